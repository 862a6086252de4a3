import { CircleDollarSign, Gem, Heart, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import { CUser } from "../shell/controller/CUser";
import { lazyComponent } from "../shell/lazy";
import { pushPage } from "../shell/views/pushPage";
import styles from "./CurrencyNeedBadge.module.css";
import { type CostCurrency, costBadge } from "./currencyNeed";

export interface CurrencyNeedBadgeProps {
  gemCost: number;
  goldCost: number;
  heartCost: number;
  label?: string;
  freeToday?: boolean;
}

const Shop = lazyComponent(() => import("./view/Shop"));

const ICON: Record<CostCurrency, LucideIcon> = { hart: Heart, gem: Gem, gold: CircleDollarSign };

/** The cost of a paid feature against the live balance; red with a top-up when the balance is short. */
export const CurrencyNeedBadge = observer(function CurrencyNeedBadge(props: CurrencyNeedBadgeProps) {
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
  const Icon = ICON[b.currency];
  const section = b.chargeSection;
  return (
    <div
      className={`${styles.badge} ${b.short ? styles.short : ""}`}
      data-testid="cost-badge"
      data-currency={b.currency}
      data-short={b.short ? "" : undefined}
    >
      <Icon size={16} className={b.currency === "hart" ? styles.heartIcon : styles.icon} aria-hidden />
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
