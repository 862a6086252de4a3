import { MReward } from "../../shell/model/MReward";
import { MSpend } from "../../shell/model/MSpend";
import { newAttemptKey } from "../../shell/protocol/attempt";
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { maskedJson } from "../../shell/protocol/mask";
import { VUserShop } from "../model/VUserShop";

export const SHOP_RESULT = { OK: 0, SHORT: 5, WAIT: 8, DAY_LIMIT: 9 } as const;

/** Buys or claims one shop row. */
export class ShopPurchaseRequest extends Request {
  readonly header = "ShopPurchase";

  constructor(
    public sessionId: number,
    public shopTID: number,
    /** The user's platform; null when the sender does not set it. */
    public platformType: number | null,
    public receipt = "",
    public serverVerificationData = "",
    /** The ad network's signed record of a finished video, for a video row; else an empty text. */
    public completionId = "",
    /** Made once per tap: a re-send of the same purchase is answered, never bought again. */
    readonly attemptKey = newAttemptKey(),
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      shopTID: this.shopTID,
      platformType: this.platformType,
      receipt: this.receipt,
      serverVerificationData: this.serverVerificationData,
      completionId: this.completionId,
      attemptKey: this.attemptKey,
    };
  }

  /** Store receipts and video completions stay out of the log. */
  override ToLogString(): string {
    const m = this.ToJson();
    if (this.receipt) m.receipt = "***";
    if (this.serverVerificationData) m.serverVerificationData = "***";
    if (this.completionId) m.completionId = "***";
    return maskedJson(m);
  }
}

export class ShopPurchaseResponse extends Response {
  shopTID = 0;
  rewards: MReward[] = [];
  spends: MSpend[] = [];
  usershop: VUserShop | undefined = undefined;

  /** Throws when the reply lacks the reward or spend list (the empty reply included). */
  static override FromJson(map: JsonMap): ShopPurchaseResponse {
    const r = new JsonReader(map);
    const res = new ShopPurchaseResponse();
    res.readBase(r);
    res.shopTID = r.int("shopTID");
    res.rewards = r.objList("rewards", MReward.fromJson, { required: true });
    res.spends = r.objList("spends", MSpend.fromJson, { required: true });
    const us = r.raw("usershop");
    res.usershop = isJsonMap(us) ? VUserShop.fromJson(us) : undefined;
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      shopTID: this.shopTID,
      rewards: this.rewards.map((x) => x.toString()),
      spends: this.spends.map((x) => x.toString()),
    };
  }
}
