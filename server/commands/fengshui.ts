// The feng shui readings: the map-point and room saves (session checked, each against a successful
// unsaved gateway check of its prompt, a room photo only the user's own), and their histories.
//
// The dowsing runs' save and history too.
//
// Seeds (test mode): "hereFengshui", "roomFengshui", "dowsing" {account, the item's fields,
// createTime?, picture?: true} → {idx}, stored as given. `picture` stores one of our own JPEGs as
// the room's photo (type 4).

import { READING_MAX, SAVE_WITHOUT_CHECK, successfulCheck } from "../base/readings";
import { kstText } from "../base/time";
import { encodeJpeg } from "../jpeg";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { ownsStoredKey, storeSeedObject } from "../upload";
import { BadInput, type CommandFamily, int, needInt, optStr } from "./types";

/**
 * Longest imageUrl a room save accepts. The value is a storage key, which the save also checks for
 * ownership when it isn't empty.
 */
export const KEY_MAX = 256;
const FROM_DATE_MAX = 19;
const ADDRESS_MAX = 200;
const LABEL_MAX = 50;
/**
 * Cap for each field read through `verdict`. The resultJson field is held to READING_MAX instead.
 */
const VERDICT_MAX = 2000;
const ROOM_TYPE_MAX = 20;
/** The app's eight directions. */
export const DIRECTIONS = ["북", "동북", "동", "동남", "남", "서남", "서", "서북"];
/**
 * Bounds a score on both sides: the saves accept -1,000,000 to 1,000,000, so a negative score is
 * valid.
 */
const SCORE_MAX = 1_000_000;
const SPOT_MAX = 50;
const COUNT_MAX = 1_000_000;
/** A week of measuring is more than any phone's battery. */
const DURATION_MAX = 7 * 24 * 3600;
/** A deviation in percent: a field may rise far above its baseline, but never to infinity. */
const DEVIATION_MAX = 1e9;

/**
 * One saved map point. The client's body supplies the reading's fields, while idx, userIdx and
 * createTime are set by the server at save time. The history leaves userIdx and resultJson out of
 * what it sends back.
 */
export interface HereRow {
  idx: number;
  userIdx: number;
  lat: number;
  lng: number;
  address: string;
  score: number;
  scoreLabel: string;
  terrain: string;
  baesan: string;
  sugi: string;
  famous: string;
  sajuMatch: string;
  advice: string;
  resultJson: string;
  createTime: string;
}

/**
 * One saved room. imageUrl is "" when the room has no photo; otherwise a save has checked that the
 * key belongs to the same user.
 */
export interface RoomRow {
  idx: number;
  userIdx: number;
  imageUrl: string;
  roomType: string;
  direction: string;
  score: number;
  scoreLabel: string;
  bedDeskRating: string;
  colorRating: string;
  sajuMatch: string;
  improvement: string;
  resultJson: string;
  createTime: string;
}

/**
 * One saved dowsing run. maxDeviation may have a fraction, because it is read with needNum, while
 * suspectCount and durationSec go through needInt.
 */
export interface DowsingRow {
  idx: number;
  userIdx: number;
  spotName: string;
  suspectCount: number;
  maxDeviation: number;
  durationSec: number;
  severity: string;
  sajuMatch: string;
  advice: string;
  action: string;
  resultJson: string;
  createTime: string;
}

/**
 * Each kind of reading has its own store and its own counter, so idx 1 can exist in all three. An
 * idx identifies a row only together with its kind.
 */
const hereOf = (state: State) => state.store("fengshui.here", () => ({ rows: [] as HereRow[], nextIdx: 1 }));
const roomOf = (state: State) => state.store("fengshui.room", () => ({ rows: [] as RoomRow[], nextIdx: 1 }));
const dowsingOf = (state: State) =>
  state.store("fengshui.dowsing", () => ({ rows: [] as DowsingRow[], nextIdx: 1 }));

