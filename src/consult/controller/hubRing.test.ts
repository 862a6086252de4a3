/*
 * Feeds server messages to a fresh CRivoviRealtime and checks what it shows, sends and remembers.
 * Scripted answers in `t.replies` are keyed by request header, and requests are read back from
 * `t.sent`. The ring functions and the snack bar are replaced by spies, while `nav` holds the
 * screen stack the assertions look at. Time is fake, so a test has to settle after a message
 * before it can see a card, a screen or a reply.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as ring from "../../platform/device/ring";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { testSession } from "../../shell/controller/testSession";
import { Utill } from "../../shell/Utill";
import { CRivoviRealtime } from "./CRivoviRealtime";
import { RING_VIBRATE_EVERY_MS } from "./hubOps";

const t = testSession();
let rt: CRivoviRealtime;
let toasts: string[];
let buzz: ReturnType<typeof vi.spyOn>;

/**
 * The user index is derived from the consultation, so consultation 1 comes from user 501, the peer
 * index the accept test expects. `extra` is spread last and overrides any default.
 */
const incoming = (consultIdx: number, extra: object = {}) => ({
  header: "RivoviIncoming",
  consultIdx,
  userIdx: 500 + consultIdx,
  userNickName: "손님",
  pricePerMin: 100,
  chargeType: 1,
  mode: "voice",
  ...extra,
});

