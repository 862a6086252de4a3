/*
 * Checks the expert status command in both directions: what the request puts on the wire, and how
 * the reply turns two optional parts into records. The reply is lenient about a part that is
 * missing or not an object, but strict about most wrongly typed fields inside a part that is
 * present.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../protocol/JsonReader";
import { RivoviApplyStatusRequest, RivoviApplyStatusResponse } from "./HttpRivoviApply";

describe("RivoviApplyStatus", () => {
  it("sends header and an int session; a session that is not whole fails before sending", () => {
    expect(JSON.parse(new RivoviApplyStatusRequest(42).ToString())).toEqual({
      header: "RivoviApplyStatus",
      sessionId: 42,
    });
    // The constructor itself throws, so no request object with a fractional session can exist to
    // be sent.
    expect(() => new RivoviApplyStatusRequest(4.2)).toThrow();
  });

  it.each([
    ["absent", {}, undefined, undefined],
    ["not objects", { apply: 3, rivovi: "x" }, undefined, undefined],
    ["null", { apply: null, rivovi: null }, undefined, undefined],
    ["objects", { apply: { status: 2, rejectReason: "서류" }, rivovi: { idx: 9, isOnline: 1 } }, 2, 9],
  ])("apply and rivovi %s", (_name, extra, status, idx) => {
    const r = RivoviApplyStatusResponse.FromJson({ result: 0, ...extra });
    expect(r.apply?.status).toBe(status);
    expect(r.rivovi?.idx).toBe(idx);
  });

  it("reads the expert flags with their defaults and fails on a flag of the wrong type", () => {
    // The mask is read more loosely than the other flags: 6.9 loses its fraction and becomes the
    // bigint 6n, and the text "6" below gives 0n, while a text isOnline or status throws.
    const r = RivoviApplyStatusResponse.FromJson({ result: 0, rivovi: { idx: 3, expertTypeMask: 6.9 } });
    expect(r.rivovi).toMatchObject({
      idx: 3,
      isOnline: 0,
      waitEnable: 1,
      visitEnable: 0,
      expertTypeMask: 6n,
    });
    expect(
      RivoviApplyStatusResponse.FromJson({ rivovi: { expertTypeMask: "6" } }).rivovi?.expertTypeMask,
    ).toBe(0n);
    expect(() => RivoviApplyStatusResponse.FromJson({ rivovi: { isOnline: "1" } })).toThrow(JsonTypeError);
    expect(() => RivoviApplyStatusResponse.FromJson({ apply: { status: "0" } })).toThrow(JsonTypeError);
  });

  it("keeps the optional times of the application absent when not sent", () => {
    const a = RivoviApplyStatusResponse.FromJson({ apply: { requestedAt: "2024-05-01 10:00:00" } }).apply;
    expect(a?.requestedAt).toBe("2024-05-01 10:00:00");
    expect(a?.processedAt).toBeUndefined();
  });
});
