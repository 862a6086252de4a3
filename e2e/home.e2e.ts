import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { commandsFrom, mainRoute, newIdentity, settleAnimations, signUp, twoFrames } from "./helpers";

const SHOTS = ".tmp/home";
const HOUR = 3_600_000;

const home = (page: Page) => mainRoute(page).locator('section[data-tab="홈"]');
const toast = (page: Page) => page.getByTestId("toast");
const pop = (page: Page) => page.getByTestId("home-reward-pop");
const goldChip = (page: Page) => mainRoute(page).getByTestId("topbar").locator('[data-chip="gold"]');
const gemChip = (page: Page) => mainRoute(page).getByTestId("topbar").locator('[data-chip="gem"]');
/**
 * Reads the log once, without waiting. Callers poll it while a command may still be on its way,
 * and read it directly where something on the screen already proves the command has been sent.
 */
const count = async (standin: Standin, header: string) => (await standin.log(header)).length;

/** A fresh account, signed in on "홈"; `before` runs between its creation and the sign-in. */
async function onHome(page: Page, standin: Standin, before?: (account: string) => Promise<void>) {
  const who = newIdentity();
  // The pulsing cards hold still, so that a tap finds them where they are.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The starting balances the chip checks build on: 1,000 gold becomes 1,100 after day 1 and 1,500
  // after the guide quest, and 0 gems become 30.
  await standin.user({ account: who.id, gold: 1000, freeGem: 0 });
  // Runs once the account exists but before the app loads, so whatever it seeds is already in the
  // first lobby reply.
  await before?.(who.id);
  await signUp(page, standin, who);
  await expect(home(page)).toBeVisible();
  return who;
}

/** The same, with the account's user index. */
async function onHomeWithIdx(page: Page, standin: Standin) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  // Seeding a saju reading takes the user index, not the account id, so the index is kept from the
  // creation reply.
  const { userIdx } = await standin.user({ account: who.id, gold: 1000, freeGem: 0 });
  await signUp(page, standin, who);
  await expect(home(page)).toBeVisible();
  return { who, userIdx };
}

/** Drags the tab's list down from its top with the mouse. */
async function pullToRefresh(page: Page) {
  const box = await home(page).getByTestId("pull-to-refresh").boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Eight moves of 25 px take the pointer from 10 to 210 px below the list's top, so the page sees
  // a gradual pull and not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
  await page.mouse.up();
}

