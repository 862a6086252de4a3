import { Image as ImageIcon } from "lucide-react";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { basicTextColor } from "../colors";
import type { ToastIcon } from "../ui/toastSlot";
import styles from "./NetImage.module.css";

export type NetImageFit = "cover" | "contain" | "fill" | "fitWidth";

export interface NetImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: NetImageFit;
  /** Corner radius in px (or any CSS radius); clips placeholder, picture and error view alike. */
  borderRadius?: number | string;
  errorWidget?: ReactNode;
  fallbackIcon?: ToastIcon;
  /** Fade-in of the loaded picture. */
  fadeDuration?: number;
  alt?: string;
  className?: string;
}

/** Failed fetches are tried again this many times, this far apart. */
export const NET_IMAGE_RETRIES = 3;
export const NET_IMAGE_RETRY_MS = 100;

// Addresses already shown this run: they show again at once, without the tint and the fade.
const seen = new Set<string>();

/** The in-memory picture memory; the settings screen's cache clearing empties it. */
export const NetImageMemory = {
  clear(): void {
    seen.clear();
  },
};

/**
 * A server picture: a tinted box while loading, the picture fading in once loaded, and the error
 * view (or the fallback icon) when it cannot be fetched after the retries. Never reports an error.
 */
export function NetImage(props: NetImageProps) {
  // A new URL is a new picture: fresh tries and a fresh fade.
  return <NetImageBox key={`NetImage_${props.url}`} {...props} />;
}

type Phase = "loading" | "loaded" | "failed";

function NetImageBox({
  url,
  width,
  height,
  fit = "cover",
  borderRadius,
  errorWidget,
  fallbackIcon: Fallback = ImageIcon,
  fadeDuration = 300,
  alt = "",
  className,
}: NetImageProps) {
  const [remembered] = useState(() => seen.has(url));
  const [phase, setPhase] = useState<Phase>(url === "" ? "failed" : remembered ? "loaded" : "loading");
  const [attempt, setAttempt] = useState(0);
  const [retryPending, setRetryPending] = useState(false);

  useEffect(() => {
    if (!retryPending) return;
    const t = setTimeout(() => {
      setRetryPending(false);
      setAttempt((a) => a + 1);
    }, NET_IMAGE_RETRY_MS);
    return () => clearTimeout(t);
  }, [retryPending]);

  const onError = () => {
    if (attempt < NET_IMAGE_RETRIES) setRetryPending(true);
    else setPhase("failed");
  };

  const style: CSSProperties = {
    width,
    height,
    borderRadius: typeof borderRadius === "number" ? `${borderRadius}px` : borderRadius,
    ["--fade" as string]: `${remembered ? 0 : fadeDuration}ms`,
  };
  const boxClass = [styles.box, className, phase !== "loaded" ? styles.tint : "", fitClass(fit)]
    .filter(Boolean)
    .join(" ");

  if (phase === "failed" && errorWidget !== undefined) {
    return (
      <div className={`${styles.box} ${className ?? ""}`} style={style} data-state="failed">
        {errorWidget}
      </div>
    );
  }
  const iconSize = width !== undefined && height !== undefined ? 0.45 * Math.min(width, height) : 24;
  return (
    <div className={boxClass} style={style} data-state={phase}>
      {phase === "failed" ? (
        <span className={styles.fallback} data-testid="net-image-fallback">
          <Fallback size={iconSize} color={basicTextColor(80)} aria-hidden />
        </span>
      ) : (
        // The key re-creates the element, so each retry is a fresh fetch of the same address.
        !retryPending && (
          <img
            key={attempt}
            src={url}
            alt={alt}
            // Decoded off the main thread: a list of pictures does not hold up a tap.
            decoding="async"
            draggable={false}
            className={phase === "loaded" ? styles.shown : styles.pending}
            onLoad={() => {
              seen.add(url);
              setPhase("loaded");
            }}
            onError={onError}
          />
        )
      )}
    </div>
  );
}

function fitClass(fit: NetImageFit): string {
  switch (fit) {
    case "contain":
      return styles.contain ?? "";
    case "fill":
      return styles.fill ?? "";
    case "fitWidth":
      return styles.fitWidth ?? "";
    default:
      return styles.cover ?? "";
  }
}
