/*
 * Shows a bottom sheet with three tiles and hands the tapped tile's choice back through a promise.
 * The opener puts the sheet on the navigator; a tap removes the sheet's own entry with the choice
 * as its result, which settles that promise. Picking or taking the file is left to the caller.
 */
import { Camera, Image as ImageIcon, Video } from "lucide-react";
import type { ComponentType } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./AttachSheet.module.css";

export type AttachChoice = "camera" | "photo" | "video";

/** The attach sheet "첨부"; gives the tile tapped, or undefined when dismissed. */
export function openAttachSheet(): Promise<AttachChoice | undefined> {
  return nav.showSheet<AttachChoice>(<AttachSheet />, { name: "AttachSheet", barrierDismissible: true });
}

/**
 * Drawn in this order. The empty fallback keeps tone a string when the stylesheet has no such
 * class; the circle then just has no colour.
 */
const TILES: { choice: AttachChoice; label: string; icon: ComponentType<{ size?: number }>; tone: string }[] =
  [
    { choice: "camera", label: "촬영", icon: Camera, tone: styles.green ?? "" },
    { choice: "photo", label: "사진", icon: ImageIcon, tone: styles.blue ?? "" },
    { choice: "video", label: "영상", icon: Video, tone: styles.red ?? "" },
  ];

function AttachSheet() {
  // The entry this sheet was opened under; its id is what ties a tap to the right promise.
  const entry = useNavEntry();
  return (
    <div className={styles.sheet} data-testid="attach-sheet">
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.title}>첨부</h2>
      <div className={styles.tiles}>
        {TILES.map(({ choice, label, icon: Icon, tone }) => (
          <button
            key={choice}
            type="button"
            className={styles.tile}
            onClick={() => {
              // The first tap closes the sheet; a second one finds no entry.
              if (entry && nav.isOpen(entry.id)) nav.remove(entry.id, choice);
            }}
          >
            <span className={`${styles.circle} ${tone}`}>
              <Icon size={26} />
            </span>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
