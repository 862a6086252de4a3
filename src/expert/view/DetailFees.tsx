/*
 * Draws an expert's fees as one box with up to two groups, per-minute and package. FeeBox gets its
 * rows, the free seconds and the shortage flag from a single feeTable call, then decides which
 * parts appear. GroupHead and FeeLine lay out what they are given and decide nothing about prices.
 * No state is kept here: the box is worked out again from its props and the price table on each
 * render.
 */
import { Grid3x3, Info, MessageCircle, Mic, PhoneCall, Video } from "lucide-react";
import { observer } from "mobx-react-lite";
import { formatInt } from "../../shell/format";
import type { VRivovi } from "../../shell/model/VRivovi";
import { TableMgr } from "../../table/index";
import { type FeeRow, feeTable, type ModeCode } from "../model/detailRules";
import { openGoldShop } from "./detailActions";
import styles from "./RivoviDetail.module.css";

/**
 * The Record type demands an icon for every ModeCode, so a new code does not compile until it is
 * added here, and the lookup in FeeLine needs no fallback.
 */
export const MODE_ICONS: Record<ModeCode, typeof Mic> = {
  app_voice: Mic,
  app_video: Video,
  app_chat: MessageCircle,
  phone070: PhoneCall,
  phone060: Grid3x3,
};

/** Per-minute and package fees; a shortage of gold turns the box red and offers the shop. */
export const FeeBox = observer(function FeeBox({
  r,
  balance,
  offerPrice,
}: {
  r: VRivovi;
  balance: number;
  offerPrice: number;
}) {
  // Shortage comes at two levels: t.short colours the whole box and adds the shop line, while a
  // row's own short flag changes just the style of its note.
  const t = feeTable(r, TableMgr.priceRangeTable, balance, offerPrice);
  // With no rows in either group nothing is drawn, so the line about free seconds never stands
  // alone.
  if (t.perMinute.length === 0 && t.packages.length === 0) return null;
  return (
    <div className={`${styles.box} ${t.short ? styles.feeShort : ""}`} data-testid="fee-box">
      {t.perMinute.length > 0 && (
        <>
          <GroupHead title="시간제" sub="쓴 만큼 분당 차감" />
          {t.perMinute.map((row) => (
            <FeeLine key={`1-${row.code}`} row={row} />
          ))}
        </>
      )}
      {t.perMinute.length > 0 && t.packages.length > 0 && <hr className={styles.divider} />}
      {t.packages.length > 0 && (
        <>
          <GroupHead title="정액제" sub="먼저 정액, 시간은 협의" />
          {t.packages.map((row) => (
            <FeeLine key={`2-${row.code}`} row={row} />
          ))}
          <p className={styles.footnote}>
            기본 시간은 기준이에요. 이야기가 길어지면 더 볼 수도, 일찍 끝날 수도 있어요
          </p>
        </>
      )}
      {t.freeSec > 0 && (
        <p className={styles.freeLine}>
          <Info size={14} aria-hidden />
          연결 후 {t.freeSec}초 안에 끊으면 요금이 없어요
        </p>
      )}
      {t.short && (
        <div className={styles.shortLine}>
          <span>골드가 부족합니다 · 보유 {formatInt(balance)}골드</span>
          <button type="button" className={styles.chargeButton} onClick={() => void openGoldShop()}>
            충전하기
          </button>
        </div>
      )}
    </div>
  );
});

function GroupHead({ title, sub }: { title: string; sub: string }) {
  return (
    <div className={styles.groupHead}>
      <b>{title}</b>
      <span>{sub}</span>
    </div>
  );
}

function FeeLine({ row }: { row: FeeRow }) {
  const Icon = MODE_ICONS[row.code];
  return (
    <div className={styles.feeLine} data-testid="fee-row">
      <Icon size={16} className={styles.feeIcon} aria-hidden />
      <span className={styles.feeLabel}>{row.label}</span>
      <span className={styles.feeValue}>{row.value}</span>
      <span className={row.short ? styles.feeNoteShort : styles.feeNote}>{row.note}</span>
    </div>
  );
}
