// Daily and weekly quests: "QuestList" and "QuestClaim" (pays a finished quest once).
import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { isClaimable, questRows, questState, questsJson } from "../base/quests";
import { applyRows, drawRewards, num } from "../base/rewards";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, needInt, optStr } from "./types";

/**
 * Read when a reply is built, so a successful claim shows the balances after payment.
 */
const totals = (u: ServerUser) => ({
  freeGem: u.freeGem,
  chargeGem: u.chargeGem,
  gold: u.gold,
  hart: u.hart,
});

/**
 * Answers 2 for an unknown quest, 5 for one already paid and 6 for one not yet claimable; 0 means
 * it was paid now. The paid check comes before the claimable check, so a repeat gets 5.
 */
function claim(state: State, user: ServerUser, questTID: number): JsonMap {
  const now = state.now();
  const row = questRows(state).find((r) => r.idx === questTID);
  // A function rather than a ready object: quests and totals must be taken after the state has
  // changed.
  const reply = (result: number): JsonMap => ({
    result,
    now,
    questTID,
    quests: questsJson(state, user.idx),
    ...totals(user),
  });
  if (!row) return reply(2);
  const q = questState(state, user.idx, row);
  if (q.rewardID !== 0) return reply(5);
  if (!isClaimable(row, q)) return reply(6);
  const rewardID = num(row, "rewardID");
  applyRows(state, user, [], drawRewards(state, [rewardID]));
  // A nonzero rewardID is the paid mark. A quest whose row has no reward (0) stores 1 instead, or
  // it could be claimed again and again.
  q.rewardID = rewardID > 0 ? rewardID : 1;
  return reply(0);
}

export const questCommands: CommandFamily = {
  QuestList: {
    server: "api",
    refusal: { items: [] },
    handle: (_body, { state, user, now }) => ({ result: 0, now, items: questsJson(state, user.idx) }),
  },
  QuestClaim: {
    server: "api",
    refusal: { quests: [] },
    handle: (body, { state, user }) => {
      const questTID = needInt(body, "questTID", 0, 2_147_483_647);
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      // The user's index is part of the name, so equal attempt keys of two users do not meet. A
      // retry with the same key gets the stored reply and does not run claim again.
      return answerOnce(state, `QuestClaim:${user.idx}`, attemptKey, askedOf(questTID), () =>
        claim(state, user, questTID),
      );
    },
  },
};

/** Seed "quest" {account, questTID, goalCount?, rewardID?}: that user's state of one quest. */
registerSeed("quest", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  // Strict comparison: questTID must be a number, and the text "2" ends in the error below.
  const row = questRows(state).find((r) => r.idx === fields.questTID);
  if (!row) throw new Error(`no quest ${String(fields.questTID)}`);
  // The record is changed in place, and fields left out keep their value. Seeding a nonzero
  // rewardID makes the quest count as paid.
  const q = questState(state, user.idx, row);
  if (typeof fields.goalCount === "number") q.goalCount = fields.goalCount;
  if (typeof fields.rewardID === "number") q.rewardID = fields.rewardID;
  return { ok: true, userIdx: user.idx };
});
