/*
 * Exercises reserving a visit and moving it to its end, from the fee charged to the balance
 * afterwards. The seeded expert charges 3000 for one person, offers no visit for two and charges
 * 8000 for three, and the default user starts with 10000 gold. One helper sends a valid
 * reservation that each test bends in the field it cares about. The expert's session, opened
 * before each test, plays the other side, and the lobby counts are compared with the same stored
 * visits.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { couponStoreOf } from "../base/tickets";
import { kstText } from "../base/time";
import { visitsOf } from "../base/visits";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { account: "me", gold: 10_000 } });
const { api, seed } = server;
let expertSid: number;
let rivoviIdx: number;

/** Tomorrow at that time, Korean local. */
const tomorrow = (hm: string) => `${kstText(server.state.now() + 86_400_000).slice(0, 10)} ${hm}`;

/**
 * The defaults form a reservation that succeeds, so a refusal comes from the overridden field or
 * from state the test changed. The time and the session are worked out on each call, after the
 * server of that test is ready.
 */
const reserve = (body: JsonMap = {}, session = server.sid) =>
  api(
    "RivoviVisitReserve",
    { rivoviIdx, reservedAt: tomorrow("10:00"), memo: "", headCount: 1, ticketIdx: 0, ...body },
    session,
  );

beforeEach(async () => {
  const made = await seed({
    kind: "expert",
    account: "visit_expert",
    nickName: "청운",
    visitEnable: 1,
    lat: 37.4979,
    lng: 127.0276,
    prices: [{ code: "app_visit", chargeType: 3, enable: 1, gold: 3000, gold2: 0, gold3: 8000, minutes: 50 }],
  });
  rivoviIdx = made.rivoviIdx as number;
  // Seeding the expert also made its user, whose session is needed to confirm, finish or cancel as
  // the expert.
  const ex = server.state.findByAccount("visit_expert");
  if (!ex) throw new Error("no expert user");
  expertSid = server.state.openSession(ex);
});

describe("RivoviVisitReserve", () => {
  it("charges the head count's fee, stores the visit and answers the balance", async () => {
    const res = await reserve({ headCount: 3, memo: "  처음이에요 " });
    // Three people pay the third fee, so 10000 - 8000 leaves 2000.
    expect(res).toMatchObject({ result: 0, gold: 8000, minutes: 50, lat: 37.4979, userGold: 2000 });
    const v = visitsOf(server.state).at(-1);
    expect(v).toMatchObject({
      userIdx: server.me.idx,
      rivoviIdx,
      status: 1,
      memo: "처음이에요",
      headCount: 3,
      gold: 8000,
    });
  });

  // The first four rows are faults of the input and share result 2, while a well-formed time that
  // has passed gets 3. February 30 fits the text pattern and fails on the length of the month.
  it.each([
    ["a minute other than 00 or 30", { reservedAt: "2030-01-01 10:15" }, 2],
    ["a day that does not exist", { reservedAt: "2030-02-30 10:00" }, 2],
    ["a head count not offered", { headCount: 2 }, 2],
    ["a memo over 100 characters", { memo: "가".repeat(101) }, 2],
    ["a time already past", { reservedAt: "2020-01-01 10:00" }, 3],
  ])("refuses %s", async (_n, body, result) => {
    expect(await reserve(body)).toMatchObject({ result });
    // A refused reservation must leave the balance alone.
    expect(server.me.gold).toBe(10_000);
  });

  it("refuses an expert taking no visits, one without a fee, a taken time and a short balance", async () => {
    // Seeding the same account again changes its record and keeps the index, so the reservations
    // below still reach this expert.
    await seed({ kind: "expert", account: "visit_expert", visitEnable: 0 });
    expect(await reserve()).toMatchObject({ result: 4 });
    await seed({ kind: "expert", account: "visit_expert", visitEnable: 1, prices: [] });
    expect(await reserve()).toMatchObject({ result: 5 });
    // visitEnable is not given here and stays at 1 from the seed before, which lets the next
    // reservation through.
    await seed({
      kind: "expert",
      account: "visit_expert",
      prices: [{ code: "app_visit", chargeType: 3, gold: 3000 }],
    });
    expect(await reserve()).toMatchObject({ result: 0 });
    const other = server.state.newUser({ gold: 10_000 });
    // This user has gold enough, so the refusal comes from the time already held by the first
    // visit.
    expect(await reserve({}, server.state.openSession(other))).toMatchObject({ result: 6 });
    const poor = server.state.newUser({ gold: 2999 });
    // The balance is one gold below the fee of 3000. Another hour is needed because a taken time
    // is checked before the balance and would answer 6.
    expect(await reserve({ reservedAt: tomorrow("11:00") }, server.state.openSession(poor))).toMatchObject({
      result: 7,
    });
  });

  it("takes a held ticket for this expert once, a ticket above the fee paying nothing", async () => {
    // A flat ticket of 5000 against a fee of 3000. The discount stops at the fee, so the visit
    // costs 0 and the surplus is not paid out.
    couponStoreOf(server.state).tickets.set(server.me.idx, [
      {
        idx: 77,
        status: 1,
        issuerType: 1,
        issuerRivoviIdx: 0,
        discountType: 1,
        discountValue: 5000,
        expireAt: "",
      },
    ]);
    expect(await reserve({ ticketIdx: 77 })).toMatchObject({ result: 0, gold: 0, userGold: 10_000 });
    // Used up: a reservation with it again is refused and charges nothing.
    expect(await reserve({ ticketIdx: 77, reservedAt: tomorrow("12:00") })).toMatchObject({ result: 11 });
    // No ticket has index 78; an unknown ticket is refused like a used one and is not ignored at
    // full price.
    expect(await reserve({ ticketIdx: 78, reservedAt: tomorrow("12:00") })).toMatchObject({ result: 11 });
    expect(server.me.gold).toBe(10_000);
    expect(visitsOf(server.state)).toHaveLength(1);
  });
});

