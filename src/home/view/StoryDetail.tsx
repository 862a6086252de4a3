/*
 * Draws one board post, its replies and the bar for writing a new one, all from a single
 * StoryDetailState created when the page mounts. The components hold almost no data of their own:
 * they read the state and call its methods, and the observers among them redraw when it changes.
 * The two sheets are separate nav entries that hand their outcome back as the entry's result, and
 * the code that opened them then calls the state. The post and replies wait for the load, while
 * the bottom bar is drawn from the opening record straight away.
 */
import { Eye, Info, Lock, LockOpen, Mail, MoreVertical, Pencil, Play, Trash2, User } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { Board } from "../../lobby/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import {
  answerTags,
  contentEntries,
  lockedBarCount,
  replyBarKind,
  UNLOCK_PRICES,
} from "../../shell/model/storyRules";
import type { MStoryMgr, VStory } from "../../shell/model/VStory";
import { CHttp } from "../../shell/protocol/CHttp";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import styles from "./board.module.css";
import { StoryDetailState } from "./StoryDetailState";

const ACCENT = "#D4A574";

/** The slot's player, put back into its box whenever it is free (after the full-screen view). */
const VideoBox = observer(function VideoBox({ state }: { state: StoryDetailState }) {
  // React renders this div without children, so the player element can be added and taken away by
  // hand without upsetting its reconciliation.
  const host = useRef<HTMLDivElement>(null);
  // Only the setter is used: the counter exists to force a render.
  const [, redraw] = useState(0);
  const player = state.player;
  // There is no dependency list, so this runs after every render. The parentNode test keeps that
  // harmless: a player already in this box, or held by another view, is left where it is.
  useEffect(() => {
    if (player && host.current && !player.parentNode) host.current.appendChild(player);
  });
  // The early return must stay below the hooks, since React needs them called in the same order
  // whether or not a player exists.
  if (!player) return null;
  return (
    <button
      type="button"
      className={styles.videoBox}
      data-testid="post-video"
      aria-label="영상 재생"
      onClick={async () => {
        // The same element is handed over, not a copy, so the box has to wait until the popup has
        // finished with it.
        await Utill.showAviPopup(player);
        // The player reference is the same as before the popup, so nothing else here would trigger
        // a render. Without this one the effect would not run and the box could stay empty.
        redraw((n) => n + 1);
      }}
    >
      <div ref={host} />
      <span className={styles.play}>
        <Play size={28} aria-hidden />
      </span>
    </button>
  );
});

/**
 * Rebuilds the post from its text entries and its attached files. An entry equal to "img" marks
 * the place of a file, other entries are paragraphs, and blank ones are dropped.
 */
function PostBody({ state, post }: { state: StoryDetailState; post: MStoryMgr }) {
  const files = post.images;
  // Taken from all attached files, so the gallery also holds pictures that no marker in the text
  // refers to.
  const pictures = files.filter((f) => f.fileType === 1).map((f) => f.filePath);
  // Counts the markers met so far, not the entries. It restarts at 0 on every render because it is
  // a plain local.
  let at = 0;
  return (
    <>
      {contentEntries(post.story.contents).map((e, i) => {
        const key = `${i}`;
        if (e !== "img")
          return e.trim() === "" ? null : (
            <p key={key} className={styles.para}>
              {e}
            </p>
          );
        // The n-th marker takes the n-th file: entries "a", "img", "b", "img" use files[0] and
        // files[1]. The step must happen for every marker, even if the file's type draws nothing,
        // or later files would shift. A marker beyond the last file gives undefined and is
        // skipped.
        const f = files[at++];
        if (!f) return null;
        if (f.fileType === 1) {
          // The tapped picture goes first and the others follow in their order: with a, b and c
          // attached, a tap on b opens b, a, c.
          const open = () => Utill.showImgPopup([f.filePath, ...pictures.filter((p) => p !== f.filePath)]);
          return (
            <button
              key={key}
              type="button"
              className={styles.pic}
              onClick={() => void open()}
              aria-label="사진 보기"
            >
              <NetImage url={CHttp.mediaBaseUrl + f.filePath} fit="fitWidth" borderRadius={10} />
            </button>
          );
        }
        // The box takes its player from the state, not from this file's path.
        if (f.fileType === 2) return <VideoBox key={key} state={state} />;
        return null;
      })}
    </>
  );
}

function Avatar({ s, size }: { s: VStory; size: number }) {
  return (
    <NetImage
      url={CHttp.mediaBaseUrl + s.writerUrl}
      width={size}
      height={size}
      borderRadius="50%"
      fallbackIcon={User}
    />
  );
}

/**
 * Stands below the visible part of an answer while its locked flag is 1. A successful unlock
 * writes the full text, locked 0 and restLength 0 into the same story object, after which Replies
 * no longer renders this block.
 */
