/*
 * Draws the settings page and wires its rows to the actions behind them. Push switches, the system
 * permission, log-out and withdrawal run through one SettingState, which makeState equips with
 * functions for network, storage, dialogs and navigation. The switches show what CSettingFlag
 * holds at each draw, not a local copy. Clearing the cache needs no state and runs as a plain
 * function, while a terms text is fetched through the state before its popup opens. The small row
 * components further down hold no state of their own.
 */
import {
  Bell,
  BellOff,
  Bug,
  ChevronRight,
  FileText,
  HardDrive,
  Info,
  LogOut,
  type LucideIcon,
  Mail,
  MapPin,
  Megaphone,
  MessageCircle,
  ShieldCheck,
  Star,
  Users,
  UserX,
  X,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { config } from "../../config";
import { files } from "../../platform/files";
import { signOutGoogle } from "../../platform/googleSignOut";
import { httpRequest, resolveUrl } from "../../platform/http";
import { logger } from "../../platform/log";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { notificationPermission, onForeground } from "../../platform/notificationPermission";
import { CSettingFlag } from "../../shell/controller/CSettingFlag";
import { CUser } from "../../shell/controller/CUser";
import { Preference } from "../../shell/Preference";
import { PrefKeys } from "../../shell/PrefKeys";
import { CHttp } from "../../shell/protocol/CHttp";
import { syncPushToken } from "../../shell/pushToken";
import { Utill } from "../../shell/Utill";
import { NetImageMemory } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { pushPage } from "../../shell/views/pushPage";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { clearCache } from "../clearCache";
import { SettingState } from "../controller/SettingState";
import { SupportWriteScreen } from "../screens";
import {
  formatSize,
  type PushRow,
  rightsLine,
  TERMS_FILES,
  termsTitle,
  visiblePushRows,
} from "../settingRules";
import styles from "./Setting.module.css";
import { Switch } from "./Switch";

/**
 * Pause between closing this page and going to the login page, used by toLogin.
 */
const LOGIN_DELAY_MS = 100;

/**
 * Keyed by the push flag's bit value, not by its position: the key must equal PushRow.bit. A bit
 * without an entry gets the plain bell.
 */
const PUSH_ICONS: Record<number, LucideIcon> = {
  32: Bell,
  64: MessageCircle,
  128: Users,
  256: Mail,
  512: Megaphone,
};
/**
 * Matched to TERMS_FILES by index, so the two lists must keep the same order; a file beyond the
 * third gets the FileText icon.
 */
const TERMS_ICONS: LucideIcon[] = [FileText, ShieldCheck, MapPin];

/**
 * Takes close and alive from the component, because both come from hooks and this function runs
 * outside the hook rules.
 */
function makeState(close: () => void, alive: () => boolean): SettingState {
  return new SettingState(
    {
      sessionId: () => CUser.to.user.sessionId,
      send: (r) => CHttp.Req(r),
      flags: CSettingFlag.to,
      permission: notificationPermission,
      syncPushToken,
      popup: (title, body, cancel) => Utill.showPopup(title, body, { cancel }),
      // Both values come from the built-in configuration; async only wraps them in the promise the
      // state expects.
      version: async () => ({ name: config.versionName, build: config.appVersion }),
      // A plain GET with no time-out of its own; any failure shows the error text instead.
      fetchText: async (file) => (await httpRequest(resolveUrl(config.termsBaseUrl, file))).text,
      // All three steps are started without waiting, so the caller goes on while storage and the
      // Google sign-out may still be working.
      forgetAccount: () => {
        void Preference.remove(PrefKeys.ACCOUNT_INFO);
        void Preference.remove(PrefKeys.ACCOUNT_SECRET);
        void signOutGoogle();
      },
      // The page is removed first and the whole navigation is replaced 100 ms later. The timer
      // does not belong to the component, so it still fires after the page has unmounted, which it
      // must for the login page to appear.
      toLogin: () => {
        close();
        setTimeout(() => nav.offAll("/login"), LOGIN_DELAY_MS);
      },
      log: (line) => logger.i(line),
    },
    alive,
  );
}

async function runCacheClear(): Promise<void> {
  // Only the answer 0 goes on; any other result of the popup ends here before anything is deleted.
  if ((await Utill.showPopup("캐시 삭제", "캐시를 삭제하시겠습니까?", { cancel: true })) !== 0) return;
  // Not awaited, so the clearing starts while the progress dialog is up.
  void Utill.showDialogProgressIndicator("캐시 삭제 중...", true);
  // Stays undefined until clearCache gives a result. The test at the end compares with undefined
  // and not for truth, so a total of 0 is still reported to the user.
  let total: number | undefined;
  try {
    total = await clearCache({
      // A browser gives the page no measure of its picture cache.
      diskImageBytes: async () => 0,
      clearImages: async () => NetImageMemory.clear(),
      temporary: () => files().temporary,
      prefKeys: () => Preference.keys(),
      removePref: (key) => Preference.remove(key),
    });
  } finally {
    // In finally, so a failed clearing cannot leave the progress dialog over the app. The error
    // itself travels on to the caller, and the success message is skipped.
    await Utill.showDialogProgressIndicator("", false);
  }
  if (total !== undefined) Utill.showSnackBar("완료", `캐시 ${formatSize(total)}가 삭제되었습니다.`);
}

async function showTerms(state: SettingState, file: string): Promise<void> {
  // Awaited before the dialog opens, so the popup needs no loading state: it receives the finished
  // text.
  const text = await state.termsText(file);
  await nav.showDialog(<TermsPopup title={termsTitle(file)} text={text} />, {
    name: "terms",
    back: { kind: "close" },
    barrierDismissible: false,
  });
}

/** The settings "설정": push switches, terms, support, app information and the account. */
const Setting = observer(function Setting() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The closing function is created with the state at mount and keeps the entry of that first
  // draw. Without an entry, closing does nothing.
  const [state] = useState(() => makeState(() => entry && nav.remove(entry.id), alive));

  useEffect(() => {
    void state.loadAppVersion();
    void state.refreshOsPushStatus();
    // The system permission can be changed outside the app, so it is read again on each return to
    // the foreground. The returned value is the effect's clean-up, which ends the listening on
    // unmount.
    return onForeground(() => void state.refreshOsPushStatus());
  }, [state]);

  const flags = CSettingFlag.to;
  // Read at every draw: a refused change springs back with the stored word.
  const rows = visiblePushRows((bit) => flags.isOn(bit));
  // The number tells the support page what is being written: 1 from the inquiry row, 2 from the
  // bug report row.
  const support = (kind: number) => void pushPage(<SupportWriteScreen kind={kind} />, "SupportWriteScreen");

  // While pendingBit is not 0 every switch is disabled, not just the one being changed, so a
  // second change cannot start before the first is settled. The banner for blocked system
  // notifications appears above the switches, because these can be on while nothing is delivered.
  return (
    <div className={scrollPage.page} data-page="설정">
      <PageBar title="설정" />
      <div className={`${scrollPage.scroll} ${styles.scroll}`}>
        <div className={styles.list}>
          <Section label="알림 설정">
            {!state.osPushGranted && (
              <button
                type="button"
                className={styles.banner}
                data-testid="os-push-banner"
                onClick={() => void state.enableOsPush()}
              >
                <BellOff size={22} className={styles.bannerIcon} aria-hidden />
                <span className={styles.rowText}>
                  <span className={styles.bannerTitle}>시스템 알림이 꺼져 있어요</span>
                  <span className={styles.bannerSub}>아래 설정을 켜도 알림이 안 와요. 탭해서 켜기</span>
                </span>
                <ChevronRight size={18} className={styles.bannerIcon} aria-hidden />
              </button>
            )}
            {rows.map((r, i) => (
              <div key={r.bit}>
                {i > 0 && <RowDivider />}
                <ToggleRow
                  row={r}
                  on={flags.isOn(r.bit)}
                  disabled={state.pendingBit !== 0}
                  onChange={(on) => void state.togglePush(r.bit, on)}
                />
              </div>
            ))}
          </Section>
          <Section label="약관 및 정책">
            {TERMS_FILES.map((file, i) => (
              <div key={file}>
                {i > 0 && <RowDivider />}
                <NavRow
                  icon={TERMS_ICONS[i] ?? FileText}
                  label={termsTitle(file)}
                  onClick={() => void showTerms(state, file)}
                />
              </div>
            ))}
          </Section>
          <Section label="고객 지원">
            <NavRow icon={Mail} label="문의하기" onClick={() => support(1)} />
            <RowDivider />
            <NavRow icon={Bug} label="버그 신고" onClick={() => support(2)} />
          </Section>
          <Section label="앱 정보">
            <div className={styles.row} data-testid="app-version">
              <Info size={20} className={styles.icon} aria-hidden />
              <span className={styles.label}>앱 버전</span>
              <span className={styles.value}>{state.versionText === "" ? "-" : state.versionText}</span>
            </div>
            <RowDivider />
            <NavRow icon={HardDrive} label="캐시 삭제" onClick={() => void runCacheClear()} />
            <RowDivider />
            {/* What rating the app should open is not decided yet. */}
            <NavRow icon={Star} label="앱 평가하기" onClick={() => undefined} />
          </Section>
          <Section label="계정">
            <NavRow icon={LogOut} label="로그아웃" onClick={() => void state.logout()} />
            <RowDivider />
            <NavRow icon={UserX} label="회원 탈퇴" danger onClick={() => void state.withdraw()} />
          </Section>
          <p className={styles.rights}>{rightsLine(Date.now())}</p>
        </div>
      </div>
    </div>
  );
});

