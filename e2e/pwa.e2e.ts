// The installable app: its manifest and icons, the worker's offline start, updates after a deploy
// and what the worker must never answer from its cache.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { popup } from "./helpers";

const SHOTS = ".tmp/pwa";
const googleStart = (page: Page) => page.getByRole("button", { name: "Google로 시작하기" });

/** Opens the app and waits until its worker is active and controls the page. */
async function openInstalled(page: Page) {
  await page.goto("/");
  await expect(googleStart(page)).toBeVisible();
  await page.evaluate(async () => {
    // Ready means an active worker exists, not that it controls this page: on a first visit the
    // page was loaded without one. Nothing is awaited between the controller check and adding the
    // listener, so the change cannot slip by unnoticed.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
  });
}

/** The page's entry script, as index.html names it. */
const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src ?? "");

/**
 * A second build of the app (its chunks renamed by a changed setting). Vite allows one build of a
 * project at a time, so the first worker to take the lock builds it and the others wait for it.
 */
async function nextBuild(): Promise<string> {
  const dir = ".tmp/pwa-next";
  const done = `${dir}/.done`;
  const lock = `${dir}.lock`;
  // Made from the dist/ under test: a folder left from another build is made again.
  const stamp = createHash("sha256").update(readFileSync("dist/index.html")).digest("hex");
  // The marker holds the hash of the dist/index.html it was built beside, so a folder from an
  // earlier dist has a different hash and counts as not ready.
  const ready = () => existsSync(done) && readFileSync(done, "utf8") === stamp;
  mkdirSync(".tmp", { recursive: true });
  let waited = 0;
  // Each waiting pass sleeps 100 ms, so 900 passes give up after about 90 seconds, inside the 120
  // seconds the caller allows.
  for (let i = 0; i < 900 && !ready(); i++) {
    try {
      // Without the recursive option mkdir throws when the folder exists, so exactly one process
      // can create it. That makes the folder a lock.
      mkdirSync(lock);
    } catch {
      // A lock left by a crashed worker is taken over after a minute of waiting for it. Counted
      // here, not from the lock's file time: under a faked clock the two disagree by hours.
      if (++waited > 600) {
        rmSync(lock, { recursive: true, force: true });
        waited = 0;
      }
      // After a takeover this pass still sleeps and then competes for the lock like the others.
      await new Promise((r) => setTimeout(r, 100));
      continue;
    }
    try {
      // Asked again under the lock: another worker may have finished the build between the loop's
      // check and the mkdir.
      if (!ready()) {
        execFileSync(
          process.execPath,
          ["node_modules/vite/bin/vite.js", "build", "--outDir", dir, "--emptyOutDir"],
          {
            env: { ...process.env, VITE_BUILD_MARK: "next" },
            stdio: ["ignore", "ignore", "pipe"],
          },
        );
        // Written last, and only when the build exits without an error, since execFileSync throws
        // otherwise. Waiting workers therefore never take a half-written folder for a finished
        // one. On a failure the lock is still released and the error ends this worker's attempt.
        writeFileSync(done, stamp);
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
  // The loop also ends by running out of passes, so the result is checked once more before the
  // folder is handed out.
  if (!ready()) throw new Error("the second build did not finish");
  return dir;
}

async function deploy(standin: Standin, dir: string) {
  await standin.post("/__test/seed", { kind: "build", dir });
}

test("the manifest is linked and parses; its icons load as PNG of their sizes", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? "", page.url());
  const res = await request.get(manifestUrl.href);
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as {
    name: string;
    short_name: string;
    lang: string;
    display: string;
    orientation: string;
    start_url: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: "나솜도사",
    short_name: "나솜도사",
    lang: "ko",
    display: "standalone",
    orientation: "portrait",
    start_url: "/",
  });
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  // Icon paths are resolved against the manifest's address, as browsers do, and the apple icon
  // against the page's. The expected side is the number before the "x": "192x192" gives 192.
  const icons = [
    ...manifest.icons.map((i) => ({
      url: new URL(i.src, manifestUrl).href,
      size: Number(i.sizes.split("x")[0]),
    })),
    { url: new URL(appleIcon ?? "", page.url()).href, size: 180 },
  ];
  // A plain sort compares numbers as text, which gives the right order here because all the sizes
  // have three digits.
  expect(icons.map((i) => i.size).sort()).toEqual([180, 192, 512, 512]);
  expect(manifest.icons.some((i) => i.purpose === "maskable")).toBe(true);
  for (const icon of icons) {
    const r = await request.get(icon.url);
    expect(r.ok(), icon.url).toBe(true);
    expect(r.headers()["content-type"]).toBe("image/png");
    const png = await r.body();
    // The PNG signature, then the IHDR chunk's width and height.
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    // The signature takes 8 bytes and the chunk's length and type 4 each, so the width starts at
    // byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.url).toEqual([icon.size, icon.size]);
  }
});

