// The finder's pure rules: the persona's age, the portrait's age words, the region phrase of the
// prompt, the reading of the AI's persona text and what a save sends.
import { isJsonMap, type JsonMap } from "../../shell/protocol/JsonReader";
import type { AiFriendActFields } from "../packet/HttpAiFriendAct";

/** The persona's age from the user's age (28 when unknown) and the relation, by the clock's ms. */
export function targetAge(myAge: number, ageRelation: number, nowMs: number): number {
  const base = myAge < 1 ? 28 : myAge;
  const r = Math.trunc(nowMs);
  let age: number;
  if (ageRelation === 1) age = base - ((r % 7) + 6);
  else if (ageRelation === 3) age = base + (r % 6) + 4;
  else age = base + (r % 3) - 1;
  return Math.min(75, Math.max(20, age));
}

/** The portrait looks a little younger: 30 gives "mid 20s". */
export function lookAge(age: number): string {
  const cut = age <= 25 ? 2 : age <= 35 ? 5 : age <= 45 ? 9 : 12;
  const v = Math.max(20, age - cut);
  const digit = v % 10;
  const word = digit <= 3 ? "early" : digit <= 6 ? "mid" : "late";
  return `${word} ${v - digit}s`;
}

export function regionPhrase(label: string, lat: number, lng: number): string {
  if (lat === 0 && lng === 0)
    return "전 세계 어디든 무작위. 한국에 치우치지 말 것. 그 나라 사람다운 이름을 지어라.";
  const named = label !== "" ? `(${label}) ` : "";
  return `위도 ${lat.toFixed(2)}, 경도 ${lng.toFixed(2)} ${named}부근의 나라 사람. 그 나라·그 지역 사람다운 이름과 자라온 배경으로 지어라.`;
}

/** The JSON object from the first "{" to the last "}", prose around it allowed; else none. */
export function parsePersona(text: string): JsonMap | undefined {
  const t = text.trim();
  const a = t.indexOf("{");
  const b = t.lastIndexOf("}");
  if (a < 0 || b <= a) return undefined;
  try {
    const v: unknown = JSON.parse(t.slice(a, b + 1));
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** A value's text form; null and absent give "". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/** A whole number written in full ("27", 27); "27세", "27.5" or nothing give the fallback. */
export function wholeAge(v: unknown, fallback: number): number {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}

/** What "save" sends for the AI's persona object. */
export function saveFields(obj: JsonMap, target: number, imageUrl: string, look: string): AiFriendActFields {
  return {
    name: textOf(obj.name),
    age: wholeAge(obj.age, target),
    nationality: textOf(obj.nationality),
    job: textOf(obj.job),
    hobby: textOf(obj.hobby),
    personality: textOf(obj.personality),
    life: textOf(obj.life),
    greeting: textOf(obj.greeting),
    imageUrl,
    look,
  };
}

/** The words of a refused find. */
export function findErr(result: number): string {
  switch (result) {
    case 2:
      return "이미 만나는 사람이 있어요.";
    case 3:
      return "보석이 모자라요.";
    case 5:
      return "사주에 성별이 없어요. 프로필에서 먼저 입력해주세요.";
    default:
      return `잠시 후 다시 시도해주세요. (${result})`;
  }
}

export const relationWord = (r: number): string => (r === 1 ? "연하" : r === 3 ? "연상" : "동갑");

/** A region counts as chosen when either coordinate is not 0. */
export const isRegionChosen = (lat: number, lng: number): boolean => lat !== 0 || lng !== 0;

export function findCost(
  prices: { findGem: number; findGemRegion: number } | undefined,
  regionChosen: boolean,
): number {
  if (regionChosen) return prices?.findGemRegion ?? 100;
  return prices?.findGem ?? 50;
}
