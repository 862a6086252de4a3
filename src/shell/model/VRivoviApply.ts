/*
 * Carries one expert application between the JSON map and an object. fromJson fills a fresh
 * instance key by key through a single JsonReader, and toJson writes the same keys back. The four
 * time texts are the only fields that can be undefined: optionalText sets them that way on
 * reading, and toJson turns undefined into null on writing.
 */
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** The user's application to become an expert. status: 0 under review, 2 rejected, else none open. */
export class VRivoviApply {
  idx = 0;
  userIdx = 0;
  account = "";
  realName = "";
  phone = "";
  nickName = "";
  title = "";
  /** Consult-topic codes as submitted, a comma list. */
  categories = "";
  introMessage = "";
  licenseImg = "";
  pricePropose = 0;
  status = 0;
  rejectReason = "";
  /**
   * Undefined here means that no time was given, which an empty text could not tell apart from a
   * time sent as "".
   */
  requestedAt: string | undefined = undefined;
  processedAt: string | undefined = undefined;
  updateTime: string | undefined = undefined;
  createTime: string | undefined = undefined;

  static fromJson(map: JsonMap): VRivoviApply {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const a = new VRivoviApply();
    a.idx = r.int("idx");
    a.userIdx = r.int("userIdx");
    a.account = r.str("account");
    a.realName = r.str("realName");
    a.phone = r.str("phone");
    a.nickName = r.str("nickName");
    a.title = r.str("title");
    a.categories = r.str("categories");
    a.introMessage = r.str("introMessage");
    a.licenseImg = r.str("licenseImg");
    a.pricePropose = r.int("pricePropose");
    a.status = r.int("status");
    a.rejectReason = r.str("rejectReason");
    a.requestedAt = optionalText(r, "requestedAt");
    a.processedAt = optionalText(r, "processedAt");
    a.updateTime = optionalText(r, "updateTime");
    a.createTime = optionalText(r, "createTime");
    return a;
  }

  /**
   * The times fall back to null because JSON.stringify drops a key whose value is undefined; with
   * null, all keys stay in the text.
   */
  toJson(): JsonMap {
    return {
      idx: this.idx,
      userIdx: this.userIdx,
      account: this.account,
      realName: this.realName,
      phone: this.phone,
      nickName: this.nickName,
      title: this.title,
      categories: this.categories,
      introMessage: this.introMessage,
      licenseImg: this.licenseImg,
      pricePropose: this.pricePropose,
      status: this.status,
      rejectReason: this.rejectReason,
      requestedAt: this.requestedAt ?? null,
      processedAt: this.processedAt ?? null,
      updateTime: this.updateTime ?? null,
      createTime: this.createTime ?? null,
    };
  }
}

/**
 * Asks has first, since str returns a string in either case and could not report that the key was
 * missing.
 */
function optionalText(r: JsonReader, key: string): string | undefined {
  return r.has(key) ? r.str(key) : undefined;
}
