// The flower-card table as drawn: the computer's seat, the field, the player's seat and the
// overlays over them. Every position comes from the same layout functions the flights use.
import { PiggyBank } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useRef } from "react";
import { formatInt } from "../../shell/format";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { CurrencyNeedBadge } from "../../shop/index";
import type { GoStopTable } from "../controller/GoStopTable";
import type { GoCard } from "../model/GoCard";
import { Phase, Seat } from "../model/GoStopGame";
import { GoStopScore } from "../model/GoStopScore";
import {
  BOT_HAND_H,
  botHandLefts,
  CARD_RATIO,
  CARD_W,
  floorTurn,
  groupCount,
  MY_HAND_H,
  MY_HAND_MARGIN,
  MY_HAND_ROW_H,
  monthSpots,
  myHandLefts,
  takenGroups,
  takenPlaces,
} from "../model/tableLayout";
import type { DomStage } from "./DomStage";
import { FlyLayer, ImpactLayer } from "./FlyLayer";
import { GoCardView } from "./GoCardView";
import styles from "./GoStopTable.module.css";
import { useBoxSize } from "./useBoxSize";

interface Props {
  c: GoStopTable;
  /**
   * Has to be the stage the table was built with, because the refs below fill it with the boxes
   * the table asks for.
   */
  stage: DomStage;
  onBack: () => void;
}

export const GoStopTableView = observer(function GoStopTableView({ c, stage, onBack }: Props) {
  // The value is dropped; the read subscribes this component to the table's revision, so a bump
  // redraws it. Each observer below reads it for itself, since an observer whose props are
  // unchanged is not redrawn along with its parent.
  c.rev.get();
  // `flySeq` as the key mounts a new FlyLayer for each flight, so one flight never inherits
  // elements or a clock from the one before. The overlays sit inside the table's box and so share
  // its coordinates.
  return (
    <div className={styles.page} data-page="오늘의 운맞고">
      <header className={styles.bar}>
        <button type="button" className={styles.backButton} aria-label="뒤로" onClick={onBack}>
          <BackGlyph />
        </button>
        <h1 className={styles.title}>오늘의 운맞고</h1>
        <span className={styles.money} data-testid="gostop-money">
          <PiggyBank size={18} aria-hidden />
          {formatInt(c.money)}
        </span>
      </header>
      <div className={styles.table} ref={stage.ref("table")}>
        <Seat_ c={c} seat={Seat.bot}>
          <BotHand c={c} stage={stage} />
          <TakenBar c={c} seat={Seat.bot} stage={stage} />
        </Seat_>
        <Field c={c} stage={stage} />
        <Seat_ c={c} seat={Seat.me}>
          <TakenBar c={c} seat={Seat.me} stage={stage} />
          <MyHand c={c} stage={stage} />
        </Seat_>
        <div className={styles.gap} />
        {c.flashText !== "" && (
          <div className={styles.banner} role="status" data-testid="gostop-banner">
            {c.flashText}
          </div>
        )}
        {c.flies.length > 0 && <FlyLayer key={c.flySeq} flies={c.flies} ms={c.flyMs} />}
        {c.impacts.length > 0 && <ImpactLayer impacts={c.impacts} />}
        {c.thinking && (
          <div className={styles.thinking} data-testid="gostop-thinking">
            생각 중...
          </div>
        )}
        {c.mayMove && <BombButtons c={c} />}
        {!c.started && <StartCover c={c} />}
      </div>
    </div>
  );
});

/**
 * The frame around one seat: it lights up for the seat whose turn it is, and the countdown is
 * drawn only in the player's own seat.
 */
