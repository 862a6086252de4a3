// The lobby banner (src/lobby/) of last week's expert ranking, opened by name.

import { ChevronRight } from "lucide-react";
import { openScreen } from "../shell/frame/index";
import { useTapGuard } from "../shell/views/useTapGuard";
import styles from "./Banners.module.css";
import { rankBannerLabel } from "./bannerRules";

interface Props {
  /** (expert-type code, label) pairs: the ranking's sections. */
  tabs: readonly (readonly [number, string])[];
}

/** Leads to last week's expert ranking, on the first section's expert type. */
export function RivoviRankBanner({ tabs }: Props) {
  const guard = useTapGuard();
  const open = () =>
    guard("open", () =>
      openScreen("RivoviRankScreen", {
        tabs,
        expertType: tabs[0]?.[0] ?? 0,
        rankType: 3,
        title: "도사님 랭킹",
      }),
    );
  return (
    <button type="button" className={styles.rank} onClick={open} data-testid="rivovi-rank-banner">
      <span className={styles.trophy} aria-hidden>
        🏆
      </span>
      <span className={styles.texts}>
        <span className={styles.rankTitle}>{rankBannerLabel(tabs)}</span>
        <span className={styles.rankSub}>별점 · 상담 시간 · 급상승으로 줄 세워요</span>
      </span>
      <span className={styles.rankPill}>
        보기 <ChevronRight size={14} aria-hidden />
      </span>
    </button>
  );
}