/** A number field within [min, max]; another type, a non-finite value or an absent one is refused. */
function needNum(body: JsonMap, key: string, min: number, max: number): number {
  const v = body[key];
  // Absent and null are treated alike. Testing them first gives the client "missing" rather than a
  // complaint about the type.
  if (v === undefined || v === null) throw new BadInput(key, "missing");
  // This has to come before the range test: NaN compares false with both bounds and would pass it.
  // Infinity can arrive in plain JSON, since a literal like 1e999 parses to it.
  if (typeof v !== "number" || !Number.isFinite(v)) throw new BadInput(key, "number expected");
  // Both ends are allowed: a lat of 90 or -90 passes, 90.1 is refused.
  if (v < min || v > max) throw new BadInput(key, `out of range ${min}..${max}`);
  return v;
}

/**
 * Sorts by createTime, latest first, and settles equal times by the higher idx. For rows 3 and 5
 * saved at the same time, a = 3 and b = 5 give 5 - 3 = 2, which is positive, so row 5 goes first.
 */
const newestFirst = <T extends { idx: number; createTime: string }>(a: T, b: T) =>
  b.createTime === a.createTime ? b.idx - a.idx : b.createTime < a.createTime ? -1 : 1;

/**
 * null means no lower bound. A value that is present still goes through optStr, so its type and
 * length are checked before it is compared with anything.
 */
function fromDateOf(body: JsonMap): string | null {
  return body.fromDate === undefined || body.fromDate === null
    ? null
    : optStr(body, "fromDate", FROM_DATE_MAX);
}

/**
 * Builds a history command for one kind of row. It takes the store accessor instead of the rows
 * because the state is known only when a request arrives.
 */
function history<T extends { userIdx: number; createTime: string; idx: number; resultJson: string }>(
  rowsOf: (state: State) => { rows: T[] },
): CommandFamily[string] {
  return {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const from = fromDateOf(body);
      if (body.toDate !== undefined && body.toDate !== null) optStr(body, "toDate", FROM_DATE_MAX);
      int(body, "page");
      // Filtering makes a new array, so the in-place sort can't reorder the stored rows. The
      // fromDate test compares text and includes the bound, so it works only while fromDate is
      // written the same way as createTime.
      const items = rowsOf(state)
        .rows.filter((r) => r.userIdx === user.idx && (from === null || r.createTime >= from))
        .sort(newestFirst)
        .map(({ userIdx: _u, resultJson: _r, ...item }) => item);
      return { result: 0, now, items };
    },
  };
}

/**
 * Reads one of the longer text fields with their shared limit, so the saves can't drift apart on
 * it.
 */
const verdict = (body: JsonMap, key: string) => optStr(body, key, VERDICT_MAX);

/**
 * The three saves follow one order: read the fields, find the successful check, mark it saved,
 * append the row. The three histories come from one builder and differ only in the store they
 * read.
 */
