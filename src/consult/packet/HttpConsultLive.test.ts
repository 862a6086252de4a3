/*
 * Exercises the live consultation's requests and replies as plain maps. The main concern is how
 * lenient each reply is: the consultation index accepts any value, a record that is not a map
 * turns into none, and an ordinary number of the wrong type throws. For requests, the key order
 * and the omission of unset fields are pinned.
 */
import { describe, expect, it } from "vitest";
import {
  ConsultIdxRequest,
  RivoviConsultEndResponse,
  RivoviConsultInviteResponse,
  RivoviConsultPendingRequest,
  RivoviConsultPendingResponse,
  RivoviConsultStartRequest,
  RivoviConsultStartResponse,
  RivoviConsultStatusResponse,
  RivoviSelfUpdateRequest,
} from "./HttpConsultLive";

describe("live consultation codecs", () => {
  // Fractions are cut towards zero, so 12.9 gives 12 and -3.5 gives -3, not -4. Text and null give
  // 0 and do not throw, even text that looks like a number.
  it.each([
    [12.0, 12],
    [12.9, 12],
    [-3.5, -3],
    ["12", 0],
    [null, 0],
  ])("consultIdx %j of the start and invite replies reads as %i", (v, want) => {
    expect(RivoviConsultStartResponse.FromJson({ result: 0, consultIdx: v }).consultIdx).toBe(want);
    expect(RivoviConsultInviteResponse.FromJson({ result: 0, consultIdx: v }).consultIdx).toBe(want);
  });

  // The result defaults to -1, not 0, so an empty reply cannot pass for one that carries result 0.
  // Unlike consultIdx, durationSec is read strictly, and "5" throws.
  it("an empty reply is -1 with every default; a wrongly typed key fails the reply", () => {
    const r = RivoviConsultStartResponse.FromJson({});
    expect([r.result, r.consultIdx, r.userToken, r.livekitUrl]).toEqual([-1, 0, "", ""]);
    expect(RivoviConsultEndResponse.FromJson({})).toMatchObject({
      result: -1,
      durationSec: 0,
      totalCharge: 0,
    });
    expect(() => RivoviConsultEndResponse.FromJson({ result: 0, durationSec: "5" })).toThrow();
  });

  it("writes the keys in their order, the pending check only header and session", () => {
    const start = new RivoviConsultStartRequest({
      sessionId: 5,
      rivoviIdx: 9,
      category: "money",
      offerIdx: 0,
      mode: "voice",
      invited: 0,
      chargeType: 1,
      headCount: 2,
      ticketIdx: 0,
    });
    // Comparing the key list checks order, which toEqual on an object would not notice.
    expect(Object.keys(start.ToJson())).toEqual([
      "header",
      "sessionId",
      "rivoviIdx",
      "category",
      "offerIdx",
      "mode",
      "invited",
      "chargeType",
      "headCount",
      "ticketIdx",
    ]);
    expect(new RivoviConsultPendingRequest(5).ToJson()).toEqual({
      header: "RivoviConsultPending",
      sessionId: 5,
    });
    expect(new ConsultIdxRequest("RivoviConsultAlive", 5, 7).ToJson()).toEqual({
      header: "RivoviConsultAlive",
      sessionId: 5,
      consultIdx: 7,
    });
  });

  it("the self update writes only the fields set, empty texts included", () => {
    expect(new RivoviSelfUpdateRequest(5, { visitEnable: 1 }).ToJson()).toEqual({
      header: "RivoviSelfUpdate",
      sessionId: 5,
      visitEnable: 1,
    });
    // The fields are given with arsPhone first but written with nickName first: the order comes
    // from the request's own list, not from the caller's object. Empty texts are sent because only
    // undefined counts as unset.
    expect(Object.keys(new RivoviSelfUpdateRequest(5, { arsPhone: "", nickName: "" }).ToJson())).toEqual([
      "header",
      "sessionId",
      "nickName",
      "arsPhone",
    ]);
  });

  // The array [1] is an object to JavaScript but not a map here, so it yields no record.
  it("records: absent or not a map gives none; the pending reply's now defaults to 0", () => {
    expect(RivoviConsultPendingResponse.FromJson({ result: 0 })).toMatchObject({ now: 0, item: undefined });
    expect(RivoviConsultStatusResponse.FromJson({ result: 0, consult: [1] }).consult).toBeUndefined();
    expect(
      RivoviConsultStatusResponse.FromJson({ result: 0, consult: { idx: 4.0, invited: 1 } }).consult,
    ).toMatchObject({ idx: 4, invited: 1 });
    // The status reply leaves a missing now undefined, where the pending reply turns it into 0.
    expect(RivoviConsultStatusResponse.FromJson({ result: 0 }).now).toBeUndefined();
    // The start line's credentials never reach the log.
    expect(new ConsultIdxRequest("RivoviConsultAccept", 123456, 1).ToLogString()).not.toContain("123456");
  });
});
