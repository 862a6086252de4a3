// The consultation history: pages of the signed-in person's ended consultations (the store that
// the live consultations and the "consult" seed fill), the expert's reply to a review, and the
// expert's own record changes.
//
// Seed "history" {account, asExpert?}: the fixture's rows over more than one page for that user
// (with the fixture experts), or, with asExpert, for the customers of that account's own expert
// record → {count}.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ownJson } from "../base/expertJson";
import { directoryOf, expertsOf } from "../base/experts";
import { standinRows } from "../base/tables";
import { kstText } from "../base/time";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { ownsStoredKey } from "../upload";
import { type CommandFamily, int, needInt, needStr, optCoord, optInt, optStr, str } from "./types";

/**
 * The codes are only distinct within a purpose: in RivoviSelfUpdate a missing expert record,
 * refused pictures and a bad field all answer 2, so the reply does not tell which check failed.
 */
export const HISTORY_RESULT = { notExpert: 2, noReview: 3, badPhotos: 2, badField: 2 } as const;
const TEXT_MAX = 2000;
/**
 * Text fields an expert may change, with the length limit handed to optStr. Each key is both the
 * request field and the record field, so adding an entry here is enough to make that field
 * writable by its owner.
 */
const SELF_TEXTS: Record<string, number> = {
  nickName: 12,
  title: 60,
  introMessage: TEXT_MAX,
  phonePublic: 20,
  addressRoad: 200,
  addressDetail: 100,
  openHours: 200,
  youtubeId: 20,
  noticeText: 500,
  arsPhone: 20,
};
/**
 * The charge types each consultation mode accepts. A mode that is not listed has no types, so its
 * price row is refused.
 */
const PRICE_MODES: Record<string, readonly number[]> = {
  app_voice: [1, 2],
  app_video: [1, 2],
  app_chat: [1, 2],
  phone070: [1, 2],
  phone060: [1, 2],
  app_visit: [3],
};

/** "1,3" → a mask over the table's codes; undefined when a code has no row. */
function maskIn(state: State, file: string, text: string): number | undefined {
  const codes = new Set(standinRows(state, file).map((r) => int(r, "code")));
  // A set, so a repeated code counts once: "1,1" gives 1, where adding both would give 2, the mask
  // of code 2.
  const picked = new Set<number>();
  for (const part of text.split(",")) {
    // Empty parts are skipped, so an empty text gives mask 0 and clears the choice.
    if (part === "") continue;
    if (!/^[0-9]{1,2}$/.test(part) || !codes.has(Number(part))) return undefined;
    picked.add(Number(part));
  }
  // Plain arithmetic: codes reach bit 62, past what 32-bit operators hold.
  return [...picked].reduce((m, c) => m + 2 ** (c - 1), 0);
}

/** Seven ":" fields of integers after a known mode and type; undefined for any other row. */
function priceRows(text: string): JsonMap[] | undefined {
  // An empty list is a valid answer that removes the prices; undefined is kept for a refusal, and
  // the caller tells the two apart.
  if (text === "") return [];
  const out: JsonMap[] = [];
  for (const row of text.split(",")) {
    const f = row.split(":");
    // One bad row refuses the whole text, so a list is never stored in part.
    if (f.length !== 7) return undefined;
    const [code = "", ...rest] = f;
    // Whole numbers of one to nine digits with an optional minus. Empty fields and fractions such
    // as "300.5" stop here, so the conversion below cannot give NaN.
    if (!rest.every((n) => /^-?[0-9]{1,9}$/.test(n))) return undefined;
    const [chargeType = 0, enable = 0, gold = 0, minutes = 0, gold2 = 0, gold3 = 0] = rest.map(Number);
    // "app_voice:1:1:300:1:0:0" passes with type 1, while "app_visit:1:…" fails because a visit
    // takes type 3 only.
    if (!PRICE_MODES[code]?.includes(chargeType)) return undefined;
    out.push({ code, chargeType, enable, gold, minutes, gold2, gold3 });
  }
  return out;
}

/**
 * Accepts an empty text or a JSON array whose entries have text in q and a. Only the shape is
 * checked: "[]" passes, further properties are let through, and the caller stores the text as it
 * was sent.
 */
function faqAllowed(text: string): boolean {
  if (text === "") return true;
  try {
    const v: unknown = JSON.parse(text);
    return (
      Array.isArray(v) &&
      v.every(
        (e) =>
          e !== null &&
          typeof e === "object" &&
          typeof (e as JsonMap).q === "string" &&
          typeof (e as JsonMap).a === "string",
      )
    );
  } catch {
    // Text that is not JSON makes JSON.parse throw; it counts as a refusal, not as a server error.
    return false;
  }
}
/** An expert's portraits: at most this many media keys. */
const PHOTO_MAX = 5;
/**
 * The limit for one media key, applied to each portrait, the avatar and the intro video, not to
 * the joined list.
 */
const KEY_MAX = 300;
/** The upload type of an expert's own profile media. */
const PROFILE_MEDIA = 3;
const REPLY_MAX = 500;
const KEYWORD_MAX = 40;
const PAGE_MAX = 100;
const MAX_IDX = Number.MAX_SAFE_INTEGER;

