import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { endedRequests, lateAnswered, mainRoute, newIdentity, popup, signUp, twoFrames } from "./helpers";

const SHOTS = ".tmp/payments";

const shopPage = (page: Page) => page.locator('[data-nav="page"][data-name="Shop"]');
const card = (page: Page, idx: number) => shopPage(page).locator(`[data-shop="${idx}"]`);
const purchase = (page: Page) => page.getByTestId("shop-purchase");
const reveal = (page: Page) => page.getByTestId("reward-reveal");
const sheet = (page: Page) => page.getByTestId("store-sheet");
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Scoped to the shop page, so it finds nothing once the shop is closed; check balances while the
 * shop is open.
 */
const balance = (page: Page, kind: string) =>
  shopPage(page).getByTestId("shop-balances").locator(`[data-balance="${kind}"]`);

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown>) {
  const who = newIdentity();
  // The account is created with its balances before the sign-up uses the same identity, so the
  // page starts from the amounts the test's sums rely on.
  await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
}

async function openShop(page: Page, chip: "gem" | "gold") {
  await mainRoute(page).getByTestId("currency-bar").locator(`[data-chip='${chip}']`).click();
  await expect(shopPage(page).getByTestId("topbar")).toContainText("재화 상점");
}

/**
 * Needs the gem shop open. It stops once the buy button is pressed, leaving the store's outcome to
 * the caller: a sheet to confirm, or an error or cancel set beforehand.
 */
async function buyStoreRow(page: Page) {
  await expect(card(page, 101).getByTestId("buy")).toHaveText("5,500원");
  await card(page, 101).click();
  await purchase(page).getByTestId("purchase-buy").click();
}

const logOf = async (standin: Standin, header: string) => standin.log(header);
/** The page's calls to the store of this op that have ended, answered or not. */
const storeCalls = (page: Page, op: string) =>
  endedRequests(page, (r) => new URL(r.url()).pathname === "/store/" && r.postDataJSON()?.op === op);

test.describe("store purchases", () => {
  test("a store purchase is checked by receipt, revealed once and consumed after the grant", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 10 });
    // Counting starts before the shop opens, so a fast consume cannot end unnoticed.
    const consumed = storeCalls(page, "consume");
    await openShop(page, "gem");
    await buyStoreRow(page);
    await expect(sheet(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/store-sheet.png` });
    // While the store sheet is open the buy button stays disabled, so a second purchase cannot be
    // started underneath it.
    await expect(purchase(page).getByTestId("purchase-buy")).toBeDisabled();
    await sheet(page).getByRole("button", { name: "구매" }).click();
    await expect(reveal(page)).toContainText("획득한 보상");
    await expect(page.getByText("상품 확인 중입니다..")).toBeVisible();
    await reveal(page).getByRole("button", { name: "확인" }).click();
    // 10 gems at the start plus 550 from row 101 make 560.
    await expect(balance(page, "gem")).toHaveText("560");
    await expect(purchase(page)).toHaveCount(0);
    await expect(page.getByText("상품 확인 중입니다..")).toHaveCount(0);
    await expect(shopPage(page).getByTestId("topbar")).toContainText("재화 상점");
    const sent = (await logOf(standin, "ShopPurchase")).filter((b) => b.shopTID === 101);
    // The comparison pins both number and order: one request before the store has issued a
    // receipt, then one carrying it.
    expect(sent.map((b) => b.receipt === "")).toEqual([true, false]);
    // The consume runs apart from the reveal, so the log is polled. Exactly one entry with
    // `granted` true means the purchase was consumed once, and after the server had granted it.
    await expect
      .poll(async () => (await logOf(standin, "store:consume")).map((b) => b.granted))
      .toEqual([true]);
    // The consume's answer is in: it adds nothing to the balance.
    await expect.poll(consumed).toBe(1);
    // The balance already reads 560, so checking at once would pass before a wrong second credit
    // could be drawn. Two frames give the consume's answer time to reach the screen.
    await twoFrames(page);
    await expect(balance(page, "gem")).toHaveText("560");
  });

  test("a lost answer leaves the purchase unconsumed; reopening the shop checks it again", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 10 });
    await openShop(page, "gem");
    await buyStoreRow(page);
    await expect(sheet(page)).toBeVisible();
    // Both tries answer after the app gave up waiting (3 s): the grant is made, the app never hears.
    await standin.next({ header: "ShopPurchase", delayMs: 3500 });
    await standin.next({ header: "ShopPurchase", delayMs: 3500 });
    await sheet(page).getByRole("button", { name: "구매" }).click();
    // Two tries of 3 s each take about 6 s, longer than Playwright's default 5 s for an assertion,
    // hence the longer timeout.
    await expect(popup(page)).toContainText("구매 결과를 확인하지 못했어요", { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/store-failed.png` });
    await popup(page).getByRole("button", { name: "확인" }).click();
    // The app has not heard of the grant, so it must not consume. The unconsumed purchase is what
    // lets the next opening of the shop find it and finish.
    expect(await logOf(standin, "store:consume")).toEqual([]);
    // The balances were read back from the server, which granted it.
    await expect(balance(page, "gem")).toHaveText("560");
    const tries = (await logOf(standin, "ShopPurchase")).filter((b) => b.receipt !== "");
    expect(tries).toHaveLength(2);
    // The retry repeats the first try's key, marking both as one attempt. The balance agrees: 560,
    // where two grants would give 1,110.
    expect(tries[1]?.attemptKey).toBe(tries[0]?.attemptKey);
    await shopPage(page).getByTestId("topbar").getByRole("button").first().click();
    await expect(shopPage(page)).toHaveCount(0);
    await lateAnswered(standin);
    await openShop(page, "gem");
    // Checked again: already granted, so the app takes the balances from the server.
    await expect(balance(page, "gem")).toHaveText("560");
    await expect
      .poll(async () => (await logOf(standin, "store:consume")).map((b) => b.granted))
      .toEqual([true]);
    expect((await logOf(standin, "UserInfo")).length).toBeGreaterThan(0);
    await shopPage(page).getByTestId("topbar").getByRole("button").first().click();
    await expect(shopPage(page)).toHaveCount(0);
    // A new counter made just before this opening, so the wait below concerns this check and not
    // those of earlier openings.
    const checks = storeCalls(page, "unconsumed");
    await openShop(page, "gem");
    // The opening's check for unconsumed purchases has its answer: none is revealed again.
    await expect.poll(checks).toBeGreaterThan(0);
    await twoFrames(page);
    await expect(reveal(page)).toHaveCount(0);
    await expect(balance(page, "gem")).toHaveText("560");
  });

  test("a store error says so, a cancel says nothing, an unknown product starts nothing", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, {});
    await openShop(page, "gem");
    // The outcome is set before the purchase starts and stays until replaced, which is why each
    // case below posts its own.
    await standin.post("/__test/store", { outcome: "error" });
    await buyStoreRow(page);
    await expect(popup(page)).toContainText("결제 오류가 발생했습니다!");
    await popup(page).getByRole("button", { name: "확인" }).click();

    await standin.post("/__test/store", { outcome: "cancel" });
    // The purchase popup is still open after the error, so the second and third cases press its
    // button again without choosing the card.
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(purchase(page).getByTestId("purchase-buy")).toBeEnabled();
    await expect(popup(page)).toHaveCount(0);

    await standin.post("/__test/store", { products: [] });
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(popup(page)).toContainText("상품이 존재하지 않습니다.");
    // Covers all three cases at once: neither the error, the cancel nor the missing product may
    // leave a completed purchase in the log.
    expect(await logOf(standin, "store:purchase")).toEqual([]);
  });
});

