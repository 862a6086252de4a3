/*
 * Runs the past-life feature from its input screen to its history against a server whose replies
 * the tests shape. A run asks for the check, has a picture drawn, copies that picture to storage
 * and saves a record naming the copy. The later actions use that result: setting the profile
 * picture sends the stored key, and the history shows the saved record. Delays and altered replies
 * are arranged before the button that starts the run, because they apply to the next matching
 * request. The server's log then shows which of the steps were really taken.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { popup } from "./helpers";
import { onSajuTab, screenOf, toast } from "./photoHelpers";

const SHOTS = ".tmp/pastlife";
const BASICS = { realName: "김하늘", birth: "1990-05-17", sex: 2 };

/**
 * Waits for the app's hook, opens the screen and returns only when its greeting is visible, so
 * callers can use the fields at once.
 */
async function openPastLife(page: Page) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(() => {
    void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen("PastLifePopup");
  });
  const screen = screenOf(page, "PastLifePopup");
  await expect(screen.getByText("오늘 열린 문")).toBeVisible();
  return screen;
}

test.describe("past life", () => {
  test("the door, the run, the copy and the record; the profile, the gallery and the history", async ({
    page,
    standin,
  }) => {
    // The run alone may take up to 30 s in the waits below, so the whole test gets a longer limit.
    test.setTimeout(90_000);
    await onSajuTab(page, standin, BASICS);
    const screen = await openPastLife(page);
    expect(await standin.log("PastLife")).toHaveLength(1);
    await expect(screen.getByLabel("이름")).toHaveValue("김하늘");
    // The form starts from the saved basics: `sex` 2 in BASICS appears as the pressed 여성 button.
    await expect(screen.getByRole("button", { name: "여성" })).toHaveAttribute("aria-pressed", "true");
    await expect(screen.getByTestId("pastlife-cost")).toHaveText("하루 한 번은 무료예요");
    await page.screenshot({ path: `${SHOTS}/input.png` });

    // The two delays hold the drawing and the saving long enough for each status line to be seen;
    // with instant replies they could pass before the checks look.
    await standin.next({ header: "ai:pastlife", delayMs: 1000 });
    await standin.next({ header: "PastLifeSave", delayMs: 1500 });
    await screen.getByRole("button", { name: "전생 보러 가기" }).click();
    await expect(screen.getByTestId("pastlife-status")).toContainText("의 문을 여는 중...");
    // Going back is blocked while the run is under way.
    await expect(screen.getByRole("button", { name: "뒤로" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/working.png` });
    await expect(screen.getByTestId("pastlife-status")).toHaveText("모습을 그리는 중...", {
      timeout: 30_000,
    });
    const result = screen.getByTestId("pastlife-result");
    await expect(result.getByRole("button", { name: "사진첩 저장" })).toBeVisible({ timeout: 10_000 });
    await expect(result.getByRole("button", { name: "프로필로" })).toBeVisible();
    await expect(result.locator('[data-state="loaded"]')).toBeVisible();
    await expect(result).toContainText("별을 읽던 외로운 관측자");
    await page.screenshot({ path: `${SHOTS}/result.png` });

    // The free run is checked with the server as well, once. Comparing the whole list would show a
    // second check too.
    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "pastlife" })]);
    const [presign] = await standin.log("AppUploadPresign");
    expect(presign).toMatchObject({ type: 5, sessionId: expect.any(Number) });
    // The upload goes through without a completion call, unlike what the name of the log entry
    // might lead one to expect.
    expect(await standin.log("AppUploadComplete")).toEqual([]);
    const [save] = await standin.log("PastLifeSave");
    // The record holds the storage key of the copy, not the address the drawing came from. The 5
    // in its path is the `type` of the upload request above.
    expect(String(save?.imageUrl)).toMatch(/^upload\/5\/\d+\/.+\.png$/);

    await result.getByRole("button", { name: "프로필로" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("프로필 사진으로 등록했어요.");
    // The profile takes the same stored key as the record, so the picture is not uploaded a second
    // time.
    expect((await standin.log("UserIconFromKey"))[0]).toMatchObject({ imageKey: save?.imageUrl });

    // The wait starts before the click and is awaited after it; begun later, it could miss a quick
    // download.
    const download = page.waitForEvent("download");
    await result.getByRole("button", { name: "사진첩 저장" }).click();
    expect((await download).suggestedFilename()).toMatch(/^pastlife_\d+\.png$/);
    await expect(toast(page)).toContainText("사진첩에 저장했어요.");

    // Changed only after a successful save, so the same button now shows the refused case.
    await standin.post("/__test/device", { gallery: "denied" });
    await result.getByRole("button", { name: "사진첩 저장" }).click();
    await expect(toast(page)).toContainText("권한 필요");

    await result.getByRole("button", { name: "다른 시대로 다시 보기" }).click();
    // The free run of the day is used up, so the input screen now names a price.
    await expect(screen.getByTestId("pastlife-cost")).toHaveText("💎 50 소모");
    await screen.getByRole("button", { name: "지난 전생 보기" }).click();
    const history = screenOf(page, "PastLifeHistoryScreen");
    await expect(history.getByRole("heading", { name: "지난 전생 1" })).toBeVisible();
    await history.getByTestId("pastlife-card").getByRole("button").first().click();
    await expect(history.getByTestId("pastlife-card")).toContainText("탑을 내려와");
    await page.screenshot({ path: `${SHOTS}/history.png` });
  });

  test("a picture typed text/html is not copied; a failed drawing fails the run", async ({
    page,
    standin,
  }) => {
    test.setTimeout(90_000);
    await onSajuTab(page, standin, BASICS);
    const screen = await openPastLife(page);
    // The drawing succeeds, but its reply claims a type that is not a picture.
    await standin.next({ header: "ai:pastlife", body: { imageContentType: "text/html" } });
    await screen.getByRole("button", { name: "전생 보러 가기" }).click();
    const result = screen.getByTestId("pastlife-result");
    // This button marks the end of the run. Only from then on do the checks for missing buttons
    // and empty logs mean anything.
    await expect(result.getByRole("button", { name: "다른 시대로 다시 보기" })).toBeVisible({
      timeout: 30_000,
    });
    await expect(result.getByRole("button", { name: "사진첩 저장" })).toHaveCount(0);
    await expect(result.getByRole("img")).toHaveCount(0);
    expect(await standin.log("AppUploadPresign")).toEqual([]);
    // Without a copy there is no key to store, so no record is made either, though the result is
    // still shown.
    expect(await standin.log("PastLifeSave")).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/result-no-picture.png` });

    await result.getByRole("button", { name: "다른 시대로 다시 보기" }).click();
    // Here the drawing itself fails, and the run ends in a popup instead of a result without a
    // picture.
    await standin.next({ header: "ai:pastlife", body: { failPrediction: true } });
    await screen.getByRole("button", { name: "전생 보러 가기" }).click();
    await expect(popup(page)).toContainText("실패", { timeout: 30_000 });
    await expect(popup(page)).toContainText("이미지 생성 실패");
  });

  test("no basics and no history", async ({ page, standin }) => {
    await onSajuTab(page, standin);
    const screen = await openPastLife(page);
    // Without basics the form starts unfilled, and the run cannot be started from it.
    await expect(screen.getByRole("button", { name: "전생 보러 가기" })).toBeDisabled();
    await screen.getByRole("button", { name: "내 정보" }).click();
    await expect(toast(page)).toContainText("아직 저장된 기본정보가 없어요.");
    await screen.getByRole("button", { name: "지난 전생 보기" }).click();
    const history = screenOf(page, "PastLifeHistoryScreen");
    await expect(history.getByText("아직 본 전생이 없어요")).toBeVisible();
    // `exact` matters: a heading such as "지난 전생 1" would also match by part. An empty history
    // shows the title without a count.
    await expect(history.getByRole("heading", { name: "지난 전생", exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/history-empty.png` });
  });
});
