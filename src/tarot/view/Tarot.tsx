/*
 * Draws the tarot tab from one TarotTabState, which supplies the banner, today's readings, the
 * experts and the board posts. Observer components read that state while rendering, so a change in
 * it redraws them. A tap goes to s.open with a function that opens the wanted page: a reading for
 * the hero and the topic tiles, the history, or the expert list. Switches from the installed
 * tables decide which of the lower sections appear.
 */
import {
  Briefcase,
  CircleCheck,
  Heart,
  HeartPulse,
  History,
  Landmark,
  type LucideIcon,
  Split,
  Sun,
  Users,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, Suspense, useEffect, useState } from "react";
import {
  Board,
  BoardPreviewSection,
  ConsultRequestBanner,
  PrStrip,
  RivoviRankBanner,
  TopicRivoviStrip,
} from "../../lobby/index";
import { nav } from "../../platform/nav";
import { openScreen } from "../../shell/frame/index";
import { lazyComponent, loadedElement } from "../../shell/lazy";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { StripHeader } from "../../shell/views/StripHeader";
import { TableMgr } from "../../table/index";
import { TAROT_PLACE, TAROT_TYPES, TarotTabState } from "../controller/TarotTabState";
import { TODAY_TOPIC, type TopicIcon, taroCategories } from "../model/tarotDeck";
import { CardFace } from "./CardFace";
import styles from "./Tarot.module.css";

/**
 * These sit at module level so that every render uses the same component type; made inside Tarot,
 * a redraw would create a new type and React would remount the page.
 */
const TaroTest = lazyComponent(() => import("./TaroTest"));
const TarotHistoryScreen = lazyComponent(() => import("./TarotHistoryScreen"));

/**
 * The deck names its icons by key and this map turns a key into a component. The Record type makes
 * the compiler ask for an entry whenever TopicIcon gains a key.
 */
export const TOPIC_ICONS: Record<TopicIcon, LucideIcon> = {
  sun: Sun,
  heart: Heart,
  briefcase: Briefcase,
  heartPulse: HeartPulse,
  bank: Landmark,
  people: Users,
  route: Split,
};

/**
 * Asks the table on each call instead of storing the answer at load, so a switch that arrives
 * later counts from the next render.
 */
const on = (key: string) => TableMgr.uiEnabled(TAROT_PLACE, key);

/** A full-screen page over the frame, once its code is here; resolves when it closes. */
const pushPage = async (node: ReactNode, name: string) =>
  nav.push(<Suspense fallback={null}>{await loadedElement(node)}</Suspense>, { name });

