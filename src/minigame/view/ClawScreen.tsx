/*
 * Shows one claw machine with its collection strip, cabinet and controls, all working on a single
 * ClawScreenState made when ClawScreen mounts. The cabinet runs outside React rendering: a frame
 * ticker advances the state and then paints its simulation on a canvas. The sticks and the action
 * button send commands through state.control, while what they show comes back from state.pad. The
 * strip reads state.shelf and opens a sheet that sells dolls through the same state. Mounting
 * loads the machine's info, and unmounting stops the ticker and disposes the state.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, useState } from "react";
import { config } from "../../config";
import { FrameTicker } from "../../platform/FrameTicker";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { TopBar } from "../../shell/topbar/TopBar";
import { RewardPop } from "../../shop/index";
import { TableMgr, type TClawMachine } from "../../table/index";
import { ClawScreenState } from "../claw/ClawScreenState";
import { drawCabinet } from "../claw/drawCabinet";
import { gradeColor, holdLine } from "../claw/lobbyRules";
import styles from "./ClawScreen.module.css";

/** The gem pill; its sign is the landing place of gem flights. */
export const GemPill = observer(function GemPill() {
  // Read inside the observer, so the pill redraws when the balance changes without redrawing the
  // screen around it.
  const gem = CUser.to.user.gem;
  return (
    <span className={styles.pill} data-testid="gem-pill">
      <Suspense fallback="💎">
        <RewardPop kind="gem">💎</RewardPop>
      </Suspense>{" "}
      {formatInt(gem)}
    </span>
  );
});

/**
 * A plain component, not an observer: the moving picture is painted by the ticker, so a changed
 * claw or doll position causes no React render.
 */
const Cabinet = function Cabinet({ state }: { state: ClawScreenState }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = box.current;
    const cv = canvas.current;
    const g = cv?.getContext("2d");
    // Without a 2D context neither the ticker nor the size observer starts, so there is nothing to
    // clean up on this path.
    if (!el || !cv || !g) return;
    let scale = 1;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // An element without a size keeps the last canvas size and layout instead of replacing them
      // with zeros.
      if (w === 0 || h === 0) return;
      // Screen density is capped at 2 to limit the pixels painted per frame. A box of 360 by 480
      // on a density of 3 gets scale 2 and a canvas of 720 by 960, while state.layout still
      // receives 360 by 480. Drawing therefore needs the scale to get from layout units to canvas
      // pixels.
      scale = Math.min(2, window.devicePixelRatio || 1);
      // Setting the width or height of a canvas wipes it and resets its context; the next tick
      // paints the whole cabinet again.
      cv.width = Math.round(w * scale);
      cv.height = Math.round(h * scale);
      state.layout(w, h);
    };
    // Measured once before the ticker starts, so a visible cabinet has its layout by the first
    // tick.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The ticker callback reads scale from the enclosing effect, so a resize takes effect on the
    // next frame without a new ticker.
    const ticker = new FrameTicker((elapsed) => {
      // The state moves on before the drawing, so a frame shows the positions of its own moment
      // and not those of the one before.
      state.tick(elapsed);
      // Nothing is painted until the simulation's box has a width.
      if (state.sim._box.w > 0) drawCabinet(g, state.sim, scale);
      if (config.testMode) {
        // Browser tests read the claw and the dolls here.
        cv.dataset.clawX = state.sim._clawX.toFixed(1);
        cv.dataset.dollX = state.sim._dolls.map((d) => d.x.toFixed(1)).join(",");
      }
    });
    ticker.start();
    // Both must end with the effect; otherwise a ticker would go on advancing the state of a
    // closed screen, or two would advance it at once after the state changed.
    return () => {
      ticker.stop();
      ro.disconnect();
    };
  }, [state]);
  return (
    <div className={styles.cabinet} ref={box}>
      <canvas ref={canvas} className={styles.canvas} data-testid="cabinet" />
    </div>
  );
};

/**
 * One direction button, held to move: pressing sets the direction and letting go sets 0. The
 * highlight follows pad.moveDir and not the press itself, so it shows what the claw has been told
 * to do.
 */
const Stick = observer(function Stick({ state, dir }: { state: ClawScreenState; dir: -1 | 1 }) {
  const pad = state.pad;
  const enabled = pad.sticks;
  const on = pad.moveDir === dir;
  const Icon = dir < 0 ? ChevronLeft : ChevronRight;
  const release = () => state.control((s) => s._setMove(0));
  return (
    <button
      type="button"
      className={`${styles.stick} ${on ? styles.stickOn : ""}`}
      aria-label={dir < 0 ? "왼쪽으로" : "오른쪽으로"}
      aria-disabled={!enabled}
      onPointerDown={(e) => {
        // The button is only marked with aria-disabled and stays able to receive pointer events,
        // so the check has to be made here. A real disabled attribute could swallow the pointer-up
        // that stops the claw.
        if (!enabled) return;
        // With capture, the pointer-up arrives here even when the finger has slid off the button;
        // without it the claw could keep moving.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.control((s) => s._setMove(dir));
      }}
      // Lifting the finger always stops, also on a stick that turned disabled meanwhile.
      onPointerUp={release}
      onPointerCancel={release}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Icon size={34} aria-hidden />
    </button>
  );
});

/**
 * Swaps the whole pad by phase: one start button while ready, otherwise two sticks around an
 * action button whose label, tone and trigger come from pad.action.
 */
