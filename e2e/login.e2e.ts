import { mkdirSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { holdCommand, mainRoute, newIdentity, popup, recordTexts, signUp } from "./helpers";

/**
 * Each shot has its own name in this folder; a repeated name would overwrite the earlier picture.
 */
const SHOTS = ".tmp/login";
/** A screenshot to look at, once the element's entrance animation is over. */
async function shot(page: Page, name: string, settle?: Locator) {
  // `finished` settles only when an animation ends, so pass an element whose animations, and those
  // of its children, are finite. An endless spinner inside it would hold the test until its
  // timeout.
  if (settle)
    await settle.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Title and body are matched as parts of the popup's text, with runs of whitespace treated as one
 * space, so a line break in the expected text does no harm.
 */
async function closePopup(page: Page, title: string, body: string) {
  const p = popup(page);
  await expect(p).toContainText(title);
  await expect(p).toContainText(body);
  await p.getByRole("button", { name: "확인" }).click();
  // Waiting for the popup to go keeps it from covering the next click, and keeps a following
  // `closePopup` from reading the old one.
  await expect(p).toHaveCount(0);
}

test.describe("a new user", () => {
  // Both directions are needed: the tests write the invite text to the clipboard and the page
  // reads it back.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  // Walks the whole first visit in one go: the terms refused, then accepted, the registration, the
  // login, the table sync and the main route. Only after that are the server's log and the page's
  // storage examined.
  test("agrees to the terms, registers with the invite code and enters after the sync", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    // Queued once although the sign-in button is pressed twice: refusing the terms does not use up
    // the identity, and the later registration is expected to carry this same id.
    await standin.post("/__test/signin", who);
    // Collects the bodies of POSTs to exactly `/auth/`. The listener is attached before the page
    // loads, so no early request is missed.
    const sentAuth: Record<string, unknown>[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && new URL(r.url()).pathname === "/auth/") sentAuth.push(r.postDataJSON());
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeVisible();
    await shot(page, "mode0-signin");
    // The marker sits in the middle of other text, with two spaces after the colon and a line
    // break behind the code. From this the registration must carry just `AB12`.
    await page.evaluate(() => navigator.clipboard.writeText("x VELOTARI_INVITE:  AB12\nmore"));

    const google = page.getByRole("button", { name: "Google로 시작하기" });
    await google.click();
    const terms = page.getByTestId("terms-agree");
    await expect(terms).toContainText("약관 동의");
    const agree = terms.getByRole("button", { name: "약관에 동의해주세요" });
    // The start button is disabled and named differently until the terms are accepted; later it is
    // found as "동의하고 시작".
    await expect(agree).toBeDisabled();
    // While the sign-in runs both buttons wait under the dialog.
    await expect(page.getByRole("button", { name: "잠시만요... 로그인 준비 중" })).toHaveCount(2);
    await shot(page, "terms", terms);
    await terms.getByRole("button", { name: "취 소" }).click();
    await closePopup(
      page,
      "약관 동의 필요",
      "이용약관 및 개인정보 처리방침에 동의하셔야 회원가입이 가능합니다.",
    );
    await expect(google).toBeEnabled();
    // Refusing the terms must end the attempt before anything reaches the server.
    expect(await standin.log("Regist")).toHaveLength(0);

    // Held while the test looks: the login panel, then the sync panel part way.
    const loginHeld = await holdCommand(page, "Login");
    // The holds and the text recorder have to be in place before the next click on the sign-in
    // button, since once the terms are accepted the app runs through these steps without waiting
    // for the test.
    const table = await holdCommand(page, "TableInfo", 2);
    const syncTexts = await recordTexts(page, "table-sync-hud");
    await google.click();
    // Several entries offer their full text; the first one opens the terms of use, which the next
    // check relies on.
    await terms.getByRole("button", { name: "전문 보기 >" }).first().click();
    await expect(page.getByTestId("terms-body")).toContainText("나솜도사 이용약관");
    await shot(page, "terms-body");
    // `last()` narrows the match to one button, because Playwright refuses to click a locator that
    // matches several.
    await page.getByTestId("terms-body").getByRole("button", { name: "닫기" }).last().click();
    await terms.getByRole("button", { name: "전체 동의" }).click();
    await terms.getByRole("button", { name: "동의하고 시작" }).click();

    // With the Login command caught and unanswered, the panel cannot disappear while it is checked
    // and captured.
    await loginHeld.arrived;
    await expect(page.getByTestId("login-hud")).toContainText("로그인 중...");
    await shot(page, "login-hud");
    // Login has to be let go before the table hold is awaited: the sync starts only after the
    // login, so the other order would wait for ever.
    loginHeld.release();
    const sync = page.getByTestId("table-sync-hud");
    await table.arrived;
    // The number already done is left open and only the total of 30 files is fixed.
    await expect(sync).toContainText(/\d+ \/ 30/);
    await shot(page, "sync");
    table.release();
    // The finished panel stays up a moment only, so its texts are read from the record.
    await expect
      .poll(async () => (await syncTexts()).some((t) => t.includes("준비 완료") && t.includes("30 / 30")), {
        timeout: 15_000,
      })
      .toBe(true);
    await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
    // The login route must be gone from the page, not merely covered by the main one.
    await expect(page.locator('[data-nav="route"][data-name="/login"]')).toHaveCount(0);

    const [regist] = await standin.log("Regist");
    // The Google button registers with `loginType` 2; the chooser test expects 1 for Apple.
    expect(regist).toMatchObject({ uuId: who.id, loginType: 2, platformType: 2, inviteCode: "AB12" });
    // This identity gets the first eight characters of its id as nickname, whereas the chooser's
    // demo identity registers under its own name.
    expect(regist?.nickName).toBe(who.id.slice(0, 8));
    const [login] = await standin.log("Login");
    expect(login).toMatchObject({ account: who.id, loginType: 2, platformType: 2 });
    // The secret is stored sealed: neither it nor the token lies in the clear in the page's storage.
    // The test log masks both, so they are read from what the page sent.
    const secret = sentAuth.find((b) => b.header === "Login")?.loginSecret;
    const idToken = sentAuth.find((b) => b.header === "Regist")?.idToken;
    expect(login?.loginSecret).toBe("***");
    // Guards the two storage checks below. If either value had not been found, `String(undefined)`
    // would give "undefined", which is hardly in the storage, and the checks would pass without
    // testing anything.
    expect(typeof secret === "string" && secret.length > 8 && typeof idToken === "string").toBe(true);
    // The spread turns the storage into a plain object, so one string holds each key with its
    // value and can be searched at once.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(String(secret));
    // The first 40 characters are enough to recognise the token, and they also catch a copy that
    // was cut short.
    expect(stored).not.toContain(String(idToken).slice(0, 40));
  });

  test("a return to the foreground captures an invite code while no account is stored", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeVisible();
    // The write is awaited before the event is sent, so a handler that reads the clipboard finds
    // the new text. The tab is not really hidden; the event alone plays the return to the
    // foreground. Here nothing separates the colon from the code, unlike the first test's two
    // spaces.
    await page.evaluate(async () => {
      await navigator.clipboard.writeText("초대해요 VELOTARI_INVITE:ZX90");
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Polled because the page reads the clipboard asynchronously after the event.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("VELOTARI_INVITE"))).toBe("ZX90");
  });

  test("a quick double tap on the sign-in button starts one registration", async ({ page, standin }) => {
    await standin.post("/__test/signin", newIdentity());
    await page.goto("/");
    await page.getByRole("button", { name: "Google로 시작하기" }).dblclick();
    // The second click of the pair must not open a second dialog; the registration count at the
    // end confirms the same on the server side.
    await expect(page.getByTestId("terms-agree")).toHaveCount(1);
    await page.getByRole("button", { name: "전체 동의" }).click();
    await page.getByRole("button", { name: "동의하고 시작" }).click();
    await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
    expect(await standin.log("Regist")).toHaveLength(1);
  });
});

