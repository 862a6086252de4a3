// The claw machine's cabinet: the claw on its rail, the pendulum swing, the grip and the doll bodies.
// Plain logic, stepped once per display frame; lengths are pixels in the cabinet's own frame (origin
// top left, y down), times in seconds, angles in radians.
import type { RandomSource, TClawDoll, TClawDollMgr } from "../../table/index";

/**
 * A round runs ready, play, grabbing, lifting, then carry if a doll is still held when the rope is
 * up, then dropping and back to ready. An empty claw goes from lifting straight to dropping.
 */
export type Phase = "ready" | "play" | "grabbing" | "lifting" | "carry" | "dropping";
/**
 * Grabbing sends "selection", releasing "light", a slip "medium" and a win "heavy".
 */
export type Haptic = "selection" | "light" | "medium" | "heavy";

export interface ClawMachineDef {
  dollCount: number;
  dollIds: readonly number[];
}

export interface ClawHooks {
  /** A doll fell through the chute and left the cabinet. */
  onWon(def: TClawDoll): void;
  haptic(kind: Haptic): void;
}

/**
 * A body with its centre at x, y. Its velocities are in pixels a second, and its shape for
 * collisions is a circle, whatever the face looks like.
 */
export class Doll {
  vx = 0;
  vy = 0;
  squash = 0;
  angle = 0;
  restTime = 0;
  /**
   * A sleeping doll gets no gravity and hangs where it is. A hard enough push in `collide`, a grab
   * close by or being let go wakes it.
   */
  asleep = false;
  /**
   * Set once the doll has come in over the wall, and not cleared here: from then on the wall and
   * the floor no longer stop it.
   */
  inChute = false;

  constructor(
    public x: number,
    public y: number,
    readonly def: TClawDoll,
  ) {}

  get name(): string {
    return this.def.name;
  }

  /** The body's radius. */
  get r(): number {
    return this.def.size * 0.42;
  }
}

export const REST_ROPE = 30;
/** The sticks work and "내리기" is offered while the rope is no longer than this. */
export const UP_ROPE = 31;
export const CHUTE_RIGHT = 92;
export const CHUTE_LEFT = 14;
/**
 * The middle of the chute, (14 + 92) / 2.
 */
