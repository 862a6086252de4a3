// The dowsing run's rules: the field's learned baseline and its deviation, the suspect points with
// their spacing and hysteresis, the rods' swing per frame, and the texts and colours of a run.

/** Learning rates of the baseline: fast while calibrating, slow while measuring. */
export const K_CALIBRATING = 0.2;
export const K_MEASURING = 0.05;
/** A rise of this many percent over the baseline is a suspect point. */
export const SUSPECT_PCT = 30;
/** Below this deviation a counted suspect re-arms the count. */
export const REARM_PCT = 12;
/** Feedback repeats only after more than this many whole milliseconds. */
export const SPACING_MS = 800;
/** The longest step of the rods' animation, in seconds. */
export const MAX_DT = 0.05;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The field strength of a sample; non-finite for an overflowing one. */
export const magnitudeOf = (x: number, y: number, z: number): number => Math.sqrt(x * x + y * y + z * z);

export function nextBaseline(baseline: number, magnitude: number, calibrating: boolean): number {
  const k = calibrating ? K_CALIBRATING : K_MEASURING;
  return baseline * (1 - k) + magnitude * k;
}

/**
 * The signed deviation in percent against the baseline just updated. A baseline of 0 (a zero field
 * from the start) gives 0: a division would put NaN into the maximum, the prompt and the save.
 */
export function signedDeviation(magnitude: number, baseline: number): number {
  if (baseline === 0) return 0;
  return ((magnitude - baseline) / baseline) * 100;
}

/** The suspect counter's memory between samples of the measuring phase. */
export interface SuspectMemory {
  lastSuspectMs: number | undefined;
  armed: boolean;
  count: number;
}

/**
 * One measuring sample's effect on the count: feedback at a rise of 30 % or more when spaced,
 * counted only while armed (which disarms); a deviation below 12 % re-arms.
 */
export function suspectStep(
  mem: SuspectMemory,
  signed: number,
  nowMs: number,
): { mem: SuspectMemory; feedback: boolean } {
  const spaced = mem.lastSuspectMs === undefined || Math.floor(nowMs - mem.lastSuspectMs) > SPACING_MS;
  if (signed >= SUSPECT_PCT && spaced) {
    return {
      mem: { lastSuspectMs: nowMs, armed: false, count: mem.armed ? mem.count + 1 : mem.count },
      feedback: true,
    };
  }
  if (Math.abs(signed) < REARM_PCT && !mem.armed) return { mem: { ...mem, armed: true }, feedback: false };
  return { mem, feedback: false };
}

export interface RodMotion {
  clock: number;
  kick: number;
  angle: number;
}

/** One frame of the rods: sway, the pull of the deviation and the decaying kick, eased in. */
export function rodStep(m: RodMotion, dtRaw: number, deviation: number): RodMotion {
  const dt = clamp(dtRaw, 0, MAX_DT);
  const clock = m.clock + dt;
  const sway = Math.sin(1.6 * clock) * 0.035 + Math.sin(0.9 * clock + 1.3) * 0.025;
  const pull = clamp(deviation / 60, 0, 1) * 0.45;
  const kick = Math.max(0, m.kick - 1.2 * dt);
  const target = sway + pull + 0.6 * kick;
  const rate = clamp(4 * dt + 0.08, 0.08, 0.25);
  return { clock, kick, angle: m.angle + (target - m.angle) * rate };
}

/** From this angle on the rods turn red and glow. */
export const ROD_ALERT = 0.55;

/** The glow's intensity over the alert angle, 0 … 1. */
export const glowOf = (angle: number): number => clamp((angle - ROD_ALERT) / 0.25, 0, 1);

/** Whole seconds from the measuring start, truncated; 0 before it. */
export function elapsedSec(startMs: number | undefined, nowMs: number): number {
  if (startMs === undefined) return 0;
  return Math.max(0, Math.trunc((nowMs - startMs) / 1000));
}

/** The prompt's three extras, in their order. */
export function dowsingExtras(suspectCount: number, maxDeviation: number, durationSec: number) {
  return {
    "input.suspectCount": String(suspectCount),
    "input.maxDeviation": maxDeviation.toFixed(1),
    "input.durationSec": String(durationSec),
  };
}

/** The prompt row's price as the measuring view reads it. */
export interface DowsingPrice {
  cost: number;
  freeDailyCount: number;
}

/** The done button: off only for a paid reading the gems cannot cover. */
export function canFinish(price: DowsingPrice, gems: number): boolean {
  return !(price.freeDailyCount < 1 && price.cost >= 1 && gems < price.cost);
}

/** A percent as the screens show it: rounded to a whole number. */
export const pctText = (v: number): string => `${Math.round(v)}%`;

/** The history card's badge colour of a severity word. */
export function _severityColor(severity: string): string {
  switch (severity) {
    case "강함":
      return "#EF4444";
    case "보통":
      return "#FBC400";
    case "약함":
      return "#10B981";
    default:
      return "#6B7280";
  }
}
