import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/gifts";
const toast = (page: Page) => page.getByTestId("toast");

async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown>) {
  const who = newIdentity();
  await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
}

async function open(page: Page, name: string, args: Record<string, unknown> = {}) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
        n,
        a,
      );
    },
    [name, args] as const,
  );
}

test.use({ permissions: ["clipboard-read", "clipboard-write"] });

test.describe("coupons", () => {
  test("a coupon code is taken without spaces, gives a ticket once, and a gem coupon gives gems", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 5 });
    await open(page, "CouponScreen");
    const screen = page.locator('[data-page="쿠폰 등록"]');
    const field = screen.getByPlaceholder("ABCD1234");
    const send = screen.getByRole("button", { name: "등록하기" });
    await field.fill("N");
    await expect(send).toBeDisabled();
    await field.press("Enter");
    expect(await standin.log("CouponRedeem")).toEqual([]);
    await field.fill("");
    await field.focus();
    await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      const data = new DataTransfer();
      data.setData("text/plain", "nasom 2027");
      el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await page.keyboard.insertText("nasom 2027");
    await expect(field).toHaveValue("nasom2027");
    await page.screenshot({ path: `${SHOTS}/coupon.png` });
    await send.click();
    const done = page.getByTestId("coupon-done");
    await expect(done).toContainText("받았어요");
    await expect(done).toContainText("10% 할인 (최대 5,000골드)");
    await expect(done).toContainText("모든 도사님 · 1월 5일까지");
    await page.screenshot({ path: `${SHOTS}/coupon-done.png` });
    expect((await standin.log("CouponRedeem"))[0]?.code).toBe("nasom2027");
    await done.getByRole("button", { name: "보관함 보기" }).click();
    const box = page.locator('[data-page="할인권 보관함"]');
    await expect(box).toContainText("10% 할인");
    await box.getByRole("button", { name: "뒤로" }).click();

    await field.fill("NASOM-2027");
    await send.click();
    await expect(toast(page)).toContainText("등록하지 못했어요");
    await expect(toast(page)).toContainText("이미 받으신 쿠폰이에요.");
    await expect(field).toHaveValue("NASOM-2027");

    await field.fill("GEM-100");
    await send.click();
    await expect(done).toContainText("🎁");
    await expect(done).toContainText("×100");
    await done.getByRole("button", { name: "확인" }).click();
    await expect(field).toHaveValue("");
    await expect(page.locator('[data-balance="gem"], [data-chip="gem"]').first()).toContainText("105");
  });
});

test.describe("heart vouchers", () => {
  test("a stocked voucher is issued with a copyable code; one out of stock is queued", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { hart: 250 });
    await open(page, "GifticonScreen");
    const screen = page.locator('[data-page="하트 교환소"]');
    await expect(screen.getByTestId("hart-strip")).toContainText("250");
    await page.screenshot({ path: `${SHOTS}/vouchers.png` });
    const stocked = screen.locator('[data-gift="1"]');
    await stocked.getByRole("button", { name: "교환하기" }).click();
    const dialog = page.getByTestId("gift-phone");
    const phone = dialog.getByPlaceholder("01012345678");
    await phone.fill("0212345678");
    await dialog.getByRole("button", { name: "교환하기" }).click();
    await expect(toast(page)).toContainText("번호 확인");
    await phone.fill("01012345678");
    await dialog.getByRole("button", { name: "교환하기" }).click();
    const done = page.getByTestId("gift-done");
    await expect(done).toContainText("교환됐어요");
    await done.getByRole("button", { name: "확인" }).click();
    const issued = screen.locator("[data-history]").first();
    await expect(issued).toContainText("발급 완료");
    await expect(page.getByTestId("toast")).toHaveCount(0, { timeout: 8000 });
    await page.screenshot({ path: `${SHOTS}/voucher-history.png` });
    await issued.getByRole("button", { name: "복사" }).click();
    await expect(toast(page)).toContainText("교환번호를 복사했어요.");
    const code = await page.evaluate(() => navigator.clipboard.readText());
    expect(code).toMatch(/^\d{4}-\d{4}-\d{4}$/);
    await expect(issued).toContainText(code);

    await screen.getByRole("tab", { name: "교환하기" }).click();
    await expect(screen.getByTestId("hart-strip")).toContainText("150");
    await screen.locator('[data-gift="2"]').getByRole("button", { name: "신청하기" }).click();
    await expect(phone).toHaveValue("01012345678");
    await dialog.getByRole("button", { name: "교환하기" }).click();
    await expect(done).toContainText("신청이 접수됐어요");
    await done.getByRole("button", { name: "확인" }).click();
    await expect(screen.locator("[data-history]").first()).toContainText(
      "010****5678 로 준비되는 대로 보내드려요",
    );
  });
});

