// The experts' settlement accounts: fee and conversion rates, the payout account, withdrawal
// requests and gold movements. Below the command families: the settle commands read and move them,
// a consultation's end reads the fee of its expert's share.
import type { JsonMap, State } from "../state";

export interface SettleRequestRow extends JsonMap {
  idx: number;
  consultGold: number;
  totalGold: number;
  amountWon: number;
  taxWon: number;
  payWon: number;
  bankName: string;
  bankAccount: string;
  status: number;
  memo: string;
  paidTime: string | null;
  createTime: string | null;
}

export interface Movement extends JsonMap {
  idx: number;
  inoutType: number;
  src: string;
  gold: number;
  feeRate: number;
  companyGold: number;
  expertGold: number;
  memo: string;
  createTime: string;
}

export interface ExpertSettle {
  feeRate: number;
  wonPerGold: number;
  minWithdrawGold: number;
  bankName: string;
  bankAccount: string;
  accountHolder: string;
  /** The identity number, enciphered; never answered. */
  rrnSealed: string;
  requests: SettleRequestRow[];
  movements: Movement[];
  /** "YYYY-MM" → figures that win over the computed ones. */
  monthFigures: Map<string, JsonMap>;
}

interface SettleStore {
  byUser: Map<number, ExpertSettle>;
  nextIdx: number;
}

export const settleStoreOf = (state: State) =>
  state.store<SettleStore>("settle", () => ({ byUser: new Map(), nextIdx: 7001 }));

export function settleOf(state: State, userIdx: number): ExpertSettle {
  const s = settleStoreOf(state);
  let e = s.byUser.get(userIdx);
  if (!e) {
    e = {
      feeRate: 30,
      wonPerGold: 100,
      minWithdrawGold: 100,
      bankName: "",
      bankAccount: "",
      accountHolder: "",
      rrnSealed: "",
      requests: [],
      movements: [],
      monthFigures: new Map(),
    };
    s.byUser.set(userIdx, e);
  }
  return e;
}

/** The expert's share of what a consultation brought in, after the platform's fee. */
export function expertShare(gold: number, feeRate: number): number {
  return Math.trunc((Math.max(0, gold) * (100 - feeRate)) / 100);
}
