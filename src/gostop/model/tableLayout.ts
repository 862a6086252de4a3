// Where the table draws each card and how a card flies: pure functions of the laid-out boxes, so a
// card that flies lands at the very place where it is drawn afterwards.
import { type GoCard, GoKind, isGukjin } from "./GoCard";
import { seededRandom } from "./random";

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const CARD_W = {
  myHand: 42,
  botHand: 36,
  floor: 38,
  taken: 30,
  shake: 54,
  gukjin: 60,
  choice: 74,
} as const;
export const CARD_RATIO = 1.55;
export const BOT_HAND_H = 61.8;
export const MY_HAND_H = 81.1;
export const MY_HAND_ROW_H = 77.1;
export const MY_HAND_MARGIN = 8;
export const TAKEN_ROW_H = 46.5;
export const MONTH0_DY = 55.955;

/** The first value of a generator seeded with `seed`: fixed per seed. */
export const firstOf = (seed: number): number => seededRandom(seed)();

/** A fixed jitter in [−x, x) that depends on its seed alone. */
export const jit = (seed: number, x: number): number => (firstOf(seed) * 2 - 1) * x;

export const centreOf = (b: Box): Point => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });

/** Month 1 to 12 on two rings around the field's centre; month 0 just below the draw pile. */
export function monthSpots(w: number, h: number): Map<number, Point> {
  const c = { x: w / 2, y: h / 2 };
  const spots = new Map<number, Point>();
  for (let m = 1; m <= 12; m++) {
    const angle = ((m - 1) / 12) * 2 * Math.PI - Math.PI / 2 + (firstOf(m * 31) * 2 - 1) * 0.1;
    const ring = m % 2 === 1 ? 1 : 0.7;
    const rx = Math.max(
      39.672,
      (((w - 38) / 2 - 6 - 55.1) * 0.86 + 55.1) * ring * (1 + (firstOf(m * 17) * 2 - 1) * 0.05),
    );
    const ry = Math.max(
      55.0188,
      (((h - 58.9) / 2 - 6 - 76.415) * 0.86 + 76.415) * ring * (1 + (firstOf(m * 53) * 2 - 1) * 0.05),
    );
    spots.set(m, { x: c.x + rx * Math.cos(angle), y: c.y + ry * Math.sin(angle) });
  }
  spots.set(0, { x: c.x, y: c.y + MONTH0_DY });
  return spots;
}

/** A floor card's own slot: the cards of one month fan out by the lowest two bits of their ids. */
export function baseSlotOffset(card: GoCard): Point {
  const k = card.id & 3;
  return { x: (k - 1.5) * 9 + jit(card.id * 7, 2), y: (k - 1.5) * 4 + jit(card.id * 13, 2) };
}

/** The slot of a card laid on `lower` (same month). */
export function layOnOffset(lower: GoCard, nth = 0): Point {
  const b = baseSlotOffset(lower);
  return { x: b.x + nth * 8 + 5, y: b.y + nth * 6 + 4 };
}

/** The slot of a card of another month (a bonus card) laid across `lower`. */
export function layAcrossOffset(card: GoCard, lower: GoCard, spots: Map<number, Point>, nth = 0): Point {
  const a = spots.get(lower.month) ?? { x: 0, y: 0 };
  const b = spots.get(card.month) ?? { x: 0, y: 0 };
  const on = layOnOffset(lower, nth);
  return { x: a.x - b.x + on.x, y: a.y - b.y + on.y };
}

/** A floor card's fixed turn in radians. */
export const floorTurn = (card: GoCard): number =>
  (firstOf(card.id * 23) * 2 - 1) * 0.14 + (card.id & 3) * 0.04;

/** The computer's hand: left edges of n backs in a strip of the width. */
export function botHandLefts(n: number, width: number): number[] {
  const w = CARD_W.botHand;
  let step = 39;
  if (n > 1 && n * 39 > width - 16) step = (width - 16 - w) / (n - 1);
  const start = (width - ((n - 1) * step + w)) / 2;
  return Array.from({ length: n }, (_, i) => start + i * step);
}

