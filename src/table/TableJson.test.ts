/*
 * Pins the reader's rules with small hand-written JSON texts: which written forms each kind
 * accepts, what a missing key or null gives, and how an error names the path to a bad value. Most
 * cases go through the row helper, which parses a text and wraps it in a TableReader, then call
 * one read by key. The last group covers the lenient conversions, which fall back to a default
 * where the strict reads throw.
 */
import { describe, expect, it } from "vitest";
import {
  lenientInt,
  parseTableObject,
  stringifyTable,
  TableKindError,
  TableReader,
  wholeNumberOfText,
} from "./TableJson";

/**
 * Must use the table parser: int and real accept only numbers kept as text, so the output of
 * JSON.parse would be refused.
 */
const row = (text: string) => new TableReader(parseTableObject(text));

describe("value kinds", () => {
  // The last two cases give the default 7, because value() turns null into undefined, the same as
  // a missing key.
  it.each([
    ['{"v":3}', 3],
    ['{"v":-12}', -12],
    ['{"v":null}', 7],
    ["{}", 7],
  ])("int reads %s", (text, want) => {
    expect(row(text).int("v", 7)).toBe(want);
  });

  // 3.0 and 1e3 are whole in value but not in writing; int tests the number's text, which may hold
  // only a minus sign and digits.
  it.each(['{"v":3.0}', '{"v":1e3}', '{"v":"3"}', '{"v":true}', '{"v":[3]}', '{"v":{}}'])(
    "int refuses %s",
    (text) => {
      expect(() => row(text).int("v")).toThrow(TableKindError);
    },
  );

  it("names the key and the value as written in the error", () => {
    const r = row('{"items":[{"grade":1},{"grade":3.0}]}');
    // The inner read reports just "grade"; rows puts the element's path in front of it. The value
    // appears as 3.0 because the error prints the kept text.
    expect(() => r.rows("items", (x) => x.int("grade"))).toThrow('"items[1].grade": expected int, got 3.0');
  });

  it("real takes any number as a double and refuses a text", () => {
    expect(row('{"v":5}').real("v")).toBe(5);
    expect(row('{"v":2.5e-1}').real("v")).toBe(0.25);
    expect(() => row('{"v":"5"}').real("v")).toThrow(TableKindError);
  });

  it("keeps integers beyond 2^53 exact in the written form", () => {
    // The mask is 2^62. JSON.stringify would write that double as 4611686018427388000, and 3.0 as
    // 3.
    const text = '{"mask":4611686018427387904,"v":3.0}';
    expect(stringifyTable(parseTableObject(text))).toBe(text);
  });

  it("text, optional text, flag and list keep their kinds", () => {
    // The null under "n" is read three ways below: text gives its default, optText gives undefined
    // and list gives an empty list.
    const r = row('{"t":"가","n":null,"f":false,"l":[1,"a"],"bad":5}');
    expect(r.text("t")).toBe("가");
    expect(r.text("n", "기본")).toBe("기본");
    expect(r.optText("n")).toBeUndefined();
    expect(r.optText("missing")).toBeUndefined();
    expect(r.flag("f", true)).toBe(false);
    expect(r.list("l")).toHaveLength(2);
    expect(r.list("n")).toEqual([]);
    expect(() => r.text("bad")).toThrow(TableKindError);
    expect(() => r.flag("t", true)).toThrow(TableKindError);
    expect(() => r.list("t")).toThrow(TableKindError);
  });

  it("five-language texts: absent when missing, failing on a text, lenient where asked", () => {
    const r = row('{"a":{"kr":"이름","jp":null},"s":"이름","n":null}');
    expect(r.mlang("a")?.kr).toBe("이름");
    expect(r.mlang("a")?.jp).toBe("");
    expect(r.mlang("n")).toBeUndefined();
    expect(() => r.mlang("s")).toThrow(TableKindError);
    // The same text that makes mlang throw just above counts as absent here.
    expect(r.mlangIfObject("s")).toBeUndefined();
    expect(() => row('{"a":{"kr":1}}').mlang("a")).toThrow('"a.kr"');
  });

  it("never takes a number for an object", () => {
    // A kept number is itself an object at run time, so a bare typeof check would let 5 and 7
    // through as maps; isTableMap excludes them.
    const r = row('{"n":5,"items":[7]}');
    expect(() => r.mlang("n")).toThrow(TableKindError);
    expect(r.mlangIfObject("n")).toBeUndefined();
    expect(() => r.obj("n", () => 1)).toThrow(TableKindError);
    expect(() => r.rows("items", () => 1)).toThrow('"items[0]": expected object, got 7');
    expect(() => parseTableObject("5")).toThrow(TableKindError);
  });

  it("never reads a key from the object prototype", () => {
    const r = row('{"__proto__":{"price":5}}');
    // "price" exists only inside the nested object, so the own-key check gives the default 0, not
    // 5.
    expect(r.int("price")).toBe(0);
    expect(r.text("toString")).toBe("");
  });

  it("takes the last of duplicate keys, as JSON.parse does", () => {
    expect(row('{"v":1,"v":2}').int("v")).toBe(2);
  });

  it("refuses a top level that is not an object", () => {
    expect(() => parseTableObject("[]")).toThrow(TableKindError);
    // This JSON text is a string that contains braces, not an object.
    expect(() => parseTableObject('"{}"')).toThrow(TableKindError);
    expect(() => parseTableObject("")).toThrow();
  });
});

describe("lenient numbers", () => {
  // The two ways of writing a real differ: the number 7.9 is cut to 7, while the text "2.5" is no
  // whole number and gives the default 99. Cutting goes toward zero, so -2.9 gives -2, where
  // rounding down would give -3.
  it.each<[string, unknown, number]>([
    ["a whole number", 12, 12],
    ["a real cut toward zero", 7.9, 7],
    ["a negative real cut toward zero", -2.9, -2],
    ["a text of digits", " 1500 ", 1500],
    ["a signed text", "-3", -3],
    ["a hexadecimal text", "0x1F", 31],
    ["a text that is no number", "abc", 99],
    ["a real written as text", "2.5", 99],
    ["true", true, 99],
    ["a list", [1], 99],
    ["null", null, 99],
  ])("%s", (_name, value, want) => {
    // Goes through text so that 12 or 7.9 arrives as a kept number; lenientInt gives the default
    // for a plain JavaScript number.
    const parsed = parseTableObject(JSON.stringify({ v: value }));
    expect(lenientInt(new TableReader(parsed).value("v"), 99)).toBe(want);
  });

  it("whole-number texts", () => {
    expect(wholeNumberOfText("7")).toBe(7);
    expect(wholeNumberOfText("+7")).toBe(7);
    expect(wholeNumberOfText("7.0")).toBeUndefined();
    expect(wholeNumberOfText("")).toBeUndefined();
  });
});
