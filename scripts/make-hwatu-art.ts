// Draws the 51 flower-card pictures of our own: each card is an SVG of plain shapes (the month's
// number, a plant emblem of the month, a mark of its kind, a ribbon in its set's colour, the pi
// count), rasterised to PNG by the test browser's canvas. Run: node --import tsx scripts/make-hwatu-art.ts
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { hwatuAsset } from "../src/gostop/model/cardLook";
import { GO_DECK, type GoCard, GoKind, RibbonKind } from "../src/gostop/model/GoCard";
import { rasterise } from "./rasterise";

const OUT = "public";
/** Drawn at 200 × 310 units; rasterised 222 px wide: sharp at 74 px on a 3× screen. */
const W = 200;
const H = 310;
const PX_W = 222;
const PX_H = Math.round(PX_W * 1.55);
const FONT = "NanumSquareRound, NanumGothic, sans-serif";
const PAPER = "#FBF5E8";
const INK = "#2B2420";

const f = (n: number) => n.toFixed(1);
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Each month's own colours: the plant and its accent. */
const MONTH_TONE: Record<number, { plant: string; accent: string; ground: string }> = {
  1: { plant: "#2F6B3A", accent: "#B8432F", ground: "#E9EFDD" },
  2: { plant: "#6B3A2A", accent: "#D9506A", ground: "#F6E4E6" },
  3: { plant: "#7A4A3A", accent: "#F08DA6", ground: "#FBE9EF" },
  4: { plant: "#3D3550", accent: "#6E5E92", ground: "#ECE8F2" },
  5: { plant: "#2E6B55", accent: "#5A6FC0", ground: "#E4EEF0" },
  6: { plant: "#3B6B3A", accent: "#C2366B", ground: "#F5E3EA" },
  7: { plant: "#5B6A2E", accent: "#C8473E", ground: "#F3E9DF" },
  8: { plant: "#6B6A3A", accent: "#D8B24A", ground: "#EEE9D6" },
  9: { plant: "#4A6B2E", accent: "#E0A21E", ground: "#F6EEDA" },
  10: { plant: "#7A3A1E", accent: "#D9542A", ground: "#F6E6DC" },
  11: { plant: "#3A5A4A", accent: "#8A5AA8", ground: "#E9E6F0" },
  12: { plant: "#3A4A5A", accent: "#5A7A9A", ground: "#E3E9EF" },
};

const dot = (cx: number, cy: number, r: number, fill: string, extra = "") =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra}/>`;
const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, w: number) =>
  `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/>`;
const path = (d: string, fill: string, stroke = "none", w = 0) =>
  `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A flower of n round petals around a centre. */
function blossom(
  cx: number,
  cy: number,
  r: number,
  n: number,
  petal: string,
  heart: string,
  turn = 0,
): string {
  let out = "";
  for (let i = 0; i < n; i++) {
    const a = turn + (i * 2 * Math.PI) / n;
    out += dot(cx + r * 0.62 * Math.cos(a), cy + r * 0.62 * Math.sin(a), r * 0.5, petal);
  }
  return out + dot(cx, cy, r * 0.3, heart);
}

/** A pointed leaf from (x, y) along angle a. */
function leaf(x: number, y: number, a: number, len: number, wid: number, fill: string): string {
  const ex = x + len * Math.cos(a);
  const ey = y + len * Math.sin(a);
  const nx = -Math.sin(a) * wid;
  const ny = Math.cos(a) * wid;
  const mx = (x + ex) / 2;
  const my = (y + ey) / 2;
  return path(
    `M${f(x)} ${f(y)} Q${f(mx + nx)} ${f(my + ny)} ${f(ex)} ${f(ey)} Q${f(mx - nx)} ${f(my - ny)} ${f(x)} ${f(y)} Z`,
    fill,
  );
}

/**
 * The plant of a month, drawn in the card's middle; `v` varies the arrangement so that two cards of
 * the same kind and month never look alike.
 */
