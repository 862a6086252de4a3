/*
 * Builds experts from small JSON objects, runs the expert page's pure rules on them and compares
 * labels, colours, flags and rows exactly. The one shared state is the static VRivovi.clock: the
 * live-state cases fix it at 20:00 and the hook after each test puts real time back. Fee and visit
 * cases also pass the price bands read from the table fixture, so their results depend on that
 * table's rows as well as on the expert's fields.
 */
import { afterEach, describe, expect, it } from "vitest";
import { VRivovi } from "../../shell/model/VRivovi";
import {
  _areaOnly,
  _busy,
  _callable,
  _callErr,
  _faqList,
  _liveNow,
  _noticeWhen,
  barFractions,
  cutVisible,
  distanceSuffix,
  feeTable,
  introSource,
  liveState,
  retryMinutes,
  showDonate,
  showFeeSection,
  showVisitSection,
  starsFor,
  telUrl,
  visibleLength,
} from "./detailRules";
import { bands, price } from "./detailTestBands";
import { maskNick } from "./rivoviRules";

/**
 * A case gives just the fields it needs. The rest are left to fromJson, so some expectations also
 * rest on what absent fields become, such as a missing userIdx not counting as an account.
 */
const expert = (json: object) => VRivovi.fromJson(json as Record<string, unknown>);

// Runs after a failed case too, so a fixed hour cannot leak into the next test.
afterEach(() => {
  VRivovi.clock = () => new Date();
});

describe("live state", () => {
  // The last three columns are _busy, _liveNow and _callable. Rows follow liveState's order of
  // checks: hours, standby, busy, connection. The first row is online and busy as well, which
  // proves that closed hours win.
  it.each<[string, object, string, string, boolean, boolean, boolean]>([
    [
      "busy outside hours",
      { consultStartHour: 9, consultEndHour: 18, isOnline: 1, isBusy: 1 },
      "상담 시간 종료",
      "rgba(0, 0, 0, 0.26)",
      false,
      false,
      false,
    ],
    ["standby off", { isOnline: 0, isConnected: 1 }, "상담 종료", "rgba(0, 0, 0, 0.26)", false, false, false],
    [
      "busy with a queue",
      { isOnline: 1, isBusy: 1, waitCount: 3 },
      "상담중 · 대기 3명",
      "#9B59B6",
      true,
      false,
      false,
    ],
    ["busy without one", { isOnline: 1, isBusy: 1 }, "상담중", "#9B59B6", true, false, false],
    ["connected", { isOnline: 1, isConnected: 1 }, "상담 가능", "#22C55E", false, true, false],
    ["not connected", { isOnline: 1, isConnected: 0 }, "호출 가능", "#E6A23C", false, false, true],
  ])("%s at 20:00", (_why, json, label, color, busy, live, callable) => {
    // Hour 20 lies outside the first row's 9 to 18. The other rows give no hours and must count as
    // within them.
    VRivovi.clock = () => new Date(2026, 0, 1, 20);
    const r = expert(json);
    expect(liveState(r)).toEqual({ label, color });
    // At most one flag may be true: busy excludes the other two, and those are split by
    // isConnected.
    expect([_busy(r), _liveNow(r), _callable(r)]).toEqual([busy, live, callable]);
  });
});

