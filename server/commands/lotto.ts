// Lotto: synthetic draws with their statistics, the users' picks for the coming draw, their
// comparison with the draw once it is held, and the gem prize of a ranked pick.
//
// The draws are test data, not the real lottery's: round n falls on Saturday 2002-12-07 plus
// 7(n − 1) days and is held once the server clock passes 20:45 in Seoul; its numbers and prizes
// come from a generator seeded by the round.
//
// Seed (test mode): "lottoPick" {account, round?, numbers?, hits?, bonusHit?, rewarded?} stores one
// pick for the coming round, or, with `hits`, for the last held round sharing that many winning
// numbers (and the bonus with `bonusHit`); replies {idx, numbers, round}.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { SAVE_WITHOUT_CHECK, successfulCheck } from "../base/readings";
import { kstText } from "../base/time";
import { credit } from "../base/wallet";
import type { JsonMap, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, needInt, needStr, optInt, optStr, str } from "./types";

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** Round 1: Saturday 2002-12-07, 20:45 in Seoul (11:45 UTC). */
const FIRST_DRAW_MS = Date.UTC(2002, 11, 7, 11, 45);
/**
 * How many draws LottoDraws returns, newest first, when the request names neither a round nor a
 * month.
 */
const RECENT = 10;
/** The longest comment a pick keeps, in UTF-8 bytes. */
export const COMMENT_MAX_BYTES = 16 * 1024;

/**
 * A save without a paid check is not in this table; it is answered with SAVE_WITHOUT_CHECK.
 */
export const LOTTO_SAVE = { BAD_FIELDS: 2 } as const;
/**
 * LottoReward tests these in the order NOT_OWN, NOT_HELD, NO_RANK, CLAIMED, so a pick without a
 * rank is never answered with CLAIMED.
 */
export const LOTTO_REWARD = { NOT_OWN: 3, NO_RANK: 4, CLAIMED: 5, NOT_HELD: 6 } as const;

/**
 * Gems by rank, keyed by the rank as text ("1" for the first). The file is read once,
 * synchronously, while the module loads, so a missing or malformed file makes the import itself
 * fail.
 */
const REWARD_GEM: Readonly<Record<string, number>> = (
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "fixtures", "lotto", "rewards.json"), "utf8")) as {
    rewardGem: Record<string, number>;
  }
).rewardGem;

/**
 * `numbers` holds six ascending values and `bonus` a seventh that is not among them. `prizes` is
 * ordered by rank, index 0 being rank 1, and each `amount` is what one winner gets.
 */
export interface Draw {
  round: number;
  numbers: number[];
  bonus: number;
  drawDate: string;
  prizes: { winners: number; amount: number }[];
  saleAmt: number;
}

