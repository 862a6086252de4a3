import type { ReactNode } from "react";
import type { ReadingClasses } from "./ReadingBar";

/** The round icon, the headline and the line above a reading's form. */
export function ReadingIntro({
  classes,
  icon,
  title,
  sub,
}: {
  classes: ReadingClasses;
  icon: ReactNode;
  title: string;
  sub: string;
}) {
  return (
    <div className={classes.intro}>
      <span className={classes.introIcon}>{icon}</span>
      <div className={classes.introTitle}>{title}</div>
      <div className={classes.introSub}>{sub}</div>
    </div>
  );
}

/** The view while the AI answers: a spinner and two lines, then whatever the screen adds. */
export function ReadingWait({
  classes,
  testId,
  title,
  sub,
  children,
}: {
  classes: ReadingClasses;
  testId: string;
  title: string;
  sub: string;
  children?: ReactNode;
}) {
  return (
    <div className={classes.loading} data-testid={testId}>
      <div className={classes.spinner} role="progressbar" aria-label="분석 중" />
      <div className={classes.loadingTitle}>{title}</div>
      <div className={classes.loadingSub}>{sub}</div>
      {children}
    </div>
  );
}

/** A compatibility score in its circle. */
export function ScoreCircle({
  className,
  classes,
  score,
}: {
  className: string | undefined;
  classes: ReadingClasses;
  score: number;
}) {
  return (
    <div className={className}>
      <span className={classes.score} data-testid="compat-score">
        {score}
      </span>
      <span className={classes.scoreUnit}>점</span>
    </div>
  );
}
