// The platform method channel and the plain service locator that holds it. Nothing in the app
// calls through the channel yet; it is registered at start so the native side has its endpoint.

/** A named channel to the platform side, with the standard method codec. */
export class MethodChannel {
  readonly codec = "standard";
  constructor(readonly name: string) {}
}

export const MAIN_METHOD_CHANNEL = "MAIN_METHOD_CHANNEL";

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
type Ctor<T> = abstract new (...args: any[]) => T;

const singletons = new Map<Ctor<unknown>, unknown>();

/** A second, plain locator beside the controller registry: singletons only, no lifetimes. */
export const locator = {
  registerSingleton<T>(type: Ctor<T>, value: T): T {
    singletons.set(type, value);
    return value;
  },
  get<T>(type: Ctor<T>): T {
    if (!singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return singletons.get(type) as T;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return singletons.has(type);
  },
};
