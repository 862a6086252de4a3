/*
 * Draws the fortune tab as one scrolling list, with table switches gating the groups and the
 * board. One SajuState per mounted tab holds the loaded data; an effect starts the first load, and
 * pull-to-refresh and some sections ask the state to load again. Cards don't push pages
 * themselves: a tap goes through the shared open callback to the state, which is handed
 * openSlideUp to run. Sections below the first group also wait for a stage number, so they mount
 * in steps. The status labels come from times kept on CUser, not from the state.
 */
import { ChevronRight, MessageCircleQuestion, ScrollText } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { RivoviList } from "../../expert/index";
import {
  Board,
  BoardPreviewSection,
  ConsultRequestBanner,
  PrStrip,
  RivoviRankBanner,
  TopicRivoviStrip,
} from "../../lobby/index";
import { NamingLobbyScreen } from "../../naming/index";
import { GwansangCompatTest, GwansangTest, SonkeumTest } from "../../photo/index";
import { useAlive } from "../../platform/NavHost";
import { SinAskScreen } from "../../request/index";
import { CUser } from "../../shell/controller/CUser";
import { frame } from "../../shell/frame/index";
import { lazyComponent } from "../../shell/lazy";
import { TopBar } from "../../shell/topbar/TopBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { StripHeader } from "../../shell/views/StripHeader";
import { useStages } from "../../shell/views/useStages";
import { TableMgr } from "../../table/index";
import { SajuState } from "../controller/SajuState";
import { shortDay } from "../model/dayText";
import { compatStatus, fortuneCardBar, fortuneCardBody, statusLabel } from "../model/tabRules";
import { DailyDirectionHero } from "./DailyDirectionHero";
import { openSlideUp } from "./openPage";
import styles from "./Saju.module.css";

/**
 * These three screens come through dynamic imports, so their code is not part of the tab's static
 * imports. They are used as ordinary elements in the tap handlers below.
 */
const DailyFortuneScreen = lazyComponent(() => import("./DailyFortuneScreen"));
const SajuTest = lazyComponent(() => import("../saju/SajuTest"));
const SajuCompatTest = lazyComponent(() => import("../saju/SajuCompatTest"));

/**
 * Fixed accents for the groups whose colour does not come from the state. Each is passed both to
 * its Group and to the ExpertStrip inside it, so the two stay in step; the first two groups use
 * state._sinTone and state._sajuTone instead.
 */
const FENG = "#16A085";
const PHOTO = "#EF7B23";
const COMPAT = "#6B3FA0";
const NAMING = "#2980B9";

/** A section switch of the tab; a missing row counts as on. */
const on = (key: string) => TableMgr.uiEnabled("saju", key);

/** The feng shui tab's view under its own top bar. */
function FengshuiPage() {
  // Looked up by name at render time rather than imported, so this file has no static dependency
  // on that view. When nothing is registered under the name, the page shows just its top bar.
  const Fengshui = frame.parts.get("fengshuiView");
  return (
    <div className={styles.page}>
      <TopBar title="풍수" />
      {Fengshui && <Fengshui />}
    </div>
  );
}

/**
 * Texts and list parameters of one expert strip. The expertType and topics values go unchanged to
 * RivoviList when the header's action is tapped, while key picks the experts shown in the strip
 * itself.
 */
interface StripDef {
  /**
   * Must match the key under which the state stores this strip's experts; with no match the strip
   * gets an empty list.
   */
  key: string;
  title: string;
  subtitle: string;
  action: string;
  expertType: string;
  topics: string;
}

/**
 * Each entry repeats its record key in the key field, and ExpertStrip reads only the field, so
 * change both together. The jeom and saju entries select by expertType, the other four by topics.
 * The record is typed by plain string, so a misspelled name at a use site passes the compiler
 * behind its "!" and then throws in ExpertStrip when def.title is read.
 */
const STRIPS: Record<string, StripDef> = {
  jeom: {
    key: "jeom",
    title: "지금 이어지는 신점 도사님",
    subtitle: "접속해 계셔서 기다림 없이 바로 여쭐 수 있어요",
    action: "신점 전체",
    expertType: "1",
    topics: "",
  },
  saju: {
    key: "saju",
    title: "지금 이어지는 사주 도사님",
    subtitle: "명식을 같이 펴놓고 짚어드려요",
    action: "사주 전체",
    expertType: "2",
    topics: "",
  },
  feng: {
    key: "feng",
    title: "터를 봐주실 풍수 도사님",
    subtitle: "사진 한 장이면 집·사무실을 같이 봐드려요",
    action: "풍수 도사",
    expertType: "",
    topics: "12",
  },
  gwan: {
    key: "gwan",
    title: "얼굴을 봐주실 관상 도사님",
    subtitle: "AI가 못 짚는 결은 사람이 봅니다",
    action: "관상 도사",
    expertType: "",
    topics: "13",
  },
  gung: {
    key: "gung",
    title: "둘 사이를 봐주실 도사님",
    subtitle: "두 사람 명식을 같이 펴놓고 짚어드려요",
    action: "궁합 도사",
    expertType: "",
    topics: "3",
  },
  name: {
    key: "name",
    title: "이름을 지어주실 작명 도사님",
    subtitle: "획수·한자까지 직접 골라드려요",
    action: "작명 도사",
    expertType: "",
    topics: "11",
  },
};

