/*
 * Asks the server for a friend's birth details and turns the reply into the record a reading form
 * takes. FromJson keeps the values as they were sent, ToJson writes those same values back, and
 * toBasic alone applies the ranges. The picked friend's index and nickname are handed to toBasic
 * by the caller, since the reply does not carry them.
 */
import { BIRTH_YEAR_MAX, BIRTH_YEAR_MIN, type BirthBasics } from "../../shell/model/BirthBasics";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/**
 * A friend's saju basics as a reading form takes them: `name` is the registered legal name (empty
 * when none); a year outside 1940..2010, a month or day out of range arrive as 0, an hour as -1.
 */
export interface FriendBasic extends BirthBasics {
  userIdx: number;
  nickName: string;
}

export class FriendBasicLoadRequest extends Request {
  readonly header = "FriendBasicLoad";

  constructor(
    public sessionId: number,
    public friendUserIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, friendUserIdx: this.friendUserIdx };
  }
}

export class FriendBasicLoadResponse extends Response {
  /**
   * Kept as read: toBasic does not look at it, so a caller that cares must test it first.
   */
  found = 0;
  name = "";
  /** 1 male, 2 female. */
  sex = 0;
  birthYear = 0;
  birthMonth = 0;
  birthDay = 0;
  /**
   * Unknown is -1 because 0 is a valid hour in the 0..11 range; the year, month and day can use 0.
   */
  birthHour = -1;
  birthCalendar = 0;

  static override FromJson(map: JsonMap): FriendBasicLoadResponse {
    const r = new JsonReader(map);
    const res = new FriendBasicLoadResponse();
    res.readBase(r);
    res.found = r.int("found");
    res.name = r.str("name");
    res.sex = r.int("sex");
    res.birthYear = r.int("birthYear");
    res.birthMonth = r.int("birthMonth");
    res.birthDay = r.int("birthDay");
    res.birthHour = r.int("birthHour", -1);
    res.birthCalendar = r.int("birthCalendar");
    return res;
  }

  /**
   * Gives the unclamped values, so a month of 13 is still 13 here.
   */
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
    };
  }

  /** The clamped record of the picked friend. */
  toBasic(userIdx: number, nickName: string): FriendBasic {
    // Both bounds are inclusive, and a value outside becomes `off` instead of moving to the
    // nearest bound: month 13 gives 0, not 12, and hour 12 gives -1.
    const within = (v: number, lo: number, hi: number, off: number) => (v >= lo && v <= hi ? v : off);
    // The sex codes differ between reply and record: 2 becomes 1, while 1 and any other value
    // become 0. In the same way, a calendar other than 1 becomes 0.
    return {
      userIdx,
      nickName,
      name: this.name,
      sex: this.sex === 2 ? 1 : 0,
      birthYear: within(this.birthYear, BIRTH_YEAR_MIN, BIRTH_YEAR_MAX, 0),
      birthMonth: within(this.birthMonth, 1, 12, 0),
      birthDay: within(this.birthDay, 1, 31, 0),
      birthHour: within(this.birthHour, 0, 11, -1),
      birthCalendar: this.birthCalendar === 1 ? 1 : 0,
    };
  }
}
