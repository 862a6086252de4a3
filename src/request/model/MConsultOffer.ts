/*
 * Holds one offer on a consult request, along with details of that request and of the person shown
 * with it. `fromJson` creates the object and fills its fields, and the getters work out labels,
 * time left and cancellability from those fields at each read. Values that depend on the clock
 * come in pairs: a method that takes the moment or year, and a getter that passes the current one.
 */
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { categoryLabelOf, genderAgeLabelOf } from "./consultLabels";
import { remainOf } from "./MConsultRequest";

/** Any JSON number truncated to an integer; anything else 0n. */
function lenientMask(v: unknown): bigint {
  // `BigInt()` throws on fractions and on non-finite numbers, so both are dealt with before the
  // conversion: 3.7 becomes 3n and NaN becomes 0n. `asIntN` then wraps the result into the signed
  // 64-bit range, so 2 ** 63 turns negative.
  if (typeof v !== "number" || !Number.isFinite(v)) return 0n;
  return BigInt.asIntN(64, BigInt(Math.trunc(v)));
}

/**
 * An expert's offer on a request. In the user's list the expert fields describe the offering
 * expert; in the expert's own list `nickName` and `avatarUrl` are the requester's.
 */
export class MConsultOffer {
  idx = 0;
  requestIdx = 0;
  rivoviIdx = 0;
  userIdx = 0;
  message = "";
  price = 0;
  /** 1 = open. */
  status = 1;
  createTime = "";
  requestContent = "";
  requestCategory = "";
  requestStatus = 0;
  requestBudget = 0;
  requestPriceGold = 0;
  requestExpireAt = "";
  requestPrefMode = "";
  expertType = "";
  categories = "";
  categoryMask = 0n;
  voiceEnable = 0;
  videoEnable = 0;
  chatEnable = 0;
  nickName = "";
  title = "";
  avatarUrl = "";
  gender = 0;
  birthYear = 0;
  rating = 0;
  reviewCount = 0;
  isOnline = 0;

  static fromJson(map: JsonMap): MConsultOffer {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const o = new MConsultOffer();
    o.idx = r.int("idx");
    o.requestIdx = r.int("requestIdx");
    o.rivoviIdx = r.int("rivoviIdx");
    o.userIdx = r.int("userIdx");
    o.message = r.str("message");
    o.price = r.int("price");
    // A missing offer status counts as open, but a missing `requestStatus` does not, so such an
    // offer is not cancellable.
    o.status = r.int("status", 1);
    o.createTime = r.str("createTime");
    o.requestContent = r.str("requestContent");
    o.requestCategory = r.str("requestCategory");
    o.requestStatus = r.int("requestStatus");
    o.requestBudget = r.int("requestBudget");
    o.requestPriceGold = r.int("requestPriceGold");
    o.requestExpireAt = r.str("requestExpireAt");
    o.requestPrefMode = r.str("requestPrefMode");
    o.expertType = r.str("expertType");
    o.categories = r.str("categories");
    o.categoryMask = lenientMask(r.raw("categoryMask"));
    o.voiceEnable = r.int("voiceEnable");
    o.videoEnable = r.int("videoEnable");
    o.chatEnable = r.int("chatEnable");
    o.nickName = r.str("nickName");
    o.title = r.str("title");
    o.avatarUrl = r.str("avatarUrl");
    o.gender = r.int("gender");
    o.birthYear = r.int("birthYear");
    // Read raw to keep a fraction such as 4.5. A rating sent as text gives 0.
    const rating = r.raw("rating");
    o.rating = typeof rating === "number" && Number.isFinite(rating) ? rating : 0;
    o.reviewCount = r.int("reviewCount");
    o.isOnline = r.int("isOnline");
    return o;
  }

  /**
   * At the exact moment of expiry this is 0, and just after it undefined, so compare with
   * undefined and do not test for truthiness.
   */
  requestRemainAt(now: number): number | undefined {
    return remainOf(this.requestExpireAt, now);
  }

  get requestRemain(): number | undefined {
    return this.requestRemainAt(Date.now());
  }

  get requestCategoryLabel(): string {
    return categoryLabelOf(this.requestCategory);
  }

  /** The offering expert's age decade and gender, by this calendar year. */
  genderAgeLabelAt(year: number): string {
    return genderAgeLabelOf(this.birthYear, this.gender, year);
  }

  get genderAgeLabel(): string {
    return this.genderAgeLabelAt(new Date().getFullYear());
  }

  /** Withdrawable while the offer and its request are both open. */
  get cancellable(): boolean {
    return this.status === 1 && this.requestStatus === 1;
  }
}
