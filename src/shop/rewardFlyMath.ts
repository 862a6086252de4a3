// The reward flight's numbers: icon set-up, the path of one icon over time, the landing moment,
// the choice of target and what a reply's rewards fly. Pure.

export interface Point {
  x: number;
  y: number;
}

export const FLY_MS = 820;
/** The controller value at which the first icon is 96 % along: the landing. */
export const LAND_AT = 0.672;
export const PULSE_MS = 420;

export interface Bit {
  offset: Point;
  /** Fraction of the flight's time, 0 to 0.3. */
  delay: number;
  size: number;
  /** Radians over the whole path. */
  spin: number;
}

/** Four draws per icon, in this order: angle, distance, size, spin. */
export function makeBits(n: number, rand: () => number = Math.random): Bit[] {
  const bits: Bit[] = [];
  for (let i = 0; i < n; i++) {
    const a = 2 * Math.PI * rand();
    const d = 26 + 62 * rand();
    const offset = { x: Math.cos(a) * d, y: Math.sin(a) * d - 18 };
    const delay = n > 1 ? (0.3 * i) / (n - 1) : 0;
    const size = 17 + 9 * rand();
    const spin = (rand() - 0.5) * 5;
    bits.push({ offset, delay, size, spin });
  }
  return bits;
}

/** The cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);

export interface BitFrame {
  x: number;
  y: number;
  scale: number;
  opacity: number;
  rotation: number;
}

/** Where one icon is at controller value t; undefined while it has not started. */
export function bitAt(bit: Bit, t: number, start: Point, target: Point): BitFrame | undefined {
  const raw = (t - bit.delay) / 0.7;
  if (raw <= 0) return undefined;
  const p = Math.min(1, raw);
  let x: number;
  let y: number;
  let scale: number;
  if (p < 0.26) {
    const e = easeOut(p / 0.26);
    x = start.x + bit.offset.x * e;
    y = start.y + bit.offset.y * e;
    scale = 0.6 + 0.4 * (p / 0.26);
  } else {
    const u = easeInCubic((p - 0.26) / 0.74);
    const bx = start.x + bit.offset.x;
    const by = start.y + bit.offset.y;
    x = bx + (target.x - bx) * u;
    y = by + (target.y - by) * u - 34 * Math.sin(Math.PI * u);
    scale = 1 - 0.25 * p;
  }
  const opacity = p <= 0.9 ? 1 : Math.max(0, Math.min(1, (1 - p) / 0.1));
  return { x, y, scale, opacity, rotation: bit.spin * p };
}

/** The anchor pulse's scale at controller value t. */
export const pulseScale = (t: number): number => 1 + 0.35 * Math.sin(Math.PI * t);

export interface AnchorCandidate {
  /** The laid-out centre, or undefined when the anchor is not laid out. */
  centre(): Point | undefined;
  onTop: boolean;
}

/** Newest first: the first on the top entry wins, else the newest laid out. */
export function chooseTarget(oldestFirst: readonly AnchorCandidate[]): Point | undefined {
  let fallback: Point | undefined;
  for (let i = oldestFirst.length - 1; i >= 0; i--) {
    const a = oldestFirst[i];
    const c = a?.centre();
    if (!a || !c) continue;
    if (a.onTop) return c;
    fallback ??= c;
  }
  return fallback;
}

export type FlyKind = "gem" | "gold" | "hart";

export interface RewardRow {
  rewardType: number;
  rewardTypeTID: number;
  amount: number;
}

const KIND_OF: Record<number, FlyKind> = { 1: "gem", 2: "gem", 3: "gold", 5: "hart" };

export const iconCount = (sum: number): number => (sum < 50 ? 7 : sum < 200 ? 11 : 16);

export interface Flight {
  kind: FlyKind;
  sum: number;
  count: number;
}

/** One flight per currency kind with a sum, in the order the kinds first occur. */
export function flightPlan(rewards: readonly RewardRow[]): Flight[] {
  const sums = new Map<FlyKind, number>();
  for (const r of rewards) {
    if (r.rewardType !== 1) continue;
    const kind = KIND_OF[r.rewardTypeTID];
    if (!kind) continue;
    sums.set(kind, (sums.get(kind) ?? 0) + r.amount);
  }
  return [...sums].map(([kind, sum]) => ({ kind, sum, count: iconCount(sum) }));
}

/** A callback that runs its body the first time only. */
export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
