// The expert's waiting queue: every change is a server command followed by a fresh load.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import type { MRivoviWait } from "../../shell/model/MRivoviWait";
import {
  RivoviWaitCallRequest,
  RivoviWaitCallResponse,
  RivoviWaitListRequest,
  RivoviWaitListResponse,
} from "../../shell/packet/HttpRivoviWait";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { actReport, isCalled, type WaitAction } from "../model/waitRules";

export interface WaitListDeps {
  send(req: Request): Promise<JsonMap>;
  sessionId(): number;
  toast(title: string, body: string): void;
  setWaitCount(n: number): void;
  /** The own expert record's flag; undefined without a record. */
  recordWaitEnable(): number | undefined;
  setWaitEnable(v: number): void;
  /** "RivoviSelfUpdate" with only `waitEnable`. */
  sendWaitEnable(v: number): Promise<unknown>;
  /** "RivoviConsultEnd" from the expert's side; gives the reply's result. */
  endConsult(consultIdx: number): Promise<number>;
  askAct(w: MRivoviWait, action: WaitAction, callWaitSec: number): Promise<boolean>;
  askForceEnd(nick: string, busySec: number): Promise<boolean>;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A reply with no `result` is a failed exchange (an empty map, a proxy's error page), not a refusal. */
class NoReply extends Error {
  constructor() {
    super("응답이 없어요");
  }
}

export class WaitListState {
  /**
   * Observed by reference: a load replaces the whole array, and changing it in place would not
   * redraw anything.
   */
  entries: MRivoviWait[] = [];
  loading = true;
  /** A load has been applied; until then a failure shows the retry view. */
  loaded = false;
  /**
   * Shared by queue calls and the forced end, so only one of them runs at a time. The switch does
   * not use it.
   */
  acting = false;
  waitEnable: number;
  maxQueue = 10;
  callWaitSec = 60;
  busyConsultIdx = 0;
  busyUserNick = "";
  busySec = 0;
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A question sheet is up: a second tap opens no second one. */
  private asking = false;

  constructor(
    private readonly alive: Alive,
    private readonly deps: WaitListDeps,
  ) {
    // The record's flag fills in until the first reply; without a record the queue counts as on.
    this.waitEnable = deps.recordWaitEnable() ?? 1;
    makeObservable<WaitListState>(this, {
      entries: observableRef,
      loading: observable,
      loaded: observable,
      acting: observable,
      waitEnable: observable,
      maxQueue: observable,
      callWaitSec: observable,
      busyConsultIdx: observable,
      busyUserNick: observable,
      busySec: observable,
      ticks: observable,
      tick: action,
    });
  }

  /** Starts the first load and the 1 s ticker. */
  start(): void {
    void this._load();
    // A second start loads again but keeps the existing interval, so ticks never run at double
    // speed.
    this.timer ??= setInterval(() => this.tick(), 1000);
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // Reset so that a later start can create a new interval.
    this.timer = undefined;
  }

  /** Counts only while someone is called, so a quiet queue never redraws. */
  tick(): void {
    if (this.entries.some(isCalled)) this.ticks++;
  }

  /**
   * Replaces the state with the server's reply. A failure of any kind ends in the catch, which
   * only stops the loading sign; the last queue stays. Since nothing is thrown on, callers can
   * await it as their last step.
   */
  async _load(): Promise<void> {
    try {
      const map = await this.deps.send(new RivoviWaitListRequest(this.deps.sessionId(), 0));
      if (!this.alive()) return;
      // Checked on the raw map before it is read, so an empty reply cannot pass for a queue and
      // wipe the list.
      if (!("result" in map)) throw new NoReply();
      // Read completely before any field is written: a reply that cannot be read leaves no
      // half-applied state.
      const res = RivoviWaitListResponse.FromJson(map);
      runInAction(() => {
        // A refusal empties the queue, yet the fields below are still taken from the same reply.
        this.entries = res.result === 0 ? res.items : [];
        this.waitEnable = res.waitEnable;
        this.maxQueue = res.maxQueue;
        this.callWaitSec = res.callWaitSec;
        this.busyConsultIdx = res.busyConsultIdx;
        this.busyUserNick = res.busyUserNick;
        this.busySec = res.busySec;
        // The tick count belongs to the reply just applied, so it restarts together with the new
        // values.
        this.ticks = 0;
        this.loading = false;
        this.loaded = true;
      });
      // Uses the list as applied, so a refusal reports 0 to the top bar.
      this.deps.setWaitCount(this.entries.length);
      this.deps.setWaitEnable(this.waitEnable);
    } catch {
      if (this.alive()) runInAction(() => (this.loading = false));
    }
  }

  async _askAct(w: MRivoviWait, act: WaitAction): Promise<void> {
    const ok = await this.ask(() => this.deps.askAct(w, act, this.callWaitSec));
    // The screen may have closed while the question was open; a yes given then sends nothing.
    if (ok && this.alive()) await this._act(w, act);
  }

  /**
   * The one gate for both questions. While a question or an action is running it answers false
   * without opening anything, which callers treat like a no. The flag is released even if the
   * sheet rejects.
   */
  private async ask(open: () => Promise<boolean>): Promise<boolean> {
    if (this.acting || this.asking) return false;
    this.asking = true;
    try {
      return await open();
    } finally {
      this.asking = false;
    }
  }

  async _act(w: MRivoviWait, act: WaitAction): Promise<void> {
    // Checked again here because this method can be called without going through ask.
    if (this.acting) return;
    runInAction(() => (this.acting = true));
    try {
      const map = await this.deps.send(new RivoviWaitCallRequest(this.deps.sessionId(), w.idx, act));
      if (!this.alive()) return;
      const res = RivoviWaitCallResponse.FromJson(map);
      this.deps.toast(...actReport(res.result, act, w.userNickName, res.retryAfterSec, res.calledUserNick));
      // Runs after refusals too, since a refusal may mean the shown queue is out of date. The
      // acting flag stays up until it ends, so the next tap meets the refreshed list. A failing
      // reload is not reported as a failed call, because _load catches its own errors.
      await this._load();
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", `네트워크 오류: ${errText(e)}`);
    } finally {
      if (this.alive()) runInAction(() => (this.acting = false));
    }
  }

  async _askForceEnd(): Promise<void> {
    const ok = await this.ask(() => this.deps.askForceEnd(this.busyUserNick, this.busySec));
    if (ok && this.alive()) await this._forceEnd();
  }

  async _forceEnd(): Promise<void> {
    // An index of 0 means that no consultation is running, so there is nothing to end.
    if (this.acting || this.busyConsultIdx <= 0) return;
    runInAction(() => (this.acting = true));
    try {
      const result = await this.deps.endConsult(this.busyConsultIdx);
      if (!this.alive()) return;
      if (result !== 0) this.deps.toast("종료 실패", `다시 시도해 주세요 (${result})`);
      else this.deps.toast("상담 종료", "이제 다음 분을 부를 수 있어요");
      // Whatever the result, the reload decides whether a consultation is still shown as running.
      await this._load();
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", `네트워크 오류: ${errText(e)}`);
    } finally {
      if (this.alive()) runInAction(() => (this.acting = false));
    }
  }

  async _toggleWait(on: boolean): Promise<void> {
    const v = on ? 1 : 0;
    // Set before the request so the switch moves at once. The reload then has the last word: if 0
    // was sent but the server still reports 1, the switch goes back to 1.
    runInAction(() => (this.waitEnable = v));
    this.deps.setWaitEnable(v);
    try {
      await this.deps.sendWaitEnable(v);
    } catch {
      // The reply is not read; the reload below shows what the server kept.
    }
    if (!this.alive()) return;
    // Only turning off needs a word, because people already in the queue stay there.
    if (!on)
      this.deps.toast(
        "웨이팅 안 받음",
        this.entries.length > 0
          ? "서 계신 분들은 그대로예요. 직접 부르거나 빼주세요"
          : "새로 웨이팅할 수 없어요",
      );
    await this._load();
  }
}
