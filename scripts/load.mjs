// npm run load [-- --users 200 --seconds 60 --pause 1000]: simulated users on the login road against
// a stand-in started for the run on 127.0.0.1 (or an already running one at a loopback --url). Each
// user signs up once ("Regist"), then repeats the road (ServerCheck, Login, Login2) with a pause of
// about --pause ms between rounds (0: back to back) until the time is up. Prints the requests, the errors and the latency percentiles, overall and per command, and
// stops by itself: a hard stop ends everything shortly after the time even if replies hang.
import { spawn } from "node:child_process";
import { performance } from "node:perf_hooks";
import { loadUserId } from "./loadIds.mjs";

function flag(name, def) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : def;
}

const USERS = Number(flag("users", 200));
const SECONDS = Number(flag("seconds", 60));
const GIVEN_URL = flag("url", "");
/** A user's pause between two rounds of the road; 0 runs them back to back. */
const PAUSE_MS = Number(flag("pause", 1000));
const APP_VERSION = 1003;
const REQUEST_TIMEOUT_MS = 3000;

if (!Number.isInteger(USERS) || USERS < 1 || USERS > 2000) throw new Error("--users: 1 to 2000");
if (!Number.isFinite(SECONDS) || SECONDS <= 0 || SECONDS > 600)
  throw new Error("--seconds: above 0, at most 600");

if (!Number.isFinite(PAUSE_MS) || PAUSE_MS < 0 || PAUSE_MS > 60_000)
  throw new Error("--pause: 0 to 60000 ms");

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function loopbackOnly(url) {
  const host = new URL(url).hostname;
  if (!["127.0.0.1", "localhost", "[::1]", "::1"].includes(host)) {
    throw new Error(`--url must be a loopback address, not ${host}`);
  }
  return url.replace(/\/$/, "");
}

/** A stand-in of its own, on a free loopback port; resolves with its address. */
function startStandin() {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, PORT: "0", STANDIN_TEST: "" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    proc.stdout.on("data", (d) => {
      out += d.toString();
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], proc });
    });
    proc.on("exit", (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
  });
}

const samples = new Map(); // header → latencies in ms
const errors = new Map(); // header → count
const errorNotes = new Map(); // first few error texts
let stopping = false;

function note(header, ms, ok, why) {
  if (!samples.has(header)) samples.set(header, []);
  samples.get(header).push(ms);
  if (!ok) {
    errors.set(header, (errors.get(header) ?? 0) + 1);
    if (errorNotes.size < 5 && !errorNotes.has(why)) errorNotes.set(why, header);
  }
}

async function post(base, path, body) {
  const res = await fetch(base + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json();
}

/** One command, timed; gives the reply or undefined after noting the error. */
async function command(base, server, body, expected = 0) {
  const t0 = performance.now();
  try {
    const reply = await post(base, `/${server}/`, body);
    const ok = reply.result === expected;
    note(body.header, performance.now() - t0, ok, ok ? "" : `${body.header} result ${reply.result}`);
    return ok ? reply : undefined;
  } catch (e) {
    note(body.header, performance.now() - t0, false, `${body.header} ${e.name}: ${e.message}`);
    return undefined;
  }
}

async function user(base, n, until) {
  const id = loadUserId(n);
  const who = { provider: "google", id, email: `load${id}@example.com`, name: `부하${n}` };
  let token;
  try {
    token = (await post(base, "/signin/token", who)).idToken;
  } catch (e) {
    note("signin", 0, false, `token ${e.message}`);
    return;
  }
  const reg = await command(base, "auth", {
    header: "Regist",
    uuId: id,
    loginType: 2,
    idToken: token,
    nickName: `부하${n}`.slice(0, 12),
    email: who.email,
    iconUrl: "",
    pushId: "",
    platformType: 1,
    inviteCode: "",
  });
  if (!reg) return;
  // Users start spread over the first pause, as they would not all arrive in one instant.
  await sleep(Math.random() * PAUSE_MS);
  while (!stopping && performance.now() < until) {
    if (!(await command(base, "auth", { header: "ServerCheck", appVersion: APP_VERSION }))) continue;
    const login = await command(base, "auth", {
      header: "Login",
      account: reg.account,
      loginSecret: reg.loginSecret,
      platformType: 1,
      loginType: 2,
    });
    if (!login) continue;
    await command(base, "api", { header: "Login2", sessionId: login.sessionId });
    if (PAUSE_MS > 0) await sleep(PAUSE_MS * (0.5 + Math.random()));
  }
}

function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function line(label, list, errs) {
  const sorted = [...list].sort((a, b) => a - b);
  const f = (v) => v.toFixed(1).padStart(7);
  return `${label.padEnd(12)} ${String(list.length).padStart(8)} ${String(errs).padStart(7)} ${f(percentile(sorted, 50))} ${f(percentile(sorted, 95))} ${f(percentile(sorted, 99))} ${f(sorted.at(-1) ?? 0)}`;
}

const started = GIVEN_URL ? { url: loopbackOnly(GIVEN_URL), proc: undefined } : await startStandin();
// Whatever ends this process ends the stand-in it started.
process.on("exit", () => started.proc?.kill("SIGKILL"));
const hardStop = setTimeout(
  () => {
    console.error("load: hard stop (replies still hanging)");
    started.proc?.kill("SIGKILL");
    process.exit(2);
  },
  (SECONDS + 20) * 1000,
);

console.log(`load: ${USERS} users for ${SECONDS} s, ${PAUSE_MS} ms between rounds, against ${started.url}`);
const t0 = performance.now();
const until = t0 + SECONDS * 1000;
await Promise.all(Array.from({ length: USERS }, (_, n) => user(started.url, n, until)));
stopping = true;
const elapsed = (performance.now() - t0) / 1000;
clearTimeout(hardStop);
started.proc?.kill("SIGTERM");

const all = [...samples.values()].flat();
const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
console.log(
  `\n${"command".padEnd(12)} ${"requests".padStart(8)} ${"errors".padStart(7)} ${"p50 ms".padStart(7)} ${"p95 ms".padStart(7)} ${"p99 ms".padStart(7)} ${"max ms".padStart(7)}`,
);
for (const [header, list] of samples) console.log(line(header, list, errors.get(header) ?? 0));
console.log(line("all", all, errorCount));
for (const [why] of errorNotes) console.log(`  error: ${why}`);
const p99 = percentile(
  [...all].sort((a, b) => a - b),
  99,
);
console.log(
  `\n${USERS} users, ${elapsed.toFixed(1)} s: ${all.length} requests (${(all.length / elapsed).toFixed(0)}/s), ${errorCount} errors, p99 ${p99.toFixed(0)} ms`,
);
process.exit(errorCount === 0 ? 0 : 1);
