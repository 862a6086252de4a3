// A full-screen, swipeable viewer over a list of portrait paths. Loaded on first use.
import { ImageOff, X } from "lucide-react";
import { useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CHttp } from "../protocol/CHttp";
import { NetImage } from "./NetImage";
import styles from "./PortraitViewer.module.css";
import { SnapPager } from "./SnapPager";
import { ZoomView } from "./ZoomView";

/**
 * Shows each portrait on its own zoomable page and marks the current one with a dot. The pager and
 * the dots both start from the initial index, and from then on the pager's reports move the dots.
 * Closing removes the viewer's own navigation entry.
 */
const MAX_ZOOM = 4;

export function PortraitViewer({ paths, initialIndex }: { paths: readonly string[]; initialIndex: number }) {
  const entry = useNavEntry();
  // The prop only seeds this state; changing it later moves neither the dots nor the pager, which
  // also places itself once.
  const [cur, setCur] = useState(initialIndex);
  const close = () => {
    // Without a navigation entry around it the button does nothing.
    if (entry) nav.remove(entry.id);
  };
  return (
    <div className={styles.backdrop} data-testid="portrait-viewer">
      <SnapPager count={paths.length} initialIndex={initialIndex} onPage={setCur}>
        {paths.map((path, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one path may be listed twice
          <div className={styles.page} key={`${i}:${path}`}>
            <ZoomView maxScale={MAX_ZOOM} className={styles.zoom}>
              <NetImage
                url={CHttp.mediaBaseUrl + path}
                fit="contain"
                className={styles.image}
                fadeDuration={300}
                alt={`초상화 ${i + 1}`}
                errorWidget={<ImageOff size={40} color="#fff" aria-label="불러오지 못한 사진" />}
              />
            </ZoomView>
          </div>
        ))}
      </SnapPager>
      <button type="button" className={styles.close} aria-label="닫기" onClick={close}>
        <X size={22} color="#fff" aria-hidden />
      </button>
      {paths.length > 1 && (
        <div className={styles.dots} data-testid="portrait-dots">
          {paths.map((path, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              key={`${i}:${path}`}
              className={i === cur ? styles.dotOn : styles.dot}
              aria-current={i === cur ? "true" : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The same component again as the default export, the form React.lazy expects of a module.
 */
export default PortraitViewer;
