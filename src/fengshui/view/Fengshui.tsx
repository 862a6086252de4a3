/*
 * Builds the tab from sections that the UI table can switch on or off, and opens the tools behind
 * it. FengshuiState supplies the day's direction, the recent rooms and the expert strip. Cards and
 * room rows all go through _open, which allows one screen at a time, waits until it is left and
 * then loads the data again. The experts strip is the only section rendered without a condition.
 */
import {
  BedDouble,
  ChevronRight,
  Home,
  Image as ImageIcon,
  type LucideIcon,
  Map as MapIcon,
  MapPin,
  Search,
  Waves,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { DailyDirectionHero } from "../../fortune/index";
import { TopicRivoviStrip } from "../../lobby/index";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import { CHttp } from "../../shell/protocol/CHttp";
import { NetImage } from "../../shell/views/NetImage";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { TableMgr } from "../../table/index";
import { FengshuiState } from "../controller/FengshuiState";
import { roomRowLines, roomScoreColor } from "../model/fengshuiRules";
import type { RoomFengshuiHistoryItem } from "../packet/HttpRoomFengshui";
import styles from "./Fengshui.module.css";

/**
 * These screens load on demand, so the tab itself does not pull in their code. The Suspense
 * wrapper in _open covers the wait.
 */
const HereFengshuiScreen = lazyComponent(() => import("./HereFengshuiScreen"));
const RoomFengshuiScreen = lazyComponent(() => import("./RoomFengshuiScreen"));
const DowsingScreen = lazyComponent(() => import("./DowsingScreen"));
const RoomFengshuiHistory = lazyComponent(() => import("./RoomFengshuiHistory"));

/**
 * Called during render and not at module load, so each render asks the table afresh.
 */
const on = (key: string) => TableMgr.uiEnabled("fengshui", key);

/**
 * The name is both the React key and the navigation name, so it must be unique among the cards.
 * The screen is a function, so its element is made at the tap. The two colours reach the style
 * sheet as CSS variables.
 */
interface CardDef {
  name: string;
  title: string;
  sub: string;
  from: string;
  to: string;
  mark: LucideIcon;
  badge: LucideIcon;
  screen: () => ReactNode;
}

/**
 * Array order is display order. Only the part of sub before a line break is shown: "지금 이 자리,\n나에게
 * 맞을까요" appears as "지금 이 자리,".
 */
const CARDS: readonly CardDef[] = [
  {
    name: "RoomFengshuiScreen",
    title: "내 방·집 풍수",
    sub: "잠자리 방향만 바꿔도\n달라집니다",
    from: "#FB923C",
    to: "#EA580C",
    mark: BedDouble,
    badge: Home,
    screen: () => <RoomFengshuiScreen />,
  },
  {
    name: "HereFengshuiScreen",
    title: "여기 풍수 어때?",
    sub: "지금 이 자리,\n나에게 맞을까요",
    from: "#60A5FA",
    to: "#3B82F6",
    mark: MapIcon,
    badge: MapPin,
    screen: () => <HereFengshuiScreen />,
  },
  {
    name: "DowsingScreen",
    title: "수맥 찾기",
    sub: "휴대폰 자력계로 잠자리 아래 흐르는 기운을 측정합니다",
    from: "#A78BFA",
    to: "#7C3AED",
    mark: Waves,
    badge: Search,
    screen: () => <DowsingScreen />,
  },
];

/** The feng shui tab: today's direction, the three tools, the recent rooms and the experts. */
export const Fengshui = observer(function Fengshui() {
  const alive = useAlive();
  const [s] = useState(() => new FengshuiState(alive));
  // Whatever start returns becomes the effect's cleanup, so it has to be a function or undefined.
  useEffect(() => s.start(), [s]);
  // One screen at a time: a second tap while one is opening does nothing.
  const opening = useRef(false);
  const _open = async (node: ReactNode, name: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The promise settles when the pushed screen is gone, so the flag stays set for as long as
      // that screen is open.
      await nav.push(<Suspense fallback={null}>{node}</Suspense>, { name });
    } finally {
      // Runs on failure too, or one failed push would block every later tap. A rejection then
      // skips the reload below.
      opening.current = false;
    }
    // Picks up what was saved in the screen just left. The flag is already free, so a tap during
    // this load can open another screen.
    await s._load();
  };
  // The result is dropped, but any observable read by this call is tracked by the observer, so a
  // change to it renders the tab again.
  TableMgr.installCount("t_ui.json");
  // Needs both the table flag and at least one room, so the header never stands over an empty
  // list.
  const showRooms = on("history") && s.rooms.length > 0;
  // An idx of 0 cannot tell rows apart, so those rows use their position as key. The prefix avoids
  // a clash with a real idx: position 3 gives "i3", not 3. Tapping a row opens the whole history,
  // not that particular room.
  return (
    <PullToRefresh className={styles.tab} onRefresh={s.refresh}>
      <div className={styles.list} data-screen="Fengshui">
        {on("today") && <DailyDirectionHero data={s.today} onReturn={() => s._load()} compact={false} />}
        {on("diagnosis") && (
          <section>
            <SectionHeader emoji="🧭" title="풍수 진단" sub="공간과 방위의 기운" />
            <div className={styles.cards}>
              {CARDS.map((c) => (
                <FengshuiCard key={c.name} def={c} onTap={() => void _open(c.screen(), c.name)} />
              ))}
            </div>
          </section>
        )}
        {showRooms && (
          <section>
            <SectionHeader emoji="📁" title="내 진단 기록" sub="최근 살펴본 공간" />
            <ul className={styles.rooms}>
              {s.rooms.map((r, i) => (
                <RoomRow
                  key={r.idx === 0 ? `i${i}` : r.idx}
                  item={r}
                  onTap={() => void _open(<RoomFengshuiHistory />, "RoomFengshuiHistory")}
                />
              ))}
            </ul>
          </section>
        )}
        <TopicRivoviStrip experts={s.strip} title="풍수 도사님" hideTitle={false} accent="#16A085" />
      </div>
    </PullToRefresh>
  );
});