test("offline, the app starts from the cache into the server check's failure; online again, the retry gets through", async ({
  page,
  context,
}) => {
  await openInstalled(page);
  await context.setOffline(true);
  const entry = await entryScript(page);
  // The wait is set up before the reload, otherwise the response could arrive with nobody
  // listening. The entry's address is read from the page beforehand for the same reason.
  const entryResponse = page.waitForResponse((r) => r.url() === entry);
  await page.reload();
  expect((await entryResponse).fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle("나솜도사");
  await expect(page.getByText("나솜도사", { exact: true })).toBeVisible();
  const p = popup(page);
  await expect(p).toContainText("error.");
  await expect(p).toContainText("서버 점검 중입니다.. -1");
  // The popup's animations have to finish first, or the screenshot would catch it half drawn.
  await p.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/offline-start.png` });
  await p.getByRole("button", { name: "확인" }).click();
  const retry = page.getByRole("button", { name: "서비스 점검 중" });
  await expect(retry).toBeVisible();

  // The network returns before the tap, so the retry is the first attempt that can reach the
  // server. No reload happens in between: the running page itself must recover.
  await context.setOffline(false);
  await retry.click();
  await expect(googleStart(page)).toBeVisible();
});

test("a warm start takes the whole shell from the worker", async ({ page }) => {
  await openInstalled(page);
  const fromNetwork: string[] = [];
  // Listening starts only after the first visit, whose files do come from the network. Only the
  // reload's responses are collected.
  page.on("response", (r) => {
    const type = r.request().resourceType();
    // Just the kinds that make up the shell are checked. Fetches are left out because commands to
    // the server are meant to use the network.
    if (["document", "script", "stylesheet", "image", "manifest"].includes(type) && !r.fromServiceWorker())
      fromNetwork.push(r.url());
  });
  const entry = await entryScript(page);
  const entryResponse = page.waitForResponse((r) => r.url() === entry);
  await page.reload();
  expect((await entryResponse).fromServiceWorker()).toBe(true);
  await expect(googleStart(page)).toBeVisible();
  expect(fromNetwork).toEqual([]);
});

test("commands are never answered from the cache: maintenance shows though the shell is cached", async ({
  page,
  standin,
}) => {
  await openInstalled(page);
  // Seeded after the first visit, because openInstalled waits for the Google button, and that
  // start has to get past the server check.
  await standin.post("/__test/seed", { kind: "serverCheck", result: 2, checkEndTime: "2030-01-01 06:00" });
  const entry = await entryScript(page);
  const entryResponse = page.waitForResponse((r) => r.url() === entry);
  // Both waits are in place before the reload. The entry script must come from the worker and the
  // command must not, within the same start.
  const check = page.waitForResponse((r) => r.url().endsWith("/auth/"));
  await page.reload();
  expect((await entryResponse).fromServiceWorker()).toBe(true);
  expect((await check).fromServiceWorker()).toBe(false);
  await expect(popup(page)).toContainText("2030-01-01 06:00까지 서버 점검 중입니다.");
  await expect(page.getByRole("button", { name: "서비스 점검 중" })).toBeVisible();
});

test.describe("after a deploy", () => {
  let next = "";
  test.beforeAll(async () => {
    // The hook may have to wait for another worker's build and then make its own, so it gets more
    // time than usual.
    test.setTimeout(120_000);
    next = await nextBuild();
  });

  test("the open page offers the new version; 새로고침 brings the new build", async ({ page, standin }) => {
    await openInstalled(page);
    const oldEntry = await entryScript(page);
    // The build under test carries no mark. Without this check, finding "next" later would not
    // prove that the build changed.
    await expect(page.locator("html")).not.toHaveAttribute("data-build", /.+/);
    await deploy(standin, next);
    // The browser's own update check, as it runs when the app comes back to the front.
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
    });
    const toast = page.getByTestId("toast");
    await expect(toast).toContainText("새 버전이 있어요", { timeout: 15_000 });
    await toast.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await page.screenshot({ path: `${SHOTS}/update-toast.png` });
    // Until the tap, the page stays on its own build.
    expect(await entryScript(page)).toBe(oldEntry);
    await toast.getByRole("button", { name: "새로고침" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-build", "next", { timeout: 15_000 });
    expect(await entryScript(page)).not.toBe(oldEntry);
    await expect(googleStart(page)).toBeVisible();
  });

  test("a chunk of the old build that is gone reloads the page once, into the new build", async ({
    page,
    standin,
  }) => {
    await openInstalled(page);
    await deploy(standin, next);
    // Created after the first visit has loaded, so the next load event can only come from a
    // reload.
    const reloaded = page.waitForEvent("load");
    // A screen whose chunk this page has not loaded yet: the new build no longer has it.
    void page.evaluate(() => {
      // The callback does not return the screen's promise: the reload destroys the page context
      // that would have to settle it. The rejection of the missing chunk is swallowed here, as the
      // test looks at the reload instead.
      const open = (window as { __testOpen?: (name: string) => Promise<unknown> }).__testOpen;
      void open?.("NoticeListScreen").catch(() => {});
    });
    await reloaded;
    await expect(page.locator("html")).toHaveAttribute("data-build", "next", { timeout: 15_000 });
    await expect(googleStart(page)).toBeVisible();
  });
});

test("a damaged or missing cache entry falls back to the network", async ({ page }) => {
  await openInstalled(page);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const keys = await cache.keys();
      for (const [i, req] of keys.entries()) {
        // Entries 0, 2, 4 and so on are deleted, while 1, 3, 5 become empty responses with status
        // 500, so one reload meets both kinds of damage. The keys were listed beforehand, so
        // deleting does not shift the positions.
        if (i % 2 === 0) await cache.delete(req);
        else await cache.put(req, new Response("", { status: 500 }));
      }
    }
  });
  await page.reload();
  await expect(googleStart(page)).toBeVisible();
  await expect(page.getByText("나솜도사", { exact: true })).toBeVisible();
});

test("a worker that fails to install leaves the app working as a plain page", async ({
  page,
  standin,
}, info) => {
  // A build whose worker lists a file the server does not have: its install fails.
  const broken = `.tmp/pwa-broken-${info.workerIndex}`;
  // The folder is named by worker index so that parallel workers do not share it. It is cleared
  // first because copying into an existing folder would keep its old files.
  rmSync(broken, { recursive: true, force: true });
  cpSync("dist", broken, { recursive: true });
  // Removed after the copy, so the worker's list still names the image. Without the force option
  // this throws if the image is not there, so the test cannot go on with an intact build.
  rmSync(`${broken}/assets/images/login_main.webp`);
  await deploy(standin, broken);
  // The patch must be in place before the app registers its worker, hence an init script.
  await page.addInitScript(() => {
    const w = window as unknown as { __install?: Promise<string> };
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      // The real method is called on the container it was invoked on. The app gets back the same
      // promise, so its own handling of success or failure is unchanged, and __install is a
      // separate branch for the test.
      const p = register.apply(this, args);
      w.__install = p.then(
        (reg) =>
          new Promise<string>((resolve) => {
            const worker = reg.installing;
            // With no worker installing, the outcome is already settled: "activated" if one is
            // active, "none" if not.
            if (!worker) return resolve(reg.active ? "activated" : "none");
            worker.addEventListener("statechange", () => {
              // Only the final states resolve the promise. The "installed" state is passed over,
              // because the worker may still go either way after it. A failed install ends in
              // "redundant".
              if (worker.state === "redundant" || worker.state === "activated") resolve(worker.state);
            });
          }),
        () => "rejected",
      );
      return p;
    };
  });
  await page.goto("/");
  await expect(googleStart(page)).toBeVisible();
  // The comparison turns true as soon as register has been called. The evaluate after it then
  // waits for the promise's outcome.
  await page.waitForFunction(() => (window as { __install?: unknown }).__install !== undefined);
  expect(await page.evaluate(() => (window as unknown as { __install: Promise<string> }).__install)).toBe(
    "redundant",
  );
  await page.reload();
  await expect(googleStart(page)).toBeVisible();
  // No controller after a second load means the page really ran without a worker, not merely
  // before one took over.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});
