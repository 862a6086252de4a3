// Attachments through presigned addresses: "AppUploadPresign" asks for one address per file, each
// file's bytes go straight to storage by PUT, then "AppUploadComplete" records them.

import { HttpError, httpRequest, resolveUrl } from "../../platform/http";
import { logger } from "../../platform/log";
import { MImages } from "../model/MImages";
import { Request, Response } from "./Base";
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from "./JsonReader";
import { maskedJson } from "./mask";

const COMMAND_TIMEOUT_MS = 3000;
export const PUT_TIMEOUT_MS = 120_000;

/** A media type with its parameters; its text is "type/subtype; name=value...". */
export class MediaType {
  constructor(
    readonly type: string,
    readonly subtype: string,
    readonly parameters: Readonly<Record<string, string>> = {},
  ) {}

  /** "image/jpeg; charset=x" → the three parts; a text without "/" gives application/octet-stream. */
  static parse(text: string): MediaType {
    const [head = "", ...rest] = text.split(";");
    const [type = "", subtype = ""] = head.trim().split("/");
    if (type === "" || subtype === "") return new MediaType("application", "octet-stream");
    const params: Record<string, string> = {};
    for (const p of rest) {
      const eq = p.indexOf("=");
      if (eq <= 0) continue;
      params[p.slice(0, eq).trim()] = p.slice(eq + 1).trim();
    }
    return new MediaType(type.toLowerCase(), subtype.toLowerCase(), params);
  }

  toString(): string {
    let s = `${this.type}/${this.subtype}`;
    for (const [k, v] of Object.entries(this.parameters)) s += `; ${k}=${v}`;
    return s;
  }
}

/** One attachment: a name, a media type and bytes that can be read once, like a stream. */
export class MultipartFile {
  private consumed = false;

  private constructor(
    readonly filename: string,
    readonly contentType: MediaType,
    private readonly source: () => Promise<Uint8Array<ArrayBuffer>>,
  ) {}

  static fromBytes(bytes: Uint8Array<ArrayBuffer>, filename: string, contentType: MediaType | string) {
    const type = typeof contentType === "string" ? MediaType.parse(contentType) : contentType;
    return new MultipartFile(filename, type, async () => bytes);
  }

  /** A picked file (or any blob); the blob's own type unless one is given. */
  static fromBlob(blob: Blob, filename: string, contentType?: MediaType | string) {
    const given = contentType ?? (blob.type || "application/octet-stream");
    const type = typeof given === "string" ? MediaType.parse(given) : given;
    return new MultipartFile(filename, type, async () => new Uint8Array(await blob.arrayBuffer()));
  }

  async readAll(): Promise<Uint8Array<ArrayBuffer>> {
    if (this.consumed) throw new Error(`"${this.filename}" was already read`);
    this.consumed = true;
    return this.source();
  }
}

/** An attachment request as the callers fill it. */
export class UploadImageAppRequest extends Request {
  readonly header = "UploadImageApp";

  constructor(
    readonly sessionId: number,
    readonly type: number,
    readonly idx: number,
    readonly uploadFiles: readonly unknown[],
    readonly fileType = "img",
    readonly deleteFiles: readonly unknown[] = [],
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      type: this.type,
      idx: this.idx,
      deleteFiles: this.deleteFiles,
      uploadFiles: this.uploadFiles,
      fileType: this.fileType,
      sessionId: this.sessionId,
    };
  }

  /** The files by name and type; their bytes never reach the log. */
  override ToLogString(): string {
    return maskedJson({
      ...this.ToJson(),
      uploadFiles: this.uploadFiles.map((f) =>
        f instanceof MultipartFile ? { file: f.filename, contentType: f.contentType.toString() } : String(f),
      ),
    });
  }
}

export class UploadImageAppResponse extends Response {
  idx = 0;
  uploadFiles: MImages[] = [];

