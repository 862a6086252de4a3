/*
 * Draws the lucky wheel and lets the player spin it. LuckySpinState runs the spin and reports the
 * angle through onRotate, which turns the wheel by writing its style directly. Two buttons start
 * the same _animation call and follow state.spinning. The state is given two effects from here:
 * the dialog for a win and the flight of gems over the screen. The picture of the wheel is built
 * from LUCKS, so the order of that table is the order of the slices, clockwise from the top.
 */
import { Sparkles, Star } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { TopBar } from "../../shell/topbar/TopBar";
import { assetUrl } from "../../shell/views/assets";
import { CurrencyNeedBadge, flyCurrency, RewardPop } from "../../shop/index";
import { defaultSpinDeps, LuckySpinState } from "../wheel/LuckySpinState";
import { LUCKS, SPIN_COST } from "../wheel/wheelRules";
import styles from "./LuckySpin.module.css";

/**
 * The angle of one slice in radians; eight segments give a quarter of pi, or 45 degrees.
 */
const SWEEP = (2 * Math.PI) / LUCKS.length;

/** The outline of one slice centred on the upward direction, on a wheel of radius 100. */
function slicePath(): string {
  // In SVG y grows downward, so minus 90 degrees points up. With eight segments the slice runs
  // from -112.5 to -67.5 degrees, half a sweep to either side.
  const a0 = -Math.PI / 2 - SWEEP / 2;
  const a1 = -Math.PI / 2 + SWEEP / 2;
  // Turns an angle into a point on the circle around (100, 100). For eight segments the two
  // corners come out as 61.732 7.612 and 138.268 7.612, mirrored about x = 100.
  const p = (a: number) => `${(100 + 100 * Math.cos(a)).toFixed(3)} ${(100 + 100 * Math.sin(a)).toFixed(3)}`;
  // The arc flags ask for the short arc, drawn clockwise. The short arc is right only while a
  // slice is narrower than half a circle.
  return `M100 100 L${p(a0)} A100 100 0 0 1 ${p(a1)} Z`;
}

/**
 * One outline serves all slices; Board puts each in its place with a rotation.
 */
const SLICE = slicePath();

/**
 * Draws the wheel at rest, with segment i turned by its share of the circle: of eight, segment 3
 * stands at 135 degrees. Labels come in a second pass, so no neighbouring slice or border covers
 * them. Amounts from 1000 up get the jackpot gradient and gold lines, and 0 shows the blank text
 * instead of a number. The gradient ids hold for the whole page, so they must not be used by
 * another SVG on it.
 */
function Board() {
  return (
    <svg viewBox="0 0 200 200" className={styles.board} aria-hidden>
      <defs>
        <linearGradient id="lucky-jackpot" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#9B59B6" />
          <stop offset="1" stopColor="#FFD700" />
        </linearGradient>
        {LUCKS.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the eight fixed segments
          <linearGradient key={i} id={`lucky-${i}`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={l.color} />
            <stop offset="1" stopColor={l.color} stopOpacity="0.5" />
          </linearGradient>
        ))}
      </defs>
      {LUCKS.map((l, i) => (
        <path
          // biome-ignore lint/suspicious/noArrayIndexKey: the eight fixed segments
          key={i}
          d={SLICE}
          transform={`rotate(${(i / LUCKS.length) * 360} 100 100)`}
          fill={l.gems >= 1000 ? "url(#lucky-jackpot)" : `url(#lucky-${i})`}
          stroke={l.gems >= 1000 ? "#FFD700" : "rgba(255,255,255,0.25)"}
          strokeWidth={l.gems >= 1000 ? 2 : 0.6}
        />
      ))}
      {LUCKS.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the eight fixed segments
        <g key={i} transform={`rotate(${(i / LUCKS.length) * 360} 100 100)`}>
          <circle
            cx="100"
            cy="33"
            r="16"
            fill="rgba(0,0,0,0.25)"
            stroke={l.gems >= 1000 ? "#FFD700" : "none"}
          />
          {l.gems === 0 ? (
            <text x="100" y="37" className={styles.blank}>
              꽝
            </text>
          ) : (
            <>
              <text x="100" y="33" className={l.gems >= 1000 ? styles.amountGold : styles.amount}>
                {l.gems}
              </text>
              <text x="100" y="42" className={l.gems >= 1000 ? styles.unitGold : styles.unit}>
                보석
              </text>
            </>
          )}
        </g>
      ))}
    </svg>
  );
}

function WonPopup({ won, close }: { won: number; close: () => void }) {
  return (
    <div className={styles.won} data-testid="lucky-won">
      <span className={styles.star}>
        <Star size={34} fill="#FFD700" color="#FFD700" aria-hidden />
      </span>
      <div className={styles.wonTitle}>🎉 축하합니다!</div>
      <div className={styles.wonAmount}>{won} 보석</div>
      <div className={styles.wonLine}>획득했습니다!</div>
      <button type="button" className={styles.wonOk} onClick={close}>
        확인
      </button>
    </div>
  );
}