/**
 * Takes the screen to show and the name its navigation entry is pushed under. Passing this one
 * callback down keeps every card on the same route through state._open.
 */
type Open = (node: ReactNode, name: string) => void;

/**
 * Frames one themed block of the tab. The accent is published as the CSS custom property
 * --group-accent, which the style sheet can read for the section and everything nested in it.
 */
function Group(props: {
  accent: string;
  emoji: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <section
      className={styles.group}
      style={{ "--group-accent": props.accent } as CSSProperties}
      data-group={props.title}
    >
      <h3 className={styles.groupHeader}>
        <span aria-hidden>{props.emoji}</span>
        <span className={styles.groupTitle}>{props.title}</span>
        <span className={styles.groupSub}>{props.subtitle}</span>
      </h3>
      {props.children}
    </section>
  );
}

/**
 * Shows a header over the experts loaded for one StripDef. It is an observer of its own, so the
 * read of state.strips is tracked here and not in Saju. Until the state has a list for def.key,
 * the strip is given an empty array. The inner strip hides its title because StripHeader already
 * shows one, and the header's action opens the full list in random order.
 */
const ExpertStrip = observer(function ExpertStrip(props: {
  def: StripDef;
  accent: string;
  state: SajuState;
  open: Open;
}) {
  const { def, accent, state, open } = props;
  return (
    <div className={styles.expertStrip}>
      <StripHeader
        accent={accent}
        title={def.title}
        subtitle={def.subtitle}
        actionLabel={def.action}
        onTap={() =>
          open(<RivoviList expertType={def.expertType} sort="random" topics={def.topics} />, "RivoviList")
        }
      />
      <TopicRivoviStrip experts={state.strips.get(def.key) ?? []} title="" hideTitle accent={accent} />
    </div>
  );
});

/**
 * A wide button with an icon and an optional badge. An empty badge string draws no badge element
 * at all, so a caller can pass a label function's result without checking it first.
 */
function HeroCard(props: {
  icon: ReactNode;
  title: string;
  badge: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.heroCard} onClick={props.onTap}>
      <span className={styles.heroIcon}>{props.icon}</span>
      <span className={styles.heroTexts}>
        <span className={styles.heroTitleRow}>
          <span className={styles.heroTitle}>{props.title}</span>
          {props.badge !== "" && <span className={styles.badge}>{props.badge}</span>}
        </span>
        <span className={styles.heroSub}>{props.subtitle}</span>
      </span>
      <ChevronRight size={20} aria-hidden />
    </button>
  );
}

/**
 * A button listing a few example topics as chips. The chips are plain text inside the one button,
 * so a tap on a chip counts as a tap on the card. Each chip's text is also its React key, so the
 * texts within a card must differ.
 */
function ChipCard(props: { title: string; subtitle: string; chips: readonly string[]; onTap: () => void }) {
  return (
    <button type="button" className={styles.chipCard} onClick={props.onTap}>
      <span className={styles.chipCardTitle}>
        {props.title}
        <ChevronRight size={18} aria-hidden />
      </span>
      <span className={styles.chipCardSub}>{props.subtitle}</span>
      <span className={styles.chips}>
        {props.chips.map((c) => (
          <span key={c} className={styles.chip}>
            {c}
          </span>
        ))}
      </span>
    </button>
  );
}

/**
 * Half of a side-by-side pair. The subtitles passed in contain a newline, which HTML collapses to
 * a space unless the photoSub style preserves it. Unlike the badge of HeroCard, the status element
 * is drawn even when its text is empty.
 */
function PhotoCard(props: { title: string; subtitle: string; status: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.photoCard} onClick={props.onTap}>
      <span className={styles.photoTitle}>{props.title}</span>
      <span className={styles.photoSub}>{props.subtitle}</span>
      <span className={styles.chips}>
        <span className={styles.chip}>사진으로 보기</span>
        <span className={styles.status}>{props.status}</span>
      </span>
    </button>
  );
}

