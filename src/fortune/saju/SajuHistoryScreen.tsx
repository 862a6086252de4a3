import { BookOpen, ChevronDown, ChevronUp, CircleAlert } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { entryAlive, useNavEntry } from "../../platform/NavHost";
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

/** "사주 이력": the saved readings of one category, opened from the saju screen's top bar. */
export const SajuHistoryScreen = observer(function SajuHistoryScreen({
  initialCategory,
}: {
  initialCategory: number;
}) {
  const entry = useNavEntry();
  const [c] = useState(
    () => new SajuHistoryController(initialCategory, () => entry === null || entryAlive(entry)),
  );
  useEffect(() => {
    void c.load();
  }, [c]);

  let body: ReactNode;
  if (c.loading) {
    body = <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  } else if (c.failed) {
    body = (
      <div className={styles.state}>
        <CircleAlert size={40} aria-hidden />
        <div>불러오지 못했어요</div>
        <button type="button" className={styles.retry} onClick={() => void c.load()}>
          다시 시도
        </button>
      </div>
    );
  } else if (c.items.length === 0) {
    body = (
      <div className={styles.state}>
        <BookOpen size={40} aria-hidden />
        <div>아직 본 풀이가 없어요</div>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list}>
        {c.items.map((item, i) => (
          <HistoryCard key={item.idx === 0 ? `i${i}` : item.idx} item={item} />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page} data-page="SajuHistory">
      <PageBar title={historyTitle(c.total)} back="chevron" className={styles.bar} />
      <div className={styles.chips}>
        {HISTORY_CATEGORIES.slice(0, 3).map((h, code) => (
          <button
            key={h.label}
            type="button"
            className={styles.chip}
            aria-pressed={c.cat === code}
            style={{ "--chip": h.color } as CSSProperties}
            onClick={() => c.pick(code)}
          >
            {h.label}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
});

export default SajuHistoryScreen;

function HistoryCard({ item }: { item: SajuHistoryItem }) {
  const [open, setOpen] = useState(false);
  const badge = historyBadgeOf(item.category);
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
