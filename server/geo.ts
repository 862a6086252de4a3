// The map's stand-ins: tiles of our own drawing at /tiles/{z}/{x}/{y}.svg, world tiles at
// /world-tiles/{z}/{x}/{y}.png, and a geocoder over a few Seoul addresses at /geo/search?q= and
// /geo/reverse?lat=&lng=, which names the country of any other land point. In test mode a rule queued with
// POST /__test/next {header: "geo:search" | "geo:reverse", status?, body?, delayMs?, drop?} answers
// the next request of that kind instead.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { JsonMap, State } from "./state";
import { countryAt, worldTile } from "./worldMap";

export interface GeoPlace {
  /** The texts a search matches (compared without blanks). */
  names: string[];
  lat: number;
  lng: number;
  administrativeArea: string;
  /** A county between the area and the locality; Seoul's districts have none above them. */
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  /** The building number; a point near the place gets a nearby number. */
  number: number;
}

export const GEO_PLACES: GeoPlace[] = [
  {
    names: ["강남대로 396", "서울 강남구 강남대로 396", "강남역"],
    lat: 37.4979,
    lng: 127.0276,
    administrativeArea: "서울특별시",
    subAdministrativeArea: "",
    locality: "강남구",
    subLocality: "역삼동",
    thoroughfare: "강남대로",
    number: 396,
  },
  {
    names: ["세종대로 110", "서울시청", "서울 중구 세종대로 110"],
    lat: 37.5665,
    lng: 126.978,
    administrativeArea: "서울특별시",
    subAdministrativeArea: "",
    locality: "중구",
    subLocality: "태평로1가",
    thoroughfare: "세종대로",
    number: 110,
  },
  {
    names: ["테헤란로 152", "서울 강남구 테헤란로 152"],
    lat: 37.5,
    lng: 127.0364,
    administrativeArea: "서울특별시",
    subAdministrativeArea: "",
    locality: "강남구",
    subLocality: "역삼동",
    thoroughfare: "테헤란로",
    number: 152,
  },
  {
    names: ["올림픽로 300", "서울 송파구 올림픽로 300"],
    lat: 37.5126,
    lng: 127.1025,
    administrativeArea: "서울특별시",
    subAdministrativeArea: "",
    locality: "송파구",
    subLocality: "신천동",
    thoroughfare: "올림픽로",
    number: 300,
  },
  {
    names: ["종로 1", "서울 종로구 종로 1"],
    lat: 37.5704,
    lng: 126.9831,
    administrativeArea: "서울특별시",
    subAdministrativeArea: "",
    locality: "종로구",
    subLocality: "",
    thoroughfare: "",
    number: 0,
  },
];

/** Points this far (metres) from every place have no placemark. */
const NEAR_M = 2_000;
/** Within this distance a point is the place itself. */
const SAME_M = 15;
/** The river between the places: no placemark. */
const RIVER = { south: 37.515, north: 37.526, west: 126.96, east: 127.06 };

const squash = (s: string) => s.replace(/\s+/g, "");

function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dy = (a.lat - b.lat) * 111_320;
  const dx = (a.lng - b.lng) * 111_320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

export function geoSearch(q: string): JsonMap[] {
  const key = squash(q);
  if (key === "") return [];
  return GEO_PLACES.filter((p) => p.names.some((n) => squash(n) === key || squash(n).includes(key))).map(
    (p) => ({
      lat: p.lat,
      lng: p.lng,
    }),
  );
}

/** The test addresses' part of Seoul: answered from the places alone, as before the world map. */
const SEOUL = { south: 37.4, north: 37.7, west: 126.8, east: 127.2 };

/** The places at a point: a Seoul address in full, else the country of any land point, none at sea. */
export function geoReverse(lat: number, lng: number): JsonMap[] {
  if (lat >= SEOUL.south && lat <= SEOUL.north && lng >= SEOUL.west && lng <= SEOUL.east)
    return seoulReverse(lat, lng).map((p) => ({ country: "대한민국", ...p }));
  const country = countryAt(lat, lng);
  return country ? [{ country, administrativeArea: "" }] : [];
}

