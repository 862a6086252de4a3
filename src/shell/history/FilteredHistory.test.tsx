// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FilteredHistory, type HistoryRows } from "./FilteredHistory";
import { FilteredHistoryView } from "./FilteredHistoryView";

type Chip = "a" | "b";
const rows = (...items: string[]): HistoryRows<string> => ({ items });

/** A fetch whose replies the test releases one by one, per chip. */
function pending() {
  // One entry per chip: a second fetch for the same chip overwrites the first, so get("a")
  // releases the newest load of "a".
  const waiting = new Map<Chip, { ok: (r: HistoryRows<string>) => void; fail: (e: Error) => void }>();
  const fetch = vi.fn(
    (chip: Chip) =>
      new Promise<HistoryRows<string>>((ok, fail) => {
        waiting.set(chip, { ok, fail });
      }),
  );
  return { fetch, waiting };
}

/**
 * A zero timer fires after the queued promise callbacks, so a released reply has passed through
 * load by then; act also flushes the renders it causes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// Unmounts the rendered view, so that the next test's getByRole does not find two buttons of the
// same name.
afterEach(cleanup);

describe("FilteredHistory", () => {
  it("shows only the latest chip's reply: an earlier chip's late reply is dropped", async () => {
    const { fetch, waiting } = pending();
    const h = new FilteredHistory(() => true, { initial: "a" as Chip, fetch });
    void h.load();
    h.pick("b");
    // load took number 1 and pick took number 2. The reply for "b" matches the current number and
    // is stored; the one for "a" comes with 1 and is dropped. The total is the 9 that was sent,
    // not the single row's count.
    waiting.get("b")?.ok({ items: ["b1"], total: 9 });
    waiting.get("a")?.ok(rows("a1", "a2"));
    await settle();
    expect(h).toMatchObject({ chip: "b", items: ["b1"], total: 9, loading: false, failed: false });
  });

  it.each([
    ["does nothing by default", false, 1],
    ["loads again when asked to", true, 2],
  ])("a tap on the selected chip %s", (_, reloadSelected, calls) => {
    const fetch = vi.fn(async () => rows());
    const h = new FilteredHistory(() => true, { initial: "a" as Chip, fetch, reloadSelected });
    // load runs up to its first await at once, fetch call included, so the calls can be counted
    // below without waiting for a reply.
    void h.load();
    h.pick("a");
    expect(fetch).toHaveBeenCalledTimes(calls);
  });

  it("with selectOnSuccess a tapped chip is selected only once its rows came", async () => {
    const { fetch, waiting } = pending();
    const h = new FilteredHistory(() => true, { initial: "a" as Chip, fetch, selectOnSuccess: true });
    void h.load();
    waiting.get("a")?.ok(rows("a1"));
    await settle();
    h.pick("b");
    // pick hands "b" to load as an argument and leaves chip alone; load writes it together with
    // the rows.
    expect(h).toMatchObject({ chip: "a", loading: true });
    // The failure branch sets only loading and failed, so "a" stays selected.
    waiting.get("b")?.fail(new Error("bad shape"));
    await settle();
    expect(h).toMatchObject({ chip: "a", failed: true });
    // "다시 시도" loads the chip still selected.
    void h.load();
    // Without an argument load takes the current chip, which is still "a" because "b" never
    // arrived.
    expect(fetch).toHaveBeenLastCalledWith("a");
    waiting.get("a")?.ok(rows("a2"));
    await settle();
    // "b" is not the selected chip after its failure, so this tap passes the guard against tapping
    // the selected one and fetches again.
    h.pick("b");
    waiting.get("b")?.ok(rows("b1"));
    await settle();
    expect(h).toMatchObject({ chip: "b", items: ["b1"], failed: false });
  });

  it("a throw is the failure state, rows keep their count as total; a closed screen drops the reply", async () => {
    let shown = true;
    // The history's fetch calls whatever reply holds at that moment, so reassigning it changes the
    // outcome of the next load.
    let reply: () => Promise<HistoryRows<string>> = () => Promise.reject(new Error("bad shape"));
    const h = new FilteredHistory(() => shown, { initial: "a" as Chip, fetch: () => reply() });
    // load catches the rejection and turns it into state, so awaiting it does not throw here.
    await h.load();
    expect(h).toMatchObject({ loading: false, failed: true });
    reply = async () => rows("x", "y");
    await h.load();
    // rows() sends no total, so the length of the two items stands in for it.
    expect(h).toMatchObject({ failed: false, items: ["x", "y"], total: 2 });
    // The guard is asked after the fetch has answered, so a reply that comes once this is false
    // leaves the rows as they were.
    shown = false;
    reply = async () => rows("late");
    await h.load();
    expect(h.items).toEqual(["x", "y"]);
  });
});

describe("FilteredHistoryView", () => {
  // An undefined failedText still gets the view's default line, since a parameter default also
  // applies to an explicit undefined.
  function show(h: FilteredHistory<Chip, string>, failedText?: string) {
    render(
      <FilteredHistoryView
        history={h}
        chips={[
          { key: "a", label: "전체" },
          { key: "b", label: "오늘", color: "#FFA726" },
        ]}
        itemKey={(item) => item}
        renderItem={(item) => <li data-testid="row">{item}</li>}
        empty={{ icon: null, text: "기록이 없어요" }}
        failedText={failedText}
      />,
    );
  }

  it("loading, then the failure line with 다시 시도, which loads again into the rows", async () => {
    let reply: () => Promise<HistoryRows<string>> = () => Promise.reject(new Error("bad"));
    const h = new FilteredHistory(() => true, { initial: "a" as Chip, fetch: () => reply() });
    show(h);
    // loading starts as true, so the spinner is there before anyone has called load.
    expect(screen.getByRole("progressbar", { name: "불러오는 중" })).toBeTruthy();
    await act(() => h.load());
    expect(screen.getByText("불러오지 못했어요")).toBeTruthy();
    reply = async () => rows("첫 줄", "둘째 줄");
    // The retry button calls load without a chip, so it asks for the selected one and, through
    // reply, now gets two rows.
    fireEvent.click(screen.getByRole("button", { name: "다시 시도" }));
    await settle();
    expect(screen.getAllByTestId("row").map((r) => r.textContent)).toEqual(["첫 줄", "둘째 줄"]);
  });

  it("the screen's own failure line; the empty text; the pressed chip follows a tap", async () => {
    let reply: () => Promise<HistoryRows<string>> = () => Promise.reject(new Error("bad"));
    const h = new FilteredHistory(() => true, { initial: "a" as Chip, fetch: () => reply() });
    show(h, "불러오기 실패");
    await act(() => h.load());
    expect(screen.getByText("불러오기 실패")).toBeTruthy();
    reply = async () => rows();
    // The tap on "b" clears the failure and fetches again. The reply has no rows, which is the
    // empty state and not a failure.
    fireEvent.click(screen.getByRole("button", { name: "오늘" }));
    await settle();
    expect(screen.getByText("기록이 없어요")).toBeTruthy();
    // selectOnSuccess is not set here, so pick moved the selection at once, and aria-pressed
    // compares each button's key with it.
    expect(screen.getByRole("button", { name: "오늘" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "전체" }).getAttribute("aria-pressed")).toBe("false");
  });
});
