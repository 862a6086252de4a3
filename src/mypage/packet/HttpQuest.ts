// The quest commands: the user's daily and weekly quest states, and the claim of a finished one.
import type { Totals } from "../../shell/controller/CUser";
import { readTotals } from "../../shell/controller/totals";
import { newAttemptKey } from "../../shell/protocol/attempt";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** An int as sent, else its text read as a whole integer ("1.5", "12x": 0). */
export function readInitTime(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  // Strings are trimmed and other values take their JSON text, so " 42 " reads as 42, while 1.5
  // and true fail the pattern below and give 0.
  const text = typeof v === "string" ? v.trim() : JSON.stringify(v);
  // The pattern has to cover the whole text, because parseInt alone would accept a leading part
  // and read "12x" as 12 and "1.5" as 1.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * One quest's progress. The getters derive its state from the counters and rewardID on each read,
 * so nothing has to be kept in step when a field changes.
 */
export class MQuest {
  questTID = 0;
  goalCount = 0;
  goalMax = 0;
  /** 0 until the reward was taken. */
  rewardID = 0;
  /** The next reset, epoch ms; 0 when not given. */
  initTime = 0;

  get ratio(): number {
    // Avoids dividing by zero for a quest without a goal. Otherwise the share is clamped to 0..1:
    // 3 of 5 gives 0.6, and 7 of 5 gives 1.
    if (this.goalMax < 1) return 0;
    return Math.min(1, Math.max(0, this.goalCount / this.goalMax));
  }

  get claimable(): boolean {
    // The goalMax test keeps an empty 0 of 0 row from counting as finished. At 5 of 5 with
    // rewardID 0 this is true; a nonzero rewardID turns it false and `claimed` true, so the two
    // exclude each other.
    return this.goalMax >= 1 && this.goalCount >= this.goalMax && this.rewardID === 0;
  }

  get claimed(): boolean {
    return this.rewardID !== 0;
  }

  static fromJson(map: JsonMap): MQuest {
    const r = new JsonReader(map);
    const q = new MQuest();
    q.questTID = r.int("questTID");
    q.goalCount = r.int("goalCount");
    q.goalMax = r.int("goalMax");
    q.rewardID = r.int("rewardID");
    // Taken raw because readInitTime accepts the number as text as well.
    q.initTime = readInitTime(r.raw("initTime"));
    return q;
  }

  toJson(): JsonMap {
    return {
      questTID: this.questTID,
      goalCount: this.goalCount,
      goalMax: this.goalMax,
      rewardID: this.rewardID,
      initTime: this.initTime,
    };
  }
}

export class QuestListRequest extends Request {
  readonly header = "QuestList";
  constructor(readonly sessionId: number) {
    super();
  }
  ToJson(): JsonMap {
    return { header: this.header, sessionId: this.sessionId };
  }
}

export class QuestListResponse extends Response {
  override header = "QuestList";
  items: MQuest[] = [];

  static override FromJson(map: JsonMap): QuestListResponse {
    const r = new JsonReader(map);
    const res = new QuestListResponse();
    res.items = r.objList("items", MQuest.fromJson);
    res.readBase(r);
    return res;
  }

  override ToJson(): JsonMap {
    // The quests are written as JSON strings inside the array, not as nested objects.
    return { items: this.items.map((q) => JSON.stringify(q.toJson())), result: this.result, now: this.now };
  }
}

/**
 * The default key is created with the object, so a re-send has to reuse the object or its key;
 * building a new request for the same quest makes a new key.
 */
export class QuestClaimRequest extends Request {
  readonly header = "QuestClaim";
  constructor(
    readonly sessionId: number,
    readonly questTID: number,
    /** One per tap: a re-sent claim is paid once. */
    readonly attemptKey = newAttemptKey(),
  ) {
    super();
  }
  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      questTID: this.questTID,
      attemptKey: this.attemptKey,
    };
  }
}

export class QuestClaimResponse extends Response {
  override header = "QuestClaim";
  quests: MQuest[] = [];
  questTID: number | undefined = undefined;
  /** The totals the reply carries; an absent one is not a zero. */
  totals: Totals = {};

  static override FromJson(map: JsonMap): QuestClaimResponse {
    const r = new JsonReader(map);
    const res = new QuestClaimResponse();
    res.quests = r.objList("quests", MQuest.fromJson);
    res.readBase(r);
    // Keeps a missing id apart from a sent 0.
    res.questTID = r.has("questTID") ? r.int("questTID") : undefined;
    res.totals = readTotals(r);
    return res;
  }

  override ToJson(): JsonMap {
    // The totals are spread in last, flat beside the other keys, so a total named like one of the
    // keys above would replace it.
    return {
      quests: this.quests.map((q) => JSON.stringify(q.toJson())),
      result: this.result,
      now: this.now,
      questTID: this.questTID,
      ...this.totals,
    };
  }
}
