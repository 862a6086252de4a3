/*
 * Drives the login screen's state through whole roads, from a tap to the main route or to a popup,
 * with no real server, storage or provider. Requests are caught at CHttp.Req, recorded in sent and
 * answered by the handler that replies holds for their header, so a test changes one server answer
 * by replacing one entry. Popups, log lines and stored preferences are collected the same way and
 * checked afterwards. Each test gets a fresh store and a fresh login route, and anything needed at
 * construction, such as a stored account, has to be set before the screen is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/log";
import { nav } from "../../platform/nav";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../../platform/prefs";
import { registry } from "../../platform/registry";
import type { SocialIdentity, SocialSignIn } from "../../platform/signin";
import { openSecret } from "../../platform/signin/secretStore";
import { TableMgr, TableSync, TableSyncResult } from "../../table/index";
import { CUser } from "../controller/CUser";
import { frame, resetFrame } from "../frame/index";
import { afterFirstFrame } from "../idle";
import { Preference } from "../Preference";
import type { Request } from "../protocol/Base";
import { CHttp } from "../protocol/CHttp";
import type { JsonMap } from "../protocol/JsonReader";
import { Utill } from "../Utill";
import { _AppLoginState, SYNC_HOLD_MS } from "./AppLoginState";
import { _resetAccountMemory, ACCOUNT_SECRET } from "./accountStore";
import { LoginMode } from "./loginRules";

/** A login attempt's key: fresh random hex. */
const KEY = expect.stringMatching(/^[0-9a-f]{32}$/);

// Every clipboard check finds the invite code QX77, so registrations here carry it unless a test
// says otherwise.
vi.mock("../../platform/device/clipboard", () => ({
  readClipboardText: vi.fn(async () => "see VELOTARI_INVITE: QX77 now"),
}));

type Handler = (body: JsonMap) => JsonMap;
let sent: JsonMap[];
/**
 * Looked up by the request's header on each call, so a handler replaced in the middle of a test
 * applies from the next request on.
 */
let replies: Record<string, Handler>;
let popups: string[];
let prefs: PrefsBackend;
let logs: string[];

const userRecord = { idx: 7, account: "acc1", nickName: "별빛" };
/**
 * The answers of a server that accepts everything: Regist returns the sent uuId as the account,
 * and Login2 returns the session it was given.
 */
const defaults: Record<string, Handler> = {
  ServerCheck: () => ({ result: 0, now: 1, imgDownloadUrl: "/media/", imgUploadUrl: "/upload/" }),
  Regist: (b) => ({ result: 0, now: 1, account: b.uuId, loginSecret: "s3cr3t-value-from-server" }),
  Login: () => ({ result: 0, now: 1, sessionId: 4242, user: userRecord, gameServerUrl: "/ws" }),
  Login2: (b) => ({ result: 0, now: 1, sessionId: b.sessionId }),
};

const sentOf = (header: string) => sent.filter((b) => b.header === header);
/**
 * Polls in real time for up to two seconds, because much of the road runs in promises that the
 * code under test does not return.
 */
const until = (cond: () => boolean) =>
  vi.waitFor(() => expect(cond()).toBe(true), { timeout: 2000, interval: 2 });

function identity(id: string): SocialIdentity {
  return { id, email: `${id}@example.com`, name: "", photo: "", idToken: `token-of-${id}` };
}

/**
 * With one argument the same function stands in for both providers, which lets a table of cases
 * switch only the tapped method.
 */
function fakeSignIn(google: () => Promise<SocialIdentity | null>, apple = google): SocialSignIn {
  return { signInWithGoogle: google, signInWithApple: apple };
}

