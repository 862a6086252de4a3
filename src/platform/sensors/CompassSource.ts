// The browser's compass: the absolute orientation event where there is one (its alpha turns
// counter-clockwise, so the heading is 360 − alpha), else Safari's webkitCompassHeading, which
// needs a permission asked inside a tap. No absolute heading within 3 s is an error. In test mode
// a simulated device replaces it: while listened, an EventSource on the stand-in's "/compass/".
import type { CompassSource } from "./NativeCompass";

/** Without an absolute heading this long after the start, the compass is reported unusable. */
export const FIRST_HEADING_MS = 3000;

const mod360 = (x: number) => ((x % 360) + 360) % 360;

interface OrientationEventLike {
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}

interface OrientationCtor {
  requestPermission?: () => Promise<"granted" | "denied" | "default">;
}

let permission: "unasked" | "granted" | "denied" = "unasked";

const orientationCtor = (): OrientationCtor | undefined =>
  typeof window !== "undefined" && "DeviceOrientationEvent" in window
    ? (window.DeviceOrientationEvent as unknown as OrientationCtor)
    : undefined;

/**
 * Asks for the orientation permission where the browser wants one (Safari); call it in the tap that
 * opens a compass screen. Elsewhere it answers at once.
 */
export async function requestCompassPermission(): Promise<void> {
  const ask = orientationCtor()?.requestPermission;
  if (!ask) return;
  try {
    permission = (await ask.call(orientationCtor())) === "granted" ? "granted" : "denied";
  } catch {
    permission = "denied";
  }
}

const RAD = Math.PI / 180;

/**
 * The heading the rear camera looks along, from the three angles of an absolute orientation
 * (alpha about the vertical, beta front-to-back, gamma side to side): the back of the device
 * projected onto the ground. Held upright facing north it is 0, turned to the west 270.
 */
export function rearHeading(alpha: number, beta: number, gamma: number): number {
  const sx = Math.sin(beta * RAD);
  const cy = Math.cos(gamma * RAD);
  const sy = Math.sin(gamma * RAD);
  const cz = Math.cos(alpha * RAD);
  const sz = Math.sin(alpha * RAD);
  const vx = -cz * sy - sz * sx * cy;
  const vy = -sz * sy + cz * sx * cy;
  return mod360(Math.atan2(vx, vy) / RAD);
}

/**
 * The raw event of one orientation reading: heading, the camera's pitch over the horizon (beta − 90:
 * 0 held upright, positive as the camera tilts up) and flat. Lying flat the heading is the top
 * edge's; held up it is the rear camera's.
 */
export function orientationRaw(
  e: OrientationEventLike,
  absolute: boolean,
): Record<string, unknown> | undefined {
  const beta = e.beta ?? 0;
  const gamma = e.gamma ?? 0;
  const flat = Math.abs(beta) < 15 && Math.abs(gamma) < 15;
  let heading: number | undefined;
  if (absolute && e.alpha !== null)
    heading = flat ? mod360(360 - e.alpha) : rearHeading(e.alpha, beta, gamma);
  else if (typeof e.webkitCompassHeading === "number") heading = mod360(e.webkitCompassHeading);
  if (heading === undefined || !Number.isFinite(heading)) return undefined;
  return { heading, pitch: beta - 90, flat };
}

export const browserCompassSource: CompassSource = {
  start(onEvent, onError) {
    if (typeof window === "undefined") {
      onError(new Error("no orientation sensor"));
      return () => {};
    }
    if (permission === "denied") {
      onError(new Error("orientation permission refused"));
      return () => {};
    }
    let got = false;
    const take = (absolute: boolean) => (ev: Event) => {
      const raw = orientationRaw(ev as unknown as OrientationEventLike, absolute);
      if (!raw) return;
      got = true;
      onEvent(raw);
    };
    const onAbsolute = take(true);
    const onRelative = take(false);
    const hasAbsolute = "ondeviceorientationabsolute" in window;
    if (hasAbsolute) window.addEventListener("deviceorientationabsolute", onAbsolute);
    else window.addEventListener("deviceorientation", onRelative);
    const timer = setTimeout(() => {
      if (!got) onError(new Error("no absolute heading"));
    }, FIRST_HEADING_MS);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("deviceorientationabsolute", onAbsolute);
      window.removeEventListener("deviceorientation", onRelative);
    };
  },
};

/** Test mode: the stand-in's simulated compass ("message" events carry raw JSON, "sensor-error" a text). */
export function eventSourceCompass(url: string): CompassSource {
  return {
    start(onEvent, onError) {
      const es = new EventSource(url);
      es.addEventListener("message", (m) => {
        let raw: unknown;
        try {
          raw = JSON.parse((m as MessageEvent<string>).data);
        } catch {
          raw = (m as MessageEvent<string>).data;
        }
        onEvent(raw);
      });
      es.addEventListener("sensor-error", (m) => onError(new Error((m as MessageEvent<string>).data)));
      return () => es.close();
    },
  };
}
