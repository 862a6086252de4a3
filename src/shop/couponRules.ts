// The coupon screen's rules: what the field takes, when a code may be sent, and what a refusal says.
import type { MUserTicket } from "../shell/model/MUserTicket";

export const COUPON_MAX = 32;

/** The field's text after a change: white space dropped, at most 32 characters; case and hyphens kept. */
export function codeInput(text: string): string {
  return [...text.replace(/\s/g, "")].slice(0, COUPON_MAX).join("");
}

/** Two characters or more, and nothing in flight. */
export const canSend = (text: string, busy: boolean): boolean => !busy && [...text.trim()].length >= 2;

const FAIL: Record<number, string> = {
  1: "로그인이 풀렸어요. 앱을 다시 켜주세요.",
  2: "쿠폰 번호를 입력해주세요.",
  3: "없는 쿠폰 번호예요. 다시 확인해주세요.",
  4: "사용이 중지된 쿠폰이에요.",
  5: "지금은 쓸 수 있는 기간이 아니에요.",
  6: "이미 받으신 쿠폰이에요.",
  7: "준비된 수량이 모두 나갔어요.",
  8: "내가 발행한 쿠폰은 받을 수 없어요.",
};

/** The message under "등록하지 못했어요" for a result other than 0. */
export const couponFailText = (result: number): string =>
  Object.hasOwn(FAIL, result) ? (FAIL[result] as string) : `잠시 후 다시 시도해주세요. (${result})`;

/** A ticket's two lines in the done dialog. */
export function ticketLines(t: MUserTicket): [string, string] {
  const cap = t.capText;
  return [cap !== "" ? `${t.valueText} (${cap})` : t.valueText, `${t.whereText} · ${t.expireText}`];
}
