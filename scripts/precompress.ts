// Build step: a brotli and a gzip form beside each text file of the build, so that the stand-in
// (like any real host) sends a file compressed without compressing it at every request. The page
// (index.html) and the worker (sw.js) are compressed when sent: the stand-in changes the first and
// the worker is written by another plug-in at the same time.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const TEXT = new Set([".js", ".css", ".svg", ".json", ".webmanifest", ".txt", ".wav", ".html"]);
const SKIP = new Set(["index.html", "sw.js"]);
/** Smaller files gain nothing worth a second file. */
const MIN_BYTES = 1024;

async function* filesOf(dir: string): AsyncGenerator<string> {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== ".vite") yield* filesOf(path);
    } else if (TEXT.has(extname(e.name)) && !SKIP.has(e.name)) yield path;
  }
}

export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress",
    apply: "build",
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    async closeBundle() {
      const jobs: Promise<void>[] = [];
      for await (const file of filesOf(outDir)) {
        jobs.push(
          (async () => {
            if ((await stat(file)).size < MIN_BYTES) return;
            const body = await readFile(file);
            const [br, gzipped] = await Promise.all([
              brotli(body, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              }),
              gz(body, { level: 9 }),
            ]);
            // A form that saves less than a tenth is not worth the header.
            if (br.length < body.length * 0.9) await writeFile(`${file}.br`, br);
            if (gzipped.length < body.length * 0.9) await writeFile(`${file}.gz`, gzipped);
          })(),
        );
      }
      await Promise.all(jobs);
    },
  };
}
