// The payout account sheet's start: the sheet itself comes with the settlement screens.
import { Utill } from "../../shell/Utill";

/** Opens the payout account sheet; true when an account was saved. */
export async function showSettleAccountSheet(): Promise<boolean> {
  Utill.showSnackBar("정산 정보", "출금 계좌 관리는 정산 화면과 함께 열려요");
  return false;
}
