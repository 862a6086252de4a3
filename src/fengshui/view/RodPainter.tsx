import { useEffect, useRef } from "react";
import { glowOf, ROD_ALERT } from "../model/dowsingRules";

const RED = "#EF4444";
const GREY = "#D4D4D8";
const PIVOT = "#5B4DBC";
const ROD_LENGTH = 120;

/** The two L-rods on a canvas of w by h: pivots low at both sides, tips turning inward by `angle`. */
export function _RodPainter(ctx: CanvasRenderingContext2D, w: number, h: number, angle: number): void {
  ctx.clearRect(0, 0, w, h);
  const alert = angle >= ROD_ALERT;
  const colour = alert ? RED : GREY;
  for (const [px, turn] of [
    [0.3, angle],
    [0.7, -angle],
  ] as const) {
    ctx.save();
    ctx.translate(px * w, 0.85 * h);
    ctx.rotate(turn);
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = 5;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0, -ROD_LENGTH);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(0, -ROD_LENGTH, 4, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = PIVOT;
    ctx.beginPath();
    ctx.arc(0, 0, 8, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  if (alert) {
    const i = glowOf(angle);
    ctx.save();
    ctx.filter = "blur(22px)";
    ctx.globalAlpha = 0.35 + 0.45 * i;
    ctx.fillStyle = RED;
    ctx.beginPath();
    ctx.arc(0.5 * w, 0.45 * h, 36 + 18 * i, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}

export interface AngleSource {
  readonly value: number;
  listen(cb: (angle: number) => void): () => void;
}

/**
 * The rods in a box of width by height. With a live `angle` they repaint on its changes alone,
 * straight onto the canvas (never through React state); without one they rest at 0.
 */
export function Rods({
  width,
  height,
  angle,
  className,
}: {
  width: number;
  height: number;
  angle?: AngleSource;
  className?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    let shown: number | undefined;
    const paint = (a: number) => {
      if (a === shown) return;
      shown = a;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      _RodPainter(ctx, width, height, a);
      canvas.dataset.angle = a.toFixed(3);
    };
    paint(angle?.value ?? 0);
    return angle?.listen(paint);
  }, [angle, width, height]);
  return (
    <canvas
      ref={ref}
      className={className}
      style={{ width, height }}
      data-testid="dowsing-rods"
      aria-label="엘로드"
      role="img"
    />
  );
}
