// The home tab: the lobby with its six parts, attendance by the server's date, the timed reward
// boxes and the guide quest chain. Handlers read and check every field before they change anything,
// and a refused command stores nothing.
import { randomInt } from "node:crypto";
import { aiFriendJson } from "../base/aiFriends";
import { pastLifeStatus } from "../base/pastLife";
import { QUEST_GOAL, recordQuest } from "../base/quests";
import { activityTimeJson } from "../base/readings";
import { standinRows } from "../base/tables";
import { issueTicket } from "../base/tickets";
import { credit } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, isDateText, needInt } from "./types";

/**
 * Korean dates follow a fixed offset here, so taking exactly this much from a time lands on the
 * previous calendar date, which attendView uses to find yesterday.
 */
const DAY_MS = 86_400_000;

/** The server's date in Korean time, "yyyy-mm-dd". */
export function serverDate(ms: number): string {
  // The time is moved nine hours ahead and then read as UTC, so the host's own time zone has no
  // effect. For example 2025-01-01T15:00Z becomes 2025-01-02. The fixed-width text also sorts in
  // date order, and attendView compares dates that way.
  return new Date(ms + 9 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * A reward as the tables below declare it. With itemType 1 the itemSubType picks the currency in
 * creditRows; with ATTEND_TICKET_TYPE the reward is a ticket.
 */
interface Grant {
  itemType: number;
  itemSubType: number;
  amount: number;
}

/** Adds a reply's reward rows to the balances; rows other than currency are not kept here. */
function creditRows(state: State, user: ServerUser, rows: JsonMap[]): void {
  // Keys are the rewardTypeTID values of currency rows. A number outside 1 to 5 finds no field,
  // and its row is skipped without an error.
  const field: Record<number, "freeGem" | "chargeGem" | "gold" | "gameKey" | "hart"> = {
    1: "freeGem",
    2: "chargeGem",
    3: "gold",
    4: "gameKey",
    5: "hart",
  };
  for (const r of rows) {
    // The ticket row of attendance day 4 also passes through here and is skipped; AttendClaim
    // issues that one itself.
    if (r.rewardType !== 1) continue;
    const f = field[r.rewardTypeTID as number];
    if (f) credit(state, user, f, r.amount as number);
  }
}

/**
 * Renames a grant to the field names a reply carries: itemSubType becomes rewardTypeTID and
 * itemType becomes rewardType. creditRows reads these new names, so the rows sent to the client
 * are the same ones that are paid.
 */
const rowsOf = (grants: Grant[]): JsonMap[] =>
  grants.map((g, i) => ({
    idx: i + 1,
    rewardTypeTID: g.itemSubType,
    rewardType: g.itemType,
    amount: g.amount,
    level: 0,
  }));

// ---- attendance ----

interface AttendDay {
  day: number;
  name: string;
  items: Grant[];
}

/** Seven days; day 4 gives a consultation discount ticket. */
export const ATTEND_DAYS: readonly AttendDay[] = [
  { day: 1, name: "첫날 출석", items: [{ itemType: 1, itemSubType: 3, amount: 100 }] },
  { day: 2, name: "2일차", items: [{ itemType: 1, itemSubType: 1, amount: 10 }] },
  { day: 3, name: "3일차", items: [{ itemType: 1, itemSubType: 3, amount: 300 }] },
  { day: 4, name: "할인권", items: [{ itemType: 6, itemSubType: 1, amount: 1 }] },
  { day: 5, name: "5일차", items: [{ itemType: 1, itemSubType: 5, amount: 3 }] },
  { day: 6, name: "6일차", items: [{ itemType: 1, itemSubType: 4, amount: 2 }] },
  { day: 7, name: "개근 보상", items: [{ itemType: 1, itemSubType: 1, amount: 30 }] },
];
/**
 * One bit for each day, so seven days give 2^7 - 1 = 127. The value follows the table if days are
 * added or removed.
 */
const FULL = 2 ** ATTEND_DAYS.length - 1;
/** The reward kind of a discount ticket, and the ticket day 4 gives. */
const ATTEND_TICKET_TYPE = 6;
const ATTEND_TICKET: JsonMap = {
  name: "출석 상담 할인권",
  issuerType: 1,
  discountType: 2,
  discountValue: 10,
  maxDiscount: 1000,
};

interface AttendRecord {
  /**
   * Bit day - 1 is set once that day is claimed: days 1 to 3 give 1 + 2 + 4 = 7.
   */
  mask: number;
  /** The server date of the last claim; "" before any. */
  last: string;
  /**
   * A claim stores false here; a missed day is worked out in attendView and not written back.
   */
  broken: boolean;
}

const attendOf = (state: State) => state.store("home.attend", () => new Map<number, AttendRecord>());

/**
 * What the record means today: active is the day that can be claimed now, or 0 when today's claim
 * is done.
 */
interface AttendView {
  mask: number;
  broken: boolean;
  active: number;
  currentDay: number;
}

/** The cycle as it stands today; computed, never stored. */
function attendView(rec: AttendRecord | undefined, now: number): AttendView {
  // Both dates come from the same moment, so a request near midnight can't mix two days.
  const today = serverDate(now);
  const yesterday = serverDate(now - DAY_MS);
  let mask = rec?.mask ?? 0;
  let broken = rec?.broken ?? false;
  const last = rec?.last ?? "";
  // Nothing needs resetting for a new user or when the last claim was today. After a claim of day
  // 7 today the mask therefore stays full until the date changes.
  if (mask !== 0 && last !== "" && last < today) {
    if (last < yesterday) {
      // A missed day: a finished cycle simply starts over, an unfinished one is broken.
      if (mask !== FULL) broken = true;
      // With mask 7 and the last claim two days ago, the view becomes mask 0, broken true and
      // active day 1. The stored record keeps its old mask until the next claim replaces it.
      mask = 0;
    } else if (mask === FULL) mask = 0;
  }
  const claimedToday = last === today;
  let active = 0;
  // The first day whose bit is clear is the one to claim, so days are taken in order: mask 7 gives
  // day 4.
  if (!claimedToday) active = ATTEND_DAYS.find((d) => (mask & (1 << (d.day - 1))) === 0)?.day ?? 0;
  let lastClaimed = 0;
  // The days ascend, so the last match is the highest claimed day.
  for (const d of ATTEND_DAYS) if (mask & (1 << (d.day - 1))) lastClaimed = d.day;
  // After today's claim active is 0, and currentDay falls back to the day just claimed.
  return { mask, broken, active, currentDay: active || lastClaimed };
}

function attendJson(state: State, user: ServerUser, now: number): JsonMap {
  const v = attendView(attendOf(state).get(user.idx), now);
  return {
    result: 0,
    now,
    type: 1,
    currentDay: v.currentDay,
    claimedMask: v.mask,
    maxDay: ATTEND_DAYS.length,
    nextClaimableDay: v.active,
    streakBroken: v.broken,
    rewards: ATTEND_DAYS.map((d) => ({
      day: d.day,
      rewardID: 0,
      claimed: (v.mask & (1 << (d.day - 1))) !== 0,
      active: d.day === v.active,
      name: d.name,
      items: d.items.map((g) => ({ ...g, groupID: 0, minGrade: 0, maxGrade: 0 })),
    })),
  };
}

// ---- reward boxes ----

interface BoxRecord {
  boxIdx: number;
  name: string;
  waitHours: number;
  rewardID: number;
  readyAt: number;
  claimCount: number;
}

/**
 * nextIdx is shared by all users, so a box number belongs to one account and is not reused.
 */
export const boxStore = (state: State) =>
  state.store("home.boxes", () => ({ byUser: new Map<number, BoxRecord[]>(), nextIdx: 1 }));

/** A new account's boxes (one of them a random amount); they start filling when first shown. */
const DEFAULT_BOXES = [
  { name: "나무 상자", waitHours: 1, rewardID: 601 },
  { name: "은 상자", waitHours: 4, rewardID: 301 },
  { name: "금 상자", waitHours: 8, rewardID: 502 },
];

/**
 * Creates and stores the default boxes on a user's first call, so even a lobby read can write
 * here. RewardBoxClaim reads the store directly and finds no box until this has run for the user.
 */
function boxesOf(state: State, userIdx: number, now: number): BoxRecord[] {
  const store = boxStore(state);
  let list = store.byUser.get(userIdx);
  if (!list) {
    list = DEFAULT_BOXES.map((b) => ({
      ...b,
      boxIdx: store.nextIdx++,
      readyAt: now + b.waitHours * 3_600_000,
      claimCount: 0,
    }));
    store.byUser.set(userIdx, list);
  }
  return list;
}

/**
 * Rounds up, so one millisecond left still shows 1 second. It reaches 0 exactly when now is at or
 * past readyAt, the same limit RewardBoxClaim applies.
 */
const remainSec = (b: BoxRecord, now: number) => Math.max(0, Math.ceil((b.readyAt - now) / 1000));

function boxJson(b: BoxRecord, now: number): JsonMap {
  return {
    boxIdx: b.boxIdx,
    name: b.name,
    waitHours: b.waitHours,
    rewardID: b.rewardID,
    remainSec: remainSec(b, now),
    claimCount: b.claimCount,
  };
}

/** The currency rows of a t_reward bundle, each amount drawn in its range. */
function drawBundle(state: State, rewardID: number): JsonMap[] {
  // An unknown rewardID leads to an empty list of rows, not to an error.
  const bundle = standinRows(state, "t_reward.json").find((r) => r.idx === rewardID);
  const items = Array.isArray(bundle?.reward) ? (bundle.reward as JsonMap[]) : [];
  const grants: Grant[] = [];
  for (const it of items) {
    // An entry without an itemType counts as currency; other kinds, and entries without a numeric
    // subtype, are left out.
    if ((it.itemType ?? 1) !== 1 || typeof it.itemSubType !== "number") continue;
    const lo = typeof it.minAmount === "number" ? it.minAmount : 1;
    // Keeps the range from turning upside down: a minimum of 5 with a maximum of 3 becomes 5 to 5.
    const hi = Math.max(lo, typeof it.maxAmount === "number" ? it.maxAmount : lo);
    // randomInt excludes its upper bound and needs it above the lower one. The added 1 makes the
    // maximum reachable and lets a range of one value work.
    grants.push({ itemType: 1, itemSubType: it.itemSubType, amount: randomInt(lo, hi + 1) });
  }
  return rowsOf(grants);
}

// ---- guide quest ----

interface GuideStep {
  id: number;
  title: string;
  desc: string;
  targetType: string;
  rewards: Grant[];
  fulfilled: (state: State, user: ServerUser) => boolean;
}

/**
 * One reading of any of the four kinds is enough; an empty time text means that kind has not been
 * done.
 */
const hasSaju = (state: State, user: ServerUser) => {
  const t = activityTimeJson(state, user);
  return ["sajuTime", "sajuLifeTime", "sajuYearTime", "sajuMonthTime"].some((k) => t[k] !== "");
};

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    id: 1,
    title: "첫 사주 보기",
    desc: "내 사주를 한 번 풀어보세요",
    targetType: "saju",
    rewards: [
      { itemType: 1, itemSubType: 3, amount: 500 },
      { itemType: 1, itemSubType: 1, amount: 30 },
    ],
    fulfilled: hasSaju,
  },
  {
    id: 2,
    title: "MBTI 검사하기",
    desc: "나의 성향을 알아보세요",
    targetType: "mbti",
    rewards: [{ itemType: 1, itemSubType: 1, amount: 20 }],
    // Either a stored type or a recorded test time fulfils the step, so a user who has one of them
    // need not repeat the test.
    fulfilled: (state, user) =>
      (typeof user.mbti === "string" && user.mbti !== "") || activityTimeJson(state, user).mbtiTime !== "",
  },
  {
    id: 3,
    title: "닉네임 정하기",
    desc: "나만의 닉네임을 지어보세요",
    targetType: "nickName",
    rewards: [{ itemType: 1, itemSubType: 3, amount: 300 }],
    fulfilled: (_state, user) => ((user.nickNameChangeCount as number | undefined) ?? 0) >= 1,
  },
  {
    id: 4,
    title: "생년월일 넣기",
    desc: "생년월일을 넣고 운세를 받아보세요",
    targetType: "birth",
    rewards: [{ itemType: 1, itemSubType: 1, amount: 20 }],
    fulfilled: (_state, user) => isDateText(user.birth),
  },
];

