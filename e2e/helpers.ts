// Shared steps of the browser tests.
import { randomInt } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, type Standin } from "./fixtures";

export const mainRoute = (page: Page) => page.locator('[data-nav="route"][data-name="/main"]');
export const popup = (page: Page) => page.getByTestId("popup");

/** A fresh Google identity for this test. */
export function newIdentity() {
  const id = `1${String(randomInt(10 ** 9, 10 ** 10))}${String(randomInt(10 ** 9, 10 ** 10))}`;
  return { id, email: `u${id.slice(-6)}@example.com`, name: "테스트" };
}

/** Signs up through the screen with a preset identity and waits for the main route. */
export async function signUp(page: Page, standin: Standin, who = newIdentity(), opts = { open: true }) {
  await standin.post("/__test/signin", who);
  if (opts.open) await page.goto("/");
  await page.getByRole("button", { name: "Google로 시작하기" }).click();
  await page.getByRole("button", { name: "전체 동의" }).click();
  await page.getByRole("button", { name: "동의하고 시작" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  return who;
}

/**
 * Waits until the document's finite animations (entrances, slide-ins, flips) have ended, so a
 * screenshot or a drag sees them at rest. Looping ones never end, and one under a covered screen
 * or on a hidden tab is frozen until it shows again: both are left out. A cancelled one counts as
 * ended.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.checkVisibility() !== false)
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
