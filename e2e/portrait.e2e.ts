import type { Page } from "@playwright/test";
import type { Standin } from "./fixtures";
import { expect, test } from "./fixtures";
import { newIdentity, popup, settleAnimations, signUp } from "./helpers";
import { BASE_ARGS, chromiumPath, jpegSize, screenOf, toast } from "./photoHelpers";

/**
 * Relative to the folder the tests run from. Playwright's screenshot call creates missing folders
 * for its path, so nothing has to make this one first.
 */
const SHOTS = ".tmp/portrait";

// Stays at the top level of the file: launch options belong to the browser of a whole worker, and
// Playwright rejects them inside a describe group.
test.use({ launchOptions: { executablePath: chromiumPath, args: BASE_ARGS } });

/**
 * A locator is looked up again at each use, so the same call serves for finding the open sheet
 * and, with a count of 0, for proving that it has closed.
 */
const sheet = (page: Page) => page.getByTestId("portrait-add-sheet");

/** A fresh signed-in account with the manager open; its account. */
async function openManager(page: Page, standin: Standin, seeds: { main?: boolean }[] = [], gems = 100) {
  // A new identity for each call keeps portraits, gems and the main flag of one test away from the
  // others.
  const who = newIdentity();
  // The account has to exist before portraits are seeded for it. The default of 100 gems covers
  // two drawings at the 40 that the sheet asks for.
  await standin.user({ account: who.id, freeGem: gems });
  const seeded: { imageIdx: number; filePath: string }[] = [];
  // Seeded one after another, not in parallel, so that the position in seeds is also the order of
  // creation. The manager lists the newest first, so the last seed becomes the first thumbnail.
  for (const s of seeds)
    seeded.push(
      (await standin.post("/__test/seed", { kind: "portrait", account: who.id, ...s })) as {
        imageIdx: number;
        filePath: string;
      },
    );
  // Comes after the seeding, so the app finds the portraits in place when it first loads the
  // account.
  await signUp(page, standin, who);
  await page.evaluate(() => {
    // The promise is dropped with void, so evaluate does not wait for whatever the opened screen's
    // promise stands for. The heading check below does the waiting instead.
    void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen("PortraitManager");
  });
  const screen = screenOf(page, "PortraitManager");
  await expect(screen.getByRole("heading", { name: "내 초상화" })).toBeVisible({ timeout: 10_000 });
  // seeded keeps the server's index and path of each portrait in seed order, for tests that
  // compare them with a later request or picture.
  return { screen, account: who.id, seeded };
}

/** Stored-pixel corner that each EXIF orientation shows at the top left. */
const TOP_LEFT: Record<number, [number, number]> = {
  1: [0, 0],
  2: [1, 0],
  3: [1, 1],
  4: [0, 1],
  5: [0, 0],
  6: [0, 1],
  7: [1, 1],
  8: [1, 0],
};

/** An 80 × 40 JPEG, blue with one red quadrant, tagged with the orientation so that red shows top left. */
async function orientedJpeg(page: Page, orientation: number): Promise<Buffer> {
  // The corner is 0 or 1 on each axis. Orientation 6 gives [0, 1], so the red goes to the lower
  // left of the stored pixels, which a quarter turn clockwise brings to the top left.
  const [cx, cy] = TOP_LEFT[orientation]!;
  // Drawn in the page because Node has no canvas of its own. The corner goes in as an argument,
  // since a function passed to evaluate cannot see variables of the test process.
  const dataUrl = await page.evaluate(
    ([x, y]) => {
      const c = document.createElement("canvas");
      // The sides differ on purpose: orientations 5 to 8 swap width and height, which a square
      // picture could not show.
      c.width = 80;
      c.height = 40;
      const g = c.getContext("2d")!;
      g.fillStyle = "#0000ff";
      g.fillRect(0, 0, 80, 40);
      g.fillStyle = "#ff0000";
      // One quadrant is 40 × 20. For corner [0, 1] the rectangle starts at (0, 20) and fills the
      // lower left quarter; the rest stays blue.
      g.fillRect(x! * 40, y! * 20, 40, 20);
      return c.toDataURL("image/jpeg", 0.95);
    },
    [cx, cy],
  );
  // A data URL has its base64 text after the first comma; the part before it only names the type.
  const jpeg = Buffer.from(dataUrl.split(",")[1]!, "base64");
  // APP1 "Exif", big-endian TIFF, one IFD entry: 0x0112 SHORT = orientation.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  // The first two bytes of a JPEG are its start marker, which has to stay in front, so the tag is
  // put in directly behind it. The compressed pixels are not touched: the tag alone says how to
  // turn them.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/**
 * Chooses a photo through the sheet button with the given name. Playwright matches a plain string
 * name as a substring, so a shorter text would do as well.
 */
async function pickFile(page: Page, button: string, buffer: Buffer) {
  // Listening starts before the click, and the promise is not awaited yet. Awaiting it here would
  // hang, as the click that opens the chooser would never run; listening after the click could
  // miss the event.
  const chooser = page.waitForEvent("filechooser");
  await sheet(page).getByRole("button", { name: button }).click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer });
}

