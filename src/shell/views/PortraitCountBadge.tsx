// The portrait count over a picture. In shell: the photo screens and the expert page show it.
import { Images } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./PortraitCountBadge.module.css";
import { showsPortraitCount } from "./portraitRules";

/** How many portraits there are; nothing for one or none. */
export function portraitCountBadge(count: number): ReactNode {
  if (!showsPortraitCount(count)) return null;
  return (
    <span className={styles.badge} role="img" aria-label={`초상화 ${count}장`}>
      <Images size={10} color="#fff" aria-hidden />
      {count}
    </span>
  );
}
