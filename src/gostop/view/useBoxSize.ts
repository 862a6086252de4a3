/*
 * Measures an element before the first paint and again at each ResizeObserver report, and hands
 * its width and height to the component as state.
 */
import { type RefObject, useLayoutEffect, useState } from "react";

/** The element's laid-out size, followed through resizes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // Giving back the old object lets React skip the render when the size is unchanged.
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}
