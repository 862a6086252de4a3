import { TrendingUp } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { FIRST_BIRTH_DATE, ymdOf } from "../baby/babyForm";
import { BirthPickers } from "../form/BirthPickers";
import { CandidateCard } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import {
  BongwanField,
  ChoiceChips,
  FormTextField,
  SectionTitle,
  Segment,
  SmallLabel,
} from "../form/FormParts";
import { NAMING_FORM_ROWS } from "../form/formRows";
import { NamingFormController } from "../form/NamingFormController";
import { NamingFormFrame } from "../form/NamingFormFrame";
import { bongwanChips, lastNameFromCurrent } from "../model/bongwan";
import { cutTo, keepHangul } from "../model/hangulInput";
import { RENAME_REASONS, RenameInputs, renameResultHeader } from "./renameForm";

const ROW = NAMING_FORM_ROWS.NamingRenameScreen;

/** "개명 추천": new names for a person from the current name and the moment of birth. */
const NamingRenameScreen = observer(function NamingRenameScreen() {
  const alive = useAlive();
  const [inputs] = useState(() => new RenameInputs());
  const [c] = useState(() => new NamingFormController(ROW, inputs, alive));
  return (
    <NamingFormFrame
      c={c}
      input={() => <RenameInput inputs={inputs} />}
      header={() => (
        <>
          <p className={styles.headerSmall}>
            {renameResultHeader(inputs.currentName, inputs.bongwan, inputs.hanjaReading)}
          </p>
          <h2 className={styles.header}>추천 이름 후보</h2>
        </>
      )}
      candidate={(cand) => (
        <CandidateCard
          name={cand.name ?? ""}
          side={cand.hanja ?? ""}
          lines={[
            { key: "meaning", text: cand.meaning ?? "" },
            {
              key: "fortuneShift",
              text: cand.fortuneShift ?? "",
              icon: <TrendingUp size={15} aria-hidden />,
            },
          ]}
        />
      )}
      sections={[{ key: "currentAnalysis", title: "현재 이름 풀이" }]}
    />
  );
});

export default NamingRenameScreen;

const RenameInput = observer(function RenameInput({ inputs }: { inputs: RenameInputs }) {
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
      <SmallLabel>성별</SmallLabel>
      <Segment
        label="성별"
        options={["남", "여"]}
        value={inputs.gender}
        onSelect={(v) => inputs.set("gender", v)}
      />
      <SectionTitle>생년월일시</SectionTitle>
      <Segment
        label="양력 음력"
        options={["양력", "음력"]}
        value={inputs.calendar}
        onSelect={(v) => inputs.set("calendar", v)}
      />
      <BirthPickers
        who=""
        date={inputs.date}
        time={inputs.time}
        first={FIRST_BIRTH_DATE}
        last={ymdOf(new Date())}
        onDate={(d) => inputs.set("date", d)}
        onTime={(t) => inputs.set("time", t)}
      />
      <SectionTitle>개명 사유</SectionTitle>
      <ChoiceChips
        label="개명 사유"
        options={RENAME_REASONS}
        value={inputs.reason}
        onSelect={(v) => inputs.set("reason", v)}
      />
      <SmallLabel>성씨</SmallLabel>
      <Segment
        label="성씨"
        options={["유지", "변경 가능"]}
        value={inputs.keepSurname}
        onSelect={(v) => inputs.set("keepSurname", v)}
      />
      <FormTextField
        label="원하는 의미 (선택)"
        hint="예: 강인함, 성공"
        value={inputs.keyword}
        clean={(v) => cutTo(v, 30)}
        onChange={(v) => inputs.set("keyword", v)}
      />
    </>
  );
});