function plant(month: number, v: number): string {
  const t = MONTH_TONE[month]!;
  const s = v % 2 === 0 ? 1 : -1;
  const cx = 100;
  switch (month) {
    case 1: {
      // Pine: three stacked tiers on a trunk.
      const tree = (x: number, k: number) => {
        let out = path(
          `M${x - 6 * k} 250 L${x - 4 * k} ${250 - 100 * k} L${x + 4 * k} ${250 - 100 * k} L${x + 6 * k} 250 Z`,
          "#6B4A2E",
        );
        for (let i = 0; i < 3; i++) {
          const y = 250 - (130 - i * 34) * k;
          const w = (34 + i * 14) * k;
          out += path(`M${x} ${y - 30 * k} L${x + w} ${y + 16 * k} L${x - w} ${y + 16 * k} Z`, t.plant);
        }
        return out;
      };
      return v === 0 ? tree(cx, 1) : tree(cx - 30, 0.85) + tree(cx + 48, 0.55);
    }
    case 2: {
      // Plum: a crooked branch with five-petal blossoms.
      let out = path(
        `M${cx - 70 * s} 240 Q${cx} 200 ${cx - 10 * s} 150 T${cx + 50 * s} 90`,
        "none",
        t.plant,
        7,
      );
      const spots = [
        [cx - 30 * s, 205],
        [cx - 6 * s, 160],
        [cx + 30 * s, 118],
        [cx + 52 * s, 88],
      ];
      for (const [x, y] of spots) out += blossom(x!, y! + v * 3, 16, 5, t.accent, "#F6D36B");
      return out;
    }
    case 3: {
      // Cherry: a cloud of notched blossoms over a low branch.
      let out = path(`M${cx - 80} 230 Q${cx} 250 ${cx + 80} 215`, "none", t.plant, 6);
      const spots = [
        [cx - 45, 150],
        [cx, 130],
        [cx + 45, 152],
        [cx - 22, 188],
        [cx + 24, 190],
      ];
      spots.forEach(([x, y], i) => {
        out += blossom(x! + v * 5 * s, y!, 20, 5, i % 2 ? t.accent : "#F8B7C6", "#FFFFFF", 0.3 * i);
      });
      return out;
    }
    case 4: {
      // Wisteria-like clover: hanging strings of dark beads.
      let out = line(30, 92, 170, 100, t.plant, 5);
      for (let i = 0; i < 5; i++) {
        const x = 44 + i * 28 + v * 3;
        const n = 5 + ((i + v) % 3);
        for (let k = 0; k < n; k++)
          out += dot(x + Math.sin(k) * 3, 108 + k * 20, 7 - k * 0.5, k % 2 ? t.accent : t.plant);
      }
      return out;
    }
    case 5: {
      // Orchid: long arching blades with one bloom.
      let out = "";
      for (let i = 0; i < 6; i++) {
        const a = -Math.PI / 2 + (i - 2.5) * 0.28 * s;
        out += leaf(cx + (i - 2.5) * 6, 252, a, 130 - Math.abs(i - 2.5) * 14, 8, t.plant);
      }
      return out + blossom(cx + 30 * s, 130 + v * 6, 18, 3, t.accent, "#F2E27A", -Math.PI / 2);
    }
    case 6: {
      // Peony: a large layered flower over broad leaves.
      let out =
        leaf(cx, 220, Math.PI * 0.85, 70, 22, t.plant) + leaf(cx, 220, Math.PI * 0.15, 70, 22, t.plant);
      out += blossom(cx + v * 6 * s, 160, 62, 7, t.accent, "#F4C15A");
      out += blossom(cx + v * 6 * s, 160, 34, 6, "#E77FA3", "#F4C15A", 0.4);
      return out;
    }
    case 7: {
      // Bush clover: arching stems dotted with red buds.
      let out = "";
      for (let i = 0; i < 4; i++) {
        const x0 = 40 + i * 38;
        const d = `M${x0} 250 Q${x0 + 30 * s} 170 ${x0 + 60 * s} ${110 + i * 8}`;
        out += path(d, "none", t.plant, 4);
        for (let k = 1; k <= 4; k++) {
          const tt = k / 5;
          const x = (1 - tt) ** 2 * x0 + 2 * (1 - tt) * tt * (x0 + 30 * s) + tt * tt * (x0 + 60 * s);
          const y = (1 - tt) ** 2 * 250 + 2 * (1 - tt) * tt * 170 + tt * tt * (110 + i * 8);
          out += dot(x + 6, y - v * 2, 5, t.accent);
        }
      }
      return out;
    }
    case 8: {
      // Grass hill: a round hill with blades of grass.
      let out = path(`M0 250 Q${cx} ${150 + v * 6} ${W} 250 Z`, t.plant);
      for (let i = 0; i < 9; i++) {
        const x = 22 + i * 20;
        out += line(x, 236, x + 10 * s, 196 - (i % 3) * 10, "#9A9A5A", 3);
      }
      return out;
    }
    case 9: {
      // Chrysanthemum: a ring of narrow petals.
      let out =
        line(cx, 250, cx, 180, t.plant, 6) + leaf(cx, 230, Math.PI * (v ? 0.8 : 0.2), 46, 12, t.plant);
      for (let i = 0; i < 16; i++) {
        const a = (i * 2 * Math.PI) / 16 + v * 0.1;
        out += leaf(cx, 150, a, 48, 7, i % 2 ? t.accent : "#F2C94C");
      }
      return out + dot(cx, 150, 12, "#B8741A");
    }
    case 10: {
      // Maple: star-shaped leaves on a twig.
      let out = path(`M${cx - 70 * s} 240 Q${cx} 190 ${cx + 60 * s} 110`, "none", "#6B3A1E", 5);
      const spots = [
        [cx - 35 * s, 196, 30],
        [cx + 10 * s, 150, 36],
        [cx + 52 * s, 106, 26],
      ];
      for (const [x, y, r] of spots) {
        for (let i = 0; i < 7; i++) {
          const a = -Math.PI / 2 + ((i - 3) * Math.PI) / 4.2 + v * 0.12;
          out += leaf(x!, y! + v * 4, a, r!, r! * 0.22, i % 2 ? t.accent : "#E8772E");
        }
      }
      return out;
    }
    case 11: {
      // Paulownia: broad round leaves and an upright cluster.
      let out = "";
      for (let i = 0; i < 3; i++) {
        const x = 50 + i * 50;
        out += path(
          `M${x} 250 C${x - 40} 215 ${x - 28} 170 ${x} 180 C${x + 28} 170 ${x + 40} 215 ${x} 250 Z`,
          i === 1 ? "#2E4A3C" : t.plant,
        );
      }
      for (let k = 0; k < 5; k++) out += dot(cx + 8 * s * Math.sin(k), 150 - k * 16 - v * 3, 9 - k, t.accent);
      return out;
    }
    default: {
      // Willow in the rain: hanging lines and slanted drops.
      let out = path(`M20 84 Q${cx} 60 180 84`, "none", t.plant, 5);
      for (let i = 0; i < 7; i++) {
        const x = 30 + i * 24;
        out += path(`M${x} 80 Q${x + 12 * s} 160 ${x - 4 * s} ${200 + (i % 3) * 20}`, "none", "#5E8A4A", 3);
      }
      for (let i = 0; i < 10; i++) {
        const x = 20 + ((i * 37 + v * 11) % 160);
        const y = 110 + ((i * 53) % 120);
        out += line(x, y, x - 6, y + 14, "#8FB3D9", 2.5);
      }
      return out;
    }
  }
}

