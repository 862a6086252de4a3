import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { endedRequests, mainRoute, newIdentity, popup, settleAnimations, signUp, twoFrames } from "./helpers";

const SHOTS = ".tmp/shop";
/** The ad network's placement loads the page has had answered (or given up on). */
const adLoads = (page: Page) =>
  endedRequests(page, (r) => new URL(r.url()).pathname === "/ads/" && r.postDataJSON()?.op === "load");

const shopPage = (page: Page) => page.locator('[data-nav="page"][data-name="Shop"]');
/**
 * Cards are found by their item number inside the shop page, so another screen in the stack can't
 * supply a match.
 */
const card = (page: Page, idx: number) => shopPage(page).locator(`[data-shop="${idx}"]`);
const purchase = (page: Page) => page.getByTestId("shop-purchase");
const reveal = (page: Page) => page.getByTestId("reward-reveal");
/**
 * Reads the shop's own balance display. The currency bar of the main screen is a separate element,
 * which the tests look up through mainRoute.
 */
const balance = (page: Page, kind: string) =>
  shopPage(page).getByTestId("shop-balances").locator(`[data-balance="${kind}"]`);

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown>) {
  const who = newIdentity();
  // The account gets its balances before the sign-up, so the app's first read already brings them.
  // Fields in the spread come after the account, and callers pass gems, gold or profile data
  // through it.
  await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return who.id;
}

async function open(page: Page, name: string, args: Record<string, unknown> = {}) {
  // The hook appears only once the app has started, so calling it straight after the sign-in could
  // meet undefined.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(
    ([n, a]) => {
      // void leaves the returned promise alone: evaluate() ends at once and the test goes on with
      // the opened screen.
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        n,
        a,
      );
    },
    [name, args] as const,
  );
}

async function purchases(standin: Standin, shopTID: number) {
  // The log holds the purchases of all items, so filtering by shopTID lets a test count one item's
  // commands whatever else was bought.
  return (await standin.log("ShopPurchase")).filter((b) => b.shopTID === shopTID);
}

/** A command sent straight to the stand-in as that account, outside the app. */
async function api(standin: Standin, account: string, body: Record<string, unknown>) {
  // Called with nothing but the account, this returns the existing user and its session. No
  // session means the app hasn't signed in yet, and the error says so instead of letting the
  // command fail for a less clear reason.
  const { sessionId } = await standin.user({ account });
  if (sessionId === undefined) throw new Error("not signed in");
  return standin.post("/api/", { sessionId, ...body });
}

const gemsOf = async (standin: Standin, account: string) => {
  const u = (await api(standin, account, { header: "UserInfo", userIdx: 0 })).user as Record<string, number>;
  // Gems come in two purses, free and charged, and what can be spent is their sum. A missing purse
  // counts as 0. The figure is the server's own, independent of what the app draws.
  return (u.freeGem ?? 0) + (u.chargeGem ?? 0);
};

/** The network's signed record of a finished video: a nonce and a signature. */
const COMPLETION = /^[\w-]+\.[\w-]+$/;

