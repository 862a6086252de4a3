// What each category stores: the input object's keys in their order, and the answer's keys.
import type { NamingCategoryCode } from "./NamingCategory";

/** The input object's keys per category, in the order they are written. */
export const INPUT_KEYS: Readonly<Record<NamingCategoryCode, readonly string[]>> = {
  1: [
    "lastName",
    "bongwan",
    "gender",
    "year",
    "month",
    "day",
    "hour",
    "minute",
    "calendar",
    "style",
    "length",
    "keyword",
  ],
  2: [
    "currentName",
    "bongwan",
    "hanjaReading",
    "gender",
    "year",
    "month",
    "day",
    "hour",
    "minute",
    "calendar",
    "reason",
    "keyword",
    "keepSurname",
  ],
  3: [
    "lastName",
    "bongwan",
    "fatherBirth",
    "motherBirth",
    "childBirth",
    "childGenderPref",
    "style",
    "length",
    "keyword",
  ],
  4: ["koreanName", "gender", "mbti", "purpose", "vibe", "firstLetter", "keyword"],
  5: ["kind", "breed", "gender", "features", "style", "keyword", "imageUrl"],
};

export interface AnswerKeys {
  /** Text keys of the answer object. */
  top: readonly string[];
  /** Text keys of each element of "candidates". */
  candidate: readonly string[];
}

export const ANSWER_KEYS: Readonly<Record<NamingCategoryCode, AnswerKeys>> = {
  1: { top: ["summary", "element", "advice"], candidate: ["name", "hanja", "meaning", "reason"] },
  2: {
    top: ["summary", "currentAnalysis", "advice"],
    candidate: ["name", "hanja", "meaning", "fortuneShift"],
  },
  3: {
    top: ["summary", "element", "advice"],
    candidate: ["name", "hanja", "meaning", "reason", "parentHarmony"],
  },
  4: { top: ["summary", "advice"], candidate: ["name", "pronunciation", "meaning", "reason"] },
  5: { top: ["summary", "advice"], candidate: ["name", "meaning", "reason"] },
};
