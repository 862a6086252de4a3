import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogLevel, setLogSink } from "../../platform/log";
import { registry } from "../../platform/registry";
import { type FakeConnection, FakeSocketHub, setSocketFactory } from "../../platform/socket";
import { frame, resetFrame } from "../frame/index";
import { VUser } from "../model/VUser";
import type { JsonMap } from "../protocol/JsonReader";
import { ChatRequest } from "../socket/SocketPackets";
import { Utill } from "../Utill";
import { CSocket, MAX_RETRIES, RETRY_DELAY_MS } from "./CSocket";
import { CTopBar } from "./CTopBar";
import { CUser } from "./CUser";

let hub: FakeSocketHub;
let toasts: string[];
let logs: [LogLevel, string][];
let user: CUser;
let bar: CTopBar;

const json = (m: JsonMap) => JSON.stringify(m);
const bytes = (m: JsonMap) => new TextEncoder().encode(json(m)).buffer;

beforeEach(() => {
  vi.useFakeTimers();
  hub = new FakeSocketHub();
  setSocketFactory(hub.factory);
  toasts = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => {
    toasts.push(`${title} / ${body}`);
  });
  logs = [];
  setLogSink((level, text) => logs.push([level, text]));
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 987654, idx: 1001, freeGem: 5, chargeGem: 7, gold: 100 }));
  bar = registry.put(CTopBar, new CTopBar());
});

afterEach(() => {
  CSocket._reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
  resetFrame();
  setLogSink(null);
});

/** Connects and accepts; gives the connection. */
async function connected(): Promise<FakeConnection> {
  await CSocket.Connect();
  const c = hub.last;
  c.accept();
  return c;
}

describe("CSocket connect", () => {
  it("each connect sends Verify first as binary UTF-8 JSON, then Enter for an open room, then runs the hooks", async () => {
    const seenByHook: string[][] = [];
    frame.socketConnected.add("probe", () => {
      seenByHook.push(hub.last.sentJson().map((m) => String(m.header)));
    });
    CSocket.openRoomIdx = 42;
    const c = await connected();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sent.every((d) => d instanceof Uint8Array)).toBe(true);
    expect(c.sentJson()).toEqual([
      { header: "Verify", sessionId: 987654, userIdx: 1001, roomIdx: 0 },
      { header: "Enter", roomId: 42 },
    ]);
    expect(seenByHook).toEqual([["Verify", "Enter"]]);
    expect(CSocket.isConnected).toBe(true);
    // The log never carries the session id in the clear.
    expect(logs.some(([, t]) => t.includes("987654"))).toBe(false);

    CSocket.Close();
    CSocket.openRoomIdx = 0;
    const again = await connected();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.sentJson()).toEqual([{ header: "Verify", sessionId: 987654, userIdx: 1001, roomIdx: 0 }]);
    expect(seenByHook).toEqual([["Verify", "Enter"], ["Verify"]]);
  });

  it("a second Connect while one is under way opens nothing", async () => {
    await CSocket.Connect();
    await CSocket.Connect();
    expect(hub.connections).toHaveLength(1);
  });
});

