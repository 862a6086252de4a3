/*
 * Lets the user change the nickname, at a gem cost worked out from how often it was changed
 * before. A submit passes local checks on length, sameness and gems before one keyed request goes
 * out. When the outcome stays unknown, the balances are read again and the name in the record
 * decides. A definite success updates the shared record first and then closes the sheet with true,
 * while a failure keeps it open with a popup.
 */
import { CheckCircle2, PartyPopper, PenLine } from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../platform/NavHost";
import { nav } from "../platform/nav";
import { CUser } from "../shell/controller/CUser";
import { UserSaveRequest, UserSaveResponse } from "../shell/packet/HttpUserSave";
import { keptAttempts, rereadBalances, sendAction, UNKNOWN_RESULT } from "../shell/protocol/rereadBalances";
import { Utill } from "../shell/Utill";
import { CurrencyIcon } from "../shell/views/CurrencyIcon";
import { TableMgr } from "../table/index";
import styles from "./NickNameSheet.module.css";
import {
  confirmLabel,
  costBadge,
  costLine,
  cutGraphemes,
  nickCost,
  nickLengthOk,
  shortOfGemsText,
} from "./nickRules";

const failText = (result: number) => `변경에 실패했습니다. (code ${result})`;

/** The sheet's body; it closes with true only after the server changed the name. */
export const NickNameSheet = observer(function NickNameSheet() {
  const entry = useNavEntry();
  const shown = useAlive();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the busy state shows only after a render. A second Enter or tap
  // in between is stopped by the ref; the state serves the look and the disabled buttons.
  const busyRef = useRef(false);
  const composing = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const user = CUser.to.user;
  // Worked out on every render, so a changed count or a different config table shows up in the
  // badge, the cost line and the button together.
  const cost = nickCost(user.nickNameChangeCount, TableMgr.configTable);

  useEffect(() => field.current?.focus(), []);

  const close = (result: boolean) => {
    // The entry may already be gone when a request ends, so it is removed only while still open.
    if (entry && nav.isOpen(entry.id)) nav.remove(entry.id, result);
  };

  const submit = async () => {
    if (busyRef.current) return;
    const name = text.trim();
    if (!nickLengthOk(name)) {
      void Utill.showPopup("알림", "닉네임은 2~12자로 입력해주세요.");
      return;
    }
    // An unchanged name costs nothing: no request goes out and the caller gets false.
    if (name === user.nickName) {
      close(false);
      return;
    }
    // The name is part of the action, so retrying the same name finds its kept key, while another
    // name counts as a separate attempt.
    const action = `UserSave:${name}`;
    // A change left unknown may have been paid: its next try goes out whatever the chips say.
    if (cost > 0 && user.gem < cost && !keptAttempts.has(action)) {
      void Utill.showPopup("보석 부족", shortOfGemsText(cost, user.gem));
      return;
    }
    // Set only after the checks have passed, because their early returns lie outside the try and
    // nothing would clear it.
    busyRef.current = true;
    setBusy(true);
    try {
      const sent = await sendAction(action, (key) => new UserSaveRequest(name, user.sessionId, key));
      if (sent.kind === "unknown") {
        // The server's record says whether the name changed; the next try gets the first answer.
        await rereadBalances();
        if (!shown()) return;
        // Read through CUser.to again, so a record object replaced by the re-read would be seen
        // too.
        if (CUser.to.user.nickName === name) {
          Utill.showSnackBar("닉네임 변경", "닉네임이 변경되었습니다.", {
            icon: CheckCircle2,
            milliseconds: 2000,
          });
          close(true);
        } else void Utill.showPopup(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      const res = UserSaveResponse.FromJson(sent.reply);
      if (res.result === 0) {
        const c = CUser.to;
        // Charge, name and count change in one action, so observers never see the new name beside
        // the old count.
        runInAction(() => {
          // A first answer given again: the balances read since hold its charge already.
          if (!sent.again) c.ApplySpends(res.spends);
          c.user.nickName = name;
          // The count comes from the server's reply and not from adding one here; it decides the
          // cost of the next change.
          c.user.nickNameChangeCount = res.nickNameChangeCount;
        });
        if (sent.again) void rereadBalances();
        // Comes after the record was written: a closed sheet skips the message but not the update.
        if (!shown()) return;
        Utill.showSnackBar("닉네임 변경", "닉네임이 변경되었습니다.", {
          icon: CheckCircle2,
          milliseconds: 2000,
        });
        close(true);
        return;
      }
      if (!shown()) return;
      // Codes 2 and 4 have their own texts; any other failure shows its number.
      if (res.result === 2) void Utill.showPopup("알림", "이미 사용 중인 닉네임입니다.");
      else if (res.result === 4) void Utill.showPopup("보석 부족", "보석이 부족합니다.");
      else void Utill.showPopup("오류", failText(res.result));
    } catch {
      if (shown()) void Utill.showPopup("오류", "네트워크 오류입니다.");
    } finally {
      // Runs on every way out of the try, its early returns included, so a later submit is not
      // blocked.
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet} data-testid="nickname-sheet">
      <div className={styles.handle} aria-hidden />
      <div className={styles.header}>
        <PenLine size={20} aria-hidden />
        <h2 className={styles.title}>닉네임 변경</h2>
        <span className={cost === 0 ? styles.free : styles.paid} data-testid="nick-cost">
          {cost === 0 ? <PartyPopper size={14} aria-hidden /> : <CurrencyIcon currency="gem" size={14} />}
          {costBadge(cost)}
        </span>
      </div>
      <p className={styles.line}>{costLine(cost, user.gem)}</p>
      <div className={styles.label}>현재 닉네임</div>
      <div className={styles.current}>{user.nickName}</div>
      <label className={styles.label} htmlFor="nick-new">
        새 닉네임
      </label>
      <input
        id="nick-new"
        ref={field}
        className={styles.input}
        placeholder="2~12자"
        enterKeyHint="done"
        value={text}
        onChange={(e) => setText(composing.current ? e.target.value : cutGraphemes(e.target.value))}
        onCompositionStart={() => {
          // While an input method is still building a syllable the text is stored uncut, since
          // rewriting the field then could break the composition.
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // The flag is cleared first, then the finished text is cut to the length limit that was
          // skipped during composition.
          composing.current = false;
          setText(cutGraphemes(e.currentTarget.value));
        }}
        onKeyDown={(e) => {
          // An Enter during composition belongs to the input method and must not submit a
          // half-built name.
          if (e.key === "Enter" && !composing.current) void submit();
        }}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} disabled={busy} onClick={() => close(false)}>
          취소
        </button>
        <button type="button" className={styles.confirm} disabled={busy} onClick={() => void submit()}>
          {busy ? <span className={styles.ring} role="status" aria-label="변경 중" /> : confirmLabel(cost)}
        </button>
      </div>
    </div>
  );
});

/** Opens the sheet: true only when the nickname was changed. */
export async function showNickNamePop(): Promise<boolean> {
  const r = await nav.showSheet<boolean>(<NickNameSheet />, { name: "NickNameSheet" });
  // A dismissed sheet gives no value, and the strict comparison turns that into false.
  return r === true;
}
