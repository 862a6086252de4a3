/*
 * Pins the top bar's rules with small tables, concentrated on the points where an answer flips: 99
 * to 100, a row just as wide as its slot, a badge of zero. The rules take plain values and keep no
 * state, so nothing is rendered or set up.
 */
import { describe, expect, it } from "vitest";
import { currencyChips, dotText, fitScale, mainFrameIcons, soonestVisit, visitIcon } from "./topBarRules";

describe("the dot's text", () => {
  it.each([
    [1, false, "1"],
    [99, false, "99"],
    [100, false, "99+"],
    [5000, false, "99+"],
    [3, true, "N"],
    [250, true, "N"],
  ])("count %s, as new %s → %s", (count, asNew, text) => {
    expect(dotText(count, asNew)).toBe(text);
  });
});

describe("the chip row's fit", () => {
  // A row of 250 in a slot of 200 gives 200 / 250 = 0.8, while a slot of 0 gives 1 instead of 0.
  it.each([
    [180, 200, 1],
    [200, 200, 1],
    [250, 200, 0.8],
    [250, 0, 1],
  ])("row %s wide in a slot of %s → scale %s", (need, room, scale) => {
    expect(fitScale(need, room)).toBe(scale);
  });
});

describe("what the bar shows per mode", () => {
  it("currency chips and the main-frame icons", () => {
    expect(currencyChips(false)).toEqual(["gem", "hart", "gold"]);
    expect(currencyChips(true)).toEqual(["gold"]);
    expect(mainFrameIcons(false, false)).toEqual(["friends", "quests", "mail"]);
    expect(mainFrameIcons(true, true)).toEqual(["waitOn", "inquiries", "mail"]);
    expect(mainFrameIcons(true, false)).toEqual(["waitOff", "inquiries", "mail"]);
  });

  // The visits switch matters to experts alone: with it off, a user's badge of 2 still shows,
  // while an expert's badge of 3 gives way to the off icon.
  it.each([
    [false, true, 0, { kind: "none" }],
    [false, false, 2, { kind: "on", count: 2, blink: true }],
    [true, true, 0, { kind: "on", count: 0, blink: false }],
    [true, true, 3, { kind: "on", count: 3, blink: true }],
    [true, false, 3, { kind: "off" }],
  ])("visit icon: expert %s, visits on %s, badge %s", (expert, on, badge, icon) => {
    expect(visitIcon(expert, on, badge)).toEqual(icon);
  });

  it("the soonest visit is the lowest time text, the first of equal ones", () => {
    // Comparing as text finds the earliest time because these are written year first with padded
    // digits.
    const items = [
      { id: "a", reservedAt: "2025-06-03 10:00" },
      { id: "b", reservedAt: "2025-06-01 10:00" },
      { id: "c", reservedAt: "2025-06-01 10:00" },
    ];
    expect(soonestVisit(items)?.id).toBe("b");
    expect(soonestVisit([])).toBeUndefined();
  });
});
