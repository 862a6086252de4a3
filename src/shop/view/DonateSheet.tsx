import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./DonateSheet.module.css";

/** The donation sheet for another user (an expert's own user index); completes when it closes. */
export async function showDonateSheet(nickName: string, tarUserIdx: number): Promise<void> {
  await nav.showSheet(<DonateSheet nickName={nickName} tarUserIdx={tarUserIdx} />, { name: "DonateSheet" });
}

/** For now the sheet's title only. */
function DonateSheet({ nickName }: { nickName: string; tarUserIdx: number }) {
  const entry = useNavEntry();
  return (
    <div className={styles.sheet} data-testid="donate-sheet">
      <h2 className={styles.title}>{nickName}님에게 후원하기</h2>
      <button type="button" className={styles.close} onClick={() => entry && nav.remove(entry.id)}>
        닫기
      </button>
    </div>
  );
}
