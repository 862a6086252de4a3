import { useEffect, useRef } from "react";

/**
 * Runs `reload` after a commit in which `tick` differs from the one this view last saw. The first
 * value is taken as seen: a bump before the view existed is covered by its own first loads.
 */
export function useReloadFollow(tick: number, reload: () => void): void {
  const seen = useRef(tick);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (seen.current === tick) return;
    seen.current = tick;
    latest.current();
  });
}
