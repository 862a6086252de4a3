/*
 * Lets the user drag a map under a fixed pin and have the spot beneath it read. One
 * HereFengshuiState is created per mounted screen and shared with the bottom card and the result
 * sheet, which observe it and hold no copy of its data. Camera events flow from the map into that
 * state, and the address, warning, cost and phase flow back out as rendering. The phase decides
 * what lies over the map: the locate button in "input", a veil in "loading", the draggable sheet
 * in "result". Geocoding, the birth dialog and page opening are handed to the state as callbacks,
 * so it needs no view code of its own.
 */
import { LocateFixed, MapPin, Sparkles, TriangleAlert } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type PointerEvent, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { config } from "../../config";
import { SajuTest } from "../../fortune/index";
import { MapView } from "../../platform/maps/MapView";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import { Geocoder } from "../../shell/maps/Geocoder";
import { ReadingBar } from "../../shell/reading/ReadingBar";
import { pushPage } from "../../shell/views/pushPage";
import { CurrencyNeedBadge } from "../../shop/index";
import { HereFengshuiState, MAP_ZOOM } from "../controller/HereFengshuiState";
import { fixed } from "../model/fengshuiRules";
import { askBirth } from "./BirthDialog";
import styles from "./HereFengshuiScreen.module.css";

/**
 * The dynamic import keeps the history page out of this module's static imports.
 */
const HereFengshuiHistory = lazyComponent(() => import("./HereFengshuiHistory"));

/** "여기 풍수 어때?": a point on the map, its address, and the AI's reading of it. */
export const HereFengshuiScreen = observer(function HereFengshuiScreen() {
  // The entry can be absent, so each use below checks it before removing the page from the
  // navigation.
  const entry = useNavEntry();
  const alive = useAlive();
  // The initialiser function runs once per mount, so re-renders keep the same state object.
  // Building it directly in the body would drop the chosen spot and the reading at each render.
  const [s] = useState(() => {
    const geocoder = new Geocoder(config.geocoderUrl);
    return new HereFengshuiState(alive, {
      // Both callbacks go to the same Geocoder, so a locale set through this one is set on the
      // very object that placemarksOf asks.
      setLocale: (l) => geocoder.setLocaleIdentifier(l),
      placemarksOf: (p) => geocoder.placemarksOf(p),
      askBirth,
      // Passed as a function so that the state can open the page without importing any JSX.
      openSajuTest: () => pushPage(<SajuTest />, "SajuTest"),
    });
  });
  // The effect depends on s alone, which never changes while mounted, so camera moves and phase
  // changes do not start the GPS step again.
  useEffect(() => {
    void s._initGps();
    // Must stay paired with the creation above: the state belongs to this screen, and nothing else
    // here ends it.
    return () => s.dispose();
  }, [s]);
  // The map opens where the centre is when it is first drawn; later moves go through its controller.
  const [initial] = useState(() => ({ target: s.centre, zoom: MAP_ZOOM }));
  // The pin is an overlay element and not a map marker, so the list is empty. Memoising it gives
  // MapView the same array at each render, where a fresh [] would look like a changed prop.
  const markers = useMemo(() => [], []);
  const goHistory = () => void pushPage(<HereFengshuiHistory />, "HereFengshuiHistory");
  // The map stays mounted in every phase, with the card, veil and sheet drawn as its siblings, so
  // going back from a result does not rebuild it or lose the camera position.
  return (
    <div className={styles.page} data-page="HereFengshuiScreen">
      <ReadingBar
        classes={styles}
        title="여기 풍수 어때?"
        busy={s.phase === "loading"}
        onBack={() => entry && nav.remove(entry.id)}
        historyLabel="이력 보기"
        onHistory={goHistory}
      />
      <div className={styles.body}>
        <MapView
          className={styles.map}
          initialCamera={initial}
          markers={markers}
          tileUrl={config.mapTileUrl}
          onReady={(c) => s.onMapReady(c)}
          onCameraMove={(c) => s._onCameraMove(c)}
          onCameraIdle={() => s._onCameraIdle()}
        />
        <div className={styles.pin} aria-hidden>
          <MapPin size={44} fill="#EF4444" color="#ffffff" strokeWidth={1.5} />
          <span className={styles.dot} />
        </div>
        {s.phase === "input" && (
          <button
            type="button"
            className={styles.locate}
            aria-label="내 위치"
            onClick={() => void s._gotoMyLocation()}
          >
            <LocateFixed size={22} aria-hidden />
          </button>
        )}
        <BottomCard s={s} />
        {s.phase === "loading" && (
          <div className={styles.veil} data-testid="here-loading">
            <div className={styles.spinner} role="progressbar" aria-label="분석 중" />
            <p>이 자리의 풍수를 보고 있어요…</p>
          </div>
        )}
        {s.phase === "result" && <ResultSheet s={s} onDone={() => entry && nav.remove(entry.id)} />}
      </div>
    </div>
  );
});

export default HereFengshuiScreen;

/**
 * Shows what the state knows of the spot under the pin. While an address is being resolved the old
 * one is hidden, so a stale address never stands beside new coordinates; an empty address turns
 * into a prompt to move the map. Coordinates are cut to four decimals, about 11 metres of
 * latitude. The start button relies on canStart alone, so any new condition for starting belongs
 * in the state and not here.
 */
