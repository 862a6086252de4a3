/*
 * Loads the expert's sent offers from the server, narrows them by the search text and the current
 * time, and draws one card for each. The full list stays in state and the shown list is worked out
 * again on every render, so clearing the search needs no request. Cancelling goes through a
 * confirmation and a server call, and the list then changes by loading again, not by a local edit.
 * The loader can be started by the reload slot, by a pull, or after a cancel that found the list
 * out of date.
 */
import { Search, User, X } from "lucide-react";
import { useCallback, useState } from "react";
import { showUserDetail } from "../../friend/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { jobBoardSlot } from "../controller/ReloadSlot";
import { remainColor, shownOffers } from "../marketRules";
import { modeChip } from "../model/consultLabels";
import type { MConsultOffer } from "../model/MConsultOffer";
import {
  ConsultOfferCancelRequest,
  ConsultOfferCancelResponse,
  ConsultOfferMyRequest,
  ConsultOfferMyResponse,
  HttpConsult,
} from "../packet/HttpConsult";
import styles from "./market.module.css";
import { confirmOfferCancel } from "./OfferCancelDialog";
import { useNow } from "./useNow";
import { useReloadSlot } from "./useReloadSlot";

/**
 * An Error with an empty message falls back to its name, so new TypeError() reads "TypeError" and
 * the toast is not blank. Anything else that was thrown goes through String.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

/** The expert's sent offers, tab "내 제안"; an app bar only when pushed as a page. */
export default function ConsultJobBoardScreen() {
  const alive = useAlive();
  const entry = useNavEntry();
  // One time value serves the filter and every card, so within a render they agree on how much
  // time is left.
  const now = useNow();
  const [offers, setOffers] = useState<readonly MConsultOffer[]>([]);
  const [search, setSearch] = useState("");

  // Catches its own failures, which is why callers may start it with void and no handler. It keeps
  // its identity as long as alive does.
  const load = useCallback(async () => {
    try {
      const res = ConsultOfferMyResponse.FromJson(
        await CHttp.Req(new ConsultOfferMyRequest(CUser.to.user.sessionId)),
      );
      // The screen may have closed while the request was under way; its reply is then dropped.
      if (!alive()) return;
      // A readable reply with a non-zero result empties the list, unlike a thrown error, which
      // leaves the old offers standing.
      setOffers(res.result === 0 ? res.items : []);
    } catch {
      // An unreadable reply keeps the list as it was.
    }
  }, [alive]);
  // This component has no loading effect of its own, so apart from a pull or a cancel, loading
  // depends on this slot calling back.
  useReloadSlot(jobBoardSlot, () => void load());

  // The confirmation, the request and the parsing share one try, so a failure in any of them ends
  // in the error toast. Declining the dialog returns before anything is sent.
  const cancel = async (o: MConsultOffer) => {
    try {
      if (!(await confirmOfferCancel())) return;
      const res = ConsultOfferCancelResponse.FromJson(
        await CHttp.Req(new ConsultOfferCancelRequest(CUser.to.user.sessionId, o.idx)),
      );
      if (res.result === 0) {
        Utill.showSnackBar("취소됨", "제안을 취소했어요.");
        // The cancelled offer is not taken out of the state here; the server's next reply decides
        // what remains.
        void load();
      } else if (res.result === 4) {
        Utill.showSnackBar("알림", "이미 선택/마감된 제안은 취소할 수 없어요.");
        // Result 4 means the offer was already chosen or closed, so the card on screen is
        // outdated. Reloading brings its state and its cancel button up to date.
        void load();
      } else Utill.showSnackBar("실패", `취소하지 못했어요 (${res.result})`);
    } catch (e) {
      Utill.showSnackBar("오류", messageOf(e));
    }
  };

  // An empty result has two meanings below: with search text it says nothing matched, without it
  // that no offer was sent. Text of spaces alone counts as no search for that message.
  const shown = shownOffers(offers, search, now);
  // As a tab the screen has no page entry, so it leaves out its own bar.
  const pushed = entry?.kind === "page";
  return (
    <div className={styles.page} data-page="ConsultJobBoardScreen">
      {pushed && <PageBar title="" className={styles.bar} />}
      <label className={styles.search}>
        <Search size={18} aria-hidden />
        <input
          type="search"
          aria-label="요청 내용·분야 검색"
          placeholder="요청 내용·분야 검색"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== "" && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="지우기"
            onClick={() => setSearch("")}
          >
            <X size={18} aria-hidden />
          </button>
        )}
      </label>
      <PullToRefresh
        className={styles.list}
        onRefresh={RefreshGate.wrap("ConsultJobBoardScreen_loadMyOffers", load)}
      >
        {shown.length === 0 ? (
          <div className={`${styles.empty} ${styles.emptyTop}`}>
            <span className={styles.emptyEmoji} aria-hidden>
              💌
            </span>
            <strong>{search.trim() !== "" ? "검색 결과가 없어요" : "아직 보낸 제안이 없어요"}</strong>
            <span className={styles.emptySub}>홈의 상담 요청 오더에서 제안을 보내보세요</span>
          </div>
        ) : (
          <div className={styles.cards}>
            {shown.map((o) => (
              <SentCard key={o.idx} o={o} now={now} onCancel={() => void cancel(o)} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The requester button opens the profile and the cancel button calls back to the screen; the card
 * itself holds no state. The cancel button depends on the offer's cancellable flag, not on the
 * clock.
 */
function SentCard({ o, now, onCancel }: { o: MConsultOffer; now: number; onCancel: () => void }) {
  // Undefined means there is no remaining time to show, and the clock is left out. Zero is still a
  // value and would be drawn.
  const left = o.requestRemainAt(now);
  const profile = () => void showUserDetail(o.userIdx);
  return (
    <div className={styles.card} data-testid="sent-offer" data-idx={o.idx}>
      <div className={styles.top}>
        <button type="button" className={styles.requester} onClick={profile} data-testid="requester">
          <span className={styles.avatar}>
            {o.avatarUrl !== "" ? (
              <NetImage
                url={CHttp.mediaUrl(o.avatarUrl)}
                width={28}
                height={28}
                fit="cover"
                fadeDuration={300}
                borderRadius="50%"
                errorWidget={<User size={16} aria-hidden />}
              />
            ) : (
              <User size={16} aria-hidden />
            )}
          </span>
          {o.nickName !== "" ? o.nickName : "사용자"}
        </button>
        {o.requestPriceGold > 0 && <span className={styles.goldChip}>{`분당 ${o.requestPriceGold}G`}</span>}
        {o.requestPrefMode !== "" && <span className={styles.chip}>{modeChip(o.requestPrefMode)}</span>}
        {left !== undefined && (
          <span className={styles.clock} style={{ color: remainColor(left) }}>
            {`⏳ ${HttpConsult.fmtRemainClock(left)}`}
          </span>
        )}
        {o.cancellable && (
          <button type="button" className={styles.cancelOffer} onClick={onCancel}>
            취소
          </button>
        )}
      </div>
      <p className={styles.content2}>{o.requestContent}</p>
      <span className={styles.fixed}>제안 보냄 — 상담 신청이 오면 알림으로 알려드려요</span>
    </div>
  );
}
