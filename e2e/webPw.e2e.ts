// The PC login password sheet over an empty page: the identifier from the expert record, the rules
// in the error box, the save and its refusals.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { newIdentity, settleAnimations, sheetAtRest, sheetOf, signUp, swipeSheet } from "./helpers";

const SHOTS = ".tmp/webpw";
const sheet = (page: Page) => page.getByTestId("webpw-sheet");
const toast = (page: Page) => page.getByTestId("toast");
const error = (page: Page) => page.getByTestId("webpw-error");
/**
 * Without the exact match this label would also find the confirmation field, whose label begins
 * with the same word.
 */
const pw = (page: Page) => sheet(page).getByLabel("비밀번호", { exact: true });
const confirm = (page: Page) => sheet(page).getByLabel("비밀번호 확인");
const save = (page: Page) => sheet(page).getByRole("button", { name: "저장" });

/**
 * Signs in an expert whose public phone number is stored exactly as given. The tests vary its
 * form, with hyphens, without them or as a landline, to see what the sheet makes of it.
 */
async function expert(page: Page, standin: Standin, phonePublic: string) {
  const who = newIdentity();
  await standin.user({ account: who.id });
  await standin.post("/__test/seed", { kind: "expert", account: who.id, phonePublic, postStatus: 3 });
  await signUp(page, standin, who);
  return who.id;
}

async function openSheet(page: Page, loginPhone = "") {
  // The page has to provide its opening hook first; calling it earlier would throw inside the
  // page.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((p) => {
    // The previous result is cleared so that a later null must come from this opening. One test
    // opens the sheet several times on the same page.
    (window as { __webPwResult?: unknown }).__webPwResult = undefined;
    // The returned promise is deliberately not awaited, so the helper can go on and work with the
    // sheet while it is open.
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "RivoviWebPwSheet",
      { loginPhone: p },
    );
  }, loginPhone);
  await expect(sheet(page)).toBeVisible();
}

/**
 * Reads what the sheet left behind: undefined after a fresh opening, null after a dismissal, and
 * the phone digits after a successful save.
 */
const result = (page: Page) => page.evaluate(() => (window as { __webPwResult?: unknown }).__webPwResult);

test("set: the rules in the box, then the password sent as typed", async ({ page, standin }) => {
  await expert(page, standin, "010-1234-5678");
  await openSheet(page);
  await expect(sheet(page)).toContainText("PC 로그인 비밀번호 설정");
  await expect(sheet(page).getByTestId("webpw-id")).toHaveText("010-1234-5678");
  await expect(pw(page)).toHaveAttribute("type", "password");
  await expect(pw(page)).toHaveAttribute("autocomplete", "new-password");
  await page.screenshot({ path: `${SHOTS}/sheet.png` });

  // Seven digits break two rules, the length and the ban on digits alone. The box shows the length
  // message, so that rule is reported first.
  await pw(page).fill("1234567");
  await save(page).click();
  await expect(error(page)).toHaveText("비밀번호가 짧습니다. 8자 이상으로 해주세요. (지금 7자)");
  await page.screenshot({ path: `${SHOTS}/sheet-error.png` });
  // The key is added to the seven digits already there, making 12345678. Editing alone clears the
  // old error, before another save.
  await pw(page).press("8");
  await expect(error(page)).toHaveCount(0);
  await confirm(page).fill("12345678");
  await save(page).click();
  await expect(error(page)).toHaveText("숫자만으로는 안 됩니다. 영문이나 기호를 섞어 주세요.");
  await expect(toast(page)).toHaveCount(0);
  // Both refusals were decided in the sheet, so no request has been sent yet.
  expect(await standin.log("RivoviWebPwSet")).toEqual([]);

  // The spaces at both ends are part of the password. The request check at the end fails if either
  // field's value is trimmed on the way.
  await pw(page).fill(" abcd1234 ");
  await confirm(page).fill(" abcd1234 ");
  // Holding the reply for 400 ms keeps the save pending long enough to see the button and the
  // field disabled.
  await standin.next({ header: "RivoviWebPwSet", delayMs: 400 });
  // The test log masks the password, so what was sent is read from the request itself.
  const request = page.waitForRequest((r) => r.postData()?.includes('"RivoviWebPwSet"') === true);
  await save(page).click();
  await expect(save(page)).toBeDisabled();
  await expect(pw(page)).toBeDisabled();
  await expect(toast(page)).toContainText("설정 완료");
  await expect(toast(page)).toContainText("PC 에서 이 번호로 로그인할 수 있어요.");
  await expect(sheet(page)).toHaveCount(0);
  // The result is the number in digits only, although the record and the sheet show it with
  // hyphens.
  expect(await result(page)).toBe("01012345678");
  const sent = await standin.log("RivoviWebPwSet");
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ password: "***" });
  expect((await request).postDataJSON()).toMatchObject({ password: " abcd1234 " });
});

