/*
 * Drives the app's popup, toast, progress, image and video dialogs in a browser through the
 * `__testUi` hook that the page puts on its window. Each test goes through openApp, which waits
 * for that hook and then creates an empty `__results` list there. Promises returned by the dialogs
 * are left running in the page and push their outcome into that list when they settle. A test can
 * therefore act on an open dialog first and check what it resolved to at the end.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The tests reach this hook through casts, so nothing compares it with the page's real object. A
 * signature that drifts apart shows up only when a test runs.
 */
interface TestUi {
  popup(title: string, body: string, cancel?: boolean): Promise<number | undefined>;
  toast(title: string, body: string, options?: { accent?: string; milliseconds?: number }): void;
  progress(text: string, show: boolean): Promise<void>;
  images(keys: string[]): Promise<number | undefined>;
  video(player: HTMLVideoElement): Promise<number | undefined>;
}
type Win = Window & { __testUi: TestUi; __results: unknown[] };

/**
 * The order matters: the login route shows the app is up, then the hook must exist, and only then
 * is the list created. The list lives on the window, so a full reload after this would lose it.
 */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('[data-nav="route"][data-name="/login"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as Partial<Win>).__testUi !== undefined);
  await page.evaluate(() => {
    (window as unknown as Win).__results = [];
  });
}

/** Waits until the element's entrance animation has run, so its box is the final one. */
const settled = (page: Page, selector: string) =>
  page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    // A missing element gives undefined, which is not true, so the wait goes on. An element
    // without animations passes at once, because `every` on an empty array is true.
    return el?.getAnimations().every((a) => a.playState === "finished") === true;
  }, selector);

const results = (page: Page) => page.evaluate(() => (window as unknown as Win).__results);

test("popup resolves 0 for 확인 and 1 for 취소 or the back key", async ({ page, standin }) => {
  await openApp(page, standin.url);
  const open = (cancel: boolean) =>
    page.evaluate((c) => {
      const w = window as unknown as Win;
      // The promise is deliberately not returned to evaluate. It settles only when the popup
      // closes, so waiting for it here would block the clicks that close it.
      void w.__testUi.popup("상담 신청", "보석 30개가 차감됩니다.\n계속하시겠어요?", c).then((v) => {
        w.__results.push(v);
      });
    }, cancel);

  await open(true);
  const popup = page.getByTestId("popup");
  await expect(popup).toBeVisible();
  await expect(popup.getByRole("button")).toHaveText(["취소", "확인"]);
  await settled(page, "[data-testid=popup]");
  const card = await popup.boundingBox();
  // A popup without a box makes `card` null, and null fails against 32 just as a wrong margin
  // does.
  expect(card && Math.round(card.x)).toBe(32);
  await page.screenshot({ path: ".tmp/dialogs-popup.png" });
  await popup.getByRole("button", { name: "취소" }).click();
  await expect(popup).toBeHidden();

  await open(false);
  await expect(popup.getByRole("button")).toHaveText(["확인"]);
  // This popup has no cancel button, yet the back key still has to resolve it with 1 and not with
  // the confirm value.
  await page.keyboard.press("Escape");
  await expect(popup).toBeHidden();

  await open(false);
  await page.getByRole("button", { name: "확인" }).click();
  await expect(popup).toBeHidden();
  // The browser's own back button is the back key too.
  await open(true);
  await page.goBack();
  await expect(popup).toBeHidden();
  // In order: the cancel button 1, Escape 1, the confirm button 0, the browser's back 1. The login
  // route checked next shows that going back consumed only the popup.
  expect(await results(page)).toEqual([1, 1, 0, 1]);
  await expect(page.locator('[data-nav="route"][data-name="/login"]')).toBeVisible();
});

