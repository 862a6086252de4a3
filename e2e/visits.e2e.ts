import type { Page } from "@playwright/test";
import { seoulDay, seoulParts, seoulText } from "../src/shell/testing/seoulTime";
import { expect, type Standin, test } from "./fixtures";
import {
  mainRoute,
  newIdentity,
  popup,
  settleAnimations,
  sheetAtRest,
  sheetOf,
  signUp,
  swipeSheet,
} from "./helpers";

const SHOTS = ".tmp/visits";
const toast = (page: Page) => page.getByTestId("toast");
const sheet = (page: Page) => page.getByTestId("visit-reserve-sheet");
const list = (page: Page) => page.locator('[data-screen="VisitListScreen"]');
const visitCards = (page: Page) => list(page).getByTestId("visit-card");
const goldChip = (page: Page) => mainRoute(page).locator("[data-chip='gold']");
const detail = (page: Page) => page.locator('[data-screen="RivoviDetailScreen"]');

/** From the "상담" tab: the search by nickname, then the expert's card. */
async function openExpert(page: Page, rivoviIdx: number) {
  const tab = mainRoute(page).locator('section[data-tab="상담"]');
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
  const box = tab.getByRole("searchbox", { name: "이름·소개로 검색" });
  // The search box may already be open, and the button is pressed only if it is not. `isVisible`
  // answers at once without waiting.
  if (!(await box.isVisible())) await tab.getByRole("button", { name: "검색" }).click();
  await box.fill("청운 도사");
  await box.press("Enter");
  // Chosen by idx and not by name, so the right expert is opened even if the search finds several.
  await tab.locator(`[data-testid="rivovi-card"][data-idx="${rivoviIdx}"]`).click();
  await expect(detail(page)).toBeVisible();
}
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

// The browser and the stand-in both run in Korean time: "tomorrow" is Seoul's tomorrow.
const tomorrow = () => Date.now() + 86_400_000;
const dayOf = seoulDay;
/**
 * The label of a day button in the calendar, with no leading zeros: 7 March 2025 becomes "2025년 3월
 * 7일".
 */
const dayName = (ms: number) => {
  const d = seoulParts(ms);
  return `${d.year}년 ${d.month}월 ${d.day}일`;
};
/** Seoul's "yyyy-MM-dd HH:mm" at an offset from now. */
const kst = (offsetMs: number) => seoulText(Date.now() + offsetMs, false);

/**
 * Serves both as a seed and, with the idx added, as the argument of the sheet, so that the two
 * agree. The tests' sums rest on its fee of 3,000 gold, and the list of times on the hours 9 to
 * 18.
 */
const VISIT_EXPERT = {
  kind: "expert",
  account: "visit-expert",
  nickName: "청운 도사",
  visitEnable: 1,
  consultStartHour: 9,
  consultEndHour: 18,
  addressRoad: "서울 강남구 강남대로 396",
  addressDetail: "3층",
  lat: 37.4979,
  lng: 127.0276,
  prices: [{ code: "app_visit", chargeType: 3, enable: 1, gold: 3000, minutes: 50 }],
};

/**
 * Waits for the hook, which exists only once the app has loaded. The promise is dropped with
 * `void`: it settles when the sheet closes, and waiting for it would block the test.
 */
async function openSheet(page: Page, rivovi: Record<string, unknown>) {
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((r) => {
    void (window as unknown as { __testOpen: (n: string, a: unknown) => Promise<unknown> }).__testOpen(
      "VisitReserveSheet",
      { rivovi: r },
    );
  }, rivovi);
  await expect(sheet(page)).toBeVisible();
}

async function pickTomorrowAt(page: Page, time: string) {
  await sheet(page).getByTestId("pick-date").click();
  const picker = page.getByTestId("date-picker");
  await expect(picker).toContainText("방문할 날짜");
  // Taken once, so that the month check and the button name speak of the same day even if midnight
  // passes in between.
  const day = tomorrow();
  // The calendar opens on the current month. When tomorrow is the 1st, as on 31 January, its
  // button is a page further on.
  if (seoulParts(day).day === 1) await picker.getByRole("button", { name: "다음 달" }).click();
  await picker.getByRole("button", { name: dayName(day) }).click();
  await sheet(page).getByTestId("pick-time").click();
  const times = page.getByTestId("visit-time-sheet");
  await expect(times).toContainText("방문할 시간");
  // The date has to be picked before this point, because the sheet refuses to open the times
  // without one.
  await times.getByRole("button", { name: time, exact: true }).click();
}

