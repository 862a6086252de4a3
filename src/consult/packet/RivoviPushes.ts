// The consultation signalling on the app socket: the two messages the hub sends and the records
// of the ones it receives. Keys of the wrong JSON type throw, and the frame is dropped.
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { anyInt } from "./anyInt";

export { RivoviStatusChangedPush } from "./RivoviStatusChangedPush";

const reader = (map: JsonMap) => new JsonReader(map, { nullAsAbsent: true });

/** The expert's standby switch on the real-time server. */
export class RivoviReadyRequest extends Request {
  readonly header = "RivoviReady";
  constructor(readonly isOn: number) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, isOn: this.isOn };
  }
}

/** The user waits for this expert to accept this consultation; 0 and 0 register no wait. */
export class RivoviWaitForRequest extends Request {
  readonly header = "RivoviWaitFor";
  constructor(
    readonly rivoviIdx: number,
    readonly consultIdx: number,
  ) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, rivoviIdx: this.rivoviIdx, consultIdx: this.consultIdx };
  }
}

export class RivoviReadyResponse extends Response {
  isOn = 0;
  static override FromJson(map: JsonMap): RivoviReadyResponse {
    const r = reader(map);
    const res = new RivoviReadyResponse();
    res.readBase(r);
    res.isOn = r.int("isOn");
    return res;
  }
}

/** A ring: a user's request ("RivoviIncoming", a pending consultation) or an expert's invite. */
export class RivoviIncomingPush {
  consultIdx = 0;
  userIdx = 0;
  userNickName = "";
  rivoviNickName = "";
  category = "";
  pricePerMin = 0;
  chargeType = 1;
  packageMinutes = 0;
  packageGold = 0;
  autoEnd = 1;
  mode = "video";
  /** 1 when it came as "RivoviInvited"; not a key of the message. */
  invited = 0;
  rivoviUserIdx = 0;

  static fromJson(map: JsonMap, invited = 0): RivoviIncomingPush {
    const r = reader(map);
    const p = new RivoviIncomingPush();
    p.consultIdx = anyInt(map.consultIdx);
    p.userIdx = r.int("userIdx");
    p.userNickName = r.str("userNickName");
    p.rivoviNickName = r.str("rivoviNickName");
    p.category = r.str("category");
    p.pricePerMin = r.int("pricePerMin");
    p.chargeType = r.int("chargeType", 1);
    p.packageMinutes = r.int("packageMinutes");
    p.packageGold = r.int("packageGold");
    p.autoEnd = r.int("autoEnd", 1);
    p.mode = r.str("mode", "video");
    p.invited = invited;
    p.rivoviUserIdx = r.int("rivoviUserIdx");
    return p;
  }
}

/** "RivoviAccepted" and "RivoviInviteAccepted": `userToken` is the receiving device's token. */
export class RivoviAcceptedPush {
  consultIdx = 0;
  rivoviNickName = "";
  roomName = "";
  userToken = "";
  livekitUrl = "";
  static fromJson(map: JsonMap): RivoviAcceptedPush {
    const r = reader(map);
    const p = new RivoviAcceptedPush();
    p.consultIdx = anyInt(map.consultIdx);
    p.rivoviNickName = r.str("rivoviNickName");
    p.roomName = r.str("roomName");
    p.userToken = r.str("userToken");
    p.livekitUrl = r.str("livekitUrl");
    return p;
  }
}

export class RivoviRejectedPush {
  consultIdx = 0;
  reason = "";
  static fromJson(map: JsonMap): RivoviRejectedPush {
    const p = new RivoviRejectedPush();
    p.consultIdx = anyInt(map.consultIdx);
    p.reason = reader(map).str("reason");
    return p;
  }
}

export class RivoviCancelledPush {
  consultIdx = 0;
  userIdx = 0;
  reason = "";
  static fromJson(map: JsonMap): RivoviCancelledPush {
    const r = reader(map);
    const p = new RivoviCancelledPush();
    p.consultIdx = anyInt(map.consultIdx);
    p.userIdx = r.int("userIdx");
    p.reason = r.str("reason");
    return p;
  }
}

export class RivoviOfflinePush {
  rivoviIdx = 0;
  static fromJson(map: JsonMap): RivoviOfflinePush {
    const p = new RivoviOfflinePush();
    p.rivoviIdx = reader(map).int("rivoviIdx");
    return p;
  }
}

export class RivoviExtendedPush {
  consultIdx = 0;
  extendedMin = 0;
  addMin = 0;
  static fromJson(map: JsonMap): RivoviExtendedPush {
    const r = reader(map);
    const p = new RivoviExtendedPush();
    p.consultIdx = anyInt(map.consultIdx);
    p.extendedMin = r.int("extendedMin");
    p.addMin = r.int("addMin");
    return p;
  }
}
