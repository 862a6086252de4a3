/*
 * Drives StoreRoad with hand-built purchase updates, a fake store and a fake host. In most tests
 * both fakes write to one shared events list, so a single array shows the order of steps across
 * them, such as the server check coming before the consume. The tests call deliver themselves and
 * await its promise, which settles once the queued updates have been handled. The road's open is
 * not called here, so nothing arrives through the stream.
 */
import { describe, expect, it, vi } from "vitest";
import type { PurchaseDetails, PurchaseStatus, StoreService } from "../platform/purchase";
import { obfuscatedAccountId, rowOfProduct, StoreRoad, type StoreRoadHost, settled } from "./StoreRoad";

const ME = "acct-me";

/**
 * Only the bought statuses carry a purchase id and await completion, so finishing any other status
 * consumes it without completing it. Token "A" with "purchased" gives local-A and signed-A to the
 * check, then "consume purchased A" and "complete A".
 */
const update = (
  status: PurchaseStatus,
  productID = "gem_purchase_1",
  token = `t-${status}`,
  accountId = ME,
): PurchaseDetails => ({
  productID,
  purchaseID: status === "purchased" || status === "restored" ? token : "",
  status,
  verificationData: { localVerificationData: `local-${token}`, serverVerificationData: `signed-${token}` },
  pendingCompletePurchase: status === "purchased" || status === "restored",
  accountId,
});

function fakeStore(known: string[] = ["gem_purchase_1"]) {
  const events: string[] = [];
  const store: StoreService = {
    isAvailable: async () => true,
    // Unknown ids are dropped, not rejected, so asking for one gives an empty list and buy returns
    // false.
    queryProductDetails: async (ids) =>
      ids.filter((id) => known.includes(id)).map((id) => ({ id, title: id, description: "", price: "" })),
    buyConsumable: vi.fn(async () => true),
    listen: () => () => {},
    consume: async (p) => {
      events.push(`consume ${p.status} ${p.purchaseID}`);
    },
    completePurchase: async (p) => {
      events.push(`complete ${p.purchaseID}`);
    },
  };
  return { store, events };
}

/**
 * Pass the events array of fakeStore to keep one timeline. Each verify takes the next entry of
 * results; once they run out it answers undefined, which the road treats as an unknown outcome.
 */
function fakeHost(results: (number | undefined)[], events: string[]): StoreRoadHost {
  return {
    alive: () => true,
    accountId: async () => ME,
    rowFor: (id) => (id === "gem_purchase_1" ? 101 : undefined),
    verify: async (shopTID, receipt, svd) => {
      events.push(`verify ${shopTID} ${receipt} ${svd}`);
      return results.shift();
    },
    showProgress: () => {
      events.push("progress");
      return () => events.push("progress closed");
    },
    closePopup: () => events.push("popup closed"),
    popup: (title, body) => events.push(`popup ${title} / ${body}`),
  };
}

