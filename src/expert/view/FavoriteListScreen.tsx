/*
 * Shows one of two favorite lists in a common frame, with the mode fixed when the screen is
 * created. The screen builds one `FavoriteListState`, hands it the request and navigation
 * functions, and starts the load after mounting. `Body` then turns that state into a ring, a retry
 * view, an empty text or the cards, and both retry and pull-to-refresh go back through the same
 * `_load`. Cards open a detail page in mode 0 and are plain boxes in mode 1.
 */
import { ChevronRight, Heart, Star, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import listPage from "../../shell/views/ListPage.module.css";
import { ListEmpty, ListFailed, ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { FavoriteListState } from "../controller/FavoriteListState";
import type { FavoriteItem } from "../model/FavoriteItem";
import { openRivoviDetail } from "../openRivoviDetail";
import styles from "./FavoriteListScreen.module.css";

/** Mode 0: the experts the user keeps ("찜한 도사님"); mode 1: the customers who keep the expert ("내 고객"). */
const FavoriteListScreen = observer(function FavoriteListScreen({ mode }: { mode: number }) {
  const alive = useAlive();
  // The initializer runs once per mount, so a later change of `mode` does not reach the state. Any
  // value other than 1 is treated as 0, for example 2 gives the list of kept experts.
  const [state] = useState(
    () =>
      new FavoriteListState(mode === 1 ? 1 : 0, alive, {
        // Request and navigation are passed in as functions, so the state can be run with others
        // in their place.
        send: (req) => CHttp.Req(req),
        openDetail: (r) => openRivoviDetail(r, ""),
      }),
  );
  // The load starts in an effect because rendering must stay free of side effects; `state` keeps
  // its identity, so this does not run again on a redraw.
  useEffect(() => {
    void state._load();
  }, [state]);
  return (
    <div className={listPage.screen} data-screen="FavoriteListScreen">
      <PageBar title={state.title} className={listPage.bar} />
      <Body state={state} />
    </div>
  );
});

export default FavoriteListScreen;

/**
 * The order of the checks matters. Loading and failure are tested before the item count, because a
 * list with no rows yet would otherwise be announced as empty while the answer is pending or after
 * a failed request.
 */
const Body = observer(function Body({ state }: { state: FavoriteListState }) {
  if (state.loading) return <ListLoading className={styles.center} look="ring" />;
  if (state.failed)
    return (
      <ListFailed
        className={styles.center}
        retryClassName={styles.retry}
        onRetry={() => void state._load()}
      />
    );
  if (state.items.length === 0)
    return (
      <ListEmpty className={styles.center} icon={<Heart size={40} aria-hidden />} testId="favorite-empty">
        {state._isRivoviView ? (
          <>
            <p className={styles.emptyTitle}>아직 나를 찜한 분이 없어요</p>
            <p>상담이 쌓이면 단골이 생겨요</p>
          </>
        ) : (
          <>
            <p className={styles.emptyTitle}>아직 찜한 도사님이 없어요</p>
            <p>마음에 드는 도사님을 찜해두면 여기서 바로 찾을 수 있어요</p>
          </>
        )}
      </ListEmpty>
    );
  // The refresh goes through `RefreshGate` under a fixed key, whereas the retry button above calls
  // `_load` directly.
  return (
    <PullToRefresh
      className={styles.body}
      onRefresh={RefreshGate.wrap("FavoriteListScreen_load", () => state._load())}
    >
      <ul className={styles.list}>
        {state.items.map((row) => (
          <li key={row.idx}>
            <Card row={row} state={state} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
});

/**
 * Unlike `Body`, this is no observer: fields read here are not tracked by MobX on the card's
 * behalf, so a card is redrawn when `Body` renders again.
 */
function Card({ row, state }: { row: FavoriteItem; state: FavoriteListState }) {
  const rivoviView = state._isRivoviView;
  // The content is built once and put into either wrapper below. It uses spans throughout because
  // a button may hold phrasing content but no block elements. The rating needs at least one
  // review, so an unrated expert gets no "0.0"; a rating of 4 is written as "4.0".
  const inner = (
    <>
      <span className={styles.avatar}>
        {row.avatarUrl !== "" ? (
          <NetImage
            url={CHttp.mediaUrl(row.avatarUrl)}
            width={48}
            height={48}
            fit="cover"
            borderRadius="50%"
            errorWidget={<UserRound size={26} aria-hidden />}
            fadeDuration={300}
          />
        ) : (
          <UserRound size={26} aria-hidden />
        )}
        {!rivoviView && row.isOnline === 1 && <span className={styles.dot} aria-hidden />}
      </span>
      <span className={styles.texts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{row.nickName}</span>
          <span className={styles.grade} style={{ "--grade": row.gradeColor } as CSSProperties}>
            {row.gradeLabel}
          </span>
        </span>
        {rivoviView ? (
          <span className={styles.sub}>{row.lastConsultText}</span>
        ) : (
          row.title !== "" && <span className={styles.sub}>{row.title}</span>
        )}
      </span>
      {!rivoviView && (
        <span className={styles.end}>
          {row.reviewCount > 0 && (
            <span className={styles.rating}>
              <Star size={13} className={styles.star} aria-hidden />
              {row.rating.toFixed(1)}
            </span>
          )}
          <ChevronRight size={18} aria-hidden />
        </span>
      )}
    </>
  );
  // A customer row has no page to open, so it is a plain box without a click handler, and the
  // arrow is left out above for the same view. Both wrappers carry the same test id.
  if (rivoviView)
    return (
      <div className={styles.card} data-testid="favorite-card">
        {inner}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="favorite-card"
      onClick={() => void state._openRivovi(row)}
    >
      {inner}
    </button>
  );
}
