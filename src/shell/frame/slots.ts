// The frame's contribution registries: features put their parts here from their contribute(), the
// frame reads them. Plain data structures with no React, so they are tested in Node.
import { logger } from "../../platform/log";

/**
 * Named slots of one value each, typed per key. A second claim of a key is a wiring fault and throws
 * at start-up, so two features can never silently replace each other.
 */
export class SlotSet<T extends object> {
  private readonly values = new Map<keyof T, unknown>();

  constructor(readonly name: string) {}

  claim<K extends keyof T>(key: K, value: T[K]): void {
    if (this.values.has(key)) throw new Error(`${this.name} "${String(key)}" is claimed twice`);
    this.values.set(key, value);
  }

  get<K extends keyof T>(key: K): T[K] | undefined {
    return this.values.get(key) as T[K] | undefined;
  }

  has(key: keyof T): boolean {
    return this.values.has(key);
  }

  /** Only for tests, which register the fakes they need. */
  clear(): void {
    this.values.clear();
  }
}

/** Slots keyed by any string of a kind, all with the same value type (socket headers). */
export class SlotMap<V> {
  private readonly values = new Map<string, V>();

  constructor(readonly name: string) {}

  claim(key: string, value: V): void {
    if (this.values.has(key)) throw new Error(`${this.name} "${key}" is claimed twice`);
    this.values.set(key, value);
  }

  get(key: string): V | undefined {
    return this.values.get(key);
  }

  clear(): void {
    this.values.clear();
  }
}

/**
 * Hooks run in the order they were added. A failing hook (a throw or a rejected promise) is logged
 * and the others still run; nothing waits for a hook's promise.
 */
export class Hooks<A extends unknown[] = []> {
  /**
   * While the features' contributions are still loading, a run waits for them, so that no hook
   * added by a feature is missed.
   */
  static pending: Promise<unknown> | null = null;

  private readonly list: { name: string; fn: (...args: A) => unknown }[] = [];

  constructor(readonly name: string) {}

  add(name: string, fn: (...args: A) => unknown): void {
    this.list.push({ name, fn });
  }

  run(...args: A): void {
    const pending = Hooks.pending;
    if (pending) {
      void pending.then(
        () => this.runNow(args),
        () => this.runNow(args),
      );
      return;
    }
    this.runNow(args);
  }

  private runNow(args: A): void {
    for (const { name, fn } of this.list) {
      try {
        const r = fn(...args);
        if (r instanceof Promise) r.catch((e: unknown) => logger.i(name, " error: ", e));
      } catch (e) {
        logger.i(name, " error: ", e);
      }
    }
  }

  clear(): void {
    this.list.length = 0;
  }
}
