// The doors of the past-life reading: seventeen eras, one drawn at random at a time, and the
// twelve birth-hour names its prompt is given.

export interface PastLifeEra {
  readonly name: string;
  readonly desc: string;
  readonly emoji: string;
}

const era = (name: string, emoji: string, desc: string): PastLifeEra => Object.freeze({ name, emoji, desc });

export const pastLifeEras: readonly PastLifeEra[] = Object.freeze([
  era("공룡시대", "🦕", "중생대 백악기. 거대한 공룡과 양치식물의 세계. 화산과 원시림이 있는 뜨거운 땅."),
  era(
    "빙하기",
    "🦣",
    "1만 년 전 빙하기. 매머드와 검치호랑이가 살던 눈과 얼음의 대륙, 동굴에 사는 원시 부족.",
  ),
  era(
    "태초의 바다",
    "🐟",
    "5억 년 전 캄브리아기 바다. 삼엽충과 기묘한 생명들이 헤엄치던 얕고 따뜻한 원시 해양.",
  ),
  era("고대 이집트", "\u{1F3DB}\u{FE0F}", "파라오의 나일강. 피라미드를 짓고 신관이 별을 읽던 사막의 왕국."),
  era("로마 제국", "\u{2694}\u{FE0F}", "전성기 로마. 원형경기장과 대리석 신전, 지중해를 오가는 상인과 군단."),
  era("실크로드", "🐫", "사막을 건너는 대상 행렬. 오아시스 도시와 향신료, 여러 언어가 섞이는 교역로."),
  era("삼국시대", "🏯", "고구려\u00B7백제\u00B7신라가 겨루던 시대. 기마 무사와 금관, 산성과 벽화의 세계."),
  era("고려", "📜", "개경의 고려. 청자를 굽고 팔만대장경을 새기던, 불교와 귀족 문화의 시대."),
  era("조선", "🎎", "한양의 조선. 서당과 저잣거리, 갓 쓴 선비와 장터 사람들이 사는 기와집 골목."),
  era(
    "100년 전 경성",
    "🎩",
    "1920년대 경성. 전차와 다방, 양복과 한복이 섞이던 모던 보이\u00B7모던 걸의 거리.",
  ),
  era("지금 이 순간", "🌆", "오늘날의 도시. 지하철과 카페, 스마트폰과 야근이 있는 우리가 사는 세계."),
  era("100년 후", "🛸", "22세기 도시. 공중 정원과 자율 비행체, 사람과 기계가 섞여 사는 초고층 메가시티."),
  era("1000년 후", "🌌", "서기 3000년. 인류가 별로 흩어진 시대. 항성 간 우주선과 인공 행성의 문명."),
  era("1만 년 후", "🌠", "아득한 미래. 육신을 벗고 빛과 데이터로 사는 존재들의, 상상 너머의 세계."),
  era("들판의 짐승", "🐺", "문명 밖의 야생. 늑대\u00B7사슴\u00B7매처럼 산과 들을 달리는 짐승으로서의 삶."),
  era("깊은 바다", "🐋", "심해와 대양. 고래\u00B7거북\u00B7심해어처럼 빛이 닿지 않는 물속을 헤엄치는 삶."),
  era("숲의 정령", "🌳", "오래된 숲. 나무와 바위에 깃들어 계절을 지켜보는 정령이나 신수(神獸)로서의 삶."),
]);

/** A uniform number in [0, 1); the default is unseeded. */
export type Random = () => number;

/** One era other than `exclude` (any era when none is left), drawn uniformly. */
export function pickRandomEra(exclude: string, random: Random = Math.random): PastLifeEra {
  const others = pastLifeEras.filter((e) => e.name !== exclude);
  const pool = others.length > 0 ? others : pastLifeEras;
  const i = Math.min(pool.length - 1, Math.floor(random() * pool.length));
  return pool[i] ?? pastLifeEras[0]!;
}

/** The twelve two-hour periods, indexed 0..11; the birth-hour pickers share them. */
export const birthHourNames: readonly string[] = Object.freeze([
  "자시(子時) 23:00~01:00",
  "축시(丑時) 01:00~03:00",
  "인시(寅時) 03:00~05:00",
  "묘시(卯時) 05:00~07:00",
  "진시(辰時) 07:00~09:00",
  "사시(巳時) 09:00~11:00",
  "오시(午時) 11:00~13:00",
  "미시(未時) 13:00~15:00",
  "신시(申時) 15:00~17:00",
  "유시(酉時) 17:00~19:00",
  "술시(戌時) 19:00~21:00",
  "해시(亥時) 21:00~23:00",
]);

/** The prompt's text of a birth hour: its entry, or "모름" outside 0..11 (-1 included). */
export function hourText(hour: number): string {
  return Number.isInteger(hour) && hour >= 0 && hour <= 11 ? birthHourNames[hour]! : "모름";
}
