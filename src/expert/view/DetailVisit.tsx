/*
 * Draws the visit part of an expert's page in two pieces, the box in the page body and the bar
 * with its buttons. Both choose what to show from `s.myVisit`: without a visit the box offers a
 * reservation beside an area-level address and the bar draws nothing, and with one the box shows
 * the full address while the bar offers cancel and chat. As both are observers of the same state,
 * a change of the visit redraws them together.
 */
import { CalendarCheck, Lock, Map as MapIcon, MapPin, MessageCircle } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { RivoviDetailState } from "../controller/RivoviDetailState";
import { _areaOnly, distanceSuffix } from "../model/detailRules";
import { openChat, openMap, openVisitReserve } from "./detailActions";
import styles from "./RivoviDetail.module.css";

/** Where the office is and the reservation, or the held visit with its address and map. */
export const VisitBox = observer(function VisitBox({ s }: { s: RivoviDetailState }) {
  const r = s.rivovi;
  const v = s.myVisit;
  // The suffix is placed straight behind the address with no space in the markup, so any separator
  // has to come from `distanceSuffix` itself.
  const km = distanceSuffix(r.distanceKm);
  // Without a visit `addressRoad` goes through `_areaOnly` before it is drawn; keep that call,
  // since the hint below promises the exact address after a reservation.
  if (!v)
    return (
      <div className={`${styles.box} ${styles.visitBox}`} data-testid="visit-box">
        <p className={styles.visitRow}>
          <MapPin size={16} aria-hidden />
          {_areaOnly(r.addressRoad)}
          {km}
        </p>
        <p className={styles.visitHint}>
          <Lock size={14} aria-hidden />
          예약하면 정확한 주소와 지도를 볼 수 있어요
        </p>
        <button type="button" className={styles.goldButton} onClick={() => void openVisitReserve(s)}>
          <CalendarCheck size={18} aria-hidden />
          방문 상담 예약하기
        </button>
      </div>
    );
  // The map button is dropped when both coordinates are 0. One zero is not enough to hide it: lat
  // 0 with lng 127 still passes the test, as either being non-zero makes it true.
  return (
    <div className={`${styles.box} ${styles.visitBox}`} data-testid="visit-box">
      <p className={styles.visitRow}>
        <span className={styles.visitStatus}>{v.statusLabel}</span>
        {v.whenLabel}
      </p>
      <p className={styles.visitRow}>
        <MapPin size={16} aria-hidden />
        {v.fullAddress}
        {km}
      </p>
      {(v.lat !== 0 || v.lng !== 0) && (
        <button
          type="button"
          className={styles.outlineButton}
          onClick={() => void openMap(r, v.fullAddress, v.lat, v.lng)}
        >
          <MapIcon size={18} aria-hidden />
          지도 보기
        </button>
      )}
    </div>
  );
});

/** The bar of a held visit: its time and state, the cancel and the free chat. */
export const VisitBar = observer(function VisitBar({ s }: { s: RivoviDetailState }) {
  const v = s.myVisit;
  if (!v) return null;
  // `visitBusy` disables the cancel button while the state is busy, which stops a second tap from
  // calling `cancelVisit` again. The chat button does not depend on it and stays usable.
  return (
    <div className={styles.bottomBar} data-testid="visit-bar">
      <p className={styles.visitBarLine}>
        <CalendarCheck size={16} aria-hidden />
        {v.whenLabel} 방문 예약 · {v.statusLabel}
      </p>
      <div className={styles.barButtons}>
        <button
          type="button"
          className={`${styles.outlineButton} ${styles.one}`}
          disabled={s.visitBusy}
          onClick={() => void s.cancelVisit()}
        >
          예약 취소
        </button>
        <button
          type="button"
          className={`${styles.goldButton} ${styles.two}`}
          onClick={() => void openChat(s)}
        >
          <MessageCircle size={18} aria-hidden />
          채팅하기 <small>무료</small>
        </button>
      </div>
    </div>
  );
});
