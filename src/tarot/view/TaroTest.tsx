/*
 * Shows one tarot topic's reading as a page driven by a controller: the controller holds the step,
 * the deck, the picks and the texts, and observer components redraw from it. The step picks the
 * body, a spinner, then the card grid, then the result, and a cross-fade keeps the old body
 * briefly under the new one. Taps go back to the controller, and closing asks it first whether the
 * page may go. What lives in the components is only visual: the fade, the card turn, the row's
 * scale and the detail dialog.
 */
import { Gift, LayoutGrid, Plus, Search, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { TopicRivoviStrip } from "../../lobby/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { CurrencyNeedBadge } from "../../shop/index";
import { readingDeps } from "../controller/readingDeps";
import { TaroTestController } from "../controller/TaroTestController";
import type { TarotCard } from "../model/tarotDeck";
import { CardFace } from "./CardFace";
import styles from "./TaroTest.module.css";

/**
 * Accent used while the controller has no topic.
 */
const GOLD = "#FFD700";

/** "타로 점술": one topic's reading, from today's check through the draw to the result. */
const TaroTest = observer(function TaroTest({ topicTitle }: { topicTitle: string }) {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer runs on the first render only, so the page keeps one controller for its life.
  // A later change of `topicTitle` alone would not build another; a different topic needs a new
  // mount.
  const [c] = useState(() => new TaroTestController(topicTitle, readingDeps(entry, alive)));
  // Started from an effect rather than in the initializer, because rendering has to stay free of
  // side effects.
  useEffect(() => {
    c.start();
  }, [c]);
  useEffect(() => {
    // The handler asks `canClose` at the moment of each back press, so it needs no new
    // registration when that value changes. What onBack returns is given to React as the effect's
    // cleanup.
    if (!entry) return;
    // While the reading is written, back stays on this page.
    return nav.onBack(entry.id, () => !c.canClose);
  }, [c, entry]);

  // Shared by the bar's X and the result's leave button. It checks `canClose` itself, so the rule
  // holds even where a button's disabled state, which follows `busy`, would let the tap through.
  const close = () => {
    if (entry && c.canClose) nav.remove(entry.id);
  };
  let body: ReactNode;
  // Every step other than 0 and 1 shows the result.
  if (c.step === 0) body = <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  else if (c.step === 1) body = <PickStep c={c} />;
  else body = <ResultStep c={c} onLeave={close} />;

  const accent = c.topic?.color ?? GOLD;
  return (
    <div className={styles.page} data-page="TaroTest" style={{ "--topic": accent } as CSSProperties}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="닫기"
          disabled={c.busy}
          onClick={close}
        >
          <X size={24} aria-hidden />
        </button>
        <h1 className={styles.barTitle}>
          <span>타로 점술</span>
          {c.topic && <span className={styles.barTopic}>{c.topic.title}</span>}
        </h1>
        <GemChip />
      </header>
      <CrossFade k={c.step}>{body}</CrossFade>
    </div>
  );
});

export default TaroTest;

/**
 * An observer of its own, so reading the balance here ties the chip, not the whole page, to its
 * changes. The amount shown is free and charged gems added up.
 */
const GemChip = observer(function GemChip() {
  const u = CUser.to.user;
  return (
    <span className={styles.gemChip} data-testid="gem-chip">
      <CurrencyIcon currency="gem" size={14} />
      {formatInt(u.freeGem + u.chargeGem)}
    </span>
  );
});

/** The steps cross-fade: the one leaving stays 350 ms under the one coming. */
function CrossFade({ k, children }: { k: number; children: ReactNode }) {
  // Holds the step and body of the latest finished render; the fade needs them once `k` has
  // already moved on.
  const last = useRef<{ k: number; node: ReactNode }>({ k, node: children });
  const [leaving, setLeaving] = useState<{ k: number; node: ReactNode } | null>(null);
  // Runs before the passive effect below has recorded the new step, so `last` still holds the old
  // one. Being a layout effect, it adds the leaving layer before the browser paints, without a
  // frame where the old body is gone.
  useLayoutEffect(() => {
    if (last.current.k === k) return;
    setLeaving(last.current);
    const t = setTimeout(() => setLeaving(null), 350);
    // If the step changes again within 350 ms, the old timer must not remove the newer leaving
    // layer.
    return () => clearTimeout(t);
  }, [k]);
  // Has no dependency list on purpose: the body can change while the step stays, and the latest
  // one must be at hand. It stores a new object instead of changing the old, which `leaving` may
  // still hold. Moving this ahead of the layout effect would make the steps always equal and end
  // the fade.
  useEffect(() => {
    last.current = { k, node: children };
  });
  // The leaving layer's key differs from the one it had, "out1" instead of 1, so React mounts that
  // body anew. Local state in it starts over, while what the controller holds carries on.
  return (
    <div className={styles.fadeHost}>
      {leaving && (
        <div key={`out${leaving.k}`} className={`${styles.layer} ${styles.leave}`} aria-hidden inert>
          {leaving.node}
        </div>
      )}
      <div key={k} className={`${styles.layer} ${styles.enter}`} data-step={k}>
        {children}
      </div>
    </div>
  );
}

// ---- the draw ----

const CostInfoBadge = observer(function CostInfoBadge({ c }: { c: TaroTestController }) {
  // Zero or less counts as free and shows the gift pill.
  const cost = c.cost;
  if (cost <= 0) {
    return (
      <span className={styles.freePill}>
        <Gift size={14} aria-hidden />
        무료 점술
      </span>
    );
  }
  // With its own Suspense, a badge that is still loading leaves only this spot blank instead of
  // replacing the page.
  return (
    <Suspense fallback={null}>
      <CurrencyNeedBadge gemCost={cost} goldCost={0} heartCost={0} freeToday={false} />
    </Suspense>
  );
});

const PickStep = observer(function PickStep({ c }: { c: TaroTestController }) {
  // Counts the positions still empty. For three positions it goes 3, 2, 1, and at 0 the grid gives
  // way to the waiting notice, so no further card can be tapped. The slots are keyed by position
  // label, so labels must differ within a topic; the key also keeps each slot's turn state in
  // place when its card arrives.
  const left = c.emptyCount;
  return (
    <div className={styles.scroll}>
      <div className={styles.band}>
        <div className={styles.instruction}>
          {left > 0 ? `마음을 가라앉히고 카드 ${left}장을 선택하세요` : "분석 중입니다..."}
        </div>
        <CostInfoBadge c={c} />
      </div>
      <div className={styles.slots}>
        {c.picked.map((card, i) => (
          <div key={c.posLabel(i)} className={styles.slot}>
            <span className={styles.slotLabel}>{c.posLabel(i)}</span>
            <FlipCard card={card} reversed={c.reversed[i] === true} instant={c.instant} />
          </div>
        ))}
      </div>
      {left > 0 ? (
        <div className={styles.grid}>
          {c.deck.map((card, i) => (
            <BackButton key={card.id} c={c} card={card} index={i} />
          ))}
        </div>
      ) : (
        <div className={styles.reading}>
          <div className={styles.topicSpinner} aria-hidden />
          <span>카드를 해석하고 있습니다</span>
        </div>
      )}
    </div>
  );
});

/**
 * Reads `isPicked` for its own card. As an observer it is also memoized, so a pick redraws the
 * button concerned and not the whole deck, even though PickStep itself renders again.
 */
const BackButton = observer(function BackButton(props: {
  c: TaroTestController;
  card: TarotCard;
  index: number;
}) {
  const { c, card, index } = props;
  // A picked card's button stays in the grid but is disabled, which keeps the layout still and the
  // card from being tapped twice.
  const picked = c.isPicked(card);
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={`카드 뒷면 ${index + 1}`}
      data-picked={picked ? "" : undefined}
      disabled={picked}
      onClick={() => void c.pick(card)}
    >
      <CardFace />
    </button>
  );
});

