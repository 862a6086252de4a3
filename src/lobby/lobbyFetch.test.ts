/*
 * Tests the lobby fetches at two levels. The pure helpers for hours, masks and groups run on plain
 * values. The fetches run with CHttp.Req replaced by a mock that records each request's JSON and
 * gives back the answer the test has set, so both the sent fields and the handling of bad replies
 * can be checked. The user registry and the packet gate are shared state and are cleared around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { VRivovi } from "../shell/model/VRivovi";
import { VUser } from "../shell/model/VUser";
import { PacketGate } from "../shell/PacketGate";
import { CHttp } from "../shell/protocol/CHttp";
import type { JsonMap } from "../shell/protocol/JsonReader";
import {
  BoardFetch,
  inConsultHours,
  maskOf,
  PrFetch,
  type StripExpert,
  splitGroups,
  TopicStrip,
} from "./lobbyFetch";

/**
 * Builds an expert who is online and reachable at all hours, so a test spells out only what should
 * exclude one. Code n is bit n - 1 in both masks: 2048 is topic 12.
 */
const expert = (
  idx: number,
  typeMask: number,
  categoryMask: number,
  extra: Partial<StripExpert> = {},
): StripExpert => ({
  rivovi: VRivovi.fromJson({ idx, expertTypeMask: typeMask, isOnline: 1 }),
  nickName: `e${idx}`,
  avatarUrl: "",
  categoryMask,
  consultStartHour: 0,
  consultEndHour: 24,
  ...extra,
});

// The end hour is exclusive, equal hours mean always, and 22 to 2 wraps midnight: 23 and 1 are
// inside, 2 and 12 outside.
describe("inConsultHours", () => {
  it.each([
    [0, 24, 3, true],
    [9, 9, 3, true],
    [9, 18, 9, true],
    [9, 18, 18, false],
    [9, 18, 8, false],
    [22, 2, 23, true],
    [22, 2, 1, true],
    [22, 2, 2, false],
    [22, 2, 12, false],
  ])("start %i end %i at %i → %s", (start, end, hour, expected) => {
    expect(inConsultHours(start, end, hour)).toBe(expected);
  });
});

describe("splitGroups", () => {
  it("keeps online experts in their hours, at most three a group, one expert in several groups", () => {
    const list = [
      expert(1, 1, 1),
      expert(2, 2, 1 | 2048),
      expert(3, 2, 1, { consultStartHour: 9, consultEndHour: 10 }),
      expert(4, 3, 2048),
      expert(5, 2, 1),
      expert(6, 2, 1),
      expert(7, 2, 1),
    ];
    // Index 5 holds expert 6, who matches the "saju" group and is left out only for being offline.
    list[5]!.rivovi.isOnline = 0;
    // At hour 14 expert 3, with hours 9 to 10, drops out as well, which leaves 1, 2, 4, 5 and 7 to
    // share out.
    const out = splitGroups(
      [
        { key: "jeom", topic: 1, types: "1" },
        { key: "saju", topic: 1, types: "2" },
        { key: "feng", topic: 12, types: "1,2" },
        { key: "any", topic: 0, types: "" },
      ],
      list,
      14,
    );
    const ids = (k: string) => out.get(k)?.map((e) => e.rivovi.idx);
    expect(ids("jeom")).toEqual([1]);
    expect(ids("saju")).toEqual([2, 5, 7]);
    // Expert 4 has type mask 3, so either of the types 1 and 2 matches; expert 2 shows up here and
    // in "saju".
    expect(ids("feng")).toEqual([2, 4]);
    // Topic 0 and empty types filter nothing, so this is the first three of the five in list
    // order.
    expect(ids("any")).toEqual([1, 2, 4]);
  });

  it("maskOf ignores codes outside 1..63 and text", () => {
    // Codes 1 and 3 give 1 + 4 = 5; the spaces around 3 are trimmed.
    expect(maskOf("1, 3 ,x,0,64")).toBe(5n);
  });
});

