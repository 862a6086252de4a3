// Seeded bot-against-bot games: how long a bot decision, an engine operation and a whole game take.
// Run with `npx vitest bench --run src/gostop`; the medians and 99th percentiles print at the end.
import { afterAll, bench, describe } from "vitest";
import { GoStopBot } from "./GoStopBot";
import { GoStopGame, Phase, Seat } from "./GoStopGame";
import { seededRandom } from "./random";
import { botCall, type Timed } from "./testStack";

const samples = { decide: [] as number[], engine: [] as number[], game: [] as number[] };
let seed = 1;

const timed: Timed = (what, call) => {
  const t0 = performance.now();
  const r = call();
  samples[what].push(performance.now() - t0);
  return r;
};

function playOne(): void {
  const s = seed++;
  const t0 = performance.now();
  const g = new GoStopGame(seededRandom(s));
  const bots = {
    me: new GoStopBot({ rng: seededRandom(s + 1), seat: Seat.me }),
    bot: new GoStopBot({ rng: seededRandom(s + 2), seat: Seat.bot }),
  };
  timed("engine", () => g.start(s % 2 ? Seat.me : Seat.bot));
  while (g.phase !== Phase.over) botCall(g, bots[g.turn], timed);
  samples.game.push(performance.now() - t0);
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

afterAll(() => {
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  for (const [what, list] of Object.entries(samples)) {
    console.log(
      `${what}: n=${list.length} median ${us(quantile(list, 0.5))} p99 ${us(quantile(list, 0.99))}`,
    );
  }
});

describe("bot against bot", () => {
  bench("one seeded game", playOne, { time: 3000 });
});
