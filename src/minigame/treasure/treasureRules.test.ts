/*
 * The hunt's pure rules are checked here with plain numbers, mostly at the edges where a
 * comparison turns from one answer to the other. Positions are built from one base point by metre
 * offsets, so expected distances and bearings can be read straight from a row. The time cases pass
 * their own clock value, and no test depends on the order of the others.
 */
import { describe, expect, it } from "vitest";
import {
  _lngDegPerMeter,
  acceptFix,
  bearingDeg,
  distanceMeter,
  elevationDeg,
  hintText,
  inView,
  markerCentre,
  markerLabel,
  markerSize,
  meterLabel,
  radarDot,
  relativeDeg,
  restLabel,
  restMs,
  shouldRefetch,
  smoothAttitude,
  statusLines,
  vRatio,
} from "./treasureRules";

/**
 * Also serves as a held fix below; a held position of 0, 0 means that there is none yet.
 */
const HERE = { lat: 37.5665, lng: 126.978 };
/** A point m metres north and e metres east of HERE. */
const moved = (n: number, e: number) => ({
  lat: HERE.lat + n / 111_320,
  lng: HERE.lng + e * _lngDegPerMeter(HERE.lat),
});

describe("geometry", () => {
  // The offsets undo the same flat-earth scale that the rules apply, so only floating-point error
  // remains. For south-west, atan2(−10, −10) gives −135 degrees, which becomes 225 after adding
  // 360.
  it.each([
    { name: "20 m north", n: 20, e: 0, meter: 20, bearing: 0 },
    { name: "30 m east", n: 0, e: 30, meter: 30, bearing: 90 },
    { name: "south-west", n: -10, e: -10, meter: Math.SQRT2 * 10, bearing: 225 },
  ])("$name", ({ n, e, meter, bearing }) => {
    const p = moved(n, e);
    expect(distanceMeter(HERE.lat, HERE.lng, p.lat, p.lng)).toBeCloseTo(meter, 6);
    expect(bearingDeg(HERE.lat, HERE.lng, p.lat, p.lng)).toBeCloseTo(bearing, 6);
  });

  // The cosine is almost 0 at 90 degrees and about 0.0017 at −89.9, both under the floor; without
  // it a metre would span a huge number of degrees.
  it("holds the cosine at 0.01 at the poles", () => {
    expect(_lngDegPerMeter(90)).toBeCloseTo(1 / (0.01 * 111_320), 12);
    expect(_lngDegPerMeter(-89.9)).toBeCloseTo(1 / (0.01 * 111_320), 12);
  });

  // Under 1 m the angle is not computed, only the sign of the height counts: 0.5 m up at 0.5 m
  // gives 89, not 45. From 1 m on the arctangent applies, so 10 at 10 gives 45.
  it.each([
    { h: 0.5, d: 0.5, want: 89 },
    { h: -2, d: 0.2, want: -89 },
    { h: 0, d: 0.9, want: 0 },
    { h: 10, d: 10, want: 45 },
  ])("elevation of $h m at $d m is $want", ({ h, d, want }) => {
    expect(elevationDeg(h, d)).toBeCloseTo(want, 9);
  });

  // The unit is chosen before rounding, which is why 999.6 stays in metres and reads 1000m.
  it.each([
    [999.4, "999m"],
    [999.6, "1000m"],
    [1000, "1.0km"],
    [12_345, "12.3km"],
    [0, "0m"],
  ])("meterLabel(%d) is %s", (m, want) => {
    expect(meterLabel(m)).toBe(want);
  });
});

describe("acceptFix", () => {
  const far = moved(400, 0);
  // Two limits meet here. Worse than 200 m is refused whatever is held, with 200 itself accepted.
  // A jump of 400 m exceeds the 300 m limit and passes only at 50 m or better, so 60 fails and 40
  // passes. Zero and negative accuracies are never above either limit.
  it.each([
    { name: "a first fix at 250 m", fix: { ...HERE, accuracy: 250 }, held: { lat: 0, lng: 0 }, ok: false },
    {
      name: "a first fix far away at 60 m",
      fix: { ...far, accuracy: 60 },
      held: { lat: 0, lng: 0 },
      ok: true,
    },
    { name: "a fix at exactly 200 m", fix: { ...HERE, accuracy: 200 }, held: { lat: 0, lng: 0 }, ok: true },
    { name: "a 400 m jump at 60 m", fix: { ...far, accuracy: 60 }, held: HERE, ok: false },
    { name: "a 400 m jump at 40 m", fix: { ...far, accuracy: 40 }, held: HERE, ok: true },
    { name: "a 400 m jump of unknown accuracy", fix: { ...far, accuracy: 0 }, held: HERE, ok: true },
    { name: "a negative accuracy", fix: { ...HERE, accuracy: -5 }, held: HERE, ok: true },
    { name: "a short step at 120 m", fix: { ...moved(100, 0), accuracy: 120 }, held: HERE, ok: true },
  ])("$name: $ok", ({ fix, held, ok }) => {
    expect(acceptFix(fix, held)).toBe(ok);
  });
});

