// Where the card pictures live: one file per card id (not zero-padded) and one back.
const DIR = "assets/images/tarot/";

export const TAROT_BACK = `${DIR}tarot_back.png`;

/** The art of a card. */
export const assetPath = (id: number): string => `${DIR}tarot_${id}.png`;
