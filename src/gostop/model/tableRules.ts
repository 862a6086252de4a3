// The table's own small decisions: which floor card is worth more, the computer's think time, the
// banner of an event, the start refusal texts, and the deck order of a stacked deal.
import { cardOf, GO_DECK, type GoCard, GoKind, isBonus } from "./GoCard";
import { GoEvent } from "./GoStopGame";
import { pickIndex, type RandomSource } from "./random";

/** The worth by which the table picks the better of two floor cards (not the bot's own table). */
export function worthOf(card: GoCard): number {
  switch (card.kind) {
    case GoKind.gwang:
      return card.isRainGwang ? 70 : 90;
    case GoKind.animal:
      return card.isBird ? 55 : 35;
    case GoKind.ribbon:
      return 30;
    default:
      return 6 * card.pi + 10;
  }
}

/** Two cards that it does not matter which one is taken: nobody is asked. */
export const sameWorth = (a: GoCard, b: GoCard): boolean =>
  a.kind === b.kind && a.pi === b.pi && a.ribbon === b.ribbon && a.isBird === b.isBird;

/** The better of two floor cards; the first on equal worth. */
export const betterOf = (a: GoCard, b: GoCard): GoCard => (worthOf(b) > worthOf(a) ? b : a);

/** Of three floor cards of the month, the one whose id has the highest lowest two bits (the first on a tie). */
export function topOfThree(cards: readonly GoCard[]): GoCard | null {
  let best: GoCard | null = null;
  for (const c of cards) if (!best || (c.id & 3) > (best.id & 3)) best = c;
  return best;
}

/** The computer's think time in ms: now and then a long one. */
export function thinkTime(rng: RandomSource): number {
  if (rng() < 0.18) return 1100 + pickIndex(rng, 800);
  return 420 + pickIndex(rng, 620);
}

const EVENT_TEXT: Partial<Record<GoEvent, string>> = {
  [GoEvent.ppeok]: "뻑!",
  [GoEvent.ttadak]: "따닥!",
  [GoEvent.jjok]: "쪽!",
  [GoEvent.sweep]: "싹쓸이!",
  [GoEvent.bomb]: "폭탄!",
  [GoEvent.ssa]: "쌌다! 못 먹어요",
};

export const eventText = (e: GoEvent): string => EVENT_TEXT[e] ?? "";

export const stealText = (n: number): string => (n === 1 ? "피 한 장!" : `피 ${n}장!`);

/** The message of a refused start. */
export function startErr(code: number): string {
  if (code === 3) return "보석이 모자라요.";
  if (code === 4) return "지금은 랭킹 시즌이 열려 있지 않아요.";
  return `잠시 후 다시 시도해주세요. (${code})`;
}

export interface StackedDeal {
  me?: number[];
  bot?: number[];
  floor?: number[];
  /** Top card first. */
  pile?: number[];
}

/**
 * The deck order (top card last) that deals the given hands, floor and pile top; the cards not named
 * fill the rest in a shuffled order, bonus cards only into the pile. Undefined for ids not in the
 * deck, named twice, or too many for their place.
 */
export function stackedOrder(deal: StackedDeal, rng: RandomSource): GoCard[] | undefined {
  const named = [deal.me, deal.bot, deal.floor, deal.pile].flatMap((l) => l ?? []);
  if (new Set(named).size !== named.length || named.some((id) => !cardOf(id))) return undefined;
  if ((deal.me?.length ?? 0) > 10 || (deal.bot?.length ?? 0) > 10 || (deal.floor?.length ?? 0) > 8)
    return undefined;
  const used = new Set(named);
  const rest = GO_DECK.filter((c) => !used.has(c.id));
  for (let i = rest.length - 1; i > 0; i--) {
    const j = pickIndex(rng, i + 1);
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  const plain = rest.filter((c) => !isBonus(c));
  const bonus = rest.filter(isBonus);
  const fill = (ids: number[] | undefined, n: number): GoCard[] => {
    const out = (ids ?? []).map((id) => cardOf(id)!);
    while (out.length < n) out.push(plain.shift() ?? bonus.shift()!);
    return out;
  };
  const me = fill(deal.me, 10);
  const bot = fill(deal.bot, 10);
  const floor = fill(deal.floor, 8);
  const pile = [...(deal.pile ?? []).map((id) => cardOf(id)!), ...plain, ...bonus];
  // The engine deals from the top: me, bot in turn ten times, then the floor, then the pile.
  const top: GoCard[] = [];
  for (let i = 0; i < 10; i++) top.push(me[i]!, bot[i]!);
  top.push(...floor, ...pile);
  return top.reverse();
}