test.describe("card payments", () => {
  test("a card payment credits the gold once, also after a double tap", async ({ page, standin }) => {
    await signedIn(page, standin, { gold: 100 });
    await openShop(page, "gold");
    await expect(card(page, 203).getByTestId("buy")).toHaveText("11,000원");
    await card(page, 203).click();
    // Both clicks land before the checkout has opened. The single `PgOrderCreate` expected at the
    // end proves that the second one made no order.
    await purchase(page).getByTestId("purchase-buy").dblclick();
    const checkout = page.locator('[data-nav="overlay"][data-name="결제"]');
    await expect(checkout.getByTestId("topbar")).toContainText("결제");
    // The payment form is in an iframe, so its amount and button need a frame locator; the top bar
    // around it belongs to the app's own overlay.
    const frame = page.frameLocator('iframe[title="결제"]');
    await expect(frame.getByTestId("pg-amount")).toHaveText("11,000원");
    await page.screenshot({ path: `${SHOTS}/checkout.png` });
    await frame.getByRole("button", { name: "결제하기" }).click();
    await expect(toast(page)).toContainText("충전 완료");
    // 100 gold plus 30,000 from row 203. A double credit would read 60,100.
    await expect(balance(page, "gold")).toHaveText("30,100");
    await expect(purchase(page)).toHaveCount(0);
    expect(await logOf(standin, "PgOrderCreate")).toHaveLength(1);
    expect(await logOf(standin, "PgOrderConfirm")).toHaveLength(1);
  });

  test("back on the checkout cancels; a confirm of another amount refunds and keeps the popup", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { gold: 100 });
    await openShop(page, "gold");
    await card(page, 203).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(page.frameLocator('iframe[title="결제"]').getByTestId("pg-amount")).toHaveText("11,000원");
    // Browser history is the way out here: going back closes the checkout and counts as a cancel,
    // so no confirm may be sent.
    await page.goBack();
    await expect(toast(page)).toContainText("결제가 취소되었습니다");
    expect(await logOf(standin, "PgOrderConfirm")).toEqual([]);

    // With this outcome the second checkout completes without a click inside the frame.
    await standin.post("/__test/checkout", { outcome: "pay" });
    // Result 6 on the confirm is what the app reports as a wrong amount with an automatic refund.
    // It is queued before the purchase because the confirm follows without further input.
    await standin.next({ header: "PgOrderConfirm", result: 6 });
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(toast(page)).toContainText("결제 금액 오류로 자동 환불되었습니다.");
    await expect(balance(page, "gold")).toHaveText("100");
    // Unlike a successful payment, which closes the popup, a refunded one leaves it open so the
    // user can try again.
    await expect(purchase(page)).toBeVisible();
  });
});
