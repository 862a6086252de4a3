// The MBTI test's statements, scale, type texts and scoring. Averages are kept as exact fractions
// (a sum of eight answers over 8, or a stored value over 100), so a rounding that lands on a half
// goes away from zero as it should, where floating point would fall short (330 → 58, not 57).

export type MbtiDimension = "EI" | "SN" | "TF" | "JP";
export const DIMENSIONS: readonly MbtiDimension[] = ["EI", "SN", "TF", "JP"];

export interface MbtiQuestion {
  readonly text: string;
  readonly dim: MbtiDimension;
  /** Agreeing points to the first side (E, S, T, J). */
  readonly positive: boolean;
}

const q = (text: string, dim: MbtiDimension, positive: boolean): MbtiQuestion => ({ text, dim, positive });

export const QUESTIONS: readonly MbtiQuestion[] = [
  q("사람들과 함께 있을 때 에너지가 충전된다.", "EI", true),
  q("처음 만난 사람에게도 먼저 말을 건네는 편이다.", "EI", true),
  q("파티나 모임에서 오래 있어도 지치지 않는다.", "EI", true),
  q("혼자 있는 시간보다 여럿이 어울리는 시간이 좋다.", "EI", true),
  q("혼자 있을 때 가장 편안함을 느낀다.", "EI", false),
  q("깊은 대화보다 여러 사람과 가볍게 대화하는 게 힘들다.", "EI", false),
  q("새로운 사람을 많이 만나는 것이 좋다.", "EI", true),
  q("생각을 말로 표현하는 것이 자연스럽다.", "EI", true),
  q("지금 이 순간의 현실에 집중하는 편이다.", "SN", true),
  q("사실과 세부 사항에 주의를 기울이는 편이다.", "SN", true),
  q("경험을 통해 배우는 것이 가장 효과적이다.", "SN", true),
  q("실용적이고 현실적인 해결책을 선호한다.", "SN", true),
  q("미래의 가능성과 잠재력에 더 관심이 많다.", "SN", false),
  q("상상력이 풍부하고 아이디어가 넘친다.", "SN", false),
  q("패턴이나 흐름을 파악하는 것이 쉽다.", "SN", false),
  q("구체적인 것보다 추상적인 개념에 흥미를 느낀다.", "SN", false),
  q("결정할 때 논리와 객관적 사실을 우선시한다.", "TF", true),
  q("감정보다 이성으로 문제를 해결하는 편이다.", "TF", true),
  q("비판적 사고를 통해 더 나은 결과를 얻는다.", "TF", true),
  q("공정성과 원칙이 친절보다 중요하다고 생각한다.", "TF", true),
  q("결정할 때 사람들의 감정을 먼저 고려한다.", "TF", false),
  q("갈등 상황에서 타인의 감정에 공감하는 편이다.", "TF", false),
  q("누군가 상처받지 않도록 배려하는 것이 중요하다.", "TF", false),
  q("논쟁보다는 조화를 추구하는 편이다.", "TF", false),
  q("계획을 세우고 일정에 맞게 진행하는 것을 좋아한다.", "JP", true),
  q("결정을 빨리 내리고 마무리하는 것이 편하다.", "JP", true),
  q("정리된 환경에서 일할 때 효율이 높다.", "JP", true),
  q("마감일과 기한을 중요하게 생각한다.", "JP", true),
  q("유연하게 상황에 맞게 대응하는 것이 편하다.", "JP", false),
  q("즉흥적인 활동과 변화를 즐긴다.", "JP", false),
  q("여러 선택지를 열어두고 결정을 미루는 편이다.", "JP", false),
  q("계획보다 흐름에 맡기는 것이 자유롭다.", "JP", false),
];

export const QUESTION_COUNT = QUESTIONS.length;

export const SCALE: readonly { value: number; label: string; color: string }[] = [
  { value: 1, label: "전혀\n아니다", color: "#3B82F6" },
  { value: 2, label: "아니다", color: "#60A5FA" },
  { value: 3, label: "보통", color: "#9CA3AF" },
  { value: 4, label: "그렇다", color: "#F97316" },
  { value: 5, label: "매우\n그렇다", color: "#EF4444" },
];

