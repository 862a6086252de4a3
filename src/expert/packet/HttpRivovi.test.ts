/*
 * Pins the wire format of the expert commands: the keys and defaults that requests write, and how
 * replies are read. The reply cases draw the line between input that falls back to a default, such
 * as a missing list, and input that throws, such as a field of the wrong type. They feed plain
 * objects to FromJson, so no HTTP is involved.
 */
import { describe, expect, it } from "vitest";
import { RivoviInfoResponse } from "../../shell/packet/HttpRivoviInfo";
import { RivoviListRequest, RivoviListResponse } from "../../shell/packet/HttpRivoviList";
import { prSeedOf, RivoviPrListRequest, RivoviPrListResponse } from "../../shell/packet/HttpRivoviPr";
import { RivoviReviewListResponse, ratingDistOf } from "./HttpRivovi";
import { RivoviFavoriteListResponse } from "./HttpRivoviFavorite";
import { RivoviRankRequest, RivoviRankResponse } from "./HttpRivoviRank";

describe("requests", () => {
  it("writes the list request's keys in order with its defaults", () => {
    const r = new RivoviListRequest(2, 77, 20, { typeCodes: "3", sort: "best", lat: 37.5 });
    // Compares the key array, because toEqual on the objects themselves would accept any order.
    expect(Object.keys(r.ToJson())).toEqual([
      "header",
      "sessionId",
      "category",
      "typeCodes",
      "topicCodes",
      "topicMatchAll",
      "sort",
      "keyword",
      "lat",
      "lng",
      "page",
      "size",
    ]);
    expect(new RivoviListRequest(0, 1, 100).ToJson()).toMatchObject({
      category: "all",
      sort: "recommend",
      lat: 0,
      size: 100,
    });
    expect(r.ToLogString()).not.toContain("77");
  });

  it("asks the ranking of last week's page 0 of 100", () => {
    expect(new RivoviRankRequest(1, 4, 2).ToJson()).toEqual({
      header: "RivoviRank",
      sessionId: 1,
      rankType: 4,
      periodType: 2,
      expertType: 2,
      page: 0,
      size: 100,
      sections: "",
    });
    expect(new RivoviPrListRequest(1, 0, "", 5).ToJson()).toMatchObject({
      mine: 0,
      types: "",
      seed: 5,
      skip: 0,
      limit: 100,
    });
  });

  it("keeps the seed to the low 31 bits", () => {
    // 2 ** 31 + 5 loses bit 31 and leaves 5. The next value needs more than 32 bits but is below 2
    // ** 53, so it is still an exact integer.
    expect(prSeedOf(2 ** 31 + 5)).toBe(5);
    expect(prSeedOf(1_700_000_000_123_456)).toBeLessThan(2 ** 31);
  });
});

describe("replies", () => {
  it("reads an empty reply as -1 with empty lists", () => {
    expect(RivoviListResponse.FromJson({})).toMatchObject({ result: -1, items: [] });
    // The ranking reads a value that isn't an array as an empty list, whereas the favourites below
    // throw for such a value.
    expect(RivoviRankResponse.FromJson({ items: "x", groups: 3 })).toMatchObject({ items: [], groups: [] });
    expect(RivoviFavoriteListResponse.FromJson({})).toMatchObject({ result: -1, total: 0, items: [] });
  });

  it("fails a whole page for one malformed expert", () => {
    // The second idx is a string, and the valid first expert isn't returned either: there is no
    // partial page.
    expect(() => RivoviListResponse.FromJson({ result: 0, items: [{ idx: 1 }, { idx: "2" }] })).toThrow(
      /idx/,
    );
    expect(() => RivoviFavoriteListResponse.FromJson({ items: {} })).toThrow();
    expect(() => RivoviPrListResponse.FromJson({ items: [{ readCount: "3" }] })).toThrow(/readCount/);
    expect(() => RivoviPrListResponse.FromJson({ items: [{ images: [1] }] })).toThrow();
  });

  it("counts a reply with result 0 but no expert as not found", () => {
    expect(RivoviInfoResponse.FromJson({ result: 0 }).found).toBeUndefined();
    // An array doesn't count as a record, so it reads like a missing one.
    expect(RivoviInfoResponse.FromJson({ result: 0, rivovi: [1] }).rivovi).toBeUndefined();
    expect(RivoviInfoResponse.FromJson({ result: 0, rivovi: { idx: 5 } }).found?.idx).toBe(5);
  });

  it.each<[unknown, number[]]>([
    [
      [3, null, 1, 0, 2],
      [3, 0, 1, 0, 2],
    ],
    [
      [1, 2, 3, 4],
      [0, 0, 0, 0, 0],
    ],
    ["5", [0, 0, 0, 0, 0]],
  ])("star distribution %j reads %j", (v, dist) => {
    // A null inside five entries becomes 0 on its own, but a list of four or a string discards the
    // whole distribution.
    expect(ratingDistOf(v)).toEqual(dist);
  });

  it("reads reviews with the consultation defaults and a widened average", () => {
    const r = RivoviReviewListResponse.FromJson({
      result: 0,
      ratingAvg: 4,
      items: [{ idx: 12.7, rating: 5 }],
    });
    expect(r.ratingAvg).toBe(4);
    // The fraction of idx is cut off, 12.7 to 12, and the fields the item lacks take their
    // defaults.
    expect(r.items[0]).toMatchObject({
      idx: 12,
      mode: "video",
      chargeType: 1,
      autoEnd: 1,
      endedAt: undefined,
    });
    // A number sent as a string is refused, not converted.
    expect(() => RivoviReviewListResponse.FromJson({ items: [{ status: "1" }] })).toThrow(/status/);
    expect(RivoviPrListResponse.FromJson({ result: 0 })).toMatchObject({
      items: [],
      myCount: 0,
      monthLimit: 0,
    });
  });
});
