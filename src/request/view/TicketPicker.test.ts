/*
 * Tests the ticket choice from the request to the answer, with canned server replies and a real
 * navigation stack. Toasts are collected as "title / body" strings, so a test can check both their
 * wording and their absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/nav";
import { testSession } from "../../shell/controller/testSession";
import { MUserTicket } from "../../shell/model/MUserTicket";
import { Utill } from "../../shell/Utill";
import { loadTickets, TicketPicker } from "./TicketPicker";

const t = testSession();
let toasts: string[];

const tickets = [
  { idx: 1, discountType: 1, discountValue: 3000 },
  { idx: 2, discountType: 2, discountValue: 10, maxDiscount: 500 },
  { idx: 3, discountType: 2, discountValue: 50 },
];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Utill, "showSnackBar").mockImplementation((a, b) => void toasts.push(`${a} / ${b}`));
  nav.defineRoutes({ "/main": () => null });
  // Leaves exactly one entry on the stack, the base against which an opened sheet is counted.
  nav.offAll("/main");
});
afterEach(() => nav.reset());

describe("TicketPicker", () => {
  it("asks for that expert's usable tickets and puts the largest discount on the price first", async () => {
    t.replies.TicketList = { result: 0, items: tickets };
    const list = await loadTickets(2000, 31);
    expect(t.sent[0]).toEqual({
      header: "TicketList",
      sessionId: 4242,
      rivoviIdx: 31,
      usableOnly: 1,
      skip: 0,
      limit: 100,
    });
    // At a price of 2000 the 3000 ticket is worth only 2000, 50% gives 1000, and 10% gives 200,
    // which is under its cap of 500.
    expect(list.map((x) => [x.idx, x.discountFor(2000)])).toEqual([
      [1, 2000],
      [3, 1000],
      [2, 200],
    ]);
  });

  // The refusal carries tickets on purpose: the result code alone must make the list empty.
  it.each([
    ["an empty list", { result: 0, items: [] }],
    ["a refusal", { result: 2, items: tickets }],
    ["no reply", {}],
  ])("%s: the no-ticket toast and no answer", async (_w, reply) => {
    t.replies.TicketList = reply;
    await expect(TicketPicker.pick(() => true, null, 1000, 31)).resolves.toBeUndefined();
    expect(toasts).toEqual(["할인권이 없어요 / 이 도사님에게 쓸 수 있는 할인권이 없어요."]);
  });

  it("a caller gone during the load gets nothing and sees nothing; a tap answers that ticket", async () => {
    t.replies.TicketList = { result: 0, items: tickets };
    await expect(TicketPicker.pick(() => false, null, 1000, 31)).resolves.toBeUndefined();
    // One entry is the main route, so no sheet was opened.
    expect([toasts, nav.entries.length]).toEqual([[], 1]);
    const picked = TicketPicker.pick(() => true, null, 1000, 31);
    // The sheet opens only after the load has finished, so the test must wait for it before
    // popping.
    await vi.waitFor(() => expect(nav.top?.name).toBe("TicketPicker"));
    // Does what a click on the sheet's last row does. The idx of -1 tells "use no ticket" apart
    // from a dismissal, which gives undefined.
    nav.pop(MUserTicket.none);
    await expect(picked).resolves.toMatchObject({ idx: -1 });
  });
});
