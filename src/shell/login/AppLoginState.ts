// The login screen's state and roads: server check, invite capture, sign-in with the terms and the
// registration, the two-step login, the table sync and the entry into the main route.
import { action, makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { config } from "../../config";
import { readClipboardText } from "../../platform/device/clipboard";
import { launchUrl } from "../../platform/device/launch";
import { logger } from "../../platform/log";
import { type Alive, nav } from "../../platform/nav";
import {
  createSocialSignIn,
  SignInAuthError,
  type SocialIdentity,
  type SocialSignIn,
} from "../../platform/signin";
import { TableMgr } from "../../table/TableMgr";
import { TableSyncResult } from "../../table/TableSyncResult";
import { CUser } from "../controller/CUser";
import { frame } from "../frame/index";
import { afterFirstFrame } from "../idle";
import { Preference } from "../Preference";
import { PrefKeys } from "../PrefKeys";
import { type AttemptRequest, sendAttempt } from "../protocol/attempt";
import type { Request } from "../protocol/Base";
import { CHttp } from "../protocol/CHttp";
import type { JsonMap } from "../protocol/JsonReader";
import { maskValue } from "../protocol/mask";
import { Utill } from "../Utill";
import { assetUrl } from "../views/assets";
import { forgetAccount, loginSecret, saveAccount, storedAccount } from "./accountStore";
import { _LoginHud, TableSyncErrorDialog, TableSyncHudBound } from "./LoginHuds";
import { loginPush } from "./loginPush";
import {
  APPLE_FAILED,
  APPLE_NO_USER,
  appleRegistFields,
  errorText,
  GOOGLE_CANCELLED,
  googleFailedPopup,
  LoginMode,
  LoginType,
  login2ResultPopup,
  loginResultPopup,
  nickFromId,
  PLATFORM_TYPE,
  type PopupText,
  parseInviteCode,
  registResultPopup,
  type SyncProgressState,
  serverCheckOutcome,
  TERMS_FILES,
  TERMS_REQUIRED,
  TermsResult,
  termsTitle,
} from "./loginRules";
import {
  Login2Request,
  Login2Response,
  LoginRequest,
  LoginResponse,
  RegistRequest,
  RegistResponse,
  ServerCheckRequest,
  ServerCheckResponse,
} from "./packet/HttpLogin";
import type { TermsDoc } from "./TermsDialogs";

/** Where the update button goes when the server named no store page. */
export const STORE_PAGE_URL = "https://apps.nasom.example/dosa";
/** How long the finished sync panel stays up. */
export const SYNC_HOLD_MS = 1500;

// Code that only a later step of a road needs: fetched once the first frame is drawn.
const loadTableSync = () => import("../../table/TableSync");
/**
 * A repeated import() resolves to the same module, so the warm-up in start and the later uses
 * share one load.
 */
const loadTerms = () => import("./TermsDialogs");

/**
 * A timer task instead of a resolved promise: the browser gets the chance to paint and handle
 * input before the road goes on.
 */
const afterFrame = () => new Promise<void>((r) => setTimeout(r, 0));
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function showPopup(p: PopupText): Promise<number | undefined> {
  return Utill.showPopup(p.title, p.body);
}

/** Sends a command; a reply that fails to parse counts as no usable reply (-1). */
async function send<T extends { result: number }>(
  request: Request | AttemptRequest,
  read: (m: JsonMap) => T,
  empty: () => T,
): Promise<T> {
  try {
    // A lost Login is sent again with its key: the server answers with the session it opened.
    // Neither try answered: an empty reply, read as no usable reply.
    const sent = "attemptKey" in request ? await sendAttempt(request) : { reply: await CHttp.Req(request) };
    // A result without a reply is parsed as an empty object, so the response class decides what
    // missing fields mean, the same way as for an empty server reply.
    return read("reply" in sent ? sent.reply : {});
  } catch (e) {
    logger.w(request.header, " reply unusable: ", e);
    // Request and parse errors both end as an ordinary response with result -1. Callers therefore
    // look only at result and need no catch of their own.
    const r = empty();
    r.result = -1;
    return r;
  }
}

/**
 * Both values go unchanged into the Login request; a registration passes its own, so the login
 * names the same provider.
 */
export interface LoginOptions {
  authLoginType?: number;
  platformType?: number;
}

/** State of the "/login" screen; lives as long as its route entry. */
export class _AppLoginState {
  /**
   * Undefined means no account is known, which is also what makes the terms warm-up and the
   * clipboard check on resume worthwhile. It is not observable: a change has to come with setMode
   * to be seen on the screen.
   */
  account: string | undefined = undefined;
  loginMode: number = LoginMode.SIGN_IN;
  /**
   * Both the guard against a second sign-in and the screen's waiting display. It covers the time
   * until Regist is sent, not the reply.
   */
  signingIn = false;
  /**
   * Already resolved until start replaces it, so a sync begun earlier does not hang on it. The
   * promise start puts here has its failure caught, so waiting for it does not reject.
   */
  tableLoad: Promise<void> = Promise.resolve();
  platformType = 0;
  /**
   * Read anew for each sign-in and sent with the registration; empty when the read failed.
   */
  pushToken = "";
  /** Google sign-in with the scopes "email" and "profile". */
  readonly googleSignIn: { signIn(): Promise<SocialIdentity | null> };
  private readonly social: SocialSignIn;
  private started = false;
  /**
   * Held for the whole login road, from the Login request through the sync to the main route or
   * the failure dialog.
   */
  private loginRunning = false;
  /**
   * The store address from the server check; while it is empty, the update button uses
   * STORE_PAGE_URL.
   */
  private appUrl = "";

  constructor(
    /** True while the login route this state belongs to is shown. */
    private readonly alive: Alive,
    social: SocialSignIn = createSocialSignIn({ testMode: config.testMode }),
  ) {
    this.social = social;
    // Known before the first render, so the first frame already shows the stored account's button.
    this.account = storedAccount();
    if (this.account !== undefined) this.loginMode = LoginMode.LOGIN;
    this.googleSignIn = { signIn: () => social.signInWithGoogle(["email", "profile"]) };
    // The private setter has to be named in the type argument, because TypeScript leaves private
    // members out of the keys makeObservable accepts.
    makeObservable<_AppLoginState, "setSigningIn">(this, {
      loginMode: observable,
      signingIn: observable,
      setMode: action,
      setSigningIn: action,
    });
  }

  setMode(mode: number): void {
    this.loginMode = mode;
  }

  private setSigningIn(on: boolean): void {
    this.signingIn = on;
  }

  /** Screen start; later calls (a remount of the same screen) do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Until this line the platform is 0, the value a stored account's login uses; from here on
    // registrations send the constant.
    this.platformType = PLATFORM_TYPE;
    void this._checkClipboard();
    void this._ServerCheckRequest();
    // The warm-ups wait for the login screen's first frame; the login road waits for what it needs.
    const drawn = afterFirstFrame();
    // A failed load is only logged, so the sync still runs afterwards and gets its chance to reach
    // the server.
    this.tableLoad = drawn
      .then(() => TableMgr.AllLoad())
      .catch((e: unknown) => logger.w("table load fail: ", e));
    void drawn.then(() => {
      // The route may have been left before its first frame was drawn; the warm-ups would then be
      // wasted.
      if (!this.alive()) return;
      void nav.preload("/main");
      void loadTableSync().catch(() => undefined);
      // The terms are shown only on the way to a registration, so a known account does not need
      // their code.
      if (this.account === undefined) void loadTerms().catch(() => undefined);
      // The sealed secret is opened now, so the tap on "로그인" does not wait for it.
      if (this.account !== undefined) void loginSecret(this.account);
    });
  }

  /** Foreground and background changes while the screen exists; returns the unsubscribe. */
  attachLifecycle(): () => void {
    // Without a document, as in a plain Node run, there is nothing to listen to, yet the caller
    // still gets a function it can call.
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      if (document.visibilityState === "visible") {
        logger.i("AppLogin: app resumed (foreground)");
        // The user may come back with an invite code just copied. The code is sent only with a
        // registration, so a known account skips the read.
        if (this.account === undefined) void this._checkClipboard();
      } else if (document.visibilityState === "hidden") {
        logger.i("AppLogin: app paused (background)");
      }
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }

  async _ServerCheckRequest(): Promise<void> {
    const res = await send(
      new ServerCheckRequest(config.appVersion),
      ServerCheckResponse.FromJson,
      () => new ServerCheckResponse(),
    );
    // A reply that arrives after the route was left must not change the media address or open a
    // popup over another screen.
    if (!this.alive()) return;
    // Whether an account is known is passed in, since the outcome for the same reply can depend on
    // it. Undefined fields of the outcome mean "leave as it is".
    const o = serverCheckOutcome(res, this.account !== undefined);
    if (o.mediaBase !== undefined) CHttp.mediaBaseUrl = o.mediaBase;
    if (res.result === 1) this.appUrl = res.appUrl ?? "";
    // Set before the popup is awaited, so the right button already stands behind it.
    if (o.loginMode !== undefined) this.setMode(o.loginMode);
    if (!o.popup) return;
    await showPopup(o.popup);
    // The page opens only after the popup is done. A failed launch is logged and leaves the screen
    // usable.
    if (o.openAfterPopup !== undefined) {
      try {
        await launchUrl(o.openAfterPopup);
      } catch (e) {
        logger.i("launchUrl ex: ", e);
      }
    }
  }

  /**
   * Stores an invite code found in the clipboard. Failures are logged and swallowed, because the
   * callers either do not wait for this or must go on to register without a code.
   */
  async _checkClipboard(): Promise<void> {
    let text: string;
    try {
      text = await readClipboardText();
    } catch (e) {
      logger.w("clipboard read fail: ", e);
      return;
    }
    const code = parseInviteCode(text);
    // Text without a code changes nothing, so a code captured earlier survives whatever is copied
    // later.
    if (code === undefined) return;
    try {
      await Preference.instance();
      await Preference.setString(PrefKeys.VELOTARI_INVITE, code);
      logger.i("inviteCode captured from clipboard: ", code);
    } catch (e) {
      logger.w("invite code not stored: ", e);
    }
  }

  /** The wide button of modes 1 to 3. */
  onTapMain(): void {
    // SIGN_IN has no case, as the wide button is not drawn in that mode.
    switch (this.loginMode) {
      case LoginMode.LOGIN:
        if (this.account !== undefined) void this._Login(this.account);
        break;
      case LoginMode.UPDATE:
        launchUrl(this.appUrl !== "" ? this.appUrl : STORE_PAGE_URL).catch((e: unknown) =>
          logger.i("launchUrl ex: ", e),
        );
        break;
      case LoginMode.MAINTENANCE:
        // Asks the server again; the new reply can move the screen out of maintenance through
        // setMode.
        void this._ServerCheckRequest();
        break;
    }
  }

  /**
   * A failed token read becomes an empty string, so a sign-in goes on without push instead of
   * ending there.
   */
  _getFcmToken(): Promise<string> {
    return loginPush()
      .token()
      .catch((e: unknown) => {
        logger.w("push token read fail: ", e);
        return "";
      });
  }

  async _onTapGoogleStart(): Promise<void> {
    // Nothing is awaited between this check and the next line, so two quick taps cannot both pass.
    if (this.signingIn) return;
    this.setSigningIn(true);
    try {
      // Terms come first, then the push token, then the provider. The early return still passes
      // through finally, which frees the buttons.
      if (!(await this._ensureTermsAgreed())) return;
      this.pushToken = await this._getFcmToken();
      try {
        const acc = await this.googleSignIn.signIn();
        if (!acc) {
          void showPopup(GOOGLE_CANCELLED);
          return;
        }
        // Resolves when Regist has been sent, so the buttons are freed before the server answers.
        // The nickname is cut from the id: 104857612345678901234 becomes 10485761.
        await this._RegistRequest(
          acc.id,
          nickFromId(acc.id),
          acc.email,
          acc.photo,
          this.pushToken,
          this.platformType,
          LoginType.GOOGLE,
          acc.idToken,
        );
      } catch (e) {
        logger.e("GoogleSignIn error: ", e, "\n", e instanceof Error ? (e.stack ?? "") : "");
        void showPopup(googleFailedPopup(e));
      }
    } finally {
      // When the route has already been left, its flag is not touched any more.
      if (this.alive()) this.setSigningIn(false);
    }
  }

  async _onTapAppleStart(): Promise<void> {
    if (this.signingIn) return;
    this.setSigningIn(true);
    try {
      if (!(await this._ensureTermsAgreed())) return;
      this.pushToken = await this._getFcmToken();
      try {
        const user = await this.social.signInWithApple(["email", "fullName"]);
        if (!user) {
          void showPopup(APPLE_NO_USER);
          return;
        }
        // Apple hands out the name and email only at the first authorization, so values kept under
        // this user's id fill in on later sign-ins. The keep part holds what has to be saved for
        // that.
        const f = appleRegistFields(user, {
          email: Preference.getString(PrefKeys.appleEmail(user.id)),
          name: Preference.getString(PrefKeys.appleName(user.id)),
        });
        // Saved before Regist is sent: if the registration is refused or lost, the next attempt
        // can no longer get these values from Apple.
        if (f.keep.email !== undefined)
          await Preference.setString(PrefKeys.appleEmail(user.id), f.keep.email);
        if (f.keep.name !== undefined) await Preference.setString(PrefKeys.appleName(user.id), f.keep.name);
        await this._RegistRequest(
          user.id,
          f.nickName,
          f.email,
          "",
          this.pushToken,
          this.platformType,
          LoginType.APPLE,
          user.idToken,
        );
      } catch (e) {
        if (e instanceof SignInAuthError) {
          // A cancelled Apple sheet ends without a popup. A missing user, by contrast, was
          // answered above with its own popup.
          if (e.code === "canceled") {
            logger.i("Apple 로그인 취소됨");
            return;
          }
          logger.i("FirebaseAuth Apple 로그인 실패: ", e.code, " / ", e.message);
        } else {
          logger.i("Apple 로그인 실패: ", e);
        }
        void showPopup(APPLE_FAILED);
      }
    } finally {
      if (this.alive()) this.setSigningIn(false);
    }
  }

  async _ensureTermsAgreed(): Promise<boolean> {
    const r = await this._TermsAgreePopup(TERMS_FILES);
    // Back, cancel and an undefined result from a dialog removed by other means all count as not
    // agreed.
    if (r === TermsResult.AGREED) return true;
    void showPopup(TERMS_REQUIRED);
    return false;
  }

  /** 0 agreed, 1 back key, 2 cancel; nothing when the dialog was removed by other means. */
  async _TermsAgreePopup(fileNames: readonly string[]): Promise<number | undefined> {
    // The dialog's code and all texts load side by side, and the dialog opens once everything is
    // there. A text that cannot be read arrives as an empty string, so one missing file does not
    // reject the whole step.
    const [{ TermsAgreeDialog }, docs] = await Promise.all([
      loadTerms(),
      Promise.all(
        fileNames.map(
          async (name): Promise<TermsDoc> => ({
            name,
            title: termsTitle(name),
            body: await readTermsText(name),
          }),
        ),
      ),
    ]);
    // The entry's done promise carries the chosen number; the back key closes the dialog with
    // TermsResult.BACK, so it is told apart from cancel.
    return nav.pushEntry<number>(
      "overlay",
      createElement(TermsAgreeDialog, {
        docs,
        // Passes on the text already loaded, so opening a document needs no second fetch.
        onShowBody: (d: TermsDoc) => this._showTermsBodyPopup(d.title, d.body),
      }),
      { name: "termsAgree", back: { kind: "close", result: TermsResult.BACK } },
    ).done;
  }

  async _showTermsBodyPopup(title: string, body: string): Promise<void> {
    const { TermsBodyDialog } = await loadTerms();
    await nav.pushEntry("overlay", createElement(TermsBodyDialog, { title, body }), {
      name: "termsBody",
      back: { kind: "close" },
    }).done;
  }

  /** Sends "Regist" after the invite capture; completes once it is sent, the reply follows. */
  async _RegistRequest(
    uuId: string,
    nickName: string,
    email: string,
    iconUrl: string,
    pushId: string,
    platformType: number,
    loginType: number,
    idToken: string,
  ): Promise<void> {
    // Awaited so that a code copied since the screen started is stored before the read below.
    await this._checkClipboard();
    let inviteCode = "";
    try {
      inviteCode = Preference.getString(PrefKeys.VELOTARI_INVITE) ?? "";
    } catch (e) {
      logger.w("invite code read fail: ", e);
    }
    // Here pushId comes before iconUrl, while this method takes iconUrl first. Both are strings,
    // so the compiler would not notice a swap.
    const req = new RegistRequest(
      uuId,
      nickName,
      email,
      pushId,
      iconUrl,
      platformType,
      loginType,
      inviteCode,
      idToken,
    );
    // Deliberately not awaited, which lets the sign-in buttons go free. A failed request arrives
    // in onRegistReply as result -1.
    void send(req, RegistResponse.FromJson, () => new RegistResponse()).then((res) =>
      this.onRegistReply(req, res),
    );
  }

  private async onRegistReply(req: RegistRequest, res: RegistResponse): Promise<void> {
    if (!this.alive()) return;
    // No popup means the registration counts: a new member and an already registered one both go
    // on to the login.
    const popup = registResultPopup(res.result);
    if (popup) {
      void showPopup(popup);
      return;
    }
    logger.i(
      res.result === 0
        ? "신규 회원가입 성공................................."
        : "이미 등록된 회원가입 성공.................................",
    );
    // A storage failure in here is only logged, and the login below still runs with the id from
    // the request.
    try {
      await Preference.remove(PrefKeys.VELOTARI_INVITE);
      const push = loginPush();
      // Topic and permission run beside the login, each with its own catch; a user who leaves the
      // permission question open does not hold up the road.
      push.subscribeTopic().catch((e: unknown) => logger.w("topic subscribe fail: ", e));
      push
        .requestNotificationPermission()
        .catch((e: unknown) => logger.w("notification permission fail: ", e));
      // Set before the save, so if saving fails the login button still has an account for as long
      // as this screen lives.
      this.account = req.uuId;
      await saveAccount(req.uuId, res.loginSecret);
    } catch (e) {
      logger.w("account not stored: ", e);
    }
    // Removing the code and saving the account both take time, and the route may have been left
    // meanwhile.
    if (!this.alive()) return;
    // Set before the login starts: if that fails, the wide button is there for another try without
    // a new registration.
    this.setMode(LoginMode.LOGIN);
    await this._Login(req.uuId, { authLoginType: req.loginType, platformType: req.platformType });
  }

  /** The login road. The stored account's button passes no options: type 0 and platform 0. */
  async _Login(account: string, { authLoginType = 0, platformType = 0 }: LoginOptions = {}): Promise<void> {
    // A second call returns at once and does not join the running one. The flag is set before the
    // first await and cleared in finally, so a road that throws does not block the next tap.
    if (this.loginRunning) return;
    this.loginRunning = true;
    try {
      await this.runLogin(account, authLoginType, platformType);
    } finally {
      this.loginRunning = false;
    }
  }

  /**
   * Login opens a session and brings the user record, Login2 confirms that session, and only then
   * does the table sync start. After each wait for the server the road checks that the route still
   * exists.
   */
  private async runLogin(account: string, authLoginType: number, platformType: number): Promise<void> {
    // Back is ignored while the panel is up, so every path out of this step has to remove it
    // itself.
    const hud = nav.pushEntry("overlay", createElement(_LoginHud), {
      name: "loginHud",
      back: { kind: "ignore" },
    });
    const secret = await loginSecret(account);
    const res = await send(
      new LoginRequest(account, platformType, authLoginType, secret),
      LoginResponse.FromJson,
      () => new LoginResponse(),
    );
    // A success without the user record cannot log in: treated as no usable reply.
    const result = res.result === 0 && !res.user ? -1 : res.result;
    const sessionId = res.sessionId;
    // The session id arrives beside the user record and is copied into it here, before SetUserData
    // hands the record over.
    if (result === 0 && res.user) res.user.sessionId = sessionId;
    await afterFrame();
    if (!this.alive()) {
      // The panel is an entry of its own and would stay on top of whatever screen replaced the
      // login route.
      nav.remove(hud.id);
      return;
    }
    if (result === 0 && res.user) {
      CHttp.sessionStarted();
      CUser.to.SetUserData(res.user);
      logger.i(
        "####################### 로그인 성공 ################## sessionId:",
        maskValue(sessionId),
        " gs:",
        res.gameServerUrl,
      );
    } else if (result === 1) {
      // Only result 1 gives the account up. If the removal from the store fails, the screen still
      // returns to the sign-in buttons for this run.
      await forgetAccount().catch((e: unknown) => logger.w("account not removed: ", e));
      this.account = undefined;
      this.setMode(LoginMode.SIGN_IN);
    } else {
      logger.i("LoginRequest error result:", result);
    }
    nav.remove(hud.id);
    // Waits until the panel is really gone, so the popup or the next panel does not overlap with
    // it.
    await hud.done;
    const popup = loginResultPopup(result);
    if (popup) void showPopup(popup);
    // Some results, such as 5, have no popup text and end here silently with the account kept.
    if (result !== 0) return;

    const r2 = await send(new Login2Request(sessionId), Login2Response.FromJson, () => new Login2Response());
    if (!this.alive()) return;
    // No popup text means the session was confirmed. A result of 3, for example, shows its number
    // and leaves the user on the login screen.
    const fail2 = login2ResultPopup(r2.result);
    if (fail2) {
      logger.i("Login2 검증 실패 result:", r2.result);
      void showPopup(fail2);
      return;
    }
    logger.i("####################### Login2 검증 성공 ################## sessionId:", maskValue(sessionId));
    CUser.to.LoadCaches();
    // Runs beside the sync; a failure is logged and does not keep the user out.
    loginPush()
      .syncPushToken()
      .catch((e: unknown) => logger.e("syncPushToken fail: ", e));
    await this._runTableSyncAndEnter();
  }

  /**
   * Ends either on the main route or with the failure dialog. The panel is removed in both cases
   * before the next thing is shown.
   */
  async _runTableSyncAndEnter(): Promise<void> {
    // Observable, because the panel reads it while the sync runs; started separates "nothing
    // reported yet" from a reported count of zero.
    const progress: SyncProgressState = observable({ current: 0, started: false, total: 0 });
    const hud = nav.pushEntry("overlay", createElement(TableSyncHudBound, { progress }), {
      name: "tableSyncHud",
      back: { kind: "ignore" },
    });
    let result: TableSyncResult;
    let finishedAt: number | undefined;
    try {
      // The sync starts only after the local tables have been loaded or their load has failed, so
      // the two do not overlap.
      await this.tableLoad;
      const { TableSync } = await loadTableSync();
      result = await TableSync.sync((done, total) => {
        // The first report of completion is kept, so repeated ones do not lengthen the hold. A
        // report of 0 of 0 does not count as finished files.
        if (total > 0 && done >= total) finishedAt ??= Date.now();
        // One action for the three writes, so the panel does not redraw with a new count beside an
        // old total.
        runInAction(() => {
          progress.current = done;
          progress.started = true;
          progress.total = total;
        });
      });
    } catch (e) {
      // An exception takes the same way as a reported failure: the panel closes and the dialog
      // shows the message.
      result = TableSyncResult.failure(`TableSync exception: ${errorText(e)}`);
    }
    // The finished panel stays up for the hold from the moment it showed; the sync stores the
    // files within it.
    if (progress.total > 0 && this.alive()) {
      // If storing took 1000 ms after the last report, 500 ms remain to wait; if it took 2000 ms,
      // none. Without a completion report the panel stays for the full 1500 ms.
      const shown = finishedAt === undefined ? 0 : Math.max(0, Date.now() - finishedAt);
      await wait(Math.max(0, SYNC_HOLD_MS - shown));
    }
    nav.remove(hud.id);
    await hud.done;
    if (!this.alive()) return;
    if (result.ok) {
      // The route's code is fetched before the login route is taken away, so the switch does not
      // have to wait for it.
      await nav.preload("/main");
      // The frame's first render in a task of its own, not appended to the sync's last one.
      await afterFrame();
      if (!this.alive()) return;
      // This closes the login route, after which alive() is false for this state; the remaining
      // work therefore checks the main entry instead.
      nav.offAll("/main");
      // A main route already left (the session ended at once) gets no after-frame work.
      const main = nav.entries[0];
      // Not awaited, so the login road ends here and the hooks run after the main route's first
      // frame.
      void afterFirstFrame().then(() => {
        if (main && nav.isOpen(main.id)) frame.afterMainFrame.run();
        // Tables the main frame did not use are parsed now, a slice at a time.
        void TableMgr.installPendingLater();
      });
    } else await this._showTableSyncErrorPopup(result);
  }

  async _showTableSyncErrorPopup(result: TableSyncResult): Promise<void> {
    // The login road waits on this call, so its running flag stays set and further login taps are
    // ignored until the dialog is done.
    await nav.showDialog(
      createElement(TableSyncErrorDialog, { failedFiles: result.failedFiles, message: result.message }),
      { name: "tableSyncError", back: { kind: "close" } },
    );
  }
}

async function readTermsText(fileName: string): Promise<string> {
  try {
    const r = await fetch(assetUrl(`assets/data/${fileName}`));
    // fetch resolves for answers such as 404 too; without this check the body of an error page
    // would be shown as the terms.
    if (!r.ok) throw new Error(`HTTP ${r.status}`);
    return await r.text();
  } catch (e) {
    logger.w("terms text read fail: ", fileName, " ", e);
    // An empty text instead of an error, since the caller collects all documents with Promise.all
    // and one rejection would stop the dialog from opening.
    return "";
  }
}
