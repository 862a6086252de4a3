// The friend relations: the caller's list, requests and their answers, the daily like, the user
// search and a friend's saju basics.
import {
  addRelation,
  isFriendLike,
  otherSide,
  type Relation,
  relationOf,
  relationsOf,
  removeRelation,
  unreadFrom,
} from "../base/friends";
import { QUEST_GOAL, recordQuest } from "../base/quests";
import { kstText, serverDay } from "../base/time";
import { credit } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, type Ctx, int, needInt, optInt, str } from "./types";

/** Result of a relation command on no such user or no relation in the needed state. */
export const FRIEND_NO_RELATION = 3;
/** Result of a second like on the same server day. */
export const FRIEND_LIKED_TODAY = 2;
/** Result of "FriendBasicLoad" for someone who is not a friend. */
export const FRIEND_NOT_FRIENDS = 2;
/**
 * Both the cap and the default page size of the user search; the caller's own list has its own,
 * higher cap below.
 */
const SEARCH_LIMIT_MAX = 100;
const LIST_LIMIT_MAX = 9999;

/**
 * Turns a server day like "2026-01-02" into 20260102. Two times on the same server day give the
 * same number, which is all the like check compares.
 */
const dayNumber = (now: number) => Number(serverDay(now).replaceAll("-", ""));
/**
 * `text` and `real` read loosely typed user fields: a missing value or one of another type becomes
 * "" or 0, so a reply field keeps its type.
 */
const text = (u: ServerUser, key: string) => (typeof u[key] === "string" ? (u[key] as string) : "");
const real = (u: ServerUser, key: string) => (typeof u[key] === "number" ? (u[key] as number) : 0);

/**
 * Withdrawn users stay in `state.users`, so code that must not reach them looks them up here
 * instead of in the map.
 */
function liveUser(state: State, idx: number): ServerUser | undefined {
  const u = state.users.get(idx);
  return u && !u.withdrawn ? u : undefined;
}

/** "2024-05-01T..." as the servers write times; what cannot be read is left out. */
function serverTime(v: unknown): string {
  if (typeof v !== "string" || v === "") return "";
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? v : kstText(ms);
}

/**
 * Builds the row as `userIdx` sees the shared relation. With from 7 and to 9, user 7 gets
 * tarUserIdx 9 and reqType 1, user 9 gets tarUserIdx 7 and reqType 2. The new mark and the like
 * day are also looked up per viewer.
 */
function rowJson(state: State, r: Relation, userIdx: number): JsonMap {
  const otherIdx = otherSide(r, userIdx);
  // The row is kept even when the other user cannot be found; the profile fields then fall back to
  // blanks and zeros.
  const other = state.users.get(otherIdx);
  return {
    idx: r.idx,
    tarUserIdx: otherIdx,
    type: r.type,
    reqType: r.from === userIdx ? 1 : 2,
    reqResult: r.reqResult,
    isNew: r.newFor.has(userIdx) ? 1 : 0,
    nickName: other?.nickName ?? "",
    iconUrl: other ? text(other, "iconUrl") : "",
    level: other?.level ?? 0,
    mbti: other ? text(other, "mbti") : "",
    hasBirth: other && other.birth !== "" ? 1 : 0,
    lat: other ? real(other, "lat") : 0,
    lng: other ? real(other, "lng") : 0,
    updateTime: r.updateTime,
    createTime: r.createTime,
    unreadCount: unreadFrom(state, userIdx, otherIdx),
    hartGift: r.likedOn.get(userIdx) ?? 0,
  };
}

/** The relation with the body's `tarUserIdx` that passes `ok`, else undefined. */
function target(body: JsonMap, { state, user }: Ctx, ok: (r: Relation, other: number) => boolean) {
  const other = needInt(body, "tarUserIdx", 0, Number.MAX_SAFE_INTEGER);
  // The lookup finds the pair whichever side sent the request, so direction has to be checked by
  // `ok`.
  const r = relationOf(state, user.idx, other);
  return r && ok(r, other) ? r : undefined;
}

/**
 * Passes when the other user sent the request and it is still unanswered. This stops a sender from
 * accepting or refusing their own request, and an accepted relation from being answered twice.
 */
const receivedPending = (user: ServerUser) => (r: Relation, other: number) =>
  r.reqResult === 0 && r.from === other && r.to === user.idx;

