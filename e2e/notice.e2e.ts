/*
 * Checks where a user meets notices: in the sheet that comes up after entering the app, and in the
 * list screen opened on its own. Each test seeds the server first and signs up afterwards, because
 * entering the app is what triggers the fetch for the sheet. From there the tests drive the page
 * with touch, mouse or clock and read the outcome from test ids and data attributes. Where the
 * number or kind of requests matters, they read the server's log of "NoticeInfo", whose `all`
 * field tells a fetch for the sheet (0) from one for the list (1).
 */
import type { Page } from "@playwright/test";
import { seoulText } from "../src/shell/testing/seoulTime";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, settleAnimations, sheetAtRest, sheetOf, signUp, touchDrag } from "./helpers";

const SHOTS = ".tmp/notice";
const DAY = 86_400_000;
const sheet = (page: Page) => page.getByTestId("notice-sheet");
/**
 * Finds a card by the notice's own idx, so a test does not depend on which page of the pager the
 * card sits on.
 */
const card = (page: Page, idx: number) =>
  sheet(page).locator(`[data-testid="notice-card"][data-idx="${idx}"]`);

/** "yyyy-MM-dd HH:mm:ss" in Korean time, as the operator's server writes it. */
const kst = (ms: number) => seoulText(ms);

/**
 * A seed replaces the notices held so far instead of adding to them: the list test seeds an empty
 * array later on and then expects the empty state.
 */
const seedNotices = (standin: Standin, items: Record<string, unknown>[]) =>
  standin.post("/__test/seed", { kind: "notice", items });

test("a long notice scrolls inside its sheet; the sheet goes down with the finger only from the text's top", async ({
  page,
  standin,
}) => {
  // Forty lines make the text taller than its card; without that overflow there would be nothing
  // to scroll and every drag would go to the sheet.
  const lines = Array.from({ length: 40 }, (_, i) => `${i + 1}번째 줄의 안내예요.`).join("\n");
  await seedNotices(standin, [{ idx: 51, title: "긴 점검 안내", contents: lines, disableShowDay: 0 }]);
  await signUp(page, standin);
  await expect(sheetOf(sheet(page))).toHaveAttribute("data-swipe", "on");
  // The box measured below is compared for exact equality later, so the opening animation has to
  // be over before it is taken.
  await settleAnimations(page);
  const text = card(page, 51);
  const scrollTop = () => text.evaluate((e) => e.scrollTop);
  const rest = (await sheetOf(sheet(page)).boundingBox())!;
  const x = rest.x + rest.width / 2;
  const y = rest.y + rest.height / 2;
  // A finger up the text scrolls it; back down it scrolls the text back, the sheet stays.
  await touchDrag(page, x, y, -300);
  // The text may still be moving when the finger lifts, so the position is polled. The bound of
  // 120 lies well under the 300 px of the drag, and the next step relies on it.
  await expect.poll(scrollTop).toBeGreaterThan(120);
  const scrolled = await scrollTop();
  // The pull back is 100 px, less than the 120 px the text has moved at least, so the finger does
  // not bring the text to its top and the sheet has no reason to follow.
  await touchDrag(page, x, y, 100);
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  await sheetAtRest(sheet(page));
  expect(await sheetOf(sheet(page)).boundingBox()).toEqual(rest);
  // With the text at its top, the same finger takes the sheet down, and past a third it closes.
  await text.evaluate((e) => e.scrollTo({ top: 0 }));
  // The drag below must start with the text at its top; otherwise the finger would scroll the text
  // and leave the sheet where it is.
  await expect.poll(scrollTop).toBe(0);
  // 0.45 of the height is clearly past the third that closes the sheet: for a sheet of 600 px the
  // finger travels 270 px where 200 would do.
  await touchDrag(page, x, y, rest.height * 0.45);
  // This state is passing: it is looked for right after the drag, before the sheet leaves the
  // page.
  await expect(sheetOf(sheet(page))).toHaveAttribute("data-drag", "closing");
  await expect(sheet(page)).toHaveCount(0);
});

