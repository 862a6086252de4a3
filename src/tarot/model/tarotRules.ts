// The reading's pure rules: the cards description for the AI, the answer's sections, the save's
// fields, the replay of a saved record and the history's card list.

import type { TarotCard as DrawnCard } from "../draw/TarotCard";
import { decodeTarotMsg, TAROT_PREFIX } from "../draw/tarotMsg";
import { cardById, posLabel, spreadCode, type TaroCategory, type TarotCard } from "./tarotDeck";

/** A card as it lies in a reading. */
export interface Pick {
  card: TarotCard;
  reversed: boolean;
}

/** What a saved reading holds of its cards (a history item). */
export interface SavedCards {
  card1Id: number;
  card1Rev: number;
  card2Id: number;
  card2Rev: number;
  cards: string;
}

export const FAIL_TEXT = "운세 정보를 불러오는 데 실패했습니다.";
export const ADVICE_HEADING = "💡 조언";
const SUMMARY = "[한줄요약]";
const DETAIL = "[상세해석]";
const ADVICE = "[조언]";
const SUMMARY_MAX = 20;

/** One line per card: "[label] nameKr(nameEn) 정방향 → upright", trimmed as a whole. */
export function cardsDesc(topic: TaroCategory, picks: readonly Pick[]): string {
  return picks
    .map((p, i) => {
      const side = p.reversed ? `역방향 → ${p.card.reversed}` : `정방향 → ${p.card.upright}`;
      return `[${posLabel(topic, i)}] ${p.card.nameKr}(${p.card.nameEn}) ${side}\n`;
    })
    .join("")
    .trim();
}

const firstFilledLine = (text: string): string | undefined => text.split("\n").find((l) => l.trim() !== "");

/** The first n UTF-16 units, one fewer when the cut would split a surrogate pair. */
function cutUnits(text: string, n: number): string {
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}

/** The one-line summary and the body of an answer with the [한줄요약] [상세해석] [조언] sections. */
export function parseTarotAnswer(answer: string): { summary: string; body: string } {
  let summary = "";
  const s = answer.indexOf(SUMMARY);
  if (s >= 0) {
    const rest = answer.slice(s + SUMMARY.length).replace(/^\s+/, "");
    const end = rest.indexOf("[");
    const line = firstFilledLine((end >= 0 ? rest.slice(0, end) : rest).trim());
    summary = line === undefined ? "" : line.replace(/[#*]/g, "").trim();
  }

  let body: string;
  const d = answer.indexOf(DETAIL);
  const a = answer.indexOf(ADVICE);
  if (d >= 0 || a >= 0) {
    let detail = "";
    if (d >= 0) {
      const after = answer.slice(d + DETAIL.length);
      const stop = after.indexOf(ADVICE);
      detail = stop >= 0 ? after.slice(0, stop) : after;
    }
    const advice = a >= 0 ? answer.slice(a + ADVICE.length) : "";
    body = `${detail.trim()}\n\n${ADVICE_HEADING}\n${advice.trim()}`;
  } else {
    body = answer
      .replace(/\[한줄요약\][^\n]*\n?/, "")
      .replace(/^#{1,3}[ \t]*/gm, "")
      .trim();
  }

  if (summary === "" && body !== "") {
    const line = firstFilledLine(body) ?? "";
    summary = line.length > SUMMARY_MAX ? `${cutUnits(line, SUMMARY_MAX)}…` : line;
  }
  return { summary, body };
}

/** The save's card fields: the first two cards by position (the second only on a multi-card topic). */
export function saveCards(topic: TaroCategory, picks: readonly Pick[]): SavedCards {
  const first = picks[0];
  const second = topic.positions.length >= 2 ? picks[1] : undefined;
  return {
    card1Id: first?.card.id ?? 0,
    card1Rev: first?.reversed ? 1 : 0,
    card2Id: second?.card.id ?? 0,
    card2Rev: second?.reversed ? 1 : 0,
    cards: spreadCode(picks.map((p) => ({ id: p.card.id, reversed: p.reversed }))),
  };
}

const INTEGER = /^[+-]?\d+$/;

/**
 * The cards of a saved record to show again, leniently: an item that is no number gives card 0
 * with its reversed flag; an empty `cards` gives the two card fields.
 */
export function replayCards(saved: SavedCards): Pick[] {
  const picks: Pick[] = [];
  for (const part of saved.cards.split(",")) {
    let item = part.trim();
    if (item === "") continue;
    const reversed = item.endsWith("r");
    if (reversed) item = item.slice(0, -1);
    picks.push({ card: cardById(INTEGER.test(item) ? Number(item) : 0), reversed });
  }
  if (picks.length > 0) return picks;
  return [
    { card: cardById(saved.card1Id), reversed: saved.card1Rev !== 0 },
    { card: cardById(saved.card2Id), reversed: saved.card2Rev !== 0 },
  ];
}

/** The cards of a history record: the strict spread decoder first, then the two card fields. */
export function cardsOf(saved: SavedCards): DrawnCard[] {
  const text = saved.cards.trim();
  if (text !== "") {
    const decoded = decodeTarotMsg(TAROT_PREFIX + text);
    if (decoded) return decoded;
  }
  if (saved.card1Id <= 0 && saved.card1Rev <= 0 && saved.card2Id <= 0) return [];
  const first: DrawnCard = { cardId: saved.card1Id, reversed: saved.card1Rev === 1 };
  if (saved.card2Id <= 0 && saved.card2Rev <= 0) return [first];
  return [first, { cardId: saved.card2Id, reversed: saved.card2Rev === 1 }];
}

/** Today's readings by topic: the first item of a category wins. */
export function firstPerCategory<T extends { category: string }>(items: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) if (!map.has(item.category)) map.set(item.category, item);
  return map;
}

/** A saved time as "YYYY-MM-DD HH:MM" when it has at least 16 characters. */
export const cutTime = (createTime: string): string =>
  createTime.length >= 16 ? createTime.slice(0, 16) : createTime;
