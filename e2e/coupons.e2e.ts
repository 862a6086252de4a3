import { readFile } from "node:fs/promises";
import type { Browser, Locator, Page } from "@playwright/test";
import { seoulDay, seoulParts } from "../src/shell/testing/seoulTime";
import { expect, type Standin, test } from "./fixtures";
import { newIdentity, settleAnimations, signUp } from "./helpers";

/**
 * File names under here are fixed, so a rerun overwrites the earlier pictures, and two tests must
 * not use the same name.
 */
const SHOTS = ".tmp/coupons";
/**
 * Locators look the element up anew at each use, so they can be made before it exists. They take
 * the page as an argument because one test works with two pages at once.
 */
const toast = (page: Page) => page.getByTestId("toast");
const coupons = (page: Page) => page.locator('[data-page="상담할인 쿠폰"]');
const box = (page: Page) => page.locator('[data-page="할인권 보관함"]');
const issueSheet = (page: Page) => page.getByTestId("coupon-issue-sheet");
const made = (page: Page) => page.getByTestId("coupon-made");
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);
const DAY = 86_400_000;

/** "‹M›월 ‹D›일까지" of the server day so many days ahead. */
const endText = (days: number) => {
  // Seoul has no daylight saving, so adding whole days in milliseconds moves the date by exactly
  // that many days. From 3 March, 30 days ahead gives "4월 2일까지".
  const p = seoulParts(Date.now() + days * DAY);
  return `${p.month}월 ${p.day}일까지`;
};

async function open(page: Page, name: string, args: Record<string, unknown> = {}) {
  // The hook exists only once the app's own script has set it; calling sooner would throw inside
  // the page.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(
    ([n, a]) => {
      // The promise is dropped on purpose, so this returns without waiting for the screen. Callers
      // must follow with an expect or an action that waits for the element.
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        n,
        a,
      );
    },
    [name, args] as const,
  );
}

/** Signs up an expert "홍길동"; gives the account. */
async function expert(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  await standin.user({ account: who.id });
  // The caller's fields are spread last, so they can add to or replace the defaults, as the
  // sharing test does with avatarUrl.
  const r = await seed(standin, { kind: "expert", account: who.id, nickName: "홍길동", ...fields });
  // Uses the same identity as the seed, so the page ends up signed in as the expert just made.
  await signUp(page, standin, who);
  return { account: who.id, rivoviIdx: r.rivoviIdx as number };
}

/** Drags a list down from its top with the mouse. */
async function pull(page: Page, area: Locator) {
  // Gives null when the element isn't visible; stopping here is clearer than a drag from nowhere.
  const b = await area.boundingBox();
  if (!b) throw new Error("no list");
  const x = b.x + b.width / 2;
  await page.mouse.move(x, b.y + 10);
  await page.mouse.down();
  // Moves in eight steps of 25 pixels, ending 200 below the start, so the page sees a continuing
  // drag and not a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, b.y + 10 + i * 25);
  await page.mouse.up();
}

