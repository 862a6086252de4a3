/*
 * Pins the market rules with fixed inputs: what the request form derives and refuses, how cards
 * word their footers and prices, which sent offers are listed, and when a reload slot runs a
 * screen's load. The form cases share one small price table parsed from JSON, and the card cases
 * build their models through `fromJson`, so missing keys take the parser's defaults. Expiry is
 * measured against a fixed NOW that is passed in, not against the clock.
 */
import { describe, expect, it } from "vitest";
import { TConfig, TPriceRangeMgr } from "../table/index";
import { ReloadSlot } from "./controller/ReloadSlot";
import {
  askName,
  blockerOf,
  createdToast,
  deductGems,
  deriveForm,
  goldHint,
  needLine,
  refusedToast,
  requestFooter,
  rivoviDetailArgs,
  shownOffers,
  syncMode,
} from "./marketRules";
import { MConsultOffer } from "./model/MConsultOffer";
import { MConsultRequest } from "./model/MConsultRequest";

/**
 * NOW carries its offset, while the two texts below have none. Read at +09:00, LIVE is 30 minutes
 * ahead and PAST an hour behind.
 */
const NOW = Date.parse("2025-06-01T12:00:00+09:00");
const LIVE = "2025-06-01 12:30:00";
const PAST = "2025-06-01 11:00:00";

/**
 * The video row is hidden by `isView: 0`; the other rows leave the key out and still count as
 * shown. Voice has both charge types, chat only the flat one.
 */
const bands = TPriceRangeMgr.fromString(
  JSON.stringify({
    items: [
      {
        code: "app_voice",
        chargeType: 1,
        target: 2,
        minGold: 100,
        maxGold: 300,
        goldStep: 50,
        minMinutes: 5,
      },
      {
        code: "app_voice",
        chargeType: 2,
        target: 2,
        minGold: 3000,
        maxGold: 5000,
        goldStep: 1000,
        minMinutes: 30,
      },
      {
        code: "app_chat",
        chargeType: 2,
        target: 2,
        minGold: 3000,
        maxGold: 5000,
        goldStep: 1000,
        minMinutes: 20,
      },
      { code: "app_video", chargeType: 1, target: 2, minGold: 300, maxGold: 900, goldStep: 300, isView: 0 },
    ],
  }),
);

