// "내 친구": the list with its relation actions, the user search, the invite sheet and the cache
// across an account change.
import { randomInt } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import { seoulText } from "../src/shell/testing/seoulTime";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, scrollToRow, settleAnimations, signUp } from "./helpers";

/**
 * Relative to the directory the run starts in. Each name passed to shot() becomes one PNG here, so
 * reusing a name overwrites the earlier picture.
 */
const SHOTS = ".tmp/friends";

const toast = (page: Page) => page.getByTestId("toast");
/**
 * The helpers below that build on this locator stay inside the friend page, so equal text on the
 * main route or on a chat page cannot match. A locator is looked up anew at each use, so it
 * survives redraws.
 */
const friends = (page: Page) => page.locator('[data-nav="page"][data-name="FriendMyListScreen"]');
/**
 * Only the start of the label is matched, because a tab can carry a count after its name: "요청"
 * also finds "요청 1".
 */
const tab = (page: Page, name: string) => friends(page).getByRole("tab", { name: new RegExp(`^${name}`) });
/**
 * hasText matches any part of the row's text, so "벗3" would also find "벗33". Pass a nickname that
 * no other visible row contains, or Playwright's strict mode fails the action.
 */
const row = (page: Page, nick: string) => friends(page).locator("li", { hasText: nick });
const rowSheet = (page: Page) => page.getByTestId("friend-row-sheet");

/** Another user of the stand-in (never signed in here); gives its account and idx. */
async function otherUser(standin: Standin, fields: Record<string, unknown>) {
  // A random number from 0 to 999,999,999 keeps users made by separate calls and tests apart. The
  // fields are spread after the account, so an account among them would replace this one.
  const account = `u_${randomInt(10 ** 9)}`;
  const { userIdx } = await standin.user({ account, ...fields });
  return { account, userIdx };
}

/**
 * Friends of `account` named prefix + 0 to count − 1, the newest activity first (prefix0 on top),
 * each `stepMs` older than the one before.
 */
async function seedFriends(standin: Standin, account: string, prefix: string, count: number, stepMs: number) {
  // Read once, so all rows count back from the same moment. With stepMs 3,600,000, row 33 is
  // exactly 33 hours older than row 0.
  const now = Date.now();
  // The async callback starts every user at once and leaves an array of promises. The requests may
  // finish in any order, since each row's time comes from its index and not from its arrival.
  const seeds = Array.from({ length: count }, async (_, i) => {
    const f = await otherUser(standin, { nickName: `${prefix}${i}` });
    // The account must exist before the relation can name it, hence the await above. reqResult 2
    // makes an accepted friend; the seeds that leave it out show up as pending requests.
    await standin.post("/__test/seed", {
      kind: "friend",
      account,
      tarAccount: f.account,
      reqResult: 2,
      updateTime: seoulText(now - i * stepMs),
    });
  });
  // Nothing may sign in before this resolves, or the first list could miss rows. One failed seed
  // rejects the whole call and fails the test.
  await Promise.all(seeds);
}

/**
 * The user is stored under the new identity's id before the sign-up, so the nickname and other
 * fields are in place when the app first asks for them. Relations that the first load must contain
 * have to be seeded before signing in; tests that need that do these steps by hand.
 */
async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return { account: who.id, userIdx, who };
}

async function openFriends(page: Page) {
  // The main route has to be on screen for this click. Waiting for the heading means callers can
  // use the page's tabs and rows right away.
  await mainRoute(page).locator('[data-slot="friends"]').click();
  await expect(friends(page).getByRole("heading", { name: "내 친구" })).toBeVisible();
}

