// The table cache's start-up load measured in the browser: it prints the figure and holds a budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { TABLE_FILES } from "../server/base/tables";
import { expect, test } from "./fixtures";

const FIXTURES = join(import.meta.dirname, "..", "server", "fixtures", "tables");
const FILES = TABLE_FILES;

test("the thirty cached tables load from the browser's storage", async ({ page }) => {
  const tables = Object.fromEntries(FILES.map((f) => [f, readFileSync(join(FIXTURES, f), "utf8")]));
  await page.goto("/");
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((t) => {
    void (window as unknown as { __testOpen: (n: string, a: object) => Promise<unknown> }).__testOpen(
      "TableBench",
      {
        tables: t,
      },
    );
  }, tables);
  const figure = page.getByTestId("table-bench");
  await expect(figure).toContainText("tables=30", { timeout: 20_000 });
  const text = (await figure.textContent()) ?? "";
  console.log(`table cache in chromium: ${text}`);
  // Well under 200 ms on an idle machine; the margin absorbs a loaded test machine.
  const median = Number(/median=([\d.]+)ms/.exec(text)?.[1]);
  expect(median).toBeLessThan(400);
  await page.screenshot({ path: ".tmp/table-bench.png" });
});