/** One position: empty, or its card turning over about the vertical axis in 700 ms. */
function FlipCard({ card, reversed, instant }: { card?: TarotCard; reversed: boolean; instant: boolean }) {
  // With `instant` the card starts face up and the effect below has nothing to do.
  const [turned, setTurned] = useState(instant);
  // Waits for a card, then turns it once; `turned` is never set back while the slot is mounted.
  useEffect(() => {
    if (!card || turned) return;
    // One frame on the back first, so the turn animates.
    const id = requestAnimationFrame(() => setTurned(true));
    // Drops the pending frame when the slot goes away or its card changes first.
    return () => cancelAnimationFrame(id);
  }, [card, turned]);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!card) {
    return (
      <div className={styles.emptySlot}>
        <Plus size={22} aria-hidden />
        <span>선택 대기</span>
      </div>
    );
  }
  // Both sides are mounted from the start, so the face's art can load while the back is still
  // showing.
  return (
    <div className={styles.flip} data-testid="slot-card">
      <div
        className={`${styles.flipInner} ${turned ? styles.turned : ""} ${instant ? styles.still : ""}`}
        style={{ "--glow": card.color } as CSSProperties}
      >
        <div className={styles.flipBack}>
          <CardFace />
        </div>
        <div className={styles.flipFront}>
          <CardFace cardId={card.id} reversed={reversed} />
        </div>
      </div>
    </div>
  );
}

