// The drop-rate view's blocks: chances from the rate tables' weights (never their ratePct). Pure.
import type { TRateequip, TRategrade, TRategroup, TRateunit, TRewardItem } from "../table/index";
import type { Catalog } from "./shopRules";

export interface RateTables {
  group(groupID: number): TRategroup | null | undefined;
  /** Undefined when the table is not loaded. */
  grades: ((groupID: number, maxGrade: number, minGrade: number) => TRategrade[]) | undefined;
  /**
   * Undefined again means the table is not loaded, while an empty list means it has no rows for
   * the group; rateBlock gives each its own message.
   */
  units: ((groupID: number) => TRateunit[]) | undefined;
  equips: ((groupID: number) => TRateequip[]) | undefined;
}

export interface RateLine {
  grade: number;
  name?: string;
  picture?: string;
  /**
   * In percent, not a fraction; the bar divides it by 100.
   */
  chance: number;
  /** The bar's fill, 0.02 to 1. */
  bar: number;
  text: string;
}

export type RateBlock =
  | { kind: "message"; label?: string; message: string }
  | { kind: "grades"; label: string; subLabel: string; lines: RateLine[] }
  | { kind: "pool"; label: string; lines: RateLine[] };

/** 62.5%, 7.25%, 0.125%. */
export function _fmtPct(v: number): string {
  // The digits are picked before rounding, so 9.996 prints as 10.00% while 10 prints as 10.0%.
  const digits = v >= 10 ? 1 : v >= 1 ? 2 : 3;
  return `${v.toFixed(digits)}%`;
}

export const weightedEntries = (items: readonly TRewardItem[]): TRewardItem[] =>
  items.filter((i) => i.groupID >= 1);

/** The grade colour of the rate views. */
export const rateGradeColor = (grade: number): string =>
  ({ 2: "#66BB6A", 3: "#42A5F5", 4: "#AB47BC", 5: "#FF7043" })[grade] ?? "#9E9E9E";

function line(weight: number, total: number, rest: Omit<RateLine, "chance" | "bar" | "text">): RateLine {
  // A total below 1 gives 0 instead of dividing by zero. Weight 1 of 800 gives 0.125, whose bar of
  // 0.00125 is raised to 0.02 while the text keeps the real chance.
  const chance = total < 1 ? 0 : (weight / total) * 100;
  return { ...rest, chance, bar: Math.min(1, Math.max(0.02, chance / 100)), text: _fmtPct(chance) };
}

const POOL_WORD: Record<number, string> = { 2: "유닛풀", 3: "장비풀" };

export function rateBlock(entry: TRewardItem, t: RateTables, catalog: Catalog): RateBlock {
  const group = t.group(entry.groupID);
  // An unknown group and a disabled one end in the same message, which has no label because the
  // name may not exist.
  if (group?.enabled !== 1) {
    return { kind: "message", message: `groupID ${entry.groupID} 분포 정보를 찾을 수 없습니다.` };
  }
  const label = `${group.name.kr ? group.name.kr : `그룹 #${entry.groupID}`} · ${POOL_WORD[group.type] ?? "등급가중"}`;
  if (group.type === 2 || group.type === 3) {
    const rows = group.type === 2 ? t.units?.(entry.groupID) : t.equips?.(entry.groupID);
    if (!rows)
      return {
        kind: "message",
        label,
        message: group.type === 2 ? "유닛풀 데이터 없음" : "장비풀 데이터 없음",
      };
    if (rows.length === 0) return { kind: "message", label, message: "이 그룹은 활성 분포가 없습니다." };
    const total = rows.reduce((a, r) => a + r.weight, 0);
    // The sort works in place, so it runs on a copy and leaves the order of the table's own array
    // alone.
    const lines = [...rows]
      .sort((a, b) => b.weight - a.weight)
      .map((r) => {
        const id = "unitTID" in r ? (r as TRateunit).unitTID : (r as TRateequip).equipTID;
        // The catalog files units under type 4 and equipment under type 3, which are not the group
        // type numbers 2 and 3. An id it does not know still gets a line, with grade 0 and #id as
        // its name.
        const found = catalog.find(group.type === 2 ? 4 : 3, id);
        return line(r.weight, total, {
          grade: Math.min(5, Math.max(0, found?.grade ?? 0)),
          name: found?.name ? found.name : `#${id}`,
          picture: found?.picture,
        });
      });
    return { kind: "pool", label, lines };
  }
  if (!t.grades) return { kind: "message", label, message: "등급 분포 데이터 없음" };
  // The maximum grade goes before the minimum; both are numbers, so a swap would compile
  // unnoticed.
  const rows = t.grades(entry.groupID, entry.maxGrade, entry.minGrade);
  if (rows.length === 0) return { kind: "message", label, message: "이 그룹은 활성 분포가 없습니다." };
  // The sum covers just the rows returned for the range, so chances are rescaled to it: a lone
  // grade of weight 50 reads 100.0%, whatever the other grades weigh.
  const total = rows.reduce((a, r) => a + r.weight, 0);
  const subLabel =
    entry.minGrade > 0 || entry.maxGrade > 0 ? `[${entry.minGrade}★~${entry.maxGrade}★] 범위 적용` : "";
  const lines = [...rows]
    .sort((a, b) => b.grade - a.grade)
    .map((r) => line(r.weight, total, { grade: Math.min(5, Math.max(0, r.grade)) }));
  return { kind: "grades", label, subLabel, lines };
}
