// The pick history's state: one month's picks under the month chips, the open cards, and the
// prize claim, one at a time, credited once per tap however often its reply is lost.
import { Gift, TriangleAlert } from "lucide-react";
import { makeObservable, observable, runInAction } from "mobx";
import { randomBytes } from "../../platform/crypto";
import type { Alive } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { FilteredHistory } from "../../shell/history/FilteredHistory";
import { isEmptyReply, type Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import type { ToastIcon } from "../../shell/ui/toastSlot";
import { canClaim, claimFailText, type MonthChip, monthOptions, seoulYearMonth } from "../model/lottoRules";
import { type LottoHistoryItem, LottoHistoryRequest, LottoHistoryResponse } from "../packet/HttpLottoHistory";
import { LottoRewardRequest, LottoRewardResponse } from "../packet/HttpLottoReward";
import { rereadBalances } from "./lottoDeps";

/** A claim whose reply is lost is sent once more with the same key. */
export const CLAIM_TRIES = 2;

export interface LottoHistoryDeps {
  send(request: Request): Promise<JsonMap>;
  toast(title: string, body: string, icon: ToastIcon): void;
  rereadBalances(): Promise<void>;
  now(): number;
  newKey(): string;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

const hexKey = () => Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, "0")).join("");

export class LottoHistoryState {
  readonly months: readonly MonthChip[];
  readonly history: FilteredHistory<string, LottoHistoryItem>;
  /** The cards that are open; any number of them. */
  readonly open = observable.set<number>();
  /** Picks claimed on this screen since the list came. */
  readonly claimed = observable.set<number>();
  /** The pick whose claim runs, 0 for none. */
  claiming = 0;
  private readonly deps: LottoHistoryDeps;

  constructor(
    private readonly alive: Alive,
    deps: Partial<LottoHistoryDeps> = {},
  ) {
    this.deps = {
      send: deps.send ?? ((r) => CHttp.Req(r)),
      toast: deps.toast ?? ((title, body, icon) => Utill.showSnackBar(title, body, { icon })),
      rereadBalances: deps.rereadBalances ?? rereadBalances,
      now: deps.now ?? (() => Date.now()),
      newKey: deps.newKey ?? hexKey,
    };
    const now = seoulYearMonth(this.deps.now());
    this.months = monthOptions(now.year, now.month, 12);
    this.history = new FilteredHistory<string, LottoHistoryItem>(alive, {
      initial: this.months[0]?.ym ?? "",
      reloadSelected: true,
      selectOnSuccess: true,
      fetch: async (ym) => {
        // Every load closes the cards; the list is hidden until its rows come.
        runInAction(() => {
          this.open.clear();
          this.claimed.clear();
        });
        const map = await this.deps.send(new LottoHistoryRequest(CUser.to.user.sessionId, 0, ym));
        // Whatever the result: a failed exchange's empty reply shows as a month without picks.
        return { items: LottoHistoryResponse.FromJson(map).items };
      },
    });
    makeObservable(this, { claiming: observable });
  }

  toggle(idx: number): void {
    runInAction(() => {
      if (this.open.has(idx)) this.open.delete(idx);
      else this.open.add(idx);
    });
  }

  rewardedOf(item: LottoHistoryItem): number {
    return this.claimed.has(item.idx) ? 1 : item.rewarded;
  }

  claimable(item: LottoHistoryItem): boolean {
    return canClaim({ rankNo: item.rankNo, rewarded: this.rewardedOf(item) });
  }

  /** The claim button; a tap while any claim runs does nothing. */
  async claim(item: LottoHistoryItem): Promise<void> {
    if (this.claiming !== 0 || !this.claimable(item)) return;
    runInAction(() => {
      this.claiming = item.idx;
    });
    try {
      const request = new LottoRewardRequest(CUser.to.user.sessionId, item.idx, this.deps.newKey());
      let map: JsonMap = {};
      for (let tries = 1; tries <= CLAIM_TRIES; tries++) {
        map = await this.deps.send(request);
        if (!this.alive()) return;
        if (!isEmptyReply(map)) break;
      }
      // Still no answer: the claim may have been paid; show the balances the server holds.
      if (isEmptyReply(map)) await this.deps.rereadBalances();
      if (!this.alive()) return;
      const res = LottoRewardResponse.FromJson(map);
      if (res.result !== 0) {
        runInAction(() => {
          this.claiming = 0;
        });
        this.deps.toast("받지 못했어요", claimFailText(res.result), TriangleAlert);
        return;
      }
      const u = CUser.to.user;
      runInAction(() => {
        u.freeGem = res.freeGem;
        u.chargeGem = res.chargeGem;
        u.gem = res.freeGem + res.chargeGem;
        this.claimed.add(item.idx);
        this.claiming = 0;
      });
      this.deps.toast(`${res.rankNo}등 보상`, `보석 ${res.gem}개를 받았어요`, Gift);
    } catch (e) {
      if (!this.alive()) return;
      runInAction(() => {
        this.claiming = 0;
      });
      this.deps.toast("오류", messageOf(e), TriangleAlert);
    }
  }
}