/** The last round held at that moment; 0 before the first. */
export function lastHeld(now: number): number {
  // The draw instant itself counts as held: at FIRST_DRAW_MS the quotient is 0 and the result 1,
  // one millisecond earlier it is 0, and exactly a week later it is 2.
  return now < FIRST_DRAW_MS ? 0 : Math.floor((now - FIRST_DRAW_MS) / WEEK_MS) + 1;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Built at UTC midnight and read back with the UTC getters, so the server's time zone cannot shift
 * the day. Round 5 is 28 days after round 1: 2003-01-04.
 */
function drawDateOf(round: number): string {
  const d = new Date(Date.UTC(2002, 11, 7) + (round - 1) * WEEK_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** mulberry32: a small repeatable generator. */
function generator(seed: number): () => number {
  // The closure keeps one unsigned 32-bit state, so each generator runs its own sequence and equal
  // seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is at most 4294967295, so the result stays below 1 and a scaled draw
    // never reaches its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Callers share the cached objects, so a caller that changed a Draw would change that round for
 * everyone after it. Copy before sorting or editing.
 */
const drawCache = new Map<number, Draw>();

/** Round n's draw, the same on every call. */
export function drawOf(round: number): Draw {
  const cached = drawCache.get(round);
  if (cached) return cached;
  // The 32-bit product spreads neighbouring rounds over distant seeds. Everything below takes from
  // this one sequence in a fixed order, so adding, removing or reordering a draw changes the
  // values that follow it in every round.
  const rnd = generator(Math.imul(round, 2654435761) ^ 0x5eed);
  const below = (n: number) => Math.floor(rnd() * n);
  const set = new Set<number>();
  // `below(45) + 1` gives 1 to 45. The set swallows repeats, so the loop goes on until seven
  // distinct numbers exist, however many tries that takes.
  while (set.size < 7) set.add(below(45) + 1);
  const seven = [...set];
  // A Set keeps insertion order, so this takes the number drawn last. It must happen before the
  // sort, or the bonus would always be the largest of the seven.
  const bonus = seven.pop() as number;
  const numbers = seven.sort((a, b) => a - b);
  const saleAmt = (80_000 + below(50_000)) * 1_000_000;
  const first = 3 + below(15);
  const second = 40 + below(60);
  const third = 2_400 + below(1_000);
  const fourth = 120_000 + below(30_000);
  const fifth = 2_000_000 + below(500_000);
  // One winner's part of the sales, rounded down to a whole thousand. With sales of
  // 100,000,000,000 and 7 first-rank winners, 19% is 19,000,000,000, a seventh of that is
  // 2,714,285,714 and the amount becomes 2,714,285,000.
  const share = (part: number, winners: number) => Math.floor((saleAmt * part) / winners / 1000) * 1000;
  const draw: Draw = {
    round,
    numbers,
    bonus,
    drawDate: drawDateOf(round),
    prizes: [
      { winners: first, amount: share(0.19, first) },
      { winners: second, amount: share(0.032, second) },
      { winners: third, amount: share(0.032, third) },
      { winners: fourth, amount: 50_000 },
      { winners: fifth, amount: 5_000 },
    ],
    saleAmt,
  };
  drawCache.set(round, draw);
  return draw;
}

function drawJson(d: Draw): JsonMap {
  const item: JsonMap = {
    round: d.round,
    numbers: d.numbers.join(","),
    bonus: d.bonus,
    drawDate: d.drawDate,
  };
  // Flattens the ranked list into numbered keys: index 0 becomes rnk1WnNope and rnk1WnAmt, index 4
  // becomes rnk5WnNope and rnk5WnAmt.
  d.prizes.forEach((p, i) => {
    item[`rnk${i + 1}WnNope`] = p.winners;
    item[`rnk${i + 1}WnAmt`] = p.amount;
  });
  item.sumWnNope = d.prizes.reduce((s, p) => s + p.winners, 0);
  item.saleAmt = d.saleAmt;
  return item;
}

/**
 * The lists are joined text, so the whole object can be spread into a LottoDraws reply. `hot` and
 * `cold` are the two ends of one ranking by frequency, which puts the rarest number last in
 * `cold`. `counts` has 45 values, for numbers 1 to 45.
 */
interface Stats extends JsonMap {
  currentRound: number;
  lastRound: number;
  lastWin: string;
  hot: string;
  cold: string;
  counts: string;
  avgOdd: number;
  sumLo: number;
  sumHi: number;
  sampleRounds: number;
  pairs: string;
}

/**
 * Keyed by the last round counted, so a newly held round gets its own entry, computed again from
 * round 1.
 */
const statsCache = new Map<number, Stats>();

/** The statistics of rounds 1..last; the percentiles by the nearest rank. */
export function statsOf(last: number): Stats {
  const cached = statsCache.get(last);
  if (cached) return cached;
  // 46 slots let a number serve as its own index; slot 0 stays unused and is cut off by `slice(1)`
  // below.
  const counts = new Array<number>(46).fill(0);
  const pairs = Array.from({ length: 46 }, () => new Array<number>(46).fill(0));
  const sums: number[] = [];
  let odd = 0;
  for (let r = 1; r <= last; r++) {
    const n = drawOf(r).numbers;
    let sum = 0;
    for (let i = 0; i < n.length; i++) {
      const a = n[i] as number;
      counts[a] = (counts[a] ?? 0) + 1;
      sum += a;
      if (a % 2 === 1) odd++;
      // The numbers ascend, so a < b for each pair and only the cells above the diagonal are
      // filled. The flattening below reads just those cells.
      for (let k = i + 1; k < n.length; k++) {
        const row = pairs[a] as number[];
        const b = n[k] as number;
        row[b] = (row[b] ?? 0) + 1;
      }
    }
    sums.push(sum);
  }
  sums.sort((x, y) => x - y);
  // With 25 sums, p = 0.1 gives ceil(2.5) − 1 = 2, the third smallest, and p = 0.9 gives
  // ceil(22.5) − 1 = 22. This needs the sums already sorted; without any sums the result is 0.
  const pct = (p: number) =>
    sums.length === 0 ? 0 : (sums[Math.max(0, Math.ceil(p * sums.length) - 1)] ?? 0);
  // Equal counts are ordered by the smaller number, which keeps the hot and cold lists the same on
  // every run.
  const byCount = Array.from({ length: 45 }, (_, i) => i + 1).sort(
    (x, y) => (counts[y] ?? 0) - (counts[x] ?? 0) || x - y,
  );
  const cells: number[] = [];
  // Writes the triangle row by row: 1-2 to 1-45, then 2-3 and so on to 44-45, 990 cells in all. A
  // reader has to count the same way: the 44 pairs of number 1 take indexes 0 to 43, so pair 2-3
  // stands at index 44.
  for (let a = 1; a <= 44; a++) for (let b = a + 1; b <= 45; b++) cells.push((pairs[a] as number[])[b] ?? 0);
  // Before the first draw there is nothing to look up; the texts below are then empty and `avgOdd`
  // falls back to 3.
  const lastDraw = last > 0 ? drawOf(last) : undefined;
  const stats: Stats = {
    currentRound: last + 1,
    lastRound: last,
    lastWin: lastDraw ? `제${last}회 ${lastDraw.numbers.join(", ")} + ${lastDraw.bonus}` : "",
    hot: last > 0 ? byCount.slice(0, 6).join(", ") : "",
    cold: last > 0 ? byCount.slice(-6).join(", ") : "",
    counts: last > 0 ? counts.slice(1).join(",") : "",
    avgOdd: last > 0 ? Math.round(odd / last) : 3,
    sumLo: pct(0.1),
    sumHi: pct(0.9),
    sampleRounds: last,
    pairs: last > 0 ? cells.join(",") : "",
  };
  statsCache.set(last, stats);
  return stats;
}

/**
 * `round` is the draw the pick takes part in and `rewarded` turns from 0 to 1 when its prize is
 * claimed. `createTime` is text beginning with year and month, which LottoHistory matches by
 * prefix.
 */
interface PickRow {
  idx: number;
  userIdx: number;
  wish: string;
  numbers: number[];
  meanings: string;
  aiComment: string;
  createTime: string;
  round: number;
  rewarded: number;
}

/**
 * The picks of all users share one list, so a reader must filter by `userIdx`. `nextIdx` only
 * rises, so an idx is not given twice.
 */
const picksOf = (state: State) =>
  state.store("lotto.picks", () => ({
    rows: [] as PickRow[],
    nextIdx: 1,
    /** `${userIdx}:${attemptKey}` → the claim's first reply. */
    claims: new Map<string, JsonMap>(),
  }));

/** Six distinct ascending whole numbers 1..45 written "a,b,c,d,e,f"; undefined otherwise. */
export function pickNumbers(text: string): number[] | undefined {
  const parts = text.split(",");
  // The pattern refuses spaces, signs and empty parts but lets a leading zero through, so "03" is
  // read as 3.
  if (parts.length !== 6 || !parts.every((p) => /^\d{1,2}$/.test(p))) return undefined;
  const n = parts.map(Number);
  for (let i = 0; i < 6; i++) {
    const v = n[i] as number;
    // Comparing with the previous number catches both a wrong order and a duplicate:
    // "3,3,11,25,32,40" fails at its second number.
    if (v < 1 || v > 45 || (i > 0 && v <= (n[i - 1] as number))) return undefined;
  }
  return n;
}

/** 6 → 1, 5 and the bonus → 2, 5 → 3, 4 → 4, 3 → 5, else 0. */
export function rankOf(matched: number, bonusHit: boolean): number {
  if (matched === 6) return 1;
  if (matched === 5) return bonusHit ? 2 : 3;
  if (matched === 4) return 4;
  if (matched === 3) return 5;
  return 0;
}

/** How a pick fares against its draw; undefined while the draw is not held. */
function outcome(p: PickRow, now: number) {
  // drawOf would compute a future round as readily as a past one, so this test is what keeps the
  // numbers of a draw not yet held out of replies and claims. Rounds below 1 have no draw either.
  if (p.round < 1 || p.round > lastHeld(now)) return undefined;
  const d = drawOf(p.round);
  const matched = p.numbers.filter((n) => d.numbers.includes(n)).length;
  const rankNo = rankOf(matched, p.numbers.includes(d.bonus));
  return { draw: d, matched, rankNo, rewardGem: rankNo > 0 ? (REWARD_GEM[String(rankNo)] ?? 0) : 0 };
}

function pickJson(p: PickRow, now: number): JsonMap {
  const item: JsonMap = {
    idx: p.idx,
    wish: p.wish,
    numbers: p.numbers.join(","),
    meanings: p.meanings,
    aiComment: p.aiComment,
    createTime: p.createTime,
    round: p.round,
    rankNo: 0,
    rewarded: p.rewarded,
    winNumbers: "",
    winBonus: 0,
    rewardGem: 0,
    drawDate: drawDateOf(p.round),
  };
  // Until the draw is held the reply keeps the blank values above and has no `matched` key at all;
  // afterwards the real values overwrite them.
  const o = outcome(p, now);
  if (o) {
    Object.assign(item, {
      matched: o.matched,
      rankNo: o.rankNo,
      winNumbers: o.draw.numbers.join(","),
      winBonus: o.draw.bonus,
      rewardGem: o.rewardGem,
    });
  }
  return item;
}

const YM_RE = /^(\d{4})-(0[1-9]|1[0-2])$/;

/**
 * The new idx is written after the spread, so it wins over anything in `fields`. The row is
 * returned as stored, not as a copy.
 */
function addPick(state: State, fields: Omit<PickRow, "idx">): PickRow {
  const store = picksOf(state);
  const row: PickRow = { ...fields, idx: store.nextIdx++ };
  store.rows.push(row);
  return row;
}

export const lottoCommands: CommandFamily = {
  LottoDraws: {
    server: "api",
    refusal: { items: [] },
    // A round number takes precedence over a month, and a month over the recent list. The
    // statistics go into each of these replies, including the one refusing a malformed month.
    handle: (body, { now }) => {
      const round = optInt(body, "round", 0, 1_000_000);
      const ym = optStr(body, "ym", 7);
      const last = lastHeld(now);
      const stats = statsOf(last);
      let rounds: number[];
      // A round not yet held gives an empty list with result 0, not an error.
      if (round > 0) rounds = round <= last ? [round] : [];
      else if (ym !== "") {
        if (!YM_RE.test(ym)) return { result: 2, now, items: [], ...stats };
        rounds = [];
        // Rounds fall in a month at most five times; scan back from the last one of that month.
        for (let r = last; r >= 1; r--) {
          // Zero-padded dates compare correctly as text. For "2003-01", round 5 (2003-01-04)
          // matches by prefix, while round 4 (2002-12-28) sorts before the month and ends the
          // scan; dates of later months are merely passed over.
          const date = drawDateOf(r);
          if (date.startsWith(ym)) rounds.push(r);
          else if (date < ym) break;
        }
      } else {
        rounds = [];
        for (let r = last; r >= 1 && rounds.length < RECENT; r--) rounds.push(r);
      }
      return { result: 0, now, items: rounds.map((r) => drawJson(drawOf(r))), ...stats };
    },
  },

  LottoAiSave: {
    server: "api",
    refusal: { spends: [] },
    handle: (body, { state, user, now }) => {
      const wish = needStr(body, "wish", 20);
      const numbersText = needStr(body, "numbers", 40);
      const meanings = optStr(body, "meanings", 2000);
      const aiComment = optStr(body, "aiComment", COMMENT_MAX_BYTES);
      const numbers = pickNumbers(numbersText);
      // The cap counts bytes, not characters: a Hangul syllable takes three in UTF-8, so a purely
      // Korean comment may have 5,461 of them.
      if (!numbers || Buffer.byteLength(aiComment, "utf8") > COMMENT_MAX_BYTES) {
        return { result: LOTTO_SAVE.BAD_FIELDS, now, spends: [] };
      }
      // No unpaid pick enters a draw: each pick takes one paid check of either prompt.
      const order = wish === "깊은 분석" ? ["lottodeep", "lotto"] : ["lotto", "lottodeep"];
      // Both codes are looked up and the first one with a check wins, so the deep wish uses up a
      // deep check before a plain one, and any other wish the reverse.
      const check = order.map((code) => successfulCheck(state, user.idx, code)).find((c) => c !== undefined);
      if (!check) return { result: SAVE_WITHOUT_CHECK, now, spends: [] };
      // Marked only after the fields have passed, so a save refused for bad fields leaves the
      // check unmarked.
      check.markSaved();
      // The pick joins the coming round: saved on a draw Saturday at 20:44 in Seoul it enters that
      // evening's draw, at 20:45 the one a week later.
      const row = addPick(state, {
        userIdx: user.idx,
        wish,
        numbers,
        meanings,
        aiComment,
        createTime: kstText(now),
        round: lastHeld(now) + 1,
        rewarded: 0,
      });
      // Charged at the check.
      return { result: 0, now, idx: row.idx, spends: [] };
    },
  },

  LottoHistory: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const page = optInt(body, "page", 0, 1_000_000);
      const ym = needStr(body, "ym", 7);
      if (!YM_RE.test(ym)) return { result: 2, now, items: [] };
      // Page 0 already holds the whole month, so any later page is empty.
      if (page !== 0) return { result: 0, now, items: [] };
      const items = picksOf(state)
        .rows.filter((p) => p.userIdx === user.idx && p.createTime.startsWith(ym))
        .sort((a, b) => b.idx - a.idx)
        .map((p) => pickJson(p, now));
      return { result: 0, now, items };
    },
  },

  LottoReward: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const idx = needInt(body, "idx", 1, Number.MAX_SAFE_INTEGER);
      const attemptKey = optStr(body, "attemptKey", 64);
      const store = picksOf(state);
      // The key is looked up before the idx, and refusals are stored as well. A claim answered
      // NOT_HELD therefore keeps that answer under its key, and claiming after the draw takes a
      // new key. Only `now` is refreshed.
      const keyed = attemptKey === "" ? undefined : store.claims.get(`${user.idx}:${attemptKey}`);
      if (keyed) return { ...keyed, now };
      const answer = (reply: JsonMap): JsonMap => {
        if (attemptKey !== "") store.claims.set(`${user.idx}:${attemptKey}`, reply);
        return reply;
      };
      // Another user's pick is answered just like an idx that does not exist.
      const pick = store.rows.find((p) => p.idx === idx && p.userIdx === user.idx);
      if (!pick) return answer({ result: LOTTO_REWARD.NOT_OWN, now });
      const o = outcome(pick, now);
      if (!o) return answer({ result: LOTTO_REWARD.NOT_HELD, now });
      if (o.rankNo < 1) return answer({ result: LOTTO_REWARD.NO_RANK, now });
      if (pick.rewarded === 1) return answer({ result: LOTTO_REWARD.CLAIMED, now });
      // Checked, marked and credited in one step: a second claim finds it claimed.
      pick.rewarded = 1;
      credit(state, user, "freeGem", o.rewardGem);
      // Built after the credit, so the balances in the reply include the prize.
      return answer({
        result: 0,
        now,
        rankNo: o.rankNo,
        gem: o.rewardGem,
        freeGem: user.freeGem,
        chargeGem: user.chargeGem,
      });
    },
  },
};

