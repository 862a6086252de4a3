// Gift vouchers: the phone field's rules, the mask of a number and what a refusal says.

/** The phone field's text after a change: digits only, at most 11. */
export const phoneInput = (text: string): string => text.replace(/\D/g, "").slice(0, 11);

/** A mobile number the exchange accepts: at least 10 characters, starting "01". */
export function acceptPhone(text: string): string | undefined {
  const t = text.trim();
  return t.length >= 10 && t.startsWith("01") ? t : undefined;
}

/** 01012345678 → 010****5678; shorter than 8 characters: unchanged. */
export function _maskPhone(phone: string): string {
  return phone.length < 8 ? phone : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

const FAIL: Record<number, string> = {
  2: "지금은 바꿀 수 없는 상품이에요.",
  3: "하트가 모자라요.",
  5: "휴대폰 번호를 다시 확인해주세요.",
  6: "교환 한도에 닿았어요. 내일 다시 해주세요.",
  7: "오늘 물량이 다 나갔어요. 내일 다시 해주세요.",
  8: "아직 교환 조건이 안 됐어요.",
};

export const exchangeFailText = (result: number): string =>
  Object.hasOwn(FAIL, result) ? (FAIL[result] as string) : `잠시 후 다시 시도해주세요. (${result})`;

/** The done dialog by the exchange's status. */
export const exchangeDone = (status: number) =>
  status === 1
    ? { symbol: "🎁", title: "교환됐어요", text: "문자로 보내드렸어요.\n교환 내역에서도 다시 볼 수 있어요." }
    : {
        symbol: "⏳",
        title: "신청이 접수됐어요",
        text: "지금은 물량이 없어 순서대로 보내드려요.\n준비되면 문자로 알려드릴게요.",
      };

/** The history row's status chip. */
export const historyChip = (status: number) =>
  status === 1
    ? { label: "발급 완료", tone: "green" }
    : status === 2
      ? { label: "취소됨", tone: "grey" }
      : { label: "보내는 중", tone: "orange" };
