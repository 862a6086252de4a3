// The device's position (the browser's geolocation) and its permission (the Permissions API).
// A browser never says whether a position comes from a mock provider, so `mocked` is always false
// here; the server checks the speed between located commands on its own.

export type LocationPermission = "granted" | "denied" | "prompt";
export type LocationFailure = "off" | "denied" | "failed";

export class LocationError extends Error {
  constructor(
    readonly kind: LocationFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface LocationFix {
  lat: number;
  lng: number;
}

/** A fix with its horizontal accuracy in metres and the mock-provider flag. */
export interface PositionFix extends LocationFix {
  accuracy: number;
  mocked: boolean;
}

/** The best-accuracy fix fails after this long. */
export const BEST_FIX_MS = 15_000;
/** The position stream passes a fix only this far from the last one passed. */
export const WATCH_FILTER_M = 3;

const fixOf = (p: GeolocationPosition): PositionFix => ({
  lat: p.coords.latitude,
  lng: p.coords.longitude,
  accuracy: p.coords.accuracy,
  mocked: false,
});

const errorOf = (e: GeolocationPositionError): LocationError => {
  const kind: LocationFailure =
    e.code === e.PERMISSION_DENIED ? "denied" : e.code === e.POSITION_UNAVAILABLE ? "off" : "failed";
  return new LocationError(kind, e.message);
};

/** Metres between two points, the short flat-earth way (enough for the 3 m filter). */
function metresBetween(a: LocationFix, b: LocationFix): number {
  const dy = (b.lat - a.lat) * 111_320;
  const dx = (b.lng - a.lng) * 111_320 * Math.max(0.01, Math.cos((a.lat * Math.PI) / 180));
  return Math.sqrt(dx * dx + dy * dy);
}

/** Passes the first fix and then each one at least `metres` from the last one passed. */
export function distanceFilter(metres: number): (fix: LocationFix) => boolean {
  let last: LocationFix | undefined;
  return (fix) => {
    if (last && metresBetween(last, fix) < metres) return false;
    last = fix;
    return true;
  };
}

const geo = (): Geolocation | undefined =>
  typeof navigator !== "undefined" && navigator.geolocation ? navigator.geolocation : undefined;

export const location = {
  /** False when the browser offers no position at all. */
  serviceEnabled(): boolean {
    return geo() !== undefined;
  },

  /** The permission as the browser reports it; "prompt" when it cannot tell. */
  async permission(): Promise<LocationPermission> {
    try {
      const s = await navigator.permissions.query({ name: "geolocation" });
      return s.state;
    } catch {
      return "prompt";
    }
  },

  /**
   * Asks for the permission once (the browser asks with a position request): "granted", or
   * "denied" when the user refused.
   */
  request(): Promise<"granted" | "denied"> {
    const g = geo();
    if (!g) return Promise.resolve("denied");
    return new Promise((resolve) => {
      g.getCurrentPosition(
        () => resolve("granted"),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? "denied" : "granted"),
        { enableHighAccuracy: false, timeout: BEST_FIX_MS, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  },

  /** One position (medium accuracy unless asked for high); asks for the permission when not decided yet. */
  current(timeoutMs = 10_000, options: { highAccuracy?: boolean } = {}): Promise<PositionFix> {
    const g = geo();
    if (!g) return Promise.reject(new LocationError("off", "no geolocation"));
    return new Promise((resolve, reject) => {
      g.getCurrentPosition(
        (p) => resolve(fixOf(p)),
        (e) => reject(errorOf(e)),
        { enableHighAccuracy: options.highAccuracy === true, timeout: timeoutMs, maximumAge: 60_000 },
      );
    });
  },

  /** A fresh position at the best accuracy; fails after 15 s. */
  best(): Promise<PositionFix> {
    const g = geo();
    if (!g) return Promise.reject(new LocationError("off", "no geolocation"));
    return new Promise((resolve, reject) => {
      g.getCurrentPosition(
        (p) => resolve(fixOf(p)),
        (e) => reject(errorOf(e)),
        { enableHighAccuracy: true, timeout: BEST_FIX_MS, maximumAge: 0 },
      );
    });
  },

  /** Positions at the best accuracy, each 3 m or more from the last one given; the function ends it. */
  watch(onFix: (fix: PositionFix) => void, onError: (e: LocationError) => void): () => void {
    const g = geo();
    if (!g) {
      onError(new LocationError("off", "no geolocation"));
      return () => {};
    }
    const pass = distanceFilter(WATCH_FILTER_M);
    const id = g.watchPosition(
      (p) => {
        const fix = fixOf(p);
        if (pass(fix)) onFix(fix);
      },
      (e) => onError(errorOf(e)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => g.clearWatch(id);
  },
};
