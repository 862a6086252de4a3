/*
 * Pins the wire shape of the photo packets in both directions. For requests it compares the key
 * order of ToJson and the values that callers cannot choose. For replies it checks FromJson two
 * ways: missing fields take defaults, while a present field of the wrong type throws
 * JsonTypeError. Nothing is sent; requests are built directly and replies are plain object
 * literals.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../shell/protocol/JsonReader";
import { _PresignRequest } from "../controller/PastLifeController";
import {
  GwansangCompatHistoryResponse,
  GwansangHistoryRequest,
  GwansangHistoryResponse,
} from "./HttpGwansangHistory";
import {
  GwansangCompatSaveRequest,
  GwansangSaveRequest,
  GwansangSaveResponse,
  SonkeumSaveRequest,
} from "./HttpGwansangSave";
import {
  PastLifeHistoryRequest,
  PastLifeHistoryResponse,
  PastLifeResponse,
  PastLifeSaveRequest,
  UserIconFromKeyRequest,
  UserIconFromKeyResponse,
} from "./HttpPastLife";

/**
 * Object.keys lists string keys in the order they were added, so this exposes the order in which
 * ToJson writes its fields.
 */
const keys = (r: { ToJson(): Record<string, unknown> }) => Object.keys(r.ToJson());

describe("requests in their key order", () => {
  it.each([
    [
      new GwansangSaveRequest(7, "홍길동", "k", "r"),
      ["header", "sessionId", "name", "imageUrl", "faceCount", "result"],
    ],
    [
      new GwansangCompatSaveRequest(7, "가", "k", "나", 87, "a"),
      ["header", "sessionId", "name1", "image1Url", "name2", "image2Url", "score", "result"],
    ],
    [new SonkeumSaveRequest(7, "손", "k", "r"), ["header", "sessionId", "name", "imageUrl", "result"]],
    [
      new PastLifeSaveRequest(7, "s", "e", "b", "t", "d", "k"),
      ["header", "sessionId", "species", "era", "baseTraits", "title", "description", "imageUrl"],
    ],
    [new PastLifeHistoryRequest(7, 0, 50), ["header", "sessionId", "skip", "limit"]],
    [new UserIconFromKeyRequest(7, "k"), ["header", "sessionId", "imageKey"]],
    [
      new _PresignRequest(7, 5, 3, "pastlife_1.png", 10, "image/png"),
      ["header", "sessionId", "type", "idx", "files"],
    ],
    [new GwansangHistoryRequest(7, "all"), ["header", "sessionId", "fromDate", "toDate", "page"]],
  ])("%o", (req, order) => {
    // Arrays are compared position by position, so a swapped pair of keys fails here. Comparing
    // the JSON objects themselves with toEqual would let a changed order pass.
    expect(keys(req)).toEqual(order);
  });

  // These values come from the packets, not from constructor arguments. The compatibility request
  // takes one image key, "k", for image1Url and still sends image2Url as an empty text.
  it("fixed values: faceCount 1, image2Url empty, the presign's one file", () => {
    expect(new GwansangSaveRequest(7, "n", "", "r").ToJson().faceCount).toBe(1);
    expect(new GwansangCompatSaveRequest(7, "가", "k", "나", 87, "a").ToJson().image2Url).toBe("");
    expect(new _PresignRequest(7, 5, 3, "pastlife_1.png", 10, "image/png").ToJson().files).toEqual([
      { srcName: "pastlife_1.png", size: 10, contentType: "image/png" },
    ]);
  });
});

describe("replies read strictly", () => {
  it("a status of only result 0 gives empty texts; an empty map gives -1", () => {
    const s = PastLifeResponse.FromJson({ result: 0 });
    expect([s.result, s.era, s.title, s.imageUrl, s.refreshedAt, s.freeRemain]).toEqual([
      0,
      "",
      "",
      "",
      "",
      0,
    ]);
    // The default -1 keeps a reply that lacks a result apart from success, which is 0.
    expect(PastLifeResponse.FromJson({}).result).toBe(-1);
  });

  it("a history without items is empty; an item's species is read and not kept", () => {
    const h = PastLifeHistoryResponse.FromJson({ result: 0 });
    expect([h.total, h.items]).toEqual([0, []]);
    // This reply has no result field, which is why the ToJson check below expects -1 beside a
    // total of 1.
    const one = PastLifeHistoryResponse.FromJson({
      total: 1,
      items: [{ idx: 3, species: "늑대", era: "들판의 짐승" }],
    });
    expect(one.items[0]).not.toHaveProperty("species");
    expect(one.items[0]?.era).toBe("들판의 짐승");
    // The items are left out of ToJson, and an extra items key would fail this. toEqual treats an
    // undefined property like a missing one, so now passes either way.
    expect(one.ToJson()).toEqual({ result: -1, now: undefined, total: 1 });
  });

  // Each row wraps its FromJson call in a function, so the throw happens inside expect and not
  // while the table is being built.
  it.each([
    ["status: freeRemain as text", () => PastLifeResponse.FromJson({ result: 0, freeRemain: "1" })],
    ["status: pending as a number", () => PastLifeResponse.FromJson({ result: 0, pending: 1 })],
    ["history: items not a list", () => PastLifeHistoryResponse.FromJson({ items: {} })],
    [
      "history: an item's species as a number",
      () => PastLifeHistoryResponse.FromJson({ items: [{ species: 2 }] }),
    ],
    ["icon: iconUrl as a number", () => UserIconFromKeyResponse.FromJson({ result: 0, iconUrl: 5 })],
    ["save: spends as text", () => GwansangSaveResponse.FromJson({ result: 0, spends: "x" })],
    [
      "face history: score as text",
      () => GwansangCompatHistoryResponse.FromJson({ items: [{ score: "87" }] }),
    ],
  ])("%s throws", (_n, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it("history items default missing texts to empty and numbers to 0", () => {
    const [item] = GwansangHistoryResponse.FromJson({ items: [{ name: "홍길동" }] }).items;
    // toMatchObject checks just the listed fields, so the item may carry others without failing.
    expect(item).toMatchObject({
      idx: 0,
      name: "홍길동",
      imageUrl: "",
      faceCount: 0,
      result: "",
      createTime: "",
    });
    expect(GwansangHistoryResponse.FromJson({}).items).toEqual([]);
  });
});
