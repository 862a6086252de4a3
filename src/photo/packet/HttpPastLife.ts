// The past-life reading's commands: the status, the record of one reading, the stored readings and
// the profile picture from a stored picture. Every reply is read strictly: a present key of another
// type throws, and the callers catch it.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export class PastLifeRequest extends Request {
  readonly header = "PastLife";

  constructor(public sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

/** The user's past-life status; also the "pastLife" part of the home's lobby reply. */
export class PastLifeResponse extends Response {
  /** The era of the latest stored reading; "" when there is none. */
  era = "";
  title = "";
  /** A media key or a whole URL. */
  imageUrl = "";
  refreshedAt = "";
  freeRemain = 0;

  static override FromJson(map: JsonMap): PastLifeResponse {
    const r = new JsonReader(map);
    const res = new PastLifeResponse();
    res.readBase(r);
    res.era = r.str("era");
    res.title = r.str("title");
    res.imageUrl = r.str("imageUrl");
    res.refreshedAt = r.str("refreshedAt");
    res.freeRemain = r.int("freeRemain");
    // Read so that a wrong type is caught like any other, and not kept.
    r.bool("pending");
    r.str("species");
    r.str("baseTraits");
    r.str("description");
    r.str("nextRefreshAt");
    r.bool("canRefresh");
    r.int("todayCount");
    return res;
  }
}

export class PastLifeSaveRequest extends Request {
  readonly header = "PastLifeSave";

  constructor(
    public sessionId: number,
    public species: string,
    public era: string,
    public baseTraits: string,
    public title: string,
    public description: string,
    public imageUrl: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      species: this.species,
      era: this.era,
      baseTraits: this.baseTraits,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
    };
  }
}

export class PastLifeHistoryRequest extends Request {
  readonly header = "PastLifeHistory";

  constructor(
    public sessionId: number,
    public skip: number,
    public limit: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, skip: this.skip, limit: this.limit };
  }
}

export class PastLifeHistoryItem {
  idx = 0;
  era = "";
  baseTraits = "";
  title = "";
  description = "";
  /** A media key or a whole URL. */
  imageUrl = "";
  createTime = "";

  static FromJson(map: JsonMap): PastLifeHistoryItem {
    const r = new JsonReader(map);
    const it = new PastLifeHistoryItem();
    it.idx = r.int("idx");
    r.str("species");
    it.era = r.str("era");
    it.baseTraits = r.str("baseTraits");
    it.title = r.str("title");
    it.description = r.str("description");
    it.imageUrl = r.str("imageUrl");
    it.createTime = r.str("createTime");
    return it;
  }
}

export class PastLifeHistoryResponse extends Response {
  total = 0;
  items: PastLifeHistoryItem[] = [];

  static override FromJson(map: JsonMap): PastLifeHistoryResponse {
    const r = new JsonReader(map);
    const res = new PastLifeHistoryResponse();
    res.readBase(r);
    res.total = r.int("total");
    res.items = r.objList("items", PastLifeHistoryItem.FromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, total: this.total };
  }
}

export class UserIconFromKeyRequest extends Request {
  readonly header = "UserIconFromKey";

  constructor(
    public sessionId: number,
    public imageKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, imageKey: this.imageKey };
  }
}

export class UserIconFromKeyResponse extends Response {
  iconUrl = "";

  static override FromJson(map: JsonMap): UserIconFromKeyResponse {
    const r = new JsonReader(map);
    const res = new UserIconFromKeyResponse();
    res.readBase(r);
    res.iconUrl = r.str("iconUrl");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, iconUrl: this.iconUrl };
  }
}
