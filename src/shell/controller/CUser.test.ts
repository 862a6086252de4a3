/*
 * Drives CUser through its public methods and checks the balances, the expert record, the role
 * mode and the login hooks that result. An in-memory preference store and a stubbed CHttp.Req
 * stand in for the device and the server, so a test can seed a stored role, choose a reply and
 * inspect the request sent. The registry, frame hooks, preference store and log sink are
 * module-wide, so they are set up or cleared around each test. Several tests count autorun runs to
 * prove that a change reaches observers as one update.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LogLevel, setLogSink } from "../../platform/log";
import { memoryBackend, type PrefsBackend, setPrefsOpener } from "../../platform/prefs";
import { registry } from "../../platform/registry";
import { TableMgr } from "../../table/TableMgr";
import { TConfig } from "../../table/TConfig";
import { frame, resetFrame } from "../frame/index";
import { MReward } from "../model/MReward";
import { MSpend } from "../model/MSpend";
import { VRivovi } from "../model/VRivovi";
import { VUser } from "../model/VUser";
import { Preference } from "../Preference";
import { PrefKeys } from "../PrefKeys";
import type { Request } from "../protocol/Base";
import { CHttp } from "../protocol/CHttp";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";
import { CUser } from "./CUser";
import { readTotals } from "./totals";

let prefs: PrefsBackend;
let logs: [LogLevel, string][];
let sent: Request[];

function replyWith(map: JsonMap | (() => JsonMap)) {
  vi.spyOn(CHttp, "Req").mockImplementation(async (req) => {
    sent.push(req);
    return typeof map === "function" ? map() : map;
  });
}

/**
 * Signs in session 777 without an expert record, so myRivoviIdx starts at 0. Tests that need a
 * record assign c.rivovi or let a stubbed reply bring one.
 */
function expertUser(): CUser {
  const c = registry.put(CUser, new CUser(), { permanent: true });
  c.SetUserData(VUser.fromJson({ sessionId: 777, idx: 1001 }));
  return c;
}

// The opener has to be in place before Preference.instance() opens the store. Awaiting it here
// matters because restoreRoleModeEarly reads the preference synchronously and can't wait for it.
beforeEach(async () => {
  prefs = memoryBackend();
  setPrefsOpener(async () => prefs);
  await Preference.instance();
  logs = [];
  sent = [];
  setLogSink((level, text) => logs.push([level, text]));
});

// Without these resets a hook, a registered controller or a stored role would carry over. The
// first test relies on this too, since CUser.to must throw while nothing is registered.
afterEach(() => {
  resetFrame();
  vi.restoreAllMocks();
  registry.reset();
  Preference._reset();
  setLogSink(null);
});

