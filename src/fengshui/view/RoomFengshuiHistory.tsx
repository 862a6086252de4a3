import { Home, ImageOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { DATE_RANGES } from "../../shell/packet/DateRangeHistoryRequest";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { FengshuiHistoryState, fetchRoom } from "../controller/FengshuiHistoryState";
import { cardTime, roomBadge } from "../model/fengshuiRules";
import type { RoomFengshuiHistoryItem } from "../packet/HttpRoomFengshui";
import styles from "./FengshuiHistory.module.css";
import { HistoryCard } from "./HistoryCard";

const CHIPS = DATE_RANGES.map((r) => ({ key: r.range, label: r.label }));

/** The saved room readings of a period: a dark list of cards with their photos. */
export const RoomFengshuiHistory = observer(function RoomFengshuiHistory() {
  const alive = useAlive();
  const [h] = useState(() => new FengshuiHistoryState(alive, fetchRoom));
  useEffect(() => {
    void h.load();
  }, [h]);
  return (
    <div className={`${styles.page} ${styles.room}`} data-page="RoomFengshuiHistory">
      <PageBar title="진단 이력" back="arrow" className={styles.bar} />
      <FilteredHistoryView
        history={h}
        chips={CHIPS}
        tone="dark"
        className={styles.tone}
        failedText="불러오기 실패"
        itemKey={(item, i) => `${h.generation}-${item.idx}-${i}`}
        renderItem={(item) => <RoomCard item={item} />}
        empty={{ icon: <Home size={44} aria-hidden />, text: "해당 기간에 진단 이력이 없어요" }}
        onRefresh={RefreshGate.wrap("RoomFengshuiHistory_load", () => h.load())}
      />
    </div>
  );
});

export default RoomFengshuiHistory;

function Fallback() {
  return (
    <div className={styles.fallback}>
      <ImageOff size={28} aria-hidden />
      이미지 없음
    </div>
  );
}

const ASPECTS: readonly [keyof RoomFengshuiHistoryItem, string][] = [
  ["bedDeskRating", "🛏️ 가구·배치"],
  ["colorRating", "🎨 색상·인테리어"],
  ["sajuMatch", "🔮 사주 궁합"],
  ["improvement", "✨ 개선 제안"],
];

function RoomCard({ item }: { item: RoomFengshuiHistoryItem }) {
  return (
    <HistoryCard
      testId="room-history-card"
      head={() => (
        <>
          <div className={styles.head}>
            <span className={styles.roomBadge}>{roomBadge(item.roomType, item.direction)}</span>
            <span className={styles.solidScore}>
              {item.score}
              <small>점</small>
            </span>
          </div>
          {item.imageUrl !== "" && (
            <NetImage
              // The media base address and the key, with nothing put between them.
              url={CHttp.mediaBaseUrl + item.imageUrl}
              height={160}
              fit="cover"
              borderRadius={12}
              fadeDuration={300}
              className={styles.photo}
              errorWidget={<Fallback />}
              alt="진단한 방 사진"
            />
          )}
          <div className={styles.line}>
            <span className={styles.label}>{item.scoreLabel}</span>
            <span className={styles.time}>{cardTime(item.createTime)}</span>
          </div>
        </>
      )}
      details={ASPECTS.filter(([k]) => item[k] !== "").map(([k, label]) => (
        <div key={k} className={styles.aspect}>
          <div className={styles.aspectLabel}>{label}</div>
          <div className={styles.aspectText}>{String(item[k])}</div>
        </div>
      ))}
    />
  );
}
