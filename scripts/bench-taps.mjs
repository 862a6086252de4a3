// npm run bench:taps — the benchmark of the app after start (not part of npm test). Builds the app,
// serves the stand-in in test mode, signs a fresh user up in each run, seeds experts, board posts
// and a chat room, and measures in chromium at 390×844, unthrottled and at 4× CPU throttling:
// - tap latency as INP sees it (Event Timing entries grouped by interactionId, the longest one);
// - tap to content: from pointerdown to the first frame that shows the new screen's content;
// for the five tabs (first and second visit), the expert page, the shop, the chat room, a board
// post, the saju form and a tarot spread, each opened twice and left with its back button; long
// animation frames while scrolling the "상담" list and the home tab; the JS heap after 30 openings
// and closings of the expert page; a plain page of five buttons as the floor. Then the stand-in's
// throughput on the app's own "RivoviList" and "ShopList" commands and the precache's bytes over
// the wire. Usage:
//   node scripts/bench-taps.mjs [--runs N] [--cpu N] [--no-build] [--trace "shop (first)"]
// --trace records the main thread during the named taps of the first run and prints where the
// time went (events by name; script by source), to find what a slow tap spends it on.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./chromium.mjs";

const args = process.argv.slice(2);
const opt = (name, def) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : def;
};
const RUNS = opt("--runs", 3);
const BUILD = !args.includes("--no-build");
// --cpu N measures at that throttling only.
const CPUS = opt("--cpu", 0) ? [opt("--cpu", 0)] : [1, 4];
const TRACE = new Set(args.flatMap((a, i) => (args[i - 1] === "--trace" ? [a] : [])));
const CYCLES = 30;
const EXPERTS = 60;
// The long lists: friends (every fourth relation a request to the user), mails, a ranking page.
const FRIENDS = 200;
const MAILS = 100;
const RANKERS = 150;
const BENCH_NICK = "측정도사";

