// The map-point reading: the start-up fix, the address of the map's centre once the camera rests,
// the birth question, the AI run and its save. Only the newest address lookup writes, and a fix
// that has not come in 10 s (a prompt left open included) fails; a fix after that is dropped.
import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LocationError, type LocationFix, location } from "../../platform/location";
import type { MapCamera, MapController } from "../../platform/maps/MapView";
import type { Alive } from "../../platform/nav";
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import type { Placemark } from "../../shell/maps/Geocoder";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { SpendGate } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { type HereFengshuiResult, tryParseHere } from "../model/fengshuiAnswer";
import { addressOf, fixed, normalizePoint, type Point } from "../model/fengshuiRules";
import { HereFengshuiSaveRequest } from "../packet/HttpHereFengshui";

export type HerePhase = "input" | "loading" | "result";

export const DEFAULT_CENTRE: Point = { lat: 37.5665, lng: 126.978 };
export const LOOKUP_DELAY_MS = 350;
/** The longest wait for a fix, the permission prompt included. */
export const FIX_TIMEOUT_MS = 10_000;
export const MAP_ZOOM = 16;
export const PROMPT_CODE = "here_fengshui";

export const WARN_SERVICE_OFF = "위치 서비스가 꺼져 있어요.\n기기 설정에서 위치를 켜주세요.";
export const WARN_DENIED = "위치 권한이 필요해요.";
export const WARN_FAILED = "위치를 가져오지 못했어요.";

export interface HereDeps {
  serviceEnabled(): boolean;
  permission(): Promise<"granted" | "denied" | "prompt">;
  /** One high-accuracy fix; rejects with a `LocationError` of kind "denied" when refused. */
  current(): Promise<LocationFix>;
  setLocale(locale: string): void;
  placemarksOf(point: Point): Promise<Placemark[]>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  send(request: Request): Promise<JsonMap>;
  /** The birth question: true only for "등록하러 가기". */
  askBirth(): Promise<boolean>;
  /** Pushes the saju screen and resolves when it closes. */
  openSajuTest(): Promise<unknown>;
  toast(title: string, body: string): void;
}

class FixTimeout extends Error {}

