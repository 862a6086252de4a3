import { useContext, useEffect, useState } from "react";
import { PageShown } from "./useStages";

export interface StripView {
  /** Worth moving: its page is the one shown, the document is visible and the strip is on screen. */
  live: boolean;
  /** The strip's inner width (clientWidth), kept by a ResizeObserver; 0 until measured. */
  width: number;
}

const documentVisible = () => typeof document === "undefined" || document.visibilityState !== "hidden";

/**
 * For a strip that moves by itself: whether it is seen at all and how wide it is, so that its timer
 * neither runs for a hidden tab nor reads the layout (a read on a timer forces style and layout of
 * whatever else is being built). Give the returned ref to the strip's scroller.
 */
export function useStripView(): [(el: HTMLElement | null) => void, StripView] {
  const pageShown = useContext(PageShown);
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [onScreen, setOnScreen] = useState(false);
  const [width, setWidth] = useState(0);
  const [visible, setVisible] = useState(documentVisible);
  useEffect(() => {
    if (!el) return;
    const io =
      typeof IntersectionObserver === "undefined"
        ? undefined
        : new IntersectionObserver((entries) => {
            const last = entries.at(-1);
            if (last) setOnScreen(last.isIntersecting);
          });
    if (io) io.observe(el);
    else setOnScreen(true);
    // Read inside the observer's callback, where the layout is already fresh.
    const ro =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => setWidth(el.clientWidth));
    ro?.observe(el);
    const onVisibility = () => setVisible(documentVisible());
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      io?.disconnect();
      ro?.disconnect();
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [el]);
  return [setEl, { live: pageShown && onScreen && visible && el !== null, width }];
}
