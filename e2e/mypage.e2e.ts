// The own page: its two layouts, the role switch, the links, the pull, the switches and the nickname.
import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import {
  answered,
  mainRoute,
  newIdentity,
  popup,
  sentHeaders,
  sentOnce,
  settleAnimations,
  signUp,
} from "./helpers";

/**
 * Pictures written by `page.screenshot` go under this folder for looking at; none of them is
 * compared with a stored image, so a changed look fails no test here.
 */
const SHOTS = "test-results/mypage";
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "탭" });
const toast = (page: Page) => page.getByTestId("toast");
/**
 * Scoped to the main route, so the profile that the guide pushes as a page of its own is looked up
 * separately. Locators are evaluated again on each use, which is why a `p` taken before a role
 * switch still finds the page afterwards.
 */
const profilePage = (page: Page) => mainRoute(page).locator('[data-page="프로필"]');
/**
 * The last `data-nav` element in document order is taken as the screen on top of the stack. The
 * link test reads its `data-name` to tell a pushed page from `/main`.
 */
const top = (page: Page) => page.locator("[data-nav]").last();

/**
 * The reads the frame, the home tab and the own page send by themselves after entry (the notices
 * and the first lobby poll on timers of their own).
 */
const STARTUP_READS = {
  Verify: 1,
  ConsultRequestList: 1,
  HomeLobby: 1,
  RivoviList: 1,
  PrBanner: 1,
  StoryList: 1,
  RivoviApplyStatus: 2,
  UserInfo: 1,
  WalkReport: 1,
  NoticeInfo: 1,
  LobbyInfo: 1,
};
/** The expert home's own reads when it is first built. */
const EXPERT_HOME_READS = ["RivoviSettleMonthly", "ConsultRequestList", "RivoviPrList", "RivoviWaitList"];

/**
 * Signs up a new identity, patches its record with `fields` if there are any, and returns once the
 * own page is visible and its record has been answered. State that must exist before entry can't
 * go through here; those tests create the account themselves and then call `signUp` with the same
 * identity.
 */
async function openProfile(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  await signUp(page, standin, who);
  // After sign-up, so the account is a fresh one with today's join date.
  if (Object.keys(fields).length > 0) await standin.user({ account: who.id, ...fields });
  // The page shows the record as its own read brings it; a tap before then meets the old one.
  const record = answered(page, "UserInfo");
  // The wait for `UserInfo` is set up before this click and awaited after it, so an answer that
  // arrives while the page is still appearing is not missed.
  await bottomBar(page).getByRole("button", { name: "프로필" }).click();
  await expect(profilePage(page)).toBeVisible();
  await record;
  return who;
}

