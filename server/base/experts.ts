// The expert records and the expert directory: the users' own expert records, the fixture experts
// with their reviews, favourites, rankings and promotion posts. Below the command families: the
// sign-in, the directory, consultations, history, coupons and the board all read it.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { int, str } from "../commands/types";
import type { JsonMap, ServerUser, State } from "../state";
import { kstText } from "./time";

interface ExpertState {
  apply?: JsonMap;
  rivovi?: JsonMap;
}

const EXPERTS = "auth.experts";

export const expertsOf = (state: State) => state.store(EXPERTS, () => new Map<number, ExpertState>());

export const FIXTURES = join(import.meta.dirname, "..", "fixtures", "experts");

export function isMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function fixtureList(file: string): JsonMap[] {
  const v: unknown = JSON.parse(readFileSync(join(FIXTURES, file), "utf8"));
  return Array.isArray(v) ? v.filter(isMap) : [];
}

const EXPERT_ROWS = fixtureList("experts.json");

const REVIEW_ROWS = fixtureList("reviews.json");

const PR_ROWS = fixtureList("pr.json");

const FAVORITE_ROWS = fixtureList("favorites.json");

export const DAY_MS = 86_400_000;

export interface Favorite {
  favoriteIdx: number;
  userIdx: number;
  rivoviIdx: number;
  consultCount: number;
  lastConsultAt: string;
  createTime: string;
}

export interface PrPost extends JsonMap {
  idx: number;
  rivoviIdx: number;
  /** Server time of the post, for the month's count. */
  _at: number;
  /** Taken down by its author: out of every list, still counted in the month. */
  _down?: boolean;
}

interface Directory {
  favorites: Favorite[];
  reviews: JsonMap[];
  /** "rankType:expertType" → seeded rows. */
  ranks: Map<string, { rivoviIdx: number; rankScore: number }[]>;
  posts: PrPost[];
  /** rivoviIdx → monthly post limit. */
  monthLimits: Map<number, number>;
  nextRivoviIdx: number;
  nextFavoriteIdx: number;
  nextPrIdx: number;
  nextConsultIdx: number;
}

export const dayText = (ms: number) => kstText(ms).slice(0, 10);

/** The directory, with the fixture experts and their user accounts made on first use. */
export function directoryOf(state: State): Directory {
  return state.store<Directory>("expert.directory", () => {
    const experts = expertsOf(state);
    for (const row of EXPERT_ROWS) {
      const idx = int(row, "idx");
      const account = `expert_${idx}`;
      const user = state.findByAccount(account) ?? state.newUser({ account, nickName: str(row, "nickName") });
      experts.set(user.idx, { rivovi: { ...structuredClone(row), userIdx: user.idx } });
    }
    const now = state.now();
    const posts = PR_ROWS.map((p): PrPost => {
      const { _days, _couponDays, ...rest } = p;
      const days = typeof _days === "number" ? _days : 7;
      const post: PrPost = {
        ...structuredClone(rest),
        idx: int(p, "idx"),
        rivoviIdx: int(p, "rivoviIdx"),
        _at: now,
      };
      post.endDate = dayText(now + days * DAY_MS);
      if (typeof _couponDays === "number") post.couponEnd = dayText(now + _couponDays * DAY_MS);
      return post;
    });
    let favoriteIdx = 1;
    const favorites: Favorite[] = FAVORITE_ROWS.flatMap((f) => {
      const user = state.findByAccount(str(f, "account"));
      if (!user) return [];
      return [
        {
          favoriteIdx: favoriteIdx++,
          userIdx: user.idx,
          rivoviIdx: int(f, "rivoviIdx"),
          consultCount: int(f, "consultCount"),
          lastConsultAt: str(f, "lastConsultAt"),
          createTime: kstText(now),
        },
      ];
    });
    return {
      favorites,
      reviews: REVIEW_ROWS.map((r) => structuredClone(r)),
      ranks: new Map(),
      posts,
      monthLimits: new Map(),
      nextRivoviIdx: 2001,
      nextFavoriteIdx: favoriteIdx,
      // Apart from the board posts, so that a take-down by its index finds the one meant.
      nextPrIdx: 50001,
      nextConsultIdx: 80001,
    };
  });
}

