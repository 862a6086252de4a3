// The photo readings and the past-life reading: their saves (session checked, pictures only the
// user's own), their histories, the past-life status and the profile picture from a past-life key.
//
// Seeds (test mode): "gwansang", "gwansangCompat", "sonkeum", "pastLife" {account, the item's
// fields, createTime? (or refreshedAt?), freeRemain?, picture?: true} → {idx}. `picture` stores one of our own pictures as the
// item's photo (type 4) or past-life picture (type 5); a seeded past life also feeds "PastLife".
import { freeRemainOf, newestFirst, type PastLifeRow, pastLifeOf, pastLifeStatus } from "../base/pastLife";
import {
  type ActivityTimeKey,
  READING_MAX,
  SAVE_WITHOUT_CHECK,
  setActivityTime,
  successfulCheck,
} from "../base/readings";
import { kstText } from "../base/time";
import { drawPicture } from "../png";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { ownsStoredKey, storeSeedObject } from "../upload";
import { type CommandFamily, int, needInt, needStr, optInt, optStr } from "./types";

/** The app's limits: one name or title of 20 characters, the two compatibility names of 15. */
export const NAME_MAX = 20;
export const PAIR_NAME_MAX = 15;
export const KEY_MAX = 256;
/**
 * The length of "yyyy-MM-dd HH:mm:ss", the form in which createTime is kept.
 */
const FROM_DATE_MAX = 19;
const ERA_MAX = 20;
const TITLE_MAX = 100;
const SHORT_TEXT_MAX = 500;
const HISTORY_LIMIT_MAX = 100;

/**
 * The code under which each kind's reading is looked up among the booked checks. The spelling
 * differs from the kind for compatibility, so the kind itself cannot be used.
 */
const PROMPT: Record<PhotoKind, string> = {
  gwansang: "gwansang",
  gwansangCompat: "gwansang_compat",
  sonkeum: "sonkeum",
};

export type PhotoKind = "gwansang" | "gwansangCompat" | "sonkeum";

/**
 * One row shape serves all three kinds. The fields a kind does not use are left out of its items
 * by `itemOf`, whatever they hold.
 */
export interface PhotoRow {
  idx: number;
  userIdx: number;
  name: string;
  imageUrl: string;
  faceCount: number;
  name1: string;
  image1Url: string;
  name2: string;
  image2Url: string;
  score: number;
  result: string;
  /**
   * Korean time as text. Histories filter on it by comparing strings, so it must keep the
   * zero-padded form that sorts in time order.
   */
  createTime: string;
}

/**
 * Each kind has its own rows and its own numbering from 1, so the same idx can occur in two kinds.
 */
const photoOf = (state: State, kind: PhotoKind) =>
  state.store(`photo.${kind}`, () => ({ rows: [] as PhotoRow[], nextIdx: 1 }));

const TIME_KEY: Record<PhotoKind, ActivityTimeKey> = {
  gwansang: "gwansangTime",
  gwansangCompat: "gwansangCompatTime",
  sonkeum: "sonkeumTime",
};

/**
 * Gives a new object on each call, because `photoSave` writes the request's values into it.
 */
function emptyRow(): Omit<PhotoRow, "idx" | "userIdx" | "createTime"> {
  return {
    name: "",
    imageUrl: "",
    faceCount: 0,
    name1: "",
    image1Url: "",
    name2: "",
    image2Url: "",
    score: 0,
    result: "",
  };
}

/**
 * The one way in for saves and seeds alike. It numbers the row and passes the row's own createTime
 * on as the activity time, so a seed with an old date reports that old date.
 */
function addPhoto(state: State, kind: PhotoKind, fields: Omit<PhotoRow, "idx">): PhotoRow {
  const store = photoOf(state, kind);
  const row: PhotoRow = { ...fields, idx: store.nextIdx++ };
  store.rows.push(row);
  setActivityTime(state, row.userIdx, TIME_KEY[kind], row.createTime);
  return row;
}

/**
 * Numbers and stores a past-life row. Unlike `addPhoto` it sets no activity time.
 */
function addPastLife(state: State, fields: Omit<PastLifeRow, "idx">): PastLifeRow {
  const store = pastLifeOf(state);
  const row: PastLifeRow = { ...fields, idx: store.nextIdx++ };
  store.rows.push(row);
  return row;
}

/** A photo key a save may carry: none, or a reading photo this user put. */
const photoKeyOk = (state: State, user: ServerUser, key: string) =>
  key === "" || ownsStoredKey(state, user, 4, key);

/**
 * Builds the save command of one kind. The steps run from reading the body, through the picture
 * keys and the booked reading, to the stored row, and nothing is written until all of them have
 * passed.
 */