test.describe("shop", () => {
  // Covers a purchase from tap to cooldown. Item 201 costs 300 gems and gives 3,000 gold, so 500
  // gems become 200 and 100 gold become 3,100.
  test("the gold chip opens the gold exchange; a gem purchase reveals, then the gold flies in; the wait counts down", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 500, gold: 100 });
    await mainRoute(page).getByTestId("currency-bar").locator("[data-chip='gold']").click();
    const shop = shopPage(page);
    await expect(shop.getByTestId("topbar")).toContainText("재화 상점");
    await expect(shop.locator("h2")).toHaveText(["골드 교환"]);
    await expect(card(page, 201)).toContainText("×3,000");
    await expect(card(page, 201).getByTestId("buy")).toHaveText("300개");
    await page.screenshot({ path: `${SHOTS}/gold-section.png` });

    await card(page, 201).click();
    await expect(purchase(page)).toContainText("획득 보상");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/purchase-popup.png` });
    // A double click on purpose: the count of one purchase at the end of this block shows that the
    // second click sent nothing.
    await purchase(page).getByTestId("purchase-buy").dblclick();
    await expect(reveal(page)).toContainText("획득한 보상");
    await expect(reveal(page)).toContainText("보상을 받았어요");
    await expect(reveal(page)).toContainText("×3000");
    await expect(balance(page, "gem")).toHaveText("200");
    // While the reveal is open the gems are already paid but the gold still shows its old value.
    // It changes only after 확인, so this check has to come before that click.
    await expect(balance(page, "gold")).toHaveText("100");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/reveal.png` });
    await reveal(page).getByRole("button", { name: "확인" }).click();
    await expect(balance(page, "gold")).toHaveText("3,100");
    await expect(purchase(page)).toHaveCount(0);
    expect(await purchases(standin, 201)).toHaveLength(1);

    // The wait starts at 90 seconds. Three values are allowed because closing the reveal and
    // drawing the card take a moment.
    await expect(card(page, 201).getByTestId("buy")).toHaveText(/^01:(30|29|28)$/);
    const first = await card(page, 201).getByTestId("buy").textContent();
    // Compares with the text read just before, so any change passes: it proves that the clock runs
    // without tying the test to a certain second.
    await expect(card(page, 201).getByTestId("buy")).not.toHaveText(first ?? "", { timeout: 3000 });
    await page.screenshot({ path: `${SHOTS}/countdown.png` });
    await card(page, 201).click();
    await expect(popup(page)).toContainText("잠시 후 가능");
    await expect(popup(page)).toContainText("뒤에 다시 받을 수 있습니다.");
  });

  test("a short balance stops at the shortage popup with no command", async ({ page, standin }) => {
    // 150 free and 50 charged gems give the "보유: 200" of the popup, so both purses are added
    // before the comparison with the price of 1,000.
    await signedIn(page, standin, { freeGem: 150, chargeGem: 50 });
    await mainRoute(page).getByTestId("currency-bar").locator("[data-chip='gold']").click();
    await expect(card(page, 202).getByTestId("buy")).toHaveText("1,000개");
    await card(page, 202).click();
    await expect(popup(page)).toContainText("보석 부족");
    await expect(popup(page)).toContainText("보석이 부족합니다.");
    await expect(popup(page)).toContainText("필요: 1,000 / 보유: 200");
    await expect(purchase(page)).toHaveCount(0);
    // The shortage is found in the app: the purchase popup doesn't open and the server hears
    // nothing.
    expect(await standin.log("ShopPurchase")).toHaveLength(0);
  });

  test("the daily item reads 내일 가능 (1/1) after one purchase; a wait the app did not know is refused with 재구매 시간", async ({
    page,
    standin,
  }) => {
    // 1,300 gems pay for item 202 at 1,000 and leave 300, just the price of item 201. The refusal
    // further down can therefore not come from a short balance.
    const account = await signedIn(page, standin, { chargeGem: 1300 });
    await mainRoute(page).getByTestId("currency-bar").locator("[data-chip='gold']").click();
    await card(page, 202).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await reveal(page).getByRole("button", { name: "확인" }).click();
    await expect(card(page, 202).getByTestId("buy")).toHaveText("내일 가능 (1/1)");
    await card(page, 202).click();
    await expect(popup(page)).toContainText("오늘은 여기까지");
    await expect(popup(page)).toContainText("오늘 받을 수 있는 1회를 모두 사용했습니다.");
    await popup(page).getByRole("button", { name: "확인" }).click();

    await card(page, 201).click();
    // The wait is seeded after the card was tapped. Had the app known of it earlier, the tap would
    // have led to the waiting popup and the purchase would not have reached the server.
    await standin.post("/__test/seed", { kind: "shop", account, shopTID: 201, remainTime: 60_000 });
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(popup(page)).toContainText("재구매 시간");
    await expect(popup(page)).toContainText("재구매 가능 시간이 아직 지나지 않았습니다.");
    // After the refusal the purchase popup is still there and the 300 gems are untouched.
    await expect(purchase(page)).toHaveCount(1);
    await expect(balance(page, "gem")).toHaveText("300");
  });

  test("all sections: drop rates of the package, its contents, and a purchase of three rewards", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { gold: 5000 });
    // Section -1 shows all four sections; the gold chip in the tests above leads to the gold
    // exchange alone.
    await open(page, "Shop", { section: -1 });
    const shop = shopPage(page);
    await expect(shop.locator("h2")).toHaveText(["보석 충전", "골드 교환", "무료 보상", "패키지"]);
    await expect(card(page, 101).getByTestId("buy")).toHaveText("5,500원");
    await expect(card(page, 401)).toContainText("×1200~1500");
    await expect(card(page, 20001).getByTestId("buy")).toHaveText("영상보기 (0/10)");
    await page.screenshot({ path: `${SHOTS}/all-sections.png`, fullPage: true });

    await card(page, 401).getByRole("button", { name: "확률" }).click();
    const rates = page.getByTestId("rate-dialog");
    await expect(rates).toContainText("확률 정보 — 행운 패키지");
    // An array makes toHaveText demand exactly three lines in this order. The rates add up to
    // 100%.
    await expect(rates.locator("[data-rate-line]")).toHaveText([/20\.0%/, /30\.0%/, /50\.0%/]);
    await expect(rates).toContainText("[2★~4★] 범위 적용");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/rates.png` });
    await rates.getByRole("button", { name: "닫기" }).click();
    // Reading the rates is free of side effects: the button sits on the card, yet its tap must not
    // start a purchase.
    expect(await standin.log("ShopPurchase")).toHaveLength(0);

    await card(page, 401).click();
    await expect(purchase(page)).toContainText("구성품 (3종)");
    await expect(purchase(page)).toContainText("2~4성 랜덤 장비");
    await expect(purchase(page)).toContainText("(랜덤 추첨)");
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(reveal(page)).toContainText("3개를 받았어요");
    await expect(reveal(page).locator("[data-reward-card]")).toHaveCount(3);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/reveal-package.png` });
    // Keys are matched by their ending, so whatever stands before it doesn't matter. Comparing
    // with ["1"] asks for exactly one such key, set by the purchase that brought equipment.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.endsWith("top_inv_equip"))
        .map((k) => localStorage.getItem(k)),
    );
    expect(stored).toEqual(["1"]);
    await reveal(page).getByRole("button", { name: "확인" }).click();
    await expect(balance(page, "gold")).toHaveText("1,000");
  });

  test("a video purchase: countdown, reveal and the new count; a skip, by button or back key, pays nothing", async ({
    page,
    standin,
  }) => {
    // Two seconds are long enough to see the countdown and short enough to watch to the end. With
    // loadMs at 0 the loads are answered without a delay.
    await standin.post("/__test/ads", { seconds: 2, loadMs: 0 });
    const loads = adLoads(page);
    await signedIn(page, standin, {});
    await open(page, "Shop", { section: 3 });
    // The ad network starts after login and loads both placements.
    await expect.poll(async () => (await standin.log("ad:load")).length).toBe(2);
    // The server's log shows that the loads were asked for, this counter that the page has had the
    // answers, and the two frames give the app time to act on them. Tapping earlier could end in
    // the "광고를 준비 중입니다." popup.
    await expect.poll(loads).toBe(2);
    await twoFrames(page);
    const buy = card(page, 20001).getByTestId("buy");
    await expect(buy).toHaveText("영상보기 (0/10)");
    await card(page, 20001).click();
    await purchase(page).getByTestId("purchase-buy").click();
    const player = page.getByTestId("ad-player");
    await expect(player.getByTestId("ad-countdown")).toHaveText("2");
    await page.screenshot({ path: `${SHOTS}/ad-player.png` });
    // The reveal comes only after the video has run and the purchase has been answered, hence the
    // longer timeout.
    await expect(reveal(page)).toContainText("획득한 보상", { timeout: 6000 });
    await reveal(page).getByRole("button", { name: "확인" }).click();
    await expect(buy).toHaveText("영상보기 (1/10)");
    await expect(balance(page, "gem")).toHaveText("5");
    expect(await standin.log("ad:show")).toEqual([{ placementId: "Rewarded_Android" }]);
    // customData carries the shop item's number, so the network's record of the finished video
    // names the item it was watched for.
    expect(await standin.log("ad:complete")).toEqual([
      { placementId: "Rewarded_Android", customData: "20001", ok: true },
    ]);
    // The purchase has to bring the completion record along. Its content differs from run to run,
    // so only the shape is checked.
    expect((await purchases(standin, 20001))[0]?.completionId).toMatch(COMPLETION);

    // The reload was asked for; its answer comes right after the request.
    await expect.poll(async () => (await standin.log("ad:load")).length).toBeGreaterThanOrEqual(3);
    await expect.poll(loads).toBeGreaterThanOrEqual(3);
    await twoFrames(page);
    await card(page, 20001).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await player.getByRole("button", { name: "건너뛰기" }).click();
    await expect(popup(page)).toContainText("중간에 건너뛰어 보상이 지급되지 않았습니다.");
    await popup(page).getByRole("button", { name: "확인" }).click();

    // The back key skips too, and closes nothing else.
    await expect.poll(async () => (await standin.log("ad:load")).length).toBeGreaterThanOrEqual(4);
    await expect.poll(loads).toBeGreaterThanOrEqual(4);
    await twoFrames(page);
    // The card isn't tapped again: the purchase popup stayed open behind the skipped video, and
    // its button starts the next one.
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(player).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(player).toHaveCount(0);
    await expect(popup(page)).toContainText("중간에 건너뛰어 보상이 지급되지 않았습니다.");
    // One press of the back key is used up by the player. If it went on to the popup beneath, this
    // count would be 0.
    await expect(purchase(page)).toHaveCount(1);
    // Still only the purchase from the watched video; neither skip sent one.
    expect(await purchases(standin, 20001)).toHaveLength(1);
    // The network heard of both skips and signed neither.
    expect(await standin.log("ad:skip")).toHaveLength(2);
    expect(await standin.log("ad:complete")).toHaveLength(1);
  });

  test("with no ad to fill, the video road says the ad is being prepared and asks for a load", async ({
    page,
    standin,
  }) => {
    // With fill off the loads are answered but bring no ad, so the count of two below doesn't mean
    // that one is ready.
    await standin.post("/__test/ads", { fill: false });
    await signedIn(page, standin, {});
    await open(page, "Shop", { section: 3 });
    await expect.poll(async () => (await standin.log("ad:load")).length).toBe(2);
    await card(page, 20001).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(popup(page)).toContainText("광고를 준비 중입니다.");
    await expect(popup(page)).toContainText("잠시 후 다시 시도해 주세요.");
    // The third load is the one caused by the tap. The popup alone would leave the user waiting
    // for an ad nobody had asked for.
    await expect.poll(async () => (await standin.log("ad:load")).length).toBe(3);
    expect(await standin.log("ad:show")).toHaveLength(0);
  });
});