const Pad = observer(function Pad({ state }: { state: ClawScreenState }) {
  const pad = state.pad;
  if (pad.phase === "ready") {
    return (
      <div className={styles.pad}>
        <button
          type="button"
          className={styles.startBtn}
          onClick={() => void state._start()}
          aria-busy={state.starting}
        >
          {state.starting ? "여는 중..." : `💎 ${state.playCost}  ·  뽑기 시작`}
        </button>
      </div>
    );
  }
  const a = pad.action;
  return (
    <div className={styles.pad}>
      <Stick state={state} dir={-1} />
      <button
        type="button"
        className={`${styles.action} ${styles[a.tone]}`}
        aria-disabled={a.on === "none"}
        onPointerDown={() => {
          // A "down" action fires at the touch itself, a "tap" action only on the click that
          // follows the release. Each handler checks a.on, so one kind does not answer to the
          // other's event.
          if (a.on === "down") state.control((s) => s._setDown());
        }}
        onClick={() => {
          if (a.on !== "tap") return;
          // The same button serves two moves: in the carry phase it lets the doll go, in the other
          // phases it grabs.
          state.control((s) => (pad.phase === "carry" ? s._doRelease() : s._doGrab()));
        }}
      >
        {a.label}
      </button>
      <Stick state={state} dir={1} />
    </div>
  );
});

const BagSheet = observer(function BagSheet({ state }: { state: ClawScreenState }) {
  const dolls = TableMgr.clawDollTable;
  // Copied first because sort works in place and would reorder the shelf held by the state. Grades
  // run from high to low, so 1, 3, 2 becomes 3, 2, 1; a doll not found in the table counts as
  // grade 0 and goes last.
  const entries = [...state.shelf].sort(
    (a, b) => (dolls?.find(b.dollId)?.grade ?? 0) - (dolls?.find(a.dollId)?.grade ?? 0),
  );
  const total = entries.reduce((s, e) => s + e.count, 0);
  return (
    <div className={styles.sheet} data-testid="doll-sheet">
      <div className={styles.handle} />
      <div className={styles.sheetHead}>
        <span>내 인형</span>
        <span className={styles.total}>{total}개</span>
      </div>
      {entries.length === 0 && <div className={styles.sheetEmpty}>아직 뽑은 인형이 없어요</div>}
      <div className={styles.rows}>
        {entries.map((e) => {
          const def = dolls?.find(e.dollId);
          // A doll without a table row has no name, face or grade to show, so it gets no row here.
          // Its count is still part of the total above.
          if (!def) return null;
          // Rows are keyed by doll and source together, since a sale names both and the same doll
          // can be listed under more than one source.
          const color = gradeColor(def.grade);
          return (
            <div
              key={`${e.dollId}:${e.source}`}
              className={styles.row}
              style={{ borderColor: color }}
              data-doll={def.name}
            >
              <span className={styles.rowFace}>{def.face}</span>
              <span className={styles.rowTexts}>
                <span className={styles.rowName}>
                  <span className={styles.ellipsis}>{def.name}</span>
                  <span className={styles.grade} style={{ color, borderColor: color }}>
                    ★{def.grade}
                  </span>
                </span>
                <span className={styles.hold}>{holdLine(e.count, def)}</span>
              </span>
              <span className={styles.sellBtns}>
                <button
                  type="button"
                  className={styles.sellBtn}
                  disabled={state.selling}
                  onClick={() => void state._sell(e.dollId, e.source, 1)}
                >
                  1개 팔기
                </button>
                {e.count > 1 && (
                  <button
                    type="button"
                    className={styles.sellBtn}
                    disabled={state.selling}
                    onClick={() => void state._sell(e.dollId, e.source, e.count)}
                  >
                    전부 팔기
                  </button>
                )}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
});

const Trophy = observer(function Trophy({ state }: { state: ClawScreenState }) {
  const shelf = state.shelf;
  const dolls = TableMgr.clawDollTable;
  const total = shelf.reduce((s, e) => s + e.count, 0);
  const open = () => {
    // The same condition disables the button; here it keeps an empty sheet from opening.
    if (shelf.length === 0) return;
    // The sheet gets the live state and not a copy of the shelf, so a sale made in it changes both
    // the sheet and this strip.
    void nav.showSheet(<BagSheet state={state} />, { name: "ClawBag" });
  };
  return (
    <div className={styles.trophy}>
      <GemPill />
      <button
        type="button"
        className={styles.shelf}
        onClick={open}
        disabled={shelf.length === 0}
        data-testid="doll-shelf"
      >
        {shelf.length === 0 ? (
          <span className={styles.shelfEmpty}>뽑은 인형이 여기 쌓여요</span>
        ) : (
          <>
            <span className={styles.chips}>
              {shelf.map((e) => {
                // The definition may be missing; the chip then stays without a face or a count
                // badge. The badge also stays away for a single doll.
                const def = dolls?.find(e.dollId);
                return (
                  <span
                    key={`${e.dollId}:${e.source}`}
                    className={styles.chip}
                    data-doll-chip={def?.name ?? ""}
                  >
                    {def?.face}
                    {def && e.count > 1 && <span className={styles.chipCount}>{e.count}</span>}
                  </span>
                );
              })}
            </span>
            <span className={styles.count} data-testid="doll-total">
              {total}
            </span>
            <ChevronRight size={18} aria-hidden />
          </>
        )}
      </button>
    </div>
  );
});

/** One claw machine: the collection strip, the cabinet and the control pad. */
export default function ClawScreen({ machine }: { machine: TClawMachine }) {
  const alive = useAlive();
  // The initialiser runs once per mount, so rendering again keeps the running game. A different
  // machine needs a new mount, because a changed prop does not rebuild the state.
  const [state] = useState(() => new ClawScreenState(machine, alive));
  useEffect(() => {
    void state.loadInfo();
    return () => state.dispose();
  }, [state]);
  return (
    <div className={styles.page} data-page="ClawScreen">
      <TopBar title={machine.name} />
      <Trophy state={state} />
      <Cabinet state={state} />
      <Pad state={state} />
    </div>
  );
}
