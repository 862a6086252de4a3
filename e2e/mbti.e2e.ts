// The MBTI test opened by its test entry: the questions, the scoring, the reading and its save, the
// retake, and a saved result shown again.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { newIdentity, popup, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/mbti";
const screen = (page: Page) => page.locator('[data-nav="page"][data-name="MBTITest"]');

async function signedIn(
  page: Page,
  standin: Standin,
  fields: Record<string, unknown>,
  seed?: Record<string, unknown>,
) {
  const who = newIdentity();
  await standin.user({ account: who.id, ...fields });
  // The saved result needs its account to exist and has to be there before the app logs in, so it
  // goes between the two.
  if (seed) await standin.post("/__test/seed", { kind: "mbti", account: who.id, ...seed });
  await signUp(page, standin, who);
}

async function openMbti(page: Page) {
  // Calling the page's opener before the app has set it would throw. The evaluated function
  // returns nothing, so it does not wait for the opener's promise; the visible screen is the sign
  // that it worked.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(() => {
    void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen("MBTITest");
  });
  await expect(screen(page)).toBeVisible();
}

/** Answers every statement with one value, then asks for the result. */
async function answerAll(page: Page, label: string) {
  const s = screen(page);
  // The counter is awaited before each tap, so an answer cannot land on the statement before. The
  // exact match matters: 1 / 32 is also part of 11 / 32. The last statement has a button of its
  // own.
  for (let i = 1; i <= 32; i++) {
    await expect(s.getByText(`${i} / 32`, { exact: true })).toBeVisible();
    await s.getByRole("button", { name: label, exact: true }).click();
    await s.getByRole("button", { name: i === 32 ? "결과 보기" : "다음" }).click();
  }
}

