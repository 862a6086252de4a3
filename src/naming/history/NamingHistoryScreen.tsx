/*
 * Shows the stored namings as a filterable list of cards and opens one in a detail page. The
 * screen owns a single `NamingHistoryState`, which gets its network, session and toast access as
 * functions and loads the list after mounting. Cards keep no state of their own: a tap on the star
 * goes to the state, a tap elsewhere goes to the screen's `open`. When the detail page's promise
 * settles, the list is sorted again, provided the screen is still there.
 */
import {
  Baby,
  Bookmark,
  ChevronRight,
  Heart,
  Languages,
  type LucideIcon,
  PawPrint,
  RefreshCw,
  Star,
  Tag,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { lazyComponent } from "../../shell/lazy";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { NAMING_VIOLET } from "../model/NamingCategory";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import { NamingBar } from "../view/NamingBar";
import { openNamingPage } from "../view/openNamingPage";
import { type CatStyle, catStyle, extractInput, extractNames, FILTER_CHIPS } from "./historyRules";
import styles from "./NamingHistoryScreen.module.css";
import { NamingHistoryState } from "./NamingHistoryState";

const NamingDetailScreen = lazyComponent(() => import("../view/NamingDetailScreen"));

/**
 * Typed over the icon names `catStyle` can return, so a new name without an entry here fails to
 * compile.
 */
const ICONS: Readonly<Record<CatStyle["icon"], LucideIcon>> = {
  baby: Baby,
  renew: RefreshCw,
  heart: Heart,
  translate: Languages,
  paw: PawPrint,
  tag: Tag,
};

const CHIPS = FILTER_CHIPS.map((c) => ({ ...c, color: NAMING_VIOLET }));

/** "내 작명 보관함": every stored naming by category, favourites marked. */
const NamingHistoryScreen = observer(function NamingHistoryScreen({ category }: { category: number }) {
  const alive = useAlive();
  // The initialiser runs on the first render only, which keeps one state for the life of the
  // screen. A later change of `category` has no effect without a remount.
  const [state] = useState(
    () =>
      new NamingHistoryState(alive, category, {
        // The session id is read through a function at call time, so a session renewed while the
        // screen is open is picked up.
        send: (req) => CHttp.Req(req),
        sessionId: () => CUser.to.user.sessionId,
        toast: (t, b) => Utill.showSnackBar(t, b),
      }),
  );
  useEffect(() => {
    void state.list.load();
  }, [state]);
  const [opening, setOpening] = useState(false);
  // While `opening` is set, further taps are ignored, so a second detail page is not stacked on
  // the first. `finally` clears it on failure too; otherwise no card could be opened again.
  const open = (item: NamingHistoryItem) => {
    if (opening) return;
    setOpening(true);
    void openNamingPage(<NamingDetailScreen item={item} />, "NamingDetailScreen").finally(() => {
      setOpening(false);
      if (alive()) state.resort();
    });
  };
  return (
    <div className={styles.page} data-page="NamingHistoryScreen">
      <NamingBar title="내 작명 보관함" color={NAMING_VIOLET} />
      <FilteredHistoryView
        history={state.list}
        chips={CHIPS}
        itemKey={(it) => it.idx}
        failedText={state.failedText}
        empty={{ icon: <Bookmark size={44} aria-hidden />, text: "아직 작명한 결과가 없어요" }}
        renderItem={(it) => (
          <HistoryCard item={it} onStar={() => void state.toggle(it)} onOpen={() => open(it)} />
        )}
      />
    </div>
  );
});

export default NamingHistoryScreen;

/**
 * An observer in its own right, so the observables a card reads are tracked by that card and not
 * by the list's render callback.
 */
const HistoryCard = observer(function HistoryCard({
  item,
  onStar,
  onOpen,
}: {
  item: NamingHistoryItem;
  onStar: () => void;
  onOpen: () => void;
}) {
  const st = catStyle(item.category);
  const Icon = ICONS[st.icon];
  // Both texts are derived from the stored JSON strings on each render. An empty summary or an
  // empty name list drops its element altogether.
  const summary = extractInput(item.inputJson);
  const names = extractNames(item.resultJson);
  // The flag is a number, and only 1 counts as a favourite.
  const fav = item.favorite === 1;
  // The open button and the star are siblings, because HTML forbids a button inside a button; this
  // also keeps a tap on the star from bubbling into `onOpen`. The open button has no text, so its
  // label comes from the category and summary, trimmed for when the summary is empty.
  return (
    <li
      className={fav ? `${styles.card} ${styles.fav}` : styles.card}
      style={{ "--c-accent": st.accent, "--c-bg": st.background } as CSSProperties}
      data-testid="naming-history-card"
    >
      <button
        type="button"
        className={styles.open}
        onClick={onOpen}
        aria-label={`${st.label} ${summary}`.trim()}
      />
      <div className={styles.top}>
        <span className={styles.badge}>
          <Icon size={14} aria-hidden />
          {st.label}
        </span>
        {summary !== "" && <span className={styles.summary}>{summary}</span>}
        <button
          type="button"
          className={styles.star}
          aria-label={fav ? "즐겨찾기 해제" : "즐겨찾기"}
          aria-pressed={fav}
          onClick={onStar}
        >
          <Star size={20} aria-hidden fill={fav ? "#FBBF24" : "none"} color={fav ? "#FBBF24" : "#D1D5DB"} />
        </button>
      </div>
      {names.length > 0 && (
        <div className={styles.names}>
          {names.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names keep the answer's order and may repeat
            <span key={i} className={styles.name}>
              {n}
            </span>
          ))}
        </div>
      )}
      <div className={styles.foot}>
        <span>{item.createTime}</span>
        <ChevronRight size={16} aria-hidden />
      </div>
    </li>
  );
});
