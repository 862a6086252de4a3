/*
 * Lets the user draw the requested cards and then shows them face up. A tap on a back goes through
 * DrawPick, which turns the position into a card, and that card is handed to the controller's
 * draw. The slots, the title and the faces are read back from the controller's cards, not from the
 * taps. The screen passes from shuffling to picking by a timer and to the reveal when the
 * controller reports the spread done; until then it cannot be left by back.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CTarot } from "../controller/CTarot";
import { CardFace } from "../view/CardFace";
import { DrawPick, drawSubtitle, drawTitle, FAN_SIZE, SHUFFLE_MS } from "./drawRules";
import { RevealCard } from "./RevealCard";
import styles from "./TarotDrawScreen.module.css";

interface Props {
  /** The unseeded source of the shuffle and the reversals; tests pass their own. */
  random?: () => number;
}

/** The drawer's full screen: shuffle, the fan of 78 backs, then the drawn faces. */
const TarotDrawScreen = observer(function TarotDrawScreen({ random = Math.random }: Props) {
  const tarot = CTarot.to;
  const entry = useNavEntry();
  const [shuffling, setShuffling] = useState(true);
  // The tapped positions live in a Set inside a ref, and changing it does not make React render
  // again. Bumping this counter does.
  const [, setTick] = useState(0);
  const pick = useRef<DrawPick | null>(null);
  // Built on the first render and then kept, so the positions and the shuffled deck survive later
  // renders. A new DrawPick per render would forget which backs were taken.
  pick.current ??= new DrawPick(random);
  const done = tarot.spreadDone;

  useEffect(() => {
    // While this runs the fan has the hidden class and DrawPick refuses taps. The cleanup stops
    // the timer when the screen goes away before it fires.
    const t = setTimeout(() => setShuffling(false), SHUFFLE_MS);
    return () => clearTimeout(t);
  }, []);

  // Back stays refused until every card is drawn.
  useEffect(() => {
    // The handler reads the controller when back is pressed, so it sees the current spread without
    // being registered again. What onBack returns serves as the effect's cleanup.
    if (!entry) return;
    return nav.onBack(entry.id, () => !CTarot.to.spreadDone);
  }, [entry]);

  // DrawPick marks the position before the draw starts, so a second tap on the same back is
  // ignored even if tarot.cards has not grown yet. An ignored tap ends here and reaches neither
  // the counter nor the controller.
  const onTap = (position: number) => {
    const card = pick.current?.tap(position, shuffling, tarot.spreadDone);
    if (!card) return;
    setTick((n) => n + 1);
    void tarot.draw(card.cardId, card.reversed);
  };

  // With count 3 and drawn 2, slots 0 and 1 show a back and slot 2 shows its number, 3.
  const count = tarot.count;
  const drawn = tarot.cards.length;
  return (
    <div className={styles.page} data-testid="tarot-draw">
      <div className={styles.subtitle}>{drawSubtitle(tarot.fromNickName)}</div>
      <h1 className={styles.title} data-title>
        {drawTitle(done, shuffling, count, drawn)}
      </h1>
      <div className={styles.slots}>
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: slots are positions
          <div key={i} className={`${styles.slot} ${drawn > i ? styles.slotFilled : ""}`}>
            {drawn > i ? <CardFace /> : i + 1}
          </div>
        ))}
      </div>
      <div className={styles.middle}>
        {done ? (
          <div className={styles.reveal}>
            {tarot.cards.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cards are positions of the spread
              <RevealCard key={i} index={i} card={c} />
            ))}
          </div>
        ) : shuffling ? (
          <div className={styles.shuffle} aria-hidden>
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} className={styles.shuffleCard} style={{ "--k": i - 2 } as React.CSSProperties}>
                <CardFace />
              </div>
            ))}
          </div>
        ) : null}
        {!done && (
          <div className={`${styles.fan} ${shuffling ? styles.hidden : ""}`}>
            {Array.from({ length: FAN_SIZE }, (_, i) => {
              // The index is a place in the fan, not a card id; the id comes from the shuffled
              // deck on the tap. The same index gives a fixed tilt of at most 0.03 rad either way,
              // so the fan does not jitter between renders.
              const picked = pick.current?.picked.has(i) ?? false;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: fan positions
                  key={i}
                  type="button"
                  aria-label={`카드 뒷면 ${i + 1}`}
                  className={`${styles.fanCard} ${picked ? styles.picked : ""}`}
                  style={{ "--turn": `${Math.sin(0.5 * i) * 0.03}rad` } as React.CSSProperties}
                  onClick={() => onTap(i)}
                >
                  <CardFace />
                </button>
              );
            })}
          </div>
        )}
      </div>
      {done && (
        <button type="button" className={styles.ok} onClick={() => entry && nav.remove(entry.id)}>
          확인
        </button>
      )}
    </div>
  );
});

export default TarotDrawScreen;
