// The MBTI test's saved result, one per user; a save needs a booked "mbti" reading.
//
// Seed (test mode): "mbti" {account, mbti, p1, p2, p3, p4, aiText?} stores a result and sets the
// user's type → {ok}.

import { READING_MAX, successfulCheck } from "../base/readings";
import type { State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, needInt, needStr, str } from "./types";

const TYPES = new Set([
  "INTJ",
  "INTP",
  "ENTJ",
  "ENTP",
  "INFJ",
  "INFP",
  "ENFJ",
  "ENFP",
  "ISTJ",
  "ISFJ",
  "ESTJ",
  "ESFJ",
  "ISTP",
  "ISFP",
  "ESTP",
  "ESFP",
]);

interface MbtiRow {
  mbti: string;
  p1: number;
  p2: number;
  p3: number;
  p4: number;
  aiText: string;
}

/**
 * Keyed by user idx, so a later save replaces the earlier result; the map is created on first use.
 */
const mbtiOf = (state: State) => state.store("mbti.results", () => new Map<number, MbtiRow>());

export const MBTI_SAVE = { OK: 0, BAD: 2 } as const;

export const mbtiCommands: CommandFamily = {
  MbtiLoad: {
    server: "api",
    handle: (_body, { state, user, now }) => {
      const row = mbtiOf(state).get(user.idx);
      // The row is spread last, which is harmless because MbtiRow has no result, now or found
      // field.
      return row ? { result: 0, now, found: 1, ...row } : { result: 0, now, found: 0 };
    },
  },

  MbtiSave: {
    server: "api",
    refusal: { rewards: [] },
    handle: (body, { state, user, now }) => {
      const mbti = needStr(body, "mbti", 4);
      const ps = ["p1", "p2", "p3", "p4"].map((k) => needInt(body, k, 100, 500));
      const aiText = needStr(body, "result", READING_MAX);
      if (!TYPES.has(mbti)) return { result: MBTI_SAVE.BAD, now, rewards: [] };
      // Looked up after the field and type checks, so a malformed save leaves the booking unused
      // and the user can send it again.
      const check = successfulCheck(state, user.idx, "mbti");
      if (!check) return { result: MBTI_SAVE.BAD, now, rewards: [] };
      // Uses up the booking: a repeat of the same save then finds no check and answers BAD.
      check.markSaved();
      // The cast holds because ps is mapped from exactly four keys, in this order.
      const [p1, p2, p3, p4] = ps as [number, number, number, number];
      mbtiOf(state).set(user.idx, { mbti, p1, p2, p3, p4, aiText });
      // The type is kept on the user as well as in the row, so both must change together.
      user.mbti = mbti;
      return { result: MBTI_SAVE.OK, now, rewards: [] };
    },
  },
};

registerSeed("mbti", (state, fields) => {
  const account = str(fields, "account");
  const user = state.findByAccount(account) ?? state.newUser({ account });
  // Seeding skips the type set, the 100 to 500 range and the booking, so a test can store values
  // that MbtiSave would refuse.
  const row: MbtiRow = {
    mbti: str(fields, "mbti"),
    p1: int(fields, "p1", 300),
    p2: int(fields, "p2", 300),
    p3: int(fields, "p3", 300),
    p4: int(fields, "p4", 300),
    aiText: str(fields, "aiText", "저장된 MBTI 풀이"),
  };
  mbtiOf(state).set(user.idx, row);
  user.mbti = row.mbti;
  return { ok: true };
});
