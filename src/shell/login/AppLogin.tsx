/*
 * Draws the login screen from one _AppLoginState and hands every tap back to it; the component
 * itself decides nothing about accounts or the server. The state's loginMode picks between a
 * single wide button and the two provider buttons, and signingIn turns the latter into disabled
 * waiting buttons. Because the component is a MobX observer, a change to either field redraws it.
 * The state must exist before the effect runs, since the effect starts it and subscribes it to
 * visibility changes.
 */
import { Apple, ArrowRight, Download, RefreshCw } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { assetUrl } from "../views/assets";
import styles from "./AppLogin.module.css";
import { _AppLoginState } from "./AppLoginState";
import { LoginMode } from "./loginRules";

/**
 * A mode without an entry here, such as SIGN_IN, looks up as undefined, and that is what makes the
 * screen show the provider buttons instead.
 */
const WIDE_BUTTON: Record<number, { text: string; Icon: typeof ArrowRight }> = {
  [LoginMode.LOGIN]: { text: "로그인", Icon: ArrowRight },
  [LoginMode.UPDATE]: { text: "앱 업데이트 (스토어로)", Icon: Download },
  [LoginMode.MAINTENANCE]: { text: "서비스 점검 중", Icon: RefreshCw },
};

const WAIT_TEXT = "잠시만요... 로그인 준비 중";

/** The "/login" route: server check, sign-in or login, then the table sync into "/main". */
const AppLogin = observer(function AppLogin() {
  const alive = useAlive();
  // The initializer function runs for the first render only, so later redraws keep the same state
  // and its running requests.
  const [state] = useState(() => new _AppLoginState(alive));
  useEffect(() => {
    state.start();
    // The returned unsubscribe is the effect's cleanup; without it a removed screen would go on
    // reacting to visibility changes.
    return state.attachLifecycle();
  }, [state]);

  const wide = WIDE_BUTTON[state.loginMode];
  // One flag covers both providers, so a Google sign-in in progress also blocks the Apple button.
  const busy = state.signingIn;
  return (
    <main data-screen="AppLogin" data-login-mode={state.loginMode} className={styles.screen}>
      <img className={styles.bg} src={assetUrl("assets/images/login_main.webp")} alt="" />
      <div className={styles.shade} />
      <div className={styles.top}>
        <h1 className={styles.title}>나솜도사</h1>
        <p className={styles.motto}>나의 운명으로 싸우고, 우리 인연으로 성장하라</p>
      </div>
      <div className={styles.bottom}>
        {wide ? (
          <button type="button" className={styles.wide} onClick={() => state.onTapMain()}>
            <span>{wide.text}</span>
            <wide.Icon size={20} aria-hidden />
          </button>
        ) : (
          <div className={styles.signIns}>
            <button
              type="button"
              className={`${styles.provider} ${styles.google}`}
              disabled={busy}
              onClick={() => void state._onTapGoogleStart()}
            >
              {busy ? (
                <span className={styles.spinnerDark} aria-hidden />
              ) : (
                <img className={styles.logo} src={assetUrl("assets/images/google_logo.png")} alt="" />
              )}
              <span>{busy ? WAIT_TEXT : "Google로 시작하기"}</span>
            </button>
            <button
              type="button"
              className={`${styles.provider} ${styles.apple}`}
              disabled={busy}
              onClick={() => void state._onTapAppleStart()}
            >
              {busy ? <span className={styles.spinnerLight} aria-hidden /> : <Apple size={20} aria-hidden />}
              <span>{busy ? WAIT_TEXT : "Apple로 시작하기"}</span>
            </button>
          </div>
        )}
        <p className={styles.note}>계정 생성 시 이용약관 및 개인정보 처리방침에 동의하게 됩니다</p>
      </div>
    </main>
  );
});

export default AppLogin;
