import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { precompress } from "./scripts/precompress.ts";
import { startPreload } from "./scripts/startPreload.ts";
import { type ManifestChunk, shellFiles } from "./src/shell/pwa/cacheRules.ts";

// .env.example carries the development values; a real .env or the environment overrides them.
function exampleDefaults(): void {
  let text = "";
  try {
    text = readFileSync(new URL("./.env.example", import.meta.url), "utf8");
  } catch {
    return;
  }
  for (const line of text.split("\n")) {
    const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m?.[1] && process.env[m[1]] === undefined) process.env[m[1]] = m[2] ?? "";
  }
}
exampleDefaults();
// The version name the settings screen shows is the package's own.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
    version: string;
  }
).version;

const standin = `http://127.0.0.1:${process.env.PORT ?? "8080"}`;
const base = "/";
// The output folder as resolved (a build may be sent elsewhere with --outDir).
let outDir = "dist";
const outDirOf: Plugin = {
  name: "out-dir-of",
  configResolved(c) {
    outDir = resolve(c.root, c.build.outDir);
  },
};

// The installable app: the manifest, and a worker that precaches only the shell (what the login
// screen needs); feature chunks are cached when first used.
const pwa = VitePWA({
  strategies: "injectManifest",
  srcDir: "src/shell/pwa",
  filename: "sw.ts",
  injectRegister: false,
  // The icons are fetched when the app is installed; the shell does not show them.
  includeManifestIcons: false,
  manifest: {
    name: "나솜도사",
    short_name: "나솜도사",
    lang: "ko",
    dir: "ltr",
    display: "standalone",
    orientation: "portrait",
    start_url: base,
    scope: base,
    theme_color: "#E97204",
    background_color: "#F2F3F5",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  injectManifest: {
    rollupFormat: "iife",
    globPatterns: ["**/*.{html,js,css,webmanifest,png,webp,svg,wav,woff2}"],
    manifestTransforms: [
      async (entries) => {
        const chunks = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
          string,
          ManifestChunk
        >;
        const shell = shellFiles(chunks);
        // The plug-in adds the web app manifest itself.
        shell.delete("manifest.webmanifest");
        return { manifest: entries.filter((e) => shell.has(e.url)), warnings: [] };
      },
    ],
  },
  devOptions: { enabled: false },
});

interface GraphInfo {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

/**
 * The chunks of the start: the modules that only the road into the main frame needs (the frame,
 * the features' contributions and what they import, apart from what the login screen has loaded)
 * in a few chunks instead of some fifty small ones, fetched level by level while the user waits,
 * split as later screens share them; any screen that shares one opens after the main frame, when
 * it is loaded. The login screen's modules are kept together the same way.
 */
function startChunks(root: string) {
  const at = (p: string) => resolve(root, p);
  let members: Map<string, string> | undefined;
  return (id: string, ctx: { getModuleInfo(id: string): GraphInfo | null }): string | null => {
    if (!members) {
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const todo = [...roots];
        for (let m = todo.pop(); m !== undefined; m = todo.pop()) {
          if (seen.has(m)) continue;
          seen.add(m);
          todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
        }
        return seen;
      };
      const start = at("src/main.tsx");
      const login = closure([
        start,
        ...(ctx.getModuleInfo(start)?.dynamicallyImportedIds ?? []),
        at("src/shell/login/AppLogin.tsx"),
      ]);
      // Each of the road's imports evaluates its modules in a task of its own: a chunk per set of
      // them that needs a module keeps those tasks apart.
      const roots = ["src/shell/main/AppMain.tsx", "src/app/contribute.ts", "src/app/featureControllers.ts"];
      members = new Map();
      roots.forEach((r, i) => {
        for (const m of closure([at(r)]))
          if (!login.has(m)) members?.set(m, `${members.get(m) ?? "main"}${i}`);
      });
      // The login screen's modules, by the first of the start's imports that evaluates them (in the
      // order the start awaits them), each in a chunk of its own as it was before the frame's
      // modules left: cut along the new chunks' edges, they grew by the boilerplate of every cut.
      const startAwaits = [
        "src/app/App.tsx",
        "src/shell/login/AppLogin.tsx",
        "src/platform/NavHost.tsx",
        "src/shell/push/PushNotification.ts",
      ].map(at);
      const startDynamic = ctx.getModuleInfo(start)?.dynamicallyImportedIds ?? [];
      const own = closure([start, ...startDynamic.filter((m) => m.includes("node_modules"))]);
      const app = (m: string) =>
        m.startsWith(at("src")) || /[\\/]node_modules[\\/]mobx(-react-lite)?[\\/]/.test(m);
      startAwaits.forEach((f, i) => {
        for (const m of closure([f]))
          if (!own.has(m) && !members?.has(m) && (m === f || app(m))) members?.set(m, `login${i}`);
      });
    }
    return members.get(id) ?? null;
  };
}

export default defineConfig({
  base,
  plugins: [
    react(),
    startPreload("src/shell/login/AppLogin.tsx", ["src/shell/pwa/startPwa.ts"]),
    outDirOf,
    pwa,
    precompress(),
  ],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    manifest: true,
    // No preload links for a lazy chunk's imports: each link costs the page a DOM insertion and a
    // fetch of its own, hundreds of them on the road into the main frame, while the module loader
    // fetches a chunk's imports itself. The start chunks keep their links in index.html.
    modulePreload: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: "startChunks",
              name: startChunks(import.meta.dirname),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      "/auth": standin,
      "/api": standin,
      "/media": standin,
      "/upload": standin,
      "/ai": standin,
      "/ads": standin,
      "/site": standin,
      "/push": { target: standin, ws: true },
      "/ws": { target: standin, ws: true },
      "/rtc": { target: standin, ws: true },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // The zone of the phone the app runs on, as the browser tests set it: the app reads server
    // times without a zone as the phone's local time.
    env: { TZ: "Asia/Seoul" },
    testTimeout: 10000,
    // One more try for a test that fails once; the test script still names it as flaky.
    retry: 1,
  },
});
