// The treasure hunt of one visit of its screen: the filtered position, the smoothed compass, the
// boxes around the user and their opening. The server decides whether a box opens; the distance
// test on the phone only spares a pointless request.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  type LocationError,
  type LocationPermission,
  location,
  type PositionFix,
} from "../../platform/location";
import { logger } from "../../platform/log";
import { registry } from "../../platform/registry";
import {
  type BroadcastStream,
  type CompassReading,
  NativeCompass,
} from "../../platform/sensors/NativeCompass";
import { CUser, type Totals } from "../../shell/controller/CUser";
import { type AttemptOutcome, newAttemptKey, sendAttempt } from "../../shell/protocol/attempt";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import {
  type TreasureBox,
  TreasureListRequest,
  TreasureListResponse,
  TreasureTakeRequest,
  TreasureTakeResponse,
} from "../packet/HttpTreasure";
import {
  acceptFix,
  bearingDeg,
  distanceMeter,
  elevationDeg,
  listErrorText,
  shouldRefetch,
  smoothAttitude,
} from "../treasure/treasureRules";

/**
 * What the hunt needs from the phone's position service. The function returned by watch ends the
 * subscription, and its owner has to call it.
 */
export interface TreasureLocation {
  serviceEnabled(): boolean;
  permission(): Promise<LocationPermission>;
  request(): Promise<"granted" | "denied">;
  best(): Promise<PositionFix>;
  watch(onFix: (fix: PositionFix) => void, onError: (e: LocationError) => void): () => void;
}

/**
 * Everything the controller reaches outside itself, including the clock, so that a caller can
 * replace any part of it.
 */
export interface TreasureDeps {
  location: TreasureLocation;
  compass: () => BroadcastStream<CompassReading>;
  send: (req: Request) => Promise<JsonMap>;
  /** The opening: sent again with its key when the reply was lost. */
  sendTake: (req: TreasureTakeRequest) => Promise<AttemptOutcome>;
  now: () => number;
  sessionId: () => number;
  writeTotals: (t: Totals) => void;
  hasUser: () => boolean;
}

/**
 * The user is looked up inside the functions and not when this object is built, so each call sees
 * the user registered at that moment.
 */
const appDeps = (): TreasureDeps => ({
  location,
  compass: () => NativeCompass.readings(),
  send: (r) => CHttp.Req(r),
  sendTake: (r) => sendAttempt(r),
  now: () => Date.now(),
  sessionId: () => CUser.to.user.sessionId,
  writeTotals: (t) => CUser.to.writeTotals(t),
  hasUser: () => registry.tryFind(CUser) !== undefined,
});

/**
 * How often the timer asks whether a scan is due. A tick sends nothing by itself; shouldRefetch
 * decides.
 */
export const RESCAN_MS = 20_000;

/**
 * Call start first: it gets permission and a first fix, scans, then opens the position watch, the
 * compass and the timer. From then on fixes and ticks both lead to _maybeRefetch, which scans when
 * the rules say so. A successful scan replaces the boxes and notes where and when it was made;
 * take removes opened boxes in between. After dispose an instance cannot be used again, since
 * nothing resets the disposed flag.
 */
export class CTreasure {
  boxes: readonly TreasureBox[] = [];
  ready = false;
  loading = false;
  errorText = "";
  lat = 0;
  lng = 0;
  heading = 0;
  pitch = 0;
  hasHeading = false;
  accuracy = 0;
  hasFix = false;
  takeMeter = 30;
  scanMeter = 3000;
  eyeHeight = 1.5;
  todayTaken = 0;
  dayTakeLimit = 0;
  planted = 0;
  plantSkipped = false;

  /**
   * This field and the lastScan ones are left out of makeObservable, so a change to them redraws
   * nothing; they just feed requests and the refetch rule.
   */
  mocked = false;
  lastScanLat = 0;
  lastScanLng = 0;
  lastScanAt = 0;
  private offPosition: (() => void) | undefined;
  private offCompass: (() => void) | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private readonly deps: TreasureDeps;

  constructor(deps: Partial<TreasureDeps> = {}) {
    this.deps = { ...appDeps(), ...deps };
    // boxes is observed by reference: a change is noticed when a new array is assigned, not when
    // the present one is altered in place.
    makeObservable<CTreasure, "_apply" | "_onReading" | "_compassLost">(this, {
      boxes: observableRef,
      ready: observable,
      loading: observable,
      errorText: observable,
      lat: observable,
      lng: observable,
      heading: observable,
      pitch: observable,
      hasHeading: observable,
      accuracy: observable,
      hasFix: observable,
      takeMeter: observable,
      scanMeter: observable,
      eyeHeight: observable,
      todayTaken: observable,
      dayTakeLimit: observable,
      planted: observable,
      plantSkipped: observable,
      _apply: action,
      _onReading: action,
      _compassLost: action,
    });
  }

