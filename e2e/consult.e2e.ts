// A live consultation between two browsers: a user asks an expert in standby for a voice or video
// call, the expert's card rings, the call runs over the loopback media room, and both sides end it.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/consult";
const NICK = "달빛도사";
/**
 * `gold` is the rate for a minute and `minutes` the shortest time charged; the consent view shows
 * such a row as "분당 100골드 · 최소 1분". Both modes cost the same, so the sums in the tests do not
 * depend on the mode.
 */
const PRICES = [
  { code: "app_voice", chargeType: 1, enable: 1, gold: 100, minutes: 1 },
  { code: "app_video", chargeType: 1, enable: 1, gold: 100, minutes: 1 },
];

const toast = (page: Page) => page.getByTestId("toast");
/**
 * The ringing card appears on whichever side is called: the expert's page for a request, the
 * user's page for an invitation.
 */
const card = (page: Page) => page.locator('[data-page="RivoviIncomingOverlay"]');
const consult = (page: Page) => page.locator('[data-screen="RivoviConsultScreen"]');
/**
 * Used for the expert's side of a call, and for the user's side when the user was invited. A user
 * who asked is followed through the consult screen instead.
 */
const callScreen = (page: Page) => page.locator('[data-page="RivoviCallScreen"]');

/** Keeps every peer connection of the page, to read its inbound media. */
async function watchPeers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before the first load. Connections made earlier would not be in the list, and each new load
  // starts an empty one.
  await page.addInitScript(() => {
    const Orig = window.RTCPeerConnection;
    const list: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = list;
    // The subclass passes the configuration on unchanged and only notes the new object, so the app
    // gets a working connection.
    window.RTCPeerConnection = class extends Orig {
      constructor(cfg?: RTCConfiguration) {
        super(cfg);
        list.push(this);
      }
    } as typeof RTCPeerConnection;
  });
}

/** Bytes received so far on the page's open peer connections, of one kind. */
const inbound = (page: Page, kind: "audio" | "video") =>
  page.evaluate(async (k) => {
    // The sum is a running total since each connection began, so one reading says little. Callers
    // take two and expect growth, which shows that media is arriving now.
    let n = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === "closed") continue;
      for (const s of (await pc.getStats()).values())
        if (s.type === "inbound-rtp" && s.kind === k) n += (s as { bytesReceived: number }).bytesReceived;
    }
    return n;
  }, kind);

async function socketUp(page: Page, standin: Standin, userIdx: number) {
  // The server's own count is polled because a page can look ready before its socket is up, and a
  // message pushed in that gap could miss it.
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/socket?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number }).connected;
    })
    .toBeGreaterThan(0);
}

/** The contexts a test opened; closed after it, so no call, camera or socket outlives its test. */
const opened: BrowserContext[] = [];
async function newPage(browser: Browser): Promise<Page> {
  // A context of its own gives each side separate storage, so the user and the expert can be
  // signed in at the same time.
  const context = await browser.newContext();
  opened.push(context);
  return context.newPage();
}

test.afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test starts with none
  // and nothing is closed twice.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

/** The in-call chat sheet opens by itself shortly after the join; close it to reach the call's buttons. */
async function closeChatSheet(page: Page) {
  const sheet = page.locator('[data-nav="sheet"]');
  // The sheet is awaited before it is closed. An Escape sent too early would miss it, and the
  // check for zero sheets would pass before the sheet had opened.
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
}

/**
 * The two ends of one consultation. An expert has two numbers: `expertUserIdx` addresses the
 * account, as for socket messages, while `rivovi.idx` is the expert entry that requests name.
 * `rivovi` is also the object handed to the consult screen when a test opens it directly.
 */
interface Pair {
  us: Page;
  ex: Page;
  userIdx: number;
  expertUserIdx: number;
  rivovi: Record<string, unknown>;
}

