// Settlement: the expert's withdrawal summary, the payout account, the withdrawal of the whole gold
// balance, the month's sales statement and the month's paid withdrawals. Every command is for the
// caller's own expert record only (else 2, nothing read or moved).
//
// Seeds, keyed by the expert's account:
//   "settle" {account, feeRate?, wonPerGold?, minWithdrawGold?, bankName?, bankAccount?, accountHolder?}
//   "settleRequest" {account, ...request fields} → {idx} (no balance change, no movement), or
//     {account, idx, status: 2 | 3, memo?, paidTime?}: paid, or rejected with the gold given back
//   "revenue" {account, src, gold, inoutType?, createTime?} → {idx}: one gold movement
//   "settleMonth" {account, month?, ...figures}: figures of that month's statement that win over
//     the computed ones (month absent: the current one)
import { createCipheriv, createDecipheriv, randomBytes, scryptSync } from "node:crypto";
import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { directoryOf, expertsOf } from "../base/experts";
import {
  type ExpertSettle,
  expertShare,
  type Movement,
  type SettleRequestRow,
  settleOf,
  settleStoreOf,
} from "../base/settleAccounts";
import { kstText } from "../base/time";
import { giveBack } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, needStr, optStr, str } from "./types";

/**
 * Success is a literal 0 in the handlers; these are the refusals. `bad` covers both a caller with
 * no expert record and malformed fields or months, so the reply does not tell the two apart.
 */
export const SETTLE_RESULT = { bad: 2, noAccount: 3, waiting: 4, belowMinimum: 5 } as const;

const TEXT_MAX = 40;
const RRN_TEXT_MAX = 40;
/**
 * Keys the "settleMonth" seed may set. They must match the keys of `figures` in monthly(), because
 * a stored figure wins there by being spread over the computed one of the same name.
 */
const MONTH_FIGURES = [
  "wonPerGold",
  "feeRate",
  "consultSales",
  "baseSales",
  "myDiscountGold",
  "etcGold",
  "spendGold",
  "settleGold",
] as const;

/**
 * Undefined for a user without an expert record, which each handler turns into result 2 before it
 * touches settlement data.
 */
const ownExpert = (state: State, user: ServerUser) => expertsOf(state).get(user.idx)?.rivovi;

/**
 * All three texts must be filled. The sealed number is not consulted, so a seed that sets only
 * these three makes withdrawals possible.
 */
const hasAccount = (e: ExpertSettle) => e.bankName !== "" && e.bankAccount !== "" && e.accountHolder !== "";

// The key comes from a setting; without one, a key of this process only.
let sealKey: Buffer | undefined;
function keyOf(): Buffer {
  // Derived on first use and then kept. Scrypt is slow by design, and with the random fallback a
  // second derivation would give another key, leaving texts sealed earlier unreadable.
  sealKey ??= scryptSync(process.env.STANDIN_RRN_KEY ?? randomBytes(32).toString("hex"), "settle.rrn", 32);
  return sealKey;
}

/** AES-256-GCM: "iv.tag.text", each base64url. */
export function sealRrn(rrn: string): string {
  // GCM must not see the same iv twice under one key, so each call draws a new one. Sealing the
  // same number twice therefore gives two different texts.
  const iv = randomBytes(12);
  const c = createCipheriv("aes-256-gcm", keyOf(), iv);
  const body = Buffer.concat([c.update(rrn, "utf8"), c.final()]);
  // The tag exists only after final() has run, so it is read here and not earlier. A dot cannot
  // occur in base64url, which keeps the split in openRrn unambiguous.
  return [iv, c.getAuthTag(), body].map((b) => b.toString("base64url")).join(".");
}

export function openRrn(sealed: string): string {
  const [iv, tag, body] = sealed.split(".").map((p) => Buffer.from(p, "base64url"));
  // Catches a text with fewer than three parts, such as the "" of an expert who has stored no
  // number.
  if (!iv || !tag || !body) throw new Error("not a sealed text");
  const d = createDecipheriv("aes-256-gcm", keyOf(), iv);
  // The tag has to be set before final(), which throws when key, iv, tag and body do not belong
  // together. An altered text thus gives an error and no wrong number.
  d.setAuthTag(tag);
  return Buffer.concat([d.update(body), d.final()]).toString("utf8");
}