  static get to(): CTreasure {
    return registry.find(CTreasure);
  }

  /**
   * Runs the checks in order and stops at the first that fails, leaving its text in errorText.
   * Those early returns come before any subscription or timer, so a failed first start leaves
   * nothing running, and start may be called again.
   */
  async start(): Promise<void> {
    runInAction(() => {
      this.errorText = "";
      this.loading = true;
    });
    try {
      const loc = this.deps.location;
      const fail = (text: string) => runInAction(() => (this.errorText = text));
      if (!loc.serviceEnabled()) {
        fail("위치 서비스가 꺼져 있어요.\n기기 설정에서 위치를 켜주세요.");
        return;
      }
      const perm = await loc.permission();
      // A browser that already says "denied" never asks again: that refusal is for good.
      if (perm === "denied") {
        fail("위치 권한이 막혀 있어요.\n앱 설정에서 직접 허용해주세요.");
        return;
      }
      if (perm === "prompt" && (await loc.request()) !== "granted") {
        fail("위치 권한이 필요해요.");
        return;
      }
      // The screen may be left while a question to the user or a fix is pending. Without these
      // checks after the waits, a disposed hunt would subscribe and start a timer that nobody
      // stops.
      if (this.disposed) return;
      const first = await loc.best();
      if (this.disposed) return;
      // A refused first fix is no error: the position stays unset, the scan below returns at once,
      // and the watch waits for a better one.
      if (acceptFix(first, this)) this._apply(first);
      // Force is needed because start itself has set loading, which would make a plain scan return
      // without a request.
      await this.scan({ force: true });
      if (this.disposed) return;
      runInAction(() => (this.ready = this.hasFix));
      this._listenPosition();
      this._listenHeading();
      // A second start would otherwise leave the earlier interval running with no handle to clear
      // it.
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = setInterval(() => this._maybeRefetch(), RESCAN_MS);
    } catch (e) {
      logger.e("CTreasure.start: ", e);
      runInAction(() => (this.errorText = "위치를 가져오지 못했어요."));
    } finally {
      // Also runs on the early returns above, so loading ends whichever check failed.
      runInAction(() => (this.loading = false));
    }
  }

  _apply(fix: PositionFix): void {
    this.hasFix = true;
    this.lat = fix.lat;
    this.lng = fix.lng;
    this.accuracy = fix.accuracy;
    this.mocked = fix.mocked;
  }

  private _listenPosition(): void {
    // Ends the earlier watch first, so that a repeated start does not deliver each fix twice.
    this.offPosition?.();
    this.offPosition = this.deps.location.watch(
      (fix) => {
        if (this.disposed) return;
        if (!acceptFix(fix, this)) {
          logger.i(`CTreasure 위치 무시 acc=${Math.round(fix.accuracy)}m`);
          return;
        }
        this._apply(fix);
        // Until ready, the first accepted fix opens the hunt and scans without asking the refetch
        // rule. Later fixes scan just when it is due.
        if (this.ready) this._maybeRefetch();
        else {
          runInAction(() => (this.ready = true));
          void this.scan();
        }
      },
      (e) => logger.e("CTreasure position: ", e),
    );
  }

  private _listenHeading(): void {
    this.offCompass?.();
    this.offCompass = this.deps.compass().listen(
      (r) => this._onReading(r),
      (e) => this._compassLost(e),
    );
  }

  _onReading(r: CompassReading): void {
    // With hasHeading false there is no earlier value to blend with, so the first reading, and the
    // first after a lost compass, is taken as it is.
    const next = smoothAttitude(this, r, this.hasHeading);
    this.heading = next.heading;
    this.pitch = next.pitch;
    this.hasHeading = true;
  }

  _compassLost(e: Error): void {
    this.hasHeading = false;
    logger.e("CTreasure compass: ", e);
  }

  /**
   * A failed scan leaves the lastScan fields alone, so the distance and the time passed here keep
   * counting from the last success.
   */
  _maybeRefetch(): void {
    if (this.disposed) return;
    const due = shouldRefetch({
      loading: this.loading,
      movedSinceScan: distanceMeter(this.lastScanLat, this.lastScanLng, this.lat, this.lng),
      stale: this.stale,
      msSinceScan: this.deps.now() - this.lastScanAt,
      noBoxes: this.boxes.length === 0,
    });
    if (due) void this.scan();
  }

