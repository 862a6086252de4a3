/*
 * Reads rows that tie a rewardID to a span of ranks within a rankType, and answers whether a rank
 * falls in a row's span. The manager parses the text into a table object and has each row built
 * from it; toJson writes the same keys back.
 */
import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import { parseTableObject, type TableMap, type TableReader } from "./TableJson";
import { TRows } from "./TBase";

/** The reward of one rank band of a ranking. */
export class TRankReward {
  idx = 0;
  /** 1 activity, 2 card game, 3 walking, 4 treasure hunt, 5 lotto. */
  rankType = 0;
  minRank = 0;
  /** Inclusive. */
  maxRank = 0;
  rewardID = 0;

  static fromJson(r: TableReader): TRankReward {
    const w = new TRankReward();
    w.idx = r.int("idx");
    w.rankType = r.int("rankType");
    w.minRank = r.int("minRank");
    w.maxRank = r.int("maxRank");
    w.rewardID = r.int("rewardID");
    return w;
  }

  /**
   * Both ends count: a row of 4 to 10 covers 4 and 10 but not 11. rankType is not compared, so the
   * caller must choose rows of the right ranking first.
   */
  covers(rank: number): boolean {
    return rank >= this.minRank && rank <= this.maxRank;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      rankType: this.rankType,
      minRank: this.minRank,
      maxRank: this.maxRank,
      rewardID: this.rewardID,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class TRankRewardMgr extends TRows<TRankReward> {
  static fromString(text: string): TRankRewardMgr {
    return TRankRewardMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TRankRewardMgr {
    return readRows(new TRankRewardMgr(), map, TRankReward.fromJson);
  }
}
