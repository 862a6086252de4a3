/*
 * Renders the naming lobby: a title with the archive button, a banner, a grid of cards and the
 * strip of naming experts. ITEMS supplies a card's look and screen name; a tap looks that name up
 * in FORMS and hands the element to the opener, which ignores further card taps until the opened
 * page has closed. The experts come from NamingLobbyState, whose load an effect starts after the
 * first render. The component is a mobx observer, so it renders again when they arrive.
 */
import {
  ArrowRight,
  AtSign,
  Baby,
  BedSingle,
  Bookmark,
  Cake,
  Heart,
  Languages,
  type LucideIcon,
  NotebookPen,
  PawPrint,
  RefreshCw,
  Sparkles,
  Users,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { TopicRivoviStrip } from "../../lobby/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { lazyComponent } from "../../shell/lazy";
import type { NamingFormScreen } from "../form/formRows";
import { NAMING_VIOLET } from "../model/NamingCategory";
import { BarAction, NamingBar } from "./NamingBar";
import styles from "./NamingLobbyScreen.module.css";
import { NamingLobbyState } from "./NamingLobbyState";
import { openNamingPage, singleOpener } from "./openNamingPage";

/**
 * The imports are dynamic, so the screens' modules are not pulled in with the lobby.
 * openNamingPage awaits loadedElement on the element before it pushes the page.
 */
const NamingHistoryScreen = lazyComponent(() => import("../history/NamingHistoryScreen"));
const NamingBabyScreen = lazyComponent(() => import("../baby/NamingBabyScreen"));
const NamingRenameScreen = lazyComponent(() => import("../rename/NamingRenameScreen"));
const NamingCoupleScreen = lazyComponent(() => import("../couple/NamingCoupleScreen"));
const NamingEnglishScreen = lazyComponent(() => import("../english/NamingEnglishScreen"));
const NamingPetScreen = lazyComponent(() => import("../pet/NamingPetScreen"));

/** Each card's screen. */
const FORMS: Readonly<Record<NamingFormScreen, () => ReactNode>> = {
  // Functions, so an element is made at the tap and not when this module loads. The Record type
  // makes the compiler ask for an entry whenever NamingFormScreen gains a name.
  NamingBabyScreen: () => <NamingBabyScreen />,
  NamingRenameScreen: () => <NamingRenameScreen />,
  NamingCoupleScreen: () => <NamingCoupleScreen />,
  NamingEnglishScreen: () => <NamingEnglishScreen />,
  NamingPetScreen: () => <NamingPetScreen />,
};

/**
 * What one card needs. The screen name does three jobs: key into FORMS, React key in the grid and
 * name of the pushed page, so two items must not share one.
 */
interface Item {
  screen: NamingFormScreen;
  icon: LucideIcon;
  back: LucideIcon;
  title: string;
  subtitle: string;
  /**
   * Both colours reach the stylesheet as the custom properties --from and --to, set inline on the
   * card's button.
   */
  from: string;
  to: string;
}

/**
 * Array order is the order of the cards on screen.
 */
const ITEMS: readonly Item[] = [
  {
    screen: "NamingBabyScreen",
    icon: Baby,
    back: Cake,
    title: "신생아 작명",
    subtitle: "사주로 짓는 이름",
    from: "#FCD34D",
    to: "#F59E0B",
  },
  {
    screen: "NamingRenameScreen",
    icon: RefreshCw,
    back: NotebookPen,
    title: "개명 추천",
    subtitle: "운기를 바꾸는 이름",
    from: "#93C5FD",
    to: "#3B82F6",
  },
  {
    screen: "NamingCoupleScreen",
    icon: Heart,
    back: Users,
    title: "커플 자녀 작명",
    subtitle: "두 사람의 사주로",
    from: "#F9A8D4",
    to: "#EC4899",
  },
  {
    screen: "NamingEnglishScreen",
    icon: Languages,
    back: AtSign,
    title: "영문/닉네임",
    subtitle: "나만의 영문 이름",
    from: "#6EE7B7",
    to: "#10B981",
  },
  {
    screen: "NamingPetScreen",
    icon: PawPrint,
    back: BedSingle,
    title: "반려동물 작명",
    subtitle: "귀여운 우리 아이",
    from: "#C4B5FD",
    to: "#7C3AED",
  },
];

/**
 * Uses nothing of the component, so it sits at module level and serves both the bar's action and
 * the inline button. The promise lasts until the archive closes; void drops it.
 */
const openArchive = () => void openNamingPage(<NamingHistoryScreen category={0} />, "NamingHistoryScreen");

/** "작명소": the way into the five naming forms, the archive and the naming experts. */
const NamingLobbyScreen = observer(function NamingLobbyScreen() {
  // A null entry counts as not pushed, just like a route entry; in both cases the page draws its
  // own title row.
  const entry = useNavEntry();
  const alive = useAlive();
  // The initialiser keeps one state object for the life of the component. A new one per render
  // would lose its loaded flag and ask for the experts again.
  const [state] = useState(() => new NamingLobbyState(alive));
  // React calls singleOpener itself as the initialiser, so `open` is the function it returns. The
  // cards share its flag: while one form is opening or open, a tap on another card does nothing.
  const [open] = useState(singleOpener);
  // loadStrip sets its loaded flag before it awaits, so a repeated run of this effect sends no
  // second request.
  useEffect(() => {
    void state.loadStrip();
  }, [state]);
  // Pushed over another page it has the bar; as the first page of its stack an inline title row.
  const pushed = entry !== null && entry.kind !== "route";
  return (
    <div className={styles.page} data-page="NamingLobbyScreen">
      {pushed && (
        <NamingBar
          title="작명소"
          color={NAMING_VIOLET}
          actions={
            <BarAction tooltip="내 작명 보관함" onClick={openArchive}>
              <Bookmark size={22} aria-hidden />
            </BarAction>
          }
        />
      )}
      <div className={styles.scroll}>
        {!pushed && (
          <div className={styles.inlineTitle}>
            <h2>작명소</h2>
            <button type="button" className={styles.archive} onClick={openArchive}>
              <Bookmark size={16} aria-hidden />
              보관함
            </button>
          </div>
        )}
        <div className={styles.banner}>
          <Sparkles size={28} className={styles.sparkle} aria-hidden />
          <div>
            <p className={styles.bannerTitle}>사주로 짓는 좋은 이름</p>
            <p className={styles.bannerText}>음양오행과 한자 의미를 함께 풀어드려요</p>
          </div>
        </div>
        <div className={styles.grid}>
          {ITEMS.map((it) => (
            <Card key={it.screen} item={it} onTap={() => open(FORMS[it.screen](), it.screen)} />
          ))}
        </div>
        <TopicRivoviStrip
          experts={state.experts}
          title="작명 도사님"
          hideTitle={false}
          accent={NAMING_VIOLET}
        />
      </div>
    </div>
  );
});

export default NamingLobbyScreen;

function Card({ item, onTap }: { item: Item; onTap: () => void }) {
  // The locals are capitalised because JSX reads a lower-case tag as an HTML element.
  const Icon = item.icon;
  const Back = item.back;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ "--from": item.from, "--to": item.to } as CSSProperties}
      onClick={onTap}
      data-testid="naming-card"
    >
      <Back className={styles.cardBack} size={96} aria-hidden />
      <span className={styles.cardBadge}>
        <Icon size={20} aria-hidden />
      </span>
      <span className={styles.cardFoot}>
        <span className={styles.cardTexts}>
          <span className={styles.cardTitle}>{item.title}</span>
          <span className={styles.cardSub}>{item.subtitle}</span>
        </span>
        <ArrowRight size={18} aria-hidden />
      </span>
    </button>
  );
}