/** Issues a coupon through the sheet with the first kind. */
async function issue(page: Page, code: string, persons: string) {
  await coupons(page).getByRole("button", { name: "쿠폰 발행하기" }).click();
  await issueSheet(page).getByLabel("쿠폰 번호").fill(code);
  // Names match by substring unless exact is set, so a longer label that contains this one can't
  // be picked by mistake.
  await issueSheet(page).getByRole("button", { name: persons, exact: true }).click();
  // Searched inside the sheet because the screen's own "쿠폰 발행하기" button also contains this text.
  await issueSheet(page).getByRole("button", { name: "발행하기" }).click();
  // Waits until the number is issued and leaves the result panel open; the caller closes it before
  // using the list behind.
  await expect(made(page)).toContainText(code);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

// The clipboard helper reads through the browser's own API, which needs the read permission.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test.describe("expert coupons", () => {
  test("issues from the sheet: kinds, name, number, refusal, made number; the month's limit", async ({
    page,
    standin,
  }) => {
    await expert(page, standin);
    await open(page, "RivoviCouponScreen");
    await expect(coupons(page)).toContainText("아직 발행한 쿠폰이 없어요");
    await expect(page.getByTestId("coupon-counter")).toHaveText("이번 달 0 / 10장 발행 · 중지한 것도 포함");
    await page.screenshot({ path: `${SHOTS}/empty.png` });
    await coupons(page).getByRole("button", { name: "쿠폰 발행하기" }).click();
    const s = issueSheet(page);
    await expect(s).toContainText("10% 할인 · 최대 500골드");
    // These preselected choices are never touched below, so the create requests must carry them as
    // 50 persons and 30 days.
    await expect(s.getByRole("button", { name: "50명", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(s.getByRole("button", { name: "30일", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(s.getByLabel("쿠폰 이름")).toHaveValue("10% 할인권");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/issue-sheet.png` });
    await s.getByRole("button", { name: /10% 할인권/ }).click();
    const picker = page.getByTestId("coupon-kind-picker");
    await expect(picker).toContainText("할인 종류 (3)");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/kind-picker.png` });
    await picker.getByRole("button", { name: /1천 골드 할인권/ }).click();
    await expect(s.getByLabel("쿠폰 이름")).toHaveValue("1천 골드 할인권");
    const number = s.getByLabel("쿠폰 번호");
    // insertText delivers the whole string at once without key presses, much as a paste does. The
    // blanks go but "가" stays, leaving five characters: long enough, so the refusal is about the
    // letter and not the length.
    await number.focus();
    await page.keyboard.insertText("AB 12 가");
    await expect(number).toHaveValue("AB12가");
    await s.getByRole("button", { name: "발행하기" }).click();
    await expect(toast(page)).toContainText("쿠폰 번호는 영문 대문자와 숫자 4~32자로 해주세요.");
    await expect(s).toBeVisible();
    await expect(number).toHaveValue("AB12가");
    // An empty number is accepted: the request goes out with an empty code and the panel then
    // shows a number of eight capitals or digits.
    await number.fill("");
    // A double tap issues once.
    await s.getByRole("button", { name: "발행하기" }).dblclick();
    await expect(made(page)).toContainText("쿠폰을 발행했어요");
    // textContent can be null; the fallback turns that into a failed pattern check on the next
    // line.
    const code = (await page.getByTestId("coupon-made-code").textContent()) ?? "";
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/made.png` });
    const creates = await standin.log("RivoviCouponCreate");
    // Exactly two requests: the refused one, which did reach the server, and a single one for both
    // taps of the double click.
    expect(creates.map((c) => [c.code, c.days, c.maxCount, c.rewardID])).toEqual([
      ["AB12가", 30, 50, 9502],
      ["", 30, 50, 9502],
    ]);
    // The list request doubles as the stop request: stopIdx is 0 for a plain load and a coupon's
    // idx to stop it. Issuing must therefore leave only zeros.
    expect((await standin.log("RivoviCouponList")).map((c) => c.stopIdx)).toEqual([0, 0]);
    await made(page).getByRole("button", { name: "번호 복사" }).click();
    await expect(toast(page)).toContainText("복사했어요");
    expect(await clipboard(page)).toBe(code);
    await expect(s).toHaveCount(0);
    await expect(coupons(page)).toContainText("발행한 쿠폰 1장");
    const card = coupons(page).locator(`[data-coupon="${code}"]`);
    await expect(card).toContainText("1,000골드 할인");
    await expect(card).toContainText("0 / 50명");
    await expect(card).toContainText(endText(30));
    await page.screenshot({ path: `${SHOTS}/list.png` });

    // Only one coupon was really issued, so the "3 / 3" expected below can come only from this
    // forced reply. It shows that the counter follows the numbers sent with a refusal.
    await standin.next({ header: "RivoviCouponCreate", body: { result: 10, monthUsed: 3, monthLimit: 3 } });
    await coupons(page).getByRole("button", { name: "쿠폰 발행하기" }).click();
    await issueSheet(page).getByRole("button", { name: "발행하기" }).click();
    await expect(toast(page)).toContainText("이번 달 발행 한도에 닿았어요. 다음 달 1일에 다시 열려요.");
    await expect(issueSheet(page)).toBeVisible();
    await expect(page.getByTestId("coupon-counter")).toHaveText(
      "이번 달 3 / 3장을 다 썼어요. 다음 달 1일에 다시 열려요",
    );
    // The sheet stays open after a refusal, so it is closed here before the button on the screen
    // behind is checked. That button changes its text as well as being disabled.
    await page.keyboard.press("Escape");
    await expect(coupons(page).getByRole("button", { name: "이번 달 발행 한도에 닿았어요" })).toBeDisabled();
  });

  test("the number takes capitals and drops blanks as typed or pasted, the caret kept, and is issued so", async ({
    page,
    standin,
  }) => {
    await expert(page, standin);
    await open(page, "RivoviCouponScreen");
    await coupons(page).getByRole("button", { name: "쿠폰 발행하기" }).click();
    const number = issueSheet(page).getByLabel("쿠폰 번호");
    // Sends one key at a time, while insertText below hands over everything in one go; the field
    // has to clean both.
    await number.pressSequentially("spring 2027");
    await expect(number).toHaveValue("SPRING2027");
    await number.fill("");
    await number.focus();
    await page.keyboard.insertText(" summer 2027 ");
    await expect(number).toHaveValue("SUMMER2027");
    // A letter typed in the middle lands where the caret was, and the caret stays after it.
    await number.press("Home");
    // Six steps from the start put the caret right after "SUMMER". Typing "x y" keeps two letters
    // and drops the blank, so the caret must end at 6 + 2 = 8 and not jump to the end.
    for (let i = 0; i < 6; i++) await number.press("ArrowRight");
    await number.pressSequentially("x y");
    await expect(number).toHaveValue("SUMMERXY2027");
    expect(await number.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(8);
    await number.fill("");
    await number.pressSequentially("spring 2027");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/issue-sheet-upper.png` });
    await issueSheet(page).getByRole("button", { name: "발행하기" }).click();
    await expect(made(page)).toContainText("SPRING2027");
    // Checks the request itself, so capitals that were only a matter of display would not pass.
    expect((await standin.log("RivoviCouponCreate")).map((c) => c.code)).toEqual(["SPRING2027"]);
  });

  test("stops a coupon after the confirmation; a refused stop says so", async ({ page, standin }) => {
    const { account } = await expert(page, standin);
    const { idx } = await seed(standin, {
      kind: "coupon",
      account,
      code: "STOP2027",
      rewardID: 9501,
      maxCount: 10,
    });
    // Stays active while the other coupon is stopped, and serves for the refused stop at the end.
    await seed(standin, { kind: "coupon", account, code: "KEEP2027", rewardID: 9501, maxCount: 10 });
    await open(page, "RivoviCouponScreen");
    const card = coupons(page).locator('[data-coupon="STOP2027"]');
    await card.getByRole("button", { name: "중지" }).click();
    const dialog = page.getByTestId("coupon-stop");
    await expect(dialog).toContainText("쿠폰을 중지할까요?");
    await expect(dialog).toContainText("이미 받아간 할인권은 그대로 쓸 수 있어요.");
    await page.screenshot({ path: `${SHOTS}/stop.png` });
    await dialog.getByRole("button", { name: "그대로 두기" }).click();
    // Backing out of the dialog sends nothing: the log still holds just the load from opening the
    // screen.
    expect((await standin.log("RivoviCouponList")).map((c) => c.stopIdx)).toEqual([0]);
    await card.getByRole("button", { name: "중지" }).click();
    await dialog.getByRole("button", { name: "중지" }).click();
    await expect(card).toContainText("중지함");
    expect((await standin.log("RivoviCouponList")).map((c) => c.stopIdx)).toEqual([0, idx]);
    // A stopped card loses both its share and its stop button.
    await expect(card.getByRole("button", { name: "이미지로 공유" })).toHaveCount(0);
    await expect(card.getByRole("button", { name: "중지" })).toHaveCount(0);

    // A stopped coupon's number still copies; a refused clipboard never says it did.
    await standin.post("/__test/device", { clipboard: "refuse" });
    await card.getByRole("button", { name: "STOP2027 복사" }).click();
    await expect(toast(page)).toContainText("복사하지 못했어요");
    await expect(toast(page)).not.toContainText("복사했어요");
    await standin.post("/__test/device", { clipboard: "ok" });
    await card.getByRole("button", { name: "STOP2027 복사" }).click();
    await expect(toast(page)).toContainText("복사했어요");
    await expect(toast(page)).toContainText("손님께 이 번호를 알려주세요.");
    expect(await clipboard(page)).toBe("STOP2027");

    // A stop travels as a RivoviCouponList request, so this forced result meets the next tap on
    // stop. A list load in between would use it up.
    await standin.next({ header: "RivoviCouponList", result: 3 });
    const keep = coupons(page).locator('[data-coupon="KEEP2027"]');
    await keep.getByRole("button", { name: "중지" }).click();
    await dialog.getByRole("button", { name: "중지" }).click();
    await expect(toast(page)).toContainText("중지하지 못했어요");
    await expect(keep.getByRole("button", { name: "중지" })).toBeVisible();
  });

  test("shares the card as a PNG with its text, saves it to the gallery, and keeps file names safe", async ({
    page,
    standin,
  }) => {
    // The picture is read into the card before the capture, which draws no outside picture.
    const { account } = await expert(page, standin, { avatarUrl: "fixtures/board/board-1.png" });
    await open(page, "RivoviCouponScreen");
    await issue(page, "HONG2027", "100명");
    await made(page).getByRole("button", { name: "닫기" }).click();
    const card = coupons(page).locator('[data-coupon="HONG2027"]');
    // Listening starts before the tap and is awaited after it; a download that began earlier than
    // the listener would be missed.
    const download = page.waitForEvent("download");
    await card.getByRole("button", { name: "이미지로 공유" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("coupon_HONG2027.png");
    const png = await readFile(await file.path());
    // Bytes 1 to 3 of the PNG signature spell "PNG". The width is a big-endian 32-bit number at
    // offset 16, after the 8 signature bytes and the length and type of the first chunk.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    expect(png.readUInt32BE(16)).toBe(1128);
    await file.saveAs(`${SHOTS}/coupon_HONG2027.png`);
    // The expert's avatarUrl is requested under /media/, so this entry shows that the picture was
    // really loaded.
    expect((await standin.log("media:get")).map((m) => m.path)).toContain(
      "/media/fixtures/board/board-1.png",
    );
    // Polled because the copy may finish later than the download, and nothing on the page is
    // awaited for it.
    await expect
      .poll(() => clipboard(page))
      .toBe(`10% 할인권\n쿠폰번호 HONG2027 (${endText(30)})\n나솜도사 앱 → 프로필 → 쿠폰 등록`);
    await expect(page.getByText("四柱")).toHaveCount(0);

    await card.getByRole("button", { name: "사진첩 저장" }).click();
    await expect(toast(page)).toContainText("저장했어요");
    await expect(toast(page)).toContainText("사진첩에서 확인하세요.");
    await standin.post("/__test/device", { gallery: "denied" });
    await card.getByRole("button", { name: "사진첩 저장" }).click();
    await expect(toast(page)).toContainText("저장 실패");
    // Allows the gallery again in the same post, so the failure that follows comes from sharing
    // alone.
    await standin.post("/__test/device", { gallery: "granted", share: "refuse" });
    await card.getByRole("button", { name: "이미지로 공유" }).click();
    await expect(toast(page)).toContainText("실패");
    await expect(toast(page)).toContainText("공유를 열 수 없습니다");
    await standin.post("/__test/device", { share: "ok" });

    await seed(standin, { kind: "coupon", account, code: "AB/../CD", rewardID: 9501 });
    // The coupon was seeded behind the open page, so the list has to be pulled to load it. The
    // same is needed below after a customer's claim.
    await pull(page, coupons(page).locator(":scope > div").last());
    const odd = coupons(page).locator('[data-coupon="AB/../CD"]');
    const second = page.waitForEvent("download");
    await odd.getByRole("button", { name: "이미지로 공유" }).click();
    // Each of the four characters in "/../" becomes one underscore, while the shared text keeps
    // the number unchanged.
    expect((await second).suggestedFilename()).toBe("coupon_AB____CD.png");
    await expect.poll(() => clipboard(page)).toContain("쿠폰번호 AB/../CD (");
  });

  test("a customer redeems the number, finds it in the box and reaches the expert; the expert sees the claim", async ({
    page,
    standin,
    browser,
  }) => {
    await expert(page, standin);
    await open(page, "RivoviCouponScreen");
    await issue(page, "HONG2027", "100명");
    await made(page).getByRole("button", { name: "닫기" }).click();
    const them = await customer(browser, standin);
    await open(them, "CouponScreen");
    await them.locator('[data-page="쿠폰 등록"]').getByPlaceholder("ABCD1234").fill("HONG2027");
    await them.getByRole("button", { name: "등록하기" }).click();
    const done = them.getByTestId("coupon-done");
    await expect(done).toContainText(`홍길동 님께 · ${endText(30)}`);
    await done.getByRole("button", { name: "보관함 보기" }).click();
    await expect(box(them)).toContainText("쓸 수 있는 할인권 1장");
    await expect(box(them)).toContainText("홍길동");
    await them.screenshot({ path: `${SHOTS}/box-one.png` });
    await box(them)
      .getByRole("button", { name: /상담하러 가기/ })
      .click();
    await expect(them.getByText("도사님 상세")).toBeVisible();
    expect(await standin.log("RivoviInfo")).not.toHaveLength(0);
    await them.context().close();

    // The claim was made in another browser; pulling reloads the list, and the count goes from 0
    // to 1.
    await pull(page, coupons(page).locator(":scope > div").last());
    await expect(coupons(page).locator('[data-coupon="HONG2027"]')).toContainText("1 / 100명");
  });
});

/** A second, plain user in a browser of their own. */
async function customer(browser: Browser, standin: Standin): Promise<Page> {
  // A context has its own cookies and storage, so signing up here leaves the expert's session in
  // the first page alone. The caller closes it.
  const ctx = await browser.newContext({ permissions: ["clipboard-read", "clipboard-write"] });
  const page = await ctx.newPage();
  const who = newIdentity();
  await standin.user({ account: who.id });
  await signUp(page, standin, who);
  return page;
}

test.describe("the ticket box", () => {
  test("usable tickets first, urgent ones in red, past ones after; an unknown expert; an empty box", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id });
    const e = await seed(standin, { kind: "expert", account: "box-expert", nickName: "청운" });
    const ticket = (f: Record<string, unknown>) => seed(standin, { kind: "ticket", account: who.id, ...f });
    // The past tickets are seeded first although the box must show them last. This one still has
    // status 1 and is past by its date alone; the next has a date far ahead and is past by its
    // status.
    await ticket({
      name: "",
      discountType: 1,
      discountValue: 2000,
      status: 1,
      expireAt: `${seoulDay(Date.now() - 3 * DAY)} 23:59:59`,
    });
    await ticket({
      name: "지난 쿠폰",
      discountType: 1,
      discountValue: 1000,
      status: 2,
      expireAt: "2099-01-01",
    });
    // No expert with this idx is seeded and no names or end date are given, so the card must fall
    // back to "상담 할인권", "도사님 #987654" and "기한 없음".
    await ticket({ issuerType: 2, issuerRivoviIdx: 987_654, discountType: 1, discountValue: 500 });
    await ticket({
      name: "청운 단골",
      issuerType: 2,
      issuerRivoviIdx: e.rivoviIdx,
      rivoviName: "청운",
      discountType: 2,
      discountValue: 10,
      maxDiscount: 500,
      expireAt: `${seoulDay(Date.now() + 2 * DAY)} 23:59:59`,
    });
    await signUp(page, standin, who);
    await open(page, "TicketListScreen");
    await expect(box(page)).toContainText("쓸 수 있는 할인권 2장");
    await expect(box(page)).toContainText("지난 할인권");
    // One request fetches everything: usableOnly is 0, since the box shows used and expired
    // tickets too.
    expect(
      (await standin.log("TicketList")).map((m) => [m.rivoviIdx, m.usableOnly, m.skip, m.limit]),
    ).toEqual([[0, 0, 0, 100]]);
    const cards = box(page).locator("[data-ticket]");
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText("10% 할인");
    await expect(cards.nth(0)).toContainText("최대 500골드");
    const urgent = cards.nth(0).getByText(endText(2));
    // toHaveCSS compares the computed style, which browsers report as rgb() even if the stylesheet
    // uses another notation.
    await expect(urgent).toHaveCSS("color", "rgb(229, 57, 53)");
    await expect(cards.nth(1)).toContainText("상담 할인권");
    await expect(cards.nth(1)).toContainText("도사님 #987654");
    await expect(cards.nth(1)).toContainText("기한 없음");
    await expect(cards.nth(2)).toContainText("사용함");
    await expect(cards.nth(3)).toContainText("기간이 지났어요");
    await expect(cards.nth(2)).toHaveCSS("opacity", "0.55");
    await page.screenshot({ path: `${SHOTS}/box.png` });
    await cards
      .nth(1)
      .getByRole("button", { name: /상담하러 가기/ })
      .click();
    await expect(toast(page)).toContainText("찾을 수 없음");
    await expect(toast(page)).toContainText("도사 정보를 가져오지 못했어요.");
  });

  test("an empty box says so and can be pulled", async ({ page, standin }) => {
    await signUp(page, standin);
    await open(page, "TicketListScreen");
    await expect(box(page)).toContainText("아직 할인권이 없어요");
    await expect(box(page)).toContainText("쿠폰 번호를 등록하면 여기에 쌓여요");
    await page.screenshot({ path: `${SHOTS}/box-empty.png` });
    await pull(page, box(page).locator(":scope > div").last());
    // The first request comes from opening the screen, the second from the pull.
    await expect.poll(async () => (await standin.log("TicketList")).length).toBe(2);
  });

  test("the visit sheet's picker: the largest discount first, only tickets for this expert", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id, gold: 20_000 });
    // Used both as the seed and, with its idx added, as the argument of the sheet, so the page and
    // the server agree on the 12,000 gold price.
    const rivovi = {
      kind: "expert",
      account: "visit-coupon-expert",
      nickName: "청운 도사",
      visitEnable: 1,
      consultStartHour: 9,
      consultEndHour: 18,
      addressRoad: "서울 강남구 강남대로 396",
      lat: 37.4979,
      lng: 127.0276,
      prices: [{ code: "app_visit", chargeType: 3, enable: 1, gold: 12000, minutes: 50 }],
    };
    const { rivoviIdx } = await seed(standin, rivovi);
    const ticket = (f: Record<string, unknown>) => seed(standin, { kind: "ticket", account: who.id, ...f });
    // 10% of 12,000 would be 1,200, but the cap makes it 500, which still ranks above the 300 of
    // the next ticket.
    await ticket({ discountType: 2, discountValue: 10, maxDiscount: 500 });
    await ticket({ issuerType: 2, issuerRivoviIdx: rivoviIdx, rivoviName: "청운 도사", discountValue: 300 });
    // Issued under a different expert's idx. At 5,000 it would head the list if the picker failed
    // to leave it out.
    await ticket({ issuerType: 2, issuerRivoviIdx: (rivoviIdx as number) + 1000, discountValue: 5000 });
    await signUp(page, standin, who);
    await open(page, "VisitReserveSheet", { rivovi: { ...rivovi, idx: rivoviIdx } });
    await page
      .getByTestId("visit-reserve-sheet")
      .getByRole("button", { name: /할인권 쓰기/ })
      .click();
    const sheet = page.locator('[data-page="TicketPicker"]');
    await expect(sheet).toContainText("할인권 고르기");
    await expect(sheet).toContainText("결제 금액 12,000골드");
    const rows = sheet.getByRole("listitem");
    // Two tickets that fit this expert plus the closing row for using none.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText("500골드 할인");
    await expect(rows.nth(1)).toContainText("300골드 할인");
    await expect(rows.nth(2)).toContainText("할인권 안 쓰기");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/picker.png` });
  });
});
