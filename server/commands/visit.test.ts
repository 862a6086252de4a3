/*
 * Checks the list and cancel commands of visits, and the chat room command, by sending requests
 * through the harness and reading back replies and server state. An expert with a 3000 gold visit
 * price is seeded before each test, and the tests then seed visits for that expert directly, so no
 * gold is charged for them. The balance of 100 therefore changes by refunds alone. Requests go out
 * as the default user "me" unless a session of another user is passed as the third argument.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { kstText } from "../base/time";
import { visitsOf } from "../base/visits";
import type { JsonMap, ServerUser } from "../state";
import { VISIT_NOT_YOURS, VISIT_WRONG_STATUS } from "./visit";

const server = standinPerTest({ user: { account: "me", gold: 100 } });
const { api, seed } = server;

const HOUR = 3_600_000;
/**
 * Gives the visit's "yyyy-MM-dd HH:mm" text at an offset from the server's clock. The first 16
 * characters drop the seconds, so an offset of 0 lands at or before now.
 */
const at = (offsetMs: number) => kstText(server.state.now() + offsetMs).slice(0, 16);

let rivoviIdx: number;

beforeEach(async () => {
  const made = await seed({
    kind: "expert",
    account: "visit_expert",
    nickName: "청운",
    addressRoad: "서울 중구 세종대로 1",
    addressDetail: "2층",
    lat: 37.56,
    lng: 126.97,
    prices: [{ code: "app_visit", chargeType: 3, enable: 1, gold: 3000, minutes: 50 }],
  });
  // Kept outside the hook because the visit seeds need the index to copy the office and the fee
  // from this record.
  rivoviIdx = made.rivoviIdx as number;
});

