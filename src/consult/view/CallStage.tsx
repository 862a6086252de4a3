// The picture of a call: the peer's video over the whole screen, the own camera in a corner,
// and the peer's sound (with a tap to hear when the browser blocks playback).
import { CameraOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { attachTrack } from "../../platform/mediaRoom/MediaRoom";
import type { LiveCall } from "../controller/LiveCall";
import styles from "./CallStage.module.css";
import { Ring } from "./callControls";

/**
 * Plays one video track in its own element; the peer's picture and the own camera both use it.
 */
function TrackVideo({
  track,
  className,
  muted,
}: {
  track: MediaStreamTrack;
  className: string | undefined;
  muted?: boolean;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // Attached in an effect because the element exists only after the render. The effect depends
    // on the track alone, so the many renders caused by room events do not attach the same track
    // again.
    if (ref.current) attachTrack(ref.current, track);
  }, [track]);
  return <video ref={ref} className={className} autoPlay playsInline muted={muted} />;
}

/**
 * The sound has its own element, apart from the video, so it also plays in a voice call, where no
 * remote picture is drawn.
 */
function PeerAudio({ track }: { track: MediaStreamTrack | undefined }) {
  const ref = useRef<HTMLAudioElement>(null);
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Runs without a track too, so the element is told when the peer's sound goes away; play() is
    // asked for only when there is something to hear.
    attachTrack(el, track);
    // play() gives a promise that rejects when the browser refuses to start sound without a user
    // gesture. The rejection brings up the button, whose tap is such a gesture; if that play fails
    // as well, the button stays for another try.
    if (track)
      el.play().then(
        () => setBlocked(false),
        () => setBlocked(true),
      );
  }, [track]);
  return (
    <>
      {/* biome-ignore lint/a11y/useMediaCaption: a live call has no captions */}
      <audio ref={ref} autoPlay data-peer-audio="" />
      {blocked && (
        <button
          type="button"
          className={styles.hear}
          onClick={() =>
            ref.current?.play().then(
              () => setBlocked(false),
              () => {},
            )
          }
        >
          눌러서 소리 듣기
        </button>
      )}
    </>
  );
}

export interface CallStageProps {
  call: LiveCall;
  /**
   * True hides both pictures, even when the room has video tracks; the sound is not affected.
   */
  voice: boolean;
  waitingText: string;
  corner: ReactNode;
}

export const CallStage = observer(function CallStage({ call, voice, waitingText, corner }: CallStageProps) {
  // Every room event bumps the version: the tracks are read again.
  void call.version;
  const room = call.room;
  // Undefined for a voice call, before there is a room, and while the peer sends no video; all
  // three show the ring and the waiting text.
  const remote = voice ? undefined : room?.remoteVideo;
  const local = room?.localVideo;
  return (
    <div className={styles.stage}>
      {remote ? (
        <TrackVideo track={remote} className={styles.remote} />
      ) : (
        <div className={styles.waiting}>
          <Ring size={40} />
          <p>{waitingText}</p>
        </div>
      )}
      <PeerAudio track={room?.remoteAudio} />
      <div className={styles.corner}>
        <div className={styles.local}>
          {local && !voice ? (
            <TrackVideo track={local} className={styles.localVideo} muted />
          ) : (
            <CameraOff size={28} aria-label="카메라 꺼짐" />
          )}
        </div>
        {corner}
      </div>
    </div>
  );
});
