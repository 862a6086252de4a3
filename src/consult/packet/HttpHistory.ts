// The consultation history's commands: the pages of one's consultations, a review, an expert's
// reply to it, and the expert's own record changes (the visit switch sends only its flag).
import { VRivoviConsult } from "../../expert/index";
import { VRivovi } from "../../shell/model/VRivovi";
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class RivoviMyConsultListRequest extends Request {
  readonly header = "RivoviMyConsultList";

  constructor(
    readonly sessionId: number,
    /** 1 the expert's view, 0 the user's. */
    readonly mode: number,
    readonly page: number,
    readonly size: number,
    readonly keyword: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      mode: this.mode,
      page: this.page,
      size: this.size,
      keyword: this.keyword,
    };
  }
}

export class RivoviMyConsultListResponse extends Response {
  items: VRivoviConsult[] = [];

  static override FromJson(map: JsonMap): RivoviMyConsultListResponse {
    const r = new JsonReader(map);
    const res = new RivoviMyConsultListResponse();
    res.readBase(r);
    res.items = r.objList("items", VRivoviConsult.fromJson);
    return res;
  }
}

/** The end of a consultation; reason 1 is the review of an ended one. */
export class RivoviConsultEndRequest extends Request {
  readonly header = "RivoviConsultEnd";

  constructor(
    readonly sessionId: number,
    readonly consultIdx: number,
    readonly endReason: number,
    readonly rating: number,
    readonly review: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      consultIdx: this.consultIdx,
      endReason: this.endReason,
      rating: this.rating,
      review: this.review,
    };
  }
}

export class RivoviConsultEndResponse extends Response {
  durationSec = 0;
  totalCharge = 0;

  static override FromJson(map: JsonMap): RivoviConsultEndResponse {
    const r = new JsonReader(map);
    const res = new RivoviConsultEndResponse();
    res.readBase(r);
    res.durationSec = r.int("durationSec");
    res.totalCharge = r.int("totalCharge");
    return res;
  }
}

export class RivoviReviewReplyRequest extends Request {
  readonly header = "RivoviReviewReply";

  constructor(
    readonly sessionId: number,
    readonly consultIdx: number,
    readonly reply: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, consultIdx: this.consultIdx, reply: this.reply };
  }
}

export class RivoviReviewReplyResponse extends Response {
  static override FromJson(map: JsonMap): RivoviReviewReplyResponse {
    const r = new JsonReader(map);
    const res = new RivoviReviewReplyResponse();
    res.readBase(r);
    if (!r.has("now")) res.now = 0;
    return res;
  }
}

/** The fields of the expert's own record that a change may carry, in the order they are written. */
export interface RivoviSelfFields {
  nickName?: string;
  gender?: number;
  birthYear?: number;
  title?: string;
  expertTypeCodes?: string;
  categoryCodes?: string;
  introMessage?: string;
  avatarUrl?: string;
  photoUrls?: string;
  consultStartHour?: number;
  consultEndHour?: number;
  autoEnd?: number;
  visitEnable?: number;
  photoPublic?: number;
  waitEnable?: number;
  phonePublic?: string;
  addressRoad?: string;
  addressDetail?: string;
  lat?: number;
  lng?: number;
  openHours?: string;
  youtubeId?: string;
  introVideoUrl?: string;
  noticeText?: string;
  faqJson?: string;
  prices?: string;
  arsPhone?: string;
}

const SELF_ORDER: readonly (keyof RivoviSelfFields)[] = [
  "nickName",
  "gender",
  "birthYear",
  "title",
  "expertTypeCodes",
  "categoryCodes",
  "introMessage",
  "avatarUrl",
  "photoUrls",
  "consultStartHour",
  "consultEndHour",
  "autoEnd",
  "visitEnable",
  "photoPublic",
  "waitEnable",
  "phonePublic",
  "addressRoad",
  "addressDetail",
  "lat",
  "lng",
  "openHours",
  "youtubeId",
  "introVideoUrl",
  "noticeText",
  "faqJson",
  "prices",
  "arsPhone",
];

/** Only the fields set are written; an empty text is set. */
export class RivoviSelfUpdateRequest extends Request {
  readonly header = "RivoviSelfUpdate";

  constructor(
    readonly sessionId: number,
    readonly fields: RivoviSelfFields,
  ) {
    super();
  }

  ToJson(): JsonMap {
    const out: JsonMap = { header: this.header, sessionId: this.sessionId };
    for (const k of SELF_ORDER) {
      const v = this.fields[k];
      if (v !== undefined) out[k] = v;
    }
    return out;
  }
}

export class RivoviSelfUpdateResponse extends Response {
  rivovi: VRivovi | undefined = undefined;

  static override FromJson(map: JsonMap): RivoviSelfUpdateResponse {
    const r = new JsonReader(map);
    const res = new RivoviSelfUpdateResponse();
    res.readBase(r);
    const v = r.raw("rivovi");
    if (v !== undefined && v !== null && !isJsonMap(v)) throw new Error('"rivovi": expected object');
    res.rivovi = isJsonMap(v) ? VRivovi.fromJson(v) : undefined;
    return res;
  }
}