export const friendCommands: CommandFamily = {
  FriendMyList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      // A negative skip or limit becomes 0, so `slice` never counts from the end of the array.
      const skip = Math.max(0, int(body, "skip"));
      const limit = Math.min(LIST_LIMIT_MAX, Math.max(0, int(body, "limit", 100)));
      // Only a literal true counts. The clearing below runs over all of the caller's relations,
      // not just the page: with 150 relations and a limit of 100, the 50 left off the page lose
      // their marks too.
      const readNew = body.readNew === true;
      const mine = relationsOf(state, user.idx).sort((a, b) => b.idx - a.idx);
      // The rows must be built before the marks are deleted, since `rowJson` reads `newFor` at
      // this moment.
      const items = mine.slice(skip, skip + limit).map((r) => rowJson(state, r, user.idx));
      // The marks clear after the reply that showed them.
      if (readNew) for (const r of mine) r.newFor.delete(user.idx);
      return { result: 0, now, items };
    },
  },

  FriendReq: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const other = needInt(body, "tarUserIdx", 0, Number.MAX_SAFE_INTEGER);
      // The app asks only for a plain request; an invite's relation is made by the invite.
      optInt(body, "type", 1, 1, 1);
      // Comes before the relation lookup, so a withdrawn user answers 3 even if a relation with
      // them exists.
      if (other === user.idx || !liveUser(state, other)) return { result: FRIEND_NO_RELATION, now };
      const r = relationOf(state, user.idx, other);
      if (r) {
        // A pending request from the other side: the two are friends now.
        if (r.reqResult === 0 && r.from === other) {
          // Two crossing requests end as one accepted relation instead of two pending ones. `from`
          // and `to` keep the first asker's direction.
          r.reqResult = 2;
          r.updateTime = kstText(now);
          r.newFor.add(other);
          return { result: 0, now, accepted: true };
        }
        // Reached when the caller already asked or the two are already friends; nothing changes,
        // so repeating the command is harmless.
        return { result: 0, now, accepted: false };
      }
      // One text serves both times, so a relation that was never touched has equal create and
      // update times.
      const at = kstText(now);
      addRelation(state, {
        from: user.idx,
        to: other,
        type: 1,
        reqResult: 0,
        updateTime: at,
        createTime: at,
        newFor: new Set(),
        likedOn: new Map(),
      });
      return { result: 0, now, accepted: false };
    },
  },

  FriendAccept: {
    server: "api",
    handle: (body, ctx) => {
      // Changing the returned relation is enough to accept it: both users' lists read the same
      // object.
      const r = target(body, ctx, receivedPending(ctx.user));
      if (!r) return { result: FRIEND_NO_RELATION, now: ctx.now };
      r.reqResult = 2;
      r.updateTime = kstText(ctx.now);
      // The mark is for the sender, who learns of the answer from the list; the accepting side
      // already knows.
      r.newFor.add(r.from);
      return { result: 0, now: ctx.now };
    },
  },

  FriendRefuse: {
    server: "api",
    handle: (body, ctx) => {
      const r = target(body, ctx, receivedPending(ctx.user));
      if (!r) return { result: FRIEND_NO_RELATION, now: ctx.now };
      // A refusal leaves no trace, so a later FriendReq between the two finds no relation and
      // starts a fresh pending one.
      removeRelation(ctx.state, r);
      return { result: 0, now: ctx.now };
    },
  },

  FriendCancel: {
    server: "api",
    handle: (body, ctx) => {
      // The mirror image of `receivedPending`: here the caller must be the sender. An accepted
      // relation does not pass and has to be ended with FriendDelete.
      const r = target(
        body,
        ctx,
        (x, other) => x.reqResult === 0 && x.from === ctx.user.idx && x.to === other,
      );
      if (!r) return { result: FRIEND_NO_RELATION, now: ctx.now };
      removeRelation(ctx.state, r);
      return { result: 0, now: ctx.now };
    },
  },

  FriendDelete: {
    server: "api",
    handle: (body, ctx) => {
      // Either side may delete, as no direction is checked. The like days are stored in the
      // relation, so they go with it.
      const r = target(body, ctx, isFriendLike);
      if (!r) return { result: FRIEND_NO_RELATION, now: ctx.now };
      removeRelation(ctx.state, r);
      return { result: 0, now: ctx.now };
    },
  },

  FriendLike: {
    server: "api",
    handle: (body, ctx) => {
      const { state, user, now } = ctx;
      const r = target(body, ctx, isFriendLike);
      if (!r) return { result: FRIEND_NO_RELATION, now, myHart: user.hart, likeDate: 0 };
      const today = dayNumber(now);
      // Just the last like day is kept per user, and equality with today blocks a second like. The
      // friend's own entry is separate, so each side can like once a day.
      if (r.likedOn.get(user.idx) === today)
        return { result: FRIEND_LIKED_TODAY, now, myHart: user.hart, likeDate: today };
      // Overwrites the earlier day; both hearts and the quest step depend on having passed the
      // check above.
      r.likedOn.set(user.idx, today);
      r.updateTime = kstText(now);
      credit(state, user, "hart", 1);
      // The caller keeps the heart even when the friend has withdrawn; only the friend's share is
      // skipped.
      const other = liveUser(state, otherSide(r, user.idx));
      if (other) credit(state, other, "hart", 1);
      recordQuest(state, user.idx, QUEST_GOAL.SEND_HEART);
      return { result: 0, now, myHart: user.hart, likeDate: today };
    },
  },

  FriendUserList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      // Trimming and lower-casing here pairs with lower-casing each nickname below, so " MOON "
      // finds "MoonLight".
      const search = str(body, "search").trim().toLowerCase();
      const skip = Math.max(0, int(body, "skip"));
      const limit = Math.min(SEARCH_LIMIT_MAX, Math.max(0, int(body, "limit", SEARCH_LIMIT_MAX)));
      int(body, "searchKm");
      // Needed because `includes("")` is true for any nickname, so a blank search would list all
      // users.
      if (search === "") return { result: 0, now, items: [] };
      // Holds pending relations as well as friends, so someone already asked does not turn up
      // again.
      const related = new Set(relationsOf(state, user.idx).map((r) => otherSide(r, user.idx)));
      // Filtering comes before slicing, so `skip` counts matches and not users; the order is that
      // of insertion into the map.
      const items = [...state.users.values()]
        .filter(
          (u) =>
            u.idx !== user.idx &&
            !u.withdrawn &&
            !related.has(u.idx) &&
            u.nickName.toLowerCase().includes(search),
        )
        .slice(skip, skip + limit)
        .map((u) => ({
          userIdx: u.idx,
          nickName: u.nickName,
          iconUrl: text(u, "iconUrl"),
          mbti: text(u, "mbti"),
          level: u.level,
          lat: real(u, "lat"),
          lng: real(u, "lng"),
          distanceKm: 0,
          loginTime: serverTime(u.loginTime),
          createTime: serverTime(u.createTime),
        }));
      return { result: 0, now, items };
    },
  },

  FriendBasicLoad: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const other = needInt(body, "friendUserIdx", 0, Number.MAX_SAFE_INTEGER);
      const r = relationOf(state, user.idx, other);
      // A pending request stops here, so the real name and birth data are given out only for a
      // friend or an invite's relation.
      if (!r || !isFriendLike(r)) return { result: FRIEND_NOT_FRIENDS, now, found: 0 };
      const f = state.users.get(other);
      // The month and day keep their leading zeros in the match and lose them in `Number`:
      // "1993-08-15" gives 1993, 8, 15. The pattern has no end anchor, so text after the day is
      // ignored.
      const m = f ? /^(\d{4})-(\d{2})-(\d{2})/.exec(f.birth) : null;
      // Being friends without a readable birth date is not a refusal: the result stays 0 and
      // `found` tells the difference.
      if (!f || !m) return { result: 0, now, found: 0 };
      return {
        result: 0,
        now,
        found: 1,
        name: f.realName,
        sex: f.sex,
        birthYear: Number(m[1]),
        birthMonth: Number(m[2]),
        birthDay: Number(m[3]),
        birthHour: f.birthHour,
        birthCalendar: f.birthCalendar,
      };
    },
  },
};