/**
 * Moves in two stages: GuideQuestVerify turns state from 0 to 1, then GuideQuestClaim advances
 * step and puts state back to 0.
 */
interface GuideRecord {
  /** Index into the chain; the chain's length: done. */
  step: number;
  /** 1: fulfilled, the reward can be claimed. */
  state: number;
}

export const guideOf = (state: State) => state.store("home.guide", () => new Map<number, GuideRecord>());
/**
 * A user without a record is at the first step, unfulfilled. This default is not stored, so
 * reading the chain leaves the store alone.
 */
const guideRec = (state: State, userIdx: number): GuideRecord =>
  guideOf(state).get(userIdx) ?? { step: 0, state: 0 };

function questJson(s: GuideStep): JsonMap {
  return { id: s.id, order: s.id, title: s.title, desc: s.desc, targetType: s.targetType, iconUrl: "" };
}

/**
 * A step past the end of the chain, index 4 with four steps, finds no entry and gives the finished
 * reply with a null quest.
 */
function guideJson(rec: GuideRecord, now: number): JsonMap {
  const step = GUIDE_STEPS[rec.step];
  if (!step) return { result: 0, now, quest: null, state: 0, done: true, rewards: [] };
  return {
    result: 0,
    now,
    quest: questJson(step),
    state: rec.state,
    done: false,
    rewards: rowsOf(step.rewards),
  };
}

