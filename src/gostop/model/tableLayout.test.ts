/*
 * Checks where the table puts hand, floor and captured cards, how a flying card is posed at a
 * given progress, and what an impact paints. The expected numbers follow from the card widths and
 * steps in tableLayout, so a changed constant there shows up here. Cards come from C by their deck
 * id, and the seeded jitter is met with tolerances or by comparing two equal calls.
 */
import { describe, expect, it } from "vitest";
import {
  baseSlotOffset,
  botHandLefts,
  type Fly,
  flyPose,
  impactFrame,
  monthSpots,
  myHandLefts,
  takenCardX,
  takenGroups,
  takenLapFor,
  takenPlaces,
} from "./tableLayout";
import { C } from "./testStack";

describe("hands", () => {
  it("ten cards in 300 px overlap evenly and stay inside the row", () => {
    // At the usual step of 47 ten cards would need 470 px, so the step shrinks to (300 - 42) / 9,
    // about 28.67, and the row starts at 0.
    const lefts = myHandLefts(10, 300);
    expect(lefts[0]).toBeCloseTo(0);
    expect(lefts[9]! + 42).toBeCloseTo(300);
    const steps = lefts.slice(1).map((l, i) => l - lefts[i]!);
    for (const s of steps) expect(s).toBeCloseTo(258 / 9);
  });

  it("few cards keep the step 47 and are centred", () => {
    expect(myHandLefts(2, 300)).toEqual([(300 - 89) / 2, (300 - 89) / 2 + 47]);
    expect(botHandLefts(3, 300)).toEqual([(300 - 114) / 2, (300 - 114) / 2 + 39, (300 - 114) / 2 + 78]);
  });

  it("the computer's ten backs squeeze inside the strip less its margin", () => {
    // The backs share 300 - 16 = 284 px, which centring leaves with 8 px free at either end.
    const lefts = botHandLefts(10, 300);
    expect(lefts[9]! + 36 - lefts[0]!).toBeCloseTo(300 - 16);
  });
});

describe("the field", () => {
  it("rings month 1 at the top running clockwise, month 0 below the pile, fixed per month", () => {
    const a = monthSpots(390, 460);
    expect(monthSpots(390, 460)).toEqual(a);
    // y grows downwards, so month 1 lies above the centre at 230, and month 4, a quarter turn on,
    // right of 195. The angle jitter stays within 0.1 radians, too little to carry either across.
    expect(a.get(1)!.y).toBeLessThan(230);
    expect(a.get(4)!.x).toBeGreaterThan(195);
    expect(a.get(0)).toEqual({ x: 195, y: 230 + 55.955 });
  });

  it("keeps the radii at their floors on a tiny field", () => {
    // With no width the radius formula turns negative and the floor of 39.672 takes over. The
    // centre is at 0, so x is the offset itself.
    const s = monthSpots(0, 0);
    const m4 = s.get(4)!; // about 90° round, on the short ring
    expect(Math.abs(m4.x)).toBeGreaterThanOrEqual(39.672 * 0.7 * 0.9);
  });

  it("fans two cards of one month out by their lowest id bits", () => {
    const a = baseSlotOffset(C(8));
    const b = baseSlotOffset(C(11));
    // Ids 8 and 11 have the low bits 0 and 3, three steps of 9 and 4 px apart. Both carry a jitter
    // of up to 2 px, so the gap can shrink by 4.
    expect(b.x - a.x).toBeGreaterThan(27 - 4);
    expect(b.y - a.y).toBeGreaterThan(12 - 4);
  });
});

