/*
 * Drives the realtime hub through a fake socket and fake timers, with the user, the hub and the
 * feature's contributions set up anew for each test. Some tests call the hub directly; others fire
 * frame events or deliver socket messages, which also proves the wiring. Connections open only
 * when a test accepts them, so waiting, giving up and reconnecting are stepped through by
 * advancing the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { FakeSocketHub, setSocketFactory } from "../../platform/socket";
import { CSocket } from "../../shell/controller/CSocket";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { frame, resetFrame } from "../../shell/frame/index";
import { VRivovi } from "../../shell/model/VRivovi";
import { VUser } from "../../shell/model/VUser";
import { mockReplies } from "../../shell/protocol/testReplies";
import { Utill } from "../../shell/Utill";
import { contribute, STANDBY_RESUME_DELAY_MS } from "../contribute";
import { CRivoviRealtime } from "./CRivoviRealtime";

let hub: FakeSocketHub;
let toasts: string[];
let user: CUser;
let rt: CRivoviRealtime;

// The lazy chunks load in real time; fake timers would not wait for them.
beforeAll(async () => {
  await import("./hubOps");
  await import("../view/RivoviCallScreen");
});

beforeEach(() => {
  vi.useFakeTimers();
  hub = new FakeSocketHub();
  // Has to be in place before anything connects, so that connections land in this hub, where tests
  // accept them and read what was sent.
  setSocketFactory(hub.factory);
  toasts = [];
  // The standby's pending check finds nothing.
  mockReplies().replies.RivoviConsultPending = { result: 0 };
  // Each toast is recorded as "title / body", the form the expectations compare.
  vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => void toasts.push(`${t} / ${b}`));
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 1, idx: 1001 }));
  // The expert starts offline; tests that need an online one change the flag or replace the
  // record.
  user.rivovi = VRivovi.fromJson({ idx: 501, isOnline: 0 });
  rt = registry.put(CRivoviRealtime, new CRivoviRealtime(), { permanent: true });
  // Claims the socket headers and frame events for the hub; without it the reconnect, resume and
  // waiting count tests would see no reaction.
  contribute(frame);
});

afterEach(() => {
  CSocket._reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
  resetFrame();
});

/**
 * Gathers messages over all connections, so a message sent on an earlier one is not overlooked.
 */
const sentHeaders = () => hub.connections.flatMap((c) => c.sentJson());

describe("CRivoviRealtime standby", () => {
  it("turnStandbyOn connects, sends RivoviReady on and marks the own record online", async () => {
    const on = rt.turnStandbyOn();
    // Lets the call poll for a while with the connection still unaccepted, so it has to notice the
    // later accept.
    await vi.advanceTimersByTimeAsync(300);
    hub.last.accept();
    await vi.advanceTimersByTimeAsync(100);
    await expect(on).resolves.toBe(true);
    expect(sentHeaders().filter((m) => m.header === "RivoviReady")).toEqual([
      { header: "RivoviReady", isOn: 1 },
    ]);
    expect([user.rivoviOnline, rt.isStandbyOn, toasts.length]).toEqual([true, true, 0]);
  });

  it("without a connection it says so, gives false and leaves the record offline", async () => {
    const on = rt.turnStandbyOn();
    // 30 polls 100 ms apart
    await vi.advanceTimersByTimeAsync(2900);
    // At 2900 ms the 3000 ms of polling are not over, so no toast may show; 200 ms more takes the
    // clock to 3100, past the last poll.
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await expect(on).resolves.toBe(false);
    expect(toasts).toEqual(["연결 실패 / 네트워크를 확인해주세요."]);
    expect([user.rivoviOnline, rt.isStandbyOn]).toEqual([false, false]);
  });

  it("turnStandbyOff goes offline at once and tells the server only when connected", async () => {
    user.setRivoviFlags({ isOnline: 1 });
    await rt.turnStandbyOff();
    // Zero connections shows that going offline does not open a socket just to tell the server.
    expect([user.rivoviOnline, hub.connections.length]).toEqual([false, 0]);
    await CSocket.Connect();
    hub.last.accept();
    // The first turnStandbyOff cleared the flag, so it is set again to give the second call
    // something to clear.
    user.setRivoviFlags({ isOnline: 1 });
    await rt.turnStandbyOff();
    expect(user.rivoviOnline).toBe(false);
    expect(hub.last.sentJson().at(-1)).toEqual({ header: "RivoviReady", isOn: 0 });
  });

  it("after a reconnect a standing standby and a waited consultation are sent again", async () => {
    user.setRivoviFlags({ isOnline: 1 });
    rt.waitRivoviIdx = 501;
    rt.waitConsultIdx = 77;
    await CSocket.Connect();
    hub.last.accept();
    await vi.advanceTimersByTimeAsync(0);
    // The order matters here: Verify names the session first, then the standby and the waited
    // consultation follow.
    expect(hub.last.sentJson()).toEqual([
      { header: "Verify", sessionId: 1, userIdx: 1001, roomIdx: 0 },
      { header: "RivoviReady", isOn: 1 },
      { header: "RivoviWaitFor", rivoviIdx: 501, consultIdx: 77 },
    ]);
  });
});

