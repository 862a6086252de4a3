/*
 * Runs the expert tab: three segments under one bar, with a filterable list of experts in the
 * first. One `RivoviListState` is created per mount and shared by the parts below, which read it
 * as observers and report taps back through its methods. `Finder` draws the loaded rows in small
 * batches and reports the scroll position, from which the state can ask for more. The other two
 * segments embed whole screens and stay mounted when hidden. The state is started after mounting
 * and stopped on unmount.
 */
import {
  History,
  LayoutGrid,
  Megaphone,
  Search,
  Shuffle,
  SlidersHorizontal,
  UserSearch,
  Users,
  X,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type FormEvent, Suspense, useEffect, useRef, useState } from "react";
import { RivoviMyHistoryScreen } from "../../consult/index";
import { PrStrip } from "../../lobby/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { ConsultRequestMyScreen } from "../../request/index";
import { RefreshGate } from "../../shell/RefreshGate";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { TableMgr } from "../../table/index";
import { _typeFilters, appListDeps, HISTORY_SEGMENT, RivoviListState } from "../controller/RivoviListState";
import { openRivoviDetail } from "../openRivoviDetail";
import { RivoviCard } from "./RivoviCard";
import styles from "./RivoviList.module.css";
import { openTopicPicker } from "./TopicPicker";

/**
 * Starting values: they go into the state when it is created, and changing them on a mounted list
 * has no effect.
 */
interface Props {
  /** An expert-type code as text; "" for all types. */
  expertType: string;
  /** A sort key; "" for "random". */
  sort: string;
  /** A comma list of consult-topic codes. */
  topics: string;
}

/**
 * The position is the segment's number in `state.segment`. Reordering these means changing the
 * tests for 0, 1 and `HISTORY_SEGMENT` and the badge's index 1 as well.
 */
const SEGMENTS = [
  { label: "도사님 찾기", Icon: UserSearch },
  { label: "상담 요청", Icon: Megaphone },
  { label: "상담 이력", Icon: History },
] as const;

/**
 * The first item is the key compared with `state.sort` and given to `_onSelectSort`; the second is
 * just the label.
 */
const SORTS = [
  ["random", "무작위"],
  ["near", "가까운순"],
  ["best", "지난주 베스트"],
] as const;

