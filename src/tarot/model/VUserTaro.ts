/*
 * Carries one card record between a JSON map and an object, field by field. fromJson and toJson
 * use the same fifteen keys, so a new field has to be added to both as well as to the class, and
 * toString builds on toJson.
 */
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** A tarot card record the user owns, as the save's reply carries it; logged and dropped. */
export class VUserTaro {
  idx = 0;
  userIdx = 0;
  taroTID = 0;
  /**
   * Kept as the number the map carries, not turned into a boolean.
   */
  isRev = 0;
  effTID1 = 0;
  effTID1Value = 0;
  effTID1Time = 0;
  effTID2 = 0;
  effTID2Value = 0;
  effTID2Time = 0;
  effTID3 = 0;
  effTID3Value = 0;
  effTID3Time = 0;
  updateTime = "";
  createTime = "";

  static fromJson(map: JsonMap): VUserTaro {
    // The reader gets a shallow copy, so nothing it does to the top-level keys can reach the
    // caller's map.
    const r = new JsonReader({ ...map });
    const t = new VUserTaro();
    t.idx = r.int("idx");
    t.userIdx = r.int("userIdx");
    t.taroTID = r.int("taroTID");
    t.isRev = r.int("isRev");
    t.effTID1 = r.int("effTID1");
    t.effTID1Value = r.int("effTID1Value");
    t.effTID1Time = r.int("effTID1Time");
    t.effTID2 = r.int("effTID2");
    t.effTID2Value = r.int("effTID2Value");
    t.effTID2Time = r.int("effTID2Time");
    t.effTID3 = r.int("effTID3");
    t.effTID3Value = r.int("effTID3Value");
    t.effTID3Time = r.int("effTID3Time");
    t.updateTime = r.str("updateTime");
    t.createTime = r.str("createTime");
    return t;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      userIdx: this.userIdx,
      taroTID: this.taroTID,
      isRev: this.isRev,
      effTID1: this.effTID1,
      effTID1Value: this.effTID1Value,
      effTID1Time: this.effTID1Time,
      effTID2: this.effTID2,
      effTID2Value: this.effTID2Value,
      effTID2Time: this.effTID2Time,
      effTID3: this.effTID3,
      effTID3Value: this.effTID3Value,
      effTID3Time: this.effTID3Time,
      updateTime: this.updateTime,
      createTime: this.createTime,
    };
  }

  /**
   * Makes the record readable in a template string or log, where a plain object would show as
   * [object Object].
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
