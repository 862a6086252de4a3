// The full-screen picture and video viewers of board posts. Loaded on first use.
import { CircleAlert, Image as ImageIcon, Play, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { minSec, wholeSeconds } from "../format";
import { CHttp } from "../protocol/CHttp";
import styles from "./MediaViewers.module.css";
import { NetImage } from "./NetImage";
import { SnapPager } from "./SnapPager";
import { ZoomView } from "./ZoomView";

/**
 * Two full-screen viewers that share this zoom limit and close by removing their own navigation
 * entry. The picture viewer holds just a page number, fed by the pager as swipes settle. The video
 * viewer is handed a ready player, hangs the player's element inside its own host div and mirrors
 * its time and paused state into React. The player stays the source of truth: controls act on it
 * first, and media events plus a one-second poll bring the state back in line.
 */
const MAX_ZOOM = 5.6;

/** Pages through the post's pictures; "1 / 3" follows the swipes. */
export function ImageViewer({ keys }: { keys: readonly string[] }) {
  const entry = useNavEntry();
  // Zero-based, as the pager reports it; the indicator adds one, so page 2 of three pictures reads
  // "3 / 3".
  const [page, setPage] = useState(0);
  const close = () => {
    if (entry) nav.remove(entry.id, 1);
  };
  return (
    <div className={styles.backdrop} data-testid="image-viewer">
      <div className={styles.frame}>
        <SnapPager count={keys.length} onPage={setPage}>
          {keys.map((key, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same key may appear twice in a post
            <div className={styles.page} key={`${i}:${key}`}>
              <ZoomView maxScale={MAX_ZOOM} className={styles.pageZoom}>
                <NetImage
                  url={CHttp.mediaBaseUrl + key}
                  fit="contain"
                  className={styles.pageImage}
                  errorWidget={<CircleAlert size={32} color="#e53935" aria-label="오류" />}
                  fallbackIcon={ImageIcon}
                  fadeDuration={300}
                />
              </ZoomView>
            </div>
          ))}
        </SnapPager>
        <button type="button" className={styles.closeRing} aria-label="닫기" onClick={close}>
          <X size={22} color="#fff" aria-hidden />
        </button>
        <div className={styles.indicator} data-testid="image-viewer-index">
          {page + 1} / {keys.length}
        </div>
      </div>
    </div>
  );
}

/** What the video viewer needs of a player; an HTMLVideoElement is one. */
export interface AviPlayer {
  /** Seconds; NaN or Infinity while unknown. */
  readonly duration: number;
  /**
   * Read by the one-second poll and written by the seek slider, so it has to be assignable.
   */
  currentTime: number;
  readonly paused: boolean;
  /**
   * May return nothing or a promise; the toggle wraps the result so both kinds are handled alike.
   */
  play(): Promise<void> | void;
  pause(): void;
  /** The element that draws the video, when it is not the player itself. */
  readonly element?: HTMLElement;
  /**
   * Optional, because the poll calls the same sync: a player without events still updates its
   * button, up to a second late.
   */
  addEventListener?(type: string, fn: () => void): void;
  removeEventListener?(type: string, fn: () => void): void;
}

function viewOf(player: AviPlayer): HTMLElement | undefined {
  // The typeof test keeps this from throwing where no DOM exists. A player that is itself an
  // element wins over its `element` field; with neither, the result is undefined and nothing is
  // attached.
  if (typeof HTMLElement !== "undefined" && player instanceof HTMLElement) return player;
  return player.element;
}

/** Plays a caller-owned, initialised player; the caller keeps and releases it. */
export function VideoViewer({ player, length }: { player: AviPlayer; length: number }) {
  const entry = useNavEntry();
  const host = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(!player.paused);

  // Keyed on the player alone: a different player first runs the cleanup for the old one, then
  // attaches the new view.
  useEffect(() => {
    const view = viewOf(player);
    // Held in a local because React has already cleared the ref when the cleanup runs on unmount.
    const el = host.current;
    if (view && el) el.appendChild(view);
    const sync = () => setPlaying(!player.paused);
    for (const ev of ["play", "pause", "ended"]) player.addEventListener?.(ev, sync);
    const timer = setInterval(() => {
      setPosition(wholeSeconds(player.currentTime));
      sync();
    }, 1000);
    return () => {
      clearInterval(timer);
      for (const ev of ["play", "pause", "ended"]) player.removeEventListener?.(ev, sync);
      // Closed by any road (button, back key, route change): no sound from a hidden player.
      try {
        player.pause();
      } catch {
        /* the caller may have released it already */
      }
      // The caller may have moved the view elsewhere meanwhile, and removeChild throws for a node
      // that is not its child.
      if (view && view.parentNode === el) el?.removeChild(view);
    };
  }, [player]);

  const toggle = () => {
    try {
      // A browser can refuse playback after play() has returned, which arrives as a rejection that
      // the surrounding try cannot see; the catch then brings the play button back.
      if (player.paused) void Promise.resolve(player.play()).catch(() => setPlaying(false));
      else player.pause();
    } catch {
      /* a player that refuses stays as it is */
    }
    // Reads the player again instead of flipping the old state, so a call that threw leaves the
    // button showing what the player really does.
    setPlaying(!player.paused);
  };
  const close = () => {
    player.pause();
    if (entry) nav.remove(entry.id, 1);
  };

  return (
    <div className={styles.backdrop} data-testid="video-viewer">
      <div className={styles.videoFrame}>
        <div className={styles.videoStack}>
          <ZoomView maxScale={MAX_ZOOM} className={styles.videoZoom}>
            <div ref={host} className={styles.videoHost} />
            {playing && (
              <button type="button" className={styles.tapArea} aria-label="일시정지" onClick={toggle} />
            )}
          </ZoomView>
          {!playing && (
            <button type="button" className={styles.playButton} aria-label="재생" onClick={toggle}>
              <Play size={40} aria-hidden />
            </button>
          )}
          <button type="button" className={styles.closePlain} aria-label="닫기" onClick={close}>
            <X size={40} color="#000" aria-hidden />
          </button>
          <div className={styles.seekPill}>
            <input
              type="range"
              aria-label="재생 위치"
              min={0}
              max={length}
              step={1}
              value={Math.min(position, length)}
              disabled={length === 0}
              onChange={(e) => {
                const v = Math.floor(Number(e.currentTarget.value));
                player.currentTime = v;
                // Set here as well as on the player, since the slider is controlled and would
                // otherwise jump back until the next poll.
                setPosition(v);
              }}
            />
            <span className={styles.seekLabel}>{Math.min(position, length)}</span>
          </div>
          <div className={styles.lengthPill} data-testid="video-length">
            {minSec(length)}
          </div>
        </div>
      </div>
    </div>
  );
}
