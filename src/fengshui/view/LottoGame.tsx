/*
 * Runs the lotto pick as one screen with four phases: choice, loading, result and error. A single
 * LottoGameState, created on mount, is passed to every phase view; they draw from it and call its
 * methods, and a change of its phase swaps the view. Statistics are requested on mount and feed
 * texts in several views, which have a wording for when no count is known. Both ways of going
 * back, the bar and the back key, ask the same c.back().
 */
import { ChartLine, Check, ChevronDown, ChevronUp, CircleAlert, Gift } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import { ReadingBar } from "../../shell/reading/ReadingBar";
import { pushPage } from "../../shell/views/pushPage";
import { LottoGameState } from "../controller/LottoGameState";
import { ballKeys, LOTTO_MODES, type LottoMode, sep } from "../model/lottoRules";
import { LottoBall } from "./LottoBall";
import styles from "./LottoGame.module.css";

/**
 * Both pages are pulled in by dynamic import, so they are not among this screen's static imports.
 */
const LottoHistory = lazyComponent(() => import("./LottoHistory"));
const LottoDraws = lazyComponent(() => import("./LottoDraws"));

/**
 * Kept at module level because the title bar and Links share them and they need nothing from a
 * component.
 */
const openHistory = () => void pushPage(<LottoHistory />, "LottoHistory");
const openDraws = () => void pushPage(<LottoDraws />, "LottoDraws");

/** The lotto corner: a quick or a statistical pick explained by the AI, then six balls. */
const LottoGame = observer(function LottoGame() {
  const entry = useNavEntry();
  const alive = useAlive();
  const [c] = useState(() => new LottoGameState(alive));
  useEffect(() => {
    // Not awaited: the choice is usable meanwhile, and sampleRounds and currentRound are checked
    // wherever they are shown.
    void c.loadStats();
    // The state lives as long as the screen, so it is ended here, together with whatever it still
    // has running.
    return () => c.dispose();
  }, [c]);
  useEffect(() => {
    // With no navigation entry there is nothing to bind the key to. The value returned by onBack
    // serves as the effect's cleanup, so the handler does not outlive the screen.
    if (!entry) return;
    // The key closes the screen only from the choice.
    return nav.onBack(entry.id, () => !c.back());
  }, [c, entry]);

  // Exactly one of the four views is mounted at a time, so anything that must survive a change of
  // phase has to live in c and not in a view.
  return (
    <div className={styles.page} data-phase={c.phase}>
      <ReadingBar
        classes={styles}
        title="로또분석소"
        busy={c.phase === "loading"}
        onBack={() => {
          // c.back() returns true when the screen itself may close. Call it once per press and
          // before the entry check, since it may also change the phase; the key handler above
          // returns the opposite of the same answer.
          if (c.back() && entry) nav.remove(entry.id);
        }}
        historyLabel="내 추첨 이력"
        onHistory={openHistory}
      />
      {c.phase === "input" && <InputView c={c} />}
      {c.phase === "loading" && <LoadingView c={c} />}
      {c.phase === "result" && <ResultView c={c} />}
      {c.phase === "error" && <ErrorView c={c} />}
    </div>
  );
});

export default LottoGame;

/**
 * Shared by the choice and the finished result.
 */
function Links() {
  return (
    <div className={styles.links}>
      <button type="button" className={styles.link} onClick={openHistory}>
        내 추천번호 보기
      </button>
      <span className={styles.linkDivider} aria-hidden />
      <button type="button" className={styles.link} onClick={openDraws}>
        로또 회차번호 보기
      </button>
    </div>
  );
}

/**
 * One of the two choices. A tap only selects; nothing is requested or spent until the start
 * button, which reads c.mode. The price comes from costOf here and on the start badge, so the two
 * agree.
 */
