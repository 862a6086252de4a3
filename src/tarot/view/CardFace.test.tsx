// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CardFace } from "./CardFace";

// Unmounts each render, so one case's DOM does not linger into the next.
afterEach(cleanup);

describe("CardFace", () => {
  it("shows a card's art by its unpadded id, turned when reversed, and the back without an id", () => {
    const face = render(<CardFace cardId={7} reversed />).container.querySelector("img")!;
    expect(face.getAttribute("src")).toMatch(/\/assets\/images\/tarot\/tarot_7\.png$/);
    expect(face.hasAttribute("data-reversed")).toBe(true);
    const back = render(<CardFace />).container.querySelector("img")!;
    expect(back.getAttribute("src")).toMatch(/tarot_back\.png$/);
  });

  // `as const` keeps the fallback names as literals, which the prop's type demands. In the "back"
  // row an image is expected, not the purple box: the fallback is a nested CardFace whose own
  // failure state starts out false.
  it.each([
    ["face", (el: Element) => el.textContent === "매달린 사람" && el.hasAttribute("data-reversed")],
    ["back", (el: Element) => el.tagName === "IMG" && /tarot_back\.png$/.test(el.getAttribute("src") ?? "")],
    ["icon", (el: Element) => el.querySelector("svg") !== null],
  ] as const)("a face whose art fails falls back to its %s", (fallback, ok) => {
    const { container } = render(<CardFace cardId={12} reversed fallback={fallback} />);
    // The error is fired by hand, so the outcome does not depend on any image being loaded.
    fireEvent.error(container.querySelector("img")!);
    // The root element is tested because a fallback may no longer be an img.
    expect(ok(container.firstElementChild!)).toBe(true);
  });

  it("a back whose art fails draws the purple box with its mark", () => {
    const { container } = render(<CardFace />);
    fireEvent.error(container.querySelector("img")!);
    expect(container.textContent).toBe("✦");
  });
});
