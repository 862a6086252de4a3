// The animation layers: flying cards and impact bursts, moved on the display's frame ticker
// without a render per frame.
import { useLayoutEffect, useRef } from "react";
import { everyFrame } from "../../platform/FrameTicker";
import type { Impact } from "../controller/GoStopTable";
import {
  CARD_RATIO,
  CARD_W,
  FLY_PERSPECTIVE,
  type Fly,
  flyPose,
  IMPACT_BOX,
  IMPACT_MS,
  impactFrame,
} from "../model/tableLayout";
import { GoCardView } from "./GoCardView";
import styles from "./GoStopTable.module.css";

/**
 * Every card of a call starts at once; the stagger stretches a later card's flight and does not
 * delay its start. With ms 300, card 0 takes 300 ms and card 2 takes 2 × 28 + 300 = 356 ms.
 */
const STAGGER_MS = 28;
const W = CARD_W.floor;
const H = W * CARD_RATIO;

/** The cards of one flight call; the i-th lands i × 28 ms after the first. */
export function FlyLayer({ flies, ms }: { flies: readonly Fly[]; ms: number }) {
  // The three lists share the index of `flies`. React writes null into a slot when its element
  // goes away, so paint tests each entry before using it.
  const cards = useRef<(HTMLDivElement | null)[]>([]);
  const faces = useRef<(HTMLDivElement | null)[]>([]);
  const backs = useRef<(HTMLDivElement | null)[]>([]);
  // A layout effect runs before the browser draws, so no card is seen at an unposed place. The
  // clock restarts whenever `flies` is a new array, even one with equal contents.
  useLayoutEffect(() => {
    const start = performance.now();
    const paint = () => {
      const elapsed = performance.now() - start;
      // Stays true only if each mounted card has reached t = 1; a slot without an element does not
      // hold the flight open.
      let done = true;
      flies.forEach((f, i) => {
        const el = cards.current[i];
        if (!el) return;
        const total = i * STAGGER_MS + ms;
        const t = Math.min(1, elapsed / total);
        if (t < 1) done = false;
        const p = flyPose(f, t);
        // The pose gives the card's centre, hence the half sizes taken off, and lift is subtracted
        // because y grows downwards. The functions apply from right to left: tilt, turn,
        // perspective, scale, move. Perspective has to stand before rotateY in the list or the
        // turn would look flat.
        el.style.transform =
          `translate(${p.x - W / 2}px, ${p.y - H / 2 - p.lift}px) scale(${p.scale}) ` +
          `perspective(${1 / FLY_PERSPECTIVE}px) rotateY(${p.rotateY}rad) rotate(${p.tilt}rad)`;
        const face = faces.current[i];
        const back = backs.current[i];
        if (face) face.style.visibility = p.showBack ? "hidden" : "visible";
        if (back) back.style.visibility = p.showBack ? "visible" : "hidden";
      });
      return done;
    };
    // Sets the starting pose at once instead of waiting for the first tick.
    paint();
    const stop = everyFrame(() => {
      if (paint()) stop();
    });
    // Ends the ticker when the layer goes away in mid-flight; after a finished flight this is a
    // second call of `stop`.
    return stop;
  }, [flies, ms]);
  return (
    <div className={styles.layer} aria-hidden>
      {flies.map((f, i) => (
        <div
          key={`fly_${f.card.id}_${f.to.x}_${f.to.y}`}
          className={styles.flyCard}
          ref={(el) => {
            cards.current[i] = el;
          }}
        >
          <div
            className={styles.flyFace}
            ref={(el) => {
              faces.current[i] = el;
            }}
          >
            <GoCardView card={f.card} width={W} />
          </div>
          <div
            className={styles.flyFace}
            ref={(el) => {
              backs.current[i] = el;
            }}
          >
            <GoCardView card={null} width={W} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function ImpactLayer({ impacts }: { impacts: readonly Impact[] }) {
  return (
    <div className={styles.layer} aria-hidden>
      {impacts.map((im) => (
        <ImpactBurst key={`boom_${im.seed}_${im.at.x}`} impact={im} />
      ))}
    </div>
  );
}

function ImpactBurst({ impact }: { impact: Impact }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    // The bitmap has at most two pixels per layout pixel, so a screen with ratio 3 is drawn at 2,
    // which limits the area to clear and fill.
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = IMPACT_BOX * dpr;
    canvas.height = IMPACT_BOX * dpr;
    const start = performance.now();
    const paint = () => {
      const t = Math.min(1, (performance.now() - start) / IMPACT_MS);
      const fr = impactFrame(t, impact.seed);
      const c = IMPACT_BOX / 2;
      // Sets the scale outright rather than multiplying it in, so it does not grow from frame to
      // frame, and the drawing below can count in layout pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, IMPACT_BOX, IMPACT_BOX);
      ctx.strokeStyle = `rgba(227, 184, 115, ${fr.ring.opacity})`;
      ctx.lineWidth = fr.ring.width;
      ctx.beginPath();
      ctx.arc(c, c, fr.ring.radius, 0, Math.PI * 2);
      ctx.stroke();
      if (fr.flash) {
        ctx.fillStyle = `rgba(255, 255, 255, ${fr.flash.opacity})`;
        ctx.beginPath();
        ctx.arc(c, c, fr.flash.radius, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.lineCap = "round";
      for (const s of fr.sparks) {
        ctx.strokeStyle = `rgba(255, 236, 179, ${s.opacity})`;
        ctx.lineWidth = s.width;
        const cos = Math.cos(s.angle);
        const sin = Math.sin(s.angle);
        ctx.beginPath();
        // Each spark is a radial line: at angle 0, from 10 and length 5 it runs from c + 10 to c +
        // 15.
        ctx.moveTo(c + cos * s.from, c + sin * s.from);
        ctx.lineTo(c + cos * (s.from + s.length), c + sin * (s.from + s.length));
        ctx.stroke();
      }
      return t >= 1;
    };
    paint();
    const stop = everyFrame(() => {
      if (paint()) stop();
    });
    return stop;
  }, [impact]);
  return (
    <canvas
      ref={ref}
      className={styles.impact}
      style={{ left: impact.at.x - IMPACT_BOX / 2, top: impact.at.y - IMPACT_BOX / 2 }}
    />
  );
}
