// The post editor's text rules: picture markers placed at the caret, removed, and read back into
// the content list with the upload order.

export const MAX_PICS = 5;

/** A picked picture; numbers are never reused while the editor is open. */
export interface Pic<F = unknown> {
  number: number;
  file: F;
}

export const markerOf = (n: number) => `[사진${n}]`;

export interface TextState {
  text: string;
  /** Selection start and end; either negative means no selection. */
  start: number;
  end: number;
}

/** Puts a picture's marker at the selection start (the end when there is none) on its own line. */
export function _insertPic(t: TextState, number: number): TextState {
  const invalid = t.start < 0 || t.end < 0 || t.start > t.text.length || t.end > t.text.length;
  const at = invalid ? t.text.length : t.start;
  const before = t.text.slice(0, at);
  const after = t.text.slice(at);
  const prefix = before !== "" && !before.endsWith("\n") ? "\n" : "";
  const suffix = after !== "" && !after.startsWith("\n") ? "\n\n" : "\n";
  const head = before + prefix + markerOf(number) + suffix;
  return { text: head + after, start: head.length, end: head.length };
}

/** Removes every marker of the picture; the line breaks around it stay. */
export function _removePic(text: string, number: number): string {
  return text.split(markerOf(number)).join("");
}

/** How many of the picked files join the attached ones (at most five in all), in picked order. */
export function takePicked<F>(attached: number, picked: readonly F[]): F[] {
  return picked.slice(0, Math.max(0, MAX_PICS - attached));
}

/**
 * The content entries (paragraphs and "img") and the files in upload order: the k-th "img" is the
 * k-th file. A marker of a number no picture has stays text; unplaced pictures go to the end.
 */
export function _buildContents<F>(text: string, pics: readonly Pic<F>[]): { entries: string[]; files: F[] } {
  const entries: string[] = [];
  const files: F[] = [];
  const placed = new Set<Pic<F>>();
  let from = 0;
  for (const m of text.matchAll(/\[사진([0-9]+)\]/g)) {
    const n = Number(m[1]);
    const pic = pics.find((p) => p.number === n);
    if (!pic) continue;
    const para = text.slice(from, m.index).trim();
    if (para !== "") entries.push(para);
    entries.push("img");
    files.push(pic.file);
    placed.add(pic);
    from = m.index + m[0].length;
  }
  const rest = text.slice(from).trim();
  if (rest !== "") entries.push(rest);
  for (const p of pics) {
    if (placed.has(p)) continue;
    entries.push("img");
    files.push(p.file);
  }
  return { entries, files };
}

/** Text (not blank) or at least one picture. */
export const canSave = (text: string, picCount: number) => text.trim() !== "" || picCount > 0;
