/*
 * Drives the consultation commands through the API: paging and searching a person's history,
 * replying to a review, and changing one's own expert record. Rows and expert records come from
 * the "history", "consult" and "expert" seeds, and what a command stored is read back through
 * another call. The exact row counts hold only while no rows carry over from another test.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { account: "me_account", nickName: "나" } });
const { api, seed } = server;

/**
 * Sends the full set of paging fields, so a test names only what it changes; later keys in the
 * spread win.
 */
const page = (body: JsonMap) =>
  api("RivoviMyConsultList", { mode: 0, page: 0, size: 10, keyword: "", ...body });

describe("RivoviMyConsultList", () => {
  it("pages the user's own consultations newest first, searched by the expert's nickname", async () => {
    await seed({ kind: "history", account: "me_account" });
    // A row of another customer; without the owner filter the two pages would hold 15 rows instead
    // of 10 + 4 = 14.
    await seed({ kind: "consult", account: "someone_else", rivoviIdx: 601 });
    const first = (await page({})).items as JsonMap[];
    const second = (await page({ page: 1 })).items as JsonMap[];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(4);
    const ended = [...first, ...second].map((r) => r.endedAt as string);
    // Compares the endedAt text itself, as the command's own sort does.
    expect(ended).toEqual([...ended].sort().reverse());
    expect([...first, ...second].every((r) => r.userIdx === server.me.idx)).toBe(true);
    const found = (await page({ keyword: "청운" })).items as JsonMap[];
    // Needed because every() is true for an empty list, so the next check alone would pass with
    // nothing found.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.rivoviNickName === "청운도사")).toBe(true);
    expect((await page({ keyword: "없는이름" })).items).toEqual([]);
  });

  it("gives an expert the consultations received, searched by the customer's nickname", async () => {
    const { rivoviIdx } = await seed({ kind: "expert", account: "me_account", nickName: "나도사" });
    // The expert record must be seeded first: with asExpert this seed throws when the account has
    // none.
    await seed({ kind: "history", account: "me_account", asExpert: true });
    const all = (await page({ mode: 1, size: 100 })).items as JsonMap[];
    expect(all).toHaveLength(14);
    expect(all.every((r) => r.rivoviIdx === rivoviIdx)).toBe(true);
    const one = (await page({ mode: 1, keyword: "손님12" })).items as JsonMap[];
    expect(one.map((r) => r.userNickName)).toEqual(["손님12"]);
  });

  it("refuses the expert view to a user without an expert record", async () => {
    expect(await page({ mode: 1 })).toMatchObject({ result: 2, items: [] });
  });
});

describe("RivoviReviewReply", () => {
  it("stores the reply of the consultation's own expert under a review only", async () => {
    const { rivoviIdx } = await seed({ kind: "expert", account: "me_account" });
    const { consultIdx } = await seed({
      kind: "consult",
      account: "u1",
      rivoviIdx,
      rating: 4,
      review: "좋아요",
    });
    // Passes the ownership check but has neither text nor rating, so it is refused with 3; the row
    // below has a review but belongs to expert 601, which gives 2.
    const bare = await seed({ kind: "consult", account: "u1", rivoviIdx });
    const other = await seed({ kind: "consult", account: "u1", rivoviIdx: 601, rating: 5, review: "굿" });
    expect(await api("RivoviReviewReply", { consultIdx: bare.consultIdx, reply: "네" })).toMatchObject({
      result: 3,
    });
    expect(await api("RivoviReviewReply", { consultIdx: other.consultIdx, reply: "네" })).toMatchObject({
      result: 2,
    });
    expect(await api("RivoviReviewReply", { consultIdx, reply: "  감사합니다  " })).toMatchObject({
      result: 0,
    });
    // Pages return copies of the stored rows, so reading the list again shows that the reply
    // reached the store, trimmed.
    const rows = (await page({ mode: 1 })).items as JsonMap[];
    expect(rows.find((r) => r.idx === consultIdx)?.reviewReply).toBe("감사합니다");
  });
});

describe("RivoviSelfUpdate", () => {
  it("changes only the fields sent on the own record", async () => {
    await seed({ kind: "expert", account: "me_account", visitEnable: 1, waitEnable: 1 });
    // 0 is a sent value, not a missing one; waitEnable is left out and must keep its 1.
    const res = await api("RivoviSelfUpdate", { visitEnable: 0 });
    expect(res).toMatchObject({ result: 0, rivovi: { visitEnable: 0, waitEnable: 1 } });
    expect(await api("RivoviSelfUpdate", { visitEnable: 2 })).toMatchObject({ result: 2 });
  });

  it("refuses a user without an expert record", async () => {
    expect(await api("RivoviSelfUpdate", { visitEnable: 1 })).toMatchObject({ result: 2 });
  });

  it("stores the editor's keys: codes as masks, the rows in the sent order, the FAQ text", async () => {
    await seed({ kind: "expert", account: "me_account", title: "그대로" });
    const faq = '[{"q":"가격?","a":"만원"}]';
    const res = await api("RivoviSelfUpdate", {
      nickName: "새이름",
      expertTypeCodes: "2",
      categoryCodes: "1,3",
      lat: 37.5,
      lng: 127.03,
      faqJson: faq,
      prices: "app_visit:3:1:50000:30:0:0,app_voice:1:1:300:1:0:0",
    });
    // Code "2" becomes 2^1 = 2, and "1,3" becomes 2^0 + 2^2 = 5. The title was not sent, so the
    // seeded one stays.
    expect(res).toMatchObject({
      result: 0,
      rivovi: {
        nickName: "새이름",
        title: "그대로",
        expertTypeMask: 2,
        categoryMask: 5,
        lat: 37.5,
        faqJson: faq,
      },
    });
    const rows = (res.rivovi as JsonMap).prices as JsonMap[];
    expect(rows.map((r) => `${r.code}:${r.chargeType}:${r.gold}`)).toEqual([
      "app_visit:3:50000",
      "app_voice:1:300",
    ]);
  });

  it.each([
    ["a code without a table row", { categoryCodes: "1,99" }],
    ["a row of six fields", { prices: "app_voice:1:1:300:1:0" }],
    ["a visit row of type 1", { prices: "app_visit:1:1:300:1:0:0" }],
    ["an unknown mode", { prices: "app_fax:1:1:300:1:0:0" }],
    ["a row with a fraction", { prices: "app_voice:1:1:300.5:1:0:0" }],
    ["FAQ that is not a list of texts", { faqJson: '[{"q":1,"a":"x"}]' }],
    ["a video key of another", { introVideoUrl: "upload/3/1/other.webm" }],
  ])("refuses %s and stores nothing", async (_name, body) => {
    // The valid nickName travels with each bad field, so a handler that wrote fields one by one
    // would leave "바뀜" behind.
    await seed({ kind: "expert", account: "me_account", nickName: "나도사" });
    expect(await api("RivoviSelfUpdate", { nickName: "바뀜", ...body })).toMatchObject({ result: 2 });
    // An empty change stores nothing and answers with the record, which makes it a plain read
    // here.
    expect(await api("RivoviSelfUpdate", {})).toMatchObject({ result: 0, rivovi: { nickName: "나도사" } });
  });
});
