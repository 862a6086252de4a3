/*
 * Shows what a shop row contains and runs its purchase. The caller supplies the row, its items and
 * a frozen verdict with the button's text and whether it can be bought; the popup decides none of
 * that itself. A tap on buy calls onBuy and holds the button until that promise settles. Nothing
 * in the buy path closes the popup, so that is left to the caller, while the X removes the nav
 * entry with the result 0.
 */
import { X } from "lucide-react";
import { type CSSProperties, useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { TRewardItem, TShop } from "../../table/index";
import type { FrozenRow } from "../ShopState";
import { _resolveReward, accentOf, amountText, contentsTitle } from "../shopRules";
import { tableCatalog } from "../tableCatalog";
import styles from "./PurchasePopup.module.css";
import { BuyIcon, ProductPictureFrame, RewardIconBox } from "./ShopVisuals";

/**
 * The purchase popup of one row, as the row was when it opened. Its buy button is held until the
 * road it started has ended, so a second tap never buys twice.
 */
export function PurchasePopup({
  row,
  items,
  frozen,
  onBuy,
}: {
  row: TShop;
  items: readonly TRewardItem[];
  frozen: FrozenRow;
  onBuy: () => Promise<void>;
}) {
  const entry = useNavEntry();
  // Drives only what is drawn: the disabled button and aria-busy. The check against double taps
  // rests on the ref below.
  const [busy, setBusy] = useState(false);
  // Set in the tap itself: clicks queued in one task see it before any re-render.
  const inFlight = useRef(false);
  const title = row.title?.kr ?? "";
  const buy = async () => {
    // frozen.buyable is checked here as well as on the button, so buy does nothing for a row that
    // can't be bought, however it is called.
    if (inFlight.current || !frozen.buyable) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The finally block frees the button whether onBuy resolves or rejects, so a failed purchase
      // can be tried again. A rejection is not caught here and passes on.
      await onBuy();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };
  return (
    <div
      className={styles.card}
      style={{ "--card-accent": accentOf(row.tabType) } as CSSProperties}
      data-testid="shop-purchase"
    >
      <div className={styles.header}>
        <ProductPictureFrame row={row} size={44} className={styles.picture} />
        <div className={styles.title}>{title}</div>
        <button
          type="button"
          className={styles.close}
          aria-label="닫기"
          onClick={() => entry && nav.remove(entry.id, 0)}
        >
          <X size={22} aria-hidden />
        </button>
      </div>
      <div className={styles.middle}>
        <div className={styles.text}>{row.text?.kr ?? ""}</div>
        {items.length > 0 && (
          <div className={styles.contents}>
            <div className={styles.contentsTitle}>{contentsTitle(items.length)}</div>
            {items.map((it, i) => {
              // The stars need both a grade above 0 and a definite itemSubType. A subtype of 0 is
              // marked as a random draw unless itemType is 1: type 2 with subtype 0 gets the
              // random note, type 1 with subtype 0 does not, and type 2 with subtype 5 can show
              // its grade.
              const r = _resolveReward(it, tableCatalog);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: the table's items keep their order
                <div key={i} className={styles.line} data-reward-line="">
                  <RewardIconBox item={it} size={32} />
                  <div className={styles.lineName}>
                    <div>
                      {r.grade > 0 && it.itemSubType > 0 && <span className={styles.grade}>{r.grade}★</span>}
                      {r.name}
                    </div>
                    {it.itemSubType === 0 && it.itemType !== 1 && (
                      <div className={styles.random}>(랜덤 추첨)</div>
                    )}
                  </div>
                  <span className={styles.amount}>{amountText(it)}</span>
                </div>
              );
            })}
          </div>
        )}
      </div>
      <button
        type="button"
        className={`${styles.buy} ${frozen.short ? styles.shortBuy : frozen.buyable ? styles.buyable : ""}`}
        data-testid="purchase-buy"
        disabled={busy || !frozen.buyable}
        aria-busy={busy || undefined}
        onClick={() => void buy()}
      >
        <BuyIcon row={row} waiting={false} />
        <span>{frozen.message}</span>
      </button>
    </div>
  );
}