function photoSave(kind: PhotoKind): CommandFamily[string] {
  return {
    server: "api",
    refusal: { spends: [] },
    handle: (body, { state, user, now }) => {
      // Every field is read before anything is looked at, so a refused body changes nothing.
      const fields = emptyRow();
      if (kind === "gwansangCompat") {
        fields.name1 = needStr(body, "name1", PAIR_NAME_MAX).trim();
        fields.image1Url = optStr(body, "image1Url", KEY_MAX);
        fields.name2 = needStr(body, "name2", PAIR_NAME_MAX).trim();
        fields.image2Url = optStr(body, "image2Url", KEY_MAX);
        fields.score = needInt(body, "score", 0, 100);
      } else {
        fields.name = needStr(body, "name", NAME_MAX).trim();
        fields.imageUrl = optStr(body, "imageUrl", KEY_MAX);
        // For a palm reading the count stays at the 0 of `emptyRow`.
        if (kind === "gwansang") fields.faceCount = needInt(body, "faceCount", 1, 9);
      }
      fields.result = needStr(body, "result", READING_MAX);
      // Keys the kind does not use are still "", which `photoKeyOk` accepts, so one list fits all
      // kinds.
      const keys = [fields.imageUrl, fields.image1Url, fields.image2Url];
      if (!keys.every((k) => photoKeyOk(state, user, k))) return { result: 2, now, spends: [] };
      // Only a reading the gateway's check booked is stored, and each one once.
      const check = successfulCheck(state, user.idx, PROMPT[kind]);
      if (!check) return { result: SAVE_WITHOUT_CHECK, now, spends: [] };
      // The booking is used up together with the storing; a second save with the same body then
      // finds none and answers SAVE_WITHOUT_CHECK.
      check.markSaved();
      addPhoto(state, kind, { ...fields, userIdx: user.idx, createTime: kstText(now) });
      // The reading was charged at "AiCheck"; the save charges nothing more.
      return { result: 0, now, spends: [] };
    },
  };
}

/**
 * Picks the fields the kind's history sends. userIdx is left out in every case.
 */
function itemOf(kind: PhotoKind, r: PhotoRow): JsonMap {
  const base = { idx: r.idx, result: r.result, createTime: r.createTime };
  if (kind === "gwansangCompat") {
    return {
      ...base,
      name1: r.name1,
      image1Url: r.image1Url,
      name2: r.name2,
      image2Url: r.image2Url,
      score: r.score,
    };
  }
  if (kind === "gwansang") return { ...base, name: r.name, imageUrl: r.imageUrl, faceCount: r.faceCount };
  return { ...base, name: r.name, imageUrl: r.imageUrl };
}

function photoHistory(kind: PhotoKind): CommandFamily[string] {
  return {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      // A missing or null fromDate means no lower limit; other values are read as text.
      const from =
        body.fromDate === undefined || body.fromDate === null
          ? null
          : optStr(body, "fromDate", FROM_DATE_MAX);
      int(body, "page");
      // The limit itself is included. The filter makes a new array, so sorting it in place leaves
      // the stored rows in insertion order.
      const items = photoOf(state, kind)
        .rows.filter((r) => r.userIdx === user.idx && (from === null || r.createTime >= from))
        .sort(newestFirst)
        .map((r) => itemOf(kind, r));
      return { result: 0, now, items };
    },
  };
}

export const photoCommands: CommandFamily = {
  GwansangSave: photoSave("gwansang"),
  GwansangCompatSave: photoSave("gwansangCompat"),
  SonkeumSave: photoSave("sonkeum"),
  GwansangHistory: photoHistory("gwansang"),
  GwansangCompatHistory: photoHistory("gwansangCompat"),
  SonkeumHistory: photoHistory("sonkeum"),

  PastLife: {
    server: "api",
    handle: (_body, { state, user, now }) => pastLifeStatus(state, user, now),
  },

  PastLifeSave: {
    server: "api",
    handle: (body, { state, user, now }) => {
      // The era, title and picture are read as required and the other three as optional. As in the
      // photo saves, the whole body is read before anything is looked up.
      const row = {
        species: optStr(body, "species", SHORT_TEXT_MAX),
        era: needStr(body, "era", ERA_MAX),
        baseTraits: optStr(body, "baseTraits", SHORT_TEXT_MAX),
        title: needStr(body, "title", TITLE_MAX),
        description: optStr(body, "description", READING_MAX),
        imageUrl: needStr(body, "imageUrl", KEY_MAX),
      };
      // Only a picture this user copied in with the past-life presign.
      if (!ownsStoredKey(state, user, 5, row.imageUrl)) return { result: 2, now };
      // The reading is looked up last, so a refused picture key does not use it up.
      const check = successfulCheck(state, user.idx, "pastlife");
      if (!check) return { result: SAVE_WITHOUT_CHECK, now };
      check.markSaved();
      addPastLife(state, { ...row, userIdx: user.idx, createTime: kstText(now) });
      return { result: 0, now };
    },
  },

  PastLifeHistory: {
    server: "api",
    refusal: { total: 0, items: [] },
    handle: (body, { state, user, now }) => {
      const skip = optInt(body, "skip", 0, Number.MAX_SAFE_INTEGER);
      // Without a limit in the body, 50 rows are sent; the largest limit is 100.
      const limit = optInt(body, "limit", 0, HISTORY_LIMIT_MAX, 50);
      const rows = pastLifeOf(state)
        .rows.filter((r) => r.userIdx === user.idx)
        .sort(newestFirst);
      // With two rows, skip 1 and limit 50 take slice(1, 51), the older row alone. A skip past the
      // end gives an empty list, and total still counts every row of the user. The owner's idx is
      // taken out of each item.
      const items = rows.slice(skip, skip + limit).map(({ userIdx: _u, ...item }) => item);
      return { result: 0, now, total: rows.length, items };
    },
  },

  UserIconFromKey: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const key = needStr(body, "imageKey", KEY_MAX);
      // Having copied the picture in is not enough: the key must also stand in one of the user's
      // saved past lives.
      const own = pastLifeOf(state).rows.some((r) => r.userIdx === user.idx && r.imageUrl === key);
      if (!own || !ownsStoredKey(state, user, 5, key)) return { result: 2, now };
      // This is the same field the portrait commands treat as the main portrait, so it replaces
      // that choice.
      user.iconUrl = key;
      return { result: 0, now, iconUrl: key };
    },
  },
};

