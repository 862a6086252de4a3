/*
 * Checks the text functions of the format module against exact strings, mostly in tables of input
 * and expected output. The date cases depend on the process time zone, set to Seoul before they
 * run, and they hand in their own "now", so the real clock plays no part in them. Readable dates
 * are checked through relativeDate; parseIsoDateTime is called directly for the unreadable ones.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  cutText,
  f,
  formatInt,
  localDateTime,
  minSec,
  parseIsoDateTime,
  phoneText,
  relativeDate,
  storyPreview,
} from "./format";

// The zone cases read as Seoul time; set before any test date is built.
const savedTz = process.env.TZ;
// The rows with "Z" rest on this: 00:05:03Z reads as 09:05:03 only nine hours ahead of UTC.
process.env.TZ = "Asia/Seoul";
afterAll(() => {
  process.env.TZ = savedTz;
});

describe("formatInt and f", () => {
  it.each([
    [1500000, "1,500,000"],
    [0, "0"],
    [-1500, "-1,500"],
    [999, "999"],
    [1000, "1,000"],
    [123456789012, "123,456,789,012"],
    [12.9, "12"],
    [-0.5, "0"],
    [1e21, "1,000,000,000,000,000,000,000"],
  ])("%d → %s", (n, text) => {
    // formatInt drops the fraction before f rounds, so 12.9 gives 12 and -0.5 gives "0" without a
    // sign.
    expect(formatInt(n)).toBe(text);
  });

  it("formats big integers and agrees with the shared formatter", () => {
    // This is 2^53 + 1, which a number cannot hold: a detour through Number would end in 992.
    expect(formatInt(9007199254740993n)).toBe("9,007,199,254,740,993");
    expect(formatInt(-9007199254740993n)).toBe("-9,007,199,254,740,993");
    expect(f.format(1500000)).toBe(formatInt(1500000));
    // f rounds the absolute value and then restores the sign; Math.round(-2.5) alone would give
    // -2.
    expect([f.format(2.5), f.format(-2.5), f.format(1234.4)]).toEqual(["3", "-3", "1,234"]);
  });
});

describe("relativeDate", () => {
  // 2026-12-16 15:00:00 local (Seoul)
  const now = new Date(2026, 11, 16, 15, 0, 0);
  // The difference of day numbers picks the word, not the hours passed: 16 - 11 = 5 is still
  // "5일전", 16 - 10 = 6 takes the full form.
  it.each([
    ["earlier today", "2026-12-16 09:05:03", "오늘 09:05:03"],
    ["later today", "2026-12-16T23:10:00", "오늘 23:10:00"],
    ["yesterday", "2026-12-15 23:59:00", "어제 23시59분"],
    ["two days back", "2026-12-14T08:01:00", "그제 08시01분"],
    ["three days back", "2026-12-13 10:00:00", "3일전 10시00분"],
    ["five days back", "2026-12-11 07:30:59", "5일전 07시30분"],
    ["six days back", "2026-12-10 07:30:00", "2026:12:10 07시30분"],
    ["tomorrow (server clock ahead)", "2026-12-17 00:00:05", "내일 00시00분"],
    ["two days ahead", "2026-12-18 12:00:00", "2026:12:18 12시00분"],
    ["same day of another month", "2026-11-16 10:00:00", "2026:11:16 10시00분"],
    ["same day of another year", "2025-12-16 10:00:00", "2025:12:16 10시00분"],
    ["date without a time", "2026-12-14", "그제 00시00분"],
    ["fractional seconds", "2026-12-16 09:05:03.123456", "오늘 09:05:03"],
    ["a UTC time is shown in local time", "2026-12-16T00:05:03Z", "오늘 09:05:03"],
    ["an offset time is shown in local time", "2026-12-15T23:59:00+09:00", "어제 23시59분"],
    ["UTC crossing the local midnight", "2026-12-15T15:30:00Z", "오늘 00:30:00"],
  ])("%s", (_name, text, expected) => {
    expect(relativeDate(text, now)).toBe(expected);
  });

  it("compares calendar dates within the month only: the last day of last month is the full form", () => {
    const first = new Date(2026, 11, 1, 8, 0, 0);
    // Only nine hours lie between the two, yet the month differs, so "어제" is never considered.
    expect(relativeDate("2026-11-30 23:00:00", first)).toBe("2026:11:30 23시00분");
  });

  it.each([
    "",
    "   ",
    "어제",
    "2026-13-01 00:00:00",
    "2026-02-30 10:00:00",
    "2026-12-16 25:00:00",
    "16/12/2026",
  ])("unreadable %j gives an empty text", (text) => {
    // 30 February matches the pattern and fails at the month-length check; Date itself would roll
    // it into March.
    expect(relativeDate(text, now)).toBe("");
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("localDateTime", () => {
  it("writes local time with padded parts, readable again by relativeDate", () => {
    const ms = new Date(2024, 2, 5, 4, 7, 9).getTime();
    expect(localDateTime(ms)).toBe("2024-03-05 04:07:09");
    expect(relativeDate(localDateTime(ms), new Date(2024, 2, 5, 12, 0, 0))).toBe("오늘 04:07:09");
  });
});

describe("cutText", () => {
  it.each([
    ["abcdef", 6, "abcdef"],
    ["abcdef", 10, "abcdef"],
    ["abcdef", 3, "abc..."],
    ["abcdef", 0, "..."],
    ["가나다라", 2, "가나..."],
    ["abc", -1, "..."],
  ])("%j cut to %d → %j", (text, n, out) => {
    // A length equal to the limit stays whole. The -1 row needs the clamp to 0, since slice(0, -1)
    // would keep "ab".
    expect(cutText(text, n)).toBe(out);
  });
});

describe("storyPreview", () => {
  it.each([
    ["empty", "", ""],
    ["paragraphs and picture markers", JSON.stringify(["첫 문단", "img", "  ", "둘째"]), "첫 문단 둘째"],
    ["non-text elements dropped", JSON.stringify([" 하나 ", 3, null, { a: 1 }, "둘"]), "하나 둘"],
    ["escaped line breaks in plain text", "첫 줄\\n둘째 줄\\r\\n셋째", "첫 줄 둘째 줄 셋째"],
    ["real white space runs", "  가\n\n나\t\t다  ", "가 나 다"],
    ["JSON that is not a list stays as written", '{"a":"b\\\\n"}', '{"a":"b\\\\n"}'],
    ["a bare number is JSON, kept", "12345", "12345"],
  ])("%s", (_name, body, out) => {
    // Escaped breaks are replaced only when JSON.parse fails, so the object row keeps its
    // backslashes.
    expect(storyPreview(body)).toBe(out);
  });

  it("cuts to 60 characters plus ...", () => {
    const long = "가".repeat(61);
    expect(storyPreview(long)).toBe(`${"가".repeat(60)}...`);
    expect(storyPreview("나".repeat(60))).toBe("나".repeat(60));
  });
});

describe("phoneText", () => {
  it.each([
    ["01012345678", "010-1234-5678"],
    ["010 1234 5678", "010-1234-5678"],
    ["0111234567", "011-123-4567"],
    ["021234567", "021234567"],
    ["+821012345678", "+821012345678"],
    ["", ""],
  ])("%j → %j", (text, out) => {
    // Blanks go before the digits are counted; a "+" fails the character check, so that number
    // comes back untouched.
    expect(phoneText(text)).toBe(out);
  });
});

describe("minSec", () => {
  it.each([
    [65, "1:5"],
    [0, "0:0"],
    [600, "10:0"],
    [59.9, "0:59"],
  ])("%d s → %s", (s, out) => {
    // Seconds are floored before the split, so 59.9 stays at 59.
    expect(minSec(s)).toBe(out);
  });
});
