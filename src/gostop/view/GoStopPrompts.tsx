// The table's timed prompts (modal, 10 s, then their time-out answer, which back gives too) and
// its result dialog.
import { PiggyBank } from "lucide-react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { everyFrame } from "../../platform/FrameTicker";
import { nav } from "../../platform/nav";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import type {
  GoStopAsk,
  GukjinAsk,
  ResultChoice,
  ResultShow,
  ShakePick,
  TablePrompts,
} from "../controller/GoStopTable";
import type { GoCard } from "../model/GoCard";
import { askBar, goStopTexts, gukjinTexts, PROMPT_SECONDS, resultTexts } from "../model/promptTexts";
import { CARD_W } from "../model/tableLayout";
import { betterOf } from "../model/tableRules";
import { GoCardView } from "./GoCardView";
import styles from "./GoStopPrompts.module.css";

/**
 * The handle is opaque: whatever setInterval returns is only handed back to clearInterval, so a
 * substitute may use any value.
 */
export interface TimedTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/**
 * Looks the global functions up at each call, so timers replaced after this module has loaded are
 * still the ones used.
 */
const realTimers: TimedTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * A modal prompt with a 10-second countdown; closes by itself with the time-out answer, and a close
 * without a value (the back key) answers the same.
 */
const TimedHost = observer(function TimedHost({
  left,
  build,
}: {
  /**
   * Read inside the observer's render, so each tick redraws the prompt's content without pushing a
   * new navigation entry.
   */
  left: { get(): number };
  build: (seconds: number) => ReactNode;
}) {
  return <>{build(left.get())}</>;
});

/**
 * Pushes the dialog, counts down once a second and waits for the entry to close. A button, the
 * last tick and the back key all end at the same await, so the timer is cleared and the answer
 * chosen in one place.
 */
export async function timedDialog<T>(
  build: (seconds: number, close: (v: T) => void) => ReactNode,
  timeout: () => T,
  timers: TimedTimers = realTimers,
): Promise<T> {
  const left = observable.box(PROMPT_SECONDS);
  let id = "";
  // The value travels inside an object so that an answer of false stays distinct from closing
  // without a value. The id is read when close is called, so `build` must not call it while
  // rendering.
  const close = (v: T) => {
    nav.remove(id, { value: v });
  };
  const open = nav.pushEntry<{ value: T }>(
    "dialog",
    <TimedHost left={left} build={(s) => build(s, close)} />,
    {
      name: "GoStopPrompt",
      back: { kind: "close" },
      barrierDismissible: false,
    },
  );
  // Known only once the push has returned; both `close` and the countdown need it to remove this
  // entry and no other.
  id = open.id;
  let closed = false;
  const timer = timers.setInterval(() => {
    // From 10, the first tick shows 9 and the tenth reaches 0, which closes the prompt 10 seconds
    // after it opened.
    runInAction(() => left.set(left.get() - 1));
    if (left.get() <= 0) {
      // Stopped before the entry is removed, so no further tick can take the count below zero or
      // remove the entry again.
      timers.clearInterval(timer);
      if (!closed) nav.remove(id, { value: timeout() });
    }
  }, 1000);
  const answer = await open.done;
  closed = true;
  // Needed after a button or the back key, when the interval is still running. After a time-out it
  // clears the same handle a second time, which an injected clearInterval has to accept.
  timers.clearInterval(timer);
  // `timeout` is called at the end, not at the start, so it can use what the player has changed
  // meanwhile, such as the card picked in the shake prompt.
  return answer === undefined ? timeout() : answer.value;
}

