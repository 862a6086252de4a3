// "TarotSave": one finished reading, charged by the server when the gateway's check did not.
import { MReward } from "../../shell/model/MReward";
import { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import type { SavedCards } from "../model/tarotRules";
import { VUserTaro } from "../model/VUserTaro";

/**
 * Extending SavedCards lets the output of saveCards be spread in here unchanged. A draw of 40
 * reversed, 3 and 71 gives card fields 40/1 and 3/0, and only `cards`, "40r,3,71", holds the
 * third.
 */
export interface TarotSaveFields extends SavedCards {
  category: string;
  summary: string;
  /** The reading's body text. */
  result: string;
}

export class TarotSaveRequest extends Request {
  readonly header = "TarotSave";

  constructor(
    public sessionId: number,
    public fields: TarotSaveFields,
  ) {
    super();
  }

  ToJson(): JsonMap {
    // The flags go out as the numbers 0 and 1 made by saveCards, not as booleans, and `cards` as
    // one joined string.
    const f = this.fields;
    return {
      header: this.header,
      sessionId: this.sessionId,
      category: f.category,
      card1Id: f.card1Id,
      card1Rev: f.card1Rev,
      card2Id: f.card2Id,
      card2Rev: f.card2Rev,
      cards: f.cards,
      summary: f.summary,
      result: f.result,
    };
  }
}

/** Results the reading tells apart. */
export const TAROT_SAVE = { OK: 0, GEM_SHORT: 3, DONE_TODAY: 4 } as const;

/**
 * The three lists start empty, so an instance made without FromJson can still be written by
 * ToJson.
 */
export class TarotSaveResponse extends Response {
  spends: MSpend[] = [];
  rewards: MReward[] = [];
  taros: VUserTaro[] = [];

  /**
   * The base fields are read first from the same reader, then each list is parsed by its row
   * type's own function.
   */
  static override FromJson(map: JsonMap): TarotSaveResponse {
    const r = new JsonReader(map);
    const res = new TarotSaveResponse();
    res.readBase(r);
    res.spends = r.objList("spends", MSpend.fromJson);
    res.rewards = r.objList("rewards", MReward.fromJson);
    res.taros = r.objList("taros", VUserTaro.fromJson);
    return res;
  }

  /**
   * Mirrors the keys of FromJson. The row types spell their method `toJson`, unlike the `ToJson`
   * of the messages.
   */
  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      spends: this.spends.map((s) => s.toJson()),
      rewards: this.rewards.map((s) => s.toJson()),
      taros: this.taros.map((t) => t.toJson()),
    };
  }
}
