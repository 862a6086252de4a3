/*
 * Sends a typed coupon code, adds what it gave to the user's balances and shows the result in a
 * dialog. One submit runs from the button or the Enter key through the request, the reply's checks
 * and the rewards to the dialog, whose answer may open the ticket box. The busy flag is held
 * twice, as state for the display and as a ref for the guard. After each wait the screen asks
 * whether it is still there before it touches its own state.
 */
import { createElement, useEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { openScreen } from "../../shell/frame/index";
import { rereadBalances, UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import { RewardCurrencyImage } from "../../shell/views/RewardCurrencyImage";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { canSend, codeInput, couponFailText, ticketLines } from "../couponRules";
import { type CouponRedeemResponse, sendCouponRedeem } from "../packet/HttpCoupon";
import styles from "./CouponScreen.module.css";

const GUIDE = [
  "등록하면 바로 지급돼요.",
  "같은 쿠폰은 한 번만 받을 수 있어요.",
  "쿠폰마다 수량과 기간이 정해져 있어요.",
  "받은 할인권은 프로필 → 할인권 보관함에 있어요.",
  "앱에서 안 되면 나솜도사 홈페이지에서도 등록할 수 있어요.",
];

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What a redeem gave; "box" when the user asked for the ticket box. */
function CouponDone({ res }: { res: CouponRedeemResponse }) {
  const entry = useNavEntry();
  const hasTickets = res.tickets.length > 0;
  // The value given to remove is what the awaiting showDialog call in submit receives.
  const close = (v: "more" | "box" | "ok") => entry && nav.remove(entry.id, v);
  return (
    <div className={styles.done} data-testid="coupon-done">
      <div className={styles.doneSymbol}>{hasTickets ? "🎟️" : "🎁"}</div>
      <div className={styles.doneTitle}>받았어요</div>
      {res.tickets.map((t, i) => {
        // ticketLines gives two texts for one ticket, the value first and then where it applies.
        const [value, where] = ticketLines(t);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order
          <div key={i} className={styles.ticketLine} data-ticket="">
            {value}
            <br />
            {where}
          </div>
        );
      })}
      {res.items.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order
        <div key={i} className={styles.rewardRow} data-reward="">
          <RewardCurrencyImage kind={r.rewardType} id={r.rewardTypeTID} size={20} />
          <span>×{r.amount}</span>
        </div>
      ))}
      {hasTickets && <div className={styles.note}>할인권 보관함에 들어갔어요.</div>}
      <div className={styles.doneButtons}>
        <button type="button" className={styles.secondary} onClick={() => close("more")}>
          계속 등록
        </button>
        <button type="button" className={styles.primary} onClick={() => close(hasTickets ? "box" : "ok")}>
          {hasTickets ? "보관함 보기" : "확인"}
        </button>
      </div>
    </div>
  );
}

async function openTicketBox(): Promise<void> {
  await openScreen("TicketListScreen", {});
}

/** Redeems a coupon code; what it gives is added at once, tickets go to the box. */
export function CouponScreen() {
  const alive = useAlive();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  // The state value seen by a running handler is that of its render, so two quick submits could
  // both read false. The ref changes at once and stops the second.
  const busyRef = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // Runs once after the first render, when the input exists.
  useEffect(() => field.current?.focus(), []);
  const ready = canSend(text, busy);

  const submit = async () => {
    // Checked again here because the Enter key does not pass through the button's disabled state.
    if (!canSend(text, busyRef.current)) return;
    field.current?.blur();
    busyRef.current = true;
    setBusy(true);
    let sent: Awaited<ReturnType<typeof sendCouponRedeem>>;
    try {
      // Three outcomes follow: a throw, an empty value when the result is unknown, and a reply
      // with its own result code.
      sent = await sendCouponRedeem(text.trim());
    } catch (e) {
      // The screen was left during the request, so there is no form to unlock and the error is not
      // shown over another screen.
      if (!alive()) return;
      busyRef.current = false;
      setBusy(false);
      Utill.showSnackBar("오류", errText(e));
      return;
    }
    if (!alive()) return;
    // Unlocked before the reply is judged, so each return below leaves a form that can be used
    // again.
    busyRef.current = false;
    setBusy(false);
    if (!sent) {
      // The code stays: sent again, it gets the first answer.
      Utill.showSnackBar(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
      return;
    }
    const { res, again } = sent;
    // 0 is success. On any other code the field keeps its text, so a typing error can be
    // corrected.
    if (res.result !== 0) {
      Utill.showSnackBar("등록하지 못했어요", couponFailText(res.result));
      return;
    }
    // Cleared only after a success, which leaves the field ready for the next code.
    setText("");
    // A first answer given again: the balances read since hold its items already.
    if (again) void rereadBalances();
    else if (res.items.length > 0) CUser.to.ApplyRewards(res.items);
    // The rewards are applied before this wait, so they do not depend on how the dialog is closed.
    const choice = await nav.showDialog<"more" | "box" | "ok">(createElement(CouponDone, { res }), {
      name: "couponDone",
      barrierDismissible: false,
      back: { kind: "close" },
    });
    // Any other answer, or none from the back key, stays on this screen.
    if (choice === "box" && alive()) await openTicketBox();
  };

  return (
    <div className={scrollPage.page} data-page="쿠폰 등록">
      <TopBar title="쿠폰 등록" />
      <div className={`${scrollPage.scroll} ${styles.scroll}`}>
        <div className={styles.intro}>
          <div className={styles.introIcon}>🎟️</div>
          <div>
            <div className={styles.introTitle}>쿠폰 번호를 넣어보세요</div>
            <div className={styles.introSub}>보석이나 상담 할인권을 받을 수 있어요</div>
          </div>
        </div>
        <label className={styles.label} htmlFor="coupon-code">
          쿠폰 번호
        </label>
        <input
          id="coupon-code"
          ref={field}
          className={styles.field}
          value={text}
          placeholder="ABCD1234"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          readOnly={busy}
          onChange={(e) => setText(codeInput(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Keeps the browser's own handling of Enter out, so submit is the key's one effect.
              e.preventDefault();
              void submit();
            }
          }}
        />
        <div className={styles.hint}>대소문자는 가리지 않아요. 하이픈(-)과 띄어쓰기도 신경 쓰지 마세요.</div>
        <button
          type="button"
          className={styles.submit}
          disabled={!ready}
          aria-busy={busy || undefined}
          onClick={() => void submit()}
        >
          {busy ? <span className={styles.spinner} role="status" aria-label="등록 중" /> : "등록하기"}
        </button>
        <div className={styles.guide}>
          <div className={styles.guideTitle}>안내</div>
          {GUIDE.map((g) => (
            <div key={g} className={styles.guideLine}>
              · {g}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export default CouponScreen;
