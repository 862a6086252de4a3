// The expert ranking's kinds: what each counts over last week and how its score reads.

const INFO: Record<number, string> = {
  1: "지난주(월~일) 새로 찜한 수",
  2: "지난주(월~일) 끝난 상담 수",
  3: "지난주(월~일) 받은 별을 다 더한 수",
  4: "지난주(월~일) 별점 + 후기수 + 상담수를 한 점수로",
  5: "지난주(월~일) 실제로 상담한 시간을 다 더한 값",
  6: "지난주(월~일) 상담으로 오간 금액을 다 더한 값",
};

/** The rank chips in their order. */
export const RANK_CHIPS: readonly (readonly [number, string])[] = [
  [3, "별점"],
  [4, "급상승"],
  [6, "매출"],
];

/** Halves away from zero, unlike Math.round for negatives. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export const RankType = {
  infoLine(rankType: number): string {
    return INFO[rankType] ?? "";
  },

  /** The score as a row shows it; "" where the score is not shown (sales). */
  scoreLabel(rankType: number, score: number): string {
    switch (rankType) {
      case 1:
        return `찜 ${score}`;
      case 2:
        return `상담 ${score}`;
      case 3:
        return `★ ${score}`;
      case 5:
        return score < 60 ? `${score}분` : `${roundHalfAway(score / 60)}시간`;
      case 6:
        return "";
      default:
        return `${score}점`;
    }
  },

  medal(rankNo: number): string {
    return rankNo === 1 ? "🥇" : rankNo === 2 ? "🥈" : rankNo === 3 ? "🥉" : "";
  },
};
