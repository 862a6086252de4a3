/*
 * Shows the conversation with one persona and takes the user's messages. An AiFriendChatState,
 * made once per mount, holds the messages, the input and the loading, typing and ended flags. The
 * component observes it through MobX and hands it the means to wait, scroll, close the page and
 * open the break dialog. Loading starts in an effect after the first render. Typed text goes into
 * the state through setInput, and both Enter and the button end in the same send.
 */
import { SendHorizontal, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CHttp } from "../../shell/protocol/CHttp";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { NetImage } from "../../shell/views/NetImage";
import { AiFriendChatState, INPUT_MAX } from "../controller/AiFriendChatState";
import { live } from "../controller/aiFriendLive";
import { CAiFriend } from "../controller/CAiFriend";
import type { MAiFriend } from "../model/MAiFriend";
import styles from "./AiFriendChatScreen.module.css";

const SCROLL_MS = 260;
/**
 * Cubic ease-out: at half the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** After the next frame: to the end of the list, at once or over 260 ms easing out. */
function scrollToEnd(el: HTMLElement | null, jump: boolean): void {
  // Waiting a frame gives React the chance to put a new line into the DOM, so that scrollHeight
  // counts it.
  requestAnimationFrame(() => {
    // Null when the list was not mounted at the time of the call, as while the progress bar stands
    // in its place.
    if (!el) return;
    const from = el.scrollTop;
    const to = el.scrollHeight - el.clientHeight;
    // With nothing to scroll, or already at the end, there is no distance to animate.
    if (jump || to <= from) {
      el.scrollTop = to;
      return;
    }
    const start = performance.now();
    const step = (t: number) => {
      // Progress follows the clock and not the number of frames, and the cap at 1 makes the last
      // step land exactly on the target. From 0 to 800 px, 130 ms gives k = 0.5 and a position of
      // 700.
      const k = Math.min(1, (t - start) / SCROLL_MS);
      el.scrollTop = from + (to - from) * easeOut(k);
      if (k < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The wording depends on who ended the relation. The button removes the nav entry the dialog is
 * shown in; closing the chat page is left to the state's close callback.
 */
function BreakDialog({ byFriend, name }: { byFriend: boolean; name: string }) {
  const entry = useNavEntry();
  return (
    <div className={styles.dialog} data-testid="aifriend-break">
      <div className={styles.dialogIcon} aria-hidden>
        {byFriend ? "🚪" : "💔"}
      </div>
      <h2 className={styles.dialogTitle}>{byFriend ? `${name}님이 떠났어요` : `${name}님과 헤어졌어요`}</h2>
      <p className={styles.dialogText}>
        {byFriend
          ? "더는 견디기 어려웠나 봐요.\n이 사람은 다시 만날 수 없어요."
          : "이 사람은 다시 만날 수 없어요.\n새로 찾으면 다른 인연을 만나게 돼요."}
      </p>
      <button type="button" className={styles.dialogOk} onClick={() => entry && nav.remove(entry.id)}>
        확인
      </button>
    </div>
  );
}

/** The chat with the persona the user is dating. */
const AiFriendChatScreen = observer(function AiFriendChatScreen({ friend }: { friend: MAiFriend }) {
  const entry = useNavEntry();
  const alive = useAlive();
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // The initialiser runs once per mount, so later renders keep the same state and the callbacks
  // hold the entry and alive of the first render. A different friend passed to a mounted screen
  // would not reach the state.
  const [s] = useState(
    () =>
      new AiFriendChatState(friend, {
        ...live,
        holder: CAiFriend.to,
        alive,
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        breakDialog: async (byFriend, name) => {
          await nav.showDialog(<BreakDialog byFriend={byFriend} name={name} />, {
            name: "AiFriendBreak",
            barrierDismissible: false,
          });
        },
        close: () => entry && nav.remove(entry.id),
        // The ref is read at each call, because the list element exists only once loading is over.
        toBottom: (jump) => scrollToEnd(list.current, jump),
      }),
  );
  // s keeps its identity across renders, so a redraw does not load again.
  useEffect(() => {
    void s.load();
  }, [s]);
  // A click on the button takes the focus away; giving it back lets the user go on typing.
  const send = () => {
    void s.send();
    field.current?.focus();
  };
  // Shift+Enter is left to the textarea as a line break. Browsers report keyCode 229 for keys an
  // input method is handling, which also covers events where isComposing is not set.
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter while Hangul is being composed only ends the syllable.
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Without this, Enter would also put a line break into the field.
    e.preventDefault();
    send();
  };
  // Governs the button. The field is disabled by ended alone, so the next message can be typed
  // while an answer is awaited.
  const idle = !s.typing && !s.ended;
  return (
    <div className={styles.page} data-page="AiFriendChatScreen">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          onClick={() => entry && nav.remove(entry.id)}
        >
          <BackGlyph />
        </button>
        <span className={styles.avatar}>
          {friend.imageUrl !== "" ? (
            <NetImage url={CHttp.mediaUrl(friend.imageUrl)} width={32} height={32} fit="cover" alt="" />
          ) : (
            <UserRound size={20} aria-hidden />
          )}
        </span>
        <span className={styles.who}>
          <span className={styles.name}>{friend.name}</span>
          <span className={styles.nation}>{friend.nationality}</span>
        </span>
      </header>
      {s.loading ? (
        <div className={styles.center} role="progressbar" aria-label="불러오는 중" />
      ) : (
        <div className={styles.list} ref={list} data-testid="aifriend-chat-list">
          {s.messages.length === 0 && friend.greeting !== "" && (
            <Bubble text={friend.greeting} mine={false} />
          )}
          {s.messages.map((m, i) => (
            // Lines made on the device share idx 0 until the next load.
            // biome-ignore lint/suspicious/noArrayIndexKey: the order of lines never changes but at the end
            <Bubble key={`${m.idx}-${i}`} text={m.message} mine={m.role === 1} />
          ))}
          {s.typing && <Typing />}
        </div>
      )}
      <div className={styles.inputBar}>
        <textarea
          ref={field}
          className={styles.field}
          rows={1}
          maxLength={INPUT_MAX}
          enterKeyHint="send"
          placeholder={s.ended ? "인연이 끝났어요" : "무슨 말이든 건네보세요"}
          disabled={s.ended}
          value={s.input}
          onChange={(e) => s.setInput(e.target.value)}
          onKeyDown={onKey}
        />
        <button type="button" className={styles.send} aria-label="보내기" disabled={!idle} onClick={send}>
          {s.typing ? (
            <span className={styles.smallSpin} aria-hidden />
          ) : (
            <>
              <SendHorizontal size={18} aria-hidden />
              <span className={styles.cost}>{s.chatGem}</span>
            </>
          )}
        </button>
      </div>
    </div>
  );
});

export default AiFriendChatScreen;

/**
 * The text is a plain React child, so markup inside a message shows as characters. The greeting
 * uses this too, but only while there are no messages.
 */
function Bubble({ text, mine }: { text: string; mine: boolean }) {
  return (
    <div className={`${styles.row} ${mine ? styles.mine : ""}`}>
      <p className={`${styles.bubble} ${mine ? styles.myBubble : styles.theirBubble}`}>{text}</p>
    </div>
  );
}

/**
 * Stands as the last row while the answer is awaited. The three dots are empty spans, so the role
 * and label give a screen reader one image to name.
 */
function Typing() {
  return (
    <div className={styles.row} data-testid="aifriend-typing">
      <div className={`${styles.bubble} ${styles.theirBubble}`}>
        <span className={styles.dots} role="img" aria-label="입력 중">
          <span className={styles.dot} />
          <span className={styles.dot} />
          <span className={styles.dot} />
        </span>
      </div>
    </div>
  );
}
