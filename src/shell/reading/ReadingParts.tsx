import type { ReactNode } from "react";
import { type ReadingClasses, withShared } from "./readingClasses";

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
  const cls = withShared(classes);
  return (
    <div className={cls("intro")}>
      <span className={cls("introIcon")}>{icon}</span>
      <div className={cls("introTitle")}>{title}</div>
      <div className={cls("introSub")}>{sub}</div>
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
  const cls = withShared(classes);
  return (
    <div className={cls("loading")} data-testid={testId}>
      <div className={cls("spinner")} role="progressbar" aria-label="분석 중" />
      <div className={cls("loadingTitle")}>{title}</div>
      <div className={cls("loadingSub")}>{sub}</div>
      {children}
    </div>
  );
}

/** A compatibility score in its circle; `className` gives the circle its colours and place. */
export function ScoreCircle({ className, score }: { className: string | undefined; score: number }) {
  const cls = withShared({ scoreCircle: className });
  return (
    <div className={cls("scoreCircle")}>
      <span className={cls("score")} data-testid="compat-score">
        {score}
      </span>
      <span className={cls("scoreUnit")}>점</span>
    </div>
  );
}
