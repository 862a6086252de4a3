// The boards of posts: a post store answering the story commands. The server decides who reads a
// secret post (its writer or a user with an expert record), what each post and reply costs, and who
// may answer, switch or delete; the client's `asRivovi` counts only when the session backs it.
//
// Seeds (test mode): "post" {account, type, contents?, secret?, answerLimit?, answerCount?,
// files?: [{fileType, name}], parentIdx?, unlockGold?, count?} → {idx} or {ids}; "expert" {account,
// ...expert record fields} → {userIdx, rivoviIdx} when the expert directory has not registered it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expertsOf, takeDownPr } from "../base/experts";
import { QUEST_GOAL, recordQuest } from "../base/quests";
import { standinRows, standinTable } from "../base/tables";
import { kstText, serverDay } from "../base/time";
import { credit, takeGemSplit, takeGold } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { hasSeed, onReset, registerSeed } from "../testControl";
import { registerUploadOwner, uploadsOf } from "../upload";
import { BadInput, type CommandFamily, int, needInt, optInt, optStr, str } from "./types";

/** Results besides 0, 1, 2 (a malformed body), 9 (too few gems or gold) and 13 (a secret post). */
export const STORY = {
  NOT_ALLOWED: 3,
  NOT_FOUND: 4,
  SHORT: 9,
  FULL: 12,
  SECRET: 13,
} as const;

const CONTENTS_MAX = 5000;
/**
 * StorySave checks the price against this set before it knows which operation is asked for, so
 * even a secret switch has to carry one of these values.
 */
export const UNLOCK_PRICES = new Set([0, 100, 300, 500]);
/**
 * Applies to seeded files only; extra entries are cut off without an error.
 */
const MAX_FILES = 5;

/**
 * Root posts and replies share this record and one number range. A `parentIdx` of 0 marks a root
 * post, and replies go one level deep because StorySave refuses to answer a reply.
 */
interface Post {
  idx: number;
  type: number;
  /**
   * 0 on the demo posts, which belong to no user.
   */
  userIdx: number;
  parentIdx: number;
  secret: number;
  answerLimit: number;
  /**
   * Stored, not computed: it counts expert answers, rises when one is saved and falls when one is
   * deleted. Plain comments never touch it, so it can differ from the `replyCount` sent to the
   * client.
   */
  answerCount: number;
  unlockGold: number;
  /**
   * Above 0 marks a reply as an expert answer; root posts and plain comments keep 0.
   */
  rivoviIdx: number;
  contents: string;
  /**
   * A copy of the nickname at writing time, so a later rename does not reach older posts.
   */
  writer: string;
  writerUrl: string;
  account: string;
  readCount: number;
  createTime: string;
  updateTime: string;
  /** Seeded files; uploaded ones are read from the upload store. */
  files: JsonMap[];
  /**
   * Deleted posts stay in the map with this flag set, so code reading `posts` directly has to
   * filter on it or go through `livePost`.
   */
  deleted: boolean;
}

interface StoryStore {
  posts: Map<number, Post>;
  /**
   * Only ever goes up, so a higher idx means a later post. The newest-first order and the
   * oldest-first replies both depend on this.
   */
  nextIdx: number;
  /** "user:post" pairs that paid to read a post or to open an answer. */
  readPaid: Set<string>;
  /** "user:day:post" of the reads counted for the quests. */
  readToday: Set<string>;
  /**
   * Holds the same kind of pair for answers. `storyJson` looks here to decide between the full
   * text and the two-line preview.
   */
  unlocked: Set<string>;
  nextFileIdx: number;
}

/**
 * Read once when the module loads, relative to this module's folder, so the working directory does
 * not matter but a missing file stops the import.
 */
const DEMO = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "fixtures", "lobby", "stories.json"), "utf8"),
) as JsonMap[];

