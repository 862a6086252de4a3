import { describe, expect, it, vi } from "vitest";
import { lazyComponent, lazyFn } from "./lazy";

describe("lazyFn", () => {
  it("loads nothing until called, then passes the arguments and resolves with the result", async () => {
    const mod = { add: async (a: number, b: number) => a + b };
    const load = vi.fn(async () => mod);
    const add = lazyFn(load, (m) => m.add);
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
    await expect(throwing()).rejects.toThrow("bad");
  });
});

describe("lazyComponent", () => {
  it("keeps statics usable before the chunk loads, getters read live", () => {
    let on = false;
    const load = vi.fn(async () => ({ default: () => null }));
    const C = lazyComponent(load, {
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
