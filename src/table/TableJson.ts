// Reading table JSON by value kinds. Tables are parsed with a parser that keeps each number's text,
// because an int must be written without fraction or exponent ("grade": 3.0 fails the file) and
// JSON.parse cannot tell 3 from 3.0 nor keep large numbers exact.
import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";
import { MLang } from "../shell/model/MLang";
import { isJsonMap, type JsonMap, JsonTypeError } from "../shell/protocol/JsonReader";

export type TableMap = JsonMap;

const INT_TEXT = /^-?\d+$/;

/** A JSON object of parsed table text (a kept number is an object too, but not a map). */
export function isTableMap(v: unknown): v is TableMap {
  return isJsonMap(v) && !isLosslessNumber(v);
}

/** Parses table text; numbers stay as their text. Duplicate keys: the last one wins, as in JSON.parse. */
export function parseTableText(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/** Parses table text whose top level must be an object. */
export function parseTableObject(text: string): TableMap {
  const v = parseTableText(text);
  if (!isTableMap(v)) throw new TableKindError("(root)", "object", v);
  return v;
}

/** Writes a parsed table back; numbers keep the text they were read with. */
export function stringifyTable(v: unknown): string {
  return stringify(v) ?? "null";
}

export function isTableNumber(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v);
}

/** A JSON number written without fraction or exponent. */
export function isIntNumber(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v) && INT_TEXT.test(v.value);
}

/** A number value for writing into a parsed table. */
export function tableNumber(n: number): LosslessNumber {
  return new LosslessNumber(String(n));
}

/** A parsed table value as plain JSON values (numbers as doubles). */
export function plainValue(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number(v.value);
  if (Array.isArray(v)) return v.map(plainValue);
  // fromEntries defines own keys, so a "__proto__" key stays a key instead of setting the prototype.
  if (isTableMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plainValue(x)]));
  return v;
}

function describe(v: unknown): string {
  if (v === null) return "null";
  if (isLosslessNumber(v)) return v.value;
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (Array.isArray(v)) return "array";
  if (typeof v === "object") return "object";
  return String(v);
}

/** A table value of the wrong kind; its message names the key path and the value. */
export class TableKindError extends JsonTypeError {
  constructor(key: string, expected: string, got: unknown) {
    super(key, expected, got);
    this.message = `"${key}": expected ${expected}, got ${describe(got)}`;
    this.name = "TableKindError";
  }
}

/**
 * A whole number written as text: optional sign, then decimal digits or a "0x" hexadecimal number;
 * surrounding white space ignored. undefined when the text is anything else.
 */
export function wholeNumberOfText(s: string): number | undefined {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(s.trim());
  if (!m) return undefined;
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number(m[3]);
  if (!Number.isFinite(n)) return undefined;
  return m[1] === "-" ? -n : n;
}

/** A JSON number as a whole number: an int as is, any other number cut toward zero. */
function truncNumber(v: LosslessNumber): number | undefined {
  const n = Number(v.value);
  if (!Number.isFinite(n)) return undefined;
  return Math.trunc(n) || 0;
}

/**
 * The lenient number of the configuration, tier and string tables: a JSON number cut toward zero,
 * a text holding a whole number, anything else the default. Never fails.
 */
export function lenientInt(v: unknown, def: number): number {
  if (isLosslessNumber(v)) return truncNumber(v) ?? def;
  if (typeof v === "string") return wholeNumberOfText(v) ?? def;
  return def;
}

/** Own keys only: a key such as "__proto__" or "toString" in a table never reads from the prototype. */
function own(map: TableMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Runs a read of a nested value; a kind error names its path under key. */
function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonTypeError) throw new TableKindError(`${key}.${e.key}`, e.expected, e.got);
    throw e;
  }
}

function readMLang(key: string, v: TableMap): MLang {
  return within(key, () => MLang.fromJson(v));
}

/** Reads the fields of one table object by kind; a missing key or null gives the default. */
export class TableReader {
  constructor(readonly map: TableMap) {}

  static of(v: unknown, where = "(root)"): TableReader {
    if (!isTableMap(v)) throw new TableKindError(where, "object", v);
    return new TableReader(v);
  }

  /** The value under key; undefined for a missing key or null. */
  value(key: string): unknown {
    const v = own(this.map, key);
    return v === null ? undefined : v;
  }

  int(key: string, def = 0): number {
    const v = this.value(key);
    if (v === undefined) return def;
    if (!isIntNumber(v)) throw new TableKindError(key, "int", v);
    return Number(v.value);
  }

  real(key: string, def = 0): number {
    const v = this.value(key);
    if (v === undefined) return def;
    if (!isLosslessNumber(v)) throw new TableKindError(key, "number", v);
    return Number(v.value);
  }

  text(key: string, def = ""): string {
    const v = this.value(key);
    if (v === undefined) return def;
    if (typeof v !== "string") throw new TableKindError(key, "text", v);
    return v;
  }

  /** A text, or nothing: no default. */
  optText(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== "string") throw new TableKindError(key, "text", v);
    return v;
  }

  flag(key: string, def: boolean): boolean {
    const v = this.value(key);
    if (v === undefined) return def;
    if (typeof v !== "boolean") throw new TableKindError(key, "true or false", v);
    return v;
  }

  list(key: string): unknown[] {
    const v = this.value(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) throw new TableKindError(key, "list", v);
    return v;
  }

  /** The object under key read by build; undefined when missing or null; another kind fails. */
  obj<T>(key: string, build: (r: TableReader) => T): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isTableMap(v)) throw new TableKindError(key, "object", v);
    return within(key, () => build(new TableReader(v)));
  }

  /** A five-language text: absent when missing or null; another kind than an object fails. */
  mlang(key: string): MLang | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isTableMap(v)) throw new TableKindError(key, "object", v);
    return readMLang(key, v);
  }

  /** A five-language text when the value is an object; absent for any other value, never failing. */
  mlangIfObject(key: string): MLang | undefined {
    const v = this.value(key);
    return isTableMap(v) ? readMLang(key, v) : undefined;
  }

  /** A list whose elements must be objects, each read by build; errors name the element. */
  rows<T>(key: string, build: (r: TableReader) => T): T[] {
    const list = this.list(key);
    const out = new Array<T>(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (!isTableMap(item)) throw new TableKindError(`${key}[${i}]`, "object", item);
      out[i] = within(`${key}[${i}]`, () => build(new TableReader(item)));
    }
    return out;
  }
}
