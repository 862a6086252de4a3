// A discount ticket of the user. In shell: the shop sells them, the requests and consultations
// spend them.
import { formatInt, parseIsoDateTime } from "../format";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** The idx of the "no ticket" choice of a ticket picker. */
export const NO_TICKET_IDX = -1;

const DAY_MS = 86_400_000;

/** An integer read from a short slice of a date text; null when it is not plain digits. */
function sliceInt(text: string, from: number, to: number): number | null {
  const s = text.slice(from, to);
  return /^\d+$/.test(s) ? Number(s) : null;
}

/** One consultation discount ticket the user holds. */
export class MUserTicket {
  idx = 0;
  couponIdx = 0;
  rewardID = 0;
  name = "";
  /** 1: issued by the company, usable with every expert; else usable only with its expert. */
  issuerType = 1;
  issuerRivoviIdx = 0;
  rivoviName = "";
  rivoviAvatar = "";
  /** 2: a percentage of the price; else a fixed amount of gold. */
  discountType = 1;
  discountValue = 0;
  /** The largest discount of a percentage ticket; 0 or less: no cap. */
  maxDiscount = 0;
  /** "YYYY-MM-DD[ time]"; shorter than 10 characters: no expiry. */
  expireAt = "";
  /** 1 not used, 2 used. */
  status = 1;
  usedAt = "";
  discountGold = 0;

  private static _none: MUserTicket | undefined;

  /** The choice of using no ticket (one frozen instance). */
  // Made on first use: a static initialiser would keep the class in every bundle that imports the index.
  static get none(): MUserTicket {
    MUserTicket._none ??= Object.freeze(Object.assign(new MUserTicket(), { idx: NO_TICKET_IDX }));
    return MUserTicket._none;
  }

  static fromJson(map: JsonMap): MUserTicket {
    const r = new JsonReader(map);
    const t = new MUserTicket();
    t.idx = r.int("idx");
    t.couponIdx = r.int("couponIdx");
    t.rewardID = r.int("rewardID");
    t.name = r.str("name");
    t.issuerType = r.int("issuerType", 1);
    t.issuerRivoviIdx = r.int("issuerRivoviIdx");
    t.rivoviName = r.str("rivoviName");
    t.rivoviAvatar = r.str("rivoviAvatar");
    t.discountType = r.int("discountType", 1);
    t.discountValue = r.int("discountValue");
    t.maxDiscount = r.int("maxDiscount");
    t.expireAt = r.str("expireAt");
    t.status = r.int("status", 1);
    t.usedAt = r.str("usedAt");
    t.discountGold = r.int("discountGold");
    return t;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      couponIdx: this.couponIdx,
      rewardID: this.rewardID,
      name: this.name,
      issuerType: this.issuerType,
      issuerRivoviIdx: this.issuerRivoviIdx,
      rivoviName: this.rivoviName,
      rivoviAvatar: this.rivoviAvatar,
      discountType: this.discountType,
      discountValue: this.discountValue,
      maxDiscount: this.maxDiscount,
      expireAt: this.expireAt,
      status: this.status,
      usedAt: this.usedAt,
      discountGold: this.discountGold,
    };
  }

  get isPercent(): boolean {
    return this.discountType === 2;
  }

  /** "10% 할인" or "3,000골드 할인". */
  get valueText(): string {
    return this.isPercent ? `${this.discountValue}% 할인` : `${formatInt(this.discountValue)}골드 할인`;
  }

  /** "최대 5,000골드" for a capped percentage ticket, else "". */
  get capText(): string {
    return this.isPercent && this.maxDiscount > 0 ? `최대 ${formatInt(this.maxDiscount)}골드` : "";
  }

  get whereText(): string {
    if (this.issuerType === 1) return "모든 도사님";
    return this.rivoviName !== "" ? `${this.rivoviName} 님께` : "지정 도사님만";
  }

  /** "1월 5일까지", or "기한 없음" when there is no readable expiry. */
  get expireText(): string {
    if (this.expireAt.length < 10) return "기한 없음";
    const month = sliceInt(this.expireAt, 5, 7);
    const day = sliceInt(this.expireAt, 8, 10);
    if (month === null || day === null) return "기한 없음";
    return `${month}월 ${day}일까지`;
  }

  /** Whole days from today's local midnight to the expiry (negative once past); null without one. */
  daysLeftAt(now: Date): number | null {
    if (this.expireAt.length < 10) return null;
    const end = parseIsoDateTime(this.expireAt);
    if (!end) return null;
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // `|| 0` turns the -0 of a truncated fraction into 0.
    return Math.trunc((end.getTime() - midnight.getTime()) / DAY_MS) || 0;
  }

  get daysLeft(): number | null {
    return this.daysLeftAt(new Date());
  }

  /** The gold this ticket takes off a price, never more than the price. */
  discountFor(price: number): number {
    if (price < 1) return 0;
    let off: number;
    if (this.isPercent) {
      off = Math.trunc((price * this.discountValue) / 100);
      if (this.maxDiscount > 0 && this.maxDiscount < off) off = this.maxDiscount;
    } else {
      off = this.discountValue;
    }
    return Math.max(0, Math.min(price, off));
  }
}