export const fengshuiCommands: CommandFamily = {
  HereFengshuiSave: {
    server: "api",
    // lat and lng may be fractions and use needNum; the score goes through needInt.
    handle: (body, { state, user, now }) => {
      // Every field is read before anything is looked at, so a refused body changes nothing.
      const fields = {
        lat: needNum(body, "lat", -90, 90),
        lng: needNum(body, "lng", -180, 180),
        address: optStr(body, "address", ADDRESS_MAX),
        score: needInt(body, "score", -SCORE_MAX, SCORE_MAX),
        scoreLabel: optStr(body, "scoreLabel", LABEL_MAX),
        terrain: verdict(body, "terrain"),
        baesan: verdict(body, "baesan"),
        sugi: verdict(body, "sugi"),
        famous: verdict(body, "famous"),
        sajuMatch: verdict(body, "sajuMatch"),
        advice: verdict(body, "advice"),
        resultJson: optStr(body, "resultJson", READING_MAX),
      };
      // Looks for this user's successful check of the map-point prompt. The code must match the
      // one the reading was checked under, so a room or dowsing check does not serve here.
      const check = successfulCheck(state, user.idx, "here_fengshui");
      if (!check) return { result: SAVE_WITHOUT_CHECK, now };
      // Marking comes before the append, so one paid reading can't be stored again by repeating
      // the save.
      check.markSaved();
      const store = hereOf(state);
      // The server's own values come after the spread. `fields` holds just the names listed above,
      // so a userIdx or createTime sent in the body never reaches the row.
      store.rows.push({ ...fields, idx: store.nextIdx++, userIdx: user.idx, createTime: kstText(now) });
      return { result: 0, now };
    },
  },

  RoomFengshuiSave: {
    server: "api",
    // Has two tests more than the other saves, the direction and the photo, and both run before
    // the gateway check is looked up.
    handle: (body, { state, user, now }) => {
      const fields = {
        imageUrl: optStr(body, "imageUrl", KEY_MAX),
        roomType: optStr(body, "roomType", ROOM_TYPE_MAX),
        direction: optStr(body, "direction", 2),
        score: needInt(body, "score", -SCORE_MAX, SCORE_MAX),
        scoreLabel: optStr(body, "scoreLabel", LABEL_MAX),
        bedDeskRating: verdict(body, "bedDeskRating"),
        colorRating: verdict(body, "colorRating"),
        sajuMatch: verdict(body, "sajuMatch"),
        improvement: verdict(body, "improvement"),
        resultJson: optStr(body, "resultJson", READING_MAX),
      };
      // The text must equal one of the eight directions exactly; anything else gets result 2 in a
      // normal reply. The length limit of 2 on the field above fits the longest of them, such as
      // "동북".
      if (!DIRECTIONS.includes(fields.direction)) return { result: 2, now };
      // A photo is none, or a reading photo this user put.
      if (fields.imageUrl !== "" && !ownsStoredKey(state, user, 4, fields.imageUrl))
        return { result: 2, now };
      // Comes after the direction and photo tests on purpose: a save refused by those leaves the
      // check unmarked, so the app can correct the body and save the same reading again.
      const check = successfulCheck(state, user.idx, "room_fengshui");
      if (!check) return { result: SAVE_WITHOUT_CHECK, now };
      check.markSaved();
      const store = roomOf(state);
      store.rows.push({ ...fields, idx: store.nextIdx++, userIdx: user.idx, createTime: kstText(now) });
      return { result: 0, now };
    },
  },

  DowsingSave: {
    server: "api",
    // Counts, duration and deviation start at 0, so unlike a score none of them may be negative.
    handle: (body, { state, user, now }) => {
      const fields = {
        spotName: optStr(body, "spotName", SPOT_MAX),
        suspectCount: needInt(body, "suspectCount", 0, COUNT_MAX),
        maxDeviation: needNum(body, "maxDeviation", 0, DEVIATION_MAX),
        durationSec: needInt(body, "durationSec", 0, DURATION_MAX),
        severity: optStr(body, "severity", LABEL_MAX),
        sajuMatch: verdict(body, "sajuMatch"),
        advice: verdict(body, "advice"),
        action: verdict(body, "action"),
        resultJson: optStr(body, "resultJson", READING_MAX),
      };
      // Dowsing has a prompt code of its own, and the check is again looked up only once the whole
      // body has been read.
      const check = successfulCheck(state, user.idx, "dowsing_fengshui");
      if (!check) return { result: SAVE_WITHOUT_CHECK, now };
      check.markSaved();
      const store = dowsingOf(state);
      store.rows.push({ ...fields, idx: store.nextIdx++, userIdx: user.idx, createTime: kstText(now) });
      return { result: 0, now };
    },
  },

  HereFengshuiHistory: history(hereOf),
  RoomFengshuiHistory: history(roomOf),
  DowsingHistory: history(dowsingOf),
};

// ---- seeds ----

function seedUser(state: State, fields: JsonMap): ServerUser {
  // Seeds name their user by account. A value that isn't a string is treated as an empty account
  // name instead of reaching the lookup.
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  // The seeds call this before they draw an idx or store a picture, so a wrong account fails the
  // test setup and leaves the stores as they were.
  if (!user) throw new Error(`no user with account ${account}`);
  return user;
}

/** A seeded field: the given value as it is (a test may store a wrong type on purpose), else the default. */
const given = <T>(fields: JsonMap, k: string, def: T): T =>
  fields[k] === undefined ? def : (fields[k] as T);

