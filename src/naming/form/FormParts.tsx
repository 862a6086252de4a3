// The pieces the naming forms are made of: fields, segments, chips, seat chips, picker boxes.
import { type ReactNode, useRef } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { Calendar, Gender } from "../baby/babyForm";
import type { BongwanChip } from "../model/bongwan";
import { cutTo, keepHangul } from "../model/hangulInput";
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

/** The classes of an option row: the row, a pressed button, the others. */
interface RowLook {
  row: string | undefined;
  on: string | undefined;
  off: string | undefined;
}

const SEGMENT: RowLook = { row: styles.segment, on: styles.segOn, off: styles.segOff };
const CHIPS: RowLook = { row: styles.chips, on: styles.chipOn, off: styles.chipOff };

/** A row of option buttons with one pressed; the pressed one filled with the accent. */
function PressRow<T extends string>({
  label,
  testId,
  look,
  items,
  onPress,
}: {
  label: string;
  testId?: string;
  look: RowLook;
  items: readonly { text: string; value: T; pressed: boolean }[];
  onPress: (v: T) => void;
}) {
  return (
    <fieldset className={look.row} aria-label={label} data-testid={testId}>
      {items.map((o) => (
        <button
          key={o.text}
          type="button"
          className={o.pressed ? look.on : look.off}
          aria-pressed={o.pressed}
          onClick={() => onPress(o.value)}
        >
          {o.text}
        </button>
      ))}
    </fieldset>
  );
}

interface OptionRowProps<T extends string> {
  /** The row's accessible name. */
  label: string;
  /** The small label above the row; none when absent. */
  caption?: string;
  options: readonly T[];
  value: string;
  onSelect: (v: T) => void;
}

function OptionRow<T extends string>({
  look,
  caption,
  label,
  options,
  value,
  onSelect,
}: OptionRowProps<T> & { look: RowLook }) {
  return (
    <>
      {caption !== undefined && <SmallLabel>{caption}</SmallLabel>}
      <PressRow
        label={label}
        look={look}
        items={options.map((o) => ({ text: o, value: o, pressed: o === value }))}
        onPress={onSelect}
      />
    </>
  );
}

/** A row of equal boxes, one per option; the selected one filled with the accent. */
export function Segment<T extends string>(props: OptionRowProps<T> & { value: T }) {
  return <OptionRow look={SEGMENT} {...props} />;
}

/** A wrapping row of single-choice chips; the present choice filled with the accent. */
export function ChoiceChips<T extends string>(props: OptionRowProps<T>) {
  return <OptionRow look={CHIPS} {...props} />;
}

/** A person's sex, 남 or 여, under its label. */
export function SexSegment({ value, onSelect }: { value: Gender; onSelect: (v: Gender) => void }) {
  return <Segment caption="성별" label="성별" options={SEXES} value={value} onSelect={onSelect} />;
}

const SEXES: readonly Gender[] = ["남", "여"];

/** The calendar of a birth: solar or lunar. */
export function CalendarSegment({
  who = "",
  value,
  onSelect,
}: {
  /** Put before the row's accessible name, with its trailing space. */
  who?: string;
  value: Calendar;
  onSelect: (v: Calendar) => void;
}) {
  return <Segment label={`${who}양력 음력`} options={CALENDARS} value={value} onSelect={onSelect} />;
}

const CALENDARS: readonly Calendar[] = ["양력", "음력"];

/** What a preset text field takes: its label and filter are its own. */
interface PresetFieldProps {
  hint: string;
  value: string;
  onChange: (v: string) => void;
}

/** The surname field: Hangul, at most two. */
export const SurnameField = (p: PresetFieldProps) => (
  <FormTextField label="성씨 (예: 김, 박, 정)" clean={(v) => keepHangul(v, 2)} {...p} />
);

/** The wished meaning every form ends with: free text, at most thirty. */
export const KeywordField = (p: PresetFieldProps) => (
  <FormTextField label="원하는 의미 (선택)" clean={(v) => cutTo(v, 30)} {...p} />
);

/** The name's length, two or three syllables, with its label. */
export function NameLengthField({ value, onSelect }: { value: number; onSelect: (n: 2 | 3) => void }) {
  return (
    <Segment
      caption="글자수"
      label="글자수"
      options={["2자", "3자"]}
      value={value === 3 ? "3자" : "2자"}
      onSelect={(v) => onSelect(v === "3자" ? 3 : 2)}
    />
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
    <PressRow
      label="본관 추천"
      testId="bongwan-chips"
      look={CHIPS}
      items={chips.map((c) => ({ text: c.label, value: c.value, pressed: c.selected }))}
      onPress={onPick}
    />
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
