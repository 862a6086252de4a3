/*
 * Drives AppMainState through its start, lobby poll, tab changes, return to the foreground and
 * exit question, with no browser and no server. Fake timers make the delays exact, CHttp.Req is
 * replaced by a stub that logs request headers and answers from a table, and the socket calls are
 * stubbed out. The tests steer the state through the shared variables that beforeEach resets: they
 * fill replies, call resume as the page would, and set closeResult. They then read the effects
 * from sent, toasts, the top bar and the nav stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/nav";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../../platform/prefs";
import { registry } from "../../platform/registry";
import { CSocket } from "../controller/CSocket";
import { CTopBar } from "../controller/CTopBar";
import { CUser } from "../controller/CUser";
import { frame, resetFrame } from "../frame/index";
import { VRivovi } from "../model/VRivovi";
import { VUser } from "../model/VUser";
import { Preference } from "../Preference";
import { PrefKeys } from "../PrefKeys";
import { CHttp } from "../protocol/CHttp";
import type { JsonMap } from "../protocol/JsonReader";
import { Utill } from "../Utill";
import { AppMainState, LOBBY_PERIOD_MS, type MainEnvironment } from "./AppMainState";

let prefs: PrefsBackend;
/**
 * Request headers in the order they were sent, plus a marker line pushed by the consultReq badge
 * reader.
 */
let sent: string[];
/**
 * Canned replies keyed by request header. A header with no entry is answered with {}, which the
 * lobby poll takes as a failed one.
 */
let replies: Record<string, JsonMap>;
let toasts: string[];
/**
 * The callback AppMainState registered for a return to the foreground. It goes back to null on
 * unsubscribing, which lets a test see that dispose let go of it.
 */
let resume: (() => void) | null;
let closeResult: boolean;
let user: CUser;
let bar: CTopBar;

const env: MainEnvironment = {
  onResume(fn) {
    resume = fn;
    return () => {
      resume = null;
    };
  },
  closeApp: async () => closeResult,
};

// The order matters: the clock is faked before any state sets a timer, and the memory backend is
// installed before Preference.instance first opens the store.
beforeEach(async () => {
  vi.useFakeTimers();
  prefs = memoryBackend();
  setPrefsOpener(async () => prefs);
  await Preference.instance();
  sent = [];
  replies = {};
  toasts = [];
  resume = null;
  closeResult = false;
  vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
    sent.push(req.header);
    return replies[req.header] ?? {};
  });
  vi.spyOn(CSocket, "startMaintain").mockResolvedValue();
  vi.spyOn(CSocket, "resumeFromBackground").mockResolvedValue();
  vi.spyOn(Utill, "showSnackBar").mockImplementation((t, b) => void toasts.push(`${t} / ${b}`));
  user = registry.put(CUser, new CUser(), { permanent: true });
  // The poll takes its session id from this user, so it has to be in place before a state is
  // started.
  user.SetUserData(VUser.fromJson({ sessionId: 55, idx: 1001 }));
  bar = registry.put(CTopBar, new CTopBar());
  registry.put(CSocket, new CSocket(), { permanent: true });
  frame.badges.claim("consultReq", async () => void sent.push("consultReq badge"));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  nav.reset();
  registry.reset();
  resetFrame();
  Preference._reset();
});

describe("AppMainState start", () => {
  it("restores the role, loads the expert state and the chip, maintains the socket, then polls at 3 s and every 600 s", async () => {
    // Stored before start, because start restores the role first and then sizes the tab set from
    // it.
    prefs.set(PrefKeys.RIVOVI_ROLE_MODE, "1");
    const s = new AppMainState(env);
    // The spy still runs the real method. It is seen by the timer because start looks the method
    // up on the instance when the delay ends.
    const notices = vi.spyOn(s, "_NoticeInfoRequest");
    s.start();
    expect(user.roleMode).toBe(1);
    expect(s.tabCount).toBe(5);
    // The expert state's reader is loaded on its first use, so its command follows a module load.
    await vi.waitFor(() => expect(sent).toEqual(["consultReq badge", "RivoviApplyStatus"]), { interval: 0 });
    // Waiting with interval 0 left the clock at 0, so this stops one millisecond short of the 2000
    // ms notice delay.
    await vi.advanceTimersByTimeAsync(1999);
    // once the frame is drawn
    expect(CSocket.startMaintain).toHaveBeenCalledOnce();
    expect(notices).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(notices).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(999);
    expect(sent.filter((h) => h === "LobbyInfo")).toHaveLength(0);
    // The clock reaches 1999 + 1 + 999 + 1 = 3000 ms, the delay of the first poll.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.filter((h) => h === "LobbyInfo")).toHaveLength(1);
    // The interval counts from start, not from the first poll. The clock goes from 3000 to 1203000
    // ms and passes the ticks at 600000 and 1200000, so one poll becomes three.
    await vi.advanceTimersByTimeAsync(LOBBY_PERIOD_MS * 2);
    expect(sent.filter((h) => h === "LobbyInfo")).toHaveLength(3);
    s.dispose();
    await vi.advanceTimersByTimeAsync(LOBBY_PERIOD_MS * 2);
    expect(sent.filter((h) => h === "LobbyInfo")).toHaveLength(3);
  });

  it("a lobby reply sets every badge; a failed or refused poll keeps them", async () => {
    const s = new AppMainState(env);
    replies.LobbyInfo = {
      result: 0,
      mailRedDot: 1,
      questRedDot: 2,
      friendUnreadRedDot: 3,
      friendReqRedDot: 4,
      friendNewRedDot: 5,
      consultUnreadRedDot: 6,
      visitCount: 7,
      visitRivoviIdx: 8,
      visitReservedAt: "2025-06-01 10:00:00",
      visitRivoviNick: "도사",
      visitRecvCount: 9,
    };
    // Awaited directly, since _LobbyInfoRequest does not hand back the promise.
    await s.pollLobby();
    const badges = () => [
      bar.newPost,
      bar.questNew,
      bar.friendUnread,
      bar.friendReq,
      bar.friendNew,
      bar.consultUnread,
      bar.visitCount,
      bar.visitRivoviIdx,
      bar.visitReservedAt,
      bar.visitRivoviNick,
      bar.visitRecvCount,
    ];
    // Listed in the order of badges(), not of the reply. The values all differ, so two setter
    // arguments swapped in pollLobby would show up here.
    const set = [1, 2, 3, 4, 5, 6, 7, 8, "2025-06-01 10:00:00", "도사", 9];
    expect(badges()).toEqual(set);
    // Three ways to fail: no answer, a refusal with result 1, and an accepted reply with a value
    // of the wrong type. The last throws while FromJson is still parsing, before the first setter
    // runs, so no badge is changed halfway.
    for (const reply of [{}, { result: 1 }, { result: 0, mailRedDot: "x" }]) {
      replies.LobbyInfo = reply;
      await s.pollLobby();
      expect(badges()).toEqual(set);
    }
  });
});

