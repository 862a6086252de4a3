import { User } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import { RivoviMyHistoryScreen } from "../../consult/index";
import { showUserDetail } from "../../friend/index";
import { Board, BoardPreviewSection, PrMyStrip } from "../../lobby/index";
import { useNavEntry } from "../../platform/NavHost";
import { type Alive, nav } from "../../platform/nav";
import { boardReload, ConsultJobBoardScreen, HttpConsult, type MConsultRequest } from "../../request/index";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { useAppMain } from "../../shell/main/appMainContext";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { PageShown } from "../../shell/views/useStages";
import { useTapGuard } from "../../shell/views/useTapGuard";
import { TableMgr, TPriceRangeMgr } from "../../table/index";
import { HomeRivoviState, type OfferSheetState } from "../controller/HomeRivoviState";
import { RivoviSettlementView } from "../controller/settleTab";
import { homeRemainColor, minMinutesOf, modeChipOf, priceNote, statTap, statText } from "../model/homeRules";
import styles from "./HomeRivovi.module.css";
import { useReloadFollow } from "./useReloadFollow";

type Card = "매출" | "수익" | "상담" | "기타" | "답글 대기";

/** The expert tab "홈": the month's figures, the promotion strip, open requests and boards. */
const HomeRivovi = observer(function HomeRivovi() {
  const main = useAppMain();
  const shown = useContext(PageShown);
  const [state] = useState(
    () =>
      new HomeRivoviState({
        sessionId: () => CUser.to.user.sessionId,
        send: (req) => CHttp.Req(req),
        fetchPr: () => PrMyStrip.fetch(),
        fetchBoard: (type) => BoardPreviewSection.fetch(type),
        boardTypes: () => Board.boardsForExpert(CUser.to.rivovi?.expertTypeCode ?? 0),
        refreshWait: () => void CTopBar.to.refreshWait(),
        toast: (title, text) => Utill.showSnackBar(title, text),
        reloadJobBoard: () => ConsultJobBoardScreen.requestReload(),
        clock: () => Date.now(),
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.setShown(shown);
  }, [state, shown]);
  // Read at every build, so that a push's bump (`HomeRivoviState.requestReloadBoard`) redraws this
  // view and reloads after the commit.
  useReloadFollow(boardReload.tick, () => state.reload());
  // One sheet (or tab switch) at a time: a second tap while the first is out does nothing.
  const guard = useTapGuard();
  const f = state.figures;
  const loaded = state.summaryLoaded;
  const tap = async (card: Card) => {
    const t = statTap(card, f.replyWaitCount);
    if (!main) return;
    if (t.segment !== undefined) RivoviSettlementView.requestTab(t.segment);
    if (t.filter !== undefined) await RivoviMyHistoryScreen.requestFilter(t.filter);
    main.goTab(t.tab);
  };
  const stat = (card: Card, value: string, wide = false) => (
    <button
      type="button"
      className={`${styles.stat} ${wide ? styles.wide : ""}`}
      data-testid="home-stat"
      onClick={() => guard("stat", () => tap(card))}
    >
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{card}</span>
    </button>
  );
  const openOffer = (r: MConsultRequest) => guard("offer", () => openOfferSheet(state, r));
  const requests = state.shownRequests;
  const types = Board.boardsForExpert(CUser.to.rivovi?.expertTypeCode ?? 0);
  return (
    <PullToRefresh className={styles.page} onRefresh={RefreshGate.wrap("homeRivovi", () => state.refresh())}>
      <div className={styles.body} data-page="HomeRivovi">
        <h2 className={styles.title}>이번 달 활동</h2>
        <div className={styles.row2}>
          {stat("매출", statText(loaded, f.salesGold, "골드"), true)}
          {stat("수익", statText(loaded, f.earningsWon, "원"), true)}
        </div>
        <div className={styles.row3}>
          {stat("상담", statText(loaded, f.consultCount, "건"))}
          {stat("기타", statText(loaded, f.etcCount, "건"))}
          {stat("답글 대기", statText(loaded, f.replyWaitCount, "건"))}
        </div>
        <PrMyStrip stat={state.pr} onChanged={() => void state._loadBoards()} />
        <h2 className={styles.title}>상담 요청 오더</h2>
        {requests.length === 0 ? (
          <div className={styles.empty}>지금 열린 상담 요청이 없어요</div>
        ) : (
          <div className={styles.cards}>
            {requests.map((r) => (
              <RequestCard key={r.idx} r={r} now={state.now} onOffer={() => openOffer(r)} />
            ))}
          </div>
        )}
        {types.map((type) => (
          <BoardPreviewSection
            key={type}
            boardType={type}
            posts={state.boards.get(type)}
            onReload={() => state._loadBoards()}
          />
        ))}
      </div>
    </PullToRefresh>
  );
});

export default HomeRivovi;

function RequestCard({ r, now, onOffer }: { r: MConsultRequest; now: number; onOffer: () => void }) {
  const left = r.remainAt(now);
  const chip = modeChipOf(r.prefMode);
  const offered = r.myOffered === 1;
  const perMinute = r.chargeType !== 2;
  const profile = () => void showUserDetail(r.userIdx);
  const min = minMinutesOf(TableMgr.priceRangeTable, r.prefMode, TPriceRangeMgr.codeOf);
  return (
    <article
      className={`${styles.card} ${offered ? styles.offered : ""}`}
      data-testid="home-request"
      data-idx={r.idx}
    >
      <div className={styles.head}>
        <button type="button" className={styles.who} onClick={profile}>
          <span className={styles.avatar}>
            {r.userIconUrl !== "" ? (
              <NetImage
                url={CHttp.mediaUrl(r.userIconUrl)}
                width={42}
                height={42}
                fit="cover"
                fadeDuration={300}
                borderRadius="50%"
                errorWidget={<User size={22} color="#9aa0a6" aria-hidden />}
              />
            ) : (
              <User size={22} color="#9aa0a6" aria-hidden />
            )}
          </span>
          <span className={styles.nick}>{r.userNickName !== "" ? r.userNickName : "사용자"}</span>
        </button>
        {chip !== undefined && <span className={styles.mode}>{chip}</span>}
        <span
          className={styles.clock}
          data-testid="home-request-clock"
          style={{ color: left === undefined ? undefined : homeRemainColor(left) }}
        >
          {left === undefined ? "마감" : `⏳ ${HttpConsult.fmtRemainClock(left)}`}
        </span>
      </div>
      <div className={styles.chips}>
        <span className={styles.chip}>{r.categoryLabel}</span>
        {(r.prefType !== "" || r.prefGender > 0 || r.prefAgeBand > 0) && (
          <span className={styles.chip}>{r.prefLabel}</span>
        )}
      </div>
      {r.pricePerMinGold > 0 && (
        <div className={`${styles.price} ${perMinute ? styles.perMinute : styles.package}`}>
          <span className={styles.priceChip}>{perMinute ? "시간제" : "정액제"}</span>
          <strong className={styles.amount}>{r.pricePerMinGold}</strong>
          <span>{perMinute ? "골드/분" : "골드"}</span>
          <span className={styles.priceNote}>{priceNote(r.chargeType, min)}</span>
        </div>
      )}
      <p className={styles.content}>{r.content}</p>
      <div className={styles.foot}>
        {offered ? (
          <span className={styles.badge}>제안함</span>
        ) : (
          <button type="button" className={styles.offer} onClick={onOffer}>
            제안 보내기
          </button>
        )}
      </div>
    </article>
  );
}

async function openOfferSheet(home: HomeRivoviState, r: MConsultRequest): Promise<void> {
  let sheet: OfferSheetState | undefined;
  const code = await nav.showSheet<number>(
    <OfferSheetHost
      make={(alive, close) => {
        sheet ??= home.newOfferSheet(r, alive, close);
        return sheet;
      }}
    />,
    { name: "offerSheet" },
  );
  if (typeof code === "number") home.offerClosed(code);
}

function OfferSheetHost({
  make,
}: {
  make: (alive: Alive, close: (code: number) => void) => OfferSheetState;
}) {
  const entry = useNavEntry();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [s] = useState(() =>
    make(
      () => alive.current,
      (code) => entry && nav.remove(entry.id, code),
    ),
  );
  return <OfferSheet s={s} />;
}

const OfferSheet = observer(function OfferSheet({ s }: { s: OfferSheetState }) {
  const r = s.request;
  return (
    <div className={styles.sheet} data-testid="offer-sheet">
      <span className={styles.handle} aria-hidden />
      <h2 className={styles.sheetTitle}>제안 보내기</h2>
      <p className={styles.sheetLine}>{`${r.categoryLabel} · ${r.content}`}</p>
      <p className={styles.sheetNote}>수락되면 내 분당 요금으로 상담이 진행돼요</p>
      <label className={styles.sheetLabel}>
        한마디 (선택)
        <textarea
          className={styles.sheetField}
          rows={2}
          maxLength={200}
          placeholder="예) 20년 경력으로 연애 고민 시원하게 풀어드립니다"
          value={s.message}
          onChange={(e) => s.setMessage(e.target.value)}
        />
      </label>
      <span className={styles.counter}>{`${s.message.length}/200`}</span>
      <button
        type="button"
        className={styles.send}
        disabled={s.sending}
        aria-busy={s.sending}
        onClick={() => void s.send()}
      >
        {s.sending ? <span className={styles.spinner} aria-hidden /> : null}
        제안 보내기
      </button>
    </div>
  );
});
