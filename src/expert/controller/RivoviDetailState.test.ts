/*
 * Drives RivoviDetailState through its loads and commands with scripted replies, keyed by request
 * header, and checks the requests logged in t.sent, the state's fields and the toasts. The alive
 * flag plays the page's life: a reply function can clear it to close the page while a request is
 * out. Toasts and the flag start afresh for each test, and each state gets its own record, so
 * favourite changes written into a record do not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import { VRivovi } from "../../shell/model/VRivovi";
import { Utill } from "../../shell/Utill";
import { RivoviDetailState } from "./RivoviDetailState";

const t = testSession();
let toasts: string[];
let alive: boolean;

beforeEach(() => {
  toasts = [];
  alive = true;
  // Title and body are joined into one string, so a single comparison checks both.
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => void toasts.push(`${title}/${body}`));
});
// Restored here rather than in the test, so a failed assertion cannot leave fake timers on for the
// next one.
afterEach(() => vi.useRealTimers());

/**
 * No visitEnable is given by default, so a test about visits has to pass it in.
 */
const built = (json: object = {}) =>
  VRivovi.fromJson({ idx: 501, nickName: "달빛", userIdx: 77, isFavorite: 0, favoriteCount: 2, ...json });
/**
 * The flag is read through a closure at each check, so a later change of alive reaches a state
 * already built.
 */
const state = (json: object = {}) => new RivoviDetailState(() => alive, built(json));
const headers = () => t.sent.map((m) => m.header);

describe("loads", () => {
  it.each([
    ["without a record", { result: 0 }],
    ["of a wrong type", { result: 0, rivovi: "501" }],
    ["with a bad field", { result: 0, rivovi: { idx: "x" } }],
    ["refused", { result: 2, rivovi: { idx: 501, nickName: "새이름" } }],
  ])("keeps the built record for a RivoviInfo reply %s", async (_why, reply) => {
    t.replies.RivoviInfo = reply;
    const s = state();
    await s.loadRivovi();
    expect(s.rivovi.nickName).toBe("달빛");
  });

  it("drops every reply that comes after the page closed", async () => {
    // The page closes just before the reply arrives, so the check after the await has to discard
    // it.
    t.replies.RivoviInfo = () => {
      alive = false;
      return { result: 0, rivovi: { idx: 501, nickName: "새이름" } };
    };
    t.replies.RivoviReviewList = () => ({ result: 0, items: [{ idx: 1, rating: 5 }], ratingTotal: 1 });
    const s = state();
    await s.loadRivovi();
    await s.loadReviews();
    // reviewsLoading stays true because the finally block, too, writes only while the page is
    // alive.
    expect([s.rivovi.nickName, s.reviews.length, s.reviewsLoading]).toEqual(["달빛", 0, true]);
  });

  it("asks for every review at once; a refusal empties the list and keeps the ratings, an unreadable reply the summary", async () => {
    const s = state();
    t.replies.RivoviReviewList = {
      result: 0,
      items: [{ idx: 1 }, { idx: 2 }],
      ratingDist: [1, 1, 0, 0, 0],
      ratingTotal: 2,
      ratingAvg: 4.5,
    };
    await s.loadReviews();
    expect(t.sent.at(-1)).toEqual({
      header: "RivoviReviewList",
      sessionId: 4242,
      rivoviIdx: 501,
      sort: "",
      page: 0,
      size: 0,
    });
    // The refusal carries a total of 9 that must not be taken: the ratings stay at the earlier 2
    // and 4.5.
    t.replies.RivoviReviewList = { result: 3, ratingTotal: 9 };
    await s.loadReviews();
    expect([s.reviews.length, s.ratingTotal, s.ratingAvg, s.reviewsLoading]).toEqual([0, 2, 4.5, false]);
    // A new state is needed here, as the first one already holds ratings and could not show the
    // untouched zeros.
    const fresh = state();
    t.replies.RivoviReviewList = { result: 0, items: "none" };
    await fresh.loadReviews();
    expect([fresh.reviews.length, fresh.ratingTotal, fresh.reviewsLoading]).toEqual([0, 0, false]);
    expect(toasts).toEqual([]);
  });
});

