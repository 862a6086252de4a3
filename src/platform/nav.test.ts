/*
 * Exercises the one shared `nav` object on its real stack, with plain strings as the React nodes.
 * That object outlives each test, so a login route is put at the bottom before every case and
 * `reset` empties the stack afterwards. A typical case opens entries, closes them, then awaits
 * their promises and compares what is left. An entry's promise keeps its result, so it can be
 * awaited after the close.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nav } from "./nav";

beforeEach(() => {
  // The routes must be defined before offAll, which throws on a name it does not know.
  nav.defineRoutes({ "/login": () => "login", "/main": () => "main" });
  nav.offAll("/login");
});
afterEach(() => nav.reset());

describe("nav", () => {
  it("resolves a push with what its page pops", async () => {
    const done = nav.push<string>("page");
    nav.pop("picked");
    await expect(done).resolves.toBe("picked");
    expect(nav.top?.kind).toBe("route");
  });

  it("never pops the bottom route", () => {
    nav.pop();
    // Two pops on a stack of one: pop returns early when the top entry is a route, so neither
    // changes anything.
    nav.pop();
    expect(nav.currentRoute).toBe("/login");
    expect(nav.entries).toHaveLength(1);
  });

  it("offAll resolves every removed entry with nothing and keeps the named notice above the new route", async () => {
    const page = nav.push<string>("page");
    const dialog = nav.showDialog<number>("dialog");
    const notice = nav.pushEntry<number>("dialog", "notice");
    // The stack is route, page, dialog, notice. Only the notice's id is kept, so the other three
    // finish with undefined, /main is opened on the empty stack and the notice is pushed back on
    // top.
    nav.offAll("/main", { keep: [notice.id] });
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.kind)).toEqual(["route", "dialog"]);
    expect(nav.currentRoute).toBe("/main");
    expect(nav.top?.id).toBe(notice.id);
  });

  it("replace puts the new page in the old one's place: the old closes with nothing, back returns below it", async () => {
    const under = nav.pushEntry<string>("page", "under");
    const old = nav.pushEntry<string>("page", "old");
    const over = nav.pushEntry("dialog", "over");
    // With login, under, old, over on the stack, old has index 2. The new page is opened on top,
    // taken off again and spliced in at 2, so `over` stays above it.
    const next = nav.replace<string>(old.id, "new", { name: "next" });
    await expect(old.done).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.node)).toEqual(["login", "under", "new", "over"]);
    expect(nav.isOpen(old.id)).toBe(false);
    // pop acts on the top entry only, so `over` has to go before the new page can pop its result.
    nav.remove(over.id);
    nav.pop("from new");
    await expect(next).resolves.toBe("from new");
    expect(nav.top?.id).toBe(under.id);
  });

  it("replace of an entry that is gone, or of the route, changes nothing", () => {
    const p = nav.pushEntry("page", "p");
    nav.remove(p.id);
    expect(nav.replace(p.id, "x")).toBeUndefined();
    const route = nav.entries[0]?.id ?? "";
    expect(nav.replace(route, "x")).toBeUndefined();
    expect(nav.entries.map((e) => e.node)).toEqual(["login"]);
  });

  it("offAll of an unknown route throws and leaves the stack", () => {
    // The route is looked up before the stack is touched, so a throw leaves login in place.
    expect(() => nav.offAll("/nowhere")).toThrow();
    expect(nav.currentRoute).toBe("/login");
  });

  // Each row gives the title, the back rule, the result the dialog resolves with, and whether it
  // is still open after the back key.
  it.each([
    ["closes with its back result", { kind: "close", result: 1 } as const, 1, false],
    ["closes with nothing by default", undefined, undefined, false],
    ["ignores the back key", { kind: "ignore" } as const, "still open", true],
  ])("a dialog that %s", async (_name, back, want, stays) => {
    const d = nav.showDialog<number>("dialog", back ? { back } : {});
    await nav.back();
    expect(nav.top?.kind === "dialog").toBe(stays);
    // pop does not consult the back rule, so it closes even an ignoring dialog; without it the
    // await below would never settle.
    if (stays) nav.pop("still open");
    await expect(d).resolves.toBe(want);
  });

  it("the back key never closes the route", async () => {
    await nav.back();
    expect(nav.currentRoute).toBe("/login");
  });

  it("onBack handlers of the top entry take the key first, the latest one first", async () => {
    const { id, done } = nav.pushEntry<string>("page", "page");
    const calls: string[] = [];
    let take = true;
    nav.onBack(id, () => {
      calls.push("first");
      return false;
    });
    const off = nav.onBack(id, async () => {
      calls.push("latest");
      return take;
    });
    // `take` is true: the latest handler keeps the key and the page stays open.
    await nav.back();
    expect(nav.isOpen(id)).toBe(true);
    take = false;
    // Only the last registered handler is asked. When it declines, the entry's back rule decides
    // at once, so "first" never shows up in `calls`.
    await nav.back();
    // The latest handler declined: the page closes by its own back rule.
    expect(nav.isOpen(id)).toBe(false);
    await expect(done).resolves.toBeUndefined();
    expect(calls).toEqual(["latest", "latest"]);
    // Closing the page already dropped its handler list; unsubscribing afterwards finds none and
    // does nothing.
    off();
  });

  it("a swipe's slide-out runs only when the back key really closes the sheet, before it goes", async () => {
    const slid: boolean[] = [];
    const slideOut = (id: string) => async () => {
      // Records whether the sheet is still on the stack when the slide-out runs; true proves it
      // runs before the removal.
      slid.push(nav.isOpen(id));
    };
    const held = nav.pushEntry<string>("sheet", "busy", { back: { kind: "close", result: "back" } });
    let busy = true;
    nav.onBack(held.id, () => busy);
    // The handler returns true while busy, so back ends before it reaches the slide-out.
    await nav.back(slideOut(held.id));
    expect(slid).toEqual([]);
    busy = false;
    await nav.back(slideOut(held.id));
    await expect(held.done).resolves.toBe("back");
    const fixed = nav.pushEntry("sheet", "fixed", { back: { kind: "ignore" } });
    // An ignore rule also returns before the slide-out, so `slid` keeps its single value from the
    // close above.
    await nav.back(slideOut(fixed.id));
    expect(nav.isOpen(fixed.id)).toBe(true);
    expect(slid).toEqual([true]);
  });

  it("a handler of an entry that is not on top is not asked", async () => {
    const { id } = nav.pushEntry("page", "under");
    let asked = false;
    nav.onBack(id, () => {
      asked = true;
      return true;
    });
    const d = nav.showDialog("dialog");
    await nav.back();
    expect(asked).toBe(false);
    await expect(d).resolves.toBeUndefined();
  });

  it("removes an entry wherever it stands", async () => {
    const a = nav.pushEntry<string>("page", "a");
    nav.pushEntry("page", "b");
    expect(nav.remove(a.id, "gone")).toBe(true);
    // The id is no longer on the stack, so the second remove reports false and the first result,
    // "gone", stands.
    expect(nav.remove(a.id)).toBe(false);
    await expect(a.done).resolves.toBe("gone");
    expect(nav.entries).toHaveLength(2);
  });

  it("a snapshot taken by a reader does not change under it", () => {
    // Each emit copies the stack into a new array, so an array read earlier keeps its length
    // through later pushes and pops.
    const before = nav.entries;
    const n = before.length;
    nav.push("page");
    const mid = nav.entries;
    nav.pop();
    nav.offAll("/main");
    expect(before).toHaveLength(n);
    expect(mid).toHaveLength(n + 1);
    expect(nav.entries).not.toBe(before);
  });

  it("notifies subscribers on every change", () => {
    let n = 0;
    const off = nav.subscribe(() => n++);
    nav.push("page");
    nav.pop();
    off();
    nav.push("page");
    // One emit for the push and one for the pop; the push after `off` is not counted. offAll would
    // count as two, since opening the route emits once before the kept entries are added.
    expect(n).toBe(2);
  });
});