export const storiesOf = (state: State) =>
  state.store<StoryStore>("story.posts", () => {
    const s: StoryStore = {
      posts: new Map(),
      nextIdx: 9001,
      readPaid: new Set(),
      readToday: new Set(),
      unlocked: new Set(),
      nextFileIdx: 1,
    };
    // Demo posts take idx 9001 upward in file order. Having no owner, a secret one can be read
    // only by users with an expert record.
    for (const d of DEMO) {
      const p = newPost(s, {
        type: int(d, "type"),
        userIdx: 0,
        contents: str(d, "contents"),
        writer: str(d, "writer"),
        createTime: str(d, "createTime"),
        secret: int(d, "secret"),
        answerLimit: int(d, "answerLimit", 3),
        answerCount: int(d, "answerCount"),
      });
      p.readCount = int(d, "readCount");
    }
    return s;
  });

/**
 * `fields` is spread last and overrides the defaults, including the fresh idx if a caller were to
 * pass one; none here does.
 */
function newPost(s: StoryStore, fields: Partial<Post>): Post {
  const p: Post = {
    idx: s.nextIdx++,
    type: 0,
    userIdx: 0,
    parentIdx: 0,
    secret: 0,
    answerLimit: 3,
    answerCount: 0,
    unlockGold: 0,
    rivoviIdx: 0,
    contents: "",
    writer: "",
    writerUrl: "",
    account: "",
    readCount: 0,
    createTime: "",
    updateTime: "",
    files: [],
    deleted: false,
    ...fields,
  };
  // The post is visible to every command from this point, so callers finish their refusals and
  // charges before calling.
  s.posts.set(p.idx, p);
  return p;
}

onReset((state) => {
  storiesOf(state);
});

/** The expert record's index of a user, 0 for none. */
function rivoviIdxOf(state: State, user: ServerUser): number {
  // The index comes from server state for the session's user and never from the request body.
  const r = expertsOf(state).get(user.idx)?.rivovi;
  return r ? int(r, "idx") : 0;
}

function boardOf(state: State, type: number): JsonMap | undefined {
  return standinRows(state, "t_board.json").find((b) => b.type === type);
}

/**
 * Without a config table this is an empty object, so `configInt` falls back to its defaults.
 */
function configOf(state: State): JsonMap {
  return standinTable(state, "t_config.json") ?? {};
}

function configInt(state: State, key: string, def: number): number {
  const v = configOf(state)[key];
  return typeof v === "number" ? v : def;
}

/**
 * The two checks differ on boards that carry both flags: this one leaves promotion boards out, the
 * next one counts them as consult boards.
 */
const isConsult = (board: JsonMap | undefined) => board?.isConsult === 1 && board.isPr !== 1;
const isConsultFlag = (board: JsonMap | undefined) => board?.isConsult === 1;

/**
 * A board price of 0 means "no price of its own", not free: with `writeGem` 0 the config value
 * applies, or 20 without one. Only a promotion board is free to write on.
 */
export function writeGemOf(state: State, type: number): number {
  const b = boardOf(state, type);
  if (b?.isPr === 1) return 0;
  const own = typeof b?.writeGem === "number" ? b.writeGem : 0;
  return own > 0 ? own : configInt(state, "boardWriteGem", 20);
}

/**
 * Same fallback as for writing, ending at 2, but without the exception for promotion boards.
 */
export function replyGemOf(state: State, type: number): number {
  const b = boardOf(state, type);
  const own = typeof b?.replyGem === "number" ? b.replyGem : 0;
  return own > 0 ? own : configInt(state, "boardReplyGem", 2);
}

function readGemOf(state: State, type: number): number {
  const b = boardOf(state, type);
  const own = typeof b?.readGem === "number" ? b.readGem : 0;
  return own > 0 ? own : configInt(state, "boardReadGem", 1);
}

/** Free gems first; false (and nothing taken) when short. */
function takeGems(state: State, user: ServerUser, cost: number): boolean {
  if (cost <= 0) return true;
  // The whole sum is checked before anything is taken, so a refusal never leaves a partial charge.
  if (user.freeGem + user.chargeGem < cost) return false;
  // With 10 free and 40 charged gems a cost of 20 splits into 10 and 10; a cost of 2 takes free
  // gems only.
  const free = Math.min(user.freeGem, cost);
  takeGemSplit(state, user, { free: free, charge: cost - free });
  return true;
}