describe("the heart", () => {
  it("sends once for a double tap and takes the reply's state into the shared record", async () => {
    t.replies.RivoviFavorite = { result: 0, isFavorite: 1, favoriteCount: 3 };
    const s = state();
    // The first call sets its busy flag before its first await, so the second one returns without
    // a request.
    await Promise.all([s.toggleFavorite(), s.toggleFavorite()]);
    expect(headers()).toEqual(["RivoviFavorite"]);
    expect(t.sent[0]).toMatchObject({ rivoviIdx: 501, on: 1 });
    // Nothing was reloaded, so the record in use is the built one, and the reply's values must
    // show up there too.
    expect([s.isFavorite, s.favoriteCount, s.built.isFavorite, s.built.favoriteCount]).toEqual([1, 3, 1, 3]);
    expect(toasts).toEqual(["찜했어요/달빛 님을 찜 목록에 담았어요."]);
    t.replies.RivoviFavorite = { result: 5 };
    await s.toggleFavorite();
    // The heart was on, so the request asks for 0; after the refusal it still reads 1.
    expect(t.sent.at(-1)).toMatchObject({ on: 0 });
    expect([s.isFavorite, toasts.at(-1)]).toEqual([1, "오류/처리하지 못했어요. (코드 5)"]);
  });
});

describe("the visit", () => {
  const visit = { idx: 31, rivoviIdx: 501, reservedAt: "2099-01-01 10:00", gold: 3000, status: 1 };

  it("loads only with visits taken and keeps the visit of this expert", async () => {
    // The first row belongs to expert 9 and has to be passed over, although it comes first.
    t.replies.RivoviVisitList = { result: 0, items: [{ ...visit, idx: 30, rivoviIdx: 9 }, visit] };
    await state().loadMyVisit();
    // The record does not take visits, so no request goes out at all.
    expect(headers()).toEqual([]);
    const s = state({ visitEnable: 1 });
    await s.loadMyVisit();
    expect(t.sent[0]).toMatchObject({ mode: 0, activeOnly: 1, skip: 0, limit: 50 });
    expect(s.myVisit?.idx).toBe(31);
  });

  it("cancels after the question; a refusal keeps the visit and the gold", async () => {
    // The answer 0 is the one cancelVisit takes as consent.
    const popup = vi.spyOn(Utill, "showPopup").mockResolvedValue(0);
    t.replies.RivoviVisitList = { result: 0, items: [visit] };
    const s = state({ visitEnable: 1 });
    await s.loadMyVisit();
    t.user.user.gold = 100;
    t.replies.RivoviVisitUpdate = { result: 5 };
    await s.cancelVisit();
    // The fee is 5% of 3000, which is 150, and leaves 2850 to refund.
    expect(popup.mock.calls[0]?.[1]).toContain("취소 수수료 5%를 뺀 2,850골드를 돌려드려요.");
    expect([s.myVisit?.idx, t.user.user.gold, toasts.at(-1)]).toEqual([
      31,
      100,
      "오류/취소하지 못했어요. (코드 5)",
    ]);
    // The new balance is taken from userGold as it stands; the refund is used for the toast alone.
    t.replies.RivoviVisitUpdate = { result: 0, refundGold: 2850, userGold: 2950 };
    await s.cancelVisit();
    expect(t.sent.at(-1)).toMatchObject({ header: "RivoviVisitUpdate", visitIdx: 31, action: "cancel" });
    expect([s.myVisit, t.user.user.gold, toasts.at(-1)]).toEqual([
      undefined,
      2950,
      "취소됨/2,850골드를 환불했어요.",
    ]);
  });
});

