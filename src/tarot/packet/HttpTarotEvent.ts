// "TarotEvent": a live spread's request or one drawn card, relayed by the server to the partner.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export interface TarotEventFields {
  type: "request" | "draw";
  targetUserIdx: number;
  spreadId: string;
  count: number;
  slot: number;
  cardId: number;
  reversed: number;
}

export class TarotEventRequest extends Request {
  readonly header = "TarotEvent";

  constructor(
    public sessionId: number,
    public fields: TarotEventFields,
  ) {
    super();
  }

  /** Every key always present, in this order. */
  ToJson(): JsonMap {
    const f = this.fields;
    return {
      header: this.header,
      sessionId: this.sessionId,
      type: f.type,
      targetUserIdx: f.targetUserIdx,
      spreadId: f.spreadId,
      count: f.count,
      slot: f.slot,
      cardId: f.cardId,
      reversed: f.reversed,
    };
  }
}

export class TarotEventResponse extends Response {
  static override FromJson(map: JsonMap): TarotEventResponse {
    const res = new TarotEventResponse();
    res.readBase(new JsonReader(map));
    return res;
  }
}