/** The tarot tab "타로": today's card, the six topics with the history, experts and the board. */
const Tarot = observer(function Tarot() {
  // The initializer function runs once per mount; a plain new here would build another state on
  // every render and throw it away.
  const [s] = useState(() => new TarotTabState());
  // The state is mounted before it is initialised and disposed of when the tab goes. React's
  // StrictMode repeats this cycle in development with the same s, so mount has to work after
  // dispose.
  useEffect(() => {
    s.mount();
    s.init();
    return () => s.dispose();
  }, [s]);
  // The switches and the board come with the tables; their installs redraw the tab.
  TableMgr.installCount("t_ui.json");
  // The returned count is dropped on purpose: reading it during render is what subscribes this
  // observer. Without these two reads the tab could keep the switches it saw on its first draw.
  TableMgr.installCount("t_board.json");

  // The page is passed as a function, so nothing is loaded or pushed until s.open calls it. The
  // promise from pushPage lasts until the page closes, which lets s.open see the whole visit.
  const openCat = (title: string) =>
    void s.open(() => pushPage(<TaroTest topicTitle={title} />, "TaroTest"), true);
  const openHistory = () => void s.open(() => pushPage(<TarotHistoryScreen />, "TarotHistory"), true);
  // Opened by its registered name, so this feature needs no import of the list. It passes the same
  // TAROT_TYPES as the strip at the top of the tab.
  const openExperts = () =>
    void s.open(
      () => openScreen("RivoviList", { expertType: TAROT_TYPES, sort: "random", topics: "" }),
      false,
    );
  // Both must hold: the place has a board and its switch is on. Board.typeAt below is therefore
  // asked only after Board.has said yes.
  const showBoard = Board.has(TAROT_PLACE) && on("board");

  // s.refresh is handed over bare, so it must keep its own this when called alone; the other
  // handlers go through s. The style casts are there because CSSProperties has no custom
  // properties such as --tone. The grid leaves out TODAY_TOPIC because the hero already opens it.
  return (
    <PullToRefresh className={styles.tab} onRefresh={s.refresh}>
      <div className={styles.list} data-screen="Tarot" style={{ "--tone": s.tone } as CSSProperties}>
        <PrStrip
          types={TAROT_TYPES}
          total={s.prTotal}
          items={s.prItems}
          onReload={() => s.loadPrBanner()}
          bottomInset={22}
          sideInset={0}
        />
        <TodayHero s={s} onOpen={() => openCat(TODAY_TOPIC)} />

        <section className={styles.group}>
          <div className={styles.groupHeader}>
            <span aria-hidden>🃏</span>
            <span className={styles.groupTitle}>타로 점술</span>
            <span className={styles.groupSub}>주제를 고르면 카드가 답해요</span>
            <button type="button" className={styles.history} onClick={openHistory}>
              <History size={15} aria-hidden />
              이력
            </button>
          </div>
          <div className={styles.grid}>
            {taroCategories
              .filter((t) => t.title !== TODAY_TOPIC)
              .map((t) => {
                const Icon = TOPIC_ICONS[t.icon];
                // Today's readings are keyed by topic title, the same string that serves as React
                // key and as the argument of openCat. Titles must therefore stay unique, and
                // renaming one breaks its match with readings stored under the old title.
                const seen = s.today.has(t.title);
                // A topic already seen only gains the check mark; its tile still opens as before.
                return (
                  <button
                    key={t.title}
                    type="button"
                    className={styles.tile}
                    data-topic={t.title}
                    style={{ "--topic": t.color } as CSSProperties}
                    onClick={() => openCat(t.title)}
                  >
                    <span className={styles.tileIcon}>
                      <Icon size={18} aria-hidden />
                    </span>
                    <span className={styles.tileTitle}>{t.title}</span>
                    {seen && (
                      <span className={styles.seen}>
                        <CircleCheck size={13} aria-hidden />
                        오늘 봄
                      </span>
                    )}
                  </button>
                );
              })}
          </div>
          {on("rankTarot") && (
            <div className={styles.experts} data-testid="tarot-experts">
              <StripHeader
                accent={s.tone}
                title="카드를 직접 펼쳐주실 타로 도사님"
                subtitle="AI가 뽑은 카드, 사람이 다시 읽어드려요"
                actionLabel="타로 전체"
                onTap={openExperts}
              />
              <TopicRivoviStrip experts={s.experts} title="" hideTitle accent={s.tone} />
            </div>
          )}
          {on("consultTarot") && (
            <ConsultRequestBanner
              topic={3}
              title="누구에게 볼지 고민이라면"
              subtitle="고민만 올려두면 타로 도사님들이 먼저 카드를 펼쳐요"
            />
          )}
        </section>

        {on("rankFav") && <RivoviRankBanner tabs={[[3, "타로"]]} />}

        {showBoard && (
          <BoardPreviewSection
            boardType={Board.typeAt(TAROT_PLACE)}
            posts={s.boardItems}
            onReload={() => s.loadBoard()}
          />
        )}
      </div>
    </PullToRefresh>
  );
});

export default Tarot;

/**
 * Takes the whole state instead of the reading, so the map is read inside this observer. Tarot may
 * use this const above its definition because it does so only while rendering, after the module
 * has been evaluated.
 */
const TodayHero = observer(function TodayHero({ s, onOpen }: { s: TarotTabState; onOpen: () => void }) {
  // Undefined means no reading yet: a bare card, the invitation and "카드 뽑기". With a reading the
  // button says "다시 보기" and shows the summary, or a fixed sentence when the summary is empty. Only
  // card1Rev 1 turns the card; 0 draws it upright.
  const today = s.today.get(TODAY_TOPIC);
  return (
    <button type="button" className={styles.hero} data-testid="tarot-hero" onClick={onOpen}>
      <span className={styles.thumb}>
        {today ? (
          <CardFace cardId={today.card1Id} reversed={today.card1Rev === 1} fallback="back" />
        ) : (
          <CardFace />
        )}
      </span>
      <span className={styles.heroTexts}>
        <span className={styles.heroTitle}>오늘의 타로 운세</span>
        <span className={styles.heroText}>
          {today
            ? today.summary !== ""
              ? today.summary
              : "오늘의 카드를 확인했어요"
            : "AI 타로가 봐주는 오늘 하루\n매일 무료 1회"}
        </span>
      </span>
      <span className={styles.heroPill}>{today ? "다시 보기" : "카드 뽑기"}</span>
    </button>
  );
});
