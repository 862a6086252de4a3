/*
 * Supplies the couple-specific parts of the shared naming form: fields for both parents and an
 * optional child date, a family header, and cards with an added harmony line. Each parent's birth
 * is one object in CoupleInputs that is replaced whole on every edit, while the child's date is
 * either a date or undefined. Edits go through inputs.set, and the observer components redraw from
 * the result.
 */
import { Cake, Heart, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { dateText, FIRST_BIRTH_DATE, ymdOf } from "../baby/babyForm";
import { BirthPickers, pickDate } from "../form/BirthPickers";
import { CandidateCard, reasonLine } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import {
  BongwanField,
  KeywordField,
  NameLengthField,
  PickerBox,
  SectionTitle,
  Segment,
  SmallLabel,
  SurnameField,
} from "../form/FormParts";
import { NamingForm, type NamingFormView } from "../form/NamingFormFrame";
import { bongwanChips } from "../model/bongwan";
import { COUPLE_LAST_DATE, CoupleInputs, coupleResultHeader, type ParentBirth } from "./coupleForm";
import own from "./NamingCoupleScreen.module.css";

/**
 * One parent's birth pickers, used for both father and mother. It holds no state: the current
 * birth comes in, and each edit goes out as a complete new object.
 */
const Parent = observer(function Parent({
  who,
  birth,
  onChange,
}: {
  /**
   * Also put before the picker labels with a trailing space, so the two otherwise identical sets
   * of pickers can be told apart.
   */
  who: "아빠" | "엄마";
  birth: ParentBirth;
  /**
   * Receives the whole birth, not the changed part. Changing the time from 12:00 to 09:30 sends
   * the same date and calendar with the new time, so the caller can store it as it comes.
   */
  onChange: (b: ParentBirth) => void;
}) {
  return (
    <>
      <SmallLabel>생년월일시 (양력/음력)</SmallLabel>
      <BirthPickers
        who={`${who} `}
        calendar={birth.calendar}
        date={birth.date}
        time={birth.time}
        first={FIRST_BIRTH_DATE}
        last={COUPLE_LAST_DATE}
        onCalendar={(calendar) => onChange({ ...birth, calendar })}
        onDate={(date) => onChange({ ...birth, date })}
        onTime={(time) => onChange({ ...birth, time })}
      />
    </>
  );
});

/**
 * The father's surname doubles as the child's, so a single lastName field serves the form and the
 * mother has none.
 */
const CoupleInput = observer(function CoupleInput({ inputs }: { inputs: CoupleInputs }) {
  const chips = bongwanChips(inputs.lastName.trim(), inputs.bongwan);
  // Undefined means no date was given. That state shows the placeholder text and hides the clear
  // button; a date of 7 March 2025 shows as 2025.03.07 with the button beside it.
  const child = inputs.child;
  const pickChild = async () => {
    // Opens on the chosen date, or on today when there is none. The upper limit is 1 January 2100
    // rather than today, because an expected birth usually lies ahead.
    const d = await pickDate(child ?? ymdOf(new Date()), FIRST_BIRTH_DATE, COUPLE_LAST_DATE);
    // No date from the picker leaves the earlier choice alone; clearing it is the job of the
    // separate button, which stores undefined.
    if (d) inputs.set("child", d);
  };
  return (
    <>
      <SectionTitle>아빠</SectionTitle>
      <SurnameField
        hint="아빠 성씨 = 자녀 성씨"
        value={inputs.lastName}
        onChange={(v) => inputs.set("lastName", v)}
      />
      <BongwanField
        label="본관 (선택)"
        hint="예: 김해, 전주 — 모르면 비워두세요"
        value={inputs.bongwan}
        chips={chips}
        onChange={(v) => inputs.set("bongwan", v)}
      />
      <Parent who="아빠" birth={inputs.father} onChange={(b) => inputs.set("father", b)} />
      <SectionTitle>엄마</SectionTitle>
      <Parent who="엄마" birth={inputs.mother} onChange={(b) => inputs.set("mother", b)} />
      <SectionTitle>자녀</SectionTitle>
      <SmallLabel>출생 예정일 (선택)</SmallLabel>
      <div className={own.childRow}>
        <PickerBox
          label="출생 예정일"
          icon={<Cake size={18} aria-hidden />}
          text={child ? dateText(child) : "— 모르면 비워두세요"}
          onClick={() => void pickChild()}
        />
        {child && (
          <button
            type="button"
            className={own.clear}
            aria-label="예정일 지우기"
            onClick={() => inputs.set("child", undefined)}
          >
            <X size={16} aria-hidden />
          </button>
        )}
      </div>
      <Segment
        caption="성별 선호"
        label="성별 선호"
        options={["남", "여", "무관"]}
        value={inputs.genderPref}
        onSelect={(v) => inputs.set("genderPref", v)}
      />
      <Segment
        caption="이름 스타일"
        label="이름 스타일"
        options={["한자", "한글"]}
        value={inputs.style}
        onSelect={(v) => inputs.set("style", v)}
      />
      <NameLengthField value={inputs.length} onSelect={(n) => inputs.set("length", n)} />
      <KeywordField hint="예: 지혜, 건강" value={inputs.keyword} onChange={(v) => inputs.set("keyword", v)} />
    </>
  );
});

/**
 * Module-level, so the Input component keeps its identity between renders. In the candidate card,
 * a missing parentHarmony becomes an empty text, so the line's text is a string either way.
 */
const VIEW: NamingFormView<CoupleInputs> = {
  Input: CoupleInput,
  // Both parts are trimmed and joined without a space. With the seat left empty and the surname 김,
  // the header reads "김 가문 자녀 이름 후보".
  header: (inputs) => (
    <h2 className={styles.header}>{coupleResultHeader(inputs.lastName, inputs.bongwan)}</h2>
  ),
  candidate: (cand) => (
    <CandidateCard
      c={cand}
      lines={[
        reasonLine(cand),
        { key: "parentHarmony", text: cand.parentHarmony ?? "", icon: <Heart size={14} aria-hidden /> },
      ]}
    />
  ),
  sections: [{ key: "element", title: "음양오행 분석" }],
};

/** "커플 자녀 작명": a couple's child's name from both parents' births. */
export default function NamingCoupleScreen() {
  // Passing a factory leaves it to NamingForm when the inputs are built; each call yields fresh
  // default births, 1990 for the father and 1992 for the mother.
  return <NamingForm screen="NamingCoupleScreen" makeInputs={() => new CoupleInputs()} view={VIEW} />;
}
