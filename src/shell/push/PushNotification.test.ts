/*
 * Drives PushNotification through a fake push service and checks where each message, tap or token
 * change leads. The fake keeps the callbacks that the helper registers, and a test fires them by
 * hand. Results are collected in three places: actions claimed in the frame go to `calls`, snack
 * bars to `toasts`, and commands sent over HTTP to the shared local server's list. Each test
 * starts with a new fake, user and top bar, and the static state is reset afterwards, so the order
 * of the tests does not matter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import type { LocalNotification, PushMessage, PushPermission, PushService } from "../../platform/push";
import { registry } from "../../platform/registry";
import { CSocket } from "../controller/CSocket";
import { CTopBar } from "../controller/CTopBar";
import { CUser } from "../controller/CUser";
import { frame, resetFrame } from "../frame/index";
import { loginPush } from "../login/loginPush";
import { VUser } from "../model/VUser";
import { CHttp } from "../protocol/CHttp";
import { type CommandServer, startCommandServer } from "../protocol/testServer";
import { Utill } from "../Utill";
import { LAUNCH_TAP_DELAY_MS, PushNotification } from "./PushNotification";

/** A push service the test drives: it delivers messages, taps and token changes. */
class FakePush implements PushService {
  token = "tok-abcdefghijklmnop";
  /**
   * Answers both the permission check and the request, so a request never changes it; a test sets
   * it by hand.
   */
  perm: PushPermission = "default";
  initial: PushMessage | null = null;
  shown: LocalNotification[] = [];
  topics: string[] = [];
  requested = 0;
  onTap: (payload: string | undefined) => void = () => {};
  /**
   * The unsubscribe functions returned below do nothing: a callback stays until the fake itself is
   * dropped at the next test.
   */
  private fns = {
    message: [] as ((m: PushMessage) => void)[],
    opened: [] as ((m: PushMessage) => void)[],
    token: [] as ((t: string) => void)[],
  };

  async initApp() {}
  async localInit(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
  }
  async init() {}
  async getToken() {
    return this.token;
  }
  onTokenRefresh(fn: (t: string) => void) {
    this.fns.token.push(fn);
    return () => {};
  }
  onMessage(fn: (m: PushMessage) => void) {
    this.fns.message.push(fn);
    return () => {};
  }
  onMessageOpenedApp(fn: (m: PushMessage) => void) {
    this.fns.opened.push(fn);
    return () => {};
  }
  async getInitialMessage() {
    return this.initial;
  }
  onBackgroundMessage() {}
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  permission() {
    return this.perm;
  }
  async requestPermission() {
    this.requested++;
    return this.perm;
  }
  async showNotification(n: LocalNotification) {
    this.shown.push(n);
  }
  /**
   * Calls the listeners synchronously and does not wait for async work they start; tests await a
   * tick before looking at `shown`.
   */
  foreground(m: PushMessage) {
    for (const f of this.fns.message) f(m);
  }
  opened(m: PushMessage) {
    for (const f of this.fns.opened) f(m);
  }
  refresh(t: string) {
    for (const f of this.fns.token) f(t);
  }
}

let srv: CommandServer;
let fake: FakePush;
let calls: string[];
let toasts: string[];
let user: CUser;
let bar: CTopBar;

/** Fakes in the frame's slots record where each push led. */
function claimTargets(): void {
  // Clears earlier claims first, so that just these recording functions are reached.
  resetFrame();
  frame.push.claim("reloadExpertBoards", () => calls.push("reloadExpertBoards"));
  frame.push.claim("reloadMyRequests", () => calls.push("reloadMyRequests"));
  frame.push.claim("openRivoviDetailByIdx", async (idx) => {
    calls.push(`rivovi:${idx}`);
  });
  frame.push.claim("openChat", (c) =>
    calls.push(`chat:${c.roomIdx}:${c.title}:${c.peerUserIdx}:${c.peerIconUrl}`),
  );
  frame.parts.claim("standby", {
    turnOn: async () => calls.push("standbyOn"),
    turnOff: async () => calls.push("standbyOff"),
  });
}

