// One gold movement of a month that is not a consultation: the statement's other revenue and
// spending rows.
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

const SRC_LABELS: Readonly<Record<string, string>> = {
  ConsultSettle: "상담료",
  MailConfirm: "우편 수령",
  cms: "운영자 조정",
  SettleReject: "출금 반려 환불",
  AttendClaim: "출석 보상",
  ShopPurchase: "상점 구매",
  QuestClaim: "임무 보상",
  GuideQuestClaim: "가이드 퀘스트",
  TreasureTake: "보물찾기",
  LuckyPlay: "룰렛",
  LottoReward: "복권",
  RivoviVisitCancel: "방문예약 취소 환불",
  RivoviVisitReserve: "방문 예약",
  GiftDonate: "후원 보냄",
  SettleRequest: "현금 출금",
  RivoviConsultEnd: "상담료 결제",
  AiCheck: "AI 조회",
};

/** The Korean name of a movement's source; an unknown code is shown as it is. */
export function srcLabel(src: string): string {
  return Object.hasOwn(SRC_LABELS, src) ? (SRC_LABELS[src] ?? src) : src;
}

export class VRivoviRevenue {
  idx = 0;
  /** 2 is gold going out; anything else is gold coming in. */
  inoutType = 1;
  src = "";
  gold = 0;
  feeRate = 0;
  companyGold = 0;
  expertGold = 0;
  memo = "";
  createTime = "";

  static fromJson(map: JsonMap): VRivoviRevenue {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const v = new VRivoviRevenue();
    v.idx = r.int("idx");
    v.inoutType = r.int("inoutType", 1);
    v.src = r.str("src");
    v.gold = r.int("gold");
    v.feeRate = r.int("feeRate");
    v.companyGold = r.int("companyGold");
    v.expertGold = r.int("expertGold");
    v.memo = r.str("memo");
    v.createTime = r.str("createTime");
    return v;
  }

  get outgoing(): boolean {
    return this.inoutType === 2;
  }

  get srcLabel(): string {
    return srcLabel(this.src);
  }
}
