import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** One relation between the signed-in user and another user, seen from the signed-in user's side. */
export class VUserFriend {
  idx = 0;
  tarUserIdx = 0;
  type = 0;
  /** 1 sent by the signed-in user, 2 received. */
  reqType = 0;
  /** 0 pending, 2 accepted. */
  reqResult = 0;
  isNew = 0;
  nickName = "";
  /** A media key. */
  iconUrl = "";
  level = 0;
  mbti = "";
  /** 1 when the other user's birth data can be loaded. */
  hasBirth = 0;
  lat = 0;
  lng = 0;
  updateTime = "";
  createTime = "";
  unreadCount = 0;
  hartGift = 0;

  static fromJson(map: JsonMap): VUserFriend {
    const r = new JsonReader(map);
    const f = new VUserFriend();
    f.idx = r.int("idx");
    f.tarUserIdx = r.int("tarUserIdx");
    f.type = r.int("type");
    f.reqType = r.int("reqType");
    f.reqResult = r.int("reqResult");
    f.isNew = r.int("isNew");
    f.nickName = r.str("nickName");
    f.iconUrl = r.str("iconUrl");
    f.level = r.int("level");
    f.mbti = r.str("mbti");
    f.hasBirth = r.int("hasBirth");
    f.lat = r.num("lat");
    f.lng = r.num("lng");
    f.updateTime = r.str("updateTime");
    f.createTime = r.str("createTime");
    f.unreadCount = r.int("unreadCount");
    f.hartGift = r.int("hartGift");
    return f;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      nickName: this.nickName,
      iconUrl: this.iconUrl,
      mbti: this.mbti,
      hasBirth: this.hasBirth,
      level: this.level,
      lat: this.lat,
      lng: this.lng,
      isNew: this.isNew,
      updateTime: this.updateTime,
      createTime: this.createTime,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
