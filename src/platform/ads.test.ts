/*
 * Checks how AdUnityManager drives an ad network and keeps its ready flags. The fake network
 * answers inside the call itself, so a test can assert right after init or loadAd without
 * awaiting. Log lines gather in a shared array through the log sink. The flags, the network and
 * the sink are module state, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AdNetwork, AdUnityManager, setAdNetwork, standinAdNetwork } from "./ads";
import { setLogSink } from "./log";

const lines: string[] = [];

/**
 * The returned object fills up as the manager calls the fake, so read it after init. Ids in
 * failLoads get NO_FILL, other ids load.
 */
function network(opts: { initError?: boolean; failLoads?: Set<string> }): {
  loads: string[];
  testMode?: boolean;
} {
  const seen: { loads: string[]; testMode?: boolean } = { loads: [] };
  const net: AdNetwork = {
    initialize: (_id, testMode, ok, fail) => {
      seen.testMode = testMode;
      if (opts.initError) fail("INTERNAL_ERROR", "no network");
      else ok();
    },
    load: (id, ok, fail) => {
      seen.loads.push(id);
      if (opts.failLoads?.has(id)) fail(id, "NO_FILL", "empty");
      else ok(id);
    },
    show: () => {},
  };
  setAdNetwork(net);
  setLogSink((_l, t) => lines.push(t));
  return seen;
}

afterEach(() => {
  AdUnityManager._reset();
  setAdNetwork(standinAdNetwork);
  setLogSink(null);
  // Emptied in place, because the sink pushes into this same array.
  lines.length = 0;
});

describe("AdUnityManager", () => {
  it("starts in test mode and loads the interstitial, then the rewarded placement", () => {
    expect([...AdUnityManager.placements]).toEqual([
      ["Interstitial_Android", false],
      ["Rewarded_Android", false],
    ]);
    // The first placement fails on purpose: the second must still be loaded.
    const seen = network({ failLoads: new Set(["Interstitial_Android"]) });
    AdUnityManager.init();
    expect(seen.testMode).toBe(true);
    expect(seen.loads).toEqual(["Interstitial_Android", "Rewarded_Android"]);
    expect(lines).toEqual([
      "Initialization Complete",
      "Load Failed Interstitial_Android: NO_FILL empty",
      "Load Complete Rewarded_Android",
    ]);
    expect(AdUnityManager.isLoaded("Interstitial_Android")).toBe(false);
    expect(AdUnityManager.isLoaded("Rewarded_Android")).toBe(true);
  });

  it("a failed start only logs; the flags stay false", () => {
    const seen = network({ initError: true });
    AdUnityManager.init();
    expect(lines).toEqual(["Initialization Failed: INTERNAL_ERROR no network"]);
    expect(seen.loads).toEqual([]);
    expect([...AdUnityManager.placements.values()]).toEqual([false, false]);
  });

  it("a load of a new placement adds it; a failed reload keeps the flag as it was", () => {
    network({ failLoads: new Set(["Rewarded_Android"]) });
    AdUnityManager.loadAd("Banner_Android");
    expect(AdUnityManager.isLoaded("Banner_Android")).toBe(true);
    // Set by hand, since this placement's load fails here. The failure callback only logs, so true
    // survives the reload.
    AdUnityManager.setLoaded("Rewarded_Android", true);
    AdUnityManager.loadAd("Rewarded_Android");
    expect(AdUnityManager.isLoaded("Rewarded_Android")).toBe(true);
  });
});
