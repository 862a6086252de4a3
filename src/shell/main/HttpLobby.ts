/*
 * Carries one lobby poll: the request names the session, and the reply is unpacked into the counts
 * and visit details that AppMainState.pollLobby hands to the top bar. That caller checks the
 * inherited result first and uses the other fields only when it is 0.
 */
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** The lobby state behind the top bar's red dots. */
export class LobbyInfoRequest extends Request {
  readonly header = "LobbyInfo";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class LobbyInfoResponse extends Response {
  mailRedDot = 0;
  visitCount = 0;
  visitRivoviIdx = 0;
  visitReservedAt = "";
  visitRivoviNick = "";
  visitRecvCount = 0;
  friendNewRedDot = 0;
  friendReqRedDot = 0;
  questRedDot = 0;
  friendUnreadRedDot = 0;
  consultUnreadRedDot = 0;

  /**
   * Builds the whole response before returning it. A value of the wrong type throws here, so the
   * caller keeps its old badges and never applies part of a reply.
   */
  static override FromJson(map: JsonMap): LobbyInfoResponse {
    const r = new JsonReader(map);
    const res = new LobbyInfoResponse();
    res.readBase(r);
    res.mailRedDot = r.int("mailRedDot");
    res.visitCount = r.int("visitCount");
    res.visitRivoviIdx = r.int("visitRivoviIdx");
    res.visitReservedAt = r.str("visitReservedAt");
    res.visitRivoviNick = r.str("visitRivoviNick");
    res.visitRecvCount = r.int("visitRecvCount");
    res.friendNewRedDot = r.int("friendNewRedDot");
    res.friendReqRedDot = r.int("friendReqRedDot");
    res.questRedDot = r.int("questRedDot");
    res.friendUnreadRedDot = r.int("friendUnreadRedDot");
    res.consultUnreadRedDot = r.int("consultUnreadRedDot");
    return res;
  }
}
