// The live consultation's commands: start, accept, heartbeat, status, end, extension, the
// pending check, invitations and the customer's connection check.
import { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

import { anyInt } from "./anyInt";

/**
 * Passed on so that importers of this module can take anyInt from here as well; removing it would
 * break such imports.
 */
export { anyInt };

/**
 * Seven of these nine values are numbers, so they are passed by name: in a positional list two
 * swapped ones would still compile.
 */
export interface ConsultStartFields {
  sessionId: number;
  rivoviIdx: number;
  category: string;
  offerIdx: number;
  mode: string;
  invited: number;
  chargeType: number;
  headCount: number;
  ticketIdx: number;
}

export class RivoviConsultStartRequest extends Request {
  readonly header = "RivoviConsultStart";
  constructor(readonly f: ConsultStartFields) {
    super();
  }
  /**
   * The keys are copied one by one, in the order they are sent. A field added to
   * ConsultStartFields reaches the body only once it is listed here too.
   */
  ToJson(): JsonMap {
    const f = this.f;
    return {
      header: this.header,
      sessionId: f.sessionId,
      rivoviIdx: f.rivoviIdx,
      category: f.category,
      offerIdx: f.offerIdx,
      mode: f.mode,
      invited: f.invited,
      chargeType: f.chargeType,
      headCount: f.headCount,
      ticketIdx: f.ticketIdx,
    };
  }
}

export class RivoviConsultStartResponse extends Response {
  consultIdx = 0;
  roomName = "";
  userToken = "";
  livekitUrl = "";
  static override FromJson(map: JsonMap): RivoviConsultStartResponse {
    // With nullAsAbsent a key holding null is treated like a missing one, so a null roomName gives
    // "" and does not fail the reply.
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviConsultStartResponse();
    res.readBase(r);
    // Taken straight from the map and not through the reader, which would throw on a wrong type.
    // anyInt turns 12.9 into 12 and text or null into 0, so an index of 0 can mean that the reply
    // held no usable one.
    res.consultIdx = anyInt(map.consultIdx);
    res.roomName = r.str("roomName");
    res.userToken = r.str("userToken");
    res.livekitUrl = r.str("livekitUrl");
    return res;
  }
}

/**
 * The closed set of commands that share this body. Another header does not compile until it is
 * added here, and it belongs here only if its body has exactly these three keys.
 */
type ConsultIdxHeader =
  "RivoviConsultAccept" | "RivoviConsultAlive" | "RivoviConsultStatus" | "RivoviInviteAccept";

/** The four commands of the shape {header, sessionId, consultIdx}. */
export class ConsultIdxRequest extends Request {
  constructor(
    readonly header: ConsultIdxHeader,
    readonly sessionId: number,
    readonly consultIdx: number,
  ) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, consultIdx: this.consultIdx };
  }
}

/** The reply of an accept: the expert's `rivoviToken` or the invited user's `userToken`. */
export class RivoviConsultAcceptResponse extends Response {
  roomName = "";
  rivoviToken = "";
  userToken = "";
  livekitUrl = "";
  /**
   * Both tokens are read whichever side accepted; the one the reply lacks stays "". Callers have
   * to pick the token of their own side.
   */
  static override FromJson(map: JsonMap): RivoviConsultAcceptResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviConsultAcceptResponse();
    res.readBase(r);
    res.roomName = r.str("roomName");
    res.rivoviToken = r.str("rivoviToken");
    res.userToken = r.str("userToken");
    res.livekitUrl = r.str("livekitUrl");
    return res;
  }
}

export class RivoviConsultEndRequest extends Request {
  readonly header = "RivoviConsultEnd";
  /**
   * Rating and review may be left out by the caller, but they are still written, as 0 and "", so
   * the body has the same six keys every time.
   */
  constructor(
    readonly sessionId: number,
    readonly consultIdx: number,
    readonly endReason: number,
    readonly rating = 0,
    readonly review = "",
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
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviConsultEndResponse();
    res.readBase(r);
    // Read strictly: a missing or null value gives 0, while a text such as "5" throws and the
    // whole reply is lost, result included.
    res.durationSec = r.int("durationSec");
    res.totalCharge = r.int("totalCharge");
    return res;
  }
}

export class RivoviConsultExtendRequest extends Request {
  readonly header = "RivoviConsultExtend";
  constructor(
    readonly sessionId: number,
    readonly consultIdx: number,
    readonly addMin: number,
  ) {
    super();
  }
  /**
   * addMin is written as given, with no range check here; limits have to be applied before the
   * request is built.
   */
  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      consultIdx: this.consultIdx,
      addMin: this.addMin,
    };
  }
}