function seoulReverse(lat: number, lng: number): JsonMap[] {
  if (lat >= RIVER.south && lat <= RIVER.north && lng >= RIVER.west && lng <= RIVER.east) return [];
  let best: GeoPlace | undefined;
  let bestM = Number.POSITIVE_INFINITY;
  for (const p of GEO_PLACES) {
    const m = metres(p, { lat, lng });
    if (m < bestM) {
      best = p;
      bestM = m;
    }
  }
  if (!best || bestM > NEAR_M) return [];
  // A point away from the place gets a number along its road, even numbers on one side.
  const number =
    best.number === 0 ? 0 : bestM <= SAME_M ? best.number : best.number + 2 * Math.round(bestM / 20);
  return [
    {
      administrativeArea: best.administrativeArea,
      subAdministrativeArea: best.subAdministrativeArea,
      locality: best.locality,
      subLocality: best.subLocality,
      thoroughfare: best.thoroughfare,
      subThoroughfare: number === 0 ? "" : String(number),
    },
  ];
}

// A tile of our own: a paper ground, blocks and roads placed by a hash of the tile's address.
function hash(...n: number[]): number {
  let h = 2166136261;
  for (const v of n) {
    h ^= v & 0xffffffff;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

export function tileSvg(z: number, x: number, y: number): string {
  const parts: string[] = [];
  let h = hash(z, x, y);
  const next = () => {
    h = hash(h, 7);
    return h / 0xffffffff;
  };
  const blocks = 4 + Math.floor(next() * 4);
  for (let i = 0; i < blocks; i++) {
    const bx = Math.floor(next() * 220);
    const by = Math.floor(next() * 220);
    const bw = 24 + Math.floor(next() * 60);
    const bh = 24 + Math.floor(next() * 60);
    const green = next() < 0.25;
    parts.push(
      `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="4" fill="${green ? "#cfe3bf" : "#ddd6c8"}"/>`,
    );
  }
  // Roads meet at the tile's edges in the middle, so neighbouring tiles join.
  parts.push('<path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="10"/>');
  parts.push('<path d="M0 128H256M128 0V256" stroke="#f2c98a" stroke-width="4"/>');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="#efe9dc"/>${parts.join("")}` +
    '<path d="M0 0H256V256" fill="none" stroke="#e4dccb" stroke-width="1"/></svg>'
  );
}

const MAX_ZOOM = 19;

async function applyRule(state: State, header: string, reply: FastifyReply): Promise<boolean> {
  const rule = state.takeNext(header);
  if (!rule) return false;
  if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
  if (rule.drop) {
    reply.raw.destroy();
    return true;
  }
  if (rule.status) {
    reply.code(rule.status).send(rule.body ?? { error: "forced" });
    return true;
  }
  if (rule.body) {
    reply.send(rule.body);
    return true;
  }
  return false;
}

const numberOf = (v: unknown): number | undefined => {
  if (typeof v !== "string" || v.trim() === "") return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

export function registerGeo(app: FastifyInstance, state: State, opts: { testMode: boolean }): void {
  app.get("/tiles/:z/:x/:file", async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d+)\.svg$/.exec(file);
    const zi = Number(z);
    const xi = Number(x);
    const yi = m ? Number(m[1]) : Number.NaN;
    const span = 2 ** zi;
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || !m || zi > MAX_ZOOM || xi >= span || yi >= span)
      return reply.code(404).send({ error: "no such tile" });
    return reply
      .type("image/svg+xml")
      .header("cache-control", "public, max-age=86400")
      .send(tileSvg(zi, xi, yi));
  });

  // The world map of the region pickers: sea, land and borders from the Natural Earth outlines.
  app.get("/world-tiles/:z/:x/:file", async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d+)\.png$/.exec(file);
    const png =
      /^\d+$/.test(z) && /^\d+$/.test(x) && m ? worldTile(Number(z), Number(x), Number(m[1])) : undefined;
    if (!png) return reply.code(404).send({ error: "no such tile" });
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(png);
  });

  app.get("/geo/search", async (req, reply) => {
    const q = (req.query as { q?: unknown }).q;
    if (opts.testMode) state.logCommand({ header: "geo:search", body: { q }, at: state.now() });
    if (opts.testMode && (await applyRule(state, "geo:search", reply))) return reply;
    if (typeof q !== "string") return reply.code(400).send({ error: "q expected" });
    return { items: geoSearch(q) };
  });

  app.get("/geo/reverse", async (req, reply) => {
    const query = req.query as { lat?: unknown; lng?: unknown; locale?: unknown };
    const lat = numberOf(query.lat);
    const lng = numberOf(query.lng);
    // The names are Korean whatever the locale; it is only logged.
    const locale = typeof query.locale === "string" ? { locale: query.locale } : {};
    if (opts.testMode)
      state.logCommand({ header: "geo:reverse", body: { lat, lng, ...locale }, at: state.now() });
    if (opts.testMode && (await applyRule(state, "geo:reverse", reply))) return reply;
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return reply.code(400).send({ error: "lat and lng expected" });
    return { items: geoReverse(lat, lng) };
  });
}
