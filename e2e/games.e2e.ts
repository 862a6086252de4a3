// The web game catalogue: a game too dear for the balance, a charged start in a sandboxed frame,
// the played game first on return, and an address that is never opened.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/shots";
/**
 * Takes the last match, so if several pages of one name are in the DOM the helper still yields a
 * single element.
 */
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`).last();
const catalogue = (page: Page) => pageNamed(page, "Game");

/**
 * The balance of 100 gems is what the tests build on: one game costs more than that, and another
 * leaves 70 after its start.
 */
async function openGames(page: Page, standin: Standin, before?: (account: string) => Promise<void>) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  await standin.user({ account: who.id, freeGem: 100 });
  // Runs once the account exists and before the sign-up, so games seeded here are in the catalogue
  // when it is first read.
  await before?.(who.id);
  await signUp(page, standin, who);
  const card = mainRoute(page).locator('section[data-tab="홈"] [data-card="게임"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(catalogue(page)).toBeVisible();
  // The page can be visible before its games are, so callers get it only once a first card is
  // drawn.
  await expect(catalogue(page).locator("[data-game]").first()).toBeVisible();
}

test("a game too dear asks to open the shop", async ({ page, standin }) => {
  await openGames(page, standin);
  const cards = catalogue(page).locator('[data-game="카드 맞추기"]');
  await expect(catalogue(page).locator('[data-game="별 모으기"]')).toContainText("무료");
  await page.screenshot({ path: `${SHOTS}/games.png` });
  await cards.getByRole("button", { name: "보석부족" }).click();
  await expect(popup(page)).toContainText("보석이 부족합니다.\n상점에서 보석을 충전하시겠습니까?");
  await popup(page).getByRole("button", { name: "확인" }).click();
  await expect(page.getByText("보석 충전").first()).toBeVisible();
  // Going to the shop must not start the game: no start command may have been sent.
  expect(await standin.log("MiniGameInfo")).toHaveLength(0);
});

test("a charged start opens the page in a sandboxed frame; back, the game comes first", async ({
  page,
  standin,
}) => {
  await openGames(page, standin);
  await catalogue(page)
    .locator('[data-game="풍선 터뜨리기"]')
    .getByRole("button", { name: "게임하기" })
    .click();
  const view = pageNamed(page, "GameWebView");
  await expect(view).toBeVisible();
  const starts = await standin.log("MiniGameInfo");
  expect(starts).toHaveLength(1);
  expect(starts[0]).toMatchObject({ idx: 2, attemptKey: expect.any(String) });
  // 100 gems less the 30 this start costs.
  await expect(mainRoute(page).locator('[data-chip="gem"]').first()).toHaveText("70");
  const frame = view.getByTestId("game-frame");
  await expect(frame).toHaveAttribute("title", "풍선 터뜨리기");
  const sandbox = (await frame.getAttribute("sandbox")) ?? "";
  // Without allow-same-origin the frame gets an origin of its own and cannot read the app's
  // document or storage. Without allow-top-navigation it cannot send the whole app to another
  // address.
  expect(sandbox).not.toContain("allow-same-origin");
  expect(sandbox).not.toContain("allow-top-navigation");
  await expect(frame.contentFrame().getByRole("heading", { name: "풍선 터뜨리기" })).toBeVisible();
  // The frame locator above can find elements but cannot run a script, so the frame itself is
  // looked up by its address.
  const inner = page.frames().find((f) => f.url().includes("/games/balloon.html"));
  expect(inner).toBeDefined();
  // Tried from inside the game: touching the parent's document across origins throws, and the
  // catch turns that into "blocked".
  const reach = await inner?.evaluate(() => {
    try {
      return parent.document ? "reached" : "none";
    } catch {
      return "blocked";
    }
  });
  expect(reach).toBe("blocked");
  await page.screenshot({ path: `${SHOTS}/game-page.png` });
  await page.keyboard.press("Escape");
  await expect(catalogue(page).locator("[data-game]").first()).toHaveAttribute("data-game", "풍선 터뜨리기");
});

test("each game shows a cover picture of its own", async ({ page, standin }) => {
  await openGames(page, standin);
  const covers = catalogue(page).locator('[data-game] img[src*="/media/"]');
  await expect(covers).toHaveCount(3);
  // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so this is polled
  // until all three have a width.
  await expect
    .poll(() => covers.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true]);
  const srcs = await covers.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // A Set drops duplicates, so a size of 3 means that no two games share a picture.
  expect(new Set(srcs).size).toBe(3);
  await page.screenshot({ path: `${SHOTS}/game-covers.png` });
});

test("a game whose address is not a web page of the games is never started", async ({ page, standin }) => {
  // The price of 0 rules out a lack of gems, so only the address can be the reason for the
  // refusal.
  await openGames(page, standin, async (account) => {
    await standin.post("/__test/seed", {
      kind: "miniGame",
      account,
      title: "수상한 게임",
      needGold: 0,
      gameUrl: "javascript:alert(1)",
    });
  });
  // The three usual games and the seeded one: it is listed like the others and refused only when
  // pressed.
  await expect(catalogue(page).locator("[data-game]")).toHaveCount(4);
  await catalogue(page)
    .locator('[data-game="수상한 게임"]')
    .getByRole("button", { name: "게임하기" })
    .click();
  await expect(popup(page)).toContainText("이 게임은 열 수 없어요.");
  expect(await standin.log("MiniGameInfo")).toHaveLength(0);
});
