// Random frames against the socket's decoders: a frame is read or refused with its documented
// error, and a message written as a frame and read back is unchanged.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isJsonMap, type JsonMap } from "../protocol/JsonReader";
import { chargeUpdate, chatNotice, decodeMessage, encodeFrame, frameText } from "./socketFrames";

/**
 * Reduces a value to what a reader of its JSON would get, so later comparisons are fair: -0, for
 * one, is written as 0.
 */
const wire = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const messageArb = fc.dictionary(fc.string(), fc.jsonValue()).map(wire);
/** A message whose fields the decoders read take any JSON value. */
const fieldsArb = (...keys: string[]) =>
  fc
    .tuple(
      messageArb,
      fc.record(Object.fromEntries(keys.map((k) => [k, fc.jsonValue()])), { requiredKeys: [] }),
    )
    .map(([m, f]) => wire({ ...m, ...f }) as JsonMap);

const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);
/**
 * Null and a missing field are treated alike, as not given.
 */
const given = (v: unknown) => v !== undefined && v !== null;

describe("socket frames", () => {
  it("a message written as a binary frame and read back is unchanged, as bytes or as a buffer", () => {
    fc.assert(
      fc.property(messageArb, (m) => {
        // `bytes.buffer` is the whole backing buffer, so bytes that covered only part of it would
        // bring extra data into that pass.
        const bytes = encodeFrame(JSON.stringify(m));
        for (const frame of [bytes, bytes.buffer, JSON.stringify(m)]) {
          const text = frameText(frame);
          expect(typeof text).toBe("string");
          // The cast rests on the check just above, which has already shown that the frame gave a
          // string.
          expect(decodeMessage(text as string)).toEqual(m);
        }
      }),
    );
  });

  it("random bytes decode to text or throw the decoder's TypeError", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Both outcomes are accepted; what fails the property is a result that is not a string, or
        // an error of another kind.
        try {
          expect(typeof frameText(bytes)).toBe("string");
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
  });

  it("any text is a JSON object or refused: a SyntaxError, or the not-an-object error", () => {
    // The first source gives valid JSON of any kind, the second mostly broken text. A random
    // string such as "1" can still parse, so JSON.parse decides which outcome is expected.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          // Returning here keeps text that did not parse away from the check below, where `parsed`
          // would be undefined.
          expect(() => decodeMessage(text)).toThrow(SyntaxError);
          return;
        }
        // Text such as "3" parses but is no object, so it must give the second error rather than a
        // SyntaxError.
        if (isJsonMap(parsed)) expect(decodeMessage(text)).toEqual(parsed);
        else expect(() => decodeMessage(text)).toThrow("socket message is not a JSON object");
      }),
    );
  });

  it("a chat notice is read, or refused only for a room number that is not an int", () => {
    fc.assert(
      fc.property(
        fieldsArb("roomIdx", "roomType", "nickName", "msg", "msgFilePath"),
        fc.integer(),
        (m, open) => {
          // A missing or null room number is not refused; "7" or 1.5 is, and the error has to name
          // the field.
          if (given(m.roomIdx) && !isInt(m.roomIdx)) {
            expect(() => chatNotice(m, open)).toThrow('"roomIdx"');
            return;
          }
          const n = chatNotice(m, open);
          if (n === null) {
            // No notice is allowed only for the room already open. A missing number counts as 0,
            // so that message may be dropped only when `open` is 0.
            expect(isInt(m.roomIdx) ? m.roomIdx : 0).toBe(open);
            return;
          }
          // The other half of the rule: a notice that is returned is never for the open room. A
          // room type that is not an int must not leak through, though it refuses nothing.
          expect(isInt(n.roomIdx) && n.roomIdx !== open).toBe(true);
          expect(n.roomType === undefined || isInt(n.roomType)).toBe(true);
          expect([typeof n.nickName, typeof n.body]).toEqual(["string", "string"]);
        },
      ),
      // A name whose "toString" is not a function once made String() throw.
      { examples: [[{ nickName: { toString: null }, msg: { valueOf: 1, toString: 2 } }, -1]] },
    );
  });

  it("a charge sets only the balances present, and is refused when one is not an int", () => {
    const keys = ["gold", "freeGem", "chargeGem"] as const;
    fc.assert(
      fc.property(fieldsArb(...keys), (m) => {
        // One bad balance refuses the whole message: gold 5 with freeGem 1.5 throws instead of
        // setting the gold alone.
        if (keys.some((k) => given(m[k]) && !isInt(m[k]))) {
          expect(() => chargeUpdate(m)).toThrow("expected int");
          return;
        }
        // For gold 5 and freeGem null, `want` is just gold 5, so a missing balance reported as 0
        // would fail the comparison.
        const want = Object.fromEntries(keys.filter((k) => given(m[k])).map((k) => [k, m[k]]));
        expect(chargeUpdate(m)).toEqual(want);
      }),
    );
  });
});
