// Text fields that take only Hangul (syllables and jamo), cut to a length.

const HANGUL = /[가-힣ㄱ-ㅎㅏ-ㅣ]/u;
const HANGUL_OR_SPACE = /[가-힣ㄱ-ㅎㅏ-ㅣ ]/u;

/** Keeps the Hangul characters (and spaces when asked), at most max of them. */
export function keepHangul(text: string, max: number, options: { space?: boolean } = {}): string {
  const allowed = options.space === true ? HANGUL_OR_SPACE : HANGUL;
  return [...text]
    .filter((c) => allowed.test(c))
    .slice(0, max)
    .join("");
}

/** At most max characters (code points). */
export function cutTo(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join("");
}
