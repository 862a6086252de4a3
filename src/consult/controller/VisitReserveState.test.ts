/*
 * Runs VisitReserveState against hand-made dependencies that stand for the pickers, the server,
 * the balance and the clock. `setup` builds a fresh state for each case, keeps balance and clock
 * in closures the test can move, and records requests and messages. The cases replace single
 * dependencies, drive the pick methods and then `_reserve`, and compare what was sent, shown and
 * stored. A date has to be picked before a time, and both before a reservation goes out.
 */
import { describe, expect, it, vi } from "vitest";
import { VRivovi } from "../../shell/model/VRivovi";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type ReserveDeps, type ReserveTicket, VisitReserveState } from "./VisitReserveState";

const rivovi = (prices: JsonMap[], hours = { consultStartHour: 9, consultEndHour: 18 }) =>
  VRivovi.fromJson({ idx: 601, nickName: "청운도사", prices, ...hours });
/**
 * 3000 is the fee for one person and 5000 for two; with `gold3` at 0 the head counts offered stop
 * at two.
 */
const VISIT = { code: "app_visit", chargeType: 3, enable: 1, gold: 3000, gold2: 5000, gold3: 0, minutes: 50 };

const ticket = (kind: "fixed" | "percent", value: number, idx = 9): ReserveTicket => ({
  idx,
  name: "",
  // Gives the amount taken off, cut to whole gold and capped at the price: 10 percent of 5000 is
  // 500, and a fixed 5000 on a price of 3000 is 3000.
  discountFor: (price) => Math.min(price, kind === "fixed" ? value : Math.trunc((price * value) / 100)),
});

/**
 * By default every step succeeds: the user agrees and the server answers with a balance of 7000.
 * `over` is spread last, so a test replaces only what it is about.
 */
function setup(over: Partial<ReserveDeps> = {}, prices: JsonMap[] = [VISIT]) {
  let gold = 10_000;
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const popups: string[] = [];
  const done = vi.fn();
  // Months count from zero, so this is 27 December, 14:10; the default date picker answers with
  // the day after.
  let now = new Date(2026, 11, 27, 14, 10);
  const deps: ReserveDeps = {
    send: async (req) => {
      // Kept in its serialized form, so the tests compare the very fields a request carries.
      sent.push(req.ToJson());
      return { result: 0, userGold: 7000 };
    },
    sessionId: () => 5,
    myGold: () => gold,
    setGold: (g) => {
      gold = g;
    },
    toast: (t, b) => toasts.push(`${t}/${b}`),
    popup: async (t, b) => popups.push(`${t}/${b}`),
    pickDate: async () => new Date(2026, 11, 28),
    pickTime: async (_d, slots) => slots.find((s) => s.hour === 10 && s.minute === 0),
    confirm: async () => true,
    done,
    now: () => now,
    ...over,
  };
  const state = new VisitReserveState(() => true, rivovi(prices), deps);
  return {
    state,
    sent,
    toasts,
    popups,
    done,
    // A function, because the balance moves after `setup` returns; a plain property would stay at
    // 10,000.
    gold: () => gold,
    setGold: (g: number) => (gold = g),
    setNow: (d: Date) => (now = d),
  };
}

describe("VisitReserveState prices", () => {
  it("takes the fee of the head count and a ticket's discount, never above the fee", () => {
    const { state } = setup();
    expect([state._gold, state._off, state._payGold, state._minutes]).toEqual([3000, 0, 3000, 50]);
    expect(state._headOpts).toEqual([1, 2]);
    state.ticket = ticket("fixed", 5000);
    expect([state._off, state._payGold]).toEqual([3000, 0]);
    state.ticket = ticket("percent", 10);
    expect(state._off).toBe(300);
    // The ticket is kept and its discount follows the new fee: 10 percent of 5000 is 500, which
    // leaves 4500.
    state.setHeadCount(2);
    expect([state._gold, state._off, state._payGold]).toEqual([5000, 500, 4500]);
  });

  it("has no fee without a visit row of charge type 3", () => {
    // The row is there but does not count as a visit price, so the fee falls to 0 and one person
    // is the only choice.
    const { state } = setup({}, [{ ...VISIT, chargeType: 1 }]);
    expect([state._gold, state._headOpts]).toEqual([0, [1]]);
  });
});

