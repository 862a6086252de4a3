/*
 * Renders the currency shop page: the user's balances on top, then the product rows grouped by
 * section. One ShopState per mounted page holds the rules and timing, and the cards ask it for
 * their rewards, waiting time and button text. A tap on a card goes through the state's openBuy,
 * which is handed a callback that opens the purchase popup; the popup's buy action returns to the
 * state and closes the popup when the purchase is done. The components are observers, so they
 * redraw when the observable values they read change.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { TopBar } from "../../shell/topbar/TopBar";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import type { TShop } from "../../table/index";
import { RewardRateDialog } from "../RewardRateDialog";
import { type FrozenRow, ShopState } from "../ShopState";
import { accentOf, amountText, hasRateInfo, SECTIONS } from "../shopRules";
import { type ChipKind, CurrencyChip } from "./CurrencyChip";
import { PurchasePopup } from "./PurchasePopup";
import styles from "./Shop.module.css";
import { BuyIcon, ProductPictureFrame, RewardIconBox, SECTION_ICON } from "./ShopVisuals";

/**
 * The order here is the display order of the chips; a divider goes before each one but the first.
 */
const BALANCES: ChipKind[] = ["gem", "hart", "gold"];

/** The user's balances under "보유"; each chip is a landing place of reward flights. */
const Balances = observer(function Balances() {
  // The user's amounts must be read during this render, since an observer tracks only what it
  // reads while rendering.
  const u = CUser.to.user;
  const amounts: Record<ChipKind, number> = { gem: u.gem, hart: u.hart, gold: u.gold };
  return (
    <div className={styles.balances} data-testid="shop-balances">
      <span className={styles.have}>보유</span>
      {BALANCES.map((k, i) => (
        <Fragment key={k}>
          {i > 0 && <span className={styles.divider} aria-hidden />}
          <CurrencyChip
            kind={k}
            amount={amounts[k]}
            size={18}
            className={styles.balance}
            amountClassName={styles.balanceAmount}
          />
        </Fragment>
      ))}
    </div>
  );
});

const ItemCard = observer(function ItemCard({ state, row }: { state: ShopState; row: TShop }) {
  // The rows' states are plain objects: the sweep and purchase replies redraw through this.
  void state.redraw;
  const items = state.rewardItems(row);
  // Less than one millisecond left counts as no longer waiting, so a fraction does not keep the
  // timer icon.
  const waiting = state.remainMs(row) >= 1;
  const buyable = state.buyable(row);
  // On the buy button the short style wins over the buyable one, so a row that is both shows as
  // short. The dimming of the card depends on buyable alone.
  const short = state.short(row);
  const title = row.title?.kr ?? "";
  // openBuy decides whether and when the popup opens; it passes back the row and the frozen data
  // that the popup is to show.
  const open = () => void state.openBuy(row, (r, frozen) => openPurchasePopup(state, r, frozen));
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons
    <div
      role="button"
      tabIndex={0}
      className={`${styles.card} ${buyable ? "" : styles.dim}`}
      style={{ "--card-accent": accentOf(row.tabType) } as CSSProperties}
      data-shop={row.idx}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter") open();
      }}
    >
      <ProductPictureFrame row={row} size={60} className={styles.picture} />
      <div className={styles.body}>
        <div className={styles.title}>{title}</div>
        <div className={styles.chips}>
          {items.map((it, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the table's items keep their order
            <span key={i} className={styles.chip}>
              <RewardIconBox item={it} size={24} />
              {amountText(it)}
            </span>
          ))}
        </div>
      </div>
      {hasRateInfo(items) && (
        <button
          type="button"
          className={styles.rate}
          onClick={(e) => {
            // Without this the click would bubble to the card and start a purchase as well as
            // showing the rates.
            e.stopPropagation();
            void RewardRateDialog.show(items, title);
          }}
        >
          확률
        </button>
      )}
      <button
        type="button"
        className={`${styles.buy} ${short ? styles.shortBuy : buyable ? styles.buyable : ""}`}
        data-testid="buy"
        onClick={(e) => {
          // The card has the same click handler, so a bubbling click would call open twice.
          e.stopPropagation();
          open();
        }}
      >
        <BuyIcon row={row} waiting={waiting} />
        <span>{state.message(row)}</span>
      </button>
    </div>
  );
});

/**
 * Pushes the purchase popup as a dialog that a tap on the barrier does not dismiss. The back
 * action closes it with result 0, while a completed purchase closes it with 1, so the two outcomes
 * can be told apart.
 */
function openPurchasePopup(state: ShopState, row: TShop, frozen: FrozenRow): void {
  const { id } = nav.pushEntry<number>(
    "dialog",
    <PurchasePopup
      row={row}
      items={state.rewardItems(row)}
      frozen={frozen}
      onBuy={async () => {
        // Any outcome other than "done" leaves the popup open.
        const end = await state._onPurchase(row);
        if (end === "done") state.closePopup(1);
      }}
    />,
    { name: "shopPurchase", barrierDismissible: false, back: { kind: "close", result: 0 } },
  );
  // The id is known only after the push, so it is stored on the state here, where the state can
  // refer to this popup later.
  state.popupId = id;
}

/** The currency shop: a negative section shows all four, any other only its own. */
export const Shop = observer(function Shop({ section }: { section: number }) {
  const alive = useAlive();
  // The state is built once per mount from the first section and alive values; a new section prop
  // on a mounted page does not rebuild it.
  const [state] = useState(() => new ShopState(section, alive));
  useEffect(() => {
    state.start();
    // Stopping on unmount pairs with the start above, so the state's work does not outlast the
    // page.
    return () => state.stop();
  }, [state]);
  return (
    <div className={scrollPage.page} data-page="재화 상점">
      <TopBar title="재화 상점" />
      <Balances />
      <div className={styles.list}>
        {state.sections.map((s) => {
          const rows = state.rowsOf(s);
          // A section without rows is left out entirely, header included.
          if (rows.length === 0) return null;
          // A section number with no entry in SECTIONS still lists its rows, with an empty heading
          // and no icon.
          const look = SECTIONS[s];
          const Icon = look ? SECTION_ICON[look.icon] : undefined;
          return (
            <section
              key={s}
              className={styles.section}
              data-section={s}
              style={{ "--accent-of-section": accentOf(s) } as CSSProperties}
            >
              <h2 className={styles.sectionHeader}>
                {Icon && <Icon size={18} aria-hidden />}
                {look?.label ?? ""}
              </h2>
              {rows.map((r) => (
                <ItemCard key={r.idx} state={state} row={r} />
              ))}
            </section>
          );
        })}
      </div>
    </div>
  );
});

export default Shop;
