/*
 * Draws the posts of one board with sort tabs, pull to refresh and a write button, while
 * StoryListState holds the posts and does the loading. Taps, scrolls and tab changes go down to
 * that state, and its observable fields bring the result back as a redraw. Detail and editor pages
 * are pushed on top, and the value each closes with decides whether a row is dropped or added.
 * Hidden posts are turned away twice, once by how the row is drawn and once more when a post is
 * opened.
 */
import {
  Clock,
  Eye,
  Flame,
  Image as ImageIcon,
  Lock,
  MessageCircle,
  Pencil,
  Sparkles,
  User,
  Video,
  X,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Board } from "../../lobby/index";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { lazyComponent } from "../../shell/lazy";
import { answerBadge, isAnswerFull, isHiddenPost, listLine, refusesOpen } from "../../shell/model/storyRules";
import type { MStoryMgr } from "../../shell/model/VStory";
import { CHttp } from "../../shell/protocol/CHttp";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { pushPage } from "../../shell/views/pushPage";
import { useGrowingRows } from "../../shell/views/useGrowingRows";
import { StoryDetail } from "../screens";
import styles from "./board.module.css";
import { StoryListState } from "./StoryListState";
import { showUserDetail } from "./userDetail";

/** The posts a tall phone shows at once: drawn with the page, the rest after it. */
const SCREEN_ROWS = 6;

/**
 * Loads the editor's code on demand rather than together with the list.
 */
const StoryReg = lazyComponent(() => import("./StoryReg"));

/**
 * The position in this array is the sort type, and StoryListState uses the same number as an index
 * into ORDERS: 0 idx, 1 read, 2 reply. Reorder both or neither.
 */
const TABS = [
  { Icon: Clock, label: "최근순" },
  { Icon: Flame, label: "인기순" },
  { Icon: MessageCircle, label: "댓글순" },
] as const;

/**
 * Shared by the hidden row and by openPost, so both refusals read the same.
 */
const refuse = () => Utill.showSnackBar("비밀글", "글쓴이와 도사님만 볼 수 있어요.");

function Badge({ m }: { m: MStoryMgr }) {
  // Undefined means the post has no badge to show, so nothing is drawn, not even an empty span.
  const text = answerBadge(m.story);
  if (text === undefined) return null;
  return <span className={isAnswerFull(m.story) ? styles.badgeClosed : styles.badgeOpen}>{text}</span>;
}

/**
 * Draws one of two shapes: a plain button that only refuses for a hidden post, or the full card
 * that calls onOpen. The hidden shape leaves out writer, text and pictures.
 */
const Row = observer(function Row({ m, onOpen }: { m: MStoryMgr; onOpen: (m: MStoryMgr) => void }) {
  const s = m.story;
  // Judged again at each draw, with the current expert mode as the second argument.
  if (isHiddenPost(s, Board.asRivovi)) {
    return (
      <button type="button" className={styles.secretRow} data-testid="story-row" onClick={refuse}>
        <span className={styles.lockTile}>
          <Lock size={18} aria-hidden />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>비밀글입니다</span>
          <span className={styles.rowSub}>
            글쓴이와 도사님만 볼 수 있어요{s.createTime !== "" && ` · ${Utill.ConvertDate(s.createTime)}`}
          </span>
        </span>
        <Badge m={m} />
      </button>
    );
  }
  // The first file alone picks the chip: type 2 shows the video label, any other type the picture
  // count. It is undefined for a post without files, and then there is no chip.
  const first = m.images[0];
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the avatar button
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="story-row"
      onClick={() => onOpen(m)}
      onKeyDown={(e) => e.key === "Enter" && onOpen(m)}
    >
      <div className={styles.cardHead}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={`${s.writer} 프로필`}
          onClick={(e) => {
            // The avatar sits inside the clickable card; without this the click would open the
            // post as well as the profile.
            e.stopPropagation();
            // A userIdx of 0 or below has no profile to open, so the tap does nothing.
            if (s.userIdx > 0) void showUserDetail(s.userIdx);
          }}
        >
          <NetImage
            url={CHttp.mediaBaseUrl + s.writerUrl}
            width={40}
            height={40}
            borderRadius="50%"
            fallbackIcon={User}
          />
        </button>
        <span className={styles.headText}>
          <span className={styles.writerLine}>
            {s.secret === 1 && <Lock size={12} aria-label="비밀글" />}
            <span className={styles.writer}>{s.writer}</span>
            {Board.isConsult(s.type) && <Badge m={m} />}
          </span>
          <span className={styles.rowSub}>{Utill.ConvertDate(s.createTime)}</span>
        </span>
        <span className={styles.reads}>
          <Eye size={14} aria-hidden /> {s.readCount}
        </span>
      </div>
      <div className={styles.cardBody}>
        <span className={styles.line}>{listLine(s.contents)}</span>
        {first && (
          <span className={styles.chip}>
            {first.fileType === 2 ? (
              <>
                <Video size={12} aria-hidden /> 영상
              </>
            ) : (
              <>
                <ImageIcon size={12} aria-hidden /> 사진 {s.imgCount}장
              </>
            )}
          </span>
        )}
      </div>
    </div>
  );
});

