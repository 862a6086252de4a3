// "RankList": one ranking type's rows of a season, with the caller's own rank and points.
import { currentSeason, rankPoint } from "../base/rankPoints";
import { standinRows } from "../base/tables";
import type { JsonMap, State } from "../state";
import { type CommandFamily, needInt } from "./types";

const ROWS_MAX = 1000;

function rowsOf(state: State, type: number, season: number): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const u of state.users.values()) {
    if (u.withdrawn) continue;
    const point = rankPoint(state, u.idx, type, season);
    if (point > 0) rows.push({ userIdx: u.idx, nickName: u.nickName, iconUrl: "", point, updateTime: "" });
  }
  rows.sort(
    (a, b) => (b.point as number) - (a.point as number) || (a.userIdx as number) - (b.userIdx as number),
  );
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
      if (type < 1 || type > 5 || asked > current) return { result: 2, now, items: [] };
      const season = asked === 0 ? current : asked;
      const row = standinRows(state, "t_season.json").find((r) => r.type === type);
      const minPoint = typeof row?.minPoint === "number" ? row.minPoint : 0;
      const items = rowsOf(state, type, season);
      const myPoint = rankPoint(state, user.idx, type, season);
      const mine = items.find((r) => r.userIdx === user.idx);
      const myRank = mine && myPoint >= minPoint ? (mine.rank as number) : 0;
      return { result: 0, now, season, myRank, myPoint, minPoint, items };
    },
  },
};
