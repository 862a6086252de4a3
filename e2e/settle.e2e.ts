// The settle tab: withdrawal, payout account, the paid withdrawals and the sales statement.
import type { Locator, Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { answered, mainRoute, newIdentity, popup, settleAnimations, signUp } from "./helpers";

/**
 * Looked up on the whole page, since the tests read toasts raised from the tab as well as from the
 * sheets opened over it.
 */
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Without SETTLE_SHOTS in the environment shot() returns at once, so the calls between the
 * assertions do nothing in a plain run. With it set, the value is the directory the PNG files go
 * to.
 */
const shots = process.env.SETTLE_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

/**
 * The en-CA locale with these parts prints "2026-02-03", the form that the slices below and the
 * seeded times build on. Fixing the zone to Asia/Seoul keeps the date Korean whatever zone the
 * test machine runs in.
 */
const SEOUL = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Seoul",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});
/** Today in Korea, "YYYY-MM-DD". */
const seoulToday = () => SEOUL.format(new Date());
/**
 * Cuts "2026-02-03" to "2026-02", the form in which the app sends a month to RivoviSettlePaid.
 */
const thisMonth = () => seoulToday().slice(0, 7);
const prevMonth = () => {
  const [y, m] = thisMonth().split("-").map(Number) as [number, number];
  // January steps back into the year before: "2026-01" gives "2025-12", while "2026-03" gives
  // "2026-02". The padding keeps two digits, without which the comparison with the sent month
  // would fail for nine months of the year.
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, "0")}`;
};

/** A fresh expert with this much gold, in expert mode, on the tab "정산". */
async function settleTab(
  page: Page,
  standin: Standin,
  gold = 0,
  seed: (account: string) => Promise<void> = async () => {},
) {
  // A new identity for each call keeps balances, requests and payout accounts of one test out of
  // another. The user has to exist with its gold before the expert record and the extra seeds are
  // attached to it by account.
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, gold });
  await standin.post("/__test/seed", {
    kind: "expert",
    account: who.id,
    nickName: "도연 도사",
    expertType: "saju",
  });
  // Runs before the sign-up, so whatever a test seeds is already on the server when the app makes
  // its first reads.
  await seed(who.id);
  // An init script runs ahead of the page's own scripts on every later navigation. It therefore
  // has to be added before the sign-up, and it also puts expert mode back when a test reloads the
  // page.
  await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  await signUp(page, standin, who);
  // The tab's own read brings the balance: a test that changes it on the server waits for it first.
  const info = answered(page, "RivoviSettleInfo");
  // The wait for RivoviSettleInfo is set up before this click and awaited after it. Started after
  // the click, it could miss an answer that had already arrived and then hang.
  await mainRoute(page).getByRole("navigation", { name: "탭" }).getByRole("button", { name: "정산" }).click();
  const view = page.locator('[data-page="RivoviSettlementView"]');
  await expect(view).toBeVisible();
  await info;
  return { account: who.id, userIdx, view };
}

/**
 * Builds the seed for a registered payout account. Tests that need the withdrawal button enabled
 * post it from the seed callback of settleTab; those that leave it out see the notice asking for
 * registration.
 */
const account = (acct: string) => ({
  kind: "settle",
  account: acct,
  bankName: "국민은행",
  bankAccount: "11012345678",
  accountHolder: "홍길동",
});

test("the balance, the preview and the fee note; no account keeps the button off", async ({
  page,
  standin,
}) => {
  // No payout account is seeded here, so the button further down is off for that reason alone: the
  // balance is far above the minimum.
  const { view } = await settleTab(page, standin, 12_345);
  const card = view.getByTestId("settle-balance");
  await expect(card).toContainText("12,345골드");
  // The figure agrees with dropping the broken gold after the fee: 12,345 × 70% = 8,641.5, cut to
  // 8,641 gold, or 864,100 won at 100 won each; × 96.7% = 835,584.7, shown as 835,585. Multiplying
  // straight through would give 835,633, so the order of rounding matters.
  await expect(card).toContainText("실수령액 835,585원");
  await expect(view.getByTestId("settle-account-notice")).toContainText(
    "정산 정보(계좌·주민번호)를 등록해야 출금할 수 있어요.",
  );
  await expect(view.getByRole("button", { name: "출금 신청 (최소 1만원)" })).toBeDisabled();
  await shot(page, "settle-0");
  await view.getByRole("button", { name: "수수료 안내" }).click();
  await expect(popup(page)).toContainText(
    "· 출금할 때 플랫폼 수수료 30%와 원천징수 3.3%(사업소득세)가 차감됩니다.",
  );
  await expect(popup(page)).toContainText("· 실수령액 = 보유 골드 × 70% × 96.7%");
  // Waits for the popup's motion to end, so the picture doesn't catch it half way.
  await settleAnimations(page);
  await shot(page, "settle-fee");
});

/** Drags a list down from its top with the mouse. */
async function pull(page: Page, area: Locator) {
  // boundingBox() gives null for an element that isn't visible. Throwing there names the cause,
  // instead of a failure on reading box.x.
  const box = await area.boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Eight steps of 25 px take the pointer from 10 px to 210 px below the top edge. Moving in steps
  // lets the page follow a growing drag, where a single jump would give it one move event.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
  await page.mouse.up();
}

/**
 * Searched from the page and not from the settle view, because the profile editor opens the same
 * sheet without that view being involved.
 */
const sheet = (page: Page) => page.getByTestId("settle-account-sheet");
const sheetField = (page: Page, label: string) => sheet(page).getByLabel(label);

/**
 * fill() replaces what a field holds, so this works on an empty sheet and on one showing a stored
 * account. It doesn't press 저장; each test does that itself and checks the outcome.
 */
async function fillAccount(page: Page, bank: string, acct: string, holder: string, rrn: string) {
  await sheetField(page, "은행명").fill(bank);
  await sheetField(page, "계좌번호").fill(acct);
  await sheetField(page, "예금주").fill(holder);
  await sheetField(page, "주민등록번호").fill(rrn);
}

// Walks one account through the sheet's life: filtered typing, a refusal on the client, a
// successful save, the reopened sheet and a refusal by the server. The steps build on each other,
// since the log counts and the stored account come from those before.
test("the payout account: digits only, refused entries, a save, the stored account again without the number", async ({
  page,
  standin,
}) => {
  const { view } = await settleTab(page, standin, 12_345);
  await view.getByRole("button", { name: "등록" }).click();
  await expect(sheet(page)).toContainText("정산 정보");
  await expect(sheet(page)).toContainText("출금(계좌이체)과 원천징수 3.3% 신고에 사용됩니다.");
  const rrnField = sheetField(page, "주민등록번호");
  await expect(rrnField).toHaveAttribute("type", "password");
  await expect(rrnField).toHaveAttribute("inputmode", "numeric");
  await expect(rrnField).toHaveAttribute("autocomplete", "off");
  await sheetField(page, "계좌번호").fill("110-1234-5678");
  await expect(sheetField(page, "계좌번호")).toHaveValue("11012345678");
  // Pasted text loses its dashes too.
  await rrnField.focus();
  // Selecting the field's content makes the inserted text replace it. insertText then fires an
  // input event without key presses, as a paste does, so a filter that only watched keys would let
  // the dash through and fail here.
  await page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement;
    el.select();
  });
  await page.keyboard.insertText("900101-123456");
  await expect(rrnField).toHaveValue("900101123456");
  await shot(page, "settle-account-sheet");

  // Twelve digits: refused after the sheet closed, nothing sent, typed values dropped.
  await fillAccount(page, "국민은행", "11012345678", "홍길동", "900101123456");
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await expect(toast(page)).toContainText("입력 확인");
  await expect(toast(page)).toContainText("모든 항목을 정확히 입력해주세요 (주민번호 13자리).");
  // Read after the toast, when the refusal is complete. An empty log then shows that the client's
  // own check stopped the entry, with no request on its way.
  expect(await standin.log("RivoviSettleAccount")).toHaveLength(0);
  await view.getByRole("button", { name: "등록" }).click();
  await expect(sheetField(page, "은행명")).toHaveValue("");
  await expect(sheetField(page, "계좌번호")).toHaveValue("");

  // The spaces around the bank name are deliberate: the logged request below has to carry it
  // trimmed. The number now has 13 digits, which lets the save through.
  await fillAccount(page, " 국민은행 ", "11012345678", "홍길동", "9001011234567");
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await expect(toast(page)).toContainText("정산 정보가 등록되었습니다.");
  await expect(view.getByTestId("settle-account-notice")).toHaveCount(0);
  const sent = await standin.log("RivoviSettleAccount");
  expect(sent).toHaveLength(1);
  // A partial match, so further fields in the request don't fail it. The three named here must be
  // exact.
  expect(sent[0]).toMatchObject({
    bankName: "국민은행",
    bankAccount: "11012345678",
    accountHolder: "홍길동",
  });
  await expect(view.getByRole("button", { name: "출금 신청 (최소 1만원)" })).toBeEnabled();
  // Gathers the page's markup and every key and value of both storages into one string, so the two
  // checks below cover all the places where the number could have been left behind.
  const kept = await page.evaluate(() => {
    const all: string[] = [document.documentElement.outerHTML];
    for (const s of [localStorage, sessionStorage])
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i) ?? "";
        all.push(k, s.getItem(k) ?? "");
      }
    return all.join("\n");
  });
  expect(kept).not.toContain("9001011234567");
  // Looks for the last seven digits alone, in case the number is kept in parts. The account number
  // 11012345678 contains the same run, so this also fails if the account number stands in the
  // markup or in storage.
  expect(kept).not.toContain("1234567");

  // The profile editor's 관리 opens the same sheet: the stored account, the number empty.
  await page.evaluate(() => {
    // void drops the promise, so evaluate() returns at once and the test can work on the opened
    // screen instead of waiting for that promise.
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "RivoviApplyScreen",
      {},
    );
  });
  await page.getByRole("button", { name: "관리" }).click();
  await expect(sheetField(page, "은행명")).toHaveValue("국민은행");
  await expect(sheetField(page, "계좌번호")).toHaveValue("11012345678");
  await expect(sheetField(page, "예금주")).toHaveValue("홍길동");
  await expect(sheetField(page, "주민등록번호")).toHaveValue("");
  // The stored fields are filled but the number is empty, and that is enough for a refusal: the
  // number has to be typed again for each save.
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await expect(toast(page)).toContainText("입력 확인");

  // Queued only now, after the refused save: that one sends nothing, so the prepared answer is
  // still there for the next real request. A code without a text of its own shows up in brackets.
  await standin.next({ header: "RivoviSettleAccount", result: 6 });
  await page.getByRole("button", { name: "관리" }).click();
  await sheetField(page, "주민등록번호").fill("9001011234567");
  await sheet(page).getByRole("button", { name: "저장" }).click();
  await expect(toast(page)).toContainText("저장 실패 (6)");
});

test("a withdrawal: one sheet for a double tap, back sends nothing, the request under way", async ({
  page,
  standin,
}) => {
  // The empty then() turns the seed's result into the Promise<void> that settleTab expects of its
  // callback.
  const { view } = await settleTab(page, standin, 12_345, (a) =>
    standin.post("/__test/seed", account(a)).then(() => {}),
  );
  const button = view.getByRole("button", { name: "출금 신청 (최소 1만원)" });
  await expect(button).toBeEnabled();
  // Two taps before the sheet is up.
  await button.evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  const confirm = page.getByTestId("withdraw-sheet");
  await expect(confirm).toHaveCount(1);
  for (const t of ["835,585원", "12,345골드", "30%", "3.3%", "국민은행 11012345678 (홍길동)"])
    await expect(confirm).toContainText(t);
  await settleAnimations(page);
  await shot(page, "settle-withdraw-sheet");
  await page.keyboard.press("Escape");
  await expect(confirm).toHaveCount(0);
  // Checked before the real request is made, since the later count of one relies on the cancelled
  // sheet having added nothing.
  expect(await standin.log("RivoviSettleRequest")).toHaveLength(0);

  // Holding the answer for 1.5 s leaves time to see the "신청 중..." label; with an immediate answer
  // it could be gone before the assertion looks.
  await standin.next({ header: "RivoviSettleRequest", delayMs: 1500 });
  await button.click();
  await confirm.getByRole("button", { name: "출금 신청하기" }).click();
  await expect(view.getByRole("button", { name: "신청 중..." })).toBeDisabled();
  await expect(toast(page)).toContainText("출금 신청이 접수되었습니다. 검토 후 835,585원이 지급됩니다.");
  const card = view.getByTestId("settle-balance");
  // toContainText matches part of the text, and this works because "12,345골드" doesn't contain
  // "0골드". A seed ending in zero, such as 12,340, would pass before the balance had changed. The
  // gold chip below depends on the same choice of number.
  await expect(card).toContainText("0골드");
  await expect(card).toContainText("지급 대기 중");
  const row = view.getByTestId("settle-request");
  await expect(row).toContainText("출금 12,345골드 → 실수령 835,585원");
  await expect(row).toContainText("신청중");
  await expect(view.getByRole("button", { name: "출금 신청 진행 중" })).toBeDisabled();
  await expect(page.getByTestId("currency-bar").locator('[data-chip="gold"]')).toContainText("0");
  expect(await standin.log("RivoviSettleRequest")).toHaveLength(1);
  await shot(page, "settle-after-request");
});

test("the server's refusals of a withdrawal", async ({ page, standin }) => {
  // Renamed to acct because the callback calls the module's account() builder. A const called
  // account in this statement would shadow it and throw when the callback runs.
  const { view, account: acct } = await settleTab(page, standin, 12_345, (a) =>
    standin.post("/__test/seed", account(a)).then(() => {}),
  );
  const button = view.getByRole("button", { name: "출금 신청 (최소 1만원)" });
  const confirm = page.getByTestId("withdraw-sheet");
  // Goes through one whole try and waits until the button is enabled again, so the next try starts
  // from a settled screen. Each call expects a different text, so a toast left from the try before
  // can't satisfy it.
  const tryOnce = async (text: string) => {
    await button.click();
    await confirm.getByRole("button", { name: "출금 신청하기" }).click();
    await expect(toast(page)).toContainText(text);
    await expect(button).toBeEnabled();
  };
  // Gold spent behind the screen's back: the server decides.
  await standin.user({ account: acct, gold: 142 });
  await tryOnce("최소 출금 금액(1만원) 미만입니다.");
  await standin.user({ account: acct, gold: 12_345 });
  await standin.next({ header: "RivoviSettleRequest", result: 3 });
  await tryOnce("정산 정보를 먼저 등록해주세요.");
  await standin.next({ header: "RivoviSettleRequest", result: 9 });
  await tryOnce("신청 실패 (9)");
  // Neither the send nor its one re-send answered.
  await standin.next({ header: "RivoviSettleRequest", status: 502 });
  await standin.next({ header: "RivoviSettleRequest", status: 502 });
  // Unknown, never a failure: the summary is read again and the key kept for the next try.
  await tryOnce("결과를 확인하지 못했어요");
  await expect(toast(page)).toContainText("잠시 후 보유 재화를 확인해주세요");
  // Puts an open request on the server after the unknown outcome, so the next try gets a definite
  // refusal.
  await standin.post("/__test/seed", { kind: "settleRequest", account: acct, totalGold: 100 });
  await tryOnce("이미 진행 중인 출금 신청이 있어요.");
  const sent = await standin.log("RivoviSettleRequest");
  // The re-send carries the first try's key, and so does the next try after the unknown outcome.
  expect(sent).toHaveLength(6);
  // Entries 0 to 2 are the three plain refusals, 3 and 4 the send and re-send that met a 502, and
  // 5 the try after them.
  expect(sent[3]?.attemptKey).toBe(sent[4]?.attemptKey);
  expect(sent[5]?.attemptKey).toBe(sent[3]?.attemptKey);
  // A definite refusal ends its attempt, so the try after it has to come with a new key.
  expect(sent[2]?.attemptKey).not.toBe(sent[3]?.attemptKey);
});

test("six requests: five rows and the whole list; a rejected one with its note; a failed summary", async ({
  page,
  standin,
}) => {
  const { view } = await settleTab(page, standin, 500, async (a) => {
    await standin.post("/__test/seed", account(a));
    // Five paid requests on 1 to 5 January plus the rejected one in February make six, one more
    // than the tab shows. The date is built with a fixed zero, so the loop can't go past 9.
    for (let i = 1; i <= 5; i++)
      await standin.post("/__test/seed", {
        kind: "settleRequest",
        account: a,
        consultGold: 1000 * i,
        payWon: 67_690,
        status: 2,
        createTime: `2026-01-0${i} 10:00:00`,
      });
    await standin.post("/__test/seed", {
      kind: "settleRequest",
      account: a,
      totalGold: 300,
      status: 3,
      memo: "계좌 불일치",
      createTime: "2026-02-03 09:00:00",
    });
  });
  const rows = view.getByTestId("settle-request");
  await expect(rows).toHaveCount(5);
  // The rejected request was seeded last and has the latest date. Its place at the top shows
  // newest first, with the paid one of 5 January next.
  await expect(rows.first()).toContainText("2026-02-03 · 계좌 불일치");
  await expect(rows.first()).toContainText("반려");
  await expect(rows.first()).toContainText("출금 300골드");
  await expect(rows.nth(1)).toContainText("지급완료");
  await view.getByRole("button", { name: "전체 보기" }).click();
  const all = page.getByTestId("settle-all-requests");
  await expect(all).toContainText("출금 신청 내역");
  // Counted inside the list's own container, because the tab's five rows carry the same test id.
  await expect(all.getByTestId("settle-request")).toHaveCount(6);
  await settleAnimations(page);
  await shot(page, "settle-all-requests");
  await page.keyboard.press("Escape");

  // A failed summary: the defaults, the button off, no notice and no rows.
  await standin.next({ header: "RivoviSettleInfo", result: 9 });
  await page.reload();
  await page.getByRole("button", { name: "로그인" }).click();
  await mainRoute(page).getByRole("navigation", { name: "탭" }).getByRole("button", { name: "정산" }).click();
  const card = page.getByTestId("settle-balance");
  await expect(card).toContainText("500골드");
  // 500 gold × 70% = 350 gold, or 35,000 won, × 96.7% = 33,845. The preview comes from the
  // balance, which is still shown when the summary fails.
  await expect(card).toContainText("실수령액 33,845원");
  await expect(page.getByRole("button", { name: "출금 신청 (최소 1만원)" })).toBeDisabled();
  // An account is seeded here, so the notice would be wrong. A failed summary must not be taken
  // for a missing registration.
  await expect(page.getByTestId("settle-account-notice")).toHaveCount(0);
  await expect(page.getByTestId("settle-request")).toHaveCount(0);
});

test("수익: a payment of today, an empty month before, the picker's later months", async ({
  page,
  standin,
}) => {
  const today = seoulToday();
  const { view } = await settleTab(page, standin, 0, async (a) => {
    await standin.post("/__test/seed", account(a));
    // The returned idx lets the second seed address the same request and turn it into a paid one;
    // the "1건" below would read otherwise if a second request had been made.
    const { idx } = await standin.post("/__test/seed", {
      kind: "settleRequest",
      account: a,
      consultGold: 12_345,
      payWon: 835_585,
    });
    await standin.post("/__test/seed", {
      kind: "settleRequest",
      account: a,
      idx,
      status: 2,
      paidTime: `${today} 14:05:33`,
    });
  });
  await view.getByRole("tab", { name: "수익" }).click();
  await expect(view.getByTestId("paid-sum")).toHaveText("835,585원");
  await expect(view).toContainText("지급완료 출금 1건");
  const row = view.getByTestId("paid-row");
  await expect(row).toContainText("출금 12,345골드");
  // slice(5) leaves "MM-DD" of today's date, and the row drops the seconds: 14:05:33 is shown as
  // 14:05.
  await expect(row).toContainText(`${today.slice(5)} 14:05 지급`);
  await expect(view.getByRole("button", { name: "다음 달" })).toBeDisabled();
  await shot(page, "settle-paid");
  // A pull reloads the month; a second one within 10 s only says so.
  const area = view.getByTestId("pull-to-refresh");
  await pull(page, area);
  // Opening the segment made the first read, so two entries mean that the pull caused exactly one
  // more.
  await expect.poll(async () => (await standin.log("RivoviSettlePaid")).length).toBe(2);
  await expect(view.getByTestId("paid-sum")).toHaveText("835,585원");
  // Dragging the mouse over the list can select text, and pressing on selected text starts the
  // browser's own drag in place of a pull. Clearing the selection keeps the second pull a real
  // one.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await pull(page, area);
  await expect(toast(page)).toContainText(/방금 새로고침했어요 · \d+초 후 다시/);
  expect(await standin.log("RivoviSettlePaid")).toHaveLength(2);
  await view.getByRole("button", { name: "이전 달" }).click();
  await expect(view).toContainText("이 달에 지급된 출금이 없습니다");
  await expect(view.getByRole("button", { name: "다음 달" })).toBeEnabled();
  const sent = await standin.log("RivoviSettlePaid");
  // First the opening read, then the pull, then the step back. The refused second pull leaves no
  // entry between them.
  expect(sent.map((c) => c.month)).toEqual([thisMonth(), thisMonth(), prevMonth()]);

  await view.getByTestId("settle-month").click();
  const picker = page.getByTestId("month-picker");
  const [y, m] = thisMonth().split("-").map(Number) as [number, number];
  await expect(picker.getByRole("button", { name: "다음 해" })).toBeDisabled();
  for (let i = 1; i <= 12; i++) {
    // exact is needed because "1월" is also part of "11월", and "2월" part of "12월"; without it the
    // locator would match two cells.
    const cell = picker.getByRole("button", { name: `${i}월`, exact: true });
    if (i > m) await expect(cell).toBeDisabled();
    else await expect(cell).toBeEnabled();
  }
  await settleAnimations(page);
  await shot(page, "settle-picker");
  await picker.getByRole("button", { name: "이전 해" }).click();
  await expect(picker).toContainText(`${y - 1}년`);
  await expect(picker.getByRole("button", { name: "다음 해" })).toBeEnabled();
  await picker.getByRole("button", { name: "12월", exact: true }).click();
  await expect(view.getByTestId("settle-month")).toContainText(`${y - 1}년`);
  await expect(view.getByTestId("settle-month")).toContainText("12월");
  // Polled because the header changes without waiting for the request, and only the last entry
  // matters here.
  await expect.poll(async () => (await standin.log("RivoviSettlePaid")).at(-1)?.month).toBe(`${y - 1}-12`);
});

test("매출: the month's figures and rows; a consultation opens its customer; an unreadable statement loads again", async ({
  page,
  standin,
}) => {
  const { view } = await settleTab(page, standin, 0, async (a) => {
    // Posting the expert for the account that settleTab has already seeded gives back its
    // rivoviIdx, which ties the consultations to this expert.
    const { rivoviIdx } = await standin.post("/__test/seed", { kind: "expert", account: a });
    // All times lie in the first five seconds of the Korean day, so they belong to this month and
    // are already past at nearly any hour. Their order, not the order of seeding, decides the
    // rows.
    const t = (hms: string) => `${seoulToday()} ${hms}`;
    await standin.post("/__test/seed", {
      kind: "consult",
      account: "sky_customer",
      nickName: "하늘",
      userNickName: "하늘",
      rivoviIdx,
      mode: "video",
      durationSec: 61,
      totalCharge: 1200,
      discountGold: 300,
      ticketIssuer: 0,
      endedAt: t("00:00:05"),
    });
    await standin.post("/__test/seed", {
      kind: "consult",
      account: "rain_customer",
      userNickName: "비",
      rivoviIdx,
      mode: "chat",
      durationSec: 60,
      totalCharge: 800,
      endedAt: t("00:00:01"),
    });
    await standin.post("/__test/seed", {
      kind: "revenue",
      account: a,
      src: "MailConfirm",
      gold: 300,
      createTime: t("00:00:04"),
    });
    await standin.post("/__test/seed", {
      kind: "revenue",
      account: a,
      src: "AiCheck",
      gold: 500,
      inoutType: 2,
      createTime: t("00:00:03"),
    });
    await standin.post("/__test/seed", {
      kind: "revenue",
      account: a,
      src: "Promo",
      gold: 100,
      createTime: t("00:00:02"),
    });
  });
  await view.getByRole("tab", { name: "매출" }).click();
  const b = view.getByTestId("sales-break");
  // Consultation sales are 1,200 + 800 = 2,000 gold, at 100 won each.
  await expect(b).toContainText("2,000골드");
  await expect(b).toContainText("· 200,000원");
  await expect(b).toContainText("-500골드");
  // 2,000 from consultations + 300 + 100 - 500 = 1,900 gold. The 300 gold of discount has a line
  // of its own and isn't taken off this total.
  await expect(view.getByTestId("sales-total")).toHaveText("1,900골드 · 190,000원");
  await expect(b).toContainText("내 할인권 부담");
  await expect(b).toContainText("-300골드");
  const rows = view.getByTestId("sales-row");
  await expect(rows).toHaveCount(5);
  const titles = await rows.evaluateAll((els) => els.map((e) => e.querySelector("span")?.textContent ?? ""));
  // Newest first, from second 05 down to 01. "Promo" has no Korean title and appears under its raw
  // source name.
  expect(titles).toEqual(["하늘 · 영상 상담", "우편 수령", "AI 조회", "Promo", "비 · 채팅 상담"]);
  // 61 seconds count as two minutes: a started minute is rounded up.
  await expect(rows.first()).toContainText("· 2분");
  await expect(rows.nth(2)).toContainText("-500골드");
  await shot(page, "settle-sales");
  await rows.first().click();
  await expect(page.locator('[data-nav="page"]')).toContainText("하늘");
  await page.keyboard.press("Escape");
  await expect(page.locator('[data-nav="page"]')).toHaveCount(0);

  // An unreadable statement: the spinner stays, and the segment loads again by itself.
  await view.getByRole("button", { name: "이전 달" }).click();
  await expect(view).toContainText("이 달의 매출 기록이 없습니다");
  // Taken after the empty month has appeared, so that month's read is already counted and the
  // difference below belongs to the return alone.
  const before = (await standin.log("RivoviSettleMonthly")).length;
  // consultSales is a string here where a number is expected, which makes the answer unreadable
  // although its result is 0.
  await standin.next({ header: "RivoviSettleMonthly", body: { result: 0, consultSales: "1000" } });
  await view.getByRole("button", { name: "다음 달" }).click();
  await expect(view.getByRole("progressbar")).toBeVisible();
  // Two more reads: the one that got the broken answer and the one the segment makes by itself.
  // The prepared answer serves a single request, so the second gets the real statement.
  await expect
    .poll(async () => (await standin.log("RivoviSettleMonthly")).length, { timeout: 5000 })
    .toBe(before + 2);
  await expect(view.getByTestId("sales-total")).toHaveText("1,900골드 · 190,000원");
});
