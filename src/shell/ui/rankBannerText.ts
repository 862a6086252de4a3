// The explanation sentence of a ranking screen.
import { formatInt } from "../format";
import type { RankType } from "./rankBanner";

/**
 * Keyed by the literal names of RankType, so a new kind without a row here fails the type check.
 */
const BANNER: Record<RankType["name"], { rise: string; score: string; unit: string }> = {
  ACTIVE: { rise: "보석·골드를 쓰거나 하트를 모으면 올라갑니다.", score: "활동지수", unit: "점" },
  GOSTOP: { rise: "맞고에서 이겨 게임머니를 따면 올라갑니다.", score: "게임머니", unit: "점" },
  WALK: { rise: "많이 걸을수록 올라갑니다.", score: "걸음", unit: "보" },
  TREASURE: { rise: "상자를 찾을 때마다 1개씩 쌓입니다.", score: "찾은 상자", unit: "개" },
  LOTTO: { rise: "매주 당첨 등수로 매겨집니다.", score: "등수", unit: "점" },
};

export function rankBannerText(type: RankType, threshold: number): string {
  const b = BANNER[type.name];
  // Below 1 there is no entry score to announce, so score and unit are left out; WALK with 3000
  // goes on to the line that names both.
  if (threshold < 1) return `${b.rise} 매주 주간 랭킹이 초기화됩니다.`;
  return `${b.score} ${formatInt(threshold)}${b.unit}부터 순위에 올라요. ${b.rise} 매주 초기화!`;
}
