/*
 * Runs InviteRoad against fake deps that write its outward effects into one log, so a case can
 * check their order as well as their presence. The test plays the other side: it fires the push
 * slots as the customer, the dialog's cancel as the expert, and the fake timers as the time-out. A
 * successful invitation logs the invite and then the dialog, which is why many cases read the log
 * from index 2. However it ends, the road must be free again, with its slots cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RivoviAcceptedPush, RivoviCancelledPush } from "../../consult/index";
import { INVITE_WAIT_MS, type InviteDeps, InviteRoad } from "./InviteRoad";

type Accepted = (p: RivoviAcceptedPush) => void;
type Cancelled = (p: RivoviCancelledPush) => void;

function setup(
  reply: { result: number; consultIdx: number } | Error | Promise<{ result: number; consultIdx: number }> = {
    result: 0,
    consultIdx: 77,
  },
) {
  const log: string[] = [];
  // Holds the push handlers the road registers, so a test can call them as an arriving push would.
  const slots: { accepted?: Accepted; cancelled?: Cancelled } = {};
  const dialogs: { open: boolean; cancel: () => void; close: () => void }[] = [];
  const deps: InviteDeps = {
    invite: async (mode) => {
      log.push(`invite ${mode}`);
      if (reply instanceof Error) throw reply;
      return reply;
    },
    withdraw: (idx) => log.push(`end ${idx}`),
    setSlots: (a, c) => {
      slots.accepted = a;
      slots.cancelled = c;
    },
    clearSlots: () => {
      slots.accepted = undefined;
      slots.cancelled = undefined;
    },
    showWaiting: (mode, onCancel) => {
      let settle: () => void = () => {};
      const closed = new Promise<void>((r) => (settle = r));
      const d = {
        open: true,
        cancel: onCancel,
        close: () => {
          // A second close does nothing, so the log shows one closing even when the road closes a
          // dialog the user already shut.
          if (!d.open) return;
          d.open = false;
          log.push("dialog closed");
          settle();
        },
      };
      log.push(`dialog ${mode}`);
      dialogs.push(d);
      return { close: d.close, closed };
    },
    toast: (t, b) => log.push(`${t}/${b}`),
    showGemShort: () => log.push("gem short"),
    recheckConnected: () => log.push("recheck"),
    openCall: (p, mode) => log.push(`call ${p.consultIdx} ${p.userToken} ${mode}`),
  };
  const road = new InviteRoad(deps);
  return { road, log, slots, dialogs };
}

/**
 * The cast passes a partial push; the road itself reads only consultIdx and hands the rest on to
 * openCall.
 */
const accepted = (consultIdx: number) =>
  ({ consultIdx, userToken: "tok", livekitUrl: "x" }) as RivoviAcceptedPush;
const cancelled = (consultIdx: number) => ({ consultIdx, userIdx: 1, reason: "" }) as RivoviCancelledPush;

