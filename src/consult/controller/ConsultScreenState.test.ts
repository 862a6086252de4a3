/*
 * Takes ConsultScreenState through request, wait, call and rating with fake timers, a FakeRoom and
 * canned replies. The hub is a real one put in the registry, but its registerWaiting is mocked, so
 * tests play the server's pushes by calling the hub's slots themselves. beforeEach renews the
 * variables that the dependencies write to, and resets the replies and the gold. Unlike a plain
 * render test, most cases depend on exact times, so the clock is moved in steps that add up to a
 * limit or stop just short of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { testSession } from "../../shell/controller/testSession";
import { VRivovi } from "../../shell/model/VRivovi";
import { Utill } from "../../shell/Utill";
import { RivoviAcceptedPush } from "../packet/RivoviPushes";
import { FakeRoom } from "../testing/FakeRoom";
import { CallSession } from "./CallSession";
import { type ConsultDeps, ConsultScreenState, type RivoviConsultScreenProps } from "./ConsultScreenState";
import { CRivoviRealtime } from "./CRivoviRealtime";

const t = testSession();
let toasts: string[];
let hub: CRivoviRealtime;
let room: FakeRoom;
let closed: number;
/**
 * Read by the state through its guard; setting it to false plays a screen that is gone while a
 * reply is still under way.
 */
let alive: boolean;
let shortAsked: [number, number][];

/**
 * The voice price is 100 gold a minute with 2 minutes needed up front; the video price is flat,
 * 3000 for one person and 5000 for two.
 */
const EXPERT = {
  idx: 31,
  userIdx: 77,
  nickName: "하늘",
  isConnected: 1,
  autoEnd: 1,
  prices: [
    { code: "app_voice", chargeType: 1, enable: 1, gold: 100, minutes: 2 },
    { code: "app_video", chargeType: 2, enable: 1, gold: 3000, gold2: 5000, minutes: 30 },
  ],
};

/**
 * Builds without starting, so a test can still change replies, gold or dependencies. The first
 * argument overrides the screen's props, the second the expert's record.
 */
function make(over: Partial<RivoviConsultScreenProps> = {}, rivovi: object = {}): ConsultScreenState {
  const deps: ConsultDeps = {
    createRoom: async () => room,
    askPermissions: async () => true,
    openChat: vi.fn(async () => 5),
    sendBasicInfo: async () => true,
    // Logs the gold needed and the gold owned, in that order.
    shortDialog: async (need, have) => void shortAsked.push([need, have]),
    pickTicket: async () => undefined,
    close: () => void closed++,
  };
  return new ConsultScreenState(
    () => alive,
    {
      rivovi: VRivovi.fromJson({ ...EXPERT, ...rivovi }),
      category: "money",
      offerIdx: 0,
      offerPrice: 0,
      chargeType: 1,
      headCount: 1,
      autoStart: true,
      mode: "voice",
      invited: false,
      ...over,
    },
    deps,
  );
}

const ends = () => t.sent.filter((m) => m.header === "RivoviConsultEnd");
/**
 * Carries the token u2 while the start reply carries u1, so the join shows which of the two was
 * used.
 */
const accepted = () =>
  Object.assign(new RivoviAcceptedPush(), { consultIdx: 40, userToken: "u2", livekitUrl: "loopback:/rtc" });

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  closed = 0;
  alive = true;
  shortAsked = [];
  room = new FakeRoom();
  vi.spyOn(Utill, "showSnackBar").mockImplementation((a, b) => void toasts.push(`${a} / ${b}`));
  hub = registry.put(CRivoviRealtime, new CRivoviRealtime(), { permanent: true });
  // Keeps the hub's separately loaded work out of these tests; what matters here is whether and
  // with what it is called.
  vi.spyOn(hub, "registerWaiting").mockResolvedValue();
  t.replies.RivoviConsultStart = { result: 0, consultIdx: 40, userToken: "u1", livekitUrl: "loopback:/rtc" };
  t.replies.RivoviConsultEnd = { result: 0, durationSec: 125, totalCharge: 300 };
  t.user.user.gold = 1000;
});
afterEach(() => {
  vi.useRealTimers();
  CallSession.room = undefined;
});

/**
 * The first flush lets the start reply arrive and the accept slot be filled, the second lets the
 * join finish. With an empty slot the optional call would do nothing, and the check below would
 * fail. No fake time passes, so later seconds count from the join.
 */
async function inCall(s: ConsultScreenState): Promise<void> {
  s.start();
  await vi.advanceTimersByTimeAsync(0);
  hub.onAccepted?.(accepted());
  await vi.advanceTimersByTimeAsync(0);
  expect(s.step).toBe("inCall");
}