/** A screenshot once the sheets' and dialogs' entrance animations are over. */
/** Opens the chat of a friend's row and comes back, once the list has been read again and drawn. */
async function chatAndBack(page: Page, friendRow: Locator, nick: string) {
  await friendRow.getByRole("button", { name: "대화" }).click();
  const chat = page.locator('[data-nav="page"][data-name="ChatDetail"]');
  await expect(chat.getByRole("heading", { name: nick })).toBeVisible();
  // The wait is set up before the click that causes the request; set up afterwards, it could miss
  // a fast answer. The quotes in the pattern demand the whole JSON string, and a request without a
  // body gives undefined, which is not true.
  const reread = page.waitForResponse((r) => r.request().postData()?.includes('"FriendMyList"') === true);
  await chat.getByRole("button", { name: "뒤로" }).click();
  await expect(chat).toHaveCount(0);
  // The chat page can be gone before the list has answered, so both are awaited.
  await reread;
  // One animation frame callback runs before its frame is painted. By the second, a frame has
  // passed since the answer arrived, so positions measured next belong to the redrawn list.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function shot(page: Page, name: string) {
  // Without this a sheet or dialog could be caught halfway through its entrance.
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function pull(page: Page, area: Locator) {
  // boundingBox gives null for an element that is not visible, and there would be no point to drag
  // from.
  const box = await area.boundingBox();
  if (!box) throw new Error("no list");
  const x = box.x + box.width / 2;
  // The drag begins 10 px below the top edge, in the middle of the list.
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Eight moves of 25 px end 200 px below the start, at box.y + 210. Small steps give the page a
  // run of move events to follow, as a real pull would.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 10 + i * 25);
  await page.mouse.up();
}

test.describe("내 친구", () => {
  test("a new user: the empty list, the search, a request from the row and from the sheet", async ({
    page,
    standin,
  }) => {
    // The login time is in UTC: 05:07 there is 14:07 in Seoul, which the row must show below. The
    // second user gets no login time, for the case without a clock.
    const b = await otherUser(standin, { nickName: "콩솔이", loginTime: "2025-03-05T05:07:00Z" });
    await otherUser(standin, { nickName: "콩솔비" });
    await signedIn(page, standin);
    await openFriends(page);
    await expect(friends(page).getByText("아직 친구가 없습니다")).toBeVisible();
    await shot(page, "empty");
    await friends(page).getByRole("button", { name: "친구 찾기" }).click();
    await expect(tab(page, "찾기")).toHaveAttribute("aria-selected", "true");
    const search = friends(page).getByTestId("friend-search");
    await expect(search.getByText("닉네임으로 친구를 찾아보세요")).toBeVisible();
    // The clear button is absent while the field is empty; it is used at the end of the test, once
    // there is text to clear.
    await expect(search.getByRole("button", { name: "✕" })).toHaveCount(0);

    const field = search.getByRole("searchbox", { name: "닉네임으로 친구 찾기" });
    // The first search goes through the button and the second through Enter, so both ways of
    // sending it are covered.
    await field.fill("zzz");
    await search.getByRole("button", { name: "검색" }).click();
    await expect(search.getByText("'zzz' 와 일치하는 닉네임을 찾지 못했어요.")).toBeVisible();
    await field.fill("콩솔");
    await field.press("Enter");
    await expect(search.locator("[data-user]")).toHaveCount(2);
    await expect(search.getByRole("progressbar")).toHaveCount(0);
    // The last login with its clock; a user without one shows neither.
    const clock = (nick: string) => search.locator("li", { hasText: nick }).locator("svg.lucide-clock");
    await expect(search.locator("li", { hasText: "콩솔이" })).toContainText("2025:03:05 14시07분");
    await expect(clock("콩솔이")).toHaveCount(1);
    await expect(clock("콩솔비")).toHaveCount(0);
    // toEqual compares the whole command, so an added or missing field fails too. Only the session
    // id, which differs from run to run, is left open.
    expect((await standin.log("FriendUserList")).at(-1)).toEqual({
      header: "FriendUserList",
      sessionId: expect.any(Number),
      searchKm: 0,
      search: "콩솔",
      lat: 0,
      lng: 0,
      skip: 0,
      limit: 100,
    });
    await shot(page, "search");

    await search.locator("li", { hasText: "콩솔이" }).getByRole("button", { name: "친구신청" }).click();
    await expect(toast(page)).toContainText(
      "콩솔이님에게 요청했어요. 수락하면 서로 사주 정보를 볼 수 있어요.",
    );
    // A user who has just been asked leaves the results, so the same request cannot be sent twice
    // from this list.
    await expect(search.locator("li", { hasText: "콩솔이" })).toHaveCount(0);
    expect((await standin.log("FriendReq")).at(-1)).toMatchObject({ tarUserIdx: b.userIdx, type: 1 });

    await search.getByRole("button", { name: "콩솔비" }).click();
    const sheet = page.getByTestId("friend-user-sheet");
    await expect(sheet.getByText("MBTI?")).toBeVisible();
    await expect(sheet.getByText("Lv.1")).toBeVisible();
    await expect(sheet).toContainText("1km 근처");
    await expect(sheet.locator("svg.lucide-clock")).toHaveCount(0);
    await shot(page, "user-sheet");
    // Prepared before the click, since it decides how the coming FriendReq is answered. The
    // refusal has to leave the sheet open, so the user can try again or close it.
    await standin.next({ header: "FriendReq", result: 3 });
    await sheet.getByRole("button", { name: "친구 신청" }).click();
    await expect(toast(page)).toContainText("콩솔비님에게 친구 요청을 실패했습니다.");
    await expect(sheet).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);

    // Escape closed only the sheet: the search behind it still holds its text, and clearing it
    // brings the first hint back.
    await search.getByRole("button", { name: "✕" }).click();
    await expect(search.getByText("닉네임으로 친구를 찾아보세요")).toBeVisible();
  });

  test("a received request: the badge, the sheet, cancel sends nothing, accept moves the row", async ({
    page,
    standin,
  }) => {
    const a = await otherUser(standin, { nickName: "해오름" });
    const who = newIdentity();
    await standin.user({ account: who.id, nickName: "달빛" });
    // The direction matters: account asks and tarAccount is asked, so the signed-in user receives
    // this one. It is seeded before the sign-up so that the first list read already holds it.
    await standin.post("/__test/seed", { kind: "friend", account: a.account, tarAccount: who.id });
    await signUp(page, standin, who);
    // Signing in alone reads the list once, with limit 9999 and readNew false. This is polled
    // because that read runs on its own, and the exact array also rules out a second read.
    await expect
      .poll(async () =>
        (await standin.log("FriendMyList")).map(({ skip, limit, readNew }) => [skip, limit, readNew]),
      )
      .toEqual([[0, 9999, false]]);
    await openFriends(page);
    // Opening the page sends a read of its own, with limit 100 and readNew true. Taking the last
    // entry skips the earlier cache load.
    await expect
      .poll(async () => (await standin.log("FriendMyList")).at(-1))
      .toMatchObject({
        skip: 0,
        limit: 100,
        readNew: true,
      });
    await expect(tab(page, "요청")).toHaveText(/요청\s*1/);
    await tab(page, "요청").click();
    await expect(row(page, "해오름")).toContainText("받은 요청");
    await shot(page, "requests");
    await row(page, "해오름").getByRole("button", { name: "수락" }).click();
    await expect(rowSheet(page).getByRole("button", { name: "친구 수락" })).toBeVisible();
    await expect(rowSheet(page).getByRole("button", { name: "거절" })).toBeVisible();
    await shot(page, "row-sheet");

    await rowSheet(page).getByRole("button", { name: "친구 수락" }).click();
    await expect(popup(page)).toContainText("해오름님과 친구가 됩니다.");
    // Cancel is tried first, while the log is still empty, so any accept sent by mistake would
    // show in the check that follows.
    await popup(page).getByRole("button", { name: "취소" }).click();
    await expect(popup(page)).toHaveCount(0);
    expect(await standin.log("FriendAccept")).toEqual([]);

    // Counted before the accept and compared at the end: the row must change tabs from the answer
    // alone, without the list being read again.
    const lists = (await standin.log("FriendMyList")).length;
    // The menu button opens the same sheet that the accept button opened before, so both ways in
    // are covered.
    await row(page, "해오름").getByRole("button", { name: "메뉴" }).click();
    await rowSheet(page).getByRole("button", { name: "친구 수락" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText(
      "해오름님과 친구가 되었습니다. 이제 서로 사주 정보를 불러올 수 있어요.",
    );
    await expect(row(page, "해오름")).toHaveCount(0);
    await tab(page, "친구").click();
    await expect(row(page, "해오름")).toContainText("친구");
    await expect(tab(page, "친구")).toHaveText(/친구\s*1/);
    expect(await standin.log("FriendAccept")).toHaveLength(1);
    expect(await standin.log("FriendMyList")).toHaveLength(lists);
  });

  test("friends' rows: NEW, unread, the like, the profile, the chat and the pull cool-down", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    // Starting from 0 hearts makes the last check of this test exact: one accepted like gives 1.
    await standin.user({ account: who.id, nickName: "나무", hart: 0 });
    const f = await otherUser(standin, { nickName: "구름", birth: "1990-03-04" });
    const g = await otherUser(standin, { nickName: "바다" });
    const s = await otherUser(standin, { nickName: "노을" });
    const seed = (body: Record<string, unknown>) => standin.post("/__test/seed", body);
    // The three relations cover a friend who asked, a friend who was asked, and a request still
    // waiting. The first two land in the friends tab whichever side asked; the third, without
    // reqResult, stays under requests.
    await seed({ kind: "friend", account: f.account, tarAccount: who.id, reqResult: 2, isNew: 1 });
    await seed({ kind: "friend", account: who.id, tarAccount: g.account, reqResult: 2 });
    await seed({ kind: "friend", account: who.id, tarAccount: s.account });
    // Both messages come from the friend and none from the user, so the unread bubble must read 2.
    await seed({
      kind: "chat",
      account: f.account,
      tarAccount: who.id,
      messages: [
        { account: f.account, message: "안녕" },
        { account: f.account, message: "잘 지내?" },
      ],
    });
    await signUp(page, standin, who);
    await openFriends(page);
    const cloud = row(page, "구름");
    await expect(cloud.getByText("NEW")).toBeVisible();
    await expect(cloud.getByTestId("unread-bubble")).toHaveText("2");
    await shot(page, "friends");

    await cloud.getByRole("button", { name: "좋아요" }).click();
    await expect(toast(page)).toContainText("좋아요 💚");
    await expect(toast(page)).toContainText("구름님과 하트 +1!");
    // The second like on the same day is turned down in the app itself. The log still holds one
    // FriendLike, so no request went out.
    await cloud.getByRole("button", { name: "좋아요" }).click();
    await expect(toast(page)).toContainText("오늘은 이미 좋아요를 눌렀어요. 내일 다시!");
    expect(await standin.log("FriendLike")).toHaveLength(1);
    await standin.next({ header: "FriendLike", result: 5 });
    // Another friend is needed here: a like on the first row would stop at the daily limit and
    // never reach the prepared failure.
    await row(page, "바다").getByRole("button", { name: "좋아요" }).click();
    await expect(toast(page)).toContainText("실패했습니다 (코드 5)");

    await cloud.getByRole("button", { name: "프로필 보기" }).click();
    const profile = page.getByTestId("user-detail");
    await expect(profile.getByText("생년월일")).toBeVisible();
    await shot(page, "profile");
    await profile.getByRole("button", { name: "닫기" }).click();

    // Both counts are taken just before the chat opens, so the checks after coming back see only
    // what the return caused.
    const lists = (await standin.log("FriendMyList")).length;
    const lobbies = (await standin.log("LobbyInfo")).length;
    await cloud.getByRole("button", { name: "대화" }).click();
    const chat = page.locator('[data-nav="page"][data-name="ChatDetail"]');
    await expect(chat.getByRole("heading", { name: "구름" })).toBeVisible();
    expect((await standin.log("ChatRoomEnter")).at(-1)).toMatchObject({ type: 0, tarUserIdx: f.userIdx });
    await chat.getByRole("button", { name: "뒤로" }).click();
    await expect(chat).toHaveCount(0);
    // The list must be read exactly once more. The lobby only has to be read again at all, as the
    // looser comparison allows.
    await expect.poll(async () => (await standin.log("FriendMyList")).length).toBe(lists + 1);
    await expect.poll(async () => (await standin.log("LobbyInfo")).length).toBeGreaterThan(lobbies);
    await expect(cloud.getByTestId("unread-bubble")).toHaveCount(0);

    await tab(page, "요청").click();
    await expect(row(page, "노을")).toContainText("보낸 요청");
    await expect(row(page, "노을").getByRole("button", { name: "대기중" })).toBeVisible();
    // Back to the friends tab, so that the pull is made on the list whose reads are being counted.
    await tab(page, "친구").click();

    const area = friends(page).getByTestId("pull-to-refresh");
    await pull(page, area);
    // The indicator holds for a moment, then the list can be pulled again.
    await expect(area).toHaveAttribute("data-refreshing", "true");
    // One read came from the chat's return and one from this pull, hence two more than the count
    // taken before.
    await expect.poll(async () => (await standin.log("FriendMyList")).length).toBe(lists + 2);
    await expect(area).not.toHaveAttribute("data-refreshing");
    // The mouse drag selected text, and a press on a selection starts dragging it instead.
    await page.evaluate(() => getSelection()?.removeAllRanges());
    // This pull falls within the cool-down: the toast names the seconds left and the number of
    // reads stays at lists + 2.
    await pull(page, area);
    await expect(toast(page)).toContainText(/방금 새로고침했어요 · \d+초 후 다시/);
    expect(await standin.log("FriendMyList")).toHaveLength(lists + 2);

    await friends(page).getByRole("button", { name: "뒤로" }).click();
    // 0 hearts plus the one accepted like. Neither the repeated like nor the failed one may add to
    // it.
    await expect(mainRoute(page).locator('[data-chip="hart"]')).toHaveAttribute("aria-label", "하트 1");
  });

  test("the invite sheet: rewards, the copied body, the messenger and the composer", async ({
    page,
    standin,
    context,
  }) => {
    // The page needs the write permission to copy, and the test needs the read permission to look
    // at what was copied.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // The space, the ampersand and the Hangul all need escaping in a link. An unescaped & would
    // end the code parameter after "김 ".
    await signedIn(page, standin, { nickName: "김 & 별" });
    await openFriends(page);
    // Each choice below is made from a freshly opened sheet, so this is called again before every
    // one of them.
    const openSheet = async () => {
      await friends(page)
        .getByRole("button", { name: /친구 초대하고 보상 받기/ })
        .click();
      await expect(page.getByTestId("invite-sheet")).toBeVisible();
    };
    await openSheet();
    const rewards = page.getByTestId("invite-rewards");
    await expect(rewards).toContainText(/내 보상.*×50/);
    await expect(rewards).toContainText(/친구 보상.*×30/);
    await shot(page, "invite");

    await page.getByRole("button", { name: /초대 링크 복사/ }).click();
    await expect(popup(page)).toContainText("링크 복사됨");
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.startsWith("🔮 나솜도사에 초대합니다")).toBe(true);
    // The nickname in UTF-8 percent encoding: %EA%B9%80 is 김, %20 the space, %26 the & and
    // %EB%B3%84 is 별.
    expect(text.endsWith("invite.html?code=%EA%B9%80%20%26%20%EB%B3%84")).toBe(true);
    await popup(page).getByRole("button", { name: "확인" }).click();

    await standin.post("/__test/device", { clipboard: "refuse" });
    await openSheet();
    await page.getByRole("button", { name: /초대 링크 복사/ }).click();
    await expect(popup(page)).toContainText("복사 실패");
    await popup(page).getByRole("button", { name: "확인" }).click();

    await openSheet();
    // Tried before the device is given the messenger, so it must end in the popup that points to
    // other ways. The same button is pressed again once kakao is on.
    await page.getByRole("button", { name: /카카오톡으로 초대/ }).click();
    await expect(popup(page)).toContainText("카카오톡 사용이 어려운 환경입니다. 다른 방법으로 초대해주세요.");
    await popup(page).getByRole("button", { name: "확인" }).click();

    await standin.post("/__test/device", { kakao: true });
    await openSheet();
    await page.getByRole("button", { name: /카카오톡으로 초대/ }).click();
    // The share reaches the log some time after the click, so its count is polled before the first
    // entry is read.
    await expect.poll(async () => (await standin.log("share:kakao")).length).toBe(1);
    expect((await standin.log("share:kakao"))[0]).toMatchObject({
      objectType: "text",
      buttonTitle: "초대 받고 시작하기",
      link: { webUrl: expect.stringContaining("code=%EA%B9%80%20%26%20%EB%B3%84") },
    });
    await expect(popup(page)).toHaveCount(0);

    await openSheet();
    await page.getByRole("button", { name: /문자 메시지로 초대/ }).click();
    // The app's launches are read from a list on window, which may not exist yet, hence the empty
    // default. %F0%9F%94%AE is the 🔮 that opens the invite text, and the one-element array rules
    // out a second launch.
    await expect
      .poll(() => page.evaluate(() => (window as { __launched?: string[] }).__launched ?? []))
      .toEqual([expect.stringMatching(/^sms:\?&body=%F0%9F%94%AE/)]);
    await expect(popup(page)).toHaveCount(0);
    await standin.post("/__test/device", { sms: "refuse" });
    await openSheet();
    await page.getByRole("button", { name: /문자 메시지로 초대/ }).click();
    await expect(popup(page)).toContainText("문자 메시지 앱을 열 수 없습니다.");
  });

  test("another account in the same run never sees the first one's friends", async ({ page, standin }) => {
    const friend = await otherUser(standin, { nickName: "옛친구" });
    const a = await signedIn(page, standin, { nickName: "첫째" });
    // Seeded after the sign-in, so the friend reaches A through the read that the page makes when
    // it opens.
    await standin.post("/__test/seed", {
      kind: "friend",
      account: friend.account,
      tarAccount: a.account,
      reqResult: 2,
    });
    await openFriends(page);
    await expect(row(page, "옛친구")).toBeVisible();
    await friends(page).getByRole("button", { name: "뒤로" }).click();

    // A command of A's ends the session.
    await standin.next({ header: "FriendMyList", result: 1 });
    // Opening the list sends the command that is refused. The app answers with the expiry popup,
    // and confirming it leads to the login button used below.
    await mainRoute(page).locator('[data-slot="friends"]').click();
    await expect(popup(page)).toContainText("세션 만료");
    await popup(page).getByRole("button", { name: "확인" }).click();

    const b = newIdentity();
    await standin.user({ account: b.id, nickName: "둘째" });
    // This login is refused as well, so A's session does not come back and B can sign up without a
    // reload. Whatever the app still held of A would then show up in B's list.
    await standin.next({ header: "Login", result: 1 });
    await page.getByRole("button", { name: "로그인" }).click();
    await popup(page).getByRole("button", { name: "확인" }).click();
    // B's cache load and page list both come late.
    await standin.next({ header: "FriendMyList", delayMs: 2500 });
    // Prepared twice because each call covers one answer, and B causes two reads: one on signing
    // in and one on opening the page.
    await standin.next({ header: "FriendMyList", delayMs: 2500 });
    await signUp(page, standin, b, { open: false });
    await openFriends(page);
    // The delays leave a stretch in which B's list is still unknown. The page must show progress
    // then, and not fall back on A's rows.
    await expect(friends(page).getByRole("progressbar").first()).toBeVisible();
    await expect(row(page, "옛친구")).toHaveCount(0);
    // Two delays of 2500 ms can add up to 5 seconds, so this wait gets 10. The friend is looked
    // for once more afterwards, in case a late answer brings the row back.
    await expect(friends(page).getByText("아직 친구가 없습니다")).toBeVisible({ timeout: 10_000 });
    await expect(row(page, "옛친구")).toHaveCount(0);
    // The limit of 9999 tells the sign-in loads from the page's own reads. There must be one for
    // each account, under different session ids.
    const caches = (await standin.log("FriendMyList")).filter((x) => x.limit === 9999);
    expect(caches).toHaveLength(2);
    expect(caches[0]?.sessionId).not.toBe(caches[1]?.sessionId);
  });

  test("a long list keeps its place when the user comes back from a chat, through the refresh", async ({
    page,
    standin,
  }) => {
    const who = newIdentity();
    await standin.user({ account: who.id, nickName: "긴목록" });
    // 40 rows, one hour apart, so the order is fixed and the list is far longer than the screen.
    await seedFriends(standin, who.id, "벗", 40, 3_600_000);
    await signUp(page, standin, who);
    await openFriends(page);
    const far = row(page, "벗33");
    const list = friends(page).getByTestId("pull-to-refresh");
    await scrollToRow(list, far);
    await expect(far).toBeInViewport();
    // A value above 0 proves that the list really scrolled; otherwise the comparison after the
    // return would hold for a list that never moved.
    const top = await list.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    const y = (await far.boundingBox())?.y;

    const lists = (await standin.log("FriendMyList")).length;
    // The list read again on return redraws nothing above the row: it stays where it was.
    await chatAndBack(page, far, "벗33");
    expect(await standin.log("FriendMyList")).toHaveLength(lists + 1);
    await expect(far).toBeInViewport();
    // The scroll offset and the row's place on screen are checked separately. If rows above
    // changed height, the offset could stay equal while the row moved.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    expect((await far.boundingBox())?.y).toBe(y);
    await shot(page, "long-list");
  });
  test("200 friends: only rows near the screen are drawn, yet the last one and a tabbed-to one are reached", async ({
    page,
    standin,
  }) => {
    // Four hundred seeds and a hundred and twenty key presses: long by nature.
    test.slow();
    const who = newIdentity();
    await standin.user({ account: who.id, nickName: "많은벗" });
    await seedFriends(standin, who.id, "이웃", 200, 60_000);
    await signUp(page, standin, who);
    await openFriends(page);
    const list = friends(page).getByTestId("pull-to-refresh");
    // Matches only rows present in the DOM, so its count says how many are drawn, while
    // aria-setsize gives the length of the whole list.
    const rows = friends(page).locator("li[data-friend]");
    // The page's own list holds the newest 100 relations (the cache before it had all 200).
    await expect(rows.first()).toHaveAttribute("aria-setsize", "100");
    await expect(rows.first()).toContainText("이웃100");
    expect(await rows.count()).toBeLessThan(40);

    // Tab through the rows from the top: the focus walks into rows that were not drawn.
    await rows.first().getByRole("button", { name: "프로필 보기" }).focus();
    // Each row holds five tab stops. 24 rows of five make 120 presses, from the profile button of
    // row 1 to the same button of row 25. Change this number when a row gains or loses a button.
    const perRow = 5;
    for (let i = 0; i < perRow * 24; i++) await page.keyboard.press("Tab");
    // Finds the row by the focus inside it. Position 1 is 이웃100, so position 25 is 이웃124.
    const focusedRow = page.locator("li[data-friend]:focus-within");
    await expect(focusedRow).toHaveAttribute("aria-posinset", "25");
    await expect(focusedRow).toContainText("이웃124");
    await expect(focusedRow).toBeInViewport();

    // The exact text names one friend only, and the locator can be made before the row is drawn;
    // scrollToRow then brings it in.
    const last = friends(page).locator("li", { has: page.getByText("이웃199", { exact: true }) });
    await scrollToRow(list, last);
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute("aria-posinset", "100");
    // Still under 40 at the far end: rows left behind on the way down must be removed, not piled
    // up.
    expect(await rows.count()).toBeLessThan(40);
    const top = await list.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);

    await chatAndBack(page, last, "이웃199");
    await expect(last).toBeInViewport();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    await shot(page, "list-end");

    // A jump far from every drawn row: a few rows come per frame, and the screen fills in order.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    // Playwright sends the function to the browser as source text, so screenFilled may use only
    // its argument and what the page offers, nothing from this module. It is polled because the
    // rows arrive over several frames.
    await expect.poll(() => list.evaluate(screenFilled)).toBe(true);
  });
});

/** Whether the drawn rows fill the scroller's screen, each right after the one above it. */
function screenFilled(el: Element): boolean {
  const box = el.getBoundingClientRect();
  // Keeps the rows that overlap the scroller's box, even partly, and orders them by their place on
  // screen, since their order in the DOM need not be the same.
  const shown = [...el.querySelectorAll("li[data-friend]")]
    .map((li) => ({ r: li.getBoundingClientRect(), at: Number(li.getAttribute("aria-posinset")) }))
    .filter(({ r }) => r.bottom > box.top && r.top < box.bottom)
    .sort((a, b) => a.r.top - b.r.top);
  const first = shown[0];
  const last = shown.at(-1);
  // No visible row counts as not filled. Up to 16 px may stay free at either edge: with a box from
  // 100 to 700, a first row at 110 passes and one at 120 does not.
  if (!first || !last || first.r.top > box.top + 16 || last.r.bottom < box.bottom - 16) return false;
  return shown.every((s, i) => {
    // The first row has nothing above it and passes. After that, positions 48 and 49 with a 12 px
    // gap pass, while 48 and 50 fail because a row is missing between them.
    const above = shown[i - 1];
    return !above || (s.at === above.at + 1 && s.r.top - above.r.bottom <= 16);
  });
}
