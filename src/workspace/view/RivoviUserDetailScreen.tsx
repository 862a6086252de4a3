/*
 * Shows the expert one customer with a past consultation, and offers chat, voice or video calls, a
 * reply to the review and a gift card. The connection check, the gem balance and the state of the
 * InviteRoad together decide which contact buttons are enabled. Calls run through the InviteRoad,
 * which gets its requests, realtime handlers and dialogs from the screen, while chat enters its
 * room directly. Replies and gifts change the passed consultation object in place, so the section
 * asks the screen to redraw afterwards. Answers can arrive after the screen is gone, which is why
 * alive is checked before state is set or messages are shown.
 */
import { Gift, MessageCircle, Mic, Star, UserRound, Video } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ComponentProps, Suspense, useEffect, useRef, useState } from "react";
import {
  ChatDetail,
  ChatRoomEnterRequest,
  ChatRoomEnterResponse,
  CRivoviRealtime,
  RivoviCallScreen,
  RivoviConsultEndRequest,
  RivoviConsultInviteRequest,
  RivoviConsultInviteResponse,
  RivoviReviewReplyRequest,
  RivoviReviewReplyResponse,
  showReplyDialog,
  UserConnectedRequest,
  UserConnectedResponse,
} from "../../consult/index";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { frame, openScreen } from "../../shell/frame/index";
import { lazyComponent } from "../../shell/lazy";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { pushPage } from "../../shell/views/pushPage";
import { TableMgr } from "../../table/index";
import { type InviteMode, InviteRoad } from "../controller/InviteRoad";
import {
  actionsEnabled,
  amountText,
  endedText,
  hasReview,
  iconUrl,
  lengthText,
  modeLabel,
  shownName,
  topicChip,
} from "../model/userDetailRules";
import { showInviteWaiting } from "./InviteWaitingDialog";
import styles from "./RivoviUserDetailScreen.module.css";

const GiftCreateScreen = lazyComponent(() => import("./GiftCreateScreen"));

/**
 * One key per possible star. The review box slices this list by rating, so at most five stars are
 * drawn: a rating of 3 gives three, 7 gives five, and a negative one is raised to 0 first.
 */
const STAR_KEYS = ["s1", "s2", "s3", "s4", "s5"];
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Read anew for each request, so a session id that has changed since the screen opened is picked
 * up.
 */
const session = () => CUser.to.user.sessionId;
/**
 * Free and charged gems count alike here; the total gates the buttons and the cost badge and is
 * the figure handed to the gem shortage dialog.
 */
const gems = () => CUser.to.user.freeGem + CUser.to.user.chargeGem;

interface Props {
  userIdx: number;
  nickName: string;
  iconUrl: string;
  /**
   * The screen draws only the first entry. With an empty list the consultation section is left out
   * and the contact buttons remain.
   */
  consults: readonly VRivoviConsult[];
}

