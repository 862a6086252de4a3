/*
 * Runs the compatibility screen: two people are entered, the reading is waited for, then its score
 * and text are shown. One controller holds the phase and all entries, and the page draws one of
 * three views from that phase. The views keep no state of their own; edits go back to the
 * controller as patches, and the observer wrappers redraw whatever read the changed fields.
 * History opens as a separate page on top.
 */
import { Heart, HeartHandshake, History, UserRound, Users } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useState } from "react";
import { pickFriendBasic } from "../../friend/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { BirthDateRow, BirthHourSelect, TwoWayChoice } from "../../shell/reading/BirthSelects";
import { ReadingBar } from "../../shell/reading/ReadingBar";
import { ReadingIntro, ReadingWait, ScoreCircle } from "../../shell/reading/ReadingParts";
import { CurrencyNeedBadge, ShopShortcut } from "../../shop/index";
import { type CompatPerson, compatResultLabel } from "./compatRules";
import { SajuCompatController } from "./SajuCompatController";
import { SajuCompatHistory } from "./SajuCompatHistory";
import styles from "./SajuCompatTest.module.css";
import { SAJU_HOURS } from "./sajuRules";

/**
 * Built once at module load, in the order of SAJU_HOURS, and shared by the hour selects of both
 * cards.
 */
const HOURS = SAJU_HOURS.map((h) => `${h.name} ${h.range}`);

/**
 * Touches only the navigation, so the controller keeps its phase and entries while the history is
 * open. The promise of push is dropped because nothing here waits for that page to close.
 */
const goHistory = () => void nav.push(<SajuCompatHistory />, { name: "SajuCompatHistory" });

/** "사주궁합": two people's saju compared by the AI, with a score and its analysis. */
const SajuCompatTest = observer(function SajuCompatTest() {
  const entry = useNavEntry();
  const alive = useAlive();
  // Created once per mount, so the entries survive every redraw. The controller gets its two
  // dialogs from here because they need this screen's alive check and navigation entry; its AI
  // call falls back to the default runner.
  const [c] = useState(
    () =>
      new SajuCompatController(alive, {
        pickFriend: (accent) => pickFriendBasic(alive, accent, { dark: true }),
        showGemShort: (needGem, haveGem) => ShopShortcut.showCurrencyShortDialog(entry, { needGem, haveGem }),
      }),
  );
  // The handler returns true only while a reading is loading, which keeps the screen open. From
  // the result it returns false, so the system back closes the screen where the bar's back button
  // would return to the input. The value of onBack is returned so that React runs it as the
  // effect's cleanup.
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => c.onSystemBack());
  }, [c, entry]);

  // Changing phase unmounts the previous view, but the typed people live in the controller, so
  // they are still there when the input view comes back.
  return (
    <div className={styles.page} data-page="SajuCompatTest">
      <ReadingBar
        classes={styles}
        title="사주궁합"
        busy={c.phase === "loading"}
        onBack={() => {
          // While loading, onBackButton returns true and nothing happens. From the result it
          // resets to the input and also returns true. Only the input phase returns false, and
          // then the entry is removed.
          if (!c.onBackButton() && entry) nav.remove(entry.id);
        }}
        historyLabel="궁합 이력"
        onHistory={goHistory}
      />
      {c.phase === "input" && <InputView c={c} />}
      {c.phase === "loading" && (
        <ReadingWait
          classes={styles}
          testId="compat-loading"
          title="두 사주를 비교하고 있습니다"
          sub="약 30~60초 정도 소요됩니다"
        />
      )}
      {c.phase === "result" && <ResultView c={c} />}
    </div>
  );
});

export default SajuCompatTest;

const InputView = observer(function InputView({ c }: { c: SajuCompatController }) {
  // One price carries one currency, so one of the two badge amounts is always 0: a gold price of
  // 30 gives gemCost 0 and goldCost 30.
  const cost = c.cost;
  return (
    <div className={styles.scroll}>
      <ReadingIntro
        classes={styles}
        icon={<HeartHandshake size={30} aria-hidden />}
        title="두 사람의 사주를 넣어보세요"
        sub="친구가 아니어도, 앱을 쓰지 않는 사람도 볼 수 있어요"
      />
      <PersonCard
        label="나"
        person={c.me}
        onEdit={(p) => c.edit("me", p)}
        action={{ text: "내 정보 불러오기", run: () => c.loadMyInfo("me") }}
      />
      <PersonCard
        label="상대"
        person={c.other}
        onEdit={(p) => c.edit("other", p)}
        action={{ text: "친구 불러오기", run: () => void c.loadFriend("other") }}
      />
      <div className={styles.badgeRow}>
        <Suspense fallback={null}>
          <CurrencyNeedBadge
            gemCost={cost.isGold ? 0 : cost.cost}
            goldCost={cost.isGold ? cost.cost : 0}
            heartCost={0}
            freeToday={false}
          />
        </Suspense>
      </div>
      <button
        type="button"
        className={styles.start}
        data-dimmed={c.canStart ? undefined : ""}
        aria-disabled={!c.canStart}
        onClick={() => {
          // The button is marked with aria-disabled, which still lets clicks through, so this
          // check is what makes the dimmed button do nothing. Names of spaces alone count as
          // missing, because canStart trims them.
          if (c.canStart) void c.start();
        }}
      >
        궁합 보기
      </button>
      <button type="button" className={styles.link} onClick={goHistory}>
        <History size={16} aria-hidden />
        이전 분석 이력 보기
      </button>
    </div>
  );
});

