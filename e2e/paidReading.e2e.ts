// A paid reading against a server whose replies come late or not at all: one charge per attempt,
// the chip and the server agree, and the reading is saved even when its first save fails.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { lateAnswered, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/paid";
const BASICS = { realName: "김하늘", birth: "1992-07-09", sex: 2, birthHour: 4, birthCalendar: 0 };
const sajuPage = (page: Page) => page.locator('[data-nav="page"][data-name="SajuTest"]');

/**
 * The user is put on the server with the gems and basics before sign-up, so the app finds them at
 * its first login. Returns the server's index of that user.
 */
async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown>) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return userIdx;
}

async function openSaju(page: Page) {
  // The hook exists only after the app has started, so calling it at once could fail. The wait has
  // to come before the call.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(() => {
    void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen("SajuTest");
  });
}

/** The session the app logged in with, as its "Login2" carried it. */
async function sessionOf(standin: Standin): Promise<number> {
  // The last entry counts, since a page may log in more than once. Without any login the result is
  // NaN, not an error.
  const login2 = (await standin.log("Login2")).at(-1);
  return Number(login2?.sessionId);
}

/** The gems the server holds for the signed-in user. */
async function serverGems(standin: Standin): Promise<number> {
  // The session decides whose account is read; `userIdx` 0 names no other user. The request goes
  // straight to the server, so it shows the balance without relying on what the app displays.
  const r = await standin.post("/api/", {
    header: "UserInfo",
    sessionId: await sessionOf(standin),
    userIdx: 0,
  });
  const u = r.user as { freeGem: number; chargeGem: number };
  // The balance is held in two parts, and only the sum is compared with the chip, so it does not
  // matter which part a charge is taken from.
  return u.freeGem + u.chargeGem;
}

/** From the form of the lifetime card: the start, the cost dialog, the payment. */
async function startPaid(page: Page) {
  const screen = sajuPage(page);
  await screen.getByRole("button", { name: "🔮 사주 분석 시작" }).click();
  // Returns as soon as the payment is clicked. Replies to be delayed or failed must therefore be
  // arranged before this call, and the caller waits for the outcome.
  await page.getByTestId("saju-cost").getByRole("button", { name: "30 결제하고 검사" }).click();
}

async function lifetimeForm(page: Page) {
  await openSaju(page);
  const screen = sajuPage(page);
  await screen.locator("[data-category='0']").click();
  // Fills the form from the user's saved basics, so the account has to be created with BASICS for
  // the start button to lead on to the cost dialog.
  await screen.getByRole("button", { name: "내 정보" }).click();
}

