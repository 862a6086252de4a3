// The compass drawing of today's lucky direction, as plain geometry for any square area.
export interface Point {
  x: number;
  y: number;
}

export interface CompassGeometry {
  c: Point;
  r: number;
  /** Eight dots, the first at the top, then clockwise. */
  dots: Point[];
  dotRadius: number;
  /** Where the top of the "N" stands (centred on c.x). */
  northTop: Point;
  needleTail: Point;
  needleTip: Point;
  /** The arrow head: the tip and its two back corners. */
  head: [Point, Point, Point];
}

const HEAD_LENGTH = 14;
const HEAD_SPREAD = 0.5;

const at = (c: Point, len: number, t: number): Point => ({
  x: c.x + len * Math.cos(t),
  y: c.y + len * Math.sin(t),
});

/** Angle 0 points to the top (north), 90 to the right (east); y grows downwards. */
export function compassGeometry(w: number, h: number, angle: number): CompassGeometry {
  const c = { x: w / 2, y: h / 2 };
  const r = w / 2 - 6;
  const dots = Array.from({ length: 8 }, (_, k) => at(c, 0.85 * r, ((k * 45 - 90) * Math.PI) / 180));
  const theta = ((angle - 90) * Math.PI) / 180;
  const tip = at(c, 0.7 * r, theta);
  const tail = at(c, -0.18 * r, theta);
  const back1 = at(tip, -HEAD_LENGTH, theta - HEAD_SPREAD);
  const back2 = at(tip, -HEAD_LENGTH, theta + HEAD_SPREAD);
  return {
    c,
    r,
    dots,
    dotRadius: 3,
    northTop: { x: c.x, y: c.y - r + 4 },
    needleTail: tail,
    needleTip: tip,
    head: [tip, back1, back2],
  };
}