// ---- the commands ----

export const homeCommands: CommandFamily = {
  HomeLobby: {
    server: "api",
    // All parts share one now, so their times agree within a reply.
    handle: (_body, { state, user, now }) => ({
      result: 0,
      now,
      attend: attendJson(state, user, now),
      pastLife: pastLifeStatus(state, user, now),
      guideQuest: guideJson(guideRec(state, user.idx), now),
      activityTime: { result: 0, now, ...activityTimeJson(state, user) },
      rewardBox: { result: 0, now, items: boxesOf(state, user.idx, now).map((b) => boxJson(b, now)) },
      aiFriend: aiFriendJson(state, user, now),
    }),
  },

  AttendClaim: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const day = needInt(body, "day", 1, ATTEND_DAYS.length);
      // Works from the view and not from the stored record, so a cycle that lapsed or finished is
      // already reset. The claim then starts again from day 1.
      const v = attendView(attendOf(state).get(user.idx), now);
      // Only today's active day: a claimed day, a later day or a second claim today are refused.
      if (day !== v.active) return { result: 2, now, items: [] };
      // Claiming day 3 on mask 3 gives 3 | 4 = 7.
      const mask = v.mask | (1 << (day - 1));
      // Storing today's date is what makes a second claim today fail, since attendView then gives
      // active day 0, which no accepted day equals.
      attendOf(state).set(user.idx, { mask, last: serverDate(now), broken: false });
      recordQuest(state, user.idx, QUEST_GOAL.ATTEND);
      const items = rowsOf(ATTEND_DAYS[day - 1]?.items ?? []);
      creditRows(state, user, items);
      // The ticket the day announces is stored, so the consult and visit roads can use it.
      for (const it of items)
        if (it.rewardType === ATTEND_TICKET_TYPE) issueTicket(state, user.idx, ATTEND_TICKET);
      // cycleReset announces the full mask right after day 7. The stored mask is still 127 then
      // and reads as 0 from the next date on.
      return {
        result: 0,
        now,
        day,
        rewardID: 0,
        claimedMask: mask,
        currentDay: day,
        type: 1,
        streakBroken: false,
        cycleReset: mask === FULL,
        items,
      };
    },
  },

  RewardBoxClaim: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const boxIdx = needInt(body, "boxIdx", 1, Number.MAX_SAFE_INTEGER);
      // Looks only among the caller's own boxes, so another user's box number gets the same answer
      // as an unknown one.
      const box = boxStore(state)
        .byUser.get(user.idx)
        ?.find((b) => b.boxIdx === boxIdx);
      if (!box) return { result: 2, now, items: [] };
      if (now < box.readyAt) return { result: 3, now, boxIdx, remainSec: remainSec(box, now), items: [] };
      const items = drawBundle(state, box.rewardID);
      // The next wait counts from the claim and not from the old readyAt, so hours left unclaimed
      // don't add up to extra rewards.
      box.readyAt = now + box.waitHours * 3_600_000;
      box.claimCount += 1;
      creditRows(state, user, items);
      return { result: 0, now, boxIdx, rewardID: box.rewardID, remainSec: box.waitHours * 3600, items };
    },
  },

  GuideQuestGet: {
    server: "api",
    handle: (_body, { state, user, now }) => guideJson(guideRec(state, user.idx), now),
  },

  GuideQuestVerify: {
    server: "api",
    handle: (_body, { state, user, now }) => {
      const rec = guideRec(state, user.idx);
      const step = GUIDE_STEPS[rec.step];
      let changed = false;
      // The stored state is tested before the condition, so a step already fulfilled is not
      // checked again and changed stays false on a repeat.
      if (step && rec.state === 0 && step.fulfilled(state, user)) {
        guideOf(state).set(user.idx, { step: rec.step, state: 1 });
        changed = true;
      }
      // Reads the record again because the one held in rec predates the write above.
      return { ...guideJson(guideRec(state, user.idx), now), changed };
    },
  },

  GuideQuestClaim: {
    server: "api",
    refusal: { items: [] },
    handle: (_body, { state, user, now }) => {
      const rec = guideRec(state, user.idx);
      const step = GUIDE_STEPS[rec.step];
      // The condition itself is not checked here; a step must have passed GuideQuestVerify first.
      if (!step || rec.state !== 1) return { result: 2, now, items: [] };
      const next = GUIDE_STEPS[rec.step + 1];
      // Moving on with state 0 means a repeated claim is refused until the next step is verified
      // in its turn.
      guideOf(state).set(user.idx, { step: rec.step + 1, state: 0 });
      const items = rowsOf(step.rewards);
      creditRows(state, user, items);
      return {
        result: 0,
        now,
        items,
        questId: step.id,
        rewardID: 0,
        ...(next ? { next: questJson(next) } : {}),
        done: next === undefined,
      };
    },
  },
};

