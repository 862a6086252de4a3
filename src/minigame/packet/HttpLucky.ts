/*
 * Carries one wheel spin to the server under a key the caller chooses, and reads the reply into
 * the stop angle and the lists of what was spent and won.
 */
import { MReward } from "../../shell/model/MReward";
import { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One spin of the lucky wheel. */
export class LuckyPlayRequest extends Request {
  readonly header = "LuckyPlay";

  constructor(
    readonly sessionId: number,
    readonly attemptKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, attemptKey: this.attemptKey };
  }
}

export class LuckyPlayResponse extends Response {
  /** The stop angle in turns. */
  angle = 0;
  spends: MSpend[] = [];
  rewards: MReward[] = [];

  static override FromJson(map: JsonMap): LuckyPlayResponse {
    const r = new JsonReader(map);
    const res = new LuckyPlayResponse();
    res.spends = r.objList("spends", MSpend.fromJson);
    res.rewards = r.objList("rewards", MReward.fromJson);
    res.readBase(r);
    // Read with num because turns are fractional: 0.25 is a quarter of the circle.
    res.angle = r.num("angle");
    return res;
  }

  /**
   * Nested entries go through their own toJson, so the result is plain data under the same key
   * names FromJson reads.
   */
  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      angle: this.angle,
      spends: this.spends.map((s) => s.toJson()),
      rewards: this.rewards.map((w) => w.toJson()),
    };
  }
}
