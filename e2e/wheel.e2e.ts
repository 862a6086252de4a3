// The lucky wheel: a seeded spin paid and credited after its popup, a spin cut short by leaving the
// screen, a prize of paid gems only, and a balance too short to spin.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/shots";
const screen = (page: Page) => page.locator('[data-nav="page"][data-name="LuckySpin"]');
const balance = (page: Page) => screen(page).getByTestId("lucky-balance");
const homeChip = (page: Page) => mainRoute(page).locator('[data-chip="gem"]').first();

/**
 * Signs in an account holding the given free gems and opens the wheel from the home screen. The
 * balance is set before the sign-up, so the first figures shown already include it.
 */
async function openWheel(page: Page, standin: Standin, freeGem = 100) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await standin.user({ account: who.id, freeGem });
  await signUp(page, standin, who);
  await openFromHome(page);
  return who;
}

async function openFromHome(page: Page) {
  // The card may lie below the visible part of the home tab, so it is scrolled into view before
  // the click.
  const card = mainRoute(page).locator('section[data-tab="홈"] [data-card="행운의 룰렛"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(screen(page)).toBeVisible();
}

test("a seeded spin, credited after the popup; a second one left mid-spin is credited at once", async ({
  page,
  standin,
}) => {
  const who = await openWheel(page, standin);
  // Fixing the segment makes the prize predictable: 100 gems for this one.
  await standin.post("/__test/seed", { kind: "lucky", account: who.id, segment: 7 });
  await expect(balance(page)).toHaveText("100 보석 보유");
  await page.screenshot({ path: `${SHOTS}/wheel.png` });
  await screen(page).getByRole("button", { name: "스핀 시작!" }).click();
  await expect(screen(page).getByRole("button", { name: "스핀 중..." })).toBeVisible();
  // The price of 5 gems leaves the balance while the wheel is still turning: 100 - 5 = 95.
  await expect(balance(page)).toHaveText("95 보석 보유");
  const won = page.getByTestId("lucky-won");
  await expect(won).toContainText("🎉 축하합니다!", { timeout: 7000 });
  await expect(won).toContainText("100 보석");
  await page.screenshot({ path: `${SHOTS}/wheel-won.png` });
  await won.getByRole("button", { name: "확인" }).click();
  // The prize is added only after the popup is confirmed: 95 + 100 = 195.
  await expect(balance(page)).toHaveText("195 보석 보유");
  const spins = await standin.log("LuckyPlay");
  expect(spins).toHaveLength(1);
  expect(spins[0]).toMatchObject({ attemptKey: expect.any(String) });

  // The next spin gets a segment worth 200 gems. The price brings 195 down to 190, and the home
  // chip must then read 190 + 200 = 390.
  await standin.post("/__test/seed", { kind: "lucky", account: who.id, segment: 3 });
  await screen(page).getByRole("button", { name: "스핀 시작!" }).click();
  await expect(balance(page)).toHaveText("190 보석 보유");
  // Leaving during the spin skips the popup, so the credit cannot depend on its button being
  // pressed.
  await page.keyboard.press("Escape");
  await expect(screen(page)).toHaveCount(0);
  await expect(homeChip(page)).toHaveText("390");
});

test("a prize of paid gems only: no popup, credited", async ({ page, standin }) => {
  await openWheel(page, standin);
  // This reply stands in for a real spin. It takes 5 and gives 50 of a different gem type, and the
  // balance adds both types: 100 - 5 + 50 = 145.
  await standin.next({
    header: "LuckyPlay",
    body: {
      result: 0,
      angle: 0.5,
      spends: [{ idx: 0, spendType: 1, spendTypeTID: 1, amount: 5, level: 0 }],
      rewards: [{ idx: 0, rewardType: 1, rewardTypeTID: 2, amount: 50, level: 0 }],
    },
  });
  await screen(page).getByRole("button", { name: "스핀 시작!" }).click();
  await expect(balance(page)).toHaveText("95 보석 보유");
  await expect(balance(page)).toHaveText("145 보석 보유", { timeout: 7000 });
  // Checked after the credit has arrived, when the spin is over, so the absence is not just a
  // popup still to come.
  await expect(page.getByTestId("lucky-won")).toHaveCount(0);
});

test("four gems: the shortage popup and no spin", async ({ page, standin }) => {
  // One gem less than the price of 5.
  await openWheel(page, standin, 4);
  await expect(balance(page)).toHaveText("4 보석 보유");
  await screen(page).getByRole("button", { name: "스핀 시작!" }).click();
  await expect(popup(page)).toContainText("보석이 부족합니다.");
  // The shortage is noticed before anything is sent, so the server sees no spin.
  expect(await standin.log("LuckyPlay")).toHaveLength(0);
});
