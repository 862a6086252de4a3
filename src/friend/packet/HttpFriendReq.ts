/*
 * Builds the commands that ask for, accept, refuse, cancel and delete a friend relation, and
 * parses their replies. Asking has its own pair of classes, because it carries a type and its
 * reply tells whether a friendship came about at once. The other four differ only in their header:
 * a shared abstract request writes the body, and a shared response reads and logs the two base
 * fields.
 */
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** A friend request to another user; the app only sends `type` 1 (from the user search). */
export class FriendReqRequest extends Request {
  readonly header = "FriendReq";

  constructor(
    public sessionId: number,
    public tarUserIdx: number,
    public type = 1,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, tarUserIdx: this.tarUserIdx, type: this.type };
  }
}

export class FriendReqResponse extends Response {
  /** True when the other side had asked first and the two are friends now. */
  accepted = false;

  static override FromJson(map: JsonMap): FriendReqResponse {
    const r = new JsonReader(map);
    const res = new FriendReqResponse();
    res.readBase(r);
    // An absent flag reads false, but a present value that is not a boolean throws.
    res.accepted = r.bool("accepted");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, accepted: this.accepted };
  }
}

/** The four relation actions share one body: header, session, the other user. */
abstract class RelationRequest extends Request {
  constructor(
    public sessionId: number,
    public tarUserIdx: number,
  ) {
    super();
  }

  /**
   * The header comes from the concrete subclass. The order of the keys here is their order in the
   * sent text.
   */
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, tarUserIdx: this.tarUserIdx };
  }
}

/** A reply of result and now only. */
class RelationResponse extends Response {
  /**
   * Fills the instance the caller made and returns it under its own type, so each subclass's
   * FromJson gives back its own class without a cast. Further keys in the map are ignored.
   */
  protected static read<T extends RelationResponse>(res: T, map: JsonMap): T {
    res.readBase(new JsonReader(map));
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now };
  }
}

export class FriendAcceptRequest extends RelationRequest {
  readonly header = "FriendAccept";
}
export class FriendAcceptResponse extends RelationResponse {
  static override FromJson(map: JsonMap): FriendAcceptResponse {
    return RelationResponse.read(new FriendAcceptResponse(), map);
  }
}

export class FriendRefuseRequest extends RelationRequest {
  readonly header = "FriendRefuse";
}
export class FriendRefuseResponse extends RelationResponse {
  static override FromJson(map: JsonMap): FriendRefuseResponse {
    return RelationResponse.read(new FriendRefuseResponse(), map);
  }
}

export class FriendCancelRequest extends RelationRequest {
  readonly header = "FriendCancel";
}
export class FriendCancelResponse extends RelationResponse {
  static override FromJson(map: JsonMap): FriendCancelResponse {
    return RelationResponse.read(new FriendCancelResponse(), map);
  }
}

export class FriendDeleteRequest extends RelationRequest {
  readonly header = "FriendDelete";
}
export class FriendDeleteResponse extends RelationResponse {
  static override FromJson(map: JsonMap): FriendDeleteResponse {
    return RelationResponse.read(new FriendDeleteResponse(), map);
  }
}
