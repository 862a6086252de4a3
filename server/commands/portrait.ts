// The user's portraits: uploads of type 3 become pending images, "UserImageVerify" confirms one
// (charging the registration price), one confirmed image is the main one (the profile icon).
//
// Seeds (test mode): "portrait" {account, main?: true} → {imageIdx, filePath}, a confirmed
// portrait with one of our pictures; "portraitPrice" {verifyCost} sets the registration price.

import { ATTEMPT_KEY_MAX, answerOnce } from "../attempts";
import { standinRows } from "../base/tables";
import { kstText } from "../base/time";
import { takeGemSplit } from "../base/wallet";
import { drawPicture } from "../png";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { storeSeedObject, uploadsOf } from "../upload";
import { type CommandFamily, needInt, optStr } from "./types";

export const PORTRAIT_SHORT = 4;
/**
 * Also the answer for an image that does not exist, so a caller cannot tell that from another
 * user's image.
 */
export const PORTRAIT_NOT_OWN = 2;
const IDX_MAX = 2_147_483_647;

/**
 * An image starts as pending (`confirmed` false) when it comes from an upload. `row` is what the
 * lists send, and its filePath is what becomes the icon.
 */
interface Portrait {
  idx: number;
  userIdx: number;
  row: JsonMap;
  confirmed: boolean;
}

interface PortraitStore {
  images: Portrait[];
  /** Upload keys already taken in (listed or deleted), so a deleted upload never comes back. */
  seen: Set<string>;
  /**
   * Starts at 0, which makes confirming free until the "portraitPrice" seed sets a price.
   */
  verifyCost: number;
}

/**
 * One store holds the images of all users, so each reader has to filter by userIdx.
 */
const storeOf = (state: State) =>
  state.store<PortraitStore>("portrait", () => ({ images: [], seen: new Set(), verifyCost: 0 }));

/** Completed type-3 uploads of this user that are not yet images join as pending. */
function takeUploads(state: State, user: ServerUser): void {
  // Runs when the user lists or addresses their images, not at the time of the upload, so the
  // pending list is brought up to date on demand.
  const s = storeOf(state);
  const up = uploadsOf(state);
  for (const [key, row] of up.completed) {
    if (s.seen.has(key)) continue;
    const p = up.presigned.get(key);
    // A key with no presign record is skipped here too. Keys skipped on this line are not marked
    // as seen, so another user's upload is still taken in when that user asks.
    if (p?.type !== 3 || p.userIdx !== user.idx) continue;
    s.seen.add(key);
    // The row is copied, so the image has its own top-level fields apart from the upload's record.
    s.images.push({ idx: row.idx as number, userIdx: user.idx, row: { ...row }, confirmed: false });
  }
}

/**
 * A higher idx counts as newer; no time is compared.
 */
const newestFirst = (a: Portrait, b: Portrait) => b.idx - a.idx;

function iconOf(user: ServerUser): string {
  return typeof user.iconUrl === "string" ? user.iconUrl : "";
}

/**
 * Takes uploads in first, so an image can be confirmed right after its upload without being listed
 * before.
 */
function own(state: State, user: ServerUser, idx: number): Portrait | undefined {
  takeUploads(state, user);
  return storeOf(state).images.find((p) => p.idx === idx && p.userIdx === user.idx);
}

/** Takes gems, free first; the spend rows, or undefined when the balance is short. */
function charge(state: State, user: ServerUser, cost: number): JsonMap[] | undefined {
  // An empty list means paid with nothing to take. It is truthy, so the callers' `!spends` test
  // catches only a short balance.
  if (cost <= 0) return [];
  if (user.freeGem + user.chargeGem < cost) return undefined;
  // With 30 free and 30 charged gems, a cost of 40 gives free 30 and charge 10, so two rows. A
  // cost of 20 is all free and gives one row.
  const free = Math.min(user.freeGem, cost);
  takeGemSplit(state, user, { free: free, charge: cost - free });
  const spends: JsonMap[] = [];
  if (free > 0) spends.push({ idx: 0, spendType: 1, spendTypeTID: 1, amount: free, level: 0 });
  if (cost > free) spends.push({ idx: 0, spendType: 1, spendTypeTID: 2, amount: cost - free, level: 0 });
  return spends;
}

