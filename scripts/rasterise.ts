// Draws SVG pictures to PNG files with the test browser's canvas, one page for the whole batch.
import { statSync, writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";
// @ts-expect-error: a plain ES module without types
import { findChromium } from "./chromium.mjs";

export interface RasterJob {
  /** The PNG file to write. */
  path: string;
  svg: string;
}

/** Writes each job's PNG at w × h pixels; returns the files' sizes in bytes, in order. */
export async function rasterise(jobs: readonly RasterJob[], w: number, h: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const sizes: number[] = [];
  try {
    const page = await browser.newPage();
    await page.setContent("<canvas></canvas>");
    for (const job of jobs) {
      const b64 = await page.evaluate(
        async ({ svg, w, h }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext("2d");
          if (!ctx) throw new Error("no 2d context");
          ctx.drawImage(img, 0, 0, w, h);
          return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
        },
        { svg: job.svg, w, h },
      );
      writeFileSync(job.path, Buffer.from(b64, "base64"));
      sizes.push(statSync(job.path).size);
    }
  } finally {
    await browser.close();
  }
  return sizes;
}
