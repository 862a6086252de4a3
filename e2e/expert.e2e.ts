import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, signUp } from "./helpers";

const SHOTS = ".tmp/expert";

const toast = (page: Page) => page.getByTestId("toast");
const tab = (page: Page) => mainRoute(page).locator('section[data-tab="상담"]');
/**
 * Pushed pages carry their name in the markup. Two open pages of the same name would both match,
 * so tests go back before they open the same page with other arguments.
 */
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);
const cards = (scope: ReturnType<Page["locator"]>) => scope.getByTestId("rivovi-card");

/** A fresh account, signed in; gives its user index and account. */
async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return { userIdx, account: who.id };
}

/**
 * Returns once a card is visible, which means the tab's first list has been answered and its
 * request is in the log.
 */
async function openTab(page: Page) {
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
  await expect(cards(tab(page)).first()).toBeVisible();
}

async function testOpen(page: Page, name: string, args: Record<string, unknown>) {
  // The hook appears only when the app has set it up, and calling it earlier would throw inside
  // the page.
  await page.waitForFunction(() => typeof (window as { __testOpen?: unknown }).__testOpen === "function");
  // Opens a page by name without walking through the app. The returned promise is dropped, so
  // evaluate comes back at once whatever the opened page does with it.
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

/**
 * Gives undefined while no list has been requested, which is why the polls read its fields with
 * `?.` and simply try again.
 */
const lastList = async (standin: Standin) => (await standin.log("RivoviList")).at(-1);

/** Scrolls the nearest scrolling box around the element to its end. */
function scrollToEnd(el: Element) {
  let box = el.parentElement;
  // Climbs from the parent until a box with an auto or scroll overflow turns up, and does nothing
  // if there is none. The function is sent to the browser as text, so it may use nothing from this
  // file.
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  if (box) box.scrollTop = box.scrollHeight;
}

test.describe("expert list tab", () => {
  test("shows every live state, registers no wait, searches and follows a standby change", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await openTab(page);
    const t = tab(page);
    await expect(t.getByRole("tab", { name: "도사님 찾기" })).toHaveAttribute("aria-selected", "true");
    // The pattern is anchored at both ends, so a badge must carry the whole label and nothing
    // more. A waiting count other than 3 would not pass.
    for (const label of ["상담 시간 종료", "상담 종료", "상담중 · 웨이팅 3", "상담 가능", "호출 가능"])
      await expect(
        t
          .getByTestId("rivovi-state")
          .filter({ hasText: new RegExp(`^${label}$`) })
          .first(),
      ).toBeVisible();
    // The home's topic strip sends its own list (60, by topics) and may land after the tab's.
    expect(await standin.log("RivoviList")).toContainEqual(
      expect.objectContaining({ size: 50, page: 0, sort: "random", typeCodes: "" }),
    );
    // The full log is compared: one command with both indexes 0, so merely looking at the list
    // puts the user in no expert's queue.
    await expect
      .poll(async () => await standin.log("RivoviWaitFor"))
      .toEqual([{ header: "RivoviWaitFor", rivoviIdx: 0, consultIdx: 0 }]);
    await page.screenshot({ path: `${SHOTS}/list.png` });

    // Connected but not online is the state the list shows as ended. The nickname is one the
    // search below can single out.
    const { rivoviIdx } = await standin.post("/__test/seed", {
      kind: "expert",
      account: "e2e_lantern",
      nickName: "등불도사",
      isOnline: 0,
      isConnected: 1,
    });
    await t.getByRole("button", { name: "검색" }).click();
    const box = t.getByRole("searchbox", { name: "이름·소개로 검색" });
    await box.fill("등불");
    // Typing alone is not what is tested; the keyword is looked for in the log after Enter.
    await box.press("Enter");
    await expect.poll(async () => (await lastList(standin))?.keyword).toBe("등불");
    await expect(cards(t)).toHaveCount(1);
    await expect(cards(t).getByTestId("rivovi-state")).toHaveText("상담 종료");
    // Counted just before the standby change and compared after it. An equal count shows that the
    // badge changed in place and not through a fresh list.
    const lists = (await standin.log("RivoviList")).length;
    // Seeding the same account again changes the expert that exists already; the search still
    // shows a single card, now with the new state.
    await standin.post("/__test/seed", { kind: "expert", account: "e2e_lantern", isOnline: 1 });
    await expect(cards(t).getByTestId("rivovi-state")).toHaveText("상담 가능");
    expect((await standin.log("RivoviList")).length).toBe(lists);
    expect(rivoviIdx).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/search.png` });
  });

  test("filters by type and topics, pages the weekly best, and sorts by distance only with a position", async ({
    page,
    standin,
    context,
  }) => {
    await signedIn(page, standin);
    await openTab(page);
    const t = tab(page);
    await t.getByRole("button", { name: "타로", exact: true }).click();
    await expect.poll(async () => (await lastList(standin))?.typeCodes).toBe("3");

    await t.getByRole("button", { name: "상담분야" }).click();
    const picker = page.getByTestId("topic-picker");
    await picker.getByRole("button", { name: /연애/ }).click();
    // With a single topic, matching any or all of them comes to the same thing, so the choice must
    // stay hidden until a second topic is picked.
    await expect(picker.getByText("하나라도 해당")).toHaveCount(0);
    await picker.getByRole("button", { name: /속마음/ }).click();
    await expect(picker.getByText("하나라도 해당")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/topics.png` });
    await picker.getByRole("button", { name: "2개 분야로 찾기" }).click();
    // Both chosen topics travel in one comma-separated field, here codes 1 and 14.
    await expect.poll(async () => (await lastList(standin))?.topicCodes).toBe("1,14");
    // The button names the current mode. Pressing it while it says any switches to all, sent as 1,
    // and the label changes with it.
    await t.getByRole("button", { name: "하나라도" }).click();
    await expect.poll(async () => (await lastList(standin))?.topicMatchAll).toBe(1);
    await expect(t.getByRole("button", { name: "모두 만족" })).toBeVisible();

    // The type and both topics are cleared first, since a leftover filter would shrink the weekly
    // list and break the card counts below.
    await t.getByRole("button", { name: "전체", exact: true }).click();
    await t.getByRole("button", { name: "연애 빼기" }).click();
    await t.getByRole("button", { name: "속마음 빼기" }).click();
    await t.getByRole("button", { name: "지난주 베스트" }).click();
    await expect
      .poll(async () => lastList(standin))
      .toMatchObject({ sort: "best", size: 20, page: 0, topicCodes: "" });
    // The first page is full at 20. The next one, page 1, brings the other 7 and makes 27, so this
    // also shows that pages are added and not swapped.
    await expect(cards(t)).toHaveCount(20);
    // To the list's end, again while pictures arriving still make it longer.
    await expect
      .poll(async () => {
        await cards(t).last().evaluate(scrollToEnd);
        return (await lastList(standin))?.page;
      })
      .toBe(1);
    // The fixture experts and the demo expert.
    await expect(cards(t)).toHaveCount(27);

    // The browser has not been given the geolocation permission yet, so the sort must be refused
    // and the weekly best has to stay pressed.
    await t.getByRole("button", { name: "가까운순" }).click();
    await expect(toast(page)).toContainText("가까운순 정렬에는 위치 권한이 필요해요");
    await expect(t.getByRole("button", { name: "무작위" })).toHaveCount(1);
    await expect(t.getByRole("button", { name: "지난주 베스트" })).toHaveAttribute("aria-pressed", "true");

    // With the permission and a fixed position the same button now works. The coordinates must
    // appear unchanged in the request.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
    await t.getByRole("button", { name: "가까운순" }).click();
    await expect
      .poll(async () => lastList(standin))
      .toMatchObject({ sort: "near", lat: 37.5665, lng: 126.978 });
    // The nearest expert comes first, at a distance that rounds to 0.0 km from the position set
    // above.
    await expect(cards(t).first()).toContainText("0.0km");
    await page.screenshot({ path: `${SHOTS}/near.png` });
  });

  test("a refused position leaves the random sort as it was", async ({ page, standin }) => {
    await signedIn(page, standin);
    await openTab(page);
    const t = tab(page);
    await t.getByRole("button", { name: "가까운순" }).click();
    await expect(toast(page)).toContainText("가까운순 정렬에는 위치 권한이 필요해요");
    // The refusal falls back to the sort that was active, which here is the random one from the
    // first load.
    await expect(t.getByRole("button", { name: "무작위" })).toHaveAttribute("aria-pressed", "true");
    // The home's listener strip asks for its own list of 60.
    expect((await standin.log("RivoviList")).filter((b) => b.size !== 60).length).toBe(1);
  });

  test("the saju tab's all-experts link pushes the list of its type with a back arrow", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
    await mainRoute(page)
      .getByRole("button", { name: /사주 전체/ })
      .click();
    const pushed = pageNamed(page, "RivoviList");
    await expect(cards(pushed).first()).toBeVisible();
    // The link has to hand its type to the pushed page. Code 2 goes with this tab, just as the
    // tarot filter elsewhere sends 3.
    expect(await lastList(standin)).toMatchObject({ typeCodes: "2", sort: "random" });
    await pushed.getByRole("button", { name: "뒤로" }).click();
    await expect(pushed).toHaveCount(0);
  });

  test("a malformed expert fails its page with a message", async ({ page, standin }) => {
    await signedIn(page, standin);
    // Once the home's listener strip has had its list, the next one is the tab's.
    await expect.poll(async () => (await standin.log("RivoviList")).length).toBe(1);
    // The index is a string where a number is expected. The rule is used up by the next list
    // request, so the home strip's own request must be over before it is queued.
    await standin.next({
      header: "RivoviList",
      body: { result: 0, items: [{ idx: "1", nickName: "깨진도사" }] },
    });
    await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
    await expect(toast(page)).toContainText("네트워크 오류: ");
    // Not even the readable nickname is shown: the bad entry drops the page, which leaves the
    // empty text next to the toast.
    await expect(tab(page).getByTestId("rivovi-empty")).toHaveText(/아직 등록된 도사님이 없습니다/);
  });

  test("상담 이력 shows the user's history at its first show; a review written there is saved", async ({
    page,
    standin,
  }) => {
    const { account } = await signedIn(page, standin);
    await standin.post("/__test/seed", {
      kind: "consult",
      account,
      rivoviIdx: 601,
      mode: "voice",
      durationSec: 61,
      pricePerMinGold: 100,
    });
    await openTab(page);
    const segment = tab(page).locator('[data-segment="history"]');
    // The history screen is not built while its segment has never been shown, so opening the tab
    // costs no history request.
    await expect(segment.locator('[data-screen="RivoviMyHistoryScreen"]')).toHaveCount(0);
    expect(await standin.log("RivoviMyConsultList")).toEqual([]);

    await tab(page).getByRole("tab", { name: "상담 이력" }).click();
    const card = segment.getByTestId("history-card");
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("1분 1초");
    // The 61 seconds run into a second minute, and each started minute counts in full: 2 x 100 =
    // 200 gold.
    await expect(card).toContainText("200골드");
    await expect(segment.getByRole("heading", { name: "내 상담 이력" })).toHaveCount(0);
    expect(await standin.log("RivoviMyConsultList")).toMatchObject([{ mode: 0, page: 0, size: 10 }]);
    await page.screenshot({ path: `${SHOTS}/history-segment.png` });

    await card.getByRole("button", { name: "작성" }).click();
    const dialog = page.getByTestId("review-dialog");
    await dialog.getByRole("button", { name: "별점 4" }).click();
    await dialog.getByRole("button", { name: "저장" }).click();
    await expect(toast(page)).toContainText("후기가 등록되었습니다.");
    await expect(card.getByRole("button", { name: "수정" })).toBeVisible();
    // A review has no command of its own here. The rating travels in the command that ends a
    // consult, and saving it must send that command once.
    const ends = await standin.log("RivoviConsultEnd");
    expect(ends).toHaveLength(1);
    expect(ends[0]).toMatchObject({ endReason: 1, rating: 4 });

    // Shown again, the segment keeps its view: no new first page.
    await tab(page).getByRole("tab", { name: "도사님 찾기" }).click();
    await tab(page).getByRole("tab", { name: "상담 이력" }).click();
    await expect(card).toHaveCount(1);
    // One request came with the first show and one more followed by the time the review was saved.
    // Switching away and back must not add a third.
    expect(await standin.log("RivoviMyConsultList")).toHaveLength(2);
  });
});

