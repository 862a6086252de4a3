/*
 * Tests the preference store over an in-memory backend put in through `setPrefsOpener`. The store
 * is static, so it is reset after each test; without that, a later test would read the backend of
 * an earlier one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memoryBackend, openPrefs, setPrefsOpener } from "../platform/prefs";
import { Preference } from "./Preference";
import { PrefKeys } from "./PrefKeys";

const defaultOpener = openPrefs;

afterEach(() => {
  Preference._reset();
  setPrefsOpener(defaultOpener);
});

describe("Preference", () => {
  it("loads the store once and reads and writes texts and ints", async () => {
    let opened = 0;
    const backend = memoryBackend();
    setPrefsOpener(async () => {
      opened++;
      return backend;
    });
    // Both calls start before the load has finished and must share it; the third call finds the
    // store ready. The opener therefore runs once.
    const [a, b] = await Promise.all([Preference.instance(), Preference.instance()]);
    expect(a).toBe(backend);
    expect(b).toBe(backend);
    await Preference.instance();
    expect(opened).toBe(1);

    await Preference.setString(PrefKeys.ACCOUNT_INFO, "acct_1");
    await Preference.setInt(PrefKeys.RIVOVI_ROLE_MODE, 1);
    expect(Preference.getString(PrefKeys.ACCOUNT_INFO)).toBe("acct_1");
    expect(Preference.getInt(PrefKeys.RIVOVI_ROLE_MODE)).toBe(1);
    expect(Preference.getInt("never_stored")).toBeUndefined();
    await expect(Preference.remove(PrefKeys.ACCOUNT_INFO)).resolves.toBe(true);
    // False because the key is already gone, not because of an error.
    await expect(Preference.remove(PrefKeys.ACCOUNT_INFO)).resolves.toBe(false);
    expect(Preference.getString(PrefKeys.ACCOUNT_INFO)).toBeUndefined();
  });

  // Only an optional minus and decimal digits count. Number() would accept several of the refused
  // texts, such as "1e3" as 1000.
  it.each([
    ["12", 12],
    ["-3", -3],
    ["0", 0],
    ["", undefined],
    [" ", undefined],
    ["1.5", undefined],
    ["abc", undefined],
    ["0x10", undefined],
    ["1e3", undefined],
  ])("getInt of the stored text %j is %j", async (text, want) => {
    setPrefsOpener(async () => memoryBackend({ k: text }));
    // Needed first: reads are synchronous and throw while no store is loaded.
    await Preference.instance();
    expect(Preference.getInt("k")).toBe(want);
  });

  // A failed load isn't remembered, so the next call that awaits `instance` opens the store again.
  // Reads and writes don't do that.
  it("a failed load leaves the store absent: reads throw, remove retries the load", async () => {
    let fail = true;
    setPrefsOpener(async () => {
      if (fail) throw new Error("storage denied");
      return memoryBackend({ k: "v" });
    });
    await expect(Preference.instance()).resolves.toBeNull();
    expect(() => Preference.getString("k")).toThrow();
    await expect(Preference.setInt("k", 1)).rejects.toThrow();
    fail = false;
    await expect(Preference.remove("k")).resolves.toBe(true);
    expect(Preference.getString("k")).toBeUndefined();
  });
});
