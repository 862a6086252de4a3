/*
 * Shows the payment gateway's page in a sandboxed iframe and hands its answer to whoever opened
 * the screen. The return address goes into the frame's source, and its origin is also what the
 * response listener is given, so both must come from the same value.
 */
import { useEffect, useRef } from "react";
import { config } from "../../config";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CHECKOUT_SANDBOX, checkoutSrc, listenForResponse, returnPageUrl } from "../../platform/payment";
import { TopBar } from "../../shell/topbar/TopBar";
import styles from "./CheckoutPage.module.css";

/** The gateway's checkout for one request; closes with its response (the back key: none). */
export function CheckoutPage({ request }: { request: Record<string, unknown> }) {
  const entry = useNavEntry();
  const frame = useRef<HTMLIFrameElement>(null);
  const returnUrl = returnPageUrl();
  useEffect(() => {
    const f = frame.current;
    if (!f || !entry) return;
    // The returned value is the effect's cleanup, so a changed entry or address does not leave an
    // old listener behind. The response travels as the removed entry's result.
    return listenForResponse(f, new URL(returnUrl).origin, (r) => nav.remove(entry.id, r));
  }, [entry, returnUrl]);
  return (
    <div className={styles.page} data-page="결제">
      <TopBar title="결제" />
      <iframe
        ref={frame}
        className={styles.frame}
        title="결제"
        sandbox={CHECKOUT_SANDBOX}
        src={checkoutSrc(config.pg.checkoutUrl, request, returnUrl)}
      />
    </div>
  );
}
