// The one slot through which the expert home steers the expert-view history's filter: the key goes
// to the history shown now, or waits for the next one.
type FilterListener = (key: string) => void;

export const historyFilter = {
  /** A filter asked for while no expert-view history was shown. */
  pending: undefined as string | undefined,
  /** The filter operation of the expert-view history that registered last. */
  listener: undefined as FilterListener | undefined,

  request(key: string): void {
    if (historyFilter.listener) historyFilter.listener(key);
    else historyFilter.pending = key;
  },
};
