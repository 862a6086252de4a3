/*
 * Takes a user's consultation with one expert through consent, requesting and waiting, the live
 * call and the rating page. The step held by a ConsultScreenState picks the view, and taps go back
 * to that state. Permission prompts, the chat sheet, the ticket picker and the shop dialog are
 * handed to it as functions, so it can run the flow while the drawing stays here. The header's
 * back arrow depends on the phase: it calls _onWillPop on the consent and end pages and
 * _cancelRequest while waiting, and the call view has none.
 */
import { Camera, CheckCircle2, CircleCheck, Mic, Sparkles, Star } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { createMediaRoom } from "../../platform/mediaRoom/MediaRoom";
import { askCameraThenMicrophone } from "../../platform/mediaRoom/permissions";
import { TicketPicker } from "../../request/index";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { ShopShortcut } from "../../shop/index";
import { ConsultScreenState, type RivoviConsultScreenProps } from "../controller/ConsultScreenState";
import { fmtDuration } from "../controller/callTimers";
import { _fmtPrice, consentLines } from "../model/consultPrices";
import { CallStage } from "./CallStage";
import {
  BasicInfoButton,
  CallClock,
  CameraButton,
  ChatButton,
  ControlBar,
  HangUpButton,
  MicButton,
  StatBox,
} from "./callControls";
import { sendBasicInfoChat, showInCallChatSheet } from "./inCallChat";
import styles from "./RivoviConsultScreen.module.css";
import { useCallScreen } from "./useCallScreen";

export type { RivoviConsultScreenProps } from "../controller/ConsultScreenState";

