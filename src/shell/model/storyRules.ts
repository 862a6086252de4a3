// Rules of posts the board screens share: the content format, who sees what, the answer limit.
// In shell: the home board and the lobby's board preview both use them.
import { cutText } from "../format";
import type { VStory } from "./VStory";

/** The entries of a post's contents: a JSON array's strings, else the whole text as one paragraph. */
export function contentEntries(contents: string): string[] {
  if (contents === "") return [];
  try {
    const v: unknown = JSON.parse(contents);
    if (Array.isArray(v)) return v.filter((e): e is string => typeof e === "string");
  } catch {
    // not JSON: one paragraph
  }
  return [contents.replace(/\\n/g, "\n").replace(/\\r/g, "\n")];
}

const LIST_LINE_LENGTH = 80;

/** The list row's text: the paragraphs trimmed, joined by line breaks, cut to 80 characters. */
export function listLine(contents: string): string {
  const text = contentEntries(contents)
    .filter((e) => e !== "img")
    .map((e) => e.trim())
    .filter((e) => e !== "")
    .join("\n");
  return cutText(text, LIST_LINE_LENGTH);
}

/** Hidden from this viewer: secret, not the viewer's own, and the viewer not acting as an expert. */
export function isHiddenPost(s: VStory, expertMode: boolean): boolean {
  return s.secret === 1 && s.mine !== 1 && !expertMode;
}

/** The list refuses to open a secret post of somebody else for a user with no expert record. */
export function refusesOpen(s: VStory, userIdx: number, myRivoviIdx: number): boolean {
  return s.secret === 1 && s.userIdx !== userIdx && myRivoviIdx < 1;
}

/** A limit of 1 or more that the answers have reached. */
export function isAnswerFull(s: VStory): boolean {
  return s.answerLimit >= 1 && s.answerCount >= s.answerLimit;
}

/** Still taking answers: a limit of 1 or more not yet reached. */
export function isAnswerOpen(s: VStory): boolean {
  return s.answerLimit >= 1 && s.answerCount < s.answerLimit;
}

/** The answer badge of a list row; none for a post without a limit. */
export function answerBadge(s: VStory): string | undefined {
  if (s.answerLimit <= 0) return undefined;
  return isAnswerFull(s) ? "답변 마감" : `답변 ${s.answerCount}/${s.answerLimit}`;
}

export type ReplyBarKind = "closed" | "expertOnly" | "bar";

/** What stands at the bottom of a post: the reply bar or a notice. */
export function replyBarKind(isConsult: boolean, s: VStory, expertMode: boolean): ReplyBarKind {
  if (!isConsult) return "bar";
  if (isAnswerFull(s)) return "closed";
  return expertMode ? "bar" : "expertOnly";
}

/** Bars drawn for the hidden rest of a locked answer: one per 20 characters, 2 to 12. */
export function lockedBarCount(restLength: number): number {
  return Math.min(12, Math.max(2, Math.ceil(restLength / 20)));
}

export interface AnswerTag {
  /** "도사님 답변 <n>": n counts the expert answers up to and including this one. */
  label: string;
  /** Priced and open for this viewer. */
  opened: boolean;
}

/** The expert tags of a reply list; undefined for comments. */
export function answerTags(replies: readonly VStory[]): (AnswerTag | undefined)[] {
  let n = 0;
  return replies.map((s) => {
    if (s.rivoviIdx < 1) return undefined;
    n++;
    return { label: `도사님 답변 ${n}`, opened: s.unlockGold > 0 && s.locked !== 1 };
  });
}

export const UNLOCK_PRICES = [0, 100, 300, 500] as const;
