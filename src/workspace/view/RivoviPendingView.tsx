import { Sparkles } from "lucide-react";
import { lazyComponent } from "../../shell/lazy";
import { pushPage } from "../../shell/views/pushPage";
import styles from "./RivoviPendingView.module.css";

// The application screen is its own chunk: the frame shows this page before anyone applies.
const RivoviApplyScreen = lazyComponent(() => import("./RivoviApplyScreen"));

/** The expert tabs of a user who has no own expert record yet. */
export default function RivoviPendingView() {
  // The frame redraws by itself when an expert record arrives; the page's result is not needed.
  const apply = () => void pushPage(<RivoviApplyScreen />, "RivoviApplyScreen");
  return (
    <div className={styles.page} data-page="RivoviPendingView">
      <div className={styles.card}>
        <span className={styles.badge}>
          <Sparkles size={36} color="#8E44AD" aria-hidden />
        </span>
        <h2 className={styles.title}>전문가 등록이 필요해요</h2>
        <p className={styles.body}>{"전문가 심사가 승인되면\n상담·정산 메뉴를 사용할 수 있습니다."}</p>
        <button type="button" className={styles.button} onClick={apply}>
          전문가 등록하기
        </button>
      </div>
    </div>
  );
}