describe("CSocket retries", () => {
  it("a time-out after 5 s counts as a drop; without the maintain flag nothing is retried", async () => {
    await CSocket.Connect();
    const c = hub.last;
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.closedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.closedWith).toBe("AUTO_KILL");
    expect(CSocket.connection).toBeNull();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
    expect(hub.connections).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it("while maintained: three retries 60 s apart with their toasts, then the failure toast and no timer", async () => {
    await CSocket.startMaintain();
    await vi.advanceTimersByTimeAsync(5000);
    for (let n = 1; n <= MAX_RETRIES; n++) {
      expect(toasts.at(-1)).toBe(`실시간 연결 끊김 / 1분 후 재접속을 시도합니다 (${n}/3)`);
      expect(hub.connections).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
      expect(hub.connections).toHaveLength(n);
      await vi.advanceTimersByTimeAsync(1);
      expect(hub.connections).toHaveLength(n + 1);
      hub.last.drop();
    }
    expect(toasts.at(-1)).toBe("실시간 연결 실패 / 네트워크 확인 후 앱을 다시 실행해주세요");
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3);
    expect(hub.connections).toHaveLength(MAX_RETRIES + 1);
  });

  it("a connect between drops resets the count and announces the reconnect once", async () => {
    await CSocket.startMaintain();
    hub.last.accept();
    hub.last.drop();
    expect(toasts).toEqual(["실시간 연결 끊김 / 1분 후 재접속을 시도합니다 (1/3)"]);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    hub.last.accept();
    expect(toasts.at(-1)).toBe("실시간 연결 / 재접속에 성공했습니다");
    hub.last.drop();
    expect(toasts.at(-1)).toBe("실시간 연결 끊김 / 1분 후 재접속을 시도합니다 (1/3)");
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    hub.last.accept();
    // Connected with no retry toast in between: nothing to announce.
    CSocket.Close();
    await CSocket.resumeFromBackground();
    hub.last.accept();
    expect(toasts.filter((t) => t.includes("재접속에 성공"))).toHaveLength(2);
  });

  it("the count survives Close and a resume; only a connect or startMaintain resets it", async () => {
    await CSocket.startMaintain();
    hub.last.drop();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    CSocket.Close();
    await CSocket.resumeFromBackground();
    hub.last.drop();
    expect(toasts.at(-1)).toContain("(2/3)");
    await CSocket.startMaintain();
    expect(CSocket.retryCount).toBe(0);
    // The retry already pending stays the only one.
    hub.last.drop();
    expect(toasts.at(-1)).toContain("(2/3)");
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    hub.last.drop();
    expect(toasts.at(-1)).toContain("(1/3)");
  });

  it("late events of a closed or abandoned connection are dropped", async () => {
    const seen: unknown[] = [];
    CSocket.stream.listen((f) => seen.push(f));
    await CSocket.startMaintain();
    const first = hub.last;
    CSocket.Close();
    first.accept();
    first.receive(json({ header: "ChatCharge", gold: 1 }));
    first.drop();
    expect([CSocket.isConnected, seen.length, user.user.gold, toasts.length]).toEqual([false, 0, 100, 0]);
    expect(first.closedWith).toBe("CLOSE_NORMAL");

    // A connection given up by the time-out stays dead when a newer one is current.
    await CSocket.Connect();
    const slow = hub.last;
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    const fresh = hub.last;
    expect(fresh).not.toBe(slow);
    slow.accept();
    expect(CSocket.isConnected).toBe(false);
    fresh.accept();
    slow.drop();
    expect(CSocket.isConnected).toBe(true);
    expect(CSocket.connection).toBe(fresh);
  });
});

describe("CSocket Close, resume and Send", () => {
  it("Close schedules no retry and keeps the maintain flag: the next resume reconnects and re-enters", async () => {
    await CSocket.startMaintain();
    hub.last.accept();
    CSocket.openRoomIdx = 7;
    CSocket.Close();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
    expect(hub.connections).toHaveLength(1);
    expect(toasts).toEqual([]);
    await CSocket.resumeFromBackground();
    hub.last.accept();
    expect(hub.last.sentJson().map((m) => m.header)).toEqual(["Verify", "Enter"]);
    expect(hub.last.sentJson()[1]).toEqual({ header: "Enter", roomId: 7 });
  });

  it("resumeFromBackground connects only while maintained", async () => {
    await CSocket.resumeFromBackground();
    expect(hub.connections).toHaveLength(0);
  });

  it("Send connects when down and waits up to 20 × 100 ms", async () => {
    const ok = CSocket.Send(new ChatRequest(3, "안녕"));
    await vi.advanceTimersByTimeAsync(1500);
    hub.last.accept();
    await vi.advanceTimersByTimeAsync(100);
    await expect(ok).resolves.toBe(true);
    expect(hub.last.sentJson().at(-1)).toEqual({ header: "Chat", roomIdx: 3, msgFilePath: "", msg: "안녕" });

    CSocket.Close();
    const late = CSocket.Send(new ChatRequest(3, "늦음"));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(late).resolves.toBe(false);
    expect(logs.some(([, t]) => t === "CSocket.Send: not connected after reconnect attempt")).toBe(true);
  });

  it("a send the connection refuses gives false", async () => {
    const c = await connected();
    c.open = false;
    await expect(CSocket.Send(new ChatRequest(1, "x"))).resolves.toBe(false);
  });
});

