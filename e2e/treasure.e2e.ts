// The treasure hunt from the home grid: boxes drawn where they lie, an opening too far and one in
// reach, the compass lost and found, a box someone else took, a closed screen during an opening,
// the position's accuracy, the location permission and a refused camera.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";
import { BASE_ARGS, chromiumPath, FAKE_CAMERA } from "./photoHelpers";

const SHOTS = ".tmp/treasure";
/**
 * Origin for the whole file: the default position in `located` and the point `at` measures from,
 * so a box seeded with `at(20, 0)` is shown as 20 m away.
 */
const HERE = { latitude: 37.5665, longitude: 126.978 };

// The browser gets these arguments at launch, so they apply to all tests here, and the refused
// camera has to be imitated inside the page instead.
test.use({ launchOptions: { executablePath: chromiumPath, args: [...BASE_ARGS, ...FAKE_CAMERA] } });

const hunt = (page: Page) => page.locator('[data-nav="page"][data-name="TreasureScreen"]');
const toast = (page: Page) => page.getByTestId("toast");
const markers = (page: Page) => hunt(page).getByTestId("treasure-marker");
/**
 * Looked up in the main route, so it never matches the hunt's own balance, which has the test id
 * `treasure-gem`.
 */
const homeGems = (page: Page) => mainRoute(page).locator('[data-chip="gem"]').first();
const compass = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/compass", body);

/** The point m metres from HERE at a bearing (0 north, clockwise), as the app measures. */
function at(m: number, bearing: number) {
  const b = (bearing * Math.PI) / 180;
  // A degree of longitude shrinks with the cosine of the latitude. At 37.5665 the factor is about
  // 0.793, so one degree is some 88.2 km instead of 111.32 km; without it a box to the east or
  // west would land too near.
  const c = Math.cos((HERE.latitude * Math.PI) / 180);
  return {
    lat: HERE.latitude + (m * Math.cos(b)) / 111_320,
    lng: HERE.longitude + (m * Math.sin(b)) / (c * 111_320),
  };
}

/**
 * `accuracy` is the radius of the fix in metres, and the tests choose it to decide whether the app
 * uses the fix. Call this before the hunt opens, unless the test is about a missing permission or
 * a late fix.
 */
async function located(context: BrowserContext, accuracy = 5, where = HERE) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...where, accuracy });
}

/** A fresh account with 100 free gems; `before` seeds between its creation and the sign-in. */
async function onHome(page: Page, standin: Standin, before?: (account: string) => Promise<void>) {
  const who = newIdentity();
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The account has to exist before the sign-in, so that the app loads it with its 100 gems.
  // `before` runs in between because boxes are seeded under an account id that is known only here.
  await standin.user({ account: who.id, freeGem: 100 });
  await before?.(who.id);
  await signUp(page, standin, who);
  return who.id;
}

async function openHunt(page: Page) {
  const card = mainRoute(page).locator('section[data-tab="홈"] [data-card="보물찾기"]');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(hunt(page)).toBeVisible();
}

/** Two boxes: 20 m north and 42.4 m at a bearing of 20 degrees; their idx. */
async function twoBoxes(standin: Standin, account: string) {
  // Straight north and within reach, so with the phone facing north this is the box that says
  // "터치!".
  const near = (await standin.post("/__test/seed", { kind: "treasure", account, ...at(20, 0) }))
    .idx as number;
  // Out of reach. The screen labels it "42m" and asks for 12 m more, which puts the reach at about
  // 30 m. The bearing of 20 degrees keeps it in view beside the near one when the heading is 0.
  const far = (await standin.post("/__test/seed", { kind: "treasure", account, ...at(42.4, 20) }))
    .idx as number;
  return { near, far };
}

