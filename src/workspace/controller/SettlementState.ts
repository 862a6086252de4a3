// The settle tab's state: the withdrawal summary and the withdrawal, and the two month statements.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { logger } from "../../platform/log";
import type { AttemptOutcome, AttemptRequest } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import {
  _payWonOf,
  _shiftMonth,
  canWithdraw,
  DEFAULT_TERMS,
  monthText,
  seoulMonth,
  withdrawDone,
  withdrawRefusal,
  type YearMonth,
} from "../model/settleRules";
import {
  RivoviSettleInfoRequest,
  RivoviSettleInfoResponse,
  RivoviSettleMonthlyRequest,
  RivoviSettleMonthlyResponse,
  RivoviSettlePaidRequest,
  RivoviSettlePaidResponse,
  RivoviSettleRequestRequest,
  RivoviSettleRequestResponse,
} from "../packet/HttpSettle";
import { clampSegment } from "./settleTab";

/**
 * Figures for the confirmation sheet alone: the request sent after a yes carries a session id and
 * a key, not these amounts.
 */
export interface WithdrawPreview {
  gold: number;
  net: number;
  feeRate: number;
  bankLine: string;
}

export interface SettlementDeps {
  send: (r: Request) => Promise<JsonMap>;
  /** The withdrawal: sent again with its key when no reply came; an unknown outcome keeps the key. */
  sendMoney: (action: string, make: (key: string) => AttemptRequest) => Promise<AttemptOutcome>;
  /** The balances as the server holds them. */
  rereadBalances: () => Promise<unknown>;
  /**
   * Session id, gold and clock are functions, so each use reads the value of that moment instead
   * of one captured at construction.
   */
  sessionId: () => number;
  gold: () => number;
  setGold: (gold: number) => void;
  toast: (title: string, body: string) => void;
  /** The confirmation sheet: true from "출금 신청하기". */
  confirmWithdraw: (p: WithdrawPreview) => Promise<boolean>;
  now: () => number;
}

/** A load that threw is tried again after 1, 2, 4 … seconds, at most 30. */
export const retryDelayMs = (failures: number): number =>
  failures <= 0 ? 0 : Math.min(30, 2 ** (failures - 1)) * 1000;

/**
 * An Error with an empty message falls back to its name, so the error toast has a body.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

/**
 * One month statement. A refused reply ends as loaded with no reply, while a load that threw
 * leaves loaded false and raises failures, so a view can tell "nothing to show" from "not fetched
 * yet".
 */
interface MonthSegment<R> {
  loading: boolean;
  loaded: boolean;
  reply: R | undefined;
  month: string;
  failures: number;
}

export class SettlementState {
  segment = 0;
  /**
   * True until the first summary load ends, well or badly. No method here sets it back, so a
   * reload leaves the old summary on screen.
   */
  infoLoading = true;
  requesting = false;
  info: RivoviSettleInfoResponse | undefined = undefined;
  monthly: MonthSegment<RivoviSettleMonthlyResponse>;
  paid: MonthSegment<RivoviSettlePaidResponse>;

