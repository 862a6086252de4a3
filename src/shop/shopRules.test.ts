/*
 * Checks the shop's decisions about a row, the texts it shows and the way its reward items are
 * resolved and counted. Rows and reward items are parsed from JSON by the table managers, so the
 * rules get the same kind of object as from a loaded table. User states start from a fresh one and
 * balances are plain objects. Nothing is mocked, because the rules take everything they need as
 * arguments. The Korean strings are compared exactly, so a change of wording in the rules has to
 * be made here too.
 */
import { describe, expect, it } from "vitest";
import { TRewardMgr, TShopMgr } from "../table/index";
import { VUserShop } from "./model/VUserShop";
import {
  _BuyMessage,
  _buildList,
  _canBuyNow,
  _fmtRemain,
  _IsCurrencyShort,
  _resolveReward,
  amountText,
  type Catalog,
  openBuy,
  purchaseError,
  rewardItemsOf,
  sectionsToShow,
} from "./shopRules";

const rows = (items: object[]) => TShopMgr.fromString(JSON.stringify({ items })).items;
/**
 * The given fields are spread last, so a case can override idx or isView as well as add its own.
 */
const row = (fields: object) => rows([{ idx: 1, isView: 1, ...fields }])[0]!;
/**
 * Starts from a fresh state, so a case names just the fields it depends on.
 */
const state = (fields: Partial<VUserShop> = {}) => Object.assign(VUserShop.fresh(1), fields);
/**
 * The gems count together as 60 + 30 = 90; the shortage cases sit on either side of these numbers.
 */
const rich = { freeGem: 60, chargeGem: 30, gold: 500, gameKey: 2 };
/**
 * A reward item exists only inside a bundle, so one bundle with one item is parsed and the item
 * taken out.
 */
const item = (fields: object) =>
  TRewardMgr.fromString(JSON.stringify({ items: [{ idx: 1, reward: [fields] }] })).items[0]!.reward[0]!;

describe("listing", () => {
  it("lists isView 1 rows by section then price; a negative section shows 0, 1, 3, 4", () => {
    const list = _buildList(
      rows([
        { idx: 1, tabType: 4, price: 10, isView: 1 },
        { idx: 2, tabType: 1, price: 5000, isView: 1 },
        { idx: 3, tabType: 1, price: 1000, isView: 1 },
        { idx: 4, tabType: 0, price: 1, isView: 0 },
        { idx: 5, tabType: 0, price: 9, isView: 1 },
      ]),
    );
    // Row 4 is hidden by isView 0. Row 5 leads as section 0, rows 3 and 2 follow in section 1 at
    // 1000 and 5000, and row 1 comes last: section 4 outweighs its low price of 10.
    expect(list.map((r) => r.idx)).toEqual([5, 3, 2, 1]);
    expect(sectionsToShow(-1)).toEqual([0, 1, 3, 4]);
    expect(sectionsToShow(1)).toEqual([1]);
  });
});

describe("buyability and shortage", () => {
  // Columns: title, row fields, state fields, remaining wait in ms, expected answer. A wait of 1
  // ms is the smallest whole one that blocks.
  it.each([
    ["count used up, no wait", { dayGetCount: 3 }, { buyCount: 3 }, 0, false],
    ["count left, no wait", { dayGetCount: 3 }, { buyCount: 2 }, 0, true],
    ["no limit never blocks", { dayGetCount: 0 }, { buyCount: 99 }, 0, true],
    ["a running wait", { dayGetCount: 0 }, {}, 1, false],
    ["buyEnable 0 does not enter", { dayGetCount: 0 }, { buyEnable: 0 }, 0, true],
  ])("%s", (_, r, s, remain, buyable) => {
    expect(_canBuyNow(row(r), state(s), remain)).toBe(buyable);
  });

  // Columns: title, row fields, state fields, expected shortage. Gems at 90 and gold at 500 equal
  // the balance exactly, which is enough to pay.
  it.each([
    ["gems 100 against 60 + 30", { priceType: 1, price: 100 }, {}, true],
    ["gems 90 against 60 + 30", { priceType: 1, price: 90 }, {}, false],
    ["buyEnable 0", { priceType: 1, price: 100 }, { buyEnable: 0 }, false],
    ["a wait in the state", { priceType: 1, price: 100 }, { remainTime: 1 }, false],
    ["keys compare with gameKey", { priceType: 3, price: 3 }, {}, true],
    ["gold", { priceType: 2, price: 500 }, {}, false],
    ["money never", { priceType: 4, price: 99999 }, {}, false],
    ["video never", { priceType: 5, price: 99999 }, {}, false],
    ["price 0", { priceType: 1, price: 0 }, {}, false],
  ])("short: %s", (_, r, s, short) => {
    expect(_IsCurrencyShort(row(r), state(s), rich)).toBe(short);
  });
});

