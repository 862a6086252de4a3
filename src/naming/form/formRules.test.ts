/*
 * Checks the pure steps around one naming run, with no controller, network or screen. Form values
 * go through `inputObject` to become the stored input, and that object goes through `inputExtras`
 * to become the prompt's text entries, so the tests chain the two in the same order. The answer
 * side feeds raw text to `tryParse`, where one unusable part rejects the whole answer. The newborn
 * form supplies the real inputs, while the rename and pet rows cover the start check's other
 * cases. The start gate and the birth pickers are tested on their own with plain values.
 */
import { describe, expect, it } from "vitest";
import { BabyInputs, babyResultHeader, pickedDate, pickedTime } from "../baby/babyForm";
import { NAMING_FORM_ROWS } from "./formRows";
import { inputExtras, inputObject, requiredFailure, shareItemOf, tryParse } from "./formRules";
import { namingStartGate } from "./namingStartGate";

const BABY = NAMING_FORM_ROWS.NamingBabyScreen;

describe("tryParse", () => {
  // The numeric advice and the sparse second candidate are deliberate: 7 must come out as "7", the
  // missing texts as "", and `score`, which is no key of category 1, must vanish.
  const full = {
    summary: "요약",
    element: "오행",
    advice: 7,
    candidates: [
      { name: "서윤", hanja: "瑞潤", meaning: "뜻", reason: "이유" },
      { name: "하진", score: 90 },
    ],
  };

  it("reads the category's keys as text, candidates in order, absent keys as empty", () => {
    const r = tryParse(1, `앞말\n\`\`\`json\n${JSON.stringify(full)}\n\`\`\`\n뒷말`);
    expect(r?.fields).toEqual({ summary: "요약", element: "오행", advice: "7" });
    expect(r?.candidates).toEqual([
      { name: "서윤", hanja: "瑞潤", meaning: "뜻", reason: "이유" },
      { name: "하진", hanja: "", meaning: "", reason: "" },
    ]);
    // The same JSON without a fence must parse identically, because the whole text is used when
    // there is no fenced block.
    expect(tryParse(1, JSON.stringify(full))).toEqual(r);
  });

  it("reads each category's own keys", () => {
    const r = tryParse(
      4,
      JSON.stringify({ summary: "s", candidates: [{ name: "Ellie", pronunciation: "엘리" }] }),
    );
    expect(r?.fields).toEqual({ summary: "s", advice: "" });
    expect(r?.candidates[0]).toEqual({ name: "Ellie", pronunciation: "엘리", meaning: "", reason: "" });
  });

  it("takes an answer without candidates as one without cards", () => {
    expect(tryParse(1, '{"summary":"s"}')?.candidates).toEqual([]);
  });

  // The first two rows fail inside `JSON.parse`; the others parse and are refused by the shape
  // checks. One bad element discards the good candidates beside it.
  it.each([
    ["not JSON", "이름은 서윤이 좋겠어요"],
    ["an object only after a cut", '설명 {"summary":"s"} 끝'],
    ["an array", "[]"],
    ["candidates not a list", '{"candidates":{"name":"a"}}'],
    ["a string candidate", '{"candidates":[{"name":"a"},"b"]}'],
    ["a null candidate", '{"candidates":[null]}'],
  ])("gives nothing for %s", (_name, text) => {
    expect(tryParse(1, text)).toBeUndefined();
  });
});

describe("the start button", () => {
  // Free and paid gems are summed, so this user can spend 2: enough for cost 2, short for cost 3
  // unless the row grants free uses.
  const user = { freeGem: 1, chargeGem: 1 };
  it.each([
    ["no row", undefined, user, { cost: 0, free: false, disabled: false, showBadge: false }],
    [
      "cost 3, no free use, 2 gems",
      { cost: 3, freeDailyCount: 0 },
      user,
      { disabled: true, showBadge: true },
    ],
    ["cost 3, a free use, 2 gems", { cost: 3, freeDailyCount: 1 }, user, { free: true, disabled: false }],
    ["cost 3, three free uses", { cost: 3, freeDailyCount: 3 }, user, { free: true, disabled: false }],
    ["cost 2, 1 free and 1 paid gem", { cost: 2, freeDailyCount: 0 }, user, { disabled: false }],
    [
      "cost 0",
      { cost: 0, freeDailyCount: 0 },
      { freeGem: 0, chargeGem: 0 },
      { disabled: false, showBadge: false },
    ],
  ])("%s", (_name, row, balance, expected) => {
    expect(namingStartGate(row, balance)).toMatchObject(expected);
  });
});