// ---- seeds ----

function seedUser(state: State, fields: JsonMap): ServerUser {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  // Seeding fails at once for an unknown account, before any picture or row is stored.
  if (!user) throw new Error(`no user with account ${account}`);
  return user;
}

/**
 * A seed value of the wrong type falls back to the default without an error, here and in `num`.
 */
const text = (fields: JsonMap, k: string, def: string) =>
  typeof fields[k] === "string" ? (fields[k] as string) : def;
const num = (fields: JsonMap, k: string, def: number) =>
  typeof fields[k] === "number" ? (fields[k] as number) : def;

/**
 * Stores a drawn PNG as an object of this user and returns its key. Time and a random number go
 * into the drawing's text so that two seeds differ, and a type 5 file name gets the prefix the
 * past-life presign asks for.
 */
function seedPicture(state: State, user: ServerUser, type: 4 | 5): string {
  return storeSeedObject(state, {
    userIdx: user.idx,
    type,
    bytes: drawPicture(`${user.idx}:${Date.now()}:${Math.random()}`),
    contentType: "image/png",
    srcName: type === 5 ? `pastlife_${Date.now()}.png` : "seed.png",
  });
}

/**
 * Stores a row directly, with no booked reading and no ownership test on the keys, so a test can
 * set up any history.
 */
function photoSeed(kind: PhotoKind) {
  return (state: State, fields: JsonMap): JsonMap => {
    const user = seedUser(state, fields);
    const picture = fields.picture === true ? seedPicture(state, user, 4) : "";
    // The drawn picture is only a default: an imageUrl or image1Url given in the fields wins over
    // it. For compatibility it becomes the first person's picture and the second stays blank.
    const row = addPhoto(state, kind, {
      userIdx: user.idx,
      name: text(fields, "name", "홍길동"),
      imageUrl: text(fields, "imageUrl", kind === "gwansangCompat" ? "" : picture),
      faceCount: num(fields, "faceCount", kind === "gwansang" ? 1 : 0),
      name1: text(fields, "name1", "왼쪽"),
      image1Url: text(fields, "image1Url", kind === "gwansangCompat" ? picture : ""),
      name2: text(fields, "name2", "오른쪽"),
      image2Url: text(fields, "image2Url", ""),
      score: num(fields, "score", 70),
      result: text(fields, "result", "저장된 풀이입니다."),
      createTime: text(fields, "createTime", kstText(state.now())),
    });
    return { ok: true, idx: row.idx };
  };
}

registerSeed("gwansang", photoSeed("gwansang"));
registerSeed("gwansangCompat", photoSeed("gwansangCompat"));
registerSeed("sonkeum", photoSeed("sonkeum"));

registerSeed("pastLife", (state, fields) => {
  const user = seedUser(state, fields);
  // Here picture: true wins over a given imageUrl, the other way round from the photo seeds. The
  // time is createTime if given, else refreshedAt, else the current time.
  const row = addPastLife(state, {
    userIdx: user.idx,
    species: text(fields, "species", "사람"),
    era: text(fields, "era", "조선"),
    baseTraits: text(fields, "baseTraits", ""),
    title: text(fields, "title", "저잣거리의 이야기꾼"),
    description: text(fields, "description", "장터에서 옛이야기를 들려주던 사람이었습니다."),
    imageUrl: fields.picture === true ? seedPicture(state, user, 5) : text(fields, "imageUrl", ""),
    createTime: text(fields, "createTime", text(fields, "refreshedAt", kstText(state.now()))),
  });
  // Tested by type and not by truth, so a seeded 0 really sets the user to no free readings.
  if (typeof fields.freeRemain === "number") freeRemainOf(state).set(user.idx, fields.freeRemain);
  return { ok: true, idx: row.idx };
});
