// The support form's commands: one presigned address per photo (type 7), then the request itself.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** The upload type of support photos. */
export const SUPPORT_UPLOAD_TYPE = 7;

export class SupportSaveRequest extends Request {
  readonly header = "SupportSave";

  constructor(
    readonly sessionId: number,
    readonly kind: number,
    readonly email: string,
    readonly title: string,
    readonly contents: string,
    /** "" or the JSON array text of the photos' keys. */
    readonly images: string,
    readonly appVersion: number,
    readonly device: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      kind: this.kind,
      email: this.email,
      title: this.title,
      contents: this.contents,
      images: this.images,
      appVersion: this.appVersion,
      device: this.device,
    };
  }
}

export class SupportSaveResponse extends Response {
  /** The stored request's number; not used by the form. */
  idx = 0;

  static override FromJson(map: JsonMap): SupportSaveResponse {
    const r = new JsonReader(map);
    const res = new SupportSaveResponse();
    res.readBase(r);
    res.idx = r.int("idx");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, idx: this.idx };
  }
}

export class SupportPresignRequest extends Request {
  readonly header = "AppUploadPresign";
  readonly type = SUPPORT_UPLOAD_TYPE;

  constructor(
    readonly sessionId: number,
    readonly idx: number,
    readonly srcName: string,
    readonly size: number,
    readonly contentType: string,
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

/** The first address of a presign reply; empty texts when there is none. Wrong types throw. */
export function firstUpload(map: JsonMap): { uploadUrl: string; key: string } {
  const uploads = new JsonReader(map).raw("uploads");
  if (!Array.isArray(uploads) || uploads.length === 0) return { uploadUrl: "", key: "" };
  const first = JsonReader.of(uploads[0]);
  return { uploadUrl: first.str("uploadUrl"), key: first.str("key") };
}
