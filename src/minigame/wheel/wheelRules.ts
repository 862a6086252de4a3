// The lucky wheel's segments, its geometry and what a spin pays.
import type { MReward } from "../../shell/model/MReward";

export interface Luck {
  color: string;
  /** The printed prize; 0 a blank. */
  gems: number;
}

/** Eight segments clockwise from the top. */
export const LUCKS: readonly Luck[] = [
  { gems: 0, color: "#E74C3C" },
  { gems: 10, color: "#3498DB" },
  { gems: 0, color: "#E67E22" },
  { gems: 200, color: "#2ECC71" },
  { gems: 1000, color: "#9B59B6" },
  { gems: 0, color: "#1ABC9C" },
  { gems: 10, color: "#F39C12" },
  { gems: 100, color: "#E91E8C" },
];

export const SPIN_COST = 5;
export const SPIN_SECONDS = 5;
export const SPIN_EXTRA_TURNS = 20;

/** The segment under the pointer at a rotation of r turns. */
export function _calIndex(r: number, count = LUCKS.length): number {
  const f = (((r + 1 / (2 * count)) % 1) + 1) % 1;
  return Math.floor(f * count) % count;
}

/** The free gems among the reward rows: what the popup shows. */
export function wonOf(rows: readonly MReward[]): number {
  return rows.filter((r) => r.rewardType === 1 && r.rewardTypeTID === 1).reduce((s, r) => s + r.amount, 0);
}

/** The sum of every row, whatever its kind: the flight's size. */
export const rowsTotal = (rows: readonly MReward[]): number => rows.reduce((s, r) => s + r.amount, 0);

/** The CSS cubic-bezier easing through (x1, y1) and (x2, y2), solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Full speed at once, slowing down over most of the spin. */
export const spinCurve = cubicBezier(0.18, 1.0, 0.04, 1.0);

/** The fractional part, the integer part truncated toward zero. */
export const fraction = (v: number): number => v - Math.trunc(v);
