/*
 * Draws the mailbox page: the balances on top and a windowed list of mails below, or an empty
 * notice. Post builds one PostState, hands it the app's services as plain functions and starts the
 * load after the first draw. The observer components below read that state, so they redraw by
 * themselves while Post does not. A tap on a row goes through openMail, either to the gift page or
 * to a dialog whose buttons call claim or delete on the same state.
 */
import { Box, CircleCheckBig, Gift, Mail, Megaphone, MessageCircle, Redo2, SquareX } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type RefObject, Suspense, useEffect, useRef, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { rereadBalances, sendAction } from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";
import { PageBar } from "../../shell/views/PageBar";
import { pushPage } from "../../shell/views/pushPage";
import { type RowSlot, WindowedList } from "../../shell/views/WindowedList";
import { CurrencyBar, flyRewards, GiftViewScreen, RewardItemBadge, showRewardPopup } from "../../shop/index";
import { type RewardEntry, TableMgr } from "../../table/index";
import { PostState } from "../controller/PostState";
import {
  isConfirmed,
  isGift,
  isNew,
  isNote,
  mailEntries,
  mailLook,
  shownMessage,
  shownTitle,
} from "../mailRules";
import type { VUserPost } from "../packet/HttpMail";
import styles from "./Post.module.css";

/** A mail row's height before it is measured. */
const ROW_PX = 96;

/**
 * Icon and colour by mail type. The keys are the type numbers, so a new type needs an entry here
 * or it gets kindOf's fallback.
 */
const KIND = {
  2: { Icon: MessageCircle, color: "#2F80ED" },
  4: { Icon: Gift, color: "#8E44AD" },
  3: { Icon: Megaphone, color: "#16A085" },
} as const;
/**
 * The cast merely quiets the type check. A type outside the table still yields undefined, which
 * the fallback turns into the orange box.
 */
const kindOf = (type: number) => KIND[type as keyof typeof KIND] ?? { Icon: Box, color: "#F2994A" };

/**
 * Draws at most max badges. The boundary sits here so that a badge still loading leaves this strip
 * blank and does not blank the row or dialog around it.
 */
function Badges({ entries, max, size }: { entries: readonly RewardEntry[]; max: number; size: number }) {
  return (
    <Suspense fallback={null}>
      {entries.slice(0, max).map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries are built afresh per draw
        <RewardItemBadge key={i} entry={e} size={size} />
      ))}
    </Suspense>
  );
}

/**
 * The dialog has two faces. A confirmed mail offers delete and close, while an unconfirmed one
 * offers a single button that claims the rewards or, without entries, just confirms. Delete and
 * claim receive close as a callback, so it is the state that decides when the dialog goes.
 */
