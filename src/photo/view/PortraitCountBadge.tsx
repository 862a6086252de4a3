import { Images } from "lucide-react";
import type { ReactNode } from "react";
import { showsPortraitCount } from "../../shell/views/portraitRules";
import styles from "./PortraitCountBadge.module.css";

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
