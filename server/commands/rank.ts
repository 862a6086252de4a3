// "RankList": one ranking type's rows of a season, with the caller's own rank and points.
import { currentSeason, rankPoint, setRankPoint } from "../base/rankPoints";
import { standinRows } from "../base/tables";
import { weeklyPoint } from "../base/wallet";
import type { JsonMap, ServerUser, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, needInt } from "./types";

/** Rows of people without an account here (seeded fillers), per type and season. */
const extraOf = (state: State) => state.store("rank.extra", () => new Map<string, JsonMap[]>());
/**
 * Type 3 in season 12 gives "3:12"; the list and the seed must build the key the same way.
 */
const extraKey = (type: number, season: number) => `${type}:${season}`;
const ACTIVE = 1;

/** The activity ranking's current season reads the users' weekly points. */
function pointOf(state: State, u: ServerUser, type: number, season: number): number {
  if (type === ACTIVE && season === currentSeason(state, type)) return weeklyPoint(state, u);
  return rankPoint(state, u.idx, type, season);
}

const ROWS_MAX = 1000;

/**
 * Builds the ranking anew from the users and the seeded fillers at each call, sorts it and numbers
 * it.
 */
function rowsOf(state: State, type: number, season: number): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const u of state.users.values()) {
    if (u.withdrawn) continue;
    const point = pointOf(state, u, type, season);
    // Users without points do not appear at all; fillers are added below without this check.
    if (point > 0)
      rows.push({
        userIdx: u.idx,
        nickName: u.nickName,
        iconUrl: typeof u.iconUrl === "string" ? u.iconUrl : "",
        point,
        updateTime: "",
      });
  }
  rows.push(...(extraOf(state).get(extraKey(type, season)) ?? []));
  // Higher points first, then the lower userIdx. Fillers have userIdx 0 and so stand before an
  // account with equal points.
  rows.sort(
    (a, b) => (b.point as number) - (a.point as number) || (a.userIdx as number) - (b.userIdx as number),
  );
  // Ranks are plain positions: two rows with equal points still get different ranks. Each row is
  // copied, so the rank is not written into the stored fillers.
  return rows.slice(0, ROWS_MAX).map((r, i) => ({ ...r, rank: i + 1 }));
}

export const rankCommands: CommandFamily = {
  RankList: {
    server: "api",
    refusal: { items: [] },
    handle: (body, { state, user, now }) => {
      const asked = needInt(body, "season", 0, 1_000_000);
      const type = needInt(body, "type", 0, 100);
      const current = currentSeason(state, type);
      // needInt lets types up to 100 through, so that 0 or 6 gets a normal reply with result 2.
      // Season 0 asks for the current season; a later one is refused.
      if (type < 1 || type > 5 || asked > current) return { result: 2, now, items: [] };
      const season = asked === 0 ? current : asked;
      const row = standinRows(state, "t_season.json").find((r) => r.type === type);
      // A season row without a numeric minPoint means no threshold.
      const minPoint = typeof row?.minPoint === "number" ? row.minPoint : 0;
      const items = rowsOf(state, type, season);
      // Read from the points and not from the list, so a caller beyond the first 1,000 rows still
      // sees the points, with rank 0.
      const myPoint = pointOf(state, user, type, season);
      const mine = items.find((r) => r.userIdx === user.idx);
      // With 250 points and a minPoint of 10,000 the caller's row is fourth in the list, yet
      // myRank is 0.
      const myRank = mine && myPoint >= minPoint ? (mine.rank as number) : 0;
      return { result: 0, now, season, myRank, myPoint, minPoint, items };
    },
  },
};

/**
 * Seed "userRank" {type, season? (the current one), count? (filler rows, points 100 000 down by
 * 100), rows?: [{account or nickName, iconUrl?, point}]}: one ranking's points.
 */
registerSeed("userRank", (state, fields) => {
  const type = typeof fields.type === "number" ? fields.type : 1;
  const season = typeof fields.season === "number" ? fields.season : currentSeason(state, type);
  const extra: JsonMap[] = [];
  const count = typeof fields.count === "number" ? fields.count : 0;
  // Count 3 gives 100,000, 99,900 and 99,800 points.
  for (let i = 0; i < count; i++)
    extra.push({
      userIdx: 0,
      nickName: `랭커${i + 1}`,
      iconUrl: "",
      point: 100_000 - i * 100,
      updateTime: "",
    });
  const rows = Array.isArray(fields.rows) ? (fields.rows as JsonMap[]) : [];
  for (const r of rows) {
    const point = typeof r.point === "number" ? r.point : 0;
    const user = typeof r.account === "string" ? state.findByAccount(r.account) : undefined;
    // A known account gets real points under its own user. Without an account, or with one nobody
    // has, the row becomes a filler under its nickName.
    if (user) setRankPoint(state, user.idx, type, season, point);
    else
      extra.push({
        userIdx: 0,
        nickName: typeof r.nickName === "string" ? r.nickName : "",
        iconUrl: typeof r.iconUrl === "string" ? r.iconUrl : "",
        point,
        updateTime: "",
      });
  }
  // Appends to what is stored, so seeding the same type and season twice keeps both sets of
  // fillers.
  extraOf(state).set(extraKey(type, season), [
    ...(extraOf(state).get(extraKey(type, season)) ?? []),
    ...extra,
  ]);
  return { ok: true, season };
});
