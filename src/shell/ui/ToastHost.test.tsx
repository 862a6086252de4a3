// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastHost } from "./ToastHost";
import { toastSlot } from "./toastSlot";

// toastSlot is one shared object, so a toast left in it would leak into the next test; clearing
// runs in act because the host is still mounted and re-renders.
afterEach(() => {
  act(() => toastSlot.clear());
  cleanup();
  vi.useRealTimers();
});

describe("a toast with an action", () => {
  it("stays past its time; its button runs the action once and clears the toast", () => {
    vi.useFakeTimers();
    // Has to come before show, which drops a toast while no host is attached.
    render(<ToastHost />);
    const onTap = vi.fn();
    act(() => toastSlot.show({ title: "", body: "새 버전이 있어요", action: { label: "새로고침", onTap } }));
    // Twenty times the default 3000 ms, yet nothing is due: a toast with an action gets no timers.
    act(() => vi.advanceTimersByTime(60_000));
    const toast = screen.getByTestId("toast");
    expect(toast.textContent).toBe("새 버전이 있어요새로고침");
    fireEvent.click(within(toast).getByRole("button", { name: "새로고침" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("gives way to a newer toast, which keeps its own time", () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() =>
      toastSlot.show({ title: "", body: "새 버전이 있어요", action: { label: "새로고침", onTap: () => {} } }),
    );
    act(() => toastSlot.show({ title: "", body: "다른 알림", milliseconds: 1000 }));
    expect(screen.getByTestId("toast").textContent).toBe("다른 알림");
    expect(screen.queryByRole("button")).toBeNull();
    // Past the 1000 ms of display plus 220 ms of exit, 1220 in all.
    act(() => vi.advanceTimersByTime(1300));
    expect(screen.queryByTestId("toast")).toBeNull();
  });
});
