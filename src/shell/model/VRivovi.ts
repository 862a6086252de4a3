import { makeObservable, observable } from "mobx";
import { TableMgr } from "../../table/TableMgr";
import { type JsonMap, JsonReader } from "../protocol/JsonReader";

/** The expert's consult topics by their older text keys; the position is the topic code. */
export const TOPIC_KEYS = [
  ["total", "종합운세"],
  ["dating", "연애"],
  ["love", "궁합·애정"],
  ["worry", "고민"],
  ["couple", "부부관계"],
  ["study", "학업"],
  ["job", "직장"],
  ["business", "사업"],
  ["money", "재물"],
  ["family", "가족·자녀"],
  ["naming", "작명·개명"],
  ["fengshui", "풍수"],
  ["face", "관상"],
  ["health", "건강"],
] as const;

/** The older single type keys, by code. */
const TYPE_KEYS = [
  ["sin", "신점"],
  ["saju", "사주"],
  ["tarot", "타로"],
] as const;

const topicIndex = (key: string): number => TOPIC_KEYS.findIndex(([k]) => k === key);

/** The name of an older topic or type key ("money" → "재물", "tarot" → "타로"); undefined for others. */
export function keyCategoryLabel(key: string): string | undefined {
  return (TOPIC_KEYS.find(([k]) => k === key) ?? TYPE_KEYS.find(([k]) => k === key))?.[1];
}

/** Any JSON number truncated into a signed 64-bit mask; anything else is no mask. */
function lenientMask(r: JsonReader, key: string): bigint {
  const v = r.raw(key);
  if (typeof v !== "number" || !Number.isFinite(v)) return 0n;
  return BigInt.asIntN(64, BigInt(Math.trunc(v)));
}

function lenientNum(r: JsonReader, key: string, def: number): number {
  const v = r.raw(key);
  return typeof v === "number" && Number.isFinite(v) ? v : def;
}

/** An optional text: absent stays absent, a present value must be text. */
function optStr(r: JsonReader, key: string): string | undefined {
  return r.has(key) ? r.str(key) : undefined;
}

/** Cut at ",", blank entries dropped, the others kept as they are. */
function nonBlank(list: string): string[] {
  return list.split(",").filter((s) => s.trim() !== "");
}

const hourText = (h: number): string => (h === 0 || h === 24 ? "자정" : `${h}시`);

/** One price row: a consultation mode, a charge type and its fees. */
export class VRivoviPrice {
  code = "";
  chargeType = 1;
  enable = 0;
  gold = 0;
  gold2 = 0;
  gold3 = 0;
  minutes = 1;

  static fromJson(map: JsonMap): VRivoviPrice {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const p = new VRivoviPrice();
    p.code = r.str("code");
    p.chargeType = r.int("chargeType", 1);
    p.enable = r.int("enable");
    p.gold = r.int("gold");
    p.gold2 = r.int("gold2");
    p.gold3 = r.int("gold3");
    p.minutes = r.int("minutes", 1);
    return p;
  }

  /** The head counts the row takes: 1, then 2 and 3 when they have a fee. */
  get headOptions(): number[] {
    const out = [1];
    if (this.gold2 > 0) out.push(2);
    if (this.gold3 > 0) out.push(3);
    return out;
  }

  /** Whether a row of this mode and charge type may carry fees for several persons. */
  static multiCapable(code: string, chargeType: number): boolean {
    if (chargeType === 3) return true;
    return chargeType === 2 && code === "app_video";
  }

  /** code:chargeType:enable:gold:minutes:gold2:gold3, the form the profile editor sends. */
  toRow(): string {
    return [this.code, this.chargeType, this.enable, this.gold, this.minutes, this.gold2, this.gold3].join(
      ":",
    );
  }
}

type Kind = "int" | "str" | "optStr" | "mask" | "num" | "prices";

/**
 * The keys in the order the reply is read, with their kind and the value taken when absent or
 * null; a fourth entry of 1 marks a key that is read (its type checked) and not kept. Only "mask"
 * and "num" keys tolerate a value of another type.
 */
