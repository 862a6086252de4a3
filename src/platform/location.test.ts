import { describe, expect, it } from "vitest";
import { distanceFilter } from "./location";

describe("the position stream's 3 m filter", () => {
  it("passes the first fix, then only those 3 m or more from the last one passed", () => {
    const pass = distanceFilter(3);
    const north = (m: number) => ({ lat: 37.5665 + m / 111_320, lng: 126.978 });
    // Each step is measured from the last fix passed, not the last one seen.
    expect([0, 1, 2, 2.9, 3.1, 4, 6.2].map((m) => pass(north(m)))).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
      true,
    ]);
  });
});
