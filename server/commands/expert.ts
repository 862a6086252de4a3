/*
 * Answers the commands around experts: directory, favourites, rankings, reviews and promotion
 * posts, with the seeds that put such data in place for tests. Commands and seeds share the
 * directory and the expert records kept in the state, and change those objects in place, so a
 * seeded change shows in the next reply. Replies about experts go through publicJson or prJson,
 * which drop the server's own keys, while experts get their own full record. The socket hub
 * arrives through expertCommands, which has to run before a status change can be broadcast.
 */
import { newConsult } from "../base/consults";
import { ownJson } from "../base/expertJson";
import {
  allRecords,
  DAY_MS,
  dayText,
  directoryOf,
  expertsOf,
  type Favorite,
  isMap,
  ownRecord,
  type PrPost,
  recordByIdx,
} from "../base/experts";
import { standinConfigRow } from "../base/tables";
import { couponStoreOf, seoulMs } from "../base/tickets";
import { kstText } from "../base/time";
import type { JsonMap, ServerUser, State } from "../state";
import { onReset, registerSeed } from "../testControl";
import { registerUploadOwner, uploadsOf } from "../upload";
import {
  BadInput,
  type Channels,
  ChannelsSlot,
  type CommandFamily,
  type Hub,
  int,
  needInt,
  needStr,
  optInt,
  optStr,
  str,
} from "./types";

/** Result of "RivoviInfo" when no expert has that index. */
export const RIVOVI_UNKNOWN = 2;
/** An expert's monthly promotion posts unless seeded otherwise. */
export const PR_MONTH_LIMIT = 4;
/**
 * Upper bound for indexes and page numbers: beyond it JavaScript integers are no longer exact.
 */
const MAX_IDX = Number.MAX_SAFE_INTEGER;
/** The largest page or list a command hands out. */
const MAX_PAGE = 500;

/** "RivoviPrSave" refusals besides 1 (session). */
export const PR_SAVE = { notExpert: 10, badCoupon: 17, monthFull: 18 } as const;
/** The editor's limits, in what a user sees as characters. */
const PR_TITLE_MAX = 30;
/**
 * Counted in graphemes like the title; prText does the counting.
 */
const PR_BENEFIT_MAX = 40;
/**
 * Applies to the description alone, not to the JSON text around it, which PR_CONTENTS_MAX limits.
 */
const PR_DESC_MAX = 500;
/** A body of the description and three "img" entries, JSON-quoted, stays well below this. */
const PR_CONTENTS_MAX = 4000;

/** The topic keys of the older comma list; the position is the topic code. */
const TOPIC_KEYS = [
  "total",
  "dating",
  "love",
  "worry",
  "couple",
  "study",
  "job",
  "business",
  "money",
  "family",
  "naming",
  "fengshui",
  "face",
  "health",
];
/**
 * Type codes for records that name their type as text. typeCodesOf turns to it only when the mask
 * is 0.
 */
const TYPE_KEYS: Record<string, number> = { sin: 1, saju: 2, tarot: 3, talk: 4 };

// Called for its effect on the state at a reset; the directory it returns is not needed here.
onReset((state) => void directoryOf(state));

/** Shown to users: posted and not blocked. */
const isListed = (r: JsonMap) => int(r, "postStatus") === 3 && str(r, "blockedAt") === "";

/**
 * A bigint, because JavaScript's number operators work on 32 bits and codes go up to 63. BigInt
 * throws on fractions, NaN and infinity, hence the truncation and the finite check; anything else
 * that is no number counts as an empty mask.
 */
const maskOf = (r: JsonMap, key: string): bigint => {
  const v = r[key];
  return typeof v === "number" && Number.isFinite(v) ? BigInt(Math.trunc(v)) : 0n;
};
/**
 * Code n is bit n - 1, so code 3 tests the value 4. Codes outside 1 to 63 are never set.
 */
const hasBit = (mask: bigint, code: number) =>
  code >= 1 && code <= 63 && (mask & (1n << BigInt(code - 1))) !== 0n;

/**
 * The mask wins when it has any bit set; the text key is not merged into it. A record with neither
 * has no type and fails every type filter.
 */
function typeCodesOf(r: JsonMap): number[] {
  const mask = maskOf(r, "expertTypeMask");
  if (mask !== 0n) return codesRange().filter((c) => hasBit(mask, c));
  const k = TYPE_KEYS[str(r, "expertType")];
  return k ? [k] : [];
}

/**
 * Same order of precedence as for types. In the text list "money" is at position 8 and becomes
 * code 9, while an unknown word gives -1 + 1 = 0 and is filtered out.
 */
function topicCodesOf(r: JsonMap): number[] {
  const mask = maskOf(r, "categoryMask");
  if (mask !== 0n) return codesRange().filter((c) => hasBit(mask, c));
  return str(r, "categories")
    .split(",")
    .map((s) => TOPIC_KEYS.indexOf(s.trim()) + 1)
    .filter((c) => c > 0);
}

