// The English-name form's inputs and what they become.
import type { Gender } from "../baby/babyForm";
import { FormInputs } from "../form/formInputs";
import type { NamingInputValues } from "../form/formRules";

/**
 * The first entry is the chip for no choice, not a type. It must stay spelled exactly as in
 * chooseMbti and in the screen's value mapping, or clearing the choice breaks.
 */
export const MBTI_CHOICES = [
  "미선택",
  "INTJ",
  "INTP",
  "ENTJ",
  "ENTP",
  "INFJ",
  "INFP",
  "ENFJ",
  "ENFP",
  "ISTJ",
  "ISFJ",
  "ESTJ",
  "ESFJ",
  "ISTP",
  "ISFP",
  "ESTP",
  "ESFP",
] as const;
/**
 * Declared as const so the purpose field's type is derived from these entries; a default that is
 * no longer listed fails type checking.
 */
export const PURPOSES = ["게임 닉네임", "SNS", "영문 이름", "자유"] as const;
export const VIBES = ["귀여운", "멋진", "신비로운", "강한", "우아한", "재치있는"] as const;

/** The first-letter field keeps one Latin letter. */
export const keepFirstLetter = (text: string) =>
  [...text]
    .filter((c) => /^[A-Za-z]$/.test(c))
    .slice(0, 1)
    .join("");

export class EnglishInputs extends FormInputs {
  koreanName = "";
  gender: Gender = "남";
  /** "" while not chosen. */
  mbti = "";
  purpose: (typeof PURPOSES)[number] = "게임 닉네임";
  vibe: (typeof VIBES)[number] = "멋진";
  firstLetter = "";
  keyword = "";

  constructor() {
    super();
    // Field initializers have already run here, so the defaults are in place when the names are
    // registered. A new field has to be added to this list too.
    this.observeFields("koreanName", "gender", "mbti", "purpose", "vibe", "firstLetter", "keyword");
  }

  /** A chip tap: "미선택" clears the choice. */
  chooseMbti(chip: string): void {
    this.set("mbti", chip === "미선택" ? "" : chip);
  }

  /**
   * The letter is upper-cased here, not while typing: "k" stays as typed in the box and goes out
   * as "K". An unchosen MBTI goes out as an empty string.
   */
  values(): NamingInputValues {
    return {
      koreanName: this.koreanName,
      gender: this.gender,
      mbti: this.mbti,
      purpose: this.purpose,
      vibe: this.vibe,
      firstLetter: this.firstLetter.trim().toUpperCase(),
      keyword: this.keyword,
    };
  }
}
