/*
 * Draws a banner that names the given expert types and opens the ranking screen with the same
 * tabs, so the labels announced here match the tabs passed on.
 */
import { ChevronRight, Trophy } from "lucide-react";
import { RivoviRankScreen } from "../../expert/index";
import { pushPage } from "../../shell/views/pushPage";
import styles from "./widgets.module.css";

interface Props {
  /** (expert-type code, label) pairs. */
  tabs: readonly (readonly [number, string])[];
}

/** Leads to last week's expert ranking, on the first tab's expert type. */
export function RivoviRankBanner({ tabs }: Props) {
  // Tabs (3, "A") and (5, "B") show "A · B" and open on type 3; an empty list opens with type 0.
  const open = () =>
    void pushPage(
      <RivoviRankScreen tabs={tabs} expertType={tabs[0]?.[0] ?? 0} rankType={3} />,
      "RivoviRankScreen",
    );
  return (
    <button type="button" className={styles.rank} onClick={open}>
      <Trophy size={22} aria-hidden />
      <span className={styles.consultTexts}>
        <span className={styles.consultTitle}>도사님 랭킹</span>
        <span className={styles.consultSub}>
          {tabs.map(([, label]) => label).join(" · ")} 도사님 주간 순위
        </span>
      </span>
      <ChevronRight size={18} aria-hidden />
    </button>
  );
}
