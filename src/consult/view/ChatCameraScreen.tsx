/*
 * Covers the screen with a live camera preview, lets the user take one picture, and returns its
 * path through the navigator. ChatCameraState owns the device and the flags; this component only
 * draws them and passes taps on. What is shown follows from three values: a message replaces the
 * preview, a spinner stands in until the camera is ready, and a kept picture path swaps the
 * shutter for the retake and send buttons. Mounting starts the camera and unmounting releases it.
 */
import { Loader2, RefreshCw, Send, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./ChatCameraScreen.module.css";
import { ChatCameraState } from "./ChatCameraState";
import { useTempPicture } from "./useTempPicture";

/** Opens the chat camera full screen; gives the picture's path, or undefined when left without one. */
export function openChatCamera(): Promise<string | undefined> {
  // The promise settles when close() removes the overlay's entry.
  return nav.showOverlay<string>(<ChatCameraScreen />, { name: "ChatCameraScreen" });
}

/** The full-screen camera of the chat room: one picture, sent with "전송". */
export const ChatCameraScreen = observer(function ChatCameraScreen() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer function makes the state once per mounted screen; a plain argument would build
  // a new one on each render.
  const [s] = useState(() => new ChatCameraState(alive));
  useEffect(() => {
    void s.init();
    // Leaving by any route unmounts the screen, so the device is released here and not in close().
    return () => s.dispose();
  }, [s]);
  const close = (path?: string) => {
    // The path becomes the result of openChatCamera(). The close button passes none, so the caller
    // gets undefined even if a picture had been taken.
    if (entry) nav.remove(entry.id, path);
  };
  // Turns the path into something an img can show. It can be empty while a path is already set, so
  // the img below checks both.
  const picture = useTempPicture(s.picturePath);
  // The fallback applies while no size is known. Width and height swap places in the preview's
  // style: 1920 by 1080 becomes the ratio 1080 / 1920.
  const size = s.controller?.previewSize ?? { width: 1920, height: 1080 };

  let content: React.ReactNode = null;
  // The message is tested first, because a camera that failed to open is also not ready and would
  // otherwise spin forever.
  if (s.message !== undefined) {
    content = <p className={styles.message}>{s.message}</p>;
  } else if (!s.ready) {
    content = <Loader2 className={styles.spin} size={36} aria-label="카메라 준비 중" />;
  }

  return (
    <div className={styles.screen} data-testid="chat-camera">
      <div className={styles.content}>
        {content}
        {s.ready && s.message === undefined && (
          // Kept while a picture is shown, so "다시 찍기" returns to a preview that is already running.
          <video
            className={styles.preview}
            // Portrait: the device's landscape size turned.
            style={{ aspectRatio: `${size.height} / ${size.width}` }}
            ref={(v) => s.controller?.attach(v)}
            autoPlay
            playsInline
            muted
            hidden={s.picturePath !== undefined}
            data-testid="camera-preview"
          />
        )}
        {s.picturePath !== undefined && picture && (
          <img className={styles.picture} src={picture} alt="찍은 사진" />
        )}
      </div>
      <button type="button" className={styles.close} aria-label="닫기" onClick={() => close()}>
        <X size={24} aria-hidden />
      </button>
      <div className={styles.bottom}>
        {s.picturePath === undefined ? (
          <button
            type="button"
            className={styles.shutter}
            aria-label="촬영"
            disabled={!s.ready || s.busy}
            onClick={() => void s.shoot()}
          >
            {s.busy && <Loader2 className={styles.spin} size={28} aria-hidden />}
          </button>
        ) : (
          <div className={styles.after}>
            <button type="button" className={styles.retake} onClick={() => s.retake()}>
              <RefreshCw size={18} aria-hidden /> 다시 찍기
            </button>
            <button type="button" className={styles.send} onClick={() => close(s.picturePath)}>
              <Send size={18} aria-hidden /> 전송
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
