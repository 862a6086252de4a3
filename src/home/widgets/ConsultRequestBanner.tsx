import { ChevronRight, MessageCircleQuestion } from "lucide-react";
import { ConsultRequestCreateScreen } from "../../request/index";
import { pushPage } from "../../shell/views/pushPage";
import styles from "./widgets.module.css";

interface Props {
  /** The expert-type code the request form starts with. */
  topic: number;
  title: string;
  subtitle: string;
}

/** Invites a consult request; a tap opens the form for the topic. */
export function ConsultRequestBanner({ topic, title, subtitle }: Props) {
  return (
    <button
      type="button"
      className={styles.consult}
      onClick={() =>
        void pushPage(<ConsultRequestCreateScreen expertType={topic} text="" />, "ConsultRequestCreateScreen")
      }
    >
      <MessageCircleQuestion size={22} aria-hidden />
      <span className={styles.consultTexts}>
        <span className={styles.consultTitle}>{title}</span>
        <span className={styles.consultSub}>{subtitle}</span>
      </span>
      <ChevronRight size={18} aria-hidden />
    </button>
  );
}
