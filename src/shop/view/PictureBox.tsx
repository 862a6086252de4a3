import { useState } from "react";
import { RewardCurrencyImage } from "../../shell/views/RewardCurrencyImage";
import { pictureUrl } from "../tableCatalog";
import styles from "./PictureBox.module.css";

/** A reward's picture at the box size, or the type's mark when it has none or it fails to load. */
export function PictureBox({
  picture,
  kind,
  id,
  size,
  markSize,
  fallbackColor,
}: {
  picture: string | undefined;
  kind: number;
  id: number;
  size: number;
  markSize: number;
  fallbackColor?: string;
}) {
  const [broken, setBroken] = useState(false);
  if (picture && !broken) {
    return (
      <img
        src={pictureUrl(picture)}
        width={size}
        height={size}
        alt=""
        className={styles.picture}
        onError={() => setBroken(true)}
      />
    );
  }
  return <RewardCurrencyImage kind={kind} id={id} size={markSize} fallbackColor={fallbackColor} />;
}
