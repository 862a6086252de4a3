// The one strict reader of JSON fields: an absent key gives the default, a present value of the
// wrong type throws. null is absent only where the caller says so.
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(
      `"${key}": expected ${expected}, got ${got === null ? "null" : Array.isArray(got) ? "array" : typeof got}`,
    );
  }
}

export interface ReadOptions {
  /** A JSON null reads as absent. */
  nullAsAbsent?: boolean;
  /** Absent throws instead of giving the default. */
  required?: boolean;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class JsonReader {
  constructor(
    readonly map: JsonMap,
    private readonly defaults: ReadOptions = {},
  ) {}

  static of(v: unknown, defaults?: ReadOptions): JsonReader {
    if (!isJsonMap(v)) throw new JsonTypeError("(root)", "object", v);
    return new JsonReader(v, defaults);
  }

  has(key: string): boolean {
    return this.own(key) !== undefined;
  }

  /** Own keys only: an absent "constructor" or "toString" is absent, not Object's method. */
  private own(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  private take(key: string, opts: ReadOptions | undefined): unknown {
    const o = { ...this.defaults, ...opts };
    const v = this.own(key);
    if (v === undefined || (v === null && o.nullAsAbsent)) {
      if (o.required) throw new JsonTypeError(key, "a value", undefined);
      return undefined;
    }
    return v;
  }

  int(key: string, def = 0, opts?: ReadOptions): number {
    const v = this.take(key, opts);
    if (v === undefined) return def;
    if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonTypeError(key, "int", v);
    return v;
  }

  num(key: string, def = 0, opts?: ReadOptions): number {
    const v = this.take(key, opts);
    if (v === undefined) return def;
    if (typeof v !== "number") throw new JsonTypeError(key, "number", v);
    return v;
  }

  str(key: string, def = "", opts?: ReadOptions): string {
    const v = this.take(key, opts);
    if (v === undefined) return def;
    if (typeof v !== "string") throw new JsonTypeError(key, "text", v);
    return v;
  }

  bool(key: string, def = false, opts?: ReadOptions): boolean {
    const v = this.take(key, opts);
    if (v === undefined) return def;
    if (typeof v !== "boolean") throw new JsonTypeError(key, "bool", v);
    return v;
  }

  /** The value as received (any JSON type), or undefined. */
  raw(key: string, opts?: ReadOptions): unknown {
    return this.take(key, opts);
  }

  obj<T>(key: string, build: (m: JsonMap) => T, opts?: ReadOptions): T | undefined {
    const v = this.take(key, opts);
    if (v === undefined) return undefined;
    if (!isJsonMap(v)) throw new JsonTypeError(key, "object", v);
    return build(v);
  }

  list<T>(key: string, build: (item: unknown, index: number) => T, opts?: ReadOptions): T[] {
    const v = this.take(key, opts);
    if (v === undefined) return [];
    if (!Array.isArray(v)) throw new JsonTypeError(key, "list", v);
    return v.map(build);
  }

  /** A list of objects, each read by its own fromJson. */
  objList<T>(key: string, build: (m: JsonMap) => T, opts?: ReadOptions): T[] {
    return this.list(
      key,
      (item, i) => {
        if (!isJsonMap(item)) throw new JsonTypeError(`${key}[${i}]`, "object", item);
        return build(item);
      },
      opts,
    );
  }
}