/** What a withdrawal of `gold` pays: G after the fee, A in won, 3.3 % withheld. */
export function payoutOf(gold: number, feeRate: number, wonPerGold: number) {
  // The fee comes off in gold first, then the rest is turned into won. With g = 1005 and 100 won
  // per gold, amountWon is 100500, 3.3 % is 3316.5, taxWon is floored to 3316 and payWon is 97184.
  // Since payWon is a difference and not rounded separately, tax and pay add up to the amount.
  const g = expertShare(gold, feeRate);
  const amountWon = g * wonPerGold;
  const taxWon = Math.floor(amountWon * 0.033);
  return { g, amountWon, taxWon, payWon: amountWon - taxWon };
}

/**
 * Relies on kstText starting with "YYYY-MM"; the month filters below compare the same prefix.
 */
const thisMonth = (now: number) => kstText(now).slice(0, 7);

/** "" is the current month; else "YYYY-MM" with a real month, or undefined. */
function monthOf(body: JsonMap, now: number): string | undefined {
  const m = optStr(body, "month", 7);
  if (m === "") return thisMonth(now);
  // "2024-12" passes, "2024-13" and "2024-1" do not. The strict shape matters because the month is
  // later used as a bare startsWith prefix, where a shorter text would match several months.
  return /^[0-9]{4}-(0[1-9]|1[0-2])$/.test(m) ? m : undefined;
}

/**
 * Times are compared as texts, later ones first. A null time counts as "" and sorts last; equal
 * times fall back to the higher idx, which was handed out later.
 */
const newestFirst = (a: { createTime: string | null; idx: number }, b: typeof a) =>
  (b.createTime ?? "").localeCompare(a.createTime ?? "") || b.idx - a.idx;

function addMovement(
  state: State,
  e: ExpertSettle,
  m: Partial<Movement> & { src: string; gold: number },
): Movement {
  // Defaults come first and `m` is spread last, so whatever the caller passes wins. A key passed
  // as undefined would also replace its default, so callers resolve optional values beforehand.
  // The idx counter is shared with the requests, so movements and requests do not reuse each
  // other's numbers.
  const row: Movement = {
    idx: settleStoreOf(state).nextIdx++,
    inoutType: 1,
    feeRate: 0,
    companyGold: 0,
    expertGold: 0,
    memo: "",
    createTime: kstText(state.now()),
    ...m,
  };
  e.movements.push(row);
  return row;
}

/**
 * withdraw() writes both fields alike, but a seeded request may carry only totalGold: consultGold
 * 0 and totalGold 700 gives 700. The pending sum and the gold returned on rejection both use this,
 * so they agree.
 */
function requestGold(r: SettleRequestRow): number {
  return r.consultGold >= 1 ? r.consultGold : r.totalGold;
}

/**
 * Expects a caller already known to be an expert. All refusals return before the first write, so a
 * refused withdrawal leaves balance, requests and movements as they were.
 */
function withdraw(state: State, user: ServerUser, now: number): JsonMap {
  const e = settleOf(state, user.idx);
  if (!hasAccount(e)) return { result: SETTLE_RESULT.noAccount, now };
  // Status 1 is waiting, 2 paid, 3 rejected. A new withdrawal has to wait until the earlier one
  // has left status 1.
  if (e.requests.some((r) => r.status === 1)) return { result: SETTLE_RESULT.waiting, now };
  const gold = user.gold;
  const p = payoutOf(gold, e.feeRate, e.wonPerGold);
  // The minimum is held against the share after the fee, not the balance: a balance of 1000 whose
  // share is 700 is refused under a minimum of 800.
  if (p.g < e.minWithdrawGold) return { result: SETTLE_RESULT.belowMinimum, now };
  const at = kstText(now);
  // Amounts and bank details are copied into the request, so a later change of rate or account
  // does not alter one already made.
  e.requests.push({
    idx: settleStoreOf(state).nextIdx++,
    consultGold: gold,
    totalGold: gold,
    amountWon: p.amountWon,
    taxWon: p.taxWon,
    payWon: p.payWon,
    bankName: e.bankName,
    bankAccount: e.bankAccount,
    status: 1,
    memo: "",
    paidTime: null,
    createTime: at,
  });
  // The gold leaves the balance when the request is made, not when it is paid. `gold` was read
  // earlier because the request and the movement below still need the old amount.
  user.gold = 0;
  addMovement(state, e, { src: "SettleRequest", gold, inoutType: 2, createTime: at });
  return { result: 0, now, totalGold: gold, amountWon: p.amountWon, taxWon: p.taxWon, payWon: p.payWon };
}

