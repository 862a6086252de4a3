// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { checkoutSrc, listenForResponse, responseOf } from "./payment";

describe("the checkout frame", () => {
  it("reads only the return page's message", () => {
    // An empty code reads as undefined, the same as an absent one, so a listener can take any code
    // present as an error.
    expect(responseOf({ type: "pg-return", paymentId: "ord_1", code: "", txId: "t" })).toEqual({
      paymentId: "ord_1",
      code: undefined,
      message: undefined,
      txId: "t",
    });
    expect(responseOf({ type: "pg-return", paymentId: "ord_1", code: "E", message: "거절" })).toMatchObject({
      code: "E",
      message: "거절",
    });
    // null needs its own check because its typeof is "object"; the last value has the right type
    // but no paymentId.
    for (const bad of [null, "pg-return", { type: "other", paymentId: "x" }, { type: "pg-return" }]) {
      expect(responseOf(bad)).toBeUndefined();
    }
  });

  it("takes a response from its own frame and origin, and ignores every other sender", () => {
    const frame = document.createElement("iframe");
    // An iframe has a contentWindow only while it is in the document, and the listener compares
    // the sender with it.
    document.body.append(frame);
    const got = vi.fn();
    const stop = listenForResponse(frame, "https://app.example", got);
    const data = { type: "pg-return", paymentId: "ord_1" };
    // Right origin, wrong window; the next event has the right window and the wrong origin. Either
    // mismatch alone drops the message.
    window.dispatchEvent(
      new MessageEvent("message", { data, origin: "https://app.example", source: window }),
    );
    window.dispatchEvent(
      new MessageEvent("message", { data, origin: "https://evil.example", source: frame.contentWindow }),
    );
    expect(got).not.toHaveBeenCalled();
    window.dispatchEvent(
      new MessageEvent("message", { data, origin: "https://app.example", source: frame.contentWindow }),
    );
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ paymentId: "ord_1" }));
    stop();
    window.dispatchEvent(
      new MessageEvent("message", { data, origin: "https://app.example", source: frame.contentWindow }),
    );
    // Still one call: the same valid message sent after `stop` no longer reaches the callback.
    expect(got).toHaveBeenCalledTimes(1);
  });

  it("hands the request and the return address to the checkout", () => {
    const u = new URL(
      checkoutSrc("https://pg.example/checkout", { paymentId: "ord_1" }, "https://app/pay/return.html"),
    );
    // searchParams undoes the URL encoding, so parsing gives back the original request object.
    expect(JSON.parse(u.searchParams.get("request") ?? "")).toEqual({ paymentId: "ord_1" });
    expect(u.searchParams.get("redirect")).toBe("https://app/pay/return.html");
  });
});
