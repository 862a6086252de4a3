/*
 * Lists the saved compatibility readings of a period as cards that open to show the full analysis.
 * The page makes one controller, starts its first load from an effect and hands it to
 * FilteredHistoryView together with the chips, the row renderer, the texts and the refresh action.
 * Each card keeps its own open or closed state, so opening one leaves the others as they are.
 */
import { ChevronDown, ChevronUp, Heart, HeartOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { RefreshGate } from "../../shell/RefreshGate";
import { PageBar } from "../../shell/views/PageBar";
import { compatHistoryBand, cutTime, tagBirth } from "./compatRules";
import type { SajuCompatHistoryItem } from "./packet/HttpSajuCompat";
import styles from "./SajuCompatHistory.module.css";
import { SajuCompatHistoryController } from "./SajuCompatHistoryController";

const CHIPS = DATE_RANGES.map((r) => ({ key: r.range, label: r.label }));

/** "사주궁합 이력": the saved compatibility readings of a period. */
export const SajuCompatHistory = observer(function SajuCompatHistory() {
  const alive = useAlive();
  // The lazy initialiser keeps a single controller for the life of the mounted page. Built in the
  // render body, it would change on every render, and the effect below, which depends on it, would
  // load again each time.
  const [c] = useState(() => new SajuCompatHistoryController(alive));
  useEffect(() => {
    void c.load();
  }, [c]);

  // A row with idx 0 is keyed by its position, so the fourth row becomes "i3". Several such rows
  // would otherwise share the key 0, and the prefix keeps a position from matching another row's
  // real idx.
  return (
    <div className={styles.page} data-page="SajuCompatHistory">
      <PageBar title="사주궁합 이력" />
      <FilteredHistoryView
        history={c}
        chips={CHIPS}
        tone="dark"
        fillChips
        failedText="불러오기 실패"
        itemKey={(item, i) => (item.idx === 0 ? `i${i}` : item.idx)}
        renderItem={(item) => <HistoryCard item={item} />}
        empty={{ icon: <HeartOff size={40} aria-hidden />, text: "해당 기간에 궁합 이력이 없습니다" }}
        onRefresh={RefreshGate.wrap("SajuCompatHistory_load", () => c.load())}
      />
    </div>
  );
});

export default SajuCompatHistory;

function HistoryCard({ item }: { item: SajuCompatHistoryItem }) {
  const [expanded, setExpanded] = useState(false);
  // The band is worked out from the score on each render. Its colour reaches the stylesheet
  // through the custom property --band, which needs the cast because CSSProperties has no such
  // key.
  const band = compatHistoryBand(item.score);
  return (
    <li className={styles.card} data-testid="compat-history-card">
      <div className={styles.first}>
        <span
          className={styles.scoreChip}
          style={{ "--band": band.color } as CSSProperties}
          data-band={band.label}
        >
          {item.score}점 · {band.label}
        </span>
        <span className={styles.time}>{cutTime(item.createTime)}</span>
      </div>
      <div className={styles.pair}>
        <NameTag name={item.name1} birth={item.birth1} />
        <Heart size={16} className={styles.heart} aria-hidden />
        <NameTag name={item.name2} birth={item.birth2} />
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        {expanded ? "접기" : "분석 결과 보기"}
        {expanded ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
      </button>
      {expanded && <div className={styles.text}>{item.result}</div>}
    </li>
  );
}

function NameTag({ name, birth }: { name: string; birth: string }) {
  // An undefined result leaves the birth line out altogether, while an empty name still shows as
  // "-".
  const shown = tagBirth(birth);
  return (
    <span className={styles.tag}>
      <span className={styles.tagName}>{name === "" ? "-" : name}</span>
      {shown !== undefined && <span className={styles.tagBirth}>{shown}</span>}
    </span>
  );
}
