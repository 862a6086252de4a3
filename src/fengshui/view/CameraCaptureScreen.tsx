/*
 * Shows a live camera preview with lens buttons, a compass and a shutter, and gives the shot back
 * to whoever opened it. openCameraCapture pushes the screen and returns the promise of its result.
 * CameraCaptureState holds the camera, heading and error text; the screen only renders them and
 * passes taps on. A finished shot removes the navigation entry with the shot as its value, while
 * the close button removes it with none.
 */
import { Loader2, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { requestCompassPermission } from "../../platform/sensors/CompassSource";
import { CameraCaptureState } from "../controller/CameraCaptureState";
import type { ShotResult } from "../controller/RoomFengshuiState";
import { BigCompass } from "./BigCompass";
import styles from "./CameraCaptureScreen.module.css";

/**
 * Opens the compass camera; call it from the tap itself, since the orientation permission is asked
 * there. Gives the shot, or undefined when left without one.
 */
export function openCameraCapture(): Promise<ShotResult | undefined> {
  // Not awaited, so the request is made within the tap and the screen opens without waiting for
  // the answer.
  void requestCompassPermission();
  return nav.push<ShotResult>(<CameraCaptureScreen />, { name: "CameraCaptureScreen" });
}

/** The full-screen back camera under the compass dial. */
export const CameraCaptureScreen = observer(function CameraCaptureScreen() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initialiser runs once per mount, so one state object lives as long as the screen. Its
  // callback keeps the entry seen on the first render.
  const [s] = useState(() => new CameraCaptureState(alive, (shot) => entry && nav.remove(entry.id, shot)));
  // Pairs start with dispose, so leaving the screen by any route ends what the state began.
  useEffect(() => {
    s.start();
    return () => s.dispose();
  }, [s]);
  // The style swaps the two sides for a portrait preview: 1280 by 720 becomes the ratio 720 /
  // 1280. The inline ref is a new function on each render, so attach must cope with repeated calls
  // and with null.
  const size = s.controller?.previewSize ?? { width: 1280, height: 720 };
  // Labels, cameras and currentIndex share one index, so label i has to belong to camera i.
  const presets = s.presets;
  return (
    <div className={styles.screen} data-testid="room-camera">
      <div className={styles.content}>
        {s.controller && (
          <video
            key={s.currentIndex}
            className={styles.preview}
            style={{ aspectRatio: `${size.height} / ${size.width}` }}
            ref={(v) => s.controller?.attach(v)}
            autoPlay
            playsInline
            muted
            data-testid="camera-preview"
          />
        )}
        {s.busy && <Loader2 className={styles.spin} size={36} aria-label="카메라 준비 중" />}
        {s.errorText !== "" && (
          <p className={styles.error} data-testid="camera-error">
            {s.errorText}
          </p>
        )}
      </div>
      <div className={styles.top}>
        <button
          type="button"
          className={styles.close}
          aria-label="닫기"
          onClick={() => entry && nav.remove(entry.id)}
        >
          <X size={24} aria-hidden />
        </button>
        {presets.length > 0 && (
          <fieldset className={styles.presets} aria-label="렌즈">
            {presets.map((label, i) => (
              <button
                key={`${label}-${s.cameras[i]?.id ?? i}`}
                type="button"
                className={styles.preset}
                aria-pressed={i === s.currentIndex}
                disabled={s.switching}
                onClick={() => void s._switchTo(i)}
              >
                {label}
              </button>
            ))}
          </fieldset>
        )}
      </div>
      <BigCompass heading={s.heading} available={s.compassAvailable} />
      <div className={styles.bottom}>
        <p className={styles.hint}>폰을 문/창 쪽으로 향한 채 촬영</p>
        <button
          type="button"
          className={styles.shutter}
          aria-label="촬영"
          disabled={!s.shutterEnabled}
          onClick={() => void s._capture()}
        />
      </div>
    </div>
  );
});

export default CameraCaptureScreen;