describe("CUser balances", () => {
  it("CUser.to finds the registered controller", () => {
    expect(() => CUser.to).toThrow();
    const c = expertUser();
    expect(CUser.to).toBe(c);
  });

  it("applies a list of rows as one update: observers run once", () => {
    const c = expertUser();
    const seen: string[] = [];
    // autorun runs once at registration, which gives the leading "0/0/0"; each later entry stands
    // for one finished action. Three reward rows add one entry, and the empty list adds none
    // because ApplyRewards returns at once.
    const stop = autorun(() => seen.push(`${c.user.gem}/${c.user.gold}/${c.user.weeklyPoint}`));
    c.ApplyRewards([
      MReward.fromJson({ rewardType: 1, rewardTypeTID: 1, amount: 5 }),
      MReward.fromJson({ rewardType: 1, rewardTypeTID: 3, amount: 20 }),
      MReward.fromJson({ rewardType: 1, rewardTypeTID: 5, amount: 3 }),
    ]);
    c.ApplySpends([MSpend.fromJson({ spendType: 1, spendTypeTID: 3, amount: 2 })]);
    c.ApplyRewards([]);
    stop();
    // Without a configuration row: hearts count 1 each, gold spent 10.
    expect(seen).toEqual(["0/0/0", "5/20/3", "5/18/23"]);
  });

  it("reads the multipliers from the configuration row once it is loaded", () => {
    const c = expertUser();
    // A multiplier of 0 counts as not set, so gems fall back to 10 points. The sum is 3 hearts x 5
    // = 15, 2 gems x 10 = 20, 50 gold x 3 = 150 and 1 gold x 3 = 3, together 188.
    TableMgr.configTable = TConfig.fromString('{"actPointGem": 0, "actPointGold": 3, "actPointHart": 5}');
    try {
      c.ApplyRewards([MReward.fromJson({ rewardType: 1, rewardTypeTID: 5, amount: 3 })]);
      c.ApplySpends([
        MSpend.fromJson({ spendType: 1, spendTypeTID: 1, amount: 2 }),
        MSpend.fromJson({ spendType: 1, spendTypeTID: 3, amount: 50 }),
      ]);
      c.AddActivityBySpend("GOLD", 1);
    } finally {
      // The table is static and afterEach doesn't clear it, so a failed expectation must not leave
      // this row behind for tests that expect the default multipliers.
      TableMgr.configTable = undefined;
    }
    expect(c.user.weeklyPoint).toBe(15 + 20 + 150 + 3);
  });

  it("writeTotals writes only the balances a reply carries, in one update", () => {
    const c = expertUser();
    Object.assign(c.user, { freeGem: 7, chargeGem: 3, gem: 10, gold: 40, hart: 9 });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${c.user.gem}/${c.user.gold}/${c.user.hart}`));
    // A sale reply without "gold" and "hart": both keep their values.
    c.writeTotals(readTotals(new JsonReader({ result: 0, freeGem: 20, chargeGem: 5 })));
    // A carried zero is written, unlike a missing key: hearts drop to 0 while gems stay at 25 (20
    // + 5) and gold at 40.
    c.writeTotals(readTotals(new JsonReader({ result: 0, hart: 0 })));
    stop();
    expect(seen).toEqual(["10/40/9", "25/40/9", "25/40/0"]);
    expect(() => readTotals(new JsonReader({ gold: "12" }))).toThrow();
  });

  it("AddActivityBySpend without the configuration row counts 10 per unit", () => {
    const c = expertUser();
    c.AddActivityBySpend("Gold", 3);
    c.AddActivityBySpend("gem", 0);
    expect(c.user.weeklyPoint).toBe(30);
  });
});

describe("CUser expert state", () => {
  it("getters without an own expert record", () => {
    const c = expertUser();
    // Role mode 1 alone isn't enough: isRivoviMode also needs an own record with an index of at
    // least 1.
    c.roleMode = 1;
    expect(c.myRivoviIdx).toBe(0);
    expect(c.isRivoviMode).toBe(false);
    expect(c.rivoviOnline).toBe(false);
    expect(c.rivoviWaitOn).toBe(true);
    expect(c.rivoviVisitOn).toBe(true);
    c.setRivoviFlags({ isOnline: 1 });
    expect(c.rivovi).toBeUndefined();
  });

  it("setRivoviFlags writes only the given flags, observers run once", () => {
    const c = expertUser();
    c.rivovi = VRivovi.fromJson({ idx: 9, isOnline: 0, waitEnable: 1, visitEnable: 1 });
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      void [c.rivoviOnline, c.rivoviWaitOn, c.rivoviVisitOn];
    });
    // Two flags change inside one action, so the autorun runs twice in all: at registration and
    // after this call. visitEnable is left out and keeps its 1.
    c.setRivoviFlags({ isOnline: 1, waitEnable: 0 });
    stop();
    expect(runs).toBe(2);
    expect([c.rivoviOnline, c.rivoviWaitOn, c.rivoviVisitOn]).toEqual([true, false, true]);
  });

  it("an empty reply changes nothing", async () => {
    const c = expertUser();
    // An empty reply returns before rivoviStateLoaded is set, so the state still counts as not
    // loaded.
    replyWith({});
    await c.loadRivoviState();
    expect(c.rivoviStateLoaded).toBe(false);
    expect(JSON.parse(sent[0]!.ToString())).toEqual({ header: "RivoviApplyStatus", sessionId: 777 });
  });

  it("a reply with result 2 marks the state loaded and changes nothing else", async () => {
    const c = expertUser();
    c.roleMode = 1;
    // The loaded flag is set before the result is checked, but a nonzero result returns before the
    // record and role mode are written. The record in this reply is therefore dropped and role
    // mode 1 survives.
    replyWith({ result: 2, rivovi: { idx: 9 } });
    await c.loadRivoviState();
    expect(c.rivoviStateLoaded).toBe(true);
    expect(c.rivovi).toBeUndefined();
    expect(c.roleMode).toBe(1);
  });

  // Role mode starts at 1 in each case, so an expected 0 proves that the load overwrote it. A
  // stored "1" counts only when the reply brings a record, and an expert with nothing stored falls
  // back to 0.
  it.each([
    ["no expert record", { result: 0, apply: { status: 0 } }, "1", 0],
    ["an expert who chose the expert role", { result: 0, rivovi: { idx: 9 } }, "1", 1],
    ["an expert who chose the user role", { result: 0, rivovi: { idx: 9 } }, "0", 0],
    ["an expert with nothing stored", { result: 0, rivovi: { idx: 9 } }, null, 0],
  ])("role mode after the load for %s", async (_name, reply, stored, mode) => {
    if (stored !== null) prefs.set(PrefKeys.RIVOVI_ROLE_MODE, stored);
    const c = expertUser();
    c.roleMode = 1;
    replyWith(reply);
    await c.loadRivoviState();
    expect(c.roleMode).toBe(mode);
  });

  it("a loaded state runs the expert-state hooks after the role mode is set, not awaited", async () => {
    prefs.set(PrefKeys.RIVOVI_ROLE_MODE, "1");
    const modes: number[] = [];
    frame.expertStateLoaded.add("probe", () => {
      modes.push(c.roleMode);
      // This promise never settles, so the test would time out if loadRivoviState awaited its
      // hooks. Reading roleMode inside the hook proves the mode was written first.
      return new Promise<void>(() => {});
    });
    const c = expertUser();
    replyWith({ result: 0, rivovi: { idx: 9, isOnline: 1 }, apply: { status: 1 } });
    await c.loadRivoviState();
    expect(modes).toEqual([1]);
    expect(c.isRivoviMode).toBe(true);
    expect(c.rivoviApply?.status).toBe(1);
  });

  it("a malformed reply or a session that is not whole is logged, never raised", async () => {
    const c = expertUser();
    // The index is a string, so parsing fails before rivovi is assigned and no half-read record is
    // kept.
    replyWith({ result: 0, rivovi: { idx: "9" } });
    await expect(c.loadRivoviState()).resolves.toBeUndefined();
    expect(c.rivovi).toBeUndefined();
    // A fractional session id fails while the request is being built, before CHttp.Req is called.
    // That is why sent still holds one request while the log holds two errors.
    c.user.sessionId = 1.5;
    await c.loadRivoviState();
    expect(sent).toHaveLength(1);
    expect(logs.filter(([, t]) => t.startsWith("loadRivoviState error: "))).toHaveLength(2);
  });

  it("setRivoviRoleMode keeps the choice of an expert; a user without a record is left alone", async () => {
    const c = expertUser();
    // With index 0 the method returns before touching either the mode or the store.
    await c.setRivoviRoleMode(1);
    expect(c.roleMode).toBe(0);
    expect(prefs.get(PrefKeys.RIVOVI_ROLE_MODE)).toBeNull();
    c.rivovi = VRivovi.fromJson({ idx: 9 });
    await c.setRivoviRoleMode(1);
    expect(c.roleMode).toBe(1);
    expect(prefs.get(PrefKeys.RIVOVI_ROLE_MODE)).toBe("1");
    // A mode other than 1 is normalised to 0, and the stored value follows it.
    await c.setRivoviRoleMode(7);
    expect(c.roleMode).toBe(0);
    expect(prefs.get(PrefKeys.RIVOVI_ROLE_MODE)).toBe("0");
  });

  // The early restore can only raise the mode to 1. A stored "0" or no value leaves the current
  // mode alone, as the rows starting at 1 show; the full load decides later.
  it.each([
    ["1", 0, 1],
    ["0", 1, 1],
    ["0", 0, 0],
    [null, 1, 1],
  ])("restoreRoleModeEarly with %j stored turns %i into %i", (stored, before, after) => {
    if (stored !== null) prefs.set(PrefKeys.RIVOVI_ROLE_MODE, stored);
    const c = expertUser();
    c.roleMode = before;
    c.restoreRoleModeEarly();
    expect(c.roleMode).toBe(after);
  });

  it("restoreRoleModeEarly ignores a store that failed to load", () => {
    Preference._reset();
    const c = expertUser();
    expect(() => c.restoreRoleModeEarly()).not.toThrow();
    expect(c.roleMode).toBe(0);
  });
});

describe("CUser.LoadCaches", () => {
  it("starts every after-login hook without waiting; a failing one does not stop the next", () => {
    // One hook never settles and another rejects. All three must still be called once, and
    // LoadCaches must return undefined rather than a promise a caller could wait on.
    const shopLoad = vi.fn(() => new Promise<void>(() => {}));
    const friendLoad = vi.fn(async () => {
      throw new Error("offline");
    });
    const third = vi.fn();
    frame.afterLogin.add("CShop.load", friendLoad);
    frame.afterLogin.add("CFriend.load", shopLoad);
    frame.afterLogin.add("third", third);
    const c = expertUser();
    expect(c.LoadCaches()).toBeUndefined();
    expect([shopLoad, friendLoad, third].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it("does nothing without hooks", () => {
    expect(() => expertUser().LoadCaches()).not.toThrow();
  });
});
