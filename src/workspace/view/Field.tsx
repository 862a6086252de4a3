// The form's labelled text field, shared by the application and the approved editor.
import { useId } from "react";
import styles from "./RivoviApplyScreen.module.css";

export function Field(p: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  inputMode?: "tel" | "text";
  multiline?: boolean;
  rows?: number;
}) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {p.label}
      </label>
      {p.multiline ? (
        <textarea
          id={id}
          className={styles.input}
          rows={p.rows ?? 3}
          placeholder={p.hint}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className={styles.input}
          type={p.inputMode === "tel" ? "tel" : "text"}
          inputMode={p.inputMode ?? "text"}
          placeholder={p.hint}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
        />
      )}
    </div>
  );
}
