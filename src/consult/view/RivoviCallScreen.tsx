import {
  CheckCircle2,
  Clock,
  Layers,
  MessageCircle,
  Mic,
  MicOff,
  PhoneOff,
  UserRound,
  Video,
  VideoOff,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { createMediaRoom } from "../../platform/mediaRoom/MediaRoom";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { Utill } from "../../shell/Utill";
import { openTarotRequestFlow } from "../../tarot/index";
import { CallScreenState } from "../controller/CallScreenState";
import { fmtDuration, fmtElapsed, inviteGems } from "../controller/callTimers";
import { CallStage } from "./CallStage";
import { CtlButton, iconSize, StatBox } from "./callControls";
import type { RivoviCallScreenProps } from "./callScreenProps";
import { sendBasicInfoChat, showInCallChatSheet } from "./inCallChat";
import styles from "./RivoviCallScreen.module.css";

/** The call screen of the side that answered a ring. */
const RivoviCallScreen = observer(function RivoviCallScreen(p: RivoviCallScreenProps) {
  const alive = useAlive();
  const entry = useNavEntry();
  const [s] = useState(
    () =>
      new CallScreenState(alive, p, {
        createRoom: createMediaRoom,
        openChat: (nick, peer) => showInCallChatSheet(nick, peer, { alive }),
        close: () => {
          if (entry) nav.remove(entry.id);
        },
      }),
  );
  useEffect(() => {
    s.start();
    const off = entry ? nav.onBack(entry.id, () => s._onWillPop().then(() => true)) : () => {};
    return () => {
      off();
      s.dispose();
    };
  }, [s, entry]);

  return (
    <div className={styles.page} data-page="RivoviCallScreen">
      {s.step === "connecting" && (
        <div className={styles.center}>
          <div className={styles.ring} />
          <p>연결 중...</p>
        </div>
      )}
      {s.step === "inCall" && <CallView s={s} alive={alive} />}
      {s.step === "ended" && <EndedView s={s} />}
    </div>
  );
});

const CallView = observer(function CallView({ s, alive }: { s: CallScreenState; alive: () => boolean }) {
  const p = s.p;
  const room = s.room;
  void s.roomVersion;
  const micOn = room?.isMicrophoneOn ?? false;
  const camOn = room?.isCameraOn ?? false;
  const basicInfo = async () => {
    const sent = await sendBasicInfoChat(p.peerUserIdx);
    Utill.showSnackBar(
      "기본정보",
      sent
        ? "이름·생년월일을 채팅으로 전달했어요."
        : "전달할 기본정보가 없어요. 총운 풀이에서 먼저 입력해주세요.",
    );
  };
  const tarot = () => void openTarotRequestFlow(alive, s.chatRoomIdx, CUser.to.user.nickName, p.peerUserIdx);
  return (
    <>
      <CallStage
        room={room}
        version={s.roomVersion}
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
      <div className={styles.topLeft}>
        <div className={styles.pill}>
          <span className={styles.dot} />
          <span className={styles.clock}>{fmtElapsed(s.elapsedSec)}</span>
          <span>{p.peerNickName}</span>
          {p.chargeType === 2 && p.packageMinutes > 0 && (
            <span className={`${styles.chip} ${styles.purple}`}>정액 {p.packageMinutes}분</span>
          )}
          {s.extendedMin > 0 && <span className={`${styles.chip} ${styles.gold}`}>+{s.extendedMin}분</span>}
        </div>
        {p.autoEnd === 1 && (
          <button
            type="button"
            className={styles.extend}
            disabled={s.extending}
            onClick={() => void s._extendQuick()}
          >
            <Clock size={14} aria-hidden />
            +5분 연장
          </button>
        )}
      </div>
      <div className={styles.controls}>
        <CtlButton label={micOn ? "마이크 끄기" : "마이크 켜기"} onTap={() => void s.toggleMic()}>
          {micOn ? <Mic size={iconSize(54)} /> : <MicOff size={iconSize(54)} />}
        </CtlButton>
        <CtlButton label="통화 종료" color="#e5484d" size={64} onTap={() => void s._onEndCall(3)}>
          <PhoneOff size={iconSize(64)} />
        </CtlButton>
        {!s.voice && (
          <CtlButton label={camOn ? "카메라 끄기" : "카메라 켜기"} onTap={() => void s.toggleCamera()}>
            {camOn ? <Video size={iconSize(54)} /> : <VideoOff size={iconSize(54)} />}
          </CtlButton>
        )}
        <CtlButton label="채팅" onTap={() => void s.openChat()}>
          <MessageCircle size={iconSize(54)} />
        </CtlButton>
        {p.isUserSide ? (
          <CtlButton label="기본정보 보내기" color="#c99a2e" onTap={() => void basicInfo()}>
            <UserRound size={iconSize(54)} />
          </CtlButton>
        ) : (
          <CtlButton label="타로 카드 요청" color="#7b4bc4" onTap={tarot}>
            <Layers size={iconSize(54)} />
          </CtlButton>
        )}
      </div>
    </>
  );
});

const EndedView = observer(function EndedView({ s }: { s: CallScreenState }) {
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
