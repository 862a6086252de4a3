// The saju compatibility reading's rules: the answer's score and analysis, the score bands, the
// people's texts for the prompt and the cost check. Pure.
import { type BirthBasics, newBirthBasics } from "../../shell/model/BirthBasics";

export const COMPAT_VIOLET = "#9C7EFF";

/** Reads the answer's JSON object (first "{" to last "}"); anything unreadable keeps the whole answer. */
export function parseCompatAnswer(answer: string): { score: number; analysis: string } {
  const whole = { score: 0, analysis: answer };
  const open = answer.indexOf("{");
  const close = answer.lastIndexOf("}");
  if (open < 0 || close < 0 || open > close) return whole;
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.slice(open, close + 1));
  } catch {
    return whole;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return whole;
  const map = decoded as Record<string, unknown>;
  const rawScore = map.score;
  if (rawScore !== undefined && rawScore !== null && typeof rawScore !== "number") return whole;
  const score = typeof rawScore === "number" && Number.isFinite(rawScore) ? Math.trunc(rawScore) : 0;
  return { score, analysis: analysisText(map.analysis) ?? answer };
}

/** The analysis as text: a number is written out; anything else that is not text counts as absent. */
function analysisText(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return undefined;
}

/** The result view's label under the score badge. */
export function compatResultLabel(score: number): string {
  if (score >= 90) return "천생연분 ✨";
  if (score >= 75) return "매우 좋은 궁합";
  if (score >= 60) return "좋은 궁합";
  if (score >= 45) return "무난한 궁합";
  if (score >= 30) return "노력이 필요한 관계";
  return "서로 다른 길";
}

/** The history card's chip: label and colour. */
export function compatHistoryBand(score: number): { label: string; color: string } {
  const color = score >= 75 ? "#9C7EFF" : score >= 45 ? "#FFA726" : "#9E9E9E";
  let label = "어려움";
  if (score >= 90) label = "천생연분";
  else if (score >= 75) label = "매우 좋음";
  else if (score >= 60) label = "좋음";
  else if (score >= 45) label = "무난함";
  else if (score >= 30) label = "노력 필요";
  return { label, color };
}

/** One person of the comparison; `friendUserIdx` is the friend it was filled from, else 0. */
export interface CompatPerson extends BirthBasics {
  friendUserIdx: number;
}

export function newCompatPerson(): CompatPerson {
  return { ...newBirthBasics(), friendUserIdx: 0 };
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** "1990-01-01": year, month and day padded, the day not checked against the month. */
export function compatBirth(p: CompatPerson): string {
  return `${pad(p.birthYear, 4)}-${pad(p.birthMonth)}-${pad(p.birthDay)}`;
}

const sexWord = (p: CompatPerson) => (p.sex !== 0 ? "여성" : "남성");
const birthWithCalendar = (p: CompatPerson) =>
  `${compatBirth(p)}(${p.birthCalendar !== 0 ? "음력" : "양력"})`;

/** The first person fills the user placeholders, the second the partner's; hours are not given. */
export function compatAiInputs(me: CompatPerson, other: CompatPerson) {
  return {
    userOverride: { nickName: me.name.trim(), sex: sexWord(me), birth: birthWithCalendar(me) },
    extras: {
      "partner.nickName": other.name.trim(),
      "partner.sex": sexWord(other),
      "partner.birth": birthWithCalendar(other),
    },
  };
}

/** The history tag shows a birth text only when it is a full date. */
export function tagBirth(birth: string): string | undefined {
  return birth.length > 9 ? birth : undefined;
}

/** A server time cut to minutes: its first 16 characters. */
export function cutTime(time: string): string {
  return time.length > 16 ? time.slice(0, 16) : time;
}
