// The timed reward boxes: the "rewardBox" part of the home lobby and the opening of one box.
import { MReward } from "../../shell/model/MReward";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { mapsOf } from "./HttpAttend";

/** One box; the page counts remainSec down in place. */
export class MRewardBoxItem {
  boxIdx = 0;
  name = "";
  waitHours = 0;
  /** The t_reward row whose first item the card previews. */
  rewardID = 0;
  /** Seconds until it opens; 0 or less: ready. */
  remainSec = 0;
  claimCount = 0;

  static fromJson(map: JsonMap): MRewardBoxItem {
    const r = new JsonReader(map);
    const b = new MRewardBoxItem();
    b.boxIdx = r.int("boxIdx");
    b.name = r.str("name");
    b.waitHours = r.int("waitHours");
    b.rewardID = r.int("rewardID");
    b.remainSec = r.int("remainSec");
    b.claimCount = r.int("claimCount");
    return b;
  }
}

export class RewardBoxResponse extends Response {
  items: MRewardBoxItem[] = [];

  static override FromJson(map: JsonMap): RewardBoxResponse {
    const r = new JsonReader(map);
    const res = new RewardBoxResponse();
    res.readBase(r);
    res.items = mapsOf(r, "items", MRewardBoxItem.fromJson);
    return res;
  }
}

export class RewardBoxClaimRequest extends Request {
  readonly header = "RewardBoxClaim";

  constructor(
    readonly sessionId: number,
    readonly boxIdx: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, boxIdx: this.boxIdx };
  }
}

/** 3: not ready by the server's clock. */
export const BOX_NOT_READY = 3;

export class RewardBoxClaimResponse extends Response {
  boxIdx = 0;
  rewardID = 0;
  /** The box's new waiting time. */
  remainSec = 0;
  items: MReward[] = [];

  static override FromJson(map: JsonMap): RewardBoxClaimResponse {
    const r = new JsonReader(map);
    const res = new RewardBoxClaimResponse();
    res.readBase(r);
    res.boxIdx = r.int("boxIdx");
    res.rewardID = r.int("rewardID");
    res.remainSec = r.int("remainSec");
    res.items = mapsOf(r, "items", MReward.fromJson);
    return res;
  }
}
