/*
 * Tells the user that the attendance streak was reset, in a dialog whose confirm button removes
 * the dialog's own navigation entry.
 */
import { Frown } from "lucide-react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./Home.module.css";

function StreakBrokenDialog() {
  // The entry read here ties the button to this dialog by id; without an entry, a press does
  // nothing.
  const entry = useNavEntry();
  return (
    <div className={styles.streak} data-testid="streak-broken">
      <div className={styles.streakTitle}>
        <Frown size={22} color="#E8A400" aria-hidden />
        <span>연속 출석이 끊겼어요</span>
      </div>
      <p className={styles.streakBody}>
        {"어제 출석 보상을 받지 못해서 연속 출석이 초기화됐어요.\n오늘부터 다시 1일차로 시작합니다!"}
      </p>
      <button type="button" className={styles.streakOk} onClick={() => entry && nav.remove(entry.id)}>
        확인
      </button>
    </div>
  );
}

/** Not closed by a tap outside. */
export function showStreakBrokenDialog(): Promise<unknown> {
  // With barrier dismissal off, the button is the one way out that the dialog itself draws.
  return nav.showDialog(<StreakBrokenDialog />, { name: "streakBroken", barrierDismissible: false });
}