/** The creature or object of an animal card, over the plant. */
function creature(card: GoCard): string {
  const c = INK;
  const x = 100;
  const y = 176;
  switch (card.month) {
    case 2:
    case 4:
    case 8: {
      // A bird in flight: two curved wings and a small body; the months differ in wing span.
      const span = card.month === 2 ? 44 : card.month === 4 ? 52 : 60;
      return (
        path(
          `M${x - span} ${y - 10} Q${x - span / 2} ${y - 40} ${x} ${y} Q${x + span / 2} ${y - 40} ${x + span} ${y - 10}`,
          "none",
          c,
          7,
        ) + dot(x, y + 2, 7, card.month === 8 ? "#7A6A4A" : "#D24A3A")
      );
    }
    case 5:
      // A low bridge over water.
      return (
        path(`M${x - 60} ${y + 20} Q${x} ${y - 30} ${x + 60} ${y + 20}`, "none", "#8A5A2E", 9) +
        line(x - 70, y + 26, x + 70, y + 26, "#5A8AC0", 4)
      );
    case 6:
      // A butterfly: two pairs of wings.
      return (
        `<ellipse cx="${x - 20}" cy="${y - 14}" rx="20" ry="14" fill="#F2B84A" stroke="${c}" stroke-width="2"/>` +
        `<ellipse cx="${x + 20}" cy="${y - 14}" rx="20" ry="14" fill="#F2B84A" stroke="${c}" stroke-width="2"/>` +
        `<ellipse cx="${x - 14}" cy="${y + 10}" rx="13" ry="10" fill="#E0803A" stroke="${c}" stroke-width="2"/>` +
        `<ellipse cx="${x + 14}" cy="${y + 10}" rx="13" ry="10" fill="#E0803A" stroke="${c}" stroke-width="2"/>` +
        line(x, y - 24, x, y + 20, c, 4)
      );
    case 7:
      // A boar: a round body, a snout and four short legs.
      return (
        `<ellipse cx="${x}" cy="${y}" rx="46" ry="26" fill="#5A4030"/>` +
        dot(x + 46, y - 4, 12, "#5A4030") +
        [-30, -12, 12, 30].map((d) => line(x + d, y + 18, x + d, y + 40, "#5A4030", 7)).join("") +
        dot(x + 50, y - 10, 3, "#FFFFFF")
      );
    case 9:
      // A cup on its foot.
      return (
        path(
          `M${x - 36} ${y - 20} L${x + 36} ${y - 20} Q${x + 30} ${y + 16} ${x} ${y + 18} Q${x - 30} ${y + 16} ${x - 36} ${y - 20} Z`,
          "#C0392B",
          c,
          2,
        ) +
        `<rect x="${x - 16}" y="${y + 18}" width="32" height="8" rx="3" fill="#C0392B"/>` +
        blossom(x, y - 2, 12, 8, "#F2C94C", "#B8741A")
      );
    case 10:
      // A deer: a body on thin legs, a neck and branched antlers.
      return (
        `<ellipse cx="${x - 6}" cy="${y + 4}" rx="36" ry="18" fill="#A0623A"/>` +
        line(x + 22, y - 4, x + 34, y - 36, "#A0623A", 9) +
        dot(x + 36, y - 40, 9, "#A0623A") +
        path(
          `M${x + 34} ${y - 48} l-8 -22 m4 10 l-12 -6 M${x + 40} ${y - 48} l10 -20 m-4 8 l12 -4`,
          "none",
          "#6B3A1E",
          3,
        ) +
        [-30, -14, 8, 22].map((d) => line(x + d, y + 16, x + d, y + 44, "#A0623A", 4)).join("")
      );
    default:
      // A swallow: a dark body with a forked tail.
      return path(
        `M${x - 50} ${y - 20} L${x + 10} ${y - 4} L${x + 50} ${y - 30} L${x + 24} ${y + 4} L${x + 44} ${y + 30} L${x + 6} ${y + 12} L${x - 40} ${y + 10} Z`,
        "#1F2A44",
      );
  }
}

