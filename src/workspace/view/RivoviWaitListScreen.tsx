/*
 * Draws the expert's waiting queue and hands taps on its switch, bars and cards to one
 * WaitListState, which holds the state its parts read. The screen builds that object once and
 * passes in its outside effects as functions: server calls, snack bars, the user's flags and the
 * question sheets. The state is started when the screen mounts and disposed when it unmounts.
 * Under the title come the switch, a bar that shows only while a consult index is set, and a body
 * that chooses between loading, failed, empty and the list of cards. The parts are observers of
 * their own, so a change redraws the parts that read it.
 */
import { Hourglass, Lock, Mic, UserRound, Video } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  RivoviConsultEndRequest,
  RivoviConsultEndResponse,
  RivoviSelfUpdateRequest,
} from "../../consult/index";
import { useAlive } from "../../platform/NavHost";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import type { MRivoviWait } from "../../shell/model/MRivoviWait";
import { CHttp } from "../../shell/protocol/CHttp";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import listPage from "../../shell/views/ListPage.module.css";
import { ListEmpty, ListFailed, ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { WaitListState } from "../controller/WaitListState";
import {
  busyTexts,
  countdownText,
  isCalled,
  remainSec,
  secondLine,
  switchSubtitle,
} from "../model/waitRules";
import styles from "./RivoviWaitListScreen.module.css";
import sw from "./Switch.module.css";
import { askForceEnd, askWaitAct } from "./WaitSheets";

/** The expert's waiting queue "웨이팅". */
const RivoviWaitListScreen = observer(function RivoviWaitListScreen() {
  const alive = useAlive();
  // useState keeps the first WaitListState for the life of the screen. One built directly in the
  // render would lose the loaded queue at every redraw and restart the effect below, which depends
  // on it.
  const [state] = useState(
    () =>
      new WaitListState(alive, {
        send: (req) => CHttp.Req(req),
        // A function and not a value: the session id is read at the moment of each call, not fixed
        // when the screen opened.
        sessionId: () => CUser.to.user.sessionId,
        toast: (t, b) => Utill.showSnackBar(t, b),
        setWaitCount: (n) => CTopBar.to.setWaitCount(n),
        // Gives undefined when the user has no rivovi record, so the result is not always a
        // number.
        recordWaitEnable: () => CUser.to.rivovi?.waitEnable,
        // The switch has two sides: this one goes to CUser, while sendWaitEnable builds the
        // request for the server. Which runs first, and what happens when one fails, is left to
        // WaitListState.
        setWaitEnable: (v) => CUser.to.setRivoviFlags({ waitEnable: v }),
        sendWaitEnable: (v) =>
          CHttp.Req(new RivoviSelfUpdateRequest(CUser.to.user.sessionId, { waitEnable: v })),
        // Hands back only the result code of the reply. A failed request or a reply that FromJson
        // rejects comes out as a rejected promise, which the caller has to handle.
        endConsult: async (idx) =>
          RivoviConsultEndResponse.FromJson(
            await CHttp.Req(new RivoviConsultEndRequest(CUser.to.user.sessionId, idx, 3, 0, "")),
          ).result,
        askAct: askWaitAct,
        askForceEnd,
      }),
  );
  // The state object keeps its identity, so redraws do not rerun this. Each start is paired with a
  // dispose in the cleanup.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className={listPage.screen} data-screen="RivoviWaitListScreen">
      <PageBar title="웨이팅" className={listPage.bar} />
      <SwitchBar state={state} />
      {state.busyConsultIdx > 0 && <BusyBar state={state} />}
      <Body state={state} />
    </div>
  );
});

export default RivoviWaitListScreen;

const SwitchBar = observer(function SwitchBar({ state }: { state: WaitListState }) {
  // Only 1 counts as on; any other value draws the switch off. The checkbox is controlled, so it
  // shows what the state says and not what was tapped: if the toggle is refused, it stays or falls
  // back by itself.
  const on = state.waitEnable === 1;
  return (
    <div className={styles.switchBar}>
      <div className={styles.switchTexts}>
        <span className={styles.switchTitle}>상담중에 웨이팅 받기</span>
        {state.loaded && (
          <span className={styles.switchSub} data-testid="wait-subtitle">
            {switchSubtitle(state.waitEnable, state.entries.length, state.maxQueue)}
          </span>
        )}
      </div>
      <input
        type="checkbox"
        role="switch"
        className={sw.switch}
        aria-label="상담중에 웨이팅 받기"
        aria-checked={on}
        checked={on}
        disabled={state.acting}
        onChange={(e) => void state._toggleWait(e.target.checked)}
      />
    </div>
  );
});

