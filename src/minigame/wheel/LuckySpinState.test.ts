/*
 * Checks the wheel's geometry rules as plain functions, then drives whole spins with the server,
 * popup, flight and frame clock replaced by local fakes. The fakes collect frame callbacks, popup
 * sums and landing callbacks in arrays, so a test decides when the wheel stops and when the gems
 * land. The gem balance is the measure: 100 before a spin, 95 once a granted spin is charged, more
 * when the prize is credited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { MReward } from "../../shell/model/MReward";
import { answered } from "../../shell/protocol/attempt";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { LuckySpinState, type SpinDeps } from "./LuckySpinState";
import { _calIndex, fraction, spinCurve, wonOf } from "./wheelRules";

const reward = (tid: number, amount: number) => ({
  idx: 0,
  rewardType: 1,
  rewardTypeTID: tid,
  amount,
  level: 0,
});
const spend = { idx: 0, spendType: 1, spendTypeTID: 1, amount: 5, level: 0 };

describe("wheel geometry", () => {
  // Segment borders lie half a segment off the multiples of 1/8. 0.06 + 0.0625 = 0.1225, times 8
  // is 0.98, so segment 0; 0.0625 reaches exactly 1; 0.9375 wraps round to 0.
  it.each([
    [0, 0],
    [0.06, 0],
    [0.0625, 1],
    [0.49, 4],
    [0.5, 4],
    [1.5, 4],
    [0.9375, 0],
    [0.874, 7],
  ])("rotation %f rests on segment %i", (r, i) => {
    expect(_calIndex(r)).toBe(i);
  });

  it("the spin curve starts fast and ends at 1; the rest keeps only the fraction", () => {
    expect(spinCurve(0)).toBe(0);
    expect(spinCurve(1)).toBe(1);
    expect(spinCurve(0.1)).toBeGreaterThan(0.5);
    expect(fraction(20.375)).toBeCloseTo(0.375, 9);
  });

  it("the popup counts free gems only", () => {
    expect(wonOf([MReward.fromJson(reward(1, 10)), MReward.fromJson(reward(1, 100))])).toBe(110);
    expect(wonOf([MReward.fromJson(reward(2, 100))])).toBe(0);
  });
});

describe("a spin", () => {
  let user: CUser;
  let frames: ((elapsed: number) => void)[];
  let alive: boolean;
  let popups: number[];
  let flights: (() => void)[];
  let reply: JsonMap;

  function state(): LuckySpinState {
    const deps: SpinDeps = {
      sendMoney: async () => answered(reply),
      rereadBalances: async () => {},
      pending: () => false,
      // Starting only stores the callback; nothing turns until a test calls it with the elapsed
      // seconds.
      ticker: (onTick) => ({
        start: () => frames.push(onTick),
        stop: () => {
          frames = frames.filter((f) => f !== onTick);
        },
      }),
      showWon: async (won) => {
        popups.push(won);
      },
      fly: (_n, onLand) => flights.push(onLand),
      toLogin: () => {},
    };
    // The closure reads the variable at call time, so a test can close the screen in the middle of
    // a spin.
    return new LuckySpinState(() => alive, deps);
  }

  beforeEach(() => {
    registry.reset();
    user = new CUser();
    registry.put(CUser, user, { permanent: true });
    // The gem check adds freeGem and chargeGem while the assertions read gem, so the three have to
    // agree.
    Object.assign(user.user, { freeGem: 100, chargeGem: 0, gem: 100 });
    frames = [];
    alive = true;
    popups = [];
    flights = [];
  });

  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
  });

  it("spends at the start, shows the free gems and credits once at the landing", async () => {
    reply = { result: 0, angle: 0.875, spends: [spend], rewards: [reward(1, 100)] };
    const s = state();
    await s._animation();
    expect(user.user.gem).toBe(95);
    expect(s.spinning).toBe(true);
    // The first tap's ticker is still set, so this tap returns before a second request or charge.
    await s._animation();
    expect(frames).toHaveLength(1);
    // Five seconds equal SPIN_SECONDS, so progress is 1 and this single frame stops the wheel.
    frames[0]?.(5);
    await vi.waitFor(() => expect(flights).toHaveLength(1));
    expect(popups).toEqual([100]);
    expect(user.user.gem).toBe(95);
    flights[0]?.();
    // The second landing and the dispose find the credit used up: 95 + 100 = 195, not 295.
    flights[0]?.();
    s.dispose();
    expect(user.user.gem).toBe(195);
    expect(s._restTurns).toBeCloseTo(0.875, 9);
  });

  it("a screen closed mid-spin credits at once, and only once", async () => {
    reply = { result: 0, angle: 0.375, spends: [spend], rewards: [reward(1, 200)] };
    const s = state();
    await s._animation();
    alive = false;
    s.dispose();
    s.dispose();
    expect(user.user.gem).toBe(295);
    expect(popups).toEqual([]);
  });

  it("rows without free gems: no popup, credited when the wheel stops", async () => {
    // wonOf gives 0 for this row, so the stop credits it without popup or flight: 100 - 5 + 30 =
    // 125.
    reply = { result: 0, angle: 0.5, spends: [spend], rewards: [reward(2, 30)] };
    const s = state();
    await s._animation();
    frames[0]?.(5);
    await vi.waitFor(() => expect(user.user.gem).toBe(125));
    expect(popups).toEqual([]);
    s.dispose();
    expect(user.user.gem).toBe(125);
  });

  it.each([
    { why: "a refusal", reply: { result: 2 } },
    { why: "an unreadable reply", reply: { result: 0, angle: "x" } },
  ])("$why ends the busy state and changes no balance", async ({ reply: r }) => {
    // Spends are applied only after a reply with result 0 was read, so neither case touches the
    // 100 gems.
    reply = r;
    const s = state();
    await s._animation();
    expect(s.spinning).toBe(false);
    expect(frames).toEqual([]);
    expect(user.user.gem).toBe(100);
  });
});
