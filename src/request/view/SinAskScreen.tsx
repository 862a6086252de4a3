/*
 * Takes one short question, has it answered through AiCallHelper and offers to carry it over into
 * a consult request. SinAskState holds the input, the asked question, the answer and the error,
 * and receives its outside calls as functions. Typing or tapping a sample fills the input, ask
 * sends it, and the observer redraws with the answer. From there the handover opens the request
 * form with the question already filled in.
 */
import { ChevronRight } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { AiCallHelper } from "../../shell/ai/AiCallHelper";
import { openScreen } from "../../shell/frame/index";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { PageBar } from "../../shell/views/PageBar";
import { TableMgr } from "../../table/index";
import { defaultToast, SAMPLES, SIN_ASK, SinAskState } from "../controller/SinAskState";
import { charCount } from "../marketRules";
import styles from "./SinAskScreen.module.css";

/**
 * Shared by the cut in onChange and the counter under the box, so the shown limit is the one
 * applied.
 */
const INPUT_MAX = 120;

/** One short question about today, answered briefly; it may lead on to a consult request. */
const SinAskScreen = observer(function SinAskScreen() {
  const alive = useAlive();
  // Built once per mounted page, so the question and the answer survive redraws.
  const [s] = useState(
    () =>
      new SinAskState(alive, {
        run: (code, options) => AiCallHelper.run(code, options),
        // Looked up at the time of the call rather than now, so a prompt table installed after the
        // page opened is still found. Without the table the result is undefined.
        row: () => TableMgr.aiPromptTable?.findByCode(SIN_ASK),
        toast: defaultToast,
      }),
  );
  // Either the page's own question or the gate being busy locks the input, the samples and the
  // button, so the text can't change under a running question.
  const busy = s.asking || s.gate.busy;
  // An answer hides the samples, turns the button into "ask again" and shows the answer card with
  // the handover. Both of these read s.asked, not s.input, so editing the box afterwards doesn't
  // change which question is shown or passed on.
  const hasAnswer = s.answer !== "";
  return (
    <div
      className={styles.page}
      data-page="SinAskScreen"
      style={{ "--accent": ExpertTone.of(1) } as CSSProperties}
    >
      <PageBar title="한 가지만 여쭙기" />
      <div className={styles.scroll}>
        <div className={styles.intro}>
          <span className={styles.introEmoji} aria-hidden>
            🔮
          </span>
          <strong>오늘 가장 마음에 걸리는 일 하나</strong>
          <span>길게 풀지 않습니다. 물으신 그 일만 짧게 답해드려요.</span>
        </div>
        <textarea
          className={styles.input}
          rows={3}
          aria-label="질문"
          placeholder="예) 지금 하는 일을 계속 밀고 가도 될까요"
          value={s.input}
          disabled={busy}
          onChange={(e) => {
            // Cut by code points, so the limit doesn't split a surrogate pair: 125 plain letters
            // become the first 120. The state never gets the longer text from this box, though a
            // tapped sample is set without this cut.
            const v = e.target.value;
            s.setInput(charCount(v) > INPUT_MAX ? [...v].slice(0, INPUT_MAX).join("") : v);
          }}
        />
        <div className={styles.counter}>
          {charCount(s.input)}/{INPUT_MAX}
        </div>
        {!hasAnswer && (
          <div className={styles.samples}>
            {SAMPLES.map((q) => (
              <button
                key={q}
                type="button"
                className={styles.sample}
                disabled={busy}
                onClick={() => s.setInput(q)}
              >
                {q}
              </button>
            ))}
          </div>
        )}
        <button type="button" className={styles.ask} disabled={busy} onClick={() => void s.ask()}>
          {busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="여쭙는 중" />
          ) : hasAnswer ? (
            "다시 여쭤보기"
          ) : (
            "여쭤보기"
          )}
        </button>
        {s.error !== "" && <p className={styles.error}>{s.error}</p>}
        {hasAnswer && (
          <>
            <div className={styles.answer} data-testid="sin-answer">
              <div className={styles.answerHead}>
                <span className={styles.tag}>점괘</span>
                <span className={styles.asked}>{s.asked}</span>
              </div>
              <p className={styles.answerText}>{s.answer}</p>
            </div>
            <button
              type="button"
              className={styles.handover}
              onClick={() => void openScreen("ConsultRequestCreateScreen", { expertType: 1, text: s.asked })}
            >
              <span className={styles.handoverEmoji} aria-hidden>
                🙏
              </span>
              <span className={styles.handoverTexts}>
                <strong>더 깊이 여쭙고 싶다면</strong>
                <span>방금 쓰신 질문 그대로 신점 도사님께 전해드려요</span>
              </span>
              <ChevronRight size={18} aria-hidden />
            </button>
          </>
        )}
      </div>
    </div>
  );
});

export default SinAskScreen;