function monthly(state: State, user: ServerUser, rivoviIdx: number, month: string, now: number): JsonMap {
  const e = settleOf(state, user.idx);
  // Consultations belong to the expert's record number while settlement data is keyed by the
  // user's idx, hence the two ids. The month is that of the consultation's end.
  const consults = directoryOf(state).reviews.filter(
    (c) => int(c, "rivoviIdx") === rivoviIdx && str(c, "endedAt").startsWith(month),
  );
  // A withdrawal counts in the month it was requested, whenever it is paid.
  const rows = e.movements.filter((m) => m.createTime.startsWith(month));
  const etcRows = rows.filter((m) => m.inoutType !== 2);
  const spendRows = rows.filter((m) => m.inoutType === 2);
  const sum = (list: JsonMap[], key: string) => list.reduce((s, r) => s + int(r, key), 0);
  const consultSales = sum(consults, "totalCharge");
  const etcGold = sum(etcRows, "gold");
  const spendGold = sum(spendRows, "gold");
  // Sales of 5000, other income of 300 and spending of 1000 give a settleGold of 4300. The stored
  // figures are spread in last and nothing is recomputed after them: a seeded consultSales leaves
  // settleGold at its computed value unless that is seeded too.
  const figures: JsonMap = {
    wonPerGold: e.wonPerGold,
    feeRate: e.feeRate,
    consultSales,
    baseSales: sum(consults, "baseGold"),
    // Discounts of the expert's own tickets; issuer 1 is the company's.
    myDiscountGold: sum(
      consults.filter((c) => int(c, "ticketIssuer") !== 1),
      "discountGold",
    ),
    etcGold,
    spendGold,
    settleGold: consultSales + etcGold - spendGold,
    ...e.monthFigures.get(month),
  };
  return { result: 0, now, month, ...figures, consults, etcRows, spendRows };
}

