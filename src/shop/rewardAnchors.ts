// Where reward flights land: every mounted currency counter registers here under its kind ("gem",
// "hart", "gold"), and each landing pings the kind so that all its counters pulse.
import { nav } from "../platform/nav";
import { chooseTarget, type Point } from "./rewardFlyMath";

interface Anchor {
  element: HTMLElement;
  /** The nav entry the counter is drawn in, when it has one. */
  entryId: string | undefined;
}

const anchors = new Map<string, Anchor[]>();

type Listener = () => void;
const pings = new Map<string, { value: number; listeners: Set<Listener> }>();

/** Registers a landing point; returns its removal. */
export function registerRewardAnchor(kind: string, element: HTMLElement, entryId?: string): () => void {
  const list = anchors.get(kind) ?? [];
  const entry: Anchor = { element, entryId };
  list.push(entry);
  anchors.set(kind, list);
  return () => {
    const l = anchors.get(kind);
    const i = l?.indexOf(entry) ?? -1;
    if (l && i >= 0) l.splice(i, 1);
  };
}

function laidOutCentre(el: HTMLElement): Point | undefined {
  if (!el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 && r.height <= 0) return undefined;
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The landing point of a kind: one on the top entry wins, else the newest laid out. */
export function rewardAnchor(kind: string): Point | undefined {
  const topId = nav.top?.id;
  const list = anchors.get(kind) ?? [];
  return chooseTarget(
    list.map((a) => ({
      centre: () => laidOutCentre(a.element),
      onTop: a.entryId !== undefined && a.entryId === topId,
    })),
  );
}

/** The kind's landing counter. */
export function ping(kind: string): { readonly value: number; subscribe(fn: Listener): () => void } {
  let p = pings.get(kind);
  if (!p) {
    p = { value: 0, listeners: new Set() };
    pings.set(kind, p);
  }
  const box = p;
  return {
    get value() {
      return box.value;
    },
    subscribe(fn) {
      box.listeners.add(fn);
      return () => box.listeners.delete(fn);
    },
  };
}

/** A flight of this kind has landed: every counter of the kind pulses. */
export function pulseRewardPop(kind: string): void {
  ping(kind);
  const p = pings.get(kind);
  if (!p) return;
  p.value += 1;
  for (const fn of [...p.listeners]) fn();
}
