// The live tarot draw between an expert and a user in their inquiry room: the expert asks for cards,
// the user draws them on a screen over the room, the spread lands in both rooms.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { framesReceived, newIdentity, signUp, twoFrames } from "./helpers";

/**
 * A relative path, like the fixture path below: both depend on the directory the run is started
 * from.
 */
const SHOTS = ".tmp/liveTarot";
/**
 * A fixed account shared by the tests that call pair, while the user of each pair is new.
 */
const EXPERT = { id: "104857600000000000003", email: "seoyeon.park@example.com", name: "박서연 도사" };
/**
 * What the user's draw screen prints as the asker. It has no blank, unlike EXPERT.name, so the two
 * cannot be swapped.
 */
const EXPERT_NICK = "박서연도사";
/**
 * Card number to Korean card name, read from the table while the module loads. A missing file
 * therefore fails the run before the first test starts.
 */
const NAMES = new Map<number, string>(
  (
    JSON.parse(readFileSync("server/fixtures/tables/t_taro.json", "utf8")) as {
      items: { tarotNo: number; name: { kr: string } }[];
    }
  ).items.map((t) => [t.tarotNo, t.name.kr]),
);

const room = (page: Page) => page.locator('[data-nav="page"][data-name="ChatDetail"]');
const drawScreen = (page: Page) => page.getByTestId("tarot-draw");
const toast = (page: Page) => page.getByTestId("toast");

async function socketUp(page: Page, standin: Standin, userIdx: number) {
  await expect
    .poll(async () => {
      const r = await page.request.get(`${standin.url}/__test/socket?userIdx=${userIdx}`);
      return ((await r.json()) as { connected: number }).connected;
    })
    .toBeGreaterThan(0);
}

/**
 * Opens the room through a hook on window instead of by tapping through menus. The hook appears
 * some time after loading, so its type is polled first; calling it earlier would throw.
 */
async function openRoom(page: Page, args: { roomIdx: number; peerUserIdx: number; nickName: string }) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  // The hook's promise is dropped with void, so evaluate returns at once and the visibility check
  // below does the waiting.
  await page.evaluate((a) => {
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "ChatDetail",
      a,
    );
  }, args);
  await expect(room(page)).toBeVisible();
}

/** The expert and a fresh user, each signed in on its own page, each in their inquiry room. */
async function pair(browser: Browser, standin: Standin) {
  // Both accounts are made before the seed, which refers to them by account, and the room number
  // it answers is then given to both pages.
  const user = newIdentity();
  const { userIdx } = await standin.user({ account: user.id, nickName: "하늘별" });
  const { userIdx: expertIdx } = await standin.user({ account: EXPERT.id });
  const { roomIdx } = (await standin.post("/__test/seed", {
    kind: "chat",
    account: EXPERT.id,
    tarAccount: user.id,
    type: 1,
  })) as { roomIdx: number };
  // Separate browser contexts keep storage apart, so the role mode set for the expert does not
  // leak into the user's page.
  const ex = await (await browser.newContext()).newPage();
  // Registered before signUp, because an init script runs ahead of the page's own scripts only on
  // later navigations.
  await ex.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  const us = await (await browser.newContext()).newPage();
  await signUp(ex, standin, EXPERT);
  await openRoom(ex, { roomIdx, peerUserIdx: userIdx, nickName: "하늘별" });
  await signUp(us, standin, user);
  await openRoom(us, { roomIdx, peerUserIdx: expertIdx, nickName: EXPERT_NICK });
  // The expert's request comes to the user as a socket message, so the user must be connected
  // before a test presses the request button.
  await socketUp(us, standin, userIdx);
  return { ex, us, userIdx, expertIdx, roomIdx };
}

/** Taps a fan card on its uncovered left edge, as a finger would. */
const tapBack = (page: Page, n: number) =>
  drawScreen(page)
    .getByRole("button", { name: `카드 뒷면 ${n}`, exact: true })
    .click({ position: { x: 12, y: 70 } });

/** The exact text of an element (the titles carry two blanks before the count). */
const textOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator("[data-title]")
    .evaluate((e) => e.textContent);

