import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { seoulDay } from "../src/shell/testing/seoulTime";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/lobby";

/**
 * Scoped to the main route, so a screen opened on top with the same wording does not match.
 */
const tab = (page: Page, name: string) => mainRoute(page).locator(`section[data-tab="${name}"]`);
const home = (page: Page) => tab(page, "홈");
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Takes the last match in document order, so if a page of this name is present more than once, the
 * latest in the document is used.
 */
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`).last();
const section = (page: Page, key: string) => home(page).locator(`[data-section="${key}"]`);
const count = async (standin: Standin, header: string) => (await standin.log(header)).length;
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);
const tabBar = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "탭" }).getByRole("button", { name }).click();

/** A fresh account signed in on "홈"; `before` runs between its creation and the sign-in. */
async function onHome(
  page: Page,
  standin: Standin,
  before?: (account: string) => Promise<void>,
  fields: Record<string, unknown> = {},
) {
  const who = newIdentity();
  // Set before the app loads, so pages that honour the setting start without motion.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The extra fields are spread last, so a test can override the 1000 gold as well as add values.
  await standin.user({ account: who.id, gold: 1000, ...fields });
  // The account must exist before rows are seeded for it, and the rows must exist before the first
  // home load reads them; this is the one spot that satisfies both.
  await before?.(who.id);
  await signUp(page, standin, who);
  await expect(home(page)).toBeVisible();
  return who;
}

/** Drags the tab's list down from its top with the mouse. */
async function pullToRefresh(page: Page) {
  const list = home(page).getByTestId("pull-to-refresh");
  // Tests often scroll down to a section before pulling, so the list is put back at its top first.
  await list.evaluate((e) => e.scrollTo({ top: 0 }));
  const box = await list.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than a
  // wrong drag.
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Eight steps of 25 px take the pointer from 10 to 210 px below the list's top edge. Moving in
  // steps gives the page a run of move events, as a real drag would, instead of one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
  await page.mouse.up();
}

/** The t_ui table with these home switches off. */
async function switchesOff(standin: Standin, keys: string[]) {
  const ui = JSON.parse(readFileSync("server/fixtures/tables/t_ui.json", "utf8")) as {
    items: { tab: string; key: string; enabled: number }[];
  };
  // Rows of other tabs with the same key are left alone. A key that matches no row changes nothing
  // and raises no error, so a misspelt one shows up only in the later checks.
  for (const row of ui.items) if (row.tab === "home" && keys.includes(row.key)) row.enabled = 0;
  await seed(standin, { kind: "table", file: "t_ui.json", jsonData: JSON.stringify(ui) });
}

test.describe("the listening banner and the promotion strip", () => {
  test("the listeners: three cards, one list request; the three roads open their screens", async ({
    page,
    standin,
  }) => {
    // Which experts are in their hours depends on the hour: the cards below are those of 11 o'clock.
    await page.clock.install({ time: new Date("2026-03-02T11:00:00+09:00") });
    await onHome(page, standin);
    const listen = section(page, "listen");
    await expect(listen).toContainText("지금 듣고 계신 도사님");
    const cards = listen.getByTestId("topic-strip").getByRole("button");
    await expect(cards).toHaveCount(3);
    await expect(listen).toContainText("상담 가능");
    await expect(listen).toContainText("호출 가능");
    const lists = await standin.log("RivoviList");
    // The three cards and the section's texts must come from a single list request, not one per
    // card.
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ topicCodes: "", size: 60, sort: "random" });
    await page.screenshot({ path: `${SHOTS}/listen.png` });

    await listen.getByRole("button", { name: /바로 요청/ }).click();
    await expect(pageNamed(page, "ConsultRequestCreateScreen")).toBeVisible();
    // Closes the opened screen so that the next button on the home tab can be reached.
    await page.keyboard.press("Escape");
    await listen.getByRole("button", { name: /들어줘 전체/ }).click();
    await expect(pageNamed(page, "RivoviList")).toBeVisible();
    await page.keyboard.press("Escape");
    await listen.getByRole("button", { name: /랭킹/ }).click();
    await expect(pageNamed(page, "RivoviRankScreen")).toContainText("들어주기 랭킹");
  });

  test("pages every 5 s; a coupon taken once from a double tap, refused after a pull; a refused reload hides it", async ({
    page,
    standin,
  }) => {
    // Installed before the app loads so that its timers run on this clock and runFor can push them
    // forward.
    await page.clock.install();
    // Five coupons with two already taken: the strip must say three are left, and two after this
    // test takes one.
    await seed(standin, {
      kind: "pr",
      account: "expert_611",
      title: "처음 오신 분께",
      benefit: "첫 상담 10% 할인",
      couponCode: "LISTEN-10",
      couponName: "첫 상담 10% 할인권",
      rewardName: "첫 상담 10% 할인권",
      couponMax: 5,
      couponUsed: 2,
    });
    // The second post gives the strip a second page; paging could not be seen with one.
    await seed(standin, { kind: "pr", account: "expert_623", title: "밤새 들어드려요", benefit: "30분 더" });
    await onHome(page, standin);
    const strip = home(page).getByTestId("pr-strip");
    await expect(strip).toContainText("들어주기 도사님 이벤트 2건");
    const first = strip.getByTestId("pr-page").first();
    await expect(first).toContainText("3명 남음");
    await expect(strip).toHaveAttribute("data-index", "0");
    await page.screenshot({ path: `${SHOTS}/pr-strip.png` });
    // Moves the page's clock on by five seconds without waiting for them, which fires the paging
    // timer and turns index 0 into 1.
    await page.clock.runFor(5000);
    await expect(strip).toHaveAttribute("data-index", "1");

    // Both clicks land on the same button, but the log below must hold a single CouponRedeem.
    await first.getByRole("button", { name: "쿠폰 받기", exact: true }).dblclick();
    await expect(toast(page)).toContainText("받았어요");
    await expect(toast(page)).toContainText(
      "첫 상담 10% 할인권이 보관함에 들어갔어요. 이 도사님 상담에 쓸 수 있어요.",
    );
    // The first load plus one reload after the coupon was taken, which is where the new remaining
    // count comes from.
    await expect.poll(() => count(standin, "PrBanner")).toBe(2);
    expect(await standin.log("CouponRedeem")).toEqual([expect.objectContaining({ code: "LISTEN-10" })]);
    await expect(first).toContainText("2명 남음");

    await pullToRefresh(page);
    await expect.poll(() => count(standin, "PrBanner")).toBe(3);
    // After the pull the button is offered again, and the attempt ends in a message that the
    // coupon was already received.
    await first.getByRole("button", { name: "쿠폰 받기", exact: true }).click();
    await expect(toast(page)).toContainText("받지 못했어요");
    await expect(toast(page)).toContainText("이미 받으신 쿠폰이에요.");

    await page.clock.runFor(10_000);
    // Queued before the pull, so it is the reload that gets refused. The strip must then vanish
    // instead of keeping its old posts.
    await standin.next({ header: "PrBanner", result: 2 });
    await pullToRefresh(page);
    // Waits for the refused request to be logged first, so the strip's absence is judged after the
    // reload went out.
    await expect.poll(() => count(standin, "PrBanner")).toBe(4);
    await expect(strip).toHaveCount(0);

    // The refusal hit the home tab's load; the strip of this tab must still appear.
    await tabBar(page, "사주");
    await expect(tab(page, "사주").getByTestId("pr-strip")).toContainText("신점 도사님 이벤트");
  });

  test("the list, the post's sheet and its expert; an expert that cannot be loaded keeps the sheet", async ({
    page,
    standin,
  }) => {
    // contents is a JSON array passed as a string, here mixing text with an "img" entry and a
    // blank one; the sheet must show the text. With no couponUsed given, all five coupons count as
    // left.
    await seed(standin, {
      kind: "pr",
      account: "expert_611",
      title: "처음 오신 분께",
      contents: JSON.stringify(["편하게 오세요.", "img", "  "]),
      couponCode: "LISTEN-10",
      couponMax: 5,
    });
    await onHome(page, standin);
    await home(page)
      .getByTestId("pr-strip")
      .getByRole("button", { name: /전체 보기/ })
      .click();
    const list = pageNamed(page, "RivoviPrListScreen");
    await expect(list.getByRole("heading", { name: "도사님 이벤트" })).toBeVisible();
    await list.getByTestId("pr-card").first().click();
    const sheet = page.getByTestId("pr-sheet");
    await expect(sheet).toContainText("편하게 오세요.");
    await expect(sheet).toContainText("남은 5명");
    // Waits for the animations of the sheet and everything else under its parent, so the
    // screenshot is not taken halfway through the opening.
    await sheet.evaluate((e) =>
      Promise.all((e.parentElement ?? e).getAnimations({ subtree: true }).map((a) => a.finished)),
    );
    await page.screenshot({ path: `${SHOTS}/pr-sheet.png` });
    await sheet.getByRole("button", { name: "이 도사님과 상담하기" }).click();
    await expect(pageNamed(page, "RivoviDetailScreen")).toBeVisible();
    await page.keyboard.press("Escape");
    // The detail screen must be gone before the second attempt, which needs the sheet underneath.
    await expect(pageNamed(page, "RivoviDetailScreen")).toHaveCount(0);

    // Makes the next expert lookup fail. The tap must then give a toast and leave the reader on
    // the sheet, not on an empty detail screen.
    await standin.next({ header: "RivoviInfo", result: 2 });
    await sheet.getByRole("button", { name: "이 도사님과 상담하기" }).click();
    await expect(toast(page)).toContainText("지금은 도사 정보를 불러올 수 없어요.");
    await expect(sheet).toBeVisible();
  });
});

test.describe("the expert's own promotion posts", () => {
  // Makes an expert with two posts, one with a coupon taken twice and one plain. It does not sign
  // in, so each test can choose expert or user mode first.
  async function expertWithPosts(standin: Standin) {
    const who = newIdentity();
    await standin.user({ account: who.id });
    await seed(standin, { kind: "expert", account: who.id, nickName: "홍보도사", expertTypeMask: 8 });
    await seed(standin, {
      kind: "pr",
      account: who.id,
      title: "쿠폰 있는 글",
      couponCode: "MINE-1",
      couponMax: 10,
      couponUsed: 2,
    });
    await seed(standin, { kind: "pr", account: who.id, title: "그냥 글" });
    return who;
  }

  test("the summary, the take-down asked, kept, done and refused; the summary reloads", async ({
    page,
    standin,
  }) => {
    const who = await expertWithPosts(standin);
    // Must come before signUp, so the app finds expert mode in storage on its first start.
    await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
    await signUp(page, standin, who);
    // The expert home holds the strip.
    const strip = mainRoute(page).locator('[data-page="HomeRivovi"]').getByTestId("pr-my-strip");
    // The 2 is the two seeded posts; the next line's two people come from couponUsed on the first
    // of them.
    await expect(strip).toContainText("홍보관 · 이번 달 2 / 4");
    await expect(strip).toContainText("쿠폰 2명이 받아갔어요");
    await page.screenshot({ path: `${SHOTS}/pr-my.png` });
    // Noted before the list is opened, as the starting point for the reload check at the end.
    const loads = await count(standin, "RivoviPrList");

    await strip.click();
    const list = pageNamed(page, "RivoviPrListScreen");
    await expect(list.getByRole("heading", { name: "내 이벤트" })).toBeVisible();
    await list.getByTestId("pr-card").filter({ hasText: "그냥 글" }).click();
    const sheet = page.getByTestId("pr-sheet");
    await expect(sheet).toContainText("내 글");
    await sheet.getByRole("button", { name: "이 글 내리기" }).click();
    const ask = page.getByTestId("pr-takedown");
    await expect(ask).toContainText("이 글을 내릴까요?");
    await page.screenshot({ path: `${SHOTS}/pr-takedown.png` });
    // Declining closes the question and leaves the sheet open, and no StoryDelete may be sent.
    await ask.getByRole("button", { name: "그대로 두기" }).click();
    await expect(ask).toHaveCount(0);
    expect(await count(standin, "StoryDelete")).toBe(0);
    await sheet.getByRole("button", { name: "이 글 내리기" }).click();
    await ask.getByRole("button", { name: "내리기", exact: true }).click();
    // A successful take-down closes the sheet too, and the list drops from two cards to one.
    await expect(sheet).toHaveCount(0);
    expect(await count(standin, "StoryDelete")).toBe(1);
    await expect(list.getByTestId("pr-card")).toHaveCount(1);

    await list.getByTestId("pr-card").first().click();
    // Queued just before the second take-down, so the first one above goes through normally.
    await standin.next({ header: "StoryDelete", result: 3 });
    await sheet.getByRole("button", { name: "이 글 내리기" }).click();
    await ask.getByRole("button", { name: "내리기", exact: true }).click();
    await expect(toast(page)).toContainText("지금은 내릴 수 없어요 (3)");
    // After a refusal the sheet stays open and the toast carries the result code, so the author
    // can see the post is still there.
    await expect(sheet).toBeVisible();
    // One press for the sheet and one for the list beneath it.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(list).toHaveCount(0);
    // Asks for at least two loads beyond the noted number, so a single load for the opened list is
    // not enough. With 1 noted, the log must reach 3.
    await expect.poll(() => count(standin, "RivoviPrList")).toBeGreaterThan(loads + 1);
    // Still 2 of 4 although one post is gone: taking a post down does not give back its place in
    // the month's count.
    await expect(strip).toContainText("홍보관 · 이번 달 2 / 4");
  });

  test("in user mode the author's sheet only tells where to take it down", async ({ page, standin }) => {
    const who = await expertWithPosts(standin);
    // No role mode is stored here, so the same author signs in as a user.
    await signUp(page, standin, who);
    await tabBar(page, "상담");
    await tab(page, "상담")
      .getByTestId("pr-strip")
      .getByRole("button", { name: /전체 보기/ })
      .click();
    await pageNamed(page, "RivoviPrListScreen").getByTestId("pr-card").filter({ hasText: "그냥 글" }).click();
    const sheet = page.getByTestId("pr-sheet");
    await expect(sheet).toContainText("도사 모드에서 내리거나 새로 올릴 수 있어요");
    await expect(sheet.getByRole("button", { name: "이 글 내리기" })).toHaveCount(0);
    // The author cannot ask to consult themselves, so the sheet has neither button.
    await expect(sheet.getByRole("button", { name: "이 도사님과 상담하기" })).toHaveCount(0);
  });
});

test.describe("the activity and walking banners", () => {
  test("walking: refused, then counted, reported and shown", async ({ page, standin }) => {
    await onHome(page, standin);
    const walk = section(page, "walk");
    await walk.scrollIntoViewIfNeeded();
    await expect(walk).toContainText("시작을 눌러야 걸음을 세요");
    // One report goes out before counting has been started, with a raw count of 0.
    await expect.poll(() => standin.log("WalkReport")).toEqual([expect.objectContaining({ rawCount: 0 })]);

    // The pedometer's answer is set before the tap that asks for it. A denial must leave the start
    // button in place so the user can try again.
    await standin.post("/__test/pedometer", { permission: "denied" });
    await walk.getByRole("button", { name: "시작" }).click();
    await expect(toast(page)).toContainText("권한이 필요해요");
    await expect(toast(page)).toContainText("설정에서 신체 활동 권한을 켜주세요.");
    await expect(walk.getByRole("button", { name: "시작" })).toBeVisible();

    await standin.post("/__test/pedometer", { permission: "granted" });
    await walk.getByRole("button", { name: "시작" }).click();
    await expect(walk.getByRole("button", { name: "중지" })).toBeVisible();
    await expect(walk).toContainText("재는 중");
    // The first reading after the start becomes the base: it is reported with resetBase 1 and
    // counts as no steps, so steps the sensor had before are not credited.
    await standin.post("/__test/pedometer", { count: 1000 });
    await expect
      .poll(async () => (await standin.log("WalkReport")).map((r) => [r.rawCount, r.resetBase]))
      .toEqual([
        [0, 0],
        [1000, 1],
      ]);
    // 1050 less the base of 1000 is 50 steps. A heart takes 100 steps, so 50 are still missing.
    await standin.post("/__test/pedometer", { count: 1050 });
    await expect(walk.getByTestId("walk-today")).toHaveText("오늘 50보");
    await expect(walk).toContainText("다음 하트까지 50보");
    await page.screenshot({ path: `${SHOTS}/walk.png` });
    // 1250 less 1000 is 250 steps, enough for two hearts with 50 steps over.
    await standin.post("/__test/pedometer", { count: 1250 });
    await expect(walk.getByTestId("walk-today")).toHaveText("오늘 250보");
    await expect(walk).toContainText("2개 받기");
    // The reading of 1050 changed the display without a report of its own. The one for 1250 has
    // resetBase 0, since the base from the start still holds.
    expect((await standin.log("WalkReport")).map((r) => [r.rawCount, r.resetBase])).toEqual([
      [0, 0],
      [1000, 1],
      [1250, 0],
    ]);

    await walk.getByRole("button", { name: "랭킹" }).click();
    await expect(pageNamed(page, "RankUser")).toContainText("걷기왕 랭킹");
    await page.keyboard.press("Escape");
    // A tap on the banner's text, away from its buttons, opens the walking screen.
    await walk.getByText("걷기만 해도 커피가 쌓여요").click();
    await expect(pageNamed(page, "WalkScreen")).toContainText("오늘의 걸음");
  });

  test("the activity banner on a Sunday at 18:00 with 120 points", async ({ page, standin }) => {
    // The browser runs on Seoul time; its clock stands still at 18:00.
    await page.clock.setFixedTime(new Date("2026-12-27T18:00:00+09:00"));
    // undefined fills the place of the before callback so the points can be passed as an account
    // field.
    await onHome(page, standin, undefined, { weeklyPoint: 120 });
    const banner = section(page, "activityRank");
    await banner.scrollIntoViewIfNeeded();
    await expect(banner).toContainText("300점부터 순위 등록 · 매주 등수로 보상");
    // Ranking starts at 300 points, so 300 less 120 leaves 180 to go.
    await expect(banner).toContainText("180점");
    // From 18:00 on Sunday to midnight, where the week ends, is six hours.
    await expect(banner).toContainText("6시간 남음");
    await page.screenshot({ path: `${SHOTS}/activity.png` });
    await banner.click();
    await expect(pageNamed(page, "RankUser")).toContainText("활동 랭킹");
  });
});

test.describe("the past-life and AI-friend banners", () => {
  test("no reading yet: the free door opens the reading and is asked again after", async ({
    page,
    standin,
  }) => {
    await onHome(page, standin);
    const past = section(page, "pastLife");
    await past.scrollIntoViewIfNeeded();
    await expect(past).toContainText("나는 어떤 모습이었을까요?");
    await expect(past).toContainText("무료");
    await past.click();
    await expect(pageNamed(page, "PastLifePopup")).toContainText("오늘의 전생");
    // Up to here neither the home load nor the opened popup has sent PastLife. The request comes
    // once the popup is closed, so the banner can pick up a reading made in it.
    expect(await count(standin, "PastLife")).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => count(standin, "PastLife")).toBe(1);

    const friend = section(page, "aiFriend");
    await expect(friend).toContainText("이성친구 만나기");
    await friend.click();
    await expect(pageNamed(page, "AiFriendScreen")).toContainText("이성친구");
  });

  test("a reading of today and a friend being dated", async ({ page, standin }) => {
    await onHome(page, standin, async (account) => {
      // The time is one second past midnight of the current day in Seoul, so the reading counts as
      // today's at whatever hour the test runs, unless midnight passes during it.
      await seed(standin, {
        kind: "pastLife",
        account,
        title: "궁궐의 악사",
        era: "조선",
        refreshedAt: `${seoulDay()} 00:00:01`,
      });
      // Status 2 is the state in which the banner offers to talk with the friend instead of
      // meeting one.
      await seed(standin, {
        kind: "aiFriend",
        account,
        status: 2,
        name: "루시아",
        age: 27,
        nationality: "스페인",
      });
    });
    const past = section(page, "pastLife");
    await past.scrollIntoViewIfNeeded();
    await expect(past).toContainText("궁궐의 악사");
    await expect(past).toContainText("조선 · 다른 시대도 열어볼까요?");
    const friend = section(page, "aiFriend");
    await expect(friend).toContainText("27세 · 스페인 · 대화하기");
    await page.screenshot({ path: `${SHOTS}/past-friend.png` });
    // exact is needed because the banner's line also contains the longer "대화하기", which a loose
    // match would find as well.
    await friend.getByText("대화", { exact: true }).click();
    await expect(pageNamed(page, "AiFriendChatScreen")).toContainText("루시아");
  });
});

test.describe("the shortcuts and the home board", () => {
  test("seven cards open their screens; the board's empty box, a secret row and the list", async ({
    page,
    standin,
  }) => {
    // The first load fails, so the board starts empty.
    await standin.next({ header: "StoryList", result: 5 });
    await onHome(page, standin);
    const grid = section(page, "shortcut");
    await grid.scrollIntoViewIfNeeded();
    await expect(grid.locator("[data-card]")).toHaveCount(7);
    await grid.locator('[data-card="무료 보석"]').click();
    await expect(pageNamed(page, "FreeGemScreen")).toBeVisible();
    await page.keyboard.press("Escape");

    const board = section(page, "board");
    await board.scrollIntoViewIfNeeded();
    await expect(home(page).getByRole("button", { name: "첫 글을 남겨보세요" })).toBeVisible();
    // Seeded after the home load, so it stays unseen until the pull below.
    await seed(standin, {
      kind: "post",
      account: "someone_else",
      type: 1,
      contents: "비밀 이야기",
      secret: 1,
    });
    await pullToRefresh(page);
    await expect(home(page).getByTestId("home-board-row").first()).toContainText("비밀글입니다");
    // Checked after the masked row has appeared, so the reload is known to be done; the real text
    // must not turn up elsewhere on the tab either.
    await expect(home(page).getByText("비밀 이야기")).toHaveCount(0);
    await board.getByRole("button", { name: /전체 보기/ }).click();
    await expect(pageNamed(page, "StoryList")).toBeVisible();
  });

  test("with two switches off: five cards, the last alone in the middle; its ranking chip", async ({
    page,
    standin,
  }) => {
    // Two of the seven shortcut cards go, leaving five. This has to precede onHome, whose load
    // reads the switches.
    await switchesOff(standin, ["treasure", "freeGem"]);
    await onHome(page, standin);
    const grid = section(page, "shortcut");
    await grid.scrollIntoViewIfNeeded();
    const cards = grid.locator("[data-card]");
    await expect(cards).toHaveCount(5);
    const box = await grid.boundingBox();
    // Index 4 is the fifth and last card, the one left without a neighbour.
    const last = await cards.nth(4).boundingBox();
    if (!box || !last) throw new Error("no grid");
    // Compares horizontal middles. A precision of 0 allows a difference below half a pixel: for a
    // grid at 20 that is 350 wide the middle is 195, so 194.6 passes and 194 fails.
    expect(last.x + last.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
    await expect(cards.nth(4)).toContainText("오늘의 운맞고");
    await page.screenshot({ path: `${SHOTS}/grid-five.png` });
    // The chip sits inside the card but leads to the ranking, not to the game itself.
    await cards.nth(4).getByRole("button", { name: "랭킹" }).click();
    await expect(pageNamed(page, "RankUser")).toContainText("맞고왕 주간 랭킹");
  });
});

test.describe("the saju tab's banners", () => {
  test("the consult request, the ranking and the directions", async ({ page, standin }) => {
    await onHome(page, standin);
    await tabBar(page, "사주");
    const saju = tab(page, "사주");
    // The first match is taken, so the test still holds if the tab repeats this banner further
    // down.
    const ask = saju.getByTestId("consult-request-banner").first();
    await ask.scrollIntoViewIfNeeded();
    await expect(ask).toContainText("눈에 들어오는 도사님이 없으신가요");
    await ask.getByText("바로 요청").click();
    await expect(pageNamed(page, "ConsultRequestCreateScreen")).toBeVisible();
    await page.keyboard.press("Escape");

    const rank = saju.getByTestId("rivovi-rank-banner");
    await rank.scrollIntoViewIfNeeded();
    await expect(rank).toContainText("지난주 사주·신점 랭킹");
    await rank.click();
    await expect(pageNamed(page, "RivoviRankScreen")).toContainText("도사님 랭킹");
    // Back to the tab, since the direction banner lies below the opened screen.
    await page.keyboard.press("Escape");

    const hero = saju.getByTestId("direction-hero");
    await hero.scrollIntoViewIfNeeded();
    // This banner is checked for its text and not opened.
    await expect(hero).toContainText("어느 쪽으로 움직여야 풀리는 날일까요");
    await page.screenshot({ path: `${SHOTS}/saju-banners.png` });
  });
});
