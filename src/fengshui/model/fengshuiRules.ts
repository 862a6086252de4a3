// The feng shui screens' small rules: the tab's room rows, map points and addresses, the compass
// heading and its eight-way label, the camera presets, and the history cards' texts.

export const mod360 = (x: number): number => ((x % 360) + 360) % 360;

// ---- the tab's recent-room row ----

export interface RoomRowSource {
  roomType: string;
  direction: string;
  createTime: string;
  scoreLabel: string;
  score: number;
}

const joinParts = (parts: readonly string[]) => parts.filter((p) => p !== "").join(" · ");

/** The row's two lines: the room and its facing, then the day (MM.dd) and the score's label. */
export function roomRowLines(r: RoomRowSource): [string, string] {
  const facing = r.direction === "" ? "" : `${r.direction}향`;
  const day = r.createTime.length < 10 ? "" : r.createTime.slice(5, 10).replaceAll("-", ".");
  return [joinParts([r.roomType, facing]), joinParts([day, r.scoreLabel])];
}

/** The score badge's colour; no badge below 1. */
export function roomScoreColor(score: number): string | undefined {
  if (score < 1) return undefined;
  if (score >= 80) return "#059669";
  if (score >= 60) return "#EA580C";
  return "#DC2626";
}

// ---- map points and addresses ----

export interface Point {
  lat: number;
  lng: number;
}

/** A map point: latitude clamped to ±90, longitude wrapped into [−180, 180). */
export function normalizePoint(p: Point): Point {
  const lat = Math.min(90, Math.max(-90, p.lat));
  const lng = ((((p.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

export interface PlacemarkParts {
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
}

/** The address of a placemark: area, district (when it differs), locality, sub-locality, road; no repeats. */
export function addressOf(p: PlacemarkParts): string {
  const parts = [
    p.administrativeArea,
    p.subAdministrativeArea === p.administrativeArea ? "" : p.subAdministrativeArea,
    p.locality,
    p.subLocality,
    p.thoroughfare,
  ].filter((s) => s !== "");
  return [...new Set(parts)].join(" ");
}

/** Degrees with exactly n decimals, as the prompt and the card show them. */
export const fixed = (x: number, n: number): string => x.toFixed(n);

// ---- the compass ----

export const DIRECTION_LABELS = ["북", "동북", "동", "동남", "남", "서남", "서", "서북"] as const;
export type DirectionLabel = (typeof DIRECTION_LABELS)[number];

/** The eight-way label of a heading: sectors of 45° centred on north, east, south and west. */
export function label8(heading: number): DirectionLabel {
  const sector = Math.trunc(mod360(heading + 22.5) / 45);
  return DIRECTION_LABELS[Math.min(7, sector)] ?? "북";
}

/** Turns under this many degrees are jitter. */
export const HEADING_DEADBAND = 0.3;
export const HEADING_GAIN = 0.18;

/**
 * The next shown heading for a reading h; undefined when the reading is dropped (not finite, or
 * within the dead band of the shown heading). The first reading is taken as it is.
 */
export function smoothHeading(shown: number | undefined, h: number): number | undefined {
  if (!Number.isFinite(h)) return undefined;
  if (shown === undefined) return mod360(h);
  const delta = mod360(h - shown + 540) - 180;
  if (Math.abs(delta) < HEADING_DEADBAND) return undefined;
  return mod360(shown + HEADING_GAIN * delta + 360);
}

/** The dial's label: the heading rounded to a whole degree, "°". */
export const headingText = (heading: number): string => `${Math.round(heading)}°`;

// ---- camera lenses ----

/** 0 ultra-wide, 1 wide, 2 telephoto, from the platform's name. */
export function lensWeight(name: string): 0 | 1 | 2 {
  const n = name.toLowerCase();
  if (n.includes("ultra")) return 0;
  if (n.includes("telephoto") || n.includes("tele")) return 2;
  return 1;
}

/** Stable: cameras of equal weight keep the platform's order. */
export function sortByLens<T extends { name: string }>(cameras: readonly T[]): T[] {
  return cameras
    .map((c, i) => ({ c, i, w: lensWeight(c.name) }))
    .sort((a, b) => a.w - b.w || a.i - b.i)
    .map((x) => x.c);
}

const CIRCLED = ["①", "②", "③", "④", "⑤"];

/** The zoom preset labels of a sorted camera list; none for fewer than two cameras. */
export function presetLabels(names: readonly string[]): string[] {
  if (names.length < 2) return [];
  const weights = names.map(lensWeight);
  const zoomed = weights.some((w) => w !== 1);
  return weights.map((w, i) => {
    if (w === 0) return "0.5×";
    if (w === 2) return "2×";
    if (zoomed) return "1×";
    return CIRCLED[i] ?? String(i + 1);
  });
}

// ---- history cards ----

/** The card's time: its first 16 characters when longer than 15. */
export const cardTime = (createTime: string): string =>
  createTime.length > 15 ? createTime.slice(0, 16) : createTime;

/** The room card's badge: the room ("방" when none), " · " and the facing when there is one. */
export const roomBadge = (roomType: string, direction: string): string =>
  `${roomType === "" ? "방" : roomType}${direction === "" ? "" : ` · ${direction}`}`;
