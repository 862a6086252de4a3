/*
 * Drives the saju commands through a test server and checks both the answers and what later
 * commands read back. `paid` leaves the successful check that a save uses up, so tests call it
 * before each save they expect to succeed. Saved readings are then observed through the load,
 * history and home-time commands rather than by looking into the store. `seed` adds rows that need
 * no check and can carry an older date or another owner.
 */
import { describe, expect, it } from "vitest";
import { ACCEPTED, standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { freeGem: 1000 } });
const { api, paid, seed } = server;

/**
 * 31 February is deliberate: `SajuSave` checks the day against 1 to 31 without looking at the
 * month. The hour of -1 is the lowest value it accepts.
 */
const SAVE = {
  name: "김하늘",
  sex: 1,
  birthYear: 1990,
  birthMonth: 2,
  birthDay: 31,
  birthHour: -1,
  birthCalendar: 0,
  category: 0,
  ohaeng: "목화토금수",
  result: "[오행] 목화토금수\n[풀이] 본문",
};

const COMPAT = ACCEPTED.SajuCompatSave;

describe("saju readings", () => {
  it("SajuLoad gives the newest reading of the category; SajuSave sets its last-reading times", async () => {
    expect(await api("SajuLoad", { category: 0 })).toMatchObject({ result: 0, found: 0 });
    await paid("saju");
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 0 });
    // A save uses up its check, so the second save needs a charge of its own.
    await paid("saju");
    expect(await api("SajuSave", { ...SAVE, name: "둘째" })).toMatchObject({ result: 0 });
    const load = await api("SajuLoad", { category: 0 });
    expect(load).toMatchObject({
      found: 1,
      name: "둘째",
      sajuText: SAVE.result,
      ohaeng: "목화토금수",
      birthHour: -1,
    });
    expect(load.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await api("SajuLoad", { category: 1 })).toMatchObject({ found: 0 });
    const times = await api("HomeActivityTime");
    // Category 0 sets `sajuLifeTime` and the shared `sajuTime`, both from the text stored on the
    // row. The year time belongs to category 1 and stays empty.
    expect(times).toMatchObject({
      result: 0,
      sajuLifeTime: load.createTime,
      sajuTime: load.createTime,
      sajuYearTime: "",
    });
    expect(times).toMatchObject({ lifeName: "둘째", lifeSex: 1, lifeBirthYear: 1990, lifeBirthHour: -1 });
    // Another user sees none of it.
    expect(
      await api("SajuLoad", { category: 0 }, server.state.openSession(server.state.newUser())),
    ).toMatchObject({
      found: 0,
    });
  });

  // The first four are turned down while the fields are read. The last has the permitted length of
  // five characters and fails only on the pattern of allowed characters.
  it.each([
    ["an hour of 24", { birthHour: 24 }],
    ["category 4", { category: 4 }],
    ["sex 2", { sex: 2 }],
    ["an empty reading", { result: "" }],
    ["a five-element text of other characters", { ohaeng: "목화토금X" }],
  ])("SajuSave refuses %s and saves nothing; the charge still saves its reading", async (_, fields) => {
    // One charge serves both saves below: the refusal comes before the check is marked as saved,
    // so the corrected save can still use it.
    await paid("saju");
    expect(await api("SajuSave", { ...SAVE, ...fields })).toMatchObject({ result: 2 });
    expect(await api("SajuHistory", { category: SAVE.category })).toMatchObject({ total: 0, items: [] });
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 0 });
  });

  it("a save needs a successful check of its own reading, once", async () => {
    // No check at all, a check of another reading, a check still open, a failed one: nothing stored.
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 5 });
    // Category 0 asks for a check with code "saju", so this one does not serve it. It stays unused
    // until the category 1 save at the end of the test.
    await paid("saju_year");
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 5 });
    // Without an `AiLog` that reports success, the check is not one a save can use.
    const open = await api("AiCheck", { code: "saju", checkKey: "open" });
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 5 });
    await api("AiLog", { logIdx: open.logIdx, status: "failed" });
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 5 });
    // Another user's check does not count.
    const other = server.state.newUser({ freeGem: 100 });
    await paid("saju", server.state.openSession(other));
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 5 });
    await paid("saju");
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 0 });
    // The same body again is refused because the save above marked the only matching check as
    // saved.
    expect(await api("SajuSave", SAVE)).toMatchObject({ result: 5 });
    // This succeeds on the "saju_year" check made near the start, which the refused category 0
    // saves left untouched.
    expect(await api("SajuSave", { ...SAVE, category: 1 })).toMatchObject({ result: 0 });
    expect((await api("SajuHistory", { category: 0 })).total).toBe(1);
  });

  it("SajuHistory lists one category newest first with its total, paged", async () => {
    // Seeded first, so it has the lower `idx` and comes second in the list.
    await seed({
      kind: "saju",
      userIdx: server.me.idx,
      category: 2,
      name: "첫째",
      createTime: "2026-01-01 10:00:00",
    });
    await paid("saju_month");
    await api("SajuSave", { ...SAVE, category: 2, name: "둘째" });
    // This reading of category 1 must add nothing to the total of category 2 below.
    await paid("saju_year");
    await api("SajuSave", { ...SAVE, category: 1 });
    // A page of one out of two rows shows that `total` counts the whole category, not the page.
    const page = await api("SajuHistory", { category: 2, skip: 0, limit: 1 });
    expect(page.total).toBe(2);
    expect(page.items).toEqual([expect.objectContaining({ name: "둘째", category: 2, result: SAVE.result })]);
    expect(Object.keys((page.items as JsonMap[])[0] ?? {})).not.toContain("userIdx");
  });
});