describe("the hub in the frame", () => {
  it("takes the signalling headers from the socket: RivoviWaitChanged sets the waiting count", async () => {
    const bar = registry.put(CTopBar, new CTopBar());
    await CSocket.Connect();
    hub.last.accept();
    hub.last.receive(JSON.stringify({ header: "RivoviWaitChanged", waitCount: 4 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.waitCount).toBe(4);
    // A message without waitCount counts as 0, so the earlier 4 does not linger.
    hub.last.receive(JSON.stringify({ header: "RivoviWaitChanged" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bar.waitCount).toBe(0);
  });

  it("the loaded expert state turns the standby on only for an online expert in expert mode", async () => {
    const on = vi.spyOn(rt, "turnStandbyOn").mockResolvedValue(true);
    // Three runs cover the condition: offline, then online but not in expert mode, then both with
    // roleMode 1. Only the last may turn the standby on.
    frame.expertStateLoaded.run();
    user.rivovi = VRivovi.fromJson({ idx: 501, isOnline: 1 });
    frame.expertStateLoaded.run();
    expect(on).not.toHaveBeenCalled();
    user.roleMode = 1;
    frame.expertStateLoaded.run();
    expect(on).toHaveBeenCalledOnce();
  });

  it("a resumed frame turns an online expert's standby on after the delay", () => {
    const on = vi.spyOn(rt, "turnStandbyOn").mockResolvedValue(true);
    const timers: [number, () => void][] = [];
    // Collects the delay and callback instead of scheduling them, so the test can check the 500 ms
    // and fire the callback by hand.
    const later = (ms: number, fn: () => void) => void timers.push([ms, fn]);
    frame.frameResumed.run({ later });
    expect(timers).toEqual([]);
    user.rivovi = VRivovi.fromJson({ idx: 501, isOnline: 1 });
    frame.frameResumed.run({ later });
    expect(timers.map(([ms]) => ms)).toEqual([STANDBY_RESUME_DELAY_MS]);
    expect(on).not.toHaveBeenCalled();
    timers[0]?.[1]();
    expect(on).toHaveBeenCalledOnce();
  });
});

describe("CRivoviRealtime waits and status", () => {
  it("registerWaiting waits for the connection, then records and sends the wait", async () => {
    // Zero indexes are sent like any others; they do not cancel the wait.
    const done = rt.registerWaiting(0, 0);
    await vi.advanceTimersByTimeAsync(500);
    hub.last.accept();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(hub.last.sentJson().filter((m) => m.header === "RivoviWaitFor")).toEqual([
      { header: "RivoviWaitFor", rivoviIdx: 0, consultIdx: 0 },
    ]);
  });

  it("registerWaiting gives up silently after 30 polls without a connection", async () => {
    // The 9 stands for an earlier wait: still being there afterwards shows that giving up records
    // nothing.
    rt.waitRivoviIdx = 9;
    const done = rt.registerWaiting(501, 77);
    await vi.advanceTimersByTimeAsync(3100);
    await done;
    expect([rt.waitRivoviIdx, rt.waitConsultIdx, toasts]).toEqual([9, 0, []]);
    expect(hub.connections.flatMap((c) => c.sentJson())).toEqual([]);
  });

  it("hands a status frame to the listener and drops a malformed one", async () => {
    const seen: [number, number][] = [];
    // No listener is set yet, so this message leaves no trace in seen.
    await rt.onSocketMessage({ header: "RivoviStatusChanged", rivoviIdx: 5, isOn: 1 });
    rt.onStatusChanged = (p) => seen.push([p.rivoviIdx, p.isOn]);
    await rt.onSocketMessage({ header: "RivoviStatusChanged", rivoviIdx: 5, isOn: 1 });
    // The text "5" is not accepted as a number, so the message is dropped; the next one merely
    // lacks isOn, which reads as 0 and gives [6, 0].
    await rt.onSocketMessage({ header: "RivoviStatusChanged", rivoviIdx: "5", isOn: 0 });
    await rt.onSocketMessage({ header: "RivoviStatusChanged", rivoviIdx: 6 });
    expect(seen).toEqual([
      [5, 1],
      [6, 0],
    ]);
  });
});
