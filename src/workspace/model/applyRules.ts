// The application screen's choices: which view, the birth years, the topic order and the checks.
import type { VRivovi } from "../../shell/model/VRivovi";
import type { VRivoviApply } from "../../shell/model/VRivoviApply";

export type ApplyView = "approved" | "waiting" | "form" | "rejected";

/** An own expert record always wins; status 0 waits, 2 is rejected, anything else is no open application. */
export function chooseApplyView(apply: VRivoviApply | undefined, rivovi: VRivovi | undefined): ApplyView {
  if (rivovi) return "approved";
  if (apply?.status === 0) return "waiting";
  if (apply?.status !== 2) return "form";
  return "rejected";
}

export const OLDEST_BIRTH_YEAR = 1940;

/** The year 19 years back, then every year below it down to 1940. */
export function birthYearsOf(currentYear: number): number[] {
  const out: number[] = [];
  for (let y = currentYear - 19; y >= OLDEST_BIRTH_YEAR; y--) out.push(y);
  return out;
}

const seoulYear = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Seoul", year: "numeric" });

let years: number[] | undefined;

/** One list for the whole process, made at its first use from the date in Seoul. */
export function _birthYears(now: number = Date.now()): readonly number[] {
  years ??= birthYearsOf(Number(seoulYear.format(new Date(now))));
  return years;
}

/** The chosen topics after a tap: removed when chosen, else added at the end. */
export function toggleTopic(topics: readonly number[], code: number): number[] {
  return topics.includes(code) ? topics.filter((c) => c !== code) : [...topics, code];
}

export interface ApplyInputs {
  realName: string;
  phone: string;
  nickName: string;
  topics: readonly number[];
  expertType: number;
  gender: number;
  birthYear: number;
}

/** The checks before the busy flag goes on; the first failure's text. */
export function firstInputProblem(f: ApplyInputs): string | undefined {
  if (f.realName.trim() === "") return "실명을 입력해주세요";
  if (f.phone.trim() === "") return "연락처를 입력해주세요";
  if (f.nickName.trim() === "") return "활동닉네임을 입력해주세요";
  if (f.topics.length === 0) return "상담분야 1개 이상 선택";
  return undefined;
}

/** The checks after the busy flag went on: the type, then gender and year. */
export function choiceProblem(f: ApplyInputs): string | undefined {
  if (f.expertType < 1) return "전문가 유형을 선택해주세요";
  if (f.gender === 0 || f.birthYear === 0) return "성별과 출생년도를 선택해주세요";
  return undefined;
}