// Faked before the road exists, so its 60 s wait is set on the fake clock. Promises still settle
// normally.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the invitation", () => {
  it("waits with the dialog and the slots, and opens the call for its own consultation only", async () => {
    const { road, log, slots } = setup();
    await road._invite("voice");
    expect(road.busy).toBe(true);
    expect(log).toEqual(["invite voice", "dialog voice"]);
    // A push for consultation 12 must leave the wait for 77 untouched.
    slots.accepted?.(accepted(12));
    expect(road.busy).toBe(true);
    slots.accepted?.(accepted(77));
    // The clean-up comes before the call, so the dialog is gone when the call opens.
    expect(log.slice(2)).toEqual(["dialog closed", "call 77 tok voice"]);
    expect([road.busy, road.consultIdx, slots.accepted]).toEqual([false, 0, undefined]);
  });

  it("sends one invitation for two taps", async () => {
    const { road, log } = setup();
    // Not awaited, so the second tap arrives while the first exchange is open and stops at busy.
    const first = road._invite("video");
    await road._invite("video");
    await first;
    expect(log.filter((l) => l.startsWith("invite"))).toEqual(["invite video"]);
  });

  // The cancel and the time-out withdraw consultation 77. After a refusal the customer's side has
  // already ended it, so no end is sent.
  it.each([
    [
      "the expert's cancel",
      (t: ReturnType<typeof setup>) => t.dialogs[0]?.cancel(),
      ["dialog closed", "end 77", "취소됨/초대를 취소했어요."],
    ],
    [
      "the time-out",
      () => vi.advanceTimersByTime(INVITE_WAIT_MS),
      ["dialog closed", "end 77", "취소됨/회원이 응답하지 않았어요."],
    ],
    [
      "the customer's refusal",
      (t: ReturnType<typeof setup>) => t.slots.cancelled?.(cancelled(77)),
      ["dialog closed", "거절됨/회원이 초대를 거절했어요."],
    ],
  ])("ends by %s through one clean-up", async (_, end, tail) => {
    const t = setup();
    await t.road._invite("voice");
    end(t);
    expect(t.log.slice(2)).toEqual(tail);
    expect([t.road.busy, t.slots.cancelled]).toEqual([false, undefined]);
    // Nothing is left to fire: no second end, no late time-out.
    vi.advanceTimersByTime(INVITE_WAIT_MS * 2);
    // The clean-up set consultIdx back to 0, so leaving now has nothing to withdraw.
    t.road.dispose();
    expect(t.log.slice(2)).toEqual(tail);
  });

  it("keeps the invitation running when the dialog was closed by the back key", async () => {
    const t = setup();
    await t.road._invite("voice");
    t.dialogs[0]?.close();
    // Gives the road's handler on closed a turn to forget the dialog. The timer and the slots
    // stay, so the customer may still answer.
    await Promise.resolve();
    expect(t.road.busy).toBe(true);
    vi.advanceTimersByTime(INVITE_WAIT_MS);
    // Index 2 is the closing by the back key; the time-out adds no second one.
    expect(t.log.slice(3)).toEqual(["end 77", "취소됨/회원이 응답하지 않았어요."]);
  });

  // No dialog opens in these cases, so the log is read from index 1. Code 7 also rechecks the
  // connection, 10 has its own notice, and other codes show their number.
  it.each([
    [{ result: 7, consultIdx: 0 }, ["미접속/회원이 지금 접속 중이 아니에요.", "recheck"]],
    [{ result: 10, consultIdx: 0 }, ["gem short"]],
    [{ result: -1, consultIdx: 0 }, ["오류/초대 실패 (-1)"]],
    [new Error("offline"), ["오류/offline"]],
  ])("refused or failed: %o", async (reply, tail) => {
    const t = setup(reply);
    await t.road._invite("voice");
    expect(t.log.slice(1)).toEqual(tail);
    expect(t.road.busy).toBe(false);
  });
});

describe("leaving the screen", () => {
  it("withdraws an open invitation once, silently", async () => {
    const t = setup();
    await t.road._invite("video");
    t.road.dispose();
    // The second call returns at the disposed flag, so the withdrawal is not repeated.
    t.road.dispose();
    vi.advanceTimersByTime(INVITE_WAIT_MS);
    expect(t.log.slice(2)).toEqual(["dialog closed", "end 77"]);
    expect(t.slots.accepted).toBeUndefined();
  });

  it("withdraws an invitation whose reply came after the screen closed", async () => {
    let answer: (v: { result: number; consultIdx: number }) => void = () => {};
    const t = setup(new Promise((r) => (answer = r)));
    const p = t.road._invite("voice");
    t.road.dispose();
    answer({ result: 0, consultIdx: 88 });
    await p;
    // At dispose() the number was still unknown, so the withdrawal waits for the reply. No dialog
    // is shown and no slots are set.
    expect(t.log).toEqual(["invite voice", "end 88"]);
  });

  it("sends nothing when no invitation is open", async () => {
    // A refused invitation leaves consultIdx at 0, and dispose() withdraws only a number above 0.
    const t = setup({ result: 7, consultIdx: 0 });
    await t.road._invite("voice");
    t.road.dispose();
    expect(t.log.filter((l) => l.startsWith("end"))).toEqual([]);
  });
});
