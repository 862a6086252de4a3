/*
 * Draws the three steps of a reading and leaves the decisions to one SajuTestController. The
 * controller's view number picks the page: the category list, the input form or the result. Taps
 * call controller methods, those change observable fields, and the observer components redraw from
 * them; no component here keeps a copy of the form. Dialogs and the friend picker are passed into
 * the controller as callbacks, so it can await a user's answer without rendering anything itself.
 * Gem balance and completion badges come from the shared CUser instead.
 */
import { ArrowLeft, ChevronRight, CircleCheck, History, Pencil } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, Suspense, useEffect, useState } from "react";
import { pickFriendBasic } from "../../friend/index";
import { TopicRivoviStrip } from "../../lobby/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { CurrencyIcon } from "../../shell/views/CurrencyIcon";
import { CurrencyNeedBadge } from "../../shop/index";
import { SajuCostDialog } from "./SajuCostDialog";
import { SajuHistoryScreen } from "./SajuHistoryScreen";
import styles from "./SajuTest.module.css";
import { type CostAsk, SajuTestController } from "./SajuTestController";
import {
  birthPill,
  categoryTimeKey,
  categoryTitle,
  loadingHint,
  ohaengCard,
  SAJU_CATEGORIES,
  SAJU_HOURS,
  SAJU_VIOLET,
  type SajuCategory,
  statusDate,
} from "./sajuRules";
import { WheelPicker } from "./WheelPicker";

/**
 * Covers 1940 to 2010. The wheel works with positions, so the form subtracts 1940 to get an index
 * and adds it back on change: 1990 is index 50. The first year here and both 1940s in InputView
 * must change together.
 */
const YEARS = Array.from({ length: 71 }, (_, i) => String(1940 + i));
/**
 * Months and days start at 1 while wheel positions start at 0, hence the minus 1 and plus 1 in
 * InputView: March is position 2.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const DAYS = Array.from({ length: 31 }, (_, i) => String(i + 1));

/** The saju reading: category list, input form and result in one page. */
const SajuTest = observer(function SajuTest() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer form keeps one controller for the life of the component. Recreating it on a
  // render would lose the typed form and any running reading.
  const [c] = useState(
    () =>
      new SajuTestController(alive, {
        // Resolves with the user's answer. The system back closes the dialog with false, which
        // counts as a refusal, so leaving the dialog that way does not start a paid run.
        confirmCost: (ask: CostAsk) =>
          nav.showDialog<boolean>(<SajuCostDialog ask={ask} />, {
            name: "sajuCost",
            back: { kind: "close", result: false },
          }),
        pickFriend: (accent) => pickFriendBasic(alive, accent, { dark: false }),
      }),
  );
  // Both loads start side by side after the first render and are not awaited, so the category list
  // is drawn without waiting for the calendar preference or the expert strip.
  useEffect(() => {
    void c.loadCalendarPref();
    void c.loadStrip();
  }, [c]);
  // Gives the controller first say on the system back. onSystemBack returns true when it has dealt
  // with the press, either by going back to the list or by holding the screen during a run, and
  // false on the list, where the screen may close. What nav.onBack returns is handed to React as
  // the effect's cleanup.
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => c.onSystemBack());
  }, [c, entry]);

  // 0 is the category list and 1 the form; any other number falls through to the result, which the
  // controller marks as 2.
  let view: ReactNode;
  if (c.view === 0) view = <CategoryView c={c} />;
  else if (c.view === 1) view = <InputView c={c} />;
  else view = <ResultView c={c} />;
  return (
    <div className={styles.page} data-page="SajuTest">
      <SajuAppBar c={c} />
      {view}
    </div>
  );
});

export default SajuTest;

/**
 * An observer of its own, so a change of balance or busy state redraws the bar without redrawing
 * the page below it.
 */