describe("the fetches", () => {
  let sent: JsonMap[];
  let answer: JsonMap | (() => never);

  beforeEach(() => {
    PacketGate._reset();
    sent = [];
    // This session id comes back in the expected requests below.
    registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 3 }));
    vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
      sent.push(req.ToJson());
      return typeof answer === "function" ? answer() : answer;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    registry.reset();
    PacketGate._reset();
  });

  it("fetchGroup sends one list request with the distinct topics, or none when a group takes any topic", async () => {
    answer = {
      result: 0,
      items: [{ idx: 1, isOnline: 1, expertTypeMask: 2, categoryMask: 1, nickName: "월하" }],
    };
    const out = await TopicStrip.fetchGroup(
      [
        { key: "a", topic: 1, types: "2" },
        { key: "b", topic: 12, types: "2" },
        { key: "c", topic: 1, types: "1" },
      ],
      new Date(2025, 0, 1, 12),
    );
    expect(sent[0]).toMatchObject({
      header: "RivoviList",
      topicCodes: "1,12",
      sort: "random",
      page: 0,
      size: 60,
    });
    expect(out.get("a")?.map((e) => e.nickName)).toEqual(["월하"]);
    // The only expert has category mask 1, which is topic 1, so the group for topic 12 stays empty
    // but keeps its key.
    expect(out.get("b")).toEqual([]);
    await TopicStrip.fetchGroup([{ key: "x", topic: 0, types: "" }]);
    expect(sent[1]?.topicCodes).toBe("");
  });

  it("fetchGroup: a reply that does not read maps every key to an empty list; no groups sends nothing", async () => {
    answer = { result: 0, items: "x" };
    const out = await TopicStrip.fetchGroup([{ key: "a", topic: 1, types: "1" }]);
    expect([...out]).toEqual([["a", []]]);
    expect(await TopicStrip.fetchGroup([])).toEqual(new Map());
    // Still the one request from the first call, so the empty group list sent nothing.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ["a reply", { result: 0, total: 4, items: [{ idx: 1, title: "t" }] }, 4],
    ["a refusal", { result: 2 }, undefined],
    ["no reply", {}, undefined],
  ])("PrBanner with %s", async (_name, reply, total) => {
    answer = reply;
    // The total is the server's number, 4 here, and not the length of the single-item list.
    expect((await PrFetch.fetch("1,2"))?.total).toBe(total);
    expect(sent[0]).toEqual({ header: "PrBanner", sessionId: 3, types: "1,2", limit: 5 });
  });

  it("the board preview: three newest posts; a type of 0 sends nothing; every failure is an empty list", async () => {
    answer = { result: 0, items: [{ story: { idx: 5, title: "글" }, images: [], storyReply: [] }] };
    expect((await BoardFetch.fetch(3)).map((p) => p.story.idx)).toEqual([5]);
    expect(sent[0]).toEqual({
      header: "StoryList",
      sessionId: 3,
      search: "",
      type: 3,
      types: "",
      asRivovi: 0,
      skip: 0,
      limit: 3,
      order: "idx",
      expertTypes: "",
      seed: 0,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent[0] ?? {})).toEqual([
      "header",
      "sessionId",
      "search",
      "type",
      "types",
      "asRivovi",
      "skip",
      "limit",
      "order",
      "expertTypes",
      "seed",
    ]);
    expect(await BoardFetch.fetch(0)).toEqual([]);
    expect(sent).toHaveLength(1);
    // In turn: a refusal, an empty reply, missing items, an index sent as text, and a post without
    // its reply list.
    for (const bad of [
      { result: 1 },
      {},
      { result: 0 },
      { result: 0, items: [{ story: { idx: "5" }, images: [], storyReply: [] }] },
      { result: 0, items: [{ story: { idx: 5 }, images: [] }] },
    ]) {
      answer = bad;
      // Spacing of the key is the gate's own matter, tested with it.
      PacketGate._reset();
      expect(await BoardFetch.fetch(3)).toEqual([]);
    }
    // One good fetch plus five bad answers: each empty list above came from a reply that was
    // really asked for.
    expect(sent).toHaveLength(6);
  });
});
