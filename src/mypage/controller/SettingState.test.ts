/*
 * Checks SettingState's permission banner, push switches, version and terms texts, logout and
 * withdrawal against hand-made dependencies. `setup` records the requests, popup titles, log lines
 * and call counts, and a test primes `replies` by request header and `popupAnswers` in order
 * before it acts. With nothing primed, a request is answered with an empty map and a popup with 0,
 * the choice that goes ahead. Expected values are therefore mostly counts of what was called,
 * including the calls that must not happen.
 */
import { describe, expect, it, vi } from "vitest";
import type { NotificationStatus } from "../../platform/notificationPermission";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type SettingDeps, SettingState } from "./SettingState";

/**
 * An entry in `over` replaces a whole dependency, so a test that passes `permission` or `flags`
 * supplies all of its members, and `status` then no longer matters.
 */
function setup(over: Partial<SettingDeps> = {}, status: NotificationStatus = "granted") {
  const sent: Request[] = [];
  // Looked up at each send, so a test may change a reply between two calls. An Error stored here
  // is thrown instead of returned.
  const replies: Record<string, JsonMap | Error> = {};
  const popups: string[] = [];
  const popupAnswers: (number | undefined)[] = [];
  const calls = { sync: 0, settings: 0, requests: 0, toLogin: 0, forget: 0 };
  const logs: string[] = [];
  // The low 16 bits are all set, so these switches start on. Turning bit 64 off, for example,
  // leaves 65535 - 64 = 65471.
  let word = 65535;
  const deps: SettingDeps = {
    sessionId: () => 77,
    send: async (r) => {
      sent.push(r);
      const v = replies[r.header];
      if (v instanceof Error) throw v;
      return v ?? {};
    },
    flags: {
      isOn: (bit) => (word & bit) !== 0,
      toggle: async (bit, on) => {
        word = on ? word | bit : word & ~bit;
        return true;
      },
    },
    permission: {
      status: async () => status,
      request: async () => {
        calls.requests++;
        // Asking is refused unless a test overrides it, so a "default" status ends at the popup.
        return "denied";
      },
      openAppSettings: async () => {
        calls.settings++;
        return false;
      },
    },
    syncPushToken: async () => {
      calls.sync++;
    },
    popup: async (title) => {
      popups.push(title);
      // The length is checked because a queued `undefined` is an answer of its own, a popup closed
      // without a choice; falling back with `??` would turn it into 0.
      return popupAnswers.length > 0 ? popupAnswers.shift() : 0;
    },
    version: async () => ({ name: "0.1.0", build: 1003 }),
    fetchText: async (f) => `text of ${f}`,
    forgetAccount: () => {
      calls.forget++;
    },
    toLogin: () => {
      calls.toLogin++;
    },
    log: (l) => logs.push(l),
    ...over,
  };
  let alive = true;
  const state = new SettingState(deps, () => alive);
  return { state, sent, replies, popups, popupAnswers, calls, logs, close: () => (alive = false) };
}

describe("the permission banner", () => {
  it.each<[NotificationStatus, boolean]>([
    ["granted", true],
    ["default", false],
    ["denied", false],
  ])("status %s: granted %s", async (status, granted) => {
    const s = setup({}, status);
    // Starts as granted, so the banner does not appear before the first check has answered.
    expect(s.state.osPushGranted).toBe(true);
    await s.state.refreshOsPushStatus();
    expect(s.state.osPushGranted).toBe(granted);
  });

  it("a failing status check keeps the banner as it was", async () => {
    const failing = setup({
      permission: {
        status: () => Promise.reject(new Error("x")),
        request: async () => "granted",
        openAppSettings: async () => true,
      },
    });
    await failing.state.refreshOsPushStatus();
    // Still the starting value: the rejected check neither changes it nor reaches the caller.
    expect(failing.state.osPushGranted).toBe(true);
  });

  it("granted: the banner goes and the token is reported, no popup", async () => {
    const s = setup({}, "granted");
    // Set by hand to bring up the banner, since the state starts as granted.
    s.state.osPushGranted = false;
    await s.state.enableOsPush();
    expect([s.state.osPushGranted, s.calls.sync, s.popups]).toEqual([true, 1, []]);
  });

  it("may still be asked: asks once; granted then goes on, refused shows the popup", async () => {
    const yes = setup(
      {
        permission: {
          status: async () => "default",
          request: async () => "granted",
          openAppSettings: async () => true,
        },
      },
      "default",
    );
    yes.state.osPushGranted = false;
    await yes.state.enableOsPush();
    expect([yes.state.osPushGranted, yes.calls.sync, yes.popups]).toEqual([true, 1, []]);

    const no = setup({}, "default");
    no.state.osPushGranted = false;
    // The status allows asking, the request is refused, and the popup's default answer 0 opens the
    // settings once. The banner stays and no token is reported.
    await no.state.enableOsPush();
    expect(no.calls.requests).toBe(1);
    expect(no.popups).toEqual(["알림 권한이 꺼져 있어요"]);
    expect([no.state.osPushGranted, no.calls.sync, no.calls.settings]).toEqual([false, 0, 1]);
  });

  it("refused for good: the popup at once without asking; 취소 opens nothing", async () => {
    const s = setup({}, "denied");
    // 1 is the popup's "취소".
    s.popupAnswers.push(1);
    await s.state.enableOsPush();
    expect([s.calls.requests, s.popups.length, s.calls.settings]).toEqual([0, 1, 0]);
  });
});

