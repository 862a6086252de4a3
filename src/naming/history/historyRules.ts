// What an archive card shows of a stored naming, and the order of the list after a change.
import { decodeFencedJson, textForm } from "../model/decodeFencedJson";
import { NAMING_CATEGORIES } from "../model/NamingCategory";

export interface CatStyle {
  accent: string;
  background: string;
  icon: "baby" | "renew" | "heart" | "translate" | "paw" | "tag";
  label: string;
}

const STYLES: Readonly<Record<number, CatStyle>> = {
  1: { accent: "#F59E0B", background: "#FEF3C7", icon: "baby", label: "신생아 작명" },
  2: { accent: "#3B82F6", background: "#DBEAFE", icon: "renew", label: "개명 추천" },
  3: { accent: "#EC4899", background: "#FCE7F3", icon: "heart", label: "커플 자녀 작명" },
  4: { accent: "#10B981", background: "#D1FAE5", icon: "translate", label: "영문/닉네임" },
  5: { accent: "#7C3AED", background: "#EDE9FE", icon: "paw", label: "반려동물 작명" },
};
const OTHER: CatStyle = { accent: "#7C3AED", background: "#EDE9FE", icon: "tag", label: "작명" };

export const catStyle = (category: number): CatStyle => STYLES[category] ?? OTHER;

/** The filter chips: 0 for every category, then the five. */
export const FILTER_CHIPS: readonly { key: number; label: string }[] = [
  { key: 0, label: "전체" },
  ...NAMING_CATEGORIES.map((c) => ({ key: c.code, label: c.short })),
];

function objectOf(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** "김 씨 · 남 · 사업": the name with " 씨", the gender, the reason, each only with text. */
export function extractInput(inputJson: string): string {
  const m = objectOf(inputJson);
  if (!m) return "";
  const name = textForm(m.lastName !== undefined ? m.lastName : m.currentName);
  return [name === "" ? "" : `${name} 씨`, textForm(m.gender), textForm(m.reason)]
    .filter((p) => p !== "")
    .join(" · ");
}

/** The candidates' names in answer order; none when any entry is not an object. */
export function extractNames(resultJson: string): string[] {
  const m = decodeFencedJson(resultJson);
  const list = m?.candidates;
  if (!Array.isArray(list)) return [];
  const names: string[] = [];
  for (const c of list) {
    if (typeof c !== "object" || c === null || Array.isArray(c)) return [];
    const n = textForm((c as Record<string, unknown>).name);
    if (n !== "") names.push(n);
  }
  return names;
}

/** Favourites first, then the newer (higher idx) first. */
export function sortedItems<T extends { favorite: number; idx: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.favorite - a.favorite || b.idx - a.idx);
}
