/*
 * Shows treasure boxes over the camera picture in the direction where they lie, with a radar,
 * status lines and a top bar. On mount the screen creates a CTreasure controller, which holds
 * boxes, position and heading, and a TreasureScreenState around it, which handles camera, taps and
 * rewards. The layers are observers that read both and work out distances and angles anew at each
 * render. A tap on a marker goes to the state, which has the reward dialog and the gem flight
 * passed in. Closing the screen disposes the state and takes the controller out of the registry.
 */
import { Loader2, Trophy } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { openScreen } from "../../shell/frame/index";
import { Utill } from "../../shell/Utill";
import { RANK_TYPE } from "../../shell/ui/rankBanner";
import { assetUrl } from "../../shell/views/assets";
import { flyGains, RewardPop } from "../../shop/index";
import { CTreasure } from "../controller/CTreasure";
import type { TreasureBox, TreasureTakeResponse } from "../packet/HttpTreasure";
import { TreasureScreenState } from "../treasure/TreasureScreenState";
import {
  hintText,
  inView,
  isHurry,
  markerCentre,
  markerLabel,
  markerSize,
  radarDot,
  relativeDeg,
  restLabel,
  restMs,
  statusLines,
  vRatio,
} from "../treasure/treasureRules";
import { TreasureRewardDialog } from "./TreasureRewardDialog";
import styles from "./TreasureScreen.module.css";

/**
 * Drops the dialog's result, so the state can wait for the dialog without depending on what it
 * returns.
 */
function showReward(res: TreasureTakeResponse): Promise<void> {
  return nav.showDialog(<TreasureRewardDialog res={res} />, { name: "TreasureReward" }).then(() => undefined);
}

/** The camera hunt: boxes drawn where they lie, a radar, the status, and opening one in reach. */
export default function TreasureScreen() {
  const entry = useNavEntry();
  const alive = useAlive();
  // Undefined until the effect has run, so the first render is an empty screen and the layers
  // below can rely on having a state.
  const [s, setS] = useState<TreasureScreenState>();
  useEffect(() => {
    // One controller per visit, in the registry while the screen is open.
    registry.delete(CTreasure);
    // The entry of an earlier visit is deleted just before, so this visit starts with a fresh
    // controller and no old boxes.
    const c = registry.put(CTreasure, new CTreasure());
    const state = new TreasureScreenState(c, {
      alive,
      toast: (t, b) => Utill.showSnackBar(t, b),
      showReward,
      fly: (gains, onLand) => flyGains(gains, onLand, alive),
      // A function and not a value, so the balance is looked up at the moment the state asks for
      // it.
      balances: () => CUser.to.user,
    });
    setS(state);
    state.open();
    return () => {
      state.dispose();
      // Removes the controller only if it is still this visit's own. If another visit has already
      // registered a newer one, deleting without the check would take that one away.
      if (registry.tryFind(CTreasure) === c) registry.delete(CTreasure);
    };
  }, [alive]);
  const close = () => entry && nav.remove(entry.id);
  return (
    <div className={styles.screen} data-testid="treasure-screen">
      {s && (
        <>
          <CameraLayer s={s} />
          <HuntLayer s={s} />
          <TopBar s={s} onClose={close} />
          <Radar s={s} />
          <Status s={s} />
        </>
      )}
    </div>
  );
}

/**
 * Shows the preview once the camera is ready and its controller exists; before that an error text
 * or a spinner fills the place.
 */
const CameraLayer = observer(function CameraLayer({ s }: { s: TreasureScreenState }) {
  if (s.cameraReady && s.controller) {
    // Held in a constant so that the ref callback works on the controller checked above, even if
    // s.controller changes later. The callback is a new function at each render, so React detaches
    // and attaches the video again, and attach has to cope with null.
    const ctl = s.controller;
    // The browser's preview is upright already: it covers the screen at its own size.
    return (
      <video
        className={styles.preview}
        ref={(v) => ctl.attach(v)}
        autoPlay
        playsInline
        muted
        data-testid="treasure-preview"
      />
    );
  }
  return (
    <div className={styles.panel}>
      {s.cameraError !== "" ? (
        <span className={styles.cameraError}>{s.cameraError}</span>
      ) : (
        <Loader2 className={styles.spin} size={28} aria-label="카메라 준비 중" />
      )}
    </div>
  );
});

