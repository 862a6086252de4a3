// The ranking screen's state: one season's rows (all in one reply, shown 100 at a time), the season
// arrows and the loading indicator.
import { makeObservable, observable, runInAction } from "mobx";
import { logger } from "../../platform/log";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { RankType } from "../../shell/ui/rankBanner";
import type { TSeason } from "../../table/index";
import { RankListRequest, RankListResponse, VRank } from "../packet/HttpRank";
import { loadingEndDelay, nextPage, RANK_PAGE, requestSeason } from "../rankRules";

export interface RankDeps {
  sessionId: () => number;
  send: (r: Request) => Promise<JsonMap>;
  now: () => number;
  later: (ms: number, fn: () => void) => void;
  findSeason: (type: number) => TSeason | undefined;
  me: () => { nickName: string; iconUrl: string };
}

export class RankUserState {
  seasonOffset = 0;
  currentSeason = 0;
  shownSeason = 0;
  minPoint = 0;
  seasonRow: TSeason | undefined = undefined;
  myRow: VRank | undefined = undefined;
  allRows: VRank[] = [];
  shownRows: VRank[] = [];
  pageIndex = 0;
  pagingLock = false;
  loadKind: "first" | "page" = "first";
  loading = false;
  bannerClosed = false;

  constructor(
    private readonly deps: RankDeps,
    readonly rankType: RankType,
    private readonly alive: () => boolean,
  ) {
    makeObservable(this, {
      seasonOffset: observable,
      currentSeason: observable,
      shownSeason: observable,
      minPoint: observable,
      seasonRow: observable,
      myRow: observable,
      shownRows: observable,
      loadKind: observable,
      loading: observable,
      bannerClosed: observable,
    });
  }

  open(): void {
    runInAction(() => {
      this.loadKind = "first";
      this.loading = true;
    });
    void this._RankListReq();
  }

  _LoadingEnd(requestAt: number): void {
    const clear = () => runInAction(() => (this.loading = false));
    const delay = loadingEndDelay(requestAt, this.deps.now());
    if (delay > 0) this.deps.later(delay, clear);
    else clear();
  }

  async _RankListReq(): Promise<void> {
    const requestAt = this.deps.now();
    const season = requestSeason(this.seasonOffset, this.currentSeason);
    const map = await this.deps.send(new RankListRequest(this.deps.sessionId(), season, this.rankType.id));
    if (!this.alive()) return;
    this._LoadingEnd(requestAt);
    let res: RankListResponse;
    try {
      res = RankListResponse.FromJson(map);
    } catch (e) {
      logger.w("RankListResponse unreadable: ", e);
      return;
    }
    if (res.result !== 0) {
      logger.w(`RankListRequest error result:${res.result}`);
      return;
    }
    const me = this.deps.me();
    const mine = Object.assign(new VRank(), {
      nickName: me.nickName,
      iconUrl: me.iconUrl,
      point: res.myPoint,
      rank: res.myRank,
    });
    runInAction(() => {
      this.allRows = res.items;
      this.pageIndex = 0;
      this.shownRows = res.items.slice(0, RANK_PAGE);
      this.myRow = mine;
      this.minPoint = res.minPoint;
      this.shownSeason = res.season;
      if (this.seasonOffset < 1) this.currentSeason = res.season;
      this.seasonRow = this.deps.findSeason(this.rankType.id);
    });
  }

  _goSeason(target: number): void {
    const t = Math.max(0, target);
    if (t === this.seasonOffset) return;
    runInAction(() => {
      this.seasonOffset = t;
      this.loading = true;
    });
    void this._RankListReq();
  }

  /** The list came to rest at its start or end: the next pull may add a page. */
  atRest(): void {
    this.pagingLock = false;
  }

  /** A pull past the end by `overPx`; true when it added a page. */
  pull(overPx: number): boolean {
    if (overPx <= 80 || this.loading || this.pagingLock) return false;
    const next = nextPage(this.allRows, this.pageIndex);
    if (!next) return false;
    this.pagingLock = true;
    runInAction(() => {
      this.loadKind = "page";
      this.loading = true;
      this.pageIndex = next.pageIndex;
      this.shownRows = next.rows;
    });
    this.deps.later(1000, () => runInAction(() => (this.loading = false)));
    return true;
  }
}
