import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { dayText } from "../base/experts";
import type { JsonMap } from "../state";

const server = standinPerTest();
const { seed } = server;
const DAY = 86_400_000;

/**
 * Puts the session first, since these tests switch between users and name the caller in each
 * request.
 */
const api = (sessionId: number, header: string, body: JsonMap = {}) => server.api(header, body, sessionId);

/**
 * Reuses the user when the account exists and creates a bare one otherwise; "pr-plain" gets no
 * expert record this way.
 */
function session(account: string): number {
  const u = server.state.findByAccount(account) ?? server.state.newUser({ account });
  return server.state.openSession(u);
}

/**
 * The user is created first because the seed refers to it by account; session() then finds that
 * same user rather than making a second one. Extra fields override the defaults.
 */
async function expert(account: string, fields: JsonMap = {}) {
  server.state.newUser({ account });
  await seed({ kind: "expert", account, expertTypeMask: 2, isOnline: 1, ...fields });
  return session(account);
}

/**
 * A complete, valid body with no coupon (couponIdx 0), so a test names just the field it is about.
 */
const save = (sid: number, body: JsonMap = {}) =>
  api(sid, "RivoviPrSave", {
    idx: 0,
    title: "신규 할인",
    contents: "[]",
    benefit: "",
    couponIdx: 0,
    isView: -1,
    ...body,
  });

const mine = async (sid: number) =>
  (await api(sid, "RivoviPrList", { mine: 1, types: "", seed: 0, skip: 0, limit: 100 })) as JsonMap & {
    items: JsonMap[];
  };

describe("putting up a promotion post", () => {
  it("saves an expert's post for the configured days and counts it in the month", async () => {
    const sid = await expert("pr-save-a");
    // The spaces around title and benefit are deliberate: the list below must show both trimmed.
    const reply = await save(sid, { title: "  9월 할인  ", benefit: " 30% ", contents: '["설명"]' });
    expect(reply).toMatchObject({ result: 0, myCount: 1, monthLimit: 4 });
    expect(reply.idx).toBeGreaterThan(0);
    const list = await mine(sid);
    expect(list.myCount).toBe(1);
    expect(list.items[0]).toMatchObject({
      idx: reply.idx,
      title: "9월 할인",
      benefit: "30%",
      contents: '["설명"]',
      couponIdx: 0,
      endDate: dayText(server.state.now() + 7 * DAY),
    });
  });

  it("refuses a user who is no expert", async () => {
    expect(await save(session("pr-plain"))).toMatchObject({ result: 10 });
  });

  it("refuses a coupon of another expert", async () => {
    await expert("pr-other");
    const { idx } = await seed({ kind: "coupon", account: "pr-other", name: "남의 쿠폰" });
    const sid = await expert("pr-self");
    // The coupon itself is valid; 17 comes from its belonging to "pr-other" while "pr-self" is
    // asking.
    expect(await save(sid, { couponIdx: idx })).toMatchObject({ result: 17 });
  });

  it.each([
    ["stopped", { status: 2 }],
    ["expired", { endDate: "2001-01-01 23:59:59" }],
    ["used up", { maxCount: 3, usedCount: 3 }],
  ])("refuses an own coupon that is %s", async (_name, fields) => {
    const sid = await expert("pr-coupon-dead");
    const { idx } = await seed({ kind: "coupon", account: "pr-coupon-dead", name: "쿠폰", ...fields });
    expect(await save(sid, { couponIdx: idx })).toMatchObject({ result: 17 });
    // A refused save must not use up one of the month's posts.
    expect((await mine(sid)).myCount).toBe(0);
  });

  it("ends with a coupon that ends first, and carries the coupon", async () => {
    const sid = await expert("pr-coupon-live");
    // Two days is shorter than the seven a post gets otherwise, so the earlier coupon day must win
    // as the post's endDate.
    const end = `${dayText(server.state.now() + 2 * DAY)} 23:59:59`;
    const { idx } = await seed({ kind: "coupon", account: "pr-coupon-live", name: "첫 상담", endDate: end });
    const reply = await save(sid, { couponIdx: idx });
    expect(reply).toMatchObject({ result: 0 });
    expect((await mine(sid)).items[0]).toMatchObject({
      couponIdx: idx,
      couponName: "첫 상담",
      couponLive: 1,
      endDate: end.slice(0, 10),
    });
  });

  it("stops at the month's limit", async () => {
    const sid = await expert("pr-limit");
    // The seeded post is the first of two and also sets the limit to 2, so the next save is number
    // 2 and the one after it gets 18.
    await seed({ kind: "pr", account: "pr-limit", title: "하나", monthLimit: 2 });
    expect(await save(sid)).toMatchObject({ result: 0, myCount: 2 });
    expect(await save(sid)).toMatchObject({ result: 18 });
    expect((await mine(sid)).items).toHaveLength(2);
  });

  it.each([
    ["a blank title", { title: "   " }],
    ["a title over 30 characters", { title: "가".repeat(31) }],
    ["a benefit over 40 characters", { benefit: "나".repeat(41) }],
    ["a body that is no list", { contents: '{"a":1}' }],
    ["four pictures", { contents: '["img","img","img","img"]' }],
    ["a wrong-typed coupon", { couponIdx: "3" }],
  ])("takes %s as bad input and saves nothing", async (_name, body) => {
    const sid = await expert("pr-bad");
    const reply = await save(sid, body);
    // The cases fail with differing codes, so just "not 0" is asked; the empty count afterwards
    // shows that nothing was stored.
    expect(reply.result).not.toBe(0);
    expect((await mine(sid)).myCount).toBe(0);
  });

  it("counts a 30-character title of joined emoji as 30", async () => {
    const sid = await expert("pr-emoji");
    // One family emoji is three emoji held together by two joiners: 8 UTF-16 units or 5 code
    // points, yet one visible character. Thirty of them have a .length of 240, so this passes only
    // if the limit of 30 counts visible characters.
    expect(await save(sid, { title: "👨‍👩‍👧".repeat(30) })).toMatchObject({ result: 0 });
  });
});