/** The writer and users with an expert record read secret posts. */
function mayRead(state: State, user: ServerUser, p: Post): boolean {
  // Looks at `p` alone. Replies saved by StorySave keep `secret` 0, so answering and unlocking
  // pass the parent post here instead.
  return p.secret !== 1 || p.userIdx === user.idx || rivoviIdxOf(state, user) > 0;
}

function filesOf(state: State, p: Post): JsonMap[] {
  // The closing slash matters: without it, post 900 would also pick up the files of post 9001.
  const prefix = `upload/1/${p.idx}/`;
  const uploaded = [...uploadsOf(state).completed.values()].filter(
    (r) => typeof r.filePath === "string" && r.filePath.startsWith(prefix),
  );
  // Copies are handed out so that changes to a reply do not reach the stored records.
  return [...p.files, ...uploaded].map((f) => ({ ...f }));
}

/**
 * Scans the whole store on each call, and sorting a list by replies calls it for every comparison.
 */
const repliesOf = (s: StoryStore, p: Post) =>
  [...s.posts.values()].filter((r) => r.parentIdx === p.idx && !r.deleted).sort((a, b) => a.idx - b.idx);

/**
 * Builds the post as this one viewer may see it, so the result must not be reused for another
 * user.
 */
function storyJson(state: State, user: ServerUser, p: Post, opts: { blank?: boolean } = {}): JsonMap {
  const s = storiesOf(state);
  const files = opts.blank ? [] : filesOf(state, p);
  let contents = opts.blank ? "" : p.contents;
  let locked = 0;
  let restLength = 0;
  // A priced answer reaches others as its first two lines until they open it.
  if (
    p.rivoviIdx > 0 &&
    p.unlockGold > 0 &&
    p.userIdx !== user.idx &&
    !s.unlocked.has(`${user.idx}:${p.idx}`)
  ) {
    const lines = p.contents.split("\n");
    const shown = lines.slice(0, 2).join("\n");
    // Spreading counts code points, so an emoji outside the basic range counts once and not twice.
    // For "ab\ncd\nef" that is 8 less 5, leaving 3: the second line break and "ef".
    const rest = [...p.contents].length - [...shown].length;
    // A priced answer of one or two lines has nothing left to hide, so it goes out whole with
    // `locked` 0.
    if (rest > 0) {
      contents = shown;
      locked = 1;
      restLength = rest;
    }
  }
  // `mine` also asks for a userIdx above 0 because demo posts carry 0. `account` is always sent
  // blank, though the record holds it. `replyCount` covers all live replies, comments included.
  return {
    idx: p.idx,
    storyIdx: p.parentIdx,
    userIdx: p.userIdx,
    type: p.type,
    category: 0,
    secret: p.secret,
    answerLimit: p.answerLimit,
    answerCount: p.answerCount,
    unlockGold: p.unlockGold,
    rivoviIdx: p.rivoviIdx,
    locked,
    restLength,
    mine: p.userIdx === user.idx && p.userIdx > 0 ? 1 : 0,
    title: "",
    contents,
    account: "",
    readCount: p.readCount,
    loveCount: 0,
    createTime: p.createTime,
    updateTime: p.updateTime,
    writer: p.writer,
    writerUrl: p.writerUrl,
    imgCount: files.length,
    replyCount: repliesOf(s, p).length,
  };
}

/**
 * Nested replies are built with `withReplies` false, which ends the recursion after one level.
 * Secrecy is decided anew for each record.
 */
function mgrJson(state: State, user: ServerUser, p: Post, withReplies: boolean): JsonMap {
  const blank = !mayRead(state, user, p);
  return {
    story: storyJson(state, user, p, { blank }),
    images: blank ? [] : filesOf(state, p),
    storyReply: withReplies ? repliesOf(storiesOf(state), p).map((r) => mgrJson(state, user, r, false)) : [],
  };
}