export const DIM_STYLE: Record<MbtiDimension, { chip: string; color: string }> = {
  EI: { chip: "E / I", color: "#3B82F6" },
  SN: { chip: "S / N", color: "#10B981" },
  TF: { chip: "T / F", color: "#EF4444" },
  JP: { chip: "J / P", color: "#6366F1" },
};

/** Each side's colour and word. */
export const SIDES: Record<string, { color: string; word: string }> = {
  E: { color: "#3B82F6", word: "외향" },
  I: { color: "#8B5CF6", word: "내향" },
  S: { color: "#10B981", word: "감각" },
  N: { color: "#F59E0B", word: "직관" },
  T: { color: "#EF4444", word: "사고" },
  F: { color: "#EC4899", word: "감정" },
  J: { color: "#6366F1", word: "판단" },
  P: { color: "#14B8A6", word: "인식" },
};

export interface MbtiTypeText {
  emoji: string;
  nickname: string;
  color: string;
  description: string;
}

const t = (emoji: string, nickname: string, color: string, description: string): MbtiTypeText => ({
  emoji,
  nickname,
  color,
  description,
});

export const TYPE_TEXTS: ReadonlyMap<string, MbtiTypeText> = new Map([
  [
    "INTJ",
    t(
      "🧠",
      "전략가",
      "#6B3FA0",
      "독립적이고 전략적인 사고를 지닌 완벽주의자. 장기적인 목표를 세우고 체계적으로 달성해 나갑니다.",
    ),
  ],
  [
    "INTP",
    t(
      "🔬",
      "논리술사",
      "#2E86AB",
      "호기심이 많고 창의적인 사색가. 복잡한 아이디어와 이론에 매력을 느낍니다.",
    ),
  ],
  [
    "ENTJ",
    t(
      "👑",
      "통솔자",
      "#8B0000",
      "대담하고 상상력이 풍부한 강한 의지의 리더. 방법이 없으면 스스로 만들어냅니다.",
    ),
  ],
  ["ENTP", t("💡", "변론가", "#E76F51", "영리하고 호기심 많은 사색가. 어떤 도전도 마다하지 않습니다.")],
  ["INFJ", t("🌙", "옹호자", "#457B9D", "조용하고 신비로우면서도 사람들에게 영감을 주는 이상주의자입니다.")],
  ["INFP", t("🌸", "중재자", "#AD7BE9", "시적이고 친절한 이타주의자. 선한 일을 위해 언제나 노력합니다.")],
  ["ENFJ", t("🌟", "선도자", "#2DC653", "카리스마 있고 영감을 주는 리더. 듣는 사람을 매료시킵니다.")],
  ["ENFP", t("🎨", "활동가", "#FFBE0B", "열정적이고 창의적인 자유로운 영혼. 항상 웃을 이유를 찾아냅니다.")],
  ["ISTJ", t("📋", "현실주의자", "#495057", "사실에 근거한 신중한 개인주의자. 신뢰와 의무를 중시합니다.")],
  [
    "ISFJ",
    t(
      "\u{1F6E1}\u{FE0F}",
      "수호자",
      "#52796F",
      "매우 헌신적이고 따뜻한 수호자. 사랑하는 사람을 항상 지킵니다.",
    ),
  ],
  [
    "ESTJ",
    t("\u{2696}\u{FE0F}", "경영자", "#6C757D", "뛰어난 관리자. 사물이나 사람을 관리하는 능력이 탁월합니다."),
  ],
  [
    "ESFJ",
    t("🤝", "집정관", "#40916C", "배려심이 깊고 사교적인 사람. 인기가 많고 공동체를 소중히 여깁니다."),
  ],
  ["ISTP", t("🔧", "장인", "#8B4513", "대담하고 실용적인 실험가. 다양한 도구를 자유자재로 다룹니다.")],
  [
    "ISFP",
    t("🎵", "모험가", "#FF6B9D", "유연하고 매력적인 예술가. 새로운 것을 탐험할 준비가 항상 되어있습니다."),
  ],
  ["ESTP", t("⚡", "사업가", "#FF9F1C", "영리하고 에너지 넘치는 관찰자. 위험을 감수하는 것을 즐깁니다.")],
  ["ESFP", t("🎭", "연예인", "#F72585", "자발적이고 활기차며 열정적인 엔터테이너. 삶을 무대로 여깁니다.")],
]);

