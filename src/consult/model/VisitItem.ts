import { parseIsoDateTime } from "../../shell/format";
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** Status codes of a visit; 1 to 3 are active. */
export const VISIT_STATUS = {
  reserved: 1,
  confirmed: 2,
  doneByExpert: 3,
  cancelledByUser: 4,
  cancelledByExpert: 5,
  closed: 6,
} as const;

const STATUS_LABELS: Record<number, string> = {
  1: "예약 대기",
  2: "방문 확정",
  3: "완료 확인 대기",
  4: "취소함",
  5: "도사님 취소",
  6: "상담 종료",
};

const WEEKDAYS = ["일", "월", "화", "수", "목", "금", "토"];

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "2025-03-07 09:30" as a local time: the first blank becomes "T". */
function parseReservedAt(text: string): Date | null {
  return parseIsoDateTime(text.replace(" ", "T"));
}

/** One visit reservation as the server lists it. */
export class VisitItem {
  idx = 0;
  userIdx = 0;
  rivoviIdx = 0;
  userNickName = "";
  rivoviNickName = "";
  rivoviUserIdx = 0;
  /** Local "yyyy-MM-dd HH:mm"; texts compare in time order. */
  reservedAt = "";
  minutes = 0;
  headCount = 1;
  gold = 0;
  status = 1;
  memo = "";
  addressRoad = "";
  addressDetail = "";
  lat = 0;
  lng = 0;
  refundGold = 0;
  rivoviAvatarUrl = "";
  userIconUrl = "";

  /** Throws on a value of the wrong type; null reads as absent. */
  static FromJson(map: JsonMap): VisitItem {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const v = new VisitItem();
    v.idx = r.int("idx");
    v.userIdx = r.int("userIdx");
    v.rivoviIdx = r.int("rivoviIdx");
    v.userNickName = r.str("userNickName");
    v.rivoviNickName = r.str("rivoviNickName");
    v.rivoviUserIdx = r.int("rivoviUserIdx");
    v.reservedAt = r.str("reservedAt");
    v.minutes = r.int("minutes");
    v.headCount = r.int("headCount", 1);
    v.gold = r.int("gold");
    v.status = r.int("status", 1);
    v.memo = r.str("memo");
    v.addressRoad = r.str("addressRoad");
    v.addressDetail = r.str("addressDetail");
    v.lat = r.num("lat");
    v.lng = r.num("lng");
    v.refundGold = r.int("refundGold");
    v.rivoviAvatarUrl = r.str("rivoviAvatarUrl");
    v.userIconUrl = r.str("userIconUrl");
    r.str("createTime");
    return v;
  }

  /** "3월 7일 (금) 09:30"; a short text as it is, an unreadable one cut to 16 characters. */
  get whenLabel(): string {
    const text = this.reservedAt;
    if (text.length < 16) return text;
    const t = parseReservedAt(text);
    if (!t) return text.slice(0, 16);
    const weekday = WEEKDAYS[t.getDay()] ?? "";
    return `${t.getMonth() + 1}월 ${t.getDate()}일 (${weekday}) ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  }

  /** Road and detail parts that are not blank, joined by one blank. */
  get fullAddress(): string {
    return [this.addressRoad, this.addressDetail].filter((p) => p.trim() !== "").join(" ");
  }

  /** The user's cancel fee in percent at a given time: 5 while the visit lies ahead, else 10. */
  cancelFeeRateAt(now: Date): number {
    const t = parseReservedAt(this.reservedAt);
    if (!t) return 10;
    return t.getTime() > now.getTime() ? 5 : 10;
  }

  get cancelFeeRate(): number {
    return this.cancelFeeRateAt(new Date());
  }

  /** The gold a cancel by the user returns now, the fee's remainder truncated. */
  get refundIfCancel(): number {
    return Math.trunc((this.gold * (100 - this.cancelFeeRate)) / 100);
  }

  get statusLabel(): string {
    return STATUS_LABELS[this.status] ?? "";
  }

  /** Reserved, confirmed or waiting for the user's close: the only visits with actions. */
  get isActive(): boolean {
    return this.status >= 1 && this.status <= 3;
  }
}
