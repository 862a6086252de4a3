// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavHost, useAlive } from "./NavHost";
import { type Alive, nav } from "./nav";

/**
 * The guard received at each render of Probe, in order, so seen[0] is the one from the first
 * render.
 */
let seen: Alive[] = [];

/**
 * Records its guard while rendering, and the button forces another render without remounting.
 */
function Probe() {
  const alive = useAlive();
  seen.push(alive);
  const [, redraw] = useState(0);
  return (
    <button type="button" onClick={() => redraw((n) => n + 1)}>
      probe
    </button>
  );
}

/** A frame whose tab view unmounts while its entry stays. */
function Tabs() {
  const [on, setOn] = useState(true);
  return (
    <>
      {on && <Probe />}
      <button type="button" onClick={() => setOn(false)}>
        other tab
      </button>
    </>
  );
}

// Views are unmounted first, then the stack is emptied: nav is shared by the whole module, and
// entries left in it would show up in the next test.
afterEach(() => {
  cleanup();
  act(() => nav.reset());
  seen = [];
});

describe("useAlive", () => {
  it("is one function for the view's life, false once its page is removed", () => {
    const view = render(<NavHost />);
    let id = "";
    act(() => {
      id = nav.pushEntry("page", <Probe />).id;
    });
    act(() => view.getByText("probe").click());
    const [first] = seen;
    // Makes sure a second render took place; with one entry the identity check below would pass
    // trivially.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((f) => f === first)).toBe(true);
    expect(first?.()).toBe(true);
    act(() => {
      nav.remove(id);
    });
    expect(first?.()).toBe(false);
  });

  it("a covered page stays alive; a view unmounted while its entry stays (a tab switch) is not", () => {
    const view = render(<NavHost />);
    act(() => {
      nav.pushEntry("page", <Tabs />);
    });
    act(() => {
      nav.pushEntry("page", <div />);
    });
    const alive = seen[0];
    // Being covered by another page neither unmounts the view nor takes its entry off the stack.
    expect(alive?.()).toBe(true);
    act(() => view.getByText("other tab").click());
    // The entry is still open here, so the false comes from the unmount alone.
    expect(alive?.()).toBe(false);
  });

  it("outside the stack (a view rendered alone) it follows the mount only", () => {
    // No provider surrounds the view, so its entry is null and the stack is not consulted.
    const view = render(<Probe />);
    const alive = seen[0];
    expect(alive?.()).toBe(true);
    view.unmount();
    expect(alive?.()).toBe(false);
  });
});
