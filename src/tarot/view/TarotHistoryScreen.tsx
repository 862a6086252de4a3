/*
 * Lists the saved tarot readings of a chosen period. One controller, given the page's alive check,
 * loads when the page opens and again on refresh, and FilteredHistoryView draws what it holds. A
 * reading becomes a HistoryCard with its own open state, which passes its cards to CardStrip once
 * opened.
 */
import { ChevronDown, ChevronUp, Layers } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { RefreshGate } from "../../shell/RefreshGate";
import { PageBar } from "../../shell/views/PageBar";
import { TableMgr } from "../../table/index";
import { TarotHistoryController } from "../controller/TarotHistoryController";
import type { TarotCard } from "../draw/TarotCard";
import { tarotName } from "../draw/tarotName";
import { cardsOf, cutTime } from "../model/tarotRules";
import type { TarotHistoryItem } from "../packet/HttpTarot";
import { CardFace } from "./CardFace";
import styles from "./TarotHistoryScreen.module.css";

/**
 * Built once from the shared ranges, so a range added there gets its chip here without further
 * work.
 */
const CHIPS = DATE_RANGES.map((r) => ({ key: r.range, label: r.label }));

/** "타로 이력": the saved readings of a period, each opening to its cards and text. */
export const TarotHistoryScreen = observer(function TarotHistoryScreen() {
  const alive = useAlive();
  // Kept in state so that a redraw does not replace the controller and lose what it has loaded.
  const [c] = useState(() => new TarotHistoryController(alive));
  // c stays the same for the life of the page, so this is the load on opening, not one per redraw.
  // Nothing awaits the promise here.
  useEffect(() => {
    void c.load();
  }, [c]);

  // Items with idx 0 cannot be told apart by it, so they are keyed by position: two of them at
  // places 2 and 5 become "i2" and "i5". The letter keeps these apart from a real idx of 2. Such a
  // card's open state follows its place in the list, not the reading.
  return (
    <div className={styles.page} data-page="TarotHistory">
      <PageBar title="타로 이력" />
      <FilteredHistoryView
        history={c}
        chips={CHIPS}
        tone="dark"
        fillChips
        className={styles.tone}
        failedText="불러오기 실패"
        itemKey={(item, i) => (item.idx === 0 ? `i${i}` : item.idx)}
        renderItem={(item) => <HistoryCard item={item} />}
        empty={{ icon: <Layers size={40} aria-hidden />, text: "해당 기간에 점술 이력이 없습니다" }}
        onRefresh={RefreshGate.wrap("TarotHistory_load", () => c.load())}
      />
    </div>
  );
});

/**
 * Tarot.tsx loads this module through lazyComponent without naming an export, so the default one
 * has to stay.
 */
export default TarotHistoryScreen;

function HistoryCard({ item }: { item: TarotHistoryItem }) {
  // Held per card, so several can be open at once, and a card that unmounts forgets it.
  const [expanded, setExpanded] = useState(false);
  // The strip and the full text exist only while the card is open, so cardsOf does no work for
  // closed ones.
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

/**
 * An observer of its own, so a table install redraws the open strips and not the cards around
 * them.
 */
const CardStrip = observer(function CardStrip({ cards }: { cards: TarotCard[] }) {
  // Names come from the tarot table, which may install after the screen opened.
  TableMgr.installCount("t_taro.json");
  // This return comes after the installCount read, so even an empty strip is subscribed. The gap
  // element stands in for the missing cards above the text.
  if (cards.length === 0) return <div className={styles.gap} />;
  return (
    <div className={styles.strip} data-testid="tarot-card-strip">
      {cards.map((card, i) => {
        // One string serves as caption and alt text: a reversed card gets "(역)" after its name, an
        // upright one the name alone.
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
