import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CandidateCard } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import { ChoiceChips, FormTextField, SectionTitle, Segment, SmallLabel } from "../form/FormParts";
import { NAMING_FORM_ROWS } from "../form/formRows";
import { NamingFormController } from "../form/NamingFormController";
import { NamingFormFrame } from "../form/NamingFormFrame";
import { cutTo, keepHangul } from "../model/hangulInput";
import { EnglishInputs, keepFirstLetter, MBTI_CHOICES, PURPOSES, VIBES } from "./englishForm";
import own from "./NamingEnglishScreen.module.css";

const ROW = NAMING_FORM_ROWS.NamingEnglishScreen;

/** "영문/닉네임 작명": English names or nicknames from a wished style. */
const NamingEnglishScreen = observer(function NamingEnglishScreen() {
  const alive = useAlive();
  const [inputs] = useState(() => new EnglishInputs());
  const [c] = useState(() => new NamingFormController(ROW, inputs, alive));
  return (
    <NamingFormFrame
      c={c}
      input={() => <EnglishInput inputs={inputs} />}
      header={() => <h2 className={styles.header}>{`${inputs.purpose} 이름 후보`}</h2>}
      candidate={(cand) => (
        <CandidateCard
          name={cand.name ?? ""}
          side={cand.pronunciation ? `[${cand.pronunciation}]` : ""}
          lines={[
            { key: "meaning", text: cand.meaning ?? "" },
            { key: "reason", text: cand.reason ? `▸ ${cand.reason}` : "" },
          ]}
        />
      )}
      sections={[]}
    />
  );
});

export default NamingEnglishScreen;

const EnglishInput = observer(function EnglishInput({ inputs }: { inputs: EnglishInputs }) {
  return (
    <>
      <SectionTitle>내 정보 (선택)</SectionTitle>
      <FormTextField
        label="한글 이름 (선택)"
        hint="예: 김민준 — 발음 유사형 추천"
        value={inputs.koreanName}
        clean={(v) => keepHangul(v, 10)}
        onChange={(v) => inputs.set("koreanName", v)}
      />
      <SmallLabel>성별</SmallLabel>
      <Segment
        label="성별"
        options={["남", "여"]}
        value={inputs.gender}
        onSelect={(v) => inputs.set("gender", v)}
      />
      <SmallLabel>MBTI (선택)</SmallLabel>
      <ChoiceChips
        label="MBTI"
        options={MBTI_CHOICES}
        value={inputs.mbti === "" ? "미선택" : inputs.mbti}
        onSelect={(v) => inputs.chooseMbti(v)}
      />
      <SectionTitle>이름 스타일</SectionTitle>
      <SmallLabel>사용 목적</SmallLabel>
      <ChoiceChips
        label="사용 목적"
        options={PURPOSES}
        value={inputs.purpose}
        onSelect={(v) => inputs.set("purpose", v)}
      />
      <SmallLabel>원하는 분위기</SmallLabel>
      <ChoiceChips
        label="원하는 분위기"
        options={VIBES}
        value={inputs.vibe}
        onSelect={(v) => inputs.set("vibe", v)}
      />
      <div className={own.row}>
        <div className={own.letter}>
          <FormTextField
            label="첫 글자 (선택)"
            hint="예: A, K"
            value={inputs.firstLetter}
            clean={keepFirstLetter}
            onChange={(v) => inputs.set("firstLetter", keepFirstLetter(v))}
          />
        </div>
        <div className={own.keyword}>
          <FormTextField
            label="원하는 의미 (선택)"
            hint="예: 빛, 자유, 행운"
            value={inputs.keyword}
            clean={(v) => cutTo(v, 30)}
            onChange={(v) => inputs.set("keyword", v)}
          />
        </div>
      </div>
    </>
  );
});
