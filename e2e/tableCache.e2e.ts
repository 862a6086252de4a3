// The table cache's start-up load measured in the browser (a benchmark: it prints the figure).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures";

const FIXTURES = join(import.meta.dirname, "..", "server", "fixtures", "tables");
const FILES = [
  "t_config.json",
  "t_reward.json",
  "t_shop.json",
  "t_string.json",
  "t_season.json",
  "t_board.json",
  "t_rankreward.json",
  "t_portraitconcept.json",
  "t_experttype.json",
  "t_consulttopic.json",
  "t_quest.json",
  "t_aiprompt.json",
  "t_talisman.json",
  "t_donate.json",
  "t_pricerange.json",
  "t_taro.json",
  "t_taroeffect.json",
  "t_ui.json",
  "t_rankline.json",
  "t_rewardbox.json",
  "t_unit.json",
  "t_equip.json",
  "t_item.json",
  "t_tier.json",
  "t_rategroup.json",
  "t_rategrade.json",
  "t_rateunit.json",
  "t_rateequip.json",
  "t_clawdoll.json",
  "t_clawmachine.json",
];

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
  await page.screenshot({ path: ".tmp/table-bench.png" });
});
