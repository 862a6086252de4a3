/*
 * Runs the upload flow through the app without a network socket: a presign command hands out
 * addresses, PUTs send bytes to them, and a completion command turns the stored bytes into
 * records. The helpers presign and put cover the first two steps, and the tests call the
 * completion directly because its entries vary. Order matters throughout, since an upload must be
 * stored before it can be completed and can be completed once. Expiry is tested by moving the
 * server's clock offset, not by waiting.
 */
import { describe, expect, it } from "vitest";
import { standinPerTest } from "./appHarness";
import { chatRoom } from "./base/chats";
import type { JsonMap } from "./state";
import {
  IMAGE_MAX_BYTES,
  PRESIGN_GRACE_MS,
  PUT_WINDOW_MS,
  registerUploadOwner,
  UPLOAD_TOO_LARGE,
  uploadsOf,
} from "./upload";

const server = standinPerTest({ user: {} });
const { api } = server;

interface Upload {
  uploadUrl: string;
  key: string;
}

/**
 * Not a real picture, just n bytes of the value 7. The server compares length and declared type
 * and does not look inside the bytes.
 */
const png = (n: number) => Buffer.alloc(n, 7);
/**
 * Describes a file without creating its bytes, so a test can ask for one over 10 MB at no cost.
 */
const file = (size: number, contentType = "image/png", srcName = "a.png") => ({ srcName, size, contentType });

async function presign(
  type: number,
  idx: number,
  files: JsonMap[],
): Promise<{ reply: JsonMap; uploads: Upload[] }> {
  const reply = await api("AppUploadPresign", { type, idx, files });
  return { reply, uploads: (reply.uploads as Upload[] | undefined) ?? [] };
}

function put(u: Upload, body: Buffer, contentType = "image/png") {
  // The signed address is absolute while the injected request takes a path. The query must stay,
  // because it carries the expiry and the signature.
  const path = new URL(u.uploadUrl).pathname + new URL(u.uploadUrl).search;
  return server.app.inject({
    method: "PUT",
    url: path,
    payload: body,
    headers: { "content-type": contentType },
  });
}

describe("presign", () => {
  it("hands out one signed address per file at the command's own origin", async () => {
    // The extension in each key comes from the content type, not from the file name sent along.
    const { reply, uploads } = await presign(3, server.me.idx, [file(3), file(5, "video/mp4", "v.mp4")]);
    expect(reply.result).toBe(0);
    expect(uploads).toHaveLength(2);
    for (const u of uploads)
      expect(u.uploadUrl).toMatch(
        /^http:\/\/localhost(:\d+)?\/upload\/3\/\d+\/[\w-]+\.(png|mp4)\?expires=\d+&sig=/,
      );
    expect(new Set(uploads.map((u) => u.key)).size).toBe(2);
  });

  // In the first case a good file comes before one that is a single byte too large. All files are
  // checked before any address is signed, so not even the good one may leave a presigned record
  // behind.
  it.each([
    ["a file over the allowed size", [file(3), file(IMAGE_MAX_BYTES + 1)], UPLOAD_TOO_LARGE],
    ["a type that is not a picture or video", [file(3, "image/svg+xml", "x.svg")], 2],
    ["an empty file", [file(0)], 2],
    ["no files", [], 2],
  ])("%s is refused with no addresses", async (_name, files, result) => {
    const { reply, uploads } = await presign(3, server.me.idx, files);
    expect(reply.result).toBe(result);
    expect(uploads).toEqual([]);
    expect(uploadsOf(server.state).presigned.size).toBe(0);
  });

  it("only a session that may attach to the object gets addresses; the others get result 1", async () => {
    const other = server.state.newUser();
    // Type 2 names a chat room and asks for membership: this user is in 70, the other user in 71,
    // and 72 is not set up here.
    chatRoom(server.state, 70).members.add(server.me.idx);
    chatRoom(server.state, 71).members.add(other.idx);
    // The registry of owner look-ups belongs to the module, not to one server, so the returned
    // function has to be called at the end or the look-up would outlive this test.
    const off = registerUploadOwner(5, (_s, idx) => (idx === 900 ? server.me.idx : other.idx));
    // Each row is type, idx and expected result. Type 1 with 900 is refused although the type 5
    // look-up names this user, because look-ups are kept per type.
    const cases: [number, number, number][] = [
      [3, server.me.idx, 0],
      [4, server.me.idx, 0],
      [3, other.idx, 1],
      [4, other.idx, 1],
      [2, 70, 0],
      [2, 71, 1],
      [2, 72, 1],
      [5, 900, 0],
      [5, 901, 1],
      [1, 900, 1],
    ];
    for (const [type, idx, result] of cases) {
      // Type and idx are part of the compared value so that a failure shows which row broke.
      expect([type, idx, (await presign(type, idx, [file(3)])).reply.result]).toEqual([type, idx, result]);
    }
    // The same request with the user's own idx succeeds above, so the refusal here comes from the
    // session number alone.
    expect(
      (await api("AppUploadPresign", { type: 3, idx: server.me.idx, files: [file(3)] }, 12345)).result,
    ).toBe(1);
    off();
  });
});