test.describe("free gems", () => {
  test("the summary counts only limited channels; a watched video books its gems", async ({
    page,
    standin,
  }) => {
    await standin.post("/__test/ads", { seconds: 1 });
    const loads = adLoads(page);
    const account = await signedIn(page, standin, {});
    // Seeded after the sign-in but before the screen opens, and the counts are expected there: 3
    // of 10 used on the first channel, 5 of 5 on the second.
    await standin.post("/__test/seed", { kind: "shop", account, shopTID: 20001, buyCount: 3 });
    await standin.post("/__test/seed", { kind: "shop", account, shopTID: 20002, buyCount: 5 });
    await open(page, "FreeGemScreen");
    await expect.poll(async () => (await standin.log("ad:load")).length).toBe(2);
    await expect.poll(loads).toBe(2);
    await twoFrames(page);
    const screen = page.locator('[data-nav="page"][data-name="FreeGemScreen"]');
    // The first channel has 10 - 3 = 7 videos left and the second none, so 7 × 5 gems = 35.
    await expect(screen.getByTestId("free-gem-summary")).toContainText("오늘 보석 35개를 더 받을 수 있어요");
    await expect(screen.getByTestId("free-gem-summary")).toContainText(
      "영상 하나에 보석 5개 · 남은 횟수 7번",
    );
    const first = screen.locator('[data-channel="20001"]');
    const second = screen.locator('[data-channel="20002"]');
    await expect(second.getByTestId("watch")).toHaveText("내일 다시");
    await expect(second.getByTestId("usage")).toHaveText("오늘 5/5회 사용");
    await expect(first.getByTestId("watch")).toHaveText("보기");
    await expect(first.getByTestId("usage")).toHaveText("오늘 3/10회 사용");
    await page.screenshot({ path: `${SHOTS}/free-gems.png` });

    // Here a tap on the channel starts the video directly, without the purchase popup of the shop,
    // and the reward is told by a toast instead of the reveal.
    await first.click();
    await expect(page.getByTestId("toast")).toContainText("5개를 받았어요!", { timeout: 6000 });
    await expect(first.getByTestId("usage")).toHaveText("오늘 4/10회 사용");
    const booked = await purchases(standin, 20001);
    expect(booked).toHaveLength(1);
    expect(booked[0]).toMatchObject({
      platformType: null,
      receipt: "",
      serverVerificationData: "",
      completionId: expect.stringMatching(COMPLETION),
    });
    await expect(mainRoute(page).getByTestId("currency-bar").locator("[data-chip='gem']")).toHaveText("5");

    // The same finished video sent once more under another tap pays nothing.
    const again = await api(standin, account, {
      header: "ShopPurchase",
      shopTID: 20001,
      completionId: booked[0]?.completionId,
      attemptKey: "another-tap",
    });
    expect(again).toMatchObject({ result: 11, rewards: [] });
    // Asked from the server, because a command sent outside the app wouldn't show on the screen.
    expect(await gemsOf(standin, account)).toBe(5);
  });

  test("a skipped video books nothing, and a purchase without a finished video is refused", async ({
    page,
    standin,
  }) => {
    // Three seconds leave room to press 건너뛰기 before the video would end by itself.
    await standin.post("/__test/ads", { seconds: 3, loadMs: 0 });
    const loads = adLoads(page);
    const account = await signedIn(page, standin, {});
    await open(page, "FreeGemScreen");
    await expect.poll(async () => (await standin.log("ad:load")).length).toBe(2);
    await expect.poll(loads).toBe(2);
    await twoFrames(page);
    const screen = page.locator('[data-nav="page"][data-name="FreeGemScreen"]');
    const first = screen.locator('[data-channel="20001"]');
    await first.click();
    await page.getByTestId("ad-player").getByRole("button", { name: "건너뛰기" }).click();
    await expect(page.getByTestId("toast")).toContainText("끝까지 봐야 보석을 받을 수 있어요.");
    await expect(first.getByTestId("watch")).toHaveText("보기");
    // Polled, since the report of the skip may reach the network after the toast. Once it is
    // there, the two empty logs below are meaningful.
    await expect.poll(async () => (await standin.log("ad:skip")).length).toBe(1);
    expect(await standin.log("ad:complete")).toEqual([]);
    expect(await purchases(standin, 20001)).toEqual([]);

    // Sends the purchase with no completionId at all. The server must refuse it without raising
    // buyCount, or the daily limit would be used up by a purchase that paid nothing.
    const bare = await api(standin, account, {
      header: "ShopPurchase",
      shopTID: 20001,
      attemptKey: "no-video",
    });
    expect(bare).toMatchObject({ result: 11, rewards: [], spends: [], usershop: { buyCount: 0 } });
    expect(await gemsOf(standin, account)).toBe(0);
  });
});

