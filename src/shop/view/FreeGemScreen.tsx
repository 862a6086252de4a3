/*
 * Draws one card per channel that FreeGemState reports and lets a tap start that channel's video.
 * The state object holds the logic; the component starts and stops it with the mount and turns its
 * answers into markup. Being a mobx observer, it draws again when an observable it read during
 * render changes, so the reads in the render body decide what refreshes the page.
 */
import { Gem, PlayCircle, RotateCw } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { PageBar } from "../../shell/views/PageBar";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { CShop } from "../controller/CShop";
import { FreeGemState } from "../FreeGemState";
import styles from "./FreeGemScreen.module.css";

const NOTICE = [
  "영상을 끝까지 봐야 보석이 지급돼요.",
  "횟수는 매일 자정에 다시 채워집니다.",
  "광고가 안 뜨면 잠시 후 다시 눌러주세요.",
];

/** Free gems for rewarded videos, one card per channel. */
export const FreeGemScreen = observer(function FreeGemScreen() {
  const alive = useAlive();
  // The initializer form builds the state once per mount; a plain argument would construct a new
  // FreeGemState on every render. It gets alive so that it can tell whether the page is still
  // there.
  const [state] = useState(() => new FreeGemState(alive));
  // start and stop come as a pair: whatever start sets going must be ended by stop when the page
  // unmounts.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // The two void reads use no value. They touch the properties during render so that mobx tracks
  // them and a change draws the cards again; removing them as dead code could leave the cards
  // stale.
  void state.tick;
  void CShop.to.shops;
  const channels = state.channels;
  const head = state.summary();
  return (
    <div className={scrollPage.page} data-page="무료 보석">
      <PageBar title="무료 보석" className={styles.bar} />
      <div className={`${scrollPage.scroll} ${styles.scroll}`}>
        <div className={styles.summary} data-testid="free-gem-summary">
          <div className={styles.summaryIcon}>
            <Gem size={24} aria-hidden />
          </div>
          <div>
            <div className={styles.summaryTitle}>{head.title}</div>
            <div className={styles.summarySub}>{head.sub}</div>
          </div>
        </div>
        <div className={styles.caption}>받는 곳</div>
        {channels.length === 0 && <div className={styles.empty}>지금은 받을 수 있는 곳이 없어요</div>}
        {channels.map((c) => {
          const card = state.card(c);
          const playing = state.playing === c.idx;
          return (
            <button
              key={c.idx}
              type="button"
              className={`${styles.card} ${card.enabled ? styles.enabled : ""} ${card.usedUp ? styles.usedUp : ""}`}
              data-channel={c.idx}
              aria-disabled={!card.enabled || undefined}
              onClick={() => {
                // The button carries aria-disabled, not disabled, so the browser still delivers
                // clicks on a greyed card. This check is what keeps such a tap from starting a
                // video.
                if (card.enabled) state._watch(c);
              }}
            >
              <div className={styles.cardIcon}>
                <PlayCircle size={22} aria-hidden />
              </div>
              <div className={styles.cardBody}>
                <div className={styles.cardTitle}>영상 광고 보기</div>
                <div className={styles.cardSub}>끝까지 보면 보석 {state.amount(c)}개</div>
                <div className={styles.usage}>
                  <RotateCw size={12} aria-hidden />
                  <span data-testid="usage">{card.usage}</span>
                </div>
              </div>
              <div className={styles.button} data-testid="watch">
                {playing ? (
                  <span className={styles.spinner} role="progressbar" aria-label="재생 중" />
                ) : (
                  card.button
                )}
              </div>
            </button>
          );
        })}
        <div className={styles.notice}>
          {NOTICE.map((n) => (
            <div key={n}>· {n}</div>
          ))}
        </div>
      </div>
    </div>
  );
});

export default FreeGemScreen;
