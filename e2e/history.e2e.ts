import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/history";
const toast = (page: Page) => page.getByTestId("toast");
const history = (page: Page) => page.locator('[data-screen="RivoviMyHistoryScreen"]');
const cards = (page: Page) => history(page).getByTestId("history-card");

/**
 * Opens a screen by name through a function the page puts on `window`, waiting first until that
 * function exists. It returns once the opening has started, not once the screen is up, so callers
 * wait for the screen's own content.
 */
async function testOpen(page: Page, name: string, args: Record<string, unknown>) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(
    ([n, a]) => {
      // `evaluate` would wait for a promise returned to it; `void` drops it, so a screen whose
      // promise stays pending cannot hold up the test.
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        n,
        a,
      );
    },
    [name, args] as const,
  );
}

const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

test("the user's own history: charge, duration, a review written and a search without a match", async ({
  page,
  standin,
}) => {
  const who = newIdentity();
  await standin.user({ account: who.id });
  // 61 seconds at 100 gold a minute show as 200 gold: a started minute is charged whole, so 1 min
  // 1 s counts as two.
  await seed(standin, {
    kind: "consult",
    account: who.id,
    rivoviIdx: 601,
    pricePerMinGold: 100,
    durationSec: 61,
    category: "love",
  });
  await signUp(page, standin, who);
  await testOpen(page, "RivoviMyHistoryScreen", { rivoviMode: false, embedded: false });
  await expect(history(page).getByRole("heading", { name: "내 상담 이력" })).toBeVisible();
  const card = cards(page).first();
  await expect(card).toContainText("청운도사");
  await expect(card).toContainText("1분 1초");
  await expect(card).toContainText("200골드");
  await expect(card).toContainText("궁합·애정");
  await expect(card).toContainText("후기를 남겨주세요");
  await page.screenshot({ path: `${SHOTS}/user.png` });

  await card.getByRole("button", { name: "작성" }).click();
  const dialog = page.getByTestId("review-dialog");
  await expect(dialog.getByRole("button", { name: "저장" })).toBeDisabled();
  await dialog.getByRole("button", { name: "별점 4" }).click();
  await dialog.getByLabel("후기").fill("자세히 봐주셨어요");
  await page.screenshot({ path: `${SHOTS}/review-dialog.png` });
  await dialog.getByRole("button", { name: "저장" }).click();
  await expect(toast(page)).toContainText("후기가 등록되었습니다.");
  await expect(card.getByRole("button", { name: "수정" })).toBeVisible();
  await expect(card).toContainText("자세히 봐주셨어요");
  // The review travels as a RivoviConsultEnd command; the last one logged must carry the four
  // stars chosen above.
  expect((await standin.log("RivoviConsultEnd")).at(-1)).toMatchObject({ endReason: 1, rating: 4 });

  await history(page).getByLabel("닉네임 검색").fill("없는도사");
  await history(page).getByLabel("닉네임 검색").press("Enter");
  await expect(history(page)).toContainText("검색 결과가 없습니다");
  // The search is made by the server: the keyword is sent with the list command, starting again at
  // page 0.
  expect((await standin.log("RivoviMyConsultList")).at(-1)).toMatchObject({ keyword: "없는도사", page: 0 });
});

test("a long history asks the next page when scrolled", async ({ page, standin }) => {
  const who = newIdentity();
  await standin.user({ account: who.id });
  await seed(standin, { kind: "history", account: who.id });
  await signUp(page, standin, who);
  await testOpen(page, "RivoviMyHistoryScreen", { rivoviMode: false, embedded: true });
  await expect(cards(page)).toHaveCount(10);
  // A count of zero passes at once on an empty page, so this comes after the ten cards are known
  // to be drawn.
  await expect(history(page).getByRole("heading", { name: "내 상담 이력" })).toHaveCount(0);
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(14);
  // Ten cards came with page 0 and four more with page 1. The exact list also shows that neither
  // page was asked for twice.
  expect((await standin.log("RivoviMyConsultList")).map((m) => m.page)).toEqual([0, 1]);
  await page.screenshot({ path: `${SHOTS}/long.png` });
});

test.describe("an expert's own consultations", () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own on each load, so the role is already stored when
    // signUp opens the app.
    await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  });

  test("the reply waiting filter and a reply written under the review", async ({ page, standin }) => {
    const who = newIdentity();
    await standin.user({ account: who.id });
    const { rivoviIdx } = await seed(standin, { kind: "expert", account: who.id, nickName: "나도사" });
    await seed(standin, {
      kind: "consult",
      account: "guest-a",
      rivoviIdx,
      rating: 5,
      review: "고마워요",
      durationSec: 700,
    });
    // This one has no review, so it counts among the two cards but drops out under the reply
    // waiting filter.
    await seed(standin, { kind: "consult", account: "guest-b", rivoviIdx, durationSec: 100 });
    await signUp(page, standin, who);
    await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "내 상담" }).click();
    const screen = mainRoute(page).locator('[data-screen="RivoviMyHistoryScreen"]');
    await expect(screen.getByTestId("history-card")).toHaveCount(2);
    await screen.getByRole("button", { name: "답글대기" }).click();
    await expect(screen.getByTestId("history-card")).toHaveCount(1);
    // Still the one list command from opening the tab: the filter works on the cards already
    // fetched.
    expect(await standin.log("RivoviMyConsultList")).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/expert.png` });

    // Names match by substring unless `exact` is set, and "답글" is also part of the filter button
    // "답글대기".
    await screen.getByRole("button", { name: "답글", exact: true }).click();
    const dialog = page.getByTestId("reply-dialog");
    await dialog.getByLabel("답글").fill("   ");
    await dialog.getByRole("button", { name: "저장" }).click();
    // Three spaces count as no reply, so saving them sends no command.
    expect(await standin.log("RivoviReviewReply")).toEqual([]);

    await screen.getByRole("button", { name: "답글", exact: true }).click();
    await page.getByTestId("reply-dialog").getByLabel("답글").fill("또 뵈어요");
    await page.getByTestId("reply-dialog").getByRole("button", { name: "저장" }).click();
    await expect(toast(page)).toContainText("답글이 등록되었습니다.");
    // Once answered, the review is no longer waiting for a reply, so its card is looked for under
    // the full list.
    await screen.getByRole("button", { name: "전체" }).click();
    const answered = screen.getByTestId("history-card").filter({ hasText: "도사님 답글" });
    await expect(answered).toContainText("또 뵈어요");
    await expect(answered.getByRole("button", { name: "답글 수정" })).toBeVisible();
  });
});