const BottomCard = observer(function BottomCard({ s }: { s: HereFengshuiState }) {
  // The cost badge has its own Suspense boundary, so if it has to load, only its place is blank
  // and the card stays usable.
  return (
    <section className={styles.card}>
      <div className={styles.addressRow}>
        <MapPin size={18} className={styles.addressIcon} aria-hidden />
        {s.resolving ? (
          <span className={styles.resolving}>주소 확인 중…</span>
        ) : (
          <span className={styles.address} data-testid="here-address">
            {s.address === "" ? "지도를 움직여 위치를 선택해주세요" : s.address}
          </span>
        )}
      </div>
      <div className={styles.coords} data-testid="here-coords">
        {`${fixed(s.centre.lat, 4)}, ${fixed(s.centre.lng, 4)}`}
      </div>
      {s.warning !== "" && (
        <div className={styles.warning} data-testid="here-warning">
          <TriangleAlert size={16} aria-hidden />
          <span>{s.warning}</span>
        </div>
      )}
      <div className={styles.costRow}>
        <Suspense fallback={null}>
          <CurrencyNeedBadge gemCost={s.cost} goldCost={0} heartCost={0} freeToday={s.freeToday} />
        </Suspense>
        {s.errorText !== "" && (
          <span className={styles.error} data-testid="here-error">
            {s.errorText}
          </span>
        )}
      </div>
      <button type="button" className={styles.start} disabled={!s.canStart} onClick={() => void s._start()}>
        <Sparkles size={18} aria-hidden />이 자리 풍수 진단하기
      </button>
    </section>
  );
});

/**
 * The third entry is a key of the reading. "as const" keeps it a literal type, which lets r[key]
 * be checked by the compiler; as plain strings the lookup would not type-check. An empty value in
 * these rows shows as "-", whereas the saju and advice blocks vanish when empty.
 */
const RESULT_ROWS = [
  ["🏔️", "지형", "terrain"],
  ["🌊", "배산임수", "baesan"],
  ["💧", "수기·기운", "sugi"],
  ["🏯", "명당 인접", "famous"],
] as const;

/** Heights of the draggable sheet, as parts of the screen. */
const SHEET = { open: 0.78, min: 0.4, max: 0.92 };

/**
 * The reading in a sheet whose height is a fraction of the area it covers. The height is local, so
 * a newly mounted sheet starts at SHEET.open again.
 */
const ResultSheet = observer(function ResultSheet({ s, onDone }: { s: HereFengshuiState; onDone(): void }) {
  const r = s.reading;
  const [height, setHeight] = useState(SHEET.open);
  // A ref, because the start of a drag is needed only by the handlers and should not cause a
  // render. It is null whenever no drag is running.
  const drag = useRef<{ y: number; h: number } | null>(null);
  const host = useRef<HTMLDivElement>(null);
  // Must come after the hooks above, since React needs the same hooks in the same order at each
  // render.
  if (!r) return null;
  const down = (e: PointerEvent) => {
    drag.current = { y: e.clientY, h: height };
    // Capture keeps move and up events coming to the handle after the finger has left it, which
    // happens at once on a thin strip. The optional call allows for environments that lack the
    // method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  // Measures from where the drag began, not from the last event, so rounding and clamping do not
  // add up. In an 800 pixel area, a drag 200 down from 0.78 gives 0.78 - 200/800 = 0.53; 200 up
  // gives 1.03, which is held at 0.92.
  const move = (e: PointerEvent) => {
    const d = drag.current;
    const total = host.current?.clientHeight ?? 0;
    // Ignores pointer moves without a press, such as a hovering mouse, and avoids dividing by a
    // height of zero.
    if (!d || total === 0) return;
    setHeight(Math.min(SHEET.max, Math.max(SHEET.min, d.h + (d.y - e.clientY) / total)));
  };
  // Also bound to pointer cancel; otherwise a drag taken over by the system would leave the sheet
  // following later moves.
  const up = () => {
    drag.current = null;
  };
  return (
    <div className={styles.sheetVeil} ref={host}>
      <div className={styles.sheet} style={{ height: `${height * 100}%` }} data-testid="here-result">
        <div
          className={styles.handleArea}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <span className={styles.handle} />
        </div>
        <div className={styles.sheetScroll}>
          <div className={styles.sheetAddress}>
            <MapPin size={16} aria-hidden />
            {s.shownAddress}
          </div>
          <div className={styles.scoreCard}>
            <div>
              <div className={styles.scoreCaption}>풍수 점수</div>
              <div className={styles.scoreLine}>
                <span className={styles.score} data-testid="here-score">
                  {r.score}
                </span>
                <span className={styles.scoreUnit}>점</span>
              </div>
            </div>
            {r.scoreLabel !== "" && <span className={styles.scoreLabel}>{r.scoreLabel}</span>}
          </div>
          {RESULT_ROWS.map(([emoji, label, key]) => (
            <div key={key} className={styles.resultRow}>
              <span aria-hidden>{emoji}</span>
              <span className={styles.resultLabel}>{label}</span>
              <span className={styles.resultValue}>{r[key] === "" ? "-" : r[key]}</span>
            </div>
          ))}
          {r.sajuMatch !== "" && (
            <div className={styles.saju}>
              <span aria-hidden>🔮</span>
              <div>
                <div className={styles.sajuCaption}>당신 사주 궁합</div>
                <div>{r.sajuMatch}</div>
              </div>
            </div>
          )}
          {r.advice !== "" && (
            <div className={styles.advice}>
              <Sparkles size={16} aria-hidden />
              <span>{r.advice}</span>
            </div>
          )}
          <div className={styles.sheetButtons}>
            <button type="button" className={styles.again} onClick={() => s.again()}>
              다른 자리 보기
            </button>
            <button type="button" className={styles.done} onClick={onDone}>
              완료
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});
