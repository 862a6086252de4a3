// Swipe-down on a bottom sheet: the sheet follows the finger, and a long enough drag or a quick
// downward flick closes it the way the back key does; anything less springs back.
import { type NavEntry, nav } from "./nav";

/** Movement before a press counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 8;
/** Release speed (px per ms, downward) that closes the sheet however short the drag. */
export const FLICK_PX_PER_MS = 0.5;
/** A flick still has to move the sheet this far. */
export const FLICK_MIN_PX = 24;
/** How far back the release speed is measured. */
const VELOCITY_WINDOW_MS = 80;

interface Sample {
  t: number;
  y: number;
}

/** Whether a press that moved (dx, dy) from its start is a downward drag, a tap still, or neither. */
export function dragStart(dx: number, dy: number): "drag" | "wait" | "none" {
  if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return "wait";
  return dy > 0 && dy > Math.abs(dx) ? "drag" : "none";
}

/** The release speed over the last moves (px per ms, positive downward); 0 for a finger at rest. */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i];
    if (!s || last.t - s.t > VELOCITY_WINDOW_MS) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/**
 * Whether a drag released `offset` px down a sheet of `height` px at `velocity` closes it: past a
 * third of its height unless it was thrown back up, or a quick flick down.
 */
export function dragCloses(offset: number, height: number, velocity: number): boolean {
  if (offset > height / 3 && velocity > -FLICK_PX_PER_MS) return true;
  return velocity >= FLICK_PX_PER_MS && offset >= FLICK_MIN_PX;
}

/** Form fields keep their own presses (a caret, a selection, a slider). */
const OWN_GESTURE = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

/** True when the press is in content scrolled away from its top: that content scrolls instead. */
function inScrolledContent(target: Element, sheet: Element): boolean {
  for (let n: Element | null = target; n && n !== sheet; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
  }
  return sheet.scrollTop > 0;
}

const reducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * Lets the sheet element of the entry be swiped down; `shade` (the barrier) fades with the drag.
 * Moves write only `translate` and `opacity`, so no move lays the page out. A release past the
 * line is the entry's back key, which slides the sheet out only when it really closes (a guard
 * or a question may keep it open). Returns the detach.
 */
export function attachSheetDrag(sheet: HTMLElement, shade: HTMLElement | null, entry: NavEntry): () => void {
  let press: { id: number; x: number; y: number } | null = null;
  let dragging = false;
  let height = 0;
  let offset = 0;
  let samples: Sample[] = [];
  let swallowClick = false;
  let settling: Animation | null = null;

  const show = (y: number) => {
    offset = y;
    sheet.style.translate = y > 0 ? `0 ${y}px` : "";
    if (shade) shade.style.opacity = y > 0 ? String(1 - Math.min(1, y / height) * 0.6) : "";
  };

  /** Moves the sheet from where it is to `to` px down; immediate under reduced motion. */
  const glide = async (to: number, ms: number) => {
    const from = offset;
    show(to);
    if (reducedMotion() || from === to) return;
    settling = sheet.animate([{ translate: `0 ${from}px` }, { translate: `0 ${to}px` }], {
      duration: ms,
      easing: to > from ? "cubic-bezier(0.4, 0, 1, 1)" : "cubic-bezier(0, 0, 0.2, 1)",
    });
    shade?.animate(
      [{ opacity: 1 - Math.min(1, from / height) * 0.6 }, { opacity: shade.style.opacity || 1 }],
      {
        duration: ms,
      },
    );
    try {
      await settling.finished;
    } catch {
      // Cancelled by a new press: that press takes the sheet from here.
    }
    settling = null;
  };

  const springBack = async () => {
    sheet.dataset.drag = "settle";
    await glide(0, 200);
    if (!dragging) delete sheet.dataset.drag;
  };

  const release = async (ev: PointerEvent | null) => {
    const wasDragging = dragging;
    press = null;
    dragging = false;
    if (!wasDragging) return;
    // The click of this release comes in the same task; a later one is a tap again.
    swallowClick = true;
    setTimeout(() => {
      swallowClick = false;
    }, 0);
    if (ev && sheet.hasPointerCapture(ev.pointerId)) sheet.releasePointerCapture(ev.pointerId);
    if (!ev || !dragCloses(offset, height, releaseVelocity(samples))) {
      await springBack();
      return;
    }
    await nav.back(async () => {
      sheet.dataset.drag = "closing";
      await glide(height, 180);
    });
    if (nav.isOpen(entry.id)) await springBack();
  };

  const onDown = (ev: PointerEvent) => {
    swallowClick = false;
    if (press || !ev.isPrimary || ev.button !== 0 || ev.defaultPrevented) return;
    const target = ev.target as Element | null;
    if (!target || target.closest(OWN_GESTURE) || inScrolledContent(target, sheet)) return;
    if (sheet.dataset.drag === "closing" || nav.top?.id !== entry.id || entry.back.kind !== "close") return;
    press = { id: ev.pointerId, x: ev.clientX, y: ev.clientY };
  };

  const onMove = (ev: PointerEvent) => {
    if (!press || ev.pointerId !== press.id) return;
    const dy = ev.clientY - press.y;
    if (!dragging) {
      const start = dragStart(ev.clientX - press.x, dy);
      if (start === "wait") return;
      if (start === "none") {
        press = null;
        return;
      }
      dragging = true;
      settling?.cancel();
      height = sheet.getBoundingClientRect().height;
      // The sheet starts moving from here, not with a jump of the slop.
      press = { ...press, y: ev.clientY };
      samples = [];
      sheet.dataset.drag = "drag";
      sheet.setPointerCapture(ev.pointerId);
      getSelection()?.removeAllRanges();
    }
    const y = Math.max(0, ev.clientY - press.y);
    samples.push({ t: ev.timeStamp, y });
    if (samples.length > 32) samples.splice(0, samples.length - 32);
    show(y);
  };

  const onUp = (ev: PointerEvent) => {
    if (press && ev.pointerId === press.id) void release(ev);
  };
  const onCancel = (ev: PointerEvent) => {
    if (press && ev.pointerId === press.id) void release(null);
  };
  // A touch drag must not scroll the content or the page under it.
  const onTouchMove = (ev: TouchEvent) => {
    if (dragging && ev.cancelable) ev.preventDefault();
  };
  // The click that ends a drag is no tap on what the drag began on.
  const onClick = (ev: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    ev.stopPropagation();
    ev.preventDefault();
  };

  sheet.dataset.swipe = "on";
  sheet.addEventListener("pointerdown", onDown);
  sheet.addEventListener("pointermove", onMove);
  sheet.addEventListener("pointerup", onUp);
  sheet.addEventListener("pointercancel", onCancel);
  sheet.addEventListener("touchmove", onTouchMove, { passive: false });
  sheet.addEventListener("click", onClick, true);
  return () => {
    sheet.removeEventListener("pointerdown", onDown);
    sheet.removeEventListener("pointermove", onMove);
    sheet.removeEventListener("pointerup", onUp);
    sheet.removeEventListener("pointercancel", onCancel);
    sheet.removeEventListener("touchmove", onTouchMove);
    sheet.removeEventListener("click", onClick, true);
  };
}
