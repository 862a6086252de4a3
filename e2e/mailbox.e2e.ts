// The mailbox: notes, reward mail with the reveal and the flight, tickets, expiry, gifts and deletes.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, settleAnimations, signUp } from "./helpers";

const SHOTS = "test-results/mailbox";
/**
 * Locators are looked up anew at each use, so one call of this works before, during and after the
 * page is on screen, and a count of 0 proves it has left.
 */
const box = (page: Page) => page.locator('[data-nav="page"][data-name="Post"]');
const dialog = (page: Page) => page.locator('[data-nav="dialog"][data-name="MailDialog"]');
/**
 * hasText matches any part of a row's text, so the text given must fit one row. Among senders 별0
 * to 별29, "별9 님으로부터" would also match 별19 and 별29, while "별29 님으로부터" matches one.
 */
const row = (page: Page, text: string) => box(page).locator("li").filter({ hasText: text });
/** How many mails the list holds, drawn or not: every row tells its set's size. */
const mailsHeld = (page: Page) => box(page).locator("li[data-mail]").first();
const balance = (page: Page, kind: string) => box(page).locator(`[data-balance="${kind}"]`);

/**
 * Signs up, zeroes the balances, seeds the mails one by one and then taps the mail slot. The
 * seeding must come before the tap, or the first list would lack the mails. Fields of a mail are
 * spread last, so they win over the defaults. The returned identity lets a test seed more mail for
 * the same account.
 */
async function openBox(page: Page, standin: Standin, mails: Record<string, unknown>[] = []) {
  const who = await signUp(page, standin);
  await standin.user({ account: who.id, gold: 0, freeGem: 0, chargeGem: 0 });
  for (const m of mails) await standin.post("/__test/seed", { kind: "mail", account: who.id, ...m });
  await mainRoute(page).getByTestId("topbar").locator("[data-slot]").filter({ hasText: "우편" }).click();
  await expect(box(page)).toBeVisible();
  return who;
}

const DAY = 86_400_000;
/**
 * Shifts the time by nine hours and prints it as UTC, which gives Seoul's wall clock without a
 * zone. For 0 the result is "1970-01-01 09:00:00"; the slice cuts the milliseconds and the Z.
 */
const seoul = (ms: number) => new Date(ms + 9 * 3_600_000).toISOString().slice(0, 19).replace("T", " ");

test("a new user's mailbox is empty", async ({ page, standin }) => {
  await openBox(page, standin);
  await expect(box(page).getByText("받은 우편이 없습니다.")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/empty.png` });
});

test("a note opens, is confirmed and deleted", async ({ page, standin }) => {
  await openBox(page, standin, [{ type: 2, fromTo: "별님", message: "오늘도 좋은 하루 보내세요" }]);
  const note = row(page, "별님 님으로부터");
  await expect(note).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/note.png` });
  await note.getByRole("button", { name: "열기" }).click();
  await expect(dialog(page).getByText("별님 님의 쪽지")).toBeVisible();
  // After the dialog's fade-in.
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/dialog.png` });
  await dialog(page).getByRole("button", { name: "확인" }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Confirming keeps the note in the list: its label becomes 획득완료 and its button turns from 열기
  // into 보기, which is how the delete step below reaches the dialog again.
  await expect(note.getByText("획득완료")).toBeVisible();
  await note.getByRole("button", { name: "보기" }).click();
  await dialog(page).getByRole("button", { name: "삭제" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(note).toHaveCount(0);
  // Read once without polling, because the row has already gone by now.
  expect(await standin.log("MailDelete")).toHaveLength(1);
});

test("reward mail pays once, with the reveal and the ticket's toast", async ({ page, standin }) => {
  await openBox(page, standin, [
    {
      title: "출석 보상",
      rewardType: 1,
      rewardTypeTID: 3,
      amount: 30,
      rewardId: 302,
      ticket: { discountType: 2, discountValue: 10, expireAt: "2099-01-05 23:59:59" },
    },
  ]);
  const mail = row(page, "출석 보상");
  // The mail's own 30 gold shows the gold picture, in the row and in the dialog.
  const gold = '[data-testid="reward-badge"]:has(img[src$="icon_gold.svg"])';
  // openBox left gold at 0, so the 30 here is also the exact balance expected after the claim.
  await expect(mail.locator(gold)).toContainText("×30");
  await mail.getByRole("button", { name: "획득" }).click();
  await expect(dialog(page).getByText("보상 아이템")).toBeVisible();
  await expect(dialog(page).locator(gold)).toContainText("×30");
  const claim = dialog(page).getByRole("button", { name: "획득하기" });
  // Both clicks land on the claim button; the single MailConfirm expected further down shows that
  // the second one sends nothing.
  await claim.dblclick();
  const reveal = page.getByTestId("reward-reveal");
  await expect(reveal.getByText("획득한 보상")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reveal.png` });
  await reveal.getByRole("button", { name: "확인" }).click();
  // The balance started at 0, so paying twice would end in 60 and fail this pattern. In the same
  // way 6 gems would fail the /3$/ below.
  await expect(balance(page, "gold")).toHaveAttribute("aria-label", /30$/);
  await expect(balance(page, "gem")).toHaveAttribute("aria-label", /3$/);
  await expect(page.getByTestId("toast")).toContainText("할인권을 받았어요");
  // Built from the seeded ticket: discountValue 10 gives 10%, and the expiry 2099-01-05 is shown
  // as month and day without its year.
  await expect(page.getByTestId("toast")).toContainText("10% 할인 · 1월 5일까지");
  await expect(mail.getByText("획득완료")).toBeVisible();
  expect(await standin.log("MailConfirm")).toHaveLength(1);
  // Leaves time for a late second credit to show before the balance is read again; an immediate
  // check could pass too early.
  await page.waitForTimeout(1200);
  await expect(balance(page, "gold")).toHaveAttribute("aria-label", /30$/);
});

