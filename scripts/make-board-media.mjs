// Draws the board fixtures into server/fixtures/media/board/: two pictures (PNG) and a two-second
// clip (WebM, recorded from a canvas). Renders with chromium.
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./chromium.mjs";

/**
 * Resolved against the script's own location, so the working directory does not matter; the
 * trailing slash makes later names land inside the folder.
 */
const out = new URL("../server/fixtures/media/board/", import.meta.url);
mkdirSync(out, { recursive: true });

const picture = (bg, fg, label) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
    <rect width="480" height="320" fill="${bg}"/>
    <circle cx="360" cy="110" r="60" fill="${fg}" opacity="0.85"/>
    <path d="M0 260 Q120 180 240 250 T480 230 V320 H0 Z" fill="${fg}" opacity="0.6"/>
    <text x="40" y="90" font-size="44" font-family="sans-serif" fill="#fff">${label}</text>
  </svg>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 480, height: 320 }, deviceScaleFactor: 1 });
  for (const [file, svg] of [
    ["board-1.png", picture("#6b3fa0", "#f5c542", "board 1")],
    ["board-2.png", picture("#0e9e6e", "#ffffff", "board 2")],
  ]) {
    // Without the zero margin the browser's default one would shift the picture, which exactly
    // fills the 480 × 320 viewport being captured.
    await page.setContent(`<style>html,body{margin:0}</style>${svg}`);
    writeFileSync(new URL(file, out), await page.screenshot());
    console.log(`server/fixtures/media/board/${file}`);
  }
  const bytes = await page.evaluate(async () => {
    const c = document.createElement("canvas");
    c.width = 160;
    c.height = 120;
    const g = c.getContext("2d");
    const rec = new MediaRecorder(c.captureStream(15), {
      mimeType: "video/webm",
      videoBitsPerSecond: 60_000,
    });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    // Hooked up before recording starts. The recorder delivers its last data before the stop
    // event, so parts is complete once this resolves.
    const stopped = new Promise((r) => (rec.onstop = r));
    rec.start();
    const t0 = performance.now();
    await new Promise((done) => {
      const draw = () => {
        const t = (performance.now() - t0) / 1000;
        g.fillStyle = "#1e1b4b";
        g.fillRect(0, 0, 160, 120);
        g.fillStyle = "#f5c542";
        g.beginPath();
        // The x position runs from 20 to 140 in two seconds: at 1 s it is 80. With radius 18 the
        // ball stays inside the 160 px canvas.
        g.arc(20 + ((t * 60) % 120), 60, 18, 0, Math.PI * 2);
        g.fill();
        if (t < 2) requestAnimationFrame(draw);
        else done();
      };
      draw();
    });
    rec.stop();
    await stopped;
    // The result crosses from the page to Node by serialisation, so the bytes travel as a plain
    // array of numbers and become a Buffer again outside.
    return [...new Uint8Array(await new Blob(parts).arrayBuffer())];
  });
  writeFileSync(new URL("clip.webm", out), Buffer.from(bytes));
  console.log(`server/fixtures/media/board/clip.webm (${bytes.length} bytes)`);
} finally {
  // Also runs when drawing or recording throws, so no browser process is left behind.
  await browser.close();
}
