// Key-value preference store. localStorage in the browser, a Map in tests.
export interface PrefsBackend {
  /**
   * Null means the key is absent; an empty string is a stored value.
   */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): boolean;
  keys(): string[];
}

export function localStorageBackend(storage: Storage = window.localStorage): PrefsBackend {
  return {
    get: (k) => storage.getItem(k),
    set: (k, v) => storage.setItem(k, v),
    remove: (k) => {
      // Looked up first because removeItem returns nothing, and after it the key is gone either
      // way.
      const had = storage.getItem(k) !== null;
      storage.removeItem(k);
      return had;
    },
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

export function memoryBackend(seed: Record<string, string> = {}): PrefsBackend {
  const m = new Map(Object.entries(seed));
  return {
    // A Map gives undefined for a missing key; the interface promises null.
    get: (k) => m.get(k) ?? null,
    set: (k, v) => {
      m.set(k, v);
    },
    remove: (k) => m.delete(k),
    keys: () => [...m.keys()],
  };
}

/**
 * window.localStorage is touched only when the store is opened, not when this module loads.
 */
let opener: () => Promise<PrefsBackend> = async () => localStorageBackend();

/** Tests swap the store the app opens. */
export function setPrefsOpener(fn: () => Promise<PrefsBackend>): void {
  // Affects later openPrefs calls only; a backend already handed out stays in use.
  opener = fn;
}

export function openPrefs(): Promise<PrefsBackend> {
  return opener();
}
