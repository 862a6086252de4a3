/*
 * Lists saved dowsing runs as expandable cards on the shared history page. DowsingHistory supplies
 * the fetch function, the dark look and the empty text; FengshuiHistoryPage does the loading and
 * period filtering and calls back for each card. DowsingCard then splits an item into a head that
 * is shown throughout and details for the expanded state.
 */
import { MapPin, SearchX } from "lucide-react";
import type { CSSProperties } from "react";
import { fetchDowsing } from "../controller/FengshuiHistoryState";
import { _severityColor, pctText } from "../model/dowsingRules";
import { cardTime } from "../model/fengshuiRules";
import type { DowsingHistoryItem } from "../packet/HttpDowsing";
import styles from "./FengshuiHistory.module.css";
import { FengshuiHistoryPage } from "./FengshuiHistoryPage";
import { HistoryCard } from "./HistoryCard";

/** The saved dowsing runs of a period: a dark list of cards. */
export function DowsingHistory() {
  // The page builds its state from fetch once per mount, so fetch has to be a stable function and
  // not one that varies between renders. The name also forms the refresh key,
  // "DowsingHistory_load".
  return (
    <FengshuiHistoryPage
      name="DowsingHistory"
      title="수맥 측정 이력"
      tone="dark"
      toneClass={styles.dowsing}
      fetch={fetchDowsing}
      card={(item) => <DowsingCard item={item} />}
      empty={{ icon: <SearchX size={44} aria-hidden />, text: "해당 기간에 측정 이력이 없어요" }}
    />
  );
}

export default DowsingHistory;

/**
 * Empty strings stand for missing values: an empty spotName falls back to a general title, while
 * an empty severity, advice, sajuMatch or action leaves its element out.
 */
function DowsingCard({ item }: { item: DowsingHistoryItem }) {
  // The head is a function because it depends on the expanded flag: collapsed, the advice gets the
  // clamp class. The severity colour travels as a CSS variable, and the cast is there because
  // CSSProperties does not know custom names.
  return (
    <HistoryCard
      testId="dowsing-history-card"
      head={(expanded) => (
        <>
          <div className={styles.head}>
            <MapPin className={styles.pin} size={18} aria-hidden />
            <span className={styles.address}>{item.spotName === "" ? "수맥 측정" : item.spotName}</span>
            {item.severity !== "" && (
              <span
                className={styles.severity}
                style={{ "--severity": _severityColor(item.severity) } as CSSProperties}
                data-testid="dowsing-severity"
              >
                {item.severity}
              </span>
            )}
          </div>
          <div className={styles.sub}>
            <span className={styles.label}>{`의심 ${item.suspectCount}곳`}</span>
            <span className={styles.label}>{`최대 편차 ${pctText(item.maxDeviation)}`}</span>
            <span className={`${styles.time} ${styles.end}`}>{cardTime(item.createTime)}</span>
          </div>
          {item.advice !== "" && (
            <p className={`${styles.advice} ${expanded ? "" : styles.clamp}`}>{item.advice}</p>
          )}
        </>
      )}
      details={
        <>
          {item.sajuMatch !== "" && (
            <div className={styles.aspect}>
              <div className={styles.aspectLabel}>📊 수맥 분석</div>
              <div className={styles.aspectText}>{item.sajuMatch}</div>
            </div>
          )}
          {item.action !== "" && (
            <div className={styles.aspect}>
              <div className={styles.aspectLabel}>📍 이 자리 종합 평가</div>
              <div className={styles.aspectText}>{item.action}</div>
            </div>
          )}
        </>
      }
    />
  );
}
