/*
 * Checks the friends page's rules on small hand-made rows: which kind and sheet groups a row gets,
 * which tab it lands on, how rows sort, and how counts, delays, days and distances turn into what
 * is shown. A case names just the fields it depends on, and a fresh VUserFriend supplies the rest.
 * List results are compared by idx, so both membership and order are checked.
 */
import { describe, expect, it } from "vitest";
import { seoulDay } from "../../shell/testing/seoulTime";
import {
  badgeText,
  dayInt,
  KIND_TEXT,
  kindOf,
  kmText,
  loadingEndDelay,
  rowsForTab,
  SORT_NAME,
  SORT_RECENT,
  sheetGroups,
  sortRows,
  tabCounts,
  unreadSum,
} from "./friendRules";
import { VUserFriend } from "./VUserFriend";

/**
 * Object.assign writes onto a new instance for each row, so cases share no state and fields left
 * out keep the class's defaults.
 */
const row = (f: Partial<VUserFriend>): VUserFriend => Object.assign(new VUserFriend(), f);

describe("row kinds", () => {
  it.each([
    [{ reqResult: 2, type: 3 }, "운명의 짝"],
    [{ reqResult: 2, type: 2 }, "초대 친구"],
    [{ reqResult: 2, type: 0 }, "친구"],
    [{ reqResult: 2, type: 9 }, "친구"],
    [{ reqResult: 0, type: 2, reqType: 2 }, "초대"],
    [{ reqResult: 0, type: 1, reqType: 2 }, "받은 요청"],
    [{ reqResult: 0, type: 1, reqType: 1 }, "보낸 요청"],
    [{ reqResult: 0, type: 1, reqType: 0 }, "알 수 없음"],
  ] as [Partial<VUserFriend>, string][])("%j is %s", (f, text) => {
    // Going through KIND_TEXT checks the kind and its label together. An accepted row of an
    // unlisted type such as 9 falls to "friend". A pending type 2 row with reqType 2 is "invited",
    // not "received", because kindOf tests the type first.
    expect(KIND_TEXT[kindOf(row(f))]).toBe(text);
  });

  it("the row sheet: an invited received row offers the friend and the answer groups", () => {
    expect(sheetGroups(row({ type: 2, reqResult: 0, reqType: 2 }))).toEqual({
      friend: true,
      answer: true,
      cancel: false,
    });
    expect(sheetGroups(row({ type: 1, reqResult: 0, reqType: 1 }))).toEqual({
      friend: false,
      answer: false,
      cancel: true,
    });
    // No reqType is given: the answer and cancel groups need reqResult 0, so an accepted row gets
    // neither.
    expect(sheetGroups(row({ type: 1, reqResult: 2 }))).toEqual({
      friend: true,
      answer: false,
      cancel: false,
    });
  });
});

describe("tabs, counts and badges", () => {
  const rows = [
    row({ idx: 1, reqResult: 2 }),
    row({ idx: 2, reqResult: 0, type: 2 }),
    row({ idx: 3, reqResult: 5 }),
    row({ idx: 4, reqResult: 0 }),
  ];

  it("tab 0 holds accepted rows, tab 1 pending ones, the search none; other states neither", () => {
    expect(rowsForTab(rows, 0).map((r) => r.idx)).toEqual([1]);
    expect(rowsForTab(rows, 1).map((r) => r.idx)).toEqual([2, 4]);
    expect(rowsForTab(rows, 2)).toEqual([]);
    // The row with reqResult 5 is counted on neither side, so four rows give 1 + 2.
    expect(tabCounts(rows)).toEqual({ friends: 1, requests: 2 });
  });

  it.each([
    [0, undefined],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("a count of %i shows %s", (n, text) => {
    // 99 is the last count shown as it is; 0 gives undefined rather than "0", which means no
    // badge.
    expect(badgeText(n)).toBe(text);
  });

  it("the friend-unread count sums every row", () => {
    expect(unreadSum([row({ unreadCount: 2 }), row({ unreadCount: 120 }), row({})])).toBe(122);
  });
});

describe("sorts", () => {
  it("recent activity: unread rows first, each group latest first, an empty time last", () => {
    const rows = [
      row({ idx: 1, updateTime: "2026-01-09 10:00:00" }),
      row({ idx: 2, unreadCount: 1, updateTime: "2025-01-01 00:00:00" }),
      row({ idx: 3, updateTime: "" }),
      row({ idx: 4, unreadCount: 3, updateTime: "2025-06-01 00:00:00" }),
      row({ idx: 5, updateTime: "2026-02-01 00:00:00" }),
    ];
    // Rows 4 and 2 are unread and lead, June before January, although rows 5 and 1 are newer.
    // Times compare as text, which works for this fixed-width form and puts the empty one last in
    // descending order.
    expect(sortRows(rows, SORT_RECENT).map((r) => r.idx)).toEqual([4, 2, 5, 1, 3]);
  });

  it("by name, ignoring case", () => {
    const rows = [
      row({ idx: 1, nickName: "Bora" }),
      row({ idx: 2, nickName: "달" }),
      row({ idx: 3, nickName: "ahn" }),
    ];
    // Without lowercasing, "Bora" would come before "ahn", since capitals have lower character
    // codes. Hangul codes lie above the Latin letters, so row 2 ends the list.
    expect(sortRows(rows, SORT_NAME).map((r) => r.idx)).toEqual([3, 1, 2]);
  });
});

describe("times", () => {
  it.each([
    [0, 300, 1000],
    [0, 1000, 1000],
    [0, 1001, 0],
    [0, 1500, 0],
  ])("a request at %i answered at %i ends the spinner %i ms later", (sent, replied, delay) => {
    // The limit is inclusive: a reply after exactly 1000 ms still holds the spinner, one after
    // 1001 ms does not.
    expect(loadingEndDelay(sent, replied)).toBe(delay);
  });

  it("the like's day is Seoul's", () => {
    // 15:30 UTC is already the next day in Seoul.
    expect(dayInt(Date.UTC(2026, 0, 4, 15, 30))).toBe(20260105);
    // Seoul is nine hours ahead of UTC, so 14:59 is 23:59 there, the last minute of the 4th. Month
    // 0 in Date.UTC is January.
    expect(dayInt(Date.UTC(2026, 0, 4, 14, 59))).toBe(20260104);
    expect(String(dayInt(Date.now()))).toBe(seoulDay().replaceAll("-", ""));
  });

  it("an unknown distance shows as 1 km", () => {
    // The leading space belongs to the text.
    expect(kmText(0)).toBe(" 1km 근처");
    expect(kmText(7)).toBe(" 7km 근처");
  });
});
