// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageShown } from "./useStages";
import { useStripView } from "./useStripView";

// The observers, driven by hand: what is on screen and how wide.
let intersect: (on: boolean) => void = () => {};
let resize: () => void = () => {};
class FakeIO {
  constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
    // Keeps the hook's own callback, so a test can report visibility at will; one entry is enough,
    // as the hook reads just the last of a batch.
    intersect = (on) => cb([{ isIntersecting: on }]);
  }
  observe() {}
  disconnect() {}
}
class FakeRO {
  constructor(cb: () => void) {
    // The callback takes no entries because the hook reads `clientWidth` from the element itself.
    resize = cb;
  }
  observe() {}
  disconnect() {}
}

beforeEach(() => {
  // The hook looks both observers up by global name in its effect, so the stubs must be in place
  // before the first render.
  vi.stubGlobal("IntersectionObserver", FakeIO);
  vi.stubGlobal("ResizeObserver", FakeRO);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Probe() {
  const [ref, v] = useStripView();
  return (
    <div ref={ref} data-live={String(v.live)} data-width={v.width}>
      strip
    </div>
  );
}
const page = (shown: boolean) => (
  <PageShown.Provider value={shown}>
    <Probe />
  </PageShown.Provider>
);

describe("useStripView", () => {
  it("is live only while its page is shown, it is on screen and the document is visible", () => {
    const { container, rerender } = render(page(true));
    const el = () => container.firstElementChild as HTMLElement;
    // The page is shown and the document visible, yet the strip is not live: being on screen
    // starts as false until the observer reports.
    expect(el().dataset.live).toBe("false");
    act(() => intersect(true));
    expect(el().dataset.live).toBe("true");
    rerender(page(false));
    expect(el().dataset.live).toBe("false");
    rerender(page(true));
    // No new observer report is needed here, because hiding the page changes just the context
    // value while the on-screen state is kept.
    expect(el().dataset.live).toBe("true");
    act(() => intersect(false));
    expect(el().dataset.live).toBe("false");
    act(() => intersect(true));
    // Changing what the getter returns is not enough by itself: the hook reads it again when
    // `visibilitychange` fires, hence the event below.
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(el().dataset.live).toBe("false");
    hidden.mockReturnValue("visible");
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(el().dataset.live).toBe("true");
  });

  it("takes the width from the resize observer, not on a timer", () => {
    const { container } = render(page(true));
    const el = container.firstElementChild as HTMLElement;
    expect(el.dataset.width).toBe("0");
    // happy-dom does no layout, so the width is planted as an own property that shadows the
    // prototype's getter. It reaches the output only once the observer's callback runs.
    Object.defineProperty(el, "clientWidth", { configurable: true, value: 358 });
    act(() => resize());
    expect(el.dataset.width).toBe("358");
  });
});
