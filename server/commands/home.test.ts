/*
 * Drives the lobby and the rewards behind it through the API: daily attendance, timed boxes, the
 * guide quest chain and the past-life part. Time passes by moving the server's clock offset
 * instead of waiting, and seeds jump to states that would take days to reach. Most claims are
 * tried again or too early as well, with the balance on server.me showing that a reward is
 * credited just once.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { account: "home-user" } });
const { api, seed } = server;

const HOUR = 3_600_000;
/**
 * Sets the offset, it does not add to it: clock(48 * HOUR) means 48 hours from the real time,
 * whatever was set before.
 */
const clock = (ms: number) => {
  server.state.clockOffsetMs = ms;
};

async function attend(): Promise<JsonMap> {
  return (await api("HomeLobby")).attend as JsonMap;
}

const days = (a: JsonMap) => a.rewards as JsonMap[];
/**
 * The day that can be claimed now, or undefined when today's claim is already made.
 */
const activeDay = (a: JsonMap) => days(a).find((d) => d.active === true)?.day;

describe("the lobby", () => {
  it("answers six parts, each with its own result 0, and checks the session", async () => {
    const lobby = await api("HomeLobby");
    // The part's name is passed as the message, so a failure tells which of them broke.
    for (const k of ["attend", "pastLife", "guideQuest", "activityTime", "rewardBox", "aiFriend"])
      expect((lobby[k] as JsonMap).result, k).toBe(0);
    // 12345 stands in the place of the session id and was not opened, hence result 1.
    expect(await api("HomeLobby", {}, 12345)).toMatchObject({ result: 1 });
  });
});

describe("attendance by the server's date", () => {
  it("day 1 on a new account, one claim a day, other days refused, gold credited", async () => {
    const a = await attend();
    // claimedMask has one bit per day: day 1 is 1, day 2 is 2, day 3 is 4.
    expect(a).toMatchObject({ currentDay: 1, claimedMask: 0, maxDay: 7, streakBroken: false });
    expect(activeDay(a)).toBe(1);
    expect(days(a)[0]?.items).toEqual([
      expect.objectContaining({ itemType: 1, itemSubType: 3, amount: 100 }),
    ]);
    expect(days(a).some((d) => (d.items as JsonMap[])[0]?.itemType === 6)).toBe(true);

    expect(await api("AttendClaim", { day: 2 })).toMatchObject({ result: 2 });
    const claim = await api("AttendClaim", { day: 1 });
    expect(claim).toMatchObject({ result: 0, day: 1, claimedMask: 1, currentDay: 1, cycleReset: false });
    // The claim names the same reward with other fields than the preview: itemType and itemSubType
    // become rewardType and rewardTypeTID.
    expect(claim.items).toEqual([expect.objectContaining({ rewardType: 1, rewardTypeTID: 3, amount: 100 })]);
    expect(server.me.gold).toBe(100);
    // Neither repeating day 1 nor reaching ahead to day 2 works on the same date, and the gold
    // stays at 100.
    expect(await api("AttendClaim", { day: 1 })).toMatchObject({ result: 2 });
    expect(await api("AttendClaim", { day: 2 })).toMatchObject({ result: 2 });
    expect(server.me.gold).toBe(100);
    expect(activeDay(await attend())).toBeUndefined();

    // Exactly 24 hours lands on the next date at whatever hour the test runs.
    clock(24 * HOUR);
    expect(activeDay(await attend())).toBe(2);
  });

  it("a missed day restarts at day 1 with streakBroken until a claim", async () => {
    await api("AttendClaim", { day: 1 });
    // Two dates on, so the day between passed without a claim and the streak is lost.
    clock(48 * HOUR);
    const a = await attend();
    expect(a).toMatchObject({ streakBroken: true, claimedMask: 0, currentDay: 1 });
    // Read a second time because looking at the lobby must not clear the flag; only the claim
    // below does.
    expect((await attend()).streakBroken).toBe(true);
    expect(await api("AttendClaim", { day: 1 })).toMatchObject({ result: 0, claimedMask: 1 });
    expect((await attend()).streakBroken).toBe(false);
  });

  it("day 4 stores the discount ticket it announces, where TicketList finds it", async () => {
    // 7 = 1 + 2 + 4, so days 1 to 3 count as claimed and day 4 is next.
    await seed({ kind: "attend", account: "home-user", claimedMask: 7 });
    expect(await api("AttendClaim", { day: 4 })).toMatchObject({
      result: 0,
      items: [{ rewardType: 6, amount: 1 }],
    });
    // The ticket must exist in the user's own list, not just in the claim's reply.
    const list = await api("TicketList", { rivoviIdx: 0, usableOnly: 1, skip: 0, limit: 20 });
    expect(list).toMatchObject({
      result: 0,
      items: [{ name: "출석 상담 할인권", status: 1, issuerType: 1 }],
    });
  });

  it("the last day resets the cycle; the full cycle shows until the next day", async () => {
    // 63 is days 1 to 6; claiming day 7 adds 64 and gives 127.
    await seed({ kind: "attend", account: "home-user", claimedMask: 63 });
    expect(activeDay(await attend())).toBe(7);
    expect(await api("AttendClaim", { day: 7 })).toMatchObject({
      result: 0,
      claimedMask: 127,
      cycleReset: true,
    });
    // cycleReset announces the new cycle, yet the lobby keeps showing the full one for the rest of
    // the day.
    expect(await attend()).toMatchObject({ claimedMask: 127, currentDay: 7, streakBroken: false });
    clock(24 * HOUR);
    const next = await attend();
    // The mask is empty because the cycle was completed, not because a day was missed, so
    // streakBroken stays false.
    expect(next).toMatchObject({ claimedMask: 0, currentDay: 1, streakBroken: false });
    expect(activeDay(next)).toBe(1);
  });

  it("seeded broken shows the dialog flag on day 1", async () => {
    await seed({ kind: "attend", account: "home-user", broken: true });
    expect(await attend()).toMatchObject({ streakBroken: true, currentDay: 1 });
  });
});

