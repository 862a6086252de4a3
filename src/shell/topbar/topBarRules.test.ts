import { describe, expect, it } from "vitest";
import { HttpConsult, MConsultRequest } from "../../request/index";
import {
  chipColor,
  currencyChips,
  dotText,
  glow,
  isUrgent,
  mainFrameIcons,
  pickConsultReq,
  pulseMs,
  soonestVisit,
  visitIcon,
} from "./topBarRules";

const MIN = 60_000;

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

describe("the consult request chip", () => {
  it.each([
    [10 * MIN, false, "#FF7A18", 950],
    [10 * MIN - 1000, true, "#FF3B30", 450],
    [9 * MIN + 59_999, true, "#FF3B30", 450],
    [45 * MIN, false, "#FF7A18", 950],
    [1000, true, "#FF3B30", 450],
  ])("with %s ms left: urgent %s, colour %s, pulse %s ms", (left, urgent, color, ms) => {
    expect(isUrgent(left)).toBe(urgent);
    expect(chipColor(isUrgent(left))).toBe(color);
    expect(pulseMs(isUrgent(left))).toBe(ms);
  });

  it.each([
    [599_500, "09:59"],
    [5_000, "00:05"],
    [59 * MIN + 59_000, "59:59"],
    [60 * MIN, "1:00:00"],
    [10 * 3600_000 + 61_000, "10:01:01"],
  ])("the clock for %s ms reads %s", (ms, text) => {
    expect(HttpConsult.fmtRemainClock(ms)).toBe(text);
  });

  it("the glow follows the pulse value", () => {
    expect(glow(0)).toEqual({ opacity: 0.3, blur: 3, spread: 1 });
    expect(glow(1)).toEqual({ opacity: 0.75, blur: 12, spread: 3 });
  });

  it("remain is none for a passed or unreadable time and counts down otherwise", () => {
    const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
    const req = (expireAt: string) => MConsultRequest.fromJson({ status: 1, expireAt });
    expect(req("2025-06-01 12:09:59").remainAt(now)).toBe(9 * MIN + 59_000);
    expect(req("2025-06-01 12:00:00").remainAt(now)).toBeUndefined();
    expect(req("2025-06-01 11:59:00").remainAt(now)).toBeUndefined();
    expect(req("내일 정오").remainAt(now)).toBeUndefined();
    expect(req("").remainAt(now)).toBeUndefined();
    // A zone, when given, is honoured.
    expect(req("2025-06-01 12:10:00Z").remainAt(Date.UTC(2025, 5, 1, 12, 0, 0))).toBe(10 * MIN);
  });

  it("the pick: open and unexpired, lowest expireAt text, the earlier of equal ones", () => {
    const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
    const list = [
      { idx: 1, status: 1, expireAt: "2025-06-01 13:00:00" },
      { idx: 2, status: 1, expireAt: "2025-06-01 12:30:00" },
      { idx: 3, status: 1, expireAt: "2025-06-01 12:30:00" },
      { idx: 4, status: 2, expireAt: "2025-06-01 12:05:00" },
      { idx: 5, status: 1, expireAt: "2025-06-01 11:00:00" },
    ].map((m) => MConsultRequest.fromJson(m));
    expect(pickConsultReq(list, now)?.idx).toBe(2);
    expect(pickConsultReq(list.slice(3), now)).toBeUndefined();
    expect(pickConsultReq([], now)).toBeUndefined();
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
    const items = [
      { id: "a", reservedAt: "2025-06-03 10:00" },
      { id: "b", reservedAt: "2025-06-01 10:00" },
      { id: "c", reservedAt: "2025-06-01 10:00" },
    ];
    expect(soonestVisit(items)?.id).toBe("b");
    expect(soonestVisit([])).toBeUndefined();
  });
});
