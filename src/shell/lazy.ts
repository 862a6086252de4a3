// What a feature's index.ts offers from its own lazy chunk: a function or a component that can be
// imported eagerly by anyone, while the code behind it loads on first use.
import {
  type ComponentType,
  createElement,
  isValidElement,
  type LazyExoticComponent,
  lazy,
  type ReactElement,
  type ReactNode,
  useEffect,
  useState,
} from "react";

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
  let loading: Promise<{ default: T }> | undefined;
  let loaded: T | undefined;
  // One fetch for both roads; a failed one is tried again by the next caller.
  const once = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const Lazy = lazy(once);
  // Once the code is here, a new instance renders it at once instead of suspending on React's lazy
  // (whose first render suspends even on code that came long ago). Chosen once per instance, so a
  // mounted one never changes its type.
  // biome-ignore lint/suspicious/noExplicitAny: the wrapped component's props
  const component = (props: any) => {
    // biome-ignore lint/suspicious/noExplicitAny: as above
    const [type] = useState<ComponentType<any>>(() => (loaded ?? Lazy) as ComponentType<any>);
    return createElement(type, props);
  };
  loaders.set(component, { now: () => loaded, load: async () => (await once()).default });
  if (statics) Object.defineProperties(component, Object.getOwnPropertyDescriptors(statics));
  return component as unknown as LazyExoticComponent<T> & S;
}

// biome-ignore lint/suspicious/noExplicitAny: components of any props
type AnyComponent = ComponentType<any>;
const loaders = new WeakMap<
  object,
  { now: () => AnyComponent | undefined; load: () => Promise<AnyComponent> }
>();

/** Resolves in a task after the next frame (at once on a hidden page, which draws no frames). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== "function" || document.visibilityState === "hidden") return next();
    // A frame that does not come within 100 ms (a throttled page) does not hold the screen back.
    const late = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(late);
      next();
    });
  });
}

/**
 * The element with its lazy component's code fetched and the loaded component in its place, so
 * that it renders at once: a suspended screen would be revealed only after React's fallback delay
 * (some 300 ms) although its code came much sooner. Anything else is given back as it is; a failed
 * fetch rejects (and reaches the chunk-reload road as any failed import does).
 */
export async function loadedElement(node: ReactNode): Promise<ReactNode> {
  if (!isValidElement(node)) return node;
  const entry = loaders.get(node.type as object);
  if (!entry) return node;
  const el = node as ReactElement<Record<string, unknown>>;
  let type = entry.now();
  if (!type) {
    // The tap's own frame first: a chunk that arrives at once (from the precache) would otherwise
    // run its code before that frame is drawn, and the tap would wait for it.
    await afterPaint();
    type = entry.now() ?? (await entry.load());
    // The chunk's code ran in this task: the screen renders in the next, so neither is a long one.
    await new Promise((r) => setTimeout(r, 0));
  } else {
    // The tap's own frame is drawn first; the screen's first render comes in the task after it.
    await afterPaint();
  }
  return createElement(type, el.key === null ? el.props : { ...el.props, key: el.key });
}

/**
 * Whether a lazy component's code is here (always, for any other component). When it is not, it is
 * fetched once the view's first frame is drawn and the view draws again when it has come: a part
 * that the first frame can do without costs that frame neither the fetch nor a suspended render. A
 * failed fetch leaves it not ready until the view mounts again.
 */
export function useCodeAfterFrame(component: unknown): boolean {
  const entry = typeof component === "function" ? loaders.get(component) : undefined;
  const [ready, setReady] = useState(() => !entry || entry.now() !== undefined);
  useEffect(() => {
    if (ready || !entry) return;
    let live = true;
    void afterPaint()
      .then(() => entry.load())
      .then(
        () => live && setReady(true),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [entry, ready]);
  return ready;
}

/** Fetches and runs a lazy component's code ahead of its first use; a failure waits for that use. */
export function warmUp(component: object): void {
  loaders
    .get(component)
    ?.load()
    .catch(() => undefined);
}
