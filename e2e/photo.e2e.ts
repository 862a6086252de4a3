import { expect, test } from "./fixtures";
import { popup, settleAnimations } from "./helpers";
import {
  BASE_ARGS,
  cameraSheet,
  chromiumPath,
  FAKE_CAMERA,
  jpegSize,
  onSajuTab,
  openReading,
  pngOf,
  screenOf,
  seoulTime,
  shoot,
  toast,
} from "./photoHelpers";

const SHOTS = ".tmp/photo";

// The fake camera has to be given as launch arguments, because Chromium reads them at start. It
// supplies a video stream and accepts the permission prompt, so `shoot` works without hardware.
test.use({ launchOptions: { executablePath: chromiumPath, args: [...BASE_ARGS, ...FAKE_CAMERA] } });

/**
 * Waits until the popup is gone; otherwise the next popup assertion could still be looking at the
 * old one.
 */
const okPopup = async (page: import("@playwright/test").Page) => {
  await popup(page).getByRole("button", { name: "확인" }).click();
  await expect(popup(page)).toHaveCount(0);
};

test.describe("face reading", () => {
  test("a photo from the camera sheet, a name, the reading, its save and its history", async ({
    page,
    standin,
  }) => {
    await onSajuTab(page, standin);
    const screen = await openReading(page, "GwansangTest");
    // The start button's label follows the state: without a photo it asks for one and is disabled,
    // and with one it becomes "관상 분석 시작". Finding it by the new name later therefore also proves
    // that the photo arrived.
    const start = screen.getByRole("button", { name: "사진을 먼저 선택해주세요" });
    await expect(start).toBeDisabled();
    await expect(screen.getByText("탭하여 사진 촬영")).toBeVisible();
    await expect(screen.getByTestId("cost-badge")).toContainText("30");
    await page.screenshot({ path: `${SHOTS}/face-input.png` });

    await screen.getByTestId("photo-area").click();
    // The shutter becomes usable only some time after the sheet opens, so it gets up to 10 s.
    await expect(cameraSheet(page).getByRole("button", { name: "촬영" })).toBeEnabled({ timeout: 10_000 });
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/camera-sheet.png` });
    await cameraSheet(page).getByRole("button", { name: "촬영" }).click();
    await expect(cameraSheet(page)).toHaveCount(0);

    const go = screen.getByRole("button", { name: "관상 분석 시작" });
    // A missing name does not disable the button; pressing it brings up a popup instead. The
    // single `AiCheck` expected further down shows that this press sent nothing.
    await go.click();
    await expect(popup(page)).toContainText("이름 입력");
    await okPopup(page);

    await screen.getByLabel("이름 또는 제목").fill("홍길동");
    await page.screenshot({ path: `${SHOTS}/face-ready.png` });
    // Holding the answer back for 1.2 s keeps the loading view up long enough to check its text,
    // the disabled back button and the screenshot.
    await standin.next({ header: "ai:gwansang", delayMs: 1200 });
    await go.click();
    await expect(screen.getByText("관상을 분석 중입니다")).toBeVisible();
    await expect(screen.getByRole("button", { name: "뒤로" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/face-loading.png` });
    await expect(screen.getByRole("button", { name: "다시 분석" })).toBeVisible({ timeout: 10_000 });
    // The account starts with the helper's default 500 gems and the reading costs 30, leaving 470.
    await expect(screen.getByTestId("gem-chip")).toHaveText("470");
    await expect(screen.getByTestId("photo-answer")).toContainText("[총평]");
    await page.screenshot({ path: `${SHOTS}/face-result.png` });

    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "gwansang" })]);
    expect((await standin.log("AppUploadPresign"))[0]).toMatchObject({ type: 4 });
    expect(await standin.log("AppUploadComplete")).toHaveLength(1);
    const [save] = await standin.log("GwansangSave");
    expect(save).toMatchObject({ name: "홍길동", faceCount: 1 });
    // The saved path must lie under `upload/4/`, the same number as the `type` sent when asking
    // for the upload address, followed by a numeric folder and a `.jpg` name.
    expect(String(save?.imageUrl)).toMatch(/^upload\/4\/\d+\/.+\.jpg$/);

    await screen.getByRole("button", { name: "분석 이력 보기" }).click();
    const history = screenOf(page, "GwansangHistory");
    await expect(history.getByRole("heading", { name: "관상 분석 이력" })).toBeVisible();
    const card = history.getByTestId("photo-history-card");
    await expect(card).toHaveCount(1);
    // Waits for the picture itself to load, which shows that the stored path can be fetched back
    // and not merely that a card exists.
    await expect(card.locator('[data-state="loaded"]')).toBeVisible();
    await card.getByRole("button", { name: "분석 결과 보기" }).click();
    await expect(card).toContainText("[총평]");
    await page.screenshot({ path: `${SHOTS}/face-history.png` });
  });

  test("unusable photos, a refused check and a lost save", async ({ page, standin }) => {
    await onSajuTab(page, standin);
    const screen = await openReading(page, "GwansangTest");
    await shoot(page, screen);
    await screen.getByLabel("이름 또는 제목").fill("홍길동");
    const go = screen.getByRole("button", { name: "관상 분석 시작" });

    // The AI reports an unusable photo inside an ordinary successful answer, so the app has to
    // recognise the marker in the text and not rely on the HTTP status.
    await standin.next({ header: "ai:gwansang", body: { text: "NO_FACE_ERROR" } });
    await go.click();
    await expect(popup(page)).toContainText("얼굴을 찾을 수 없습니다");
    await page.screenshot({ path: `${SHOTS}/face-no-face.png` });
    await okPopup(page);
    // The photo is uploaded only after a usable reading, so a rejected one leaves neither an
    // upload nor a save behind.
    expect(await standin.log("AppUploadPresign")).toEqual([]);
    expect(await standin.log("GwansangSave")).toEqual([]);
    // The name survives the failure, and the photo does too, since the next attempts press start
    // again without supplying either.
    await expect(screen.getByLabel("이름 또는 제목")).toHaveValue("홍길동");

    // Here the marker follows other words, so an exact comparison with the whole text would miss
    // it.
    await standin.next({ header: "ai:gwansang", body: { text: "흐릿합니다 UNCLEAR_ERROR" } });
    await go.click();
    await expect(popup(page)).toContainText("분석 불가");
    await okPopup(page);

    // The refusal comes from the server's check, although this account began with 500 gems. It
    // covers the case where the app's own view of the balance allowed the start.
    await standin.next({ header: "AiCheck", result: 4 });
    await go.click();
    await expect(popup(page)).toContainText("Exception: 다이아가 부족합니다");
    await okPopup(page);

    // Every try of the save loses its reply (a gateway error, as a drop: the browser itself sends a
    // POST again on a dropped connection, which would hide the loss).
    for (let i = 0; i < 3; i++) await standin.next({ header: "GwansangSave", status: 502 });
    await go.click();
    // Losing the save does not cost the user the reading: the result is shown, and the failure
    // appears as a toast once the tries are used up.
    await expect(screen.getByRole("button", { name: "다시 분석" })).toBeVisible();
    await expect(toast(page)).toContainText("저장 실패", { timeout: 10_000 });
    expect(await standin.log("GwansangSave")).toHaveLength(3);
    // One upload across the whole test: the earlier failures stopped before it, and the three save
    // tries reuse the picture already uploaded.
    expect(await standin.log("AppUploadPresign")).toHaveLength(1);
  });

  // The 10 gems override the helper's default 500 and fall short of the cost of 30. The photo is
  // taken first because a missing photo would disable the button as well and hide the reason being
  // tested.
  test("short of gems: the start is disabled and the badge offers 충전", async ({ page, standin }) => {
    await onSajuTab(page, standin, { freeGem: 10 });
    const screen = await openReading(page, "GwansangTest");
    await shoot(page, screen);
    await expect(screen.getByRole("button", { name: "관상 분석 시작" })).toBeDisabled();
    await expect(screen.getByTestId("cost-badge")).toContainText("충전");
  });

  test("the file road: a refused camera offers the file, stored as a JPEG 1,280 wide", async ({
    page,
    standin,
  }) => {
    // Init scripts run before the page's own scripts, so this must be added before `onSajuTab`
    // loads the app. It replaces the call that the launch arguments would otherwise grant.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("denied", "NotAllowedError"));
    });
    await onSajuTab(page, standin);
    const screen = await openReading(page, "GwansangTest");
    await screen.getByTestId("photo-area").click();
    const fromFile = cameraSheet(page).getByRole("button", { name: "파일에서 선택" });
    await expect(fromFile).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/camera-refused.png` });
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await fromFile.click();
    // A PNG larger than the limit exercises both conversions: it must come out as a JPEG, and 2000
    // × 1500 scaled to a width of 1280 gives a height of 1500 × 1280 / 2000 = 960.
    await (await chooser).setFiles({ name: "big.png", mimeType: "image/png", buffer: pngOf(2000, 1500) });
    await screen.getByLabel("이름 또는 제목").fill("홍길동");
    await screen.getByRole("button", { name: "관상 분석 시작" }).click();
    await expect(screen.getByRole("button", { name: "다시 분석" })).toBeVisible({ timeout: 10_000 });

    expect((await standin.log("ai:messages"))[0]).toMatchObject({
      code: "gwansang",
      mediaType: "image/jpeg",
    });
    const [save] = await standin.log("GwansangSave");
    // Fetches the stored file itself, so type and size are checked on the bytes that were uploaded
    // and not on what the app claimed to send.
    const stored = await page.request.get(`${standin.url}/media/${String(save?.imageUrl)}`);
    expect(stored.headers()["content-type"]).toBe("image/jpeg");
    expect(jpegSize(await stored.body())).toEqual({ width: 1280, height: 960 });
  });

  test("with no camera listed the file input opens at the tap", async ({ page, standin }) => {
    await page.addInitScript(() => {
      // An empty device list makes the app skip the camera sheet, so the tap on the photo area
      // must open the file chooser directly. The wait for the chooser is therefore set up before
      // that tap.
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    await onSajuTab(page, standin);
    const screen = await openReading(page, "SonkeumTest");
    const chooser = page.waitForEvent("filechooser");
    await screen.getByTestId("photo-area").click();
    await (await chooser).setFiles({ name: "hand.png", mimeType: "image/png", buffer: pngOf(600, 800) });
    await expect(screen.getByRole("button", { name: "손금 분석 시작" })).toBeEnabled();
    await expect(cameraSheet(page)).toHaveCount(0);
  });
});

test.describe("face compatibility and palm", () => {
  test("관상궁합: both names, the score and its history", async ({ page, standin }) => {
    await onSajuTab(page, standin);
    const screen = await openReading(page, "GwansangCompatTest");
    await shoot(page, screen);
    await expect(screen.getByRole("button", { name: "다시 촬영" })).toBeVisible();
    // Only one of the two names is filled, so the first press must be stopped by the popup.
    await screen.getByLabel("왼쪽 사람").fill("철수");
    const go = screen.getByRole("button", { name: "관상궁합 분석 시작" });
    await go.click();
    await expect(popup(page)).toContainText("두 사람의 이름을 모두 입력해주세요.");
    await okPopup(page);
    await screen.getByLabel("오른쪽 사람").fill("영희");
    await page.screenshot({ path: `${SHOTS}/compat-input.png` });
    await standin.next({ header: "ai:gwansang_compat", delayMs: 800 });
    await go.click();
    await expect(screen.getByText("두 사람의 관상을 비교하고 있습니다")).toBeVisible();
    await expect(screen.getByTestId("compat-score")).toHaveText("87", { timeout: 10_000 });
    await expect(screen.getByText("매우 잘 어울려요")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/compat-result.png` });
    expect((await standin.log("GwansangCompatSave"))[0]).toMatchObject({
      name1: "철수",
      name2: "영희",
      score: 87,
      image2Url: "",
    });

    await screen.getByRole("button", { name: "분석 이력 보기" }).click();
    const history = screenOf(page, "GwansangCompatHistory");
    await expect(history.getByRole("heading", { name: "관상궁합 이력" })).toBeVisible();
    // The same score is worded differently in the two places: 87 reads "매우 잘 어울려요" on the result
    // and "매우 좋음" in the history.
    await expect(history.getByTestId("photo-history-card")).toContainText("87점");
    await expect(history.getByTestId("photo-history-card")).toContainText("매우 좋음");
    await page.screenshot({ path: `${SHOTS}/compat-history.png` });
  });

  test("손금: the photo first, no hand, an AI HTTP error", async ({ page, standin }) => {
    await onSajuTab(page, standin);
    const screen = await openReading(page, "SonkeumTest");
    await expect(screen.getByRole("button", { name: "사진을 먼저 촬영해주세요" })).toBeDisabled();
    await shoot(page, screen);
    await screen.getByLabel("이름 또는 제목").fill("내 손");
    const go = screen.getByRole("button", { name: "손금 분석 시작" });
    await standin.next({ header: "ai:sonkeum", body: { text: "NO_HAND_ERROR" } });
    await go.click();
    await expect(popup(page)).toContainText("손금을 찾을 수 없습니다");
    await okPopup(page);
    // A real HTTP failure, in contrast to the marker above, ends in the general "no answer"
    // message.
    await standin.next({ header: "ai:sonkeum", status: 500 });
    await go.click();
    await expect(popup(page)).toContainText("Exception: 응답을 받지 못했습니다");
    await okPopup(page);
    // Nothing is queued any more, so this press gets a normal answer. It succeeds with the photo
    // and name kept through both failures.
    await go.click();
    await expect(screen.getByRole("button", { name: "다시 분석" })).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/palm-result.png` });
  });

  test("the history's periods: a week, a month, today", async ({ page, standin }) => {
    const { account } = await onSajuTab(page, standin);
    await standin.post("/__test/seed", {
      kind: "gwansang",
      account,
      name: "사흘 전",
      createTime: seoulTime(3),
      picture: true,
    });
    // At 20 days old this record falls outside the week but inside the month. It has neither a
    // usable name nor a picture, so its card must show both fallback texts.
    await standin.post("/__test/seed", { kind: "gwansang", account, name: "", createTime: seoulTime(20) });
    const screen = await openReading(page, "GwansangTest");
    // An exact match, because Playwright otherwise also accepts longer names containing this text,
    // such as "분석 이력 보기".
    await screen.getByRole("button", { name: "분석 이력", exact: true }).click();
    const history = screenOf(page, "GwansangHistory");
    const cards = history.getByTestId("photo-history-card");
    // The history opens on the week, which holds the 3-day-old record alone.
    await expect(cards).toHaveCount(1);
    await history.getByRole("button", { name: "1개월" }).click();
    await expect(cards).toHaveCount(2);
    // The second card is the 20-day-old one, so the list runs from newest to oldest.
    await expect(cards.nth(1)).toContainText("이름 없음");
    await expect(cards.nth(1)).toContainText("이미지 없음");
    await page.screenshot({ path: `${SHOTS}/face-history-month.png` });
    await history.getByRole("button", { name: "오늘" }).click();
    await expect(history.getByText("해당 기간에 분석 이력이 없습니다")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/face-history-empty.png` });

    const bodies = await standin.log("GwansangHistory");
    expect(bodies).toHaveLength(3);
    // A period starts at midnight in Seoul: the first ten characters are the date, and the time of
    // day is replaced by zeros.
    const day = (n: number) => `${seoulTime(n).slice(0, 10)} 00:00:00`;
    // One request per period, in the order they were shown: 7 days on opening, then 30, then 0 for
    // today.
    expect(bodies.map((b) => b.fromDate)).toEqual([day(7), day(30), day(0)]);
    // The range has no end date, and changing the period starts again from the first page, 0.
    for (const b of bodies) expect(b).toMatchObject({ toDate: null, page: 0 });
  });
});
