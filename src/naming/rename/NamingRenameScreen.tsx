/*
 * Draws the rename form's fields and tells the shared NamingForm frame how to present the answer.
 * The screen hands NamingForm a factory for RenameInputs and the VIEW object, which supplies the
 * input part, the result header, the candidate card and one extra section. Edits go through
 * `inputs.set`, and RenameInput is an observer, so it redraws from that same object and keeps no
 * state of its own.
 */
import { TrendingUp } from "lucide-react";
import { observer } from "mobx-react-lite";
import { SexAndBirth } from "../form/BirthPickers";
import { CandidateCard } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import {
  BongwanField,
  ChoiceChips,
  FormTextField,
  KeywordField,
  SectionTitle,
  Segment,
} from "../form/FormParts";
import { NamingForm, type NamingFormView } from "../form/NamingFormFrame";
import { bongwanChips, lastNameFromCurrent } from "../model/bongwan";
import { keepHangul } from "../model/hangulInput";
import { RENAME_REASONS, RenameInputs, renameResultHeader } from "./renameForm";

/**
 * The two `clean` functions pass typed text through keepHangul, and only the one for the hanja
 * reading asks for spaces to be kept, since a reading such as "동녘동 한일" has several words.
 */
const RenameInput = observer(function RenameInput({ inputs }: { inputs: RenameInputs }) {
  // Worked out anew on each draw from the typed name and the chosen bongwan, so the suggestions
  // follow an edit of the name without a stored list to keep in step.
  const chips = bongwanChips(lastNameFromCurrent(inputs.currentName), inputs.bongwan);
  return (
    <>
      <SectionTitle>현재 정보</SectionTitle>
      <FormTextField
        label="현재 이름"
        hint="예: 김동일"
        value={inputs.currentName}
        clean={(v) => keepHangul(v, 5)}
        onChange={(v) => inputs.set("currentName", v)}
      />
      <BongwanField
        label="본관 (선택)"
        hint="예: 김해, 전주 — 모르면 비워두세요"
        value={inputs.bongwan}
        chips={chips}
        onChange={(v) => inputs.set("bongwan", v)}
      />
      <FormTextField
        label="이름 한자 풀이 (선택)"
        hint="예: 동녘동 한일"
        value={inputs.hanjaReading}
        clean={(v) => keepHangul(v, 20, { space: true })}
        onChange={(v) => inputs.set("hanjaReading", v)}
      />
      <SexAndBirth inputs={inputs} />
      <SectionTitle>개명 사유</SectionTitle>
      <ChoiceChips
        label="개명 사유"
        options={RENAME_REASONS}
        value={inputs.reason}
        onSelect={(v) => inputs.set("reason", v)}
      />
      <Segment
        caption="성씨"
        label="성씨"
        options={["유지", "변경 가능"]}
        value={inputs.keepSurname}
        onSelect={(v) => inputs.set("keepSurname", v)}
      />
      <KeywordField
        hint="예: 강인함, 성공"
        value={inputs.keyword}
        onChange={(v) => inputs.set("keyword", v)}
      />
    </>
  );
});

/**
 * Built once at module level and free of state: the inputs and candidates arrive as arguments, so
 * one object can serve each opening of the screen.
 */
const VIEW: NamingFormView<RenameInputs> = {
  Input: RenameInput,
  header: (inputs) => (
    <>
      <p className={styles.headerSmall}>
        {renameResultHeader(inputs.currentName, inputs.bongwan, inputs.hanjaReading)}
      </p>
      <h2 className={styles.header}>추천 이름 후보</h2>
    </>
  ),
  // A candidate without a fortuneShift still hands over its line, with "" as the text, so `text`
  // is a string either way.
  candidate: (cand) => (
    <CandidateCard
      c={cand}
      lines={[
        { key: "fortuneShift", text: cand.fortuneShift ?? "", icon: <TrendingUp size={15} aria-hidden /> },
      ]}
    />
  ),
  sections: [{ key: "currentAnalysis", title: "현재 이름 풀이" }],
};

/** "개명 추천": new names for a person from the current name and the moment of birth. */
export default function NamingRenameScreen() {
  // RenameInputs reads today's date in its constructor; a factory keeps that date from being fixed
  // when the module loads.
  return <NamingForm screen="NamingRenameScreen" makeInputs={() => new RenameInputs()} view={VIEW} />;
}
