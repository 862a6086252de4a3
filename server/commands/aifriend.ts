// The AI friend: the persona's state, the charged find, the acts on the persona and its chat. The
// AI itself runs on the device; the server keeps the records and charges the gems.
import { ATTEMPT_KEY_MAX, answerOnce, askedOf } from "../attempts";
import {
  type AiFriendRec,
  addLine,
  ageOn,
  aiFriendJson,
  aiFriendOf,
  chargeGems,
  daysTogether,
  lineJson,
  newPersonaIdx,
  personaGender,
  personaJson,
} from "../base/aiFriends";
import { kstMs } from "../base/market";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { ownsStoredKey } from "../upload";
import { BadInput, type CommandFamily, lengthOf, optInt, optStr, str } from "./types";

/**
 * Both places that accept a persona image pass this to ownsStoredKey, so a key that check does not
 * grant this user under this upload type is refused.
 */
export const AI_FRIEND_UPLOAD_TYPE = 6;
const TEXT_MAX = 2000;
const CHAT_MAX = 500;
const LIST_MAX = 200;

/**
 * Each set must match its switch below. "face" and "sum" are handled by the default branches, so
 * an act added here without its own case would run as one of those two.
 */
const ACTS = new Set(["save", "date", "break", "face"]);
const CHAT_ACTS = new Set(["list", "send", "reply", "sum"]);

/** A degree value: any JSON number within the range. */
function degrees(body: JsonMap, key: string, max: number): number {
  // Absent or null gives 0, and the find reads 0 for both coordinates as no region chosen. NaN and
  // infinities are refused along with values beyond max in either direction.
  const v = body[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isFinite(v) || Math.abs(v) > max)
    throw new BadInput(key, "degrees expected");
  return v;
}

function flag(body: JsonMap, key: string): boolean {
  const v = body[key];
  if (v === undefined || v === null) return false;
  // Strings such as "true" and numbers such as 1 are refused, not converted.
  if (typeof v !== "boolean") throw new BadInput(key, "true or false expected");
  return v;
}

const PERSONA_TEXTS = [
  "name",
  "nationality",
  "job",
  "hobby",
  "personality",
  "life",
  "greeting",
  "look",
] as const;

/**
 * Builds a new object from the known keys only, so nothing else in the body can reach the stored
 * persona. "save" relies on this when it spreads the result over the record.
 */
function personaFields(body: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const k of PERSONA_TEXTS) out[k] = optStr(body, k, TEXT_MAX);
  out.age = optInt(body, "age", 0, 150);
  out.imageUrl = optStr(body, "imageUrl", 300);
  return out;
}

/**
 * No persona and a persona without a numeric status both give 0, which the acts treat as nothing
 * held. 1 is a saved persona and 2 one the user is dating.
 */
const statusOf = (rec: AiFriendRec): number => {
  const s = rec.friend?.status;
  return typeof s === "number" ? s : 0;
};

/**
 * The friend key is left out when there is no persona, as after a break. Acts that charge nothing
 * leave spends empty.
 */
function actReply(rec: AiFriendRec, now: number, spends: JsonMap[] = []): JsonMap {
  return { result: 0, now, ...(rec.friend ? { friend: personaJson(rec) } : {}), spends };
}

/**
 * In find and act replies, 2 means the current state or input does not allow it and 3 that the
 * gems could not be charged. Only the find uses 5, for a user whose sex is neither 1 nor 2.
 */
const refuse = (result: number, now: number) => ({ result, now, spends: [] });

/**
 * The limit must be at least 1, since slice(-0) would return the whole history. Callers add a new
 * line before calling this, so the reply includes it.
 */