/** A started login screen on a fresh "/login" route. */
function startedOnLogin(social?: SocialSignIn): _AppLoginState {
  // A new route entry per state matters: the alive check below is bound to this entry's id, so it
  // turns false when the road replaces the login route.
  nav.offAll("/login");
  const entry = nav.entries[0]!;
  const s = new _AppLoginState(() => nav.isOpen(entry.id), social ?? fakeSignIn(async () => null));
  // Answers the terms with 0, agreed, so sign-in goes on without a dialog; a test about refusal
  // overrides this spy.
  vi.spyOn(s, "_TermsAgreePopup").mockResolvedValue(0);
  s.start();
  return s;
}

async function screen(social?: SocialSignIn): Promise<_AppLoginState> {
  const s = startedOnLogin(social);
  // Waits until the server check has been sent, so its request is already in the record when the
  // test begins its own steps.
  await until(() => sentOf("ServerCheck").length === 1);
  return s;
}

beforeEach(async () => {
  sent = [];
  popups = [];
  logs = [];
  setLogSink((_level, text) => logs.push(text));
  // A copy, so that replacing a handler in one test leaves the defaults intact for the next.
  replies = { ...defaults };
  prefs = memoryBackend();
  setPrefsOpener(async () => prefs);
  Preference._reset();
  // The store is opened before any state is built, because the constructor reads the stored
  // account synchronously.
  await Preference.instance();
  _resetAccountMemory();
  // The user controller is registered as permanent and reused by later tests, hence the check
  // before adding it.
  if (!registry.has(CUser)) registry.put(CUser, new CUser(), { permanent: true });
  nav.defineRoutes({ "/login": () => null, "/main": () => null });
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    const body = req.ToJson();
    sent.push(body);
    const h = replies[String(body.header)];
    // A header without a handler is answered with an empty object, the same reply the "no reply"
    // case uses for Login.
    return h ? h(body) : {};
  });
  vi.spyOn(Utill, "showPopup").mockImplementation(async (title, body) => {
    popups.push(`${title}|${body}`);
    return 0;
  });
  vi.spyOn(TableMgr, "AllLoad").mockResolvedValue();
  vi.spyOn(TableSync, "sync").mockImplementation(async (onProgress) => {
    // Reporting 0 of 0 files means nothing was fetched, so the panel's hold is skipped and
    // ordinary tests reach the main route without the 1.5 seconds.
    onProgress?.(0, 0);
    return TableSyncResult.success();
  });
});

// Restoring the spies and the real timers here keeps a test that fails halfway from leaving fake
// time or stubs to the following ones.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  nav.reset();
  resetFrame();
});

