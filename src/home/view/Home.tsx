/*
 * Draws the home tab as one pull-to-refresh list. The page component creates a single
 * HomeUserState, starts it in an effect and passes it to the sections, which read its fields while
 * drawing and call its methods on a tap. The state gets a set of view callbacks in return, through
 * which it can open dialogs and pages and scroll the attendance strip. Table switches decide which
 * sections appear, and a rising stage number spreads the mounting of the lower ones, whose code
 * comes from a separate chunk.
 */
import { Flag, Gift, Play, Trophy } from "lucide-react";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  Suspense,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { PastLifePopup } from "../../photo/index";
import { useAlive } from "../../platform/NavHost";
import type { Alive } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import { CHttp } from "../../shell/protocol/CHttp";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { NetImage } from "../../shell/views/NetImage";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { pushPage } from "../../shell/views/pushPage";
import { RewardCurrencyImage } from "../../shell/views/RewardCurrencyImage";
import { PageShown, useStages } from "../../shell/views/useStages";
import { TableMgr } from "../../table/index";
import { type HomeUi, HomeUserState } from "../controller/HomeUserState";
import {
  ATTEND_FOOTER_DONE,
  ATTEND_FOOTER_HINT,
  attendLabel,
  attendScrollOffset,
  attendTotal,
  boxClock,
  boxHeader,
  boxPreview,
  boxProgress,
  boxSpan,
  easeOutCubic,
  guideAccent,
  guideShown,
  guideShownReward,
  guideTexts,
  isBoxReady,
  isCycleComplete,
} from "../homeRules";
import type { AttendReward } from "../packet/HttpAttend";
import type { MRewardBoxItem } from "../packet/HttpRewardBox";
import styles from "./Home.module.css";
import { showCenterRewardPop } from "./RewardCenterPop";
import { showStreakBrokenDialog } from "./StreakBrokenDialog";

const SCROLL_MS = 450;

// The lower sections are one chunk of their own, loaded after the page's first sections are up.
const sections = () => import("./HomeSections");
/**
 * Each wrapper picks one named export of the chunk and hands it over as a default export. They all
 * import the same module, so it is loaded once however many of these sections mount.
 */
const HomePrStrip = lazyComponent(() => sections().then((m) => ({ default: m.HomePrStrip })));
const ListenBanner = lazyComponent(() => sections().then((m) => ({ default: m.ListenBanner })));
const ActivityRankBanner = lazyComponent(() => sections().then((m) => ({ default: m.ActivityRankBanner })));
const WalkBanner = lazyComponent(() => sections().then((m) => ({ default: m.WalkBanner })));
const PastLifeBanner = lazyComponent(() => sections().then((m) => ({ default: m.PastLifeBanner })));
const AiFriendBanner = lazyComponent(() => sections().then((m) => ({ default: m.AiFriendBanner })));
const ShortcutMenu = lazyComponent(() => sections().then((m) => ({ default: m.ShortcutMenu })));
const BoardSection = lazyComponent(() => sections().then((m) => ({ default: m.BoardSection })));

/** A section switch of the home tab; read at every render. */
const on = (key: string) => TableMgr.uiEnabled("home", key);

