// The payment gateway's web checkout, hosted in a sandboxed frame. The gateway ends by sending the
// browser to a return address; where a phone app would take "velotari://complete", the frame goes to
// the app's own return page, which hands the response to the app as a message. Only a message
// from that frame, coming from the return page's origin, counts.

export interface PaymentResponse {
  paymentId: string;
  /** An error code; absent when the payment went through. */
  code?: string;
  message?: string;
  txId?: string;
}

/** The message type the return page posts. */
export const RETURN_MESSAGE = "pg-return";

/** The app's return page, in place of the app scheme's "complete" address. */
export function returnPageUrl(origin: string = location.origin): string {
  return new URL("/pay/return.html", origin).toString();
}

/** The checkout frame's address for a payment request. */
export function checkoutSrc(
  checkoutUrl: string,
  request: Record<string, unknown>,
  returnUrl: string,
): string {
  const u = new URL(checkoutUrl, location.href);
  u.searchParams.set("request", JSON.stringify(request));
  u.searchParams.set("redirect", returnUrl);
  return u.toString();
}

/** Reads a return page's message; undefined for anything else. */
export function responseOf(data: unknown): PaymentResponse | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (d.type !== RETURN_MESSAGE || typeof d.paymentId !== "string") return undefined;
  const text = (k: string) => (typeof d[k] === "string" && d[k] !== "" ? (d[k] as string) : undefined);
  return { paymentId: d.paymentId, code: text("code"), message: text("message"), txId: text("txId") };
}

/**
 * Waits for the frame's response: only a message whose source is this frame and whose origin is
 * the return page's. The returned function stops listening.
 */
export function listenForResponse(
  frame: HTMLIFrameElement,
  returnOrigin: string,
  onResponse: (r: PaymentResponse) => void,
): () => void {
  const onMessage = (ev: MessageEvent) => {
    if (ev.source !== frame.contentWindow || ev.origin !== returnOrigin) return;
    const r = responseOf(ev.data);
    if (r) onResponse(r);
  };
  window.addEventListener("message", onMessage);
  return () => window.removeEventListener("message", onMessage);
}

/** What the checkout frame may do: run the gateway's scripts and forms, nothing above itself. */
export const CHECKOUT_SANDBOX = "allow-scripts allow-forms allow-same-origin";
