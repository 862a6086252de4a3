// The walking rewards: the phone reports its raw step counter, the server keeps the base from which
// today's steps count, per user and server day, and the hearts they earn.
//
// Seed (test mode): "walk" {account, steps?, claimed?, stepPerHart?, dailyMaxHart?} → {steps}.

import { serverDay } from "../base/time";
import type { JsonMap, State } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, needInt, optInt } from "./types";

interface WalkDay {
  day: string;
  /** The raw counter today's count starts from; -1 before the first report. */
  base: number;
  /** Steps kept from before the base last moved. */
  carried: number;
  /** The last raw counter reported. */
  raw: number;
  claimed: number;
  stepPerHart: number;
  dailyMaxHart: number;
}

const walksOf = (state: State) => state.store("walk.days", () => new Map<number, WalkDay>());

function walkDay(state: State, userIdx: number, now: number): WalkDay {
  const day = serverDay(now);
  const map = walksOf(state);
  const had = map.get(userIdx);
  if (had && had.day === day) return had;
  const fresh: WalkDay = {
    day,
    base: -1,
    carried: 0,
    raw: 0,
    claimed: 0,
    stepPerHart: had?.stepPerHart ?? 100,
    dailyMaxHart: had?.dailyMaxHart ?? 100,
  };
  map.set(userIdx, fresh);
  return fresh;
}

const stepsOf = (w: WalkDay) => w.carried + (w.base < 0 ? 0 : Math.max(0, w.raw - w.base));

function figures(w: WalkDay): JsonMap {
  const steps = stepsOf(w);
  const earned = w.stepPerHart > 0 ? Math.min(Math.floor(steps / w.stepPerHart), w.dailyMaxHart) : 0;
  return {
    walkDate: w.day,
    steps,
    claimed: w.claimed,
    claimable: Math.max(0, earned - w.claimed),
    stepPerHart: w.stepPerHart,
    dailyMaxHart: w.dailyMaxHart,
  };
}

export const minigameCommands: CommandFamily = {
  WalkReport: {
    server: "api",
    handle: (body, { state, user, now }) => {
      const raw = needInt(body, "rawCount", 0, 2 ** 31 - 1);
      const reset = optInt(body, "resetBase", 0, 1) === 1;
      const w = walkDay(state, user.idx, now);
      if (raw > 0) {
        if (reset || w.base < 0 || raw < w.base) {
          // A new base (or a counter that restarted) keeps the steps counted so far today.
          w.carried = stepsOf(w);
          w.base = raw;
        }
        w.raw = raw;
      }
      return { result: 0, now, ...figures(w) };
    },
  },
};

registerSeed("walk", (state, fields) => {
  const account = typeof fields.account === "string" ? fields.account : "";
  const user = state.findByAccount(account);
  if (!user) throw new Error(`no user with account ${account}`);
  const w = walkDay(state, user.idx, state.now());
  const n = (k: string) => (typeof fields[k] === "number" ? (fields[k] as number) : undefined);
  const steps = n("steps");
  if (steps !== undefined) {
    w.carried = steps;
    w.base = w.base < 0 ? -1 : w.raw;
  }
  w.claimed = n("claimed") ?? w.claimed;
  w.stepPerHart = n("stepPerHart") ?? w.stepPerHart;
  w.dailyMaxHart = n("dailyMaxHart") ?? w.dailyMaxHart;
  return { ok: true, ...figures(w) };
});
