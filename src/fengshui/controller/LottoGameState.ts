// The pick screen's state: the statistics loaded once, the price check under the spend gate, the
// numbers, the AI's comment, the save, and the six balls revealed one by one.
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { sendSave } from "../../shell/protocol/saveRetry";
import { SpendGate } from "../../shell/spend/SpendGate";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import { type LottoPick, LottoPicker, type RandomInt, secureRandomInt } from "../model/LottoPicker";
import {
  answerObject,
  backStep,
  commentOf,
  LOTTO_MODES,
  type LottoMode,
  type LottoPhase,
  lottoExtras,
  type PromptPrice,
  pickCheck,
  shortText,
  shownCost,
} from "../model/lottoRules";
import { LottoAiSaveRequest, LottoAiSaveResponse } from "../packet/HttpLottoAiSave";
import { LottoDrawsRequest, LottoDrawsResponse } from "../packet/HttpLottoDraws";
import { type AiResult, type AiRunOptions, runLottoAi } from "./lottoDeps";

export const REVEAL_STEP_MS = 420;
export const NO_ANSWER = "응답을 받지 못했습니다";

export interface LottoGameDeps {
  send(request: Request): Promise<JsonMap>;
  runAi(code: string, options: AiRunOptions): Promise<AiResult>;
  popup(title: string, body: string): Promise<unknown>;
  /** The prompt row of a code, if the table holds an enabled one. */
  promptRow(code: string): PromptPrice | undefined;
  random: RandomInt;
  /** The pause between the tries of a lost save. */
  retryWait(ms: number): Promise<void>;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

export class LottoGameState {
  phase: LottoPhase = "input";
  mode: LottoMode = "fast";
  numbers: readonly number[] = [];
  pick: LottoPick | undefined = undefined;
  comment = "";
  errorText = "";
  revealed = 0;
  howToOpen = false;

  lastWin = "";
  hot = "";
  cold = "";
  counts: readonly number[] = [];
  pairs: readonly (readonly number[])[] = [];
  avgOdd = 3;
  sumLo = 100;
  sumHi = 170;
  sampleRounds = 0;
  currentRound = 0;

  readonly spend: SpendGate;
  private readonly deps: LottoGameDeps;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(
    private readonly alive: Alive,
    deps: Partial<LottoGameDeps> = {},
  ) {
    this.deps = {
      send: deps.send ?? ((r) => CHttp.Req(r)),
      runAi: deps.runAi ?? runLottoAi,
      popup: deps.popup ?? ((title, body) => Utill.showPopup(title, body)),
      promptRow: deps.promptRow ?? ((code) => TableMgr.aiPromptTable?.findByCode(code)),
      random: deps.random ?? secureRandomInt,
      retryWait: deps.retryWait ?? ((ms) => new Promise((r) => setTimeout(r, ms))),
    };
    const short = (kind: "gold" | "gem") => async (need: number) => {
      const t = shortText(kind, need);
      await this.deps.popup(t.title, t.body);
    };
    this.spend = new SpendGate(() => this.live(), {
      shortDialog: { gem: short("gem"), gold: short("gold") },
    });
    makeObservable(this, {
      phase: observable,
      mode: observable,
      numbers: observableRef,
      pick: observableRef,
      comment: observable,
      errorText: observable,
      revealed: observable,
      howToOpen: observable,
      lastWin: observable,
      hot: observable,
      cold: observable,
      counts: observableRef,
      pairs: observableRef,
      avgOdd: observable,
      sumLo: observable,
      sumHi: observable,
      sampleRounds: observable,
      currentRound: observable,
    });
  }

  private live(): boolean {
    return !this.disposed && this.alive();
  }

  /** The cost a mode shows, always in gems. */
  costOf(mode: LottoMode): number {
    return shownCost(mode, this.deps.promptRow(LOTTO_MODES[mode].code));
  }

  select(mode: LottoMode): void {
    runInAction(() => {
      this.mode = mode;
    });
  }

  toggleHowTo(): void {
    runInAction(() => {
      this.howToOpen = !this.howToOpen;
    });
  }

