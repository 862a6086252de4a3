// npm run bench:start — the start-up benchmark (not part of npm test). Builds the app and a bare
// React + MobX page from the same node_modules, serves both on loopback and measures them in
// chromium, unthrottled and at 4× CPU throttling, over several runs. Usage:
//   node scripts/bench-start.mjs [--runs N] [--rtt MS] [--no-build] [--trace] [--no-service-worker]
// --rtt adds that round-trip latency to every request (a phone network). --trace (--trace-new:
// the new user's road from the start, with the last tap marked) records the
// returning road of the first run at 4× CPU (--trace-cpu 1: unthrottled; built with source maps)
// and prints its tasks and where the main thread's and the script's time went. --no-service-worker
// blocks the worker, to see what it costs the roads.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { chromium } from "@playwright/test";
import { LOGIN_ROUTE_BUDGET_KB, loginRouteFiles } from "./bundle-size.mjs";
import { ensureChromium } from "./chromium.mjs";

const args = process.argv.slice(2);
const opt = (name, def) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : def;
};
const RUNS = opt("--runs", 7);
const RTT = opt("--rtt", 0);
const BUILD = !args.includes("--no-build");
const TRACE = args.includes("--trace");
const TRACE_CPU = opt("--trace-cpu", 4);
const NO_SW = args.includes("--no-service-worker");
const TRACE_NEW = args.includes("--trace-new");
const BARE_DIR = ".tmp/bench-bare";