test.describe("sign-in outcomes", () => {
  // Runs its cases one after another on a single page load, so each also proves that the one
  // before left the screen usable. Every case except the first queues its own outcome just before
  // the attempt.
  test("cancel, error and a refused registration leave the sign-in buttons", async ({ page, standin }) => {
    await page.goto("/");
    // The back key closes the terms like "취 소".
    await page.getByRole("button", { name: "Google로 시작하기" }).click();
    await expect(page.getByTestId("terms-agree")).toBeVisible();
    await page.keyboard.press("Escape");
    await closePopup(
      page,
      "약관 동의 필요",
      "이용약관 및 개인정보 처리방침에 동의하셔야 회원가입이 가능합니다.",
    );

    // The terms come up again on each attempt: an acceptance followed by a failed sign-in is not
    // remembered.
    const agreeAndStart = async (button: string) => {
      await page.getByRole("button", { name: button }).click();
      await page.getByRole("button", { name: "전체 동의" }).click();
      await page.getByRole("button", { name: "동의하고 시작" }).click();
    };
    await standin.post("/__test/signin", { outcome: "cancel" });
    await agreeAndStart("Google로 시작하기");
    await closePopup(page, "구글 로그인", "구글 로그인이 취소되었거나 완료되지 않았습니다.");

    await standin.post("/__test/signin", { outcome: "error" });
    await agreeAndStart("Google로 시작하기");
    await closePopup(page, "구글 로그인 실패", "구글 로그인 중 오류가 발생했습니다.");

    // Apple's cancel shows nothing.
    await standin.post("/__test/signin", { outcome: "cancel" });
    await agreeAndStart("Apple로 시작하기");
    // The button carries another label while a sign-in runs, so finding it under its own name and
    // enabled shows that the attempt is over. Looking for a popup sooner would prove nothing.
    await expect(page.getByRole("button", { name: "Apple로 시작하기" })).toBeEnabled();
    await expect(popup(page)).toHaveCount(0);

    await standin.post("/__test/signin", { outcome: "error" });
    await agreeAndStart("Apple로 시작하기");
    await closePopup(page, "로그인 실패", "Apple 로그인 중 오류가 발생했습니다.");

    // A registration whose exchange fails reports it and stores nothing.
    await standin.post("/__test/signin", newIdentity());
    // The HTTP failure reaches the user as code -1 at the end of the message, the same code a
    // failed Login or ServerCheck shows.
    await standin.next({ header: "Regist", status: 500 });
    await agreeAndStart("Google로 시작하기");
    await closePopup(page, "회원가입", "회원 가입 실패.... -1");

    // A withdrawn account cannot register again.
    const who = newIdentity();
    // The withdrawn record has to exist before the identity signs in, as the refusal comes from
    // the server's answer to the registration.
    await standin.user({ account: who.id, withdrawn: true });
    await standin.post("/__test/signin", who);
    await agreeAndStart("Google로 시작하기");
    await closePopup(page, "회원등록", "이미 탈퇴한 회원 입니다.");
    await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeEnabled();
    // Covers the whole test: none of the attempts above got as far as a Login.
    expect(await standin.log("Login")).toHaveLength(0);
  });

  test("the chooser signs in a demo identity when no preset is queued", async ({ page, standin }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Apple로 시작하기" }).click();
    await page.getByRole("button", { name: "전체 동의" }).click();
    await page.getByRole("button", { name: "동의하고 시작" }).click();
    // Nothing was posted to `/__test/signin` here, which is what brings up the chooser.
    const chooser = page.getByTestId("signin-chooser");
    await expect(chooser).toContainText("Apple ID로 로그인");
    await shot(page, "chooser");
    await chooser.getByRole("button", { name: /최민준/ }).click();
    await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
    const [regist] = await standin.log("Regist");
    expect(regist).toMatchObject({ loginType: 1, nickName: "최민준", email: "minjun.choi@example.com" });
  });
});

