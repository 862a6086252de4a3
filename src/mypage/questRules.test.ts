/*
 * Checks the quest list rules, the reply parsing and the claim flow of QuestState. The first
 * groups call pure functions with small hand-made quests. The claim group builds a QuestState on
 * mocked dependencies but runs the real sendAction with real AttemptKeys, so retries and key reuse
 * are exercised too. Its tests steer the flow by hand: they decide when the reply arrives, when
 * the reward flight lands and whether the screen is still shown, then look at the mocks and the
 * state.
 */
import { describe, expect, it, vi } from "vitest";
import type { AttemptRequest } from "../shell/protocol/attempt";
import type { Request } from "../shell/protocol/Base";
import type { JsonMap } from "../shell/protocol/JsonReader";
import { AttemptKeys, sendAction } from "../shell/protocol/rereadBalances";
import { TQuest } from "../table/index";
import { QuestState } from "./controller/QuestState";
import { MQuest, QuestClaimResponse, readInitTime } from "./packet/HttpQuest";
import { badgeText, claimFailText, gainsOf, questsOf, resetNote } from "./questRules";

/**
 * A rewardID of 0 stands for an unclaimed quest here; a non-zero one makes it claimed, which is
 * why quest(1, 3, 3, 9) is full yet not claimable.
 */
const quest = (questTID: number, goalCount: number, goalMax: number, rewardID = 0) =>
  Object.assign(new MQuest(), { questTID, goalCount, goalMax, rewardID });
/**
 * The defaults give a visible row on the daily tab, so a test names only what departs from that.
 */
const row = (idx: number, dayType = 1, isView = 1) => Object.assign(new TQuest(), { idx, dayType, isView });

describe("a tab's quests", () => {
  it("sorts claimable, open, claimed, then by questTID, and keeps only shown rows of the tab", () => {
    const rows = new Map([1, 2, 3, 7].map((i) => [i, row(i)]));
    rows.set(8, row(8, 2));
    rows.set(9, row(9, 1, 0));
    const items = [
      quest(2, 1, 1, 302),
      quest(7, 1, 1),
      quest(1, 0, 3),
      quest(3, 5, 3),
      quest(8, 1, 1),
      quest(9, 1, 1),
      quest(10, 1, 1),
    ];
    // Quests 3 and 7 are claimable, 1 is open and 2 is claimed. Quest 8 belongs to the other tab,
    // 9 is hidden by isView 0, and 10 has no table row at all.
    expect(questsOf(items, 1, (t) => rows.get(t)).map((q) => q.questTID)).toEqual([3, 7, 1, 2]);
    expect(questsOf(items, 2, (t) => rows.get(t)).map((q) => q.questTID)).toEqual([8]);
  });

  // A goalMax of 0 must give ratio 0 instead of a division by zero, and 5 of 3 is capped at 1
  // while staying claimable.
  it.each([
    [quest(1, 0, 0), 0, false],
    [quest(1, 5, 3), 1, true],
    [quest(1, 1, 4), 0.25, false],
    [quest(1, 3, 3, 9), 1, false],
  ])("%j: ratio %d, claimable %s", (q, ratio, claimable) => {
    expect([q.ratio, q.claimable]).toEqual([ratio, claimable]);
  });

  it.each([
    [0, ""],
    [99, "99"],
    [100, "99+"],
  ])("badge of %i is %j", (n, text) => expect(badgeText(n)).toBe(text));
});

describe("reset note", () => {
  // The explicit offset pins the instant, so the result does not depend on the machine's time
  // zone.
  const NOW = Date.parse("2026-03-10T12:00:00+09:00");
  // 5,420,000 ms is one hour plus 1,820,000 ms, and that rest is 30 full minutes with 20 seconds
  // dropped. From a day up only whole days show, so 3 days 5 hours reads "3일". A past or zero time
  // leaves the base text alone.
  it.each([
    ["매일 자정에 초기화", NOW + 5_420_000, "매일 자정에 초기화 · 1시간 30분 남음"],
    ["매주 월요일 초기화", NOW + (3 * 24 + 5) * 3_600_000, "매주 월요일 초기화 · 3일 남음"],
    ["매일 자정에 초기화", NOW - 1, "매일 자정에 초기화"],
    ["매일 자정에 초기화", 0, "매일 자정에 초기화"],
  ])("%s, reset at %i: %j", (base, at, text) => expect(resetNote(base, at, NOW)).toBe(text));
});

