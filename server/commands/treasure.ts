// The treasure hunt: boxes placed around each user, listed by "TreasureList" and opened by
// "TreasureTake". The server alone decides whether a box may be opened: the position must look real
// (no mock flag, a recent list, no impossible speed) and lie within reach of the box. An opening
// pays once per attempt key and answers the new balances.
//
// Seeds (test mode): "treasure" {account, lat, lng, height? (1.5), emoji?, name?, expiresInMin?
// (1440), rewards? ([10 free gems]), taken?} → {idx}; "treasureConfig" {account, takeMeter?,
// scanMeter?, eyeHeight?, dayTakeLimit? (5), todayTaken?, plant?}.

import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import { addRankPoint, currentSeason } from "../base/rankPoints";
import { kstText, serverDay } from "../base/time";
import { credit } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { BadInput, type CommandFamily, int, needInt, optInt, optStr, str } from "./types";

const TREASURE_RANK = 4;
/**
 * Metres in one degree of latitude. distanceMeter and offset must share it, or a box would not lie
 * at the distance it was placed at.
 */
const M_PER_DEG = 111_320;
/** A list older than this cannot vouch for an opening. */
const LIST_FRESH_MS = 10 * 60_000;
/** Faster than this between two located commands is not walking. */
const MAX_SPEED_MPS = 50;
/** A fix worse than this places no boxes. */
const PLANT_ACCURACY_M = 50;

/**
 * Only rewardType 1 is paid out. rewardTypeTID then picks the wallet field by its position,
 * counted from 1, in the list inside pay.
 */
export interface TreasureReward {
  rewardType: number;
  rewardTypeTID: number;
  amount: number;
}

/**
 * Times are in milliseconds. A taken box stays in the hunt's list, so a second attempt can be told
 * apart from an unknown idx.
 */
interface Box {
  idx: number;
  lat: number;
  lng: number;
  height: number;
  emoji: string;
  name: string;
  expiresAt: number;
  rewards: TreasureReward[];
  taken: boolean;
}

interface Fix {
  at: number;
  lat: number;
  lng: number;
}

/**
 * One user's hunt. lastList shows that a list was answered recently, while lastFix is the last
 * position used for the speed check and is moved by takes as well. todayTaken counts only for the
 * date in day.
 */
interface Hunt {
  boxes: Box[];
  takeMeter: number;
  scanMeter: number;
  eyeHeight: number;
  dayTakeLimit: number;
  plant: boolean;
  day: string;
  todayTaken: number;
  lastList?: Fix;
  lastFix?: Fix;
}

const huntsOf = (state: State) => state.store("treasure.hunts", () => new Map<number, Hunt>());
/**
 * One counter serves all users, so boxes in different hunts do not share an idx.
 */
const nextIdx = (state: State) => {
  const c = state.store("treasure.next", () => ({ n: 1 }));
  return c.n++;
};

function huntOf(state: State, userIdx: number, now: number): Hunt {
  const all = huntsOf(state);
  let h = all.get(userIdx);
  if (!h) {
    h = {
      boxes: [],
      takeMeter: 30,
      scanMeter: 3000,
      eyeHeight: 1.5,
      dayTakeLimit: 5,
      plant: true,
      day: serverDay(now),
      todayTaken: 0,
    };
    all.set(userIdx, h);
  }
  const day = serverDay(now);
  // The daily count is reset on first use after the date changes, without a timer. Code that reads
  // todayTaken must get the hunt through here, or it may see yesterday's count.
  if (h.day !== day) {
    h.day = day;
    h.todayTaken = 0;
  }
  return h;
}

/** The flat-earth distance the app measures with, in metres. */
export function distanceMeter(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // A degree of longitude shrinks with the cosine of the latitude: at 37.5665 it is about 88.2 km
  // against 111.3 km at the equator. Only the first point's latitude is used, which is accurate
  // enough over short distances.
  let c = Math.cos((lat1 * Math.PI) / 180);
  // Close to the poles the cosine is held at 0.01, matching offset, where it is a divisor and must
  // not reach zero.
  if (c === 0 || Math.abs(c) < 0.01) c = 0.01;
  const dy = (lat2 - lat1) * M_PER_DEG;
  const dx = (lng2 - lng1) * c * M_PER_DEG;
  return Math.sqrt(dy * dy + dx * dx);
}

