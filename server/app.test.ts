/*
 * Runs one test-mode server over two small builds written to a temporary folder and checks what it
 * sends back through injected requests. The server starts on the first build; a seed request
 * points it at the second, and resetting the shared state brings the first back. That reset runs
 * before each test, so a switched build does not leak into the next one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer, ROOT } from "./app";
import type { State } from "./state";
import { resetState } from "./testControl";

let app: FastifyInstance;
let state: State;
let tmp: string;
let first: string;
let second: string;

/**
 * File names carry the build's name, so a reply shows which build it came from. The eight
 * characters after the dash make the script and style names count as hashed, while sw.js does not.
 */
function writeBuild(dir: string, name: string) {
  mkdirSync(join(dir, "assets"), { recursive: true });
  // The server replaces this placeholder comment with the test-mode script when it sends the page.
  writeFileSync(join(dir, "index.html"), `<html><head><!--standin-test--></head><body>${name}</body></html>`);
  writeFileSync(join(dir, "assets", `${name}-AAAAAAAA.js`), `console.log("${name}")`);
  writeFileSync(join(dir, "sw.js"), `// ${name}`);
  // A large file with the build's brotli form beside it, and one without.
  const big = `const text = "${"가나다라".repeat(800)}";`;
  writeFileSync(join(dir, "assets", `big-${name}-AAAAAAAA.js`), big);
  writeFileSync(join(dir, "assets", `big-${name}-AAAAAAAA.js.br`), brotliCompressSync(big));
  // Padded past the 1024-byte threshold; with no .br file beside it, it has to be compressed while
  // being sent.
  writeFileSync(join(dir, "assets", `raw-${name}-AAAAAAAA.css`), `.a{color:red}${" ".repeat(4000)}`);
}

beforeAll(async () => {
  mkdirSync(join(ROOT, ".tmp"), { recursive: true });
  // Must lie under ROOT, because the build seed refuses folders outside it.
  tmp = mkdtempSync(join(ROOT, ".tmp", "serve-"));
  first = join(tmp, "first");
  second = join(tmp, "second");
  writeBuild(first, "first");
  writeBuild(second, "second");
  // Comes after the builds are written: the page routes are registered only if index.html exists
  // when the server is built.
  ({ app, state } = await buildServer({ testMode: true, distDir: first }));
});
afterAll(async () => {
  await app.close();
  rmSync(tmp, { recursive: true, force: true });
});
beforeEach(() => resetState(state));

const get = (url: string) => app.inject({ method: "GET", url });
const seed = (body: object) =>
  app.inject({ method: "POST", url: "/__test/seed", payload: { kind: "build", ...body } });

describe("serving the built app", () => {
  it("sends files and replies compressed as the browser asks, the build's own brotli form where it has one", async () => {
    const ask = (url: string, encoding: string) =>
      app.inject({ method: "GET", url, headers: { "accept-encoding": encoding } });
    const pre = await ask("/assets/big-first-AAAAAAAA.js", "gzip, deflate, br");
    expect(pre.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(pre.rawPayload).toString()).toContain("가나다라");
    const css = await ask("/assets/raw-first-AAAAAAAA.css", "gzip");
    expect(css.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(css.rawPayload).toString()).toMatch(/^\.a\{color:red\}/);
    // Not asked for: as it is.
    expect(
      (await ask("/assets/big-first-AAAAAAAA.js", "identity")).headers["content-encoding"],
    ).toBeUndefined();
    const list = await app.inject({
      method: "POST",
      url: "/api/",
      headers: { "accept-encoding": "gzip" },
      payload: { header: "ShopList", sessionId: 0 },
    });
    expect(list.statusCode).toBe(200);
    // Replies under 1024 bytes go out uncompressed, so the encoding is checked only when the list
    // is long enough.
    if (list.rawPayload.length >= 1024) expect(list.headers["content-encoding"]).toBe("gzip");
  });

  // The hashed names get 365 days: 365 × 86400 = 31536000 seconds.
  it.each([
    ["/assets/first-AAAAAAAA.js", "public, max-age=31536000, immutable"],
    ["/assets/raw-first-AAAAAAAA.css", "public, max-age=31536000, immutable"],
    // A name without the build's hash may change under it.
    ["/sw.js", "public, max-age=0"],
  ])("%s is kept by the browser as %s", async (url, cacheControl) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe(cacheControl);
  });

  // "/main" matches no file and has no dot, so the not-found handler answers it with the page.
  it.each(["/", "/index.html", "/main"])("%s is the page with the test mark, never cached", async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe("no-store");
    expect(r.body).toContain("<script>window.__STANDIN_TEST__=true</script>");
    expect(r.body).toContain("first");
  });

  it("serves the build's files; a missing file and the servers' paths are not the page", async () => {
    expect((await get("/assets/first-AAAAAAAA.js")).body).toBe('console.log("first")');
    expect((await get("/assets/gone-AAAAAAAA.js")).statusCode).toBe(404);
    // The escape sequence is cut short and cannot be decoded, which must give 400 and not a server
    // error.
    expect((await get("/assets/%E0%A4%A.js")).statusCode).toBe(400);
    // The first build sits three folders below ROOT, so three encoded parent steps would reach the
    // repository's own package.json.
    expect((await get("/%2e%2e/%2e%2e/%2e%2e/package.json")).body).not.toContain("nasom-dosa");
    for (const url of ["/api/", "/auth/", "/media/x.png", "/__test/nothing"]) {
      const r = await get(url);
      expect(r.statusCode, url).toBe(404);
      expect(r.body, url).not.toContain("<html>");
    }
  });

  it("seed build switches to another build, as a deploy; a reset goes back", async () => {
    expect((await seed({ dir: relative(ROOT, second) })).statusCode).toBe(200);
    expect((await get("/")).body).toContain("second");
    expect((await get("/sw.js")).body).toBe("// second");
    // Files are looked up in the build served now, so the first build's script is gone after the
    // switch.
    expect((await get("/assets/first-AAAAAAAA.js")).statusCode).toBe(404);
    expect((await get("/assets/second-AAAAAAAA.js")).statusCode).toBe(200);
    resetState(state);
    expect((await get("/")).body).toContain("first");
  });

  // In turn: an absolute path outside the repository, its parent folder, a folder inside it
  // without index.html, and a value that is not a string.
  it.each([{ dir: "/etc" }, { dir: "../" }, { dir: ".tmp/not-a-build" }, { dir: 5 }])(
    "refuses $dir as a build folder",
    async (body) => {
      expect((await seed(body)).statusCode).toBe(400);
      // A refused seed stores nothing, so the build served before stays in place.
      expect((await get("/")).body).toContain("first");
    },
  );
});