const Seat_ = observer(function SeatFrame({
  c,
  seat,
  children,
}: {
  c: GoStopTable;
  seat: Seat;
  children: React.ReactNode;
}) {
  c.rev.get();
  // Before the start, after the end and while the table is locked neither seat is lit, even though
  // `turn` still names one.
  const lit = c.started && c.g.turn === seat && c.g.phase !== Phase.over && !c.locked;
  return (
    <div className={`${styles.seat} ${lit ? styles.lit : ""}`} data-seat={seat}>
      {children}
      {seat === Seat.me && c.left > 0 && (
        <span className={`${styles.clock} ${c.left <= 3 ? styles.clockLow : ""}`} data-testid="gostop-clock">
          {c.left}
        </span>
      )}
    </div>
  );
});

/**
 * Draws backs only: the cards supply the count and the React keys, and their faces are never put
 * on the page.
 */
const BotHand = observer(function BotHand({ c, stage }: { c: GoStopTable; stage: DomStage }) {
  c.rev.get();
  const ref = useRef<HTMLElement | null>(null);
  const hand = c.shownHand(Seat.bot);
  // The offsets depend on the measured width, so the hand is laid out again when the hook reports
  // a new size.
  const width = useBoxSize(ref).width;
  const lefts = botHandLefts(hand.length, width);
  return (
    <fieldset
      className={styles.botHand}
      style={{ height: BOT_HAND_H }}
      ref={(el) => {
        // One element serves two readers: the size hook through the local ref, and the stage for
        // flight positions. The callback is new on each render, so React calls the old one with
        // null and the new one with the element, which takes the stage's entry out and puts it
        // back.
        ref.current = el;
        stage.ref("botHand")(el);
      }}
      aria-label="상대 패"
    >
      {hand.map((card, i) => (
        <div key={card.id} className={styles.place} style={{ left: lefts[i], top: 3 }}>
          <GoCardView card={null} width={CARD_W.botHand} />
        </div>
      ))}
    </fieldset>
  );
});

/**
 * The player's hand: playable cards are raised and glow, and cards can be tapped only while a move
 * is allowed.
 */
const MyHand = observer(function MyHand({ c, stage }: { c: GoStopTable; stage: DomStage }) {
  c.rev.get();
  const ref = useRef<HTMLElement | null>(null);
  const hand = c.shownHand(Seat.me);
  // The margins come off both sides; without the floor of 0, a row not yet measured would give a
  // negative width.
  const width = Math.max(0, useBoxSize(ref).width - 2 * MY_HAND_MARGIN);
  const lefts = myHandLefts(hand.length, width);
  const active = c.mayMove;
  // False for every card when no move is allowed, so nothing is raised or moved to the front
  // outside the player's turn.
  const takes = (card: GoCard) => active && c.g.canTake(card);
  // Cards that can take lie on top where cards overlap.
  const order = hand
    .map((card, i) => ({ card, i }))
    .sort((a, b) => Number(takes(a.card)) - Number(takes(b.card)));
  const h = CARD_W.myHand * CARD_RATIO;
  // `i` is the card's index before sorting, so the sort changes the drawing order and not the
  // place. In a hand A, B, C where only A can take, the order drawn is B, C, A, yet A still stands
  // at lefts[0]. The top value puts each card's lower edge on the bottom of a row centred in the
  // hand's height.
  return (
    <fieldset
      className={styles.myHand}
      style={{ height: MY_HAND_H }}
      ref={(el) => {
        ref.current = el;
        stage.ref("myHand")(el);
      }}
      aria-label="내 패"
    >
      {order.map(({ card, i }) => (
        <div
          key={card.id}
          className={styles.place}
          style={{
            left: MY_HAND_MARGIN + (lefts[i] ?? 0),
            top: (MY_HAND_H - MY_HAND_ROW_H) / 2 + MY_HAND_ROW_H - h,
          }}
        >
          <GoCardView
            card={card}
            width={CARD_W.myHand}
            raised={takes(card)}
            glowing={takes(card)}
            onTap={active ? () => void c.onTapHand(card) : null}
          />
        </div>
      ))}
    </fieldset>
  );
});

/**
 * The middle of the table: the draw pile at the centre and the open cards at the spots of their
 * months, both worked out from the measured size of the field.
 */