describe("VisitReserveState picking", () => {
  it("asks for a date before the time, and says when the day has no slot left", async () => {
    const s = setup();
    await s.state._pickTime();
    expect(s.toasts).toEqual(["날짜 먼저/방문할 날짜를 먼저 골라주세요."]);
    s.state.date = new Date(2026, 11, 27);
    // A quarter of an hour before closing at 18, the day has no slot left to offer.
    s.setNow(new Date(2026, 11, 27, 17, 45));
    await s.state._pickTime();
    expect(s.toasts[1]).toBe(
      "가능한 시간이 없어요/이 날은 상담 가능한 시간이 지났어요. 다른 날을 골라주세요.",
    );
  });

  it("clears a chosen time that the new date makes past", async () => {
    const s = setup({ pickDate: async () => new Date(2026, 11, 27) });
    s.state.date = new Date(2026, 11, 28);
    await s.state._pickTime();
    expect(s.state.time).toEqual({ hour: 10, minute: 0 });
    // 10:00 was fine for the 28th, but at 11:00 on the 27th it has already gone by, so moving the
    // date to the 27th must drop it.
    s.setNow(new Date(2026, 11, 27, 11, 0));
    await s.state._pickDate();
    expect(s.state.time).toBeUndefined();
    expect(s.state.ready).toBe(false);
  });

  it("cuts a memo at 100 characters, pasted text too", () => {
    const { state } = setup();
    state.setMemo("가".repeat(150));
    expect(Array.from(state.memo)).toHaveLength(100);
  });
});

describe("VisitReserveState reserving", () => {
  // Date first, since `_pickTime` refuses to run without one.
  const ready = async (s: ReturnType<typeof setup>) => {
    await s.state._pickDate();
    await s.state._pickTime();
  };

  it("sends the reservation once, trimmed, and writes the balance from the reply", async () => {
    const s = setup();
    await ready(s);
    s.state.setMemo("  ");
    s.state.ticket = ticket("fixed", 500, 42);
    // Both calls start in the same turn. The first sets `busy` before its first await, so the
    // second returns at once and a single request goes out.
    await Promise.all([s.state._reserve(), s.state._reserve()]);
    expect(s.sent).toEqual([
      {
        header: "RivoviVisitReserve",
        sessionId: 5,
        rivoviIdx: 601,
        reservedAt: "2026-12-28 10:00",
        memo: "",
        headCount: 1,
        ticketIdx: 42,
      },
    ]);
    // The server's figure, not a local sum: 10,000 less the 2,500 due would have been 7,500.
    expect(s.gold()).toBe(7000);
    expect(s.done).toHaveBeenCalledTimes(1);
  });

  it("checks the gold before the question and sends nothing when short", async () => {
    const confirm = vi.fn(async () => true);
    const s = setup({ confirm });
    await ready(s);
    // One gold short of the fee of 3000.
    s.setGold(2999);
    await s.state._reserve();
    expect(s.toasts).toEqual(["골드 부족/충전 후 예약할 수 있어요."]);
    expect(confirm).not.toHaveBeenCalled();
    // Exactly the payment is enough.
    s.setGold(3000);
    await s.state._reserve();
    expect(s.sent).toHaveLength(1);
  });

  it.each([
    [6, "예약 실패/그 시간에는 이미 다른 예약이 있어요."],
    [-1, "예약 실패/예약하지 못했어요."],
  ])("keeps the sheet and every choice on result %s", async (result, popup) => {
    const s = setup({ send: async () => ({ result }) });
    await ready(s);
    await s.state._reserve();
    expect(s.popups).toEqual([popup]);
    expect(s.done).not.toHaveBeenCalled();
    expect([s.state.busy, s.state.ready, s.gold()]).toEqual([false, true, 10_000]);
  });

  it("sends nothing when the question is declined, and tells a reply of the wrong shape", async () => {
    const s = setup({ confirm: async () => false });
    await ready(s);
    await s.state._reserve();
    expect(s.sent).toEqual([]);
    // The balance is text where a number belongs, so parsing throws after a successful send. That
    // takes the toast path, not the popup, and the balance stays untouched.
    const t = setup({ send: async () => ({ result: 0, userGold: "many" }) });
    await ready(t);
    await t.state._reserve();
    expect(t.toasts[0]).toMatch(/^오류\/예약하지 못했어요\. \(.+\)$/);
    expect(t.gold()).toBe(10_000);
  });
});

describe("VisitReserveState tickets", () => {
  it("takes a picked ticket, clears it on the picker's no-ticket choice and asks nothing without a fee", async () => {
    // The second pick has the number -1, the picker's explicit wish for no ticket, which differs
    // from closing the picker with undefined.
    const picked: (ReserveTicket | undefined)[] = [ticket("fixed", 500, 7), ticket("fixed", 0, -1)];
    const pickTicket = vi.fn(async () => picked.shift());
    const s = setup({ pickTicket });
    await s.state._pickTicket();
    expect(pickTicket).toHaveBeenCalledWith(undefined, 3000, 601);
    expect(s.state.ticket?.idx).toBe(7);
    await s.state._pickTicket();
    expect(s.state.ticket).toBeUndefined();
    // Without price rows the fee is 0, so the call count below stays at the two calls made before.
    const free = setup({ pickTicket }, []);
    await free.state._pickTicket();
    expect(pickTicket).toHaveBeenCalledTimes(2);
  });
});
