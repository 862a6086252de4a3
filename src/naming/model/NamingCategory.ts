// The naming categories: the same codes in requests, records and the history filter.

export type NamingCategoryCode = 1 | 2 | 3 | 4 | 5;

export interface NamingCategory {
  code: NamingCategoryCode;
  /** The lobby card's and the share text's label. */
  label: string;
  /** The history filter's chip. */
  short: string;
  promptCode: string;
  /** Marks the category wherever name making shows one. */
  color: string;
}

/** The history filter's "all" chip; never a record's category. */
export const NAMING_ALL = { code: 0, short: "전체" } as const;

export const NAMING_CATEGORIES: readonly NamingCategory[] = [
  { code: 1, label: "신생아 작명", short: "신생아", promptCode: "naming_baby", color: "#F59E0B" },
  { code: 2, label: "개명 추천", short: "개명", promptCode: "naming_rename", color: "#3B82F6" },
  { code: 3, label: "커플 자녀 작명", short: "커플 자녀", promptCode: "naming_couple", color: "#EC4899" },
  { code: 4, label: "영문/닉네임", short: "영문/닉네임", promptCode: "naming_english", color: "#10B981" },
  { code: 5, label: "반려동물 작명", short: "반려동물", promptCode: "naming_pet", color: "#7C3AED" },
];

/** The category of a code, or undefined outside 1 to 5. */
export function namingCategoryOf(code: number): NamingCategory | undefined {
  return NAMING_CATEGORIES.find((c) => c.code === code);
}

export const NAMING_VIOLET = "#7C3AED";
