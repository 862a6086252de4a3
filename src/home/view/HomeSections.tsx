// The home page's lower sections: the promotion strip, the listening, activity, walking, past-life
// and AI-friend banners, the shortcut grid and the home board. Their own chunk, mounted after the
// page's first sections.

import {
  ChartLine,
  ChevronRight,
  Clock,
  Dices,
  Gamepad2,
  Gem,
  Globe,
  Hand,
  Heart,
  MessageCircle,
  Play,
  Spade,
  Square,
  Trophy,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { LottoGame } from "../../fengshui/index";
import { AiFriendChatScreen, AiFriendScreen, CAiFriend } from "../../friend/index";
import { GoStopScreen } from "../../gostop/index";
import { Board, PrStrip, TopicRivoviStrip } from "../../lobby/index";
import { ClawLobby, CWalk, Game, LuckySpin, TreasureScreen, WalkScreen } from "../../minigame/index";
import { RankUser } from "../../mypage/index";
import { registry } from "../../platform/registry";
import { requestCompassPermission } from "../../platform/sensors/CompassSource";
import { requestMotionPermission } from "../../platform/sensors/MotionStepCounter";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { openScreen } from "../../shell/frame/index";
import type { MStoryMgr } from "../../shell/model/VStory";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { RANK_TYPE, type RankType } from "../../shell/ui/rankBanner";
import { NetImage } from "../../shell/views/NetImage";
import { pushPage } from "../../shell/views/pushPage";
import { StripHeader } from "../../shell/views/StripHeader";
import { PageShown } from "../../shell/views/useStages";
import { useTapGuard } from "../../shell/views/useTapGuard";
import { FreeGemScreen } from "../../shop/index";
import { TableMgr } from "../../table/index";
import type { HomeUserState } from "../controller/HomeUserState";
import {
  activityTimeLeft,
  activityView,
  aiFriendView,
  boardRowText,
  gridLayout,
  type MenuItem,
  type MenuKey,
  menuItems,
  pastLifeView,
  walkDots,
  walkView,
} from "../lobbyRules";
import { StoryList } from "../screens";
import styles from "./HomeSections.module.css";

type Props = { state: HomeUserState };

/**
 * Passes a section's accent colour to the stylesheet as a custom property. The cast is needed
 * because React's style type knows no names that begin with "--".
 */
const tone = (c: string) => ({ "--tone": c }) as CSSProperties;

/**
 * Opens a ranking page and returns what pushPage returns, so the tap guards that wrap the call
 * receive it. The score label is optional; the activity banner leaves it out.
 */
const rank = (title: string, type: RankType, scoreLabel?: string) =>
  pushPage(<RankUser title={title} rankType={type} scoreLabel={scoreLabel} />, "RankUser");

// ---- promotion strip and listeners ----

export const HomePrStrip = observer(function HomePrStrip({ state }: Props) {
  // Both observables are read here, so the strip is redrawn when either changes. A reload goes
  // back to the state, which owns the items.
  return (
    <PrStrip
      types="4"
      total={state._prTotal}
      items={state._prItems}
      onReload={() => state._loadPrBanner()}
      bottomInset={14}
      sideInset={0}
    />
  );
});

const LISTEN = "#0E9E6E";
/**
 * Sample topics for decoration only: they are drawn as plain text and have no tap of their own.
 */
const LISTEN_CHIPS = ["헤어진 얘기", "팀장 욕", "잠 안 오는 밤", "그냥 자랑"];

/**
 * One row layout shared by the request and the ranking entry of the listening banner. It holds no
 * state and no guard; the caller wraps its own action, and primary changes the look alone.
 */
function ListenSubRow(p: {
  label: string;
  line: string;
  emoji: string;
  primary: boolean;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`${styles.subRow} ${p.primary ? styles.primary : ""}`} onClick={p.onTap}>
      <span className={styles.subEmoji} aria-hidden>
        {p.emoji}
      </span>
      <span className={styles.subTexts}>
        <span className={styles.subTitle}>{p.title}</span>
        <span className={styles.subLine}>{p.line}</span>
      </span>
      <span className={styles.subPill}>{p.label}</span>
    </button>
  );
}

