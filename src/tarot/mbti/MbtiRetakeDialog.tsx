/*
 * Asks whether to spend gems on a new MBTI test and shows the balance before and after. Both
 * buttons close the dialog through the nav entry, and the value they pass is the answer its opener
 * receives. It spends nothing itself.
 */
import { Brain } from "lucide-react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { formatInt } from "../../shell/format";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import styles from "./MbtiRetakeDialog.module.css";

/** "MBTI 다시 검사": what the retake costs; answers true for the paid button. */
export function MbtiRetakeDialog({ cost, have }: { cost: number; have: number }) {
  const entry = useNavEntry();
  // Cancel closes with false and the paid button with true. Without a nav entry the tap does
  // nothing.
  const answer = (yes: boolean) => entry && nav.remove(entry.id, yes);
  // With have 100 and cost 10 the rows read 100, −10 and 90. The rest is a plain subtraction with
  // no floor at 0, so the balance has to be checked before this opens.
  return (
    <div className={styles.card} data-testid="mbti-retake">
      <div className={styles.icon}>
        <Brain size={28} aria-hidden />
      </div>
      <div className={styles.title}>MBTI 다시 검사</div>
      <div className={styles.lead}>보석을 소모하여 새로운 결과를 받습니다</div>
      <div className={styles.box}>
        <Row label="보유" value={formatInt(have)} />
        <Row label="소모" value={`\u2212${formatInt(cost)}`} className={styles.spend} />
        <div className={styles.divider} />
        <Row label="잔여" value={formatInt(have - cost)} className={styles.rest} />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => answer(false)}>
          취소
        </button>
        <button type="button" className={styles.ok} onClick={() => answer(true)}>
          <CurrencyIcon currency="gem" size={16} />
          {`${cost} 결제 후 재검사`}
        </button>
      </div>
    </div>
  );
}

/**
 * One labelled gem amount; the value arrives already formatted, sign included.
 */
function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={`${styles.row} ${className ?? ""}`}>
      <span>{label}</span>
      <span className={styles.amount}>
        <CurrencyIcon currency="gem" size={14} />
        {value}
      </span>
    </div>
  );
}