/**
 * Read once when the module loads and shared by every "history" seed, which is why the seed clones
 * each row before storing it.
 */
const FIXTURE: JsonMap[] = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "fixtures", "experts", "history.json"), "utf8"),
) as JsonMap[];

/**
 * The expert record of this user, or undefined. directoryOf runs first for its effect, as its
 * result is not used. The record returned is the stored one, so writing to it changes the store.
 * The map is keyed by the user's idx, while consultations refer to the record's own idx.
 */
const ownExpert = (state: State, user: ServerUser): JsonMap | undefined => {
  directoryOf(state);
  return expertsOf(state).get(user.idx)?.rivovi;
};

/**
 * Equal end times fall back to the higher idx, which keeps the order fixed from one page request
 * to the next.
 */
const newestFirst = (a: JsonMap, b: JsonMap) =>
  str(b, "endedAt").localeCompare(str(a, "endedAt")) || int(b, "idx") - int(a, "idx");

/** A row with the pictures of both sides filled in from their records. */
function rowJson(state: State, row: JsonMap): JsonMap {
  // A copy, so the icon filled in below is not written into the stored consultation.
  const out: JsonMap = { ...structuredClone(row) };
  const u = state.users.get(int(row, "userIdx"));
  // Only the customer's icon is filled, and only when the row has none; a userIdx without a user
  // gives an empty text.
  if (out.userIconUrl === undefined) out.userIconUrl = (u?.iconUrl as string | undefined) ?? "";
  return out;
}

/** Fields of the own record a change may carry, with their checks. */
const SELF_INTS: Record<string, [number, number]> = {
  visitEnable: [0, 1],
  waitEnable: [0, 1],
  photoPublic: [0, 1],
  autoEnd: [0, 1],
  consultStartHour: [0, 23],
  consultEndHour: [0, 24],
  gender: [0, 2],
  birthYear: [0, 9999],
};

