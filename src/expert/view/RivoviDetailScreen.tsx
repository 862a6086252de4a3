import type { VRivovi } from "../../shell/model/VRivovi";
import RivoviDetailHeader from "./RivoviDetailHeader";
import styles from "./RivoviDetailScreen.module.css";

/** The expert page: its header for now; the profile, fees and the consult road follow. */
export default function RivoviDetailScreen({
  rivovi,
}: {
  rivovi: VRivovi;
  category: string;
  offerIdx: number;
  offerPrice: number;
}) {
  return (
    <div className={styles.screen} data-screen="RivoviDetailScreen" data-rivovi={rivovi.idx}>
      <RivoviDetailHeader rivovi={rivovi} />
      <div className={styles.body}>
        <h2 className={styles.name}>{rivovi.nickName}</h2>
        {rivovi.title !== "" && <p className={styles.sub}>{rivovi.title}</p>}
      </div>
    </div>
  );
}
