import type { VRivovi } from "../../shell/model/VRivovi";
import { PageBar } from "../../shell/views/PageBar";
import styles from "./RivoviConsultScreen.module.css";

export interface RivoviConsultScreenProps {
  rivovi: VRivovi;
  /** The topic key sent with the request. */
  category: string;
  offerIdx: number;
  /** Gold per minute of the offer; 0 none. */
  offerPrice: number;
  /** 1 per minute, 2 package. */
  chargeType: number;
  headCount: number;
  /** Sends the request at once, without the consent view. */
  autoStart: boolean;
  /** "voice"; anything else is video. */
  mode: string;
  /** An expert's invitation, free for the user. */
  invited: boolean;
}

/** A live consultation with one expert; for now the bar of its request step, sending nothing. */
export default function RivoviConsultScreen({ mode }: RivoviConsultScreenProps) {
  const title = `${mode === "voice" ? "음성" : "영상"} 상담 신청`;
  return (
    <div className={styles.page} data-screen="RivoviConsultScreen">
      <PageBar title={title} />
    </div>
  );
}
