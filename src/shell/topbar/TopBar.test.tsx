// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavHost } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CTopBar } from "../controller/CTopBar";
import { CUser } from "../controller/CUser";
import { frame, resetFrame } from "../frame/index";
import { lazyComponent } from "../lazy";
import { VRivovi } from "../model/VRivovi";
import { VUser } from "../model/VUser";
import { TopBar } from "./TopBar";

let user: CUser;
let bar: CTopBar;

beforeEach(() => {
  // With fake timers, code that waits for the first frame stays back until a test advances the
  // clock.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0, 0) });
  user = registry.put(CUser, new CUser(), { permanent: true });
  // The gem chip shows both kinds together: 1200 + 34 gives "1,234".
  user.SetUserData(
    VUser.fromJson({ sessionId: 1, idx: 1001, freeGem: 1200, chargeGem: 34, hart: 5, gold: 99 }),
  );
  bar = registry.put(CTopBar, new CTopBar());
});

// Unmounting comes first, so no mounted bar is left observing the controllers while the registry
// and the frame are cleared.
afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
  resetFrame();
  vi.useRealTimers();
});

/**
 * The flags are spread last, so a test can override the enabled defaults; the role mode then
 * switches the bar to its expert layout.
 */
function asExpert(flags: { waitEnable?: number; visitEnable?: number; isOnline?: number } = {}) {
  user.rivovi = VRivovi.fromJson({ idx: 501, waitEnable: 1, visitEnable: 1, ...flags });
  user.roleMode = 1;
}

const slot = (c: HTMLElement, name: string) => c.querySelector<HTMLElement>(`[data-slot="${name}"]`);
/**
 * A missing icon also gives an empty list, so an empty result proves "no dot" only beside a check
 * that the icon is there.
 */
const dots = (el: HTMLElement | null) =>
  [...(el?.querySelectorAll("[data-dot]") ?? [])].map((d) => d.textContent);

describe("TopBar badges", () => {
  it("user mode: three chips, friend dots as N, 99+ only for numbers, no visit icon at 0", () => {
    const { container } = render(<TopBar mainFrame />);
    expect([...container.querySelectorAll("[data-chip]")].map((c) => c.textContent)).toEqual([
      "1,234",
      "5",
      "99",
    ]);
    // Friend badges are drawn as new, so even 150 reads "N"; the visit badge below is a plain
    // count, and 120 becomes "99+".
    act(() => bar.setFriend(150, 0, 3));
    expect(dots(slot(container, "friends"))).toEqual(["N", "N"]);
    expect(slot(container, "visit")).toBeNull();
    act(() => bar.setVisit(120, 1, "", ""));
    expect(dots(slot(container, "visit"))).toEqual(["99+"]);
    // A pattern, because CSS Modules can change the final class name.
    expect(slot(container, "visit")?.querySelector("[data-dot]")?.className).toMatch(/blink/);
  });

  it("expert mode: gold only, waiting off shows no dot whatever the count, the visit icon always", () => {
    asExpert({ waitEnable: 0, visitEnable: 1 });
    // The count stays in the controller while waiting is off: that icon is given 0 instead.
    // Turning the flag on further down shows the 4 without setting it again.
    bar.setWaitCount(4);
    const { container } = render(<TopBar mainFrame />);
    expect([...container.querySelectorAll("[data-chip]")].map((c) => c.getAttribute("data-chip"))).toEqual([
      "gold",
    ]);
    // The slot's text includes its badges, so an exact match on the label already rules out a dot.
    expect(slot(container, "wait")?.textContent).toBe("웨이팅 끔");
    expect(dots(slot(container, "wait"))).toEqual([]);
    expect(slot(container, "visit")?.textContent).toBe("방문예약");
    expect(dots(slot(container, "visit"))).toEqual([]);
    act(() => user.setRivoviFlags({ waitEnable: 1, visitEnable: 0 }));
    expect(dots(slot(container, "wait"))).toEqual(["4"]);
    expect(slot(container, "visit")?.textContent).toBe("방문 끔");
  });

  // A title takes the slot of the currency bar, which removes the chips; the mail icon is missing
  // because mainFrame stays false.
  it("a pushed screen's bar has the title and no main-frame icons", () => {
    const { container } = render(<TopBar title="우편함" />);
    expect(container.querySelector("h1")?.textContent).toBe("우편함");
    expect(container.querySelector("[data-chip]")).toBeNull();
    expect(slot(container, "mail")).toBeNull();
  });
});