describe("requesting and waiting", () => {
  it("an online expert: waits with the hub, no time-out, one end per cancel however often back is pressed", async () => {
    const s = make();
    s.start();
    // Checked before the clock moves: the step changes in start itself, not with the reply.
    expect([s.step, s.status]).toEqual(["requesting", "신청 중..."]);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.step, s.status]).toEqual(["waiting", "하늘님 응답 대기 중..."]);
    expect(hub.registerWaiting).toHaveBeenCalledWith(31, 40);
    expect(t.sent[0]).toMatchObject({
      header: "RivoviConsultStart",
      rivoviIdx: 31,
      mode: "voice",
      ticketIdx: 0,
    });
    // Well past the 120 s after which the wait for an offline expert is given up.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(s.step).toBe("waiting");
    const first = s._onWillPop();
    // Pressed while the first end is still running; it must add neither a second request nor a
    // second close.
    void s._onWillPop();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(ends()).toEqual([
      { header: "RivoviConsultEnd", sessionId: 4242, consultIdx: 40, endReason: 2, rating: 0, review: "" },
    ]);
    expect(closed).toBe(1);
    expect(hub.onAccepted).toBeUndefined();
  });

  it("an offline expert: the call text, and after 120 s the notice and one end 2", async () => {
    const s = make({}, { isConnected: 0 });
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.status).toBe("하늘님을 호출했어요");
    // One millisecond short of 120 s nothing has been sent; the next step reaches the limit.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(["알림 / 도사님이 아직 접속하지 못했어요.\n잠시 후 다시 시도해주세요."]);
    expect(ends()).toHaveLength(1);
    expect(closed).toBe(1);
  });

  it("a start reply after the screen closed withdraws the consultation and registers no wait", async () => {
    let answer!: (v: object) => void;
    // Holds the start reply back until the test calls answer, so the screen can close in between.
    t.replies.RivoviConsultStart = () => new Promise((r) => (answer = r)) as never;
    const s = make();
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    // There is no consultation index yet, so this back can only close. The end for 41 goes out
    // once the late reply has named it.
    await s._onWillPop();
    expect(closed).toBe(1);
    alive = false;
    answer({ result: 0, consultIdx: 41, userToken: "u", livekitUrl: "loopback:/rtc" });
    await vi.advanceTimersByTimeAsync(0);
    expect(ends()).toEqual([expect.objectContaining({ consultIdx: 41, endReason: 2 })]);
    expect(hub.registerWaiting).not.toHaveBeenCalled();
  });

  // By the minute, 100 gold × 2 minutes = 200. At the flat price two people need the second price,
  // 5000, not 3000.
  it.each([
    [{ chargeType: 1, headCount: 1, mode: "voice" }, 200],
    [{ chargeType: 2, headCount: 2, mode: "video" }, 5000],
  ])("a gold shortage goes back to consent with the need for the head count (%j)", async (over, need) => {
    t.replies.RivoviConsultStart = { result: 9 };
    t.user.user.gold = 50;
    const s = make(over);
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.step).toBe("consent");
    expect(shortAsked).toEqual([[need, 50]]);
    expect(closed).toBe(0);
  });

  // 77 has no text of its own and falls back to the general one with its number. A refused start
  // leaves no consultation behind, hence no end request.
  it.each([
    [13, "도사님이 아직 앞 상담을 마치지 않으셨어요. 잠시 뒤 다시 시도해 주세요."],
    [8, "지금은 상담 가능 시간이 아닙니다."],
    [77, "신청 실패 (오류 77)"],
  ])("result %i closes with its notice and sends no end", async (code, text) => {
    t.replies.RivoviConsultStart = { result: code };
    const s = make();
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([`알림 / ${text}`]);
    expect([closed, ends().length]).toEqual([1, 0]);
  });

  it("a refused permission sends nothing and closes an automatic start", async () => {
    const s = make();
    // deps is private to the type checker only, so the cast reaches it; it is replaced before
    // start, which asks for the permission.
    (s as unknown as { deps: ConsultDeps }).deps.askPermissions = async () => false;
    s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(["권한 필요 / 카메라/마이크 권한이 있어야 통화가 가능합니다."]);
    // Nothing was sent at all: the permission is settled before the start request.
    expect([t.sent.length, closed]).toEqual([0, 1]);
  });
});

