import { ChevronDown, ChevronUp, CircleAlert, Layers } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { entryAlive, useNavEntry } from "../../platform/NavHost";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { RefreshGate } from "../../shell/RefreshGate";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { TableMgr } from "../../table/index";
import { TarotHistoryController } from "../controller/TarotHistoryController";
import type { TarotCard } from "../draw/TarotCard";
import { tarotName } from "../draw/tarotName";
import { cardsOf, cutTime } from "../model/tarotRules";
import type { TarotHistoryItem } from "../packet/HttpTarot";
import { CardFace } from "./CardFace";
import styles from "./TarotHistoryScreen.module.css";

/** "타로 이력": the saved readings of a period, each opening to its cards and text. */
export const TarotHistoryScreen = observer(function TarotHistoryScreen() {
  const entry = useNavEntry();
  const [c] = useState(() => new TarotHistoryController(() => entry === null || entryAlive(entry)));
  useEffect(() => {
    void c.load();
  }, [c]);

  let body: ReactNode;
  if (c.loading) {
    body = <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  } else if (c.failed) {
    body = (
      <div className={styles.state}>
        <CircleAlert size={40} aria-hidden />
        <div>불러오기 실패</div>
        <button type="button" className={styles.retry} onClick={() => void c.load()}>
          다시 시도
        </button>
      </div>
    );
  } else if (c.items.length === 0) {
    body = (
      <div className={styles.state}>
        <Layers size={40} aria-hidden />
        <div>해당 기간에 점술 이력이 없습니다</div>
      </div>
    );
  } else {
    body = (
      <PullToRefresh
        className={styles.pull}
        onRefresh={RefreshGate.wrap("TarotHistory_load", () => c.load())}
      >
        <ul className={styles.list}>
          {c.items.map((item, i) => (
            <HistoryCard key={item.idx === 0 ? `i${i}` : item.idx} item={item} />
          ))}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.page} data-page="TarotHistory">
      <PageBar title="타로 이력" back="arrow" />
      <div className={styles.chips}>
        {DATE_RANGES.map((r) => (
          <button
            key={r.range}
            type="button"
            className={styles.chip}
            aria-pressed={c.range === r.range}
            onClick={() => c.pick(r.range)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
});

export default TarotHistoryScreen;

function HistoryCard({ item }: { item: TarotHistoryItem }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <li className={styles.card} data-testid="tarot-history-card">
      <div className={styles.first}>
        <span className={styles.category}>{item.category}</span>
        <span className={styles.time}>{cutTime(item.createTime)}</span>
      </div>
      {item.summary !== "" && <div className={styles.summary}>{item.summary}</div>}
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        {expanded ? "접기" : "상세 보기"}
        {expanded ? <ChevronUp size={16} aria-hidden /> : <ChevronDown size={16} aria-hidden />}
      </button>
      {expanded && (
        <>
          <CardStrip cards={cardsOf(item)} />
          <div className={styles.text}>{item.result}</div>
        </>
      )}
    </li>
  );
}

const CardStrip = observer(function CardStrip({ cards }: { cards: TarotCard[] }) {
  // Names come from the tarot table, which may install after the screen opened.
  TableMgr.installCount("t_taro.json");
  if (cards.length === 0) return <div className={styles.gap} />;
  return (
    <div className={styles.strip} data-testid="tarot-card-strip">
      {cards.map((card, i) => {
        const name = `${tarotName(card.cardId)}${card.reversed ? "(역)" : ""}`;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list in position order (ids may repeat)
          <div key={i} className={styles.cell}>
            <span className={styles.art}>
              <CardFace cardId={card.cardId} reversed={card.reversed} alt={name} fallback="icon" />
            </span>
            <span className={styles.cellName}>{name}</span>
          </div>
        );
      })}
    </div>
  );
});