test("two notices: the pager 2 s after entry; one hidden for 3 days is left out at the next entry", async ({
  page,
  standin,
}) => {
  // Installed before sign-up so that the timers the app starts run on this clock. Time goes on by
  // itself as usual until a test jumps ahead with fastForward.
  await page.clock.install();
  const now = Date.now();
  await seedNotices(standin, [
    {
      idx: 12,
      title: "봄맞이 사주 이벤트",
      contents: "이벤트 기간 동안 사주 풀이를 보면 보석 50개를 더 드려요.",
      filePath: "fixtures/notice/spring-event.svg",
      startDate: kst(now - DAY),
      endDate: kst(now + 7 * DAY),
      disableShowDay: 3,
    },
    {
      idx: 13,
      title: "정기 점검 안내",
      contents: "매주 화요일 새벽 4시부터 30분간 점검해요.",
      disableShowDay: 0,
    },
  ]);
  await signUp(page, standin);
  // Taken from the test's own clock once signUp has returned. The app's 2 s wait may have begun a
  // little earlier, so the bound below is 1500 ms and not 2000.
  const entered = Date.now();
  await expect(sheet(page)).toBeVisible();
  expect(Date.now() - entered).toBeGreaterThan(1500);
  const pager = sheet(page).getByTestId("notice-pager");
  await expect(pager).toHaveAttribute("data-page", "0");
  await expect(sheet(page).getByTestId("notice-dots").getByRole("button")).toHaveCount(2);
  await expect(card(page, 12).locator("img")).toBeVisible();
  await expect(card(page, 12)).toContainText("봄맞이 사주 이벤트");
  // The notice without hiding days offers no checkbox.
  await expect(card(page, 13).getByRole("checkbox")).toHaveCount(0);
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/sheet-pager.png` });

  // The pager turns by itself every 8 s, after the last page back to the first.
  await page.clock.fastForward(8000);
  // fastForward fires a due timer at most once, so one jump of 8000 ms turns one page: 0 to 1
  // here, and 1 back to 0 after the second jump.
  await expect(pager).toHaveAttribute("data-page", "1");
  await page.clock.fastForward(8000);
  await expect(pager).toHaveAttribute("data-page", "0");

  // Read inside the page because its clock is now about 16 s ahead of the test's after the two
  // jumps. Taken before the click, so the stored time cannot be less than three days after it.
  const tickedAt = await page.evaluate(() => Date.now());
  await card(page, 12).getByText("3일 동안 보지 않기").click();
  await expect(card(page, 12).getByRole("checkbox")).toBeChecked();
  // The app stores the moment until which the notice stays hidden, in milliseconds, under a key
  // ending in the notice's idx. If nothing was stored, Number(null) gives 0 and the lower bound
  // below fails.
  const stored = Number(await page.evaluate(() => localStorage.getItem("NOTICE_DISABLESHOWDAY_12")));
  expect(stored - tickedAt).toBeGreaterThanOrEqual(3 * DAY);
  // The minute of slack covers the time between reading the clock and the click being handled.
  expect(stored - tickedAt).toBeLessThan(3 * DAY + 60_000);
  await card(page, 12).getByRole("button", { name: "닫기" }).click();
  await expect(sheet(page)).toHaveCount(0);

  // Local storage survives the reload, so the hiding time is still there when the app is entered
  // again.
  await page.reload();
  await page.getByRole("button", { name: "로그인" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId("notice-card")).toHaveCount(1);
  await expect(card(page, 13)).toBeVisible();
  // With a single notice left the sheet drops the pager and its dots altogether, so absence is
  // checked rather than a page number.
  await expect(sheet(page).getByTestId("notice-pager")).toHaveCount(0);
  await expect(sheet(page).getByTestId("notice-dots")).toHaveCount(0);
  const fetches = await standin.log("NoticeInfo");
  // One fetch for each of the two entries, both asking with `all` 0. The hidden notice is still on
  // the server; it is left out using the time stored in the browser.
  expect(fetches.map((f) => f.all)).toEqual([0, 0]);
});

test("a notice whose picture is missing still shows its text; the barrier closes the sheet", async ({
  page,
  standin,
}) => {
  await seedNotices(standin, [
    {
      idx: 21,
      title: "새 도사님이 오셨어요",
      contents: "타로와 사주를 함께 보는 도사님을 만나 보세요.",
      filePath: "fixtures/notice/missing.png",
      disableShowDay: 7,
    },
  ]);
  await signUp(page, standin);
  const one = card(page, 21);
  await expect(one.getByTestId("net-image-fallback")).toBeVisible();
  await expect(one).toContainText("타로와 사주를 함께 보는 도사님을 만나 보세요.");
  await expect(one.getByText("7일 동안 보지 않기")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sheet-one.png` });
  // A point near the top edge of the window, above the sheet, so that the click lands on the
  // barrier.
  await page.mouse.click(200, 40);
  await expect(sheet(page)).toHaveCount(0);
});

