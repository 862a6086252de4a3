// npm test: type check, lint, unit and component tests, build, browser tests, then one line
// "N passed, N failed" summing both runners. Exits non-zero on any failure or when nothing ran.
import { spawnSync } from "node:child_process";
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

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`✖ ${label} failed (exit ${r.status ?? r.signal})`);
    broken = true;
  }
  return r.status === 0;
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

// The native TypeScript 7 compiler; "typescript-5" beside it only serves tools that need its API.
run("type check", "node", ["node_modules/typescript/bin/tsc", "--noEmit", "-p", "tsconfig.json"]);
run("lint", "npx", ["biome", "check", "."]);
run("import rule", "npm", ["run", "--silent", "imports"]);

run("unit and component tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${tmp}/vitest.json`,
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

if (run("build", "npx", ["vite", "build"])) run("bundle budget", "node", ["scripts/bundle-size.mjs"]);

run("browser tests", "npx", ["playwright", "test"], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${tmp}/playwright.json`,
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

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 || passed === 0 ? 1 : 0);
