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
    // Checked for its type, not kept.
    r.int("isDel");
    return c;
  }

  /** Log form; leaves out `idx`. */
  toJson(): JsonMap {
    return {
      roomIdx: this.roomIdx,
      userIdx: this.userIdx,
      userIconUrl: this.userIconUrl,
      nickName: this.nickName,
      message: this.message,
      iconPath: this.iconPath,
      msgFilePath: this.msgFilePath,
      createTime: this.createTime,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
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

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((m) => m.toString()) };
  }
}

/** One chat room as the server lists it; type 0 between two users, 1 a user-expert inquiry room. */
export class VUserChatRoom {
  idx = 0;
  type = 0;
  userIdx = 0;
  /** The peer. */
  tarUserIdx = 0;
  /** The index the history command and the socket's room frames use. */
  roomIdx = 0;
  lastMessage = "";
  /** Compared as plain text for ordering. */
  lastChatTime = "";
  createTime = "";
  iconUrl = "";
  nickName = "";
  unreadCount = 0;

  static fromJson(map: JsonMap): VUserChatRoom {
    const r = new JsonReader(map);
    const c = new VUserChatRoom();
    c.idx = r.int("idx");
    c.type = r.int("type");
    c.userIdx = r.int("userIdx");
    c.tarUserIdx = r.int("tarUserIdx");
    c.roomIdx = r.int("roomIdx");
    c.lastMessage = r.str("lastMessage");
    c.lastChatTime = r.str("lastChatTime");
    c.createTime = r.str("createTime");
    c.iconUrl = r.str("iconUrl");
    c.nickName = r.str("nickName");
    c.unreadCount = r.int("unreadCount");
    return c;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      userIdx: this.userIdx,
      type: this.type,
      tarUserIdx: this.tarUserIdx,
      roomIdx: this.roomIdx,
      lastMessage: this.lastMessage,
      lastChatTime: this.lastChatTime,
      createTime: this.createTime,
      iconUrl: this.iconUrl,
      nickName: this.nickName,
      unreadCount: this.unreadCount,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The room of that type between the signed-in user and another user, made on first contact. */
export class ChatRoomEnterRequest extends Request {
  readonly header = "ChatRoomEnter";

  constructor(
    readonly sessionId: number,
    /** 0 user-user, 1 user-expert inquiry. */
    readonly type: number,
    /** The other user's user index (never an expert record's index). */
    readonly tarUserIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, type: this.type, tarUserIdx: this.tarUserIdx };
  }
}

export class ChatRoomEnterResponse extends Response {
  item = new VUserChatRoom();

  /** Throws without the room (the empty reply of a failed exchange included), whatever the result. */
  static override FromJson(map: JsonMap): ChatRoomEnterResponse {
    const r = new JsonReader(map);
    const res = new ChatRoomEnterResponse();
    res.readBase(r);
    const item = r.obj("item", VUserChatRoom.fromJson, { required: true });
    if (item) res.item = item;
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, item: this.item.toString() };
  }
}

/** The signed-in user's rooms; the body always asks for the inquiry rooms (type 1). */
export class ChatRoomListRequest extends Request {
  readonly header = "ChatRoomList";

  constructor(
    readonly sessionId: number,
    readonly type = 1,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, type: 1 };
  }
}

export class ChatRoomListResponse extends Response {
  items: VUserChatRoom[] = [];

  /** Throws without the list (the empty reply of a failed exchange included). */
  static override FromJson(map: JsonMap): ChatRoomListResponse {
    const r = new JsonReader(map);
    const res = new ChatRoomListResponse();
    res.readBase(r);
    res.items = r.objList("items", VUserChatRoom.fromJson, { required: true });
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, items: this.items.map((x) => x.toString()) };
  }
}
