// The full-screen picture and video of a chat message.
import { ImageOff } from "lucide-react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { Utill } from "../../shell/Utill";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { NetImage } from "../../shell/views/NetImage";
import { ZoomView } from "../../shell/views/ZoomView";
import styles from "./ChatViewers.module.css";

/**
 * Opens as an overlay above the current page. The viewer's back button takes it off by removing
 * its own nav entry.
 */
export function openChatPicture(url: string): Promise<unknown> {
  return nav.showOverlay(<FullImageViewer url={url} />, { name: "FullImageViewer" });
}

function FullImageViewer({ url }: { url: string }) {
  // The entry's id is what the back button removes; without an entry the button does nothing.
  const entry = useNavEntry();
  return (
    <div className={styles.viewer} data-testid="chat-picture-viewer">
      <div className={styles.bar}>
        <button
          type="button"
          aria-label="뒤로"
          className={styles.back}
          onClick={() => entry && nav.remove(entry.id)}
        >
          <BackGlyph />
        </button>
      </div>
      <ZoomView maxScale={5} className={styles.zoom}>
        <NetImage
          url={url}
          fit="contain"
          className={styles.image}
          errorWidget={<ImageOff size={48} color="#fff" />}
        />
      </ZoomView>
    </div>
  );
}

/** The shared video viewer over a player this room owns and releases when it closes. */
export async function openChatVideo(url: string): Promise<void> {
  const video = document.createElement("video");
  // Keeps iOS Safari from switching to its own full-screen player when playback starts.
  video.playsInline = true;
  video.preload = "metadata";
  video.src = url;
  try {
    // The viewer opens only once the metadata has arrived, so a video that can't be loaded ends in
    // a snack bar instead of an empty viewer.
    await new Promise<void>((resolve, reject) => {
      video.addEventListener("loadedmetadata", () => resolve(), { once: true });
      video.addEventListener("error", () => reject(new Error("video")), { once: true });
    });
  } catch {
    Utill.showSnackBar("영상", "영상을 열 수 없어요");
    return;
  }
  try {
    await Utill.showAviPopup(video);
  } finally {
    // Runs even if the viewer fails. Pausing alone would keep the media resource; dropping the
    // source and calling load() makes the element let go of it.
    video.pause();
    video.removeAttribute("src");
    video.load();
  }
}
