// The expert workspace's own commands: the application, the posting state of an approved profile
// and the password of the browser login. The application and the own record live in the expert
// store (base/experts), which "RivoviApplyStatus" reads.
//
// Seed "expertApply" {account, status?, rejectReason?, requestedAt?} → {applyIdx}: an application
// of that account (replacing its old one). With decision "approve" the application becomes the
// account's own expert record (postStatus 0, phonePublic the application's phone), status 1 →
// {applyIdx, rivoviIdx}; with decision "reject" (rejectReason?) status 2 → {applyIdx}.
import { randomBytes, scryptSync } from "node:crypto";
import { directoryOf, expertsOf } from "../base/experts";
import { standinRows } from "../base/tables";
import { kstText } from "../base/time";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { BadInput, type CommandFamily, int, needInt, needStr, optCoord, optInt, optStr, str } from "./types";

/**
 * The codes sent as result; 0 means success in all three commands. The app side tells refusals
 * apart by these numbers, and the tests pin them.
 */
export const APPLY_RESULT = { bad: 2, expert: 3, underReview: 4 } as const;
export const POST_RESULT = { noRecord: 2, blocked: 3, requested: 4, notApproved: 5, notPosted: 6 } as const;
export const WEB_PW_RESULT = { notExpert: 3, noPhone: 4, badPassword: 5, phoneInUse: 6 } as const;

const NAME_MAX = 40;
const PHONE_MAX = 20;
const NICK_MAX = 20;
const TITLE_MAX = 40;
const INTRO_MAX = 2000;
const PATH_MAX = 300;
const CODES_MAX = 200;
const PRICE_MAX = 100_000_000;
/** The body limit of a password text; the password rules themselves decide what is accepted. */
const PASSWORD_TEXT_MAX = 1000;
const OLDEST_YEAR = 1940;
/**
 * Indexed by type code minus one, so code 2 is "saju". The order must follow the codes of the type
 * table.
 */
const EXPERT_TYPE_KEYS = ["sin", "saju", "tarot"];

interface ApplyStore {
  nextApplyIdx: number;
}

/**
 * The counter lives in the state and is shared by RivoviApply and the "expertApply" seed, so
 * applications from either take numbers from one sequence starting at 3001.
 */
const appliesOf = (state: State) =>
  state.store<ApplyStore>("workspace.applies", () => ({ nextApplyIdx: 3001 }));

/** The years the form offers: 19 years back from this Seoul year, down to 1940. */
export function birthYearAllowed(year: number, now: number): boolean {
  // kstText starts with the four-digit year in Seoul time. Near New Year this can be one ahead of
  // the UTC year.
  const current = Number(kstText(now).slice(0, 4));
  return year >= OLDEST_YEAR && year <= current - 19;
}

function tableCodes(state: State, file: string): Set<number> {
  return new Set(standinRows(state, file).map((r) => int(r, "code")));
}

/** Decimal codes joined by ","; undefined when one is not a code of the table or the list is empty. */
function codesIn(text: string, codes: Set<number>): number[] | undefined {
  if (text === "") return undefined;
  const out: number[] = [];
  for (const part of text.split(",")) {
    // Checked before Number, which would also take " 1", "1.0" or an empty part. "01" passes and
    // becomes 1.
    if (!/^[0-9]{1,3}$/.test(part)) return undefined;
    const code = Number(part);
    // Compares numbers, not texts, so "1,01" counts as a duplicate. The absence of duplicates is
    // what maskOf relies on.
    if (!codes.has(code) || out.includes(code)) return undefined;
    out.push(code);
  }
  return out;
}

/**
 * Code n sets bit n - 1, so 1, 3 and 2 give 1 + 4 + 2 = 7. Adding equals a bitwise or only while
 * no code repeats: 1 twice would give 2, the bit of code 2. Powers are used instead of shifts,
 * which wrap at 32 bits.
 */
function maskOf(codes: readonly number[]): number {
  return codes.reduce((m, c) => m + 2 ** (c - 1), 0);
}