test.describe("donations", () => {
  test("the fee counts against the balance; a donation sets the balances from the reply", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { gold: 1000 });
    const to = await standin.user({ account: newIdentity().id, nickName: "홍길동" });
    await open(page, "DonateSheet", { nick: "홍길동", userIdx: to.userIdx });
    const sheet = page.getByTestId("donate-sheet");
    await expect(sheet).toContainText("홍길동님에게 후원하기");
    await sheet.getByRole("button", { name: "골드", exact: true }).click();
    await sheet.getByRole("button", { name: "1,000골드" }).click();
    await expect(sheet.getByTestId("cost-badge")).toContainText("1,010골드 소모 (발송비 포함)");
    await expect(sheet.getByTestId("cost-badge")).toContainText("보유 1,000");
    await expect(sheet.getByRole("button", { name: "후원 보내기" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/donate.png` });
    await sheet.getByRole("button", { name: "500골드" }).click();
    await sheet.getByPlaceholder("응원 한마디 (선택)").fill("  힘내세요  ");
    await sheet.getByRole("button", { name: "후원 보내기" }).click();
    await expect(toast(page)).toContainText("홍길동님에게 500골드을 보냈어요.");
    await expect(sheet).toHaveCount(0);
    expect((await standin.log("GiftDonate"))[0]).toMatchObject({ rewardIdx: 507, msg: "힘내세요" });
    await page.keyboard.press("Escape");
    await expect(mainRoute(page).getByTestId("currency-bar").locator("[data-chip='gold']")).toContainText(
      "490",
    );
  });
});

test.describe("talisman card", () => {
  const card = {
    picture: "fixtures/talisman/bujeok.svg",
    message: "올 한 해 행운이 가득하길",
    sender: "홍길동",
  };

  test("shows the card, saves it, and shares a link that keeps the viewer's nickname", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { nickName: "별 & 달" });
    await open(page, "GiftViewScreen", card);
    const screen = page.locator('[data-page="부적 카드"]');
    await expect(screen).toContainText("홍길동님이 보낸 디지털 부적 카드");
    await expect(screen.getByRole("img", { name: "부적 카드" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/talisman.png` });
    await screen.getByRole("button", { name: "갤러리 저장" }).click();
    await expect(toast(page)).toContainText("저장 완료");

    await screen.getByRole("button", { name: "공유하기" }).click();
    await page.screenshot({ path: `${SHOTS}/talisman-share.png` });
    await page.getByRole("button", { name: /카드 링크 복사/ }).click();
    await expect(popup(page)).toContainText("링크 복사됨");
    await popup(page).getByRole("button", { name: "확인" }).click();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const link = /나솜도사에서 나도 받기: (\S+)$/.exec(text)?.[1] ?? "";
    expect(new URL(link).searchParams.get("code")).toBe("별 & 달");
    expect([...new URL(link).searchParams.keys()]).toEqual(["code"]);

    await screen.getByRole("button", { name: "공유하기" }).click();
    await page.getByRole("button", { name: /카카오톡으로 공유/ }).click();
    await expect(popup(page)).toContainText(
      "카카오톡 사용이 어려운 환경입니다. 갤러리에 저장 후 보내주세요.",
    );
    await popup(page).getByRole("button", { name: "확인" }).click();

    await standin.post("/__test/device", { gallery: "denied" });
    await screen.getByRole("button", { name: "갤러리 저장" }).click();
    await expect(toast(page)).toContainText("갤러리 저장 권한을 허용해주세요.");
  });

  test("a missing picture cannot be saved", async ({ page, standin }) => {
    await signedIn(page, standin, {});
    await open(page, "GiftViewScreen", { ...card, picture: "fixtures/talisman/none.svg", sender: "" });
    const screen = page.locator('[data-page="부적 카드"]');
    await expect(screen.getByRole("img", { name: "그림을 불러오지 못했어요" })).toBeVisible();
    await screen.getByRole("button", { name: "갤러리 저장" }).click();
    await expect(toast(page)).toContainText("다운로드 실패 (404)");
  });
});
