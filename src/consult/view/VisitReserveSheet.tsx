/*
 * Lets a user book and pay for a visit through a main sheet and two smaller ones stacked on it,
 * for the time and the final confirmation. The main sheet builds a VisitReserveState, which holds
 * the choices and prices and opens the pickers and the confirmation through the callbacks it was
 * given. Each sheet here ends by calling nav.remove with its own entry id and a result, and that
 * result completes the promise of the matching showSheet call. Both the form and the confirmation
 * read _payGold from the same state, so they quote the same source for the amount.
 */
import { CalendarDays, Clock, Info, MapPin, ReceiptText, Ticket, Undo2, Users } from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { TicketPicker } from "../../request/index";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import type { MUserTicket } from "../../shell/model/MUserTicket";
import type { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { showDatePicker } from "../../shell/views/DatePickerSheet";
import { type ReserveTicket, VisitReserveState } from "../controller/VisitReserveState";
import { dayText, type SlotTime, timeText } from "../model/visitRules";
import type { RivoviVisitReserveResponse } from "../packet/HttpVisit";
import styles from "./VisitReserveSheet.module.css";

/**
 * The reservation sheet of a visit at the expert's office; completes with the reply of a
 * reservation made, nothing when closed.
 */
export function showVisitReserveSheet(rivovi: VRivovi): Promise<RivoviVisitReserveResponse | undefined> {
  return nav.showSheet<RivoviVisitReserveResponse>(<VisitReserveSheet rivovi={rivovi} />, {
    name: "VisitReserveSheet",
  });
}

const won = (n: number) => `${formatInt(n)}골드`;

const VisitReserveSheet = observer(function VisitReserveSheet({ rivovi }: { rivovi: VRivovi }) {
  const entry = useNavEntry();
  const alive = useAlive();
  // Runs once per mount, so date, time, memo and ticket survive every redraw of the sheet. The
  // state stays tied to the expert it was built with.
  const [state] = useState<VisitReserveState>(() => {
    // Held in a named constant because the confirm callback below needs the very state being
    // built. That works as long as the constructor does not call confirm itself, since the
    // constant has no value until the constructor returns. The written type spares the compiler
    // from inferring it out of its own initialiser.
    const made: VisitReserveState = new VisitReserveState(alive, rivovi, {
      send: (req) => CHttp.Req(req),
      sessionId: () => CUser.to.user.sessionId,
      // Fetched on each call, so the balance comparison uses the gold the user has at that moment
      // and not the amount at opening.
      myGold: () => CUser.to.user.gold,
      // The write sits in runInAction since it may come after an awaited reply, where MobX no
      // longer counts the code as part of an action.
      setGold: (gold) => {
        const user = CUser.to.user;
        runInAction(() => {
          user.gold = gold;
        });
      },
      toast: (t, b) => Utill.showSnackBar(t, b),
      popup: (t, b) => Utill.showPopup(t, b),
      pickDate: (first, last, initial) => showDatePicker({ helpText: "방문할 날짜", first, last, initial }),
      pickTime: (date, slots, selected) => showTimeSheet(date, slots, selected),
      // The sheet only ever holds tickets this picker handed out.
      pickTicket: (current, price, rivoviIdx) =>
        TicketPicker.pick(alive, (current as MUserTicket | undefined) ?? null, price, rivoviIdx),
      // A confirmation closed without its button gives undefined. The comparison with true turns
      // that into a plain false, so only a press on the pay button counts as consent.
      confirm: async (): Promise<boolean> => (await showConfirmSheet(made)) === true,
      // Closes this sheet with the server's reply, which is what showVisitReserveSheet then
      // returns to its caller. Without a navigation entry there is nothing to close.
      done: (res) => {
        if (entry) nav.remove(entry.id, res);
      },
      // A new Date for every call, so a sheet left open for a while is judged by the current time
      // and not by the time it was opened.
      now: () => new Date(),
    });
    return made;
  });
  // A reservation in flight holds the sheet: the back key and a tap outside wait for its reply.
  useEffect(() => (entry ? nav.onBack(entry.id, () => state.busy) : undefined), [entry, state]);
  // The fee before any discount. At 0 or below the expert has set no price, and a notice takes the
  // place of the entire form, pay button included.
  const gold = state._gold;
  // With _payGold at 25000 and _myGold at 20000 this is true and the last price row names the
  // missing 5000; with _myGold at 30000 the same row shows 5000 left over. It affects that row
  // only: whether the button can be pressed rests on state.ready and state.busy.
  const short = state._myGold < state._payGold;
  // The head count chips and their price row appear only when there is more than one option to
  // choose from. Fee and discount are listed only when _off is above 0, as otherwise they would
  // just repeat the amount to pay. The button tests busy before ready, so a reservation under way
  // shows the spinner, and the disabled flag blocks a second tap until it is over.
  return (
    <div className={styles.sheet} data-testid="visit-reserve-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>방문 상담 예약</h2>
      <p className={styles.subtitle}>{rivovi.nickName} 님의 상담소로 직접 찾아가요</p>
      {gold <= 0 ? (
        <div className={styles.notice}>이 도사님은 아직 방문 요금을 정하지 않았어요.</div>
      ) : (
        <>
          <button
            type="button"
            className={`${styles.pickRow} ${state.date ? styles.picked : ""}`}
            data-testid="pick-date"
            onClick={() => void state._pickDate()}
          >
            <CalendarDays size={18} aria-hidden />
            <span className={styles.rowLabel}>날짜</span>
            <span className={styles.rowValue}>{state.date ? dayText(state.date) : "고르기"}</span>
          </button>
          <button
            type="button"
            className={`${styles.pickRow} ${state.time ? styles.picked : ""}`}
            data-testid="pick-time"
            onClick={() => void state._pickTime()}
          >
            <Clock size={18} aria-hidden />
            <span className={styles.rowLabel}>시간</span>
            <span className={styles.rowValue}>{state.time ? timeText(state.time) : "고르기"}</span>
          </button>
          {state._headOpts.length > 1 && (
            <div className={styles.heads}>
              <span className={styles.headLabel}>함께 볼 인원</span>
              <div className={styles.chips}>
                {state._headOpts.map((n) => (
                  <button
                    key={n}
                    type="button"
                    aria-pressed={state.headCount === n}
                    className={state.headCount === n ? styles.chipOn : styles.chip}
                    onClick={() => state.setHeadCount(n)}
                  >
                    {n}명
                  </button>
                ))}
              </div>
              <span className={styles.headHint}>같은 시간에 함께 상담해요</span>
            </div>
          )}
          <textarea
            className={styles.memo}
            rows={2}
            aria-label="메모"
            placeholder="도사님에게 미리 전할 말 (선택)"
            value={state.memo}
            onChange={(e) => state.setMemo(e.target.value)}
          />
          <div className={styles.priceBox}>
            <PriceRow label="기본 시간" value={`${state._minutes}분`} />
            {state._headOpts.length > 1 && <PriceRow label="인원" value={`${state.headCount}명`} />}
            <TicketRow state={state} />
            <div className={styles.divider} />
            {state._off > 0 && (
              <>
                <PriceRow label="상담료" value={won(gold)} />
                <PriceRow label="할인" value={`-${won(state._off)}`} />
              </>
            )}
            <PriceRow label="지금 결제" value={won(state._payGold)} strong />
            {short ? (
              <PriceRow
                label="골드가 부족해요"
                value={`${formatInt(state._payGold - state._myGold)}골드 부족`}
                tone="short"
              />
            ) : (
              <PriceRow label="결제 후 남는 골드" value={won(state._myGold - state._payGold)} />
            )}
          </div>
          <p className={styles.info}>
            <Info size={14} aria-hidden />
            기본 시간은 기준이고 마무리는 도사님과 협의해요 · 결제하면 상담소 주소와 지도가 열려요 · 취소
            수수료는 방문 시각 전 5%, 지난 뒤 10%
          </p>
          <button
            type="button"
            className={styles.primary}
            disabled={!state.ready || state.busy}
            onClick={() => void state._reserve()}
          >
            {state.busy ? (
              <span className={styles.spinner} role="progressbar" aria-label="예약 중" />
            ) : state.ready ? (
              "결제하고 예약"
            ) : (
              "날짜와 시간을 골라주세요"
            )}
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Takes its value already formatted, sign and unit included, so the form and the confirmation can
 * share it for minutes, people, names and gold alike.
 */
function PriceRow({
  label,
  value,
  strong = false,
  tone,
}: {
  label: string;
  value: string;
  strong?: boolean;
  tone?: "short";
}) {
  return (
    <div
      className={`${styles.priceRow} ${strong ? styles.strong : ""} ${tone === "short" ? styles.short : ""}`}
      data-testid="price-row"
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

const TicketRow = observer(function TicketRow({ state }: { state: VisitReserveState }) {
  // A ticket may come without a name, in which case a general word for a discount ticket is shown.
  // The row can be tapped again after a choice to change it, and is disabled when the fee is below
  // 1, as there is nothing to discount.
  const t: ReserveTicket | undefined = state.ticket;
  return (
    <button
      type="button"
      className={styles.ticketRow}
      disabled={state._gold < 1}
      onClick={() => void state._pickTicket()}
    >
      <Ticket size={16} aria-hidden />
      {t ? (
        <span className={styles.ticketName}>{t.name === "" ? "할인권" : t.name}</span>
      ) : (
        <span>할인권 쓰기</span>
      )}
      <span className={styles.ticketAction}>{t ? "바꾸기" : "고르기"}</span>
    </button>
  );
});

/** The time sheet: the slots of the day as chips; completes with the chosen one. */
function showTimeSheet(date: Date, slots: SlotTime[], selected: SlotTime | undefined) {
  // Closing the sheet without tapping a slot completes with undefined, so the caller has to expect
  // no choice.
  return nav.showSheet<SlotTime>(<TimeSheet date={date} slots={slots} selected={selected} />, {
    name: "visitTime",
  });
}

function TimeSheet({
  date,
  slots,
  selected,
}: {
  date: Date;
  slots: SlotTime[];
  selected: SlotTime | undefined;
}) {
  const entry = useNavEntry();
  // The current choice is recognised by its written time and not by object identity, so it is
  // still marked when the slots were built anew since it was picked. With nothing selected the
  // empty string matches no slot.
  const chosen = selected ? timeText(selected) : "";
  return (
    <div className={styles.sheet} data-testid="visit-time-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>방문할 시간</h2>
      <p className={styles.subtitle}>{dayText(date)} · 30분 단위로 고를 수 있어요</p>
      <div className={styles.slots}>
        {slots.map((s) => {
          // Also serves as the React key, so the slots handed in must all have different times.
          const text = timeText(s);
          return (
            <button
              key={text}
              type="button"
              aria-pressed={text === chosen}
              className={text === chosen ? styles.chipOn : styles.chip}
              onClick={() => entry && nav.remove(entry.id, s)}
            >
              {text}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The confirmation: true only from its own button. */
function showConfirmSheet(state: VisitReserveState) {
  return nav.showSheet<boolean>(<ConfirmSheet state={state} />, { name: "visitConfirm" });
}

/**
 * Not an observer, so a later change in the state does not redraw it by itself; it shows the
 * figures as they were when it was drawn.
 */
function ConfirmSheet({ state }: { state: VisitReserveState }) {
  const entry = useNavEntry();
  // The rows follow slightly different rules from the form. If one to three people are possible
  // and 1 is chosen, the form lists the head count, while this sheet leaves it out because it
  // shows the row only above 1. The button hands true to nav.remove, which is the value the
  // confirm callback waits for.
  return (
    <div className={styles.sheet} data-testid="visit-confirm-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>이렇게 예약할까요?</h2>
      <div className={styles.priceBox}>
        <PriceRow label="도사님" value={state.rivovi.nickName} />
        <PriceRow label="방문 일시" value={state._whenLabel} />
        {state._minutes > 0 && <PriceRow label="기본 시간" value={`${state._minutes}분`} />}
        {state.headCount > 1 && <PriceRow label="인원" value={`${state.headCount}명`} />}
        <div className={styles.divider} />
        {state._off > 0 && <PriceRow label="할인" value={`-${won(state._off)}`} />}
        <PriceRow label="지금 결제" value={won(state._payGold)} strong />
      </div>
      <ul className={styles.notes}>
        <li>
          <Users size={14} aria-hidden />
          기본 시간은 기준이에요 · 마무리는 도사님과 이야기해서 정해요
        </li>
        <li>
          <MapPin size={14} aria-hidden />
          결제하면 상담소 주소와 지도가 열려요
        </li>
        <li>
          <ReceiptText size={14} aria-hidden />
          취소 수수료는 방문 시각 전 5%, 지난 뒤 10%예요
        </li>
        <li>
          <Undo2 size={14} aria-hidden />
          도사님이 취소하면 전액 돌려드려요
        </li>
      </ul>
      <button type="button" className={styles.primary} onClick={() => entry && nav.remove(entry.id, true)}>
        결제하고 예약
      </button>
    </div>
  );
}
