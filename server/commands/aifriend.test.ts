/*
 * Plays the AI friend commands through the test API: a paid find, acts that save, date, break up
 * with or give a face to the persona, and the chat that dating opens. Status 1 is a persona that
 * was met and 2 one being dated. The steps depend on each other, so tests either walk them in
 * order or seed a persona directly at the status they need. Prices are checked through the spends
 * in the reply and through the user's two gem balances.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import { ageOn } from "../base/aiFriends";
import { kstText } from "../base/time";
import type { JsonMap } from "../state";

/**
 * 30 free and 200 charged gems make 230 in all, the figure the balances below start from. Sex 1 is
 * why the persona is expected with gender 2.
 */
const server = standinPerTest({
  user: { account: "me", freeGem: 30, chargeGem: 200, sex: 1, birth: "1996-03-10" },
});
const { api, seed } = server;

/** A portrait PUT under the user's own type-6 presign; its key. */
async function portraitKey(type = 6, contentType = "image/png"): Promise<string> {
  const bytes = Buffer.alloc(12, 7);
  // The declared size and content type are those of the PUT below, so the upload matches what was
  // presigned.
  const file = { srcName: `aifriend_${Date.now()}.png`, size: bytes.length, contentType };
  const reply = await api("AppUploadPresign", { type, idx: server.me.idx, files: [file] });
  const [u] = reply.uploads as { uploadUrl: string; key: string }[];
  // Only the path and query of the presigned URL are used: the PUT is injected into the app and no
  // network is involved.
  const url = new URL(u!.uploadUrl);
  await server.app.inject({
    method: "PUT",
    url: url.pathname + url.search,
    payload: bytes,
    headers: { "content-type": contentType },
  });
  return u!.key;
}

/**
 * A region of 0, 0 stands for none and gets the lower price; extra overrides any of the defaults.
 */
const find = (extra: JsonMap = {}) =>
  api("AiFriendFind", { ageRelation: 2, refind: false, regionLat: 0, regionLng: 0, ...extra });
const act = (a: string, extra: JsonMap = {}) => api("AiFriendAct", { act: a, ...extra });
const chat = (a: string, extra: JsonMap = {}) =>
  api("AiFriendChat", {
    act: a,
    message: "",
    beforeIdx: 0,
    limit: 40,
    summary: "",
    summaryUpto: 0,
    ...extra,
  });
const gems = () => server.me.freeGem + server.me.chargeGem;

/**
 * Seeds the dating status directly, so no find or date is paid and the balance is still 230.
 */
async function dating(extra: JsonMap = {}) {
  await seed({ kind: "aiFriend", account: "me", status: 2, name: "루시아", ...extra });
}

describe("AiFriend and the find", () => {
  it("answers the persona of the other sex, the prices and the age by the Korea day", async () => {
    expect(await api("AiFriend", {})).toMatchObject({
      result: 0,
      findGem: 50,
      findGemRegion: 100,
      dateGem: 100,
      myGender: 1,
      pastNames: [],
    });
    const f = await find();
    expect(f).toMatchObject({ result: 0, gender: 2, ageRelation: 2, regionLat: 0, regionLng: 0 });
    expect(f.myAge).toBe(ageOn("1996-03-10", server.state.now()));
    // 230 less the plain price of 50.
    expect(gems()).toBe(180);
  });

  it.each([
    ["a birthday tomorrow", "1990-06-02", "2025-06-01", 34],
    ["a birthday today", "1990-06-01", "2025-06-01", 35],
    ["no birth", "", "2025-06-01", 0],
  ])("age with %s", (_n, birth, day, want) => {
    // Korea's 00:30 is still the previous day in UTC.
    expect(ageOn(birth, Date.parse(`${day}T00:30:00+09:00`))).toBe(want);
  });

  it("charges the region price, once per attempt key; a find after an unsaved one is free", async () => {
    // The region raises the price to 100: all 30 free gems and 70 charged ones, leaving 130.
    const first = await find({ regionLat: 13.5, regionLng: 2.1, attemptKey: "k1" });
    expect(first.spends).toEqual([
      { idx: 0, spendType: 1, spendTypeTID: 1, amount: 30, level: 0 },
      { idx: 0, spendType: 1, spendTypeTID: 2, amount: 70, level: 0 },
    ]);
    expect(await find({ regionLat: 13.5, regionLng: 2.1, attemptKey: "k1" })).toEqual(first);
    expect(gems()).toBe(130);
    // The persona of the first find was never saved, so a new key finds again with nothing spent.
    expect((await find({ attemptKey: "k2" })).spends).toEqual([]);
    expect(gems()).toBe(130);
  });

  // The columns are changes to the user, the persona to seed and the expected result. 49 gems are
  // one short of the price.
  it.each([
    ["without sex", { sex: 0 }, {}, 5],
    ["while met", {}, { status: 1 }, 2],
    ["while dating", {}, { status: 2 }, 2],
    ["short of gems", { freeGem: 0, chargeGem: 49 }, undefined, 3],
  ])("refuses %s", async (_n, user, persona, want) => {
    Object.assign(server.me, user);
    // An empty object still counts as a persona, so the case without sex is seeded too; only
    // undefined skips it.
    if (persona) await seed({ kind: "aiFriend", account: "me", name: "A", ...persona });
    const before = gems();
    expect(await find()).toMatchObject({ result: want, spends: [] });
    expect(gems()).toBe(before);
  });
});

