// What the shop decides about a row: buyability, shortage, its button text, what a tap does and
// the texts of its reward items. Pure: the caller passes the row, its state and the balances.
import { formatInt } from "../shell/format";
import type { TRewardItem, TShop } from "../table/index";
import type { VUserShop } from "./model/VUserShop";

/**
 * Gems are held in two pots that are spent as one balance; the other currencies have one pot each.
 */
export interface ShopBalances {
  freeGem: number;
  chargeGem: number;
  gold: number;
  gameKey: number;
}

/**
 * The values of a row's priceType. GEM, GOLD and KEY are paid from a balance; MONEY and VIDEO have
 * none, so balance checks must leave them out.
 */
export const PRICE_TYPE = { GEM: 1, GOLD: 2, KEY: 3, MONEY: 4, VIDEO: 5 } as const;

/** The sections a shop opened on `section` shows, in order. */
export function sectionsToShow(section: number): number[] {
  // Any negative number means the whole shop. The list repeats the keys of SECTIONS, so a new
  // section has to be added in both places.
  return section < 0 ? [0, 1, 3, 4] : [section];
}

export interface SectionLook {
  label: string;
  icon: "diamond" | "coin" | "gift" | "bag";
  accent: string;
}

/**
 * Keyed by a row's tabType. There is no entry 2, and the Record type hides that from the compiler,
 * so a lookup must allow for undefined as accentOf does.
 */
export const SECTIONS: Record<number, SectionLook> = {
  0: { label: "보석 충전", icon: "diamond", accent: "#3B8BD4" },
  1: { label: "골드 교환", icon: "coin", accent: "#BA7517" },
  3: { label: "무료 보상", icon: "gift", accent: "#993556" },
  4: { label: "패키지", icon: "bag", accent: "#6C3FA0" },
};

/**
 * An unknown section takes the blue of section 0.
 */
export const accentOf = (tabType: number): string => SECTIONS[tabType]?.accent ?? "#3B8BD4";

/** The listed rows: isView 1, by section, then by price. */
export function _buildList(rows: readonly TShop[]): TShop[] {
  // filter and map make new arrays, so the sort leaves the caller's table order alone. The index
  // kept in i settles equal section and price by table order.
  return rows
    .filter((r) => r.isView === 1)
    .map((r, i) => ({ r, i }))
    .sort((a, b) => a.r.tabType - b.r.tabType || a.r.price - b.r.price || a.i - b.i)
    .map((x) => x.r);
}

/**
 * Money, video and unknown types give 0. Compared with a price that would read as a shortage, so
 * _IsCurrencyShort turns money and video away before it asks here.
 */
export function _BalanceForPriceType(b: ShopBalances, priceType: number): number {
  switch (priceType) {
    case PRICE_TYPE.GEM:
      return b.freeGem + b.chargeGem;
    case PRICE_TYPE.GOLD:
      return b.gold;
    case PRICE_TYPE.KEY:
      return b.gameKey;
    default:
      return 0;
  }
}

/**
 * A dayGetCount of 0 or less means no limit, and a missing state counts as no purchase yet. With a
 * limit of 3, a count of 2 is open and 3 is used up.
 */
const dayUsedUp = (row: TShop, state: VUserShop | undefined): boolean =>
  row.dayGetCount > 0 && (state?.buyCount ?? 0) >= row.dayGetCount;

/** Today's count allows it and no wait runs; the server's buyEnable does not enter. */
export function _canBuyNow(row: TShop, state: VUserShop | undefined, remainMs: number): boolean {
  if (dayUsedUp(row, state)) return false;
  // The same 1 ms threshold as in _BuyMessage and openBuy, so the button's text and the tap agree
  // on when a wait is over.
  return remainMs < 1;
}

/**
 * False does not mean the row can be bought: it is also the answer when the state blocks the
 * purchase, when the row is free and when it is not paid from a balance.
 */
