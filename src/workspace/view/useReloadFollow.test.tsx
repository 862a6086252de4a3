// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useReloadFollow } from "./useReloadFollow";

/**
 * The smallest observable source of a tick, changed only through an action.
 */
class Signal {
  tick = 0;
  constructor() {
    makeObservable(this, { tick: observable, bump: action });
  }
  bump(): void {
    this.tick += 1;
  }
}

/**
 * Reading signal.tick in the render makes the observer redraw at a bump, and that commit is what
 * lets the hook compare ticks.
 */
const View = observer(function View({ signal, reload }: { signal: Signal; reload: () => void }) {
  useReloadFollow(signal.tick, reload);
  return null;
});

afterEach(cleanup);

describe("following a reload signal", () => {
  it("reloads once per bump while shown, after the commit", () => {
    const signal = new Signal();
    const reload = vi.fn();
    render(<View signal={signal} reload={reload} />);
    expect(reload).not.toHaveBeenCalled();
    act(() => signal.bump());
    expect(reload).toHaveBeenCalledTimes(1);
    // Both bumps fall into one commit: the tick goes from 1 to 3, the hook sees one difference,
    // and the total is 2 calls and not 3.
    act(() => {
      signal.bump();
      signal.bump();
    });
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("takes a bump from before it existed as covered by its first loads", () => {
    const signal = new Signal();
    const reload = vi.fn();
    const first = render(<View signal={signal} reload={reload} />);
    first.unmount();
    act(() => signal.bump());
    // This second view first sees a tick of 1 and takes it as its starting point, so nothing is
    // left to follow.
    render(<View signal={signal} reload={reload} />);
    expect(reload).not.toHaveBeenCalled();
  });

  it("does not reload on a redraw without a bump", () => {
    const signal = new Signal();
    const reload = vi.fn();
    const r = render(<View signal={signal} reload={reload} />);
    // The new arrow function changes the identity of reload while the tick stays 0; a new callback
    // alone must not count as a signal.
    r.rerender(<View signal={signal} reload={() => reload()} />);
    expect(reload).not.toHaveBeenCalled();
  });
});
