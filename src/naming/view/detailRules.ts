// What the detail screen shows of a stored naming: the title, the input rows and the candidate card.
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNSPECIFIED } from "../form/formRows";
import { textForm } from "../model/decodeFencedJson";
import { namingCategoryOf } from "../model/NamingCategory";

export const namingDetailTitle = (category: number): string => namingCategoryOf(category)?.label ?? "작명";

type RowDef = readonly [label: string, key: string];

const BIRTH = "@birth";

/** The label table per category; "@birth" stands for the birth text made of six keys. */
const INPUT_ROWS: Readonly<Record<number, readonly RowDef[]>> = {
  1: [
    ["성씨", "lastName"],
    ["본관", "bongwan"],
    ["성별", "gender"],
    ["생년월일시", BIRTH],
    ["스타일", "style"],
    ["글자수", "length"],
    ["원하는 의미", "keyword"],
  ],
  2: [
    ["현재 이름", "currentName"],
    ["본관", "bongwan"],
    ["한자 풀이", "hanjaReading"],
    ["성별", "gender"],
    ["생년월일시", BIRTH],
    ["개명 사유", "reason"],
    ["성씨 처리", "keepSurname"],
    ["원하는 의미", "keyword"],
  ],
  3: [
    ["아빠 성씨", "lastName"],
    ["본관", "bongwan"],
    ["아빠 생년월일시", "fatherBirth"],
    ["엄마 생년월일시", "motherBirth"],
    ["자녀 출생 예정일", "childBirth"],
    ["자녀 성별 선호", "childGenderPref"],
    ["스타일", "style"],
    ["글자수", "length"],
    ["원하는 의미", "keyword"],
  ],
  4: [
    ["한글 이름", "koreanName"],
    ["성별", "gender"],
    ["MBTI", "mbti"],
    ["사용 목적", "purpose"],
    ["분위기", "vibe"],
    ["첫 글자", "firstLetter"],
    ["원하는 의미", "keyword"],
  ],
  5: [
    ["종류", "kind"],
    ["품종", "breed"],
    ["성별", "gender"],
    ["색깔·특징", "features"],
    ["스타일", "style"],
    ["원하는 의미", "keyword"],
  ],
};

/** One "0" in front of a value shorter than two characters. */
export function pad(v: unknown): string {
  const t = textForm(v);
  return t.length < 2 ? `0${t}` : t;
}

/** "2020.03.07 09:05 (양력)"; only with a year. */
export function birthText(m: JsonMap): string | undefined {
  if (m.year === undefined) return undefined;
  return `${textForm(m.year)}.${pad(m.month)}.${pad(m.day)} ${pad(m.hour)}:${pad(m.minute)} (${textForm(m.calendar)})`;
}

export interface InputRow {
  label: string;
  value: string;
}

function shown(v: string | undefined): string | undefined {
  if (v === undefined) return undefined;
  const t = v.trim();
  return t === "" || t === UNSPECIFIED ? undefined : t;
}

/** The rows of "입력 정보": only present, non-blank values other than "미지정"; `imageUrl` never. */
export function inputRows(category: number, input: JsonMap | undefined): InputRow[] {
  const m = input ?? {};
  const defs = INPUT_ROWS[category];
  const out: InputRow[] = [];
  if (!defs) {
    for (const [key, v] of Object.entries(m)) {
      const value = shown(textForm(v));
      if (value !== undefined) out.push({ label: key, value });
    }
    return out;
  }
  for (const [label, key] of defs) {
    let value: string | undefined;
    if (key === BIRTH) value = shown(birthText(m));
    else if (m[key] === undefined) value = undefined;
    else {
      const v = shown(textForm(m[key]));
      value = v !== undefined && key === "length" ? `${v}자` : v;
    }
    if (value !== undefined) out.push({ label, value });
  }
  return out;
}

/** The parts of one candidate card; empty parts are left out. */
export interface CandidateParts {
  name: string;
  hanja: string;
  /** "[pronunciation]" or "". */
  pronunciation: string;
  meaning: string;
  /** "▸ reason" or "". */
  reason: string;
  fortuneShift: string;
  parentHarmony: string;
}

export function candidateParts(c: JsonMap): CandidateParts {
  const t = (k: string) => textForm(c[k]);
  const pron = t("pronunciation");
  const reason = t("reason");
  return {
    name: t("name"),
    hanja: t("hanja"),
    pronunciation: pron === "" ? "" : `[${pron}]`,
    meaning: t("meaning"),
    reason: reason === "" ? "" : `▸ ${reason}`,
    fortuneShift: t("fortuneShift"),
    parentHarmony: t("parentHarmony"),
  };
}

/** The candidates that are objects, in answer order; anything else is skipped. */
export function candidateObjects(result: JsonMap): JsonMap[] {
  const list = result.candidates;
  if (!Array.isArray(list)) return [];
  return list.filter((c): c is JsonMap => typeof c === "object" && c !== null && !Array.isArray(c));
}
