// The quest screen's state: the list, one claim at a time, the totals written once.
import { makeObservable, observable, runInAction } from "mobx";
import type { Totals } from "../../shell/controller/CUser";
import type { AttemptOutcome, AttemptRequest } from "../../shell/protocol/attempt";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { UNKNOWN_RESULT } from "../../shell/protocol/rereadBalances";
import {
  type MQuest,
  QuestClaimRequest,
  QuestClaimResponse,
  QuestListRequest,
  QuestListResponse,
} from "../packet/HttpQuest";
import { type Balances, claimFailText, gainsOf, rewardText } from "../questRules";

export interface QuestDeps {
  sessionId: () => number;
  send: (r: Request) => Promise<JsonMap>;
  /** A claim: re-sent once with its key; an unknown outcome keeps the action's key. */
  sendMoney: (action: string, make: (key: string) => AttemptRequest) => Promise<AttemptOutcome>;
  /** The balances as the server holds them. */
  rereadBalances: () => Promise<unknown>;
  balances: () => Balances & { freeGem: number; chargeGem: number };
  writeTotals: (t: Totals) => void;
  /** The gain flight; onLand once, at the first landing (at once when nothing flies). */
  fly: (gains: Balances, onLand: () => void) => void;
  setQuestNew: (n: number) => void;
  rewardName: (questTID: number) => string;
  toast: (title: string, body: string) => void;
}

export class QuestState {
  items: MQuest[] = [];
  loading = true;
  claimingId = 0;

  constructor(
    private readonly deps: QuestDeps,
    private readonly alive: () => boolean,
  ) {
    makeObservable(this, { items: observable, loading: observable, claimingId: observable });
  }

  async load(): Promise<void> {
    try {
      const res = QuestListResponse.FromJson(
        await this.deps.send(new QuestListRequest(this.deps.sessionId())),
      );
      if (!this.alive()) return;
      runInAction(() => {
        this.loading = false;
        if (res.result === 0) this.items = res.items;
      });
      if (res.result !== 0) this.deps.toast("임무", `목록을 불러오지 못했어요 (${res.result})`);
    } catch (e) {
      if (!this.alive()) return;
      runInAction(() => {
        this.loading = false;
      });
      this.deps.toast("오류", String(e instanceof Error ? e.message : e));
    }
  }

  async claim(q: MQuest): Promise<void> {
    if (this.claimingId !== 0) return;
    runInAction(() => {
      this.claimingId = q.questTID || -1;
    });
    try {
      const sent = await this.deps.sendMoney(
        `QuestClaim:${q.questTID}`,
        (key) => new QuestClaimRequest(this.deps.sessionId(), q.questTID, key),
      );
      if (sent.kind === "unknown") {
        // Booked or not, the server's list and balances say; the next tap gets its first answer.
        await Promise.all([this.deps.rereadBalances(), this.alive() ? this.load() : undefined]);
        if (this.alive()) this.deps.toast(UNKNOWN_RESULT.title, UNKNOWN_RESULT.body);
        return;
      }
      const res = QuestClaimResponse.FromJson(sent.reply);
      if (res.result === 0 && !this.alive()) {
        // Booked on the server: the balances follow without a flight.
        this.deps.writeTotals(res.totals);
        return;
      }
      if (!this.alive()) return;
      if (res.result !== 0) {
        this.deps.toast("받기 실패", claimFailText(res.result));
        return;
      }
      runInAction(() => {
        this.items = res.quests;
      });
      this.deps.setQuestNew(res.quests.filter((x) => x.claimable).length);
      const gains = gainsOf(res.totals, this.deps.balances());
      let written = false;
      this.deps.fly(gains, () => {
        if (written) return;
        written = true;
        this.deps.writeTotals(res.totals);
      });
      this.deps.toast("보상 받기", rewardText(this.deps.rewardName(q.questTID)));
    } catch (e) {
      if (this.alive()) this.deps.toast("오류", String(e instanceof Error ? e.message : e));
    } finally {
      if (this.alive())
        runInAction(() => {
          this.claimingId = 0;
        });
    }
  }
}
