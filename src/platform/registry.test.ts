/*
 * Pins down how the registry holds one instance per class and when it disposes them. An entry can
 * be tied to a scope, here the id of a navigation entry or a plain string, and goes when that
 * scope ends unless it is permanent. Both nav and registry are module-wide, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "./nav";
import { NotRegisteredError, registry } from "./registry";

class Ctl {
  /**
   * A count rather than a flag, so a double dispose would show.
   */
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}
/**
 * Empty subclasses serve as separate keys: removing Ctl leaves Other and Third registered.
 */
class Other extends Ctl {}
class Third extends Ctl {}

afterEach(() => {
  nav.reset();
  registry.reset();
});

describe("registry", () => {
  it("throws when a class is found before it was put, and finds it after", () => {
    expect(() => registry.find(Ctl)).toThrow(NotRegisteredError);
    expect(registry.tryFind(Ctl)).toBeUndefined();
    const c = registry.put(Ctl, new Ctl());
    expect(registry.find(Ctl)).toBe(c);
    expect(registry.has(Ctl)).toBe(true);
  });

  it("keeps the first instance when the same class is put again", () => {
    const first = registry.put(Ctl, new Ctl());
    expect(registry.put(Ctl, new Ctl())).toBe(first);
    expect(registry.find(Ctl)).toBe(first);
  });

  it("disposes scoped entries with their nav entry, never permanent or unscoped ones", () => {
    nav.defineRoutes({ "/login": () => null, "/main": () => null });
    nav.offAll("/login");
    const page = nav.pushEntry("page", null);
    const scoped = registry.put(Ctl, new Ctl(), { scope: page.id });
    // Shares the page's scope with the entry above, so only the permanent flag can keep it.
    const permanent = registry.put(Other, new Other(), { permanent: true, scope: page.id });
    const plain = registry.put(Third, new Third());
    nav.pop();
    expect(scoped.disposed).toBe(1);
    expect(registry.has(Ctl)).toBe(false);
    expect(registry.find(Other)).toBe(permanent);
    // The replace of one route by another leaves an unscoped entry alone.
    nav.offAll("/main");
    expect(registry.find(Third)).toBe(plain);
    expect(permanent.disposed + plain.disposed).toBe(0);
  });

  it("goes on when a dispose throws", () => {
    class Bad {
      dispose = vi.fn(() => {
        throw new Error("boom");
      });
    }
    registry.put(Bad, new Bad(), { scope: "s1" });
    // Under the same scope as Bad, so its removal shows that the scope was still cleared despite
    // the throw.
    registry.put(Ctl, new Ctl(), { scope: "s1" });
    expect(() => registry.disposeScope("s1")).not.toThrow();
    expect(registry.has(Ctl)).toBe(false);
  });
});
