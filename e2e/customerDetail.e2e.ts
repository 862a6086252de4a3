// The expert's view of a customer from the own consultations: presence, the reply to a review and
// call invitations that the customer, the expert or the clock ends.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { commandsFrom, mainRoute, newIdentity, signUp, twoFrames } from "./helpers";

const SHOTS = ".tmp/customerDetail";
const toast = (page: Page) => page.getByTestId("toast");
const detail = (page: Page) => page.locator('[data-screen="RivoviUserDetailScreen"]');
const waiting = (page: Page) => page.getByTestId("invite-waiting");
const card = (page: Page) => page.locator('[data-page="RivoviIncomingOverlay"]');
const callScreen = (page: Page) => page.locator('[data-page="RivoviCallScreen"]');
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

/**
 * Contexts opened through newPage are collected here for the whole file, because contexts made by
 * hand from the browser fixture are not closed when a single test ends.
 */
const opened: BrowserContext[] = [];
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  opened.push(context);
  return context.newPage();
}
test.afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test starts
  // with none. As a hook it also runs after a failed test.
  await Promise.all(opened.splice(0).map((c) => c.close()));
});

async function socketUp(page: Page, standin: Standin, userIdx: number) {
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/socket?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number }).connected;
    })
    .toBeGreaterThan(0);
}

/** A saju expert with gems and "하늘", a customer of one reviewed consultation, online in her own browser. */
async function setup(browser: Browser, standin: Standin, { online = true } = {}) {
  const expert = newIdentity();
  const sky = newIdentity();
  await standin.user({ account: expert.id, freeGem: 5 });
  const { userIdx } = await standin.user({ account: sky.id, nickName: "하늘" });
  const { rivoviIdx } = await seed(standin, {
    kind: "expert",
    account: expert.id,
    nickName: "달빛",
    expertType: "saju",
  });
  // 725 seconds is 12 × 60 + 5, which the detail row must show as "12분 5초". The tags in the review
  // are there to prove that it is rendered as plain text.
  await seed(standin, {
    kind: "consult",
    account: sky.id,
    rivoviIdx,
    category: "money",
    rating: 5,
    review: "<b>고마워요</b>",
    durationSec: 725,
    totalCharge: 5000,
    endedAt: "2026-03-07 14:05:00",
  });
  // Stays undefined when online is false, so a caller that drives the customer's page has to check
  // it first.
  let us: Page | undefined;
  if (online) {
    us = await newPage(browser);
    await signUp(us, standin, sky);
    // The customer's socket has to be up before the expert opens the detail screen, otherwise the
    // first presence reading could still say she is away.
    await socketUp(us, standin, userIdx);
  }
  const ex = await newPage(browser);
  // An init script runs before the page's own scripts on each load, so the role is already stored
  // when the app first reads it. It must be registered before signUp.
  await ex.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  await signUp(ex, standin, expert);
  await ex.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "내 상담" }).click();
  await mainRoute(ex).getByTestId("history-card").first().click();
  await expect(detail(ex).getByRole("heading", { name: "유저 정보" })).toBeVisible();
  return { ex, us, rivoviIdx };
}

