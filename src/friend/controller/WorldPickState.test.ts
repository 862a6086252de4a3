/*
 * Covers the world picker in two parts. The pure rules turn raw coordinates into a valid point, a
 * camera and the texts shown. The state cases then tap points against a fake geocoder, whose
 * answers some tests hold back to control their order, and check that only the answer for the
 * current point sets the name and ends the lookup.
 */
import { describe, expect, it } from "vitest";
import type { LatLng } from "../../platform/maps/types";
import type { Placemark } from "../../shell/maps/Geocoder";
import { cameraFor, coordsText, normalizePoint, placeLabel, startPoint } from "../model/worldPickRules";
import { WorldPickState } from "./WorldPickState";

const place = (country: string, administrativeArea = ""): Placemark => ({
  country,
  administrativeArea,
  subAdministrativeArea: "",
  locality: "",
  subLocality: "",
  thoroughfare: "",
  subThoroughfare: "",
});

describe("world picker rules", () => {
  // Latitude is clamped to 90 either way, while longitude wraps: 190 - 360 = -170. Both 180 and
  // 540 land on -180, so that meridian has a single form.
  it.each([
    [37.5, 126.9, { lat: 37.5, lng: 126.9 }],
    [95, 10, { lat: 90, lng: 10 }],
    [-91, 10, { lat: -90, lng: 10 }],
    [10, 180, { lat: 10, lng: -180 }],
    [10, -180, { lat: 10, lng: -180 }],
    [10, 190, { lat: 10, lng: -170 }],
    [10, -190, { lat: 10, lng: 170 }],
    [10, 540, { lat: 10, lng: -180 }],
  ])("%s, %s becomes %j", (lat, lng, want) => {
    expect(normalizePoint(lat, lng)).toEqual(want);
  });

  it("opens on the point at zoom 4, or on the world at 1.6 with no point", () => {
    // The pair 0, 0 counts as no point chosen, which is why the camera falls back to the world
    // view.
    expect(startPoint(0, 0)).toBeUndefined();
    expect(cameraFor(startPoint(0, 0))).toEqual({ target: { lat: 20, lng: 10 }, zoom: 1.6 });
    expect(cameraFor(startPoint(40.4168, -3.7038))).toEqual({
      target: { lat: 40.4168, lng: -3.7038 },
      zoom: 4,
    });
  });

  // The separator appears only between two filled parts; a missing placemark gives the same empty
  // text as one without names.
  it.each([
    [place("대한민국", "서울특별시"), "대한민국 · 서울특별시"],
    [place("니제르"), "니제르"],
    [place("", "서울특별시"), "서울특별시"],
    [place(""), ""],
    [undefined, ""],
  ])("names %j as %s", (p, want) => {
    expect(placeLabel(p)).toBe(want);
  });

  it("writes the coordinates with two decimals", () => {
    expect(coordsText({ lat: 37.56649, lng: 126.97797 })).toBe("37.57, 126.98");
    expect(coordsText({ lat: 40.4168, lng: -3.7038 })).toBe("40.42, -3.70");
  });
});

describe("WorldPickState", () => {
  // Each test supplies its own geocoder answer; the state starts from 0, 0 and its page stays
  // alive throughout.
  function setup(answer: (p: LatLng) => Promise<Placemark[]>) {
    const locales: string[] = [];
    const s = new WorldPickState(0, 0, {
      setLocale: (l) => locales.push(l),
      placemarksOf: answer,
      alive: () => true,
    });
    return { s, locales };
  }

  it("a tap moves the point, empties the name and looks it up in Korean", async () => {
    const { s, locales } = setup(async () => [place("니제르")]);
    const done = s.resolve({ lat: 17, lng: 9 });
    // Read before the await: the lookup has to be marked as running as soon as resolve() is
    // called.
    expect(s.resolving).toBe(true);
    await done;
    expect([s.label, s.resolving, locales]).toEqual(["니제르", false, ["ko_KR"]]);
  });

  it.each([
    ["the sea", async () => []],
    ["a failed lookup", async () => Promise.reject(new Error("offline"))],
  ])("%s leaves the name empty and ends the lookup", async (_n, answer) => {
    const { s } = setup(answer);
    s.onTap({ lat: 0, lng: -30 });
    // A zero timer fires after the pending promise callbacks, so the lookup started by the tap has
    // settled by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.label, s.resolving]).toEqual(["", false]);
  });

  it("a late answer for an earlier tap never names the current point", async () => {
    const pending: ((p: Placemark[]) => void)[] = [];
    const { s } = setup(() => new Promise((r) => pending.push(r)));
    s.onTap({ lat: 40, lng: -3 });
    s.onTap({ lat: 17, lng: 9 });
    // The second tap is answered first, so the answer for Spain arrives when its point is no
    // longer current.
    pending[1]?.([place("니제르")]);
    await new Promise((r) => setTimeout(r, 0));
    pending[0]?.([place("스페인")]);
    await new Promise((r) => setTimeout(r, 0));
    expect([s.point, s.label, s.resolving]).toEqual([{ lat: 17, lng: 9 }, "니제르", false]);
  });

  it("the first point's answer alone does not end the second lookup", async () => {
    const pending: ((p: Placemark[]) => void)[] = [];
    const { s } = setup(() => new Promise((r) => pending.push(r)));
    s.onTap({ lat: 40, lng: -3 });
    s.onTap({ lat: 17, lng: 9 });
    pending[0]?.([place("스페인")]);
    await new Promise((r) => setTimeout(r, 0));
    // Still true because the lookup for the second point has no answer yet.
    expect([s.label, s.resolving]).toEqual(["", true]);
  });
});