test.describe("ways into the shop", () => {
  // One free gem is too little for either reading, so both screens offer the way to the shop. Each
  // way must land on the gem section alone, unlike the gold chip, which opens the gold exchange.
  test("a short saju category's 충전 and a short compatibility's 상점으로 open 보석 충전", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, {
      freeGem: 1,
      realName: "김하늘",
      birth: "1992-07-09",
      sex: 2,
      birthHour: 4,
    });
    await open(page, "SajuTest");
    const saju = page.locator('[data-nav="page"][data-name="SajuTest"]');
    await saju.locator("[data-category='2']").click();
    await saju.getByRole("button", { name: "내 정보" }).click();
    await saju.getByTestId("cost-badge").getByRole("button", { name: "충전" }).click();
    await expect(shopPage(page).locator("h2")).toHaveText(["보석 충전"]);
    await expect(card(page, 101)).toContainText("보석 550개");
    await shopPage(page).getByRole("button", { name: "뒤로" }).click();
    await expect(shopPage(page)).toHaveCount(0);
    // Two steps back are made to leave the screen from the chosen category. Its absence is checked
    // before the next screen opens, so that one starts from a clean stack.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(saju).toHaveCount(0);

    await open(page, "SajuCompatTest");
    const compat = page.locator('[data-nav="page"][data-name="SajuCompatTest"]');
    await compat.getByLabel("나 이름").fill("김하늘");
    await compat.getByLabel("상대 이름").fill("이바다");
    await compat.getByRole("button", { name: "궁합 보기" }).click();
    // Here the shortage shows only after 궁합 보기 is pressed, in a popup of its own, while the saju
    // screen has its button next to the price.
    await page.getByTestId("currency-short").getByRole("button", { name: "상점으로" }).click();
    await expect(shopPage(page).locator("h2")).toHaveText(["보석 충전"]);
  });
});
