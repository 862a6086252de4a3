// "LottoAiSave": one pick with the AI's comment, kept for the coming draw.
import { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class LottoAiSaveRequest extends Request {
  readonly header = "LottoAiSave";

  constructor(
    public sessionId: number,
    /** "빠른 분석" or "깊은 분석". */
    public wish: string,
    /** Six ascending numbers joined by "," without blanks. */
    public numbers: string,
    public meanings: string,
    public aiComment: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      wish: this.wish,
      numbers: this.numbers,
      meanings: this.meanings,
      aiComment: this.aiComment,
    };
  }
}

export class LottoAiSaveResponse extends Response {
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): LottoAiSaveResponse {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const res = new LottoAiSaveResponse();
    res.readBase(r);
    res.spends = r.objList("spends", MSpend.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, spends: this.spends.map((s) => s.toJson()) };
  }
}