/**
 * Shows the win and returns a promise for the end of the dialog entry. The close handler uses id
 * before this statement has finished assigning it; that works because it runs only on a later
 * press. Calling close while the entry is being pushed would throw.
 */
function showWon(won: number): Promise<unknown> {
  const { id, done } = nav.pushEntry("dialog", <WonPopup won={won} close={() => nav.remove(id)} />, {
    name: "LuckyWon",
  });
  return done;
}

const Balance = observer(function Balance() {
  // The shown balance is the sum of free and charged gems, so 120 free and 30 charged read as 150.
  // Both are read in this observer, and a change in either redraws the line.
  const u = CUser.to.user;
  return (
    <span className={styles.balance}>
      <Suspense fallback={null}>
        <RewardPop kind="gem">
          <img src={assetUrl("assets/images/icon_gem.png")} alt="" className={styles.gemIcon} />
        </RewardPop>
      </Suspense>
      <span data-testid="lucky-balance">{formatInt(u.freeGem + u.chargeGem)} 보석 보유</span>
    </span>
  );
});

const Controls = observer(function Controls({ state }: { state: LuckySpinState }) {
  return (
    <button
      type="button"
      className={`${styles.go} ${state.spinning ? styles.goBusy : ""}`}
      onClick={() => void state._animation()}
      aria-label="GO!"
    >
      {state.spinning ? <span className={styles.ring} /> : "GO!"}
    </button>
  );
});

/**
 * The second way to start a spin, next to the round button on the wheel. A press while a spin is
 * running is dropped here, and the label shows that one is under way.
 */
const StartButton = observer(function StartButton({ state }: { state: LuckySpinState }) {
  return (
    <button
      type="button"
      className={`${styles.start} ${state.spinning ? styles.startBusy : ""}`}
      onClick={() => {
        if (!state.spinning) void state._animation();
      }}
    >
      {!state.spinning && <Sparkles size={20} aria-hidden />}
      {state.spinning ? "스핀 중..." : "스핀 시작!"}
    </button>
  );
});

/** The lucky wheel: one spin a day for gems. */
export default function LuckySpin() {
  const alive = useAlive();
  const wheel = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new LuckySpinState(
        alive,
        defaultSpinDeps(showWon, (count, onLand) => {
          // The flight starts at half the window's width and 44% of its height, taken at the time
          // of the win so that a resized window is respected. In a window of 390 by 844 that is
          // about (195, 371).
          const start = { x: window.innerWidth / 2, y: window.innerHeight * 0.44 };
          // A failed flight also calls onLand, so whatever waits for the landing goes ahead
          // without the animation.
          flyCurrency(count, "gem", start, onLand).catch(onLand);
        }),
      ),
  );
  useEffect(() => {
    // The angle bypasses React state, as a render per frame would redraw the whole page just to
    // turn one element.
    state.onRotate = (turns) => {
      const el = wheel.current;
      // Turns are whole revolutions, and the minus sign rotates the wheel anticlockwise. A value
      // of 0.125 gives -45 degrees, which brings segment 1 of eight to the top; 3.125 ends in the
      // same place after three more rounds.
      if (el) el.style.transform = `rotate(${(-turns * 360).toFixed(3)}deg)`;
    };
    // Leaving the page disposes the state, so a spin does not outlive its wheel.
    return () => state.dispose();
  }, [state]);
  // The legend chips are fixed text and not built from LUCKS, so a change to the prizes has to be
  // made in both places. The cost badge does follow SPIN_COST.
  return (
    <div className={styles.page} data-page="LuckySpin">
      <TopBar title="행운의 룰렛" />
      <div className={styles.header}>
        <div className={styles.title}>행운의 룰렛</div>
        <div className={styles.line}>룰렛을 돌려 보석을 획득하세요!</div>
        <Balance />
      </div>
      <div className={styles.centre}>
        <div className={styles.glow} />
        <div className={styles.rim} />
        <div className={styles.wheel} ref={wheel} data-testid="lucky-wheel">
          <Board />
        </div>
        <svg className={styles.arrow} viewBox="0 0 44 44" aria-hidden>
          <path d="M22 0 L44 44 L22 22 L0 44 Z" fill="#fff" />
        </svg>
        <Controls state={state} />
      </div>
      <div className={styles.footer}>
        <div className={styles.legend}>
          {["10보석", "100보석", "200보석", "1000보석"].map((t) => (
            <span key={t} className={styles.legendChip}>
              {t}
            </span>
          ))}
        </div>
        <StartButton state={state} />
        <Suspense fallback={null}>
          <CurrencyNeedBadge gemCost={SPIN_COST} goldCost={0} heartCost={0} />
        </Suspense>
      </div>
    </div>
  );
}
