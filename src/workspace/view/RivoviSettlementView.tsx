// The expert tab "정산": the withdrawal (segment 0), the paid withdrawals of a month (1) and the
// month's sales statement (2).
import {
  ArrowUp,
  Banknote,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleHelp,
  Landmark,
  MessageCircle,
  Phone,
  Ticket,
  TriangleAlert,
  Video,
  Wallet,
} from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { openScreen } from "../../shell/frame/index";
import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { CHttp } from "../../shell/protocol/CHttp";
import { rereadBalances, sendAction } from "../../shell/protocol/rereadBalances";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { ListSpinner } from "../../shell/views/ListStates";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { PageShown } from "../../shell/views/useStages";
import { SettlementState, type WithdrawPreview } from "../controller/SettlementState";
import { settleSegmentSlot } from "../controller/settleTab";
import {
  _isThisMonth,
  _salesBreak,
  consultRowTexts,
  feeInfoBody,
  hasWaiting,
  monthLines,
  paidTimeLine,
  REQUEST_ROWS_SHOWN,
  requestRowLines,
  revenueRowTexts,
  type SalesItem,
  salesItems,
  withdrawLabel,
} from "../model/settleRules";
import type { VSettleRequest } from "../model/VSettleRequest";
import { MonthPickerDialog } from "./MonthPickerDialog";
import styles from "./RivoviSettlementView.module.css";
import { showSettleAccountSheet } from "./settleAccountSheetLazy";

/**
 * The position in this list is the segment number used by select, by the slot and by the branches
 * in the view's body, so reordering the labels means changing those too. The labels also serve as
 * React keys and must stay distinct.
 */
const SEGMENTS = ["정산", "수익", "매출"] as const;

function RequestRow({ r }: { r: VSettleRequest }) {
  const { first, second } = requestRowLines(r);
  const s = r.statusLabel;
  return (
    <li className={styles.row} data-testid="settle-request">
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{first}</span>
        <span className={styles.rowSub}>{second}</span>
      </div>
      <span className={styles.chip} style={{ color: s.color, borderColor: s.color }}>
        {s.label}
      </span>
    </li>
  );
}

/**
 * The sheet gets its rows from the caller at the moment it is opened and reads no settlement state
 * of its own, unlike the short list behind it, which renders from the current info.
 */