test.describe("the MBTI test", () => {
  test("scores, reads and saves, then a paid retake scores again", async ({ page, standin }) => {
    // Sixty-four statements answered one by one, some two hundred taps and looks.
    test.slow();
    // The first reading takes 10 gems, so the retake dialog finds 1,250 of the 1,260 and offers to
    // leave 1,240. The reward is gold and does not enter this sum.
    await signedIn(page, standin, { freeGem: 1260, chargeGem: 0, mbti: "" });
    await openMbti(page);
    const s = screen(page);
    await expect(s.getByText("1 / 32", { exact: true })).toBeVisible();
    await expect(s.getByText("E / I", { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/question.png` });
    await s.getByRole("button", { name: "다음" }).click();
    await expect(popup(page)).toContainText("항목을 선택해 주세요.");
    await popup(page).getByRole("button", { name: "확인" }).click();
    expect(await standin.log("MbtiLoad")).toHaveLength(0);

    // Middle answers throughout score 300 on each of the four axes, an even 50%, and the tie goes
    // to E, S, T and J.
    await answerAll(page, "보통");
    await expect(s.getByText("ESTJ", { exact: true })).toBeVisible();
    await expect(s.getByText("경영자", { exact: true })).toBeVisible();
    await expect(s.getByText("E 50%", { exact: true })).toBeVisible();
    await expect(s.getByRole("button", { name: "완료" })).toBeEnabled();
    await expect(s.getByText("프로필에 MBTI 결과가 저장되었습니다.")).toBeVisible();
    // The first save earns the unlisted 100-gold reward, once.
    const reveal = page.getByTestId("reward-reveal");
    await expect(reveal).toContainText("획득한 보상");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/reward.png` });
    await reveal.getByRole("button", { name: "확인" }).click();
    await expect(reveal).toBeHidden();
    expect(await standin.log("ShopPurchase")).toEqual([
      expect.objectContaining({ shopTID: 103, platformType: null, receipt: "", serverVerificationData: "" }),
    ]);
    await page.screenshot({ path: `${SHOTS}/result.png`, fullPage: true });
    await expect.poll(async () => (await standin.log("MbtiSave")).length).toBe(1);
    expect((await standin.log("MbtiSave"))[0]).toMatchObject({
      mbti: "ESTJ",
      p1: 300,
      p2: 300,
      p3: 300,
      p4: 300,
    });

    await s.getByRole("button", { name: "다시 검사 (💎10)" }).click();
    const dialog = page.getByTestId("mbti-retake");
    await expect(dialog).toContainText("1,250");
    await expect(dialog).toContainText("\u221210");
    await expect(dialog).toContainText("1,240");
    await page.screenshot({ path: `${SHOTS}/retake.png` });
    await dialog.getByRole("button", { name: "10 결제 후 재검사" }).click();
    await expect(s.getByText("1 / 32", { exact: true })).toBeVisible();
    // The strongest answer throughout lifts the first axis from 300 to 400 and its share from 50%
    // to 75%; the type stays ESTJ.
    await answerAll(page, "매우 그렇다");
    await expect(s.getByText("E 75%", { exact: true })).toBeVisible();
    await expect(s.getByRole("button", { name: "완료" })).toBeEnabled();
    const checks = (await standin.log("AiCheck")).filter((c) => c.code === "mbti");
    expect(checks).toHaveLength(2);
    await expect.poll(async () => (await standin.log("MbtiSave")).length).toBe(2);
    expect((await standin.log("MbtiSave"))[1]).toMatchObject({ mbti: "ESTJ", p1: 400 });
    // Checked after the second save has been logged: saving again must neither show the reward nor
    // send its purchase a second time.
    await expect(page.getByTestId("reward-reveal")).toHaveCount(0);
    expect(await standin.log("ShopPurchase")).toHaveLength(1);
  });

  test("a saved result shows again; a retake short of gems or refused by the check saves nothing", async ({
    page,
    standin,
  }) => {
    const seeded = { mbti: "ESTP", p1: 375, p2: 330, p3: 300, p4: 250, aiText: "저장된 풀이" };
    await signedIn(page, standin, { freeGem: 5, chargeGem: 0, mbti: "ESTP" }, seeded);
    await openMbti(page);
    const s = screen(page);
    await expect(s.getByText("사업가", { exact: true })).toBeVisible();
    // The shares fit 50 plus a quarter of the score's distance from 300, rounded: 375 gives 68.75,
    // shown as 69, and 330 gives 57.5, shown as 58. Below 300 the other letter leads: 250 gives J
    // 37.5, so P is shown with 63.
    for (const pill of ["E 69%", "S 58%", "T 50%", "P 63%"])
      await expect(s.getByText(pill, { exact: true })).toBeVisible();
    await expect(s.getByText("저장된 풀이")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/loaded.png`, fullPage: true });
    // The saved text is shown without a new reading, so no check may have been made. With 5 gems
    // against a price of 10, the retake below stops at the shortage message.
    expect(await standin.log("AiCheck")).toHaveLength(0);
    await s.getByRole("button", { name: "다시 검사 (💎10)" }).click();
    await expect(page.getByText("보석 부족")).toBeVisible();
  });

  test("a reading the check refuses keeps the saved type", async ({ page, standin }) => {
    const seeded = { mbti: "ESTP", p1: 375, p2: 330, p3: 300, p4: 250 };
    await signedIn(page, standin, { freeGem: 100, chargeGem: 0, mbti: "ESTP" }, seeded);
    await openMbti(page);
    const s = screen(page);
    await s.getByRole("button", { name: "다시 검사 (💎10)" }).click();
    await page.getByTestId("mbti-retake").getByRole("button", { name: "10 결제 후 재검사" }).click();
    // Queued before the last answer, since the check is sent when the result is asked for. The 100
    // gems would cover the price, so the refusal is the server's alone.
    await standin.next({ header: "AiCheck", result: 4 });
    await answerAll(page, "보통");
    await expect(s.getByText("다이아가 부족합니다")).toBeVisible();
    await expect(s.getByText("프로필에 MBTI 결과가 저장되었습니다.")).toHaveCount(0);
    expect(await standin.log("MbtiSave")).toHaveLength(0);
    // Leaving and opening again shows the saved result: the seeded ESTP must still be there, where
    // the refused answers would have made ESTJ.
    await s.getByRole("button", { name: "완료" }).click();
    await openMbti(page);
    await expect(s.getByText("ESTP", { exact: true })).toBeVisible();
  });
});
