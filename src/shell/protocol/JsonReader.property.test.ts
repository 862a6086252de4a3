// Random JSON against the strict reader: every value is read or refused with JsonTypeError, never
// anything else, and a record written as JSON and read back is unchanged.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { VerifyResponse } from "../socket/SocketPackets";
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError, type ReadOptions } from "./JsonReader";

/** What the wire delivers: the value through JSON text. */
const wire = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

const keyArb = fc.oneof(
  fc.constantFrom("constructor", "toString", "__proto__", "hasOwnProperty"),
  fc.string(),
);
const valueArb = fc.oneof(fc.constant(undefined), fc.jsonValue());
const optionsArb = fc.record({ nullAsAbsent: fc.boolean(), required: fc.boolean() }, { requiredKeys: [] });

type Reads = [string, (r: JsonReader, key: string, o: ReadOptions) => unknown, (v: unknown) => boolean];
const READS: Reads[] = [
  ["int", (r, k, o) => r.int(k, 0, o), (v) => typeof v === "number" && Number.isInteger(v)],
  ["num", (r, k, o) => r.num(k, 0, o), (v) => typeof v === "number"],
  ["str", (r, k, o) => r.str(k, "", o), (v) => typeof v === "string"],
  ["bool", (r, k, o) => r.bool(k, false, o), (v) => typeof v === "boolean"],
  ["obj", (r, k, o) => r.obj(k, (m) => m, o), isJsonMap],
  ["list", (r, k, o) => r.list(k, (x) => x, o), Array.isArray],
  ["objList", (r, k, o) => r.objList(k, (m) => m, o), (v) => Array.isArray(v) && v.every(isJsonMap)],
];

/** Runs a read; anything thrown other than the reader's own error fails the property. */
function attempt(read: () => unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: read() };
  } catch (e) {
    if (!(e instanceof JsonTypeError)) throw e;
    return { ok: false };
  }
}

describe("JsonReader on random JSON", () => {
  it.each(READS)(
    "%s reads exactly the values of its type, refuses the rest with JsonTypeError",
    (_, read, fits) => {
      fc.assert(
        fc.property(keyArb, valueArb, optionsArb, (key, raw, options) => {
          const map: JsonMap = raw === undefined ? {} : wire({ [key]: raw });
          const v =
            map[key] === null && options.nullAsAbsent
              ? undefined
              : Object.hasOwn(map, key)
                ? map[key]
                : undefined;
          const got = attempt(() => read(new JsonReader(map), key, options));
          const readable = v === undefined ? options.required !== true : fits(v);
          expect(got.ok).toBe(readable);
          if (got.ok && v !== undefined) expect(got.value).toEqual(v);
        }),
      );
    },
  );

  it("the root and whole replies: any JSON text is a record or a JsonTypeError", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const v: unknown = JSON.parse(text);
        const root = attempt(() => JsonReader.of(v));
        expect(root.ok).toBe(isJsonMap(v));
        if (isJsonMap(v)) attempt(() => VerifyResponse.FromJson(v));
      }),
    );
  });
});

const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));

describe("a record written and read back", () => {
  it("keeps every field, nested rows included", () => {
    const row = fc.record({ id: fc.integer(), text: fc.string() });
    const record = fc.record({
      idx: fc.integer(),
      rate: real,
      name: fc.string(),
      on: fc.boolean(),
      tags: fc.array(fc.string()),
      rows: fc.array(row),
      extra: fc.option(row, { nil: undefined }),
    });
    fc.assert(
      fc.property(record, (rec) => {
        const r = JsonReader.of(wire(rec));
        const readRow = (m: JsonMap) => {
          const q = new JsonReader(m);
          return { id: q.int("id"), text: q.str("text") };
        };
        const back = {
          idx: r.int("idx"),
          rate: r.num("rate"),
          name: r.str("name"),
          on: r.bool("on"),
          tags: r.list("tags", (x) => {
            if (typeof x !== "string") throw new JsonTypeError("tags[]", "text", x);
            return x;
          }),
          rows: r.objList("rows", readRow),
          extra: r.obj("extra", readRow),
        };
        expect(back).toEqual(rec);
      }),
    );
  });

  it("a socket Verify reply: result, now and the session id as sent", () => {
    fc.assert(
      fc.property(fc.integer(), fc.jsonValue(), real, (result, now, sessionId) => {
        const res = new VerifyResponse();
        Object.assign(res, { result, now: wire(now), sessionId });
        const back = VerifyResponse.FromJson(wire(res.ToJson()));
        expect(back.ToJson()).toEqual(wire(res.ToJson()));
      }),
    );
  });
});
