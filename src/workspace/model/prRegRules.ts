// The promotion editor's decisions, pure: field limits in graphemes, the post body, the period
// lines, the pictures kept from a pick and the words for a refused save.

export const TITLE_MAX = 30;
export const BENEFIT_MAX = 40;
export const DESC_MAX = 500;
export const MAX_PICS = 3;

const segmenter = new Intl.Segmenter("ko", { granularity: "grapheme" });
const graphemes = (text: string): string[] => Array.from(segmenter.segment(text), (s) => s.segment);

/** What a user sees as characters: a flag or a joined emoji counts once. */
export const graphemeCount = (text: string): number => graphemes(text).length;

/** The text cut to `max` graphemes (typed or pasted beyond the limit is refused). */
export function clipGraphemes(text: string, max: number): string {
  const g = graphemes(text);
  return g.length <= max ? text : g.slice(0, max).join("");
}

/** The post body: the description when given, then "img" per picture, as a JSON list. */
export function postBody(description: string, pictureCount: number): string {
  const d = description.trim();
  const parts: string[] = d === "" ? [] : [d];
  for (let i = 0; i < pictureCount; i++) parts.push("img");
  return JSON.stringify(parts);
}

/** The period card's line and note; `couponEnd` the chosen coupon's end text, none without one. */
export function periodOf(days: number, couponEnd: string | undefined): { line: string; note: string } {
  if (couponEnd === undefined)
    return { line: `${days}일 동안 보여요`, note: "지나면 목록에서 저절로 내려가요" };
  return { line: `${days}일 동안 (쿠폰 만료일 ${couponEnd})`, note: "쿠폰이 먼저 끝나면 그날까지만 보여요" };
}

/** The picked files that still fit, in the picked order. */
export function takePicked<T>(held: number, picked: readonly T[]): T[] {
  return picked.slice(0, Math.max(0, MAX_PICS - held));
}

const REFUSALS: Readonly<Record<number, string>> = {
  1: "로그인이 풀렸어요. 앱을 다시 켜주세요.",
  10: "도사만 올릴 수 있어요.",
  16: "홍보관에는 댓글을 달 수 없어요.",
  17: "고른 쿠폰이 지금은 받을 수 없는 상태예요. 다른 쿠폰을 골라주세요.",
  18: "이번 달 올릴 수 있는 횟수를 다 썼어요. 다음 달 1일에 다시 열려요.",
};

/** The text under "올리지 못했어요" for a refused save. */
export const saveRefusalText = (result: number): string =>
  REFUSALS[result] ?? `잠시 후 다시 시도해주세요. (${result})`;

/** The save button's label. */
export const saveLabel = (title: string): string => (title.trim() === "" ? "제목을 입력해주세요" : "올리기");