describe("the request form", () => {
  it("derives the offered modes, charge types, amounts and the gold needed", () => {
    // Time-based gold is a rate, so 200 a minute for the 5-minute minimum needs 1000.
    const d = deriveForm({ mode: "voice", chargeType: 1, gold: 200 }, bands, undefined);
    expect(d).toMatchObject({
      modes: ["voice", "chat"],
      chargeTypes: [1, 2],
      reqMinMin: 5,
      needGold: 1000,
      noticeCount: 10,
    });
    expect(d.goldOptions).toEqual([100, 150, 200, 250, 300]);
    // A flat amount is the whole price, so 3000 is not multiplied by the row's 30 minutes.
    expect(deriveForm({ mode: "voice", chargeType: 2, gold: 3000 }, bands, undefined).needGold).toBe(3000);
    expect(deriveForm({ mode: "chat", chargeType: 2, gold: undefined }, bands, undefined)).toMatchObject({
      chargeTypes: [2],
      needGold: 0,
    });
    // Without the table nothing is offered; without a notice count the line says 10.
    expect(deriveForm({ mode: "voice", chargeType: 1, gold: undefined }, undefined, undefined)).toMatchObject(
      {
        modes: [],
        goldOptions: [],
        reqMinMin: 1,
      },
    );
    // A cost of 0 is present, so `??` lets it through; the separate `cost >= 1` check is what
    // turns it into 10.
    const zero = TConfig.fromString('{"consultReqGemCost":0}');
    expect(deriveForm({ mode: "voice", chargeType: 1, gold: undefined }, bands, zero).noticeCount).toBe(10);
    const five = TConfig.fromString('{"consultReqGemCost":5}');
    expect(deriveForm({ mode: "voice", chargeType: 1, gold: undefined }, bands, five).noticeCount).toBe(5);
  });

  // Type 1 is not in [2], so it moves to the first offered type. With nothing offered there is
  // nowhere to move, and 1 stays.
  it.each([
    [1, [2], 2],
    [2, [1, 2], 2],
    [1, [], 1],
  ])("a mode tap with charge type %d and offered %o keeps %d and clears the gold", (from, offered, to) => {
    expect(syncMode(from, offered)).toEqual({ chargeType: to, gold: undefined });
  });

  const ok = { typeCode: 1, topicCode: 3, gold: 200 };
  const need = { needGold: 1000, reqMinMin: 5 };
  // The order of the checks matters: the first case lacks gold and gems too, yet the missing type
  // is reported. The last three sit on the limits, where 999 is one short of 1000, exactly 1000 is
  // enough, and a single gem passes.
  it.each([
    [{ ...ok, typeCode: 0 }, { gold: 0, gem: 0 }, "도사 유형을 골라주세요"],
    [{ ...ok, topicCode: 0 }, { gold: 5000, gem: 5 }, "궁금한 분야를 골라주세요"],
    [{ ...ok, gold: undefined }, { gold: 5000, gem: 5 }, "제시 금액을 골라주세요"],
    [ok, { gold: 999, gem: 5 }, "골드가 부족해요"],
    [ok, { gold: 1000, gem: 0 }, "보석이 부족해요"],
    [ok, { gold: 1000, gem: 1 }, undefined],
  ])("the blocker of %o with %o", (form, user, label) => {
    expect(blockerOf(form, need, user)?.label).toBe(label);
  });

  it("tells the gold short in the blocker's message and the refusal", () => {
    expect(blockerOf(ok, need, { gold: 999, gem: 5 })?.message).toBe(
      "최소 상담시간 5분 기준 1000골드가 필요해요. (보유 999골드)",
    );
    // Results 9 and 10 have their own wording; other codes fall through to a general failure that
    // shows the number.
    expect(refusedToast(9, 1000)).toEqual({ title: "골드 부족", body: "1000골드가 필요해요." });
    expect(refusedToast(10, 1000).title).toBe("보석 부족");
    expect(refusedToast(3, 1000).body).toBe("요청을 등록하지 못했어요 (3)");
    expect(refusedToast(-1, 1000).body).toBe("요청을 등록하지 못했어요 (-1)");
  });

  it("the hint, the need line and the toasts", () => {
    // The hint reads just the first and last entries, so the amounts must be in ascending order
    // for the range to be right.
    expect(goldHint([100, 150, 300])).toBe("금액을 선택해주세요 (100~300골드)");
    expect(goldHint([])).toBe("요금 설정을 불러오지 못했어요");
    expect(needLine(1, 5, 1000)).toBe("최소 5분 · 시작할 때 1000골드가 필요해요");
    expect(needLine(2, 5, 200)).toBe("먼저 200골드를 내고, 시간은 도사님과 협의해요");
    // The number sent is checked before the number matched, so 3 sent out of 4 matched mentions
    // only the 3 and their gems.
    expect(createdToast({ sentCount: 3, matchCount: 4, gemCost: 3 }).body).toBe(
      "도사님 3명에게 알렸어요 (보석 3개). 제안이 오면 알려드릴게요!",
    );
    expect(createdToast({ sentCount: 0, matchCount: 4, gemCost: 0 })).toMatchObject({
      title: "요청 올렸어요",
    });
    expect(createdToast({ sentCount: 0, matchCount: 0, gemCost: 0 }).title).toBe(
      "조건에 맞는 도사님이 없어요",
    );
  });

  it.each([
    [{ freeGem: 2, chargeGem: 10 }, 3, { freeGem: 0, chargeGem: 9, gem: 9 }],
    [{ freeGem: 5, chargeGem: 1 }, 3, { freeGem: 2, chargeGem: 1, gem: 3 }],
    [{ freeGem: 2, chargeGem: 10 }, 0, { freeGem: 2, chargeGem: 10, gem: 12 }],
  ])("takes the gems off %o, free ones first (%d)", (u, cost, want) => {
    expect(deductGems(u, cost)).toEqual(want);
  });
});

