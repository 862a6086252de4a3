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

/** The expert record shared by both roles, as the server sends it. */
export class VRivovi {
  /** The clock of the hour and age rules; tests set it. */
  static clock: () => Date = () => new Date();

  prices: VRivoviPrice[] = [];
  idx = 0;
  nickName = "";
  gender = 0;
  birthYear = 0;
  /** Older single type key: "sin", "saju", "tarot". */
  expertType = "";
  /** Expert-type codes: code c is bit c - 1. */
  expertTypeMask = 0n;
  /** Consult-topic codes, same bit rule. */
  categoryMask = 0n;
  title = "";
  /** Older comma list of topic keys. */
  categories = "";
  introMessage = "";
  avatarUrl = "";
  photoUrls = "";
  isConnected = 0;
  isBusy = 0;
  waitCount = 0;
  waitEnable = 1;
  consultStartHour = 0;
  consultEndHour = 24;
  autoEnd = 1;
  arsCode = "";
  arsPhone = "";
  postStatus = 0;
  blockedAt = "";
  blockReason = "";
  postRejectReason = "";
  isOnline = 0;
  rating = 0.0;
  reviewCount = 0;
  reviewTextCount = 0;
  consultCount = 0;
  favoriteCount = 0;
  rankNo = 0;
  rankScore = 0;
  isFavorite = 0;
  visitEnable = 0;
  photoPublic = 1;
  phonePublic = "";
  loginPhone = "";
  addressRoad = "";
  addressDetail = "";
  lat = 0.0;
  lng = 0.0;
  openHours = "";
  youtubeId = "";
  introVideoUrl = "";
  noticeText = "";
  noticeTime = "";
  faqJson = "";
  /** Below 0: no distance. */
  distanceKm = -1.0;
  userIdx = 0;
  updateTime: string | undefined = undefined;

  constructor() {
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
    const v = new VRivovi();
    v.idx = r.int("idx");
    r.str("account");
    v.nickName = r.str("nickName");
    v.gender = r.int("gender");
    v.birthYear = r.int("birthYear");
    v.expertType = r.str("expertType");
    v.expertTypeMask = lenientMask(r, "expertTypeMask");
    v.categoryMask = lenientMask(r, "categoryMask");
    v.title = r.str("title");
    v.categories = r.str("categories");
    v.introMessage = r.str("introMessage");
    v.avatarUrl = r.str("avatarUrl");
    v.photoUrls = r.str("photoUrls");
    v.isConnected = r.int("isConnected");
    v.isBusy = r.int("isBusy");
    v.waitCount = r.int("waitCount");
    v.waitEnable = r.int("waitEnable", 1);
    v.consultStartHour = r.int("consultStartHour");
    v.consultEndHour = r.int("consultEndHour", 24);
    v.autoEnd = r.int("autoEnd", 1);
    v.prices = r.objList("prices", VRivoviPrice.fromJson);
    v.arsCode = r.str("arsCode");
    v.arsPhone = r.str("arsPhone");
    r.int("isActive", 1);
    v.postStatus = r.int("postStatus");
    v.blockedAt = r.str("blockedAt");
    v.blockReason = r.str("blockReason");
    v.postRejectReason = r.str("postRejectReason");
    v.isOnline = r.int("isOnline");
    v.rating = lenientNum(r, "rating", 0.0);
    v.reviewCount = r.int("reviewCount");
    v.reviewTextCount = r.int("reviewTextCount");
    v.consultCount = r.int("consultCount");
    v.favoriteCount = r.int("favoriteCount");
    v.rankNo = r.int("rankNo");
    v.rankScore = r.int("rankScore");
    v.isFavorite = r.int("isFavorite");
    r.int("totalConsultMin");
    optStr(r, "memo");
    v.visitEnable = r.int("visitEnable");
    v.photoPublic = r.int("photoPublic", 1);
    v.phonePublic = r.str("phonePublic");
    v.loginPhone = r.str("loginPhone");
    v.addressRoad = r.str("addressRoad");
    v.addressDetail = r.str("addressDetail");
    v.lat = lenientNum(r, "lat", 0.0);
    v.lng = lenientNum(r, "lng", 0.0);
    v.openHours = r.str("openHours");
    v.youtubeId = r.str("youtubeId");
    v.introVideoUrl = r.str("introVideoUrl");
    v.noticeText = r.str("noticeText");
    v.noticeTime = r.str("noticeTime");
    v.faqJson = r.str("faqJson");
    v.distanceKm = lenientNum(r, "distanceKm", -1.0);
    v.userIdx = r.int("userIdx");
    v.updateTime = optStr(r, "updateTime");
    optStr(r, "createTime");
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
