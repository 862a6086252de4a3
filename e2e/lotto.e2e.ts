import { readFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { commandsFrom, mainRoute, newIdentity, popup, signUp, twoFrames } from "./helpers";

const SHOTS = ".tmp/lotto";
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

/**
 * Finds a pushed page by the name in its navigation attributes. A count of 0 on such a locator is
 * how the tests tell that a screen was closed.
 */
const screen = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);
const game = (page: Page) => screen(page, "LottoGame");
const draws = (page: Page) => screen(page, "LottoDraws");
const history = (page: Page) => screen(page, "LottoHistory");
const toast = (page: Page) => page.getByTestId("toast");
const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
/**
 * The balance in the top bar of the main route. The game screen has its own `gem-chip`, so a test
 * can check that both agree after a purchase.
 */
const homeGems = (page: Page) => mainRoute(page).getByTestId("topbar").locator('[data-chip="gem"]');

/** A fresh account with these fields, signed in on "홈"; gives its account. */
async function onHome(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  // The user record is written before the sign-up, so the balance is there from the first login.
  // `fields` is spread last and wins over the default: `{ freeGem: 5 }` replaces the 500. Motion
  // is reduced before the page is used, which keeps animations out of clicks and screenshots.
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await standin.user({ account: who.id, freeGem: 500, ...fields });
  await signUp(page, standin, who);
  await expect(home(page)).toBeVisible();
  return who.id;
}

