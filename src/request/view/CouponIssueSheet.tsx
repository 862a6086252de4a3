// The issue flow of the coupon screen: the sheet, its kind picker and the issued dialog.
import { ChevronDown, Share2 } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { ListSpinner } from "../../shell/views/ListStates";
import { CouponIssueForm } from "../controller/CouponIssueForm";
import type { RivoviCouponState } from "../controller/RivoviCouponState";
import { type _Kind, _personChoices, COUPON_DAYS, couponCodeEdit } from "../model/couponRules";
import type { MRivoviCoupon } from "../model/MRivoviCoupon";
import styles from "./CouponIssueSheet.module.css";
import { _shareCard, copyCode } from "./couponActions";

/**
 * Purely visual and hidden from screen readers; the row button around it takes the tap.
 */
function Radio({ on }: { on: boolean }) {
  return <span className={`${styles.radio} ${on ? styles.radioOn : ""}`} aria-hidden />;
}

/**
 * Popping with a kind hands it to the pickKind call in IssueSheet that awaits this sheet. The
 * chosen row is found by idx, so it doesn't matter whether both sides hold the same object.
 */
function KindPicker({ kinds, chosen }: { kinds: readonly _Kind[]; chosen: _Kind }) {
  return (
    <div className={styles.sheet} data-testid="coupon-kind-picker">
      <div className={styles.handle} />
      <h2 className={styles.title}>할인 종류 ({kinds.length})</h2>
      <div className={styles.fields}>
        {kinds.map((k) => (
          <button
            key={k.idx}
            type="button"
            className={`${styles.kindRow} ${k.idx === chosen.idx ? styles.kindOn : ""}`}
            onClick={() => nav.pop(k)}
          >
            <Radio on={k.idx === chosen.idx} />
            <span className={styles.kindText}>
              <span className={styles.kindTitle}>{k.title}</span>
              <span className={styles.kindLine}>{k.valueLine}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

function MadeDialog({
  code,
  coupon,
  onShare,
}: {
  code: string;
  /**
   * Undefined when the number wasn't found in the list; the dialog then still shows the number and
   * can copy it, but offers no sharing, which needs the whole coupon.
   */
  coupon: MRivoviCoupon | undefined;
  onShare: (c: MRivoviCoupon) => void;
}) {
  return (
    <div className={styles.made} data-testid="coupon-made">
      <div className={styles.madeIcon}>🎟️</div>
      <h2 className={styles.madeTitle}>쿠폰을 발행했어요</h2>
      <div className={styles.madeCode} data-testid="coupon-made-code">
        {code}
      </div>
      <p className={styles.madeNote}>
        {"이 번호를 손님께 알려주세요.\n프로필 → 쿠폰 등록에서 넣으면 할인권이 생깁니다."}
      </p>
      {coupon && (
        <button
          type="button"
          className={styles.primary}
          onClick={() => {
            // The dialog goes first. This pop names no entry, so it must run while the dialog is
            // still in front, before sharing can open anything.
            nav.pop();
            onShare(coupon);
          }}
        >
          <Share2 size={16} aria-hidden />
          이미지로 공유하기
        </button>
      )}
      <div className={styles.madeActions}>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => {
            nav.pop();
            // The second argument is separate from the copied number: here it is the bare number
            // again, while the coupon list passes a longer text with a request to tell the
            // customer.
            void copyCode(code, code);
          }}
        >
          번호 복사
        </button>
        <button type="button" className={styles.secondary} onClick={() => nav.pop()}>
          닫기
        </button>
      </div>
    </div>
  );
}

/** The issued dialog of a number; its share action only when the reloaded list holds it. */
async function _madeSheet(state: RivoviCouponState, alive: () => boolean, code: string): Promise<void> {
  // Looked up once, before the dialog opens, so a later change of the list doesn't alter what the
  // open dialog offers.
  const coupon = state.couponOf(code);
  await nav.showDialog(
    <MadeDialog code={code} coupon={coupon} onShare={(c) => void _shareCard(state, alive, c, false)} />,
    { name: "CouponMade" },
  );
}

/**
 * The sheet's fields live in the form object passed in, not in local state. As an observer it
 * redraws when a setter changes them, and issue reads the current values from the same object.
 */
const IssueSheet = observer(function IssueSheet({
  state,
  alive,
  form,
}: {
  state: RivoviCouponState;
  alive: () => boolean;
  form: CouponIssueForm;
}) {
  const entry = useNavEntry();
  const pickKind = async () => {
    const k = await nav.showSheet<_Kind>(<KindPicker kinds={form.kinds} chosen={form.kind} />, {
      name: "CouponKindPicker",
    });
    // Closing the picker without a choice yields no kind, and the earlier one stays.
    if (k) form.pickKind(k);
  };
  const issue = async () => {
    // The disabled attribute takes effect only after a redraw, so this check stops a second tap
    // that arrives before it and would issue another coupon.
    if (form.busy) return;
    form.setBusy(true);
    // The callback receives the issued number and returns a promise that settles when the dialog
    // showing it closes, which lets the caller wait for the dialog before it goes on.
    const code = await state._create(form.kind.idx, form.name, form.code, form.days, form.persons, (c) =>
      _madeSheet(state, alive, c),
    );
    // The sheet may have been closed during the wait. Its form is then no longer on screen, and
    // there is nothing left to unlock or remove.
    if (!entry || !nav.isOpen(entry.id)) return;
    // Unlocked before the result is looked at, so that a failed issue leaves a usable button.
    form.setBusy(false);
    // An undefined code means nothing was issued: the sheet stays open with what was typed, ready
    // for another try. Removal goes by id, so it doesn't depend on what is on top.
    if (code !== undefined) nav.remove(entry.id);
  };
  return (
    <div className={`${styles.sheet} ${styles.tall}`} data-testid="coupon-issue-sheet">
      <div className={styles.handle} />
      <h2 className={styles.title}>상담할인 쿠폰 발행</h2>
      <div className={styles.fields}>
        <div className={styles.label}>할인 종류</div>
        <button type="button" className={styles.picked} onClick={() => void pickKind()}>
          <span className={styles.kindText}>
            <span className={styles.kindTitle}>{form.kind.title}</span>
            <span className={styles.kindLine}>{form.kind.valueLine}</span>
          </span>
          <ChevronDown size={20} aria-hidden />
        </button>
        <label className={styles.label} htmlFor="coupon-name">
          쿠폰 이름
        </label>
        <input
          id="coupon-name"
          className={styles.input}
          value={form.name}
          maxLength={40}
          placeholder="비워두면 할인 종류 이름을 씁니다"
          onChange={(e) => form.editName(e.target.value)}
        />
        <label className={styles.label} htmlFor="coupon-code">
          쿠폰 번호
        </label>
        <input
          id="coupon-code"
          className={`${styles.input} ${styles.codeInput}`}
          value={form.code}
          placeholder="비워두면 자동으로 만들어요"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => {
            // Written back before the render, so the caret stays where the user typed.
            const el = e.target;
            // The caret goes in with the text, because the edit may drop characters before it and
            // has to report where it lands. If the browser gives no selection, the end of the text
            // stands in.
            const next = couponCodeEdit(el.value, el.selectionStart ?? el.value.length);
            // An unchanged text is left alone, as assigning the value of an input can move the
            // caret. The form gets the edited text in both cases, so the controlled value matches
            // what the field already shows.
            if (next.text !== el.value) {
              el.value = next.text;
              el.setSelectionRange(next.caret, next.caret);
            }
            form.editCode(next.text);
          }}
        />
        <p className={styles.note}>한글·영문·숫자 2~32자. 손님이 받아적는 번호예요.</p>
        <div className={styles.label}>몇 명에게</div>
        <fieldset className={styles.chips} aria-label="몇 명에게">
          {_personChoices(state.maxPerson).map((n) => (
            <button
              key={n}
              type="button"
              className={`${styles.chip} ${form.persons === n ? styles.chipOn : ""}`}
              aria-pressed={form.persons === n}
              onClick={() => form.setPersons(n)}
            >
              {n}명
            </button>
          ))}
        </fieldset>
        <div className={styles.label}>며칠 동안</div>
        <fieldset className={styles.chips} aria-label="며칠 동안">
          {COUPON_DAYS.map((d) => (
            <button
              key={d}
              type="button"
              className={`${styles.chip} ${form.days === d ? styles.chipOn : ""}`}
              aria-pressed={form.days === d}
              onClick={() => form.setDays(d)}
            >
              {d}일
            </button>
          ))}
        </fieldset>
      </div>
      <button type="button" className={styles.issue} disabled={form.busy} onClick={() => void issue()}>
        {form.busy ? <ListSpinner label="발행 중" className={styles.spinner} /> : "발행하기"}
      </button>
    </div>
  );
});

function IssueSheetHost({ state, alive }: { state: RivoviCouponState; alive: () => boolean }) {
  // Held in state so that a redraw of the sheet doesn't build a new form and lose the typed input.
  // The person count starts at the first choice: choices of 10 and 30 start it at 10, and an empty
  // list starts it at 50.
  const [form] = useState(() => new CouponIssueForm(state._kinds, _personChoices(state.maxPerson)[0] ?? 50));
  return <IssueSheet state={state} alive={alive} form={form} />;
}

/** Opens the issue sheet; completes when it closes. */
export async function openIssueSheet(state: RivoviCouponState, alive: () => boolean): Promise<void> {
  // The sheet reads form.kind.title without a check, so it isn't opened when there is no kind to
  // start from.
  if (state._kinds.length === 0) return;
  await nav.showSheet(<IssueSheetHost state={state} alive={alive} />, { name: "CouponIssueSheet" });
}
