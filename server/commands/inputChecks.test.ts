// Bodies that a fuzz found answered 0: each is refused with 2 and leaves the store as it was, and the
// same command with a good value in that field is then accepted, so the field alone was refused.
import { describe, expect, it } from "vitest";
import { ACCEPTED, standinPerTest } from "../appHarness";
import { consultStoreOf } from "../base/consults";
import { expertsOf } from "../base/experts";
import { friendsOf } from "../base/friends";
import { socketHubOf } from "../socket";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { account: "checker", freeGem: 5 } });

interface Road {
  /** Makes what the command needs; gives a body it accepts. */
  ready(): Promise<JsonMap>;
  /** What the command would change. */
  stored(): unknown;
}

const own = () => expertsOf(server.state).get(server.me.idx);

const ROADS: Record<string, Road> = {
  RivoviSelfUpdate: {
    ready: async () => {
      await server.seed({ kind: "expert", account: "checker", lat: 37.5, lng: 127 });
      return { lat: 37.57, lng: 126.98 };
    },
    stored: () => ({ lat: own()?.rivovi?.lat, lng: own()?.rivovi?.lng }),
  },
  RivoviApply: {
    ready: async () => ({ ...ACCEPTED.RivoviApply, lat: 37.57, lng: 126.98 }),
    stored: () => own()?.apply ?? null,
  },
  RivoviConsultInvite: {
    ready: async () => {
      await server.seed({ kind: "expert", account: "checker", isOnline: 1 });
      const customer = server.state.newUser({});
      // The customer's app holds the realtime connection, as an invite needs.
      const ws = { send: () => {}, terminate: () => {} };
      socketHubOf(server.state).conns.add({
        ws,
        userIdx: customer.idx,
        roomIdx: 0,
        waitRivoviIdx: 0,
        waitConsultIdx: 0,
      } as never);
      return { tarUserIdx: customer.idx, mode: "voice" };
    },
    stored: () => consultStoreOf(server.state).consults.size,
  },
  FriendReq: {
    ready: async () => ({ tarUserIdx: server.state.newUser({}).idx, type: 1 }),
    stored: () => friendsOf(server.state).relations.length,
  },
};

const CASES: [header: string, key: string, value: unknown][] = [
  ["RivoviSelfUpdate", "lat", 2 ** 31],
  ["RivoviSelfUpdate", "lat", 2 ** 53],
  ["RivoviSelfUpdate", "lat", -(2 ** 53)],
  ["RivoviSelfUpdate", "lat", 90.000_001],
  ["RivoviSelfUpdate", "lng", 1e308],
  ["RivoviSelfUpdate", "lng", -180.5],
  ["RivoviApply", "lat", 2 ** 31],
  ["RivoviApply", "lat", -(2 ** 53)],
  ["RivoviApply", "lng", 2 ** 53],
  ["RivoviApply", "lng", 1e308],
  ["RivoviConsultInvite", "mode", "chat"],
  ["RivoviConsultInvite", "mode", "VOICE"],
  ["RivoviConsultInvite", "mode", ""],
  ["RivoviConsultInvite", "mode", "audio"],
  ["FriendReq", "type", 0],
  ["FriendReq", "type", 2],
  ["FriendReq", "type", 2 ** 31],
  ["FriendReq", "type", -1],
];

describe("bad bodies", () => {
  it.each(CASES)("%s refuses %s = %s and stores nothing", async (header, key, value) => {
    const road = ROADS[header];
    if (!road) throw new Error(header);
    const good = await road.ready();
    const before = JSON.stringify(road.stored());
    const reply = await server.api(header, { ...good, [key]: value });
    expect(reply.result, JSON.stringify(reply)).toBe(2);
    expect(JSON.stringify(road.stored())).toBe(before);
    expect(await server.api(header, good)).toMatchObject({ result: 0 });
    expect(JSON.stringify(road.stored())).not.toBe(before);
  });
});
