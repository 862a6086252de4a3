// The office map's route link and the address picker's start point.
import type { LatLng } from "../../platform/maps/types";

/** Where the address picker starts when no office point is stored (Seoul City Hall). */
export const DEFAULT_POINT: LatLng = { lat: 37.5665, lng: 126.978 };

/** A real in its shortest decimal form; a whole number keeps one decimal zero ("127.0"). */
export function shortestDecimal(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes("e") ? `${s}.0` : s;
}

/**
 * The web map's route page to a named point: https only, "/link/to/", the name as a URI
 * component, then latitude and longitude. Undefined when the base is not an https address.
 */
export function routeLink(base: string, name: string, lat: number, lng: number): string | undefined {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:") return undefined;
  const root = url.toString().replace(/\/+$/, "");
  return `${root}/link/to/${encodeURIComponent(name)},${shortestDecimal(lat)},${shortestDecimal(lng)}`;
}

/** The picker's first pin: the stored point unless both coordinates are 0. */
export function startPoint(lat: number, lng: number): LatLng {
  return lat !== 0 || lng !== 0 ? { lat, lng } : DEFAULT_POINT;
}