  /** Throws for a reply without "uploadFiles" (the empty object of a failure among them). */
  static override FromJson(map: JsonMap): UploadImageAppResponse {
    const r = new JsonReader(map);
    const res = new UploadImageAppResponse();
    res.readBase(r);
    res.idx = r.int("idx");
    res.uploadFiles = r.objList("uploadFiles", MImages.fromJson, { required: true });
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      idx: this.idx,
      uploadFiles: this.uploadFiles.map((f) => f.toString()),
    };
  }
}

/** What the road needs of the command client. */
export interface UploadClient {
  apiServer: string;
  decode(body: unknown): JsonMap;
  /** The session-ended reaction of every API command. */
  sessionEnded(): void;
}

interface FileEntry {
  bytes: Uint8Array<ArrayBuffer>;
  srcName: string;
  size: number;
  contentType: string;
}

/** An absolute address as given; a relative one against the API server's origin. */
function absoluteUrl(url: string, apiServer: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  return new URL(url, resolveUrl(apiServer, "/")).toString();
}

function asInt(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

async function postJson(client: UploadClient, body: JsonMap): Promise<JsonMap> {
  const reply = await httpRequest(resolveUrl(client.apiServer, "/"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
    timeoutMs: COMMAND_TIMEOUT_MS,
  });
  const map = client.decode(reply.text);
  logger.i("response:", maskedJson(map));
  if (map.result === 1) client.sessionEnded();
  return map;
}

function uploadAt(uploads: unknown[], i: number): { uploadUrl: string; key: string } {
  const u = uploads[i];
  if (!isJsonMap(u)) throw new JsonTypeError(`uploads[${i}]`, "object", u);
  const r = new JsonReader(u);
  return { uploadUrl: r.str("uploadUrl", "", { required: true }), key: r.str("key", "", { required: true }) };
}

/**
 * The whole road; never throws. The reply of "AppUploadComplete", or: the "no file" object without
 * any traffic, the presign reply itself when it does not hold one address per file, and the empty
 * object when any exchange failed. Files already put stay stored: nothing is rolled back.
 */
export async function reqUpload(request: Request, client: UploadClient): Promise<JsonMap> {
  logger.i("upload(presigned gs1) requst:", request.ToLogString());
  try {
    const json = request.ToJson();
    const type = asInt(json.type);
    const idx = asInt(json.idx);
    const sessionId = asInt(json.sessionId);
    const list = Array.isArray(json.uploadFiles) ? json.uploadFiles : [];
    const files: FileEntry[] = [];
    for (const item of list) {
      if (!(item instanceof MultipartFile)) continue;
      const bytes = await item.readAll();
      files.push({
        bytes,
        srcName: item.filename,
        size: bytes.byteLength,
        contentType: item.contentType.toString(),
      });
    }
    if (files.length === 0) return { result: 3, msg: "no file", uploadFiles: [] };

    const presign = await postJson(client, {
      header: "AppUploadPresign",
      type,
      idx,
      files: files.map((f) => ({ srcName: f.srcName, size: f.size, contentType: f.contentType })),
      sessionId,
    });
    const uploads = new JsonReader(presign).list("uploads", (u) => u);
    if (uploads.length !== files.length) {
      logger.w("presign returned ", uploads.length, " uploads, expected ", files.length);
      return presign;
    }
    const targets = files.map((_, i) => uploadAt(uploads, i));

    for (const [i, f] of files.entries()) {
      const t = targets[i]!;
      logger.i("PUT s3 ", t.key, " (", f.size, " bytes)");
      // The browser sets Content-Length from the body itself.
      await httpRequest(absoluteUrl(t.uploadUrl, client.apiServer), {
        method: "PUT",
        headers: { "Content-Type": f.contentType },
        body: f.bytes,
        timeoutMs: PUT_TIMEOUT_MS,
      });
    }

    return await postJson(client, {
      header: "AppUploadComplete",
      type,
      idx,
      files: files.map((f, i) => ({
        key: targets[i]!.key,
        srcName: f.srcName,
        size: f.size,
        contentType: f.contentType,
      })),
      sessionId,
    });
  } catch (e) {
    if (e instanceof HttpError) logger.i("upload http error: ", e.message);
    else logger.i("upload error> ", e);
    return {};
  }
}