describe("reward boxes", () => {
  it("three boxes of 1, 4 and 8 hours fill by the server clock; early and foreign claims are refused", async () => {
    const boxes = ((await api("HomeLobby")).rewardBox as JsonMap).items as JsonMap[];
    expect(boxes.map((b) => b.waitHours)).toEqual([1, 4, 8]);
    const first = boxes[0] as JsonMap;
    // The shortest box still needs its hour: result 3 means not ready yet.
    expect(await api("RewardBoxClaim", { boxIdx: first.boxIdx })).toMatchObject({ result: 3 });

    // A second user with a session of their own, whose lobby call supplies a box that the first
    // user then tries to claim. That gives 2, not the 3 of an early claim.
    const other = server.state.newUser({ account: "other" });
    const otherSid = server.state.openSession(other);
    const theirs = (((await api("HomeLobby", {}, otherSid)).rewardBox as JsonMap).items as JsonMap[])[0];
    expect(await api("RewardBoxClaim", { boxIdx: theirs?.boxIdx })).toMatchObject({ result: 2 });

    clock(HOUR);
    const opened = await api("RewardBoxClaim", { boxIdx: first.boxIdx });
    // Opening a box starts its wait again at once: 1 hour is 3600 seconds, which is why the
    // repeated claim below is early.
    expect(opened).toMatchObject({ result: 0, remainSec: 3600 });
    const gold = (opened.items as JsonMap[])[0]?.amount as number;
    // The amount is checked as a range, and the balance must then match the very amount the reply
    // named.
    expect(gold).toBeGreaterThanOrEqual(100);
    expect(gold).toBeLessThanOrEqual(300);
    expect(server.me.gold).toBe(gold);
    expect(await api("RewardBoxClaim", { boxIdx: first.boxIdx })).toMatchObject({ result: 3 });
  });

  it("the seed sets a box's wait and time left", async () => {
    const { boxIdx } = await seed({
      kind: "rewardBox",
      account: "home-user",
      waitHours: 4,
      remainSec: 3,
      rewardID: 301,
    });
    const box = (((await api("HomeLobby")).rewardBox as JsonMap).items as JsonMap[]).find(
      (b) => b.boxIdx === boxIdx,
    );
    expect(box).toMatchObject({ waitHours: 4, remainSec: 3, rewardID: 301 });
    // 3000 ms are the 3 seconds the seed left. After the claim the box returns to its full wait of
    // 4 × 3600 seconds, not to the seeded rest.
    clock(3000);
    expect(await api("RewardBoxClaim", { boxIdx })).toMatchObject({ result: 0, remainSec: 4 * 3600 });
  });
});

