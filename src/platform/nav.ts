// Navigation: the two named routes, a page stack whose push resolves with the page's result,
// dialogs, sheets and overlays that resolve when closed, and the back key.
import type { ReactNode } from "react";
import { registry } from "./registry";

export type EntryKind = "route" | "page" | "dialog" | "sheet" | "overlay";

export interface NavEntry {
  readonly id: string;
  readonly kind: EntryKind;
  readonly name: string;
  readonly node: ReactNode;
  /** What the back key does on this entry: close with this result, or ignore it. */
  readonly back: BackRule;
  /** Tapping outside a dialog or sheet closes it with the back result. */
  readonly barrierDismissible: boolean;
  resolve(result: unknown): void;
}

/**
 * The late-reply guard a screen's state takes from its nav entry: false once the screen closed (or
 * its view unmounted), so a reply that arrives later is dropped. Check it after every await.
 */
export type Alive = () => boolean;

export type BackRule = { kind: "close"; result?: unknown } | { kind: "ignore" };

export interface OpenOptions {
  name?: string;
  back?: BackRule;
  barrierDismissible?: boolean;
}

type Listener = () => void;
type BackHandler = () => boolean | Promise<boolean>;

let seq = 0;
const nextId = (): string => `e${++seq}`;

class Nav {
  private stack: NavEntry[] = [];
  /** What readers see; replaced, never changed, on every emit. */
  private snapshot: readonly NavEntry[] = [];
  private listeners = new Set<Listener>();
  private routes = new Map<string, () => ReactNode>();
  private preloads = new Map<string, () => Promise<unknown>>();
  private preloaded = new Map<string, Promise<void>>();
  private backHandlers = new Map<string, BackHandler[]>();
  private hostMounted = false;

  /** Immutable snapshot for the host view. */
  get entries(): readonly NavEntry[] {
    return this.snapshot;
  }

