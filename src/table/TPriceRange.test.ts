/*
 * Checks how price bands are looked up, cleaned on reading and expanded into lists of choices.
 * Small tables are built from plain objects or raw JSON, and the cases cover the fallback between
 * targets, hidden bands, steps below 1 and the default free seconds.
 */
import { describe, expect, it } from "vitest";
import { TPriceRangeMgr } from "./TPriceRange";

const table = (items: unknown[], extra: object = {}) =>
  TPriceRangeMgr.fromString(JSON.stringify({ ...extra, items }));

describe("TPriceRangeMgr.find", () => {
  // Both voice bands leave out target and so get 1; only the chat band is a request band, and it
  // is hidden.
  const bands = table([
    { code: "app_voice", chargeType: 1, name: "A" },
    { code: "app_chat", chargeType: 1, target: 2, name: "C", isView: 0 },
    { code: "app_voice", chargeType: 1, name: "B" },
  ]);

  // No voice band has target 2, so that lookup falls back to the last target-1 row, B. Asking for
  // target 1 directly gives the first row, A.
  it("falls back to the last expert band when no request band exists", () => {
    expect(bands.find("app_voice", 1, 2)?.name).toBe("B");
    expect(bands.find("app_voice", 1)?.name).toBe("A");
    expect(bands.find("app_voice", 2, 2)).toBeUndefined();
  });

  // find ignores isView, while findView and ofCode respect it. For voice, ofCode finds B through
  // the fallback under charge type 1 and nothing under 2 and 3.
  it("hides bands that are not offered", () => {
    expect(bands.find("app_chat", 1, 2)?.name).toBe("C");
    expect(bands.findView("app_chat", 1, 2)).toBeUndefined();
    expect(bands.ofCode("app_chat")).toEqual([]);
    expect(bands.ofCode("app_voice").map((b) => b.name)).toEqual(["B"]);
  });

  it("never reads a fileName key", () => {
    expect(table([], { fileName: "x.json" }).fileName).toBe("");
  });
});

describe("TPriceRange rows", () => {
  // Steps and target are raised to at least 1, as a step of 0 would keep the option loops from
  // ending. chargeType is not raised, so 0 stays 0.
  it.each([
    ['"goldStep":0', "goldStep", 1],
    ['"goldStep":-5', "goldStep", 1],
    ['"target":-1', "target", 1],
    ['"minuteStep":0', "minuteStep", 1],
    ['"chargeType":0', "chargeType", 0],
  ] as const)("reads %s", (pair, key, want) => {
    expect(TPriceRangeMgr.fromString(`{"items":[{${pair}}]}`).items[0]?.[key]).toBe(want);
  });

  // With 100 to 250 in steps of 100, the next value 300 passes the limit and the list ends at 200;
  // the minutes there come from the defaults 1 to 10. A reversed range gives no gold choices but
  // keeps the one minute value 30.
  it.each<[object, number[], number[]]>([
    [
      { minGold: 100, maxGold: 300, goldStep: 100, minMinutes: 10, maxMinutes: 30, minuteStep: 10 },
      [100, 200, 300],
      [10, 20, 30],
    ],
    [{ minGold: 100, maxGold: 250, goldStep: 100 }, [100, 200], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [{ minGold: 100, maxGold: 50, minMinutes: 30, maxMinutes: 10 }, [], [30]],
  ])("options of %j", (band, gold, minutes) => {
    const b = table([band]).items[0];
    expect(b?.goldOptions).toEqual(gold);
    expect(b?.minuteOptions).toEqual(minutes);
  });

  // A value of 0 counts as not set and gives 10. The package band, charge type 2, is used only
  // when there is no per-minute band.
  it.each<[string, unknown[], number]>([
    ["no voice band", [{ code: "app_chat" }], 10],
    ["a voice band with 0", [{ code: "app_voice", freeSec: 0 }], 10],
    ["a per-minute voice band", [{ code: "app_voice", freeSec: 30 }], 30],
    ["only a package voice band", [{ code: "app_voice", chargeType: 2, freeSec: 20 }], 20],
  ])("freeSec with %s", (_name, items, want) => {
    expect(table(items).freeSec).toBe(want);
  });

  it.each([
    ["chat", "app_chat"],
    ["voice", "app_voice"],
    ["video", "app_video"],
    ["visit", "app_video"],
  ])("codeOf %s", (word, code) => {
    expect(TPriceRangeMgr.codeOf(word)).toBe(code);
  });
});
