// Writes the WebP form beside each PNG named on the command line (or the login picture), drawn by
// chromium's own encoder: node scripts/make-webp.mjs [--quality 0.82] [public/…/x.png …]
import { readFileSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./chromium.mjs";

const args = process.argv.slice(2);
const qi = args.indexOf("--quality");
/**
 * The splice takes the flag and its value out of args, so only file paths remain for the next
 * line: "--quality 0.7 a.png" gives 0.7 and leaves a.png.
 */
const quality = qi >= 0 ? Number(args.splice(qi, 2)[1]) : 0.82;
const files = args.length > 0 ? args : ["public/assets/images/login_main.png"];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage();
  for (const file of files) {
    // The picture travels into the page and back as base64 text, since page code cannot use Node's
    // file functions.
    const png = readFileSync(file).toString("base64");
    const webp = await page.evaluate(
      async ({ png, quality }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        // Before decoding ends, the natural size used for the canvas may still be 0.
        await img.decode();
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        canvas.getContext("2d").drawImage(img, 0, 0);
        const blob = await canvas.convertToBlob({ type: "image/webp", quality });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let s = "";
        // One character per byte, as btoa needs; passing a large array to a single fromCharCode
        // call could exceed the argument limit.
        for (const b of bytes) s += String.fromCharCode(b);
        return { type: blob.type, data: btoa(s) };
      },
      { png, quality },
    );
    // convertToBlob falls back to PNG for a type it cannot encode, so this check keeps PNG bytes
    // from being written under a .webp name.
    if (webp.type !== "image/webp") throw new Error(`this chromium cannot write WebP (${webp.type})`);
    const out = file.replace(/\.png$/, ".webp");
    writeFileSync(out, Buffer.from(webp.data, "base64"));
    console.log(
      `${out}: ${Math.round(readFileSync(out).length / 1024)} KB (PNG ${Math.round(readFileSync(file).length / 1024)} KB)`,
    );
  }
} finally {
  await browser.close();
}