/** Scrolls the strip after the current frame, when it is laid out, over 450 ms on an ease-out cubic. */
function scrollStrip(strip: () => HTMLElement | null, index: number, alive: Alive): void {
  // The strip is looked up inside the frame, not when the scroll is asked for: its element exists
  // only once the attendance data is drawn, and a call may come just before that draw.
  requestAnimationFrame(() => {
    const el = strip();
    // A strip that is not mounted, or has zero width because it is not displayed, is left where it
    // is. There is no retry, so the scroll request is simply dropped.
    if (!alive() || !el || el.clientWidth === 0) return;
    const from = el.scrollLeft;
    // The second argument is the furthest the strip can scroll: 900 px of days in a 360 px window
    // leave 540.
    const to = attendScrollOffset(index, el.scrollWidth - el.clientWidth);
    const t0 = performance.now();
    const step = (now: number) => {
      // Share of the duration that has passed: 225 ms gives 0.5. A late frame at 500 ms is capped
      // at 1, so the easing is never asked for a point past its end.
      const t = Math.min(1, (now - t0) / SCROLL_MS);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      // The position is written before this check, so the frame that reaches 1 is still drawn and
      // then ends the loop. A page that goes away in mid-scroll ends it too.
      if (t < 1 && alive()) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Builds the callbacks through which the state acts on the screen without importing any view. The
 * strip comes as a getter because this runs during the first render, when the element does not
 * exist yet; passing the element itself would fix it at null.
 */
function makeUi(alive: Alive, strip: () => HTMLElement | null): HomeUi {
  return {
    showRewardPop: (args) => showCenterRewardPop(args, alive),
    showStreakBrokenDialog: () => void showStreakBrokenDialog(),
    scrollAttendTo: (index) => scrollStrip(strip, index, alive),
    // The route table reaches five other features: its own chunk, loaded with the first tap.
    openGuideTarget: (t) => import("./guideRoutes").then((m) => m.openGuideTarget(t)),
    openPastLife: (status) => pushPage(<PastLifePopup response={status} />, "PastLifePopup"),
  };
}

// ---- guide quest ----

function StepIcon({ iconUrl, accent }: { iconUrl: string; accent: string }) {
  // One flag serves two cases: it stands alone when the quest has no icon address, and it is the
  // fallback when the image fails to load.
  const flag = <Flag size={20} color={accent} aria-hidden />;
  if (iconUrl === "") return flag;
  return (
    <NetImage
      url={CHttp.mediaUrl(iconUrl)}
      width={36}
      height={36}
      fit="cover"
      fadeDuration={300}
      errorWidget={<span className={styles.stepFallback}>{flag}</span>}
    />
  );
}

/**
 * Draws nothing until a quest is there and guideShown agrees. The whole card is one button that
 * calls tapGuide whether or not the reward is ready, so the choice between claiming and going to
 * the task is not made here. The busy flag only marks the button through aria-disabled; the click
 * handler itself does not test it.
 */
const GuideQuestSection = observer(function GuideQuestSection({ state }: { state: HomeUserState }) {
  const g = state._guideQuest;
  if (!g || !guideShown(g) || !g.quest) return null;
  // The quest's row below is keyed by its id, so the next quest mounts a new row and icon instead
  // of changing the old ones in place.
  const q = g.quest;
  // State 1 means the reward can be claimed. It selects the texts, swaps the play icon for the
  // gift and allows the pulse.
  const ready = g.state === 1;
  const accent = guideAccent(q.order);
  // The reward block needs both an amount above zero and a table row. With either missing the card
  // keeps its title, quest row and button.
  const shown = guideShownReward(g.rewards);
  const texts = guideTexts(g.rewards, ready);
  const glow = state.anim.guide;
  return (
    <button
      type="button"
      className={`${styles.guide} ${glow ? styles.guideGlow : ""}`}
      style={{ "--step": accent } as CSSProperties}
      data-testid="guide-quest"
      data-ready={ready || undefined}
      aria-disabled={state.guideBusy || undefined}
      onClick={() => void state.tapGuide()}
    >
      <span className={styles.guideTop}>
        <span className={`${styles.guidePill} ${glow ? styles.guidePillGlow : ""}`}>🎁 가이드 퀘스트</span>
        <span className={styles.guideStep}>{`STEP ${q.order}`}</span>
      </span>
      {shown.amount > 0 && shown.row && (
        <span className={styles.guideReward}>
          <span className={styles.guideRewardPic}>
            <RewardCurrencyImage
              kind={shown.row.rewardType}
              id={shown.row.rewardTypeTID}
              size={34}
              fallbackColor="#fff"
            />
          </span>
          <span className={styles.guideRewardTexts}>
            <span className={styles.guideAmount}>
              <span className={styles.guideDigits}>{String(shown.amount)}</span>
              <span className={styles.guideKind}>{shown.kind}</span>
            </span>
            <span className={styles.guideHint}>{texts.hint}</span>
          </span>
        </span>
      )}
      <span key={q.id} className={styles.guideRow}>
        <span className={styles.stepIcon}>
          <StepIcon iconUrl={q.iconUrl} accent={accent} />
        </span>
        <span className={styles.stepTexts}>
          <span className={styles.stepTitle}>{q.title}</span>
          {q.desc !== "" && <span className={styles.stepDesc}>{q.desc}</span>}
        </span>
      </span>
      <span
        className={`${styles.guideButton} ${ready ? styles.guideReadyButton : ""} ${ready && state.anim.pulse ? styles.guidePulse : ""}`}
      >
        {ready ? <Gift size={18} aria-hidden /> : <Play size={18} aria-hidden />}
        {texts.button}
      </span>
    </button>
  );
});

// ---- reward boxes ----

function BoxRing({ progress, ready }: { progress: number; ready: boolean }) {
  // The radius leaves room for half the stroke on each side: (46 - 3.5) / 2 = 21.25, and 21.25 +
  // 1.75 reaches the edge at 23.
  const size = 46;
  const r = (size - 3.5) / 2;
  // The circumference, about 133.5, turns progress into a dash length: 0.25 draws about 33.4 and
  // the gap covers the rest. The quarter turn back makes the arc begin at the top, since a
  // circle's outline starts at its right side. At zero progress the arc is left out, because round
  // caps would still paint a dot.
  const c = 2 * Math.PI * r;
  return (
    <svg className={styles.ring} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgb(0 0 0 / 10%)" strokeWidth={3.5} />
      {progress > 0 && (
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="#FF7A18"
          strokeWidth={ready ? 4.3 : 3.5}
          strokeLinecap="round"
          strokeDasharray={`${c * progress} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          data-progress={progress.toFixed(3)}
        />
      )}
    </svg>
  );
}

/**
 * Previews only the first reward of the row. A reward ID missing from the table passes undefined
 * to boxPreview. A kind other than gem, gold or heart falls back to the gift icon, and the heart's
 * icon goes by the spelling "hart".
 */
function BoxPreview({ rewardID }: { rewardID: number }) {
  const p = boxPreview(TableMgr.FindReward(rewardID)?.reward[0]);
  return (
    <span className={styles.boxPreview}>
      {p.kind === "gem" || p.kind === "gold" ? (
        <CurrencyIcon currency={p.kind} size={14} />
      ) : p.kind === "heart" ? (
        <CurrencyIcon currency="hart" size={14} />
      ) : (
        <Gift size={13} color="#FF7A18" aria-hidden />
      )}
      <span>{p.label}</span>
    </span>
  );
}

/**
 * A plain component, not an observer: it follows a box's clock and busy mark because
 * RewardBoxSection draws again and renders its cards anew.
 */
function RewardBoxCard({ box, state }: { box: MRewardBoxItem; state: HomeUserState }) {
  const ready = isBoxReady(box);
  return (
    <button
      type="button"
      className={`${styles.boxCard} ${ready ? styles.boxReady : ""}`}
      data-box={box.boxIdx}
      data-ready={ready || undefined}
      aria-disabled={!ready || state.busyBoxes.includes(box.boxIdx) || undefined}
      onClick={() => {
        // Readiness is asked again at the tap, so the box's present state decides and not the one
        // last drawn. This check is what stops an early claim; aria-disabled alone does not block
        // clicks.
        if (isBoxReady(box)) void state._claimBox(box);
      }}
    >
      <span className={styles.boxSpan}>{boxSpan(box.waitHours)}</span>
      <span className={styles.ringWrap}>
        <BoxRing progress={boxProgress(box.waitHours, box.remainSec)} ready={ready} />
        <span className={`${styles.ringEmoji} ${ready ? "" : styles.dim}`}>{ready ? "🎉" : "🎁"}</span>
      </span>
      <span className={styles.boxClock} data-testid="box-clock">
        {boxClock(box.remainSec)}
      </span>
      <BoxPreview rewardID={box.rewardID} />
    </button>
  );
}

/**
 * Without boxes the whole section disappears, heading included. One ready box is enough to
 * highlight the section and to turn the header text into the ready pill.
 */
const RewardBoxSection = observer(function RewardBoxSection({ state }: { state: HomeUserState }) {
  // A hidden tab's clocks are left as they are; showing the page draws them afresh.
  const shown = useContext(PageShown);
  // Reading the counter during render is what subscribes this section to it. While the page is
  // hidden the read is skipped, so the ticks cause no redraw; when the page shows again, the
  // context change renders once and subscribes anew.
  if (shown) void state.boxRev;
  // The previews look up their rewards in this table. Reading its install count here redraws the
  // section when the table arrives after the boxes.
  TableMgr.installCount("t_reward.json");
  const boxes = state._boxes;
  if (boxes.length === 0) return null;
  const anyReady = boxes.some(isBoxReady);
  const head = boxHeader(boxes);
  return (
    <section
      className={`${styles.section} ${styles.boxes} ${anyReady ? styles.boxesReady : ""}`}
      data-section="rewardBox"
    >
      <div className={styles.head}>
        <span aria-hidden>🎁</span>
        <span className={styles.headTitle}>시간 상자</span>
        <span className={styles.grow} />
        {head !== "" && (
          <span className={anyReady ? styles.readyPill : styles.nextClock} data-testid="box-header">
            {head}
          </span>
        )}
      </div>
      <div className={styles.sub}>두면 저절로 차요 · 오래 걸릴수록 많이 줘요</div>
      <div className={styles.boxStrip}>
        {boxes.map((b) => (
          <RewardBoxCard key={b.boxIdx} box={b} state={state} />
        ))}
      </div>
    </section>
  );
});

// ---- attendance ----

function AttendDayCell({ day, state }: { day: AttendReward; state: HomeUserState }) {
  // Only the first item of a day is pictured; a day without items gets the gift icon.
  const first = day.items[0];
  // Active is tested before claimed and so wins for the colours, while the check mark depends on
  // claimed alone.
  const look = day.active ? styles.dayActive : day.claimed ? styles.dayClaimed : styles.dayPending;
  const iconColor = day.active ? "#fff" : day.claimed ? "rgb(0 0 0 / 35%)" : "#E8A400";
  return (
    <button
      type="button"
      className={`${styles.day} ${look} ${day.active && state.anim.pulse ? styles.dayPulse : ""}`}
      data-day={day.day}
      data-active={day.active || undefined}
      data-claimed={day.claimed || undefined}
      aria-disabled={!day.active || state.busyDays.includes(day.day) || undefined}
      onClick={() => {
        // Days that are not active ignore the tap. A day in busyDays is only marked as disabled,
        // so its tap still goes through to _claimAttend.
        if (day.active) void state._claimAttend(day.day);
      }}
    >
      <span className={styles.dayNo}>{`${day.day}일`}</span>
      <span className={styles.dayPic}>
        {first ? (
          <RewardCurrencyImage
            kind={first.itemType}
            id={first.itemSubType}
            size={30}
            fallbackColor={iconColor}
          />
        ) : (
          <Gift size={30} color={iconColor} aria-hidden />
        )}
        {day.claimed && <span className={styles.check}>✓</span>}
      </span>
      <span className={styles.dayLabel}>{attendLabel(day)}</span>
    </button>
  );
}

/**
 * Draws the day strip and its footer, or a loading row while there is nothing to show. The cells
 * are no observers themselves, so a claim shows up through a redraw of this section.
 */
const AttendSection = observer(function AttendSection({
  state,
  stripRef,
}: {
  state: HomeUserState;
  /**
   * Filled only while the day strip is drawn; in the loading state it stays null and scrollStrip
   * does nothing.
   */
  stripRef: RefObject<HTMLDivElement | null>;
}) {
  // Subscribes the section to the revision counter, so a change made inside the same attendance
  // object is drawn as well.
  void state.attendRev;
  const a = state._attend;
  // Missing data and an empty reward list look the same here: both keep the loading row.
  if (!a || a.rewards.length === 0)
    return (
      <section className={`${styles.section} ${styles.attendLoading}`} data-section="attend">
        <Trophy size={20} color="#E8A400" aria-hidden />
        <span>연속 출석 보상 불러오는 중...</span>
      </section>
    );
  const total = attendTotal(a);
  // Completion is worked out from the claimed mask and the number of days, not from currentDay,
  // which only feeds the counter: day 3 of 7 reads "3/7일".
  const complete = isCycleComplete(a.claimedMask, total);
  return (
    <section className={`${styles.section} ${styles.attend}`} data-section="attend">
      <div className={styles.head}>
        <Trophy size={18} color="#E8A400" aria-hidden />
        <span className={styles.headTitle}>연속 출석 보상</span>
        <span className={styles.grow} />
        <span className={styles.dayCount} data-testid="attend-count">{`${a.currentDay}/${total}일`}</span>
      </div>
      <div className={styles.dayStrip} ref={stripRef} data-testid="attend-strip">
        {a.rewards.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: days keep their places in the cycle
          <AttendDayCell key={i} day={d} state={state} />
        ))}
      </div>
      <div className={styles.footer} data-testid="attend-footer">
        {complete ? ATTEND_FOOTER_DONE : ATTEND_FOOTER_HINT}
      </div>
    </section>
  );
});

/**
 * A section of the lower chunk: nothing until it has loaded. One boundary per lazy section: a section that mounts later and waits for its code must not hide
 * the sections already on screen (and make them lay out again when they come back).
 */
function Lower({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The tab page "홈": the guide quest, the timed boxes and the attendance strip in one pullable list. */
const Home = observer(function Home() {
  const alive = useAlive();
  const strip = useRef<HTMLDivElement>(null);
  // The initializer runs once per mounted page, so every later render keeps the same state.
  // Building it in the component body would make a new one at each redraw and lose all loaded
  // data.
  const [state] = useState(
    () =>
      new HomeUserState(
        alive,
        makeUi(alive, () => strip.current),
      ),
  );
  // What start returns becomes the effect's cleanup, so a function returned there runs when the
  // page unmounts. The state never changes, so redraws do not start it again.
  useEffect(() => state.start(), [state]);
  // Forces a redraw of this page. The shortcut grid calls it after a page it opened is done, which
  // reads the section switches again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The sections below the attendance strip mount after the first paint, a few per task.
  const stage = useStages(4);
  // Tables arrive after sign-in; reading the switch table's install count redraws the switches.
  TableMgr.installCount("t_ui.json");
  // The promotion strip and the listening banner have no stage condition although they belong to
  // the lower chunk; their places stay empty until it has loaded. The board is mounted by stage
  // alone, because it checks its own switch.
  return (
    <PullToRefresh className={styles.tab} onRefresh={() => state.onRefresh()}>
      <div className={styles.list} data-screen="Home">
        {on("guideQuest") && <GuideQuestSection state={state} />}
        <Lower>
          <HomePrStrip state={state} />
        </Lower>
        {on("listenExpert") && (
          <Lower>
            <ListenBanner state={state} />
          </Lower>
        )}
        {on("rewardBox") && <RewardBoxSection state={state} />}
        {on("attend") && <AttendSection state={state} stripRef={strip} />}
        {stage >= 1 && on("activityRank") && (
          <Lower>
            <ActivityRankBanner />
          </Lower>
        )}
        {stage >= 1 && on("walk") && (
          <Lower>
            <WalkBanner state={state} />
          </Lower>
        )}
        {stage >= 2 && on("pastLife") && (
          <Lower>
            <PastLifeBanner state={state} />
          </Lower>
        )}
        {stage >= 2 && on("aiFriend") && (
          <Lower>
            <AiFriendBanner />
          </Lower>
        )}
        {stage >= 3 && on("shortcut") && (
          <Lower>
            <ShortcutMenu onReturn={rebuild} />
          </Lower>
        )}
        {stage >= 4 && (
          <Lower>
            <BoardSection state={state} />
          </Lower>
        )}
      </div>
    </PullToRefresh>
  );
});

export default Home;
