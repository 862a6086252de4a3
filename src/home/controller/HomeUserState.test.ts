/*
 * Drives HomeUserState without a view or a server: a stub for CHttp.Req records each command and
 * answers it from `replies` by header, and a fake HomeUi stands in for the page. Commands, pops,
 * dialogs, scrolls and toasts land in the one `events` list, so a test can check their order
 * across these sources. A test sets the replies, calls a method of the state, then reads the
 * state's fields and the logs. The logs, replies and controllers are made anew in beforeEach, and
 * the registry is reset after each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CAiFriend, MAiFriend } from "../../friend/index";
import { CWalk } from "../../minigame/index";
import { setLogSink } from "../../platform/log";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { type HomeUi, HomeUserState, type RewardPopArgs } from "./HomeUserState";

let sent: JsonMap[];
/**
 * A function is called at each send, so a test can hold a reply back. A header without an entry is
 * answered with {}.
 */
let replies: Record<string, JsonMap | (() => JsonMap | Promise<JsonMap>)>;
let events: string[];
let pops: RewardPopArgs[];
/**
 * Read through a closure at each check, so setting it to false closes the page for a state already
 * built, even with a request out.
 */
let alive: boolean;
/**
 * What the fake screen of a guide step resolves with: true asks for the step to be fetched again.
 */
let target: (t: string) => Promise<boolean>;
let user: CUser;
let friends: CAiFriend;
let walk: CWalk;

const ui: HomeUi = {
  showRewardPop: (a) => {
    events.push(`pop:${a.title}`);
    pops.push(a);
  },
  showStreakBrokenDialog: () => events.push("streak"),
  scrollAttendTo: (i) => events.push(`scroll:${i}`),
  openGuideTarget: (t) => {
    events.push(`open:${t}`);
    return target(t);
  },
  openPastLife: (status) => {
    events.push(`pastLife:${status.title}`);
    return pastLifeClosed;
  },
};
/**
 * Settles when the fake past-life screen closes. beforeEach does not set it again, so a test that
 * swaps it has to resolve it.
 */
let pastLifeClosed: Promise<unknown> = Promise.resolve();

/**
 * days(3) gives seven days with 1 and 2 claimed, 3 active and 4 to 7 neither.
 */
const days = (active: number, n = 7) =>
  Array.from({ length: n }, (_, i) => ({ day: i + 1, active: i + 1 === active, claimed: i + 1 < active }));

/**
 * A part passed in replaces the default one whole, it is not merged into it; passing undefined
 * makes the part missing. There is no pastLife part by default.
 */
const lobby = (parts: JsonMap = {}): JsonMap => ({
  result: 0,
  attend: { result: 0, currentDay: 1, maxDay: 7, rewards: days(1) },
  guideQuest: { result: 0, quest: { id: 1, order: 1, title: "첫 사주 보기", targetType: "saju" }, state: 0 },
  rewardBox: { result: 0, items: [{ boxIdx: 5, waitHours: 4, remainSec: 3 }] },
  activityTime: {
    result: 0,
    sajuTime: "2026-01-02 10:00:00",
    gwansangTime: "2026-01-03 10:00:00",
    lifeName: "하늘",
  },
  aiFriend: { result: 0, friend: { name: "하루" } },
  ...parts,
});

function newState(): HomeUserState {
  return new HomeUserState(() => alive, ui);
}

/**
 * Starts the page and waits for the expert state check and the walk's resume it sets off: both
 * load their code with import(), which under load can finish after the test and send their
 * commands into a later test's log.
 */
async function startPage(s: HomeUserState): Promise<() => void> {
  // The spies have no implementation of their own, so the real methods run. They are set before
  // start(), which calls both methods at once.
  const loads = [vi.spyOn(user, "loadRivoviState"), vi.spyOn(walk, "resume")];
  const stop = s.start();
  await Promise.all(loads.map((l) => l.mock.results[0]?.value));
  return stop;
}

const headers = () => sent.map((m) => m.header);