const BusyBar = observer(function BusyBar({ state }: { state: WaitListState }) {
  // One warn flag decides both the bar's colour and the filled button, so the two cannot disagree.
  // The seconds are read here and not in the screen, which keeps their redraws inside this bar.
  const t = busyTexts(state.busyUserNick, state.busySec);
  return (
    <div className={`${styles.busy} ${t.warn ? styles.busyWarn : ""}`} data-testid="wait-busy">
      <div className={styles.busyTexts}>
        <span className={styles.busyTitle}>{t.title}</span>
        <span className={styles.busyLine}>{t.line}</span>
      </div>
      <button
        type="button"
        className={t.warn ? styles.endFilled : styles.endOutlined}
        disabled={state.acting}
        onClick={() => void state._askForceEnd()}
      >
        상담 종료
      </button>
    </div>
  );
});

/**
 * The order of the checks matters. With loading false and loaded false the load failed, and a
 * retry is offered; only with loaded true does an empty array mean that nobody waits. Testing the
 * length first would show a failed first load as an empty queue. Pull to refresh wraps only the
 * filled list.
 */
const Body = observer(function Body({ state }: { state: WaitListState }) {
  if (state.loading) return <ListLoading />;
  if (!state.loaded)
    return <ListFailed text="웨이팅을 불러오지 못했어요" onRetry={() => void state._load()} />;
  if (state.entries.length === 0)
    return (
      <ListEmpty icon={<Hourglass size={40} aria-hidden />} testId="wait-empty">
        <p>기다리는 분이 없어요</p>
      </ListEmpty>
    );
  return (
    <PullToRefresh
      className={styles.body}
      onRefresh={RefreshGate.wrap("RivoviWaitListScreen_load", () => state._load())}
    >
      <ol className={styles.list}>
        {state.entries.map((w, i) => (
          <li key={w.idx}>
            <Card w={w} i={i} state={state} />
          </li>
        ))}
      </ol>
    </PullToRefresh>
  );
});

/**
 * Without an icon URL the first character of the nickname is drawn. Array.from splits by code
 * point, so a name that starts with an emoji gives the whole code point where plain indexing would
 * give half a surrogate pair; an empty name gives "?".
 */
const Avatar = ({ w }: { w: MRivoviWait }) =>
  w.userIconUrl !== "" ? (
    <NetImage
      url={CHttp.mediaUrl(w.userIconUrl)}
      width={38}
      height={38}
      fit="cover"
      borderRadius={10}
      fadeDuration={300}
      errorWidget={<UserRound size={22} aria-hidden />}
    />
  ) : (
    <span className={styles.letter} aria-hidden>
      {Array.from(w.userNickName)[0] ?? "?"}
    </span>
  );

/**
 * Only the first card can be called. A card not yet called has the call button; a called one has a
 * countdown with two buttons that open up when the time has run out. Calling and calling again
 * both pass action 1, moving on to the next passes 3.
 */
const Card = observer(function Card({ w, i, state }: { w: MRivoviWait; i: number; state: WaitListState }) {
  const front = i === 0;
  const called = isCalled(w);
  // A card that is not called passes 0 and never reads state.ticks, so MobX does not subscribe it:
  // a tick redraws only the called cards and not the whole queue.
  const r = remainSec(state.callWaitSec, w.calledSec, called ? state.ticks : 0);
  // With r at 1 both countdown buttons are still disabled; at 0 or below they can be used and the
  // countdown changes its style.
  const late = r < 1;
  // Called wins over front, so the first card changes its look once it is called.
  const cls = [styles.card, called ? styles.called : front ? styles.front : ""].join(" ");
  return (
    <article className={cls} data-testid="wait-card">
      <div className={styles.head}>
        <span className={styles.pos}>{i + 1}</span>
        <Avatar w={w} />
        <div className={styles.who}>
          <span className={styles.nameRow}>
            <span className={styles.name}>{w.userNickName}</span>
            {w.mode === "voice" ? <Mic size={15} aria-label="음성" /> : <Video size={15} aria-label="영상" />}
          </span>
          <span className={styles.second}>{secondLine(w, Date.now())}</span>
        </div>
        {!called && (
          <button
            type="button"
            className={styles.call}
            disabled={!front || state.acting}
            onClick={() => void state._askAct(w, 1)}
          >
            호출
          </button>
        )}
      </div>
      {!front && (
        <p className={styles.lock}>
          <Lock size={13} aria-hidden /> 앞 순서가 끝나면 부를 수 있어요
        </p>
      )}
      {called && (
        <div className={styles.countRow}>
          <span className={late ? styles.late : styles.count} data-testid="wait-countdown">
            {countdownText(r)}
          </span>
          <button
            type="button"
            className={styles.again}
            disabled={!late || state.acting}
            onClick={() => void state._askAct(w, 1)}
          >
            다시 부르기
          </button>
          <button
            type="button"
            className={styles.next}
            disabled={!late || state.acting}
            onClick={() => void state._askAct(w, 3)}
          >
            다음 호출
          </button>
        </div>
      )}
    </article>
  );
});
