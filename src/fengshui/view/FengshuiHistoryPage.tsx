import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { RefreshGate } from "../../shell/RefreshGate";
import { PageBar } from "../../shell/views/PageBar";
import { FengshuiHistoryState, type HistoryFetch } from "../controller/FengshuiHistoryState";
import styles from "./FengshuiHistory.module.css";

const CHIPS = DATE_RANGES.map((r) => ({ key: r.range, label: r.label }));

export interface FengshuiHistoryPageProps<Item extends { idx: number }> {
  /** The page's name: its `data-page` and its refresh key. */
  name: string;
  title: string;
  tone: "light" | "dark";
  /** The page's colour class in the shared sheet. */
  toneClass: string | undefined;
  fetch: HistoryFetch<Item>;
  card: (item: Item) => ReactNode;
  empty: { icon: ReactNode; text: string };
}

/** One history of saved readings: the period chips over a list of cards. */
function FengshuiHistoryPageInner<Item extends { idx: number }>({
  name,
  title,
  tone,
  toneClass,
  fetch,
  card,
  empty,
}: FengshuiHistoryPageProps<Item>) {
  const alive = useAlive();
  const [h] = useState(() => new FengshuiHistoryState(alive, fetch));
  useEffect(() => {
    void h.load();
  }, [h]);
  return (
    <div className={`${styles.page} ${toneClass ?? ""}`} data-page={name}>
      <PageBar title={title} className={styles.bar} />
      <FilteredHistoryView
        history={h}
        chips={CHIPS}
        tone={tone}
        className={styles.tone}
        failedText="불러오기 실패"
        // A new generation per load, so a reload shows every card collapsed.
        itemKey={(item, i) => `${h.generation}-${item.idx}-${i}`}
        renderItem={card}
        empty={empty}
        onRefresh={RefreshGate.wrap(`${name}_load`, () => h.load())}
      />
    </div>
  );
}

export const FengshuiHistoryPage = observer(FengshuiHistoryPageInner) as typeof FengshuiHistoryPageInner;
