import type { Page } from "@playwright/test";
import { expect, type Standin, test } from "./fixtures";
import { mainRoute, newIdentity, signUp } from "./helpers";

const SHOTS = ".tmp/waitQueue";
const toast = (page: Page) => page.getByTestId("toast");
const screen = (page: Page) => page.locator('[data-screen="RivoviWaitListScreen"]');
const cards = (page: Page) => screen(page).getByTestId("wait-card");
const sheet = (page: Page) => page.getByTestId("wait-sheet");
const waitSlot = (page: Page) => mainRoute(page).getByTestId("topbar").locator("[data-slot='wait']");
const seed = (standin: Standin, body: Record<string, unknown>) => standin.post("/__test/seed", body);

/** A fresh saju expert in expert mode with the queue's record fields; gives its index. */
async function expertIn(page: Page, standin: Standin, fields: Record<string, unknown> = {}) {
  const who = newIdentity();
  await standin.user({ account: who.id });
  // The caller's fields are spread last, so they win over the defaults here. The account itself
  // must already exist, which is why the user is created first.
  const r = await seed(standin, {
    kind: "expert",
    account: who.id,
    expertType: "saju",
    nickName: "달빛",
    ...fields,
  });
  // An init script runs only in documents loaded after it is registered, so this has to come
  // before the sign-up; otherwise the app would start without expert mode.
  await page.addInitScript(() => localStorage.setItem("RIVOVI_ROLE_MODE", "1"));
  return { who, rivoviIdx: r.rivoviIdx as number };
}

/**
 * Puts the named people in the expert's queue one at a time. Each join is awaited before the next,
 * so the order of the names is the order of the queue. Accounts are numbered from waiter-0, and
 * the first waiter asks for voice while the others ask for video.
 */
async function waiters(standin: Standin, rivoviIdx: number, names: string[]) {
  for (const [i, nickName] of names.entries()) {
    await standin.user({ account: `waiter-${i}`, nickName });
    await seed(standin, {
      kind: "wait",
      account: `waiter-${i}`,
      rivoviIdx,
      mode: i === 0 ? "voice" : "video",
    });
  }
}