describe("the store road", () => {
  it("checks [pending, purchased] once and consumes only after the grant", async () => {
    const { store, events } = fakeStore();
    const road = new StoreRoad(store, fakeHost([0], events));
    // The pending update ends before any check, so the single 0 in results is enough for both.
    await road.deliver([update("pending"), update("purchased", "gem_purchase_1", "A")]);
    expect(events).toEqual([
      "progress",
      "verify 101 local-A signed-A",
      "progress closed",
      "popup closed",
      "consume purchased A",
      "complete A",
    ]);
  });

  const FAILED = "popup 상품 / 상품 지급 실패했습니다.";
  const UNKNOWN = "popup 구매 결과를 확인하지 못했어요 / 잠시 후 보유 재화를 확인해주세요";
  // Only 0 and 11 settle a purchase. 11 is consumed yet still reported as a failure, while
  // undefined stays unconsumed and gets the unknown-outcome text.
  it.each([
    [undefined, false, UNKNOWN],
    [10, false, FAILED],
    [3, false, FAILED],
    [11, true, FAILED],
    [0, true, undefined],
  ])("a check answered %s consumes: %s; every failure says so", async (result, consumed, told) => {
    const { store, events } = fakeStore();
    const road = new StoreRoad(store, fakeHost([result], events));
    await road.deliver([update("restored", "gem_purchase_1", "R")]);
    expect(events.includes("consume restored R")).toBe(consumed);
    // "popup closed" also starts with "popup ", so it is excluded by name to leave only messages
    // to the user.
    expect(events.filter((e) => e.startsWith("popup ") && e !== "popup closed")).toEqual(told ? [told] : []);
    expect(events).toContain("progress closed");
  });

  it("leaves another account's purchase on this device alone: not checked, not consumed", async () => {
    const { store, events } = fakeStore();
    const road = new StoreRoad(store, fakeHost([0], events));
    await road.deliver([update("restored", "gem_purchase_1", "X", "acct-other")]);
    expect(events).toEqual([]);
    // The skipped update never reached verify, so the 0 is still there for this one.
    await road.deliver([update("restored", "gem_purchase_1", "M")]);
    expect(events).toContain("consume restored M");
  });

  it("binds a purchase to a one-way digest of the account, the same the server computes", async () => {
    const { createHash } = await import("node:crypto");
    // 32 hex digits are the first 16 bytes of the SHA-256 digest.
    const want = createHash("sha256").update("nasom-account:1001").digest("hex").slice(0, 32);
    expect(await obfuscatedAccountId(1001)).toBe(want);
    expect(await obfuscatedAccountId(1002)).not.toBe(want);
  });

  it("handles updates one at a time, in order", async () => {
    const { store, events } = fakeStore();
    const host = fakeHost([], events);
    let release!: (n: number) => void;
    // A's check hangs until released while B's would answer at once, so a road that ran them side
    // by side would record B early.
    host.verify = vi.fn(
      (_tid: number, receipt: string) =>
        new Promise<number>((r) => {
          events.push(`verify ${receipt}`);
          if (receipt === "local-A") release = r;
          else r(0);
        }),
    );
    const road = new StoreRoad(store, host);
    const done = road.deliver([
      update("purchased", "gem_purchase_1", "A"),
      update("purchased", "gem_purchase_1", "B"),
    ]);
    // The check starts only after the account id has been awaited, and release is unset until
    // then.
    await vi.waitFor(() => expect(events).toContain("verify local-A"));
    expect(events).not.toContain("verify local-B");
    release(0);
    await done;
    expect(events.filter((e) => e.startsWith("verify") || e.startsWith("consume"))).toEqual([
      "verify local-A",
      "consume purchased A",
      "verify local-B",
      "consume purchased B",
    ]);
  });

  it("an error says so, a cancel says nothing, and neither is checked", async () => {
    const { store, events } = fakeStore();
    const road = new StoreRoad(store, fakeHost([], events));
    await road.deliver([update("error"), update("canceled")]);
    // Failed and canceled updates are consumed as well, so those entries are filtered out.
    expect(events.filter((e) => !e.startsWith("consume"))).toEqual([
      "popup 결제 실패 / 결제 오류가 발생했습니다!",
    ]);
  });

  it("a bought product no row sells is neither checked nor consumed", async () => {
    const { store, events } = fakeStore();
    const road = new StoreRoad(store, fakeHost([0], events));
    await road.deliver([update("purchased", "ad_purchase_1", "X")]);
    // Without a row the road stops before opening the progress dialog.
    expect(events).toEqual(["popup 상품 / 상품 지급 실패했습니다."]);
  });

  it("buy: an unknown product starts nothing; a known one waits for its update", async () => {
    const { store, events } = fakeStore();
    const road = new StoreRoad(store, fakeHost([0], events));
    expect(await road.buy("gem_purchase_9")).toBe(false);
    expect(await road.buy("")).toBe(false);
    expect(store.buyConsumable).not.toHaveBeenCalled();
    let ended = false;
    const p = road.buy("gem_purchase_1").then((v) => {
      ended = true;
      return v;
    });
    // buy registers its waiter before calling the store, so once this call is seen, a delivered
    // update can release it.
    await vi.waitFor(() =>
      expect(store.buyConsumable).toHaveBeenCalledWith(expect.objectContaining({ id: "gem_purchase_1" }), ME),
    );
    expect(ended).toBe(false);
    await road.deliver([update("canceled")]);
    // true means the purchase was started and its update handled, even though it was canceled.
    expect(await p).toBe(true);
  });

  it("maps a product to the row that sells it", () => {
    const rows = [
      { idx: 203, aosProduct: null },
      { idx: 101, aosProduct: "gem_purchase_1" },
      { idx: 102, aosProduct: "gem_purchase_2" },
    ];
    expect(rowOfProduct(rows, "gem_purchase_2")?.idx).toBe(102);
    expect(rowOfProduct(rows, "gem_purchase_1")?.idx).toBe(101);
    // A null store id compares as "", so row 203 would match here without the early return for an
    // empty product.
    expect(rowOfProduct(rows, "")).toBeUndefined();
    expect(rowOfProduct(rows, "ad_purchase_1")).toBeUndefined();
    expect([0, 11, 10, 5, undefined].map(settled)).toEqual([true, true, false, false, false]);
  });
});