const LockedBlock = observer(function LockedBlock({
  state,
  reply,
}: {
  state: StoryDetailState;
  reply: MStoryMgr;
}) {
  const s = reply.story;
  const n = lockedBarCount(s.restLength);
  return (
    <>
      <div className={styles.bars} aria-hidden>
        {Array.from({ length: n }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are alike and never reorder
          <span key={i} />
        ))}
      </div>
      <div className={styles.lockRow}>
        <Lock size={14} color={ACCENT} aria-hidden />
        {s.restLength}자가 더 있어요
        <button
          type="button"
          className={styles.open}
          disabled={state.unlocking.has(s.idx)}
          onClick={() => void state.unlock(reply)}
        >
          {s.unlockGold}골드로 열기
        </button>
      </div>
    </>
  );
});

/**
 * Lists the replies in the state's order. Keys are story ids, so removing one reply leaves the
 * other rows' elements in place.
 */
const Replies = observer(function Replies({ state }: { state: StoryDetailState }) {
  // The value is not needed; reading it makes this observer depend on version. A reply can be
  // altered in place, as an unlock does, and the array alone would not show that.
  void state.version;
  // All the replies are judged in one call, and the result is read by the same index as the reply,
  // so both lists must keep the same order. An empty slot means no tag.
  const tags = answerTags(state.replies.map((r) => r.story));
  // Compared with each reply's userIdx, so the delete button appears only on the user's own
  // replies.
  const me = CUser.to.user.idx;
  return (
    <>
      {state.replies.map((r, i) => {
        const s = r.story;
        const tag = tags[i];
        // Only files of type 1 become thumbnails. The gallery drops repeats of the tapped path: a
        // tap on a in a, a, b opens a, b.
        const pictures = r.images.filter((f) => f.fileType === 1).map((f) => f.filePath);
        return (
          <div
            key={s.idx}
            className={`${styles.reply} ${s.rivoviIdx > 0 ? styles.answer : ""}`}
            data-testid="story-reply"
          >
            {tag && (
              <div className={styles.expertTag}>
                <span>{tag.label}</span>
                {tag.opened && <span>열어본 답변</span>}
              </div>
            )}
            <div className={styles.replyHead}>
              <Avatar s={s} size={36} />
              <span className={styles.headText}>
                <span className={styles.writer}>{s.writer}</span>
                <span className={styles.rowSub}>{Utill.ConvertDate(s.createTime)}</span>
              </span>
              {s.userIdx === me && (
                <button
                  type="button"
                  className={styles.bin}
                  aria-label="댓글 삭제"
                  onClick={() => void state.deleteReply(r)}
                >
                  <Trash2 size={16} aria-hidden />
                </button>
              )}
            </div>
            {s.contents !== "" && <p className={styles.replyText}>{s.contents}</p>}
            {s.locked === 1 && <LockedBlock state={state} reply={r} />}
            {pictures.length > 0 && (
              <div className={styles.thumbs}>
                {pictures.map((p, k) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: one picture may be attached twice
                    key={k}
                    type="button"
                    onClick={() => void Utill.showImgPopup([p, ...pictures.filter((q) => q !== p)])}
                  >
                    <NetImage url={CHttp.mediaBaseUrl + p} width={80} fit="cover" />
                  </button>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </>
  );
});

/** The owner's sheet; closes with the chosen action. */
function PostSheet({ mine, consult, secret }: { mine: boolean; consult: boolean; secret: boolean }) {
  const entry = useNavEntry();
  // The string becomes the result that openSheet awaits and compares, so a renamed action must
  // change in both places.
  const pick = (v: string) => entry && nav.remove(entry.id, v);
  const tone = (c: string) => ({ "--tone": c }) as CSSProperties;
  return (
    <div className={styles.sheet} data-testid="post-sheet">
      <span className={styles.handle} aria-hidden />
      {!mine && (
        <button
          type="button"
          className={styles.sheetButton}
          style={tone("#16a34a")}
          onClick={() => pick("mail")}
        >
          <Mail size={18} aria-hidden /> 쪽지 보내기
        </button>
      )}
      {mine && consult && (
        <button type="button" className={styles.sheetButton} onClick={() => pick("secret")}>
          {secret ? <LockOpen size={18} aria-hidden /> : <Lock size={18} aria-hidden />}
          {secret ? "공개글로 바꾸기" : "비밀글로 바꾸기"}
        </button>
      )}
      {mine && (
        <button
          type="button"
          className={styles.sheetButton}
          style={tone("#e53935")}
          onClick={() => pick("delete")}
        >
          <Trash2 size={18} aria-hidden /> 삭제하기
        </button>
      )}
    </div>
  );
}

/**
 * Edits the draft held by the state, not a local copy, so the text outlives the sheet. It sends
 * nothing itself: the button closes with true and Bottom then submits. Text of nothing but spaces
 * keeps the button disabled.
 */
const ReplySheet = observer(function ReplySheet({ state }: { state: StoryDetailState }) {
  const entry = useNavEntry();
  const type = state.story.type;
  // Switches the wording and shows the price chips; a plain comment has no price to choose.
  const answer = state.answering;
  return (
    <div className={styles.sheet} data-testid="reply-sheet">
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.sheetTitle}>
        {answer ? "도사님 답변 쓰기" : "댓글 쓰기"}
        <small>{Board.replyGemOf(type)}보석</small>
      </h2>
      <textarea
        className={styles.field}
        // biome-ignore lint/a11y/noAutofocus: the sheet is opened to write
        autoFocus
        aria-label={Board.replyHint(type)}
        placeholder={Board.replyHint(type)}
        value={state.replyText}
        onChange={(e) => state.setText(e.target.value)}
      />
      {answer && (
        <>
          <div className={styles.chipsRow}>
            <Lock size={14} aria-hidden />
            <span>열어보는 값</span>
            {UNLOCK_PRICES.map((p) => (
              <button
                key={p}
                type="button"
                className={styles.priceChip}
                aria-pressed={state.price === p}
                onClick={() => state.setPrice(p)}
              >
                {p === 0 ? "무료" : p}
              </button>
            ))}
          </div>
          <p className={styles.note}>
            {state.price < 1
              ? "값을 매기지 않으면 답변 전체가 바로 보여요"
              : "앞 두 줄만 보이고 나머지는 가려져요 · 골드는 전액 도사님에게 갑니다"}
          </p>
        </>
      )}
      <button
        type="button"
        className={styles.primary}
        disabled={state.replyText.trim() === ""}
        onClick={() => entry && nav.remove(entry.id, true)}
      >
        {answer ? "답변 등록" : "댓글 등록"}
      </button>
    </div>
  );
});

const Bottom = observer(function Bottom({ state }: { state: StoryDetailState }) {
  const type = state.story.type;
  // "bar" gives the reply button. "closed" gives the closed notice, and any other kind falls
  // through to the notice that only experts may answer.
  const kind = replyBarKind(Board.isConsult(type), state.story, state.expert);
  if (kind !== "bar") {
    return (
      <div className={styles.bottom}>
        <div className={styles.notice}>
          <Info size={16} aria-hidden />
          {kind === "closed" ? "답변이 마감된 글이에요" : "도사만 답변할 수 있어요"}
        </div>
      </div>
    );
  }
  const open = async () => {
    // Must come before the sheet opens, since the sheet shows the draft as it finds it. Text left
    // from a failed reply survives this call.
    state.resetDraft();
    const go = await nav.showSheet<boolean>(<ReplySheet state={state} />, { name: "replySheet" });
    // Strictly true, which only the sheet's button returns; a sheet closed in another way submits
    // nothing.
    if (go === true) await state.submitReply();
  };
  return (
    <div className={styles.bottom}>
      <button type="button" className={styles.replyBar} disabled={state.busy} onClick={() => void open()}>
        <Pencil size={16} aria-hidden />
        <span>{Board.replyHint(type)}</span>
        {Board.replyGemOf(type)}보석
      </button>
    </div>
  );
});

/** One post of a board with its replies. */
const StoryDetail = observer(function StoryDetail({ story }: { story: VStory }) {
  const alive = useAlive();
  const entry = useNavEntry();
  // The initialiser form keeps one state across renders. Its close callback removes this page's
  // entry, with r as the result for whoever opened the page.
  const [state] = useState(() => new StoryDetailState(alive, story, (r) => entry && nav.remove(entry.id, r)));
  // The state never changes, so the load starts once per mount and dispose runs when the page
  // goes.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // Empty until the load has delivered a post; until then neither the article nor the replies are
  // drawn.
  const post = state.post;
  const openSheet = async () => {
    // The sheet gets plain values read at the moment of opening, and does not follow the state
    // while it is up.
    const act = await nav.showSheet<string>(
      <PostSheet mine={state.mine} consult={Board.isConsult(story.type)} secret={state.secret === 1} />,
      { name: "postSheet" },
    );
    // The page may have gone while the sheet was awaited, and then no request should start.
    if (!alive()) return;
    if (act === "secret") await state.toggleSecret();
    else if (act === "delete") await state.deletePost();
  };
  return (
    <div className={styles.page} data-testid="story-detail">
      <TopBar title="게시글" />
      <div className={styles.scroll}>
        {post && (
          <article className={styles.post} data-testid="post-card">
            <div className={styles.postHead}>
              <Avatar s={post.story} size={44} />
              <span className={styles.headText}>
                <span className={styles.writer}>{post.story.writer}</span>
                <span className={styles.rowSub}>{post.story.createTime}</span>
              </span>
              <span className={styles.reads}>
                <Eye size={14} aria-hidden /> {post.story.readCount}
              </span>
              {!state.expert && (
                <button
                  type="button"
                  className={styles.more}
                  aria-label="더 보기"
                  onClick={() => void openSheet()}
                >
                  <MoreVertical size={20} aria-hidden />
                </button>
              )}
            </div>
            <PostBody state={state} post={post} />
          </article>
        )}
        {post && <Replies state={state} />}
        <div className={styles.tail} />
      </div>
      <Bottom state={state} />
    </div>
  );
});

export default StoryDetail;