test.describe("the expert's waiting queue", () => {
  test("calls the front, calls again too soon, moves on, and closes the queue", async ({ page, standin }) => {
    // Five seconds is short enough to watch the countdown run out, and the same figure must appear
    // in the call sheet's text.
    const { who, rivoviIdx } = await expertIn(page, standin, { callWaitSec: 5 });
    await signUp(page, standin, who);
    // Joined while the expert's app is connected: the socket tells the top bar.
    await waiters(standin, rivoviIdx, ["하늘", "바다", "구름"]);
    await expect(waitSlot(page)).toHaveText(/웨이팅/);
    await expect(waitSlot(page)).toContainText("3");
    await waitSlot(page).click();

    await expect(screen(page).getByRole("heading", { name: "웨이팅" })).toBeVisible();
    await expect(screen(page).getByTestId("wait-subtitle")).toHaveText("지금 3명 · 최대 10명까지 받아요");
    await expect(cards(page)).toHaveCount(3);
    // The exact match matters: by default a name matches as a substring, and the later button "다음
    // 호출" contains this word too.
    const calls = screen(page).getByRole("button", { name: "호출", exact: true });
    await expect(calls).toHaveCount(3);
    // Only the front of the queue can be called. The cards behind keep a disabled button and say
    // why.
    await expect(calls.nth(0)).toBeEnabled();
    await expect(calls.nth(1)).toBeDisabled();
    await expect(calls.nth(2)).toBeDisabled();
    await expect(cards(page).nth(1)).toContainText("앞 순서가 끝나면 부를 수 있어요");
    await page.screenshot({ path: `${SHOTS}/queue.png` });

    await calls.nth(0).click();
    await expect(sheet(page)).toContainText("하늘님을 부를까요?");
    await expect(sheet(page)).toContainText("알림이 가고 5초 카운트가 시작돼요");
    await page.screenshot({ path: `${SHOTS}/call-sheet.png` });
    await sheet(page).getByRole("button", { name: "부르기" }).click();
    await expect(toast(page)).toContainText("호출했어요");
    // A locator is looked up again at each use, so this means whichever card is first at that
    // moment. It is 하늘 until the queue moves on, and 바다 afterwards.
    const front = cards(page).nth(0);
    // Any digit from 1 to 5 is accepted because a second or more may pass before the text is read.
    // Calling again stays disabled while the countdown runs.
    await expect(front.getByTestId("wait-countdown")).toHaveText(/들어오기를 기다리는 중 · [1-5]초/);
    await expect(front.getByRole("button", { name: "다시 부르기" })).toBeDisabled();
    await page.screenshot({ path: `${SHOTS}/called.png` });
    // The countdown takes 5 seconds, so 8 leaves some room for the change of text.
    await expect(front.getByTestId("wait-countdown")).toHaveText("안 오시네요 · 다시 부르거나 넘겨주세요", {
      timeout: 8000,
    });

    // The button is enabled again once the countdown ends, but this second call is answered with a
    // toast saying the last one was too recent. The person stays in the queue, which the next step
    // relies on.
    await front.getByRole("button", { name: "다시 부르기" }).click();
    await expect(sheet(page)).toContainText("하늘님을 다시 부를까요?");
    await sheet(page).getByRole("button", { name: "다시 부르기" }).click();
    await expect(toast(page)).toContainText("부른 지 얼마 안 됐어요 · ");

    await front.getByRole("button", { name: "다음 호출" }).click();
    await expect(sheet(page)).toContainText("하늘님을 빼고 다음 분을 부를까요?");
    await sheet(page).getByRole("button", { name: "빼고 다음 호출" }).click();
    await expect(toast(page)).toContainText("다음 분 호출");
    await expect(toast(page)).toContainText("하늘님을 빼고 바다님을 불렀어요");
    await expect(cards(page)).toHaveCount(2);
    // The refused repeat was sent as well, hence two requests with action 1. Removing the front
    // and calling the next person is a single request with action 3, not a removal followed by a
    // call.
    expect((await standin.log("RivoviWaitCall")).map((m) => m.action)).toEqual([1, 1, 3]);

    const sw = screen(page).getByRole("switch", { name: "상담중에 웨이팅 받기" });
    await expect(sw).toBeChecked();
    await sw.uncheck();
    await expect(toast(page)).toContainText("서 계신 분들은 그대로예요. 직접 부르거나 빼주세요");
    await expect(screen(page).getByTestId("wait-subtitle")).toHaveText(
      "새 웨이팅만 막아요 · 서 계신 2명은 그대로예요",
    );
    // Turning the switch off must send that one field and nothing else of the record. The sorted
    // key list would catch an extra field, which toMatchObject alone would let through.
    const updates = await standin.log("RivoviSelfUpdate");
    expect(updates).toHaveLength(1);
    expect(Object.keys(updates[0] ?? {}).sort()).toEqual(["header", "sessionId", "waitEnable"]);
    expect(updates[0]).toMatchObject({ waitEnable: 0 });

    // A failed list keeps what the last one showed.
    await standin.next({ header: "RivoviWaitList", status: 500 });
    // The count is taken just before the pull, since earlier loads are already in the log.
    // Dragging down from the first card then has to add exactly one request, the one set to fail.
    const before = (await standin.log("RivoviWaitList")).length;
    await screen(page).getByTestId("wait-card").first().hover();
    await page.mouse.down();
    await page.mouse.move(200, 500, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await standin.log("RivoviWaitList")).length).toBe(before + 1);
    // The switch was turned off and one person removed earlier, so an off switch and two cards
    // show that the failed reply reset neither.
    await expect(sw).not.toBeChecked();
    await expect(cards(page)).toHaveCount(2);

    await screen(page).getByRole("button", { name: "뒤로" }).click();
    await expect(waitSlot(page)).toHaveText(/웨이팅 끔/);
  });

  test("a first load that fails offers a retry and keeps the record's switch", async ({ page, standin }) => {
    const { who, rivoviIdx } = await expertIn(page, standin, { waitEnable: 0 });
    // The waiter joins before the sign-up here, so the person is already in the queue when the app
    // first loads it.
    await waiters(standin, rivoviIdx, ["하늘"]);
    await signUp(page, standin, who);
    await expect(waitSlot(page)).toHaveText(/웨이팅 끔/);
    // The home refreshes the badge with the same list; the failure is for the screen's own load.
    await expect.poll(async () => (await standin.log("RivoviWaitList")).length).toBeGreaterThan(0);
    await standin.next({ header: "RivoviWaitList", status: 500 });
    await waitSlot(page).click();
    await expect(screen(page)).toContainText("웨이팅을 불러오지 못했어요");
    // Without a loaded list there is no number of waiters to state, so the subtitle is absent. The
    // switch can still be shown because its value comes from the expert's record, seeded as 0.
    await expect(screen(page).getByTestId("wait-subtitle")).toHaveCount(0);
    await expect(screen(page).getByRole("switch", { name: "상담중에 웨이팅 받기" })).not.toBeChecked();
    await page.screenshot({ path: `${SHOTS}/failed.png` });
    // The failure was used up by the screen's first load, so the retry gets the real list with its
    // one waiter.
    await screen(page).getByRole("button", { name: "다시 시도" }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(screen(page).getByTestId("wait-subtitle")).toHaveText(
      "새 웨이팅만 막아요 · 서 계신 1명은 그대로예요",
    );
  });

  test("ends a consultation the server still counts as running", async ({ page, standin }) => {
    const { who, rivoviIdx } = await expertIn(page, standin);
    await standin.user({ account: "caller", nickName: "하늘" });
    // 3601 seconds is 60 minutes and 1 second, shown as 60 minutes. That leaves 59 seconds for the
    // checks below before the figure could become 61.
    await seed(standin, { kind: "consult", account: "caller", rivoviIdx, running: true, runSec: 3601 });
    await signUp(page, standin, who);
    await waitSlot(page).click();
    const busy = screen(page).getByTestId("wait-busy");
    await expect(busy).toContainText("하늘님과 상담중이에요");
    await expect(busy).toContainText("60분째예요 · 이미 끝난 상담이면 직접 종료해 주세요");
    // The running consultation is not a waiter: the busy box shows while the queue itself is
    // empty.
    await expect(screen(page)).toContainText("기다리는 분이 없어요");
    await page.screenshot({ path: `${SHOTS}/busy.png` });
    await busy.getByRole("button", { name: "상담 종료" }).click();
    await expect(sheet(page)).toContainText("상담을 종료할까요?");
    await expect(sheet(page)).toContainText("하늘님과 시작한 지 60분 됐어요");
    await page.screenshot({ path: `${SHOTS}/end-sheet.png` });
    await sheet(page).getByRole("button", { name: "종료하기" }).click();
    await expect(toast(page)).toContainText("이제 다음 분을 부를 수 있어요");
    await expect(busy).toHaveCount(0);
    // Comparing the whole array also proves that only one end request went out. It carries a zero
    // rating and an empty review along with the reason.
    expect(await standin.log("RivoviConsultEnd")).toEqual([
      expect.objectContaining({ endReason: 3, rating: 0, review: "" }),
    ]);
  });
});
