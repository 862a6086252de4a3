// "LottoReward": the gem prize of one ranked pick, credited once.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { LottoDrawItem } from "./HttpLottoDraws";

export class LottoRewardRequest extends Request {
  readonly header = "LottoReward";

  constructor(
    public sessionId: number,
    public idx: number,
    /** Made once per tap and sent again unchanged after a lost reply: the server credits it once. */
    public attemptKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, idx: this.idx, attemptKey: this.attemptKey };
  }
}

export class LottoRewardResponse extends Response {
  rankNo = 0;
  gem = 0;
  /** The balances after the claim. */
  freeGem = 0;
  chargeGem = 0;

  static override FromJson(map: JsonMap): LottoRewardResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new LottoRewardResponse();
    res.readBase(r);
    res.rankNo = LottoDrawItem._i(map, "rankNo");
    res.gem = LottoDrawItem._i(map, "gem");
    res.freeGem = LottoDrawItem._i(map, "freeGem");
    res.chargeGem = LottoDrawItem._i(map, "chargeGem");
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      rankNo: this.rankNo,
      gem: this.gem,
      freeGem: this.freeGem,
      chargeGem: this.chargeGem,
    };
  }
}