const Field = observer(function Field({ c, stage }: { c: GoStopTable; stage: DomStage }) {
  c.rev.get();
  const ref = useRef<HTMLDivElement | null>(null);
  const { width: w, height: h } = useBoxSize(ref);
  const spots = monthSpots(w, h);
  // Sets the thickness of the pile as well as its number: one card draws one back, two draw two,
  // three or more draw three, each 1.5 px further out. At 0 the pile is not drawn.
  const deck = c.g.deck.length;
  const fw = CARD_W.floor;
  const fh = fw * CARD_RATIO;
  // The floor as it should look now, asked of the table rather than read from the game as the deck
  // count is.
  const floor = c.floorForDraw();
  return (
    <div
      className={styles.field}
      ref={(el) => {
        ref.current = el;
        stage.ref("field")(el);
      }}
    >
      {deck > 0 && (
        <div
          className={styles.pile}
          style={{ left: w / 2 - fw / 2, top: h / 2 - fh / 2 }}
          role="img"
          aria-label={`남은 패 ${deck}장`}
        >
          {deck > 2 && <div className={styles.pileBack} style={{ left: 3, top: 3 }} />}
          {deck > 1 && <div className={styles.pileBack} style={{ left: 1.5, top: 1.5 }} />}
          <div className={styles.pileBack} style={{ left: 0, top: 0 }}>
            <span className={styles.pileCount}>{deck}</span>
          </div>
        </div>
      )}
      <fieldset className={styles.floor} aria-label="바닥">
        {floor.map((card) => {
          // A month without a spot falls back to the centre of the field, so its card is still
          // drawn.
          const spot = spots.get(card.month) ?? { x: w / 2, y: h / 2 };
          // Separates cards that share a month's spot. Spot plus offset is the card's centre,
          // hence the half sizes taken off below: spot 100, offset 6 and a 40 px card give left
          // 86.
          const o = c.slotOffset(card);
          return (
            <div
              key={card.id}
              className={styles.place}
              style={{
                left: spot.x + o.x - fw / 2,
                top: spot.y + o.y - fh / 2,
                transform: `rotate(${floorTurn(card)}rad)`,
              }}
            >
              <GoCardView card={card} width={fw} />
            </div>
          );
        })}
      </fieldset>
    </div>
  );
});

/**
 * One seat's captured cards in groups, with its score badge beside them.
 */
const TakenBar = observer(function TakenBar({
  c,
  seat,
  stage,
}: {
  c: GoStopTable;
  seat: Seat;
  stage: DomStage;
}) {
  c.rev.get();
  const ref = useRef<HTMLElement | null>(null);
  const g = c.g;
  const asPi = g.gukjinAsPi[seat];
  // Scored from the game's own pile, while the row below draws what `takenForDraw` returns, so the
  // badge does not depend on which cards are drawn at the moment.
  const points = GoStopScore.scoreOf(g.taken[seat], asPi).total;
  // The same flag goes to the score, the grouping and the group counts; with different values the
  // gukjin card could be drawn in one group and counted in another.
  const groups = takenGroups(c.takenForDraw(seat), asPi);
  const width = useBoxSize(ref).width;
  const places = takenPlaces(groups, width, seat === Seat.bot);
  const badge = (
    <div
      className={`${styles.score} ${seat === Seat.bot ? styles.scoreRight : ""}`}
      data-testid={`score-${seat}`}
    >
      <span className={styles.points}>{points}</span>
      <span className={styles.pointUnit}>점</span>
      {g.goCount[seat] > 0 && <span className={styles.go}>{`${g.goCount[seat]}고`}</span>}
      {g.shakeCount[seat] > 0 && <span className={styles.shake}>{`${g.shakeCount[seat]}흔`}</span>}
    </div>
  );
  const th = CARD_W.taken * CARD_RATIO;
  // The inner box is as wide as the groups need but never narrower than the row, so a long pile
  // can run past it. A group of four at step 10 is 3 × 10 + 30 = 60 px wide. Groups must not be
  // empty, because the first card's id is the key.
  const row = (
    <fieldset
      className={styles.takenRow}
      ref={(el) => {
        ref.current = el;
        // Each seat registers under its own area name; with one shared name the second bar would
        // replace the first in the stage.
        stage.ref(seat === Seat.me ? "myTaken" : "botTaken")(el);
      }}
      aria-label={seat === Seat.me ? "내 먹은 패" : "상대 먹은 패"}
    >
      <div className={styles.takenInner} style={{ width: Math.max(places.sum, width) }}>
        {groups.map((gr, gi) => (
          <div
            key={gr[0]!.id}
            className={styles.group}
            style={{ left: places.groupLefts[gi], width: (gr.length - 1) * places.step + 30 }}
          >
            {gr.map((card, j) => (
              <div
                key={card.id}
                className={styles.place}
                style={{ left: j * places.step, top: (46.5 - th) / 2 }}
              >
                <GoCardView card={card} width={CARD_W.taken} />
              </div>
            ))}
            <span className={styles.count}>{groupCount(gr, asPi)}</span>
          </div>
        ))}
      </div>
    </fieldset>
  );
  // The two seats mirror each other: the player's badge stands left of the row, the computer's
  // right of it.
  return (
    <div className={styles.takenBar}>
      {seat === Seat.me ? (
        <>
          {badge}
          {row}
        </>
      ) : (
        <>
          {row}
          {badge}
        </>
      )}
    </div>
  );
});