const ends = () => t.sent.filter((m) => m.header === "RivoviConsultEnd");
const names = () => nav.entries.map((e) => e.name);
/** Lets the lazy chunks and the command replies settle. */
const settle = async () => {
  // Advancing by 0 ms runs what is already due and lets pending promises continue. Several rounds
  // are needed because one step may queue the next, and the clock stays put, so the vibration
  // rhythm is not disturbed.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

// The lazy chunks load in real time; fake timers would not wait for them.
beforeAll(async () => {
  await import("./hubOps");
  await import("../view/RivoviIncomingOverlay");
  await import("../view/RivoviCallScreen");
});

beforeEach(() => {
  // Comes first so that timers started by the controller run on the fake clock.
  vi.useFakeTimers();
  toasts = [];
  // Keeps each toast as "title / text", the form the expectations compare.
  vi.spyOn(Utill, "showSnackBar").mockImplementation((a, b) => void toasts.push(`${a} / ${b}`));
  vi.spyOn(ring, "startRingtone").mockResolvedValue();
  vi.spyOn(ring, "stopRingtone").mockImplementation(() => {});
  vi.spyOn(ring, "canVibrate").mockResolvedValue(true);
  buzz = vi.spyOn(ring, "vibrate").mockImplementation(() => {});
  nav.defineRoutes({ "/main": () => null, "/login": () => null });
  // Leaves one entry on the stack. A request is dropped when no screen is up, so the ringing tests
  // depend on this.
  nav.offAll("/main");
  // A new controller for each test keeps a ring or wait left by one test from making the next one
  // busy.
  rt = registry.put(CRivoviRealtime, new CRivoviRealtime(), { permanent: true });
  t.replies.RivoviConsultEnd = { result: 0 };
});
afterEach(() => {
  nav.reset();
  vi.useRealTimers();
});

describe("the ringing card", () => {
  it("rings with 600 ms of vibration every 2 s; a second request is refused as busy and the card keeps ringing", async () => {
    await rt.onSocketMessage(incoming(1));
    await settle();
    expect(rt.incomingShown).toBe(true);
    expect(names()).toEqual(["/main", "RivoviIncomingOverlay"]);
    // Settling did not move the clock, so exactly two intervals pass here. Two calls mean that the
    // first pulse comes one interval after the ring starts, not at once.
    await vi.advanceTimersByTimeAsync(RING_VIBRATE_EVERY_MS * 2);
    expect(buzz.mock.calls).toEqual([[600], [600]]);
    await rt.onSocketMessage(incoming(2));
    await settle();
    // Only the newcomer, consultation 2, is ended. A refused request carries reason 3, while a
    // refused invite carries 2.
    expect(ends()).toEqual([expect.objectContaining({ consultIdx: 2, endReason: 3, review: "통화 중" })]);
    expect([rt.incomingShown, rt.ringing?.consultIdx]).toEqual([true, 1]);
  });

  it("an invite refused while busy goes out as reason 2", async () => {
    await rt.onSocketMessage({ header: "RivoviInvited", consultIdx: 1, mode: "video" });
    // Sent without settling after the first invite: the busy state must hold as soon as the first
    // message is handled, before the card has had time to settle.
    await rt.onSocketMessage({ header: "RivoviInvited", consultIdx: 2, mode: "video" });
    await settle();
    expect(ends()).toEqual([expect.objectContaining({ consultIdx: 2, endReason: 2, review: "통화 중" })]);
  });

  it("the consultation already on the card is neither rung again nor refused by a repeated pending check", async () => {
    // The pending answer names the consultation `idx` where the push says `consultIdx`; both are 1
    // here and must be recognised as the same one.
    t.replies.RivoviConsultPending = { result: 0, item: { idx: 1, userIdx: 9, mode: "voice" } };
    await rt.onSocketMessage(incoming(1));
    await rt.checkPendingIncoming();
    await settle();
    expect(ends()).toEqual([]);
    expect(nav.entries.filter((e) => e.name === "RivoviIncomingOverlay")).toHaveLength(1);
  });

  // Columns: name, consultation cancelled, reason, whether the card still rings, toasts.
  // Consultation 1 is on the card, so a cancel for 2 changes nothing and says nothing.
  it.each([
    ["another consultation's cancel leaves the card ringing", 2, "", true, []],
    ["its own cancel closes it", 1, "", false, ["취소됨 / 사용자가 신청을 취소했습니다."]],
    ["its expiry closes it", 1, "expired", false, ["시간 초과 / 응답이 없어 신청이 만료됐습니다."]],
  ])("%s", async (_name, consultIdx, reason, ringing, said) => {
    await rt.onSocketMessage(incoming(1));
    await settle();
    await rt.onSocketMessage({ header: "RivoviCancelled", consultIdx, userIdx: 3, reason });
    await settle();
    // The controller's flag and the screen stack must agree; checking one alone would miss a card
    // left open after its ring ended.
    expect([rt.incomingShown, names().includes("RivoviIncomingOverlay")]).toEqual([ringing, ringing]);
    expect(toasts).toEqual(said);
  });

  it("a ring stopped before the vibration answer never vibrates", async () => {
    let answer!: (v: boolean) => void;
    // Holds the vibration answer open so that the test can reject the call first. The promise runs
    // its callback at once, so `answer` is set before it is used.
    vi.mocked(ring.canVibrate).mockReturnValue(new Promise((r) => (answer = r)));
    await rt.onSocketMessage(incoming(1));
    await rt.rejectIncoming(rt.ringing as never);
    answer(true);
    // Ten seconds would cover five pulses, so a vibration loop started by the late answer would
    // show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(buzz).not.toHaveBeenCalled();
    // A refusal by hand has the same reason 3 as a busy one, but an empty review text.
    expect(ends()).toEqual([expect.objectContaining({ consultIdx: 1, endReason: 3, review: "" })]);
  });

  it("without a screen up the record is dropped without telling the server", async () => {
    // Empties the stack that the setup filled, which leaves no screen to put the card on.
    nav.reset();
    await rt.onSocketMessage(incoming(1));
    await settle();
    expect([rt.incomingShown, ends().length, nav.entries.length]).toEqual([false, 0, 0]);
  });

  it("a reset (logout, session end) stops the ring, closes the card and forgets waits and slots", async () => {
    await rt.onSocketMessage(incoming(1));
    await settle();
    // Set by hand to stand for an invite still waiting for its answer, so the reset has something
    // to forget besides the ring.
    rt.waitRivoviIdx = 3;
    rt.waitConsultIdx = 4;
    rt.onAccepted = () => {};
    rt.reset();
    await settle();
    expect([rt.incomingShown, rt.ringing, rt.waitConsultIdx, rt.onAccepted]).toEqual([
      false,
      undefined,
      0,
      undefined,
    ]);
    expect(names()).toEqual(["/main"]);
    // No pulse was due before the reset, so a call counted here could only come from a timer that
    // survived it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(buzz).not.toHaveBeenCalled();
    // The next request rings instead of being refused as busy.
    await rt.onSocketMessage(incoming(5));
    await settle();
    expect([rt.incomingShown, ends().length]).toEqual([true, 0]);
  });
});

describe("answers", () => {
  // The expert side joins with `rivoviToken`, the user side with `userToken`, and each has its own
  // fallback for an empty nickname. The invite's chargeType 2 reaches the call screen as 1, with 0
  // package minutes.
  it.each([
    [
      "an expert accepting a request",
      incoming(1, { userNickName: "", chargeType: 2, packageMinutes: 30, autoEnd: 1, mode: "video" }),
      "RivoviConsultAccept",
      { result: 0, rivoviToken: "rt", userToken: "x", livekitUrl: "loopback:/rtc" },
      {
        consultIdx: 1,
        token: "rt",
        peerNickName: "사용자",
        chargeType: 2,
        packageMinutes: 30,
        autoEnd: 1,
        peerUserIdx: 501,
        mode: "video",
        isUserSide: false,
      },
    ],
    [
      "a user accepting an invite",
      {
        header: "RivoviInvited",
        consultIdx: 2,
        rivoviNickName: "",
        rivoviUserIdx: 88,
        mode: "voice",
        chargeType: 2,
      },
      "RivoviInviteAccept",
      { result: 0, rivoviToken: "x", userToken: "ut", livekitUrl: "loopback:/rtc" },
      {
        consultIdx: 2,
        token: "ut",
        peerNickName: "도사님",
        chargeType: 1,
        packageMinutes: 0,
        autoEnd: 0,
        peerUserIdx: 88,
        mode: "voice",
        isUserSide: true,
      },
    ],
  ])("%s opens the call screen with its fields", async (_n, msg, header, reply, props) => {
    // Must be in place before the accept, which sends this header and opens the screen from the
    // reply.
    t.replies[header] = reply;
    await rt.onSocketMessage(msg);
    await settle();
    await rt.acceptIncoming(rt.ringing as never);
    await settle();
    expect(nav.top?.name).toBe("RivoviCallScreen");
    const node = nav.top?.node as { props: object } | undefined;
    // A partial match: the screen may receive further props without failing the test.
    expect(node?.props).toMatchObject({ ...props, livekitUrl: "loopback:/rtc" });
    expect(t.sent.find((m) => m.header === header)).toMatchObject({ consultIdx: msg.consultIdx });
  });

  it("a refused accept says so and opens nothing", async () => {
    t.replies.RivoviConsultAccept = { result: 3 };
    await rt.onSocketMessage(incoming(1));
    await settle();
    await rt.acceptIncoming(rt.ringing as never);
    await settle();
    // The result code is appended in brackets, here 3.
    expect(toasts).toEqual(["수락 실패 / 이미 처리됐거나 취소되었습니다 (3)"]);
    // The card is gone as well, so a refused accept does not leave the user on a dead ring.
    expect(names()).toEqual(["/main"]);
  });
});

describe("waits", () => {
  it("an accept for another consultation is ignored; its own clears the wait before the listener hears it", async () => {
    const heard: number[][] = [];
    rt.waitRivoviIdx = 3;
    rt.waitConsultIdx = 9;
    // Records the wait as it stands at the moment of the call. The pair [9, 0] proves that it was
    // cleared first; [9, 9] would mean the listener ran too early.
    rt.onAccepted = (a) => heard.push([a.consultIdx, rt.waitConsultIdx]);
    await rt.onSocketMessage({ header: "RivoviAccepted", consultIdx: 7 });
    await rt.onSocketMessage({ header: "RivoviAccepted", consultIdx: 9.0, userToken: "u" });
    expect(heard).toEqual([[9, 0]]);
  });

  // An empty reason gets the standard sentence, "disconnected" has its own title and text, and
  // other text is shown as received.
  it.each([
    ["", "거절됨 / 도사님이 통화를 거절했습니다."],
    ["disconnected", "연결 끊김 / 도사님의 연결이 끊겼습니다."],
    ["통화 중", "거절됨 / 통화 중"],
  ])("a reject with reason %j and no listener toasts %s", async (reason, said) => {
    await rt.onSocketMessage({ header: "RivoviRejected", consultIdx: 4, reason });
    expect(toasts).toEqual([said]);
  });

  it("a withdrawn invite closes its card; a reply without result turns standby off", async () => {
    // Standby starts switched on, so the later false can only come from the failed reply.
    t.user.rivovi = (await import("../../shell/model/VRivovi")).VRivovi.fromJson({ idx: 9, isOnline: 1 });
    await rt.onSocketMessage({ header: "RivoviInvited", consultIdx: 2, mode: "video" });
    await settle();
    // A reject that names the consultation on the card withdraws the invite, so the toast differs
    // from the one for a refused call.
    await rt.onSocketMessage({ header: "RivoviRejected", consultIdx: 2, reason: "" });
    // With no `result` the reply counts as a failure, even though it says `isOn` 1.
    await rt.onSocketMessage({ header: "RivoviReady", isOn: 1 });
    expect(rt.incomingShown).toBe(false);
    expect(t.user.rivoviOnline).toBe(false);
    expect(toasts).toEqual([
      "취소됨 / 도사님이 초대를 취소했습니다.",
      "대기 실패 / 승인된 도사님만 토글 가능합니다.",
    ]);
  });

  it("wrongly typed keys drop the message", async () => {
    // `userIdx` is text instead of a number. The bare awaits also require that a bad message is
    // dropped without throwing.
    await rt.onSocketMessage({ header: "RivoviIncoming", consultIdx: 1, userIdx: "5" });
    await rt.onSocketMessage({ header: "RivoviOffline", rivoviIdx: 0 });
    expect([rt.incomingShown, toasts]).toEqual([false, []]);
  });
});