function chatReply(rec: AiFriendRec, now: number, limit: number, spends: JsonMap[] = []): JsonMap {
  // With no lines, minsSinceChat is -1. Otherwise whole minutes are counted, so 90 seconds gives
  // 1, and a last line dated after now gives 0.
  const last = rec.lines[rec.lines.length - 1];
  // Counts the lines the stored summary does not cover yet. With memoryTurn 20, 20 such lines do
  // not ask for a summary and 21 do.
  const after = rec.lines.filter((l) => l.idx > rec.summaryUpto).length;
  return {
    result: 0,
    now,
    items: rec.lines.slice(-limit).map(lineJson),
    summary: rec.summary,
    summaryUpto: rec.summaryUpto,
    chatGem: rec.config.chatGem,
    memoryTurn: rec.config.memoryTurn,
    needSummary: after > rec.config.memoryTurn,
    daysTogether: daysTogether(rec, now),
    minsSinceChat: last ? Math.max(0, Math.floor((now - last.at) / 60_000)) : -1,
    spends,
  };
}

function drop(rec: AiFriendRec): void {
  // The name has to be read before friend is cleared, or it would never reach pastNames. pastNames
  // and config survive the break.
  const name = rec.friend?.name;
  if (typeof name === "string" && name !== "") rec.pastNames.push(name);
  rec.friend = undefined;
  // Giving up a pending find also gives up its payment, so the next find is charged again.
  rec.pending = undefined;
  rec.lines = [];
  rec.summary = "";
  rec.summaryUpto = 0;
  // Zero stands for never dated; the aiFriend seed tests for it before filling in a start time.
  rec.datedAt = 0;
}

/**
 * A persona moves through these commands in order: the find charges gems and leaves a pending
 * record, "save" turns that into a friend with status 1, "date" raises it to 2, and only then does
 * the chat answer. "break" clears everything back to the start.
 */
