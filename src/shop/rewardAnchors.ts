// Where reward flights land: the mounted anchor of each kind ("gem", "hart", "gold").
type Pulse = () => void;

interface Anchor {
  element: HTMLElement;
  pulse: Pulse;
}

const anchors = new Map<string, Anchor[]>();

/** Registers a landing point; the latest mounted anchor of a kind wins. */
export function registerRewardAnchor(kind: string, element: HTMLElement, pulse: Pulse): () => void {
  const list = anchors.get(kind) ?? [];
  const entry = { element, pulse };
  list.push(entry);
  anchors.set(kind, list);
  return () => {
    const l = anchors.get(kind);
    const i = l?.indexOf(entry) ?? -1;
    if (l && i >= 0) l.splice(i, 1);
  };
}

/** The element a flight of this kind flies to, if one is mounted. */
export function rewardAnchor(kind: string): HTMLElement | undefined {
  const l = anchors.get(kind);
  return l?.[l.length - 1]?.element;
}

/** A flight of this kind has landed. */
export function pulseRewardPop(kind: string): void {
  const l = anchors.get(kind);
  l?.[l.length - 1]?.pulse();
}