describe("visits", () => {
  it("seeds a visit with the office and fee of the expert record unless given", async () => {
    const { visitIdx } = await seed({ kind: "visit", account: "me", rivoviIdx, memo: "조용한 곳" });
    const { items } = await api("RivoviVisitList", { mode: 0, activeOnly: 1, skip: 0, limit: 50 });
    expect(items).toEqual([
      expect.objectContaining({
        idx: visitIdx,
        userIdx: server.me.idx,
        rivoviIdx,
        rivoviNickName: "청운",
        addressRoad: "서울 중구 세종대로 1",
        addressDetail: "2층",
        lat: 37.56,
        gold: 3000,
        minutes: 50,
        status: 1,
        memo: "조용한 곳",
      }),
    ]);
    // Passing the idx makes the seed update the stored visit instead of adding one. Status 4 is
    // what a user's cancel sets, so the visit leaves the active list below but stays in the full
    // one.
    await seed({ kind: "visit", account: "me", rivoviIdx, idx: visitIdx, status: 4, addressRoad: "부산" });
    expect(await api("RivoviVisitList", { mode: 0, activeOnly: 1, skip: 0, limit: 50 })).toMatchObject({
      items: [],
    });
    const all = await api("RivoviVisitList", { mode: 0, activeOnly: 0, skip: 0, limit: 50 });
    expect(all.items).toEqual([expect.objectContaining({ idx: visitIdx, status: 4, addressRoad: "부산" })]);
  });

  it("lists by mode and page; the expert mode needs an own record", async () => {
    const other = server.state.newUser({ account: "other" });
    // The seeded visits of "me" are the first and the third, so skipping one of the own rows
    // leaves exactly one for the page.
    for (const account of ["me", "other", "me"]) await seed({ kind: "visit", account, rivoviIdx });
    const own = await api("RivoviVisitList", { mode: 0, activeOnly: 1, skip: 1, limit: 1 });
    expect((own.items as JsonMap[]).map((v) => v.userIdx)).toEqual([server.me.idx]);
    const expert = server.state.findByAccount("visit_expert") as ServerUser;
    const recv = await api(
      "RivoviVisitList",
      { mode: 1, activeOnly: 0, skip: 0, limit: 50 },
      server.state.openSession(expert),
    );
    // The expert's mode matches on the record's index, so visits of both users come back.
    expect(recv.items).toHaveLength(3);
    expect(await api("RivoviVisitList", { mode: 1 }, server.state.openSession(other))).toMatchObject({
      result: 2,
      items: [],
    });
  });

  // With 3000 gold paid, a 5 percent fee returns 3000 * 95 / 100 = 2850 and a 10 percent fee
  // returns 2700.
  it.each([
    ["ahead of the reserved time", HOUR, 2850],
    ["at the reserved time", 0, 2700],
    ["after it", -HOUR, 2700],
  ])("a user's cancel %s refunds %i gold into the balance", async (_when, offset, refund) => {
    const { visitIdx } = await seed({ kind: "visit", account: "me", rivoviIdx, reservedAt: at(offset) });
    // The current minute, cut to the minute, is not ahead of the clock.
    const reply = await api("RivoviVisitUpdate", { visitIdx, action: "cancel" });
    // The seed took no gold, so the refund lands on the untouched 100, for example 100 + 2850 =
    // 2950.
    expect(reply).toMatchObject({ result: 0, status: 4, refundGold: refund, userGold: 100 + refund });
    expect(visitsOf(server.state)[0]).toMatchObject({ status: 4, refundGold: refund });
    // The first cancel left status 4, which is neither 1 nor 2, so a repeat is refused and cannot
    // refund twice.
    expect(await api("RivoviVisitUpdate", { visitIdx, action: "cancel" })).toMatchObject({
      result: VISIT_WRONG_STATUS,
    });
  });

  it("lets only the visit's user cancel it", async () => {
    const { visitIdx } = await seed({ kind: "visit", account: "me", rivoviIdx });
    const other = server.state.openSession(server.state.newUser({ account: "other" }));
    expect(await api("RivoviVisitUpdate", { visitIdx, action: "cancel" }, other)).toMatchObject({
      result: VISIT_NOT_YOURS,
    });
    // An index that no visit has gets the same answer as a visit of somebody else.
    expect(
      await api("RivoviVisitUpdate", { visitIdx: (visitIdx as number) + 99, action: "cancel" }),
    ).toMatchObject({
      result: VISIT_NOT_YOURS,
    });
    expect(server.me.gold).toBe(100);
    expect(visitsOf(server.state)[0]?.status).toBe(1);
  });
});

describe("ChatRoomEnter", () => {
  it("answers the same room of the pair and type every time, a new one for the other type", async () => {
    const expert = server.state.findByAccount("visit_expert") as ServerUser;
    const first = await api("ChatRoomEnter", { type: 1, tarUserIdx: expert.idx });
    expect(first).toMatchObject({
      result: 0,
      item: { type: 1, userIdx: server.me.idx, tarUserIdx: expert.idx, nickName: "청운", unreadCount: 0 },
    });
    // The expert enters from the other side and names the user as target, so the room has to be
    // found whichever of the two asks.
    const again = await api(
      "ChatRoomEnter",
      { type: 1, tarUserIdx: server.me.idx },
      server.state.openSession(expert),
    );
    expect((again.item as JsonMap).roomIdx).toBe((first.item as JsonMap).roomIdx);
    const direct = await api("ChatRoomEnter", { type: 0, tarUserIdx: expert.idx });
    expect((direct.item as JsonMap).roomIdx).not.toBe((first.item as JsonMap).roomIdx);
  });

  // The table is built before the tests run, when the user's index cannot be read yet, so -1 marks
  // the sender and is swapped for the real index inside the test.
  it.each([
    ["no such user", 999_999],
    ["the sender itself", -1],
  ])("refuses %s", async (_why, tar) => {
    const reply = await api("ChatRoomEnter", { type: 1, tarUserIdx: tar === -1 ? server.me.idx : tar });
    expect(reply.result).toBe(2);
    expect(reply.item).toBeUndefined();
  });
});
