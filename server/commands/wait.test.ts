/*
 * Drives an expert's waiting queue from both sides: users join, list and cancel, while the expert
 * lists and calls. The push call to an expert, which uses no queue, is checked at the end. One
 * expert who is online is seeded before each test, and its record is edited directly to switch
 * limits and states. Waiting times are produced by moving the server's clock offset instead of
 * sleeping, so the expected seconds follow from the offsets.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { expertsOf } from "../base/experts";
import type { JsonMap, ServerUser } from "../state";
import { MAX_QUEUE } from "./wait";

const server = standinPerTest();
const { seed } = server;

/**
 * Both sides send requests in the same test, so the sender is named on each call.
 */
const api = (header: string, body: JsonMap, who: ServerUser) =>
  server.api(header, body, server.sessionOf(who));

let expert: ServerUser;
let rivoviIdx: number;
/**
 * Looked up on each use and returned as the live record, so a test can read the stored count and
 * also change the expert's settings through it.
 */
const record = () => expertsOf(server.state).get(expert.idx)?.rivovi as JsonMap;
const join = (who: ServerUser, extra: JsonMap = {}) =>
  api("RivoviWaitJoin", { rivoviIdx, mode: "video", chargeType: 1, headCount: 1, memo: "", ...extra }, who);

// Online is the condition for joining the queue and for the push call; tests that need a refusal
// set it to 0 themselves.
beforeEach(async () => {
  const made = await seed({
    kind: "expert",
    account: "queue_expert",
    nickName: "달빛",
    isOnline: 1,
    isBusy: 1,
  });
  rivoviIdx = made.rivoviIdx as number;
  expert = server.state.findByAccount("queue_expert") as ServerUser;
});

