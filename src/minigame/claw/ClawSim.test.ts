/*
 * Runs the claw simulation with no display, by feeding it ticks or calling single steps by hand.
 * Most whole plays start from a cabinet whose one doll has already come to rest, then set the
 * carriage and go through begin, lowering, grab and release in that order, since each control acts
 * only in its own phase. Tests of the grip, the hold and overlapping dolls build a bare simulation
 * with no doll table and a constant random source, so the expected figures can be worked out by
 * hand. Won dolls and haptics are collected in arrays, in the order they were reported.
 */
import { describe, expect, it } from "vitest";
import { type TClawDoll, TClawDollMgr } from "../../table/index";
import { ClawSim, Doll, type Haptic, seededRandom } from "./ClawSim";

const W = 390;
const H = 520;
const DT = 1 / 60;

function table(rows: Record<string, unknown>[]): TClawDollMgr {
  return TClawDollMgr.fromString(JSON.stringify({ fileName: "t_clawdoll.json", version: 1, items: rows }));
}

/**
 * At weight 0.1 a still claw drains only 0.007 of grip a second, so this doll survives the long
 * carry in the full play below.
 */
const practice = table([{ id: 21, name: "연습 인형", face: "🐣", size: 48, weight: 0.1, spawnRate: 1 }]);

interface Rig {
  sim: ClawSim;
  won: TClawDoll[];
  haptics: Haptic[];
  /**
   * The running clock in seconds. `_onTick` takes this absolute time and derives the step itself,
   * so it must keep growing across `run` and `until`.
   */
  t: number;
  run(seconds: number): void;
  until(pred: () => boolean, maxSeconds?: number): void;
}

/**
 * An option left out or given as undefined takes its default: the practice table, one doll, no ids
 * and seed 7. The cabinet is still empty on return, because dolls are placed by the first
 * `_layout`.
 */
function rig(opts: { dolls?: TClawDollMgr; count?: number; ids?: number[]; rng?: () => number } = {}): Rig {
  const won: TClawDoll[] = [];
  const haptics: Haptic[] = [];
  const sim = new ClawSim(
    { dollCount: opts.count ?? 1, dollIds: opts.ids ?? [] },
    opts.dolls ?? practice,
    opts.rng ?? seededRandom(7),
    { onWon: (d) => won.push(d), haptic: (h) => haptics.push(h) },
  );
  const r: Rig = {
    sim,
    won,
    haptics,
    t: 0,
    run(seconds) {
      const n = Math.round(seconds / DT);
      for (let i = 0; i < n; i++) {
        r.t += DT;
        sim._onTick(r.t);
      }
    },
    // The condition is tested before each tick, so the rig stops in the very state that first met
    // it. Running out of time fails the test instead of going on silently.
    until(pred, maxSeconds = 10) {
      for (let i = 0; i < maxSeconds / DT && !pred(); i++) {
        r.t += DT;
        sim._onTick(r.t);
      }
      expect(pred()).toBe(true);
    },
  };
  return r;
}

/** A rig whose one doll settled on the floor. */
function settled(): Rig {
  const r = rig();
  r.sim._layout(W, H);
  // The doll starts 8 to 13 above its resting height and needs a further 0.2 s of slow motion to
  // fall asleep, so 1.5 s is ample.
  r.run(1.5);
  return r;
}

