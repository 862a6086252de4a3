/*
 * Checks how a requested segment number is brought into 0 to 2, and how the slot passes requests
 * to the view holding it or keeps the last one until a view arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { clampSegment, SegmentSlot } from "./settleTab";

describe("the settle tab's segment request", () => {
  it.each([
    [7, 2],
    [-1, 0],
    [1, 1],
    [2.9, 2],
    [Number.NaN, 0],
  ])("clamps %d to %d", (v, want) => {
    expect(clampSegment(v)).toBe(want);
  });

  it("keeps a request while no view holds the slot; the later one wins, served once, clamped", () => {
    const slot = new SegmentSlot();
    slot.request(1);
    slot.request(7);
    const view = vi.fn();
    // Of the waiting 1 and 7 the later wins, and 7 is clamped to 2.
    expect(slot.hold(view)).toBe(2);
    expect(slot.hold(view)).toBeUndefined();
    expect(view).not.toHaveBeenCalled();
  });

  it("runs the holding view's handler at once with the value as asked", () => {
    const slot = new SegmentSlot();
    const view = vi.fn();
    slot.hold(view);
    slot.request(-1);
    // A direct call is not clamped by the slot; that is left to the handler.
    expect(view).toHaveBeenCalledWith(-1);
    expect(slot.hold(view)).toBeUndefined();
  });

  it("is left only by the view that holds it", () => {
    const slot = new SegmentSlot();
    const old = vi.fn();
    const fresh = vi.fn();
    slot.hold(old);
    slot.hold(fresh);
    // The old view leaves after the new one has taken over, which must not unhook the new one.
    slot.release(old);
    slot.request(2);
    expect(fresh).toHaveBeenCalledWith(2);
    slot.release(fresh);
    slot.request(1);
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(slot.hold(old)).toBe(1);
  });
});
