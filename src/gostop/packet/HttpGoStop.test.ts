/*
 * Checks the JSON of the start and result commands: the key order of the requests, what their log
 * text hides, and how the responses read missing, odd or wrongly typed fields.
 */
import { describe, expect, it } from "vitest";
import {
  GoStopResultRequest,
  GoStopResultResponse,
  GoStopStartRequest,
  GoStopStartResponse,
} from "./HttpGoStop";

describe("GoStopStart", () => {
  it("sends its keys in order and masks nothing but the session", () => {
    const req = new GoStopStartRequest(1234, "abc");
    expect(Object.keys(req.ToJson())).toEqual(["header", "sessionId", "startKey"]);
    expect(req.ToLogString()).not.toContain("1234");
  });

  // A needGem of 0 is a real price and is kept; only a missing one falls back to 10.
  it.each([
    { reply: {}, needGem: 10 },
    { reply: { needGem: 0 }, needGem: 0 },
    { reply: { needGem: 20 }, needGem: 20 },
  ])("reads needGem from $reply as $needGem", ({ reply, needGem }) => {
    expect(GoStopStartResponse.FromJson(reply).needGem).toBe(needGem);
  });

  // Anything but an array counts as no spends, so a start reply still parses.
  it.each([{ spends: undefined }, { spends: "x" }, { spends: { a: 1 } }])(
    "reads spends $spends as none",
    ({ spends }) => {
      expect(GoStopStartResponse.FromJson({ result: 0, spends }).spends).toEqual([]);
    },
  );

  it("reads its defaults and refuses a value of the wrong type", () => {
    expect(GoStopStartResponse.FromJson({})).toMatchObject({
      result: -1,
      playToken: "",
      money: 0,
      season: 0,
    });
    expect(() => GoStopStartResponse.FromJson({ money: "5" })).toThrow();
    // Once spends is an array its entries must be objects, so a bare number throws instead of
    // being read as none.
    expect(() => GoStopStartResponse.FromJson({ spends: [1] })).toThrow();
  });
});

describe("GoStopResult", () => {
  it("sends its keys in order, the token masked in the log", () => {
    const req = new GoStopResultRequest(1, "secret-token", 1, 12, "k");
    expect(Object.keys(req.ToJson())).toEqual([
      "header",
      "sessionId",
      "playToken",
      "win",
      "score",
      "reportKey",
    ]);
    expect(req.ToLogString()).not.toContain("secret-token");
  });

  it("reads gain and money with their defaults", () => {
    // The gain is signed: a loss arrives as a negative number.
    expect(GoStopResultResponse.FromJson({ result: 0, gain: -7, money: 3 })).toMatchObject({
      gain: -7,
      money: 3,
    });
    expect(GoStopResultResponse.FromJson({})).toMatchObject({ result: -1, gain: 0, money: 0 });
  });
});