/**
 * One button for each month the game offers as a bomb to the player, and nothing when there is
 * none. The parent mounts it only while a move is allowed.
 */
const BombButtons = observer(function BombButtons({ c }: { c: GoStopTable }) {
  c.rev.get();
  const months = c.g.bombMonths(Seat.me);
  if (months.length === 0) return null;
  return (
    <div className={styles.bombs}>
      {months.map((m) => (
        <button key={m} type="button" className={styles.bomb} onClick={() => void c.onBomb(m)}>
          {`💣${m}월 폭탄`}
        </button>
      ))}
    </div>
  );
});

/**
 * Covers the table until the game has started, showing the week's money, the cost and the start
 * button.
 */
const StartCover = observer(function StartCover({ c }: { c: GoStopTable }) {
  c.rev.get();
  // The empty fallback keeps the rest of the cover usable while the cost badge loads. `starting`
  // disables the button and swaps its text for a ring, so a second tap cannot start another game;
  // aria-busy is left off entirely when nothing is under way.
  return (
    <div className={styles.cover} data-testid="gostop-cover">
      <div className={styles.coverInner}>
        <div className={styles.coverIcon} aria-hidden>
          🎴
        </div>
        <h2 className={styles.coverTitle}>오늘의 운맞고</h2>
        <p className={styles.coverSub}>한 판 두고 오늘 운을 봅니다</p>
        <div className={styles.moneyBox}>
          <div className={styles.moneyLabel}>이번 주 게임머니</div>
          <div className={styles.moneyValue} data-testid="cover-money">
            {formatInt(c.money)}
          </div>
          <div className={styles.moneyNote}>월요일에 다시 0부터 시작해요</div>
          <button type="button" className={styles.rankChip} onClick={() => void c.openRanking()}>
            주간 랭킹 보기
          </button>
        </div>
        <div className={styles.warn}>
          <div>이기면 점수만큼 벌고,</div>
          <div>지면 상대 점수만큼 잃어요</div>
        </div>
        <Suspense fallback={null}>
          <CurrencyNeedBadge gemCost={c.cost} goldCost={0} heartCost={0} freeToday={false} />
        </Suspense>
        <button
          type="button"
          className={styles.start}
          disabled={c.starting}
          aria-busy={c.starting || undefined}
          onClick={() => void c.startPlay()}
        >
          {c.starting ? <span className={styles.ring} aria-hidden /> : "시작"}
        </button>
      </div>
    </div>
  );
});
