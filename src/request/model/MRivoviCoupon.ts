// One coupon that an expert issued, as "RivoviCouponList" lists it. The promotion editor reads it
// too. Every getter is computed on each call, so a screen left open follows the clock.
import { parseIsoDateTime } from "../../shell/format";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** An integer read from a slice of a date text; null when it is not plain digits. */
function sliceInt(text: string, from: number, to: number): number | null {
  const s = text.slice(from, to);
  return /^\d+$/.test(s) ? Number(s) : null;
}

export class MRivoviCoupon {
  idx = 0;
  /** The number customers enter. */
  code = "";
  name = "";
  /** The reward-table row that is the coupon's discount kind. */
  rewardID = 0;
  /** Date-time text beginning "YYYY-MM-DD"; shorter than 10 characters: no end. */
  endDate = "";
  /** Below 1: no limit. */
  maxCount = 0;
  usedCount = 0;
  /** 1 running; anything else stopped. */
  status = 1;

  /** Strict: a present value of the wrong type throws. */
  static fromJson(map: JsonMap): MRivoviCoupon {
    const r = new JsonReader(map);
    const c = new MRivoviCoupon();
    c.idx = r.int("idx");
    c.code = r.str("code");
    c.name = r.str("name");
    c.rewardID = r.int("rewardID");
    r.str("startDate");
    c.endDate = r.str("endDate");
    c.maxCount = r.int("maxCount");
    c.usedCount = r.int("usedCount");
    c.status = r.int("status", 1);
    return c;
  }

  /** Past its end at `now`; a date without a time ends at the midnight that begins it. */
  expiredAt(now: Date): boolean {
    if (this.endDate.length < 10) return false;
    const end = parseIsoDateTime(this.endDate);
    return end !== null && end.getTime() < now.getTime();
  }

  get expired(): boolean {
    return this.expiredAt(new Date());
  }

  get usedUp(): boolean {
    return this.maxCount >= 1 && this.usedCount >= this.maxCount;
  }

  liveAt(now: Date): boolean {
    return this.status === 1 && !this.expiredAt(now) && !this.usedUp;
  }

  get live(): boolean {
    return this.liveAt(new Date());
  }

  /** "1월 5일까지", or "기한 없음". */
  get endText(): string {
    if (this.endDate.length < 10) return "기한 없음";
    const month = sliceInt(this.endDate, 5, 7);
    const day = sliceInt(this.endDate, 8, 10);
    if (month === null || day === null) return "기한 없음";
    return `${month}월 ${day}일까지`;
  }

  get leftText(): string {
    return this.maxCount < 1 ? `${this.usedCount}명 (무제한)` : `${this.usedCount} / ${this.maxCount}명`;
  }

  stateTextAt(now: Date): string {
    if (this.status !== 1) return "중지함";
    if (this.expiredAt(now)) return "기간 끝";
    if (this.maxCount < 1 || this.usedCount < this.maxCount) return this.endText;
    return "수량 소진";
  }

  get stateText(): string {
    return this.stateTextAt(new Date());
  }
}
