import { describe, expect, it } from "vitest";
import {
  UserImageAiSpendRequest,
  UserImageAiSpendResponse,
  UserImageDeleteRequest,
  UserImageDeleteResponse,
  UserImageSetMainRequest,
  UserImagesGetResponse,
  UserImageVerifyResponse,
} from "./HttpUserImages";

const item = { idx: 7, filePath: "upload/3/1/a.jpg" };
const spend = { spendType: 1, spendTypeTID: 1, amount: 40 };

describe("user image replies", () => {
  it("reads items and verify spends only from arrays", () => {
    for (const items of [undefined, null, "x", 3, { a: 1 }]) {
      expect(UserImagesGetResponse.FromJson({ result: 0, items }).items).toEqual([]);
    }
    for (const spends of [undefined, null, "x", { a: 1 }]) {
      expect(UserImageVerifyResponse.FromJson({ result: 0, spends }).spends).toEqual([]);
    }
    const got = UserImagesGetResponse.FromJson({ result: 0, iconUrl: "p", items: [item, { idx: 3 }] });
    expect(got.items.map((m) => m.idx)).toEqual([7, 3]);
    expect(got.iconUrl).toBe("p");
    const v = UserImageVerifyResponse.FromJson({ result: 0, cost: 40, spends: [spend], reason: "" });
    expect([v.cost, v.spends[0]?.amount]).toEqual([40, 40]);
  });

  it("throws on a non-object element and on wrong-typed fields", () => {
    const bad: [string, () => unknown][] = [
      ["items element", () => UserImagesGetResponse.FromJson({ result: 0, items: [item, 5] })],
      ["spends element", () => UserImageVerifyResponse.FromJson({ result: 0, spends: ["a"] })],
      ["result", () => UserImagesGetResponse.FromJson({ result: "0" })],
      ["iconUrl", () => UserImageDeleteResponse.FromJson({ result: 0, iconUrl: 3 })],
      ["cost", () => UserImageVerifyResponse.FromJson({ result: 0, cost: 1.5 })],
      ["reason", () => UserImageVerifyResponse.FromJson({ result: 0, reason: 4 })],
      ["ai spends not a list", () => UserImageAiSpendResponse.FromJson({ result: 0, spends: "x" })],
      ["ai cost", () => UserImageAiSpendResponse.FromJson({ result: 0, cost: "40" })],
    ];
    for (const [name, read] of bad) expect(read, name).toThrow();
  });

  it("gives defaults for an empty reply and a null ai spends", () => {
    const lost = UserImagesGetResponse.FromJson({});
    expect([lost.result, lost.iconUrl, lost.items]).toEqual([-1, "", []]);
    expect(UserImageDeleteResponse.FromJson({ result: 0 }).iconUrl).toBe("");
    const ai = UserImageAiSpendResponse.FromJson({ result: 0, spends: null });
    expect([ai.cost, ai.spends]).toEqual([0, []]);
  });

  it("keeps the request bodies in their order", () => {
    const set = new UserImageSetMainRequest(9, 7).ToString();
    const del = new UserImageDeleteRequest(9, 7).ToString();
    expect(set).toBe('{"header":"UserImageSetMain","sessionId":9,"imageIdx":7}');
    expect(del).toBe(set.replace("UserImageSetMain", "UserImageDelete"));
    expect(new UserImageAiSpendRequest(9, "k1").ToJson()).toEqual({
      header: "UserImageAiSpend",
      sessionId: 9,
      attemptKey: "k1",
    });
  });
});
