// The ranking screen's state: the chips and one load of up to 100 ranked experts.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import type { VRivovi } from "../../shell/model/VRivovi";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { TableMgr } from "../../table/index";
import { RivoviRankRequest, RivoviRankResponse } from "../packet/HttpRivoviRank";

export type RankTab = readonly [number, string];

/** (0, "전체"), then the shown expert types, or the banner's own pairs without the table. */
export function _allTypes(tabs: readonly RankTab[]): RankTab[] {
  const rows = TableMgr.expertTypeTable?.sorted ?? [];
  const rest: RankTab[] = rows.length > 0 ? rows.map((f) => [f.code, f.name] as const) : [...tabs];
  return [[0, "전체"], ...rest];
}

export class RivoviRankState {
  _expertType: number;
  _rankType: number;
  rows: VRivovi[] = [];
  loading = true;
  /** Only the newest load writes: a slow reply for a chip no longer chosen is dropped. */
  private seq = 0;

  constructor(
    expertType: number,
    rankType: number,
    private readonly alive: () => boolean,
    private readonly send: (req: RivoviRankRequest) => Promise<JsonMap>,
  ) {
    this._expertType = expertType;
    this._rankType = rankType;
    makeObservable(this, {
      _expertType: observable,
      _rankType: observable,
      rows: observableRef,
      loading: observable,
      pickType: action,
      pickRank: action,
    });
  }

  async _load(): Promise<void> {
    const mine = ++this.seq;
    runInAction(() => {
      this.loading = true;
    });
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    try {
      const map = await this.send(new RivoviRankRequest(sessionId, this._rankType, this._expertType));
      if (!this.alive() || mine !== this.seq) return;
      const res = RivoviRankResponse.FromJson(map);
      runInAction(() => {
        this.rows = res.result === 0 ? res.items : [];
        this.loading = false;
      });
    } catch {
      // An unreadable reply keeps the rows shown.
      if (!this.alive() || mine !== this.seq) return;
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** A chip tap reloads, also on the chip already chosen. */
  pickType(code: number): void {
    this._expertType = code;
    void this._load();
  }

  pickRank(code: number): void {
    this._rankType = code;
    void this._load();
  }
}
