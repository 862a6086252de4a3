/*
 * Shows a live camera preview in a nav sheet and turns one frame of it into a scaled JPEG.
 * Mounting requests the stream, the video's first loaded data enables the shutter, and a refusal
 * offers the file input instead. Each result leaves through `close`, which removes the nav entry
 * and so resolves the promise `openCameraSheet` returned. The stream lives in a ref and is stopped
 * on unmount, whichever way the sheet went.
 */
import { useEffect, useRef, useState } from "react";
import { useNavEntry } from "../NavHost";
import { nav } from "../nav";
import styles from "./CameraSheet.module.css";
import { chooseFile, encodePicked, type PickedImage, type PickOptions } from "./ImagePicker";

/** The camera sheet; resolves with the shot (or a file chosen after a refusal), undefined on a cancel. */
export function openCameraSheet(options: PickOptions): Promise<PickedImage | undefined> {
  // showSheet makes sheets dismissible by default; the explicit false overrides that, so a tap
  // beside the preview does not cancel.
  return nav.showSheet<PickedImage>(<CameraSheet options={options} />, {
    name: "cameraSheet",
    barrierDismissible: false,
  });
}

/**
 * "busy" is final: nothing sets another phase after it, and the sheet ends by closing.
 */
type Phase = "starting" | "live" | "refused" | "busy";

function CameraSheet({ options }: { options: PickOptions }) {
  const entry = useNavEntry();
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const [phase, setPhase] = useState<Phase>("starting");

  useEffect(() => {
    // The permission prompt can outlast the sheet. If the stream arrives after unmount, cleanup
    // has already run, so `gone` tells the late callback to stop the tracks itself.
    let gone = false;
    const stop = (s: MediaStream | null) => {
      for (const t of s?.getTracks() ?? []) t.stop();
    };
    // The back camera first; a phone without one (or a laptop) gives whichever it has.
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: "environment" } }, audio: false })
      .then((s) => {
        if (gone) {
          stop(s);
          return;
        }
        stream.current = s;
        if (video.current) video.current.srcObject = s;
      })
      .catch(() => {
        if (!gone) setPhase("refused");
      });
    // Every way out (a shot, "닫기", the back key) releases the camera.
    return () => {
      gone = true;
      stop(stream.current);
      stream.current = null;
    };
  }, []);

  const close = (result: PickedImage | undefined) => {
    if (entry) nav.remove(entry.id, result);
  };

  const shoot = async () => {
    const v = video.current;
    // videoWidth is 0 until the video knows its size, and a zero size could not be encoded.
    if (!v || phase !== "live" || v.videoWidth === 0) return;
    setPhase("busy");
    const shot = await encodePicked(v, v.videoWidth, v.videoHeight, options);
    // A failed encode gives undefined and closes like a cancel. If the sheet was closed meanwhile,
    // remove finds no entry and the shot is dropped.
    close(shot);
  };

  const fromFile = () => {
    // Opened inside the tap, so the browser lets the file input show.
    const picked = chooseFile(options, true);
    // Leaving "refused" swaps the file button for the disabled shutter, so a second chooser cannot
    // be opened while this one is pending.
    setPhase("busy");
    void picked.then(close);
  };

  return (
    <div className={styles.sheet} data-testid="camera-sheet">
      <div className={styles.view}>
        <video
          ref={video}
          className={styles.video}
          autoPlay
          playsInline
          muted
          onLoadedData={() => setPhase((p) => (p === "starting" ? "live" : p))}
        />
        {phase === "starting" && <div className={styles.note}>카메라를 켜는 중...</div>}
        {phase === "refused" && (
          <div className={styles.note}>
            카메라를 사용할 수 없어요.
            <br />
            사진 파일을 선택해 주세요.
          </div>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} onClick={() => close(undefined)}>
          닫기
        </button>
        {phase === "refused" ? (
          <button type="button" className={styles.primary} onClick={fromFile}>
            파일에서 선택
          </button>
        ) : (
          <button
            type="button"
            className={styles.primary}
            disabled={phase !== "live"}
            onClick={() => void shoot()}
          >
            촬영
          </button>
        )}
      </div>
    </div>
  );
}
