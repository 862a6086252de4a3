/*
 * Checks the badge's choice of currency and its shortage test, then the dialog's wording. Both
 * functions are pure, so each case passes its costs and balances directly. The section numbers
 * expected here, 0 for gems and 1 for gold, must agree between the two.
 */
import { describe, expect, it } from "vitest";
import { costBadge, shortDialog } from "./currencyNeed";

const rich = { hart: 10, freeGem: 1000, chargeGem: 500, gold: 12000 };

describe("cost badge", () => {
  // Costs are tried in the order hearts, gold, gems, and the first of 1 or more wins; the others
  // are ignored, not added up. Gems are the fallback, so an all-zero cost still gives a text.
  it.each([
    ["hearts first", { gem: 30, gold: 50, heart: 2 }, "2하트 소모"],
    ["then gold", { gem: 30, gold: 1200, heart: 0 }, "1,200골드 소모"],
    ["then gems", { gem: 30, gold: 0, heart: 0 }, "30보석 소모"],
    ["all zero prices 0 gems", { gem: 0, gold: 0, heart: 0 }, "0보석 소모"],
    [
      "with a label",
      { gem: 1200, gold: 0, heart: 0, label: "(발송비 포함)" },
      "1,200보석 소모 (발송비 포함)",
    ],
  ])("%s", (_, cost, text) => {
    const b = costBadge(cost, rich);
    expect(b.text).toBe(text);
    expect(b.short).toBe(false);
    expect(b.chargeSection).toBeUndefined();
  });

  // Free and charged gems count together: 20 + 9 = 29 is below 30, while 20 + 10 = 30 just covers
  // the price.
  it("is short against free plus charged gems and offers the gem section", () => {
    const b = costBadge({ gem: 30, gold: 0, heart: 0 }, { hart: 0, freeGem: 20, chargeGem: 9, gold: 0 });
    expect(b).toMatchObject({ short: true, balanceText: "보유 29", chargeSection: 0 });
    expect(
      costBadge({ gem: 30, gold: 0, heart: 0 }, { hart: 0, freeGem: 20, chargeGem: 10, gold: 0 }).short,
    ).toBe(false);
  });

  it("short on gold offers the gold section; short on hearts offers no top-up", () => {
    const poor = { hart: 1, freeGem: 0, chargeGem: 0, gold: 1500 };
    expect(costBadge({ gem: 0, gold: 2000, heart: 0 }, poor)).toMatchObject({
      short: true,
      balanceText: "보유 1,500",
      chargeSection: 1,
    });
    expect(costBadge({ gem: 0, gold: 0, heart: 3 }, poor)).toMatchObject({
      short: true,
      chargeSection: undefined,
    });
  });

  it("free today is never short", () => {
    const none = { hart: 0, freeGem: 0, chargeGem: 0, gold: 0 };
    expect(costBadge({ gem: 30, gold: 0, heart: 0, freeToday: true }, none)).toMatchObject({
      freeToday: true,
      short: false,
    });
  });
});

describe("currency-short dialog", () => {
  // An amount is named only when the balance is known and too low: 500 - 380 gives 120. A missing
  // balance counts as -1 and drops the figure, as does a balance that already covers the need. A
  // gold need of 1 or more wins even when gems are given too.
  it.each([
    [{ needGem: 1 }, "보석 부족", "보석 이(가) 부족합니다.\n상점에서 충전하시겠어요?", 0],
    [
      { needGold: 500, haveGold: 380 },
      "골드 부족",
      "골드 이(가) 120 부족합니다.\n상점에서 충전하시겠어요?",
      1,
    ],
    [{ needGem: 30, haveGem: 30 }, "보석 부족", "보석 이(가) 부족합니다.\n상점에서 충전하시겠어요?", 0],
    [
      { needGem: 30, haveGem: 1234, needGold: 2, haveGold: 0 },
      "골드 부족",
      "골드 이(가) 2 부족합니다.\n상점에서 충전하시겠어요?",
      1,
    ],
    [{ needGem: 3000, haveGem: 1 }, "보석 부족", "보석 이(가) 2999 부족합니다.\n상점에서 충전하시겠어요?", 0],
  ])("%j", (o, title, body, section) => {
    expect(shortDialog(o)).toMatchObject({ title, body, section });
  });
});