describe("AppMainState tabs", () => {
  it("goTab keeps any index; a role change keeps the profile tab or resets an index past the set", () => {
    user.rivovi = VRivovi.fromJson({ idx: 501 });
    const s = new AppMainState(env);
    s.start();
    expect(s.goTab(7)).toBe(7);
    expect(s.currentTab).toBe(7);
    // The reaction runs within this assignment. Index 7 is neither the last of the old five tabs
    // nor inside the new five, so it falls back to 0.
    user.roleMode = 1;
    expect(s.currentTab).toBe(0);
    s.goTab(4);
    user.roleMode = 0;
    expect(s.currentTab).toBe(4);
    s.goTab(2);
    user.roleMode = 1;
    expect(s.currentTab).toBe(2);
    s.dispose();
    s.goTab(4);
    user.roleMode = 0;
    expect(s.currentTab).toBe(4);
  });

  it("the shown tab counts as built from its first visit, keyed by title", () => {
    const s = new AppMainState(env);
    expect(s.contentOf("사주", false, false)).toBe("empty");
    expect(s.contentOf("사주", true, false)).toBe("page");
    expect(s.contentOf("사주", false, false)).toBe("page");
    // A pending page does not count as a visit, so the real page is still unbuilt once the expert
    // state is settled.
    expect(s.contentOf("홈", true, true)).toBe("pending");
    expect(s.builtTabs.has("홈")).toBe(false);
  });
});

describe("AppMainState foreground", () => {
  it("a return polls at once, resumes the socket and runs the resume hooks, whose timers end with the frame", async () => {
    const fired: string[] = [];
    frame.frameResumed.add("probe", ({ later }) => later(500, () => void fired.push("later")));
    const s = new AppMainState(env);
    s.start();
    sent = [];
    resume?.();
    // The request leaves before pollLobby first awaits, so it is seen without moving the clock.
    // The zero-delay requests of start have not run yet and do not appear.
    expect(sent).toEqual(["LobbyInfo"]);
    expect(CSocket.resumeFromBackground).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(499);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(["later"]);
    // Arms a second 500 ms timer through the hook. dispose clears it, so fired keeps its single
    // entry.
    resume?.();
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(["later"]);
    expect(resume).toBeNull();
  });
});

describe("AppMainState exit question", () => {
  const popups = () => nav.entries.filter((e) => e.name === "popup");

  // Registers the back handler as the AppMain component does, but without start, so no timers or
  // polls interfere.
  function mainRoute(s: AppMainState): void {
    nav.defineRoutes({ "/main": () => null });
    nav.offAll("/main");
    const route = nav.top;
    if (route) nav.onBack(route.id, () => s._onWillPopExit());
  }

  it("quick back presses show one question; a later press answers it as cancel", async () => {
    const s = new AppMainState(env);
    mainRoute(s);
    await nav.back();
    // No time has passed since the question opened, and 0 is under the 600 ms guard, so the
    // popup's own handler swallows this press and the next.
    await nav.back();
    await nav.back();
    expect(popups()).toHaveLength(1);
    expect(s.exitAsking).toBe(true);
    // Moves past the 600 ms guard, so the next press closes the popup with an answer other than 0.
    await vi.advanceTimersByTimeAsync(1000);
    await nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(popups()).toHaveLength(0);
    expect(s.exitAsking).toBe(false);
    expect(nav.currentRoute).toBe("/main");
  });

  it("when the page cannot close itself it says so and the frame stays usable", async () => {
    const s = new AppMainState(env);
    mainRoute(s);
    await nav.back();
    const popup = popups()[0];
    expect(popup).toBeDefined();
    // Answer 0 is the confirmation, which leads to closeApp. With closeResult false the attempt
    // fails and the toast appears.
    if (popup) nav.remove(popup.id, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(["앱을 닫지 못했어요 / 브라우저에서 이 탭을 직접 닫아주세요"]);
    expect(s.exitAsking).toBe(false);
    expect(nav.currentRoute).toBe("/main");
    await vi.advanceTimersByTimeAsync(1000);
    await nav.back();
    expect(popups()).toHaveLength(1);

    closeResult = true;
    const again = popups()[0];
    if (again) nav.remove(again.id, 0);
    await vi.advanceTimersByTimeAsync(0);
    // Still one toast: the second attempt reports success, so nothing is added.
    expect(toasts).toHaveLength(1);
  });
});
