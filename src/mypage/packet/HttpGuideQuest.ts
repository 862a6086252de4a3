// The guide quest's three commands: the current step, a check of it now, and its reward.
import { MReward } from "../../shell/model/MReward";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { maskedJson } from "../../shell/protocol/mask";

/** One step of the series. */
export class GuideQuestItem {
  id = 0;
  order = 0;
  title = "";
  desc = "";
  targetType = "";
  iconUrl = "";

  /** None for an absent or null value; anything else must be a map. */
  static fromJson(r: JsonReader, key: string): GuideQuestItem | undefined {
    return r.obj(key, GuideQuestItem.of, { nullAsAbsent: true });
  }

  static of(map: JsonMap): GuideQuestItem {
    const r = new JsonReader(map);
    const q = new GuideQuestItem();
    q.id = r.int("id");
    q.order = r.int("order");
    q.title = r.str("title");
    q.desc = r.str("desc");
    q.targetType = r.str("targetType");
    q.iconUrl = r.str("iconUrl");
    // Not used, but a wrong type is a broken reply.
    r.str("route");
    r.int("rewardID");
    return q;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      order: this.order,
      title: this.title,
      desc: this.desc,
      targetType: this.targetType,
      iconUrl: this.iconUrl,
    };
  }
}

/** A reward list is read only when the key holds a list. */
function rewardList(r: JsonReader, key: string): MReward[] {
  return Array.isArray(r.raw(key)) ? r.objList(key, MReward.fromJson) : [];
}

abstract class GuideQuestRequest extends Request {
  constructor(readonly sessionId: number) {
    super();
  }

  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class GuideQuestGetRequest extends GuideQuestRequest {
  readonly header = "GuideQuestGet";
}

export class GuideQuestVerifyRequest extends GuideQuestRequest {
  readonly header = "GuideQuestVerify";
}

export class GuideQuestClaimRequest extends GuideQuestRequest {
  readonly header = "GuideQuestClaim";
}

export class GuideQuestGetResponse extends Response {
  quest: GuideQuestItem | undefined = undefined;
  /** 1: the step is fulfilled and its reward can be claimed. */
  state = 0;
  /** The whole series is finished. */
  done = false;
  rewards: MReward[] = [];

  protected readQuest(r: JsonReader): void {
    this.readBase(r);
    this.quest = GuideQuestItem.fromJson(r, "quest");
    this.state = r.int("state");
    this.done = r.bool("done");
    this.rewards = rewardList(r, "rewards");
  }

  static override FromJson(map: JsonMap): GuideQuestGetResponse {
    const res = new GuideQuestGetResponse();
    res.readQuest(new JsonReader(map));
    return res;
  }

  /** The log form, in the reply's own key order. */
  override ToJson(): JsonMap {
    return {
      rewards: this.rewards.map((x) => x.toJson()),
      result: this.result,
      now: this.now,
      quest: this.quest?.toJson() ?? null,
      state: this.state,
      done: this.done,
    };
  }

  ToLogString(): string {
    return maskedJson(this.ToJson());
  }
}

export class GuideQuestVerifyResponse extends GuideQuestGetResponse {
  /** The check has just turned the step fulfilled. */
  changed = false;

  static override FromJson(map: JsonMap): GuideQuestVerifyResponse {
    const r = new JsonReader(map);
    const res = new GuideQuestVerifyResponse();
    res.readQuest(r);
    res.changed = r.bool("changed");
    return res;
  }

  override ToJson(): JsonMap {
    return {
      rewards: this.rewards.map((x) => x.toJson()),
      result: this.result,
      now: this.now,
      changed: this.changed,
      quest: this.quest?.toJson() ?? null,
      state: this.state,
      done: this.done,
    };
  }

  /** The same state in the form the caller keeps, whichever command brought it. */
  toGet(): GuideQuestGetResponse {
    const g = new GuideQuestGetResponse();
    g.result = this.result;
    g.now = this.now;
    g.quest = this.quest;
    g.state = this.state;
    g.done = this.done;
    g.rewards = this.rewards;
    return g;
  }
}

export class GuideQuestClaimResponse extends Response {
  items: MReward[] = [];
  // Read for their types and the log; the caller fetches the next step itself.
  questId = 0;
  rewardID = 0;
  next: GuideQuestItem | undefined = undefined;
  done = false;

  static override FromJson(map: JsonMap): GuideQuestClaimResponse {
    const r = new JsonReader(map);
    const res = new GuideQuestClaimResponse();
    res.readBase(r);
    res.items = rewardList(r, "items");
    res.questId = r.int("questId");
    res.rewardID = r.int("rewardID");
    res.next = GuideQuestItem.fromJson(r, "next");
    res.done = r.bool("done");
    return res;
  }

  /** The log form, in the reply's own key order. */
  override ToJson(): JsonMap {
    return {
      items: this.items.map((x) => x.toJson()),
      result: this.result,
      now: this.now,
      questId: this.questId,
      rewardID: this.rewardID,
      next: this.next?.toJson() ?? null,
      done: this.done,
    };
  }

  ToLogString(): string {
    return maskedJson(this.ToJson());
  }
}