describe("the waiting queue", () => {
  it("joins once per user, counts the queue on the record and refuses by the expert's state", async () => {
    const a = server.state.newUser({ account: "a" });
    const b = server.state.newUser({ account: "b" });
    const first = await join(a);
    expect(first).toMatchObject({ result: 0, aheadCount: 0, queueCount: 1 });
    // Joining again gives the same entry and place, not a second one.
    expect(await join(a)).toMatchObject({ result: 0, waitIdx: first.waitIdx, aheadCount: 0 });
    expect(await join(b)).toMatchObject({ result: 0, aheadCount: 1, queueCount: 2 });
    expect(record().waitCount).toBe(2);
    // The expert is refused in the own queue.
    expect(await join(expert)).toMatchObject({ result: 3 });
    record().waitEnable = 0;
    expect(await join(server.state.newUser())).toMatchObject({ result: 4 });
    record().waitEnable = 1;
    // Two users already wait, so the loop starts at 2 and adds eight more to reach the limit of
    // ten.
    for (let i = 2; i < MAX_QUEUE; i++) await join(server.state.newUser());
    expect(await join(server.state.newUser())).toMatchObject({ result: 5 });
    record().isOnline = 0;
    // The queue is still full here, but the offline state is checked first and decides the answer.
    expect(await join(server.state.newUser())).toMatchObject({ result: 2 });
  });

  it("lists the user's own entries with the seconds since the call by the server's clock", async () => {
    const a = server.state.newUser({ account: "a" });
    // Somebody else joins first so that the seeded entry has one person ahead.
    await join(server.state.newUser());
    const seeded = await seed({ kind: "wait", account: "a", rivoviIdx, status: 2, calledAgoSec: 25 });
    expect(seeded).toMatchObject({ aheadCount: 1 });
    // The entry was called 25 seconds ago and the clock moves on by 10, which makes the 35
    // expected below.
    server.state.clockOffsetMs = 10_000;
    const mine = await api("RivoviWaitList", { mine: 1 }, a);
    expect(mine).toMatchObject({ result: 0, callWaitSec: 60 });
    expect(mine.items).toEqual([
      expect.objectContaining({ idx: seeded.waitIdx, rivoviIdx, status: 2, aheadCount: 1, calledSec: 35 }),
    ]);
    // The expert's list covers the whole queue, front first, so the counts ahead rise from 0.
    const own = await api("RivoviWaitList", { mine: 0 }, expert);
    expect((own.items as JsonMap[]).map((i) => i.aheadCount)).toEqual([0, 1]);
    // This user has no expert record and therefore no own queue to list.
    expect(await api("RivoviWaitList", { mine: 0 }, a)).toMatchObject({ result: 2, items: [] });
  });

  it("calls from the front only, not again within 30 s, and moves on with action 3", async () => {
    const a = server.state.newUser({ account: "a", nickName: "앞사람" });
    const b = server.state.newUser({ account: "b", nickName: "뒷사람" });
    const wa = (await join(a)).waitIdx;
    const wb = (await join(b)).waitIdx;
    // The second in line cannot be called while somebody stands in front.
    expect(await api("RivoviWaitCall", { waitIdx: wb, action: 1 }, expert)).toMatchObject({ result: 7 });
    // Being at the front is not enough: the sender must be the queue's expert, not the waiting
    // user.
    expect(await api("RivoviWaitCall", { waitIdx: wa, action: 1 }, a)).toMatchObject({ result: 2 });
    expect(await api("RivoviWaitCall", { waitIdx: wa, action: 1 }, expert)).toMatchObject({ result: 0 });
    server.state.clockOffsetMs = 12_000;
    // 12 of the 30 seconds have passed, so 18 are left.
    expect(await api("RivoviWaitCall", { waitIdx: wa, action: 1 }, expert)).toMatchObject({
      result: 6,
      retryAfterSec: 18,
    });
    // Action 3 is not held back by the 30 seconds: it removes the first user and calls the next,
    // who is then at the front with status 2.
    expect(await api("RivoviWaitCall", { waitIdx: wa, action: 3 }, expert)).toMatchObject({
      result: 0,
      calledUserNick: "뒷사람",
    });
    const mine = await api("RivoviWaitList", { mine: 1 }, b);
    expect(mine.items).toEqual([expect.objectContaining({ status: 2, aheadCount: 0 })]);
    expect(record().waitCount).toBe(1);
  });

  it("gives the expert the record's limits, the seeded entry's fields and the call under way", async () => {
    // Settings on the record take the place of the default limits in the list, and the lowered
    // maximum is also used when joining.
    record().callWaitSec = 5;
    record().maxQueue = 3;
    server.state.newUser({ account: "a", nickName: "하늘" });
    // The creation time is stored as given, even when it is no time at all, so a test can feed the
    // client odd values.
    await seed({ kind: "wait", account: "a", rivoviIdx, memo: "궁합요", mode: "voice", createTime: "bad" });
    const quiet = await api("RivoviWaitList", { mine: 0 }, expert);
    expect(quiet).toMatchObject({ result: 0, callWaitSec: 5, maxQueue: 3, busyConsultIdx: 0, busySec: 0 });
    expect(quiet.items).toEqual([
      expect.objectContaining({ memo: "궁합요", mode: "voice", createTime: "bad" }),
    ]);
    await join(server.state.newUser());
    await join(server.state.newUser());
    // The seeded entry and the two joins fill the queue of three.
    expect(await join(server.state.newUser())).toMatchObject({ result: 5 });

    const { consultIdx } = await seed({
      kind: "consult",
      account: "a",
      rivoviIdx,
      running: true,
      runSec: 3601,
    });
    server.state.clockOffsetMs = 200_000;
    // Past the heartbeat silence that ends a call, the seeded call still runs.
    const busy = await api("RivoviWaitList", { mine: 0 }, expert);
    // The call was seeded with 3601 seconds behind it, and the clock moved by 200 more.
    expect(busy).toMatchObject({ busyConsultIdx: consultIdx, busyUserNick: "하늘", busySec: 3801 });
    const end = { consultIdx, endReason: 3, rating: 0, review: "" };
    expect(await api("RivoviConsultEnd", end, expert)).toMatchObject({ result: 0 });
    // Ending the call clears the busy fields, because they are worked out from the calls under
    // way.
    expect(await api("RivoviWaitList", { mine: 0 }, expert)).toMatchObject({ busyConsultIdx: 0 });
  });

  it("cancels only the user's own entry", async () => {
    const a = server.state.newUser({ account: "a" });
    const wa = (await join(a)).waitIdx;
    // A user who did not make the entry gets the same answer as for an entry that no longer
    // exists.
    expect(await api("RivoviWaitCancel", { waitIdx: wa }, server.state.newUser())).toMatchObject({
      result: 2,
    });
    expect(await api("RivoviWaitCancel", { waitIdx: wa }, a)).toMatchObject({ result: 0 });
    expect(await api("RivoviWaitCancel", { waitIdx: wa }, a)).toMatchObject({ result: 2 });
    // The count on the record has to fall with the removal, not only the queue itself.
    expect(record().waitCount).toBe(0);
  });
});

describe("RivoviCall", () => {
  it("calls an expert on standby once per 300 s of the pair, telling the seconds left", async () => {
    const a = server.state.newUser({ account: "a" });
    expect(await api("RivoviCall", { rivoviIdx, message: " 궁합 " }, a)).toMatchObject({ result: 0 });
    server.state.clockOffsetMs = 100_000;
    // 100 seconds after the first call, 200 of the 300 remain.
    expect(await api("RivoviCall", { rivoviIdx, message: "" }, a)).toMatchObject({
      result: 4,
      retryAfterSec: 200,
    });
    // The limit belongs to the pair, so another user can call the same expert at once.
    expect(await api("RivoviCall", { rivoviIdx, message: "" }, server.state.newUser())).toMatchObject({
      result: 0,
    });
    server.state.clockOffsetMs = 300_000;
    // Exactly 300 seconds after the accepted call the next one passes; the refused attempt in
    // between did not restart the wait.
    expect(await api("RivoviCall", { rivoviIdx, message: "" }, a)).toMatchObject({ result: 0 });
    record().isOnline = 0;
    expect(await api("RivoviCall", { rivoviIdx, message: "" }, server.state.newUser())).toMatchObject({
      result: 3,
    });
  });
});
