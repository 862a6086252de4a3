// The payout account: bank, account number, holder and the identity number the withholding-tax
// report needs. The number lives only in this sheet's field until it is sent: it is never stored,
// logged or shown again, so it is typed again at every save.
import { useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import type { Alive } from "../../platform/nav";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { type AccountFields, checkedAccount, digitsOnly } from "../model/settleRules";
import {
  RivoviSettleAccountRequest,
  RivoviSettleAccountResponse,
  RivoviSettleInfoRequest,
  RivoviSettleInfoResponse,
} from "../packet/HttpSettle";
import styles from "./SettleAccountSheet.module.css";

/**
 * What may be filled in beforehand. Leaving rrn out of the type keeps a loaded account from ever
 * carrying the number.
 */
type Stored = Omit<AccountFields, "rrn">;

/**
 * An Error with an empty message falls back to its name, so the snack bar has some text: new
 * TypeError("") gives "TypeError". Thrown values that are not Errors are turned into strings.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

/**
 * Only collects the texts and closes with them as typed. Checking and sending happen in
 * showSettleAccountSheet after the sheet is gone, so a refused entry has to be typed again in a
 * new sheet.
 */
function Sheet({ stored }: { stored: Stored }) {
  const entry = useNavEntry();
  const [bankName, setBankName] = useState(stored.bankName);
  const [bankAccount, setBankAccount] = useState(stored.bankAccount);
  const [accountHolder, setAccountHolder] = useState(stored.accountHolder);
  const [rrn, setRrn] = useState("");
  // A ref and not state: a second tap before the next redraw must already see it, or the entry
  // would be removed twice.
  const closed = useRef(false);
  const save = () => {
    if (closed.current || !entry) return;
    closed.current = true;
    nav.remove(entry.id, { bankName, bankAccount, accountHolder, rrn } satisfies AccountFields);
  };
  // The kind decides keyboard, masking and filter together: "text" is taken as typed, "digits" and
  // "secret" pass through digitsOnly at each change, and only "secret" is masked. Pasting
  // 900101-1234567 therefore leaves the 13 digits.
  const field = (
    label: string,
    hint: string,
    value: string,
    set: (v: string) => void,
    kind: "text" | "digits" | "secret",
  ) => (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type={kind === "secret" ? "password" : "text"}
        inputMode={kind === "text" ? "text" : "numeric"}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(e) => set(kind === "text" ? e.target.value : digitsOnly(e.target.value))}
      />
    </label>
  );
  return (
    <div className={styles.sheet} data-testid="settle-account-sheet">
      <div className={styles.grip}>
        <span />
      </div>
      <h2 className={styles.title}>정산 정보</h2>
      <p className={styles.note}>
        {"출금(계좌이체)과 원천징수 3.3% 신고에 사용됩니다.\n주민등록번호는 암호화되어 저장돼요."}
      </p>
      {field("은행명", "예) 국민은행", bankName, setBankName, "text")}
      {field("계좌번호", "숫자만 입력", bankAccount, setBankAccount, "digits")}
      {field("예금주", "실명 입력", accountHolder, setAccountHolder, "text")}
      {field("주민등록번호", "13자리 (- 없이)", rrn, setRrn, "secret")}
      <button type="button" className={styles.save} onClick={save}>
        저장
      </button>
    </div>
  );
}

const EMPTY: Stored = { bankName: "", bankAccount: "", accountHolder: "" };

/**
 * Never rejects. A code other than 0, a failed request and an unreadable reply all give EMPTY, so
 * a failed pre-load costs the user some typing but does not keep the sheet from opening.
 */
async function storedAccount(): Promise<Stored> {
  try {
    const res = RivoviSettleInfoResponse.FromJson(
      await CHttp.Req(new RivoviSettleInfoRequest(CUser.to.user.sessionId)),
    );
    if (res.result !== 0) return EMPTY;
    return { bankName: res.bankName, bankAccount: res.bankAccount, accountHolder: res.accountHolder };
  } catch {
    return EMPTY;
  }
}

/** Opens the sheet; true only when the server took the account. */
export async function showSettleAccountSheet(alive: Alive = () => true): Promise<boolean> {
  // Loaded before the sheet opens because its fields take their first values from `stored` once;
  // an account that came later would not reach them.
  const stored = await storedAccount();
  // The calling screen may have closed while the request ran, and a sheet must not open over
  // another screen.
  if (!alive()) return false;
  const typed = await nav.showSheet<AccountFields>(<Sheet stored={stored} />, {
    name: "SettleAccountSheet",
    back: { kind: "close" },
  });
  // Closed without saving: no snack bar, since the user chose to leave.
  if (typed === undefined) return false;
  // The checked account is what gets sent, not the typed one, so its clean-up of the texts reaches
  // the server.
  const account = checkedAccount(typed);
  if (!account) {
    Utill.showSnackBar("입력 확인", "모든 항목을 정확히 입력해주세요 (주민번호 13자리).");
    return false;
  }
  try {
    const res = RivoviSettleAccountResponse.FromJson(
      await CHttp.Req(new RivoviSettleAccountRequest(CUser.to.user.sessionId, account)),
    );
    // Only 0 is a success; any other code is shown to the user in brackets.
    if (res.result === 0) {
      Utill.showSnackBar("저장됨", "정산 정보가 등록되었습니다.");
      return true;
    }
    Utill.showSnackBar("실패", `저장 실패 (${res.result})`);
    return false;
  } catch (e) {
    // Reached both when the request fails and when FromJson rejects the reply.
    Utill.showSnackBar("오류", messageOf(e));
    return false;
  }
}
