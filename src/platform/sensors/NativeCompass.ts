// The compass as a stream of readings (heading, pitch, flat). The raw events come from a
// `CompassSource`: the browser's orientation events, or in test mode a simulated device. Each call
// of `readings` or `events` gives a new broadcast stream: the first listener starts the source, the
// last cancel stops it, nothing is buffered, and errors reach the listeners without closing it.
import { browserCompassSource } from "./CompassSource";

export interface CompassReading {
  readonly heading: number;
  readonly pitch: number;
  readonly flat: boolean;
}

export const ZERO_READING: CompassReading = Object.freeze({ heading: 0, pitch: 0, flat: false });

/** What a raw event source offers: events and errors until the returned function stops it. */
export interface CompassSource {
  start(onEvent: (raw: unknown) => void, onError: (error: Error) => void): () => void;
}

export type Cancel = () => void;

/** A stream several listeners may share; a late listener gets only what comes after it. */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Cancel;
}

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: Error) => void;
}

function broadcast<T>(source: CompassSource, map: (raw: unknown) => T): BroadcastStream<T> {
  const listeners = new Set<Listener<T>>();
  let stop: Cancel | undefined;
  return {
    listen(onData, onError) {
      const l: Listener<T> = { onData, onError };
      listeners.add(l);
      if (listeners.size === 1 && !stop) {
        stop = source.start(
          (raw) => {
            const v = map(raw);
            for (const x of [...listeners]) x.onData(v);
          },
          (e) => {
            for (const x of [...listeners]) x.onError?.(e);
          },
        );
      }
      let cancelled = false;
      return () => {
        if (cancelled) return;
        cancelled = true;
        listeners.delete(l);
        if (listeners.size === 0 && stop) {
          const s = stop;
          stop = undefined;
          s();
        }
      };
    },
  };
}

const numberOr0 = (v: unknown): number => (typeof v === "number" ? v : 0);

let current: CompassSource = browserCompassSource;

export const NativeCompass = {
  /** One raw event as a reading: anything but a map is the zero reading; bad values read as 0. */
  _parse(raw: unknown): CompassReading {
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return ZERO_READING;
    const m = raw as Record<string, unknown>;
    return { heading: numberOr0(m.heading), pitch: numberOr0(m.pitch), flat: m.flat === true };
  },

  /** A new broadcast stream of readings over the current source. */
  readings(): BroadcastStream<CompassReading> {
    return broadcast(current, (raw) => NativeCompass._parse(raw));
  },

  /** `readings` reduced to the heading (degrees), also a new stream at every call. */
  events(): BroadcastStream<number> {
    return broadcast(current, (raw) => NativeCompass._parse(raw).heading);
  },

  /** The app installs the platform's source at start; tests put in their own. */
  use(source: CompassSource | null): void {
    current = source ?? browserCompassSource;
  },
};
