/*
 * Tests the notice code from the plain date and hide rules up to the start-up fetch. The first
 * groups call functions and objects directly with fixed times, and the pager runs on fake timers.
 * The last group sends requests to a test command server and reads hide times from an in-memory
 * store. It works on the shared nav stack, preferences and log sink, so these are set up before
 * each of its tests and reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { nav } from "../../platform/nav";
import { memoryBackend, openPrefs, setPrefsOpener } from "../../platform/prefs";
import { Preference } from "../Preference";
import { CHttp } from "../protocol/CHttp";
import { type CommandServer, startCommandServer } from "../protocol/testServer";
import { NoticeInfoResponse } from "./HttpNotice";
import { NoticeListState } from "./NoticeListState";
import { NoticePager, PAGER_PERIOD_MS } from "./NoticePager";
import { DAY_MS, hideUntil, isOngoing, startDayText, visibleNotices } from "./noticeRules";
import { showStartupNotices } from "./startupNotices";
import { VNotice } from "./VNotice";

/**
 * Goes through fromJson, so omitted fields get the defaults a real reply would give them:
 * notice({}) has idx undefined and key 0.
 */
const notice = (fields: Record<string, unknown>) => VNotice.fromJson(fields);

describe("the start-up sheet's hide rule", () => {
  const now = 1_740_000_000_000;

  // The expected number is written out, 3 × 86,400,000, so a wrong DAY_MS would fail here.
  it("ticking notice 12 for 3 days stores that moment + 259,200,000 ms; unticking stores 0", () => {
    expect(hideUntil(true, 3, now)).toBe(now + 259_200_000);
    expect(hideUntil(false, 3, now)).toBe(0);
  });

  it("keeps, in reply order, notices without a stored time or whose time has passed", () => {
    const items = [
      notice({ idx: 12 }),
      notice({ idx: 13 }),
      notice({ idx: 14 }),
      notice({}),
      notice({ idx: 15 }),
    ];
    // Notice 12 is hidden for three more days and 13 was unticked. The time of 14 equals now, and
    // since it must be strictly past, 14 is still hidden. Key 0 belongs to the notice without idx,
    // past by 1 ms, and 15 has no entry.
    const stored = new Map([
      [12, now + 3 * DAY_MS],
      [13, 0],
      [14, now],
      [0, now - 1],
    ]);
    const shown = visibleNotices(items, (k) => stored.get(k), now).map((n) => n.idx);
    expect(shown).toEqual([13, undefined, 15]);
    // Three days later notice 12 is back.
    expect(visibleNotices(items, (k) => stored.get(k), now + 3 * DAY_MS + 1).map((n) => n.idx)).toContain(12);
  });
});

describe("the list's texts", () => {
  // Month and day are cut from fixed positions. "2025-3-5" has 8 characters, fewer than the 10
  // needed; "2025-3-15 10" is long enough, but its month slice is "3-", which is no number.
  it.each([
    ["2025-03-05", "3월 5일"],
    ["2025-03-05 09:00:00", "3월 5일"],
    ["2025-12-31T23:59:59Z", "12월 31일"],
    ["2025-3-5", ""],
    ["2025-3-15 10", ""],
    ["", ""],
    ["abcdefghijkl", ""],
  ])("start day of %j is %j", (text, day) => {
    expect(startDayText(text)).toBe(day);
  });

  // Months count from 0 in the Date constructor, so this is noon on 10 March, local time.
  const at = new Date(2025, 2, 10, 12, 0, 0);
  // In the last case a start read as 20 March would make the notice not yet ongoing; true shows
  // that the unreadable bound is ignored.
  it.each([
    ["inside the period", "2025-03-01 00:00:00", "2025-03-31 23:59:59", true],
    ["before its start", "2025-03-11 00:00:00", "2025-03-31 23:59:59", false],
    ["after its end", "2025-02-01 00:00:00", "2025-03-09 23:59:59", false],
    ["without dates", "", "", true],
    ["with an unreadable end, after its start", "2025-03-01", "someday", true],
    ["with a short start text before it", "2025-3-20", "2025-03-31", true],
  ])("a notice %s is ongoing: %s", (_name, startDate, endDate, ongoing) => {
    expect(isOngoing({ startDate, endDate }, at)).toBe(ongoing);
  });
});

