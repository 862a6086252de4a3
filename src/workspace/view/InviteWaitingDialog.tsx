import { nav } from "../../platform/nav";
import { ListSpinner } from "../../shell/views/ListStates";
import type { InviteMode, WaitingDialog } from "../controller/InviteRoad";
import styles from "./RivoviUserDetailScreen.module.css";

function InviteWaiting({ nick, mode, onCancel }: { nick: string; mode: InviteMode; onCancel: () => void }) {
  return (
    <div className={styles.waiting} data-testid="invite-waiting">
      <ListSpinner />
      <p className={styles.waitingTitle}>
        {nick === "" ? "회원" : nick}님을 {mode === "voice" ? "음성" : "영상"} 상담에 초대했어요
      </p>
      <p className={styles.waitingSub}>수락하면 자동으로 연결됩니다 (최대 1분 대기)</p>
      <button type="button" className={styles.waitingCancel} onClick={onCancel}>
        취소
      </button>
    </div>
  );
}

/** The modal wait for the customer's answer; a tap outside leaves it up, the back key closes it. */
export function showInviteWaiting(nick: string, mode: InviteMode, onCancel: () => void): WaitingDialog {
  const { id, done } = nav.pushEntry(
    "dialog",
    <InviteWaiting nick={nick} mode={mode} onCancel={onCancel} />,
    { name: "inviteWaiting", barrierDismissible: false, back: { kind: "close" } },
  );
  return { close: () => void nav.remove(id), closed: done };
}
