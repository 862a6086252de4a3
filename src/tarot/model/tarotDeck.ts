// The built-in 78-card deck and the seven reading topics. The server delivers neither; the card id
// (0 to 77, the entry's index) is the one identity of a card everywhere.

/** One deck entry. The live draw's card ({cardId, reversed}) is another type, in its own module. */
export interface TarotCard {
  readonly id: number;
  readonly nameEn: string;
  readonly nameKr: string;
  /** Korean keywords joined by ", ". */
  readonly upright: string;
  readonly reversed: string;
  /** CSS hex colour: glow, meaning panel tint and the fallback face. */
  readonly color: string;
}

export { assetPath, TAROT_BACK } from "./tarotArt";

type Major = readonly [nameEn: string, nameKr: string, upright: string, reversed: string, color: string];

const MAJORS: readonly Major[] = [
  ["The Fool", "바보", "새로운 시작, 순수함, 모험", "무모함, 경솔함", "#FFD700"],
  ["The Magician", "마법사", "의지력, 창의성, 숙련", "속임수, 재능 낭비", "#FF6B35"],
  ["High Priestess", "여사제", "직관, 신비, 내면의 지식", "비밀, 감춰진 진실", "#6B3FA0"],
  ["The Empress", "여황제", "풍요, 모성, 창조성", "의존성, 창의력 막힘", "#2DC653"],
  ["The Emperor", "황제", "권위, 안정, 리더십", "지배욕, 유연성 부족", "#E74C3C"],
  ["The Hierophant", "교황", "전통, 믿음, 규범", "반항, 새로운 접근", "#3498DB"],
  ["The Lovers", "연인", "사랑, 조화, 선택", "불화, 잘못된 선택", "#FF6B9D"],
  ["The Chariot", "전차", "승리, 의지, 통제력", "방향 상실, 좌절", "#1ABC9C"],
  ["Strength", "힘", "용기, 인내, 내면의 힘", "의심, 나약함", "#F39C12"],
  ["The Hermit", "은둔자", "고독, 내면 탐구, 지혜", "고립, 외로움", "#8E44AD"],
  ["Wheel of Fortune", "운명의 수레바퀴", "변화, 행운, 순환", "불운, 변화 거부", "#E67E22"],
  ["Justice", "정의", "공정함, 진실, 균형", "불공정, 불균형", "#2980B9"],
  ["The Hanged Man", "매달린 사람", "희생, 새로운 시각, 기다림", "지연, 저항", "#16A085"],
  ["Death", "죽음", "변화, 끝과 시작, 전환점", "변화 저항, 집착", "#2C3E50"],
  ["Temperance", "절제", "균형, 인내, 조화", "불균형, 극단", "#27AE60"],
  ["The Devil", "악마", "속박, 물질욕, 그림자", "해방, 속박 탈출", "#922B21"],
  ["The Tower", "탑", "갑작스러운 변화, 계시", "재앙 회피", "#E74C3C"],
  ["The Star", "별", "희망, 영감, 평화", "절망, 믿음 부족", "#3498DB"],
  ["The Moon", "달", "환상, 두려움, 무의식", "혼란 해소, 진실", "#6C3483"],
  ["The Sun", "태양", "기쁨, 성공, 활력", "일시적 우울", "#FFD700"],
  ["Judgement", "심판", "각성, 재탄생, 소명", "자기 의심", "#1A5276"],
  ["The World", "세계", "완성, 성취, 통합", "미완성, 단절", "#145A32"],
];

