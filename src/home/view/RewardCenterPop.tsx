/*
 * Shows a card of rewards over the page and starts the reward flight once that card is gone. The
 * pop is pushed as an overlay entry and closes itself by removing that entry, so the waiting code
 * hears of the closing through the entry's done promise and not through a callback. The card only
 * displays the rows it is given; the flight afterwards is handed the same array.
 */
import { Gift, PartyPopper, Trophy } from "lucide-react";
import type { CSSProperties } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { formatInt } from "../../shell/format";
import type { MReward } from "../../shell/model/MReward";
import { RewardCurrencyImage } from "../../shell/views/RewardCurrencyImage";
import { flyRewards } from "../../shop/index";
import type { PopIcon, RewardPopArgs } from "../controller/HomeUserState";
import { rewardColor, rewardLabel } from "../homeRules";
import styles from "./RewardCenterPop.module.css";

/**
 * satisfies makes a PopIcon without an entry here a type error, while each value keeps its own
 * component type and can be rendered as Icon below.
 */
const ICONS = { celebration: PartyPopper, gift: Gift, trophy: Trophy } satisfies Record<PopIcon, unknown>;

function RewardChip({ row }: { row: MReward }) {
  // One colour serves twice: as the CSS variable of the chip and as the fallback colour handed to
  // the currency image.
  const tint = rewardColor(row.rewardType, row.rewardTypeTID);
  return (
    <div className={styles.chip} style={{ "--tint": tint } as CSSProperties} data-reward-chip="">
      <RewardCurrencyImage kind={row.rewardType} id={row.rewardTypeTID} size={34} fallbackColor={tint} />
      <span className={styles.amount}>{`+${formatInt(row.amount)}`}</span>
      <span className={styles.label}>{rewardLabel(row.rewardType, row.rewardTypeTID)}</span>
    </div>
  );
}

function RewardCenterPop({ accent, icon, title, subline, rewards }: RewardPopArgs) {
  const entry = useNavEntry();
  // Both the scrim and the button end here. Removal goes by this entry's own id and passes no
  // result; without an entry the tap does nothing.
  const close = () => entry && nav.remove(entry.id);
  const Icon = ICONS[icon];
  return (
    <div className={styles.layer} data-testid="home-reward-pop">
      <button type="button" className={styles.scrim} aria-label="reward" onClick={close} />
      <div
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{ "--accent-c": accent } as CSSProperties}
      >
        <Icon size={44} color={accent} aria-hidden />
        <div className={styles.title}>{title}</div>
        {subline !== undefined && subline !== "" && <div className={styles.subline}>{subline}</div>}
        <div className={styles.chips}>
          {rewards.length === 0 ? (
            <span className={styles.none}>-</span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the pop is open
            rewards.map((r, i) => <RewardChip key={i} row={r} />)
          )}
        </div>
        <button type="button" className={styles.ok} onClick={close}>
          확인
        </button>
      </div>
    </div>
  );
}

/**
 * The centred reward pop; returns at once. However it closes (the button, a tap outside, the back
 * key), the rewards fly from 46 % of the height and are added once.
 */
export function showCenterRewardPop(args: RewardPopArgs, alive: () => boolean): void {
  // pushEntry hands back its handle without waiting, which lets this function stay synchronous;
  // done is the only link to the closing.
  const { done } = nav.pushEntry("overlay", <RewardCenterPop {...args} />, {
    name: "homeRewardPop",
    back: { kind: "close" },
  });
  // Chained on done, so the flight cannot start while the card still covers the page. alive is
  // passed on to flyRewards, not tested here.
  void done.then(() => flyRewards(args.rewards, 0.46, alive));
}
