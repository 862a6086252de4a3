// The chat text of a spread ("[TAROT]12,40r,77") and the card art the strips show. Pure and light:
// the chat room decodes every message with it.
import { assetPath } from "../model/tarotArt";
import type { TarotCard } from "./TarotCard";

export const TAROT_PREFIX = "[TAROT]";
const DECIMAL = /^\d+$/;

/** "[TAROT]" and one card code per card, joined by ",". */
export function encodeTarotMsg(cards: readonly TarotCard[]): string {
  return TAROT_PREFIX + cards.map((c) => `${c.cardId}${c.reversed ? "r" : ""}`).join(",");
}

/**
 * The cards of a spread text, or undefined when the text is not one: blank items are skipped, a
 * trailing lower-case "r" marks a reversed card, every other item must be a card id 0 to 77.
 */
export function decodeTarotMsg(text: string): TarotCard[] | undefined {
  if (!text.startsWith(TAROT_PREFIX)) return undefined;
  const cards: TarotCard[] = [];
  for (const part of text.slice(TAROT_PREFIX.length).split(",")) {
    let item = part.trim();
    if (item === "") continue;
    const reversed = item.endsWith("r");
    if (reversed) item = item.slice(0, -1);
    if (!DECIMAL.test(item)) return undefined;
    const id = Number(item);
    if (id > 77) return undefined;
    cards.push({ cardId: id, reversed });
  }
  return cards.length > 0 ? cards : undefined;
}

/** The card's art, the same files as the deck's. */
export const tarotAsset = (cardId: number): string => assetPath(cardId);