  /** The statistics, once at opening; any failure keeps the defaults without a word. */
  async loadStats(): Promise<void> {
    try {
      const map = await this.deps.send(new LottoDrawsRequest(CUser.to.user.sessionId, 0, ""));
      if (!this.live()) return;
      const res = LottoDrawsResponse.FromJson(map);
      if (res.result !== 0) return;
      const counts = res.countList;
      const pairs = res.pairTable;
      runInAction(() => {
        this.lastWin = res.lastWin;
        this.hot = res.hot;
        this.cold = res.cold;
        this.counts = counts;
        this.pairs = pairs;
        this.avgOdd = res.avgOdd;
        this.sumLo = res.sumLo;
        this.sumHi = res.sumHi;
        this.sampleRounds = res.sampleRounds;
        this.currentRound = res.currentRound;
      });
    } catch {
      // The statistics stay at their defaults; a statistical pick falls back to a quick one.
    }
  }

  /** The start button: the price check, then one pick. A second tap while one runs does nothing. */
  async request(mode: LottoMode = this.mode): Promise<void> {
    if (this.phase !== "input") return;
    const check = pickCheck(this.deps.promptRow(LOTTO_MODES[mode].code));
    await this.spend.run(
      {
        price: { cost: check.cost, isGold: check.kind === "gold", currencyName: "" },
        free: check.kind === "none",
      },
      () => this.runPick(mode),
    );
  }

  private async runPick(mode: LottoMode): Promise<void> {
    if (this.phase !== "input") return;
    this.cancelTimers();
    runInAction(() => {
      this.mode = mode;
      this.phase = "loading";
      this.pick = undefined;
    });
    try {
      let pick: LottoPick | undefined;
      let numbers: number[];
      if (mode === "deep" && this.counts.length >= 46) {
        pick = LottoPicker.deepPick(
          {
            avgOdd: this.avgOdd,
            counts: this.counts,
            pairs: this.pairs,
            sumLo: this.sumLo,
            sumHi: this.sumHi,
          },
          this.deps.random,
        );
        numbers = [...pick.numbers];
      } else {
        numbers = LottoPicker.draw(this.deps.random);
      }
      runInAction(() => {
        this.pick = pick;
        this.numbers = numbers;
      });
      const answer = await this.callAi(mode, numbers, pick);
      if (!this.live()) return;
      if (!answer) throw new Error(NO_ANSWER);
      const comment = commentOf(answer);
      runInAction(() => {
        this.comment = comment;
      });
      await this.save(mode, numbers, comment);
      if (!this.live()) return;
      runInAction(() => {
        this.phase = "result";
        this.revealed = 0;
      });
      this.reveal(1);
    } catch (e) {
      if (!this.live()) return;
      runInAction(() => {
        this.phase = "error";
        this.errorText = `Exception: ${messageOf(e)}`;
      });
    }
  }

  private async callAi(
    mode: LottoMode,
    numbers: readonly number[],
    pick: LottoPick | undefined,
  ): Promise<Record<string, unknown> | undefined> {
    const extras = lottoExtras(mode, numbers, this, pick);
    const r = await this.deps.runAi(LOTTO_MODES[mode].code, { extras });
    if (!r.ok) return undefined;
    return answerObject(r.text);
  }

  /** Awaited, its outcome aside: a lost reply is sent again in the background. */
  private async save(mode: LottoMode, numbers: readonly number[], comment: string): Promise<void> {
    const request = new LottoAiSaveRequest(
      CUser.to.user.sessionId,
      LOTTO_MODES[mode].label,
      numbers.join(","),
      "",
      comment,
    );
    const settle = (map: JsonMap) => {
      try {
        const res = LottoAiSaveResponse.FromJson(map);
        if (res.result === 0) CUser.to.ApplySpends(res.spends);
      } catch {
        // A save that cannot be read changes no balance.
      }
    };
    try {
      const save = sendSave(request, this.deps.send, this.deps.retryWait);
      const first = await save.first;
      if (isEmptyReply(first)) void save.final.then(settle, () => undefined);
      else settle(first);
    } catch {
      // The pick is shown all the same.
    }
  }

  /** Ball `n` 420 ms after ball n − 1 (ball 1 420 ms after the result shows). */
  private reveal(n: number): void {
    if (n > 6) return;
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (!this.live() || this.phase !== "result") return;
      runInAction(() => {
        this.revealed = n;
      });
      this.reveal(n + 1);
    }, REVEAL_STEP_MS);
    this.timers.push(t);
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  /** "한 번 더", "돌아가기": back to the choice, the mode kept. */
  toInput(): void {
    this.cancelTimers();
    runInAction(() => {
      this.phase = "input";
      this.revealed = 0;
    });
  }

  /**
   * The back arrow, the back key and browser history: nothing while loading, back to the choice
   * from a result or an error; true when the screen should close.
   */
  back(): boolean {
    const step = backStep(this.phase);
    if (step === "input") this.toInput();
    return step === "close";
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
  }
}
