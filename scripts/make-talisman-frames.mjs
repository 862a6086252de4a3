// Draws the talisman card's six grade frames into public/assets/images/talisman_frame_<grade>.png:
// a double border in the grade's colour with corner knots and, from grade 4, a band of stars. The
// middle stays clear: the frame lies over the card's picture and texts. Renders with chromium.
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./chromium.mjs";

const W = 768;
const H = 1024;
const COLORS = { 1: "#8D6E63", 2: "#B08D57", 3: "#C0C0C0", 4: "#FFD700", 5: "#DCB8FF", 6: "#FF6B6B" };

/**
 * The square has side 2r and is turned 45 degrees, so its points reach about 1.41r from the
 * centre: a corner knot of 16 at 34 spans roughly 11 to 57.
 */
function knot(x, y, r, c) {
  return `<g transform="translate(${x} ${y})"><rect x="${-r}" y="${-r}" width="${2 * r}" height="${2 * r}" transform="rotate(45)" fill="${c}"/><circle r="${r * 0.45}" fill="#1a1230"/><circle r="${r * 0.22}" fill="${c}"/></g>`;
}

function frameSvg(grade) {
  const c = COLORS[grade];
  // Border width grows with the grade, from 6.6 at grade 1 to 9.6 at grade 6.
  const outer = 6 + grade * 0.6;
  const stars = [];
  if (grade >= 4)
    for (let i = 1; i < 12; i++) {
      // With i from 1 to 11 the stars stand 64 apart, from x = 64 to 704, leaving the corners to
      // the knots.
      const x = (W * i) / 12;
      stars.push(`<text x="${x}" y="30" fill="${c}" font-size="18" text-anchor="middle">✦</text>`);
      stars.push(`<text x="${x}" y="${H - 16}" fill="${c}" font-size="18" text-anchor="middle">✦</text>`);
    }
  // A stroke straddles its path, so insetting the outer rect by half its width plus 4 keeps a
  // 4-pixel margin at any grade; at grade 6 it covers 4 to 13.6.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect x="${outer / 2 + 4}" y="${outer / 2 + 4}" width="${W - outer - 8}" height="${H - outer - 8}" rx="44" fill="none" stroke="${c}" stroke-width="${outer}"/>
  <rect x="34" y="34" width="${W - 68}" height="${H - 68}" rx="26" fill="none" stroke="${c}" stroke-opacity="0.7" stroke-width="3"/>
  ${knot(34, 34, 16, c)}${knot(W - 34, 34, 16, c)}${knot(34, H - 34, 16, c)}${knot(W - 34, H - 34, 16, c)}
  ${knot(W / 2, 12, 10, c)}${knot(W / 2, H - 12, 10, c)}
  ${stars.join("")}
</svg>`;
}

/**
 * Resolved from the script's own place, not the working directory. The trailing slash matters:
 * without it, new URL(file, out) would replace "images" instead of adding to it.
 */
const out = new URL("../public/assets/images/", import.meta.url);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: W, height: H } });
  for (const grade of [1, 2, 3, 4, 5, 6]) {
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${frameSvg(grade)}`);
    // Without omitBackground the browser's default white page would fill the clear middle.
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    const file = `talisman_frame_${grade}.png`;
    writeFileSync(new URL(file, out), png);
    console.log(`public/assets/images/${file} (${png.length} bytes)`);
  }
} finally {
  await browser.close();
}
