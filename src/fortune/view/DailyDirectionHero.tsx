/*
 * Shows the day's lucky direction as one large button, either with the reading or with an
 * invitation and its price. A tap slides the direction screen up, waits for it to close and then
 * calls `onReturn`, which lets the owner refresh `data`. The banner loads no reading itself; it
 * draws what it is given.
 */
import { ChevronRight, Compass } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { lazyComponent } from "../../shell/lazy";
import { TableMgr } from "../../table/index";
import type { DirectionData } from "../model/DirectionData";
import { CompassPainter } from "./CompassPainter";
import styles from "./DailyDirectionHero.module.css";
import { directionChips, directionCost } from "./directionHeroRules";
import { openSlideUp } from "./openPage";

const DailyDirectionScreen = lazyComponent(() => import("./DailyDirectionScreen"));

interface Props {
  /** Today's reading, or undefined for the empty state. */
  data: DirectionData | undefined;
  /** Runs after the direction screen closed, whatever closed it. */
  onReturn: () => Promise<void>;
  compact: boolean;
}

/**
 * A separate observer, because the banner is not one: observable table data read here redraws only
 * the chip. Without a cost to announce it draws nothing.
 */
const CostChip = observer(function CostChip() {
  TableMgr.installCount("t_aiprompt.json");
  const cost = directionCost(TableMgr.aiPromptTable?.findByCode("daily_direction"));
  if (!cost) return null;
  return <span className={`${styles.cost} ${cost.free ? styles.free : ""}`}>{cost.text}</span>;
});

/** The banner of today's lucky directions; it opens the direction screen itself. */
export function DailyDirectionHero({ data, onReturn, compact }: Props) {
  // A ref rather than state, since it changes at once: a second tap before the next render already
  // sees true and cannot open a second screen.
  const opening = useRef(false);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await openSlideUp(<DailyDirectionScreen />, "DailyDirectionScreen");
    } finally {
      // Released even if opening fails, otherwise the banner would stay dead until remounted. In
      // that case the error passes on and `onReturn` is not run.
      opening.current = false;
    }
    // Runs after the guard is released, so the banner accepts taps again while the owner is still
    // refreshing.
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
        <>
          <span className={styles.row}>
            <CompassPainter angle={data.luckyAngle} size={compact ? 74 : 92} />
            <span className={styles.texts}>
              <span className={styles.caption}>오늘의 길방</span>
              <span className={styles.main}>{data.luckyMain}</span>
              <span className={styles.chips}>
                {directionChips(data).map((c) => (
                  <span key={c} className={styles.chip}>
                    {c}
                  </span>
                ))}
              </span>
            </span>
          </span>
          {data.advice !== "" && <span className={styles.advice}>{data.advice}</span>}
          <span className={styles.more}>
            자세히 보기 <ChevronRight size={14} aria-hidden />
          </span>
        </>
      ) : (
        <span className={styles.emptyRow}>
          <span className={styles.circle}>
            <Compass size={compact ? 26 : 30} aria-hidden />
          </span>
          <span className={styles.texts}>
            <span className={styles.emptyTitle}>오늘의 길방</span>
            <span className={styles.emptyLine}>어느 쪽으로 움직여야 풀리는 날일까요</span>
          </span>
          <CostChip />
          <ChevronRight size={26} aria-hidden />
        </span>
      )}
    </button>
  );
}
