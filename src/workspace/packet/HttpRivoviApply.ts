// The application and the posting-state commands; the status load lives in shell, which CUser sends.
import { Request, Response } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { JsonReader } from "../../shell/protocol/JsonReader";

function sessionOf(sessionId: number): number {
  // Fails before anything is sent.
  if (!Number.isInteger(sessionId)) throw new Error(`sessionId is not an int: ${sessionId}`);
  return sessionId;
}

/** The form's values as the screen collects them (texts already trimmed). */
export interface ApplyForm {
  realName: string;
  phone: string;
  nickName: string;
  gender: number;
  birthYear: number;
  /** A code of the expert-type table. */
  expertType: number;
  title: string;
  /** Codes of the consult-topic table, in the order they were chosen. */
  categories: readonly number[];
  introMessage: string;
}

export class RivoviApplyRequest extends Request {
  readonly header = "RivoviApply";
  readonly sessionId: number;

  constructor(
    sessionId: number,
    readonly form: ApplyForm,
  ) {
    super();
    this.sessionId = sessionOf(sessionId);
  }

  ToJson(): JsonMap {
    const f = this.form;
    return {
      header: this.header,
      sessionId: this.sessionId,
      realName: f.realName,
      phone: f.phone,
      nickName: f.nickName,
      gender: f.gender,
      birthYear: f.birthYear,
      // Table codes as decimal text, not bit masks.
      expertType: String(f.expertType),
      title: f.title,
      categories: f.categories.join(","),
      introMessage: f.introMessage,
      // The app never sends a licence, an address or a price with the application.
      licenseImg: "",
      addressRoad: "",
      addressDetail: "",
      lat: 0.0,
      lng: 0.0,
      pricePropose: 0,
    };
  }
}

export class RivoviApplyResponse extends Response {
  applyIdx = 0;

  static override FromJson(map: JsonMap): RivoviApplyResponse {
    const r = new JsonReader(map);
    const res = new RivoviApplyResponse();
    res.readBase(r);
    const idx = r.raw("applyIdx");
    // Kept as an int when it is a number (12.0 included); any other value is ignored.
    if (typeof idx === "number" && Number.isFinite(idx)) res.applyIdx = Math.trunc(idx);
    return res;
  }
}

export type PostAction = "request" | "publish" | "pause";

export class RivoviPostStateRequest extends Request {
  readonly header = "RivoviPostState";
  readonly sessionId: number;

  constructor(
    sessionId: number,
    readonly action: PostAction,
  ) {
    super();
    this.sessionId = sessionOf(sessionId);
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, action: this.action };
  }
}

/** Read with type checks and not kept: the app reloads the expert record after a change. */
export class RivoviPostStateResponse extends Response {
  postStatus = 0;
  blockedAt = "";
  blockReason = "";
  postRejectReason = "";

  static override FromJson(map: JsonMap): RivoviPostStateResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviPostStateResponse();
    res.readBase(r);
    res.postStatus = r.int("postStatus");
    res.blockedAt = r.str("blockedAt");
    res.blockReason = r.str("blockReason");
    res.postRejectReason = r.str("postRejectReason");
    return res;
  }
}
