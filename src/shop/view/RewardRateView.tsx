/*
 * Shows the odds of weighted reward entries, either as a single block or as a dialog listing
 * several. rateBlock does the calculation from the entry, the rate tables and the catalog, and the
 * view only lays out what it returns: a message, grade lines or pool lines. The dialog renders one
 * block per entry and closes itself through its own nav entry.
 */
import { CircleHelp, Info, Percent, X } from "lucide-react";
import { type CSSProperties, useState } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { TableMgr, type TRewardItem } from "../../table/index";
import { type RateLine, type RateTables, rateBlock, rateGradeColor } from "../rateRules";
import { pictureUrl, tableCatalog } from "../tableCatalog";
import styles from "./RewardRateView.module.css";

/**
 * Adapts TableMgr to the lookups rateBlock expects. The getters read TableMgr at each access, so a
 * table that is set or replaced later is picked up without rebuilding this object. A table that is
 * not there gives undefined instead of a throw.
 */
export const tableRates: RateTables = {
  group: (id) => TableMgr.rateGroupTable?.find(id),
  get grades() {
    const t = TableMgr.rateGradeTable;
    return t ? (id: number, max: number, min: number) => t.findByGroup(id, max, min) : undefined;
  },
  get units() {
    const t = TableMgr.rateUnitTable;
    return t ? (id: number) => t.findByGroup(id) : undefined;
  },
  get equips() {
    const t = TableMgr.rateEquipTable;
    return t ? (id: number) => t.findByGroup(id) : undefined;
  },
};

/**
 * The cast is needed because CSSProperties has no key for custom properties such as --grade.
 */
const gradeStyle = (grade: number) => ({ "--grade": rateGradeColor(grade) }) as CSSProperties;

function Thumb({ line }: { line: RateLine }) {
  // Once the image fails to load, the flag stays set for as long as this thumb is mounted, so the
  // help icon remains and the load is not retried.
  const [broken, setBroken] = useState(false);
  return (
    <div className={styles.thumb}>
      {line.picture && !broken ? (
        <img src={pictureUrl(line.picture)} alt="" onError={() => setBroken(true)} />
      ) : (
        <CircleHelp size={20} aria-hidden />
      )}
    </div>
  );
}

/** The distribution of one weighted reward entry. */
export function RewardRateView({ entry }: { entry: TRewardItem }) {
  const b = rateBlock(entry, tableRates, tableCatalog);
  // The message kind is handled first because it carries no lines; past this return the type is
  // narrowed to the kinds that do.
  if (b.kind === "message") {
    return (
      <div className={styles.block} data-testid="rate-block">
        {b.label && <div className={styles.label}>{b.label}</div>}
        <div className={styles.message}>{b.message}</div>
      </div>
    );
  }
  // A line's bar is a fraction of the track: 0.125 gives a width of 12.50%. The printed percentage
  // is the ready-made text of the line and is not derived from the bar here.
  return (
    <div className={styles.block} data-testid="rate-block">
      <div className={styles.label}>
        {b.label}
        {b.kind === "grades" && b.subLabel && <span className={styles.subLabel}>{b.subLabel}</span>}
      </div>
      {b.lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines are computed once per draw and never reorder
        <div key={i} className={styles.line} style={gradeStyle(l.grade)} data-rate-line={l.grade}>
          {b.kind === "pool" ? (
            <>
              <Thumb line={l} />
              <div className={styles.poolName}>
                <div>{l.name}</div>
                <div className={styles.stars}>{"★".repeat(l.grade)}</div>
              </div>
            </>
          ) : (
            <span className={styles.stars} role="img" aria-label={`${l.grade}성`}>
              {"★".repeat(l.grade)}
            </span>
          )}
          <div className={`${styles.track} ${b.kind === "pool" ? styles.poolTrack : ""}`}>
            <div className={styles.fill} style={{ width: `${(l.bar * 100).toFixed(2)}%` }} />
          </div>
          <span className={styles.pct}>{l.text}</span>
        </div>
      ))}
    </div>
  );
}

export function RewardRateDialogView({ entries, title }: { entries: readonly TRewardItem[]; title: string }) {
  // The entry of the dialog itself supplies the id to remove; without one the close button does
  // nothing.
  const entry = useNavEntry();
  return (
    <div className={styles.card} data-testid="rate-dialog">
      <div className={styles.header}>
        <Percent size={18} aria-hidden />
        <span className={styles.title}>확률 정보 — {title}</span>
        <button
          type="button"
          className={styles.close}
          aria-label="닫기"
          onClick={() => entry && nav.remove(entry.id)}
        >
          <X size={20} aria-hidden />
        </button>
      </div>
      <div className={styles.list}>
        {entries.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed while the dialog is open
          <RewardRateView key={i} entry={e} />
        ))}
      </div>
      <div className={styles.footer}>
        <Info size={14} aria-hidden />
        표기된 확률은 가중치 기준 정규화된 값입니다.
      </div>
    </div>
  );
}