if (BUILD) {
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function startStandin() {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, PORT: "0", STANDIN_TEST: "1" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    proc.stdout.on("data", (d) => {
      out += d.toString();
      const m = /listening at (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve({ url: m[1].replace(/\/$/, ""), proc });
    });
    proc.on("exit", (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

async function post(url, body) {
  const r = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url} → ${r.status} ${await r.text()}`);
  return r.json();
}

// In the page: every interaction's event entries, long animation frames, and for each tap the
// first frame in which what the tap waits for is there.
const PROBE = () => {
  const w = window;
  const t = { events: [], loaf: [], want: null, down: 0, hit: 0 };
  w.__taps = t;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) t.events.push([e.interactionId, e.startTime, e.duration]);
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.loaf.push([e.startTime, e.duration, e.blockingDuration]);
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {
    // An older browser without long-animation-frame entries: the scroll figures stay empty.
  }
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const ready = () => {
    const want = t.want;
    if (!want) return false;
    if (want.text)
      return [...document.querySelectorAll(want.sel)].some(
        (el) => shown(el) && el.textContent.includes(want.text),
      );
    const el = document.querySelector(want.sel);
    if (want.gone) return !el;
    return shown(el) && (want.empty || el.textContent.trim() !== "");
  };
  addEventListener(
    "pointerdown",
    (e) => {
      t.down = e.timeStamp;
      t.hit = 0;
      const check = () => {
        if (ready()) t.hit = performance.now();
        else if (performance.now() - t.down < 15_000) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
};

async function newPage(browser, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "ko-KR" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await page.addInitScript(PROBE);
  return { context, page, cdp };
}

const frames = (page, n = 2) =>
  page.evaluate(
    (k) =>
      new Promise((resolve) => {
        let i = 0;
        const f = () => (++i >= k ? resolve() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );

/**
 * Taps a locator and gives its latency (the longest event entry of the interaction; 16 when all
 * stayed under the 16 ms threshold of the entries) and its tap to content (NaN if the content
 * never came).
 */
async function tap(page, locator, want) {
  await locator.waitFor({ state: "visible", timeout: 20_000 });
  await page.evaluate((w) => {
    window.__taps.want = w;
    window.__taps.hit = 0;
  }, want);
  const mark = await page.evaluate(() => performance.now());
  await locator.click({ timeout: 20_000 });
  await page
    .waitForFunction(() => window.__taps.hit > 0, undefined, { timeout: 20_000, polling: 50 })
    .catch(() => {});
  await frames(page, 3);
  await page.waitForTimeout(250);
  const r = await page.evaluate((m) => {
    const t = window.__taps;
    const mine = t.events.filter(([, start]) => start >= m - 1);
    const first = mine[0]?.[0];
    const latency = mine.filter(([id]) => id === first).reduce((x, [, , d]) => Math.max(x, d), 0);
    return { latency: latency || 16, content: t.hit > 0 ? t.hit - t.down : Number.NaN };
  }, mark);
  return r;
}

const seoulText = (msTime) => new Date(msTime + 9 * 3_600_000).toISOString().slice(0, 19).replace("T", " ");

const inTab = (name) => `[data-nav="route"][data-name="/main"] section[data-tab="${name}"]`;
const pageOf = (name) => `[data-nav="page"][data-name="${name}"]`;
/** The back chevron of the top page (the tarot spread has a close button instead). */
const backOf = (page, name) =>
  page
    .locator(pageOf(name))
    .getByRole("button", { name: name === "TaroTest" ? "닫기" : "뒤로", exact: true })
    .first();

const TABS = [
  ["사주", `${inTab("사주")} [data-screen="Saju"]`],
  ["타로", `${inTab("타로")} [data-screen="Tarot"]`],
  ["상담", `${inTab("상담")} [data-testid="rivovi-card"]`],
  ["프로필", `${inTab("프로필")} [data-page]`],
  ["홈", `${inTab("홈")} [data-screen="Home"]`],
];

async function toTab(page, name) {
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name, exact: true }).click();
  await page
    .locator(TABS.find(([n]) => n === name)[1])
    .first()
    .waitFor({ timeout: 20_000 });
}

/** The pushed screens: the tab to start from, what to tap, what shows the content. */
function screens(expertIdx) {
  const card = (page) =>
    page.locator(`${inTab("상담")} [data-testid="rivovi-card"][data-idx="${expertIdx}"]`);
  return [
    {
      name: "expert page",
      page: "RivoviDetailScreen",
      from: "상담",
      target: card,
      content: `${pageOf("RivoviDetailScreen")} [data-screen="RivoviDetailScreen"]`,
    },
    {
      name: "shop",
      page: "Shop",
      from: "홈",
      target: (page) => page.locator('[data-nav="route"] [data-testid="topbar"] [data-chip="gem"]'),
      content: `${pageOf("Shop")} [data-testid="shop-card"], ${pageOf("Shop")} [data-testid="topbar"] ~ *`,
    },
    {
      name: "chat room",
      page: "ChatDetail",
      from: "expert page",
      target: (page) =>
        page.locator(`${pageOf("RivoviDetailScreen")}`).getByRole("button", { name: "채팅 문의" }),
      content: `${pageOf("ChatDetail")} [data-mine]`,
    },
    {
      name: "board post",
      page: "StoryDetail",
      from: "사주",
      target: (page) => page.locator(`${inTab("사주")} [data-testid="board-preview"] button`).nth(1),
      content: `${pageOf("StoryDetail")} [data-testid="topbar"] ~ *`,
    },
    {
      name: "saju form",
      page: "SajuTest",
      from: "사주",
      target: (page) => page.locator(inTab("사주")).getByText("사주역학", { exact: true }),
      content: `${pageOf("SajuTest")} [data-category]`,
    },
    {
      name: "tarot spread",
      page: "TaroTest",
      from: "타로",
      target: (page) => page.locator(`${inTab("타로")} [data-testid="tarot-hero"]`),
      content: `${pageOf("TaroTest")} button[aria-label^="카드 뒷면"]`,
      empty: true,
    },
  ];
}

async function openExpertList(page, expertIdx) {
  await toTab(page, "상담");
  const tab = page.locator(inTab("상담"));
  const box = tab.getByRole("searchbox", { name: "이름·소개로 검색" });
  if (!(await box.isVisible())) await tab.getByRole("button", { name: "검색" }).click();
  await box.fill(BENCH_NICK);
  await box.press("Enter");
  await tab.locator(`[data-testid="rivovi-card"][data-idx="${expertIdx}"]`).waitFor({ timeout: 20_000 });
}

async function heapMb(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** Long animation frames while the wheel scrolls the page under the pointer. */
async function scrollFrames(page) {
  const from = await page.evaluate(() => performance.now());
  await page.mouse.move(195, 500);
  for (let i = 0; i < 24; i++) {
    await page.mouse.wheel(0, i < 16 ? 300 : -600);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(400);
  return page.evaluate((f) => {
    const mine = window.__taps.loaf.filter(([s]) => s >= f);
    return {
      count: mine.length,
      total: mine.reduce((n, [, d]) => n + d, 0),
      worst: mine.reduce((n, [, d]) => Math.max(n, d), 0),
    };
  }, from);
}

/** Runs fn with the main thread traced, then prints the time by event name and by script source. */
async function traced(page, cdp, label, fn) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute",
    transferMode: "ReportEvents",
  });
  const r = await fn();
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const mine = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur,
  );
  const sum = (key) => {
    const m = new Map();
    for (const e of mine) {
      const k = key(e);
      if (k) m.set(k, (m.get(k) ?? 0) + e.dur / 1000);
    }
    return [...m].sort((a, b) => b[1] - a[1]).slice(0, 12);
  };
  console.log(
    "latency" in r
      ? `\ntrace of ${label} (latency ${Math.round(r.latency)}, content ${Math.round(r.content)} ms)`
      : `\ntrace of ${label} (long animation frames: ${r.count}, worst ${Math.round(r.worst)} ms)`,
  );
  for (const [k, v] of sum((e) => e.name)) console.log(`  ${k.padEnd(40)} ${v.toFixed(1)} ms`);
  const running = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === "running")
      .map((a) => `${a.animationName ?? a.constructor.name} on ${a.effect?.target?.className ?? "?"}`),
  );
  console.log(`  running animations: ${running.length ? running.join("; ") : "none"}`);
  console.log("  script by source:");
  for (const [k, v] of sum((e) =>
    e.name === "FunctionCall" || e.name === "EvaluateScript" || e.name === "TimerFire"
      ? `${e.name} ${(e.args?.data?.url ?? "").split("/").pop()}:${e.args?.data?.lineNumber ?? ""} ${e.args?.data?.functionName ?? ""}`
      : "",
  ))
    console.log(`    ${k.padEnd(60)} ${v.toFixed(1)} ms`);
  // The tasks after the tap in order (from its pointerdown), each with what took most of it.
  // A scroll has no pointerdown: its tasks count from the start of the trace.
  const down =
    mine.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown") ??
    mine.reduce((a, e) => (a && a.ts <= e.ts ? a : e), undefined);
  if (down) {
    const tasks = mine.filter((e) => e.name === "RunTask" && e.ts >= down.ts && e.dur >= 16_000);
    console.log("  tasks of 16 ms or more after the pointerdown (start +ms, length, inside):");
    for (const t of tasks.slice(0, 14)) {
      const inside = new Map();
      for (const e of mine)
        if (e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== "RunTask") {
          const d = e.args?.data ?? {};
          const k =
            e.name === "FunctionCall" || e.name === "TimerFire"
              ? `${e.name} ${(d.url ?? "").split("/").pop()}:${d.lineNumber ?? ""} ${d.functionName ?? ""}`.trim()
              : e.name;
          inside.set(k, Math.max(inside.get(k) ?? 0, e.dur / 1000));
        }
      const top = [...inside]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(", ");
      console.log(
        `    +${((t.ts - down.ts) / 1000).toFixed(0).padStart(5)} ${(t.dur / 1000).toFixed(0).padStart(4)} ms  ${top}`,
      );
    }
  }
  // Style and layout a script asked for by reading geometry (forced, synchronous), by that script.
  const scripts = mine.filter((e) => e.name === "FunctionCall" || e.name === "TimerFire");
  const forced = new Map();
  for (const e of mine) {
    if (e.name !== "Layout" && e.name !== "UpdateLayoutTree") continue;
    const inner = scripts
      .filter((s) => s.ts <= e.ts && e.ts + e.dur <= s.ts + s.dur)
      .sort((a, b) => b.ts - a.ts)[0];
    if (!inner) continue;
    const d = inner.args?.data ?? {};
    // Scripts without a file are the harness's: this probe's frame check and Playwright's waits.
    const k = d.url
      ? `${e.name} in ${d.url.split("/").pop()}:${d.lineNumber ?? ""} ${d.functionName ?? ""}`
      : `${e.name} in the harness's probe and waits`;
    forced.set(k, (forced.get(k) ?? 0) + e.dur / 1000);
  }
  const forcedRows = [...forced].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(`  forced style and layout: ${forcedRows.length ? "" : "none"}`);
  for (const [k, v] of forcedRows) console.log(`    ${k.padEnd(60)} ${v.toFixed(1)} ms`);
  return r;
}

async function measureApp(browser, base, cpu, run, seeds) {
  const fig = {};
  const { context, page, cdp } = await newPage(browser, cpu);
  const put = (key, v) => {
    fig[key] = v;
  };
  // The taps to trace go through this: the first run only.
  const tapAs = (key, locator, want) => {
    return run === 0 && TRACE.has(key)
      ? traced(page, cdp, `${key} at ${cpu}×`, () => tap(page, locator, want))
      : tap(page, locator, want);
  };
  const account = `8${String(Date.now()).slice(-9)}${run}${cpu}`;
  await post(`${base}/__test/user`, { account, nickName: `측정${run}${cpu}`, gold: 50_000, freeGem: 5000 });
  await post(`${base}/__test/seed`, {
    kind: "chat",
    account,
    tarAccount: seeds.expertAccount,
    type: 1,
    messages: Array.from({ length: 30 }, (_, i) => ({
      account: i % 2 ? seeds.expertAccount : account,
      message: `측정 메시지 ${i + 1}`,
    })),
  });
  for (let i = 0; i < FRIENDS; i++) {
    const other = `${seeds.expertAccount}f${i}`;
    const asked = i % 4 === 3;
    await post(`${base}/__test/seed`, {
      kind: "friend",
      account: asked ? other : account,
      tarAccount: asked ? account : other,
      reqResult: asked ? 0 : 2,
      updateTime: seoulText(Date.now() - i * 3_600_000),
    });
  }
  for (let i = 0; i < MAILS; i++)
    await post(`${base}/__test/seed`, {
      kind: "mail",
      account,
      ...(i % 3 === 0
        ? { type: 2, fromTo: `친구${i}`, message: `측정 쪽지 ${i + 1}` }
        : { title: `측정 보상 ${i + 1}`, rewardType: 1, rewardTypeTID: 3, amount: 10 + i, rewardId: 302 }),
    });
  await post(`${base}/__test/signin`, { id: account, email: `t${run}${cpu}@example.com`, name: "측정" });
  // The app's own command bodies, replayed later for the stand-in's throughput.
  page.on("request", (req) => {
    if (req.method() !== "POST" || !/\/api\/?$/.test(new URL(req.url()).pathname)) return;
    const body = req.postData() ?? "";
    if (!seeds.bodies.RivoviList && body.includes('"RivoviList"')) seeds.bodies.RivoviList = body;
    if (!seeds.bodies.ShopList && body.includes('"ShopList"')) seeds.bodies.ShopList = body;
  });
  await page.goto(base);
  await page.getByRole("button", { name: "Google로 시작하기" }).click();
  await page.getByRole("button", { name: "전체 동의" }).click();
  await page.getByRole("button", { name: "동의하고 시작" }).click();
  await page.locator('[data-nav="route"][data-name="/main"]').waitFor({ state: "attached", timeout: 60_000 });
  await page.locator(TABS[4][1]).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);

  const nav = page.getByRole("navigation", { name: "탭" });
  for (const visit of ["first", "second"])
    for (const [name, content] of TABS) {
      const key = `tab ${name} (${visit})`;
      put(key, await tapAs(key, nav.getByRole("button", { name, exact: true }), { sel: content }));
    }

  fig.loafHome = await scrollFrames(page);
  await openExpertList(page, seeds.expertIdx);
  fig.loafList = await scrollFrames(page);

  for (const s of screens(seeds.expertIdx)) {
    for (const visit of ["first", "second"]) {
      if (s.from === "expert page") {
        await openExpertList(page, seeds.expertIdx);
        await page.locator(`[data-testid="rivovi-card"][data-idx="${seeds.expertIdx}"]`).click();
        await page.locator(`${pageOf("RivoviDetailScreen")} [data-screen]`).waitFor({ timeout: 20_000 });
        await page.waitForTimeout(300);
      } else if (s.from === "상담") await openExpertList(page, seeds.expertIdx);
      else await toTab(page, s.from);
      const target = s.target(page);
      await target.scrollIntoViewIfNeeded({ timeout: 20_000 });
      const key = `${s.name} (${visit})`;
      put(key, await tapAs(key, target, { sel: s.content, empty: s.empty === true }));
      const back = `${s.name}, back (${visit})`;
      put(back, await tapAs(back, backOf(page, s.page), { sel: pageOf(s.page), gone: true }));
      if (s.from === "expert page") {
        await backOf(page, "RivoviDetailScreen").click();
        await page.locator(pageOf("RivoviDetailScreen")).waitFor({ state: "detached" });
      }
    }
  }

  // The scrolls to trace ("scroll friends", "scroll mail", "scroll ranking"), the first run only.
  const scrollAs = (key, fn) =>
    run === 0 && TRACE.has(key) ? traced(page, cdp, `${key} at ${cpu}×`, fn) : fn();
  await measureLists(page, tapAs, put, fig, scrollAs);

  // The heap after 30 openings and closings of the expert page.
  await openExpertList(page, seeds.expertIdx);
  fig.heapBefore = await heapMb(cdp);
  for (let i = 0; i < CYCLES; i++) {
    await page.locator(`[data-testid="rivovi-card"][data-idx="${seeds.expertIdx}"]`).click();
    await page.locator(`${pageOf("RivoviDetailScreen")} [data-screen]`).waitFor({ timeout: 20_000 });
    await backOf(page, "RivoviDetailScreen").click();
    await page.locator(pageOf("RivoviDetailScreen")).waitFor({ state: "detached" });
  }
  await page.waitForTimeout(500);
  fig.heapAfter = await heapMb(cdp);
  await context.close();
  return fig;
}

const topSlot = (page, label) =>
  page.locator('[data-nav="route"] [data-testid="topbar"] [data-slot]').filter({ hasText: label });
const friendRow = pageOf("FriendMyListScreen");

/** The long lists: the friends with their two tabs, the mailbox and the activity ranking. */
async function measureLists(page, tapAs, put, fig, scrollAs) {
  await toTab(page, "홈");
  const back = async (name, visit) => {
    const key = `${LIST_NAMES[name]}, back (${visit})`;
    put(key, await tapAs(key, backOf(page, name), { sel: pageOf(name), gone: true }));
  };
  const friends = page.locator(friendRow);
  for (const visit of ["first", "second"]) {
    const key = `friends (${visit})`;
    put(key, await tapAs(key, topSlot(page, "내친구"), { sel: `${friendRow} [data-friend]` }));
    if (visit === "first") {
      const tab = (name) => friends.getByRole("tab", { name: new RegExp(`^${name}`) });
      put(
        "friends, 친구 tab",
        await tapAs("friends, 친구 tab", tab("친구"), { sel: `${friendRow} [data-friend]`, text: "대화" }),
      );
      fig.loafFriends = await scrollAs("scroll friends", () => scrollFrames(page));
      put(
        "friends, 요청 tab",
        await tapAs("friends, 요청 tab", tab("요청"), {
          sel: `${friendRow} [data-friend]`,
          text: "받은 요청",
        }),
      );
      await tab("친구").click();
    }
    await back("FriendMyListScreen", visit);
  }
  for (const visit of ["first", "second"]) {
    const key = `mail (${visit})`;
    put(key, await tapAs(key, topSlot(page, "우편"), { sel: `${pageOf("Post")} [data-mail]` }));
    if (visit === "first") fig.loafMail = await scrollAs("scroll mail", () => scrollFrames(page));
    await back("Post", visit);
  }
  for (const visit of ["first", "second"]) {
    const banner = page.locator(`${inTab("홈")} [data-section="activityRank"]`);
    await banner.scrollIntoViewIfNeeded({ timeout: 20_000 });
    const key = `activity ranking (${visit})`;
    put(key, await tapAs(key, banner, { sel: `${pageOf("RankUser")} [data-rank]` }));
    if (visit === "first") fig.loafRank = await scrollAs("scroll ranking", () => scrollFrames(page));
    await back("RankUser", visit);
  }
}
const LIST_NAMES = { FriendMyListScreen: "friends", Post: "mail", RankUser: "activity ranking" };

/** The floor: a plain page of five buttons, each tap changing a text. */
async function measureFloor(browser, cpu) {
  const { context, page } = await newPage(browser, cpu);
  await page.goto("about:blank");
  await page.setContent(
    `<!doctype html><html lang="ko"><body style="font:16px sans-serif">${[1, 2, 3, 4, 5]
      .map((i) => `<button id="b${i}" style="display:block;margin:12px;padding:12px 24px">버튼 ${i}</button>`)
      .join(
        "",
      )}<p id="out"></p><script>let n=0;for(const b of document.querySelectorAll("button"))b.onclick=()=>{document.getElementById("out").innerHTML='<span id="v'+(++n)+'">눌림 '+n+' '+b.textContent+'</span>'}</script></body></html>`,
  );
  await page.evaluate(PROBE);
  const latencies = [];
  const contents = [];
  let n = 0;
  for (let round = 0; round < 2; round++)
    for (let i = 1; i <= 5; i++) {
      n++;
      const r = await tap(page, page.locator(`#b${i}`), { sel: `#v${n}` });
      latencies.push(r.latency);
      contents.push(r.content);
    }
  await context.close();
  return { latency: median(latencies), content: median(contents) };
}

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};
const p75 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.75) - 1)];
};
const stats = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return { min: s[0] ?? Number.NaN, median: median(s), max: s.at(-1) ?? Number.NaN };
};
const ms = (n) => (Number.isNaN(n) ? "–" : `${Math.round(n)}`);
const trio = (s) => `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`.padEnd(16);

