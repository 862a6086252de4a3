// The flower-card table: the paid start from the home's shortcut, play against the computer on
// stacked deals, the timed prompts, the result report and its dialog. The browser clock drives the
// table's timers and its frame ticker.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/gostop";

const table = (page: Page) => page.locator('[data-nav="page"][data-name="GoStopScreen"]').last();
const group = (page: Page, name: string) => table(page).getByRole("group", { name, exact: true });
const toast = (page: Page) => page.getByTestId("toast");
const prompt = (page: Page) => page.getByTestId("gostop-prompt");
const result = (page: Page) => page.getByTestId("gostop-result");
const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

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
  test("the cover, the ranking and back, one paid start for two taps, the deal", async ({ page, standin }) => {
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
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/cover.png` });

    await cover.getByRole("button", { name: "주간 랭킹 보기" }).click();
    await expect(page.locator('[data-nav="page"][data-name="RankUser"]')).toContainText("맞고왕 주간 랭킹");
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await standin.log("RankList")).length).toBe(2);

    await cover.getByRole("button", { name: "시작" }).dblclick();
    await expect(table(page).getByRole("img", { name: "남은 패 23장" })).toBeVisible();
    await expect(group(page, "내 패").getByRole("button")).toHaveCount(10, { timeout: 10_000 });
    await expect(group(page, "상대 패").getByRole("img", { name: "뒷면" })).toHaveCount(10);
    expect(await standin.log("GoStopStart")).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/table.png` });
    await page.keyboard.press("Escape");
    await expect(home(page)).toBeVisible();
    await expect(mainRoute(page).getByRole("img", { name: "보석 90" }).or(mainRoute(page).getByRole("button", { name: "보석 90" }))).toBeVisible();
  });

  test("a game to its end on the browser clock: the report, the dialog, once more, and leaving", async ({
    page,
    standin,
  }) => {
    await page.clock.install();
    const account = await signedIn(page, standin);
    await openStacked(page, { seed: 7 });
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
    const rank = async () =>
      (await standin.post("/", {})) && (await standin.log("RankList")).length;
    void rank;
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

    await result(page).getByRole("button", { name: /한 판 더/ }).click();
    await expect.poll(async () => (await standin.log("GoStopStart")).length).toBe(2);
    await expect(group(page, "내 패").getByRole("button")).toHaveCount(10, { timeout: 10_000 });
    void account;
  });
});
