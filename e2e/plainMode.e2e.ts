// The stand-in as `npm start` runs it, driven only through the app: what a person spends shows as
// the same activity points everywhere, games move the weekly quest, and the demo expert's board
// answers another user's request.
import { randomInt } from "node:crypto";
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainRoute } from "./helpers";

test.use({ plainMode: true });

const SHOTS = ".tmp/plain";
/**
 * More than one page of the same name can match, so the last in document order is taken.
 */
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`).last();
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });
const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const shop = (page: Page) => pageNamed(page, "Shop");
const shopCard = (page: Page, idx: number) => shop(page).locator(`[data-shop="${idx}"]`);
const reveal = (page: Page) => page.getByTestId("reward-reveal");
const questSlot = (page: Page) => mainRoute(page).getByTestId("topbar").locator('[data-slot="quests"]');

/** Signs up through the chooser's own form with an address of this test, as a person would. */
async function signUpPlain(page: Page, name = "테스트") {
  // Expects a browser that is not signed in, and ends on the main screen with the notices closed.
  await page.goto("/");
  await page.getByRole("button", { name: "Google로 시작하기" }).click();
  await page.getByRole("button", { name: "전체 동의" }).click();
  await page.getByRole("button", { name: "동의하고 시작" }).click();
  const chooser = page.getByTestId("signin-chooser");
  // A random number from 0 to 999,999,999 makes an address that is very unlikely to repeat, so the
  // account starts fresh. The exact balances checked by `buyGems` and `buyGold` depend on that.
  await chooser.getByLabel("이메일").fill(`plain${randomInt(10 ** 9)}@example.com`);
  await chooser.getByLabel("이름").fill(name);
  await chooser.getByRole("button", { name: "이 계정으로 계속" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  // The service's start-up notices come first.
  const notices = page.getByTestId("notice-sheet");
  // More than one close button may match, and Playwright refuses to click an ambiguous locator, so
  // the first is taken. Waiting for the sheet to go keeps it from covering the controls used next.
  await notices.getByRole("button", { name: "닫기" }).first().click();
  await expect(notices).toHaveCount(0);
}

async function openShop(page: Page, chip: "gem" | "gold") {
  await mainRoute(page).getByTestId("currency-bar").locator(`[data-chip='${chip}']`).click();
  await expect(shop(page).getByTestId("topbar")).toContainText("재화 상점");
}

/**
 * Escape acts on whatever is on top, so the reward reveal has to be dismissed before this is
 * called.
 */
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
  // The text must match exactly, so this helper needs an account without gems: 0 + 550 = 550. It
  // returns with the shop still open, and the caller closes it.
  await expect(shop(page).getByTestId("shop-balances").locator('[data-balance="gem"]')).toHaveText("550");
}

/** 3,000 gold for 300 gems. */
async function buyGold(page: Page) {
  await openShop(page, "gold");
  await shopCard(page, 201).click();
  await page.getByTestId("shop-purchase").getByTestId("purchase-buy").click();
  await reveal(page).getByRole("button", { name: "확인" }).click();
  // 550 − 300 = 250, so `buyGems` must have run first and nothing else may have been spent in
  // between. Unlike `buyGems`, this helper closes the shop itself.
  await expect(shop(page).getByTestId("shop-balances").locator('[data-balance="gem"]')).toHaveText("250");
  await closeShop(page);
}

test("gems spent show as the same points on the home card, the own page and the ranking", async ({
  page,
}) => {
  await signUpPlain(page);
  await buyGems(page);
  await closeShop(page);
  // 300 × 10 points.
  await buyGold(page);

  const banner = home(page).locator('[data-section="activityRank"]');
  await banner.scrollIntoViewIfNeeded();
  // Label and number sit in separate elements with no space between them, so they run together in
  // the text that is matched.
  await expect(banner).toContainText("내 활동지수3,000");
  await bottomBar(page).getByRole("button", { name: "프로필" }).click();
  // The own page reads the record from the server again.
  await expect(mainRoute(page).locator('[data-page="프로필"]')).toContainText("이번주 활동지수 3000");
  // Returns to the home card after the own page has read the server's record, to see that the
  // figure has not shifted: the points added in the app must equal those the server counted.
  await bottomBar(page).getByRole("button", { name: "홈" }).click();
  await banner.scrollIntoViewIfNeeded();
  await expect(banner).toContainText("내 활동지수3,000");
  await banner.click();
  const rank = pageNamed(page, "RankUser");
  await expect(rank).toContainText("활동 랭킹");
  // The third place showing the same points. The figure is formatted by each view: "3,000" on the
  // card, "3000" on the own page and "3,000점" here.
  await expect(rank.getByTestId("my-rank")).toContainText("3,000점");
  await page.screenshot({ path: `${SHOTS}/activity-rank.png` });
});

test("a wheel spin, a claw play, a web game and a flower-card game make the weekly game quest claimable", async ({
  page,
}) => {
  // Four games, a reload and a second login need more than Playwright's default 30 s per test.
  test.setTimeout(90_000);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signUpPlain(page);
  await buyGems(page);
  await closeShop(page);
  // A card name may occur in several home sections, so the first is used. The locator is built
  // anew on each call, after the previous game has been closed.
  const card = async (name: string) => {
    const c = home(page).locator(`[data-card="${name}"]`).first();
    await c.scrollIntoViewIfNeeded();
    await c.click();
  };

  await card("행운의 룰렛");
  const wheel = pageNamed(page, "LuckySpin");
  await wheel.getByRole("button", { name: "스핀 시작!" }).click();
  // A spin costs 5 gems: 550 − 5 = 545. Waiting for the new balance also makes sure the spin was
  // accepted before the page is left.
  await expect(wheel.getByTestId("lucky-balance")).toHaveText("545 보석 보유");
  await page.keyboard.press("Escape");
  // Each Escape is followed by a wait for its page to disappear. Without it, the next key press
  // could reach a page that is still closing.
  await expect(wheel).toHaveCount(0);

  await card("인형뽑기");
  const lobby = pageNamed(page, "ClawLobby");
  await lobby.locator('[data-machine="행운 뽑기 1호기"]').click();
  const machine = pageNamed(page, "ClawScreen");
  await machine.getByRole("button", { name: "💎 10  ·  뽑기 시작", exact: true }).click();
  // The "내리기" control appears once the play has begun, so leaving now abandons a started game, not
  // a pending request.
  await expect(machine.getByRole("button", { name: "내리기", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(machine).toHaveCount(0);
  // The machine was opened from the lobby, so two pages have to be closed, the upper one first.
  await page.keyboard.press("Escape");
  await expect(lobby).toHaveCount(0);

  await card("게임");
  const games = pageNamed(page, "Game");
  await games.locator('[data-game="별 모으기"]').getByRole("button", { name: "게임하기" }).click();
  // Opening the web game is enough here; the test leaves without playing it to an end.
  await expect(pageNamed(page, "GameWebView")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(pageNamed(page, "GameWebView")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(games).toHaveCount(0);

  // The claw play and the web game answer with new balances only: the home card still counts
  // their gems as the server does, which the own page reads back.
  const banner = home(page).locator('[data-section="activityRank"]');
  await banner.scrollIntoViewIfNeeded();
  // Takes the figure from the card and drops its commas, because the own page prints it without
  // them: "1,250" would become "1250". If the card shows no number the result is undefined,
  // `Number` turns that into NaN, and the check below fails.
  const onCard = /내 활동지수([\d,]+)/.exec((await banner.textContent()) ?? "")?.[1]?.replaceAll(",", "");
  expect(Number(onCard)).toBeGreaterThan(0);
  await bottomBar(page).getByRole("button", { name: "프로필" }).click();
  // Compares the two views with each other instead of with a fixed total, so the test does not
  // depend on the price of every game.
  await expect(mainRoute(page).locator('[data-page="프로필"]')).toContainText(`이번주 활동지수 ${onCard}`);
  await bottomBar(page).getByRole("button", { name: "홈" }).click();
  await expect(home(page)).toBeVisible();

  // Limited to the shortcut section, because a card of this name may also be found elsewhere on
  // the home tab.
  const shortcut = home(page).locator('[data-section="shortcut"] [data-card="오늘의 운맞고"]');
  await shortcut.scrollIntoViewIfNeeded();
  await shortcut.locator("span", { hasText: "오늘의 운맞고" }).click();
  await page.getByTestId("gostop-cover").getByRole("button", { name: "시작" }).click();
  // The cover's disappearance marks the start of the game; leaving before that could mean no game
  // was begun.
  await expect(page.getByTestId("gostop-cover")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(home(page)).toBeVisible();

  await questSlot(page).click();
  const quests = pageNamed(page, "QuestScreen");
  await quests.getByRole("tab", { name: /주간/ }).click();
  const games3 = quests.locator("li").filter({ hasText: "미니게임 3번 하기" });
  // Four games were opened above, yet the row must read 3 / 3: the goal is three, and the display
  // is not expected to go past it.
  await expect(games3.getByText("3 / 3")).toBeVisible();
  // The reward is checked but deliberately left unclaimed, since a claimable quest is what the dot
  // after the reload announces.
  await expect(games3.getByRole("button", { name: "받기" })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/weekly-quests.png` });
  await quests.getByRole("button", { name: "뒤로" }).click();
  // Opened again, the app's lobby poll lights the top bar's dot.
  await page.reload();
  // The reload leads back to the login screen, but the account is remembered well enough that this
  // one button suffices, without the chooser.
  await page.getByRole("button", { name: "로그인" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  // The dot depends on a poll and not on the page's first load, so it gets up to 10 s.
  await expect(questSlot(page).locator("[data-dot]")).toHaveText("N", { timeout: 10_000 });
});

