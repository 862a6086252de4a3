/*
 * Puts together an expert's page from sections that are each shown or left out by a rule on the
 * expert's data. `RivoviDetailState` holds the live data and the actions, and `IntroPlayers` holds
 * the intro video's players; both are created once per mount and released together at unmount. The
 * state's `rivovi` feeds the sections, and effects pass its video addresses on to the players.
 * Fees and the start buttons also use the offer given in the props.
 */
import { Heart, HeartHandshake } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { config } from "../../config";
import { useAlive } from "../../platform/NavHost";
import { FileVideoPlayer } from "../../platform/video/FileVideoPlayer";
import { VideoSitePlayer } from "../../platform/video/VideoSitePlayer";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import { useStages } from "../../shell/views/useStages";
import { TableMgr } from "../../table/index";
import { IntroPlayers } from "../controller/IntroPlayers";
import { RivoviDetailState } from "../controller/RivoviDetailState";
import {
  _faqList,
  _noticeWhen,
  introSource,
  showDonate,
  showFeeSection,
  showVisitSection,
} from "../model/detailRules";
import { DetailBottomBar } from "./DetailBars";
import { FeeBox } from "./DetailFees";
import { IntroVideo } from "./DetailMedia";
import { KeyInfoBox, NoticeBox, ProfileTop } from "./DetailProfile";
import { FaqBox, ReviewsBlock } from "./DetailReviews";
import { VisitBox } from "./DetailVisit";
import { openDonate } from "./detailActions";
import styles from "./RivoviDetail.module.css";
import RivoviDetailHeader from "./RivoviDetailHeader";

/**
 * Apart from `rivovi`, these values are read on each render and passed down, so a changed prop
 * takes effect. `rivovi` itself is read once, when the state is created.
 */
export interface RivoviDetailProps {
  rivovi: VRivovi;
  /** The topic a consultation from this page uses; "" takes the expert's first. */
  category: string;
  /**
   * Goes to the bottom bar alone, while `offerPrice` is also given to the fee box.
   */
  offerIdx: number;
  /** Gold per minute of the offer the page came from; 0 none. */
  offerPrice: number;
}

/** One expert's page: profile, fees, reviews and media, the visit box and the ways to reach them. */
const RivoviDetailScreen = observer(function RivoviDetailScreen(props: RivoviDetailProps) {
  const alive = useAlive();
  // Created by the lazy initializer, so redraws keep the same state. A new `props.rivovi` on a
  // mounted page would not replace it.
  const [s] = useState(() => new RivoviDetailState(alive, props.rivovi));
  // Factories are passed and not finished players, which leaves it to `IntroPlayers` when one is
  // built.
  const [players] = useState(
    () =>
      new IntroPlayers({
        site: (id) => new VideoSitePlayer(id, config.videoSiteEmbedUrl),
        file: (url) => new FileVideoPlayer(url),
      }),
  );
  // Effects run in the order they are written, so at mount `s.open()` comes before the two effects
  // that prepare the players. Neither dependency changes after the first render, so the cleanup
  // belongs to the unmount.
  useEffect(() => {
    s.open();
    return () => {
      // Closing: the players pause first, then the ticker stops and the players are released.
      players.pause();
      s.dispose();
      players.dispose();
    };
  }, [s, players]);

  const r = s.rivovi;
  const youtubeId = r.youtubeId;
  // Runs again when the id changes. The id is passed on whatever its value, while the file effect
  // below skips an empty address.
  useEffect(() => players.ensureSite(youtubeId), [players, youtubeId]);
  const source = introSource(r);
  // Resolved to a string outside the effect, because strings are compared by value: a redraw with
  // the same address does not run the effect again, even if `introSource` returns a new object.
  // Any other kind of source gives "", which the effect skips.
  const fileUrl = source?.kind === "file" ? CHttp.mediaUrl(source.url) : "";
  useEffect(() => {
    if (fileUrl !== "") players.ensureFile(fileUrl);
  }, [players, fileUrl]);

  const bands = TableMgr.priceRangeTable;
  const me = CUser.to.user;
  // Trimmed first, so a notice made of spaces counts as none and draws no empty box.
  const notice = r.noticeText.trim();
  const faq = _faqList(r.faqJson);
  // The top (profile, live state, fees, the start buttons) is drawn first; the long lower part in
  // the next task, so the first frame's style, layout and paint cover only what is on screen.
  const lower = useStages(1) >= 1;

  // The heart and its count are read from `s` and not from `r`, as `toggleFavorite` is a method of
  // the state. The count appears from 1 on, and the review heading follows the same idea: 12
  // reviews give "후기 12", none give the bare word. Parts marked `lower` wait for the second stage
  // and also need their own condition, so a missing one can mean either.
  return (
    <div className={styles.screen} data-screen="RivoviDetailScreen" data-rivovi={r.idx}>
      <RivoviDetailHeader
        rivovi={r}
        actions={
          <button
            type="button"
            className={styles.topIcon}
            aria-label="찜"
            aria-pressed={s.isFavorite === 1}
            onClick={() => void s.toggleFavorite()}
          >
            <Heart
              size={22}
              className={s.isFavorite === 1 ? styles.heartOn : styles.heartOff}
              fill={s.isFavorite === 1 ? "currentColor" : "none"}
              aria-hidden
            />
            {s.favoriteCount >= 1 && <span className={styles.topLabel}>{s.favoriteCount}</span>}
          </button>
        }
      />
      <div className={styles.body}>
        <ProfileTop s={s} />
        <KeyInfoBox r={r} />
        {notice !== "" && <NoticeBox text={notice} when={_noticeWhen(r.noticeTime)} />}
        {showFeeSection(r, bands) && (
          <Section title="상담 요금">
            <FeeBox r={r} balance={me.gold} offerPrice={props.offerPrice} />
          </Section>
        )}
        {lower && r.introMessage !== "" && (
          <Section title="자기소개" lower>
            <p className={`${styles.box} ${styles.intro}`}>{r.introMessage}</p>
          </Section>
        )}
        {lower && source && (
          <Section title="소개 영상" lower>
            <IntroVideo players={players} kind={source.kind} />
          </Section>
        )}
        {lower && faq.length > 0 && (
          <Section title="자주 묻는 질문" lower>
            <FaqBox s={s} faq={faq} />
          </Section>
        )}
        {lower && (
          <Section title={s.reviews.length !== 0 ? `후기 ${s.reviews.length}` : "후기"} lower>
            <ReviewsBlock s={s} />
          </Section>
        )}
        {lower && showVisitSection(r, bands) && (
          <Section title="방문 상담" lower>
            <VisitBox s={s} />
          </Section>
        )}
        {lower && showDonate(r, me.idx) && (
          <button type="button" className={styles.donate} onClick={() => void openDonate(r)}>
            <HeartHandshake size={18} aria-hidden />
            후원하기
          </button>
        )}
      </div>
      <DetailBottomBar
        s={s}
        category={props.category}
        offerIdx={props.offerIdx}
        offerPrice={props.offerPrice}
      />
    </div>
  );
});

/**
 * The title serves as both heading and accessible name. `lower` adds a style class here and delays
 * nothing; the caller decides when the section is mounted.
 */
function Section({ title, lower, children }: { title: string; lower?: boolean; children: ReactNode }) {
  return (
    <section className={lower ? `${styles.section} ${styles.lower}` : styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

export default RivoviDetailScreen;