export const aifriendCommands: CommandFamily = {
  AiFriend: {
    server: "api",
    refusal: { pastNames: [] },
    handle: (_body, { state, user, now }) => aiFriendJson(state, user, now),
  },

  AiFriendFind: {
    server: "api",
    refusal: { spends: [] },
    handle: (body, { state, user, now }) => {
      const ageRelation = optInt(body, "ageRelation", 1, 3, 2);
      flag(body, "refind");
      const regionLat = degrees(body, "regionLat", 90);
      const regionLng = degrees(body, "regionLng", 180);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      // The checks, the charge and the new pending record all sit inside the callback, so a repeat
      // answered from the first attempt does not pay twice. The scope holds user.idx to keep
      // users' keys apart.
      return answerOnce(
        state,
        `AiFriendFind:${user.idx}`,
        key,
        askedOf(ageRelation, regionLat, regionLng),
        () => {
          const rec = aiFriendOf(state, user.idx);
          // Both refusals come before chargeGems, so they cost nothing.
          if (user.sex !== 1 && user.sex !== 2) return refuse(5, now);
          const st = statusOf(rec);
          if (rec.friend && (st === 1 || st === 2)) return refuse(2, now);
          // One nonzero coordinate is enough: latitude 0 with longitude 127 costs findGemRegion,
          // while 0 and 0 cost findGem.
          const regional = regionLat !== 0 || regionLng !== 0;
          const cost = regional ? rec.config.findGemRegion : rec.config.findGem;
          // A find whose persona never arrived was paid already.
          const spends = rec.pending ? [] : chargeGems(state, user, cost);
          // Only a failed charge is falsy. The empty array of an already paid find is truthy and
          // passes.
          if (!spends) return refuse(3, now);
          const idx = newPersonaIdx(state);
          const gender = personaGender(user);
          // A repeated find overwrites the pending record with a new idx and the newly asked
          // ageRelation, so "save" uses the latest one.
          rec.pending = { idx, gender, ageRelation };
          return {
            result: 0,
            now,
            idx,
            gender,
            myAge: ageOn(user.birth, now),
            ageRelation,
            regionLat,
            regionLng,
            spends,
          };
        },
      );
    },
  },

  AiFriendAct: {
    server: "api",
    refusal: { spends: [] },
    handle: (body, { state, user, now }) => {
      const act = str(body, "act");
      if (!ACTS.has(act)) throw new BadInput("act", "unknown act");
      // Read before the switch, so a malformed persona field rejects any act, even "break".
      const fields = personaFields(body);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      const rec = aiFriendOf(state, user.idx);
      switch (act) {
        case "save": {
          const p = rec.pending;
          // Saving needs a find waiting and no persona in place. Success clears pending, so a
          // second save gets 2.
          if (!p || (rec.friend && statusOf(rec) !== 0)) return refuse(2, now);
          const image = String(fields.imageUrl);
          // An empty image is allowed here; "face" can add one later.
          if (image !== "" && !ownsStoredKey(state, user, AI_FRIEND_UPLOAD_TYPE, image))
            return refuse(2, now);
          if (String(fields.name).trim() === "") return refuse(2, now);
          // The spread comes last, yet cannot replace idx, status or gender, because personaFields
          // never produces those keys.
          rec.friend = { idx: p.idx, status: 1, ageRelation: p.ageRelation, gender: p.gender, ...fields };
          rec.pending = undefined;
          return actReply(rec, now);
        }
        case "date":
          return answerOnce(state, `AiFriendDate:${user.idx}`, key, askedOf(rec.friend?.idx), () => {
            // A persona already being dated has status 2 and is refused before any charge.
            if (!rec.friend || statusOf(rec) !== 1) return refuse(2, now);
            const spends = chargeGems(state, user, rec.config.dateGem);
            if (!spends) return refuse(3, now);
            // Changed only after the charge succeeded, so a user short of gems keeps status 1 and
            // an unset datedAt.
            rec.friend.status = 2;
            rec.datedAt = now;
            return actReply(rec, now, spends);
          });
        case "break":
          // Succeeds even when there is no persona, and charges nothing.
          drop(rec);
          return actReply(rec, now);
        default: {
          const image = String(fields.imageUrl);
          const held = rec.friend?.imageUrl;
          // The image can be set only while it is empty; once a persona has one, this act refuses
          // to replace it.
          if (!rec.friend || statusOf(rec) === 0 || (typeof held === "string" && held !== ""))
            return refuse(2, now);
          if (image === "" || !ownsStoredKey(state, user, AI_FRIEND_UPLOAD_TYPE, image))
            return refuse(2, now);
          rec.friend.imageUrl = image;
          return actReply(rec, now);
        }
      }
    },
  },

  AiFriendChat: {
    server: "api",
    refusal: { items: [], spends: [] },
    handle: (body, { state, user, now }) => {
      const act = str(body, "act");
      if (!CHAT_ACTS.has(act)) throw new BadInput("act", "unknown act");
      const message = str(body, "message");
      optInt(body, "beforeIdx", 0, Number.MAX_SAFE_INTEGER);
      // The range admits 0, which the fallback turns into 40 so that chatReply never slices with
      // 0.
      const limit = optInt(body, "limit", 0, LIST_MAX, 40) || 40;
      const summary = optStr(body, "summary", TEXT_MAX);
      const summaryUpto = optInt(body, "summaryUpto", 0, Number.MAX_SAFE_INTEGER);
      const key = optStr(body, "attemptKey", ATTEMPT_KEY_MAX);
      const rec = aiFriendOf(state, user.idx);
      // A function, so the status is read when each act runs its check, including inside the
      // answerOnce callback.
      const dating = () => rec.friend !== undefined && statusOf(rec) === 2;
      const fail = (result: number) => ({ result, now, items: [], spends: [] });
      switch (act) {
        case "list":
          return dating() ? chatReply(rec, now, limit) : fail(2);
        case "send": {
          const text = message.trim();
          // The trimmed text is what identifies the request, so extra spaces around a resent
          // message make no difference.
          return answerOnce(state, `AiFriendSend:${user.idx}`, key, askedOf(text), () => {
            if (!dating()) return fail(2);
            // Checked before charging, so an empty message or one over 500 costs nothing.
            if (text === "" || lengthOf(text) > CHAT_MAX) return fail(2);
            const spends = chargeGems(state, user, rec.config.chatGem);
            // Here a failed charge is 5, unlike the 3 of the find and "date".
            if (!spends) return fail(5);
            // Role 1 marks the user's line and role 2 the persona's. The line is stored only once
            // it is paid for.
            addLine(state, rec, 1, text, now);
            return chatReply(rec, now, limit, spends);
          });
        }
        case "reply": {
          const text = message.trim();
          // The persona's answer may run to 2000, four times the user's limit, and is not charged.
          if (!dating() || text === "" || lengthOf(text) > TEXT_MAX) return fail(2);
          addLine(state, rec, 2, text, now);
          return chatReply(rec, now, limit);
        }
        default:
          // The summary may not move backwards: with 40 stored, 39 is refused, while 40 replaces
          // the text. Raising it lowers the count behind needSummary.
          if (!dating() || summaryUpto < rec.summaryUpto || summary.trim() === "") return fail(2);
          rec.summary = summary.trim();
          rec.summaryUpto = summaryUpto;
          return chatReply(rec, now, limit);
      }
    },
  },
};

