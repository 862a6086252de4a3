/*
 * Carries one donation to another user: the request puts its constructor fields and header into a
 * flat map, and the reply is read into the sender's three balances.
 */
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class GiftDonateRequest extends Request {
  readonly header = "GiftDonate";

  constructor(
    public sessionId: number,
    public tarUserIdx: number,
    public rewardIdx: number,
    public msg: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      tarUserIdx: this.tarUserIdx,
      rewardIdx: this.rewardIdx,
      msg: this.msg,
    };
  }
}

/** The sender's balances after the donation. */
export class GiftDonateResponse extends Response {
  gold = 0;
  freeGem = 0;
  chargeGem = 0;

  /**
   * A balance absent from the reply stays 0, which looks the same as an empty one, so check result
   * before using these numbers.
   */
  static override FromJson(map: JsonMap): GiftDonateResponse {
    const r = new JsonReader(map);
    const res = new GiftDonateResponse();
    res.readBase(r);
    res.gold = r.int("gold");
    res.freeGem = r.int("freeGem");
    res.chargeGem = r.int("chargeGem");
    return res;
  }
}