// The long lists' budgets at 4× CPU.
const TAP_BUDGET = 200;
const P75_BUDGET = 120;
const CONTENT_BUDGET = 500;
const LOAF_BUDGET = 100;
const LIST_TAPS = [
  "friends (first)",
  "friends, 친구 tab",
  "friends, 요청 tab",
  "friends (second)",
  "mail (first)",
  "mail (second)",
  "activity ranking (first)",
  "activity ranking (second)",
];
/** "pass" when the median run keeps the budget, with the worst run's word beside it. */
const verdict = (s, budget) =>
  `[${s.median <= budget ? "pass" : "OVER"} ≤${budget}${s.max > budget && s.median <= budget ? ", worst run over" : ""}]`;

function listBudgets(runs, keys) {
  console.log("  the long lists against their budgets (median run; tap latency | tap to content):");
  for (const k of LIST_TAPS) {
    const lat = stats(runs.map((r) => r[k].latency));
    const con = stats(runs.map((r) => r[k].content));
    console.log(
      `    ${k.padEnd(28)} ${ms(lat.median).padStart(5)} ${verdict(lat, TAP_BUDGET).padEnd(24)} | ${ms(con.median).padStart(5)} ${verdict(con, CONTENT_BUDGET)}`,
    );
  }
  const p75s = stats(runs.map((r) => p75(keys.map((k) => r[k].latency))));
  const worst = stats(runs.map((r) => Math.max(...keys.map((k) => r[k].latency))));
  console.log(
    `    tap latency p75 over all ${keys.length} taps ${ms(p75s.median)} ${verdict(p75s, P75_BUDGET)}`,
  );
  console.log(`    worst tap of all ${ms(worst.median)} ${verdict(worst, TAP_BUDGET)}`);
}

