/*
 * Draws the walking page: a ring card with the claim button, a strip of past days with totals, and
 * the guide text. Today's figures come straight from the shared CWalk controller, while the
 * history and the claim's busy flag live in one WalkScreenState that is handed down to the cards.
 * Opening the page starts a step report and a history load; a later pull or claim goes through the
 * same state object, and the observer components redraw when what they read changes. Texts,
 * progress and bar heights are worked out by the plain functions of walkRules, so the components
 * here only place them.
 */
import { CheckCircle2, Heart, Loader2, Trophy } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { openScreen } from "../../shell/frame/index";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import { RANK_TYPE } from "../../shell/ui/rankBanner";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { CWalk } from "../controller/CWalk";
import { WalkScreenState } from "../walk/WalkScreenState";
import { barHeight, barLabel, claimLabel, guideLines, ringProgress } from "../walk/walkRules";
import styles from "./WalkScreen.module.css";

/** Today's steps and hearts, the last days, and how walking pays. */
const WalkScreen = observer(function WalkScreen() {
  const alive = useAlive();
  const walk = CWalk.to;
  // The initializer form builds the state once and keeps it across redraws. Built in the render
  // body, it would lose the loaded days and the claiming flag each time the page redraws.
  const [s] = useState(
    () =>
      new WalkScreenState({
        walk,
        send: (r) => CHttp.Req(r),
        // Passed as a function so that a request reads the session id at the moment it is sent,
        // not the one held when the page was mounted.
        sessionId: () => CUser.to.user.sessionId,
        toast: (t, b) => Utill.showSnackBar(t, b),
        alive,
      }),
  );
  // s keeps its identity, so redraws don't run this again. Nothing is cancelled on unmount;
  // instead the state asks alive() before it writes a late reply.
  useEffect(() => s.open(), [s]);
  return (
    <div className={styles.page}>
      <TopBar
        title="오늘의 걸음"
        actions={
          <button
            type="button"
            className={styles.rank}
            onClick={() =>
              void openScreen("RankUser", {
                title: "걷기왕 랭킹",
                rankType: RANK_TYPE.WALK,
                scoreLabel: "걸음",
              })
            }
          >
            <Trophy size={16} aria-hidden />
            랭킹
          </button>
        }
      />
      <PullToRefresh className={styles.list} onRefresh={RefreshGate.wrap("walk", () => s.refresh())}>
        <div className={styles.inner}>
          <Today s={s} walk={walk} />
          <div className={styles.label}>기록</div>
          <History s={s} />
          <div className={styles.label}>안내</div>
          <div className={styles.card} data-testid="walk-guide">
            {guideLines(walk.stepPerHart, walk.dailyMaxHart).map((line) => (
              <p key={line} className={styles.guide}>
                <CheckCircle2 size={15} className={styles.check} aria-hidden />
                <span>{line}</span>
              </p>
            ))}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
});

export default WalkScreen;

/**
 * The live count is read here and not in WalkScreen, so the page around the card doesn't depend on
 * it.
 */
const Today = observer(function Today({ s, walk }: { s: WalkScreenState; walk: CWalk }) {
  const live = walk.live;
  // The day's goal is steps per heart times the daily limit: at 100 and 100 it is 10,000, so 2,500
  // steps give 0.25. Steps past the goal leave the ring at 1.
  const progress = ringProgress(live, walk.stepPerHart, walk.dailyMaxHart);
  // Undefined comes back only while a claim runs, and the button's `??` turns exactly that case
  // into the spinner.
  const label = claimLabel({
    claiming: s.claiming,
    claimable: walk.claimable,
    live,
    stepPerHart: walk.stepPerHart,
    dailyMaxHart: walk.dailyMaxHart,
  });
  // The button is disabled on the same grounds on which claimAll returns early, so a tap that
  // slips in before the redraw still sends no second claim. The sensor note waits for
  // trackingRequested, so a dead sensor alone doesn't bring it up.
  return (
    <div className={styles.today} data-testid="walk-card">
      <div className={styles.ringBox}>
        <Ring progress={progress} />
        <div className={styles.centre}>
          <span className={styles.live} data-testid="walk-live">
            {formatInt(live)}
          </span>
          <span className={styles.unit}>걸음</span>
          <span className={styles.chip}>
            <Heart size={11} fill="#fff" aria-hidden />
            {`오늘 ${walk.claimed}개`}
          </span>
        </div>
      </div>
      <button
        type="button"
        className={styles.claim}
        disabled={walk.claimable < 1 || s.claiming}
        onClick={() => void s.claimAll()}
        data-testid="walk-claim"
      >
        {label ?? <Loader2 className={styles.spin} size={20} aria-label="받는 중" />}
      </button>
      {!walk.sensorAlive && walk.trackingRequested && (
        <p className={styles.note}>걸음 센서를 쓸 수 없어요. 설정에서 신체 활동 권한을 켜주세요.</p>
      )}
    </div>
  );
});

const SIZE = 190;
/**
 * Half of the 14 px stroke. The stroke is centred on the radius, so 95 - 7 = 88 puts its outer
 * edge right at the 190 px box; a wider stroke needs a larger inset or it is clipped.
 */
const INSET = 7;

function Ring({ progress }: { progress: number }) {
  const r = SIZE / 2 - INSET;
  const c = SIZE / 2;
  // The circumference, about 553 px. The arc is one dash of len * progress, about 138 px at 0.25,
  // followed by a gap of the full length so that the dash can't repeat on the circle.
  const len = 2 * Math.PI * r;
  // At zero the coloured arc is left out, because round caps would still paint a dot. SVG circles
  // start at three o'clock, and the -90 degree turn moves the start to the top.
  return (
    <svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden
      data-progress={progress.toFixed(3)}
    >
      <defs>
        <linearGradient id="walk-ring" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#FFA8BC" />
          <stop offset="50%" stopColor="#FF5A7A" />
          <stop offset="100%" stopColor="#FF3D64" />
        </linearGradient>
      </defs>
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgb(0 0 0 / 0.086)" strokeWidth={14} />
      {progress > 0 && (
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke="url(#walk-ring)"
          strokeWidth={14}
          strokeLinecap="round"
          strokeDasharray={`${len * progress} ${len}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </svg>
  );
}

const History = observer(function History({ s }: { s: WalkScreenState }) {
  // Null while the spinner or the empty text shows, since the strip isn't drawn then. Both hooks
  // stand above the early return because React needs the same hooks on each render.
  const strip = useRef<HTMLDivElement>(null);
  // The newest day is at the end: the strip starts there.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render of History, including the one where
    // the bars first appear, and before the browser paints, so the oldest days don't flash by
    // first.
    const el = strip.current;
    if (el) el.scrollLeft = el.scrollWidth;
  });
  if (s.historyLoading)
    return (
      <div className={styles.loading}>
        <Loader2 className={styles.spin} size={24} aria-label="불러오는 중" />
      </div>
    );
  // The leading 1 covers an empty list, where Math.max would give -Infinity, and days that are all
  // zero. With 2340 and 250 steps the bars are 90 and about 9.6 px high.
  const max = Math.max(1, ...s.days.map((d) => d.steps));
  // The three totals are the reply's own figures, not sums of the bars below them.
  return (
    <div className={styles.card} data-testid="walk-history">
      <div className={styles.stats}>
        <Stat value={formatInt(s.totalSteps)} label="누적 걸음" />
        <span className={styles.divider} />
        <Stat value={`${s.totalHart}개`} label="받은 하트" />
        <span className={styles.divider} />
        <Stat value={`${s.totalDays}일`} label="기록한 날" />
      </div>
      {s.days.length === 0 ? (
        <p className={styles.empty}>아직 기록이 없어요</p>
      ) : (
        <div className={styles.strip} ref={strip} data-testid="walk-bars">
          {s.days.map((d) => (
            <div key={d.walkDate} className={styles.bar}>
              <span className={styles.barSteps}>{barLabel(d.steps)}</span>
              <span className={styles.column} style={{ height: barHeight(d.steps, max) }} />
              <span className={styles.barDay}>{d.shortLabel}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}
