import { ChevronLeft, Gem, Heart, HeartHandshake, History, UserRound, Users } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useState } from "react";
import { pickFriendBasic } from "../../friend/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { CurrencyNeedBadge, ShopShortcut } from "../../shop/index";
import { type CompatPerson, compatResultLabel } from "./compatRules";
import { SajuCompatController } from "./SajuCompatController";
import { SajuCompatHistory } from "./SajuCompatHistory";
import styles from "./SajuCompatTest.module.css";
import { SAJU_HOURS } from "./sajuRules";

const YEARS = Array.from({ length: 71 }, (_, i) => 2010 - i);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

const goHistory = () => void nav.push(<SajuCompatHistory />, { name: "SajuCompatHistory" });

/** "사주궁합": two people's saju compared by the AI, with a score and its analysis. */
const SajuCompatTest = observer(function SajuCompatTest() {
  const entry = useNavEntry();
  const alive = useAlive();
  const [c] = useState(
    () =>
      new SajuCompatController(alive, {
        pickFriend: (accent) => pickFriendBasic(alive, accent, { dark: true }),
        showGemShort: (needGem, haveGem) => ShopShortcut.showCurrencyShortDialog(entry, { needGem, haveGem }),
      }),
  );
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => c.onSystemBack());
  }, [c, entry]);

  const loading = c.phase === "loading";
  const gem = CUser.to.user.freeGem + CUser.to.user.chargeGem;
  return (
    <div className={styles.page} data-page="SajuCompatTest">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="뒤로"
          disabled={loading}
          onClick={() => {
            if (!c.onBackButton() && entry) nav.remove(entry.id);
          }}
        >
          <ChevronLeft size={28} aria-hidden />
        </button>
        <h1 className={styles.title}>사주궁합</h1>
        <span className={styles.gemChip} data-testid="gem-chip">
          <Gem size={14} aria-hidden />
          {formatInt(gem)}
        </span>
        {!loading && (
          <button type="button" className={styles.barButton} aria-label="궁합 이력" onClick={goHistory}>
            <History size={22} aria-hidden />
          </button>
        )}
      </header>
      {c.phase === "input" && <InputView c={c} />}
      {c.phase === "loading" && (
        <div className={styles.loading} data-testid="compat-loading">
          <div className={styles.spinner} role="progressbar" aria-label="분석 중" />
          <div className={styles.loadingTitle}>두 사주를 비교하고 있습니다</div>
          <div className={styles.loadingSub}>약 30~60초 정도 소요됩니다</div>
        </div>
      )}
      {c.phase === "result" && <ResultView c={c} />}
    </div>
  );
});

export default SajuCompatTest;

const InputView = observer(function InputView({ c }: { c: SajuCompatController }) {
  const cost = c.cost;
  return (
    <div className={styles.scroll}>
      <div className={styles.intro}>
        <span className={styles.introIcon}>
          <HeartHandshake size={30} aria-hidden />
        </span>
        <div className={styles.introTitle}>두 사람의 사주를 넣어보세요</div>
        <div className={styles.introSub}>친구가 아니어도, 앱을 쓰지 않는 사람도 볼 수 있어요</div>
      </div>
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

const PersonCard = observer(function PersonCard({
  label,
  person,
  onEdit,
  action,
}: {
  label: string;
  person: CompatPerson;
  onEdit(patch: Partial<CompatPerson>): void;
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
        <TwoWay
          options={["남성", "여성"]}
          value={person.sex}
          onPick={(v) => onEdit({ sex: v })}
          name={`${label} 성별`}
        />
        <TwoWay
          options={["양력", "음력"]}
          value={person.birthCalendar}
          onPick={(v) => onEdit({ birthCalendar: v })}
          name={`${label} 달력`}
        />
      </div>
      <div className={styles.dateRow}>
        <select
          className={`${styles.select} ${styles.wide}`}
          aria-label={`${label} 년`}
          value={person.birthYear}
          onChange={(e) => onEdit({ birthYear: Number(e.target.value) })}
        >
          {/* A year outside the list (none is taken) still shows as chosen. */}
          {!YEARS.includes(person.birthYear) && (
            <option value={person.birthYear}>{person.birthYear}년</option>
          )}
          {YEARS.map((y) => (
            <option key={y} value={y}>
              {y}년
            </option>
          ))}
        </select>
        <select
          className={styles.select}
          aria-label={`${label} 월`}
          value={person.birthMonth}
          onChange={(e) => onEdit({ birthMonth: Number(e.target.value) })}
        >
          {MONTHS.map((m) => (
            <option key={m} value={m}>
              {m}월
            </option>
          ))}
        </select>
        <select
          className={styles.select}
          aria-label={`${label} 일`}
          value={person.birthDay}
          onChange={(e) => onEdit({ birthDay: Number(e.target.value) })}
        >
          {DAYS.map((d) => (
            <option key={d} value={d}>
              {d}일
            </option>
          ))}
        </select>
      </div>
      <select
        className={styles.select}
        aria-label={`${label} 태어난 시`}
        value={person.birthHour}
        onChange={(e) => onEdit({ birthHour: Number(e.target.value) })}
      >
        <option value={-1}>태어난 시 · 잘 모르겠어요</option>
        {SAJU_HOURS.map((h, i) => (
          <option key={h.name} value={i}>
            {h.name} {h.range}
          </option>
        ))}
      </select>
    </section>
  );
});

function TwoWay({
  options,
  value,
  onPick,
  name,
}: {
  options: [string, string];
  value: number;
  onPick(v: 0 | 1): void;
  name: string;
}) {
  return (
    <fieldset className={styles.twoWay} aria-label={name}>
      {options.map((o, i) => (
        <button
          key={o}
          type="button"
          className={styles.twoWayOption}
          aria-pressed={value === i}
          onClick={() => onPick(i === 0 ? 0 : 1)}
        >
          {o}
        </button>
      ))}
    </fieldset>
  );
}

const ResultView = observer(function ResultView({ c }: { c: SajuCompatController }) {
  return (
    <div className={styles.scroll} data-testid="compat-result">
      <div className={styles.scoreBadge}>
        <span className={styles.score} data-testid="compat-score">
          {c.score}
        </span>
        <span className={styles.scoreUnit}>점</span>
      </div>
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