const KEYS: readonly (readonly [string, Kind, unknown, 1?])[] = [
  ["idx", "int", 0],
  ["account", "str", "", 1],
  ["nickName", "str", ""],
  ["gender", "int", 0],
  ["birthYear", "int", 0],
  ["expertType", "str", ""],
  ["expertTypeMask", "mask", 0n],
  ["categoryMask", "mask", 0n],
  ["title", "str", ""],
  ["categories", "str", ""],
  ["introMessage", "str", ""],
  ["avatarUrl", "str", ""],
  ["photoUrls", "str", ""],
  ["isConnected", "int", 0],
  ["isBusy", "int", 0],
  ["waitCount", "int", 0],
  ["waitEnable", "int", 1],
  ["consultStartHour", "int", 0],
  ["consultEndHour", "int", 24],
  ["autoEnd", "int", 1],
  ["prices", "prices", undefined],
  ["arsCode", "str", ""],
  ["arsPhone", "str", ""],
  ["isActive", "int", 1, 1],
  ["postStatus", "int", 0],
  ["blockedAt", "str", ""],
  ["blockReason", "str", ""],
  ["postRejectReason", "str", ""],
  ["isOnline", "int", 0],
  ["rating", "num", 0.0],
  ["reviewCount", "int", 0],
  ["reviewTextCount", "int", 0],
  ["consultCount", "int", 0],
  ["favoriteCount", "int", 0],
  ["rankNo", "int", 0],
  ["rankScore", "int", 0],
  ["isFavorite", "int", 0],
  ["totalConsultMin", "int", 0, 1],
  ["memo", "optStr", undefined, 1],
  ["visitEnable", "int", 0],
  ["photoPublic", "int", 1],
  ["phonePublic", "str", ""],
  ["loginPhone", "str", ""],
  ["addressRoad", "str", ""],
  ["addressDetail", "str", ""],
  ["lat", "num", 0.0],
  ["lng", "num", 0.0],
  ["openHours", "str", ""],
  ["youtubeId", "str", ""],
  ["introVideoUrl", "str", ""],
  ["noticeText", "str", ""],
  ["noticeTime", "str", ""],
  ["faqJson", "str", ""],
  ["distanceKm", "num", -1.0],
  ["userIdx", "int", 0],
  ["updateTime", "optStr", undefined],
  ["createTime", "optStr", undefined, 1],
];

function readKey(r: JsonReader, key: string, kind: Kind, def: unknown): unknown {
  switch (kind) {
    case "int":
      return r.int(key, def as number);
    case "str":
      return r.str(key, def as string);
    case "optStr":
      return optStr(r, key);
    case "mask":
      return lenientMask(r, key);
    case "num":
      return lenientNum(r, key, def as number);
    case "prices":
      return r.objList(key, VRivoviPrice.fromJson);
  }
}

/** The expert record shared by both roles, as the server sends it. */
export class VRivovi {
  /** The clock of the hour and age rules; tests set it. */
  static clock: () => Date = () => new Date();

  declare prices: VRivoviPrice[];
  declare idx: number;
  declare nickName: string;
  /** 1 male, 2 female. */
  declare gender: number;
  /** 1900 or less: no year. */
  declare birthYear: number;
  /** Older single type key: "sin", "saju", "tarot". */
  declare expertType: string;
  /** Expert-type codes: code c is bit c - 1. */
  declare expertTypeMask: bigint;
  /** Consult-topic codes, same bit rule. */
  declare categoryMask: bigint;
  declare title: string;
  /** Older comma list of topic keys. */
  declare categories: string;
  declare introMessage: string;
  declare avatarUrl: string;
  declare photoUrls: string;
  declare isConnected: number;
  declare isBusy: number;
  declare waitCount: number;
  declare waitEnable: number;
  declare consultStartHour: number;
  declare consultEndHour: number;
  declare autoEnd: number;
  declare arsCode: string;
  /** The relay's target number; only the expert's own record carries it. */
  declare arsPhone: string;
  /** 0 preparing, 1 waiting for approval, 2 approved, 3 posted, else paused. */
  declare postStatus: number;
  declare blockedAt: string;
  declare blockReason: string;
  declare postRejectReason: string;
  declare isOnline: number;
  declare rating: number;
  declare reviewCount: number;
  declare reviewTextCount: number;
  declare consultCount: number;
  declare favoriteCount: number;
  declare rankNo: number;
  declare rankScore: number;
  declare isFavorite: number;
  declare visitEnable: number;
  declare photoPublic: number;
  declare phonePublic: string;
  /** The computer login's phone; only the expert's own record carries it. */
  declare loginPhone: string;
  declare addressRoad: string;
  declare addressDetail: string;
  declare lat: number;
  declare lng: number;
  declare openHours: string;
  declare youtubeId: string;
  declare introVideoUrl: string;
  declare noticeText: string;
  declare noticeTime: string;
  declare faqJson: string;
  /** Below 0: no distance. */
  declare distanceKm: number;
  declare userIdx: number;
  declare updateTime: string | undefined;

  constructor() {
    const self = this as unknown as Record<string, unknown>;
    self.prices = [];
    for (const [key, kind, def, dropped] of KEYS) if (!dropped && kind !== "prices") self[key] = def;
    // The fields that change in place after parsing: standby, switches, photos and the heart.
    makeObservable(this, {
      isOnline: observable,
      waitEnable: observable,
      visitEnable: observable,
      photoPublic: observable,
      isFavorite: observable,
      favoriteCount: observable,
    });
  }

