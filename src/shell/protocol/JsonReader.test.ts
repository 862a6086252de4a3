/*
 * Runs the reader over two tables of small maps. Rows of the first give the value a read must
 * return, rows of the second give the key the thrown error must name, and both go through a reader
 * built without defaults. A last table hands roots that are not objects to the static entry point.
 */
import { describe, expect, it } from "vitest";
import { JsonReader, JsonTypeError } from "./JsonReader";

type Read = (r: JsonReader) => unknown;

describe("JsonReader", () => {
  // Columns are test name, map, read and wanted value. The row about the reader's defaults builds
  // a second reader over r.map, because the loop below passes none.
  const ok: [string, Record<string, unknown>, Read, unknown][] = [
    ["absent int gives the default", {}, (r) => r.int("n"), 0],
    ["absent int with its own default", {}, (r) => r.int("h", -1), -1],
    ["present int", { n: 7 }, (r) => r.int("n"), 7],
    ["num keeps a real", { x: 37.5 }, (r) => r.num("x"), 37.5],
    ["num takes a whole number", { x: 37 }, (r) => r.num("x"), 37],
    ["absent text is empty", {}, (r) => r.str("s"), ""],
    ["present text", { s: "가" }, (r) => r.str("s"), "가"],
    ["bool", { b: true }, (r) => r.bool("b"), true],
    ["null as absent when asked", { n: null }, (r) => r.int("n", 5, { nullAsAbsent: true }), 5],
    [
      "null as absent from the reader's defaults",
      { s: null },
      (r) => new JsonReader(r.map, { nullAsAbsent: true }).str("s"),
      "",
    ],
    ["raw keeps any type", { now: "2024" }, (r) => r.raw("now"), "2024"],
    ["obj builds a record", { o: { a: 1 } }, (r) => r.obj("o", (m) => m.a), 1],
    ["absent obj is undefined", {}, (r) => r.obj("o", (m) => m), undefined],
    ["absent list is empty", {}, (r) => r.list("l", (x) => x), []],
    ["objList builds each row", { l: [{ a: 1 }, { a: 2 }] }, (r) => r.objList("l", (m) => m.a), [1, 2]],
  ];
  it.each(ok)("%s", (_name, map, read, want) => {
    expect(read(new JsonReader(map))).toEqual(want);
  });

  // The last column is the error's key. For a bad list item it holds the index too: in [{}, 3]
  // item 0 passes and item 1 throws, giving "l[1]".
  const bad: [string, Record<string, unknown>, Read, string][] = [
    ["text where an int belongs", { n: "7" }, (r) => r.int("n"), "n"],
    ["real where an int belongs", { n: 7.5 }, (r) => r.int("n"), "n"],
    ["null where an int belongs", { n: null }, (r) => r.int("n"), "n"],
    ["number where a text belongs", { s: 1 }, (r) => r.str("s"), "s"],
    ["text where a number belongs", { x: "1.5" }, (r) => r.num("x"), "x"],
    ["number where a bool belongs", { b: 1 }, (r) => r.bool("b"), "b"],
    ["list where an object belongs", { o: [] }, (r) => r.obj("o", (m) => m), "o"],
    ["object where a list belongs", { l: {} }, (r) => r.list("l", (x) => x), "l"],
    ["a row that is not an object", { l: [{}, 3] }, (r) => r.objList("l", (m) => m), "l[1]"],
    ["required and absent", {}, (r) => r.int("n", 0, { required: true }), "n"],
    [
      "required and null even when null is absent",
      { n: null },
      (r) => r.int("n", 0, { required: true, nullAsAbsent: true }),
      "n",
    ],
  ];
  it.each(bad)("%s throws naming the key", (_name, map, read, key) => {
    // Stays undefined when the read returns normally, so a wrongly accepted value fails the
    // instance check below.
    let err: unknown;
    try {
      read(new JsonReader(map));
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonTypeError);
    expect((err as JsonTypeError).key).toBe(key);
  });

  // Each root has its own array because it.each spreads array rows into arguments; a bare [] would
  // pass none. The text "{}" is refused as a string, since nothing parses it.
  it.each([[null], [[]], ["{}"], [3]])("JsonReader.of refuses a root of %j", (root) => {
    expect(() => JsonReader.of(root)).toThrow(JsonTypeError);
  });
});
