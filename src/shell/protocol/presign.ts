// Copies of pictures into media storage: one file presigned under the user's own idx, PUT straight
// to storage, with no completion command after it.
import type { HttpBytesReply, HttpRequestInit } from "../../platform/http";
import { isEmptyReply, Request } from "./Base";
import { isJsonMap, type JsonMap, JsonReader } from "./JsonReader";

/** "AppUploadPresign" for one file. */
export class PresignOneRequest extends Request {
  readonly header = "AppUploadPresign";

  constructor(
    public sessionId: number,
    public type: number,
    public idx: number,
    public srcName: string,
    public size: number,
    public contentType: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      type: this.type,
      idx: this.idx,
      files: [{ srcName: this.srcName, size: this.size, contentType: this.contentType }],
    };
  }
}

const textOf = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

export interface PictureCopyDeps {
  fetchBytes(url: string, init?: HttpRequestInit): Promise<HttpBytesReply>;
  send(r: Request): Promise<JsonMap>;
  now(): number;
  user(): { sessionId: number; idx: number };
}

/**
 * Downloads a picture (http or https only) and stores it as "<prefix><epoch ms>.<ext>" under the
 * upload type; the stored key, or undefined after any failure on the way.
 */
export async function copyPictureToMedia(
  url: string,
  type: number,
  prefix: string,
  deps: PictureCopyDeps,
): Promise<string | undefined> {
  try {
    if (!/^https?:\/\//i.test(url)) return undefined;
    const got = await deps.fetchBytes(url);
    if (got.status !== 200) return undefined;
    const contentType = got.contentType ?? "image/png";
    const ext = contentType.includes("jpeg") ? "jpg" : "png";
    const u = deps.user();
    const map = await deps.send(
      new PresignOneRequest(
        u.sessionId,
        type,
        u.idx,
        `${prefix}${deps.now()}.${ext}`,
        got.body.byteLength,
        contentType,
      ),
    );
    if (isEmptyReply(map)) return undefined;
    const first = new JsonReader(map).list("uploads", (x) => x)[0];
    if (!isJsonMap(first)) return undefined;
    const r = new JsonReader(first);
    const uploadUrl = textOf(r.raw("uploadUrl"));
    const key = textOf(r.raw("key"));
    if (uploadUrl === "" || key === "") return undefined;
    // The browser writes Content-Length from the body.
    const put = await deps.fetchBytes(uploadUrl, {
      method: "PUT",
      headers: { "Content-Type": contentType },
      body: got.body,
    });
    return put.status >= 200 && put.status <= 299 ? key : undefined;
  } catch {
    return undefined;
  }
}
