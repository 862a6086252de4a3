/*
 * Asks whether an offer should be withdrawn and turns the answer into a plain boolean. Each button
 * removes the dialog by its own entry id with true or false, and that value settles the showDialog
 * call awaited in confirmOfferCancel.
 */
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./OfferCancelDialog.module.css";

function OfferCancelDialog() {
  const entry = useNavEntry();
  const close = (v: boolean) => {
    if (entry) nav.remove(entry.id, v);
  };
  return (
    <div className={styles.card} data-testid="offer-cancel">
      <div className={styles.title}>제안 취소</div>
      <div className={styles.body}>
        {"이 요청에 보낸 제안을 취소할까요?\n취소하면 이 요청에는 다시 제안할 수 없어요."}
      </div>
      <div className={styles.buttons}>
        <button type="button" onClick={() => close(false)}>
          닫기
        </button>
        <button type="button" className={styles.danger} onClick={() => close(true)}>
          제안 취소
        </button>
      </div>
    </div>
  );
}

/** True only on "제안 취소"; "닫기", the back key and a tap outside answer no. */
export async function confirmOfferCancel(): Promise<boolean> {
  const r = await nav.showDialog<boolean>(<OfferCancelDialog />, {
    name: "offerCancel",
    back: { kind: "close", result: false },
    barrierDismissible: true,
  });
  // A dialog dismissed without a value gives undefined; the strict comparison turns that into
  // false, so nothing is withdrawn without an explicit yes.
  return r === true;
}
