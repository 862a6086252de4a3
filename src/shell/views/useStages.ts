import { useEffect, useState } from "react";

/**
 * Counts from 0 to n, one step per task after each paint, so that a long page mounts (and is laid
 * out) in parts instead of in one long task.
 */
export function useStages(n: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= n) return;
    let t: ReturnType<typeof setTimeout> | undefined;
    const f = requestAnimationFrame(() => {
      t = setTimeout(() => setStage((s) => s + 1), 0);
    });
    return () => {
      cancelAnimationFrame(f);
      if (t !== undefined) clearTimeout(t);
    };
  }, [stage, n]);
  return stage;
}
