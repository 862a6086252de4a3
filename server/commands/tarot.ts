// The tarot readings: saved readings per user, listed from a date; the save checks the spread
// against the topic and refuses a second reading of a topic on one server day (Asia/Seoul).
//
// Seed (test mode): "tarot" {account, category, cards?, card1Id?, card1Rev?, card2Id?, card2Rev?,
// summary?, result?, createTime?} stores one reading (now when createTime is absent) → {idx}.

import { QUEST_GOAL, recordQuest } from "../base/quests";
import { promptRow, READING_MAX, setActivityTime, successfulCheck } from "../base/readings";
import { kstText, serverDay } from "../base/time";
import { takeGemSplit } from "../base/wallet";
import type { JsonMap, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, needInt, needStr, optStr, str } from "./types";

export interface TarotRow {
  idx: number;
  userIdx: number;
  category: string;
  card1Id: number;
  card1Rev: number;
  card2Id: number;
  card2Rev: number;
  cards: string;
  summary: string;
  result: string;
  createTime: string;
}

/** The topics the app offers and how many cards each draws. */
export const TAROT_TOPICS: ReadonlyMap<string, number> = new Map([
  ["오늘의 운세", 1],
  ["연애운", 3],
  ["직업운", 3],
  ["건강운", 2],
  ["재물운", 3],
  ["대인운", 3],
  ["선택운", 3],
]);

const TODAY = "오늘의 운세";
const CATEGORY_MAX = 16;
const CARDS_MAX = 64;
const SUMMARY_MAX = 500;
const FROM_DATE_MAX = 19;

export const TAROT_SAVE = { OK: 0, BAD_SPREAD: 2, GEM_SHORT: 3, DONE_TODAY: 4 } as const;

interface TarotStore {
  rows: TarotRow[];
  nextIdx: number;
}

const tarotOf = (state: State) => state.store<TarotStore>("tarot.readings", () => ({ rows: [], nextIdx: 1 }));

/** A spread text as card codes, or undefined when an item is not a card id 0 to 77 (optional "r"). */
export function parseSpread(text: string): { id: number; rev: number }[] | undefined {
  const out: { id: number; rev: number }[] = [];
  for (const item of text.split(",")) {
    const m = /^(\d{1,2})(r?)$/.exec(item);
    if (!m) return undefined;
    const id = Number(m[1]);
    if (id > 77) return undefined;
    out.push({ id, rev: m[2] === "r" ? 1 : 0 });
  }
  return out;
}

type SaveBody = Omit<TarotRow, "idx" | "userIdx" | "createTime">;

/** Every field read first (a wrong type or range refuses the command before anything changes). */
function readSave(body: JsonMap): SaveBody {
  return {
    category: needStr(body, "category", CATEGORY_MAX),
    card1Id: needInt(body, "card1Id", 0, 77),
    card1Rev: needInt(body, "card1Rev", 0, 1),
    card2Id: needInt(body, "card2Id", 0, 77),
    card2Rev: needInt(body, "card2Rev", 0, 1),
    cards: needStr(body, "cards", CARDS_MAX),
    summary: optStr(body, "summary", SUMMARY_MAX),
    result: needStr(body, "result", READING_MAX),
  };
}

/** The spread fits its topic: one distinct code per position, the first two as the card fields. */
function validSpread(b: SaveBody): boolean {
  const count = TAROT_TOPICS.get(b.category);
  if (count === undefined) return false;
  const spread = parseSpread(b.cards);
  if (!spread || spread.length !== count) return false;
  if (new Set(spread.map((c) => c.id)).size !== count) return false;
  const second = count >= 2 ? spread[1]! : { id: 0, rev: 0 };
  return (
    b.card1Id === spread[0]!.id &&
    b.card1Rev === spread[0]!.rev &&
    b.card2Id === second.id &&
    b.card2Rev === second.rev
  );
}

function addRow(state: State, fields: Omit<TarotRow, "idx">): TarotRow {
  const store = tarotOf(state);
  const row: TarotRow = { ...fields, idx: store.nextIdx++ };
  store.rows.push(row);
  return row;
}

const itemJson = ({ userIdx: _u, ...item }: TarotRow): JsonMap => ({ ...item });

export const tarotCommands: CommandFamily = {
  TarotHistory: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const from =
        body.fromDate === undefined || body.fromDate === null
          ? null
          : optStr(body, "fromDate", FROM_DATE_MAX);
      int(body, "page");
      const items = tarotOf(state)
        .rows.filter((r) => r.userIdx === user.idx && (from === null || r.createTime >= from))
        .sort((a, b) =>
          a.createTime === b.createTime ? b.idx - a.idx : a.createTime < b.createTime ? 1 : -1,
        )
        .map(itemJson);
      return { result: 0, now, items };
    },
  },

  TarotSave: {
    server: "api",
    refusal: { spends: [], rewards: [], taros: [] },
    handle: (body, { state, user, now }) => {
      const empty = { spends: [], rewards: [], taros: [] };
      const save = readSave(body);
      if (!validSpread(save)) return { result: TAROT_SAVE.BAD_SPREAD, now, ...empty };
      const store = tarotOf(state);
      const today = serverDay(now);
      if (
        store.rows.some(
          (r) => r.userIdx === user.idx && r.category === save.category && r.createTime.startsWith(today),
        )
      )
        return { result: TAROT_SAVE.DONE_TODAY, now, ...empty };

      // One authority per charge: a reading the gateway's cost check booked is not charged again;
      // a save that no check came before charges the prompt's cost itself.
      const code = save.category === TODAY ? "tarot_today" : "tarot";
      const check = successfulCheck(state, user.idx, code);
      const spends: JsonMap[] = [];
      if (check) {
        check.markSaved();
      } else {
        const row = promptRow(state, code);
        const cost = row && typeof row.cost === "number" ? Math.max(0, row.cost) : 0;
        if (user.freeGem + user.chargeGem < cost) return { result: TAROT_SAVE.GEM_SHORT, now, ...empty };
        const free = Math.min(user.freeGem, cost);
        takeGemSplit(state, user, { free: free, charge: cost - free });
        if (free > 0) spends.push({ idx: 0, spendType: 1, spendTypeTID: 1, amount: free, level: 0 });
        if (cost > free)
          spends.push({ idx: 0, spendType: 1, spendTypeTID: 2, amount: cost - free, level: 0 });
      }

      const createTime = kstText(now);
      addRow(state, { userIdx: user.idx, ...save, createTime });
      setActivityTime(state, user.idx, "tarotTime", createTime);
      recordQuest(state, user.idx, QUEST_GOAL.TAROT);
      return { result: TAROT_SAVE.OK, now, spends, rewards: [], taros: [] };
    },
  },
};

registerSeed("tarot", (state, fields) => {
  const account = str(fields, "account");
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const n = (k: string) => int(fields, k);
  const s = (k: string, def: string) => (typeof fields[k] === "string" ? (fields[k] as string) : def);
  const row = addRow(state, {
    userIdx: user.idx,
    category: s("category", "오늘의 운세"),
    card1Id: n("card1Id"),
    card1Rev: n("card1Rev"),
    card2Id: n("card2Id"),
    card2Rev: n("card2Rev"),
    cards: s("cards", ""),
    summary: s("summary", ""),
    result: s("result", "저장된 풀이"),
    createTime: s("createTime", kstText(state.now())),
  });
  return { idx: row.idx };
});
