// Gzip size of the JavaScript the login route loads first: the entry chunk, the chunks main.tsx
// imports at start (the entry's dynamic imports, each awaited there), their static imports and the
// login screen's own chunk. Fails above 125 KB.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET = 125 * 1024;
const dist = "dist";
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));

const seen = new Set();
function collect(key) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return;
  seen.add(key);
  for (const k of chunk.imports ?? []) collect(k);
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entry) {
  console.error("no entry chunk in the manifest");
  process.exit(1);
}
collect(entry);
// main.tsx loads the renderer and the app modules through import() so that their evaluation is
// split over several tasks; they are still part of the first load. The service worker's page side
// is loaded once the first screen is drawn, so it is not.
const AFTER_FIRST_SCREEN = new Set(["src/shell/pwa/startPwa.ts"]);
for (const k of manifest[entry].dynamicImports ?? []) if (!AFTER_FIRST_SCREEN.has(k)) collect(k);
const login = Object.keys(manifest).find((k) => k.endsWith("shell/login/AppLogin.tsx"));
if (login) collect(login);

let total = 0;
for (const k of seen) total += gzipSync(readFileSync(join(dist, manifest[k].file))).length;
const kb = (total / 1024).toFixed(1);
console.log(`login route initial JavaScript: ${kb} KB gzip (budget 125 KB, ${seen.size} chunks)`);
if (total > BUDGET) {
  console.error("over budget");
  process.exit(1);
}