describe("the cards", () => {
  // The defaults give an unexpired request with status 1; `m` is spread last so that a case can
  // override them.
  const req = (m: Record<string, unknown>) => MConsultRequest.fromJson({ expireAt: LIVE, status: 1, ...m });
  // With nobody notified, the banner gives the offer count alone instead of a "2/0". Status 2
  // closes the request, so its offers appear in a plain row, not the banner.
  it.each([
    [{ offerCount: 2, sentCount: 0 }, "🎉 도사님 2명 지원 — 확인해보세요"],
    [{ offerCount: 2, sentCount: 5 }, "🎉 2/5명 지원 — 확인해보세요"],
    [{ offerCount: 0, sentCount: 3 }, "3명 발송 · 제안 0"],
    [{ offerCount: 2, sentCount: 3, status: 2 }, "제안 2/3"],
    [{ offerCount: 0, sentCount: 0, status: 2 }, "맞는 도사님 없음"],
  ])("the footer of %o", (m, text) => {
    expect(requestFooter(req(m), NOW).text).toBe(text);
  });

  it("the price: flat amounts in purple words, others per minute, no commas", () => {
    // One notified expert and no offers keep the footer a row; the banner has no price to check.
    const row = (m: Record<string, unknown>) => requestFooter(req({ sentCount: 1, ...m }), NOW);
    expect(row({ chargeType: 2, pricePerMinGold: 12000 })).toMatchObject({
      price: { text: "정액 12000골드", flat: true },
    });
    expect(row({ chargeType: 1, pricePerMinGold: 200 })).toMatchObject({
      price: { text: "분당 200골드", flat: false },
    });
    expect(row({ pricePerMinGold: 0 })).toMatchObject({ price: undefined });
  });

  it("the sent offers: unexpired or without an expiry, then the trimmed search, case and all", () => {
    const offer = (m: Record<string, unknown>) => MConsultOffer.fromJson({ requestExpireAt: LIVE, ...m });
    // Offer 3 drops out because its request's time has passed, even though both statuses are 1.
    const list = [
      offer({ idx: 1, requestCategory: "dating", requestContent: "Job 고민" }),
      offer({ idx: 2, requestExpireAt: "" }),
      offer({ idx: 3, requestExpireAt: PAST, status: 1, requestStatus: 1 }),
      offer({ idx: 4, nickName: "별하늘" }),
    ];
    const ids = (q: string) => shownOffers(list, q, NOW).map((o) => o.idx);
    expect(ids("")).toEqual([1, 2, 4]);
    // Neither the content nor the nickname contains this word, so offer 1 matches through the
    // label of its "dating" category.
    expect(ids("  연애 ")).toEqual([1]);
    expect(ids("job")).toEqual([]);
    expect(ids("Job")).toEqual([1]);
    expect(ids("하늘")).toEqual([4]);
    // Without `requestStatus` the request does not count as open, so an open offer alone is not
    // enough.
    expect(offer({ status: 1 }).cancellable).toBe(false);
    expect(offer({ status: 1, requestStatus: 1 }).cancellable).toBe(true);
  });

  it("the expert page takes a time-based request's gold as the rate, never a flat amount", () => {
    const o = MConsultOffer.fromJson({ idx: 7 });
    // 200 is a per-minute rate and is passed on. The flat 3000 below becomes 0, since it would
    // otherwise be taken for a rate.
    expect(rivoviDetailArgs(req({ category: "3", chargeType: 1, pricePerMinGold: 200 }), o)).toEqual({
      category: "3",
      offerIdx: 7,
      offerPrice: 200,
    });
    expect(rivoviDetailArgs(req({ category: "3", chargeType: 2, pricePerMinGold: 3000 }), o)).toEqual({
      category: "3",
      offerIdx: 7,
      offerPrice: 0,
    });
    expect(rivoviDetailArgs(undefined, o)).toEqual({ category: "", offerIdx: 7, offerPrice: 0 });
  });

  // The real name is trimmed before the test for emptiness, so a blank one falls through to the
  // life name and then the nickname.
  it.each([
    ["  김하늘 ", "삶이름", "닉", "김하늘"],
    ["", "삶이름", "닉", "삶이름"],
    [" ", "", "닉", "닉"],
  ])("the reading's name of %o, %o, %o", (real, life, nick, want) => {
    expect(askName(real, life, nick)).toBe(want);
  });
});

describe("the reload slot", () => {
  it("runs the mounted screen's load at once, or waits for the next build", () => {
    const slot = new ReloadSlot();
    const loads: string[] = [];
    // No screen is attached yet, so the request is remembered instead of run.
    slot.request();
    expect(slot.isPending).toBe(true);
    // A new screen loads anyway: the waiting reload is dropped, no second load follows.
    const a = () => loads.push("a");
    slot.attach(a);
    expect(slot.build(a)).toBe(false);
    slot.request();
    expect(loads).toEqual(["a"]);
    // An old screen leaving after a new one took the slot does not empty it.
    const b = () => loads.push("b");
    slot.attach(b);
    slot.detach(a);
    slot.request();
    expect(loads).toEqual(["a", "b"]);
    slot.detach(b);
    // With `b` gone the request waits again. The first `build` reports it and uses it up, so the
    // second returns false.
    slot.request();
    expect(loads).toEqual(["a", "b"]);
    expect(slot.build(b)).toBe(true);
    expect(slot.build(b)).toBe(false);
  });
});
