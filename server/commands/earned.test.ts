// What the stand-in books from what users do: the week's activity points, the quests' progress and
// the expert's share of a paid call.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ACCEPTED, standinPerTest } from "../appHarness";
import { expertsOf } from "../base/experts";
import { nextReset } from "../base/time";
import type { JsonMap, ServerUser } from "../state";

/**
 * A price of 300 gems takes the 30 free ones first and 270 of the 500 paid ones, so one purchase
 * covers both kinds.
 */
const server = standinPerTest({ user: { account: "me", freeGem: 30, chargeGem: 500, gold: 5000 } });
const { api } = server;

/**
 * Reads the week's points from the two places that show them, the user's own info and the ranking,
 * so a test fails when they drift apart.
 */
const points = async () => {
  const info = await api("UserInfo", { userIdx: 0 });
  const rank = await api("RankList", { season: 0, type: 1 });
  return { user: (info.user as JsonMap).weeklyPoint, rank: rank.myPoint };
};

const config = (patch: JsonMap) => server.seed({ kind: "table", file: "t_config.json", patch });

describe("activity points", () => {
  it.each([
    ["the shipped multipliers", {}, 300 * 10],
    ["a gem multiplier of 3", { actPointGem: 3 }, 300 * 3],
    ["a gem multiplier of 0, read as 10", { actPointGem: 0 }, 300 * 10],
  ])("a purchase for 300 gems (30 free, 270 paid) with %s earns its points", async (_name, patch, want) => {
    // The empty patch of the first case leaves the shipped multiplier in force; 300 gems at 10
    // make 3000 points.
    await config(patch);
    expect(await api("ShopPurchase", { shopTID: 201, attemptKey: "a" })).toMatchObject({ result: 0 });
    expect(await points()).toEqual({ user: want, rank: want });
    // The same attempt again changes nothing.
    await api("ShopPurchase", { shopTID: 201, attemptKey: "a" });
    // Still one purchase's worth: the repeat under attempt key "a" must not book the points a
    // second time.
    expect(await points()).toEqual({ user: want, rank: want });
  });

  it("counts gold by its multiplier and hearts received by theirs, both sides of a like", async () => {
    // Two different multipliers, so the sum below shows which one was applied to which currency.
    await config({ actPointGold: 2, actPointHart: 5 });
    await server.seed({ kind: "miniGame", account: "me", title: "블록 맞추기", needGold: 0, gameUrl: "" });
    const other = server.signIn({ account: "friend" });
    await server.seed({ kind: "friend", account: "me", tarAccount: "friend", reqResult: 2 });
    const liked = await api("FriendLike", { tarUserIdx: other.user.idx });
    expect(liked).toMatchObject({ result: 0 });
    // A claw machine paid in gold: 300 gold.
    expect(await api("ClawPlay", { machineId: 2, attemptKey: "c" })).toMatchObject({ result: 0 });
    // One heart at 5 plus 300 gold at 2 gives 605. Swapped multipliers would give 1502.
    expect(await points()).toEqual({ user: 5 + 300 * 2, rank: 5 + 600 });
    // The friend spent nothing and did nothing, so these 5 points come from the heart of the like
    // alone.
    expect(((await api("UserInfo", { userIdx: 0 }, other.sid)).user as JsonMap).weeklyPoint).toBe(5);
  });

  it("starts from 0 with the next Monday in Seoul, not before", async () => {
    await api("ShopPurchase", { shopTID: 201, attemptKey: "a" });
    const monday = nextReset(2, server.state.now());
    // The offset is the wanted time minus the real time, which puts the server clock one second
    // before the reset. The second offset lands one second after it.
    server.state.clockOffsetMs = monday - 1000 - Date.now();
    expect(await points()).toEqual({ user: 3000, rank: 3000 });
    server.state.clockOffsetMs = monday + 1000 - Date.now();
    // Only the clock moved between the two reads, so the drop to 0 comes from the week's boundary
    // and not from an action.
    expect(await points()).toEqual({ user: 0, rank: 0 });
  });

  it("leaves no command family a balance to move by itself", () => {
    // readdirSync does not descend, so each directory to be checked has to be named here: the
    // commands, their parent and the base.
    const dirs = [
      join(import.meta.dirname),
      join(import.meta.dirname, ".."),
      join(import.meta.dirname, "../base"),
    ];
    // Matches compound assignments such as "user.gold -= 5" or "u[f] += n". A plain "=" does not
    // match, so setting a starting balance passes.
    const direct = /\.(gold|freeGem|chargeGem|hart|gameKey)\s*(-=|\+=)|\bu(?:ser)?\[f\]\s*(-=|\+=)/;
    const found: string[] = [];
    for (const dir of dirs)
      for (const f of readdirSync(dir)) {
        // wallet.ts is the one module that may move a balance this way; tests may do so too.
        if (!f.endsWith(".ts") || f.endsWith(".test.ts") || f === "wallet.ts") continue;
        readFileSync(join(dir, f), "utf8")
          .split("\n")
          .forEach((line, i) => {
            // Records file, line number and text, so a failing run names each offending line
            // directly.
            if (direct.test(line)) found.push(`${f}:${i + 1}: ${line.trim()}`);
          });
      }
    // Comparing with an empty list, not a length, makes the failure print what was found.
    expect(found).toEqual([]);
  });
});

