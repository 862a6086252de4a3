/*
 * Pins the pure tarot rules on small literal inputs, running them together with the real deck
 * lookups rather than with mocks. The small builders make picks and saved records, so a table row
 * names only the values its case turns on. The rows go from drawn cards to the AI text and the
 * saved fields, then from a saved record back to cards by two routes: a lenient replay and a
 * stricter history list. Nothing is shared or changed between cases, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { cardById, topicByTitle } from "./tarotDeck";
import {
  cardsDesc,
  cardsOf,
  cutTime,
  firstPerCategory,
  type Pick,
  parseTarotAnswer,
  replayCards,
  type SavedCards,
  saveCards,
} from "./tarotRules";

/**
 * The card is looked up in the deck by id, so expected texts depend on the deck's names and
 * meanings.
 */
const pick = (id: number, reversed = false): Pick => ({ card: cardById(id), reversed });
/**
 * The defaults count as input: empty `cards` sends the readers to the card fields, and id 0 is
 * both The Fool and the value of an unused field.
 */
const saved = (s: Partial<SavedCards>): SavedCards => ({
  card1Id: 0,
  card1Rev: 0,
  card2Id: 0,
  card2Rev: 0,
  cards: "",
  ...s,
});

describe("cardsDesc", () => {
  it("writes one line per card with its position, names and the meaning of its side", () => {
    expect(cardsDesc(topicByTitle("오늘의 운세"), [pick(0)])).toBe(
      "[오늘의 카드] 바보(The Fool) 정방향 → 새로운 시작, 순수함, 모험",
    );
    expect(cardsDesc(topicByTitle("건강운"), [pick(40, true), pick(77)])).toBe(
      "[몸과 마음의 상태] 컵 5(Five of Cups) 역방향 → 수용, 회복\n" +
        "[조언] 펜타클 왕(King of Pentacles) 정방향 → 부, 안정, 성공한 사업가",
    );
  });
});

describe("parseTarotAnswer", () => {
  // Each row is name, answer, summary, body. As soon as a detail or advice marker is found, the
  // body is built from both halves around the advice heading, so an absent half leaves its blank
  // lines or bare heading in the expected text. Without those markers at most three leading # are
  // stripped, so four leave one.
  it.each([
    [
      "all three sections",
      "[한줄요약]\n짧은 문장\n[상세해석]\n첫 문단\n[조언]\n둘째 문단",
      "짧은 문장",
      "첫 문단\n\n💡 조언\n둘째 문단",
    ],
    [
      "markdown marks in the summary, which stops at the next bracket",
      "[한줄요약]  **오늘은 #맑음** [상세해석] 본문 [조언] 쉬어요",
      "오늘은 맑음",
      "본문\n\n💡 조언\n쉬어요",
    ],
    ["advice without detail", "[한줄요약] 요약\n[조언] 쉬어요", "요약", "\n\n💡 조언\n쉬어요"],
    ["detail without advice", "[한줄요약] 요약\n[상세해석] 본문", "요약", "본문\n\n💡 조언\n"],
    ["only advice: its heading becomes the summary", "[조언] 쉬어요", "💡 조언", "\n\n💡 조언\n쉬어요"],
    [
      "no markers: headings cleaned, first line is the summary",
      "## 제목 줄\n### 본문 줄\n#### 네 개",
      "제목 줄",
      "제목 줄\n본문 줄\n# 네 개",
    ],
    [
      "no section but a summary line removed from the body",
      "[한줄요약] 한 줄\n본문만 있어요",
      "한 줄",
      "본문만 있어요",
    ],
    [
      "a first line of exactly 20 units stays whole",
      "12345678901234567890",
      "12345678901234567890",
      "12345678901234567890",
    ],
    [
      "a first line of 21 units is cut at 20",
      "123456789012345678901",
      "12345678901234567890…",
      "123456789012345678901",
    ],
    ["a summary from the body is not cleaned", "**굵게** 시작\n다음", "**굵게** 시작", "**굵게** 시작\n다음"],
  ])("%s", (_name, answer, summary, body) => {
    expect(parseTarotAnswer(answer)).toEqual({ summary, body });
  });

  it("never cuts a surrogate pair in half", () => {
    // The moon takes units 20 and 21 of 22, so a plain cut at 20 would keep only its first half;
    // the cut drops back to 19.
    const line = `${"가".repeat(19)}🌙뒤`;
    expect(parseTarotAnswer(line).summary).toBe(`${"가".repeat(19)}…`);
    // Here the moon takes units 19 and 20 of 21, so the cut at 20 falls just behind it and keeps
    // it whole.
    const exact = `${"가".repeat(18)}🌙뒤`;
    expect(parseTarotAnswer(exact).summary).toBe(`${"가".repeat(18)}🌙…`);
  });
});

