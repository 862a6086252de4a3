// The feng shui tab and its two readings: the recent rooms and experts, the room reading with the
// compass camera, the map-point reading, and both histories.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { settleAnimations } from "./helpers";
import {
  BASE_ARGS,
  chromiumPath,
  FAKE_CAMERA,
  onSajuTab,
  sajuTab,
  screenOf,
  seoulTime,
  toast,
} from "./photoHelpers";

const SHOTS = ".tmp/fengshui";
/**
 * The account starts with 300 + 200 = 500 gems unless a test overrides the fields, the base for
 * the balance checked after a paid reading.
 */
const BIRTH = { birth: "1990-05-17", freeGem: 300, chargeGem: 200 };

test.use({ launchOptions: { executablePath: chromiumPath, args: [...BASE_ARGS, ...FAKE_CAMERA] } });

const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);
const tab = (page: Page) => screenOf(page, "Fengshui");
const compass = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/compass", body);

/** A fresh account on the feng shui tab; its account. */
async function onFengshui(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  // fields comes after BIRTH, so a test can replace the birth date or the gems.
  const { account } = await onSajuTab(page, standin, { ...BIRTH, ...fields });
  // The saju tab asks for today's direction last of its loads: seen here, it adds to no count below.
  await expect.poll(() => count(standin, "DailyDirection")).toBeGreaterThan(0);
  await sajuTab(page)
    .getByRole("button", { name: /집 · 사무실 풍수/ })
    .click();
  await expect(tab(page).getByRole("heading", { name: "풍수 진단" })).toBeVisible();
  return account;
}

/**
 * Performs the pull-to-refresh gesture with the mouse but does not wait for the reload it starts,
 * so callers wait for a request or a toast.
 */
async function pull(page: Page) {
  const list = tab(page).getByTestId("pull-to-refresh");
  // The list has to be at its top, where dragging down pulls instead of scrolling.
  await list.evaluate((e) => e.scrollTo({ top: 0 }));
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Eight moves of 25 px take the pointer from 10 to 210 px below the list's top, a drag in steps
  // rather than one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
  await page.mouse.up();
}

const count = async (
  standin: Standin,
  header: string,
  match: (b: Record<string, unknown>) => boolean = () => true,
) => (await standin.log(header)).filter(match).length;

/** Three named back cameras over Chromium's one test camera (each opens it). */
async function threeCameras(page: Page) {
  // An init script runs before the page's own scripts, so this function has to be called before
  // the page is opened.
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    // Bound and kept before the replacement below: called without its object the browser's method
    // would throw, and the replacement would otherwise end up calling itself.
    const open = md.getUserMedia.bind(md);
    const names = ["Back Ultra Wide Camera", "Back Camera", "Back Telephoto Camera"];
    md.enumerateDevices = async () =>
      names.map(
        (label, i) =>
          ({
            deviceId: `cam${i}`,
            groupId: "g",
            kind: "videoinput",
            label,
            toJSON: () => ({}),
          }) as MediaDeviceInfo,
      );
    // The made-up ids cam0 to cam2 belong to no real device, so the requested constraints are
    // dropped and the one test camera is opened instead.
    md.getUserMedia = (c) =>
      open({ audio: false, video: typeof c?.video === "object" ? { width: 1280 } : true });
  });
}

async function openRoom(page: Page) {
  await tab(page)
    .getByRole("button", { name: /내 방·집 풍수/ })
    .click();
  const room = screenOf(page, "RoomFengshuiScreen");
  await expect(room.getByRole("heading", { name: "내 방·집 풍수", exact: true })).toBeVisible();
  return room;
}

async function openCamera(page: Page, room: ReturnType<typeof screenOf>) {
  await room.getByRole("button", { name: "카메라로 촬영하기" }).click();
  const camera = page.getByTestId("room-camera");
  await expect(camera).toBeVisible();
  return camera;
}

