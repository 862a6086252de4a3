/*
 * Tests saving a tarot reading and listing past ones. Saves start from one accepted three-card
 * body, LOVE, and change single fields of it; older or foreign readings are put in with the
 * "tarot" seed. Gem checks read server.me directly and rest on a prompt cost of 10. Since a topic
 * can be saved once per server day, a test that saves several times must change the category each
 * time.
 */
import { describe, expect, it } from "vitest";
import { ACCEPTED, standinPerTest } from "../appHarness";
import { kstText } from "../base/time";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { account: "acct-me", freeGem: 15, chargeGem: 0 } });
const { api, seed } = server;

const LOVE = ACCEPTED.TarotSave;

describe("TarotSave", () => {
  // Each patch breaks one rule of the spread check. 78 is one past the last card id, and 40R fails
  // because only a small r marks a reversal. card1Rev 0 contradicts the r in 40r, and a one-card
  // topic requires card2Id to be 0.
  it.each([
    ["an unknown title", { category: "행운" }],
    ["too few codes for the topic", { cards: "40r,3" }],
    ["a code out of the deck", { cards: "40r,3,78" }],
    ["an upper-case reversal mark", { cards: "40R,3,71" }],
    ["a card twice", { cards: "40r,3,3" }],
    ["card fields that differ from the codes", { card1Rev: 0 }],
    ["a second card on a one-card topic", { category: "오늘의 운세", cards: "40r", card2Id: 3 }],
  ])("refuses %s with result 2 and its lists", async (_name, patch) => {
    const r = await api("TarotSave", { ...LOVE, ...patch });
    expect(r).toMatchObject({ result: 2, spends: [], rewards: [], taros: [] });
    // The spread is checked before any charge, so the 15 gems stay.
    expect(server.me.freeGem).toBe(15);
  });

  it("charges only when no reading was checked since the last save, and answers 3 when short", async () => {
    // Saved without a check: the save charges the prompt's cost itself.
    const first = await api("TarotSave", LOVE);
    expect(first).toMatchObject({ result: 0, rewards: [], taros: [] });
    // 15 free gems cover the cost of 10, so there is one entry, with spendTypeTID 1 for free gems.
    // A share paid from charged gems would add a second entry with 2.
    expect(first.spends).toEqual([{ idx: 0, spendType: 1, spendTypeTID: 1, amount: 10, level: 0 }]);
    expect(server.me.freeGem).toBe(5);

    // A check booked the charge and its reading came: the save charges nothing.
    server.me.freeGem = 20;
    // The check itself takes the 10 gems, 20 to 10. The save below relies on the success log that
    // follows it.
    const check = await api("AiCheck", { code: "tarot", checkKey: "k1" });
    expect(check).toMatchObject({ result: 0 });
    expect(await api("AiLog", { logIdx: check.logIdx, status: "success" })).toMatchObject({ result: 0 });
    expect(server.me.freeGem).toBe(10);
    // Another topic is needed here, because LOVE's own was saved above and would answer 4.
    expect(await api("TarotSave", { ...LOVE, category: "직업운" })).toMatchObject({ result: 0, spends: [] });
    expect(server.me.freeGem).toBe(10);

    // That check is used up; the next save without one charges, or refuses when short.
    server.me.freeGem = 3;
    // The earlier check was marked as saved and no longer counts, so the save has to charge 10 and
    // finds 3.
    expect(await api("TarotSave", { ...LOVE, category: "재물운" })).toMatchObject({ result: 3, spends: [] });
    expect(server.me.freeGem).toBe(3);
  });

  it("answers 4 for a topic already saved on this server day, and saves other topics", async () => {
    // Without createTime the seed stamps the reading with the present time. Its cards differ from
    // LOVE's, so the refusal depends on topic and day alone.
    await seed({ kind: "tarot", account: "acct-me", category: "연애운", cards: "1,2,3" });
    expect(await api("TarotSave", LOVE)).toMatchObject({ result: 4 });
    // The same topic on an earlier day does not block the save.
    await seed({ kind: "tarot", account: "acct-me", category: "대인운", createTime: "2025-03-07 14:05:33" });
    expect(await api("TarotSave", { ...LOVE, category: "대인운" })).toMatchObject({ result: 0 });
  });
});

describe("TarotHistory", () => {
  it("lists the user's own readings newest first from fromDate, all with null", async () => {
    const now = kstText(server.state.now());
    // The older reading is stored first, so the expected order cannot come from the order of
    // storing.
    await seed({ kind: "tarot", account: "acct-me", category: "연애운", createTime: "2025-03-07 14:05:33" });
    await seed({ kind: "tarot", account: "acct-me", category: "선택운", cards: "12r,5", createTime: now });
    await seed({ kind: "tarot", account: "someone-else", category: "연애운", createTime: now });
    const all = (await api("TarotHistory", { fromDate: null, toDate: null, page: 0 })).items as JsonMap[];
    expect(all.map((i) => i.category)).toEqual(["선택운", "연애운"]);
    // card1Id stays 0 although the spread starts with 12r: the seed stores the fields as given and
    // derives none from cards.
    expect(all[0]).toMatchObject({ cards: "12r,5", card1Id: 0, createTime: now });
    expect(all[0]).not.toHaveProperty("userIdx");
    // fromDate is compared as text, which works because both sides have the same year-first,
    // zero-padded form. The server's clock must stand at or after this date for the newer reading
    // to be listed.
    const recent = (await api("TarotHistory", { fromDate: "2026-01-01 00:00:00", toDate: null, page: 0 }))
      .items as JsonMap[];
    expect(recent.map((i) => i.category)).toEqual(["선택운"]);
  });
});