beforeEach(() => {
  setLogSink(null);
  sent = [];
  events = [];
  pops = [];
  alive = true;
  target = () => Promise.resolve(true);
  replies = { HomeLobby: lobby() };
  // The state looks its controllers up in the registry and skips the friend and the walk when they
  // are not there, so they are put in before a state is built.
  user = registry.put(CUser, new CUser(), { permanent: true });
  // The session must not be 0, as the guide quest's get and verify send nothing then.
  user.SetUserData(VUser.fromJson({ sessionId: 77 }));
  friends = registry.put(CAiFriend, new CAiFriend(), { permanent: true });
  walk = registry.put(CWalk, new CWalk(), { permanent: true });
  // The command is logged before its reply is worked out, so it shows in the lists even while the
  // reply is held back.
  vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
    sent.push(req.ToJson());
    events.push(`send:${req.header}`);
    const r = replies[req.header];
    return typeof r === "function" ? r() : (r ?? {});
  });
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => {
    events.push(`toast:${title}/${body}`);
  });
  // The gate is shared by all states: a refresh in one test would otherwise get the next test's
  // refresh refused.
  RefreshGate._reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
  RefreshGate._reset();
});

describe("the lobby fetch", () => {
  it("takes each part with its own result 0, copies seven times and the life name, and sets the AI friend", async () => {
    const s = newState();
    await s._fetchLobby();
    expect(sent[0]).toEqual({ header: "HomeLobby", sessionId: 77 });
    expect(s._attend?.currentDay).toBe(1);
    expect(s._guideQuest?.quest?.title).toBe("첫 사주 보기");
    expect(s._boxes.map((b) => b.remainSec)).toEqual([3]);
    // The reply has a gwansangTime too, but applyLobby does not pass it to setReadingTimes, so the
    // user's stays empty.
    expect([user.sajuTime, user.lifeName, user.gwansangTime]).toEqual(["2026-01-02 10:00:00", "하늘", ""]);
    expect(friends.friend?.name).toBe("하루");
    expect(s.anim).toEqual({ guide: true, pulse: true, dots: false });
    // The number is the index in the strip: day 1 is card 0.
    expect(events).toContain("scroll:0");
  });

  it("a part that is missing or not 0 leaves its member; a friendless part clears the friend, a missing one keeps it", async () => {
    const s = newState();
    await s._fetchLobby();
    // The parts fail in different ways: two have a result other than 0, two are missing and the
    // quest is a string. The top-level result is still 0, so the reply as a whole is applied.
    replies.HomeLobby = lobby({
      attend: { result: 2, currentDay: 5 },
      rewardBox: undefined,
      guideQuest: "x",
      aiFriend: undefined,
      activityTime: { result: -1, sajuTime: "later" },
    });
    await s._fetchLobby();
    expect(s._attend?.currentDay).toBe(1);
    expect(s._boxes).toHaveLength(1);
    expect(s._guideQuest?.quest?.id).toBe(1);
    expect(friends.friend?.name).toBe("하루");
    expect(user.sajuTime).toBe("2026-01-02 10:00:00");
    // Result 0 without a friend is a valid answer, so the friend is set to undefined; a missing
    // part says nothing about it.
    replies.HomeLobby = lobby({ aiFriend: { result: 0 } });
    await s._fetchLobby();
    expect(friends.friend).toBeUndefined();
  });

  // In the third reply one bad boxIdx drops the good attendance and quest parts too, because the
  // whole reply is parsed before any of it is applied.
  it.each([
    ["a top-level result other than 0", { ...lobby(), result: 2 }],
    ["an empty reply", {}],
    ["a wrong-typed value", lobby({ rewardBox: { result: 0, items: [{ boxIdx: "5" }] } })],
  ])("%s changes nothing", async (_why, reply) => {
    // A friend is set first, so that one kept can be told from one cleared.
    friends.set(new MAiFriend());
    replies.HomeLobby = reply as JsonMap;
    const s = newState();
    await s._fetchLobby();
    expect([s._attend, s._guideQuest, s._boxes.length, user.sajuTime]).toEqual([undefined, undefined, 0, ""]);
    expect(friends.friend).toBeInstanceOf(MAiFriend);
    expect(events.filter((e) => !e.startsWith("send:"))).toEqual([]);
  });

  it("a reply after the page closed is dropped", async () => {
    let answer!: (m: JsonMap) => void;
    replies.HomeLobby = () => new Promise<JsonMap>((r) => (answer = r));
    const s = newState();
    // The call runs up to the stub before it returns its promise, so `answer` is already set on
    // the next line.
    const p = s._fetchLobby();
    alive = false;
    answer(lobby());
    await p;
    expect(s._attend).toBeUndefined();
  });

  it("streakBroken shows the dialog after the frame, not while the page is gone", async () => {
    // The dialog waits on a setTimeout of 0, which the faked clock holds until it is advanced.
    vi.useFakeTimers();
    replies.HomeLobby = lobby({ attend: { result: 0, streakBroken: true, rewards: days(1) } });
    const s = newState();
    await s._fetchLobby();
    expect(events).not.toContain("streak");
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toContain("streak");
    events = [];
    // The timeout is already queued when the page closes below, so the check inside its callback
    // is what stops the dialog.
    await s._fetchLobby();
    alive = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(events).not.toContain("streak");
  });

  it("pull-to-refresh: one fetch per 10 s; the indicator stops 500 ms later, or at once when refused", async () => {
    vi.useFakeTimers();
    const s = newState();
    const first = s.onRefresh();
    let done = false;
    void first.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Still inside the 10 s, so it returns before the sleep. The clock is faked and not advanced
    // here: a wait would never end.
    await s.onRefresh();
    // Sorted, since the loads start side by side and their order is no rule. StoryList goes out
    // only when there is a home board.
    expect(headers().sort()).toEqual(["HomeLobby", "PrBanner", "RivoviList"]);
    expect(events.at(-1)).toMatch(/^toast:\/방금 새로고침했어요 · \d+초 후 다시$/);
  });
});

