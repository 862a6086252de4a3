/*
 * Checks the life of a portrait through the app: upload, pending image, paid confirmation, main
 * image, deletion, and the separate charge for an AI drawing. The user starts with 30 free and 30
 * charged gems, and the expected amounts follow from that total of 60. Prices for confirming are
 * seeded in the test that needs them, while the drawing's price comes from the server's table.
 * Other users are opened in their own sessions to show what they may see and change.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";

const server = standinPerTest({ user: { account: "me", freeGem: 30, chargeGem: 30 } });
const { api, seed } = server;

/** A completed upload of type 3; its row idx. */
async function uploaded(session = server.sid, user = server.me): Promise<number> {
  // The size in the presign, the PUT and the completion must describe the same bytes, so all three
  // use this buffer.
  const bytes = Buffer.alloc(9, 3);
  const file = { srcName: "portrait_1.jpg", size: bytes.length, contentType: "image/jpeg" };
  const reply = await api("AppUploadPresign", { type: 3, idx: user.idx, files: [file] }, session);
  const [u] = reply.uploads as { uploadUrl: string; key: string }[];
  const url = new URL(u!.uploadUrl);
  await server.app.inject({
    method: "PUT",
    url: url.pathname + url.search,
    payload: bytes,
    headers: { "content-type": "image/jpeg" },
  });
  const done = await api(
    "AppUploadComplete",
    { type: 3, idx: user.idx, files: [{ key: u!.key, size: bytes.length, contentType: "image/jpeg" }] },
    session,
  );
  // The idx is given out at completion, so it can be read only from this reply and not from the
  // presign.
  return (done.uploadFiles as JsonMap[])[0]!.idx as number;
}

/**
 * Keeps the order of the reply, so the tests compare the sorting too.
 */
const idxs = (reply: JsonMap) => (reply.items as JsonMap[]).map((i) => i.idx);

describe("portraits", () => {
  it("lists an upload as pending, confirms it as the first portrait and main, once", async () => {
    await seed({ kind: "portraitPrice", verifyCost: 40 });
    const idx = await uploaded();
    // A userIdx of 0 asks for the caller's own images, pending ones included.
    expect(idxs(await api("UserImagesGet", { userIdx: 0 }))).toEqual([idx]);
    const other = server.state.newUser({ account: "other" });
    expect(idxs(await api("UserImagesGet", { userIdx: 0 }, server.state.openSession(other)))).toEqual([]);
    // The same image is hidden from another user while it is pending; after the confirmation
    // below, the same request lists it.
    expect(
      idxs(await api("UserImagesGet", { userIdx: server.me.idx }, server.state.openSession(other))),
    ).toEqual([]);

    const v = await api("UserImageVerify", { imageIdx: idx, isConcept: false });
    expect(v).toMatchObject({ result: 0, cost: 40 });
    // The price of 40 takes all 30 free gems and then 10 charged ones, with one spend row for each
    // sort.
    expect(v.spends).toEqual([
      { idx: 0, spendType: 1, spendTypeTID: 1, amount: 30, level: 0 },
      { idx: 0, spendType: 1, spendTypeTID: 2, amount: 10, level: 0 },
    ]);
    expect(v.iconUrl).not.toBe("");
    expect(server.me.iconUrl).toBe(v.iconUrl);
    expect(await api("UserImageVerify", { imageIdx: idx, isConcept: false })).toMatchObject({
      result: 0,
      cost: 0,
      spends: [],
    });
    // 60 less 40 leaves 20, so the repeated confirmation took nothing.
    expect(server.me.freeGem + server.me.chargeGem).toBe(20);
    expect(
      idxs(await api("UserImagesGet", { userIdx: server.me.idx }, server.state.openSession(other))),
    ).toEqual([idx]);
  });

  it("refuses a short balance and drops the upload", async () => {
    // 100 is more than the 60 gems held, so the confirmation must fail without taking a part of
    // them.
    await seed({ kind: "portraitPrice", verifyCost: 100 });
    const idx = await uploaded();
    expect(await api("UserImageVerify", { imageIdx: idx, isConcept: false })).toMatchObject({ result: 4 });
    // Listing again does not bring the upload back, although its completion is still on record.
    expect(idxs(await api("UserImagesGet", { userIdx: 0 }))).toEqual([]);
    expect(server.me.freeGem + server.me.chargeGem).toBe(60);
  });

  it("acts on own images only and makes the newest main after deleting the main", async () => {
    // Three confirmed portraits are seeded in the order a, b, c, with b as the main one, so that
    // after b is gone c is the newest left.
    const a = (await seed({ kind: "portrait", account: "me" })).imageIdx as number;
    const b = await seed({ kind: "portrait", account: "me", main: true });
    const c = await seed({ kind: "portrait", account: "me" });
    const other = server.state.newUser({ account: "other" });
    const os = server.state.openSession(other);
    // Another user gets "not own" from all three commands, even though the image exists.
    for (const h of ["UserImageSetMain", "UserImageDelete", "UserImageVerify"]) {
      expect((await api(h, { imageIdx: a, isConcept: false }, os)).result, h).toBe(2);
    }
    expect(server.me.iconUrl).toBe(b.filePath);
    expect(await api("UserImageDelete", { imageIdx: b.imageIdx })).toMatchObject({
      result: 0,
      iconUrl: c.filePath,
    });
    // Newest first, with the deleted b gone.
    expect(idxs(await api("UserImagesGet", { userIdx: 0 }))).toEqual([c.imageIdx, a]);
    expect(await api("UserImageSetMain", { imageIdx: a })).toMatchObject({ result: 0 });
    expect((await api("UserImagesGet", { userIdx: 0 })).iconUrl).toBe(server.me.iconUrl);
  });

  it("charges an AI drawing: one free a day while no portrait is kept, 40 gems after, 4 when short", async () => {
    const spend = () => api("UserImageAiSpend");
    // The first drawing is the day's free one, the second costs 40 and leaves 20, and the third is
    // refused because 20 is less than 40.
    expect(await spend()).toMatchObject({ result: 0, cost: 0, spends: [] });
    expect(await spend()).toMatchObject({ result: 0, cost: 40 });
    expect(server.me.freeGem + server.me.chargeGem).toBe(20);
    expect(await spend()).toMatchObject({ result: 4, cost: 0, spends: [] });
    expect(server.me.freeGem + server.me.chargeGem).toBe(20);

    // With a portrait kept the day's free use does not apply.
    const other = server.state.newUser({ account: "other", freeGem: 40 });
    // This user has drawn nothing today, so the charge of 40 can only come from the portrait being
    // kept.
    await seed({ kind: "portrait", account: "other" });
    expect(await api("UserImageAiSpend", {}, server.state.openSession(other))).toMatchObject({
      result: 0,
      cost: 40,
    });
  });
});
