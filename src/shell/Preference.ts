import { logger } from "../platform/log";
import { openPrefs, type PrefsBackend } from "../platform/prefs";

/** The process-wide preference store: loaded once at start, text and integer values. */
export class Preference {
  private static _preference: PrefsBackend | null = null;
  private static loading: Promise<PrefsBackend | null> | null = null;

  /** The loaded store, or null when loading failed (a later call tries again). */
  static async instance(): Promise<PrefsBackend | null> {
    if (Preference._preference) return Preference._preference;
    if (!Preference.loading) {
      Preference.loading = openPrefs()
        .then((p) => {
          Preference._preference = p;
          return p;
        })
        .catch((e: unknown) => {
          logger.w("preference load failed: ", e);
          return null;
        })
        .finally(() => {
          Preference.loading = null;
        });
    }
    return Preference.loading;
  }

  private static store(): PrefsBackend {
    const p = Preference._preference;
    if (!p) throw new Error("preference store is not loaded");
    return p;
  }

  static getString(key: string): string | undefined {
    return Preference.store().get(key) ?? undefined;
  }

  /** An integer, or undefined when absent or not an integer. */
  static getInt(key: string): number | undefined {
    const v = Preference.store().get(key);
    // Only a whole decimal number: Number() would read "" as 0 and "0x10" as 16.
    if (v === null || !/^-?\d+$/.test(v)) return undefined;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }

  static async setString(key: string, value: string): Promise<void> {
    Preference.store().set(key, value);
  }

  static async setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new Error(`not an int: ${value}`);
    Preference.store().set(key, String(Math.trunc(value)));
  }

  static async remove(key: string): Promise<boolean> {
    const p = await Preference.instance();
    if (!p) return false;
    return p.remove(key);
  }

  /** Every stored key (the settings screen's cache clearing walks them). */
  static keys(): string[] {
    return Preference.store().keys();
  }

  /** Tests start from a fresh store. */
  static _reset(): void {
    Preference._preference = null;
    Preference.loading = null;
  }
}