export const historyCommands: CommandFamily = {
  RivoviMyConsultList: {
    server: "api",
    refusal: { items: [] },
    // Mode 0 lists the consultations the user took as a customer, mode 1 those received as an
    // expert. The keyword filter runs before paging, so pages count matches only.
    handle: (body, { state, user, now }) => {
      const mode = optInt(body, "mode", 0, 1);
      const page = optInt(body, "page", 0, 100_000);
      const size = optInt(body, "size", 1, PAGE_MAX, 10);
      const keyword = optStr(body, "keyword", KEYWORD_MAX).trim();
      const rows = directoryOf(state).reviews;
      let mine: JsonMap[];
      if (mode === 1) {
        const own = ownExpert(state, user);
        // Tells a user without an expert record (2) from an expert who has no consultations yet (0
        // with an empty list).
        if (!own) return { result: HISTORY_RESULT.notExpert, now, items: [] };
        const ownIdx = int(own, "idx");
        mine = rows.filter((r) => int(r, "rivoviIdx") === ownIdx);
      } else mine = rows.filter((r) => int(r, "userIdx") === user.idx);
      // Searches the name of the other side: the customer's for an expert, the expert's for a
      // customer. The match is a case-sensitive part of the name.
      if (keyword !== "")
        mine = mine.filter((r) => str(r, mode === 1 ? "userNickName" : "rivoviNickName").includes(keyword));
      // Page numbers start at 0: page 1 of size 10 takes rows 10 to 19, so 14 rows leave 4. A page
      // past the end is an empty list, not an error.
      const items = [...mine].sort(newestFirst).slice(page * size, page * size + size);
      return { result: 0, now, items: items.map((r) => rowJson(state, r)) };
    },
  },

  RivoviReviewReply: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const consultIdx = needInt(body, "consultIdx", 1, MAX_IDX);
      const reply = needStr(body, "reply", REPLY_MAX);
      const own = ownExpert(state, user);
      const row = directoryOf(state).reviews.find((r) => int(r, "idx") === consultIdx);
      // An unknown consultation, one of another expert and a user without a record get the same
      // answer. This comes before the review check, so an outsider is not told whether a review
      // exists.
      if (!own || !row || int(row, "rivoviIdx") !== int(own, "idx"))
        return { result: HISTORY_RESULT.notExpert, now };
      // A rating without text is enough to reply to; only a row with neither is refused.
      if (str(row, "review").trim() === "" && int(row, "rating") === 0)
        return { result: HISTORY_RESULT.noReview, now };
      // Changes the stored row, so both sides' lists show it from now on; a second reply replaces
      // the first.
      row.reviewReply = reply.trim();
      return { result: 0, now };
    },
  },

  RivoviSelfUpdate: {
    server: "api",
    // Every accepted field is gathered in changes and written in one step at the end. A refusal on
    // the way therefore leaves the record as it was, and new checks must return before that write.
    handle: (body, { state, user, now }) => {
      const changes: JsonMap = {};
      for (const [key, [min, max]] of Object.entries(SELF_INTS))
        if (body[key] !== undefined && body[key] !== null) changes[key] = optInt(body, key, min, max);
      // Undefined means not sent, while an empty text is a request to remove the picture; the same
      // holds for the portraits.
      const avatar =
        body.avatarUrl === undefined || body.avatarUrl === null ? undefined : str(body, "avatarUrl");
      const photos =
        body.photoUrls === undefined || body.photoUrls === null ? undefined : str(body, "photoUrls");
      const own = ownExpert(state, user);
      if (!own) return { result: HISTORY_RESULT.notExpert, now };
      if (avatar !== undefined || photos !== undefined) {
        const list = photos === undefined ? undefined : photos.split(",").filter((k) => k !== "");
        // Keys already on the record, avatar and portraits together, so reordering portraits or
        // making one the avatar needs no new upload.
        const held = new Set([str(own, "avatarUrl"), ...str(own, "photoUrls").split(",")]);
        // Only this expert's own uploads, or keys the record already holds.
        const allowed = (k: string) =>
          k.length <= KEY_MAX && (held.has(k) || ownsStoredKey(state, user, PROFILE_MEDIA, k));
        // An empty list passes and clears the portraits.
        if (list && (list.length > PHOTO_MAX || !list.every(allowed)))
          return { result: HISTORY_RESULT.badPhotos, now };
        if (avatar !== undefined && avatar !== "" && !allowed(avatar))
          return { result: HISTORY_RESULT.badPhotos, now };
        if (avatar !== undefined) changes.avatarUrl = avatar;
        if (list) changes.photoUrls = list.join(",");
      }
      const given = (k: string) => body[k] !== undefined && body[k] !== null;
      for (const [key, max] of Object.entries(SELF_TEXTS))
        if (given(key)) changes[key] = optStr(body, key, max);
      for (const [key, limit] of [
        ["lat", 90],
        ["lng", 180],
      ] as const)
        if (given(key)) changes[key] = optCoord(body, key, limit);
      // The request carries a list of codes, but the record stores a mask under another name.
      for (const [key, file, field] of [
        ["expertTypeCodes", "t_experttype.json", "expertTypeMask"],
        ["categoryCodes", "t_consulttopic.json", "categoryMask"],
      ] as const) {
        if (!given(key)) continue;
        const mask = maskIn(state, file, str(body, key));
        // Compared with undefined because 0 is a valid mask: an empty list of codes.
        if (mask === undefined) return { result: HISTORY_RESULT.badField, now };
        changes[field] = mask;
      }
      // The sent rows replace the whole price list; they are not merged with the stored ones.
      if (given("prices")) {
        const rows = priceRows(str(body, "prices"));
        if (!rows) return { result: HISTORY_RESULT.badField, now };
        changes.prices = rows;
      }
      if (given("faqJson")) {
        const faq = optStr(body, "faqJson", 20_000);
        if (!faqAllowed(faq)) return { result: HISTORY_RESULT.badField, now };
        changes.faqJson = faq;
      }
      if (given("introVideoUrl")) {
        const key = str(body, "introVideoUrl");
        // Empty removes the video, and the stored key may be sent back unchanged; anything else
        // must be the expert's own upload.
        const held =
          key === "" || key === str(own, "introVideoUrl") || ownsStoredKey(state, user, PROFILE_MEDIA, key);
        if (key.length > KEY_MAX || !held) return { result: HISTORY_RESULT.badField, now };
        changes.introVideoUrl = key;
      }
      // own is the stored record, so this is the write itself, and the reply built after it shows
      // the new values.
      Object.assign(own, changes);
      return { result: 0, now, rivovi: ownJson(own) };
    },
  },
};

registerSeed("history", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const dir = directoryOf(state);
  const asExpert = fields.asExpert === true;
  const own = asExpert ? expertsOf(state).get(user.idx)?.rivovi : undefined;
  if (asExpert && !own) throw new Error("no expert with that account");
  const now = state.now();
  FIXTURE.forEach((f, i) => {
    // With an own record all rows go to that expert; otherwise each keeps the expert named in the
    // fixture.
    const rivoviIdx = own ? int(own, "idx") : int(f, "rivoviIdx");
    const rivovi =
      own ?? [...expertsOf(state).values()].find((e) => int(e.rivovi ?? {}, "idx") === rivoviIdx)?.rivovi;
    // The fields after the clone override the fixture's. Each row takes a fresh idx, so seeding
    // twice adds rows without clashes, and ends one day before the previous: the first a day ago,
    // the fourteenth 14 days ago. Customers of an own record get userIdx 0 and keep their fixture
    // names.
    dir.reviews.push({
      ...structuredClone(f),
      idx: dir.nextConsultIdx++,
      userIdx: own ? 0 : user.idx,
      userNickName: own ? str(f, "userNickName") : user.nickName,
      rivoviIdx,
      rivoviNickName: rivovi ? str(rivovi, "nickName") : "",
      endedAt: kstText(now - (i + 1) * 86_400_000),
    });
  });
  return { count: FIXTURE.length };
});
