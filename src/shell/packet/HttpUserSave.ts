// The nickname save of the account commands.
import { MSpend } from "../model/MSpend";
import { Request, Response } from "../protocol/Base";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";
import { maskedJson, maskValue } from "../protocol/mask";

/** Saves profile fields; the nickname sheet fills only the nickname. */
export class UserSaveRequest extends Request {
  readonly header = "UserSave";
  email = "";
  birth = "";
  phone = "";
  sex = 0;
  height = 0;
  weight = 0;
  iconUrl = "";
  recomParentCode = "";

  constructor(
    public nickName: string,
    public sessionId: number,
    /** One per change: a change sent again is answered once (empty: no key). */
    readonly attemptKey = "",
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      email: this.email,
      birth: this.birth,
      phone: this.phone,
      sex: this.sex,
      height: this.height,
      weight: this.weight,
      iconUrl: this.iconUrl,
      nickName: this.nickName,
      recomParentCode: this.recomParentCode,
      ...(this.attemptKey === "" ? {} : { attemptKey: this.attemptKey }),
    };
  }

  override ToLogString(): string {
    return maskedJson({ ...this.ToJson(), email: maskValue(this.email) });
  }
}

export class UserSaveResponse extends Response {
  nickNameChangeCount = 0;
  nickNameChangeGem = 0;
  spends: MSpend[] = [];

  static override FromJson(map: JsonMap): UserSaveResponse {
    const r = new JsonReader(map);
    const res = new UserSaveResponse();
    res.readBase(r);
    res.nickNameChangeCount = r.int("nickNameChangeCount");
    res.nickNameChangeGem = r.int("nickNameChangeGem");
    // Absent or not a list: no spends.
    res.spends = Array.isArray(r.raw("spends")) ? r.objList("spends", MSpend.fromJson) : [];
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      nickNameChangeCount: this.nickNameChangeCount,
      nickNameChangeGem: this.nickNameChangeGem,
      spends: this.spends.map((s) => s.toJson()),
    };
  }
}
