// The lobby banner (src/lobby/) that leads to the consult request form, opened by name.

import { observer } from "mobx-react-lite";
import { openScreen } from "../shell/frame/index";
import { useTapGuard } from "../shell/views/useTapGuard";
import { TableMgr } from "../table/index";
import styles from "./Banners.module.css";
import { consultEmoji } from "./bannerRules";

interface Props {
  /** The expert-type code the request form starts with. */
  topic: number;
  title: string;
  subtitle: string;
}

/** Invites a consult request; a tap opens the form for the topic. */
export const ConsultRequestBanner = observer(function ConsultRequestBanner({
  topic,
  title,
  subtitle,
}: Props) {
  const guard = useTapGuard();
  TableMgr.installCount("t_experttype.json");
  return (
    <button
      type="button"
      className={styles.consult}
      data-testid="consult-request-banner"
      onClick={() =>
        guard("open", () => openScreen("ConsultRequestCreateScreen", { expertType: topic, text: "" }))
      }
    >
      <span className={styles.tile} aria-hidden>
        {consultEmoji(TableMgr.expertTypeTable?.items, topic)}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.sub}>{subtitle}</span>
      </span>
      <span className={styles.pill}>바로 요청</span>
    </button>
  );
});
