import { useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import type { MUserTicket } from "../../shell/model/MUserTicket";
import { PageBar } from "../../shell/views/PageBar";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { sendTicketList } from "../../shop/index";
import styles from "./TicketListScreen.module.css";

/** The user's discount tickets, usable ones first as the server orders them. */
export function TicketListScreen() {
  const alive = useAlive();
  const [tickets, setTickets] = useState<MUserTicket[] | undefined>(undefined);
  useEffect(() => {
    sendTicketList(0, 1).then(
      (res) => {
        if (alive()) setTickets(res.result === 0 ? res.items : []);
      },
      () => {
        if (alive()) setTickets([]);
      },
    );
  }, [alive]);
  return (
    <div className={scrollPage.page} data-page="할인권 보관함">
      <PageBar title="할인권 보관함" />
      <div className={`${scrollPage.scroll} ${styles.scroll}`}>
        {tickets === undefined && <div className={styles.empty}>불러오는 중…</div>}
        {tickets?.length === 0 && <div className={styles.empty}>보관 중인 할인권이 없어요</div>}
        {tickets?.map((t) => (
          <div key={t.idx} className={styles.ticket} data-ticket={t.idx}>
            <div className={styles.value}>{t.valueText}</div>
            {t.capText !== "" && <div className={styles.cap}>{t.capText}</div>}
            <div className={styles.meta}>
              {t.whereText} · {t.expireText}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

export default TicketListScreen;
