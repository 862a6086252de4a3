/*
 * Puts the user's open consult request into the top bar as a counting chip and takes it away once
 * its time is over. The slot observes the role mode and the request store, and mounts a chip only
 * for a user with a request. The chip then ticks once a second, and the tick that finds no time
 * left clears the store, which makes the slot unmount it.
 */
import { Megaphone } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { CUser } from "../../shell/controller/CUser";
import { frame } from "../../shell/frame/index";
import { useAppMain } from "../../shell/main/appMainContext";
import { Dot } from "../../shell/topbar/TopBar";
import { chipColor, isUrgent, pulseMs } from "../consultReqRules";
import { consultReqChip } from "../controller/consultReqChip";
import type { MConsultRequest } from "../model/MConsultRequest";
import { HttpConsult } from "../packet/HttpConsult";
import styles from "./ConsultReqChip.module.css";

/** The top bar's slot for the user's open consult request; an expert has none. */
export const ConsultReqSlot = observer(function ConsultReqSlot() {
  const req = CUser.to.isRivoviMode ? undefined : consultReqChip.req;
  // The key holds the expiry too, so a changed deadline mounts a new chip with fresh state and a
  // new interval.
  return req ? <ConsultReqChip key={`${req.idx}_${req.expireAt}`} req={req} /> : null;
});

/** The user's open consult request: a pulsing circle, the offers, and the time left. */
function ConsultReqChip({ req }: { req: MConsultRequest }) {
  const main = useAppMain();
  const [now, setNow] = useState(() => Date.now());
  // Set only by the tick, so a chip mounted inside the urgent range pulses calmly for its first
  // second, while its colour, worked out from the time left, is urgent at once.
  const [urgent, setUrgent] = useState(false);
  useEffect(() => {
    const t = setInterval(() => {
      // Read from the request at the tick and not from the now state, which still holds the
      // previous tick's time.
      const left = req.remain;
      if (left === undefined) {
        clearInterval(t);
        consultReqChip.clear();
        return;
      }
      setUrgent(isUrgent(left));
      setNow(Date.now());
    }, 1000);
    return () => clearInterval(t);
  }, [req]);
  const left = req.remainAt(now);
  if (left === undefined) return null;
  const color = chipColor(isUrgent(left));
  const go = () => {
    // Asks for the user's own requests before changing the tab. Either call does nothing when its
    // target is not there.
    frame.parts.get("myRequestsSegment")?.();
    main?.goTab(3);
  };
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ "--chip": color, "--pulse-ms": `${pulseMs(urgent)}ms` } as CSSProperties}
      onClick={go}
      data-testid="consult-req-chip"
      data-urgent={urgent ? "1" : "0"}
    >
      <span className={styles.circle} key={urgent ? "urgent" : "calm"} data-circle="">
        <Megaphone size={15} color="#fff" aria-hidden />
        {req.offerCount > 0 && <Dot count={req.offerCount} blink className={styles.dot} />}
      </span>
      <span className={styles.clock} data-clock="">
        {HttpConsult.fmtRemainClock(left)}
      </span>
    </button>
  );
}
