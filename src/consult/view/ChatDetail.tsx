/*
 * Draws a one-to-one chat room as a page or inside a sheet: header, message list, input row and
 * emoji panel. ChatDetailState holds the messages, draft and paging, and the component turns taps
 * and scrolling into calls on it. In return the state steers the scroll position through
 * beforePrepend, called ahead of an older page, and scrollTick, which asks for a move to the
 * bottom. Each message goes through ChatItem, which picks the row by kind, and then Bubble, which
 * picks the content.
 */
import {
  ImageOff,
  Keyboard,
  Layers,
  Loader2,
  MessageCircle,
  Mic,
  Paperclip,
  Play,
  Send,
  Smile,
  User,
  Video,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { NetImage } from "../../shell/views/NetImage";
import { decodeTarotMsg, openTarotRequestFlow, TarotChatBubble } from "../../tarot/index";
import { chatItemKind, isSafeMediaKey, isUnread, parseCallLog, parseInviteMsg } from "../model/chatRules";
import type { VUserChat } from "../packet/HttpChat";
import { openAttachSheet } from "./AttachSheet";
import styles from "./ChatDetail.module.css";
import { type ChatDetailArgs, ChatDetailState, type ChatRoomDeps } from "./ChatDetailState";
import { openChatPicture, openChatVideo } from "./ChatViewers";
import { defaultRoomDeps, showPeer } from "./chatDeps";
import { EmojiPanel } from "./EmojiPanel";

/**
 * Only the room is required. The other values fall back when the state is made: a lone nickName
 * serves as title and peer name, and a missing peer index becomes 0, which means a plain title and
 * no way to open a profile.
 */
export interface ChatDetailProps extends Partial<ChatDetailArgs> {
  roomIdx: number;
  /** One name for both the title and the peer, for openers that have no other. */
  nickName?: string;
  /** Held in a bottom sheet (the in-call chat) rather than pushed as a page. */
  inSheet?: boolean;
  /** Tests and the call screens put their own outside reach in. */
  deps?: ChatRoomDeps;
}

/** Older pages are asked for within this distance of the top. */
const OLDER_AT_PX = 80;

/**
 * An empty result means the key was refused. Callers test for it and draw an icon instead, so such
 * a key is never requested.
 */
const mediaUrl = (key: string) => (isSafeMediaKey(key) ? CHttp.mediaBaseUrl + key : "");

/** The one-to-one chat room. */
const ChatDetail = observer(function ChatDetail(props: ChatDetailProps) {
  const alive = useAlive();
  const entry = useNavEntry();
  // Built once, from the first props. Later changes to the props do not reach the state, so
  // another room needs a new mount.
  const [s] = useState(
    () =>
      new ChatDetailState(
        alive,
        {
          title: props.title ?? props.nickName ?? "",
          roomIdx: props.roomIdx,
          peerUserIdx: props.peerUserIdx ?? 0,
          peerNickName: props.peerNickName ?? props.nickName ?? "",
          peerIconUrl: props.peerIconUrl ?? "",
        },
        props.deps ?? defaultRoomDeps,
      ),
  );
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // The list's height just before older messages go in; undefined when no such insertion is
  // pending.
  const prependFrom = useRef<number | undefined>(undefined);

  useEffect(() => {
    s.open();
    return () => s.leave();
  }, [s]);

  // An older page keeps the message under the user's eyes in place.
  s.beforePrepend = () => {
    prependFrom.current = list.current?.scrollHeight ?? 0;
  };
  // Changes when messages are put in front, but not when one is added at the end, which makes it
  // the trigger for the correction below.
  const first = s.messages[0];
  // A layout effect runs before the browser paints, so the jump is not seen. If the height grows
  // from 1000 to 1600 while scrollTop is 20, it becomes 620 and the same message stays in view.
  useLayoutEffect(() => {
    const el = list.current;
    const from = prependFrom.current;
    if (!el || from === undefined || first === undefined) return;
    // Cleared at once, so a later change of the first message does not move the list by an old
    // height.
    prependFrom.current = undefined;
    const grow = el.scrollHeight - from;
    if (grow > 0) el.scrollTop += grow;
  }, [first]);

  const tick = s.scrollTick;
  useEffect(() => {
    // Zero means no scroll has been asked for yet. Tick 1 jumps straight to the end; later ticks
    // glide there.
    if (tick === 0) return;
    const id = requestAnimationFrame(() => {
      const el = list.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: tick === 1 ? "auto" : "smooth" });
    });
    // A newer tick or an unmount drops a frame that has not run yet.
    return () => cancelAnimationFrame(id);
  }, [tick]);

  const onScroll = () => {
    const el = list.current;
    // Scroll events come in bursts; the loading flag keeps one visit to the top from asking for
    // several pages.
    if (!el || s.loadingOlder || !s.view.hasMore) return;
    // At 80 pixels from the top the page is asked for, at 81 not yet.
    if (el.scrollTop <= OLDER_AT_PX) void s.loadOlder();
  };

  const { peerUserIdx, peerNickName, peerIconUrl, title, roomIdx } = s.args;
  const user = CUser.to;
  const myIdx = user.user.idx;
  // Needs both an own expert index and a known peer, since the request is addressed to that peer.
  const tarotButton = user.myRivoviIdx > 0 && peerUserIdx > 0;

  const attach = async () => {
    // The keyboard and the emoji panel are put away first, so neither is open along with the
    // sheet.
    input.current?.blur();
    s.setEmojiOpen(false);
    const choice = await openAttachSheet();
    // The room may have been closed while the sheet was open. A dismissed sheet gives undefined,
    // which matches none of the choices.
    if (!alive()) return;
    if (choice === "camera") void s.takePhoto();
    else if (choice === "photo") void s.pickPhotos();
    else if (choice === "video") void s.pickVideo();
  };

  const back = () => {
    if (entry) nav.remove(entry.id);
  };

  return (
    <div
      className={props.inSheet || entry?.kind === "sheet" ? styles.sheetRoom : styles.page}
      data-testid="chat-room"
    >
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="뒤로" onClick={back}>
          <BackGlyph />
        </button>
        {peerUserIdx >= 1 ? (
          <div className={styles.peer}>
            <span className={styles.barAvatar}>
              {peerIconUrl !== "" && mediaUrl(peerIconUrl) !== "" ? (
                <NetImage
                  url={mediaUrl(peerIconUrl)}
                  width={40}
                  height={40}
                  borderRadius="50%"
                  fallbackIcon={User}
                />
              ) : (
                <User size={22} color="#ffffff" aria-hidden />
              )}
            </span>
            <div className={styles.peerText}>
              <h1 className={styles.title}>{peerNickName}</h1>
              <span className={styles.talking}>
                <i className={styles.dot} aria-hidden />
                대화 중
              </span>
            </div>
          </div>
        ) : (
          <h1 className={`${styles.title} ${styles.plainTitle}`}>{title}</h1>
        )}
        {tarotButton && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="타로 카드 요청"
            onClick={() => void openTarotRequestFlow(alive, roomIdx, user.user.nickName, peerUserIdx)}
          >
            <Layers size={22} aria-hidden />
          </button>
        )}
      </header>

      {s.messages.length === 0 ? (
        <div className={styles.empty} data-testid="chat-empty">
          <span className={styles.emptyIcon}>
            <MessageCircle size={34} aria-hidden />
          </span>
          <strong>
            {peerUserIdx < 1 ? "대화를 시작해보세요" : `${peerNickName}님과의 대화를 시작해보세요`}
          </strong>
          <span className={styles.emptyHint}>메시지를 입력하거나 사진을 공유할 수 있어요</span>
        </div>
      ) : (
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the messages only hides the keyboard
        <div
          className={styles.list}
          ref={list}
          onScroll={onScroll}
          onClick={(e) => {
            // The two are equal only for a tap on the list's own empty space; a tap on a message
            // has a different target and leaves the focus alone.
            if (e.target === e.currentTarget) input.current?.blur();
          }}
          data-testid="chat-list"
        >
          {s.view.hasMore && (
            <div className={styles.older} data-testid="chat-older">
              <Loader2 size={18} className={styles.spin} aria-label="이전 대화 불러오는 중" />
            </div>
          )}
          {s.messages.map((m, i) => (
            <ChatItem
              key={m.idx > 0 ? m.idx : `live-${i}`}
              m={m}
              mine={s.isMine(m)}
              unread={isUnread(m, myIdx, s.view.peerReadIdx)}
              peerUserIdx={peerUserIdx}
              onInvite={(inv) => void s.acceptInvite(inv, m.userIdx)}
              inviteBusy={s.flowBusy}
            />
          ))}
        </div>
      )}

      <div className={styles.edit}>
        <button type="button" className={styles.tool} aria-label="첨부" onClick={() => void attach()}>
          <Paperclip size={22} aria-hidden />
        </button>
        <button
          type="button"
          className={styles.tool}
          aria-label={s.emojiOpen ? "키보드" : "이모지"}
          onClick={() => {
            // Keyboard and panel exclude each other: opening the panel takes the focus away, and
            // focusing the field closes the panel.
            if (!s.emojiOpen) input.current?.blur();
            s.setEmojiOpen(!s.emojiOpen);
          }}
        >
          {s.emojiOpen ? <Keyboard size={22} color="#4A7DFF" aria-hidden /> : <Smile size={22} aria-hidden />}
        </button>
        <textarea
          ref={input}
          className={styles.field}
          placeholder="메시지 입력"
          aria-label="메시지 입력"
          rows={1}
          autoCapitalize="sentences"
          value={s.draft}
          onChange={(e) => {
            s.setDraft(e.target.value);
            const el = e.currentTarget;
            // Reset before measuring, because scrollHeight is never less than the current height
            // and the field could grow but not shrink. Content 60 high gives 60px, content 300
            // high stops at 120px and scrolls.
            el.style.height = "auto";
            el.style.height = `${Math.min(120, el.scrollHeight)}px`;
          }}
          onFocus={() => s.setEmojiOpen(false)}
        />
        <button
          type="button"
          className={styles.send}
          aria-label="보내기"
          disabled={s.draft.trim() === ""}
          onClick={() => s.sendDraft()}
        >
          <Send size={18} aria-hidden />
        </button>
      </div>
      {s.emojiOpen && (
        <EmojiPanel
          onPick={(emoji) => {
            const el = input.current;
            // The emoji goes in at the selection, which is null when there is no field. The result
            // is where the caret belongs afterwards.
            const at = s.insertEmoji(emoji, el?.selectionStart ?? null, el?.selectionEnd ?? null);
            // Waits a frame, until React has written the new draft into the field; setting the
            // value would otherwise move the caret again.
            requestAnimationFrame(() => el?.setSelectionRange(at, at));
          }}
        />
      )}
    </div>
  );
});

