// "내 친구": friends and requests on two tabs, the user search on the third.
import {
  ArrowLeftRight,
  Ban,
  Check,
  CircleCheck,
  CircleHelp,
  Clock,
  EllipsisVertical,
  Gift,
  HandHeart,
  Heart,
  type LucideIcon,
  Mail,
  MessageCircle,
  Undo2,
  User,
  UserMinus,
  UserPlus,
  UserSearch,
  Users,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { afterPaint } from "../../shell/views/afterPaint";
import { ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { type RowSlot, WindowedList } from "../../shell/views/WindowedList";
import { TableMgr } from "../../table/index";
import { CFriend } from "../controller/CFriend";
import { FriendMyListState, type RelationAction } from "../controller/FriendMyListState";
import { showInviteSheet } from "../invite/InviteSheet";
import {
  badgeText,
  dayInt,
  type FriendKind,
  isFriendLike,
  isReceived,
  isSent,
  KIND_TEXT,
  kindOf,
  newFriends,
  SORT_NAME,
  SORT_RECENT,
  sheetGroups,
  TAB_FRIENDS,
  TAB_REQUESTS,
  TAB_SEARCH,
} from "../model/friendRules";
import { hasInviteReward } from "../model/inviteRules";
import type { VUserFriend } from "../model/VUserFriend";
import styles from "./FriendMyList.module.css";
import { FriendUserList } from "./FriendUserList";
import { UserDetailPop } from "./UserDetailPop";

/** A friend row's height before it is measured. */
const ROW_PX = 82;

/**
 * FriendRow takes both the badge icon and the label colour from here. Colours must stay six-digit
 * hex, because the row appends "1f" to make a pale background: "#1E88E5" becomes "#1E88E51f", an
 * alpha of 31 out of 255, about 12%. The Record type makes a new FriendKind fail to compile until
 * it gets an entry. invitedFriend and invited share an icon and differ by colour alone.
 */
const KIND_LOOK: Readonly<Record<FriendKind, { Icon: LucideIcon; color: string }>> = {
  destiny: { Icon: Heart, color: "#8E44AD" },
  invitedFriend: { Icon: UserPlus, color: "#10B981" },
  friend: { Icon: Users, color: "#1E88E5" },
  invited: { Icon: UserPlus, color: "#E97204" },
  received: { Icon: Mail, color: "#43A047" },
  sent: { Icon: Clock, color: "#EF7B23" },
  unknown: { Icon: CircleHelp, color: "#9E9E9E" },
};

/**
 * What the row sheet hands back to openRowSheet. "chat" stands apart from RelationAction because
 * it goes to openChat, while the others are passed on to act.
 */
type SheetChoice = RelationAction | "chat";

/** The pushed page: the back chevron, the title and the list, on the friends tab. */
export default function FriendMyListScreen({ tab = TAB_FRIENDS }: { tab?: number }) {
  return (
    <div className={styles.screen} data-page="내 친구">
      <PageBar title="내 친구" className={styles.bar} />
      <FriendMyList tab={tab} />
    </div>
  );
}

/**
 * Holds one FriendMyListState and shares it with the tab buttons and the list. A tap on a tab
 * changes the state and leaves the tab prop alone, so an ordinary redraw does not pull the user
 * back to the tab the page was opened on.
 */
const FriendMyList = observer(function FriendMyList({ tab }: { tab: number }) {
  const alive = useAlive();
  // The initializer form builds the state once per mount. Building it in the render body would
  // replace the chosen tab, the sort and the loaded rows at each redraw.
  const [state] = useState(() => new FriendMyListState(alive));
  // One ref for the scrolling element, shared by two parties: PullToRefresh receives it as areaRef
  // and the list as its scroller. Both have to work on the same element.
  const area = useRef<HTMLDivElement>(null);
  // Runs after the first render is committed, so the children must cope with a state that has not
  // been opened yet. A changed tab prop runs it again, which selects the new tab and opens the
  // same state once more.
  useEffect(() => {
    // The tab is set before open, so that opening starts with the requested tab already chosen and
    // not with the state's initial one.
    state.setTab(tab);
    state.open();
  }, [state, tab]);
  // Read from the config table at each render. The card sits in the branch for the friends and
  // request lists, so the search tab goes without it even when there is a reward.
  const inviteCard = hasInviteReward(TableMgr.configTable);
  // The search tab replaces the whole body instead of hiding it. Leaving it unmounts
  // FriendUserList along with its typed text and results, and entering it unmounts RowList and the
  // pull area, so no scroll element is kept between the two.
  const search = state.tab === TAB_SEARCH;
  // The loading layer is drawn beside the list, not in place of it, so rows already there stay
  // mounted while a load runs. The sort chips depend on the friends tab alone and show even when
  // that list is empty.
  return (
    <>
      <div className={styles.tabs} role="tablist">
        <TabButton
          state={state}
          index={TAB_FRIENDS}
          Icon={Users}
          label="친구"
          badge={badgeText(state.friendCount)}
        />
        <TabButton
          state={state}
          index={TAB_REQUESTS}
          Icon={Mail}
          label="요청"
          badge={badgeText(state.requestCount)}
        />
        <TabButton state={state} index={TAB_SEARCH} Icon={UserSearch} label="찾기" />
      </div>
      {state.tab === TAB_FRIENDS && (
        <div className={styles.sortBar}>
          <ArrowLeftRight size={16} aria-hidden />
          {(
            [
              [SORT_RECENT, "최근 활동순"],
              [SORT_NAME, "이름순"],
            ] as const
          ).map(([sort, label]) => (
            <button
              key={sort}
              type="button"
              className={`${styles.chip} ${state.sort === sort ? styles.chipOn : ""}`}
              aria-pressed={state.sort === sort}
              onClick={() => state.setSort(sort)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      {search ? (
        <FriendUserList />
      ) : (
        <div className={styles.body}>
          <PullToRefresh onRefresh={() => state.pull()} className={styles.list} areaRef={area}>
            <RowList state={state} scroller={area} />
          </PullToRefresh>
          {state.loading && (
            <div className={styles.loadingOver}>
              <ListLoading />
            </div>
          )}
          {inviteCard && (
            <button type="button" className={styles.invite} onClick={() => void showInviteSheet()}>
              <span className={styles.inviteIcon} aria-hidden>
                <Gift size={22} />
              </span>
              <span className={styles.inviteTexts}>
                <span className={styles.inviteTitle}>친구 초대하고 보상 받기</span>
                <span className={styles.inviteLine}>나도 받고, 친구도 받아요</span>
              </span>
            </button>
          )}
        </div>
      )}
    </>
  );
});

/**
 * An observer of its own, since it reads state.tab itself. The badge text is worked out by the
 * parent, which therefore redraws when a count changes.
 */
const TabButton = observer(function TabButton({
  state,
  index,
  Icon,
  label,
  badge,
}: {
  state: FriendMyListState;
  index: number;
  Icon: LucideIcon;
  label: string;
  /**
   * Leaving it out hides the badge, as the search tab does. The test is against undefined, so an
   * empty string would still draw an empty badge.
   */
  badge?: string;
}) {
  // The highlight follows state.tab, while RowList goes by state.shownTab. These are two fields,
  // so the pressed tab can light up before the rows below are swapped.
  const on = state.tab === index;
  // A tap goes through pickTab with afterPaint as its scheduler argument. The page effect and the
  // find button of the empty list call setTab directly instead.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={`${styles.tab} ${on ? styles.tabOn : ""}`}
      onClick={() => state.pickTab(index, afterPaint)}
    >
      <Icon size={18} aria-hidden />
      <span>{label}</span>
      {badge !== undefined && <span className={styles.badge}>{badge}</span>}
    </button>
  );
});

/**
 * Draws nothing, an empty message or the windowed rows, depending on state.shown and
 * state.loading. What all rows have in common is computed here and passed down as plain props.
 */
const RowList = observer(function RowList({
  state,
  scroller,
}: {
  state: FriendMyListState;
  /**
   * The ref is passed, not the element: on the first render its current value is still null,
   * because React attaches elements only when it commits.
   */
  scroller: RefObject<HTMLElement | null>;
}) {
  // Worked out once per list, not per row: the new marks and today's like day.
  const fresh = newFriends(CFriend.to.items);
  // Rows compare this with hartGift, so both must be in the same day form. It is taken at render
  // time, so rows move on to a new day the next time this list redraws.
  const today = dayInt(Date.now());
  // Tests the rows meant for display, not CFriend's items: friends may exist while the shown tab
  // has none.
  if (state.shown.length === 0) {
    // Without this the "no friends" text would appear under the loading layer before the first
    // answer is in.
    if (state.loading) return null;
    // The message follows shownTab, not tab, so it describes the list that is actually on display
    // during a switch. Only the friends message offers a button, which leads to the search tab.
    return state.shownTab === TAB_FRIENDS ? (
      <div className={styles.empty}>
        <span className={styles.emptyIcon} aria-hidden>
          <Users size={30} />
        </span>
        <strong>아직 친구가 없습니다</strong>
        <span className={styles.muted}>친구 찾기에서 닉네임으로 검색해 요청을 보내보세요.</span>
        <button type="button" className={styles.findButton} onClick={() => state.setTab(TAB_SEARCH)}>
          친구 찾기
        </button>
      </div>
    ) : (
      <div className={styles.empty}>
        <span className={styles.emptyIcon} aria-hidden>
          <Mail size={30} />
        </span>
        <strong>대기중인 요청이 없습니다</strong>
        <span className={styles.muted}>친구 요청이 오면 이곳에서 바로 수락할 수 있어요.</span>
      </div>
    );
  }
  // The row height is an estimate to start from. The new mark is looked up by the other user's id,
  // the same id that FriendRow uses for its revision and its profile link.
  return (
    <WindowedList
      // Another tab is another list: its own heights and a fresh start.
      key={state.shownTab}
      items={state.shown}
      rowKey={rowKey}
      scroller={scroller}
      estimate={ROW_PX}
      className={styles.rows}
      renderRow={(r, _i, slot) => (
        <FriendRow slot={slot} state={state} r={r} isNew={fresh.has(r.tarUserIdx)} today={today} />
      )}
    />
  );
});

/**
 * Rows with idx 0 would all share one key, so they fall back to the user id: users 7 and 9 become
 * "u7" and "u9". The letter keeps such a key apart from a real idx, as a row with idx 7 has the
 * key 7.
 */
const rowKey = (r: VUserFriend) => (r.idx === 0 ? `u${r.tarUserIdx}` : r.idx);

/**
 * Serves the row at 62 pixels and the sheet head at 44. The person icon takes half the size, so 31
 * and 22, which keeps the placeholder in proportion.
 */
function Picture({ r, size }: { r: VUserFriend; size: number }) {
  // One placeholder for two cases: a user without a picture, and a picture that fails to load.
  // Both take up the same square, so the row layout does not shift.
  const fallback = (
    <span className={styles.noPicture} style={{ width: size, height: size }}>
      <User size={size / 2} aria-hidden />
    </span>
  );
  // The check is on the bare path, because with mediaBaseUrl in front the address would no longer
  // be recognisable as empty.
  if (r.iconUrl === "") return fallback;
  return (
    <NetImage
      url={CHttp.mediaBaseUrl + r.iconUrl}
      width={size}
      height={size}
      borderRadius={14}
      errorWidget={fallback}
      fadeDuration={300}
    />
  );
}

/**
 * Used by the menu button and also by the accept and waiting buttons, so neither of those changes
 * a relation on the first tap: the user still has to choose in the sheet.
 */
async function openRowSheet(state: FriendMyListState, r: VUserFriend): Promise<void> {
  // The promise settles with the value that RowSheet gives to nav.remove, so the action starts
  // after the choice has been made and runs outside the sheet component.
  const choice = await nav.showSheet<SheetChoice>(<RowSheet r={r} />, { name: "FriendRowSheet" });
  // Each sheet button passes a value, so an empty choice means the sheet went away without one,
  // and nothing is sent.
  if (!choice) return;
  // Testing for "chat" first also narrows the type: what is left for act is a RelationAction.
  if (choice === "chat") await state.openChat(r);
  else await state.act(choice, r);
}

/**
 * The row object can be changed in place, so its props may look the same after a like or an
 * accept. The revision read below is what ties the redraw to such a change.
 */
const FriendRow = observer(function FriendRow({
  slot,
  state,
  r,
  isNew,
  today,
}: {
  /**
   * Comes from WindowedList and has to be spread on the outer li. className and data-friend follow
   * the spread, so they win over props of the same name in the slot.
   */
  slot: RowSlot;
  state: FriendMyListState;
  r: VUserFriend;
  isNew: boolean;
  today: number;
}) {
  // An in-place change of this row (a like, an accept) redraws this row alone.
  state.revOf(r.tarUserIdx);
  // The kind decides the badge and the label only. Which buttons appear is settled by
  // isFriendLike, isReceived and isSent, so a new kind needs a look at those rules too.
  const kind = kindOf(r);
  const look = KIND_LOOK[kind];
  const friendLike = isFriendLike(r);
  // A like counts for one day: a hartGift from an earlier day differs from today and the heart is
  // drawn empty again.
  const liked = r.hartGift === today;
  const activity = Utill.ConvertDate(r.updateTime);
  // The unread tests are written as >= 1 because a bare count of 0 before && would be printed by
  // React as "0". With 3 unread the chat button changes its style and shows a bubble with 3; with
  // 0 it shows neither.
  return (
    <li {...slot} className={styles.row} data-friend={r.tarUserIdx}>
      <button
        type="button"
        className={styles.picture}
        aria-label="프로필 보기"
        onClick={() => UserDetailPop.show(r.tarUserIdx)}
      >
        <Picture r={r} size={62} />
        <span className={styles.kindBadge} style={{ background: look.color }} aria-hidden>
          <look.Icon size={11} />
        </span>
      </button>
      <div className={styles.middle}>
        <div className={styles.nameLine}>
          <span className={styles.nick}>{r.nickName}</span>
          <span className={styles.kind} style={{ color: look.color, background: `${look.color}1f` }}>
            {KIND_TEXT[kind]}
          </span>
          {isNew && <span className={styles.new}>NEW</span>}
        </div>
        {activity !== "" && (
          <div className={styles.activity}>
            <Clock size={12} aria-hidden /> 활동 {activity}
          </div>
        )}
      </div>
      <div className={styles.right}>
        <div className={styles.upper}>
          {friendLike && (
            <>
              <button
                type="button"
                className={`${styles.iconButton} ${liked ? styles.liked : ""}`}
                aria-label="좋아요"
                aria-pressed={liked}
                onClick={() => void state.likeFriend(r)}
              >
                <Heart size={20} fill={liked ? "#EC4899" : "none"} aria-hidden />
              </button>
              <button
                type="button"
                className={`${styles.iconButton} ${styles.gift}`}
                aria-label="선물하기"
                onClick={() => state.gift(r)}
              >
                <HandHeart size={20} aria-hidden />
              </button>
            </>
          )}
          <button
            type="button"
            className={styles.iconButton}
            aria-label="메뉴"
            onClick={() => void openRowSheet(state, r)}
          >
            <EllipsisVertical size={20} aria-hidden />
          </button>
        </div>
        <div className={styles.lower}>
          {friendLike && (
            <button
              type="button"
              className={`${styles.chat} ${r.unreadCount >= 1 ? styles.chatUnread : ""}`}
              onClick={() => void state.openChat(r)}
            >
              <MessageCircle size={14} aria-hidden />
              대화
              {r.unreadCount >= 1 && (
                <span className={styles.bubble} data-testid="unread-bubble">
                  {r.unreadCount}
                </span>
              )}
            </button>
          )}
          {isReceived(r) && (
            <button
              type="button"
              className={`${styles.quick} ${styles.accept}`}
              onClick={() => void openRowSheet(state, r)}
            >
              <Check size={14} aria-hidden />
              수락
            </button>
          )}
          {isSent(r) && (
            <button
              type="button"
              className={`${styles.quick} ${styles.waiting}`}
              onClick={() => void openRowSheet(state, r)}
            >
              <Clock size={14} aria-hidden />
              대기중
            </button>
          )}
        </div>
      </div>
    </li>
  );
});

/**
 * Only reports a choice and never calls the state itself; openRowSheet does the work once the
 * value arrives.
 */
function RowSheet({ r }: { r: VUserFriend }) {
  const entry = useNavEntry();
  // Removes this sheet by its own entry id, so it does not depend on being the topmost entry.
  // Without an entry the call does nothing.
  const close = (v?: SheetChoice) => entry && nav.remove(entry.id, v);
  // The three groups are tested independently below, so the sheet shows whatever combination the
  // rules return, or just the head when none applies.
  const g = sheetGroups(r);
  return (
    <div className={styles.sheet} data-testid="friend-row-sheet">
      <div className={styles.handle} aria-hidden />
      <div className={styles.sheetHead}>
        <Picture r={r} size={44} />
        <span className={styles.nick}>{r.nickName}</span>
      </div>
      <hr className={styles.divider} />
      {g.friend && (
        <>
          <button
            type="button"
            className={`${styles.sheetButton} ${styles.blue}`}
            onClick={() => close("chat")}
          >
            <MessageCircle size={18} aria-hidden />
            {r.unreadCount >= 1 ? `대화하기 (안읽음 ${r.unreadCount})` : "대화하기"}
          </button>
          <button
            type="button"
            className={`${styles.sheetButton} ${styles.red}`}
            onClick={() => close("delete")}
          >
            <UserMinus size={18} aria-hidden />
            친구 삭제
          </button>
        </>
      )}
      {g.answer && (
        <>
          <button
            type="button"
            className={`${styles.sheetButton} ${styles.green}`}
            onClick={() => close("accept")}
          >
            <CircleCheck size={18} aria-hidden />
            친구 수락
          </button>
          <button
            type="button"
            className={`${styles.sheetButton} ${styles.red}`}
            onClick={() => close("refuse")}
          >
            <Ban size={18} aria-hidden />
            거절
          </button>
        </>
      )}
      {g.cancel && (
        <button
          type="button"
          className={`${styles.sheetButton} ${styles.orange}`}
          onClick={() => close("cancel")}
        >
          <Undo2 size={18} aria-hidden />
          요청 취소
        </button>
      )}
    </div>
  );
}
