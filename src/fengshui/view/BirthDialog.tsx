/*
 * Asks a yes-or-no question in a dialog and turns the outcome into a plain boolean. Each button
 * removes the dialog's own navigation entry with its answer, and that answer settles the promise
 * askBirth returns.
 */
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./BirthDialog.module.css";

/** "사주 정보 필요": true for "등록하러 가기"; "나중에" and a tap outside give no yes. */
export function askBirth(): Promise<boolean> {
  // Only an exact true counts as yes; a missing result becomes false.
  return nav
    .showDialog<boolean>(<BirthDialog />, { name: "fengshuiNoBirth", barrierDismissible: true })
    .then((v) => v === true);
}

function BirthDialog() {
  const entry = useNavEntry();
  const close = (v: boolean) => entry && nav.remove(entry.id, v);
  return (
    <div className={styles.card} data-testid="birth-dialog">
      <h2 className={styles.title}>사주 정보 필요</h2>
      <p className={styles.body}>
        {"여기 풍수 진단은 사주(생년월일) 기반이에요.\n사주 정보 먼저 등록하시겠어요?"}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.later} onClick={() => close(false)}>
          나중에
        </button>
        <button type="button" className={styles.go} onClick={() => close(true)}>
          등록하러 가기
        </button>
      </div>
    </div>
  );
}
