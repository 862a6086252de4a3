import { ChevronLeft, Gem, History } from "lucide-react";
import { observer } from "mobx-react-lite";
import { CUser } from "../controller/CUser";
import { formatInt } from "../format";

/** A reading screen's CSS module; its classes compose those of ReadingScreen.module.css. */
export type ReadingClasses = Readonly<Record<string, string>>;

/**
 * The bar of a paid reading: back, the title, the gem balance and the history button. While
 * the reading runs, back is off and the history button is gone.
 */
export const ReadingBar = observer(function ReadingBar({
  classes,
  title,
  busy,
  onBack,
  historyLabel,
  onHistory,
}: {
  classes: ReadingClasses;
  title: string;
  busy: boolean;
  onBack(): void;
  historyLabel: string;
  onHistory(): void;
}) {
  const u = CUser.to.user;
  return (
    <header className={classes.bar}>
      <button type="button" className={classes.barButton} aria-label="뒤로" disabled={busy} onClick={onBack}>
        <ChevronLeft size={28} aria-hidden />
      </button>
      <h1 className={classes.title}>{title}</h1>
      <span className={classes.gemChip} data-testid="gem-chip">
        <Gem size={14} aria-hidden />
        {formatInt(u.freeGem + u.chargeGem)}
      </span>
      {!busy && (
        <button type="button" className={classes.barButton} aria-label={historyLabel} onClick={onHistory}>
          <History size={22} aria-hidden />
        </button>
      )}
    </header>
  );
});
