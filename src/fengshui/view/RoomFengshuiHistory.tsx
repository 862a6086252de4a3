/*
 * Supplies the room variant of the shared history page: how to fetch the records, how to draw one,
 * and what to say when there are none. The page calls the card function per record, and each card
 * fills the common HistoryCard frame with a head and a list of aspects.
 */
import { Home, ImageOff } from "lucide-react";
import { CHttp } from "../../shell/protocol/CHttp";
import { NetImage } from "../../shell/views/NetImage";
import { fetchRoom } from "../controller/FengshuiHistoryState";
import { cardTime, roomBadge } from "../model/fengshuiRules";
import type { RoomFengshuiHistoryItem } from "../packet/HttpRoomFengshui";
import styles from "./FengshuiHistory.module.css";
import { FengshuiHistoryPage } from "./FengshuiHistoryPage";
import { HistoryCard } from "./HistoryCard";

/** The saved room readings of a period: a dark list of cards with their photos. */
export function RoomFengshuiHistory() {
  // Everything specific to rooms goes in through these props; the list itself is left to
  // FengshuiHistoryPage.
  return (
    <FengshuiHistoryPage
      name="RoomFengshuiHistory"
      title="진단 이력"
      tone="dark"
      toneClass={styles.room}
      fetch={fetchRoom}
      card={(item) => <RoomCard item={item} />}
      empty={{ icon: <Home size={44} aria-hidden />, text: "해당 기간에 진단 이력이 없어요" }}
    />
  );
}

export default RoomFengshuiHistory;

/**
 * Takes the place of a photo that fails to load. A record without any imageUrl does not get it, as
 * its photo block is left out.
 */
function Fallback() {
  return (
    <div className={styles.fallback}>
      <ImageOff size={28} aria-hidden />
      이미지 없음
    </div>
  );
}

/**
 * The order here is the order on the card. Typing the first entry as a key of the item makes a
 * renamed field a compile error.
 */
const ASPECTS: readonly [keyof RoomFengshuiHistoryItem, string][] = [
  ["bedDeskRating", "🛏️ 가구·배치"],
  ["colorRating", "🎨 색상·인테리어"],
  ["sajuMatch", "🔮 사주 궁합"],
  ["improvement", "✨ 개선 제안"],
];

function RoomCard({ item }: { item: RoomFengshuiHistoryItem }) {
  // The head ignores the expanded flag, so photo and score look the same either way. Aspects with
  // an empty text are dropped together with their label: if only colorRating is "", three remain.
  // String() is needed because the key type also covers fields that are not text.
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
