/*
 * Shows the day's fortune as a headline card followed by section cards, under a date banner that
 * stays in place in each state. `DailyFortuneState` is created once, started after mounting and
 * observed; loading, missing birth data and errors share one placeholder layout. The placeholder
 * buttons call back into the state, whose changes redraw the body.
 */
import { Cake, WifiOff } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { BasicInfoSheet } from "../../mypage/index";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { TopBar } from "../../shell/topbar/TopBar";
import { DailyFortuneState } from "../controller/DailyFortuneState";
import { longDay } from "../model/dayText";
import { TodayFortune } from "../model/TodayFortune";
import styles from "./DailyFortuneScreen.module.css";

interface PlaceholderProps {
  icon: ReactNode;
  title: string;
  line: string;
  /**
   * Left out while loading, when there is nothing for the user to do.
   */
  button?: { label: string; onTap: () => void };
}

function Placeholder({ icon, title, line, button }: PlaceholderProps) {
  return (
    <div className={styles.placeholder}>
      <div className={styles.placeholderIcon}>{icon}</div>
      <div className={styles.placeholderTitle}>{title}</div>
      <div className={styles.placeholderLine}>{line}</div>
      {button && (
        <button type="button" className={styles.placeholderButton} onClick={button.onTap}>
          {button.label}
        </button>
      )}
    </div>
  );
}

/**
 * The first section becomes the headline and the others follow in their given order. Titles serve
 * as React keys, so they need to differ among the sections after the first.
 */
function ResultCards({ fortune }: { fortune: TodayFortune }) {
  const [head, ...rest] = fortune.sections;
  // Text in which no sections were found is shown whole in a plain card, so the reading is not
  // lost; the note about tomorrow is left out then.
  if (!head) return <div className={styles.plainCard}>{fortune.raw}</div>;
  return (
    <>
      <div className={styles.headlineCard} data-testid="fortune-headline">
        <div className={styles.headlineTitle}>
          <span aria-hidden>{TodayFortune.iconOf(head.title)}</span> {head.title}
        </div>
        <div className={styles.headlineBody}>{head.body}</div>
      </div>
      {rest.map((s) => (
        <div key={s.title} className={styles.sectionCard} data-testid="fortune-section">
          <div className={styles.sectionTitle}>
            <span aria-hidden>{TodayFortune.iconOf(s.title)}</span> {s.title}
          </div>
          <div className={styles.sectionBody}>{s.body}</div>
        </div>
      ))}
      <p className={styles.tomorrow}>🌙오늘의 운세는 하루에 한 번이에요. 내일 새로운 운세로 찾아올게요.</p>
    </>
  );
}

/** Today's fortune, once a day: stored on the server, written by the AI the first time. */
const DailyFortuneScreen = observer(function DailyFortuneScreen() {
  const alive = useAlive();
  // Built once through the initializer, so redraws keep the same state and its fortune. The sheet,
  // the frame timing and the clock come in as functions, which keeps browser and view calls out of
  // the controller.
  const [state] = useState(
    () =>
      new DailyFortuneState(alive, {
        openBasicInfo: () => BasicInfoSheet.showBasicInfoSheet(),
        // The wrapper drops the timestamp that `requestAnimationFrame` passes, so the callback
        // runs without arguments.
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
        now: () => new Date(),
      }),
  );
  // Runs after the first render is committed; the stable `state` keeps later redraws from starting
  // it again.
  useEffect(() => {
    state.start();
  }, [state]);

  // Read during the observed render; when it is empty the banner falls back to "오늘 하루" instead of
  // a line with no name before "님".
  const lifeName = CUser.to.lifeName;
  let body: ReactNode;
  // Checked in order: loading first, then missing birth data, then the error, so a retry that sets
  // loading shows the spinner even if an older error text remains.
  if (state.loading) {
    body = (
      <Placeholder
        icon={<span className={styles.spinner} role="progressbar" />}
        title="오늘의 기운을 읽는 중입니다"
        line="10초 내외로 끝나요"
      />
    );
  } else if (state.needBirth) {
    body = (
      <Placeholder
        icon={<Cake size={40} aria-hidden />}
        title="사주 기본정보가 필요해요"
        line="한 번만 입력하면 다음부터는 바로 볼 수 있어요"
        button={{ label: "기본정보 입력하기", onTap: () => void state.openBasicInfo() }}
      />
    );
  } else if (state.error !== "") {
    body = (
      <Placeholder
        icon={<WifiOff size={40} aria-hidden />}
        title="잠시 문제가 생겼어요"
        line={state.error}
        button={{ label: "다시 시도", onTap: () => state.retry() }}
      />
    );
  } else {
    // Null covers the case where none of the earlier states holds and no fortune is present; the
    // date banner still shows.
    body = state.fortune ? <ResultCards fortune={state.fortune} /> : null;
  }

  return (
    <div className={styles.screen} data-screen="DailyFortuneScreen">
      <TopBar title="오늘의 운세" />
      <div className={styles.list}>
        <div className={styles.dateBanner}>
          <span className={styles.dateChip}>{longDay(new Date())}</span>
          <span className={styles.dateCaption}>
            {lifeName !== "" ? `${lifeName} 님의 하루` : "오늘 하루"}
          </span>
        </div>
        {body}
      </div>
    </div>
  );
});

export default DailyFortuneScreen;
