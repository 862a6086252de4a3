/*
 * Runs CallScreenState under fake timers against a FakeRoom and canned server replies, then checks
 * the requests sent, the toasts and the closes. The room, the toast list and the close counter are
 * shared variables that beforeEach renews and the injected dependencies write to. Since make also
 * starts the state, a test sets its replies and a failing room before calling it. Advancing the
 * clock by 0 then lets the join and the invitation lookup finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { testSession } from "../../shell/controller/testSession";
import { VUser } from "../../shell/model/VUser";
import { Utill } from "../../shell/Utill";
import { FakeRoom } from "../testing/FakeRoom";
import type { RivoviCallScreenProps } from "../view/callScreenProps";
import { CallScreenState } from "./CallScreenState";
import { CRivoviRealtime } from "./CRivoviRealtime";

const t = testSession();
let room: FakeRoom;
let closed: number;
let toasts: string[];

const PROPS: RivoviCallScreenProps = {
  consultIdx: 40,
  token: "rt",
  livekitUrl: "loopback:/rtc",
  peerNickName: "하늘별",
  chargeType: 1,
  packageMinutes: 0,
  autoEnd: 1,
  peerUserIdx: 9,
  mode: "video",
  isUserSide: false,
};

function make(over: Partial<RivoviCallScreenProps> = {}) {
  const s = new CallScreenState(
    () => true,
    { ...PROPS, ...over },
    {
      createRoom: async () => room,
      openChat: async () => 12,
      close: () => void closed++,
    },
  );
  s.start();
  return s;
}

/**
 * The reasons in sending order; an empty list means that no end request went out.
 */
const ends = () => t.sent.filter((m) => m.header === "RivoviConsultEnd").map((m) => m.endReason);

beforeEach(() => {
  vi.useFakeTimers();
  room = new FakeRoom();
  closed = 0;
  toasts = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((a, b) => void toasts.push(`${a} / ${b}`));
  registry.put(CRivoviRealtime, new CRivoviRealtime(), { permanent: true });
  t.replies.RivoviConsultStatus = { result: 0, consult: { idx: 40, invited: 0 } };
  t.replies.RivoviConsultEnd = { result: 0, durationSec: 121, totalCharge: 300 };
});
afterEach(() => vi.useRealTimers());

describe("the accepted-call screen", () => {
  it("joins with camera and microphone, keeps the chat room, and ends with 3 on back; a second back closes", async () => {
    const s = make();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.step, room.calls]).toEqual(["inCall", ["connect loopback:/rtc rt", "camera true", "mic true"]]);
    await vi.advanceTimersByTimeAsync(900);
    expect(s.chatRoomIdx).toBe(12);
    await s._onWillPop();
    expect([s.step, ends(), s.totalCharge, closed]).toEqual(["ended", [3], 300, 0]);
    await s._onWillPop();
    expect(closed).toBe(1);
  });

  it("the inviting expert's gems go down locally, free gems first; the invited user pays nothing", async () => {
    t.replies.RivoviConsultStatus = { result: 0, consult: { idx: 40, invited: 1 } };
    t.user.SetUserData(VUser.fromJson({ sessionId: 4242, idx: 1001, freeGem: 2, chargeGem: 5 }));
    const s = make({ autoEnd: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(["초대 상담 / 이 상담은 내 보석이 분당 1개 차감됩니다."]);
    await s._onEndCall(3);
    const u = t.user.user;
    // The 121 s of the end reply cost 3 gems: both free ones go first, then 1 of the 5 paid ones,
    // which leaves 0 + 4 = 4.
    expect([u.freeGem, u.chargeGem, u.gem]).toEqual([0, 4, 4]);
  });

  it.each([
    [3, false, []],
    [10, false, [2]],
    [10, true, []],
  ])("the peer leaving %i s in (back: %s) ends with %j", async (at, back, want) => {
    make();
    await vi.advanceTimersByTimeAsync(at * 1000);
    room.leave();
    // The peer comes back only in the room's list, and that alone has to hold off the end once the
    // grace is over.
    if (back) room.peers = ["peer"];
    await vi.advanceTimersByTimeAsync(3000);
    expect(ends()).toEqual(want);
  });

  it("a failed join says so and ends with 3; an extension elsewhere changes nothing", async () => {
    room.failConnect = new Error("refused");
    const s = make();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(["연결 실패 / refused"]);
    expect([s.step, ends()]).toEqual(["ended", [3]]);
    // The screen is still open here, so only the mismatch of 41 with its own 40 drops the push.
    s.onExtended(Object.assign(Object.create(null), { consultIdx: 41, extendedMin: 5 }));
    expect(s.extendedMin).toBe(0);
  });

  it("the quick extension reports the server's total and is busy while it runs", async () => {
    t.replies.RivoviConsultExtend = { result: 0, extendedMin: 10 };
    const s = make();
    await vi.advanceTimersByTimeAsync(0);
    const run = s._extendQuick();
    // Readable before the first await is over, because the flag is set synchronously.
    expect(s.extending).toBe(true);
    await run;
    expect([s.extending, toasts]).toEqual([false, ["+5분 연장 / 총 +10분"]]);
    // The reply's total of 10 is only toasted; the field waits for the hub's push.
    expect(s.extendedMin).toBe(0);
  });
});
