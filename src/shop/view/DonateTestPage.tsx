import { useEffect } from "react";
import { showDonateSheet } from "./DonateSheet";

/** Test mode only: the donation sheet over an empty page, until its hosts open it. */
export function DonateTestPage({ nick, userIdx }: { nick: string; userIdx: number }) {
  useEffect(() => {
    void showDonateSheet(nick, userIdx);
  }, [nick, userIdx]);
  return <div style={{ flex: 1 }} data-page="DonateTest" />;
}
