// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetImage, NetImageMemory } from "./NetImage";

// Drives NetImage without a network: load and error events are fired by hand on its img, a fake
// clock runs the retry delay, and the outcome is read from the box's data-state. The memory of
// shown addresses is module-wide and outlives each test, so a test that expects "loading" needs an
// address no earlier test has loaded, or must clear the memory first.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first so that a pending retry is cancelled on the same fake clock that
  // scheduled it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The component's outermost element, which carries data-state and the inline size and radius.
 */
const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;

/** Fails the current fetch and lets the retry delay pass; returns the img that failed. */
function failOnce(c: HTMLElement): HTMLImageElement {
  // Needs an img in the tree, so it cannot be called while a retry is pending or after the final
  // failure.
  const img = c.querySelector("img")!;
  fireEvent.error(img);
  // Matches NET_IMAGE_RETRY_MS; after the last failure no timer is waiting and the advance does
  // nothing.
  act(() => vi.advanceTimersByTime(100));
  return img;
}

describe("NetImage", () => {
  it("shows a picture loaded before at once, until the memory is cleared", () => {
    const first = render(<NetImage url="/media/seen.jpg" />);
    fireEvent.load(first.container.querySelector("img")!);
    first.unmount();
    const again = render(<NetImage url="/media/seen.jpg" />);
    expect(box(again.container).dataset.state).toBe("loaded");
    again.unmount();
    // Takes effect on the next mount, because a mounted picture looks in the memory just once.
    NetImageMemory.clear();
    const fresh = render(<NetImage url="/media/seen.jpg" />);
    expect(box(fresh.container).dataset.state).toBe("loading");
  });

  it("tries a failed fetch 3 more times, 100 ms apart, each with a fresh element", () => {
    const { container } = render(<NetImage url="/media/a.jpg" />);
    expect(box(container).dataset.state).toBe("loading");
    const first = container.querySelector("img")!;
    fireEvent.error(first);
    // Not yet: the retry waits 100 ms.
    act(() => vi.advanceTimersByTime(99));
    expect(container.querySelector("img")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    const second = container.querySelector("img")!;
    expect(second).not.toBe(first);
    expect(second.getAttribute("src")).toBe("/media/a.jpg");
    // The hand-fired error was the first failure. These two are the second and third, and the
    // fourth finds the retries used up.
    failOnce(container);
    failOnce(container);
    expect(box(container).dataset.state).toBe("loading");
    failOnce(container);
    expect(box(container).dataset.state).toBe("failed");
    expect(container.querySelector("img")).toBeNull();
    // Without a size the fallback icon is 24.
    expect(container.querySelector("[data-testid=net-image-fallback] svg")?.getAttribute("width")).toBe("24");
  });

  it("draws the fallback icon at 0.45 × the smaller side when both sides are given", () => {
    const { container } = render(<NetImage url="/x.jpg" width={100} height={60} borderRadius={12} />);
    // One first fetch plus three retries makes four errors before the failed state.
    for (let i = 0; i < 4; i++) failOnce(container);
    // 0.45 × min(100, 60) = 27.
    expect(container.querySelector("svg")?.getAttribute("width")).toBe("27");
    expect(box(container).style.borderRadius).toBe("12px");
    expect(box(container).style.width).toBe("100px");
  });

  it("shows the caller's error view instead of the icon", () => {
    const { container, getByText } = render(
      <NetImage url="/x.jpg" width={40} height={40} errorWidget={<b>없음</b>} />,
    );
    for (let i = 0; i < 4; i++) failOnce(container);
    expect(getByText("없음")).toBeTruthy();
    expect(container.querySelector("svg")).toBeNull();
  });

  it("shows the picture once loaded, and a new URL starts over", () => {
    const { container, rerender } = render(<NetImage url="/a.jpg" />);
    fireEvent.load(container.querySelector("img")!);
    expect(box(container).dataset.state).toBe("loaded");
    rerender(<NetImage url="/b.jpg" />);
    expect(box(container).dataset.state).toBe("loading");
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/b.jpg");
  });

  it("an empty URL fails at once without a fetch", () => {
    const { container } = render(<NetImage url="" />);
    // Checked without moving the clock: the failed state is there from the first render.
    expect(box(container).dataset.state).toBe("failed");
    expect(container.querySelector("img")).toBeNull();
  });
});