function sh(cmd, argv) {
  const r = spawnSync(cmd, argv, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (BUILD) {
  sh("npx", [
    "vite",
    "build",
    "--logLevel",
    "warn",
    ...(TRACE || TRACE_NEW ? ["--sourcemap", "hidden"] : []),
  ]);
  sh("npx", ["vite", "build", "--config", "scripts/bench-bare/vite.config.ts"]);
}

/** The bare page on a static server of its own. */
function serveBare() {
  const types = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
  const srv = createServer((req, res) => {
    const path = normalize((req.url ?? "/").split("?")[0] ?? "/").replace(/^(\.\.[/\\])+/, "");
    const file = join(BARE_DIR, path === "/" ? "index.html" : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => srv.listen(0, "127.0.0.1", () => resolve(srv)));
}

/** The stand-in servers in test mode, serving the built app. */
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
      if (m) resolve({ url: m[1], proc });
    });
    proc.on("exit", (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

// In the page: when the first screen, each button the roads tap and the main frame appear, when
// each tap landed, and the long tasks, by phase.
const PROBE = () => {
  const w = window;
  w.__bench = { first: 0, main: 0, tasks: [], seen: {}, taps: [] };
  performance.mark("bench:start");
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "pointerdown",
    (e) => {
      w.__bench.taps.push(e.timeStamp);
      performance.mark("bench:tap");
    },
    true,
  );
  const look = () => {
    const now = performance.now();
    for (const b of document.querySelectorAll("button")) {
      const name = b.textContent?.trim() ?? "";
      if (/^(Google로 시작하기|로그인|전체 동의|동의하고 시작)$/.test(name) && !w.__bench.seen[name]) {
        w.__bench.seen[name] = now;
        performance.mark(`bench:seen ${name}`);
      }
      if (!w.__bench.first && /Google로 시작하기|^로그인$/.test(name)) w.__bench.first = now;
    }
    if (!w.__bench.main && document.querySelector('[data-nav="route"][data-name="/main"]')) {
      w.__bench.main = now;
      performance.mark("bench:main");
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
};

async function newPage(browser, cpu) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "ko-KR",
    ...(NO_SW ? { serviceWorkers: "block" } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  if (RTT > 0) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: RTT,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.addInitScript(PROBE);
  return { context, page, cdp };
}

const bench = (page) => page.evaluate(() => window.__bench);

/** The largest long task (50 ms and up) between two times; 0 when there was none. */
function largestTask(tasks, from, to) {
  let max = 0;
  for (const [start, d] of tasks) if (start >= from && start < to) max = Math.max(max, d);
  return max;
}

async function post(url, body) {
  const r = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url} → ${r.status}`);
  return r.json();
}

const ROUND_TRIP_HEADERS = [
  "ServerCheck",
  "ServerInfo",
  "Login",
  "Login2",
  "TableVersions",
  "TableInfo",
  "Regist",
  "Register",
];
async function commandCounts(base) {
  const counts = {};
  for (const h of ROUND_TRIP_HEADERS) {
    const r = await fetch(`${base}/__test/log?header=${h}`);
    counts[h] = (await r.json()).length;
  }
  return counts;
}

/**
 * The road's own waiting time: from the start to the first button it taps, then from each tap to
 * the button tapped next (after the last, the main frame). The time a person spends reading and
 * tapping — for a bot, Playwright's waiting for a button to settle — is the user's, not the app's.
 */
function ownWait(b, buttons) {
  let total = b.seen[buttons[0]] ?? Number.NaN;
  b.taps.forEach((tap, i) => {
    const ready = i + 1 < buttons.length ? b.seen[buttons[i + 1]] : b.main;
    total += Math.max(0, (ready ?? Number.NaN) - tap);
  });
  return total;
}

/** The median time of one command exchange from a page of the origin, the unit of the floors. */
async function roundTripMs(browser, base, cpu) {
  const { context, page } = await newPage(browser, cpu);
  await page.goto(`${base}/favicon.svg`);
  const ms = await page.evaluate(async () => {
    const times = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      await (
        await fetch("/auth/", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ header: "ServerCheck", appVersion: 1003 }),
        })
      ).text();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[7];
  });
  await context.close();
  return ms;
}

/** The login road's hold on the loading screen before the main frame. */
const HOLD_MS = 1500;

async function heapMb(cdp) {
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

async function measureApp(browser, base, cpu, run) {
  const fig = {};
  // A new user: the server check, sign-in, the terms, registration, the table downloads.
  await post(`${base}/__test/signin`, {
    id: `9${String(Date.now()).slice(-9)}${run}${cpu}`,
    email: `b${run}${cpu}@example.com`,
    name: "측정",
  });
  const { context, page, cdp } = await newPage(browser, cpu);
  const start = await commandCounts(base);
  const t0 = Date.now();
  const traceNew = TRACE_NEW && cpu === TRACE_CPU && run === 0 ? await startTrace(cdp) : null;
  await page.goto(base);
  await page.getByRole("button", { name: "Google로 시작하기" }).click();
  await page.getByRole("button", { name: "전체 동의" }).click();
  await page.getByRole("button", { name: "동의하고 시작" }).click();
  await page.locator('[data-nav="route"][data-name="/main"]').waitFor({ state: "attached", timeout: 60_000 });
  fig.newUserWall = Date.now() - t0;
  if (traceNew) await printTrace(await traceNew.stop(), "dist", "Google로 시작하기");
  let b = await bench(page);
  fig.newUser = ownWait(b, ["Google로 시작하기", "전체 동의", "동의하고 시작"]);
  // Its parts after the first screen: the sign-in to the terms, the last tap to the main frame.
  fig.newSignIn = (b.seen["전체 동의"] ?? Number.NaN) - (b.taps[0] ?? Number.NaN);
  fig.newRoad = (b.main ?? Number.NaN) - (b.taps[2] ?? Number.NaN);
  const before = await commandCounts(base);
  fig.newTrips = Object.entries(before).reduce((n, [h, c]) => n + c - (start[h] ?? 0), 0);
  fig.firstScreen = b.first;
  fig.taskFirst = largestTask(b.tasks, 0, b.first);
  fig.taskNewRoad = largestTask(b.tasks, b.first, b.main);
  fig.heapMain = await heapMb(cdp);
  // A returning user comes back later, not while the first visit still fetches its idle work:
  // the page is left until it has fetched nothing for half a second.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let seen = performance.getEntriesByType("resource").length;
        let quiet = 0;
        const t = setInterval(() => {
          const n = performance.getEntriesByType("resource").length;
          quiet = n === seen ? quiet + 100 : 0;
          seen = n;
          if (quiet >= 500) {
            clearInterval(t);
            resolve(undefined);
          }
        }, 100);
        setTimeout(() => {
          clearInterval(t);
          resolve(undefined);
        }, 10_000);
      }),
  );
  // The same user again: the stored account, the cached tables.
  const t1 = Date.now();
  const trace = TRACE && cpu === TRACE_CPU && run === 0 ? await startTrace(cdp) : null;
  await page.reload();
  await page.getByRole("button", { name: "로그인" }).click();
  await page.locator('[data-nav="route"][data-name="/main"]').waitFor({ state: "attached", timeout: 60_000 });
  fig.returningWall = Date.now() - t1;
  if (trace) await printTrace(await trace.stop(), "dist");
  const after = await commandCounts(base);
  fig.returningTrips = Object.entries(after).reduce((n, [h, c]) => n + c - (before[h] ?? 0), 0);
  fig.returningTables = after.TableInfo - before.TableInfo;
  b = await bench(page);
  fig.returning = ownWait(b, ["로그인"]);
  fig.returningButton = b.seen["로그인"] ?? Number.NaN;
  fig.returningRoad = (b.main ?? Number.NaN) - (b.taps[0] ?? Number.NaN);
  // The reload up to the tap (the first screen again, from the caches) and the road from the tap.
  fig.taskReturnStart = largestTask(b.tasks, 0, b.taps[0] ?? b.main);
  fig.taskReturnRoad = largestTask(b.tasks, b.taps[0] ?? 0, b.main);
  await context.close();
  fig.rtt = await roundTripMs(browser, base, cpu);
  return fig;
}

/** Starts the trace of the main thread and the script profiler; `stop` gives both. */
async function startTrace(cdp) {
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing",
    transferMode: "ReportEvents",
  });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return {
    async stop() {
      // A moment past the frame, so that its last task has ended.
      await new Promise((r) => setTimeout(r, 300));
      const { profile } = await cdp.send("Profiler.stop");
      const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await done;
      cdp.off("Tracing.dataCollected", onData);
      return { events, profile };
    },
  };
}

/** A source map reader for the build's scripts, by file name. */
async function sourceMaps(dist) {
  const { SourceMapConsumer } = await import("source-map-js");
  const maps = new Map();
  return (url) => {
    const file = url.split("/").pop() ?? "";
    if (!maps.has(file)) {
      let m = null;
      try {
        m = new SourceMapConsumer(JSON.parse(readFileSync(join(dist, "assets", `${file}.map`), "utf8")));
      } catch {
        // not one of the build's scripts, or built without maps
      }
      maps.set(file, m);
    }
    return maps.get(file);
  };
}

/**
 * The returning road's tasks (from the reload to the main frame, the tap marked) and its script
 * self time by source and function, for the first screen and for the road from the tap apart.
 */
async function printTrace({ events, profile }, dist, button = "로그인") {
  const mark = (name) => events.findLast((e) => e.name === name && e.cat?.includes("user_timing"))?.ts;
  const start = mark("bench:start");
  const ready = mark(`bench:seen ${button}`);
  const tap = mark("bench:tap");
  const end = mark("bench:main");
  if (start === undefined || ready === undefined || tap === undefined || end === undefined) {
    console.log("\ntrace: a mark of the road is missing");
    return;
  }
  const mapOf = await sourceMaps(dist);
  const where = (cf) => {
    if (!cf.url) return { src: `(${cf.functionName || "native"})`, fn: cf.functionName || "(native)" };
    const m = cf.lineNumber >= 0 ? mapOf(cf.url) : null;
    const o = m?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
    const src = (o?.source ?? cf.url.split("/").pop() ?? "").replace(/^(\.\.\/)+/, "");
    return { src, fn: `${o?.name ?? cf.functionName ?? ""} ${src.split("/").pop()}:${o?.line ?? ""}`.trim() };
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes)
    for (const c of n.children ?? []) if (nodes.has(c)) nodes.get(c).parent = n.id;
  // Samples as [time, node], on the clock of the trace.
  const samples = [];
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    samples.push([t, nodes.get(id)]);
  });
  const selfTime = (a, b, key) => {
    const m = new Map();
    for (let i = 0; i + 1 < samples.length; i++) {
      const [ts, n] = samples[i];
      if (ts < a || ts >= b || !n) continue;
      const cf = n.callFrame;
      if (cf.functionName === "(idle)" || cf.functionName === "(program)") continue;
      // A built-in (appendChild, fetch) is named with the script that called it.
      const caller = !cf.url && n.parent ? nodes.get(n.parent)?.callFrame : undefined;
      const w = where(cf);
      const k = key(
        caller?.url ? { src: `${w.src} in ${where(caller).src}`, fn: `${w.fn} in ${where(caller).fn}` } : w,
      );
      m.set(k, (m.get(k) ?? 0) + (samples[i + 1][0] - ts) / 1000);
    }
    return [...m].sort((x, y) => y[1] - x[1]);
  };
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.ts <= end,
  );
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => main && mains.has(`${e.pid}:${e.tid}`) && e.ph === "X");
  const tasks = onMain
    .filter((e) => e.name === "RunTask" && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts);
  const ms = (us) => (us / 1000).toFixed(0);
  console.log(
    `\ntrace of the ${button === "로그인" ? "returning" : "new user's"} road at ${TRACE_CPU}× CPU: ${ms(ready - start)} ms to the "${button}" button, ${ms(end - tap)} ms from the last tap to the main frame`,
  );
  // Top-level tasks only: a nested RunTask is inside one already counted.
  const busy = (a, b) => {
    let sum = 0;
    let until = 0;
    for (const e of tasks) {
      const s = Math.max(e.ts, a, until);
      const f = Math.min(e.ts + e.dur, b);
      if (f > s) sum += f - s;
      until = Math.max(until, e.ts + e.dur);
    }
    return sum;
  };
  console.log(
    `  main thread busy: ${ms(busy(start, ready))} of ${ms(ready - start)} ms to the button, ${ms(busy(ready, tap))} of ${ms(tap - ready)} ms from the button to the tap, ${ms(busy(tap, end))} of ${ms(end - tap)} ms from the tap`,
  );
  console.log("  tasks of 16 ms and more (start, length, first script, heaviest functions' self time):");
  for (const task of tasks.filter((e) => e.dur >= 16_000)) {
    const inner = onMain.find(
      (e) =>
        e.ts >= task.ts &&
        e.ts < task.ts + task.dur &&
        /^(FunctionCall|TimerFire|EvaluateScript|v8\.evaluateModule|RunMicrotasks|EventDispatch|FireAnimationFrame|ParseHTML|FireIdleCallback)$/.test(
          e.name,
        ),
    );
    const top = selfTime(task.ts, task.ts + task.dur, (w) => w.fn)
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(", ");
    const at = task.ts < tap ? `start+${ms(task.ts - start)}` : `tap+${ms(task.ts - tap)}`;
    console.log(`    ${at.padStart(10)} ms ${ms(task.dur).padStart(4)} ms  ${inner?.name ?? "?"}: ${top}`);
  }
  const marks = events
    .filter(
      (e) =>
        e.cat?.includes("user_timing") &&
        e.ts >= start &&
        e.ts <= end &&
        !e.name.startsWith("bench:") &&
        !/^(navigation|dom|load|response|request|fetch|unload|redirect|connect|secure)/.test(e.name),
    )
    .sort((a, b) => a.ts - b.ts);
  if (marks.length)
    console.log(
      `  the page's marks: ${marks.map((e) => `${e.name} ${e.ts < tap ? `start+${ms(e.ts - start)}` : `tap+${ms(e.ts - tap)}`}`).join(", ")}`,
    );
  // The main thread's time by trace event, each event's own time without the events inside it.
  const byKind = (a, b) => {
    const evs = onMain
      .filter((e) => e.ts < b && e.ts + e.dur > a && e.dur > 0)
      .sort((x, y) => x.ts - y.ts || y.dur - x.dur);
    const own = new Map();
    const stack = [];
    const clip = (e) => Math.min(e.ts + e.dur, b) - Math.max(e.ts, a);
    for (const e of evs) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const up = stack.at(-1);
      if (up) own.set(up.name, (own.get(up.name) ?? 0) - Math.max(0, clip(e)));
      own.set(e.name, (own.get(e.name) ?? 0) + Math.max(0, clip(e)));
      stack.push(e);
    }
    return [...own].filter(([, v]) => v >= 2000).sort((x, y) => y[1] - x[1]);
  };
  for (const [label, a, b] of [
    ["the first screen", start, ready],
    ["the button to the tap", ready, tap],
    ["the tap to the main frame", tap, end],
  ])
    console.log(
      `  main thread by kind, ${label}: ${byKind(a, b)
        .slice(0, 14)
        .map(([k, v]) => `${k} ${ms(v)}`)
        .join(", ")}`,
    );
  for (const [label, a, b] of [
    ["the first screen", start, ready],
    ["the button to the tap", ready, tap],
    ["the tap to the main frame", tap, end],
  ]) {
    console.log(`  script self time by source, ${label}:`);
    for (const [k, v] of selfTime(a, b, (w) => w.src).slice(0, 16))
      console.log(`    ${k.padEnd(60)} ${v.toFixed(0)} ms`);
    console.log(`  script self time by function, ${label}:`);
    for (const [k, v] of selfTime(a, b, (w) => w.fn).slice(0, 12))
      console.log(`    ${k.padEnd(60)} ${v.toFixed(0)} ms`);
  }
}

async function measureBare(browser, url, cpu) {
  const { context, page, cdp } = await newPage(browser, cpu);
  await page.goto(url);
  await page.getByRole("button", { name: "Google로 시작하기" }).waitFor();
  const b = await bench(page);
  const fig = {
    firstScreen: b.first,
    taskFirst: largestTask(b.tasks, 0, b.first),
    heapMain: await heapMb(cdp),
  };
  await context.close();
  return fig;
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const fmt = (n, unit) =>
  unit === "MB"
    ? `${n.toFixed(1)} MB`
    : unit === ""
      ? String(n)
      : n < 10
        ? `${n.toFixed(1)} ms`
        : `${Math.round(n)} ms`;

/**
 * The budgets the figures are held to, by row key: a ratio to the floor or the bare page (×), or a
 * time (ms), per CPU throttling. Printed beside the figures; the benchmark does not fail on them.
 */
const BUDGETS = {
  firstScreen: () => ({ ratio: 2 }),
  newUser: () => ({ ratio: 1.3 }),
  returning: (cpu) => ({ ratio: cpu === 1 ? 2 : 2.5 }),
  taskReturnRoad: (cpu) => (cpu === 1 ? undefined : { ms: 100 }),
};

/** "; budget ≤ 2.00×: pass" for a row with a budget, "" for the others. */
function budgetText(key, cpu, median, ratio) {
  const b = BUDGETS[key]?.(cpu);
  if (!b) return "";
  if (b.ratio !== undefined)
    return `; budget ≤ ${b.ratio.toFixed(2)}×: ${ratio <= b.ratio ? "pass" : "over"}`;
  return `; budget ≤ ${b.ms} ms: ${median <= b.ms ? "pass" : "over"}`;
}

function gzipKb(files) {
  return files.reduce((n, f) => n + f.gzip, 0) / 1024;
}

const chromePath = ensureChromium();
const bare = await serveBare();
const bareUrl = `http://127.0.0.1:${bare.address().port}/`;
const { url: base, proc } = await startStandin();
const browser = await chromium.launch({
  executablePath: chromePath,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
});

try {
  const appJs = loginRouteFiles("dist");
  const bareJs = loginRouteFiles(BARE_DIR);
  console.log(
    `\nlogin route JavaScript: ${gzipKb(appJs).toFixed(1)} KB gzip in ${appJs.length} scripts; bare page ${gzipKb(bareJs).toFixed(1)} KB (${(gzipKb(appJs) / gzipKb(bareJs)).toFixed(2)}×); budget ≤ ${LOGIN_ROUTE_BUDGET_KB} KB: ${gzipKb(appJs) <= LOGIN_ROUTE_BUDGET_KB ? "pass" : "over"}`,
  );
  if (RTT > 0) console.log(`every request delayed by a ${RTT} ms round trip`);
  for (const cpu of [1, 4]) {
    const app = [];
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureApp(browser, base, cpu, i));
      floor.push(await measureBare(browser, bareUrl, cpu));
    }
    console.log(
      `\n${cpu === 1 ? "unthrottled" : `${cpu}× CPU throttling`}, ${RUNS} runs (min / median / max; bare page median; ratio)`,
    );
    const bareFirst = stats(floor.map((f) => f.firstScreen)).median;
    const rtt = stats(app.map((f) => f.rtt)).median;
    const trips = stats(app.map((f) => f.newTrips)).median;
    for (const f of app) {
      f.newFloor = bareFirst + HOLD_MS + f.newTrips * rtt;
      f.returningFloor = bareFirst + f.returningTrips * rtt;
    }
    const rows = [
      ["first screen visible", "firstScreen", "ms", true],
      ["new user, own waiting time to main frame", "newUser", "ms", "newFloor"],
      ["new user, sign-in to the terms", "newSignIn", "ms", false],
      ["new user, last tap to the main frame", "newRoad", "ms", false],
      ["new user, wall time with the bot's taps", "newUserWall", "ms", false],
      ["new user, command round trips", "newTrips", "", false],
      ["returning user, own waiting time", "returning", "ms", "returningFloor"],
      ["returning user, reload to the button", "returningButton", "ms", false],
      ["returning user, tap to the main frame", "returningRoad", "ms", false],
      ["returning user, wall time with the bot's tap", "returningWall", "ms", false],
      ["returning user, command round trips", "returningTrips", "", false],
      ["returning user, tables downloaded", "returningTables", "", false],
      ["largest task before first screen (≥ 50 ms)", "taskFirst", "ms", true],
      ["largest task on the new user's road", "taskNewRoad", "ms", false],
      ["largest task, returning reload to the tap", "taskReturnStart", "ms", false],
      ["largest task, returning tap to main frame", "taskReturnRoad", "ms", false],
      ["JS heap at the main frame", "heapMain", "MB", true],
      ["one command exchange from the page", "rtt", "ms", false],
    ];
    for (const [label, key, unit, hasBare] of rows) {
      const s = stats(app.map((f) => f[key]));
      let line = `  ${label.padEnd(44)} ${fmt(s.min, unit)} / ${fmt(s.median, unit)} / ${fmt(s.max, unit)}`;
      let ratio = Number.NaN;
      if (typeof hasBare === "string") {
        // The floor: the bare page, the road's serial round trips (and the new road's hold).
        const fl = stats(app.map((f) => f[hasBare])).median;
        ratio = s.median / fl;
        line += `; floor ${fmt(fl, unit)}; ${ratio.toFixed(2)}×`;
      } else if (hasBare) {
        const fb = stats(floor.map((f) => f[key])).median;
        line += `; bare ${fmt(fb, unit)}`;
        if (fb > 0) {
          ratio = s.median / fb;
          line += `; ${ratio.toFixed(2)}×`;
        }
      }
      console.log(line + budgetText(key, cpu, s.median, ratio));
    }
    console.log(
      `  (floors: bare page first screen ${fmt(bareFirst, "ms")}, ${fmt(rtt, "ms")} a round trip, ${trips} trips for a new user, ${HOLD_MS} ms hold)`,
    );
  }
} finally {
  await browser.close();
  proc.kill("SIGTERM");
  bare.close();
}