/**
 * Deleted and unknown posts look the same to callers, which is why both lead to the same result
 * codes.
 */
function livePost(state: State, idx: number): Post | undefined {
  const p = storiesOf(state).posts.get(idx);
  return p && !p.deleted ? p : undefined;
}

const ORDERS = new Set(["idx", "read", "reply"]);

export const storyCommands: CommandFamily = {
  StoryList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const type = int(body, "type");
      const skip = optInt(body, "skip", 0, 1_000_000);
      const limit = optInt(body, "limit", 0, 100, 20);
      const order = str(body, "order", "idx") || "idx";
      if (!ORDERS.has(order)) throw new BadInput("order", "idx, read or reply");
      // Read and dropped: what the caller may see is settled by `mayRead` from the session's user.
      int(body, "asRivovi");
      const s = storiesOf(state);
      const list = [...s.posts.values()].filter((p) => p.type === type && p.parentIdx === 0 && !p.deleted);
      // For the order "idx" every key is 0, so the comparison falls through to the idx.
      const key = (p: Post) =>
        order === "read" ? p.readCount : order === "reply" ? repliesOf(s, p).length : 0;
      // Ties go to the newer post: with 3 reads each, 9005 comes before 9004. This keeps pages
      // stable while the counts stay the same.
      list.sort((a, b) => key(b) - key(a) || b.idx - a.idx);
      return {
        result: 0,
        now,
        items: list.slice(skip, skip + limit).map((p) => mgrJson(state, user, p, false)),
      };
    },
  },

  StoryInfo: {
    server: "api",
    // Nothing is charged or counted until the post is found and the user may read it.
    handle: (body, { state, user, now }) => {
      const idx = int(body, "storyIdx");
      int(body, "asRivovi");
      const p = livePost(state, idx);
      // A missing post gives undefined here, which is not 0 either, so one test covers unknown,
      // deleted and reply idx values.
      if (p?.parentIdx !== 0) return { result: STORY.NOT_FOUND, now };
      if (!mayRead(state, user, p)) return { result: STORY.SECRET, now };
      const s = storiesOf(state);
      const key = `${user.idx}:${p.idx}`;
      const price = readGemOf(state, p.type);
      // Reading is paid once per user and post with no day in the key, and the writer reads for
      // free. A refused charge returns before the pair is stored, so the next try asks for payment
      // again.
      if (price > 0 && p.userIdx !== user.idx && !s.readPaid.has(key)) {
        if (!takeGems(state, user, price)) return { result: STORY.SHORT, now };
        s.readPaid.add(key);
      }
      // Counts every opening, the writer's own included, and comes before the reply is built so
      // that the reply already shows it.
      p.readCount++;
      // Someone else's post, once a day each.
      const readKey = `${user.idx}:${serverDay(now)}:${p.idx}`;
      // Unlike the payment, this key holds the server day. Opening one post twice today adds 2
      // reads but 1 quest step, and tomorrow it can add another step.
      if (p.userIdx !== user.idx && !s.readToday.has(readKey)) {
        s.readToday.add(readKey);
        recordQuest(state, user.idx, QUEST_GOAL.READ_POST);
      }
      return { result: 0, now, story: mgrJson(state, user, p, true), liked: false };
    },
  },

  StorySave: {
    server: "api",
    // One command does three jobs: a `storyIdx` above 0 switches the secret flag, otherwise a
    // `parentStoryIdx` above 0 adds a reply, otherwise a new post is made. In the paying branches
    // every other refusal comes before `takeGems`, because nothing here gives gems back.
    handle: (body, { state, user, now }) => {
      const storyIdx = optInt(body, "storyIdx", 0, Number.MAX_SAFE_INTEGER);
      const parentIdx = optInt(body, "parentStoryIdx", 0, Number.MAX_SAFE_INTEGER);
      const type = int(body, "type");
      // Blank text has to pass at this point, since the secret switch sends none; the other two
      // branches reject it further down.
      const contents = optStr(body, "contents", CONTENTS_MAX);
      const secret = optInt(body, "secret", 0, 1);
      const answerLimit = optInt(body, "answerLimit", 1, 3, 3);
      const unlockGold = int(body, "unlockGold");
      const asRivovi = optInt(body, "asRivovi", 0, 1);
      // Title and benefit are read for their checks only and are not stored.
      optStr(body, "title", 200);
      optStr(body, "benefit", 200);
      // The app always sends 30 days and no coupon: anything else is a forged body.
      optInt(body, "days", 30, 30, 30);
      optInt(body, "couponIdx", 0, 0);
      if (!UNLOCK_PRICES.has(unlockGold)) throw new BadInput("unlockGold", "0, 100, 300 or 500");
      const s = storiesOf(state);
      const refuse = (result: number) => ({ result, now });
      const rivoviIdx = rivoviIdxOf(state, user);

      // The writer's secret switch: it changes the flag and nothing else.
      if (storyIdx > 0) {
        const p = livePost(state, storyIdx);
        if (p?.parentIdx !== 0) return refuse(STORY.NOT_FOUND);
        if (p.userIdx !== user.idx) return refuse(STORY.NOT_ALLOWED);
        // Uses the plain flag, so a board marked both consult and promotion passes here.
        if (!isConsultFlag(boardOf(state, p.type))) return refuse(STORY.NOT_ALLOWED);
        p.secret = secret;
        p.updateTime = kstText(now);
        return { result: 0, now, story: storyJson(state, user, p) };
      }

      if (contents.trim() === "") throw new BadInput("contents", "empty");
      // Shared by replies and new posts. The writer always comes from the session, whatever the
      // body says.
      const base = {
        userIdx: user.idx,
        writer: user.nickName,
        writerUrl: typeof user.iconUrl === "string" ? user.iconUrl : "",
        account: user.account,
        createTime: kstText(now),
        updateTime: kstText(now),
      };

      if (parentIdx > 0) {
        const parent = livePost(state, parentIdx);
        if (parent?.parentIdx !== 0) return refuse(STORY.NOT_FOUND);
        if (!mayRead(state, user, parent)) return refuse(STORY.SECRET);
        const consult = isConsult(boardOf(state, parent.type));
        // All three are needed. An expert who leaves the flag off is refused on a consult board,
        // and on other boards writes an ordinary comment with `rivoviIdx` 0.
        const answer = consult && rivoviIdx > 0 && asRivovi === 1;
        if (consult && !answer) return refuse(STORY.NOT_ALLOWED);
        if (unlockGold > 0 && !answer) throw new BadInput("unlockGold", "only on an expert answer");
        // A limit below 1, which a seed can set, means no limit. Coming before the charge, a full
        // post costs the late expert nothing.
        if (answer && parent.answerLimit >= 1 && parent.answerCount >= parent.answerLimit)
          return refuse(STORY.FULL);
        // Price and type both come from the parent, so the `type` sent with a reply has no effect.
        if (!takeGems(state, user, replyGemOf(state, parent.type))) return refuse(STORY.SHORT);
        const r = newPost(s, {
          ...base,
          type: parent.type,
          parentIdx: parent.idx,
          unlockGold: answer ? unlockGold : 0,
          rivoviIdx: answer ? rivoviIdx : 0,
          contents,
        });
        // Only expert answers use up places: with a limit of 1, the first one fills the post while
        // comments would not.
        if (answer) parent.answerCount++;
        return { result: 0, now, story: storyJson(state, user, r) };
      }

      const board = boardOf(state, type);
      if (!board) return refuse(STORY.NOT_FOUND);
      if (unlockGold > 0) throw new BadInput("unlockGold", "only on an expert answer");
      // On boards that are not consult boards a requested `secret` or `answerLimit` is dropped
      // without an error, and the post is stored open with a limit of 3.
      const consult = isConsultFlag(board) && board.isPr !== 1;
      if (!takeGems(state, user, writeGemOf(state, type))) return refuse(STORY.SHORT);
      const p = newPost(s, {
        ...base,
        type,
        secret: consult ? secret : 0,
        answerLimit: consult ? answerLimit : 3,
        contents,
      });
      // Counted for new posts only; replies return before reaching this.
      recordQuest(state, user.idx, QUEST_GOAL.WRITE_POST);
      return { result: 0, now, story: storyJson(state, user, p) };
    },
  },

  StoryUnlock: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const idx = needInt(body, "storyIdx", 1, Number.MAX_SAFE_INTEGER);
      const r = livePost(state, idx);
      // Root posts, plain comments and free answers have nothing to sell, so they are answered as
      // not found.
      if (!r || r.parentIdx === 0 || r.rivoviIdx < 1 || r.unlockGold < 1)
        return { result: STORY.NOT_FOUND, now };
      const parent = livePost(state, r.parentIdx);
      // Deleting a post leaves its answers in the store, so the parent is checked too; a deleted
      // one gives 13 like a secret one.
      if (!parent || !mayRead(state, user, parent)) return { result: STORY.SECRET, now };
      const s = storiesOf(state);
      const key = `${user.idx}:${r.idx}`;
      // Charged once per user and answer: a repeat pays nothing.
      let paid = 0;
      if (r.userIdx !== user.idx && !s.unlocked.has(key)) {
        if (user.gold < r.unlockGold) return { result: STORY.SHORT, now };
        takeGold(state, user, r.unlockGold);
        // If the writer is no longer among the users, the reader still pays and the answer still
        // opens.
        const writer = state.users.get(r.userIdx);
        if (writer) credit(state, writer, "gold", r.unlockGold);
        // Stored after the payment. From then on `storyJson` sends this user the full text as
        // well.
        s.unlocked.add(key);
        paid = r.unlockGold;
      }
      // `gold` is read after the charge: 1000 gold and a price of 300 give 700 with `paidGold`
      // 300, and a repeat gives 700 with 0.
      return { result: 0, now, storyIdx: r.idx, contents: r.contents, gold: user.gold, paidGold: paid };
    },
  },

  StoryDelete: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const idx = needInt(body, "storyIdx", 1, Number.MAX_SAFE_INTEGER);
      const p = livePost(state, idx);
      if (!p) {
        // Promotion posts are board posts too; only their author takes one down.
        const pr = takeDownPr(state, user, idx);
        // 0 is a successful removal, undefined turns into not found, and any other value into not
        // allowed.
        if (pr === 0) return { result: 0, now, storyIdx: idx };
        return { result: pr === undefined ? STORY.NOT_FOUND : STORY.NOT_ALLOWED, now, storyIdx: null };
      }
      if (p.userIdx !== user.idx) return { result: STORY.NOT_ALLOWED, now, storyIdx: null };
      p.deleted = true;
      const parent = p.parentIdx > 0 ? livePost(state, p.parentIdx) : undefined;
      // Removing an expert answer frees its place: a post with limit 1 and count 1 goes back to 0
      // and can be answered again. The floor of 0 covers counts that were seeded lower than the
      // real number of answers.
      if (parent && p.rivoviIdx > 0) parent.answerCount = Math.max(0, parent.answerCount - 1);
      return { result: 0, now, storyIdx: p.idx };
    },
  },
};

