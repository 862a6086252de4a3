// One card of a live spread, also what the history's card strips show. Not the deck entry: the two
// meet only through the card id.
export interface TarotCard {
  readonly cardId: number;
  readonly reversed: boolean;
}