describe("replies", () => {
  // Whole numbers pass, as numbers or as digit strings; everything else here reads 0, which
  // resetNote treats as no reset time.
  it.each([
    [1700000000000, 1700000000000],
    ["1700000000000", 1700000000000],
    ["1.5", 0],
    ["12x", 0],
    [1.5, 0],
    [null, 0],
  ])("initTime %j reads %i", (v, n) => expect(readInitTime(v)).toBe(n));

  it("keeps absent totals absent, and the gains count only what the reply carries", () => {
    const res = QuestClaimResponse.FromJson({ result: 0, quests: [], freeGem: 130, chargeGem: 0, gold: 50 });
    expect(res.totals).toEqual({ freeGem: 130, chargeGem: 0, gold: 50 });
    // 130 gems against the 10 held is a gain of 120, and gold 50 against 50 is 0. The reply has no
    // hart, so its gain is 0 and not -7.
    expect(gainsOf(res.totals, { gem: 10, freeGem: 10, chargeGem: 0, gold: 50, hart: 7 })).toEqual({
      gem: 120,
      gold: 0,
      hart: 0,
    });
  });

  it.each([
    [5, "이미 받은 임무예요."],
    [6, "아직 다 채우지 못했어요."],
    [7, "잠시 후 다시 시도해주세요."],
    [-1, "잠시 후 다시 시도해주세요."],
  ])("claim failure %i: %j", (r, text) => expect(claimFailText(r)).toBe(text));
});