const ModeCard = observer(function ModeCard({ c, mode }: { c: LottoGameState; mode: LottoMode }) {
  const selected = c.mode === mode;
  // The fast text is fixed. The deep text names the number of winning combinations only when
  // sampleRounds is at least 1, so a missing count never reads as "0".
  const desc =
    mode === "fast"
      ? "번호 여섯 개를 지난 1등 기록과 견줘 풀이"
      : c.sampleRounds < 1
        ? "역대 1등 조합의 범위를 뽑아 걸러낸 번호"
        : `역대 1등 조합 ${sep(c.sampleRounds)}개의 범위를 뽑아 걸러낸 번호`;
  return (
    <button
      type="button"
      className={styles.mode}
      aria-pressed={selected}
      data-mode={mode}
      onClick={() => c.select(mode)}
    >
      <span className={styles.marker}>{selected && <Check size={14} aria-hidden />}</span>
      <span className={styles.modeTexts}>
        <span className={styles.modeTitle}>{LOTTO_MODES[mode].label}</span>
        <span className={styles.modeDesc}>{desc}</span>
      </span>
      <span className={styles.modeCost}>{`💎 ${c.costOf(mode)}`}</span>
    </button>
  );
});

/**
 * The choice of mode with the explanation below it. The start button is disabled while c.spend is
 * busy, which keeps a second tap from sending another request during a payment step.
 */