test("change: the title, and a dismissed sheet gives nothing", async ({ page, standin }) => {
  await expert(page, standin, "0101234567");
  // Passing an existing login number is what turns the title from setting a password into changing
  // one.
  await openSheet(page, "0101234567");
  await expect(sheet(page)).toContainText("PC 로그인 비밀번호 변경");
  // A ten-digit number is grouped 3-3-4, unlike the eleven digits of the first test, which are
  // grouped 3-4-4.
  await expect(sheet(page).getByTestId("webpw-id")).toHaveText("010-123-4567");
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  expect(await result(page)).toBeNull();
  await openSheet(page, "0101234567");
  // This point is near the top of the page, above the sheet, so the click counts as one outside
  // it.
  await page.mouse.click(200, 40);
  await expect(sheet(page)).toHaveCount(0);
  expect(await result(page)).toBeNull();
  await openSheet(page, "0101234567");
  // A short swipe that turns back springs back, and the sheet's own taps still work.
  await settleAnimations(page);
  const rest = await sheetOf(sheet(page)).boundingBox();
  await swipeSheet(sheet(page), 120, 60);
  await sheetAtRest(sheet(page));
  expect(await sheetOf(sheet(page)).boundingBox()).toEqual(rest);
  // Saving with empty fields is a harmless way to prove that taps still register: the sheet
  // answers with an error and sends nothing.
  await save(page).click();
  await expect(error(page)).toHaveText("비밀번호를 입력해 주세요.");
  // Past a third of its height it closes as the back key does.
  await swipeSheet(sheet(page), rest!.height * 0.4);
  await expect(sheet(page)).toHaveCount(0);
  expect(await result(page)).toBeNull();
  expect(await standin.log("RivoviWebPwSet")).toEqual([]);
  // With reduced motion the sheet neither slides in nor glides out; the swipe still closes it.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openSheet(page, "0101234567");
  const layer = sheetOf(sheet(page));
  expect(await layer.evaluate((e) => e.getAnimations().length)).toBe(0);
  await swipeSheet(sheet(page), rest!.height * 0.4);
  await expect(sheet(page)).toHaveCount(0);
  expect(await result(page)).toBeNull();
});

test("a landline: no identifier, the button off, Enter still asks the server", async ({ page, standin }) => {
  await expert(page, standin, "02-123-4567");
  await openSheet(page);
  await expect(sheet(page).getByTestId("webpw-id")).toHaveText("등록된 번호 없음");
  await expect(sheet(page)).toContainText("프로필 > 전문가 정보에서 휴대폰 번호를 먼저 등록해 주세요.");
  await expect(save(page)).toBeDisabled();
  await pw(page).fill("abcd1234");
  await confirm(page).fill("abcd1234");
  // Enter submits from the field even though the save button is disabled, so the missing number
  // must be reported in the error box as well.
  await confirm(page).press("Enter");
  // Playwright normalizes whitespace when it compares against a string, so the line break here
  // matches any run of whitespace.
  await expect(error(page)).toHaveText(
    "전문가 정보에 휴대폰 번호가 없습니다.\n프로필 > 전문가 정보에서 휴대폰 번호를 먼저 등록해 주세요.",
  );
  await page.screenshot({ path: `${SHOTS}/sheet-landline.png` });
});

test("digits another account signs in with, and a failed exchange", async ({ page, standin }) => {
  // Another account takes the login digits first, and the expert created next has the same public
  // number. The time in the account name keeps it distinct between runs.
  await standin.post("/__test/seed", {
    kind: "expert",
    account: `other_${Date.now()}`,
    phonePublic: "010-9999-8888",
    loginPhone: "01099998888",
  });
  await expert(page, standin, "010-9999-8888");
  await openSheet(page);
  await pw(page).fill("abcd1234");
  await confirm(page).fill("abcd1234");
  await save(page).click();
  await expect(error(page)).toHaveText("이 번호를 이미 다른 계정이 쓰고 있습니다.\n운영팀에 문의해 주세요.");
  // The next save is answered with a 503 instead of the conflict. The fields are not filled again,
  // so the sheet has to keep the typed password after a refusal.
  await standin.next({ header: "RivoviWebPwSet", status: 503 });
  await save(page).click();
  await expect(error(page)).toHaveText("설정에 실패했습니다. 잠시 후 다시 시도해 주세요. (-1)");
  // Neither failure closes the sheet, which lets the user try again.
  await expect(sheet(page)).toBeVisible();
});
