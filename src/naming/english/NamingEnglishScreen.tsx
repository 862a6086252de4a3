/*
 * Supplies the English-name parts of the shared naming form: style choices and optional personal
 * details, a header naming the purpose, and cards with a pronunciation beside the name. NamingForm
 * gets an inputs factory and the view object. Edits are stored in EnglishInputs, mostly through
 * set, and the observer redraws the fields from there.
 */
import { observer } from "mobx-react-lite";
import { CandidateCard, reasonLine } from "../form/CandidateCard";
import styles from "../form/CandidateCard.module.css";
import { ChoiceChips, FormTextField, KeywordField, SectionTitle, SexSegment } from "../form/FormParts";
import { NamingForm, type NamingFormView } from "../form/NamingFormFrame";
import { keepHangul } from "../model/hangulInput";
import { EnglishInputs, keepFirstLetter, MBTI_CHOICES, PURPOSES, VIBES } from "./englishForm";
import own from "./NamingEnglishScreen.module.css";

/**
 * Two fields are filtered on the way in: the Korean name by keepHangul with a limit of 10, and the
 * first letter by keepFirstLetter. The latter runs again before storing, so the stored value is
 * one Latin letter or empty. The MBTI chips need a translation, since "not chosen" is stored as an
 * empty string but shown as the chip "미선택".
 */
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
      <SexSegment value={inputs.gender} onSelect={(v) => inputs.set("gender", v)} />
      <ChoiceChips
        caption="MBTI (선택)"
        label="MBTI"
        options={MBTI_CHOICES}
        value={inputs.mbti === "" ? "미선택" : inputs.mbti}
        onSelect={(v) => inputs.chooseMbti(v)}
      />
      <SectionTitle>이름 스타일</SectionTitle>
      <ChoiceChips
        caption="사용 목적"
        label="사용 목적"
        options={PURPOSES}
        value={inputs.purpose}
        onSelect={(v) => inputs.set("purpose", v)}
      />
      <ChoiceChips
        caption="원하는 분위기"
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
          <KeywordField
            hint="예: 빛, 자유, 행운"
            value={inputs.keyword}
            onChange={(v) => inputs.set("keyword", v)}
          />
        </div>
      </div>
    </>
  );
});

const VIEW: NamingFormView<EnglishInputs> = {
  Input: EnglishInput,
  // The purpose is read when the header is drawn; with "SNS" it reads "SNS 이름 후보".
  header: (inputs) => <h2 className={styles.header}>{`${inputs.purpose} 이름 후보`}</h2>,
  // A candidate with a missing or empty pronunciation gets an empty side text, which avoids
  // showing a bare pair of brackets.
  candidate: (cand) => (
    <CandidateCard
      c={cand}
      side={cand.pronunciation ? `[${cand.pronunciation}]` : ""}
      lines={[reasonLine(cand)]}
    />
  ),
  sections: [],
};

/** "영문/닉네임 작명": English names or nicknames from a wished style. */
export default function NamingEnglishScreen() {
  return <NamingForm screen="NamingEnglishScreen" makeInputs={() => new EnglishInputs()} view={VIEW} />;
}
