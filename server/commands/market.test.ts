/*
 * Follows a consultation request through the API: a user posts it, matching experts are notified
 * and make offers, and a consultation starts from one of them. The signed-in user is the
 * requester, while seeded experts act through their own session ids. The cases check result codes
 * together with what must stay unchanged after a refusal, such as gems, the request list and the
 * pushes sent. Some advance the server clock, replace the price table or read the consultation
 * store directly, because the replies alone do not show the held gold.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { standinPerTest } from "../appHarness";
import { consultStoreOf } from "../base/consults";
import { kstMs } from "../base/market";
import { kstText } from "../base/time";
import { pushChannel } from "../push";
import type { JsonMap, ServerUser } from "../state";

/**
 * Twelve gems in total, of which two are free, so a charge of three has to reach into the paid
 * ones.
 */
const server = standinPerTest({ user: { gold: 5000, freeGem: 2, chargeGem: 10 } });
const { api, seed } = server;

// Topic 14 with kind 1: no fixture expert has both, so only the seeded ones match.
const BODY = {
  category: "14",
  prefType: "1",
  prefMode: "voice",
  chargeType: 1,
  pricePerMinGold: 300,
  content: "이직 고민",
  prefGender: 0,
  prefAgeBand: 0,
  budget: 0,
};

/**
 * The expert's own rate is 1000 a minute against the 300 of BODY, so a test can tell which of the
 * two was applied.
 */
const voice = { code: "app_voice", chargeType: 1, enable: 1, gold: 1000, minutes: 5 };

/**
 * Gives each seeded expert an account name of its own.
 */
let seq = 0;
/**
 * Seeds an online expert who matches BODY; `fields` overrides single values to break the match.
 * Topic 14 is bit 13 of the category mask and kind 1 is bit 0 of the type mask. The birth year is
 * counted from the current year in Seoul, nine hours ahead of UTC.
 */
async function expert(fields: JsonMap = {}): Promise<{ user: ServerUser; sid: number; rivoviIdx: number }> {
  const made = await seed({
    kind: "expert",
    account: `mk_${++seq}`,
    expertTypeMask: 1,
    categoryMask: 1 << 13,
    prices: [voice],
    isOnline: 1,
    gender: 2,
    birthYear: new Date(Date.now() + 9 * 3600_000).getUTCFullYear() - 35,
    ...fields,
  });
  const user = server.state.users.get(made.userIdx as number);
  if (!user) throw new Error("no expert user");
  return { user, sid: server.sessionOf(user), rivoviIdx: made.rivoviIdx as number };
}

/** The request bands of the browser tests: voice per minute 100 to 300 for at least 5 minutes. */
const BANDS = {
  version: 50,
  items: [
    { code: "app_voice", chargeType: 1, target: 2, minGold: 100, maxGold: 300, goldStep: 50, minMinutes: 5 },
    {
      code: "app_voice",
      chargeType: 2,
      target: 2,
      minGold: 3000,
      maxGold: 9000,
      goldStep: 1000,
      minMinutes: 30,
    },
    {
      code: "app_chat",
      chargeType: 2,
      target: 2,
      minGold: 3000,
      maxGold: 9000,
      goldStep: 1000,
      minMinutes: 20,
    },
  ],
};

/**
 * A spy still calls the real function and sees only later calls, so it has to be set just before
 * the action under test.
 */
const pushes = () => vi.spyOn(pushChannel, "sendPush");

