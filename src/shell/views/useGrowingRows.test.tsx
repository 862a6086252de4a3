// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GROW_ROWS, useGrowingRows } from "./useGrowingRows";

/**
 * Passing 3 as `first` keeps the numbers small: 3 rows at once, then up to GROW_ROWS more per
 * step, cut off at `total`.
 */
function List({ total, view }: { total: number; view?: string }) {
  const count = useGrowingRows(total, view, 3);
  return <p data-testid="drawn">{count}</p>;
}

const drawn = () => Number(screen.getByTestId("drawn").textContent);
/**
 * Resolves from a task queued inside a frame callback, with `act` flushing the updates made
 * meanwhile; the long-list test counts on one call letting exactly one step through.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
/** Frames enough for every step of the lists here. */
const painted = async () => {
  for (let i = 0; i < 6; i++) await frame();
};

afterEach(cleanup);

describe("useGrowingRows", () => {
  it("draws the first rows at once, then a step of rows after each frame", async () => {
    render(<List total={10} />);
    expect(drawn()).toBe(3);
    await painted();
    expect(drawn()).toBe(10);
  });

  it("a long list grows a step per frame, not all at once", async () => {
    // With a step of 8 the total is 20, so the counts run 3, 11, 19, 20 and the last step adds a
    // single row.
    render(<List total={3 + GROW_ROWS * 2 + 1} />);
    await frame();
    expect(drawn()).toBe(3 + GROW_ROWS);
    await painted();
    expect(drawn()).toBe(3 + GROW_ROWS * 2 + 1);
  });

  it("a short list is drawn whole at once", () => {
    render(<List total={2} />);
    expect(drawn()).toBe(2);
  });

  it("a refresh of the same view keeps what it drew, and grows with the list", async () => {
    const r = render(<List total={10} view="a" />);
    await painted();
    r.rerender(<List total={12} view="a" />);
    // The new total is not drawn at once: the stored count is still 10 and only the next
    // background step lifts it to min(12, 18).
    expect(drawn()).toBe(10);
    await painted();
    expect(drawn()).toBe(12);
    r.rerender(<List total={4} view="a" />);
    // Shrinking needs no frame, because the hook cuts its return value to `total` in the same
    // render.
    expect(drawn()).toBe(4);
  });

  it("another view starts over from the first rows", async () => {
    const r = render(<List total={10} view="a" />);
    await painted();
    r.rerender(<List total={10} view="b" />);
    expect(drawn()).toBe(3);
    await painted();
    expect(drawn()).toBe(10);
  });
});
