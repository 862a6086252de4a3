// The game's two commands: the paid start that hands out a one-time play token, and the result
// report that books the finished game into this week's game money.
import { MSpend } from "../../shell/model/MSpend";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export const GOSTOP_DEFAULT_GEM = 10;

export class GoStopStartRequest extends Request {
  readonly header = "GoStopStart";

  constructor(
    readonly sessionId: number,
    /** Made once per tap on "시작": the server charges a key once and answers a repeat the same. */
    readonly startKey: string,
  ) {
    super();
  }

  get attemptKey(): string {
    return this.startKey;
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, startKey: this.startKey };
  }
}

export class GoStopStartResponse extends Response {
  override header = "GoStopStart";
  playToken = "";
  money = 0;
  season = 0;
  needGem = GOSTOP_DEFAULT_GEM;
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): GoStopStartResponse {
    const r = new JsonReader(map);
    const res = new GoStopStartResponse();
    res.readBase(r);
    res.playToken = r.str("playToken");
    res.money = r.int("money");
    res.season = r.int("season");
    res.needGem = r.int("needGem", GOSTOP_DEFAULT_GEM);
    // Absent or not a list: nothing was charged as far as the app can tell.
    res.spends = Array.isArray(r.raw("spends")) ? r.objList("spends", MSpend.fromJson) : [];
    return res;
  }

  override ToJson(): JsonMap {
    return {
      ...super.ToJson(),
      playToken: this.playToken,
      money: this.money,
      season: this.season,
      needGem: this.needGem,
      spends: this.spends.map((s) => s.toJson()),
    };
  }
}

export class GoStopResultRequest extends Request {
  readonly header = "GoStopResult";

  constructor(
    readonly sessionId: number,
    readonly playToken: string,
    /** 1 the player won, 0 the computer, 2 no winner. */
    readonly win: number,
    readonly score: number,
    /** Made once per finished game, so a report re-sent after a lost reply is booked once. */
    readonly reportKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      playToken: this.playToken,
      win: this.win,
      score: this.score,
      reportKey: this.reportKey,
    };
  }
}

export class GoStopResultResponse extends Response {
  override header = "GoStopResult";
  gain = 0;
  money = 0;
  season = 0;

  static override FromJson(map: JsonMap): GoStopResultResponse {
    const r = new JsonReader(map);
    const res = new GoStopResultResponse();
    res.readBase(r);
    res.gain = r.int("gain");
    res.money = r.int("money");
    res.season = r.int("season");
    return res;
  }

  override ToJson(): JsonMap {
    return { ...super.ToJson(), gain: this.gain, money: this.money, season: this.season };
  }
}