describe("saveCards", () => {
  it.each([
    [
      "a three-card reading keeps the third card only in cards",
      "연애운",
      [pick(40, true), pick(3), pick(71)],
      saved({ card1Id: 40, card1Rev: 1, card2Id: 3, cards: "40r,3,71" }),
    ],
    ["a one-card reading saves no second card", "오늘의 운세", [pick(0)], saved({ cards: "0" })],
    [
      "a two-card reading",
      "건강운",
      [pick(5), pick(9, true)],
      saved({ card1Id: 5, card2Id: 9, card2Rev: 1, cards: "5,9r" }),
    ],
  ])("%s", (_name, title, picks, want) => {
    expect(saveCards(topicByTitle(title), picks)).toEqual(want);
  });
});

describe("replayCards", () => {
  // Reduces picks to id and flag, so the replay rows don't depend on deck texts.
  const ids = (picks: Pick[]) => picks.map((p) => [p.card.id, p.reversed]);

  // Items are trimmed and only a small "r" is a flag: " 99r " keeps its flag though its id is
  // outside the deck, while "3R" is no integer and becomes card 0 upright. For the card fields a
  // flag other than 0 means reversed, hence the row with 2.
  it.each([
    [
      "a saved spread",
      saved({ cards: "40r,3,71" }),
      [
        [40, true],
        [3, false],
        [71, false],
      ],
    ],
    [
      "an item that is no card id gives The Fool with its flag",
      saved({ cards: "x, 99r ,3R,5" }),
      [
        [0, false],
        [0, true],
        [0, false],
        [5, false],
      ],
    ],
    [
      "empty cards replay both card fields",
      saved({ cards: " ", card1Id: 7, card2Id: 0 }),
      [
        [7, false],
        [0, false],
      ],
    ],
    [
      "a card field out of the deck falls back to The Fool",
      saved({ card1Id: 90, card1Rev: 2, card2Id: 5 }),
      [
        [0, true],
        [5, false],
      ],
    ],
  ])("%s", (_name, record, want) => {
    expect(ids(replayCards(record))).toEqual(want);
  });
});

describe("cardsOf (history)", () => {
  // Unlike the replay, one bad item rejects the whole spread: "5,99" does not keep the 5 but
  // yields 8 and 9 from the fields. With empty `cards` and zero ids, a reversed flag on the first
  // card is what tells a drawn Fool from no card.
  it.each([
    [
      "a spread",
      saved({ cards: "12r,5" }),
      [
        [12, true],
        [5, false],
      ],
    ],
    [
      "a refused spread falls back to the card fields",
      saved({ cards: "5,99", card1Id: 8, card2Id: 9, card2Rev: 1 }),
      [
        [8, false],
        [9, true],
      ],
    ],
    ["no cards and zero fields: nothing, though card 0 is a card", saved({}), []],
    ["no cards, one card field", saved({ card1Id: 7 }), [[7, false]]],
    ["a reversed Fool counts as a card", saved({ card1Rev: 1 }), [[0, true]]],
  ])("%s", (_name, record, want) => {
    expect(cardsOf(record).map((c) => [c.cardId, c.reversed])).toEqual(want);
  });
});

describe("small helpers", () => {
  it("keeps the first item of each category", () => {
    const map = firstPerCategory([
      { category: "연애운", idx: 3 },
      { category: "직업운", idx: 2 },
      { category: "연애운", idx: 1 },
    ]);
    // A Map iterates in insertion order, so this checks the order of the categories as well as the
    // winners.
    expect([...map.entries()].map(([k, v]) => [k, v.idx])).toEqual([
      ["연애운", 3],
      ["직업운", 2],
    ]);
  });

  it("cuts a saved time to the minute", () => {
    expect(cutTime("2025-03-07 14:05:33")).toBe("2025-03-07 14:05");
    expect(cutTime("2025-03-07")).toBe("2025-03-07");
  });
});