describe("the tick", () => {
  it("boxes above 0 lose the whole seconds gone by; nothing changes without boxes or a page", async () => {
    const s = newState();
    const t0 = Date.now();
    // The clock is faked before start(), so that the page's interval runs on it.
    vi.useFakeTimers({ now: t0 });
    const stop = await startPage(s);
    await vi.advanceTimersByTimeAsync(0);
    await s._fetchLobby();
    const rev = s.boxRev;
    await vi.advanceTimersByTimeAsync(1000);
    expect(s._boxes[0]?.remainSec).toBe(2);
    expect(s.boxRev).toBe(rev + 1);
    // A late timer (a hidden tab) takes all the seconds gone by at once.
    vi.setSystemTime(t0 + 4500);
    // The last tick was at t0 + 1000, so 3.5 s have gone by: 3 whole seconds come off a box with 2
    // left, which stops at 0.
    s._tick();
    expect(s._boxes[0]?.remainSec).toBe(0);
    const after = s.boxRev;
    // Two more ticks find the box at 0 and leave boxRev alone, so the box section is not drawn
    // again for nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.boxRev).toBe(after);
    stop();
  });

  it("counts a box from the reply, not from the page's timer: never ready before the server", async () => {
    const s = newState();
    const t0 = Date.now();
    vi.useFakeTimers({ now: t0 });
    const stop = await startPage(s);
    await vi.advanceTimersByTimeAsync(900);
    await s._fetchLobby();
    // This `sent` is the seconds the reply gave, and hides the outer list of commands.
    const sent = s._boxes[0]?.remainSec ?? 0;
    expect(sent).toBeGreaterThan(1);
    // The page's timer fires 100 ms after the reply: no second has gone by since.
    await vi.advanceTimersByTimeAsync(100);
    expect(s._boxes[0]?.remainSec).toBe(sent);
    // With 3 s sent at t0 + 900, this stops at t0 + 3850, 50 ms before the box is due. The ticks
    // at 2000 and 3000 took one second each, so 1 is left.
    await vi.advanceTimersByTimeAsync(sent * 1000 - 150);
    expect(s._boxes[0]?.remainSec).toBeGreaterThan(0);
    // The tick at t0 + 4000 takes the last second, 100 ms after the box was due: late by less than
    // a second, but not early.
    await vi.advanceTimersByTimeAsync(1100);
    expect(s._boxes[0]?.remainSec).toBe(0);
    stop();
  });
});

