/*
 * Supplies the newborn-specific parts of a shared naming form: the input fields, the result header
 * and the candidate card. NamingForm receives a factory for the inputs and a view object, and the
 * same BabyInputs type links both. Field edits go through inputs.set, and the observer wrapper
 * redraws the fields from the changed values.
 */
import { observer } from "mobx-react-lite";
import { SexAndBirth } from "../form/BirthPickers";
import { CandidateCard, reasonLine } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import {
  BongwanField,
  KeywordField,
  NameLengthField,
  SectionTitle,
  Segment,
  SurnameField,
} from "../form/FormParts";
import { NamingForm, type NamingFormView } from "../form/NamingFormFrame";
import { bongwanChips } from "../model/bongwan";
import { BabyInputs, babyResultHeader } from "./babyForm";

const BabyInput = observer(function BabyInput({ inputs }: { inputs: BabyInputs }) {
  // Worked out again on each redraw, so the suggestions follow the surname as it is typed.
  // Trimming keeps a stray space from counting as part of the surname.
  const chips = bongwanChips(inputs.lastName.trim(), inputs.bongwan);
  return (
    <>
      <SectionTitle>아기 정보</SectionTitle>
      <SurnameField hint="아기 성씨" value={inputs.lastName} onChange={(v) => inputs.set("lastName", v)} />
      <BongwanField
        label="본관 (예: 김해, 전주) — 모르면 비워두세요"
        hint="족보상 본관"
        value={inputs.bongwan}
        chips={chips}
        onChange={(v) => inputs.set("bongwan", v)}
      />
      <SexAndBirth inputs={inputs} />
      <SectionTitle>이름 선호</SectionTitle>
      <Segment
        caption="스타일"
        label="스타일"
        options={["한자", "한글"]}
        value={inputs.style}
        onSelect={(v) => inputs.set("style", v)}
      />
      <NameLengthField value={inputs.length} onSelect={(n) => inputs.set("length", n)} />
      <KeywordField
        hint="예: 지혜, 건강, 부드러움"
        value={inputs.keyword}
        onChange={(v) => inputs.set("keyword", v)}
      />
    </>
  );
});

/**
 * Kept at module level so its identity, and that of the Input component, stays the same across
 * renders; a component created during render would remount and lose focus.
 */
const VIEW: NamingFormView<BabyInputs> = {
  Input: BabyInput,
  header: (inputs) => <h2 className={styles.header}>{babyResultHeader(inputs.lastName, inputs.bongwan)}</h2>,
  candidate: (cand) => <CandidateCard c={cand} lines={[reasonLine(cand)]} />,
  sections: [{ key: "element", title: "음양오행 분석" }],
};

/** "신생아 작명": a newborn's name from the surname, the seat, the sex and the moment of birth. */
export default function NamingBabyScreen() {
  // A factory rather than an instance: each BabyInputs takes its default birth date from the day
  // it is built, with 12:00 as the time.
  return <NamingForm screen="NamingBabyScreen" makeInputs={() => new BabyInputs()} view={VIEW} />;
}
