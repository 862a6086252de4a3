// The frame every naming form sits in: the coloured bar with its history bookmark, then the form,
// the progress, or the result, by phase.
import { Bookmark, CircleAlert, RefreshCw, Share2, Sparkles } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type FunctionComponent, type ReactNode, Suspense, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { lazyComponent } from "../../shell/lazy";
import { CurrencyNeedBadge } from "../../shop/index";
import { NamingShare } from "../share/NamingShare";
import { BarAction, NamingBar } from "../view/NamingBar";
import { openNamingPage } from "../view/openNamingPage";
import { NAMING_FORM_ROWS, type NamingFormRow, type NamingFormScreen } from "./formRows";
import { NamingFormController, type NamingFormSpec } from "./NamingFormController";
import styles from "./NamingFormFrame.module.css";

/**
 * The dynamic import keeps the history screen's code out of this module's own load.
 */
const NamingHistoryScreen = lazyComponent(() => import("../history/NamingHistoryScreen"));

/**
 * The key is looked up in the parsed answer's fields; a section whose text is absent or empty is
 * left out, title included.
 */
export interface NamingSection {
  /** The answer key the section shows. */
  key: string;
  title: string;
}

/**
 * The frame hands these props on whole to the form and the result. The functions are called while
 * those observers render, so observables read directly in them are tracked there.
 */
export interface NamingFormFrameProps {
  c: NamingFormController;
  /** The form's own sections, between the error banner and the start button. */
  input: () => ReactNode;
  /** The header box's lines above the summary. */
  header: () => ReactNode;
  /**
   * The index is the candidate's place in the answer, counted from 0.
   */
  candidate: (c: Readonly<Record<string, string>>, i: number) => ReactNode;
  /** The text sections after the cards, in order; the advice box comes last on its own. */
  sections: readonly NamingSection[];
}

/** What a form screen shows of its own inputs: the form, the result's header, the cards, the sections. */
export interface NamingFormView<I> {
  /**
   * Gets the same inputs object on every render, so it must observe the values it reads itself; a
   * new prop won't bring it up to date.
   */
  Input: FunctionComponent<{ inputs: I }>;
  header: (inputs: I) => ReactNode;
  candidate: NamingFormFrameProps["candidate"];
  sections: NamingFormFrameProps["sections"];
}

/** A form screen whose inputs are all it gives the flow: its row, fresh inputs, and what it shows. */
export function NamingForm<I extends NamingFormSpec>({
  screen,
  makeInputs,
  view,
}: {
  /**
   * Picks the row on the first render; a later change has no effect, because the controller keeps
   * the row it was made with.
   */
  screen: NamingFormScreen;
  /** Called once, on the first render. */
  makeInputs: () => I;
  view: NamingFormView<I>;
}) {
  const alive = useAlive();
  // Kept in state so that the inputs outlive the form, which is unmounted during loading and the
  // result; this is how they are still filled in after an error or a reset.
  const [inputs] = useState(makeInputs);
  // The inputs object is also the controller's spec: the flow reads values() from the very object
  // the form edits, so nothing has to be copied at the start.
  const [c] = useState(() => new NamingFormController(NAMING_FORM_ROWS[screen], inputs, alive));
  // The view must keep the same component between renders; a new function each time would make
  // React remount the form and drop its focus.
  const { Input } = view;
  return (
    <NamingFormFrame
      c={c}
      input={() => <Input inputs={inputs} />}
      header={() => view.header(inputs)}
      candidate={view.candidate}
      sections={view.sections}
    />
  );
}

/**
 * Turns the row's colours into custom properties that everything inside the styled element
 * inherits. The cast is needed because CSSProperties doesn't know names starting with "--".
 */
export function toneStyle(row: NamingFormRow): CSSProperties {
  const t = row.tone;
  return {
    "--n-accent": t.accent,
    "--n-dark": t.dark,
    "--n-from": t.gradient[0],
    "--n-to": t.gradient[1],
    "--n-light": t.light,
    "--n-card-line": t.cardLine,
  } as CSSProperties;
}

/**
 * Reading the phase here is what swaps the body; the bar stays mounted through all three phases,
 * so the history can be opened during a run as well.
 */