describe("the animation sync", () => {
  it("follows the walk's tracking flag; an animation running as wanted is not restarted", async () => {
    const s = newState();
    const stop = await startPage(s);
    await vi.waitFor(() => expect(s._attend).toBeDefined());
    const running = s.anim;
    s._syncPulse();
    // The same object, not an equal one: `anim` is observed by reference, so a new object would
    // notify its readers even with the same flags.
    expect(s.anim).toBe(running);
    // MobX runs the reaction when the outermost action ends, so the flag can be checked right
    // after it.
    runInAction(() => {
      walk.tracking = true;
    });
    expect(s.anim.dots).toBe(true);
    runInAction(() => {
      walk.tracking = false;
    });
    expect(s.anim.dots).toBe(false);
    // The interval runs on real time here and would go on ticking after the test.
    stop();
  });
});

describe("attendance", () => {
  const claim = (extra: JsonMap = {}) => ({
    result: 0,
    day: 1,
    claimedMask: 1,
    currentDay: 1,
    items: [{ rewardType: 1, rewardTypeTID: 3, amount: 100 }],
    ...extra,
  });

  it("a claim marks the day, stops the pulse and shows the pop; a second tap in flight sends nothing", async () => {
    // With the guide quest done, the attendance day alone keeps the pulse on, so its stop after
    // the claim can be seen.
    replies.HomeLobby = lobby({ guideQuest: { result: 0, done: true } });
    const s = newState();
    await s._fetchLobby();
    expect(s.anim.pulse).toBe(true);
    replies.AttendClaim = claim();
    // The first call puts day 1 in busyDays before it first awaits, so the second finds it there
    // and returns.
    await Promise.all([s._claimAttend(1), s._claimAttend(1)]);
    expect(sent.filter((m) => m.header === "AttendClaim")).toEqual([
      { header: "AttendClaim", sessionId: 77, day: 1 },
    ]);
    expect(s._attend?.rewards[0]).toMatchObject({ claimed: true, active: false });
    expect(s._attend?.claimedMask).toBe(1);
    expect(s.anim.pulse).toBe(false);
    expect(pops[0]).toMatchObject({ accent: "#E8A400", icon: "celebration", title: "1일차 출석 보상 획득!" });
  });

  it("cycleReset fetches the lobby before the pop; a refused claim is silent and leaves the day active", async () => {
    const s = newState();
    await s._fetchLobby();
    replies.AttendClaim = { result: 4 };
    await s._claimAttend(1);
    expect(s._attend?.rewards[0]?.active).toBe(true);
    expect(pops).toEqual([]);
    events = [];
    replies.AttendClaim = claim({ day: 1, cycleReset: true });
    // This claim goes out only because the refused one took day 1 out of busyDays again in its
    // finally block.
    await s._claimAttend(1);
    // The pop waits for the lobby, so the new cycle's days are in place before it shows. The
    // filter leaves out the scroll that the lobby sets off.
    expect(events.filter((e) => e.startsWith("send:") || e.startsWith("pop:"))).toEqual([
      "send:AttendClaim",
      "send:HomeLobby",
      "pop:1일차 출석 보상 획득!",
    ]);
  });
});

describe("reward boxes", () => {
  it("opened: the box waits again and the pop names its hours; refused with 3: the lobby first, then the toast", async () => {
    const s = newState();
    await s._fetchLobby();
    // The claim changes this very item in place, so it can be read after the call.
    const box = s._boxes[0]!;
    replies.RewardBoxClaim = { result: 0, remainSec: 14_400, items: [] };
    await s._claimBox(box);
    expect([box.remainSec, box.claimCount]).toEqual([14_400, 1]);
    // The hours in the subline are the box's own waitHours, 4, and are not worked out from the
    // 14,400 s in the reply.
    expect(pops[0]).toMatchObject({
      title: "상자를 열었어요!",
      subline: "4시간 뒤에 다시 열려요",
      rewards: [],
    });

    events = [];
    replies.RewardBoxClaim = { result: 3 };
    await s._claimBox(s._boxes[0]!);
    // The scroll comes from applying the lobby, which shows that the toast waits until the boxes
    // are up to date.
    expect(events).toEqual([
      "send:RewardBoxClaim",
      "send:HomeLobby",
      "scroll:0",
      "toast:아직이에요/조금 더 기다려주세요.",
    ]);
    events = [];
    // An empty reply counts as refused but not as "not ready", so the toast comes without a lobby
    // fetch. The box is read from the list again, since the fetch above replaced the items.
    replies.RewardBoxClaim = {};
    await s._claimBox(s._boxes[0]!);
    expect(events).toEqual(["send:RewardBoxClaim", "toast:아직이에요/조금 더 기다려주세요."]);
  });
});