describe("in the call", () => {
  it("joins with the accepted token, voice without a camera, opens the chat 900 ms later and beats every 30 s until close", async () => {
    const s = make();
    await inCall(s);
    expect(room.calls).toEqual(["connect loopback:/rtc u2", "mic true"]);
    // The joined room is also published for screens that don't own the call, such as one taking a
    // photo.
    expect(CallSession.room).toBe(room);
    await vi.advanceTimersByTimeAsync(900);
    expect((s as unknown as { deps: ConsultDeps }).deps.openChat).toHaveBeenCalledWith("하늘", 77, "");
    // 900 + 59,100 ms make one minute, so the beats of 30 s and 60 s have gone out.
    await vi.advanceTimersByTimeAsync(59_100);
    expect(t.sent.filter((m) => m.header === "RivoviConsultAlive")).toHaveLength(2);
    await s._onWillPop();
    expect(s.step).toBe("ended");
    await vi.advanceTimersByTimeAsync(30_000);
    // The third beat, at 90 s, comes after the end: the heartbeat goes on while the rating is
    // open, and only release stops it.
    expect(t.sent.filter((m) => m.header === "RivoviConsultAlive")).toHaveLength(3);
    s.release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sent.filter((m) => m.header === "RivoviConsultAlive")).toHaveLength(3);
  });

  // 250 gold pay for two full minutes at 100 each, so the cut comes at 120 s and the warning one
  // minute earlier.
  it("250 gold at 100 a minute: the warning once at 60 s, the end with reason 4 at 120 s", async () => {
    t.user.user.gold = 250;
    const s = make();
    await inCall(s);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(["잔액 부족 임박 / 보유 골드가 소진되어 약 1분 후 종료됩니다."]);
    // 119 s in all, one second before the cut.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ends()).toEqual([expect.objectContaining({ endReason: 4 })]);
    expect(s.step).toBe("ended");
    // 125 s comes from the end reply, not from the clock's 120. The charge of 300 is more than the
    // 250 owned, and the balance stops at 0.
    expect([s.durationSec, s.totalCharge, t.user.user.gold]).toEqual([125, 300, 0]);
    expect(toasts).toHaveLength(1);
  });

  it("an invited call is never cut and never lowers the balance", async () => {
    // Without any gold a paying user couldn't cover even the first minute, so ten minutes in the
    // call show that the balance isn't looked at.
    t.user.user.gold = 0;
    const s = make({ invited: true });
    await inCall(s);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.step).toBe("inCall");
    await s._onWillPop();
    expect(t.user.user.gold).toBe(0);
  });

  // A peer lost 3 s in ends nothing, and one lost at 10 s ends the call with 3, unless it is back
  // when the grace of 3 s runs out.
  it.each([
    [3, false, undefined],
    [10, false, 3],
    [10, true, undefined],
  ])("the peer leaving %i s in (back within the grace: %s) ends with %s", async (at, back, reason) => {
    const s = make();
    await inCall(s);
    await vi.advanceTimersByTimeAsync(at * 1000);
    room.leave();
    await vi.advanceTimersByTimeAsync(2000);
    // Back after 2 of the 3 seconds; the list of peers is all that changes.
    if (back) room.peers = ["peer"];
    await vi.advanceTimersByTimeAsync(1000);
    expect(ends().map((m) => m.endReason)).toEqual(reason === undefined ? [] : [reason]);
  });

  it("a second back while the end runs closes at once; the end still completes", async () => {
    let answer!: (v: object) => void;
    t.replies.RivoviConsultEnd = () => new Promise((r) => (answer = r)) as never;
    const s = make();
    await inCall(s);
    const first = s._onWillPop();
    await vi.advanceTimersByTimeAsync(0);
    await s._onWillPop();
    expect(closed).toBe(1);
    // The screen is gone before the reply comes; the first back must still settle, with a single
    // end request sent.
    alive = false;
    answer({ result: 0, durationSec: 3, totalCharge: 0 });
    await first;
    expect(ends()).toHaveLength(1);
  });

  it("the extension of this consultation is counted and told; another one is not", async () => {
    const s = make();
    await inCall(s);
    // The foreign push comes first: had it been taken, the toast list below would hold two
    // entries.
    hub.onExtended?.(Object.assign(Object.create(null), { consultIdx: 99, extendedMin: 5, addMin: 5 }));
    hub.onExtended?.(Object.assign(Object.create(null), { consultIdx: 40, extendedMin: 5, addMin: 5 }));
    expect(s.extendedMin).toBe(5);
    expect(toasts).toEqual(["시간 연장 / +5분 (총 +5분)"]);
  });
});

describe("rating", () => {
  it("no star: the reminder and nothing sent; a star sends reason 1 with the trimmed review and closes", async () => {
    const s = make();
    await inCall(s);
    await s._onWillPop();
    await s._submitRating();
    expect(toasts.at(-1)).toBe("별점 선택 / 별점을 선택해주세요.");
    s.setRating(4);
    s.setReview("  고마워요 ");
    // The rating's request gets an empty reply, and the screen closes all the same.
    t.replies.RivoviConsultEnd = {};
    await s._submitRating();
    // The last request is the rating's; the one before it came from the back key that ended the
    // call.
    expect(ends().at(-1)).toMatchObject({ endReason: 1, rating: 4, review: "고마워요" });
    expect(closed).toBe(1);
  });

  it("a lost end reply shows zeros", async () => {
    // A reply without any fields counts as lost: the step still reaches "ended", with 0 seconds
    // and no charge to show.
    t.replies.RivoviConsultEnd = {};
    const s = make();
    await inCall(s);
    await s._onWillPop();
    expect([s.step, s.durationSec, s.totalCharge]).toEqual(["ended", 0, 0]);
  });
});
