/*
 * Runs offers through real SpendGate instances and checks the outcome together with the side
 * effects it left. The run, the gem dialog and the mocked snack bar all append to one shared
 * events list, emptied before each test, so an exact match proves both what happened and in which
 * order. An empty list proves that nothing ran and no shortage was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Utill } from "../Utill";
import { type SpendAsk, SpendGate, type SpendPrice } from "./SpendGate";

const GEM = (cost: number): SpendPrice => ({ cost, isGold: false, currencyName: "보석" });
const GOLD = (cost: number): SpendPrice => ({ cost, isGold: true, currencyName: "골드" });

let toast: ReturnType<typeof vi.spyOn>;
let events: string[];

beforeEach(() => {
  events = [];
  toast = vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => {
    events.push(`toast:${title}/${body}`);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * The injected balance replaces the default that reads CUser, so no user has to be registered;
 * gold has no dialog here and falls through to the toast.
 */
function gate(balance: number, alive = () => true) {
  return new SpendGate(alive, {
    balance: () => balance,
    shortDialog: {
      gem: async (need, have) => {
        events.push(`gemDialog:${need}/${have}`);
      },
    },
  });
}

const go = async () => {
  events.push("run");
};

describe("SpendGate", () => {
  // The boundary is strict: 30 < 30 is false and runs, 29 < 30 is short.
  it.each([
    ["a balance that covers the cost runs", GEM(30), 30, "ran", ["run"]],
    ["a price of 0 runs", GEM(0), 0, "ran", ["run"]],
    ["gems short: the shop's dialog with need and balance", GEM(30), 29, "short", ["gemDialog:30/29"]],
    [
      "gold short without a gold dialog: the toast",
      GOLD(500),
      499,
      "short",
      ["toast:골드 부족/충전 후 이용할 수 있어요."],
    ],
  ] as const)("%s", async (_, price, balance, outcome, seen) => {
    await expect(gate(balance).run({ price }, go)).resolves.toBe(outcome);
    expect(events).toEqual(seen);
  });

  it("a free run skips the balance and the dialog; a paid one asks with the figures first", async () => {
    const confirm = vi.fn(async (_ask: SpendAsk) => true);
    await expect(gate(0).run({ price: GEM(30), free: true, confirm }, go)).resolves.toBe("ran");
    expect(confirm).not.toHaveBeenCalled();
    await expect(gate(100).run({ price: GEM(30), confirm }, go)).resolves.toBe("ran");
    expect(confirm).toHaveBeenCalledWith({ cost: 30, isGold: false, currencyName: "보석", balance: 100 });
    expect(events).toEqual(["run", "run"]);
  });

  // The gate goes on only for an answer of exactly true, so undefined counts as a refusal.
  it.each([
    ["cancelled", false, "declined"],
    ["dismissed", undefined, "declined"],
  ] as const)("a %s cost dialog spends nothing", async (_, answer, outcome) => {
    await expect(gate(100).run({ price: GEM(30), confirm: async () => answer }, go)).resolves.toBe(outcome);
    expect(events).toEqual([]);
  });

  it("a failed form check stops before the balance; a screen closed during the dialog never runs", async () => {
    const g = gate(0);
    await expect(g.run({ price: GEM(30), validate: () => false }, go)).resolves.toBe("invalid");
    expect(toast).not.toHaveBeenCalled();
    let shown = true;
    // The guard reads the variable at call time: it passes before the balance check and fails
    // after the dialog has set it to false.
    const closing = gate(100, () => shown);
    const confirm = async () => {
      shown = false;
      return true;
    };
    await expect(closing.run({ price: GEM(30), confirm }, go)).resolves.toBe("closed");
    expect(events).toEqual([]);
  });

  it("a second tap while the first is in the dialog or the run is refused; busy clears even after a throw", async () => {
    const g = gate(100);
    let answer!: (ok: boolean) => void;
    const confirm = () => new Promise<boolean>((r) => (answer = r));
    // Not awaited on purpose: run sets busy before its first await, so the flag can be read right
    // after the call.
    const first = g.run({ price: GEM(30), confirm }, go);
    expect(g.busy).toBe(true);
    await expect(g.run({ price: GEM(30), confirm }, go)).resolves.toBe("busy");
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The refused tap returned before reaching confirm, so this still answers the first dialog.
    answer(true);
    await expect(first).resolves.toBe("ran");
    expect(g.busy).toBe(false);
    expect(events).toEqual(["run"]);

    await expect(
      g.run({ price: GEM(0) }, async () => {
        throw new Error("run failed");
      }),
    ).rejects.toThrow("run failed");
    expect(g.busy).toBe(false);
  });
});