/** All posts of one board, page by page. */
const StoryList = observer(function StoryList({ boardType }: { boardType: number }) {
  const alive = useAlive();
  // The initializer runs once per mounted page, so the posts and the sort order survive redraws. A
  // later change of boardType would not reach this state.
  const [state] = useState(() => new StoryListState(alive, boardType));
  // Filled by the first scroll event. While it is still null the list has not been scrolled, so
  // onTop has nothing to undo.
  const scroller = useRef<HTMLElement | null>(null);
  // How many of the shown posts to draw now; the slice further down cuts the list to it.
  const count = useGrowingRows(state.shown.length, state.sortType, SCREEN_ROWS);
  useEffect(() => {
    // Set before open, so that the first page finds the callback when it arrives. It looks up the
    // scroller at call time, not now.
    state.onTop = () => scroller.current?.scrollTo({ top: 0 });
    state.open();
  }, [state]);

  const openPost = async (m: MStoryMgr) => {
    const u = CUser.to;
    // Tested against the user's own idx and expert idx, because a post whose row looks open may
    // still be closed to this user.
    if (refusesOpen(m.story, u.user.idx, u.myRivoviIdx)) {
      refuse();
      return;
    }
    // Comes before the push, so the raised count is already in the list when the user returns, and
    // a refused post is not counted.
    state.countRead(m);
    const r = await pushPage(<StoryDetail story={m.story} />, "StoryDetail");
    // The close value is untyped and is undefined when the page was simply left, hence the
    // optional access and the number test. A delete closes the page with {deletedIdx: 12}, say,
    // and row 12 goes.
    const gone = (r as { deletedIdx?: unknown } | undefined)?.deletedIdx;
    if (typeof gone === "number" && alive()) state.drop(gone);
  };
  const write = async () => {
    const r = await pushPage(<StoryReg boardType={boardType} />, "StoryReg");
    // The editor closes with a record only after a save; leaving it gives nothing and the list
    // stays as it is. The new post joins at the end, whatever the sort order.
    if (r && alive()) state.addObject(r as MStoryMgr);
  };

  return (
    <div className={styles.page} data-testid="story-list">
      <TopBar title={Board.title(boardType)} />
      <div className={styles.tabs} role="tablist">
        {TABS.map(({ Icon, label }, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={state.sortType === i}
            className={styles.tab}
            onClick={() => state._setSortType(i)}
          >
            <Icon size={15} aria-hidden /> {label}
          </button>
        ))}
      </div>
      <div
        className={styles.listWrap}
        onScrollCapture={(e) => {
          // React does not bubble scroll events, so the wrapper listens in the capture phase, and
          // the target is the inner element that really scrolled.
          const el = e.target as HTMLElement;
          scroller.current = el;
          // The second value is the largest possible offset: 2600 px of content in a 600 px view
          // gives 2000, and the next page is asked for from 1700 on.
          state._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <PullToRefresh onRefresh={() => state.onRefresh()} className={styles.list}>
          {!state.bannerClosed && (
            <div className={styles.banner}>
              <Sparkles size={16} aria-hidden />
              <span>{Board.listBanner(boardType)}</span>
              <button type="button" aria-label="닫기" onClick={() => state.closeBanner()}>
                <X size={16} aria-hidden />
              </button>
            </div>
          )}
          {state.shown.length === 0 ? (
            <div className={styles.empty} data-testid="story-empty">
              <span className={styles.emptyEmoji}>{Board.emoji(boardType)}</span>
              <strong>{Board.emptyTitle(boardType)}</strong>
              <span>{Board.emptyDesc(boardType)}</span>
            </div>
          ) : (
            state.shown
              .slice(0, count)
              .map((m) => <Row key={m.story.idx} m={m} onOpen={(p) => void openPost(p)} />)
          )}
          <div className={styles.tail} />
        </PullToRefresh>
        {state.loading && (
          <span
            className={state.spinnerPlace === "center" ? styles.spinCenter : styles.spinBottom}
            role="progressbar"
            aria-label="불러오는 중"
          />
        )}
      </div>
      {!Board.asRivovi && (
        <button
          type="button"
          className={styles.pencil}
          aria-label={Board.writeTitle(boardType)}
          onClick={() => void write()}
        >
          <Pencil size={24} aria-hidden />
        </button>
      )}
    </div>
  );
});

export default StoryList;