test("expiry labels, and a talisman card", async ({ page, standin }) => {
  // Taken once, so that the past and the future limit are measured from the same moment.
  const now = Date.now();
  await openBox(page, standin, [
    { title: "지난 우편", limitTime: seoul(now - 2 * DAY) },
    { title: "기한 없는 우편", limitTime: null },
    { title: "이틀 남은 우편", limitTime: seoul(now + 2 * DAY + 3_600_000) },
    { type: 4, fromTo: "달님", title: "부적 카드", message: "[GIFT]card-01|고마워요" },
  ]);
  await expect(row(page, "지난 우편").getByText("만료")).toBeVisible();
  await expect(row(page, "기한 없는 우편").getByText("만료")).toBeVisible();
  // The limit was set to two days and one hour ahead. The spare hour keeps two whole days left
  // however long sign-up and seeding take.
  await expect(row(page, "이틀 남은 우편").getByText("2일 남음")).toBeVisible();
  const gift = row(page, "부적 카드");
  await expect(gift.getByText("고마워요")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/rows.png` });
  await gift.getByRole("button", { name: "열기" }).click();
  await expect(page.locator('[data-nav="page"][data-name="GiftViewScreen"]')).toBeVisible();
  // Opening the card confirms the mail without a claim button, and the request may be logged after
  // the screen appears, hence the poll.
  await expect.poll(async () => (await standin.log("MailConfirm")).length).toBe(1);
});

test("a claim whose reply comes after the mailbox closed still adds the rewards", async ({
  page,
  standin,
}) => {
  await openBox(page, standin, [{ title: "늦은 보상", rewardType: 1, rewardTypeTID: 3, amount: 30 }]);
  // Set before the claim is tapped, so that the reply is held for 2 seconds while the dialog and
  // the mailbox are closed.
  await standin.next({ header: "MailConfirm", delayMs: 2000 });
  await row(page, "늦은 보상").getByRole("button", { name: "획득" }).click();
  await dialog(page).getByRole("button", { name: "획득하기" }).click();
  await page.keyboard.press("Escape");
  // The first Escape must have removed the dialog before the second is pressed, so that the second
  // reaches the mailbox page.
  await expect(dialog(page)).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(box(page)).toHaveCount(0);
  // The mailbox and its own balances are gone, so the gold is read from the main route's bar. It
  // goes from 0 to 30 once the delayed reply lands.
  const gold = mainRoute(page).getByTestId("topbar").locator("[data-chip='gold']");
  await expect(gold).toHaveText("30", { timeout: 5000 });
  await expect(page.getByTestId("reward-reveal")).toHaveCount(0);
});

test("a second opening shows the last list at once, and keeps it when its refresh is refused", async ({
  page,
  standin,
}) => {
  const notes = Array.from({ length: 30 }, (_, i) => ({ type: 2, fromTo: `별${i}`, message: `쪽지 ${i}` }));
  const who = await openBox(page, standin, notes);
  await expect(mailsHeld(page)).toHaveAttribute("aria-setsize", "30");
  const back = () => box(page).getByRole("button", { name: "뒤로" }).click();
  const open = () =>
    mainRoute(page).getByTestId("topbar").locator("[data-slot]").filter({ hasText: "우편" }).click();
  await back();
  // The first opening must be over before the new mail is seeded, so that the kept list holds 30
  // mails while the server has 31.
  await expect(box(page)).toHaveCount(0);

  await standin.post("/__test/seed", {
    kind: "mail",
    account: who.id,
    type: 2,
    fromTo: "새별",
    message: "새 쪽지",
  });
  // This opening's refresh is refused: what shows is the list kept from the first opening.
  await standin.next({ header: "MailList", result: 7 });
  // Counted before the tap, so that the poll below can tell this opening's request from the
  // earlier ones.
  const lists = (await standin.log("MailList")).length;
  await open();
  await expect(row(page, "별29 님으로부터")).toBeVisible();
  // Waits until the refused request has been made; checking the size of 30 before that would say
  // nothing about the refusal.
  await expect.poll(async () => (await standin.log("MailList")).length).toBe(lists + 1);
  await expect(mailsHeld(page)).toHaveAttribute("aria-setsize", "30");
  await back();

  // The next opening's refresh comes: the new mail joins the rows already there.
  await open();
  await expect(row(page, "새별 님으로부터")).toBeVisible();
  // 30 kept mails plus the one seeded in between.
  await expect(mailsHeld(page)).toHaveAttribute("aria-setsize", "31");
});