export const ListenBanner = observer(function ListenBanner({ state }: Props) {
  const guard = useTapGuard();
  // The line under the title comes from this table. Until it arrives, or when it has no line, the
  // fixed sentence is shown; the read makes the banner redraw on arrival.
  TableMgr.installCount("t_rankline.json");
  // Shared by the chevron and the strip header, so both go through the same guard key. The list
  // gets the expert type as the text "4", while the request and ranking screens below get the
  // number 4.
  const openAll = () =>
    guard("all", () => openScreen("RivoviList", { expertType: "4", sort: "random", topics: "" }));
  // With no listening experts only their strip is left out. Its header stays, so the full list can
  // still be reached from there.
  return (
    <section className={styles.banner} style={tone(LISTEN)} data-section="listen">
      <div className={styles.head}>
        <span className={styles.tile} aria-hidden>
          💬
        </span>
        <span className={styles.headTexts}>
          <span className={styles.title}>그냥 들어드릴게요</span>
          <span className={styles.line}>
            {TableMgr.rankLine()?.text ?? "조언도 판단도 없이, 끝까지 들어요"}
          </span>
        </span>
        <button type="button" className={styles.chevron} aria-label="들어주기 도사님 전체" onClick={openAll}>
          <ChevronRight size={26} aria-hidden />
        </button>
      </div>
      <div className={styles.chips}>
        {LISTEN_CHIPS.map((c) => (
          <span key={c} className={styles.chip}>
            {c}
          </span>
        ))}
      </div>
      <ListenSubRow
        emoji="📣"
        title="누구한테 말할지 모르겠다면"
        line="고민만 올려두면 도사님이 먼저 찾아와요"
        label="바로 요청"
        primary
        onTap={() =>
          guard("request", () => openScreen("ConsultRequestCreateScreen", { expertType: 4, text: "" }))
        }
      />
      <div className={styles.gap16}>
        <StripHeader
          accent={LISTEN}
          title="지금 듣고 계신 도사님"
          subtitle="접속해 계셔서 지금 바로 말할 수 있어요"
          actionLabel="들어줘 전체"
          onTap={openAll}
        />
      </div>
      {state._listenExperts.length > 0 && (
        <div className={styles.gap10}>
          <TopicRivoviStrip experts={state._listenExperts} title="" hideTitle accent={LISTEN} />
        </div>
      )}
      <ListenSubRow
        emoji="🏆"
        title="이번 주 가장 많이 들어주신 분"
        line="별을 많이 받은 순서로 보여드려요"
        label="랭킹"
        primary={false}
        onTap={() =>
          guard("rank", () =>
            openScreen("RivoviRankScreen", {
              tabs: [[4, "들어주기"]],
              expertType: 4,
              rankType: 3,
              title: "들어주기 랭킹",
            }),
          )
        }
      />
    </section>
  );
});

// ---- activity rank and walking ----

export const ActivityRankBanner = observer(function ActivityRankBanner() {
  // Takes nothing from the home state: the points come from the signed-in user's controller and
  // the season from its table, and the rules in lobbyRules turn both into texts.
  const guard = useTapGuard();
  TableMgr.installCount("t_season.json");
  // Without a registered user controller the banner is still drawn, with 0 points.
  const points = registry.tryFind(CUser)?.user.weeklyPoint ?? 0;
  const season = TableMgr.FindSeason(1);
  const v = activityView(season, points);
  // Worked out at the moment of drawing. No timer runs here, so the remaining time moves on only
  // when something else redraws the banner; an empty text drops the clock. In the same way an
  // undefined toGo drops the second figure together with its separator, while a zero would still
  // be shown.
  const left = activityTimeLeft(season, new Date());
  return (
    <button
      type="button"
      className={`${styles.banner} ${styles.tappable}`}
      style={tone("#E6A23C")}
      data-section="activityRank"
      onClick={() => guard("rank", () => rank("활동 랭킹", RANK_TYPE.ACTIVE))}
    >
      <span className={styles.head}>
        <span className={styles.tile} aria-hidden>
          🏆
        </span>
        <span className={styles.headTexts}>
          <span className={styles.title}>이번 주 활동왕은 누구?</span>
          <span className={styles.line}>{v.line}</span>
        </span>
        <ChevronRight size={24} aria-hidden />
      </span>
      <span className={styles.divider} />
      <span className={styles.figures}>
        <span className={styles.stat}>
          <span className={styles.statLabel}>내 활동지수</span>
          <span className={styles.statValue}>{v.points}</span>
        </span>
        {v.toGo !== undefined && (
          <>
            <span className={styles.sep} />
            <span className={styles.stat}>
              <span className={styles.statLabel}>순위 등록까지</span>
              <span className={styles.statValue}>{v.toGo}</span>
            </span>
          </>
        )}
        <span className={styles.grow} />
        {left !== "" && (
          <span className={styles.timeLeft}>
            <Clock size={12} aria-hidden />
            {left}
          </span>
        )}
      </span>
      <span className={styles.chips}>
        {["출석", "사주", "타로", "궁합", "친구"].map((c) => (
          <span key={c} className={styles.chip}>
            {c}
          </span>
        ))}
        <span className={styles.plus}>+점수</span>
      </span>
    </button>
  );
});

