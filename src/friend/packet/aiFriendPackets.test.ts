/*
 * Pins the wire form of the AI friend packets: which keys a request writes and in what order, and
 * what a response makes of absent, mistyped or malformed fields. Requests are built directly and
 * looked at through ToJson; responses are parsed from small literal maps, with no network and no
 * state shared between tests. Two kinds of reading are kept apart: some fields fall back to a
 * default, while others throw and fail the whole reply.
 */
import { describe, expect, it } from "vitest";
import { MAiChat } from "../model/MAiChat";
import { AiFriendRequest, AiFriendResponse } from "./HttpAiFriend";
import { AiFriendActRequest, AiFriendActResponse } from "./HttpAiFriendAct";
import { AiFriendChatRequest, AiFriendChatResponse } from "./HttpAiFriendChat";
import { AiFriendFindRequest, AiFriendFindResponse } from "./HttpAiFriendFind";

const spend = { spendType: 1, spendTypeTID: 0, amount: 50 };

describe("AI friend requests", () => {
  it("serialise their keys in the wire order", () => {
    expect(Object.keys(new AiFriendRequest(7).ToJson())).toEqual(["header", "sessionId"]);
    expect(new AiFriendFindRequest(7, 3, 37.5, -3.7).ToJson()).toEqual({
      header: "AiFriendFind",
      sessionId: 7,
      ageRelation: 3,
      refind: false,
      regionLat: 37.5,
      regionLng: -3.7,
    });
    // toEqual ignores the order of keys in an object, so the order is checked on the key list by
    // itself. Zero coordinates are still written, not left out.
    expect(Object.keys(new AiFriendFindRequest(7, 3, 0, 0).ToJson())).toEqual([
      "header",
      "sessionId",
      "ageRelation",
      "refind",
      "regionLat",
      "regionLng",
    ]);
    // The persona given holds just look and name, in that order, yet the full set of persona keys
    // comes out in the packet's own order.
    expect(Object.keys(new AiFriendActRequest(7, "save", { look: "x", name: "n" }).ToJson())).toEqual([
      "header",
      "sessionId",
      "act",
      "name",
      "age",
      "nationality",
      "job",
      "hobby",
      "personality",
      "life",
      "greeting",
      "imageUrl",
      "look",
    ]);
    expect(Object.keys(new AiFriendChatRequest(7, "list").ToJson())).toEqual([
      "header",
      "sessionId",
      "act",
      "message",
      "beforeIdx",
      "limit",
      "summary",
      "summaryUpto",
    ]);
  });

  it("an act that gives no persona sends every field empty", () => {
    // Empty means present with "" or 0, not left out.
    expect(new AiFriendActRequest(7, "date").ToJson()).toMatchObject({
      act: "date",
      name: "",
      age: 0,
      imageUrl: "",
      look: "",
    });
  });
});

describe("AiFriendResponse", () => {
  // An absent region price is twice the find price: 50 gives 100 and 70 gives 140. A sent one
  // wins, so 90 stays 90 beside a find price of 70.
  it.each([
    ["both absent", {}, 50, 100],
    ["findGem 70 only", { findGem: 70 }, 70, 140],
    ["both sent", { findGem: 70, findGemRegion: 90 }, 70, 90],
  ])("prices with %s", (_n, extra, find, region) => {
    const r = AiFriendResponse.FromJson({ result: 0, ...extra });
    expect([r.findGem, r.findGemRegion]).toEqual([find, region]);
  });

  // An array and null both have typeof "object", so they need telling apart from a real map. The
  // reply still parses.
  it.each([
    ["null", null],
    ["a list", [{ idx: 1 }]],
    ["a text", "friend"],
  ])("a friend that is %s gives no persona", (_n, friend) => {
    expect(AiFriendResponse.FromJson({ result: 0, friend }).friend).toBeUndefined();
  });

  it("reads a persona with the relation's default, and past names in their text form", () => {
    const r = AiFriendResponse.FromJson({
      result: 0,
      friend: { idx: 3, name: "루시아" },
      pastNames: ["a", 7, null],
    });
    expect(r.friend?.ageRelation).toBe(2);
    expect(r.friend?.name).toBe("루시아");
    // The number 7 becomes "7" and null becomes an empty text, so no entry is lost.
    expect(r.pastNames).toEqual(["a", "7", ""]);
  });

  it("the empty map of a network failure is result -1 with every default", () => {
    const r = AiFriendResponse.FromJson({});
    // No key of this reply is required, so the result of -1 is what marks the failure.
    expect([r.result, r.friend, r.findGem, r.findGemRegion, r.dateGem, r.myGender]).toEqual([
      -1,
      undefined,
      50,
      100,
      100,
      0,
    ]);
  });

  it("a wrong-typed field fails the parse", () => {
    expect(() => AiFriendResponse.FromJson({ result: 0, myGender: "2" })).toThrow();
    // A friend of the wrong kind is dropped, but a wrong type inside a friend object throws out of
    // the whole reply.
    expect(() => AiFriendResponse.FromJson({ result: 0, friend: { age: "27" } })).toThrow();
  });
});