  /** The record of one reply object; a key of the wrong type throws and no record is made. */
  static fromJson(map: JsonMap): VRivovi {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const values = KEYS.map(([key, kind, def]) => readKey(r, key, kind, def));
    const v = new VRivovi();
    const self = v as unknown as Record<string, unknown>;
    KEYS.forEach(([key, , , dropped], i) => {
      if (!dropped) self[key] = values[i];
    });
    return v;
  }

  /** The codes 1..63 whose bit is set, ascending. */
  static _codesOf(mask: bigint): number[] {
    const out: number[] = [];
    for (let c = 1; c <= 63; c++) if ((mask & (1n << BigInt(c - 1))) !== 0n) out.push(c);
    return out;
  }

  get expertTypeCode(): number {
    if (this.expertTypeMask === 0n) return TYPE_KEYS.findIndex(([k]) => k === this.expertType) + 1;
    const first = TableMgr.expertTypeTable?.itemsOf(this.expertTypeMask)[0];
    if (first) return first.code;
    return VRivovi._codesOf(this.expertTypeMask)[0] ?? 0;
  }

  get expertTypeLabel(): string {
    const table = TableMgr.expertTypeTable;
    if (table && this.expertTypeMask !== 0n) {
      const name = table.namesOf(this.expertTypeMask)[0];
      if (name !== undefined) return name;
    }
    return TYPE_KEYS.find(([k]) => k === this.expertType)?.[1] ?? "";
  }

  get categoryList(): string[] {
    return this.categories
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s !== "");
  }

  get topicNames(): string[] {
    const table = TableMgr.consultTopicTable;
    if (table && this.categoryMask !== 0n) {
      const names = table.namesOf(this.categoryMask);
      if (names.length > 0) return names;
    }
    return this.categoryList.map((k) => TOPIC_KEYS[topicIndex(k)]?.[1] ?? k);
  }

  get topicCodes(): number[] {
    if (this.categoryMask !== 0n) {
      const rows = TableMgr.consultTopicTable?.itemsOf(this.categoryMask) ?? [];
      return rows.length > 0 ? rows.map((f) => f.code) : VRivovi._codesOf(this.categoryMask);
    }
    return this.categoryList
      .map(topicIndex)
      .filter((i) => i >= 0)
      .map((i) => i + 1);
  }

  private get alwaysOpen(): boolean {
    const s = this.consultStartHour;
    const e = this.consultEndHour;
    return (s === 0 && e === 24) || s === e;
  }

  get inConsultHours(): boolean {
    if (this.alwaysOpen) return true;
    const s = this.consultStartHour;
    const e = this.consultEndHour;
    const h = VRivovi.clock().getHours();
    return s < e ? s <= h && h < e : h >= s || h < e;
  }

  get consultHoursLabel(): string {
    if (this.alwaysOpen) return "";
    return `${hourText(this.consultStartHour)}~${hourText(this.consultEndHour)}`;
  }

  get genderAgeLabel(): string {
    const parts: string[] = [];
    const age = VRivovi.clock().getFullYear() - this.birthYear;
    if (this.birthYear > 1900 && age >= 10) parts.push(`${Math.floor(age / 10) * 10}대`);
    if (this.gender === 1) parts.push("남");
    else if (this.gender === 2) parts.push("여");
    return parts.join(" ");
  }

  /** The portraits users see. */
  get photoList(): string[] {
    if (this.photoPublic !== 1) return [];
    const list = nonBlank(this.photoUrls);
    if (list.length === 0 && this.avatarUrl !== "") return [this.avatarUrl];
    return list;
  }

  /** Every portrait, for the expert's own editor. */
  get photoAll(): string[] {
    return nonBlank(this.photoUrls);
  }

  get fullAddress(): string {
    return [this.addressRoad, this.addressDetail].filter((s) => s !== "").join(" ");
  }

  priceOf(code: string, chargeType: number): VRivoviPrice | undefined {
    return this.prices.find((p) => p.code === code && p.chargeType === chargeType);
  }

  /** The row only when its mode has a shown price band: a row without one is never offered. */
  priceView(code: string, chargeType: number): VRivoviPrice | undefined {
    const p = this.priceOf(code, chargeType);
    if (!p) return undefined;
    return TableMgr.priceRangeTable?.findView(code, chargeType) ? p : undefined;
  }

  viewableOf(code: string): boolean {
    const offered = (p: VRivoviPrice | undefined) => p !== undefined && p.enable === 1 && p.gold >= 1;
    return offered(this.priceView(code, 1)) || offered(this.priceView(code, 2));
  }

  /** A short form for logs; phone numbers and addresses stay out. */
  toJson(): JsonMap {
    return {
      idx: this.idx,
      nickName: this.nickName,
      expertType: this.expertType,
      expertTypeMask: this.expertTypeMask.toString(),
      postStatus: this.postStatus,
      isOnline: this.isOnline,
      waitEnable: this.waitEnable,
      visitEnable: this.visitEnable,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
