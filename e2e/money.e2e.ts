// Money roads whatever the network does: card confirmations lost or late, purchases answered
// late, taps in one task, a late login and an ended session.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import {
  commandsFrom,
  endedRequests,
  isCommand,
  lateAnswered,
  mainRoute,
  newIdentity,
  popup,
  signUp,
  twoFrames,
} from "./helpers";

const SHOTS = ".tmp/money";

const shopPage = (page: Page) => page.locator('[data-nav="page"][data-name="Shop"]');
const card = (page: Page, idx: number) => shopPage(page).locator(`[data-shop="${idx}"]`);
const purchase = (page: Page) => page.getByTestId("shop-purchase");
const toast = (page: Page) => page.getByTestId("toast");
const balance = (page: Page, kind: string) =>
  shopPage(page).getByTestId("shop-balances").locator(`[data-balance="${kind}"]`);

/**
 * Returns the identity, because held asks the server by its account name.
 */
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
  // Takes the session the server holds for the account and asks for UserInfo directly, past the
  // page. The chips show what the app believes and this shows what was really booked, so the tests
  // check the two separately.
  const { sessionId } = await standin.user({ account });
  const r = await standin.post("/api/", { header: "UserInfo", sessionId, userIdx: 0 });
  return r.user as { freeGem: number; chargeGem: number; gold: number };
}

