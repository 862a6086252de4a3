// Clan seats (본관) offered as chips under the seat field. A fixed table: nothing is fetched and
// the field stays free text. Only these exact surname keys match (유 beside 류, 리 beside 이 do not).

export const BONGWAN_TABLE: Readonly<Record<string, readonly string[]>> = {
  김: ["김해", "경주", "광산", "안동", "의성"],
  이: ["전주", "경주", "광주", "성주"],
  박: ["밀양", "반남", "함양", "죽산"],
  정: ["동래", "경주", "진주", "영일"],
  최: ["경주", "전주", "해주", "강릉"],
  윤: ["파평", "해남", "칠원"],
  강: ["진주", "신천", "곡산"],
  조: ["풍양", "한양", "옥천", "함안"],
  임: ["평택", "나주", "풍천"],
  장: ["인동", "안동", "단양", "덕수"],
  한: ["청주", "곡산"],
  신: ["평산", "영산", "고령"],
  오: ["해주", "동복", "함양"],
  서: ["이천", "대구", "달성"],
  권: ["안동", "예천"],
  황: ["창원", "평해", "장수"],
  안: ["순흥", "죽산", "광주"],
  송: ["은진", "여산", "진천"],
  류: ["풍산", "문화"],
  홍: ["남양", "풍산"],
  전: ["천안", "정선", "담양"],
  고: ["제주", "횡성"],
  문: ["남평", "감천"],
  손: ["밀양", "경주"],
  양: ["청주", "남원", "제주"],
  배: ["성주", "분성", "달성"],
  백: ["수원", "대흥"],
  허: ["양천", "김해", "하양"],
  남: ["영양", "의령", "고성"],
  심: ["청송", "풍산"],
  노: ["교하", "광주", "풍천"],
  하: ["진주", "진양", "달성"],
};

export const BONGWAN_UNKNOWN = "모름";

/** The seats of a surname, in chip order; empty when the table has no such key. */
export function bongwanSuggestions(surname: string): readonly string[] {
  return Object.hasOwn(BONGWAN_TABLE, surname) ? (BONGWAN_TABLE[surname] ?? []) : [];
}

/** The rename form's surname: the first character of the trimmed current name. */
export function lastNameFromCurrent(currentName: string): string {
  const first = [...currentName.trim()][0];
  return first ?? "";
}

export interface BongwanChip {
  label: string;
  /** What a tap writes into the seat field. */
  value: string;
  selected: boolean;
}

/** The chips under the seat field: the seats, then "모름"; none at all for an unknown surname. */
export function bongwanChips(surname: string, field: string): BongwanChip[] {
  const seats = bongwanSuggestions(surname);
  if (seats.length === 0) return [];
  const typed = field.trim();
  return [
    ...seats.map((s) => ({ label: s, value: s, selected: typed === s })),
    { label: BONGWAN_UNKNOWN, value: "", selected: field === "" },
  ];
}
