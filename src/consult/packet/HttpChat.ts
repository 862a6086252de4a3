// The chat room's records and its history command.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One chat message. */
export class VUserChat {
  idx = 0;
  roomIdx = 0;
  userIdx = 0;
  userIconUrl = "";
  nickName = "";
  message = "";
  msgFilePath = "";
  createTime = "";
  iconPath = "";

  static fromJson(map: JsonMap): VUserChat {
    const r = new JsonReader(map);
    const c = new VUserChat();
    c.idx = r.int("idx");
    c.roomIdx = r.int("roomIdx");
    c.userIdx = r.int("userIdx");
    c.userIconUrl = r.str("userIconUrl");
    c.nickName = r.str("nickName");
    c.message = r.str("message");
    c.msgFilePath = r.str("msgFilePath");
    c.createTime = r.str("createTime");
    c.iconPath = r.str("iconPath");
    r.int("isDel");
    return c;
  }
}

export class ChatDetailListRequest extends Request {
  readonly header = "ChatDetailList";

  constructor(
    public sessionId: number,
    public roomIdx: number,
    public beforeIdx = 0,
    public size = 20,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      roomIdx: this.roomIdx,
      beforeIdx: this.beforeIdx,
      size: this.size,
    };
  }
}

export class ChatDetailListResponse extends Response {
  /** Newest first. */
  items: VUserChat[] = [];
  peerReadIdx = 0;

  /** Throws without the list (the empty reply of a failed exchange included). */
  static override FromJson(map: JsonMap): ChatDetailListResponse {
    const r = new JsonReader(map);
    const res = new ChatDetailListResponse();
    res.readBase(r);
    res.items = r.objList("items", VUserChat.fromJson, { required: true });
    res.peerReadIdx = r.int("peerReadIdx");
    return res;
  }
}
