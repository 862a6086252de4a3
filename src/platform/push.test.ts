/*
 * Drives BrowserPush through its injected dependencies, with no real socket, clock or notification
 * permission. Each test builds one with make, opens the fake socket with accept, feeds it frames
 * and checks what went out, which listeners ran and what was shown. The hub, the foreground flag
 * and the timer list are shared variables renewed before each test, and BrowserPush reads them
 * through closures, so a test can change the flag midway. Init has to come before hub.last is
 * used, since it makes the first connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "./log";
import { BrowserPush, type NotificationApi, type PushMessage } from "./push";
import { FakeSocketHub } from "./socket";

/** The Notification API as far as the stand-in uses it, recording what it shows. */
function fakeNotifications(permission: NotificationPermission) {
  const shown: {
    title: string;
    options: NotificationOptions | undefined;
    n: { onclick: (() => void) | null; closed: boolean };
  }[] = [];
  class FakeNotification {
    /**
     * Read again at each showing, so a test can grant permission later by assigning to it.
     */
    static permission = permission;
    static async requestPermission() {
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    closed = false;
    constructor(title: string, options?: NotificationOptions) {
      // Keeps the instance as well, so a test can tap it through onclick and see whether it was
      // closed.
      shown.push({ title, options, n: this });
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, shown, cls: FakeNotification };
}

let hub: FakeSocketHub;
let foreground: boolean;
/**
 * Reconnects are only collected here; a test runs fn itself, so no real time passes.
 */
let timers: { fn: () => void; ms: number }[];

function make(permission: NotificationPermission = "granted") {
  const notes = fakeNotifications(permission);
  let n = 0;
  const p = new BrowserPush({
    socketFactory: hub.factory,
    notifications: () => notes.api,
    isForeground: () => foreground,
    focus: () => {},
    // Numbered per make call: token-1 is the first registration, token-2 the one after a rotation.
    randomToken: () => `token-${++n}-abcdefghijklmnop`,
    setTimer: (fn, ms) => timers.push({ fn, ms }),
  });
  return { p, notes };
}

const frame = (m: Record<string, unknown>) => JSON.stringify(m);

beforeEach(() => {
  hub = new FakeSocketHub();
  foreground = true;
  timers = [];
  setLogSink(() => {});
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

describe("the browser push stand-in", () => {
  it("registers its token and topics on every connect, and reconnects with a growing pause", async () => {
    const { p } = make();
    await p.init({ channelUrl: "/push" });
    // Subscribed before the socket opens, so the topic is only remembered now and sent after the
    // register frame on open.
    await p.subscribeToTopic("all");
    const first = hub.last;
    expect(first.url).toBe("/push");
    first.accept();
    expect(first.sentJson()).toEqual([
      { type: "register", token: "token-1-abcdefghijklmnop" },
      { type: "subscribe", topic: "all" },
    ]);
    first.drop();
    // The close has already cleared the connection, so a late frame from this socket is dropped
    // and schedules nothing.
    first.receive(frame({ type: "message", data: {} }));
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0]?.fn();
    hub.last.drop();
    // The second socket never opened, so the pause was not reset: the first close waited 1000 and
    // doubled it, and this one waits 2000.
    expect(timers.map((t) => t.ms)).toEqual([1000, 2000]);
    timers[1]?.fn();
    hub.last.accept();
    // The new socket gets the same token and topic again, because both outlive the connection.
    expect(hub.last.sentJson()).toEqual(first.sentJson());
    await expect(p.getToken()).resolves.toBe("token-1-abcdefghijklmnop");
  });

  it("a message while shown goes to the foreground listeners with its data as texts", async () => {
    const { p, notes } = make();
    const got: PushMessage[] = [];
    p.onMessage((m) => got.push(m));
    await p.init();
    hub.last.accept();
    hub.last.receive(
      frame({
        type: "message",
        messageId: "m1",
        data: { type: "chat", roomIdx: 42, x: null },
        notification: { title: "t", body: "b" },
      }),
    );
    // Neither frame reaches the listener: the first fails to parse, the second is not of type
    // message.
    hub.last.receive("not json");
    hub.last.receive(frame({ type: "other" }));
    // The number 42 arrives as the text "42", and the null entry x is left out.
    expect(got).toEqual([
      { messageId: "m1", data: { type: "chat", roomIdx: "42" }, notification: { title: "t", body: "b" } },
    ]);
    expect(notes.shown).toEqual([]);
  });

  it("in the background: the background handler, a system notification, and its tap reaches the app", async () => {
    const { p, notes } = make();
    const bg: PushMessage[] = [];
    const opened: PushMessage[] = [];
    p.onBackgroundMessage((m) => {
      bg.push(m);
    });
    p.onMessageOpenedApp((m) => opened.push(m));
    p.onMessage(() => {
      throw new Error("not in the background");
    });
    await p.init();
    hub.last.accept();
    // Switched after the connection is up, since the flag is consulted per message.
    foreground = false;
    hub.last.receive(
      frame({
        type: "message",
        data: { type: "consult" },
        notification: { title: "상담 요청", body: "지금" },
      }),
    );
    // Without a notification part the background handler still runs, but nothing is shown; hence
    // two handled messages and one notification.
    hub.last.receive(frame({ type: "message", data: { type: "silent" } }));
    expect(bg).toHaveLength(2);
    expect(notes.shown.map((s) => [s.title, s.options?.body])).toEqual([["상담 요청", "지금"]]);
    // A tap focuses the app, closes the notification and then calls the opened listeners with the
    // whole message.
    notes.shown[0]?.n.onclick?.();
    expect(opened.map((m) => m.data.type)).toEqual(["consult"]);
    expect(notes.shown[0]?.n.closed).toBe(true);
  });

  it("a local notification shows only with permission and hands its payload to the tap handler", async () => {
    const { p, notes } = make("default");
    const taps: (string | undefined)[] = [];
    await p.localInit((payload) => taps.push(payload));
    await p.showNotification({ id: 1, title: "a", body: "b", payload: "{}" });
    // With permission still "default" the notification is dropped, not queued, so the later grant
    // does not bring it back.
    expect(notes.shown).toEqual([]);
    notes.cls.permission = "granted";
    await p.showNotification({
      id: 2,
      title: "새 제안",
      body: "도사님의 제안",
      payload: '{"type":"consult_offer"}',
    });
    // The tag is the notification's id as text.
    expect(notes.shown.map((s) => [s.title, s.options?.body, s.options?.tag])).toEqual([
      ["새 제안", "도사님의 제안", "2"],
    ]);
    notes.shown[0]?.n.onclick?.();
    expect(taps).toEqual(['{"type":"consult_offer"}']);
  });

  it("a rotated token is registered and reported to the refresh listeners", async () => {
    const { p } = make();
    const refreshed: string[] = [];
    p.onTokenRefresh((t) => refreshed.push(t));
    await p.init();
    hub.last.accept();
    hub.last.receive(frame({ type: "rotate" }));
    // Only the rotation is reported; the first token, made in init, never reaches these listeners.
    expect(refreshed).toEqual(["token-2-abcdefghijklmnop"]);
    expect(hub.last.sentJson().at(-1)).toEqual({ type: "register", token: "token-2-abcdefghijklmnop" });
  });
});
