/*
 * Draws a scrollable list whose resting position picks one of the given values. The parent owns
 * the choice: index comes in, a tap, key press or finished scroll goes out through onChange, and
 * the new index returns as a prop that moves the box. Both directions test against index first, so
 * a scroll already on the right row causes no further change.
 */
import { useEffect, useRef } from "react";
import styles from "./WheelPicker.module.css";

const ROW = 30;

interface Props {
  label: string;
  values: readonly string[];
  index: number;
  onChange(index: number): void;
}

/**
 * A snapping wheel of 30-high entries in a 90-high box; the middle entry is the selected one. A
 * value set from outside (a prefill) moves the wheel after the current frame.
 */
export function WheelPicker({ label, values, index, onChange }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // An index outside the list leaves the wheel where it stands and marks no row as selected.
  const inRange = index >= 0 && index < values.length;

  useEffect(() => {
    const el = box.current;
    if (!el || !inRange) return;
    const frame = requestAnimationFrame(() => {
      // Rounding spares a wheel already resting on the row: at scrollTop 100, 100 / 30 rounds to
      // 3, so index 3 changes nothing.
      if (Math.round(el.scrollTop / ROW) !== index) el.scrollTop = index * ROW;
    });
    return () => cancelAnimationFrame(frame);
  }, [index, inRange]);

  // Without this, a timer still pending at unmount would call onChange for a picker that is gone.
  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, so only the row where the movement ends is
    // reported.
    settle.current = setTimeout(() => {
      const el = box.current;
      if (!el) return;
      // Overscroll can put scrollTop outside the rows, so the result is held between the first and
      // last entry.
      const i = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / ROW)));
      if (i !== index) onChange(i);
    }, 120);
  };

  return (
    <div className={styles.wheel}>
      <div className={styles.label}>{label}</div>
      <div className={styles.frame}>
        <div className={styles.band} aria-hidden />
        <div
          ref={box}
          className={styles.box}
          role="listbox"
          aria-label={label}
          tabIndex={0}
          onScroll={onScroll}
          onKeyDown={(e) => {
            if (e.key === "ArrowDown" && index < values.length - 1) onChange(index + 1);
            if (e.key === "ArrowUp" && index > 0) onChange(index - 1);
          }}
        >
          <div className={styles.pad} />
          {values.map((v, i) => (
            <div
              key={v}
              role="option"
              tabIndex={-1}
              aria-selected={i === index}
              className={i === index ? styles.selected : styles.item}
              onClick={() => onChange(i)}
              onKeyDown={(e) => {
                if (e.key === "Enter" || e.key === " ") onChange(i);
              }}
            >
              {v}
            </div>
          ))}
          <div className={styles.pad} />
        </div>
      </div>
    </div>
  );
}