export default Setting;

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section>
      <h3 className={styles.section}>{label}</h3>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

function RowDivider() {
  return <div className={styles.divider} />;
}

function ToggleRow({
  row,
  on,
  disabled,
  onChange,
}: {
  row: PushRow;
  on: boolean;
  disabled: boolean;
  /**
   * Receives the wanted value, not the old one. The switch keeps showing the on prop until the
   * stored flag changes.
   */
  onChange: (on: boolean) => void;
}) {
  // Held in a capitalised variable because JSX reads a lower-case name as an HTML element.
  const Icon = PUSH_ICONS[row.bit] ?? Bell;
  return (
    <div className={`${styles.row} ${row.indent ? styles.indent : ""}`} data-bit={row.bit}>
      <Icon size={20} className={styles.icon} aria-hidden />
      <span className={styles.rowText}>
        <span className={styles.label}>{row.title}</span>
        <span className={styles.sub}>{row.subtitle}</span>
      </span>
      <Switch label={row.title} on={on} disabled={disabled} onChange={onChange} />
    </div>
  );
}

/**
 * The icon prop is renamed to Icon for JSX to treat it as a component. danger changes the style
 * only; asking for confirmation is left to the action behind onClick.
 */
function NavRow({
  icon: Icon,
  label,
  danger = false,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  danger?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={`${styles.row} ${danger ? styles.danger : ""}`} onClick={onClick}>
      <Icon size={20} className={styles.icon} aria-hidden />
      <span className={styles.label}>{label}</span>
      <ChevronRight size={18} className={styles.chevron} aria-hidden />
    </button>
  );
}

/**
 * Draws the text as a plain React child, so any markup in a terms file appears as written instead
 * of being interpreted.
 */
function TermsPopup({ title, text }: { title: string; text: string }) {
  const entry = useNavEntry();
  // Shared by the cross and the confirm button, so both leave the popup in the same way.
  const close = () => entry && nav.remove(entry.id);
  return (
    <div className={styles.terms} data-testid="terms-popup">
      <div className={styles.termsHead}>
        <FileText size={20} aria-hidden />
        <span className={styles.termsTitle}>{title}</span>
        <button type="button" className={styles.termsClose} aria-label="닫기" onClick={close}>
          <X size={20} aria-hidden />
        </button>
      </div>
      <div className={styles.termsText}>{text}</div>
      <div className={styles.divider} />
      <div className={styles.termsFoot}>
        <button type="button" className={styles.termsOk} onClick={close}>
          확인
        </button>
      </div>
    </div>
  );
}