// Without this, a spy would outlive its test and carry its recorded calls into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ConsultRequestCreate", () => {
  it("notifies the online matches at a gem each, free gems first, and keeps the request an hour", async () => {
    const online = [await expert(), await expert(), await expert()];
    // This expert matches but is offline, which is why matchCount is 4 and sentCount 3. The two
    // after it do not match at all: one has another topic, the other offers only video.
    await expert({ isOnline: 0 });
    await expert({ categoryMask: 1 });
    await expert({ prices: [{ ...voice, code: "app_video" }] });
    const sent = pushes();
    const before = server.state.now();
    const r = await api("ConsultRequestCreate", BODY);
    expect(r).toMatchObject({ result: 0, sentCount: 3, matchCount: 4, gemCost: 3 });
    // Three notices cost three gems: the two free ones, then one of the ten paid. Gold stays at
    // 5000, as posting a request takes none.
    expect(server.me).toMatchObject({ freeGem: 0, chargeGem: 9, gold: 5000 });
    // Both sides are sorted because the order in which the experts are notified does not matter.
    // In each call the second argument is the receiving user and the third the message.
    expect(sent.mock.calls.map((c) => [c[1], c[2].data?.type]).sort()).toEqual(
      online.map((e) => [e.user.idx, "consult_request"]).sort(),
    );
    const [mine] = (await api("ConsultRequestList", { mode: "my" })).items as JsonMap[];
    expect(mine).toMatchObject({ ...BODY, idx: r.requestIdx, status: 1, sentCount: 3, offerCount: 0 });
    // The expiry is read back from text and the clock runs on during the call, so two seconds of
    // difference are allowed.
    expect(Math.abs(kstMs(String(mine?.expireAt)) - (before + 3600_000))).toBeLessThan(2000);
  });

  it("notifies at most the configured number; without a match it is posted and costs nothing", async () => {
    // The served configuration's consultReqGemCost.
    const cap = 10;
    // One expert more than the cap, and 20 gems below, so that the cap is the limit and not the
    // balance.
    for (let i = 0; i < cap + 1; i++) await expert();
    server.me.freeGem = 20;
    expect(await api("ConsultRequestCreate", BODY)).toMatchObject({
      result: 0,
      sentCount: cap,
      gemCost: cap,
    });
    expect(server.me.freeGem).toBe(20 - cap);
    // The seeded experts have gender 2, so asking for gender 1 matches nobody.
    const none = await api("ConsultRequestCreate", { ...BODY, prefGender: 1 });
    expect(none).toMatchObject({ result: 0, sentCount: 0, matchCount: 0, gemCost: 0 });
  });

  it("refuses short gold by the band's minimum minutes, short gems for the notices", async () => {
    await seed({ kind: "table", file: "t_pricerange.json", jsonData: JSON.stringify(BANDS) });
    await expert();
    await expert();
    // The voice request band needs 5 minutes: 300 × 5 = 1500; a flat request its amount.
    server.me.gold = 1499;
    expect(await api("ConsultRequestCreate", BODY)).toMatchObject({ result: 9 });
    // One short of the flat amount of 3000, which is not multiplied by minutes.
    server.me.gold = 2999;
    const flat = { ...BODY, chargeType: 2, pricePerMinGold: 3000 };
    expect(await api("ConsultRequestCreate", flat)).toMatchObject({ result: 9 });
    // Chat has no time-based band, not even a general one to fall back on.
    expect(
      await api("ConsultRequestCreate", { ...BODY, prefMode: "chat", pricePerMinGold: 200 }),
    ).toMatchObject({
      result: 2,
    });
    // Exactly the 1500 needed, so the gold check passes and the refusal comes from the gems: two
    // matching experts cost two, and one is left.
    server.me.gold = 1500;
    server.me.freeGem = 1;
    server.me.chargeGem = 0;
    expect(await api("ConsultRequestCreate", BODY)).toMatchObject({ result: 10 });
    // The refusal takes nothing: the single gem is still there and no request was posted.
    expect(server.me.freeGem).toBe(1);
    expect((await api("ConsultRequestList", { mode: "my" })).items).toEqual([]);
  });

  // Each row changes one field of BODY, so the refusal can only come from that field. Overlong
  // text has its own code, 3.
  it.each([
    ["a hidden or unknown topic", { category: "99" }, 2],
    ["a topic that is no code", { category: "dating" }, 2],
    ["an unknown kind", { prefType: "77" }, 2],
    ["no mode", { prefMode: "phone" }, 2],
    ["a price off the band's steps", { pricePerMinGold: 310 }, 2],
    ["a price above the band", { pricePerMinGold: 99_999 }, 2],
    ["text of 501 characters", { content: "가".repeat(501) }, 3],
  ])("refuses %s", async (_why, patch, result) => {
    await expert();
    expect(await api("ConsultRequestCreate", { ...BODY, ...patch })).toMatchObject({ result });
    expect((await api("ConsultRequestList", { mode: "my" })).items).toEqual([]);
  });

  // The emoji is two UTF-16 units, so this text has a `length` of 1000 and would be refused if the
  // limit counted units instead of characters.
  it("takes 500 characters as the user sees them, and an empty kind", async () => {
    expect(
      await api("ConsultRequestCreate", { ...BODY, prefType: "", content: "👍".repeat(500) }),
    ).toMatchObject({ result: 0 });
  });

  it("answers a repeated attempt key with its first answer and charges once", async () => {
    await expert();
    const first = await api("ConsultRequestCreate", { ...BODY, attemptKey: "a1" });
    const again = await api("ConsultRequestCreate", { ...BODY, attemptKey: "a1" });
    // `now` is taken from the second reply, so the comparison covers the other fields without
    // requiring equal times.
    expect(again).toMatchObject({ ...first, now: again.now });
    // Twelve gems less the one notice; a second charge would leave ten.
    expect(server.me.freeGem + server.me.chargeGem).toBe(11);
    expect((await api("ConsultRequestList", { mode: "my" })).items).toHaveLength(1);
  });
});