describe("a claim", () => {
  function setup(reply: () => Promise<Record<string, unknown>>) {
    let shown = true;
    // Replaced when fly is called. The returned land wraps it in an arrow so that it calls the
    // current function, not this initial no-op.
    let land: () => void = () => {};
    // Shared by all claims of one setup, so a later claim can find a key that an earlier one left
    // behind.
    const keys = new AttemptKeys();
    const deps = {
      sessionId: () => 1,
      send: vi.fn(async (_r: Request): Promise<JsonMap> => ({ result: 0, items: [] })),
      tries: vi.fn(async (_r: Request) => (await reply()) as JsonMap),
      // The wait resolves at once, so a second try costs the test no real time.
      sendMoney: (action: string, make: (key: string) => AttemptRequest) =>
        sendAction(action, make, { send: deps.tries, wait: async () => {} }, keys),
      rereadBalances: vi.fn(async () => {}),
      balances: () => ({ gem: 10, freeGem: 10, chargeGem: 0, gold: 50, hart: 7 }),
      writeTotals: vi.fn(),
      fly: vi.fn((_g: unknown, onLand: () => void) => {
        land = onLand;
      }),
      setQuestNew: vi.fn(),
      rewardName: () => "일일 미션 보상 (보석)",
      toast: vi.fn(),
    };
    const state = new QuestState(deps, () => shown);
    return { state, deps, land: () => land(), gone: () => (shown = false) };
  }
  // Quest 2 comes back claimed and quest 3 full but unclaimed, which leaves one claimable quest.
  // That is the 1 expected by setQuestNew.
  const OK = {
    result: 0,
    quests: [
      { questTID: 2, goalCount: 1, goalMax: 1, rewardID: 302 },
      { questTID: 3, goalCount: 3, goalMax: 3 },
    ],
    freeGem: 130,
    gold: 50,
  };

  it("flies the gains and writes the totals once, at the first landing", async () => {
    const t = setup(async () => OK);
    await t.state.claim(quest(2, 1, 1));
    expect(t.deps.fly).toHaveBeenCalledWith({ gem: 120, gold: 0, hart: 0 }, expect.any(Function));
    // The totals wait for the landing, so the shown balance does not jump ahead of the flying
    // reward.
    expect(t.deps.writeTotals).not.toHaveBeenCalled();
    t.land();
    // A second landing must not write the totals again.
    t.land();
    expect(t.deps.writeTotals).toHaveBeenCalledExactlyOnceWith({ freeGem: 130, gold: 50 });
    expect(t.deps.setQuestNew).toHaveBeenCalledWith(1);
    expect(t.deps.toast).toHaveBeenCalledWith("보상 받기", "일일 미션 보상 (보석) 받았어요.");
    expect(t.state.items.map((q) => q.questTID)).toEqual([2, 3]);
  });

  it("writes the totals silently when the screen closed while the claim was out", async () => {
    // Filled in when the reply function runs. The claim has to reach tries before its first await,
    // or answer would still be this no-op and the awaited run would never settle.
    let answer: (v: Record<string, unknown>) => void = () => {};
    const t = setup(() => new Promise((r) => (answer = r)));
    const run = t.state.claim(quest(2, 1, 1));
    t.gone();
    answer(OK);
    await run;
    // Without a flight there is no landing to wait for, so the totals are written directly.
    expect(t.deps.writeTotals).toHaveBeenCalledTimes(1);
    expect(t.deps.fly).not.toHaveBeenCalled();
    expect(t.deps.toast).not.toHaveBeenCalled();
  });

  it("runs one claim at a time and shows a refusal", async () => {
    let answer: (v: Record<string, unknown>) => void = () => {};
    const t = setup(() => new Promise((r) => (answer = r)));
    const run = t.state.claim(quest(2, 1, 1));
    // Returns while the first claim is still out; the single call to tries below shows it sent
    // nothing.
    await t.state.claim(quest(3, 3, 3));
    answer({ result: 5, quests: [] });
    await run;
    expect(t.deps.tries).toHaveBeenCalledTimes(1);
    expect(t.deps.toast).toHaveBeenCalledWith("받기 실패", "이미 받은 임무예요.");
    expect(t.state.claimingId).toBe(0);
  });

  it("neither try answered: the list and balances read again, no failure, the next tap keeps the key", async () => {
    // The two empty replies use up both tries of the first claim; the second claim gets OK.
    const answers: Record<string, unknown>[] = [{}, {}, OK];
    const t = setup(async () => answers.shift() ?? {});
    // Swapping the mock works because the state holds this same deps object and looks send up when
    // it needs it.
    t.deps.send = vi.fn(async () => ({ result: 0, items: [{ questTID: 2, goalCount: 1, goalMax: 1 }] }));
    await t.state.claim(quest(2, 1, 1));
    expect(t.deps.rereadBalances).toHaveBeenCalledTimes(1);
    expect(t.deps.send).toHaveBeenCalledWith(expect.objectContaining({ header: "QuestList" }));
    expect(t.deps.toast.mock.calls).toEqual([
      ["결과를 확인하지 못했어요", "잠시 후 보유 재화를 확인해주세요"],
    ]);
    expect(t.state.items.map((q) => q.questTID)).toEqual([2]);
    expect(t.state.claimingId).toBe(0);
    await t.state.claim(quest(2, 1, 1));
    const keys = t.deps.tries.mock.calls.map(([r]) => r.ToJson().attemptKey);
    expect(keys).toHaveLength(3);
    // Three requests with one distinct key: both tries and the later tap are the same attempt.
    expect(new Set(keys).size).toBe(1);
    expect(t.deps.toast).toHaveBeenLastCalledWith("보상 받기", "일일 미션 보상 (보석) 받았어요.");
  });

  it("shows the list's failure code, and an unreadable list as an error", async () => {
    const t = setup(async () => ({}));
    t.deps.send = vi.fn(async () => ({ result: 3, items: [] }));
    await t.state.load();
    expect(t.deps.toast).toHaveBeenCalledWith("임무", "목록을 불러오지 못했어요 (3)");
    // The cast lets a wrongly typed reply past the compiler, to reach the error path.
    t.deps.send = vi.fn(async () => ({ result: 0, items: "x" }) as never);
    await t.state.load();
    expect(t.deps.toast).toHaveBeenLastCalledWith("오류", expect.any(String));
    expect(t.state.loading).toBe(false);
  });
});