/**
 * Values are strings, as in a push data map; the helper has to turn "42" into a number before it
 * compares rooms.
 */
const chat = { type: "chat", roomIdx: "42", roomType: "1", peerNickName: "달빛도사", peerUserIdx: "7" };
const received = (header: string) => srv.received.filter((r) => r.header === header);

beforeAll(async () => {
  srv = await startCommandServer();
});
afterAll(() => srv.close());

beforeEach(async () => {
  CHttp.init(srv.authUrl, srv.apiUrl);
  // Emptied in place, because the server keeps pushing into this same array.
  srv.received.length = 0;
  setLogSink(() => {});
  calls = [];
  toasts = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => {
    toasts.push(`${t} / ${b}`);
  });
  user = registry.put(CUser, new CUser(), { permanent: true });
  bar = registry.put(CTopBar, new CTopBar());
  fake = new FakePush();
  // Must come before localInit and init, which register their callbacks on whatever service is set
  // at that moment.
  PushNotification.service = fake;
  claimTargets();
  await PushNotification.localInit();
  await PushNotification.init();
});

afterEach(() => {
  PushNotification._reset();
  // The open room is a static field, so a value left by one test would silence chat messages in
  // the next.
  CSocket.openRoomIdx = 0;
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
  resetFrame();
  setLogSink(null);
});

const signIn = () => user.SetUserData(VUser.fromJson({ sessionId: 55501, idx: 1001 }));

describe("tapped notifications", () => {
  // Each row gives the data map and the actions it must cause. The chat row ends in ":" because
  // its data has no icon address, which arrives as an empty text; an idx of 0 counts as no idx and
  // opens nothing.
  it.each([
    ["consult_request", { type: "consult_request" }, ["reloadExpertBoards"]],
    ["consult_offer", { type: "consult_offer" }, ["reloadMyRequests"]],
    ["consult", { type: "consult" }, ["standbyOn"]],
    ["chat for another room", chat, ["chat:42:달빛도사:7:"]],
    ["rivoviWait", { type: "rivoviWait", rivoviIdx: "501" }, ["rivovi:501"]],
    ["rivoviWait with idx 0", { type: "rivoviWait", rivoviIdx: "0" }, []],
    ["an unknown type", { type: "notice" }, []],
    ["an empty data map", {}, []],
  ])("%s", (_name, data, expected) => {
    PushNotification.handlePushData(data);
    expect(calls).toEqual(expected);
  });

  it("a chat tap for the room already open opens nothing", () => {
    CSocket.openRoomIdx = 42;
    PushNotification.handlePushData(chat);
    expect(calls).toEqual([]);
  });

  // A payload is the data map as JSON text. "[1,2]" parses but is not an object, so it is dropped
  // like broken text; only the first of the five taps leaves a mark.
  it("a local notification's payload is handled; an empty or malformed one does nothing", () => {
    fake.onTap(JSON.stringify({ type: "consult_offer" }));
    fake.onTap(undefined);
    fake.onTap("");
    fake.onTap("{not json");
    fake.onTap("[1,2]");
    expect(calls).toEqual(["reloadMyRequests"]);
  });

  // Both messages carry the same data, so the single "standbyOn" can come only from the second.
  it("a background tap acts only on a message with a notification part", () => {
    fake.opened({ data: { type: "consult" } });
    fake.opened({ data: { type: "consult" }, notification: { title: "t" } });
    expect(calls).toEqual(["standbyOn"]);
  });

  it("the launch message is acted on 5 s after start, with a copy of its data", async () => {
    // beforeEach has already run init with no launch message and real timers, so the helper is
    // reset and started again once the fake clock and the message are in place.
    PushNotification._reset();
    vi.useFakeTimers();
    const launch: PushMessage = { data: { type: "consult_offer" }, notification: { title: "t" } };
    fake.initial = launch;
    PushNotification.service = fake;
    await PushNotification.init();
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_DELAY_MS - 1);
    // Changed one millisecond before the delay ends. The action is still that of "consult_offer",
    // which shows that the data was copied when the message was fetched.
    launch.data.type = "consult";
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["reloadMyRequests"]);
  });
});