describe("offers", () => {
  // Posts BODY as the signed-in user and returns the request's idx. Experts who should be notified
  // have to be seeded before the call.
  async function posted(): Promise<number> {
    const r = await api("ConsultRequestCreate", BODY);
    expect(r.result).toBe(0);
    return r.requestIdx as number;
  }

  it("an expert offers once on an open request; the user sees it, the expert sees the requester", async () => {
    const e = await expert({ nickName: "달빛도사", rating: 4.5, reviewCount: 7 });
    const requestIdx = await posted();
    const board = await api("ConsultRequestList", { mode: "board" }, e.sid);
    expect(board.items).toMatchObject([{ idx: requestIdx, myOffered: 0, userNickName: server.me.nickName }]);
    // Set after the request is posted, so the first recorded call is the offer's push to the
    // requester and not the request's notice to the expert.
    const sent = pushes();
    const offer = await api(
      "ConsultOfferCreate",
      { requestIdx, message: "  편하게 오세요  ", price: 0 },
      e.sid,
    );
    expect(offer).toMatchObject({ result: 0 });
    expect(sent.mock.calls[0]?.[1]).toBe(server.me.idx);
    expect(sent.mock.calls[0]?.[2].data?.type).toBe("consult_offer");
    // A second offer by the same expert on the same request is refused with 5.
    expect(await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, e.sid)).toMatchObject({
      result: 5,
    });
    expect((await api("ConsultRequestList", { mode: "board" }, e.sid)).items).toMatchObject([
      { myOffered: 1 },
    ]);

    const list = await api("ConsultOfferList", { requestIdx });
    expect(list.request).toMatchObject({ idx: requestIdx, offerCount: 1 });
    // The message comes back without its outer spaces. The expert has only a voice price, hence
    // voiceEnable 1 and videoEnable 0.
    expect(list.items).toMatchObject([
      {
        idx: offer.offerIdx,
        rivoviIdx: e.rivoviIdx,
        message: "편하게 오세요",
        nickName: "달빛도사",
        rating: 4.5,
        reviewCount: 7,
        voiceEnable: 1,
        videoEnable: 0,
        gender: 2,
        status: 1,
      },
    ]);
    const my = await api("ConsultOfferMy", {}, e.sid);
    expect(my.items).toMatchObject([
      { idx: offer.offerIdx, userIdx: server.me.idx, nickName: server.me.nickName, requestStatus: 1 },
    ]);
  });

  it("refuses a user who is no expert, a closed request and an unwanted gender or age", async () => {
    const requestIdx = await posted();
    const plain = server.signIn();
    expect(await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, plain.sid)).toMatchObject({
      result: 2,
    });
    // Someone who is no expert is refused the list of own offers as well, with 2 rather than an
    // empty success.
    expect(await api("ConsultOfferMy", {}, plain.sid)).toMatchObject({ result: 2, items: [] });
    const male = await expert({ gender: 1 });
    const r2 = (await api("ConsultRequestCreate", { ...BODY, prefGender: 2 })).requestIdx;
    expect(
      await api("ConsultOfferCreate", { requestIdx: r2, message: "", price: 0 }, male.sid),
    ).toMatchObject({
      result: 7,
    });
    const e = await expert();
    // One second past the hour a request lives. The clock moves only after the gender check, since
    // it closes the requests posted before.
    server.state.clockOffsetMs += 3601_000;
    expect(await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, e.sid)).toMatchObject({
      result: 4,
    });
    expect((await api("ConsultRequestList", { mode: "board" }, e.sid)).items).toEqual([]);
  });

  // Each expert differs from a matching one in a single respect. The board and the offer command
  // must agree, so that an expert cannot offer on a request the board hides.
  it.each([
    { why: "of another topic", fields: { categoryMask: 1 } },
    { why: "of another kind", fields: { expertTypeMask: 2 } },
    { why: "without the mode", fields: { prices: [{ ...voice, code: "app_video" }] } },
    { why: "with the mode switched off", fields: { prices: [{ ...voice, enable: 0 }] } },
  ])("refuses an expert $why with 7, as its board does not list the request", async ({ fields }) => {
    const other = await expert(fields);
    const requestIdx = await posted();
    expect((await api("ConsultRequestList", { mode: "board" }, other.sid)).items).toEqual([]);
    // Set once the request is posted, so only a push caused by the refused offer could appear
    // here.
    const sent = pushes();
    expect(await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, other.sid)).toMatchObject({
      result: 7,
    });
    expect(sent).not.toHaveBeenCalled();
    // Nothing to read back: no offer names the request's content or its requester.
    expect((await api("ConsultOfferMy", {}, other.sid)).items).toEqual([]);
    expect((await api("ConsultOfferList", { requestIdx })).items).toEqual([]);
  });

  it("only the owner lists or cancels a request; a cancel closes its offers", async () => {
    const e = await expert();
    const requestIdx = await posted();
    const { offerIdx } = await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, e.sid);
    const other = server.signIn();
    // Someone else's request is answered with 2 and no items, for listing as for cancelling.
    expect(await api("ConsultOfferList", { requestIdx }, other.sid)).toMatchObject({ result: 2, items: [] });
    expect(await api("ConsultRequestCancel", { requestIdx }, other.sid)).toMatchObject({ result: 2 });
    expect(await api("ConsultRequestCancel", { requestIdx })).toMatchObject({ result: 0 });
    const list = await api("ConsultOfferList", { requestIdx });
    expect(list.request).toMatchObject({ status: 2 });
    // Cancelling moves the request to status 2 and its open offer to 3, after which the expert's
    // own withdrawal is refused with 4.
    expect(list.items).toMatchObject([{ idx: offerIdx, status: 3, requestStatus: 2 }]);
    expect(await api("ConsultOfferCancel", { offerIdx }, e.sid)).toMatchObject({ result: 4 });
  });

  it("an expert withdraws only an own open offer", async () => {
    const e = await expert();
    const other = await expert();
    const requestIdx = await posted();
    const { offerIdx } = await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, e.sid);
    // An offer of another expert gives 2; an own offer that is no longer open gives 4, as the
    // repeated withdrawal below shows.
    expect(await api("ConsultOfferCancel", { offerIdx }, other.sid)).toMatchObject({ result: 2 });
    expect(await api("ConsultOfferCancel", { offerIdx }, e.sid)).toMatchObject({ result: 0 });
    expect(await api("ConsultOfferCancel", { offerIdx }, e.sid)).toMatchObject({ result: 4 });
  });

  it("a consultation starts from an open offer of that expert on the caller's live request only", async () => {
    const e = await expert();
    const stranger = await expert();
    const requestIdx = await posted();
    const { offerIdx } = await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, e.sid);
    const start = (rivoviIdx: number, sid = server.sid) =>
      api("RivoviConsultStart", { rivoviIdx, category: "14", offerIdx, mode: "voice", chargeType: 1 }, sid);
    // The offer is real, but this expert did not make it.
    expect(await start(stranger.rivoviIdx)).toMatchObject({ result: 12 });
    // Given plenty of gold, so the refusal with 12 comes from not owning the request and not from
    // a short balance.
    const someone = server.signIn({ gold: 10_000 });
    expect(await start(e.rivoviIdx, someone.sid)).toMatchObject({ result: 12 });
    expect(await start(e.rivoviIdx)).toMatchObject({ result: 0 });
    const list = await api("ConsultOfferList", { requestIdx });
    // Starting the consultation moves the offer to status 2.
    expect(list.items).toMatchObject([{ status: 2 }]);
    // The request stays open until its hour ends or it is cancelled.
    expect(list.request).toMatchObject({ status: 1 });
  });
});