describe("the guide quest chain", () => {
  it("saju, mbti, the nickname, the birth date, then done; verify turns a step once; claim only when fulfilled", async () => {
    const get = await api("GuideQuestGet");
    expect(get).toMatchObject({
      result: 0,
      state: 0,
      done: false,
      quest: { order: 1, title: "첫 사주 보기", targetType: "saju" },
    });
    expect(get.rewards).toEqual([
      expect.objectContaining({ rewardTypeTID: 3, amount: 500 }),
      expect.objectContaining({ rewardTypeTID: 1, amount: 30 }),
    ]);
    // Nothing has been done yet, so verifying changes nothing and the claim is refused.
    expect(await api("GuideQuestVerify")).toMatchObject({ result: 0, changed: false, state: 0 });
    expect(await api("GuideQuestClaim")).toMatchObject({ result: 2 });

    await seed({ kind: "saju", userIdx: server.me.idx, category: 0 });
    expect(await api("GuideQuestVerify")).toMatchObject({ changed: true, state: 1 });
    // A step that is already fulfilled stays at state 1, but changed is true only for the call
    // that turned it.
    expect(await api("GuideQuestVerify")).toMatchObject({ changed: false, state: 1 });
    expect(await api("GuideQuestClaim")).toMatchObject({
      result: 0,
      questId: 1,
      next: { targetType: "mbti" },
      done: false,
    });
    // The 500 gold and 30 free gems are the two rewards announced above.
    expect([server.me.gold, server.me.freeGem]).toEqual([500, 30]);
    // The chain has moved on to the mbti step, which is not fulfilled, so a repeated claim pays
    // nothing.
    expect(await api("GuideQuestClaim")).toMatchObject({ result: 2 });
    expect([server.me.gold, server.me.freeGem]).toEqual([500, 30]);

    // Puts the user on a fulfilled step 3, so the mbti and nickname steps need not be played
    // through.
    await seed({ kind: "guideQuest", account: "home-user", step: 3, fulfilled: true });
    expect(await api("GuideQuestClaim")).toMatchObject({
      result: 0,
      next: { targetType: "birth" },
      done: false,
    });
    // Tried before the birth date is saved, so the change after the update can only come from that
    // update.
    expect(await api("GuideQuestVerify")).toMatchObject({ changed: false, state: 0 });
    await api("UserBasicUpdate", {
      realName: "김하늘",
      birthHour: 5,
      sex: 2,
      birthYear: 1985,
      birthMonth: 11,
      birthDay: 3,
      birthCalendar: 1,
    });
    expect(await api("GuideQuestVerify")).toMatchObject({ changed: true, state: 1 });
    expect(await api("GuideQuestClaim")).toMatchObject({ result: 0, questId: 4, done: true });
    // After the last step the chain stays done and has no quest to show.
    expect(await api("GuideQuestGet")).toMatchObject({ result: 0, done: true, quest: null });
  });
});

describe("the lobby's past-life part", () => {
  it("is the past-life status command's own reply", async () => {
    const lobby = await api("HomeLobby");
    const own = await api("PastLife");
    // The two calls are answered at different moments, so now is taken out of both before the rest
    // is compared.
    const { now: _a, ...part } = lobby.pastLife as JsonMap;
    const { now: _b, ...status } = own;
    expect(part).toEqual(status);
  });
});
