// Test mode only: a stacked game run on the engine, every card face up, each part a named group.
import { useMemo } from "react";
import { type BenchLayout, runBench } from "../model/benchRun";
import type { GoCard } from "../model/GoCard";
import { type GoStopGame, Seat } from "../model/GoStopGame";
import { GoStopScore } from "../model/GoStopScore";
import { GoCardView } from "./GoCardView";
import styles from "./GoStopTest.module.css";

/**
 * The whole game is played during render and only its outcome is drawn, so there is no state to
 * step through.
 */
export default function GoStopBench(props: Partial<BenchLayout>) {
  // The empty defaults are made inside the callback while the raw props are the dependencies; a
  // default made outside would be a new array, and a new run, on each render. Props compare by
  // identity.
  const outcome = useMemo(
    () =>
      runBench({
        me: props.me ?? [],
        bot: props.bot ?? [],
        floor: props.floor ?? [],
        pile: props.pile ?? [],
        taken: props.taken,
        leader: props.leader,
        moves: props.moves,
      }),
    [props.me, props.bot, props.floor, props.pile, props.taken, props.leader, props.moves],
  );
  // The error and the game are tested separately, so a run that yields both shows the message
  // above the table it reached.
  const g = outcome.game;
  return (
    <div className={styles.page}>
      {outcome.error && (
        <p className={styles.error} data-testid="bench-error">
          {outcome.error}
        </p>
      )}
      {g && (
        <>
          <Cards name="바닥" cards={g.floor} />
          <Cards name="내 패" cards={g.hands.me} />
          <Cards name="상대 패" cards={g.hands.bot} />
          <Pile name="내 먹은 패" game={g} seat={Seat.me} />
          <Pile name="상대 먹은 패" game={g} seat={Seat.bot} />
          <p className={styles.line}>{`남은 패 ${g.deck.length}장`}</p>
          {g.result && (
            <p className={styles.line} data-testid="bench-result">
              {resultLine(g)}
            </p>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Call only when `g.result` is set, as the render above does. Seven points for the player with one
 * extra "x" give "결과: 나 7점 · x"; a null winner gives the drawn-game line without points.
 */
function resultLine(g: GoStopGame): string {
  const r = g.result!;
  if (r.winner === null) return "결과: 나가리";
  const who = r.winner === Seat.me ? "나" : "상대";
  return [`결과: ${who} ${r.points}점`, ...r.extras].join(" · ");
}

function Cards({ name, cards }: { name: string; cards: readonly GoCard[] }) {
  return (
    <fieldset className={styles.group}>
      <legend className={styles.title}>{name}</legend>
      <div className={styles.row}>
        {cards.map((c) => (
          <GoCardView key={c.id} card={c} width={40} />
        ))}
      </div>
    </fieldset>
  );
}

function Pile({ name, game, seat }: { name: string; game: GoStopGame; seat: Seat }) {
  // Counted afresh from the captured cards and this seat's gukjin flag, not read from the game's
  // result, so it is there before the game ends.
  const detail = GoStopScore.scoreOf(game.taken[seat], game.gukjinAsPi[seat]);
  return (
    <fieldset className={styles.group}>
      <legend className={styles.title}>{name}</legend>
      <div className={styles.row}>
        {game.taken[seat].map((c) => (
          <GoCardView key={c.id} card={c} width={40} />
        ))}
      </div>
      <ul className={styles.lines}>
        {detail.lines.map((l) => (
          <li key={l}>{l}</li>
        ))}
      </ul>
      <p className={styles.line}>{`${detail.total}점`}</p>
    </fieldset>
  );
}