describe("compass smoothing", () => {
  // Without an earlier heading the previous attitude is ignored, so nothing is smoothed from the
  // zeros passed in.
  it("takes the first reading as it is, reduced to [0, 360)", () => {
    expect(smoothAttitude({ heading: 0, pitch: 0 }, { heading: -10, pitch: 12 }, false)).toEqual({
      heading: 350,
      pitch: 12,
    });
  });

  // Crossing north from 359.5 to 0.4 is a turn of 0.9, and 0.18 of it is 0.162, giving 359.662. A
  // plain difference would swing the heading almost a full circle backwards. A change of 0.29 is
  // under the 0.3 dead band and leaves the heading alone.
  it.each([
    { name: "across north", from: 359.5, to: 0.4, want: 359.662 },
    { name: "the other way across north", from: 0.4, to: 359.5, want: 0.238 },
    { name: "a turn of 100", from: 10, to: 110, want: 28 },
    { name: "inside the dead band", from: 10, to: 10.29, want: 10 },
  ])("heading $name", ({ from, to, want }) => {
    expect(smoothAttitude({ heading: from, pitch: 0 }, { heading: to, pitch: 0 }, true).heading).toBeCloseTo(
      want,
      9,
    );
  });

  // Pitch has the same dead band and factor but no wrapping: 10 degrees of change moves it by 1.8.
  it.each([
    { from: 5, to: 5.2, want: 5 },
    { from: 5, to: 15, want: 6.8 },
    { from: 5, to: -5, want: 3.2 },
  ])("pitch from $from towards $to gives $want", ({ from, to, want }) => {
    expect(smoothAttitude({ heading: 0, pitch: from }, { heading: 0, pitch: to }, true).pitch).toBeCloseTo(
      want,
      9,
    );
  });
});

describe("shouldRefetch", () => {
  // A state with no reason to fetch; each row below changes only what it tests.
  const idle = { loading: false, movedSinceScan: 0, stale: false, msSinceScan: 10_000, noBoxes: false };
  // Distance counts from exactly 500 m, while the retry without boxes needs more than 45 s. A
  // running load outranks every reason.
  it.each([
    { name: "nothing changed", s: idle, want: false },
    { name: "moved 500 m", s: { ...idle, movedSinceScan: 500 }, want: true },
    { name: "moved 499 m", s: { ...idle, movedSinceScan: 499 }, want: false },
    { name: "stale", s: { ...idle, stale: true }, want: true },
    { name: "no boxes for 46 s", s: { ...idle, noBoxes: true, msSinceScan: 46_000 }, want: true },
    { name: "no boxes for 45 s", s: { ...idle, noBoxes: true, msSinceScan: 45_000 }, want: false },
    { name: "boxes, long ago", s: { ...idle, msSinceScan: 600_000 }, want: false },
    { name: "stale while loading", s: { ...idle, stale: true, loading: true }, want: false },
  ])("$name: $want", ({ s, want }) => {
    expect(shouldRefetch(s)).toBe(want);
  });
});