/** A fresh user with gold and a fresh expert in standby, each signed in on its own browser context. */
async function pair(
  browser: Browser,
  standin: Standin,
  {
    gold = 1000,
    standby = true,
    userFields = {},
    clock = false,
    prices = PRICES,
  }: { gold?: number; standby?: boolean; userFields?: object; clock?: boolean; prices?: object[] } = {},
): Promise<Pair & { expertId: string; userId: string }> {
  const user = newIdentity();
  const expert = newIdentity();
  // `userFields` is spread last, so a test can add profile data or override the nickname and gold
  // set here.
  const { userIdx } = await standin.user({ account: user.id, nickName: "하늘별", gold, ...userFields });
  // Seeds the expert as offline; going on duty is left to startWork, so a test can also begin with
  // the expert away.
  const seeded = (await standin.post("/__test/seed", {
    kind: "expert",
    account: expert.id,
    nickName: NICK,
    title: "마음을 읽는 타로",
    isOnline: 0,
    autoEnd: 1,
    prices,
  })) as { userIdx: number; rivoviIdx: number };
  // Invitations cost the expert gems.
  await standin.user({ account: expert.id, freeGem: 5 });
  const ex = await newPage(browser);
  const us = await newPage(browser);
  // Both watchers, like the role setting below, go in while the pages are still blank, because
  // init scripts take effect from the next navigation on.
  await watchPeers(ex);
  await watchPeers(us);
  // Set before the app's scripts run, so the app starts in the expert role at its first load. It
  // is set even when the test begins without standby, for the later startWork.
  await ex.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  // The expert goes on duty before the user signs in, so a request made right after pair() finds
  // somebody to ring.
  if (standby) await startWork(ex, standin, expert);
  // The fake clock must be in place before the page loads, or the app could have set timers on the
  // real one. Only the user's page gets it; the expert's page and the server are not moved by it.
  if (clock) await us.clock.install();
  await signUp(us, standin, user);
  // The user's page learns of pushed events through its socket, so no test starts before that is
  // up.
  await socketUp(us, standin, userIdx);
  // Built by hand for openConsult, which goes past the expert list. The numbers come from the
  // seed's reply and the prices are the same array the server was given, so page and server reckon
  // alike.
  const rivovi = {
    idx: seeded.rivoviIdx,
    userIdx: seeded.userIdx,
    nickName: NICK,
    title: "마음을 읽는 타로",
    isConnected: 1,
    autoEnd: 1,
    prices,
  };
  return { us, ex, userIdx, expertUserIdx: seeded.userIdx, rivovi, expertId: expert.id, userId: user.id };
}

/** The expert signs in in the expert role and switches "업무종료" to "업무 시작". */
async function startWork(ex: Page, standin: Standin, expert: { id: string; email: string; name: string }) {
  await signUp(ex, standin, expert);
  const sw = ex.getByTestId("work-switch");
  // The old label is checked before the click, so the change to "업무중" below is known to come from
  // this switch.
  await expect(sw).toHaveText("업무종료");
  await sw.click();
  await ex.getByTestId("work-sheet").getByRole("button", { name: "업무 시작" }).click();
  await expect(sw).toHaveText("업무중");
}

/**
 * Sends a request as the given account straight to the server, past the app's screens. It borrows
 * the session the account already has, so the account must have signed in; without a session it
 * throws instead of sending the request.
 */
async function api(standin: Standin, account: string, body: Record<string, unknown>) {
  const { sessionId } = await standin.user({ account });
  if (sessionId === undefined) throw new Error("not signed in");
  return standin.post("/api/", { sessionId, ...body });
}

async function openConsult(page: Page, args: Record<string, unknown>) {
  // The hook is put on the window by the page's scripts, so it may not be there yet right after
  // the load.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((a) => {
    // `void` drops the promise. Returned from here, it would make evaluate wait until the opening
    // call had settled.
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "RivoviConsultScreen",
      a,
    );
  }, args);
}

/** The user's road on the expert page: "상담" tab, the expert's card, "상담하기", the mode, the consent. */
async function askByRoad(p: Pair, mode: "voice" | "video") {
  const page = p.us;
  const tab = mainRoute(page).locator('section[data-tab="상담"]');
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
  const box = tab.getByRole("searchbox", { name: "이름·소개로 검색" });
  // The search box may already be open, and a click on "검색" is made only when it is not.
  if (!(await box.isVisible())) await tab.getByRole("button", { name: "검색" }).click();
  await box.fill(NICK);
  await box.press("Enter");
  // Chosen by number, because each expert that pair() makes carries the same nickname.
  await tab.locator(`[data-testid="rivovi-card"][data-idx="${p.rivovi.idx}"]`).click();
  const detail = page.locator('[data-screen="RivoviDetailScreen"]');
  await detail.getByTestId("consult-bar").click();
  await page
    .getByTestId("mode-sheet")
    .getByRole("button", { name: mode === "voice" ? /음성 통화/ : /영상 통화/ })
    .click();
  await page.getByTestId("confirm-sheet").getByRole("button", { name: "동의하고 상담 시작" }).click();
}