/** The expert list: "도사님 찾기", the user's consult requests and the consultation history. */
const RivoviList = observer(function RivoviList({ expertType, sort, topics }: Props) {
  const entry = useNavEntry();
  const alive = useAlive();
  const [state] = useState(() => new RivoviListState(alive, { expertType, sort, topics }, appListDeps));
  // `start()` may hand back a segment change that was waiting. It is compared with undefined and
  // not tested for truth, so a falsy value such as 0 would be carried out too.
  useEffect(() => {
    const pending = state.start();
    if (pending !== undefined) {
      // The jump waits for the next task, after this round of effects has finished. The timer is
      // cleared on unmount before `stop()`, so no jump reaches a stopped state.
      const t = setTimeout(() => state._jumpTab(pending), 0);
      return () => {
        clearTimeout(t);
        state.stop();
      };
    }
    return () => state.stop();
  }, [state]);
  // The bar is drawn when the list was opened as a page of its own; in any other kind of entry, or
  // without one, it is left out.
  const pushed = entry?.kind === "page";
  // Segments are switched with `hidden` and not by unmounting, so filters, typed text and loaded
  // rows survive a change of segment.
  return (
    <div className={styles.screen} data-screen="RivoviList">
      {pushed && <PageBar title="" className={styles.bar} />}
      <SegBar state={state} />
      <div className={styles.segments}>
        <div className={styles.segment} hidden={state.segment !== 0}>
          <Finder state={state} />
        </div>
        <div className={styles.segment} hidden={state.segment !== 1} data-segment="requests">
          {/* Mounted with the tab, so a reload reaches it while another segment is shown. */}
          <Suspense fallback={null}>
            <ConsultRequestMyScreen embedded />
          </Suspense>
        </div>
        <div className={styles.segment} hidden={state.segment !== HISTORY_SEGMENT} data-segment="history">
          {/* Created at its first show, so the tab asks for no history the user never looks at. */}
          {state.historyStarted && (
            <Suspense fallback={null}>
              <RivoviMyHistoryScreen embedded />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
});

export default RivoviList;

/**
 * The badge belongs to the request segment, which is index 1, and disappears at a count of 0.
 */
const SegBar = observer(function SegBar({ state }: { state: RivoviListState }) {
  return (
    <div className={styles.segBar} role="tablist">
      {SEGMENTS.map(({ label, Icon }, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={state.segment === i}
          className={`${styles.seg} ${state.segment === i ? styles.segOn : ""}`}
          onClick={() => state.setSegment(i)}
        >
          <Icon size={16} aria-hidden />
          {label}
          {i === 1 && state.requestBadge > 0 && <span className={styles.segBadge}>{state.requestBadge}</span>}
        </button>
      ))}
    </div>
  );
});

/** Cards drawn per task: a first page of 50 is drawn over a few tasks, none of them long. */
const CARDS_PER_TASK = 8;

/** How many of `total` rows to draw: a batch now, the next batch in the following task. */
function useReveal(total: number, restart: number): number {
  // The count starts at one batch, so the first render with rows already draws up to 8 of them.
  const [shown, setShown] = useState(CARDS_PER_TASK);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new first page starts over
  useEffect(() => setShown(CARDS_PER_TASK), [restart]);
  // Each run plans one further batch, and the changed count triggers the next run. With 20 rows
  // the count goes 8, 16, 24 and then stops, as 24 is not below 20. Clearing the timer when
  // `shown` or `total` changes keeps a single batch pending.
  useEffect(() => {
    if (shown >= total) return;
    const t = setTimeout(() => setShown((n) => n + CARDS_PER_TASK), 0);
    return () => clearTimeout(t);
  }, [shown, total]);
  // The count may overshoot, so it is capped here: 50 rows end at 56 and are reported as 50. When
  // a further page makes it 100, 56 are drawn at once and the rest follow in batches.
  return Math.min(shown, total);
}

const Finder = observer(function Finder({ state }: { state: RivoviListState }) {
  const area = useRef<HTMLDivElement>(null);
  // One signal does two jobs: a change restarts the batches in `useReveal` and sends the list back
  // to the top in the effect below.
  const signal = state.scrollTopSignal;
  const shown = useReveal(state.items.length, signal);
  // With no rows this is true, as 0 is not less than 0. It turns false when a page longer than one
  // batch arrives and true again at its last batch, and that change is what runs the effect below.
  const drawn = shown >= state.items.length;
  // A list scrolled to its end while it was being drawn asks for its next page once drawn.
  useEffect(() => {
    // The position is read from the element itself, as no scroll event comes when the list merely
    // stops growing.
    const el = area.current;
    if (drawn && el) state._onScroll(el.scrollTop, el.clientHeight, el.scrollHeight);
  }, [drawn, state]);
  // The signal is still 0 before its first change, and then the position is left alone.
  useEffect(() => {
    if (signal > 0 && area.current) area.current.scrollTop = 0;
  }, [signal]);
  return (
    <PullToRefresh
      className={styles.finder}
      areaRef={area}
      onRefresh={RefreshGate.wrap("RivoviList_load", () => state.refresh())}
      onScroll={(e) => {
        // The end of a list still being drawn is not the end of the page.
        if (shown < state.items.length) return;
        // The three numbers go in the same order as in the effect above: position, visible height,
        // full height.
        const el = e.currentTarget;
        state._onScroll(el.scrollTop, el.clientHeight, el.scrollHeight);
      }}
    >
      <div className={styles.finderBody}>
        <PrStrip
          types=""
          total={state.prTotal}
          items={state.prItems}
          onReload={() => state._loadPrBanner()}
          bottomInset={4}
          sideInset={0}
        />
        <CategoryFilter state={state} />
        <TopicBar state={state} />
        <SortBar state={state} />
        {state.loading ? (
          <div className={styles.loading}>
            <span className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
          </div>
        ) : state.items.length === 0 ? (
          <div className={styles.empty} data-testid="rivovi-empty">
            <Users size={40} aria-hidden />
            {state.selectedType === "0" ? "아직 등록된 도사님이 없습니다" : "이 유형의 도사님이 없습니다"}
          </div>
        ) : (
          <div className={styles.cards}>
            {state.items.slice(0, shown).map((r) => (
              <RivoviCard key={r.idx} r={r} onTap={() => void openRivoviDetail(r, r.topicNames[0] ?? "")} />
            ))}
            {state.loadingMore && (
              <span className={styles.smallSpinner} role="progressbar" aria-label="더 불러오는 중" />
            )}
          </div>
        )}
      </div>
    </PullToRefresh>
  );
});

/**
 * The type row is drawn from `_typeFilters()`, and one code is selected at a time. The pressed
 * state comes from the state object, so a tap shows once `_onSelectCat` has changed it.
 */
const CategoryFilter = observer(function CategoryFilter({ state }: { state: RivoviListState }) {
  return (
    <div className={styles.typeRow}>
      {_typeFilters().map((c) => {
        const on = c.code === state.selectedType;
        // Code "0" stands for all types, as the empty text above also assumes, and has a fixed
        // color because no single expert type applies. Other codes are text and are turned into
        // numbers for the tone lookup.
        const tone = c.code === "0" ? "#D4A574" : ExpertTone.of(Number(c.code));
        return (
          <button
            key={c.code}
            type="button"
            aria-pressed={on}
            className={`${styles.typeChip} ${on ? styles.typeOn : ""}`}
            style={{ "--tone": tone } as CSSProperties}
            onClick={() => state._onSelectCat(c.code)}
          >
            {c.emoji !== "" ? <span aria-hidden>{c.emoji}</span> : <LayoutGrid size={14} aria-hidden />}
            {c.name}
          </button>
        );
      })}
    </div>
  );
});

const TopicBar = observer(function TopicBar({ state }: { state: RivoviListState }) {
  const table = TableMgr.consultTopicTable;
  // Without a topic table, or with an empty one, there is nothing to choose from, so the whole bar
  // is left out.
  if (!table || table.sorted.length === 0) return null;
  const n = state.topics.size;
  // The chosen codes are turned into a mask and back into table items, which supplies the names
  // for the chips. The number on the button comes from the set itself.
  const chosen = table.itemsOf(table.maskOf(state.topics));
  // The switch between all and any appears from two topics on, since with a single topic both
  // select the same experts.
  return (
    <div className={styles.topicBar}>
      <button
        type="button"
        className={`${styles.topicBtn} ${n > 0 ? styles.topicBtnOn : ""}`}
        onClick={() => void openTopicPicker(state)}
      >
        <SlidersHorizontal size={14} aria-hidden />
        {n === 0 ? "상담분야" : `분야 ${n}`}
      </button>
      <div className={styles.topicChips}>
        {chosen.map((f) => (
          <button
            key={f.code}
            type="button"
            className={styles.topicChip}
            aria-label={`${f.name} 빼기`}
            onClick={() => state.removeTopic(f.code)}
          >
            {f.name}
            <X size={12} aria-hidden />
          </button>
        ))}
        {n >= 2 && (
          <button type="button" className={styles.matchChip} onClick={() => state.flipMatchAll()}>
            {state.matchAll ? "모두 만족" : "하나라도"}
          </button>
        )}
      </div>
    </div>
  );
});

const SortBar = observer(function SortBar({ state }: { state: RivoviListState }) {
  // The typed text stays in this component until the form is submitted, so typing alone does not
  // change the list.
  const [text, setText] = useState("");
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    state.submitKeyword(text);
  };
  return (
    <>
      <div className={styles.sortBar}>
        <span className={styles.sortLabel}>정렬</span>
        {SORTS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            aria-pressed={state.sort === key}
            className={`${styles.sortChip} ${state.sort === key ? styles.sortOn : ""}`}
            onClick={() => void state._onSelectSort(key)}
          >
            {key === "random" && <Shuffle size={13} aria-hidden />}
            {label}
          </button>
        ))}
        <button
          type="button"
          className={styles.searchToggle}
          aria-label="검색"
          aria-expanded={state.searchOpen}
          onClick={() => {
            // `searchOpen` still has its old value here, so this is the closing tap. `SortBar`
            // stays mounted when the box goes, and the text would otherwise be there again at the
            // next opening. Closing clears the field alone; no keyword is submitted from here.
            if (state.searchOpen) setText("");
            state.setSearchOpen(!state.searchOpen);
          }}
        >
          {state.searchOpen ? <X size={18} aria-hidden /> : <Search size={18} aria-hidden />}
        </button>
      </div>
      {state.searchOpen && (
        <form className={styles.searchBox} onSubmit={submit}>
          <input
            // biome-ignore lint/a11y/noAutofocus: the box opens on the user's tap to type at once
            autoFocus
            type="search"
            enterKeyHint="search"
            placeholder="이름·소개로 검색"
            aria-label="이름·소개로 검색"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </form>
      )}
    </>
  );
});