describe("PUT and completion", () => {
  it("the PUT is bound to the signed size and type; the completion records what was put", async () => {
    const { uploads } = await presign(4, server.me.idx, [file(3), file(4, "image/jpeg; q=1", "b.jpg")]);
    const [a, b] = uploads as [Upload, Upload];
    // The server signs again with the PUT's own content-type header, so a wrong type shows up as a
    // bad signature, 403.
    expect((await put(a, png(3), "image/jpeg")).statusCode).toBe(403);
    // The size in the signature is taken from the presigned record, so this one passes the
    // signature check and fails on length: 4 bytes against 3, 400.
    expect((await put(a, png(4))).statusCode).toBe(400);
    expect(
      (await put({ ...a, uploadUrl: a.uploadUrl.replace(/sig=.*/, "sig=forged") }, png(3))).statusCode,
    ).toBe(403);
    // The refused attempts stored nothing and did not use up the address.
    expect((await put(a, png(3))).statusCode).toBe(200);
    expect((await put(b, png(4), "image/jpeg; q=1")).statusCode).toBe(200);

    // The content type must be repeated exactly as signed, "; q=1" included. It is cut to
    // "image/jpeg" only when the file is served.
    const done = await api("AppUploadComplete", {
      type: 4,
      idx: server.me.idx,
      files: [
        { key: a.key, srcName: "a.png", size: 3, contentType: "image/png" },
        { key: b.key, srcName: "b.jpg", size: 4, contentType: "image/jpeg; q=1" },
      ],
    });
    expect(done).toMatchObject({ result: 0, idx: server.me.idx });
    const rows = done.uploadFiles as JsonMap[];
    expect(rows.map((r) => [r.filePath, r.fileSize, r.fileType, r.fileSrcName])).toEqual([
      [a.key, 3, 1, "a.png"],
      [b.key, 4, 1, "b.jpg"],
    ]);
    const served = await server.app.inject({ method: "GET", url: `/media/${b.key}` });
    expect([served.statusCode, served.headers["content-type"], served.rawPayload.length]).toEqual([
      200,
      "image/jpeg",
      4,
    ]);
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    // A spent address cannot overwrite the stored file.
    expect((await put(a, png(3))).statusCode).toBe(403);
  });

  it("the addresses stay valid for the whole sequence, then expire", async () => {
    const { uploads } = await presign(3, server.me.idx, [file(3), file(3)]);
    const [a, b] = uploads as [Upload, Upload];
    // Two files give 60,000 + 2 × 120,000 = 300,000 ms. The offsets 299,000 and 301,000 fall on
    // either side of that, with a second to spare for the test's own running time.
    server.state.clockOffsetMs = PRESIGN_GRACE_MS + 2 * PUT_WINDOW_MS - 1000;
    expect((await put(a, png(3))).statusCode).toBe(200);
    server.state.clockOffsetMs = PRESIGN_GRACE_MS + 2 * PUT_WINDOW_MS + 1000;
    expect((await put(b, png(3))).statusCode).toBe(403);
  });

  it("a completion names only this user's own stored uploads for the same object", async () => {
    const other = server.state.newUser();
    const { uploads } = await presign(3, server.me.idx, [file(3), file(3)]);
    const [a, b] = uploads as [Upload, Upload];
    await put(a, png(3));
    const entry = (u: Upload) => ({ key: u.key, srcName: "a.png", size: 3, contentType: "image/png" });
    // b was never put: nothing is recorded, and a stays stored and served.
    expect(
      (await api("AppUploadComplete", { type: 3, idx: server.me.idx, files: [entry(a), entry(b)] })).result,
    ).toBe(5);
    expect((await server.app.inject({ method: "GET", url: `/media/${a.key}` })).statusCode).toBe(200);
    const otherSid = server.state.openSession(other);
    // The other user names their own idx, so the right to attach is granted. What stops them is
    // the key, which was presigned for someone else: 5, not 1.
    expect(
      (await api("AppUploadComplete", { type: 3, idx: other.idx, files: [entry(a)] }, otherSid)).result,
    ).toBe(5);
    expect(
      (await api("AppUploadComplete", { type: 3, idx: server.me.idx, files: [{ ...entry(a), size: 4 }] }))
        .result,
    ).toBe(5);
    // Succeeds only because the refused completions above left the upload unspent. The repeat that
    // follows gets 5, since the key is now completed.
    expect((await api("AppUploadComplete", { type: 3, idx: server.me.idx, files: [entry(a)] })).result).toBe(
      0,
    );
    expect((await api("AppUploadComplete", { type: 3, idx: server.me.idx, files: [entry(a)] })).result).toBe(
      5,
    );
    expect((await server.app.inject({ method: "GET", url: "/media/upload/3/1/none.png" })).statusCode).toBe(
      404,
    );
  });
});
