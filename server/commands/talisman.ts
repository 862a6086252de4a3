// The expert's talisman card for a customer after a consultation: one per consultation, the grade
// opened by the gold it earned, paid in gems, delivered to the customer's mailbox.
import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { directoryOf, expertsOf } from "../base/experts";
import { postMail } from "../base/mails";
import { standinRows } from "../base/tables";
import { takeGemSplit } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { ownsStoredKey } from "../upload";
import { type CommandFamily, int, needInt, needStr, optStr, str } from "./types";

/**
 * Refusals of send, in the order it checks them; the first that applies is returned. Success is 0.
 */
export const GIFT_RESULT = { notYours: 2, badCard: 3, locked: 4, sent: 5, gemShort: 7 } as const;
/** The blessing as typed: 150 characters, a joined emoji taking several code points. */
const MENT_MAX = 600;
const KEY_MAX = 300;
/**
 * Above this bound two different integers can compare as equal, and consultIdx is looked up by
 * equality.
 */
const MAX_IDX = Number.MAX_SAFE_INTEGER;

/** The highest grade the consultation's gold opens; 0 none. */
export function maxOpenLevel(state: State, gold: number): number {
  // Scans every row, so the table needs no order. With gold below each minGold it stays 0, and
  // since a requested level is at least 1, every grade is then locked.
  let best = 0;
  for (const r of standinRows(state, "t_talisman.json"))
    if (int(r, "minGold") <= gold && int(r, "level") > best) best = int(r, "level");
  return best;
}

/**
 * The command's fields after their type and range checks; send relies on level being 1 to 6.
 */
interface GiftAsk {
  consultIdx: number;
  imgKey: string;
  ment: string;
  level: number;
}

/**
 * Makes all its checks before the first change, so a refusal leaves gems, consultation and mailbox
 * as they were. There is no await between the gem check and the charge, so no other request can
 * spend the gems in between.
 */
function send(state: State, user: ServerUser, { consultIdx, imgKey, ment, level }: GiftAsk): JsonMap {
  const now = state.now();
  // A function, not a value: refusals report the untouched gems and success reports those left
  // after the charge.
  const balances = () => ({ freeGem: user.freeGem, chargeGem: user.chargeGem });
  const refuse = (result: number): JsonMap => ({ result, now, ...balances() });
  const own = expertsOf(state).get(user.idx)?.rivovi;
  const row = directoryOf(state).reviews.find((r) => int(r, "idx") === consultIdx);
  // An unknown consultation and one of another expert give the same answer, as does a user who is
  // no expert.
  if (!own || !row || int(row, "rivoviIdx") !== int(own, "idx")) return refuse(GIFT_RESULT.notYours);
  if (!ownsStoredKey(state, user, 4, imgKey)) return refuse(GIFT_RESULT.badCard);
  if (level > maxOpenLevel(state, int(row, "totalCharge"))) return refuse(GIFT_RESULT.locked);
  if (int(row, "giftSent") !== 0) return refuse(GIFT_RESULT.sent);
  const grade = standinRows(state, "t_talisman.json").find((r) => int(r, "level") === level);
  const cost = grade ? int(grade, "gemCost") : 0;
  if (user.freeGem + user.chargeGem < cost) return refuse(GIFT_RESULT.gemShort);
  // Free gems go first and charged ones cover the rest: a cost of 30 with 20 free takes 20 and 10.
  const free = Math.min(user.freeGem, cost);
  takeGemSplit(state, user, { free: free, charge: cost - free });
  // row is the directory's own object, so these two fields show up in the expert's consultation
  // list, and giftSent makes the next new attempt answer 5.
  row.giftSent = 1;
  row.giftImgKey = imgKey;
  postMail(state, int(row, "userIdx"), {
    type: 4,
    fromTo: str(own, "nickName"),
    title: "부적 카드",
    message: `[GIFT]${imgKey}|${ment.trim()}`,
  });
  return { result: 0, now, ...balances() };
}

export const talismanCommands: CommandFamily = {
  RivoviGiftSend: {
    server: "api",
    handle(body, { state, user }) {
      // Every field is read before anything is kept.
      const ask: GiftAsk = {
        consultIdx: needInt(body, "consultIdx", 1, MAX_IDX),
        imgKey: needStr(body, "imgKey", KEY_MAX),
        ment: optStr(body, "ment", MENT_MAX),
        level: needInt(body, "level", 1, 6),
      };
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      const asked = askedOf(ask.consultIdx, ask.imgKey, ask.ment, ask.level);
      // The user's idx is part of the scope, so equal attempt keys of two users do not meet. send
      // is passed as a function because a repeated attempt must get the stored answer without
      // charging again.
      return answerOnce(state, `RivoviGiftSend:${user.idx}`, attemptKey, asked, () => send(state, user, ask));
    },
  },
};
