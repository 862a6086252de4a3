// The nickname sheet's rules: the cost of the next change, its texts and the length checks.
import { formatInt } from "../shell/format";

export const NICK_MIN = 2;
export const NICK_MAX = 12;

/** 0 for the first change; later ones the configured gems, 0 before the configuration is loaded. */
export function nickCost(changeCount: number, config: { nickNameChangeGem: number } | undefined): number {
  if (changeCount === 0) return 0;
  return config?.nickNameChangeGem ?? 0;
}

export function costBadge(cost: number): string {
  return cost === 0 ? "최초 무료" : `${formatInt(cost)} 보석`;
}

export function costLine(cost: number, gem: number): string {
  return cost === 0
    ? "첫 변경은 무료입니다."
    : `이후 변경은 보석 ${formatInt(cost)}개가 차감됩니다. (보유 ${formatInt(gem)})`;
}

/** The confirm button: the cost as a plain number. */
export function confirmLabel(cost: number): string {
  return cost === 0 ? "무료로 변경" : `보석 ${cost} 사용`;
}

export function shortOfGemsText(cost: number, gem: number): string {
  return `닉네임 변경에 ${formatInt(cost)} 보석이 필요합니다.\n보유: ${formatInt(gem)}`;
}

/** The rule counts UTF-16 units of the trimmed name, so 12 emoji that fit the field still fail. */
export function nickLengthOk(trimmed: string): boolean {
  return trimmed.length >= NICK_MIN && trimmed.length <= NICK_MAX;
}

const segmenter = new Intl.Segmenter("ko", { granularity: "grapheme" });

/** The field's own limit: at most `max` characters as the user sees them. */
export function cutGraphemes(text: string, max = NICK_MAX): string {
  let out = "";
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n === max) break;
    out += segment;
    n++;
  }
  return out;
}