/** The point `m` metres from (lat, lng) at a bearing in degrees (0 north, clockwise). */
export function offset(lat: number, lng: number, m: number, bearing: number): { lat: number; lng: number } {
  const b = (bearing * Math.PI) / 180;
  let c = Math.cos((lat * Math.PI) / 180);
  if (Math.abs(c) < 0.01) c = 0.01;
  // The reverse of distanceMeter: the northward part goes to latitude, the eastward part to
  // longitude. For example, 111.32 m at bearing 0 adds 0.001 degrees of latitude and leaves the
  // longitude as it was.
  return { lat: lat + (m * Math.cos(b)) / M_PER_DEG, lng: lng + (m * Math.sin(b)) / (c * M_PER_DEG) };
}

/** A JSON number field (a real), required. */
function needNum(body: JsonMap, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new BadInput(key, "number expected");
  if (v < min || v > max) throw new BadInput(key, `out of range ${min}..${max}`);
  return v;
}

/**
 * Has no range check, which lets a seed pass expiresInMin -1 to make a box that has already
 * expired.
 */
function optNum(body: JsonMap, key: string, def: number): number {
  const v = body[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new BadInput(key, "number expected");
  return v;
}

/** A position a real device can report. */
const inRange = (lat: number, lng: number) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * A box whose expiry equals now is already gone; TreasureTake uses the same boundary.
 */
const live = (b: Box, now: number) => !b.taken && b.expiresAt > now;

/**
 * The distance is rounded for display only. A box 30.4 m away shows 30, yet a take with a reach of
 * 30 is refused, as it compares the exact value.
 */
function boxJson(b: Box, lat: number, lng: number): JsonMap {
  return {
    idx: b.idx,
    lat: b.lat,
    lng: b.lng,
    height: b.height,
    name: b.name,
    emoji: b.emoji,
    grade: 1,
    distance: Math.round(distanceMeter(lat, lng, b.lat, b.lng)),
    mine: 0,
    expireTime: kstText(b.expiresAt),
  };
}

/**
 * Boxes without rewards of their own share this one array, so it must not be changed in place. pay
 * only reads it, and the take's answer copies its entries.
 */
const GEMS_10: TreasureReward[] = [{ rewardType: 1, rewardTypeTID: 1, amount: 10 }];

/**
 * The given fields are spread last and so win over the defaults. A field passed as undefined would
 * also overwrite its default, so leave it out instead.
 */
function newBox(state: State, fields: Partial<Box> & { lat: number; lng: number }, now: number): Box {
  return {
    idx: nextIdx(state),
    height: 1.5,
    emoji: "",
    name: "",
    expiresAt: now + 1440 * 60_000,
    rewards: GEMS_10,
    taken: false,
    ...fields,
  };
}

/** Three boxes around the point: one within reach, one that goes within the hour, one farther. */
function plantAround(state: State, h: Hunt, lat: number, lng: number, now: number): number {
  // One random turn rotates the whole pattern; the boxes themselves stay 120 degrees apart.
  const turn = Math.random() * 360;
  // Half the reach, held between 1 and 15 m, leaves room for an imprecise fix: a reach of 30 gives
  // 15, a reach of 10 gives 5, and a reach of 100 still gives 15.
  const near = Math.max(1, Math.min(15, h.takeMeter / 2));
  const spots = [
    { m: near, bearing: turn, expiresAt: now + 1440 * 60_000, emoji: "🎁" },
    { m: 120, bearing: turn + 120, expiresAt: now + 40 * 60_000, emoji: "💎" },
    { m: 400, bearing: turn + 240, expiresAt: now + 1440 * 60_000, emoji: "" },
  ];
  for (const s of spots)
    h.boxes.push(
      newBox(state, { ...offset(lat, lng, s.m, s.bearing), expiresAt: s.expiresAt, emoji: s.emoji }, now),
    );
  return spots.length;
}

const balances = (u: ServerUser) => ({
  hart: u.hart,
  freeGem: u.freeGem,
  chargeGem: u.chargeGem,
  gold: u.gold,
});

function pay(state: State, u: ServerUser, rewards: readonly TreasureReward[]): void {
  for (const r of rewards) {
    if (r.rewardType !== 1 || r.amount <= 0) continue;
    // rewardTypeTID 1 is freeGem and 5 is hart. A number outside 1 to 5 finds no field and is
    // passed over, so the order of this list must not change.
    const f = (["freeGem", "chargeGem", "gold", "gameKey", "hart"] as const)[r.rewardTypeTID - 1];
    if (f) credit(state, u, f, r.amount);
  }
}

/** 17 when the user would have had to move faster than a car since the last located command. */
function tooFast(h: Hunt, lat: number, lng: number, now: number): boolean {
  // Without an earlier position there is nothing to compare, so the first one passes.
  const f = h.lastFix;
  if (!f) return false;
  // At least one millisecond is assumed, which avoids dividing by zero when two commands share a
  // timestamp. As an example, 1000 m in 25 s is 40 m/s and passes, while the same distance in 10 s
  // is 100 m/s and does not.
  const s = Math.max(1, now - f.at) / 1000;
  return distanceMeter(f.lat, f.lng, lat, lng) / s > MAX_SPEED_MPS;
}

export const treasureCommands: CommandFamily = {
  TreasureList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      // The limits are wider than the globe on purpose of the result code: 95 must get through
      // here to be answered with 11, while 2000 is a bad body.
      const lat = needNum(body, "lat", -1000, 1000);
      const lng = needNum(body, "lng", -1000, 1000);
      const mocked = optInt(body, "mocked", 0, 1);
      const accuracy = optNum(body, "accuracy", 0);
      const h = huntOf(state, user.idx, now);
      if (mocked === 1) return { result: 10, now, items: [] };
      if (!inRange(lat, lng)) return { result: 11, now, items: [] };
      // Kept as a function because it runs twice: once to decide on planting, and again for the
      // answer, which must include the boxes just planted.
      const near = () =>
        h.boxes.filter((b) => live(b, now) && distanceMeter(lat, lng, b.lat, b.lng) <= h.scanMeter);
      let planted = 0;
      let plantSkipped = 0;
      // Planting happens only when no live box is in scan range, so repeated lists do not pile up
      // boxes. plantSkipped tells the app that boxes were due but the setting or a poor fix
      // prevented them.
      if (near().length === 0) {
        if (h.plant && accuracy <= PLANT_ACCURACY_M) planted = plantAround(state, h, lat, lng, now);
        else plantSkipped = 1;
      }
      // Stored only after the refusals above, so a mocked or off-globe list does not make a later
      // take possible.
      h.lastList = { at: now, lat, lng };
      h.lastFix = { at: now, lat, lng };
      return {
        result: 0,
        now,
        items: near().map((b) => boxJson(b, lat, lng)),
        takeMeter: h.takeMeter,
        scanMeter: h.scanMeter,
        eyeHeight: h.eyeHeight,
        planted,
        plantSkipped,
        todayTaken: h.todayTaken,
        dayTakeLimit: h.dayTakeLimit,
      };
    },
  },
  TreasureTake: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const idx = needInt(body, "idx", 0, 2 ** 31 - 1);
      const lat = needNum(body, "lat", -1000, 1000);
      const lng = needNum(body, "lng", -1000, 1000);
      const mocked = optInt(body, "mocked", 0, 1);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      // The key is scoped to the command and the user. All work that changes something sits inside
      // the callback, so a repeated key can be answered with the earlier result and the box is not
      // paid twice.
      return answerOnce(state, `TreasureTake:${user.idx}`, key, askedOf(idx), () => {
        const h = huntOf(state, user.idx, now);
        // Only the user's own hunt is searched, so the idx of someone else's box is answered like
        // an unknown one.
        const box = h.boxes.find((b) => b.idx === idx);
        const refuse = (result: number) => ({
          result,
          now,
          idx,
          items: [],
          todayTaken: h.todayTaken,
          dayTakeLimit: h.dayTakeLimit,
        });
        if (mocked === 1) return refuse(10);
        // A list exactly ten minutes old still counts; one millisecond more does not.
        if (!inRange(lat, lng) || !h.lastList || now - h.lastList.at > LIST_FRESH_MS) return refuse(11);
        // The speed must be worked out before lastFix is overwritten on the next line, otherwise
        // the position would be compared with itself and the distance would be 0.
        const fast = tooFast(h, lat, lng, now);
        h.lastFix = { at: now, lat, lng };
        if (fast) return refuse(17);
        // Expiry is tested before taken, so a box that was opened and has since expired answers
        // 13, not 14.
        if (!box || box.expiresAt <= now) return refuse(13);
        if (box.taken) return refuse(14);
        const meter = distanceMeter(lat, lng, box.lat, box.lng);
        if (meter > h.takeMeter) return refuse(15);
        // The daily limit comes last, so a full day is reported only for a box that could
        // otherwise be opened.
        if (h.todayTaken >= h.dayTakeLimit) return refuse(16);
        // Every refusal lies above this point, so a refused take leaves the box, the count and the
        // wallet alone.
        box.taken = true;
        h.todayTaken++;
        // Must run before the answer is built, because balances reads the wallet fields from the
        // user at that moment.
        pay(state, user, box.rewards);
        addRankPoint(state, user.idx, TREASURE_RANK, currentSeason(state, TREASURE_RANK), 1);
        return {
          result: 0,
          now,
          idx: box.idx,
          name: box.name,
          emoji: box.emoji,
          grade: 1,
          distance: Math.round(meter),
          items: box.rewards.map((r) => ({ ...r })),
          todayTaken: h.todayTaken,
          dayTakeLimit: h.dayTakeLimit,
          ...balances(user),
        };
      });
    },
  },
};