test.describe("the live tarot draw", () => {
  test("the expert asks for three cards, the user draws them, the spread lands in both rooms", async ({
    browser,
    standin,
  }) => {
    const { ex, us, userIdx } = await pair(browser, standin);
    // The request button belongs to the expert's side of the room.
    await expect(room(us).getByRole("button", { name: "타로 카드 요청" })).toHaveCount(0);

    await room(ex).getByRole("button", { name: "타로 카드 요청" }).click();
    await ex.getByTestId("tarot-count").getByRole("button", { name: "3", exact: true }).click();
    // Read with textOf and compared with toBe, because Playwright's text matchers collapse white
    // space and would miss a lost second blank.
    await expect.poll(() => textOf(ex, "tarot-watch")).toBe("상대가 카드를 고르는 중...  (0/3)");
    const [asked] = await standin.log("TarotEvent");
    expect(asked).toMatchObject({ type: "request", targetUserIdx: userIdx, count: 3 });

    const draw = drawScreen(us);
    await expect(draw).toContainText(`${EXPERT_NICK} 도사님의 카드 요청`);
    await expect(draw).toContainText("카드를 섞고 있어요...");
    // A tap while the deck is shuffled (its fan is not shown yet) is ignored.
    const tappedWhileShuffling = await draw.evaluate((root) => {
      if (!root.querySelector("[data-title]")?.textContent?.includes("섞고")) return false;
      root.querySelector<HTMLButtonElement>('[aria-label="카드 뒷면 1"]')?.click();
      return true;
    });
    expect(tappedWhileShuffling).toBe(true);
    await expect.poll(() => textOf(us, "tarot-draw")).toBe("마음이 가는 카드를 3장 골라주세요  (0/3)");
    // Still just the expert's request: the early tap sent no draw.
    expect(await standin.log("TarotEvent")).toHaveLength(1);
    await us.screenshot({ path: `${SHOTS}/fan.png` });
    // Escape must not close the screen while cards are still to be picked.
    await us.keyboard.press("Escape");
    await expect(draw).toBeVisible();

    for (const n of [5, 20, 41]) await tapBack(us, n);
    await expect(draw).toContainText("뽑은 카드가 공개되었습니다");
    await expect(draw.getByTestId("reveal-card")).toHaveCount(3);
    await us.screenshot({ path: `${SHOTS}/revealed.png` });
    await expect.poll(() => textOf(ex, "tarot-watch")).toBe("모든 카드가 공개되었습니다");
    await expect(ex.getByTestId("tarot-watch").getByTestId("reveal-card")).toHaveCount(3);
    await ex.screenshot({ path: `${SHOTS}/watch.png` });

    const draws = (await standin.log("TarotEvent")).filter((e) => e.type === "draw");
    // Slots follow the order of picking, not the position in the fan: cards 5, 20 and 41 fill 0, 1
    // and 2.
    expect(draws.map((d) => d.slot)).toEqual([0, 1, 2]);
    const chats = (await standin.log("Chat")).filter((c) => String(c.msg).startsWith("[TAROT]"));
    // Two pages show the spread, yet it is posted to the chat once.
    expect(chats).toHaveLength(1);
    // The prefix "[TAROT]" is seven characters long, so "[TAROT]12,3r,40" becomes "12", "3r" and
    // "40".
    const codes = String(chats[0]!.msg).slice(7).split(",");
    expect(codes).toEqual(draws.map((d) => `${d.cardId}${d.reversed === 1 ? "r" : ""}`));
    // Number makes the key match the map whether the log holds a string or a number.
    const names = draws.map((d) => `${NAMES.get(Number(d.cardId))}${d.reversed === 1 ? "(역)" : ""}`);

    await draw.getByRole("button", { name: "확인" }).click();
    await expect(draw).toHaveCount(0);
    await ex.keyboard.press("Escape");
    for (const p of [ex, us]) {
      const bubble = room(p).getByTestId("tarot-bubble");
      await expect(bubble).toContainText("타로 스프레드 결과");
      for (const name of names) await expect(bubble).toContainText(name);
    }
    await us.screenshot({ path: `${SHOTS}/bubble.png` });
  });

  test("a count dialog closed outside sends nothing; a refused request opens no sheet", async ({
    browser,
    standin,
  }) => {
    const { ex } = await pair(browser, standin);
    const button = room(ex).getByRole("button", { name: "타로 카드 요청" });
    // Two quick clicks must still leave a single dialog.
    await button.dblclick();
    await expect(ex.getByTestId("tarot-count")).toHaveCount(1);
    // A point near the page corner, outside the dialog.
    await ex.mouse.click(10, 10);
    await expect(ex.getByTestId("tarot-count")).toHaveCount(0);
    expect(await standin.log("TarotEvent")).toHaveLength(0);

    await standin.next({ header: "TarotEvent", result: 7 });
    await button.click();
    await ex.getByTestId("tarot-count").getByRole("button", { name: "2", exact: true }).click();
    await expect(toast(ex)).toContainText("카드 요청 전송 실패 (7)");
    await expect(ex.getByTestId("tarot-watch")).toHaveCount(0);
  });

  test("pushed requests: a count of 0 opens nothing; a stranger's opens the screen, its draws are refused", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    const { userIdx } = await standin.user({ account: who.id });
    // Listening starts before sign-in, so the socket is watched from its opening.
    const requests = framesReceived(page, (text) => text.includes('"TarotRequest"'));
    await signUp(page, standin, who);
    await socketUp(page, standin, userIdx);
    const push = (message: Record<string, unknown>) => standin.post("/__test/socket", { userIdx, message });
    await push({ header: "TarotRequest", spreadId: "9_1", count: 0, fromUserIdx: 9, fromNickName: "누군가" });
    // A count sent as the string "2" must open nothing, just like 0.
    await push({
      header: "TarotRequest",
      spreadId: "9_2",
      count: "2",
      fromUserIdx: 9,
      fromNickName: "누군가",
    });
    // Absence proves something only once both messages have arrived and the page has had two
    // frames to react; checked sooner, it would pass on an untouched page.
    await expect.poll(requests).toBe(2);
    await twoFrames(page);
    await expect(drawScreen(page)).toHaveCount(0);

    // An empty nickname does not stop a valid request from opening the screen.
    await push({ header: "TarotRequest", spreadId: "9_3", count: 1, fromUserIdx: 9, fromNickName: "" });
    const draw = drawScreen(page);
    await expect(draw).toContainText("카드 요청");
    await expect.poll(() => textOf(page, "tarot-draw")).toBe("마음이 가는 카드를 1장 골라주세요  (0/1)");
    await tapBack(page, 10);
    await expect(draw).toContainText("뽑은 카드가 공개되었습니다");
    await expect.poll(async () => (await standin.log("TarotEvent")).length).toBe(1);
    const [sent] = await standin.log("TarotEvent");
    // The draw goes back to the sender with the spreadId of the push, which ties it to that
    // request.
    expect(sent).toMatchObject({ type: "draw", targetUserIdx: 9, spreadId: "9_3", slot: 0 });
    // With the one card drawn, Escape does close the screen, unlike in the first test where picks
    // were still due.
    await page.keyboard.press("Escape");
    await expect(draw).toHaveCount(0);
  });
});
