/*
 * Covers the wrappers that put a function or component behind a lazy import, and loadedElement,
 * which swaps a wrapped component for its real one. The loaders are async functions or mocks in
 * place of real imports, so a test can count fetches and make them fail. Rendering goes through
 * renderToString, where a suspended component shows up as its Suspense fallback.
 */
import { createElement, isValidElement, lazy, Suspense } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { lazyComponent, lazyFn, loadedElement } from "./lazy";

describe("lazyFn", () => {
  it("loads nothing until called, then passes the arguments and resolves with the result", async () => {
    const mod = { add: async (a: number, b: number) => a + b };
    const load = vi.fn(async () => mod);
    const add = lazyFn(load, (m) => m.add);
    // Wrapping alone must not fetch, or importing a feature's index would pull in its chunk.
    expect(load).not.toHaveBeenCalled();
    await expect(add(2, 3)).resolves.toBe(5);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed load or a throwing function rejects the call", async () => {
    const broken = lazyFn(
      () => Promise.reject(new Error("chunk missing")),
      (m: { f: () => number }) => m.f,
    );
    await expect(broken()).rejects.toThrow("chunk missing");
    const throwing = lazyFn(
      async () => ({
        f: (): number => {
          throw new Error("bad");
        },
      }),
      (m) => m.f,
    );
    // The function throws synchronously, but inside the async wrapper, so the caller sees a
    // rejected promise.
    await expect(throwing()).rejects.toThrow("bad");
  });
});

describe("lazyComponent", () => {
  it("keeps statics usable before the chunk loads, getters read live", () => {
    let on = false;
    const load = vi.fn(async () => ({ default: () => null }));
    const C = lazyComponent(load, {
      // The statics are copied as property descriptors. Copying by value would read this getter
      // once and leave ready at false.
      get ready() {
        return on;
      },
      open: () => "opened",
    });
    expect(C.ready).toBe(false);
    on = true;
    expect(C.ready).toBe(true);
    expect(C.open()).toBe("opened");
    expect(load).not.toHaveBeenCalled();
  });
});

const Real = (p: { n: number }) => createElement("b", null, p.n);

describe("loadedElement", () => {
  it("puts the loaded component in place of its lazy one, with the same props and key", async () => {
    const C = lazyComponent(async () => ({ default: Real }));
    const el = await loadedElement(createElement(C, { n: 3, key: "k" }));
    expect(isValidElement(el) && el.type).toBe(Real);
    // React keeps the key outside the props, so loadedElement has to hand it over separately.
    expect(isValidElement(el) && el.key).toBe("k");
    expect(isValidElement<{ n: number }>(el) && el.props.n).toBe(3);
  });

  it("once its code is here, a new instance renders at once, without suspending", async () => {
    const C = lazyComponent(async () => ({ default: Real }));
    const page = () =>
      renderToString(createElement(Suspense, { fallback: "suspended" }, createElement(C, { n: 7 })));
    expect(page()).toContain("suspended");
    // The returned element is not used; what counts is that the load stores the component inside
    // C. The next render is a new instance, whose initial state picks that stored component over
    // React's lazy one.
    await loadedElement(createElement(C, { n: 7 }));
    expect(page()).toContain("<b>7</b>");
    expect(page()).not.toContain("suspended");
  });

  it("gives back anything else unchanged", async () => {
    const plain = createElement(Real, { n: 1 });
    const viaReact = createElement(
      lazy(async () => ({ default: Real })),
      { n: 1 },
    );
    // Only components made by lazyComponent are registered. Real and React's own lazy have no
    // entry, and text and null are not elements, so the very same node comes back.
    for (const node of [plain, viaReact, "text", null]) expect(await loadedElement(node)).toBe(node);
  });

  it("a failed fetch rejects, and the next opening fetches again", async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Real }>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: Real });
    const C = lazyComponent(load);
    // The rejection clears the shared promise. If it were kept, the second opening would get the
    // same error without a new fetch, and load would have been called once instead of twice.
    await expect(loadedElement(createElement(C, { n: 1 }))).rejects.toThrow("dynamically imported");
    const el = await loadedElement(createElement(C, { n: 1 }));
    expect(isValidElement(el) && el.type).toBe(Real);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
