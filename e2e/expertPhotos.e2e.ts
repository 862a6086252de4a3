// An approved expert's portraits: uploads saved at once, the main photo, failures that roll back,
// and the visibility switch.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { newIdentity, settleAnimations, signUp } from "./helpers";
import { jpegSize } from "./photoHelpers";

const SHOTS = ".tmp/expert-photos";
const toast = (page: Page) => page.getByTestId("toast");
const screen = (page: Page) => page.locator('[data-nav="page"][data-name="RivoviApplyScreen"]');
const strip = (page: Page) => screen(page).getByTestId("photo-strip");
/**
 * Saved portraits carry a data-key and the add tile has none, so counting these tiles counts
 * photos.
 */
const tiles = (page: Page) => strip(page).locator("[data-key]");

async function openProfile(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id });
  await signUp(page, standin, who);
  // Seeds the account as an applicant first and then approves it, since the second post decides on
  // the application made by the first.
  await standin.post("/__test/seed", { kind: "expertApply", account: who.id });
  await standin.post("/__test/seed", { kind: "expertApply", account: who.id, decision: "approve" });
  if (Object.keys(fields).length > 0)
    await standin.post("/__test/seed", { kind: "expert", account: who.id, ...fields });
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(() => {
    // void drops the returned promise, so evaluate does not wait for the screen; the visible strip
    // below is the signal that it has opened.
    void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen(
      "RivoviApplyScreen",
    );
  });
  await expect(strip(page)).toBeVisible();
  return { userIdx };
}

/** A 3000×2000 JPEG drawn in the page. */
async function bigJpeg(page: Page, color: string): Promise<Buffer> {
  // The color is passed as an argument because the function runs in the browser and cannot see
  // this scope. The picture returns as a data URL, since a string can cross back, and the part
  // after the comma is its base64 data.
  const url = await page.evaluate((c) => {
    const canvas = document.createElement("canvas");
    canvas.width = 3000;
    canvas.height = 2000;
    const g = canvas.getContext("2d")!;
    g.fillStyle = c;
    g.fillRect(0, 0, 3000, 2000);
    return canvas.toDataURL("image/jpeg", 0.9);
  }, color);
  return Buffer.from(url.split(",")[1]!, "base64");
}

async function addPhoto(page: Page, color: string) {
  // Starts listening before the click, as the event could otherwise fire unobserved; it is awaited
  // only once the click is done.
  const chooser = page.waitForEvent("filechooser");
  await strip(page).getByTestId("photo-add").click();
  await (await chooser).setFiles({
    name: "photo.jpg",
    mimeType: "image/jpeg",
    buffer: await bigJpeg(page, color),
  });
}

/**
 * Reads the keys once, in display order, without retrying. Callers first wait for a toast or a
 * tile count.
 */
const keys = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));

test("portraits: the first is the main photo, a second one made main, a failed save rolls back", async ({
  page,
  standin,
}) => {
  const { userIdx } = await openProfile(page, standin);
  await addPhoto(page, "#c04040");
  await expect(toast(page)).toContainText("대표 사진으로 등록됐어요");
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText("대표");
  const src = await tiles(page).first().locator("img").getAttribute("src");
  const stored = await page.request.get(String(src));
  // The 3000×2000 picture is stored scaled by 0.48: 3000 × 0.48 = 1440 and 2000 × 0.48 = 960.
  expect(jpegSize(await stored.body())).toEqual({ width: 1440, height: 960 });
  const [presign] = await standin.log("AppUploadPresign");
  expect(presign).toMatchObject({ type: 3, idx: userIdx });
  const [save] = await standin.log("RivoviSelfUpdate");
  const first = (await keys(page))[0];
  // Comparing the key names pins down that a photo save sends nothing but the two photo fields
  // besides header and session.
  expect(Object.keys(save ?? {})).toEqual(["header", "sessionId", "avatarUrl", "photoUrls"]);
  expect(save).toMatchObject({ avatarUrl: first, photoUrls: first });

  await addPhoto(page, "#4060c0");
  await expect(toast(page)).toContainText("사진이 등록됐어요");
  await expect(tiles(page)).toHaveCount(2);
  const [a, b] = await keys(page);
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/strip-two.png` });

  await strip(page).getByRole("button", { name: "사진 2" }).click();
  await page.screenshot({ path: `${SHOTS}/strip-selected.png` });
  await strip(page).getByRole("button", { name: "대표로 지정" }).click();
  await expect(toast(page)).toContainText("대표 사진이 변경됐어요");
  // Photo a was first; making b the main photo moves it to the front, and the same order must be
  // in the saved list.
  expect(await keys(page)).toEqual([b, a]);
  expect((await standin.log("RivoviSelfUpdate")).at(-1)).toMatchObject({
    avatarUrl: b,
    photoUrls: `${b},${a}`,
  });

  await strip(page).getByRole("button", { name: "사진 1" }).click();
  await expect(strip(page).getByRole("button", { name: "이미 대표 사진" })).toBeDisabled();
  await expect(strip(page).getByRole("button", { name: "삭제" })).toBeEnabled();

  await standin.next({ header: "RivoviSelfUpdate", result: 7 });
  await strip(page).getByRole("button", { name: "사진 2" }).click();
  await strip(page).getByRole("button", { name: "대표로 지정" }).click();
  await expect(toast(page)).toContainText("사진 저장에 실패했어요. (코드 7)");
  // Photo 2 is a by now, so without the rollback the strip would read a, b.
  expect(await keys(page)).toEqual([b, a]);
});

test("the visibility switch is saved alone and goes back when refused", async ({ page, standin }) => {
  await openProfile(page, standin);
  const sw = strip(page).getByRole("switch", { name: "초상화 공개" });
  await expect(sw).toBeChecked();
  await standin.next({ header: "RivoviSelfUpdate", result: 3 });
  await sw.click();
  await expect(toast(page)).toContainText("바꾸지 못했어요. (코드 3)");
  await expect(sw).toBeChecked();
  await sw.click();
  await expect(toast(page)).toContainText("초상화를 감췄어요");
  await expect(strip(page)).toContainText("초상화 비공개");
  await expect(sw).not.toBeChecked();
  const sent = await standin.log("RivoviSelfUpdate");
  // An exact match, so any further field would fail it. The session id is compared with itself
  // because its value does not matter here.
  expect(sent.at(-1)).toEqual({
    header: "RivoviSelfUpdate",
    sessionId: sent.at(-1)?.sessionId,
    photoPublic: 0,
  });
  await page.screenshot({ path: `${SHOTS}/strip-hidden.png` });
});

test("five portraits leave no add tile", async ({ page, standin }) => {
  // Five stored keys, joined by commas as in the saved photoUrls above, fill the strip.
  await openProfile(page, standin, { photoUrls: "p/1.jpg,p/2.jpg,p/3.jpg,p/4.jpg,p/5.jpg" });
  await expect(tiles(page)).toHaveCount(5);
  await expect(strip(page).getByTestId("photo-add")).toHaveCount(0);
  await expect(strip(page)).toContainText("사진을 눌러 고르면 대표 지정·삭제할 수 있어요");
  await page.screenshot({ path: `${SHOTS}/strip-five.png` });
});