/** "홈" → "로또분석소", once its statistics were asked for. */
async function openGame(page: Page, standin: Standin) {
  // Counting from the current log length lets this work whatever was logged earlier. The closing
  // poll also makes sure that a reply queued for LottoDraws has been used before the test goes on.
  const before = (await standin.log("LottoDraws")).length;
  const card = home(page).locator('[data-card="로또분석소"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(game(page).getByRole("heading", { name: "로또분석소" })).toBeVisible();
  await expect.poll(async () => (await standin.log("LottoDraws")).length).toBe(before + 1);
}

/** The statistics as the stand-in gives them to this user now. */
async function statsOf(standin: Standin, request: APIRequestContext) {
  // Borrows the session of the screen's own request, so `openGame` has to come first. The request
  // made here is logged as well and adds one to later LottoDraws counts.
  const [first] = await standin.log("LottoDraws");
  const r = await request.post(`${standin.url}/api/`, {
    data: { header: "LottoDraws", sessionId: first?.sessionId, round: 0, ym: "" },
  });
  return (await r.json()) as { currentRound: number; sampleRounds: number; sumLo: number; sumHi: number };
}

/** The prompt row of a code with these fields, served from the next table sync. */
async function seedPromptRow(standin: Standin, code: string, patch: Record<string, unknown>) {
  // Call it before `onHome`, since the sign-up there runs the table sync that delivers the row.
  // The fixture's path is relative to the folder the tests are started from.
  const table = JSON.parse(readFileSync("server/fixtures/tables/t_aiprompt.json", "utf8")) as {
    version: number;
    items: Record<string, unknown>[];
  };
  // Only the row with this code is changed, and its other fields stay as in the fixture.
  table.items = table.items.map((r) => (r.code === code ? { ...r, ...patch } : r));
  // The version rises along with the content, so the seeded table does not pass for the fixture's
  // own: 3 would become 13.
  table.version += 10;
  await standin.post("/__test/seed", {
    kind: "table",
    file: "t_aiprompt.json",
    jsonData: JSON.stringify(table),
  });
}

/**
 * The month as Seoul's calendar has it, whatever the time zone of the machine. `ym` is the form
 * the server is asked with and `label` the one on the month buttons.
 */
const seoulMonth = (offsetMonths = 0) => {
  // The `en-CA` format puts the year first, so January 2025 comes out as `2025-01` and splits into
  // 2025 and 1.
  const [y, m] = new Intl.DateTimeFormat("en-CA", {
    timeZone: "Asia/Seoul",
    year: "numeric",
    month: "2-digit",
  })
    .format(new Date())
    .split("-")
    .map(Number) as [number, number];
  // `Date.UTC` carries over year borders. January 2025 with an offset of -1 is month index -1,
  // which gives 1 December 2024, hence `2024-12` and the label `24.12`. Reading it back with the
  // UTC getters keeps the local zone from moving the day.
  const d = new Date(Date.UTC(y, m - 1 + offsetMonths, 1));
  const ym = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, "0")}`;
  return { ym, label: `${ym.slice(2, 4)}.${ym.slice(5)}` };
};

/**
 * Groups thousands with a comma whatever the machine's locale: 1150 becomes `1,150`.
 */
const sep = (n: number) => n.toLocaleString("en-US");

test.describe("the pick screen", () => {
  test("shows the next draw, the two costs and the range of the statistics; one LottoDraws", async ({
    page,
    standin,
    request,
  }) => {
    await onHome(page, standin);
    await openGame(page, standin);
    // The screen asks once; the test's own look-up below is logged too.
    expect(await standin.log("LottoDraws")).toEqual([
      expect.objectContaining({ header: "LottoDraws", round: 0, ym: "" }),
    ]);
    // Asked only after the log was checked, because this look-up would otherwise count as a second
    // request.
    const stats = await statsOf(standin, request);
    const g = game(page);
    // The text of the whole element is compared, and in it the round and the time follow each
    // other without a space.
    await expect(g.getByTestId("lotto-next")).toHaveText(
      `다음 추첨 제 ${stats.currentRound}회토요일 저녁 8시 45분`,
    );
    await expect(g.locator('[data-mode="fast"]')).toContainText("💎 10");
    await expect(g.locator('[data-mode="deep"]')).toContainText("💎 30");
    await expect(g.locator('[data-mode="deep"]')).toContainText(
      `역대 1등 조합 ${sep(stats.sampleRounds)}개의 범위를 뽑아 걸러낸 번호`,
    );
    // Requires a sample between 1,000 and 1,999 rounds, so a nearly empty set of statistics would
    // be noticed.
    expect(sep(stats.sampleRounds)).toMatch(/^1,\d{3}$/);
    await g.getByRole("button", { name: "어떻게 고르나요" }).click();
    await expect(
      g.getByText(`1회(2002.12.07)부터 ${sep(stats.sampleRounds)}회까지 전 회차 기록을 기준으로 삼습니다.`),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/input.png` });
    // The screen's request and the one from `statsOf`; opening the explanation asked for nothing
    // more.
    expect(await standin.log("LottoDraws")).toHaveLength(2);
  });

  test("a quick pick: the balls, the comment and the save; today's free run, then 10 gems", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin);
    await openGame(page, standin);
    const g = game(page);
    // The delay keeps the loading view up long enough to be checked and captured.
    await standin.next({ header: "ai:lotto", delayMs: 800 });
    await g.getByRole("button", { name: /빠른 분석하기/ }).click();
    await expect(g.getByText("지난 1등 기록과 견주는 중입니다")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/loading.png` });
    // This button belongs to the finished result, so it serves as the sign that the pick is done.
    // The later tests wait for it in the same way.
    await expect(g.getByRole("button", { name: "한 번 더" })).toBeVisible({ timeout: 10_000 });
    await expect(g.getByTestId("lotto-balls").locator("[data-ball]")).toHaveCount(6);
    await expect(g.getByTestId("lotto-why")).toContainText("왜 이 번호인가");
    await expect(g.getByTestId("lotto-why")).toContainText("지난 1등 기록의 흔한 모양과 닮았어요");
    // The measures belong to the statistical pick; a quick result shows none.
    await expect(g.getByText("번호 합계")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/result-fast.png` });

    // Today's free run.
    await expect(g.getByTestId("gem-chip")).toHaveText("500");
    // The numbers are random, so they are read from the balls and then looked for in the prompt
    // and in the save. All three must hold the same six in the same order.
    const shown = (await g.getByTestId("lotto-balls").locator("[data-ball]").allTextContents()).map(Number);
    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "lotto" })]);
    const prompts = await standin.log("ai:messages");
    expect(prompts).toHaveLength(1);
    expect(String(prompts[0]?.prompt)).toContain(`번호 ${shown.join(", ")}를`);
    // A quick pick is saved under its own label in `wish`, by which the log tells it from a deep
    // one.
    expect(await standin.log("LottoAiSave")).toEqual([
      expect.objectContaining({ wish: "빠른 분석", numbers: shown.join(","), meanings: "" }),
    ]);

    // A second pick is paid: today's one free run is used.
    await g.getByRole("button", { name: "한 번 더" }).click();
    await g.getByRole("button", { name: /빠른 분석하기/ }).click();
    await expect(g.getByRole("button", { name: "한 번 더" })).toBeVisible({ timeout: 10_000 });
    // The first pick left 500 untouched, the second took 10.
    await expect(g.getByTestId("gem-chip")).toHaveText("490");
    // The first step back leaves the result for the pick screen, the second closes the game.
    await g.getByRole("button", { name: "뒤로" }).click();
    await g.getByRole("button", { name: "뒤로" }).click();
    await expect(game(page)).toHaveCount(0);
    // The main screen must show the new balance too, without a reload.
    await expect(homeGems(page)).toHaveText("490");
  });

  test("a statistical pick: the back key waits, the measures match the save; back twice closes", async ({
    page,
    standin,
    request,
  }) => {
    await onHome(page, standin);
    await openGame(page, standin);
    const stats = await statsOf(standin, request);
    const g = game(page);
    await g.locator('[data-mode="deep"]').click();
    // Longer than in the quick test, because several checks and a key press have to fit in while
    // the answer is still out.
    await standin.next({ header: "ai:lottodeep", delayMs: 3000 });
    await g.getByRole("button", { name: /깊은 분석하기/ }).click();
    await expect(g.getByText("역대 1등 조합으로 걸러내는 중입니다")).toBeVisible();
    await expect(g.getByText(`1등 조합 ${sep(stats.sampleRounds)}개`)).toBeVisible();
    await expect(g.getByRole("button", { name: "뒤로" })).toBeDisabled();
    await expect(g.getByRole("button", { name: "내 추첨 이력" })).toHaveCount(0);
    // While the analysis runs the back key must do nothing. The two checks after it look at both
    // ways this could go wrong: the game closing, or the loading view being left.
    await page.keyboard.press("Escape");
    await expect(game(page)).toHaveCount(1);
    await expect(g.getByText("역대 1등 조합으로 걸러내는 중입니다")).toBeVisible();

    await expect(g.getByTestId("lotto-measures")).toBeVisible({ timeout: 10_000 });
    // The number of candidates is fixed at 100; how many fall within the range changes from pick
    // to pick and is left open.
    await expect(g.getByTestId("lotto-measures")).toContainText(/후보 100개 중 범위에 든 \d+개 가운데/);
    await expect(g.getByTestId("lotto-measures")).toContainText(
      `당첨 조합 대개 ${stats.sumLo}~${stats.sumHi}`,
    );
    const [save] = await standin.log("LottoAiSave");
    expect(save).toMatchObject({ wish: "깊은 분석" });
    // Adds up the saved numbers independently of the screen. A save of `3,11,20,28,35,41` would
    // have to appear as 138.
    const sum = String(save?.numbers)
      .split(",")
      .reduce((s, n) => s + Number(n), 0);
    await expect(g.locator('[data-measure="번호 합계"]')).toContainText(`번호 합계${sum}`);
    // 500 less the 30 of a deep pick: the first one of the day is paid, unlike the first quick
    // pick.
    await expect(g.getByTestId("gem-chip")).toHaveText("470");
    // The model is told the count of fitting candidates as well, in the same terms as the screen.
    expect(String((await standin.log("ai:messages"))[0]?.prompt)).toMatch(
      /후보 100개 중 \d+개가 범위에 들었다/,
    );
    await page.screenshot({ path: `${SHOTS}/result-deep.png`, fullPage: true });

    await page.keyboard.press("Escape");
    // Back on the pick screen the deep mode is still the chosen one, as the button's label shows.
    await expect(g.getByRole("button", { name: /깊은 분석하기/ })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(game(page)).toHaveCount(0);
  });

  test("without statistics a statistical pick is a quick one under the deep prompt", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin);
    // Queued before the screen opens, since its one request for statistics is what uses the
    // refusal. `openGame` still sees that request, as refused commands are logged too.
    await standin.next({ header: "LottoDraws", result: 2 });
    await openGame(page, standin);
    const g = game(page);
    // Without a sample size the text leaves the number out rather than showing a zero.
    await expect(g.locator('[data-mode="deep"]')).toContainText("역대 1등 조합의 범위를 뽑아 걸러낸 번호");
    await expect(g.getByTestId("lotto-next")).toHaveCount(0);
    await g.locator('[data-mode="deep"]').click();
    await g.getByRole("button", { name: /깊은 분석하기/ }).click();
    await expect(g.getByRole("button", { name: "한 번 더" })).toBeVisible({ timeout: 10_000 });
    // With no ranges to compare against there are no measures, yet the check and the save below
    // still go under the deep mode's names.
    await expect(g.getByTestId("lotto-measures")).toHaveCount(0);
    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "lottodeep" })]);
    expect(await standin.log("LottoAiSave")).toEqual([expect.objectContaining({ wish: "깊은 분석" })]);
  });

  test("a short gem balance stops before the check", async ({ page, standin }) => {
    // 5 gems do not cover the price of 10. The balance has to reach the price even while the day's
    // free run is unused.
    await onHome(page, standin, { freeGem: 5 });
    await openGame(page, standin);
    await game(page)
      .getByRole("button", { name: /빠른 분석하기/ })
      .click();
    await expect(popup(page)).toContainText("💎 부족");
    await expect(popup(page)).toContainText("보석이 10개 필요합니다.");
    await page.screenshot({ path: `${SHOTS}/short.png` });
    await popup(page).getByRole("button", { name: "확인" }).click();
    // The app itself stops the pick, so the server is not asked at all.
    expect(await standin.log("AiCheck")).toHaveLength(0);
  });

  test("a gold row is checked against gold and still shown in gems", async ({ page, standin }) => {
    await seedPromptRow(standin, "lotto", { costType: "gold", cost: 300 });
    // The account still has the default 500 gems, which would cover 300. That the pick is stopped
    // therefore shows that the 100 gold was the balance compared.
    await onHome(page, standin, { gold: 100 });
    await openGame(page, standin);
    const g = game(page);
    await expect(g.locator('[data-mode="fast"]')).toContainText("💎 300");
    await g.getByRole("button", { name: /빠른 분석하기/ }).click();
    await expect(popup(page)).toContainText("🪙 부족");
    await expect(popup(page)).toContainText("골드가 300개 필요합니다.");
    expect(await standin.log("AiCheck")).toHaveLength(0);
  });

  // Two failures at different steps, one in the model's answer and one in the check before it.
  // They must look the same to the user, so both share one test body.
  for (const [why, rule] of [
    ["an answer without braces", { header: "ai:lotto", body: { text: "오늘은 풀이가 없어요" } }],
    ["a refused check", { header: "AiCheck", result: 4 }],
  ] as const) {
    test(`${why} ends in the error view and saves nothing`, async ({ page, standin }) => {
      await onHome(page, standin);
      await openGame(page, standin);
      // Queued once the game is open, right before the pick that is to fail.
      await standin.next(rule);
      const g = game(page);
      await g.getByRole("button", { name: /빠른 분석하기/ }).click();
      await expect(g.getByText("분석하지 못했어요")).toBeVisible({ timeout: 10_000 });
      await expect(g.getByText("Exception: 응답을 받지 못했습니다")).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/error.png` });
      await g.getByRole("button", { name: "돌아가기" }).click();
      await expect(g.getByRole("button", { name: /빠른 분석하기/ })).toBeVisible();
      // Saving comes after a usable answer, so a failed pick must leave no entry in the history.
      expect(await standin.log("LottoAiSave")).toHaveLength(0);
    });
  }
});

test.describe("the draws", () => {
  test("recent draws, a month, a round search, an empty answer and a failure", async ({
    page,
    standin,
    request,
  }) => {
    await onHome(page, standin);
    await openGame(page, standin);
    const stats = await statsOf(standin, request);
    await game(page).getByRole("button", { name: "로또 회차번호 보기" }).click();
    const d = draws(page);
    await expect(d.getByRole("heading", { name: "로또 당첨번호" })).toBeVisible();
    await expect(d.getByText(`다음 추첨은 제 ${stats.currentRound}회 · 토요일 저녁 8시 45분`)).toBeVisible();
    // `exact` is needed because a name is otherwise matched as a part of a longer label; the
    // pressed state tells which filter is active.
    await expect(d.getByRole("button", { name: "최근", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(d.locator("[data-round]")).toHaveCount(10);
    await page.screenshot({ path: `${SHOTS}/draws.png` });

    // Last month is complete and so surely has draws, while the current one may have none yet in
    // its first days.
    const month = seoulMonth(-1);
    await d.getByRole("button", { name: month.label, exact: true }).click();
    await expect(d.getByRole("button", { name: month.label, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Polled because the click returns before the request is logged; the last entry is the one
    // this click caused.
    await expect
      .poll(async () => (await standin.log("LottoDraws")).at(-1))
      .toMatchObject({ round: 0, ym: month.ym });

    // Round 1 is used because its date is long settled, so the card can be checked against fixed
    // text. The card found by a search is already open.
    const field = d.getByLabel("회차 번호로 찾기");
    await field.fill("1");
    await d.getByRole("button", { name: "검색" }).click();
    const card = d.locator('[data-round="1"]');
    await expect(card).toHaveAttribute("data-open", "true");
    await expect(card).toContainText("1회");
    await expect(card).toContainText("2002-12-07");
    await expect(card).toContainText("1등");
    await expect(card).toContainText("명");
    await expect(card).toContainText("판매금액");
    await page.screenshot({ path: `${SHOTS}/draws-round.png` });

    // Two independent counts for the invalid searches: the server's log so far, and the commands
    // the page sends from here on.
    const sent = (await standin.log("LottoDraws")).length;
    const searches = commandsFrom(page);
    await field.fill("0");
    await d.getByRole("button", { name: "검색" }).click();
    // Neither 0 nor letters name a round, and the button and the Enter key must both refuse them.
    await field.fill(" abc ");
    await field.press("Enter");
    // Leaves the page time to send something; without the pause the check for no request could
    // pass too early.
    await twoFrames(page);
    expect(searches()).not.toContain("LottoDraws");
    expect(await standin.log("LottoDraws")).toHaveLength(sent);

    // The coming round is a valid number but has not been drawn, so the server is asked and its
    // answer is empty.
    await field.fill(String(stats.currentRound));
    await field.press("Enter");
    await expect(d.getByText("그 달에는 추첨이 없어요")).toBeVisible();

    await standin.next({ header: "LottoDraws", result: 3 });
    await d.getByRole("button", { name: "최근", exact: true }).click();
    await expect(d.getByText("Exception: 조회하지 못했어요 (3)")).toBeVisible();
    // The queued refusal is spent, and the retry repeats the query that failed: the recent draws,
    // with no round and no month.
    await d.getByRole("button", { name: "다시 시도" }).click();
    await expect(d.locator("[data-round]")).toHaveCount(10);
    expect((await standin.log("LottoDraws")).at(-1)).toMatchObject({ round: 0, ym: "" });
  });
});

test.describe("the pick history", () => {
  test("a waiting pick, a seeded 3-hit pick claimed after a refusal, and a 2-hit pick", async ({
    page,
    standin,
  }) => {
    const account = await onHome(page, standin);
    await openGame(page, standin);
    const g = game(page);
    await g.getByRole("button", { name: /빠른 분석하기/ }).click();
    await expect(g.getByRole("button", { name: "한 번 더" })).toBeVisible({ timeout: 10_000 });
    // Seeded for the same account before the history opens, so its first load already contains
    // both picks. The returned `idx` values find their cards later.
    const two = await standin.post("/__test/seed", { kind: "lottoPick", account, hits: 2 });
    const three = await standin.post("/__test/seed", { kind: "lottoPick", account, hits: 3 });

    await g.getByRole("button", { name: "내 추천번호 보기" }).click();
    const h = history(page);
    await expect(h.getByRole("heading", { name: "내 추첨 이력" })).toBeVisible();
    await expect(h.getByText("3개만 맞아도 보석을 드려요")).toBeVisible();
    const [saved] = await standin.log("LottoAiSave");
    // Of the three cards only the waiting one has neither a rank (등) nor a hit count (개) in its
    // text, so this filter leaves the test's own pick.
    const mine = h.locator("[data-idx]").filter({ hasNotText: /등|개/ });
    await expect(mine.getByTestId("pick-badge")).toHaveText("추첨 대기");
    // Given a list, `toHaveText` checks the number of balls, their order and each value.
    await expect(mine.locator("[data-ball]")).toHaveText(String(saved?.numbers).split(","));

    const threeCard = h.locator(`[data-idx="${three.idx}"]`);
    // Three hits are the fifth rank and can be claimed; the two-hit pick shows just its count and
    // offers no button.
    await expect(threeCard.getByTestId("pick-badge")).toHaveText("5등");
    await expect(threeCard.locator("[data-hit]")).toHaveCount(3);
    await expect(h.locator(`[data-idx="${two.idx}"]`).getByTestId("pick-badge")).toHaveText("2개");
    await expect(h.locator(`[data-idx="${two.idx}"]`).getByRole("button", { name: /받기/ })).toHaveCount(0);
    // The tap opens the card, and the claim button is used from there.
    await threeCard.getByRole("button", { name: /5등/ }).click();
    await expect(threeCard).toContainText("당첨");
    await page.screenshot({ path: `${SHOTS}/history.png`, fullPage: true });

    // The first claim is refused and must leave the button in place, so that the same prize can be
    // claimed again.
    await standin.next({ header: "LottoReward", result: 5 });
    await threeCard.getByRole("button", { name: "보석 100개 받기" }).click();
    await expect(toast(page)).toContainText("받지 못했어요");
    await expect(toast(page)).toContainText("이미 받은 보상이에요.");
    await threeCard.getByRole("button", { name: "보석 100개 받기" }).click();
    await expect(toast(page)).toContainText("5등 보상");
    await expect(toast(page)).toContainText("보석 100개를 받았어요");
    await expect(threeCard.getByTestId("pick-badge")).toHaveText("5등 · 수령완료");
    await expect(threeCard.getByRole("button", { name: /받기/ })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/claimed.png` });
    const claims = await standin.log("LottoReward");
    expect(claims.map((c) => c.idx)).toEqual([three.idx, three.idx]);
    // Each tap is an attempt of its own and brings a new key, even when the one before it was
    // refused.
    expect(claims[0]?.attemptKey).not.toBe(claims[1]?.attemptKey);

    // Today's free run cost nothing; the prize came on top.
    await h.getByRole("button", { name: "뒤로" }).click();
    // 500 + 100 = 600.
    await expect(g.getByTestId("gem-chip")).toHaveText("600");
  });

  test("the draw held, other months and a failed load that keeps the month", async ({ page, standin }) => {
    await onHome(page, standin);
    await openGame(page, standin);
    const g = game(page);
    await g.getByRole("button", { name: /빠른 분석하기/ }).click();
    await expect(g.getByRole("button", { name: "한 번 더" })).toBeVisible({ timeout: 10_000 });
    // Draws are weekly, so eight days ahead is past the one this pick waits for. The shift is made
    // on the server; `seoulMonth` goes on using the real date.
    await standin.post("/__test/clock", { offsetMs: 8 * DAY_MS });
    await g.getByRole("button", { name: "내 추천번호 보기" }).click();
    const h = history(page);
    await expect(h.locator("[data-idx]")).toHaveCount(1);
    await expect(h.getByTestId("pick-badge")).not.toHaveText("추첨 대기");
    // The winning numbers are not fixed here, so either form passes: a hit count such as `1개` or a
    // rank such as `5등`.
    await expect(h.getByTestId("pick-badge")).toHaveText(/^\d개$|^\d등$/);

    const now = seoulMonth();
    const last = seoulMonth(-1);
    await expect(h.getByRole("button", { name: now.label, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The reply reports success but its `items` is not a list, which the screen has to treat as a
    // failed load.
    await standin.next({ header: "LottoHistory", body: { result: 0, items: "broken" } });
    await h.getByRole("button", { name: last.label, exact: true }).click();
    await expect(h.getByText("불러오지 못했어요")).toBeVisible();
    // The selection moves only when a month has loaded, so after the failure the current month is
    // still marked.
    await expect(h.getByRole("button", { name: now.label, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.screenshot({ path: `${SHOTS}/history-failed.png` });
    await h.getByRole("button", { name: "다시 시도" }).click();
    await expect(h.locator("[data-idx]")).toHaveCount(1);
    // The retry asks for the month that stayed selected, not the one whose load failed.
    expect((await standin.log("LottoHistory")).at(-1)).toMatchObject({ page: 0, ym: now.ym });

    // The same tap as before, this time with a proper answer. The account is new, so last month is
    // empty, and the selection now moves.
    await h.getByRole("button", { name: last.label, exact: true }).click();
    await expect(h.getByText("이 달에 뽑은 번호가 없어요")).toBeVisible();
    await expect(h.getByRole("button", { name: last.label, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });
});