export const NamingFormFrame = observer(function NamingFormFrame(props: NamingFormFrameProps) {
  const { c } = props;
  const row = c.row;
  let body: ReactNode;
  if (c.phase === "loading") body = <Loading text={row.loadingText} />;
  else if (c.phase === "result") body = <Result {...props} />;
  else body = <Input {...props} />;
  return (
    <div className={styles.page} style={toneStyle(row)} data-page={row.screen} data-phase={c.phase}>
      <NamingBar
        title={row.title}
        color={row.tone.accent}
        actions={
          <BarAction
            tooltip={row.historyTooltip}
            onClick={() =>
              void openNamingPage(<NamingHistoryScreen category={row.category} />, "NamingHistoryScreen")
            }
          >
            <Bookmark size={22} aria-hidden />
          </BarAction>
        }
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
});

/**
 * An empty errorText means no banner. A new run clears it along with the move to "loading", so an
 * old error doesn't come back with the form.
 */
const Input = observer(function Input({ c, input }: NamingFormFrameProps) {
  return (
    <div className={styles.scroll}>
      {c.errorText !== "" && (
        <div className={styles.error} role="alert" data-testid="naming-error">
          <CircleAlert size={18} aria-hidden />
          <span>{c.errorText}</span>
        </div>
      )}
      {input()}
      <StartButton c={c} />
    </div>
  );
});

/**
 * Observes on its own, so a change in the balance or the busy state renders the button again
 * without the form around it. Busy covers the time between the press and the loading phase, when
 * the form is still on screen.
 */
const StartButton = observer(function StartButton({ c }: { c: NamingFormController }) {
  const row = c.row;
  const gate = c.gate;
  // Any value other than "renew" gets the sparkles.
  const Icon = row.startIcon === "renew" ? RefreshCw : Sparkles;
  return (
    <div className={styles.start}>
      {gate.showBadge && (
        <div className={styles.badge}>
          <Suspense fallback={null}>
            <CurrencyNeedBadge gemCost={gate.cost} goldCost={0} heartCost={0} freeToday={gate.free} />
          </Suspense>
        </div>
      )}
      <button
        type="button"
        className={styles.startButton}
        disabled={gate.disabled || c.spend.busy}
        onClick={() => void c.start()}
      >
        <Icon size={18} aria-hidden />
        {row.startLabel}
      </button>
    </div>
  );
});

/**
 * Stays up through the save's first reply, not just the answer, because the phase changes after
 * both.
 */
function Loading({ text }: { text: string }) {
  return (
    <div className={styles.loading} role="status">
      <span className={styles.spinner} aria-hidden />
      <p>{text}</p>
    </div>
  );
}

const Result = observer(function Result({ c, header, candidate, sections }: NamingFormFrameProps) {
  const alive = useAlive();
  const r = c.parsed;
  // parsed is set and cleared in the same action as the phase, so this guard mainly narrows the
  // type for the lines below.
  if (!r) return null;
  // The advice box passes the same filter as the sections. With the fields element "e" and advice
  // "", a form that lists element shows one box; with advice "a" it shows two, advice last. The
  // section keys must differ from each other and from "advice", since they serve as React keys
  // too.
  const texts = [...sections, { key: "advice", title: c.row.adviceTitle }].filter(
    (s) => (r.fields[s.key] ?? "") !== "",
  );
  return (
    <div className={styles.scroll} data-testid="naming-result">
      <div className={styles.headerBox}>
        {header()}
        {(r.fields.summary ?? "") !== "" && <p className={styles.summary}>{r.fields.summary}</p>}
      </div>
      {r.candidates.map((cand, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: candidates keep the answer's order and never move
        <div key={i}>{candidate(cand, i)}</div>
      ))}
      {texts.map((s) => (
        <section key={s.key} className={styles.box}>
          <h4 className={styles.boxTitle}>
            <Sparkles size={16} aria-hidden />
            {s.title}
          </h4>
          <p className={styles.boxText}>{r.fields[s.key]}</p>
        </section>
      ))}
      <div className={styles.resultButtons}>
        <button
          type="button"
          className={styles.share}
          onClick={() => void NamingShare.showSheet(c.toShareItem(), alive)}
        >
          <Share2 size={18} aria-hidden />
          공유
        </button>
        <button type="button" className={styles.reset} onClick={() => c.reset()}>
          {c.row.resetLabel}
        </button>
      </div>
    </div>
  );
});
