// The magnetometer as a subscription of samples (x, y, z in microtesla) at a sampling period. The
// browser's Generic Sensor `Magnetometer` where it exists (a few Chromium builds on Android, behind
// a flag); elsewhere there is none and a subscription delivers nothing. In test mode a simulated
// device replaces it: while subscribed, an EventSource on the stand-in's "/magnetometer/".
import { logger } from "../log";

export interface MagSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface MagnetometerService {
  /** Samples about every periodMs and errors, until the returned function stops it. */
  subscribe(periodMs: number, onSample: (s: MagSample) => void, onError: (e: Error) => void): () => void;
}

/** One raw reading as a sample; a missing or non-numeric axis drops it. */
export function magSample(raw: unknown): MagSample | undefined {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  const m = raw as Record<string, unknown>;
  const { x, y, z } = m;
  if (typeof x !== "number" || typeof y !== "number" || typeof z !== "number") return undefined;
  return { x, y, z };
}

/** The part of the Generic Sensor interface used here. */
export interface SensorLike {
  x?: number | null;
  y?: number | null;
  z?: number | null;
  addEventListener(type: "reading" | "error", cb: (e: Event) => void): void;
  start(): void;
  stop(): void;
}

export type SensorCtor = new (options: { frequency: number }) => SensorLike;

const globalCtor = (): SensorCtor | undefined => {
  const g = globalThis as { Magnetometer?: SensorCtor };
  return typeof g.Magnetometer === "function" ? g.Magnetometer : undefined;
};

const errorOf = (e: unknown): Error => {
  const inner = (e as { error?: unknown } | null)?.error;
  if (inner instanceof Error) return inner;
  return e instanceof Error ? e : new Error(String(e));
};

/** The Generic Sensor magnetometer; a failing sensor is logged and sends nothing. */
export function browserMagnetometer(ctor: () => SensorCtor | undefined = globalCtor): MagnetometerService {
  return {
    subscribe(periodMs, onSample, onError) {
      const Ctor = ctor();
      if (!Ctor) return () => {};
      let sensor: SensorLike;
      try {
        sensor = new Ctor({ frequency: 1000 / periodMs });
        sensor.addEventListener("reading", () => {
          const s = magSample({ x: sensor.x, y: sensor.y, z: sensor.z });
          if (s) onSample(s);
        });
        sensor.addEventListener("error", (ev) => {
          const e = errorOf(ev);
          logger.w("magnetometer: ", e);
          onError(e);
        });
        sensor.start();
      } catch (e) {
        // Refused by a permission policy or not allowed here: no samples.
        logger.w("magnetometer unavailable: ", errorOf(e));
        return () => {};
      }
      return () => {
        try {
          sensor.stop();
        } catch {
          // already stopped
        }
      };
    },
  };
}

/** Test mode: the stand-in's simulated sensor; each "message" carries one raw sample as JSON. */
export function eventSourceMagnetometer(url: string): MagnetometerService {
  return {
    subscribe(periodMs, onSample) {
      const es = new EventSource(`${url}?periodMs=${encodeURIComponent(String(periodMs))}`);
      es.addEventListener("message", (m) => {
        let raw: unknown;
        try {
          raw = JSON.parse((m as MessageEvent<string>).data);
        } catch {
          return;
        }
        const s = magSample(raw);
        if (s) onSample(s);
      });
      return () => es.close();
    },
  };
}

let current: MagnetometerService = browserMagnetometer();

export const Magnetometer = {
  subscribe: (periodMs: number, onSample: (s: MagSample) => void, onError: (e: Error) => void) =>
    current.subscribe(periodMs, onSample, onError),
  /** The app installs the test device at start; tests put in their own; null gives the browser's. */
  use(next: MagnetometerService | null): void {
    current = next ?? browserMagnetometer();
  },
};