/** The whole password rule the app checks too: 8 to 64 UTF-16 units, a digit, not digits only. */
export function passwordAllowed(pw: string): boolean {
  // The digit tests cover ASCII 0 to 9 only. "abcd1234" passes, while "12345678" and "abcdefgh"
  // fail.
  return pw.length >= 8 && pw.length <= 64 && /[0-9]/.test(pw) && !/^[0-9]+$/.test(pw);
}

/**
 * Reduces a phone to the digits used for the browser login, or undefined when it is no mobile
 * number. "010-1234-5678" gives "01012345678"; "02-123-4567" has nine digits and does not start
 * with 01. A form with a country code, such as "+82 10-1234-5678", is refused too.
 */
export function mobileDigits(phone: string): string | undefined {
  const digits = phone.replace(/[^0-9]/g, "");
  return (digits.length === 10 || digits.length === 11) && digits.startsWith("01") ? digits : undefined;
}

/** Only a salted hash is kept: "scrypt$salt$hash". */
export function hashPassword(pw: string): string {
  // A new salt on each call makes equal passwords hash differently, so a check has to take the
  // salt out of the stored text and derive 32 bytes again.
  const salt = randomBytes(16);
  return `scrypt$${salt.toString("base64url")}$${scryptSync(pw, salt, 32).toString("base64url")}`;
}

/** The own expert record made from an approved application. */
function recordFromApply(state: State, user: ServerUser, apply: JsonMap): JsonMap {
  // A missing or non-numeric type falls back to 0, which below yields an empty expertType and a
  // mask of 0.
  const typeCode = Number(str(apply, "expertType")) || 0;
  // Splitting an empty text gives one empty part, which Number turns into 0; the filter drops it
  // so that it never reaches the mask.
  const topics = str(apply, "categories")
    .split(",")
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  // Each call uses up a record number, so callers must first make sure the user has no record. The
  // new record starts unposted with an empty loginPhone; RivoviPostState and RivoviWebPwSet fill
  // in those parts later.
  return {
    idx: directoryOf(state).nextRivoviIdx++,
    userIdx: user.idx,
    nickName: str(apply, "nickName") || user.nickName,
    title: str(apply, "title"),
    introMessage: str(apply, "introMessage"),
    expertType: EXPERT_TYPE_KEYS[typeCode - 1] ?? "",
    expertTypeMask: typeCode > 0 ? 2 ** (typeCode - 1) : 0,
    categoryMask: maskOf(topics),
    gender: int(apply, "gender"),
    birthYear: int(apply, "birthYear"),
    phonePublic: str(apply, "phone"),
    loginPhone: "",
    postStatus: 0,
    blockedAt: "",
    blockReason: "",
    postRejectReason: "",
    avatarUrl: "",
    photoUrls: "",
    photoPublic: 1,
    isOnline: 0,
    isConnected: 0,
    waitEnable: 1,
    visitEnable: 0,
    consultStartHour: 0,
    consultEndHour: 24,
    prices: [],
  };
}