describe("saju compatibility", () => {
  it("SajuCompatSave charges nothing more (empty spends) and the history filters by fromDate", async () => {
    await paid("saju_compat");
    const saved = await api("SajuCompatSave", COMPAT);
    expect(saved).toEqual({ result: 0, now: expect.any(Number), spends: [] });
    // Seeded after the save, so it has the higher `idx`. The history sorts by `idx`, which is why
    // this 2020 row comes before "나" below.
    await seed({
      kind: "sajuCompat",
      userIdx: server.me.idx,
      name1: "옛날",
      createTime: "2020-05-05 10:00:00",
    });
    await seed({ kind: "sajuCompat", userIdx: server.state.newUser().idx, name1: "남의 것" });
    const all = await api("SajuCompatHistory", { fromDate: null, toDate: null, page: 0 });
    expect((all.items as JsonMap[]).map((i) => i.name1)).toEqual(["옛날", "나"]);
    const recent = await api("SajuCompatHistory", { fromDate: "2026-01-01 00:00:00", toDate: null, page: 0 });
    // `toEqual` fixes the exact item: the sexes, hours, calendars and `userIdx` of the stored row
    // must not appear. The 31 February in `birth2` comes back unchanged.
    expect(recent.items).toEqual([
      {
        idx: expect.any(Number),
        friendUserIdx: 0,
        name1: "나",
        birth1: "1990-01-01",
        name2: "너",
        birth2: "1991-02-31",
        score: 82,
        result: "잘 맞아요",
        createTime: expect.any(String),
      },
    ]);
    expect((await api("HomeActivityTime")).sajuCompatTime).toBe((recent.items as JsonMap[])[0]?.createTime);
  });

  // The last two values are the limits themselves, which are included. One step beyond them is
  // refused in the next test.
  it.each([120, -5, 100_000, -100_000])("SajuCompatSave stores a score of %i as sent", async (score) => {
    await paid("saju_compat");
    expect(await api("SajuCompatSave", { ...COMPAT, score })).toMatchObject({ result: 0 });
    const items = (await api("SajuCompatHistory", { fromDate: null })).items as JsonMap[];
    expect(items.map((i) => i.score)).toEqual([score]);
  });

  // Hour 12 is out of range here because a compatibility birth hour ends at 11, while `SajuSave`
  // goes up to 23. The short date fits the ten-character limit and is refused by the date check.
  it.each([
    ["a blank name", { name2: "  " }],
    ["an hour of 12", { birthHour1: 12 }],
    ["a birth that is not a full date", { birth1: "1990-1-1" }],
    ["a score over 100,000", { score: 100_001 }],
    ["a score under -100,000", { score: -100_001 }],
    ["a score that is not whole", { score: 82.5 }],
  ])("SajuCompatSave refuses %s and stores nothing", async (_, fields) => {
    await paid("saju_compat");
    expect(await api("SajuCompatSave", { ...COMPAT, ...fields })).toMatchObject({ result: 2, spends: [] });
    expect((await api("SajuCompatHistory", { fromDate: null })).items).toEqual([]);
  });

  it("links only a friend of the caller to the reading; a save without a charge stores nothing", async () => {
    expect(await api("SajuCompatSave", COMPAT)).toMatchObject({ result: 5 });
    const friend = server.state.newUser();
    const asked = server.state.newUser();
    const stranger = server.state.newUser();
    // The friend is the one who asked and the caller the one who accepted, so the link must be
    // found from the receiving side too.
    await seed({ kind: "friend", account: friend.account, tarAccount: server.me.account, reqResult: 2 });
    // A request not accepted yet links nothing.
    await seed({ kind: "friend", account: server.me.account, tarAccount: asked.account });
    for (const u of [friend, asked, stranger]) {
      await paid("saju_compat");
      expect(await api("SajuCompatSave", { ...COMPAT, friendUserIdx: u.idx })).toMatchObject({ result: 0 });
    }
    const items = (await api("SajuCompatHistory", { fromDate: null })).items as JsonMap[];
    // Newest first reverses the order of the loop: stranger, asked, friend. All three saves
    // succeed, and only the link falls back to 0.
    expect(items.map((i) => i.friendUserIdx)).toEqual([0, 0, friend.idx]);
  });
});
