// "LottoHistory": the user's picks of one month, with the server's comparison against the draw.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { itemReader, LottoDrawItem, numberListOf } from "./HttpLottoDraws";

export class LottoHistoryRequest extends Request {
  readonly header = "LottoHistory";

  constructor(
    public sessionId: number,
    public page: number,
    /** "YYYY-MM". */
    public ym: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, page: this.page, ym: this.ym };
  }
}

/**
 * One saved pick with the server's comparison. The state is spread over matched, rankNo and
 * rewarded, which pickBadge tests in that order.
 */
export class LottoHistoryItem {
  idx = 0;
  wish = "";
  numbers = "";
  meanings = "";
  aiComment = "";
  createTime = "";
  /** Below 1 while the server has not assigned one. */
  round = 0;
  /** -1 until the draw was held and compared. */
  matched = -1;
  /** Below 1 for no rank. */
  rankNo = 0;
  rewarded = 0;
  winNumbers = "";
  winBonus = 0;
  rewardGem = 0;

  /**
   * Texts are read strictly and throw on a wrong type, while integers are read leniently: a rankNo
   * of "5" becomes 0 and a matched of 2.7 becomes 2.
   */
  static fromJson(v: unknown, where = "item"): LottoHistoryItem {
    const r = itemReader(v, where);
    const m = r.map;
    // Borrowed from the draw item so that both lotto replies treat odd integers alike.
    const i = (key: string) => LottoDrawItem._i(m, key);
    const it = new LottoHistoryItem();
    it.idx = i("idx");
    it.wish = r.str("wish");
    it.numbers = r.str("numbers");
    it.meanings = r.str("meanings");
    it.aiComment = r.str("aiComment");
    it.createTime = r.str("createTime");
    it.round = i("round");
    // Absent and null must be caught before the lenient read, which would turn them into 0. With 0
    // the badge would say "0개", a finished draw without a hit, instead of "추첨 대기".
    it.matched = m.matched === undefined || m.matched === null ? -1 : i("matched");
    it.rankNo = i("rankNo");
    it.rewarded = i("rewarded");
    it.winNumbers = r.str("winNumbers");
    it.winBonus = i("winBonus");
    it.rewardGem = i("rewardGem");
    // Checked as a text, not kept.
    r.str("drawDate");
    return it;
  }

  get numberList(): number[] {
    return numberListOf(this.numbers);
  }

  /**
   * Gives an empty list while winNumbers is "", so no ball can be ringed then.
   */
  get winList(): number[] {
    return numberListOf(this.winNumbers);
  }

  /** What the log shows of a pick. */
  toLogJson(): JsonMap {
    return {
      idx: this.idx,
      wish: this.wish,
      numbers: this.numbers,
      meanings: this.meanings,
      aiComment: this.aiComment,
      createTime: this.createTime,
    };
  }
}

export class LottoHistoryResponse extends Response {
  items: LottoHistoryItem[] = [];

  static override FromJson(map: JsonMap): LottoHistoryResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new LottoHistoryResponse();
    res.readBase(r);
    // The index goes into the error's place name, so a third entry that is not a map is reported
    // as "items[2]".
    res.items = r.list("items", (v, i) => LottoHistoryItem.fromJson(v, `items[${i}]`));
    return res;
  }

  override ToJson(): JsonMap {
    // This is the log form, not a copy of the reply: round, matched, rank and reward are dropped,
    // so it cannot be read back into the same items.
    return { result: this.result, now: this.now, items: this.items.map((it) => it.toLogJson()) };
  }
}