const RIBBON_COLOR: Record<RibbonKind, string> = {
  [RibbonKind.none]: "#8A8F99",
  [RibbonKind.hong]: "#C8372D",
  [RibbonKind.cheong]: "#2B5FB8",
  [RibbonKind.cho]: "#3C8C4E",
};

/** A ribbon hung slantwise across the card in its set's colour, with a band of marks of its set. */
function ribbon(card: GoCard): string {
  const c = RIBBON_COLOR[card.ribbon];
  const marks = card.ribbon === RibbonKind.none ? 0 : card.ribbon;
  let out = `<g transform="rotate(-14 100 170)"><rect x="76" y="92" width="48" height="150" rx="4" fill="${c}" stroke="${INK}" stroke-width="2"/>`;
  out += path("M76 242 l24 18 l24 -18", c, INK, 2);
  for (let i = 0; i < marks; i++) out += dot(100, 120 + i * 22, 6, "#FFFFFF");
  if (card.ribbon === RibbonKind.none) out += line(84, 150, 116, 190, "#FFFFFF", 3);
  return `${out}</g>`;
}

/** A gwang card's mark: a bright disc with rays, the character in a red seal. */
function gwangMark(card: GoCard): string {
  let rays = "";
  for (let i = 0; i < 12; i++) {
    const a = (i * 2 * Math.PI) / 12;
    rays += line(
      150 + 24 * Math.cos(a),
      62 + 24 * Math.sin(a),
      150 + 34 * Math.cos(a),
      62 + 34 * Math.sin(a),
      "#E3A92B",
      3,
    );
  }
  const disc = card.isRain ? "#9AA8BC" : "#E8502E";
  return `${rays}${dot(150, 62, 20, disc)}<text x="150" y="70" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="800" fill="#FFFFFF">광</text>`;
}

