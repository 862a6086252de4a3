/*
 * Runs the shop and free gem screens against a small price table, scripted server replies and a
 * fake ad network, and checks what each purchase does to balances, popups and sent messages. A
 * test sets replies by message name, taps a row through _onPurchase or _watch, then compares the
 * user's balances with the reply's spends and rewards. Popups and toasts land in one list, and a
 * shared flag plays the part of the open screen, so a test can close it in the middle of a
 * request. Tables, user, attempt keys and ad state are rebuilt before each test, because they live
 * in registries and managers shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AdNetwork,
  type AdShowListener,
  type AdShowOptions,
  AdUnityManager,
  setAdNetwork,
  standinAdNetwork,
} from "../platform/ads";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { VUser } from "../shell/model/VUser";
import { AttemptKeys } from "../shell/protocol/rereadBalances";
import { mockReplies } from "../shell/protocol/testReplies";
import { Utill } from "../shell/Utill";
import { TableMgr } from "../table/index";
import { CShop } from "./controller/CShop";
import { FreeGemState } from "./FreeGemState";
import { PaymentFlow } from "./PaymentFlow";
import { RewardPopup } from "./RewardPopup";
import { ShopState } from "./ShopState";
import { obfuscatedAccountId } from "./StoreRoad";

/**
 * A visible shop row; the given fields come last and so win over the defaults.
 */
const row = (idx: number, fields: object) => ({ idx, isView: 1, title: { kr: `#${idx}` }, ...fields });
/**
 * One row for each road: 201 costs 300 gems, 101 costs money and names a store product, 203 costs
 * money without a product and so goes to the card, and 20001 is paid by watching a video, ten
 * times a day. The reward ids point into the table below.
 */
const SHOP = {
  items: [
    row(201, { tabType: 1, priceType: 1, price: 300, rewardIDs: [1] }),
    row(101, { tabType: 0, priceType: 4, price: 5500, aosProduct: "gem_purchase_1", rewardIDs: [2] }),
    row(203, { tabType: 1, priceType: 4, price: 11000, rewardIDs: [1] }),
    row(20001, { tabType: 3, priceType: 5, dayGetCount: 10, rewardIDs: [3] }),
  ],
};
/**
 * Minimum and maximum are equal, so the table's amounts are fixed: 3000 for row 201, 550 for 101
 * and 5 for 20001.
 */
const REWARD = {
  items: [
    { idx: 1, reward: [{ itemType: 1, itemSubType: 3, minAmount: 3000, maxAmount: 3000 }] },
    { idx: 2, reward: [{ itemType: 1, itemSubType: 2, minAmount: 550, maxAmount: 550 }] },
    { idx: 3, reward: [{ itemType: 1, itemSubType: 1, minAmount: 5, maxAmount: 5 }] },
  ],
};
const gold = (amount: number) => ({ rewardType: 1, rewardTypeTID: 3, amount });
/**
 * A granted purchase. The returned row state makes the row wait 90 seconds with buying off, so a
 * test that buys the same row twice has to reopen it in between.
 */
const okReply = (shopTID: number, rewards: object[], spends: object[] = []) => ({
  result: 0,
  shopTID,
  rewards,
  spends,
  usershop: { shopTID, buyCount: 1, remainTime: 90000, buyEnable: 0 },
});

let user: CUser;
let replies: ReturnType<typeof mockReplies>;
/**
 * Popups and toasts in the order shown; toasts carry the prefix "toast ", so one list proves both
 * what was said and that nothing else was.
 */
let popups: string[];
let shown: boolean;

beforeEach(async () => {
  await TableMgr.loadParsers();
  TableMgr._SetBase("t_shop.json", JSON.stringify(SHOP));
  TableMgr._SetBase("t_reward.json", JSON.stringify(REWARD));
  user = registry.put(CUser, new CUser(), { permanent: true });
  // Starting balances of nearly every sum below: 500 gems and 100 gold.
  user.SetUserData(VUser.fromJson({ sessionId: 9, idx: 1, platformType: 1, freeGem: 500, gold: 100 }));
  registry.put(CShop, new CShop(), { permanent: true });
  replies = mockReplies();
  popups = [];
  vi.spyOn(Utill, "showPopup").mockImplementation(async (title, body) => {
    popups.push(`${title} / ${body}`);
    return 0;
  });
  vi.spyOn(Utill, "showSnackBar").mockImplementation((title, body) => {
    popups.push(`toast ${title} / ${body}`);
  });
  shown = true;
  // A fresh key store for each test, so a key kept after an unanswered purchase cannot be reused
  // by the next test.
  keys = new AttemptKeys();
  AdUnityManager._reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  TableMgr._reset();
  // The ad network is set for the whole module, so a fake one has to be taken out again.
  setAdNetwork(standinAdNetwork);
});