function seedUser(state: State, fields: JsonMap): ServerUser {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  // A seed naming an unknown account fails loudly instead of creating a user.
  if (!user) throw new Error(`no user with account ${account}`);
  return user;
}

const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);
/**
 * A value of the wrong type, or a fraction such as 1.5, becomes undefined and is treated as not
 * given.
 */
const whole = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isInteger(v) ? v : undefined;

/**
 * Seed "aiFriend" {account, ...the persona's fields, pastNames?, summary?, summaryUpto?, datedAt?}:
 * that user's current persona (status 2 is dating since datedAt, Korea time, or now).
 */
registerSeed("aiFriend", (state, fields) => {
  const user = seedUser(state, fields);
  // Takes out the keys that belong to the record or the seed call, so rest holds only what goes
  // into the persona itself.
  const { kind: _k, account: _a, pastNames, summary, summaryUpto, datedAt, ...rest } = fields;
  const rec = aiFriendOf(state, user.idx);
  // Later spreads win: defaults, then the current persona, then the seeded fields. Seeding only
  // status 2 over a persona named "A" keeps the name and its idx.
  const friend: JsonMap = {
    idx: rec.friend?.idx ?? newPersonaIdx(state),
    status: 1,
    ageRelation: 2,
    gender: personaGender(user),
    name: "",
    age: 0,
    nationality: "",
    imageUrl: "",
    ...rec.friend,
    ...rest,
  };
  rec.friend = friend;
  rec.pending = undefined;
  if (Array.isArray(pastNames)) rec.pastNames = pastNames.map(String);
  // Tested against undefined, so a seeded empty string clears the summary while a missing one
  // leaves it.
  if (text(summary) !== undefined) rec.summary = text(summary) ?? "";
  if (whole(summaryUpto) !== undefined) rec.summaryUpto = whole(summaryUpto) ?? 0;
  const dated = text(datedAt);
  // A given datedAt is used whatever the status. Without one, a dating persona gets the present
  // time only if it has none, so seeding again keeps the first date.
  if (dated !== undefined) rec.datedAt = kstMs(dated);
  else if (friend.status === 2 && rec.datedAt === 0) rec.datedAt = state.now();
  return { ok: true, friend };
});

/** Seed "aiChat" {account, role, message, createTime? (Korea time)}: one stored line. */
registerSeed("aiChat", (state, fields) => {
  const user = seedUser(state, fields);
  const rec = aiFriendOf(state, user.idx);
  const at = text(fields.createTime);
  const line = addLine(
    state,
    rec,
    whole(fields.role) ?? 1,
    text(fields.message) ?? "",
    at ? kstMs(at) : state.now(),
  );
  return { ok: true, chatIdx: line.idx };
});

/** Seed "aiFriendConfig" {account, findGem?, findGemRegion?, dateGem?, chatGem?, memoryTurn?}. */
registerSeed("aiFriendConfig", (state, fields) => {
  const user = seedUser(state, fields);
  const c = aiFriendOf(state, user.idx).config;
  for (const k of ["findGem", "findGemRegion", "dateGem", "chatGem", "memoryTurn"] as const) {
    const v = whole(fields[k]);
    // Writes into this user's own config, so other users' prices stay as they were. The reply
    // carries a copy.
    if (v !== undefined) c[k] = v;
  }
  return { ok: true, config: { ...c } };
});