describe("time left", () => {
  // Months count from 0, so 11 is December. The clock and the text below both use local time,
  // which keeps the cases free of the machine's time zone as long as the parser reads local time
  // too.
  const now = new Date(2026, 11, 28, 9, 0, 0).getTime();
  const plus = (ms: number) => now + ms;
  const text = (ms: number) => {
    const d = new Date(plus(ms));
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Units are cut off, not rounded: 59 min 59 s is still 59 minutes, and 23 h 59 min still 23
  // hours. A time already past is clamped to 0 and gets the vanishing label.
  it.each([
    { left: -5_000, label: "곧 사라짐" },
    { left: 59 * 60_000 + 59_000, label: "59분 남음" },
    { left: 60 * 60_000, label: "1시간 남음" },
    { left: 23 * 3600_000 + 59 * 60_000, label: "23시간 남음" },
    { left: 24 * 3600_000, label: "1일 남음" },
  ])("$label", ({ left, label }) => {
    expect(restLabel(restMs(text(left), now))).toBe(label);
  });

  // An unreadable time must stay undefined and not become 0, or it would be labelled as about to
  // vanish.
  it.each(["", "내일", "2026-13-01 00:00:00"])("no label for %j", (t) => {
    expect(restMs(t, now)).toBeUndefined();
    expect(restLabel(restMs(t, now))).toBe("");
  });
});

describe("screen places", () => {
  // At 31 degrees the offset is a full half width, 195 + 195 = 390, so the marker's centre sits on
  // the edge.
  it.each([
    { name: "straight ahead", rel: 0, x: 195 },
    { name: "31 degrees right, at the right edge", rel: 31, x: 390 },
    { name: "31 degrees left, at the left edge", rel: -31, x: 0 },
  ])("$name", ({ rel, x }) => {
    expect(markerCentre(rel, 0.5, 390, 844)).toEqual({ x, y: 422 });
  });

  // The angle and distance limits are inclusive, the vertical margins are not: −0.2 is already
  // out.
  it.each([
    { name: "31 degrees", meter: 100, rel: 31, vr: 0.5, want: true },
    { name: "32 degrees", meter: 100, rel: 32, vr: 0.5, want: false },
    { name: "at 900 m", meter: 900, rel: 0, vr: 0.5, want: true },
    { name: "beyond 900 m", meter: 900.1, rel: 0, vr: 0.5, want: false },
    { name: "a fifth above the top", meter: 10, rel: 0, vr: -0.2, want: false },
    { name: "just inside the bottom margin", meter: 10, rel: 0, vr: 1.19, want: true },
  ])("in view, $name: $want", ({ meter, rel, vr, want }) => {
    expect(inView(meter, rel, vr)).toBe(want);
  });

  // The screen spans 78 degrees, so tilting by 39 moves a box by half its height.
  it("puts a box level with the eye mid-screen and moves it down as the phone tilts up", () => {
    expect(vRatio(0, 0)).toBe(0.5);
    expect(vRatio(0, 39)).toBe(1);
    expect(vRatio(39, 0)).toBe(0);
  });

  it("measures the turn to a box the short way", () => {
    expect(relativeDeg(20, 0)).toBe(20);
    expect(relativeDeg(10, 350)).toBe(20);
    // Directly behind is −180, never +180, because the range is half open.
    expect(relativeDeg(0, 180)).toBe(-180);
  });

  // Midway at 465 m, half of the 82 px span is gone: 116 − 41 = 75. Nearer than 30 m the size
  // stays at its maximum.
  it.each([
    [30, 116],
    [465, 75],
    [900, 34],
    [5, 116],
  ])("a marker %d m away is %d px", (m, s) => {
    expect(markerSize(m)).toBeCloseTo(s, 9);
  });

  // Reach is compared before rounding, so 30.4 m shows 30m and not the touch text.
  it.each([
    { meter: 30, take: 30, label: "터치!" },
    { meter: 30.4, take: 30, label: "30m" },
    { meter: 42.4, take: 30, label: "42m" },
  ])("label at $meter m with reach $take", ({ meter, take, label }) => {
    expect(markerLabel(meter, take)).toBe(label);
  });

  // Only an angle above 135 on either side counts as behind; exactly 135 still says right.
  it.each([
    { near: undefined, text: "주변에 상자가 없어요" },
    { near: { rel: 180 - 0.01, meter: 20 }, text: "뒤쪽으로 돌아보세요 · 20m" },
    { near: { rel: -136, meter: 20 }, text: "뒤쪽으로 돌아보세요 · 20m" },
    { near: { rel: 135, meter: 1500 }, text: "오른쪽으로 → 1.5km" },
    { near: { rel: 0, meter: 42.4 }, text: "← 왼쪽으로 42m" },
  ])("hint: $text", ({ near, text }) => {
    expect(hintText(near)).toBe(text);
  });

  // Screen y grows downwards, so ahead means a smaller y. At 450 m the radius share is 0.12 + 0.88
  // × 0.5 = 0.56, and distances beyond 900 m are clamped to the rim.
  it.each([
    { name: "ahead at 0 m", meter: 0, rel: 0, x: 64, y: 64 - 0.12 * 58 },
    { name: "ahead beyond 900 m", meter: 2000, rel: 0, x: 64, y: 6 },
    { name: "right at 450 m", meter: 450, rel: 90, x: 64 + 58 * 0.56, y: 64 },
  ])("radar dot $name", ({ meter, rel, x, y }) => {
    const p = radarDot(meter, rel, { x: 64, y: 64 }, 58);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });
});

describe("statusLines", () => {
  const hunting = {
    hasFix: true,
    ready: true,
    plantSkipped: false,
    boxes: 2,
    stale: false,
    nearestMeter: 20,
    accuracy: 5,
  };
  // The rows follow the order in which the first line is decided, so an earlier condition hides
  // the later ones. The second line is put together separately and drops the box count at 0 and
  // the GPS part at accuracy 0, which can leave it empty.
  it.each([
    {
      name: "no fix",
      s: { ...hunting, hasFix: false, ready: false },
      want: ["위치 잡는 중", "주변 2개  ·  GPS ±5m"],
    },
    { name: "not ready", s: { ...hunting, ready: false, accuracy: 0 }, want: ["준비 중", "주변 2개"] },
    {
      name: "nothing planted",
      s: { ...hunting, boxes: 0, plantSkipped: true, accuracy: 120.4 },
      want: ["위치가 정확해지면 상자가 놓여요", "GPS ±120m"],
    },
    { name: "no boxes", s: { ...hunting, boxes: 0, accuracy: 0 }, want: ["주변에 상자 없음", ""] },
    { name: "stale", s: { ...hunting, stale: true }, want: ["위치 확인 중", "주변 2개  ·  GPS ±5m"] },
    { name: "hunting", s: hunting, want: ["가장 가까운 상자 20m", "주변 2개  ·  GPS ±5m"] },
  ])("$name", ({ s, want }) => {
    expect(statusLines(s)).toEqual(want);
  });
});
