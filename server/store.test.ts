import { describe, expect, it } from "vitest";
import { standinPerTest } from "./appHarness";
import type { JsonMap } from "./state";
import { obfuscatedAccountId } from "./store";

const server = standinPerTest({ user: { chargeGem: 0 } });
const { api, post } = server;

/**
 * The body is spread last, so a device given in it would replace dev1.
 */
const store = (op: string, body: JsonMap = {}) => post("/store/", { op, device: "dev1", ...body });
const receipted = (p: JsonMap, shopTID = 101) =>
  api("ShopPurchase", {
    shopTID,
    platformType: 1,
    receipt: p.localVerificationData,
    serverVerificationData: p.serverVerificationData,
  });

/**
 * The default account is worked out at each call, so it reads the user of the running test. It
 * must match the buyer, since a purchase begun for another account is refused.
 */
async function bought(
  productId = "gem_purchase_1",
  account = obfuscatedAccountId(server.me.idx),
): Promise<JsonMap> {
  // An unlisted product gets an empty orderId here, and answer then replies 400, so the product
  // must be in the store's current list. Begin also uses up any preset, but the purchase outcome
  // sent next is what decides.
  const { orderId } = await store("begin", { productId, applicationUserName: account });
  return store("answer", { orderId, outcome: "purchase" });
}

describe("the store stand-in and store receipts", () => {
  it("grants a signed purchase once; a repeat answers 0 with nothing", async () => {
    expect(await api("ShopPurchase", { shopTID: 101, platformType: 1, receipt: "" })).toMatchObject({
      result: 10,
      rewards: [],
    });
    const p = await bought();
    expect(p).toMatchObject({ status: "purchased", productId: "gem_purchase_1" });
    const first = await receipted(p);
    expect(first).toMatchObject({ result: 0, rewards: [{ rewardType: 1, amount: 550 }] });
    // The balance is taken after the first grant, so the repeat is compared with it and not with
    // zero.
    const gems = server.me.freeGem + server.me.chargeGem;
    expect(await receipted(p)).toMatchObject({ result: 0, rewards: [], spends: [] });
    expect(server.me.freeGem + server.me.chargeGem).toBe(gems);
    // A grant does not consume: the purchase is redelivered until consume is called with its
    // token.
    expect((await store("unconsumed")).purchases).toHaveLength(1);
    await store("consume", { purchaseToken: p.purchaseToken });
    expect((await store("unconsumed")).purchases).toEqual([]);
    // Only answered purchases and consumes reach the log. The purchase entry carries just
    // productId, hence undefined, while consume records whether the grant had come first.
    const log = server.state.log
      .filter((l) => l.header.startsWith("store:"))
      .map((l) => [l.header, l.body.granted]);
    expect(log).toEqual([
      ["store:purchase", undefined],
      ["store:consume", true],
    ]);
  });

  it("refuses with 11 a forged signature, an unissued token and another product's purchase", async () => {
    const p = await bought();
    const [payload, sig] = String(p.serverVerificationData).split(".");
    const forged = JSON.parse(Buffer.from(payload!, "base64url").toString());
    forged.purchaseToken = "made-up";
    const forgedPayload = Buffer.from(JSON.stringify(forged)).toString("base64url");
    // verifiedPurchase turns down each for its own reason: the old signature does not fit the
    // changed payload, the empty text has no parts, "b" decodes to no bytes, and the extra x makes
    // 44 characters, so 33 bytes where the HMAC has 32.
    for (const svd of [`${forgedPayload}.${sig}`, "", "a.b", `${payload}.${sig}x`]) {
      expect((await receipted({ ...p, serverVerificationData: svd })).result).toBe(11);
    }
    // This signature holds, so the refusal rests on the product alone: receipted claims row 101,
    // which gem_purchase_1 pays for.
    const other = await bought("gem_purchase_2");
    expect((await receipted(other)).result).toBe(11);
    // Signed for another account: whoever sends it first, it is not theirs.
    const theirs = await bought("gem_purchase_1", obfuscatedAccountId(server.me.idx + 1));
    expect(theirs.obfuscatedAccountId).toBe(obfuscatedAccountId(server.me.idx + 1));
    expect((await receipted(theirs)).result).toBe(11);
    expect(server.me.freeGem + server.me.chargeGem).toBe(0);
  });

  it("keeps purchases to their device, and presets answer the next sheet", async () => {
    await post("/__test/store", { outcome: "cancel", products: ["gem_purchase_1"] });
    expect(await store("products", { ids: ["gem_purchase_1", "gem_purchase_2"] })).toMatchObject({
      products: [{ id: "gem_purchase_1" }],
    });
    // An unlisted product returns before the preset is read, so "cancel" is still waiting for the
    // next begin.
    expect((await store("begin", { productId: "gem_purchase_2" })).orderId).toBe("");
    const begin = await store("begin", { productId: "gem_purchase_1" });
    expect(begin.outcome).toBe("cancel");
    // The preset serves one sheet; an empty outcome means the sheet waits for a tap.
    expect((await store("begin", { productId: "gem_purchase_1" })).outcome).toBe("");
    const p = await bought();
    expect((await post("/store/", { op: "unconsumed", device: "dev2" })).purchases).toEqual([]);
    // Injected directly because the status code is checked here.
    expect(
      (
        await server.app.inject({
          method: "POST",
          url: "/store/",
          payload: { op: "consume", device: "dev2", purchaseToken: p.purchaseToken },
        })
      ).statusCode,
    ).toBe(400);
    expect((await post("/__test/store", { outcome: "buy" })).error).toBeDefined();
  });
});

