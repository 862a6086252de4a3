/*
 * Runs the experts' coupons from issue to redemption: creating and listing, each refusal, the
 * monthly and running limits, stopping, and the customer's ticket. The default session belongs to
 * the account "coupon-expert", which counts as an expert only after asExpert has run; other users
 * sign in and pass their own session. Tests check results mostly through the list, because it
 * shows what was really stored.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { serverDay } from "../base/time";
import type { JsonMap } from "../state";

const server = standinPerTest({ reset: true, user: { account: "coupon-expert", nickName: "홍길동" } });
const { api, seed } = server;

/**
 * A request that succeeds as it stands, with empty name and code so that the server fills them in.
 * Each refusal case changes one field of it.
 */
const OK = { name: "", code: "", rewardID: 9501, days: 30, maxCount: 50 };
const create = (body: JsonMap = {}, sid?: number) => api("RivoviCouponCreate", { ...OK, ...body }, sid);
/**
 * With stopIdx 0 this only lists; any higher number stops that coupon first.
 */
const list = (stopIdx = 0, sid?: number) => api("RivoviCouponList", { stopIdx, skip: 0, limit: 50 }, sid);

/**
 * Returns the expert's index, which the tickets carry as their issuer.
 */
async function asExpert(): Promise<number> {
  const r = await seed({
    kind: "expert",
    account: "coupon-expert",
    nickName: "홍길동",
    avatarUrl: "a/hong.png",
  });
  return r.rivoviIdx as number;
}

describe("expert coupons", () => {
  it("issues a coupon with a made number, lists it newest first and counts the month", async () => {
    await asExpert();
    const made = await create();
    expect(made).toMatchObject({ result: 0, monthUsed: 1, monthLimit: 10, maxPerson: 300 });
    expect(made.code).toMatch(/^[A-Z0-9]{8}$/);
    // The coupon lasts through the whole thirtieth day, not to the minute it was issued.
    expect(made.endDate).toBe(`${serverDay(Date.now() + 30 * 86_400_000)} 23:59:59`);
    const second = await create({ code: "HONG2027", name: "  단골 할인  ", rewardID: 9502, days: 7 });
    expect(second).toMatchObject({ result: 0, code: "HONG2027", monthUsed: 2 });
    const l = await list();
    expect(l).toMatchObject({ result: 0, monthUsed: 2, monthLimit: 10, maxPerson: 300 });
    // The second coupon comes first and its name is trimmed. The first was sent without a name and
    // takes that of its reward row.
    expect(
      (l.items as JsonMap[]).map((c) => [c.code, c.name, c.rewardID, c.maxCount, c.usedCount, c.status]),
    ).toEqual([
      ["HONG2027", "단골 할인", 9502, 50, 0, 1],
      [made.code, "10% 할인권", 9501, 50, 0, 1],
    ]);
  });

  it.each([
    ["a kind that mixes tickets and gems", { rewardID: 9504 }, 3],
    ["a row that is no ticket", { rewardID: 101 }, 3],
    ["an unknown row", { rewardID: 1 }, 3],
    ["lower case", { code: "hong2027" }, 5],
    ["three characters", { code: "AB1" }, 5],
    ["Hangul", { code: "AB12가" }, 5],
    ["days not offered", { days: 8 }, 7],
    ["no customers", { maxCount: 0 }, 7],
    ["more customers than allowed", { maxCount: 301 }, 7],
    ["a name over 40", { name: "가".repeat(41) }, 7],
  ])("refuses %s with its result and the counts, and stores nothing", async (_w, body, result) => {
    await asExpert();
    // A refusal still reports the real limits, and monthUsed stays 0 because nothing was issued.
    expect(await create(body)).toMatchObject({
      result,
      monthUsed: 0,
      monthLimit: 10,
      maxPerson: 300,
      code: "",
    });
    expect((await list()).items).toEqual([]);
  });

  it("refuses a number in use however it is written, the month's limit and the running cap", async () => {
    await asExpert();
    expect((await create({ code: "HONG2027" })).result).toBe(0);
    // The shop's own coupon "NASOM-2027" is taken too: codes match as redeeming matches them.
    for (const code of ["HONG2027", "NASOM2027"]) expect((await create({ code })).result).toBe(6);
    // One coupon runs already, so the next create reaches both two running and two of three for
    // the month. The one after that is refused with 4 for the running cap, as the month still has
    // room.
    await seed({ kind: "couponPolicy", account: "coupon-expert", maxRunning: 2, monthLimit: 3 });
    expect((await create()).result).toBe(0);
    expect(await create()).toMatchObject({ result: 4, monthUsed: 2, monthLimit: 3 });
    const first = (await list()).items as JsonMap[];
    // Stopping one frees a running place, so a third coupon can be issued.
    expect((await list(first[0]!.idx as number)).result).toBe(0);
    expect((await create()).result).toBe(0);
    // Stopped ones still count in the month.
    expect(await create()).toMatchObject({ result: 10, monthUsed: 3, monthLimit: 3 });
  });

  it("stops only the caller's own coupon; stopping again answers 0", async () => {
    await asExpert();
    await create({ code: "HONG2027" });
    const idx = ((await list()).items as JsonMap[])[0]!.idx as number;
    const other = server.signIn({ account: "other-expert" });
    await seed({ kind: "expert", account: "other-expert" });
    // Result 3 is the answer for another expert's coupon; the status checked next shows it was
    // left running.
    expect(await list(idx, other.sid)).toMatchObject({ result: 3, items: [] });
    expect(((await list()).items as JsonMap[])[0]!.status).toBe(1);
    expect(((await list(idx)).items as JsonMap[])[0]!.status).toBe(2);
    expect((await list(idx)).result).toBe(0);
    const stranger = server.signIn({ account: "plain" });
    // A user who is no expert gets 2 from both commands.
    expect((await list(0, stranger.sid)).result).toBe(2);
    expect((await create({}, stranger.sid)).result).toBe(2);
  });

  it("redeeming gives a ticket of the kind for this expert only, and counts the use", async () => {
    const rivoviIdx = await asExpert();
    await create({ code: "HONG2027", maxCount: 100 });
    const user = server.signIn({ account: "customer" });
    // Without a session argument the caller is the issuing expert, who is refused with 8. The
    // customer's request below succeeds with the same code; case, hyphen and space make no
    // difference.
    expect((await api("CouponRedeem", { code: "hong-2027" })).result).toBe(8);
    const r = await api("CouponRedeem", { code: "hong 2027" }, user.sid);
    expect(r).toMatchObject({
      result: 0,
      tickets: [
        {
          name: "10% 할인권",
          issuerType: 2,
          issuerRivoviIdx: rivoviIdx,
          rivoviName: "홍길동",
          rivoviAvatar: "a/hong.png",
          discountType: 2,
          discountValue: 10,
          maxDiscount: 500,
          rewardID: 9501,
        },
      ],
    });
    expect(((r.tickets as JsonMap[])[0]!.expireAt as string).endsWith(" 23:59:59")).toBe(true);
    // Just the customer's redemption counts; the expert's refused try left usedCount alone.
    expect(((await list()).items as JsonMap[])[0]!.usedCount).toBe(1);
    // Asking for the next expert index must leave the ticket out, since it is bound to its issuer.
    const forOther = await api(
      "TicketList",
      { rivoviIdx: rivoviIdx + 1, usableOnly: 1, skip: 0, limit: 100 },
      user.sid,
    );
    expect(forOther.items).toEqual([]);
  });
});
