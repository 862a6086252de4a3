// The treasure hunt's commands: the boxes around a position, and the opening of one.
import type { Totals } from "../../shell/controller/CUser";
import { readTotals } from "../../shell/controller/totals";
import { Request, Response } from "../../shell/protocol/Base";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";
import { takeMessage } from "../treasure/treasureRules";

/** One box of a scan; immutable. */
export class TreasureBox {
  /**
   * Private, so boxes are made through fromJson or of. The arguments are positional and the first
   * four are all numbers: swapping lat and lng would still compile.
   */
  private constructor(
    readonly idx: number,
    readonly lat: number,
    readonly lng: number,
    readonly height: number,
    readonly name: string,
    readonly emoji: string,
    readonly expireTime: string,
  ) {}

  static fromJson(m: JsonMap): TreasureBox {
    const r = new JsonReader(m);
    // Read for their type only: a fraction here fails the reply.
    r.int("grade", 1);
    r.int("distance");
    r.int("mine");
    return new TreasureBox(
      r.int("idx"),
      r.num("lat"),
      r.num("lng"),
      r.num("height"),
      r.str("name"),
      r.str("emoji"),
      r.str("expireTime"),
    );
  }

  /**
   * Builds a box from named fields without a server reply. The position and idx must be given; the
   * rest fall back to 0 or an empty string. A height of 0 that was passed in is kept, since ??
   * replaces only null and undefined.
   */
  static of(f: Partial<Omit<TreasureBox, never>> & { idx: number; lat: number; lng: number }): TreasureBox {
    return new TreasureBox(
      f.idx,
      f.lat,
      f.lng,
      f.height ?? 0,
      f.name ?? "",
      f.emoji ?? "",
      f.expireTime ?? "",
    );
  }
}

export class TreasureReward {
  constructor(
    readonly rewardType: number,
    readonly rewardTypeTID: number,
    readonly amount: number,
  ) {}

  static fromJson(m: JsonMap): TreasureReward {
    const r = new JsonReader(m);
    return new TreasureReward(r.int("rewardType"), r.int("rewardTypeTID"), r.int("amount"));
  }
}

/**
 * The scan sends the position with its accuracy; TreasureTakeRequest sends a position too, but
 * without the accuracy.
 */
export class TreasureListRequest extends Request {
  readonly header = "TreasureList";

  constructor(
    readonly sessionId: number,
    readonly lat: number,
    readonly lng: number,
    readonly mocked: 0 | 1,
    readonly accuracy: number,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      lat: this.lat,
      lng: this.lng,
      mocked: this.mocked,
      accuracy: this.accuracy,
    };
  }
}

/**
 * The starting values 30, 3000 and 1.5 are repeated as fallbacks in FromJson, so a reply that
 * leaves them out gives the same distances as a fresh object. Change both places together.
 */
export class TreasureListResponse extends Response {
  items: TreasureBox[] = [];
  takeMeter = 30;
  scanMeter = 3000;
  eyeHeight = 1.5;
  planted = 0;
  plantSkipped = 0;
  todayTaken = 0;
  dayTakeLimit = 0;

  static override FromJson(map: JsonMap): TreasureListResponse {
    const r = new JsonReader(map);
    const res = new TreasureListResponse();
    res.readBase(r);
    res.items = r.objList("items", TreasureBox.fromJson);
    res.takeMeter = r.int("takeMeter", 30);
    res.scanMeter = r.int("scanMeter", 3000);
    // Read with num, unlike the two distances above, because the default of 1.5 is itself a
    // fraction that int would not accept.
    res.eyeHeight = r.num("eyeHeight", 1.5);
    res.planted = r.int("planted");
    res.plantSkipped = r.int("plantSkipped");
    res.todayTaken = r.int("todayTaken");
    res.dayTakeLimit = r.int("dayTakeLimit");
    return res;
  }
}

/**
 * Sends the position again beside idx, so a take carries the place of the tap and does not lean on
 * the one sent with the earlier scan.
 */
export class TreasureTakeRequest extends Request {
  readonly header = "TreasureTake";

  constructor(
    readonly sessionId: number,
    readonly idx: number,
    readonly lat: number,
    readonly lng: number,
    readonly mocked: 0 | 1,
    /** One per tap: a re-send after a lost reply is paid once. */
    readonly attemptKey: string,
  ) {
    super();
  }

  ToJson(): JsonMap {
    return {
      header: this.header,
      sessionId: this.sessionId,
      idx: this.idx,
      lat: this.lat,
      lng: this.lng,
      mocked: this.mocked,
      attemptKey: this.attemptKey,
    };
  }
}

/**
 * Here items holds the rewards from the opened box, while in TreasureListResponse the same name
 * holds boxes. The day's two counters come back as well, so they can be updated without another
 * scan.
 */
export class TreasureTakeResponse extends Response {
  idx = 0;
  name = "";
  emoji = "";
  items: TreasureReward[] = [];
  todayTaken = 0;
  dayTakeLimit = 0;
  /** The new balances the reply carried (absent ones are not the server's zero). */
  totals: Totals = {};

  /** The text of the result ("" for 0). */
  get message(): string {
    // Worked out from result on each access, so it follows the code that readBase filled in and
    // needs no field of its own.
    return takeMessage(this.result);
  }

  static override FromJson(map: JsonMap): TreasureTakeResponse {
    const r = new JsonReader(map);
    const res = new TreasureTakeResponse();
    res.readBase(r);
    res.idx = r.int("idx");
    res.name = r.str("name");
    res.emoji = r.str("emoji");
    res.items = r.objList("items", TreasureReward.fromJson);
    res.todayTaken = r.int("todayTaken");
    res.dayTakeLimit = r.int("dayTakeLimit");
    // Both values are thrown away; the calls remain so that a wrongly typed grade or distance is
    // refused here just as in TreasureBox.fromJson.
    r.int("grade", 1);
    r.int("distance");
    res.totals = readTotals(r);
    return res;
  }
}