/** A small JPEG of our own: a warm room-coloured gradient. */
function roomJpeg(seed: number): Buffer {
  const w = 64;
  const h = 48;
  // Four bytes per pixel, 64 * 48 * 4 = 12,288 in all, in the order red, green, blue, alpha.
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Byte offset of the pixel's red value. For x = 1, y = 2 it is (2 * 64 + 1) * 4 = 516.
      const i = (y * w + x) * 4;
      // Stays within 200 to 254, so it never wraps in the byte array. The seed shifts the
      // gradient, which makes pictures of neighbouring seeds differ: at x = 0, seed 1 gives 201
      // and seed 2 gives 202.
      px[i] = 200 + ((x * 2 + seed) % 55);
      // With 48 rows y ends at 47, so green runs from 150 to 197 down the picture.
      px[i + 1] = 150 + (y % 60);
      px[i + 2] = 110;
      px[i + 3] = 255;
    }
  }
  return encodeJpeg(w, h, px);
}

registerSeed("hereFengshui", (state, fields) => {
  const user = seedUser(state, fields);
  const store = hereOf(state);
  // Written straight to the store, without the field checks or the gateway check a save needs.
  // That lets a test set up a history, with createTime values of its choice, without paying for
  // readings.
  const row: HereRow = {
    idx: store.nextIdx++,
    userIdx: user.idx,
    lat: given(fields, "lat", 37.5665),
    lng: given(fields, "lng", 126.978),
    address: given(fields, "address", "서울특별시 중구 태평로1가 세종대로"),
    score: given(fields, "score", 76),
    scoreLabel: given(fields, "scoreLabel", "무난한 자리"),
    terrain: given(fields, "terrain", ""),
    baesan: given(fields, "baesan", ""),
    sugi: given(fields, "sugi", ""),
    famous: given(fields, "famous", ""),
    sajuMatch: given(fields, "sajuMatch", ""),
    advice: given(fields, "advice", ""),
    resultJson: "",
    createTime: given(fields, "createTime", kstText(state.now())),
  };
  store.rows.push(row);
  return { ok: true, idx: row.idx };
});

registerSeed("roomFengshui", (state, fields) => {
  const user = seedUser(state, fields);
  const store = roomOf(state);
  // The photo is stored before the row exists. nextIdx has not been advanced yet, so the
  // gradient's seed equals the idx the row is about to get.
  const picture =
    fields.picture === true
      ? storeSeedObject(state, {
          userIdx: user.idx,
          type: 4,
          bytes: roomJpeg(store.nextIdx),
          contentType: "image/jpeg",
          srcName: "room.jpg",
        })
      : "";
  // An imageUrl given in the seed wins over the stored picture's key, which is only the default.
  // With neither, the row has no photo.
  const row: RoomRow = {
    idx: store.nextIdx++,
    userIdx: user.idx,
    imageUrl: given(fields, "imageUrl", picture),
    roomType: given(fields, "roomType", "침실"),
    direction: given(fields, "direction", "남"),
    score: given(fields, "score", 82),
    scoreLabel: given(fields, "scoreLabel", "기운이 좋은 방"),
    bedDeskRating: given(fields, "bedDeskRating", ""),
    colorRating: given(fields, "colorRating", ""),
    sajuMatch: given(fields, "sajuMatch", ""),
    improvement: given(fields, "improvement", ""),
    resultJson: "",
    createTime: given(fields, "createTime", kstText(state.now())),
  };
  store.rows.push(row);
  return { ok: true, idx: row.idx };
});

registerSeed("dowsing", (state, fields) => {
  const user = seedUser(state, fields);
  const store = dowsingOf(state);
  // Numbers default to 0 and texts to empty, so a test names just the fields it looks at.
  // resultJson can't be seeded; the histories don't return it anyway.
  const row: DowsingRow = {
    idx: store.nextIdx++,
    userIdx: user.idx,
    spotName: given(fields, "spotName", ""),
    suspectCount: given(fields, "suspectCount", 0),
    maxDeviation: given(fields, "maxDeviation", 0),
    durationSec: given(fields, "durationSec", 0),
    severity: given(fields, "severity", ""),
    sajuMatch: given(fields, "sajuMatch", ""),
    advice: given(fields, "advice", ""),
    action: given(fields, "action", ""),
    resultJson: "",
    createTime: given(fields, "createTime", kstText(state.now())),
  };
  store.rows.push(row);
  return { ok: true, idx: row.idx };
});