test.describe("a customer seen by the expert", () => {
  test("presence, the consultation and a reply to the review", async ({ browser, standin }) => {
    const { ex } = await setup(browser, standin);
    const d = detail(ex);
    await expect(d.getByTestId("connected")).toHaveText("접속 중");
    await expect(d.getByTestId("consult-row")).toContainText("음성 상담");
    await expect(d.getByTestId("consult-row")).toContainText("재물");
    await expect(d.getByTestId("consult-row")).toContainText("03.07 14:05 · 12분 5초");
    await expect(d.getByTestId("consult-amount")).toHaveText("+5,000골드");
    // Server text is text.
    await expect(d.getByTestId("review-box")).toContainText("<b>고마워요</b>");
    await expect(d.getByRole("button", { name: "음성" })).toBeEnabled();
    await ex.screenshot({ path: `${SHOTS}/detail.png` });

    await d.getByRole("button", { name: "답글 달기" }).click();
    await ex.getByTestId("reply-dialog").getByLabel("답글").fill(" 또 뵈어요 ");
    await ex.getByTestId("reply-dialog").getByRole("button", { name: "저장" }).click();
    await expect(toast(ex)).toContainText("답글이 등록되었습니다.");
    await expect(d.getByTestId("review-box")).toContainText("내 답글");
    await expect(d.getByTestId("review-box")).toContainText("또 뵈어요");
    await expect(d.getByRole("button", { name: "답글 수정" })).toBeVisible();
    // Comparing the whole list proves two things: exactly one reply was sent, and the spaces typed
    // around it were trimmed before sending.
    expect((await standin.log("RivoviReviewReply")).map((m) => m.reply)).toEqual(["또 뵈어요"]);
  });

  test("an invitation cancelled, refused, accepted and left open", async ({ browser, standin }) => {
    // Four invitations run in one test, and the last one alone may wait 15 seconds for the call
    // screen.
    test.setTimeout(90_000);
    const { ex, us } = await setup(browser, standin);
    if (!us) throw new Error("the customer is online");
    const d = detail(ex);
    await expect(d.getByTestId("connected")).toHaveText("접속 중");

    await d.getByRole("button", { name: "음성" }).click();
    await expect(waiting(ex)).toContainText("하늘님을 음성 상담에 초대했어요");
    await expect(waiting(ex)).toContainText("수락하면 자동으로 연결됩니다 (최대 1분 대기)");
    // One open invitation blocks the other call modes too, so a second cannot be started beside
    // it.
    await expect(d.getByRole("button", { name: "영상" })).toBeDisabled();
    await ex.screenshot({ path: `${SHOTS}/waiting.png` });
    await waiting(ex).getByRole("button", { name: "취소" }).click();
    await expect(toast(ex)).toContainText("초대를 취소했어요.");
    await expect(waiting(ex)).toHaveCount(0);
    const ends = await standin.log("RivoviConsultEnd");
    // The full array is compared, so a cancel that sent two ends would fail here. A cancelled
    // invitation carries reason 3 and no rating or review.
    expect(ends).toEqual([expect.objectContaining({ endReason: 3, rating: 0, review: "" })]);

    await d.getByRole("button", { name: "영상" }).click();
    await expect(card(us)).toBeVisible();
    await card(us).getByRole("button", { name: "거절" }).click();
    await expect(toast(ex)).toContainText("회원이 초대를 거절했어요.");
    await expect(waiting(ex)).toHaveCount(0);
    await expect(d.getByRole("button", { name: "음성" })).toBeEnabled();

    // Left with the invitation open (the dialog closed by the back key first): one silent end.
    await d.getByRole("button", { name: "음성" }).click();
    await expect(waiting(ex)).toBeVisible();
    await expect(card(us)).toBeVisible();
    // Counted while the new invitation is still open, because the log already holds the end from
    // the earlier cancel. Only the growth from here belongs to leaving the screen.
    const before = (await standin.log("RivoviConsultEnd")).length;
    // Recording has to start before Escape, so that an end sent on closing the dialog would be
    // caught as well as one sent on leaving.
    const sent = commandsFrom(ex);
    await ex.keyboard.press("Escape");
    await expect(waiting(ex)).toHaveCount(0);
    // Escape only hides the dialog. The invitation itself lives on, which is why the call button
    // is still disabled.
    await expect(d.getByRole("button", { name: "음성" })).toBeDisabled();
    await d.getByRole("button", { name: "뒤로" }).click();
    await expect(detail(ex)).toHaveCount(0);
    await expect.poll(async () => (await standin.log("RivoviConsultEnd")).length).toBe(before + 1);
    expect((await standin.log("RivoviConsultEnd")).at(-1)).toMatchObject({ endReason: 3 });
    await expect(card(us)).toHaveCount(0);
    await twoFrames(ex);
    expect(sent().filter((h) => h === "RivoviConsultEnd")).toHaveLength(1);
    expect(await standin.log("RivoviConsultEnd")).toHaveLength(before + 1);

    // Locators are resolved anew on each use, so d also works for the detail screen opened a
    // second time.
    await mainRoute(ex).getByTestId("history-card").first().click();
    await d.getByRole("button", { name: "음성" }).click();
    await card(us).getByRole("button", { name: "수락" }).click();
    await expect(callScreen(ex)).toBeVisible({ timeout: 15_000 });
    await expect(waiting(ex)).toHaveCount(0);
  });

  test("an invitation nobody answers ends after a minute", async ({ browser, standin }) => {
    // Enough although the invitation lasts a minute, because that minute passes on a fake clock.
    test.setTimeout(60_000);
    // Built by hand instead of through setup, since the clock must be installed before the
    // expert's page loads and the consultation needs other values.
    const expert = newIdentity();
    const sky = newIdentity();
    await standin.user({ account: expert.id, freeGem: 5 });
    const { userIdx } = await standin.user({ account: sky.id, nickName: "하늘" });
    const { rivoviIdx } = await seed(standin, { kind: "expert", account: expert.id, expertType: "saju" });
    // With invited set to 1 the row shows gems spent instead of gold earned. The 61 seconds run
    // just past one minute, and the expected amount is "-2보석".
    await seed(standin, { kind: "consult", account: sky.id, rivoviIdx, durationSec: 61, invited: 1 });
    const us = await newPage(browser);
    await signUp(us, standin, sky);
    await socketUp(us, standin, userIdx);
    const ex = await newPage(browser);
    // Installed before sign-up so that the app's timers are created on the fake clock. The
    // customer's page lives in another context and keeps real time.
    await ex.clock.install();
    await ex.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
    await signUp(ex, standin, expert);
    await ex.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "내 상담" }).click();
    await mainRoute(ex).getByTestId("history-card").first().click();
    const d = detail(ex);
    await expect(d.getByTestId("consult-amount")).toHaveText("-2보석");
    await expect(d.getByTestId("connected")).toHaveText("접속 중");
    await d.getByRole("button", { name: "음성" }).click();
    await expect(waiting(ex)).toBeVisible();
    // Fires the timers that fall due within the next 60 seconds without really waiting. Jumping
    // ahead only after the dialog is visible makes sure the countdown has begun.
    await ex.clock.runFor(60_000);
    await expect(toast(ex)).toContainText("회원이 응답하지 않았어요.");
    await expect(waiting(ex)).toHaveCount(0);
    await expect.poll(async () => (await standin.log("RivoviConsultEnd")).length).toBe(1);
    expect((await standin.log("RivoviConsultEnd"))[0]).toMatchObject({ endReason: 3 });
  });

  test("a customer who is not connected, and an expert without gems", async ({ browser, standin }) => {
    const expert = newIdentity();
    await standin.user({ account: expert.id, freeGem: 0, chargeGem: 0 });
    const { rivoviIdx } = await seed(standin, { kind: "expert", account: expert.id, expertType: "saju" });
    // No page in this test signs in as this account, so the customer has no connection and must be
    // shown as "미접속".
    await seed(standin, { kind: "consult", account: "offline-sky", rivoviIdx, totalCharge: 0 });
    const ex = await newPage(browser);
    await ex.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
    await signUp(ex, standin, expert);
    await ex.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "내 상담" }).click();
    await mainRoute(ex).getByTestId("history-card").first().click();
    const d = detail(ex);
    await expect(d.getByTestId("connected")).toHaveText("미접속");
    await expect(d.getByTestId("cost-badge")).toContainText("(분당)");
    for (const name of ["채팅", "음성", "영상"]) await expect(d.getByRole("button", { name })).toBeDisabled();
    await ex.screenshot({ path: `${SHOTS}/offline.png` });
  });
});