// ---- test seeds, keyed by account ----

function seedUser(state: State, fields: JsonMap): ServerUser {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  return user;
}

/**
 * A value of another type counts as absent, while 0 is kept, so the ?? defaults in the seeds apply
 * only to missing numbers.
 */
const num = (fields: JsonMap, key: string): number | undefined =>
  typeof fields[key] === "number" ? (fields[key] as number) : undefined;

/** Seed "attend" {account, claimedMask? (days claimed up to yesterday), broken?}. */
registerSeed("attend", (state, fields) => {
  const user = seedUser(state, fields);
  const mask = num(fields, "claimedMask") ?? 0;
  const now = state.now();
  // Dating the last claim yesterday keeps the cycle unbroken and today open: claimedMask 7 makes
  // day 4 claimable now.
  attendOf(state).set(user.idx, {
    mask,
    last: mask !== 0 ? serverDate(now - DAY_MS) : "",
    broken: fields.broken === true,
  });
  return { ok: true, userIdx: user.idx };
});

/** Seed "rewardBox" {account, boxIdx?, waitHours, remainSec, rewardID}: updates the box, or adds one. */
registerSeed("rewardBox", (state, fields) => {
  const user = seedUser(state, fields);
  const now = state.now();
  const list = boxesOf(state, user.idx, now);
  const given = num(fields, "boxIdx");
  // A boxIdx the user doesn't have leads to a new box under the next free number, so a test should
  // use the boxIdx in the reply.
  let box = given === undefined ? undefined : list.find((b) => b.boxIdx === given);
  if (!box) {
    box = {
      boxIdx: boxStore(state).nextIdx++,
      name: "상자",
      waitHours: 1,
      rewardID: 0,
      readyAt: now,
      claimCount: 0,
    };
    list.push(box);
  }
  box.waitHours = num(fields, "waitHours") ?? box.waitHours;
  box.rewardID = num(fields, "rewardID") ?? box.rewardID;
  // Without remainSec the box is ready at once, even if it was still filling before.
  box.readyAt = now + (num(fields, "remainSec") ?? 0) * 1000;
  return { ok: true, boxIdx: box.boxIdx };
});

/** Seed "guideQuest" {account, step? (1 the first), fulfilled?, done?}. */
registerSeed("guideQuest", (state, fields) => {
  const user = seedUser(state, fields);
  // Steps are counted from 1 in the seed and from 0 in the record. done wins over step, and a step
  // below 1 becomes the first.
  const step = fields.done === true ? GUIDE_STEPS.length : Math.max(0, (num(fields, "step") ?? 1) - 1);
  guideOf(state).set(user.idx, { step, state: fields.fulfilled === true ? 1 : 0 });
  return { ok: true, userIdx: user.idx };
});
