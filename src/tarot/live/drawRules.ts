// The live draw's texts and the drawer's tap rules, apart from the screens.

export const SHUFFLE_MS = 1500;
export const FAN_SIZE = 78;

export const drawSubtitle = (fromNickName: string): string =>
  fromNickName !== "" ? `${fromNickName} 도사님의 카드 요청` : "카드 요청";

export function drawTitle(done: boolean, shuffling: boolean, count: number, drawn: number): string {
  if (done) return "뽑은 카드가 공개되었습니다";
  if (shuffling) return "카드를 섞고 있어요...";
  return `마음이 가는 카드를 ${count}장 골라주세요  (${drawn}/${count})`;
}

export const watchTitle = (done: boolean, got: number, count: number): string =>
  done ? "모든 카드가 공개되었습니다" : `상대가 카드를 고르는 중...  (${got}/${count})`;

/** The 78 card ids in a fresh random order. */
export function shuffledDeck(random: () => number): number[] {
  const deck = Array.from({ length: FAN_SIZE }, (_, i) => i);
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  return deck;
}

/**
 * The drawer's fan: one shuffle per screen, made when first used, and the positions already
 * tapped. A new request on the same screen keeps both.
 */
export class DrawPick {
  private deck: number[] | undefined;
  readonly picked = new Set<number>();

  constructor(private readonly random: () => number = Math.random) {}

  /** The card of a tap, or undefined when the tap is ignored. */
  tap(
    position: number,
    shuffling: boolean,
    done: boolean,
  ): { cardId: number; reversed: boolean } | undefined {
    if (shuffling || done || this.picked.has(position)) return undefined;
    if (position < 0 || position >= FAN_SIZE) return undefined;
    this.deck ??= shuffledDeck(this.random);
    this.picked.add(position);
    return { cardId: this.deck[position]!, reversed: this.random() < 0.5 };
  }
}
