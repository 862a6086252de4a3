/*
 * These tests cover the support form from photo upload to saved request, and the terms documents
 * served as plain text. A photo is first presigned, then put to the returned address, and its key
 * is finally listed in the `images` of a SupportSave. `photo` does the first two steps and can
 * stop halfway, while `ask` sends a valid inquiry with chosen fields replaced. The day limit is
 * tested by moving the server's clock and the failing read by a one-time test hook.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "../appHarness";
import type { JsonMap } from "../state";
import { SUPPORT_DAY_LIMIT } from "./support";

const server = standinPerTest({ user: {} });
const { api } = server;

/**
 * Valid as it stands, so a refusal in a test comes from the fields it replaces.
 */
const ask = (fields: JsonMap = {}) =>
  api("SupportSave", {
    kind: 1,
    email: "a@b.co",
    title: "",
    contents: "결제가 안 돼요",
    images: "",
    appVersion: 1003,
    device: "",
    ...fields,
  });

/** A type-7 photo presigned by `idx` and, unless `put` is false, put. */
async function photo(idx = server.me.idx, put = true, contentType = "image/png"): Promise<JsonMap> {
  const reply = await api("AppUploadPresign", {
    type: 7,
    idx,
    files: [{ srcName: "s.png", size: 4, contentType }],
  });
  // A refused presign has no uploads, so this is undefined; the put is then skipped and the
  // returned key is blank.
  const u = (reply.uploads as { uploadUrl: string; key: string }[] | undefined)?.[0];
  if (u && put) {
    const url = new URL(u.uploadUrl);
    const res = await server.app.inject({
      method: "PUT",
      url: url.pathname + url.search,
      payload: Buffer.alloc(4, 1),
      headers: { "content-type": contentType },
    });
    expect(res.statusCode).toBe(200);
  }
  return { ...reply, key: u?.key ?? "" };
}

describe("support photos (upload type 7)", () => {
  // The base request names the sender's own idx and each case overrides it where needed. Ownership
  // gives 1, a wrong number or kind of file 2, and a file one byte over 10 MB gives 4.
  it.each<[string, JsonMap, number]>([
    ["a JPEG under the own idx", { files: [{ srcName: "s.jpg", size: 9, contentType: "image/jpeg" }] }, 0],
    ["another user's idx", { idx: 999, files: [{ srcName: "s.png", size: 9, contentType: "image/png" }] }, 1],
    [
      "two files at once",
      { files: [1, 2].map(() => ({ srcName: "s.png", size: 9, contentType: "image/png" })) },
      2,
    ],
    ["a GIF", { files: [{ srcName: "s.gif", size: 9, contentType: "image/gif" }] }, 2],
    [
      "a picture over the limit",
      { files: [{ srcName: "s.png", size: 10 * 1024 * 1024 + 1, contentType: "image/png" }] },
      4,
    ],
  ])("%s: %i", async (_n, fields, result) => {
    expect((await api("AppUploadPresign", { type: 7, idx: server.me.idx, ...fields })).result).toBe(result);
  });
});

describe("SupportSave", () => {
  // Blank text, a bad e-mail and a malformed body have separate codes: 2, 3 and 5. A missing
  // e-mail is accepted in the kind 2 case.
  it.each<[string, JsonMap, number]>([
    ["an inquiry", {}, 0],
    ["a bug report without e-mail", { kind: 2, email: "" }, 0],
    ["kind 3", { kind: 3 }, 5],
    ["blank contents", { contents: "   " }, 2],
    ["an inquiry with a bad e-mail", { email: "a@b." }, 3],
    ["images that are no JSON list", { images: "[" }, 5],
    ["a key nobody put", { images: '["upload/7/1/x.png"]' }, 5],
    ["a contents value of the wrong type", { contents: 5 }, 5],
  ])("%s: %i", async (_n, fields, result) => {
    expect((await ask(fields)).result).toBe(result);
  });

  it("takes the sender's own put photos once each, up to three", async () => {
    const a = await photo();
    const b = await photo();
    // `images` is a string holding a JSON list of keys, not an array in the body.
    const ok = await ask({ images: JSON.stringify([a.key, b.key]) });
    expect(ok).toMatchObject({ result: 0 });
    expect(ok.idx).toBeGreaterThan(0);
    // The same key again, a presigned photo never put, and another user's photo are refused.
    expect((await ask({ images: JSON.stringify([a.key]) })).result).toBe(5);
    // Passing false stops after the presign, so the key exists but no picture was put under it.
    expect((await ask({ images: JSON.stringify([(await photo(server.me.idx, false)).key]) })).result).toBe(5);
    const other = server.signIn({ account: "other-sender" });
    // Sent with the other user's session, because a presign under someone else's idx is refused,
    // as the table above shows.
    const theirs = await api(
      "AppUploadPresign",
      { type: 7, idx: other.user.idx, files: [{ srcName: "s.png", size: 4, contentType: "image/png" }] },
      other.sid,
    );
    const theirKey = (theirs.uploads as { key: string }[])[0]?.key ?? "";
    expect((await ask({ images: JSON.stringify([theirKey]) })).result).toBe(5);
    // All four photos are properly put and unused, so only their number can be the reason for the
    // refusal.
    const four = await Promise.all([1, 2, 3, 4].map(() => photo()));
    expect((await ask({ images: JSON.stringify(four.map((p) => p.key)) })).result).toBe(5);
  });

  it("refuses the sixth request of a server day, and takes one again the next day", async () => {
    // The loop uses the imported limit, so the next request is the first one over it whatever the
    // limit is.
    for (let i = 0; i < SUPPORT_DAY_LIMIT; i++) expect((await ask()).result).toBe(0);
    expect((await ask()).result).toBe(4);
    // Exactly 24 hours ahead falls on the next server day at whatever hour the test runs.
    server.state.clockOffsetMs = 24 * 3_600_000;
    expect((await ask()).result).toBe(0);
  });
});

describe("the terms documents", () => {
  it("serves each document as text, logs the read, and fails one read on request", async () => {
    const get = (name: string) => server.app.inject({ method: "GET", url: `/site/${name}` });
    for (const name of ["terms.txt", "terms_privacy.txt", "terms_location.txt"]) {
      const res = await get(name);
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toContain("text/plain");
      expect(res.body.length).toBeGreaterThan(20);
    }
    // A path that climbs out of the documents folder is answered as not found.
    expect((await get("../package.json")).statusCode).toBe(404);
    // Arms one failure for this document: the next read gets 500 and the one after it works again.
    await server.post("/__test/next", { header: "site:terms.txt", status: 500 });
    expect((await get("terms.txt")).statusCode).toBe(500);
    expect((await get("terms.txt")).statusCode).toBe(200);
    const log = await server.app.inject({ method: "GET", url: "/__test/log?header=site:terms.txt" });
    // The three entries are the read in the loop, the failed one and the last one, so a failed
    // read is logged too.
    expect(log.json()).toHaveLength(3);
  });
});