  subscribe = (fn: Listener): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private emit(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  /**
   * The named routes; a route's preload fetches its screen's code so that entering it later need
   * not wait for a lazy load.
   */
  defineRoutes(
    routes: Record<string, () => ReactNode>,
    preloads: Record<string, () => Promise<unknown>> = {},
  ): void {
    for (const [name, build] of Object.entries(routes)) this.routes.set(name, build);
    for (const [name, load] of Object.entries(preloads)) this.preloads.set(name, load);
  }

  /** Starts (once) the route's preload; resolves when it is done, and also when it failed. */
  preload(route: string): Promise<void> {
    let p = this.preloaded.get(route);
    if (!p) {
      const load = this.preloads.get(route);
      p = load
        ? load().then(
            () => undefined,
            () => {
              // A failed fetch is tried again by the next preload; the route's lazy fallback stays.
              this.preloaded.delete(route);
            },
          )
        : Promise.resolve();
      this.preloaded.set(route, p);
    }
    return p;
  }

  /** True while a host view is mounted: dialogs can be shown. */
  get isShowing(): boolean {
    return this.hostMounted;
  }

  setHostMounted(on: boolean): void {
    this.hostMounted = on;
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The named route at the bottom of the stack. */
  get currentRoute(): string | undefined {
    return this.stack.find((e) => e.kind === "route")?.name;
  }

  isOpen(id: string): boolean {
    return this.stack.some((e) => e.id === id);
  }

  private open<T>(
    kind: EntryKind,
    node: ReactNode,
    opts: OpenOptions,
  ): { id: string; done: Promise<T | undefined> } {
    const id = nextId();
    let resolveFn!: (v: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => {
      resolveFn = r;
    });
    const entry: NavEntry = {
      id,
      kind,
      name: opts.name ?? kind,
      node,
      back: opts.back ?? { kind: "close" },
      barrierDismissible: opts.barrierDismissible ?? false,
      resolve: (v) => resolveFn(v as T | undefined),
    };
    this.stack.push(entry);
    this.emit();
    return { id, done };
  }

  /**
   * Replaces the whole stack with a named route. Every removed entry resolves with nothing;
   * entries named in `keep` (a notice that must stay visible) move above the new route.
   */
  offAll(route: string, options: { keep?: string[] } = {}): void {
    const build = this.routes.get(route);
    if (!build) throw new Error(`unknown route ${route}`);
    const keep = new Set(options.keep ?? []);
    const kept = this.stack.filter((e) => keep.has(e.id) && e.kind !== "route");
    const removed = this.stack.filter((e) => !kept.includes(e));
    this.stack = [];
    for (const e of removed) this.finish(e, undefined);
    this.open("route", build(), { name: route, back: { kind: "ignore" } });
    this.stack.push(...kept);
    this.emit();
  }

  /** Pushes a page; resolves with what the page pops. */
  push<T = unknown>(node: ReactNode, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open<T>("page", node, opts).done;
  }

  /** Like push, also giving the entry id (to remove it later). */
  pushEntry<T = unknown>(
    kind: Exclude<EntryKind, "route">,
    node: ReactNode,
    opts: OpenOptions = {},
  ): { id: string; done: Promise<T | undefined> } {
    return this.open<T>(kind, node, opts);
  }

  /**
   * Puts a page in the place of an open entry (not above it): the old entry closes with nothing,
   * and backing out of the new page returns to what was under the old one. Undefined when the
   * entry was gone already.
   */
  replace<T = unknown>(
    id: string,
    node: ReactNode,
    opts: OpenOptions = {},
  ): Promise<T | undefined> | undefined {
    const i = this.stack.findIndex((e) => e.id === id);
    const old = this.stack[i];
    if (!old || old.kind === "route") return undefined;
    const { done } = this.open<T>("page", node, opts);
    const added = this.stack.pop();
    if (added) this.stack.splice(i, 1, added);
    this.emit();
    this.finish(old, undefined);
    return done;
  }

  showDialog<T = unknown>(node: ReactNode, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open<T>("dialog", node, opts).done;
  }

  showSheet<T = unknown>(node: ReactNode, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open<T>("sheet", node, { barrierDismissible: true, ...opts }).done;
  }

  showOverlay<T = unknown>(node: ReactNode, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open<T>("overlay", node, opts).done;
  }

  /** Closes the top entry (never the bottom route). */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || top.kind === "route") return;
    this.remove(top.id, result);
  }

  /** Removes one entry wherever it stands. Returns false when it was gone already. */
  remove(id: string, result?: unknown): boolean {
    const i = this.stack.findIndex((e) => e.id === id);
    if (i < 0) return false;
    const [e] = this.stack.splice(i, 1);
    this.emit();
    if (e) this.finish(e, result);
    return true;
  }

  private finish(e: NavEntry, result: unknown): void {
    this.backHandlers.delete(e.id);
    registry.disposeScope(e.id);
    e.resolve(result);
  }

  /**
   * Lets a screen take the back key while it is on top (a page that must confirm before closing,
   * the main frame's exit question). The handler returns true when it took the key.
   */
  onBack(entryId: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    list.push(handler);
    this.backHandlers.set(entryId, list);
    return () => {
      const l = this.backHandlers.get(entryId);
      if (!l) return;
      const i = l.indexOf(handler);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /**
   * The back key: browser history, Escape, or a sheet swiped down. `beforeClose` (the swipe's
   * slide-out) runs only when the top entry is really closing, just before it goes.
   */
  async back(beforeClose?: () => Promise<void>): Promise<void> {
    const top = this.top;
    if (!top) return;
    const handlers = this.backHandlers.get(top.id);
    const h = handlers?.[handlers.length - 1];
    if (h && (await h())) return;
    if (top.kind === "route" || top.back.kind === "ignore") return;
    if (beforeClose) await beforeClose();
    this.remove(top.id, top.back.result);
  }

  /** Test helper. */
  reset(): void {
    const removed = this.stack;
    this.stack = [];
    for (const e of removed) this.finish(e, undefined);
    this.emit();
  }
}

export const nav = new Nav();
export type { Nav };
