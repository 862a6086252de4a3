/*
 * Turns pointer, wheel and double-click input into one scale and offset, applied as a CSS
 * transform to the content. Gesture bookkeeping sits in refs, since it must survive renders
 * without causing them; only the transform is state. Zooming and panning updates pass through
 * `bound`, which keeps the scale and offset in range.
 */
import { type ReactNode, useRef, useState } from "react";
import styles from "./ZoomView.module.css";

interface Props {
  maxScale?: number;
  children: ReactNode;
  className?: string;
}

interface Transform {
  s: number;
  x: number;
  y: number;
}

const IDENTITY: Transform = { s: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * Pinch (two pointers), ctrl+wheel or double tap to zoom between 1× and maxScale, drag to pan while
 * zoomed. At 1× horizontal swipes are left to the pager around it.
 */
export function ZoomView({ maxScale = 5.6, children, className }: Props) {
  const [t, setT] = useState<Transform>(IDENTITY);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ d: number; s: number } | null>(null);
  const drag = useRef<{ px: number; py: number; x: number; y: number } | null>(null);

  // Limits the offset to half of what the scaled box gains in size: a 400 px wide box at 2.5 may
  // move (2.5 - 1) * 400 / 2 = 300 px either way. At scale 1 the offset is dropped too.
  const bound = (n: Transform): Transform => {
    const el = box.current;
    const w = el?.clientWidth ?? 0;
    const h = el?.clientHeight ?? 0;
    const s = clamp(n.s, 1, maxScale);
    if (s === 1) return IDENTITY;
    const mx = ((s - 1) * w) / 2;
    const my = ((s - 1) * h) / 2;
    return { s, x: clamp(n.x, -mx, mx), y: clamp(n.y, -my, my) };
  };

  // Gives 0 while fewer than two pointers are down; the move handler divides by the starting
  // distance only when it is above 0.
  const distance = (): number => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return 0;
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a gesture surface; the content reads at 1× without it
    <div
      ref={box}
      className={`${styles.zoom} ${t.s > 1 ? styles.zoomed : ""} ${className ?? ""}`}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // A second finger ends the pan, so the two gestures never both move the content.
        if (pointers.current.size === 2) {
          pinch.current = { d: distance(), s: t.s };
          drag.current = null;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } else if (pointers.current.size === 1 && t.s > 1) {
          drag.current = { px: e.clientX, py: e.clientY, x: t.x, y: t.y };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button pressed; those have no entry here and are
        // ignored.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinch.current;
        if (p && p.d > 0) {
          // Measured from the start of the pinch, not from the last move: fingers going from 100
          // to 250 px apart at scale 1 give 2.5.
          const s = (p.s * distance()) / p.d;
          setT((c) => bound({ ...c, s }));
        } else if (drag.current) {
          const d = drag.current;
          setT((c) => bound({ ...c, x: d.x + e.clientX - d.px, y: d.y + e.clientY - d.py }));
        }
      }}
      onPointerUp={(e) => release(e.pointerId)}
      onPointerCancel={(e) => release(e.pointerId)}
      onDoubleClick={() => setT((c) => (c.s > 1 ? IDENTITY : bound({ s: 2.5, x: 0, y: 0 })))}
      onWheel={(e) => {
        if (!e.ctrlKey) return;
        // An exponential makes equal steps cancel out: deltaY -100 multiplies by about 1.65 and
        // +100 divides by the same, as long as no limit is hit.
        const k = Math.exp(-e.deltaY / 200);
        setT((c) => bound({ ...c, s: c.s * k }));
      }}
    >
      <div className={styles.content} style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.s})` }}>
        {children}
      </div>
    </div>
  );

  function release(id: number): void {
    pointers.current.delete(id);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) drag.current = null;
  }
}