describe("a consultation from an offer", () => {
  // The request's 300 a minute against the expert's own 1000, for at least 5 minutes.
  async function offered(body: JsonMap = BODY) {
    const e = await expert({
      prices: [voice, { code: "app_voice", chargeType: 2, enable: 1, gold: 4000, minutes: 30 }],
    });
    const requestIdx = (await api("ConsultRequestCreate", body)).requestIdx as number;
    const { offerIdx } = await api("ConsultOfferCreate", { requestIdx, message: "", price: 0 }, e.sid);
    return { e, offerIdx: offerIdx as number };
  }
  // An offerIdx of 0 starts without an offer, at the expert's own price.
  const start = (rivoviIdx: number, offerIdx: number, chargeType = 1) =>
    api("RivoviConsultStart", { rivoviIdx, category: "14", offerIdx, mode: "voice", chargeType });

  it("is priced and held at the request's rate, not the expert's", async () => {
    const { e, offerIdx } = await offered();
    // Chosen between the two minimums, 300 × 5 = 1500 and 1000 × 5 = 5000, so the result shows
    // which rate was used.
    server.me.gold = 1600;
    // At the expert's rate the minimum (5,000) is beyond the balance; at the offer's (1,500) it is not.
    expect(await start(e.rivoviIdx, 0)).toMatchObject({ result: 9 });
    const r = await start(e.rivoviIdx, offerIdx);
    expect(r).toMatchObject({ result: 0 });
    const c = consultStoreOf(server.state).consults.get(r.consultIdx as number);
    expect(c).toMatchObject({ pricePerMin: 300, minMinutes: 5, offerIdx, heldGold: 1500 });
    // 1600 less the 1500 held at the start.
    expect(server.me.gold).toBe(100);
  });

  it("a flat start keeps the expert's own package, as the page shows it; only the own offer starts", async () => {
    const { e, offerIdx } = await offered();
    const other = await expert();
    expect(await start(other.rivoviIdx, offerIdx)).toMatchObject({ result: 12 });
    // The offer belongs to a per-minute request, but charge type 2 asks for the package, so the
    // expert's 4000 is held and the request's 300 plays no part.
    const r = await start(e.rivoviIdx, offerIdx, 2);
    expect(r).toMatchObject({ result: 0 });
    expect(consultStoreOf(server.state).consults.get(r.consultIdx as number)).toMatchObject({
      chargeType: 2,
      packageGold: 4000,
      heldGold: 4000,
    });
  });

  it("a flat request's amount is no rate: the expert's own package stands", async () => {
    // Puts a flat voice band of 3000 to 9000 in place, into which the request's 3000 falls.
    await seed({ kind: "table", file: "t_pricerange.json", jsonData: JSON.stringify(BANDS) });
    const { e, offerIdx } = await offered({ ...BODY, chargeType: 2, pricePerMinGold: 3000 });
    const r = await start(e.rivoviIdx, offerIdx, 2);
    expect(r).toMatchObject({ result: 0 });
    // Holding 3000 here would mean that the request's amount had replaced the expert's package
    // price.
    expect(consultStoreOf(server.state).consults.get(r.consultIdx as number)).toMatchObject({
      packageGold: 4000,
      heldGold: 4000,
    });
  });
});