/** Requests per second of one command body sent back to back for a while. */
async function throughput(base, body, seconds = 3) {
  const end = Date.now() + seconds * 1000;
  let n = 0;
  let items = 0;
  while (Date.now() < end) {
    const r = await fetch(`${base}/api/`, {
      method: "POST",
      headers: { "content-type": "application/json", "accept-encoding": "identity" },
      body,
    });
    const j = await r.json();
    if (n === 0) items = Array.isArray(j.items) ? j.items.length : Array.isArray(j.list) ? j.list.length : 0;
    n++;
  }
  return { rps: n / seconds, items };
}

/** Bytes on the wire of one GET, as a browser asking for brotli or gzip gets it. */
function wireBytes(url) {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { "accept-encoding": "br, gzip" } }, (res) => {
      let n = 0;
      res.on("data", (d) => {
        n += d.length;
      });
      res.on("end", () =>
        resolve({ bytes: n, status: res.statusCode, encoding: res.headers["content-encoding"] }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

async function precacheWire(base) {
  const sw = readFileSync("dist/sw.js", "utf8");
  const urls = [...new Set([...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]))];
  let raw = 0;
  let wire = 0;
  let png = 0;
  for (const u of urls) {
    raw += readFileSync(`dist/${u}`).length;
    const r = await wireBytes(`${base}/${u}`);
    if (r.status !== 200) throw new Error(`${u} → ${r.status}`);
    wire += r.bytes;
    if (u.endsWith(".png")) png += r.bytes;
  }
  return { files: urls.length, raw, wire, png };
}

const chromePath = ensureChromium();
const { url: base, proc } = await startStandin();
const browser = await chromium.launch({
  executablePath: chromePath,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
});

try {
  // The experts of the "상담" list, one of them the chat partner; the fortune tab's board posts.
  const expertAccount = `8${String(Date.now()).slice(-9)}e`;
  await post(`${base}/__test/user`, { account: expertAccount, nickName: BENCH_NICK });
  const prices = [
    { code: "app_voice", chargeType: 1, enable: 1, gold: 1200, minutes: 5, gold2: 0, gold3: 0 },
  ];
  const first = await post(`${base}/__test/seed`, {
    kind: "expert",
    account: expertAccount,
    nickName: BENCH_NICK,
    isOnline: 1,
    isConnected: 1,
    prices,
  });
  for (let i = 1; i < EXPERTS; i++)
    await post(`${base}/__test/seed`, {
      kind: "expert",
      account: `${expertAccount}${i}`,
      nickName: `측정${i}`,
      isOnline: i % 3 === 0 ? 1 : 0,
      prices,
    });
  await post(`${base}/__test/seed`, { kind: "post", type: 3, account: expertAccount, count: 12 });
  // The friends' own accounts, half of them with a picture of their own; the activity ranking.
  for (let i = 0; i < FRIENDS; i++)
    await post(`${base}/__test/user`, {
      account: `${expertAccount}f${i}`,
      nickName: `친구${i}`,
      iconUrl: i % 2 ? `fixtures/board/board-${1 + (i % 4 === 1 ? 1 : 0)}.png?f=${i}` : "",
    });
  await post(`${base}/__test/seed`, {
    kind: "userRank",
    type: 1,
    rows: Array.from({ length: RANKERS }, (_, i) => ({
      nickName: `랭커${i + 1}`,
      iconUrl: i % 2 ? `fixtures/board/board-1.png?r=${i}` : "",
      point: 90_000 - i * 137,
    })),
  });
  const seeds = { expertAccount, expertIdx: first.rivoviIdx, bodies: {} };

  for (const cpu of CPUS) {
    const runs = [];
    const floors = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await measureApp(browser, base, cpu, i, seeds));
      floors.push(await measureFloor(browser, cpu));
    }
    const floorLat = median(floors.map((f) => f.latency));
    const floorContent = median(floors.map((f) => f.content));
    console.log(
      `\n${cpu === 1 ? "unthrottled" : `${cpu}× CPU throttling`}, ${RUNS} runs: min / median / max in ms (tap latency | tap to content)`,
    );
    console.log(
      `  ${"floor: five plain buttons".padEnd(34)} ${ms(floorLat).padEnd(16)} | ${ms(floorContent)}`,
    );
    const keys = Object.keys(runs[0]).filter(
      (k) => typeof runs[0][k] === "object" && "latency" in runs[0][k],
    );
    for (const k of keys) {
      const lat = stats(runs.map((r) => r[k].latency));
      const con = stats(runs.map((r) => r[k].content));
      console.log(`  ${k.padEnd(34)} ${trio(lat)} | ${trio(con)}`);
    }
    // Each run's p75 and worst over its taps; the first opening against the second.
    const p75s = stats(runs.map((r) => p75(keys.map((k) => r[k].latency))));
    const worst = stats(runs.map((r) => Math.max(...keys.map((k) => r[k].latency))));
    console.log(`  tap latency p75 over ${keys.length} taps      ${trio(p75s)}`);
    console.log(`  worst tap                          ${trio(worst)}`);
    const pushed = screens(0).map((s) => s.name);
    const ratios = pushed.map((n) => {
      const a = median(runs.map((r) => r[`${n} (first)`].content));
      const b = median(runs.map((r) => r[`${n} (second)`].content));
      return `${n} ${(a / b).toFixed(1)}×`;
    });
    console.log(`  first / second opening, tap to content: ${ratios.join(", ")}`);
    console.log(
      `  tap latency p75 / floor ${(p75s.median / floorLat).toFixed(1)}×; worst / floor ${(worst.median / floorLat).toFixed(1)}×`,
    );
    for (const [label, key] of [
      ["home tab", "loafHome"],
      ['"상담" list', "loafList"],
    ]) {
      const c = stats(runs.map((r) => r[key].count));
      const w = stats(runs.map((r) => r[key].worst));
      const t = stats(runs.map((r) => r[key].total));
      console.log(
        `  long animation frames scrolling the ${label}: count ${trio(c)} worst ${trio(w)} total ${trio(t)}`,
      );
    }
    for (const [label, key] of [
      ["friends", "loafFriends"],
      ["mailbox", "loafMail"],
      ["activity ranking", "loafRank"],
    ]) {
      const c = stats(runs.map((r) => r[key].count));
      const w = stats(runs.map((r) => r[key].worst));
      const t = stats(runs.map((r) => r[key].total));
      console.log(
        `  long animation frames scrolling the ${label}: count ${trio(c)} worst ${trio(w)} total ${trio(t)} ${verdict(w, LOAF_BUDGET)}`,
      );
    }
    if (cpu === 4) listBudgets(runs, keys);
    const hb = stats(runs.map((r) => r.heapBefore));
    const ha = stats(runs.map((r) => r.heapAfter));
    console.log(
      `  JS heap before / after ${CYCLES} expert-page cycles: ${hb.median.toFixed(1)} MB / ${ha.median.toFixed(1)} MB (max ${ha.max.toFixed(1)})`,
    );
  }

  console.log("\nstand-in, the app's own command bodies back to back (3 s each)");
  const shop = seeds.bodies.ShopList ? await throughput(base, seeds.bodies.ShopList) : null;
  const list = seeds.bodies.RivoviList ? await throughput(base, seeds.bodies.RivoviList) : null;
  if (shop && list)
    console.log(
      `  RivoviList (${list.items} experts) ${Math.round(list.rps)} req/s; ShopList ${Math.round(shop.rps)} req/s; ${(list.rps / shop.rps).toFixed(2)}×`,
    );
  const pc = await precacheWire(base);
  console.log(
    `\nprecache: ${pc.files} files, ${(pc.raw / 1024).toFixed(0)} KB on disk, ${(pc.wire / 1024).toFixed(0)} KB over the wire (PNG ${(pc.png / 1024).toFixed(0)} KB)`,
  );
} finally {
  await browser.close();
  proc.kill("SIGTERM");
}
