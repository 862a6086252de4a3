/*
 * Draws the MBTI test page and leaves its logic to one MbtiTestState. The page creates that state,
 * opens it, and shows a spinner, the current statement or the result according to its flags. Taps
 * call the state's methods, and the observer components draw again as it changes. Leaving by back
 * or by a button is tied to the state's canLeave, so both ways obey the same rule.
 */
import {
  ArrowLeft,
  ArrowRight,
  CalendarCheck,
  CircleCheck,
  Lightbulb,
  RefreshCw,
  Scale,
  Users,
  X,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import styles from "./MBTITest.module.css";
import { MbtiTestState, SAVED_NOTE } from "./MbtiTestState";
import { mbtiDeps } from "./mbtiDeps";
import {
  DIM_STYLE,
  DIMENSIONS,
  dimBar,
  type MbtiDimension,
  meanOf,
  QUESTION_COUNT,
  QUESTIONS,
  SCALE,
  SIDES,
  typeText,
} from "./mbtiRules";

/**
 * Keyed by the same four codes as the questions' dim, so a new dimension needs an icon here too.
 */
const DIM_ICON = { EI: Users, SN: Lightbulb, TF: Scale, JP: CalendarCheck } as const;

/** The MBTI test: 32 statements, the type with its reading, a retake. */
const MBTITest = observer(function MBTITest() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer runs on mount and the state is then kept, so answers survive renders. It
  // receives alive so that work still pending when the page closes can find out that the page is
  // gone.
  const [s] = useState(() => new MbtiTestState(alive, mbtiDeps()));
  useEffect(() => {
    void s.open();
  }, [s]);
  // canLeave is read at the moment back is pressed, so the handler need not be registered again
  // when it changes. Without a nav entry there is nothing to guard.
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => !s.canLeave);
  }, [s, entry]);

  // Shared by the close button and the result's done button. It checks canLeave itself and does
  // not rely on the buttons being disabled.
  const close = () => {
    if (entry && s.canLeave) nav.remove(entry.id);
  };
  return (
    <div className={styles.page} data-page="MBTITest">
      <header className={styles.appBar}>
        <span />
        <button
          type="button"
          className={styles.close}
          aria-label="닫기"
          disabled={!s.canLeave}
          onClick={close}
        >
          <X size={24} aria-hidden />
        </button>
      </header>
      {s.busy ? (
        <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />
      ) : s.resultShown ? (
        <ResultView s={s} onDone={close} />
      ) : (
        <QuestionView s={s} />
      )}
    </div>
  );
});

export default MBTITest;

/**
 * Declared below the page that uses it, which works because the page's body runs at render time,
 * after the module has loaded. The next button is greyed without an answer but stays clickable:
 * s.next() then asks for a choice and does not move. The area keyed by s.fade is built anew when
 * that value changes, while the header and the progress bar stay in place.
 */
