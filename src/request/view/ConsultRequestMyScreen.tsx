/*
 * Lists the user's own consult requests and leads to their offers or to a new request. The load
 * function fetches the list, stores it and passes the same list to the shared chip; it runs
 * through the reload slot, on pull to refresh and after returning from a page opened here.
 * Rendering then filters the stored list by the current time, so a request can drop out of view
 * between two loads. RequestCard draws one request against that same time.
 */
import { ChevronRight, Pencil, Send, TriangleAlert } from "lucide-react";
import { useCallback, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { openScreen } from "../../shell/frame/index";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { ListLoading } from "../../shell/views/ListStates";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { consultReqChip } from "../controller/consultReqChip";
import { myRequestsSlot } from "../controller/ReloadSlot";
import { hasPrefs, remainColor, requestFooter } from "../marketRules";
import { modeChip } from "../model/consultLabels";
import type { MConsultRequest } from "../model/MConsultRequest";
import { ConsultRequestListRequest, ConsultRequestListResponse, HttpConsult } from "../packet/HttpConsult";
import styles from "./market.module.css";
import { useNow } from "./useNow";
import { useReloadSlot } from "./useReloadSlot";

/** The user's own consult requests not yet expired: the expert list's segment "상담 요청". */
export default function ConsultRequestMyScreen(_props: { embedded?: boolean }) {
  const alive = useAlive();
  const now = useNow();
  const [requests, setRequests] = useState<readonly MConsultRequest[]>([]);
  // Starts true so that the first paint shows the loading view; with false, the empty-list
  // invitation would flash before a reply had come.
  const [loading, setLoading] = useState(true);

  // Memoised on alive, so the reload slot and the pull handler don't see a new load on each redraw
  // caused by the clock.
  const load = useCallback(async () => {
    if (alive()) setLoading(true);
    try {
      const map = await CHttp.Req(new ConsultRequestListRequest(CUser.to.user.sessionId, "my"));
      const res = ConsultRequestListResponse.FromJson(map);
      // The page may have closed during the request. Leaving here also skips the chip, so a late
      // reply changes neither.
      if (!alive()) return;
      // A reply with a nonzero result counts as an empty list and clears both the cards and the
      // chip, unlike a thrown error, which leaves them alone.
      const list = res.result === 0 ? res.items : [];
      setRequests(list);
      setLoading(false);
      // The chip gets the list as received, not the time-filtered one that is drawn below.
      consultReqChip.setFrom(list);
    } catch {
      // An unreadable reply keeps the list and the chip as they were.
      if (alive()) setLoading(false);
    }
  }, [alive]);
  // There is no mount effect in this component; its other calls to load follow something the user
  // did.
  useReloadSlot(myRequestsSlot, () => void load());

  // Waits until the offer page has closed and then reloads whatever its result was, since the
  // request's offers may have changed meanwhile.
  const openOffers = async (r: MConsultRequest) => {
    const { default: ConsultOfferListScreen } = await import("./ConsultOfferListScreen");
    await nav.push(<ConsultOfferListScreen requestIdx={r.idx} />, { name: "ConsultOfferListScreen" });
    void load();
  };
  // Reloads only when the form closed with true; backing out of it leaves the list as it is and
  // costs no request.
  const openCreate = async () => {
    const created = await openScreen("ConsultRequestCreateScreen", { expertType: 0, text: "" });
    if (created === true) void load();
  };

  // One snapshot per build: the number of cards and every card come from it.
  const live = requests.filter((r) => r.isLive(now));
  // The create button sits outside the three-way choice, so it can be used while the list is
  // loading or empty too.
  return (
    <div className={styles.host} data-page="ConsultRequestMyScreen">
      {loading ? (
        <ListLoading />
      ) : live.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.emptyEmoji} aria-hidden>
            🙋
          </span>
          <strong>원하는 상담을 올려보세요</strong>
          <span className={styles.emptySub}>조건에 맞는 도사님들이 직접 가격을 제안해요</span>
        </div>
      ) : (
        <PullToRefresh
          className={styles.list}
          onRefresh={RefreshGate.wrap("ConsultRequestMyScreen_load", load)}
        >
          <div className={styles.cards}>
            {live.map((r) => (
              <RequestCard key={r.idx} r={r} now={now} onOpen={() => void openOffers(r)} />
            ))}
          </div>
        </PullToRefresh>
      )}
      <button type="button" className={styles.fab} onClick={() => void openCreate()}>
        <Pencil size={18} aria-hidden />
        상담 요청하기
      </button>
    </div>
  );
}

/**
 * The time comes in as a prop, so the clock, the open style and the footer of a card agree on one
 * moment.
 */
function RequestCard({ r, now, onOpen }: { r: MConsultRequest; now: number; onOpen: () => void }) {
  // Undefined means there is no remaining time to show, and the clock is left out; a remainder of
  // 0 would still be drawn.
  const left = r.remainAt(now);
  const open = r.isOpen(now);
  // Decides the lower part of the card. A banner replaces the whole footer row; otherwise the tone
  // "none" gets the warning icon, any other tone gets the sent icon, and the price appears only if
  // there is one.
  const footer = requestFooter(r, now);
  return (
    <button
      type="button"
      className={`${styles.card} ${open ? styles.cardOpen : ""}`}
      data-testid="request-card"
      data-idx={r.idx}
      onClick={onOpen}
    >
      <div className={styles.top}>
        <span className={styles.chip}>{r.categoryLabel}</span>
        {r.prefMode !== "" && <span className={styles.chip}>{modeChip(r.prefMode)}</span>}
        {hasPrefs(r) && <span className={styles.pref}>{r.prefLabel}</span>}
        {left !== undefined && (
          <span className={styles.clock} style={{ color: remainColor(left) }}>
            {`⏳ ${HttpConsult.fmtRemainClock(left)}`}
          </span>
        )}
      </div>
      <p className={styles.content3}>{r.content}</p>
      {footer.kind === "banner" ? (
        <div className={styles.banner}>{footer.text}</div>
      ) : (
        <div className={styles.footer}>
          {footer.tone === "none" ? (
            <span className={styles.none}>
              <TriangleAlert size={14} aria-hidden />
              {footer.text}
            </span>
          ) : (
            <span className={styles.sent}>
              <Send size={14} aria-hidden />
              {footer.text}
            </span>
          )}
          {footer.price && (
            <span className={footer.price.flat ? styles.flat : styles.perMin}>{footer.price.text}</span>
          )}
          <ChevronRight size={16} className={styles.chevron} aria-hidden />
        </div>
      )}
    </button>
  );
}