export const settleCommands: CommandFamily = {
  RivoviSettleInfo: {
    server: "api",
    refusal: { requests: [] },
    handle: (_body, { state, user, now }) => {
      if (!ownExpert(state, user)) return { result: SETTLE_RESULT.bad, now, requests: [] };
      const e = settleOf(state, user.idx);
      const month = thisMonth(now);
      // Sorted as a copy, since sort() works in place and would reorder the stored requests.
      const requests = [...e.requests].sort(newestFirst);
      const waiting = requests.filter((r) => r.status === 1);
      // consultGold and totalGold both show the current balance. pendingGold is separate from it,
      // because withdraw() has already taken that gold out.
      return {
        result: 0,
        now,
        feeRate: e.feeRate,
        consultGold: user.gold,
        pendingGold: waiting.reduce((s, r) => s + requestGold(r), 0),
        monthGold: e.movements
          .filter((m) => m.inoutType !== 2 && m.createTime.startsWith(month))
          .reduce((s, m) => s + m.gold, 0),
        totalGold: user.gold,
        minWithdrawGold: e.minWithdrawGold,
        wonPerGold: e.wonPerGold,
        hasAccount: hasAccount(e) ? 1 : 0,
        bankName: e.bankName,
        bankAccount: e.bankAccount,
        accountHolder: e.accountHolder,
        requests,
      };
    },
  },

  RivoviSettleAccount: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const bankName = needStr(body, "bankName", TEXT_MAX, true).trim();
      const bankAccount = needStr(body, "bankAccount", TEXT_MAX, true).trim();
      const accountHolder = needStr(body, "accountHolder", TEXT_MAX, true).trim();
      const rrn = needStr(body, "rrn", RRN_TEXT_MAX, true);
      if (!ownExpert(state, user)) return { result: SETTLE_RESULT.bad, now };
      // All checks come before the first assignment, so a refused form leaves the old account
      // whole. The account number stays a text, which keeps leading zeros. The three texts are
      // trimmed first, so blanks alone count as empty; rrn is not trimmed and must be exactly 13
      // digits.
      if (
        bankName === "" ||
        accountHolder === "" ||
        !/^[0-9]+$/.test(bankAccount) ||
        !/^[0-9]{13}$/.test(rrn)
      )
        return { result: SETTLE_RESULT.bad, now };
      const e = settleOf(state, user.idx);
      e.bankName = bankName;
      e.bankAccount = bankAccount;
      e.accountHolder = accountHolder;
      e.rrnSealed = sealRrn(rrn);
      return { result: 0, now };
    },
  },

  RivoviSettleRequest: {
    server: "api",
    handle: (body, { state, user, now }) => {
      // A re-send with the same key gets the first answer back. Without that it would meet its own
      // waiting request and be told 4. The user's idx in the scope keeps the keys of two users
      // apart.
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      if (!ownExpert(state, user)) return { result: SETTLE_RESULT.bad, now };
      // The check and the write in one step: nothing awaits between them.
      return answerOnce(state, `RivoviSettleRequest:${user.idx}`, attemptKey, askedOf(), () =>
        withdraw(state, user, now),
      );
    },
  },

  RivoviSettleMonthly: {
    server: "api",
    refusal: { consults: [], etcRows: [], spendRows: [] },
    handle: (body, { state, user, now }) => {
      const month = monthOf(body, now);
      const own = ownExpert(state, user);
      if (!own || month === undefined)
        return { result: SETTLE_RESULT.bad, now, consults: [], etcRows: [], spendRows: [] };
      return monthly(state, user, int(own, "idx"), month, now);
    },
  },

  RivoviSettlePaid: {
    server: "api",
    refusal: { requests: [] },
    handle: (body, { state, user, now }) => {
      const month = monthOf(body, now);
      if (!ownExpert(state, user) || month === undefined)
        return { result: SETTLE_RESULT.bad, now, requests: [] };
      // Picked by the time of payment: a request made in January and paid in February is listed
      // under February. filter() returns a new array, so the sort leaves the stored order alone.
      const requests = settleOf(state, user.idx)
        .requests.filter((r) => r.status === 2 && (r.paidTime ?? "").startsWith(month))
        .sort((a, b) => (b.paidTime ?? "").localeCompare(a.paidTime ?? "") || b.idx - a.idx);
      return {
        result: 0,
        now,
        month,
        payWonSum: requests.reduce((s, r) => s + r.payWon, 0),
        requests,
      };
    },
  },
};

// ---- seeds ----

function seededExpert(state: State, fields: JsonMap): ServerUser | { error: string } {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = account === "" ? undefined : state.findByAccount(account);
  if (!user || !ownExpert(state, user)) return { error: "no expert with that account" };
  return user;
}

const isError = (v: ServerUser | { error: string }): v is { error: string } => "error" in v;
/**
 * Whole numbers only: 0 is kept, while 12.5 or "5" falls back to the default.
 */
const numOr = (v: unknown, def: number) => (typeof v === "number" && Number.isInteger(v) ? v : def);
/**
 * An empty text counts as given, so the "settle" seed can clear an account field and bring back
 * result 3.
 */
const textOr = (v: unknown, def: string) => (typeof v === "string" ? v : def);

