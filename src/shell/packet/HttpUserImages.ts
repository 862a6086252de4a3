// The user's portraits: list, main, delete, confirm an upload, and pay for an AI drawing. Replies
// are read strictly: a present key of another type throws, and the callers catch it.
// In shell: the photo feature manages them, another user's profile shows them.
import { MImages } from "../model/MImages";
import { MSpend } from "../model/MSpend";
import { newAttemptKey } from "../protocol/attempt";
import { Request, Response } from "../protocol/Base";
import { isJsonMap, type JsonMap, JsonReader } from "../protocol/JsonReader";

/** Each element must be an object; anything but an array is an empty list. */
function objectsOf<T>(value: unknown, build: (m: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    if (!isJsonMap(item)) throw new Error("list element is not an object");
    return build({ ...item });
  });
}

export class UserImagesGetRequest extends Request {
  readonly header = "UserImagesGet";

  /** userIdx 0 asks for the signed-in user's own portraits. */
  constructor(
    public sessionId: number,
    public userIdx = 0,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, userIdx: this.userIdx };
  }
}

export class UserImagesGetResponse extends Response {
  iconUrl = "";
  items: MImages[] = [];

  static override FromJson(map: JsonMap): UserImagesGetResponse {
    const r = new JsonReader(map);
    const res = new UserImagesGetResponse();
    res.readBase(r);
    res.iconUrl = r.str("iconUrl");
    res.items = objectsOf(map.items, MImages.fromJson);
    return res;
  }
}

abstract class ImageIdxRequest extends Request {
  constructor(
    public sessionId: number,
    public imageIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, imageIdx: this.imageIdx };
  }
}

export class UserImageSetMainRequest extends ImageIdxRequest {
  readonly header = "UserImageSetMain";
}

export class UserImageDeleteRequest extends ImageIdxRequest {
  readonly header = "UserImageDelete";
}

/** The icon path after the change; the set-main and delete replies have the same shape. */
export class UserImageSetMainResponse extends Response {
  iconUrl = "";

  static override FromJson(map: JsonMap): UserImageSetMainResponse {
    const r = new JsonReader(map);
    const res = new UserImageSetMainResponse();
    res.readBase(r);
    res.iconUrl = r.str("iconUrl");
    return res;
  }
}

export class UserImageDeleteResponse extends Response {
  iconUrl = "";

  static override FromJson(map: JsonMap): UserImageDeleteResponse {
    const r = new JsonReader(map);
    const res = new UserImageDeleteResponse();
    res.readBase(r);
    res.iconUrl = r.str("iconUrl");
    return res;
  }
}

export class UserImageVerifyRequest extends Request {
  readonly header = "UserImageVerify";

  constructor(
    public sessionId: number,
    public imageIdx: number,
    public isConcept = false,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      imageIdx: this.imageIdx,
      isConcept: this.isConcept,
    };
  }
}

export class UserImageVerifyResponse extends Response {
  /** The new profile icon path; empty when the icon did not change. */
  iconUrl = "";
  cost = 0;
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): UserImageVerifyResponse {
    const r = new JsonReader(map);
    const res = new UserImageVerifyResponse();
    res.readBase(r);
    res.iconUrl = r.str("iconUrl");
    res.cost = r.int("cost");
    res.spends = objectsOf(map.spends, MSpend.fromJson);
    // Checked for its type only; nothing of it is shown.
    r.str("reason");
    return res;
  }
}

export class UserImageAiSpendRequest extends Request {
  readonly header = "UserImageAiSpend";

  constructor(
    public sessionId: number,
    /** Made once per drawn picture: its charge sent again is charged once. */
    readonly attemptKey = newAttemptKey(),
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, attemptKey: this.attemptKey };
  }
}

export class UserImageAiSpendResponse extends Response {
  cost = 0;
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): UserImageAiSpendResponse {
    const r = new JsonReader(map);
    const res = new UserImageAiSpendResponse();
    res.readBase(r);
    res.cost = r.int("cost");
    // Absent or null is empty; any other value must be an array of objects.
    res.spends = r.objList("spends", MSpend.fromJson, { nullAsAbsent: true });
    return res;
  }
}
