// The pet form's inputs and what they become; the photo itself lives in the screen's state.
import { FormInputs } from "../form/formInputs";
import type { NamingInputValues } from "../form/formRules";

export const PET_KINDS = ["강아지", "고양이", "토끼", "햄스터", "새", "물고기", "파충류", "기타"] as const;
export const PET_GENDERS = ["수컷", "암컷", "모름"] as const;
export const PET_STYLES = ["귀여운", "한국어", "영어", "일본어", "음식", "자유"] as const;

export class PetInputs extends FormInputs {
  kind: (typeof PET_KINDS)[number] = "강아지";
  breed = "";
  gender: (typeof PET_GENDERS)[number] = "모름";
  features = "";
  style: (typeof PET_STYLES)[number] = "귀여운";
  keyword = "";

  constructor() {
    super();
    this.observeFields("kind", "breed", "gender", "features", "style", "keyword");
  }

  /** The input object's values; the photo's key is filled in only after the upload. */
  values(): NamingInputValues {
    return {
      kind: this.kind,
      breed: this.breed,
      gender: this.gender,
      features: this.features,
      style: this.style,
      keyword: this.keyword,
      imageUrl: "",
    };
  }
}

/** The prompt's entries: no "input.imageUrl", and whether a picture goes with the call. */
export function petExtras(shared: Record<string, string>, hasImage: boolean): Record<string, string> {
  const { "input.imageUrl": _key, ...rest } = shared;
  return { ...rest, "input.hasImage": hasImage ? "있음" : "없음" };
}

export const petResultHeader = (kind: string) => `우리 ${kind} 이름 후보`;
