import { makeObservable, observable } from "mobx";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** A bit mask that tolerates any JSON number (truncated); anything else gives 0. */
function lenientMask(r: JsonReader, key: string): number {
  const v = r.raw(key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The expert record shared by both roles. */
export class VRivovi {
  /** Below 1 means no expert record. */
  idx = 0;
  /** Older single type key: "sin", "saju", "tarot" (or "talk"). */
  expertType = "";
  /** Expert-type codes: code c is bit c - 1. */
  expertTypeMask = 0;
  /** 1 = takes a waiting queue. */
  waitEnable = 1;
  /** 1 = standby is on. */
  isOnline = 0;
  /** 1 = takes visit reservations. */
  visitEnable = 0;

  constructor() {
    // The three flags change in place (standby, queue and visit switches).
    makeObservable(this, { isOnline: observable, waitEnable: observable, visitEnable: observable });
  }

  static fromJson(map: JsonMap): VRivovi {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const v = new VRivovi();
    v.idx = r.int("idx");
    v.expertType = r.str("expertType");
    v.expertTypeMask = lenientMask(r, "expertTypeMask");
    v.waitEnable = r.int("waitEnable", 1);
    v.isOnline = r.int("isOnline");
    v.visitEnable = r.int("visitEnable");
    return v;
  }

  toJson(): JsonMap {
    return {
      idx: this.idx,
      expertType: this.expertType,
      expertTypeMask: this.expertTypeMask,
      waitEnable: this.waitEnable,
      isOnline: this.isOnline,
      visitEnable: this.visitEnable,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
