// Settings: the permission banner, the push switches, terms, cache clearing, logout and withdrawal;
// the support forms with their photos.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import {
  endedRequests,
  isCommand,
  mainRoute,
  newIdentity,
  popup,
  settleAnimations,
  signUp,
  twoFrames,
} from "./helpers";

const SHOTS = "test-results/settings";
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });
const toast = (page: Page) => page.getByTestId("toast");
/**
 * The last data-nav element in document order stands for the top of the stack, whatever kind of
 * entry it is.
 */
const top = (page: Page) => page.locator("[data-nav]").last();
const settings = (page: Page) => page.locator('[data-nav="page"][data-name="Setting"]');
const form = (page: Page) => page.locator('[data-nav="page"][data-name="SupportWriteScreen"]');
const banner = (page: Page) => settings(page).getByTestId("os-push-banner");

type Permission = "granted" | "default" | "denied";

/**
 * A notification API whose permission the test sets; each request is counted in window.__asked,
 * each read of the permission in window.__read, and, with `grantOnAsk`, grants once the test has
 * set window.__grant (the registration asks too).
 */
async function stubNotification(page: Page, permission: Permission, grantOnAsk = false) {
  // An init script runs in each new document before the app's own scripts, so the app does not see
  // the real API. The function executes in the browser, which is why its settings are passed as an
  // argument and not captured.
  await page.addInitScript(
    ([p, grant]) => {
      // The state lives in the document. A reload puts back the starting permission and sets both
      // counters to zero.
      let state = p as NotificationPermission;
      const w = window as unknown as { __asked: number; __read: number; __grant?: boolean };
      w.__asked = 0;
      w.__read = 0;
      class FakeNotification {
        /**
         * A getter, so that reading the property can be counted; openSettings waits on that count.
         */
        static get permission() {
          w.__read++;
          return state;
        }
        static async requestPermission() {
          w.__asked++;
          // Both conditions are needed. Until the test sets the flag, a request from the
          // registration is counted but leaves the permission as it was.
          if (grant && w.__grant) state = "granted";
          return state;
        }
        onclick: (() => void) | null = null;
        close() {}
      }
      Object.defineProperty(window, "Notification", { value: FakeNotification, configurable: true });
    },
    [permission, grantOnAsk] as const,
  );
}

/**
 * Signs in with a stubbed permission and opens the settings through the profile tab. It returns
 * the identity so that tests can compare the e-mail and the account id.
 */
async function openSettings(
  page: Page,
  standin: Standin,
  opts: { permission?: Permission; grantOnAsk?: boolean; user?: Record<string, unknown> } = {},
) {
  // Has to come before signUp, because an init script does not affect a document that is already
  // loaded.
  await stubNotification(page, opts.permission ?? "granted", opts.grantOnAsk);
  const who = newIdentity();
  await standin.user({ account: who.id, email: who.email, ...opts.user });
  await signUp(page, standin, who);
  await bottomBar(page).getByRole("button", { name: "프로필" }).click();
  const read = () => page.evaluate(() => (window as unknown as { __read: number }).__read);
  // The app may have read the permission during sign-in, so the count is taken just before the tap
  // and any rise after it is what the test waits for.
  const before = await read();
  await mainRoute(page).getByRole("button", { name: /^설정/ }).click();
  await expect(settings(page).getByText("앱 버전")).toBeVisible();
  // The screen has read the permission its banner follows.
  await expect.poll(read).toBeGreaterThan(before);
  return who;
}

/**
 * Names are matched exactly because Playwright otherwise accepts part of a name, which could find
 * more than one switch.
 */
const sw = (page: Page, name: string) => settings(page).getByRole("switch", { name, exact: true });