/** The sign-in chooser's expert identity, in a browser of its own. */
async function demoExpert(browser: Browser, baseURL: string | undefined) {
  // A separate context has its own cookies and storage, so the expert and the requester can be
  // signed in at the same time. The caller receives the context together with the page and has to
  // close it.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Google로 시작하기" }).click();
  await page.getByRole("button", { name: "전체 동의" }).click();
  await page.getByRole("button", { name: "동의하고 시작" }).click();
  await page
    .getByTestId("signin-chooser")
    .getByRole("button", { name: /박서연 도사/ })
    .click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  const notices = page.getByTestId("notice-sheet");
  await notices.getByRole("button", { name: "닫기" }).first().click();
  await expect(notices).toHaveCount(0);
  return { context, page };
}

test("the demo expert's board lists a user's matching request, and its offer reaches the user", async ({
  page,
  browser,
  baseURL,
}) => {
  // Two sign-ups, two purchases and an exchange between two sessions do not fit well into the
  // default 30 s.
  test.setTimeout(90_000);
  // The name matters later: the expert's toast must address the requester by it.
  await signUpPlain(page, "요청자");
  await buyGems(page);
  await closeShop(page);
  await buyGold(page);
  await bottomBar(page).getByRole("button", { name: "상담" }).click();
  await mainRoute(page).getByRole("tab", { name: "상담 요청" }).click();
  const mine = mainRoute(page).locator('[data-page="ConsultRequestMyScreen"]');
  await mine.getByRole("button", { name: "상담 요청하기" }).click();
  const form = page.locator('[data-page="ConsultRequestCreateScreen"]');
  await form.getByRole("button", { name: /사주/ }).click();
  // Exact, so that a longer label containing "연애" is not matched as well.
  await form.getByRole("button", { name: "연애", exact: true }).click();
  await form.getByRole("button", { name: "🎙 음성 상담" }).click();
  await form.getByRole("button", { name: /시간제/ }).click();
  await form.getByRole("combobox", { name: "제시 금액" }).selectOption("1000");
  await form.getByRole("button", { name: "도사님에게 요청 보내기" }).click();
  await expect(page.getByTestId("toast")).toContainText("요청 완료");
  const card = mine.getByTestId("request-card");
  await expect(card).toHaveCount(1);

  // The requester's page stays open and signed in from here on, because the offer has to arrive in
  // that same session.
  const expert = await demoExpert(browser, baseURL);
  const ex = expert.page;
  await bottomBar(ex).getByRole("button", { name: "프로필" }).click();
  const profile = mainRoute(ex).locator('[data-page="프로필"]');
  await expect(profile).toContainText("박서연도사");
  // The requests are looked for on the expert's home tab, so expert mode is switched on before
  // going there.
  await profile.getByRole("switch", { name: "전문가 모드" }).click();
  await bottomBar(ex).getByRole("button", { name: "홈" }).click();
  const requests = mainRoute(ex).getByTestId("home-request");
  // The plain mode's own requesters are there too.
  await expect(requests.filter({ hasText: "봄날의고양이" })).toHaveCount(1);
  // No text was typed into the form; this sentence comes from choosing the topic "연애". The filter
  // separates the test's request from the others on the board, and the count of one makes the
  // click below unambiguous.
  const theirs = requests.filter({ hasText: "연애 관련 상담을 받고 싶어요." });
  await expect(theirs).toHaveCount(1);
  await ex.screenshot({ path: `${SHOTS}/expert-home.png` });
  await theirs.getByRole("button", { name: "제안 보내기" }).click();
  const sheet = ex.getByTestId("offer-sheet");
  await sheet.getByRole("textbox").fill("차분하게 풀어 드릴게요");
  await sheet.getByRole("button", { name: "제안 보내기" }).click();
  await expect(ex.getByTestId("toast")).toContainText("요청자에게 제안을 보냈어요!");
  // The request stays on the board and is marked as offered, so the same locator still finds it.
  await expect(theirs).toContainText("제안함");

  // Back in the requester's session: opening the card created earlier must show the offer without
  // a reload, with the expert's name and the exact message in quotation marks.
  await card.click();
  const offers = pageNamed(page, "ConsultOfferListScreen");
  await expect(offers.getByTestId("offer-card")).toContainText("박서연도사");
  await expect(offers.getByTestId("offer-card")).toContainText('"차분하게 풀어 드릴게요"');
  await page.screenshot({ path: `${SHOTS}/offer-reached.png` });
  // The context was opened by hand, so it is closed by hand too; the fixture looks after the
  // requester's page.
  await expert.context.close();
});