/** Minor arcana meanings, ids 22 to 77 in order: [upright, reversed]. */
const MINOR_MEANINGS: readonly (readonly [string, string])[] = [
  ["새로운 영감, 창조적 시작", "지연, 동기 부족"],
  ["계획, 미래 전망", "두려움, 결정 회피"],
  ["확장, 선견지명", "계획 차질, 지연"],
  ["축하, 조화, 안정", "불안, 불화"],
  ["경쟁, 의견 충돌", "화합 회복, 내적 갈등"],
  ["승리, 인정, 명예", "자만, 실패"],
  ["도전 방어, 용기", "압도감, 포기"],
  ["빠른 진전, 행동", "지연, 좌절"],
  ["끈기, 경계, 회복력", "소진, 편집증"],
  ["책임, 부담, 과부하", "번아웃, 위임 필요"],
  ["열정, 모험심, 발견", "미성숙, 충동"],
  ["추진력, 열정, 행동", "성급함, 변덕"],
  ["자신감, 카리스마, 매력", "질투, 이기심"],
  ["리더십, 비전, 명예", "독재, 무모함"],
  ["새로운 사랑, 감정의 시작", "막힌 감정, 공허"],
  ["파트너십, 사랑, 연결", "불화, 이별"],
  ["우정, 축하, 공동체", "과도한 방종, 소문"],
  ["권태, 재평가, 무관심", "새로운 관점, 각성"],
  ["상실, 후회, 실망", "수용, 회복"],
  ["향수, 추억, 순수함", "과거에 갇힘"],
  ["선택지, 환상, 상상", "명확성, 현실 직시"],
  ["떠남, 새로운 길, 포기", "머뭄, 두려움"],
  ["만족, 감사, 소원 성취", "불만족, 탐욕"],
  ["가정의 행복, 충만", "가정 불화, 단절"],
  ["감수성, 직관, 예술적 영감", "감정적 미성숙"],
  ["낭만, 이상주의, 제안", "변덕, 비현실"],
  ["공감, 직관, 돌봄", "감정 불안, 의존"],
  ["감정적 지혜, 외교, 균형", "감정 조작, 변덕"],
  ["명료함, 돌파구, 새로운 생각", "혼란, 잘못된 판단"],
  ["결단, 균형, 교착", "우유부단, 혼란"],
  ["상심, 슬픔, 배신", "회복, 용서"],
  ["휴식, 명상, 회복", "소진, 불안"],
  ["갈등, 패배, 자존심", "화해, 원한 해소"],
  ["전환, 여정, 회복", "저항, 막힌 전환"],
  ["기만, 전략, 도피", "고백, 정직"],
  ["속박, 무력감, 자기 제한", "해방, 자유"],
  ["불안, 악몽, 걱정", "희망, 위안"],
  ["배신, 끝, 바닥", "회복, 재생"],
  ["호기심, 탐구, 경계", "서투름, 수다"],
  ["추진력, 결단, 돌진", "성급, 무모"],
  ["지성, 독립, 명확한 판단", "냉정, 비판적"],
  ["이성, 권위, 진실", "독단, 억압"],
  ["새로운 기회, 풍요의 씨앗", "놓친 기회, 계획 미흡"],
  ["균형, 적응, 우선순위", "과부하, 불균형"],
  ["협력, 기술, 팀워크", "불화, 비협조"],
  ["저축, 보수, 안정", "탐욕, 인색"],
  ["고난, 빈곤, 소외", "회복, 영적 풍요"],
  ["관대함, 나눔, 도움", "불균형, 부채"],
  ["인내, 투자, 평가", "조급함, 좌절"],
  ["숙련, 근면, 배움", "태만, 품질 저하"],
  ["풍요, 자립, 성취", "재정 문제, 의존"],
  ["부, 유산, 가족의 안정", "가족 갈등, 재정 손실"],
  ["학습, 야망, 기회", "미성숙, 기회 놓침"],
  ["근면, 책임감, 꾸준함", "고집, 게으름"],
  ["현실적 돌봄, 풍요, 실용", "자기 돌봄 부족"],
  ["부, 안정, 성공한 사업가", "탐욕, 물질주의"],
];

export const SUITS = [
  { en: "Wands", kr: "완즈", color: "#E67E22" },
  { en: "Cups", kr: "컵", color: "#3498DB" },
  { en: "Swords", kr: "소드", color: "#7F8C8D" },
  { en: "Pentacles", kr: "펜타클", color: "#F1C40F" },
] as const;

export const RANKS_EN = [
  "Ace",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Page",
  "Knight",
  "Queen",
  "King",
] as const;

export const RANKS_KR = [
  "에이스",
  "2",
  "3",
  "4",
  "5",
  "6",
  "7",
  "8",
  "9",
  "10",
  "시종",
  "기사",
  "여왕",
  "왕",
] as const;

