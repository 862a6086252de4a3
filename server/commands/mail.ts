// The mailbox: "MailList" (newest first), "MailConfirm" (pays a mail once) and "MailDelete".
import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { mailsOf, postMail } from "../base/mails";
import { applyRows, drawRewards, num } from "../base/rewards";
import { issueTicket, seoulMs } from "../base/tickets";
import { kstText } from "../base/time";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, needInt, optStr } from "./types";

/**
 * The largest signed 32-bit integer, 2^31 − 1.
 */
const MAIL_ID_MAX = 2_147_483_647;
/**
 * Stands in as the limit of a mail whose `limitTime` is not text. Since that day has passed, such
 * a mail counts as expired and confirming it gives 3.
 */
const NO_LIMIT = "2024-08-20";

const findMail = (state: State, user: ServerUser, mailId: number) =>
  mailsOf(state, user.idx).find((m) => m.post.idx === mailId);

function expired(post: JsonMap, now: number): boolean {
  const limit = typeof post.limitTime === "string" ? post.limitTime : NO_LIMIT;
  const end = seoulMs(limit);
  // A limit that cannot be read as a time gives NaN and never expires. At the exact end the mail
  // can still be confirmed.
  return !Number.isNaN(end) && end < now;
}

function confirm(state: State, user: ServerUser, mailId: number): JsonMap {
  const now = state.now();
  const refuse = (result: number): JsonMap => ({ result, now, mailId, items: [], tickets: [] });
  const mail = findMail(state, user, mailId);
  if (!mail) return refuse(2);
  const p = mail.post;
  // Tested before the expiry, so a mail already paid answers 4 even when its time has since run
  // out.
  if (num(p, "confirm") === 1) return refuse(4);
  if (expired(p, now)) return refuse(3);
  const items: JsonMap[] = [];
  const ownType = num(p, "rewardType");
  const ownAmount = num(p, "amount");
  if (ownType > 0 && ownAmount > 0)
    items.push({
      idx: 1,
      rewardTypeTID: num(p, "rewardTypeTID"),
      rewardType: ownType,
      amount: ownAmount,
      level: 0,
    });
  // Drawn rows are numbered after the mail's own reward: the first gets idx 2 if that reward
  // exists, otherwise 1. The length is read before the push, hence the + 1.
  for (const r of drawRewards(state, num(p, "rewardId") > 0 ? [num(p, "rewardId")] : []))
    items.push({ ...r, idx: items.length + 1 });
  applyRows(state, user, [], items);
  const tickets = mail.ticket ? [issueTicket(state, user.idx, mail.ticket)] : [];
  // Nothing in this function awaits, so no other request can run between the check of `confirm`
  // above and this mark.
  p.confirm = 1;
  p.newFlag = 0;
  p.updateTime = kstText(now);
  return { result: 0, now, mailId, rewardType: ownType, amount: ownAmount, items, tickets };
}

export const mailCommands: CommandFamily = {
  MailList: {
    server: "api",
    refusal: { mailList: [] },
    handle: (_body, { state, user, now }) => {
      const mailList = mailsOf(state, user.idx)
        .map((m) => m.post)
        .sort((a, b) => num(b, "idx") - num(a, "idx"));
      return { result: 0, now, mailList };
    },
  },
  MailConfirm: {
    server: "api",
    refusal: { items: [], tickets: [] },
    handle: (body, { state, user }) => {
      const mailId = needInt(body, "mailId", 0, MAIL_ID_MAX);
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      // The user's idx is part of the scope, which keeps equal attempt keys of two users apart.
      return answerOnce(state, `MailConfirm:${user.idx}`, attemptKey, askedOf(mailId), () =>
        confirm(state, user, mailId),
      );
    },
  },
  MailDelete: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const mailId = needInt(body, "mailId", 0, MAIL_ID_MAX);
      const list = mailsOf(state, user.idx);
      const at = list.findIndex((m) => m.post.idx === mailId);
      // An unconfirmed mail is refused like an unknown one, so a reward cannot be deleted before
      // it is collected.
      if (at < 0 || num(list[at]?.post ?? {}, "confirm") !== 1) return { result: 2, now, mailId };
      list.splice(at, 1);
      return { result: 0, now, mailId };
    },
  },
};

/** Seed "mail" {account, ...mail fields, ticket?}: one mail in that user's box. */
registerSeed("mail", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  // `kind` and `account` only steer the seed and the ticket is passed separately; what remains
  // becomes the mail's fields.
  const { kind: _k, account: _a, ticket, ...rest } = fields;
  const t = ticket && typeof ticket === "object" && !Array.isArray(ticket) ? (ticket as JsonMap) : undefined;
  return { ok: true, idx: postMail(state, user.idx, rest, t) };
});