test.describe("the own page", () => {
  // The copy test reads the clipboard back from inside the page, which the browser refuses without
  // these permissions.
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  test("the user layout reads the record once and copies the account", async ({ page, standin }) => {
    const who = await openProfile(page, standin, { gold: 1_000_000 });
    const p = profilePage(page);
    await expect(p.getByTestId("topbar")).toHaveCount(0);
    await expect(p.getByText("이번주 활동지수 0")).toBeVisible();
    await expect(p.getByText(/^가입일 오늘 /)).toBeVisible();
    await expect(p.locator('[data-currency="gold"] strong')).toHaveText("1,000,000");
    await expect(p.getByText("신청하기")).toBeVisible();
    // Either form passes: the text for an unset e-mail or anything with an @.
    await expect(p.locator('[data-account="이메일"]')).toContainText(/미설정|@/);
    await p.getByRole("button", { name: "계정 ID 복사" }).click();
    await expect(toast(page)).toContainText("계정 ID가 클립보드에 복사되었습니다.");
    // The toast alone would not prove what was copied, so the clipboard is compared with the
    // account id. It is read once, without retry, and therefore after the toast.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(who.id);
    // Only messages with `userIdx` 0 are counted, so a `UserInfo` read that carries another index
    // does not disturb the count.
    await expect
      .poll(async () => (await standin.log("UserInfo")).filter((m) => m.userIdx === 0).length)
      .toBe(1);
    await page.screenshot({ path: `${SHOTS}/user.png`, fullPage: true });
  });

  test("the pills of new mail and new friends", async ({ page, standin }) => {
    const who = newIdentity();
    // The account is made before sign-up because the lobby seed needs its `userIdx`, and the seed
    // has to be in place before the entry reads.
    const { userIdx } = await standin.user({ account: who.id });
    // Two different numbers, 2 and 3, so that pills swapped between mail and friends would fail.
    await standin.post("/__test/seed", { kind: "lobby", userIdx, mailRedDot: 2, friendNewRedDot: 3 });
    await signUp(page, standin, who);
    await bottomBar(page).getByRole("button", { name: "프로필" }).click();
    const p = profilePage(page);
    await expect(p.locator('[data-menu="post"] [data-testid="menu-pill"]')).toHaveText("2");
    await expect(p.locator('[data-menu="friends"] [data-testid="menu-pill"]')).toHaveText("3");
  });

  // Each pair is the start of the button's name and the exact title of the screen it opens; the
  // two may differ, as 기프티콘 opens 하트 교환소. The first part goes into a regular expression unescaped,
  // so an entry with characters such as brackets would need escaping.
  const LINKS: [string, string][] = [
    ["상점 전체 보기", "재화 상점"],
    ["내 초상화", "내 초상화"],
    ["기프티콘", "하트 교환소"],
    ["할인권 보관함", "할인권 보관함"],
    ["상담 이력", "내 상담 이력"],
    ["광고 보고 보석 받기", "무료 보석"],
    ["공지 · 이벤트", "공지 · 이벤트"],
    ["쿠폰 등록", "쿠폰 등록"],
    ["설정", "설정"],
    ["우편함", "우편함"],
    ["임무", "임무"],
    ["내 친구", "내 친구"],
  ];
  test("each link opens its screen and comes back", async ({ page, standin }) => {
    await openProfile(page, standin);
    const p = profilePage(page);
    for (const [link, title] of LINKS) {
      // Matched by prefix because a row's accessible name may go on after its label. `first()`
      // keeps a prefix shared by several buttons from failing Playwright's strict mode.
      await p
        .getByRole("button", { name: new RegExp(`^${link}`) })
        .first()
        .click();
      // Some titles are also the profile's own row names: the pushed page must be on top first.
      await expect(top(page)).not.toHaveAttribute("data-name", "/main");
      await expect(top(page).getByText(title, { exact: true }).first()).toBeVisible();
      await page.keyboard.press("Escape");
      // The next link is clicked only once `/main` is on top again; otherwise the click could meet
      // a page that is still leaving.
      await expect(top(page)).toHaveAttribute("data-name", "/main");
      await expect(p).toBeVisible();
    }
  });

  test("a pull sends the record only; a second within 10 s nothing", async ({ page, standin }) => {
    const who = await openProfile(page, standin);
    await standin.post("/__test/seed", { kind: "expertApply", account: who.id, status: 0 });
    // The startup reads must be in before the counts below are taken, or a late one would be
    // mistaken for the pull's.
    await sentOnce(standin, STARTUP_READS);
    const before = (await standin.log("UserInfo")).length;
    // Drags down 200 px, from 20 to 220 below the area's top edge, in 8 moves of 25 px, so the
    // page sees a gradual drag and not one jump. The box is measured anew for each pull.
    const pull = async () => {
      const area = profilePage(page).getByTestId("pull-to-refresh");
      const box = (await area.boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + 100, box.y + 220, { steps: 8 });
      await page.mouse.up();
    };
    const applyChecks = (await standin.log("RivoviApplyStatus")).length;
    const visits = (await standin.log("RivoviVisitList")).length;
    await pull();
    await expect.poll(async () => (await standin.log("UserInfo")).length).toBe(before + 1);
    // One pull adds exactly one visit-list read beside the one record read.
    await expect.poll(async () => (await standin.log("RivoviVisitList")).length).toBe(visits + 1);
    // No expert record: the application is not re-read by the pull.
    expect(await standin.log("RivoviApplyStatus")).toHaveLength(applyChecks);
    // Follows the first pull at once and so falls inside its 10 seconds.
    await pull();
    // The toast shows that the second gesture was handled, so the unchanged count below means it
    // was held back and not merely still on its way.
    await expect(toast(page)).toContainText("방금 새로고침했어요 · ");
    expect(await standin.log("UserInfo")).toHaveLength(before + 1);
  });

  // Makes one test per pair. The application is seeded before sign-up, so the entry reads already
  // find it.
  for (const [status, text] of [
    [0, "심사중"],
    [2, "반려됨"],
  ] as const) {
    test(`an application in status ${status} reads ${text}`, async ({ page, standin }) => {
      const who = newIdentity();
      await standin.user({ account: who.id });
      await standin.post("/__test/seed", { kind: "expertApply", account: who.id, status });
      await signUp(page, standin, who);
      await bottomBar(page).getByRole("button", { name: "프로필" }).click();
      await expect(profilePage(page).getByText(text)).toBeVisible();
    });
  }

  test("an expert switches the menus on the page, sending nothing", async ({ page, standin }) => {
    const who = newIdentity();
    await standin.user({ account: who.id });
    // The rating, review count and hours seeded here come back in the expert layout below as "4.5
    // · 후기 12" and "상담 9시~18시".
    await standin.post("/__test/seed", {
      kind: "expert",
      account: who.id,
      nickName: "청운도사",
      rating: 4.5,
      reviewCount: 12,
      consultStartHour: 9,
      consultEndHour: 18,
    });
    await signUp(page, standin, who);
    await bottomBar(page).getByRole("button", { name: "프로필" }).click();
    const p = profilePage(page);
    await expect(p.getByText("ON: 전문가 메뉴로 전환")).toBeVisible();
    // `sentBefore` is used as an index into the list of sent headers: everything from there on
    // belongs to the switch. The startup list includes the reads on timers, so waiting for it
    // keeps those out of the later slice.
    const sentBefore = await sentOnce(standin, STARTUP_READS);
    await p.getByRole("switch", { name: "전문가 모드" }).click();
    await expect(p.getByText("OFF: 일반 사용자 메뉴로 전환")).toBeVisible();
    await expect(bottomBar(page).getByRole("button", { name: "내 제안" })).toBeVisible();
    // The switch replaces the tab set but leaves the own page in front.
    await expect(profilePage(page)).toBeVisible();
    await expect(p.getByText("보유 재화")).toHaveCount(0);
    await expect(p.getByText("4.5 · 후기 12")).toBeVisible();
    await expect(p.getByText("상담 9시~18시")).toBeVisible();
    await expect(p.getByRole("button", { name: /^내 고객/ })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/expert.png`, fullPage: true });
    // The switch itself sends nothing. The own page of the expert set reads the record when it is
    // made, and the expert home (its tab "홈" counts as built from the user set) reads its own.
    const expertHome = mainRoute(page).locator('[data-tab="홈"] [data-page="HomeRivovi"]');
    // Attached yet hidden: the expert home is built behind the own page, which is why its reads go
    // out without the tab being opened.
    await expect(expertHome).toBeAttached();
    await expect(expertHome).toBeHidden();
    // `arrayContaining` ignores order and lets extra entries through, so this only waits until
    // each of the four has been sent. That none was sent twice is checked further down.
    await expect
      .poll(async () =>
        (await sentHeaders(standin)).slice(sentBefore).filter((h) => EXPERT_HOME_READS.includes(h)),
      )
      .toEqual(expect.arrayContaining(EXPERT_HOME_READS));
    // Its board previews read one list each.
    const boards = await expertHome.getByTestId("board-preview").count();
    // The expected number comes from the previews on the page, so the test holds however many
    // boards the home shows.
    await expect
      .poll(
        async () => (await sentHeaders(standin)).slice(sentBefore).filter((h) => h === "StoryList").length,
      )
      .toBe(boards);
    // Taken again after both polls, so the exact checks below work on one settled list.
    const sent = (await sentHeaders(standin)).slice(sentBefore);
    for (const read of EXPERT_HOME_READS)
      expect(
        sent.filter((h) => h === read),
        read,
      ).toHaveLength(1);
    // Comparing the leftovers with an empty list, not just their number, makes a failure print the
    // names of the unexpected headers.
    expect(sent.filter((h) => ![...EXPERT_HOME_READS, "UserInfo", "StoryList"].includes(h))).toEqual([]);
  });

  test("the consult-request chip leaves with the switch to expert mode and is read again on the way back", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    const { userIdx } = await standin.user({ account: who.id });
    await standin.post("/__test/seed", { kind: "expert", account: who.id, nickName: "청운도사" });
    // The request runs for 1800 seconds, so it won't expire during the test. Its single offer is
    // the "1" expected in the chip's dot.
    await standin.post("/__test/seed", {
      kind: "consultRequest",
      userIdx,
      expireInSec: 30 * 60,
      offerCount: 1,
    });
    await signUp(page, standin, who);
    const bar = mainRoute(page).getByTestId("topbar");
    const chip = bar.getByTestId("consult-req-chip");
    await expect(chip).toBeVisible();
    await bottomBar(page).getByRole("button", { name: "프로필" }).click();
    const p = profilePage(page);
    // The expert home sends `ConsultRequestList` too, so only the messages with mode "my" are
    // counted as the chip's reads.
    const myLists = async () =>
      (await standin.log("ConsultRequestList")).filter((m) => m.mode === "my").length;
    await expect.poll(myLists).toBeGreaterThanOrEqual(1);
    await p.getByRole("switch", { name: "전문가 모드" }).click();
    // The work switch marks the bar as the expert one. Waiting for it first means the chip's
    // absence is checked on the new bar.
    await expect(bar.getByTestId("work-switch")).toContainText("업무종료");
    await expect(chip).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/expert-no-chip.png` });
    // Counted while in expert mode, so the one further read at the end can only come from the way
    // back.
    const before = await myLists();
    await p.getByRole("switch", { name: "전문가 모드" }).click();
    await expect(p.getByText("ON: 전문가 메뉴로 전환")).toBeVisible();
    await expect(chip).toBeVisible();
    await expect(chip.locator("[data-dot]")).toHaveText("1");
    expect(await myLists()).toBe(before + 1);
  });

  test("the PC login row shows the login phone as the sheet did once a password is set", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id });
    await standin.post("/__test/seed", {
      kind: "expert",
      account: who.id,
      nickName: "청운도사",
      phonePublic: "010-1234-5678",
      postStatus: 3,
    });
    await signUp(page, standin, who);
    await bottomBar(page).getByRole("button", { name: "프로필" }).click();
    const p = profilePage(page);
    await p.getByRole("switch", { name: "전문가 모드" }).click();
    const row = p.getByRole("button", { name: /^PC 로그인 비밀번호/ });
    await row.click();
    const sheet = page.getByTestId("webpw-sheet");
    await expect(sheet.getByTestId("webpw-id")).toHaveText("010-1234-5678");
    // `exact` is needed because labels match by substring: "비밀번호" would also find the "비밀번호 확인"
    // field, and two matches fail the fill.
    await sheet.getByLabel("비밀번호", { exact: true }).fill("abcd1234");
    await sheet.getByLabel("비밀번호 확인").fill("abcd1234");
    await sheet.getByRole("button", { name: "저장" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(row).toContainText("010-1234-5678");
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/pc-login-row.png` });
  });

  test("a refused photo switch springs back", async ({ page, standin }) => {
    // 65535 has all sixteen low bits set, so each switch kept in them starts as on. Turning the
    // photo switch off clears the lowest bit, hence 65534 below.
    await openProfile(page, standin, { settingFlag: 65535 });
    const sw = profilePage(page).getByRole("switch", { name: "사진 공개" });
    await expect(sw).toBeChecked();
    await sw.click();
    await expect(sw).not.toBeChecked();
    await expect
      .poll(async () => (await standin.log("UserSettingFlag")).at(-1))
      .toMatchObject({ settingFlag: 65534 });
    // Set only after the first message was seen in the log; set earlier, the refusal could have
    // hit the switch-off instead of the switch-on that follows.
    await standin.next({ header: "UserSettingFlag", result: 3 });
    await sw.click();
    await expect(sw).not.toBeChecked();
  });
});

test.describe("the nickname sheet", () => {
  test("free first, then paid; short, taken and too poor refused", async ({ page, standin }) => {
    // The gems are chosen to cover the whole path: 180 stay 180 after the free change, become 80
    // after the paid one, and are then too few for another 100.
    await openProfile(page, standin, { freeGem: 180, chargeGem: 0 });
    const p = profilePage(page);
    const sheet = page.getByTestId("nickname-sheet");
    await p.getByRole("button", { name: "변경" }).click();
    await expect(sheet.getByTestId("nick-cost")).toHaveText("최초 무료");
    await expect(sheet.getByText("첫 변경은 무료입니다.")).toBeVisible();
    await expect(sheet.getByLabel("새 닉네임")).toBeFocused();
    // Past the sheet's entrance.
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/nickname.png` });
    // Three characters as typed but one once trimmed, so the refusal shows that the spaces don't
    // count towards the minimum of 2.
    await sheet.getByLabel("새 닉네임").fill(" 가 ");
    await sheet.getByRole("button", { name: "무료로 변경" }).click();
    await expect(popup(page)).toContainText("닉네임은 2~12자로 입력해주세요.");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await sheet.getByLabel("새 닉네임").fill("별빛");
    await sheet.getByRole("button", { name: "무료로 변경" }).click();
    await expect(toast(page)).toContainText("닉네임이 변경되었습니다.");
    await expect(sheet).toHaveCount(0);
    await expect(p.getByText("별빛", { exact: true })).toBeVisible();

    await p.getByRole("button", { name: "변경" }).click();
    await expect(sheet.getByTestId("nick-cost")).toHaveText("100 보석");
    await expect(sheet.getByRole("button", { name: "보석 100 사용" })).toBeVisible();
    // Answers the next save with result 2, which the page shows as a name already taken.
    await standin.next({ header: "UserSave", result: 2 });
    await sheet.getByLabel("새 닉네임").fill("달빛");
    await sheet.getByRole("button", { name: "보석 100 사용" }).click();
    await expect(popup(page)).toContainText("이미 사용 중인 닉네임입니다.");
    await popup(page).getByRole("button", { name: "확인" }).click();
    // The sheet stayed open with 달빛 still in its field, so pressing again is enough. The prepared
    // refusal is used up and this save goes through.
    await sheet.getByRole("button", { name: "보석 100 사용" }).click();
    await expect(toast(page)).toContainText("닉네임이 변경되었습니다.");
    // 180 - 100 = 80: the refused attempt cost nothing.
    await expect(p.locator('[data-currency="gem"] strong')).toHaveText("80");

    const saves = (await standin.log("UserSave")).length;
    await p.getByRole("button", { name: "변경" }).click();
    await sheet.getByLabel("새 닉네임").fill("새벽");
    await sheet.getByRole("button", { name: "보석 100 사용" }).click();
    await expect(popup(page)).toContainText("보유: 80");
    // The page turns the change down by its own balance, before any save is sent.
    expect(await standin.log("UserSave")).toHaveLength(saves);
  });
});

