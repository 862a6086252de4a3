// The account commands of the API server: read and save the user's own record, settings and the
// push token.
import { VUser } from "../model/VUser";
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";
import { maskedJson, maskValue } from "../protocol/mask";

// In a file of its own so that the login route does not carry the nickname save.
export { UserSaveRequest, UserSaveResponse } from "./HttpUserSave";

export class UserInfoRequest extends Request {
  readonly header = "UserInfo";

  /** userIdx 0 asks for the signed-in user's own record. */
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

export class UserInfoResponse extends Response {
  /** None when the reply has no user; the caller keeps the record it had. */
  user: VUser | undefined = undefined;

  static override FromJson(map: JsonMap): UserInfoResponse {
    const r = new JsonReader(map);
    const res = new UserInfoResponse();
    res.readBase(r);
    res.user = r.obj("user", VUser.fromJson);
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, user: this.user?.toString() ?? null };
  }
}

/** The basic information the readings use. */
export class UserBasicUpdateRequest extends Request {
  readonly header = "UserBasicUpdate";

  constructor(
    public sessionId: number,
    public realName: string,
    /** -1 when not given. */
    public birthHour: number,
    /** 1 male, 2 female. */
    public sex: number,
    public birthYear: number,
    public birthMonth: number,
    public birthDay: number,
    /** 0 solar, 1 lunar. */
    public birthCalendar: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      realName: this.realName,
      birthHour: this.birthHour,
      sex: this.sex,
      birthYear: this.birthYear,
      birthMonth: this.birthMonth,
      birthDay: this.birthDay,
      birthCalendar: this.birthCalendar,
    };
  }
}

export class UserBasicUpdateResponse extends Response {
  static override FromJson(map: JsonMap): UserBasicUpdateResponse {
    const res = new UserBasicUpdateResponse();
    res.readBase(new JsonReader(map));
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now };
  }
}

/** Stores the whole new setting bit set. */
export class UserSettingFlagRequest extends Request {
  readonly header = "UserSettingFlag";

  constructor(
    public sessionId: number,
    public settingFlag: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, settingFlag: this.settingFlag };
  }
}

export class UserSettingFlagResponse extends Response {
  static override FromJson(map: JsonMap): UserSettingFlagResponse {
    const r = new JsonReader(map);
    const res = new UserSettingFlagResponse();
    res.readBase(r);
    // Not used, but a value of the wrong type still fails the reply.
    r.int("settingFlag");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now };
  }
}

/** Registers the device's current push token. */
export class PushUpdateRequest extends Request {
  readonly header = "PushUpdate";

  constructor(
    public sessionId: number,
    public pushId: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, pushId: this.pushId };
  }

  override ToLogString(): string {
    return maskedJson({ ...this.ToJson(), pushId: maskValue(this.pushId) });
  }
}

export class PushUpdateResponse extends Response {
  static override FromJson(map: JsonMap): PushUpdateResponse {
    const res = new PushUpdateResponse();
    res.readBase(new JsonReader(map));
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now };
  }
}
