// Draws the talisman card on its canvas: the one rendering that is both preview and capture.
import {
  blessingFontSize,
  CAPTURE_SCALE,
  type CardLayout,
  recipientText,
  signatureText,
  wrapLines,
} from "../model/giftRules";

/**
 * Width and height are in the card's own units, and the canvas gets them multiplied by
 * CAPTURE_SCALE. Picture and frame may be missing; the card is then drawn with a plain panel or a
 * border.
 */
export interface CardScene {
  width: number;
  height: number;
  layout: CardLayout;
  picture: HTMLImageElement | undefined;
  frame: HTMLImageElement | undefined;
  nick: string;
  blessing: string;
  expertNick: string;
}

const GOLD = "#E8C15A";
const FONT = '"NanumGothic", "Nanum Gothic", system-ui, sans-serif';

/**
 * Only lays the path, replacing the one before; the caller decides whether to clip, fill or stroke
 * it.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The picture cropped to fill the box. */
function drawCover(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const iw = img.naturalWidth;
  const ih = img.naturalHeight;
  // An image that is not loaded or is broken has a natural size of 0, which would make the scale
  // infinite.
  if (iw < 1 || ih < 1) return;
  // The larger ratio fills the box both ways, and the overhang is cut evenly. A 400x200 picture in
  // a 100x100 box gives max(0.25, 0.5) = 0.5, so a 200x200 piece is taken from x 100, y 0.
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}

export function drawCard(canvas: HTMLCanvasElement, s: CardScene): void {
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const { width: w, height: h, layout } = s;
  // Setting the size also clears the canvas and resets its context, so the transform and all
  // styles have to be set after it.
  canvas.width = Math.round(w * CAPTURE_SCALE);
  canvas.height = Math.round(h * CAPTURE_SCALE);
  ctx.setTransform(CAPTURE_SCALE, 0, 0, CAPTURE_SCALE, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.save();
  roundRect(ctx, 0, 0, w, h, 18);
  ctx.clip();

  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, "#241A3D");
  bg.addColorStop(1, "#120D22");
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);

  const p = layout.pictureInset;
  // A save of its own, so that the picture's clip ends at the restore below and does not cut off
  // the texts.
  ctx.save();
  roundRect(ctx, p, p, w - 2 * p, h - 2 * p, 10);
  ctx.clip();
  // `complete` is also true for an image that failed to load, so the natural width is tested as
  // well.
  if (s.picture?.complete && s.picture.naturalWidth > 0)
    drawCover(ctx, s.picture, p, p, w - 2 * p, h - 2 * p);
  else {
    ctx.fillStyle = "#0B0816";
    ctx.fillRect(p, p, w - 2 * p, h - 2 * p);
  }
  ctx.restore();

  // Left, top, right, bottom, which is not the order CSS uses.
  const [l, t, r, b] = layout.textInset;
  const inner = w - l - r;
  // The recipient on a pill at the top.
  ctx.font = `800 14px ${FONT}`;
  // Set before measuring, so that the width of the pill includes the spacing.
  ctx.letterSpacing = "1px";
  const top = `✦ ${recipientText(s.nick)} ✦`;
  // The text plus 14 on each side, but no wider than the inner width: a text of 100 gives a pill
  // of 128. fillText gets the same limit and squeezes a longer name.
  const tw = Math.min(inner, ctx.measureText(top).width + 28);
  ctx.fillStyle = "rgba(0, 0, 0, 0.45)";
  roundRect(ctx, (w - tw) / 2, t, tw, 30, 15);
  ctx.fill();
  ctx.fillStyle = GOLD;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(top, w / 2, t + 15, inner);
  // Put back before the blessing is measured, or its lines would wrap too early.
  ctx.letterSpacing = "0px";

  // The blessing and the signature in a box at the bottom.
  const size = blessingFontSize(s.blessing);
  const lineH = size * 1.55;
  // wrapLines measures with the context's current font, so this has to come first.
  ctx.font = `700 ${size}px ${FONT}`;
  const pad = 12;
  const lines = wrapLines(s.blessing, inner - 2 * pad, (x) => ctx.measureText(x).width, 4);
  const signH = 18;
  // The box grows upwards from the bottom inset. With a size of 20 a line is 31 high, and two
  // lines give 24 + 62 + 18 = 104.
  const boxH = pad * 2 + lines.length * lineH + signH;
  const boxY = h - b - boxH;
  ctx.fillStyle = "rgba(0, 0, 0, 0.5)";
  roundRect(ctx, l, boxY, inner, boxH, 12);
  ctx.fill();
  ctx.fillStyle = "#FFFFFF";
  // The baseline is the middle of the text, so the half step puts each line at the centre of its
  // row.
  for (const [i, line] of lines.entries())
    ctx.fillText(line, w / 2, boxY + pad + lineH * (i + 0.5), inner - 2 * pad);
  ctx.font = `600 11.5px ${FONT}`;
  ctx.fillStyle = GOLD;
  ctx.textAlign = "right";
  ctx.fillText(signatureText(s.expertNick), l + inner - pad, boxY + boxH - pad - signH / 2 + 4);
  // Ends the card's rounded clip, so the frame or border below is drawn over everything without
  // being cut by it.
  ctx.restore();

  if (s.frame) ctx.drawImage(s.frame, 0, 0, w, h);
  else if (layout.borderWidth > 0) {
    const bw = layout.borderWidth;
    ctx.strokeStyle = layout.color;
    ctx.lineWidth = bw;
    // A stroke lies half on each side of its path. Moving the path in by half the width keeps the
    // border inside the card: a width of 4 runs along 2 and covers 0 to 4.
    roundRect(ctx, bw / 2, bw / 2, w - bw, h - bw, 18);
    ctx.stroke();
  }
}

/** The card's PNG as drawn. */
export const capturePng = (canvas: HTMLCanvasElement): Promise<Blob | undefined> =>
  new Promise((resolve) => {
    // toBlob reports a failed encoding with null and an unreadable canvas by throwing; both become
    // undefined, so the promise never rejects.
    try {
      canvas.toBlob((b) => resolve(b ?? undefined), "image/png");
    } catch {
      // A canvas tainted by a picture without its cross-origin grant cannot be read back.
      resolve(undefined);
    }
  });