/** "재는 중" with 1 to 3 dots on a 1200 ms cycle. */
function MovingDots() {
  const [dots, setDots] = useState(1);
  const shown = useContext(PageShown);
  // Runs again whenever the page is shown or hidden. While hidden there is no timer and the last
  // dots stay; on return the cycle starts over from a new t0.
  useEffect(() => {
    if (!shown) return;
    const t0 = performance.now();
    // The elapsed time is folded into one cycle and given as a share of it: 1500 ms leaves 300,
    // which is 0.25. The tick comes every 100 ms, but setting the same number of dots again
    // changes nothing, so the text is redrawn only when the count moves.
    const timer = setInterval(() => setDots(walkDots(((performance.now() - t0) % 1200) / 1200)), 100);
    return () => clearInterval(timer);
  }, [shown]);
  return <span className={styles.dots}>{`  ·  재는 중${".".repeat(dots)}`}</span>;
}

/**
 * Shows today's steps and lets the user switch tracking without leaving the home page. The banner
 * itself opens the walking page, and two inner buttons act on their own. Counting is done by
 * CWalk; this component reads it and starts or stops it.
 */
export const WalkBanner = observer(function WalkBanner({ state }: Props) {
  const guard = useTapGuard();
  const [toggling, setToggling] = useState(false);
  // The lock is a ref because it must hold at once: a state value would be seen only after the
  // next render, and a second tap before that would start another switch. The toggling state
  // beside it just drives aria-disabled.
  const running = useRef(false);
  const walk = registry.tryFind(CWalk);
  // The early return comes after all the hooks, since React needs the same hooks in the same order
  // at each render.
  if (!walk) return null;
  // Reading the fields here, during render, lets the observer follow them, and walkView works on
  // plain values without knowing CWalk.
  const v = walkView({
    live: walk.live,
    stepPerHart: walk.stepPerHart,
    claimed: walk.claimed,
    claimable: walk.claimable,
    dailyMaxHart: walk.dailyMaxHart,
    tracking: walk.tracking,
  });
  // The dots move only while tracking is on and the state allows this animation; otherwise the
  // fixed hint takes their place.
  const dotsOn = walk.tracking && state.anim.dots;
  // Ignored while the last switch runs.
  const toggle = async () => {
    if (running.current) return;
    // Set before anything is awaited, so a second tap finds the lock already closed.
    running.current = true;
    // The motion permission must be asked inside the tap itself.
    if (!walk.tracking) void requestMotionPermission();
    setToggling(true);
    // The finally below opens the lock even when starting or stopping throws. Without it the
    // button would ignore every later tap until the banner is mounted again.
    try {
      // The result of the permission request above is not read. A refusal matters only when
      // startTracking answers false, and then the hint about the settings appears.
      if (walk.tracking) await walk.stopTracking();
      else if (!(await walk.startTracking()))
        Utill.showSnackBar("권한이 필요해요", "설정에서 신체 활동 권한을 켜주세요.");
    } finally {
      running.current = false;
      setToggling(false);
    }
  };
  const open = () => guard("walk", () => pushPage(<WalkScreen />, "WalkScreen"));
  // The claim pill is no button of its own: with 3 hearts to claim it reads "3개 받기", and a tap on
  // it opens the walking page like the rest of the banner. The bar turns a progress of 0.42 into a
  // width of 42%.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the banner holds buttons of its own
    <div
      className={`${styles.banner} ${styles.tappable}`}
      style={tone("#FF5A7A")}
      data-section="walk"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // The browser gives a div with the button role no keyboard action, so Enter is handled by
        // hand.
        if (e.key === "Enter") open();
      }}
    >
      <span className={styles.head}>
        <span className={styles.tile} aria-hidden>
          👟
        </span>
        <span className={styles.headTexts}>
          <span className={styles.title}>걷기만 해도 커피가 쌓여요</span>
          <span className={styles.line}>
            <span className={styles.walkToday} data-testid="walk-today">
              오늘 <span className={styles.walkNumber}>{formatInt(walk.live)}</span>
              <span className={styles.walkUnit}>보</span>
            </span>
            {walk.tracking ? (
              dotsOn ? (
                <MovingDots />
              ) : (
                <span className={styles.dots}>{v.hint}</span>
              )
            ) : (
              <span className={styles.pace}>{v.hint}</span>
            )}
          </span>
        </span>
        {walk.claimable < 1 ? (
          <ChevronRight size={24} aria-hidden />
        ) : (
          <span className={styles.claimPill}>
            <Heart size={13} fill="#fff" aria-hidden />
            {`${walk.claimable}개 받기`}
          </span>
        )}
      </span>
      <span className={styles.bar}>
        <span
          className={`${styles.barFill} ${v.full ? styles.barFull : ""}`}
          style={{ width: `${v.progress * 100}%` }}
          data-progress={v.progress.toFixed(3)}
        />
      </span>
      <span className={styles.status}>
        <span className={styles.statusLine}>{v.status}</span>
        <button
          type="button"
          className={styles.rankChip}
          onClick={(e) => {
            // Without this the click would bubble up to the banner and open the walking page as
            // well as the ranking.
            e.stopPropagation();
            guard("rank", () => rank("걷기왕 랭킹", RANK_TYPE.WALK, "걸음"));
          }}
        >
          <Trophy size={12} aria-hidden />
          랭킹
        </button>
        <button
          type="button"
          className={`${styles.toggle} ${walk.tracking ? styles.toggleStop : ""}`}
          aria-disabled={toggling || undefined}
          onClick={(e) => {
            // Keeps a start or stop from opening the walking page too. A tap during a running
            // switch still arrives here and is turned away inside toggle.
            e.stopPropagation();
            void toggle();
          }}
        >
          {walk.tracking ? <Square size={11} aria-hidden /> : <Play size={11} aria-hidden />}
          {walk.tracking ? "중지" : "시작"}
        </button>
      </span>
    </div>
  );
});

