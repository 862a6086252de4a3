// The walking screen's figures: the ring, the claim button, the history bars and the guide lines.

/** live / (stepPerHart × dailyMaxHart), within [0, 1]; 0 without a goal. */
export function ringProgress(live: number, stepPerHart: number, dailyMaxHart: number): number {
  const goal = stepPerHart * dailyMaxHart;
  if (goal < 1) return 0;
  return Math.min(1, Math.max(0, live / goal));
}

/** The claim button's text; undefined while a claim runs (a spinner shows instead). */
export function claimLabel(s: {
  claiming: boolean;
  claimable: number;
  live: number;
  stepPerHart: number;
  dailyMaxHart: number;
}): string | undefined {
  if (s.claiming) return undefined;
  if (s.claimable >= 1) return `하트 ${s.claimable}개 받기`;
  if (s.live < s.stepPerHart * s.dailyMaxHart) return `${s.stepPerHart}보마다 하트 1개`;
  return "오늘은 다 받았어요";
}

/** A bar's figure: the number below 1000, else thousands with one decimal ("2.3k"). */
export const barLabel = (steps: number): string =>
  steps < 1000 ? String(steps) : `${(steps / 1000).toFixed(1)}k`;

/** A bar's height in px: its share of the largest day (at least 1) of 90, within [3, 90]. */
export function barHeight(steps: number, max: number): number {
  const h = (steps / Math.max(1, max)) * 90;
  return Math.min(90, Math.max(3, h));
}

export function guideLines(stepPerHart: number, dailyMaxHart: number): string[] {
  return [
    `${stepPerHart}보를 걸을 때마다 하트 1개를 받을 수 있어요`,
    `하루 최대 ${dailyMaxHart}개까지 받을 수 있어요`,
    "걸음은 매일 0부터 다시 세요 · 그 날 앱을 처음 연 뒤부터 쌓여요",
    "앱을 꺼둬도 계속 세요 · 다시 열면 그동안 걸은 만큼 반영돼요",
    "모은 하트는 커피 쿠폰 같은 선물로 바꿀 수 있어요",
  ];
}
