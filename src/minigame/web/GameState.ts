// The web game catalogue: the list in its order, the gem check and the charged start.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { config } from "../../config";
import { logger } from "../../platform/log";
import type { Alive } from "../../platform/nav";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { Preference } from "../../shell/Preference";
import type { AttemptOutcome } from "../../shell/protocol/attempt";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import {
  keptAttempts,
  rereadBalances,
  sendAction,
  UNKNOWN_RESULT,
} from "../../shell/protocol/rereadBalances";
import { Utill } from "../../shell/Utill";
import {
  MiniGameInfoRequest,
  MiniGameInfoResponse,
  MiniGameListRequest,
  MiniGameListResponse,
  type VGame,
} from "../packet/HttpMiniGame";
import { _loadRecent, _touchRecent, canOpenGame, gamePrefixes, orderGames, shuffle } from "./gameRules";

export const LOGIN_DELAY_MS = 100;

export interface GameDeps {
  send(req: MiniGameListRequest): Promise<JsonMap>;
  /** The charged start: re-sent once with its key; an unknown outcome keeps the key. */
  sendMoney(action: string, make: (key: string) => MiniGameInfoRequest): Promise<AttemptOutcome>;
  /** True while a start of this action waits for its first answer (its key is kept). */
  pending(action: string): boolean;
  rereadBalances(): Promise<unknown>;
  shuffle<T>(items: readonly T[]): T[];
  /** Opens the game page; resolves when it closes. */
  open(game: VGame): Promise<unknown>;
  openShop(): Promise<unknown>;
}

export class GameState {
  games: VGame[] = [];
  /** A start is in flight: its buttons do nothing. */
  starting = false;

  constructor(
    private readonly alive: Alive,
    private readonly deps: GameDeps,
  ) {
    makeObservable(this, { games: observableRef, starting: observable });
  }

  private get prefixes(): string[] {
    return gamePrefixes(config.gameUrlPrefixes, window.location.origin);
  }

  async load(): Promise<void> {
    let res: MiniGameListResponse;
    try {
      res = MiniGameListResponse.FromJson(
        await this.deps.send(new MiniGameListRequest(CUser.to.user.sessionId)),
      );
    } catch (e) {
      logger.i("GameListRequest error: ", e);
      return;
    }
    if (!this.alive()) return;
    if (res.result === 0) {
      await Preference.instance();
      const ordered = orderGames(this.deps.shuffle(res.items), _loadRecent());
      runInAction(() => (this.games = ordered));
    } else if (res.result === 1) {
      setTimeout(() => nav.offAll("/login"), LOGIN_DELAY_MS);
    } else {
      logger.i("GameListRequest error result:", res.result);
    }
  }

  affordable(game: VGame): boolean {
    const u = CUser.to.user;
    return u.freeGem + u.chargeGem >= game.needGold;
  }

  async _launchGame(game: VGame): Promise<void> {
    if (this.starting) return;
    const action = `MiniGameInfo:${game.idx}`;
    // A start left unknown may have been paid: its next try goes out whatever the chips say.
    if (!this.deps.pending(action) && !this.affordable(game)) {
      const choice = await Utill.showPopup(
        "보석 부족",
        "보석이 부족합니다.\n상점에서 보석을 충전하시겠습니까?",
        {
          cancel: true,
        },
      );
      if (choice === 0 && this.alive()) await this.deps.openShop();
      return;
    }
    if (!canOpenGame(game.gameUrl, this.prefixes)) {
      void Utill.showPopup("오류", "이 게임은 열 수 없어요.");
      return;
    }
    runInAction(() => (this.starting = true));
    let res: MiniGameInfoResponse;
    try {
      const sent = await this.deps.sendMoney(
        action,
        (key) => new MiniGameInfoRequest(CUser.to.user.sessionId, game.idx, key),
      );
      if (sent.kind === "unknown") {
        // Charged or not, the server's balances say; the next tap gets the first answer's game.
        await this.deps.rereadBalances();
        if (this.alive()) void Utill.showPopup(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      try {
        res = MiniGameInfoResponse.FromJson(sent.reply);
      } catch {
        res = new MiniGameInfoResponse();
      }
    } finally {
      runInAction(() => (this.starting = false));
    }
    if (!this.alive()) return;
    if (res.result === 1) {
      setTimeout(() => nav.offAll("/login"), LOGIN_DELAY_MS);
      return;
    }
    if (res.result !== 0 || !res.item) {
      void Utill.showPopup("오류", `문제가 발생했습니다. result:${res.result === 0 ? -1 : res.result}`);
      return;
    }
    CUser.to.writeSpentTotals(res.totals);
    await _touchRecent(game.idx);
    const item = res.item;
    // The reply's address is checked too: it is what the frame loads.
    if (!canOpenGame(item.gameUrl, this.prefixes)) {
      void Utill.showPopup("오류", "이 게임은 열 수 없어요.");
      return;
    }
    await this.deps.open(item);
    if (!this.alive()) return;
    const i = this.games.findIndex((g) => g.idx === game.idx);
    if (i > 0) {
      const next = [...this.games];
      const [g] = next.splice(i, 1);
      if (g) next.unshift(g);
      runInAction(() => (this.games = next));
    }
  }
}

export const defaultGameDeps = (open: GameDeps["open"], openShop: GameDeps["openShop"]): GameDeps => ({
  send: (req) => CHttp.Req(req),
  sendMoney: (action, make) => sendAction(action, make),
  pending: (action) => keptAttempts.has(action),
  rereadBalances,
  shuffle: (items) => shuffle(items),
  open,
  openShop,
});
