// The saju reading's rules: categories, hours, cost and free-today, reuse of a saved reading, the
// five-element section and the texts the views show. Pure; "now" is a parameter wherever it matters.
import type { ReadingTimeKey } from "../../shell/controller/CUser";
import { formatInt, parseIsoDateTime } from "../../shell/format";
import type { BirthBasics } from "../../shell/model/BirthBasics";
import type { TAiPrompt } from "../../table/index";

export const SAJU_VIOLET = "#7C4DFF";

export interface SajuCategory {
  code: number;
  icon: string;
  desc: string;
  color: string;
  promptCode: string;
  timeKey: ReadingTimeKey;
}

/** The three cards of the category list, in order. */
export const SAJU_CATEGORIES: readonly SajuCategory[] = [
  {
    code: 0,
    icon: "🌟",
    desc: "타고난 기질·재물·사랑·건강·직업·오행 분석",
    color: "#7C4DFF",
    promptCode: "saju",
    timeKey: "sajuLifeTime",
  },
  {
    code: 1,
    icon: "📅",
    desc: "올해 한 해의 전반적 흐름과 분야별 운세",
    color: "#2196F3",
    promptCode: "saju_year",
    timeKey: "sajuYearTime",
  },
  {
    code: 2,
    icon: "🌙",
    desc: "이번달 재물·사랑·건강·조언",
    color: "#E91E63",
    promptCode: "saju_month",
    timeKey: "sajuMonthTime",
  },
];

/** The title of a category at the given local moment. */
export function categoryTitle(code: number, now: Date = new Date()): string {
  switch (code) {
    case 0:
      return "인생 전체 총평";
    case 1:
      return `${now.getFullYear()}년 총평`;
    case 2:
      return `${now.getMonth() + 1}월 운세`;
    case 3:
      return "오늘의 운세";
    default:
      return "사주 풀이";
  }
}

/** The prompt code of a category: the code clamped to 0..2. */
export function sajuPromptCode(code: number): string {
  const i = Math.min(2, Math.max(0, Math.trunc(code)));
  return SAJU_CATEGORIES[i]?.promptCode ?? "saju";
}

/** The last-reading time that belongs to a category; undefined for codes without one. */
export function categoryTimeKey(code: number): ReadingTimeKey | undefined {
  if (code === 3) return "sajuTodayTime";
  return SAJU_CATEGORIES.find((c) => c.code === code)?.timeKey;
}

/** The twelve two-hour blocks; the index is the birth hour index. */
export const SAJU_HOURS: readonly { name: string; range: string }[] = [
  { name: "자시(子時)", range: "23:00~01:00" },
  { name: "축시(丑時)", range: "01:00~03:00" },
  { name: "인시(寅時)", range: "03:00~05:00" },
  { name: "묘시(卯時)", range: "05:00~07:00" },
  { name: "진시(辰時)", range: "07:00~09:00" },
  { name: "사시(巳時)", range: "09:00~11:00" },
  { name: "오시(午時)", range: "11:00~13:00" },
  { name: "미시(未時)", range: "13:00~15:00" },
  { name: "신시(申時)", range: "15:00~17:00" },
  { name: "유시(酉時)", range: "17:00~19:00" },
  { name: "술시(戌時)", range: "19:00~21:00" },
  { name: "해시(亥時)", range: "21:00~23:00" },
];

/** "자시(子時) 23:00~01:00"; undefined outside 0..11. */
export function hourLabel(hour: number): string | undefined {
  const h = SAJU_HOURS[hour];
  return Number.isInteger(hour) && h ? `${h.name} ${h.range}` : undefined;
}

// ---- cost ----

export interface SajuCost {
  cost: number;
  isGold: boolean;
  /** "골드" or "보석". */
  currencyName: string;
  freeDaily: number;
}