test.describe("basic information", () => {
  test("entered on the page: the card shows the name, sex, birth line, star sign and zodiac animal", async ({
    page,
    standin,
  }) => {
    await openProfile(page, standin);
    const p = profilePage(page);
    await p.getByTestId("info-card").getByRole("button", { name: "입력" }).click();
    const sheet = page.getByTestId("basic-info-sheet");
    await sheet.getByLabel("이름").fill("김하늘");
    await sheet.getByRole("button", { name: "여자" }).click();
    await sheet.getByRole("button", { name: "음력" }).click();
    await sheet.getByLabel("년").selectOption({ label: "1985년" });
    await sheet.getByLabel("월").selectOption({ label: "11월" });
    await sheet.getByLabel("일").selectOption({ label: "3일" });
    // The twelve two-hour periods count from 자시 as 0, which makes 사시 the `birthHour` 5 expected in
    // the message.
    await sheet.getByLabel("태어난 시").selectOption({ label: "사시(巳時) 09:00~11:00" });
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/basic-info.png` });
    await sheet.getByRole("button", { name: "저장하고 운세 보기" }).click();
    await expect(sheet).toHaveCount(0);
    const card = p.getByTestId("info-card");
    await expect(card).toContainText("김하늘");
    await expect(card).toContainText("여성");
    // The month and day are padded to two digits, and the date stays as entered, marked as lunar
    // and not converted.
    await expect(card).toContainText("1985-11-03 (음력) · 사시(巳時)");
    await expect(card).toContainText("전갈자리");
    await expect(card).toContainText("소띠");
    const [sent] = await standin.log("UserBasicUpdate");
    // The message carries codes for the choices made above: 여자 as sex 2 and 음력 as calendar 1.
    // `toMatchObject` lets it hold further fields.
    expect(sent).toMatchObject({
      realName: "김하늘",
      sex: 2,
      birthYear: 1985,
      birthMonth: 11,
      birthDay: 3,
      birthHour: 5,
      birthCalendar: 1,
    });
  });
});

test.describe("the guide's own-page steps", () => {
  // Seeds the guide at `step` before sign-up and returns the home tab's card once it shows that
  // step. Reduced motion is asked for before the app is entered, so it holds from the first
  // screen.
  async function onStep(page: Page, standin: Standin, step: number) {
    const who = newIdentity();
    await page.emulateMedia({ reducedMotion: "reduce" });
    await standin.user({ account: who.id });
    await standin.post("/__test/seed", { kind: "guideQuest", account: who.id, step });
    await signUp(page, standin, who);
    const card = mainRoute(page).locator('section[data-tab="홈"]').getByTestId("guide-quest");
    await expect(card).toContainText(`STEP ${step}`);
    return card;
  }

  test("nickName: the sheet, then the step is fetched again after the change", async ({ page, standin }) => {
    const card = await onStep(page, standin, 3);
    await card.click();
    const sheet = page.getByTestId("nickname-sheet");
    await expect(sheet).toBeVisible();
    // Counted with the sheet open and before the save, so the one further read is the one that
    // follows the change.
    const gets = (await standin.log("GuideQuestGet")).length;
    await sheet.getByLabel("새 닉네임").fill("새벽별");
    await sheet.getByRole("button", { name: "무료로 변경" }).click();
    await expect(toast(page)).toContainText("닉네임이 변경되었습니다.");
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await standin.log("GuideQuestGet")).length).toBe(gets + 1);
    // Compares the whole list of names, so a second save would fail as well as a wrong name.
    expect((await standin.log("UserSave")).map((m) => m.nickName)).toEqual(["새벽별"]);
  });

  test("birth: the own page, pushed with its title", async ({ page, standin }) => {
    const card = await onStep(page, standin, 4);
    await card.click();
    // This step opens the profile as a page on the stack, not as the tab, so it is found by its
    // own route name and not through `profilePage`.
    const pushed = page.locator('[data-nav="page"][data-name="Profile"]');
    await expect(pushed.getByText("내 프로필", { exact: true })).toBeVisible();
    await expect(pushed.getByTestId("info-card")).toContainText("생년월일을 넣으면 운세를 볼 수 있어요");
    await page.screenshot({ path: `${SHOTS}/guide-profile.png` });
    await page.keyboard.press("Escape");
    // Going back must remove the page from the document, not just hide it.
    await expect(pushed).toHaveCount(0);
  });
});