describe("AiFriendAct", () => {
  const persona = { name: "루시아", age: 27, nationality: "스페인", look: "red scarf" };

  it("saves only after a find, with no portrait or an own type-6 key", async () => {
    expect(await act("save", persona)).toMatchObject({ result: 2 });
    await find();
    // A real upload of the same user, but of type 4: being the owner is not enough, the key must
    // also be of type 6.
    const other = await portraitKey(4);
    expect(await act("save", { ...persona, imageUrl: other })).toMatchObject({ result: 2 });
    const key = await portraitKey();
    // The refused save above did not use up the find, so this one still works. The next one is
    // refused.
    const saved = await act("save", { ...persona, imageUrl: key });
    expect(saved.friend).toMatchObject({ status: 1, name: "루시아", gender: 2, imageUrl: key });
    expect(await act("save", persona)).toMatchObject({ result: 2 });
  });

  it("type-6 presigns take only PNG or JPEG of the user's own idx", async () => {
    // Only the presign is asked for here and nothing is uploaded, so the type and the owner are
    // already checked at that point.
    const ask = (idx: number, contentType: string) =>
      api("AppUploadPresign", { type: 6, idx, files: [{ srcName: "aifriend_1.x", size: 10, contentType }] });
    expect((await ask(server.me.idx, "image/jpeg")).result).toBe(0);
    expect((await ask(server.me.idx, "image/webp")).result).not.toBe(0);
    expect((await ask(server.me.idx + 1, "image/png")).result).not.toBe(0);
  });

  it("dates once at status 1 for the date price; short gems leave it met", async () => {
    await seed({ kind: "aiFriend", account: "me", ...persona, status: 1 });
    server.me.freeGem = 0;
    // One gem below the date price of 100.
    server.me.chargeGem = 99;
    expect(await act("date", { attemptKey: "d1" })).toMatchObject({ result: 3 });
    server.me.chargeGem = 150;
    const d = await act("date", { attemptKey: "d2" });
    // The match also fixes the number of spends: with no free gems there is a single entry, for
    // charged ones.
    expect(d).toMatchObject({ result: 0, friend: { status: 2 }, spends: [{ amount: 100 }] });
    expect(await act("date", { attemptKey: "d2" })).toEqual(d);
    expect(await act("date", { attemptKey: "d3" })).toMatchObject({ result: 2 });
    // 150 less one price: neither the repeated d2 nor the refused d3 took anything.
    expect(server.me.chargeGem).toBe(50);
  });

  it("break keeps the name among the past ones and drops the persona and its lines", async () => {
    await dating();
    await seed({ kind: "aiChat", account: "me", role: 1, message: "안녕" });
    await act("break");
    const state = await api("AiFriend", {});
    expect(state.friend).toBeUndefined();
    expect(state.pastNames).toEqual(["루시아"]);
    // With the persona gone nobody is being dated, so the list is refused and shows no lines.
    expect(await chat("list")).toMatchObject({ result: 2, items: [] });
  });

  it("face only fills an empty portrait of the current persona with an own key", async () => {
    // The key itself is good; the refusal comes from there being no persona yet.
    expect(await act("face", { imageUrl: await portraitKey() })).toMatchObject({ result: 2 });
    await seed({ kind: "aiFriend", account: "me", ...persona, status: 1 });
    expect(await act("face", { imageUrl: "upload/6/999/x.png" })).toMatchObject({ result: 2 });
    const key = await portraitKey();
    expect((await act("face", { imageUrl: key })).friend).toMatchObject({ imageUrl: key });
    // Another key of the user's own is refused as well, because the portrait is no longer empty.
    expect(await act("face", { imageUrl: await portraitKey() })).toMatchObject({ result: 2 });
  });
});

