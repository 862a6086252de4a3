// What the reveal dialog and the reward badge show. Pure.
import type { RewardEntry } from "../table/index";
import { type Catalog, currencyName, randomPicture } from "./shopRules";

export interface RewardRowLike {
  rewardType: number;
  rewardTypeTID: number;
  amount: number;
}

export interface RewardMeta {
  name: string;
  picture: string | undefined;
  grade: number;
  amount: number;
  kind: number;
  typeId: number;
}

/** One card of the reveal dialog. */
function rewardMetaOf(row: RewardRowLike, catalog: Catalog): RewardMeta {
  const base = { amount: row.amount, kind: row.rewardType, typeId: row.rewardTypeTID };
  if (row.rewardType === 1)
    return { ...base, name: currencyName(row.rewardTypeTID), picture: undefined, grade: 0 };
  if (row.rewardType >= 2 && row.rewardType <= 5) {
    const found = catalog.find(row.rewardType, row.rewardTypeTID);
    if (!found) return { ...base, name: `#${row.rewardTypeTID}`, picture: undefined, grade: 0 };
    return {
      ...base,
      name: found.name || `#${row.rewardTypeTID}`,
      picture: found.picture,
      grade: found.grade,
    };
  }
  return { ...base, name: "", picture: undefined, grade: 0 };
}

export const _RewardMeta = { of: rewardMetaOf };

export const revealSubtitle = (count: number): string =>
  count === 1 ? "보상을 받았어요" : `${count}개를 받았어요`;

/** The reveal card's colour of a grade. */
export function revealGradeColor(grade: number): string {
  if (grade < 1) return "#FFC247";
  return ["#9E9E9E", "#66BB6A", "#42A5F5", "#8E5BD9", "#FFB300"][grade - 1] ?? "#9E9E9E";
}

/** The badge's colour of a grade. */
export function badgeGradeColor(grade: number): string {
  return { 1: "#9E9E9E", 2: "#66BB6A", 3: "#42A5F5", 4: "#8E5BD9", 5: "#FFB300" }[grade] ?? "#9E9E9E";
}

/** Which inventory counter a row raises: one per row of a unit, tarot card or equipment. */
export function inventoryCounterOf(rewardType: number): "unit" | "taro" | "equip" | undefined {
  return rewardType === 4 ? "unit" : rewardType === 5 ? "taro" : rewardType === 3 ? "equip" : undefined;
}

function scaled(n: number, unit: number, suffix: string): string {
  const v = n / unit;
  return `${n % unit === 0 ? String(v) : v.toFixed(1)}${suffix}`;
}

/** The badge's amount tag: 1.5K, 2K, 2.5M, or ×50 below a thousand. */
export function _fmt(n: number): string {
  if (n >= 1_000_000) return scaled(n, 1_000_000, "M");
  if (n >= 1_000) return scaled(n, 1_000, "K");
  return `×${n}`;
}

export interface BadgeLook {
  picture: string | undefined;
  grade: number;
  amount: number;
}

/** The badge of one reward-table entry. */
export function badgeOf(entry: RewardEntry, catalog: Catalog): BadgeLook {
  const amount = entry.minAmount >= 1 ? entry.minAmount : entry.maxAmount;
  if (entry.itemType === 1) return { picture: undefined, grade: 0, amount };
  if (entry.itemSubType !== 0) {
    const found =
      entry.itemType >= 2 && entry.itemType <= 5
        ? catalog.find(entry.itemType, entry.itemSubType)
        : undefined;
    return { picture: found?.picture, grade: found?.grade ?? 0, amount };
  }
  return { picture: randomPicture(entry.itemType), grade: entry.maxGrade >= 1 ? entry.maxGrade : 0, amount };
}