describe("captured rows", () => {
  // The last two rows would need 2 * 40 + 5 * 11 = 135 px. A width of 80 leaves nothing to share,
  // so the minimum of 3 holds; 100 leaves 20 / 5 = 4.
  it.each([
    { width: 0, groups: [[1, 2]], step: 11 },
    {
      width: 500,
      groups: [
        [1, 2],
        [3, 4, 5],
      ],
      step: 11,
    },
    { width: 100, groups: [[2, 3, 6, 7, 10, 11]], step: 11 },
    { width: 80, groups: [[0], [2, 3, 6, 7, 10, 11]], step: 3 },
    { width: 100, groups: [[0], [2, 3, 6, 7, 10, 11]], step: 4 },
  ])("the step for $width px and groups $groups is $step", ({ width, groups, step }) => {
    expect(
      takenLapFor(
        width,
        groups.map((g) => g.map(C)),
      ),
    ).toBeCloseTo(step);
  });

  it("groups gwang, animals, ribbons, pi; the gukjin moves to the pi while it counts so", () => {
    const cards = [2, 32, 0, 1, 4].map(C);
    expect(takenGroups(cards, false).map((g) => g.map((c) => c.id))).toEqual([[0], [4, 32], [1], [2]]);
    expect(takenGroups(cards, true).map((g) => g.map((c) => c.id))).toEqual([[0], [4], [1], [2, 32]]);
  });

  it("the computer's row lands right-aligned where its cards are drawn", () => {
    const groups = takenGroups([0, 2, 3].map(C), false);
    const p = takenPlaces(groups, 300, true);
    // One card takes 40 px and two take 11 + 40 = 51, so the row of 91 is pushed right by 209. The
    // 15 below is half a captured card's width.
    expect(p.sum).toBe(40 + 51);
    expect(p.groupLefts).toEqual([300 - 91, 300 - 91 + 40]);
    expect(takenCardX(groups, 300, true, C(3))).toBe(p.groupLefts[1]! + 11 + 15);
    expect(takenCardX(groups, 300, false, C(0))).toBe(15);
    // A card in no group lands after the last one.
    expect(takenCardX(groups, 300, true, C(9))).toBe(300 + 15);
  });
});

describe("a flying card", () => {
  const from = { x: 0, y: 0 };
  const to = { x: 100, y: 200 };
  // A flip spends its first 0.45 turning on the spot and rising, so at 0.45 the lift is the full
  // 16 or 52. With equal ends there is no path: progress counts as done and the lift is already 0.
  it.each([
    {
      name: "plain at 0",
      f: { from, to },
      t: 0,
      pose: { x: 0, y: 0, lift: 0, scale: 1, tilt: 0.25, showBack: false },
    },
    { name: "plain at 1", f: { from, to }, t: 1, pose: { x: 100, y: 200, lift: 0, scale: 1, tilt: 0 } },
    { name: "slam at 0", f: { from, to, slam: true }, t: 0, pose: { x: 0, y: 0, lift: 52, scale: 1.45 } },
    { name: "slam at 1", f: { from, to, slam: true }, t: 1, pose: { x: 100, y: 200, lift: 0, scale: 1 } },
    {
      name: "flip at 0.45: turned, not yet moved",
      f: { from, to, flip: true },
      t: 0.45,
      pose: { x: 0, y: 0, lift: 16, rotateY: 0, showBack: false },
    },
    {
      name: "flip at 0: its back",
      f: { from, to, flip: true },
      t: 0,
      pose: { x: 0, y: 0, lift: 0, showBack: true },
    },
    {
      name: "flip slam at 0.45",
      f: { from, to, flip: true, slam: true },
      t: 0.45,
      pose: { x: 0, y: 0, lift: 52, scale: 1.45 },
    },
    {
      name: "turning in place drops back at 0.45",
      f: { from, to: from, flip: true },
      t: 0.45,
      pose: { x: 0, y: 0, lift: 0 },
    },
  ])("$name", ({ f, t, pose }) => {
    const p = flyPose({ card: C(0), ...f } as Fly, t);
    // Only the fields a row names are compared. The cast lets the boolean showBack through the
    // numeric matcher, and k names the field that failed.
    for (const [k, v] of Object.entries(pose)) expect(p[k as keyof typeof p], k).toBeCloseTo(v as number);
  });

  it("a plain flight arcs 16 px at its middle", () => {
    expect(flyPose({ card: C(0), from, to }, 0.5).lift).toBeCloseTo(16);
  });
});

describe("an impact", () => {
  it("paints the same sparks for its seed on every frame; the flash ends at 0.32", () => {
    // Each call seeds its own generator, so repainting a frame cannot advance the sparks.
    const a = impactFrame(0.1, 99);
    const b = impactFrame(0.1, 99);
    expect(a).toEqual(b);
    expect(a.sparks).toHaveLength(7);
    expect(impactFrame(0.1, 98).sparks[0]!.angle).not.toBe(a.sparks[0]!.angle);
    expect(impactFrame(0.33, 1).flash).toBeNull();
    expect(impactFrame(0, 1)).toMatchObject({
      ring: { radius: 9, width: 3.5 },
      flash: { radius: 10, opacity: 0.5 },
    });
    expect(impactFrame(1, 1).ring).toMatchObject({ radius: 53, width: 0.5, opacity: 0 });
  });
});
