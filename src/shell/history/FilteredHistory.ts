// A history list under a row of filter chips (a category, a period): the rows of the chosen chip,
// with loading, empty and failure states. Only the reply of the latest load is shown, so a reply
// for a chip no longer selected is dropped, and so is any reply after the screen closed.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";

/** One load's rows; `total` is the server's count where it sends one (else the rows' count). */
export interface HistoryRows<Item> {
  items: readonly Item[];
  total?: number;
}

export interface FilteredHistoryOptions<Chip, Item> {
  /** The chip selected at start. */
  initial: Chip;
  /**
   * The rows of one chip: the command and its parse. A throw (a reply of the wrong shape) is the
   * failure state; a network failure's empty reply should parse as no rows, the empty state.
   */
  fetch(chip: Chip): Promise<HistoryRows<Item>>;
  /** A tap on the selected chip loads again; by default it does nothing. */
  reloadSelected?: boolean;
  /**
   * A tapped chip becomes the selected one only once its rows arrived: a failed load keeps the
   * previous chip selected, and "다시 시도" loads that one.
   */
  selectOnSuccess?: boolean;
}

/**
 * The state of a filtered history screen, made with the screen's late-reply guard:
 *
 *   const history = new FilteredHistory(alive, { initial: "week", fetch: (range) => loadRange(range) });
 *
 * Show it with `FilteredHistoryView`; call `load()` once when the screen starts.
 */
export class FilteredHistory<Chip, Item> {
  chip: Chip;
  items: readonly Item[] = [];
  total = 0;
  loading = true;
  failed = false;
  /** Only the reply of the latest load is shown. */
  private seq = 0;

  constructor(
    private readonly alive: Alive,
    private readonly options: FilteredHistoryOptions<Chip, Item>,
  ) {
    this.chip = options.initial;
    makeObservable(this, {
      chip: observableRef,
      items: observableRef,
      total: observable,
      loading: observable,
      failed: observable,
    });
  }

  /** Loads the selected chip's rows; at start, on "다시 시도" and on a chip tap. */
  async load(chip: Chip = this.chip): Promise<void> {
    const seq = ++this.seq;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const rows = await this.options.fetch(chip);
      if (seq !== this.seq || !this.alive()) return;
      runInAction(() => {
        this.chip = chip;
        this.items = rows.items;
        this.total = rows.total ?? rows.items.length;
        this.loading = false;
      });
    } catch {
      if (seq !== this.seq || !this.alive()) return;
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
    }
  }

  /** A chip tap: selects it and loads its rows. */
  pick(chip: Chip): void {
    if (chip === this.chip && this.options.reloadSelected !== true) return;
    if (this.options.selectOnSuccess === true) {
      void this.load(chip);
      return;
    }
    runInAction(() => {
      this.chip = chip;
    });
    void this.load();
  }
}
