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

test("a wheel spin, a claw play, a web game and a flower-card game make the weekly game quest claimable", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signUpPlain(page);
  await buyGems(page);
  await closeShop(page);
  const card = async (name: string) => {
    const c = home(page).locator(`[data-card="${name}"]`).first();
    await c.scrollIntoViewIfNeeded();
    await c.click();
  };

  await card("행운의 룰렛");
  const wheel = pageNamed(page, "LuckySpin");
  await wheel.getByRole("button", { name: "스핀 시작!" }).click();
  await expect(wheel.getByTestId("lucky-balance")).toHaveText("545 보석 보유");
  await page.keyboard.press("Escape");
  await expect(wheel).toHaveCount(0);

  await card("인형뽑기");
  const lobby = pageNamed(page, "ClawLobby");
  await lobby.locator('[data-machine="행운 뽑기 1호기"]').click();
  const machine = pageNamed(page, "ClawScreen");
  await machine.getByRole("button", { name: "💎 10  ·  뽑기 시작", exact: true }).click();
  await expect(machine.getByRole("button", { name: "내리기", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(machine).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(lobby).toHaveCount(0);

  await card("게임");
  const games = pageNamed(page, "Game");
  await games.locator('[data-game="별 모으기"]').getByRole("button", { name: "게임하기" }).click();
  await expect(pageNamed(page, "GameWebView")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(pageNamed(page, "GameWebView")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(games).toHaveCount(0);

  const shortcut = home(page).locator('[data-section="shortcut"] [data-card="오늘의 운맞고"]');
  await shortcut.scrollIntoViewIfNeeded();
  await shortcut.locator("span", { hasText: "오늘의 운맞고" }).click();
  await page.getByTestId("gostop-cover").getByRole("button", { name: "시작" }).click();
  await expect(page.getByTestId("gostop-cover")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(home(page)).toBeVisible();

  await questSlot(page).click();
  const quests = pageNamed(page, "QuestScreen");
  await quests.getByRole("tab", { name: /주간/ }).click();
  const games3 = quests.locator("li").filter({ hasText: "미니게임 3번 하기" });
  await expect(games3.getByText("3 / 3")).toBeVisible();
  await expect(games3.getByRole("button", { name: "받기" })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/weekly-quests.png` });
  await quests.getByRole("button", { name: "뒤로" }).click();
  // Opened again, the app's lobby poll lights the top bar's dot.
  await page.reload();
  await page.getByRole("button", { name: "로그인" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  await expect(questSlot(page).locator("[data-dot]")).toHaveText("N", { timeout: 10_000 });
});
