// Draws the cabinet on one canvas, back to front. Doll faces are drawn once into small sprites and
// copied every frame: text drawing of forty emoji a frame would not hold the frame rate.
import type { TClawDoll } from "../../table/index";
import { CHUTE_LEFT, CHUTE_RIGHT, type ClawSim, type Doll, GRIP_FULL } from "./ClawSim";

/**
 * Shared by every cabinet drawn and kept for as long as the module lives.
 */
const sprites = new Map<string, HTMLCanvasElement>();

function spriteOf(def: TClawDoll, scale: number): HTMLCanvasElement {
  // The scale is part of the key, so a change of pixel ratio gets new, sharp sprites instead of
  // stretched ones.
  const key = `${def.id}:${def.face}:${def.size}:${scale}`;
  let c = sprites.get(key);
  if (c) return c;
  c = document.createElement("canvas");
  // The margin of 1.2 leaves room for the shadow: size 48 at scale 2 gives 116 device pixels.
  const px = Math.ceil(def.size * 1.2 * scale);
  c.width = px;
  c.height = px;
  const g = c.getContext("2d");
  if (g) {
    g.scale(scale, scale);
    const mid = (def.size * 1.2) / 2;
    // The shadow is part of the sprite, so it turns and flattens along with the doll.
    g.fillStyle = "rgba(0,0,0,0.28)";
    g.beginPath();
    g.ellipse(mid, mid + def.size * 0.42, def.size * 0.32, def.size * 0.08, 0, 0, Math.PI * 2);
    g.fill();
    g.font = `${def.size * 0.88}px "Noto Color Emoji", "Apple Color Emoji", sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    // Colour glyphs take the fill's alpha: an opaque fill keeps the faces at full strength.
    g.fillStyle = "#000";
    g.fillText(def.face || "🎁", mid, mid + def.size * 0.04);
  }
  sprites.set(key, c);
  return c;
}

function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

function drawDoll(g: CanvasRenderingContext2D, d: Doll, scale: number): void {
  const s = d.def.size;
  const box = s * 1.2;
  g.save();
  g.translate(d.x, d.y);
  g.rotate(d.angle);
  // Wider as it gets flatter: a landing squash of 0.24 draws the doll about 1.10 wide and 0.90
  // high, along its own turned axes.
  g.scale(1 + 0.42 * d.squash, 1 - 0.42 * d.squash);
  g.drawImage(spriteOf(d.def, scale), -box / 2, -box / 2, box, box);
  g.restore();
}

function drawClaw(g: CanvasRenderingContext2D, sim: ClawSim): void {
  const x = sim._clawX;
  const tip = sim._clawTip;
  g.fillStyle = "#C9B8E8";
  roundRect(g, x - 20, -1, 40, 14, 4);
  g.fill();
  g.strokeStyle = "#E6DDF5";
  g.lineWidth = 2.2;
  g.beginPath();
  g.moveTo(x, 8);
  g.lineTo(tip.x, tip.y);
  g.stroke();
  g.save();
  g.translate(tip.x, tip.y);
  // Canvas angles run clockwise, so the minus sign keeps the top of the claw pointing along the
  // rope at the carriage.
  g.rotate(-sim._swing);
  g.fillStyle = "#D9CCEF";
  g.beginPath();
  g.moveTo(-13, -8);
  g.lineTo(13, -8);
  g.lineTo(9, 6);
  g.lineTo(-9, 6);
  g.closePath();
  g.fill();
  g.beginPath();
  g.arc(0, -12, 5, 0, Math.PI * 2);
  g.fill();
  const o = 1 - sim._clawClose;
  g.lineCap = "round";
  g.lineWidth = 5;
  for (const side of [0, -1, 1]) {
    // Open side prongs end about 17 out and 18 down, shut ones about 4 out and 23 down. The middle
    // prong stays at 0 and is drawn first, behind the others.
    const q = side * (17 * o + 6);
    const b = 23 - 5 * o;
    g.strokeStyle = side === 0 ? "rgba(230,221,245,0.45)" : "#E6DDF5";
    g.beginPath();
    g.moveTo(7 * side, 5);
    g.quadraticCurveTo(q, 0.55 * b, 0.72 * q, b);
    g.stroke();
  }
  g.restore();
}

/** One frame of the cabinet; `scale` is the canvas's device pixel ratio. */
export function drawCabinet(g: CanvasRenderingContext2D, sim: ClawSim, scale: number): void {
  const { w, h } = sim._box;
  // Replaces the transform instead of multiplying it, so the scale does not build up from frame to
  // frame.
  g.setTransform(scale, 0, 0, scale, 0, 0);
  g.clearRect(0, 0, w, h);
  g.save();
  roundRect(g, 0, 0, w, h, 18);
  g.clip();
  const bg = g.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, "#3B1F5C");
  bg.addColorStop(1, "#22103A");
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  g.fillStyle = "#5A3A82";
  g.fillRect(0, 0, w, 9);

  // The chute box and its mouth.
  g.fillStyle = "#140A22";
  g.fillRect(CHUTE_LEFT, h - 30, CHUTE_RIGHT - CHUTE_LEFT, 40);
  g.strokeStyle = "#FFB547";
  g.lineWidth = 2;
  g.shadowColor = "rgba(255,181,71,0.6)";
  g.shadowBlur = 8;
  g.strokeRect(CHUTE_LEFT, h - 30, CHUTE_RIGHT - CHUTE_LEFT, 40);
  // Switched off again, or everything drawn after it would glow too.
  g.shadowBlur = 0;
  g.fillStyle = "rgba(255,240,200,0.7)";
  g.fillRect(21, h - 27, 64, 2);

  // Floor panels either side of the chute.
  g.fillStyle = "#4A2D6B";
  g.fillRect(0, h - 15, CHUTE_LEFT, 15);
  g.fillRect(CHUTE_RIGHT, h - 15, w - CHUTE_RIGHT, 15);

  // The chute wall and its cap.
  const wallH = sim._wallH;
  g.fillStyle = "#6B4A93";
  // The right edge, 85 + 7, is CHUTE_RIGHT, so dolls touch the wall where it is painted.
  g.fillRect(85, h - (wallH + 14), 7, wallH + 14);
  g.fillStyle = "#FFB547";
  g.fillRect(83, h - (wallH + 10) - 6, 11, 6);

  for (const d of sim._dolls) if (d !== sim._held) drawDoll(g, d, scale);
  drawClaw(g, sim);
  // Drawn after the claw, so the caught doll covers the prongs.
  if (sim._held) drawDoll(g, sim._held, scale);

  // Glass.
  const sheen = g.createLinearGradient(0, 0, w, h);
  sheen.addColorStop(0, "rgba(255,255,255,0.08)");
  sheen.addColorStop(0.4, "rgba(255,255,255,0)");
  g.fillStyle = sheen;
  g.fillRect(0, 0, w, h);
  g.restore();
  g.strokeStyle = "rgba(255,255,255,0.35)";
  g.lineWidth = 2;
  roundRect(g, 1, 1, w - 2, h - 2, 18);
  g.stroke();

  if (sim._held) {
    const gx = w - 10 - 8;
    const gy = 18;
    g.fillStyle = "rgba(0,0,0,0.5)";
    g.fillRect(gx, gy, 8, 78);
    // A good grab can exceed the full mark, so the share is capped. A grip of 0.32 fills half, 39
    // pixels.
    const f = Math.min(1, Math.max(0, sim._grip / GRIP_FULL));
    // The colour turns to red at a grip of 0.448, well before the doll starts to sag at 0.35.
    g.fillStyle = sim._grip > GRIP_FULL * 0.7 ? "#7CF5C4" : "#FF6B6B";
    g.fillRect(gx, gy + 78 * (1 - f), 8, 78 * f);
  }
}