export default Fengshui;

function SectionHeader({ emoji, title, sub }: { emoji: string; title: string; sub: string }) {
  return (
    <div className={styles.header}>
      <span className={styles.emoji} aria-hidden>
        {emoji}
      </span>
      <h2 className={styles.headTitle}>{title}</h2>
      <span className={styles.headSub}>{sub}</span>
    </div>
  );
}

function FengshuiCard({ def, onTap }: { def: CardDef; onTap(): void }) {
  // JSX treats a lowercase tag as an HTML element, so the icon components need capitalised
  // variables.
  const Mark = def.mark;
  const Badge = def.badge;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ "--from": def.from, "--to": def.to } as CSSProperties}
      onClick={onTap}
    >
      <Mark className={styles.mark} size={110} aria-hidden />
      <span className={styles.badge}>
        <Badge size={18} aria-hidden />
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.cardTitle}>{def.title}</span>
        {/* One line only: of a two-line subtitle the first line shows. */}
        <span className={styles.cardSub}>{def.sub.split("\n")[0]}</span>
      </span>
      <ChevronRight className={styles.arrow} size={20} aria-hidden />
    </button>
  );
}

function RoomRow({ item, onTap }: { item: RoomFengshuiHistoryItem; onTap(): void }) {
  const [first, second] = roomRowLines(item);
  // Without a colour for the score the badge is left out entirely, number included.
  const color = roomScoreColor(item.score);
  // An empty imageUrl shows the home icon and requests no picture. The image has an empty alt
  // because the two text lines already describe the row.
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap} data-testid="room-row">
        {item.imageUrl === "" ? (
          <span className={styles.thumbEmpty}>
            <Home size={24} aria-hidden />
          </span>
        ) : (
          <NetImage
            url={CHttp.mediaUrl(item.imageUrl)}
            width={52}
            height={52}
            fit="cover"
            borderRadius={10}
            fadeDuration={300}
            fallbackIcon={ImageIcon}
            className={styles.thumb}
            alt=""
          />
        )}
        <span className={styles.rowTexts}>
          <span className={styles.rowFirst}>{first}</span>
          <span className={styles.rowSecond}>{second}</span>
        </span>
        {color && (
          <span
            className={styles.score}
            style={{ "--score": color } as CSSProperties}
            data-testid="room-score"
          >
            {item.score}점
          </span>
        )}
        <ChevronRight className={styles.chevron} size={18} aria-hidden />
      </button>
    </li>
  );
}
