/*
 * Runs ScreenSlots with fake loaders against the shared nav stack and looks at what lies on top of
 * it. Since code is loaded before the push, an undefined nav.top means that no page was pushed.
 */
import { createElement, isValidElement, type ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { nav } from "../../platform/nav";
import { VRivovi } from "../model/VRivovi";
import { ScreenSlots } from "./screens";

// The stack outlives a test, and a page left on it would break the next check for an empty one.
afterEach(() => nav.reset());

const Page = (props: { boardType: number }) => createElement("p", null, props.boardType);

/** The component and props of the page on top, under the table's Suspense. */
function topPage(): ReactElement<{ boardType: number }> {
  // The pushed node is the Suspense element, so the page is its child.
  const node = nav.top?.node;
  if (!isValidElement<{ children: ReactElement<{ boardType: number }> }>(node)) throw new Error("no page");
  return node.props.children;
}

describe("the screen table", () => {
  it("takes a name once and rejects a name no feature contributed", async () => {
    const s = new ScreenSlots();
    s.claim("StoryList", async () => Page);
    // claim throws at once and needs the wrapping function; open is async, so its error arrives as
    // a rejection.
    expect(() => s.claim("StoryList", async () => Page)).toThrow('screen "StoryList" is claimed twice');
    await expect(
      s.open("RivoviDetailScreen", { rivovi: new VRivovi(), category: "", offerIdx: 0, offerPrice: 0 }),
    ).rejects.toThrow('screen "RivoviDetailScreen" is not contributed');
    expect(nav.top).toBeUndefined();
  });

  it("pushes the page only once its code is loaded, and resolves with what it pops", async () => {
    const s = new ScreenSlots();
    let arrive!: () => void;
    s.claim("StoryList", () => new Promise((r) => (arrive = () => r(Page))));
    // Not awaited here, as it settles only after the pop below. The loader has already run by the
    // time open returns, so arrive is set.
    const done = s.open("StoryList", { boardType: 3 });
    await Promise.resolve();
    expect(nav.top).toBeUndefined();
    arrive();
    // Several promise steps lie between the load and the push; a timer runs after them all.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.top?.name).toBe("StoryList");
    expect(topPage().type).toBe(Page);
    expect(topPage().props).toEqual({ boardType: 3 });
    nav.pop("closed");
    await expect(done).resolves.toBe("closed");
  });

  it("a load that fails pushes nothing and rejects with the load's error", async () => {
    const s = new ScreenSlots();
    const gone = new TypeError("Failed to fetch dynamically imported module: /assets/StoryList-1.js");
    s.claim("StoryList", () => Promise.reject(gone));
    await expect(s.open("StoryList", { boardType: 1 })).rejects.toBe(gone);
    expect(nav.top).toBeUndefined();
  });
});
