// Our own drawn person for the image stand-in's portrait requests: head and shoulders on a soft
// backdrop. The looks (skin, hair, its length, clothes, backdrop) come from a seed, so one prompt
// always gives the same face.

type Rgb = [number, number, number];

function hashOf(seed: string): number {
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

const SKINS: Rgb[] = [
  [248, 221, 199],
  [236, 196, 164],
  [214, 164, 126],
  [168, 116, 84],
  [116, 78, 56],
];
const HAIRS: Rgb[] = [
  [34, 26, 22],
  [76, 50, 34],
  [128, 84, 50],
  [196, 156, 96],
  [150, 60, 36],
  [58, 58, 64],
];
const CLOTHES: Rgb[] = [
  [74, 98, 160],
  [176, 64, 74],
  [58, 130, 110],
  [226, 176, 70],
  [112, 82, 150],
  [236, 236, 232],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];
/** Inside the ellipse at (cx, cy) with radii rx, ry. */
const inEllipse = (u: number, v: number, cx: number, cy: number, rx: number, ry: number) =>
  ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1;

/**
 * The portrait's RGBA pixels. A seed that names a woman ("woman", "female", "여성") gets long hair,
 * a man ("man", "male", "남성") short hair; any other seed takes its length from its hash.
 */
export function drawPortraitPixels(seed: string, width = 512, height = 512): Uint8Array {
  const h = hashOf(seed);
  const pick = <T>(list: T[], shift: number): T => list[(h >>> shift) % list.length] as T;
  const lower = seed.toLowerCase();
  const woman = /\b(woman|female)\b|여성/.test(lower);
  const man = !woman && /\b(man|male)\b|남성/.test(lower);
  const longHair = woman || (!man && (h & 1) === 1);
  const skin = pick(SKINS, 3);
  const hair = pick(HAIRS, 7);
  const cloth = pick(CLOTHES, 11);
  const hue = ((h >>> 15) % 360) / 360;
  const back = (t: number): Rgb => {
    // A pale wash of the seed's hue, lighter at the top.
    const base: Rgb = [
      200 + 40 * Math.cos(2 * Math.PI * hue),
      200 + 40 * Math.cos(2 * Math.PI * (hue - 1 / 3)),
      200 + 40 * Math.cos(2 * Math.PI * (hue + 1 / 3)),
    ];
    return mix(base, shade(base, 0.78), t);
  };
  const lip: Rgb = mix(skin, [190, 70, 80], 0.55);
  const blush: Rgb = mix(skin, [240, 120, 130], 0.35);

  const colourAt = (u: number, v: number): Rgb => {
    // Front to back: the hair over the forehead, the face with its eyes and mouth, the ears, the
    // neck, the clothes, the long hair behind, the backdrop.
    const cap = inEllipse(u, v, 0.5, 0.37, 0.168, 0.178);
    const hairline = 0.315 - 0.045 * Math.cos((u - 0.5) * 7) + (u > 0.5 ? 0.02 : 0);
    if (cap && (v < hairline || (Math.abs(u - 0.5) > 0.128 && v < 0.43))) return hair;
    if (inEllipse(u, v, 0.5, 0.42, 0.145, 0.185)) {
      for (const ex of [0.445, 0.555]) {
        if (inEllipse(u, v, ex + 0.005, 0.436, 0.0055, 0.0055)) return [250, 250, 250];
        if (inEllipse(u, v, ex, 0.44, 0.019, 0.015)) return [40, 30, 28];
        if (inEllipse(u, v, ex, 0.4, 0.032, 0.006)) return shade(hair, 0.9);
      }
      // A smile: the lower rim of an ellipse.
      if (v > 0.53 && inEllipse(u, v, 0.5, 0.525, 0.042, 0.026) && !inEllipse(u, v, 0.5, 0.518, 0.04, 0.024))
        return lip;
      if (inEllipse(u, v, 0.5, 0.49, 0.011, 0.02)) return shade(skin, 0.9);
      if (inEllipse(u, v, 0.42, 0.5, 0.03, 0.018) || inEllipse(u, v, 0.58, 0.5, 0.03, 0.018)) return blush;
      return skin;
    }
    if (inEllipse(u, v, 0.355, 0.445, 0.024, 0.045) || inEllipse(u, v, 0.645, 0.445, 0.024, 0.045))
      return longHair ? hair : shade(skin, 0.95);
    if (inEllipse(u, v, 0.5, 1.04, 0.43, 0.36)) {
      // A V of skin at the collar, and a seam down the middle.
      if (v < 0.8 && Math.abs(u - 0.5) < (0.8 - v) * 0.55) return shade(skin, 0.9);
      return Math.abs(u - 0.5) < 0.005 && v > 0.8 ? shade(cloth, 0.8) : cloth;
    }
    if (u > 0.455 && u < 0.545 && v > 0.5) return shade(skin, 0.86);
    if (longHair && inEllipse(u, v, 0.5, 0.47, 0.205, 0.3) && v < 0.76) return shade(hair, 0.9);
    if (cap) return hair;
    return back(v);
  };

  // One sample a pixel, and four where a pixel differs from a neighbour, so the edges are smooth.
  const px = new Uint8Array(width * height * 4);
  const put = (i: number, c: Rgb) => {
    px[i] = Math.round(c[0]);
    px[i + 1] = Math.round(c[1]);
    px[i + 2] = Math.round(c[2]);
    px[i + 3] = 255;
  };
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) put((y * width + x) * 4, colourAt((x + 0.5) / width, (y + 0.5) / height));
  const differs = (i: number, j: number) =>
    Math.abs(px[i]! - px[j]!) + Math.abs(px[i + 1]! - px[j + 1]!) + Math.abs(px[i + 2]! - px[j + 2]!) > 24;
  const edges: number[] = [];
  for (let y = 0; y < height - 1; y++)
    for (let x = 0; x < width - 1; x++) {
      const i = (y * width + x) * 4;
      if (differs(i, i + 4) || differs(i, i + width * 4)) edges.push(x, y);
    }
  for (let k = 0; k < edges.length; k += 2) {
    const x = edges[k]!;
    const y = edges[k + 1]!;
    const sum: Rgb = [0, 0, 0];
    for (const oy of [0.25, 0.75])
      for (const ox of [0.25, 0.75]) {
        const c = colourAt((x + ox) / width, (y + oy) / height);
        sum[0] += c[0] / 4;
        sum[1] += c[1] / 4;
        sum[2] += c[2] / 4;
      }
    put((y * width + x) * 4, sum);
  }
  return px;
}
