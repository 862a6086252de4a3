/*
 * Shows the day's direction reading, or the reason there is none yet. `DailyDirectionState` does
 * the work and the screen only observes it: the state is created once, started after mounting, and
 * its fields choose one of four bodies. Buttons go back into the state, to register birth data or
 * retry, and the changed fields then redraw the screen. Page opening and the clock are handed to
 * the state as functions.
 */
import { Cake, CircleAlert, Sparkles } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { lazyComponent } from "../../shell/lazy";
import { TopBar } from "../../shell/topbar/TopBar";
import { pushPage } from "../../shell/views/pushPage";
import { DailyDirectionState } from "../controller/DailyDirectionState";
import type { DirectionData } from "../model/DirectionData";
import { longDay } from "../model/dayText";
import { CompassPainter } from "./CompassPainter";
import styles from "./DailyDirectionScreen.module.css";

const SajuTest = lazyComponent(() => import("../saju/SajuTest"));

/**
 * Emoji, label, value reader and hint, drawn in this order. The label is also the React key, so it
 * must stay unique. Numbers are joined for display: [3, 8] reads "3, 8".
 */
const ROWS: readonly [string, string, (d: DirectionData) => string, string][] = [
  ["🤝", "약속 잡기", (d) => d.meeting, "중요한 일은 이쪽에서"],
  ["🚶", "짧은 산책", (d) => d.walk, "재물·기운 상승"],
  ["⚠️", "피할 방위", (d) => d.avoid, "오늘은 이쪽 피하세요"],
  ["🕘", "길한 시간", (d) => d.luckyHour, "결정·행동에 좋은 시각"],
  ["🎨", "행운 컬러", (d) => d.color, "옷·소품 추천"],
  ["🔢", "행운 숫자", (d) => d.number.join(", "), "선택의 순간에"],
];

/**
 * An observer of its own because it reads the nickname from the shared user while rendering. The
 * date line is taken from the clock at each render, not from the reading.
 */
const ResultView = observer(function ResultView({ data }: { data: DirectionData }) {
  return (
    <div className={styles.list}>
      <div className={styles.date}>{longDay(new Date())}</div>
      <h2 className={styles.title}>{`${CUser.to.user.nickName} 님의 풍수 방위`}</h2>
      <div className={styles.hero}>
        <CompassPainter angle={data.luckyAngle} size={150} />
        <div className={styles.heroLabel}>오늘의 길방</div>
        <div className={styles.heroMain}>{data.luckyMain}</div>
      </div>
      {data.advice !== "" && (
        <div className={styles.advice}>
          <Sparkles size={18} aria-hidden />
          <span>{data.advice}</span>
        </div>
      )}
      <div className={styles.rows}>
        {ROWS.map(([emoji, label, value, hint]) => (
          <div key={label} className={styles.row} data-testid="direction-row">
            <span className={styles.rowEmoji} aria-hidden>
              {emoji}
            </span>
            <span className={styles.rowLabel}>{label}</span>
            <span className={styles.rowValue}>{value(data)}</span>
            <span className={styles.rowHint}>{hint}</span>
          </div>
        ))}
      </div>
      <p className={styles.tomorrow}>다음 풍수는 내일 다시 만나요</p>
      <p className={styles.small}>* 전통 명리·풍수 룰 기반 콘텐츠입니다.</p>
    </div>
  );
});

/** Today's lucky directions with the compass, once a day. */
const DailyDirectionScreen = observer(function DailyDirectionScreen() {
  // May be absent, so the "나중에" button checks it before removing this page from the navigation.
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer form builds the state on the first render only; a plain call would create a
  // new one on every redraw and lose the loaded reading.
  const [state] = useState(
    () =>
      new DailyDirectionState(alive, {
        openSajuTest: () => pushPage(<SajuTest />, "SajuTest"),
        // A function, not a date, so the state gets the current moment each time it asks, even if
        // the screen stays open past midnight.
        now: () => new Date(),
      }),
  );
  // Starting in an effect keeps the loading out of rendering. `state` keeps its identity, so
  // redraws do not start it again.
  useEffect(() => {
    state.start();
  }, [state]);

  // The order decides which body wins: loading hides a missing birth date or an error, and a
  // missing birth date comes before an error text. The result is reached only when none of them
  // holds.
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" />
        <p className={styles.loadingLine}>오늘의 방향을 점치고 있어요…</p>
      </div>
    );
  } else if (state.needBirth) {
    body = (
      <div className={styles.center}>
        <span className={styles.cake}>
          <Cake size={36} aria-hidden />
        </span>
        <div className={styles.noBirthTitle}>사주 정보가 필요해요</div>
        <p className={styles.noBirthText}>
          오늘의 행운 방향은 사주(생년월일)를
          <br />
          기반으로 계산돼요.
        </p>
        <button type="button" className={styles.primary} onClick={() => void state._gotoSajuRegister()}>
          사주 정보 등록하러 가기
        </button>
        <button type="button" className={styles.textButton} onClick={() => entry && nav.remove(entry.id)}>
          나중에
        </button>
      </div>
    );
  } else if (state.error !== "") {
    body = (
      <div className={styles.center}>
        <CircleAlert size={44} className={styles.errorIcon} aria-hidden />
        <p className={styles.errorText}>{state.error}</p>
        <button type="button" className={styles.primary} onClick={() => state._retry()}>
          다시 시도
        </button>
      </div>
    );
  } else {
    // With no reading present the area below the title bar stays empty instead of handing
    // undefined to the result view.
    body = state.data ? <ResultView data={state.data} /> : null;
  }

  return (
    <div className={styles.screen} data-screen="DailyDirectionScreen">
      <TopBar title="오늘의 행운 방향" />
      {body}
    </div>
  );
});

/**
 * The default export is needed by the lazy imports in the banner and the feature's screen list,
 * which load this module by path.
 */
export default DailyDirectionScreen;