/**
 * Leaves the status line out when seen is empty; otherwise the suffix is added here, so a caller
 * passes the bare time text and must not append "봄" itself.
 */
function CompatTile(props: { title: string; seen: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.compatTile} onClick={props.onTap}>
      <span className={styles.photoTitle}>{props.title}</span>
      {props.seen !== "" && <span className={styles.status}>{`${props.seen} 봄`}</span>}
    </button>
  );
}

/**
 * Has two looks, decided by whether state.fortune is set. With a fortune it shows the headline
 * through fortuneCardBody and a chevron; without one it shows the "무료" chip and the bar text, and
 * fortuneCardBody receives undefined as the headline. Both looks open the same screen.
 */
const FortuneCard = observer(function FortuneCard({ state, open }: { state: SajuState; open: Open }) {
  // Read inside this observer because the body and bar texts both depend on the user's birth data.
  const birth = CUser.to.user.birth;
  const fortune = state.fortune;
  return (
    <button
      type="button"
      className={styles.fortuneCard}
      data-testid="fortune-card"
      onClick={() => open(<DailyFortuneScreen />, "DailyFortuneScreen")}
    >
      <span className={styles.fortuneHead}>
        <span aria-hidden>☀️</span>
        <span className={styles.fortuneTitle}>오늘의 운세</span>
        <span className={styles.dateChip}>{shortDay(new Date())}</span>
        <span className={styles.grow} />
        {fortune ? <ChevronRight size={20} aria-hidden /> : <span className={styles.freeChip}>무료</span>}
      </span>
      <span className={styles.fortuneBody}>{fortuneCardBody(fortune?.headline, birth)}</span>
      {!fortune && <span className={styles.fortuneBar}>{fortuneCardBar(birth)}</span>}
    </button>
  );
});

