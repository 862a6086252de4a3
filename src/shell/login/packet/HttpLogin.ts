// The authentication server's commands (server check, registration, login) and the API server's
// session confirmation.
import { VUser } from "../../model/VUser";
import { newAttemptKey } from "../../protocol/attempt";
import { Request, Response } from "../../protocol/Base";
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from "../../protocol/JsonReader";
import { maskedJson, maskValue } from "../../protocol/mask";

export class ServerCheckRequest extends Request {
  readonly header = "ServerCheck";

  constructor(readonly appVersion: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, appVersion: this.appVersion };
  }
}

export class ServerCheckResponse extends Response {
  appVersion = 0;
  checkStartTime = "";
  checkEndTime = "";
  message: string | undefined = undefined;
  tableVersions = new Map<string, number>();
  imgDownloadUrl: string | undefined = undefined;
  imgUploadUrl: string | undefined = undefined;
  appUrl: string | undefined = undefined;

  static override FromJson(map: JsonMap): ServerCheckResponse {
    const r = new JsonReader(map);
    const res = new ServerCheckResponse();
    res.readBase(r);
    res.appVersion = r.int("appVersion");
    res.checkStartTime = r.str("checkStartTime");
    res.checkEndTime = r.str("checkEndTime");
    // The has check keeps an absent message apart from an empty one: undefined means there is
    // nothing to show, and ToJson later writes it as null. The three URL fields below follow the
    // same rule.
    res.message = r.has("message") ? r.str("message") : undefined;
    const versions = r.raw("tableVersions");
    if (versions !== undefined) {
      // When raw gives undefined the map simply stays empty. Anything else that isJsonMap refuses
      // stops the whole parse with an error naming the key, so a caller never gets a response with
      // half its versions.
      if (!isJsonMap(versions)) throw new JsonTypeError("tableVersions", "object", versions);
      const vr = new JsonReader(versions);
      // The table names are not known beforehand, so the keys come from the reply itself, and a
      // nested reader puts each value through the same int reading as appVersion. For example
      // {"a": 3, "b": 7} gives two entries, a to 3 and b to 7.
      for (const name of Object.keys(versions)) res.tableVersions.set(name, vr.int(name));
    }
    res.imgDownloadUrl = r.has("imgDownloadUrl") ? r.str("imgDownloadUrl") : undefined;
    res.imgUploadUrl = r.has("imgUploadUrl") ? r.str("imgUploadUrl") : undefined;
    res.appUrl = r.has("appUrl") ? r.str("appUrl") : undefined;
    return res;
  }

  /**
   * The Map is turned into a plain object because JSON.stringify writes a Map as {}. The optional
   * fields become null because JSON.stringify drops keys whose value is undefined, and the keys
   * would then vanish from the output.
   */
  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      appVersion: this.appVersion,
      checkStartTime: this.checkStartTime,
      checkEndTime: this.checkEndTime,
      message: this.message ?? null,
      tableVersions: Object.fromEntries(this.tableVersions),
      imgDownloadUrl: this.imgDownloadUrl ?? null,
      imgUploadUrl: this.imgUploadUrl ?? null,
      appUrl: this.appUrl ?? null,
    };
  }
}

/** Registration. `idToken` (the provider's signed proof) follows the older keys. */
export class RegistRequest extends Request {
  readonly header = "Regist";

  /**
   * Seven of these nine positional arguments are plain strings, so the compiler does not notice
   * two of them swapped. Check the order at the call when adding or moving one.
   */
  constructor(
    readonly uuId: string,
    readonly nickName: string,
    readonly email: string,
    readonly pushId: string,
    readonly iconUrl: string,
    readonly platformType: number,
    readonly loginType: number,
    readonly inviteCode: string,
    readonly idToken: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      uuId: this.uuId,
      nickName: this.nickName,
      email: this.email,
      pushId: this.pushId,
      iconUrl: this.iconUrl,
      platformType: this.platformType,
      loginType: this.loginType,
      inviteCode: this.inviteCode,
      idToken: this.idToken,
    };
  }

  /** The provider id is the account id and the push id a device token: both masked too. */
  override ToLogString(): string {
    // The spread must come first: the later uuId and pushId replace the raw values copied from
    // ToJson, and the other way round the raw ones would win. The object is a fresh copy, so the
    // request that is sent keeps its real values. A key added to ToJson also reaches this log line
    // through the spread, so decide here whether it needs maskValue as well.
    return maskedJson({ ...this.ToJson(), uuId: maskValue(this.uuId), pushId: maskValue(this.pushId) });
  }
}

export class RegistResponse extends Response {
  account: string | undefined = undefined;
  /** The secret that later logins of this device prove themselves with; "" when none was sent. */
  loginSecret = "";

  static override FromJson(map: JsonMap): RegistResponse {
    const r = new JsonReader(map);
    const res = new RegistResponse();
    res.readBase(r);
    // A missing account stays undefined and so differs from an empty one, while loginSecret below
    // has no such distinction and uses "" for none.
    res.account = r.has("account") ? r.str("account") : undefined;
    res.loginSecret = r.str("loginSecret");
    return res;
  }

  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      account: this.account ?? null,
      loginSecret: this.loginSecret,
    };
  }
}

/** Login. `loginSecret` (from the registration of this device) follows the older keys. */
export class LoginRequest extends Request {
  readonly header = "Login";

  constructor(
    readonly account: string,
    readonly platformType: number,
    readonly loginType: number,
    readonly loginSecret: string,
    /** Made once per login: a late or repeated Login answers the session it opened. */
    readonly attemptKey = newAttemptKey(),
  ) {
    super();
  }

  /**
   * Reads the attemptKey fixed at construction, so sending the same LoginRequest again repeats its
   * key. Building a new LoginRequest for a retry makes a new key, unless the old one is passed as
   * the fifth argument.
   */
  ToJson(): JsonMap {
    return {
      header: this.header,
      account: this.account,
      platformType: this.platformType,
      loginType: this.loginType,
      loginSecret: this.loginSecret,
      attemptKey: this.attemptKey,
    };
  }
}

export class LoginResponse extends Response {
  /** Any JSON number, as the server issued it; 0 when absent. */
  sessionId = 0;
  user: VUser | undefined = undefined;
  gameServerUrl = "";

  static override FromJson(map: JsonMap): LoginResponse {
    const r = new JsonReader(map);
    const res = new LoginResponse();
    res.readBase(r);
    res.sessionId = r.num("sessionId");
    res.user = r.obj("user", VUser.fromJson);
    res.gameServerUrl = r.str("gameServerUrl");
    return res;
  }

  /**
   * The user is written as the text of its toString, not as a nested object, so this output is a
   * view of the response and not input for FromJson, which reads user as an object.
   */
  override ToJson(): JsonMap {
    return {
      result: this.result,
      now: this.now,
      sessionId: this.sessionId,
      user: this.user?.toString() ?? null,
      gameServerUrl: this.gameServerUrl,
    };
  }
}

export class Login2Request extends Request {
  readonly header = "Login2";

  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class Login2Response extends Response {
  sessionId = 0;

  static override FromJson(map: JsonMap): Login2Response {
    const r = new JsonReader(map);
    const res = new Login2Response();
    res.readBase(r);
    // Read with num, as in LoginResponse, so that both replies take the session id by the same
    // rule. Switching one of them to int would let the two disagree about the same id.
    res.sessionId = r.num("sessionId");
    return res;
  }

  override ToJson(): JsonMap {
    return { result: this.result, now: this.now, sessionId: this.sessionId };
  }
}
