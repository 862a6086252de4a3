// The walking ranking: the own card below the threshold, paging by a pull past the end, seasons
// back and forth and the reward bands.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = "test-results/rankings";
const screen = (page: Page) => page.locator('[data-page="RankUser"]');
const list = (page: Page) => screen(page).getByTestId("rank-list");
const lastRank = (page: Page) => list(page).locator("li").last();
/** How many rows the list holds, drawn or not: every row tells its set's size. */
const rowsHeld = (page: Page) => list(page).locator("li").first();

/** Scrolls to the list's end; the rows there are drawn in the frames after. */
async function toEnd(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function pullPastEnd(page: Page) {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the list. The list already stands at its end, so the 200 pixels count as a pull past it. A
  // list that is not visible has no box.
  const box = await list(page).boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 200);
}

test("the walking ranking pages, changes seasons and shows its rewards", async ({ page, standin }) => {
  const who = newIdentity();
  await standin.user({ account: who.id });
  // 249 seeded rows and the user's own make 250, enough for two full pages of 100 and a last one
  // of 50. With 250 points the user is 10,000 - 250 = 9,750 steps short of the threshold, as the
  // own card must say.
  await standin.post("/__test/seed", {
    kind: "userRank",
    type: 3,
    count: 249,
    rows: [{ account: who.id, point: 250 }],
  });
  await signUp(page, standin, who);
  await mainRoute(page).locator('[data-section="walk"]').getByRole("button", { name: "랭킹" }).click();
  const s = screen(page);
  await expect(s.getByRole("heading", { name: "걷기왕 랭킹" })).toBeVisible();
  await expect(s.getByText("이달의 걷기 왕")).toBeVisible();
  await expect(s.getByTestId("my-rank")).toContainText("등록까지 9,750보");
  await expect(
    s.getByText("걸음 10,000보부터 순위에 올라요. 많이 걸을수록 올라갑니다. 매주 초기화!"),
  ).toBeVisible();
  await expect(rowsHeld(page)).toHaveAttribute("aria-setsize", "100");
  await expect(s.getByRole("status")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/walk.png` });

  await pullPastEnd(page);
  await expect(rowsHeld(page)).toHaveAttribute("aria-setsize", "200");
  // The new rows have moved the end further down, so this wheel only scrolls within the list and
  // must not load a third page.
  await page.mouse.wheel(0, 200);
  // Nothing signals a load that does not happen, so the test gives it a fixed time to show up.
  await page.waitForTimeout(300);
  await expect(rowsHeld(page)).toHaveAttribute("aria-setsize", "200");
  await expect(s.getByRole("status")).toHaveCount(0);
  // Rows are drawn only near the visible part, so the last one can be read only after scrolling
  // there. The total comes from aria-setsize instead.
  await toEnd(page);
  await expect(lastRank(page)).toHaveAttribute("data-rank", "200");
  await pullPastEnd(page);
  // The last page is short: 200 + 50 = 250.
  await expect(rowsHeld(page)).toHaveAttribute("aria-setsize", "250");
  await toEnd(page);
  await expect(lastRank(page)).toHaveAttribute("data-rank", "250");
  await expect(lastRank(page)).toContainText("나");

  await s.getByRole("button", { name: "이전 시즌" }).click();
  await expect(s.getByText("1주 전 · 최종 순위")).toBeVisible();
  const asked = await standin.log("RankList");
  // A past season is asked for by its number, while going back to this week asks for season 0.
  expect(asked.at(-1)).toMatchObject({ season: 3, type: 3 });
  await expect(s.getByText("시즌 3", { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/past.png` });
  await s.getByRole("button", { name: "이번 주로" }).click();
  await expect.poll(async () => (await standin.log("RankList")).at(-1)?.season).toBe(0);
  await expect(s.getByText("이달의 걷기 왕")).toBeVisible();

  await s.getByRole("button", { name: "등수별 보상" }).click();
  const r = page.locator('[data-page="RankReward"]');
  await expect(r.getByRole("heading", { name: "걷기왕 랭킹 보상" })).toBeVisible();
  for (const band of ["1위", "2 ~ 3위", "11 ~ 50위"])
    await expect(r.getByText(band, { exact: true })).toBeVisible();
  await expect(r.getByText("3,000개").first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/rewards.png` });
});
