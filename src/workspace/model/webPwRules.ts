// The browser login's identifier and the password's rules.
import { phoneText } from "../../shell/format";

/** Every non-digit removed. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** A mobile number: 10 or 11 digits beginning with "01". */
export function phoneValid(digits: string): boolean {
  return (digits.length === 10 || digits.length === 11) && digits.startsWith("01");
}

/** 11 digits as 3-4-4, 10 as 3-3-4, other lengths as they are. */
export const _phoneShown = (digits: string): string => phoneText(digits);

export const PW_MIN = 8;
export const PW_MAX = 64;

/** The first problem of the two entries as typed, or none. Lengths count UTF-16 units. */
export function passwordProblem(password: string, confirm: string): string | undefined {
  const n = password.length;
  if (n === 0) return "비밀번호를 입력해 주세요.";
  if (n < PW_MIN) return `비밀번호가 짧습니다. 8자 이상으로 해주세요. (지금 ${n}자)`;
  if (n > PW_MAX) return "비밀번호가 너무 깁니다. 64자까지 가능해요.";
  if (!/[0-9]/.test(password)) return "숫자를 하나 이상 넣어 주세요.";
  if (/^[0-9]+$/.test(password)) return "숫자만으로는 안 됩니다. 영문이나 기호를 섞어 주세요.";
  if (confirm === "") return "아래 칸에 비밀번호를 한 번 더 입력해 주세요.";
  if (confirm !== password) return "두 비밀번호가 다릅니다. 다시 확인해 주세요.";
  return undefined;
}

/** The error text of a refused save. */
export function _failText(result: number): string {
  switch (result) {
    case 1:
      return "로그인이 만료되었습니다. 앱을 다시 시작해 주세요.";
    case 3:
      return "전문가로 승인된 계정만 설정할 수 있습니다.";
    case 4:
      return "전문가 정보에 휴대폰 번호가 없습니다.\n프로필 > 전문가 정보에서 휴대폰 번호를 먼저 등록해 주세요.";
    case 5:
      return "비밀번호는 8자 이상이고 숫자와 문자를 섞어야 합니다.";
    case 6:
      return "이 번호를 이미 다른 계정이 쓰고 있습니다.\n운영팀에 문의해 주세요.";
    default:
      return `설정에 실패했습니다. 잠시 후 다시 시도해 주세요. (${result})`;
  }
}

export const THROWN_TEXT = "서버와 통신하지 못했습니다. 잠시 후 다시 시도해 주세요.";