describe("frame step", () => {
  it("runs nothing before the first layout; the first step takes 0.016 s, later ones 0..0.05", () => {
    const r = rig();
    r.sim._onTick(0);
    r.sim._onTick(0.5);
    expect(r.sim._swing).toBe(0);
    r.sim._layout(W, H);
    const d = r.sim._dolls[0] as Doll;
    const y0 = d.y;
    // Zero stands for "no tick yet", so the next tick counts as the first one and takes 0.016 s
    // although the clock jumps to 3.
    r.sim._lastTick = 0;
    r.sim._onTick(3);
    // One step of 0.016: vy = 1600 × 0.016, y moves by vy × dt.
    expect(d.vy).toBeCloseTo(25.6, 6);
    expect(d.y - y0).toBeCloseTo(25.6 * 0.016, 6);
    // A stalled frame of 2 s moves the bodies by 0.05 s only.
    r.sim._onTick(5);
    // The sum holds only while the doll is in the air: it has fallen about 0.4 + 105.6 × 0.05 =
    // 5.7, and the floor is at least 7.8 below its start.
    expect(d.vy).toBeCloseTo(25.6 + 80, 6);
  });

  it("the swing integrates velocity first, and a stick change kicks it backwards", () => {
    const r = settled();
    r.sim.begin();
    r.sim._swing = 0;
    r.sim._swingVel = 0;
    r.sim._setMove(1);
    // The kick is (old − new direction) × 3.2 × 0.35, here (0 − 1) × 1.12.
    expect(r.sim._swingVel).toBeCloseTo(-1.12, 6);
    r.sim._stepSwing(0.01);
    expect(r.sim._swingVel).toBeCloseTo(-1.12 + 2.4 * 1.12 * 0.01, 6);
    expect(r.sim._swing).toBeCloseTo(r.sim._swingVel * 0.01, 9);
    // Repeating the same direction must not kick again, or a held stick would pump the swing.
    r.sim._setMove(1);
    expect(r.sim._swingVel).toBeCloseTo(-1.12 + 2.4 * 1.12 * 0.01, 6);
  });
});

describe("filling and layout", () => {
  it("puts five dolls to a row from x 122, rows 44 apart; a resize keeps them and clamps the carriage", () => {
    const r = rig({ dolls: table([{ id: 1, size: 40, spawnRate: 1 }]), count: 7 });
    r.sim._layout(W, H);
    // The spacing is 59.5 here, so the columns stand at 122, 181.5, 241, 300.5 and 360, and odd
    // rows shift right by 29.75.
    const a = (W - 30 - 122) / 4;
    expect(r.sim._dolls).toHaveLength(7);
    r.sim._dolls.forEach((d, i) => {
      const col = i % 5;
      const row = Math.floor(i / 5);
      expect(Math.abs(d.x - (122 + a * col + (row % 2) * (a / 2)))).toBeLessThanOrEqual(5);
      expect(H - 46 - 44 * row - d.y).toBeGreaterThanOrEqual(0);
      expect(H - 46 - 44 * row - d.y).toBeLessThanOrEqual(5);
    });
    expect(r.sim._clawX).toBe(W / 2);
    r.sim._clawX = 380;
    r.sim._layout(200, H);
    expect(r.sim._clawX).toBe(174);
    expect(r.sim._dolls).toHaveLength(7);
  });

  it("without the doll table the cabinet stays empty", () => {
    const r = rig({ dolls: undefined });
    const sim = new ClawSim({ dollCount: 5, dollIds: [] }, undefined, seededRandom(1), {
      onWon: () => {},
      haptic: () => {},
    });
    sim._layout(W, H);
    expect(sim._dolls).toEqual([]);
    expect(r.sim._dolls).toEqual([]);
  });

  it("dolls settle on the floor and fall asleep", () => {
    const r = settled();
    const d = r.sim._dolls[0] as Doll;
    expect(d.y + d.r).toBeCloseTo(H - 18, 6);
    expect(d.asleep).toBe(true);
  });
});

