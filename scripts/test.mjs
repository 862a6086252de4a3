// npm test: type check, lint, import rule, unit and component tests and build side by side, then
// the bundle budget and the browser tests; then how long each phase took and one line
// "N passed, N failed" summing both runners. Exits non-zero on any failure or when nothing ran.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureChromium } from "./chromium.mjs";

// faketime's start-at form ("@2026-12-29 16:30:00") starts the clock anew in every new process, so
// the browser, the stand-in and the runners would each run seconds apart: one timeline for all.
if (process.env.FAKETIME?.startsWith("@") && !process.env.FAKETIME_DONT_RESET)
  process.env.FAKETIME_DONT_RESET = "1";

const tmp = ".tmp";
rmSync(tmp, { recursive: true, force: true });
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;

const started = Date.now();
const PHASES = [
  "type check",
  "lint",
  "import rule",
  "unit and component tests",
  "build",
  "bundle budget",
  "browser tests",
];
/** [label, seconds] of every phase run. */
const times = [];

/**
 * Runs one phase. `shared`: it runs beside others, so its output is held and printed whole when it
 * ends; otherwise it goes straight to the terminal.
 */
function run(label, cmd, args, { env = {}, shared = false } = {}) {
  const t0 = Date.now();
  if (!shared) console.log(`\n▶ ${label}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      stdio: shared ? ["ignore", "pipe", "pipe"] : "inherit",
      env: { ...process.env, ...env },
    });
    const out = [];
    child.stdout?.on("data", (d) => out.push(d));
    child.stderr?.on("data", (d) => out.push(d));
    child.on("error", (e) => out.push(Buffer.from(`${e.message}\n`)));
    child.on("close", (code, signal) => {
      const secs = (Date.now() - t0) / 1000;
      times.push([label, secs]);
      if (shared) {
        console.log(`\n▶ ${label} (${secs.toFixed(0)} s)`);
        process.stdout.write(Buffer.concat(out));
      }
      if (code !== 0) {
        console.error(`✖ ${label} failed (exit ${code ?? signal})`);
        broken = true;
      }
      resolve(code === 0);
    });
  });
}

function clock(secs) {
  const m = Math.floor(secs / 60);
  const s = Math.round(secs - m * 60);
  return m > 0 ? `${m} min ${String(s).padStart(2, "0")} s` : `${s} s`;
}

function firstLine(messages) {
  return String(messages?.[0] ?? "")
    .split("\n")[0]
    .slice(0, 300);
}

function playwrightFailures(suites, out) {
  for (const suite of suites ?? []) {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        if (t.status === "unexpected" || t.status === "flaky") {
          const err = t.results?.find((r) => r.error)?.error?.message ?? "";
          (t.status === "flaky" ? flaky : out).push(
            `${spec.file}:${spec.line} › ${spec.title}: ${firstLine([err])}`,
          );
        }
    playwrightFailures(suite.suites, out);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

const chromium = ensureChromium();

// The checks, the unit tests and the build need nothing of each other: side by side. The native
// TypeScript 7 compiler; "typescript-5" beside it only serves tools that need its API.
const shared = { shared: true };
await Promise.all([
  run("type check", "node", ["node_modules/typescript/bin/tsc", "--noEmit", "-p", "tsconfig.json"], shared),
  run("lint", "npx", ["biome", "check", "."], shared),
  run("import rule", "npm", ["run", "--silent", "imports"], shared),
  run(
    "unit and component tests",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${tmp}/vitest.json`],
    shared,
  ),
  run("build", "npx", ["vite", "build"], shared).then(
    (built) => built && run("bundle budget", "node", ["scripts/bundle-size.mjs"], shared),
  ),
]);
const v = readJson(`${tmp}/vitest.json`);
// Names of failed tests, repeated at the very end where a log's tail still shows them.
const failures = [];
const flaky = [];
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  for (const file of v.testResults ?? [])
    for (const t of file.assertionResults ?? [])
      if (t.status === "failed")
        failures.push(
          `${file.name.replace(`${process.cwd()}/`, "")} › ${t.fullName}: ${firstLine(t.failureMessages)}`,
        );
      else if (t.status === "passed" && t.failureMessages?.length > 0)
        flaky.push(
          `${file.name.replace(`${process.cwd()}/`, "")} › ${t.fullName}: ${firstLine(t.failureMessages)}`,
        );
} else broken = true;

await run("browser tests", "npx", ["playwright", "test"], {
  env: { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: `${tmp}/playwright.json` },
});
const p = readJson(`${tmp}/playwright.json`);
if (p?.stats) {
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
  playwrightFailures(p.suites, failures);
} else broken = true;

if (flaky.length > 0) {
  console.log("\nPassed on a second try:");
  for (const f of flaky) console.log(`  ~ ${f}`);
}
if (failures.length > 0) {
  console.log("\nFailed:");
  for (const f of failures) console.log(`  ✖ ${f}`);
}

console.log("\nTime per phase (the first five side by side, the bundle budget after the build):");
for (const [label, secs] of times.sort(([a], [b]) => PHASES.indexOf(a) - PHASES.indexOf(b)))
  console.log(`  ${label.padEnd(26)} ${clock(secs)}`);
console.log(`  ${"whole run".padEnd(26)} ${clock((Date.now() - started) / 1000)}`);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 || passed === 0 ? 1 : 0);
