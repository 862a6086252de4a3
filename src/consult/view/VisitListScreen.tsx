/*
 * Draws visit reservations as cards, either those an expert received or those a user made, and
 * gives the expert a switch for accepting visits. VisitListScreen builds one VisitListState and
 * supplies requests, gold updates, popups and navigation as callbacks; Body then shows loading,
 * failure, emptiness or the cards. Each Card derives its colour, notes and buttons from the
 * reservation's status and sends taps back to the state. The switch is the exception: its position
 * comes from the shared CUser, and only its busy flag from the state.
 */
import { CalendarX2, ChevronRight, MapPin, UserRound } from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ComponentProps, type CSSProperties, useEffect, useState } from "react";
import { showUserDetail } from "../../friend/index";
import { useAlive } from "../../platform/NavHost";
import { registry } from "../../platform/registry";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { openScreen } from "../../shell/frame/index";
import { lazyComponent } from "../../shell/lazy";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import listPage from "../../shell/views/ListPage.module.css";
import { ListEmpty, ListFailed, ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { pushPage } from "../../shell/views/pushPage";
import { type ActionButton, actionsOf, type ChatTarget, VisitListState } from "../controller/VisitListState";
import type { VisitItem } from "../model/VisitItem";
import styles from "./VisitListScreen.module.css";

/**
 * Both pages come through a dynamic import, so their code can be split from this list and fetched
 * apart from it.
 */
const ChatDetail = lazyComponent(() => import("./ChatDetail"));
const RivoviMapScreen = lazyComponent(() => import("./RivoviMapScreen"));

/**
 * Typed by the tone of ActionButton, so a new tone does not compile until it has a colour here.
 * The first three match the colours statusColor gives to statuses 1, 2 and 3; change them together
 * if buttons and badges should keep matching.
 */
const TONE: Record<ActionButton["tone"], string> = {
  accent: "#D4A574",
  green: "#2E7D32",
  blue: "#1565C0",
  red: "#E53935",
};

/**
 * Statuses 1 to 3 are the ones Card treats as active and each has its own colour. Everything else
 * falls through to grey, so a status of 4 or 0 needs no case here.
 */
const statusColor = (s: number) =>
  s === 1 ? "#D4A574" : s === 2 ? "#2E7D32" : s === 3 ? "#1565C0" : "#9E9E9E";

/**
 * The spread keeps peerNickName and adds the same value as nickName, which comes last and so wins
 * over one already in the target. The cast through unknown switches off the compiler's check
 * between ChatTarget and the props of ChatDetail: a field renamed on either side shows up only at
 * run time.
 */
function openChat(t: ChatTarget) {
  // The room takes both the older and the newer names of its peer fields.
  const props = { ...t, nickName: t.peerNickName } as unknown as ComponentProps<typeof ChatDetail>;
  return pushPage(<ChatDetail {...props} />, "ChatDetail");
}

/** The visit reservations: mode 1 the ones the expert received, 0 the user's own. */
const VisitListScreen = observer(function VisitListScreen({ mode }: { mode: number }) {
  const alive = useAlive();
  // Built once per mount, with any mode other than 1 taken as 0. The title, the switch and the
  // cards ask state._isRivovi instead of the prop, so they agree with each other, but a new mode
  // needs a new mount to take effect.
  const [state] = useState(
    () =>
      new VisitListState(alive, mode === 1 ? 1 : 0, {
        send: (req) => CHttp.Req(req),
        sessionId: () => CUser.to.user.sessionId,
        // Looks the user up at the moment of the call, then writes inside runInAction, because
        // MobX expects observable fields to be changed within an action, and a callback may well
        // run after an await, outside of one.
        setGold: (gold) => {
          const user = CUser.to.user;
          runInAction(() => {
            user.gold = gold;
          });
        },
        // The top bar may not be registered; in that case the refresh is skipped without an error.
        refreshVisit: () => void registry.tryFind(CTopBar)?.refreshVisit(),
        toast: (t, b) => Utill.showSnackBar(t, b),
        ask: (t, b) => Utill.showPopup(t, b, { cancel: true }),
        // Gives undefined when there is no expert record, which is a different answer from false,
        // a switch that is off.
        visitEnable: () => CUser.to.rivovi?.visitEnable,
        setVisitEnable: (on) => CUser.to.setRivoviFlags({ visitEnable: on }),
        openChat: (t) => void openChat(t),
        openUserDetail: (userIdx) => void showUserDetail(userIdx),
        // Hands back the promise of openScreen where the neighbouring navigation callbacks discard
        // theirs, so the state can wait for it.
        openRivoviDetail: (rivovi) =>
          openScreen("RivoviDetailScreen", { rivovi, category: "", offerIdx: 0, offerPrice: 0 }),
      }),
  );
  useEffect(() => {
    void state._load();
  }, [state]);
  return (
    <div className={listPage.screen} data-screen="VisitListScreen">
      <PageBar title={state._isRivovi ? "받은 방문 예약" : "내 방문 예약"} className={listPage.bar} />
      {state._isRivovi && <VisitSwitchBar state={state} />}
      <Body state={state} />
    </div>
  );
});

export default VisitListScreen;

const VisitSwitchBar = observer(function VisitSwitchBar({ state }: { state: VisitListState }) {
  // The checkbox is controlled by this shared value. A tap only calls _setVisitEnable, and the
  // switch moves once rivoviVisitOn itself changes; if the change does not go through, it simply
  // stays where it was. While switchBusy is set the input is disabled, so a second tap cannot
  // overlap the first.
  const on = CUser.to.rivoviVisitOn;
  return (
    <div className={styles.switchBar}>
      <div className={styles.switchTexts}>
        <span className={styles.switchTitle}>방문 상담 받기</span>
        <span className={styles.switchSub}>
          {on ? "손님이 상담소로 찾아올 수 있어요" : "새 예약만 막아요 · 잡혀 있는 예약은 그대로예요"}
        </span>
      </div>
      <label className={styles.switch}>
        <input
          type="checkbox"
          role="switch"
          aria-label="방문 상담 받기"
          aria-checked={on}
          checked={on}
          disabled={state.switchBusy}
          onChange={(e) => void state._setVisitEnable(e.target.checked)}
        />
        <span className={styles.track} aria-hidden />
      </label>
    </div>
  );
});

const Body = observer(function Body({ state }: { state: VisitListState }) {
  if (state.loading) return <ListLoading />;
  // Comes before the emptiness test, so a failed load offers a retry instead of claiming there are
  // no reservations. It also hides items that are still held from an earlier load.
  if (state.loadError) return <ListFailed onRetry={() => void state._load()} />;
  if (state.items.length === 0)
    return (
      <ListEmpty icon={<CalendarX2 size={40} aria-hidden />} testId="visit-empty">
        <p>{state._isRivovi ? "받은 예약이 없어요" : "예약한 방문 상담이 없어요"}</p>
      </ListEmpty>
    );
  return (
    <PullToRefresh
      className={styles.body}
      onRefresh={RefreshGate.wrap("VisitListScreen_load", () => state._load())}
    >
      <ul className={styles.list}>
        {state.items.map((v) => (
          <li key={v.idx}>
            <Card v={v} state={state} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
});

/**
 * An observer of its own, so a change to the fields one card reads redraws that card without the
 * whole list.
 */
const Card = observer(function Card({ v, state }: { v: VisitItem; state: VisitListState }) {
  // Each side sees the other one: the expert gets the customer's picture and name, the user the
  // expert's.
  const rivoviView = state._isRivovi;
  const picture = rivoviView ? v.userIconUrl : v.rivoviAvatarUrl;
  const name = rivoviView ? v.userNickName : v.rivoviNickName;
  // Controls both the highlighted frame and the button row. For a status 3 reservation in the
  // user's view, active is true, the badge is blue (#1565C0) and the note asks for the
  // consultation to be closed; with status 4 the badge is grey, and whatever actionsOf returns is
  // not drawn.
  const active = v.status >= 1 && v.status <= 3;
  const buttons = actionsOf(v, rivoviView);
  const color = statusColor(v.status);
  // The address appears only in the user's view and only when it is filled in. Its map button
  // needs lat or lng to differ from 0, so the pair 0, 0 counts as no position. In the button row
  // b.run is both the React key and the command: "chat" goes to _openChat, the rest to _act, so
  // two buttons of one card must not share a run. actionBusy belongs to the whole list, so one
  // running action disables the buttons on every card.
  return (
    <article className={`${styles.card} ${active ? styles.active : ""}`} data-testid="visit-card">
      <div className={styles.head}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={name}
          onClick={() => void state._openPeer(v)}
        >
          {picture !== "" ? (
            <NetImage
              url={CHttp.mediaUrl(picture)}
              width={42}
              height={42}
              fit="cover"
              borderRadius="50%"
              errorWidget={<UserRound size={24} aria-hidden />}
            />
          ) : (
            <UserRound size={24} aria-hidden />
          )}
        </button>
        <div className={styles.who}>
          <button type="button" className={styles.name} onClick={() => void state._openPeer(v)}>
            <span>{name}</span>
            <ChevronRight size={16} aria-hidden />
          </button>
          <span className={styles.when}>
            {v.whenLabel} · {v.minutes}분{v.headCount >= 2 ? ` · ${v.headCount}명` : ""}
          </span>
        </div>
        <span
          className={styles.status}
          style={{ "--tone": color } as CSSProperties}
          data-testid="visit-status"
        >
          {v.statusLabel}
        </span>
      </div>
      {v.memo !== "" && <p className={styles.memo}>{v.memo}</p>}
      {!rivoviView && v.fullAddress !== "" && (
        <p className={styles.address}>
          <MapPin size={14} aria-hidden />
          <span>{v.fullAddress}</span>
          {(v.lat !== 0 || v.lng !== 0) && (
            <button
              type="button"
              className={styles.mapLink}
              onClick={() =>
                void pushPage(
                  <RivoviMapScreen
                    nickName={v.rivoviNickName}
                    address={v.fullAddress}
                    lat={v.lat}
                    lng={v.lng}
                  />,
                  "RivoviMapScreen",
                )
              }
            >
              지도
            </button>
          )}
        </p>
      )}
      {v.status === 3 && (
        <p className={styles.note}>
          {rivoviView
            ? "고객이 확인하면 상담이 종료되고 정산 대상이 돼요"
            : "상담을 마치셨다면 [상담 종료]를 눌러주세요"}
        </p>
      )}
      <div className={styles.bottom}>
        <span className={styles.gold}>{formatInt(v.gold)}골드</span>
        {v.refundGold > 0 && <span className={styles.refund}>{formatInt(v.refundGold)}골드 환불됨</span>}
        {active && (
          <span className={styles.actions}>
            {buttons.map((b) => (
              <button
                key={b.run}
                type="button"
                className={styles.action}
                style={{ "--tone": TONE[b.tone] } as CSSProperties}
                disabled={state.actionBusy}
                onClick={() => void (b.run === "chat" ? state._openChat(v) : state._act(v, b.run))}
              >
                {b.label}
              </button>
            ))}
          </span>
        )}
      </div>
    </article>
  );
});