test.describe("settings", () => {
  test("granted: never a banner, also not at the start; the version line", async ({ page, standin }) => {
    await openSettings(page, standin);
    await expect(banner(page)).toHaveCount(0);
    await expect(settings(page).getByTestId("app-version")).toContainText("0.1.0 (1003)");
    // A check for zero elements passes at once, so it is repeated two frames later to catch a
    // banner that appears late.
    await twoFrames(page);
    await expect(banner(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/settings.png`, fullPage: true });
  });

  test("denied for good: the banner's tap shows the popup at once, without asking", async ({
    page,
    standin,
  }) => {
    await openSettings(page, standin, { permission: "denied" });
    await expect(banner(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/banner.png` });
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    // The registration may already have asked during sign-in, so the test compares with this count
    // and not with zero.
    const before = await asked();
    await banner(page).click();
    await expect(popup(page)).toContainText("알림 권한이 꺼져 있어요");
    expect(await asked()).toBe(before);
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(banner(page)).toBeVisible();
  });

  test("not asked yet, then granted: the banner goes and the token is reported", async ({
    page,
    standin,
  }) => {
    // The permission stays at default through sign-in even if the registration asks, because the
    // grant flag is set further down, right before the tap.
    await openSettings(page, standin, { permission: "default", grantOnAsk: true });
    await expect(banner(page)).toBeVisible();
    // Reports sent during sign-in are counted first; the grant must add exactly one.
    const reports = (await standin.log("PushUpdate")).length;
    await page.evaluate(() => {
      (window as unknown as { __grant: boolean }).__grant = true;
    });
    await banner(page).click();
    await expect(banner(page)).toHaveCount(0);
    await expect.poll(async () => (await standin.log("PushUpdate")).length).toBe(reports + 1);
    await expect(popup(page)).toHaveCount(0);
  });

  test("bit 32 clear shows one row; on shows the four as stored; a refused switch springs back", async ({
    page,
    standin,
  }) => {
    // 65535 has the low 16 bits set, and clearing bit 32 gives 65503. That bit belongs to 전체 알림,
    // and while it is clear the other four rows are hidden.
    await openSettings(page, standin, { user: { settingFlag: 65535 & ~32 } });
    await expect(settings(page).getByRole("switch")).toHaveCount(1);
    await expect(sw(page, "전체 알림")).not.toBeChecked();
    await sw(page, "전체 알림").click();
    // The command carries the whole flag, not just the changed bit: 65503 with bit 32 set again is
    // 65535.
    await expect
      .poll(async () => (await standin.log("UserSettingFlag")).at(-1))
      .toMatchObject({ settingFlag: 65535 });
    for (const name of ["채팅 알림", "친구 요청 알림", "우편 알림", "마케팅 알림"])
      await expect(sw(page, name)).toBeChecked();
    // Refuses the next save. The switch may move on the tap but has to return to its stored state.
    await standin.next({ header: "UserSettingFlag", result: 3 });
    await sw(page, "채팅 알림").click();
    // Waits until the refused request has reached the server. Without this, the check below could
    // pass before the tap had any effect.
    await expect.poll(async () => (await standin.log("UserSettingFlag")).length).toBe(2);
    await expect(sw(page, "채팅 알림")).toBeChecked();
    // Off again sends only bit 32; the four keep their bits.
    await expect(sw(page, "전체 알림")).toBeEnabled();
    await sw(page, "전체 알림").click();
    await expect
      .poll(async () => (await standin.log("UserSettingFlag")).at(-1))
      .toMatchObject({ settingFlag: 65535 & ~32 });
    await expect(settings(page).getByRole("switch")).toHaveCount(1);
  });

  test("terms: a document's text; a failed one the error text", async ({ page, standin }) => {
    await openSettings(page, standin);
    const terms = page.getByTestId("terms-popup");
    await settings(page).getByRole("button", { name: "개인정보 처리방침" }).click();
    await expect(terms).toContainText("모으는 정보");
    // Lets the popup's opening animation finish so the picture does not catch it half drawn.
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/terms.png` });
    await terms.getByRole("button", { name: "확인" }).click();
    await expect(terms).toHaveCount(0);
    // Queued after the first document has been shown and closed, so the failure meets the request
    // for terms.txt.
    await standin.next({ header: "site:terms.txt", status: 500 });
    await settings(page).getByRole("button", { name: "서비스 이용약관", exact: true }).click();
    await expect(terms).toContainText("약관을 불러오는 중 오류가 발생했습니다.");
    await page.keyboard.press("Escape");
    await expect(terms).toHaveCount(0);
    // One request shows that the failed load was not repeated.
    expect(await standin.log("site:terms.txt")).toHaveLength(1);
  });

  test("cache clearing counts the temporary files and removes the cache keys, not the account", async ({
    page,
    standin,
  }) => {
    const who = await openSettings(page, standin);
    // Puts two files in the tmp directory of the browser's private file system, 1024 + 512 = 1536
    // bytes, which the toast has to report as 1.5 KB.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle("tmp", { create: true });
      for (const [name, size] of [
        ["a.bin", 1024],
        ["b.bin", 512],
      ] as const) {
        const w = await (await tmp.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Uint8Array(size));
        // The data reaches the file when the stream is closed; until then its size would not
        // count.
        await w.close();
      }
      localStorage.setItem("NOTICE_DISABLESHOWDAY_7", "1");
    });
    await settings(page).getByRole("button", { name: "캐시 삭제" }).click();
    await expect(popup(page)).toContainText("캐시를 삭제하시겠습니까?");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("캐시 1.5 KB가 삭제되었습니다.");
    // Reads one key that has to go and one that has to stay, so a change that wipes the whole
    // storage would fail here.
    const left = await page.evaluate(() => [
      localStorage.getItem("NOTICE_DISABLESHOWDAY_7"),
      localStorage.getItem("ACCOUNT_INFO"),
    ]);
    expect(left).toEqual([null, who.id]);
  });

  // Runs the same steps twice, with a normal answer and with the connection cut, because logging
  // out must not depend on the server's reply.
  for (const dropped of [false, true]) {
    test(`logout${dropped ? " without an answer" : ""} returns to the login screen`, async ({
      page,
      standin,
    }) => {
      await openSettings(page, standin);
      // The browser sends a POST again once when its connection is cut: both are cut.
      if (dropped) for (let i = 0; i < 2; i++) await standin.next({ header: "LogOut", drop: true });
      await settings(page).getByRole("button", { name: "로그아웃" }).click();
      await expect(popup(page)).toContainText("로그아웃 하시겠습니까?");
      await popup(page).getByRole("button", { name: "확인" }).click();
      await expect(page.getByRole("button", { name: "로그인", exact: true })).toBeVisible({
        timeout: 10_000,
      });
      // At least one, not exactly one: when the connection is cut, the browser's own repeat can be
      // logged as well.
      expect((await standin.log("LogOut")).length).toBeGreaterThanOrEqual(1);
    });
  }

  test("withdrawal: two confirmations, then the sign-in screen without the stored account", async ({
    page,
    standin,
  }) => {
    await openSettings(page, standin);
    await settings(page).getByRole("button", { name: "회원 탈퇴" }).click();
    await expect(popup(page)).toContainText("⚠️ 탈퇴 전 확인");
    await popup(page).getByRole("button", { name: "확인" }).click();
    // Both confirmations are found by the same locator. Waiting for the second text keeps the next
    // click from landing on the first popup.
    await expect(popup(page)).toContainText("정말 탈퇴하시겠습니까?");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeVisible({ timeout: 10_000 });
    // Withdrawal also removes the stored account, which the cache clearing above has to leave in
    // place.
    expect(await page.evaluate(() => localStorage.getItem("ACCOUNT_INFO"))).toBeNull();
  });

  test("a withdrawal that fails in transit stays on the settings, silent", async ({ page, standin }) => {
    await openSettings(page, standin);
    // A gateway failure: the command client gets no reply it can read (result -1).
    await standin.next({ header: "WithDraw", status: 503 });
    // Set up before the clicks so that the end of the request cannot be missed.
    const withdrawals = endedRequests(page, (r) => isCommand(r, "WithDraw"));
    await settings(page).getByRole("button", { name: "회원 탈퇴" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(popup(page)).toContainText("정말 탈퇴하시겠습니까?");
    await popup(page).getByRole("button", { name: "확인" }).click();
    // Shows that the request reached the server; the next poll waits for its reply to end in the
    // browser.
    await expect.poll(async () => (await standin.log("WithDraw")).length).toBe(1);
    // Its failed reply has reached the app, which had the chance to react to it.
    await expect.poll(withdrawals).toBe(1);
    // The checks for no popup and no toast would pass immediately, so the page first gets two
    // frames to draw a reaction.
    await twoFrames(page);
    await expect(top(page)).toHaveAttribute("data-name", "Setting");
    await expect(popup(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
  });
});

const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082",
  "hex",
);
/**
 * Builds n files in memory, p1.png to pn.png. The names differ, but they share the same bytes.
 */
const pngs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: "image/png", buffer: PNG }));

/**
 * Picks several photos in one go, which relies on the form's file input accepting more than one
 * file.
 */
async function pick(page: Page, count: number) {
  // The wait starts before the click and is awaited after it. Starting later could miss the
  // chooser, and awaiting it first would block the click that opens it.
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "사진 추가" }).click();
  await (await chooser).setFiles(pngs(count));
}

/**
 * Reaches the form through the settings, with the notification permission granted so that no
 * banner is involved.
 */
async function openForm(page: Page, standin: Standin, row: "문의하기" | "버그 신고") {
  const who = await openSettings(page, standin);
  await settings(page).getByRole("button", { name: row }).click();
  await expect(form(page)).toBeVisible();
  return who;
}

test.describe("support forms", () => {
  test("an inquiry: the e-mail prefilled, five picks keep three, two photos sent with their keys", async ({
    page,
    standin,
  }) => {
    const who = await openForm(page, standin, "문의하기");
    const f = form(page);
    await expect(f.getByLabel("답변받을 이메일")).toHaveValue(who.email);
    await expect(f.getByRole("button", { name: "문의 보내기" })).toBeDisabled();
    // The form keeps three photos of the five and hides the add button at that limit. Removing one
    // brings the button back with 2/3.
    await pick(page, 5);
    await expect(f.locator("[data-photo]")).toHaveCount(3);
    await expect(f.getByRole("button", { name: "사진 추가" })).toHaveCount(0);
    await f.getByRole("button", { name: "사진 빼기" }).first().click();
    await expect(f.getByRole("button", { name: "사진 추가" })).toContainText("2/3");
    await f.getByLabel("내용").fill("결제했는데 보석이 안 들어왔어요");
    await page.screenshot({ path: `${SHOTS}/inquiry.png` });
    const puts: string[] = [];
    // Listens before the form is sent, because the photos are uploaded with PUT requests during
    // sending.
    page.on("request", (r) => {
      if (r.method() === "PUT") puts.push(r.url());
    });
    await f.getByRole("button", { name: "문의 보내기" }).click();
    const done = page.getByTestId("support-done");
    await expect(done).toContainText("문의를 보냈어요");
    await expect(done).toContainText(who.email);
    await page.screenshot({ path: `${SHOTS}/inquiry-done.png` });
    await done.getByRole("button", { name: "확인" }).click();
    await expect(top(page)).toHaveAttribute("data-name", "Setting");
    await expect(settings(page).getByText("앱 버전")).toBeVisible();

    // One upload address is requested per photo, each for a single file, and two PUT requests have
    // to match them.
    const presigns = await standin.log("AppUploadPresign");
    expect(presigns).toHaveLength(2);
    for (const p of presigns) expect(p).toMatchObject({ type: 7, files: [{ contentType: "image/png" }] });
    expect(puts).toHaveLength(2);
    // The support photos are tied to the inquiry by the keys in SupportSave, with no separate
    // completion command.
    expect(await standin.log("AppUploadComplete")).toHaveLength(0);
    const [save] = await standin.log("SupportSave");
    expect(save).toMatchObject({ kind: 1, email: who.email, appVersion: 1003 });
    // The images field is a JSON array written as a string, so it is parsed before its keys are
    // counted.
    expect(JSON.parse(save?.images as string)).toHaveLength(2);
  });

  test("a bug report: contents enable the button; the device line; a refused day keeps the form", async ({
    page,
    standin,
  }) => {
    // Set before signing in, so the device details are there whenever the app asks for them.
    await standin.post("/__test/device", {
      androidInfo: { manufacturer: "testco", model: "TC-1", release: "14" },
    });
    await openForm(page, standin, "버그 신고");
    const f = form(page);
    const send = f.getByRole("button", { name: "신고 보내기" });
    // A bug report has no address field, which is why its save carries an empty email.
    await expect(f.getByLabel("답변받을 이메일")).toHaveCount(0);
    await expect(send).toBeDisabled();
    // Spaces alone do not count as content, so the button stays disabled.
    await f.getByLabel("내용").fill("   ");
    await expect(send).toBeDisabled();
    await f.getByLabel("내용").fill("운세 화면에서 멈춰요");
    await expect(send).toBeEnabled();
    // The visible line ends with the app version 1003. The device field that is saved leaves it
    // out.
    await expect(f.getByTestId("support-device")).toHaveText("testco TC-1 / Android 14 · 앱 1003");
    await page.screenshot({ path: `${SHOTS}/bug.png` });
    // The form shows result 4 as the daily limit. The text has to survive, so the user can send it
    // again later.
    await standin.next({ header: "SupportSave", result: 4 });
    await send.click();
    await expect(toast(page)).toContainText("오늘은 더 보낼 수 없어요. 내일 다시 시도해주세요.");
    await expect(f.getByLabel("내용")).toHaveValue("운세 화면에서 멈춰요");
    await expect(send).toBeEnabled();
    // The refused command is logged too, so its fields can be checked. Without photos, images is
    // an empty string and not an empty array.
    const [save] = await standin.log("SupportSave");
    expect(save).toMatchObject({ kind: 2, email: "", images: "", device: "testco TC-1 / Android 14" });
  });

  test("a refused upload: nothing sent, the photo marked; removed, the rest goes with one key", async ({
    page,
    standin,
  }) => {
    await openForm(page, standin, "버그 신고");
    const f = form(page);
    await f.getByLabel("내용").fill("사진이 안 올라가요");
    await pick(page, 2);
    // Set after the photos are picked and before sending, when the uploads run. It makes one of
    // the two fail.
    await standin.post("/__test/seed", { kind: "uploadFault" });
    await f.getByRole("button", { name: "신고 보내기" }).click();
    await expect(toast(page)).toContainText("사진 1장을 올리지 못했어요. 빼고 보내거나 다시 보내주세요.");
    await expect(f.locator("[data-failed]")).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/upload-failed.png` });
    // The report waits for its photos: as long as one has failed, no SupportSave goes out.
    expect(await standin.log("SupportSave")).toHaveLength(0);
    await f.locator("[data-failed]").getByRole("button", { name: "사진 빼기" }).click();
    await expect(f.locator("[data-photo]")).toHaveCount(1);
    // The fault has hit one upload already, so this second attempt goes through with the remaining
    // photo and its single key.
    await f.getByRole("button", { name: "신고 보내기" }).click();
    await expect(page.getByTestId("support-done")).toContainText("신고해주셔서 고마워요");
    const [save] = await standin.log("SupportSave");
    expect(JSON.parse(save?.images as string)).toHaveLength(1);
  });
});
