import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, popup, settleAnimations, signUp } from "./helpers";

const SHOTS = ".tmp/expertpage";

const toast = (page: Page) => page.getByTestId("toast");
const detail = (page: Page) => page.locator('[data-screen="RivoviDetailScreen"]');
const sheet = (page: Page, id: string) => page.getByTestId(id);
const pageNamed = (page: Page, name: string) => page.locator(`[data-nav="page"][data-name="${name}"]`);

/** A screenshot once the sheets' entry animations have ended. */
async function shot(page: Page, name: string) {
  await settleAnimations(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Noon of a weekday in Seoul, or the hour given. */
const seoul = (hour = 12) => new Date(`2026-03-04T${String(hour).padStart(2, "0")}:00:00+09:00`);

/**
 * Builds one enabled price row whose extra gold fields are zero. The spread comes last, so more
 * can replace a default: { gold3: 45000 } overrides the 0 set just above it.
 */
const price = (code: string, chargeType: number, gold: number, minutes: number, more: object = {}) => ({
  code,
  chargeType,
  enable: 1,
  gold,
  minutes,
  gold2: 0,
  gold3: 0,
  ...more,
});

/** A fresh account with these fields, signed in at the browser time given. */
async function signedIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}, at = seoul()) {
  // Installed before sign-up so the signed-in page takes its date and timers from this clock,
  // starting at 12:00 at +09:00 unless at is given. Tests that later call runFor depend on it.
  await page.clock.install({ time: at });
  const who = newIdentity();
  const { userIdx } = await standin.user({ account: who.id, ...fields });
  await signUp(page, standin, who);
  return { userIdx, account: who.id };
}

/** The record index of each nickname seeded in this worker (fixture experts may share a nickname). */
const seeded = new Map<string, number>();

async function seedExpert(standin: Standin, account: string, fields: Record<string, unknown>) {
  // Two indexes come back and they are not interchangeable: reviews, waits and visits are seeded
  // with rivoviIdx, while the chat request names the expert by userIdx.
  const made = (await standin.post("/__test/seed", { kind: "expert", account, ...fields })) as {
    userIdx: number;
    rivoviIdx: number;
  };
  seeded.set(String(fields.nickName), made.rivoviIdx);
  return made;
}

/** From the "상담" tab: the search by nickname, then the expert's card. */
async function openExpert(page: Page, nick: string) {
  const tab = mainRoute(page).locator('section[data-tab="상담"]');
  await page.getByRole("navigation", { name: "탭" }).getByRole("button", { name: "상담" }).click();
  const box = tab.getByRole("searchbox", { name: "이름·소개로 검색" });
  // isVisible answers at once without waiting. The box can still be open from an earlier call, as
  // when the reviews test opens a second expert, and then the button is not pressed.
  if (!(await box.isVisible())) await tab.getByRole("button", { name: "검색" }).click();
  await box.fill(nick);
  await box.press("Enter");
  // A nickname that was not seeded through seedExpert gives data-idx="undefined", which finds no
  // card, and the click runs into its timeout.
  await tab.locator(`[data-testid="rivovi-card"][data-idx="${seeded.get(nick)}"]`).click();
  // Waits until the detail page shows this expert, so callers can check its contents straight
  // away. The name may appear there more than once, hence first().
  await expect(detail(page).getByText(nick, { exact: true }).first()).toBeVisible();
}