/** The type's texts; one outside the sixteen takes those of "ENFP". */
export const typeText = (type: string): MbtiTypeText => TYPE_TEXTS.get(type) ?? TYPE_TEXTS.get("ENFP")!;

export const isMbtiType = (type: string): boolean => TYPE_TEXTS.has(type);

/** An average as an exact fraction num / den (den positive). */
export interface Mean {
  readonly num: number;
  readonly den: number;
}

/** The neutral average, where a missing score counts. */
export const NEUTRAL: Mean = { num: 3, den: 1 };

/** The nearest integer to n / d (d > 0), halves away from zero. */
export function roundRatio(n: number, d: number): number {
  const q = Math.floor((2 * Math.abs(n) + d) / (2 * d));
  return n < 0 ? -q : q;
}

/** Share of the first side: round((m − 1) / 4 × 100). */
export const firstPct = (m: Mean): number => roundRatio((m.num - m.den) * 25, m.den);
/** Share of the second side: round((5 − m) / 4 × 100). */
export const secondPct = (m: Mean): number => roundRatio((5 * m.den - m.num) * 25, m.den);
/** The value the server stores: round(m × 100). */
export const storedValue = (m: Mean): number => roundRatio(m.num * 100, m.den);
/** A stored value read back. */
export const fromStored = (p: number): Mean => ({ num: p, den: 100 });
/** m ≥ 3.0 leans to the first side. */
export const leansFirst = (m: Mean): boolean => m.num >= 3 * m.den;

export type Scores = Partial<Record<MbtiDimension, Mean>>;

export const meanOf = (scores: Scores, dim: MbtiDimension): Mean => scores[dim] ?? NEUTRAL;

/** The type and the four averages of 32 answers (an empty slot counts as 3). */
export function score(answers: readonly (number | undefined)[]): { type: string; scores: Scores } {
  const sums: Record<MbtiDimension, number> = { EI: 0, SN: 0, TF: 0, JP: 0 };
  const counts: Record<MbtiDimension, number> = { EI: 0, SN: 0, TF: 0, JP: 0 };
  QUESTIONS.forEach((question, i) => {
    const a = answers[i] ?? 3;
    sums[question.dim] += question.positive ? a : 6 - a;
    counts[question.dim] += 1;
  });
  const scores: Scores = {};
  let type = "";
  for (const d of DIMENSIONS) {
    const m = { num: sums[d], den: counts[d] };
    scores[d] = m;
    type += leansFirst(m) ? d[0] : d[1];
  }
  return { type, scores };
}

/** The AI reading's extras, all as decimal texts. */
export function aiExtras(type: string, scores: Scores): Record<string, string> {
  const out: Record<string, string> = { "input.mbti": type, "input.nickname": typeText(type).nickname };
  for (const d of DIMENSIONS) {
    const key = d.toLowerCase();
    const pct = firstPct(meanOf(scores, d));
    out[`input.${key}Pct`] = String(pct);
    out[`input.${key}Inv`] = String(100 - pct);
  }
  return out;
}

/** One dimension bar: the dominant side's pill and the two parts of the bar. */
export function dimBar(dim: MbtiDimension, m: Mean) {
  const first = leansFirst(m);
  const letter = first ? dim[0]! : dim[1]!;
  return {
    first: dim[0]!,
    second: dim[1]!,
    letter,
    pct: first ? firstPct(m) : secondPct(m),
    firstPart: firstPct(m),
    secondPart: secondPct(m),
  };
}
