// Random table text against the table reader: any JSON is read or refused with TableKindError,
// parsed text writes back as it was, and a row written and read back is unchanged.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TAiPrompt, TAiPromptMgr, TAiPromptStep } from "./TAiPrompt";
import {
  isIntNumber,
  isTableMap,
  isTableNumber,
  parseTableObject,
  parseTableText,
  plainValue,
  stringifyTable,
  TableKindError,
  TableReader,
} from "./TableJson";

/**
 * Half of the keys come from the three member names, which random strings would almost never hit;
 * they show whether a read falls through to the prototype.
 */
const keyArb = fc.oneof(fc.constantFrom("constructor", "toString", "__proto__"), fc.string());
/** JSON text, with objects whose keys are also Object's own member names. */
const textArb = fc.oneof(
  fc.json(),
  fc.dictionary(keyArb, fc.jsonValue()).map((m) => JSON.stringify(m)),
);

/**
 * Turns a TableKindError into a plain { ok: false } and rethrows everything else, so a TypeError
 * or a syntax error inside a read fails the property instead of passing as a refusal.
 */
function attempt(read: () => unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: read() };
  } catch (e) {
    if (!(e instanceof TableKindError)) throw e;
    return { ok: false };
  }
}

/**
 * A label for the test name, the read to try, and a predicate that must accept exactly those
 * present values the read does not refuse.
 */
type Reads = [string, (r: TableReader, key: string) => unknown, (v: unknown) => boolean];
/**
 * The predicates work on parsed values, where numbers are kept as text: 1.5 fits real but not int.
 * An empty list fits rows, since every() holds on no elements.
 */
const READS: Reads[] = [
  ["int", (r, k) => r.int(k), isIntNumber],
  ["real", (r, k) => r.real(k), isTableNumber],
  ["text", (r, k) => r.text(k), (v) => typeof v === "string"],
  ["flag", (r, k) => r.flag(k, false), (v) => typeof v === "boolean"],
  ["list", (r, k) => r.list(k), Array.isArray],
  ["obj", (r, k) => r.obj(k, (q) => q.map), isTableMap],
  ["rows", (r, k) => r.rows(k, (q) => q.map), (v) => Array.isArray(v) && v.every(isTableMap)],
];

describe("table text", () => {
  it("parses any JSON text and writes it back character for character, the same values as JSON.parse", () => {
    fc.assert(
      fc.property(textArb, (text) => {
        // The generated text has no white space between tokens, as stringifyTable writes none;
        // spaced input would come back shorter.
        const parsed = parseTableText(text);
        expect(stringifyTable(parsed)).toBe(text);
        expect(plainValue(parsed)).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each(READS)(
    "%s reads exactly the values of its kind, refuses the rest with TableKindError",
    (_, read, fits) => {
      fc.assert(
        fc.property(keyArb, fc.option(fc.jsonValue(), { nil: undefined }), (key, raw) => {
          // A computed key makes "__proto__" an own property, so JSON.stringify writes it out. An
          // undefined raw stands for a missing key.
          const map = raw === undefined ? {} : parseTableObject(JSON.stringify({ [key]: raw }));
          // Repeats the reader's rule that null counts as missing. Without hasOwn, "toString" on
          // an empty map would give the inherited function.
          const v = Object.hasOwn(map, key) && map[key] !== null ? map[key] : undefined;
          const got = attempt(() => read(new TableReader(map), key));
          // A missing value gives the default and so has to succeed for every kind, whatever the
          // predicate says.
          expect(got.ok).toBe(v === undefined || fits(v));
        }),
      );
    },
  );

  it("a whole table of random JSON is a holder or a TableKindError", () => {
    fc.assert(
      fc.property(textArb, (text) => {
        // The result is dropped on purpose: the test fails only through an error that attempt
        // rethrows.
        attempt(() => TAiPromptMgr.fromString(text));
      }),
    );
  });
});

/**
 * fc.integer stays within 32 bits, so JSON.stringify writes these numbers without fraction or
 * exponent and int can read them.
 */
const stepArb = fc.record({
  type: fc.string(),
  model: fc.string(),
  maxTokens: fc.integer(),
  prompt: fc.string(),
  negativePrompt: fc.string(),
  width: fc.integer(),
  height: fc.integer(),
  useCache: fc.boolean(),
});
const promptArb = fc.record({
  idx: fc.integer(),
  code: fc.string(),
  name: fc.string(),
  desc: fc.string(),
  category: fc.string(),
  costType: fc.string(),
  cost: fc.integer(),
  freeDailyCount: fc.integer(),
  enabled: fc.boolean(),
  greeting: fc.string(),
  steps: fc.array(stepArb, { maxLength: 3 }),
});

describe("a table row written and read back", () => {
  it("keeps every field of an AI prompt row and its steps", () => {
    fc.assert(
      fc.property(promptArb, (fields) => {
        // The later source wins, so the plain step records from fields are replaced by
        // TAiPromptStep instances.
        const row = Object.assign(new TAiPrompt(), fields, {
          steps: fields.steps.map((s) => Object.assign(new TAiPromptStep(), s)),
        });
        const text = JSON.stringify({ fileName: "t_aiprompt.json", version: 1, items: [row.toJson()] });
        const back = TAiPromptMgr.fromString(text).items;
        // Both sides go through toJson, so the rows are compared by what they write.
        expect(back.map((p) => p.toJson())).toEqual([row.toJson()]);
      }),
    );
  });
});
