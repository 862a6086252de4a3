// The texts and figures of the home page's banners, shortcut grid and board rows. Pure; the clock
// and the table rows are parameters.
import { formatInt, localDateTime } from "../shell/format";

// ---- walking ----

export interface WalkInput {
  live: number;
  stepPerHart: number;
  claimed: number;
  claimable: number;
  dailyMaxHart: number;
  tracking: boolean;
}

export interface WalkView {
  /** The bar's value, 0..1; full days show a grey full bar. */
  progress: number;
  full: boolean;
  /** The hint after the steps: the dots while tracking, else the steps per heart. */
  hint: string;
  status: string;
}

export function walkView(w: WalkInput, dots = 1): WalkView {
  const k = w.stepPerHart;
  const m = k >= 1 ? ((w.live % k) + k) % k : 0;
  const full = w.claimed >= w.dailyMaxHart;
  const status = !w.tracking
    ? "시작을 눌러야 걸음을 세요"
    : full
      ? "오늘 받을 수 있는 하트를 다 모았어요"
      : w.claimable < 1
        ? `다음 하트까지 ${k >= 1 ? k - m : 0}보`
        : "받아둔 하트로 커피 쿠폰을 바꿀 수 있어요";
  return {
    progress: full ? 1 : k >= 1 ? m / k : 0,
    full,
    hint: w.tracking ? `  ·  재는 중${".".repeat(dots)}` : `  ·  ${k}보마다 하트 1개`,
    status,
  };
}

/** 1, 2 or 3 dots from the repeating animation's value in [0, 1). */
export const walkDots = (v: number): number => (Math.floor(3 * v) % 3) + 1;

// ---- activity rank ----

/** What the activity banner reads of the weekly season row; undefined without that row. */
export interface SeasonInput {
  dayType: number;
  minPoint: number;
}

/** The time left of a weekly season (it ends next Monday 00:00); "" unless `dayType` is 1. */
export function activityTimeLeft(season: SeasonInput | undefined, now: Date): string {
  if (season?.dayType !== 1) return "";
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const d = (8 - weekday) % 7 || 7;
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
  const r = end.getTime() - now.getTime();
  const day = 86_400_000;
  return r < day ? `${Math.floor(r / 3_600_000)}시간 남음` : `${Math.floor(r / day)}일 남음`;
}

export interface ActivityView {
  line: string;
  /** The figure "순위 등록까지", or undefined when it is not shown. */
  toGo: string | undefined;
  points: string;
}

export function activityView(season: SeasonInput | undefined, points: number): ActivityView {
  const t = season?.minPoint ?? 0;
  const below = t > 0 && points < t;
  return {
    line: below
      ? `${formatInt(t)}점부터 순위 등록 · 매주 등수로 보상`
      : "많이 놀수록 순위가 올라요 · 매주 등수로 보상",
    toGo: below ? `${formatInt(t - points)}점` : undefined,
    points: formatInt(points),
  };
}

// ---- past life and AI friend ----

export interface PastLifeInput {
  title: string;
  era: string;
  imageUrl: string;
  refreshedAt: string;
  freeRemain: number;
}

export interface PastLifeView {
  /** A whole URL, a media key (the caller puts the base in front), or "" for none. */
  picture: string;
  free: boolean;
  headline: string;
  line: string;
}

/** The local day as "yyyy-MM-dd". */
export const localDay = (d: Date) => localDateTime(d.getTime()).slice(0, 10);

export function pastLifeView(p: PastLifeInput | undefined, now: Date): PastLifeView {
  const known = p !== undefined && p.title !== "";
  const readToday = known && p.refreshedAt.startsWith(localDay(now));
  return {
    picture: known ? p.imageUrl : "",
    free: p !== undefined && p.freeRemain >= 1,
    headline: readToday ? p.title : known ? "오늘의 문이 열렸어요" : "나는 어떤 모습이었을까요?",
    line: readToday
      ? `${p.era} · 다른 시대도 열어볼까요?`
      : "공룡시대부터 1000년 후까지, 매일 다른 문이 열려요",
  };
}

export interface AiFriendInput {
  status: number;
  name: string;
  age: number;
  nationality: string;
  imageUrl: string;
}

