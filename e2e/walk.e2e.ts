// The walking screen from the home banner: today's ring and hearts, the history bars and totals, a
// claim paid once and one refused, a new walker, a refused step sensor and the ranking.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/walk";

const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const banner = (page: Page) => home(page).locator('[data-section="walk"]');
const walkScreen = (page: Page) => page.locator('[data-nav="page"][data-name="WalkScreen"]');
const toast = (page: Page) => page.getByTestId("toast");
const heartChip = (page: Page) => mainRoute(page).locator('[data-chip="hart"]').first();
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

/** A fresh account with 5 hearts on "홈"; `before` seeds between its creation and the sign-in. */
async function onHome(page: Page, standin: Standin, before?: (account: string) => Promise<void>) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The account comes first because the seeds refer to it, and the seeds come before the sign-up
  // so that the home screen already loads with them.
  await standin.user({ account: who.id, hart: 5 });
  await before?.(who.id);
  await signUp(page, standin, who);
  await expect(home(page)).toBeVisible();
  return who.id;
}

/**
 * Opens the walking screen by tapping the banner's text. The banner also has a "시작" button, which
 * the sensor test uses for itself.
 */
async function openWalk(page: Page) {
  await banner(page).scrollIntoViewIfNeeded();
  await banner(page).getByText("걷기만 해도 커피가 쌓여요").click();
  await expect(walkScreen(page)).toBeVisible();
}

/** 250 steps today, 2,340 yesterday and 999 the day before. */
const threeDays = (standin: Standin) => async (account: string) => {
  // At one heart per 100 steps, 250 steps make two hearts and leave 50 steps over.
  await seed(standin, { kind: "walk", account, steps: 250 });
  await seed(standin, { kind: "walk", account, steps: 2340, daysAgo: 1 });
  await seed(standin, { kind: "walk", account, steps: 999, daysAgo: 2 });
};

test("three days: the figures, a claim paid once, the history again and the hearts at home", async ({
  page,
  standin,
}) => {
  await onHome(page, standin, threeDays(standin));
  await expect(heartChip(page)).toHaveText("5");
  await openWalk(page);
  const s = walkScreen(page);
  await expect(s.getByTestId("walk-live")).toHaveText("250");
  await expect(s.getByTestId("walk-card")).toContainText("오늘 0개");
  const bars = s.getByTestId("walk-bars");
  // 2,340 steps are shortened to 2.3k, while 999 stays below a thousand and is written out.
  await expect(bars).toContainText("2.3k");
  await expect(bars).toContainText("999");
  // The total covers all three days: 250 + 2,340 + 999 = 3,589.
  await expect(s.getByTestId("walk-history")).toContainText("3,589");
  await expect(s.getByTestId("walk-history")).toContainText("3일");
  await expect(s.getByTestId("walk-guide")).toContainText("100보를 걸을 때마다 하트 1개를 받을 수 있어요");
  await page.screenshot({ path: `${SHOTS}/walk.png` });

  // The double click stands for an impatient user. The log below must still hold one claim, for
  // two hearts.
  await s.getByRole("button", { name: "하트 2개 받기" }).dblclick();
  await expect(toast(page)).toContainText("하트 2개를 받았어요!");
  // After the claim only the 50 leftover steps remain, too few for a heart, so the button goes
  // back to stating the rule.
  await expect(s.getByTestId("walk-claim")).toHaveText("100보마다 하트 1개");
  await expect(s.getByTestId("walk-card")).toContainText("오늘 2개");
  const claims = await standin.log("WalkClaim");
  expect(claims).toEqual([expect.objectContaining({ count: 2, attemptKey: expect.any(String) })]);
  // The history is read once when the screen opens and again after a paid claim. Polling is needed
  // because the second read may still be on its way when the toast shows.
  await expect.poll(async () => (await standin.log("WalkHistory")).length).toBe(2);
  await expect(s.getByTestId("walk-history")).toContainText("2개");
  await page.screenshot({ path: `${SHOTS}/walk-claimed.png` });
  await page.keyboard.press("Escape");
  // The home chip has to follow without a new sign-in: 5 hearts at the start plus the 2 claimed.
  await expect(heartChip(page)).toHaveText("7");
});

test("a refused claim tells there is nothing to take", async ({ page, standin }) => {
  await onHome(page, standin, threeDays(standin));
  await openWalk(page);
  // The seeded steps would earn two hearts, so the button is offered. The prepared reply then
  // refuses the claim and grants none.
  await standin.next({ header: "WalkClaim", body: { result: 2, gotHart: 0 } });
  await walkScreen(page).getByRole("button", { name: "하트 2개 받기" }).click();
  await expect(toast(page)).toContainText("지금은 받을 하트가 없어요.");
  // A refused claim changes nothing in the record, so the history is not read again and the load
  // from opening the screen stays the only one.
  expect(await standin.log("WalkHistory")).toHaveLength(1);
});

test("a new walker: no record yet, and the ranking", async ({ page, standin }) => {
  // No seeding callback is passed, so the account has no walking days at all.
  await onHome(page, standin);
  await openWalk(page);
  const s = walkScreen(page);
  await expect(s.getByTestId("walk-history")).toContainText("아직 기록이 없어요");
  // With no steps the button shows the same rule text as after a full claim, and cannot be
  // pressed.
  await expect(s.getByTestId("walk-claim")).toBeDisabled();
  await expect(s.getByTestId("walk-claim")).toHaveText("100보마다 하트 1개");
  await page.screenshot({ path: `${SHOTS}/walk-new.png` });
  await s.getByRole("button", { name: "랭킹" }).click();
  await expect(page.locator('[data-nav="page"][data-name="RankUser"]')).toContainText("걷기왕 랭킹");
});

test("the step sensor refused: the note on today's card", async ({ page, standin }) => {
  await onHome(page, standin);
  // The permission is refused before the start button is tapped, so that tap is what meets the
  // refusal and raises the toast.
  await standin.post("/__test/pedometer", { permission: "denied" });
  await banner(page).scrollIntoViewIfNeeded();
  await banner(page).getByRole("button", { name: "시작" }).click();
  await expect(toast(page)).toContainText("권한이 필요해요");
  // The refusal has to outlast the toast: the walking screen, opened afterwards, shows its own
  // note.
  await openWalk(page);
  await expect(walkScreen(page)).toContainText(
    "걸음 센서를 쓸 수 없어요. 설정에서 신체 활동 권한을 켜주세요.",
  );
  await page.screenshot({ path: `${SHOTS}/walk-sensor.png` });
});
