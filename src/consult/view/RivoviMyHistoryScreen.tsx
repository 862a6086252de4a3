/*
 * Draws a searchable, paged list of past consultations, seen from the user's side or the expert's.
 * The screen component builds one RivoviMyHistoryState and hands it requests, session id, toasts,
 * dialogs and navigation as callbacks, so the components here keep no list data of their own. They
 * read the state's fields while drawing, and typing, chips, scrolling and taps go back as calls on
 * that same object. Body chooses between loading, empty and list, and Card draws one row, with the
 * viewing side deciding whose name, which review action and which discount wording appear.
 */
import {
  CircleUserRound,
  History,
  MessageCircle,
  Mic,
  Search,
  Star,
  Ticket,
  UserRound,
  Video,
  X,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type UIEvent, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { openScreen } from "../../shell/frame/index";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import listPage from "../../shell/views/ListPage.module.css";
import { ListEmpty, ListLoading, ListSpinner } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { TableMgr } from "../../table/index";
import { RivoviMyHistoryState } from "../controller/RivoviMyHistoryState";
import {
  _fmtDur,
  _modeLabel,
  _shortDate,
  categoryLabel,
  chargeText,
  discountLine,
  emptyReviewText,
  FILTER_CHIPS,
  peerOf,
  reviewAction,
} from "../model/historyRules";
import { showReplyDialog, showReviewDialog } from "./HistoryDialogs";
import styles from "./RivoviMyHistoryScreen.module.css";

/** Steers the expert-view history's filter (the one shown now, or the next one). */
export const requestFilter = (key: string): void => RivoviMyHistoryState.requestFilter(key);

/** A further page is asked this close to the end of the list. */
const MORE_AT_PX = 300;

/**
 * A table that is not there and a code without a name both end as an empty string. Card leaves the
 * category tag out when its label is empty, so no blank tag is drawn.
 */
const topicName = (code: number) => TableMgr.consultTopicTable?.nameOf(code) ?? "";

/**
 * The consultation history: the user's (`rivoviMode` false) or the expert's. Embedded in another
 * screen it has no header; the stand-alone user view has its own "내 상담 이력".
 */
const RivoviMyHistoryScreen = observer(function RivoviMyHistoryScreen({
  rivoviMode = false,
  embedded = false,
}: {
  rivoviMode?: boolean;
  embedded?: boolean;
}) {
  const alive = useAlive();
  // The initialiser runs once per mount, so rivoviMode is fixed in the state from then on, while
  // the JSX below reads the current prop. A caller that switches sides has to mount a new screen,
  // for instance with another key, or the two would disagree.
  const [state] = useState(
    () =>
      new RivoviMyHistoryState(alive, rivoviMode, {
        send: (req) => CHttp.Req(req),
        // Read again on each call instead of being captured, so a session id that changes while
        // the screen is open is used by the next request.
        sessionId: () => CUser.to.user.sessionId,
        toast: (t, b) => Utill.showSnackBar(t, b),
        editReview: showReviewDialog,
        editReply: showReplyDialog,
        // Opened from history there is no offer to carry along, hence the zeros; Card's own test
        // likewise counts only an offerIdx above 0 as an offer.
        openRivoviDetail: (rivovi, category) =>
          void openScreen("RivoviDetailScreen", { rivovi, category, offerIdx: 0, offerPrice: 0 }),
        // The user detail receives just the tapped row as its consultations, not the list loaded
        // so far.
        openUserDetail: (row) =>
          void openScreen("RivoviUserDetailScreen", {
            userIdx: row.userIdx,
            nickName: row.userNickName,
            iconUrl: row.userIconUrl,
            consults: [row],
          }),
      }),
  );
  // Every redraw of an expert view takes the filter slot again (another history may have left it).
  useEffect(() => state.attach());
  // React runs the effects of a component in the order they are written, so on mount attach() has
  // already run when this first load starts. The state object never changes, so later redraws do
  // not load again.
  useEffect(() => {
    void state._load();
  }, [state]);
  // Measures the distance left below the visible part. With a scrollHeight of 2000, a clientHeight
  // of 700 and a scrollTop of 1050, 250 px remain, which is under 300, so the next page is asked
  // for. Math.max keeps a bounce past the end from giving a negative distance. Nothing is
  // throttled here: every scroll event inside the zone calls _loadMore again, so that method has
  // to cope with repeated calls.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < MORE_AT_PX) void state._loadMore();
  };
  return (
    <div className={`${listPage.screen} ${styles.screen}`} data-screen="RivoviMyHistoryScreen">
      {!rivoviMode && !embedded && <PageBar title="내 상담 이력" className={listPage.bar} />}
      {rivoviMode && (
        <div className={styles.chips}>
          {FILTER_CHIPS.map((c) => (
            <button
              key={c.key}
              type="button"
              aria-pressed={state.filterKey === c.key}
              className={state.filterKey === c.key ? styles.chipOn : styles.chip}
              onClick={() => state.setFilter(c.key)}
            >
              {c.label}
            </button>
          ))}
        </div>
      )}
      <form
        className={styles.search}
        onSubmit={(e) => {
          // A browser answers a form submit by loading a page, which would throw away the running
          // app. The clear button is of type "button" for a related reason: a tap on it must not
          // submit the search.
          e.preventDefault();
          void state.submitSearch();
        }}
      >
        <Search size={18} aria-hidden />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="닉네임 검색"
          placeholder={rivoviMode ? "유저 닉네임 검색" : "도사님 닉네임 검색"}
          value={state.searchText}
          onChange={(e) => state.setSearchText(e.target.value)}
        />
        {state.searchText !== "" && (
          <button
            type="button"
            className={styles.clear}
            aria-label="지우기"
            onClick={() => void state.clearSearch()}
          >
            <X size={16} aria-hidden />
          </button>
        )}
      </form>
      <Body state={state} onScroll={onScroll} />
    </div>
  );
});