test("two boxes: the status, one too far, one opened once with its reward and the gem flight", async ({
  page,
  context,
  standin,
}) => {
  await located(context);
  // Filled inside the callback, since the account id does not exist until `onHome` makes it; the
  // near idx is needed later to check which box was opened.
  let boxes = { near: 0, far: 0 };
  await onHome(page, standin, async (a) => {
    boxes = await twoBoxes(standin, a);
  });
  await openHunt(page);
  // Facing north puts one box dead ahead and the other 20 degrees to the right, so both markers
  // are drawn.
  await compass(standin, { events: [{ heading: 0, pitch: 0, flat: false }] });
  const status = hunt(page).getByTestId("treasure-status");
  await expect(status).toContainText("가장 가까운 상자 20m");
  await expect(status).toContainText("주변 2개  ·  GPS ±5m");
  await expect(hunt(page).getByTestId("treasure-today")).toHaveText("오늘 찾음 0/5");
  await expect(markers(page)).toHaveCount(2);
  await expect(hunt(page).getByTestId("treasure-gem")).toHaveText("100");
  await page.screenshot({ path: `${SHOTS}/hunt.png` });

  await hunt(page).getByText("42m").click();
  await expect(toast(page)).toContainText("조금만 더");
  await expect(toast(page)).toContainText("12m 더 가까이 가야 열려요.");
  // The distance is judged in the page: the tap on the far box gives a toast and sends no request.
  expect(await standin.log("TreasureTake")).toHaveLength(0);

  // Two quick taps on purpose. The log below must still hold a single `TreasureTake`, or one box
  // could be claimed twice.
  await hunt(page).getByText("터치!").dblclick();
  const reward = page.getByTestId("treasure-reward");
  await expect(reward).toContainText("보석 10개");
  await expect(reward).toContainText("오늘 1 / 5개");
  await page.screenshot({ path: `${SHOTS}/reward.png` });
  const takes = await standin.log("TreasureTake");
  expect(takes).toHaveLength(1);
  expect(takes[0]).toMatchObject({ idx: boxes.near, mocked: 0 });
  await reward.getByRole("button", { name: "확인" }).click();
  // 100 gems plus the reward of 10, read after the dialog is closed.
  await expect(hunt(page).getByTestId("treasure-gem")).toHaveText("110");
  await expect(hunt(page).getByTestId("treasure-today")).toHaveText("오늘 찾음 1/5");
  await expect(markers(page)).toHaveCount(1);

  await hunt(page).getByRole("button", { name: "랭킹" }).click();
  await expect(page.locator('[data-nav="page"][data-name="RankUser"]')).toContainText("보물찾기왕 랭킹");
});

test("the compass lost and found, a box taken first, and a screen closed during an opening", async ({
  page,
  context,
  standin,
}) => {
  await located(context);
  await onHome(page, standin, async (a) => {
    await twoBoxes(standin, a);
  });
  await openHunt(page);
  await compass(standin, { error: "no sensor" });
  const layer = hunt(page);
  await expect(layer).toContainText("나침반을 읽지 못했어요.");
  await expect(layer).toContainText("기기를 8자로 몇 번 흔들어주세요.");
  await page.screenshot({ path: `${SHOTS}/compass-lost.png` });
  // A good reading ends the lost state. At heading 180 the boxes to the north lie behind, so the
  // screen gives a hint with the distance of the nearest one instead of showing it ahead.
  await compass(standin, { events: [{ heading: 180, pitch: 0, flat: false }] });
  await expect(layer.getByTestId("treasure-hint")).toHaveText("뒤쪽으로 돌아보세요 · 20m");
  await page.screenshot({ path: `${SHOTS}/behind.png` });

  // An error first, so that the next reading is taken as it is.
  await compass(standin, { error: "again", events: [] });
  await compass(standin, { events: [{ heading: 0, pitch: 0, flat: false }] });
  await expect(markers(page)).toHaveCount(2);
  // Queues the reply to the next `TreasureTake`. Result 14 with no items means that someone else
  // was first: the toast says so and the box goes away although nothing was won.
  await standin.next({ header: "TreasureTake", body: { result: 14, items: [] } });
  await layer.getByText("터치!").click();
  await expect(toast(page)).toContainText("누군가 먼저 가져갔어요.");
  await expect(markers(page)).toHaveCount(1);
});

test("closed while an opening is out: the gems arrive on the home screen, no dialog", async ({
  page,
  context,
  standin,
}) => {
  await located(context);
  await onHome(page, standin, async (a) => {
    await twoBoxes(standin, a);
  });
  await openHunt(page);
  await compass(standin, { events: [{ heading: 0, pitch: 0, flat: false }] });
  await expect(markers(page)).toHaveCount(2);
  // Two seconds leave room to press the close button while the opening is still unanswered.
  await standin.next({ header: "TreasureTake", delayMs: 2000 });
  await hunt(page).getByText("터치!").click();
  await hunt(page).getByRole("button", { name: "닫기" }).click();
  await expect(hunt(page)).toHaveCount(0);
  // The timeout has to outlast the delayed reply. 100 + 10 = 110 shows that the reward is credited
  // though its screen is gone.
  await expect(homeGems(page)).toHaveText("110", { timeout: 6000 });
  // Checked after the gems have arrived, because before the reply the dialog would be absent
  // anyway.
  await expect(page.getByTestId("treasure-reward")).toHaveCount(0);
});

