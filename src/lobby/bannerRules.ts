// The lobby banners' texts. Pure; the table rows are parameters.

/** The icon of a consult-request banner: its expert type's emoji, else "📣". */
export function consultEmoji(
  rows: readonly { code: number; emoji: string }[] | undefined,
  topic: number,
): string {
  const e = rows?.find((r) => r.code === topic)?.emoji ?? "";
  return e !== "" ? e : "📣";
}

/** "지난주 사주·신점 랭킹", or "도사님 랭킹" without sections. */
export function rankBannerLabel(tabs: readonly (readonly [number, string])[]): string {
  const labels = tabs.map(([, l]) => l).join("·");
  return labels !== "" ? `지난주 ${labels} 랭킹` : "도사님 랭킹";
}

export interface PrMyStat {
  myCount: number;
  monthLimit: number;
  couponUsed: number;
}

/** The expert's summary from the own posts: coupons only of posts that carry one. */
export function prMyStatOf(
  myCount: number,
  monthLimit: number,
  items: readonly { couponIdx: number; couponUsed: number }[],
): PrMyStat {
  return {
    myCount,
    monthLimit,
    couponUsed: items.filter((p) => p.couponIdx >= 1).reduce((t, p) => t + p.couponUsed, 0),
  };
}

export function prMyTexts(stat: PrMyStat | undefined): { title: string; line: string; empty: boolean } {
  if (stat && stat.myCount === 0)
    return {
      title: "홍보관에 행사를 올려보세요",
      line: "앱에 온 손님들에게 할인과 소식을 알릴 수 있어요",
      empty: true,
    };
  const count = stat?.myCount ?? 0;
  const limit = stat && stat.monthLimit >= 1 ? stat.monthLimit : 4;
  const used = stat?.couponUsed ?? 0;
  return {
    title: `홍보관 · 이번 달 ${count} / ${limit}`,
    line: used >= 1 ? `쿠폰 ${used}명이 받아갔어요` : "기간이 끝나면 저절로 내려가요",
    empty: false,
  };
}
