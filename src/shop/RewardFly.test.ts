// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../platform/nav";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { MReward } from "../shell/model/MReward";
import { VUser } from "../shell/model/VUser";
import { flyRewards, RewardFly } from "./RewardFly";
import { ping, registerRewardAnchor } from "./rewardAnchors";

/**
 * Unregister functions of the anchors a test made; the teardown empties the list so that no anchor
 * serves as a target in the next test.
 */
const offs: (() => void)[] = [];

/** An anchor laid out at x, drawn in the given nav entry. */
function anchor(kind: string, x: number, entryId?: string, laidOut = true): void {
  const el = document.createElement("span");
  document.body.append(el);
  // The test DOM does no layout, so the rectangle is supplied by hand. A box 20 wide at x has its
  // centre at x + 10; a zero size stands for an element that is not laid out.
  el.getBoundingClientRect = () =>
    ({ left: x, top: 10, width: laidOut ? 20 : 0, height: laidOut ? 20 : 0 }) as DOMRect;
  offs.push(registerRewardAnchor(kind, el, entryId));
}

const layers = () => document.querySelectorAll("[data-reward-fly]").length;
const rows = (list: object[]) => list.map((r) => MReward.fromJson(r as Record<string, unknown>));

beforeEach(() => {
  vi.useFakeTimers();
  // A flight lands at once without drawing when nav is not showing, so the host is marked as
  // mounted first.
  nav.setHostMounted(true);
  registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 1, idx: 1 }));
});
afterEach(() => {
  // Comes first, while the fake clock is still in place: a flight cut short puts its landing on a
  // timer, and that timer must not fire after the registry is reset.
  RewardFly.tearDownAll();
  for (const off of offs.splice(0)) off();
  nav.reset();
  nav.setHostMounted(false);
  registry.reset();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("targets", () => {
  // The anchor at 100 wins through its entry although 200 was registered later, giving 100 + 20 /
  // 2 = 110. Once the top entry is popped, 200 gives 210; the newest, at 300, has no size and is
  // passed over.
  it("prefers an anchor on the top entry, else the newest laid out; none without anchors", () => {
    expect(RewardFly.targetOf("gold")).toBeUndefined();
    void nav.push(null, { name: "covered" });
    void nav.push(null, { name: "top" });
    const [covered, top] = nav.entries.slice(-2).map((e) => e.id);
    anchor("gold", 100, top);
    anchor("gold", 200, covered);
    anchor("gold", 300, covered, false);
    expect(RewardFly.targetOf("gold")?.x).toBe(110);
    nav.pop();
    expect(RewardFly.targetOf("gold")?.x).toBe(210);
  });
});

describe("a flight", () => {
  // This path returns before the counter is pulsed. The ping can be compared with a plain 0
  // because no earlier test here lands a gem flight.
  it("without a target runs the callback inside run and draws nothing", () => {
    const land = vi.fn();
    RewardFly.run(7, "gem", { x: 0, y: 0 }, land);
    expect(land).toHaveBeenCalledOnce();
    expect(layers()).toBe(0);
    expect(ping("gem").value).toBe(0);
  });

  it("lands once at 551 ms, pings its kind and is gone at 820 ms", () => {
    anchor("hart", 50);
    const land = vi.fn();
    const before = ping("hart").value;
    RewardFly.run(16, "hart", { x: 0, y: 400 }, land);
    expect(layers()).toBe(1);
    // Counts direct children only, since each icon holds nested markup of its own.
    expect(document.querySelectorAll("[data-reward-fly] > *")).toHaveLength(16);
    vi.advanceTimersByTime(550);
    expect(land).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2);
    expect(land).toHaveBeenCalledOnce();
    expect(ping("hart").value).toBe(before + 1);
    // Brings the clock to 852 ms, past the end timer, which also asks for a landing; the landed
    // flag turns that one away.
    vi.advanceTimersByTime(300);
    expect(land).toHaveBeenCalledOnce();
    expect(layers()).toBe(0);
  });

  // Teardown removes the layer at once but defers the callback to a zero-delay timer. It also
  // clears the flight's own timers, so 2000 ms more bring no second landing.
  it("torn down before landing still lands, after the current frame", () => {
    anchor("gold", 50);
    const land = vi.fn();
    RewardFly.run(7, "gold", { x: 0, y: 0 }, land);
    RewardFly.tearDownAll();
    expect(layers()).toBe(0);
    expect(land).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(land).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(2000);
    expect(land).toHaveBeenCalledOnce();
  });
});

describe("flyRewards", () => {
  // Two flights share one callback guarded by once, so whichever lands first adds all three rows,
  // including the one that has no flight. The spy still calls through, which is why the balances
  // can be checked.
  it("flies gems and gold together and adds every row once, at the first landing", () => {
    anchor("gem", 10);
    anchor("gold", 20);
    const apply = vi.spyOn(CUser.to, "ApplyRewards");
    flyRewards(
      rows([
        { rewardType: 1, rewardTypeTID: 3, amount: 1000 },
        { rewardType: 3, rewardTypeTID: 5, amount: 1 },
        { rewardType: 1, rewardTypeTID: 2, amount: 1300 },
      ]),
    );
    expect(layers()).toBe(2);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(900);
    expect(apply).toHaveBeenCalledOnce();
    expect(CUser.to.user.gold).toBe(1000);
    expect(CUser.to.user.gem).toBe(1300);
  });

  it.each([
    ["keys alone", [{ rewardType: 1, rewardTypeTID: 4, amount: 5 }], () => true],
    ["a screen that is gone", [{ rewardType: 1, rewardTypeTID: 3, amount: 30 }], () => false],
  ])("adds at once for %s", (_, list, alive) => {
    // A gold target exists in both cases, so the missing flight comes from the empty plan or the
    // closed screen and not from a missing anchor.
    anchor("gold", 20);
    const apply = vi.spyOn(CUser.to, "ApplyRewards");
    flyRewards(rows(list), 0.46, alive);
    expect(apply).toHaveBeenCalledOnce();
    expect(layers()).toBe(0);
  });
});
