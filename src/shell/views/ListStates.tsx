import { CircleAlert } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./ListStates.module.css";

/** The spinner of a list: "arc" a gold arc with a gap, "ring" a faint ring with a bright head. */
export function ListSpinner({
  look = "arc",
  label = "불러오는 중",
  className,
}: {
  look?: "arc" | "ring";
  label?: string;
  /** The screen's own placing; it may set the size as `--list-spinner`. */
  className?: string;
}) {
  return (
    <span
      className={`${styles.spinner} ${styles[look]} ${className ?? ""}`}
      role="progressbar"
      aria-label={label}
    />
  );
}

/** A list's body while its first page loads. */
export function ListLoading({
  className = styles.center,
  look,
  spinnerClassName,
}: {
  className?: string;
  look?: "arc" | "ring";
  spinnerClassName?: string;
}) {
  return (
    <div className={className}>
      <ListSpinner look={look} className={spinnerClassName} />
    </div>
  );
}

/** A list's body when it could not load: the line and "다시 시도". */
export function ListFailed({
  onRetry,
  text = "불러오지 못했어요",
  className = styles.center,
  retryClassName = styles.retry,
}: {
  onRetry: () => void;
  text?: string;
  className?: string;
  retryClassName?: string;
}) {
  return (
    <div className={className}>
      <CircleAlert size={40} aria-hidden />
      <p>{text}</p>
      <button type="button" className={retryClassName} onClick={onRetry}>
        다시 시도
      </button>
    </div>
  );
}

/** A list's body when it has no rows: an icon over the screen's own lines. */
export function ListEmpty({
  icon,
  children,
  testId,
  className = styles.center,
}: {
  icon: ReactNode;
  children: ReactNode;
  testId?: string;
  className?: string;
}) {
  return (
    <div className={className} data-testid={testId}>
      {icon}
      {children}
    </div>
  );
}
