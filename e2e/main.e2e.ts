/*
 * Drives the main frame in a browser against the standin server: tabs, top bar, red dots, session
 * end, expert role, consult clock, socket pushes and the exit question. A test usually prepares
 * the account, seeds or arms replies, signs up, and then checks both the screen and the requests
 * that standin logged. Seeds and armed replies have to be in place before the step that asks for
 * them. Tests that push over the socket first wait for a verified connection, and those that
 * depend on elapsed time install a fake page clock before signing up.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { answered, mainRoute, newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/main";
/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const ACCENT = "rgb(233, 114, 4)";
/** The stand-in's user with an own expert record (signs in as the third Google demo identity). */
const EXPERT = { id: "104857600000000000003", email: "seoyeon.park@example.com", name: "박서연 도사" };

const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });
/**
 * Limited to the main route, since a pushed page such as the shop carries a topbar with the same
 * test id.
 */
const topBar = (page: Page) => mainRoute(page).getByTestId("topbar");
const toast = (page: Page) => page.getByTestId("toast");
const slot = (page: Page, name: string) => topBar(page).locator(`[data-slot="${name}"]`);

/** A fresh account made before the sign-up, so the test knows its index and balances. */
async function freshUser(standin: Standin, fields: Record<string, unknown> = {}) {
  // The returned identity must be handed to signUp as well; otherwise the page signs in as
  // somebody else and userIdx points to an account the page does not use.
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  return { who, userIdx };
}

/** Waits until the stand-in holds a verified connection of the user. */
async function socketUp(page: Page, standin: Standin, userIdx: number): Promise<void> {
  // A push sent before the connection is verified could be lost, so callers wait here first. The
  // request is made from the test process, so it also works while the page's clock is faked.
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/socket?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number }).connected;
    })
    .toBeGreaterThan(0);
}

const pushFrame = (standin: Standin, userIdx: number, message: Record<string, unknown>, binary = false) =>
  standin.post("/__test/socket", { userIdx, message, binary });

/**
 * Waits for the running animations of the element and its descendants, so that screenshots are
 * steady. Endless ones are left out because their finished promise never resolves and the wait
 * would hang. A cancelled animation rejects that promise and fails the call.
 */
