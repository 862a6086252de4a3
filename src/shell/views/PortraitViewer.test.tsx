// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavHost } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CHttp } from "../protocol/CHttp";
import { openPortraitViewer } from "./openPortraitViewer";
import { portraitCountBadge } from "./PortraitCountBadge";

// Runs the portrait viewer through the real navigation host, from the opening call to the close
// button, and checks the count badge apart from it. The opening promise is the main thing watched:
// it settles at once when no usable path is left, otherwise once the viewer has closed.
afterEach(() => {
  cleanup();
  // Navigation state is shared by the module, and the one-path test leaves its viewer open, so
  // entries must not carry over.
  nav.reset();
});

/**
 * Five short waits on the real clock, each inside act so that React applies whatever became ready.
 */
async function settle() {
  // The viewer's chunk loads lazily.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
}

describe("portrait viewer", () => {
  it("opens nothing for blank paths and completes at once", async () => {
    render(<NavHost />);
    await expect(openPortraitViewer(["", "  "])).resolves.toBeUndefined();
    expect(nav.entries.filter((e) => e.name === "PortraitViewer")).toHaveLength(0);
  });

  it("shows the kept paths from the first, with dots for two or more, and closes", async () => {
    CHttp.mediaBaseUrl = "/media/";
    render(<NavHost />);
    let closed = false;
    // Not awaited, since the promise stays pending while the viewer is open; the flag records when
    // it settles.
    act(() => {
      void openPortraitViewer([" ", "a/1.jpg", "", "a/2.jpg"]).then(() => {
        closed = true;
      });
    });
    await screen.findByTestId("portrait-viewer", {}, { timeout: 5000 });
    const imgs = [...document.querySelectorAll("[data-testid=portrait-viewer] img")];
    // Blank paths are dropped before paging, so four inputs give two pages in their original
    // order.
    expect(imgs.map((i) => i.getAttribute("src"))).toEqual(["/media/a/1.jpg", "/media/a/2.jpg"]);
    const dots = screen.getByTestId("portrait-dots").children;
    // Dots other than the current one omit the attribute altogether, hence null and not "false".
    expect([...dots].map((d) => d.getAttribute("aria-current"))).toEqual(["true", null]);
    fireEvent.click(screen.getByRole("button", { name: "닫기" }));
    await settle();
    expect(closed).toBe(true);
  });

  it("one path has no dots", async () => {
    render(<NavHost />);
    act(() => {
      void openPortraitViewer(["a/1.jpg"]);
    });
    await screen.findByTestId("portrait-viewer", {}, { timeout: 5000 });
    expect(screen.queryByTestId("portrait-dots")).toBeNull();
  });
});

describe("portrait count badge", () => {
  it.each([
    [0, null],
    [1, null],
    [2, "2"],
    [12, "12"],
  ])("a count of %i shows %s", (count, text) => {
    const { container } = render(<div>{portraitCountBadge(count)}</div>);
    // Empty text is mapped to null so that one table covers both the hidden and the shown badge.
    expect(container.textContent === "" ? null : container.textContent).toBe(text);
  });
});
