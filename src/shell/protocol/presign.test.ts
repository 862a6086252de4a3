/*
 * Follows a picture from download through presign to upload, with network, clock and user all
 * faked. By default each step succeeds, and a test overrides just the step it wants to break. The
 * success tests inspect the recorded calls and the presign body; the failure table expects
 * undefined wherever the path stops.
 */
import { describe, expect, it } from "vitest";
import type { HttpBytesReply, HttpRequestInit } from "../../platform/http";
import type { Request } from "./Base";
import type { JsonMap } from "./JsonReader";
import { copyPictureToMedia, type PictureCopyDeps } from "./presign";

const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

/**
 * An absent field means that step succeeds; "throw" stands for a call that rejects.
 */
interface Setup {
  get?: Partial<HttpBytesReply> | "throw";
  presign?: JsonMap;
  put?: number | "throw";
}

function deps(s: Setup) {
  const calls: { url: string; init?: HttpRequestInit }[] = [];
  const sent: JsonMap[] = [];
  const d: PictureCopyDeps = {
    fetchBytes: async (url, init) => {
      calls.push({ url, init });
      // Download and upload share one function, so the method tells them apart.
      if (init?.method === "PUT") {
        if (s.put === "throw") throw new Error("offline");
        return { status: s.put ?? 200, contentType: undefined, body: new Uint8Array() };
      }
      if (s.get === "throw") throw new Error("offline");
      // The overrides are spread last, so an explicit contentType of undefined replaces the
      // default type. The "no type" row below depends on that.
      return { status: 200, contentType: "image/png", body: PNG, ...s.get };
    },
    send: async (r: Request) => {
      sent.push(r.ToJson());
      return (
        s.presign ?? {
          result: 0,
          uploads: [{ uploadUrl: "https://media/put?sig=1", key: "upload/6/3/a.png" }],
        }
      );
    },
    // A fixed clock makes the stored file name predictable.
    now: () => 1700000000123,
    user: () => ({ sessionId: 9, idx: 3 }),
  };
  return { d, calls, sent };
}

describe("copyPictureToMedia", () => {
  it("presigns one file under the user's idx and PUTs the bytes with their type", async () => {
    const { d, calls, sent } = deps({});
    expect(await copyPictureToMedia("https://ai/p.png", 6, "aifriend_", d)).toBe("upload/6/3/a.png");
    expect(sent).toEqual([
      {
        header: "AppUploadPresign",
        sessionId: 9,
        type: 6,
        idx: 3,
        files: [{ srcName: "aifriend_1700000000123.png", size: PNG.length, contentType: "image/png" }],
      },
    ]);
    // calls[0] is the download, so the upload is the second call. Its Content-Type must equal the
    // one presigned.
    expect(calls[1]).toEqual({
      url: "https://media/put?sig=1",
      init: { method: "PUT", headers: { "Content-Type": "image/png" }, body: PNG },
    });
  });

  // With no type in the reply, the code falls back to image/png for both the extension and the
  // declared type.
  it.each([
    ["a JPEG", "image/jpeg", "jpg", "image/jpeg"],
    ["no type", undefined, "png", "image/png"],
  ])("names %s by its type", async (_n, contentType, ext, sentType) => {
    const { d, sent } = deps({ get: { contentType } });
    await copyPictureToMedia("http://ai/p", 6, "aifriend_", d);
    expect(sent[0]?.files).toEqual([
      { srcName: `aifriend_1700000000123.${ext}`, size: PNG.length, contentType: sentType },
    ]);
  });

  // Rows follow the order of the steps. A 201 stops the download, which accepts exactly 200, while
  // the upload takes 200 to 299. A null address becomes empty text and is turned down like an
  // empty key.
  it.each<[string, string, Setup]>([
    ["a data address", "data:image/png;base64,AA==", {}],
    ["a download of 404", "https://ai/p.png", { get: { status: 404 } }],
    ["a download of 201", "https://ai/p.png", { get: { status: 201 } }],
    ["a failed download", "https://ai/p.png", { get: "throw" }],
    ["no presign reply", "https://ai/p.png", { presign: {} }],
    ["an empty upload list", "https://ai/p.png", { presign: { result: 0, uploads: [] } }],
    [
      "an empty key",
      "https://ai/p.png",
      { presign: { result: 0, uploads: [{ uploadUrl: "https://m/x", key: "" }] } },
    ],
    [
      "a null address",
      "https://ai/p.png",
      { presign: { result: 0, uploads: [{ uploadUrl: null, key: "k" }] } },
    ],
    ["a PUT of 403", "https://ai/p.png", { put: 403 }],
    ["a failed PUT", "https://ai/p.png", { put: "throw" }],
  ])("gives no key after %s", async (_n, url, setup) => {
    const { d } = deps(setup);
    // Thrown errors must also end as undefined, so the promise resolves instead of rejecting.
    expect(await copyPictureToMedia(url, 6, "aifriend_", d)).toBeUndefined();
  });
});