test("one toast at a time, at the top, letting taps through, gone after its time", async ({
  page,
  standin,
}) => {
  await openApp(page, standin.url);
  const toast = page.getByTestId("toast");
  await page.evaluate(() => (window as unknown as Win).__testUi.toast("알림", "첫 번째 토스트"));
  // Title and body are separate elements whose texts join without a space, hence the run-together
  // string.
  await expect(toast).toHaveText("알림첫 번째 토스트");
  await page.evaluate(() =>
    (window as unknown as Win).__testUi.toast("저장 완료", "프로필이 저장되었습니다.", {
      milliseconds: 1200,
    }),
  );
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveText("저장 완료프로필이 저장되었습니다.");
  // Let the entrance finish before measuring.
  await settled(page, "[data-testid=toast]");
  const box = await toast.boundingBox();
  expect(box).not.toBeNull();
  const root = await page.locator("#root").boundingBox();
  expect(Math.round(box!.y - root!.y)).toBe(10);
  expect(box!.x - root!.x).toBeGreaterThanOrEqual(16);
  await page.screenshot({ path: ".tmp/dialogs-toast.png" });
  // Asks the browser what lies at the toast's centre. Something must be there and must not belong
  // to the toast: no element at all would give undefined, which is not null, and fail too.
  const hit = await page.evaluate(
    (p) => document.elementFromPoint(p.x, p.y)?.closest("[data-testid=toast]") === null,
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(hit).toBe(true);
  // The toast was given 1200 ms, so 3000 ms leaves room for its exit without accepting one that
  // stays.
  await expect(toast).toHaveCount(0, { timeout: 3000 });
});

test("progress dialog: hiding closes only it; after a back-key close a hide does nothing", async ({
  page,
  standin,
}) => {
  await openApp(page, standin.url);
  const progress = page.getByTestId("progress");
  const route = page.locator('[data-nav="route"][data-name="/login"]');
  const show = () =>
    page.evaluate(() => {
      const w = window as unknown as Win;
      void w.__testUi.progress("결과를 불러오는 중입니다...", true).then(() => {
        w.__results.push("closed");
      });
    });
  const hide = () => page.evaluate(() => (window as unknown as Win).__testUi.progress("", false));

  await show();
  await expect(progress).toBeVisible();
  await settled(page, "[data-testid=progress]");
  await page.screenshot({ path: ".tmp/dialogs-progress.png" });
  await hide();
  await expect(progress).toBeHidden();
  await expect(route).toBeVisible();

  await show();
  await expect(progress).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(progress).toBeHidden();
  // Escape has already closed the dialog, so these two hides have nothing to close. If a hide
  // simply went back one step, the login route would disappear here.
  await hide();
  await hide();
  await expect(route).toBeVisible();
  expect(await results(page)).toEqual(["closed", "closed"]);
});

test("image viewer pages through the pictures with its 1 / 3 indicator", async ({ page, standin }) => {
  // The keys are media keys: the server check sets the media base they hang off.
  const serverCheck = page.waitForResponse((r) => r.url().endsWith("/auth/"));
  await openApp(page, standin.url);
  // The wait was registered before the page was opened, so a quick response cannot slip by.
  // Showing the pictures earlier would resolve their keys without a media base.
  await serverCheck;
  await page.evaluate(() => {
    const w = window as unknown as Win;
    void w.__testUi
      .images(["fixtures/notice/spring-event.svg", "fixtures/notice/consult-open.svg", "no-such-picture.png"])
      .then((v) => {
        w.__results.push(v);
      });
  });
  const viewer = page.getByTestId("image-viewer");
  const index = page.getByTestId("image-viewer-index");
  await expect(index).toHaveText("1 / 3");
  await expect(viewer.locator("img").first()).toBeVisible();
  await settled(page, "[data-testid=image-viewer] > div");
  await page.screenshot({ path: ".tmp/dialogs-images.png" });
  // Pages are one pager width apart, so a scroll to twice the width lands on the third picture,
  // the key that has no file and must show the error mark.
  await viewer.locator("[class*=pager]").evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(index).toHaveText("3 / 3");
  await expect(viewer.getByLabel("오류")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(viewer).toBeHidden();
  expect(await results(page)).toEqual([0]);
});

test("video viewer of a clip without a whole second: still slider, 0:0, closes with 1", async ({
  page,
  standin,
}) => {
  await openApp(page, standin.url);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    // The element gets no source and so has no usable duration. That is what leads to the 0:0
    // length and the disabled slider.
    const video = document.createElement("video");
    video.width = 320;
    video.height = 180;
    void w.__testUi.video(video).then((v) => {
      w.__results.push(v);
    });
  });
  const viewer = page.getByTestId("video-viewer");
  await expect(viewer.getByTestId("video-length")).toHaveText("0:0");
  await expect(viewer.getByLabel("재생 위치")).toBeDisabled();
  // Without `exact` this label would also match the slider, whose label begins with the same word.
  await expect(viewer.getByLabel("재생", { exact: true })).toBeVisible();
  await settled(page, "[data-testid=video-viewer] > div");
  await page.screenshot({ path: ".tmp/dialogs-video.png" });
  await viewer.getByLabel("닫기").click();
  await expect(viewer).toBeHidden();
  expect(await results(page)).toEqual([1]);
});