/** The pi count as small coins along the bottom edge. */
function piMarks(card: GoCard): string {
  let out = "";
  for (let i = 0; i < card.pi; i++) out += dot(100 + (i - (card.pi - 1) / 2) * 18, 272, 6, INK);
  return out;
}

/** The kind mark in the top right corner. */
function kindMark(card: GoCard): string {
  const label =
    card.kind === GoKind.gwang
      ? ""
      : card.kind === GoKind.animal
        ? card.isBird
          ? "고"
          : "열"
        : card.kind === GoKind.ribbon
          ? "띠"
          : card.pi >= 2
            ? "쌍"
            : "피";
  if (!label) return "";
  return `${dot(170, 34, 17, "#FFFFFF", ` stroke="${INK}" stroke-width="2"`)}<text x="170" y="41" text-anchor="middle" font-family="${FONT}" font-size="19" font-weight="800" fill="${INK}">${label}</text>`;
}

function faceSvg(card: GoCard, v: number): string {
  const t = MONTH_TONE[card.month]!;
  const grown = plant(card.month, v);
  const body =
    (v % 2 === 1 ? `<g transform="translate(${W} 0) scale(-1 1)">${grown}</g>` : grown) +
    (card.kind === GoKind.animal ? creature(card) : "") +
    (card.kind === GoKind.ribbon ? ribbon(card) : "") +
    (card.kind === GoKind.gwang ? gwangMark(card) : "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PX_W}" height="${PX_H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="${PAPER}"/>
<clipPath id="inner"><rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="11"/></clipPath>
<rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="12" fill="${t.ground}" stroke="${t.accent}" stroke-width="3"/>
<g clip-path="url(#inner)">${body}</g>
<circle cx="32" cy="34" r="19" fill="${t.accent}"/>
<text x="32" y="42" text-anchor="middle" font-family="${FONT}" font-size="${card.month >= 10 ? 19 : 23}" font-weight="800" fill="#FFFFFF">${card.month}</text>
${kindMark(card)}
${piMarks(card)}
<text x="100" y="298" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="${INK}">${esc(card.name)}</text>
</svg>`;
}

function bonusSvg(card: GoCard, v: number): string {
  let pattern = "";
  for (let i = 0; i < 6; i++) {
    const y = 30 + i * 50;
    pattern += v === 0 ? dot(30 + (i % 2) * 140, y, 8, "#A8384A") : line(20, y, 180, y + 20, "#A8384A", 6);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PX_W}" height="${PX_H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#8E2436"/>
${pattern}
<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="12" fill="none" stroke="#F0C96B" stroke-width="3"/>
<text x="100" y="150" text-anchor="middle" font-family="${FONT}" font-size="84" fill="#F0C96B">★</text>
<text x="100" y="214" text-anchor="middle" font-family="${FONT}" font-size="48" font-weight="800" fill="#FFFFFF">${card.pi}피</text>
<text x="100" y="262" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="#F0C96B">보너스</text>
</svg>`;
}

async function main() {
  // The variant of each card: how many earlier cards share its month, kind and pi.
  const seen = new Map<string, number>();
  const jobs = GO_DECK.map((card) => {
    const key = `${card.month}/${card.kind}/${card.pi}`;
    const v = seen.get(key) ?? 0;
    seen.set(key, v + 1);
    return { file: hwatuAsset(card.id), svg: card.id >= 48 ? bonusSvg(card, v) : faceSvg(card, v) };
  });
  mkdirSync(join(OUT, "assets/images/hwatu"), { recursive: true });

  const sizes = await rasterise(
    jobs.map((j) => ({ path: join(OUT, j.file), svg: j.svg })),
    PX_W,
    PX_H,
  );
  let total = 0;
  for (const [i, size] of sizes.entries()) {
    total += size;
    if (size >= 32 * 1024) throw new Error(`${jobs[i]?.file} is ${size} bytes, over 32 KB`);
  }
  if (total >= 1024 * 1024) throw new Error(`the pictures take ${total} bytes, over 1 MB`);
  console.log(`wrote ${jobs.length} pictures (${Math.round(total / 1024)} KB) to ${OUT}/assets/images/hwatu`);
}

await main();