function _Header({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className={styles.header}>
      <button type="button" className={styles.back} aria-label="뒤로" onClick={onBack}>
        <BackGlyph />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}

function _ConsentItem({ text }: { text: string }) {
  return (
    <li className={styles.item}>
      <CircleCheck size={18} className={styles.itemIcon} aria-hidden />
      <span>{text}</span>
    </li>
  );
}

/** One live voice or video consultation of the user with one expert, from consent to rating. */
const RivoviConsultScreen = observer(function RivoviConsultScreen(p: RivoviConsultScreenProps) {
  // The builder wires the state to this screen: alive, entry and close belong to this one mounted
  // screen, so the callbacks must not be reused for another.
  const s = useCallScreen(
    ({ alive, entry, close }) =>
      new ConsultScreenState(alive, p, {
        createRoom: createMediaRoom,
        askPermissions: askCameraThenMicrophone,
        openChat: (nick, userIdx, icon) => showInCallChatSheet(nick, userIdx, { alive, peerIconUrl: icon }),
        sendBasicInfo: sendBasicInfoChat,
        // The dialog is tied to this screen's nav entry and takes both amounts, so the state has
        // to supply the gold held as well as the gold needed.
        shortDialog: (needGold, haveGold) =>
          ShopShortcut.showCurrencyShortDialog(entry, { needGold, haveGold }),
        // The current ticket may be undefined here, while the picker is given null for no ticket;
        // the ?? makes that conversion.
        pickTicket: (current, amount, rivoviIdx) =>
          TicketPicker.pick(alive, current ?? null, amount, rivoviIdx),
        close,
      }),
  );
  // Nothing awaits this promise, so _onWillPop has to deal with its own failures. The consent and
  // end pages share the handler.
  const back = () => void s._onWillPop();
  // Requesting and waiting share one slot, so moving between them keeps WaitingView mounted and
  // its spinner running without a restart.
  return (
    <div className={styles.page} data-screen="RivoviConsultScreen">
      {s.step === "consent" && <ConsentView s={s} onBack={back} />}
      {(s.step === "requesting" || s.step === "waiting") && <WaitingView s={s} />}
      {s.step === "inCall" && <CallView s={s} />}
      {s.step === "ended" && <EndedView s={s} onBack={back} />}
    </div>
  );
});

const kindOf = (s: ConsultScreenState) => (s.voice ? "음성" : "영상");

/**
 * An invited consultation hides the ticket button; its end page shows the fee as "무료". The consent
 * lines serve as their own React keys, so consentLines must not return the same text twice.
 */
const ConsentView = observer(function ConsentView({
  s,
  onBack,
}: {
  s: ConsultScreenState;
  onBack: () => void;
}) {
  const r = s.p.rivovi;
  const t = s.ticket;
  // This is an estimate based on the gold needed, and the text says that the discount comes when
  // the consultation ends. Without a ticket it is 0. A ticket whose discount comes to 0 still
  // shows its name on the button, but the estimate line is left out.
  const off = t ? t.discountFor(s.prices.needGold) : 0;
  return (
    <>
      <_Header title="점술 상담 시작" onBack={onBack} />
      <div className={styles.body}>
        <Sparkles size={56} className={styles.sparkle} aria-hidden />
        <p className={styles.lead}>
          {r.nickName}님과 {kindOf(s)} 상담
        </p>
        {r.title !== "" && <p className={styles.sub}>{r.title}</p>}
        <ul className={styles.items}>
          {consentLines(s.p, s.prices).map((line) => (
            <_ConsentItem key={line} text={line} />
          ))}
        </ul>
        {!s.p.invited && (
          <button
            type="button"
            className={`${styles.ticket} ${t ? styles.ticketOn : ""}`}
            onClick={() => void s._pickTicket()}
          >
            <span className={styles.ticketText}>
              <span>{t ? t.valueText : "할인권 쓰기"}</span>
              {t && off > 0 && <small>상담이 끝날 때 {_fmtPrice(off)}골드쯤 깎여요</small>}
            </span>
            <span className={styles.ticketAct}>{t ? "바꾸기" : "고르기"}</span>
          </button>
        )}
      </div>
      <button type="button" className={styles.primary} onClick={() => void s._consentAndRequest()}>
        동의하고 상담 신청
      </button>
    </>
  );
});

/**
 * The header arrow and the button at the bottom both cancel the request, so neither leaves it
 * ringing behind a closed view. An empty status falls back to the default text because || also
 * replaces an empty string. The hint promises a connection on answer only when isConnected is
 * exactly 1; any other value gives the push text with its two-minute limit.
 */
const WaitingView = observer(function WaitingView({ s }: { s: ConsultScreenState }) {
  const r = s.p.rivovi;
  return (
    <>
      <_Header title={`${kindOf(s)} 상담 신청`} onBack={() => void s._cancelRequest()} />
      <div className={styles.body}>
        <span className={`${styles.modeChip} ${s.voice ? styles.voice : styles.video}`}>
          {s.voice ? <Mic size={14} aria-hidden /> : <Camera size={14} aria-hidden />}
          내가 신청한 {kindOf(s)} 상담
        </span>
        <div className={styles.spinner} />
        <p className={styles.status}>{s.status || "대기 중..."}</p>
        <p className={styles.hint}>
          {r.isConnected === 1
            ? `${r.nickName}님이 응답하면 자동으로 연결됩니다`
            : "푸시로 호출했어요 · 접속하면 자동으로 연결됩니다 (최대 2분)"}
        </p>
      </div>
      <button type="button" className={styles.secondary} onClick={() => void s._cancelRequest()}>
        취소
      </button>
    </>
  );
});

/**
 * The stage, the chip and the camera button all take the same voice flag, so they agree on the
 * mode. Hanging up passes 2, the code this screen uses for its end button.
 */
const CallView = observer(function CallView({ s }: { s: ConsultScreenState }) {
  return (
    <div className={styles.call}>
      <CallStage
        call={s.call}
        voice={s.voice}
        waitingText={`${s.p.rivovi.nickName} 영상 대기...`}
        corner={
          <span className={`${styles.modeChip} ${s.voice ? styles.voice : styles.video}`}>
            {s.voice ? "음성 상담" : "영상 상담"}
          </span>
        }
      />
      <CallClock call={s.call} name={s.p.rivovi.nickName} />
      <ControlBar>
        <MicButton call={s.call} />
        <ChatButton onTap={() => s.openChat()} />
        <BasicInfoButton onTap={() => void s.sendBasicInfo()} />
        <HangUpButton onTap={() => void s._onEndCall(2)} />
        <CameraButton call={s.call} voice={s.voice} />
      </ControlBar>
    </div>
  );
});

/**
 * The stars count from 1, so the number tapped is the rating itself: a rating of 3 fills stars 1
 * to 3. Submitting is held back only by busy and not by a missing rating or review, so
 * _submitRating has to handle a rating that was never set. The fee reads "무료" for an invited
 * consultation, whatever totalCharge holds.
 */
const EndedView = observer(function EndedView({ s, onBack }: { s: ConsultScreenState; onBack: () => void }) {
  const [busy, setBusy] = useState(false);
  // The button is disabled while the rating is on its way, so a second tap cannot send it twice.
  // It is released once _submitRating resolves, which lets the user submit again if the page is
  // still open.
  const submit = async () => {
    setBusy(true);
    await s._submitRating();
    setBusy(false);
  };
  return (
    <>
      <_Header title="상담 종료" onBack={onBack} />
      <div className={styles.body}>
        <CheckCircle2 size={56} color="#2fb36b" aria-hidden />
        <p className={styles.lead}>상담이 종료되었습니다</p>
        <div className={styles.stats}>
          <StatBox label="통화 시간" value={fmtDuration(s.durationSec)} />
          <StatBox label="요금" value={s.p.invited ? "무료" : `${_fmtPrice(s.totalCharge)}골드`} />
        </div>
        <p className={styles.sub}>만족도를 평가해주세요</p>
        <div className={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              key={n}
              type="button"
              aria-label={`별점 ${n}`}
              aria-pressed={n <= s.rating}
              className={styles.star}
              onClick={() => s.setRating(n)}
            >
              <Star size={32} fill={n <= s.rating ? "#f2b52c" : "none"} color="#f2b52c" />
            </button>
          ))}
        </div>
        <textarea
          className={styles.review}
          placeholder="후기를 남겨주세요 (선택)"
          rows={3}
          maxLength={200}
          value={s.review}
          onChange={(e) => s.setReview(e.target.value)}
        />
      </div>
      <button type="button" className={styles.primary} disabled={busy} onClick={() => void submit()}>
        제출
      </button>
    </>
  );
});

export default RivoviConsultScreen;
