/*
 * Pins the visit reservation's rules with fixed dates, so the result does not depend on the clock
 * of the machine running it. Slots are compared through their "HH:MM" texts, so the slot cases
 * exercise the text form as well as the hour limits. The remaining cases check the fee by head
 * count and the Korean texts for a date, a time and a refusal code.
 */
import { describe, expect, it } from "vitest";
import { VRivoviPrice } from "../../shell/model/VRivovi";
import { _isPast, _reservedAtStr, _slots, _whenLabel, feeFor, reserveFailText, timeText } from "./visitRules";

/**
 * Months count from 0, so the default now is 27 December 2026, 14:10. It only matters when a date
 * is passed; without one no slot is dropped as past.
 */
const texts = (start: number, end: number, date?: Date, now = new Date(2026, 11, 27, 14, 10)) =>
  _slots(start, end, date, now).map(timeText);

describe("_slots", () => {
  // An end of 0 means 24, so 9 to 0 gives 15 hours and 30 slots. A start of -3 is raised to 0 and
  // one of 30 lowered to 23, which leaves only 23:00 and 23:30.
  it.each([
    [9, 18, 18, "09:00", "17:30"],
    [9, 0, 30, "09:00", "23:30"],
    [-3, 2, 4, "00:00", "01:30"],
    [30, 24, 2, "23:00", "23:30"],
  ])("hours %s to %s give %s slots from %s to %s", (start, end, n, first, last) => {
    const s = texts(start, end);
    expect(s).toHaveLength(n);
    expect(s[0]).toBe(first);
    expect(s.at(-1)).toBe(last);
  });

  // Hours do not wrap past midnight: 22 to 2 is an empty range, not four hours.
  it("gives none when the end is not after the start", () => {
    expect(texts(22, 2)).toEqual([]);
    expect(texts(10, 10)).toEqual([]);
  });

  it("keeps only slots strictly later than now on the chosen day", () => {
    const today = new Date(2026, 11, 27);
    expect(texts(9, 18, today)[0]).toBe("14:30");
    // A slot at the current minute is dropped.
    expect(texts(9, 18, today, new Date(2026, 11, 27, 14, 30))[0]).toBe("15:00");
    expect(texts(9, 18, new Date(2026, 11, 28))).toHaveLength(18);
    expect(_isPast(today, { hour: 14, minute: 30 }, new Date(2026, 11, 27, 14, 30, 0))).toBe(true);
  });
});

describe("reservation texts", () => {
  it("writes the time sent and the label shown", () => {
    const d = new Date(2025, 2, 7);
    expect(_reservedAtStr(d, { hour: 9, minute: 30 })).toBe("2025-03-07 09:30");
    expect(_whenLabel(d, { hour: 9, minute: 30 })).toBe("3월 7일 (금) 09:30");
  });

  it("takes the fee of the head count", () => {
    const p = VRivoviPrice.fromJson({ code: "app_visit", chargeType: 3, gold: 3000, gold2: 0, gold3: 7000 });
    // A count of 4 has no fee field and gives 0, the same value as the unpriced count of 2.
    expect([1, 2, 3, 4].map((n) => feeFor(p, n))).toEqual([3000, 0, 7000, 0]);
    expect(p.headOptions).toEqual([1, 3]);
    expect(feeFor(undefined, 1)).toBe(0);
  });

  it.each([
    [3, "이미 지난 시간이에요. 다시 골라주세요."],
    [6, "그 시간에는 이미 다른 예약이 있어요."],
    [7, "골드가 부족해요."],
    [-1, "예약하지 못했어요."],
    [8, "예약하지 못했어요."],
  ])("result %s reads %s", (r, text) => expect(reserveFailText(r)).toBe(text));
});