/** The fix, or a failure once FIX_TIMEOUT_MS have passed; a later fix goes nowhere. */
function timedFix(current: () => Promise<LocationFix>): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new FixTimeout("no fix in time")), FIX_TIMEOUT_MS);
    current().then(
      (fix) => {
        clearTimeout(timer);
        resolve(fix);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class HereFengshuiState {
  phase: HerePhase = "input";
  centre: Point = DEFAULT_CENTRE;
  locating = true;
  warning = "";
  address = "";
  resolving = false;
  reading: HereFengshuiResult | undefined = undefined;
  errorText = "";
  readonly spend: SpendGate;
  private controller: MapController | undefined;
  private lookupTimer: ReturnType<typeof setTimeout> | undefined;
  private lookupSeq = 0;
  private disposed = false;
  private readonly deps: HereDeps;

  constructor(
    private readonly alive: Alive,
    deps: Partial<HereDeps> & Pick<HereDeps, "askBirth" | "openSajuTest" | "placemarksOf" | "setLocale">,
  ) {
    this.deps = {
      serviceEnabled: deps.serviceEnabled ?? (() => location.serviceEnabled()),
      permission: deps.permission ?? (() => location.permission()),
      current: deps.current ?? (() => location.current(FIX_TIMEOUT_MS, { highAccuracy: true })),
      setLocale: deps.setLocale,
      placemarksOf: deps.placemarksOf,
      runAi: deps.runAi ?? ((code, options) => AiCallHelper.run(code, options)),
      send: deps.send ?? ((r) => CHttp.Req(r)),
      askBirth: deps.askBirth,
      openSajuTest: deps.openSajuTest,
      toast: deps.toast ?? ((title, body) => Utill.showSnackBar(title, body)),
    };
    this.spend = new SpendGate(() => this.shown);
    makeObservable(this, {
      phase: observable,
      centre: observableRef,
      locating: observable,
      warning: observable,
      address: observable,
      resolving: observable,
      reading: observableRef,
      errorText: observable,
      canStart: computed,
      cost: computed,
      freeToday: computed,
    });
  }

  private get shown(): boolean {
    return !this.disposed && this.alive();
  }

  /** The prompt row's gem price; 0 without the table or the row. */
  get cost(): number {
    return TableMgr.aiPromptTable?.findByCode(PROMPT_CODE)?.cost ?? 0;
  }

  get freeToday(): boolean {
    return (TableMgr.aiPromptTable?.findByCode(PROMPT_CODE)?.freeDailyCount ?? 0) >= 1;
  }

  /** No balance is checked here: the gateway's check refuses a short one with its own text. */
  get canStart(): boolean {
    return !this.locating && this.phase === "input" && !this.spend.busy;
  }

  /** The map view handed over its controller. */
  onMapReady(controller: MapController): void {
    this.controller = controller;
  }

  /** The start-up fix. */
  async _initGps(): Promise<void> {
    try {
      if (!this.deps.serviceEnabled()) {
        this.failFix(WARN_SERVICE_OFF);
        return;
      }
      if ((await this.deps.permission()) === "denied") {
        this.failFix(WARN_DENIED);
        return;
      }
      const point = normalizePoint(await timedFix(() => this.deps.current()));
      if (!this.shown) return;
      runInAction(() => {
        this.centre = point;
      });
      this.controller?.animateCamera({ target: point, zoom: MAP_ZOOM });
      runInAction(() => {
        this.locating = false;
      });
      void this._resolveAddress(point);
    } catch (e) {
      this.failFix(e instanceof LocationError && e.kind === "denied" ? WARN_DENIED : WARN_FAILED);
    }
  }

  private failFix(warning: string): void {
    if (!this.shown) return;
    runInAction(() => {
      this.locating = false;
      this.warning = warning;
    });
  }

  _onCameraMove(camera: MapCamera): void {
    this.centre = camera.target;
  }

  /** The camera rested: one lookup 350 ms later, unless it moves and rests again before. */
  _onCameraIdle(): void {
    if (this.lookupTimer !== undefined) clearTimeout(this.lookupTimer);
    this.lookupTimer = setTimeout(() => {
      this.lookupTimer = undefined;
      void this._resolveAddress(this.centre);
    }, LOOKUP_DELAY_MS);
  }

  /** The address of a point; an earlier lookup that answers after a newer one writes nothing. */
  async _resolveAddress(point: Point): Promise<void> {
    const seq = ++this.lookupSeq;
    runInAction(() => {
      this.resolving = true;
    });
    try {
      try {
        this.deps.setLocale("ko_KR");
      } catch {
        // the service's own language then
      }
      const marks = await this.deps.placemarksOf(point);
      if (!this.shown || seq !== this.lookupSeq) return;
      const first = marks[0];
      runInAction(() => {
        this.address = first ? addressOf(first) : "";
        this.resolving = false;
      });
    } catch {
      if (!this.shown || seq !== this.lookupSeq) return;
      runInAction(() => {
        this.address = "";
        this.resolving = false;
      });
    }
  }

  /** The my-location button: a fresh fix; the camera callbacks move the centre. */
  async _gotoMyLocation(): Promise<void> {
    try {
      const point = normalizePoint(await timedFix(() => this.deps.current()));
      if (!this.shown) return;
      this.controller?.animateCamera({ target: point, zoom: MAP_ZOOM });
      void this._resolveAddress(point);
    } catch {
      if (this.shown) this.deps.toast("위치 오류", "현재 위치를 가져오지 못했어요");
    }
  }

  /** The diagnose button: the birth question when needed, then one run under the busy guard. */
  async _start(): Promise<void> {
    if (!this.canStart) return;
    await this.spend.run(
      {
        price: { cost: this.cost, isGold: false, currencyName: "보석" },
        free: true,
        validate: () => this.haveBirth(),
      },
      () => this.run(),
    );
  }

  private async haveBirth(): Promise<boolean> {
    if (CUser.to.user.birth !== "") return true;
    if (!(await this.deps.askBirth())) return false;
    if (!this.shown) return false;
    await this.deps.openSajuTest();
    if (!this.shown) return false;
    return CUser.to.user.birth !== "";
  }

  private async run(): Promise<void> {
    runInAction(() => {
      this.phase = "loading";
      this.errorText = "";
    });
    const r = await this.deps.runAi(PROMPT_CODE, {
      systemCacheControl: true,
      extras: {
        "input.lat": fixed(this.centre.lat, 6),
        "input.lng": fixed(this.centre.lng, 6),
        "input.address": this.address === "" ? "(주소 미상)" : this.address,
      },
    });
    // Left mid-run: nothing is shown and nothing saved (the check has charged already).
    if (!this.shown) return;
    if (!r.ok) {
      runInAction(() => {
        this.phase = "input";
        this.errorText = r.error === "" ? "진단에 실패했어요" : r.error;
      });
      return;
    }
    const reading = tryParseHere(r.text);
    if (!reading) {
      runInAction(() => {
        this.phase = "input";
        this.errorText = "AI 응답 형식 오류";
      });
      return;
    }
    runInAction(() => {
      this.reading = reading;
      this.phase = "result";
    });
    this._saveResult(reading, r.text);
  }

  /** Sent without waiting and without reading the reply; a lost one is sent again by the helper. */
  _saveResult(reading: HereFengshuiResult, text: string): void {
    try {
      const address = reading.address === "" ? this.address : reading.address;
      const request = new HereFengshuiSaveRequest(
        CUser.to.user.sessionId,
        this.centre.lat,
        this.centre.lng,
        address,
        reading,
        text,
      );
      void sendSave(request, this.deps.send).final.catch(() => undefined);
    } catch {
      // a failed save shows nothing; the reading stays
    }
  }

  /** "다른 자리 보기": back to the map where it was, the reading dropped. */
  again(): void {
    runInAction(() => {
      this.reading = undefined;
      this.phase = "input";
    });
  }

  /** The address the result sheet shows. */
  get shownAddress(): string {
    return this.reading && this.reading.address !== "" ? this.reading.address : this.address;
  }

  dispose(): void {
    this.disposed = true;
    if (this.lookupTimer !== undefined) clearTimeout(this.lookupTimer);
    this.lookupTimer = undefined;
    this.controller = undefined;
  }
}