/**
 * A row without an `enabled` field counts as enabled; only an explicit false turns it off.
 */
function conceptRow(state: State): JsonMap | undefined {
  return standinRows(state, "t_aiprompt.json").find(
    (r) => r.code === "portrait_concept" && r.enabled !== false,
  );
}

/**
 * The filter gives a new array, so sorting does not reorder the store.
 */
const confirmedOf = (state: State, userIdx: number) =>
  storeOf(state)
    .images.filter((p) => p.userIdx === userIdx && p.confirmed)
    .sort(newestFirst);

export const portraitCommands: CommandFamily = {
  UserImagesGet: {
    server: "api",
    refusal: { iconUrl: "", items: [] },
    handle: (body, { state, user, now }) => {
      const userIdx = needInt(body, "userIdx", 0, IDX_MAX);
      // The user's own view takes in new uploads and shows pending images; for anyone else only
      // confirmed ones are listed.
      if (userIdx === 0 || userIdx === user.idx) {
        takeUploads(state, user);
        const items = storeOf(state)
          .images.filter((p) => p.userIdx === user.idx)
          .sort(newestFirst)
          .map((p) => p.row);
        return { result: 0, now, iconUrl: iconOf(user), items };
      }
      const other = state.users.get(userIdx);
      if (!other) return { result: PORTRAIT_NOT_OWN, now, iconUrl: "", items: [] };
      return { result: 0, now, iconUrl: iconOf(other), items: confirmedOf(state, userIdx).map((p) => p.row) };
    },
  },

  UserImageSetMain: {
    server: "api",
    refusal: { iconUrl: "" },
    handle: (body, { state, user, now }) => {
      const p = own(state, user, needInt(body, "imageIdx", 1, IDX_MAX));
      // Covers both no such image and a pending one: an image must be confirmed before it can be
      // the icon.
      if (!p?.confirmed) return { result: PORTRAIT_NOT_OWN, now, iconUrl: iconOf(user) };
      user.iconUrl = p.row.filePath as string;
      return { result: 0, now, iconUrl: iconOf(user) };
    },
  },

  UserImageDelete: {
    server: "api",
    refusal: { iconUrl: "" },
    handle: (body, { state, user, now }) => {
      const p = own(state, user, needInt(body, "imageIdx", 1, IDX_MAX));
      if (!p) return { result: PORTRAIT_NOT_OWN, now, iconUrl: iconOf(user) };
      const s = storeOf(state);
      // The key stays in `seen`, which keeps `takeUploads` from adding the image again.
      s.images = s.images.filter((x) => x !== p);
      // The image is already out of the list, so the newest confirmed one left takes over the
      // icon. With none left the icon becomes blank. Deleting an image that is not the icon leaves
      // the icon alone.
      if (iconOf(user) === p.row.filePath) {
        user.iconUrl = (confirmedOf(state, user.idx)[0]?.row.filePath as string | undefined) ?? "";
      }
      return { result: 0, now, iconUrl: iconOf(user) };
    },
  },

  UserImageVerify: {
    server: "api",
    refusal: { iconUrl: "", cost: 0, spends: [] },
    handle: (body, { state, user, now }) => {
      const idx = needInt(body, "imageIdx", 1, IDX_MAX);
      if (typeof body.isConcept !== "boolean") return { result: 2, now, iconUrl: "", cost: 0, spends: [] };
      const p = own(state, user, idx);
      if (!p) return { result: PORTRAIT_NOT_OWN, now, iconUrl: "", cost: 0, spends: [] };
      // A repeat costs nothing and changes nothing.
      if (p.confirmed) return { result: 0, now, iconUrl: "", cost: 0, spends: [] };
      const s = storeOf(state);
      const spends = charge(state, user, s.verifyCost);
      // The pending image is dropped with the refusal, and since its key stays seen, the picture
      // has to be uploaded again.
      if (!spends) {
        s.images = s.images.filter((x) => x !== p);
        return { result: PORTRAIT_SHORT, now, iconUrl: "", cost: 0, spends: [], reason: "gem" };
      }
      // Must be counted before `confirmed` is set, or this image would count itself and `first`
      // would never be true.
      const first = confirmedOf(state, user.idx).length === 0;
      p.confirmed = true;
      // Later portraits leave the main one unchanged, and the reply's blank iconUrl tells that the
      // icon did not change.
      if (first) user.iconUrl = p.row.filePath as string;
      return {
        result: 0,
        now,
        iconUrl: first ? iconOf(user) : "",
        cost: Math.max(0, s.verifyCost),
        spends,
      };
    },
  },

  UserImageAiSpend: {
    server: "api",
    refusal: { cost: 0, spends: [] },
    handle: (body, { state, user, now }) => {
      const attemptKey = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      // The same drawing sent again (its first reply was lost) is charged once.
      return answerOnce(state, `UserImageAiSpend:${user.idx}`, attemptKey, "", () =>
        chargeDrawing(state, user, now),
      );
    },
  },
};

