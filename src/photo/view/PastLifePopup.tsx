import { ArrowLeft, History, ImageOff, Sparkles } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { pickFriendBasic } from "../../friend/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { NetImage } from "../../shell/views/NetImage";
import { PastLifeController } from "../controller/PastLifeController";
import { birthHourNames } from "../model/pastLifeEras";
import type { PastLifeResponse } from "../packet/HttpPastLife";
import styles from "./PastLife.module.css";
import { PastLifeHistoryScreen } from "./PastLifeHistoryScreen";

const YEARS = Array.from({ length: 71 }, (_, i) => 2010 - i);
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

const goHistory = () => void nav.push(<PastLifeHistoryScreen />, { name: "PastLifeHistoryScreen" });

/** "오늘의 전생": whose past life, the door of one era, the story and its picture. */
export const PastLifePopup = observer(function PastLifePopup({ response }: { response: PastLifeResponse }) {
  const entry = useNavEntry();
  const alive = useAlive();
  const [c] = useState(
    () =>
      new PastLifeController(response, alive, {
        pickFriend: (accent) => pickFriendBasic(alive, accent, { dark: true }),
      }),
  );
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => c.onSystemBack());
  }, [c, entry]);

  const working = c.step === "working";
  return (
    <div className={styles.page} data-page="PastLifePopup">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="뒤로"
          disabled={working}
          onClick={() => entry && nav.remove(entry.id)}
        >
          <ArrowLeft size={24} aria-hidden />
        </button>
        <h1 className={styles.title}>오늘의 전생</h1>
        {working ? (
          <span className={styles.barButton} aria-hidden />
        ) : (
          <button type="button" className={styles.barButton} aria-label="지난 전생" onClick={goHistory}>
            <History size={22} aria-hidden />
          </button>
        )}
      </header>
      {c.step === "input" && <InputView c={c} />}
      {c.step === "working" && (
        <div className={styles.working} data-testid="pastlife-working">
          <div className={styles.bigEmoji}>{c.era.emoji}</div>
          <div className={styles.spinner} role="progressbar" aria-label="진행 중" />
          <div className={styles.status} data-testid="pastlife-status">
            {c.statusText}
          </div>
          <div className={styles.note}>30초~1분 정도 걸려요</div>
        </div>
      )}
      {c.step === "result" && <ResultView c={c} />}
    </div>
  );
});

export default PastLifePopup;

function Segments({
  options,
  value,
  onPick,
  label,
}: {
  options: [string, string];
  value: number;
  onPick(v: number): void;
  label: string;
}) {
  return (
    <fieldset className={styles.segments} aria-label={label}>
      {options.map((o, i) => (
        <button
          key={o}
          type="button"
          className={styles.segment}
          aria-pressed={value === i}
          onClick={() => onPick(i)}
        >
          {o}
        </button>
      ))}
    </fieldset>
  );
}

const InputView = observer(function InputView({ c }: { c: PastLifeController }) {
  return (
    <div className={styles.scroll}>
      <section className={styles.door} data-testid="pastlife-door">
        <div className={styles.doorEmoji}>{c.era.emoji}</div>
        <div className={styles.doorLabel}>오늘 열린 문</div>
        <div className={styles.doorName} data-testid="era-name">
          {c.era.name}
        </div>
        <div className={styles.doorDesc}>{c.era.desc}</div>
        <button type="button" className={styles.chip} onClick={() => c.otherDoor()}>
          다른 문 열기
        </button>
      </section>
      <section className={styles.form}>
        <div className={styles.formHead}>
          <span className={styles.formTitle}>누구의 전생을 볼까요</span>
          <span className={styles.formButtons}>
            <button type="button" className={styles.mini} onClick={() => c.loadMyInfo()}>
              내 정보
            </button>
            <button type="button" className={styles.mini} onClick={() => void c.loadFriendInfo()}>
              친구 정보
            </button>
          </span>
        </div>
        <input
          className={styles.input}
          value={c.name}
          maxLength={16}
          placeholder="이름"
          aria-label="이름"
          onChange={(e) => c.set("name", e.target.value)}
        />
        <div className={styles.row}>
          <Segments options={["남성", "여성"]} value={c.sex} label="성별" onPick={(v) => c.set("sex", v)} />
          <Segments
            options={["양력", "음력"]}
            value={c.calendar}
            label="달력"
            onPick={(v) => c.set("calendar", v)}
          />
        </div>
        <div className={styles.row}>
          <select
            className={`${styles.select} ${styles.wide}`}
            aria-label="년"
            value={c.year}
            onChange={(e) => c.set("year", Number(e.target.value))}
          >
            {YEARS.map((y) => (
              <option key={y} value={y}>
                {y}년
              </option>
            ))}
          </select>
          <select
            className={styles.select}
            aria-label="월"
            value={c.month}
            onChange={(e) => c.set("month", Number(e.target.value))}
          >
            {MONTHS.map((m) => (
              <option key={m} value={m}>
                {m}월
              </option>
            ))}
          </select>
          <select
            className={styles.select}
            aria-label="일"
            value={c.day}
            onChange={(e) => c.set("day", Number(e.target.value))}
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
          aria-label="태어난 시"
          value={c.hour}
          onChange={(e) => c.set("hour", Number(e.target.value))}
        >
          <option value={-1}>태어난 시 · 잘 모르겠어요</option>
          {birthHourNames.map((h, i) => (
            <option key={h} value={i}>
              {h}
            </option>
          ))}
        </select>
      </section>
      <div className={styles.cost} data-testid="pastlife-cost">
        {c.costLabel}
      </div>
      <button type="button" className={styles.run} disabled={!c.canRun} onClick={() => void c.run()}>
        전생 보러 가기
      </button>
      <button type="button" className={styles.link} onClick={goHistory}>
        지난 전생 보기
      </button>
    </div>
  );
});

const ResultView = observer(function ResultView({ c }: { c: PastLifeController }) {
  const hasPicture = c.imageKey !== "";
  return (
    <div className={styles.scroll} data-testid="pastlife-result">
      {hasPicture && (
        <NetImage
          url={c.pictureUrl}
          className={styles.picture}
          fadeDuration={300}
          alt="전생의 모습"
          errorWidget={
            <div className={styles.pictureFailed}>
              <ImageOff size={36} aria-hidden />
            </div>
          }
        />
      )}
      <div className={styles.eraLine}>
        {c.era.emoji}
        {"  "}
        {c.era.name}
      </div>
      <h2 className={styles.resultTitle}>{c.title}</h2>
      {c.species !== "" && <div className={styles.species}>{c.species}</div>}
      <div className={styles.story}>{c.description}</div>
      {c.baseTraits !== "" && (
        <div className={styles.traits}>
          <Sparkles size={16} aria-hidden />
          {c.baseTraits}
        </div>
      )}
      {hasPicture && (
        <div className={styles.actions} data-busy={c.busy ? "" : undefined}>
          <button
            type="button"
            className={styles.action}
            disabled={c.busy}
            onClick={() => void c.saveToGallery()}
          >
            사진첩 저장
          </button>
          <button
            type="button"
            className={styles.action}
            disabled={c.busy}
            onClick={() => void c.setAsProfile()}
          >
            프로필로
          </button>
        </div>
      )}
      <button type="button" className={styles.run} onClick={() => c.again()}>
        다른 시대로 다시 보기
      </button>
      <button type="button" className={styles.link} onClick={goHistory}>
        지난 전생 보기
      </button>
    </div>
  );
});
