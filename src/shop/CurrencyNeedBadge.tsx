/*
 * Shows what a paid feature costs and, when the balance falls short, adds the balance and possibly
 * a button that opens the shop. `costBadge` makes the decisions from the costs and the user, and
 * the component only lays out its result.
 */
import { observer } from "mobx-react-lite";
import { CUser } from "../shell/controller/CUser";
import { lazyComponent } from "../shell/lazy";
import { CurrencyIcon } from "../shell/views/CurrencyIcon";
import { pushPage } from "../shell/views/pushPage";
import styles from "./CurrencyNeedBadge.module.css";
import { costBadge } from "./currencyNeed";

export interface CurrencyNeedBadgeProps {
  gemCost: number;
  goldCost: number;
  heartCost: number;
  label?: string;
  freeToday?: boolean;
}

/**
 * The dynamic import keeps this module from pulling in the shop's code statically.
 */
const Shop = lazyComponent(() => import("./view/Shop"));

/** The cost of a paid feature against the live balance; red with a top-up when the balance is short. */
export const CurrencyNeedBadge = observer(function CurrencyNeedBadge(props: CurrencyNeedBadgeProps) {
  // Read during render, inside `observer`, so that mobx can track the observable fields used and
  // redraw the badge when they change.
  const u = CUser.to.user;
  const b = costBadge(
    {
      gem: props.gemCost,
      gold: props.goldCost,
      heart: props.heartCost,
      label: props.label,
      freeToday: props.freeToday,
    },
    u,
  );
  // Undefined means there is no section to open, and a short badge then shows the balance without
  // a button. Held in a const so that the undefined check still narrows the type inside the click
  // handler.
  const section = b.chargeSection;
  return (
    <div
      className={`${styles.badge} ${b.short ? styles.short : ""}`}
      data-testid="cost-badge"
      data-currency={b.currency}
      data-short={b.short ? "" : undefined}
    >
      <CurrencyIcon currency={b.currency} size={16} className={styles.icon} />
      <span className={styles.text}>{b.text}</span>
      {b.freeToday && <span className={styles.free}>오늘 1회 무료</span>}
      {b.short && (
        <>
          <span className={styles.sep} aria-hidden />
          <span className={styles.topUp}>
            <span className={styles.have}>{b.balanceText}</span>
            {section !== undefined && (
              <button
                type="button"
                className={styles.charge}
                onClick={() => void pushPage(<Shop section={section} />, "Shop")}
              >
                충전
              </button>
            )}
          </span>
        </>
      )}
    </div>
  );
});

export default CurrencyNeedBadge;