// ---- the result ----

const ResultStep = observer(function ResultStep(props: { c: TaroTestController; onLeave: () => void }) {
  // Index `i` ties a pick to its position's label, so `picks` must keep the order of the
  // positions.
  const { c, onLeave } = props;
  const topic = c.topic;
  const picks = c.picks;
  // The panel has two independent parts: the small spinner follows `busy`, and the grey bars stand
  // in for as long as the text is empty. Text can therefore show while the spinner still turns.
  // The summary row is left out entirely when there is no summary.
  return (
    <div className={styles.scroll}>
      {c.summary !== "" && (
        <div className={styles.summaryRow}>
          <span className={styles.summary} data-testid="tarot-summary">{`✨  ${c.summary}  ✨`}</span>
        </div>
      )}
      <ScaledRow count={picks.length}>
        {picks.map((p, i) => (
          <button
            key={`${p.card.id}-${c.posLabel(i)}`}
            type="button"
            className={styles.resCard}
            data-testid="res-card"
            onClick={() => showCardDetail(c.posLabel(i), p.card, p.reversed, topic?.color ?? GOLD)}
          >
            <span className={styles.posPill}>{c.posLabel(i)}</span>
            <span className={styles.resArt} style={{ "--glow": p.card.color } as CSSProperties}>
              <CardFace cardId={p.card.id} reversed={p.reversed} />
            </span>
            <span className={styles.resName}>{p.card.nameKr}</span>
            <Side reversed={p.reversed} />
            <span className={styles.hint}>
              <Search size={11} aria-hidden />
              탭하여 확대
            </span>
          </button>
        ))}
      </ScaledRow>
      <section className={styles.panel} aria-busy={c.busy}>
        {c.busy && <div className={styles.smallSpinner} aria-hidden />}
        {c.resultText !== "" ? (
          <div className={styles.resultText} data-testid="tarot-result">
            {c.resultText}
          </div>
        ) : (
          <div className={styles.skeleton} aria-hidden>
            {[95, 85, 90, 70, 60].map((w) => (
              <span key={w} className={styles.skel} style={{ width: `${w}%` }} />
            ))}
          </div>
        )}
      </section>
      {picks.map((p, i) => (
        <div
          key={`m${p.card.id}-${c.posLabel(i)}`}
          className={styles.meaning}
          style={{ "--card": p.card.color } as CSSProperties}
        >
          <div className={styles.meaningHead}>
            <span className={styles.meaningPill}>{c.posLabel(i)}</span>
            <span className={styles.meaningName}>{p.card.nameKr}</span>
            <Side reversed={p.reversed} />
          </div>
          <div className={styles.meaningText}>{p.reversed ? p.card.reversed : p.card.upright}</div>
        </div>
      ))}
      <TopicRivoviStrip experts={c.experts} title="타로 도사님" hideTitle={false} accent="#2980B9" />
      <button type="button" className={styles.leaveButton} disabled={c.busy} onClick={onLeave}>
        {c.busy ? (
          "분석 중..."
        ) : (
          <>
            <LayoutGrid size={18} aria-hidden />
            다른 점술 보러 가기
          </>
        )}
      </button>
    </div>
  );
});

