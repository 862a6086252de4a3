/*
 * Renders an expert ranking with two rows of filter chips above it. One RivoviRankState is shared
 * by the screen, FilterBar and Row: the chips call pickType() and pickRank() on it, and the rows
 * read the current choice back to decide on the type badge and the score text. The props merely
 * seed that state, and the chips own the choice from then on. The first load calls _load()
 * directly, while pull to refresh passes through RefreshGate.
 */
import { Info, Smile, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import type { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { ExpertTone } from "../../shell/views/ExpertTone";
import listPage from "../../shell/views/ListPage.module.css";
import { ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { _allTypes, type RankTab, RivoviRankState } from "../controller/RivoviRankState";
import { RANK_CHIPS, RankType } from "../model/RankType";
import { openRivoviDetail } from "../openRivoviDetail";
import styles from "./RivoviRankScreen.module.css";

interface Props {
  /** (expert-type code, label) pairs, used for the chips when the expert-type table has none. */
  tabs: readonly RankTab[];
  /**
   * The expert type selected at first; with 0 the rows also carry a badge naming their own type.
   */
  expertType: number;
  /**
   * The ranking selected at first, matched against the codes in RANK_CHIPS.
   */
  rankType: number;
  /** The bar's title. */
  title?: string;
}

/** Last week's expert ranking by stars, rise or sales, for all types or one. */
const RivoviRankScreen = observer(function RivoviRankScreen({
  tabs,
  expertType,
  rankType,
  title = "도사님 랭킹",
}: Props) {
  const alive = useAlive();
  // Built once per mount: expertType and rankType are starting values, and new props later do not
  // move the chips.
  const [state] = useState(() => new RivoviRankState(expertType, rankType, alive, (req) => CHttp.Req(req)));
  // The state object stays the same between renders, so this loads on mount and not after a chip
  // is tapped; a reload for a new choice has to come from the state.
  useEffect(() => {
    void state._load();
  }, [state]);
  return (
    <div className={listPage.screen} data-screen="RivoviRankScreen">
      <PageBar title={title} className={listPage.bar} />
      <PullToRefresh
        className={styles.body}
        onRefresh={RefreshGate.wrap("RivoviRankScreen_load", () => state._load())}
      >
        <FilterBar state={state} tabs={tabs} />
        {state.loading ? (
          <ListLoading className={styles.center} look="ring" />
        ) : state.rows.length === 0 ? (
          <div className={styles.center}>아직 랭킹이 만들어지지 않았어요</div>
        ) : (
          <ol className={styles.rows}>
            {state.rows.map((r) => (
              <li key={`${r.rankNo}:${r.idx}`}>
                <Row r={r} state={state} />
              </li>
            ))}
          </ol>
        )}
      </PullToRefresh>
    </div>
  );
});

export default RivoviRankScreen;

/**
 * Declared below the screen that uses it, which works because the screen's body runs at render
 * time, after the whole module has been evaluated. Being an observer itself, it follows the chosen
 * codes through the state, with no selection props to pass down.
 */
const FilterBar = observer(function FilterBar({
  state,
  tabs,
}: {
  state: RivoviRankState;
  tabs: readonly RankTab[];
}) {
  // The tabs are the fallback source of these pairs. With a single pair or none there is nothing
  // to choose between, so the type row is left out and just the ranking chips remain.
  const types = _allTypes(tabs);
  return (
    <div className={styles.filters}>
      {types.length > 1 && (
        <div className={styles.chipRow}>
          {types.map(([code, label]) => {
            const on = code === state._expertType;
            // Codes below 1 have no tone of their own, so they take the neutral "all" style and no
            // --tone variable is set; code 3, say, gets the toned style with its colour.
            const tone = code >= 1 ? ExpertTone.of(code) : undefined;
            return (
              <button
                key={code}
                type="button"
                aria-pressed={on}
                className={`${styles.chip} ${tone ? styles.toned : styles.all} ${on ? styles.on : ""}`}
                style={tone ? ({ "--tone": tone } as CSSProperties) : undefined}
                onClick={() => state.pickType(code)}
              >
                {label}
              </button>
            );
          })}
        </div>
      )}
      <div className={styles.chipRow}>
        {RANK_CHIPS.map(([code, label]) => (
          <button
            key={code}
            type="button"
            aria-pressed={code === state._rankType}
            className={`${styles.chip} ${styles.rank} ${code === state._rankType ? styles.rankOn : ""}`}
            onClick={() => state.pickRank(code)}
          >
            {label}
          </button>
        ))}
      </div>
      <p className={styles.info}>
        <Info size={14} aria-hidden />
        {RankType.infoLine(state._rankType)}
      </p>
    </div>
  );
});

/**
 * One ranked expert as a button opening the expert's page with an empty category. It reads the
 * filter choice from the state because a row does not say which ranking it belongs to. The list
 * keys it by place and index together, so place 1 of expert 7 is "1:7" and two experts sharing a
 * place stay distinct.
 */
const Row = observer(function Row({ r, state }: { r: VRivovi; state: RivoviRankState }) {
  // An empty string means the place has no medal: the row then shows the plain number and drops
  // the medal style.
  const medal = RankType.medal(r.rankNo);
  const tone = ExpertTone.ofRivovi(r);
  const label = r.expertTypeLabel;
  // The same rankScore reads differently per ranking, so the label is built from the selected
  // type; an empty label hides the score.
  const score = RankType.scoreLabel(state._rankType, r.rankScore);
  const Face = r.gender === 2 ? Smile : UserRound;
  return (
    <button
      type="button"
      className={`${styles.row} ${medal !== "" ? styles.medalRow : ""}`}
      style={{ "--tone": tone } as CSSProperties}
      onClick={() => void openRivoviDetail(r, "")}
      data-testid="rank-row"
    >
      <span className={styles.place}>{medal !== "" ? medal : r.rankNo}</span>
      {r.avatarUrl !== "" ? (
        <NetImage
          url={CHttp.mediaUrl(r.avatarUrl)}
          width={40}
          height={40}
          fit="cover"
          borderRadius={10}
          errorWidget={<UserRound size={22} aria-hidden />}
          fadeDuration={300}
        />
      ) : (
        <span className={styles.face} aria-hidden>
          <Face size={22} />
        </span>
      )}
      <span className={styles.texts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{r.nickName}</span>
          {state._expertType === 0 && label !== "" && <span className={styles.typeBadge}>{label}</span>}
          {r.isOnline === 1 && <span className={styles.online} aria-hidden />}
        </span>
        <span className={styles.sub}>{r.title !== "" ? r.title : r.introMessage}</span>
      </span>
      {score !== "" && <span className={styles.score}>{score}</span>}
    </button>
  );
});