describe("quest progress", () => {
  // Finds one quest in the user's list. A missing quest gives undefined, which fails the
  // toMatchObject checks instead of passing unseen.
  const quest = async (tid: number) =>
    ((await api("QuestList", {})).items as JsonMap[]).find((q) => q.questTID === tid);
  const dot = async () => (await api("LobbyInfo", {})).questRedDot;

  it("four different games make the weekly three claimable and light the dot", async () => {
    const game = await server.seed({
      kind: "miniGame",
      account: "me",
      title: "블록 맞추기",
      needGold: 0,
      gameUrl: "",
    });
    expect(await dot()).toBe(0);
    expect(await api("LuckyPlay", { attemptKey: "w" })).toMatchObject({ result: 0 });
    expect(await api("ClawPlay", { machineId: 1, attemptKey: "c" })).toMatchObject({ result: 0 });
    // Lucky play and claw machine are two different games, hence 2 of 3. The dot needs a quest
    // that can be claimed.
    expect(await quest(15)).toMatchObject({ goalCount: 2, goalMax: 3 });
    // A repeated attempt is one play.
    await api("ClawPlay", { machineId: 1, attemptKey: "c" });
    expect(await quest(15)).toMatchObject({ goalCount: 2 });
    expect(await api("MiniGameInfo", { idx: game.idx, attemptKey: "m" })).toMatchObject({ result: 0 });
    expect(await api("GoStopStart", { startKey: "g" })).toMatchObject({ result: 0 });
    // The mini game and GoStop bring the games to four, but the count stops at goalMax 3. rewardID
    // 0 is the state before the claim.
    expect(await quest(15)).toMatchObject({ goalCount: 3, rewardID: 0 });
    expect(await dot()).toBe(1);
    expect(await api("QuestClaim", { questTID: 15, attemptKey: "q" })).toMatchObject({ result: 0 });
    // The claim takes away the only claimable quest, so the dot goes out again.
    expect(await dot()).toBe(0);
  });

  it("counts a post once a day, and a daily quest starts again after Seoul's midnight", async () => {
    // The story needs a second user as its author, because reading one's own post does not count
    // for the reading quest.
    const writer = server.signIn({ account: "writer", freeGem: 100 });
    const posted = await api(
      "StorySave",
      { type: 1, title: "오늘 꿈", contents: "용꿈을 꿨어요", attemptKey: "s" },
      writer.sid,
    );
    expect(posted).toMatchObject({ result: 0 });
    const storyIdx = (posted.story as JsonMap).idx;
    // Three reads of the same post on one day count once, so the goal moves to 1 and not to 3.
    for (let i = 0; i < 3; i++) await api("StoryInfo", { storyIdx });
    expect(await quest(3)).toMatchObject({ goalCount: 1, goalMax: 3 });
    // The writer's own read does not count; the post counts for the weekly quest.
    await api("StoryInfo", { storyIdx }, writer.sid);
    expect(
      ((await api("QuestList", {}, writer.sid)).items as JsonMap[]).find((q) => q.questTID === 13),
    ).toMatchObject({
      goalCount: 1,
    });
    expect(
      ((await api("QuestList", {}, writer.sid)).items as JsonMap[]).find((q) => q.questTID === 3),
    ).toMatchObject({
      goalCount: 0,
    });
    // One second past the next daily reset. The same post then counts again, as the once-a-day
    // rule starts over too.
    server.state.clockOffsetMs = nextReset(1, server.state.now()) + 1000 - Date.now();
    expect(await quest(3)).toMatchObject({ goalCount: 0 });
    await api("StoryInfo", { storyIdx });
    expect(await quest(3)).toMatchObject({ goalCount: 1 });
  });
});

