import { makeObservable, observable } from "mobx";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";
import { maskedJson } from "../protocol/mask";

/**
 * The signed-in user. A new VUser is the empty user that CUser holds before login. Fields are
 * observable so that screens follow in-place changes (balances, nickname, settings).
 */
export class VUser {
  /** As the login reply gave it: any JSON number, sent back unchanged. */
  sessionId = 0;
  idx = 0;
  platformType = 0;
  loginType = 0;
  email = "";
  account = "";
  nickName = "";
  /** A media key or a full address. */
  iconUrl = "";
  freeGem = 0;
  chargeGem = 0;
  /** Always freeGem + chargeGem; never read from JSON. */
  gem = 0;
  gold = 0;
  /** Written under the key "key". */
  gameKey = 0;
  hart = 0;
  /** "yyyy-MM-dd". */
  birth = "";
  /** 0 solar, 1 lunar. */
  birthCalendar = 0;
  realName = "";
  /** -1 when no birth hour was given, else 0..11. */
  birthHour = -1;
  /** 1 male, 2 female, 0 not given. */
  sex = 0;
  nickNameChangeCount = 0;
  phone = "";
  mbti = "";
  ohaeng = "";
  weeklyPoint = 0;
  level = 1;
  /** Bit set of the user's settings; every bit on when the server sends none. */
  settingFlag = 65535;
  lat = 0;
  lng = 0;
  blockType = 0;
  loginTime = "";
  createTime = "";

  constructor() {
    makeObservable(this, {
      sessionId: observable,
      idx: observable,
      platformType: observable,
      loginType: observable,
      email: observable,
      account: observable,
      nickName: observable,
      iconUrl: observable,
      freeGem: observable,
      chargeGem: observable,
      gem: observable,
      gold: observable,
      gameKey: observable,
      hart: observable,
      birth: observable,
      birthCalendar: observable,
      realName: observable,
      birthHour: observable,
      sex: observable,
      nickNameChangeCount: observable,
      phone: observable,
      mbti: observable,
      ohaeng: observable,
      weeklyPoint: observable,
      level: observable,
      settingFlag: observable,
      lat: observable,
      lng: observable,
      blockType: observable,
      loginTime: observable,
      createTime: observable,
    });
  }

  static fromJson(map: JsonMap): VUser {
    const r = new JsonReader(map);
    const u = new VUser();
    u.sessionId = r.num("sessionId");
    u.idx = r.int("idx");
    u.platformType = r.int("platformType");
    u.loginType = r.int("loginType");
    u.email = r.str("email");
    u.account = r.str("account");
    u.nickName = r.str("nickName");
    u.iconUrl = r.str("iconUrl");
    u.freeGem = r.int("freeGem");
    u.chargeGem = r.int("chargeGem");
    u.gem = u.freeGem + u.chargeGem;
    u.gold = r.int("gold");
    u.gameKey = r.int("gameKey");
    u.hart = r.int("hart");
    u.birth = r.str("birth");
    u.birthCalendar = r.int("birthCalendar");
    u.realName = r.str("realName");
    u.birthHour = r.int("birthHour", -1);
    u.sex = r.int("sex");
    u.nickNameChangeCount = r.int("nickNameChangeCount");
    u.phone = r.str("phone");
    u.mbti = r.str("mbti");
    u.ohaeng = r.str("ohaeng");
    // Accepted and dropped, but a value of the wrong type still fails the record.
    r.int("activePoint");
    u.weeklyPoint = r.int("weeklyPoint");
    r.int("season");
    r.int("channel");
    r.int("userGrade");
    u.level = r.int("level");
    u.settingFlag = r.int("settingFlag", 65535);
    u.lat = r.num("lat");
    u.lng = r.num("lng");
    u.blockType = r.int("blockType");
    u.loginTime = r.str("loginTime");
    u.createTime = r.str("createTime");
    return u;
  }

  toJson(): JsonMap {
    return {
      sessionId: this.sessionId,
      idx: this.idx,
      platformType: this.platformType,
      email: this.email,
      account: this.account,
      nickName: this.nickName,
      iconUrl: this.iconUrl,
      freeGem: this.freeGem,
      chargeGem: this.chargeGem,
      gem: this.gem,
      gold: this.gold,
      key: this.gameKey,
      birth: this.birth,
      birthCalendar: this.birthCalendar,
      realName: this.realName,
      birthHour: this.birthHour,
      phone: this.phone,
      level: this.level,
      sex: this.sex,
      blockType: this.blockType,
    };
  }

  /** The log text: the session, account and phone number are masked. */
  toString(): string {
    return maskedJson(this.toJson());
  }
}
