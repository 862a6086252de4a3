// The world map's stand-ins from the Natural Earth outlines (world-atlas, 1:50m and 1:110m): the
// country at a point, and raster tiles of sea, land and borders. Point-in-country is spherical
// (d3-geo's geoContains): a planar test goes wrong for shapes across the antimeridian.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { geoBounds, geoContains, geoMercator, geoPath } from "d3-geo";
import type { Feature, FeatureCollection, Geometry, MultiLineString } from "geojson";
import { feature, mesh } from "topojson-client";
import { encodePng } from "./png";

// The atlas's own shapes, as the client library's functions take them.
type Topology = Parameters<typeof mesh>[0];
type AtlasObject = NonNullable<Parameters<typeof mesh>[1]>;

/**
 * An ES module has no require of its own. This one is used to find the atlas files inside the
 * installed world-atlas package.
 */
const require = createRequire(import.meta.url);
const atlas = (name: string): Topology =>
  JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), "utf8")) as Topology;

const CODES = (
  JSON.parse(readFileSync(join(import.meta.dirname, "fixtures", "geo", "countryCodes.json"), "utf8")) as {
    codes: Record<string, string>;
  }
).codes;

/** Shapes the atlas gives no ISO code, by its own name. */
const UNCODED: Record<string, string> = {
  Somaliland: "소말릴란드",
  Kosovo: "코소보",
  "N. Cyprus": "북키프로스",
  "Indian Ocean Ter.": "오스트레일리아령 인도양 영토",
  "Siachen Glacier": "시아첸 빙하",
};

const KO = new Intl.DisplayNames("ko", { type: "region" });

interface Country {
  name: string;
  shape: Feature<Geometry>;
  /** [[west, south], [east, north]]; west > east for a shape across the antimeridian. */
  bounds: [[number, number], [number, number]];
}

/**
 * Tries the ISO code's Korean name first, then the hand-written table, and falls back to the
 * atlas's own name, so a country always gets some text.
 */
function koreanName(id: string | number | undefined, atlasName: string): string {
  const code = id === undefined ? undefined : CODES[String(id)];
  if (code) {
    const n = KO.of(code);
    // DisplayNames gives the code itself back when it knows no name for it, and that must not pass
    // for a name.
    if (n && n !== code) return n;
  }
  return UNCODED[atlasName] ?? atlasName;
}

interface World {
  countries: Country[];
  land50: FeatureCollection | Feature;
  borders50: MultiLineString;
  land110: FeatureCollection | Feature;
  borders110: MultiLineString;
}

let world: World | undefined;

/**
 * Reads and parses the four atlas files on first use and keeps the result for the life of the
 * process. The variable is set only once everything is built, so a failed load is tried again on
 * the next call.
 */
function load(): World {
  if (world) return world;
  const t50 = atlas("countries-50m.json");
  const t110 = atlas("countries-110m.json");
  const l50 = atlas("land-50m.json");
  const l110 = atlas("land-110m.json");
  const c50 = t50.objects.countries as AtlasObject;
  const c110 = t110.objects.countries as AtlasObject;
  const all = feature(t50, c50) as FeatureCollection<Geometry, { name: string }>;
  // The filter a !== b keeps only the lines shared by two different countries. Coasts are left out
  // of the borders and get drawn from the land outlines instead.
  world = {
    countries: all.features.map((f) => ({
      name: koreanName(f.id, f.properties?.name ?? ""),
      shape: f,
      bounds: geoBounds(f),
    })),
    land50: feature(l50, l50.objects.land as AtlasObject),
    borders50: mesh(t50, c50, (a, b) => a !== b),
    land110: feature(l110, l110.objects.land as AtlasObject),
    borders110: mesh(t110, c110, (a, b) => a !== b),
  };
  return world;
}

function inBounds(c: Country, lng: number, lat: number): boolean {
  const [[w, s], [e, n]] = c.bounds;
  if (lat < s || lat > n) return false;
  // For a box across the antimeridian, say west 170 and east -170, a point passes on either side:
  // 175 by the first test, -175 by the second, while 0 fails both.
  return w <= e ? lng >= w && lng <= e : lng >= w || lng <= e;
}

/** The Korean name of the country at the point; undefined at sea. */
export function countryAt(lat: number, lng: number): string | undefined {
  // The box test is cheap and spares most of the costly spherical ones. Note the order: d3 takes
  // longitude first, this function latitude first.
  for (const c of load().countries)
    if (inBounds(c, lng, lat) && geoContains(c.shape, [lng, lat])) return c.name;
  return undefined;
}

// ---- tiles ----

export const WORLD_TILE = 256;
export const WORLD_MAX_ZOOM = 10;
const SEA = [0xcf, 0xe3, 0xf1];
const LAND = [0xf4, 0xef, 0xe1];
const COAST = [0x9f, 0xb8, 0xc8];
const BORDER = [0xc9, 0xa9, 0xb3];

/** The path's rings as flat point lists, as d3 draws them into a context. */
class RingCollector {
  rings: number[][] = [];
  private ring: number[] = [];
  beginPath(): void {}
  /**
   * An open line ends without closePath, so starting a new one has to save the one before.
   */
  moveTo(x: number, y: number): void {
    this.flush();
    this.ring = [x, y];
  }
  lineTo(x: number, y: number): void {
    this.ring.push(x, y);
  }
  closePath(): void {
    // Repeats the first point at the end, because fill and stroke walk from point to point and
    // would otherwise miss the closing edge.
    if (this.ring.length >= 2) this.ring.push(this.ring[0] ?? 0, this.ring[1] ?? 0);
    this.flush();
  }
  arc(): void {}
  flush(): void {
    // Four numbers are two points, the least that makes an edge; anything shorter is dropped.
    if (this.ring.length >= 4) this.rings.push(this.ring);
    this.ring = [];
  }
}

