/*
 * Draws the toast that the shared toastSlot holds. The host re-renders on each change of the slot,
 * which keeps the timers and the phase, so the card has no clock of its own. Attaching is what
 * lets show accept toasts, and when the last host detaches the slot is emptied.
 */
import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import styles from "./Toast.module.css";
import { type Toast, toastSlot } from "./toastSlot";

/** The toast layer: drawn above every route and dialog, taking touches only on a toast's button. */
export function ToastHost() {
  // The getter returns the same object until the slot changes, as useSyncExternalStore needs to
  // avoid endless renders.
  const toast = useSyncExternalStore(toastSlot.subscribe, () => toastSlot.shown);
  useEffect(() => toastSlot.attachHost(), []);
  return (
    <div className={styles.layer} aria-live="polite">
      {toast && <ToastCard key={toast.id} toast={toast} />}
    </div>
  );
}

function ToastCard({ toast }: { toast: Toast }) {
  const twoLines = toast.title !== "" && toast.body !== "";
  // A lone title is drawn in the body's style.
  const line = toast.body !== "" ? toast.body : toast.title;
  const Icon = toast.icon;
  const style = toast.accent ? ({ "--toast-accent": toast.accent } as CSSProperties) : undefined;
  return (
    <div
      className={`${styles.card} ${toast.phase === "out" ? styles.out : ""}`}
      style={style}
      data-testid="toast"
      role="status"
    >
      {Icon ? (
        <Icon size={18} color="var(--toast-accent)" aria-hidden />
      ) : (
        <span className={twoLines ? styles.barTall : styles.bar} aria-hidden />
      )}
      <div className={styles.texts}>
        {twoLines ? (
          <>
            <div className={styles.title}>{toast.title}</div>
            <div className={styles.body}>{toast.body}</div>
          </>
        ) : (
          <div className={styles.body}>{line}</div>
        )}
      </div>
      {toast.action && (
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            toast.action?.onTap();
            // Dismissing by id leaves alone a newer toast that onTap may just have shown.
            toastSlot.dismiss(toast.id);
          }}
        >
          {toast.action.label}
        </button>
      )}
    </div>
  );
}
