// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VRivovi } from "../../shell/model/VRivovi";
import { seoulText } from "../../shell/testing/seoulTime";
import { consultReqChip } from "../controller/consultReqChip";
import { MConsultRequest } from "../model/MConsultRequest";
import { ConsultReqSlot } from "./ConsultReqChip";

let user: CUser;

beforeEach(() => {
  // The clock is frozen before anything reads the time, so the expiry texts, Date.now() and the
  // chip's interval all run on the same fake time.
  vi.useFakeTimers({ now: new Date("2025-06-01T12:00:00+09:00") });
  // A new user for each test, so the expert record and role mode set in one do not reach the next.
  user = registry.put(CUser, new CUser(), { permanent: true });
});

afterEach(() => {
  // Unmounting comes first: it clears the chip's interval while the fake timers are still
  // installed, and the store then changes with no chip listening.
  cleanup();
  consultReqChip.clear();
  registry.reset();
  vi.useRealTimers();
});

describe("the consult request chip", () => {
  it("turns urgent on the next tick and is cleared at the first tick after its expiry", () => {
    // Ten minutes and one second, 601 seconds, puts the start just above the urgent limit.
    consultReqChip.setFrom([
      MConsultRequest.fromJson({ idx: 1, status: 1, expireAt: seoulText(Date.now() + 10 * 60_000 + 1000) }),
    ]);
    const { container } = render(<ConsultReqSlot />);
    const chip = () => container.querySelector<HTMLElement>("[data-testid=consult-req-chip]");
    expect(chip()?.textContent).toBe("10:01");
    expect(chip()?.dataset.urgent).toBe("0");
    expect(chip()?.style.getPropertyValue("--pulse-ms")).toBe("950ms");
    // Two ticks take 601 seconds to 599.
    act(() => vi.advanceTimersByTime(2000));
    // 9:59 left: red at once, the quick pulse from this tick on.
    expect(chip()?.textContent).toBe("09:59");
    expect(chip()?.style.getPropertyValue("--chip")).toBe("#FF3B30");
    expect(chip()?.style.getPropertyValue("--pulse-ms")).toBe("450ms");
    // Another 598 seconds leave exactly one.
    act(() => vi.advanceTimersByTime(9 * 60_000 + 58_000));
    expect(chip()?.textContent).toBe("00:01");
    // At exactly zero the request still counts as open, so the chip stays and reads 00:00.
    act(() => vi.advanceTimersByTime(1000));
    expect(chip()?.textContent).toBe("00:00");
    // One second past the expiry the tick finds no time left and clears the store, which takes the
    // chip away.
    act(() => vi.advanceTimersByTime(1000));
    expect(consultReqChip.req).toBeUndefined();
    expect(chip()).toBeNull();
  });

  it("is gone at once in expert mode and back in user mode", () => {
    consultReqChip.setFrom([
      MConsultRequest.fromJson({ idx: 1, status: 1, expireAt: seoulText(Date.now() + 30 * 60_000) }),
    ]);
    // The expert record alone must not hide the chip; only the role mode decides.
    runInAction(() => {
      user.rivovi = VRivovi.fromJson({ idx: 501 });
    });
    const { container } = render(<ConsultReqSlot />);
    const chip = () => container.querySelector("[data-testid=consult-req-chip]");
    expect(chip()).not.toBeNull();
    act(() => {
      runInAction(() => {
        user.roleMode = 1;
      });
    });
    expect(chip()).toBeNull();
    // The store was never cleared, so switching back shows the same request without a new setFrom.
    act(() => {
      runInAction(() => {
        user.roleMode = 0;
      });
    });
    expect(chip()).not.toBeNull();
  });

  it("shows nothing while the store holds no request", () => {
    const { container } = render(<ConsultReqSlot />);
    expect(container.querySelector("[data-testid=consult-req-chip]")).toBeNull();
  });
});
