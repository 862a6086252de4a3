// The password of the expert's browser login, set or changed in a bottom sheet.
import { CircleAlert, Lock } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { ListSpinner } from "../../shell/views/ListStates";
import { WebPwSheetState } from "../controller/WebPwSheetState";
import { _phoneShown } from "../model/webPwRules";
import styles from "./RivoviWebPwSheet.module.css";

/**
 * WebPwSheetState owns the typed texts, the error and the saving flag; this component draws them
 * and passes edits and saves on. The login phone is shown but has no input, and without a valid
 * one the save button stays disabled.
 */
const Sheet = observer(function Sheet({ loginPhone }: { loginPhone: string }) {
  const entry = useNavEntry();
  const alive = useAlive();
  // The state is built once, from the phone given at the first render; a later change of the prop
  // would not reach it.
  const [s] = useState(
    () =>
      new WebPwSheetState(loginPhone, alive, (phone) => {
        // Removes this sheet's own entry by its id and gives the phone as the sheet's result,
        // which is the value showRivoviWebPwSheet waits for. Without an entry there is nothing to
        // close.
        if (entry) nav.remove(entry.id, phone);
      }),
  );
  // The inputs are not inside a form, so Enter has to be turned into a save by hand. It goes
  // straight to _save and does not pass through the button with its disabled check.
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    void s._save();
  };
  // `which` is both the key that is read and the key that is edited, so an input cannot show one
  // text and change the other. This is called as a plain function: as a component defined inside
  // the render it would be a new type at each redraw, and the input would lose focus after every
  // letter.
  const input = (which: "password" | "confirm", label: string, hint: string) => (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type="password"
        autoComplete="new-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        placeholder={hint}
        disabled={s.saving}
        value={s[which]}
        onChange={(e) => s.edit(which, e.target.value)}
        onKeyDown={onKey}
      />
    </label>
  );
  return (
    <div className={styles.sheet} data-testid="webpw-sheet">
      <div className={styles.grip} data-testid="sheet-grip">
        <span />
      </div>
      <h2 className={styles.title}>{s.setBefore ? "PC 로그인 비밀번호 변경" : "PC 로그인 비밀번호 설정"}</h2>
      <p className={styles.lead}>컴퓨터 브라우저에서 상담할 때 쓰는 비밀번호예요.</p>
      <div className={styles.idBox}>
        <span className={styles.label}>아이디</span>
        <span className={s.phoneValid ? styles.idValue : styles.idMissing} data-testid="webpw-id">
          {s.phoneValid ? _phoneShown(s.digits) : "등록된 번호 없음"}
        </span>
        <Lock size={18} aria-hidden className={styles.lock} />
      </div>
      <p className={s.phoneValid ? styles.note : styles.noteRed}>
        {s.phoneValid
          ? "전문가 정보의 휴대폰 번호예요. 여기서는 바꿀 수 없어요."
          : "프로필 > 전문가 정보에서 휴대폰 번호를 먼저 등록해 주세요."}
      </p>
      {input("password", "비밀번호", "8자 이상, 숫자와 문자를 섞어서")}
      {input("confirm", "비밀번호 확인", "위와 같이 한 번 더")}
      {s.error !== "" && (
        <div className={styles.error} role="alert" data-testid="webpw-error">
          <CircleAlert size={18} aria-hidden />
          <span>{s.error}</span>
        </div>
      )}
      <button
        type="button"
        className={styles.save}
        aria-label="저장"
        disabled={!s.phoneValid || s.saving}
        onClick={() => void s._save()}
      >
        {s.saving ? <ListSpinner className={styles.spinner} label="저장 중" /> : "저장"}
      </button>
    </div>
  );
});

/**
 * Opens the sheet; completes with the login phone the server confirmed, or nothing when the sheet
 * was closed another way (back, a tap outside, a drag).
 */
export async function showRivoviWebPwSheet(loginPhone: string): Promise<string | undefined> {
  // The back entry carries no result of its own, so only the callback in Sheet closes with a
  // phone.
  const r = await nav.showSheet<string>(<Sheet loginPhone={loginPhone} />, {
    name: "RivoviWebPwSheet",
    back: { kind: "close" },
  });
  // Narrows the outcome for callers: a string means the password was saved, and anything else
  // becomes undefined.
  return typeof r === "string" ? r : undefined;
}