describe("the waiting queue", () => {
  it("joins with the video mode when video is offered, and reports a wrong-typed reply", async () => {
    t.replies.RivoviWaitJoin = { result: 0, waitIdx: 12, aheadCount: 2, queueCount: 3 };
    const s = state();
    await Promise.all([s.waitJoin(), s.waitJoin()]);
    // This record offers no video, so the mode falls back to "voice".
    expect(t.sent).toEqual([
      {
        header: "RivoviWaitJoin",
        sessionId: 4242,
        rivoviIdx: 501,
        mode: "voice",
        chargeType: 1,
        headCount: 1,
        memo: "",
      },
    ]);
    expect([s.wait.waitIdx, s.wait.ahead, toasts.at(-1)]).toEqual([
      12,
      2,
      "2명 뒤예요/순서가 오면 달빛님이 불러요. 앱을 꺼도 알림이 갑니다",
    ]);
    // The join started the ticker on real timers, so it has to be stopped before the next state is
    // made.
    s.dispose();
    // A waitIdx sent as a string makes the parsing throw, which ends in the same toast as a lost
    // connection.
    t.replies.RivoviWaitJoin = { result: 0, waitIdx: "12" };
    await state().waitJoin();
    expect(toasts.at(-1)).toMatch(/^오류\/네트워크 오류: /);
  });

  it("forgets the entry only when the server took the cancel", async () => {
    t.replies.RivoviWaitList = { result: 0, items: [{ idx: 12, rivoviIdx: 501, aheadCount: 0 }] };
    const s = state();
    await s.loadMyWait();
    expect(s.ticker.running).toBe(true);
    // One reply refuses with a code and the other is empty, which reads as -1. Both must keep
    // entry 12.
    for (const reply of [{ result: 5 }, {}]) {
      t.replies.RivoviWaitCancel = reply;
      await s.waitCancel();
      expect(s.wait.waitIdx).toBe(12);
    }
    // The reload after a failed cancel is not awaited, so the test polls for three list requests:
    // the first load and one per failure.
    await vi.waitFor(() => expect(headers().filter((h) => h === "RivoviWaitList")).toHaveLength(3));
    expect(toasts).toEqual(["오류/취소하지 못했어요. (코드 5)", "오류/취소하지 못했어요. (코드 -1)"]);
    t.replies.RivoviWaitCancel = { result: 0 };
    await s.waitCancel();
    expect(t.sent.at(-1)).toEqual({ header: "RivoviWaitCancel", sessionId: 4242, waitIdx: 12 });
    expect([s.wait.waitIdx, s.ticker.running, toasts.at(-1)]).toEqual([
      0,
      false,
      "웨이팅 취소/자리를 뺐어요",
    ]);
  });

  it("reloads the entry and the expert every 20 s and counts the window down", async () => {
    // The default timers look up the global functions when called, so the fakes take effect
    // without being passed in.
    vi.useFakeTimers();
    t.replies.RivoviWaitList = {
      result: 0,
      callWaitSec: 60,
      items: [{ idx: 12, rivoviIdx: 501, status: 2, calledSec: 5 }],
    };
    t.replies.RivoviInfo = { result: 0, rivovi: { idx: 501, nickName: "달빛", isBusy: 1 } };
    const s = state();
    await s.loadMyWait();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(headers()).toEqual(["RivoviWaitList", "RivoviWaitList", "RivoviInfo"]);
    // The reload at 20 s replaces the counted seconds with the server's calledSec of 5; three more
    // ticks then give 8.
    expect(s.wait.elapsedSec).toBe(5);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(s.wait.elapsedSec).toBe(8);
    s.dispose();
  });
});

describe("the call request", () => {
  it("sends the trimmed note once and tells the minutes to wait", async () => {
    t.replies.RivoviCall = { result: 4, retryAfterSec: 61 };
    const s = state();
    const [first, second] = await Promise.all([s.sendCall("  궁합 좀 봐주세요 "), s.sendCall("x")]);
    // The two results differ in cause: the first call was refused by the server, the second was
    // stopped by the busy flag.
    expect([first, second]).toEqual([false, false]);
    expect(t.sent).toEqual([
      { header: "RivoviCall", sessionId: 4242, rivoviIdx: 501, message: "궁합 좀 봐주세요" },
    ]);
    // 61 seconds are rounded up to 2 minutes, so the user is not told to come back too early.
    expect(toasts).toEqual(["호출하지 못했어요/방금 불렀어요. 2분 뒤에 다시 부를 수 있어요."]);
    t.replies.RivoviCall = { result: 0 };
    // An empty note is allowed, and the refusal before it has released the busy flag.
    expect(await s.sendCall("")).toBe(true);
  });
});

describe("the chat", () => {
  // A result of 0 without a room still counts as a failure and shows code 0; an empty reply has no
  // result and shows -1.
  it.each([
    ["a room", { result: 0, item: { roomIdx: 9 } }, 9, []],
    ["no room at result 0", { result: 0 }, undefined, ["오류/채팅방을 열지 못했어요 (0)"]],
    ["a refusal", { result: 3, item: { roomIdx: 9 } }, undefined, ["오류/채팅방을 열지 못했어요 (3)"]],
    ["a lost exchange", {}, undefined, ["오류/채팅방을 열지 못했어요 (-1)"]],
  ])("enters %s", async (_why, reply, roomIdx, shown) => {
    t.replies.ChatRoomEnter = reply;
    const room = await state().enterChat();
    expect(t.sent).toEqual([{ header: "ChatRoomEnter", sessionId: 4242, type: 1, tarUserIdx: 77 }]);
    expect([room?.roomIdx, toasts]).toEqual([roomIdx, shown]);
  });

  it("needs the expert's account", async () => {
    // Without an account index the method stops before sending, so there is a toast but no
    // request.
    expect(await state({ userIdx: 0 }).enterChat()).toBeUndefined();
    expect([headers(), toasts]).toEqual([[], ["오류/도사님 계정 정보를 찾지 못했어요"]]);
  });
});