/** What the prompt row announces; no row gives cost 0 in gems without a free count. */
export function sajuCostOf(row: TAiPrompt | undefined): SajuCost {
  const isGold = (row?.costType ?? "").toLowerCase() === "gold";
  return {
    cost: row?.cost ?? 0,
    isGold,
    currencyName: isGold ? "골드" : "보석",
    freeDaily: row?.freeDailyCount ?? 0,
  };
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The local date as "yyyy-MM-dd". */
export function localDay(now: Date): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** Free at most once a day: a free count and no reading yet today by the last-reading time. */
export function hasFreeToday(freeDaily: number, lastTime: string, now: Date = new Date()): boolean {
  if (freeDaily < 1) return false;
  if (lastTime === "" || !DATE_PREFIX.test(lastTime)) return true;
  return lastTime.slice(0, 10) !== localDay(now);
}

/** The start button is dimmed when the reading is not free, has a price and the balance is below it. */
export function isSajuShort(freeToday: boolean, cost: number, balance: number): boolean {
  if (freeToday || cost < 1) return false;
  return balance < cost;
}

/** The three rows of the cost dialog as shown (absolute values with separators) and the pay label. */
export function retakeFigures(balance: number, cost: number) {
  return {
    have: formatInt(Math.abs(balance)),
    spend: `\u2212${formatInt(Math.abs(cost))}`,
    remain: formatInt(Math.abs(balance - cost)),
    pay: `${cost} 결제하고 검사`,
  };
}

// ---- reuse of a saved reading ----

/** A lifetime reading always; a year, month or today reading only within its own period. */
export function isCacheStillValid(code: number, createTime: string, now: Date = new Date()): boolean {
  if (code === 0) return true;
  if (createTime.length < 10) return false;
  const t = parseIsoDateTime(createTime.slice(0, 10));
  if (!t) return false;
  const sameYear = t.getFullYear() === now.getFullYear();
  const sameMonth = sameYear && t.getMonth() === now.getMonth();
  switch (code) {
    case 1:
      return sameYear;
    case 2:
      return sameMonth;
    case 3:
      return sameMonth && t.getDate() === now.getDate();
    default:
      return false;
  }
}

// ---- the five-element section ----

const OHAENG_SECTION = /\[오행\][^[]*/;
const ELEMENTS = new Set(["목", "화", "토", "금", "수"]);

/** The first five element characters of the first "[오행]" section; empty with fewer than five. */
export function parseOhaeng(text: string): string {
  const m = OHAENG_SECTION.exec(text);
  if (!m) return "";
  let out = "";
  for (const ch of m[0]) {
    if (!ELEMENTS.has(ch)) continue;
    out += ch;
    if (out.length === 5) return out;
  }
  return "";
}

/** The text without its first five-element section. */
export function removeOhaengSection(text: string): string {
  return text.replace(OHAENG_SECTION, "");
}

/** The text a lifetime reading shows (section removed); other categories show the text as it is. */
export function shownReadingText(category: number, text: string): string {
  return (category === 0 ? removeOhaengSection(text) : text).trim();
}

/** The five tiles' written form and colour; the chips in this fixed order. */
export const OHAENG_ELEMENTS: readonly { ch: string; hanja: string; color: string }[] = [
  { ch: "목", hanja: "木", color: "#4CAF50" },
  { ch: "화", hanja: "火", color: "#EF4444" },
  { ch: "토", hanja: "土", color: "#D4A373" },
  { ch: "금", hanja: "金", color: "#BFA14A" },
  { ch: "수", hanja: "水", color: "#3B82F6" },
];

/** Tiles in the string's order and counts in the fixed order; undefined unless exactly five characters. */
export function ohaengCard(ohaeng: string) {
  const chars = [...ohaeng];
  if (chars.length !== 5) return undefined;
  const tiles = chars.map((ch) => {
    const e = OHAENG_ELEMENTS.find((x) => x.ch === ch);
    return { ch, hanja: e?.hanja ?? "", color: e?.color };
  });
  const counts = OHAENG_ELEMENTS.map((e) => ({ ...e, count: chars.filter((c) => c === e.ch).length }));
  return { spaced: chars.join(" "), tiles, counts };
}

// ---- the run's inputs ----

/** "1990-01-05"; empty when any part is below 1. */
export function birthText(year: number, month: number, day: number): string {
  if (year < 1 || month < 1 || day < 1) return "";
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

const UNKNOWN_HOUR_NAME = "모름 (시주 없이 삼주로 풀이)";

/** The prompt's placeholder values: the user's own values replaced, and the reading's extras. */
export function sajuAiInputs(p: BirthBasics, now: Date) {
  const sex = p.sex !== 0 ? "여자" : "남자";
  const birth = birthText(p.birthYear, p.birthMonth, p.birthDay);
  const calendar = p.birthCalendar !== 0 ? "음력" : "양력";
  const userOverride: Record<string, string> = { name: p.name, nickName: p.name, sex, birth, calendar };
  const extras: Record<string, string> = {
    "input.year": String(now.getFullYear()),
    "input.month": String(now.getMonth() + 1),
    "input.day": String(now.getDate()),
    "input.hour": String(p.birthHour),
    "input.hourName": hourLabel(p.birthHour) ?? UNKNOWN_HOUR_NAME,
    "input.name": p.name,
    "input.sex": sex,
    "input.birth": birth,
    "input.calendar": calendar,
  };
  return { userOverride, extras };
}

// ---- texts of the views ----

/** "검사 완료 · " date: "2026-03-05…" gives "26.3.5"; any other text unchanged. */
export function statusDate(time: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(time);
  if (!m) return time;
  return `${m[1]?.slice(2)}.${Number(m[2])}.${Number(m[3])}`;
}

/** The result header's pill: birth date (when known), sex and hour. */
export function birthPill(s: {
  sex: number;
  year: number;
  month: number;
  day: number;
  hour: number;
}): string {
  const sex = s.sex !== 0 ? "여성" : "남성";
  const hour = hourLabel(s.hour) ?? "시간 모름";
  const tail = `${sex} · ${hour}`;
  return s.year >= 1 ? `${s.year}년 ${s.month}월 ${s.day}일 · ${tail}` : tail;
}

/** The wait note of a category. */
export function loadingHint(code: number): string {
  switch (code) {
    case 0:
      return "인생 전체를 분석 중입니다.\n약 1~2분 정도 걸릴 수 있어요.";
    case 1:
      return "한 해 흐름을 분석 중입니다.\n약 1~2분 정도 걸릴 수 있어요.";
    case 2:
      return "이번 달 흐름을 분석 중입니다.\n약 30초~1분 정도 걸릴 수 있어요.";
    default:
      return "잠시만 기다려 주세요. (10초 내외)";
  }
}

export const RUN_FAILED_TEXT = "사주 해석을 불러오지 못했습니다.";

// ---- history ----

/** Labels and colours of the history chips (0..2) and row badges (0..3). */
export const HISTORY_CATEGORIES: readonly { label: string; color: string }[] = [
  { label: "인생총평", color: "#7C4DFF" },
  { label: "올해 운세", color: "#2E7D32" },
  { label: "이번달 운세", color: "#1565C0" },
  { label: "오늘의 운세", color: "#EF6C3A" },
];

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.trunc(n)));

/** The chip a history screen opens on: the code clamped to 0..2. */
export const historyChipOf = (code: number): number => clamp(code, 0, 2);

/** A row's badge: its category clamped to 0..3. */
export const historyBadgeOf = (category: number) =>
  HISTORY_CATEGORIES[clamp(category, 0, 3)] ?? HISTORY_CATEGORIES[0]!;

export const historyTitle = (total: number): string => (total < 1 ? "사주 이력" : `사주 이력 ${total}`);

/** "1990.1.5 · 자시(子時)"; undefined without a birth year. */
export function historyBirthLine(i: {
  birthYear: number;
  birthMonth: number;
  birthDay: number;
  birthHour: number;
}) {
  if (i.birthYear < 1) return undefined;
  const hour = SAJU_HOURS[i.birthHour];
  const date = `${i.birthYear}.${i.birthMonth}.${i.birthDay}`;
  return Number.isInteger(i.birthHour) && hour ? `${date} · ${hour.name}` : date;
}

/** A saved time to the minute: its first 16 characters. */
export const historyTime = (t: string): string => (t.length >= 16 ? t.slice(0, 16) : t);
