/*
 * Shows an expert's intro clip either as an embedded site player or as an uploaded file.
 * IntroVideo picks the branch by kind and reads the matching player from the shared IntroPlayers.
 * For a file, FileVideo shows the spinner until the player is ready, then moves the player's own
 * video element into the page and lets a tap toggle it.
 */
import { Play } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { FileVideoPlayer } from "../../platform/video/FileVideoPlayer";
import { EMBED_SANDBOX } from "../../platform/video/VideoSitePlayer";
import type { IntroPlayers } from "../controller/IntroPlayers";
import styles from "./RivoviDetail.module.css";

/** The intro clip: the video site's player, or the uploaded file once it can play. */
export const IntroVideo = observer(function IntroVideo({
  players,
  kind,
}: {
  players: IntroPlayers;
  kind: "site" | "file";
}) {
  if (kind === "site") {
    // A missing site player draws nothing, whereas a missing file player shows the spinner. The
    // iframe is keyed by its address, so a new address mounts a new frame.
    const p = players.site;
    if (!p) return null;
    return (
      <div className={styles.video} data-testid="intro-video">
        <iframe
          key={p.src}
          ref={(el) => p.attach(el)}
          className={styles.siteFrame}
          src={p.src}
          title="소개 영상"
          sandbox={EMBED_SANDBOX}
          allow="fullscreen; autoplay"
          referrerPolicy="no-referrer"
        />
      </div>
    );
  }
  const f = players.file;
  // Keyed by url, so another clip starts with a fresh FileVideo and an empty holder.
  return f ? <FileVideo key={f.url} player={f} /> : <Loading />;
});

function Loading() {
  return (
    <div className={`${styles.video} ${styles.videoLoading}`} data-testid="intro-video-loading">
      <span className={styles.spinner} role="progressbar" aria-label="영상 불러오는 중" />
    </div>
  );
}

function FileVideo({ player }: { player: FileVideoPlayer }) {
  // The clip can become ready before this view subscribes; the store read catches that up.
  useSyncExternalStore(
    player.subscribe,
    useCallback(() => player.version, [player]),
  );
  const holder = useRef<HTMLDivElement>(null);
  // The holder exists only after the loading view has gone, so player.ready must stay in the
  // dependencies; with player alone, the first run would find no holder and the video would never
  // be attached.
  useEffect(() => {
    const el = holder.current;
    if (!el || !player.ready) return;
    el.appendChild(player.element);
    return () => {
      // The element belongs to the player and outlives this view. If it has been moved elsewhere
      // meanwhile, removeChild on this holder would throw.
      if (player.element.parentNode === el) el.removeChild(player.element);
    };
  }, [player, player.ready]);
  if (!player.ready) return <Loading />;
  // An aspect of zero or below, or NaN, falls back to 16 / 9.
  const aspect = player.aspect > 0 ? player.aspect : 16 / 9;
  return (
    <button
      type="button"
      className={styles.video}
      style={{ "--aspect": aspect } as CSSProperties}
      aria-label={player.playing ? "영상 멈춤" : "영상 재생"}
      data-testid="intro-video"
      data-playing={player.playing ? "1" : "0"}
      onClick={() => player.toggle()}
    >
      <div ref={holder} className={styles.fileHolder} />
      {!player.playing && (
        <span className={styles.playButton} aria-hidden>
          <Play size={28} fill="currentColor" />
        </span>
      )}
    </button>
  );
}
