// The promotion post's texts: its end date and the expert-type label. Pure; the clock is a parameter.

/** "~3/14 · 3일 남음", "~3/14 · 오늘까지" from that day on; "" when the text holds no date. */
export function prEndText(text: string, now: Date = new Date()): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!m) return "";
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const end = new Date(y, mo - 1, d);
  if (end.getFullYear() !== y || end.getMonth() !== mo - 1 || end.getDate() !== d) return "";
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.trunc((end.getTime() - today.getTime()) / 86_400_000);
  return `~${mo}/${d} · ${days > 0 ? `${days}일 남음` : "오늘까지"}`;
}

const TYPE_LABELS: Record<string, string> = { sin: "신점", saju: "사주", tarot: "타로" };

/** The Korean label of an older expert-type key; "" for any other. */
export function prTypeLabel(key: string): string {
  return Object.hasOwn(TYPE_LABELS, key) ? (TYPE_LABELS[key] ?? "") : "";
}

/** What the post's coupon texts read of it. */
export interface PrCouponInput {
  couponMax: number;
  couponUsed: number;
  couponLive: number;
  couponEnd: string;
}

/** The part of an end text after its last " · ": "3일 남음" or "오늘까지". */
export function prEndChip(endText: string): string {
  const at = endText.lastIndexOf(" · ");
  return at < 0 ? endText : endText.slice(at + 3);
}

/** The "~3/14" part of an end text. */
const endDay = (endText: string) => endText.split(" · ")[0] ?? "";

/** The strip card's line: the coupons left, none left, or no cap. */
export function prRemainText(pr: Pick<PrCouponInput, "couponMax" | "couponUsed">): string {
  const left = pr.couponMax >= 1 ? pr.couponMax - pr.couponUsed : -1;
  return left > 0 ? `${left}명 남음` : left === 0 ? "수량 마감" : "지금 받을 수 있어요";
}

/** What a user reads about the coupon. */
export function prCouponStateText(pr: PrCouponInput, now: Date = new Date()): string {
  if (pr.couponLive === 1) {
    const parts: string[] = [];
    if (pr.couponMax > 0) parts.push(`남은 ${pr.couponMax - pr.couponUsed}명`);
    const end = prEndText(pr.couponEnd, now);
    if (end !== "") parts.push(endDay(end));
    return parts.length === 0 ? "지금 받을 수 있어요" : parts.join(" · ");
  }
  return pr.couponMax < 1 || pr.couponUsed < pr.couponMax
    ? "지금은 받을 수 없어요"
    : "준비된 수량이 모두 나갔어요";
}

/** What the author reads about the coupon. */
export function prCouponOwnerText(pr: PrCouponInput, now: Date = new Date()): string {
  const head =
    pr.couponMax < 1
      ? `${pr.couponUsed}명 받음`
      : `${pr.couponUsed}명 받음 · ${pr.couponMax - pr.couponUsed}명 남음`;
  const end = prEndText(pr.couponEnd, now);
  return end === "" ? head : `${head} · ${endDay(end)}`;
}

/** The author's counter of the coupon row. */
export const prOwnerCounter = (pr: Pick<PrCouponInput, "couponMax" | "couponUsed">): string =>
  pr.couponMax < 1 ? `${pr.couponUsed}명` : `${pr.couponUsed}/${pr.couponMax}명`;

/** The plain body: a saved list of paragraphs without its picture markers, else the text itself. */
export function prBody(contents: string): string {
  if (contents === "") return "";
  let v: unknown;
  try {
    v = JSON.parse(contents);
  } catch {
    return contents;
  }
  if (!Array.isArray(v)) return contents;
  return v
    .filter((e): e is string => typeof e === "string" && e !== "img")
    .map((e) => e.trim())
    .filter((e) => e !== "")
    .join("\n");
}

const REDEEM_ERRORS: Record<number, string> = {
  1: "로그인이 풀렸어요. 앱을 다시 켜주세요.",
  3: "없는 쿠폰이에요.",
  4: "사용이 중지된 쿠폰이에요.",
  5: "지금은 쓸 수 있는 기간이 아니에요.",
  6: "이미 받으신 쿠폰이에요.",
  7: "준비된 수량이 모두 나갔어요.",
  8: "내가 발행한 쿠폰은 받을 수 없어요.",
};

/** The failure message of a coupon result code. */
export function prRedeemErr(code: number): string {
  return REDEEM_ERRORS[code] ?? `잠시 후 다시 시도해주세요. (${code})`;
}

/** The success text of a taken coupon. */
export const prRedeemDone = (rewardName: string): string =>
  `${rewardName === "" ? "할인권" : rewardName}이 보관함에 들어갔어요. 이 도사님 상담에 쓸 수 있어요.`;

/** After a take: one more used, and no longer live once the cap is reached. */
export function prTaken(pr: { couponMax: number; couponUsed: number; couponLive: number }): void {
  pr.couponUsed += 1;
  if (pr.couponMax > 0 && pr.couponUsed >= pr.couponMax) pr.couponLive = 0;
}

/** The first code of a comma list of expert types, 0 when it is empty or not a number. */
export function prTypeCode(types: string): number {
  const t = (types.split(",")[0] ?? "").trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** The strip's title. */
export const prStripTitle = (label: string, total: number): string =>
  label !== "" ? `${label} 도사님 이벤트 ${total}건` : `도사님 이벤트 ${total}건`;