const SajuAppBar = observer(function SajuAppBar({ c }: { c: SajuTestController }) {
  const entry = useNavEntry();
  // Free and charged gems are kept apart on the user but shown as one figure: 20 free and 20
  // charged appear as 40.
  const gem = CUser.to.user.freeGem + CUser.to.user.chargeGem;
  // The bar's back closes the screen from the list and otherwise returns to the list. It is
  // separate from the onBack handler, and its button is disabled while a reading is being made, so
  // this path needs no busy check of its own.
  const back = () => {
    if (c.view === 0) {
      if (entry) nav.remove(entry.id);
      return;
    }
    c.backToList();
  };
  // The history button passes the current category along, so the history opens on the category
  // last chosen here. It is disabled while busy as well, which keeps the user on the page during a
  // run.
  return (
    <header className={styles.appBar}>
      <span className={styles.stars} aria-hidden />
      <button type="button" className={styles.barButton} aria-label="뒤로" disabled={c.busy} onClick={back}>
        <BackGlyph />
      </button>
      <h1 className={styles.barTitle}>
        <span aria-hidden>☯</span> 사주역학
      </h1>
      <button
        type="button"
        className={styles.barButton}
        aria-label="사주 이력"
        disabled={c.busy}
        onClick={() =>
          void nav.push(<SajuHistoryScreen initialCategory={c.category} />, { name: "SajuHistory" })
        }
      >
        <History size={22} aria-hidden />
      </button>
      <span className={styles.gemChip} data-testid="gem-chip">
        <CurrencyIcon currency="gem" size={14} />
        {formatInt(gem)}
      </span>
    </header>
  );
});

// ---- category list ----