/** The player's hand: left edges of n cards in a row of the width (squeezed when full). */
export function myHandLefts(n: number, width: number): number[] {
  const w = CARD_W.myHand;
  let step = 47;
  if (n > 1 && width < n * 47) step = (width - w) / (n - 1);
  const start = (width - ((n - 1) * step + w)) / 2;
  return Array.from({ length: n }, (_, i) => start + i * step);
}

/** A seat's captured cards grouped: gwang, animals, ribbons, pi (the gukjin with pi while it counts so). */
export function takenGroups(cards: readonly GoCard[], gukjinAsPi: boolean): GoCard[][] {
  const byId = (a: GoCard, b: GoCard) => a.id - b.id;
  const asPi = (c: GoCard) => gukjinAsPi && isGukjin(c);
  const groups = [
    cards.filter((c) => c.kind === GoKind.gwang),
    cards.filter((c) => c.kind === GoKind.animal && !asPi(c)),
    cards.filter((c) => c.kind === GoKind.ribbon),
    cards.filter((c) => c.kind === GoKind.pi || asPi(c)),
  ];
  return groups.map((g) => [...g].sort(byId)).filter((g) => g.length > 0);
}

/** The step between overlapping cards of one group in a captured row of the width. */
export function takenLapFor(width: number, groups: readonly (readonly GoCard[])[]): number {
  const g = groups.length;
  const c = groups.reduce((n, gr) => n + gr.length, 0);
  if (g === 0 || width <= 0 || c - g <= 0 || width >= g * 40 + (c - g) * 11) return 11;
  return Math.min(11, Math.max(3, (width - g * 40) / (c - g)));
}

export interface TakenPlace {
  /** Left edge of each group, from the row's left. */
  groupLefts: number[];
  step: number;
  /** The width all groups take with their gaps. */
  sum: number;
}

/** Group places of a captured row; the computer's row is pushed right while it fits. */
export function takenPlaces(
  groups: readonly (readonly GoCard[])[],
  width: number,
  alignRight: boolean,
): TakenPlace {
  const step = takenLapFor(width, groups);
  const sum = groups.reduce((n, gr) => n + (gr.length - 1) * step + 40, 0);
  const shift = alignRight && sum < width ? width - sum : 0;
  const groupLefts: number[] = [];
  let offset = 0;
  for (const gr of groups) {
    groupLefts.push(shift + offset);
    offset += (gr.length - 1) * step + 40;
  }
  return { groupLefts, step, sum };
}

/** The centre x of a card in a captured row, from the row's left; after the last group when in none. */
export function takenCardX(
  groups: readonly (readonly GoCard[])[],
  width: number,
  alignRight: boolean,
  card: GoCard,
): number {
  const p = takenPlaces(groups, width, alignRight);
  for (let gi = 0; gi < groups.length; gi++) {
    const j = groups[gi]!.findIndex((c) => c.id === card.id);
    if (j >= 0) return p.groupLefts[gi]! + j * p.step + 15;
  }
  const shift = alignRight && p.sum < width ? width - p.sum : 0;
  return shift + p.sum + 15;
}

/** The count badge of a group: pi values for the pi group (the gukjin as 2), else the cards. */
export function groupCount(group: readonly GoCard[], gukjinAsPi: boolean): number {
  const first = group[0];
  const isPiGroup = !!first && (first.kind === GoKind.pi || (gukjinAsPi && isGukjin(first)));
  if (!isPiGroup) return group.length;
  return group.reduce((n, c) => n + (isGukjin(c) ? 2 : c.pi), 0);
}

// ---- flights ----