registerSeed("settle", (state, fields) => {
  const user = seededExpert(state, fields);
  if (isError(user)) return user;
  const e = settleOf(state, user.idx);
  e.feeRate = numOr(fields.feeRate, e.feeRate);
  e.wonPerGold = numOr(fields.wonPerGold, e.wonPerGold);
  e.minWithdrawGold = numOr(fields.minWithdrawGold, e.minWithdrawGold);
  e.bankName = textOr(fields.bankName, e.bankName);
  e.bankAccount = textOr(fields.bankAccount, e.bankAccount);
  e.accountHolder = textOr(fields.accountHolder, e.accountHolder);
  return { ok: true };
});

registerSeed("settleRequest", (state, fields) => {
  const user = seededExpert(state, fields);
  if (isError(user)) return user;
  const e = settleOf(state, user.idx);
  // Looked up among this expert's requests only. Without a match, or with a status other than 2 or
  // 3, the seed goes on to add a new request.
  const had = typeof fields.idx === "number" ? e.requests.find((r) => r.idx === fields.idx) : undefined;
  if (had && (fields.status === 2 || fields.status === 3)) {
    // Only a waiting request can be closed, so a rejection cannot give the same gold back twice.
    if (had.status !== 1) return { error: "the request is no longer waiting" };
    had.status = fields.status;
    had.memo = textOr(fields.memo, had.memo);
    const at = kstText(state.now());
    if (fields.status === 2) had.paidTime = textOr(fields.paidTime, at);
    else {
      const gold = requestGold(had);
      giveBack(user, { gold });
      // An incoming movement that balances the outgoing one of the withdrawal; when both fall in
      // one month they cancel out in settleGold.
      addMovement(state, e, { src: "SettleReject", gold, inoutType: 1, createTime: at });
    }
    return { idx: had.idx };
  }
  const at = kstText(state.now());
  const row: SettleRequestRow = {
    idx: settleStoreOf(state).nextIdx++,
    consultGold: 0,
    totalGold: 0,
    amountWon: 0,
    taxWon: 0,
    payWon: 0,
    bankName: e.bankName,
    bankAccount: e.bankAccount,
    status: 1,
    memo: "",
    paidTime: null,
    createTime: at,
  };
  // Only fields the row already has are taken over, and idx stays the one from the counter. The
  // clone keeps the stored row from sharing objects with the seed's input. A row seeded as paid
  // also needs paidTime, or no month lists it.
  for (const k of Object.keys(row) as (keyof SettleRequestRow)[])
    if (k !== "idx" && fields[k] !== undefined) (row as JsonMap)[k] = structuredClone(fields[k]);
  e.requests.push(row);
  return { idx: row.idx };
});

registerSeed("revenue", (state, fields) => {
  const user = seededExpert(state, fields);
  if (isError(user)) return user;
  if (typeof fields.src !== "string" || typeof fields.gold !== "number")
    return { error: "src and gold expected" };
  // Records the movement without touching the user's balance. A given createTime decides which
  // month's statement it falls in.
  const row = addMovement(state, settleOf(state, user.idx), {
    src: fields.src,
    gold: fields.gold,
    inoutType: numOr(fields.inoutType, 1),
    createTime: textOr(fields.createTime, kstText(state.now())),
  });
  return { idx: row.idx };
});

registerSeed("settleMonth", (state, fields) => {
  const user = seededExpert(state, fields);
  if (isError(user)) return user;
  const month = textOr(fields.month, thisMonth(state.now()));
  if (!/^[0-9]{4}-[0-9]{2}$/.test(month)) return { error: "month YYYY-MM expected" };
  const e = settleOf(state, user.idx);
  // Starts from the figures already stored for the month, so repeated seeds add up and a later one
  // replaces only the keys it names.
  const figures = { ...e.monthFigures.get(month) };
  for (const k of MONTH_FIGURES) if (typeof fields[k] === "number") figures[k] = fields[k];
  e.monthFigures.set(month, figures);
  return { ok: true };
});

/** The enciphered identity number of an expert, for the stand-in's own checks. */
export function sealedRrnOf(state: State, userIdx: number): string {
  // Reads the store directly; a user with no settlement record gives "".
  return settleStoreOf(state).byUser.get(userIdx)?.rrnSealed ?? "";
}