/**
 * Declared below the hook that fills it, which works because hooks run only after the module body
 * has finished.
 */
let keys: AttemptKeys;
/**
 * Screens made within one test share the key store. The closure reads the flag at each call, so
 * changing it later affects a screen that already exists.
 */
const shop = () => new ShopState(-1, () => shown, undefined, keys);
/**
 * Throws on a missing row, so a wrong table shows up here and not as an odd purchase result.
 */
const find = (s: ShopState, idx: number) => {
  const r = s.rows.find((x) => x.idx === idx);
  if (!r) throw new Error(`no row ${idx}`);
  return r;
};

describe("the currency road", () => {
  // The reveal is replaced by a snapshot of the balances. At that moment the 300 gems are gone
  // (500 to 200) while the gold is still 100; the 3000 gold arrives only after the reveal
  // completes, giving 3100.
  it("takes the spends at once, shows the reveal, then adds the rewards; stores the returned state", async () => {
    const s = shop();
    let seenDuringReveal: number[] = [];
    vi.spyOn(RewardPopup, "showRewardPopup").mockImplementation(async () => {
      seenDuringReveal = [user.user.gem, user.user.gold];
    });
    replies.replies.ShopPurchase = okReply(
      201,
      [gold(3000)],
      [{ spendType: 1, spendTypeTID: 1, amount: 300 }],
    );
    expect(await s._onPurchase(find(s, 201))).toBe("done");
    expect(seenDuringReveal).toEqual([200, 100]);
    expect([user.user.gem, user.user.gold]).toEqual([200, 3100]);
    // The wait counts down in real time from 90000 ms, so only a lower bound can be checked.
    expect(CShop.to.remainMs(201)).toBeGreaterThan(89_000);
    expect(s.stateOf(find(s, 201))).toBe(CShop.to.get(201));
    expect(s.redraw).toBe(1);
    // An exact match on the whole message: the receipt fields stay empty strings on this road, and
    // only the key, 32 hex digits, varies between runs.
    expect(replies.sent[0]).toEqual({
      header: "ShopPurchase",
      sessionId: 9,
      shopTID: 201,
      platformType: 1,
      receipt: "",
      serverVerificationData: "",
      completionId: "",
      attemptKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  // An empty reply counts as lost and is sent once more. A reply with result 0 but without its
  // spends did arrive and cannot be read, so it is not repeated. Either way the outcome is
  // unknown, and the balances are read from the server instead of being worked out here.
  it.each([
    ["lost twice", {}, 2],
    ["unreadable", { result: 0, shopTID: 201, rewards: [gold(3000)] }, 1],
  ])("an outcome %s takes the server's balances, says so and keeps the popup", async (_, reply, tries) => {
    const s = shop();
    replies.replies.ShopPurchase = reply;
    replies.replies.UserInfo = { result: 0, user: { idx: 1, freeGem: 200, gold: 3100 } };
    expect(await s._onPurchase(find(s, 201))).toBe("stay");
    const sent = replies.sent.filter((m) => m.header === "ShopPurchase");
    expect(sent).toHaveLength(tries);
    // A set of size one proves that the repeat carried the key of the first send.
    expect(new Set(sent.map((m) => m.attemptKey)).size).toBe(1);
    expect([user.user.gem, user.user.gold]).toEqual([200, 3100]);
    expect(popups).toEqual(["구매 결과를 확인하지 못했어요 / 잠시 후 보유 재화를 확인해주세요"]);
  });

  it.each([
    ["lost twice", {}],
    ["unreadable", { result: 0, shopTID: 201, rewards: [gold(3000)] }],
  ])("after an outcome %s the next tap of the row asks with the same key", async (_, first) => {
    // 1000 gems in place of the usual 500, because two purchases of 300 must be affordable: from
    // 500 the first would leave 200, and the second would be refused before it was sent.
    user.SetUserData(VUser.fromJson({ sessionId: 9, idx: 1, platformType: 1, freeGem: 1000, gold: 100 }));
    const s = shop();
    vi.spyOn(RewardPopup, "showRewardPopup").mockResolvedValue();
    // The first try had gone through: the balances read back say so.
    replies.replies.ShopPurchase = first;
    replies.replies.UserInfo = { result: 0, user: { idx: 1, freeGem: 700, gold: 3100 } };
    expect(await s._onPurchase(find(s, 201))).toBe("stay");
    expect([user.user.gem, user.user.gold]).toEqual([700, 3100]);
    // Tried again, the server answers the first try: nothing is added on top of the balances.
    const spend = [{ spendType: 1, spendTypeTID: 1, amount: 300 }];
    replies.replies.ShopPurchase = okReply(201, [gold(3000)], spend);
    // Clears the wait and turns buying on again; a waiting row would not send at all.
    const reopen = () => CShop.to.upsert(Object.assign(CShop.to.get(201), { remainTime: 0, buyEnable: 1 }));
    reopen();
    expect(await s._onPurchase(find(s, 201))).toBe("done");
    // The reply again lists 300 spent and 3000 gained, but the balances read back earlier already
    // contain both. Adding them again would give 400 and 6100.
    expect([user.user.gem, user.user.gold]).toEqual([700, 3100]);
    // Answered: a later tap is a new purchase with a new key.
    reopen();
    expect(await s._onPurchase(find(s, 201))).toBe("done");
    // A new purchase is applied from its reply as usual: 700 - 300 = 400 gems and 3100 + 3000 =
    // 6100 gold.
    expect([user.user.gem, user.user.gold]).toEqual([400, 6100]);
    const keys = replies.sent.filter((m) => m.header === "ShopPurchase").map((m) => m.attemptKey);
    // Every send but the last belongs to the first attempt: three when the reply was lost twice,
    // two when it was unreadable. The local list hides the key store of the same name.
    expect(new Set(keys.slice(0, -1)).size).toBe(1);
    expect(keys.at(-1)).not.toBe(keys[0]);
  });

  it("a reply lost once is sent again with the same key and applied once", async () => {
    const s = shop();
    vi.spyOn(RewardPopup, "showRewardPopup").mockResolvedValue();
    // Counts the requests, so that only the first one goes unanswered.
    let n = 0;
    replies.replies.ShopPurchase = () =>
      ++n === 1 ? {} : okReply(201, [gold(3000)], [{ spendType: 1, spendTypeTID: 1, amount: 300 }]);
    expect(await s._onPurchase(find(s, 201))).toBe("done");
    const [a, b] = replies.sent.filter((m) => m.header === "ShopPurchase");
    expect(b?.attemptKey).toBe(a?.attemptKey);
    expect([user.user.gem, user.user.gold]).toEqual([200, 3100]);
    // A loss repaired by the repeat is not reported to the player.
    expect(popups).toEqual([]);
  });

  it("taps while a purchase runs buy nothing more; a later tap is a new attempt", async () => {
    const s = shop();
    vi.spyOn(RewardPopup, "showRewardPopup").mockResolvedValue();
    replies.replies.ShopPurchase = () => okReply(201, [gold(3000)], []);
    const row201 = find(s, 201);
    // All three calls start before any reply can arrive, so the guard has to be up before the
    // first one waits. The two refused taps resolve to "stay" and send nothing.
    const ends = await Promise.all([s._onPurchase(row201), s._onPurchase(row201), s._onPurchase(row201)]);
    expect(ends).toEqual(["done", "stay", "stay"]);
    // The first purchase left the row waiting; without reopening it the later tap would be refused
    // for that reason.
    CShop.to.upsert(Object.assign(CShop.to.get(201), { remainTime: 0, buyEnable: 1 }));
    await s._onPurchase(row201);
    const keys = replies.sent.filter((m) => m.header === "ShopPurchase").map((m) => m.attemptKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // Spends and rewards are dropped together, so the balances stay at 500 and 100, yet the purchase
  // still ends as "done".
  it("a reply for a row the table lacks applies nothing yet closes", async () => {
    const s = shop();
    replies.replies.ShopPurchase = okReply(
      999,
      [gold(3000)],
      [{ spendType: 1, spendTypeTID: 1, amount: 300 }],
    );
    expect(await s._onPurchase(find(s, 201))).toBe("done");
    expect([user.user.gem, user.user.gold]).toEqual([500, 100]);
  });

  it("a screen closed before the reply gets the rewards at once, with no reveal", async () => {
    const s = shop();
    const reveal = vi.spyOn(RewardPopup, "showRewardPopup");
    replies.replies.ShopPurchase = () => {
      // The screen closes while the request is under way: the tap passed its checks with the
      // screen open, and the reply finds it gone.
      shown = false;
      return okReply(201, [gold(3000)], [{ spendType: 1, spendTypeTID: 1, amount: 300 }]);
    };
    expect(await s._onPurchase(find(s, 201))).toBe("stay");
    expect(reveal).not.toHaveBeenCalled();
    // Spends and rewards are both applied although nobody sees the reveal; a closed screen must
    // not cost the player the goods.
    expect([user.user.gem, user.user.gold]).toEqual([200, 3100]);
  });

  // Refusals that come from the server. In the gem row the local check passes, as 500 covers 300,
  // so the popup shows a balance larger than the need: it prints the figures the client holds.
  it.each([
    [8, 201, "재구매 시간 / 재구매 가능 시간이 아직 지나지 않았습니다."],
    [9, 201, "일일 한도 / 오늘 구매 가능 횟수를 모두 사용했습니다."],
    [5, 201, "보석 부족 / 보석이 부족합니다.\n필요: 300 / 보유: 500"],
    [10, 101, "오류 / 상품이 존재하지 않습니다."],
  ])("result %d shows its popup", async (result, idx, text) => {
    const s = shop();
    replies.replies.ShopPurchase = { result, shopTID: idx, rewards: [], spends: [] };
    expect(await s._onPurchase(find(s, idx))).toBe("stay");
    expect(popups).toEqual([text]);
  });

  it("a money row without a product goes to the card road and sends no command", async () => {
    const s = shop();
    const card = vi.spyOn(PaymentFlow, "payGoldWithPortone").mockResolvedValue(undefined);
    expect(await s._onPurchase(find(s, 203))).toBe("stay");
    // The card flow is replaced by a spy that resolves to undefined, as for an unfinished payment,
    // so the row hands over its id and the popup stays open.
    expect(card).toHaveBeenCalledWith(203);
    expect(replies.sent).toEqual([]);
  });

  it("a short or waiting row never sends", async () => {
    const s = shop();
    // 100 gems are below the price of 300, so the tap is answered locally with the same popup that
    // a server refusal uses.
    user.user.freeGem = 100;
    expect(await s._onPurchase(find(s, 201))).toBe("stay");
    expect(popups).toEqual(["보석 부족 / 보석이 부족합니다.\n필요: 300 / 보유: 100"]);
    user.user.freeGem = 500;
    // With the gems back at 500, only the remaining wait can stop the second tap.
    CShop.to.upsert(Object.assign(CShop.to.get(201), { remainTime: 5000 }));
    expect(await s._onPurchase(find(s, 201))).toBe("stay");
    expect(replies.sent).toEqual([]);
  });
});

/** An ad network whose show answers with the given outcome; a completion is signed for its row. */
function fakeNetwork(outcome: "complete" | "skip" | "fail"): { loads: string[]; shows: AdShowOptions[] } {
  // Loads and shows are recorded apart, so a test can tell a new load request from a playback.
  const loads: string[] = [];
  const shows: AdShowOptions[] = [];
  const net: AdNetwork = {
    initialize: (_g, _t, ok) => ok(),
    load: (id, ok) => {
      loads.push(id);
      // Answers within the call, so an ad counts as loaded as soon as a load is asked for.
      ok(id);
    },
    show: (id, l: AdShowListener, options = {}) => {
      shows.push(options);
      // The outcome comes after show has returned, never inside it. The completion text is built
      // from the custom data, so a booking can be traced to its row: row 20001 gives "done-20001".
      queueMicrotask(() => {
        if (outcome === "complete") l.onComplete?.(id, `done-${options.customData}`);
        else if (outcome === "skip") l.onSkipped?.(id);
        else l.onFailed?.(id, "VIDEO_PLAYER_ERROR", "boom");
      });
    },
  };
  setAdNetwork(net);
  return { loads, shows };
}

describe("the video road", () => {
  // The fake load succeeds on the spot, yet this tap still ends with the notice: it asks for a
  // video and does not go on to play it.
  it("without a loaded video asks for a load and says the ad is being prepared", async () => {
    const net = fakeNetwork("complete");
    const s = shop();
    expect(await s._onPurchase(find(s, 20001))).toBe("stay");
    expect(net.loads).toEqual(["Rewarded_Android"]);
    expect(popups).toEqual(["광고 / 광고를 준비 중입니다.\n잠시 후 다시 시도해 주세요."]);
    expect(replies.sent).toEqual([]);
  });

  it("a completed video books the row, clears the flag and loads again", async () => {
    const net = fakeNetwork("complete");
    AdUnityManager.setLoaded("Rewarded_Android", true);
    vi.spyOn(RewardPopup, "showRewardPopup").mockResolvedValue();
    const s = shop();
    replies.replies.ShopPurchase = () => {
      // Checked while the booking is being answered: the loaded flag must already be down, since
      // the video has been used up.
      expect(AdUnityManager.isLoaded("Rewarded_Android")).toBe(false);
      return okReply(20001, [{ rewardType: 1, rewardTypeTID: 1, amount: 5 }]);
    };
    expect(await s._onPurchase(find(s, 20001))).toBe("done");
    expect(user.user.freeGem).toBe(505);
    // Shown for this user and row; booked with the completion the network signed for them.
    expect(net.shows).toEqual([{ userId: await obfuscatedAccountId(1), customData: "20001" }]);
    expect(replies.sent[0]).toMatchObject({ shopTID: 20001, completionId: "done-20001" });
    expect(net.loads).toEqual(["Rewarded_Android"]);
    // True again because the load that follows the booking succeeds at once in the fake network.
    expect(AdUnityManager.isLoaded("Rewarded_Android")).toBe(true);
  });

  // No purchase reply is set, so the booking has no usable answer. The flag went down before the
  // booking, and the new load is reached only after a readable one.
  it("an unreadable booking leaves the flag cleared and loads nothing", async () => {
    const net = fakeNetwork("complete");
    AdUnityManager.setLoaded("Rewarded_Android", true);
    const s = shop();
    expect(await s._onPurchase(find(s, 20001))).toBe("stay");
    expect(net.loads).toEqual([]);
    expect(AdUnityManager.isLoaded("Rewarded_Android")).toBe(false);
  });

  // Neither outcome yields a completion, so nothing is booked, but the video is used up and a new
  // one is requested. The failure text ends with the network's own message, "boom". The const
  // assertion keeps the outcomes as literal types that the fake network accepts.
  it.each([
    ["skip", "광고 / 중간에 건너뛰어 보상이 지급되지 않았습니다."],
    ["fail", "광고 / 영상 재생이 실패했습니다. boom"],
  ] as const)("a %s pays nothing, says so and loads again", async (outcome, text) => {
    const net = fakeNetwork(outcome);
    AdUnityManager.setLoaded("Rewarded_Android", true);
    const s = shop();
    expect(await s._onPurchase(find(s, 20001))).toBe("stay");
    expect(popups).toEqual([text]);
    expect(replies.sent).toEqual([]);
    expect(net.loads).toEqual(["Rewarded_Android"]);
  });
});

describe("the free gem screen", () => {
  it("books a video completed after the screen closed, silently", async () => {
    fakeNetwork("complete");
    AdUnityManager.setLoaded("Rewarded_Android", true);
    const f = new FreeGemState(() => shown);
    const channel = f.channels[0];
    if (!channel) throw new Error("no channel");
    replies.replies.ShopPurchase = () => {
      // Closes the screen while the booking is being answered; the gems must still arrive, but
      // without a toast.
      shown = false;
      return {
        result: 0,
        shopTID: 20001,
        rewards: [{ rewardType: 1, rewardTypeTID: 1, amount: 5 }],
        spends: [],
      };
    };
    f._watch(channel);
    // The call is not awaited. The playing row is set before it returns, which blocks the channel
    // from the first moment.
    expect(f.playing).toBe(20001);
    // Polls for the balance, as no promise is at hand: 500 + 5 = 505.
    await vi.waitFor(() => expect(user.user.freeGem).toBe(505));
    expect(replies.sent[0]).toMatchObject({ shopTID: 20001, platformType: null, completionId: "done-20001" });
    expect(popups).toEqual([]);
  });

  // The reply grants 8 while the table says 5, so the toast shows which figure is used.
  it("names the gems the reply granted, not the table's figure", async () => {
    fakeNetwork("complete");
    AdUnityManager.setLoaded("Rewarded_Android", true);
    const f = new FreeGemState(() => shown);
    replies.replies.ShopPurchase = {
      result: 0,
      shopTID: 20001,
      rewards: [{ rewardType: 1, rewardTypeTID: 1, amount: 8 }],
      spends: [],
    };
    // The purchase reply carries no row state here, so the count of 1 comes from the shop list;
    // the 10 is the table's daily limit.
    replies.replies.ShopList = { result: 0, items: [{ shopTID: 20001, buyCount: 1 }] };
    const channel = f.channels[0];
    if (!channel) throw new Error("no channel");
    f._watch(channel);
    // The playing row going back to 0 marks the end of the whole run, toast included.
    await vi.waitFor(() => expect(f.playing).toBe(0));
    expect(popups).toEqual(["toast 보석 획득 / 8개를 받았어요!"]);
    expect(f.card(channel).usage).toBe("오늘 1/10회 사용");
  });

  // No video is loaded in any of these cases, so the first two also prove the order of the checks:
  // daily limit and wait are tested ahead of the video. The reason is given within the call, so
  // nothing has to be awaited.
  it.each([
    [
      "a used-up channel",
      { buyCount: 10 },
      "toast 무료 보석 / 오늘 받을 수 있는 만큼 다 받았어요. 내일 다시 와주세요.",
    ],
    ["a waiting channel", { remainTime: 3000 }, "toast 무료 보석 / 조금 뒤에 다시 볼 수 있어요."],
    ["no loaded video", {}, "toast 광고 준비 중 / 잠시 후 다시 눌러주세요."],
  ])("%s only says why", (_, state, text) => {
    fakeNetwork("complete");
    CShop.to.upsert(Object.assign(CShop.to.get(20001), state));
    const f = new FreeGemState(() => shown);
    const channel = f.channels[0];
    if (!channel) throw new Error("no channel");
    f._watch(channel);
    expect(popups).toEqual([text]);
    expect(f.playing).toBe(0);
  });
});

describe("the store road's server check", () => {
  // Result 0 with empty lists leaves nothing to add locally, so the user is read again. The gem
  // balance is the sum of both kinds: 500 free + 550 charged = 1050.
  it("a receipt granted before answers 0 with nothing: the balances come from the server", async () => {
    const s = shop();
    replies.replies.ShopPurchase = { result: 0, shopTID: 101, rewards: [], spends: [] };
    replies.replies.UserInfo = {
      result: 0,
      user: { sessionId: 9, idx: 1, freeGem: 500, chargeGem: 550, gold: 100 },
    };
    expect(await s.ShopPurchaseReq(101, "local", "signed")).toBe(0);
    expect(replies.sent.map((m) => m.header)).toEqual(["ShopPurchase", "UserInfo"]);
    expect(user.user.gem).toBe(1050);
  });

  // A purchase delivered by the store without a tap, as with a restored one. The row is found
  // through its product name, so gem_purchase_1 leads to 101, and the local and server
  // verification data go into separate fields of the request.
  it("books a bought product on the row that sells it, with no popup open", async () => {
    const s = shop();
    expect(s.popupId).toBeUndefined();
    replies.replies.ShopPurchase = okReply(101, [{ rewardType: 1, rewardTypeTID: 2, amount: 550 }]);
    vi.spyOn(RewardPopup, "showRewardPopup").mockResolvedValue(undefined);
    await s.road.deliver([
      {
        productID: "gem_purchase_1",
        purchaseID: "T",
        status: "restored",
        verificationData: { localVerificationData: "L", serverVerificationData: "S" },
        pendingCompletePurchase: true,
        accountId: "",
      },
    ]);
    expect(replies.sent[0]).toMatchObject({
      header: "ShopPurchase",
      shopTID: 101,
      receipt: "L",
      serverVerificationData: "S",
    });
  });
});
