// Service registry: long-lived controllers found by class.
// Permanent entries live for the process; scoped entries are disposed with the route that owns them.

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
type Ctor<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  permanent?: boolean;
  /** Route id whose removal disposes the entry. */
  scope?: string;
}

interface Entry {
  value: unknown;
  permanent: boolean;
  scope: string | undefined;
}

const entries = new Map<Ctor<unknown>, Entry>();

export class NotRegisteredError extends Error {}

export const registry = {
  put<T>(type: Ctor<T>, value: T, options: PutOptions = {}): T {
    const old = entries.get(type);
    if (old) return old.value as T;
    entries.set(type, { value, permanent: options.permanent === true, scope: options.scope });
    return value;
  },

  find<T>(type: Ctor<T>): T {
    const e = entries.get(type);
    if (!e) throw new NotRegisteredError(`${type.name} is not registered`);
    return e.value as T;
  },

  has<T>(type: Ctor<T>): boolean {
    return entries.has(type);
  },

  tryFind<T>(type: Ctor<T>): T | undefined {
    return entries.get(type)?.value as T | undefined;
  },

  delete<T>(type: Ctor<T>): void {
    const e = entries.get(type);
    if (!e) return;
    entries.delete(type);
    dispose(e.value);
  },

  /** Called by navigation when a route leaves the stack. */
  disposeScope(scope: string): void {
    for (const [type, e] of [...entries]) {
      if (!e.permanent && e.scope === scope) {
        entries.delete(type);
        dispose(e.value);
      }
    }
  },

  /** Test helper: forget everything. */
  reset(): void {
    entries.clear();
  },
};

function dispose(value: unknown): void {
  const d = (value as { dispose?: () => void } | null)?.dispose;
  if (typeof d === "function") {
    try {
      d.call(value);
    } catch {
      // a failing clean-up must not stop the route change
    }
  }
}