function Side({ reversed }: { reversed: boolean }) {
  return reversed ? (
    <span className={`${styles.side} ${styles.sideRev}`}>역방향</span>
  ) : (
    <span className={`${styles.side} ${styles.sideUp}`}>정방향</span>
  );
}

/**
 * Card width and gap as used to compute the row's width; the row itself is not measured, so these
 * must agree with the stylesheet.
 */
const RES_W = 130;
const RES_GAP = 14;

/** The result cards in one row, scaled down as a whole when the row is wider than the screen. */
function ScaledRow({ count, children }: { count: number; children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Measured in a layout effect, so the first paint already has the right scale.
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // Three cards need 3 × 130 + 2 × 14 = 418; a host 360 wide then gives a scale of about 0.86.
    // With no cards the gap part is held at 0 instead of going negative.
    const need = count * RES_W + Math.max(0, count - 1) * RES_GAP;
    // Capped at 1, so a short row is never enlarged: one card needs 130 and stays at full size on
    // a host of 360.
    const measure = () => setScale(Math.min(1, el.clientWidth / need));
    measure();
    // Watches the host, whose width is the input, and not the zoomed row. A changed `count`
    // disconnects it and starts again with the new width.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [count]);
  return (
    <div ref={host} className={styles.resHost}>
      <div className={styles.resRow} style={{ zoom: scale }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The dialog gets the label, side and colour as props, fixed at the tap, and does not observe the
 * controller. Its result is not awaited, as nothing follows the closing.
 */
function showCardDetail(label: string, card: TarotCard, reversed: boolean, accent: string): void {
  void nav.showDialog(<CardDetail label={label} card={card} reversed={reversed} accent={accent} />, {
    name: "tarotCardDetail",
    barrierDismissible: true,
  });
}

function CardDetail(props: { label: string; card: TarotCard; reversed: boolean; accent: string }) {
  const { label, card, reversed, accent } = props;
  // Read inside the dialog, so this is the dialog's own entry and the close button removes it, not
  // the reading page below. The accent is likewise set again on the dialog's root instead of being
  // inherited from the page.
  const entry = useNavEntry();
  return (
    <div className={styles.detail} style={{ "--topic": accent } as CSSProperties} data-testid="card-detail">
      <div className={styles.detailArt}>
        <CardFace cardId={card.id} reversed={reversed} />
      </div>
      <div className={styles.detailPanel}>
        <div className={styles.detailHead}>
          <span className={styles.posPill}>{label}</span>
          <Side reversed={reversed} />
        </div>
        <div className={styles.detailName}>{card.nameKr}</div>
        <div className={styles.detailEn}>{card.nameEn}</div>
        <hr className={styles.divider} />
        <div className={styles.detailHeading}>{reversed ? "역방향 의미" : "정방향 의미"}</div>
        <div className={styles.detailText}>{reversed ? card.reversed : card.upright}</div>
      </div>
      <button type="button" className={styles.detailClose} onClick={() => entry && nav.remove(entry.id)}>
        닫기
      </button>
    </div>
  );
}