/** A user with this gold on the reserve sheet at tomorrow 10:00, a slot another customer holds. */
async function atSlotTakenByAnother(page: Page, standin: Standin, gold: number) {
  const who = newIdentity();
  await standin.user({ account: who.id, gold });
  const { rivoviIdx } = await seed(standin, VISIT_EXPERT);
  // Held by a different account, so the clash comes from the expert's calendar and not from the
  // user's own visits.
  await seed(standin, {
    kind: "visit",
    account: "someone",
    rivoviIdx,
    reservedAt: `${dayOf(tomorrow())} 10:00`,
  });
  await signUp(page, standin, who);
  await openSheet(page, { ...VISIT_EXPERT, idx: rivoviIdx });
  await pickTomorrowAt(page, "10:00");
}

test.describe("the reservation sheet", () => {
  test("reserves tomorrow at ten from the expert page and pays from the balance", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id, gold: 5000 });
    const { rivoviIdx } = await seed(standin, VISIT_EXPERT);
    await signUp(page, standin, who);
    await expect(goldChip(page)).toHaveText("5,000");
    await openExpert(page, rivoviIdx as number);
    await detail(page).getByRole("button", { name: "방문 상담 예약하기" }).click();
    await expect(sheet(page)).toBeVisible();
    // The button's name tells what is still missing. It turns into "결제하고 예약" once date and time
    // are both chosen.
    const main = sheet(page).getByRole("button", { name: "날짜와 시간을 골라주세요" });
    await expect(main).toBeDisabled();
    // Without a date the press gives a toast instead of the list of times.
    await sheet(page).getByTestId("pick-time").click();
    await expect(toast(page)).toContainText("날짜 먼저");
    await sheet(page).getByTestId("pick-date").click();
    await expect(page.getByTestId("date-picker")).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/date-picker.png` });
    // Escape closes the calendar and leaves the sheet beneath it open, where `pickTomorrowAt` then
    // starts again.
    await page.keyboard.press("Escape");
    await pickTomorrowAt(page, "10:00");
    await expect(sheet(page)).toContainText("결제 후 남는 골드");
    // 5,000 gold less the fee of 3,000; the same 2,000 must appear on the home chip after the
    // payment.
    await expect(sheet(page)).toContainText("2,000골드");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/reserve-sheet.png` });
    await sheet(page).getByRole("button", { name: "결제하고 예약" }).click();
    const confirm = page.getByTestId("visit-confirm-sheet");
    await expect(confirm).toContainText("이렇게 예약할까요?");
    await expect(confirm).toContainText("청운 도사");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/confirm-sheet.png` });
    // Both sheets have a button with this name, so the search is limited to the confirmation. The
    // first press only opens it, and this one sends the reservation.
    await confirm.getByRole("button", { name: "결제하고 예약" }).click();
    await expect(popup(page)).toContainText("예약되었습니다");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(goldChip(page)).toHaveText("2,000");
    await expect(detail(page).getByTestId("visit-bar")).toContainText("방문 예약 · 예약 대기");
    const log = await standin.log("RivoviVisitReserve");
    expect(log).toHaveLength(1);
    // The head count of 1 and the ticket idx of 0 are the sheet's own defaults, as the test
    // chooses neither.
    expect(log[0]).toMatchObject({
      rivoviIdx,
      reservedAt: `${dayOf(tomorrow())} 10:00`,
      headCount: 1,
      ticketIdx: 0,
    });
  });

  test("the sheet holds while the reservation is out, so a paid one always reaches the balance", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id, gold: 5000 });
    const { rivoviIdx } = await seed(standin, VISIT_EXPERT);
    await signUp(page, standin, who);
    await openSheet(page, { ...VISIT_EXPERT, idx: rivoviIdx });
    await pickTomorrowAt(page, "10:00");
    // Leaves 2.5 seconds in which the sheet can be attacked with Escape, a click outside and a
    // swipe while the reservation is unanswered.
    await standin.next({ header: "RivoviVisitReserve", delayMs: 2500 });
    await sheet(page).getByRole("button", { name: "결제하고 예약" }).click();
    await page.getByTestId("visit-confirm-sheet").getByRole("button", { name: "결제하고 예약" }).click();
    await expect(sheet(page).getByRole("progressbar", { name: "예약 중" })).toBeVisible();
    await page.keyboard.press("Escape");
    // A point near the top of the page, outside the sheet, where a click would normally dismiss
    // it.
    await page.mouse.click(200, 80);
    await expect(sheet(page)).toBeVisible();
    // Swiped down past a third it springs back too.
    const rest = (await sheetOf(sheet(page)).boundingBox())!;
    await swipeSheet(sheet(page), rest.height * 0.5);
    await sheetAtRest(sheet(page));
    await expect(sheet(page)).toBeVisible();
    // The sheet goes away by itself when the delayed reply arrives, hence the longer timeout. If
    // it could be dismissed earlier, the paid reservation might never update the balance shown.
    await expect(sheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(goldChip(page)).toHaveText("2,000");
    expect(await standin.log("RivoviVisitReserve")).toHaveLength(1);
    // The sheet closed with the reply, not with a dismissal.
    expect(
      await page.evaluate(() => (window as { __visitReserved?: unknown }).__visitReserved),
    ).toMatchObject({
      result: 0,
    });
  });

  test("time sheet offers the consult hours' half hours", async ({ page, standin }) => {
    const who = newIdentity();
    await standin.user({ account: who.id, gold: 5000 });
    const { rivoviIdx } = await seed(standin, VISIT_EXPERT);
    await signUp(page, standin, who);
    await openSheet(page, { ...VISIT_EXPERT, idx: rivoviIdx });
    await sheet(page).getByTestId("pick-date").click();
    const day = tomorrow();
    if (seoulParts(day).day === 1) await page.getByRole("button", { name: "다음 달" }).click();
    await page.getByRole("button", { name: dayName(day) }).click();
    await sheet(page).getByTestId("pick-time").click();
    const times = page.getByTestId("visit-time-sheet");
    // Nine hours from 9 to 18 make 9 × 2 = 18 half hours. The last is 17:30, because the closing
    // hour itself is not offered.
    await expect(times.getByRole("button")).toHaveCount(18);
    await expect(times.getByRole("button").first()).toHaveText("09:00");
    await expect(times.getByRole("button").last()).toHaveText("17:30");
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/time-sheet.png` });
  });

  test("short of gold: the shortfall shown and the press sends nothing", async ({ page, standin }) => {
    // 2,000 gold against a fee of 3,000 leaves 1,000 short. That the slot is taken plays no part,
    // since the press is stopped in the page before a request goes out.
    await atSlotTakenByAnother(page, standin, 2_000);
    await expect(sheet(page)).toContainText("골드가 부족해요");
    await expect(sheet(page)).toContainText("1,000골드 부족");
    await sheet(page).getByRole("button", { name: "결제하고 예약" }).click();
    await expect(toast(page)).toContainText("골드 부족");
    expect(await standin.log("RivoviVisitReserve")).toEqual([]);
  });

  test("a taken slot keeps the sheet with its choices", async ({ page, standin }) => {
    // Enough gold for the fee, so the refusal can come only from the slot.
    await atSlotTakenByAnother(page, standin, 9_000);
    await sheet(page).getByRole("button", { name: "결제하고 예약" }).click();
    await page.getByTestId("visit-confirm-sheet").getByRole("button", { name: "결제하고 예약" }).click();
    await expect(popup(page)).toContainText("예약 실패");
    await expect(popup(page)).toContainText("그 시간에는 이미 다른 예약이 있어요.");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(sheet(page)).toBeVisible();
    // The chosen time survives the failure, so the user can change it without starting over, and
    // the balance below is untouched.
    await expect(sheet(page).getByTestId("pick-time")).toContainText("10:00");
    await expect(goldChip(page)).toHaveText("9,000");
  });

  test("an expert without a visit fee shows only the notice", async ({ page, standin }) => {
    await signUp(page, standin, newIdentity());
    // An empty price list means that there is nothing to reserve: the sheet shows its notice and
    // no button at all.
    await openSheet(page, { ...VISIT_EXPERT, idx: 601, prices: [] });
    await expect(sheet(page)).toContainText("이 도사님은 아직 방문 요금을 정하지 않았어요.");
    await expect(sheet(page).getByRole("button")).toHaveCount(0);
  });
});