const InputView = observer(function InputView({ c }: { c: LottoGameState }) {
  // The banner for the next draw appears only once currentRound is above 0, so the page can be
  // drawn before the statistics arrive.
  return (
    <div className={styles.scroll}>
      {c.currentRound > 0 && (
        <div className={styles.next} data-testid="lotto-next">
          <strong>{`다음 추첨 제 ${c.currentRound}회`}</strong>
          <span>토요일 저녁 8시 45분</span>
        </div>
      )}
      <ModeCard c={c} mode="fast" />
      <ModeCard c={c} mode="deep" />
      <button
        type="button"
        className={styles.start}
        disabled={c.spend.busy}
        onClick={() => void c.request(c.mode)}
      >
        {LOTTO_MODES[c.mode].start}
        <span className={styles.startBadge}>{`💎${c.costOf(c.mode)}`}</span>
      </button>
      <p className={styles.notice}>
        <Gift size={14} aria-hidden />
        당첨번호 3개만 맞아도 보석을 드려요
      </p>
      <section className={styles.howTo}>
        <button
          type="button"
          className={styles.howToHead}
          aria-expanded={c.howToOpen}
          onClick={() => c.toggleHowTo()}
        >
          어떻게 고르나요
          {c.howToOpen ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </button>
        {c.howToOpen && (
          <div className={styles.howToBody}>
            <p>
              {c.sampleRounds < 1
                ? "1회(2002.12.07)부터 지금까지 전 회차 기록을 기준으로 삼습니다."
                : `1회(2002.12.07)부터 ${sep(c.sampleRounds)}회까지 전 회차 기록을 기준으로 삼습니다.`}
            </p>
            <dl className={styles.howToLines}>
              <dt>빠른 분석</dt>
              <dd>고른 번호 여섯 개를 최근 1등 기록과 견줘 풀이해드립니다.</dd>
              <dt>깊은 분석</dt>
              <dd>
                역대 1등 조합의 합계·홀짝·번호대 분포·연속수 범위를 뽑아냅니다. 후보 100개를 그 범위로 걸러,
                통과한 것 가운데 하나를 드립니다. 두 번호가 실제로 같이 당첨된 횟수도 같이 보여드립니다.
              </dd>
              <dt>왜 고르지 않나</dt>
              <dd>
                점수를 매겨 1등을 뽑으면 매번 비슷한 번호만 나옵니다. 범위에 든 것끼리는 우열을 가릴 수 없어
                고르게 뽑습니다.
              </dd>
            </dl>
            <p className={styles.howToNote}>
              로또는 매 회차가 독립 추첨입니다.
              <br />
              지난 기록이 다음 회차를 정하지는 않습니다.
            </p>
          </div>
        )}
      </section>
      <Links />
    </div>
  );
});

/**
 * The text follows c.mode, the same field the start button passed to request, and the count line
 * is left out while sampleRounds is 0.
 */
const LoadingView = observer(function LoadingView({ c }: { c: LottoGameState }) {
  return (
    <div className={styles.loading} role="status">
      <div className={styles.orb} aria-hidden>
        <span className={styles.ring} />
        <span className={`${styles.ring} ${styles.ring2}`} />
        <span className={styles.core}>
          <ChartLine size={30} />
        </span>
      </div>
      <p className={styles.loadingText}>
        {c.mode === "deep" ? "역대 1등 조합으로 걸러내는 중입니다" : "지난 1등 기록과 견주는 중입니다"}
      </p>
      {c.sampleRounds > 0 && <p className={styles.loadingSub}>{`1등 조합 ${sep(c.sampleRounds)}개`}</p>}
    </div>
  );
});

/**
 * Reveals the numbers one by one, driven by c.revealed, and adds the other sections as that count
 * grows: the explanation from the first ball, the measures and buttons after the sixth. With
 * revealed at 3, indexes 0 to 2 are balls and 3 to 5 are still empty slots.
 */
const ResultView = observer(function ResultView({ c }: { c: LottoGameState }) {
  // Can be missing even when all balls are shown; the measures are then skipped, while the comment
  // and the buttons still appear.
  const pick = c.pick;
  // Six is the size of a pick, so this turns true with the last ball and keeps the measures from
  // giving numbers away early.
  const done = c.revealed >= 6;
  // A slot and its ball share a key but differ in element type, so React mounts the ball anew when
  // its turn comes. In the heading, passed of 0 selects a wording without counts; tried 100 and
  // passed 37 would give both numbers. Serial pairs of 0 or 1 are called common, 2 or more rare.
  // The hint's 15 pairs are 6 × 5 / 2 for six numbers.
  return (
    <div className={styles.scroll}>
      <div className={styles.balls} data-testid="lotto-balls">
        {ballKeys(c.numbers).map(({ n, key }, i) =>
          c.revealed > i ? (
            <LottoBall key={key} n={n} size="big" className={styles.reveal} />
          ) : (
            <span key={key} className={styles.slot} aria-hidden />
          ),
        )}
      </div>
      {pick && done && (
        <section className={styles.measures} data-testid="lotto-measures">
          <h2 className={styles.measuresHead}>
            {pick.passed === 0
              ? "역대 1등 조합의 범위 안"
              : `후보 ${pick.tried}개 중 범위에 든 ${pick.passed}개 가운데`}
          </h2>
          <Measure label="번호 합계" value={String(pick.sum)} hint={`당첨 조합 대개 ${c.sumLo}~${c.sumHi}`} />
          <Measure label="홀짝" value={pick.oddEvenText} hint={`평균 홀 ${c.avgOdd}개`} />
          <Measure label="번호대 분포" value={pick.spreadText} hint="1-9 / 10-19 / 20-29 / 30-39 / 40-45" />
          <Measure
            label="연속 번호"
            value={`${pick.serial}쌍`}
            hint={pick.serial > 1 ? "드문 모양" : "흔한 모양"}
          />
          <Measure label="같이 당첨된 적" value={`${pick.pairHits}회`} hint="여섯 개로 만드는 15쌍 합계" />
        </section>
      )}
      {c.revealed >= 1 && (
        <section className={styles.why} data-testid="lotto-why">
          <h2>왜 이 번호인가</h2>
          <p>{c.comment}</p>
        </section>
      )}
      {done && (
        <>
          <button type="button" className={styles.again} onClick={() => c.toInput()}>
            한 번 더
          </button>
          <Links />
        </>
      )}
    </div>
  );
});

/**
 * Plain and not an observer: it gets finished strings, and the reads of c happen in ResultView.
 */
function Measure({ label, value, hint }: { label: string; value: string; hint: string }) {
  return (
    <div className={styles.measure} data-measure={label}>
      <span className={styles.measureLabel}>{label}</span>
      <span className={styles.measureValue}>{value}</span>
      <span className={styles.measureHint}>{hint}</span>
    </div>
  );
}

/**
 * Offers only the way back to the choice through toInput(), the same call the result uses for
 * another round, so a retry passes the choice and its price again.
 */
const ErrorView = observer(function ErrorView({ c }: { c: LottoGameState }) {
  return (
    <div className={styles.error}>
      <CircleAlert size={44} aria-hidden />
      <p className={styles.errorTitle}>분석하지 못했어요</p>
      <p className={styles.errorText}>{c.errorText}</p>
      <button type="button" className={styles.again} onClick={() => c.toInput()}>
        돌아가기
      </button>
    </div>
  );
});