/**
 * Defined below its users, which works because they run only after the module has loaded.
 */
const codesRange = () => Array.from({ length: 63 }, (_, i) => i + 1);

/**
 * Reads a comma list and drops whatever is no positive whole number: "12, x,13" gives 12 and 13.
 * An empty text gives an empty list, which callers take as "no filter".
 */
function codesOf(text: string): number[] {
  return text
    .split(",")
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

/**
 * The record as another user sees it: no login or relay phone, no server-side keys. A shallow copy:
 * the reply is serialised as it leaves the handler, and no handler changes what it answers with.
 */
function publicJson(r: JsonMap, extra: JsonMap = {}): JsonMap {
  const out: JsonMap = {};
  for (const k in r) {
    // Underscore keys such as _week feed sorting and ranking here and stay on the server.
    if (k.startsWith("_") || k === "loginPhone" || k === "arsPhone") continue;
    out[k] = r[k];
  }
  // The extras go in last, so isFavorite or distanceKm replaces a stored key of the same name.
  return Object.assign(out, extra);
}

/**
 * A user has at most one row per expert: both the command and the seed look here before they add
 * one.
 */
function favoriteOf(state: State, userIdx: number, rivoviIdx: number): Favorite | undefined {
  return directoryOf(state).favorites.find((f) => f.userIdx === userIdx && f.rivoviIdx === rivoviIdx);
}

/** Great-circle kilometres, one decimal. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // The haversine formula: a is the squared half chord between the two points on a unit sphere,
  // and the arcsine turns it into an angle.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. Multiplying by 10 before rounding keeps one
  // decimal: 12.34 becomes 12.3.
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

/**
 * A missing or non-numeric field counts as 0, which the sorts and the distance rely on.
 */
const num = (r: JsonMap, key: string) => (typeof r[key] === "number" ? (r[key] as number) : 0);
/**
 * Last week's figure for a ranking key, 0 for an expert without such a record.
 */
const week = (r: JsonMap, key: string) => (isMap(r._week) ? num(r._week, key) : 0);

/** A repeatable shuffle for a seed (mulberry32). */
function seededShuffle<T>(list: T[], seed: number): T[] {
  // Brings the seed into the unsigned 32-bit range the generator works in.
  let a = seed >>> 0;
  const rnd = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would lose them to
    // rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so j below never
    // exceeds i.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Works on a copy, since the caller's order must survive.
  const out = [...list];
  // Fisher-Yates from the end: each place swaps with one at or before it. The numbers are drawn in
  // a fixed sequence, so the same list and seed give the same order.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Which of last week's figures each rank type sorts by. Types 1, 2 and 5 share "best", and
 * rankRows uses it for unknown types as well.
 */
const RANK_KEYS: Record<number, string> = {
  3: "stars",
  4: "rise",
  6: "sales",
  2: "best",
  1: "best",
  5: "best",
};

/**
 * Gives the ranking for one pair of types: a seeded one if it exists, otherwise one computed from
 * last week's figures. Unlisted experts appear in neither.
 */
function rankRows(
  state: State,
  rankType: number,
  expertType: number,
): { rivovi: JsonMap; rankScore: number }[] {
  const seeded = directoryOf(state).ranks.get(`${rankType}:${expertType}`);
  const listed = allRecords(state)
    .map((r) => r.rivovi)
    .filter(isListed);
  if (seeded) {
    // The seeded order is kept as it stands, without sorting by score or checking the expert type
    // again. An empty seeded list also counts and gives an empty ranking.
    return seeded.flatMap((s) => {
      const r = listed.find((e) => e.idx === s.rivoviIdx);
      return r ? [{ rivovi: r, rankScore: s.rankScore }] : [];
    });
  }
  const key = RANK_KEYS[rankType] ?? "best";
  // Experts with a score of 0 are left out, so the ranking can be shorter than the list of
  // experts. Equal scores keep the store's order.
  return listed
    .filter((r) => expertType === 0 || typeCodesOf(r).includes(expertType))
    .map((r) => ({ rivovi: r, rankScore: week(r, key) }))
    .filter((x) => x.rankScore > 0)
    .sort((a, b) => b.rankScore - a.rankScore);
}

/** The month of a server time, in Korean time. */
const monthOf = (ms: number) => kstText(ms).slice(0, 7);

/**
 * Builds a post's reply in layers: blank coupon fields first, then the post's own values, then
 * what is looked up now. The name, picture and online state therefore follow the expert's current
 * record, not the day of posting.
 */
function prJson(p: PrPost, state: State, viewer: ServerUser): JsonMap {
  // A post whose expert has no record still renders, with blank fields.
  const r = recordByIdx(state, p.rivoviIdx) ?? {};
  const own = ownRecord(state, viewer);
  // The two server-side keys are split off here. _at reappears only as the createTime text.
  const { _at, _down, ...rest } = p;
  return {
    couponIdx: 0,
    couponCode: "",
    couponName: "",
    couponEnd: "",
    couponMax: 0,
    couponUsed: 0,
    couponLive: 0,
    ...structuredClone(rest),
    images: [...(Array.isArray(rest.images) ? structuredClone(rest.images) : []), ...prUploads(state, p.idx)],
    rivoviName: str(r, "nickName"),
    rivoviAvatar: str(r, "avatarUrl"),
    rivoviType: str(r, "expertType"),
    rivoviOnline: int(r, "isOnline"),
    mine: own && own.idx === p.rivoviIdx ? 1 : 0,
    readCount: 0,
    isView: 1,
    createTime: kstText(_at),
  };
}

/** The pictures put for a post (upload type 5), in the order they were completed. */
function prUploads(state: State, idx: number): JsonMap[] {
  // The closing slash keeps post 1 from also collecting the pictures of post 12.
  const prefix = `upload/5/${idx}/`;
  // A Map yields its values in order of insertion, which gives the order of completion.
  return [...uploadsOf(state).completed.values()]
    .filter((r) => typeof r.filePath === "string" && r.filePath.startsWith(prefix))
    .map((r) => ({ ...r }));
}

/**
 * Counts what a reader sees as one character: an emoji joined from several code points is one,
 * where length would count many.
 */
const segmenter = new Intl.Segmenter("ko", { granularity: "grapheme" });
const graphemeCount = (s: string) => [...segmenter.segment(s)].length;

/** A text field of the editor, trimmed; too long (in graphemes) is bad input. */
function prText(body: JsonMap, key: string, max: number, required: boolean): string {
  // The raw text may be 8 times the limit, 240 for a title of 30, since one grapheme can take
  // several code units. The exact count follows after trimming.
  const v = (required ? needStr(body, key, max * 8) : optStr(body, key, max * 8)).trim();
  // needStr alone does not settle this: a title of blanks is empty only after the trim.
  if (required && v === "") throw new BadInput(key, "empty");
  if (graphemeCount(v) > max) throw new BadInput(key, `longer than ${max}`);
  return v;
}

/** A post body: a JSON list of texts, one description at most, and at most three pictures. */
function prContents(body: JsonMap): string {
  const text = optStr(body, "contents", PR_CONTENTS_MAX);
  if (text === "") return "[]";
  let parts: unknown;
  try {
    parts = JSON.parse(text);
  } catch {
    throw new BadInput("contents", "JSON list expected");
  }
  // Valid JSON may still be an object or hold numbers; the filters below count on a list of texts.
  if (!Array.isArray(parts) || !parts.every((x) => typeof x === "string"))
    throw new BadInput("contents", "list of texts expected");
  const pics = parts.filter((x) => x === "img").length;
  const texts = parts.filter((x) => x !== "img");
  if (pics > 3 || texts.length > 1 || texts.some((t) => graphemeCount(t) > PR_DESC_MAX))
    throw new BadInput("contents", "too much");
  return text;
}

/** Posts still running, of listed experts, of the given types (none: all). */
function livePosts(state: State, types: number[]): PrPost[] {
  // Days are compared as "YYYY-MM-DD" text, which sorts like the dates. A post whose endDate is
  // today still runs.
  const today = dayText(state.now());
  return directoryOf(state).posts.filter((p) => {
    if (p._down) return false;
    // The expert is looked up on each call, so blocking or withdrawing an expert hides the posts
    // at once.
    const r = recordByIdx(state, p.rivoviIdx);
    if (!r || !isListed(r)) return false;
    if (typeof p.endDate === "string" && p.endDate !== "" && p.endDate < today) return false;
    return types.length === 0 || typeCodesOf(r).some((t) => types.includes(t));
  });
}

// The socket hub, handed over at registration.
const channels = new ChannelsSlot("expert");
/**
 * Looks the hub up on each call. Taking it while the module loads would be too early, as
 * expertCommands sets it later.
 */
const broadcast: Hub["broadcast"] = (...a) => channels.hub.broadcast(...a);

const family: CommandFamily = {
  RivoviInfo: {
    server: "api",
    // Unlisted experts are answered too; only an unknown index is refused.
    handle: (body, { state, user, now }) => {
      const r = recordByIdx(state, int(body, "rivoviIdx"));
      if (!r) return { result: RIVOVI_UNKNOWN, now };
      // Compares the objects themselves, so it holds only while both helpers hand out the stored
      // record and not a copy.
      const own = ownRecord(state, user) === r;
      const isFavorite = favoriteOf(state, user.idx, int(r, "idx")) ? 1 : 0;
      return { result: 0, now, rivovi: own ? { ...ownJson(r), isFavorite } : publicJson(r, { isFavorite }) };
    },
  },

  RivoviList: {
    server: "api",
    refusal: { items: [] },
    // Filters first, then sorts, then cuts the page, so total counts all matches and not just the
    // page. Filters combine: an expert has to pass each one that is set.
    handle: (body, { state, user, now }) => {
      const types = codesOf(optStr(body, "typeCodes", 200));
      const topics = codesOf(optStr(body, "topicCodes", 200));
      const matchAll = optInt(body, "topicMatchAll", 0, 1) === 1;
      const keyword = optStr(body, "keyword", 100).trim().toLowerCase();
      const sort = optStr(body, "sort", 20) || "recommend";
      // A missing or non-numeric coordinate becomes 0, and the pair 0, 0 is taken as "no
      // position".
      const lat = typeof body.lat === "number" ? body.lat : 0;
      const lng = typeof body.lng === "number" ? body.lng : 0;
      const page = optInt(body, "page", 0, MAX_IDX);
      const size = optInt(body, "size", 1, MAX_PAGE, 20);
      let list = allRecords(state)
        .map((r) => r.rivovi)
        .filter(isListed)
        .filter((r) => types.length === 0 || typeCodesOf(r).some((t) => types.includes(t)))
        .filter((r) => {
          if (topics.length === 0) return true;
          const has = topicCodesOf(r);
          // For topics 12 and 13, topicMatchAll 1 asks for an expert with both; otherwise one of
          // them is enough.
          return matchAll ? topics.every((t) => has.includes(t)) : topics.some((t) => has.includes(t));
        })
        .filter((r) => {
          if (keyword === "") return true;
          return ["nickName", "title", "introMessage"].some((k) => str(r, k).toLowerCase().includes(keyword));
        });
      const hasPos = lat !== 0 || lng !== 0;
      // Gives -1 when the user or the expert has no position, so the app can tell this from a
      // distance of 0.
      const dist = (r: JsonMap) => {
        const elat = num(r, "lat");
        const elng = num(r, "lng");
        return hasPos && (elat !== 0 || elng !== 0) ? distanceKm(lat, lng, elat, elng) : -1;
      };
      // "random": the store's order stands in for one fixed shuffle, so the strips' tests can rely on it.
      if (sort === "near") {
        list = [...list].sort((a, b) => {
          const da = dist(a);
          const db = dist(b);
          // Moves experts without a distance to the end. Plain subtraction would put their -1 in
          // front of the nearest one.
          if (da < 0 || db < 0) return da < 0 && db < 0 ? 0 : da < 0 ? 1 : -1;
          return da - db;
        });
      } else if (sort === "best") list = [...list].sort((a, b) => week(b, "best") - week(a, "best"));
      // Pages count from 0: page 1 of size 20 takes places 20 to 39, and a page past the end is
      // empty.
      const items = list.slice(page * size, page * size + size).map((r) =>
        publicJson(r, {
          distanceKm: dist(r),
          isFavorite: favoriteOf(state, user.idx, int(r, "idx")) ? 1 : 0,
        }),
      );
      return { result: 0, now, items, total: list.length };
    },
  },

  RivoviFavorite: {
    server: "api",
    // Sets a state rather than flipping it, so sending the same request twice changes nothing the
    // second time.
    handle: (body, { state, user, now }) => {
      const wanted = needInt(body, "rivoviIdx", 1, MAX_IDX);
      const on = needInt(body, "on", 0, 1) === 1;
      const r = recordByIdx(state, wanted);
      if (!r) return { result: RIVOVI_UNKNOWN, now };
      const dir = directoryOf(state);
      const idx = int(r, "idx");
      const had = favoriteOf(state, user.idx, idx);
      // The counter on the record moves only together with a row. Raising it outside this branch
      // would count a repeated request twice.
      if (on && !had) {
        dir.favorites.push({
          favoriteIdx: dir.nextFavoriteIdx++,
          userIdx: user.idx,
          rivoviIdx: idx,
          consultCount: 0,
          lastConsultAt: "",
          createTime: kstText(now),
        });
        r.favoriteCount = int(r, "favoriteCount") + 1;
      } else if (!on && had) {
        dir.favorites.splice(dir.favorites.indexOf(had), 1);
        // The "favorite" seed adds rows without raising this count, so removing such a row could
        // otherwise take it below 0.
        r.favoriteCount = Math.max(0, int(r, "favoriteCount") - 1);
      }
      return { result: 0, now, isFavorite: on ? 1 : 0, favoriteCount: int(r, "favoriteCount") };
    },
  },

  RivoviFavoriteList: {
    server: "api",
    refusal: { items: [] },
    // Mode 0 lists the experts a user likes, mode 1 the users who like the calling expert. Rows
    // have the same keys in both modes.
    handle: (body, { state, user, now }) => {
      const mode = optInt(body, "mode", 0, 1);
      const skip = optInt(body, "skip", 0, MAX_IDX);
      const limit = optInt(body, "limit", 0, MAX_PAGE, 100);
      const dir = directoryOf(state);
      let rows: JsonMap[];
      if (mode === 1) {
        const own = ownRecord(state, user);
        if (!own) return { result: 2, now, items: [], total: 0 };
        rows = dir.favorites
          .filter((f) => f.rivoviIdx === own.idx)
          .map((f) => {
            // A favourite whose user is gone stays in the list with blank name and picture. The
            // fields that only experts have are filled with blanks and zeros.
            const u = state.users.get(f.userIdx);
            return {
              idx: f.favoriteIdx,
              userIdx: f.userIdx,
              rivoviIdx: f.rivoviIdx,
              nickName: u?.nickName ?? "",
              avatarUrl: (u?.iconUrl as string | undefined) ?? "",
              title: "",
              rating: 0,
              reviewCount: 0,
              isOnline: 0,
              consultCount: f.consultCount,
              lastConsultAt: f.lastConsultAt,
              createTime: f.createTime,
            };
          });
      } else {
        rows = dir.favorites
          .filter((f) => f.userIdx === user.idx)
          .flatMap((f) => {
            const r = recordByIdx(state, f.rivoviIdx);
            // Without a record there is nothing to show, and the row leaves the total as well. An
            // unlisted expert does have one and stays.
            if (!r) return [];
            return [
              {
                idx: f.favoriteIdx,
                userIdx: f.userIdx,
                rivoviIdx: f.rivoviIdx,
                nickName: str(r, "nickName"),
                avatarUrl: str(r, "avatarUrl"),
                title: str(r, "title"),
                rating: num(r, "rating"),
                reviewCount: int(r, "reviewCount"),
                isOnline: int(r, "isOnline"),
                consultCount: f.consultCount,
                lastConsultAt: f.lastConsultAt,
                createTime: f.createTime,
              },
            ];
          });
      }
      // A limit of 0 returns no rows but still the total.
      return { result: 0, now, items: rows.slice(skip, skip + limit), total: rows.length };
    },
  },

  RivoviRank: {
    server: "api",
    refusal: { items: [], groups: [] },
    handle: (body, { state, now }) => {
      const rankType = optInt(body, "rankType", 0, 99);
      const expertType = optInt(body, "expertType", 0, 63);
      // Read only for the checks that optInt and optStr make; page and sections do not affect the
      // ranking.
      optInt(body, "page", 0, MAX_IDX);
      optStr(body, "sections", 200);
      const size = optInt(body, "size", 1, MAX_PAGE, 100);
      // Cut before anything is counted, so total is the number of rows sent and not the length of
      // the whole ranking.
      const rows = rankRows(state, rankType, expertType).slice(0, size);
      const items = rows.map((x, i) => publicJson(x.rivovi, { rankNo: i + 1, rankScore: x.rankScore }));
      // The same rows go out twice, as a flat list and as a single group.
      return {
        result: 0,
        now,
        items,
        groups: [{ items, rankType, periodType: optInt(body, "periodType", 0, 9, 2), expertType }],
        total: items.length,
      };
    },
  },

  RivoviReviewList: {
    server: "api",
    refusal: { items: [], ratingDist: [0, 0, 0, 0, 0] },
    // The figures for distribution, total and average cover all reviews of the expert; only the
    // items depend on page and size.
    handle: (body, { state, now }) => {
      const rivoviIdx = needInt(body, "rivoviIdx", 1, MAX_IDX);
      const sort = optStr(body, "sort", 20);
      const page = optInt(body, "page", 0, MAX_IDX);
      const size = optInt(body, "size", 0, MAX_PAGE);
      // Unrated consultations are kept in the same list with rating 0 and are no reviews.
      const all = directoryOf(state).reviews.filter((r) => r.rivoviIdx === rivoviIdx && int(r, "rating") > 0);
      // Newest first. The times are texts running from year down to second, so comparing text
      // compares time.
      const byTime = (a: JsonMap, b: JsonMap) => str(b, "endedAt").localeCompare(str(a, "endedAt"));
      const sorted = [...all].sort((a, b) => {
        // Equal ratings fall through to the newest, because a difference of 0 is falsy.
        if (sort === "high") return int(b, "rating") - int(a, "rating") || byTime(a, b);
        if (sort === "low") return int(a, "rating") - int(b, "rating") || byTime(a, b);
        return byTime(a, b);
      });
      const items = size === 0 ? sorted : sorted.slice(page * size, page * size + size);
      // Five stars first, so index 0 counts the fives and index 4 the ones.
      const dist = [5, 4, 3, 2, 1].map((s) => all.filter((r) => int(r, "rating") === s).length);
      // For the average to one decimal: ratings 5, 4 and 4 sum to 13, and 13 / 3 is sent as 4.3.
      const sum = all.reduce((t, r) => t + int(r, "rating"), 0);
      return {
        result: 0,
        now,
        items,
        ratingDist: dist,
        ratingTotal: all.length,
        ratingAvg: all.length === 0 ? 0 : Math.round((sum / all.length) * 10) / 10,
      };
    },
  },

  RivoviPrList: {
    server: "api",
    refusal: { items: [] },
    // Serves two lists: an expert's own posts, newest first, and the public feed in an order set
    // by the seed. Month count and limit describe the caller in both cases.
    handle: (body, { state, user, now }) => {
      const mine = optInt(body, "mine", 0, 1) === 1;
      const types = codesOf(optStr(body, "types", 200));
      const seed = optInt(body, "seed", 0, 2 ** 31 - 1);
      const skip = optInt(body, "skip", 0, MAX_IDX);
      const limit = optInt(body, "limit", 0, MAX_PAGE, 100);
      const own = ownRecord(state, user);
      // 0 marks a caller who is no expert. The checks for ownIdx > 0 below keep that value from
      // matching a post.
      const ownIdx = own ? int(own, "idx") : 0;
      const dir = directoryOf(state);
      const month = monthOf(state.now());
      // Posts taken down or run out still count here, so removing a post does not free a place in
      // the month.
      const myCount = dir.posts.filter(
        (p) => p.rivoviIdx === ownIdx && ownIdx > 0 && monthOf(p._at) === month,
      ).length;
      const monthLimit = dir.monthLimits.get(ownIdx) ?? PR_MONTH_LIMIT;
      // An expert's own list also holds posts that have run out. filter makes a new array, so the
      // sort leaves the stored order alone. The feed is shuffled whole before it is cut, which
      // keeps pages under one seed from overlapping while the posts stay the same.
      let list: PrPost[];
      if (mine)
        list =
          ownIdx > 0
            ? dir.posts.filter((p) => p.rivoviIdx === ownIdx && !p._down).sort((a, b) => b._at - a._at)
            : [];
      else list = seededShuffle(livePosts(state, types), seed);
      const items = list.slice(skip, skip + limit).map((p) => prJson(p, state, user));
      return { result: 0, now, items, total: list.length, myCount, monthLimit };
    },
  },

  RivoviPrSave: {
    server: "api",
    // Checks the input, then the expert, the month and the coupon, and writes only after all of
    // them. Each refusal therefore leaves the directory as it was.
    handle: (body, { state, user, now }) => {
      const title = prText(body, "title", PR_TITLE_MAX, true);
      const benefit = prText(body, "benefit", PR_BENEFIT_MAX, false);
      const contents = prContents(body);
      const couponIdx = optInt(body, "couponIdx", 0, MAX_IDX);
      // Only new posts are made here; -1 is the app's "as the server decides".
      optInt(body, "idx", 0, 0);
      optInt(body, "isView", -1, 1);
      const own = ownRecord(state, user);
      if (!own) return { result: PR_SAVE.notExpert, now };
      const rivoviIdx = int(own, "idx");
      const dir = directoryOf(state);
      const month = monthOf(state.now());
      const myCount = dir.posts.filter((p) => p.rivoviIdx === rivoviIdx && monthOf(p._at) === month).length;
      const monthLimit = dir.monthLimits.get(rivoviIdx) ?? PR_MONTH_LIMIT;
      // A limit of 0 or less means no limit. With a limit of 4 the fifth post of a month is
      // refused.
      if (monthLimit > 0 && myCount >= monthLimit)
        return { result: PR_SAVE.monthFull, now, myCount, monthLimit };
      const days = int(standinConfigRow(state), "rivoviPrDays");
      // A configured length below 1 falls back to 7 days: a post made on 1 March then ends on 8
      // March and is still shown that day.
      let endDate = dayText(state.now() + (days >= 1 ? days : 7) * DAY_MS);
      // Takes the next index without advancing the counter, so a post refused for its coupon uses
      // up no number.
      const post: PrPost = {
        idx: dir.nextPrIdx,
        rivoviIdx,
        _at: state.now(),
        title,
        contents,
        benefit,
        endDate,
      };
      if (couponIdx > 0) {
        const c = couponStoreOf(state).coupons.find((x) => x.idx === couponIdx);
        const t = state.now();
        // An end text shorter than a date counts as no end at all.
        const ended = c?.endAt !== undefined && c.endAt.length >= 10 && seoulMs(c.endAt) < t;
        const usedUp = c !== undefined && c.maxCount >= 1 && c.usedCount >= c.maxCount;
        // The coupon must be live, not ended or used up, and issued by this very expert. An
        // unknown index fails the first comparison, since undefined is not 2.
        if (c?.issuerType !== 2 || c.issuerRivoviIdx !== rivoviIdx || c.live !== 1 || ended || usedUp)
          return { result: PR_SAVE.badCoupon, now };
        // The post goes down with its coupon.
        const couponDay = c.endAt && c.endAt.length >= 10 ? c.endAt.slice(0, 10) : "";
        // The earlier day wins: a post due to end on the 8th with a coupon ending on the 5th ends
        // on the 5th.
        if (couponDay !== "" && couponDay < endDate) endDate = couponDay;
        // endDate has to be written again, as the post was built with the longer one. The coupon's
        // details are copied as they are at the time of saving.
        Object.assign(post, {
          endDate,
          couponIdx: c.idx,
          couponCode: c.code,
          couponName: c.name,
          couponEnd: c.endAt ?? "",
          couponMax: c.maxCount,
          couponUsed: c.usedCount,
          couponLive: 1,
        });
      }
      // Index and post are committed together. myCount was taken before the push, hence the 1
      // added in the reply.
      dir.nextPrIdx += 1;
      dir.posts.push(post);
      return {
        result: 0,
        now,
        idx: post.idx,
        item: prJson(post, state, user),
        myCount: myCount + 1,
        monthLimit,
      };
    },
  },

  PrBanner: {
    server: "api",
    refusal: { items: [] },
    // Takes the first running posts in stored order, with no shuffle; total counts all of them.
    handle: (body, { state, user, now }) => {
      const limit = optInt(body, "limit", 0, MAX_PAGE, 5);
      const list = livePosts(state, codesOf(optStr(body, "types", 200)));
      return {
        result: 0,
        now,
        total: list.length,
        items: list.slice(0, limit).map((p) => prJson(p, state, user)),
      };
    },
  },
};

/** Tells every connected user that an expert's standby changed. */
export function announceStatus(state: State, rivovi: JsonMap): void {
  broadcast(state, {
    header: "RivoviStatusChanged",
    rivoviIdx: int(rivovi, "idx"),
    isOn: int(rivovi, "isOnline"),
  });
}

/**
 * These two steer the seed and must not end up as fields of the expert's record.
 */
const SEED_SKIP = new Set(["kind", "account"]);

// Creates the account and the expert as needed, or updates the expert already there. Any other
// field is copied onto the record, so a test can set keys this code does not name.
registerSeed("expert", (state, fields) => {
  const dir = directoryOf(state);
  const account = typeof fields.account === "string" ? fields.account : "";
  if (account === "") return { error: "account expected" };
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const experts = expertsOf(state);
  const entry = experts.get(user.idx) ?? {};
  const had = entry.rivovi;
  // -1 stands for a new expert, for whom no change of status is announced.
  const wasOnline = had ? int(had, "isOnline") : -1;
  // An existing record is changed in place and keeps its index; the defaults apply to new experts
  // only.
  const rivovi: JsonMap = had ?? {
    idx: dir.nextRivoviIdx++,
    nickName: typeof fields.nickName === "string" ? fields.nickName : user.nickName,
    postStatus: 3,
    // A seeded expert's app holds the realtime connection unless told otherwise.
    isConnected: 1,
    consultStartHour: 0,
    consultEndHour: 24,
    waitEnable: 1,
    prices: [],
  };
  for (const [k, v] of Object.entries(fields)) if (!SEED_SKIP.has(k)) rivovi[k] = structuredClone(v);
  // Set after the copied fields, so a seed cannot tie the record to another user.
  rivovi.userIdx = user.idx;
  // User and expert carry the name separately; this keeps the two equal.
  if (typeof rivovi.nickName === "string" && rivovi.nickName !== "") user.nickName = rivovi.nickName;
  experts.set(user.idx, { ...entry, rivovi });
  // Compares before and after, so seeding the same online state again sends nothing.
  if (wasOnline !== -1 && wasOnline !== int(rivovi, "isOnline")) announceStatus(state, rivovi);
  return { userIdx: user.idx, rivoviIdx: int(rivovi, "idx") };
});

registerSeed("favorite", (state, fields) => {
  const dir = directoryOf(state);
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const rivoviIdx = int(fields, "rivoviIdx");
  const had = favoriteOf(state, user.idx, rivoviIdx);
  // Only an explicit false or 0 removes the favourite; leaving "on" out adds or updates it.
  // Removing one that is not there answers 0.
  if (fields.on === false || fields.on === 0) {
    if (had) dir.favorites.splice(dir.favorites.indexOf(had), 1);
    return { favoriteIdx: had?.favoriteIdx ?? 0 };
  }
  // An existing favourite keeps its index and creation time; only the fields given below change.
  const f: Favorite = had ?? {
    favoriteIdx: dir.nextFavoriteIdx++,
    userIdx: user.idx,
    rivoviIdx,
    consultCount: 0,
    lastConsultAt: "",
    createTime: kstText(state.now()),
  };
  if (typeof fields.consultCount === "number") f.consultCount = fields.consultCount;
  if (typeof fields.lastConsultAt === "string") f.lastConsultAt = fields.lastConsultAt;
  if (!had) dir.favorites.push(f);
  return { favoriteIdx: f.favoriteIdx };
});

registerSeed("rank", (state, fields) => {
  // The order of the rows becomes the ranking, so they have to be passed best first. Entries that
  // are no objects are dropped.
  const rows = Array.isArray(fields.rows)
    ? fields.rows
        .filter(isMap)
        .map((r) => ({ rivoviIdx: int(r, "rivoviIdx"), rankScore: int(r, "rankScore") }))
    : [];
  // Replaces the whole ranking under this key, the same "rankType:expertType" text that rankRows
  // looks up.
  directoryOf(state).ranks.set(`${int(fields, "rankType")}:${int(fields, "expertType")}`, rows);
  return { ok: true, rows: rows.length };
});

// Pictures of a promotion post are put by its author only.
registerUploadOwner(5, (state, idx) => {
  // A post that was taken down has no owner any more and so accepts no further pictures.
  const p = directoryOf(state).posts.find((x) => x.idx === idx && !x._down);
  if (!p) return undefined;
  // The post names the expert, while an upload belongs to a user, so the index is translated here.
  return allRecords(state).find((r) => int(r.rivovi, "idx") === p.rivoviIdx)?.userIdx;
});

registerSeed("pr", (state, fields) => {
  const dir = directoryOf(state);
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  const own = user ? expertsOf(state).get(user.idx)?.rivovi : undefined;
  // Unlike the other seeds with an account, this one creates nothing: the expert must be seeded
  // first.
  if (!own) return { error: "no expert with that account" };
  const rivoviIdx = int(own, "idx");
  // Holds for the expert from now on, not just for this post, and applies to RivoviPrSave as well.
  if (typeof fields.monthLimit === "number") dir.monthLimits.set(rivoviIdx, fields.monthLimit);
  const { kind: _k, account: _a, monthLimit: _m, ...rest } = fields;
  const now = state.now();
  // Defaults come first, then the seed's fields, then the values a seed cannot set. _at is always
  // the server's time, so a post in another month needs the clock moved.
  const post: PrPost = {
    title: "",
    contents: "",
    benefit: "",
    endDate: dayText(now + 7 * DAY_MS),
    ...structuredClone(rest),
    idx: typeof rest.idx === "number" ? rest.idx : dir.nextPrIdx++,
    rivoviIdx,
    _at: now,
  };
  // A coupon code makes the post's coupon, live unless told otherwise.
  if (typeof post.couponCode === "string" && post.couponCode !== "") {
    // Without a usable coupon index the post's own index serves, which gives every seeded coupon a
    // number.
    if (typeof post.couponIdx !== "number" || post.couponIdx < 1) post.couponIdx = post.idx;
    if (typeof post.couponLive !== "number") post.couponLive = 1;
  }
  // Seeding an index that exists replaces that post in its place, so the stored order holds.
  const at = dir.posts.findIndex((p) => p.idx === post.idx);
  if (at >= 0) dir.posts[at] = post;
  else dir.posts.push(post);
  return { prIdx: post.idx };
});

// Records a finished consultation, or with "running" a call still in progress. The finished one
// goes into the reviews and the live consultations under the same index.
registerSeed("consult", (state, fields) => {
  const dir = directoryOf(state);
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account) ?? state.newUser({ account });
  const rivoviIdx = int(fields, "rivoviIdx");
  // An unknown expert is accepted: the name stays blank and the expert's user index becomes 0.
  const r = recordByIdx(state, rivoviIdx);
  const { kind: _k, account: _a, ...rest } = fields;
  // Seed fields replace the defaults above them, while idx and rivoviIdx come last and are settled
  // by the code.
  const consult: JsonMap = {
    userIdx: user.idx,
    userNickName: user.nickName,
    rivoviNickName: r ? str(r, "nickName") : "",
    mode: "voice",
    status: 3,
    rating: 0,
    review: "",
    reviewReply: "",
    endedAt: kstText(state.now()),
    ...structuredClone(rest),
    idx: typeof rest.idx === "number" ? rest.idx : dir.nextConsultIdx++,
    rivoviIdx,
  };
  const expertUserIdx = r ? int(r, "userIdx") : 0;
  if (fields.running === true) {
    // A call under way for runSec seconds; no app sends its heartbeats, so the lost-party sweep
    // keeps it, and a package with nothing held leaves the hold unbounded: only an end stops it.
    const now = state.now();
    // The start is set back from now: runSec 90 gives a call accepted 90 seconds ago. This branch
    // returns early, so a running call does not enter the reviews.
    newConsult(state, {
      idx: int(consult, "idx"),
      userIdx: user.idx,
      rivoviIdx,
      expertUserIdx,
      mode: str(consult, "mode"),
      category: str(consult, "category"),
      chargeType: 2,
      status: "call",
      requestedAt: now - int(fields, "runSec") * 1000,
      acceptedAt: now - int(fields, "runSec") * 1000,
      lastAlive: { user: Number.POSITIVE_INFINITY, expert: Number.POSITIVE_INFINITY },
    });
    return { consultIdx: consult.idx };
  }
  // Stored even without a rating; RivoviReviewList leaves out those with 0.
  dir.reviews.push(consult);
  // The live consultations hold it too, ended, so its user can review it as after a call.
  newConsult(state, {
    idx: int(consult, "idx"),
    userIdx: user.idx,
    rivoviIdx,
    expertUserIdx,
    mode: str(consult, "mode"),
    category: str(consult, "category"),
    status: "ended",
    durationSec: int(consult, "durationSec"),
    totalCharge: int(consult, "totalCharge"),
    rating: int(consult, "rating"),
    review: str(consult, "review"),
  });
  return { consultIdx: consult.idx };
});

/** The family, handed the hub at registration. */
export function expertCommands(c: Channels): CommandFamily {
  // Must come before the family is used, because announceStatus reaches the hub through this slot.
  channels.set(c);
  return family;
}
