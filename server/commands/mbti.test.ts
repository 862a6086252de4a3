/*
 * Exercises the save and load of an MBTI result and the refusals of TarotEvent through the
 * server's api. A save needs a reading booked beforehand, so the MBTI cases call bookedReading
 * first and then check what MbtiLoad returns. The TarotEvent cases vary one valid-looking request
 * and compare the refusal code.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";
import { EXPERT_FIXTURE_ACCOUNT } from "./auth";

const server = standinPerTest({ reset: true, user: { account: "acct-me", freeGem: 30, chargeGem: 0 } });
const { api } = server;

const SAVE = { mbti: "ESTJ", p1: 300, p2: 300, p3: 300, p4: 300, result: "풀이" };

const bookedReading = () => server.paid("mbti");

describe("MbtiSave and MbtiLoad", () => {
  it("saves once per booked reading and loads it back with the user's type", async () => {
    expect(await api("MbtiLoad")).toMatchObject({ result: 0, found: 0 });
    // Every field is valid here, so the 2 can only come from the missing booking.
    expect(await api("MbtiSave", SAVE)).toMatchObject({ result: 2, rewards: [] });
    await bookedReading();
    expect(await api("MbtiSave", SAVE)).toMatchObject({ result: 0, rewards: [] });
    // The first save marked the booking as saved, so an identical second one finds none left and
    // is refused, while the stored row stays.
    expect(await api("MbtiSave", SAVE)).toMatchObject({ result: 2 });
    expect(await api("MbtiLoad")).toMatchObject({
      result: 0,
      found: 1,
      mbti: "ESTJ",
      p1: 300,
      aiText: "풀이",
    });
    expect(server.me.mbti).toBe("ESTJ");
  });

  it.each([
    ["an unknown type", { mbti: "ABCD" }],
    ["a score out of range", { p3: 99 }],
    ["a score that is text", { p1: "300" }],
    ["no reading", { result: "" }],
  ])("refuses %s and stores nothing", async (_w, over) => {
    // A missing booking also answers 2, so without this line the cases would pass whatever the
    // field checks did.
    await bookedReading();
    expect((await api("MbtiSave", { ...SAVE, ...over })).result).toBe(2);
    expect(await api("MbtiLoad")).toMatchObject({ found: 0 });
  });
});

describe("TarotEvent refusals", () => {
  // Built on each call, because server.me must be read inside a running test.
  const ask = (over: JsonMap = {}) => ({
    type: "request",
    targetUserIdx: server.me.idx,
    spreadId: "x",
    count: 3,
    slot: 0,
    cardId: 0,
    reversed: 0,
    ...over,
  });

  it.each([
    ["a sender without an expert record", "me", {}, 4],
    ["a target with no shared room", "expert", {}, 3],
    ["a draw of an unknown spread", "me", { type: "draw", spreadId: "501_1", count: 0 }, 5],
    ["an unknown type", "me", { type: "cancel" }, 2],
  ])("%s", async (_w, who, over, result) => {
    const expert = server.state.findByAccount(EXPERT_FIXTURE_ACCOUNT)!;
    // The session decides who sends: the expert needs one of its own, while the target stays the
    // test user.
    const session = who === "me" ? server.sid : server.state.openSession(expert);
    expect((await api("TarotEvent", ask(over), session)).result).toBe(result);
  });

  it("refuses a partner who is not connected", async () => {
    const expert = server.state.findByAccount(EXPERT_FIXTURE_ACCOUNT)!;
    const es = server.state.openSession(expert);
    // Gives both users a shared room, so the request gets past the refusal with 3 and reaches 6.
    await server.seed({ kind: "chat", account: EXPERT_FIXTURE_ACCOUNT, tarAccount: "acct-me", type: 1 });
    expect((await api("TarotEvent", ask({ spreadId: `${expert.idx}_1` }), es)).result).toBe(6);
  });
});
