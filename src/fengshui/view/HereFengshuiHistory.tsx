/*
 * Lists saved map-point readings as expandable cards on the shared history page, which does the
 * loading and filtering. HereFengshuiHistory supplies the fetch function, the light look and the
 * empty text. HereCard puts address, score and advice in the head, and uses the ROWS table to lay
 * out the details.
 */
import { MapPin } from "lucide-react";
import { fetchHere } from "../controller/FengshuiHistoryState";
import { cardTime } from "../model/fengshuiRules";
import type { HereFengshuiHistoryItem } from "../packet/HttpHereFengshui";
import styles from "./FengshuiHistory.module.css";
import { FengshuiHistoryPage } from "./FengshuiHistoryPage";
import { HistoryCard } from "./HistoryCard";

/** The saved map-point readings of a period: a light list of cards. */
export function HereFengshuiHistory() {
  return (
    <FengshuiHistoryPage
      name="HereFengshuiHistory"
      title="진단 이력"
      tone="light"
      toneClass={styles.here}
      fetch={fetchHere}
      card={(item) => <HereCard item={item} />}
      empty={{ icon: <MapPin size={44} aria-hidden />, text: "해당 기간에 진단 이력이 없어요" }}
    />
  );
}

export default HereFengshuiHistory;

/**
 * Pairs a field with its label, in display order. The keyof type makes a misspelt or renamed field
 * a compile error.
 */
const ROWS: readonly [keyof HereFengshuiHistoryItem, string][] = [
  ["terrain", "🏔️ 지형"],
  ["baesan", "🌊 배산임수"],
  ["sugi", "💧 수기·기운"],
  ["famous", "🏯 명당 인접"],
];

/**
 * The score shows even when it is 0, whereas an empty scoreLabel or advice is left out and an
 * empty address gets a placeholder.
 */
function HereCard({ item }: { item: HereFengshuiHistoryItem }) {
  // The rows from ROWS stay in place with "-" for an empty value, so cards keep the same shape;
  // sajuMatch disappears when empty. String() is needed because the key type also admits number
  // fields such as score.
  return (
    <HistoryCard
      testId="here-history-card"
      head={(expanded) => (
        <>
          <div className={styles.head}>
            <MapPin className={styles.pin} size={18} aria-hidden />
            <span className={styles.address}>{item.address === "" ? "(주소 미상)" : item.address}</span>
            <span className={styles.softScore}>
              {item.score}
              <small>점</small>
            </span>
          </div>
          <div className={styles.sub}>
            {item.scoreLabel !== "" && <span className={styles.label}>{item.scoreLabel}</span>}
            <span className={styles.time}>{cardTime(item.createTime)}</span>
          </div>
          {item.advice !== "" && (
            <p className={`${styles.advice} ${expanded ? "" : styles.clamp}`}>{item.advice}</p>
          )}
        </>
      )}
      details={
        <>
          {ROWS.map(([k, label]) => (
            <div key={k} className={styles.detailRow} data-testid="here-detail">
              <span className={styles.detailLabel}>{label}</span>
              <span className={styles.detailValue}>{item[k] === "" ? "-" : String(item[k])}</span>
            </div>
          ))}
          {item.sajuMatch !== "" && (
            <div className={styles.saju}>
              <span aria-hidden>🔮</span> {item.sajuMatch}
            </div>
          )}
        </>
      }
    />
  );
}