test.describe("the position", () => {
  test("a 250 m fix is not used; a good one 10 m on scans once", async ({ page, context, standin }) => {
    // Three accuracies are told apart in this group: 250 m leaves the screen locating, 120 m is
    // accepted but places no boxes, and 5 m gives a normal scan.
    await located(context, 250);
    await onHome(page, standin);
    await openHunt(page);
    await expect(hunt(page).getByTestId("treasure-status")).toContainText("위치 잡는 중");
    await expect(hunt(page)).toContainText("주위를 뒤지는 중...");
    await page.screenshot({ path: `${SHOTS}/locating.png` });
    expect(await standin.log("TreasureList")).toHaveLength(0);
    const moved = at(10, 0);
    await context.setGeolocation({ latitude: moved.lat, longitude: moved.lng, accuracy: 5 });
    // Polled because the new position reaches the app some time after it is set.
    await expect.poll(async () => (await standin.log("TreasureList")).length).toBe(1);
    await expect(hunt(page)).not.toContainText("주위를 뒤지는 중...");
  });

  test("at 120 m no boxes are placed", async ({ page, context, standin }) => {
    await located(context, 120);
    await onHome(page, standin);
    await openHunt(page);
    await compass(standin, { events: [{ heading: 0, pitch: 0, flat: false }] });
    await expect(hunt(page).getByTestId("treasure-status")).toContainText("위치가 정확해지면 상자가 놓여요");
    // The hint says that no box is near, while the status line gives the reason: the position is
    // not exact enough.
    await expect(hunt(page).getByTestId("treasure-hint")).toHaveText("주변에 상자가 없어요");
    await page.screenshot({ path: `${SHOTS}/no-boxes.png` });
  });

  test("no permission, then granted and tried again", async ({ page, context, standin }) => {
    // `located` is left out on purpose, so the browser context has no location permission when the
    // hunt opens.
    await onHome(page, standin);
    await openHunt(page);
    await expect(hunt(page)).toContainText("위치 권한이 필요해요.");
    await expect(hunt(page).getByTestId("treasure-status")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/no-permission.png` });
    // The grant alone changes nothing on the screen; the retry button makes the app ask again. The
    // three boxes then counted are not seeded by this test.
    await located(context);
    await hunt(page).getByRole("button", { name: "다시 시도" }).click();
    await expect(hunt(page).getByTestId("treasure-status")).toContainText("주변 3개");
  });

  test("a permission denied before asking is blocked for good", async ({ page, context, standin }) => {
    // The permission is really granted, so the blocked text can come only from the faked query
    // below.
    await located(context);
    await page.addInitScript(() => {
      // `query` must stay bound to its `permissions` object, as the browser throws when it is
      // called detached. Other permission names still go through to it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === "geolocation" ? Promise.resolve({ state: "denied" } as PermissionStatus) : query(d);
    });
    await onHome(page, standin);
    await openHunt(page);
    await expect(hunt(page)).toContainText("위치 권한이 막혀 있어요.");
    await expect(hunt(page)).toContainText("앱 설정에서 직접 허용해주세요.");
  });
});

test("a refused camera: its text, the boxes still drawn", async ({ page, context, standin }) => {
  await located(context);
  // Installed before the sign-in loads the app, so the app meets the refusal on its first request.
  // `NotAllowedError` is what browsers reject with when the user denies the camera.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no", "NotAllowedError"));
  });
  await onHome(page, standin, async (a) => {
    await twoBoxes(standin, a);
  });
  await openHunt(page);
  await compass(standin, { events: [{ heading: 0, pitch: 0, flat: false }] });
  await expect(hunt(page)).toContainText("카메라를 열지 못했어요");
  // Drawing the boxes needs the position and the compass, not the camera picture.
  await expect(markers(page)).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/no-camera.png` });
});
