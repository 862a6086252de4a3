// The expert directory's small rules: card states, list paging, texts. Pure, tested in Node.
import type { VRivovi } from "../../shell/model/VRivovi";

export type RivoviStateLabel = "상담 시간 종료" | "상담 종료" | "상담중" | "상담 가능" | "호출 가능";

export interface RivoviState {
  label: RivoviStateLabel;
  color: string;
}

const GREY = "#9E9E9E";

/** What can be done with an expert now; the first matching rule wins. */
export function _stateOf(r: VRivovi): RivoviState {
  if (!r.inConsultHours) return { label: "상담 시간 종료", color: GREY };
  if (r.isOnline !== 1) return { label: "상담 종료", color: GREY };
  if (r.isBusy === 1) return { label: "상담중", color: "#9B59B6" };
  if (r.isConnected === 1) return { label: "상담 가능", color: "#2ECC71" };
  return { label: "호출 가능", color: "#E6A23C" };
}

/** Within consult hours with standby on. */
export function isAvailable(r: VRivovi): boolean {
  return r.inConsultHours && r.isOnline === 1;
}

/** The state badge's text: a busy expert's queue follows its label. */
export function stateBadgeText(r: VRivovi): string {
  const s = _stateOf(r);
  return s.label === "상담중" && r.waitCount > 0 ? `상담중 · 웨이팅 ${r.waitCount}` : s.label;
}

/** Dark text on a light colour (luminance above 0.5), white otherwise. */
export function _onTone(hex: string): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m?.[1]) return "#FFFFFF";
  const n = Number.parseInt(m[1], 16);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
  return lum > 0.5 ? "#1F1F1F" : "#FFFFFF";
}

/** The shortest decimal form with at least one digit after the point, then "km"; "" below 0. */
export function distanceText(km: number): string {
  if (!(km >= 0)) return "";
  const s = String(km);
  return `${/[.e]/.test(s) ? s : `${s}.0`}km`;
}

/** Initial topic codes: pieces that read as whole numbers above 0. */
export function parseTopicCodes(text: string): number[] {
  const out: number[] = [];
  for (const piece of text.split(",")) {
    const t = piece.trim();
    if (!/^[+-]?\d+$/.test(t)) continue;
    const n = Number(t);
    if (n > 0 && !out.includes(n)) out.push(n);
  }
  return out;
}

export const PAGE_SIZE = 20;
export const RANDOM_SIZE = 50;

export const _isRandom = (sort: string): boolean => sort === "random";

export const pageSizeOf = (sort: string): number => (_isRandom(sort) ? RANDOM_SIZE : PAGE_SIZE);

/** Another page may follow: never for the one random page, else while a page comes full. */
export const hasMoreAfter = (sort: string, count: number): boolean => !_isRandom(sort) && count >= PAGE_SIZE;

/** The topics as the server reads them: ascending, comma-joined. */
export const topicCodesText = (topics: Iterable<number>): string =>
  [...topics].sort((a, b) => a - b).join(",");

/** Whether the scroll position has come within `margin` px of the end. */
export function nearEnd(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  margin: number,
): boolean {
  return scrollTop + clientHeight >= scrollHeight - margin;
}

/** A reviewer's nickname: the first two characters, then one "*" per further character. */
export function maskNick(nick: string): string {
  const chars = [...nick];
  if (chars.length < 3) return nick;
  return chars.slice(0, 2).join("") + "*".repeat(chars.length - 2);
}

/** "2026-03-14 18:05:00" → "03.14 18:05"; a text shorter than 16 characters is kept. */
export function shortDate(text: string): string {
  if (text.length < 16) return text;
  return `${text.slice(5, 7)}.${text.slice(8, 10)} ${text.slice(11, 16)}`;
}

/** The review's stars: `rating` gold then grey up to five; none for 0. */
export function starsOf(rating: number): { gold: number; grey: number } {
  if (rating <= 0) return { gold: 0, grey: 0 };
  const gold = Math.min(5, Math.trunc(rating));
  return { gold, grey: 5 - gold };
}
