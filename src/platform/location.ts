// The device's position (the browser's geolocation) and its permission (the Permissions API).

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

  /** One position (medium accuracy unless asked for high); asks for the permission when not decided yet. */
  current(timeoutMs = 10_000, options: { highAccuracy?: boolean } = {}): Promise<LocationFix> {
    const g = geo();
    if (!g) return Promise.reject(new LocationError("off", "no geolocation"));
    return new Promise((resolve, reject) => {
      g.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => {
          const kind: LocationFailure =
            e.code === e.PERMISSION_DENIED ? "denied" : e.code === e.POSITION_UNAVAILABLE ? "off" : "failed";
          reject(new LocationError(kind, e.message));
        },
        { enableHighAccuracy: options.highAccuracy === true, timeout: timeoutMs, maximumAge: 60_000 },
      );
    });
  },
};
