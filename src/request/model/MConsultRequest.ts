import { parseIsoDateTime } from "../../shell/format";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { categoryLabelOf, prefLabelOf } from "./consultLabels";

/** Milliseconds from `now` until a "date time" text; none when it does not parse or has passed. */
export function remainOf(expireAt: string, now: number): number | undefined {
  // The first blank becomes "T"; a text without a zone is local time.
  const t = parseIsoDateTime(expireAt.replace(" ", "T"));
  if (!t) return undefined;
  const left = t.getTime() - now;
  return left >= 0 ? left : undefined;
}

/** A user's consult request. */
export class MConsultRequest {
  idx = 0;
  userIdx = 0;
  /** A consult-topic code as decimal text (or a topic key word). */
  category = "";
  /** An expert-type code as decimal text; empty for any kind. */
  prefType = "";
  /** "voice", "video" or "chat". */
  prefMode = "";
  /** 1 time-based, 2 flat. */
  chargeType = 1;
  /** Per minute for charge type 1, the whole amount for charge type 2. */
  pricePerMinGold = 0;
  content = "";
  prefGender = 0;
  prefAgeBand = 0;
  budget = 0;
  /** 1 = open. */
  status = 1;
  offerCount = 0;
  sentCount = 0;
  selectedRivoviIdx = 0;
  /** Date and time with a blank between them. */
  expireAt = "";
  createTime = "";
  /** Board mode: 1 when the signed-in expert has offered on it. */
  myOffered = 0;
  userNickName = "";
  userIconUrl = "";

  static fromJson(map: JsonMap): MConsultRequest {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const m = new MConsultRequest();
    m.idx = r.int("idx");
    m.userIdx = r.int("userIdx");
    m.category = r.str("category");
    m.prefType = r.str("prefType");
    m.prefMode = r.str("prefMode");
    m.chargeType = r.int("chargeType", 1);
    m.pricePerMinGold = r.int("pricePerMinGold");
    m.content = r.str("content");
    m.prefGender = r.int("prefGender");
    m.prefAgeBand = r.int("prefAgeBand");
    m.budget = r.int("budget");
    m.status = r.int("status", 1);
    m.offerCount = r.int("offerCount");
    m.sentCount = r.int("sentCount");
    m.selectedRivoviIdx = r.int("selectedRivoviIdx");
    m.expireAt = r.str("expireAt");
    m.createTime = r.str("createTime");
    m.myOffered = r.int("myOffered");
    m.userNickName = r.str("userNickName");
    m.userIconUrl = r.str("userIconUrl");
    return m;
  }

  /** Milliseconds left at `now`; undefined when the time does not parse or has passed. */
  remainAt(now: number): number | undefined {
    return remainOf(this.expireAt, now);
  }

  /** The time left until `expireAt`, or none. */
  get remain(): number | undefined {
    return this.remainAt(Date.now());
  }

  /** Not expired at `now`. */
  isLive(now: number): boolean {
    return this.remainAt(now) !== undefined;
  }

  /** Live and still status 1. */
  isOpen(now: number): boolean {
    return this.isLive(now) && this.status === 1;
  }

  get categoryLabel(): string {
    return categoryLabelOf(this.category);
  }

  get prefLabel(): string {
    return prefLabelOf(this.prefType, this.prefGender, this.prefAgeBand);
  }
}
