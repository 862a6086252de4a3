// One past consultation as the lists send it. In shell: the expert page, the consultation history
// and the expert's customer view all read it.
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** Any JSON number truncated; anything else is 0. */
export function lenientInt(v: unknown): number {
  // Cuts toward zero: 12.9 gives 12 and -12.9 gives -12. The text "12" gives 0, as it is not
  // converted. The finite test also turns NaN and Infinity into 0, so a caller can count on a
  // finite whole number.
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Gives undefined for a missing key and for an explicit null, so callers need to handle just one
 * form of "no value". The null test looks at the raw map and so does not depend on how the reader
 * treats null.
 */
function optStr(r: JsonReader, key: string): string | undefined {
  return r.has(key) && r.map[key] !== null ? r.str(key) : undefined;
}

/** One consultation: the row of the history, the review lists and the status checks. */
export class VRivoviConsult {
  idx = 0;
  userIdx = 0;
  rivoviIdx = 0;
  userNickName = "";
  rivoviNickName = "";
  category = "";
  roomName = "";
  /**
   * The starting values of status, chargeType, autoEnd and mode repeat the fallbacks passed in
   * fromJson. Change both places together, or a new object and one read from a map without these
   * keys will differ.
   */
  status = 1;
  requestedAt: string | undefined = undefined;
  acceptedAt: string | undefined = undefined;
  startedAt: string | undefined = undefined;
  endedAt: string | undefined = undefined;
  durationSec = 0;
  pricePerMin = 0;
  chargeType = 1;
  packageMinutes = 0;
  packageGold = 0;
  extendedMin = 0;
  autoEnd = 1;
  totalCharge = 0;
  endReason = 0;
  rating = 0;
  review = "";
  mode = "video";
  pricePerMinGold = 0;
  invited = 0;
  offerIdx = 0;
  settleGold = 0;
  ticketIdx = 0;
  baseGold = 0;
  discountGold = 0;
  ticketIssuer = 0;
  giftSent = 0;
  giftImgKey = "";
  reviewReply = "";
  rivoviAvatarUrl = "";
  userIconUrl = "";
  memo: string | undefined = undefined;
  updateTime: string | undefined = undefined;
  createTime: string | undefined = undefined;

  static fromJson(map: JsonMap): VRivoviConsult {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const c = new VRivoviConsult();
    // Read from the raw map with lenientInt instead of r.int, so an odd idx does not fail the row:
    // 7.9 becomes 7, and a text or a missing key becomes 0. An idx of 0 can therefore mean that no
    // usable number came.
    c.idx = lenientInt(map.idx);
    c.userIdx = r.int("userIdx");
    c.rivoviIdx = r.int("rivoviIdx");
    c.userNickName = r.str("userNickName");
    c.rivoviNickName = r.str("rivoviNickName");
    c.category = r.str("category");
    c.roomName = r.str("roomName");
    // A missing status counts as 1, not 0, so code that tests for 0 will not match a row that
    // lacks the key.
    c.status = r.int("status", 1);
    c.requestedAt = optStr(r, "requestedAt");
    c.acceptedAt = optStr(r, "acceptedAt");
    c.startedAt = optStr(r, "startedAt");
    c.endedAt = optStr(r, "endedAt");
    c.durationSec = r.int("durationSec");
    c.pricePerMin = r.int("pricePerMin");
    c.chargeType = r.int("chargeType", 1);
    c.packageMinutes = r.int("packageMinutes");
    c.packageGold = r.int("packageGold");
    c.extendedMin = r.int("extendedMin");
    c.autoEnd = r.int("autoEnd", 1);
    c.totalCharge = r.int("totalCharge");
    c.endReason = r.int("endReason");
    c.rating = r.int("rating");
    c.review = r.str("review");
    c.mode = r.str("mode", "video");
    c.pricePerMinGold = r.int("pricePerMinGold");
    c.invited = r.int("invited");
    c.offerIdx = r.int("offerIdx");
    c.settleGold = r.int("settleGold");
    c.ticketIdx = r.int("ticketIdx");
    c.baseGold = r.int("baseGold");
    c.discountGold = r.int("discountGold");
    c.ticketIssuer = r.int("ticketIssuer");
    c.giftSent = r.int("giftSent");
    c.giftImgKey = r.str("giftImgKey");
    c.reviewReply = r.str("reviewReply");
    c.rivoviAvatarUrl = r.str("rivoviAvatarUrl");
    c.userIconUrl = r.str("userIconUrl");
    // Stays undefined when there is no memo, unlike review and reviewReply, which are plain
    // strings.
    c.memo = optStr(r, "memo");
    c.updateTime = optStr(r, "updateTime");
    c.createTime = optStr(r, "createTime");
    return c;
  }
}
