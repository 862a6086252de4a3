// Gift vouchers for hearts: the offer with the history, and one exchange.
import { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { maskedJson, maskValue } from "../../shell/protocol/mask";

/** One voucher on offer. */
export class MGiftItem {
  idx = 0;
  brand = "";
  name = "";
  imageUrl = "";
  /** Face value in won; shown only above 0. */
  price = 0;
  needHart = 0;
  /** Below 1: none now, an exchange is queued. */
  stock = 0;

  /**
   * Builds with the class name instead of `this`, because GifticonResponse hands this method to
   * objList as a bare function.
   */
  static fromJson(map: JsonMap): MGiftItem {
    const r = new JsonReader(map);
    const m = new MGiftItem();
    m.idx = r.int("idx");
    m.brand = r.str("brand");
    m.name = r.str("name");
    m.imageUrl = r.str("imageUrl");
    m.price = r.int("price");
    m.needHart = r.int("needHart");
    m.stock = r.int("stock");
    return m;
  }

  /**
   * Without the brand check, an item with no brand would start with a space.
   */
  get title(): string {
    return this.brand !== "" ? `${this.brand} ${this.name}` : this.name;
  }
}

/** One past exchange. */
export class MGiftHistory {
  /**
   * The log text of GifticonResponse spreads these fields and masks only code, pin and phone. A
   * new private field here would be logged in full until it is masked there too.
   */
  idx = 0;
  giftName = "";
  useHart = 0;
  /** 0 waiting, 1 issued, 2 cancelled (hearts returned). */
  status = 0;
  phone = "";
  memo = "";
  createTime = "";
  code = "";
  pin = "";
  expireDate = "";

  static fromJson(map: JsonMap): MGiftHistory {
    const r = new JsonReader(map);
    const m = new MGiftHistory();
    m.idx = r.int("idx");
    m.giftName = r.str("giftName");
    m.useHart = r.int("useHart");
    m.status = r.int("status");
    m.phone = r.str("phone");
    m.memo = r.str("memo");
    m.createTime = r.str("createTime");
    m.code = r.str("code");
    m.pin = r.str("pin");
    m.expireDate = r.str("expireDate");
    return m;
  }
}

export class GifticonRequest extends Request {
  readonly header = "Gifticon";

  constructor(public sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/**
 * The offer and the user's past exchanges arrive in one reply. A missing list reads as empty, so
 * callers can loop over both without a null check.
 */
export class GifticonResponse extends Response {
  items: MGiftItem[] = [];
  history: MGiftHistory[] = [];
  hart = 0;
  phone = "";

  static override FromJson(map: JsonMap): GifticonResponse {
    const r = new JsonReader(map);
    const res = new GifticonResponse();
    res.readBase(r);
    res.items = r.objList("items", MGiftItem.fromJson);
    res.history = r.objList("history", MGiftHistory.fromJson);
    res.hart = r.int("hart");
    res.phone = r.str("phone");
    return res;
  }

  /** Codes, PINs and phone numbers stay out of the log. */
  override toString(): string {
    // The masked values must follow the spread, since the later key wins; placed before it, they
    // would be overwritten by the plain ones. Offers are logged as a count only.
    return maskedJson({
      result: this.result,
      items: this.items.length,
      history: this.history.map((h) => ({
        ...h,
        code: maskValue(h.code),
        pin: maskValue(h.pin),
        phone: maskValue(h.phone),
      })),
      hart: this.hart,
      phone: maskValue(this.phone),
    });
  }
}

export class GifticonExchangeRequest extends Request {
  readonly header = "GifticonExchange";

  constructor(
    public sessionId: number,
    public giftIdx: number,
    /** Digits only. */
    public phone: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, giftIdx: this.giftIdx, phone: this.phone };
  }
}

/**
 * The result says whether the exchange was accepted, the status how it was carried out: result 0
 * with status 1 is a voucher issued now, result 0 with status 0 a queued one, and result 3 a
 * refusal worded by exchangeFailText.
 */
export class GifticonExchangeResponse extends Response {
  /** 1: issued at once; else queued. */
  status = 0;
  code = "";
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): GifticonExchangeResponse {
    const r = new JsonReader(map);
    const res = new GifticonExchangeResponse();
    res.readBase(r);
    res.status = r.int("status");
    res.code = r.str("code");
    // The raw value is looked at first because objList throws on something that is not a list, and
    // a throw here would lose the result and code along with the spends. "x" therefore gives an
    // empty list. A real list still goes through objList, so a malformed entry inside it is not
    // covered by this check.
    const spends = r.raw("spends");
    res.spends = Array.isArray(spends) ? r.objList("spends", MSpend.fromJson) : [];
    return res;
  }

  override toString(): string {
    // The spends are left out of the log text, and the code appears only through its mask.
    return maskedJson({ result: this.result, status: this.status, code: maskValue(this.code) });
  }
}
