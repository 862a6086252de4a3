/*
 * These tests drive the hunt screen's state through a real CTreasure whose server call is answered
 * by a promise the test supplies. Each test builds its own fixture with setup(), so no wallet or
 * event list leaks between cases. The fixture's wallet is both what the controller writes and what
 * the screen reads to work out gains, so a test can follow one reply from tap to balance. Timing
 * is steered by deferred promises: a test holds a reply, closes the screen, then lets the reply
 * through.
 */
import { describe, expect, it } from "vitest";
import { fakeCamera } from "../../platform/camera";
import type { Balances } from "../../shell/controller/totals";
import { answered } from "../../shell/protocol/attempt";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { CTreasure } from "../controller/CTreasure";
import { TreasureBox, type TreasureTakeResponse } from "../packet/HttpTreasure";
import { TreasureScreenState } from "./TreasureScreenState";

const BOX = TreasureBox.of({ idx: 4, lat: 37.5665, lng: 126.978 });
/**
 * The balances here are new totals, not amounts to add. Against the fixture's wallet, freeGem goes
 * from 5 to 15, a gain of 10, while gold and hart equal what is already held and so gain 0.
 */
const PAID = {
  result: 0,
  idx: 4,
  items: [{ rewardType: 1, rewardTypeTID: 1, amount: 10 }],
  freeGem: 15,
  chargeGem: 0,
  gold: 40,
  hart: 3,
  todayTaken: 1,
  dayTakeLimit: 5,
};

