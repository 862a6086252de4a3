/*
 * Checks the text forms the map features depend on: the route link built from a base address, a
 * name and a point, and the address line joined from a geocoder's placemark. The functions are
 * called directly with plain values, so no map is loaded.
 */
import { describe, expect, it } from "vitest";
import { placemarkText } from "../../shell/maps/Geocoder";
import { routeLink, shortestDecimal } from "./mapRules";

describe("routeLink", () => {
  // The name is encoded as a URI component, so "&" becomes %26 and cannot alter the link. Whole
  // coordinates keep one decimal: 37 becomes "37.0".
  it.each([
    [
      "청운도사",
      37.4979,
      127.0276,
      "https://map.example.kr/link/to/%EC%B2%AD%EC%9A%B4%EB%8F%84%EC%82%AC,37.4979,127.0276",
    ],
    ["a b&c", 37, 127, "https://map.example.kr/link/to/a%20b%26c,37.0,127.0"],
    ["x", -33.5, 0, "https://map.example.kr/link/to/x,-33.5,0.0"],
  ])("%s at %s, %s", (name, lat, lng, want) => {
    expect(routeLink("https://map.example.kr/", name, lat, lng)).toBe(want);
    // Trailing slashes are stripped from the base, so both spellings give the same link.
    expect(routeLink("https://map.example.kr", name, lat, lng)).toBe(want);
  });

  it("refuses a base that is not https", () => {
    expect(routeLink("http://map.example.kr", "x", 1, 2)).toBeUndefined();
    // `new URL` throws on this text; the function catches it and returns undefined.
    expect(routeLink("not a url", "x", 1, 2)).toBeUndefined();
  });

  it("writes reals in their shortest form", () => {
    expect([0.1 + 0.2, 127, 37.56650001].map(shortestDecimal)).toEqual([
      "0.30000000000000004",
      "127.0",
      "37.56650001",
    ]);
  });
});

describe("placemarkText", () => {
  // The country is left out of the result, and a part holding just a blank is dropped after
  // trimming, so no double spaces appear.
  it("joins the parts from wide to narrow, trimmed, without the empty ones", () => {
    expect(
      placemarkText({
        country: "대한민국",
        administrativeArea: " 서울특별시 ",
        locality: "강남구",
        subAdministrativeArea: "",
        subLocality: " ",
        thoroughfare: "강남대로",
        subThoroughfare: "396",
      }),
    ).toBe("서울특별시 강남구 강남대로 396");
    expect(
      placemarkText({
        country: "대한민국",
        administrativeArea: "서울특별시",
        locality: "종로구",
        subAdministrativeArea: "",
        subLocality: "",
        thoroughfare: "",
        subThoroughfare: "",
      }),
    ).toBe("서울특별시 종로구");
  });
});