function AllRequestsSheet({ requests }: { requests: readonly VSettleRequest[] }) {
  return (
    <div className={styles.allSheet} data-testid="settle-all-requests">
      <div className={styles.grip}>
        <span />
      </div>
      <h2 className={styles.sheetTitle}>출금 신청 내역</h2>
      <ul className={styles.allList}>
        {requests.map((r) => (
          <RequestRow key={r.idx} r={r} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Asks for the final yes before a withdrawal. The figures come ready in the preview and nothing is
 * sent from here: the button only closes the sheet with an answer, which confirmWithdraw hands
 * back to SettlementState.
 */
function WithdrawSheet({ p }: { p: WithdrawPreview }) {
  const entry = useNavEntry();
  return (
    <div className={styles.withdrawSheet} data-testid="withdraw-sheet">
      <div className={styles.grip}>
        <span />
      </div>
      <h2 className={styles.sheetTitle}>출금 신청</h2>
      <div className={styles.netBox}>
        <span className={styles.netLabel}>실수령액</span>
        <span className={styles.netValue}>{formatInt(p.net)}원</span>
      </div>
      <dl className={styles.terms}>
        <div>
          <dt>보유 골드</dt>
          <dd>{formatInt(p.gold)}골드</dd>
        </div>
        <div>
          <dt>수수료율</dt>
          <dd>{p.feeRate}%</dd>
        </div>
        <div>
          <dt>원천징수 (사업소득세)</dt>
          <dd>3.3%</dd>
        </div>
      </dl>
      <hr className={styles.divider} />
      <p className={styles.bankLine}>
        <Landmark size={18} aria-hidden />
        <span>{p.bankLine}</span>
      </p>
      <button
        type="button"
        className={styles.primary}
        onClick={() => {
          // Closing its own entry with true is what resolves the showSheet promise as a yes.
          // Without a navigation entry there is nothing to close and the tap does nothing.
          if (entry) nav.remove(entry.id, true);
        }}
      >
        출금 신청하기
      </button>
    </div>
  );
}

/**
 * The strict comparison turns every answer other than true into false, so closing the sheet with
 * the back action, which gives no true, does not count as consent.
 */
const confirmWithdraw = async (p: WithdrawPreview): Promise<boolean> =>
  (await nav.showSheet<boolean>(<WithdrawSheet p={p} />, {
    name: "settleWithdraw",
    back: { kind: "close" },
  })) === true;

/**
 * Draws segment 0 from two sources: the gold balance from the signed-in user, and the requests and
 * account status from the info reply. As an observer it redraws when the observable values it read
 * change, for instance after setGold.
 */
const SettleSegment = observer(function SettleSegment({ s }: { s: SettlementState }) {
  const alive = useAlive();
  if (s.infoLoading) return <ListSpinner className={styles.spinner} />;
  const gold = CUser.to.user.gold;
  // Info can still be undefined once loading has ended. The request list then counts as empty, and
  // the account notice stays hidden, because it needs a reply whose hasAccount is something other
  // than 1; lacking a reply is not treated as lacking an account.
  const info = s.info;
  const requests = info?.requests ?? [];
  const waiting = hasWaiting(requests);
  // This decides only the wording of the button. Whether it can be pressed comes from
  // s.withdrawEnabled, so a new condition for withdrawing has to be considered in both places.
  const label = withdrawLabel({ info, gold, requesting: s.requesting });
  return (
    <PullToRefresh
      className={styles.scroll}
      onRefresh={RefreshGate.wrap("RivoviSettlementView_load", () => s._load())}
    >
      <section className={styles.card} data-testid="settle-balance">
        <div className={styles.cardHead}>
          <span>보유 골드 (출금 가능)</span>
          <button
            type="button"
            className={styles.feeButton}
            onClick={() => void Utill.showPopup("수수료 안내", feeInfoBody(s.terms.feeRate))}
          >
            <CircleHelp size={14} aria-hidden />
            수수료 안내
          </button>
        </div>
        <p className={styles.balance}>{formatInt(gold)}골드</p>
        <p className={styles.net}>
          <span>실수령액 {formatInt(s.preview.net)}원</span>
          {waiting && <span className={styles.waiting}>지급 대기 중</span>}
        </p>
        <button
          type="button"
          className={styles.primary}
          disabled={!s.withdrawEnabled}
          onClick={() => void s._requestWithdraw()}
        >
          {label}
        </button>
      </section>
      {info && info.hasAccount !== 1 && (
        <section className={styles.notice} data-testid="settle-account-notice">
          <TriangleAlert size={18} aria-hidden className={styles.noticeIcon} />
          <p>
            {"정산 정보(계좌·주민번호)를 등록해야 출금할 수 있어요.\n도사 정보에서도 관리할 수 있습니다."}
          </p>
          <button
            type="button"
            className={styles.textButton}
            onClick={async () => {
              // Reloads only after the sheet reports success, since the new account changes
              // hasAccount and with it this notice. The second alive check is needed because the
              // view may have gone while the sheet was open.
              if ((await showSettleAccountSheet(alive)) && alive()) void s._load();
            }}
          >
            등록
          </button>
        </section>
      )}
      {requests.length > 0 && (
        <section className={styles.listCard}>
          <div className={styles.listHead}>
            <h3>출금 내역</h3>
            {requests.length > REQUEST_ROWS_SHOWN && (
              <button
                type="button"
                className={styles.textButton}
                onClick={() =>
                  void nav.showSheet(<AllRequestsSheet requests={requests} />, {
                    name: "settleAllRequests",
                    back: { kind: "close" },
                  })
                }
              >
                전체 보기
              </button>
            )}
          </div>
          <ul className={styles.list}>
            {requests.slice(0, REQUEST_ROWS_SHOWN).map((r) => (
              <RequestRow key={r.idx} r={r} />
            ))}
          </ul>
        </section>
      )}
    </PullToRefresh>
  );
});

/**
 * Month switcher shared by the paid and sales segments, with the segment's own figures passed as
 * children. Each of the two keeps its own month, so stepping back in one leaves the other where it
 * was; seg tells both the reading here and the calls into SettlementState which one is meant.
 */
const MonthCard = observer(function MonthCard({
  s,
  seg,
  children,
}: {
  s: SettlementState;
  seg: 1 | 2;
  children: React.ReactNode;
}) {
  const month = seg === 1 ? s.paid.month : s.monthly.month;
  const lines = monthLines(month);
  // At the current month the forward button is disabled, so stepping cannot run into the future.
  // The picker receives the same thisMonth as its now, which keeps both ways of choosing on one
  // idea of today.
  const atEnd = _isThisMonth(month, s.thisMonth);
  const pick = async () => {
    const chosen = await nav.showDialog<string>(<MonthPickerDialog month={month} now={s.thisMonth} />, {
      name: "settleMonthPicker",
      back: { kind: "close" },
      barrierDismissible: true,
    });
    // There is no check in between: whatever the dialog answers, including the answer after a tap
    // outside it, goes to pickMonth, which therefore has to cope with no month being chosen.
    s.pickMonth(seg, chosen);
  };
  return (
    <section className={styles.card}>
      <div className={styles.monthRow}>
        <button
          type="button"
          className={styles.monthStep}
          aria-label="이전 달"
          onClick={() => s.moveMonth(seg, -1)}
        >
          <ChevronLeft size={22} aria-hidden />
        </button>
        <button
          type="button"
          className={styles.monthPick}
          onClick={() => void pick()}
          data-testid="settle-month"
        >
          <span className={styles.monthYear}>{lines.year}</span>
          <span className={styles.monthName}>
            {lines.month}
            <ChevronDown size={18} aria-hidden />
          </span>
        </button>
        <button
          type="button"
          className={styles.monthStep}
          aria-label="다음 달"
          disabled={atEnd}
          onClick={() => s.moveMonth(seg, 1)}
        >
          <ChevronRight size={22} aria-hidden />
        </button>
      </div>
      <hr className={styles.divider} />
      {children}
    </section>
  );
});

/**
 * The spinner also covers the moment before loading has begun, so the text about an empty month
 * appears only once a load has finished. The spinner replaces the month card too, so the month
 * cannot be changed from here while a load runs.
 */
const PaidSegment = observer(function PaidSegment({ s }: { s: SettlementState }) {
  if (s.paid.loading || !s.paid.loaded) return <ListSpinner className={styles.spinner} />;
  // A missing reply is drawn as a sum of 0 and no rows. The count under the sum is the length of
  // the list received, while the sum itself is the server's payWonSum and is not added up from the
  // rows.
  const reply = s.paid.reply;
  const requests = reply?.requests ?? [];
  return (
    <PullToRefresh
      className={styles.scroll}
      onRefresh={RefreshGate.wrap("RivoviSettlementView_loadPaid", s._loadPaid)}
    >
      <MonthCard s={s} seg={1}>
        <p className={styles.sum} data-testid="paid-sum">
          {formatInt(reply?.payWonSum ?? 0)}원
        </p>
        <p className={styles.sumSub}>지급완료 출금 {requests.length}건</p>
      </MonthCard>
      {requests.length === 0 ? (
        <p className={styles.empty}>이 달에 지급된 출금이 없습니다</p>
      ) : (
        <ul className={styles.rowsCard}>
          {requests.map((r) => (
            <li key={r.idx} className={styles.row} data-testid="paid-row">
              <Banknote size={22} aria-hidden className={styles.rowIcon} />
              <div className={styles.rowText}>
                <span className={styles.rowTitle}>출금 {formatInt(r.shownGold)}골드</span>
                <span className={styles.rowSub}>{paidTimeLine(r.paidTime)}</span>
              </div>
              <span className={styles.rowRight}>{formatInt(r.payWon)}원</span>
            </li>
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
});

/**
 * Opens the customer page with just the tapped consultation in the list, because that page shows
 * the first entry only. The object itself is passed on, not a copy made here.
 */
const openCustomer = (c: VRivoviConsult) =>
  void openScreen("RivoviUserDetailScreen", {
    userIdx: c.userIdx,
    nickName: c.userNickName,
    iconUrl: c.userIconUrl,
    consults: [c],
  });

/**
 * An item carries either a consultation or a revenue entry. Consultations become buttons leading
 * to the customer; revenue entries have no customer to open and stay plain rows.
 */
function SalesRow({ item }: { item: SalesItem }) {
  if (item.consult) {
    const c = item.consult;
    const t = consultRowTexts(c, item.key);
    // The phone icon is the fallback: any mode other than video or chat gets it, not just voice.
    const Icon = c.mode === "video" ? Video : c.mode === "chat" ? MessageCircle : Phone;
    return (
      <li>
        <button
          type="button"
          className={styles.rowButton}
          onClick={() => openCustomer(c)}
          data-testid="sales-row"
        >
          <Icon size={22} aria-hidden className={styles.rowIcon} />
          <div className={styles.rowText}>
            <span className={styles.rowTitle}>{t.title}</span>
            <span className={styles.rowSub}>{t.sub}</span>
          </div>
          <span className={styles.rowRight}>{t.right}</span>
          <ChevronRight size={18} aria-hidden className={styles.rowArrow} />
        </button>
      </li>
    );
  }
  // The early return above leaves only items without a consultation, which is also how the type
  // checker knows that revenue is present here.
  const r = item.revenue;
  const t = revenueRowTexts(r);
  const Icon = r.outgoing ? ArrowUp : Wallet;
  return (
    <li className={styles.row} data-testid="sales-row">
      <Icon size={22} aria-hidden className={styles.rowIcon} />
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{t.title}</span>
        <span className={styles.rowSub}>{t.sub}</span>
      </div>
      <span className={styles.rowRight}>{t.right}</span>
    </li>
  );
}

/**
 * Draws the sales statement for the month. The refresh gate receives s._loadMonthly as a bare
 * function, as PaidSegment does with its loader, so these methods must keep working when detached
 * from s.
 */
const SalesSegment = observer(function SalesSegment({ s }: { s: SettlementState }) {
  if (s.monthly.loading || !s.monthly.loaded) return <ListSpinner className={styles.spinner} />;
  const reply = s.monthly.reply;
  // The discount line below tests for undefined rather than for a truthy value, so undefined is
  // the one result that hides it.
  const b = _salesBreak(reply);
  // Consultations and revenue entries are numbered separately, so the row keys carry a prefix. A
  // consultation with idx 5 gets "c5" and a revenue entry with idx 5 and inoutType 2 gets "r5:2";
  // with the bare idx both would be 5 and React would mix up the rows. The inoutType also
  // separates revenue entries that share an idx.
  const items = salesItems(reply);
  return (
    <PullToRefresh
      className={styles.scroll}
      onRefresh={RefreshGate.wrap("RivoviSettlementView_loadMonthly", s._loadMonthly)}
    >
      <MonthCard s={s} seg={2}>
        <div className={styles.breakdown} data-testid="sales-break">
          {b.lines.map((l) => (
            <div key={l.label} className={styles.breakLine}>
              <span className={styles.breakLabel}>{l.label}</span>
              <span className={styles.breakCount}>{l.count}</span>
              <span className={l.negative ? styles.breakGoldRed : styles.breakGold}>{l.gold}</span>
              <span className={styles.breakWon}>{l.won}</span>
            </div>
          ))}
          <hr className={styles.divider} />
          <div className={styles.totalLine}>
            <span>합계</span>
            <span data-testid="sales-total">{b.total}</span>
          </div>
          {b.discount !== undefined && (
            <div className={styles.discount}>
              <Ticket size={18} aria-hidden />
              <span>내 할인권 부담</span>
              <span className={styles.discountValue}>{b.discount}</span>
            </div>
          )}
        </div>
      </MonthCard>
      {items.length === 0 ? (
        <p className={styles.empty}>이 달의 매출 기록이 없습니다</p>
      ) : (
        <ul className={styles.rowsCard}>
          {items.map((item) => (
            <SalesRow
              key={item.consult ? `c${item.consult.idx}` : `r${item.revenue.idx}:${item.revenue.inoutType}`}
              item={item}
            />
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
});

/** The expert tab "정산". */
const RivoviSettlementView = observer(function RivoviSettlementView() {
  const alive = useAlive();
  const shown = useContext(PageShown);
  // The initialiser runs once per mounted view, so redraws keep the same state object and its
  // loaded months. SettlementState reaches the network, the user, the clock and the dialogs only
  // through the functions handed over here.
  const [s] = useState(
    () =>
      new SettlementState(alive, {
        send: (r) => CHttp.Req(r),
        sendMoney: (action, make) => sendAction(action, make),
        rereadBalances,
        // Session, gold and time are passed as functions so that they are read at the moment of
        // use; plain values would freeze what was true when the view was mounted.
        sessionId: () => CUser.to.user.sessionId,
        gold: () => CUser.to.user.gold,
        // The user is picked before the action starts and written inside it, so MobX observers of
        // the balance, such as SettleSegment, are told of the change in one step.
        setGold: (gold) => {
          const u = CUser.to.user;
          runInAction(() => {
            u.gold = gold;
          });
        },
        toast: (t, b) => Utill.showSnackBar(t, b),
        confirmWithdraw,
        now: () => Date.now(),
      }),
  );
  // Runs once per mount, since s never changes. A segment asked for before the view existed is
  // selected first; the withdrawal info is loaded in either case, because only this effect starts
  // the first load for segment 0. On leaving, the slot is released before the state is disposed,
  // so no request reaches a disposed state through it.
  useEffect(() => {
    const pending = settleSegmentSlot.hold(s._onExternalTab);
    // Compared with undefined because 0 is a valid request, for the first segment; a truthiness
    // test would lose it.
    if (pending !== undefined) s.select(pending);
    void s._load();
    return () => {
      // The release names the handler so that a slot taken over by another view stays with that
      // view. It must be the same function reference that was given to hold.
      settleSegmentSlot.release(s._onExternalTab);
      s.dispose();
    };
  }, [s]);
  // Every build takes the slot again and serves a segment asked for meanwhile.
  useEffect(() => {
    // With no dependency list this runs after every render of this component, so among several
    // mounted views the one that rendered last holds the slot.
    const pending = settleSegmentSlot.hold(s._onExternalTab);
    if (pending !== undefined) s.select(pending);
  });
  const segment = s.segment;
  // Segment 0 has no month to load and yields undefined, which keeps it out of the idle check
  // below.
  const seg = segment === 1 ? s.paid : segment === 2 ? s.monthly : undefined;
  // Idle means neither loading nor loaded, as on a first visit. Once a segment is loaded, coming
  // back to it finds loaded true and sends no new request. Reading both flags during render also
  // makes the observer redraw, and so rerun the next effect, when they change.
  const idle = seg !== undefined && !seg.loading && !seg.loaded;
  // A hidden page stops its retries instead of asking on in the background. When it is shown again
  // the effect reruns, and a segment that is still idle is asked for then.
  useEffect(() => {
    if (!shown) s.stopRetries();
    else if (idle) s.ensureLoaded();
  });
  return (
    <div className={styles.page} data-page="RivoviSettlementView">
      <div className={styles.tabs} role="tablist" aria-label="정산 메뉴">
        {SEGMENTS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === segment}
            className={i === segment ? styles.tabOn : styles.tab}
            onClick={() => {
              // Tapping the open tab does nothing. Requests from outside do not pass this check;
              // they arrive through the slot.
              if (i !== segment) s.select(i);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        {segment === 0 ? (
          <SettleSegment s={s} />
        ) : segment === 1 ? (
          <PaidSegment s={s} />
        ) : (
          <SalesSegment s={s} />
        )}
      </div>
    </div>
  );
});

export default RivoviSettlementView;
