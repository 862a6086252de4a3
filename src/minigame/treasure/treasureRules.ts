// The treasure hunt's measures and decisions: flat-earth geometry, the fix filter, the compass
// smoothing, when to fetch again, and where the screen draws each box. Pure; the clock is a parameter.
import { parseIsoDateTime } from "../../shell/format";

export const M_PER_DEG = 111_320;

/** The non-negative remainder, in [0, 360). */
export const mod360 = (x: number): number => ((x % 360) + 360) % 360;

/** Longitude degrees per metre at a latitude; the cosine is held at 0.01 near the poles. */
export function _lngDegPerMeter(lat: number): number {
  let c = Math.cos((lat * Math.PI) / 180);
  if (c === 0 || Math.abs(c) < 0.01) c = 0.01;
  return 1 / (c * M_PER_DEG);
}

function delta(lat1: number, lng1: number, lat2: number, lng2: number): { dx: number; dy: number } {
  return { dy: (lat2 - lat1) * M_PER_DEG, dx: (lng2 - lng1) / _lngDegPerMeter(lat1) };
}

export function distanceMeter(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const { dx, dy } = delta(lat1, lng1, lat2, lng2);
  return Math.sqrt(dy * dy + dx * dx);
}

/** 0 north, 90 east, in [0, 360). */
export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const { dx, dy } = delta(lat1, lng1, lat2, lng2);
  const b = (Math.atan2(dx, dy) * 180) / Math.PI;
  return b < 0 ? b + 360 : b;
}

/** The angle up to a box h metres above the eye at d metres; ±89 right above or below. */
export function elevationDeg(h: number, d: number): number {
  if (d < 1) return h > 0 ? 89 : h < 0 ? -89 : 0;
  return (Math.atan2(h, d) * 180) / Math.PI;
}

/** "999m" below 1000, "1.0km" from 1000; 999.6 rounds to "1000m". */
export function meterLabel(m: number): string {
  if (m >= 1000) return `${(m / 1000).toFixed(1)}km`;
  return `${Math.round(m)}m`;
}

export interface Fix {
  lat: number;
  lng: number;
  accuracy: number;
}

/**
 * Refuses a fix worse than 200 m, and a jump of more than 300 m from the held fix unless it is
 * 50 m or better. An accuracy of 0 or less is never refused; neither is the first fix for its jump.
 */
export function acceptFix(fix: Fix, held: { lat: number; lng: number }): boolean {
  if (fix.accuracy > 0 && fix.accuracy > 200) return false;
  const hasFix = held.lat !== 0 || held.lng !== 0;
  if (hasFix && fix.accuracy > 50 && distanceMeter(held.lat, held.lng, fix.lat, fix.lng) > 300) return false;
  return true;
}

/** The signed shortest turn from a to b, in [−180, 180). */
export const shortestTurn = (from: number, to: number): number => mod360(to - from + 540) - 180;

const DEAD_BAND = 0.3;
const FACTOR = 0.18;

export interface Attitude {
  heading: number;
  pitch: number;
}

/**
 * One compass reading into the smoothed heading and pitch: the first one as it is, then 0.18 of
 * each change of at least 0.3 degrees, the heading along the shortest turn (so across north too).
 */
export function smoothAttitude(prev: Attitude, reading: Attitude, hasHeading: boolean): Attitude {
  const h = mod360(reading.heading);
  if (!hasHeading) return { heading: h, pitch: reading.pitch };
  let pitch = prev.pitch;
  const dp = reading.pitch - prev.pitch;
  if (dp !== 0 && Math.abs(dp) >= DEAD_BAND) pitch = prev.pitch + dp * FACTOR;
  let heading = prev.heading;
  const dh = shortestTurn(prev.heading, h);
  if (dh !== 0 && Math.abs(dh) >= DEAD_BAND) heading = mod360(prev.heading + dh * FACTOR + 360);
  return { heading, pitch };
}

export const REFETCH_MOVE_M = 500;
export const EMPTY_RETRY_MS = 45_000;

/** Whether the boxes should be fetched again. */
export function shouldRefetch(s: {
  loading: boolean;
  movedSinceScan: number;
  stale: boolean;
  msSinceScan: number;
  noBoxes: boolean;
}): boolean {
  if (s.loading) return false;
  return s.movedSinceScan >= REFETCH_MOVE_M || s.stale || (s.msSinceScan > EMPTY_RETRY_MS && s.noBoxes);
}

/** Milliseconds left until the expiry text, clamped to 0; undefined when it cannot be read. */
export function restMs(expireTime: string, now: number): number | undefined {
  if (expireTime === "") return undefined;
  const t = parseIsoDateTime(expireTime);
  if (!t) return undefined;
  return Math.max(0, t.getTime() - now);
}

/** Under an hour left. */
export const isHurry = (rest: number | undefined): boolean => rest !== undefined && rest < 3_600_000;

/** "곧 사라짐", "N분 남음", "N시간 남음" up to 23 whole hours, else "N일 남음"; "" unreadable. */
export function restLabel(rest: number | undefined): string {
  if (rest === undefined) return "";
  const s = Math.floor(rest / 1000);
  if (s < 1) return "곧 사라짐";
  const min = Math.floor(s / 60);
  if (min < 60) return `${min}분 남음`;
  const h = Math.floor(min / 60);
  if (h > 23) return `${Math.floor(h / 24)}일 남음`;
  return `${h}시간 남음`;
}

