// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageShown, useStages } from "./useStages";

// The hook chains a zero timeout onto an animation frame, so both kinds of timer, and their cancel
// calls, have to be faked before a test renders.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  }),
);
afterEach(() => {
  // Unmounting comes first so that the effect's cleanup cancels its ids on the fake clock that
  // issued them.
  cleanup();
  vi.useRealTimers();
});

function Probe({ n }: { n: number }) {
  return <output>{useStages(n)}</output>;
}

const page = (shown: boolean) => (
  <PageShown.Provider value={shown}>
    <Probe n={3} />
  </PageShown.Provider>
);

/** Lets a few frames and tasks pass. */
const frames = (k: number) => {
  // 20 ms covers one fake 16 ms frame plus the timeout queued in it. Each step has its own `act`,
  // since the effect that asks for the next frame runs only after the re-render is flushed.
  for (let i = 0; i < k; i++) act(() => vi.advanceTimersByTime(20));
};

describe("useStages", () => {
  it("counts one step per frame up to n and stops there", () => {
    const { container } = render(page(true));
    expect(container.textContent).toBe("0");
    frames(1);
    expect(container.textContent).toBe("1");
    frames(10);
    expect(container.textContent).toBe("3");
  });

  it("waits while its page is hidden and goes on from where it was when the page shows", () => {
    const { container, rerender } = render(page(true));
    frames(1);
    rerender(page(false));
    frames(10);
    // Still 1 after ten frames: the effect returns early while hidden, and the stage stays in
    // state, so counting later resumes from 1.
    expect(container.textContent).toBe("1");
    rerender(page(true));
    frames(10);
    expect(container.textContent).toBe("3");
  });

  it("counts on a screen outside the main frame", () => {
    const { container } = render(<Probe n={2} />);
    frames(10);
    expect(container.textContent).toBe("2");
  });
});
