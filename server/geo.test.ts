import { describe, expect, it } from "vitest";
import { standinPerFile } from "./appHarness";

const server = standinPerFile();

const get = (url: string) => server.app.inject({ method: "GET", url });
const items = async (url: string) => (await get(url)).json().items;
const next = (header: string, rule: object) =>
  server.app.inject({ method: "POST", url: "/__test/next", payload: { header, ...rule } });

describe("geocoder stand-in", () => {
  it("finds the fixture addresses, blanks ignored, and nothing for an unknown text", async () => {
    expect(await items(`/geo/search?q=${encodeURIComponent("강남대로 396")}`)).toEqual([
      { lat: 37.4979, lng: 127.0276 },
    ]);
    expect(await items(`/geo/search?q=${encodeURIComponent("강남대로396")}`)).toHaveLength(1);
    expect(await items(`/geo/search?q=${encodeURIComponent("없는로 1")}`)).toEqual([]);
  });

  it.each([
    [37.4979, 127.0276, "강남대로", "396"],
    [37.5665, 126.978, "세종대로", "110"],
  ])("names the place at %s, %s", async (lat, lng, road, no) => {
    const [p] = await items(`/geo/reverse?lat=${lat}&lng=${lng}`);
    expect(p).toMatchObject({ administrativeArea: "서울특별시", thoroughfare: road, subThoroughfare: no });
  });

  it("gives a nearby point another number, the river and far points no placemark", async () => {
    const [near] = await items("/geo/reverse?lat=37.4990&lng=127.0276");
    expect(near.thoroughfare).toBe("강남대로");
    expect(near.subThoroughfare).not.toBe("396");
    expect(await items("/geo/reverse?lat=37.52&lng=127.0")).toEqual([]);
    expect(await items("/geo/reverse?lat=35.1&lng=129.0")).toEqual([]);
  });

  it("refuses bad points and honours forced answers", async () => {
    expect((await get("/geo/reverse?lat=abc&lng=1")).statusCode).toBe(400);
    await next("geo:search", { status: 503 });
    expect((await get("/geo/search?q=x")).statusCode).toBe(503);
    await next("geo:reverse", { body: { items: [{ administrativeArea: "부산광역시" }] } });
    expect(await items("/geo/reverse?lat=37.4979&lng=127.0276")).toEqual([
      { administrativeArea: "부산광역시" },
    ]);
    // The rule is used once.
    expect((await items("/geo/reverse?lat=37.4979&lng=127.0276"))[0].thoroughfare).toBe("강남대로");
  });
});

describe("tiles", () => {
  it("draws a tile of our own and refuses addresses outside the world", async () => {
    const ok = await get("/tiles/16/55897/25393.svg");
    expect(ok.statusCode).toBe(200);
    expect(ok.headers["content-type"]).toContain("image/svg+xml");
    expect(ok.body).toMatch(/^<svg /);
    expect((await get("/tiles/2/4/0.svg")).statusCode).toBe(404);
    expect((await get("/tiles/25/1/1.svg")).statusCode).toBe(404);
    expect((await get("/tiles/a/1/1.svg")).statusCode).toBe(404);
  });
});