// Pictures of a board post are attached by its writer only.
registerUploadOwner(1, (state, idx) => livePost(state, idx)?.userIdx);

/**
 * Seeds are lenient: a missing value, a string or a fraction gives the default instead of an
 * error.
 */
function fieldInt(fields: JsonMap, key: string, def: number): number {
  const v = fields[key];
  return typeof v === "number" && Number.isInteger(v) ? v : def;
}

registerSeed("post", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  if (account === "") throw new Error("account expected");
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const s = storiesOf(state);
  const parentIdx = fieldInt(fields, "parentIdx", 0);
  const parent = parentIdx > 0 ? livePost(state, parentIdx) : undefined;
  if (parentIdx > 0 && !parent) throw new Error(`no post ${parentIdx}`);
  // A reply takes its parent's type even when the seed names another one.
  const type = parent?.type ?? fieldInt(fields, "type", 0);
  const rivoviIdx = rivoviIdxOf(state, user);
  // Only the expert record counts here; neither the board nor the answer limit is checked, so a
  // seed can build states StorySave would refuse.
  const answer = parent !== undefined && rivoviIdx > 0;
  const files = Array.isArray(fields.files) ? fields.files.slice(0, MAX_FILES) : [];
  // Kept within 1 to 200: a count of 0 makes one post, 500 makes 200.
  const count = Math.max(1, Math.min(200, fieldInt(fields, "count", 1)));
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const given = typeof fields.contents === "string" ? fields.contents : undefined;
    // Creation times are a minute apart and rise with the idx: a count of 3 gives 3, 2 and 1
    // minutes before now.
    const p = newPost(s, {
      type,
      userIdx: user.idx,
      parentIdx: parent?.idx ?? 0,
      secret: fieldInt(fields, "secret", 0),
      answerLimit: fieldInt(fields, "answerLimit", 3),
      answerCount: fieldInt(fields, "answerCount", 0),
      unlockGold: answer ? fieldInt(fields, "unlockGold", 0) : 0,
      rivoviIdx: answer ? rivoviIdx : 0,
      contents: given ?? JSON.stringify([`글 ${i + 1}`]),
      writer: user.nickName,
      account: user.account,
      createTime: kstText(state.now() - (count - i) * 60_000),
      files: files.map((f) => {
        const m = (typeof f === "object" && f !== null ? f : {}) as JsonMap;
        // The name becomes part of `filePath`, so slashes and other odd characters are dropped:
        // "../a b.png" becomes "..ab.png".
        const name = typeof m.name === "string" ? m.name.replace(/[^A-Za-z0-9._-]/g, "") : "";
        return {
          idx: s.nextFileIdx++,
          fileID: name,
          filePath: `fixtures/board/${name}`,
          fileSize: 0,
          fileType: fieldInt(m, "fileType", 1),
          fileSrcName: name,
          createTime: kstText(state.now()),
        };
      }),
    });
    if (answer && parent) parent.answerCount++;
    ids.push(p.idx);
  }
  // The reply's shape depends on the count: a single post gives `idx`, several give `ids` in
  // creation order.
  return count === 1 ? { idx: ids[0] } : { ids };
});

