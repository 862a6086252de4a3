/*
 * Checks the service worker's cache rules as plain functions, with no worker running. Sample
 * requests go through fetchRule to cover page loads, build files, server paths, methods, origins
 * and scopes. The prefixes from livePrefixesOf are then passed back into fetchRule to show that
 * they change its answer. Last, shellFiles walks a small hand-made manifest, and the feature files
 * it leaves out must get the "onUse" rule, so that they are still cached when first needed.
 */
import { describe, expect, it } from "vitest";
import { fetchRule, LIVE_PREFIXES, livePrefixesOf, type ManifestChunk, shellFiles } from "./cacheRules";

/**
 * The trailing slash matters: fetchRule cuts off the base path's length, which leaves "assets/..."
 * with no leading slash, the form its patterns expect.
 */
const scope = "https://app.example/";
/**
 * A path starting with "/" resolves against the origin, so a test with a narrower scope must write
 * that scope's path out itself.
 */
const get = (path: string, mode = "cors") => ({ url: new URL(path, scope).href, method: "GET", mode });

describe("fetchRule", () => {
  // Several rows depend on the order of checks in fetchRule. Server paths are tested before
  // navigation, so "/api/" opened as a page is still "network". A navigation whose path has a dot
  // and is not index.html is left alone, and a query rules out the cache before the hashed name is
  // looked at. "Dx9_k2Lq" has the eight characters the hash pattern needs.
  it.each([
    // page loads: the cached shell
    ["/", "navigate", "shell"],
    ["/main", "navigate", "shell"],
    ["/index.html", "navigate", "shell"],
    // hashed build output: cached on first use
    ["/assets/Tarot-Dx9_k2Lq.js", "cors", "onUse"],
    ["/assets/Saju-Dd5PJUgD.css", "cors", "onUse"],
    // fixed names: cached on use and refreshed
    ["/assets/images/login_main.png", "no-cors", "refresh"],
    ["/assets/sounds/popup.wav", "no-cors", "refresh"],
    ["/assets/data/terms.txt", "cors", "refresh"],
    // the servers: always live, whatever the request looks like
    ["/auth/", "cors", "network"],
    ["/api/", "cors", "network"],
    ["/ws", "websocket", "network"],
    ["/push", "cors", "network"],
    ["/upload/u/1/a.jpg", "cors", "network"],
    ["/media/upload/u/1/a.jpg", "no-cors", "network"],
    ["/media/fixtures/face.png", "no-cors", "network"],
    ["/ai/llm/v1/messages", "cors", "network"],
    ["/ai/image/files/p1.png", "no-cors", "network"],
    ["/signin/accounts", "cors", "network"],
    ["/__test/log", "cors", "network"],
    ["/api/", "navigate", "network"],
    ["/media/fixtures/clip.mp4", "navigate", "network"],
    // a file opened as a page, a query, an unknown file: left alone
    ["/icons/icon-512.png", "navigate", "network"],
    ["/assets/Tarot-Dx9_k2Lq.js?v=2", "cors", "network"],
    ["/sw.js", "cors", "network"],
  ])("GET %s (%s) → %s", (path, mode, rule) => {
    expect(fetchRule(get(path, mode), scope)).toBe(rule);
  });

  it("a name that only starts like a server path is not taken for it", () => {
    // The prefix "ws" has no slash, so it matches "ws" itself or "ws/...", but not "wsx".
    expect(fetchRule(get("/wsx", "navigate"), scope)).toBe("shell");
    expect(fetchRule(get("/assets/images/api.png", "no-cors"), scope)).toBe("refresh");
  });

  it("never answers anything but GET from a cache", () => {
    for (const method of ["POST", "PUT", "DELETE", "HEAD"]) {
      // Both requests would be answered from the cache as GET, so only the method can make them
      // "network".
      expect(fetchRule({ ...get("/assets/Tarot-Dx9_k2Lq.js"), method }, scope)).toBe("network");
      expect(fetchRule({ ...get("/", "navigate"), method }, scope)).toBe("network");
    }
  });

  it("leaves other origins and paths outside the scope to the network", () => {
    expect(
      fetchRule({ url: "https://cdn.example/assets/a-Dx9_k2Lq.js", method: "GET", mode: "cors" }, scope),
    ).toBe("network");
    const sub = "https://app.example/app/";
    // This path does not start with "/app/", so it is outside the scope although its name is
    // hashed.
    expect(fetchRule(get("/assets/a-Dx9_k2Lq.js"), sub)).toBe("network");
    // Cutting "/app/" off leaves "assets/a-Dx9_k2Lq.js", which matches the hashed pattern.
    expect(fetchRule(get("/app/assets/a-Dx9_k2Lq.js"), sub)).toBe("onUse");
    expect(fetchRule(get("/app/api/", "cors"), sub)).toBe("network");
    // The URL constructor throws on this text, and fetchRule turns that into "network".
    expect(fetchRule({ url: "not a url", method: "GET", mode: "cors" }, scope)).toBe("network");
  });
});

