// A benchmark, not a timed test: the frame rate the claw cabinets and the turning wheel hold in
// headless chromium, printed and kept as annotations.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

/** Frames counted over a second and a half of requestAnimationFrame. */
async function fps(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let frames = 0;
        const t0 = performance.now();
        const step = (t: number) => {
          frames++;
          if (t - t0 < 1500) requestAnimationFrame(step);
          else resolve((frames * 1000) / (t - t0));
        };
        requestAnimationFrame(step);
      }),
  );
}

function report(name: string, value: number) {
  const text = `${name}: ${value.toFixed(1)} fps`;
  console.log(text);
  test.info().annotations.push({ type: "benchmark", description: text });
}

test("the claw cabinets and the wheel hold their frame rate", async ({ page, standin }) => {
  test.setTimeout(60_000);
  const who = newIdentity();
  await standin.user({ account: who.id, freeGem: 100 });
  await signUp(page, standin, who);
  const home = mainRoute(page).locator('section[data-tab="홈"]');
  await home.locator('[data-card="인형뽑기"]').scrollIntoViewIfNeeded();
  await home.locator('[data-card="인형뽑기"]').click();
  const lobby = page.locator('[data-nav="page"][data-name="ClawLobby"]');
  for (const name of ["행운 뽑기 1호기", "꽉 찬 기계"]) {
    await lobby.locator(`[data-machine="${name}"]`).click();
    const screen = page.locator('[data-nav="page"][data-name="ClawScreen"]');
    await expect(screen.getByTestId("cabinet")).toHaveAttribute("data-claw-x", /\d/);
    // The first frames, while forty dolls fall and settle, are the heaviest.
    report(name, await fps(page));
    await page.keyboard.press("Escape");
    await expect(screen).toHaveCount(0);
  }
  await page.keyboard.press("Escape");
  await standin.post("/__test/seed", { kind: "lucky", account: who.id, segment: 4 });
  await home.locator('[data-card="행운의 룰렛"]').click();
  const wheel = page.locator('[data-nav="page"][data-name="LuckySpin"]');
  await wheel.getByRole("button", { name: "스핀 시작!" }).click();
  await expect(wheel.getByRole("button", { name: "스핀 중..." })).toBeVisible();
  report("the turning wheel", await fps(page));
});
