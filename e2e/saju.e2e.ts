import type { Page } from "@playwright/test";
import { seoulDay, seoulParts } from "../src/shell/testing/seoulTime";
import { expect, type Standin, test } from "./fixtures";
import { newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/saju";

const toast = (page: Page) => page.getByTestId("toast");
/**
 * Pages are found by their data-name, so a locator built on one of these stays inside that screen
 * even when another page in the stack has the same button or heading.
 */
const sajuPage = (page: Page) => page.locator('[data-nav="page"][data-name="SajuTest"]');
const compatPage = (page: Page) => page.locator('[data-nav="page"][data-name="SajuCompatTest"]');

/**
 * The form shows sex 2 as 여성, yet the SajuSave command carries 1 for the same person. birthHour
 * counts two-hour periods from 자시 at 0, so 4 is 진시.
 */
const BASICS = { realName: "김하늘", birth: "1992-07-09", sex: 2, birthHour: 4, birthCalendar: 0 };

/** A fresh account with the given balances and basics, signed in. */
async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown>) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return userIdx;
}

/**
 * Resolves as soon as the hook has been called, not when the screen is up. Callers depend on the
 * waiting built into their next locator check.
 */
async function open(page: Page, name: "SajuTest" | "SajuCompatTest") {
  // The app installs the hook while it starts, so a call made too early would throw inside the
  // page.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  await page.evaluate((n) => {
    // The promise is dropped on purpose: returning it would make evaluate wait until the hook's
    // own promise settles.
    void (window as unknown as { __testOpen: (n: string) => Promise<unknown> }).__testOpen(n);
  }, name);
}

