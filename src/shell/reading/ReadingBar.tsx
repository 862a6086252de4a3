import { History } from "lucide-react";
import { observer } from "mobx-react-lite";
import { CUser } from "../controller/CUser";
import { formatInt } from "../format";
import { BackGlyph } from "../views/BackGlyph";
import { CurrencyIcon } from "../views/CurrencyIcon";
import { type ReadingClasses, withShared } from "./readingClasses";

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
  const cls = withShared(classes);
  return (
    <header className={cls("bar")}>
      <button type="button" className={cls("barButton")} aria-label="뒤로" disabled={busy} onClick={onBack}>
        <BackGlyph />
      </button>
      <h1 className={cls("title")}>{title}</h1>
      <span className={cls("gemChip")} data-testid="gem-chip">
        <CurrencyIcon currency="gem" size={14} />
        {formatInt(u.freeGem + u.chargeGem)}
      </span>
      {!busy && (
        <button type="button" className={cls("barButton")} aria-label={historyLabel} onClick={onHistory}>
          <History size={22} aria-hidden />
        </button>
      )}
    </header>
  );
});
