// The socket messages of the chat: log-in on every connect, entering a room, a chat line.
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** Sent first on every connect. The room is always 0: rooms are entered with "Enter". */
export class VerifyRequest extends Request {
  readonly header = "Verify";

  constructor(
    readonly sessionId: number,
    readonly userIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, userIdx: this.userIdx, roomIdx: 0 };
  }
}

export class VerifyResponse extends Response {
  sessionId = 0;

  static override FromJson(map: JsonMap): VerifyResponse {
    const r = new JsonReader(map);
    const res = new VerifyResponse();
    res.readBase(r);
    res.sessionId = r.num("sessionId", 0, { required: true });
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, sessionId: this.sessionId };
  }
}

/** The room now shown; 0 leaves the room. */
export class EnterRequest extends Request {
  readonly header = "Enter";

  constructor(readonly roomId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, roomId: this.roomId };
  }
}

/** One chat line; `msgFilePath` is the media key of an attached file, empty for text. */
export class ChatRequest extends Request {
  readonly header = "Chat";

  constructor(
    readonly roomIdx: number,
    readonly msg: string,
    readonly msgFilePath = "",
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, roomIdx: this.roomIdx, msgFilePath: this.msgFilePath, msg: this.msg };
  }
}

export class ChatResponse extends Response {
  userIdx = 0;
  msgFilePath = "";
  nickName = "";
  iconUrl = "";
  msg = "";
  msgIdx = 0;

  static override FromJson(map: JsonMap): ChatResponse {
    const r = new JsonReader(map);
    const res = new ChatResponse();
    res.readBase(r);
    res.userIdx = r.int("userIdx");
    res.msgFilePath = r.str("msgFilePath");
    res.nickName = r.str("nickName");
    res.iconUrl = r.str("iconUrl");
    res.msg = r.str("msg", "", { required: true });
    res.msgIdx = r.int("msgIdx");
    return res;
  }

  /** Log text only. */
  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      msgFilePath: this.msgFilePath,
      nickName: this.nickName,
      iconUrl: this.iconUrl,
      msg: this.msg,
    };
  }
}
