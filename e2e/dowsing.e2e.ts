// Water-vein dowsing over the stand-in's magnetometer: calibration and measuring, a suspect point
// with its vibration, the AI's verdict and its save, the failures, leaving mid-reading, and the
// history of runs.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { commandsFrom, endedRequests, twoFrames } from "./helpers";
import { BASE_ARGS, chromiumPath, onSajuTab, sajuTab, screenOf, seoulTime } from "./photoHelpers";

const SHOTS = ".tmp/dowsing";

test.use({ launchOptions: { executablePath: chromiumPath, args: BASE_ARGS } });

const tab = (page: Page) => screenOf(page, "Fengshui");
const screen = (page: Page) => screenOf(page, "DowsingScreen");
const magnetometer = (standin: Standin, body: Record<string, unknown>) =>
  standin.post("/__test/magnetometer", body);
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vib: unknown[] }).__vib);

/** A fresh account with 500 gems on the dowsing screen, every vibration recorded; its account. */
async function onDowsing(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  // Init scripts apply only to documents loaded afterwards, so this has to come before onSajuTab
  // brings up the app.
  await page.addInitScript(() => {
    const w = window as unknown as { __vib: unknown[] };
    w.__vib = [];
    // An own property on navigator hides the built-in method. It returns true, as the real one
    // does for an accepted pattern, so the app carries on as if the device had vibrated.
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: unknown) => {
        w.__vib.push(pattern);
        return true;
      },
    });
  });
  // The caller's fields are spread last and win over the defaults, which is how a test starts with
  // 10 gems in place of 500.
  const { account } = await onSajuTab(page, standin, {
    birth: "1990-05-17",
    freeGem: 500,
    chargeGem: 0,
    ...fields,
  });
  await sajuTab(page)
    .getByRole("button", { name: /집 · 사무실 풍수/ })
    .click();
  await expect(tab(page).getByRole("heading", { name: "풍수 진단" })).toBeVisible();
  await tab(page)
    .getByRole("button", { name: /수맥 찾기/ })
    .click();
  await expect(screen(page).getByText("이 자리, 수맥 위인가요?")).toBeVisible();
  return account;
}

/** Start, then the 5 s calibration: the measuring view. */
async function measure(page: Page) {
  const s = screen(page);
  await s.getByRole("button", { name: "수맥 측정 시작" }).click();
  await expect(s.getByText("환경 측정 중")).toBeVisible();
  // The 8 s limit covers the 5 s countdown with some slack. The match is exact because the
  // calibration heading contains the same words and would satisfy a loose one too early.
  await expect(s.getByText("측정 중", { exact: true })).toBeVisible({ timeout: 8000 });
}

const finish = (page: Page) => screen(page).getByRole("button", { name: "측정 완료 · 해석 받기" });