test.describe("the list 공지 · 이벤트", () => {
  // The promise of the opening call is dropped with `void`, so evaluate returns without waiting
  // for it. Callers have to wait for the screen or its items themselves.
  const openList = (page: Page) =>
    page.evaluate(() => {
      void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen(
        "NoticeListScreen",
      );
    });
  const items = (page: Page) => page.getByTestId("notice-item");

  test("ongoing tag, untitled notice, start day, expanding; then the empty state after a pull", async ({
    page,
    standin,
  }) => {
    // The three notices cover the cases of the tag. The first has a fixed start, so its label can
    // be checked as 3월 5일, and an end a week ahead; the second ended ten days ago; the third has
    // no end, title or contents and counts as ongoing.
    const now = Date.now();
    await seedNotices(standin, [
      {
        idx: 31,
        title: "봄맞이 사주 이벤트",
        contents: "이벤트 기간 동안 사주 풀이를 보면 보석 50개를 더 드려요.",
        filePath: "fixtures/notice/spring-event.svg",
        startDate: "2025-03-05 10:00:00",
        endDate: kst(now + 7 * DAY),
        popup: 0,
      },
      {
        idx: 32,
        title: "도사 상담 오픈 기념 보석 지급",
        contents: "첫 상담을 마친 모든 분께 보석 100개를 드렸어요.",
        startDate: kst(now - 40 * DAY),
        endDate: kst(now - 10 * DAY),
        popup: 0,
      },
      { idx: 33, startDate: "2025-3-5", popup: 0 },
    ]);
    await signUp(page, standin);
    await openList(page);
    const screen = page.locator('[data-screen="NoticeListScreen"]');
    await expect(screen.getByRole("heading", { name: "공지 · 이벤트" })).toBeVisible();
    await expect(items(page)).toHaveCount(3);
    // The list keeps the seeded order here, so position is enough to name the items. These
    // locators are looked up again at each use and stay valid while items expand.
    const [running, ended, untitled] = [items(page).nth(0), items(page).nth(1), items(page).nth(2)];
    await expect(running).toContainText("진행중");
    await expect(running).toContainText("3월 5일");
    await expect(ended).not.toContainText("진행중");
    await expect(untitled).toContainText("(제목 없음)");
    await expect(untitled).toContainText("진행중");
    // "2025-3-5" is too short to give a day line.
    await expect(untitled).not.toContainText("월");
    // With several notices all start closed, unlike the list of exactly one in the next test.
    await expect(page.getByTestId("notice-body")).toHaveCount(0);

    await running.getByRole("button").click();
    await expect(running.getByTestId("notice-body")).toContainText("보석 50개를 더 드려요");
    await expect(running.locator("img")).toBeVisible();
    await untitled.getByRole("button").click();
    await expect(untitled.getByTestId("notice-body")).toHaveText("내용이 없는 공지예요");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/list.png` });
    // Filtering on `all` leaves out the fetch made for the sheet on entry, so only the opening of
    // the list is counted.
    expect((await standin.log("NoticeInfo")).filter((f) => f.all === 1)).toHaveLength(1);

    // Pulled down from the top, the list loads again: now there is nothing.
    await seedNotices(standin, []);
    const area = screen.getByTestId("pull-to-refresh");
    const box = await area.boundingBox();
    if (!box) throw new Error("no list area");
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Eight steps spread the 200 px pull over moves of 25 px each, so the page sees a drag in
    // progress and not a single leap.
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
    await page.mouse.up();
    await expect(screen.getByTestId("notice-empty")).toContainText("아직 올라온 공지가 없어요");
    await expect(screen.getByTestId("notice-empty")).toContainText("📭");
    // Two list fetches in total: the opening and the pull.
    expect((await standin.log("NoticeInfo")).filter((f) => f.all === 1)).toHaveLength(2);
    await page.screenshot({ path: `${SHOTS}/list-empty.png` });
  });

  test("a list of exactly one notice opens it at once", async ({ page, standin }) => {
    await seedNotices(standin, [{ idx: 41, title: "하나뿐인 공지", contents: "열려 있어요", popup: 0 }]);
    await signUp(page, standin);
    await openList(page);
    await expect(items(page)).toHaveCount(1);
    await expect(items(page).first().getByTestId("notice-body")).toHaveText("열려 있어요");
    await expect(items(page).first().getByRole("button")).toHaveAttribute("aria-expanded", "true");
  });
});
