/*
 * Asks for consent before a paid reading by showing the balance, the cost and what would remain.
 * It only displays figures and takes nothing from the balance itself; the answer leaves through
 * the navigation entry as true or false, and the caller acts on it.
 */
import { Sparkles } from "lucide-react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CurrencyImage } from "./CurrencyImage";
import styles from "./SajuCostDialog.module.css";
import type { CostAsk } from "./SajuTestController";
import { retakeFigures } from "./sajuRules";

/** "사주 풀이 시작": what the reading takes from the balance; closes with true to pay and run. */
export function SajuCostDialog({ ask }: { ask: CostAsk }) {
  const entry = useNavEntry();
  // The value passed to remove is the dialog's result. Without an entry there is nothing to close,
  // so both buttons do nothing.
  const close = (v: boolean) => {
    if (entry) nav.remove(entry.id, v);
  };
  // The figures arrive as finished strings, including the pay button's label, so no arithmetic is
  // done below.
  const f = retakeFigures(ask.balance, ask.cost);
  const subtitle =
    ask.subtitle !== "" ? ask.subtitle : `${ask.currencyName}를 소모하여 새로운 풀이를 받습니다`;
  return (
    <div className={styles.card} data-testid="saju-cost">
      <div className={styles.circle}>
        <Sparkles size={26} aria-hidden />
      </div>
      <div className={styles.title}>사주 풀이 시작</div>
      <div className={styles.sub}>{subtitle}</div>
      <div className={styles.box}>
        <Row label="보유" value={f.have} isGold={ask.isGold} kind="plain" />
        <Row label="소모" value={f.spend} isGold={ask.isGold} kind="spend" />
        <div className={styles.divider} />
        <Row label="잔여" value={f.remain} isGold={ask.isGold} kind="remain" />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          취소
        </button>
        <button type="button" className={styles.pay} onClick={() => close(true)}>
          <CurrencyImage isGold={ask.isGold} size={18} />
          {f.pay}
        </button>
      </div>
    </div>
  );
}

function Row({
  label,
  value,
  isGold,
  kind,
}: {
  label: string;
  value: string;
  isGold: boolean;
  kind: "plain" | "spend" | "remain";
}) {
  // kind doubles as the class name looked up in the stylesheet, so its values must match the
  // classes there. The remaining amount gets the larger icon, 20 against 16.
  return (
    <div className={styles.row} data-row={label}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.value} ${styles[kind]}`}>
        <CurrencyImage isGold={isGold} size={kind === "remain" ? 20 : 16} />
        <span data-value="">{value}</span>
      </span>
    </div>
  );
}