/**
 * Works out the price of one drawing and takes it. With a cost of 40 and a freeDailyCount of 1, a
 * user with no confirmed portrait pays 0 for the first drawing of the day and 40 for the next. If
 * no concept row is found, the cost is 0.
 */
function chargeDrawing(state: State, user: ServerUser, now: number): JsonMap {
  const row = conceptRow(state);
  let cost = row && typeof row.cost === "number" ? Math.max(0, row.cost) : 0;
  const freeDaily = row && typeof row.freeDailyCount === "number" ? row.freeDailyCount : 0;
  const hasPortrait = confirmedOf(state, user.idx).length > 0;
  const day = aiUses(state, user, now);
  if (!hasPortrait && day.count < freeDaily) cost = 0;
  const spends = charge(state, user, cost);
  if (!spends) return { result: PORTRAIT_SHORT, now, cost: 0, spends: [] };
  // Counted only after the charge went through, so a refusal for a short balance does not use up a
  // free drawing. Paid drawings count as well.
  day.count++;
  return { result: 0, now, cost, spends };
}

/** The drawings paid (or free) today, per user. */
function aiUses(state: State, user: ServerUser, now: number): { count: number } {
  const s = state.store("portrait.ai", () => new Map<string, { count: number }>());
  // The key joins the user and the Korean date, such as "7:2026-01-10", so the count starts again
  // at 0 at midnight in Korea.
  const key = `${user.idx}:${kstText(now).slice(0, 10)}`;
  let e = s.get(key);
  if (!e) {
    e = { count: 0 };
    s.set(key, e);
  }
  return e;
}

// Adds a portrait that is confirmed from the start, without an upload, a pending state or a
// charge.
registerSeed("portrait", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  const key = storeSeedObject(state, {
    userIdx: user.idx,
    type: 3,
    bytes: drawPicture(`portrait:${user.idx}:${Date.now()}:${Math.random()}`),
    contentType: "image/png",
    srcName: "seed.png",
  });
  const up = uploadsOf(state);
  const s = storeOf(state);
  // The idx comes from the uploads' own counter, so seeded and uploaded portraits share one
  // sequence and sort correctly together.
  const idx = up.nextRowIdx++;
  // Marks the key as taken in, so `takeUploads` passes over it and cannot add a second, pending
  // copy.
  s.seen.add(key);
  // Mirrors the fields of a completed upload. The fileID is the part of the key after its last
  // slash, so "a/b/c.png" gives "c.png".
  const row: JsonMap = {
    idx,
    fileID: key.slice(key.lastIndexOf("/") + 1),
    filePath: key,
    fileSize: 0,
    fileType: 1,
    fileSrcName: "seed.png",
    createTime: kstText(state.now()),
  };
  s.images.push({ idx, userIdx: user.idx, row, confirmed: true });
  // The picture becomes the icon when asked to, or when the user has none yet; otherwise the
  // present icon stays.
  if (fields.main === true || iconOf(user) === "") user.iconUrl = key;
  return { ok: true, imageIdx: idx, filePath: key };
});

registerSeed("portraitPrice", (state, fields) => {
  // The price is kept as a whole number of at least 0: 39.9 becomes 39, -5 becomes 0, and a
  // missing or non-number value also gives 0.
  const cost = typeof fields.verifyCost === "number" ? Math.max(0, Math.floor(fields.verifyCost)) : 0;
  storeOf(state).verifyCost = cost;
  return { ok: true, verifyCost: cost };
});
