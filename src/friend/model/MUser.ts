import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** Another user's public card as the user search lists it. */
export class MUser {
  userIdx = 0;
  nickName = "";
  /** A media key. */
  iconUrl = "";
  mbti = "";
  level = 0;
  lat = 0;
  lng = 0;
  /** Whole kilometres as the server reports them; 0 unknown. */
  distanceKm = 0;
  loginTime = "";
  createTime = "";

  static fromJson(map: JsonMap): MUser {
    const r = new JsonReader(map);
    const u = new MUser();
    u.userIdx = r.int("userIdx");
    u.nickName = r.str("nickName");
    u.iconUrl = r.str("iconUrl");
    u.mbti = r.str("mbti");
    u.level = r.int("level");
    u.lat = r.num("lat");
    u.lng = r.num("lng");
    u.distanceKm = r.int("distanceKm");
    u.loginTime = r.str("loginTime");
    u.createTime = r.str("createTime");
    // Read for its type only: a wrong one makes the card unreadable like any other key.
    r.str("ohaeng");
    return u;
  }

  toJson(): JsonMap {
    return {
      userIdx: this.userIdx,
      nickName: this.nickName,
      iconUrl: this.iconUrl,
      mbti: this.mbti,
      level: this.level,
      lat: this.lat,
      lng: this.lng,
      loginTime: this.loginTime,
      createTime: this.createTime,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