export class RivoviConsultExtendResponse extends Response {
  extendedMin = 0;
  static override FromJson(map: JsonMap): RivoviConsultExtendResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviConsultExtendResponse();
    res.readBase(r);
    // A reply without the key gives 0, so look at the result before taking this as the outcome of
    // an extension.
    res.extendedMin = r.int("extendedMin");
    return res;
  }
}

/** A record key that is absent or not a map gives no record. */
function recordOf(map: JsonMap, key: string): VRivoviConsult | undefined {
  // Reads the map directly, so a value of the wrong shape is dropped quietly where a reader call
  // would throw. For example, {consult: [1]} gives undefined, and {consult: {idx: 4}} goes on to
  // VRivoviConsult.fromJson.
  const v = map[key];
  return isJsonMap(v) ? VRivoviConsult.fromJson(v) : undefined;
}

export class RivoviConsultStatusResponse extends Response {
  consult: VRivoviConsult | undefined = undefined;
  static override FromJson(map: JsonMap): RivoviConsultStatusResponse {
    const res = new RivoviConsultStatusResponse();
    // The reader serves only the base fields; the record is fetched by recordOf, so no variable
    // for the reader is needed.
    res.readBase(new JsonReader(map, { nullAsAbsent: true }));
    res.consult = recordOf(map, "consult");
    return res;
  }
}

export class RivoviConsultPendingRequest extends Request {
  readonly header = "RivoviConsultPending";
  constructor(readonly sessionId: number) {
    super();
  }
  /**
   * Sends no consultation index, since the caller may not know of one yet; a waiting consultation
   * comes back as the reply's item.
   */
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class RivoviConsultPendingResponse extends Response {
  item: VRivoviConsult | undefined = undefined;
  static override FromJson(map: JsonMap): RivoviConsultPendingResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new RivoviConsultPendingResponse();
    res.readBase(r);
    // Has to follow readBase, which leaves now undefined when the reply has none. After this line
    // now is a number, but 0 stands for a missing time and should not be used as a real one.
    if (res.now === undefined) res.now = 0;
    // An undefined item is a normal outcome here, not a failed reply; failure shows in the result.
    res.item = recordOf(map, "item");
    return res;
  }
}

export class RivoviConsultInviteRequest extends Request {
  readonly header = "RivoviConsultInvite";
  constructor(
    readonly sessionId: number,
    readonly tarUserIdx: number,
    readonly mode: string,
  ) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, tarUserIdx: this.tarUserIdx, mode: this.mode };
  }
}

export class RivoviConsultInviteResponse extends Response {
  consultIdx = 0;
  static override FromJson(map: JsonMap): RivoviConsultInviteResponse {
    const res = new RivoviConsultInviteResponse();
    res.readBase(new JsonReader(map, { nullAsAbsent: true }));
    // Same lenient read as in the start reply: an unusable index becomes 0 and does not throw.
    res.consultIdx = anyInt(map.consultIdx);
    return res;
  }
}

export class UserConnectedRequest extends Request {
  readonly header = "UserConnected";
  constructor(
    readonly sessionId: number,
    readonly tarUserIdx: number,
  ) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, tarUserIdx: this.tarUserIdx };
  }
}

export class UserConnectedResponse extends Response {
  /**
   * A number, not a boolean. A reply without the key reads as 0, the same as one that sends 0, so
   * the result is needed to tell the two apart.
   */
  isConnected = 0;
  static override FromJson(map: JsonMap): UserConnectedResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new UserConnectedResponse();
    res.readBase(r);
    res.isConnected = r.int("isConnected");
    return res;
  }
}

/** The fields of an expert's own record, in the order they are written; only the set ones go. */
export interface RivoviSelfUpdateFields {
  /**
   * Leaving a field out and setting it to "" are different requests: the first writes no key, the
   * second writes an empty text. The plural ones, such as photoUrls and prices, are single strings
   * too, and are sent exactly as the caller encoded them.
   */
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

/**
 * Decides both the order of the keys and which fields are sent at all. The type rejects a name
 * that is not a field, but it does not notice one left out: a field added to the interface and not
 * here would be silently skipped.
 */
const SELF_UPDATE_ORDER: readonly (keyof RivoviSelfUpdateFields)[] = [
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

export class RivoviSelfUpdateRequest extends Request {
  readonly header = "RivoviSelfUpdate";
  constructor(
    readonly sessionId: number,
    readonly fields: RivoviSelfUpdateFields,
  ) {
    super();
  }
  ToJson(): JsonMap {
    // Header and session go in first because text keys keep their insertion order when the map is
    // turned into JSON.
    const out: JsonMap = { header: this.header, sessionId: this.sessionId };
    for (const k of SELF_UPDATE_ORDER) {
      const v = this.fields[k];
      // Compares with undefined and not for truthiness, so 0 and "" are written. Otherwise a
      // visitEnable of 0 or a cleared phone number could never be sent.
      if (v !== undefined) out[k] = v;
    }
    return out;
  }
}
