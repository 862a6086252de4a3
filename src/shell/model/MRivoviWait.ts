import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** One entry of an expert's waiting queue. */
export class MRivoviWait {
  /** The entry's index: the `waitIdx` of the other queue commands. */
  idx = 0;
  rivoviIdx = 0;
  userIdx = 0;
  userNickName = "";
  userIconUrl = "";
  /** "voice" or "video". */
  mode = "video";
  memo = "";
  /** 1 waiting, 2 called. */
  status = 1;
  /** When the user joined: date, a blank, time. */
  createTime = "";
  aheadCount = 0;
  /** Seconds since the user was called. */
  calledSec = 0;

  static FromJson(map: JsonMap): MRivoviWait {
    const r = new JsonReader(map);
    const w = new MRivoviWait();
    w.idx = r.int("idx");
    w.rivoviIdx = r.int("rivoviIdx");
    w.userIdx = r.int("userIdx");
    w.userNickName = r.str("userNickName");
    w.userIconUrl = r.str("userIconUrl");
    w.mode = r.str("mode", "video");
    r.int("chargeType", 1);
    r.int("headCount", 1);
    w.memo = r.str("memo");
    w.status = r.int("status", 1);
    r.str("calledAt");
    w.createTime = r.str("createTime");
    w.aheadCount = r.int("aheadCount");
    w.calledSec = r.int("calledSec");
    return w;
  }
}