// ---- past life and AI friend ----

export const PastLifeBanner = observer(function PastLifeBanner({ state }: Props) {
  // The view depends on the current time as well as on the loaded status, and is worked out afresh
  // at each draw. The tap has no guard of its own and goes straight to the state. The clock emoji
  // stands in both for a missing picture and for one that fails to load.
  const v = pastLifeView(state._pastLife, new Date());
  return (
    <button
      type="button"
      className={styles.past}
      data-section="pastLife"
      onClick={() => void state._openPastLife()}
    >
      <span className={styles.pastFrame}>
        {v.picture !== "" ? (
          <NetImage
            url={CHttp.mediaUrl(v.picture)}
            width={84}
            height={84}
            fit="cover"
            errorWidget={<span>🕰️</span>}
          />
        ) : (
          "🕰️"
        )}
      </span>
      <span className={styles.headTexts}>
        <span className={styles.pastLabel}>
          사주로 보는 오늘의 전생
          {v.free && <span className={styles.freePill}>무료</span>}
        </span>
        <span className={styles.pastHeadline}>{v.headline}</span>
        <span className={styles.pastLine}>{v.line}</span>
      </span>
      <ChevronRight size={22} aria-hidden />
    </button>
  );
});

export const AiFriendBanner = observer(function AiFriendBanner() {
  const guard = useTapGuard();
  // Undefined both when the controller is not registered and when it holds no friend; aiFriendView
  // takes either case and supplies the texts.
  const f = registry.tryFind(CAiFriend)?.friend;
  const v = aiFriendView(f);
  // The chat opens only when a friend exists and the view allows it; in every other case the tap
  // leads to the friend page. Both outcomes share one guard key.
  const open = () =>
    guard("open", () =>
      f && v.opensChat
        ? pushPage(<AiFriendChatScreen friend={f} />, "AiFriendChatScreen")
        : pushPage(<AiFriendScreen />, "AiFriendScreen"),
    );
  return (
    <button
      type="button"
      className={`${styles.banner} ${styles.friend}`}
      style={tone("#E94B7B")}
      data-section="aiFriend"
      onClick={open}
    >
      <span className={styles.portrait}>
        {v.has && f && f.imageUrl !== "" ? (
          <NetImage url={CHttp.mediaUrl(f.imageUrl)} width={88} height={88} fit="cover" fadeDuration={300} />
        ) : (
          "💕"
        )}
      </span>
      <span className={styles.headTexts}>
        <span className={styles.title}>{v.title}</span>
        <span className={styles.friendLine}>{v.line}</span>
      </span>
      <span className={styles.friendPill}>{v.pill}</span>
    </button>
  );
});

