import { ChevronRight, Compass } from "lucide-react";
import { lazy, useRef } from "react";
import type { DirectionData } from "../model/DirectionData";
import { CompassPainter } from "./CompassPainter";
import styles from "./DailyDirectionHero.module.css";
import { openSlideUp } from "./openPage";

const DailyDirectionScreen = lazy(() => import("./DailyDirectionScreen"));

interface Props {
  /** Today's reading, or undefined for the empty state. */
  data: DirectionData | undefined;
  /** Runs after the direction screen closed. */
  onReturn: () => Promise<void>;
  compact: boolean;
}

/** The banner of today's lucky directions; it opens the direction screen itself. */
export function DailyDirectionHero({ data, onReturn, compact }: Props) {
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await openSlideUp(<DailyDirectionScreen />, "DailyDirectionScreen");
    } finally {
      opening.current = false;
    }
    await onReturn();
  };
  return (
    <button
      type="button"
      className={compact ? `${styles.hero} ${styles.compact}` : styles.hero}
      onClick={() => void open()}
      data-testid="direction-hero"
    >
      {data ? (
        <CompassPainter angle={data.luckyAngle} size={compact ? 64 : 96} />
      ) : (
        <span className={styles.emptyIcon}>
          <Compass size={compact ? 34 : 44} aria-hidden />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.label}>{data ? "오늘의 길방" : "오늘의 행운 방향"}</span>
        <span className={styles.main}>{data ? data.luckyMain : "오늘 나에게 맞는 방위를 확인해보세요"}</span>
      </span>
      <ChevronRight size={20} aria-hidden />
    </button>
  );
}