describe("CSocket dispatch", () => {
  it("every frame reaches the stream, even one the dispatch drops; text and binary frames alike", async () => {
    const c = await connected();
    const seen: unknown[] = [];
    CSocket.stream.listen((f) => seen.push(f));
    const bad = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]).buffer;
    const frames: unknown[] = [
      json({ header: "Chat", msg: "hi" }),
      bytes({ header: "ChatCharge", gold: 5 }),
      "not json",
      "[1,2]",
      bad,
      json({ header: "NoSuchThing" }),
      json({ header: "ChatRead", roomIdx: 3 }),
    ];
    for (const f of frames) c.receive(f);
    expect(seen).toEqual(frames);
    expect(user.user.gold).toBe(5);
    const tryEx = logs.filter(([, t]) => t.startsWith("try ex: "));
    expect(tryEx).toHaveLength(3);
    const unknown = logs
      .filter(([, t]) => t.endsWith(" 없음 error........................"))
      .map(([, t]) => t);
    expect(unknown).toEqual([
      "CSocket header : NoSuchThing 없음 error........................",
      "CSocket header : ChatRead 없음 error........................",
    ]);
  });

  it("a frame object with a text method (a Blob) is read through it", async () => {
    const c = await connected();
    c.receive(new Blob([json({ header: "ChatCharge", gold: 9 })]));
    await vi.waitFor(() => expect(user.user.gold).toBe(9));
  });

  it("routes a feature's headers to its handler; an unclaimed or prototype header and a failing handler are only logged", async () => {
    const got: string[] = [];
    frame.socket.claim("RivoviIncoming", (m) => void got.push(`hub:${String(m.header)}`));
    frame.socket.claim("TarotDraw", (m) => void got.push(`tarot:${String(m.header)}`));
    frame.socket.claim("RivoviEnded", () => {
      throw new Error("bad frame");
    });
    const c = await connected();
    for (const header of [
      "RivoviIncoming",
      "TarotDraw",
      "RivoviEnded",
      "TarotRequest",
      "__proto__",
      "toString",
      7,
    ])
      c.receive(json({ header, sessionId: 1 }));
    c.receive(json({ header: "RivoviIncoming" }));
    expect(got).toEqual(["hub:RivoviIncoming", "tarot:TarotDraw", "hub:RivoviIncoming"]);
    const text = logs.map(([, t]) => t);
    expect(text).toContain("RivoviEnded handler error: bad frame");
    for (const h of ["TarotRequest", "__proto__", "toString", "7"])
      expect(text).toContain(`CSocket header : ${h} 없음 error........................`);
  });

  it.each([
    [
      "another inquiry room",
      { roomIdx: 8, roomType: 1, nickName: " 홍길동 ", msg: "안녕하세요" },
      "[문의] 홍길동 / 안녕하세요",
      [0, 1],
    ],
    [
      "an inquiry with a blank nickname",
      { roomIdx: 8, roomType: 1, nickName: "  ", msg: "네" },
      "[문의] 새 메시지 / 네",
      [0, 1],
    ],
    [
      "a picture in a friend room",
      { roomIdx: 9, roomType: 0, nickName: "벗", msg: "보세요", msgFilePath: "chat/a.jpg" },
      "벗 / 사진을 보냈어요",
      [1, 0],
    ],
    ["room type 2", { roomIdx: 9, roomType: 2, nickName: "벗", msg: "" }, "벗 / ", [1, 0]],
  ])("ChatNotify for %s: toast and unread count", async (_name, msg, toast, [friend, consult]) => {
    CSocket.openRoomIdx = 5;
    const c = await connected();
    c.receive(json({ header: "ChatNotify", ...msg }));
    expect(toasts).toEqual([toast]);
    expect([bar.friendUnread, bar.consultUnread]).toEqual([friend, consult]);
  });

  it("ChatNotify for the room open on screen shows nothing; one without a room type asks the lobby", async () => {
    const refresh = vi.spyOn(bar, "refreshChatBadges").mockResolvedValue();
    CSocket.openRoomIdx = 5;
    const c = await connected();
    c.receive(json({ header: "ChatNotify", roomIdx: 5, roomType: 1, nickName: "홍길동", msg: "x" }));
    expect([toasts.length, bar.consultUnread, refresh.mock.calls.length]).toEqual([0, 0, 0]);
    c.receive(json({ header: "ChatNotify", roomIdx: 6, roomType: "1", nickName: "홍길동", msg: "x" }));
    expect(toasts).toEqual(["홍길동 / x"]);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it("ChatCharge sets only the keys present and recomputes gem; a wrong type changes nothing", async () => {
    user.user.gem = 0;
    const c = await connected();
    c.receive(json({ header: "ChatCharge", gold: 777 }));
    expect([user.user.gold, user.user.freeGem, user.user.chargeGem, user.user.gem]).toEqual([777, 5, 7, 12]);
    c.receive(bytes({ header: "ChatCharge", freeGem: 20, chargeGem: 1 }));
    expect([user.user.gold, user.user.gem]).toEqual([777, 21]);
    c.receive(json({ header: "ChatCharge", gold: 1, freeGem: "9" }));
    expect([user.user.gold, user.user.freeGem]).toEqual([777, 20]);
  });
});
