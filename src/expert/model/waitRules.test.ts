/*
 * Pins the waiting-queue rules: how a list of entries becomes one entry, what the bars and the
 * join toast say for it, and when the ticker counts, reloads and stops. The first two groups call
 * pure functions with plain objects, so they need no page. The ticker reads its state through
 * callbacks, so its tests run on fake timers and swap the state between two advances of the clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MRivoviWait } from "../../shell/model/MRivoviWait";
import { joinToast, type MyWait, myWaitOf, NOT_WAITING, turnBar, WaitTicker, waitBar } from "./waitRules";

/**
 * Starts from NOT_WAITING, so a case names just the fields it depends on. The window stays 60
 * unless overridden, which the countdown cases rely on.
 */
const wait = (over: Partial<MyWait>): MyWait => ({ ...NOT_WAITING, ...over });
const r = (over: object = {}) => ({ nickName: "달빛", waitEnable: 1, waitCount: 0, ...over });

describe("the wait entry", () => {
  it("takes the first entry of this expert, negative seconds as 0, the reply's window", () => {
    const items = [
      MRivoviWait.FromJson({ idx: 1, rivoviIdx: 9, aheadCount: 4 }),
      MRivoviWait.FromJson({ idx: 2, rivoviIdx: 7, status: 2, calledSec: -5, aheadCount: 0 }),
      MRivoviWait.FromJson({ idx: 3, rivoviIdx: 7 }),
    ];
    // Entry 1 belongs to expert 9 and entry 3 comes later in the list, so entry 2 is taken. Its
    // status 2 gives turn true, and the 45 comes from the argument, not from the entry.
    expect(myWaitOf(items, 7, 45)).toEqual({
      waitIdx: 2,
      ahead: 0,
      turn: true,
      elapsedSec: 0,
      windowSec: 45,
    });
    // Without an entry the result is undefined, not NOT_WAITING, so a caller has to handle it.
    expect(myWaitOf(items, 8, 60)).toBeUndefined();
    expect(MRivoviWait.FromJson({})).toMatchObject({ mode: "video", status: 1 });
    expect(() => MRivoviWait.FromJson({ calledAt: 5 })).toThrow();
  });
});

describe("the bars", () => {
  it.each<[string, Partial<MyWait>, object, string, string, string, boolean]>([
    [
      "next",
      { waitIdx: 5, ahead: 0 },
      { waitCount: 1 },
      "바로 다음 차례예요 · 알림 오면 들어와 주세요",
      "총 1명",
      "웨이팅 취소",
      true,
    ],
    [
      "third",
      { waitIdx: 5, ahead: 2 },
      { waitCount: 3 },
      "내 앞 2명 · 3번째예요",
      "총 3명",
      "웨이팅 취소",
      true,
    ],
    [
      "not waiting",
      {},
      { waitCount: 2 },
      "달빛님은 지금 다른 상담 중이에요",
      "2명 대기",
      "웨이팅 신청",
      true,
    ],
    [
      "no queue",
      {},
      { waitEnable: 0, waitCount: 2 },
      "달빛님은 지금 다른 상담 중이고 웨이팅을 받지 않아요",
      "",
      "웨이팅을 받지 않아요",
      false,
    ],
    [
      "waiting, queue closed",
      { waitIdx: 5 },
      { waitEnable: 0, waitCount: 2 },
      "바로 다음 차례예요 · 알림 오면 들어와 주세요",
      "",
      "웨이팅 취소",
      true,
    ],
  ])("%s", (_why, w, rec, line, count, button, enabled) => {
    // In the closed-queue case the user still holds entry 5, so the button stays enabled for
    // cancelling, while the count goes empty because the expert takes nobody.
    expect(waitBar(wait(w), r(rec))).toEqual({ line, count, button, enabled });
  });

  it("counts the window down and ends it at 0", () => {
    // 60 - 20 leaves 40. At 60 the rest is 0, which is below 1 and so expired; 59 would still show
    // one second.
    expect(turnBar(wait({ waitIdx: 5, turn: true, elapsedSec: 20 }), "달빛")).toEqual({
      expired: false,
      line: "내 차례예요 · 달빛님이 기다리고 계세요",
      remaining: "40초",
    });
    expect(turnBar(wait({ waitIdx: 5, turn: true, elapsedSec: 60 }), "달빛").expired).toBe(true);
    expect(turnBar(wait({ waitIdx: 5, turn: true, elapsedSec: 90 }), "달빛").line).toBe(
      "시간이 지났어요 · 도사님이 다시 부르실 수 있어요",
    );
  });

  it.each([
    [0, 3, "3명 뒤예요"],
    [0, 0, "바로 다음 차례예요"],
    [5, 0, "웨이팅하지 못했어요/대기 자리가 다 찼어요. 조금 뒤에 다시 시도해 주세요"],
    [9, 0, "웨이팅하지 못했어요/대기를 걸지 못했어요"],
  ])("a join of result %i and %i ahead", (result, ahead, want) => {
    // Refusals share one title, so the body is compared too. Result 9 has no text of its own and
    // gets the general one.
    const t = joinToast(result, ahead, "달빛");
    expect(result === 0 ? t.title : `${t.title}/${t.body}`).toBe(want);
  });
});

describe("the ticker", () => {
  // Real timers come back even after a failed case, so the fake clock can't leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  function ticker(state: { wait: MyWait; alive: boolean }) {
    const log = { seconds: 0, reloads: 0 };
    const t = new WaitTicker({
      alive: () => state.alive,
      wait: () => state.wait,
      addSecond: () => {
        log.seconds++;
      },
      reload: () => {
        log.reloads++;
      },
      // Looks up the global setInterval when it is called, so a test has to install the fake
      // timers before arm().
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
    return { t, log };
  }

  it("counts called seconds, reloads every 20th tick and arms once", () => {
    vi.useFakeTimers();
    const state = { wait: wait({ waitIdx: 5, turn: false }), alive: true };
    const { t, log } = ticker(state);
    t.arm();
    // A second interval would raise the same tick counter, reaching 38 after 19 s, and the check
    // for zero reloads below would fail.
    t.arm();
    vi.advanceTimersByTime(19_000);
    expect(log).toEqual({ seconds: 0, reloads: 0 });
    vi.advanceTimersByTime(1_000);
    expect(log.reloads).toBe(1);
    // Replaces the entry without arming again. Ticks 21 to 40 each add a second, and tick 40
    // brings the second reload.
    state.wait = wait({ waitIdx: 5, turn: true });
    vi.advanceTimersByTime(20_000);
    expect(log).toEqual({ seconds: 20, reloads: 2 });
  });

  it.each([
    ["the page is gone", { alive: false, wait: wait({ waitIdx: 5 }) }],
    ["nobody waits", { alive: true, wait: wait({ waitIdx: 0 }) }],
  ])("stops itself when %s", (_why, state) => {
    vi.useFakeTimers();
    const { t, log } = ticker(state);
    t.arm();
    // The first tick checks the state before it counts, so it cancels the interval and logs
    // nothing.
    vi.advanceTimersByTime(1_000);
    expect(t.running).toBe(false);
    vi.advanceTimersByTime(40_000);
    expect(log).toEqual({ seconds: 0, reloads: 0 });
  });
});