test.describe("a returning user", () => {
  test("logs in with the stored account; after a reload no table is downloaded again", async ({
    page,
    standin,
  }) => {
    const who = await signUp(page, standin);
    // Fixes the starting point: the sign-up downloaded the 30 tables once. The same total after
    // the reload then means no further download.
    expect(await standin.log("TableInfo")).toHaveLength(30);

    await page.reload();
    const login = page.getByRole("button", { name: "로그인" });
    await expect(login).toBeVisible();
    await shot(page, "mode1-login");
    const syncTexts = await recordTexts(page, "table-sync-hud");
    await login.click();
    await expect(mainRoute(page)).toBeAttached();
    // No download means no finished panel held up for a moment.
    expect((await syncTexts()).filter((t) => t.includes("준비 완료"))).toEqual([]);
    expect(await standin.log("TableInfo")).toHaveLength(30);
    const logins = await standin.log("Login");
    // The last entry is the login after the reload. It sends 0 for both types, where the login
    // right after the registration sent 2 and 2.
    expect(logins.at(-1)).toMatchObject({ account: who.id, loginType: 0, platformType: 0 });
  });

  test("a double tap on 로그인 starts one login", async ({ page, standin }) => {
    await signUp(page, standin);
    await page.reload();
    await page.getByRole("button", { name: "로그인" }).dblclick();
    await expect(mainRoute(page)).toBeAttached();
    // One login belongs to `signUp` and one to the double tap; a second login from the tap would
    // make it 3.
    expect(await standin.log("Login")).toHaveLength(2);
  });

  // Two ways in which the server stops recognising an account the page still has stored. Each key
  // becomes part of a test name, and each function changes only the server's side.
  const forget = {
    "an unknown account": async (standin: Standin, id: string) => {
      // The first call looks up the index of the user, the second renames the account under that
      // index. For id `abc` the record becomes `gone-abc`, so a login as `abc` finds nobody.
      const { userIdx } = await standin.user({ account: id });
      await standin.user({ idx: userIdx, account: `gone-${id}` });
    },
    "a login secret that no longer matches": async (standin: Standin, id: string) => {
      await standin.user({ account: id, loginSecret: "from-another-device" });
    },
  };
  for (const [name, change] of Object.entries(forget)) {
    test(`${name} asks to register again and shows the sign-in buttons`, async ({ page, standin }) => {
      const who = await signUp(page, standin);
      // The change comes after the sign-up and before the reload, so the page starts with a stored
      // account and shows the login button first.
      await change(standin, who.id);
      await page.reload();
      await page.getByRole("button", { name: "로그인" }).click();
      await closePopup(page, "로그인 실패", "다시 회원등록을 시도 하세요!");
      await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeVisible();
      // The stored account must be dropped; otherwise the next start would offer the same failing
      // login instead of the sign-in buttons.
      expect(await page.evaluate(() => localStorage.getItem("ACCOUNT_INFO"))).toBeNull();
    });
  }

  test("a withdrawn member is told so and keeps the 로그인 button", async ({ page, standin }) => {
    const who = await signUp(page, standin);
    await standin.user({ account: who.id, withdrawn: true });
    await page.reload();
    await page.getByRole("button", { name: "로그인" }).click();
    await closePopup(page, "로그인 실패", "이미 탈퇴한 회원 입니다.");
    // Unlike the two cases above, a withdrawal leaves the stored account alone, so the button for
    // it stays.
    await expect(page.getByRole("button", { name: "로그인" })).toBeVisible();
  });

  test("Login2 answered with 3 shows its code; a failed Login exchange the server check", async ({
    page,
    standin,
  }) => {
    await signUp(page, standin);
    await page.reload();
    // Only Login2 is answered with a refusal; the Login before it succeeds, which is why the
    // message speaks of the game server and shows the 3 in brackets.
    await standin.next({ header: "Login2", result: 3 });
    await page.getByRole("button", { name: "로그인" }).click();
    await closePopup(page, "로그인 실패", "게임서버 검증 실패 (3)");

    // A lost Login is sent once more with its key; two lost in a row report the failure.
    await standin.next({ header: "Login", status: 503 });
    await standin.next({ header: "Login", status: 503 });
    await page.getByRole("button", { name: "로그인" }).click();
    await closePopup(page, "서버 점검", "서버 점검 중입니다. -1");
    await expect(page.getByTestId("login-hud")).toHaveCount(0);
    // Both queued failures are spent by now, so this login goes through. It also shows that
    // neither failure removed the stored account.
    await page.getByRole("button", { name: "로그인" }).click();
    await expect(mainRoute(page)).toBeAttached();
  });

  test("an API reply with result 1 after login ends the session over the login screen", async ({
    page,
    standin,
  }) => {
    await signUp(page, standin);
    await page.reload();
    // Login itself succeeds and the first step of the table sync is told that the session is over.
    await standin.next({ header: "TableVersions", result: 1 });
    await page.getByRole("button", { name: "로그인" }).click();
    await closePopup(page, "세션 만료", "세션이 종료되었습니다.\n다시 로그인해주세요.");
    // The end of the session takes the place of a sync failure: the progress panel closes and no
    // sync error dialog appears beside the popup.
    await expect(page.getByTestId("table-sync-hud")).toHaveCount(0);
    await expect(page.getByTestId("table-sync-error")).toHaveCount(0);
    await page.getByRole("button", { name: "로그인" }).click();
    await expect(mainRoute(page)).toBeAttached();
  });
});

