// The flower-card table: the paid start from the home's shortcut, play against the computer on
// stacked deals, the timed prompts, the result report and its dialog. The browser clock drives the
// table's timers and its frame ticker.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, recordTexts, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/gostop";

const table = (page: Page) => page.locator('[data-nav="page"][data-name="GoStopScreen"]').last();
const group = (page: Page, name: string) => table(page).getByRole("group", { name, exact: true });
/** The cards of a group, tappable or not (by name when given). */
const cardsIn = (page: Page, name: string, card?: string) =>
  group(page, name).locator(card ? `[aria-label="${card}"]` : 'button, [role="img"]');
const toast = (page: Page) => page.getByTestId("toast");
const prompt = (page: Page) => page.getByTestId("gostop-prompt");
const result = (page: Page) => page.getByTestId("gostop-result");
const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);
const api = (standin: Standin, body: Record<string, unknown>) => standin.post("/api/", body);
const rankMoney = async (standin: Standin, sessionId: number) =>
  (await api(standin, { header: "RankList", sessionId, season: 0, type: 2 })).myPoint as number;

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}, money = 12_500) {
  const who = newIdentity();
  await standin.user({ account: who.id, freeGem: 100, ...fields });
  await seed(standin, { kind: "gostop", account: who.id, money });
  await signUp(page, standin, who);
  await expect(home(page)).toBeVisible();
  return who.id;
}

async function fromHome(page: Page) {
  const card = home(page).locator('[data-section="shortcut"] [data-card="오늘의 운맞고"]');
  await card.scrollIntoViewIfNeeded();
  await card.locator("span", { hasText: "오늘의 운맞고" }).click();
  await expect(table(page)).toBeVisible();
}

async function openStacked(page: Page, args: Record<string, unknown>) {
  await page.evaluate(
    ([a]) => {
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        "GoStopScreen",
        a,
      );
    },
    [args] as const,
  );
  await expect(table(page)).toBeVisible();
}

