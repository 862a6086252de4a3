/*
 * Draws a compass dial on a canvas and sets the heading beside it as text, with a notice when the
 * compass is not available. BigCompass hands the heading to Dial, whose effect fits the canvas to
 * the screen's pixel ratio and then calls paintCompass. The painter works in CSS pixels, so it
 * relies on the scale Dial has set beforehand.
 */
import { memo, useEffect, useRef } from "react";
import { headingText, label8 } from "../model/fengshuiRules";
import styles from "./CameraCaptureScreen.module.css";

const SIZE = 180;
const RED = "#EF4444";
const LETTERS: readonly [string, number, string][] = [
  ["북", 0, RED],
  ["동", 90, "#FFFFFF"],
  ["남", 180, "#FFFFFF"],
  ["서", 270, "#FFFFFF"],
];

/** The dial turned by minus the heading, with a fixed needle pointing up. */
export function paintCompass(ctx: CanvasRenderingContext2D, heading: number, size = SIZE): void {
  const r = size / 2;
  const c = size / 2;
  ctx.clearRect(0, 0, size, size);
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(0, 0, 0, 0.55)";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(c, c, r - 0.75, 0, Math.PI * 2);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = "rgba(255, 255, 255, 0.7)";
  ctx.stroke();

  ctx.save();
  ctx.translate(c, c);
  // A positive canvas rotation is clockwise, so the minus turns the dial against the heading. At
  // heading 90 the "동" mark, drawn at 90, ends up at the top under the needle.
  ctx.rotate((-heading * Math.PI) / 180);
  for (let a = 0; a < 360; a += 5) {
    const major = a % 30 === 0;
    // Dial angles run clockwise from the top, canvas angles from the right, hence the minus 90: a
    // = 0 becomes -90 degrees, straight up.
    const t = ((a - 90) * Math.PI) / 180;
    const inner = major ? r - 12 : r - 6;
    ctx.beginPath();
    ctx.moveTo(Math.cos(t) * inner, Math.sin(t) * inner);
    ctx.lineTo(Math.cos(t) * r, Math.sin(t) * r);
    ctx.lineWidth = major ? 1.5 : 1;
    ctx.strokeStyle = major ? "#FFFFFF" : "rgba(255, 255, 255, 0.6)";
    ctx.stroke();
  }
  ctx.font = "900 18px sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const [text, a, color] of LETTERS) {
    const t = ((a - 90) * Math.PI) / 180;
    ctx.fillStyle = color;
    ctx.fillText(text, Math.cos(t) * (r - 30), Math.sin(t) * (r - 30));
  }
  // Drops the rotation and the centred origin, so the needle below uses plain corner coordinates
  // and stays upright.
  ctx.restore();

  // The needle: from 8 below the centre up to 6 inside the ring, with its tip.
  ctx.beginPath();
  ctx.moveTo(c, c + 8);
  ctx.lineTo(c, 6 + 12);
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.strokeStyle = RED;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(c, 6);
  ctx.lineTo(c - 8, 18);
  ctx.lineTo(c + 8, 18);
  ctx.closePath();
  ctx.fillStyle = RED;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(c, c, 4, 0, Math.PI * 2);
  ctx.fillStyle = "#FFFFFF";
  ctx.fill();
}

/** Painted again only when the heading changes. */
const Dial = memo(function Dial({ heading }: { heading: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d");
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size wipes its contents and state, so it happens only when the size
    // differs. Ratio 2 gives 360 by 360.
    if (el.width !== SIZE * ratio) {
      el.width = SIZE * ratio;
      el.height = SIZE * ratio;
    }
    // Replaces the transform instead of multiplying it, so repeated paints do not add up their
    // scaling.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCompass(ctx, heading);
  }, [heading]);
  return <canvas ref={canvas} className={styles.dial} width={SIZE} height={SIZE} aria-hidden />;
});

export function BigCompass({ heading, available }: { heading: number; available: boolean }) {
  return (
    <div className={styles.compass}>
      <Dial heading={heading} />
      <div className={styles.headingLabel} data-testid="compass-heading">
        <span>{headingText(heading)}</span>
        <span>{label8(heading)}</span>
      </div>
      {!available && <div className={styles.noCompass}>나침반 센서를 사용할 수 없어요</div>}
    </div>
  );
}
