/*
 * Draws the user's three balances as a row of chips with dividers between them. As an observer it
 * renders again when a balance it read changes, so no caller has to pass amounts in.
 */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { CUser } from "../../shell/controller/CUser";
import styles from "./CurrencyBar.module.css";
import { type ChipKind, CurrencyChip } from "./CurrencyChip";

/**
 * The order on screen. A kind missing here is not shown, and the compiler does not notice.
 */
const KINDS: ChipKind[] = ["gem", "hart", "gold"];

/** The user's gem, heart and gold balances; reward flights land on them. */
export const CurrencyBar = observer(function CurrencyBar() {
  const u = CUser.to.user;
  // The Record type demands an amount for each chip kind.
  const amounts: Record<ChipKind, number> = { gem: u.gem, hart: u.hart, gold: u.gold };
  return (
    <div className={styles.bar} data-testid="currency-balances">
      {KINDS.map((k, i) => (
        <Fragment key={k}>
          {i > 0 && <span className={styles.divider} aria-hidden />}
          <CurrencyChip
            kind={k}
            amount={amounts[k]}
            className={styles.chip}
            amountClassName={styles.amount}
          />
        </Fragment>
      ))}
    </div>
  );
});

export default CurrencyBar;
