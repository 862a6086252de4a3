/*
 * Tests the gift of a talisman card from an expert to a customer, from the gem charge to the mail.
 * setup makes the signed-in user an expert with one consultation and 35 gems, card stores an image
 * as if uploaded, and gift sends the command. The checks read the reply, the customer's mailbox
 * and the balances on server.me. The amounts depend on t_talisman.json, where grade 3 costs 30
 * gems.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { mailsOf } from "../base/mails";
import type { JsonMap } from "../state";
import { storeSeedObject } from "../upload";

const server = standinPerTest({ user: { account: "me_account", nickName: "청운" } });
const { api, seed } = server;

/**
 * The defaults give a key that RivoviGiftSend accepts: owned by the signed-in user and of upload
 * type 4. Refusal cases change one of the two.
 */
const card = (userIdx = server.me.idx, type = 4) =>
  storeSeedObject(server.state, {
    userIdx,
    type,
    bytes: Buffer.from("png"),
    contentType: "image/png",
    srcName: "gift_1.png",
  });

/**
 * The customer is created before the consultation that names the same account, so the mail can be
 * looked up by customer.idx. A totalCharge of 5000 opens grade 3 but not 4.
 */
async function setup(totalCharge = 5000) {
  const { rivoviIdx } = await seed({ kind: "expert", account: "me_account", nickName: "청운" });
  const customer = server.state.newUser({ account: "sky", nickName: "하늘" });
  const { consultIdx } = await seed({ kind: "consult", account: "sky", rivoviIdx, totalCharge });
  server.me.freeGem = 20;
  server.me.chargeGem = 15;
  return { consultIdx: consultIdx as number, customer };
}

/**
 * The blanks around the blessing are there to show that the mail carries it trimmed. Fields in
 * body win over the default level 3.
 */
const gift = (body: JsonMap) => api("RivoviGiftSend", { ment: " 복 많이 ", level: 3, ...body });

describe("RivoviGiftSend", () => {
  it("charges the grade's gems, free first, marks the consultation and mails the card", async () => {
    const { consultIdx, customer } = await setup();
    const imgKey = card();
    // 30 gems from 20 free and 15 charged: all 20 free ones go, then 10 charged, leaving 0 and 5.
    expect(await gift({ consultIdx, imgKey })).toMatchObject({ result: 0, freeGem: 0, chargeGem: 5 });
    const mail = mailsOf(server.state, customer.idx).map((m) => m.post);
    expect(mail).toEqual([
      expect.objectContaining({
        type: 4,
        fromTo: "청운",
        title: "부적 카드",
        message: `[GIFT]${imgKey}|복 많이`,
      }),
    ]);
    const rows = await api("RivoviMyConsultList", { mode: 1, page: 0, size: 10, keyword: "" });
    expect((rows.items as JsonMap[])[0]).toMatchObject({ giftSent: 1, giftImgKey: imgKey });
    // A new card without an attemptKey is a new attempt, so it meets the giftSent mark and is
    // refused with the balances unchanged.
    expect(await gift({ consultIdx, imgKey: card() })).toMatchObject({ result: 5, freeGem: 0, chargeGem: 5 });
  });

  it("answers a repeated attempt with its first answer and charges once", async () => {
    const { consultIdx } = await setup();
    const body = { consultIdx, imgKey: card(), attemptKey: "k-1" };
    const first = await gift(body);
    // Sent as a new attempt, this would answer 5, since the consultation is already marked. An
    // equal reply proves that the first answer was returned.
    expect(await gift(body)).toEqual(first);
    expect([server.me.freeGem, server.me.chargeGem]).toEqual([0, 5]);
  });

  // Each case spoils one condition and leaves the rest valid, so the result can be traced to a
  // single check. 29 gems is one less than grade 3 costs.
  it.each([
    ["another expert's consultation", { other: true }, 2],
    ["a card key of someone else", { foreignKey: true }, 3],
    ["a card uploaded with another type", { keyType: 5 }, 3],
    ["a grade the gold does not open", { level: 4 }, 4],
    ["too few gems", { gems: 29 }, 7],
  ])(
    "refuses %s",
    async (_, f: {
      other?: boolean;
      foreignKey?: boolean;
      keyType?: number;
      level?: number;
      gems?: number;
    }, result) => {
      const { consultIdx } = await setup();
      // A consultation of expert 601, made in every case but used only by the first.
      const elsewhere = await seed({ kind: "consult", account: "sky", rivoviIdx: 601, totalCharge: 5000 });
      if (f.gems !== undefined) {
        server.me.freeGem = f.gems;
        server.me.chargeGem = 0;
      }
      const imgKey = f.foreignKey ? card(server.state.newUser().idx) : card(server.me.idx, f.keyType ?? 4);
      const reply = await gift({
        consultIdx: f.other ? elsewhere.consultIdx : consultIdx,
        imgKey,
        level: f.level ?? 3,
      });
      expect(reply.result).toBe(result);
      // A refusal must cost nothing: the sum stays 35, or 29 in the case that sets the gems.
      expect(server.me.freeGem + server.me.chargeGem).toBe(f.gems ?? 35);
    },
  );
});