test.describe("favourites", () => {
  test("mode 0 lists the user's experts with their grade and opens one; an unlisted one cannot be opened", async ({
    page,
    standin,
  }) => {
    const { account } = await signedIn(page, standin);
    // Five consults are enough for the regular's badge on this expert. The second favourite is
    // seeded without a count and is the one that cannot be opened.
    await standin.post("/__test/seed", { kind: "favorite", account, rivoviIdx: 603, consultCount: 5 });
    await standin.post("/__test/seed", { kind: "favorite", account, rivoviIdx: 625 });
    await testOpen(page, "FavoriteListScreen", { mode: 0 });
    const screen = pageNamed(page, "FavoriteListScreen");
    await expect(screen.getByRole("heading", { name: "찜한 도사님 2" })).toBeVisible();
    const rows = screen.getByTestId("favorite-card");
    await expect(rows.filter({ hasText: "월하선생" })).toContainText("단골");
    await page.screenshot({ path: `${SHOTS}/favorites.png` });
    await rows.filter({ hasText: "준비중도사" }).click();
    await expect(toast(page)).toContainText("지금은 볼 수 없는 도사님이에요.");
    // A double click must still push a single detail page; a second one on top would make the
    // count 2.
    await rows.filter({ hasText: "월하선생" }).dblclick();
    await expect(pageNamed(page, "RivoviDetailScreen")).toHaveCount(1);
    await expect(
      pageNamed(page, "RivoviDetailScreen").getByRole("heading", { name: "도사님 상세" }),
    ).toBeVisible();
  });

  test("a reply that does not read offers a retry; mode 1 shows an expert's customers", async ({
    page,
    standin,
  }) => {
    const { account } = await signedIn(page, standin);
    // The items come as an object where a list is expected. Only this one reply is replaced, so
    // the retry gets the real, empty list.
    await standin.next({ header: "RivoviFavoriteList", body: { result: 0, items: {} } });
    await testOpen(page, "FavoriteListScreen", { mode: 0 });
    const screen = pageNamed(page, "FavoriteListScreen");
    await expect(screen.getByText("불러오지 못했어요")).toBeVisible();
    await screen.getByRole("button", { name: "다시 시도" }).click();
    await expect(screen.getByText("아직 찜한 도사님이 없어요")).toBeVisible();

    // The signed-in account is made an expert too, because mode 1 lists the people who have
    // favourited the user's own expert entry.
    const { rivoviIdx } = await standin.post("/__test/seed", {
      kind: "expert",
      account,
      nickName: "내가도사",
    });
    await standin.post("/__test/seed", {
      kind: "favorite",
      account: "a_customer",
      rivoviIdx,
      consultCount: 2,
      lastConsultAt: "2026-03-01 10:00:00",
    });
    // Both modes use the same page name. Leaving the first page keeps the locator below from
    // matching two.
    await screen.getByRole("button", { name: "뒤로" }).click();
    await testOpen(page, "FavoriteListScreen", { mode: 1 });
    await expect(
      pageNamed(page, "FavoriteListScreen").getByRole("heading", { name: "내 고객 1" }),
    ).toBeVisible();
    // The seeded time of day is dropped; the card shows the date alone.
    await expect(pageNamed(page, "FavoriteListScreen")).toContainText("마지막 상담 2026-03-01");
    await page.screenshot({ path: `${SHOTS}/customers.png` });
  });
});

