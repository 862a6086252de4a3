/*
 * Proves that start-up registration and the later feature registration together make every
 * controller in the list findable, and that the route change from login to main leaves them in
 * place. Registry, routes and preferences are shared module state, so they are reset after the
 * test. The feature controllers load late in the app, but here both registrations run back to
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CRivoviRealtime } from "../consult/index";
import { CAiFriend, CFriend } from "../friend/index";
import { CWalk } from "../minigame/index";
import { nav } from "../platform/nav";
import { memoryBackend, setPrefsOpener } from "../platform/prefs";
import { registry } from "../platform/registry";
import { CSettingFlag } from "../shell/controller/CSettingFlag";
import { CSocket } from "../shell/controller/CSocket";
import { CTopBar } from "../shell/controller/CTopBar";
import { CUser } from "../shell/controller/CUser";
import { Preference } from "../shell/Preference";
import { CShop } from "../shop/index";
import { CTarot } from "../tarot/index";
import { registerAppControllers } from "./appControllers";
import { registerFeatureControllers } from "./featureControllers";

/**
 * Kept by hand: a controller registered elsewhere but absent from this list goes unchecked.
 */
const ALL = [
  CUser,
  CSettingFlag,
  CShop,
  CFriend,
  CAiFriend,
  CWalk,
  CSocket,
  CRivoviRealtime,
  CTarot,
  CTopBar,
];

afterEach(() => {
  nav.reset();
  registry.reset();
  Preference._reset();
});

describe("registerAppControllers and registerFeatureControllers", () => {
  it("nothing is found before, everything after, and the route change from login to main keeps them", async () => {
    for (const c of ALL) expect(() => registry.find(c)).toThrow();
    // Must come before the registration, which starts the badge controller's load. The stored text
    // "3" is what invTaro is later expected to give as the number 3.
    setPrefsOpener(async () => memoryBackend({ top_inv_taro: "3" }));
    await Preference.instance();
    nav.defineRoutes({ "/login": () => null, "/main": () => null });
    nav.offAll("/login");
    registerAppControllers();
    registerFeatureControllers();
    const found = ALL.map((c) => registry.find(c));
    nav.offAll("/main");
    expect(ALL.map((c) => registry.find(c))).toEqual(found);
    const hub = registry.find(CRivoviRealtime);
    expect([hub.waitRivoviIdx, hub.waitConsultIdx, hub.incomingShown]).toEqual([0, 0, false]);
    expect([CSocket.isConnected, CSocket.openRoomIdx]).toEqual([false, 0]);
    // The badge controller starts its counter load when it is registered.
    await vi.waitFor(() => expect(CTopBar.to.loaded).toBe(true));
    expect(CTopBar.to.invTaro).toBe(3);
  });
});