describe("livePrefixesOf", () => {
  it("adds server addresses on the app's origin and skips those elsewhere", () => {
    // The first address is resolved against the scope and the second is already absolute on its
    // origin; the last two have other origins and are skipped.
    const live = livePrefixesOf(
      ["/gw/api/", "https://app.example/gw/auth/", "https://auth.example/", "wss://x/ws"],
      scope,
    );
    expect(live).toEqual(expect.arrayContaining([...LIVE_PREFIXES, "gw/api/", "gw/auth/"]));
    expect(live).toHaveLength(LIVE_PREFIXES.length + 2);
    // The same navigation gets the shell under the default prefixes, so a moved server path is
    // live only when the list is passed in.
    expect(fetchRule(get("/gw/api/", "navigate"), scope, live)).toBe("network");
    expect(fetchRule(get("/gw/api/", "navigate"), scope)).toBe("shell");
  });
});

describe("shellFiles", () => {
  // A small build: the entry loads the renderer and the app at start; the app imports a shared
  // chunk; the login screen has CSS; two features are lazy.
  const manifest: Record<string, ManifestChunk> = {
    "index.html": {
      file: "assets/index-AAAAAAAA.js",
      isEntry: true,
      css: ["assets/index-BBBBBBBB.css"],
      dynamicImports: ["node_modules/react-dom/client.js", "src/App.tsx"],
    },
    "node_modules/react-dom/client.js": { file: "assets/client-CCCCCCCC.js", imports: ["index.html"] },
    "src/App.tsx": {
      file: "assets/App-DDDDDDDD.js",
      imports: ["index.html", "_HttpUser-EEEEEEEE.js"],
      dynamicImports: ["src/shell/login/AppLogin.tsx", "src/tarot/view/Tarot.tsx"],
    },
    "_HttpUser-EEEEEEEE.js": {
      file: "assets/HttpUser-EEEEEEEE.js",
      dynamicImports: ["src/shop/view/Shop.tsx"],
      assets: ["assets/font-FFFFFFFF.woff2"],
    },
    "src/shell/login/AppLogin.tsx": {
      file: "assets/AppLogin-GGGGGGGG.js",
      imports: ["_HttpUser-EEEEEEEE.js"],
      css: ["assets/AppLogin-HHHHHHHH.css"],
    },
    "src/tarot/view/Tarot.tsx": { file: "assets/Tarot-IIIIIIII.js", css: ["assets/Tarot-JJJJJJJJ.css"] },
    "src/shop/view/Shop.tsx": { file: "assets/Shop-KKKKKKKK.js", imports: ["_HttpUser-EEEEEEEE.js"] },
  };

  it("holds the entry, what it loads at start, the login screen and their CSS and assets", () => {
    // The walk starts at index.html and takes its two dynamic imports. App imports index.html
    // again, and the set of seen keys ends that cycle. The font comes in through the shared chunk
    // that App imports, while the login chunk is visited by its source path.
    const files = shellFiles(manifest);
    for (const f of [
      "index.html",
      "manifest.webmanifest",
      "assets/index-AAAAAAAA.js",
      "assets/index-BBBBBBBB.css",
      "assets/client-CCCCCCCC.js",
      "assets/App-DDDDDDDD.js",
      "assets/HttpUser-EEEEEEEE.js",
      "assets/font-FFFFFFFF.woff2",
      "assets/AppLogin-GGGGGGGG.js",
      "assets/AppLogin-HHHHHHHH.css",
      "assets/images/login_main.webp",
    ]) {
      // The file name is given as the message, so a failure in the loop says which file it was.
      expect(files.has(f), f).toBe(true);
    }
    // The icons are the system's at install time, and the login picture goes in its small form.
    for (const f of ["icons/icon-512.png", "icons/apple-touch-icon.png", "assets/images/login_main.png"])
      expect(files.has(f), f).toBe(false);
  });

  it("leaves the features to be cached on first use", () => {
    // Tarot is a dynamic import of App and Shop one of the shared chunk; only the entry's own
    // dynamic imports are followed, so neither is reached.
    const files = shellFiles(manifest);
    for (const f of ["assets/Tarot-IIIIIIII.js", "assets/Tarot-JJJJJJJJ.css", "assets/Shop-KKKKKKKK.js"]) {
      expect(files.has(f), f).toBe(false);
      expect(fetchRule(get(`/${f}`), scope)).toBe("onUse");
    }
  });

  it("a manifest without an entry still gives the static shell and the login screen", () => {
    const { "index.html": _entry, ...rest } = manifest;
    const files = shellFiles(rest);
    expect(files.has("index.html")).toBe(true);
    expect(files.has("assets/AppLogin-GGGGGGGG.js")).toBe(true);
    // App is reachable only from the entry. The login chunk has its own starting key, and
    // index.html is in the static list.
    expect(files.has("assets/App-DDDDDDDD.js")).toBe(false);
  });
});
