// The daily and weekly quests: the top bar's dot, the tab badge, the reset note, claims and refusals.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = "test-results/quests";
const screen = (page: Page) => page.locator('[data-nav="page"][data-name="QuestScreen"]');
const questSlot = (page: Page) => mainRoute(page).getByTestId("topbar").locator('[data-slot="quests"]');
const toast = (page: Page) => page.getByTestId("toast");
/**
 * The title is matched as part of the row's text, so it must be distinctive enough to pick one
 * quest.
 */
const card = (page: Page, title: string) => screen(page).locator("li").filter({ hasText: title });

/**
 * The account and its quest are seeded before the sign-up, so the first screen already has them.
 * Gems start at 0 and hearts at 5, the figures the balance checks below build on.
 */
async function enter(page: Page, standin: Standin, quest?: Record<string, unknown>) {
  const who = newIdentity();
  await standin.user({ account: who.id, freeGem: 0, chargeGem: 0, gold: 0, hart: 5 });
  if (quest) await standin.post("/__test/seed", { kind: "quest", account: who.id, ...quest });
  await signUp(page, standin, who);
  return who;
}

test("a finished daily quest is claimed once and clears the dot", async ({ page, standin }) => {
  await enter(page, standin, { questTID: 2, goalCount: 1 });
  await expect(questSlot(page).locator("[data-dot]")).toHaveText("N", { timeout: 5000 });
  await questSlot(page).click();
  const s = screen(page);
  await expect(s.getByRole("tab", { name: /일일/ }).getByTestId("quest-badge")).toHaveText("1");
  // The time left depends on the clock at the moment of the run, so only its form is checked.
  await expect(s.getByText(/^매일 자정에 초기화 · \d+시간 \d+분 남음$/)).toBeVisible();
  const q = card(page, "오늘의 운세 보기");
  await expect(q.getByText("1 / 1")).toBeVisible();
  await expect(q.getByText("일일 미션 보상 (보석)")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/daily.png` });
  await q.getByRole("button", { name: "받기" }).click();
  await expect(toast(page)).toContainText("보상 받기");
  await expect(toast(page)).toContainText("일일 미션 보상 (보석) 받았어요.");
  await expect(q.getByText("받음")).toBeVisible();
  // The label ends with the balance: 0 gems at the start plus a reward of 3 gives 3.
  await expect(s.locator('[data-balance="gem"]')).toHaveAttribute("aria-label", /3$/);
  // The claim reply carried no other change: the hearts stay.
  await expect(s.locator('[data-balance="hart"]')).toHaveAttribute("aria-label", /5$/);
  // One tap must send exactly one claim. The "받음" text seen above shows that the reply has already
  // been handled.
  expect(await standin.log("QuestClaim")).toHaveLength(1);
  await s.getByRole("button", { name: "뒤로" }).click();
  // The dot belongs to the main screen's top bar, so it is looked at after going back, with the
  // only finished quest claimed.
  await expect(questSlot(page).locator("[data-dot]")).toHaveCount(0);
});

test("a refused claim and a failed list", async ({ page, standin }) => {
  await enter(page, standin, { questTID: 2, goalCount: 1 });
  // The prepared reply has to be queued before the tap that sends the command. Result 5 is the
  // refusal the app words as already received.
  await standin.next({ header: "QuestClaim", result: 5 });
  await questSlot(page).click();
  await card(page, "오늘의 운세 보기").getByRole("button", { name: "받기" }).click();
  await expect(toast(page)).toContainText("이미 받은 임무예요.");
  await screen(page).getByRole("button", { name: "뒤로" }).click();
  // Queued between the two visits, so the first opening lists the quest normally and only the
  // second fails. The code 3 reappears in the toast's brackets, and the screen shows its empty
  // state instead of the earlier list.
  await standin.next({ header: "QuestList", result: 3 });
  await questSlot(page).click();
  await expect(toast(page)).toContainText("목록을 불러오지 못했어요 (3)");
  await expect(screen(page).getByText("열린 임무가 없어요")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/failed.png` });
});

test("a claim reply without hearts leaves the heart balance", async ({ page, standin }) => {
  await enter(page, standin, { questTID: 2, goalCount: 1 });
  // This body has no heart field at all. The app must read that as "unchanged" and keep 5, not
  // treat the missing value as 0, while the gems given in the same reply do move to 3.
  await standin.next({
    header: "QuestClaim",
    body: { result: 0, quests: [], freeGem: 3, chargeGem: 0, gold: 0 },
  });
  await questSlot(page).click();
  await card(page, "오늘의 운세 보기").getByRole("button", { name: "받기" }).click();
  // The toast shows that the reply has arrived. Without this wait the heart check could pass on
  // the balance from before the claim.
  await expect(toast(page)).toContainText("보상 받기");
  await expect(screen(page).locator('[data-balance="gem"]')).toHaveAttribute("aria-label", /3$/);
  await expect(screen(page).locator('[data-balance="hart"]')).toHaveAttribute("aria-label", /5$/);
});