describe("records", () => {
  it("a reply without items is an error; a notice without id keeps none", () => {
    expect(() => NoticeInfoResponse.FromJson({ result: 0, now: 1 })).toThrow(/items/);
    const res = NoticeInfoResponse.FromJson({ result: 0, items: [{ title: "a", idx: null }, { idx: 3 }] });
    expect(res.items.map((n) => [n.idx, n.key])).toEqual([
      [undefined, 0],
      [3, 3],
    ]);
    // An idx sent as a string is not converted, and one such notice fails the whole reply.
    expect(() => NoticeInfoResponse.FromJson({ result: 0, items: [{ idx: "3" }] })).toThrow();
  });

  it("a list of exactly one notice opens it at once, unless it has no id; a refresh keeps the opened", () => {
    const s = new NoticeListState(() => true);
    const reply = (items: unknown[]) => NoticeInfoResponse.FromJson({ result: 0, items });
    s._apply(reply([{}]));
    expect([...s.expanded]).toEqual([]);
    s._apply(reply([{ idx: 7 }]));
    expect([...s.expanded]).toEqual([7]);
    s.toggle(8);
    // With two items nothing is opened automatically: 7 stays open from the reply before, 8 from
    // the toggle.
    s._apply(reply([{ idx: 7 }, { idx: 8 }]));
    expect([...s.expanded]).toEqual([7, 8]);
    // A result other than 0 leaves the items alone, so the empty list in this reply does not wipe
    // them, yet loading is still cleared.
    s._apply(NoticeInfoResponse.FromJson({ result: 5, items: [] }));
    expect(s.items.map((n) => n.idx)).toEqual([7, 8]);
    expect(s.loading).toBe(false);
  });
});

describe("the pager", () => {
  // Restores the clock even when the test fails; the fetch tests below wait on real time.
  afterEach(() => vi.useRealTimers());

  it("advances every 8 s, wraps after the last page, and stops when the sheet closes", () => {
    vi.useFakeTimers();
    const p = new NoticePager(3);
    p.start();
    vi.advanceTimersByTime(PAGER_PERIOD_MS - 1);
    expect(p.page).toBe(0);
    vi.advanceTimersByTime(1);
    expect(p.page).toBe(1);
    // goTo does not restart the interval, so the next tick comes at its usual time and turns page
    // 2 to (2 + 1) % 3 = 0.
    p.goTo(2);
    vi.advanceTimersByTime(PAGER_PERIOD_MS);
    expect(p.page).toBe(0);
    p.stop();
    vi.advanceTimersByTime(5 * PAGER_PERIOD_MS);
    expect(p.page).toBe(0);
    // An unchanged page alone would not prove that the interval was cleared; the timer count does.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the start-up fetch", () => {
  let srv: CommandServer;
  const defaultOpener = openPrefs;

  beforeAll(async () => {
    srv = await startCommandServer();
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    CHttp.init(srv.authUrl, srv.apiUrl);
    setLogSink(() => {});
    nav.defineRoutes({ "/main": () => "main" });
    nav.offAll("/main");
    // Notice 2 is hidden for another day in each test of this group.
    setPrefsOpener(async () => memoryBackend({ NOTICE_DISABLESHOWDAY_2: String(Date.now() + DAY_MS) }));
    // The store must be loaded before the fetch: storedHideUntil turns a failed read into
    // undefined, and notice 2 would then be shown.
    await Preference.instance();
  });
  afterEach(() => {
    nav.reset();
    Preference._reset();
    setPrefsOpener(defaultOpener);
    setLogSink(null);
  });

  const sheet = () => nav.entries.find((e) => e.kind === "sheet");

  it("sends all 0 and shows a sheet of the notices not hidden", async () => {
    srv.answer("NoticeInfo", { body: { result: 0, items: [{ idx: 1 }, { idx: 2 }, { idx: 3 }] } });
    // Not awaited yet, because the promise completes when the sheet closes, which the pop below
    // brings about.
    const done = showStartupNotices();
    await vi.waitFor(() => expect(sheet()).toBeDefined());
    expect(srv.received.at(-1)?.body).toEqual({ header: "NoticeInfo", sessionId: 0, all: 0 });
    const props = (sheet()!.node as { props: { notices: VNotice[] } }).props;
    expect(props.notices.map((n) => n.idx)).toEqual([1, 3]);
    nav.pop();
    await done;
  });

  it.each([
    ["a reply without items", { body: { result: 0 } }],
    ["a result other than 0", { body: { result: 2, items: [{ idx: 1 }] } }],
    ["no usable reply", { status: 502, body: "bad gateway" }],
    ["only hidden notices", { body: { result: 0, items: [{ idx: 2 }] } }],
  ])("%s shows no sheet", async (_name, answer) => {
    srv.answer("NoticeInfo", answer);
    // Can be awaited directly, as no sheet is expected; if one opened, this would wait for its
    // closing.
    await showStartupNotices();
    expect(sheet()).toBeUndefined();
  });

  it("a reply that comes after the frame has gone shows nothing", async () => {
    srv.answer("NoticeInfo", { body: { result: 0, items: [{ idx: 1 }] } });
    // Notice 1 is not hidden, so it is the false from stillShown that keeps the sheet away.
    await showStartupNotices(() => false);
    expect(sheet()).toBeUndefined();
  });
});