  /** The confirmation sheet is open: a second tap opens no second one. */
  private confirming = false;
  /**
   * Keyed by segment; a key that is present means a retry is pending, which is why both firing and
   * stopping must remove it.
   */
  private retryTimers = new Map<1 | 2, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly alive: () => boolean,
    private readonly deps: SettlementDeps,
  ) {
    // Both statements open on the current month in Seoul time, whatever the device's zone.
    const month = monthText(seoulMonth(deps.now()));
    this.monthly = { loading: false, loaded: false, reply: undefined, month, failures: 0 };
    this.paid = { loading: false, loaded: false, reply: undefined, month, failures: 0 };
    makeObservable(this, {
      segment: observable,
      infoLoading: observable,
      requesting: observable,
      info: observableRef,
      monthly: observable,
      paid: observable,
      select: action,
    });
  }

  /**
   * Worked out from the clock on each read, so the limit moves on when a month ends while the tab
   * is open.
   */
  get thisMonth(): YearMonth {
    return seoulMonth(this.deps.now());
  }

  // ---- segments ----

  /** Selects a segment (clamped) and loads a month segment that is not loaded. */
  select(v: number): void {
    this.segment = clampSegment(v);
    this.loadIfNeeded();
  }

  /** The handler other screens reach through the segment slot. */
  _onExternalTab = (v: number): void => {
    // The slot may still call this after the screen has gone; such a call is ignored.
    if (!this.alive()) return;
    this.select(v);
  };

  private loadIfNeeded(): void {
    if (this.segment === 1 && !this.paid.loaded) void this._loadPaid();
    if (this.segment === 2 && !this.monthly.loaded) void this._loadMonthly();
  }

  /**
   * After a build of a shown month segment that is neither loading nor loaded: its load now, or
   * after the back-off when the last one threw.
   */
  ensureLoaded(): void {
    const seg = this.segment;
    // Segment 0 has no month statement; its summary comes through _load.
    if (seg !== 1 && seg !== 2) return;
    const s = seg === 1 ? this.paid : this.monthly;
    // Builds can follow one another quickly, and without the timer check each one during the wait
    // would arm another retry.
    if (s.loading || s.loaded || this.retryTimers.has(seg)) return;
    const run = () => {
      // Removed before the load starts: if this load throws too, the next build must find no key,
      // or it would never arm the following retry.
      this.retryTimers.delete(seg);
      if (!this.alive()) return;
      void (seg === 1 ? this._loadPaid() : this._loadMonthly());
    };
    // With no failures the wait is 0 and the load starts in this very call. After three failures
    // it is 2 ** 2 = 4 seconds; after six, 32 is cut to 30.
    const wait = retryDelayMs(s.failures);
    if (wait === 0) run();
    else this.retryTimers.set(seg, setTimeout(run, wait));
  }

  /** The tab is hidden or gone: no retry runs unseen. */
  stopRetries(): void {
    for (const t of this.retryTimers.values()) clearTimeout(t);
    // Clearing the timers alone would leave their keys behind, and ensureLoaded would take them
    // for pending retries when the tab is shown again.
    this.retryTimers.clear();
  }

  // ---- segment 0 ----

  get terms() {
    // The defaults let the tab show figures before a summary arrives. A withdrawal does not use
    // them: it needs info itself.
    return this.info ?? DEFAULT_TERMS;
  }

  get preview() {
    return _payWonOf(this.deps.gold(), this.terms.feeRate, this.terms.wonPerGold);
  }

  get withdrawEnabled(): boolean {
    return canWithdraw({ info: this.info, gold: this.deps.gold(), requesting: this.requesting });
  }

  /**
   * Fetches the summary and handles its own failures, so callers may await it without a catch. A
   * refusal clears info, which also blocks a withdrawal; a thrown exchange keeps the info from the
   * last load.
   */
  async _load(): Promise<void> {
    try {
      const res = RivoviSettleInfoResponse.FromJson(
        await this.deps.send(new RivoviSettleInfoRequest(this.deps.sessionId())),
      );
      if (!this.alive()) return;
      // Only an accepted reply may change the gold; a refused one leaves the balance untouched.
      if (res.result === 0) this.deps.setGold(res.consultGold);
      runInAction(() => {
        this.info = res.result === 0 ? res : undefined;
        this.infoLoading = false;
      });
    } catch (e) {
      logger.w("settle info failed: ", e);
      if (!this.alive()) return;
      runInAction(() => {
        this.infoLoading = false;
      });
    }
  }

  /**
   * Runs in three steps: ask, send, refresh. The confirming flag guards the time the sheet is open
   * and requesting the time after it, so a second call in either phase returns at once.
   */
  async _requestWithdraw(): Promise<void> {
    const info = this.info;
    if (!info || this.requesting || this.confirming) return;
    const gold = this.deps.gold();
    const { net } = _payWonOf(gold, info.feeRate, info.wonPerGold);
    this.confirming = true;
    let ok: boolean;
    try {
      ok = await this.deps.confirmWithdraw({
        gold,
        net,
        feeRate: info.feeRate,
        bankLine: `${info.bankName} ${info.bankAccount} (${info.accountHolder})`,
      });
    } finally {
      // Cleared even when the sheet rejects, otherwise no later tap could open it. There is no
      // await between here and setting requesting, so after a yes no tap can slip in between the
      // two flags.
      this.confirming = false;
    }
    if (!ok || !this.alive()) return;
    runInAction(() => {
      this.requesting = true;
    });
    try {
      // The request is built by a callback because sendMoney supplies the key; the session id is
      // read at the time of building.
      const sent = await this.deps.sendMoney(
        "RivoviSettleRequest",
        (key) => new RivoviSettleRequestRequest(this.deps.sessionId(), key),
      );
      // Unknown is neither success nor refusal, and there is no reply to read. The balances are
      // read again even if the screen has closed, since they matter beyond this tab; the summary
      // only while it is open.
      if (sent.kind === "unknown") {
        // The server may have taken it: its summary and the balances tell.
        await Promise.all([this.deps.rereadBalances(), this.alive() ? this._load() : undefined]);
        if (this.alive()) this.deps.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      const res = RivoviSettleRequestResponse.FromJson(sent.reply);
      if (!this.alive()) return;
      if (res.result === 0) {
        this.deps.toast("신청 완료", withdrawDone(res.payWon));
        // Awaited, so requesting stays true until the new summary has been loaded or has failed.
        await this._load();
      } else {
        this.deps.toast("출금 신청", withdrawRefusal(res.result));
      }
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", messageOf(e));
    } finally {
      if (this.alive())
        runInAction(() => {
          this.requesting = false;
        });
    }
  }

  // ---- segments 1 and 2 ----

  _loadMonthly = (): Promise<void> =>
    this.loadMonth(
      this.monthly,
      (m) => new RivoviSettleMonthlyRequest(this.deps.sessionId(), m),
      RivoviSettleMonthlyResponse.FromJson,
    );

  _loadPaid = (): Promise<void> =>
    this.loadMonth(
      this.paid,
      (m) => new RivoviSettlePaidRequest(this.deps.sessionId(), m),
      RivoviSettlePaidResponse.FromJson,
    );

  /**
   * Shared by both statements. The segment passed in is the observable object held in monthly or
   * paid, so writing its fields is enough to update the views. Errors are caught and counted here,
   * so callers can drop the promise.
   */
  private async loadMonth<R extends { result: number }>(
    s: MonthSegment<R>,
    request: (month: string) => Request,
    read: (m: JsonMap) => R,
  ): Promise<void> {
    if (s.loading) return;
    runInAction(() => {
      s.loading = true;
    });
    try {
      const res = read(await this.deps.send(request(s.month)));
      if (!this.alive()) return;
      runInAction(() => {
        // A refusal counts as loaded: the reply is empty, but ensureLoaded will not keep asking
        // for a month the server has turned down.
        s.reply = res.result === 0 ? res : undefined;
        s.loaded = true;
        s.loading = false;
        s.failures = 0;
      });
    } catch (e) {
      logger.w("settle statement failed: ", e);
      if (!this.alive()) return;
      runInAction(() => {
        s.loading = false;
        // With loaded still false, the next ensureLoaded turns this count into its waiting time.
        s.failures += 1;
      });
    }
  }

  private segmentOf(seg: 1 | 2) {
    return seg === 1 ? this.paid : this.monthly;
  }

  private setMonth(seg: 1 | 2, month: string): void {
    const s = this.segmentOf(seg);
    runInAction(() => {
      s.month = month;
      s.loaded = false;
      s.reply = undefined;
      s.failures = 0;
    });
    void (seg === 1 ? this._loadPaid() : this._loadMonthly());
  }

  /** The previous or the next month; nothing past the current one. */
  moveMonth(seg: 1 | 2, delta: number): void {
    const next = _shiftMonth(this.segmentOf(seg).month, delta, this.thisMonth);
    // An undefined result means the step is not allowed, and the shown month stays with its reply.
    if (next !== undefined) this.setMonth(seg, next);
  }

  /**
   * An undefined month or the one already shown changes nothing and costs no request.
   */
  pickMonth(seg: 1 | 2, month: string | undefined): void {
    if (month !== undefined && month !== this.segmentOf(seg).month) this.setMonth(seg, month);
  }

  dispose(): void {
    // A request still under way is not cancelled; its reply is dropped by the alive check.
    this.stopRetries();
  }
}
