/*
 * Checks how the market's request and offer records read JSON, count down and name themselves.
 * Records are built with fromJson from partial objects, so defaults are exercised along with the
 * values given. Time is passed in as a fixed instant or year. The labels look names up in the
 * shared TableMgr, so those cases install small tables first and the hook below removes them
 * again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TableMgr, TExpertFieldMgr } from "../../table/index";
import { ConsultOfferListResponse, ConsultRequestListResponse, HttpConsult } from "../packet/HttpConsult";
import { MConsultOffer } from "./MConsultOffer";
import { MConsultRequest } from "./MConsultRequest";

/**
 * Both label tables are filled through this one builder; each row's position becomes its order.
 */
const fields = (rows: [number, string][]) =>
  TExpertFieldMgr.fromString(
    JSON.stringify({ items: rows.map(([code, name], i) => ({ code, name, order: i })) }),
  );

// The tables are static state: one left behind would let a later test find a name where it expects
// the fallback.
afterEach(() => {
  TableMgr.consultTopicTable = undefined;
  TableMgr.expertTypeTable = undefined;
});

describe("the market's records", () => {
  it("an empty object reads as open, time-based and empty", () => {
    const r = MConsultRequest.fromJson({});
    expect(r).toMatchObject({ chargeType: 1, status: 1, idx: 0, offerCount: 0, expireAt: "", prefType: "" });
    const o = MConsultOffer.fromJson({});
    expect(o).toMatchObject({ status: 1, requestStatus: 0, rating: 0, categoryMask: 0n });
  });

  // These two keys never throw. A fraction is cut, so 6.9 gives 6n, and a text counts as 0 even
  // when it spells a number.
  it.each([
    [{ categoryMask: 6.9 }, "categoryMask", 6n],
    [{ categoryMask: "6" }, "categoryMask", 0n],
    [{ rating: 4 }, "rating", 4],
    [{ rating: "4.5" }, "rating", 0],
  ])("the lenient keys: %o", (map, key, want) => {
    // The cast only satisfies the type checker; the key may also be categoryMask, whose value is a
    // bigint.
    expect(MConsultOffer.fromJson(map)[key as "rating"]).toBe(want);
  });

  it("any other key of the wrong type makes the reply unreadable", () => {
    expect(() => MConsultRequest.fromJson({ offerCount: "2" })).toThrow();
    expect(() => MConsultOffer.fromJson({ nickName: 3 })).toThrow();
    // Here the list is an array, so its element is read as an object, and the number 1 throws. A
    // value that is no array is never opened.
    expect(() => ConsultRequestListResponse.FromJson({ result: 0, items: [1] })).toThrow();
    // A list that is not an array is an empty list; a request that is no object is none.
    const res = ConsultOfferListResponse.FromJson({ result: 0, items: "x", request: [] });
    expect(res.items).toEqual([]);
    expect(res.request).toBeUndefined();
    // Without a result the reply reads as -1, so an empty object is not mistaken for result 0.
    expect(ConsultOfferListResponse.FromJson({})).toMatchObject({
      result: -1,
      items: [],
      request: undefined,
    });
  });

  // 03:10Z is 12:10 in Seoul, so 600 seconds are left, while 13:00+10:00 is exactly noon there. A
  // date alone means its midnight, twelve hours ahead. Reaching the end still gives 0; only a
  // moment already past, or an unreadable text, gives undefined.
  it("remain: zone, offset, date-only, past and now, by a fixed clock", () => {
    const now = Date.parse("2025-06-01T12:00:00+09:00");
    const left = (expireAt: string) => MConsultRequest.fromJson({ expireAt }).remainAt(now);
    // The test runner keeps Seoul's zone, so a text without one is Seoul's time.
    expect(left("2025-06-01 12:09:59")).toBe(599_000);
    expect(left("2025-06-01 03:10:00Z")).toBe(600_000);
    expect(left("2025-06-01 13:00:00+10:00")).toBe(0);
    expect(left("2025-06-02")).toBe(12 * 3600_000);
    expect(left("2025-06-01 11:59:59")).toBeUndefined();
    expect(left("2025-06-01 12:00:00")).toBe(0);
    expect(left("")).toBeUndefined();
    expect(left("곧")).toBeUndefined();
    const offer = MConsultOffer.fromJson({ requestExpireAt: "2025-06-01 12:01:00" });
    expect(offer.requestRemainAt(now)).toBe(60_000);
  });

  // Part seconds are dropped: 999 ms shows as zero. 2:05:09 is 7,509 seconds, and hours appear
  // only from 3,600 seconds on.
  it.each([
    [59 * 60_000 + 59_000, "59:59"],
    [3600_000, "1:00:00"],
    [2 * 3600_000 + 5 * 60_000 + 9000, "2:05:09"],
    [0, "00:00"],
    [999, "00:00"],
  ])("fmtRemainClock(%d) is %s", (ms, text) => {
    expect(HttpConsult.fmtRemainClock(ms)).toBe(text);
  });
});

describe("the labels", () => {
  // The lookups run in turn: table name, topic word, kind word, then the text itself. "3" without
  // a row therefore stays "3", and "0" is not a positive code, so it is shown as it came.
  it.each([
    ["3", [[3, "궁합"]], "궁합"],
    ["3", [], "3"],
    ["money", [], "재물"],
    ["dream", [], "꿈해몽"],
    ["", [], "상담"],
    ["0", [[3, "궁합"]], "0"],
  ] as const)("categoryLabel of %o", (category, topics, want) => {
    // The case rows are readonly through `as const`, so each pair is copied into the mutable form
    // `fields` takes.
    TableMgr.consultTopicTable = fields(topics.map(([c, n]) => [c, n]));
    expect(MConsultRequest.fromJson({ category }).categoryLabel).toBe(want);
    expect(MConsultOffer.fromJson({ requestCategory: category }).requestCategoryLabel).toBe(want);
  });

  it("consultTopicLabel: a named positive code only", () => {
    TableMgr.consultTopicTable = fields([[1, "연애"]]);
    expect(HttpConsult.consultTopicLabel(" 1 ")).toBe("연애");
    expect(HttpConsult.consultTopicLabel("2")).toBeUndefined();
    expect(HttpConsult.consultTopicLabel("-1")).toBeUndefined();
    expect(HttpConsult.consultTopicLabel("연애")).toBeUndefined();
  });

  // Code 9 has no row in the table, so the code itself is shown; "tarot" needs no table at all.
  it.each([
    [{}, true, "조건 무관"],
    [{ prefType: "1", prefGender: 2, prefAgeBand: 40 }, true, "신점 · 여 · 40대"],
    [{ prefType: "tarot" }, false, "타로"],
    [{ prefType: "9", prefGender: 1 }, true, "9 · 남"],
  ])("prefLabel of %o", (map, table, want) => {
    TableMgr.expertTypeTable = table ? fields([[1, "신점"]]) : undefined;
    expect(MConsultRequest.fromJson(map).prefLabel).toBe(want);
  });

  // 1990 gives age 35, hence the thirties. 2020 gives 5, below the first decade shown, and a birth
  // year of 1900 or less counts as unknown.
  it.each([
    [{ birthYear: 0, gender: 1 }, "남"],
    [{ birthYear: 1990, gender: 2 }, "30대 여"],
    [{ birthYear: 2020 }, ""],
    [{ birthYear: 1900, gender: 0 }, ""],
  ])("genderAgeLabel of %o in 2025", (map, want) => {
    expect(MConsultOffer.fromJson(map).genderAgeLabelAt(2025)).toBe(want);
  });
});