/** Every expert record with its user, the fixture ones included. */
export function allRecords(state: State): { userIdx: number; rivovi: JsonMap }[] {
  directoryOf(state);
  const out: { userIdx: number; rivovi: JsonMap }[] = [];
  for (const [userIdx, e] of expertsOf(state)) if (e.rivovi) out.push({ userIdx, rivovi: e.rivovi });
  return out;
}

export function recordByIdx(state: State, idx: number): JsonMap | undefined {
  if (idx < 1) return undefined;
  return allRecords(state).find((r) => r.rivovi.idx === idx)?.rivovi;
}

export const ownRecord = (state: State, user: ServerUser): JsonMap | undefined => {
  directoryOf(state);
  return expertsOf(state).get(user.idx)?.rivovi;
};

/**
 * Takes a promotion post down for its author: undefined when no post has that index, else the
 * result (0 done, 3 not the author's).
 */
export function takeDownPr(state: State, user: ServerUser, idx: number): number | undefined {
  const p = directoryOf(state).posts.find((x) => x.idx === idx && !x._down);
  if (!p) return undefined;
  const own = ownRecord(state, user);
  if (!own || int(own, "idx") !== p.rivoviIdx) return 3;
  p._down = true;
  return 0;
}

const prTakenOf = (state: State) => state.store("expert.prCouponTaken", () => new Map<number, Set<number>>());

/**
 * "CouponRedeem" of a promotion post's coupon (`key` in its matching form): undefined when no live
 * post has that code. 7 none left, 4 stopped, 5 out of its period, 8 the user's own, 6 taken by this
 * user before; 0 counts the take and gives one ticket of that expert.
 */
export function redeemPrCoupon(
  state: State,
  user: ServerUser,
  key: string,
  /** Keeps a ticket in the user's box and answers it as kept. */
  keepTicket: (ticket: JsonMap) => JsonMap,
): JsonMap | undefined {
  const norm = (c: unknown) => (typeof c === "string" ? c.replace(/[\s-]/g, "").toUpperCase() : "");
  const p = directoryOf(state).posts.find(
    (x) => !x._down && norm(x.couponCode) !== "" && norm(x.couponCode) === key,
  );
  if (!p) return undefined;
  const now = state.now();
  const refuse = (result: number): JsonMap => ({ result, now, rewardName: "", items: [], tickets: [] });
  const max = int(p, "couponMax");
  const used = int(p, "couponUsed");
  // A coupon that ran out is closed too; it reads as run out.
  if (max > 0 && used >= max) return refuse(7);
  if (int(p, "couponLive") !== 1) return refuse(4);
  const end = typeof p.couponEnd === "string" && p.couponEnd !== "" ? p.couponEnd : str(p, "endDate");
  if (end !== "" && end.slice(0, 10) < dayText(now)) return refuse(5);
  const own = ownRecord(state, user);
  if (own && int(own, "idx") === p.rivoviIdx) return refuse(8);
  const taken = prTakenOf(state).get(user.idx) ?? new Set<number>();
  if (taken.has(p.idx)) return refuse(6);
  taken.add(p.idx);
  prTakenOf(state).set(user.idx, taken);
  p.couponUsed = used + 1;
  if (max > 0 && used + 1 >= max) p.couponLive = 0;
  const r = recordByIdx(state, p.rivoviIdx) ?? {};
  const name = str(p, "rewardName") || str(p, "couponName");
  const ticket = keepTicket({
    couponIdx: int(p, "couponIdx"),
    rewardID: 0,
    name,
    issuerType: 2,
    issuerRivoviIdx: p.rivoviIdx,
    rivoviName: str(r, "nickName"),
    rivoviAvatar: str(r, "avatarUrl"),
    discountType: 1,
    discountValue: 10,
    maxDiscount: 0,
    expireAt: end.slice(0, 10),
    status: 1,
    usedAt: "",
    discountGold: 0,
  });
  return { result: 0, now, rewardName: name, items: [], tickets: [ticket] };
}
