/*
 * Shows one ranking season by season: a season switcher, the user's own row, and a windowed list
 * that asks for more when pulled past its end. RankUser makes one RankUserState per mount and
 * opens it in an effect; Screen observes that state and sends user actions back through _goSeason,
 * pull and atRest. Scroll, wheel and pointer handlers share a few refs to recognise a pull, since
 * those values change often and need no redraw. The reward bands open as a separate page.
 */
import { ChevronLeft, ChevronRight, Info, Trophy, User, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import type { RankType } from "../../shell/ui/rankBanner";
import { rankBannerText } from "../../shell/ui/rankBannerText";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { NetImage } from "../../shell/views/NetImage";
import { type RowSlot, WindowedList } from "../../shell/views/WindowedList";
import { TableMgr } from "../../table/index";
import { RankUserState } from "../controller/RankUserState";
import type { VRank } from "../packet/HttpRank";
import {
  canNewer,
  canOlder,
  gapText,
  medalOf,
  PULL_PX,
  pointText,
  RANK_LOOK,
  rankText,
  seasonSubLabel,
  seasonTitle,
} from "../rankRules";
import RankReward from "./RankReward";
import styles from "./RankUser.module.css";

/** A rank row's height before it is measured. */
const ROW_PX = 54;

interface Props {
  title: string;
  rankType: RankType;
  /** The score's name in the column header; absent for the activity ranking. */
  scoreLabel?: string;
}

/**
 * Indexed by rank - 1: rank 1 takes #FFD700 and rank 3 takes #BF8970. Callers must check the rank
 * first, as any other rank reads undefined.
 */
const MEDAL = ["#FFD700", "#B0BEC5", "#BF8970"];

function Avatar({ iconUrl, size }: { iconUrl: string; size: number }) {
  // The corner grows with the picture: size 36 gives 10.08, rounded to 10, and size 32 gives 8.96,
  // rounded to 9.
  const r = Math.round(size * 0.28);
  // Without a picture address there is nothing to request, so the person icon is drawn directly.
  // The same icon at 60% of the size stands in when a download fails, so both cases look alike
  // inside the frame.
  if (iconUrl === "")
    return (
      <span className={styles.avatar} style={{ width: size, height: size, borderRadius: r }}>
        <User size={size * 0.6} aria-hidden />
      </span>
    );
  return (
    <NetImage
      url={CHttp.mediaUrl(iconUrl)}
      width={size}
      height={size}
      fit="cover"
      borderRadius={r}
      fadeDuration={300}
      errorWidget={<User size={size * 0.6} aria-hidden />}
    />
  );
}

function RankBadge({ rank }: { rank: number }) {
  // The result only chooses between the medal style and the plain number; the text itself comes
  // from rankText in both cases.
  const medal = medalOf(rank);
  return (
    <span
      className={medal ? styles.medal : styles.rankNo}
      style={medal ? ({ "--medal": MEDAL[rank - 1] } as CSSProperties) : undefined}
    >
      {rankText(rank)}
    </span>
  );
}

/**
 * memo skips a row whose props are unchanged, which matters while the list redraws during
 * scrolling. The row is not an observer, so changing a field inside an existing row object would
 * not redraw it: new data has to arrive as new row objects.
 */
const Row = memo(function Row({
  slot,
  row,
  mine,
  unit,
}: {
  slot: RowSlot;
  row: VRank;
  mine: boolean;
  unit: string;
}) {
  // Both ends of the range are needed, because a rank of 0 or below would index MEDAL outside its
  // three colours.
  const medal = row.rank >= 1 && row.rank <= 3;
  return (
    <li
      {...slot}
      className={`${styles.row} ${mine ? styles.mine : ""}`}
      style={medal ? ({ "--medal": MEDAL[row.rank - 1] } as CSSProperties) : undefined}
      data-rank={row.rank}
    >
      <RankBadge rank={row.rank} />
      <Avatar iconUrl={row.iconUrl} size={36} />
      <span className={styles.name}>
        {row.nickName}
        {mine && <span className={styles.me}>나</span>}
      </span>
      <span className={styles.point}>{pointText(row.point, unit)}</span>
    </li>
  );
});

const Screen = observer(function Screen({
  state,
  title,
  scoreLabel,
}: { state: RankUserState } & Omit<Props, "rankType">) {
  const entry = useNavEntry();
  const look = RANK_LOOK[state.rankType.name];
  // A list row counts as the user's own when its nickname equals this one; no id is compared.
  const me = CUser.to.user.nickName;
  const listRef = useRef<HTMLDivElement>(null);
  // The clientY where a drag began at the end of the list; undefined means no pull is under way,
  // which keeps a start at 0 valid.
  const drag = useRef<number | undefined>(undefined);
  // Sum of the downward wheel distance since the list reached its end.
  const wheel = useRef(0);
  const atEnd = () => {
    const el = listRef.current;
    // The one pixel of slack covers fractional scroll positions: 599.5 + 400 is 999.5, which
    // passes against 1000 - 1 although it never equals 1000. A list too short to scroll counts as
    // being at its end, so it can be pulled as well.
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // Both edges report to the state, not just the lower one.
    if (el.scrollTop <= 0 || atEnd()) state.atRest();
    // Leaving the end drops a half-finished pull; otherwise small wheel turns from separate visits
    // to the end would add up to one.
    if (!atEnd()) wheel.current = 0;
  };
  // Chromium reports no over-scroll: a wheel or a drag past the end counts as the pull.
  const onWheel = (e: WheelEvent) => {
    // An upward turn is ignored and does not reduce the sum; the sum is cleared by the scroll it
    // causes once the list leaves its end.
    if (!atEnd() || e.deltaY <= 0) return;
    wheel.current += e.deltaY;
    if (wheel.current > PULL_PX) {
      wheel.current = 0;
      // The sum is cleared first, so the next pull needs the full distance again. The state gets a
      // value just over the threshold, whatever the wheel really overshot.
      state.pull(PULL_PX + 1);
    }
  };
  const onPointerDown = (e: PointerEvent) => {
    // A press elsewhere in the list clears the start, so an ordinary scroll that arrives at the
    // end midway is not taken for a pull.
    drag.current = atEnd() ? e.clientY : undefined;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current === undefined) return;
    // clientY shrinks as the pointer moves up, so the difference is the upward distance. pull() is
    // asked only beyond PULL_PX; when it accepts, the drag is disarmed and one gesture gives one
    // pull, and when it refuses, the next move asks again.
    if (drag.current - e.clientY > PULL_PX && state.pull(drag.current - e.clientY)) drag.current = undefined;
  };
  const remaining = state.seasonRow?.remainingLabel ?? "";
  // Counts seasons back from the current one: 0 is this week, 1 the week before. The left arrow
  // therefore adds 1 and the right arrow subtracts 1.
  const offset = state.seasonOffset;
  const older = canOlder(state.currentSeason, offset);
  const newer = canNewer(offset);
  // Without a row of the user's own there is no score to compare with minPoint, so the gap text
  // stays empty and is not drawn.
  const gap = state.myRow ? gapText(state.minPoint, state.myRow.point, look.unit) : "";
  return (
    <div className={styles.page} data-page="RankUser" data-rank-type={state.rankType.id}>
      <header className={styles.head} style={{ "--from": look.from, "--to": look.to } as CSSProperties}>
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          onClick={() => entry && nav.remove(entry.id)}
        >
          <BackGlyph />
        </button>
        <span className={styles.trophy}>
          <Trophy size={18} aria-hidden />
        </span>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <section className={styles.season}>
        <div className={styles.seasonLine}>
          <button
            type="button"
            className={styles.arrow}
            aria-label="이전 시즌"
            disabled={!older}
            onClick={() => state._goSeason(offset + 1)}
          >
            <ChevronLeft size={20} aria-hidden />
          </button>
          <div className={styles.seasonTexts}>
            <div className={styles.seasonTitle}>
              {seasonTitle(offset, state.seasonRow, state.shownSeason)}
            </div>
            <div className={offset >= 1 ? styles.seasonPast : styles.seasonSub}>
              {seasonSubLabel(offset, state.seasonRow, remaining)}
            </div>
          </div>
          <button
            type="button"
            className={styles.arrow}
            aria-label="다음 시즌"
            disabled={!newer}
            onClick={() => state._goSeason(offset - 1)}
          >
            <ChevronRight size={20} aria-hidden />
          </button>
        </div>
        <div className={styles.seasonButtons}>
          {offset >= 1 && (
            <button type="button" onClick={() => state._goSeason(0)}>
              이번 주로
            </button>
          )}
          <button
            type="button"
            onClick={() =>
              void nav.push(<RankReward title={`${title} 보상`} rankType={state.rankType} />, {
                name: "RankReward",
              })
            }
          >
            등수별 보상
          </button>
        </div>
      </section>
      {!state.bannerClosed && (
        <div className={styles.banner}>
          <Info size={16} aria-hidden />
          <span>{rankBannerText(state.rankType, state.minPoint)}</span>
          <button type="button" aria-label="닫기" onClick={() => (state.bannerClosed = true)}>
            <X size={16} aria-hidden />
          </button>
        </div>
      )}
      {state.myRow && (
        <div className={styles.myCard} data-testid="my-rank">
          <span className={styles.myLabel}>내 순위</span>
          <RankBadge rank={state.myRow.rank} />
          <Avatar iconUrl={state.myRow.iconUrl} size={32} />
          <div className={styles.myTexts}>
            <span className={styles.name}>{state.myRow.nickName}</span>
            <span className={styles.point}>{pointText(state.myRow.point, look.unit)}</span>
            {gap !== "" && <span className={styles.gap}>{gap}</span>}
          </div>
        </div>
      )}
      <div className={styles.columns}>
        <span>순위</span>
        <span>이름</span>
        <span>{scoreLabel ?? look.label}</span>
      </div>
      <div
        ref={listRef}
        className={styles.list}
        onScroll={onScroll}
        onWheel={onWheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => (drag.current = undefined)}
        data-testid="rank-list"
      >
        {state.shownRows.length === 0 && !state.loading ? (
          <p className={styles.empty}>{look.empty}</p>
        ) : (
          <WindowedList
            // Another season is another list.
            key={state.shownSeason}
            items={state.shownRows}
            // Ranks may repeat; the list is replaced as a whole.
            rowKey={(_r, i) => i}
            scroller={listRef}
            estimate={ROW_PX}
            className={styles.rows}
            renderRow={(r, _i, slot) => <Row slot={slot} row={r} mine={r.nickName === me} unit={look.unit} />}
          />
        )}
        {state.loading && (
          <div
            className={state.loadKind === "page" ? styles.spinBottom : styles.spinCentre}
            role="status"
            aria-label="불러오는 중"
          />
        )}
      </div>
    </div>
  );
});

/** The seasonal ranking of one kind. */
export default function RankUser({ title, rankType, scoreLabel }: Props) {
  const alive = useAlive();
  // Built once per mount with the rankType of that moment; a later change of the prop alone does
  // not reach the state. User, clock and tables are passed as functions, so each call reads the
  // current value.
  const [state] = useState(
    () =>
      new RankUserState(
        {
          sessionId: () => CUser.to.user.sessionId,
          send: (r) => CHttp.Req(r),
          now: () => Date.now(),
          // The timer's handle is dropped, so a callback cannot be cancelled and may run after the
          // page has closed; the state is given alive to tell.
          later: (ms, fn) => void setTimeout(fn, ms),
          findSeason: (type) => TableMgr.FindSeason(type),
          me: () => ({ nickName: CUser.to.user.nickName, iconUrl: CUser.to.user.iconUrl }),
        },
        rankType,
        alive,
      ),
  );
  // Whatever open() returns becomes the effect's result, so it must be either nothing or a
  // function that React can call as clean-up on unmount.
  useEffect(() => state.open(), [state]);
  return <Screen state={state} title={title} scoreLabel={scoreLabel} />;
}
