import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment, type Key, type ReactNode } from "react";
import { ListEmpty, ListFailed } from "../views/ListStates";
import { PullToRefresh } from "../views/PullToRefresh";
import type { FilteredHistory } from "./FilteredHistory";
import styles from "./FilteredHistoryView.module.css";

/** One filter chip; `color` fills it when selected (else the tone's accent). */
export interface HistoryChip<Chip> {
  key: Chip;
  label: string;
  color?: string;
}

export interface FilteredHistoryViewProps<Chip, Item> {
  history: FilteredHistory<Chip, Item>;
  chips: readonly HistoryChip<Chip>[];
  /** One row as a list item (`<li>`). */
  renderItem(item: Item): ReactNode;
  itemKey(item: Item, index: number): Key;
  /** What an empty list shows. */
  empty: { icon: ReactNode; text: string };
  /** The failure line above "다시 시도"; "불러오지 못했어요" unless the screen has its own. */
  failedText?: string;
  /** Pull-to-refresh over the rows. */
  onRefresh?: () => Promise<void>;
  /** "light": white chips on a light page; "dark": outlined chips on a dark page. */
  tone?: "light" | "dark";
  /** The chips share the row's width instead of keeping their own. */
  fillChips?: boolean;
  /** Sets the tone's custom properties (`--history-accent`, ...) for a screen's own colours. */
  className?: string;
}

/**
 * The chip row and the body of a filtered history screen (under the screen's own top bar):
 * a spinner while loading, the failure line with "다시 시도", the empty state, or the rows.
 */
function FilteredHistoryViewImpl<Chip, Item>({
  history,
  chips,
  renderItem,
  itemKey,
  empty,
  failedText = "불러오지 못했어요",
  onRefresh,
  tone = "light",
  fillChips = false,
  className,
}: FilteredHistoryViewProps<Chip, Item>) {
  let body: ReactNode;
  if (history.loading) {
    body = <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  } else if (history.failed) {
    body = (
      <ListFailed
        className={styles.state}
        retryClassName={styles.retry}
        text={failedText}
        onRetry={() => void history.load()}
      />
    );
  } else if (history.items.length === 0) {
    body = (
      <ListEmpty className={styles.state} icon={empty.icon}>
        <div>{empty.text}</div>
      </ListEmpty>
    );
  } else {
    const list = (
      <ul className={styles.list}>
        {history.items.map((item, i) => (
          <Fragment key={itemKey(item, i)}>{renderItem(item)}</Fragment>
        ))}
      </ul>
    );
    body = onRefresh ? (
      <PullToRefresh className={styles.pull} onRefresh={onRefresh}>
        {list}
      </PullToRefresh>
    ) : (
      list
    );
  }

  return (
    <div className={`${styles.root} ${styles[tone]} ${className ?? ""}`}>
      <div className={`${styles.chips} ${fillChips ? styles.fill : ""}`}>
        {chips.map((c) => (
          <button
            key={c.label}
            type="button"
            className={styles.chip}
            aria-pressed={history.chip === c.key}
            style={c.color ? ({ "--chip": c.color } as CSSProperties) : undefined}
            onClick={() => history.pick(c.key)}
          >
            {c.label}
          </button>
        ))}
      </div>
      <div className={`${styles.body} ${onRefresh ? "" : styles.scroll}`}>{body}</div>
    </div>
  );
}

export const FilteredHistoryView = observer(FilteredHistoryViewImpl) as <Chip, Item>(
  props: FilteredHistoryViewProps<Chip, Item>,
) => ReactNode;
