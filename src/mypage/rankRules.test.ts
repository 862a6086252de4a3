/*
 * Tests the ranking rules as pure functions first, then RankUserState, which combines them with
 * requests, timers and rows remembered within a session. The state runs on a fake clock and a list
 * of collected timers, so no test waits for the loading delay. Requests are recorded as they are
 * sent and the reply function decides what comes back and when. Because remembered rows outlive
 * one state object, the session number matters: a new one isolates a test, a repeated one reopens
 * the earlier ranking.
 */
import { describe, expect, it, vi } from "vitest";
import { RANK_TYPE } from "../shell/ui/rankBanner";
import { TSeason } from "../table/index";
import { RankUserState } from "./controller/RankUserState";
import {
  amountText,
  bandColour,
  bandLabel,
  canNewer,
  canOlder,
  chipOf,
  gapText,
  loadingEndDelay,
  nextPage,
  rankText,
  requestSeason,
  seasonSubLabel,
  seasonTitle,
} from "./rankRules";

const season = (fields: Partial<TSeason>) => Object.assign(new TSeason(), fields);
/**
 * maxAmount follows minAmount unless given, so an entry with one amount is a fixed reward and not
 * a range.
 */
const entry = (itemType: number, itemSubType: number, minAmount = 0, maxAmount = minAmount) => ({
  itemType,
  itemSubType,
  groupID: 0,
  minAmount,
  maxAmount,
  minGrade: 0,
  maxGrade: 0,
});

