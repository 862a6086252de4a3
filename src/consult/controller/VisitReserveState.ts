// The visit reservation sheet's state: date, time, persons, ticket and memo, the fee they make,
// and the reservation itself.
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { NO_TICKET_IDX } from "../../shell/model/MUserTicket";
import type { VRivovi } from "../../shell/model/VRivovi";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import {
  _isPast,
  _reservedAtStr,
  _slots,
  _whenLabel,
  feeFor,
  reserveFailText,
  type SlotTime,
  visitPriceOf,
} from "../model/visitRules";
import { RivoviVisitReserveRequest, RivoviVisitReserveResponse } from "../packet/HttpVisit";

/** What the sheet needs of a discount ticket (an `MUserTicket`). */
export interface ReserveTicket {
  idx: number;
  name: string;
  /**
   * Returns the amount taken off, not the price that remains.
   */
  discountFor(price: number): number;
}

/**
 * Counted in code points, as `setMemo` splits the text.
 */
export const MEMO_MAX = 100;
const DAY_MS = 86_400_000;
export const DAYS_AHEAD = 60;

export interface ReserveDeps {
  send(req: Request): Promise<JsonMap>;
  sessionId(): number;
  myGold(): number;
  /** Writes the balance and publishes the user record. */
  setGold(gold: number): void;
  toast(title: string, body: string): void;
  popup(title: string, body: string): Promise<unknown>;
  /**
   * Takes the earliest day, the latest day and the day to start from; undefined means that nothing
   * was picked.
   */
  pickDate(first: Date, last: Date, initial: Date): Promise<Date | undefined>;
  pickTime(date: Date, slots: SlotTime[], selected: SlotTime | undefined): Promise<SlotTime | undefined>;
  /** Undefined when the picker offers nothing (not built yet or closed). */
  pickTicket?: (
    current: ReserveTicket | undefined,
    price: number,
    rivoviIdx: number,
  ) => Promise<ReserveTicket | undefined>;
  confirm(): Promise<boolean>;
  /** Closes the sheet with the reply of the reservation made. */
  done(res: RivoviVisitReserveResponse): void;
  now(): Date;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Collects the choices of one reservation and derives the fee from them, so no stored total can go
 * stale when persons or ticket change. The pickers may be used again at any time; `_reserve` turns
 * the current choices into one request.
 */
export class VisitReserveState {
  date: Date | undefined = undefined;
  time: SlotTime | undefined = undefined;
  headCount = 1;
  ticket: ReserveTicket | undefined = undefined;
  memo = "";
  /**
   * True from the question until the attempt ends; `_reserve` does nothing meanwhile.
   */
  busy = false;

  constructor(
    private readonly alive: Alive,
    readonly rivovi: VRivovi,
    private readonly deps: ReserveDeps,
  ) {
    makeObservable<VisitReserveState>(this, {
      date: observableRef,
      time: observableRef,
      headCount: observable,
      ticket: observableRef,
      memo: observable,
      busy: observable,
      _gold: computed,
      _off: computed,
      _payGold: computed,
      setHeadCount: action,
      setMemo: action,
    });
  }

  get _price() {
    return visitPriceOf(this.rivovi);
  }

  get _gold(): number {
    // The price is undefined for an expert without a visit price, and the fee is then 0.
    return feeFor(this._price, this.headCount);
  }

  /** The ticket's discount, never above the fee. */
  get _off(): number {
    if (!this.ticket) return 0;
    // The inner bound keeps the payment from going below zero, the outer one keeps a negative
    // discount from raising it. With a fee of 3000, a discount of 5000 counts as 3000 and nothing
    // is left to pay.
    return Math.max(0, Math.min(this._gold, this.ticket.discountFor(this._gold)));
  }

  get _payGold(): number {
    return this._gold - this._off;
  }

  get _myGold(): number {
    // Read anew on each use, so gold charged while the sheet is open counts.
    return this.deps.myGold();
  }

  get _minutes(): number {
    return this._price?.minutes ?? 0;
  }

  get _headOpts(): number[] {
    return this._price?.headOptions ?? [1];
  }

  /**
   * Covers only date and time; the balance is checked when the user reserves.
   */
  get ready(): boolean {
    return this.date !== undefined && this.time !== undefined;
  }