/**
 * Seed "friend" {account, tarAccount, type? 1, reqResult? 0, isNew? 0, updateTime?}: the relation
 * sent by `account` (an existing pair's relation is replaced); isNew 1 marks it new on both sides.
 */
registerSeed("friend", (state, fields) => {
  const a = typeof fields.account === "string" ? state.findByAccount(fields.account) : undefined;
  const b = typeof fields.tarAccount === "string" ? state.findByAccount(fields.tarAccount) : undefined;
  // Both lookups return the stored user, so naming one account twice is caught by comparing the
  // objects.
  if (!a || !b || a === b) throw new Error("friend: account and tarAccount must be two existing users");
  const n = (k: string, def: number) => (typeof fields[k] === "number" ? (fields[k] as number) : def);
  // The old relation is removed whichever side sent it, so the pair keeps a single one. Its like
  // days go too, and a friend liked earlier can be liked again.
  const old = relationOf(state, a.idx, b.idx);
  if (old) removeRelation(state, old);
  // A seeded updateTime also becomes the createTime below.
  const at = typeof fields.updateTime === "string" ? fields.updateTime : kstText(state.now());
  const r = addRelation(state, {
    from: a.idx,
    to: b.idx,
    type: n("type", 1),
    reqResult: n("reqResult", 0),
    updateTime: at,
    createTime: at,
    newFor: n("isNew", 0) === 1 ? new Set([a.idx, b.idx]) : new Set(),
    likedOn: new Map(),
  });
  return { idx: r.idx };
});