describe("login types", () => {
  it("the stored account's button logs in with type 0 and platform 0 and enters /main", async () => {
    // Has to come before screen(), since the mode is chosen in the constructor from what is stored
    // at that moment.
    prefs.set("ACCOUNT_INFO", "acc1");
    const s = await screen();
    expect(s.loginMode).toBe(LoginMode.LOGIN);
    s.onTapMain();
    await until(() => nav.currentRoute === "/main");
    // No secret was saved for this account, so the request carries an empty one; type and platform
    // are the zeros that _Login uses when no options are passed.
    expect(sentOf("Login")).toEqual([
      { header: "Login", account: "acc1", platformType: 0, loginType: 0, loginSecret: "", attemptKey: KEY },
    ]);
    expect(sentOf("Login2")).toEqual([{ header: "Login2", sessionId: 4242 }]);
    expect(CUser.to.user.sessionId).toBe(4242);
    expect(CUser.to.user.nickName).toBe("별빛");
  });

  it("runs the after-login hooks before the sync, the after-main-frame ones once the main route is up", async () => {
    prefs.set("ACCOUNT_INFO", "acc1");
    const order: string[] = [];
    // Each hook records the route at the time it ran, and the first also the number of syncs so
    // far, so the one comparison below proves both order and place.
    frame.afterLogin.add("a", () =>
      order.push(`login at ${nav.currentRoute}, ${vi.mocked(TableSync.sync).mock.calls.length} syncs`),
    );
    frame.afterMainFrame.add("b", () => order.push(`main frame at ${nav.currentRoute}`));
    const s = await screen();
    s.onTapMain();
    await until(() => order.length === 2);
    expect(order).toEqual(["login at /login, 0 syncs", "main frame at /main"]);
  });

  it.each([
    ["Google", "_onTapGoogleStart", 2],
    ["Apple", "_onTapAppleStart", 1],
  ] as const)("after a %s registration the login sends type %i with platform 2", async (_name, tap, type) => {
    // Longer than eight characters, so the shortened nickname expected below can be told apart
    // from the whole id.
    const id = "104857612345678901234";
    const s = await screen(fakeSignIn(async () => identity(id)));
    await s[tap]();
    await until(() => nav.currentRoute === "/main");
    const [regist] = sentOf("Regist");
    expect(regist).toMatchObject({
      uuId: id,
      loginType: type,
      platformType: 2,
      inviteCode: "QX77",
      idToken: `token-of-${id}`,
    });
    // Google proposes the id's first 8 characters; Apple without a name does the same.
    expect(regist?.nickName).toBe("10485761");
    // The type and platform come from the registration request, not from the zeros of the stored
    // account's button.
    expect(sentOf("Login")).toEqual([
      {
        header: "Login",
        account: id,
        platformType: 2,
        loginType: type,
        loginSecret: "s3cr3t-value-from-server",
        attemptKey: KEY,
      },
    ]);
    expect(prefs.get("ACCOUNT_INFO")).toBe(id);
    // An accepted registration uses the invite code up, so it is gone from the store.
    expect(prefs.get("VELOTARI_INVITE")).toBeNull();
    // Neither the session, the secret nor the provider's token reaches the log.
    expect(logs.length).toBeGreaterThan(3);
    for (const line of logs) expect(line).not.toMatch(/4242|s3cr3t|token-of/);
    // The secret is stored sealed, never as it came.
    const sealed = prefs.get(ACCOUNT_SECRET)!;
    expect(sealed).not.toContain("s3cr3t");
    expect(await openSecret(sealed)).toBe("s3cr3t-value-from-server");
  });
});

describe("sign-in guards and outcomes", () => {
  it("a double tap starts one sign-in", async () => {
    let release!: (v: SocialIdentity | null) => void;
    // The sign-in stays pending until release is called, which keeps the first tap running while
    // the second arrives.
    const google = vi.fn(() => new Promise<SocialIdentity | null>((r) => (release = r)));
    const s = await screen(fakeSignIn(google));
    const first = s._onTapGoogleStart();
    // The first call has set signingIn before its first await, so this one returns at the guard.
    const second = s._onTapGoogleStart();
    await until(() => google.mock.calls.length === 1);
    expect(s.signingIn).toBe(true);
    release(identity("555"));
    await Promise.all([first, second]);
    expect(s.signingIn).toBe(false);
    // Both taps finish once Regist is sent; the reply, the login and the sync follow on their own
    // and have to be polled for.
    await until(() => nav.currentRoute === "/main");
    expect(google).toHaveBeenCalledTimes(1);
    expect(sentOf("Regist")).toHaveLength(1);
  });

  it.each([
    [
      "Google cancelled",
      "_onTapGoogleStart",
      async (): Promise<SocialIdentity | null> => null,
      "구글 로그인|구글 로그인이 취소되었거나",
    ],
    [
      "Google failed",
      "_onTapGoogleStart",
      async (): Promise<SocialIdentity | null> => {
        // The error's own message is expected at the end of the popup text, which ties the popup
        // to this failure.
        throw new Error("boom");
      },
      "구글 로그인 실패|구글 로그인 중 오류가 발생했습니다.\n\n오류: boom",
    ],
    [
      "Apple without a user",
      "_onTapAppleStart",
      async (): Promise<SocialIdentity | null> => null,
      "로그인 실패|Apple 로그인 정보를 가져올 수 없습니다.",
    ],
  ] as const)("%s shows its popup and registers nothing", async (_n, tap, outcome, popup) => {
    const s = await screen(fakeSignIn(outcome));
    await s[tap]();
    expect(s.signingIn).toBe(false);
    // The expected texts are only the beginnings of the popups, so the comparison is by prefix.
    expect(popups.some((p) => p.startsWith(popup))).toBe(true);
    expect(sentOf("Regist")).toHaveLength(0);
  });

  it("terms not agreed: the popup, no sign-in", async () => {
    const google = vi.fn(async () => identity("1"));
    const s = await screen(fakeSignIn(google));
    // 2 is the dialog's cancel result; anything other than 0 counts as not agreed.
    vi.mocked(s._TermsAgreePopup).mockResolvedValue(2);
    await s._onTapGoogleStart();
    expect(popups).toEqual([
      "약관 동의 필요|이용약관 및 개인정보 처리방침에 동의하셔야 회원가입이 가능합니다.",
    ]);
    // The terms come before the provider, so a refusal must leave the provider untouched.
    expect(google).not.toHaveBeenCalled();
    expect(s.signingIn).toBe(false);
  });

  it("a refused registration stores nothing and keeps the invite code", async () => {
    replies.Regist = () => ({ result: 2, now: 1 });
    const s = await screen(fakeSignIn(async () => identity("777")));
    await s._onTapGoogleStart();
    // The refusal is handled after the tap's promise has resolved, so the popup is waited for.
    await until(() => popups.length === 1);
    expect(popups[0]).toBe("회원등록|이미 탈퇴한 회원 입니다.");
    expect(prefs.get("ACCOUNT_INFO")).toBeNull();
    // The code was stored by the clipboard check and is removed only after an accepted
    // registration, so a later attempt can still send it.
    expect(prefs.get("VELOTARI_INVITE")).toBe("QX77");
    expect(s.loginMode).toBe(LoginMode.SIGN_IN);
  });
});