describe("card orders", () => {
  const checkout = async (merchantUid: string, outcome: string) => {
    const redirect = "http://localhost:80/pay/return.html";
    return server.app.inject({
      method: "POST",
      url: "/pg/answer",
      headers: { "content-type": "application/x-www-form-urlencoded", host: "localhost:80" },
      payload: new URLSearchParams({ paymentId: merchantUid, redirect, outcome }).toString(),
    });
  };

  it("opens orders only for card rows and credits a paid one once", async () => {
    expect((await api("PgOrderCreate", { shopTID: 101 })).result).toBe(3);
    const o = await api("PgOrderCreate", { shopTID: 203 });
    expect(o).toMatchObject({ result: 0, amount: 11000, orderName: "골드 30,000" });
    const uid = String(o.merchantUid);
    expect((await api("PgOrderConfirm", { merchantUid: uid })).result).toBe(5);
    const paid = await checkout(uid, "pay");
    expect(paid.statusCode).toBe(303);
    // The port is gone from the expected address because URL drops 80, the default for http.
    expect(paid.headers.location).toMatch(/^http:\/\/localhost\/pay\/return\.html\?paymentId=ord_\w+&txId=/);
    const again = await checkout(uid, "pay");
    expect(again.headers.location).toContain("code=ALREADY_PAID");
    // The stranger asks while the order is paid but not yet credited, so 4 comes from ownership.
    const other = server.state.newUser({});
    expect((await api("PgOrderConfirm", { merchantUid: uid }, server.state.openSession(other))).result).toBe(
      4,
    );
    expect(await api("PgOrderConfirm", { merchantUid: uid })).toMatchObject({ result: 0, gold: 30000 });
    // The repeat expects 30000 again, not 60000.
    expect(await api("PgOrderConfirm", { merchantUid: uid })).toMatchObject({ result: 0, gold: 30000 });
  });

  it("refunds a charge of another amount with 6 and credits nothing", async () => {
    await post("/__test/checkout", { outcome: "pay", amount: 100 });
    const uid = String((await api("PgOrderCreate", { shopTID: 203 })).merchantUid);
    const page = await server.app.inject({
      method: "GET",
      url: `/pg/checkout?request=${encodeURIComponent(JSON.stringify({ paymentId: uid, orderName: "골드" }))}&redirect=${encodeURIComponent("http://localhost:80/pay/return.html")}`,
      headers: { host: "localhost:80" },
    });
    // The request names only the order and its title, so the price shown has to come from the
    // stored order, not from the page's address.
    expect(page.body).toContain("11,000원");
    expect(page.body).toContain("f-pay");
    await checkout(uid, "pay");
    // The preset charged 100 against an order of 11000.
    expect(await api("PgOrderConfirm", { merchantUid: uid })).toMatchObject({ result: 6, gold: 0 });
    expect(server.me.gold).toBe(0);
  });

  it("never redirects to another host", async () => {
    const uid = String((await api("PgOrderCreate", { shopTID: 203 })).merchantUid);
    const res = await server.app.inject({
      method: "POST",
      url: "/pg/answer",
      headers: { "content-type": "application/x-www-form-urlencoded", host: "localhost:80" },
      payload: new URLSearchParams({
        paymentId: uid,
        redirect: "https://evil.example/x",
        outcome: "pay",
      }).toString(),
    });
    expect(res.statusCode).toBe(400);
  });
});