/**
 * Each control sends a patch with just its own field, which the controller merges into the person,
 * so the other fields stay as they were. The label also selects the icon, by comparison with "나",
 * and prefixes the accessible names, which keeps the controls of the two cards apart.
 */
const PersonCard = observer(function PersonCard({
  label,
  person,
  onEdit,
  action,
}: {
  label: string;
  /**
   * This is the controller's own observable object, changed in place by edit. Without the observer
   * wrapper the card would not notice a new field value, since the reference stays the same.
   */
  person: CompatPerson;
  onEdit(patch: Partial<CompatPerson>): void;
  /**
   * run returns nothing, so a caller with an asynchronous action drops the promise itself, as the
   * friend card does.
   */
  action: { text: string; run(): void };
}) {
  return (
    <section className={styles.person} data-person={label}>
      <div className={styles.personHead}>
        <span className={styles.personLabel}>
          {label === "나" ? <UserRound size={16} aria-hidden /> : <Users size={16} aria-hidden />}
          {label}
        </span>
        <button type="button" className={styles.mini} onClick={action.run}>
          {action.text}
        </button>
      </div>
      <input
        className={styles.input}
        value={person.name}
        maxLength={16}
        placeholder="이름"
        aria-label={`${label} 이름`}
        onChange={(e) => onEdit({ name: e.target.value })}
      />
      <div className={styles.twoWays}>
        <TwoWayChoice
          options={["남성", "여성"]}
          value={person.sex}
          onPick={(v) => onEdit({ sex: v })}
          label={`${label} 성별`}
          className={styles.twoWay}
          optionClassName={styles.twoWayOption}
        />
        <TwoWayChoice
          options={["양력", "음력"]}
          value={person.birthCalendar}
          onPick={(v) => onEdit({ birthCalendar: v })}
          label={`${label} 달력`}
          className={styles.twoWay}
          optionClassName={styles.twoWayOption}
        />
      </div>
      <BirthDateRow
        labelPrefix={`${label} `}
        year={person.birthYear}
        month={person.birthMonth}
        day={person.birthDay}
        onYear={(v) => onEdit({ birthYear: v })}
        onMonth={(v) => onEdit({ birthMonth: v })}
        onDay={(v) => onEdit({ birthDay: v })}
        classes={{ row: styles.dateRow, select: styles.select, wide: styles.wide }}
      />
      <BirthHourSelect
        label={`${label} 태어난 시`}
        value={person.birthHour}
        hours={HOURS}
        onPick={(v) => onEdit({ birthHour: v })}
        className={styles.select}
      />
    </section>
  );
});

/**
 * Shows the names as they were trimmed when the reading ran, not the live entries. The controller
 * fills in score, text and names before it changes the phase, so they are all set when this view
 * first mounts.
 */
const ResultView = observer(function ResultView({ c }: { c: SajuCompatController }) {
  return (
    <div className={styles.scroll} data-testid="compat-result">
      <ScoreCircle className={styles.scoreBadge} score={c.score} />
      <div className={styles.band}>{compatResultLabel(c.score)}</div>
      <div className={styles.names}>
        <span className={styles.nameTag}>{c.name1 === "" ? "-" : c.name1}</span>
        <Heart size={18} className={styles.heart} aria-hidden />
        <span className={styles.nameTag}>{c.name2 === "" ? "-" : c.name2}</span>
      </div>
      <div className={styles.analysis} data-testid="compat-analysis">
        {c.analysis}
      </div>
      <button type="button" className={styles.outlined} onClick={() => c.reset()}>
        다른 궁합 보기
      </button>
      <button type="button" className={styles.link} onClick={goHistory}>
        분석 이력 보기
      </button>
    </div>
  );
});
