/*
 * Turns the consultation market's commands into JSON and its replies into records. A request class
 * fixes its header and writes its fields in ToJson; the matching response has a static FromJson
 * that wraps the map in a JsonReader, reads the common part with readBase and then its own fields.
 * Lists pass through itemsOf, which hands each element to a record's fromJson. Commands that name
 * a single request or offer share IdxRequest. The countdown text for a remaining time is formatted
 * here too.
 */
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { consultTopicLabel } from "../model/consultLabels";
import { MConsultOffer } from "../model/MConsultOffer";
import { MConsultRequest } from "../model/MConsultRequest";

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The same function is reachable by this name and as a member of HttpConsult; both lead to the one
 * in consultLabels.
 */
export { consultTopicLabel };

export const HttpConsult = {
  consultTopicLabel,
  /** A remaining time: "mm:ss" below an hour, "h:mm:ss" from an hour (hours unpadded). */
  fmtRemainClock(ms: number): string {
    // Part seconds are dropped and a negative time becomes 0, so 599,999 ms shows as "09:59" and
    // an overrun as "00:00".
    const total = Math.max(0, Math.floor(ms / 1000));
    const h = Math.floor(total / 3600);
    // The whole hours are taken off first: 7,509 seconds leave 309, which is 5 minutes, with 9
    // seconds over.
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return h > 0 ? `${h}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
  },
};

/** The consult requests; mode "my" gives the user's own. */
export class ConsultRequestListRequest extends Request {
  readonly header = "ConsultRequestList";

  constructor(
    readonly sessionId: number,
    readonly mode: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, mode: this.mode };
  }
}

export class ConsultRequestListResponse extends Response {
  items: MConsultRequest[] = [];

  static override FromJson(map: JsonMap): ConsultRequestListResponse {
    const r = new JsonReader(map);
    const res = new ConsultRequestListResponse();
    res.readBase(r);
    // fromJson is handed over as a bare function, so it must not rely on `this`.
    res.items = itemsOf(r, MConsultRequest.fromJson);
    return res;
  }
}

/** A list of records: only a JSON array gives items; each element must be an object. */
function itemsOf<T>(r: JsonReader, build: (m: JsonMap) => T): T[] {
  // The raw value is looked at first, because a missing or wrongly shaped list should read as
  // empty. Once it is an array the strict reader takes over, and an element such as 1 makes the
  // whole reply throw.
  return Array.isArray(r.raw("items")) ? r.objList("items", build) : [];
}

/** Posts a request; the server notifies matching experts at a gem each. */
export class ConsultRequestCreateRequest extends Request {
  readonly header = "ConsultRequestCreate";
  readonly sessionId: number;
  readonly category: string;
  readonly prefType: string;
  readonly prefMode: string;
  readonly chargeType: number;
  readonly pricePerMinGold: number;
  readonly content: string;
  readonly prefGender: number;
  readonly prefAgeBand: number;
  /**
   * The constructor takes no budget; the key is still sent, with 0.
   */
  readonly budget = 0;
  /** Made once per tap: a re-sent request is answered with its first answer. */
  readonly attemptKey: string;

  /**
   * One object with named fields: as separate arguments, neighbouring texts such as prefType and
   * prefMode could change places without a type error.
   */
  constructor(a: {
    category: string;
    chargeType: number;
    content: string;
    prefAgeBand: number;
    prefGender: number;
    prefMode: string;
    prefType: string;
    pricePerMinGold: number;
    sessionId: number;
    attemptKey: string;
  }) {
    super();
    this.sessionId = a.sessionId;
    this.category = a.category;
    this.prefType = a.prefType;
    this.prefMode = a.prefMode;
    this.chargeType = a.chargeType;
    this.pricePerMinGold = a.pricePerMinGold;
    this.content = a.content;
    this.prefGender = a.prefGender;
    this.prefAgeBand = a.prefAgeBand;
    // The key is not made here. A retry has to carry the key of the first try, while a new tap
    // needs a new one, or it would be answered with the old result.
    this.attemptKey = a.attemptKey;
  }

  /**
   * The keys are the names the server reads, so renaming a field of the class must leave them as
   * they are.
   */
  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      category: this.category,
      prefType: this.prefType,
      prefMode: this.prefMode,
      chargeType: this.chargeType,
      pricePerMinGold: this.pricePerMinGold,
      content: this.content,
      prefGender: this.prefGender,
      prefAgeBand: this.prefAgeBand,
      budget: this.budget,
      attemptKey: this.attemptKey,
    };
  }
}

export class ConsultRequestCreateResponse extends Response {
  sentCount = 0;
  matchCount = 0;
  gemCost = 0;

  static override FromJson(map: JsonMap): ConsultRequestCreateResponse {
    const r = new JsonReader(map);
    const res = new ConsultRequestCreateResponse();
    res.readBase(r);
    res.sentCount = r.int("sentCount");
    res.matchCount = r.int("matchCount");
    res.gemCost = r.int("gemCost");
    // The value is not kept, but reading it still refuses a reply whose requestIdx has the wrong
    // type.
    r.int("requestIdx");
    return res;
  }
}

/** A command of one request or one offer, by its index. */
abstract class IdxRequest extends Request {
  /**
   * The subclass decides what `idx` points at: its ToJson sends it as requestIdx or as offerIdx.
   */
  constructor(
    readonly sessionId: number,
    readonly idx: number,
  ) {
    super();
  }
}

export class ConsultRequestCancelRequest extends IdxRequest {
  readonly header = "ConsultRequestCancel";

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, requestIdx: this.idx };
  }
}

export class ConsultRequestCancelResponse extends Response {
  static override FromJson(map: JsonMap): ConsultRequestCancelResponse {
    const res = new ConsultRequestCancelResponse();
    // Nothing is read beyond the common part, so the result is all this reply tells.
    res.readBase(new JsonReader(map));
    return res;
  }
}

export class ConsultOfferListRequest extends IdxRequest {
  readonly header = "ConsultOfferList";

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, requestIdx: this.idx };
  }
}

export class ConsultOfferListResponse extends Response {
  items: MConsultOffer[] = [];
  request: MConsultRequest | undefined = undefined;

  static override FromJson(map: JsonMap): ConsultOfferListResponse {
    const r = new JsonReader(map);
    const res = new ConsultOfferListResponse();
    res.readBase(r);
    res.items = itemsOf(r, MConsultOffer.fromJson);
    // Taken raw so that an absent request, or one that is no object, becomes undefined instead of
    // an error. An object is then read strictly, and a wrong type inside it still throws.
    const req = r.raw("request");
    res.request = isJsonMap(req) ? MConsultRequest.fromJson(req) : undefined;
    return res;
  }
}

export class ConsultOfferCreateRequest extends Request {
  readonly header = "ConsultOfferCreate";

  /**
   * A price left out is sent as 0, not omitted.
   */
  constructor(
    readonly sessionId: number,
    readonly requestIdx: number,
    readonly message: string,
    readonly price = 0,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      requestIdx: this.requestIdx,
      message: this.message,
      price: this.price,
    };
  }
}

export class ConsultOfferCreateResponse extends Response {
  static override FromJson(map: JsonMap): ConsultOfferCreateResponse {
    const r = new JsonReader(map);
    const res = new ConsultOfferCreateResponse();
    res.readBase(r);
    // Checked for its type and then dropped, like requestIdx in the reply to a new request.
    r.int("offerIdx");
    return res;
  }
}

export class ConsultOfferMyRequest extends Request {
  readonly header = "ConsultOfferMy";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    // No index goes along: the session is the only thing that tells whose offers are wanted.
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class ConsultOfferMyResponse extends Response {
  items: MConsultOffer[] = [];

  static override FromJson(map: JsonMap): ConsultOfferMyResponse {
    const r = new JsonReader(map);
    const res = new ConsultOfferMyResponse();
    res.readBase(r);
    // The items are the same record as in a request's offer list, so a change to how MConsultOffer
    // reads JSON affects both replies.
    res.items = itemsOf(r, MConsultOffer.fromJson);
    return res;
  }
}

export class ConsultOfferCancelRequest extends IdxRequest {
  readonly header = "ConsultOfferCancel";

  ToJson(): JsonMap {
    // Here the shared index is an offer's; passing a request's index would compile just as well,
    // since both are plain numbers.
    return { header: this.header, sessionId: this.sessionId, offerIdx: this.idx };
  }
}

export class ConsultOfferCancelResponse extends Response {
  static override FromJson(map: JsonMap): ConsultOfferCancelResponse {
    const res = new ConsultOfferCancelResponse();
    res.readBase(new JsonReader(map));
    return res;
  }
}