// ---- shortcut grid ----

const ICONS: Record<MenuKey, (size: number) => ReactNode> = {
  // Each icon is a function of its size because a card draws it twice: at 104 as the watermark and
  // at 25 in the tile. The Record type makes a menu key without an icon a compile error.
  lotto: (s) => <ChartLine size={s} aria-hidden />,
  spin: (s) => <Dices size={s} aria-hidden />,
  treasure: (s) => <Globe size={s} aria-hidden />,
  freeGem: (s) => <Gem size={s} aria-hidden />,
  game: (s) => <Gamepad2 size={s} aria-hidden />,
  claw: (s) => <Hand size={s} aria-hidden />,
  gostop: (s) => <Spade size={s} aria-hidden />,
};

/**
 * Gives the page element and its name for a shortcut. It must be called from a tap and not while
 * drawing, because the treasure case also asks for a permission. There is no default case, so
 * under strict checks a new key without a page does not compile.
 */
function pageOf(key: MenuKey): [ReactNode, string] {
  switch (key) {
    case "lotto":
      return [<LottoGame key={key} />, "LottoGame"];
    case "spin":
      return [<LuckySpin key={key} />, "LuckySpin"];
    case "treasure":
      // The orientation permission must be asked inside the tap itself.
      void requestCompassPermission();
      // The permission request is not awaited, so the page opens whatever the answer turns out to
      // be.
      return [<TreasureScreen key={key} />, "TreasureScreen"];
    case "freeGem":
      return [<FreeGemScreen key={key} />, "FreeGemScreen"];
    case "game":
      return [<Game key={key} title="게임" />, "Game"];
    case "claw":
      return [<ClawLobby key={key} />, "ClawLobby"];
    case "gostop":
      return [<GoStopScreen key={key} />, "GoStopScreen"];
  }
}

/**
 * Keys absent here yield undefined, and their cards get no ranking button even if the menu item
 * carries a side entry. A card needs both to show one.
 */
const SIDE_TYPE: Partial<Record<MenuKey, RankType>> = {
  treasure: RANK_TYPE.TREASURE,
  gostop: RANK_TYPE.GOSTOP,
};

/**
 * Lays out the cards by hand: it measures its own width, lets gridLayout compute the places and
 * positions each card with inline styles. A tap opens the card's page and then tells the home page
 * to redraw.
 */
export const ShortcutMenu = observer(function ShortcutMenu({ onReturn }: { onReturn: () => void }) {
  const guard = useTapGuard();
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and no card is drawn at that width.
  const [width, setWidth] = useState(0);
  TableMgr.installCount("t_ui.json");
  // A layout effect measures before the browser paints, so the cards come without a visible empty
  // step. A normal effect could let the empty grid show first.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Follows later width changes such as a rotation. The grid's own height change can fire it as
    // well, but the width is then the same and React skips the redraw, so the two do not feed each
    // other.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Only the treasure and free gem switches are handed to the menu rules. The count read above
  // redraws the grid when the switch table arrives.
  const items = menuItems(TableMgr.uiEnabled("home", "treasure"), TableMgr.uiEnabled("home", "freeGem"));
  const grid = gridLayout(width, items.length);
  const open = (m: MenuItem) =>
    guard(m.key, async () => {
      // Runs before anything is awaited in this callback, which keeps the treasure page's
      // permission request within the tap.
      const [node, name] = pageOf(m.key);
      // The redraw waits for the promise of pushPage. If that rejects, onReturn is not called.
      await pushPage(node, name);
      onReturn();
    });
  return (
    <>
      <div className={styles.sectionTitle}>바로가기</div>
      <div className={styles.grid} ref={box} style={{ height: grid.height }} data-section="shortcut">
        {width > 0 &&
          items.map((m, i) => {
            // Places and items share one order, so the item's index finds its place. The optional
            // reads below cover an index without a place, which leaves the position unset.
            const b = grid.cards[i];
            const type = SIDE_TYPE[m.key];
            return (
              // biome-ignore lint/a11y/useSemanticElements: the card holds a chip button of its own
              <div
                key={m.key}
                className={styles.card}
                role="button"
                tabIndex={0}
                data-card={m.title}
                style={{ ...tone(m.accent), left: b?.left, top: b?.top, width: b?.width, height: b?.height }}
                onClick={() => open(m)}
                onKeyDown={(e) => {
                  if (e.key === "Enter") open(m);
                }}
              >
                <span className={styles.watermark}>{ICONS[m.key](104)}</span>
                <span className={styles.cardTop}>
                  <span className={styles.cardTile}>{ICONS[m.key](25)}</span>
                  {m.side && type && (
                    <button
                      type="button"
                      className={styles.side}
                      onClick={(e) => {
                        // The chip lies inside the tappable card; without this the card's page
                        // would open along with the ranking.
                        e.stopPropagation();
                        // The test around this button does not narrow m.side inside a callback, so
                        // it is copied to a constant and checked once more; the inner function can
                        // then use it without a cast.
                        const side = m.side;
                        // The suffix gives the chip a guard key of its own, "treasure:rank" beside
                        // the card's "treasure".
                        if (side) guard(`${m.key}:rank`, () => rank(side.rankTitle, type, side.scoreLabel));
                      }}
                    >
                      <Trophy size={13} aria-hidden />
                      {m.side.label}
                    </button>
                  )}
                </span>
                <span className={styles.cardTitle}>{m.title}</span>
                <span className={styles.cardSub}>{m.subtitle}</span>
              </div>
            );
          })}
      </div>
    </>
  );
});

