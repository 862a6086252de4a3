import { describe, expect, it } from "vitest";
import { standinPerFile } from "./appHarness";

const server = standinPerFile();

const get = (url: string) => server.app.inject({ method: "GET", url });
const items = async (url: string) => (await get(url)).json().items;
/**
 * The rule's fields are spread beside `header` in one payload. Await it before sending the request
 * it is meant for.
 */
const next = (header: string, rule: object) =>
  server.app.inject({ method: "POST", url: "/__test/next", payload: { header, ...rule } });

describe("geocoder stand-in", () => {
  it("finds the fixture addresses, blanks ignored, and nothing for an unknown text", async () => {
    expect(await items(`/geo/search?q=${encodeURIComponent("강남대로 396")}`)).toEqual([
      { lat: 37.4979, lng: 127.0276 },
    ]);
    // Two names of this place contain the squashed text, but the search filters places, not names,
    // so it comes back once.
    expect(await items(`/geo/search?q=${encodeURIComponent("강남대로396")}`)).toHaveLength(1);
    expect(await items(`/geo/search?q=${encodeURIComponent("없는로 1")}`)).toEqual([]);
  });

  it.each([
    [37.4979, 127.0276, "강남대로", "396"],
    [37.5665, 126.978, "세종대로", "110"],
  ])("names the place at %s, %s", async (lat, lng, road, no) => {
    // The point is the place's own coordinates: distance 0 is within the 15 m limit, so the number
    // comes back unchanged.
    const [p] = await items(`/geo/reverse?lat=${lat}&lng=${lng}`);
    expect(p).toMatchObject({
      country: "대한민국",
      administrativeArea: "서울특별시",
      thoroughfare: road,
      subThoroughfare: no,
    });
  });

  it("gives a nearby point another number, the river and Seoul's far points no placemark", async () => {
    // 0.0011 degrees north is about 122 m. 122 / 20 rounds to 6 steps of 2, so the number becomes
    // 396 + 12 = 408.
    const [near] = await items("/geo/reverse?lat=37.4990&lng=127.0276");
    expect(near.thoroughfare).toBe("강남대로");
    expect(near.subThoroughfare).not.toBe("396");
    // This point lies inside the river box, which is tested before any distance is measured.
    expect(await items("/geo/reverse?lat=37.52&lng=127.0")).toEqual([]);
    // Still inside the Seoul box but over 2 km from every place. The box never falls back to the
    // bare country answer, hence the empty list.
    expect(await items("/geo/reverse?lat=37.65&lng=126.85")).toEqual([]);
  });

  it.each([
    ["the Sahara", 20, 10, [{ country: "니제르", administrativeArea: "" }]],
    ["Madrid", 40.4168, -3.7038, [{ country: "스페인", administrativeArea: "" }]],
    ["Daegu, outside the Seoul addresses", 35.87, 128.6, [{ country: "대한민국", administrativeArea: "" }]],
    // Niger and Nigeria meet near 13.8N; a point a little north is Niger, a little south Nigeria.
    ["just north of the Niger-Nigeria border", 13.9, 8.0, [{ country: "니제르", administrativeArea: "" }]],
    ["just south of it", 12.8, 8.0, [{ country: "나이지리아", administrativeArea: "" }]],
    ["Chukotka, east of the antimeridian", 66, -175, [{ country: "러시아", administrativeArea: "" }]],
    ["Fiji, west of the antimeridian", -17.8, 178.0, [{ country: "피지", administrativeArea: "" }]],
    ["Vanua Levu, next to the line", -16.7, 179.5, [{ country: "피지", administrativeArea: "" }]],
    ["the Atlantic", 0, -30, []],
    ["the Pacific at the antimeridian", 0, 180, []],
  ])("names the country in %s", async (_n, lat, lng, want) => {
    // `toEqual` also proves that no street fields slip in. The locale is only logged, so it does
    // not alter the names.
    expect(await items(`/geo/reverse?lat=${lat}&lng=${lng}&locale=ko_KR`)).toEqual(want);
  });

  it("refuses bad points and honours forced answers", async () => {
    // "abc" does not parse to a finite number, so the latitude counts as missing.
    expect((await get("/geo/reverse?lat=abc&lng=1")).statusCode).toBe(400);
    await next("geo:search", { status: 503 });
    expect((await get("/geo/search?q=x")).statusCode).toBe(503);
    // A rule with a body and no status is sent as a normal reply, in place of the real placemark.
    await next("geo:reverse", { body: { items: [{ administrativeArea: "부산광역시" }] } });
    expect(await items("/geo/reverse?lat=37.4979&lng=127.0276")).toEqual([
      { administrativeArea: "부산광역시" },
    ]);
    // The rule is used once.
    expect((await items("/geo/reverse?lat=37.4979&lng=127.0276"))[0].thoroughfare).toBe("강남대로");
  });
});

describe("world tiles", () => {
  it("draws sea and land as PNG tiles and refuses addresses outside the range", async () => {
    const ok = await get("/world-tiles/1/1/0.png");
    expect(ok.statusCode).toBe(200);
    expect(ok.headers["content-type"]).toBe("image/png");
    // Byte 0 of a PNG signature is not text; bytes 1 to 3 spell "PNG". The raw payload is read
    // because the body is binary.
    expect(ok.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    expect((await get("/world-tiles/11/0/0.png")).statusCode).toBe(404);
    // Zoom 1 has two columns, 0 and 1, so x = 2 is outside.
    expect((await get("/world-tiles/1/2/0.png")).statusCode).toBe(404);
    expect((await get("/world-tiles/1/1/0.svg")).statusCode).toBe(404);
  });
});

describe("tiles", () => {
  it("draws a tile of our own and refuses addresses outside the world", async () => {
    const ok = await get("/tiles/16/55897/25393.svg");
    expect(ok.statusCode).toBe(200);
    expect(ok.headers["content-type"]).toContain("image/svg+xml");
    expect(ok.body).toMatch(/^<svg /);
    // Zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so x = 4 is the first one refused.
    expect((await get("/tiles/2/4/0.svg")).statusCode).toBe(404);
    // Column and row would fit at this zoom; it is the zoom limit of 19 that refuses it.
    expect((await get("/tiles/25/1/1.svg")).statusCode).toBe(404);
    expect((await get("/tiles/a/1/1.svg")).statusCode).toBe(404);
  });
});