/** The user asks, the expert's card rings and the expert accepts. */
async function connect(p: Pair, mode: "voice" | "video", road = false) {
  // Two ways to the same state. The road clicks through the screens as a user would; the other
  // opens the consult screen directly and lets autoStart send the request. Either way this returns
  // with the card still ringing, and the caller picks what happens next: accept, reject or cancel.
  if (road) await askByRoad(p, mode);
  else await openConsult(p.us, { rivovi: p.rivovi, mode, autoStart: true, category: "money" });
  const kind = mode === "voice" ? "음성" : "영상";
  await expect(consult(p.us)).toContainText(`${kind} 상담 신청`);
  await expect(consult(p.us)).toContainText(`${NICK}님 응답 대기 중...`);
  await expect(card(p.ex)).toContainText(`${kind} 상담 요청이 왔어요`);
  // Reads the first price row whatever the mode is, which holds because the price lists used here
  // have one row or the same rate in each.
  await expect(card(p.ex)).toContainText(`분당 ${(p.rivovi.prices as { gold: number }[])[0]?.gold}골드`);
  // The category "money" is passed on the direct way only, so its label is not expected after the
  // road.
  if (!road) await expect(card(p.ex)).toContainText("재물 상담");
  return kind;
}

test.describe("a live consultation", () => {
  test("voice: ring, accept, audio both ways, the user's hang-up, the expert's settlement and the rating", async ({
    browser,
    standin,
  }) => {
    // Two sign-ups, a ringing card, the join and several waits on real time need more than the
    // default limit.
    test.setTimeout(90_000);
    const p = await pair(browser, standin);
    await connect(p, "voice", true);
    await settleAnimations(p.ex);
    await p.us.screenshot({ path: `${SHOTS}/waiting.png` });
    await p.ex.screenshot({ path: `${SHOTS}/card.png` });
    await card(p.ex).getByRole("button", { name: "수락" }).click();
    await expect(card(p.ex)).toHaveCount(0);

    for (const page of [p.us, p.ex]) {
      await expect(page.getByText("음성 상담", { exact: true })).toBeVisible({ timeout: 15_000 });
      // The pattern leaves out 00:00, so the timer must have begun to count on both sides and not
      // just be drawn.
      await expect(page.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 10_000 });
    }
    // Audio arrives both ways.
    for (const page of [p.us, p.ex]) {
      // Each page is measured on what it receives, so doing this for both covers the two
      // directions.
      const first = await inbound(page, "audio");
      await expect.poll(() => inbound(page, "audio"), { timeout: 10_000 }).toBeGreaterThan(first);
    }
    await closeChatSheet(p.us);
    await p.us.screenshot({ path: `${SHOTS}/user-call.png` });
    await p.ex.screenshot({ path: `${SHOTS}/expert-call.png` });

    const start = await standin.log("RivoviConsultStart");
    expect(start).toHaveLength(1);
    expect(start[0]).toMatchObject({
      mode: "voice",
      rivoviIdx: p.rivovi.idx,
      chargeType: 1,
      headCount: 1,
      ticketIdx: 0,
    });
    const accept = await standin.log("RivoviConsultAccept");
    expect(accept).toHaveLength(1);
    const consultIdx = accept[0]?.consultIdx;
    // The log may hold more than one wait for the same consultation, so it is searched for the
    // number and not compared as a whole.
    expect((await standin.log("RivoviWaitFor")).map((m) => m.consultIdx)).toContain(consultIdx);

    // A peer who leaves within the first 4 s ends nothing on the other side.
    await expect(callScreen(p.ex).getByText(/^00:0[5-9]$/)).toBeVisible({ timeout: 10_000 });
    // Seventy seconds of talk by the server's clock: two minutes begun, 200 gold.
    await standin.post("/__test/clock", { offsetMs: 70_000 });
    // With the server 70 s ahead, the talk lasts a little over 70 s there. A minute that has begun
    // is charged in full, so two minutes at 100 make the 200 gold below.
    await p.us.getByRole("button", { name: "통화 종료" }).click();
    const ended = consult(p.us);
    await expect(ended).toContainText("상담이 종료되었습니다");
    await expect(ended).toContainText("통화 시간");
    await expect(ended).toContainText("요금");
    await expect(ended).toContainText("200골드");
    // Read before the rating is sent, because submitting it logs another RivoviConsultEnd. At this
    // point there is one entry, with reason 2 for the user's hang-up.
    const end = await standin.log("RivoviConsultEnd");
    expect(end.map((m) => [m.consultIdx, m.endReason])).toEqual([[consultIdx, 2]]);
    // The expert's side ends after the peer left and the grace.
    await expect(callScreen(p.ex)).toContainText("정산", { timeout: 10_000 });
    await expect(callScreen(p.ex)).toContainText("₩200");
    await p.ex.screenshot({ path: `${SHOTS}/expert-ended.png` });

    await ended.getByRole("button", { name: "별점 5" }).click();
    // The blanks around the text are on purpose: the review logged below has to arrive trimmed.
    await ended.getByPlaceholder("후기를 남겨주세요 (선택)").fill("  잘 들어주셨어요 ");
    await p.us.screenshot({ path: `${SHOTS}/user-ended.png` });
    await ended.getByRole("button", { name: "제출" }).click();
    await expect(consult(p.us)).toHaveCount(0);
    // The rating travels as a further end of the same kind, with reason 1. It is polled for, since
    // the screen may close before the request is logged.
    await expect
      .poll(async () => await standin.log("RivoviConsultEnd"))
      .toContainEqual(expect.objectContaining({ endReason: 1, rating: 5, review: "잘 들어주셨어요" }));
    // 1,000 gold less the 200 charged leaves 800 on the home screen.
    await expect(mainRoute(p.us).getByTestId("topbar").locator("[data-chip='gold']")).toHaveText("800");
  });

  test("a paid call's charge reaches the expert's settle tab, with the share after the fee", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    const p = await pair(browser, standin);
    await connect(p, "voice", true);
    await card(p.ex).getByRole("button", { name: "수락" }).click();
    // Five seconds at least on the expert's timer, because a peer who leaves in the first 4 s does
    // not end the expert's side, and this test needs that side's settlement.
    await expect(callScreen(p.ex).getByText(/^00:0[5-9]$/)).toBeVisible({ timeout: 15_000 });
    // Both sheets are closed this time: the expert also has a button to press once the call is
    // over.
    for (const page of [p.us, p.ex]) await closeChatSheet(page);
    // Seventy seconds by the server's clock: two minutes begun, 200 gold.
    await standin.post("/__test/clock", { offsetMs: 70_000 });
    await p.us.getByRole("button", { name: "통화 종료" }).click();
    await expect(consult(p.us)).toContainText("200골드");
    await expect(callScreen(p.ex)).toContainText("₩200", { timeout: 10_000 });
    // The settlement has to be confirmed and the call screen gone before the tabs beneath it can
    // be used.
    await callScreen(p.ex).getByRole("button", { name: "확인" }).click();
    await expect(callScreen(p.ex)).toHaveCount(0);

    await mainRoute(p.ex)
      .getByRole("navigation", { name: "탭" })
      .getByRole("button", { name: "정산" })
      .click();
    const view = p.ex.locator('[data-page="RivoviSettlementView"]');
    const balance = view.getByTestId("settle-balance");
    // The balance is shown in gold before deductions. The net amount below works out as 200 × 0.7
    // = 140 gold, 14,000 won at 100 each, and 14,000 × 0.967 = 13,538 won.
    await expect(balance).toContainText("200골드");
    // 200 gold less the 30 % fee, at 100 won a gold, less 3.3 %.
    await expect(balance).toContainText("실수령액 13,538원");
    await view.getByRole("tab", { name: "매출" }).click();
    // Sales are counted before the fee: 200 gold at 100 won is 20,000 won, against the 13,538 won
    // paid out.
    await expect(view.getByTestId("sales-total")).toHaveText("200골드 · 20,000원");
    await expect(view.getByTestId("sales-row")).toHaveCount(1);
    await expect(view.getByTestId("sales-row")).toContainText("하늘별 · 음성 상담");
    await p.ex.screenshot({ path: `${SHOTS}/expert-sales.png` });
  });

  test("video: both pictures play; the expert's extension shows on both sides; the tarot button asks for cards", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    const p = await pair(browser, standin);
    await connect(p, "video");
    await card(p.ex).getByRole("button", { name: "수락" }).click();
    for (const page of [p.us, p.ex]) {
      // A video element reports a width of 0 until it knows its picture's size. The widest one on
      // the page is taken, and the extra 0 in the maximum covers a page without any video element.
      await expect(page.getByText("영상 상담", { exact: true })).toBeVisible({ timeout: 15_000 });
      // The peer's fake camera plays in the big picture.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              Math.max(0, ...[...document.querySelectorAll("video")].map((v) => v.videoWidth)),
            ),
          {
            timeout: 15_000,
          },
        )
        .toBeGreaterThan(0);
    }
    for (const page of [p.us, p.ex]) await closeChatSheet(page);
    await callScreen(p.ex).getByRole("button", { name: "+5분 연장" }).click();
    // The expert's toast gives the total alone, while the user's gives the step and the total.
    // After one extension of 5 minutes both figures are 5.
    await expect(toast(p.ex)).toContainText("총 +5분");
    await expect(toast(p.us)).toContainText("+5분 (총 +5분)");
    await expect(callScreen(p.ex)).toContainText("+5분");
    await p.us.screenshot({ path: `${SHOTS}/user-video.png` });
    await p.ex.screenshot({ path: `${SHOTS}/expert-video.png` });
    await callScreen(p.ex).getByRole("button", { name: "타로 카드 요청" }).click();
    await expect(p.ex.getByText("몇 장을 요청할까요?")).toBeVisible();
    await p.ex.screenshot({ path: `${SHOTS}/expert-tarot.png` });
    // Closes the question about the number of cards without sending a request, so the hang-up
    // button can be reached again.
    await p.ex.keyboard.press("Escape");
    await callScreen(p.ex).getByRole("button", { name: "통화 종료" }).click();
    await expect(callScreen(p.ex)).toContainText("상담 종료");
    await expect(callScreen(p.ex)).toContainText("정산");
    // The hang-up came from the expert, which is logged as reason 3, where the user's own is 2.
    // One entry also means that the user's side sent no end of its own up to here.
    expect((await standin.log("RivoviConsultEnd")).map((m) => m.endReason)).toEqual([3]);
  });

  test("a reject, a cancel, a busy second request and another consultation's cancel", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    const p = await pair(browser, standin);
    await connect(p, "voice");
    // Counted before the second request goes out, to show that the ringing card came from a single
    // start.
    const first = (await standin.log("RivoviConsultStart")).length;
    expect(first).toBe(1);
    // A second request of the same user while the first rings is refused by the server.
    const second = await api(standin, p.userId, {
      header: "RivoviConsultStart",
      rivoviIdx: p.rivovi.idx,
      category: "",
      offerIdx: 0,
      mode: "voice",
      invited: 0,
      chargeType: 1,
      headCount: 1,
      ticketIdx: 0,
    });
    // The request goes through api() because the user's page is busy with its waiting screen and
    // offers no way to ask twice.
    expect(second.result).toBe(2);
    // Another user's request while the card rings: the expert's app declines it as busy.
    await standin.post("/__test/socket", {
      userIdx: p.expertUserIdx,
      message: {
        header: "RivoviIncoming",
        consultIdx: 99998,
        rivoviIdx: p.rivovi.idx,
        userIdx: p.userIdx + 1,
        userNickName: "다른손님",
        rivoviNickName: NICK,
        category: "",
        pricePerMin: 100,
        chargeType: 1,
        packageMinutes: 0,
        packageGold: 0,
        autoEnd: 1,
        mode: "voice",
        rivoviUserIdx: p.expertUserIdx,
      },
    });
    // The decline is sent by the expert's app without a click. It names 99998, the number in the
    // pushed message, and it is the only end so far, so the consultation that is really ringing
    // was left alone.
    await expect
      .poll(async () =>
        (await standin.log("RivoviConsultEnd")).map((m) => [m.consultIdx, m.endReason, m.review]),
      )
      .toEqual([[99998, 3, "통화 중"]]);
    // A cancel for a consultation that is not the one ringing. The card must stay and the user
    // must go on waiting, which shows that both sides go by the number and not just by the kind of
    // message.
    await standin.post("/__test/socket", {
      userIdx: p.expertUserIdx,
      message: { header: "RivoviCancelled", consultIdx: 99999, userIdx: p.userIdx, reason: "" },
    });
    await expect(card(p.ex)).toBeVisible();
    await expect(consult(p.us)).toContainText(`${NICK}님 응답 대기 중...`);
    // The real request is still answerable after both stray messages, and the rejection reaches
    // the user who is waiting.
    await card(p.ex).getByRole("button", { name: "거절" }).click();
    await expect(toast(p.us)).toContainText("도사님이 거절했습니다.");
    await expect(consult(p.us)).toHaveCount(0);

    // The same pair rings again at once, so neither side may have kept anything from the rejected
    // request that would block a new one.
    await connect(p, "voice");
    await consult(p.us).getByRole("button", { name: "취소" }).click();
    await expect(toast(p.ex)).toContainText("사용자가 신청을 취소했습니다.");
    // The log read next holds four ends in order: 3 for the busy decline of 99998, 3 for the
    // rejection, 2 from the user's screen as it leaves the rejected request, and 2 for the cancel.
    await expect(card(p.ex)).toHaveCount(0);
    // The user's screen leaves a rejected request with an end of its own.
    expect((await standin.log("RivoviConsultEnd")).map((m) => m.endReason)).toEqual([3, 3, 2, 2]);
  });

  test("forced results: 9 shows the consent view and the shortage dialog, 13 closes with its notice", async ({
    browser,
    standin,
  }) => {
    const p = await pair(browser, standin, { gold: 50 });
    // Queued before the screen opens, because autoStart sends the request at once and the forced
    // answer has to be waiting for it.
    await standin.next({ header: "RivoviConsultStart", result: 9 });
    await openConsult(p.us, { rivovi: p.rivovi, mode: "voice", autoStart: true });
    const c = consult(p.us);
    await expect(c).toContainText("점술 상담 시작");
    await expect(c).toContainText("할인권 쓰기");
    await expect(p.us.getByText("골드 부족").first()).toBeVisible();
    await p.us.screenshot({ path: `${SHOTS}/short.png` });
    // Escape takes away the shortage dialog only. The consent view under it stays, and the second
    // request is made from there.
    await p.us.keyboard.press("Escape");
    await expect(c).toContainText("음성 상담 분당 100골드 · 최소 1분");
    await p.us.screenshot({ path: `${SHOTS}/consent.png` });
    // The next answer is forced too, so the 50 gold, less than one minute's price, does not decide
    // this second try.
    await standin.next({ header: "RivoviConsultStart", result: 13 });
    await c.getByRole("button", { name: "동의하고 상담 신청" }).click();
    await expect(toast(p.us)).toContainText(
      "도사님이 아직 앞 상담을 마치지 않으셨어요. 잠시 뒤 다시 시도해 주세요.",
    );
    await expect(consult(p.us)).toHaveCount(0);
  });

  test("250 gold at 100 a minute: the warning at 60 s and the end at 120 s by the browser clock", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    // 250 gold pays for two whole minutes at 100; the 50 left over does not buy a third. The end
    // is therefore due at 120 s and the warning one minute before it.
    const p = await pair(browser, standin, { gold: 250, clock: true });
    await connect(p, "voice");
    await card(p.ex).getByRole("button", { name: "수락" }).click();
    // The jump is made only after the timer has begun, so the 59 s are added to at least one
    // second of talk and cross the 60 s mark.
    await expect(p.us.getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 15_000 });
    await p.us.clock.fastForward("00:59");
    await expect(toast(p.us)).toContainText("보유 골드가 소진되어 약 1분 후 종료됩니다.");
    // Another minute takes the talk past 120 s. The page itself must then end the call, since
    // neither the server's clock nor the expert's page was moved.
    await p.us.clock.fastForward("01:00");
    await expect(consult(p.us)).toContainText("상담이 종료되었습니다");
    // Reason 4 marks an end because the gold ran out, as opposed to 2 and 3 for the hang-ups.
    expect((await standin.log("RivoviConsultEnd")).map((m) => m.endReason)).toEqual([4]);
  });

  test("7,500 gold at 1,500 a minute: held from the request, ended by the server at 5 minutes for both", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    // 7,500 gold at 1,500 a minute is exactly five minutes, which is also the minimum here, so the
    // whole balance is held and nothing is left free.
    const p = await pair(browser, standin, {
      gold: 7500,
      prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 1500, minutes: 5 }],
    });
    await connect(p, "voice");
    await card(p.ex).getByRole("button", { name: "수락" }).click();
    await expect(callScreen(p.ex).getByText(/^00:0[1-9]$/)).toBeVisible({ timeout: 15_000 });
    // Taken from the expert's accept, because the beats and the status request below have to name
    // the consultation.
    const consultIdx = (await standin.log("RivoviConsultAccept"))[0]?.consultIdx;
    // The call's gold is held: a purchase of gold during the call finds none free.
    const buy = await api(standin, p.userId, { header: "ShopPurchase", shopTID: 401, platformType: 1 });
    expect(buy.result).toBe(5);
    // Six minutes by the server's clock, both sides beating every minute.
    for (let minute = 1; minute <= 6; minute++) {
      // The offset is set anew from the real time and not added up: the passes put the server 1, 2
      // and so on up to 6 minutes ahead.
      await standin.post("/__test/clock", { offsetMs: minute * 60_000 });
      // The pages run on real time and would not beat at the pace of the shifted clock, so the
      // beats of both accounts are sent from here.
      for (const account of [p.userId, p.expertId])
        await api(standin, account, { header: "RivoviConsultAlive", consultIdx });
    }
    const ended = consult(p.us);
    await expect(ended).toContainText("상담이 종료되었습니다", { timeout: 10_000 });
    await expect(ended).toContainText("7,500골드");
    await expect(callScreen(p.ex)).toContainText("정산", { timeout: 10_000 });
    await expect(callScreen(p.ex)).toContainText("₩7500");
    await p.ex.screenshot({ path: `${SHOTS}/held-expert-ended.png` });
    await p.us.screenshot({ path: `${SHOTS}/held-user-ended.png` });
    const status = await api(standin, p.userId, { header: "RivoviConsultStatus", consultIdx });
    // The clock went on to six minutes, but the record stops at the five that were paid for: 300
    // s, 5 × 1,500 = 7,500 gold, and reason 4 as when the page ends a call for lack of gold.
    expect(status.consult).toMatchObject({ durationSec: 300, totalCharge: 7500, endReason: 4 });
    const { sessionId } = await standin.user({ account: p.userId });
    const info = await standin.post("/api/", { header: "UserInfo", sessionId, userIdx: 0 });
    expect((info.user as { gold: number }).gold).toBe(0);
  });

  test("from an offer on a request of 200 a minute: the sheets, the card and the charge at 200, not the expert's 1,200", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    // The gold is chosen to tell the two rates apart. Five minutes at the expert's 1,200 would
    // need 6,000, more than the 5,300 here, while five minutes at the offered 200 need only 1,000.
    const p = await pair(browser, standin, {
      gold: 5300,
      prices: [{ code: "app_voice", chargeType: 1, enable: 1, gold: 1200, minutes: 5 }],
    });
    // The expert takes 신점 and 연애, as the request asks; the user asked for a voice call at 200 a minute.
    await standin.post("/__test/seed", {
      kind: "expert",
      account: p.expertId,
      expertTypeMask: 1,
      categoryMask: 1,
    });
    const request = await standin.post("/__test/seed", {
      kind: "consultRequest",
      account: p.userId,
      category: "1",
      prefType: "1",
      prefMode: "voice",
      chargeType: 1,
      pricePerMinGold: 200,
      sentCount: 1,
      content: "요즘 마음이 복잡해요",
    });
    // Made in the expert's name and tied to the user's request by its number. The rate is not
    // given here; it stands in the request.
    const offer = await standin.post("/__test/seed", {
      kind: "consultOffer",
      account: p.expertId,
      requestIdx: request.idx,
      message: "편하게 오세요",
    });
    expect(offer.result).toBe(0);

    const us = p.us;
    await us.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
    await mainRoute(us).getByRole("tab", { name: "상담 요청" }).click();
    await mainRoute(us).locator('[data-page="ConsultRequestMyScreen"]').getByTestId("request-card").click();
    await us
      .locator('[data-nav="page"][data-name="ConsultOfferListScreen"]')
      .getByText("도사님 상세 보기 · 상담 신청")
      .click();
    const detail = us.locator('[data-screen="RivoviDetailScreen"]');
    // The page shows the offer's rate for the calls: 5,300 gold is no shortage at 200 a minute.
    await expect(detail.getByTestId("fee-box")).toContainText("분당 200골드");
    // The minimum of five minutes still comes from the expert's price row, and only the rate comes
    // from the offer: 5 × 200 = 1,000 gold.
    await expect(detail.getByTestId("fee-box")).toContainText("최소 5분 · 1,000골드로 시작");
    await expect(detail.getByTestId("fee-box")).not.toContainText("골드가 부족합니다");
    await detail.getByTestId("consult-bar").click();
    // The offer decides the charge type: straight to the modes, at the offer's rate.
    const modes = us.getByTestId("mode-sheet");
    const voiceRow = modes.getByRole("button", { name: /음성 통화/ });
    await expect(voiceRow).toContainText("분당 200골드 · 최소 5분");
    await expect(voiceRow).toContainText("1,000골드");
    await us.screenshot({ path: `${SHOTS}/offer-modes.png` });
    await voiceRow.click();
    const confirm = us.getByTestId("confirm-sheet");
    // The label and the amount are separate pieces of text that the matcher reads as one run, so
    // there is no space between them.
    await expect(confirm).toContainText("분당 요금200골드");
    await expect(confirm).toContainText("시작할 때 필요1,000골드");
    await us.screenshot({ path: `${SHOTS}/offer-confirm.png` });
    await confirm.getByRole("button", { name: "동의하고 상담 시작" }).click();

    await expect(consult(us)).toContainText(`${NICK}님 응답 대기 중...`);
    await expect(card(p.ex)).toContainText("분당 200골드");
    const start = await standin.log("RivoviConsultStart");
    // Exactly one start, carrying the number of the offer, which ties the request to the rate of
    // 200.
    expect(start).toEqual([expect.objectContaining({ offerIdx: offer.idx, chargeType: 1, mode: "voice" })]);
    // Held at the offer's rate from the request on: 26 whole minutes of 200 out of 5,300.
    const { sessionId } = await standin.user({ account: p.userId });
    // Asks the server afresh on each call, so it can be used both for a single check and for
    // polling.
    const gold = async () =>
      ((await standin.post("/api/", { header: "UserInfo", sessionId, userIdx: 0 })).user as { gold: number })
        .gold;
    // 5,300 divided by 200 gives 26 whole minutes, so 5,200 gold is held and 100 stays free.
    expect(await gold()).toBe(100);

    await card(p.ex).getByRole("button", { name: "수락" }).click();
    await expect(callScreen(p.ex).getByText(/^00:0[5-9]$/)).toBeVisible({ timeout: 15_000 });
    await closeChatSheet(us);
    // Seventy seconds by the server's clock: the 5-minute minimum at 200 a minute.
    await standin.post("/__test/clock", { offsetMs: 70_000 });
    // The talk of a little over 70 s has begun two minutes, but the minimum is five, so 5 × 200 =
    // 1,000 gold is charged and not 400.
    await us.getByRole("button", { name: "통화 종료" }).click();
    const ended = consult(us);
    await expect(ended).toContainText("상담이 종료되었습니다");
    await expect(ended).toContainText("1,000골드");
    await us.screenshot({ path: `${SHOTS}/offer-ended.png` });
    // The hold is given back apart from the charge: 5,300 less 1,000 is 4,300. It is polled for,
    // as the balance may settle a moment after the screen shows the end.
    await expect.poll(gold).toBe(4300);
  });

  test("an expert's invitation: free, no extension, the basic data into the chat", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    // The profile is filled in because the button for sending the basic data, pressed later in the
    // call, needs something to send.
    const p = await pair(browser, standin, {
      userFields: { realName: "김하늘", sex: 2, birth: "1994-03-08", birthCalendar: 0, birthHour: 5 },
    });
    // The invitation is sent through api() in the expert's name, and the gems it costs come from
    // the 5 that pair() gives the expert.
    const inv = await api(standin, p.expertId, {
      header: "RivoviConsultInvite",
      tarUserIdx: p.userIdx,
      mode: "video",
    });
    expect(inv.result).toBe(0);
    // The roles are turned round: the card now rings on the user's page, and the user is the one
    // who accepts.
    await expect(card(p.us)).toContainText("도사님의 영상 상담 초대");
    await expect(card(p.us)).toContainText(NICK);
    await expect(card(p.us)).not.toContainText("골드");
    await settleAnimations(p.us);
    await p.us.screenshot({ path: `${SHOTS}/invite-card.png` });
    await card(p.us).getByRole("button", { name: "수락" }).click();
    const cs = callScreen(p.us);
    await expect(cs.getByText("영상 상담", { exact: true })).toBeVisible({ timeout: 15_000 });
    // Checked after the call's title is visible, so the missing button is a property of the
    // running call and not of a screen still loading.
    await expect(cs.getByRole("button", { name: "+5분 연장" })).toHaveCount(0);
    await closeChatSheet(p.us);
    await cs.getByRole("button", { name: "기본정보 보내기" }).click();
    await expect(toast(p.us)).toContainText("이름·생년월일을 채팅으로 전달했어요.");
    await cs.getByRole("button", { name: "통화 종료" }).click();
    // The fee line is still shown at the end of an invited call, with "무료" in place of an amount.
    await expect(cs).toContainText("요금");
    await expect(cs).toContainText("무료");
    await p.us.screenshot({ path: `${SHOTS}/invite-ended.png` });
  });

  test("a request made while the expert's app was closed rings once it opens in standby", async ({
    browser,
    standin,
  }) => {
    test.setTimeout(90_000);
    // The expert's page stays blank for now: the account is seeded, but nobody has signed in to
    // it.
    const p = await pair(browser, standin, { standby: false });
    // `isConnected: 0` overrides the value pair() sets, so the screen tells the user that the
    // expert was called by push. The text differs from the usual waiting line, which is why
    // connect() is not used here.
    await openConsult(p.us, { rivovi: { ...p.rivovi, isConnected: 0 }, mode: "voice", autoStart: true });
    await expect(consult(p.us)).toContainText(`${NICK}님을 호출했어요`);
    await expect(consult(p.us)).toContainText("푸시로 호출했어요 · 접속하면 자동으로 연결됩니다 (최대 2분)");
    await startWork(p.ex, standin, { id: p.expertId, email: "", name: "" });
    // The user asks only once, before the expert arrives. The card must therefore come from the
    // request that was already waiting when the expert went on duty.
    await expect(card(p.ex)).toContainText("음성 상담 요청이 왔어요");
    await expect(card(p.ex)).toContainText("하늘별");
  });
});
