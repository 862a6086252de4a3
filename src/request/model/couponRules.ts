// The rules of the expert's coupons: the discount kinds of the reward table, the customer counts
// on offer, the refusal texts, the share card's texts and its file name.
import { formatInt } from "../../shell/format";
import type { TReward } from "../../table/index";
import type { MRivoviCoupon } from "./MRivoviCoupon";

/** One discount kind that can be issued, from a reward-table row. */
export class _Kind {
  constructor(
    readonly idx: number,
    /** The row's Korean name; "" when it has none. */
    readonly label: string,
    readonly percent: boolean,
    readonly value: number,
    /** Gold; a percent kind's cap, none at 0 or below. */
    readonly cap: number,
  ) {}

  get valueText(): string {
    return this.percent ? `${this.value}% 할인` : `${formatInt(this.value)}골드 할인`;
  }

  get capText(): string {
    return this.percent && this.cap > 0 ? `최대 ${formatInt(this.cap)}골드` : "";
  }

  /** The row's label, or the value when it has none. */
  get title(): string {
    return this.label !== "" ? this.label : this.valueText;
  }

  /** "10% 할인 · 최대 500골드", or the value alone. */
  get valueLine(): string {
    return this.capText !== "" ? `${this.valueText} · ${this.capText}` : this.valueText;
  }
}

const TICKET_ITEM = 6;

/** The rows whose every item is a consultation ticket, read from their first item; table order. */
export function _kinds(rows: readonly TReward[] | undefined): _Kind[] {
  const out: _Kind[] = [];
  for (const row of rows ?? []) {
    const first = row.reward[0];
    if (!first || row.reward.some((i) => i.itemType !== TICKET_ITEM)) continue;
    out.push(
      new _Kind(row.idx, row.name?.kr ?? "", first.itemSubType === 2, first.minAmount, first.maxAmount),
    );
  }
  return out;
}

export const _kindOf = (kinds: readonly _Kind[], rewardID: number): _Kind | undefined =>
  kinds.find((k) => k.idx === rewardID);

/** The customer counts on offer under the expert's largest (300 when none is given). */
export function _personChoices(maxPerson: number): number[] {
  const limit = maxPerson > 0 ? maxPerson : 300;
  const out = [50, 100, 150, 200, 300].filter((n) => n <= limit);
  return out.length > 0 ? out : [limit];
}

export const COUPON_DAYS = [7, 14, 30, 60, 90] as const;

const ERR_TEXT: Record<number, string> = {
  1: "로그인이 풀렸어요. 앱을 다시 켜주세요.",
  2: "도사만 발행할 수 있어요.",
  3: "할인권이 아닌 보상이에요.",
  4: "진행 중인 쿠폰이 너무 많아요. 안 쓰는 건 중지해주세요.",
  5: "쿠폰 번호는 영문 대문자와 숫자 4~32자로 해주세요.",
  6: "이미 쓰고 있는 번호예요. 다른 번호로 해주세요.",
  10: "이번 달 발행 한도에 닿았어요. 다음 달 1일에 다시 열려요.",
};

export const _errText = (result: number): string =>
  ERR_TEXT[result] ?? `잠시 후 다시 시도해주세요. (${result})`;

/** The number field as typed or pasted: capitals, no white space, at most 32 characters. */
export const couponCodeInput = (text: string): string =>
  [...text.toUpperCase().replace(/\s/g, "")].slice(0, 32).join("");

/** The field after an edit, with the caret after the same typed character it followed. */
export function couponCodeEdit(text: string, caret: number): { text: string; caret: number } {
  const next = couponCodeInput(text);
  return { text: next, caret: Math.min(couponCodeInput(text.slice(0, caret)).length, next.length) };
}

/** The five texts of a coupon's share card. */
export interface CouponCardTexts {
  capText: string;
  code: string;
  endText: string;
  name: string;
  valueText: string;
}

/** What the share card says of a coupon; without a kind, "상담 할인" and no cap. */
export function shareTexts(coupon: MRivoviCoupon, kind: _Kind | undefined): CouponCardTexts {
  return {
    capText: kind?.capText ?? "",
    code: coupon.code,
    endText: coupon.endText,
    name: coupon.name !== "" ? coupon.name : "상담 할인 쿠폰",
    valueText: kind?.valueText ?? "상담 할인",
  };
}

export const shareMessage = (t: CouponCardTexts): string =>
  `${t.name}\n쿠폰번호 ${t.code} (${t.endText})\n나솜도사 앱 → 프로필 → 쿠폰 등록`;

/** The number comes from the server: only safe characters reach a file name. */
export const couponFileName = (code: string): string =>
  `coupon_${code.replace(/[^0-9A-Za-z가-힣_-]/g, "_")}.png`;
