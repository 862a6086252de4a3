// The picture of a call: the peer's video over the whole screen, the own camera in a corner,
// and the peer's sound (with a tap to hear when the browser blocks playback).
import { CameraOff } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { attachTrack, type MediaRoom } from "../../platform/mediaRoom/MediaRoom";
import styles from "./CallStage.module.css";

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
    if (ref.current) attachTrack(ref.current, track);
  }, [track]);
  return <video ref={ref} className={className} autoPlay playsInline muted={muted} />;
}

function PeerAudio({ track }: { track: MediaStreamTrack | undefined }) {
  const ref = useRef<HTMLAudioElement>(null);
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    attachTrack(el, track);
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
  room: MediaRoom | undefined;
  /** Re-read the tracks when this changes. */
  version: number;
  voice: boolean;
  waitingText: string;
  corner: ReactNode;
}

export function CallStage({ room, voice, waitingText, corner }: CallStageProps) {
  const remote = voice ? undefined : room?.remoteVideo;
  const local = room?.localVideo;
  return (
    <div className={styles.stage}>
      {remote ? (
        <TrackVideo track={remote} className={styles.remote} />
      ) : (
        <div className={styles.waiting}>
          <div className={styles.spinner} />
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
}
