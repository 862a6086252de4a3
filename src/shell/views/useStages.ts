import { createContext, useContext, useEffect, useState } from "react";

/**
 * Whether the page around a view is the one on screen: the main frame's tab pages stay mounted
 * while another tab shows. Screens outside the frame are always shown.
 */
export const PageShown = createContext(true);

/**
 * Counts from 0 to n, one step per task after each paint, so that a long page mounts (and is laid
 * out) in parts instead of in one long task. A hidden page waits until it shows again: what a stage
 * mounts there (a size read in a layout effect) would force a layout of the page no one sees in the
 * middle of the page being opened.
 */
export function useStages(n: number): number {
  const shown = useContext(PageShown);
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= n || !shown) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const f = requestAnimationFrame(() => {
      t = setTimeout(() => setStage((s) => s + 1), 0);
    });
    return () => {
      cancelAnimationFrame(f);
      if (t !== undefined) clearTimeout(t);
    };
  }, [stage, n, shown]);
  return stage;
}