describe("the work switch", () => {
  it("only a confirmed sheet changes the standby; cancelling or tapping outside does nothing", async () => {
    asExpert({ isOnline: 1 });
    // The mock changes the online flag itself, because the switch takes its label from the user's
    // state and not from the sheet's result.
    const off = vi.fn(async () => {
      user.setRivoviFlags({ isOnline: 0 });
    });
    // Claimed before rendering: the switch is disabled as long as no feature holds "standby", and
    // the clicks would do nothing.
    frame.parts.claim("standby", { turnOn: async () => {}, turnOff: off });
    // The sheet opens inside NavHost, so the host has to be in the same container for the queries
    // to find it.
    const { container } = render(
      <>
        <NavHost />
        <TopBar mainFrame />
      </>,
    );
    const sw = () => container.querySelector<HTMLButtonElement>("[data-testid=work-switch]");
    expect(sw()?.textContent).toBe("업무중");
    const sheet = () => container.querySelector("[data-testid=work-sheet]");
    // "barrier" is no button text but marks the tap outside, found by its aria-label. The second
    // pass also shows that the switch is enabled again after a dismissal, since it is disabled
    // while the sheet is open.
    for (const dismiss of ["그만두기", "barrier"]) {
      // The async act lets pending promises settle, so the sheet is on screen before the next line
      // looks for it.
      await act(async () => fireEvent.click(sw()!));
      expect(sheet()?.textContent).toContain("업무를 종료할까요?");
      const target =
        dismiss === "barrier"
          ? container.querySelector<HTMLElement>('[aria-label="닫기"]')
          : [...container.querySelectorAll("button")].find((b) => b.textContent === dismiss);
      await act(async () => fireEvent.click(target!));
      expect(sheet()).toBeNull();
    }
    expect(off).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(sw()!));
    // The space matters: the sheet's button reads "업무 종료", while the switch label for the offline
    // state is "업무종료" without one.
    const confirm = [...container.querySelectorAll("button")].find((b) => b.textContent === "업무 종료");
    await act(async () => fireEvent.click(confirm!));
    expect(off).toHaveBeenCalledOnce();
    expect(sw()?.textContent).toBe("업무종료");
  });
});

/**
 * Marks its children with the kind, so a test can tell which chips are wrapped and that the chip
 * itself is still inside.
 */
const Pulse = ({ kind, children }: { kind: string; children: ReactNode }) => (
  <span data-pulse={kind}>{children}</span>
);
const Chip = () => <span data-testid="req-chip">요청</span>;

describe("the features' parts in the bar", () => {
  it("the first render draws the chips without fetching them; they come after the first frame", async () => {
    const load = vi.fn(async () => ({ default: Pulse }));
    // Claiming a lazy component does not start its load; the check after the first render relies
    // on that.
    frame.parts.claim("currencyPulse", lazyComponent(load));
    frame.parts.claim(
      "consultReqChip",
      lazyComponent(async () => ({ default: Chip })),
    );
    const { container } = render(<TopBar mainFrame />);
    const pulses = () =>
      [...container.querySelectorAll("[data-pulse]")].map((p) => p.getAttribute("data-pulse"));
    expect(container.querySelectorAll("[data-chip]")).toHaveLength(3);
    expect(pulses()).toEqual([]);
    expect(load).not.toHaveBeenCalled();
    // The async variant also runs promise callbacks between timers, so the load can resolve and
    // the bar render again within this step.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(pulses()).toEqual(["gem", "hart", "gold"]);
    expect(container.querySelector("[data-pulse='gold'] [data-chip='gold']")?.textContent).toBe("99");
    expect(container.querySelector("[data-testid=req-chip]")).not.toBeNull();
    // Three chips ask for the same lazy component, yet they share one load.
    expect(load).toHaveBeenCalledOnce();
  });

  it("a part whose fetch failed is left out, and a new bar fetches it again", async () => {
    // Only the first call rejects; later calls deliver the chip.
    const load = vi
      .fn<() => Promise<{ default: typeof Chip }>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: Chip });
    frame.parts.claim("consultReqChip", lazyComponent(load));
    const first = render(<TopBar mainFrame />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The failure stays inside its own slot: the currency chips are still drawn.
    expect(first.container.querySelectorAll("[data-chip]")).toHaveLength(3);
    expect(first.container.querySelector("[data-testid=req-chip]")).toBeNull();
    // The retry belongs to a new mount, so the first bar has to go before the second is rendered.
    first.unmount();
    const again = render(<TopBar mainFrame />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(again.container.querySelector("[data-testid=req-chip]")).not.toBeNull();
    // One failed load plus one retry: the same claimed component does not hold on to its failure.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