export default RivoviMyHistoryScreen;

/**
 * Chooses what stands below the search box. It receives the scroll handler from the screen because
 * PullToRefresh is the element that scrolls, and that exists only when there are rows to show.
 */
const Body = observer(function Body({
  state,
  onScroll,
}: {
  state: RivoviMyHistoryState;
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
}) {
  // Tested before the row count, so a list still on its way is not announced as empty. While
  // loading is true the scroll box is unmounted as well, and its scroll position goes with it.
  if (state.loading) return <ListLoading />;
  const shown = state._shown;
  // The wording depends on state.keyword and not on searchText, the text in the box. Letters typed
  // there do not by themselves turn "no history yet" into "no results".
  if (shown.length === 0)
    return (
      <ListEmpty icon={<History size={40} aria-hidden />} testId="history-empty">
        <p>{state.keyword !== "" ? "검색 결과가 없습니다" : "아직 상담 이력이 없습니다"}</p>
      </ListEmpty>
    );
  // The spinner row hangs on hasMore alone, so it stays at the end of the list as long as further
  // pages are expected, whether or not one is being fetched at that moment.
  return (
    <PullToRefresh
      className={styles.body}
      onScroll={onScroll}
      onRefresh={RefreshGate.wrap("RivoviMyHistoryScreen_load", () => state._load())}
    >
      <ul className={styles.list}>
        {shown.map((row) => (
          <li key={row.idx}>
            <Card row={row} state={state} />
          </li>
        ))}
      </ul>
      {state.hasMore && (
        <div className={styles.more}>
          <ListSpinner label="더 불러오는 중" />
        </div>
      )}
    </PullToRefresh>
  );
});

/**
 * Star i is lit when i is not above the rating: a 3 lights stars 1 to 3 and leaves 4 and 5 off,
 * and a 3.5 would light the same three. The single label on the outer span replaces five separate
 * icons for screen readers.
 */
function Stars({ rating }: { rating: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`별점 ${rating}점`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star
          key={i}
          size={14}
          className={i <= rating ? styles.starOn : styles.starOff}
          fill="currentColor"
          aria-hidden
        />
      ))}
    </span>
  );
}