export default ChatDetail;

interface ItemProps {
  m: VUserChat;
  mine: boolean;
  /**
   * Drawn only beside own messages, as a small 1.
   */
  unread: boolean;
  peerUserIdx: number;
  onInvite: (invite: NonNullable<ReturnType<typeof parseInviteMsg>>) => void;
  /**
   * Shared by every invite in the list: while one is being accepted, all their buttons are
   * disabled.
   */
  inviteBusy: boolean;
}

/**
 * Invites and call logs return early with rows of their own, without time or avatar. What remains
 * is a bubble, placed by whether the message is the user's own.
 */
function ChatItem({ m, mine, unread, peerUserIdx, onInvite, inviteBusy }: ItemProps) {
  const kind = chatItemKind(m);
  if (kind === "invite") {
    const invite = parseInviteMsg(m.message);
    // A message classed as an invite whose text does not parse gives no row at all.
    if (!invite) return null;
    // Any mode other than "video" is shown as a voice call.
    const word = invite.mode === "video" ? "영상" : "음성";
    return (
      <div className={`${styles.inviteRow} ${mine ? styles.right : ""}`} data-testid="chat-invite">
        <div className={styles.invite}>
          <span className={styles.inviteHead}>
            {invite.mode === "video" ? <Video size={20} aria-hidden /> : <Mic size={20} aria-hidden />}
          </span>
          <span className={styles.inviteText}>
            {mine ? `${word} 상담을 요청했어요` : `도사님이 ${word} 상담을 요청했어요`}
          </span>
          {!mine && (
            <button
              type="button"
              className={styles.inviteButton}
              disabled={inviteBusy}
              onClick={() => onInvite(invite)}
            >
              지금 연결하기
            </button>
          )}
        </div>
      </div>
    );
  }
  if (kind === "call") {
    return (
      <div className={styles.callRow}>
        <span className={styles.callPill} data-testid="chat-call">
          {parseCallLog(m.message)}
        </span>
      </div>
    );
  }
  const time = Utill.ConvertDate(m.createTime);
  const bubble = <Bubble m={m} kind={kind} mine={mine} />;
  // Own rows have no avatar or name and carry the unread mark; the peer's rows are the reverse.
  if (mine) {
    return (
      <div className={styles.mineRow} data-testid="chat-message" data-mine="1">
        <span className={styles.meta}>
          {unread && (
            <b className={styles.unread} data-testid="chat-unread">
              1
            </b>
          )}
          <span className={styles.time}>{time}</span>
        </span>
        {bubble}
      </div>
    );
  }
  // The avatar opens a profile only if the room has a known peer and the message a real sender;
  // with 0 for either, the button is disabled.
  const canOpen = peerUserIdx > 0 && m.userIdx > 0;
  const icon = mediaUrl(m.iconPath);
  return (
    <div className={styles.peerRow} data-testid="chat-message">
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${m.nickName} 프로필`}
        disabled={!canOpen}
        onClick={() => showPeer(m.userIdx)}
      >
        {icon !== "" ? (
          <NetImage url={icon} width={38} height={38} borderRadius="50%" fallbackIcon={User} />
        ) : (
          <User size={22} aria-hidden />
        )}
      </button>
      <div className={styles.peerBody}>
        <span className={styles.nick}>{m.nickName}</span>
        <div className={styles.peerLine}>
          {bubble}
          <span className={styles.time}>{time}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Tries the media kinds, then the tarot cards, and ends with plain text, so a message of any
 * remaining kind still shows its text.
 */
function Bubble({ m, kind, mine }: { m: VUserChat; kind: ReturnType<typeof chatItemKind>; mine: boolean }) {
  if (kind === "picture" || kind === "video") {
    const url = mediaUrl(m.msgFilePath);
    // Covers pictures and videos alike: neither a viewer nor a request is possible without an
    // address.
    if (url === "") {
      return (
        <span className={styles.mediaBubble} data-testid="chat-broken">
          <ImageOff size={32} aria-label="표시할 수 없는 파일" />
        </span>
      );
    }
    // The thumbnail is the video itself. The #t=0.1 at the end of its address asks for the frame
    // at 0.1 seconds, and only metadata is preloaded; the viewer gets the address without that
    // suffix.
    if (kind === "video") {
      return (
        <button
          type="button"
          className={`${styles.mediaBubble} ${styles.videoBubble}`}
          aria-label="영상 보기"
          data-testid="chat-video"
          onClick={() => void openChatVideo(url)}
        >
          <video className={styles.videoThumb} src={`${url}#t=0.1`} preload="metadata" muted playsInline />
          <Play size={36} className={styles.play} aria-hidden />
        </button>
      );
    }
    return (
      <button
        type="button"
        className={styles.mediaBubble}
        aria-label="사진 보기"
        data-testid="chat-picture"
        onClick={() => void openChatPicture(url)}
      >
        <NetImage
          url={url}
          fit="cover"
          className={styles.mediaImage}
          borderRadius={16}
          errorWidget={<ImageOff size={32} />}
        />
      </button>
    );
  }
  if (kind === "tarot") {
    const cards = decodeTarotMsg(m.message);
    // Text that does not decode into cards falls through to the plain bubble. While the card view
    // is still loading, the raw message stands in for it.
    if (cards) {
      return (
        <Suspense fallback={<span className={styles.bubble}>{m.message}</span>}>
          <TarotChatBubble cards={cards} />
        </Suspense>
      );
    }
  }
  return <span className={`${styles.bubble} ${mine ? styles.mineBubble : ""}`}>{m.message}</span>;
}
