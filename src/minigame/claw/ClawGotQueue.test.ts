/*
 * Runs the won-doll queue against fake timers, an in-memory preference store and a scripted
 * server. Each send records the request body and takes the next scripted answer. A case sets the
 * answers, calls add or resume, advances the clock and compares what was sent, toasted and stored.
 * The variables below are shared by the cases and set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../../platform/prefs";
import { Preference } from "../../shell/Preference";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { ClawGotRequest } from "../packet/HttpClaw";
import { ClawGotQueue } from "./ClawGotQueue";

type Answer = JsonMap | "throw";

let prefs: PrefsBackend;
let sent: JsonMap[];
let answers: Answer[];
let toasts: string[];
let userIdx: number;

function queue(): ClawGotQueue {
  return new ClawGotQueue({
    send: async (req: ClawGotRequest) => {
      sent.push(req.ToJson());
      // When the script has run out the answer is an empty map, which the queue treats as a lost
      // reply.
      const a = answers.shift() ?? {};
      if (a === "throw") throw new Error("unreadable");
      return a;
    },
    toast: (title, body) => toasts.push(`${title} / ${body}`),
    // userIdx is read at each call, so assigning it in a case changes the signed-in user for
    // queues that already exist.
    who: () => ({ idx: userIdx, sessionId: 77 }),
  });
}

const owned = (count: number) => ({ result: 0, owned: [{ dollId: 4, source: 2, count }] });
const stored = () => prefs.get(`CLAW_PENDING_GOT_${userIdx}`);

beforeEach(async () => {
  vi.useFakeTimers();
  prefs = memoryBackend();
  // The opener is set before Preference is opened again: the queue stores through Preference while
  // stored() reads prefs directly, and both must be the same backend.
  setPrefsOpener(async () => prefs);
  Preference._reset();
  await Preference.instance();
  sent = [];
  answers = [];
  toasts = [];
  userIdx = 5;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the won-doll queue", () => {
  it("keeps a doll until it is booked, then hands the collection on and forgets it", async () => {
    const q = queue();
    const seen: number[] = [];
    q.onOwned((o) => seen.push(o[0]?.count ?? -1));
    answers = [owned(3)];
    q.add(4);
    // Read before the first await, so the doll is shown to be stored before any answer can arrive.
    expect(JSON.parse(stored() ?? "[]")).toEqual([{ dollId: 4, reportId: expect.any(String) }]);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([{ header: "ClawGot", sessionId: 77, dollId: 4, reportId: expect.any(String) }]);
    expect(Object.keys(sent[0] ?? {})).toEqual(["header", "sessionId", "dollId", "reportId"]);
    expect(seen).toEqual([3]);
    expect(q.pending).toEqual([]);
    expect(stored()).toBeNull();
  });

  it("re-sends a lost report with the same id after 2, 4 and 8 s, then waits for the next visit", async () => {
    const q = queue();
    answers = [{}, "throw", {}, {}];
    q.add(4);
    // Advancing by 0 ms lets the promises of the first send settle without reaching the 2 s timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(sent).toHaveLength(3);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(8000);
    expect(sent).toHaveLength(4);
    expect(toasts).toEqual(["인형 저장 대기 / 연결되면 뽑은 인형을 다시 저장할게요."]);
    // After three re-sends RETRY_DELAYS_S has no further entry, so no timer is left and a whole
    // minute brings no fifth send.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(4);
    const ids = new Set(sent.map((b) => b.reportId));
    expect(ids.size).toBe(1);

    // The lobby opens again: the same report goes out and is booked.
    answers = [owned(1)];
    q.resume();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(5);
    expect(sent[4]?.reportId).toBe(sent[0]?.reportId);
    expect(q.pending).toEqual([]);
  });

  it("survives a restart: a new queue of the same user sends the stored report", async () => {
    // Four lost answers cover the first send and its three re-sends, so the first queue ends with
    // no timer and its report still stored.
    answers = [{}, {}, {}, {}];
    queue().add(9);
    await vi.runAllTimersAsync();
    const first = sent[0]?.reportId;

    const restarted = queue();
    answers = [owned(1)];
    restarted.resume();
    await vi.runAllTimersAsync();
    expect(sent.at(-1)).toMatchObject({ dollId: 9, reportId: first });
    expect(stored()).toBeNull();

    // Another user's queue does not see it.
    userIdx = 6;
    // This entry lies under user 5 while user 6 is signed in. The new queue loads only the key of
    // user 6, so report "r" must not go out.
    prefs.set("CLAW_PENDING_GOT_5", JSON.stringify([{ dollId: 1, reportId: "r" }]));
    const other = queue();
    other.resume();
    await vi.runAllTimersAsync();
    expect(sent.at(-1)?.reportId).toBe(first);
  });

  it.each([
    { answer: { result: 5 }, kept: false, toast: "인형 저장 실패 / 뽑은 인형을 저장하지 못했어요. (5)" },
    { answer: { result: 2 }, kept: false, toast: "인형 저장 실패 / 뽑은 인형을 저장하지 못했어요. (2)" },
    { answer: { result: 1 }, kept: true, toast: undefined },
  ])("result $answer.result: kept $kept", async ({ answer, kept, toast }) => {
    const q = queue();
    answers = [answer];
    q.add(4);
    await vi.runAllTimersAsync();
    // Even the kept entry of result 1 is sent once: it gets no timer and waits for the next
    // resume.
    expect(sent).toHaveLength(1);
    expect(q.pending).toHaveLength(kept ? 1 : 0);
    expect(toasts[0]).toBe(toast);
    expect(stored() !== null).toBe(kept);
  });

  it("an unreadable reply is retried like a lost one", async () => {
    const q = queue();
    // The dollId is text here instead of a number, so the reply can't be used although its result
    // is 0; the second answer books the doll after 2 s.
    answers = [{ result: 0, owned: [{ dollId: "4" }] }, owned(1)];
    q.add(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(q.pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(2);
    expect(q.pending).toEqual([]);
  });
});
