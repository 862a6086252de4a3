/*
 * Checks the small rules behind the feng shui screens: row and card texts, map points, the
 * compass, and the camera presets. Most cases sit on a limit, where a changed comparison or a
 * missing wrap would show first. The functions keep no state; only the compass test across north
 * carries a value, feeding each shown heading into the next call.
 */
import { describe, expect, it } from "vitest";
import {
  addressOf,
  cardTime,
  headingText,
  label8,
  normalizePoint,
  presetLabels,
  roomBadge,
  roomRowLines,
  roomScoreColor,
  smoothHeading,
  sortByLens,
} from "./fengshuiRules";

/**
 * Fills the fields a case leaves out with blanks and 0, so each case names just what it tests.
 */
const row = (p: Partial<Parameters<typeof roomRowLines>[0]>) =>
  roomRowLines({ roomType: "", direction: "", createTime: "", scoreLabel: "", score: 0, ...p });

describe("the tab's room row", () => {
  // The day is cut from characters 5 to 10, so "2024-05-05 21:10:00" gives "05.05". "2024-05" has
  // 7 characters, fewer than the 10 needed, and the line keeps the label without a separator.
  it.each([
    [
      { roomType: "거실", direction: "남", createTime: "2024-05-05 21:10:00", scoreLabel: "기운이 좋은 방" },
      ["거실 · 남향", "05.05 · 기운이 좋은 방"],
    ],
    [{ roomType: "침실", createTime: "2024-05-03 21:10:00" }, ["침실", "05.03"]],
    [{ direction: "동", createTime: "2024-05", scoreLabel: "무난" }, ["동향", "무난"]],
    [{}, ["", ""]],
  ])("%o → %o", (given, lines) => {
    expect(row(given)).toEqual(lines);
  });

  it.each([
    [0, undefined],
    [1, "#DC2626"],
    [59, "#DC2626"],
    [60, "#EA580C"],
    [79, "#EA580C"],
    [80, "#059669"],
  ])("score %i is coloured %s", (score, color) => {
    expect(roomScoreColor(score)).toBe(color);
  });
});

describe("map points and addresses", () => {
  // Latitude stops at the pole while longitude wraps: 190 + 180 = 370, which leaves 10 after the
  // modulo and gives -170. The upper end is exclusive, so 180 becomes -180.
  it.each([
    [
      { lat: 95, lng: 190 },
      { lat: 90, lng: -170 },
    ],
    [
      { lat: -91, lng: -190 },
      { lat: -90, lng: 170 },
    ],
    [
      { lat: 37.5, lng: 180 },
      { lat: 37.5, lng: -180 },
    ],
    [
      { lat: 37.5, lng: 127 },
      { lat: 37.5, lng: 127 },
    ],
  ])("%o normalises to %o", (p, want) => {
    expect(normalizePoint(p)).toEqual(want);
  });

  it("joins the parts once each, the district only when it differs, without blanks", () => {
    const base = {
      administrativeArea: "",
      subAdministrativeArea: "",
      locality: "",
      subLocality: "",
      thoroughfare: "",
    };
    expect(
      addressOf({
        ...base,
        administrativeArea: "서울특별시",
        locality: "강남구",
        subLocality: "역삼동",
        thoroughfare: "강남대로",
      }),
    ).toBe("서울특별시 강남구 역삼동 강남대로");
    // The district is blanked because it equals the area; the equal locality is dropped later by
    // the Set.
    expect(
      addressOf({
        ...base,
        administrativeArea: "세종특별자치시",
        subAdministrativeArea: "세종특별자치시",
        locality: "세종특별자치시",
        thoroughfare: "한누리대로",
      }),
    ).toBe("세종특별자치시 한누리대로");
    expect(
      addressOf({
        ...base,
        administrativeArea: "경기도",
        subAdministrativeArea: "양평군",
        subLocality: "양서면",
      }),
    ).toBe("경기도 양평군 양서면");
    expect(addressOf(base)).toBe("");
  });
});

