// What a feature's index.ts offers from its own lazy chunk: a function or a component that can be
// imported eagerly by anyone, while the code behind it loads on first use.
import { type ComponentType, type LazyExoticComponent, lazy } from "react";

// biome-ignore lint/suspicious/noExplicitAny: any function shape, as Parameters<> needs
type AnyFn = (...args: any[]) => unknown;

/**
 * A function of a lazily loaded module, with the original's parameters; the first call loads the
 * module, every call resolves with what the original returns (awaited).
 *
 *   export const pickFriendBasic = lazyFn(() => import("./FriendPickSheet"), (m) => m.pickFriendBasic);
 */
export function lazyFn<M, F extends AnyFn>(
  load: () => Promise<M>,
  pick: (module: M) => F,
): (...args: Parameters<F>) => Promise<Awaited<ReturnType<F>>> {
  type R = Awaited<ReturnType<F>>;
  return async (...args: Parameters<F>): Promise<R> => {
    const fn = pick(await load());
    return (await fn(...args)) as R;
  };
}

/**
 * A component from a lazily loaded module's default export (render it under Suspense), with
 * optional statics that work before the chunk loads; getters stay getters.
 *
 *   export const SinAskScreen = lazyComponent(() => import("./view/SinAskScreen"), { get ready() { ... } });
 */
// biome-ignore lint/suspicious/noExplicitAny: React.lazy takes components of any props
export function lazyComponent<T extends ComponentType<any>, S extends object = Record<never, never>>(
  load: () => Promise<{ default: T }>,
  statics?: S,
): LazyExoticComponent<T> & S {
  const component = lazy(load);
  if (statics) Object.defineProperties(component, Object.getOwnPropertyDescriptors(statics));
  return component as LazyExoticComponent<T> & S;
}