export function _IsCurrencyShort(row: TShop, state: VUserShop, b: ShopBalances): boolean {
  if (state.buyEnable === 0 || state.remainTime >= 1 || row.price <= 0) return false;
  if (row.priceType === PRICE_TYPE.MONEY || row.priceType === PRICE_TYPE.VIDEO) return false;
  // Strictly less, so a balance equal to the price is enough: 90 gems pay a price of 90, but not
  // one of 100.
  return _BalanceForPriceType(b, row.priceType) < row.price;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "01:30", or "1:02:04" from an hour on; seconds are rounded up. */
export function _fmtRemain(ms: number): string {
  // Rounding up keeps the last part of a second at "00:01" instead of showing zero while the wait
  // still runs. It comes before the split so that a full 60 s carries into the minutes.
  const s = Math.ceil(ms / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const c = s % 60;
  return h === 0 ? `${pad2(m)}:${pad2(c)}` : `${h}:${pad2(m)}:${pad2(c)}`;
}

/**
 * The order sets what the button says: a running wait, then a used-up day, then the price, then
 * the video label. openBuy asks for the day limit before the wait, so a row with both shows a
 * countdown but opens the day-limit popup.
 */
export function _BuyMessage(row: TShop, state: VUserShop | undefined, remainMs: number): string {
  if (remainMs >= 1) return _fmtRemain(remainMs);
  const count = state?.buyCount ?? 0;
  if (dayUsedUp(row, state)) return `내일 가능 (${count}/${row.dayGetCount})`;
  // Money reads as "5,500원"; any other priced row reads as a count, "300개", without naming the
  // currency.
  if (row.price > 0) return `${formatInt(row.price)}${row.priceType === PRICE_TYPE.MONEY ? "원" : "개"}`;
  // Reached when the price is 0 or less. The count is added only if the row has a daily limit, as
  // in "영상보기 (1/3)".
  return row.dayGetCount <= 0 ? "영상보기" : `영상보기 (${count}/${row.dayGetCount})`;
}

/**
 * Money, video and unknown types share the general word.
 */
export function currencyWord(priceType: number): string {
  switch (priceType) {
    case PRICE_TYPE.GEM:
      return "보석";
    case PRICE_TYPE.GOLD:
      return "골드";
    case PRICE_TYPE.KEY:
      return "열쇠";
    default:
      return "재화";
  }
}

export interface PopupText {
  title: string;
  body: string;
}

/**
 * Needs a row paid from a balance. Gems are shown as one sum: 150 free and 50 charged read as 200.
 */
export function shortPopup(row: TShop, b: ShopBalances): PopupText {
  const word = currencyWord(row.priceType);
  return {
    title: `${word} 부족`,
    body: `${word}이 부족합니다.\n필요: ${formatInt(row.price)} / 보유: ${formatInt(_BalanceForPriceType(b, row.priceType))}`,
  };
}

/**
 * The kind tells the two apart, and text can be read only after checking for "popup".
 */
export type OpenBuy = { kind: "popup"; text: PopupText } | { kind: "purchase" };

/** What a tap on a card does. */
export function openBuy(row: TShop, state: VUserShop, remainMs: number, b: ShopBalances): OpenBuy {
  // Comes before the wait because the end of a countdown would not make the row buyable once the
  // day's count is used up.
  if (dayUsedUp(row, state)) {
    return {
      kind: "popup",
      text: {
        title: "오늘은 여기까지",
        body: `오늘 받을 수 있는 ${row.dayGetCount}회를 모두 사용했습니다.\n내일 다시 이용해 주세요.`,
      },
    };
  }
  if (remainMs >= 1) {
    return {
      kind: "popup",
      text: { title: "잠시 후 가능", body: `${_fmtRemain(remainMs)} 뒤에 다시 받을 수 있습니다.` },
    };
  }
  if (_IsCurrencyShort(row, state, b)) return { kind: "popup", text: shortPopup(row, b) };
  // Only the local checks have passed; a refusal that comes later gets its words from
  // purchaseError.
  return { kind: "purchase" };
}

/** The popup of a refused purchase. */
export function purchaseError(result: number, row: TShop, b: ShopBalances): PopupText {
  // 5 is a shortage, worded from the balances passed in; 8 is a wait and 9 the day limit. Any
  // other code is shown as a number so that it can be reported.
  switch (result) {
    case 5:
      return shortPopup(row, b);
    case 8:
      return { title: "재구매 시간", body: "재구매 가능 시간이 아직 지나지 않았습니다." };
    case 9:
      return { title: "일일 한도", body: "오늘 구매 가능 횟수를 모두 사용했습니다." };
    default:
      return { title: "상품", body: `처리에 실패했습니다. ${result}` };
  }
}

/** A real-money row that has no store product goes to the card checkout. */
export function isCardRoad(row: TShop): boolean {
  // One store product id, whichever store it belongs to, is enough to keep the row off this road.
  return row.priceType === PRICE_TYPE.MONEY && !row.aosProduct && !row.iosProduct;
}

// Reward items of a row.

export interface CatalogRow {
  /**
   * May be empty; _resolveReward then shows "#" and the id instead.
   */
  name: string;
  grade: number;
  picture: string | undefined;
}

/** The four catalogue tables a reward can name; undefined when the table or row is missing. */
export interface Catalog {
  find(itemType: number, id: number): CatalogRow | undefined;
}

export function rewardItemsOf(
  row: TShop,
  findReward: (idx: number) => { reward: TRewardItem[] } | undefined,
) {
  // Keeps the order of the row's ids and of the items in each bundle. An id without a bundle adds
  // nothing, and an id listed twice adds its items twice.
  return row.rewardIdNumbers.flatMap((id) => findReward(id)?.reward ?? []);
}

export interface ResolvedReward {
  name: string;
  grade: number;
  picture: string | undefined;
}

/**
 * Keyed by itemSubType for items of type 1, which is a different numbering from PRICE_TYPE: gold
 * is 3 here and 2 there.
 */
const CURRENCY_NAMES: Record<number, string> = {
  1: "무료 보석",
  2: "유료 보석",
  3: "골드",
  4: "열쇠",
  5: "하트",
};

export const currencyName = (code: number): string => CURRENCY_NAMES[code] ?? "재화";

/**
 * The text ends in a space because _resolveReward puts the random word right behind it: "2~4성 " +
 * "랜덤 장비". Without any grade it is empty and leaves no stray space.
 */
export function gradeText(item: Pick<TRewardItem, "minGrade" | "maxGrade">): string {
  if (item.minGrade <= 0 && item.maxGrade <= 0) return "";
  return item.minGrade === item.maxGrade ? `${item.minGrade}성 ` : `${item.minGrade}~${item.maxGrade}성 `;
}

/**
 * Keyed by itemType, for items that name no id. Type 1 is missing because _resolveReward answers
 * currencies before it looks here.
 */
const RANDOM: Record<number, { word: string; picture: string }> = {
  4: { word: "랜덤 캐릭", picture: "assets/images/unit/unit_back.png" },
  3: { word: "랜덤 장비", picture: "assets/images/equip/equip_random.png" },
  2: { word: "랜덤 아이템", picture: "assets/images/item/item_equip_box_random.png" },
  5: { word: "랜덤 타로", picture: "assets/images/tarot/tarot_back.png" },
};

/** The random-pick picture of a type, if it has one. */
export const randomPicture = (itemType: number): string | undefined => RANDOM[itemType]?.picture;

export function _resolveReward(item: TRewardItem, catalog: Catalog): ResolvedReward {
  // Must come first: for a currency the sub type is a currency code, so a 0 there must not be
  // taken for a random pick.
  if (item.itemType === 1) return { name: currencyName(item.itemSubType), grade: 0, picture: undefined };
  if (item.itemSubType === 0) {
    const r = RANDOM[item.itemType];
    // The badge grade is the best one possible, so a pick of 2 to 4 stars counts as grade 4.
    return {
      name: gradeText(item) + (r?.word ?? "랜덤"),
      grade: item.maxGrade,
      picture: r?.picture,
    };
  }
  // Types outside 2 to 5 have no table and skip the lookup. They end at the "#id" fallback below,
  // as does an id the catalogue does not know.
  if (item.itemType >= 2 && item.itemType <= 5) {
    const found = catalog.find(item.itemType, item.itemSubType);
    if (found)
      return { name: found.name || `#${item.itemSubType}`, grade: found.grade, picture: found.picture };
  }
  return { name: `#${item.itemSubType}`, grade: 0, picture: undefined };
}

/** "×1,500"; a range in plain digits ("×1200~1500"). */
export function amountText(item: Pick<TRewardItem, "minAmount" | "maxAmount">): string {
  return item.minAmount === item.maxAmount
    ? `×${formatInt(item.minAmount)}`
    : `×${item.minAmount}~${item.maxAmount}`;
}

/**
 * One item with a group is enough for the whole list.
 */
export const hasRateInfo = (items: readonly TRewardItem[]): boolean => items.some((i) => i.groupID >= 1);

/** The contents box's heading. */
export const contentsTitle = (count: number): string => (count === 1 ? "획득 보상" : `구성품 (${count}종)`);