/** The countdown bar under a prompt's title: gold, red at 3 seconds or less. */
function AskBar({ seconds }: { seconds: number }) {
  const fill = useRef<HTMLDivElement | null>(null);
  // The fraction now on screen, kept in a ref so that moving the bar causes no render. The
  // rendered width uses it too, so a render in mid-slide does not make the bar jump.
  const shown = useRef(askBar(seconds).fraction);
  const { fraction, low } = askBar(seconds);
  // Slides from the width on screen to the new fraction over one second: going from 0.9 to 0.8,
  // half a second in shows 0.85. If the next value arrives early, the cleanup stops this slide and
  // the next one starts from where it got to.
  useLayoutEffect(() => {
    const from = shown.current;
    const start = performance.now();
    const stop = everyFrame(() => {
      const t = Math.min(1, (performance.now() - start) / 1000);
      shown.current = from + (fraction - from) * t;
      if (fill.current) fill.current.style.width = `${shown.current * 100}%`;
      if (t >= 1) stop();
    });
    return stop;
  }, [fraction]);
  return (
    <div className={styles.bar} data-testid="ask-bar" data-low={low ? "" : undefined}>
      <div
        ref={fill}
        className={`${styles.fill} ${low ? styles.low : ""}`}
        style={{ width: `${shown.current * 100}%` }}
      />
    </div>
  );
}

/**
 * The shared shell of the timed prompts; the title also serves as the dialog's accessible name.
 */
function Frame({ title, seconds, children }: { title: string; seconds: number; children: ReactNode }) {
  return (
    <div className={styles.card} data-testid="gostop-prompt" role="dialog" aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <AskBar seconds={seconds} />
      {children}
    </div>
  );
}

/**
 * An observer of its own, so tapping a card moves the highlight at once instead of at the next
 * countdown tick. Both buttons answer with the card picked at that moment.
 */
const ShakeBody = observer(function ShakeBody({
  cards,
  chosen,
  close,
}: {
  cards: readonly GoCard[];
  /**
   * Lives outside the component because the time-out answer reads it as well. Its value must be
   * one of `cards` by identity, since the highlight compares with ===.
   */
  chosen: { get(): GoCard; set(c: GoCard): void };
  close: (v: ShakePick) => void;
}) {
  const pick = chosen.get();
  return (
    <>
      <div className={styles.cards}>
        {cards.map((c) => (
          <GoCardView
            key={c.id}
            card={c}
            width={CARD_W.shake}
            raised={c === pick}
            dimmed={c !== pick}
            onTap={() => runInAction(() => chosen.set(c))}
          />
        ))}
      </div>
      <p className={styles.note}>낼 패를 고르세요.</p>
      <p className={styles.note}>흔들면 이길 때 점수가 두 배, 지면 소용없어요.</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.plain} onClick={() => close({ shake: false, card: pick })}>
          그냥 낸다
        </button>
        <button type="button" className={styles.main} onClick={() => close({ shake: true, card: pick })}>
          흔들기!
        </button>
      </div>
    </>
  );
});

export function askShake(hand: readonly GoCard[], tapped: GoCard, timers?: TimedTimers): Promise<ShakePick> {
  // The filter makes a new array, so sorting by id leaves the caller's hand in its order.
  const cards = hand.filter((c) => c.month === tapped.month).sort((a, b) => a.id - b.id);
  // Starts at the tapped card, so answering without another tap plays that card; the shallow box
  // holds the very object from the hand.
  const chosen = observable.box<GoCard>(tapped, { deep: false });
  return timedDialog<ShakePick>(
    (s, close) => (
      <Frame title="흔들까요?" seconds={s}>
        <ShakeBody cards={cards} chosen={chosen} close={close} />
      </Frame>
    ),
    () => ({ shake: false, card: chosen.get() }),
    timers,
  );
}

/**
 * Tapping a card is the answer, so there are no buttons; without a tap `betterOf` decides between
 * the two.
 */
export function askChoice(a: GoCard, b: GoCard, timers?: TimedTimers): Promise<GoCard> {
  return timedDialog<GoCard>(
    (s, close) => (
      <Frame title="어느 걸 가져올까요?" seconds={s}>
        <div className={styles.cards}>
          {[a, b].map((c) => (
            <div key={c.id} className={styles.choice}>
              <GoCardView card={c} width={CARD_W.choice} glowing onTap={() => close(c)} />
              <span className={styles.name}>{c.name}</span>
            </div>
          ))}
        </div>
      </Frame>
    ),
    () => betterOf(a, b),
    timers,
  );
}

/**
 * True means switch how the card counts, and it is also the time-out answer. With now 5 and after
 * 7 the prompt shows 5점 → 7점.
 */
