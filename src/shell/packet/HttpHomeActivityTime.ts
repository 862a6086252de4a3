// The user's last-use times of the readings; also the "activityTime" part of the fortune lobby.
// In shell: the home lobby and the fortune readings both read it.
import { READING_TIME_KEYS, type ReadingTimeKey } from "../controller/CUser";
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

export class HomeActivityTimeRequest extends Request {
  readonly header = "HomeActivityTime";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/** The time keys of the reply, each beginning with a "yyyy-MM-dd" date or empty: the user's reading times. */
export const ACTIVITY_TIME_KEYS = READING_TIME_KEYS;
export type ActivityTimeKey = ReadingTimeKey;

export class HomeActivityTimeResponse extends Response {
  times = {} as Record<ActivityTimeKey, string>;
  lifeName = "";
  lifeSex = 0;
  lifeBirthYear = 0;
  lifeBirthMonth = 0;
  lifeBirthDay = 0;
  /** -1 when not given. */
  lifeBirthHour = -1;

  static override FromJson(map: JsonMap): HomeActivityTimeResponse {
    const r = new JsonReader(map);
    const res = new HomeActivityTimeResponse();
    res.readBase(r);
    for (const k of ACTIVITY_TIME_KEYS) res.times[k] = r.str(k);
    res.lifeName = r.str("lifeName");
    res.lifeSex = r.int("lifeSex");
    res.lifeBirthYear = r.int("lifeBirthYear");
    res.lifeBirthMonth = r.int("lifeBirthMonth");
    res.lifeBirthDay = r.int("lifeBirthDay");
    res.lifeBirthHour = r.int("lifeBirthHour", -1);
    return res;
  }

  /** The twenty keys in the reply's own order: the saju times, the lifetime reading, the other times. */
  override ToJson(): JsonMap {
    const t = this.times;
    return {
      result: this.result,
      now: this.now,
      sajuLifeTime: t.sajuLifeTime,
      sajuYearTime: t.sajuYearTime,
      sajuMonthTime: t.sajuMonthTime,
      sajuTodayTime: t.sajuTodayTime,
      sajuTime: t.sajuTime,
      lifeName: this.lifeName,
      lifeSex: this.lifeSex,
      lifeBirthYear: this.lifeBirthYear,
      lifeBirthMonth: this.lifeBirthMonth,
      lifeBirthDay: this.lifeBirthDay,
      lifeBirthHour: this.lifeBirthHour,
      tarotTime: t.tarotTime,
      mbtiTime: t.mbtiTime,
      gwansangTime: t.gwansangTime,
      sonkeumTime: t.sonkeumTime,
      sajuCompatTime: t.sajuCompatTime,
      mbtiCompatTime: t.mbtiCompatTime,
      gwansangCompatTime: t.gwansangCompatTime,
    };
  }
}