function paint(px: Uint8Array, x: number, y: number, c: number[]): void {
  // Callers may pass points off the tile, as shapes are clipped two pixels outside it. Without
  // this check a negative x would land in the row above.
  if (x < 0 || y < 0 || x >= WORLD_TILE || y >= WORLD_TILE) return;
  const i = (y * WORLD_TILE + x) * 4;
  px[i] = c[0] ?? 0;
  px[i + 1] = c[1] ?? 0;
  px[i + 2] = c[2] ?? 0;
  px[i + 3] = 255;
}

/** Even-odd scanline fill of the rings, sampled at pixel centres. */
function fill(px: Uint8Array, rings: number[][], c: number[]): void {
  const xs: number[] = [];
  for (let y = 0; y < WORLD_TILE; y++) {
    const sy = y + 0.5;
    xs.length = 0;
    for (const r of rings)
      for (let i = 0; i + 3 < r.length; i += 2) {
        const x0 = r[i] ?? 0;
        const y0 = r[i + 1] ?? 0;
        const x1 = r[i + 2] ?? 0;
        const y1 = r[i + 3] ?? 0;
        // Skips an edge unless its ends lie on different sides of the sample line. A corner shared
        // by two edges is thus not counted twice where the outline passes through, and a level
        // edge never reaches the division by zero.
        if (y0 <= sy === y1 <= sy) continue;
        xs.push(x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0));
      }
    xs.sort((a, b) => a - b);
    for (let k = 0; k + 1 < xs.length; k += 2) {
      // A pixel is painted when its centre lies between the two crossings: for 2.3 and 5.7 that
      // gives ceil(1.8) = 2 to floor(5.2) = 5.
      const from = Math.max(0, Math.ceil((xs[k] ?? 0) - 0.5));
      const to = Math.min(WORLD_TILE - 1, Math.floor((xs[k + 1] ?? 0) - 0.5));
      for (let x = from; x <= to; x++) paint(px, x, y, c);
    }
  }
}

function stroke(px: Uint8Array, rings: number[][], c: number[]): void {
  for (const r of rings)
    for (let i = 0; i + 3 < r.length; i += 2) {
      const x0 = r[i] ?? 0;
      const y0 = r[i + 1] ?? 0;
      const x1 = r[i + 2] ?? 0;
      const y1 = r[i + 3] ?? 0;
      // One step per pixel along the longer axis leaves no gaps: (0,0) to (4,2) takes 4 steps and
      // paints 5 points. The minimum of 1 avoids dividing by zero for a segment of no length.
      const steps = Math.max(1, Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))));
      for (let k = 0; k <= steps; k++)
        paint(px, Math.floor(x0 + ((x1 - x0) * k) / steps), Math.floor(y0 + ((y1 - y0) * k) / steps), c);
    }
}

const tiles = new Map<string, Buffer>();
const TILES_KEPT = 2000;

/** One Web Mercator tile as a PNG; undefined outside the range. */
export function worldTile(z: number, x: number, y: number): Buffer | undefined {
  const span = 2 ** z;
  if (z < 0 || z > WORLD_MAX_ZOOM || x < 0 || y < 0 || x >= span || y >= span) return undefined;
  const key = `${z}/${x}/${y}`;
  const kept = tiles.get(key);
  if (kept) return kept;
  const w = load();
  const size = WORLD_TILE * span;
  // Scales the world to size pixels across and shifts it so that this tile's corner is at 0,0. For
  // z 1, x 1, y 0 the translation is [0, 256]: longitude 0 on the left edge, the equator on the
  // bottom one. The clip reaches two pixels further out so that the edges it creates are stroked
  // off the tile.
  const projection = geoMercator()
    .scale(size / (2 * Math.PI))
    .translate([size / 2 - x * WORLD_TILE, size / 2 - y * WORLD_TILE])
    .clipExtent([
      [-2, -2],
      [WORLD_TILE + 2, WORLD_TILE + 2],
    ]);
  const fine = z >= 3;
  const px = new Uint8Array(WORLD_TILE * WORLD_TILE * 4);
  // Sea goes down first because later layers simply overwrite: land, then coast, then borders on
  // top.
  for (let i = 0; i < px.length; i += 4) {
    px[i] = SEA[0] ?? 0;
    px[i + 1] = SEA[1] ?? 0;
    px[i + 2] = SEA[2] ?? 0;
    px[i + 3] = 255;
  }
  const land = new RingCollector();
  geoPath(projection, land)(fine ? w.land50 : w.land110);
  land.flush();
  fill(px, land.rings, LAND);
  stroke(px, land.rings, COAST);
  const borders = new RingCollector();
  geoPath(projection, borders)(fine ? w.borders50 : w.borders110);
  // Border lines are open, so the last one is still held in the collector and would be lost
  // without this.
  borders.flush();
  stroke(px, borders.rings, BORDER);
  const png = encodePng(WORLD_TILE, WORLD_TILE, px);
  tiles.set(key, png);
  if (tiles.size > TILES_KEPT) {
    // A Map keeps insertion order, so the first key is the tile drawn longest ago. A cache hit
    // does not move a tile back in that order.
    const oldest = tiles.keys().next().value;
    if (oldest !== undefined) tiles.delete(oldest);
  }
  return png;
}
