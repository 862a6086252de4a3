/*
 * Draws the compass as an SVG from the points `compassGeometry` computes for a square of the given
 * size. The angle enters only through that call and the labels, so the needle and its head already
 * arrive rotated and no SVG transform is applied.
 */
import { memo } from "react";
import { compassGeometry } from "../model/compassGeometry";
import styles from "./CompassPainter.module.css";

interface Props {
  /** Degrees, 0 = north, clockwise. */
  angle: number;
  /**
   * Side of the square, used for the view box too, so one drawing unit equals one pixel.
   */
  size: number;
}

/**
 * Two decimals keep the coordinate strings short; the dots also build their keys from them, so two
 * dots must not round to the same pair.
 */
const f = (n: number) => n.toFixed(2);

/** The small compass with its needle at the day's lucky direction. */
function CompassPainterView({ angle, size }: Props) {
  const g = compassGeometry(size, size, angle);
  const head = g.head.map((p) => `${f(p.x)},${f(p.y)}`).join(" ");
  return (
    <svg
      className={styles.compass}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={`나침반 ${angle}도`}
      data-angle={angle}
    >
      <circle className={styles.disc} cx={g.c.x} cy={g.c.y} r={g.r} />
      <circle className={styles.ring} cx={g.c.x} cy={g.c.y} r={g.r} />
      {g.dots.map((d) => (
        <circle key={`${f(d.x)}:${f(d.y)}`} className={styles.dot} cx={d.x} cy={d.y} r={g.dotRadius} />
      ))}
      <text
        className={styles.north}
        x={g.northTop.x}
        y={g.northTop.y}
        textAnchor="middle"
        dominantBaseline="hanging"
      >
        N
      </text>
      <line
        className={styles.needle}
        data-part="needle"
        x1={f(g.needleTail.x)}
        y1={f(g.needleTail.y)}
        x2={f(g.needleTip.x)}
        y2={f(g.needleTip.y)}
      />
      <polygon className={styles.head} data-part="head" points={head} />
    </svg>
  );
}

/** Drawn again only when the angle (or the size) changes. */
export const CompassPainter = memo(CompassPainterView, (a, b) => a.angle === b.angle && a.size === b.size);
