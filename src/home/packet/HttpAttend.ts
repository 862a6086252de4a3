// Attendance: the "attend" part of the home lobby and the claim of one day.
import { MReward } from "../../shell/model/MReward";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** A list key that holds anything but a list reads as empty; its elements must be maps. */
export function mapsOf<T>(r: JsonReader, key: string, build: (m: JsonMap) => T): T[] {
  return Array.isArray(r.raw(key)) ? r.objList(key, build) : [];
}

/** One reward a day card previews. */
export class AttendRewardPreview {
  itemType = 0;
  itemSubType = 0;
  amount = 0;

  static fromJson(map: JsonMap): AttendRewardPreview {
    const r = new JsonReader(map);
    const p = new AttendRewardPreview();
    p.itemType = r.int("itemType");
    p.itemSubType = r.int("itemSubType");
    p.amount = r.int("amount");
    r.int("groupID");
    r.int("minGrade");
    r.int("maxGrade");
    return p;
  }
}

/** One day of the cycle. */
export class AttendReward {
  day = 0;
  rewardID = 0;
  claimed = false;
  /** The day can be claimed now. */
  active = false;
  name = "";
  items: AttendRewardPreview[] = [];

  static fromJson(map: JsonMap): AttendReward {
    const r = new JsonReader(map);
    const d = new AttendReward();
    d.day = r.int("day");
    d.rewardID = r.int("rewardID");
    d.claimed = r.bool("claimed");
    d.active = r.bool("active");
    d.name = r.str("name");
    d.items = mapsOf(r, "items", AttendRewardPreview.fromJson);
    return d;
  }
}

export class AttendResponse extends Response {
  type = 0;
  currentDay = 0;
  /** Bit (day - 1) set for every claimed day. */
  claimedMask = 0;
  /** The cycle's length; 0 or less: the number of reward days. */
  maxDay = 0;
  nextClaimableDay = 0;
  streakBroken = false;
  rewards: AttendReward[] = [];

  static override FromJson(map: JsonMap): AttendResponse {
    const r = new JsonReader(map);
    const res = new AttendResponse();
    res.readBase(r);
    res.type = r.int("type");
    res.currentDay = r.int("currentDay");
    res.claimedMask = r.int("claimedMask");
    res.maxDay = r.int("maxDay");
    res.nextClaimableDay = r.int("nextClaimableDay");
    res.streakBroken = r.bool("streakBroken");
    res.rewards = mapsOf(r, "rewards", AttendReward.fromJson);
    return res;
  }
}

export class AttendClaimRequest extends Request {
  readonly header = "AttendClaim";

  constructor(
    readonly sessionId: number,
    readonly day: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId, day: this.day };
  }
}

export class AttendClaimResponse extends Response {
  day = 0;
  rewardID = 0;
  claimedMask = 0;
  currentDay = 0;
  type = 0;
  streakBroken = false;
  /** A new cycle starts: the lobby is fetched again. */
  cycleReset = false;
  items: MReward[] = [];

  static override FromJson(map: JsonMap): AttendClaimResponse {
    const r = new JsonReader(map);
    const res = new AttendClaimResponse();
    res.readBase(r);
    res.day = r.int("day");
    res.rewardID = r.int("rewardID");
    res.claimedMask = r.int("claimedMask");
    res.currentDay = r.int("currentDay");
    res.type = r.int("type");
    res.streakBroken = r.bool("streakBroken");
    res.cycleReset = r.bool("cycleReset");
    res.items = mapsOf(r, "items", MReward.fromJson);
    return res;
  }
}
