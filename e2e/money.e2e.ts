// Money roads whatever the network does: card confirmations lost or late, purchases answered
// late, taps in one task, a late login and an ended session.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/money";

const shopPage = (page: Page) => page.locator('[data-nav="page"][data-name="Shop"]');
const card = (page: Page, idx: number) => shopPage(page).locator(`[data-shop="${idx}"]`);
const purchase = (page: Page) => page.getByTestId("shop-purchase");
const toast = (page: Page) => page.getByTestId("toast");
const balance = (page: Page, kind: string) =>
  shopPage(page).getByTestId("shop-balances").locator(`[data-balance="${kind}"]`);

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown>) {
  const who = newIdentity();
  await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return who;
}

async function openShop(page: Page, chip: "gem" | "gold") {
  await mainRoute(page).getByTestId("currency-bar").locator(`[data-chip='${chip}']`).click();
  await expect(shopPage(page).getByTestId("topbar")).toContainText("재화 상점");
}

const closeShop = (page: Page) => shopPage(page).getByTestId("topbar").getByRole("button").first().click();

/** The user's balances as the stand-in holds them. */
async function held(standin: Standin, account: string) {
  const { sessionId } = await standin.user({ account });
  const r = await standin.post("/api/", { header: "UserInfo", sessionId, userIdx: 0 });
  return r.user as { freeGem: number; chargeGem: number; gold: number };
}

async function payByCard(page: Page) {
  await card(page, 203).click();
  await purchase(page).getByTestId("purchase-buy").click();
  await page.frameLocator('iframe[title="결제"]').getByRole("button", { name: "결제하기" }).click();
}

test.describe("card confirmations", () => {
  test("confirms failed twice are kept; the next shop opening confirms the same order once", async ({
    page,
    standin,
  }) => {
    const who = await signedIn(page, standin, { gold: 100 });
    await openShop(page, "gold");
    await standin.next({ header: "PgOrderConfirm", status: 500 });
    await standin.next({ header: "PgOrderConfirm", status: 500 });
    await payByCard(page);
    await expect(toast(page)).toContainText("잠시 후 자동 지급됩니다", { timeout: 8000 });
    await expect(balance(page, "gold")).toHaveText("100");
    await page.screenshot({ path: `${SHOTS}/card-kept.png` });
    await page.keyboard.press("Escape");
    await closeShop(page);
    await openShop(page, "gold");
    await expect(toast(page)).toContainText("충전 완료");
    await expect(balance(page, "gold")).toHaveText("30,100");
    const sent = await standin.log("PgOrderConfirm");
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((b) => b.merchantUid)).size).toBe(1);
    expect((await held(standin, who.id)).gold).toBe(30_100);
    // Answered for good: the next opening sends nothing more.
    await closeShop(page);
    await openShop(page, "gold");
    await page.waitForTimeout(500);
    expect(await standin.log("PgOrderConfirm")).toHaveLength(3);
  });

  test("a 500 on the first confirm is sent again with the same order id at once", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { gold: 100 });
    await openShop(page, "gold");
    await standin.next({ header: "PgOrderConfirm", status: 500 });
    await payByCard(page);
    await expect(toast(page)).toContainText("충전 완료");
    await expect(balance(page, "gold")).toHaveText("30,100");
    const sent = await standin.log("PgOrderConfirm");
    expect(sent.map((b) => b.merchantUid)).toEqual([sent[0]?.merchantUid, sent[0]?.merchantUid]);
  });

  test("late confirms: the chips show the credited gold after the re-read", async ({ page, standin }) => {
    const who = await signedIn(page, standin, { gold: 100 });
    await openShop(page, "gold");
    await standin.next({ header: "PgOrderConfirm", delayMs: 4500 });
    await standin.next({ header: "PgOrderConfirm", delayMs: 4500 });
    await payByCard(page);
    await expect(balance(page, "gold")).toHaveText("30,100", { timeout: 12_000 });
    expect((await standin.log("UserInfo")).length).toBeGreaterThan(0);
    await page.waitForTimeout(2000);
    expect((await held(standin, who.id)).gold).toBe(30_100);
  });
});

test.describe("gold shop purchases", () => {
  test("a purchase answered late: one charge, a retry with the same key, the chips right", async ({
    page,
    standin,
  }) => {
    const who = await signedIn(page, standin, { freeGem: 500 });
    await openShop(page, "gold");
    await standin.next({ header: "ShopPurchase", delayMs: 4500 });
    await standin.next({ header: "ShopPurchase", delayMs: 4500 });
    await card(page, 201).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(popup(page)).toContainText("구매 결과를 확인하지 못했어요", { timeout: 10_000 });
    await expect(popup(page)).toContainText("잠시 후 보유 재화를 확인해주세요");
    await page.screenshot({ path: `${SHOTS}/purchase-unknown.png` });
    await expect(balance(page, "gem")).toHaveText("200");
    await expect(balance(page, "gold")).toHaveText("3,000");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await page.waitForTimeout(2000);
    const sent = (await standin.log("ShopPurchase")).filter((b) => b.shopTID === 201);
    expect(sent).toHaveLength(2);
    expect(sent[1]?.attemptKey).toBe(sent[0]?.attemptKey);
    expect(await held(standin, who.id)).toMatchObject({ freeGem: 200, gold: 3000 });
  });

  test("three clicks in one task make one purchase", async ({ page, standin }) => {
    const who = await signedIn(page, standin, { freeGem: 1000 });
    await openShop(page, "gold");
    await card(page, 201).click();
    await page.getByTestId("purchase-buy").evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    await page.getByTestId("reward-reveal").getByRole("button", { name: "확인" }).click();
    await expect(balance(page, "gold")).toHaveText("3,000", { timeout: 8000 });
    expect((await standin.log("ShopPurchase")).filter((b) => b.shopTID === 201)).toHaveLength(1);
    expect(await held(standin, who.id)).toMatchObject({ freeGem: 700, gold: 3000 });
  });
});

test.describe("sessions", () => {
  test("a late Login: one session, and the app works after the late answer", async ({ page, standin }) => {
    await standin.next({ header: "Login", delayMs: 4500 });
    const who = newIdentity();
    await standin.user({ account: who.id, gold: 50 });
    await signUp(page, standin, who);
    const logins = await standin.log("Login");
    expect(logins).toHaveLength(2);
    expect(logins[1]?.attemptKey).toBe(logins[0]?.attemptKey);
    await page.waitForTimeout(2000);
    await openShop(page, "gold");
    await expect(balance(page, "gold")).toHaveText("50");
    await page.waitForTimeout(500);
    await expect(popup(page)).toHaveCount(0);
    const { sessionId } = await standin.user({ account: who.id });
    const shopList = await standin.log("ShopList");
    expect(shopList.at(-1)?.sessionId).toBe(sessionId);
  });

  test("a forced result 1 shows the session notice once, then the login screen", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 500 });
    await openShop(page, "gold");
    await standin.next({ header: "ShopPurchase", result: 1 });
    await card(page, 201).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(popup(page)).toContainText("세션 만료");
    await expect(popup(page)).toContainText("세션이 종료되었습니다.");
    await expect(popup(page)).toContainText("다시 로그인해주세요.");
    await expect(page.locator('[data-nav="route"][data-name="/login"]')).toBeAttached();
    await page.screenshot({ path: `${SHOTS}/session-ended.png` });
    await page.waitForTimeout(500);
    await expect(popup(page)).toHaveCount(1);
    expect(await standin.log("ShopPurchase")).toHaveLength(1);
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(shopPage(page)).toHaveCount(0);
  });
});
