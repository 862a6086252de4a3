/*
 * Draws the blocking panels of the login road and the dialog for a failed table sync. The two
 * panels share one backdrop and hold no state: the sync panel turns its three progress values into
 * icon, label and bar through the helpers of loginRules. The bound version reads those values from
 * a MobX record, so progress made elsewhere redraws the panel. The error dialog is a nav entry and
 * removes itself when confirmed.
 */
import { CircleAlert, CircleCheck } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./LoginHuds.module.css";
import { failedFilesText, type SyncProgressState, syncHudBar, syncHudDone, syncHudLabel } from "./loginRules";

/** The dimmed full-screen layer of the login road's blocking panels. */
function Backdrop({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div className={styles.backdrop} data-testid={name} role="alert" aria-busy="true">
      {children}
    </div>
  );
}

/** Shown while "Login" is pending. */
export function _LoginHud() {
  // Nothing in here closes the panel, so whoever shows it must also take it away.
  return (
    <Backdrop name="login-hud">
      <div className={styles.panel}>
        <span className={styles.spinner} aria-hidden />
        <div className={styles.label}>로그인 중...</div>
      </div>
    </Backdrop>
  );
}

/** The table sync panel. */
export function _TableSyncHud({ current, total, started }: SyncProgressState) {
  const p = { current, total, started };
  // Undefined until the sync has started with at least one file, which hides bar and count
  // together. With current 2 of total 3 the fill is about 66.7% wide and the count reads "2 / 3".
  const bar = syncHudBar(p);
  return (
    <Backdrop name="table-sync-hud">
      <div className={`${styles.panel} ${styles.syncPanel}`}>
        {syncHudDone(p) ? (
          <CircleCheck className={styles.done} size={34} aria-label="완료" />
        ) : (
          <span className={styles.spinner} aria-hidden />
        )}
        <div className={styles.label}>{syncHudLabel(p)}</div>
        {bar && (
          <>
            <div className={styles.bar}>
              <div className={styles.fill} style={{ width: `${bar.fraction * 100}%` }} />
            </div>
            <div className={styles.count}>{bar.text}</div>
          </>
        )}
      </div>
    </Backdrop>
  );
}

/** The sync panel bound to the road's progress record. */
export const TableSyncHudBound = observer(function TableSyncHudBound({
  progress,
}: {
  progress: SyncProgressState;
}) {
  // The fields are read here, inside the observer, because MobX tracks only reads made during its
  // render; _TableSyncHud is a plain component and would not redraw by itself.
  return <_TableSyncHud current={progress.current} total={progress.total} started={progress.started} />;
});

/** The failed sync: what failed and why; the user stays on the login screen. */
export function TableSyncErrorDialog({
  failedFiles,
  message,
}: {
  failedFiles: readonly string[];
  message: string | undefined;
}) {
  const entry = useNavEntry();
  // Empty for an empty list, which drops the file line below.
  const files = failedFilesText(failedFiles);
  return (
    <div className={styles.alert} data-testid="table-sync-error">
      <div className={styles.alertTitle}>
        <CircleAlert size={22} className={styles.alertIcon} aria-hidden />
        <span>데이터 준비 실패</span>
      </div>
      <div className={styles.alertBody}>
        {"필수 데이터를 준비하지 못했습니다.\n네트워크 상태를 확인 후 다시 시도해주세요."}
      </div>
      {files !== "" && <div className={styles.failed}>실패: {files}</div>}
      {message !== undefined && <div className={styles.cause}>원인: {message}</div>}
      <div className={styles.actions}>
        <button type="button" className={styles.ok} onClick={() => entry && nav.remove(entry.id)}>
          확인
        </button>
      </div>
    </div>
  );
}
