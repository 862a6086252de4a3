// The stand-in as `npm start` runs it, driven only through the app: what a person spends shows as
// the same activity points everywhere, games move the weekly quest, and the demo expert's board
// answers another user's request.
import { randomInt } from "node:crypto";
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainRoute } from "./helpers";

test.use({ plainMode: true });

const SHOTS = ".tmp/plain";
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`).last();
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });
const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const shop = (page: Page) => pageNamed(page, "Shop");
const shopCard = (page: Page, idx: number) => shop(page).locator(`[data-shop="${idx}"]`);
const reveal = (page: Page) => page.getByTestId("reward-reveal");
const questSlot = (page: Page) => mainRoute(page).getByTestId("topbar").locator('[data-slot="quests"]');

/** Signs up through the chooser's own form with an address of this test, as a person would. */
async function signUpPlain(page: Page, name = "테스트") {
  await page.goto("/");
  await page.getByRole("button", { name: "Google로 시작하기" }).click();
  await page.getByRole("button", { name: "전체 동의" }).click();
  await page.getByRole("button", { name: "동의하고 시작" }).click();
  const chooser = page.getByTestId("signin-chooser");
  await chooser.getByLabel("이메일").fill(`plain${randomInt(10 ** 9)}@example.com`);
  await chooser.getByLabel("이름").fill(name);
  await chooser.getByRole("button", { name: "이 계정으로 계속" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  // The service's start-up notices come first.
  const notices = page.getByTestId("notice-sheet");
  await notices.getByRole("button", { name: "닫기" }).first().click();
  await expect(notices).toHaveCount(0);
}

async function openShop(page: Page, chip: "gem" | "gold") {
  await mainRoute(page).getByTestId("currency-bar").locator(`[data-chip='${chip}']`).click();
  await expect(shop(page).getByTestId("topbar")).toContainText("재화 상점");
}

async function closeShop(page: Page) {
  await page.keyboard.press("Escape");
  await expect(shop(page)).toHaveCount(0);
}

/** 550 gems from the store's first row, paid with money (not a spend of gems). */
async function buyGems(page: Page) {
  await openShop(page, "gem");
  await shopCard(page, 101).click();
  await page.getByTestId("shop-purchase").getByTestId("purchase-buy").click();
  await page.getByTestId("store-sheet").getByRole("button", { name: "구매" }).click();
  await reveal(page).getByRole("button", { name: "확인" }).click();
  await expect(shop(page).getByTestId("shop-balances").locator('[data-balance="gem"]')).toHaveText("550");
}

test("gems spent show as the same points on the home card, the own page and the ranking", async ({ page }) => {
  await signUpPlain(page);
  await buyGems(page);
  await closeShop(page);
  // 3,000 gold for 300 gems: 300 × 10 points.
  await openShop(page, "gold");
  await shopCard(page, 201).click();
  await page.getByTestId("shop-purchase").getByTestId("purchase-buy").click();
  await reveal(page).getByRole("button", { name: "확인" }).click();
  await expect(shop(page).getByTestId("shop-balances").locator('[data-balance="gem"]')).toHaveText("250");
  await closeShop(page);

  const banner = home(page).locator('[data-section="activityRank"]');
  await banner.scrollIntoViewIfNeeded();
  await expect(banner).toContainText("내 활동지수3,000");
  await bottomBar(page).getByRole("button", { name: "프로필" }).click();
  // The own page reads the record from the server again.
  await expect(mainRoute(page).locator('[data-page="프로필"]')).toContainText("이번주 활동지수 3000");
  await bottomBar(page).getByRole("button", { name: "홈" }).click();
  await banner.scrollIntoViewIfNeeded();
  await expect(banner).toContainText("내 활동지수3,000");
  await banner.click();
  const rank = pageNamed(page, "RankUser");
  await expect(rank).toContainText("활동 랭킹");
  await expect(rank.getByTestId("my-rank")).toContainText("3,000점");
  await page.screenshot({ path: `${SHOTS}/activity-rank.png` });
});
