/*
 * Pins the text rules of the story editor as input and output pairs: where a picture marker lands,
 * how it is removed, how many picks fit and how the text turns into content entries with files in
 * upload order. The cases use plain strings as files, since the functions only carry a file along.
 * Two cases chain several insertions to check that the returned caret and the picture numbers fit
 * the next step.
 */
import { describe, expect, it } from "vitest";
import {
  _buildContents,
  _insertPic,
  _removePic,
  canSave,
  markerOf,
  type Pic,
  takePicked,
} from "./storyEditor";

/**
 * A picture's file name repeats its number, so the expected upload order reads directly: pics(1,
 * 3) gives f1 and f3.
 */
const pics = (...n: number[]): Pic<string>[] => n.map((number) => ({ number, file: `f${number}` }));

describe("_insertPic", () => {
  // The last value is the caret after the insertion. In the first row it is 1 letter, 1 break, the
  // 5-character marker and 2 breaks, so 9, just before the b.
  it.each([
    ["between two letters", "ab", 1, "a\n[사진1]\n\nb", 9],
    ["at the end after a line break", "ab\n", 3, "ab\n[사진1]\n", 9],
    ["into an empty text", "", 0, "[사진1]\n", 6],
    ["with no selection", "ab", -1, "ab\n[사진1]\n", 9],
    ["with a selection beyond the text", "ab", 9, "ab\n[사진1]\n", 9],
  ])("%s", (_n, text, at, want, caret) => {
    const r = _insertPic({ text, start: at, end: at }, 1);
    expect(r.text).toBe(want);
    expect([r.start, r.end]).toEqual([caret, caret]);
  });

  // The caret after the first marker follows a line break, so the second marker gets no break in
  // front of it.
  it("each insertion starts where the previous left the caret", () => {
    let t = { text: "ab", start: 1, end: 1 };
    t = _insertPic(t, 1);
    t = _insertPic(t, 2);
    expect(t.text).toBe("a\n[사진1]\n\n[사진2]\n\nb");
  });
});

describe("_removePic and picking", () => {
  it("removes every marker of the picture and keeps the line breaks", () => {
    expect(_removePic("a\n[사진2]\nb[사진2][사진3]", 2)).toBe("a\n\nb[사진3]");
  });

  // Room is five less the attached count: 5 - 3 leaves two of four picks, 5 - 5 leaves none.
  it("keeps the first picks up to five pictures", () => {
    expect(takePicked(3, ["a", "b", "c", "d"])).toEqual(["a", "b"]);
    expect(takePicked(5, ["a"])).toEqual([]);
  });
});

describe("_buildContents", () => {
  // Entries and files are compared together because the k-th img must match the k-th file; with
  // the marker of picture 1 deleted, f3 uploads before f1.
  it.each([
    ["paragraphs around a marker", "A \n[사진1]\n B", pics(1), ["A", "img", "B"], ["f1"]],
    ["a marker without its picture stays text", "A [사진9] B", pics(1), ["A [사진9] B", "img"], ["f1"]],
    ["a marker twice uploads twice", "[사진1]x[사진1]", pics(1), ["img", "x", "img"], ["f1", "f1"]],
    ["a deleted marker goes to the end", "A[사진3]", pics(1, 3), ["A", "img", "img"], ["f3", "f1"]],
    ["pictures only", "[사진1][사진2]", pics(1, 2), ["img", "img"], ["f1", "f2"]],
    ["non-ASCII digits are no marker", "[사진١]", pics(1), ["[사진١]", "img"], ["f1"]],
    ["blank text and nothing attached", " \n ", [], [], []],
  ])("%s", (_n, text, attached, entries, files) => {
    expect(_buildContents(text, attached)).toEqual({ entries, files });
  });

  // The negative selection makes the insertion append, so marker 4 follows 1 and 3.
  it("numbers never come back: removing 2 of 1..3 and adding one gives 1, 3 and 4", () => {
    const kept = pics(1, 2, 3).filter((p) => p.number !== 2);
    let t = { text: `${markerOf(1)}${markerOf(3)}`, start: -1, end: -1 };
    t = _insertPic(t, 4);
    expect(_buildContents(t.text, [...kept, { number: 4, file: "f4" }]).files).toEqual(["f1", "f3", "f4"]);
  });

  it("can save with text or a picture", () => {
    expect([canSave(" ", 0), canSave(" ", 1), canSave("a", 0)]).toEqual([false, true, true]);
  });
});