test.describe("expert page", () => {
  test("live state, fees, the heart and the consult hours", async ({ page, standin }) => {
    await signedIn(page, standin, { gold: 5000 });
    await seedExpert(standin, "ep_live", {
      nickName: "청명도사",
      isOnline: 1,
      isConnected: 1,
      favoriteCount: 0,
      prices: [price("app_voice", 1, 1200, 5)],
    });
    await openExpert(page, "청명도사");
    const d = detail(page);
    await expect(d.getByTestId("live-state")).toHaveText("상담 가능");
    await expect(d.getByTestId("online-dot")).toBeAttached();
    await expect(d.getByRole("button", { name: "호출하기" })).toHaveCount(0);
    const fees = d.getByTestId("fee-box");
    await expect(fees.getByText("분당 1200골드")).toBeVisible();
    await expect(fees.getByText("최소 5분 · 6,000골드로 시작")).toBeVisible();
    // The start costs 1,200 × 5 = 6,000 gold and the account holds 5,000, so the shortage line is
    // expected beside the minimum.
    await expect(fees.getByText("골드가 부족합니다 · 보유 5,000골드")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/live.png`, fullPage: true });

    const heart = d.getByRole("button", { name: "찜" });
    await heart.click();
    await expect(toast(page)).toContainText("찜했어요");
    await expect(heart).toHaveText("1");
    expect((await standin.log("RivoviFavorite")).at(-1)).toMatchObject({ on: 1 });
    await heart.click();
    await expect(toast(page)).toContainText("찜 해제");
    // With favoriteCount seeded as 0, the count goes from 1 back to 0, and a zero is shown as no
    // text at all.
    await expect(heart).toHaveText("");
    // Queues a refusal for the next favorite request, so the third click fails. The heart was off
    // before it and must still be off afterwards, even if the page had lit it in advance.
    await standin.next({ header: "RivoviFavorite", result: 5 });
    await heart.click();
    await expect(toast(page)).toContainText("처리하지 못했어요. (코드 5)");
    await expect(heart).toHaveAttribute("aria-pressed", "false");
  });

  test("outside the consult hours", async ({ page, standin }) => {
    // 20:00 lies after consultEndHour 18, while the expert is online and connected and 50,000 gold
    // covers the 6,000 needed. That leaves the hours as the cause of the refusal.
    await signedIn(page, standin, { gold: 50_000 }, seoul(20));
    await seedExpert(standin, "ep_hours", {
      nickName: "밤별도사",
      isOnline: 1,
      isConnected: 1,
      consultStartHour: 9,
      consultEndHour: 18,
      prices: [price("app_voice", 1, 1200, 5)],
    });
    await openExpert(page, "밤별도사");
    const d = detail(page);
    await expect(d.getByTestId("live-state")).toHaveText("상담 시간 종료");
    await expect(d.getByText("상담시간 아님")).toBeVisible();
    await d.getByTestId("consult-bar").click();
    await expect(toast(page)).toContainText("상담시간(9시~18시)에 다시 신청해주세요.");
    await shot(page, "hours");
  });

  test("reviews, an empty summary, the FAQ and the clip", async ({ page, standin }) => {
    const { account } = await signedIn(page, standin);
    const { rivoviIdx } = await seedExpert(standin, "ep_reviews", {
      nickName: "솔바람도사",
      isOnline: 1,
      faqJson: JSON.stringify([{ q: "상담은 얼마나 걸리나요?", a: "보통 20분이면 충분해요." }]),
      introVideoUrl: "fixtures/board/clip.webm",
    });
    // Each review gets its own account, derived from the viewer's. For i = 0 to 3 the ratings run
    // 5, 4, 3, 2 and the dates March 4 down to March 1, so the first name is the newest and
    // carries the reply. The date template holds for four names; a fifth would give day 00.
    for (const [i, nick] of ["홍길동", "김철수", "이영희", "박민수"].entries())
      await standin.post("/__test/seed", {
        kind: "consult",
        account: `${account}_r${i}`,
        userNickName: nick,
        rivoviIdx,
        rating: 5 - i,
        review: `후기 ${i + 1}`,
        reviewReply: i === 0 ? "감사합니다" : "",
        endedAt: `2026-03-0${4 - i} 10:00:00`,
      });
    await seedExpert(standin, "ep_noreviews", { nickName: "새벽빛도사", isOnline: 1 });

    await openExpert(page, "솔바람도사");
    const d = detail(page);
    await expect(d.getByText("홍길*")).toBeVisible();
    await expect(d.getByText("도사님 답글")).toBeVisible();
    await expect(d.getByTestId("review-card")).toHaveCount(3);
    const faq = d.getByRole("button", { name: /상담은 얼마나 걸리나요/ });
    await expect(d.getByText("보통 20분이면 충분해요.")).toHaveCount(0);
    await faq.click();
    await expect(d.getByText("보통 20분이면 충분해요.")).toBeVisible();
    await expect(faq).toHaveAttribute("aria-expanded", "true");
    const clip = d.getByTestId("intro-video");
    await clip.scrollIntoViewIfNeeded();
    await expect(clip).toHaveAttribute("data-playing", "0");
    await clip.click();
    await expect(clip).toHaveAttribute("data-playing", "1");
    await shot(page, "reviews");
    await d.getByRole("button", { name: "후기 전체 보기 (4)" }).click();
    await expect(pageNamed(page, "RivoviReviewListScreen").getByText("솔바람도사님의 후기")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(pageNamed(page, "RivoviReviewListScreen")).toHaveCount(0);
    // The clip was started before the list opened. Still reading 1 shows that the detail page kept
    // its state underneath instead of being built anew.
    await expect(clip).toHaveAttribute("data-playing", "1");

    // Relies on the wait above for the list to be gone: this Escape has to reach the detail page
    // and uncover the tab, where openExpert searches again.
    await page.keyboard.press("Escape");
    await openExpert(page, "새벽빛도사");
    await expect(detail(page).getByText("아직 별점 없음")).toBeVisible();
    await expect(detail(page).getByText("아직 후기가 없습니다.")).toBeVisible();
  });

  test("a video site clip wins over the uploaded file", async ({ page, standin }) => {
    await signedIn(page, standin);
    await seedExpert(standin, "ep_site", {
      nickName: "물결도사",
      isOnline: 1,
      youtubeId: " clip-77 ",
      introVideoUrl: "fixtures/board/clip.webm",
    });
    await openExpert(page, "물결도사");
    const frame = detail(page).locator('iframe[title="소개 영상"]');
    // The id was seeded as " clip-77 " with spaces around it, and the frame address must carry it
    // trimmed.
    await expect(frame).toHaveAttribute("src", "/videosite/embed/clip-77");
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-presentation");
    const site = page.frameLocator('iframe[title="소개 영상"]');
    await expect(site.getByText("clip-77")).toBeVisible();
    await site.getByRole("button").click();
    await expect(site.getByText("playing")).toBeVisible();
    expect(await standin.log("videosite:embed")).toEqual([{ id: "clip-77" }]);
    // Both sources are seeded, so the uploaded clip must not be fetched at all. The filter looks
    // at .webm paths because the same log may hold other media.
    expect((await standin.log("media:get")).filter((m) => String(m.path).endsWith(".webm"))).toEqual([]);
    await shot(page, "site-clip");
  });

  test("the start road with its back steps, and the price of three persons", async ({ page, standin }) => {
    await signedIn(page, standin, { gold: 100_000 });
    await seedExpert(standin, "ep_road", {
      nickName: "다온도사",
      isOnline: 1,
      isConnected: 1,
      prices: [
        price("app_voice", 1, 1000, 5),
        price("app_voice", 2, 15000, 30),
        price("app_video", 2, 20000, 30, { gold3: 45000 }),
      ],
    });
    // The road is under test, not the device: the camera prompt stays open, so the consult screen
    // waits instead of closing itself on a refusal before the check below has seen it.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
    });
    await openExpert(page, "다온도사");
    await detail(page).getByTestId("consult-bar").click();
    const types = sheet(page, "charge-type-sheet");
    await expect(types.getByText("어떤 요금제로 하시겠어요?")).toBeVisible();
    await shot(page, "sheet-type");
    await types.getByRole("button", { name: /정액제/ }).click();
    const modes = sheet(page, "mode-sheet");
    await expect(modes.getByText("어떻게 상담할까요?")).toBeVisible();
    await modes.getByRole("button", { name: "뒤로" }).click();
    await expect(types.getByText("어떤 요금제로 하시겠어요?")).toBeVisible();
    await types.getByRole("button", { name: /시간제/ }).click();
    await shot(page, "sheet-mode");
    await modes.getByRole("button", { name: /음성 통화/ }).click();
    const confirm = sheet(page, "confirm-sheet");
    await expect(confirm.getByText("이대로 시작할까요?")).toBeVisible();
    await shot(page, "sheet-confirm");
    await confirm.getByRole("button", { name: "동의하고 상담 시작" }).click();
    await expect(pageNamed(page, "RivoviConsultScreen").getByText("음성 상담 신청")).toBeVisible();

    await page.keyboard.press("Escape");
    await detail(page).getByTestId("consult-bar").click();
    await types.getByRole("button", { name: /정액제/ }).click();
    await modes.getByRole("button", { name: /영상 통화/ }).click();
    await expect(confirm.getByText("먼저 결제")).toBeVisible();
    await expect(confirm.getByTestId("need")).toHaveText("20,000골드");
    await confirm.getByRole("button", { name: "3명" }).click();
    // Three persons take the row's gold3 of 45,000 as it stands, not 20,000 × 3 = 60,000. The
    // 20,000 checked before is the price shown until a head count is chosen.
    await expect(confirm.getByTestId("need")).toHaveText("45,000골드");
    await shot(page, "sheet-heads");
  });

  test("the chat inquiry and the 070 line", async ({ page, standin }) => {
    await signedIn(page, standin, { gold: 10_000 });
    const { userIdx } = await seedExpert(standin, "ep_chat", {
      nickName: "한빛도사",
      isOnline: 1,
      isConnected: 1,
      arsCode: "601",
      prices: [price("phone070", 1, 900, 1)],
    });
    await openExpert(page, "한빛도사");
    await detail(page).getByRole("button", { name: "채팅 문의" }).click();
    const chat = pageNamed(page, "ChatDetail");
    await expect(chat.getByRole("heading", { name: "한빛도사" })).toBeVisible();
    expect((await standin.log("ChatRoomEnter")).at(-1)).toMatchObject({ type: 1, tarUserIdx: userIdx });
    // Counted while the chat is still open, so that the poll after it closes can only pass on a
    // LobbyInfo request sent since this point.
    const lobbies = (await standin.log("LobbyInfo")).length;
    await chat.getByRole("button", { name: "뒤로" }).click();
    await expect(chat).toHaveCount(0);
    await expect.poll(async () => (await standin.log("LobbyInfo")).length).toBeGreaterThan(lobbies);

    await detail(page).getByTestId("consult-bar").click();
    await sheet(page, "mode-sheet")
      .getByRole("button", { name: /070 전화/ })
      .click();
    const phone = sheet(page, "phone-sheet");
    await expect(phone.getByText("070 전화 상담")).toBeVisible();
    await expect(phone.getByText("070-4858-2024")).toBeVisible();
    await shot(page, "sheet-phone");
    await phone.getByRole("button", { name: "전화 걸기" }).click();
    // The launched addresses are read from an array on window that may not exist yet, hence the
    // fallback to an empty list while polling. The exact match also shows that the hyphens of the
    // displayed number are dropped.
    await expect
      .poll(() => page.evaluate(() => (window as { __launched?: string[] }).__launched ?? []))
      .toEqual(["tel:07048582024"]);
  });

  test("the waiting queue: join, the call within one reload, the window, the cancel", async ({
    page,
    standin,
  }) => {
    const { account } = await signedIn(page, standin);
    const { rivoviIdx } = await seedExpert(standin, "ep_busy", {
      nickName: "가람도사",
      isOnline: 1,
      isConnected: 1,
      isBusy: 1,
      waitEnable: 1,
      prices: [price("app_voice", 1, 100, 1)],
    });
    await openExpert(page, "가람도사");
    const bar = detail(page).getByTestId("wait-bar");
    await expect(bar.getByText("가람도사님은 지금 다른 상담 중이에요")).toBeVisible();
    await shot(page, "bar-wait");
    await bar.getByRole("button", { name: "웨이팅 신청" }).click();
    const join = sheet(page, "wait-sheet");
    await expect(join.getByText("가람도사님께 웨이팅할까요?")).toBeVisible();
    await shot(page, "sheet-wait");
    await join.getByRole("button", { name: "웨이팅 신청" }).click();
    await expect(bar.getByText("바로 다음 차례예요 · 알림 오면 들어와 주세요")).toBeVisible();
    expect((await standin.log("RivoviWaitJoin")).at(-1)).toMatchObject({ rivoviIdx, mode: "voice" });

    // Plays the expert's part: the wait is marked as called zero seconds ago, and the page knows
    // nothing of it until it next asks the server.
    await standin.post("/__test/seed", { kind: "wait", account, rivoviIdx, status: 2, calledAgoSec: 0 });
    // runFor fires the timers due within these 20 seconds, which brings the page to its next
    // reload without a real wait.
    await page.clock.runFor(20_000);
    const turn = detail(page).getByTestId("turn-bar");
    await expect(turn.getByText("내 차례예요 · 가람도사님이 기다리고 계세요")).toBeVisible();
    await shot(page, "bar-turn");
    // Both clocks move on: the page counts down, and its reloads read the server's seconds.
    await standin.post("/__test/clock", { offsetMs: 70_000 });
    // The server's clock is moved first because timers fired during runFor reload from it. In the
    // other order those reloads would still read the time before the jump.
    await page.clock.runFor(70_000);
    await expect(turn.getByText("시간이 지났어요 · 도사님이 다시 부르실 수 있어요")).toBeVisible();
    await expect(turn.getByRole("button", { name: "상담 시작하기" })).toBeEnabled();
    await shot(page, "bar-expired");

    await standin.next({ header: "RivoviWaitCancel", result: 5 });
    await turn.getByRole("button", { name: "웨이팅 취소" }).click();
    await sheet(page, "wait-cancel-sheet").getByRole("button", { name: "취소하기" }).click();
    await expect(toast(page)).toContainText("취소하지 못했어요. (코드 5)");
    await expect(turn).toBeVisible();
    await turn.getByRole("button", { name: "웨이팅 취소" }).click();
    await sheet(page, "wait-cancel-sheet").getByRole("button", { name: "취소하기" }).click();
    await expect(toast(page)).toContainText("자리를 뺐어요");
    await expect(bar.getByRole("button", { name: "웨이팅 신청" })).toBeVisible();
  });

  test("the call request and its repeat", async ({ page, standin }) => {
    await signedIn(page, standin);
    await seedExpert(standin, "ep_call", {
      nickName: "여울도사",
      isOnline: 1,
      isConnected: 0,
      prices: [price("app_voice", 1, 100, 1)],
    });
    await openExpert(page, "여울도사");
    const d = detail(page);
    await expect(d.getByTestId("live-state")).toHaveText("호출 가능");
    await d.getByRole("button", { name: "호출하기" }).click();
    const call = sheet(page, "call-sheet");
    await call.getByRole("button", { name: "궁합 좀 봐주세요" }).click();
    await expect(call.getByRole("textbox", { name: "호출 메시지" })).toHaveValue("궁합 좀 봐주세요");
    await shot(page, "sheet-call");
    await call.getByRole("button", { name: "호출하기" }).click();
    await expect(toast(page)).toContainText("호출했어요");
    await expect(call).toHaveCount(0);
    expect((await standin.log("RivoviCall")).at(-1)).toMatchObject({ message: "궁합 좀 봐주세요" });
    // Sent again at once, with no clock moved, so it falls within the five minutes named in the
    // toast. The sheet closed after the success above but stays open after this refusal.
    await d.getByRole("button", { name: "호출하기" }).click();
    await call.getByRole("button", { name: "호출하기" }).click();
    await expect(toast(page)).toContainText("방금 불렀어요. 5분 뒤에 다시 부를 수 있어요.");
    await expect(call).toBeVisible();
  });

  test("a visit tomorrow: its box, its bar and the cancel", async ({ page, standin }) => {
    const { account } = await signedIn(page, standin, { gold: 100 });
    const { rivoviIdx } = await seedExpert(standin, "ep_visit", {
      nickName: "온누리도사",
      isOnline: 1,
      visitEnable: 1,
      addressRoad: "서울특별시 중구 세종대로 110",
      addressDetail: "3층",
      lat: 37.5665,
      lng: 126.978,
      prices: [price("app_visit", 3, 3000, 60)],
    });
    await standin.post("/__test/seed", { kind: "visit", account, rivoviIdx, gold: 3000 });
    await openExpert(page, "온누리도사");
    const box = detail(page).getByTestId("visit-box");
    await expect(box.getByText("예약 대기")).toBeVisible();
    await expect(box.getByText("서울특별시 중구 세종대로 110 3층")).toBeVisible();
    await expect(box.getByRole("button", { name: "지도 보기" })).toBeVisible();
    const bar = detail(page).getByTestId("visit-bar");
    await shot(page, "bar-visit");
    await bar.getByRole("button", { name: "예약 취소" }).click();
    // 5% of the 3,000 gold seeded for the visit is 150, and 3,000 − 150 = 2,850. The account's own
    // 100 gold plays no part in it.
    await expect(popup(page)).toContainText("취소 수수료 5%를 뺀 2,850골드를 돌려드려요.");
    await popup(page).getByRole("button", { name: "확인" }).click();
    await expect(toast(page)).toContainText("2,850골드를 환불했어요.");
    await expect(box.getByRole("button", { name: "방문 상담 예약하기" })).toBeVisible();
    await expect(bar).toHaveCount(0);
    expect((await standin.log("RivoviVisitUpdate")).at(-1)).toMatchObject({ action: "cancel" });
  });
});