describe("a post's pictures", () => {
  // The size of 4 matches the four-byte payload sent below.
  const file = { srcName: "a.png", size: 4, contentType: "image/png" };

  it("are put by its author only and join its images", async () => {
    const sid = await expert("pr-pics");
    // The body holds one "img" entry, the place for the one picture uploaded here.
    const { idx } = await save(sid, { contents: '["img"]' });
    const other = await expert("pr-pics-other");
    // The second user is an expert too, so the refusal is about not being the author, not about
    // the role.
    expect((await api(other, "AppUploadPresign", { type: 5, idx, files: [file] })).result).not.toBe(0);
    const presign = await api(sid, "AppUploadPresign", { type: 5, idx, files: [file] });
    expect(presign.result).toBe(0);
    const [u] = presign.uploads as { uploadUrl: string; key: string }[];
    // The presigned address is absolute, while inject is given a path; the query is kept because
    // it is part of what was presigned.
    const url = new URL(u!.uploadUrl);
    const put = await server.app.inject({
      method: "PUT",
      url: url.pathname + url.search,
      payload: Buffer.alloc(4, 1),
      headers: { "content-type": "image/png" },
    });
    expect(put.statusCode).toBeLessThan(300);
    // Upload takes three steps in this order: presign hands out the key, PUT stores the bytes, and
    // this call reports the key as done, after which the post's images list it.
    const done = await api(sid, "AppUploadComplete", { type: 5, idx, files: [{ key: u!.key, ...file }] });
    expect(done.result).toBe(0);
    const images = (await mine(sid)).items[0]?.images as JsonMap[];
    expect(images.map((i) => i.filePath)).toEqual([u!.key]);
  });
});
