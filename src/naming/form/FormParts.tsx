// The pieces the naming forms are made of: fields, segments, seat chips, picker boxes.
import { type ReactNode, useRef } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { BongwanChip } from "../model/bongwan";
import { keepHangul } from "../model/hangulInput";
import styles from "./FormParts.module.css";

export function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className={styles.section}>{children}</h3>;
}

export function SmallLabel({ children }: { children: ReactNode }) {
  return <div className={styles.small}>{children}</div>;
}

/**
 * An outlined text field. `clean` runs on every change outside IME composition and once when a
 * composition ends, so a filter never cuts a syllable that is still being composed.
 */
export function FormTextField({
  label,
  hint,
  value,
  onChange,
  clean,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  clean: (v: string) => string;
}) {
  const composing = useRef(false);
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={styles.input}
        value={value}
        placeholder={hint}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          onChange(clean(e.currentTarget.value));
        }}
        onChange={(e) => onChange(composing.current ? e.target.value : clean(e.target.value))}
      />
    </label>
  );
}

/** A row of equal boxes, one per option; the selected one filled with the accent. */
export function Segment<T extends string>({
  label,
  options,
  value,
  onSelect,
}: {
  label: string;
  options: readonly T[];
  value: T;
  onSelect: (v: T) => void;
}) {
  return (
    <fieldset className={styles.segment} aria-label={label}>
      {options.map((o) => (
        <button
          key={o}
          type="button"
          className={o === value ? styles.segOn : styles.segOff}
          aria-pressed={o === value}
          onClick={() => onSelect(o)}
        >
          {o}
        </button>
      ))}
    </fieldset>
  );
}

/** The name's length, two or three syllables, with its label. */
export function NameLengthField({ value, onSelect }: { value: number; onSelect: (n: 2 | 3) => void }) {
  return (
    <>
      <SmallLabel>글자수</SmallLabel>
      <Segment
        label="글자수"
        options={["2자", "3자"]}
        value={value === 3 ? "3자" : "2자"}
        onSelect={(v) => onSelect(v === "3자" ? 3 : 2)}
      />
    </>
  );
}

/** The seat chips under the seat field; nothing when the surname has none. */
export function BongwanChips({
  chips,
  onPick,
}: {
  chips: readonly BongwanChip[];
  onPick: (v: string) => void;
}) {
  if (chips.length === 0) return null;
  return (
    <fieldset className={styles.chips} aria-label="본관 추천" data-testid="bongwan-chips">
      {chips.map((c) => (
        <button
          key={c.label}
          type="button"
          className={c.selected ? styles.chipOn : styles.chipOff}
          aria-pressed={c.selected}
          onClick={() => onPick(c.value)}
        >
          {c.label}
        </button>
      ))}
    </fieldset>
  );
}

/** The seat field (Hangul, at most six) with the surname's seat chips under it. */
export function BongwanField({
  label,
  hint,
  value,
  chips,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  chips: readonly BongwanChip[];
  onChange: (v: string) => void;
}) {
  return (
    <>
      <FormTextField
        label={label}
        hint={hint}
        value={value}
        clean={(v) => keepHangul(v, 6)}
        onChange={onChange}
      />
      <BongwanChips chips={chips} onPick={onChange} />
    </>
  );
}

export function PickerBox({
  icon,
  text,
  label,
  onClick,
}: {
  icon: ReactNode;
  text: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.picker} aria-label={`${label} ${text}`} onClick={onClick}>
      {icon}
      <span>{text}</span>
    </button>
  );
}

function PickerDialog({
  type,
  initial,
  min,
  max,
}: {
  type: "date" | "time";
  initial: string;
  min?: string;
  max?: string;
}) {
  const entry = useNavEntry();
  const field = useRef<HTMLInputElement>(null);
  const close = (v: string | undefined) => entry && nav.remove(entry.id, v);
  return (
    <div className={styles.dialog} data-testid="naming-picker">
      <input
        ref={field}
        className={styles.dialogInput}
        type={type}
        defaultValue={initial}
        min={min}
        max={max}
        aria-label={type === "date" ? "날짜" : "시간"}
      />
      <div className={styles.dialogButtons}>
        <button type="button" onClick={() => close(undefined)}>
          취소
        </button>
        <button type="button" onClick={() => close(field.current?.value ?? "")}>
          확인
        </button>
      </div>
    </div>
  );
}

/** The date or time picker; undefined when cancelled. */
export function pickValue(type: "date" | "time", initial: string, min?: string, max?: string) {
  return nav.showDialog<string>(<PickerDialog type={type} initial={initial} min={min} max={max} />, {
    name: `naming-${type}`,
    barrierDismissible: true,
  });
}

/** A wrapping row of single-choice chips; the present choice filled with the accent. */
export function ChoiceChips<T extends string>({
  label,
  options,
  value,
  onSelect,
}: {
  label: string;
  options: readonly T[];
  value: string;
  onSelect: (v: T) => void;
}) {
  return (
    <fieldset className={styles.chips} aria-label={label}>
      {options.map((o) => (
        <button
          key={o}
          type="button"
          className={o === value ? styles.chipOn : styles.chipOff}
          aria-pressed={o === value}
          onClick={() => onSelect(o)}
        >
          {o}
        </button>
      ))}
    </fieldset>
  );
}