/** The preview's pixel at (x, y) as drawn to a canvas. */
async function previewPixel(page: Page, fx: number, fy: number): Promise<number[]> {
  // x and y are fractions of the width and height, not pixels, so callers need not know whether
  // the picture was turned. In a 40 × 80 picture (0.9, 0.9) reads pixel (36, 72). They must stay
  // below 1, as 1 points just past the edge.
  return page.getByTestId("portrait-preview").evaluate(
    async (img: HTMLImageElement, [x, y]) => {
      // Without the decode the natural size could still be 0 and the canvas would stay empty.
      await img.decode();
      const c = document.createElement("canvas");
      // The canvas takes the natural size, not the size on screen, so that CSS scaling does not
      // change which pixel is read.
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      // Returned as a plain array of red, green, blue and alpha, since a typed array does not
      // cross back from the page as an ordinary list.
      return [...g.getImageData(Math.floor(x! * c.width), Math.floor(y! * c.height), 1, 1).data];
    },
    [fx, fy],
  );
}

test.describe("portraits", () => {
  test("the first portrait from the gallery: upright, registered, main", async ({ page, standin }) => {
    const { screen } = await openManager(page, standin);
    await expect(screen.getByText("첫 초상화를 등록해보세요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/manager-empty.png` });
    await screen.getByText("첫 초상화를 등록해보세요").click();
    await expect(sheet(page).getByRole("heading", { name: "초상화 추가" })).toBeVisible();
    // A first portrait: the gallery is free and so is the day's first drawing, with no gem pill.
    await expect(sheet(page).getByText("무료", { exact: true })).toHaveCount(2);
    await expect(sheet(page).getByTestId("gem-pill")).toHaveCount(0);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/sheet-choose.png` });

    // Orientation 6 is stored lying down as 80 × 40 and has to come out standing as 40 × 80, which
    // the size check at the end relies on.
    await pickFile(page, "갤러리에서 올리기 내 사진을 그대로 등록해요 무료", await orientedJpeg(page, 6));
    await expect(sheet(page).getByRole("heading", { name: "이 사진으로 등록할까요?" })).toBeVisible();
    await expect(sheet(page).getByText("프로필에 이대로 보여요")).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/sheet-preview.png` });

    // Holds back the verify reply for 600 ms. Without it the working state could be over before
    // the text check and the screenshot get to it.
    await standin.next({ header: "UserImageVerify", delayMs: 600 });
    await sheet(page).getByRole("button", { name: "이걸로 등록" }).click();
    await expect(sheet(page).getByText("등록하는 중...")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-working.png` });
    await expect(sheet(page).getByText("초상화가 등록됐어요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-done.png` });
    // Nothing is pressed after the done message: the sheet has to close by itself.
    await expect(sheet(page)).toHaveCount(0);
    await expect(screen.getByText("메인", { exact: true })).toBeVisible();
    await expect(screen.getByRole("button", { name: "현재 메인" })).toBeDisabled();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/manager-one.png` });

    // The log is read after the sheet has closed, when the requests behind it have long been sent.
    // Destructuring takes the first entry, the only upload in this test.
    const [presign] = await standin.log("AppUploadPresign");
    expect(presign).toMatchObject({ type: 3 });
    const files = presign?.files as { srcName: string; contentType: string }[];
    expect(files).toHaveLength(1);
    // The file was chosen as photo.jpg, so this also shows that the app sends a name of its own
    // instead of the user's.
    expect(files[0]?.srcName).toMatch(/^portrait_\d{13}\.jpg$/);
    expect(files[0]?.contentType).toBe("image/jpeg");
    const [done] = await standin.log("AppUploadComplete");
    // If a part is missing, String turns undefined into a word that no picture address ends with,
    // so the comparison further down fails instead of passing by chance.
    const key = String((done?.files as { key: string }[] | undefined)?.[0]?.key);
    const [verify] = await standin.log("UserImageVerify");
    expect(verify).toMatchObject({ isConcept: false });
    expect(verify?.imageIdx).toBeGreaterThan(0);

    await screen.getByRole("button", { name: "크게 보기" }).click();
    await expect(page.getByTestId("portrait-full")).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/full-viewer.png` });
    const src = await page.getByTestId("portrait-full").locator("img").getAttribute("src");
    // Ties the two ends together: the picture the viewer loads is the file whose upload was
    // reported complete.
    expect(src?.endsWith(key)).toBe(true);
    // The stored bytes are fetched directly, because a browser applies the orientation tag when it
    // shows an image and would hide pixels that were never turned.
    const stored = await page.request.get(String(src));
    const body = await stored.body();
    // 80 × 40 has become 40 × 80, so the turn is in the pixels themselves.
    expect(jpegSize(body)).toEqual({ width: 40, height: 80 });
    // The tag must be gone once the pixels are upright; if it stayed, a viewer that honours it
    // would turn the picture a second time.
    expect(body.includes(Buffer.from("Exif"))).toBe(false);
  });

  test("every orientation shows red at the top left", async ({ page, standin }) => {
    await openManager(page, standin);
    await page.getByText("첫 초상화를 등록해보세요").click();
    // A first pick only brings the sheet to its preview step, where the button for another photo
    // used in the loop exists.
    await pickFile(page, "갤러리에서 올리기 내 사진을 그대로 등록해요 무료", await orientedJpeg(page, 1));
    for (const o of [1, 2, 3, 4, 5, 6, 7, 8]) {
      // Remembered before the new pick. Waiting for a different src keeps the pixel checks from
      // reading the previous picture, which would look right as well. The first round repeats
      // orientation 1 and still has to get a new src.
      const before = await page.getByTestId("portrait-preview").getAttribute("src");
      await pickFile(page, "다른 사진", await orientedJpeg(page, o));
      await expect(page.getByTestId("portrait-preview")).not.toHaveAttribute("src", String(before));
      const [r, g, b] = await previewPixel(page, 0.1, 0.1);
      // The limits leave room because JPEG does not keep pure colours exactly. The orientation is
      // put in both arrays so that a failure message names it.
      expect([o, r! > 180 && g! < 80 && b! < 80]).toEqual([o, true]);
      // The opposite corner has to be blue; an all-red picture would pass the first check alone.
      const [r2, , b2] = await previewPixel(page, 0.9, 0.9);
      expect([o, b2! > 180 && r2! < 80]).toEqual([o, true]);
    }
  });

  test("a refused payment keeps the preview, and a retry uploads again", async ({ page, standin }) => {
    await openManager(page, standin);
    await page.getByText("첫 초상화를 등록해보세요").click();
    await pickFile(page, "갤러리에서 올리기 내 사진을 그대로 등록해요 무료", await orientedJpeg(page, 1));
    // The rule is used up by one request, so the second press below meets a normal reply.
    await standin.next({ header: "UserImageVerify", result: 4 });
    await sheet(page).getByRole("button", { name: "이걸로 등록" }).click();
    await expect(sheet(page).getByRole("alert")).toHaveText("결제에 실패해 등록이 취소됐어요");
    await expect(sheet(page).getByTestId("portrait-preview")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-error.png` });
    await sheet(page).getByRole("button", { name: "이걸로 등록" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Two presigns for two presses: the retry does not go on with the file from the refused
    // attempt but uploads anew.
    expect(await standin.log("AppUploadPresign")).toHaveLength(2);
  });

  test("three portraits: the main selected, another made main, the main deleted", async ({
    page,
    standin,
  }) => {
    const { screen, seeded } = await openManager(page, standin, [{}, { main: true }, {}]);
    // The pattern is anchored and takes one digit, so it leaves out other buttons and works for up
    // to nine portraits. Being a locator, it follows the list as it shrinks.
    const thumbs = screen.getByRole("button", { name: /^초상화 \d$/ });
    await expect(thumbs).toHaveCount(3);
    // Newest first: the second seeded is the middle one.
    await expect(thumbs.nth(1)).toHaveAttribute("aria-current", "true");
    // Exact is needed here, because the texts of the buttons 현재 메인 and 메인 지정 contain the same
    // word.
    await expect(screen.getByText("메인", { exact: true })).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/manager-three.png` });

    await thumbs.nth(0).click();
    // The badge belongs to the selected portrait, so selecting one that is not main hides it.
    await expect(screen.getByText("메인", { exact: true })).toHaveCount(0);
    // The refusal shows its code in a popup, which has to be closed before the button can be
    // pressed again. The second try then succeeds, so the failure left nothing stuck.
    await standin.next({ header: "UserImageSetMain", result: 5 });
    await screen.getByRole("button", { name: "메인 지정" }).click();
    await expect(popup(page)).toContainText("메인 지정 실패 (code 5)");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await screen.getByRole("button", { name: "메인 지정" }).click();
    await expect(toast(page)).toContainText("메인 초상화로 지정되었습니다.");
    await expect(screen.getByRole("button", { name: "현재 메인" })).toBeDisabled();

    // The newest is main now; deleting it makes the server's newest remaining one main.
    await screen.getByRole("button", { name: "삭제" }).click();
    await expect(page.getByText("메인 초상화였다면 다음 초상화가 자동 지정됩니다.")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/manager-delete.png` });
    // Looked up inside the dialog, since the screen behind it has a delete button with the same
    // name.
    await page.getByRole("dialog").getByRole("button", { name: "삭제" }).click();
    await expect(thumbs).toHaveCount(2);
    await expect(thumbs.nth(0)).toHaveAttribute("aria-current", "true");
    await expect(screen.getByText("메인", { exact: true })).toBeVisible();
    // The selected thumbnail was the first, so the index sent has to be that of the last seed,
    // seeded[2].
    expect((await standin.log("UserImageDelete"))[0]).toMatchObject({ imageIdx: seeded[2]?.imageIdx });

    // No thumbnail is clicked first: after the earlier deletion the new first one is already
    // selected.
    await screen.getByRole("button", { name: "삭제" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "삭제" }).click();
    await expect(thumbs).toHaveCount(1);
    await expect(screen.getByRole("button", { name: "삭제" })).toBeDisabled();
    // The reason is given as a title on an element, so it is found by attribute and not by text.
    await expect(screen.locator('[title="마지막 초상화는 삭제할 수 없어요"]')).toHaveCount(1);
  });

  test("a drawn portrait: the wish in English, charged after the picture, registered", async ({
    page,
    standin,
  }) => {
    // One seeded portrait is enough to end the free start: the drawing now costs 40 gems.
    await openManager(page, standin, [{}]);
    await page.getByRole("button", { name: "새 초상화" }).click();
    const ai = sheet(page).getByRole("button", { name: /^AI로 만들기/ });
    await expect(ai).toContainText("40 보석");
    await expect(sheet(page).getByTestId("gem-pill")).toHaveText("100");
    await ai.click();
    await expect(sheet(page).getByRole("heading", { name: "어떤 컨셉으로 그릴까요?" })).toBeVisible();
    await expect(
      sheet(page).getByText("고른 컨셉으로 AI가 그려요. 같은 컨셉도 매번 다르게 나와요."),
    ).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/sheet-concept.png` });
    await sheet(page)
      .getByRole("button", { name: /^한복 초상/ })
      .click();
    await expect(sheet(page).getByRole("heading", { name: "한복 초상" })).toBeVisible();
    await sheet(page).getByRole("button", { name: "웃는 얼굴" }).click();
    // The suggestion button writes its words into the text box, so it goes the same way as a typed
    // wish.
    await expect(sheet(page).getByRole("textbox")).toHaveValue("웃는 얼굴");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/sheet-detail.png` });

    // Two delays for two states: the first holds the drawing text on screen, the second, on the
    // charge that follows the picture, holds the finishing text.
    await standin.next({ header: "ai:portrait_concept", delayMs: 700 });
    await standin.next({ header: "UserImageAiSpend", delayMs: 700 });
    await sheet(page).getByRole("button", { name: "이 컨셉으로 그리기 · 40보석" }).click();
    await expect(sheet(page).getByText("한복 초상 초상화를 그리는 중...")).toBeVisible();
    await expect(sheet(page).getByText("최대 1분 정도 걸려요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-drawing.png` });
    await expect(sheet(page).getByText("마무리 중...")).toBeVisible();
    await expect(sheet(page).getByText("마음에 들면 등록하세요")).toBeVisible();
    await expect(sheet(page).getByRole("heading", { name: "한복 초상 초상화" })).toBeVisible();
    await expect(sheet(page).getByText('"웃는 얼굴" 요청으로 그렸어요 · 다시 그리면 40보석')).toBeVisible();
    await expect(sheet(page).getByRole("button", { name: "다시 그리기 · 40보석" })).toBeVisible();
    // 100 gems less 40 for the drawing. The charge is made before the picture is registered.
    await expect(sheet(page).getByTestId("gem-pill")).toHaveText("60");
    // Decoded first, as the natural size is not dependable until the image has loaded.
    const size = await page.getByTestId("portrait-preview").evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([512, 512]);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/sheet-ai-preview.png` });

    const translations = await standin.log("ai:messages");
    // Mapping the whole log also proves the number: one translation request, carrying the wish as
    // written in Korean.
    expect(translations.map((t) => [t.code, t.prompt])).toEqual([["portrait_wish", "웃는 얼굴"]]);
    const drawings = await standin.log("ai:predictions");
    expect(drawings).toHaveLength(1);
    // The translated wish is added at the end of the drawing prompt, which is why the pattern is
    // anchored there.
    expect(String(drawings[0]?.prompt)).toMatch(/\. Also: smiling face$/);
    const spends = await standin.log("UserImageAiSpend");
    // The charge request carries no amount, so the price does not come from the client. Sorting
    // makes the check independent of key order.
    expect(spends.map((b) => Object.keys(b).sort())).toEqual([["attemptKey", "header", "sessionId"]]);

    await standin.next({ header: "UserImageVerify", delayMs: 500 });
    await sheet(page).getByRole("button", { name: "이걸로 등록" }).click();
    await expect(sheet(page).getByText("초상화가 등록됐어요")).toBeVisible();
    await expect(sheet(page).getByText("보석 40개 사용")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-done-spent.png` });
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^초상화 \d$/ })).toHaveCount(2);
    const [presign] = await standin.log("AppUploadPresign");
    const files = presign?.files as { srcName: string; contentType: string }[];
    expect([files[0]?.srcName, files[0]?.contentType]).toEqual([
      expect.stringMatching(/^portrait_\d{13}\.jpg$/),
      "image/jpeg",
    ]);
  });

  test("too few gems: the tiles are dimmed and stay put", async ({ page, standin }) => {
    // 10 gems are below the price of 40, and the seeded portrait rules out the free drawing.
    await openManager(page, standin, [{}], 10);
    await page.getByRole("button", { name: "새 초상화" }).click();
    await sheet(page)
      .getByRole("button", { name: /^AI로 만들기/ })
      .click();
    await expect(sheet(page).getByText("보석이 부족해 지금은 그릴 수 없어요.")).toBeVisible();
    // Playwright waits for a button to be enabled before it clicks, so the dimmed tile must still
    // accept a press; that press just leads nowhere.
    await sheet(page)
      .getByRole("button", { name: /^한복 초상/ })
      .click();
    await expect(sheet(page).getByRole("heading", { name: "어떤 컨셉으로 그릴까요?" })).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/sheet-concept-short.png` });
    expect(await standin.log("ai:predictions")).toHaveLength(0);
  });

  test("a failed drawing is not charged; a refused charge and a refused registration keep the way back", async ({
    page,
    standin,
  }) => {
    await openManager(page, standin, [{}]);
    await page.getByRole("button", { name: "새 초상화" }).click();
    await sheet(page)
      .getByRole("button", { name: /^AI로 만들기/ })
      .click();
    await sheet(page)
      .getByRole("button", { name: /^한복 초상/ })
      .click();
    // Kept as a locator and used three times. The detail step it belongs to is left and entered
    // again in between, and each use finds the button that is there then.
    const draw = sheet(page).getByRole("button", { name: "이 컨셉으로 그리기 · 40보석" });

    await standin.next({ header: "ai:portrait_concept", body: { failPrediction: true } });
    await draw.click();
    const alert = sheet(page).getByRole("alert");
    await expect(alert).toContainText("생성에 실패했어요. 보석은 차감되지 않았습니다.");
    await expect(alert).toContainText("Replicate status=failed");
    await expect(sheet(page).getByRole("heading", { name: "한복 초상" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-draw-failed.png` });
    // The charge is asked for after a finished picture, so a failed drawing must leave no such
    // request at all.
    expect(await standin.log("UserImageAiSpend")).toHaveLength(0);

    await standin.next({ header: "UserImageAiSpend", result: 4 });
    await draw.click();
    await expect(alert).toHaveText("보석이 부족해 결제하지 못했어요.");
    // A refused charge leads back to the list of concepts, while a failed drawing stays on the
    // detail step. That is why the concept has to be picked again below before drawing.
    await expect(sheet(page).getByRole("heading", { name: "어떤 컨셉으로 그릴까요?" })).toBeVisible();
    await expect(sheet(page).getByTestId("gem-pill")).toHaveText("100");

    await sheet(page)
      .getByRole("button", { name: /^한복 초상/ })
      .click();
    await draw.click();
    await expect(sheet(page).getByText("마음에 들면 등록하세요")).toBeVisible();
    // No wish was entered this time, so the caption speaks of the price of another drawing instead
    // of quoting one.
    await expect(sheet(page).getByText("다시 그릴 때마다 보석 40개가 사용돼요")).toBeVisible();
    await standin.next({ header: "UserImageVerify", result: 4 });
    await sheet(page).getByRole("button", { name: "이걸로 등록" }).click();
    await expect(alert).toHaveText("결제에 실패해 등록이 취소됐어요");
    await expect(sheet(page).getByTestId("portrait-preview")).toBeVisible();
    await sheet(page).getByRole("button", { name: "이걸로 등록" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The refused registration and its retry; neither the failed drawing nor the refused charge
    // got as far as an upload.
    expect(await standin.log("AppUploadPresign")).toHaveLength(2);
  });

  test("the portraits viewer: blank paths dropped, dots that follow the swipe, closed by its button", async ({
    page,
    standin,
  }) => {
    const { seeded } = await openManager(page, standin, [{}, {}]);
    const paths = seeded.map((x) => x.filePath);
    // The paths go in as an argument, and a path of two spaces is put between the real ones. Three
    // entries must give two pictures and two dots.
    await page.evaluate((p) => {
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        "PortraitViewer",
        { paths: [p[0], "  ", p[1]] },
      );
    }, paths);
    const viewer = page.getByTestId("portrait-viewer");
    await expect(viewer.getByRole("img")).toHaveCount(2);
    const dots = viewer.getByTestId("portrait-dots").locator("span");
    await expect(dots).toHaveCount(2);
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/portrait-viewer.png` });
    await viewer.locator("[class*=pager]").evaluate((el) => {
      // One page is as wide as the pager, so this moves on by one picture. Setting scrollLeft
      // fires the same scroll event as a finger would.
      el.scrollLeft = el.clientWidth;
    });
    await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
    await viewer.getByRole("button", { name: "닫기" }).click();
    await expect(viewer).toHaveCount(0);
  });
});
