/*
 * Checks when a season's period ends under each dayType and how the remaining time is worded. The
 * current time is always passed in, so no case depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { TSeasonMgr } from "./TSeason";

/**
 * Wraps the fields in a one-row table and returns that row, so the season is built by the real
 * reader.
 */
const season = (fields: object) => TSeasonMgr.fromString(JSON.stringify({ items: [fields] })).items[0]!;
/** 2025-06-04 is a Wednesday. */
const WED_15 = new Date(2025, 5, 4, 15, 0, 0);

describe("TSeason", () => {
  // Expected ends are built from local date parts, as the code does, so they hold in whatever time
  // zone the tests run. The case with a zone names a fixed instant and therefore uses Date.UTC.
  it.each<[string, object, Date, Date | undefined]>([
    ["weekly on a Wednesday", { dayType: 1 }, WED_15, new Date(2025, 5, 9)],
    [
      "weekly on a Monday: the next week's Monday",
      { dayType: 1 },
      new Date(2025, 5, 2, 0, 30),
      new Date(2025, 5, 9),
    ],
    ["weekly on a Sunday", { dayType: 1 }, new Date(2025, 5, 8, 23), new Date(2025, 5, 9)],
    ["monthly in December", { dayType: 2 }, new Date(2025, 11, 15), new Date(2026, 0, 1)],
    ["yearly", { dayType: 3 }, WED_15, new Date(2026, 0, 1)],
    [
      "until an end time with slashes",
      { dayType: 4, endTime: "2025/03/31 23:59:59" },
      WED_15,
      new Date(2025, 2, 31, 23, 59, 59),
    ],
    ["until an end date", { dayType: 4, endTime: "2025-07-01" }, WED_15, new Date(2025, 6, 1)],
    [
      "until a T-separated time",
      { dayType: 4, endTime: "2025-07-01T12:30:00" },
      WED_15,
      new Date(2025, 6, 1, 12, 30),
    ],
    [
      "until an end time with a zone",
      { dayType: 4, endTime: "2025-07-01T00:00:00Z" },
      WED_15,
      new Date(Date.UTC(2025, 6, 1)),
    ],
    ["until no date", { dayType: 4, endTime: "곧 끝나요" }, WED_15, undefined],
    ["until a day that does not exist", { dayType: 4, endTime: "2025-02-30" }, WED_15, undefined],
    ["until an empty end time", { dayType: 4, endTime: "" }, WED_15, undefined],
    ["an unknown rule", { dayType: 9 }, WED_15, undefined],
  ])("period end %s", (_name, fields, now, want) => {
    expect(season(fields).periodEndAt(now)).toEqual(want);
  });

  // Units round down: 59:59 shows 59 minutes and 30 seconds shows 0 minutes, which is still not
  // ended. An end time that cannot be read gives an empty label, distinct from the one for a past
  // end.
  it.each<[string, object, Date, string]>([
    ["always running", { dayType: 0 }, WED_15, "상시 진행"],
    ["4 days 9 hours left", { dayType: 1 }, WED_15, "4일 9시간 남음"],
    ["hours left", { dayType: 4, endTime: "2025-06-04 20:30:00" }, WED_15, "5시간 남음"],
    ["59:59 left", { dayType: 4, endTime: "2025-06-04 15:59:59" }, WED_15, "59분 남음"],
    ["30 s left", { dayType: 4, endTime: "2025-06-04 15:00:30" }, WED_15, "0분 남음"],
    ["an end in the past", { dayType: 4, endTime: "2025-06-01" }, WED_15, "종료됨"],
    ["no end", { dayType: 4, endTime: "언젠가" }, WED_15, ""],
  ])("label when %s", (_name, fields, now, want) => {
    expect(season(fields).remainingLabelAt(now)).toBe(want);
  });
});