test.describe("the tab", () => {
  test("three recent rooms, the experts, the gate on a second pull, and a row's history", async ({
    page,
    standin,
  }) => {
    const account = await onFengshui(page, standin);
    // Days 1 to 5 make the living room the newest. The three rows expected are days 5, 4 and 3,
    // and day 3 has neither direction nor score, to show how a row looks without them.
    for (const [day, roomType, direction, score] of [
      [1, "침실", "북", 70],
      [2, "부엌", "동", 65],
      [3, "사무실", "", 0],
      [4, "침실", "서", 55],
      [5, "거실", "남", 82],
    ] as const) {
      await seed(standin, {
        kind: "roomFengshui",
        account,
        roomType,
        direction,
        score,
        createTime: `2024-05-0${day} 21:10:00`,
        picture: day === 5,
      });
    }
    const strips = await count(standin, "RivoviList");
    await pull(page);
    // The pull ends with the strip's load; the next pull comes after it.
    await expect.poll(() => count(standin, "RivoviList")).toBe(strips + 1);
    const rows = tab(page).getByTestId("room-row");
    await expect(tab(page).getByRole("heading", { name: "내 진단 기록" })).toBeVisible();
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText("거실 · 남향");
    await expect(rows.first()).toContainText("05.05 · 기운이 좋은 방");
    await expect(rows.first().getByTestId("room-score")).toHaveText("82점");
    // The score of 0 on this row is left out instead of being shown as zero points.
    await expect(rows.nth(2).getByTestId("room-score")).toHaveCount(0);
    await expect(rows.nth(2)).toContainText("사무실");
    await expect(rows.first().locator('[data-state="loaded"]')).toBeVisible();
    await expect(tab(page).getByTestId("topic-strip")).toContainText("풍수 도사님");
    // The fixture's online experts of types 1 and 2 with the feng shui topic: at most three.
    await expect(tab(page).getByTestId("topic-strip").getByRole("button")).toHaveCount(3);
    expect(await standin.log("RivoviList")).toContainEqual(
      expect.objectContaining({ topicCodes: "12", size: 60, sort: "random" }),
    );

    await page.screenshot({ path: `${SHOTS}/tab.png`, fullPage: true });

    // Follows directly on the finished pull, so it is turned away with a toast instead of
    // reloading.
    await pull(page);
    await expect(toast(page)).toContainText("방금 새로고침했어요");

    // Snapshot taken before visiting the history. The history screen sends RoomFengshuiHistory as
    // well, but with a start date; requests with fromDate null are the tab's own, so the filter
    // keeps the two apart.
    const before = {
      direction: await count(standin, "DailyDirection"),
      rooms: await count(standin, "RoomFengshuiHistory", (b) => b.fromDate === null),
      experts: await count(standin, "RivoviList"),
    };
    await rows.first().click();
    const history = screenOf(page, "RoomFengshuiHistory");
    await expect(history.getByRole("heading", { name: "진단 이력" })).toBeVisible();
    await expect(history.getByRole("button", { name: "1주일" })).toHaveAttribute("aria-pressed", "true");
    await history.getByRole("button", { name: "뒤로" }).click();
    await expect(history).toHaveCount(0);
    await expect
      .poll(() => count(standin, "RoomFengshuiHistory", (b) => b.fromDate === null))
      .toBe(before.rooms + 1);
    // Read once, after the poll has seen the rooms request. Coming back reloads the direction and
    // the rooms by one request each, while the expert strip stays as it was.
    expect(await count(standin, "DailyDirection")).toBe(before.direction + 1);
    expect(await count(standin, "RivoviList")).toBe(before.experts);
  });

  test("with the history switch off there is no records section", async ({ page, standin }) => {
    const ui = JSON.parse(readFileSync("server/fixtures/tables/t_ui.json", "utf8")) as {
      items: { tab: string; key: string; enabled: number }[];
    };
    for (const row of ui.items) if (row.tab === "fengshui" && row.key === "history") row.enabled = 0;
    await seed(standin, { kind: "table", file: "t_ui.json", jsonData: JSON.stringify(ui) });
    const account = await onFengshui(page, standin);
    await seed(standin, { kind: "roomFengshui", account, roomType: "거실" });
    await pull(page);
    // One request comes from opening the tab and one from the pull. The switch therefore hides the
    // section, not the loading, and the seeded room proves that the section is not missing for
    // lack of records.
    await expect.poll(() => count(standin, "RoomFengshuiHistory")).toBe(2);
    // Checked first, because a count of 0 would also pass on a page that has not drawn anything.
    await expect(tab(page).getByRole("heading", { name: "풍수 진단" })).toBeVisible();
    await expect(tab(page).getByText("내 진단 기록")).toHaveCount(0);
  });
});