/** A customer as the expert sees him "유저 정보": one past consultation and the ways to reach him. */
const RivoviUserDetailScreen = observer(function RivoviUserDetailScreen(props: Props) {
  const alive = useAlive();
  // -1 means not checked yet, and the status label stays hidden until the value becomes 0 or more.
  // Only 1 reads as connected.
  const [connected, setConnected] = useState(-1);
  // The counter's value is never read; raising it forces a render after a consultation's fields
  // were changed in place, which React alone does not notice.
  const [, redraw] = useState(0);
  const [chatBusy, setChatBusy] = useState(false);
  const nick = props.nickName;

  // A refused request and a thrown error both count as 0, so a failed check ends as not connected
  // rather than staying at -1. It runs when the screen opens and again whenever the InviteRoad
  // asks for it.
  const checkConnected = async () => {
    let v = 0;
    try {
      const res = UserConnectedResponse.FromJson(
        await CHttp.Req(new UserConnectedRequest(session(), props.userIdx)),
      );
      v = res.result === 0 ? res.isConnected : 0;
    } catch {
      v = 0;
    }
    if (alive()) setConnected(v);
  };

  // Remembers the two handlers this screen installed, so that clearSlots can tell them from
  // another screen's. A ref fits because changing it needs no redraw.
  const slots = useRef<{ onAccepted: unknown; onCancelled: unknown } | undefined>(undefined);
  // Created once and kept across redraws, so an invitation in progress is not lost. Its callbacks
  // therefore keep the nick, the userIdx and the checkConnected of the first render.
  const [road] = useState(
    () =>
      new InviteRoad({
        // A refusal is returned as a result code instead of being thrown; only a failing request
        // or an unreadable reply rejects the promise.
        invite: async (mode) => {
          const res = RivoviConsultInviteResponse.FromJson(
            await CHttp.Req(new RivoviConsultInviteRequest(session(), props.userIdx, mode)),
          );
          return { result: res.result, consultIdx: res.consultIdx };
        },
        // Not awaited, and a failure is swallowed: the caller learns nothing about whether the
        // withdrawal reached the server.
        withdraw: (consultIdx) =>
          void CHttp.Req(new RivoviConsultEndRequest(session(), consultIdx, 3, 0, "")).catch(() => undefined),
        // The hub has one place for each event, so installing replaces whatever handler was there.
        // What was installed is noted at once for the comparison in clearSlots.
        setSlots: (onAccepted, onCancelled) => {
          const hub = CRivoviRealtime.to;
          hub.onInviteAccepted = onAccepted;
          hub.onCancelled = onCancelled;
          slots.current = { onAccepted, onCancelled };
        },
        clearSlots: () => {
          // Only our own: a screen that took the slots since keeps them.
          const hub = CRivoviRealtime.to;
          const own = slots.current;
          if (own && hub.onInviteAccepted === own.onAccepted) hub.onInviteAccepted = undefined;
          if (own && hub.onCancelled === own.onCancelled) hub.onCancelled = undefined;
          slots.current = undefined;
        },
        showWaiting: (mode, onCancel) => showInviteWaiting(nick, mode, onCancel),
        toast: (t, b) => Utill.showSnackBar(t, b),
        // The dialog is an optional part of the frame; if none is registered, nothing is shown.
        showGemShort: () => void frame.parts.get("gemShortDialog")?.(1, gems()),
        recheckConnected: () => void checkConnected(),
        openCall: (p, mode) =>
          void pushPage(
            <RivoviCallScreen
              consultIdx={p.consultIdx}
              token={p.userToken}
              livekitUrl={p.livekitUrl}
              peerNickName={shownName(nick)}
              chargeType={1}
              packageMinutes={0}
              autoEnd={0}
              peerUserIdx={props.userIdx}
              mode={mode}
              isUserSide={false}
            />,
            "RivoviCallScreen",
          ),
      }),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen opens
  useEffect(() => {
    void checkConnected();
    // Leaving the screen ends the InviteRoad as well.
    return () => road.dispose();
  }, [road]);

  // Set before the first await: a second tap in the same frame opens no second room.
  const chatting = useRef(false);
  // Two flags guard the same action: the ref blocks a repeated tap immediately, while chatBusy
  // greys the button out only from the next render. The early returns inside the try still pass
  // through finally, so both are reset after a refusal too.
  const chat = async () => {
    if (chatting.current) return;
    chatting.current = true;
    setChatBusy(true);
    try {
      const res = ChatRoomEnterResponse.FromJson(
        await CHttp.Req(new ChatRoomEnterRequest(session(), 0, props.userIdx)),
      );
      if (!alive()) return;
      if (res.result !== 0) {
        Utill.showSnackBar("오류", `채팅방을 열지 못했어요 (${res.result})`);
        return;
      }
      // The cast through unknown switches off type checking for these props, so a renamed prop in
      // ChatDetail would not show up here as a compile error.
      const chatProps = {
        title: shownName(nick),
        roomIdx: res.item.roomIdx,
        peerUserIdx: props.userIdx,
        peerNickName: nick,
        peerIconUrl: props.iconUrl,
      } as unknown as ComponentProps<typeof ChatDetail>;
      // Not awaited, so the chat button is released once the page has been pushed, not when the
      // room is closed again.
      void pushPage(<ChatDetail {...chatProps} />, "ChatDetail");
    } catch (e) {
      if (alive()) Utill.showSnackBar("오류", errText(e));
    } finally {
      // The ref is reset in any case, but the state is set only while the screen is still there.
      chatting.current = false;
      if (alive()) setChatBusy(false);
    }
  };

  const c = props.consults[0];
  const g = gems();
  // Computed afresh on every render from the gems, the connection value, which may still be -1,
  // and whether the InviteRoad is busy.
  const can = actionsEnabled(g, connected, road.busy);
  // An empty address leads to the first letter of the nick instead of a picture. Array.from splits
  // by code point, so a nick starting with an emoji is not cut into half a character; an empty
  // nick gives "?".
  const avatar = iconUrl(props.iconUrl, CHttp.mediaBaseUrl);
  const CostBadge = frame.parts.get("costBadge");
  return (
    <div className={styles.screen} data-screen="RivoviUserDetailScreen">
      <PageBar title="유저 정보" className={styles.bar} />
      <div className={styles.body}>
        <section className={styles.who}>
          {avatar !== "" ? (
            <NetImage
              url={avatar}
              width={88}
              height={88}
              fit="cover"
              borderRadius="50%"
              errorWidget={<UserRound size={40} aria-hidden />}
            />
          ) : (
            <span className={styles.letter} aria-hidden>
              {Array.from(nick)[0] ?? "?"}
            </span>
          )}
          <h2 className={styles.nick}>{shownName(nick)}</h2>
          {connected >= 0 && (
            <span className={connected === 1 ? styles.on : styles.off} data-testid="connected">
              <span className={styles.dot} aria-hidden />
              {connected === 1 ? "접속 중" : "미접속"}
            </span>
          )}
        </section>
        {c && <ConsultSection c={c} alive={alive} onChange={() => redraw((n) => n + 1)} />}
        {g < 1 && CostBadge && (
          <Suspense fallback={null}>
            <div className={styles.badge}>
              <CostBadge gemCost={1} goldCost={0} heartCost={0} label="(분당)" />
            </div>
          </Suspense>
        )}
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.chat}
            disabled={!can.chat || chatBusy}
            onClick={() => void chat()}
          >
            <MessageCircle size={20} aria-hidden />
            <span className={styles.actLabel}>채팅</span>
            <span className={styles.price}>건당 1보석</span>
          </button>
          {(["voice", "video"] as const).map((mode: InviteMode) => (
            <button
              key={mode}
              type="button"
              className={styles.call}
              disabled={!can.call}
              onClick={() => void road._invite(mode)}
            >
              {mode === "voice" ? <Mic size={20} aria-hidden /> : <Video size={20} aria-hidden />}
              <span className={styles.actLabel}>{mode === "voice" ? "음성" : "영상"}</span>
              <span className={styles.price}>분당 1보석</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

export default RivoviUserDetailScreen;

/**
 * Draws one consultation with its review and gift. The object c belongs to the caller and is
 * written to directly after a success, so each such write is followed by onChange to make the new
 * values visible.
 */
function ConsultSection({
  c,
  alive,
  onChange,
}: {
  c: VRivoviConsult;
  alive: () => boolean;
  onChange: () => void;
}) {
  const [giftBusy, setGiftBusy] = useState(false);
  const chip = topicChip(c.category);
  const talisman = TableMgr.talismanTable;
  // Gifts stay closed while the talisman table is missing, and also when the customer's total
  // charge opens no level.
  const giftOpen = talisman !== undefined && talisman.maxOpenLevel(c.totalCharge) > 0;
  const ended = endedText(c.endedAt);

  // Held from the tap until the reply is saved or dropped, dialog included, so a second tap cannot
  // open a second reply dialog.
  const replying = useRef(false);
  const editReply = async () => {
    if (replying.current) return;
    replying.current = true;
    try {
      await saveReply();
    } finally {
      replying.current = false;
    }
  };
  const saveReply = async () => {
    // A dismissed dialog and a text of blanks both end as an empty string and send nothing, so an
    // existing reply cannot be erased by emptying the field.
    const text = (await showReplyDialog(c))?.trim() ?? "";
    if (text === "" || !alive()) return;
    try {
      const res = RivoviReviewReplyResponse.FromJson(
        await CHttp.Req(new RivoviReviewReplyRequest(session(), c.idx, text)),
      );
      if (!alive()) return;
      if (res.result !== 0) {
        Utill.showSnackBar("실패", `저장 실패 (${res.result})`);
        return;
      }
      // Written only after the server answered 0, so the page does not show a reply that was
      // refused.
      c.reviewReply = text;
      onChange();
      Utill.showSnackBar("저장됨", "답글이 등록되었습니다.");
    } catch (e) {
      if (alive()) Utill.showSnackBar("오류", errText(e));
    }
  };

  const opening = useRef(false);
  // The busy state lasts as long as the gift page is open, because the push is awaited here,
  // unlike the one for the chat room.
  const sendGift = async () => {
    if (opening.current) return;
    opening.current = true;
    setGiftBusy(true);
    try {
      const key = await pushPage(<GiftCreateScreen consult={c} />, "GiftCreateScreen");
      // Only a non-empty string counts as a sent card; leaving the page with any other answer
      // changes nothing. Both fields are then set together: giftSent replaces the send button, and
      // the key lets the sent card be opened, since without one the section shows plain text.
      if (typeof key === "string" && key !== "" && alive()) {
        c.giftSent = 1;
        c.giftImgKey = key;
        onChange();
      }
    } finally {
      opening.current = false;
      if (alive()) setGiftBusy(false);
    }
  };

  return (
    <section className={styles.section}>
      <h3 className={styles.sectionTitle}>상담 정보</h3>
      <div className={styles.row} data-testid="consult-row">
        <span className={styles.modeIcon} aria-hidden>
          {c.mode === "chat" ? (
            <MessageCircle size={18} />
          ) : c.mode === "voice" ? (
            <Mic size={18} />
          ) : (
            <Video size={18} />
          )}
        </span>
        <div className={styles.rowTexts}>
          <span className={styles.rowTop}>
            <span className={styles.mode}>{modeLabel(c.mode)}</span>
            {chip !== undefined && <span className={styles.chip}>{chip}</span>}
            {c.offerIdx > 0 && <span className={styles.chip}>지원</span>}
            {c.invited === 1 && <span className={styles.chip}>초대</span>}
          </span>
          <span className={styles.when}>
            {ended} · {lengthText(c.durationSec)}
          </span>
        </div>
        <span className={c.invited === 1 ? styles.minus : styles.plus} data-testid="consult-amount">
          {amountText(c)}
        </span>
      </div>
      {hasReview(c) && (
        <div className={styles.review} data-testid="review-box">
          <span className={styles.stars} role="img" aria-label={`별점 ${c.rating}`}>
            {STAR_KEYS.slice(0, Math.max(0, c.rating)).map((k) => (
              <Star key={k} size={15} fill="currentColor" aria-hidden />
            ))}
          </span>
          {c.review !== "" && <p className={styles.reviewText}>{c.review}</p>}
          {c.reviewReply !== "" && (
            <div className={styles.reply}>
              <span className={styles.replyTitle}>내 답글</span>
              <p>{c.reviewReply}</p>
            </div>
          )}
          {c.review !== "" && (
            <button type="button" className={styles.replyButton} onClick={() => void editReply()}>
              {c.reviewReply !== "" ? "답글 수정" : "답글 달기"}
            </button>
          )}
        </div>
      )}
      {c.giftSent !== 0 ? (
        c.giftImgKey !== "" ? (
          <button
            type="button"
            className={styles.giftSent}
            onClick={() =>
              void openScreen("GiftViewScreen", { picture: c.giftImgKey, message: "", sender: "" })
            }
          >
            <Gift size={16} aria-hidden /> 부적 카드를 보냈어요 · 카드 보기
          </button>
        ) : (
          <p className={styles.giftSent}>
            <Gift size={16} aria-hidden /> 부적 카드를 보냈어요
          </p>
        )
      ) : (
        <button
          type="button"
          className={styles.giftButton}
          disabled={!giftOpen || giftBusy}
          onClick={() => void sendGift()}
        >
          <Gift size={18} aria-hidden /> 부적 카드 보내기
        </button>
      )}
    </section>
  );
}
