import { useEffect, useRef } from "react";
import type { ReloadSlot } from "../controller/ReloadSlot";

/**
 * Holds `slot` for this screen: takes it and loads once when created, takes it again at every
 * build (running a reload that waited for it), and leaves it when discarded.
 */
export function useReloadSlot(slot: ReloadSlot, load: () => void): void {
  const latest = useRef(load);
  latest.current = load;
  const [op] = useRefOnce(() => () => latest.current());
  useEffect(() => {
    slot.attach(op);
    op();
    return () => slot.detach(op);
  }, [slot, op]);
  useEffect(() => {
    if (slot.build(op)) op();
  });
}

function useRefOnce<T>(make: () => T): [T] {
  const r = useRef<{ v: T } | null>(null);
  if (r.current === null) r.current = { v: make() };
  return [r.current.v];
}
