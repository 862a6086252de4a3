// Gzip size of the JavaScript the login route loads first: the entry chunk, the chunks main.tsx
// imports at start (the entry's dynamic imports, each awaited there), their static imports and the
// login screen's own chunk. Fails above 120 KB.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

export const LOGIN_ROUTE_BUDGET_KB = 120;
const BUDGET = LOGIN_ROUTE_BUDGET_KB * 1024;
/** Modules main.tsx imports only after the first screen is up. */
export const AFTER_FIRST_SCREEN = ["src/shell/pwa/startPwa.ts"];

/** The login route's scripts of a build (its manifest), each with its gzip size. */
export function loginRouteFiles(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));
  const seen = new Set();
  const collect = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    for (const k of chunk.imports ?? []) collect(k);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entry) throw new Error(`no entry chunk in ${dist}'s manifest`);
  collect(entry);
  // main.tsx loads the renderer and the app modules through import() so that their evaluation is
  // split over several tasks; they are still part of the first load. The service worker's page side
  // is loaded once the first screen is drawn, so it is not.
  for (const k of manifest[entry].dynamicImports ?? []) if (!AFTER_FIRST_SCREEN.includes(k)) collect(k);
  const login = Object.keys(manifest).find((k) => k.endsWith("shell/login/AppLogin.tsx"));
  if (login) collect(login);
  return [...seen].map((k) => ({
    file: manifest[k].file,
    gzip: gzipSync(readFileSync(join(dist, manifest[k].file))).length,
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = loginRouteFiles("dist");
  const total = files.reduce((n, f) => n + f.gzip, 0);
  console.log(
    `login route initial JavaScript: ${(total / 1024).toFixed(1)} KB gzip (budget ${LOGIN_ROUTE_BUDGET_KB} KB, ${files.length} chunks)`,
  );
  if (total > BUDGET) {
    console.error("over budget");
    process.exit(1);
  }
}