describe("seasons", () => {
  it("asks for the current season at offset 0, else counts back, with arrows while seasons exist", () => {
    // With season 5 current, offset 0 sends 0 instead of a number, offset 1 asks for 4 and offset
    // 4 for 1.
    expect([requestSeason(0, 5), requestSeason(1, 5), requestSeason(4, 5)]).toEqual([0, 4, 1]);
    // The oldest season is 1: at offset 3 season 2 is shown and one older remains, at offset 4
    // none does. A current season of 0 offers no arrow.
    expect([canOlder(5, 0), canOlder(5, 3), canOlder(5, 4), canOlder(0, 0)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([canNewer(0), canNewer(1)]).toEqual([false, true]);
  });

  // A past offset ignores the table row, even its title. At offset 0 a missing row means the
  // season ended, dayType 0 drops the remaining time, and an unknown dayType such as 9 falls back
  // to "상시" but keeps it.
  it.each([
    [0, undefined, 3, "시즌 종료", "시즌 종료"],
    [0, season({ title: "이달의 걷기 왕", dayType: 0 }), 3, "이달의 걷기 왕", "상시"],
    [0, season({ title: "", dayType: 1 }), 3, "시즌 3", "주간 · 2일 남음"],
    [
      0,
      season({ title: "t", dayType: 4, endTime: "2026/12/31 23:59:59" }),
      3,
      "t",
      "기간 · ~2026/12/31 · 2일 남음",
    ],
    [0, season({ title: "t", dayType: 9 }), 3, "t", "상시 · 2일 남음"],
    [2, season({ title: "t", dayType: 1 }), 3, "시즌 3", "2주 전 · 최종 순위"],
  ])("offset %i, row %j, season %i: %j / %j", (offset, row, shown, title, sub) => {
    expect(seasonTitle(offset, row, shown)).toBe(title);
    expect(seasonSubLabel(offset, row, "2일 남음")).toBe(sub);
  });

  // The limit is inclusive: a reply after exactly 1000 ms still gets the extra second, 1000.5 does
  // not.
  it.each([
    [0, 1000, 1000],
    [0, 1000.5, 0],
    [0, 300, 1000],
    [0, 1500, 0],
  ])("a reply %i → %i ms keeps the indicator %i ms more", (at, reply, delay) => {
    expect(loadingEndDelay(at, reply)).toBe(delay);
  });
});

describe("rows", () => {
  it("pages 100 rows at a time to the end", () => {
    const all = Array.from({ length: 250 }, (_, i) => i);
    // Index 0 already shows 100 rows, so the next page returns 200, counted from the start and not
    // just the added ones.
    const p1 = nextPage(all, 0);
    expect([p1?.rows.length, p1?.pageIndex]).toEqual([200, 1]);
    expect(nextPage(all, 1)?.rows.length).toBe(250);
    // Index 2 already covers 300 places, more than the 250 rows. Exactly 100 rows at index 0
    // likewise leave nothing to add.
    expect(nextPage(all, 2)).toBeUndefined();
    expect(nextPage(all.slice(0, 100), 0)).toBeUndefined();
  });

  it("writes ranks and the gap to the threshold", () => {
    expect([rankText(0), rankText(2), rankText(12)]).toEqual(["-", "🥈", "12"]);
    expect(gapText(1000, 250, "보")).toBe("등록까지 750보");
    // A threshold of 0 means there is none, and 250 points are already past 100; both give "".
    expect([gapText(0, 250, "보"), gapText(100, 250, "보")]).toEqual(["", ""]);
  });
});

describe("reward bands", () => {
  // The colour depends on the lower rank alone: medals for 1 to 3, one colour up to 10, grey from
  // 11. Rank 0 finds no medal and takes the middle colour.
  it.each([
    [1, 1, "1위", "#FFD700"],
    [2, 3, "2 ~ 3위", "#B0BEC5"],
    [4, 10, "4 ~ 10위", "#42A5F5"],
    [11, 50, "11 ~ 50위", "#9E9E9E"],
    [0, 0, "0위", "#42A5F5"],
  ])("%i..%i: %j in %s", (min, max, label, colour) => {
    expect([bandLabel(min, max), bandColour(min)]).toEqual([label, colour]);
  });

  // Amounts of 0 or less write nothing, and larger ones get thousands separators. Subtype 9 of
  // type 1 has no name of its own and becomes "재화".
  it.each([
    [entry(1, 2, 50), "보석", "50개"],
    [entry(1, 3, 1000, 5000), "골드", "1,000~5,000개"],
    [entry(1, 4), "열쇠", ""],
    [entry(1, 9, 1), "재화", "1개"],
    [entry(2, 0, 1), "아이템", "1개"],
    [entry(3, 0), "장비", ""],
    [entry(4, 0), "캐릭터", ""],
  ])("%j: %j %j", (item, name, amount) => {
    expect(chipOf(item)?.name).toBe(name);
    expect(amountText(item)).toBe(amount);
  });

  it("draws no chip for other kinds", () => expect(chipOf(entry(6, 0, 1))).toBeUndefined());
});

describe("the ranking screen's state", () => {
  // Each test signs in afresh: a ranking seen before in a session shows again in that session.
  let session = 100;
  // The default session is raised anew on each call that omits it. Passing the current value of
  // session instead reopens the one used last.
  function setup(
    reply: (body: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>,
    sessionId = ++session,
    type = RANK_TYPE.WALK,
  ) {
    let clock = 0;
    const timers: [number, () => void][] = [];
    const sent: Record<string, unknown>[] = [];
    const state = new RankUserState(
      {
        sessionId: () => sessionId,
        send: vi.fn(async (r) => {
          const body = r.ToJson();
          sent.push(body);
          // Each request takes 200 fake ms, so replies here count as quick and the indicator's end
          // is put off by 1000 ms.
          clock += 200;
          return reply(body);
        }),
        now: () => clock,
        later: (ms, fn) => void timers.push([ms, fn]),
        findSeason: () => undefined,
        me: () => ({ nickName: "나야", iconUrl: "" }),
      },
      type,
      () => true,
    );
    return {
      state,
      sent,
      timers,
      flush: () => {
        // splice empties the list before the callbacks run, so a timer they add waits for the next
        // flush.
        for (const [, fn] of timers.splice(0)) fn();
      },
    };
  }
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      userIdx: i + 1,
      nickName: `u${i}`,
      point: 1000 - i,
      rank: i + 1,
    }));

  it("counts seasons back from the current one and pages 250 rows", async () => {
    // Season 0 is answered with 5, the current one; any other number is echoed back.
    const t = setup((b) => ({
      result: 0,
      season: b.season === 0 ? 5 : b.season,
      items: rows(250),
      myRank: 0,
      myPoint: 250,
      minPoint: 10000,
    }));
    await t.state._RankListReq();
    expect(t.state.shownRows).toHaveLength(100);
    expect(t.state.myRow).toMatchObject({ nickName: "나야", point: 250, rank: 0 });
    // A quick reply keeps the indicator a second more.
    expect(t.timers[0]?.[0]).toBe(1000);
    t.flush();
    // 81 is the first whole number past the 80 px limit; exactly 80 is refused further down.
    expect(t.state.pull(81)).toBe(true);
    expect(t.state.shownRows).toHaveLength(200);
    expect(t.state.pull(200)).toBe(false);
    t.flush();
    // The flush alone does not allow another page. The list must come to rest first, so one long
    // pull cannot add several pages.
    expect(t.state.pull(200)).toBe(false);
    t.state.atRest();
    expect(t.state.pull(80)).toBe(false);
    expect(t.state.pull(81)).toBe(true);
    expect(t.state.shownRows).toHaveLength(250);
    t.flush();
    t.state.atRest();
    // All 250 rows are shown, so even a long pull adds nothing.
    expect(t.state.pull(300)).toBe(false);
    t.state._goSeason(1);
    await vi.waitFor(() => expect(t.sent.at(-1)?.season).toBe(4));
    await vi.waitFor(() => expect(t.state.shownRows).toHaveLength(100));
    // Looking at an older season moves shownSeason only; currentSeason stays 5, as later offsets
    // are counted from it.
    expect([t.state.currentSeason, t.state.shownSeason]).toEqual([5, 4]);
    t.state._goSeason(0);
    await vi.waitFor(() => expect(t.sent.at(-1)?.season).toBe(0));
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, "the empty reply"],
    [{ result: 0, items: "x" }, "wrong-typed items"],
    [{ result: 2, items: [] }, "a refusal"],
  ])("%j (%s) ends the loading and changes nothing", async (reply) => {
    const t = setup(() => reply);
    t.state.open();
    // Even a failed reply queues the timer that ends the loading.
    await vi.waitFor(() => expect(t.timers).toHaveLength(1));
    t.flush();
    expect(t.state.loading).toBe(false);
    expect([t.state.myRow, t.state.shownRows.length]).toEqual([undefined, 0]);
  });

  const season5 = (n: number) => () => ({
    result: 0,
    season: 5,
    items: rows(n),
    myRank: 3,
    myPoint: 998,
    minPoint: 0,
  });

  it("a second opening in the session shows the last rows at once, without the spinner, then reads them again", async () => {
    const first = setup(season5(250));
    first.state.open();
    await vi.waitFor(() => expect(first.state.shownRows).toHaveLength(100));
    let answer!: (r: Record<string, unknown>) => void;
    // This reply stays pending until answer is called, so the checks before that see only the
    // remembered rows.
    const again = setup(() => new Promise((r) => (answer = r)), session);
    again.state.open();
    expect(again.state.loading).toBe(false);
    expect(again.state.shownRows).toHaveLength(100);
    expect(again.state.myRow).toMatchObject({ rank: 3, point: 998 });
    expect(again.state.currentSeason).toBe(5);
    const before = again.state.shownRows[0];
    // The user pulls a second page in before the read comes back: the refresh keeps both pages.
    expect(again.state.pull(81)).toBe(true);
    // answer is set once send reaches the reply function, so the test waits for that before
    // calling it.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Only the second row differs, its points now 7; the others are new objects with equal
    // content.
    answer({ ...season5(250)(), items: rows(250).map((r, i) => (i === 1 ? { ...r, point: 7 } : r)) });
    await vi.waitFor(() => expect(again.state.shownRows[1]?.point).toBe(7));
    expect(again.state.shownRows).toHaveLength(200);
    // An unchanged row stays the same record, so its row is not drawn again.
    expect(again.state.shownRows[0]).toBe(before);
    // Adding a page takes rows already held, so the refresh is the only request.
    expect(again.sent).toHaveLength(1);
  });

  // Functions instead of plain values, since session must be read after the first setup has raised
  // it.
  it.each([
    ["another session", () => [++session, RANK_TYPE.WALK] as const],
    ["another ranking", () => [session, RANK_TYPE.ACTIVE] as const],
  ])("%s starts from the spinner", async (_, other) => {
    const first = setup(season5(10));
    first.state.open();
    await vi.waitFor(() => expect(first.state.shownRows).toHaveLength(10));
    const [sessionId, type] = other();
    // The reply never comes, so the test sees what stands before any answer.
    const t = setup(() => new Promise(() => {}), sessionId, type);
    t.state.open();
    expect(t.state.loading).toBe(true);
    expect(t.state.shownRows).toHaveLength(0);
  });
});