describe("RivoviVisitUpdate", () => {
  it("walks a visit through confirm, done and approve by the right side only", async () => {
    const { visitIdx } = await reserve();
    const step = (action: string, session: number) => api("RivoviVisitUpdate", { visitIdx, action }, session);
    // The refusal still carries the balance, 10000 - 3000 = 7000, from the defaults of the update
    // command.
    expect(await step("confirm", server.sid)).toMatchObject({ result: 2, refundGold: 0, userGold: 7000 });
    // The right side but too early: the visit is still at status 1.
    expect(await step("done", expertSid)).toMatchObject({ result: 3 });
    expect(await step("confirm", expertSid)).toMatchObject({ result: 0, status: 2 });
    expect(await step("approve", server.sid)).toMatchObject({ result: 3 });
    expect(await step("done", expertSid)).toMatchObject({ result: 0, status: 3 });
    // After "done" the user can no longer get the fee back by cancelling.
    expect(await step("cancel", server.sid)).toMatchObject({ result: 3 });
    // The expert cannot approve the own work, even though the status is right for it.
    expect(await step("approve", expertSid)).toMatchObject({ result: 2 });
    expect(await step("approve", server.sid)).toMatchObject({ result: 0, status: 6, userGold: 7000 });
  });

  it("refunds the expert's cancel in full to the user", async () => {
    const { visitIdx } = await reserve();
    const res = await api("RivoviVisitUpdate", { visitIdx, action: "cancel" }, expertSid);
    expect(res).toMatchObject({ result: 0, status: 5, refundGold: 3000 });
    // The expert sent the cancel, yet the gold returns to the user who paid: 7000 + 3000.
    expect(server.me.gold).toBe(10_000);
  });

  it("lists an expert's received visits soonest first and counts them in the lobby", async () => {
    // The later time is reserved first, so the order of the list cannot come from the order of
    // insertion.
    await reserve({ reservedAt: tomorrow("15:00") });
    await reserve({ reservedAt: tomorrow("09:30") });
    const list = await api("RivoviVisitList", { mode: 1, activeOnly: 0, skip: 0, limit: 100 }, expertSid);
    expect((list.items as JsonMap[]).map((v) => v.reservedAt)).toEqual([
      tomorrow("09:30"),
      tomorrow("15:00"),
    ]);
    expect(await api("LobbyInfo", {}, expertSid)).toMatchObject({ visitRecvCount: 2 });
    // From the user's side the lobby shows the number of visits and details of the soonest one.
    expect(await api("LobbyInfo")).toMatchObject({
      visitCount: 2,
      visitReservedAt: tomorrow("09:30"),
      visitRivoviNick: "청운",
    });
  });
});
