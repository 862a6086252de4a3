// The talisman card an expert makes for a customer after a consultation, from the customer detail.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { layoutFaults, mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/talismanGift";
const toast = (page: Page) => page.getByTestId("toast");
const detail = (page: Page) => page.locator('[data-screen="RivoviUserDetailScreen"]');
const screen = (page: Page) => page.locator('[data-screen="GiftCreateScreen"]');
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

/** PNG width and height from its header. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

async function openGift(page: Page, standin: Standin, freeGem = 100) {
  const expert = newIdentity();
  await standin.user({ account: expert.id, freeGem });
  await standin.user({ account: "gift-sky", nickName: "하늘" });
  const { rivoviIdx } = await seed(standin, {
    kind: "expert",
    account: expert.id,
    nickName: "달빛",
    expertType: "saju",
  });
  // Has to follow the expert's seed, because the consultation is tied to the rivoviIdx that came
  // back from it.
  await seed(standin, {
    kind: "consult",
    account: "gift-sky",
    rivoviIdx,
    totalCharge: 5000,
    durationSec: 600,
  });
  // An init script runs only in documents loaded after it is added, so the role is stored before
  // signUp opens the app.
  await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  await signUp(page, standin, expert);
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "내 상담" }).click();
  await mainRoute(page).getByTestId("history-card").first().click();
  await detail(page).getByRole("button", { name: "부적 카드 보내기" }).click();
  await expect(screen(page).getByRole("heading", { name: "디지털 부적 카드" })).toBeVisible();
  return expert.id;
}

/**
 * Picks a sample text, starts the making and hands back the card's locator once the picture is
 * complete. The gift screen must already be open.
 */
async function makeCard(page: Page) {
  const s = screen(page);
  await s.getByRole("button", { name: "대운이 활짝 열려 하는 일…" }).click();
  // The sample button carries a shortened text, while the field must receive the whole sentence.
  await expect(s.getByLabel("축원 멘트")).toHaveValue("대운이 활짝 열려 하는 일마다 결실을 맺길 기원합니다");
  await s.getByRole("button", { name: "부적 카드 만들기" }).click();
  await expect(s).toContainText("부적 카드를 만들고 있어요... (10~20초)");
  await page.screenshot({ path: `${SHOTS}/making.png` });
  const card = s.getByRole("img", { name: /하늘님께/ });
  await expect(card).toBeVisible({ timeout: 20_000 });
  // The card's image role can be visible before its parts have loaded. Waiting for the loading
  // class to go keeps half-drawn cards out of the screenshots and the size check.
  await expect(s.locator("[class*=cardLoading]")).toHaveCount(0);
  return card;
}

test.describe("the talisman card", () => {
  test("made from a sample at the open grade and sent to the customer", async ({ page, standin }) => {
    const expertId = await openGift(page, standin);
    const s = screen(page);
    await expect(s).toContainText("하늘님이 잘 되기를 바라는 마음을 담아 축원 멘트를 써주세요.");
    for (const g of [1, 2])
      await expect(s.getByRole("button", { name: `${g}등급`, exact: true })).toBeEnabled();
    await expect(s.getByRole("button", { name: "3등급", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    for (const g of [4, 5, 6]) await expect(s.getByRole("button", { name: `${g}등급 잠김` })).toBeDisabled();
    // No text has been entered yet, so there is nothing to make a card from.
    await expect(s.getByRole("button", { name: "부적 카드 만들기" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/start.png` });

    const card = await makeCard(page);
    await expect(card).toHaveAccessibleName(/대운이 활짝 열려 하는 일마다 결실을 맺길 기원합니다/);
    await expect(card).toHaveAccessibleName(/— 달빛/);
    await page.screenshot({ path: `${SHOTS}/card.png` });
    await card.screenshot({ path: `${SHOTS}/card-only.png` });
    // Measured before sending, since a successful send leaves this screen for the customer detail.
    const box = await card.boundingBox();
    // Comparing the whole list also proves that a single check ran.
    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "talisman_saju" })]);

    await s.getByRole("button", { name: "카드 보내기" }).click();
    await expect(toast(page)).toContainText("하늘님에게 부적 카드를 보냈어요.");
    await expect(detail(page)).toContainText("부적 카드를 보냈어요 · 카드 보기");
    const presign = await standin.log("AppUploadPresign");
    expect(presign).toEqual([expect.objectContaining({ type: 4 })]);
    const [sent] = await standin.log("RivoviGiftSend");
    expect(sent).toMatchObject({ level: 3, ment: "대운이 활짝 열려 하는 일마다 결실을 맺길 기원합니다" });
    // Fetching by the key named in the gift ties the uploaded file to the command that was sent.
    const png = await page.request.get(`${standin.url}/media/${String(sent?.imgKey)}`);
    expect(png.ok()).toBe(true);
    const [w, h] = pngSize(Buffer.from(await png.body()));
    // The uploaded picture has 2.5 pixels for each CSS pixel of the card on screen: a card 320
    // wide gives a PNG 800 wide. A missing box would expect 0 by 0 and fail.
    expect([w, h]).toEqual([Math.round((box?.width ?? 0) * 2.5), Math.round((box?.height ?? 0) * 2.5)]);
    await detail(page).getByRole("button", { name: "부적 카드를 보냈어요 · 카드 보기" }).click();
    await expect(
      page.locator('[data-page="부적 카드"]').getByRole("img", { name: "부적 카드" }),
    ).toBeVisible();
    // The picture took 5 gems of the 100, the grade-3 card 30.
    const { sessionId } = await standin.user({ account: expertId });
    const info = await standin.post("/api/", { header: "UserInfo", sessionId, userIdx: 0 });
    // 100 - 5 - 30 = 65; a lost picture charge would leave 70, a lost card charge 95.
    expect((info.user as { freeGem: number }).freeGem).toBe(65);
  });

  test("a second card for the consultation is refused and the card stays", async ({ page, standin }) => {
    await openGift(page, standin);
    const card = await makeCard(page);
    // The refusal comes from a rule for the next send, so one card is enough to play the second
    // one.
    await standin.next({ header: "RivoviGiftSend", result: 5 });
    await screen(page).getByRole("button", { name: "카드 보내기" }).click();
    await expect(toast(page)).toContainText("이미 부적 카드를 보낸 상담이에요.");
    await expect(card).toBeVisible();
    await expect(screen(page).getByRole("button", { name: "카드 보내기" })).toBeEnabled();
  });
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the short cost badges and their top-up buttons fit beside each other", async ({ page, standin }) => {
    // Five gems make the picture; then both badges are short.
    await openGift(page, standin, 5);
    // 5 - 5 = 0, so neither the 5 gems of another picture nor the 30 of the card can be paid.
    await makeCard(page);
    const s = screen(page);
    const badges = s.getByTestId("cost-badge");
    await expect(badges).toHaveCount(2);
    await expect(badges.nth(0)).toHaveText("5보석 소모보유 0충전");
    await expect(badges.nth(1)).toHaveText("30보석 소모보유 0충전");
    await s.getByRole("button", { name: "카드 보내기" }).scrollIntoViewIfNeeded();
    for (const i of [0, 1]) {
      // Steps up to the badge's parent, so that the check takes in the top-up button as well as
      // the badge.
      const half = badges.nth(i).locator("..");
      expect(await layoutFaults(half, { oneLine: "button" })).toEqual([]);
    }
    await page.screenshot({ path: `${SHOTS}/short-360.png` });
  });
});
