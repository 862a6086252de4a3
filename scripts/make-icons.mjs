// Draws the app's icons from the one source picture scripts/icons/app-icon.svg into public/icons/:
// 192 and 512 px with rounded corners, a full-bleed maskable 512 px (the drawing keeps to the safe
// circle) and the 180 px Apple touch icon (opaque; the system rounds it). Renders with chromium.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./chromium.mjs";

const svg = readFileSync(new URL("./icons/app-icon.svg", import.meta.url), "utf8");
const out = new URL("../public/icons/", import.meta.url);
const icons = [
  { file: "icon-192.png", size: 192, rounded: true },
  { file: "icon-512.png", size: 512, rounded: true },
  { file: "icon-maskable-512.png", size: 512, rounded: false },
  { file: "apple-touch-icon.png", size: 180, rounded: false },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, rounded } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const radius = rounded ? `${Math.round(size * 0.22)}px` : "0";
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}div{width:${size}px;height:${size}px;border-radius:${radius};overflow:hidden}svg{display:block;width:100%;height:100%}</style><div>${svg}</div>`,
    );
    const png = await page.locator("div").screenshot({ omitBackground: true });
    writeFileSync(new URL(file, out), png);
    console.log(`public/icons/${file} (${size} px)`);
  }
} finally {
  await browser.close();
}