export const HOME_X = 53;
export const RAIL_MARGIN = 26;
export const FLOOR_GAP = 18;
/** The grip at which the gauge is full. */
export const GRIP_FULL = 0.64;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class ClawSim {
  _lastTick = 0;
  _phase: Phase = "ready";
  /**
   * A size of 0 × 0 means that no layout has happened yet; ticks then do nothing but note the
   * time.
   */
  _box = { w: 0, h: 0 };
  _clawX = 0;
  _ropeLen = REST_ROPE;
  _swing = 0;
  _swingVel = 0;
  /**
   * 0 is fully open, 1 fully shut.
   */
  _clawClose = 0;
  _moveDir = 0;
  _lowering = false;
  /**
   * Latches the prongs shut once they have closed, until a release or the end of the round.
   * Without it `_stepClaw` would open them again during the lift.
   */
  _clawShut = false;
  _dolls: Doll[] = [];
  /**
   * A doll caught by `_grab` also stays in `_dolls`, so every loop that moves or collides bodies
   * has to skip it.
   */
  _held: Doll | null = null;
  _grip = 0;
  _grabOffset = 0;
  _dropTime = 0;

  constructor(
    private readonly machine: ClawMachineDef,
    private readonly dollTable: TClawDollMgr | undefined,
    private readonly _rng: RandomSource,
    private readonly hooks: ClawHooks,
  ) {}

  get _wallH(): number {
    // At a height of 520 this is 255; below 385 the wall shrinks with the cabinet.
    return Math.min(255, this._box.h - 130);
  }

  get floorY(): number {
    return this._box.h - FLOOR_GAP;
  }

  get wallTop(): number {
    return this.floorY - this._wallH;
  }

  get _clawTip(): { x: number; y: number } {
    // The rope hangs from the carriage at y 0, and a positive swing moves the tip to the right.
    return {
      x: this._clawX + Math.sin(this._swing) * this._ropeLen,
      y: Math.cos(this._swing) * this._ropeLen,
    };
  }

  /** The claw is up: the sticks work. */
  get clawUp(): boolean {
    return this._ropeLen <= UP_ROPE;
  }

  get sticksEnabled(): boolean {
    // These are the same cases in which `_stepClaw` lets a direction move the carriage; `_setMove`
    // itself takes a direction in any phase.
    return this._phase === "lifting" || this._phase === "carry" || (this._phase === "play" && this.clawUp);
  }

  // ---- frame ----

  _onTick(elapsed: number): void {
    const dt0 = this._lastTick === 0 ? 0.016 : elapsed - this._lastTick;
    this._lastTick = elapsed;
    if (this._box.w === 0 && this._box.h === 0) return;
    // A clock that runs backwards gives no step, and a stalled frame gives at most 0.05 s, so
    // bodies cannot leap far past the floor or one another.
    const dt = clamp(dt0, 0, 0.05);
    // The order matters: the claw places a held doll with the new angle, and a doll that slips in
    // the claw step starts to fall in the same tick.
    this._stepSwing(dt);
    this._stepClaw(dt);
    this._stepPhysics(dt);
  }

  _layout(w: number, h: number): void {
    if (w === this._box.w && h === this._box.h) return;
    const first = this._box.w === 0 && this._box.h === 0;
    this._box = { w, h };
    if (first) {
      this._clawX = w / 2;
      this._ropeLen = REST_ROPE;
      this._fillDolls();
    } else {
      // Only the carriage is pulled back in; the rope, the round and the dolls stay as they are.
      this._clawX = clamp(this._clawX, RAIL_MARGIN, w - RAIL_MARGIN);
    }
  }

  /** The paid play begins. */
  begin(): void {
    if (this._phase === "ready") this._phase = "play";
  }

  // ---- controls ----

  _setMove(d: number): void {
    if (d !== this._moveDir) {
      // The tip lags behind the carriage. Starting to the right gives −1.12, and switching from
      // left straight to right gives −2.24.
      this._swingVel += (this._moveDir - d) * 3.2 * 0.35;
      this._moveDir = d;
    }
  }

  _setDown(): void {
    if (this._phase !== "play") return;
    this._lowering = true;
    this._setMove(0);
  }

  _doGrab(): void {
    // Also works while the claw is still going down: it then closes at the height it has reached.
    if (this._phase !== "play") return;
    this._lowering = false;
    this._phase = "grabbing";
    this.hooks.haptic("selection");
  }

  _doRelease(): void {
    if (this._phase !== "carry") return;
    this._clawClose = 0;
    this._clawShut = false;
    const d = this._held;
    if (d) {
      d.vy = 30;
      d.vx = Math.sin(this._swing) * 40;
      d.asleep = false;
      d.restTime = 0;
      this._held = null;
    }
    this._toDropping();
    this.hooks.haptic("light");
  }

  // ---- steps ----

  _stepSwing(dt: number): void {
    // Velocity first, then the angle with the new velocity, which keeps the oscillation stable.
    // One swing takes about 1.27 s whatever the rope length, which plays no part here.
    this._swingVel += (-26 * this._swing - 2.4 * this._swingVel) * dt;
    this._swing += this._swingVel * dt;
  }

  private steer(speed: number, dt: number): void {
    this._clawX = clamp(this._clawX + this._moveDir * speed * dt, RAIL_MARGIN, this._box.w - RAIL_MARGIN);
  }

  _glide(dt: number, target: number): void {
    const d = target - this._clawX;
    if (Math.abs(d) < 0.5) {
      this._clawX = target;
      return;
    }
    const step = 70 * dt;
    // Landing on the target when the step would reach it prevents jitter around it.
    this._clawX = step >= Math.abs(d) ? target : this._clawX + Math.sign(d) * step;
  }

  _stepClaw(dt: number): void {
    const w = this._box.w;
    switch (this._phase) {
      case "ready":
        this._glide(dt, w / 2);
        break;
      case "play":
        if (this._moveDir !== 0 && this.clawUp) this.steer(170, dt);
        if (this._lowering) {
          this._ropeLen += 230 * dt;
          // Worked out anew each tick, since dolls may still be moving. A 0.05 s step lowers the
          // rope by 11.5, and any overshoot is cut back to the contact length.
          const c = this._contactWire();
          if (this._ropeLen >= c) {
            this._ropeLen = c;
            this._lowering = false;
          }
        }
        break;
      case "grabbing":
        this._clawClose += 2.8 * dt;
        if (this._clawClose >= 1) {
          this._clawClose = 1;
          this._clawShut = true;
          // Has to run before the kick below, which reads the offset it sets. A centred or an
          // empty grab has offset 0 and gets no kick; the worst catch gets up to 0.9 either way.
          this._grab();
          this._phase = "lifting";
          this._swingVel += (this._rng() - 0.5) * 1.8 * this._grabOffset;
        }
        break;
      case "lifting":
        this._ropeLen -= 140 * dt;
        if (this._moveDir !== 0) this.steer(105, dt);
        // Strained before the rope is checked, so a doll lost on the last tick of the lift leads
        // to dropping, not to carry.
        this._strainHold(dt);
        if (this._ropeLen <= REST_ROPE) {
          this._ropeLen = REST_ROPE;
          if (this._held) this._phase = "carry";
          else this._toDropping();
        }
        break;
      case "carry":
        if (this._moveDir !== 0) this.steer(130, dt);
        else this._glide(dt, HOME_X);
        this._strainHold(dt);
        if (!this._held) this._toDropping();
        break;
      case "dropping":
        this._dropTime += dt;
        this._glide(dt, w / 2);
        if (this._dropTime > 1.6 || this._dolls.every((d) => Math.abs(d.vy) < 45)) this._endRound();
        break;
    }
    if (this._phase !== "grabbing" && !this._clawShut && this._clawClose > 0) {
      this._clawClose = Math.max(0, this._clawClose - 3 * dt);
    }
    // Comes after the phase step, so the doll follows this tick's carriage, rope and swing.
    if (this._held) this.placeHeld();
  }

  _toDropping(): void {
    this._phase = "dropping";
    this._dropTime = 0;
    // Cleared directly, because going through `_setMove` would kick the swing.
    this._moveDir = 0;
  }

  _endRound(): void {
    // Both the dropping phase and a win call this, so whichever comes second finds the round over
    // and changes nothing.
    if (this._phase !== "dropping") return;
    this._phase = "ready";
    this._clawClose = 0;
    this._clawShut = false;
    this._grip = 0;
    this._moveDir = 0;
    this._lowering = false;
    this._ropeLen = REST_ROPE;
  }

  /** Where the lowering claw stops: measured from the carriage, not the swinging tip. */
  _contactWire(): number {
    let c = this._box.h - 48;
    for (const d of this._dolls) {
      if (d === this._held) continue;
      // The highest doll within reach decides. Stopping 24 above its centre puts the grab point,
      // 24 below a straight hanging tip, right on it.
      if (Math.abs(d.x - this._clawX) <= d.r + 7) c = Math.min(c, d.y - 24);
    }
    return Math.max(REST_ROPE, c);
  }

  _grab(): void {
    const tip = this._clawTip;
    const gy = tip.y + 24;
    let best: Doll | null = null;
    let bestDx = Number.POSITIVE_INFINITY;
    for (const d of this._dolls) {
      const dx = Math.abs(d.x - tip.x);
      // The comparison is strict, so of two dolls equally far off the first in the list is taken.
      if (dx <= 14 && Math.abs(d.y - gy) <= 22 && dx < bestDx) {
        best = d;
        bestDx = dx;
      }
    }
    if (!best) {
      this._grip = 0;
      this._grabOffset = 0;
      return;
    }
    this._grabOffset = clamp(bestDx / 14, 0, 1);
    const heavy = clamp(best.def.weight - 0.7, 0, 1);
    const u = this._rng();
    // For a doll 7 off centre with weight 1.2 and a draw of 0.5 this is 0.23 + 0.18 − 0.07 + 0 =
    // 0.34. The best possible grip is 0.77, above the full gauge.
    this._grip = clamp((1 - this._grabOffset) * 0.46 + 0.18 - heavy * 0.14 + (u - 0.5) * 0.26, 0.04, 1);
    this._held = best;
    best.squash = 0.3;
    best.asleep = false;
    // Sleeping neighbours feel no gravity, so without this they would stay in the air when the
    // doll they lean on is lifted away.
    this._wakeNear(best.x, best.y, best.r * 2.2);
  }

  _wakeNear(x: number, y: number, radius: number): void {
    for (const d of this._dolls) {
      if (!d.asleep) continue;
      if (Math.hypot(d.x - x, d.y - y) < radius) {
        d.asleep = false;
        d.restTime = 0;
      }
    }
  }

  _strainHold(dt: number): void {
    const d = this._held;
    if (!d) return;
    // With weight 1 a grip of 0.64 lasts about 9 s on a still rope, but only about 2 s at a steady
    // swing of 0.1.
    this._grip -= (Math.abs(this._swing) * 2.2 + 0.07) * d.def.weight * dt;
    if (this._grip <= 0) this._slip();
  }

  private _slip(): void {
    const d = this._held;
    if (!d) return;
    // The phase is left alone: a lift goes on with an empty claw, and carry notices the missing
    // doll itself.
    this._held = null;
    this._grip = 0;
    d.vy = 40;
    d.vx = Math.sin(this._swing) * 60;
    d.asleep = false;
    d.restTime = 0;
    this.hooks.haptic("medium");
  }

  /** How far a weakening hold lets the doll sag: 0 at a grip of 0.35 or more, 1 at none. */
  get sag(): number {
    return clamp(1 - this._grip / 0.35, 0, 1);
  }

  private placeHeld(): void {
    const d = this._held;
    if (!d) return;
    const k = this.sag;
    const tip = this._clawTip;
    d.x = tip.x + k * Math.sin(this._swing) * 6;
    // A doll of size 48 hangs about 16 below the tip and sinks up to 11 more as the grip runs out.
    d.y = tip.y + d.def.size * 0.34 + k * 11;
    d.vx = 0;
    d.vy = 0;
    d.angle = this._swing * 0.8 + k * 0.45;
    d.squash = (1 - k) * 0.16;
  }

  _stepPhysics(dt: number): void {
    const w = this._box.w;
    const h = this._box.h;
    const floor = this.floorY;
    const wallTop = this.wallTop;
    const won: Doll[] = [];
    for (const d of this._dolls) {
      if (d === this._held) continue;
      if (d.asleep) {
        d.squash = Math.max(0, d.squash - 1.6 * dt);
        continue;
      }
      const r = d.r;
      d.vy += 1600 * dt;
      d.x += d.vx * dt;
      d.y += d.vy * dt;
      d.vx *= 0.86;
      d.squash = Math.max(0, d.squash - 1.6 * dt);
      d.angle *= 0.93;
      if (d.x < r) {
        d.x = r;
        d.vx = -0.4 * d.vx;
      } else if (d.x > w - r) {
        d.x = w - r;
        d.vx = -0.4 * d.vx;
      }
      // Entry counts only from above the wall top and clear of the chute's edges: a doll of size
      // 48 needs its centre between about 18 and 88.
      if (!d.inChute && wallTop > d.y + r && d.x > CHUTE_LEFT + 0.2 * r && d.x < CHUTE_RIGHT - 0.2 * r) {
        d.inChute = true;
      }
      if (!d.inChute) {
        // Whatever is below the wall top without having entered the chute goes to the right of the
        // wall, even if it stood on the left.
        if (d.y + r > wallTop && d.x - r < CHUTE_RIGHT) {
          d.x = CHUTE_RIGHT + r;
          if (d.vx < 0) d.vx = -0.3 * d.vx;
        }
        if (d.y + r > floor) {
          d.y = floor - r;
          // Landing at 400 bounces back at 48 and flattens the doll; at 340 or less it stops dead,
          // so gravity's small gain per step does not make resting dolls hop.
          if (d.vy > 340) {
            d.vy = -0.12 * d.vy;
            d.squash = 0.24;
          } else {
            d.vy = 0;
          }
          d.vx *= 0.7;
        }
      } else if (d.y - r > h) {
        // Collected first and removed after the loop, since splicing while iterating would skip
        // the next doll.
        won.push(d);
      }
    }
    for (const d of won) {
      const i = this._dolls.indexOf(d);
      if (i >= 0) this._dolls.splice(i, 1);
      this.hooks.onWon(d.def);
      this.hooks.haptic("heavy");
      if (this._phase === "dropping") this._endRound();
    }
    // Parting one pair can push a doll into another, so the pairs are gone through three times.
    for (let sweep = 0; sweep < 3; sweep++) this.collide();
    for (const d of this._dolls) {
      if (d.asleep || d === this._held || d.inChute) continue;
      // Tested after floor and collisions have cancelled the fall gained in this step, so a
      // supported doll reads as slow. It has to stay so for more than 0.2 s.
      if (Math.abs(d.vy) < 36 && Math.abs(d.vx) < 36) {
        d.restTime += dt;
        if (d.restTime > 0.2) {
          d.vx = 0;
          d.vy = 0;
          d.asleep = true;
        }
      } else {
        d.restTime = 0;
      }
    }
  }

  private collide(): void {
    const list = this._dolls;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const a = list[i];
      if (!a || a === this._held) continue;
      for (let j = i + 1; j < n; j++) {
        const b = list[j];
        if (!b || b === this._held || (a.asleep && b.asleep)) continue;
        let dx = b.x - a.x;
        let dy = b.y - a.y;
        let d = Math.sqrt(dx * dx + dy * dy);
        const m = a.r + b.r;
        if (d >= m) continue;
        // Equal centres give no direction to part along, so one is made up: b goes up, a down,
        // with a random sideways share.
        if (d < 0.01) {
          dx = this._rng() - 0.5;
          dy = -1;
          d = 1;
        }
        // Each doll moves half the overlap: with radii 20 and 20 at distance 36, e is 0.056 and
        // both shift by 2.
        const e = ((m - d) / d) * 0.5;
        a.x -= dx * e;
        a.y -= dy * e;
        b.x += dx * e;
        b.y += dy * e;
        // The upper doll of the pair loses its downward speed, as it now rests on the lower one.
        if (dy * e > 0 && a.vy > 0) a.vy = 0;
        else if (dy * e < 0 && b.vy > 0) b.vy = 0;
        // The product is the distance each doll was shifted. Overlaps up to 2.4 are corrected
        // without waking, so a settled pile can stay asleep.
        if (e * d > 1.2) {
          a.asleep = false;
          a.restTime = 0;
          b.asleep = false;
          b.restTime = 0;
        }
      }
    }
  }

  _fillDolls(): void {
    this._dolls = [];
    const table = this.dollTable;
    if (!table) return;
    const w = this._box.w;
    const h = this._box.h;
    // Five columns from 30 right of the chute wall to 30 short of the right edge.
    const a = (w - 30 - 122) / 4;
    for (let i = 0; i < this.machine.dollCount; i++) {
      const row = table.pick(this._rng, this.machine.dollIds);
      // With nothing to pick the cabinet keeps the dolls placed so far.
      if (!row) break;
      const col = i % 5;
      const rowNo = Math.floor(i / 5);
      // The pick and these two draws come in a fixed order for each doll; changing it changes what
      // a given seed produces.
      const u = this._rng();
      const u2 = this._rng();
      const x = 122 + a * col + (rowNo % 2 === 1 ? a / 2 : 0) + (u - 0.5) * 10;
      const y = h - 18 - 28 - 44 * rowNo - u2 * 5;
      this._dolls.push(new Doll(x, y, row));
    }
  }

  /** The label and the way the action button reacts, by phase. */
  get action(): ClawAction {
    switch (this._phase) {
      case "play":
        if (this._lowering) return { label: "내려가는 중...", on: "none", tone: "grey" };
        if (this._ropeLen > UP_ROPE) return { label: "잡 기", on: "tap", tone: "green" };
        return { label: "내리기", on: "down", tone: "blue" };
      case "carry":
        return { label: "놓 기", on: "tap", tone: "red" };
      case "grabbing":
        return { label: "잡는 중...", on: "none", tone: "grey" };
      case "lifting":
        return { label: this._held ? "올리는 중..." : "빈 집게 올리는 중...", on: "none", tone: "grey" };
      case "dropping":
        return { label: "정리 중...", on: "none", tone: "grey" };
      default:
        return { label: "", on: "none", tone: "grey" };
    }
  }
}

export interface ClawAction {
  label: string;
  on: "tap" | "down" | "none";
  tone: "grey" | "green" | "blue" | "red";
}

/** A small seeded generator (mulberry32), for tests and benchmarks that must repeat. */
export function seededRandom(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 or more and always less than 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
