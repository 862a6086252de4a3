/*
 * Turns the reading commands into JSON maps and their replies back into objects. A request carries
 * a header naming its command and the session id; a response first reads its inherited part with
 * readBase, then its own fields through JsonReader. SajuTestController loads when a category is
 * tapped and saves after a successful run, so a later tap can show the saved text instead of the
 * form.
 */
import type { BirthBasics } from "../../../shell/model/BirthBasics";
// The saju reading's commands: load the saved reading of a category, save a new one, list them.
import { Request, Response } from "../../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../../shell/protocol/JsonReader";

export class SajuLoadRequest extends Request {
  readonly header = "SajuLoad";

  constructor(
    public sessionId: number,
    public category: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, category: this.category };
  }
}

export class SajuLoadResponse extends Response {
  /**
   * The controller shows the reading only when this is 1, the text is not empty and createTime is
   * still valid for the category; otherwise it opens the form.
   */
  found = 0;
  name = "";
  sex = 0;
  birthYear = 0;
  birthMonth = 0;
  birthDay = 0;
  birthHour = 0;
  /** Read and not used. */
  birthCalendar = 0;
  ohaeng = "";
  /**
   * May still hold the five-element section; the controller removes it for category 0 before
   * showing the text.
   */
  sajuText = "";
  /**
   * The controller uses the first 10 characters as the shown date.
   */
  createTime = "";

  static override FromJson(map: JsonMap): SajuLoadResponse {
    const r = new JsonReader(map);
    const res = new SajuLoadResponse();
    // Fills the part inherited from Response; result and now, written by ToJson, are not declared
    // here.
    res.readBase(r);
    res.found = r.int("found");
    res.name = r.str("name");
    res.sex = r.int("sex");
    res.birthYear = r.int("birthYear");
    res.birthMonth = r.int("birthMonth");
    res.birthDay = r.int("birthDay");
    res.birthHour = r.int("birthHour");
    res.birthCalendar = r.int("birthCalendar");
    res.ohaeng = r.str("ohaeng");
    res.sajuText = r.str("sajuText");
    res.createTime = r.str("createTime");
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      found: this.found,
      name: this.name,
      sex: this.sex,
      birthYear: this.birthYear,
      birthMonth: this.birthMonth,
      birthDay: this.birthDay,
      birthHour: this.birthHour,
      birthCalendar: this.birthCalendar,
      ohaeng: this.ohaeng,
      sajuText: this.sajuText,
      createTime: this.createTime,
    };
  }
}

/**
 * Extends the person's basics so that the controller can spread them in and add the three fields
 * of the reading.
 */
export interface SajuSaveFields extends BirthBasics {
  category: number;
  /**
   * The controller parses this from the answer for category 0 and sends an empty text for the
   * others.
   */
  ohaeng: string;
  /** The whole reading as the gateway returned it, five-element section included. */
  result: string;
}

export class SajuSaveRequest extends Request {
  readonly header = "SajuSave";

  constructor(
    public sessionId: number,
    public fields: SajuSaveFields,
  ) {
    super();
  }

  ToJson(): JsonMap {
    // The fields are flattened one by one, so a new field in SajuSaveFields is not sent until it
    // is added here too.
    const f = this.fields;
    return {
      header: this.header,
      sessionId: this.sessionId,
      name: f.name,
      sex: f.sex,
      birthYear: f.birthYear,
      birthMonth: f.birthMonth,
      birthDay: f.birthDay,
      birthHour: f.birthHour,
      birthCalendar: f.birthCalendar,
      category: f.category,
      ohaeng: f.ohaeng,
      result: f.result,
    };
  }
}

export class SajuHistoryRequest extends Request {
  readonly header = "SajuHistory";
  /**
   * The window is fixed: each request asks for up to 50 readings from the start, with no way to
   * page further.
   */
  readonly skip = 0;
  readonly limit = 50;

  constructor(
    public sessionId: number,
    public category: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      category: this.category,
      skip: this.skip,
      limit: this.limit,
    };
  }
}

/** One saved reading. */
export class SajuHistoryItem {
  idx = 0;
  name = "";
  sex = 0;
  birthYear = 0;
  birthMonth = 0;
  birthDay = 0;
  birthHour = -1;
  category = 0;
  ohaeng = "";
  /** The whole reading text as saved. */
  result = "";
  createTime = "";

  /**
   * Handed to objList as a bare function, so it must not rely on `this`.
   */
  static fromJson(map: JsonMap): SajuHistoryItem {
    const r = new JsonReader(map);
    const it = new SajuHistoryItem();
    it.idx = r.int("idx");
    it.name = r.str("name");
    it.sex = r.int("sex");
    it.birthYear = r.int("birthYear");
    it.birthMonth = r.int("birthMonth");
    it.birthDay = r.int("birthDay");
    // The fallback matches the field's initial value, -1, which is also the hour a new form starts
    // with; 0 would be a different value.
    it.birthHour = r.int("birthHour", -1);
    it.category = r.int("category");
    it.ohaeng = r.str("ohaeng");
    it.result = r.str("result");
    it.createTime = r.str("createTime");
    return it;
  }
}

export class SajuHistoryResponse extends Response {
  items: SajuHistoryItem[] = [];
  total = 0;

  static override FromJson(map: JsonMap): SajuHistoryResponse {
    const r = new JsonReader(map);
    const res = new SajuHistoryResponse();
    res.readBase(r);
    res.items = r.objList("items", SajuHistoryItem.fromJson);
    res.total = r.int("total");
    return res;
  }

  override ToJson(): JsonMap {
    // Writes the total without the items, so FromJson cannot rebuild the list from this map.
    return { result: this.result, now: this.now, total: this.total };
  }
}