async function settle(el: Locator): Promise<void> {
  await el.evaluate((e) =>
    Promise.all(
      e
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

test("after entry: Verify with the session and room 0, the user tabs and the balances", async ({
  page,
  standin,
}) => {
  // Free and charged gems are shown as one sum: 1000 + 500 gives the "1,500" expected in the first
  // chip.
  const { who, userIdx } = await freshUser(standin, {
    freeGem: 1000,
    chargeGem: 500,
    hart: 2300,
    gold: 12000,
  });
  await signUp(page, standin, who);
  // The Verify may go out after signUp returns, so its arrival is polled before the log is read.
  await expect.poll(async () => (await standin.log("Verify")).length).toBe(1);
  const [verify] = await standin.log("Verify");
  expect(verify).toEqual({ header: "Verify", sessionId: expect.any(Number), userIdx, roomIdx: 0 });
  // toEqual ignores key order and keys set to undefined; this line also pins the exact keys and
  // the order they are sent in.
  expect(Object.keys(verify ?? {})).toEqual(["header", "sessionId", "userIdx", "roomIdx"]);

  const items = bottomBar(page).getByRole("button");
  await expect(items).toHaveText(["홈", "사주", "타로", "상담", "프로필"]);
  const home = items.filter({ hasText: "홈" });
  await expect(home).toHaveAttribute("aria-current", "page");
  await expect(home).toHaveCSS("color", ACCENT);
  await expect(items.filter({ hasText: "사주" })).not.toHaveCSS("color", ACCENT);

  const bar = topBar(page);
  await expect(bar.locator("[data-chip]")).toHaveText(["1,500", "2,300", "12,000"]);
  await expect(bar.getByRole("button", { name: "뒤로" })).toHaveCount(0);
  await expect(bar.locator("[data-slot]")).toHaveText(["내친구", "임무", "우편"]);
  await expect(mainRoute(page).locator("[data-tab='홈'] [data-screen='Home']")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/user-frame.png` });

  // A tab page is built on its first visit and the frame keeps the others.
  await items.filter({ hasText: "타로" }).click();
  await expect(mainRoute(page).locator("[data-tab='타로'] [data-screen='Tarot']")).toBeVisible();
  // 사주 has not been visited yet, so its tab holds no page, while the home page built at entry is
  // merely hidden.
  await expect(mainRoute(page).locator("[data-tab='사주'] [data-page]")).toHaveCount(0);
  await expect(mainRoute(page).locator("[data-tab='홈'] [data-screen='Home']")).toBeHidden();

  // The gem chip opens the shop, a pushed page with its own bar and back chevron.
  await bar.locator("[data-chip='gem']").click();
  const shop = page.locator('[data-nav="page"][data-name="Shop"]');
  await expect(shop.getByTestId("topbar")).toContainText("상점");
  await page.screenshot({ path: `${SHOTS}/pushed.png` });
  await shop.getByRole("button", { name: "뒤로" }).click();
  await expect(shop).toHaveCount(0);
  // Closing the shop must uncover the tab that was open before it, not return to 홈.
  await expect(items.filter({ hasText: "타로" })).toHaveAttribute("aria-current", "page");
});

test("a LobbyInfo with mailRedDot 1 lights the mail dot soon after the first poll", async ({
  page,
  standin,
}) => {
  // The lobby state is seeded between making the account and signing up, so the very first poll
  // already carries it.
  const { who, userIdx } = await freshUser(standin);
  await standin.post("/__test/seed", {
    kind: "lobby",
    userIdx,
    mailRedDot: 1,
    questRedDot: 0,
    visitCount: 2,
  });
  await signUp(page, standin, who);
  // The clock starts once sign-up has returned, so the 5 second limit covers the wait for the dot
  // and not the entry itself.
  const entered = Date.now();
  const mail = slot(page, "mail");
  await expect(mail.locator("[data-dot]")).toHaveText("N", { timeout: 5000 });
  expect(Date.now() - entered).toBeLessThan(5000);
  // questRedDot was seeded as 0, which must draw no dot at all rather than an empty one.
  await expect(slot(page, "quests").locator("[data-dot]")).toHaveCount(0);
  // A user sees the visit icon while a reservation is counted, with a blinking number.
  await expect(slot(page, "visit")).toContainText("방문예약");
  await expect(slot(page, "visit").locator("[data-dot]")).toHaveText("2");
  // A single LobbyInfo in the log proves that the dots came from the first poll and not from a
  // later one.
  expect((await standin.log("LobbyInfo")).length).toBe(1);
  await page.screenshot({ path: `${SHOTS}/user-dots.png` });
});

test("RivoviApplyStatus answered with result 1 ends the session over the login screen; 로그인 enters again", async ({
  page,
  standin,
}) => {
  // Signing up first leaves an account that can log in; the reload then brings back the login
  // button, and the refusal is armed for the entry that follows.
  await signUp(page, standin);
  await page.reload();
  await standin.next({ header: "RivoviApplyStatus", result: 1 });
  await page.getByRole("button", { name: "로그인" }).click();
  const p = popup(page);
  await expect(p).toContainText("세션 만료");
  await expect(p).toContainText("세션이 종료되었습니다.");
  await expect(p).toContainText("다시 로그인해주세요.");
  await expect(page.locator('[data-nav="route"][data-name="/login"]')).toBeAttached();
  // The main route must be gone, not just covered by the popup, so nothing of the ended session
  // stays mounted.
  await expect(mainRoute(page)).toHaveCount(0);
  await p.getByRole("button", { name: "확인" }).click();
  // No reply is armed this time, so the same button leads through to the main route with its five
  // tabs.
  await page.getByRole("button", { name: "로그인" }).click();
  await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
  await expect(bottomBar(page).getByRole("button")).toHaveCount(5);
});

test.describe("an expert who chose the expert role", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the role is
    // already stored when the app first reads it. It has to be added before signUp opens the page.
    await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  });

  test("sees the expert tabs and gold only; the work switch starts work after its question", async ({
    page,
    standin,
  }) => {
    // Gems and hart are given non-zero amounts on purpose of the check below: the gold chip
    // standing alone then cannot be explained by empty balances.
    await standin.user({ account: EXPERT.id, gold: 3400, freeGem: 50, hart: 7 });
    await signUp(page, standin, EXPERT);
    const items = bottomBar(page).getByRole("button");
    await expect(items).toHaveText(["홈", "내 제안", "내 상담", "정산", "프로필"]);
    const bar = topBar(page);
    await expect(bar.locator("[data-chip]")).toHaveText(["3,400"]);
    await expect(bar.locator("[data-chip='gold']")).toBeVisible();
    await expect(bar.locator("[data-slot]")).toHaveText(["방문예약", "웨이팅", "문의", "우편"]);
    const sw = bar.getByTestId("work-switch");
    await expect(sw).toHaveText("업무종료");
    await page.screenshot({ path: `${SHOTS}/expert-frame.png` });

    await sw.click();
    const sheet = page.getByTestId("work-sheet");
    await expect(sheet).toContainText("업무를 시작할까요?");
    await expect(sheet).toContainText("지금은 업무를 쉬고 있어요");
    // The sheet's entry animation must end before the picture is taken.
    await settle(sheet);
    await page.screenshot({ path: `${SHOTS}/work-sheet.png` });
    // Cancelling changes nothing.
    await sheet.getByRole("button", { name: "그만두기" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(sw).toHaveText("업무종료");

    await sw.click();
    await page.getByTestId("work-sheet").getByRole("button", { name: "업무 시작" }).click();
    await expect(sw).toHaveText("업무중");
    // The whole list is compared, so [1] also proves that the cancelled question sent no
    // RivoviReady.
    await expect.poll(async () => (await standin.log("RivoviReady")).map((m) => m.isOn)).toEqual([1]);
    await expect(sw).toHaveCSS("color", "rgb(34, 197, 94)");

    await sw.click();
    await expect(page.getByTestId("work-sheet")).toContainText("업무를 종료할까요?");
    await page.getByTestId("work-sheet").getByRole("button", { name: "업무 종료" }).click();
    await expect(sw).toHaveText("업무종료");
    // Starting and then stopping work leaves exactly two requests, isOn 1 followed by isOn 0.
    await expect.poll(async () => (await standin.log("RivoviReady")).map((m) => m.isOn)).toEqual([1, 0]);
  });

  test("whose expert state loads without an own record sees the pending page in all but the profile tab", async ({
    page,
    standin,
  }) => {
    // Armed before sign-up, because the status is asked for during entry. Result 2 lets the user
    // in with the expert tabs but no record, unlike result 1, which ends the session.
    await standin.next({ header: "RivoviApplyStatus", result: 2 });
    await signUp(page, standin);
    const items = bottomBar(page).getByRole("button");
    await expect(items).toHaveText(["홈", "내 제안", "내 상담", "정산", "프로필"]);
    // Visited tabs stay in the page as hidden sections, so the filter picks the pending view of
    // the tab on screen.
    const pending = mainRoute(page).locator("section:not([hidden]) [data-page='RivoviPendingView']");
    await expect(pending).toBeVisible();
    await expect(pending).toContainText("전문가 등록하기");
    await page.screenshot({ path: `${SHOTS}/expert-pending.png` });
    await items.filter({ hasText: "정산" }).click();
    await expect(mainRoute(page).locator("[data-tab='정산'] [data-page='RivoviPendingView']")).toBeVisible();
    await items.filter({ hasText: "프로필" }).click();
    // The profile tab is the exception: it shows its own page even without an expert record.
    await expect(mainRoute(page).locator("[data-tab='프로필'] [data-page='프로필']")).toBeVisible();
  });
});

test("an open consult request under 10 minutes shows the red chip with a running clock until it expires", async ({
  page,
  standin,
}) => {
  // Installed before the app loads, so that its timers and dates run on the fake clock. Time keeps
  // flowing until it is moved by hand.
  await page.clock.install();
  const { who, userIdx } = await freshUser(standin);
  // 9 * 60 is 540 seconds, below the 10 minutes at which the chip turns red.
  await standin.post("/__test/seed", { kind: "consultRequest", userIdx, expireInSec: 9 * 60, offerCount: 2 });
  await signUp(page, standin, who);
  const chip = topBar(page).getByTestId("consult-req-chip");
  await expect(chip).toBeVisible();
  const clock = chip.locator("[data-clock]");
  // Starting from 09:00, the clock may already read 08:59 or so when it is checked, hence 8 or 9
  // as the minute.
  await expect(clock).toHaveText(/^0[89]:\d\d$/);
  await expect(chip.locator("[data-dot]")).toHaveText("2");
  await expect(chip.locator("[data-circle]")).toHaveCSS("background-color", "rgb(255, 59, 48)");
  await expect(clock).toHaveCSS("color", "rgb(255, 59, 48)");
  const first = (await clock.textContent()) ?? "";
  // Retries until the text differs from the one just read, which shows that the clock is ticking.
  await expect(clock).not.toHaveText(first);
  await page.screenshot({ path: `${SHOTS}/consult-chip.png` });

  // A tap opens the fourth tab through the frame.
  await chip.click();
  await expect(bottomBar(page).getByRole("button", { name: "상담" })).toHaveAttribute("aria-current", "page");

  // Jumps 9 minutes 30 seconds, past the 9 minutes the request had left, so the chip must
  // disappear.
  await page.clock.fastForward("09:30");
  await expect(chip).toHaveCount(0);
});

test("pushed ChatCharge and ChatNotify frames change the gold chip, toast and raise the friend dot", async ({
  page,
  standin,
}) => {
  const { who, userIdx } = await freshUser(standin, { gold: 10 });
  // The frame's first lobby poll sets the friend dot from the server's count: pushes before its
  // reply would have their dot put back.
  const firstPoll = answered(page, "LobbyInfo");
  await signUp(page, standin, who);
  await socketUp(page, standin, userIdx);
  await firstPoll;
  const gold = topBar(page).locator("[data-chip='gold']");
  await expect(gold).toHaveText("10");
  // Sent as a binary frame, while the later 778 goes as text, so both kinds are covered. The
  // amount replaces the balance: 10 becomes 777, not 787.
  await pushFrame(standin, userIdx, { header: "ChatCharge", gold: 777 }, true);
  await expect(gold).toHaveText("777");

  await pushFrame(standin, userIdx, {
    header: "ChatNotify",
    roomIdx: 31,
    roomType: 1,
    nickName: "홍길동",
    msg: "상담 문의드립니다",
    msgFilePath: "",
  });
  await expect(toast(page)).toContainText("[문의] 홍길동");
  await expect(toast(page)).toContainText("상담 문의드립니다");
  await page.screenshot({ path: `${SHOTS}/chat-notify.png` });

  const friends = slot(page, "friends");
  // The message above had roomType 1, which gives a toast but leaves the friend dot dark. The next
  // one has roomType 0 and must light it.
  await expect(friends.locator("[data-dot]")).toHaveCount(0);
  await pushFrame(standin, userIdx, {
    header: "ChatNotify",
    roomIdx: 32,
    roomType: 0,
    nickName: "벗",
    msg: "안녕",
  });
  await expect(toast(page)).toContainText("벗");
  await expect(friends.locator("[data-dot]")).toHaveText("N");

  // A text that is not JSON is dropped; the connection and the bar carry on.
  await standin.post("/__test/socket", { userIdx, message: "{broken" });
  // A new amount, so that the chip can change only if this frame was handled after the broken one.
  await pushFrame(standin, userIdx, { header: "ChatCharge", gold: 778 });
  await expect(gold).toHaveText("778");
});

test("a dropped connection announces the retry and reconnects after 60 s", async ({ page, standin }) => {
  // With the page's clock faked, the 60 second wait before the retry can be skipped instead of sat
  // through.
  await page.clock.install();
  const { who, userIdx } = await freshUser(standin);
  await signUp(page, standin, who);
  await socketUp(page, standin, userIdx);
  await standin.post("/__test/socket", { userIdx, drop: true });
  await expect(toast(page)).toContainText("실시간 연결 끊김");
  await expect(toast(page)).toContainText("(1/3)");
  await page.screenshot({ path: `${SHOTS}/socket-dropped.png` });
  // Still the Verify from entry: the drop must not cause an immediate reconnect.
  expect((await standin.log("Verify")).length).toBe(1);

  // Moves the page one minute ahead, which brings the first of the three announced retries due.
  await page.clock.fastForward("01:00");
  await expect(toast(page)).toContainText("재접속에 성공했습니다");
  // The new connection has to verify itself again, so a second Verify joins the first in the log.
  await expect.poll(async () => (await standin.log("Verify")).length).toBe(2);
  await socketUp(page, standin, userIdx);
});

test("two quick back presses show one exit question; a refused close says so and the frame goes on", async ({
  page,
  standin,
}) => {
  await signUp(page, standin);
  // The frame's chunk has loaded and taken the back key.
  await expect(bottomBar(page)).toBeVisible();
  await page.keyboard.press("Escape");
  // Pressed with no wait in between, so the second press arrives while the first question is being
  // opened; it must neither stack another popup nor close the first.
  await page.keyboard.press("Escape");
  const p = popup(page);
  await expect(p).toHaveCount(1);
  await expect(p).toContainText("나솜도사 종료");
  await expect(p).toContainText("나솜도사를 종료하시겠습니까?");
  await expect(p.getByRole("button")).toHaveText(["취소", "확인"]);
  await p.getByRole("button", { name: "취소" }).click();
  await expect(p).toHaveCount(0);

  await page.keyboard.press("Escape");
  // Browsers refuse to let a script close a tab it did not open, so confirming ends in the toast
  // and the frame stays.
  await popup(page).getByRole("button", { name: "확인" }).click();
  await expect(toast(page)).toContainText("앱을 닫지 못했어요");
  await expect(toast(page)).toContainText("브라우저에서 이 탭을 직접 닫아주세요");
  await expect(mainRoute(page)).toBeAttached();
  // Changing tabs shows that the frame still reacts after the refused close, not just that it is
  // still attached.
  await bottomBar(page).getByRole("button", { name: "사주" }).click();
  await expect(bottomBar(page).getByRole("button", { name: "사주" })).toHaveAttribute("aria-current", "page");
  // The question can be asked again.
  await page.keyboard.press("Escape");
  await expect(popup(page)).toContainText("나솜도사 종료");
});
