import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import type { JsonMap, ServerUser, State } from "../state";
import { kstText } from "./lobby";
import { VISIT_NOT_YOURS, VISIT_WRONG_STATUS, visitsOf } from "./visit";

let app: FastifyInstance;
let state: State;
let me: ServerUser;
let sid: number;

async function api(header: string, body: JsonMap = {}, sessionId: number = sid): Promise<JsonMap> {
  const res = await app.inject({ method: "POST", url: "/api/", payload: { header, sessionId, ...body } });
  return res.json() as JsonMap;
}

const seed = async (body: JsonMap) =>
  (await app.inject({ method: "POST", url: "/__test/seed", payload: body })).json() as JsonMap;

const HOUR = 3_600_000;
const at = (offsetMs: number) => kstText(state.now() + offsetMs).slice(0, 16);

let rivoviIdx: number;

beforeEach(async () => {
  ({ app, state } = await buildServer({ testMode: true, distDir: "/nonexistent" }));
  me = state.newUser({ account: "me", gold: 100 });
  sid = state.openSession(me);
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
  rivoviIdx = made.rivoviIdx as number;
});
afterEach(() => app.close());

describe("visits", () => {
  it("seeds a visit with the office and fee of the expert record unless given", async () => {
    const { visitIdx } = await seed({ kind: "visit", account: "me", rivoviIdx, memo: "조용한 곳" });
    const { items } = await api("RivoviVisitList", { mode: 0, activeOnly: 1, skip: 0, limit: 50 });
    expect(items).toEqual([
      expect.objectContaining({
        idx: visitIdx,
        userIdx: me.idx,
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
    await seed({ kind: "visit", account: "me", rivoviIdx, idx: visitIdx, status: 4, addressRoad: "부산" });
    expect(await api("RivoviVisitList", { mode: 0, activeOnly: 1, skip: 0, limit: 50 })).toMatchObject({
      items: [],
    });
    const all = await api("RivoviVisitList", { mode: 0, activeOnly: 0, skip: 0, limit: 50 });
    expect(all.items).toEqual([expect.objectContaining({ idx: visitIdx, status: 4, addressRoad: "부산" })]);
  });

  it("lists by mode and page; the expert mode needs an own record", async () => {
    const other = state.newUser({ account: "other" });
    for (const account of ["me", "other", "me"]) await seed({ kind: "visit", account, rivoviIdx });
    const own = await api("RivoviVisitList", { mode: 0, activeOnly: 1, skip: 1, limit: 1 });
    expect((own.items as JsonMap[]).map((v) => v.userIdx)).toEqual([me.idx]);
    const expert = state.findByAccount("visit_expert") as ServerUser;
    const recv = await api(
      "RivoviVisitList",
      { mode: 1, activeOnly: 0, skip: 0, limit: 50 },
      state.openSession(expert),
    );
    expect(recv.items).toHaveLength(3);
    expect(await api("RivoviVisitList", { mode: 1 }, state.openSession(other))).toMatchObject({
      result: 2,
      items: [],
    });
  });

  it.each([
    ["ahead of the reserved time", HOUR, 2850],
    ["at the reserved time", 0, 2700],
    ["after it", -HOUR, 2700],
  ])("a user's cancel %s refunds %i gold into the balance", async (_when, offset, refund) => {
    const { visitIdx } = await seed({ kind: "visit", account: "me", rivoviIdx, reservedAt: at(offset) });
    // The current minute, cut to the minute, is not ahead of the clock.
    const reply = await api("RivoviVisitUpdate", { visitIdx, action: "cancel" });
    expect(reply).toMatchObject({ result: 0, status: 4, refundGold: refund, userGold: 100 + refund });
    expect(visitsOf(state)[0]).toMatchObject({ status: 4, refundGold: refund });
    expect(await api("RivoviVisitUpdate", { visitIdx, action: "cancel" })).toMatchObject({
      result: VISIT_WRONG_STATUS,
    });
  });

  it("lets only the visit's user cancel it", async () => {
    const { visitIdx } = await seed({ kind: "visit", account: "me", rivoviIdx });
    const other = state.openSession(state.newUser({ account: "other" }));
    expect(await api("RivoviVisitUpdate", { visitIdx, action: "cancel" }, other)).toMatchObject({
      result: VISIT_NOT_YOURS,
    });
    expect(
      await api("RivoviVisitUpdate", { visitIdx: (visitIdx as number) + 99, action: "cancel" }),
    ).toMatchObject({
      result: VISIT_NOT_YOURS,
    });
    expect(me.gold).toBe(100);
    expect(visitsOf(state)[0]?.status).toBe(1);
  });
});

describe("ChatRoomEnter", () => {
  it("answers the same room of the pair and type every time, a new one for the other type", async () => {
    const expert = state.findByAccount("visit_expert") as ServerUser;
    const first = await api("ChatRoomEnter", { type: 1, tarUserIdx: expert.idx });
    expect(first).toMatchObject({
      result: 0,
      item: { type: 1, userIdx: me.idx, tarUserIdx: expert.idx, nickName: "청운", unreadCount: 0 },
    });
    const again = await api("ChatRoomEnter", { type: 1, tarUserIdx: me.idx }, state.openSession(expert));
    expect((again.item as JsonMap).roomIdx).toBe((first.item as JsonMap).roomIdx);
    const direct = await api("ChatRoomEnter", { type: 0, tarUserIdx: expert.idx });
    expect((direct.item as JsonMap).roomIdx).not.toBe((first.item as JsonMap).roomIdx);
  });

  it.each([
    ["no such user", 999_999],
    ["the sender itself", -1],
  ])("refuses %s", async (_why, tar) => {
    const reply = await api("ChatRoomEnter", { type: 1, tarUserIdx: tar === -1 ? me.idx : tar });
    expect(reply.result).toBe(2);
    expect(reply.item).toBeUndefined();
  });
});