// The expert directory registers the same kind with its whole record; this one stands in until then.
if (!hasSeed("expert")) {
  registerSeed("expert", (state, fields) => {
    const account = typeof fields.account === "string" ? fields.account : "";
    if (account === "") throw new Error("account expected");
    const user = state.findByAccount(account) ?? state.newUser({ account });
    const experts = expertsOf(state);
    const entry = experts.get(user.idx) ?? {};
    // Without a given `idx`, user 7 gets 20007. It has to be above 0, since 0 stands for "no
    // expert" elsewhere.
    const rivovi: JsonMap = entry.rivovi ?? {
      idx: 20_000 + user.idx,
      waitEnable: 1,
      consultStartHour: 0,
      consultEndHour: 24,
    };
    // Given fields override the defaults, and nested values are cloned so the record shares no
    // objects with the request.
    for (const [k, v] of Object.entries(fields))
      if (k !== "kind" && k !== "account") rivovi[k] = structuredClone(v);
    // Set after the loop so that a `userIdx` among the fields cannot tie the record to another
    // user.
    rivovi.userIdx = user.idx;
    if (typeof rivovi.nickName === "string" && rivovi.nickName !== "") user.nickName = rivovi.nickName;
    experts.set(user.idx, { ...entry, rivovi });
    return { userIdx: user.idx, rivoviIdx: int(rivovi, "idx") };
  });
}