describe("the guide quest", () => {
  const step = (state: number, extra: JsonMap = {}) => ({
    result: 0,
    state,
    quest: { id: 1, order: 1, title: "첫 사주 보기", targetType: "saju" },
    rewards: [{ rewardType: 1, rewardTypeTID: 1, amount: 30 }],
    ...extra,
  });

  it("not done: verify, then the step's screen, then a fetch; a second tap meanwhile is ignored", async () => {
    let close!: (v: boolean) => void;
    target = () => new Promise<boolean>((r) => (close = r));
    replies.GuideQuestVerify = step(0);
    // The step fetched afterwards has another id, so the last check can tell that it replaced the
    // first.
    replies.GuideQuestGet = step(0, { quest: { id: 2, order: 2, targetType: "mbti" } });
    const s = newState();
    await s._fetchLobby();
    const tap = s.tapGuide();
    // Once the screen is open the verify is over and the tap waits on `target`; guideBusy stays on
    // until it closes.
    await vi.waitFor(() => expect(events).toContain("open:saju"));
    await s.tapGuide();
    close(true);
    await tap;
    expect(headers()).toEqual(["HomeLobby", "GuideQuestVerify", "GuideQuestGet"]);
    expect(s._guideQuest?.quest?.id).toBe(2);
  });

  it("already done: the toast and a ready card, no screen; the claim's pop, then the next step", async () => {
    // `changed` is what makes the tap end with the toast; state 1 is what makes the next tap a
    // claim.
    replies.GuideQuestVerify = step(1, { changed: true });
    const s = newState();
    await s._fetchLobby();
    await s.tapGuide();
    expect(events).toContain("toast:가이드 퀘스트/이미 완료하셨네요! 보상을 받아가세요.");
    expect(events.some((e) => e.startsWith("open:"))).toBe(false);
    expect(s._guideQuest?.state).toBe(1);
    expect(s.anim.pulse).toBe(true);

    replies.GuideQuestClaim = { result: 0, items: [{ rewardType: 1, rewardTypeTID: 3, amount: 500 }] };
    replies.GuideQuestGet = step(0, { quest: { id: 2, order: 2, title: "MBTI", targetType: "mbti" } });
    await s.tapGuide();
    // The subline is the title of the step just claimed, read before the request; the fetch after
    // the pop then brings in "MBTI".
    expect(pops.at(-1)).toMatchObject({
      accent: "#2A7DE1",
      title: "가이드 퀘스트 완료!",
      subline: "첫 사주 보기",
    });
    expect(s._guideQuest?.quest?.order).toBe(2);
  });

  it("the nickname sheet fetches only after a change; an unknown target does nothing; no session, no command", async () => {
    replies.HomeLobby = lobby({ guideQuest: step(0, { quest: { id: 3, targetType: "nickName" } }) });
    replies.GuideQuestVerify = step(0, { quest: { id: 3, targetType: "nickName" } });
    // False stands for a nickname sheet closed without a change, so no GuideQuestGet follows.
    target = () => Promise.resolve(false);
    const s = newState();
    await s._fetchLobby();
    await s.tapGuide();
    expect(headers()).toEqual(["HomeLobby", "GuideQuestVerify"]);

    replies.GuideQuestVerify = step(0, { quest: { id: 4, targetType: "nope" } });
    // HomeUi answers false at once for a target it does not know, so to the state this looks the
    // same as an unchanged sheet.
    target = () => Promise.resolve(false);
    await s.tapGuide();
    expect(headers()).toEqual(["HomeLobby", "GuideQuestVerify", "GuideQuestVerify"]);

    // Without a session both methods return before they send, so the count of commands stays at 3.
    user.SetUserData(VUser.fromJson({ sessionId: 0 }));
    expect(await s._verifyGuideQuest()).toBe(false);
    await s._fetchGuideQuest();
    expect(headers()).toHaveLength(3);
  });

  it("a failed claim is silent and changes nothing", async () => {
    replies.HomeLobby = lobby({ guideQuest: step(1) });
    replies.GuideQuestClaim = { result: 2 };
    const s = newState();
    await s._fetchLobby();
    await s.tapGuide();
    expect(pops).toEqual([]);
    expect(headers()).toEqual(["HomeLobby", "GuideQuestClaim"]);
    // The step stays ready, so the next tap tries the claim again.
    expect(s._guideQuest?.state).toBe(1);
  });
});

