/*
 * Tells the user that a currency is short and asks whether to go to the shop. The texts, accent
 * colour and currency come ready in the model, and the choice goes back as the result of the
 * removed navigation entry. Opening the shop is left to the caller.
 */
import { Gem, PiggyBank } from "lucide-react";
import type { CSSProperties } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { shortDialog } from "../currencyNeed";
import styles from "./CurrencyShortDialog.module.css";

/** Closes with true for "상점으로", false for "취소". */
export function CurrencyShortDialog({ model }: { model: ReturnType<typeof shortDialog> }) {
  const entry = useNavEntry();
  const close = (toShop: boolean) => {
    // Without an entry there is nothing to remove, so the tap does nothing.
    if (entry) nav.remove(entry.id, toShop);
  };
  const Icon = model.isGold ? PiggyBank : Gem;
  return (
    <div
      className={styles.card}
      style={{ "--short-accent": model.accent } as CSSProperties}
      data-testid="currency-short"
    >
      <div className={styles.title}>
        <Icon size={22} className={styles.icon} aria-hidden />
        <span>{model.title}</span>
      </div>
      <div className={styles.body}>{model.body}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          취소
        </button>
        <button type="button" className={styles.ok} onClick={() => close(true)}>
          상점으로
        </button>
      </div>
    </div>
  );
}
