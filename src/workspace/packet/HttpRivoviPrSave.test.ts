/*
 * Checks the key order of a new promotion post, when its reply counts as saved, which replies are
 * refused, and what the reply prints. Replies go through FromJson as plain objects.
 */
import { describe, expect, it } from "vitest";
import { RivoviPrSaveRequest, RivoviPrSaveResponse } from "./HttpRivoviPrSave";

describe("RivoviPrSave", () => {
  it("sends a new post's keys in order", () => {
    const req = new RivoviPrSaveRequest(7, "제목", '["img"]', "혜택", 3);
    expect(Object.keys(req.ToJson())).toEqual([
      "header",
      "sessionId",
      "idx",
      "title",
      "contents",
      "benefit",
      "couponIdx",
      "isView",
    ]);
    expect(req.ToJson()).toMatchObject({ idx: 0, isView: -1, couponIdx: 3 });
  });

  // Saved needs both result 0 and an idx of at least 1, so result 18 with idx 12 is not saved.
  it.each([
    [{ result: 0, idx: 12 }, true],
    [{ result: 0 }, false],
    [{ result: 0, idx: 0 }, false],
    [{ result: 18, idx: 12 }, false],
    [{}, false],
  ])("%j saved: %s", (map, saved) => {
    expect(RivoviPrSaveResponse.FromJson(map).saved).toBe(saved);
  });

  // The item and myCount cases fail although the response stores neither.
  it.each([
    { result: 0, idx: "12" },
    { result: 0, idx: 12, item: [] },
    { result: 0, idx: 12, item: { readCount: "3" } },
    { result: 0, idx: 12, myCount: "1" },
  ])("refuses a wrong-typed reply %j", (map) => {
    expect(() => RivoviPrSaveResponse.FromJson(map)).toThrow();
  });

  it("logs only result and idx", () => {
    const res = RivoviPrSaveResponse.FromJson({
      result: 0,
      idx: 5,
      item: { idx: 5, title: "x" },
      myCount: 1,
    });
    expect(JSON.parse(res.toString())).toEqual({ result: 0, idx: 5 });
  });
});
