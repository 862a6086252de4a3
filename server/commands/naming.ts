// Name making: every user's finished namings, their history and their favourite flag.
//
// Seed (test mode): "naming" {account, category, inputJson, resultJson, favorite?, createTime?} stores
// one record for that account and replies with its idx.

import { SAVE_WITHOUT_CHECK, successfulCheck } from "../base/readings";
import { kstText } from "../base/time";
import type { JsonMap, State } from "../state";
import { registerSeed } from "../testControl";
import { uploadsOf } from "../upload";
import { type CommandFamily, int, needInt, needStr, optInt, str } from "./types";

/**
 * One stored record. inputJson and resultJson are kept as the text that was sent, and history
 * returns them unchanged.
 */
export interface NamingRow {
  idx: number;
  userIdx: number;
  category: number;
  inputJson: string;
  resultJson: string;
  favorite: number;
  createTime: string;
}

/** Save results the app tells apart only as "not 0". */
export const NAMING_SAVE = { BAD_FIELDS: 2, TOO_LONG: 3, NOT_OWN_PHOTO: 4 } as const;
/** A favourite of a record that is not the caller's (or does not exist). */
const NAMING_FAVORITE_NOT_OWN = 2;
/**
 * 65536, counted in UTF-8 bytes by NamingSave and also passed to needStr as its limit.
 */
export const TEXT_LIMIT = 64 * 1024;
const HISTORY_PAGE = 100;

/**
 * One list for all users, created on first use. Readers must filter by userIdx themselves.
 */
const namingOf = (state: State) =>
  state.store("naming.rows", () => ({ rows: [] as NamingRow[], nextIdx: 1 }));

/**
 * A string's length counts UTF-16 units, which is less than its bytes for Korean text: "가" has
 * length 1 but takes 3 bytes.
 */
const utf8Length = (s: string) => Buffer.byteLength(s, "utf8");

function isObjectJson(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    // JSON.parse also accepts numbers, null and arrays. The null test is needed because typeof
    // null is "object", and an array such as [1] would pass that test too.
    return typeof v === "object" && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

function isUploadedKey(state: State, userIdx: number, type: number, key: string): boolean {
  const store = uploadsOf(state);
  const p = store.presigned.get(key);
  // All four must hold: the key was issued, to this user, for this upload type, and its upload was
  // completed. A key that was only requested does not count.
  return p !== undefined && p.userIdx === userIdx && p.type === type && store.completed.has(key);
}

/** A pet record's photo: none, or a reading photo (type 4) this user uploaded. */
function ownPhotoKey(state: State, userIdx: number, inputJson: string): boolean {
  // Parses without a catch and reads a property of the result, so the caller must have run
  // isObjectJson on the text first, as NamingSave does.
  const v: unknown = JSON.parse(inputJson);
  const key = (v as JsonMap).imageUrl;
  if (key === undefined || key === "") return true;
  return typeof key === "string" && isUploadedKey(state, userIdx, 4, key);
}

function addNaming(state: State, fields: Omit<NamingRow, "idx">): NamingRow {
  const store = namingOf(state);
  // The index only counts up, so a higher idx means a later record; history sorts by that.
  const row: NamingRow = { ...fields, idx: store.nextIdx++ };
  store.rows.push(row);
  return row;
}

/**
 * Drops userIdx from the copy that is sent, so the owner's internal index stays out of replies.
 */
const itemJson = ({ userIdx: _u, ...item }: NamingRow): JsonMap => item;

/** The prompt whose successful check a save of each category needs. */
const PROMPT_OF: Readonly<Record<number, string>> = {
  1: "naming_baby",
  2: "naming_rename",
  3: "naming_couple",
  4: "naming_english",
  5: "naming_pet",
};

export const namingCommands: CommandFamily = {
  NamingSave: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const category = needInt(body, "category", 1, 5);
      const inputJson = needStr(body, "inputJson", TEXT_LIMIT);
      const resultJson = needStr(body, "resultJson", TEXT_LIMIT);
      if (utf8Length(inputJson) > TEXT_LIMIT || utf8Length(resultJson) > TEXT_LIMIT) {
        return { result: NAMING_SAVE.TOO_LONG, now };
      }
      if (!isObjectJson(inputJson)) return { result: NAMING_SAVE.BAD_FIELDS, now };
      if (category === 5 && !ownPhotoKey(state, user.idx, inputJson)) {
        return { result: NAMING_SAVE.NOT_OWN_PHOTO, now };
      }
      // Looked up after the field checks, so a save refused for its text or photo leaves the check
      // unspent and the user can send a corrected one.
      const check = successfulCheck(state, user.idx, PROMPT_OF[category] ?? "");
      if (!check) return { result: SAVE_WITHOUT_CHECK, now };
      // Ties one check to one record; a second save without a new check gets SAVE_WITHOUT_CHECK.
      check.markSaved();
      const row = addNaming(state, {
        userIdx: user.idx,
        category,
        inputJson,
        resultJson,
        favorite: 0,
        createTime: kstText(now),
      });
      return { result: 0, now, idx: row.idx };
    },
  },

  NamingHistory: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const category = optInt(body, "category", 0, 5);
      const page = optInt(body, "page", 0, 1_000_000);
      // One page holds everything the app shows; later pages are empty.
      if (page !== 0) return { result: 0, now, items: [] };
      // filter() builds a new array, so the sort does not reorder the stored rows. Sorting comes
      // before the cut, so with more than 100 records the oldest are left out.
      const items = namingOf(state)
        .rows.filter((r) => r.userIdx === user.idx && (category === 0 || r.category === category))
        .sort((a, b) => b.idx - a.idx)
        .slice(0, HISTORY_PAGE)
        .map(itemJson);
      return { result: 0, now, items };
    },
  },

  NamingFavorite: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const idx = needInt(body, "idx", 1, Number.MAX_SAFE_INTEGER);
      const favorite = needInt(body, "favorite", 0, 1);
      // Index and owner are matched together, so another user's record looks the same as a missing
      // one.
      const row = namingOf(state).rows.find((r) => r.idx === idx && r.userIdx === user.idx);
      if (!row) return { result: NAMING_FAVORITE_NOT_OWN, now };
      row.favorite = favorite;
      return { result: 0, now };
    },
  },
};

// Writes straight to the store without NamingSave's checks, so tests can set up records a save
// would refuse. Any favorite other than 1 becomes 0, and a missing createTime becomes the server's
// current time.
registerSeed("naming", (state, fields) => {
  const user = state.findByAccount(str(fields, "account"));
  if (!user) throw Object.assign(new Error("naming seed: unknown account"), { statusCode: 400 });
  const row = addNaming(state, {
    userIdx: user.idx,
    category: int(fields, "category", 1),
    inputJson: str(fields, "inputJson", "{}"),
    resultJson: str(fields, "resultJson"),
    favorite: int(fields, "favorite") === 1 ? 1 : 0,
    createTime: typeof fields.createTime === "string" ? fields.createTime : kstText(state.now()),
  });
  return { idx: row.idx };
});