test.describe("ranking, promotion posts and reviews", () => {
  test("the saju tab's ranking banner opens last week's stars; sales show no score", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "사주" }).click();
    await mainRoute(page)
      .getByRole("button", { name: /지난주 사주·신점 랭킹/ })
      .click();
    const screen = pageNamed(page, "RivoviRankScreen");
    await expect(screen.getByRole("heading", { name: "도사님 랭킹" })).toBeVisible();
    const first = screen.getByTestId("rank-row").first();
    await expect(first).toContainText("🥇");
    await expect(first).toContainText("★ 42");
    await page.screenshot({ path: `${SHOTS}/rank.png` });
    await screen.getByRole("button", { name: "매출" }).click();
    // The last entry is the one the button caused, since opening the page has already logged a
    // ranking request. Sales are asked for with type 6.
    await expect.poll(async () => (await standin.log("RivoviRank")).at(-1)?.rankType).toBe(6);
    await expect(screen.getByText("지난주(월~일) 상담으로 오간 금액을 다 더한 값")).toBeVisible();
    await expect(screen.getByTestId("rank-row").first()).not.toContainText("★");
  });

  test("the strip's list of posts, and an expert's own list at its month's limit", async ({
    page,
    standin,
  }) => {
    // signedIn is not used here, because the expert entry and its posts have to be seeded for this
    // account before it signs up.
    const who = newIdentity();
    await standin.user({ account: who.id });
    await standin.post("/__test/seed", { kind: "expert", account: who.id, nickName: "이벤트도사" });
    // Four posts against a monthly limit of four bring the account exactly to its limit, which
    // gives the 4/4 on the button and the refusal below.
    for (let i = 1; i <= 4; i++)
      await standin.post("/__test/seed", {
        kind: "pr",
        account: who.id,
        title: `이벤트 ${i}`,
        benefit: "첫 상담 할인",
        monthLimit: 4,
      });
    await signUp(page, standin, who);
    await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
    await tab(page)
      .getByTestId("pr-strip")
      .getByRole("button", { name: /전체 보기/ })
      .click();
    const list = pageNamed(page, "RivoviPrListScreen");
    await expect(list.getByRole("heading", { name: "도사님 이벤트" })).toBeVisible();
    await expect(list.getByTestId("pr-card").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pr-list.png` });
    await list.getByRole("button", { name: "뒤로" }).click();

    await testOpen(page, "RivoviPrListScreen", { types: "", mine: true });
    const mine = pageNamed(page, "RivoviPrListScreen");
    await expect(mine.getByRole("heading", { name: "내 이벤트" })).toBeVisible();
    await expect(mine.getByTestId("pr-card")).toHaveCount(4);
    await expect(mine.getByTestId("pr-card").first()).toContainText("내 글");
    // At the limit the button stays clickable and explains itself with a toast; it is not
    // disabled.
    await mine.getByRole("button", { name: "이벤트 올리기 (4/4)" }).click();
    await expect(toast(page)).toContainText("이번 달은 여기까지");
    await page.screenshot({ path: `${SHOTS}/pr-mine.png` });
  });

  test("reviews with the masked nickname and the reply; a sort asks again; none shows the empty text", async ({
    page,
    standin,
  }) => {
    await signedIn(page, standin);
    // A separately seeded expert keeps the reviews on the page down to the two written here.
    const { rivoviIdx: reviewed } = await standin.post("/__test/seed", {
      kind: "expert",
      account: "e2e_rv",
      nickName: "월하선생",
    });
    await standin.post("/__test/seed", {
      kind: "consult",
      account: "e2e_hong",
      rivoviIdx: reviewed,
      userNickName: "홍길동",
      rating: 5,
      review: "마음이 한결 가벼워졌어요.",
      reviewReply: "감사합니다.",
      endedAt: "2026-03-14 18:05:00",
    });
    // Has no reply and a low rating, so it differs from the first review in both respects and
    // gives the low-first sort something to reorder.
    await standin.post("/__test/seed", {
      kind: "consult",
      account: "e2e_kim",
      rivoviIdx: reviewed,
      rating: 2,
      review: "아쉬웠어요.",
    });
    await testOpen(page, "RivoviReviewListScreen", { rivoviIdx: reviewed, nickName: "월하선생" });
    const screen = pageNamed(page, "RivoviReviewListScreen");
    await expect(screen.getByRole("heading", { name: "월하선생님의 후기" })).toBeVisible();
    // Only the last character of the nickname is masked, so 홍길동 becomes 홍길*.
    await expect(screen.getByText("홍길*")).toBeVisible();
    await expect(screen.getByText("도사님 답글")).toBeVisible();
    // The seeded 2026-03-14 18:05:00 is shown without its year and seconds.
    await expect(screen.getByText("03.14 18:05")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reviews.png` });
    // The sort is checked by its request: it must go to the server with the first page again and
    // not just reorder the loaded reviews.
    await screen.getByRole("button", { name: "별점 낮은순" }).click();
    await expect
      .poll(async () => (await standin.log("RivoviReviewList")).at(-1))
      .toMatchObject({ sort: "low", page: 0, size: 30 });
    await screen.getByRole("button", { name: "뒤로" }).click();
    // No consult is seeded for this expert, so the same page opened for it has to show its empty
    // text.
    const { rivoviIdx } = await standin.post("/__test/seed", {
      kind: "expert",
      account: "e2e_new",
      nickName: "새내기",
    });
    await testOpen(page, "RivoviReviewListScreen", { rivoviIdx, nickName: "새내기" });
    await expect(pageNamed(page, "RivoviReviewListScreen").getByText("아직 후기가 없습니다.")).toBeVisible();
  });
});

