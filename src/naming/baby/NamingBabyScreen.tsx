import { CalendarDays, Clock } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useAlive } from "../../platform/NavHost";
import {
  BongwanField,
  FormTextField,
  NameLengthField,
  PickerBox,
  pickValue,
  SectionTitle,
  Segment,
  SmallLabel,
} from "../form/FormParts";
import { NAMING_FORM_ROWS } from "../form/formRows";
import { NamingFormController } from "../form/NamingFormController";
import { NamingFormFrame } from "../form/NamingFormFrame";
import { bongwanChips } from "../model/bongwan";
import { cutTo, keepHangul } from "../model/hangulInput";
import {
  BabyInputs,
  babyResultHeader,
  dateText,
  FIRST_BIRTH_DATE,
  isoDate,
  pickedDate,
  pickedTime,
  timeText,
  ymdOf,
} from "./babyForm";
import styles from "./NamingBabyScreen.module.css";

const ROW = NAMING_FORM_ROWS.NamingBabyScreen;

/** "신생아 작명": a newborn's name from the surname, the seat, the sex and the moment of birth. */
const NamingBabyScreen = observer(function NamingBabyScreen() {
  const alive = useAlive();
  const [inputs] = useState(() => new BabyInputs());
  const [c] = useState(() => new NamingFormController(ROW, inputs, alive));
  return (
    <NamingFormFrame
      c={c}
      input={() => <BabyInput inputs={inputs} />}
      header={() => <h2 className={styles.header}>{babyResultHeader(inputs.lastName, inputs.bongwan)}</h2>}
      candidate={(cand) => <BabyCandidateCard c={cand} />}
      sections={[{ key: "element", title: "음양오행 분석" }]}
    />
  );
});

export default NamingBabyScreen;

const BabyInput = observer(function BabyInput({ inputs }: { inputs: BabyInputs }) {
  const chips = bongwanChips(inputs.lastName.trim(), inputs.bongwan);
  const pickDate = async () => {
    const today = ymdOf(new Date());
    const v = await pickValue("date", isoDate(inputs.date), isoDate(FIRST_BIRTH_DATE), isoDate(today));
    const d = v === undefined ? undefined : pickedDate(v, FIRST_BIRTH_DATE, today);
    if (d) inputs.set("date", d);
  };
  const pickTime = async () => {
    const v = await pickValue("time", timeText(inputs.time));
    const t = v === undefined ? undefined : pickedTime(v);
    if (t) inputs.set("time", t);
  };
  return (
    <>
      <SectionTitle>아기 정보</SectionTitle>
      <FormTextField
        label="성씨 (예: 김, 박, 정)"
        hint="아기 성씨"
        value={inputs.lastName}
        clean={(v) => keepHangul(v, 2)}
        onChange={(v) => inputs.set("lastName", v)}
      />
      <BongwanField
        label="본관 (예: 김해, 전주) — 모르면 비워두세요"
        hint="족보상 본관"
        value={inputs.bongwan}
        chips={chips}
        onChange={(v) => inputs.set("bongwan", v)}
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
      <div className={styles.pickers}>
        <PickerBox
          label="생년월일"
          icon={<CalendarDays size={18} aria-hidden />}
          text={dateText(inputs.date)}
          onClick={() => void pickDate()}
        />
        <PickerBox
          label="태어난 시각"
          icon={<Clock size={18} aria-hidden />}
          text={timeText(inputs.time)}
          onClick={() => void pickTime()}
        />
      </div>
      <SectionTitle>이름 선호</SectionTitle>
      <SmallLabel>스타일</SmallLabel>
      <Segment
        label="스타일"
        options={["한자", "한글"]}
        value={inputs.style}
        onSelect={(v) => inputs.set("style", v)}
      />
      <NameLengthField value={inputs.length} onSelect={(n) => inputs.set("length", n)} />
      <FormTextField
        label="원하는 의미 (선택)"
        hint="예: 지혜, 건강, 부드러움"
        value={inputs.keyword}
        clean={(v) => cutTo(v, 30)}
        onChange={(v) => inputs.set("keyword", v)}
      />
    </>
  );
});

function BabyCandidateCard({ c }: { c: Readonly<Record<string, string>> }) {
  const hanja = c.hanja ?? "";
  const meaning = c.meaning ?? "";
  const reason = c.reason ?? "";
  return (
    <article className={styles.card} data-testid="naming-candidate">
      <div className={styles.nameRow}>
        <span className={styles.name}>{c.name}</span>
        {hanja !== "" && <span className={styles.hanja}>{hanja}</span>}
      </div>
      {meaning !== "" && <p className={styles.meaning}>{meaning}</p>}
      {reason !== "" && <p className={styles.reason}>{`▸ ${reason}`}</p>}
    </article>
  );
}