describe("push switches", () => {
  it("one change is out at a time; the switches are free again when it is answered", async () => {
    // A placeholder until `toggle` is called; each call then stores its own resolver here.
    let answer: (v: boolean) => void = () => undefined;
    const toggle = vi.fn((_bit: number, _on: boolean) => new Promise<boolean>((r) => (answer = r)));
    const s = setup({ flags: { isOn: () => true, toggle } });
    const first = s.state.togglePush(64, false);
    expect(s.state.pendingBit).toBe(64);
    // Bit 64 is still out, so this returns without reaching `toggle`, although it asks for another
    // bit.
    await s.state.togglePush(128, false);
    expect(toggle).toHaveBeenCalledTimes(1);
    // A change answered with false frees the switches as well.
    answer(false);
    await first;
    expect(s.state.pendingBit).toBe(0);
    // Not awaited, because nothing answers this change. The next line also shows that `toggle` is
    // called before the first await.
    void s.state.togglePush(128, false);
    expect(toggle).toHaveBeenLastCalledWith(128, false);
  });

  it("a toggle that throws still frees the switches", async () => {
    const s = setup({ flags: { isOn: () => true, toggle: () => Promise.reject(new Error("x")) } });
    // The error still reaches the caller; only the pending mark is cleared.
    await expect(s.state.togglePush(32, false)).rejects.toThrow();
    expect(s.state.pendingBit).toBe(0);
  });
});

describe("version and terms", () => {
  it("shows name and build, '-' when the package information fails", async () => {
    const s = setup();
    await s.state.loadAppVersion();
    expect(s.state.versionText).toBe("0.1.0 (1003)");
    const f = setup({ version: () => Promise.reject(new Error("x")) });
    await f.state.loadAppVersion();
    expect(f.state.versionText).toBe("-");
  });

  it("a document that cannot be fetched reads as the error text", async () => {
    const s = setup({ fetchText: () => Promise.reject(new Error("HTTP 500")) });
    expect(await s.state.termsText("terms.txt")).toBe("약관을 불러오는 중 오류가 발생했습니다.");
  });
});

describe("logout and withdrawal", () => {
  // Every outcome leaves. An empty reply and one with a wrong-typed code are both logged as -1.
  it.each<[string, JsonMap | Error, string]>([
    ["answered", { result: 0 }, "LogOutRequest result:0"],
    ["without network", {}, "LogOutRequest result:-1"],
    ["unreadable", { result: "x" }, "LogOutRequest result:-1"],
  ])("logout %s still leaves for the login route, keeping the account", async (_n, reply, line) => {
    const s = setup();
    s.replies.LogOut = reply;
    await s.state.logout();
    expect(s.sent.map((r) => r.ToJson())).toEqual([{ header: "LogOut", sessionId: 77 }]);
    expect(s.logs).toEqual([line]);
    expect([s.calls.toLogin, s.calls.forget]).toEqual([1, 0]);
  });

  it("logout cancelled sends nothing", async () => {
    const s = setup();
    s.popupAnswers.push(1);
    await s.state.logout();
    expect([s.sent.length, s.calls.toLogin]).toEqual([0, 0]);
  });

  // After the reply come the expected counts of leaving and of forgetting the account, then the
  // log lines. Only 0 forgets the account; 1 leaves without logging anything.
  it.each<[string, JsonMap, number, number, string[]]>([
    ["0 forgets the account and leaves", { result: 0 }, 1, 1, ["WithDrawRequest success"]],
    ["1 leaves, keeping the account", { result: 1 }, 1, 0, []],
    ["2 stays, only logged", { result: 2 }, 0, 0, ["WithDrawRequest error result:2"]],
    ["no network stays, only logged", {}, 0, 0, ["WithDrawRequest error result:-1"]],
  ])("withdrawal %s", async (_n, reply, toLogin, forget, logs) => {
    const s = setup();
    s.replies.WithDraw = reply;
    await s.state.withdraw();
    // Both popups take the default answer 0, so the request goes out only after two confirmations.
    expect(s.popups).toEqual(["⚠️ 탈퇴 전 확인", "정말 탈퇴하시겠습니까?"]);
    expect([s.calls.toLogin, s.calls.forget]).toEqual([toLogin, forget]);
    expect(s.logs).toEqual(logs);
  });

  // Each row holds the popup answers and how many popups appear. [0, 1] passes the first and stops
  // at the second; an undefined answer stops just like 1.
  it.each([
    [[1], 1],
    [[0, 1], 2],
    [[undefined], 1],
  ])("withdrawal stopped at a popup (%j) sends nothing", async (answers, shown) => {
    const s = setup();
    s.popupAnswers.push(...answers);
    await s.state.withdraw();
    expect([s.popups.length, s.sent.length]).toEqual([shown, 0]);
  });

  it("a failed withdrawal can be tried again; a second tap while one runs does nothing", async () => {
    const s = setup();
    s.replies.WithDraw = { result: 2 };
    await s.state.withdraw();
    s.replies.WithDraw = { result: 0 };
    // Both calls start in the same tick, so the second finds the first still running. With the
    // failed attempt before, that makes two WithDraw requests, not three.
    await Promise.all([s.state.withdraw(), s.state.withdraw()]);
    await Promise.all([s.state.logout(), s.state.logout()]);
    expect(s.sent.filter((r) => r.header === "WithDraw")).toHaveLength(2);
    // The one departure is the withdrawal's own: the two logouts after it do not lead to the login
    // route again.
    expect(s.calls.toLogin).toBe(1);
  });
});