test.describe("the flower-card table", () => {
  test("the cover, the ranking and back, one paid start for two taps, the deal", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await fromHome(page);
    const cover = page.getByTestId("gostop-cover");
    for (const text of [
      "한 판 두고 오늘 운을 봅니다",
      "이번 주 게임머니",
      "월요일에 다시 0부터 시작해요",
      "이기면 점수만큼 벌고,",
      "지면 상대 점수만큼 잃어요",
      "10보석 소모",
    ]) {
      await expect(cover).toContainText(text);
    }
    await expect(page.getByTestId("cover-money")).toHaveText("12,500");
    await expect.poll(async () => (await standin.log("RankList")).length).toBe(1);
    expect((await standin.log("RankList"))[0]).toMatchObject({ season: 0, type: 2 });
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/cover.png` });

    await cover.getByRole("button", { name: "주간 랭킹 보기" }).click();
    await expect(page.locator('[data-nav="page"][data-name="RankUser"]')).toContainText("맞고왕 주간 랭킹");
    // The ranking reads its own rows.
    await expect.poll(async () => (await standin.log("RankList")).length).toBe(2);
    expect((await standin.log("RankList"))[1]).toMatchObject({ season: 0, type: 2 });
    await page.keyboard.press("Escape");
    // Back on the cover, it reads the week's money again.
    await expect.poll(async () => (await standin.log("RankList")).length).toBe(3);

    await cover.getByRole("button", { name: "시작" }).dblclick();
    await expect(table(page).getByRole("img", { name: "남은 패 23장" })).toBeVisible();
    await expect(group(page, "내 패").getByRole("button")).toHaveCount(10, { timeout: 10_000 });
    await expect(group(page, "상대 패").getByRole("img", { name: "뒷면" })).toHaveCount(10);
    expect(await standin.log("GoStopStart")).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/table.png` });
    await page.keyboard.press("Escape");
    await expect(home(page)).toBeVisible();
    await expect(
      mainRoute(page)
        .getByRole("img", { name: "보석 90" })
        .or(mainRoute(page).getByRole("button", { name: "보석 90" })),
    ).toBeVisible();
  });

  test("a game to its end on the browser clock: the report, the dialog, once more, and leaving", async ({
    page,
    standin,
  }) => {
    // Two whole games, each some fifty steps of the browser clock with the page's work between.
    test.slow();
    await page.clock.install();
    const account = await signedIn(page, standin);
    await openStacked(page, { seed: 7 });
    // The test log masks the play token, so the report is also read as the page sent it.
    const sentReport = page.waitForRequest((r) => r.postData()?.includes('"GoStopResult"') === true);
    await page.clock.runFor(500);
    await page.getByTestId("gostop-cover").getByRole("button", { name: "시작" }).click();
    await expect(group(page, "내 패").getByRole("button")).toHaveCount(10, { timeout: 10_000 });
    // Nobody taps: the clock plays every card and every prompt answers its time-out answer.
    let shotTaken = false;
    for (let i = 0; i < 200 && !(await result(page).isVisible()); i++) {
      await page.clock.runFor(3_000);
      if (!shotTaken && (await table(page).getByTestId("gostop-banner").isVisible())) {
        await page.screenshot({ path: `${SHOTS}/in-play.png` });
        shotTaken = true;
      }
    }
    await expect(result(page)).toBeVisible();
    const reports = await standin.log("GoStopResult");
    expect(reports).toHaveLength(1);
    const report = reports[0]!;
    const title = await result(page).getByRole("heading").innerText();
    if (title === "이겼습니다") {
      expect(report.win).toBe(1);
      await expect(result(page)).toContainText(`${report.score}점`);
      await expect(result(page).getByTestId("result-money")).toContainText(`게임머니 +${report.score}`);
    } else if (title === "졌습니다") {
      expect(report.win).toBe(0);
      await expect(result(page).getByTestId("result-money")).toContainText(`게임머니 -${report.score}`);
    } else {
      expect(title).toBe("나가리");
      expect(report).toMatchObject({ win: 2, score: 0 });
      await expect(result(page).getByTestId("result-money")).toHaveCount(0);
    }
    await page.screenshot({ path: `${SHOTS}/result.png` });

    await expect(result(page).getByRole("button", { name: /한 판 더/ })).toContainText("10");
    const booked = await rankMoney(standin, report.sessionId as number);

    // The same token reported again is refused and books nothing; a fresh token over the cap gets 3.
    const again = await api(standin, { ...(await sentReport).postDataJSON(), reportKey: "another" });
    expect(again.result).toBe(2);
    expect(await rankMoney(standin, report.sessionId as number)).toBe(booked);
    const fresh = await api(standin, {
      header: "GoStopStart",
      sessionId: report.sessionId,
      startKey: "fresh",
    });
    const over = await api(standin, {
      header: "GoStopResult",
      sessionId: report.sessionId,
      playToken: fresh.playToken,
      win: 1,
      score: 10_001,
      reportKey: "over",
    });
    expect(over.result).toBe(3);
    void account;

    await result(page)
      .getByRole("button", { name: /한 판 더/ })
      .click();
    await expect.poll(async () => (await standin.log("GoStopStart")).length).toBe(3);
    await expect(group(page, "내 패").getByRole("button")).toHaveCount(10, { timeout: 10_000 });
    for (let i = 0; i < 200 && !(await result(page).isVisible()); i++) await page.clock.runFor(3_000);
    await result(page).getByRole("button", { name: "나가기" }).click();
    await expect(home(page)).toBeVisible();
  });

  test("refused starts keep the cover: too few gems, a closed season, a server error", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 5 });
    await fromHome(page);
    const cover = page.getByTestId("gostop-cover");
    await expect(cover.getByTestId("cost-badge")).toContainText("보유 5");
    await expect(cover.getByRole("button", { name: "충전" })).toBeVisible();
    const refused = "시작하지 못했어요";
    const cases: [() => Promise<void>, string, string][] = [
      [async () => undefined, refused, "보석이 모자라요."],
      [
        () => standin.next({ header: "GoStopStart", result: 4 }),
        refused,
        "지금은 랭킹 시즌이 열려 있지 않아요.",
      ],
      [
        async () => {
          // The lost reply is sent once more with the same key: both fail here, so the outcome is unknown.
          await standin.next({ header: "GoStopStart", status: 500 });
          await standin.next({ header: "GoStopStart", status: 500 });
        },
        "결과를 확인하지 못했어요",
        "잠시 후 보유 재화를 확인해주세요",
      ],
    ];
    for (const [arrange, title, text] of cases) {
      await arrange();
      await cover.getByRole("button", { name: "시작" }).click();
      await expect(toast(page)).toContainText(title);
      await expect(toast(page)).toContainText(text);
      await expect(cover).toBeVisible();
      await expect(cover.getByRole("button", { name: "시작" })).toBeEnabled();
    }
    const starts = await standin.log("GoStopStart");
    expect(starts.slice(-2).map((s) => s.startKey)).toEqual([
      starts.at(-1)!.startKey,
      starts.at(-1)!.startKey,
    ]);
    await page.screenshot({ path: `${SHOTS}/refused.png` });
  });

  test("the clock counts down, red at 3, then plays a card; the computer thinks", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await signedIn(page, standin);
    await openStacked(page, { seed: 3 });
    await page.getByTestId("gostop-cover").getByRole("button", { name: "시작" }).click();
    const clock = table(page).getByTestId("gostop-clock");
    for (let i = 0; i < 20 && !(await clock.isVisible()); i++) await page.clock.runFor(200);
    await expect(clock).toHaveText("10");
    await expect(clock).toHaveCSS("background-color", "rgb(11, 46, 32)");
    await page.clock.runFor(7_000);
    await expect(clock).toHaveText("3");
    await expect(clock).toHaveCSS("background-color", "rgb(214, 48, 48)");
    await page.screenshot({ path: `${SHOTS}/clock-red.png` });
    // The time-out's banner gives way to the banner of the card it plays: read from a recorder.
    const banners = await recordTexts(page, "gostop-banner");
    await page.clock.runFor(3_000);
    await expect.poll(banners).toContain("시간 초과");
    await expect(cardsIn(page, "내 패")).toHaveCount(9);
    await expect(table(page).getByTestId("gostop-thinking"))
      .toHaveText("생각 중...", { timeout: 2_000 })
      .catch(async () => {
        for (let i = 0; i < 20 && !(await table(page).getByTestId("gostop-thinking").isVisible()); i++) {
          await page.clock.runFor(100);
        }
        await expect(table(page).getByTestId("gostop-thinking")).toHaveText("생각 중...");
      });
  });

  test("a shake, then a bomb with its blank cards", async ({ page, standin }) => {
    await signedIn(page, standin);
    await openStacked(page, {
      seed: 5,
      deals: [
        {
          me: [0, 1, 2, 4, 5, 6, 8, 12, 16, 20],
          bot: [3, 11, 13, 17, 21, 26, 30, 34, 38, 42],
          floor: [7, 25, 29, 33, 37, 41, 45, 10],
          pile: [14, 15, 18, 19, 22, 23],
        },
      ],
    });
    await page.getByTestId("gostop-cover").getByRole("button", { name: "시작" }).click();
    const bomb = table(page).getByRole("button", { name: "💣2월 폭탄" });
    await expect(bomb).toBeVisible({ timeout: 10_000 });
    await group(page, "내 패").getByRole("button", { name: "1월 송학 광" }).click();
    await expect(prompt(page)).toContainText("흔들까요?");
    await expect(prompt(page)).toContainText("낼 패를 고르세요.");
    await page.screenshot({ path: `${SHOTS}/shake.png` });
    await prompt(page).getByRole("button", { name: "흔들기!" }).click();
    await expect(table(page).getByTestId("gostop-banner")).toHaveText("흔들기!");
    await expect(table(page).getByTestId("score-me")).toContainText("1흔");
    await expect(bomb).toBeVisible({ timeout: 10_000 });
    await bomb.click();
    await expect(table(page).getByTestId("gostop-banner")).toHaveText("폭탄! 흔들기!");
    await expect(cardsIn(page, "내 패", "0월 공패")).toHaveCount(2, {
      timeout: 5_000,
    });
    await expect(table(page).getByTestId("score-me")).toContainText("2흔");
  });

  test("two different floor cards: the choice prompt, left alone it takes the better", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await signedIn(page, standin);
    await openStacked(page, {
      seed: 9,
      deals: [
        {
          me: [0, 8, 12, 16, 20, 24, 28, 32, 36, 40],
          bot: [3, 9, 13, 17, 21, 25, 29, 33, 37, 41],
          floor: [1, 2, 6, 10, 14, 18, 22, 26],
          pile: [44, 45],
        },
      ],
    });
    await page.getByTestId("gostop-cover").getByRole("button", { name: "시작" }).click();
    const hand = group(page, "내 패");
    for (let i = 0; i < 30 && (await hand.getByRole("button").count()) < 10; i++)
      await page.clock.runFor(200);
    await page.clock.runFor(500);
    await hand.getByRole("button", { name: "1월 송학 광" }).click();
    await expect(prompt(page)).toContainText("어느 걸 가져올까요?");
    await expect(prompt(page)).toContainText("홍단");
    await expect(prompt(page)).toContainText("피");
    await page.clock.runFor(2_000);
    await page.screenshot({ path: `${SHOTS}/choice.png` });
    await page.clock.runFor(8_000);
    await expect(prompt(page)).toHaveCount(0);
    for (let i = 0; i < 10; i++) await page.clock.runFor(300);
    await expect(group(page, "내 먹은 패").getByRole("img", { name: "1월 홍단" })).toBeVisible();
    await expect(group(page, "바닥").getByRole("img", { name: "1월 피" })).toBeVisible();
  });

  test("back in the middle of a game: home, and nothing reported or shown later", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    await signedIn(page, standin);
    await fromHome(page);
    await page.getByTestId("gostop-cover").getByRole("button", { name: "시작" }).click();
    for (let i = 0; i < 30 && (await group(page, "내 패").getByRole("button").count()) < 10; i++) {
      await page.clock.runFor(200);
    }
    await page.keyboard.press("Escape");
    await expect(home(page)).toBeVisible();
    await page.clock.runFor(30_000);
    expect(await standin.log("GoStopResult")).toHaveLength(0);
    await expect(toast(page)).toHaveCount(0);
  });
});
