// The expert-type picker and the gender and birth-year row: the application form and the
// approved editor draw the same ones.
import { TableMgr } from "../../table/index";
import { _birthYears } from "../model/applyRules";
import styles from "./RivoviApplyScreen.module.css";

/** One tile per shown expert-type row; none while the table is not loaded. */
export function ExpertTypePicker(p: { value: number; onChange: (code: number) => void }) {
  // The table is looked up on each render, so the tiles appear with the first render after it has
  // loaded.
  const types = TableMgr.expertTypeTable?.sorted ?? [];
  // Also covers a loaded table with no rows, which would otherwise leave a legend above nothing.
  if (types.length === 0) return null;
  return (
    <fieldset className={styles.group}>
      <legend className={styles.label}>전문가 유형</legend>
      <div className={styles.tiles}>
        {types.map((t) => (
          <button
            key={t.code}
            type="button"
            aria-label={t.name}
            aria-pressed={p.value === t.code}
            className={`${styles.tile} ${p.value === t.code ? styles.on : ""}`}
            onClick={() => p.onChange(t.code)}
          >
            <span className={styles.tileName}>{t.emoji !== "" ? `${t.emoji} ${t.name}` : t.name}</span>
            {t.desc !== "" && <span className={styles.tileDesc}>{t.desc}</span>}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Holds no state: the parent owns both values and must feed changes back. A gender other than 1 or
 * 2 leaves both chips unpressed. A birthYear of 0 means none chosen and selects the disabled
 * placeholder. Picking 1985 passes the option's text "1985" through Number, so onYear receives
 * 1985; the placeholder cannot be picked, so its empty value is not reported as 0.
 */
export function GenderYearRow(p: {
  gender: number;
  birthYear: number;
  onGender: (g: number) => void;
  onYear: (y: number) => void;
}) {
  // The const assertion keeps each pair a tuple, so g is typed as a number for onGender; plain
  // arrays would widen it to string or number.
  return (
    <div className={styles.group}>
      <span className={styles.label}>성별 · 출생년도</span>
      <div className={styles.genderRow}>
        {(
          [
            [1, "남"],
            [2, "여"],
          ] as const
        ).map(([g, name]) => (
          <button
            key={g}
            type="button"
            aria-pressed={p.gender === g}
            className={`${styles.chip} ${styles.genderChip} ${p.gender === g ? styles.on : ""}`}
            onClick={() => p.onGender(g)}
          >
            {name}
          </button>
        ))}
        <select
          className={styles.year}
          aria-label="출생년도"
          value={p.birthYear === 0 ? "" : String(p.birthYear)}
          onChange={(e) => p.onYear(Number(e.target.value))}
        >
          <option value="" disabled>
            출생년도
          </option>
          {_birthYears().map((y) => (
            <option key={y} value={String(y)}>{`${y}년`}</option>
          ))}
        </select>
      </div>
      <span className={styles.foot}>프로필에는 "40대 남" 처럼 연령대만 표시돼요</span>
    </div>
  );
}