/**
 * Only "voice" and "chat" are tested, so any other value, an unknown one included, gets the video
 * icon.
 */
function ModeIcon({ mode }: { mode: string }) {
  if (mode === "voice") return <Mic size={13} aria-hidden />;
  if (mode === "chat") return <MessageCircle size={13} aria-hidden />;
  return <Video size={13} aria-hidden />;
}

/**
 * A plain component, not an observer: it is drawn again when Body is. A changed row therefore has
 * to reach the screen through something Body reads, such as the _shown list.
 */
function Card({ row, state }: { row: VRivoviConsult; state: RivoviMyHistoryState }) {
  const rivoviMode = state._rivoviMode;
  const peer = peerOf(row, rivoviMode);
  const category = categoryLabel(row.category, topicName);
  const action = reviewAction(row, rivoviMode);
  // Undefined for a row without discount gold, which removes the whole discount line below.
  const discount = row.discountGold > 0 ? discountLine(row, rivoviMode) : undefined;
  // Shared by the card's click and by the peer button, so mouse, touch and keyboard all lead to
  // the same call.
  const open = () => void state.openPeer(row);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the peer line below is the keyboard's road to the same place
    <article className={styles.card} data-testid="history-card" onClick={open}>
      <button
        type="button"
        className={styles.peer}
        onClick={(e) => {
          // The button lies inside the article, whose own click handler also calls open. Without
          // stopping the event here, one tap would open the peer twice.
          e.stopPropagation();
          open();
        }}
      >
        <span className={styles.avatar}>
          {peer.picture !== "" ? (
            <NetImage
              url={CHttp.mediaUrl(peer.picture)}
              width={38}
              height={38}
              fit="cover"
              borderRadius="50%"
              errorWidget={<UserRound size={22} aria-hidden />}
              fadeDuration={300}
            />
          ) : (
            <CircleUserRound size={30} aria-hidden />
          )}
        </span>
        <span className={styles.name}>{peer.name}</span>
        <span className={styles.date}>{_shortDate(row.endedAt)}</span>
      </button>
      <div className={styles.facts}>
        {category !== "" && <span className={styles.tag}>{category}</span>}
        {row.offerIdx > 0 && <span className={styles.tag}>지원</span>}
        <span className={styles.fact}>
          <ModeIcon mode={row.mode} />
          {_modeLabel(row.mode)}
        </span>
        <span className={styles.fact}>{_fmtDur(row.durationSec)}</span>
        <span className={styles.fact}>{chargeText(row)}</span>
      </div>
      {discount && (
        <div className={styles.discount} style={{ "--tone": discount.color } as CSSProperties}>
          <Ticket size={13} aria-hidden />
          <span className={styles.discountTag}>{discount.tag}</span>
          <span>{discount.off}</span>
          <span className={styles.discountAfter}>{discount.after}</span>
        </div>
      )}
      <div className={styles.review}>
        <div className={styles.reviewText}>
          {row.rating > 0 && <Stars rating={row.rating} />}
          {row.review !== "" ? (
            <p className={styles.reviewBody}>{row.review}</p>
          ) : (
            <p className={styles.reviewEmpty}>{emptyReviewText(row, rivoviMode)}</p>
          )}
        </div>
        {action && (
          <button
            type="button"
            className={styles.action}
            onClick={(e) => {
              // Keeps the tap from reaching the article, which would open the peer's detail along
              // with the dialog.
              e.stopPropagation();
              // Takes the same rivoviMode that reviewAction used for the button's label, so the
              // words and the dialog belong to the same side: a reply for the expert, a review for
              // the user.
              void (rivoviMode ? state._editReply(row) : state._editReview(row));
            }}
          >
            {action}
          </button>
        )}
      </div>
      {row.reviewReply !== "" && (
        <div className={styles.reply}>
          <span className={styles.replyCaption}>도사님 답글</span>
          <p>{row.reviewReply}</p>
        </div>
      )}
    </article>
  );
}