describe("sections", () => {
  // Each refusal breaks one condition of offeredPrice: no bands, gold of 0, enable 0. The
  // app_visit row fails because FEE_MODES lacks that code and only charge types 1 and 2 are asked
  // for.
  it("shows fees only for a mode with a shown band, enabled and priced", () => {
    expect(showFeeSection(expert({ prices: [price("app_voice", 1, 1200, 5)] }), bands)).toBe(true);
    expect(showFeeSection(expert({ prices: [price("app_voice", 1, 1200, 5)] }), undefined)).toBe(false);
    expect(showFeeSection(expert({ prices: [price("app_voice", 1, 0, 5)] }), bands)).toBe(false);
    expect(showFeeSection(expert({ prices: [price("app_voice", 1, 100, 5, { enable: 0 })] }), bands)).toBe(
      false,
    );
    // The video request band is hidden; an expert's own video band is shown.
    expect(showFeeSection(expert({ prices: [price("app_visit", 3, 3000, 60)] }), bands)).toBe(false);
  });

  it("shows the visit box with visits taken, a visit band and an address; the donation to others only", () => {
    // This base passes every visit condition; the cases below then break one at a time.
    const json = { visitEnable: 1, addressRoad: "서울 중구 세종대로 1", userIdx: 7 };
    expect(showVisitSection(expert(json), bands)).toBe(true);
    expect(showVisitSection(expert({ ...json, visitEnable: 0 }), bands)).toBe(false);
    expect(showVisitSection(expert({ ...json, addressRoad: "" }), bands)).toBe(false);
    expect(showVisitSection(expert(json), undefined)).toBe(false);
    expect([showDonate(expert(json), 8), showDonate(expert(json), 7), showDonate(expert({}), 8)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // Both sources are trimmed before the emptiness check, so a blank clip id falls through to the
  // file.
  it("takes the site clip over the uploaded file", () => {
    expect(introSource(expert({ youtubeId: " abc ", introVideoUrl: "v.webm" }))).toEqual({
      kind: "site",
      id: "abc",
    });
    expect(introSource(expert({ youtubeId: " ", introVideoUrl: "v.webm" }))).toEqual({
      kind: "file",
      url: "v.webm",
    });
    expect(introSource(expert({}))).toBeUndefined();
  });
});

describe("fee table", () => {
  it("marks a per-minute start the balance does not cover, never the 060 line", () => {
    const r = expert({
      prices: [
        price("app_voice", 1, 1200, 5),
        price("phone060", 1, 1300, 1),
        price("app_voice", 2, 12000, 30),
      ],
    });
    // Voice needs 1200 × 5 = 6000 gold to start, more than 5000, so it is short. The 060 line's
    // start is fixed at 0, which no balance can miss. Rows come out in FEE_MODES order.
    const t = feeTable(r, bands, 5000);
    expect(t.perMinute).toEqual([
      {
        code: "app_voice",
        label: "음성",
        value: "분당 1200골드",
        note: "최소 5분 · 6,000골드로 시작",
        short: true,
      },
      {
        code: "phone060",
        label: "060 전화",
        value: "분당 1300골드",
        note: "전화 요금으로 청구",
        short: false,
      },
    ]);
    expect(t.packages).toEqual([
      { code: "app_voice", label: "음성", value: "30분 12,000골드", note: "골드 부족", short: true },
    ]);
    expect([t.short, t.freeSec]).toEqual([true, 10]);
    // A balance equal to the 12000 package price is enough, because the comparison is strict.
    const rich = feeTable(r, bands, 12000);
    expect([rich.short, rich.packages[0]?.note]).toEqual([false, "기본 30분 기준"]);
    expect(feeTable(r, undefined, 0)).toMatchObject({ perMinute: [], packages: [], freeSec: 0 });
  });
});

describe("texts", () => {
  // Month and day are cut at fixed positions, so the unpadded date, 8 characters long, gives an
  // empty text instead of a wrong day.
  it.each([
    ["2025-03-07 10:00:00", "3월 7일"],
    ["2025-12-25", "12월 25일"],
    ["2025-3-7", ""],
    ["2025-xx-07 10:00", ""],
  ])("_noticeWhen(%j) is %j", (text, want) => {
    expect(_noticeWhen(text)).toBe(want);
  });

  // An entry that is no object, or lacks a question or answer, is dropped alone; text that is no
  // JSON array yields an empty list. Kept answers are not trimmed.
  it.each<[string, string, { q: string; a: string }[]]>([
    ["three elements", '[{"q":"가격은?","a":"분당"},{"q":"","a":"x"},3]', [{ q: "가격은?", a: "분당" }]],
    ["numbers and nulls", '[{"q":5,"a":" 네 "},{"q":"빈","a":null}]', [{ q: "5", a: " 네 " }]],
    ["blank text", "   ", []],
    ["one object", '{"q":"a","a":"b"}', []],
    ["broken JSON", "[{", []],
  ])("the FAQ of %s", (_why, text, want) => {
    expect(_faqList(text)).toEqual(want);
  });

  // The fourth star turns half at exactly 4 - 0.5 = 3.5, so 3.49 leaves it empty.
  it.each([
    [3.5, ["full", "full", "full", "half", "empty"]],
    [3.49, ["full", "full", "full", "empty", "empty"]],
    [5, ["full", "full", "full", "full", "full"]],
    [0, ["empty", "empty", "empty", "empty", "empty"]],
  ])("the stars of %f", (avg, want) => {
    expect(starsFor(avg)).toEqual(want);
  });

  // The divisor is the largest count, not the total: 5 / 10 gives 0.5. A total of 0 empties the
  // bars even when a count is present.
  it("fills the bars against the largest count, empty without ratings", () => {
    expect(barFractions([10, 0, 0, 0, 5], 15)).toEqual([1, 0, 0, 0, 0.5]);
    expect(barFractions([0, 0, 0, 0, 0], 0)).toEqual([0, 0, 0, 0, 0]);
    expect(barFractions([3, 0, 0, 0, 0], 0)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ["홍길동", "홍길*"],
    ["김수", "김수"],
    ["김수현이", "김수**"],
  ])("masks %s as %s", (nick, masked) => {
    expect(maskNick(nick)).toBe(masked);
  });

  // Runs of spaces count as one separator. Two words or fewer are returned whole after trimming.
  it.each([
    ["서울특별시 중구 세종대로 110", "서울특별시 중구"],
    ["  부산 해운대구 ", "부산 해운대구"],
    ["서울  중구   세종대로 110 2층", "서울 중구"],
  ])("the area of %j is %j", (road, area) => {
    expect(_areaOnly(road)).toBe(area);
  });

  // Zero is a real distance; only a value below it hides the suffix.
  it.each([
    [2.5, "  ·  2.5km"],
    [3, "  ·  3.0km"],
    [0, "  ·  0.0km"],
    [-1, ""],
  ])("the distance %f reads %j", (km, text) => {
    expect(distanceSuffix(km)).toBe(text);
  });

  it.each([
    ["070-4858-2024", "tel:07048582024"],
    ["+82 70 4858 2024", "tel:+827048582024"],
    ["(060) 700.2024", "tel:0607002024"],
  ])("dials %j as %j", (number, url) => {
    expect(telUrl(number)).toBe(url);
  });

  // A started minute counts in full: 61 / 60 rounds up to 2.
  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
  ])("a retry after %i s is %i minutes", (sec, minutes) => {
    expect(retryMinutes(sec)).toBe(minutes);
    expect(_callErr(4, sec, "달빛")).toBe(`방금 불렀어요. ${minutes}분 뒤에 다시 부를 수 있어요.`);
  });

  it("names the other call failures", () => {
    expect(_callErr(3, 0, "달빛")).toBe("달빛님이 지금은 상담을 받지 않아요.");
    expect(_callErr(5, 0, "달빛")).toBe("알림을 받을 수 없는 도사님이에요.");
    // A result without its own text keeps its number in the message.
    expect(_callErr(-1, 0, "달빛")).toBe("잠시 후 다시 시도해주세요. (-1)");
  });

  it("counts and cuts the call message as the user sees it", () => {
    // Three emoji held together by joiners: one visible character but 8 UTF-16 units, so a cut by
    // string length could split it. Below, 59 syllables and one family fill the limit of 60.
    const family = "👨‍👩‍👧";
    expect(visibleLength(`${family}가`)).toBe(2);
    expect(cutVisible(`${"가".repeat(59)}${family}${family}`, 60)).toBe(`${"가".repeat(59)}${family}`);
  });
});