test.describe("attendance", () => {
  test("the sections in order; day 1's pop, its flight to the gold chip, and no second claim", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin);
    // A selector list matches in document order, not in the order written here, so the positions
    // below are those on the page.
    const sections = home(page).locator('[data-testid="guide-quest"], [data-section]');
    await expect(sections).toHaveCount(10);
    await expect(sections.nth(0)).toHaveAttribute("data-testid", "guide-quest");
    // The guide quest has no `data-section`; dropping it leaves the nine named sections. Positions
    // in the locator are therefore one higher than in this list: "attend" is third here but
    // `nth(3)` there.
    const order = await sections.evaluateAll((all) =>
      all.slice(1).map((e) => e.getAttribute("data-section")),
    );
    expect(order).toEqual([
      "listen",
      "rewardBox",
      "attend",
      "activityRank",
      "walk",
      "pastLife",
      "aiFriend",
      "shortcut",
      "board",
    ]);
    await expect(sections.nth(2)).toContainText("시간 상자");
    await expect(sections.nth(3)).toContainText("연속 출석 보상");
    // The count shows the day that is up, not the days claimed: it already reads 1/7 before the
    // first tap.
    await expect(home(page).getByTestId("attend-count")).toHaveText("1/7일");
    await expect(home(page).getByTestId("attend-footer")).toHaveText(
      "반짝이는 주황 카드를 탭하면 보상이 우편함으로 발송됩니다.",
    );
    await expect(home(page).locator("[data-day='4']")).toContainText("상담 할인권 ×1");
    await expect(goldChip(page)).toContainText("1,000");
    await page.screenshot({ path: `${SHOTS}/page.png` });

    await home(page).locator("[data-day='1']").click();
    await expect(pop(page)).toContainText("1일차 출석 보상 획득!");
    await expect(pop(page).locator("[data-reward-chip]")).toHaveText(["+100골드"]);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/attend-pop.png` });
    // The balance rises only when the pop closes and the flight lands.
    await expect(goldChip(page)).toContainText("1,000");
    await pop(page).getByRole("button", { name: "확인" }).click();
    await expect(pop(page)).toHaveCount(0);
    await expect(goldChip(page)).toContainText("1,100");

    await expect(home(page).locator("[data-day='1']")).toHaveAttribute("data-claimed", "true");
    // A tap on the claimed card sends nothing.
    const sent = commandsFrom(page);
    // `force` skips Playwright's checks that the card can take a click, so the tap is made even if
    // the claimed card is disabled.
    await home(page).locator("[data-day='1']").click({ force: true });
    await twoFrames(page);
    expect(sent()).not.toContain("AttendClaim");
    // The log covers the whole test, so one entry for day 1 means the second tap claimed nothing
    // either.
    expect((await standin.log("AttendClaim")).map((b) => b.day)).toEqual([1]);
    await expect(goldChip(page)).toContainText("1,100");
  });

  test("a missed day: the streak dialog stays on a tap outside and closes with 확인", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin);
    await home(page).locator("[data-day='1']").click();
    await pop(page).getByRole("button", { name: "확인" }).click();
    // Day 1 was claimed today. 48 hours on, one whole day has passed without a claim; 24 hours
    // would only reach the next day of the streak.
    await standin.post("/__test/clock", { offsetMs: 48 * HOUR });
    await page.reload();
    // The account is registered by now, so the sign-in button is enough and signUp's consent steps
    // are not repeated.
    await page.getByRole("button", { name: "로그인" }).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });

    const dialog = page.getByTestId("streak-broken");
    await expect(dialog).toContainText("연속 출석이 끊겼어요");
    await expect(dialog).toContainText("어제 출석 보상을 받지 못해서 연속 출석이 초기화됐어요.");
    await page.screenshot({ path: `${SHOTS}/streak.png` });
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "확인" }).click();
    await expect(dialog).toHaveCount(0);
    // The streak starts over, so day 1 is up again.
    await expect(home(page).getByTestId("attend-count")).toHaveText("1/7일");
  });

  test("the last day: the lobby is fetched before the pop, then the whole cycle shows", async ({
    page,
    standin,
  }) => {
    // 63 is 111111 in binary: six days marked as claimed, which leaves day 7 up. The reply is
    // dropped because `before` must resolve to nothing.
    await onHome(page, standin, (account) =>
      standin.post("/__test/seed", { kind: "attend", account, claimedMask: 63 }).then(() => undefined),
    );
    await expect(home(page).getByTestId("attend-count")).toHaveText("7/7일");
    // Waiting for the first fetch fixes the baseline, so the second one below can be put down to
    // the claim.
    await expect.poll(() => count(standin, "HomeLobby")).toBe(1);
    await home(page).locator("[data-day='7']").click();
    await expect(pop(page)).toContainText("7일차 출석 보상 획득!");
    // Read without polling on purpose: the pop is already up, so the second fetch must have gone
    // out before it.
    expect(await count(standin, "HomeLobby")).toBe(2);
    await expect(home(page).getByTestId("attend-footer")).toHaveText("🎉 주기 완주! 내일부터 새 주기 시작");
    await pop(page).getByRole("button", { name: "확인" }).click();
    await expect(home(page).getByTestId("attend-count")).toHaveText("7/7일");
  });
});

test.describe("reward boxes", () => {
  test("a box counts down to 열기 on the device with no command, opens, and waits again", async ({
    page,
    standin,
  }) => {
    const who = await onHome(page, standin);
    await expect(home(page).getByTestId("box-header")).toContainText("다음 상자");
    // The box is seeded after the lobby was fetched, so the page does not know it until the pull
    // below fetches again.
    const r = await standin.post("/__test/seed", {
      kind: "rewardBox",
      account: who.id,
      waitHours: 4,
      // Room for a slow pull on a loaded machine: the clock must still be seen counting.
      remainSec: 6,
      rewardID: 301,
    });
    const boxIdx = r.boxIdx as number;
    await pullToRefresh(page);
    await expect(home(page).locator("[data-refreshing]")).toHaveCount(0);
    const card = home(page).locator(`[data-box='${boxIdx}']`);
    // The seeded 6 seconds may have partly run down during the pull, so 6 down to 1 are all
    // accepted.
    await expect(card.getByTestId("box-clock")).toHaveText(/^00:0[1-6]$/);
    // Nine seconds cover the six of the countdown with some to spare.
    await expect(home(page).getByTestId("box-header")).toHaveText("1개 열림", { timeout: 9000 });
    await expect(card.getByTestId("box-clock")).toHaveText("열기");
    // The box went from counting to open without a claim being sent; that takes the tap below.
    expect(await count(standin, "RewardBoxClaim")).toBe(0);
    await page.screenshot({ path: `${SHOTS}/boxes.png` });

    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect.poll(() => count(standin, "RewardBoxClaim")).toBe(1);
    await expect(pop(page)).toContainText("상자를 열었어요!");
    await expect(pop(page)).toContainText("4시간 뒤에 다시 열려요");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/box-pop.png` });
    // Closes the pop without 확인: a tap near the corner of the button named "reward" is enough.
    await pop(page)
      .getByRole("button", { name: "reward" })
      .click({ position: { x: 10, y: 10 } });
    await expect(pop(page)).toHaveCount(0);
    // The first check accepts the full four hours or the seconds just after; the second wants the
    // clock to have moved off 4:00:00, which proves it runs again.
    await expect(card.getByTestId("box-clock")).toHaveText(/^(4:00:00|3:59:5\d)$/);
    await expect(card.getByTestId("box-clock")).toHaveText(/^3:59:5\d$/);
  });

  test("a claim refused with 3 fetches the lobby, then 아직이에요", async ({ page, standin }) => {
    let boxIdx = 0;
    // Seeded before the sign-in with no time left, so the box is open in the first lobby and no
    // pull is needed. `boxIdx` is set by the time onHome returns, since onHome waits for this
    // callback.
    await onHome(page, standin, async (account) => {
      const r = await standin.post("/__test/seed", {
        kind: "rewardBox",
        account,
        waitHours: 1,
        remainSec: 0,
      });
      boxIdx = r.boxIdx as number;
    });
    const card = home(page).locator(`[data-box='${boxIdx}']`);
    await expect(card.getByTestId("box-clock")).toHaveText("열기");
    await expect.poll(() => count(standin, "HomeLobby")).toBe(1);
    await standin.next({ header: "RewardBoxClaim", result: 3 });
    await card.click();
    await expect(toast(page)).toContainText("아직이에요");
    await expect(toast(page)).toContainText("조금 더 기다려주세요.");
    // Polling is left out because the toast is already up: the fetch has to come before it.
    expect(await count(standin, "HomeLobby")).toBe(2);
    await expect(pop(page)).toHaveCount(0);
  });
});

