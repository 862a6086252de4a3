/*
 * Shows a call in three phases, picked by the step of a CallScreenState: connecting, in call and
 * ended. The state holds the call, its duration and the charge; the views read those values and
 * send taps back to it. The same screen can serve either side of the call, and isUserSide decides
 * the last control button and the second figure on the end page.
 */
import { CheckCircle2, Clock, Layers, Mic, Video } from "lucide-react";
import { observer } from "mobx-react-lite";
import { createMediaRoom } from "../../platform/mediaRoom/MediaRoom";
import { CUser } from "../../shell/controller/CUser";
import { openTarotRequestFlow } from "../../tarot/index";
import { CallScreenState } from "../controller/CallScreenState";
import { fmtDuration, inviteGems } from "../controller/callTimers";
import { tellBasicInfoSent } from "../controller/LiveCall";
import { CallStage } from "./CallStage";
import {
  BasicInfoButton,
  CallClock,
  CameraButton,
  ChatButton,
  ControlBar,
  CtlButton,
  HangUpButton,
  iconSize,
  MicButton,
  Ring,
  StatBox,
} from "./callControls";
import type { RivoviCallScreenProps } from "./callScreenProps";
import { sendBasicInfoChat, showInCallChatSheet } from "./inCallChat";
import styles from "./RivoviCallScreen.module.css";
import { useCallScreen } from "./useCallScreen";

/** The call screen of the side that answered a ring. */
const RivoviCallScreen = observer(function RivoviCallScreen(p: RivoviCallScreenProps) {
  const s = useCallScreen(
    ({ alive, close }) =>
      new CallScreenState(alive, p, {
        createRoom: createMediaRoom,
        // Handing alive on gives the chat sheet the same liveness check that the call state uses.
        openChat: (nick, peer) => showInCallChatSheet(nick, peer, { alive }),
        close,
      }),
  );
  // The conditions exclude one another, and a step outside these three leaves the page empty.
  return (
    <div className={styles.page} data-page="RivoviCallScreen">
      {s.step === "connecting" && (
        <div className={styles.center}>
          <Ring size={44} />
          <p>연결 중...</p>
        </div>
      )}
      {s.step === "inCall" && <CallView s={s} />}
      {s.step === "ended" && <EndedView s={s} />}
    </div>
  );
});

/**
 * The extension button exists only when autoEnd is 1 and is disabled while an extension is
 * running, so a second tap cannot start another. The package chip needs chargeType 2 and a
 * positive length. With packageMinutes 30 and extendedMin 5, the clock shows both "정액 30분" and
 * "+5분".
 */
const CallView = observer(function CallView({ s }: { s: CallScreenState }) {
  const p = s.p;
  // The notice waits for the chat message to finish sending and is given its result, so it reports
  // the outcome and not merely the tap.
  const basicInfo = async () => tellBasicInfoSent(await sendBasicInfoChat(p.peerUserIdx));
  // The room number is read at the tap and not at render, so a value that arrives during the call
  // is still used.
  const tarot = () =>
    void openTarotRequestFlow(s.alive, s.chatRoomIdx, CUser.to.user.nickName, p.peerUserIdx);
  // Hanging up passes 3 here but 2 in RivoviConsultScreen, so the two control bars cannot be
  // swapped as they stand.
  return (
    <>
      <CallStage
        call={s.call}
        voice={s.voice}
        waitingText={`${p.peerNickName} 영상 대기...`}
        corner={
          <>
            <span className={`${styles.chip} ${s.voice ? styles.voiceChip : styles.videoChip}`}>
              {s.voice ? <Mic size={12} aria-hidden /> : <Video size={12} aria-hidden />}
              {s.voice ? "음성 상담" : "영상 상담"}
            </span>
            <span className={`${styles.chip} ${styles.gold}`}>도사님</span>
          </>
        }
      />
      <CallClock
        call={s.call}
        name={p.peerNickName}
        below={
          p.autoEnd === 1 && (
            <button
              type="button"
              className={styles.extend}
              disabled={s.extending}
              onClick={() => void s._extendQuick()}
            >
              <Clock size={14} aria-hidden />
              +5분 연장
            </button>
          )
        }
      >
        {p.chargeType === 2 && p.packageMinutes > 0 && (
          <span className={`${styles.chip} ${styles.purple}`}>정액 {p.packageMinutes}분</span>
        )}
        {s.extendedMin > 0 && <span className={`${styles.chip} ${styles.gold}`}>+{s.extendedMin}분</span>}
      </CallClock>
      <ControlBar>
        <MicButton call={s.call} />
        <HangUpButton onTap={() => void s._onEndCall(3)} />
        <CameraButton call={s.call} voice={s.voice} />
        <ChatButton onTap={() => void s.openChat()} />
        {p.isUserSide ? (
          <BasicInfoButton color="#c99a2e" onTap={() => void basicInfo()} />
        ) : (
          <CtlButton label="타로 카드 요청" color="#7b4bc4" onTap={tarot}>
            <Layers size={iconSize(54)} />
          </CtlButton>
        )}
      </ControlBar>
    </>
  );
});

const EndedView = observer(function EndedView({ s }: { s: CallScreenState }) {
  // The order of the tests matters: the user side comes first and sees "무료" even when invited is
  // 1. The other side of an invited call sees gems worked out from the duration, and otherwise the
  // settlement. For example, isUserSide false, invited 0 and totalCharge 5000 give "정산" with
  // "₩5000".
  const second: [string, string] = s.p.isUserSide
    ? ["요금", "무료"]
    : s.invited === 1
      ? ["보석 차감", `${inviteGems(s.durationSec)}개`]
      : ["정산", `₩${s.totalCharge}`];
  return (
    <div className={styles.center}>
      <CheckCircle2 size={56} color="#2fb36b" aria-hidden />
      <h2 className={styles.endTitle}>상담 종료</h2>
      <div className={styles.stats}>
        <StatBox label="통화 시간" value={fmtDuration(s.durationSec)} />
        <div className={styles.divider} />
        <StatBox label={second[0]} value={second[1]} />
      </div>
      <button type="button" className={styles.ok} onClick={() => void s._onWillPop()}>
        확인
      </button>
    </div>
  );
});

export default RivoviCallScreen;