export interface Fly {
  card: GoCard;
  /** Card centres in the table's coordinates. */
  from: Point;
  to: Point;
  back?: boolean;
  flip?: boolean;
  slam?: boolean;
}

export interface FlyPose {
  x: number;
  y: number;
  /** Pixels above the path. */
  lift: number;
  scale: number;
  /** Rotation about the vertical axis (radians); 0 for a card that does not turn. */
  rotateY: number;
  /** Tilt in the card's plane (radians). */
  tilt: number;
  /** The back shows. */
  showBack: boolean;
}

const easeInCubic = (p: number) => p * p * p;
const easeInOutCubic = (p: number) => (p < 0.5 ? 4 * p * p * p : 1 - (-2 * p + 2) ** 3 / 2);
export const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;
export const FLIP_SHARE = 0.45;

/** One flying card at progress t in [0, 1]. */
export function flyPose(f: Fly, t: number): FlyPose {
  let turn = 1;
  let p = t;
  const flip = f.flip === true;
  const slam = f.slam === true;
  if (flip) {
    if (Math.hypot(f.to.x - f.from.x, f.to.y - f.from.y) < 0.5) {
      turn = t;
      p = 1;
    } else if (t < FLIP_SHARE) {
      turn = t / FLIP_SHARE;
      p = 0;
    } else {
      p = (t - FLIP_SHARE) / (1 - FLIP_SHARE);
    }
  }
  const e = slam ? easeInCubic(p) : easeInOutCubic(p);
  const x = f.from.x + (f.to.x - f.from.x) * e;
  const y = f.from.y + (f.to.y - f.from.y) * e;
  const height = slam ? 52 : 16;
  let lift: number;
  if (flip && t < FLIP_SHARE) lift = height * turn;
  else if (slam || flip) lift = height * (1 - e);
  else lift = height * Math.sin(e * Math.PI);
  let scale = 1;
  if (slam) scale = flip && t < FLIP_SHARE ? 1 + 0.45 * turn : 1 + 0.45 * (1 - e);
  if (flip) {
    const face = turn >= 0.5;
    return {
      x,
      y,
      lift,
      scale,
      rotateY: face ? turn * Math.PI - Math.PI : turn * Math.PI,
      tilt: 0,
      showBack: !face,
    };
  }
  return { x, y, lift, scale, rotateY: 0, tilt: (1 - e) * 0.25, showBack: f.back === true };
}

/** The perspective of a turning card (1 / distance in pixels). */
export const FLY_PERSPECTIVE = 0.0015;

// ---- impacts ----

export const IMPACT_MS = 340;
export const IMPACT_BOX = 124;

export interface ImpactFrame {
  ring: { radius: number; width: number; opacity: number };
  flash: { radius: number; opacity: number } | null;
  sparks: { angle: number; from: number; length: number; width: number; opacity: number }[];
}

/** What an impact burst paints at progress t; its sparks depend on the seed alone. */
export function impactFrame(t: number, seed: number): ImpactFrame {
  const k = Math.min(1, Math.max(0, t));
  const e = easeOutCubic(k);
  const fade = Math.min(1, Math.max(0, 1 - k));
  const radius = e * 44 + 9;
  let flash: ImpactFrame["flash"] = null;
  if (k < 0.32) {
    const a = 1 - k / 0.32;
    flash = { radius: (1 - a) * 14 + 10, opacity: a * 0.5 };
  }
  const rng = seededRandom(seed);
  const sparks: ImpactFrame["sparks"] = [];
  for (let i = 0; i < 7; i++) {
    const u = rng();
    const v = rng();
    sparks.push({
      angle: (i / 7) * 2 * Math.PI + u * 0.8,
      from: 0.6 * radius,
      length: (v * 13 + 9) * fade,
      width: fade * 2.4 + 0.4,
      opacity: fade * 0.85,
    });
  }
  return { ring: { radius, width: fade * 3 + 0.5, opacity: fade * 0.7 }, flash, sparks };
}