function deferred<T>() {
  // The executor of a Promise runs at once, so this placeholder is already replaced by the real
  // resolver when the function returns.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A screen over a controller whose opening waits for `reply`; the wallet is a plain record. */
function setup(reply: Promise<JsonMap>, opts: { dialog?: Promise<void> } = {}) {
  const wallet = { freeGem: 5, chargeGem: 0, gem: 5, gold: 40, hart: 3 };
  const takes: JsonMap[] = [];
  const c = new CTreasure({
    sendTake: async (r) => {
      // Recorded before the reply is awaited, so a test can count what was sent whether or not an
      // answer came.
      takes.push(r.ToJson());
      return answered(await reply);
    },
    writeTotals: (t) => {
      Object.assign(wallet, t);
      // gem is the sum of both kinds and has to be worked out again after each write, since the
      // screen compares gem and not its parts.
      wallet.gem = wallet.freeGem + wallet.chargeGem;
    },
    hasUser: () => true,
    sessionId: () => 1,
  });
  // alive() reads this variable at the time of the call, so close() takes effect at the next check
  // even in the middle of a running tap.
  let open = true;
  const events: string[] = [];
  const flights: Balances[] = [];
  const s = new TreasureScreenState(c, {
    alive: () => open,
    toast: (t, b) => events.push(`toast ${t} / ${b}`),
    showReward: async (res: TreasureTakeResponse) => {
      events.push(`dialog ${res.items.length}`);
      await opts.dialog;
    },
    fly: (gains, onLand) => {
      // The landing callback runs twice on purpose: tap() keeps a flag for each flight, and only
      // the first landing reaches applyWallet.
      flights.push(gains);
      onLand();
      onLand();
    },
    balances: () => wallet,
  });
  return { s, c, wallet, takes, events, flights, close: () => (open = false) };
}

describe("opening a box", () => {
  it("beyond reach: the distance still to go, nothing sent", async () => {
    const t = setup(Promise.resolve(PAID));
    await t.s.tap(BOX, 42.4);
    // The toast rounds the distance beyond the reach: with a reach of 30 m, 42.4 − 30 = 12.4
    // becomes 12.
    expect(t.events).toEqual(["toast 조금만 더 / 12m 더 가까이 가야 열려요."]);
    expect(t.takes).toEqual([]);
  });

  it("opens once for a double tap, shows the reward, then flies the gem gain and writes once", async () => {
    const reply = deferred<JsonMap>();
    const t = setup(reply.promise);
    const first = t.s.tap(BOX, 30);
    // The first tap sets busy before its first await, so this second call returns at once and
    // sends nothing.
    const second = t.s.tap(BOX, 30);
    expect(t.s.busy).toBe(true);
    reply.resolve(PAID);
    await Promise.all([first, second]);
    expect(t.takes).toHaveLength(1);
    expect(t.events).toEqual(["dialog 1"]);
    expect(t.flights).toEqual([{ gem: 10, gold: 0, hart: 0 }]);
    expect(t.wallet).toMatchObject({ freeGem: 15, gem: 15 });
    expect(t.s.busy).toBe(false);
  });

  it.each([
    { name: "no reply", reply: {}, text: "toast 알림 / 상자를 열지 못했어요." },
    { name: "taken first", reply: { result: 14 }, text: "toast 알림 / 누군가 먼저 가져갔어요." },
    { name: "an unknown code", reply: { result: 99 }, text: "toast 알림 / 상자를 열지 못했어요." },
  ])("$name: the toast, no dialog, the wallet untouched", async ({ reply, text }) => {
    const t = setup(Promise.resolve(reply));
    await t.s.tap(BOX, 10);
    expect(t.events).toEqual([text]);
    expect(t.wallet.gem).toBe(5);
  });

  it("closed while the opening is out: the booked reward is written at once, no dialog or flight", async () => {
    const reply = deferred<JsonMap>();
    const t = setup(reply.promise);
    const tap = t.s.tap(BOX, 10);
    // Closing before the reply arrives makes the first alive() check after take() fail, which
    // leads straight to applyWallet.
    t.close();
    reply.resolve(PAID);
    await tap;
    expect([t.events, t.flights]).toEqual([[], []]);
    expect(t.wallet.gem).toBe(15);
  });

  it("closed while the dialog is up: written at once without a flight", async () => {
    const dialog = deferred<void>();
    const t = setup(Promise.resolve(PAID), { dialog: dialog.promise });
    const tap = t.s.tap(BOX, 10);
    await Promise.resolve();
    await Promise.resolve();
    t.close();
    dialog.resolve();
    await tap;
    expect(t.flights).toEqual([]);
    expect(t.wallet.gem).toBe(15);
  });

  it("a reply without balances changes none and flies nothing", async () => {
    const t = setup(Promise.resolve({ result: 0, idx: 4, items: [] }));
    await t.s.tap(BOX, 10);
    // fly is still called once, with zero gains, and its landing leaves the wallet's values as
    // they were.
    expect(t.flights).toEqual([{ gem: 0, gold: 0, hart: 0 }]);
    expect(t.wallet).toEqual({ freeGem: 5, chargeGem: 0, gem: 5, gold: 40, hart: 3 });
  });
});

describe("the camera", () => {
  it("a failure shows its text", async () => {
    const cam = fakeCamera({ openError: "refused" });
    const t = setup(Promise.resolve({}));
    // A separate state is built because setup() passes no camera, and without one startCamera
    // falls back to the platform's Camera.
    const s = new TreasureScreenState(t.c, {
      alive: () => true,
      toast: () => {},
      showReward: async () => {},
      fly: () => {},
      balances: () => t.wallet,
      camera: { ...cam.service, use: () => {} },
    });
    await s.startCamera();
    expect([s.cameraReady, s.cameraError]).toEqual([false, "카메라를 열지 못했어요"]);
  });

  it("is released when the screen closed while it opened", async () => {
    const gate = deferred<void>();
    const cam = fakeCamera({ openGate: gate.promise });
    const t = setup(Promise.resolve({}));
    let open = true;
    const s = new TreasureScreenState(t.c, {
      alive: () => open,
      toast: () => {},
      showReward: async () => {},
      fly: () => {},
      balances: () => t.wallet,
      camera: { ...cam.service, use: () => {} },
    });
    const started = s.startCamera();
    open = false;
    gate.resolve();
    await started;
    // One release shows that the camera made before the close was disposed by startCamera itself,
    // as it was never stored in the controller field.
    expect([s.cameraReady, cam.log.released]).toEqual([false, 1]);
  });
});
