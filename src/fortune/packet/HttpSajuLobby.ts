// The fortune tab's lobby: the user's last-use times and expert state in one reply.
import { Request, Response } from "../../shell/protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class SajuLobbyRequest extends Request {
  readonly header = "SajuLobby";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/** The two parts stay maps here: each is read, and applied, on its own. */
export class SajuLobbyResponse extends Response {
  /** The activity-time reply; an empty map when absent or not an object. */
  activityTime: JsonMap = {};
  /** The expert-application status reply; an empty map when absent or not an object. */
  rivoviStatus: JsonMap = {};

  static override FromJson(map: JsonMap): SajuLobbyResponse {
    const r = new JsonReader(map);
    const res = new SajuLobbyResponse();
    res.readBase(r);
    const a = r.raw("activityTime");
    const s = r.raw("rivoviStatus");
    res.activityTime = isJsonMap(a) ? a : {};
    res.rivoviStatus = isJsonMap(s) ? s : {};
    return res;
  }
}