// Keeps the font files back, checks the screen in its fallback face, then lets them through and
// checks the real one. The route must be set before the page loads, or the first font request
// would slip past it.
test("the texts are set in the app's own Manrope; the screen draws before the font arrives", async ({
  page,
}) => {
  const fetched: string[] = [];
  // The executor of a promise runs at once, so the empty function is replaced before anyone can
  // call it; it is there to give the variable a value from the start.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/*.woff2", async (route) => {
    fetched.push(new URL(route.request().url()).pathname);
    // Every font request waits on this one promise, so a single `release` lets them all continue.
    await held;
    await route.continue();
  });
  await page.goto("/");
  const login = page.locator('[data-screen="AppLogin"]');
  await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeVisible();
  // At least one font must have been asked for, or `every` over the list further down would be
  // true for an empty list.
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  // Still held: the screen is up in the fallback face (a raw capture: page.screenshot waits for fonts).
  expect(await page.evaluate(() => document.fonts.check("700 16px Manrope"))).toBe(false);
  // A DevTools session exists only in Chromium-based browsers, so this test depends on one.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send("Page.captureScreenshot", { format: "png" });
  // `writeFileSync` does not create missing folders, whereas Playwright's own screenshots do; this
  // may be the first picture of a run.
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/font-held.png`, Buffer.from(data, "base64"));
  release();
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check("700 16px Manrope"))).toBe(true);
  // Takes the app's own latin files in upright hundred-weights, such as
  // `/assets/manrope-latin-700-normal-Ab3.woff2`. A `latin-ext` file or another folder would fail.
  expect(fetched.every((p) => /^\/assets\/manrope-latin-\d00-normal-[\w-]+\.woff2$/.test(p))).toBe(true);
  // Some browsers report the family name with its quotes, so they are removed before comparing.
  const faces = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replaceAll('"', "") === "Manrope").map((f) => f.display),
  );
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.every((d) => d === "swap")).toBe(true);
  const family = await login.evaluate((el) => getComputedStyle(el).fontFamily);
  // Manrope has to come first and NanumGothic next; the quotes around either name are optional
  // because they depend on how the browser prints the computed style.
  expect(family).toMatch(/^"?Manrope"?, "?NanumGothic/);
  await shot(page, "font-loaded", login);
});

test.describe("the server check", () => {
  test("result 1 asks for the update and opens the store page", async ({ page, standin, context }) => {
    await standin.post("/__test/seed", {
      kind: "serverCheck",
      appVersion: 1004,
      appUrl: `${standin.url}/store-page`,
    });
    await page.goto("/");
    // The wait starts before the click and is awaited after it; begun later, it could miss the new
    // tab.
    const opened = context.waitForEvent("page");
    await expect(popup(page)).toContainText("업데이트 알림");
    await expect(popup(page)).toContainText("version1004 업데이트 되었습니다.");
    await shot(page, "update", popup(page));
    await popup(page).getByRole("button", { name: "확인" }).click();
    expect((await opened).url()).toContain("/store-page");
    await expect(page.getByRole("button", { name: "앱 업데이트 (스토어로)" })).toBeVisible();
    const [check] = await standin.log("ServerCheck");
    // `toEqual` allows no extra fields: the check goes out with the version alone.
    expect(check).toEqual({ header: "ServerCheck", appVersion: 1003 });
  });

  test("result 2 shows the end of the maintenance; its button checks again", async ({ page, standin }) => {
    await standin.post("/__test/seed", { kind: "serverCheck", result: 2, checkEndTime: "2030-01-01 06:00" });
    await page.goto("/");
    await expect(popup(page)).toContainText("알림");
    await shot(page, "maintenance-popup", popup(page));
    await closePopup(page, "알림", "2030-01-01 06:00까지 서버 점검 중입니다.");
    const button = page.getByRole("button", { name: "서비스 점검 중" });
    await expect(button).toBeVisible();
    await shot(page, "mode3-maintenance");

    // A failed check must leave the maintenance button in place, so the user can try again.
    await standin.next({ header: "ServerCheck", status: 500 });
    await button.click();
    await closePopup(page, "error.", "서버 점검 중입니다.. -1");
    await expect(button).toBeVisible();

    await standin.post("/__test/seed", { kind: "serverCheck", reset: true });
    await button.click();
    await expect(page.getByRole("button", { name: "Google로 시작하기" })).toBeVisible();
    // One check at the page load, one that failed and one after the reset.
    expect(await standin.log("ServerCheck")).toHaveLength(3);
  });
});

test.describe("a failed table sync", () => {
  test("a download that fails three times names the file and its cause; a retry enters", async ({
    page,
    standin,
  }) => {
    // Three failures use up the attempts of a single sync, so the next sync gets the file on its
    // first request.
    await standin.post("/__test/seed", { kind: "table", file: "t_shop.json", failTimes: 3 });
    await standin.post("/__test/signin", newIdentity());
    await page.goto("/");
    await page.getByRole("button", { name: "Google로 시작하기" }).click();
    await page.getByRole("button", { name: "전체 동의" }).click();
    await page.getByRole("button", { name: "동의하고 시작" }).click();
    const dialog = page.getByTestId("table-sync-error");
    await expect(dialog).toContainText("데이터 준비 실패", { timeout: 15_000 });
    await expect(dialog).toContainText("필수 데이터를 준비하지 못했습니다.");
    await expect(dialog).toContainText("실패: t_shop.json");
    await expect(dialog).toContainText("원인: ");
    await shot(page, "sync-failed");
    await dialog.getByRole("button", { name: "확인" }).click();
    // Closing the dialog leaves the user on the login route, with the account from the
    // registration already stored.
    await expect(page.locator('[data-nav="route"][data-name="/login"]')).toBeAttached();

    // Only the failed file is fetched again.
    await page.getByRole("button", { name: "로그인" }).click();
    await expect(mainRoute(page)).toBeAttached({ timeout: 15_000 });
    const shop = (await standin.log("TableInfo")).filter((b) => b.fileName === "t_shop.json");
    // Three failed requests and the one that succeeded.
    expect(shop).toHaveLength(4);
    // The 29 other tables once each and this one four times: 29 + 4 = 33.
    expect(await standin.log("TableInfo")).toHaveLength(33);
  });

  test("a configuration with an empty AI key is refused with the key cause", async ({ page, standin }) => {
    await signUp(page, standin);
    // Seeded after the sign-up, which needs a usable configuration to get through; the refusal
    // then comes from the login after the reload.
    await standin.post("/__test/seed", { kind: "table", file: "t_config.json", patch: { claudeApiKey: "" } });
    await page.reload();
    await page.getByRole("button", { name: "로그인" }).click();
    const dialog = page.getByTestId("table-sync-error");
    await expect(dialog).toContainText("원인: API 키 누락", { timeout: 15_000 });
    // The dialog gives a file name only for a failed download. Here the file arrived and its
    // content was refused, so the cause stands alone.
    await expect(dialog).not.toContainText("실패: ");
    await dialog.getByRole("button", { name: "확인" }).click();
    await expect(page.getByRole("button", { name: "로그인" })).toBeVisible();
  });
});
