// The saju compatibility reading's commands: save a reading, list them by period.
import { MSpend } from "../../../shell/model/MSpend";
import { DateRangeHistoryRequest } from "../../../shell/packet/DateRangeHistoryRequest";
import { Request, Response } from "../../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../../shell/protocol/JsonReader";
import { type CompatPerson, compatBirth } from "../compatRules";

/**
 * Takes both people whole and flattens them only in ToJson, so a change to either object before
 * that call is still sent.
 */
export class SajuCompatSaveRequest extends Request {
  readonly header = "SajuCompatSave";

  constructor(
    public sessionId: number,
    public me: CompatPerson,
    public other: CompatPerson,
    public score: number,
    public analysis: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    // Suffix 1 is `me` and suffix 2 is `other`; swapping them would also change the friend, since
    // friendUserIdx is taken from `other` alone and is 0 when no friend filled it. Births go out
    // as padded text, so year 985, month 1, day 1 becomes "0985-01-01", with the calendar as a
    // separate number.
    const { me, other } = this;
    return {
      header: this.header,
      sessionId: this.sessionId,
      friendUserIdx: other.friendUserIdx,
      name1: me.name.trim(),
      sex1: me.sex,
      birth1: compatBirth(me),
      birthHour1: me.birthHour,
      calendar1: me.birthCalendar,
      name2: other.name.trim(),
      sex2: other.sex,
      birth2: compatBirth(other),
      birthHour2: other.birthHour,
      calendar2: other.birthCalendar,
      score: this.score,
      result: this.analysis,
    };
  }
}

export class SajuCompatSaveResponse extends Response {
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): SajuCompatSaveResponse {
    const r = new JsonReader(map);
    const res = new SajuCompatSaveResponse();
    res.readBase(r);
    // Each entry is built by MSpend, and ToJson writes the entries back in full.
    res.spends = r.objList("spends", MSpend.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, spends: this.spends.map((s) => s.toJson()) };
  }
}

/**
 * Only the header is its own; the period and the rest of the request come from the base class.
 */
export class SajuCompatHistoryRequest extends DateRangeHistoryRequest {
  readonly header = "SajuCompatHistory";
}

/** One saved compatibility reading; it carries no sex, hour or calendar. */
export class SajuCompatHistoryItem {
  idx = 0;
  friendUserIdx = 0;
  name1 = "";
  /**
   * Text, not numbers; tagBirth hides it when it is shorter than 10 characters.
   */
  birth1 = "";
  name2 = "";
  birth2 = "";
  /**
   * Not limited to 0 to 100; compatHistoryBand gives its top or bottom band to values beyond.
   */
  score = 0;
  /** The analysis text. */
  result = "";
  createTime = "";

  static FromJson(map: JsonMap): SajuCompatHistoryItem {
    const r = new JsonReader(map);
    const it = new SajuCompatHistoryItem();
    it.idx = r.int("idx");
    it.friendUserIdx = r.int("friendUserIdx");
    it.name1 = r.str("name1");
    it.birth1 = r.str("birth1");
    it.name2 = r.str("name2");
    it.birth2 = r.str("birth2");
    it.score = r.int("score");
    it.result = r.str("result");
    it.createTime = r.str("createTime");
    return it;
  }
}

export class SajuCompatHistoryResponse extends Response {
  items: SajuCompatHistoryItem[] = [];

  static override FromJson(map: JsonMap): SajuCompatHistoryResponse {
    const r = new JsonReader(map);
    const res = new SajuCompatHistoryResponse();
    res.readBase(r);
    // The reader is passed unbound, which works because it names its class instead of using
    // `this`.
    res.items = r.objList("items", SajuCompatHistoryItem.FromJson);
    return res;
  }

  override ToJson(): JsonMap {
    // Here items is the count, not the list, so this map is no input for FromJson.
    return { result: this.result, now: this.now, items: this.items.length };
  }
}