export const workspaceCommands: CommandFamily = {
  RivoviApply: {
    server: "api",
    // Reads the whole body first, then looks at the user's entry, then checks the values against
    // the tables. A body that fails while being read is therefore refused even for someone who is
    // already an expert.
    handle: (body, { state, user, now }) => {
      // Trimming turns a name of spaces into an empty text, which the check further down refuses.
      const realName = needStr(body, "realName", NAME_MAX, true).trim();
      const phone = needStr(body, "phone", PHONE_MAX, true).trim();
      const nickName = needStr(body, "nickName", NICK_MAX, true).trim();
      const gender = needInt(body, "gender", 1, 2);
      // This wide range only ensures a plausible number; birthYearAllowed applies the real window
      // once the state has been checked.
      const birthYear = needInt(body, "birthYear", 0, 9999);
      const expertType = needStr(body, "expertType", 4, true);
      const title = optStr(body, "title", TITLE_MAX).trim();
      const categories = needStr(body, "categories", CODES_MAX, true);
      const introMessage = optStr(body, "introMessage", INTRO_MAX).trim();
      const licenseImg = optStr(body, "licenseImg", PATH_MAX);
      // The address and the coordinates are read here but not kept in the application.
      optStr(body, "addressRoad", PATH_MAX);
      optStr(body, "addressDetail", PATH_MAX);
      optCoord(body, "lat", 90);
      optCoord(body, "lng", 180);
      const pricePropose = optInt(body, "pricePropose", 0, PRICE_MAX);

      // A user without an entry starts from an empty one, so the tests below need no separate
      // case.
      const entry = expertsOf(state).get(user.idx) ?? {};
      // Must come before the status test: an approved application has status 1 and would otherwise
      // pass as replaceable.
      if (entry.rivovi) return { result: APPLY_RESULT.expert, now };
      if (entry.apply && int(entry.apply, "status") === 0) return { result: APPLY_RESULT.underReview, now };
      // The accepted codes come from the state's tables, so a new topic or type is a change of
      // data there. A new type also needs its key in EXPERT_TYPE_KEYS.
      const typeCodes = codesIn(expertType, tableCodes(state, "t_experttype.json"));
      const topicCodes = codesIn(categories, tableCodes(state, "t_consulttopic.json"));
      // Both lists go through codesIn, but the type must be exactly one code while topics may be
      // several. Nothing has been written yet, so a refusal uses up no application number.
      if (
        realName === "" ||
        phone === "" ||
        nickName === "" ||
        !birthYearAllowed(birthYear, now) ||
        typeCodes?.length !== 1 ||
        !topicCodes
      )
        return { result: APPLY_RESULT.bad, now };
      // One text serves the request, update and creation times, so they agree with each other and
      // with the now in the reply.
      const at = kstText(now);
      const apply: JsonMap = {
        idx: appliesOf(state).nextApplyIdx++,
        userIdx: user.idx,
        account: user.account,
        realName,
        phone,
        nickName,
        title,
        categories: topicCodes.join(","),
        introMessage,
        licenseImg,
        pricePropose,
        status: 0,
        rejectReason: "",
        requestedAt: at,
        processedAt: null,
        updateTime: at,
        createTime: at,
        // What the approval makes the expert record from.
        gender,
        birthYear,
        expertType,
      };
      // A rejected (or closed) application is replaced.
      expertsOf(state).set(user.idx, { ...entry, apply });
      return { result: 0, now, applyIdx: apply.idx };
    },
  },

  RivoviPostState: {
    server: "api",
    // Moves an approved profile between posting states: request takes 0 to 1, publish takes any
    // state other than 0 and 1 to 3, and pause takes 3 to 4. The step out of 1 is not made here,
    // so an expert can't publish by requesting alone.
    handle: (body, { state, user, now }) => {
      const action = needStr(body, "action", 10);
      if (action !== "request" && action !== "publish" && action !== "pause")
        throw new BadInput("action", "request, publish or pause expected");
      // This is the stored record itself, not a copy, so the assignments below are the whole
      // update and no set call follows.
      const r = expertsOf(state).get(user.idx)?.rivovi;
      if (!r) return { result: POST_RESULT.noRecord, now };
      // Reads the record when called, not when defined. Called after an assignment it reports the
      // new state, and on a refusal the unchanged one.
      const reply = (result: number) => ({
        result,
        now,
        postStatus: int(r, "postStatus"),
        blockedAt: str(r, "blockedAt"),
        blockReason: str(r, "blockReason"),
        postRejectReason: str(r, "postRejectReason"),
      });
      // Stands before every transition, so a blocked expert can't even pause; the reply carries
      // the reason.
      if (str(r, "blockedAt") !== "") return reply(POST_RESULT.blocked);
      const status = int(r, "postStatus");
      if (action === "request") {
        // Any state but 0 gives this code, including a profile that is already posted.
        if (status !== 0) return reply(POST_RESULT.requested);
        r.postStatus = 1;
        // A new request clears the text of an earlier rejection, which would otherwise be shown
        // beside the pending one.
        r.postRejectReason = "";
      } else if (action === "publish") {
        // Refuses the two states before approval; from 3 the assignment below changes nothing and
        // still answers 0.
        if (status === 0 || status === 1) return reply(POST_RESULT.notApproved);
        r.postStatus = 3;
      } else {
        if (status !== 3) return reply(POST_RESULT.notPosted);
        r.postStatus = 4;
      }
      return reply(0);
    },
  },

  RivoviWebPwSet: {
    server: "api",
    // The refusals run in a fixed order: no record, no mobile phone, bad password, phone in use.
    // With several problems the first one decides the code.
    handle: (body, { state, user, now }) => {
      // Not trimmed, since spaces count as part of the password. The text limit is far above 64,
      // so a password of 65 characters still reaches passwordAllowed and gets its own code.
      const password = needStr(body, "password", PASSWORD_TEXT_MAX, true);
      const experts = expertsOf(state);
      const r = experts.get(user.idx)?.rivovi;
      if (!r) return { result: WEB_PW_RESULT.notExpert, now };
      const digits = mobileDigits(str(r, "phonePublic"));
      if (!digits) return { result: WEB_PW_RESULT.noPhone, now };
      if (!passwordAllowed(password)) return { result: WEB_PW_RESULT.badPassword, now };
      // The digits act as the login name and must belong to one account. The user's own entry is
      // skipped so that a password can be changed, and records without a login phone hold an empty
      // text, which never equals the digits.
      for (const [userIdx, e] of experts)
        if (userIdx !== user.idx && e.rivovi && str(e.rivovi, "loginPhone") === digits)
          return { result: WEB_PW_RESULT.phoneInUse, now };
      // Hash and login phone are written together after the last refusal, so a failed attempt
      // leaves an earlier login as it was.
      r._webPwHash = hashPassword(password);
      r.loginPhone = digits;
      return { result: 0, now, loginPhone: digits };
    },
  },
};

