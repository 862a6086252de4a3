// The direction banner's chips and its price. Pure; the prompt row is a parameter.

/** "길시 …", "행운색 …" and "행운수 " with the first three numbers, each only when it has a value. */
export function directionChips(d: { luckyHour: string; color: string; number: readonly number[] }): string[] {
  const chips: string[] = [];
  if (d.luckyHour !== "") chips.push(`길시 ${d.luckyHour}`);
  if (d.color !== "") chips.push(`행운색 ${d.color}`);
  if (d.number.length > 0) chips.push(`행운수 ${d.number.slice(0, 3).join(" · ")}`);
  return chips;
}

/** The reading's price: "무료" with a free daily run, "보석 {cost}" above 0, else nothing. */
export function directionCost(
  prompt: { freeDailyCount: number; cost: number } | undefined,
): { text: string; free: boolean } | undefined {
  if (!prompt) return undefined;
  if (prompt.freeDailyCount >= 1) return { text: "무료", free: true };
  if (prompt.cost <= 0) return undefined;
  return { text: `보석 ${prompt.cost}`, free: false };
}