function buildDeck(): readonly TarotCard[] {
  const deck: TarotCard[] = MAJORS.map(([nameEn, nameKr, upright, reversed, color], id) => ({
    id,
    nameEn,
    nameKr,
    upright,
    reversed,
    color,
  }));
  SUITS.forEach((suit, s) => {
    RANKS_EN.forEach((rank, r) => {
      const id = 22 + s * 14 + r;
      const [upright, reversed] = MINOR_MEANINGS[id - 22]!;
      deck.push(
        Object.freeze({
          id,
          nameEn: `${rank} of ${suit.en}`,
          nameKr: `${suit.kr} ${RANKS_KR[r]}`,
          upright,
          reversed,
          color: suit.color,
        }),
      );
    });
  });
  return Object.freeze(deck.map((c) => Object.freeze(c)));
}

/** The 78 cards in id order; never changed (a reading shuffles a copy). */
export const tarotDeck: readonly TarotCard[] = /*#__PURE__*/ buildDeck();

/** The card of an id; card 0 ("The Fool") when there is none. */
export function cardById(id: number): TarotCard {
  return tarotDeck.find((c) => c.id === id) ?? tarotDeck[0]!;
}

export type TopicIcon = "sun" | "heart" | "briefcase" | "heartPulse" | "bank" | "people" | "route";

/** One reading topic; the title is its key everywhere (screen argument, saved category). */
export interface TaroCategory {
  readonly title: string;
  readonly icon: TopicIcon;
  readonly color: string;
  /** What the AI prompt receives as "input.category". */
  readonly promptCategory: string;
  /** Labels of the card positions in draw order; their number is the number of cards drawn. */
  readonly positions: readonly string[];
}

export const TODAY_TOPIC = "오늘의 운세";

export const taroCategories: readonly TaroCategory[] = Object.freeze([
  {
    title: TODAY_TOPIC,
    icon: "sun",
    color: "#FFD700",
    promptCategory: "오늘 하루 전반적인 운세",
    positions: ["오늘의 카드"],
  },
  {
    title: "연애운",
    icon: "heart",
    color: "#FF6B9D",
    promptCategory: "연애와 사랑에 관한 운세",
    positions: ["나의 마음", "상대의 마음", "관계의 흐름"],
  },
  {
    title: "직업운",
    icon: "briefcase",
    color: "#3498DB",
    promptCategory: "직업과 커리어에 관한 운세",
    positions: ["현재 상황", "장애물", "조언"],
  },
  {
    title: "건강운",
    icon: "heartPulse",
    color: "#2DC653",
    promptCategory: "건강과 에너지에 관한 운세",
    positions: ["몸과 마음의 상태", "조언"],
  },
  {
    title: "재물운",
    icon: "bank",
    color: "#E67E22",
    promptCategory: "재물과 금전운에 관한 운세",
    positions: ["현재 재정", "금전의 흐름", "조언"],
  },
  {
    title: "대인운",
    icon: "people",
    color: "#9B59B6",
    promptCategory: "인간관계와 대인운에 관한 운세",
    positions: ["나의 태도", "주변 사람들", "조언"],
  },
  {
    title: "선택운",
    icon: "route",
    color: "#00A6A6",
    promptCategory: "두 갈래 길에서 어느 쪽을 택할지에 관한 운세",
    positions: ["이 길을 택하면", "저 길을 택하면", "지금 내게 필요한 것"],
  },
] satisfies TaroCategory[]);

/** The topic of a title; the first topic ("오늘의 운세") when none has it. */
export function topicByTitle(title: string): TaroCategory {
  return taroCategories.find((t) => t.title === title) ?? taroCategories[0]!;
}

/** The label of the i-th card (from 0): the topic's position, else "카드 " + (i + 1). */
export function posLabel(topic: TaroCategory, i: number): string {
  return i < topic.positions.length ? topic.positions[i]! : `카드 ${i + 1}`;
}

/** The prompt code of a topic. */
export const promptCodeOf = (title: string | undefined): string =>
  title === TODAY_TOPIC ? "tarot_today" : "tarot";

/** A drawn card as its code: the id, then "r" when it lies reversed. */
export const cardCode = (id: number, reversed: boolean): string => `${id}${reversed ? "r" : ""}`;

/** A spread as its card codes in position order, joined by "," without blanks. */
export const spreadCode = (cards: readonly { id: number; reversed: boolean }[]): string =>
  cards.map((c) => cardCode(c.id, c.reversed)).join(",");
