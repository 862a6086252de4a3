// A bare page around the expert's promotion summary, for test mode.
import { useEffect, useState } from "react";
import { useAlive } from "../platform/NavHost";
import { TopBar } from "../shell/topbar/TopBar";
import styles from "./Banners.module.css";
import type { PrMyStat } from "./bannerRules";
import { PrMyStrip } from "./PrMyStrip";

/** A bare host of the expert's promotion summary, until the expert home holds it. */
export default function PrMyStripHost() {
  const alive = useAlive();
  const [stat, setStat] = useState<PrMyStat | undefined>(undefined);
  const load = async () => {
    const s = await PrMyStrip.fetch();
    if (alive()) setStat(s);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the host opens
  useEffect(() => {
    void load();
  }, []);
  return (
    <div data-screen="PrMyStripHost" className={styles.host}>
      <TopBar title="홍보관" />
      <PrMyStrip stat={stat} onChanged={() => void load()} />
    </div>
  );
}
