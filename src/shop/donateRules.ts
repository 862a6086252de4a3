// The donation sheet's choices and texts. Pure: the tables come in as arguments.
import { formatInt } from "../shell/format";

export type DonateMode = "gem" | "gold";

export interface DonateChoice {
  amount: number;
  rewardIdx: number;
}

export interface DonateChoices {
  gem: DonateChoice[];
  gold: DonateChoice[];
  feeGem: number;
  feeGold: number;
}

interface RewardRow {
  idx: number;
  reward: readonly { itemSubType: number; minAmount: number }[];
}

/**
 * The amounts on offer: the first item of each listed reward row (sub-type 1 gems, 3 gold), each
 * list smallest first; undefined when a table is missing or lists nothing.
 */
export function donateChoices(
  donate: { rewardIdxs: readonly number[]; feeGem: number; feeGold: number } | undefined,
  findReward: ((idx: number) => RewardRow | undefined) | undefined,
): DonateChoices | undefined {
  if (!donate || !findReward || donate.rewardIdxs.length === 0) return undefined;
  const gem: DonateChoice[] = [];
  const gold: DonateChoice[] = [];
  for (const rewardIdx of donate.rewardIdxs) {
    const first = findReward(rewardIdx)?.reward[0];
    if (!first) continue;
    if (first.itemSubType === 1) gem.push({ amount: first.minAmount, rewardIdx });
    else if (first.itemSubType === 3) gold.push({ amount: first.minAmount, rewardIdx });
  }
  const byAmount = (a: DonateChoice, b: DonateChoice) => a.amount - b.amount;
  return {
    gem: gem.sort(byAmount),
    gold: gold.sort(byAmount),
    feeGem: donate.feeGem,
    feeGold: donate.feeGold,
  };
}

export const startMode = (c: DonateChoices): DonateMode => (c.gem.length > 0 ? "gem" : "gold");

export const wordOf = (mode: DonateMode): string => (mode === "gem" ? "보석" : "골드");

/** The fee, the total of a chosen amount (0 without one) and whether it may be sent. */
export function donateTotals(
  c: DonateChoices,
  mode: DonateMode,
  amount: number,
  balance: number,
  sending: boolean,
) {
  const fee = mode === "gem" ? c.feeGem : c.feeGold;
  const total = amount > 0 ? amount + fee : 0;
  return { fee, total, canSend: !sending && amount > 0 && balance >= total };
}

/** The done toast's text: "<nick>님에게 1,000골드을 보냈어요." */
export const donatedText = (nick: string, amount: number, mode: DonateMode): string =>
  `${nick}님에게 ${formatInt(amount)}${wordOf(mode)}을 보냈어요.`;

export const donateFailText = (result: number): string =>
  result === 5 ? "재화가 부족해요." : `전송 실패 (${result})`;