  async scan(opts: { force?: boolean } = {}): Promise<void> {
    // Latitude and longitude both 0 stand for no position yet. Force skips the loading test but
    // not this one, so no request goes out with an unset place.
    if ((this.loading && opts.force !== true) || (this.lat === 0 && this.lng === 0)) return;
    runInAction(() => (this.loading = true));
    try {
      const map = await this.deps.send(
        new TreasureListRequest(
          this.deps.sessionId(),
          this.lat,
          this.lng,
          this.mocked ? 1 : 0,
          this.accuracy,
        ),
      );
      // An empty reply changes nothing: the boxes, the text and the lastScan fields stay, and the
      // finally block still ends loading.
      if (this.disposed || isEmptyReply(map)) return;
      // The whole reply is read before any field is written, so one unreadable box throws here and
      // the old list stays complete.
      const res = TreasureListResponse.FromJson(map);
      runInAction(() => {
        // A refusal just sets its text. The boxes already found remain on the screen.
        if (res.result !== 0) {
          this.errorText = listErrorText(res.result);
          return;
        }
        this.errorText = "";
        this.takeMeter = res.takeMeter;
        this.scanMeter = res.scanMeter;
        this.eyeHeight = res.eyeHeight;
        this.todayTaken = res.todayTaken;
        this.dayTakeLimit = res.dayTakeLimit;
        this.planted = res.planted;
        this.plantSkipped = res.plantSkipped === 1;
        this.boxes = res.items;
        this.lastScanLat = this.lat;
        this.lastScanLng = this.lng;
        this.lastScanAt = this.deps.now();
      });
    } catch (e) {
      logger.e("CTreasure.refresh: ", e);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** The opening's reply, or undefined when none could be had. The wallet is not touched here. */
  async take(box: TreasureBox): Promise<TreasureTakeResponse | undefined> {
    try {
      // One key is made for each call of take and belongs to the request, so a resend inside
      // sendTake repeats the same attempt, while a new tap is a new one.
      const sent = await this.deps.sendTake(
        new TreasureTakeRequest(
          this.deps.sessionId(),
          box.idx,
          this.lat,
          this.lng,
          this.mocked ? 1 : 0,
          newAttemptKey(),
        ),
      );
      if (sent.kind === "unknown") return undefined;
      const res = TreasureTakeResponse.FromJson(sent.reply);
      runInAction(() => {
        // These codes all drop the box from the list; other codes keep it. The filter removes
        // every entry with that idx and makes a new array, which observers of boxes need.
        if (res.result === 0 || res.result === 13 || res.result === 14)
          this.boxes = this.boxes.filter((b) => b.idx !== box.idx);
        if (res.result === 0) this.todayTaken = res.todayTaken;
      });
      return res;
    } catch (e) {
      logger.e("CTreasure.take: ", e);
      return undefined;
    }
  }

  /** Writes the balances the reply carried; a balance it left out keeps its value. */
  applyWallet(res: TreasureTakeResponse): void {
    // The reply may arrive when no user is registered; the balances are then dropped instead of
    // looking one up.
    if (!this.deps.hasUser()) return;
    this.deps.writeTotals(res.totals);
  }

  /**
   * Undefined when there are no boxes. The strict comparison keeps the earlier box on a tie. The
   * distances are measured anew at each read, so the result follows the position.
   */
  get nearest(): TreasureBox | undefined {
    let best: TreasureBox | undefined;
    let bestM = Number.POSITIVE_INFINITY;
    for (const b of this.boxes) {
      const m = this.distanceTo(b);
      if (m < bestM) {
        best = b;
        bestM = m;
      }
    }
    return best;
  }

  /** The nearest box lies beyond one and a half scan radii. */
  get stale(): boolean {
    // With a scan radius of 3000 m the nearest box has to be more than 4500 m away. An empty list
    // is not stale; the refetch rule gets that case as noBoxes.
    const n = this.nearest;
    return n !== undefined && this.distanceTo(n) > 1.5 * this.scanMeter;
  }

  distanceTo(b: TreasureBox): number {
    return distanceMeter(this.lat, this.lng, b.lat, b.lng);
  }

  bearingTo(b: TreasureBox): number {
    return bearingDeg(this.lat, this.lng, b.lat, b.lng);
  }

  /**
   * The angle is taken from the user's eye, not the ground: a box at 1.5 m seen from an eye height
   * of 1.5 m has a height difference of 0.
   */
  elevationTo(b: TreasureBox): number {
    return elevationDeg(b.height - this.eyeHeight, this.distanceTo(b));
  }

  /** Removal from the registry: the timer and both subscriptions end. */
  dispose(): void {
    // Set before anything is released, so that a start or scan still waiting for an answer stops
    // when it resumes.
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.offPosition?.();
    this.offPosition = undefined;
    this.offCompass?.();
    this.offCompass = undefined;
  }
}