describe("the login road's results", () => {
  // Each row gives the Login reply, the expected popup, the mode afterwards and the account left
  // in the store. Only result 1 drops the account; the other rows keep it, and with it the wide
  // login button.
  it.each([
    [
      "1 forgets the account",
      { result: 1 },
      "로그인 실패|다시 회원등록을 시도 하세요!",
      LoginMode.SIGN_IN,
      null,
    ],
    ["2 keeps the account", { result: 2 }, "로그인 실패|이미 탈퇴한 회원 입니다.", LoginMode.LOGIN, "acc1"],
    ["no reply", {}, "서버 점검|서버 점검 중입니다. -1", LoginMode.LOGIN, "acc1"],
    [
      "0 without the user",
      { result: 0, sessionId: 9 },
      "서버 점검|서버 점검 중입니다. -1",
      LoginMode.LOGIN,
      "acc1",
    ],
    ["5 ends silently", { result: 5 }, undefined, LoginMode.LOGIN, "acc1"],
  ])("Login %s", async (_n, reply, popup, mode, stored) => {
    prefs.set("ACCOUNT_INFO", "acc1");
    prefs.set(ACCOUNT_SECRET, "sealed");
    replies.Login = () => reply;
    const s = await screen();
    // Can be awaited to its end, because each of these results stops the road before Login2 and
    // the sync.
    await s._Login("acc1");
    expect(popups).toEqual(popup ? [popup] : []);
    expect(s.loginMode).toBe(mode);
    expect(prefs.get("ACCOUNT_INFO")).toBe(stored);
    // Forgetting the account has to take its sealed secret along.
    if (stored === null) expect(prefs.get(ACCOUNT_SECRET)).toBeNull();
    // The login panel is closed in every case and nothing else was sent.
    expect(nav.entries.map((e) => e.kind)).toEqual(["route"]);
    expect(sentOf("Login2")).toHaveLength(0);
  });

  it("a failed Login2 shows its code and stays on the login screen", async () => {
    replies.Login2 = () => ({ result: 3, now: 1 });
    const s = await screen();
    await s._Login("acc1");
    // The server's result, here 3, appears in the text, and the sync must not have begun.
    expect(popups).toEqual(["로그인 실패|게임서버 검증 실패 (3)"]);
    expect(TableSync.sync).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe("/login");
  });

  it("a second login while one runs is ignored", async () => {
    const s = await screen();
    // Both calls start in the same turn; the first sets its running flag before it awaits
    // anything, so the second returns at once.
    await Promise.all([s._Login("acc1"), s._Login("acc1")]);
    expect(sentOf("Login")).toHaveLength(1);
  });

  it("a failed sync shows the failure dialog and stays", async () => {
    vi.mocked(TableSync.sync).mockResolvedValue(TableSyncResult.failure("x", ["t_shop.json"]));
    const mainFrameHook = vi.fn();
    frame.afterMainFrame.add("b", mainFrameHook);
    const s = await screen();
    // Not awaited, because the road itself waits on the failure dialog, which nobody closes here.
    void s._Login("acc1");
    await until(() => nav.top?.name === "tableSyncError");
    expect(nav.currentRoute).toBe("/login");
    // Gives a main-frame hook queued by mistake the chance to run before the check that it did
    // not.
    await afterFirstFrame();
    expect(mainFrameHook).not.toHaveBeenCalled();
  });

  it("waits for the table load before the sync, and holds the finished panel only when files came", async () => {
    // Only setTimeout and Date are faked: the hold is computed from Date.now and waited out with
    // setTimeout, so both must move together.
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    let loaded!: () => void;
    // The load stays pending until loaded is called, which makes the waiting visible.
    vi.mocked(TableMgr.AllLoad).mockReturnValue(new Promise<void>((r) => (loaded = r)));
    vi.mocked(TableSync.sync).mockImplementation(async (onProgress) => {
      onProgress?.(0, 2);
      onProgress?.(1, 2);
      onProgress?.(2, 2);
      return TableSyncResult.success();
    });
    const road = startedOnLogin()._runTableSyncAndEnter();
    // The load starts once the screen's first frame is drawn.
    await vi.advanceTimersByTimeAsync(1000);
    expect(TableMgr.AllLoad).toHaveBeenCalled();
    expect(TableSync.sync).not.toHaveBeenCalled();
    loaded();
    // All files are reported at the moment the load ends, so the hold runs 1500 ms from there: at
    // 1490 ms the panel is still up, and 20 ms later, at 1510 ms, it must be gone.
    await vi.advanceTimersByTimeAsync(SYNC_HOLD_MS - 10);
    expect(nav.top?.name).toBe("tableSyncHud");
    await vi.advanceTimersByTimeAsync(20);
    await road;
    expect(nav.currentRoute).toBe("/main");
  });

  it("counts the hold from the moment the panel showed every file, while the sync still stores them", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    // NaN marks that the sync has not yet reported its last file; the loop below steps the clock
    // until it has.
    let shownAt = Number.NaN;
    vi.mocked(TableSync.sync).mockImplementation(async (onProgress) => {
      onProgress?.(0, 1);
      onProgress?.(1, 1);
      shownAt = Date.now();
      // Stands for the storing after the last file was reported; it uses 1000 of the 1500 ms and
      // leaves 500 to wait.
      await new Promise((r) => setTimeout(r, 1000));
      return TableSyncResult.success();
    });
    const road = startedOnLogin()._runTableSyncAndEnter();
    while (Number.isNaN(shownAt)) await vi.advanceTimersByTimeAsync(10);
    // The sync's own second is part of the hold, not added to it.
    await vi.advanceTimersByTimeAsync(shownAt + SYNC_HOLD_MS - 20 - Date.now());
    // This is 1480 ms after the panel showed every file, and the next step reaches 1520. If the
    // sync's second were added to the hold, the panel would stay until 2500 ms and the route check
    // below would fail.
    expect(nav.top?.name).toBe("tableSyncHud");
    await vi.advanceTimersByTimeAsync(40);
    await road;
    expect(nav.currentRoute).toBe("/main");
  });
});
