import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/fortune";
const BIRTH = { realName: "김하늘", birth: "1992-07-09", sex: 2, birthHour: 4, birthCalendar: 0 };

const tab = (page: Page) => mainRoute(page).locator('section[data-tab="사주"]');
const fortunePage = (page: Page) => page.locator('[data-nav="page"][data-name="DailyFortuneScreen"]');
const directionPage = (page: Page) => page.locator('[data-nav="page"][data-name="DailyDirectionScreen"]');
const sheet = (page: Page) => page.getByTestId("basic-info-sheet");
const toast = (page: Page) => page.getByTestId("toast");

/** A fresh account with these fields, signed in and on the "사주" tab. */
async function onSajuTab(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
  await expect(tab(page).getByTestId("fortune-card")).toBeVisible();
  return userIdx;
}

/**
 * Reads the log once and does not wait. Call it after something on screen proves that the request
 * is over, or wrap it in `expect.poll`.
 */
const count = async (standin: Standin, header: string) => (await standin.log(header)).length;

/** Waits for the entrance animations under a locator to end, so a screenshot shows them settled. */
async function settle(page: Page, selector: string) {
  await page.locator(selector).evaluate((e) =>
    Promise.all(
      e
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/** Drags the tab's list down from its top with the mouse. */
async function pullToRefresh(page: Page) {
  const box = await tab(page).getByTestId("fortune-card").boundingBox();
  if (!box) throw new Error("no fortune card");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
  await page.mouse.up();
}

test.describe("today's fortune", () => {
  test("with birth data: the reading once, with its cost check, its log and its save; later openings reuse it", async ({
    page,
    standin,
  }) => {
    await onSajuTab(page, standin, BIRTH);
    const card = tab(page).getByTestId("fortune-card");
    await expect(card).toContainText("오늘의 운세 보기");
    await expect(card).toContainText("무료");
    await page.screenshot({ path: `${SHOTS}/tab.png` });
    for (const [n, group] of [
      [2, "풍수"],
      [3, "궁합 보기"],
    ] as const) {
      await tab(page).locator(`[data-group="${group}"]`).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/tab-${n}.png` });
    }
    await tab(page).getByTestId("board-preview").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/tab-4.png` });
    await tab(page).getByTestId("fortune-card").scrollIntoViewIfNeeded();

    // The answer is held back a moment so the loading state can be seen.
    await standin.next({ header: "ai:saju_today", delayMs: 1200 });
    await card.dblclick();
    await expect(fortunePage(page).getByText("오늘의 기운을 읽는 중입니다")).toBeVisible();
    // The double click sends two taps, yet one page may open. The counts of 1 further down show
    // that the second tap started no second reading either.
    await expect(fortunePage(page)).toHaveCount(1);
    const screen = fortunePage(page);
    await expect(screen.getByTestId("fortune-headline")).toContainText("총운");
    await expect(screen.getByTestId("fortune-headline")).toContainText("서두르지 않아도");
    // "총운" stands in the headline and is not one of the six sections, which is why the first of
    // them is "애정운".
    await expect(screen.getByTestId("fortune-section")).toHaveCount(6);
    await expect(screen.getByTestId("fortune-section").first()).toContainText("애정운");
    await expect(
      screen.getByText("🌙오늘의 운세는 하루에 한 번이에요. 내일 새로운 운세로 찾아올게요."),
    ).toBeVisible();
    // Matches any date of the form "3월 7일 화요일", so the test does not depend on the day it runs.
    await expect(screen.getByText(/\d+월 \d+일 [월화수목금토일]요일/)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/fortune.png` });

    expect(await count(standin, "AiCheck")).toBe(1);
    expect(await count(standin, "ai:messages")).toBe(1);
    const [log] = await standin.log("AiLog");
    expect(log).toMatchObject({ status: "success", errorMsg: "" });
    // Comparing the whole list also proves that there was exactly one save. The saved text still
    // carries its "[총운]" marker.
    expect(await standin.log("DailyFortuneSave")).toEqual([
      expect.objectContaining({ text: expect.stringContaining("[총운]") }),
    ]);

    // Back on the tab the card shows the headline; opening again runs nothing.
    await page.keyboard.press("Escape");
    await expect(fortunePage(page)).toHaveCount(0);
    await expect(card).toContainText("서두르지 않아도");
    await expect(card).not.toContainText("오늘의 운세 보기");
    await card.click();
    await expect(fortunePage(page).getByTestId("fortune-headline")).toContainText("서두르지 않아도");
    // Still 1 and 1 since the start of the test: the second opening made neither a cost check nor
    // a model call.
    expect(await count(standin, "AiCheck")).toBe(1);
    expect(await count(standin, "ai:messages")).toBe(1);
  });

  test("without birth data: the sheet opens once by itself, and saving it starts the reading", async ({
    page,
    standin,
  }) => {
    await onSajuTab(page, standin);
    const card = tab(page).getByTestId("fortune-card");
    await expect(card).toContainText("기본정보 입력하고 보기");
    await expect(card).toContainText("생년월일만 입력하면 바로 볼 수 있어요.");
    await card.click();
    await expect(sheet(page)).toBeVisible();
    // The fortune page is already open beneath the sheet and shows its placeholder there.
    await expect(fortunePage(page).getByText("사주 기본정보가 필요해요")).toBeVisible();
    // The sheet counts as visible while it is still moving, so the visibility check alone would
    // allow a half-open screenshot.
    await settle(page, '[data-nav="sheet"]');
    await page.screenshot({ path: `${SHOTS}/basic-info-sheet.png` });

    // Closed without saving: the placeholder stays and the sheet does not come back by itself.
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    const again = fortunePage(page).getByRole("button", { name: "기본정보 입력하기" });
    await expect(again).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/fortune-no-birth.png` });
    // Without birth data not even the cost check is sent.
    expect(await count(standin, "AiCheck")).toBe(0);

    await again.click();
    await sheet(page).getByPlaceholder("이름을 입력해 주세요").fill("이도윤");
    await sheet(page).getByRole("button", { name: "여자" }).click();
    await sheet(page).getByLabel("년").selectOption("1995");
    await sheet(page).getByLabel("월").selectOption("3");
    await sheet(page).getByLabel("일").selectOption("7");
    await sheet(page).getByRole("button", { name: "저장하고 운세 보기" }).click();
    // Nothing more is clicked after saving: the sheet goes away and the reading appears by itself.
    await expect(sheet(page)).toHaveCount(0);
    await expect(fortunePage(page).getByTestId("fortune-headline")).toBeVisible();
    // The strings picked in the sheet arrive as numbers, "3" as 3. No birth hour was chosen, and
    // the save goes through without one.
    expect(await standin.log("UserBasicUpdate")).toEqual([
      expect.objectContaining({ realName: "이도윤", sex: 2, birthYear: 1995, birthMonth: 3, birthDay: 7 }),
    ]);
    const [check] = await standin.log("ai:messages");
    expect(check).toMatchObject({ code: "saju_today", cached: true });
  });

  test("a refused cost check shows the gateway's message and retries", async ({ page, standin }) => {
    await onSajuTab(page, standin, BIRTH);
    // The refusal holds for one check, so the retry below succeeds without clearing anything.
    await standin.next({ header: "AiCheck", result: 4 });
    await tab(page).getByTestId("fortune-card").click();
    const screen = fortunePage(page);
    await expect(screen.getByText("잠시 문제가 생겼어요")).toBeVisible();
    await expect(screen.getByText("다이아가 부족합니다")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/fortune-error.png` });
    // The cost check comes before the model call, so a refusal leaves no call and nothing to save.
    expect(await count(standin, "ai:messages")).toBe(0);
    expect(await count(standin, "DailyFortuneSave")).toBe(0);

    await screen.getByRole("button", { name: "다시 시도" }).click();
    await expect(screen.getByTestId("fortune-headline")).toBeVisible();
    // One refused check plus the one from the retry: a retry starts again from the cost check.
    expect(await count(standin, "AiCheck")).toBe(2);
  });

  test("an empty answer is an error and is not saved; a cut answer is shown and saved", async ({
    page,
    standin,
  }) => {
    await onSajuTab(page, standin, BIRTH);
    // Three spaces, not an empty string: an answer of blanks alone must count as unreadable too.
    await standin.next({ header: "ai:saju_today", body: { text: "   " } });
    await tab(page).getByTestId("fortune-card").click();
    const screen = fortunePage(page);
    await expect(screen.getByText("운세 형식을 읽지 못했어요")).toBeVisible();
    expect(await count(standin, "DailyFortuneSave")).toBe(0);

    // The blank answer was used up by the first attempt, so the retry needs a rule of its own.
    await standin.next({ header: "ai:saju_today", body: { cut: true } });
    await screen.getByRole("button", { name: "다시 시도" }).click();
    await expect(screen.getByTestId("fortune-headline")).toBeVisible();
    const logs = await standin.log("AiLog");
    // Takes the newest entry, since the failed attempt may have logged one before it. A cut answer
    // counts as a success but keeps the stop reason in `errorMsg`.
    expect(logs.at(-1)).toMatchObject({
      status: "success",
      errorMsg: expect.stringContaining("stop_reason=max_tokens"),
    });
    expect(await count(standin, "DailyFortuneSave")).toBe(1);
  });
});

test.describe("today's lucky directions", () => {
  test("through the banner: the compass at the answer's angle, the six rows, then the banner shows it", async ({
    page,
    standin,
  }) => {
    await onSajuTab(page, standin, BIRTH);
    const hero = tab(page).getByTestId("direction-hero");
    await hero.scrollIntoViewIfNeeded();
    await expect(hero).toContainText("어느 쪽으로 움직여야 풀리는 날일까요");
    await hero.click();
    const screen = directionPage(page);
    await expect(screen.getByRole("heading", { name: "오늘의 행운 방향" })).toBeVisible();
    await expect(screen.getByText("오늘의 길방")).toBeVisible();
    // `exact` is needed because the advice further down, "아침에 동남쪽 창을 열어", contains the same word,
    // and a locator that matches two elements fails the check.
    await expect(screen.getByText("동남쪽", { exact: true })).toBeVisible();

    // 135°: the needle points down and to the right on the 150 × 150 compass (c = 75, r = 69).
    const compass = screen.getByRole("img", { name: "나침반 135도" });
    const needle = compass.locator('[data-part="needle"]');
    const num = async (attr: string) => Number(await needle.getAttribute(attr));
    // Compass angles run clockwise from north, while cos and sin start at the x axis, so 135°
    // becomes 135 - 90 = 45°, or π/4. SVG's y grows downward, so adding the sine moves down. The
    // tip is at 75 + 0.7 × 69 × 0.7071 ≈ 109.15 and the tail at 75 - 0.18 × 69 × 0.7071 ≈ 66.22,
    // the same for x and y at this angle.
    const t = Math.PI / 4;
    expect(await num("x2")).toBeCloseTo(75 + 0.7 * 69 * Math.cos(t), 1);
    expect(await num("y2")).toBeCloseTo(75 + 0.7 * 69 * Math.sin(t), 1);
    expect(await num("x1")).toBeCloseTo(75 - 0.18 * 69 * Math.cos(t), 1);
    expect(await num("y1")).toBeCloseTo(75 - 0.18 * 69 * Math.sin(t), 1);
    const head = (await compass.locator('[data-part="head"]').getAttribute("points")) ?? "";
    // The arrowhead is a triangle of three "x,y" pairs split by spaces. A missing attribute
    // becomes "", which splits into one item and fails here.
    expect(head.split(" ")).toHaveLength(3);

    const rows = screen.getByTestId("direction-row");
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toContainText("약속 잡기");
    await expect(rows.first()).toContainText("남쪽");
    await expect(rows.last()).toContainText("행운 숫자");
    await expect(rows.last()).toContainText("3, 8, 21");
    await expect(screen.getByText("아침에 동남쪽 창을 열어")).toBeVisible();
    await screen.getByText("다음 풍수는 내일 다시 만나요").scrollIntoViewIfNeeded();
    await expect(screen.getByText("다음 풍수는 내일 다시 만나요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/direction.png` });
    expect(await count(standin, "DailyDirectionSave")).toBe(1);

    // `hero` is looked up afresh at each use, so the same constant now finds the banner with the
    // result in place of the question.
    await page.keyboard.press("Escape");
    await expect(hero).toContainText("오늘의 길방");
    await expect(hero).toContainText("동남쪽");
    await expect(hero.getByRole("img", { name: "나침반 135도" })).toBeVisible();
    await expect(hero).toContainText("자세히 보기");
  });

  test("an answer that does not parse shows the format error and is not saved", async ({ page, standin }) => {
    await onSajuTab(page, standin, BIRTH);
    // A plain sentence about a direction, without the structure the screen needs to fill the
    // compass and rows.
    await standin.next({ header: "ai:daily_direction", body: { text: "오늘은 동쪽이 좋아요" } });
    await tab(page).getByTestId("direction-hero").click();
    const screen = directionPage(page);
    await expect(screen.getByText("AI 응답 형식 오류")).toBeVisible();
    await expect(screen.getByRole("button", { name: "다시 시도" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/direction-error.png` });
    expect(await count(standin, "DailyDirectionSave")).toBe(0);
    await screen.getByRole("button", { name: "다시 시도" }).click();
    await expect(screen.getByText("오늘의 길방")).toBeVisible();
  });

  test("without birth data: the no-birth view and its way out", async ({ page, standin }) => {
    await onSajuTab(page, standin);
    await tab(page).getByTestId("direction-hero").click();
    const screen = directionPage(page);
    await expect(screen.getByText("사주 정보가 필요해요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/direction-no-birth.png` });
    // This screen offers a way out, and "나중에" closes the whole page, not a layer on top of it.
    await screen.getByRole("button", { name: "나중에" }).click();
    await expect(directionPage(page)).toHaveCount(0);
    expect(await count(standin, "AiCheck")).toBe(0);
  });
});

test.describe("the fortune tab", () => {
  test("a screen switch hides its group; a second pull-to-refresh within 10 s is refused", async ({
    page,
    standin,
  }) => {
    const ui = JSON.parse(readFileSync("server/fixtures/tables/t_ui.json", "utf8")) as {
      items: { tab: string; key: string; enabled: number }[];
    };
    // Changes the parsed copy in memory, and the table file on disk stays as it is. Just the
    // "compat" row of the "saju" tab is switched off.
    for (const row of ui.items) if (row.tab === "saju" && row.key === "compat") row.enabled = 0;
    // Posted before the account signs in, so the tab's first load already finds the row off.
    await standin.post("/__test/seed", { kind: "table", file: "t_ui.json", jsonData: JSON.stringify(ui) });
    await onSajuTab(page, standin, BIRTH);

    // Waiting for a group that must be there comes first. Otherwise the absence checks below could
    // pass simply because the groups had not been drawn yet.
    await expect(tab(page).locator('[data-group="사진으로 보는"]')).toBeVisible();
    await expect(tab(page).locator('[data-group="궁합 보기"]')).toHaveCount(0);
    await expect(tab(page).getByText("궁합 보기")).toHaveCount(0);
    await expect(tab(page).locator('[data-group="작명"]')).toBeAttached();
    // The strips read the stand-in's experts online.
    await expect(tab(page).getByTestId("topic-strip").first()).toContainText("도사");

    // Opening the tab makes the first "SajuLobby" request and the pull makes the second. Both are
    // polled, as the request may reach the log after the screen has settled.
    await expect.poll(() => count(standin, "SajuLobby")).toBe(1);
    await pullToRefresh(page);
    await expect.poll(() => count(standin, "SajuLobby")).toBe(2);
    // A pull while the list is still refreshing is not a second refresh: wait for the first to end.
    await expect(tab(page).locator("[data-refreshing]")).toHaveCount(0);
    await pullToRefresh(page);
    // The seconds left depend on how fast the test runs, so any number is accepted. The toast also
    // proves that the second pull was handled before the count is read.
    await expect(toast(page)).toContainText(/방금 새로고침했어요 · \d+초 후 다시/);
    expect(await count(standin, "SajuLobby")).toBe(2);
  });

  test("an entry of a later subsystem opens its screen once, even on a double tap", async ({
    page,
    standin,
  }) => {
    await onSajuTab(page, standin, BIRTH);
    const naming = tab(page).getByRole("button", { name: /이름 짓기 · 풀이/ });
    await naming.scrollIntoViewIfNeeded();
    await naming.dblclick();
    // Found by screen name across the whole page, so a second copy opened by the double tap would
    // be counted too.
    const opened = page.locator('[data-nav="page"][data-name="NamingLobbyScreen"]');
    await expect(opened).toHaveCount(1);
    await expect(opened.getByRole("heading", { name: "작명소" })).toBeVisible();
  });
});
