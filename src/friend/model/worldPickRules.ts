// The world picker's pure rules: the start point, the first camera, the place name and the
// coordinates line.
import type { LatLng, MapCamera } from "../../platform/maps/types";

export const WORLD_RESULT = { lat: 0, lng: 0, label: "전 세계" } as const;
export const WORLD_CAMERA: MapCamera = { target: { lat: 20, lng: 10 }, zoom: 1.6 };
export const POINT_ZOOM = 4;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 10;

/** Latitude clamped to −90..90, longitude wrapped into [−180, 180). */
export function normalizePoint(lat: number, lng: number): LatLng {
  // Only an out-of-range value is moved: the arithmetic would blur an exact one (126.9).
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** The start point: none when both coordinates are 0. */
export function startPoint(lat: number, lng: number): LatLng | undefined {
  return lat !== 0 || lng !== 0 ? normalizePoint(lat, lng) : undefined;
}

export const cameraFor = (point: LatLng | undefined): MapCamera =>
  point ? { target: point, zoom: POINT_ZOOM } : WORLD_CAMERA;

/** The country and the area, each only when not empty, joined by " · ". */
export function placeLabel(p: { country: string; administrativeArea: string } | undefined): string {
  if (!p) return "";
  return [p.country, p.administrativeArea].filter((s) => s !== "").join(" · ");
}

export const coordsText = (p: LatLng): string => `${p.lat.toFixed(2)}, ${p.lng.toFixed(2)}`;