/** The fortune tab "사주": today's fortune, the reading groups, the expert strips and the board. */
const Saju = observer(function Saju() {
  const alive = useAlive();
  // The initializer form creates the state on mount and keeps it across renders. Building it
  // directly in the body would replace it, and the data it has loaded, on every redraw.
  const [state] = useState(() => new SajuState(alive));
  useEffect(() => {
    // Not awaited: the tab draws at once with what the state holds, and sections fill in as data
    // arrives.
    void state._initLoad();
  }, [state]);

  // Tables arrive after sign-in; reading their install counts redraws the switches.
  TableMgr.installCount("t_ui.json");
  // The return values are dropped on purpose, since the read during render is what counts.
  // Removing these calls as dead code would cut the link that redraws the tab.
  TableMgr.installCount("t_aiprompt.json");
  TableMgr.installCount("t_board.json");
  // The times read from it below feed statusLabel and compatStatus. They are read in this
  // component's render and passed down as finished strings, so the cards need not be observers.
  const cuser = CUser.to;
  // Passes a function rather than the pushed page, which leaves it to state._open whether and when
  // the page opens. The promise openSlideUp returns settles when the page closes, so the state can
  // tell when the user is back.
  const open: Open = (node, name) => void state._open(() => openSlideUp(node, name));
  const sinTone = state._sinTone;
  const sajuTone = state._sajuTone;
  // The board needs both its own entry for "saju" and the tab's switch; either one missing hides
  // it.
  const showBoard = Board.has("saju") && on("board");
  // The first screen mounts at once, the groups below it one per task after each paint.
  const stage = useStages(4);

  // Stage and switch are separate conditions, and a group needs both. The first group has no
  // stage, the next two wait for 1 and 2, photo and compat share 3, and naming, the rank banner
  // and the board wait for 4. A threshold must not exceed the number given to useStages. The
  // "divination" switch covers the first two groups, and "rankSaju" covers the strips of both the
  // saju and the feng groups, so turning either off hides more than one part. The naming strip has
  // no switch apart from its group's.
  return (
    <PullToRefresh className={styles.tab} onRefresh={() => state.refresh()}>
      <div className={styles.list} data-screen="Saju">
        <PrStrip
          types="1,2"
          total={state.prTotal}
          items={state.prItems}
          onReload={() => state._loadPrBanner()}
          bottomInset={22}
          sideInset={0}
        />
        <FortuneCard state={state} open={open} />

        {on("divination") && (
          <Group accent={sinTone} emoji="🔮" title="점술" subtitle="물으면 답이 옵니다">
            {SinAskScreen.ready && (
              <HeroCard
                icon={<MessageCircleQuestion size={24} aria-hidden />}
                title="한 가지만 여쭙기"
                badge="하루 1회 무료"
                subtitle="마음에 걸리는 일 하나, 짧게 답해드려요"
                onTap={() => open(<SinAskScreen />, "SinAskScreen")}
              />
            )}
            {on("rankSin") && <ExpertStrip def={STRIPS.jeom!} accent={sinTone} state={state} open={open} />}
            {on("consultSin") && (
              <ConsultRequestBanner
                topic={1}
                title="눈에 들어오는 도사님이 없으신가요"
                subtitle="고민을 올려두면 신점 도사님들이 먼저 찾아옵니다"
              />
            )}
          </Group>
        )}

        {stage >= 1 && on("divination") && (
          <Group accent={sajuTone} emoji="📜" title="사주" subtitle="타고난 명식을 풉니다">
            <HeroCard
              icon={<ScrollText size={24} aria-hidden />}
              title="사주역학"
              badge={statusLabel(cuser.sajuTime)}
              subtitle="총운 · 올해 · 이번 달을 한 번에"
              onTap={() => open(<SajuTest />, "SajuTest")}
            />
            {on("rankSaju") && <ExpertStrip def={STRIPS.saju!} accent={sajuTone} state={state} open={open} />}
            {on("consultSaju") && (
              <ConsultRequestBanner
                topic={2}
                title="내 명식을 제대로 풀어줄 분이 필요하면"
                subtitle="생년월일과 고민만 올려두면 도사님들이 먼저 제안해요"
              />
            )}
          </Group>
        )}

        {stage >= 2 && on("fengshui") && (
          <Group accent={FENG} emoji="🧭" title="풍수" subtitle="터와 방향의 기운">
            <DailyDirectionHero data={state.direction} onReturn={() => state._loadFengToday()} compact />
            <ChipCard
              title="집 · 사무실 풍수"
              subtitle="어디에 두고 어느 쪽을 볼지 짚어드려요"
              chips={["길한 방향", "침대 · 책상 자리", "이사 · 이전"]}
              onTap={() => open(<FengshuiPage />, "Fengshui")}
            />
            {on("rankSaju") && <ExpertStrip def={STRIPS.feng!} accent={FENG} state={state} open={open} />}
          </Group>
        )}

        {stage >= 3 && on("photo") && (
          <Group accent={PHOTO} emoji="📸" title="사진으로 보는" subtitle="얼굴과 손에 담긴 운명">
            <div className={styles.pair}>
              <PhotoCard
                title="관상"
                subtitle={"얼굴에 담긴\n타고난 운명"}
                status={statusLabel(cuser.gwansangTime)}
                onTap={() => open(<GwansangTest />, "GwansangTest")}
              />
              <PhotoCard
                title="손금"
                subtitle={"손에 새겨진\n나의 인생선"}
                status={statusLabel(cuser.sonkeumTime)}
                onTap={() => open(<SonkeumTest />, "SonkeumTest")}
              />
            </div>
            {on("rankRating") && <ExpertStrip def={STRIPS.gwan!} accent={PHOTO} state={state} open={open} />}
          </Group>
        )}

        {stage >= 3 && on("compat") && (
          <Group accent={COMPAT} emoji="💗" title="궁합 보기" subtitle="나와 잘 맞는 인연을 찾아보세요">
            <div className={styles.pair}>
              <CompatTile
                title="사주궁합"
                seen={compatStatus(cuser.sajuCompatTime)}
                onTap={() => open(<SajuCompatTest />, "SajuCompatTest")}
              />
              <CompatTile
                title="관상궁합"
                seen={compatStatus(cuser.gwansangCompatTime)}
                onTap={() => open(<GwansangCompatTest />, "GwansangCompatTest")}
              />
            </div>
            {on("rankFav") && <ExpertStrip def={STRIPS.gung!} accent={COMPAT} state={state} open={open} />}
          </Group>
        )}

        {stage >= 4 && on("naming") && (
          <Group accent={NAMING} emoji="✍️" title="작명" subtitle="이름에 담는 기운">
            <ChipCard
              title="이름 짓기 · 풀이"
              subtitle="새로 짓거나, 쓰던 이름을 풀어봐요"
              chips={["아이 이름", "개명", "상호 · 브랜드"]}
              onTap={() => open(<NamingLobbyScreen />, "NamingLobbyScreen")}
            />
            <ExpertStrip def={STRIPS.name!} accent={NAMING} state={state} open={open} />
          </Group>
        )}

        {stage >= 4 && (
          <RivoviRankBanner
            tabs={[
              [2, "사주"],
              [1, "신점"],
            ]}
          />
        )}

        {stage >= 4 && showBoard && (
          <BoardPreviewSection
            boardType={Board.typeAt("saju")}
            posts={state.boardItems}
            onReload={() => state._loadBoard()}
          />
        )}
      </div>
    </PullToRefresh>
  );
});

export default Saju;