describe("seed kinds", () => {
  it("consultRequest takes an account and any request field; consultOffer runs the offer", async () => {
    const e = await expert();
    // Fields such as `sentCount` and `expireAt`, which the server sets for a normal request, can
    // be given directly; the expiry here is ten minutes ahead.
    const r = await seed({
      kind: "consultRequest",
      account: server.me.account,
      category: "14",
      prefType: "1",
      prefMode: "voice",
      sentCount: 3,
      expireAt: kstText(server.state.now() + 600_000),
    });
    const mine = (await api("ConsultRequestList", { mode: "my" })).items as JsonMap[];
    expect(mine).toMatchObject([{ idx: r.idx, sentCount: 3, expireAt: r.expireAt, userIdx: server.me.idx }]);
    // Without a requestIdx the seed finds the open request by itself. The second call names it and
    // gets 5, so the seed obeys the same rule of one offer per expert.
    const o = await seed({ kind: "consultOffer", account: e.user.account, message: "안녕하세요" });
    expect(o).toMatchObject({ result: 0, requestIdx: r.idx });
    expect(await seed({ kind: "consultOffer", account: e.user.account, requestIdx: r.idx })).toMatchObject({
      result: 5,
    });
    // Still one offer: the refused second one was not counted.
    expect((await api("ConsultRequestList", { mode: "my" })).items).toMatchObject([{ offerCount: 1 }]);
  });
});
