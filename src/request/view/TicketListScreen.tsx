/*
 * Shows the user's discount tickets as two groups of cards and leads from a usable one to the
 * expert who issued it. A request on mount fills the list and a pull repeats the same load; the
 * result is kept in state and split into usable and past at each render, against one clock reading
 * that the cards share. A tap on the expert row fetches that expert's record first and then hands
 * it to the detail screen. Answers that arrive after the screen is gone are dropped through the
 * alive check.
 */
import { ChevronRight } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { openScreen } from "../../shell/frame/index";
import type { MUserTicket } from "../../shell/model/MUserTicket";
import { RivoviInfoRequest, RivoviInfoResponse } from "../../shell/packet/HttpRivoviInfo";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import { sendTicketList } from "../../shop/index";
import { expertName, hasExpertRow, isUrgent, ticketGroups, ticketStateText } from "../model/ticketRules";
import styles from "./TicketListScreen.module.css";

/**
 * The card doesn't decide whether its ticket can be used: the parent's grouping passes that in as
 * `usable`, which picks the past style and whether the expert row can be tapped.
 */
function TicketCard({
  t,
  usable,
  now,
  onExpert,
}: {
  t: MUserTicket;
  usable: boolean;
  now: Date;
  onExpert: (t: MUserTicket) => void;
}) {
  const urgent = isUrgent(t, now);
  // False when the ticket has no expert row, and React draws nothing for false. The content is
  // built once because a past card shows it bare while a usable card wraps it in a button.
  const expertRow = hasExpertRow(t) && (
    <div className={styles.expert}>
      <span className={styles.avatar}>
        {t.rivoviAvatar !== "" ? (
          <NetImage
            url={CHttp.mediaUrl(t.rivoviAvatar)}
            width={24}
            height={24}
            fit="cover"
            borderRadius="50%"
          />
        ) : (
          "🔮"
        )}
      </span>
      <span className={styles.expertName}>{expertName(t)}</span>
      {usable && (
        <span className={styles.go}>
          상담하러 가기
          <ChevronRight size={14} aria-hidden />
        </span>
      )}
    </div>
  );
  return (
    <div className={`${styles.ticket} ${usable ? "" : styles.past}`} data-ticket={t.idx}>
      <div className={styles.line1}>
        <span className={styles.value}>{t.valueText}</span>
        {t.capText !== "" && <span className={styles.cap}>{t.capText}</span>}
      </div>
      <div className={styles.name}>{t.name !== "" ? t.name : "상담 할인권"}</div>
      {expertRow &&
        (usable ? (
          <button type="button" className={styles.expertButton} onClick={() => onExpert(t)}>
            {expertRow}
          </button>
        ) : (
          expertRow
        ))}
      <div className={styles.last}>
        <span className={`${styles.where} ${t.issuerType === 1 ? styles.whereAll : ""}`}>{t.whereText}</span>
        <span className={urgent ? styles.urgent : styles.state}>{ticketStateText(t, now)}</span>
      </div>
    </div>
  );
}

/** The user's discount tickets: the usable ones first, then the used and expired ones. */
export function TicketListScreen() {
  const alive = useAlive();
  const [tickets, setTickets] = useState<MUserTicket[]>([]);
  // True only until the first load ends. A pull doesn't set it again, so the old list stays in
  // view while it refreshes.
  const [loading, setLoading] = useState(true);
  // A ref and not state, so that a second tap before the next render already sees the first one.
  const busy = useRef(false);

  // Errors are swallowed inside, so the promise handed to the pull control resolves on failure
  // too.
  const load = useCallback(async () => {
    try {
      const res = await sendTicketList(0, 0);
      // A non-zero result counts as a failure: the list keeps what it had, without a message.
      if (alive() && res.result === 0) setTickets(res.items);
    } catch {
      // Silent: the box shows what it had; a pull tries again.
    } finally {
      // Runs after a refusal or an error too; otherwise a failed first request would leave the
      // loading view up for good.
      if (alive()) setLoading(false);
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const openExpert = async (t: MUserTicket) => {
    // A ticket whose issuer index is 0 or below has no expert to fetch.
    if (busy.current || t.issuerRivoviIdx <= 0) return;
    busy.current = true;
    try {
      const res = RivoviInfoResponse.FromJson(
        await CHttp.Req(new RivoviInfoRequest(CUser.to.user.sessionId, t.issuerRivoviIdx)),
      );
      if (!alive()) return;
      const rivovi = res.found;
      if (!rivovi) {
        Utill.showSnackBar("찾을 수 없음", "도사 정보를 가져오지 못했어요.");
        return;
      }
      // Awaited inside the try, so `busy` blocks further taps until this call settles and its
      // error reaches the toast below.
      await openScreen("RivoviDetailScreen", { rivovi, category: "", offerIdx: 0, offerPrice: 0 });
    } catch (e) {
      if (alive()) Utill.showSnackBar("오류", e instanceof Error ? e.message : String(e));
    } finally {
      // The early returns above pass through here as well, so the row can be tapped again after a
      // failed lookup.
      busy.current = false;
    }
  };

  // Read once per render, so the grouping and the state text of a card can't disagree about a
  // ticket expiring at that moment.
  const now = new Date();
  const { usable, past } = ticketGroups(tickets, now);
  return (
    <div className={scrollPage.page} data-page="할인권 보관함">
      <PageBar title="할인권 보관함" />
      {loading ? (
        <ListLoading />
      ) : (
        <PullToRefresh className={`${scrollPage.scroll} ${styles.scroll}`} onRefresh={load}>
          {tickets.length === 0 ? (
            <div className={styles.empty}>
              <div className={styles.emptyIcon}>🎟️</div>
              <div className={styles.emptyTitle}>아직 할인권이 없어요</div>
              <div className={styles.emptyBody}>쿠폰 번호를 등록하면 여기에 쌓여요</div>
            </div>
          ) : (
            <>
              {usable.length > 0 && <div className={styles.label}>쓸 수 있는 할인권 {usable.length}장</div>}
              {usable.map((t) => (
                <TicketCard key={t.idx} t={t} usable now={now} onExpert={(x) => void openExpert(x)} />
              ))}
              {past.length > 0 && (
                <div className={`${styles.label} ${usable.length > 0 ? styles.gap : ""}`}>지난 할인권</div>
              )}
              {past.map((t) => (
                <TicketCard key={t.idx} t={t} usable={false} now={now} onExpert={() => {}} />
              ))}
            </>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}

export default TicketListScreen;