/**
 * Buys item 203, worth 30,000 gold, through the payment frame. Answers for PgOrderConfirm have to
 * be queued before this call, since the confirm follows the last tap by itself.
 */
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
    // Two failures, because the app tries a failed confirm once more by itself: a single one would
    // be made good on the spot, as the next test shows. With both used up, the third confirm is
    // answered normally.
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
    // Two failed tries and the one made by the reopened shop. One merchantUid among the three
    // means the same order was confirmed again and no new one made, so 30,000 is credited once on
    // top of the 100.
    const sent = await standin.log("PgOrderConfirm");
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((b) => b.merchantUid)).size).toBe(1);
    expect((await held(standin, who.id)).gold).toBe(30_100);
    // Answered for good: the next opening sends nothing more, once the opened shop has run its start.
    await closeShop(page);
    // The recorder starts before the shop opens, so it also catches a confirm sent at the very
    // start of the opening. Started later, it could miss one and the check would pass for nothing.
    const opening = commandsFrom(page);
    await openShop(page, "gold");
    await twoFrames(page);
    expect(opening()).not.toContain("PgOrderConfirm");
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
    // Compares count and identity in one step: exactly two confirms, the second with the first
    // one's order id.
    expect(sent.map((b) => b.merchantUid)).toEqual([sent[0]?.merchantUid, sent[0]?.merchantUid]);
  });

  test("late confirms: the chips show the credited gold after the re-read", async ({ page, standin }) => {
    const who = await signedIn(page, standin, { gold: 100 });
    await openShop(page, "gold");
    // Both tries get their answer after the app has stopped waiting, so the gold has to reach the
    // chip by reading the user again.
    await standin.next({ header: "PgOrderConfirm", delayMs: 4500 });
    await standin.next({ header: "PgOrderConfirm", delayMs: 4500 });
    await payByCard(page);
    await expect(balance(page, "gold")).toHaveText("30,100", { timeout: 12_000 });
    // Counted before held runs, as held posts a UserInfo of its own.
    expect((await standin.log("UserInfo")).length).toBeGreaterThan(0);
    // Waits until the late answers are out, so that a second credit from either of them would show
    // in the balance read next.
    await lateAnswered(standin);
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
    // Item 201 costs 300 gems and gives 3,000 gold. The two late answers use up the first try and
    // its retry, so the app cannot know the outcome and must say so instead of naming a failure.
    await standin.next({ header: "ShopPurchase", delayMs: 4500 });
    await standin.next({ header: "ShopPurchase", delayMs: 4500 });
    await card(page, 201).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(popup(page)).toContainText("구매 결과를 확인하지 못했어요", { timeout: 10_000 });
    await expect(popup(page)).toContainText("잠시 후 보유 재화를 확인해주세요");
    await page.screenshot({ path: `${SHOTS}/purchase-unknown.png` });
    // The chips are already right while the popup still says unknown: 500 - 300 = 200 gems, read
    // again from the server.
    await expect(balance(page, "gem")).toHaveText("200");
    await expect(balance(page, "gold")).toHaveText("3,000");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await lateAnswered(standin);
    const sent = (await standin.log("ShopPurchase")).filter((b) => b.shopTID === 201);
    expect(sent).toHaveLength(2);
    // The shared key marks the retry as the same purchase; under a new one the server could charge
    // another 300 gems.
    expect(sent[1]?.attemptKey).toBe(sent[0]?.attemptKey);
    expect(await held(standin, who.id)).toMatchObject({ freeGem: 200, gold: 3000 });
  });

  test("three clicks in one task make one purchase", async ({ page, standin }) => {
    const who = await signedIn(page, standin, { freeGem: 1000 });
    await openShop(page, "gold");
    await card(page, 201).click();
    // Clicks made inside the page run in one task, with no gap in which a later task could disable
    // the button. Three Playwright clicks would come as separate tasks and would not test that.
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
    // Queued before the sign-up. One delay is enough: the first login runs out, the second is
    // answered in time, and the first one's answer arrives when the app is already signed in.
    await standin.next({ header: "Login", delayMs: 4500 });
    const who = newIdentity();
    await standin.user({ account: who.id, gold: 50 });
    // Counting starts before the sign-up, so the ShopList read right after login is not missed.
    const lists = endedRequests(page, (r) => isCommand(r, "ShopList"));
    await signUp(page, standin, who);
    const logins = await standin.log("Login");
    expect(logins).toHaveLength(2);
    expect(logins[1]?.attemptKey).toBe(logins[0]?.attemptKey);
    // From here the late login answer has been given, and the steps below must work in spite of
    // it.
    await lateAnswered(standin);
    await openShop(page, "gold");
    await expect(balance(page, "gold")).toHaveText("50");
    // The shop list read after login has been answered: a refusal of its session would show by now.
    await expect.poll(lists).toBeGreaterThan(0);
    await twoFrames(page);
    await expect(popup(page)).toHaveCount(0);
    const { sessionId } = await standin.user({ account: who.id });
    const shopList = await standin.log("ShopList");
    // The last list was read with the session the server holds now, so the late answer did not
    // leave the app on a different one.
    expect(shopList.at(-1)?.sessionId).toBe(sessionId);
  });

  test("a forced result 1 shows the session notice once, then the login screen", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 500 });
    await openShop(page, "gold");
    // Result 1 is the server's word for an ended session; the purchase is the command that meets
    // it here.
    await standin.next({ header: "ShopPurchase", result: 1 });
    // Both recorders start after the shop has opened and before the tap, so they hold what follows
    // from the purchase.
    const checks = endedRequests(page, (r) => isCommand(r, "ServerCheck"));
    const sent = commandsFrom(page);
    await card(page, 201).click();
    await purchase(page).getByTestId("purchase-buy").click();
    await expect(popup(page)).toContainText("세션 만료");
    await expect(popup(page)).toContainText("세션이 종료되었습니다.");
    await expect(popup(page)).toContainText("다시 로그인해주세요.");
    await expect(page.locator('[data-nav="route"][data-name="/login"]')).toBeAttached();
    await page.screenshot({ path: `${SHOTS}/session-ended.png` });
    // The login screen's own server check has been answered: the ended session had its say.
    await expect.poll(checks).toBeGreaterThan(0);
    await twoFrames(page);
    await expect(popup(page)).toHaveCount(1);
    // Unlike a lost answer, an ended session is final: the purchase is not sent again, neither by
    // the page's count nor by the server's.
    expect(sent().filter((h) => h === "ShopPurchase")).toHaveLength(1);
    expect(await standin.log("ShopPurchase")).toHaveLength(1);
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(shopPage(page)).toHaveCount(0);
  });
});