/**
 * Measures the element that carries the returned ref and follows its size. The effect runs once,
 * so that element must stay mounted; HuntLayer ensures this by keeping one outer div around its
 * changing body.
 */
function useSize() {
  const ref = useRef<HTMLDivElement>(null);
  // Starting values for the first render only. The layout effect replaces them with the measured
  // size before the browser paints, so markers do not jump.
  const [size, setSize] = useState({ w: 390, h: 844 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size] as const;
}

/**
 * One box as seen from the player at the moment of a render.
 */
interface Placed {
  box: TreasureBox;
  meter: number;
  /**
   * Degrees between the box's bearing and the direction the device faces, so it changes as the
   * player turns.
   */
  rel: number;
  /**
   * The vertical counterpart, from the box's elevation and the pitch of the device; markerCentre
   * turns it into a height on the screen.
   */
  vr: number;
}

/**
 * Works out all boxes against the controller's current position, heading and pitch. The result is
 * out of date as soon as the player moves, so it is built per render and not kept.
 */
function placed(s: TreasureScreenState): Placed[] {
  const c = s.c;
  return c.boxes.map((box) => ({
    box,
    meter: c.distanceTo(box),
    rel: relativeDeg(c.bearingTo(box), c.heading),
    vr: vRatio(c.elevationTo(box), c.pitch),
  }));
}

/**
 * Picks one body in a fixed order: error, still searching, no compass heading, then the hunt
 * itself. The order matters because relative angles mean nothing without a heading, and an error
 * must not hide behind the spinner.
 */
const HuntLayer = observer(function HuntLayer({ s }: { s: TreasureScreenState }) {
  const c = s.c;
  const [ref, { w, h }] = useSize();
  let body: React.ReactNode;
  if (c.errorText !== "") {
    body = (
      <div className={styles.errorCover}>
        <span className={styles.compassIcon}>🧭</span>
        <p className={styles.errorText}>{c.errorText}</p>
        <button type="button" className={styles.retry} onClick={() => void c.start()}>
          다시 시도
        </button>
      </div>
    );
  } else if (!c.ready) {
    body = (
      <div className={`${styles.cover} ${styles.cover45}`}>
        <Loader2 className={styles.spin} size={30} aria-hidden />
        <span className={styles.coverText}>주위를 뒤지는 중...</span>
      </div>
    );
  } else if (!c.hasHeading) {
    body = (
      <div className={`${styles.cover} ${styles.cover55}`}>
        <span className={styles.coverText}>
          {"나침반을 읽지 못했어요.\n기기를 8자로 몇 번 흔들어주세요."}
        </span>
      </div>
    );
  } else {
    // Reading tick subscribes this observer to it, so each change redraws the layer. The countdown
    // in Marker depends on Date.now(), which MobX cannot observe, and would otherwise stand still.
    void s.tick;
    const all = placed(s);
    // Sorted from far to near because later elements are painted over earlier ones: boxes at 40, 5
    // and 12 metres are drawn as 40, 12, 5, leaving the nearest on top and easiest to tap. filter
    // has already made a new array, so the sort disturbs nothing else.
    const kept = all.filter((p) => inView(p.meter, p.rel, p.vr)).sort((a, b) => b.meter - a.meter);
    const nearest = c.nearest;
    // With no box in view a hint takes the markers' place, a quarter of the way down the layer. It
    // is built from the nearest box, and a missing nearest is passed on as it is for hintText to
    // handle.
    body =
      kept.length > 0 ? (
        kept.map((p) => <Marker key={p.box.idx} p={p} s={s} w={w} h={h} />)
      ) : (
        <div className={styles.hint} style={{ top: h / 4 }} data-testid="treasure-hint">
          {hintText(
            nearest && {
              rel: relativeDeg(c.bearingTo(nearest), c.heading),
              meter: c.distanceTo(nearest),
            },
          )}
        </div>
      );
  }
  return (
    <div className={styles.layer} ref={ref}>
      {body}
    </div>
  );
});

/**
 * A plain component that redraws together with HuntLayer, which hands it a new Placed each time.
 */
function Marker({ p, s, w, h }: { p: Placed; s: TreasureScreenState; w: number; h: number }) {
  const size = markerSize(p.meter);
  // The limit itself counts as in reach: with a takeMeter of 20, a box at exactly 20 metres glows.
  const near = p.meter <= s.c.takeMeter;
  // This is the middle of the circle, while CSS places the top left corner, hence the shift by
  // half the size below: x = 195 with size 80 gives left = 155.
  const { x, y } = markerCentre(p.rel, p.vr, w, h);
  // Time left by the device's own clock. It supplies the label and also decides whether the label
  // gets the hurry style.
  const rest = restMs(p.box.expireTime, Date.now());
  const left = restLabel(rest);
  // Boxes out of reach can be tapped too; tap receives the distance shown in this render along
  // with the box and deals with both cases.
  return (
    <button
      type="button"
      className={styles.marker}
      style={{ left: x - size / 2, top: y - size / 2, width: size }}
      onClick={() => void s.tap(p.box, p.meter)}
      data-testid="treasure-marker"
      data-idx={p.box.idx}
    >
      <span
        className={`${styles.circle} ${near ? styles.glow : ""}`}
        style={{ width: size, height: size, fontSize: size * 0.56 }}
      >
        {p.box.emoji !== "" ? p.box.emoji : "📦"}
      </span>
      <span className={styles.tag}>
        <span className={near ? styles.touch : styles.meter}>{markerLabel(p.meter, s.c.takeMeter)}</span>
        {left !== "" && <span className={isHurry(rest) ? styles.hurry : styles.rest}>{left}</span>}
      </span>
    </button>
  );
}

/**
 * The hunt's own bar, with close button, gem count, ranking and today's finds. The gem chip uses
 * RewardPop, as the other screens do, and falls back to the bare icon while that loads. The day's
 * count is left out when the limit is below 1.
 */
const TopBar = observer(function TopBar({ s, onClose }: { s: TreasureScreenState; onClose: () => void }) {
  const c = s.c;
  const gem = CUser.to.user.gem;
  return (
    <div className={styles.top}>
      <button type="button" className={styles.close} aria-label="닫기" onClick={onClose}>
        ✕
      </button>
      <span className={styles.gemChip} data-testid="treasure-gem">
        <Suspense
          fallback={<img src={assetUrl("assets/images/icon_gem.png")} alt="" width={15} height={15} />}
        >
          <RewardPop kind="gem">
            <img src={assetUrl("assets/images/icon_gem.png")} alt="" width={15} height={15} />
          </RewardPop>
        </Suspense>
        <span data-testid="treasure-gem-count">{formatInt(gem)}</span>
      </span>
      <span className={styles.gap} />
      <button
        type="button"
        className={styles.rank}
        onClick={() =>
          void openScreen("RankUser", {
            title: "보물찾기왕 랭킹",
            rankType: RANK_TYPE.TREASURE,
            scoreLabel: "상자",
          })
        }
      >
        <Trophy size={15} aria-hidden />
        랭킹
      </button>
      {c.dayTakeLimit >= 1 && (
        <span className={styles.today} data-testid="treasure-today">
          {`오늘 찾음 ${c.todayTaken}/${c.dayTakeLimit}`}
        </span>
      )}
    </div>
  );
});

/**
 * Side of the radar in pixels. The viewBox uses the same number, so one drawing unit is one pixel.
 */
const RADAR = 128;

/**
 * A map seen from above with the player in the middle and the facing direction always up, so the
 * dots turn around the centre as the player turns. It lists all boxes, including those outside the
 * camera's view.
 */
const Radar = observer(function Radar({ s }: { s: TreasureScreenState }) {
  const c = s.c;
  if (c.errorText !== "") return null;
  void s.tick;
  const centre = { x: RADAR / 2, y: RADAR / 2 };
  // The outer ring has a radius of 58, which leaves a margin of 6 units so that dots on the rim
  // are not cut off.
  const r = RADAR / 2 - 6;
  // The view sector: straight up ± 31 degrees.
  const a0 = (-121 * Math.PI) / 180;
  const a1 = (-59 * Math.PI) / 180;
  // A wedge from the centre, with corners at about (34.1, 14.3) and (93.9, 14.3). The flags select
  // the short clockwise arc, which fits its 62 degrees.
  const sector = `M ${centre.x} ${centre.y} L ${centre.x + r * Math.cos(a0)} ${centre.y + r * Math.sin(a0)} A ${r} ${r} 0 0 1 ${centre.x + r * Math.cos(a1)} ${centre.y + r * Math.sin(a1)} Z`;
  return (
    <svg
      className={styles.radar}
      width={RADAR}
      height={RADAR}
      viewBox={`0 0 ${RADAR} ${RADAR}`}
      data-testid="treasure-radar"
    >
      <circle
        cx={centre.x}
        cy={centre.y}
        r={RADAR / 2 - 0.5}
        fill="rgba(0,0,0,0.42)"
        stroke="rgba(255,255,255,0.24)"
      />
      <path d={sector} fill="rgba(255,255,255,0.10)" />
      <circle cx={centre.x} cy={centre.y} r={r} fill="none" stroke="rgba(255,255,255,0.24)" strokeWidth={1} />
      <circle
        cx={centre.x}
        cy={centre.y}
        r={r / 2}
        fill="none"
        stroke="rgba(255,255,255,0.24)"
        strokeWidth={1}
      />
      <circle cx={centre.x} cy={centre.y} r={3} fill="#fff" />
      {c.boxes.map((b) => {
        const meter = c.distanceTo(b);
        // The same inclusive test as in Marker, so a dot turns large and yellow at the distance
        // where its marker starts to glow.
        const near = meter <= c.takeMeter;
        const p = radarDot(meter, relativeDeg(c.bearingTo(b), c.heading), centre, r);
        // data-near is left off entirely for far boxes, since React would write a false value out
        // as text.
        return (
          <circle
            key={b.idx}
            cx={p.x}
            cy={p.y}
            r={near ? 5 : 3.2}
            fill={near ? "#FFC400" : "rgba(255,255,255,0.7)"}
            data-near={near || undefined}
          />
        );
      })}
    </svg>
  );
});

/**
 * Two lines of guidance under the hunt, worded by statusLines from the controller's current
 * readings. It stays hidden during an error, when HuntLayer already shows the text and a retry
 * button.
 */
const Status = observer(function Status({ s }: { s: TreasureScreenState }) {
  const c = s.c;
  if (c.errorText !== "") return null;
  // There may be no nearest box; the value is then passed on without asking for a distance, which
  // needs a box.
  const n = c.nearest;
  const [first, second] = statusLines({
    hasFix: c.hasFix,
    ready: c.ready,
    plantSkipped: c.plantSkipped,
    boxes: c.boxes.length,
    stale: c.stale,
    nearestMeter: n && c.distanceTo(n),
    accuracy: c.accuracy,
  });
  return (
    <div className={styles.status} data-testid="treasure-status">
      <span className={styles.statusFirst}>{first}</span>
      {second !== "" && <span className={styles.statusSecond}>{second}</span>}
    </div>
  );
});