/** A pick sharing `hits` numbers of the draw (and its bonus with `bonusHit`). */
function numbersWithHits(d: Draw, hits: number, bonusHit: boolean): number[] {
  // Takes the first `hits` winning numbers. For a draw of 5, 12, 19, 27, 33, 41 with bonus 8,
  // three hits and the bonus give 5, 12, 19, 8; the filler adds 1 and 2, and the result is 1, 2,
  // 5, 8, 12, 19.
  const out = d.numbers.slice(0, Math.max(0, Math.min(6, hits)));
  if (bonusHit && out.length < 6) out.push(d.bonus);
  for (let n = 1; out.length < 6 && n <= 45; n++) {
    // The filler avoids winning numbers, which would raise the hit count, and the bonus, which
    // would turn five hits from rank 3 into rank 2.
    if (!d.numbers.includes(n) && n !== d.bonus && !out.includes(n)) out.push(n);
  }
  return out.sort((a, b) => a - b);
}

registerSeed("lottoPick", (state, fields) => {
  const user = state.findByAccount(str(fields, "account"));
  if (!user) throw Object.assign(new Error("lottoPick seed: unknown account"), { statusCode: 400 });
  const now = state.now();
  const held = lastHeld(now);
  const withHits = typeof fields.hits === "number";
  const round = withHits ? held : int(fields, "round", held + 1);
  // With `hits` the numbers come from the held draw and any given `numbers` or `round` are
  // ignored. Otherwise numbers that fail pickNumbers are replaced by the fixed set.
  const numbers = withHits
    ? numbersWithHits(drawOf(held), int(fields, "hits"), fields.bonusHit === true)
    : (pickNumbers(str(fields, "numbers")) ?? [3, 11, 25, 32, 40, 44]);
  // The creation time is the present even for a round already held, so LottoHistory lists the pick
  // under the current month. A `rewarded` of 1 stores a pick whose prize counts as claimed.
  const row = addPick(state, {
    userIdx: user.idx,
    wish: str(fields, "wish", "빠른 분석"),
    numbers,
    meanings: "",
    aiComment: str(fields, "aiComment"),
    createTime: kstText(now),
    round,
    rewarded: int(fields, "rewarded") === 1 ? 1 : 0,
  });
  return { idx: row.idx, numbers: numbers.join(","), round };
});
