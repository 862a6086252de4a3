/*
 * Checks the rules for showing a consult request: when it turns urgent and how the chip then
 * looks, how the remaining time reads as a clock, and which request of a list is picked. Every
 * case passes its own time, so nothing depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { chipColor, glow, isUrgent, pickConsultReq, pulseMs } from "./consultReqRules";
import { MConsultRequest } from "./model/MConsultRequest";
import { HttpConsult } from "./packet/HttpConsult";

const MIN = 60_000;

describe("the consult request chip", () => {
  // Urgency starts strictly below ten minutes: exactly 10 * MIN is still calm, one millisecond
  // less is urgent.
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

  // Part seconds are dropped: 599,500 ms is 9 min 59.5 s and reads 09:59, not 10:00. The hour
  // appears from 60 minutes on and is not padded.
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
    // Built in local time (month 5 is June), as the texts without a zone are read, so the cases
    // hold in whatever time zone the tests run.
    const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
    const req = (expireAt: string) => MConsultRequest.fromJson({ status: 1, expireAt });
    expect(req("2025-06-01 12:09:59").remainAt(now)).toBe(9 * MIN + 59_000);
    // Exactly now is no time left, yet not expired.
    expect(req("2025-06-01 12:00:00").remainAt(now)).toBe(0);
    expect(req("2025-06-01 11:59:00").remainAt(now)).toBeUndefined();
    expect(req("내일 정오").remainAt(now)).toBeUndefined();
    expect(req("").remainAt(now)).toBeUndefined();
    // A zone, when given, is honoured.
    expect(req("2025-06-01 12:10:00Z").remainAt(Date.UTC(2025, 5, 1, 12, 0, 0))).toBe(10 * MIN);
  });

  it("the pick: open and unexpired, lowest expireAt text, the earlier of equal ones", () => {
    const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
    // Numbers 4 and 5 have the lowest texts but drop out, one by its status and the other because
    // it expired an hour before `now`. Numbers 2 and 3 tie at 12:30, and the one listed first
    // wins.
    const list = [
      { idx: 1, status: 1, expireAt: "2025-06-01 13:00:00" },
      { idx: 2, status: 1, expireAt: "2025-06-01 12:30:00" },
      { idx: 3, status: 1, expireAt: "2025-06-01 12:30:00" },
      { idx: 4, status: 2, expireAt: "2025-06-01 12:05:00" },
      { idx: 5, status: 1, expireAt: "2025-06-01 11:00:00" },
    ].map((m) => MConsultRequest.fromJson(m));
    expect(pickConsultReq(list, now)?.idx).toBe(2);
    // Leaves just numbers 4 and 5, neither of which qualifies.
    expect(pickConsultReq(list.slice(3), now)).toBeUndefined();
    expect(pickConsultReq([], now)).toBeUndefined();
  });
});