test.describe("the room reading", () => {
  test("a shot facing south, the reading, its upload and save, and the tab's new row", async ({
    page,
    standin,
  }) => {
    await onFengshui(page, standin);
    const room = await openRoom(page);
    await room.getByRole("button", { name: "거실" }).click();
    await expect(room.getByRole("button", { name: "풍수 진단 시작" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/room-input.png` });

    const camera = await openCamera(page, room);
    await compass(standin, { events: [{ heading: 180, pitch: 0, flat: false }] });
    await expect(camera.getByTestId("compass-heading")).toContainText("180°");
    await expect(camera.getByTestId("compass-heading")).toContainText("남");
    const shutter = camera.getByRole("button", { name: "촬영" });
    await expect(shutter).toBeEnabled({ timeout: 10_000 });
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/camera.png` });
    await shutter.click();
    await expect(camera).toHaveCount(0);
    // The direction is the one held when the shutter was pressed, here 180°, which is south.
    await expect(room.getByTestId("shot-direction")).toHaveText("촬영 방향: 남");
    await page.screenshot({ path: `${SHOTS}/room-photo.png` });

    // The answer is held back for 1.2 s so the loading text stays long enough to be checked and
    // captured.
    await standin.next({ header: "ai:room_fengshui", delayMs: 1200 });
    await room.getByRole("button", { name: "풍수 진단 시작" }).click();
    await expect(room.getByText("당신 방의 풍수를 보고 있어요…")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/room-loading.png` });
    await expect(room.getByText("풍수 점수")).toBeVisible({ timeout: 10_000 });
    await expect(room.getByTestId("room-score")).toHaveText("82");
    // The account began with 500 gems, so 470 means that one reading cost 30.
    await expect(room.getByTestId("gem-chip")).toHaveText("470");
    await page.screenshot({ path: `${SHOTS}/room-result.png`, fullPage: true });

    // An exact list of one entry, so a second check for the same reading would fail here.
    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "room_fengshui" })]);
    const [ai] = await standin.log("ai:messages");
    expect(ai).toMatchObject({ code: "room_fengshui", hasImage: true, mediaType: "image/jpeg" });
    expect(String(ai?.prompt)).toContain("거실 사진");
    expect(String(ai?.prompt)).toContain("남쪽");
    expect((await standin.log("AppUploadPresign"))[0]).toMatchObject({ type: 4 });
    // The save may arrive after the result is on screen, hence the poll before its contents are
    // read.
    await expect.poll(() => count(standin, "RoomFengshuiSave")).toBe(1);
    const [save] = await standin.log("RoomFengshuiSave");
    expect(save).toMatchObject({
      roomType: "거실",
      direction: "남",
      score: 82,
      scoreLabel: "기운이 좋은 방",
    });
    // The folder after upload is the type 4 asked for in the presign request, followed by a number
    // and the file name.
    expect(String(save?.imageUrl)).toMatch(/^upload\/4\/\d+\/.+\.jpg$/);
    // The AI's text is saved as it came, with its code fence, rather than only the parsed values.
    expect(String(save?.resultJson)).toContain("```json");

    await room.getByRole("button", { name: "완료" }).click();
    await expect(tab(page).getByTestId("room-row").first()).toContainText("거실 · 남향");
  });

  test("an answer without braces, and a balance too short to start", async ({ page, standin }) => {
    await onFengshui(page, standin);
    const room = await openRoom(page);
    const camera = await openCamera(page, room);
    await expect(camera.getByRole("button", { name: "촬영" })).toBeEnabled({ timeout: 10_000 });
    await camera.getByRole("button", { name: "촬영" }).click();
    // Text without JSON braces cannot be parsed as a reading. It must end in an error with the
    // start enabled for another try, and nothing may be saved.
    await standin.next({ header: "ai:room_fengshui", body: { text: "아늑하고 좋은 방입니다." } });
    await room.getByRole("button", { name: "풍수 진단 시작" }).click();
    await expect(room.getByTestId("room-error")).toHaveText("AI 응답 형식 오류");
    await expect(room.getByRole("button", { name: "풍수 진단 시작" })).toBeEnabled();
    expect(await standin.log("RoomFengshuiSave")).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/room-error.png` });
  });

  test("10 + 10 gems: the start stays disabled and the badge offers the shop", async ({ page, standin }) => {
    await onFengshui(page, standin, { freeGem: 10, chargeGem: 10 });
    const room = await openRoom(page);
    const camera = await openCamera(page, room);
    await expect(camera.getByRole("button", { name: "촬영" })).toBeEnabled({ timeout: 10_000 });
    await camera.getByRole("button", { name: "촬영" }).click();
    await expect(room.getByTestId("room-photo")).toBeVisible();
    // 10 + 10 = 20 gems is less than the 30 a room reading costs. A photo is present, and the test
    // above starts without choosing a room type, so the balance is what keeps the button disabled.
    await expect(room.getByRole("button", { name: "풍수 진단 시작" })).toBeDisabled();
    await expect(room.getByTestId("cost-badge")).toContainText("충전");
  });
});

test.describe("the compass camera", () => {
  test("three lenses, the smoothed heading, a sensor error, and the stream closed with the screen", async ({
    page,
    standin,
  }) => {
    await threeCameras(page);
    await onFengshui(page, standin);
    const camera = await openCamera(page, await openRoom(page));
    const lenses = camera.getByRole("group", { name: "렌즈" }).getByRole("button");
    await expect(lenses).toHaveText(["0.5×", "1×", "2×"]);
    await expect(lenses.first()).toHaveAttribute("aria-pressed", "true");
    await expect(camera.getByTestId("compass-heading")).toContainText("0°");
    // The turn from 350° to 10° is 20° across north. 354° is 350 + 20 / 5, so the display moves a
    // fifth of the way and takes the short side; a plain average of the two numbers would give
    // 180°, south.
    await compass(standin, { events: [{ heading: 350, pitch: 0, flat: false }, { heading: 10 }] });
    await expect(camera.getByTestId("compass-heading")).toContainText("354°");
    await expect(camera.getByTestId("compass-heading")).toContainText("북");
    await lenses.nth(2).click();
    await expect(lenses.nth(2)).toHaveAttribute("aria-pressed", "true");
    await expect(camera.getByRole("button", { name: "촬영" })).toBeEnabled();
    await compass(standin, { error: "no magnetometer" });
    await expect(camera.getByText("나침반 센서를 사용할 수 없어요")).toBeVisible();
    // After an error, the entry that is no reading has to be passed over and the one behind it
    // still used. The check asks only that the display has left 354°, not where smoothing puts it.
    await compass(standin, { events: ["not a reading", { heading: 90 }] });
    await expect(camera.getByTestId("compass-heading")).not.toContainText("354°");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/camera-lenses.png` });
    await camera.getByRole("button", { name: "닫기" }).click();
    await expect(camera).toHaveCount(0);
    // Leaving the camera closes its compass stream. One open and one close in total show that
    // neither changing the lens nor the sensor error opened another.
    await expect.poll(() => count(standin, "compass:close")).toBe(1);
    expect(await count(standin, "compass:open")).toBe(1);
  });

  test("no camera", async ({ page, standin }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    await onFengshui(page, standin);
    const camera = await openCamera(page, await openRoom(page));
    await expect(camera.getByTestId("camera-error")).toHaveText("카메라를 찾을 수 없어요");
    await expect(camera.getByRole("button", { name: "촬영" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/camera-none.png` });
  });

  test("a refused camera", async ({ page, standin }) => {
    await page.addInitScript(() => {
      // Rejects as the browser does when the user refuses. The message differs from the one for an
      // empty device list, where no camera was there to open.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("denied", "NotAllowedError"));
    });
    await onFengshui(page, standin);
    const camera = await openCamera(page, await openRoom(page));
    await expect(camera.getByTestId("camera-error")).toHaveText("카메라 초기화 실패");
    await expect(camera.getByRole("button", { name: "촬영" })).toBeDisabled();
  });
});

test.describe("the map-point reading", () => {
  test("at the user's position: the address, the reading and its save", async ({ page, standin }) => {
    // Permission and position are set before the screen opens, so its first request for the
    // position can succeed.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation({ latitude: 37.4979, longitude: 127.0276 });
    await onFengshui(page, standin);
    await tab(page)
      .getByRole("button", { name: /여기 풍수 어때\?/ })
      .click();
    const here = screenOf(page, "HereFengshuiScreen");
    await expect(here.getByTestId("here-address")).toHaveText("서울특별시 강남구 역삼동 강남대로");
    await expect(here.getByTestId("here-coords")).toHaveText("37.4979, 127.0276");
    await expect(here.locator(".leaflet-tile-loaded").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/here-input.png` });
    expect((await standin.log("geo:reverse")).at(-1)).toMatchObject({ locale: "ko_KR" });

    await standin.next({ header: "ai:here_fengshui", delayMs: 1200 });
    await here.getByRole("button", { name: "이 자리 풍수 진단하기" }).click();
    await expect(here.getByText("이 자리의 풍수를 보고 있어요…")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/here-loading.png` });
    await expect(here.getByText("풍수 점수")).toBeVisible({ timeout: 10_000 });
    await expect(here.getByTestId("here-score")).toHaveText("76");
    await page.screenshot({ path: `${SHOTS}/here-result.png` });

    expect(await standin.log("AiCheck")).toEqual([expect.objectContaining({ code: "here_fengshui" })]);
    const [ai] = await standin.log("ai:messages");
    // The prompt writes coordinates with six decimals, so 37.4979 becomes 37.497900, while the
    // screen shows four and the save sends plain numbers.
    expect(String(ai?.prompt)).toContain("37.497900");
    expect(String(ai?.prompt)).toContain("127.027600");
    expect(String(ai?.prompt)).toContain("1990-05-17");
    await expect.poll(() => count(standin, "HereFengshuiSave")).toBe(1);
    expect((await standin.log("HereFengshuiSave"))[0]).toMatchObject({
      lat: 37.4979,
      lng: 127.0276,
      address: "서울특별시 강남구 역삼동 강남대로",
      score: 76,
    });

    await here.getByRole("button", { name: "다른 자리 보기" }).click();
    await expect(here.getByTestId("here-result")).toHaveCount(0);
    await expect(here.getByRole("button", { name: "이 자리 풍수 진단하기" })).toBeEnabled();
  });

  test("denied: the default point, and a drag with no placemark sends (주소 미상)", async ({
    page,
    standin,
  }) => {
    await onFengshui(page, standin);
    await tab(page)
      .getByRole("button", { name: /여기 풍수 어때\?/ })
      .click();
    const here = screenOf(page, "HereFengshuiScreen");
    await expect(here.getByTestId("here-warning")).toHaveText("위치 권한이 필요해요.");
    // No permission is granted in this test, so the map stays at its default point; 126.978 is
    // shown padded to four decimals.
    await expect(here.getByTestId("here-coords")).toHaveText("37.5665, 126.9780");
    await expect(here.getByTestId("here-address")).toHaveText("서울특별시 중구 태평로1가 세종대로");
    await page.screenshot({ path: `${SHOTS}/here-denied.png` });

    // Queued only after the first address has appeared; earlier, the lookup for the default point
    // would have used up this empty answer.
    await standin.next({ header: "geo:reverse", body: { items: [] } });
    const box = await here.getByTestId("map").boundingBox();
    if (!box) throw new Error("no map");
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    // Six steps drag the map 60 px left and 48 px down, enough to change the coordinates and bring
    // a new address lookup.
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2 - i * 10, box.y + 200 + i * 8);
    await page.mouse.up();
    await expect(here.getByTestId("here-address")).toHaveText("지도를 움직여 위치를 선택해주세요");
    await expect(here.getByTestId("here-coords")).not.toHaveText("37.5665, 126.9780");
    await here.getByRole("button", { name: "이 자리 풍수 진단하기" }).click();
    await expect(here.getByTestId("here-score")).toHaveText("76", { timeout: 10_000 });
    expect(String((await standin.log("ai:messages"))[0]?.prompt)).toContain("(주소 미상)");
    await expect.poll(() => count(standin, "HereFengshuiSave")).toBe(1);
    // The prompt names the missing address in words, but the saved record keeps it empty.
    expect((await standin.log("HereFengshuiSave"))[0]).toMatchObject({ address: "" });
  });

  test("a fix that never comes ends after 10 s", async ({ page, standin }) => {
    await page.addInitScript(() => {
      // The stub calls neither callback and ignores any timeout option, so the wait can end only
      // by the page's own timer.
      navigator.geolocation.getCurrentPosition = () => {};
    });
    await onFengshui(page, standin);
    await tab(page)
      .getByRole("button", { name: /여기 풍수 어때\?/ })
      .click();
    const here = screenOf(page, "HereFengshuiScreen");
    const go = here.getByRole("button", { name: "이 자리 풍수 진단하기" });
    await expect(go).toBeDisabled();
    // 13 s leaves three seconds of slack over the 10 s wait.
    await expect(here.getByTestId("here-warning")).toHaveText("위치를 가져오지 못했어요.", {
      timeout: 13_000,
    });
    await expect(go).toBeEnabled();
  });

  test("without a birth date: the question, and no check either way", async ({ page, standin }) => {
    await onFengshui(page, standin, { birth: "" });
    await tab(page)
      .getByRole("button", { name: /여기 풍수 어때\?/ })
      .click();
    const here = screenOf(page, "HereFengshuiScreen");
    const go = here.getByRole("button", { name: "이 자리 풍수 진단하기" });
    await expect(go).toBeEnabled();
    await go.click();
    const dialog = page.getByTestId("birth-dialog");
    await expect(dialog).toContainText("사주 정보 필요");
    await page.screenshot({ path: `${SHOTS}/here-no-birth.png` });
    await dialog.getByRole("button", { name: "나중에" }).click();
    await expect(dialog).toHaveCount(0);
    // Asked again after being put off: 나중에 closes the question without letting the reading start.
    await go.click();
    await dialog.getByRole("button", { name: "등록하러 가기" }).click();
    const saju = screenOf(page, "SajuTest");
    await expect(saju).toBeVisible();
    await saju.getByRole("button", { name: "뒤로" }).first().click();
    await expect(saju).toHaveCount(0);
    await expect(go).toBeEnabled();
    // Neither answer may start a reading, so the check that precedes one must not have been sent.
    expect(await standin.log("AiCheck")).toEqual([]);
  });

  test("five gems: the gateway's refusal shows", async ({ page, standin }) => {
    await onFengshui(page, standin, { freeGem: 5, chargeGem: 0 });
    await tab(page)
      .getByRole("button", { name: /여기 풍수 어때\?/ })
      .click();
    const here = screenOf(page, "HereFengshuiScreen");
    // The warning shows that the refused position has been dealt with; until the position is
    // settled the start button is disabled.
    await expect(here.getByTestId("here-warning")).toBeVisible();
    await here.getByRole("button", { name: "이 자리 풍수 진단하기" }).click();
    // Unlike the room reading, this screen lets the start be pressed with too few gems, and the
    // refusal comes back as an answer.
    await expect(here.getByTestId("here-error")).toHaveText("다이아가 부족합니다");
  });
});

test.describe("the histories", () => {
  test("room: the periods, a card with its photo and details, and a reply of the wrong type", async ({
    page,
    standin,
  }) => {
    const account = await onFengshui(page, standin);
    // Three and twenty days ago: the first falls within the week shown at the start, the second
    // only within the month.
    await seed(standin, {
      kind: "roomFengshui",
      account,
      roomType: "거실",
      direction: "남",
      bedDeskRating: "침대 머리가 벽에 잘 기대어 있어요.",
      createTime: seoulTime(3),
      picture: true,
    });
    await seed(standin, {
      kind: "roomFengshui",
      account,
      roomType: "",
      direction: "동",
      createTime: seoulTime(20),
    });
    const room = await openRoom(page);
    await room.getByRole("button", { name: "이력" }).click();
    const h = screenOf(page, "RoomFengshuiHistory");
    const cards = h.getByTestId("room-history-card");
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText("거실 · 남");
    await expect(cards.first().locator('[data-state="loaded"]')).toBeVisible();
    await cards.first().getByRole("button", { name: "상세 보기" }).click();
    await expect(cards.first()).toContainText("🛏️ 가구·배치");
    await page.screenshot({ path: `${SHOTS}/room-history.png` });
    await h.getByRole("button", { name: "1개월" }).click();
    await expect(cards).toHaveCount(2);
    // The record with an empty room type is listed under the general word 방.
    await expect(cards.nth(1)).toContainText("방 · 동");
    // The details opened before are closed again once another period is loaded.
    await expect(cards.first().getByRole("button", { name: "상세 보기" })).toBeVisible();
    await h.getByRole("button", { name: "오늘" }).click();
    await expect(h.getByText("해당 기간에 진단 이력이 없어요")).toBeVisible();
    // The last three requests are those for the week, the month and today, in the order pressed,
    // and each must start at midnight.
    const sent = (await standin.log("RoomFengshuiHistory")).slice(-3).map((b) => b.fromDate);
    expect(sent.map((d) => typeof d === "string" && /^\d{4}-\d{2}-\d{2} 00:00:00$/.test(d))).toEqual([
      true,
      true,
      true,
    ]);
    expect(sent[2]).toBe(`${seoulTime(0).slice(0, 10)} 00:00:00`);

    // The score is a string where the tab test seeds a number. The whole reply then counts as
    // failed, instead of the one card being skipped.
    await seed(standin, { kind: "roomFengshui", account, score: "82", createTime: seoulTime(0) });
    // Today is already selected; pressing it again still reloads, which brings in the record just
    // seeded.
    await h.getByRole("button", { name: "오늘" }).click();
    await expect(h.getByText("불러오기 실패")).toBeVisible();
    const tries = await count(standin, "RoomFengshuiHistory");
    await h.getByRole("button", { name: "다시 시도" }).click();
    // One press makes exactly one new request. The bad record is still there, so the error is
    // still expected.
    await expect.poll(() => count(standin, "RoomFengshuiHistory")).toBe(tries + 1);
    await expect(h.getByText("불러오기 실패")).toBeVisible();
  });

  test("map point: the unknown address and the empty details", async ({ page, standin }) => {
    const account = await onFengshui(page, standin);
    await seed(standin, {
      kind: "hereFengshui",
      account,
      address: "",
      advice: "남쪽 창을 여세요.",
      createTime: seoulTime(3),
    });
    await tab(page)
      .getByRole("button", { name: /여기 풍수 어때\?/ })
      .click();
    const here = screenOf(page, "HereFengshuiScreen");
    await here.getByRole("button", { name: "이력 보기" }).click();
    const h = screenOf(page, "HereFengshuiHistory");
    const card = h.getByTestId("here-history-card");
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("(주소 미상)");
    await card.getByRole("button", { name: "상세 보기" }).click();
    // toHaveText with a list demands these four elements in this order. The seed set no terrain or
    // water details, so each one shows a dash.
    await expect(card.getByTestId("here-detail")).toHaveText([
      "🏔️ 지형-",
      "🌊 배산임수-",
      "💧 수기·기운-",
      "🏯 명당 인접-",
    ]);
    await page.screenshot({ path: `${SHOTS}/here-history.png` });
    expect((await standin.log("HereFengshuiHistory")).at(-1)).toMatchObject({ toDate: null, page: 0 });
  });
});