describe("the banners' loads", () => {
  const status = (title: string): JsonMap => ({ result: 0, title, era: "조선", freeRemain: 1 });

  it("the past life: fetched when none, opened with it, fetched again after; a tap meanwhile is ignored", async () => {
    const s = newState();
    let close: (v?: unknown) => void = () => {};
    pastLifeClosed = new Promise((r) => (close = r));
    replies.PastLife = status("궁궐의 악사");
    const first = s._openPastLife();
    await vi.waitFor(() => expect(events).toContain("pastLife:궁궐의 악사"));
    // The first call is waiting for the screen to close and pastLifeBusy is on, so this one
    // returns without a command or a second screen.
    await s._openPastLife();
    // Set before the screen closes, because the refetch starts as soon as it does.
    replies.PastLife = status("바다의 상인");
    close();
    await first;
    // _openPastLife does not wait for its refetch, so the new title can arrive after `first` has
    // settled.
    await vi.waitFor(() => expect(s._pastLife?.title).toBe("바다의 상인"));
    expect(headers()).toEqual(["PastLife", "PastLife"]);
    expect(events.filter((e) => e.startsWith("pastLife:"))).toHaveLength(1);
  });

  it("the past life: nothing opens when the status cannot be had", async () => {
    const s = newState();
    replies.PastLife = { result: 3 };
    await s._openPastLife();
    expect(events.some((e) => e.startsWith("pastLife:"))).toBe(false);
    // The flag is cleared in a finally block, so a failed fetch does not leave the banner dead to
    // taps.
    expect(s.pastLifeBusy).toBe(false);
  });

  it("the promotion strip is cleared by a failed reload, the listeners filled from the one list", async () => {
    const s = newState();
    replies.PrBanner = { result: 0, total: 2, items: [{ idx: 1 }, { idx: 2 }] };
    replies.RivoviList = {
      result: 0,
      items: [
        { idx: 11, nickName: "a", isOnline: 1, expertTypeMask: 8 },
        { idx: 12, nickName: "b", isOnline: 0, expertTypeMask: 8 },
        { idx: 13, nickName: "c", isOnline: 1, expertTypeMask: 1 },
      ],
    };
    await Promise.all([s._loadPrBanner(), s._loadStrip()]);
    expect([s._prTotal, s._prItems.length]).toEqual([2, 2]);
    // Listener 12 has the same mask but is offline, and 13 is online but has another mask, so only
    // 11 is left.
    expect(s._listenExperts.map((e) => e.rivovi.idx)).toEqual([11]);
    expect(sent.find((m) => m.header === "RivoviList")).toMatchObject({ topicCodes: "", size: 60 });
    replies.PrBanner = { result: 5 };
    await s._loadPrBanner();
    // Unlike the board's posts, which a failure leaves as they were, the strip is emptied.
    expect([s._prTotal, s._prItems.length]).toEqual([0, 0]);
  });

  it("a reply after the page closed is dropped", async () => {
    const s = newState();
    replies.PrBanner = { result: 0, total: 1, items: [{ idx: 1 }] };
    // The page is closed before the call, yet the request still goes out: the check comes after
    // the reply, and the good total of 1 is not taken.
    alive = false;
    await s._loadPrBanner();
    expect(s._prTotal).toBe(0);
  });
});
