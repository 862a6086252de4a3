/*
 * Checks the rules that naming data passes through: decoding an AI answer, writing and reading the
 * commands, offering clan seats and filtering typed Hangul. The tests call the functions directly
 * with literal input, so no network or screen is involved. Two failure styles are kept apart: the
 * answer decoder returns undefined for bad text, while the response readers throw on a wrongly
 * typed key.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../shell/protocol/JsonReader";
import {
  NamingFavoriteRequest,
  NamingFavoriteResponse,
  NamingHistoryRequest,
  NamingHistoryResponse,
  NamingSaveRequest,
  NamingSaveResponse,
} from "../packet/HttpNaming";
import { BONGWAN_TABLE, bongwanChips, bongwanSuggestions, lastNameFromCurrent } from "./bongwan";
import { decodeFencedJson } from "./decodeFencedJson";
import { keepHangul } from "./hangulInput";

const OBJ = '{"summary":"s","candidates":[{"name":"서윤"}]}';

describe("decodeFencedJson", () => {
  // Each variant wraps the same OBJ, so a single expected value serves all rows. In the last one
  // the lazy match stops at the first closing fence, so the second block is not reached.
  it.each([
    ["a bare object", `  ${OBJ}\n`],
    ["a json fence", `\`\`\`json\n${OBJ}\n\`\`\``],
    ["a plain fence", `\`\`\`\n${OBJ}\n\`\`\``],
    ["text around the fence", `이름을 지었어요.\n\`\`\`json\n${OBJ}\n\`\`\`\n마음에 드시길.`],
    ["two fences (the first counts)", `\`\`\`json\n${OBJ}\n\`\`\`\n\`\`\`json\n{"summary":"other"}\n\`\`\``],
  ])("reads %s as the same object", (_name, text) => {
    expect(decodeFencedJson(text)).toEqual(JSON.parse(OBJ));
  });

  // Arrays and numbers parse as JSON but are still turned down, because callers look up keys on
  // the result. Without a fence the whole text goes to the parser, so an object after "답: " is not
  // searched for.
  it.each([
    ["an array", "[1, 2]"],
    ["a fenced array", "```json\n[{}]\n```"],
    ["text with an object inside but no fence", `답: ${OBJ}`],
    ["a broken object", '{"summary": '],
    ["a number", "3"],
    ["empty text", ""],
  ])("gives nothing for %s", (_name, text) => {
    expect(decodeFencedJson(text)).toBeUndefined();
  });
});

describe("naming commands", () => {
  // Object.keys is compared as a list because toEqual on two objects ignores the order of their
  // keys.
  it("write their keys in order", () => {
    expect(Object.keys(new NamingSaveRequest(7, 1, "{}", "r").ToJson())).toEqual([
      "header",
      "sessionId",
      "category",
      "inputJson",
      "resultJson",
    ]);
    expect(new NamingHistoryRequest(7, 0, 0).ToJson()).toEqual({
      header: "NamingHistory",
      sessionId: 7,
      category: 0,
      page: 0,
    });
    expect(Object.keys(new NamingFavoriteRequest(7, 3, 1).ToJson())).toEqual([
      "header",
      "sessionId",
      "idx",
      "favorite",
    ]);
  });

  it("read absent keys as their defaults", () => {
    expect(NamingSaveResponse.FromJson({ result: 0 })).toMatchObject({ result: 0, idx: 0 });
    // The default for result is -1 and not 0, so an empty reply cannot pass for a success.
    expect(NamingSaveResponse.FromJson({})).toMatchObject({ result: -1 });
    expect(NamingHistoryResponse.FromJson({ result: 0 }).items).toEqual([]);
    expect(NamingFavoriteResponse.FromJson({}).result).toBe(-1);
    const [item] = NamingHistoryResponse.FromJson({ result: 0, items: [{ idx: 4, category: 2 }] }).items;
    expect(item?.ToJson()).toEqual({
      idx: 4,
      category: 2,
      inputJson: "",
      resultJson: "",
      favorite: 0,
      createTime: "",
    });
  });

  // Absent keys fall back to defaults, but a present key of the wrong type throws. Each read is
  // wrapped in a function so that the error is raised inside expect.
  it.each([
    ["idx as text", () => NamingSaveResponse.FromJson({ result: 0, idx: "5" })],
    ["items not a list", () => NamingHistoryResponse.FromJson({ result: 0, items: {} })],
    ["an item not an object", () => NamingHistoryResponse.FromJson({ result: 0, items: ["x"] })],
    ["an item's idx as text", () => NamingHistoryResponse.FromJson({ result: 0, items: [{ idx: "1" }] })],
    ["result as text", () => NamingFavoriteResponse.FromJson({ result: "0" })],
  ])("throw on %s", (_name, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});

describe("clan seats", () => {
  it("hold 32 surnames and 95 seats; only the exact keys match", () => {
    expect(Object.keys(BONGWAN_TABLE)).toHaveLength(32);
    expect(Object.values(BONGWAN_TABLE).flat()).toHaveLength(95);
    // "toString" is tried because a plain lookup would find the method every object inherits; the
    // own-key check in bongwanSuggestions keeps it out.
    for (const s of ["유", "리", "림", "로", "남궁", "", "toString"])
      expect(bongwanSuggestions(s)).toEqual([]);
  });

  it("offer the surname's seats then 모름, selecting by the trimmed field", () => {
    const chips = (surname: string, field: string) =>
      bongwanChips(surname, field).map((c) => (c.selected ? `[${c.label}]` : c.label));
    expect(chips("김", "")).toEqual(["김해", "경주", "광산", "안동", "의성", "[모름]"]);
    expect(chips("김", " 경주 ")).toEqual(["김해", "[경주]", "광산", "안동", "의성", "모름"]);
    expect(chips("이", "전주")).toEqual(["[전주]", "경주", "광주", "성주", "모름"]);
    // 진주 is not a seat of 이, so no chip is selected. 모름 is selected by an empty field only, not by
    // an unmatched one.
    expect(chips("이", "진주")).toEqual(["전주", "경주", "광주", "성주", "모름"]);
    expect(chips("남궁", "")).toEqual([]);
    // Tapping 모름 writes "" into the field, which is the very value that shows it as selected.
    expect(bongwanChips("김", "경주").at(-1)).toMatchObject({ label: "모름", value: "" });
  });

  it("take the rename form's surname from the current name's first character", () => {
    // A two-syllable surname is not recognised: 남궁민 gives 남, whose seats are then the ones
    // offered.
    expect(lastNameFromCurrent(" 남궁민 ")).toBe("남");
    expect(lastNameFromCurrent("김")).toBe("김");
    expect(lastNameFromCurrent("  ")).toBe("");
  });
});

describe("keepHangul", () => {
  // Filtering comes before the cut, so dropped characters do not use up the limit: "😀김😀" loses
  // both emoji first and 김 still fits within 2.
  it.each([
    ["Kim김", 2, "김"],
    ["김 해 Gimhae", 6, "김해"],
    ["ㄱㅏ김", 2, "ㄱㅏ"],
    ["남궁민수", 2, "남궁"],
    ["😀김😀", 2, "김"],
  ])("keeps the Hangul of %j, at most %i", (text, max, out) => {
    expect(keepHangul(text, max)).toBe(out);
  });

  it("lets spaces through only when asked", () => {
    expect(keepHangul("동녘동 한일", 20, { space: true })).toBe("동녘동 한일");
    expect(keepHangul("동녘동 한일", 20)).toBe("동녘동한일");
  });
});
