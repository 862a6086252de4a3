import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";

const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const baseArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
/** Live calls: fake camera and microphone, granted without a prompt, linked over loopback. */
const CALL_TESTS = "**/consult*.e2e.ts";
/** Long-task budgets: run alone, so that the other browsers' work does not show up as the app's. */
const QUIET_TESTS = "**/budget.e2e.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: ".tmp/test-results",
  fullyParallel: true,
  // A worker drives a browser and its own stand-in, about two cores' work: half the cores, at most 8.
  workers: process.env.CI_WORKERS
    ? Number(process.env.CI_WORKERS)
    : Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 30_000,
  // A screen's code is fetched on its first opening: on a loaded machine that alone can take seconds.
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json"]],
  use: {
    viewport: { width: 390, height: 844 },
    locale: "ko-KR",
    timezoneId: "Asia/Seoul",
    launchOptions: {
      executablePath: chromium,
      args: baseArgs,
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
  projects: [
    { name: "chromium", testIgnore: [CALL_TESTS, QUIET_TESTS] },
    {
      name: "calls",
      testMatch: CALL_TESTS,
      use: {
        launchOptions: {
          executablePath: chromium,
          args: [
            ...baseArgs,
            "--use-fake-device-for-media-stream",
            "--use-fake-ui-for-media-stream",
            "--allow-loopback-in-peer-connection",
            "--autoplay-policy=no-user-gesture-required",
          ],
        },
      },
    },
    // A timing figure, not a pass or fail of the app: `npm run test:budget` runs it on its own,
    // since on a shared or loaded machine its tasks also measure the machine.
    ...(process.env.LONG_TASK_BUDGET === "1" ? [{ name: "quiet", testMatch: QUIET_TESTS }] : []),
  ],
});
