import { describe, expect, it } from "vitest";
import { seoulDay, seoulParts, seoulText } from "./seoulTime";

describe("Seoul's calendar for tests", () => {
  it.each([
    // 15:00 UTC is already the next day in Seoul; the month and the year roll over with it.
    ["2026-12-31T14:59:59Z", "2026-12-31 23:59:59", 4],
    ["2026-12-31T15:00:00Z", "2027-01-01 00:00:00", 5],
    ["2027-02-28T16:30:05Z", "2027-03-01 01:30:05", 1],
    ["2026-06-01T03:30:00Z", "2026-06-01 12:30:00", 1],
  ])("%s is %s in Seoul, weekday %i", (iso, text, weekday) => {
    const ms = Date.parse(iso);
    expect(seoulText(ms)).toBe(text);
    expect(seoulDay(ms)).toBe(text.slice(0, 10));
    expect(seoulText(ms, false)).toBe(text.slice(0, 16));
    expect(seoulParts(ms).weekday).toBe(weekday);
  });
});
