// Three reward flights of 16 icons at once, measured in the browser: prints the frame rate they held.
import { expect, test } from "./fixtures";

test("three flights of 16 icons land once each on their counters", async ({ page }) => {
  await page.goto("/");
  // The page sets this hook from its own scripts, and calling it earlier would throw.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(() => {
    void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen("RewardFlyBench");
  });
  const figure = page.getByTestId("fly-bench");
  // The bench screen writes its result as text, and landed=3 means one landing for each flight.
  await expect(figure).toContainText("landed=3", { timeout: 10_000 });
  const text = (await figure.textContent()) ?? "";
  console.log(`reward flights in chromium: ${text}`);
  test.info().annotations.push({ type: "benchmark", description: text });
  // No flying icon may be left in the page once they have landed. The frame rate is only reported,
  // so a slow machine does not fail the test.
  await expect(page.locator("[data-reward-fly]")).toHaveCount(0);
  await page.screenshot({ path: ".tmp/reward-fly-bench.png" });
});
