/*
 * Pins down how prompt tables are parsed, searched and written back. Each case builds a small
 * table from JSON text through the same entry point, so parsing, defaults and row checks are
 * exercised together. Failing cases expect the error to name the path of the bad value.
 */
import { describe, expect, it } from "vitest";
import { TAiPromptMgr } from "./TAiPrompt";

/**
 * Items are unknown so that cases can pass malformed rows on purpose.
 */
const table = (items: unknown[]) =>
  TAiPromptMgr.fromString(JSON.stringify({ fileName: "t_aiprompt.json", items }));

describe("TAiPromptMgr.findByCode", () => {
  it("finds the first enabled row with the exact code", () => {
    const t = table([
      { idx: 1, code: "tarot", enabled: false },
      { idx: 2, code: "tarot" },
      { idx: 3, code: "tarot" },
    ]);
    // Row 1 matches the code but is disabled, so row 2 wins over the equal row 3.
    expect(t.findByCode("tarot")?.idx).toBe(2);
    expect(t.findByCode("Tarot")).toBeUndefined();
  });

  it("finds nothing when the only row is disabled", () => {
    expect(table([{ code: "mbti", enabled: false }]).findByCode("mbti")).toBeUndefined();
  });

  it("fails the file when enabled holds a number", () => {
    // The flag takes no number in place of a boolean, unlike useCache, which tolerates odd values.
    expect(() => table([{ code: "mbti", enabled: 1 }])).toThrow('"items[0].enabled"');
  });
});

describe("TAiPrompt rows", () => {
  it("reads a step without type as a text step and useCache leniently", () => {
    const p = table([
      {
        code: "saju",
        steps: [{ model: "m", maxTokens: 800 }, { type: "image", useCache: "true" }, { useCache: true }],
      },
    ]).items[0];
    // The string "true" reads as false; only the boolean in the third step turns caching on.
    expect(p?.steps.map((s) => [s.type, s.useCache])).toEqual([
      ["text", false],
      ["image", false],
      ["text", true],
    ]);
  });

  it("gives a row without steps an empty step list and the defaults", () => {
    const p = table([{ code: "lotto" }]).items[0];
    expect(p?.toJson()).toEqual({
      idx: 0,
      code: "lotto",
      name: "",
      desc: "",
      category: "",
      costType: "",
      cost: 0,
      freeDailyCount: 0,
      enabled: true,
      greeting: "",
      steps: [],
    });
  });

  it("fails the file on a step that is not an object", () => {
    expect(() => table([{ code: "x", steps: ["text"] }])).toThrow('"items[0].steps[0]"');
  });

  it("keeps its map form short and its text form whole", () => {
    const t = table([{ code: "x" }]);
    // The map form leaves out the items, while the text form still contains them.
    expect(t.toJson()).toEqual({ fileName: "t_aiprompt.json", version: 0 });
    expect(JSON.parse(t.toString()).items).toHaveLength(1);
  });
});