test.describe("sharing an expert", () => {
  test("a card opens the page; its share sheet copies the recommendation; the messenger is not available", async ({
    page,
    standin,
    context,
  }) => {
    // The test reads the clipboard back, and the browser would refuse that without these
    // permissions.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signedIn(page, standin);
    await openTab(page);
    const t = tab(page);
    await t.getByRole("button", { name: "검색" }).click();
    const box = t.getByRole("searchbox", { name: "이름·소개로 검색" });
    await box.fill("월하선생");
    await box.press("Enter");
    // The search has to be down to one card before the click, otherwise the first card could still
    // be another expert from the unfiltered list.
    await expect(cards(t)).toHaveCount(1);
    await cards(t).first().click();
    const detail = pageNamed(page, "RivoviDetailScreen");
    await expect(detail.getByRole("heading", { name: "도사님 상세" })).toBeVisible();
    await detail.getByRole("button", { name: "공유" }).click();
    const sheet = page.getByTestId("rivovi-share-sheet");
    await expect(sheet.getByRole("heading", { name: "월하선생 님 공유하기" })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/share-sheet.png` });
    await sheet.getByRole("button", { name: /링크 복사/ }).click();
    await expect(popup(page)).toContainText("링크 복사됨");
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text.startsWith("🔮 나솜도사에서 월하선생 님을 추천해요!")).toBe(true);
    // Only the two ends of the copied text are fixed, so the wording between them may change. The
    // link must end with this expert's own index, 603.
    expect(text.endsWith("/rivovi.html?idx=603")).toBe(true);
    // The popup is closed before the sheet is opened again, so the later popup check cannot be met
    // by this one.
    await popup(page).getByRole("button", { name: "확인" }).click();

    await detail.getByRole("button", { name: "공유" }).click();
    await page
      .getByTestId("rivovi-share-sheet")
      .getByRole("button", { name: /카카오톡으로 공유/ })
      .click();
    // Choosing the messenger must still answer with a popup and not leave the tap without any
    // effect.
    await expect(popup(page)).toContainText("카카오톡 공유");
    await page.screenshot({ path: `${SHOTS}/share-kakao.png` });
  });
});