describe("a play", () => {
  it("over an empty floor the claw descends to H − 48; over a doll it stops 24 above its centre", () => {
    const r = settled();
    const d = r.sim._dolls[0] as Doll;
    r.sim.begin();
    // The only doll lies within 5 of x 122 and the contact reach is r + 7, about 27, so at 330 the
    // claw meets nothing but the floor limit.
    r.sim._clawX = 330;
    r.sim._setDown();
    expect(r.sim.action.label).toBe("내려가는 중...");
    r.until(() => !r.sim._lowering);
    expect(r.sim._ropeLen).toBe(H - 48);
    expect(r.sim.action).toMatchObject({ label: "잡 기", on: "tap" });

    const r2 = settled();
    const d2 = r2.sim._dolls[0] as Doll;
    r2.sim.begin();
    // The swinging tip is off to the side; the contact line still counts from the carriage.
    r2.sim._clawX = d2.x + d2.r + 6;
    r2.sim._swing = 0.3;
    r2.sim._setDown();
    r2.until(() => !r2.sim._lowering);
    expect(r2.sim._ropeLen).toBeCloseTo(d2.y - 24, 6);
    expect(d.asleep).toBe(true);
  });

  it("an empty grab lifts an empty claw, drops and ends the round with the prongs shut until then", () => {
    const r = settled();
    r.sim.begin();
    r.sim._clawX = 330;
    r.sim._setDown();
    r.until(() => !r.sim._lowering);
    r.sim._doGrab();
    expect(r.sim.action.label).toBe("잡는 중...");
    r.until(() => r.sim._phase === "lifting");
    expect(r.sim.action.label).toBe("빈 집게 올리는 중...");
    expect(r.sim._grip).toBe(0);
    r.until(() => r.sim._phase === "dropping");
    expect(r.sim._clawClose).toBe(1);
    r.until(() => r.sim._phase === "ready");
    expect(r.sim._clawClose).toBe(0);
    // Only the grab itself is felt: with nothing held there is no slip, release or win to report.
    expect(r.haptics).toEqual(["selection"]);
  });

  it("a dead-centre grab of a light doll starts at 0.64 ± 0.13; a heavy one 0.14 lower; never below 0.04", () => {
    // Aim gives 0.46 and the base 0.18, which makes 0.64; the random part adds up to 0.13 either
    // way. Weight costs nothing up to 0.7 and the full 0.14 from 1.7 on, so weights 1.7 and 9 end
    // alike.
    const cases = [
      { weight: 0.5, u: 0.5, grip: 0.64 },
      { weight: 0.7, u: 0.999999, grip: 0.77 },
      { weight: 0.7, u: 0, grip: 0.51 },
      { weight: 1.7, u: 0.5, grip: 0.5 },
      { weight: 9, u: 0.5, grip: 0.5 },
    ];
    for (const c of cases) {
      const sim = new ClawSim({ dollCount: 0, dollIds: [] }, undefined, () => c.u, {
        onWon: () => {},
        haptic: () => {},
      });
      sim._layout(W, H);
      const def = table([{ id: 1, weight: c.weight, size: 48 }]).find(1) as TClawDoll;
      const tip = sim._clawTip;
      // The grab point lies 24 below the tip, so this doll is met with no offset at all.
      sim._dolls = [new Doll(tip.x, tip.y + 24, def)];
      sim._grab();
      expect(sim._grip, JSON.stringify(c)).toBeCloseTo(c.grip, 5);
      expect(sim._held).toBe(sim._dolls[0]);
    }
    // Off by 14: only the random part and the base remain, clamped at 0.04.
    const sim = new ClawSim({ dollCount: 0, dollIds: [] }, undefined, () => 0, {
      onWon: () => {},
      haptic: () => {},
    });
    sim._layout(W, H);
    const heavy = table([{ id: 1, weight: 3 }]).find(1) as TClawDoll;
    sim._dolls = [new Doll(sim._clawTip.x + 14, sim._clawTip.y + 24, heavy)];
    sim._grab();
    // Before the clamp the sum is 0 + 0.18 − 0.14 − 0.13 = −0.09. An offset of exactly 14 still
    // counts as a catch.
    expect(sim._grip).toBe(0.04);
    expect(sim._grabOffset).toBe(1);
  });

  it("the hold drains by (|swing| × 2.2 + 0.07) × weight a second and fails at 0", () => {
    const sim = new ClawSim({ dollCount: 0, dollIds: [] }, undefined, () => 0.5, {
      onWon: () => {},
      haptic: () => {},
    });
    sim._layout(W, H);
    const def = table([{ id: 1, weight: 2 }]).find(1) as TClawDoll;
    sim._held = new Doll(0, 0, def);
    const held = sim._held;
    sim._grip = 1;
    sim._swing = 0;
    sim._strainHold(1);
    expect(sim._grip).toBeCloseTo(1 - 0.14, 9);
    sim._swing = 0.2;
    sim._strainHold(0.5);
    // The second strain takes (0.2 × 2.2 + 0.07) × 2 × 0.5 = 0.51 and leaves 0.35. The next full
    // second would take 1.02, so the doll slips.
    expect(sim._grip).toBeCloseTo(1 - 0.14 - 0.51, 9);
    sim._strainHold(1);
    expect(sim._held).toBeNull();
    expect(sim._grip).toBe(0);
    expect(held).toMatchObject({ vy: 40, asleep: false });
  });

  it("steers the practice doll over the chute, grabs, lifts, carries home and wins it by the release", () => {
    const r = settled();
    const doll = r.sim._dolls[0] as Doll;
    r.sim.begin();
    r.sim._setMove(-1);
    // The stick moves the carriage 170 a second, but `run` works in whole ticks, so the stop can
    // be off by half a step, about 1.4.
    r.run((r.sim._clawX - doll.x) / 170);
    r.sim._setMove(0);
    expect(Math.abs(r.sim._clawX - doll.x)).toBeLessThan(3);
    // Both stick changes kicked the swing; the pause lets it fade before the claw goes down.
    r.run(0.8);
    r.sim._setDown();
    r.until(() => !r.sim._lowering);
    r.sim._doGrab();
    r.until(() => r.sim._phase === "lifting");
    expect(r.sim._held).toBe(doll);
    expect(r.sim.action.label).toBe("올리는 중...");
    r.until(() => r.sim._phase === "carry");
    expect(r.sim.action).toMatchObject({ label: "놓 기", on: "tap" });
    // Carrying without a stick glides the claw home over the chute.
    r.until(() => Math.abs(r.sim._clawX - 53) < 0.01 && Math.abs(r.sim._swing) < 0.01, 8);
    expect(r.sim._held).toBe(doll);
    r.sim._doRelease();
    expect(r.sim.action.label).toBe("정리 중...");
    r.until(() => r.won.length === 1, 3);
    expect(r.won[0]?.id).toBe(21);
    expect(r.sim._dolls).toEqual([]);
    // The win ends the dropping round at once.
    expect(r.sim._phase).toBe("ready");
    // No "medium" in the list shows that the hold never slipped on the way.
    expect(r.haptics).toEqual(["selection", "light", "heavy"]);
  });

  it("a doll let go low left of the wall is pushed to its right", () => {
    const r = settled();
    const d = r.sim._dolls[0] as Doll;
    // This stands the doll on the floor inside the chute's span but below the wall top, where it
    // cannot count as having entered from above.
    d.x = 80;
    d.y = H - 18 - d.r;
    d.asleep = false;
    r.run(0.2);
    expect(d.x).toBeGreaterThanOrEqual(92 + d.r);
    expect(d.inChute).toBe(false);
  });

  it("coincident dolls part along a mostly vertical line", () => {
    const sim = new ClawSim({ dollCount: 0, dollIds: [] }, undefined, () => 0.75, {
      onWon: () => {},
      haptic: () => {},
    });
    sim._layout(W, H);
    const def = table([{ id: 1, size: 50 }]).find(1) as TClawDoll;
    const a = new Doll(200, 300, def);
    const b = new Doll(200, 300, def);
    sim._dolls = [a, b];
    // A zero step leaves gravity out. The draw of 0.75 gives the direction (0.25, −1), and half of
    // the missing distance 41 scales it: b ends 10.25 to the right of a and 41 above it.
    sim._stepPhysics(0);
    expect(b.x - a.x).toBeGreaterThan(0);
    expect(a.y - b.y).toBeGreaterThan(Math.abs(b.x - a.x));
  });

  it("repeats exactly from the same seed", () => {
    // Each call seeds its own generator, so the two runs share no state. Forty dolls in eight rows
    // also bring the collision sweeps into the comparison.
    const trace = () => {
      const r = rig({
        dolls: table([
          { id: 1, size: 44, spawnRate: 1 },
          { id: 2, size: 52, spawnRate: 1 },
        ]),
        count: 40,
        rng: seededRandom(42),
      });
      r.sim._layout(W, H);
      r.run(2);
      return r.sim._dolls.map((d) => `${d.def.id}:${d.x.toFixed(3)},${d.y.toFixed(3)}`).join(" ");
    };
    expect(trace()).toBe(trace());
  });
});