// ---- the screen's places ----

/** Where a box lies left (negative) or right of where the phone points, in [−180, 180). */
export const relativeDeg = (bearing: number, heading: number): number =>
  mod360(bearing - heading + 540) - 180;

/** The box's height on screen as a fraction: 0 the top edge, 1 the bottom; 78 degrees tall. */
export const vRatio = (elevation: number, pitch: number): number => 0.5 - ((elevation - pitch) / 39) * 0.5;

export const FIELD_HALF_DEG = 31;
export const MARKER_RANGE_M = 900;

/** Kept on screen: within 900 m, 31 degrees to either side and a fifth of the screen off its edges. */
export const inView = (meter: number, rel: number, vr: number): boolean =>
  meter <= MARKER_RANGE_M && Math.abs(rel) <= FIELD_HALF_DEG && vr > -0.2 && vr < 1.2;

/** 116 px up to 30 m, 34 px from 900 m, linear in between. */
export function markerSize(meter: number): number {
  if (meter <= 30) return 116;
  if (meter >= 900) return 34;
  return 116 - ((meter - 30) / 870) * 82;
}

/** The marker's centre on a screen of w × h. */
export function markerCentre(rel: number, vr: number, w: number, h: number): { x: number; y: number } {
  return { x: w / 2 + (rel / FIELD_HALF_DEG) * (w / 2), y: h * vr };
}

/** The under-marker line: "터치!" within reach (inclusive), else the whole metres. */
export const markerLabel = (meter: number, takeMeter: number): string =>
  meter <= takeMeter ? "터치!" : `${Math.round(meter)}m`;

/** The look-around hint: none around, or the way to the nearest box and its distance. */
export function hintText(nearest: { rel: number; meter: number } | undefined): string {
  if (!nearest) return "주변에 상자가 없어요";
  const { rel } = nearest;
  const way = Math.abs(rel) > 135 ? "뒤쪽으로 돌아보세요 ·" : rel > 0 ? "오른쪽으로 →" : "← 왼쪽으로";
  return `${way} ${meterLabel(nearest.meter)}`;
}

/** A radar dot of a box: straight ahead is straight up; 0 m at 0.12 R, 900 m and on at R. */
export function radarDot(meter: number, rel: number, c: { x: number; y: number }, r: number) {
  const d = Math.min(1, Math.max(0, meter / MARKER_RANGE_M));
  const a = ((rel - 90) * Math.PI) / 180;
  const rr = r * (0.12 + 0.88 * d);
  return { x: c.x + rr * Math.cos(a), y: c.y + rr * Math.sin(a) };
}

/** The status box's two lines. */
export function statusLines(s: {
  hasFix: boolean;
  ready: boolean;
  plantSkipped: boolean;
  boxes: number;
  stale: boolean;
  nearestMeter: number | undefined;
  accuracy: number;
}): [string, string] {
  let first: string;
  if (!s.hasFix) first = "위치 잡는 중";
  else if (!s.ready) first = "준비 중";
  else if (s.plantSkipped && s.boxes === 0) first = "위치가 정확해지면 상자가 놓여요";
  else if (s.boxes === 0) first = "주변에 상자 없음";
  else if (s.stale) first = "위치 확인 중";
  else first = `가장 가까운 상자 ${meterLabel(s.nearestMeter ?? 0)}`;
  const parts: string[] = [];
  if (s.boxes > 0) parts.push(`주변 ${s.boxes}개`);
  if (s.accuracy > 0) parts.push(`GPS ±${Math.round(s.accuracy)}m`);
  return [first, parts.join("  ·  ")];
}

/** The symbol and word of a reward row in the opening dialog. */
export function rewardRow(rewardType: number, rewardTypeTID: number): [string, string] {
  if (rewardType !== 1) return ["🎁", "보상"];
  switch (rewardTypeTID) {
    case 1:
    case 2:
      return ["💎", "보석"];
    case 3:
      return ["🪙", "골드"];
    case 4:
      return ["🔑", "열쇠"];
    case 5:
      return ["❤️", "하트"];
    default:
      return ["🎁", "보상"];
  }
}

/** The toast text of a refused opening. */
export function takeMessage(result: number): string {
  switch (result) {
    case 0:
      return "";
    case 10:
      return "위치가 조작된 것으로 보여요.";
    case 11:
      return "위치를 확인할 수 없어요.";
    case 13:
      return "사라진 상자예요.";
    case 14:
      return "누군가 먼저 가져갔어요.";
    case 15:
      return "조금 더 가까이 가야 해요.";
    case 16:
      return "오늘 받을 수 있는 만큼 다 받았어요.";
    case 17:
      return "너무 빠르게 움직였어요.";
    default:
      return "상자를 열지 못했어요.";
  }
}

/** The error text of a refused scan; "" for 0. */
export function listErrorText(result: number): string {
  if (result === 0) return "";
  if (result === 10) return "위치가 조작된 것으로 보여요.";
  if (result === 11) return "위치를 확인할 수 없어요.";
  return "주변을 뒤지지 못했어요.";
}