export function askGukjin(ask: GukjinAsk, timers?: TimedTimers): Promise<boolean> {
  const t = gukjinTexts(ask.asPi);
  return timedDialog<boolean>(
    (s, close) => (
      <Frame title={t.title} seconds={s}>
        <div className={styles.cards}>
          <GoCardView card={ask.card} width={CARD_W.gukjin} glowing />
        </div>
        <p className={styles.points}>
          <span>{`${ask.now}점`}</span>
          <span aria-hidden> → </span>
          <span>{`${ask.after}점`}</span>
        </p>
        <p className={styles.note}>{t.note}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.plain} onClick={() => close(false)}>
            그대로 둔다
          </button>
          <button type="button" className={styles.main} onClick={() => close(true)}>
            {t.switchLabel}
          </button>
        </div>
      </Frame>
    ),
    () => true,
    timers,
  );
}

/**
 * True goes on and false stops; the time-out answer is to stop.
 */
export function askGoStop(ask: GoStopAsk, timers?: TimedTimers): Promise<boolean> {
  const t = goStopTexts(ask);
  return timedDialog<boolean>(
    (s, close) => (
      <Frame title={t.title} seconds={s}>
        <p className={styles.note}>{t.line}</p>
        {t.shakeLine && <p className={styles.note}>{t.shakeLine}</p>}
        <p className={styles.note}>{t.question}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.plain} onClick={() => close(false)}>
            {t.stop}
          </button>
          <button type="button" className={styles.main} onClick={() => close(true)}>
            {t.go}
          </button>
        </div>
      </Frame>
    ),
    () => false,
    timers,
  );
}

/**
 * `resultTexts` decides what is said; points, extras and money are left out when their text is
 * empty or missing. The text of a line is its key, so the lines of one result have to differ.
 */
function ResultDialog({ show, close }: { show: ResultShow; close: (c: ResultChoice) => void }) {
  const t = resultTexts(show.result, show.lastGain, show.money);
  return (
    <div className={styles.card} data-testid="gostop-result" role="dialog" aria-label={t.title}>
      <h2 className={`${styles.title} ${t.tone === "gold" ? styles.gold : ""}`}>{t.title}</h2>
      {t.points && <div className={styles.bigPoints}>{t.points}</div>}
      {t.lines.map((l) => (
        <p key={l} className={styles.line}>
          {l}
        </p>
      ))}
      {t.extras && <p className={`${styles.line} ${styles.gold}`}>{t.extras}</p>}
      {t.money && (
        <div className={styles.moneyRow} data-testid="result-money">
          <PiggyBank size={18} aria-hidden />
          <span className={t.money.gain ? styles.gold : styles.red}>{t.money.text}</span>
          <span className={styles.total}>{t.money.total}</span>
        </div>
      )}
      <p className={styles.closing}>{t.closing}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.plain} onClick={() => close("leave")}>
          나가기
        </button>
        <button type="button" className={styles.main} onClick={() => close("again")}>
          한 판 더 <CurrencyIcon currency="gem" size={14} /> {show.cost}
        </button>
      </div>
    </div>
  );
}

/** The result dialog: "leave", "again", or nothing when closed with back. */
export function showResult(show: ResultShow): Promise<ResultChoice> {
  let id = "";
  const open = nav.pushEntry<ResultChoice>(
    "dialog",
    <ResultDialog show={show} close={(c) => nav.remove(id, c)} />,
    { name: "GoStopResult", back: { kind: "close" }, barrierDismissible: false },
  );
  id = open.id;
  // Needs no wrapping object: both choices are non-empty strings, so undefined can only mean
  // closing without a choice. No countdown runs here.
  return open.done;
}

/**
 * Passes on only the game's arguments, so the prompts opened by the table run on the real timers.
 */
export const tablePrompts: TablePrompts = {
  shake: (hand, tapped) => askShake(hand, tapped),
  choice: (a, b) => askChoice(a, b),
  gukjin: (ask) => askGukjin(ask),
  goStop: (ask) => askGoStop(ask),
  result: (show) => showResult(show),
};