describe("the compass", () => {
  // Half a sector is added before the division: 22.4 gives 44.9 / 45, sector 0, and 22.5 gives 45
  // / 45, sector 1. Headings outside 0 to 360 are wrapped first, so -45 lands in sector 7.
  it.each([
    [22.4, "북"],
    [22.5, "동북"],
    [180, "남"],
    [337.4, "서북"],
    [337.5, "북"],
    [359.9, "북"],
    [-45, "서북"],
    [725, "북"],
  ])("%f° is %s", (h, label) => {
    expect(label8(h)).toBe(label);
  });

  // A turn takes the short way round: from 350 to 10 the delta is 20, not -340, and 18 % of it
  // gives 353.6. A change of 0.2° lies under the dead band of 0.3 and is dropped, while 0.5° moves
  // the dial by 0.09. The first reading is wrapped but not smoothed.
  it.each([
    [undefined, 370, 10],
    [undefined, -90, 270],
    [350, 10, 353.6],
    [10, 350, 6.4],
    [100, 100.2, undefined],
    [100, 100.5, 100.09],
    [0, Number.NaN, undefined],
    [0, Number.POSITIVE_INFINITY, undefined],
  ])("shown %s, reading %f → %s", (shown, h, want) => {
    const got = smoothHeading(shown, h);
    if (want === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(want, 6);
  });

  it("the smoothed heading stays in [0, 360) across north", () => {
    let shown: number | undefined = 0.1;
    for (const h of [359.5, 359, 358, 1, 2]) {
      // A dropped reading returns undefined, so the last shown heading is kept. The first step
      // already crosses north: 0.1 - 0.18 * 0.6 = -0.008, which wraps to 359.992.
      shown = smoothHeading(shown, h) ?? shown;
      expect(shown).toBeGreaterThanOrEqual(0);
      expect(shown).toBeLessThan(360);
    }
  });

  it("shows the rounded heading", () => {
    // Rounding comes last and is not wrapped again, so 359.6 reads "360°" and not "0°".
    expect([headingText(359.6), headingText(353.6), headingText(0)]).toEqual(["360°", "354°", "0°"]);
  });
});

describe("camera lenses", () => {
  const cams = (...names: string[]) => names.map((name) => ({ name }));

  // "Back A" and "Back B" name no lens type, so both weigh 1 and their input order decides.
  it("sorts ultra, wide, tele and keeps equal weights in the platform's order", () => {
    expect(
      sortByLens(cams("Back Telephoto", "Back A", "Back Ultra Wide", "Back B")).map((c) => c.name),
    ).toEqual(["Back Ultra Wide", "Back A", "Back B", "Back Telephoto"]);
  });

  // Circled figures appear only when no name tells a lens type; one ultra or tele is enough to
  // turn the plain ones into "1×". There are five circled signs, so the sixth camera falls back to
  // "6". Names are compared in lower case.
  it.each([
    [
      ["ultra", "wide", "tele"],
      ["0.5×", "1×", "2×"],
    ],
    [
      ["a", "b", "c"],
      ["①", "②", "③"],
    ],
    [
      ["a", "b", "c", "d", "e", "f", "g"],
      ["①", "②", "③", "④", "⑤", "6", "7"],
    ],
    [["only"], []],
    [
      ["wide", "TELEPHOTO"],
      ["1×", "2×"],
    ],
  ])("%o → %o", (names, labels) => {
    expect(presetLabels(names)).toEqual(labels);
  });
});

describe("history cards", () => {
  it.each([
    ["2024-05-03 21:10:00", "2024-05-03 21:10"],
    ["2024-05-03", "2024-05-03"],
    ["2024-05-03 21:10", "2024-05-03 21:10"],
  ])("%s shows as %s", (t, shown) => {
    expect(cardTime(t)).toBe(shown);
  });

  // The badge shows the direction as it is, without the 향 that the tab's row adds.
  it("names a room without a kind 방 and leaves out a missing direction", () => {
    expect([roomBadge("거실", "남"), roomBadge("", "동"), roomBadge("침실", "")]).toEqual([
      "거실 · 남",
      "방 · 동",
      "침실",
    ]);
  });
});