// The tests here share one course. Both tries of a command are delayed, the app reads the balances
// again, and the page must then show what the server booked; apart from the nickname, it first
// says that the result is unknown. Where a second tap follows, it goes out with the key of the
// first, so three requests carry one key and nothing is charged twice.
test.describe("both tries answered late: never a failure, the next try gets the first answer", () => {
  const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
  const chip = (page: Page, kind: string) =>
    mainRoute(page).getByTestId("topbar").locator(`[data-chip='${kind}']`);
  const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });
  // A queued answer waits for the next command of that header, so this is called just before the
  // tap under test. Queued earlier, it could be used up by a setup step that sends the same
  // header.
  const late = async (standin: Standin, header: string) => {
    await standin.next({ header, delayMs: 4500 });
    await standin.next({ header, delayMs: 4500 });
  };
  // The message for an unknown result itself contains 못했어요, so that word counts as a failure just
  // when a space and a bracket follow it.
  const FAILURES = /실패|못했어요 \(|오류/;
  // The wait is long because both tries have to run out first. The check against failure words
  // comes last, when the message is there; on an empty toast it would prove nothing. The web game
  // passes its popup as the place to look.
  const unknownSaid = async (page: Page, where = toast(page)) => {
    await expect(where).toContainText("결과를 확인하지 못했어요", { timeout: 12_000 });
    await expect(where).toContainText("잠시 후 보유 재화를 확인해주세요");
    await expect(where).not.toContainText(FAILURES);
  };
  /** The keys a header was sent with, once both late answers have been given. */
  const keysOf = async (standin: Standin, header: string) =>
    (await standin.log(header)).map((b) => b.attemptKey ?? b.startKey);

  test("the flower-card start: the deal opens on the next tap, 10 gems taken once", async ({
    page,
    standin,
  }) => {
    const who = await signedIn(page, standin, { freeGem: 100 });
    await standin.post("/__test/seed", { kind: "gostop", account: who.id, money: 12_500 });
    await expect(home(page)).toBeVisible();
    const shortcut = home(page).locator('[data-section="shortcut"] [data-card="오늘의 운맞고"]');
    await shortcut.scrollIntoViewIfNeeded();
    await shortcut.locator("span", { hasText: "오늘의 운맞고" }).click();
    const table = page.locator('[data-nav="page"][data-name="GoStopScreen"]').last();
    const cover = page.getByTestId("gostop-cover");
    await expect(cover).toBeVisible();
    await late(standin, "GoStopStart");
    await cover.getByRole("button", { name: "시작" }).click();
    await unknownSaid(page);
    await page.screenshot({ path: `${SHOTS}/gostop-unknown.png` });
    await expect(cover.getByRole("button", { name: "시작" })).toBeEnabled();
    // Asked of the server, not the page: the start was booked although its answer came too late,
    // 100 - 10 = 90.
    await expect.poll(async () => (await held(standin, who.id)).freeGem, { timeout: 10_000 }).toBe(90);
    await cover.getByRole("button", { name: "시작" }).click();
    // Ten cards in the hand show the deal the first start had paid for; the balance checked below
    // is still 90 and not 80.
    await expect(table.getByRole("group", { name: "내 패", exact: true }).getByRole("button")).toHaveCount(
      10,
      {
        timeout: 10_000,
      },
    );
    const keys = await keysOf(standin, "GoStopStart");
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect((await held(standin, who.id)).freeGem).toBe(90);
    await page.keyboard.press("Escape");
    await expect(chip(page, "gem")).toHaveText("90");
  });

  test("a consult request: one request and one set of notices after a second tap", async ({
    page,
    standin,
  }) => {
    await standin.post("/__test/seed", {
      kind: "table",
      file: "t_pricerange.json",
      jsonData: JSON.stringify({
        version: 90,
        items: [
          {
            code: "app_voice",
            chargeType: 1,
            target: 2,
            minGold: 100,
            maxGold: 300,
            goldStep: 50,
            minMinutes: 5,
          },
        ],
      }),
    });
    // The time in the account name keeps the two experts new for each run. The fixture experts
    // stay as they are here, so the number told is not fixed in advance and is read from the
    // request at the end.
    for (const n of [1, 2])
      await standin.post("/__test/seed", {
        kind: "expert",
        account: `late_req_${n}_${Date.now()}`,
        expertTypeMask: 1,
        categoryMask: 1,
        prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 200, minutes: 5, gold2: 0, gold3: 0 }],
        isOnline: 1,
        isConnected: 1,
      });
    const who = await signedIn(page, standin, { gold: 5000, freeGem: 0, chargeGem: 20 });
    await bottomBar(page).getByRole("button", { name: "상담" }).click();
    await mainRoute(page).getByRole("tab", { name: "상담 요청" }).click();
    const myList = mainRoute(page).locator('[data-page="ConsultRequestMyScreen"]');
    await myList.getByRole("button", { name: "상담 요청하기" }).click();
    const f = page.locator('[data-page="ConsultRequestCreateScreen"]');
    await f.getByRole("button", { name: /신점/ }).click();
    await f.getByRole("button", { name: "연애", exact: true }).click();
    await f.getByRole("button", { name: "🎙 음성 상담" }).click();
    await f.getByRole("button", { name: /시간제/ }).click();
    await f.getByRole("combobox", { name: "제시 금액" }).selectOption("200");
    await late(standin, "ConsultRequestCreate");
    const send = f.getByRole("button", { name: "도사님에게 요청 보내기" });
    await send.click();
    await unknownSaid(page);
    await page.screenshot({ path: `${SHOTS}/request-unknown.png` });
    // The re-read shows it booked: the top bar's chip of the open request (under the form).
    await expect(mainRoute(page).getByTestId("consult-req-chip")).toBeAttached({ timeout: 10_000 });
    // The form is still open with its entries, so the same button sends the same request. Under a
    // new key this tap could book a second request and pay for a second set of notices.
    await send.click();
    await expect(toast(page)).toContainText("요청 완료");
    await expect(f).toHaveCount(0);
    const keys = await keysOf(standin, "ConsultRequestCreate");
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    await expect(myList.getByTestId("request-card")).toHaveCount(1);
    const { sessionId } = await standin.user({ account: who.id });
    const mine = await standin.post("/api/", { header: "ConsultRequestList", sessionId, mode: "my" });
    expect(mine.items as unknown[]).toHaveLength(1);
    // The notices were paid once.
    const gems = await held(standin, who.id);
    // The gems spent out of the 20 must equal the number of experts told, at one gem each.
    expect(20 - gems.chargeGem - gems.freeGem).toBe((mine.items as { sentCount: number }[])[0]?.sentCount);
  });

  test("a quest claim: the list shows it taken, the chips right, no failure", async ({ page, standin }) => {
    const who = await signedIn(page, standin, { freeGem: 0, chargeGem: 0, gold: 0, hart: 5 });
    // The goal is reached but the reward not yet taken, so the quest offers its claim button.
    await standin.post("/__test/seed", { kind: "quest", account: who.id, questTID: 2, goalCount: 1 });
    await mainRoute(page).getByTestId("topbar").locator('[data-slot="quests"]').click();
    const s = page.locator('[data-nav="page"][data-name="QuestScreen"]');
    const q = s.locator("li").filter({ hasText: "오늘의 운세 보기" });
    await late(standin, "QuestClaim");
    await q.getByRole("button", { name: "받기" }).click();
    await unknownSaid(page);
    // No second tap is made: the row turns to taken from the re-read alone. The gem label must end
    // in 3, the reward on a balance of 0.
    await expect(q.getByText("받음")).toBeVisible();
    await expect(s.locator('[data-balance="gem"]')).toHaveAttribute("aria-label", /3$/);
    await page.screenshot({ path: `${SHOTS}/quest-unknown.png` });
    // The late answers could still bring up a message when they arrive, so the toast is looked at
    // again after them and two frames.
    await lateAnswered(standin);
    await twoFrames(page);
    await expect(toast(page)).not.toContainText(FAILURES);
    expect((await held(standin, who.id)).freeGem).toBe(3);
  });

  test("a mail claim: the row shows it taken, the chips right, no failure", async ({ page, standin }) => {
    const who = await signedIn(page, standin, { gold: 0, freeGem: 0, chargeGem: 0 });
    await standin.post("/__test/seed", {
      kind: "mail",
      account: who.id,
      title: "늦은 보상",
      rewardType: 1,
      rewardTypeTID: 3,
      amount: 30,
    });
    await mainRoute(page).getByTestId("topbar").locator("[data-slot]").filter({ hasText: "우편" }).click();
    const box = page.locator('[data-nav="page"][data-name="Post"]');
    const row = box.locator("li").filter({ hasText: "늦은 보상" });
    await late(standin, "MailConfirm");
    await row.getByRole("button", { name: "획득" }).click();
    await page
      .locator('[data-nav="dialog"][data-name="MailDialog"]')
      .getByRole("button", { name: "획득하기" })
      .click();
    await unknownSaid(page);
    // The dialog closes although no answer came in time, and the row is marked taken from what the
    // server holds: 30 gold on a balance of 0.
    await expect(page.locator('[data-nav="dialog"][data-name="MailDialog"]')).toHaveCount(0);
    await expect(row.getByText("획득완료")).toBeVisible();
    await expect(box.locator('[data-balance="gold"]')).toHaveAttribute("aria-label", /30$/);
    await page.screenshot({ path: `${SHOTS}/mail-unknown.png` });
    expect((await held(standin, who.id)).gold).toBe(30);
  });

  test("the paid nickname: the new name shown after the re-read, 100 gems once", async ({
    page,
    standin,
  }) => {
    const who = await signedIn(page, standin, { freeGem: 180, chargeGem: 0 });
    await bottomBar(page).getByRole("button", { name: "프로필" }).click();
    const p = mainRoute(page).locator('[data-page="프로필"]');
    const sheet = page.getByTestId("nickname-sheet");
    // The first change is free and has to be used up, so that the second one costs 100 gems. The
    // delay is queued between the two, as both send UserSave.
    await p.getByRole("button", { name: "변경" }).click();
    await sheet.getByLabel("새 닉네임").fill("별빛");
    await sheet.getByRole("button", { name: "무료로 변경" }).click();
    await expect(sheet).toHaveCount(0);
    await p.getByRole("button", { name: "변경" }).click();
    await sheet.getByLabel("새 닉네임").fill("달빛");
    await late(standin, "UserSave");
    await sheet.getByRole("button", { name: "보석 100 사용" }).click();
    // The re-read shows the name changed: booked, and said so.
    await expect(sheet).toHaveCount(0, { timeout: 12_000 });
    // The name read back can be compared with the one asked for, so the app reports the change as
    // done instead of unknown.
    await expect(toast(page)).toContainText("닉네임이 변경되었습니다.");
    await expect(p.getByText("달빛", { exact: true })).toBeVisible();
    await expect(p.locator('[data-currency="gem"] strong')).toHaveText("80");
    await expect(popup(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/nickname-unknown.png` });
    await lateAnswered(standin);
    // Filtered by the new name, because the free change is in the same log. No second tap was
    // made, so two saves with one key remain, and 180 - 100 = 80 gems.
    const saves = (await standin.log("UserSave")).filter((b) => b.nickName === "달빛");
    expect(saves).toHaveLength(2);
    expect(saves[1]?.attemptKey).toBe(saves[0]?.attemptKey);
    expect((await held(standin, who.id)).freeGem).toBe(80);
  });

  test("a web game start: its frame opens on the next tap, 30 gems taken once", async ({ page, standin }) => {
    const who = await signedIn(page, standin, { freeGem: 100 });
    const card = mainRoute(page).locator('section[data-tab="홈"] [data-card="게임"]');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const catalogue = page.locator('[data-nav="page"][data-name="Game"]').last();
    const play = catalogue.locator('[data-game="풍선 터뜨리기"]').getByRole("button", { name: "게임하기" });
    await late(standin, "MiniGameInfo");
    await play.click();
    // This message comes as a popup, not as a toast, and has to be closed before the next tap.
    await unknownSaid(page, popup(page));
    await page.screenshot({ path: `${SHOTS}/game-unknown.png` });
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(mainRoute(page).locator('[data-chip="gem"]').first()).toHaveText("70");
    await expect.poll(async () => (await standin.log("MiniGameInfo")).length, { timeout: 10_000 }).toBe(2);
    await play.click();
    const view = page.locator('[data-nav="page"][data-name="GameWebView"]');
    await expect(view.getByTestId("game-frame")).toHaveAttribute("title", "풍선 터뜨리기");
    const keys = await keysOf(standin, "MiniGameInfo");
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect((await held(standin, who.id)).freeGem).toBe(70);
  });

  test.describe("the claw", () => {
    const machine = (page: Page) => page.locator('[data-nav="page"][data-name="ClawScreen"]').last();
    const pill = (page: Page) => machine(page).getByTestId("gem-pill");
    async function openMachine(page: Page) {
      const card = mainRoute(page).locator('section[data-tab="홈"] [data-card="인형뽑기"]');
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await page
        .locator('[data-nav="page"][data-name="ClawLobby"]')
        .locator('[data-machine="행운 뽑기 1호기"]')
        .click();
      // A digit in this attribute means the cabinet has a claw position, which is the sign that
      // the machine is ready to be played.
      await expect(machine(page).getByTestId("cabinet")).toHaveAttribute("data-claw-x", /\d/);
    }

    test("a play: the claw opens on the next tap, 10 gems taken once", async ({ page, standin }) => {
      const who = await signedIn(page, standin, { freeGem: 100, gold: 0 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openMachine(page);
      const start = machine(page).getByRole("button", { name: "💎 10  ·  뽑기 시작", exact: true });
      await late(standin, "ClawPlay");
      await start.click();
      await unknownSaid(page);
      await expect(pill(page)).toHaveText("💎 90");
      await page.screenshot({ path: `${SHOTS}/claw-unknown.png` });
      await start.click();
      await expect(machine(page).getByRole("button", { name: "내리기", exact: true })).toBeVisible();
      const keys = await keysOf(standin, "ClawPlay");
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(1);
      expect((await held(standin, who.id)).freeGem).toBe(90);
    });

    test("a sale: sent again with its key, the shelf and the chips as the server holds them", async ({
      page,
      standin,
    }) => {
      const who = newIdentity();
      await standin.user({ account: who.id, freeGem: 100, gold: 0 });
      // Seeded between the account and the sign-up, so the three dolls are there when the app
      // first reads the shelf.
      await standin.post("/__test/seed", { kind: "clawDoll", account: who.id, dollId: 12, count: 3 });
      await signUp(page, standin, who);
      await openMachine(page);
      await machine(page).getByTestId("doll-shelf").click();
      const star = page.getByTestId("doll-sheet").locator('[data-doll="소원 별"]');
      await expect(star).toContainText("보유 3개");
      await late(standin, "ClawSell");
      await star.getByRole("button", { name: "1개 팔기" }).click();
      await unknownSaid(page);
      // One doll of three is sold for 10 gems: 2 are left and the pill shows 110. No second tap
      // follows here, so two requests are expected, with one key.
      await expect(star).toContainText("보유 2개");
      await expect(pill(page)).toHaveText("💎 110");
      const keys = await keysOf(standin, "ClawSell");
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      // After both answers the balance is still 110; a retry booked on its own would have made it
      // 120.
      await lateAnswered(standin);
      expect((await held(standin, who.id)).freeGem).toBe(110);
    });
  });

  test("a coupon code: its reward shown once on the next tap, 100 gems credited once", async ({
    page,
    standin,
  }) => {
    const who = await signedIn(page, standin, { freeGem: 5 });
    // The screen is opened through the page's own hook, which exists once the app has set it. Its
    // promise is dropped with void, so evaluate does not wait for it.
    await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
    await page.evaluate(() => {
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        "CouponScreen",
        {},
      );
    });
    const screen = page.locator('[data-page="쿠폰 등록"]');
    await screen.getByPlaceholder("ABCD1234").fill("GEM-100");
    await late(standin, "CouponRedeem");
    await screen.getByRole("button", { name: "등록하기" }).click();
    await unknownSaid(page);
    // The code must survive the unknown result, or the next tap would have nothing to send.
    await expect(screen.getByPlaceholder("ABCD1234")).toHaveValue("GEM-100");
    const gems = page.locator('[data-balance="gem"], [data-chip="gem"]').first();
    await expect(gems).toContainText("105");
    await screen.getByRole("button", { name: "등록하기" }).click();
    const done = page.getByTestId("coupon-done");
    await expect(done).toContainText("×100");
    await done.getByRole("button", { name: "확인" }).click();
    await expect(done).toHaveCount(0);
    // Shown once, counted once: the balances read again, not added on top.
    await expect(gems).toContainText("105");
    const keys = await keysOf(standin, "CouponRedeem");
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect((await held(standin, who.id)).freeGem).toBe(105);
  });

  test("the lucky wheel: the next tap turns the first answer's spin, its prize once", async ({
    page,
    standin,
  }) => {
    const who = await signedIn(page, standin, { freeGem: 100 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    // Sets the outcome beforehand, so the prize is known: 100 gems, against the 5 a spin costs.
    await standin.post("/__test/seed", { kind: "lucky", account: who.id, segment: 7 });
    const card = mainRoute(page).locator('section[data-tab="홈"] [data-card="행운의 룰렛"]');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const wheel = page.locator('[data-nav="page"][data-name="LuckySpin"]');
    const balance = wheel.getByTestId("lucky-balance");
    await expect(balance).toHaveText("100 보석 보유");
    await late(standin, "LuckyPlay");
    await wheel.getByRole("button", { name: "스핀 시작!" }).click();
    await unknownSaid(page);
    // The re-read shows the spin booked: -5 +100.
    await expect(balance).toHaveText("195 보석 보유");
    // The spin is already booked, so this tap plays it again for show: adding the prize on the
    // page would give 295, and taking the price once more 190.
    await wheel.getByRole("button", { name: "스핀 시작!" }).click();
    const won = page.getByTestId("lucky-won");
    await expect(won).toContainText("100 보석", { timeout: 7000 });
    await won.getByRole("button", { name: "확인" }).click();
    await expect(won).toHaveCount(0);
    await expect(balance).toHaveText("195 보석 보유");
    const keys = await keysOf(standin, "LuckyPlay");
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect((await held(standin, who.id)).freeGem).toBe(195);
  });
});