const MailDialog = observer(function MailDialog({
  state,
  mail,
  close,
}: {
  state: PostState;
  mail: VUserPost;
  close: () => void;
}) {
  const reward = TableMgr.FindReward(mail.rewardId);
  const entries = mailEntries(mail, reward, false);
  const message = shownMessage(mail, reward);
  const note = isNote(mail);
  const done = isConfirmed(mail);
  // claiming is compared with 0 and not with this mail, so a claim running for another mail
  // disables the button too.
  const busy = state.claiming !== 0;
  const title = note ? `${mail.fromTo} 님의 쪽지` : shownTitle(mail, reward);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title}>
      <div className={styles.dHead}>
        {note ? <MessageCircle size={22} aria-hidden /> : <Gift size={22} aria-hidden />}
        <span className={styles.dTitle}>{title}</span>
        <button type="button" className={styles.dClose} aria-label="닫기" onClick={close}>
          <SquareX size={20} aria-hidden />
        </button>
      </div>
      {message !== "" && <div className={styles.dMessage}>{message}</div>}
      {entries.length > 0 && (
        <div className={styles.dRewards}>
          <div className={styles.dLabel}>보상 아이템</div>
          <div className={styles.dBadges}>
            <Badges entries={entries} max={entries.length} size={56} />
          </div>
        </div>
      )}
      <div className={styles.dTime}>
        {done ? `${mail.updateTime} 확인됨` : `${Utill.ConvertDate(mail.createTime)} 도착`}
      </div>
      <div className={styles.dButtons}>
        {done ? (
          <>
            <button type="button" className={styles.danger} onClick={() => state.delete(mail, close)}>
              삭제
            </button>
            <button type="button" className={styles.plain} onClick={close}>
              닫기
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.primary}
            disabled={busy}
            onClick={() => void state.claim(mail, close)}
          >
            {entries.length > 0 ? <Redo2 size={18} aria-hidden /> : <CircleCheckBig size={18} aria-hidden />}
            {entries.length > 0 ? "획득하기" : "확인"}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Gifts go to the state and get no dialog. For other mail, close uses id before the push has
 * returned it; this works because close runs on a later tap or reply. A tap beside the dialog does
 * not close it, but the back action does.
 */
function openMail(state: PostState, m: VUserPost): void {
  if (isGift(m)) {
    state._openGift(m);
    return;
  }
  // Closed by its own handle: a reply that comes while another page is on top leaves that page be.
  const { id } = nav.pushEntry("dialog", <MailDialog state={state} mail={m} close={() => nav.remove(id)} />, {
    name: "MailDialog",
    back: { kind: "close" },
    barrierDismissible: false,
  });
}

const MailRow = observer(function MailRow({
  slot,
  state,
  mail,
}: {
  slot: RowSlot;
  state: PostState;
  mail: VUserPost;
}) {
  const reward = TableMgr.FindReward(mail.rewardId);
  // With five entries a row shows three badges and "+2". A note shows no badges, and the "+" count
  // appears there from four entries on.
  const entries = mailEntries(mail, reward, true);
  // The clock is read at draw time, so the expiry and the days label move on when the row is drawn
  // again. An expired mail gets a plain label in place of the button and so cannot be opened from
  // its row.
  const look = mailLook(mail, entries.length, Date.now());
  const note = isNote(mail);
  const done = isConfirmed(mail);
  const fresh = isNew(mail);
  const kind = kindOf(mail.type);
  // Confirmed and expired mails are both greyed, but the title is struck through for expired ones
  // alone.
  const grey = done || look.expired;
  const message = shownMessage(mail, reward);
  const title = note ? `${mail.fromTo} 님으로부터` : Utill.ConvertString(shownTitle(mail, reward), 18);
  // Fresh wins over soon: a new mail close to its end gets the fresh row style, and the warning
  // remains in its days label.
  const rowClass = [
    styles.row,
    look.expired ? styles.expired : "",
    fresh ? styles.fresh : look.soon ? styles.soonRow : "",
  ].join(" ");
  // The kind's colour reaches the stylesheet as the custom property --kind. React's style type
  // does not know such names, hence the cast.
  return (
    <li {...slot} className={rowClass} style={{ "--kind": kind.color } as CSSProperties} data-mail={mail.idx}>
      <div className={styles.tile}>
        <kind.Icon size={22} color={grey ? "#A0A4AB" : kind.color} aria-hidden />
        {fresh && <span className={styles.dot} data-testid="mail-new" />}
      </div>
      <div className={styles.body}>
        <div className={styles.titleLine}>
          <span
            className={`${styles.title} ${grey ? styles.greyText : ""} ${look.expired ? styles.struck : ""}`}
          >
            {title}
          </span>
          {done && <span className={styles.doneTag}>획득완료</span>}
        </div>
        {message !== "" && (
          <div className={styles.message}>{Utill.ConvertString(message, note ? 40 : 25)}</div>
        )}
        {(!note || entries.length > 3) && entries.length > 0 && (
          <div className={styles.badges}>
            {!note && <Badges entries={entries} max={3} size={34} />}
            {entries.length > 3 && <span className={styles.more}>{`+${entries.length - 3}`}</span>}
          </div>
        )}
      </div>
      <div className={styles.side}>
        {look.action === "만료" ? (
          <span className={styles.expiredLabel}>만료</span>
        ) : (
          <button type="button" className={styles.action} onClick={() => openMail(state, mail)}>
            {look.action}
          </button>
        )}
        {look.daysLabel !== "" && (
          <span className={look.soon ? styles.daysSoon : styles.days}>{look.daysLabel}</span>
        )}
      </div>
    </li>
  );
});

/**
 * An observer of its own, because Post is not one: reading state.mails up there would not redraw
 * the list when mails arrive or go.
 */
const PostList = observer(function PostList({
  state,
  scroller,
}: {
  state: PostState;
  scroller: RefObject<HTMLElement | null>;
}) {
  if (state.mails.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={styles.emptyIcon}>
          <Mail size={34} aria-hidden />
        </span>
        <p className={styles.emptyTitle}>받은 우편이 없습니다.</p>
        <p className={styles.emptySub}>새로운 소식이 오면 여기에 표시됩니다.</p>
      </div>
    );
  }
  return (
    <WindowedList
      items={state.mails}
      rowKey={(m) => m.idx}
      scroller={scroller}
      estimate={ROW_PX}
      className={styles.list}
      renderRow={(m, _i, slot) => <MailRow slot={slot} state={state} mail={m} />}
    />
  );
});

/** The mailbox "우편함". */
export default function Post() {
  const alive = useAlive();
  // The initializer runs once per mounted page, so later draws keep the same state and its mails.
  // All outside effects are passed in here, which lets PostState work without importing the views.
  const [state] = useState(
    () =>
      new PostState(
        {
          // A function and not a value, so the session id is looked up when it is needed and not
          // frozen at mount.
          sessionId: () => CUser.to.user.sessionId,
          send: (r) => CHttp.Req(r),
          sendMoney: (action, make) => sendAction(action, make),
          rereadBalances,
          showRewards: (items) => showRewardPopup(items),
          fly: (items, y, a) => flyRewards(items, y, a),
          apply: (items) => CUser.to.ApplyRewards(items),
          toast: (title, body) => Utill.showSnackBar(title, body),
          openGift: (picture, message, sender) =>
            void pushPage(
              <GiftViewScreen picture={picture} message={message} sender={sender} />,
              "GiftViewScreen",
            ),
        },
        alive,
      ),
  );
  // The same element is the scrolling area and the list's scroller; the list needs it to follow
  // the scroll position.
  const area = useRef<HTMLDivElement>(null);
  // state keeps its identity across draws, so redrawing the page does not load the list again.
  useEffect(() => {
    void state._loadMailList();
  }, [state]);
  return (
    <div className={styles.page} data-page="우편함">
      <PageBar title="우편함" />
      <div className={styles.balances}>
        <Suspense fallback={null}>
          <CurrencyBar />
        </Suspense>
      </div>
      <div ref={area} className={styles.scroll}>
        <PostList state={state} scroller={area} />
      </div>
    </div>
  );
}
