// One withdrawal request of the settlement summary and the paid list.
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

export interface StatusLabel {
  label: string;
  color: string;
}

const STATUS: Record<number, StatusLabel> = {
  1: { label: "신청중", color: "#FFB300" },
  2: { label: "지급완료", color: "#2ECC71" },
  3: { label: "반려", color: "#FF5252" },
};
const UNKNOWN_STATUS: StatusLabel = { label: "?", color: "rgba(0, 0, 0, 0.26)" };

export function statusLabelOf(status: number): StatusLabel {
  return STATUS[status] ?? UNKNOWN_STATUS;
}

/** A time text that may be absent: absent (or null) stays undefined, never "". */
function optTime(r: JsonReader, key: string): string | undefined {
  return r.raw(key) === undefined ? undefined : r.str(key);
}

export class VSettleRequest {
  idx = 0;
  consultGold = 0;
  totalGold = 0;
  amountWon = 0;
  taxWon = 0;
  payWon = 0;
  bankName = "";
  bankAccount = "";
  /** 1 waiting, 2 paid, 3 rejected; a request without one counts as waiting. */
  status = 1;
  memo = "";
  paidTime: string | undefined = undefined;
  createTime: string | undefined = undefined;

  static fromJson(map: JsonMap): VSettleRequest {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const v = new VSettleRequest();
    v.idx = r.int("idx");
    v.consultGold = r.int("consultGold");
    v.totalGold = r.int("totalGold");
    v.amountWon = r.int("amountWon");
    v.taxWon = r.int("taxWon");
    v.payWon = r.int("payWon");
    v.bankName = r.str("bankName");
    v.bankAccount = r.str("bankAccount");
    v.status = r.int("status", 1);
    v.memo = r.str("memo");
    v.paidTime = optTime(r, "paidTime");
    v.createTime = optTime(r, "createTime");
    return v;
  }

  /** The gold the rows show: the consult gold when there is any, else the total. */
  get shownGold(): number {
    return this.consultGold >= 1 ? this.consultGold : this.totalGold;
  }

  get statusLabel(): StatusLabel {
    return statusLabelOf(this.status);
  }
}
