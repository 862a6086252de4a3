import { MapPin, SearchX } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { RefreshGate } from "../../shell/RefreshGate";
import { PageBar } from "../../shell/views/PageBar";
import { FengshuiHistoryState, fetchDowsing } from "../controller/FengshuiHistoryState";
import { _severityColor, pctText } from "../model/dowsingRules";
import { cardTime } from "../model/fengshuiRules";
import type { DowsingHistoryItem } from "../packet/HttpDowsing";
import styles from "./FengshuiHistory.module.css";
import { HistoryCard } from "./HistoryCard";

const CHIPS = DATE_RANGES.map((r) => ({ key: r.range, label: r.label }));

/** The saved dowsing runs of a period: a dark list of cards. */
export const DowsingHistory = observer(function DowsingHistory() {
  const alive = useAlive();
  const [h] = useState(() => new FengshuiHistoryState(alive, fetchDowsing));
  useEffect(() => {
    void h.load();
  }, [h]);
  return (
    <div className={`${styles.page} ${styles.dowsing}`} data-page="DowsingHistory">
      <PageBar title="수맥 측정 이력" back="arrow" className={styles.bar} />
      <FilteredHistoryView
        history={h}
        chips={CHIPS}
        tone="dark"
        className={styles.tone}
        failedText="불러오기 실패"
        itemKey={(item, i) => `${h.generation}-${item.idx}-${i}`}
        renderItem={(item) => <DowsingCard item={item} />}
        empty={{ icon: <SearchX size={44} aria-hidden />, text: "해당 기간에 측정 이력이 없어요" }}
        onRefresh={RefreshGate.wrap("DowsingHistory_load", () => h.load())}
      />
    </div>
  );
});

export default DowsingHistory;

function DowsingCard({ item }: { item: DowsingHistoryItem }) {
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