describe("texts", () => {
  // Rounding up happens before the split: 59,001 ms becomes 60 s and carries into the minute, and
  // 3,723,500 ms becomes 3,724 s, which is 1 h, 2 min and 4 s.
  it.each([
    [3_723_500, "1:02:04"],
    [59_001, "01:00"],
    [500, "00:01"],
    [90_000, "01:30"],
  ])("countdown %d ms reads %s", (ms, text) => {
    expect(_fmtRemain(ms)).toBe(text);
  });

  // The first case has both a used-up count and a running wait, which pins the countdown as the
  // stronger of the two on the button.
  it.each([
    ["wait first", { dayGetCount: 3, price: 300 }, { buyCount: 3 }, 90_000, "01:30"],
    ["used up", { dayGetCount: 3 }, { buyCount: 3 }, 0, "내일 가능 (3/3)"],
    ["money", { priceType: 4, price: 5500 }, {}, 0, "5,500원"],
    ["gems", { priceType: 1, price: 300 }, {}, 0, "300개"],
    ["video with limit", { priceType: 5, dayGetCount: 3 }, { buyCount: 1 }, 0, "영상보기 (1/3)"],
    ["video without limit", { priceType: 5 }, {}, 0, "영상보기"],
  ])("buy message: %s", (_, r, s, remain, text) => {
    expect(_BuyMessage(row(r), state(s), remain)).toBe(text);
  });

  it("a tap opens, in order, the day limit, the wait, the shortage, else the purchase", () => {
    const daily = row({ priceType: 1, price: 1000, dayGetCount: 3 });
    // A wait of 5000 ms and a shortage of gems hold here too, so this proves the day limit is
    // asked first.
    expect(openBuy(daily, state({ buyCount: 3 }), 5000, rich)).toEqual({
      kind: "popup",
      text: {
        title: "오늘은 여기까지",
        body: "오늘 받을 수 있는 3회를 모두 사용했습니다.\n내일 다시 이용해 주세요.",
      },
    });
    // The balance is still 90 against a price of 1000, so the wait has to win over the shortage.
    expect(openBuy(daily, state(), 61_000, rich)).toEqual({
      kind: "popup",
      text: { title: "잠시 후 가능", body: "01:01 뒤에 다시 받을 수 있습니다." },
    });
    expect(openBuy(daily, state(), 0, { ...rich, freeGem: 150, chargeGem: 50 })).toEqual({
      kind: "popup",
      text: { title: "보석 부족", body: "보석이 부족합니다.\n필요: 1,000 / 보유: 200" },
    });
    expect(openBuy(daily, state(), 0, { ...rich, chargeGem: 2000 })).toEqual({ kind: "purchase" });
  });

  // Results 8, 9 and -1 give fixed texts or the bare code; result 5 builds its text from the row's
  // price and the balance.
  it.each([
    [5, "골드 부족", "골드이 부족합니다.\n필요: 5,000 / 보유: 500"],
    [8, "재구매 시간", "재구매 가능 시간이 아직 지나지 않았습니다."],
    [9, "일일 한도", "오늘 구매 가능 횟수를 모두 사용했습니다."],
    [-1, "상품", "처리에 실패했습니다. -1"],
  ])("purchase error %d", (result, title, body) => {
    expect(purchaseError(result, row({ priceType: 2, price: 5000 }), rich)).toEqual({ title, body });
  });
});

describe("reward items", () => {
  // Knows a single row, equipment 7, so any other id takes the path of a missing row.
  const catalog: Catalog = {
    find: (type, id) =>
      type === 3 && id === 7 ? { name: "복 부채", grade: 4, picture: "p.png" } : undefined,
  };
  // Columns: item fields, name, grade, amount text. Type 9 lies outside the catalogue's range:
  // with an id it reads "#2", without one it is a plain random pick.
  it.each([
    [{ itemType: 3, itemSubType: 0, minGrade: 2, maxGrade: 4 }, "2~4성 랜덤 장비", 4, "×1"],
    [{ itemType: 4, itemSubType: 0, minGrade: 3, maxGrade: 3 }, "3성 랜덤 캐릭", 3, "×1"],
    [{ itemType: 1, itemSubType: 2, minAmount: 1500, maxAmount: 1500 }, "유료 보석", 0, "×1,500"],
    [{ itemType: 1, itemSubType: 2, minAmount: 1200, maxAmount: 1500 }, "유료 보석", 0, "×1200~1500"],
    [{ itemType: 1, itemSubType: 9 }, "재화", 0, "×1"],
    [{ itemType: 3, itemSubType: 7 }, "복 부채", 4, "×1"],
    [{ itemType: 3, itemSubType: 8 }, "#8", 0, "×1"],
    [{ itemType: 9, itemSubType: 2 }, "#2", 0, "×1"],
    [{ itemType: 9, itemSubType: 0, minGrade: 0, maxGrade: 0 }, "랜덤", 0, "×1"],
  ])("%j", (fields, name, grade, amount) => {
    const it = item(fields);
    // toMatchObject compares the listed fields alone, so the picture is left unchecked.
    expect(_resolveReward(it, catalog)).toMatchObject({ name, grade });
    expect(amountText(it)).toBe(amount);
  });
});

describe("a row's reward items", () => {
  it("takes every item of each bundle in order and skips ids without a bundle or that are no ints", () => {
    const bundles = TRewardMgr.fromString(
      JSON.stringify({
        items: [
          {
            idx: 1,
            reward: [
              { itemType: 1, itemSubType: 3 },
              { itemType: 3, itemSubType: 0 },
            ],
          },
          { idx: 2, reward: [{ itemType: 1, itemSubType: 2 }] },
        ],
      }),
    );
    // 99 has no bundle and "1" is a string, so what remains is bundle 2 and then bundle 1, in the
    // row's order and not by idx.
    const r = row({ rewardIDs: [2, 99, "1", 1] });
    const items = rewardItemsOf(r, (id) => bundles.items.find((b) => b.idx === id));
    expect(items.map((i) => [i.itemType, i.itemSubType])).toEqual([
      [1, 2],
      [1, 3],
      [3, 0],
    ]);
    expect(rewardItemsOf(r, () => undefined)).toEqual([]);
  });
});
