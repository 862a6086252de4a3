import { Cake, Heart, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { dateText, FIRST_BIRTH_DATE, ymdOf } from "../baby/babyForm";
import { BirthPickers, pickDate } from "../form/BirthPickers";
import { CandidateCard } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import {
  BongwanField,
  FormTextField,
  NameLengthField,
  PickerBox,
  SectionTitle,
  Segment,
  SmallLabel,
} from "../form/FormParts";
import { NAMING_FORM_ROWS } from "../form/formRows";
import { NamingFormController } from "../form/NamingFormController";
import { NamingFormFrame } from "../form/NamingFormFrame";
import { bongwanChips } from "../model/bongwan";
import { cutTo, keepHangul } from "../model/hangulInput";
import { COUPLE_LAST_DATE, CoupleInputs, coupleResultHeader, type ParentBirth } from "./coupleForm";
import own from "./NamingCoupleScreen.module.css";

const ROW = NAMING_FORM_ROWS.NamingCoupleScreen;

/** "커플 자녀 작명": a couple's child's name from both parents' births. */
const NamingCoupleScreen = observer(function NamingCoupleScreen() {
  const alive = useAlive();
  const [inputs] = useState(() => new CoupleInputs());
  const [c] = useState(() => new NamingFormController(ROW, inputs, alive));
  return (
    <NamingFormFrame
      c={c}
      input={() => <CoupleInput inputs={inputs} />}
      header={() => <h2 className={styles.header}>{coupleResultHeader(inputs.lastName, inputs.bongwan)}</h2>}
      candidate={(cand) => (
        <CandidateCard
          name={cand.name ?? ""}
          side={cand.hanja ?? ""}
          lines={[
            { key: "meaning", text: cand.meaning ?? "" },
            { key: "reason", text: cand.reason ? `▸ ${cand.reason}` : "" },
            { key: "parentHarmony", text: cand.parentHarmony ?? "", icon: <Heart size={14} aria-hidden /> },
          ]}
        />
      )}
      sections={[{ key: "element", title: "음양오행 분석" }]}
    />
  );
});

export default NamingCoupleScreen;

const Parent = observer(function Parent({
  who,
  birth,
  onChange,
}: {
  who: "아빠" | "엄마";
  birth: ParentBirth;
  onChange: (b: ParentBirth) => void;
}) {
  return (
    <>
      <SmallLabel>생년월일시 (양력/음력)</SmallLabel>
      <Segment
        label={`${who} 양력 음력`}
        options={["양력", "음력"]}
        value={birth.calendar}
        onSelect={(v) => onChange({ ...birth, calendar: v })}
      />
      <BirthPickers
        who={`${who} `}
        date={birth.date}
        time={birth.time}
        first={FIRST_BIRTH_DATE}
        last={COUPLE_LAST_DATE}
        onDate={(date) => onChange({ ...birth, date })}
        onTime={(time) => onChange({ ...birth, time })}
      />
    </>
  );
});

const CoupleInput = observer(function CoupleInput({ inputs }: { inputs: CoupleInputs }) {
  const chips = bongwanChips(inputs.lastName.trim(), inputs.bongwan);
  const child = inputs.child;
  const pickChild = async () => {
    const d = await pickDate(child ?? ymdOf(new Date()), FIRST_BIRTH_DATE, COUPLE_LAST_DATE);
    if (d) inputs.set("child", d);
  };
  return (
    <>
      <SectionTitle>아빠</SectionTitle>
      <FormTextField
        label="성씨 (예: 김, 박, 정)"
        hint="아빠 성씨 = 자녀 성씨"
        value={inputs.lastName}
        clean={(v) => keepHangul(v, 2)}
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
      <SmallLabel>성별 선호</SmallLabel>
      <Segment
        label="성별 선호"
        options={["남", "여", "무관"]}
        value={inputs.genderPref}
        onSelect={(v) => inputs.set("genderPref", v)}
      />
      <SmallLabel>이름 스타일</SmallLabel>
      <Segment
        label="이름 스타일"
        options={["한자", "한글"]}
        value={inputs.style}
        onSelect={(v) => inputs.set("style", v)}
      />
      <NameLengthField value={inputs.length} onSelect={(n) => inputs.set("length", n)} />
      <FormTextField
        label="원하는 의미 (선택)"
        hint="예: 지혜, 건강"
        value={inputs.keyword}
        clean={(v) => cutTo(v, 30)}
        onChange={(v) => inputs.set("keyword", v)}
      />
    </>
  );
});