function seedUser(state: State, fields: JsonMap): ServerUser {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  return user;
}

/**
 * Leaving the field out gives the default gems, while an empty list makes a box that pays nothing.
 * An entry without an amount gets 0, which pay skips.
 */
function rewardsOf(v: unknown): TreasureReward[] {
  if (v === undefined) return GEMS_10;
  if (!Array.isArray(v)) throw new Error("rewards: a list");
  return v.map((r: JsonMap) => ({
    rewardType: int(r, "rewardType", 1),
    rewardTypeTID: int(r, "rewardTypeTID", 1),
    amount: int(r, "amount", 0),
  }));
}

// Seeded boxes go through newBox like planted ones and draw from the same counter. Positions are
// held to the real globe here, unlike in the commands.
registerSeed("treasure", (state, fields) => {
  const user = seedUser(state, fields);
  const now = state.now();
  const h = huntOf(state, user.idx, now);
  const box = newBox(
    state,
    {
      lat: needNum(fields, "lat", -90, 90),
      lng: needNum(fields, "lng", -180, 180),
      height: optNum(fields, "height", 1.5),
      emoji: str(fields, "emoji", ""),
      name: str(fields, "name", ""),
      expiresAt: now + optNum(fields, "expiresInMin", 1440) * 60_000,
      rewards: rewardsOf(fields.rewards),
      taken: fields.taken === true || fields.taken === 1,
    },
    now,
  );
  h.boxes.push(box);
  return { ok: true, idx: box.idx };
});

registerSeed("treasureConfig", (state, fields) => {
  const user = seedUser(state, fields);
  const h = huntOf(state, user.idx, state.now());
  // Each setting falls back to its current value, so a seed changes only the fields it names and
  // can be applied repeatedly.
  h.takeMeter = int(fields, "takeMeter", h.takeMeter);
  h.scanMeter = int(fields, "scanMeter", h.scanMeter);
  h.eyeHeight = optNum(fields, "eyeHeight", h.eyeHeight);
  h.dayTakeLimit = int(fields, "dayTakeLimit", h.dayTakeLimit);
  // Holds only for the current server day; the next date change seen by huntOf sets it back to 0.
  h.todayTaken = int(fields, "todayTaken", h.todayTaken);
  // Any value other than true or 1 turns planting off; leaving the field out keeps the setting.
  if (fields.plant !== undefined) h.plant = fields.plant === true || fields.plant === 1;
  return { ok: true };
});