test.describe("a run", () => {
  test("a suspect point, the late verdict, its save, and back to the tab", async ({ page, standin }) => {
    await onDowsing(page, standin);
    const s = screen(page);
    await page.screenshot({ path: `${SHOTS}/input.png` });
    // Set before the start so that calibration sees a steady field. The strength of (0, 0, 50) is
    // 50, the value the measuring view has to show as 50.0.
    await magnetometer(standin, { field: { x: 0, y: 0, z: 50 } });
    await s.getByRole("button", { name: "수맥 측정 시작" }).click();
    await expect(s.getByText("환경 측정 중")).toBeVisible();
    await expect(s.getByTestId("dowsing-countdown")).toHaveText("5");
    await expect(s.getByText("초 후 측정 시작")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/calibrating.png` });
    await expect
      .poll(() => standin.log("magnetometer:open"))
      .toEqual([expect.objectContaining({ periodMs: 200 })]);

    await expect(s.getByText("측정 중", { exact: true })).toBeVisible({ timeout: 8000 });
    await expect(s.getByTestId("dowsing-field")).toHaveText("50.0");
    await expect(s.getByText("이 자리의 자기장 — 변동이 클수록 수맥 의심")).toBeVisible();
    // One reading of strength 70 after a steady 50. `delivered` confirms that it reached a
    // listener, so a wrong count below cannot be blamed on a lost sample.
    expect(await magnetometer(standin, { samples: [{ x: 0, y: 0, z: 70 }] })).toEqual({ delivered: 1 });
    await expect(s.getByTestId("dowsing-suspects")).toHaveText("1");
    // Against a fixed 50 the jump to 70 would be 40%. The expected figure is about 37.25%, which
    // is what 19 / 51 gives, so the reference is not simply the calibrated 50. The screen rounds
    // it to 37%, the prompt shows 37.3% and the save keeps the finer value.
    await expect(s.getByTestId("dowsing-max")).toHaveText("37%");
    // The whole list is compared, so one suspect point must cause exactly one vibration of 250 ms
    // and calibration none.
    expect(await vibrations(page)).toEqual([250]);
    await expect(s.getByTestId("cost-badge")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/measuring.png` });

    // Queued before the click so that it meets the coming AI call. The 3 s delay keeps the waiting
    // view up long enough to be checked and photographed.
    await standin.next({ header: "ai:dowsing_fengshui", delayMs: 3000 });
    await finish(page).click();
    await expect(s.getByText("수맥 풍수를 해석하고 있어요…")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/waiting.png` });
    await expect(s.getByText("이 자리의 수맥 평가")).toBeVisible({ timeout: 10_000 });
    await expect(s.getByTestId("dowsing-stat")).toHaveText(["의심 지점1곳", "최대 편차37%", "강도보통"]);
    await expect(s.getByText("수맥 분석")).toBeVisible();
    await expect(s.getByText("이 자리 종합 평가")).toBeVisible();
    // The account began with 500 free gems and no charged ones, so 480 means this reading cost 20.
    await expect(s.getByTestId("gem-chip")).toHaveText("480");
    await page.screenshot({ path: `${SHOTS}/result.png`, fullPage: true });

    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "dowsing_fengshui" })]);
    const [ai] = await standin.log("ai:messages");
    const prompt = String(ai?.prompt);
    expect(prompt).toContain("의심 지점 1곳");
    expect(prompt).toContain("최대 편차 37.3%");
    expect(ai?.cached).toBe(false);
    // The length of the run depends on real time and cannot be fixed in advance. It is read from
    // the prompt and must equal the saved duration; if the pattern finds nothing, the result is
    // NaN and the comparison below fails.
    const duration = Number(/(\d+)초 동안/.exec(prompt)?.[1]);
    await expect.poll(async () => (await standin.log("DowsingSave")).length).toBe(1);
    const [save] = await standin.log("DowsingSave");
    expect(save).toMatchObject({ spotName: "", suspectCount: 1, severity: "보통", durationSec: duration });
    expect(save?.maxDeviation).toBeCloseTo(37.25, 2);
    // Finishing the run must release the sensor, and do so once, since the log is expected to hold
    // a single close.
    await expect.poll(() => standin.log("magnetometer:close")).toHaveLength(1);

    await s.getByRole("button", { name: "완료" }).click();
    await expect(screen(page)).toHaveCount(0);
    await expect(tab(page).getByRole("heading", { name: "풍수 진단" })).toBeVisible();
  });

  test("no sensor, then a zero field: zeros measured, read and saved", async ({ page, standin }) => {
    await onDowsing(page, standin);
    const s = screen(page);
    // Both passes share one account and one log, so the index picks the entry that belongs to the
    // current pass: entry 0 for no sensor, entry 1 for the zero field.
    for (const [i, field] of [null, { x: 0, y: 0, z: 0 }].entries()) {
      await magnetometer(standin, { field });
      await measure(page);
      await expect(s.getByTestId("dowsing-field")).toHaveText("0.0");
      // With a zero field the reference is zero as well, so a relative deviation would be 0 / 0.
      // The screen, prompt and save must all carry a plain zero.
      await expect(s.getByTestId("dowsing-max")).toHaveText("0%");
      await finish(page).click();
      await expect(s.getByText("이 자리의 수맥 평가")).toBeVisible({ timeout: 10_000 });
      const prompt = String((await standin.log("ai:messages"))[i]?.prompt);
      expect(prompt).toContain("의심 지점 0곳");
      expect(prompt).toContain("최대 편차 0.0%");
      await expect.poll(async () => (await standin.log("DowsingSave")).length).toBe(i + 1);
      expect((await standin.log("DowsingSave"))[i]).toMatchObject({ maxDeviation: 0, suspectCount: 0 });
      // measure() begins by pressing the start button, so each pass has to return to the start
      // view for the next one.
      await s.getByRole("button", { name: "다른 자리 측정" }).click();
      await expect(s.getByRole("button", { name: "수맥 측정 시작" })).toBeVisible();
    }
  });

  test("a cancel in calibration sends nothing; the next start counts from 5", async ({ page, standin }) => {
    await onDowsing(page, standin);
    const s = screen(page);
    await magnetometer(standin, { field: { x: 0, y: 0, z: 50 } });
    await s.getByRole("button", { name: "수맥 측정 시작" }).click();
    // Waiting until the countdown has really moved to 3 gives the later 5 its meaning: the second
    // start counts afresh and does not resume.
    await expect(s.getByTestId("dowsing-countdown")).toHaveText("3", { timeout: 5000 });
    await s.getByRole("button", { name: "취소" }).click();
    await expect(s.getByRole("button", { name: "수맥 측정 시작" })).toBeVisible();
    // The cancelled calibration must close the sensor before the second start opens it again.
    await expect.poll(() => standin.log("magnetometer:close")).toHaveLength(1);
    await s.getByRole("button", { name: "수맥 측정 시작" }).click();
    await expect(s.getByTestId("dowsing-countdown")).toHaveText("5");
    expect(await standin.log("AiCheck")).toEqual([]);
  });

  // The two rows fail at different stages. The first passes the gem check and breaks on the AI's
  // text, which holds no braces to read; the second is refused at the check itself. Both must end
  // in the start view without a save.
  for (const [why, rule, text] of [
    [
      "an answer without braces",
      { header: "ai:dowsing_fengshui", body: { text: "수맥이 없어요." } },
      "AI 응답 형식 오류",
    ],
    ["a check refused for gems", { header: "AiCheck", result: 4 }, "다이아가 부족합니다"],
  ] as const) {
    test(`${why}: the start view with its text and no save`, async ({ page, standin }) => {
      await onDowsing(page, standin);
      const s = screen(page);
      await measure(page);
      // A queued rule waits for the next request with its header, so it has to be in place before
      // the finish button sends anything.
      await standin.next(rule);
      await finish(page).click();
      await expect(s.getByTestId("dowsing-error")).toHaveText(text, { timeout: 10_000 });
      await expect(s.getByRole("button", { name: "수맥 측정 시작" })).toBeEnabled();
      await page.screenshot({ path: `${SHOTS}/error-${rule.header}.png` });
      expect(await standin.log("DowsingSave")).toEqual([]);
    });
  }

  test("ten gems: done is off and the badge offers a top-up", async ({ page, standin }) => {
    await onDowsing(page, standin, { freeGem: 10 });
    await measure(page);
    // A reading costs 20 gems, as the first run shows with 500 going to 480, so 10 are too few.
    // Measuring itself still works; only the paid step is blocked.
    await expect(finish(page)).toBeDisabled();
    await expect(screen(page).getByTestId("cost-badge").getByRole("button", { name: "충전" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/short.png` });
    await screen(page).getByRole("button", { name: "취소" }).click();
    await expect(screen(page).getByRole("button", { name: "수맥 측정 시작" })).toBeVisible();
  });

  test("back while the AI is late: the tab, and nothing saved", async ({ page, standin }) => {
    await onDowsing(page, standin);
    await measure(page);
    await standin.next({ header: "ai:dowsing_fengshui", delayMs: 3000 });
    // Both recorders are attached before the click, because they can count only the requests made
    // after they start listening.
    const answers = endedRequests(page, (r) => new URL(r.url()).pathname === "/ai/llm/v1/messages");
    const sent = commandsFrom(page);
    await finish(page).click();
    await expect(screen(page).getByText("수맥 풍수를 해석하고 있어요…")).toBeVisible();
    await screen(page).getByRole("button", { name: "뒤로" }).click();
    await expect(screen(page)).toHaveCount(0);
    await expect(tab(page).getByRole("heading", { name: "풍수 진단" })).toBeVisible();
    // Makes sure the AI was really asked. Without this the missing save would prove nothing, as
    // leaving early could have stopped the request as well.
    await expect.poll(async () => (await standin.log("ai:messages")).length).toBe(1);
    // The late reading has reached the page (or the page gave up on it): it saves nothing.
    await expect.poll(answers, { timeout: 10_000 }).toBe(1);
    await twoFrames(page);
    expect(sent()).not.toContain("DowsingSave");
    expect(await standin.log("DowsingSave")).toEqual([]);
  });
});