describe("AiFriendChat", () => {
  it("is for a dating persona only", async () => {
    await seed({ kind: "aiFriend", account: "me", name: "A", status: 1 });
    expect(await chat("list")).toMatchObject({ result: 2, items: [] });
  });

  it("lists the last lines oldest first, with the minutes since the last and the days together", async () => {
    const now = server.state.now();
    // The day dating began counts as the first, so a start two days ago gives 3 days together.
    await dating({ datedAt: kstText(now - 2 * 86_400_000) });
    // -1 tells "no line yet" apart from 0 minutes.
    expect(await chat("list")).toMatchObject({ result: 0, items: [], minsSinceChat: -1, daysTogether: 3 });
    // The three lines are 90, 89 and 88 minutes old, with roles 1, 2, 1.
    for (const [i, m] of ["하나", "둘", "셋"].entries())
      await seed({
        kind: "aiChat",
        account: "me",
        role: 1 + (i % 2),
        message: m,
        createTime: kstText(now - (90 - i) * 60_000),
      });
    const r = await chat("list", { limit: 2 });
    // The limit keeps the newest two and still lists the older of them first. The minutes count
    // from the newest line, hence 88.
    expect((r.items as JsonMap[]).map((l) => l.message)).toEqual(["둘", "셋"]);
    expect(r.minsSinceChat).toBe(88);
  });

  // 500 characters is the longest message accepted, and a message of blanks counts as empty.
  it.each([
    ["blank", "   ", 2],
    ["501 characters", "가".repeat(501), 2],
    ["500 characters", "가".repeat(500), 0],
  ])("send of %s gives %s", async (_n, message, want) => {
    await dating();
    expect((await chat("send", { message })).result).toBe(want);
  });

  it("send charges the chat price once per key, 5 when short, and asks for a summary past the memory", async () => {
    await dating();
    // With memoryTurn at 2 and two lines stored below, the sent line is the third, which turns
    // needSummary on.
    await seed({ kind: "aiFriendConfig", account: "me", memoryTurn: 2, chatGem: 5 });
    await seed({ kind: "aiChat", account: "me", role: 1, message: "a" });
    await seed({ kind: "aiChat", account: "me", role: 2, message: "b" });
    const s = await chat("send", { message: " 안녕 ", attemptKey: "s1" });
    expect(s).toMatchObject({ result: 0, needSummary: true, spends: [{ amount: 5 }] });
    // The blanks around the message are gone in the stored line.
    expect((s.items as JsonMap[]).at(-1)).toMatchObject({ role: 1, message: "안녕" });
    expect(await chat("send", { message: " 안녕 ", attemptKey: "s1" })).toEqual(s);
    // 230 less one chat price of 5; the repeat with s1 cost nothing.
    expect(gems()).toBe(225);
    server.me.freeGem = 0;
    server.me.chargeGem = 4;
    // Too few gems answer 5 here, while a find or a date answers 3.
    expect(await chat("send", { message: "또", attemptKey: "s2" })).toMatchObject({ result: 5 });
  });

  it("sum never goes back below the stored line", async () => {
    await dating();
    expect((await chat("sum", { summary: "새 기억", summaryUpto: 7 })).result).toBe(0);
    expect((await chat("sum", { summary: "옛 기억", summaryUpto: 6 })).result).toBe(2);
    expect((await chat("list")).summary).toBe("새 기억");
  });
});