describe("the newborn form's input object and extras", () => {
  // Date months count from zero, so month 4 here is expected as 5 in the input object. The padded
  // texts make the trimming visible.
  const inputs = () => {
    const i = new BabyInputs(new Date(2024, 4, 9));
    i.set("lastName", " 김 ");
    i.set("keyword", "  지혜 ");
    return i;
  };

  it("writes the category's keys in order, trimmed, with numbers as numbers", () => {
    // Comparing the serialised string fixes the key order too, which `toEqual` on an object would
    // ignore.
    const o = inputObject(1, inputs().values());
    expect(JSON.stringify(o)).toBe(
      '{"lastName":"김","bongwan":"","gender":"남","year":2024,"month":5,"day":9,"hour":12,"minute":0,' +
        '"calendar":"양력","style":"한자","length":2,"keyword":"지혜"}',
    );
  });

  it("sends every value as text and the empty seat as 미지정, the empty keyword as empty", () => {
    const i = inputs();
    i.set("keyword", "");
    i.set("length", 3);
    i.set("time", { hour: 9, minute: 5 });
    // The newborn row lists only `bongwan` as unspecified, so an empty seat is replaced while an
    // empty keyword stays "".
    const extras = inputExtras(BABY, inputObject(1, i.values()));
    expect(extras).toEqual({
      "input.lastName": "김",
      "input.bongwan": "미지정",
      "input.gender": "남",
      "input.year": "2024",
      "input.month": "5",
      "input.day": "9",
      "input.hour": "9",
      "input.minute": "5",
      "input.calendar": "양력",
      "input.style": "한자",
      "input.length": "3",
      "input.keyword": "",
    });
    i.set("bongwan", "경주");
    expect(inputExtras(BABY, inputObject(1, i.values()))["input.bongwan"]).toBe("경주");
  });

  it("asks for a surname, trimmed", () => {
    const i = inputs();
    expect(requiredFailure(BABY, i.values())).toBeUndefined();
    i.set("lastName", "  ");
    expect(requiredFailure(BABY, i.values())).toEqual({ title: "성씨", message: "아기 성씨를 입력해주세요" });
    const rename = NAMING_FORM_ROWS.NamingRenameScreen;
    // " 김 " trims to one character, below the rename row's minimum of 2; "김동" just reaches it.
    expect(requiredFailure(rename, { currentName: " 김 " })?.message).toBe("현재 이름을 입력해주세요");
    expect(requiredFailure(rename, { currentName: "김동" })).toBeUndefined();
    // The pet row has no `required` entry, so even an empty value record passes.
    expect(requiredFailure(NAMING_FORM_ROWS.NamingPetScreen, {})).toBeUndefined();
  });

  it("heads the result with the seat run into the surname", () => {
    expect(babyResultHeader("김", "김해")).toBe("김해김 아기를 위한 이름 후보");
    expect(babyResultHeader(" 김 ", " ")).toBe("김 아기를 위한 이름 후보");
  });

  it("shares a shown result as a record never read back", () => {
    expect(shareItemOf(1, "{}", "answer").ToJson()).toEqual({
      idx: 0,
      category: 1,
      inputJson: "{}",
      resultJson: "answer",
      favorite: 0,
      createTime: "",
    });
  });
});

describe("the birth pickers", () => {
  const first = { year: 1900, month: 1, day: 1 };
  const today = { year: 2026, month: 12, day: 27 };
  // Both bounds are inclusive: the first day and today are accepted, one day beyond either is
  // refused. 30 February lies within the range but is no real date, so it gives undefined as well.
  it.each([
    ["2020-03-07", { year: 2020, month: 3, day: 7 }],
    ["1900-01-01", first],
    ["2026-12-27", today],
    ["2026-12-28", undefined],
    ["1899-12-31", undefined],
    ["2021-02-30", undefined],
    ["", undefined],
  ])("take the date %j as %j", (value, out) => {
    expect(pickedDate(value, first, today)).toEqual(out);
  });

  it("take a time and refuse an empty one", () => {
    expect(pickedTime("09:05")).toEqual({ hour: 9, minute: 5 });
    expect(pickedTime("")).toBeUndefined();
  });
});
