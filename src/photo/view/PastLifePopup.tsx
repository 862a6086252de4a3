/*
 * Runs the daily past-life page through three steps held by PastLifeController: input, working and
 * result. The popup creates the controller from the status reply it is given, and the step decides
 * which view is drawn. The views keep no state of their own; they read the controller's fields and
 * send edits and presses back to its methods. While the step is working, the header offers neither
 * a way back nor the history, and a system back press is passed to the controller.
 */
import { History } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { pickFriendBasic } from "../../friend/index";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { BirthDateRow, BirthHourSelect, TwoWayChoice } from "../../shell/reading/BirthSelects";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { PastLifeController } from "../controller/PastLifeController";
import { birthHourNames } from "../model/pastLifeEras";
import type { PastLifeResponse } from "../packet/HttpPastLife";
import styles from "./PastLife.module.css";
import { PastLifeHistoryScreen } from "./PastLifeHistoryScreen";
import { PastLifeActions, PastLifePicture, PastLifeTraits } from "./PastLifeParts";

/**
 * It needs nothing from the page, so the header, the input view and the result view share this one
 * function.
 */
const goHistory = () => void nav.push(<PastLifeHistoryScreen />, { name: "PastLifeHistoryScreen" });

/** "오늘의 전생": whose past life, the door of one era, the story and its picture. */
export const PastLifePopup = observer(function PastLifePopup({ response }: { response: PastLifeResponse }) {
  const entry = useNavEntry();
  const alive = useAlive();
  // The controller is made on the first render and kept, so it works from the response given then;
  // a later response prop does not replace it.
  const [c] = useState(
    () =>
      new PastLifeController(response, alive, {
        // The friend picker is handed in as a function. The controller supplies the accent, while
        // the alive check and the dark look are fixed here.
        pickFriend: (accent) => pickFriendBasic(alive, accent, { dark: true }),
      }),
  );
  // Ties the system back press to this page's own entry. The value returned by nav.onBack becomes
  // the effect's cleanup, so the handler goes when the page closes or the entry changes. Without
  // an entry nothing is registered.
  useEffect(() => {
    if (!entry) return;
    return nav.onBack(entry.id, () => c.onSystemBack());
  }, [c, entry]);

  // The header's back button removes the entry directly and does not ask onSystemBack, so it has
  // to be disabled separately here. The history button gives way to an empty span of the same
  // class, which keeps the third slot of the bar filled.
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
          <BackGlyph />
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

/**
 * This needs its own observer: the popup's observer tracks just the fields read in its own render,
 * and the c prop stays the same object, so a typed name would not redraw this form otherwise.
 */
const InputView = observer(function InputView({ c }: { c: PastLifeController }) {
  // The inputs are controlled: each shows a controller field, and a change goes through c.set with
  // that field's name. What loadMyInfo or loadFriendInfo writes to those fields therefore appears
  // here without further wiring. The run button follows c.canRun, so the conditions for starting
  // are kept in the controller and not in this form.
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
          <TwoWayChoice
            options={["남성", "여성"]}
            value={c.sex}
            label="성별"
            onPick={(v) => c.set("sex", v)}
            className={styles.segments}
            optionClassName={styles.segment}
          />
          <TwoWayChoice
            options={["양력", "음력"]}
            value={c.calendar}
            label="달력"
            onPick={(v) => c.set("calendar", v)}
            className={styles.segments}
            optionClassName={styles.segment}
          />
        </div>
        <BirthDateRow
          labelPrefix=""
          year={c.year}
          month={c.month}
          day={c.day}
          onYear={(v) => c.set("year", v)}
          onMonth={(v) => c.set("month", v)}
          onDay={(v) => c.set("day", v)}
          classes={{ row: styles.row, select: styles.select, wide: styles.wide }}
        />
        <BirthHourSelect
          label="태어난 시"
          value={c.hour}
          hours={birthHourNames}
          onPick={(v) => c.set("hour", v)}
          className={styles.select}
        />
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

/**
 * The result is read from the controller's fields, not from the response the popup was opened
 * with.
 */
const ResultView = observer(function ResultView({ c }: { c: PastLifeController }) {
  // A result may come without a picture. With an empty imageKey the era, title, story and traits
  // still show, while the picture and the save and profile buttons are left out, as they would
  // have nothing to act on.
  const hasPicture = c.imageKey !== "";
  // Optional texts vanish when empty: the species is tested here, and PastLifeTraits makes the
  // same test itself. markBusy is set so that the button row also carries data-busy while a copy
  // runs, which the history cards do not ask for.
  return (
    <div className={styles.scroll} data-testid="pastlife-result">
      {hasPicture && <PastLifePicture url={c.pictureUrl} />}
      <div className={styles.eraLine}>
        {c.era.emoji}
        {"  "}
        {c.era.name}
      </div>
      <h2 className={styles.resultTitle}>{c.title}</h2>
      {c.species !== "" && <div className={styles.species}>{c.species}</div>}
      <div className={styles.story}>{c.description}</div>
      <PastLifeTraits text={c.baseTraits} />
      {hasPicture && (
        <PastLifeActions
          busy={c.busy}
          markBusy
          onSave={() => void c.saveToGallery()}
          onProfile={() => void c.setAsProfile()}
        />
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