const QuestionView = observer(function QuestionView({ s }: { s: MbtiTestState }) {
  const question = QUESTIONS[s.index]!;
  const dim = DIM_STYLE[question.dim];
  const Icon = DIM_ICON[question.dim];
  // Counted from 1 for the reader, so the bar starts at 1/32 of its width, about 3%, and is full
  // on the last statement.
  const n = s.index + 1;
  // Undefined until this statement is answered; after going back it holds the earlier choice,
  // which is then shown as chosen.
  const chosen = s.answers[s.index];
  const last = s.index === QUESTION_COUNT - 1;
  return (
    <div className={styles.questions} style={{ "--dim": dim.color } as CSSProperties}>
      <div className={styles.header}>
        <span className={styles.counter}>{`${n} / ${QUESTION_COUNT}`}</span>
        <span className={styles.chip}>{dim.chip}</span>
      </div>
      <div className={styles.progress}>
        <div className={styles.progressFill} style={{ width: `${(n / QUESTION_COUNT) * 100}%` }} />
      </div>
      <div key={s.fade} className={styles.fadeArea}>
        <div className={styles.statement}>
          <span className={styles.statementIcon}>
            <Icon size={26} aria-hidden />
          </span>
          <p className={styles.statementText}>{question.text}</p>
        </div>
        <div className={styles.ends}>
          <span>전혀 아니다</span>
          <span>매우 그렇다</span>
        </div>
        <div className={styles.scale}>
          {SCALE.map((o) => (
            <button
              key={o.value}
              type="button"
              className={`${styles.option} ${chosen === o.value ? styles.chosen : ""}`}
              style={{ "--opt": o.color } as CSSProperties}
              aria-label={o.label.replace("\n", " ")}
              aria-pressed={chosen === o.value}
              onClick={() => s.select(o.value)}
            >
              <span className={styles.circle}>{o.value}</span>
              <span className={styles.optionLabel}>{o.label}</span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        {s.index >= 1 && (
          <button type="button" className={styles.prev} onClick={() => s.prev()}>
            <ArrowLeft size={18} aria-hidden />
            이전
          </button>
        )}
        <button
          type="button"
          className={`${styles.next} ${s.answered ? "" : styles.greyed}`}
          onClick={() => s.next()}
        >
          {last ? "결과 보기" : "다음"}
          {last ? <CircleCheck size={18} aria-hidden /> : <ArrowRight size={18} aria-hidden />}
        </button>
      </div>
    </div>
  );
});

/**
 * The type and its bars show at once, while the reading below them may still be on its way: its
 * spinner stays as long as the reading runs or its text is empty. A failed reading puts its error
 * text in the same place, so the spinner ends then too. Retake and done are disabled while the
 * reading runs, and the saved note waits for s.saved.
 */
const ResultView = observer(function ResultView({ s, onDone }: { s: MbtiTestState; onDone: () => void }) {
  const text = typeText(s.type);
  return (
    <div className={styles.result} style={{ "--type": text.color } as CSSProperties}>
      <div className={styles.typeCard}>
        <div className={styles.emoji}>{text.emoji}</div>
        <div className={styles.letters}>{s.type}</div>
        <div className={styles.nickname}>{text.nickname}</div>
        <p className={styles.description}>{text.description}</p>
      </div>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>성향 분석</h2>
        {DIMENSIONS.map((d) => (
          <DimBar key={d} dim={d} s={s} />
        ))}
      </section>
      <section className={styles.card} data-testid="mbti-reading">
        {s.aiRunning || s.aiText === "" ? (
          <div className={styles.smallSpinner} role="progressbar" aria-label="해석 중" />
        ) : (
          <p className={styles.reading}>{s.aiText}</p>
        )}
      </section>
      {s.saved && (
        <div className={styles.note}>
          <CircleCheck size={16} aria-hidden />
          {SAVED_NOTE}
        </div>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.retake}
          disabled={s.aiRunning}
          onClick={() => void s.confirmRetake()}
        >
          <RefreshCw size={16} aria-hidden />
          {`다시 검사 (💎${s.cost})`}
        </button>
        <button type="button" className={styles.done} disabled={s.aiRunning} onClick={onDone}>
          {s.aiRunning ? "분석 중..." : "완료"}
        </button>
      </div>
    </div>
  );
});

/**
 * A plain component, not an observer: its reads of s are not tracked here, and it draws again when
 * ResultView does.
 */
function DimBar({ dim, s }: { dim: MbtiDimension; s: MbtiTestState }) {
  // The first and second letters label the two ends, while letter and pct name the leading side,
  // so the pill takes its colour from whichever end leads. The two parts are flex weights that
  // split the bar by their ratio, and a part of 0 draws no segment.
  const bar = dimBar(dim, meanOf(s.scores, dim));
  const a = SIDES[bar.first]!;
  const b = SIDES[bar.second]!;
  const lead = SIDES[bar.letter]!;
  return (
    <div className={styles.dim}>
      <div className={styles.dimLabels}>
        <span>{`${bar.first} ${a.word}`}</span>
        <span className={styles.pill} style={{ "--pill": lead.color } as CSSProperties}>
          {`${bar.letter} ${bar.pct}%`}
        </span>
        <span>{`${b.word} ${bar.second}`}</span>
      </div>
      <div className={styles.bar}>
        {bar.firstPart > 0 && <span style={{ flexGrow: bar.firstPart, background: a.color }} />}
        {bar.secondPart > 0 && <span style={{ flexGrow: bar.secondPart, background: b.color }} />}
      </div>
    </div>
  );
}