export interface AiFriendView {
  has: boolean;
  title: string;
  line: string;
  pill: string;
  /** The tap opens the chat (dating), else the AI friend screen. */
  opensChat: boolean;
}

export function aiFriendView(f: AiFriendInput | undefined): AiFriendView {
  const has = f !== undefined && f.status !== 0;
  if (!has)
    return {
      has,
      title: "이성친구 만나기",
      line: "세계 어딘가의 한 사람을 만나보세요",
      pill: "만나기",
      opensChat: false,
    };
  const dating = f.status === 2;
  return {
    has,
    title: f.name,
    line: `${f.age}세 · ${f.nationality}${dating ? " · 대화하기" : " · 아직 맺기 전"}`,
    pill: dating ? "대화" : "보러가기",
    opensChat: dating,
  };
}

// ---- shortcut grid ----

export type MenuKey = "lotto" | "spin" | "treasure" | "freeGem" | "game" | "claw" | "gostop";

export interface MenuItem {
  key: MenuKey;
  title: string;
  subtitle: string;
  accent: string;
  /** The side chip's label and the ranking it opens, when the card has one. */
  side?: { label: string; rankTitle: string; scoreLabel: string };
}

const ITEMS: Record<MenuKey, MenuItem> = {
  lotto: { key: "lotto", title: "로또분석소", subtitle: "AI가 뽑아주는\n이번 주 번호", accent: "#5A4FCC" },
  spin: { key: "spin", title: "행운의 룰렛", subtitle: "하루 한 번\n최대 1000보석", accent: "#E91E8C" },
  treasure: {
    key: "treasure",
    title: "보물찾기",
    subtitle: "주변을 비추면\n상자가 나와요",
    accent: "#FFB03A",
    side: { label: "랭킹", rankTitle: "보물찾기왕 랭킹", scoreLabel: "상자" },
  },
  freeGem: { key: "freeGem", title: "무료 보석", subtitle: "광고 한 편에\n보석이 공짜", accent: "#42A5F5" },
  game: { key: "game", title: "게임", subtitle: "짬 날 때\n가볍게 한 판", accent: "#2980B9" },
  claw: { key: "claw", title: "인형뽑기", subtitle: "한 끗에 갈린다\n뽑으면 내 것", accent: "#8E5BC4" },
  gostop: {
    key: "gostop",
    title: "오늘의 운맞고",
    subtitle: "하루 한 판 무료\n이기면 랭킹",
    accent: "#146B4A",
    side: { label: "랭킹", rankTitle: "맞고왕 주간 랭킹", scoreLabel: "게임머니" },
  },
};

export function menuItems(treasureOn: boolean, freeGemOn: boolean): MenuItem[] {
  const keys: MenuKey[] = ["lotto", "spin"];
  if (treasureOn) keys.push("treasure");
  if (freeGemOn) keys.push("freeGem");
  keys.push("game", "claw", "gostop");
  return keys.map((k) => ITEMS[k]);
}

export const GRID_GAP = 11;

export interface CardBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Two cards a row, 11 px apart; a last card alone in its row is centred. */
export function gridLayout(width: number, count: number): { cards: CardBox[]; height: number } {
  const w = Math.max(0, (width - GRID_GAP) / 2);
  const h = w / 1.14;
  const cards: CardBox[] = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / 2);
    const alone = i === count - 1 && count % 2 === 1;
    const left = alone ? (width - w) / 2 : (i % 2) * (w + GRID_GAP);
    cards.push({ left, top: row * (h + GRID_GAP), width: w, height: h });
  }
  const rows = Math.ceil(count / 2);
  return { cards, height: rows === 0 ? 0 : rows * h + (rows - 1) * GRID_GAP };
}

// ---- home board rows ----

export interface BoardRowInput {
  secret: number;
  mine: number;
  title: string;
  /** The body's preview, already made plain. */
  preview: string;
}

export function boardRowText(s: BoardRowInput, expertMode: boolean): string {
  if (s.secret === 1 && s.mine !== 1 && !expertMode) return "비밀글입니다";
  return s.title.trim() || s.preview || "(내용 없음)";
}