const CategoryView = observer(function CategoryView({ c }: { c: SajuTestController }) {
  // A tap only hands the category code to selectCategory, which looks for a saved reading and then
  // moves to either the result or the form. The page changes when the controller changes view, not
  // in the click handler.
  return (
    <div className={styles.scroll}>
      <div className={styles.hero}>
        <div className={styles.heroIcon}>🔮</div>
        <div className={styles.heroTitle}>사주역학</div>
        <div className={styles.heroSub}>어떤 운세를 보시겠어요?</div>
      </div>
      <ul className={styles.cards}>
        {SAJU_CATEGORIES.map((cat) => (
          <li key={cat.code}>
            <button
              type="button"
              className={styles.card}
              data-category={cat.code}
              onClick={() => void c.selectCategory(cat.code)}
            >
              <span className={styles.cardIcon} style={{ "--cat": cat.color } as CSSProperties}>
                {cat.icon}
              </span>
              <span className={styles.cardTexts}>
                <span className={styles.cardTitle}>{categoryTitle(cat.code)}</span>
                <span className={styles.cardDesc}>{cat.desc}</span>
                <StatusBadge cat={cat} />
              </span>
              <ChevronRight size={20} className={styles.chevron} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
      <TopicRivoviStrip experts={c.experts} title="사주 도사님" hideTitle={false} accent={SAJU_VIOLET} />
    </div>
  );
});

/**
 * Tells whether the user already has a reading of this category. It informs only: the surrounding
 * card stays tappable in both states.
 */
const StatusBadge = observer(function StatusBadge({ cat }: { cat: SajuCategory }) {
  // categoryTimeKey names the CUser field that holds the category's last reading time. Without a
  // key the time counts as empty and the badge shows the available state. Reading the field inside
  // this observer makes the badge change as soon as the times are refreshed after a run.
  const key = categoryTimeKey(cat.code);
  const time = key ? CUser.to[key] : "";
  if (time !== "") {
    return (
      <span className={styles.statusDone} data-testid="status">
        <CircleCheck size={13} aria-hidden />
        검사 완료 · {statusDate(time)}
      </span>
    );
  }
  return (
    <span className={styles.statusOpen} style={{ "--cat": cat.color } as CSSProperties} data-testid="status">
      <span className={styles.dot} aria-hidden />
      검사 가능
    </span>
  );
});

// ---- input form ----

const InputView = observer(function InputView({ c }: { c: SajuTestController }) {
  const title = categoryTitle(c.category);
  // A computed price with its currency. Reading it once keeps the badge's amount and currency from
  // the same value.
  const cost = c.cost;
  // Each control is bound to a controller field, so filling the form from the user's or a friend's
  // data moves the inputs, toggles and wheels together. The price badge is left out at price 0;
  // otherwise the amount goes to just one currency, so 500 gold is passed as gemCost 0 and
  // goldCost 500. The start button is locked by a short balance, a run still going on, or a busy
  // spend. The running check matters after leaving a run through 변경: busy is already false then,
  // but the earlier run has not ended.
  return (
    <div className={styles.formWrap}>
      <button type="button" className={styles.chosen} onClick={() => c.backToCategory()}>
        <ArrowLeft size={18} aria-hidden />
        <span className={styles.chosenText}>선택: {title}</span>
        <span className={styles.change}>변경</span>
      </button>
      <div className={styles.scroll}>
        <div className={styles.hero}>
          <div className={styles.heroIcon}>🔮</div>
          <div className={styles.heroTitle}>{title}</div>
          <div className={styles.heroSub}>{"생년월일시를 입력하면\n상세히 풀이해드립니다."}</div>
        </div>

        <Section
          title="이름"
          actions={
            <>
              <button type="button" className={styles.mini} onClick={() => c.loadMyInfo()}>
                내 정보
              </button>
              <button type="button" className={styles.mini} onClick={() => void c.loadFriendInfo()}>
                친구 정보
              </button>
            </>
          }
        >
          <input
            className={styles.input}
            value={c.name}
            placeholder="이름을 입력해 주세요"
            aria-label="이름"
            onChange={(e) => c.set("name", e.target.value)}
          />
        </Section>

        <Section title="성별">
          <div className={styles.toggles}>
            <Toggle on={c.sex === 0} label="남성" onClick={() => c.set("sex", 0)} />
            <Toggle on={c.sex === 1} label="여성" onClick={() => c.set("sex", 1)} />
          </div>
        </Section>

        <Section title="달력">
          <div className={styles.toggles}>
            <Toggle on={c.birthCalendar === 0} label="양력" onClick={() => c.setCalendar(0)} />
            <Toggle on={c.birthCalendar === 1} label="음력" onClick={() => c.setCalendar(1)} />
          </div>
        </Section>

        <Section title={`생년월일 (${c.birthCalendar !== 0 ? "음력" : "양력"})`}>
          <div className={styles.wheels}>
            <WheelPicker
              label="년"
              values={YEARS}
              index={c.birthYear - 1940}
              onChange={(i) => c.set("birthYear", 1940 + i)}
            />
            <WheelPicker
              label="월"
              values={MONTHS}
              index={c.birthMonth - 1}
              onChange={(i) => c.set("birthMonth", i + 1)}
            />
            <WheelPicker
              label="일"
              values={DAYS}
              index={c.birthDay - 1}
              onChange={(i) => c.set("birthDay", i + 1)}
            />
          </div>
        </Section>

        <Section title="태어난 시 (시진)">
          <p className={styles.note}>태어난 시를 모르면 "잘 모르겠어요"를 골라도 풀이할 수 있어요.</p>
          <div className={styles.hours}>
            <HourChip c={c} index={-1} name="잘 모르겠어요" range="시간 미상" />
            {SAJU_HOURS.map((h, i) => (
              <HourChip key={h.name} c={c} index={i} name={h.name} range={h.range} />
            ))}
          </div>
        </Section>

        {cost.cost > 0 && (
          <div className={styles.badgeRow}>
            <Suspense fallback={null}>
              <CurrencyNeedBadge
                gemCost={cost.isGold ? 0 : cost.cost}
                goldCost={cost.isGold ? cost.cost : 0}
                heartCost={0}
                freeToday={c.freeToday}
              />
            </Suspense>
          </div>
        )}

        <button
          type="button"
          className={styles.start}
          data-dimmed={c.isShort ? "" : undefined}
          disabled={c.isShort || c.running || c.spend.busy}
          onClick={() => void c.startSaju()}
        >
          🔮 사주 분석 시작
        </button>
      </div>
    </div>
  );
});

/**
 * Shared frame of the form's blocks; the button area is rendered only when actions are given, so
 * plain sections carry no empty box.
 */
function Section({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {actions && <div className={styles.sectionActions}>{actions}</div>}
      </div>
      {children}
    </section>
  );
}

/**
 * Holds no state: the caller decides which side is on, and aria-pressed exposes it. Paired toggles
 * stay exclusive because both compare the same controller field.
 */
function Toggle({ on, label, onClick }: { on: boolean; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.toggle} aria-pressed={on} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * One selectable birth hour. The index is what gets stored in birthHour: -1 stands for an unknown
 * hour, and 0 upwards is the position in SAJU_HOURS, so reordering that list would change the
 * meaning of stored values. As an observer, each chip follows birthHour by itself.
 */
const HourChip = observer(function HourChip({
  c,
  index,
  name,
  range,
}: {
  c: SajuTestController;
  index: number;
  name: string;
  range: string;
}) {
  return (
    <button
      type="button"
      className={styles.hourChip}
      aria-pressed={c.birthHour === index}
      onClick={() => c.set("birthHour", index)}
    >
      <span className={styles.hourName}>{name}</span>
      <span className={styles.hourRange}>{range}</span>
    </button>
  );
});

// ---- result ----

const ResultView = observer(function ResultView({ c }: { c: SajuTestController }) {
  // The spinner needs both conditions. Once text arrives it replaces the spinner, and a failed run
  // also ends here because the controller puts the error message into resultText.
  const waiting = c.busy && c.resultText === "";
  // The heading reads the shown fields, not the form fields. They describe the person the
  // displayed reading was made for, and a saved reading may belong to a different name or birth
  // date than the one now typed into the form.
  return (
    <div className={styles.formWrap}>
      <div className={styles.scroll} data-testid="saju-result">
        <div className={styles.hero}>
          <div className={styles.heroTitle}>
            <span aria-hidden>🔮</span> {categoryTitle(c.category)}
          </div>
          <div className={styles.shownName}>{c.shownName}</div>
          <div className={styles.pill}>
            {birthPill({
              sex: c.shownSex,
              year: c.shownYear,
              month: c.shownMonth,
              day: c.shownDay,
              hour: c.shownHour,
            })}
          </div>
          {c.shownDate !== "" && <div className={styles.shownDate}>{c.shownDate} 풀이</div>}
        </div>
        {c.ohaeng !== "" && <OhaengCard ohaeng={c.ohaeng} />}
        {waiting ? (
          <div className={styles.waiting} data-testid="saju-waiting">
            <div className={styles.spinner} role="progressbar" aria-label="분석 중" />
            <div className={styles.waitTitle}>사주를 분석하고 있습니다...</div>
            <div className={styles.waitNote}>{loadingHint(c.category)}</div>
            <div className={styles.warn}>⚠️ 화면을 종료하시면 결과를 받을 수 없습니다</div>
          </div>
        ) : (
          <div className={styles.body} data-testid="saju-text">
            {c.resultText}
          </div>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.retake} onClick={() => c.editAndRetake()}>
          <Pencil size={16} aria-hidden />
          다시 검사하기
        </button>
      </div>
    </div>
  );
});

/**
 * Draws the five-element summary beside the reading text. The caller skips it for an empty string,
 * and this component also renders nothing when ohaengCard yields no card for the string.
 */
function OhaengCard({ ohaeng }: { ohaeng: string }) {
  const card = ohaengCard(ohaeng);
  if (!card) return null;
  // Tiles are keyed by position because the same element can occur twice, as in 목화화토수, where the
  // character would be a duplicate key. The counts below list elements, so there the character
  // serves as key. A tile without a colour falls back to grey, and an element with count 0 stays
  // visible in its own style.
  return (
    <div className={styles.ohaeng} data-testid="ohaeng">
      <div className={styles.ohaengHead}>
        <span aria-hidden>☯</span>
        <span className={styles.ohaengTitle}>오행 구성</span>
        <span className={styles.ohaengSpaced}>{card.spaced}</span>
      </div>
      <div className={styles.tiles}>
        {card.tiles.map((t, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the five tiles are fixed by position
            key={i}
            className={styles.tile}
            style={{ "--el": t.color ?? "#9E9E9E" } as CSSProperties}
            data-tile={t.ch}
          >
            <span className={styles.tileCh}>{t.ch}</span>
            <span className={styles.tileHanja}>{t.hanja}</span>
          </div>
        ))}
      </div>
      <div className={styles.counts}>
        {card.counts.map((e) => (
          <span
            key={e.ch}
            className={e.count >= 1 ? styles.count : styles.countZero}
            style={{ "--el": e.color } as CSSProperties}
            data-count={e.ch}
          >
            {e.ch} {e.count}
          </span>
        ))}
      </div>
    </div>
  );
}
