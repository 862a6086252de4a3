/*
 * Draws the bar at the bottom of the expert page and turns its taps into the start, join or cancel
 * flows. DetailBottomBar chooses one bar from the page state; the texts and the enabled flags come
 * from the pure functions consultBar, waitBar and turnBar. The consult and turn bars share one
 * start function, which hands the sheets and the navigation to runStartRoad as callbacks. The wait
 * bar opens its own sheets instead.
 */
import { BellRing, Hourglass, MessageCircle, Video, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import type { RivoviDetailState } from "../controller/RivoviDetailState";
import { consultBar, runStartRoad } from "../model/consultRoad";
import { _busy } from "../model/detailRules";
import { turnBar, waitBar } from "../model/waitRules";
import {
  confirmStart,
  confirmWaitCancel,
  openPhone,
  pickChargeType,
  pickMode,
  waitSheet,
} from "./DetailSheets";
import { VisitBar } from "./DetailVisit";
import { goConsult, openChat } from "./detailActions";
import styles from "./RivoviDetail.module.css";

interface PageArgs {
  category: string;
  offerIdx: number;
  offerPrice: number;
}

/** The one bar at the bottom: a held visit's, the queue's while the expert is busy or calls, else the consult bar. */
export const DetailBottomBar = observer(function DetailBottomBar({
  s,
  ...page
}: { s: RivoviDetailState } & PageArgs) {
  // Called before the returns below because hooks must run in the same order on each render. It
  // also keeps one guard across a switch from the consult bar to the turn bar.
  const road = useRoad(s, page);
  if (s.myVisit) return <VisitBar s={s} />;
  // Tested before busy, so a called user sees the start button even while the expert counts as
  // busy. A held visit outranks both.
  if (s.wait.turn) return <TurnBar s={s} startRoad={road} />;
  if (_busy(s.rivovi)) return <WaitBar s={s} />;
  return <ConsultBar s={s} startRoad={road} />;
});

/** The start road, once at a time: a second tap while a sheet is up does nothing. */
function useRoad(s: RivoviDetailState, page: PageArgs): () => void {
  // A ref, not state: it changes at once, so a second tap before the next render already sees
  // true.
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    const r = s.rivovi;
    void runStartRoad(r, TableMgr.priceRangeTable, page.offerPrice, {
      alive: s.alive,
      toast: (title, body) => Utill.showSnackBar(title, body),
      pickChargeType: () => pickChargeType(s),
      pickMode: (chargeType, canBack) => pickMode(s, chargeType, canBack, page.offerPrice),
      confirmStart: (mode, chargeType) => confirmStart(s, mode, chargeType, page.offerPrice),
      // The road gets no promise back here, so it can finish and release the guard while goConsult
      // is still running.
      goConsult: (word, chargeType) => void goConsult(s, word, chargeType, page),
      openChat: () => openChat(s),
      openPhone: (code) => openPhone(s, code),
    }).finally(() => {
      // Runs after a failure too; otherwise one rejected road would leave the start buttons dead
      // until the bar is mounted again.
      running.current = false;
    });
  };
}

const ConsultBar = observer(function ConsultBar({
  s,
  startRoad,
}: {
  s: RivoviDetailState;
  startRoad: () => void;
}) {
  const bar = consultBar(s.rivovi, TableMgr.priceRangeTable);
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={`${styles.barButton} ${bar.active ? styles.barActive : styles.barGrey}`}
        data-active={bar.active ? "1" : "0"}
        data-testid="consult-bar"
        onClick={() => {
          // An inactive bar is only drawn grey and not disabled, because the tap has to reach this
          // branch to tell the user why.
          if (bar.active) startRoad();
          else if (bar.refusal) Utill.showSnackBar(bar.refusal.title, bar.refusal.body);
        }}
      >
        <MessageCircle size={20} aria-hidden />
        {bar.label}
      </button>
    </div>
  );
});

const WaitBar = observer(function WaitBar({ s }: { s: RivoviDetailState }) {
  const r = s.rivovi;
  const bar = waitBar(s.wait, r);
  // The same test as in waitBar, so the action of a tap matches the label: cancel for an entry of
  // 1 or more, join for 0.
  const waiting = s.wait.waitIdx >= 1;
  return (
    <div className={styles.bottomBar} data-testid="wait-bar">
      <p className={styles.waitLine}>
        <Hourglass size={16} aria-hidden />
        <span className={styles.waitText}>{bar.line}</span>
        {bar.count !== "" && <span className={styles.waitCount}>{bar.count}</span>}
      </p>
      <button
        type="button"
        className={`${styles.barButton} ${waiting ? styles.waitOutline : bar.enabled ? styles.waitFilled : styles.barGrey}`}
        data-active={bar.enabled ? "1" : "0"}
        disabled={s.waitBusy}
        onClick={() => {
          // A closed queue doesn't set the disabled attribute, so the tap still arrives and is
          // dropped here.
          if (!bar.enabled || s.waitBusy) return;
          if (waiting) void confirmWaitCancel(s);
          else void waitSheet(s);
        }}
      >
        {waiting ? <X size={18} aria-hidden /> : <Hourglass size={18} aria-hidden />}
        {bar.button}
      </button>
    </div>
  );
});

/**
 * Expiry changes the text and the styles but not the actions: with a window of 60 and 60 seconds
 * elapsed the countdown disappears, yet the user can still start or cancel.
 */
const TurnBar = observer(function TurnBar({ s, startRoad }: { s: RivoviDetailState; startRoad: () => void }) {
  const t = turnBar(s.wait, s.rivovi.nickName);
  return (
    <div className={styles.bottomBar} data-testid="turn-bar">
      <p className={styles.waitLine}>
        <BellRing size={16} className={t.expired ? styles.bellOff : styles.bellOn} aria-hidden />
        <span className={styles.waitText}>{t.line}</span>
        {t.remaining !== "" && <b className={styles.remaining}>{t.remaining}</b>}
      </p>
      <button
        type="button"
        className={`${styles.barButton} ${t.expired ? styles.barActive : styles.turnButton}`}
        onClick={startRoad}
      >
        <Video size={18} aria-hidden />
        상담 시작하기
      </button>
      <button
        type="button"
        className={styles.smallText}
        disabled={s.waitBusy}
        onClick={() => void confirmWaitCancel(s)}
      >
        웨이팅 취소
      </button>
    </div>
  );
});