describe("AiFriendFindResponse and AiFriendActResponse", () => {
  it("reads reals for the region and spends only from a list", () => {
    const r = AiFriendFindResponse.FromJson({ result: 0, regionLat: 13.5, regionLng: 2, spends: [spend] });
    // ageRelation was not sent and reads its default of 2; the whole number 2 is accepted as a
    // longitude.
    expect([r.regionLat, r.regionLng, r.ageRelation, r.spends.map((s) => s.amount)]).toEqual([
      13.5,
      2,
      2,
      [50],
    ]);
    expect(AiFriendFindResponse.FromJson({ result: 0, spends: "x" }).spends).toEqual([]);
    expect(AiFriendActResponse.FromJson({ result: 0, spends: {} }).spends).toEqual([]);
  });

  it("a spend row that is no object fails the parse", () => {
    // The tolerance ends at the list itself: once spends is an array, a row that is no object
    // throws.
    expect(() => AiFriendActResponse.FromJson({ result: 0, spends: [1] })).toThrow();
  });

  it("the act reply keeps a persona only when it is an object", () => {
    expect(AiFriendActResponse.FromJson({ result: 0, friend: { idx: 4, status: 2 } }).friend?.status).toBe(2);
    expect(AiFriendActResponse.FromJson({ result: 0, friend: [] }).friend).toBeUndefined();
  });
});

describe("AiFriendChatResponse", () => {
  // -1 means no usable time and stays distinct from a real 0. Text must be a whole number from end
  // to end: "15" reads 15, while "12.5" and "12abc" are not cut to 12.
  it.each([
    ["absent", undefined, -1],
    ["15", 15, 15],
    ["0", 0, 0],
    ['"15"', "15", 15],
    ['"12.5"', "12.5", -1],
    ['"12abc"', "12abc", -1],
    ['"abc"', "abc", -1],
  ])("minsSinceChat %s gives %s", (_n, v, want) => {
    expect(AiFriendChatResponse.FromJson({ result: 0, minsSinceChat: v }).minsSinceChat).toBe(want);
  });

  // Only the boolean true counts. Other values read false and do not throw.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("needSummary %s is %s", (v, want) => {
    expect(AiFriendChatResponse.FromJson({ result: 0, needSummary: v }).needSummary).toBe(want);
  });

  it("defaults, and items only from a list", () => {
    const r = AiFriendChatResponse.FromJson({ result: 0, items: "none" });
    expect([r.items, r.chatGem, r.memoryTurn, r.daysTogether, r.summary]).toEqual([[], 5, 20, 0, ""]);
    expect(() => AiFriendChatResponse.FromJson({ result: 0, items: ["x"] })).toThrow();
  });
});

describe("MAiChat", () => {
  // Text is trimmed before it is read, so " 12 " gives 12; text that is not a whole number gives
  // 0.
  it.each([
    [12, 12],
    ["12", 12],
    [" 12 ", 12],
    ["12.5", 0],
    ["12abc", 0],
    ["", 0],
    [undefined, 0],
  ])("idx %j gives %s", (v, want) => {
    expect(MAiChat.fromJson({ idx: v, role: 1 }).idx).toBe(want);
  });

  it("a fractional number as idx fails the parse", () => {
    // Numbers are held to a stricter rule than text: 1.5 throws, where the text "12.5" reads 0.
    expect(() => MAiChat.fromJson({ idx: 1.5 })).toThrow();
  });
});