test.describe("saju reading", () => {
  test("the category list opens the form; an empty name is asked for; 내 정보 fills the form", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 100, ...BASICS });
    await open(page, "SajuTest");
    const screen = sajuPage(page);
    // The expected titles use the date in Seoul. The machine's local date would give a wrong month
    // or year near midnight in another time zone.
    const { year, month } = seoulParts();
    const cards = screen.locator("[data-category]");
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText("인생 전체 총평");
    await expect(cards.nth(1)).toContainText(`${year}년 총평`);
    await expect(cards.nth(2)).toContainText(`${month}월 운세`);
    for (let i = 0; i < 3; i++) await expect(cards.nth(i).getByTestId("status")).toHaveText("검사 가능");
    await page.screenshot({ path: `${SHOTS}/list.png` });

    await cards.nth(0).click();
    await expect(screen.getByText("선택: 인생 전체 총평")).toBeVisible();
    // The form can be visible before the load command is logged, hence the poll. Taking the last
    // entry keeps the check independent of loads sent earlier.
    await expect.poll(async () => (await standin.log("SajuLoad")).at(-1)).toMatchObject({ category: 0 });
    // Pressed while the name field is still empty, although the account has a name: the form takes
    // it over only through 내 정보.
    await screen.getByRole("button", { name: "🔮 사주 분석 시작" }).click();
    await expect(popup(page)).toContainText("알림");
    await expect(popup(page)).toContainText("이름을 입력해 주세요.");
    await popup(page).getByRole("button", { name: "확인" }).click();

    await screen.getByRole("button", { name: "내 정보" }).click();
    await expect(toast(page)).toContainText("불러왔어요");
    await expect(screen.getByLabel("이름")).toHaveValue("김하늘");
    await expect(screen.getByRole("button", { name: "여성" })).toHaveAttribute("aria-pressed", "true");
    // A pattern is used because the button's name may hold more than the period itself; the
    // history prints such a period as 자시(子時), for example.
    await expect(screen.getByRole("button", { name: /진시/ })).toHaveAttribute("aria-pressed", "true");
    await expect(
      screen.getByRole("listbox", { name: "년" }).getByRole("option", { selected: true }),
    ).toHaveText("1992");
    await expect(screen.getByTestId("cost-badge")).toHaveText("30보석 소모");
    await page.screenshot({ path: `${SHOTS}/form.png` });

    // The system back leaves the form for the list, and only then closes the screen.
    await page.keyboard.press("Escape");
    await expect(screen.locator("[data-category]")).toHaveCount(3);
    await page.keyboard.press("Escape");
    await expect(screen).toHaveCount(0);
  });

  test("a paid lifetime reading: the dialog, the waiting view, the result; then reused without a charge", async ({
    page,
    standin,
  }) => {
    // With 100 gems and a price of 30, the dialog has to show 70 left, and the gem chip has to
    // agree after the payment.
    await signedIn(page, standin, { freeGem: 100, ...BASICS });
    await open(page, "SajuTest");
    const screen = sajuPage(page);
    await screen.locator("[data-category='0']").click();
    await screen.getByRole("button", { name: "내 정보" }).click();
    await screen.getByRole("button", { name: "🔮 사주 분석 시작" }).click();

    const dialog = page.getByTestId("saju-cost");
    await expect(dialog).toContainText("사주 풀이 시작");
    await expect(dialog.locator("[data-row='보유'] [data-value]")).toHaveText("100");
    // The sign is U+2212, the typographic minus. A plain hyphen here would not match.
    await expect(dialog.locator("[data-row='소모'] [data-value]")).toHaveText("\u221230");
    await expect(dialog.locator("[data-row='잔여'] [data-value]")).toHaveText("70");
    await page.screenshot({ path: `${SHOTS}/dialog.png` });

    // The cost check answers late, so the waiting view can be seen.
    await standin.next({ header: "AiCheck", delayMs: 1500 });
    // The delay has to be queued by now, because this click starts the cost check. With an
    // immediate answer the waiting view could be gone before it is checked.
    await dialog.getByRole("button", { name: "30 결제하고 검사" }).click();
    const waiting = screen.getByTestId("saju-waiting");
    await expect(waiting).toContainText("사주를 분석하고 있습니다...");
    await expect(waiting).toContainText("⚠️ 화면을 종료하시면 결과를 받을 수 없습니다");
    // Leaving during the wait would lose the paid result, as the warning above says, so the back
    // button is locked until the reading arrives.
    await expect(screen.getByRole("button", { name: "뒤로" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/waiting.png` });

    const text = screen.getByTestId("saju-text");
    // The longer timeout leaves room for the 1.5 seconds of queued delay plus the reading itself.
    await expect(text).toBeVisible({ timeout: 10_000 });
    // The five-element section is cut from the visible text and drawn as tiles instead. The saved
    // result still holds the [오행] marker, which is checked below.
    await expect(text).not.toContainText("[오행]");
    const tiles = screen.getByTestId("ohaeng").locator("[data-tile]");
    await expect(tiles).toHaveCount(5);
    await expect(screen.getByTestId("gem-chip")).toHaveText("70");
    await page.screenshot({ path: `${SHOTS}/result.png` });
    // The text may be on screen before the save reaches the server, so the count is polled before
    // the entry is read.
    await expect.poll(async () => (await standin.log("SajuSave")).length).toBe(1);
    const [save] = await standin.log("SajuSave");
    expect(save).toMatchObject({ name: "김하늘", sex: 1, birthYear: 1992, birthHour: 4, category: 0 });
    expect(String(save?.result)).toContain("[오행]");

    await screen.getByRole("button", { name: "뒤로" }).click();
    // The badge date has a two-digit year: slice(2) turns 2026 into 26, while month and day are
    // used just as seoulParts returns them.
    const { year, month, day } = seoulParts();
    await expect(screen.locator("[data-category='0']").getByTestId("status")).toHaveText(
      `검사 완료 · ${String(year).slice(2)}.${month}.${day}`,
    );
    await screen.locator("[data-category='0']").click();
    await expect(screen.getByTestId("saju-text")).toHaveText((await text.textContent()) ?? "");
    await expect(screen.getByTestId("ohaeng")).toBeVisible();
    // Opening the finished category again showed the reading without a second cost check, so the
    // count is still the one from the paid run.
    expect(await standin.log("AiCheck")).toHaveLength(1);
  });

  test("too few gems: the start is dimmed and does nothing; the badge shows the balance and 충전", async ({
    page,
    standin,
  }) => {
    // Category 2 costs 10 gems, so a balance of 5 is enough to open the form but not to start.
    await signedIn(page, standin, { freeGem: 5, ...BASICS });
    await open(page, "SajuTest");
    const screen = sajuPage(page);
    await screen.locator("[data-category='2']").click();
    await screen.getByRole("button", { name: "내 정보" }).click();
    const start = screen.getByRole("button", { name: "🔮 사주 분석 시작" });
    await expect(start).toBeDisabled();
    await expect(start).toHaveCSS("opacity", "0.35");
    // A normal click would wait for the button to become enabled and time out. Forcing it delivers
    // the click anyway and shows that nothing follows.
    await start.click({ force: true });
    const badge = screen.getByTestId("cost-badge");
    await expect(badge).toHaveAttribute("data-short", "");
    await expect(badge).toContainText("10보석 소모");
    await expect(badge).toContainText("보유 5");
    await expect(badge.getByRole("button", { name: "충전" })).toBeVisible();
    await expect(page.getByTestId("saju-cost")).toHaveCount(0);
    expect(await standin.log("AiCheck")).toHaveLength(0);
  });

  test("the history lists the reading under 사주 이력 1 and opens it without its five-element section", async ({
    page,
    standin,
  }) => {
    const userIdx = await signedIn(page, standin, { freeGem: 0 });
    // Seeded before the history opens, so its load finds the row. The result has two lines, and
    // just the second should remain once the [오행] section is removed. The time is shown without
    // seconds, and birthHour 0 as 자시.
    await standin.post("/__test/seed", {
      kind: "saju",
      userIdx,
      category: 0,
      name: "이력 주인",
      birthYear: 1990,
      birthMonth: 3,
      birthDay: 4,
      birthHour: 0,
      ohaeng: "목화토금수",
      result: "[오행] 목2 화1 토1 금0 수1\n[타고난 성향] 곧게 자라는 나무",
      createTime: "2026-03-05 14:22:10",
    });
    await open(page, "SajuTest");
    await sajuPage(page).getByRole("button", { name: "사주 이력" }).click();
    const history = page.locator('[data-nav="page"][data-name="SajuHistory"]');
    // toHaveText with a string compares the whole text, so the 1 is the number of readings listed.
    // The same check further down expects the bare title when the chosen category is empty.
    await expect(history.getByRole("heading")).toHaveText("사주 이력 1");
    const card = history.getByTestId("saju-history-card");
    await expect(card).toContainText("이력 주인");
    await expect(card).toContainText("1990.3.4 · 자시(子時)");
    await expect(card).toContainText("2026-03-05 14:22");
    await card.getByRole("button").click();
    const text = history.getByTestId("saju-history-text");
    await expect(text).toHaveText("[타고난 성향] 곧게 자라는 나무");
    await page.screenshot({ path: `${SHOTS}/history.png` });
    // The seeded row has category 0, so this category has nothing to list.
    await history.getByRole("button", { name: "올해 운세" }).click();
    await expect(history.getByText("아직 본 풀이가 없어요")).toBeVisible();
    await expect(history.getByRole("heading")).toHaveText("사주 이력");
  });
});

test.describe("saju compatibility", () => {
  test("both names, the comparison, the score band, and the history with its periods", async ({
    page,
    standin,
  }) => {
    // The account has no basics, so the names are typed by hand and the birth year stays at the
    // form's initial value.
    await signedIn(page, standin, { freeGem: 100 });
    await open(page, "SajuCompatTest");
    const screen = compatPage(page);
    const start = screen.getByRole("button", { name: "궁합 보기" });
    await expect(start).toHaveCSS("opacity", "0.4");
    await screen.getByLabel("나 이름").fill("김하늘");
    // One name is filled in and the other is missing. The forced click gets past Playwright's
    // enabled check, and neither a popup nor a cost check may follow.
    await start.click({ force: true });
    await expect(popup(page)).toHaveCount(0);
    expect(await standin.log("AiCheck")).toHaveLength(0);
    // A name made of spaces counts as empty, so the button has to stay disabled.
    await screen.getByLabel("상대 이름").fill("   ");
    await expect(start).toHaveAttribute("aria-disabled", "true");
    await screen.getByLabel("상대 이름").fill("이바다");
    await expect(start).toHaveCSS("opacity", "1");
    await screen.getByLabel("상대 달력").getByRole("button", { name: "음력" }).click();
    await screen.getByLabel("상대 월").selectOption("2");
    // The day list still offers 31 after February is chosen. The save below expects 1990-02-31
    // unchanged, so the date has to travel as text: a JavaScript Date would roll it over to 3
    // March.
    await screen.getByLabel("상대 일").selectOption("31");
    await expect(screen.getByTestId("cost-badge")).toHaveText("30보석 소모");
    await page.screenshot({ path: `${SHOTS}/compat-form.png` });

    // Holds the cost check for 1.5 seconds so the comparison view stays up long enough to be
    // checked and captured.
    await standin.next({ header: "AiCheck", delayMs: 1500 });
    await start.click();
    await expect(screen.getByTestId("compat-loading")).toContainText("두 사주를 비교하고 있습니다");
    await page.screenshot({ path: `${SHOTS}/compat-loading.png` });
    const result = screen.getByTestId("compat-result");
    await expect(result).toBeVisible({ timeout: 10_000 });
    await expect(screen.getByTestId("compat-score")).toHaveText("82");
    await expect(result).toContainText("점");
    await expect(result).toContainText("매우 좋은 궁합");
    await expect(screen.getByTestId("gem-chip")).toHaveText("70");
    await page.screenshot({ path: `${SHOTS}/compat-result.png` });
    const [save] = await standin.log("SajuCompatSave");
    // calendar2 is 1 because 음력 was chosen for the other person.
    expect(save).toMatchObject({
      name1: "김하늘",
      name2: "이바다",
      birth2: "1990-02-31",
      calendar2: 1,
      score: 82,
    });

    await result.getByRole("button", { name: "분석 이력 보기" }).click();
    const history = page.locator('[data-nav="page"][data-name="SajuCompatHistory"]');
    await expect(history.getByRole("heading")).toHaveText("사주궁합 이력");
    const card = history.getByTestId("compat-history-card");
    await expect(card).toContainText("82점");
    await expect(card).toContainText("매우 좋음");
    await expect(card).toContainText("1990-02-31");
    await card.getByRole("button", { name: "분석 결과 보기" }).click();
    await expect(card.getByRole("button", { name: "접기" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/compat-history.png` });

    // Takes whole days of 86,400,000 ms off the current time, then uses the start of that Seoul
    // date. On 5 March 2026, 7 days back gives 26 February at 00:00:00.
    const seoulMidnight = (daysBack: number) => `${seoulDay(Date.now() - daysBack * 86_400_000)} 00:00:00`;
    // The order matters for the comparison below. Waiting for aria-pressed after a click makes
    // sure one choice has taken effect before the next is made.
    for (const chip of ["오늘", "1개월", "전체", "1주일"]) {
      await history.getByRole("button", { name: chip, exact: true }).click();
      await expect(history.getByRole("button", { name: chip, exact: true })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    }
    // Five requests: one when the history opened, then one for each of the four chips.
    await expect.poll(async () => (await standin.log("SajuCompatHistory")).length).toBe(5);
    const sent = (await standin.log("SajuCompatHistory")).map((b) => b.fromDate);
    // The first entry shows that the history opens on one week. 1개월 means 30 days back, not a
    // calendar month, and 전체 sends null instead of a date.
    expect(sent).toEqual([seoulMidnight(7), seoulMidnight(0), seoulMidnight(30), null, seoulMidnight(7)]);
  });

  test("a score of 120 is shown, saved and listed in the history as 120", async ({ page, standin }) => {
    await signedIn(page, standin, { freeGem: 100 });
    await open(page, "SajuCompatTest");
    const screen = compatPage(page);
    await screen.getByLabel("나 이름").fill("김하늘");
    await screen.getByLabel("상대 이름").fill("이바다");
    // Replaces the AI's answer for this one run. The text is itself a JSON string, which the app
    // has to parse to get the score and the analysis.
    await standin.next({
      header: "ai:saju_compat",
      body: { text: '{"score": 120, "analysis": "하늘이 맺어준 인연입니다."}' },
    });
    await screen.getByRole("button", { name: "궁합 보기" }).click();
    const result = screen.getByTestId("compat-result");
    await expect(result).toBeVisible({ timeout: 10_000 });
    // A score above 100 must pass through uncapped; the same 120 is checked in the save and on the
    // history card.
    await expect(screen.getByTestId("compat-score")).toHaveText("120");
    await expect(result).toContainText("천생연분 ✨");
    await expect(result).toContainText("하늘이 맺어준 인연입니다.");
    const saves = await standin.log("SajuCompatSave");
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ score: 120 });

    await result.getByRole("button", { name: "분석 이력 보기" }).click();
    const card = page
      .locator('[data-nav="page"][data-name="SajuCompatHistory"]')
      .getByTestId("compat-history-card");
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("120점");
    await expect(card).toContainText("천생연분");
  });

  test("친구 불러오기 fills the other person from a friend; a friend without birth data cannot be picked", async ({
    page,
    standin,
  }) => {
    // Built by hand instead of with signedIn, because the friends' rows need this account's id and
    // should exist before the app signs in and loads anything.
    const who = newIdentity();
    await standin.user({ account: who.id, freeGem: 100 });
    const friend = async (
      nickName: string,
      fields: Record<string, unknown>,
      relation: Record<string, unknown>,
    ) => {
      // The last six characters of the tester's id keep these accounts apart from those of another
      // run that uses the same nicknames.
      const account = `f_${nickName}_${who.id.slice(-6)}`;
      const { userIdx } = await standin.user({ account, nickName, ...fields });
      // The relation runs from the friend to the tester. With reqResult 2 the friend's data can be
      // loaded; with 0 the person is still listed, but loading is refused.
      await standin.post("/__test/seed", { kind: "friend", account, tarAccount: who.id, ...relation });
      return userIdx;
    };
    const sky = await friend(
      "하늘바라기",
      { realName: "이하늘", sex: 2, birth: "1993-08-15", birthHour: 6 },
      { reqResult: 2 },
    );
    // A friend without birth data. Picking this one gives a toast and leaves the sheet open, so
    // the next pick is made in the same sheet.
    await friend("구름이", {}, { reqResult: 2 });
    await friend("바람결", { realName: "최바람", birth: "1991-04-09" }, { reqResult: 0 });
    await signUp(page, standin, who);
    await open(page, "SajuCompatTest");
    const screen = compatPage(page);
    await screen.getByRole("button", { name: "친구 불러오기" }).click();
    const sheet = page.getByTestId("friend-pick");
    await expect(sheet).toContainText("친구 정보 불러오기");
    await expect(sheet.locator("[data-friend]")).toHaveCount(3);
    await sheet.getByRole("button", { name: /구름이/ }).click();
    await expect(toast(page)).toContainText("구름이 님은 아직 사주 기본정보를 넣지 않았어요.");
    await page.screenshot({ path: `${SHOTS}/friend-pick.png` });
    await sheet.getByRole("button", { name: /하늘바라기/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByLabel("상대 이름")).toHaveValue("이하늘");
    await expect(screen.getByLabel("상대 성별").getByRole("button", { name: "여성" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(screen.getByLabel("상대 년")).toHaveValue("1993");
    await expect(screen.getByLabel("상대 태어난 시")).toHaveValue("6");
    // Reads the last load, so an earlier request from the refused pick would not disturb the
    // check.
    expect((await standin.log("FriendBasicLoad")).at(-1)).toMatchObject({ friendUserIdx: sky });
    await screen.getByRole("button", { name: "친구 불러오기" }).click();
    await page
      .getByTestId("friend-pick")
      .getByRole("button", { name: /바람결/ })
      .click();
    await expect(popup(page)).toContainText("친구 관계가 아니어서 불러올 수 없어요.");
  });

  test("too few gems: the currency-short dialog, and 상점으로 opens the gem shop", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin, { freeGem: 1 });
    await open(page, "SajuCompatTest");
    const screen = compatPage(page);
    await screen.getByLabel("나 이름").fill("김하늘");
    await screen.getByLabel("상대 이름").fill("이바다");
    await expect(screen.getByTestId("cost-badge")).toContainText("보유 1");
    // Unlike the reading form, this button still reacts when gems are short: it opens the dialog
    // with the missing amount, 30 - 1 = 29.
    await screen.getByRole("button", { name: "궁합 보기" }).click();
    const dialog = page.getByTestId("currency-short");
    await expect(dialog).toContainText("보석 부족");
    await expect(dialog).toContainText("보석 이(가) 29 부족합니다.");
    await expect(dialog).toContainText("상점에서 충전하시겠어요?");
    await dialog.getByRole("button", { name: "상점으로" }).click();
    await expect(page.locator('[data-nav="page"][data-name="Shop"]')).toBeAttached();
    expect(await standin.log("AiCheck")).toHaveLength(0);
  });

  test("an AI failure returns to the form with 오류", async ({ page, standin }) => {
    await signedIn(page, standin, { freeGem: 100 });
    await open(page, "SajuCompatTest");
    const screen = compatPage(page);
    await screen.getByLabel("나 이름").fill("김하늘");
    await screen.getByLabel("상대 이름").fill("이바다");
    // The failure hits the cost check, before any reading exists. The popup must then lead back to
    // the filled form, and nothing may be saved.
    await standin.next({ header: "AiCheck", result: 4 });
    await screen.getByRole("button", { name: "궁합 보기" }).click();
    await expect(popup(page)).toContainText("오류");
    await expect(popup(page)).toContainText("Exception: 응답을 받지 못했습니다");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(screen.getByLabel("상대 이름")).toHaveValue("이바다");
    expect(await standin.log("SajuCompatSave")).toHaveLength(0);
  });
});