// ---- home board ----

function BoardRow({ p, onTap }: { p: MStoryMgr; onTap: () => void }) {
  // One post of the board. The row hands the secret and mine flags to boardRowText together with
  // the title and preview, so what may be shown of a secret post is decided there and not in this
  // markup.
  const s = p.story;
  const text = boardRowText(
    { secret: s.secret, mine: s.mine, title: s.title, preview: Utill.ConvertStoryPreview(s.contents) },
    Board.asRivovi,
  );
  // The separating dot belongs to the date, so a post without a creation time shows the writer
  // alone. The reply bubble appears from one reply on.
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="home-board-row">
      <span className={styles.rowMain}>
        <span className={styles.rowText}>{text}</span>
        <span className={styles.rowSub}>
          {s.writer}
          {s.createTime !== "" && ` · ${Utill.ConvertDate(s.createTime)}`}
        </span>
      </span>
      {s.replyCount > 0 && (
        <span className={styles.replies}>
          <MessageCircle size={13} aria-hidden />
          {s.replyCount}
        </span>
      )}
    </button>
  );
}

/**
 * Shows the first board assigned to the home page with the posts held by the state. Reading the
 * board table's count redraws it when that table arrives; until a board is found nothing is drawn.
 */
export const BoardSection = observer(function BoardSection({ state }: Props) {
  const guard = useTapGuard();
  TableMgr.installCount("t_board.json");
  const board = Board.first("home");
  // The board's switch is tested here, since the home page mounts this section by stage without
  // asking for one.
  if (!board || !TableMgr.uiEnabled("home", "board")) return null;
  const type = board.type;
  const sub = Board.subtitle(type);
  // The type is a parameter because the callers differ: the heading and the empty button open the
  // board's own list, while a row opens the list of its post's type. A row leads to that list, not
  // to the single post.
  const openList = (t: number) => guard("list", () => pushPage(<StoryList boardType={t} />, "StoryList"));
  // An empty list of posts, for whatever reason, turns into a button that invites the first post
  // and opens the same list as the heading.
  return (
    <>
      <div className={styles.boardHead} data-section="board">
        <span className={styles.boardEmoji} aria-hidden>
          {Board.emoji(type)}
        </span>
        <span className={styles.boardTitle}>{Board.title(type)}</span>
        {sub !== "" ? <span className={styles.boardSub}>{sub}</span> : <span className={styles.grow} />}
        <button type="button" className={styles.all} onClick={() => openList(type)}>
          전체 보기 <ChevronRight size={14} aria-hidden />
        </button>
      </div>
      {state._stories.length === 0 ? (
        <button type="button" className={styles.boardEmpty} onClick={() => openList(type)}>
          첫 글을 남겨보세요
        </button>
      ) : (
        <div className={styles.boardBox}>
          {state._stories.map((p) => (
            <BoardRow key={p.story.idx} p={p} onTap={() => openList(p.story.type)} />
          ))}
        </div>
      )}
    </>
  );
});
