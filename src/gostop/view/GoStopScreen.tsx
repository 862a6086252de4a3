/*
 * Builds the table controller once per mounted screen and wires it to the app's network calls,
 * balances, sounds, prompts and navigation. Controller and view share one DomStage: the view
 * registers its elements there and the controller gets it to measure them. An effect opens the
 * table after the first render and closes it on unmount. With a seed and stacked deals the same
 * wiring gives repeatable games.
 */
import { useEffect, useState } from "react";
import { RankListRequest, RankListResponse, RankUser } from "../../mypage/index";
import { randomBytes } from "../../platform/crypto";
import { nextFrame } from "../../platform/FrameTicker";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { rereadBalances, sendAction } from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";
import { RANK_TYPE } from "../../shell/ui/rankBanner";
import { pushPage } from "../../shell/views/pushPage";
import { SoundSfx } from "../../shell/views/SoundSfx";
import { GoStopTable, type TableDeps } from "../controller/GoStopTable";
import { GoStopBot } from "../model/GoStopBot";
import { GoStopGame } from "../model/GoStopGame";
import { type RandomSource, seededRandom } from "../model/random";
import { type StackedDeal, stackedOrder } from "../model/tableRules";
import { DomStage } from "./DomStage";
import { tablePrompts } from "./GoStopPrompts";
import { GoStopTableView } from "./GoStopTableView";

export interface GoStopScreenProps {
  /** Test mode: seeds the table's, the computer's and the engine's random sources. */
  seed?: number;
  /** Test mode: the next deals, in turn (card ids; `pile` top first). */
  deals?: StackedDeal[];
}

/**
 * Sixteen random bytes as 32 hex digits; the padding keeps a byte such as 7 two digits long
 * ("07").
 */
const newKey = (): string => Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, "0")).join("");

/**
 * Undefined stands for both a refused request and one that throws, so callers need no catch of
 * their own.
 */
async function readMoney(): Promise<number | undefined> {
  try {
    const req = new RankListRequest(CUser.to.user.sessionId, 0, RANK_TYPE.GOSTOP.id);
    const res = RankListResponse.FromJson(await CHttp.Req(req));
    return res.result === 0 ? res.myPoint : undefined;
  } catch {
    // A reply without its rows cannot be read: the money shown stays.
    return undefined;
  }
}

/** The flower-card table "오늘의 운맞고". */
export default function GoStopScreen({ seed, deals }: GoStopScreenProps) {
  const entry = useNavEntry();
  // The initializer runs for the first render only, so a later change of `seed` or `deals` has no
  // effect on a mounted screen.
  const [{ table, stage }] = useState(() => {
    // Each part gets its own stream, so extra draws in one do not shift the others: seed 100 gives
    // the table 100, the computer 101, the engine 102 and the deal filler 103.
    const src = (k: number): RandomSource => (seed === undefined ? Math.random : seededRandom(seed + k));
    // A copy, because `nextDeal` takes deals off the front and the prop must stay whole.
    const stacked = [...(deals ?? [])];
    const fill = src(3);
    const leave = () => {
      if (entry) nav.remove(entry.id);
    };
    const deps: TableDeps = {
      game: new GoStopGame(src(2)),
      bot: new GoStopBot({ rng: src(1), skill: 0.85 }),
      rng: src(0),
      prompts: tablePrompts,
      send: (r) => CHttp.Req(r),
      sendMoney: (action, make) => sendAction(action, make),
      // Read at each call, so a session that changes while the table is open is picked up.
      sessionId: () => CUser.to.user.sessionId,
      readMoney,
      applySpends: (rows) => CUser.to.ApplySpends(rows),
      rereadBalances: async () => {
        await rereadBalances();
      },
      toast: (title, body) => Utill.showSnackBar(title, body),
      playSound: (asset, volume) => void SoundSfx.playAsset(asset, { volume }),
      preloadSound: (asset) => void SoundSfx.preloadAsset(asset),
      newKey,
      openRanking: () =>
        pushPage(
          <RankUser title="맞고왕 주간 랭킹" rankType={RANK_TYPE.GOSTOP} scoreLabel="게임머니" />,
          "RankUser",
        ),
      leave,
      nextDeal: () => {
        const d = stacked.shift();
        return d ? stackedOrder(d, fill) : undefined;
      },
      nextFrame,
    };
    const stage = new DomStage();
    return { table: new GoStopTable(deps, stage), stage };
  });
  useEffect(() => {
    table.open();
    return () => table.close();
  }, [table]);
  return <GoStopTableView c={table} stage={stage} onBack={() => entry && nav.remove(entry.id)} />;
}
