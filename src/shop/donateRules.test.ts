/*
 * Checks how listed reward rows become sorted gem and gold choices, how the fee changes what may
 * be sent, and the outcome texts. The small tables below stand in for the game tables, which
 * donateChoices takes as arguments.
 */
import { describe, expect, it } from "vitest";
import { donateChoices, donatedText, donateFailText, donateTotals, startMode } from "./donateRules";

const rows: Record<number, { idx: number; reward: { itemSubType: number; minAmount: number }[] }> = {
  1: { idx: 1, reward: [{ itemSubType: 3, minAmount: 5000 }] },
  2: { idx: 2, reward: [{ itemSubType: 3, minAmount: 500 }] },
  3: { idx: 3, reward: [{ itemSubType: 1, minAmount: 30 }] },
  4: { idx: 4, reward: [{ itemSubType: 1, minAmount: 10 }] },
  5: {
    idx: 5,
    reward: [
      { itemSubType: 5, minAmount: 10 },
      { itemSubType: 3, minAmount: 100 },
    ],
  },
  6: { idx: 6, reward: [] },
};
const find = (idx: number) => rows[idx];
const table = (rewardIdxs: number[]) => ({ rewardIdxs, feeGem: 1, feeGold: 10 });

describe("donation choices", () => {
  // Rows 5, 6 and 99 yield nothing: the first item of 5 has another sub-type and its second, a
  // gold one, is never looked at, 6 has no items, and 99 has no row.
  it("takes the first item of each listed row, sorted, gems first when there are any", () => {
    const c = donateChoices(table([1, 2, 3, 4, 5, 6, 99]), find);
    expect(c?.gem.map((x) => [x.amount, x.rewardIdx])).toEqual([
      [10, 4],
      [30, 3],
    ]);
    expect(c?.gold.map((x) => [x.amount, x.rewardIdx])).toEqual([
      [500, 2],
      [5000, 1],
    ]);
    expect(startMode(c!)).toBe("gem");
    expect(startMode(donateChoices(table([1, 5]), find)!)).toBe("gold");
  });

  it("gives none without tables or listed rows", () => {
    expect(donateChoices(undefined, find)).toBeUndefined();
    expect(donateChoices(table([1]), undefined)).toBeUndefined();
    // Only an empty list gives undefined; listed rows that yield no choice would give empty gem
    // and gold lists.
    expect(donateChoices(table([]), find)).toBeUndefined();
  });

  it("adds the fee to a chosen amount and sends only within the balance", () => {
    const c = donateChoices(table([1, 2, 3]), find)!;
    // The fee counts against the balance: 1000 + 10 exceeds 1000, so the full balance cannot be
    // sent.
    expect(donateTotals(c, "gold", 1000, 1000, false)).toEqual({ fee: 10, total: 1010, canSend: false });
    expect(donateTotals(c, "gold", 500, 1000, false)).toEqual({ fee: 10, total: 510, canSend: true });
    expect(donateTotals(c, "gold", 500, 1000, true).canSend).toBe(false);
    // With no amount chosen the total stays 0 and does not show the bare fee.
    expect(donateTotals(c, "gem", 0, 1000, false)).toEqual({ fee: 1, total: 0, canSend: false });
  });

  it("words the outcome", () => {
    expect(donatedText("홍길동", 1000, "gold")).toBe("홍길동님에게 1,000골드을 보냈어요.");
    expect(donatedText("별", 1000, "gem")).toBe("별님에게 1,000보석을 보냈어요.");
    expect([donateFailText(5), donateFailText(-1)]).toEqual(["재화가 부족해요.", "전송 실패 (-1)"]);
  });
});
