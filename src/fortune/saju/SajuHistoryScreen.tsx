/*
 * Shows the saved readings as a filterable list of cards that fold open. The screen creates one
 * SajuHistoryController, starts its load after mounting, and hands it to FilteredHistoryView,
 * which receives the chips, the row keys and the card renderer from here. The title follows the
 * controller's total, so the screen must stay an observer. Each card keeps its own open state and
 * takes its wording from sajuRules.
 */
import { BookOpen, ChevronDown, ChevronUp } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FilteredHistoryView } from "../../shell/history/FilteredHistoryView";
import { PageBar } from "../../shell/views/PageBar";
import type { SajuHistoryItem } from "./packet/HttpSaju";
import { SajuHistoryController } from "./SajuHistoryController";
import styles from "./SajuHistoryScreen.module.css";
import {
  HISTORY_CATEGORIES,
  historyBadgeOf,
  historyBirthLine,
  historyTime,
  historyTitle,
  shownReadingText,
} from "./sajuRules";

/**
 * The array position becomes the chip's key, so the order of HISTORY_CATEGORIES matters: the first
 * entry gets key 0 and the third gets key 2.
 */
const CHIPS = HISTORY_CATEGORIES.slice(0, 3).map((h, code) => ({
  key: code,
  label: h.label,
  color: h.color,
}));

/** "사주 이력": the saved readings of one category, opened from the saju screen's top bar. */
export const SajuHistoryScreen = observer(function SajuHistoryScreen({
  initialCategory,
}: {
  initialCategory: number;
}) {
  const alive = useAlive();
  // Built in a state initializer so renders share one controller; a later change of
  // initialCategory has no effect on it.
  const [c] = useState(() => new SajuHistoryController(alive, initialCategory));
  useEffect(() => {
    void c.load();
  }, [c]);

  // Rows with idx 0 fall back to a position key such as "i3", because several zeros would give
  // React duplicate keys.
  return (
    <div className={styles.page} data-page="SajuHistory">
      <PageBar title={historyTitle(c.total)} className={styles.bar} />
      <FilteredHistoryView
        history={c}
        chips={CHIPS}
        itemKey={(item, i) => (item.idx === 0 ? `i${i}` : item.idx)}
        renderItem={(item) => <HistoryCard item={item} />}
        empty={{ icon: <BookOpen size={40} aria-hidden />, text: "아직 본 풀이가 없어요" }}
      />
    </div>
  );
});

export default SajuHistoryScreen;

function HistoryCard({ item }: { item: SajuHistoryItem }) {
  const [open, setOpen] = useState(false);
  const badge = historyBadgeOf(item.category);
  // May be undefined, in which case the birth line is left out instead of showing an empty row.
  const birth = historyBirthLine(item);
  return (
    <li className={styles.card} data-testid="saju-history-card">
      <button type="button" className={styles.head} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className={styles.lines}>
          <span className={styles.badge} style={{ "--chip": badge.color } as CSSProperties}>
            {badge.label}
          </span>
          <span className={styles.nameLine}>
            <span className={styles.name}>{item.name === "" ? "이름 없음" : item.name}</span>
            <span className={styles.sex}>{item.sex !== 0 ? "여성" : "남성"}</span>
          </span>
          {birth !== undefined && <span className={styles.meta}>{birth}</span>}
          <span className={styles.meta}>{historyTime(item.createTime)}</span>
        </span>
        {item.ohaeng !== "" && <span className={styles.ohaeng}>{item.ohaeng}</span>}
        {open ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
      </button>
      {open && (
        <div className={styles.text} data-testid="saju-history-text">
          {shownReadingText(item.category, item.result)}
        </div>
      )}
    </li>
  );
}
