import { BadgeCheck } from "lucide-react";
import { nav } from "../../platform/nav";
import RivoviApplyScreen from "./RivoviApplyScreen";
import styles from "./RivoviPendingView.module.css";

/** The expert tabs of a user who has no own expert record yet. */
export default function RivoviPendingView() {
  const apply = () => void nav.push(<RivoviApplyScreen />, { name: "RivoviApplyScreen" });
  return (
    <div className={styles.page} data-page="RivoviPendingView">
      <div className={styles.card}>
        <BadgeCheck size={40} color="var(--accent)" aria-hidden />
        <h2 className={styles.title}>도사 등록이 필요해요</h2>
        <p className={styles.body}>도사 신청이 승인되면 이 메뉴를 쓸 수 있어요.</p>
        <button type="button" className={styles.button} onClick={apply}>
          도사 신청하기
        </button>
      </div>
    </div>
  );
}
