/*
 * Runs the kept-order store against an in-memory preferences backend and a hand-moved clock. Each
 * test gets its own store and backend from one helper or builds a bare store itself, then adds,
 * lists and removes orders. Reloads are imitated by a second store on the same backend, and expiry
 * by moving the clock.
 */
import { describe, expect, it } from "vitest";
import { memoryBackend } from "../platform/prefs";
import { PENDING_KEEP_MS, PendingOrders } from "./pendingOrders";

const KEY = "PG_PENDING_ORDERS";

function orders(seed: Record<string, string> = {}) {
  const prefs = memoryBackend(seed);
  // Both the store's clock and later() close over this variable, so moving it ages orders that
  // were already written.
  let now = 1_000_000;
  const o = new PendingOrders(
    () => prefs,
    KEY,
    () => now,
  );
  return { o, prefs, later: (ms: number) => (now += ms) };
}

describe("kept card orders", () => {
  it("keeps each paid order per user until a confirmation answers for it", () => {
    const { o, prefs } = orders();
    o.add("ord_a", 7);
    o.add("ord_b", 8);
    o.add("ord_a", 7);
    expect(o.of(7).map((x) => x.merchantUid)).toEqual(["ord_a"]);
    expect(o.of(8).map((x) => x.merchantUid)).toEqual(["ord_b"]);
    // What a reload finds: the same preferences, a new store.
    const again = new PendingOrders(
      () => prefs,
      KEY,
      () => 1_000_000,
    );
    expect(again.all().map((x) => x.merchantUid)).toEqual(["ord_a", "ord_b"]);
    o.remove("ord_a");
    o.remove("ord_b");
    expect(o.all()).toEqual([]);
    // Removing the last order deletes the key instead of storing an empty list.
    expect(prefs.get(KEY)).toBeNull();
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", '{"merchantUid":"x"}'],
    ["entries of the wrong shape", '[{"merchantUid":1,"userIdx":7,"paidAt":0}, null]'],
  ])("reads %s as nothing kept", (_, raw) => {
    expect(orders({ [KEY]: raw }).o.all()).toEqual([]);
  });

  it("drops an order that could not be confirmed for a month", () => {
    const { o, later } = orders();
    o.add("ord_old", 7);
    // The age must stay strictly below the limit: one millisecond under it is kept, and two more
    // put it one past.
    later(PENDING_KEEP_MS - 1);
    expect(o.of(7)).toHaveLength(1);
    later(2);
    expect(o.of(7)).toEqual([]);
  });

  it("without loaded preferences keeps nothing and never throws", () => {
    const o = new PendingOrders(() => undefined, KEY);
    o.add("ord_a", 7);
    expect(o.all()).toEqual([]);
  });
});
