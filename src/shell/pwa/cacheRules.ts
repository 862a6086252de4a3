// What the service worker keeps and what it always leaves to the network. Plain functions, so the
// same rules run in the worker, in the build (choosing the precached shell) and in unit tests.

/** How the worker answers one request. */
export type FetchRule =
  /** A page navigation: the cached app shell (index.html). */
  | "shell"
  /** A content-hashed build file (a feature chunk, its CSS): cached on first use, then cache-first. */
  | "onUse"
  /** A file under a fixed name (a picture, a sound): cached on use, refreshed in the background. */
  | "refresh"
  /** Commands, the socket, uploads, media, AI services, anything else: never cached. */
  | "network";

export interface FetchInfo {
  url: string;
  method: string;
  /** Request.mode: "navigate" for a page load. */
  mode: string;
}

/** Server paths (relative to the app's base) whose answers are always live. */
export const LIVE_PREFIXES = ["auth/", "api/", "ws", "push", "upload", "media/", "ai/", "signin/", "__test/"];

// Vite names build output "<name>-<8 hash characters>.<ext>" under assets/.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|woff2?|ttf|png|jpe?g|svg|webp|wav|mp3)$/;
const FIXED_FILE = /^assets\/.+\.(?:png|jpe?g|svg|webp|gif|wav|mp3|ogg|txt|json)$/;

// "media/" covers everything under it; a bare "ws" is that path or anything below it.
function isLive(path: string, live: readonly string[]): boolean {
  return live.some((p) =>
    p.endsWith("/") ? path.startsWith(p) || path === p.slice(0, -1) : path === p || path.startsWith(`${p}/`),
  );
}

/**
 * The rule for one request. `scope` is the app's base URL (the worker's scope); `live` the path
 * prefixes of the servers (the settings may move them under other paths or to other origins).
 */
export function fetchRule(req: FetchInfo, scope: string, live: readonly string[] = LIVE_PREFIXES): FetchRule {
  if (req.method !== "GET") return "network";
  let url: URL;
  let base: URL;
  try {
    url = new URL(req.url);
    base = new URL(scope);
  } catch {
    return "network";
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return "network";
  const path = url.pathname.slice(base.pathname.length);
  if (isLive(path, live)) return "network";
  if (req.mode === "navigate") return path.includes(".") && path !== "index.html" ? "network" : "shell";
  if (url.search !== "") return "network";
  if (HASHED.test(path)) return "onUse";
  if (FIXED_FILE.test(path)) return "refresh";
  return "network";
}

/** The server prefixes, relative to the base, of server addresses that sit on the app's origin. */
export function livePrefixesOf(addresses: readonly string[], scope: string): string[] {
  const base = new URL(scope);
  const out = new Set(LIVE_PREFIXES);
  for (const a of addresses) {
    let u: URL;
    try {
      u = new URL(a, base);
    } catch {
      continue;
    }
    if (u.origin !== base.origin || !u.pathname.startsWith(base.pathname)) continue;
    const p = u.pathname.slice(base.pathname.length);
    if (p !== "") out.add(p);
  }
  return [...out];
}

/** One chunk of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

/**
 * Files of the built public folder and index.html that the login screen needs at once. The app
 * icons are not: the system reads them when the app is installed, online.
 */
export const SHELL_STATIC = [
  "index.html",
  "manifest.webmanifest",
  "favicon.svg",
  "assets/images/login_main.webp",
  "assets/images/google_logo.png",
  "assets/sounds/popup.wav",
];

/** The source module of the login screen, whose chunk belongs to the shell. */
export const LOGIN_SCREEN_SOURCE = "src/shell/login/AppLogin.tsx";

/**
 * The files of the app shell: the entry chunk, the modules the entry loads at start (its dynamic
 * imports, each awaited there), the login screen's chunk, everything these import, their CSS and
 * assets, and the static files the login screen shows.
 */
export function shellFiles(
  manifest: Record<string, ManifestChunk>,
  extraSources: readonly string[] = [],
): Set<string> {
  const files = new Set(SHELL_STATIC);
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const f of chunk.css ?? []) files.add(f);
    for (const f of chunk.assets ?? []) files.add(f);
    for (const k of chunk.imports ?? []) visit(k);
  };
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (entry) {
    visit(entry);
    for (const k of manifest[entry]?.dynamicImports ?? []) visit(k);
  }
  for (const k of [LOGIN_SCREEN_SOURCE, ...extraSources]) visit(k);
  return files;
}