describe("messages while the app is shown", () => {
  it("a consult_request reloads the boards and shows a notification whose tap reloads them again", async () => {
    fake.foreground({
      messageId: "m1",
      data: { type: "consult_request" },
      notification: { title: "새 요청", body: "사주 상담" },
    });
    // Lets the promise callbacks already queued run, so that the notification has reached the
    // fake.
    await Promise.resolve();
    expect(calls).toEqual(["reloadExpertBoards"]);
    expect(fake.shown).toHaveLength(1);
    const [n] = fake.shown;
    expect(n).toMatchObject({ title: "새 요청", body: "사주 상담" });
    // Sends the payload back as a real tap would, which proves that it holds enough to repeat the
    // action.
    fake.onTap(n?.payload);
    expect(calls).toEqual(["reloadExpertBoards", "reloadExpertBoards"]);
  });

  it("a message with empty data shows a notification without payload", async () => {
    fake.foreground({ data: {}, notification: { title: "공지" } });
    await Promise.resolve();
    expect(fake.shown[0]?.payload).toBeUndefined();
  });

  it("a message without a notification part is ignored", async () => {
    fake.foreground({ data: { type: "consult_offer" } });
    fake.foreground({ data: chat });
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(fake.shown).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Room 42 is not open for the first two messages: roomType "1" gives the prefixed toast and the
  // consult badge, "0" the plain toast and the friend badge. The third arrives with room 42 open
  // and adds nothing, so each badge stays at 1.
  it("a chat for another room gives the toast and the badge, never a system notification", async () => {
    CSocket.openRoomIdx = 3;
    fake.foreground({ data: chat, notification: { title: "달빛도사", body: "답장 드렸어요" } });
    fake.foreground({ data: { ...chat, roomType: "0" }, notification: { title: "x", body: "안녕" } });
    CSocket.openRoomIdx = 42;
    fake.foreground({ data: chat, notification: { title: "달빛도사", body: "열린 방" } });
    await Promise.resolve();
    expect(toasts).toEqual(["[문의] 달빛도사 / 답장 드렸어요", "달빛도사 / 안녕"]);
    expect([bar.consultUnread, bar.friendUnread]).toEqual([1, 1]);
    expect(fake.shown).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe("the push token", () => {
  // Without a session neither the refresh nor the sync may send. Had one done so, its older token
  // would be the first PushUpdate received, and the body check would fail.
  it("a refresh before login sends nothing; after login it sends PushUpdate with the new token", async () => {
    fake.refresh("tok-before-login-0001");
    await PushNotification.syncPushToken();
    signIn();
    fake.refresh("tok-after-login-00002");
    // The command travels over real HTTP and the refresh callback returns no promise to await, so
    // its arrival is polled for.
    await vi.waitFor(() => expect(received("PushUpdate")).toHaveLength(1));
    expect(received("PushUpdate")[0]?.body).toEqual({
      header: "PushUpdate",
      sessionId: 55501,
      pushId: "tok-after-login-00002",
    });
  });

  it("the login road's calls reach the helper: token, sync, topic, permission", async () => {
    signIn();
    const lp = loginPush();
    await expect(lp.token()).resolves.toBe(fake.token);
    await lp.syncPushToken();
    await vi.waitFor(() => expect(received("PushUpdate")).toHaveLength(1));
    // With an empty token the sync sends nothing, so the count below stays at 1.
    fake.token = "";
    await lp.syncPushToken();
    await lp.subscribeTopic();
    await lp.requestNotificationPermission();
    // Permission is asked for while it is "default" but not once granted, so two calls lead to one
    // request.
    fake.perm = "granted";
    await lp.requestNotificationPermission();
    expect(received("PushUpdate")).toHaveLength(1);
    expect(fake.topics).toEqual(["all"]);
    expect(fake.requested).toBe(1);
  });
});
