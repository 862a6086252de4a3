/*
 * Lists the rank bands of one ranking with the reward items of each, under a header in that
 * ranking's colours. The bands come from rankRewardTable, filtered by the ranking's id, and each
 * band's rewardID leads to its items through TableMgr.FindReward. Everything is read from tables;
 * the page sends no request, and its only changing state is whether the hint banner was closed.
 */
import { Gift, Trophy, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { RankType } from "../../shell/ui/rankBanner";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { RewardCurrencyImage } from "../../shell/views/RewardCurrencyImage";
import { TableMgr } from "../../table/index";
import { amountText, bandColour, bandLabel, chipOf, medalOf, RANK_LOOK } from "../rankRules";
import styles from "./RankUser.module.css";

/** What each rank band of a ranking wins at the end of a season. */
const RankReward = observer(function RankReward({ title, rankType }: { title: string; rankType: RankType }) {
  const entry = useNavEntry();
  // Looked up by the ranking's name, while the bands below are matched by its id. The two colours
  // reach the style sheet as the custom properties --from and --to.
  const look = RANK_LOOK[rankType.name];
  // Filtered once at mount and kept in table order. A table that is absent at that moment gives an
  // empty list, so the page then shows its headings without rows.
  const [bands] = useState(() =>
    (TableMgr.rankRewardTable?.items ?? []).filter((r) => r.rankType === rankType.id),
  );
  // Kept in this component alone, so the banner is back the next time the page is opened.
  const [closed, setClosed] = useState(false);
  return (
    <div className={styles.page} data-page="RankReward">
      <header className={styles.head} style={{ "--from": look.from, "--to": look.to } as CSSProperties}>
        <button
          type="button"
          className={styles.back}
          aria-label="뒤로"
          onClick={() => entry && nav.remove(entry.id)}
        >
          <BackGlyph />
        </button>
        <span className={styles.trophy}>
          <Gift size={18} aria-hidden />
        </span>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {!closed && (
        <div className={styles.banner}>
          <Trophy size={16} aria-hidden />
          <span>주간 랭킹에서 상위권에 들면 보상을 획득할 수 있습니다!</span>
          <button type="button" aria-label="닫기" onClick={() => setClosed(true)}>
            <X size={16} aria-hidden />
          </button>
        </div>
      )}
      <div className={styles.columns}>
        <span>순위</span>
        <span>보상 아이템</span>
      </div>
      <ul className={`${styles.list} ${styles.rows}`}>
        {bands.map((b) => {
          const colour = bandColour(b.minRank);
          // An unknown rewardID and a reward without items both end as an empty list, which draws
          // the "no reward" text in place of chips.
          const items = TableMgr.FindReward(b.rewardID)?.reward ?? [];
          // Decided by the band's first rank only: a band starting at 3 gets the medal and the top
          // style, one starting at 4 does not, however far either reaches.
          const top = b.minRank < 4;
          return (
            <li
              key={b.idx}
              className={`${styles.band} ${top ? styles.topBand : ""}`}
              style={{ "--band": colour } as CSSProperties}
            >
              <div className={styles.bandLeft}>
                {top && <span>{medalOf(b.minRank) ?? ""}</span>}
                <span className={styles.bandLabel}>{bandLabel(b.minRank, b.maxRank)}</span>
              </div>
              <div className={styles.chips}>
                {items.length === 0 ? (
                  <span className={styles.noReward}>보상 없음</span>
                ) : (
                  items.map((it, i) => {
                    // An item that chipOf has no chip for is skipped, and its neighbours are still
                    // drawn. The chip's colour serves twice, as the --chip property and as the
                    // picture's fallback colour.
                    const chip = chipOf(it);
                    if (!chip) return null;
                    // An empty text means there is no amount to print, so the chip shows picture
                    // and name alone.
                    const amount = amountText(it);
                    return (
                      <span
                        // biome-ignore lint/suspicious/noArrayIndexKey: a table row's fixed item list
                        key={i}
                        className={styles.chip}
                        style={{ "--chip": chip.colour } as CSSProperties}
                      >
                        <RewardCurrencyImage
                          kind={it.itemType}
                          id={it.itemSubType}
                          size={16}
                          fallbackColor={chip.colour}
                        />
                        <span>{chip.name}</span>
                        {amount !== "" && <span className={styles.amount}>{amount}</span>}
                      </span>
                    );
                  })
                )}
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

export default RankReward;