  get _reservedAtStr(): string {
    return this.date && this.time ? _reservedAtStr(this.date, this.time) : "";
  }

  get _whenLabel(): string {
    return this.date && this.time ? _whenLabel(this.date, this.time) : "";
  }

  setHeadCount(n: number): void {
    this.headCount = n;
  }

  /** Typed and pasted text alike stop at the limit. */
  setMemo(text: string): void {
    // Splitting by code points keeps a character made of two UTF-16 units, such as an emoji, from
    // being cut in half.
    const chars = Array.from(text);
    this.memo = chars.length > MEMO_MAX ? chars.slice(0, MEMO_MAX).join("") : text;
  }

  async _pickDate(): Promise<void> {
    const now = this.deps.now();
    const picked = await this.deps.pickDate(
      now,
      new Date(now.getTime() + DAYS_AHEAD * DAY_MS),
      this.date ?? now,
    );
    if (!picked || !this.alive()) return;
    runInAction(() => {
      this.date = picked;
      // The clock is read again because the picker may have been open for a while. A time that is
      // still ahead on the new date is kept.
      if (this.time && _isPast(picked, this.time, this.deps.now())) this.time = undefined;
    });
  }

  async _pickTime(): Promise<void> {
    const date = this.date;
    if (!date) {
      this.deps.toast("날짜 먼저", "방문할 날짜를 먼저 골라주세요.");
      return;
    }
    // The offered times depend on the office hours, the chosen day and the present time, so they
    // are worked out at each opening.
    const slots = _slots(this.rivovi.consultStartHour, this.rivovi.consultEndHour, date, this.deps.now());
    if (slots.length === 0) {
      this.deps.toast("가능한 시간이 없어요", "이 날은 상담 가능한 시간이 지났어요. 다른 날을 골라주세요.");
      return;
    }
    const picked = await this.deps.pickTime(date, slots, this.time);
    if (!picked || !this.alive()) return;
    runInAction(() => {
      this.time = picked;
    });
  }

  async _pickTicket(): Promise<void> {
    // With nothing to pay there is nothing to discount.
    if (this._gold < 1 || !this.deps.pickTicket) return;
    const picked = await this.deps.pickTicket(this.ticket, this._gold, this.rivovi.idx);
    // Closing the picker keeps the present ticket; only the entry numbered NO_TICKET_IDX removes
    // it.
    if (!picked || !this.alive()) return;
    runInAction(() => {
      this.ticket = picked.idx === NO_TICKET_IDX ? undefined : picked;
    });
  }

  async _reserve(): Promise<void> {
    if (!this.ready || this.busy) return;
    // Compared with the fee after the discount; a balance equal to the payment is enough.
    if (this._myGold < this._gold - this._off) {
      this.deps.toast("골드 부족", "충전 후 예약할 수 있어요.");
      return;
    }
    // Held from the question on, so a second press cannot ask twice.
    runInAction(() => {
      this.busy = true;
    });
    try {
      const ok = await this.deps.confirm();
      // Declining passes through the `finally` below, which frees the sheet for another try.
      if (!ok || !this.alive()) return;
      const req = new RivoviVisitReserveRequest(
        this.deps.sessionId(),
        this.rivovi.idx,
        this._reservedAtStr,
        this.memo.trim(),
        this.headCount,
        this.ticket?.idx ?? 0,
      );
      const res = RivoviVisitReserveResponse.FromJson(await this.deps.send(req));
      // The sheet cannot be dismissed while the request is out: a paid reservation always
      // reaches the balance.
      if (res.result !== 0) {
        // Freed before the popup: the `finally` runs only after the popup has been closed, and the
        // sheet would stay busy until then.
        runInAction(() => {
          this.busy = false;
        });
        await this.deps.popup("예약 실패", reserveFailText(res.result));
        return;
      }
      // The balance is written before `done` closes the sheet, so whoever handles the reply finds
      // the new amount in place.
      this.deps.setGold(res.userGold);
      this.deps.done(res);
    } catch (e) {
      // Covers a failed request as well as a reply that cannot be parsed.
      this.deps.toast("오류", `예약하지 못했어요. (${errText(e)})`);
    } finally {
      if (this.alive())
        runInAction(() => {
          this.busy = false;
        });
    }
  }
}