registerSeed("expertApply", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  if (account === "") return { error: "account expected" };
  // An unknown account is created on the spot, so a test can seed an application without making
  // the user first.
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const experts = expertsOf(state);
  const entry = experts.get(user.idx) ?? {};
  const decision = fields.decision;
  // A decision acts on the application already in the entry and makes none itself. Any other value
  // of decision falls through to creating one.
  if (decision === "approve" || decision === "reject") {
    const apply = entry.apply;
    if (!apply) return { error: "no application of that account" };
    // Set for both outcomes, and changed in place on the stored application.
    apply.processedAt = kstText(state.now());
    if (decision === "reject") {
      apply.status = 2;
      apply.rejectReason = typeof fields.rejectReason === "string" ? fields.rejectReason : "";
      return { applyIdx: apply.idx };
    }
    apply.status = 1;
    // Approving again keeps the existing record and its number, so the posting state and login set
    // since then survive.
    const rivovi = entry.rivovi ?? recordFromApply(state, user, apply);
    experts.set(user.idx, { ...entry, rivovi });
    return { applyIdx: apply.idx, rivoviIdx: rivovi.idx };
  }
  // A given text is used as it is. An explicit null leaves requestedAt null below, while the
  // update and creation times still get the current time.
  const at = typeof fields.requestedAt === "string" ? fields.requestedAt : kstText(state.now());
  // Unlike RivoviApply this checks neither an application under review nor an existing record, and
  // it takes any numeric status. If approved, type "2" becomes "saju" and topic "1" a mask of 1.
  const apply: JsonMap = {
    idx: appliesOf(state).nextApplyIdx++,
    userIdx: user.idx,
    account: user.account,
    realName: "김도연",
    phone: "010-2345-6789",
    nickName: typeof user.nickName === "string" && user.nickName !== "" ? user.nickName : "도연도사",
    title: "",
    categories: "1",
    introMessage: "",
    licenseImg: "",
    pricePropose: 0,
    status: typeof fields.status === "number" ? fields.status : 0,
    rejectReason: typeof fields.rejectReason === "string" ? fields.rejectReason : "",
    requestedAt: fields.requestedAt === null ? null : at,
    processedAt: null,
    updateTime: at,
    createTime: at,
    gender: 2,
    birthYear: 1985,
    expertType: "2",
  };
  // Replaces the old application but keeps the rest of the entry, such as an expert record.
  experts.set(user.idx, { ...entry, apply });
  return { applyIdx: apply.idx };
});