test.describe("guide quest", () => {
  test("step 1: verify, the saju reading, a fetch on return; fulfilled: the toast, the claim, +30 gems and +500 gold once; step 2", async ({
    page,
    standin,
  }) => {
    const card = () => home(page).getByTestId("guide-quest");
    const userIdx = (await onHomeWithIdx(page, standin)).userIdx;
    await expect(card()).toContainText("STEP 1");
    await expect(card()).toContainText("지금 하고 보석 30개 받기");
    await expect(card()).toContainText("이것만 하면 바로 드려요");

    await card().click();
    const saju = page.locator('[data-nav="page"][data-name="SajuTest"]');
    await expect(saju.locator("[data-category]").first()).toContainText("인생 전체 총평");
    // The first tap asks the server whether the step is done. It is not, so the reading opens, and
    // the quest is fetched again only after the page is left.
    expect(await count(standin, "GuideQuestVerify")).toBe(1);
    expect(await count(standin, "GuideQuestGet")).toBe(0);
    await page.keyboard.press("Escape");
    await expect(saju).toHaveCount(0);
    await expect.poll(() => count(standin, "GuideQuestGet")).toBe(1);

    await standin.post("/__test/seed", { kind: "saju", userIdx, category: 0 });
    await card().click();
    await expect(toast(page)).toContainText("가이드 퀘스트");
    await expect(toast(page)).toContainText("이미 완료하셨네요! 보상을 받아가세요.");
    await expect(card()).toContainText("보석 30개 받기");
    await expect(card()).toContainText("다 하셨어요! 지금 받아가세요");
    // A fulfilled step does not open the reading again. This tap only turns the card into a claim;
    // the reward takes one more.
    await expect(page.locator('[data-nav="page"][data-name="SajuTest"]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/guide-ready.png` });

    await card().click();
    await expect(pop(page)).toContainText("가이드 퀘스트 완료!");
    await expect(pop(page)).toContainText("첫 사주 보기");
    // An array compares both number and order: exactly two chips, gold before gems.
    await expect(pop(page).locator("[data-reward-chip]")).toHaveText(["+500골드", "+30무료보석"]);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/guide-pop.png` });
    await pop(page).getByRole("button", { name: "확인" }).click();
    await expect(goldChip(page)).toContainText("1,500");
    await expect(gemChip(page)).toContainText("30");
    await expect(card()).toContainText("STEP 2");
    // The reward's flight has landed: it adds nothing more.
    await settleAnimations(page);
    await twoFrames(page);
    // Checked again after the flight: a reward added twice would pass through 1,500 first and end
    // at 2,000.
    await expect(goldChip(page)).toContainText("1,500");
    expect(await count(standin, "GuideQuestClaim")).toBe(1);
  });
});

test.describe("the lobby fetch", () => {
  test("no fetch on a tab switch; a pull sends one; a second pull within 10 s is refused", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin);
    await expect.poll(() => count(standin, "HomeLobby")).toBe(1);
    // Started after the first fetch was logged, so that one is not taken for the tab switch's
    // doing.
    const sent = commandsFrom(page);
    await mainRoute(page)
      .getByRole("navigation", { name: "탭" })
      .getByRole("button", { name: "사주" })
      .click();
    await expect(mainRoute(page).locator('section[data-tab="사주"]')).toBeVisible();
    await mainRoute(page).getByRole("navigation", { name: "탭" }).getByRole("button", { name: "홈" }).click();
    await expect(home(page)).toBeVisible();
    await twoFrames(page);
    expect(sent()).not.toContain("HomeLobby");
    expect(await count(standin, "HomeLobby")).toBe(1);

    await pullToRefresh(page);
    await expect.poll(() => count(standin, "HomeLobby")).toBe(2);
    // The first refresh must be over before the second pull, so that the refusal comes from the
    // time limit and not from a refresh still running.
    await expect(home(page).locator("[data-refreshing]")).toHaveCount(0);
    await pullToRefresh(page);
    await expect(toast(page)).toContainText(/방금 새로고침했어요 · \d+초 후 다시/);
    expect(await count(standin, "HomeLobby")).toBe(2);
  });

  test("a switched-off attendance is hidden; a lobby refused with 2 leaves the loading card", async ({
    page,
    standin,
  }) => {
    // The table is changed in memory and posted as text; the fixture file itself stays as it is,
    // so it can be read again below to restore the table.
    const ui = JSON.parse(readFileSync("server/fixtures/tables/t_ui.json", "utf8")) as {
      items: { tab: string; key: string; enabled: number }[];
    };
    for (const row of ui.items) if (row.tab === "home" && row.key === "attend") row.enabled = 0;
    await standin.post("/__test/seed", { kind: "table", file: "t_ui.json", jsonData: JSON.stringify(ui) });
    await onHome(page, standin);
    await expect(home(page).getByTestId("guide-quest")).toBeVisible();
    await expect(home(page).locator('[data-section="rewardBox"]')).toBeVisible();
    // Comes after the other sections are visible, since an absence would also hold on a page still
    // loading.
    await expect(home(page).getByText("연속 출석 보상")).toHaveCount(0);

    // Puts the attendance row back on. Otherwise its section would stay hidden and the loading
    // card below could not appear.
    await standin.post("/__test/seed", {
      kind: "table",
      file: "t_ui.json",
      jsonData: readFileSync("server/fixtures/tables/t_ui.json", "utf8"),
    });
    // Set before the reload, so that the refusal meets the first lobby fetch of the new page.
    await standin.next({ header: "HomeLobby", result: 2 });
    await page.reload();
    await page.getByRole("button", { name: "로그인" }).click();
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
    // One fetch from the first visit and one refused after the reload; waiting for it makes sure
    // the loading card is judged after the refusal was due.
    await expect.poll(() => count(standin, "HomeLobby")).toBe(2);
    await expect(home(page).locator('[data-section="attend"]')).toHaveText("연속 출석 보상 불러오는 중...");
    // Both showed before the reload, so their absence here comes from the refused lobby and not
    // from the table.
    await expect(home(page).getByTestId("guide-quest")).toHaveCount(0);
    await expect(home(page).locator('[data-section="rewardBox"]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/loading.png` });
  });
});