test.describe("the user's visits", () => {
  test("cancel with the fee, a visit past its hour, and closing a finished one", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    // A small starting balance makes the refund easy to follow: 100 + 2,850 = 2,950 at the end of
    // the first cancellation.
    await standin.user({ account: who.id, gold: 100 });
    const { rivoviIdx } = await seed(standin, VISIT_EXPERT);
    // Seeded without a status, it appears as "예약 대기". It lies a day ahead, so the lower
    // cancellation fee applies.
    await seed(standin, {
      kind: "visit",
      account: who.id,
      rivoviIdx,
      gold: 3000,
      reservedAt: kst(86_400_000),
    });
    // Confirmed and an hour past its time, which raises the fee to 10 percent. Its idx is kept to
    // prove later that no change was sent for it.
    const late = await seed(standin, {
      kind: "visit",
      account: who.id,
      rivoviIdx,
      gold: 3000,
      status: 2,
      reservedAt: kst(-3_600_000),
    });
    // Status 3 shows as "완료 확인 대기": the expert's side is done and the user still has to close the
    // visit.
    await seed(standin, {
      kind: "visit",
      account: who.id,
      rivoviIdx,
      gold: 1000,
      status: 3,
      reservedAt: kst(-7_200_000),
    });
    await signUp(page, standin, who);
    await mainRoute(page)
      .getByRole("button", { name: /방문예약/ })
      .click();
    await expect(list(page).getByRole("heading", { name: "내 방문 예약" })).toBeVisible();
    // The filter is evaluated anew at each use. After the cancellation this card no longer
    // contains "예약 대기", so the test finds it again through "취소함".
    const card = visitCards(page).filter({ hasText: "예약 대기" });
    await expect(card).toContainText("서울 강남구 강남대로 396 3층");
    await page.screenshot({ path: `${SHOTS}/my-visits.png` });
    await card.getByRole("button", { name: "취소" }).click();
    // 5 percent of 3,000 is 150, which leaves 2,850.
    await expect(popup(page)).toContainText("취소 수수료 5%를 뺀 2,850골드를 돌려드려요.");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("2,850골드를 환불했어요.");
    const cancelled = visitCards(page).filter({ hasText: "취소함" });
    await expect(cancelled).toContainText("2,850골드 환불됨");
    for (const name of ["채팅", "취소"]) await expect(cancelled.getByRole("button", { name })).toHaveCount(0);
    await expect(goldChip(page)).toHaveText("2,950");

    const lateCard = visitCards(page).filter({ hasText: "방문 확정" });
    await lateCard.getByRole("button", { name: "취소" }).click();
    // 10 percent of 3,000 is 300, which leaves 2,700.
    await expect(popup(page)).toContainText("취소 수수료 10%를 뺀 2,700골드를 돌려드려요.");
    await expect(popup(page)).toContainText("(방문 시각이 지나 수수료가 10%예요)");
    // In the popup "취소" means backing out, unlike the button of the same name on the card, so the
    // visit stays as it was.
    await popup(page).getByRole("button", { name: "취소" }).click();
    expect((await standin.log("RivoviVisitUpdate")).map((m) => m.visitIdx)).not.toContain(late.visitIdx);
    const done = visitCards(page).filter({ hasText: "완료 확인 대기" });
    await expect(done).toContainText("상담을 마치셨다면 [상담 종료]를 눌러주세요");
    await done.getByRole("button", { name: "상담 종료" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("상담 종료 처리했어요.");
  });

  test("the office map and its route link, all tiles from the app's own origin", async ({
    page,
    context,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id });
    const { rivoviIdx } = await seed(standin, VISIT_EXPERT);
    await seed(standin, { kind: "visit", account: who.id, rivoviIdx, gold: 3000 });
    // Set on the context and not on the page, because the route opens in a new tab that a page's
    // own routes would not cover. The canned answer keeps the test off the real map service.
    await context.route("https://map.kakao.com/**", (r) =>
      r.fulfill({ body: "route", contentType: "text/plain" }),
    );
    await signUp(page, standin, who);
    const foreign: string[] = [];
    // Listens to this page alone, so the new tab with the route does not count as a foreign
    // request.
    page.on("request", (r) => {
      if (!r.url().startsWith(standin.url) && !r.url().startsWith("data:")) foreign.push(r.url());
    });
    await mainRoute(page)
      .getByRole("button", { name: /방문예약/ })
      .click();
    await visitCards(page).first().getByRole("button", { name: "지도" }).click();
    const map = page.locator('[data-screen="RivoviMapScreen"]');
    await expect(map.getByRole("heading", { name: "청운 도사" })).toBeVisible();
    await expect(map.getByTestId("office-address")).toHaveText("서울 강남구 강남대로 396 3층");
    await expect(map.locator(".leaflet-popup-content")).toContainText("청운 도사");
    // Index 3 asks for at least four loaded tiles, so the check on foreign requests below has real
    // map traffic to judge.
    await expect(map.locator(".leaflet-tile-loaded").nth(3)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/office-map.png` });
    // Begun before the click and awaited after it; a wait begun later could miss the new tab.
    const opened = context.waitForEvent("page");
    await map.getByRole("button", { name: "길찾기" }).click();
    const tab = await opened;
    // The address must end in the encoded name followed by latitude and longitude, in that order.
    await tab.waitForURL(/link\/to/);
    expect(tab.url()).toMatch(
      new RegExp(`/link/to/${encodeURIComponent("청운 도사")},37\\.4979,127\\.0276$`),
    );
    expect(foreign).toEqual([]);
  });
});

test.describe("an expert's received visits", () => {
  test.beforeEach(async ({ page }) => {
    // Written before the app's scripts run on each load, so it starts in the expert's role and its
    // list shows received visits instead of the user's own.
    await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  });

  test("confirms a visit and closes the office to new ones, a refused change put back", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id });
    // The later `account` overrides the one in the constant, which makes the signed-in user the
    // expert.
    const { rivoviIdx } = await seed(standin, { ...VISIT_EXPERT, account: who.id });
    await seed(standin, { kind: "visit", account: "guest-1", rivoviIdx, gold: 3000, memo: "허리가 아파요" });
    await signUp(page, standin, who);
    await mainRoute(page)
      .getByRole("button", { name: /방문예약/ })
      .click();
    await expect(list(page).getByRole("heading", { name: "받은 방문 예약" })).toBeVisible();
    // Taken by position and not by status text, so the same locator still finds the card after the
    // visit is confirmed.
    const card = visitCards(page).first();
    await expect(card).toContainText("허리가 아파요");
    // The address is the expert's own office, so the card leaves it out; the user's list shows it.
    await expect(card).not.toContainText("강남대로");
    await page.screenshot({ path: `${SHOTS}/received.png` });
    await card.getByRole("button", { name: "방문 확정" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("방문 확정 처리했어요.");
    await expect(card).toContainText("방문 확정");
    await expect(card.getByRole("button", { name: "상담 완료" })).toBeVisible();

    const sw = list(page).getByRole("switch", { name: "방문 상담 받기" });
    await expect(sw).toBeChecked();
    // `force` skips Playwright's checks before the click, including the one for being enabled, so
    // it would not wait for a disabled switch by itself.
    await sw.click({ force: true });
    await expect(toast(page)).toContainText("방문 안 받음");
    await expect(sw).not.toBeChecked();
    // Compared as a whole: one request, carrying no field of the expert's profile other than
    // `visitEnable`.
    expect(await standin.log("RivoviSelfUpdate")).toEqual([
      { header: "RivoviSelfUpdate", sessionId: expect.any(Number), visitEnable: 0 },
    ]);
    await sw.click({ force: true });
    await expect(sw).toBeChecked();
    // The switch shows the change at once and stays disabled until the reply: a tap before that
    // is ignored.
    await expect(sw).toBeEnabled();
    await standin.next({ header: "RivoviSelfUpdate", result: 3 });
    await sw.click({ force: true });
    await expect(toast(page)).toContainText("바꾸지 못했어요: 코드 3");
    await expect(sw).toBeChecked();
  });
});