test.describe("the history", () => {
  test("the periods, a card with its badge and details, and a reply of the wrong type", async ({
    page,
    standin,
  }) => {
    const account = await onDowsing(page, standin);
    const run = {
      kind: "dowsing",
      account,
      suspectCount: 2,
      maxDeviation: 37.6,
      severity: "보통",
      sajuMatch: "물길이 침대 아래로 약하게 지나요.",
      advice: "머리맡을 한 걸음 옮겨 보세요.",
      action: "오래 머무는 자리는 피하세요.",
    };
    // The two runs differ only in age. The one stamped with 3 falls inside the period shown first,
    // while the one with 20 joins it only under the one-month filter.
    await standin.post("/__test/seed", { ...run, createTime: seoulTime(3) });
    await standin.post("/__test/seed", { ...run, createTime: seoulTime(20) });
    await screen(page).getByRole("button", { name: "이력" }).click();
    const h = screenOf(page, "DowsingHistory");
    await expect(h.getByRole("heading", { name: "수맥 측정 이력" })).toBeVisible();
    const cards = h.getByTestId("dowsing-history-card");
    await expect(cards).toHaveCount(1);
    const card = cards.first();
    await expect(card).toContainText("수맥 측정");
    await expect(card.getByTestId("dowsing-severity")).toHaveText("보통");
    await expect(card.getByTestId("dowsing-severity")).toHaveCSS("background-color", "rgb(251, 196, 0)");
    await expect(card).toContainText("의심 2곳");
    // The seeded 37.6 is rounded, not cut off, so the card reads 38%.
    await expect(card).toContainText("최대 편차 38%");
    await card.getByRole("button", { name: "상세 보기" }).click();
    await expect(card).toContainText("📊 수맥 분석");
    await expect(card).toContainText("📍 이 자리 종합 평가");
    await expect(card.getByRole("button", { name: "접기" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/history.png` });

    await h.getByRole("button", { name: "1개월" }).click();
    await expect(cards).toHaveCount(2);
    // Neither seeded run is from today, so this filter has to lead to the empty text.
    await h.getByRole("button", { name: "오늘" }).click();
    await expect(h.getByText("해당 기간에 측정 이력이 없어요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/history-empty.png` });

    // The count is a string here, and the run is stamped for today so that the selected filter
    // returns it. One such entry must fail the whole load; it is neither converted nor skipped.
    await standin.post("/__test/seed", { ...run, suspectCount: "2", createTime: seoulTime(0) });
    // This period is already selected, and pressing it again must still ask the server, otherwise
    // the bad entry would never arrive.
    await h.getByRole("button", { name: "오늘" }).click();
    await expect(h.getByText("불러오기 실패")).toBeVisible();
    await expect(h.getByRole("button", { name: "다시 시도" })).toBeVisible();
  });
});