describe("the expert's share of a paid call", () => {
  // Puts an expert straight into the store, without the seed command. postStatus 3 and the hours 0
  // to 24 keep the expert open for calls at whatever time the test runs.
  function expert(): { user: ServerUser; rivoviIdx: number } {
    const user = server.state.newUser({ nickName: "하늘도사" });
    // Offset from the user's index, so that a mix-up of the two kinds of index would show.
    const rivoviIdx = 7000 + user.idx;
    expertsOf(server.state).set(user.idx, {
      rivovi: {
        idx: rivoviIdx,
        userIdx: user.idx,
        nickName: "하늘도사",
        isOnline: 1,
        postStatus: 3,
        consultStartHour: 0,
        consultEndHour: 24,
        autoEnd: 1,
        prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 100, minutes: 2 }],
      },
    });
    return { user, rivoviIdx };
  }

  it("credits the charge to the expert, books the share after the fee on the row and the month", async () => {
    const { user: ex, rivoviIdx } = expert();
    // A fee of 25 leaves the expert 75 percent, the factor used for the share below.
    await server.seed({ kind: "settle", account: ex.account, feeRate: 25 });
    const r = await api("RivoviConsultStart", { rivoviIdx, ...ACCEPTED.RivoviConsultStart });
    expect(r).toMatchObject({ result: 0 });
    const exSid = server.sessionOf(ex);
    expect(await api("RivoviConsultAccept", { consultIdx: r.consultIdx }, exSid)).toMatchObject({
      result: 0,
    });
    // Five passes of 30 seconds, so 150 seconds of call, which goes past one price unit of 2
    // minutes. Both sides send their heartbeat on each pass to keep the call going.
    for (let t = 0; t < 130_000; t += 30_000) {
      server.state.clockOffsetMs += 30_000;
      await api("RivoviConsultAlive", { consultIdx: r.consultIdx });
      await api("RivoviConsultAlive", { consultIdx: r.consultIdx }, exSid);
    }
    const end = await api("RivoviConsultEnd", {
      consultIdx: r.consultIdx,
      endReason: 2,
      rating: 0,
      review: "",
    });
    // The charge is taken from the reply and not fixed here; the later checks are all relative to
    // it.
    const charged = end.totalCharge as number;
    expect(charged).toBeGreaterThan(0);
    // Whole gold, rounded down: a charge of 150 gives 112, not 112.5.
    const share = Math.trunc((charged * 75) / 100);
    // The expert's balance receives the full charge. The fee shows up only in settleGold on the
    // month's row.
    expect(ex.gold).toBe(charged);
    // The user's points follow the charge, not the gold the call held and gave back.
    expect(((await api("UserInfo", { userIdx: 0 })).user as JsonMap).weeklyPoint).toBe(charged * 10);

    const month = await api("RivoviSettleMonthly", { month: "" }, exSid);
    expect(month).toMatchObject({ consultSales: charged });
    expect((month.consults as JsonMap[]).map((c) => [c.totalCharge, c.settleGold])).toEqual([
      [charged, share],
    ]);
    // This total is before the fee, like consultSales, so it equals the charge and not the share.
    expect(await api("RivoviSettleInfo", {}, exSid)).toMatchObject({ consultGold: charged });
    // The quest of a consultation moved for the user.
    expect(((await api("QuestList", {})).items as JsonMap[]).find((q) => q.questTID === 12)).toMatchObject({
      goalCount: 1,
    });
  });
});
