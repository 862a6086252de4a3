// Draws the 79 tarot card images (78 faces and the back) of our own: each card is an SVG of simple
// shapes (rank and suit, names, an emblem in the card's colour), rasterised to PNG by the test
// browser's canvas. Run: node --import tsx scripts/make-tarot-art.ts
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { RANKS_EN, SUITS, type TarotCard, tarotDeck } from "../src/tarot/model/tarotDeck";
import { rasterise } from "./rasterise";

const OUT = "public/assets/images/tarot";
/** Drawn at 240 × 336 units, rasterised at twice that: sharp at 240 × 336 on a 2× screen. */
const W = 240;
const H = 336;
const SCALE = 2;
const CX = W / 2;
const CY = 160;
const FONT = "NanumSquareRound, NanumGothic, sans-serif";

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const f = (n: number) => n.toFixed(1);

/** Points of a regular star (inner radius r2) or, with r2 equal to r, a polygon. */
function starPoints(cx: number, cy: number, n: number, r: number, r2: number, turn = -Math.PI / 2): string {
  const pts: string[] = [];
  const steps = r2 === r ? n : n * 2;
  for (let i = 0; i < steps; i++) {
    const rr = r2 === r || i % 2 === 0 ? r : r2;
    const a = turn + (i * 2 * Math.PI) / steps;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return pts.join(" ");
}

const star = (cx: number, cy: number, n: number, r: number, r2: number, fill: string) =>
  `<polygon points="${starPoints(cx, cy, n, r, r2)}" fill="${fill}"/>`;
const poly = (cx: number, cy: number, n: number, r: number, stroke: string, w = 4) =>
  `<polygon points="${starPoints(cx, cy, n, r, r)}" fill="none" stroke="${stroke}" stroke-width="${w}"/>`;
const ring = (cx: number, cy: number, r: number, stroke: string, w = 4) =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="${stroke}" stroke-width="${w}"/>`;
const dot = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/>`;

function rays(cx: number, cy: number, n: number, r1: number, r2: number, stroke: string, w = 4): string {
  let out = "";
  for (let i = 0; i < n; i++) {
    const a = (i * 2 * Math.PI) / n;
    out += `<line x1="${f(cx + r1 * Math.cos(a))}" y1="${f(cy + r1 * Math.sin(a))}" x2="${f(cx + r2 * Math.cos(a))}" y2="${f(cy + r2 * Math.sin(a))}" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round"/>`;
  }
  return out;
}

const crescent = (cx: number, cy: number, r: number, fill: string, bg: string) =>
  dot(cx, cy, r, fill) + dot(cx + r * 0.45, cy - r * 0.2, r * 0.85, bg);

/** A major card's emblem: a motif of plain shapes that stands for its theme. */
function majorEmblem(id: number, c: string, bg: string): string {
  const x = CX;
  const y = CY;
  switch (id) {
    case 0: // a step into the open: a small circle over a long arc
      return `<path d="M${x - 60} ${y + 40} Q${x} ${y - 50} ${x + 60} ${y + 40}" fill="none" stroke="${c}" stroke-width="5"/>${dot(x + 20, y - 20, 12, c)}${star(x - 40, y - 40, 4, 10, 3, c)}`;
    case 1: // infinity over a wand
      return `<path d="M${x} ${y - 30} c-20 -24 -50 -24 -50 0 s30 24 50 0 s50 -24 50 0 s-30 24 -50 0" fill="none" stroke="${c}" stroke-width="5"/><line x1="${x}" y1="${y}" x2="${x}" y2="${y + 60}" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`;
    case 2: // two pillars and a moon
      return `<rect x="${x - 62}" y="${y - 50}" width="16" height="100" fill="${c}"/><rect x="${x + 46}" y="${y - 50}" width="16" height="100" fill="${c}"/>${crescent(x, y, 26, c, bg)}`;
    case 3: // a ring of leaves
      return `${rays(x, y, 10, 28, 52, c, 7)}${dot(x, y, 20, c)}`;
    case 4: // a square throne
      return `<rect x="${x - 40}" y="${y - 40}" width="80" height="80" fill="none" stroke="${c}" stroke-width="6"/>${star(x, y, 4, 22, 22, c)}`;
    case 5: // three stacked bars and a key-like cross
      return `<rect x="${x - 6}" y="${y - 60}" width="12" height="120" fill="${c}"/><rect x="${x - 40}" y="${y - 40}" width="80" height="10" fill="${c}"/><rect x="${x - 30}" y="${y - 15}" width="60" height="10" fill="${c}"/><rect x="${x - 20}" y="${y + 10}" width="40" height="10" fill="${c}"/>`;
    case 6: // two joined circles
      return ring(x - 22, y, 36, c, 6) + ring(x + 22, y, 36, c, 6);
    case 7: // a wheel pair under a canopy
      return `<rect x="${x - 50}" y="${y - 30}" width="100" height="40" rx="6" fill="none" stroke="${c}" stroke-width="5"/>${ring(x - 30, y + 30, 16, c, 5)}${ring(x + 30, y + 30, 16, c, 5)}${star(x, y - 52, 5, 14, 6, c)}`;
    case 8: // a calm lemniscate over a circle
      return `${ring(x, y + 10, 40, c, 6)}<path d="M${x} ${y - 46} c-14 -16 -34 -16 -34 0 s20 16 34 0 s34 -16 34 0 s-20 16 -34 0" fill="none" stroke="${c}" stroke-width="4"/>`;
    case 9: // a lantern: a hexagon with a star inside
      return `${poly(x, y, 6, 46, c, 6)}${star(x, y, 6, 20, 9, c)}`;
    case 10: // a wheel with eight spokes
      return `${ring(x, y, 54, c, 6)}${ring(x, y, 16, c, 5)}${rays(x, y, 8, 16, 54, c, 4)}`;
    case 11: // a balance
      return `<line x1="${x}" y1="${y - 50}" x2="${x}" y2="${y + 50}" stroke="${c}" stroke-width="6"/><line x1="${x - 56}" y1="${y - 30}" x2="${x + 56}" y2="${y - 30}" stroke="${c}" stroke-width="5"/><path d="M${x - 76} ${y + 4} a20 20 0 0 0 40 0 z" fill="${c}"/><path d="M${x + 36} ${y + 4} a20 20 0 0 0 40 0 z" fill="${c}"/>`;
    case 12: // a downward triangle hung from a bar
      return `<line x1="${x - 50}" y1="${y - 54}" x2="${x + 50}" y2="${y - 54}" stroke="${c}" stroke-width="6"/><line x1="${x}" y1="${y - 54}" x2="${x}" y2="${y - 20}" stroke="${c}" stroke-width="4"/><polygon points="${starPoints(x, y + 12, 3, 36, 36, Math.PI / 2)}" fill="${c}"/>`;
    case 13: // a setting half-disc over a horizon
      return `<path d="M${x - 50} ${y + 10} a50 50 0 0 1 100 0 z" fill="${c}"/><line x1="${x - 70}" y1="${y + 14}" x2="${x + 70}" y2="${y + 14}" stroke="${c}" stroke-width="5"/>${rays(x, y + 10, 10, 62, 76, c, 3)}`;
    case 14: // two cups and a flowing line
      return `<path d="M${x - 40} ${y - 40} Q${x} ${y} ${x + 40} ${y + 40}" fill="none" stroke="${c}" stroke-width="5"/>${dot(x - 46, y - 46, 14, c)}${dot(x + 46, y + 46, 14, c)}`;
    case 15: // an inverted star in a ring
      return `${ring(x, y, 54, c, 5)}<polygon points="${starPoints(x, y, 5, 50, 20, Math.PI / 2)}" fill="${c}"/>`;
    case 16: // a tower struck from above
      return `<rect x="${x - 24}" y="${y - 30}" width="48" height="86" fill="${c}"/><polygon points="${x - 32},${y - 30} ${x},${y - 64} ${x + 32},${y - 30}" fill="${c}"/><polyline points="${x + 46},${y - 76} ${x + 30},${y - 48} ${x + 42},${y - 46} ${x + 24},${y - 16}" fill="none" stroke="#FFFFFF" stroke-width="4"/>`;
    case 17: // one great star and small ones
      return `${star(x, y - 6, 8, 46, 16, c)}${star(x - 56, y + 44, 4, 10, 4, c)}${star(x + 56, y + 44, 4, 10, 4, c)}${star(x, y + 58, 4, 8, 3, c)}`;
    case 18: // a crescent between two towers
      return `${crescent(x, y - 10, 38, c, bg)}<rect x="${x - 74}" y="${y + 30}" width="18" height="34" fill="${c}"/><rect x="${x + 56}" y="${y + 30}" width="18" height="34" fill="${c}"/>`;
    case 19: // a sun with rays
      return `${dot(x, y, 34, c)}${rays(x, y, 16, 44, 62, c, 5)}`;
    case 20: // a horn and rising circles
      return `<polygon points="${x - 50},${y - 30} ${x + 40},${y - 54} ${x + 40},${y - 6}" fill="${c}"/>${ring(x - 30, y + 40, 14, c, 4)}${ring(x, y + 40, 14, c, 4)}${ring(x + 30, y + 40, 14, c, 4)}`;
    default: // 21: a wreath around a star
      return `<ellipse cx="${x}" cy="${y}" rx="46" ry="62" fill="none" stroke="${c}" stroke-width="7"/>${star(x, y, 4, 22, 7, c)}`;
  }
}

/** One suit sign, centred at (x, y), of size s. */
function suitSign(suit: number, x: number, y: number, s: number, c: string, bg: string): string {
  switch (suit) {
    case 0: // wands: a rod with leaves
      return `<rect x="${f(x - s * 0.12)}" y="${f(y - s)}" width="${f(s * 0.24)}" height="${f(s * 2)}" rx="${f(s * 0.1)}" fill="${c}"/>${dot(x - s * 0.35, y - s * 0.45, s * 0.16, c)}${dot(x + s * 0.35, y - s * 0.1, s * 0.16, c)}${dot(x - s * 0.35, y + s * 0.3, s * 0.16, c)}`;
    case 1: // cups: bowl, stem and foot
      return `<path d="M${f(x - s * 0.7)} ${f(y - s * 0.7)} h${f(s * 1.4)} a${f(s * 0.7)} ${f(s * 0.7)} 0 0 1 ${f(-s * 1.4)} 0 z" fill="${c}"/><rect x="${f(x - s * 0.1)}" y="${f(y - s * 0.1)}" width="${f(s * 0.2)}" height="${f(s * 0.7)}" fill="${c}"/><rect x="${f(x - s * 0.45)}" y="${f(y + s * 0.6)}" width="${f(s * 0.9)}" height="${f(s * 0.2)}" rx="${f(s * 0.08)}" fill="${c}"/>`;
    case 2: // swords: blade and guard
      return `<polygon points="${f(x)},${f(y - s)} ${f(x + s * 0.14)},${f(y + s * 0.4)} ${f(x - s * 0.14)},${f(y + s * 0.4)}" fill="${c}"/><rect x="${f(x - s * 0.5)}" y="${f(y + s * 0.4)}" width="${f(s)}" height="${f(s * 0.14)}" fill="${c}"/><rect x="${f(x - s * 0.08)}" y="${f(y + s * 0.54)}" width="${f(s * 0.16)}" height="${f(s * 0.4)}" fill="${c}"/>`;
    default: // pentacles: a disc with a star
      return `${dot(x, y, s * 0.8, c)}<polygon points="${starPoints(x, y, 5, s * 0.62, s * 0.25)}" fill="${bg}"/>`;
  }
}

/** A court card's mark over the sign: page a dot, knight a chevron, queen and king crowns. */
function courtMark(rank: number, x: number, y: number, c: string): string {
  if (rank === 10) return dot(x, y, 7, c);
  if (rank === 11)
    return `<polyline points="${x - 20},${y + 8} ${x},${y - 10} ${x + 20},${y + 8}" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`;
  const n = rank === 12 ? 3 : 5;
  const w = 50;
  let d = `M${x - w / 2} ${y + 10}`;
  for (let i = 0; i < n; i++) {
    const x0 = x - w / 2 + (i * w) / n;
    d += ` L${f(x0 + w / n / 2)} ${y - 12} L${f(x0 + w / n)} ${y + 4}`;
  }
  d += ` L${x + w / 2} ${y + 10} Z`;
  return `<path d="${d}" fill="${c}"/>`;
}

const ROMAN = [
  "0",
  "I",
  "II",
  "III",
  "IV",
  "V",
  "VI",
  "VII",
  "VIII",
  "IX",
  "X",
  "XI",
  "XII",
  "XIII",
  "XIV",
  "XV",
  "XVI",
  "XVII",
  "XVIII",
  "XIX",
  "XX",
  "XXI",
];
const RANK_MARK = ["A", "2", "3", "4", "5", "6", "7", "8", "9", "10", "P", "N", "Q", "K"];
const BG = "#1B1530";

function minorEmblem(card: TarotCard): string {
  const suit = Math.floor((card.id - 22) / 14);
  const rank = (card.id - 22) % 14;
  const c = card.color;
  if (rank === 0) return `${ring(CX, CY, 58, c, 3)}${suitSign(suit, CX, CY, 42, c, BG)}`;
  if (rank >= 10) return `${courtMark(rank, CX, CY - 62, c)}${suitSign(suit, CX, CY + 6, 40, c, BG)}`;
  // Numbered cards: that many small signs on a ring.
  const n = rank + 1;
  let out = "";
  for (let i = 0; i < n; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / n;
    out += suitSign(suit, CX + 56 * Math.cos(a), CY + 56 * Math.sin(a), 14, c, BG);
  }
  return out + dot(CX, CY, 6, c);
}

function frame(color: string): string {
  return `<rect x="0" y="0" width="${W}" height="${H}" rx="14" fill="${BG}"/><rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="9" fill="none" stroke="${color}" stroke-width="3"/><rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="6" fill="none" stroke="${color}" stroke-opacity="0.35" stroke-width="1.5"/>`;
}

function faceSvg(card: TarotCard): string {
  const major = card.id < 22;
  const mark = major ? ROMAN[card.id]! : RANK_MARK[(card.id - 22) % 14]!;
  const suitLine = major ? "MAJOR ARCANA" : SUITS[Math.floor((card.id - 22) / 14)]!.en.toUpperCase();
  const emblem = major ? majorEmblem(card.id, card.color, BG) : minorEmblem(card);
  const krSize = card.nameKr.length > 6 ? 19 : 23;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}">
${frame(card.color)}
<text x="${CX}" y="44" text-anchor="middle" font-family="${FONT}" font-size="22" font-weight="700" fill="${card.color}">${esc(mark)}</text>
<text x="${CX}" y="62" text-anchor="middle" font-family="${FONT}" font-size="9" letter-spacing="2" fill="#FFFFFF" fill-opacity="0.55">${esc(suitLine)}</text>
${ring(CX, CY, 78, card.color, 1.5).replace("/>", ' stroke-opacity="0.3"/>')}
${emblem}
<text x="${CX}" y="272" text-anchor="middle" font-family="${FONT}" font-size="${krSize}" font-weight="800" fill="#FFFFFF">${esc(card.nameKr)}</text>
<text x="${CX}" y="294" text-anchor="middle" font-family="${FONT}" font-size="11" fill="#FFFFFF" fill-opacity="0.6">${esc(card.nameEn)}</text>
</svg>`;
}

function backSvg(): string {
  let dots = "";
  for (let i = 0; i < 12; i++) {
    const a = (i * 2 * Math.PI) / 12;
    dots += star(CX + 70 * Math.cos(a), H / 2 + 70 * Math.sin(a), 4, 5, 2, "#E8D9FF");
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}">
<rect x="0" y="0" width="${W}" height="${H}" rx="14" fill="#3A1C6E"/>
<rect x="8" y="8" width="${W - 16}" height="${H - 16}" rx="9" fill="none" stroke="#D9C27A" stroke-width="3"/>
<rect x="16" y="16" width="${W - 32}" height="${H - 32}" rx="6" fill="#2C1654" stroke="#D9C27A" stroke-opacity="0.4" stroke-width="1.5"/>
${ring(CX, H / 2, 92, "#D9C27A", 1.5)}
${ring(CX, H / 2, 56, "#D9C27A", 1.5)}
${dots}
<text x="${CX}" y="${H / 2 + 26}" text-anchor="middle" font-family="${FONT}" font-size="76" fill="#F4E7B0">✦</text>
</svg>`;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const jobs: { file: string; svg: string }[] = tarotDeck.map((card) => ({
    file: `tarot_${card.id}.png`,
    svg: faceSvg(card),
  }));
  jobs.push({ file: "tarot_back.png", svg: backSvg() });
  if (RANKS_EN.length !== 14 || jobs.length !== 79) throw new Error("deck shape changed");

  await rasterise(
    jobs.map((j) => ({ path: join(OUT, j.file), svg: j.svg })),
    W * SCALE,
    H * SCALE,
  );
  console.log(`wrote ${jobs.length} images to ${OUT}`);
}

await main();