test.describe("a paid reading against late replies", () => {
  test("a cost check answered after the time-out is sent again with its key and charged once", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 100, ...BASICS });
    await lifetimeForm(page);
    // Affects only the next "AiCheck". It is answered later than the app is willing to wait, while
    // the app's second request gets a prompt reply.
    await standin.next({ header: "AiCheck", delayMs: 4500 });
    await startPaid(page);
    const screen = sajuPage(page);
    await expect(screen.getByTestId("saju-text")).toContainText("[타고난", { timeout: 20_000 });
    await expect(screen.getByTestId("ohaeng")).toBeVisible();

    const checks = await standin.log("AiCheck");
    expect(checks).toHaveLength(2);
    // Checked before the comparison, because two missing keys would also be equal to each other.
    expect(typeof checks[0]?.checkKey).toBe("string");
    expect(checks[1]?.checkKey).toBe(checks[0]?.checkKey);
    // Once the late first check is answered too: still one charge.
    await lateAnswered(standin);
    // 100 - 30 = 70. Had the repeated check been charged as well, 40 would be left.
    expect(await serverGems(standin)).toBe(70);
    await expect(screen.getByTestId("gem-chip")).toHaveText("70");
    // Polled because the log entry and the save may arrive after the text is on screen. Comparing
    // the whole list also rules out an extra entry for the attempt that timed out.
    await expect.poll(async () => (await standin.log("AiLog")).map((l) => l.status)).toEqual(["success"]);
    await expect.poll(async () => (await standin.log("SajuSave")).length).toBe(1);
    await page.screenshot({ path: `${SHOTS}/late-check.png` });
  });

  test("after giving up the chip shows the server's balance; 다시 검사하기 is charged only once the first charge is used", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 100, ...BASICS });
    await lifetimeForm(page);
    // Two delays, one for each request of the attempt: the first check and its repeat are both
    // late, so the app gives up.
    await standin.next({ header: "AiCheck", delayMs: 4500 });
    await standin.next({ header: "AiCheck", delayMs: 4500 });
    await startPaid(page);
    const screen = sajuPage(page);
    // Longer than the app's two waits together, since the message comes only after the second one
    // has run out.
    await expect(screen.getByTestId("saju-text")).toHaveText("네트워크 오류", { timeout: 15_000 });
    // The first try reached the server late and was charged; the chip was re-read from it.
    await expect(screen.getByTestId("gem-chip")).toHaveText("70");
    expect(await serverGems(standin)).toBe(70);
    expect((await standin.log("UserInfo")).length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/gave-up.png` });
    // The second try, late as well, charges nothing more.
    await lateAnswered(standin);
    expect(await serverGems(standin)).toBe(70);

    // Leads back to the form, so the cost dialog is gone through again even though this reading
    // will cost nothing more.
    await screen.getByRole("button", { name: "다시 검사하기" }).click();
    await startPaid(page);
    await expect(screen.getByTestId("saju-text")).toContainText("[타고난", { timeout: 15_000 });
    // The retake used the charge of the attempt given up on.
    await expect(screen.getByTestId("gem-chip")).toHaveText("70");
    expect(await serverGems(standin)).toBe(70);
    // Two keys for three checks: the late check and its repeat share one, the retake has its own.
    // The balance stays at 70 all the same, so the server applies the unused charge to a new key.
    const keys = new Set((await standin.log("AiCheck")).map((c) => c.checkKey));
    expect(keys.size).toBe(2);
    // The attempt given up on saved nothing; the one save belongs to the retake.
    await expect.poll(async () => (await standin.log("SajuSave")).length).toBe(1);

    // That charge is used now: the next reading is charged again.
    await screen.getByRole("button", { name: "다시 검사하기" }).click();
    await startPaid(page);
    // 70 - 30 = 40: with the first charge used up, a third reading pays in full.
    await expect(screen.getByTestId("gem-chip")).toHaveText("40", { timeout: 15_000 });
    await expect.poll(() => serverGems(standin)).toBe(40);
  });

  test("a save that fails once is sent again and the reading is in 사주 이력", async ({ page, standin }) => {
    await signedIn(page, standin, { freeGem: 100, ...BASICS });
    await lifetimeForm(page);
    await standin.next({ header: "SajuSave", status: 500 });
    await startPaid(page);
    const screen = sajuPage(page);
    const text = screen.getByTestId("saju-text");
    await expect(text).toContainText("[타고난", { timeout: 15_000 });
    // One send that was answered with status 500 and one more after it.
    await expect.poll(async () => (await standin.log("SajuSave")).length, { timeout: 5000 }).toBe(2);
    const [first, second] = await standin.log("SajuSave");
    // The repeat carries the very same content, so the server is asked to store the same reading
    // and not a new one.
    expect(second).toEqual(first);
    // The reading on screen did not change and no message came.
    await expect(text).toContainText("[타고난");
    await expect(page.getByTestId("popup")).toHaveCount(0);

    await screen.getByRole("button", { name: "사주 이력" }).click();
    const history = page.locator('[data-nav="page"][data-name="SajuHistory"]');
    // The number in the heading is the count of readings: two sends left one record, because the
    // first was refused.
    await expect(history.getByRole("heading")).toHaveText("사주 이력 1");
    await expect(history.getByTestId("saju-history-card")).toContainText("김하늘");
    await page.screenshot({ path: `${SHOTS}/saved-after-retry.png` });
  });
});

test.describe("chat rooms", () => {
  test("a signed-in stranger cannot enter another user's room", async ({ page, standin }) => {
    const owner = newIdentity();
    const peer = newIdentity();
    await standin.user({ account: owner.id });
    await standin.user({ account: peer.id });
    const { roomIdx } = await standin.post("/__test/seed", {
      kind: "chat",
      account: owner.id,
      tarAccount: peer.id,
      type: 0,
      messages: [{ account: owner.id, message: "둘만의 이야기" }],
    });
    // A third account, neither owner nor peer, signed in properly. Any refusal below then comes
    // from the room and not from the login.
    const userIdx = await signedIn(page, standin, {});
    const sessionId = await sessionOf(standin);
    // The stranger's own page speaks to the real-time server directly.
    const replies = await page.evaluate(
      async ({ roomIdx, sessionId, userIdx }) => {
        // Only the leading "http" is replaced, so http becomes ws and https becomes wss, as the
        // page's own origin requires.
        const ws = new WebSocket(`${location.origin.replace(/^http/, "ws")}/ws`);
        const got: Record<string, unknown>[] = [];
        await new Promise<void>((resolve, reject) => {
          ws.onopen = () => resolve();
          ws.onerror = () => reject(new Error("socket failed"));
        });
        // Looks through the messages already received before listening, so a reply that came early
        // is not missed. It returns the first one with that header, which suits this exchange
        // because each header is awaited once.
        const wait = (header: string) =>
          new Promise<Record<string, unknown>>((resolve) => {
            const seen = got.find((m) => m.header === header);
            if (seen) return resolve(seen);
            ws.addEventListener("message", function on(e) {
              const m = JSON.parse(String(e.data)) as Record<string, unknown>;
              if (m.header === header) {
                ws.removeEventListener("message", on);
                resolve(m);
              }
            });
          });
        // Set before the first send, so that every reply is kept in `got`.
        ws.onmessage = (e) => got.push(JSON.parse(String(e.data)) as Record<string, unknown>);
        ws.send(JSON.stringify({ header: "Verify", sessionId, userIdx, roomIdx: 0 }));
        const verify = await wait("Verify");
        // Each step waits for the reply to the one before, since the server must know the session
        // before it can judge the room.
        ws.send(JSON.stringify({ header: "Enter", roomId: roomIdx }));
        const enter = await wait("Enter");
        // Sent although entering was refused: the server has to turn down the message itself,
        // whatever the client does after a refusal.
        ws.send(JSON.stringify({ header: "Chat", roomIdx, msgFilePath: "", msg: "끼어들기" }));
        const chat = await wait("Chat");
        ws.close();
        return { verify, enter, chat };
      },
      { roomIdx, sessionId, userIdx },
    );
    // 0 is the accepted login; the two answers below carry 2, the refusal. The message is
    // therefore rejected for a session the server does recognise.
    expect(replies.verify).toMatchObject({ result: 0 });
    expect(replies.enter).toMatchObject({ result: 2, roomId: roomIdx });
    expect(replies.chat).toMatchObject({ result: 2 });
    // The same room is tried over the other way in, the request for upload places for a file. It
    // must be refused too and hand out no places.
    const presign = await standin.post("/api/", {
      header: "AppUploadPresign",
      sessionId,
      type: 2,
      idx: roomIdx,
      files: [{ srcName: "a.png", size: 10, contentType: "image/png" }],
    });
    expect(presign).toMatchObject({ result: 1, uploads: [] });
  });
});
